/*
 * Drives the account page on a fake backend whose recorded requests show what was loaded. The
 * first tests cover the loads at opening, the "Section" field, and switching, which must reuse
 * those loads and keep what each section holds. The bottom bar tests place the page over a home
 * screen, because their subject is the route stack that each destination leaves behind.
 */
import { act, fireEvent, screen, within } from '../../test/app_harness';
import {
  accountHarness,
  ACCOUNT_TOKEN,
  BANK_ACCOUNTS,
  BENEFICIARIES,
  chooseSection,
  ME,
  openAccount,
  PROFILE,
  shownSection,
} from '../../test/account_backend';
import { AMINA_USER_JSON } from '../../test/fixtures';
import { settle } from '../../test/timing';
import { AuthSession, AuthUser } from '../models/auth_session';
import { HomeTabNavigation } from '../utils/home_tab_navigation';

describe('AccountScreen', () => {
  it('starts the six loads of its sections at once, each with the session token', async () => {
    const harness = accountHarness();
    await openAccount(harness);
    const loads = harness.server.requests.map((request) => `${request.method} ${request.path}`);
    // Both sides are sorted, so the order in which the sections start their loads does not matter.
    // Duplicates still count: bank accounts and the profile are each requested twice, and dropping
    // or adding one of those loads fails the test.
    expect(loads.sort()).toEqual(
      [
        `GET ${BANK_ACCOUNTS}`,
        `GET ${BANK_ACCOUNTS}`,
        `GET ${BENEFICIARIES}`,
        `GET ${PROFILE}`,
        `GET ${PROFILE}`,
        `GET ${ME}`,
      ].sort(),
    );
    // The set shrinks to one entry only if all requests carry the same header; a request without
    // it would add `undefined` and fail the comparison.
    expect(new Set(harness.server.requests.map((request) => request.headers.Authorization))).toEqual(
      new Set([`Bearer ${ACCOUNT_TOKEN}`]),
    );
  });

  it('shows the "Account" bar, the "Section" field on Profile, and the profile section', async () => {
    await openAccount(accountHarness());
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(screen.getByText('Choose what you want to view or edit.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Section' })).toHaveAccessibilityValue({ text: 'Profile' });
    expect(await screen.findByRole('header', { name: 'Amina Wanjiru' })).toBeOnTheScreen();
    expect(shownSection()).toBe(0);
    // The account page is not a destination of the bar itself, so "Dashboard" stays marked while
    // it is open.
    expect(screen.getByRole('tab', { name: 'Dashboard', selected: true })).toBeOnTheScreen();
  });

  it('lists the five sections with their subtitles, in order', async () => {
    await openAccount(accountHarness());
    fireEvent.press(screen.getByRole('button', { name: 'Section' }));
    // `getAllByRole` does not wait, so the list of options has to finish opening first.
    await act(async () => {});
    const rows = screen.getAllByRole('radio');
    // Label and hint are compared as pairs, so a subtitle under the wrong section fails as surely
    // as a wrong order.
    expect(rows.map((row) => [row.props.accessibilityLabel, row.props.accessibilityHint])).toEqual([
      ['Profile', 'Personal details and contact info'],
      ['Payment', 'M-Pesa and bank payout preferences'],
      ['Bank', 'Linked bank accounts'],
      ['Beneficiaries', 'Nominated beneficiaries on your account'],
      ['Security', 'Password and PIN settings'],
    ]);
  });

  it('switches sections without loading anything again, and keeps each section as it was', async () => {
    const harness = accountHarness();
    await openAccount(harness);
    await screen.findByRole('header', { name: 'Amina Wanjiru' });
    // The baseline for the last check of this test: anything a section requests after this point
    // makes the count differ.
    const loadsAtOpen = harness.server.requests.length;

    await chooseSection('Bank');
    expect(shownSection()).toBe(2);
    expect(screen.getByRole('header', { name: 'Bank accounts' })).toBeOnTheScreen();
    // Hidden, not gone.
    expect(screen.getByText('Amina Wanjiru', { includeHiddenElements: true })).not.toBeVisible();

    await chooseSection('Payment');
    // This choice lives only in the payment section and is never saved. It is still there after
    // the visit to "Security" only if the section was hidden and not made anew.
    fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
    await chooseSection('Security');
    await chooseSection('Payment');
    expect(screen.getByRole('radio', { name: 'M-Pesa' })).toBeChecked();
    expect(screen.getByLabelText('M-Pesa number')).toHaveDisplayValue('0712345678');

    await chooseSection('Beneficiaries');
    expect(screen.getByText('1 beneficiary on your account')).toBeOnTheScreen();
    // Gives a late request time to be recorded; without it the count could be compared too early
    // and pass wrongly.
    await settle();
    expect(harness.server.requests).toHaveLength(loadsAtOpen);
  });

  it('changes nothing when the section already shown is chosen, or the choice is dismissed', async () => {
    const harness = accountHarness();
    await openAccount(harness);
    await chooseSection('Profile');
    expect(shownSection()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Section' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(shownSection()).toBe(0);
  });

  describe('the bottom bar', () => {
    // The route placed beneath the account page. `as const` keeps the name a literal type; as a
    // plain string it would not identify a route.
    const home = {
      name: 'HomeScreen' as const,
      params: { session: new AuthSession('tok-1', AuthUser.fromJson(AMINA_USER_JSON)).toJson() },
    };

    function openOverHome() {
      const harness = accountHarness();
      // The home screen below makes its own requests, so it gets replies too. They are nearly
      // empty because these tests look at the stack and the selected tab, not at balances.
      harness.server
        .on('GET', '/api/mobile/account/dashboard', { json: { success: true, data: {} } })
        .on('GET', '/api/mobile/notifications/unread-count', { json: { success: true, data: { unread_count: 0 } } });
      harness.renderRoute('AccountScreen', { token: ACCOUNT_TOKEN }, { under: [home] });
      return harness;
    }

    it('"Dashboard" pops back to the home screen', async () => {
      const harness = openOverHome();
      await act(async () => {});
      fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
      await act(async () => {});
      expect(harness.stack()).toEqual(['HomeScreen']);
    });

    it('"Investments" puts the standalone products page in its place', async () => {
      const harness = openOverHome();
      // Registered after the render but before the press, since the products page does not exist
      // until the press opens it.
      harness.server
        .on('GET', '/api/mobile/investments/products', { json: { success: true, data: { products: [] } } })
        .on('GET', '/api/mobile/investments/my-investments', { json: { success: true, data: {} } });
      await act(async () => {});
      fireEvent.press(
        within(screen.getByTestId('main-bottom-navigation-bar')).getByRole('tab', { name: 'Investments' }),
      );
      await act(async () => {});
      // Two entries, not three: the products page took the account page's place, so going back
      // from it leads to the home screen.
      expect(harness.stack()).toEqual(['HomeScreen', 'InvestmentProductsScreen']);
      expect(harness.currentRoute()?.params).toEqual({ token: ACCOUNT_TOKEN });
      expect(await screen.findByText('No investment products available right now.')).toBeOnTheScreen();
    });

    it('"Transfers" pops back and asks the home screen for its Transfers tab', async () => {
      const harness = openOverHome();
      await act(async () => {});
      fireEvent.press(screen.getByRole('tab', { name: 'Transfers' }));
      await act(async () => {});
      expect(harness.stack()).toEqual(['HomeScreen']);
      const tabs = within(screen.getByTestId('main-bottom-navigation-bar'));
      // The stack alone would look the same after "Dashboard"; the selected tab is what shows that
      // the request for "Transfers" reached the home screen.
      expect(tabs.getByRole('tab', { name: 'Transfers', selected: true })).toBeOnTheScreen();
      expect(HomeTabNavigation.isRegistered).toBe(true);
    });
  });
});

/*
 * Runs the home screen inside the app harness and checks its loads, the PIN offer, the profile
 * menu, the bell and the tabs by the requests that reach a fake server, the navigation stack and
 * what is on screen. A new harness with a default reply for each path the screen loads is made
 * before each test; a test replaces a reply by registering the same path again, before the step
 * that asks for it. openHome stores a session and mounts the screen, and dashboardShown waits for
 * its content. Exact request counts show that nothing is loaded twice.
 */
import type * as React from 'react';
import type { RefreshControlProps } from 'react-native';

import {
  act,
  answerAlert,
  closeAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  openAlerts,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
  type AppHarness,
} from '../../test/app_harness';
import { typePin } from '../../test/controls';
import { AMINA_USER_JSON, signedInReply } from '../../test/fixtures';
import type { FakeReply } from '../../test/recording_fetch';
import {
  DURATIONS,
  DURATIONS_JSON,
  envelope,
  INSTRUCTIONS,
  INSTRUCTIONS_JSON,
  INVEST,
  METHODS_JSON,
  PAYMENT_METHODS,
  productJson,
  productsReply,
  TYPE_OPTIONS,
  TYPES_JSON,
} from '../../test/investment_fixtures';
import { deferred, settle } from '../../test/timing';
import { AuthSession, AuthUser } from '../models/auth_session';
import { AmountFormatter } from '../utils/amount_formatter';
import { HomeTabNavigation } from '../utils/home_tab_navigation';
import type { JsonMap } from '../utils/json_readers';
import {
  DASHBOARD,
  FALLBACK_DASHBOARD,
  HISTORY,
  LOGOUT,
  ME,
  MY_INVESTMENTS,
  NOTIFICATIONS,
  PASSWORD_LOGIN,
  PRODUCTS,
  SETUP_PIN,
  UNREAD_COUNT,
} from '../../test/api_paths';

/**
 * Only the invested amount varies, so that a test can tell one load from the next: 1165000 is
 * drawn as "KES 1,165,000.00" and 1200000 as "KES 1,200,000.00".
 */
function overviewReply(amountInvested = 1165000): FakeReply {
  return {
    json: {
      success: true,
      data: {
        currency: 'KES',
        kes: { total_balance: 1250000, monthly_interest: 10416.67, available_cash: 85000 },
        usd: { total_balance: 0, monthly_interest: 0, available_cash: 0 },
        widgets: { active_investments_card: { count: 3, value: amountInvested } },
        recent_transactions: [
          { type: 'deposit', description: 'M-Pesa deposit', amount: 50000, is_credit: true, status: 'completed' },
        ],
      },
    },
  };
}

function unreadReply(count: number): FakeReply {
  return { json: { success: true, data: { unread_count: count } } };
}

/**
 * Replaced before each test. The helpers below are functions that read it when called, so they do
 * not hold on to the harness of an earlier test.
 */
let harness: AppHarness;

/** Opens the home screen for `user` as a sign-in leaves it: the session stored, and home alone on the stack. */
async function openHome(user: JsonMap = AMINA_USER_JSON): Promise<AuthSession> {
  // The same session goes into storage and, as plain JSON, into the route's params. The empty act
  // lets the screen's first requests go out, but does not wait for the dashboard: tests that look
  // at the loading state need it still pending.
  const session = new AuthSession('tok-1', AuthUser.fromJson(user));
  harness.storeSession(session);
  harness.renderRoute('HomeScreen', { session: session.toJson() });
  await act(async () => {});
  return session;
}

/** Waits for the dashboard content, which carries the header with the bell and the profile pill. */
function dashboardShown(): Promise<unknown> {
  return screen.findByRole('button', { name: 'Profile menu' });
}

const stack = () => harness.stack();
const currentRoute = () => harness.currentRoute();
// The bottom bar's selected destination (the Investments tab has tabs of its own).
const selectedTab = () =>
  within(screen.getByTestId('main-bottom-navigation-bar')).getByRole('tab', { selected: true }).props
    .accessibilityLabel as string;

async function goBack(): Promise<void> {
  await act(async () => harness.navigation.goBack());
  await settle();
}

/**
 * Waits for the profile button itself, so it can be called right after openHome, before the
 * dashboard has arrived.
 */
async function chooseFromProfileMenu(title: string): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: 'Profile menu' }));
  fireEvent.press(await screen.findByRole('button', { name: title }));
  await settle();
}

/** The pull-to-refresh control of the dashboard list. */
function refreshControl(): RefreshControlProps {
  // Takes the props from the control's element so that a test can call onRefresh directly. It
  // works only while the list is on screen; during a load there is no list and getByTestId throws.
  const list = screen.getByTestId('dashboard-list');
  return (list.props.refreshControl as React.ReactElement<RefreshControlProps>).props;
}

describe('HomeScreen', () => {
  beforeEach(() => {
    harness = createAppHarness({ biometricsSupported: false });
    // The defaults describe a quiet account: 3 unread, and no notifications, transactions,
    // products or investments of its own.
    harness.server
      .on('GET', DASHBOARD, overviewReply())
      .on('GET', UNREAD_COUNT, unreadReply(3))
      .on('GET', NOTIFICATIONS, { json: { success: true, data: { notifications: [] } } })
      .on('GET', HISTORY, { json: { success: true, data: { transactions: [] } } })
      .on('POST', LOGOUT, { json: { success: true } })
      .on('GET', PRODUCTS, { json: { success: true, data: { products: [] } } })
      .on('GET', MY_INVESTMENTS, { json: { success: true, data: { investments: [] } } });
  });

  afterEach(async () => {
    await waitForClosingAlerts();
    // The Transfers tab's list renders new cells on a short timer after its history arrives; let
    // that timer run inside the test (it was set before this longer one), not after it.
    await settle(100);
    // Undoes spies, so that one left by a failing test does not reach the next.
    jest.restoreAllMocks();
  });

  describe('loads', () => {
    it('starts all five loads at once, with the session token: the dashboard, the unread count, both investment lists and the history', async () => {
      // Holding back the dashboard's reply keeps the loading state in place while the other
      // requests are counted.
      const overview = deferred<FakeReply>();
      harness.server.on('GET', DASHBOARD, () => overview.promise);
      await openHome();

      expect(screen.getByLabelText('Loading dashboard')).toBeOnTheScreen();
      expect(harness.server.to(DASHBOARD)).toHaveLength(1);
      expect(harness.server.to(UNREAD_COUNT)).toHaveLength(1);
      // The Investments and Transfers tabs, hidden, load their lists at the same time.
      expect(harness.server.to(PRODUCTS)).toHaveLength(1);
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(1);
      expect(harness.server.to(HISTORY)).toHaveLength(1);
      // The total also catches a request to a path that is not listed above.
      expect(harness.server.requests).toHaveLength(5);
      for (const request of harness.server.requests) {
        expect(request.headers.Authorization).toBe('Bearer tok-1');
      }

      await act(async () => overview.resolve(overviewReply()));
      await dashboardShown();
      expect(screen.getByRole('button', { name: 'Notifications, 3 unread' })).toBeOnTheScreen();
      expect(selectedTab()).toBe('Dashboard');
    });

    it('shows a failed load with Retry, and shows 0 unread when the count cannot be read', async () => {
      // An Error in place of a reply stands for a lost connection, while the 500 below is an
      // answer that carries no count.
      harness.server.on('GET', DASHBOARD, new TypeError('Network request failed'));
      harness.server.on('GET', UNREAD_COUNT, { status: 500, json: { message: 'Server error' } });
      await openHome();

      expect(await screen.findByText('Could not load dashboard data.')).toBeOnTheScreen();
      // By the time the error is shown, the load has also tried the fallback path, once.
      expect(harness.server.to(FALLBACK_DASHBOARD)).toHaveLength(1);

      const retried = deferred<FakeReply>();
      // Registered before the press, because pressing Retry starts the new load at once.
      harness.server.on('GET', DASHBOARD, () => retried.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // Looked for without waiting: the error has to give way to the loading state as part of the
      // press itself.
      expect(screen.getByLabelText('Loading dashboard')).toBeOnTheScreen();
      expect(screen.queryByText('Could not load dashboard data.')).toBeNull();
      await act(async () => {});
      // One request from the start and one from Retry.
      expect(harness.server.to(DASHBOARD)).toHaveLength(2);

      await act(async () => retried.resolve(overviewReply()));
      await dashboardShown();
      // A name without a number is the bell at 0 unread: the failed count does not become an error
      // on the page.
      expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    });

    it('pull-to-refresh shows loading at once and starts one new load, whose result replaces the old', async () => {
      await openHome();
      await dashboardShown();
      expect(screen.getByText('Amount Invested: KES 1,165,000.00')).toBeOnTheScreen();

      const refreshed = deferred<FakeReply>();
      harness.server.on('GET', DASHBOARD, () => refreshed.promise);
      // A synchronous act is enough: the loading state must show before any reply has arrived.
      act(() => refreshControl().onRefresh?.());
      expect(screen.getByLabelText('Loading dashboard')).toBeOnTheScreen();
      // The list is taken away during the load, so the old figures cannot be mistaken for new
      // ones.
      expect(screen.queryByTestId('dashboard-list')).toBeNull();
      await act(async () => {});
      expect(harness.server.to(DASHBOARD)).toHaveLength(2);

      await act(async () => refreshed.resolve(overviewReply(1200000)));
      await dashboardShown();
      expect(screen.getByText('Amount Invested: KES 1,200,000.00')).toBeOnTheScreen();
      // Still 2 after the result is drawn: one pull makes one load.
      expect(harness.server.to(DASHBOARD)).toHaveLength(2);
    });
  });

  describe('the PIN offer', () => {
    // The same user apart from has_mobile_pin, which is what decides whether the offer is made.
    const withoutPin = { ...AMINA_USER_JSON, has_mobile_pin: false };

    it('is never made to a user who has a PIN', async () => {
      await openHome();
      await dashboardShown();
      // Leaves time for a late offer to open; checked at once, the empty list could pass too
      // early.
      await settle(100);
      expect(openAlerts()).toHaveLength(0);
    });

    it('is made once after the first frame; "Not now" keeps the session and it does not come back', async () => {
      const session = await openHome(withoutPin);
      await findAlert('Set up your PIN?');
      await closeAlert('Set up your PIN?', 'Not now');

      // Changes tabs, then opens a page and returns from it: occasions on which a screen that
      // forgot the answer could ask again.
      fireEvent.press(screen.getByRole('tab', { name: 'Investments' }));
      fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
      fireEvent.press(await screen.findByText('View all'));
      await settle();
      await goBack();
      await settle(100);

      expect(openAlerts()).toHaveLength(0);
      // The user is fetched again only after a PIN was set, so declining must leave this path
      // untouched.
      expect(harness.server.to(ME)).toHaveLength(0);
      expect(harness.storedSession()?.toJson()).toEqual(session.toJson());
      fireEvent.press(screen.getByRole('button', { name: 'Profile menu' }));
      // Exact, so that a longer text containing the name does not pass.
      expect(screen.getByTestId('profile-quick-menu-name')).toHaveTextContent('Amina', { exact: true });
    });

    it('is not made again after "Not now" at the password sign-in, until the next sign-in', async () => {
      // Another id, name and token than Amina's. The sign-in and the profile path answer with the
      // same user, so a refresh would still find no PIN.
      const brian = { ...withoutPin, id: 102, name: 'Brian Otieno', email: 'brian@example.com' };
      harness.server
        .on('POST', PASSWORD_LOGIN, signedInReply(brian, 'tok-b'))
        .on('GET', ME, { json: { success: true, data: { user: brian } } });
      harness.renderRoute('LoginScreen', { forcePasswordLogin: false });
      // Declines the offer once and then waits on the home screen. If home made an offer of its
      // own, it would be among the open alerts counted after each call.
      const signIn = async () => {
        fireEvent.changeText(await screen.findByLabelText('Email or phone'), 'brian@example.com');
        fireEvent.changeText(screen.getByLabelText('Password'), 'Halvex@2026');
        fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
        await closeAlert('Set up your PIN?', 'Not now');
        await dashboardShown();
        await settle(100);
      };

      await signIn();
      // Home alone: the sign-in page was replaced, not covered.
      expect(stack()).toEqual(['HomeScreen']);
      expect(openAlerts()).toHaveLength(0);

      // Signed out and in again: a new sign-in makes the offer again, once.
      await chooseFromProfileMenu('Logout');
      await signIn();
      expect(openAlerts()).toHaveLength(0);
    });

    it('takes the refreshed user once the PIN is set, and does not ask again', async () => {
      // The profile reply changes the first name as well as the PIN flag, so the menu shows
      // whether the refreshed user was really taken.
      harness.server.on('POST', SETUP_PIN, { json: { success: true } }).on('GET', ME, {
        json: { success: true, data: { user: { ...AMINA_USER_JSON, first_name: 'Grace', has_mobile_pin: true } } },
      });
      await openHome(withoutPin);
      await answerAlert('Set up your PIN?', 'Set up PIN');
      await settle();
      expect(currentRoute()?.name).toBe('SetupPinScreen');

      typePin('PIN', '2468');
      // The PIN is typed in two steps, and the screen needs time to get from the first entry to
      // the confirmation.
      await settle();
      typePin('Confirm PIN', '2468');
      await closeAlert('PIN ready', 'OK');
      await waitFor(() => expect(currentRoute()?.name).toBe('HomeScreen'));
      await settle();

      expect(harness.server.to(SETUP_PIN)[0]?.headers.Authorization).toBe('Bearer tok-1');
      // The refreshed user has to reach both the stored session and the open home screen, where
      // the name is now "Grace".
      expect(harness.storedSession()?.user.hasMobilePin).toBe(true);
      fireEvent.press(await screen.findByRole('button', { name: 'Profile menu' }));
      expect(screen.getByTestId('profile-quick-menu-name')).toHaveTextContent('Grace', { exact: true });
      expect(openAlerts()).toHaveLength(0);
    });
  });

  describe('the profile menu', () => {
    it.each([
      ['Notifications', 'NotificationsScreen'],
      ['Account Settings', 'AccountScreen'],
    ])('"%s" opens %s with the session token', async (title, route) => {
      await openHome();
      await chooseFromProfileMenu(title);
      expect(stack()).toEqual(['HomeScreen', route]);
      // The whole params are compared: these pages get the token and nothing else of the session.
      expect(currentRoute()?.params).toEqual({ token: 'tok-1' });
    });

    it('changes nothing when dismissed', async () => {
      await openHome();
      fireEvent.press(await screen.findByRole('button', { name: 'Profile menu' }));
      fireEvent.press(screen.getByRole('button', { name: 'Close profile menu' }));
      await settle();
      // This text belongs to the menu's Logout entry, so its absence shows that the menu has
      // closed.
      expect(screen.queryByText('Sign out of your current session')).toBeNull();
      expect(stack()).toEqual(['HomeScreen']);
      expect(harness.server.to(LOGOUT)).toHaveLength(0);
    });

    // Signing out on the device must not depend on the backend, so the outcome is the same for an
    // answer and for a lost connection.
    it.each([
      ['answers', { json: { success: true } }],
      ['is unreachable', new TypeError('Network request failed')],
    ])('"Logout" ends on the password sign-in with nothing to go back to when the backend %s', async (_case, reply) => {
      harness.server.on('POST', LOGOUT, reply);
      await openHome();
      await chooseFromProfileMenu('Logout');

      expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
      // The request still carries the token of the session that ends, although storage is empty
      // afterwards.
      expect(harness.server.to(LOGOUT)[0]?.headers.Authorization).toBe('Bearer tok-1');
      expect(stack()).toEqual(['LoginScreen']);
      expect(currentRoute()?.params).toEqual({ forcePasswordLogin: false });
      expect(harness.navigation.canGoBack()).toBe(false);
      expect(harness.storedSession()).toBeNull();
      // The home screen is gone, and with it the Transfers slot.
      expect(HomeTabNavigation.isRegistered).toBe(false);
    });
  });

  describe('the bell', () => {
    it('reloads the count once after the notifications page closes, and not after statements or account', async () => {
      // The first load gets 3 and the second 1, so the bell's name shows which reply it is drawn
      // from.
      harness.server.sequence('GET', UNREAD_COUNT, unreadReply(3), unreadReply(1));
      await openHome();
      await dashboardShown();

      fireEvent.press(screen.getByText('View all'));
      await settle();
      expect(currentRoute()?.name).toBe('StatementsScreen');
      await goBack();
      await chooseFromProfileMenu('Account Settings');
      expect(currentRoute()?.name).toBe('AccountScreen');
      await goBack();
      // Still the one request from the start, after two other pages were opened and closed.
      expect(harness.server.to(UNREAD_COUNT)).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'Notifications, 3 unread' }));
      await settle();
      expect(currentRoute()).toMatchObject({ name: 'NotificationsScreen', params: { token: 'tok-1' } });
      // Opening the notifications page does not reload the count; only the return from it does.
      expect(harness.server.to(UNREAD_COUNT)).toHaveLength(1);
      await goBack();

      expect(await screen.findByRole('button', { name: 'Notifications, 1 unread' })).toBeOnTheScreen();
      // Time for an unwanted third request to show up. The 2 are the start and the one return.
      await settle(100);
      expect(harness.server.to(UNREAD_COUNT)).toHaveLength(2);
    });
  });

  describe('tabs', () => {
    it('keeps every tab alive: one shows at a time and switching loads nothing again', async () => {
      await openHome();
      await dashboardShown();

      fireEvent.press(screen.getByRole('tab', { name: 'Investments' }));
      expect(selectedTab()).toBe('Investments');
      expect(screen.getByRole('header', { name: 'Investment options' })).toBeOnTheScreen();
      expect(await screen.findByText('No investment products available right now.')).toBeOnTheScreen();
      // Queries by role pass over hidden elements, so this says that the button cannot be reached,
      // not that it has been unmounted.
      expect(screen.queryByRole('button', { name: 'Profile menu' })).toBeNull();
      // Hidden, not gone.
      expect(screen.getByLabelText('Profile menu', { includeHiddenElements: true })).not.toBeVisible();

      fireEvent.press(screen.getByRole('tab', { name: 'Transfers' }));
      expect(screen.getByRole('header', { name: 'Transfers & Transactions' })).toBeOnTheScreen();
      expect(screen.getByText('Deposits, payouts, and account activity')).toBeOnTheScreen();
      // Found without waiting, because the history was loaded while this tab was still hidden.
      expect(screen.getByText('No transactions yet.')).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Investment options' })).toBeNull();

      fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
      expect(screen.getByRole('button', { name: 'Profile menu' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('tab', { name: 'Transfers' }));
      await settle();
      // These counts are taken after several switches; a tab that was mounted anew would have
      // loaded its data a second time.
      expect(harness.server.to(DASHBOARD)).toHaveLength(1);
      expect(harness.server.to(UNREAD_COUNT)).toHaveLength(1);
      expect(harness.server.to(PRODUCTS)).toHaveLength(1);
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(1);
      // The history was loaded once, when the home screen started, with the tab's own limit.
      expect(harness.server.to(HISTORY).map((request) => request.query)).toEqual(['limit=50']);
    });

    it("loads the Investments tab's own investments again when an order is accepted after its form had closed", async () => {
      // The order's reply is held back so that the form can be closed while the order is still on
      // its way.
      const answer = deferred<FakeReply>();
      harness.server
        .on('GET', PRODUCTS, productsReply([productJson()]))
        .on('GET', TYPE_OPTIONS, envelope({ types: TYPES_JSON }))
        .on('GET', DURATIONS, envelope({ options: DURATIONS_JSON }))
        .on('GET', PAYMENT_METHODS, envelope(METHODS_JSON))
        .on('GET', INSTRUCTIONS, envelope(INSTRUCTIONS_JSON))
        .on('POST', INVEST, () => answer.promise);
      await openHome();
      await dashboardShown();
      fireEvent.press(screen.getByRole('tab', { name: 'Investments' }));
      // Nothing is measured in the test renderer, so the pager is given its size by hand, 380 by
      // 520, before the product's button is looked for.
      fireEvent(await screen.findByTestId('swipeable-pager-pages'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 520 } },
      });
      fireEvent.press(await screen.findByRole('button', { name: 'Invest now' }));
      await screen.findByRole('header', { name: /^Invest in / });
      fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' }));
      fireEvent.changeText(await screen.findByLabelText('Transaction / Reference ID'), 'QK7ZX81MNP');
      fireEvent.press(screen.getByRole('button', { name: 'Confirm and invest' }));
      // Lets the order go out before the next press closes the form.
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await settle();
      expect(stack()).toEqual(['HomeScreen']);
      // Closing the form loads nothing by itself; the 1 is from the start.
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(1);

      // The reply arrives when the form is gone, yet the user must still be told and the list
      // still brought up to date.
      await act(async () => answer.resolve({ status: 201, json: { success: true, message: 'Your order is in.' } }));
      const alert = await findAlert('Investment Submitted');
      expect(within(alert).getByText('Your order is in.')).toBeOnTheScreen();
      // The alert is still open here, so the reload does not wait for its answer.
      await waitFor(() => expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(2));
      // The product list is not loaded again: an accepted order concerns the user's own
      // investments.
      expect(harness.server.to(PRODUCTS)).toHaveLength(1);
      await answerAlert('Investment Submitted', 'OK');
    });

    it('draws no tab again when another is chosen: only which one shows changes', async () => {
      // The dashboard's figures are formatted as it draws, so each call is a drawing of the tab.
      const format = jest.spyOn(AmountFormatter, 'format');
      try {
        await openHome();
        await dashboardShown();
        await settle();
        // Shows that the spy does see the dashboard being drawn; without this, the zero at the end
        // would prove nothing.
        expect(format).toHaveBeenCalled();
        // Forgets the calls of the first drawing, so that only those caused by switching are
        // counted.
        format.mockClear();

        // The round leaves the dashboard, comes back to it and leaves it again, as a redraw could
        // happen on hiding or on showing.
        for (const tab of ['Investments', 'Transfers', 'Dashboard', 'Transfers']) {
          fireEvent.press(screen.getByRole('tab', { name: tab }));
          expect(selectedTab()).toBe(tab);
        }
        await settle();
        expect(format).not.toHaveBeenCalled();
      } finally {
        // Restored even when an expectation fails, since other tests depend on the real
        // formatting.
        format.mockRestore();
      }
    });

    it('switches to Transfers when a page above asks through the slot', async () => {
      await openHome();
      await dashboardShown();
      // The mounted home screen fills this slot, and the logout test checks that it is empty again
      // once the screen is gone.
      expect(HomeTabNavigation.isRegistered).toBe(true);
      act(() => HomeTabNavigation.openTransfersIfRegistered());
      expect(selectedTab()).toBe('Transfers');
    });

    // The Transfers row matters most: the pop must also change the tab of the home screen, which
    // was on Dashboard when it was left.
    it.each([
      ['Dashboard', 'Dashboard'],
      ['Transfers', 'Transfers'],
    ])('"%s" in the statements page bar pops back to the home screen on its %s tab', async (destination, tab) => {
      await openHome();
      await dashboardShown();
      fireEvent.press(screen.getByText('View all'));
      await settle();
      expect(stack()).toEqual(['HomeScreen', 'StatementsScreen']);

      // The statements page's bar is the one drawn last; the home screen's stays mounted beneath.
      const statementsTab = screen.getAllByRole('tab', { name: destination }).pop()!;
      fireEvent.press(statementsTab);
      await settle();
      expect(stack()).toEqual(['HomeScreen']);
      expect(selectedTab()).toBe(tab);
      // Still one dashboard load: the pop returned to the same home screen and did not build a new
      // one.
      expect(harness.server.to(DASHBOARD)).toHaveLength(1);
    });

    it('"Investments" in the statements page bar puts the standalone products page in its place', async () => {
      await openHome();
      await dashboardShown();
      fireEvent.press(screen.getByText('View all'));
      await settle();
      // Both bars are mounted and each has an Investments tab; the last one found belongs to the
      // statements page on top.
      fireEvent.press(screen.getAllByRole('tab', { name: 'Investments' }).pop()!);
      await settle();
      // Two entries and not three: the products page replaced the statements page, so going back
      // leads straight home.
      expect(stack()).toEqual(['HomeScreen', 'InvestmentProductsScreen']);
      expect(currentRoute()?.params).toEqual({ token: 'tok-1' });

      // Its own "Dashboard" brings the home screen back as it was.
      fireEvent.press(screen.getAllByRole('tab', { name: 'Dashboard' }).pop()!);
      await settle();
      expect(stack()).toEqual(['HomeScreen']);
      expect(selectedTab()).toBe('Dashboard');
      // The home screen stayed mounted beneath both pages, so it returns without another load.
      expect(harness.server.to(DASHBOARD)).toHaveLength(1);
    });
  });
});

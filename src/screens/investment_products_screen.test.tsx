// The products screen: standing alone above the home screen, and as the home screen's
// Investments tab. Both tabs' states, the pager, the details sheet and the bottom bar.
import type * as React from 'react';
import type { RefreshControlProps } from 'react-native';

import {
  act,
  createAppHarness,
  fireEvent,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
  type AppHarness,
} from '../../test/app_harness';
import { AMINA_USER } from '../../test/fixtures';
import {
  investmentJson,
  investmentsReply,
  MY_INVESTMENTS,
  PRODUCTS,
  productJson,
  productsReply,
} from '../../test/investment_fixtures';
import type { FakeReply } from '../../test/recording_fetch';
import { RouteProbe } from '../../test/route_probes';
import { deferred, settle } from '../../test/timing';
import { AuthSession } from '../models/auth_session';
import { HomeTabNavigation } from '../utils/home_tab_navigation';
import { DASHBOARD, UNREAD_COUNT } from '../../test/api_paths';

const TOKEN = 'tok-7';
/**
 * The size handed to pager areas by layOutPages. The test renderer measures nothing, so a pager
 * hears of a size only through a layout event fired by hand.
 */
const PAGE = { width: 380, height: 520 };

/**
 * Assigned afresh before each test. The helpers below read this variable, so they work only once
 * the outer beforeEach has run.
 */
let harness: AppHarness;

/**
 * Opens the standalone products page above a home screen: a stand-in by default, so that only
 * this page loads anything; the real one for the bottom bar's way back.
 */
async function openStandalone({ realHome = false } = {}): Promise<void> {
  const session = new AuthSession(TOKEN, AMINA_USER);
  // The home screen lies underneath in the stack, so the page has something to pop back to and
  // harness.stack() starts with 'HomeScreen'.
  harness.renderRoute(
    'InvestmentProductsScreen',
    { token: TOKEN },
    {
      under: [{ name: 'HomeScreen', params: { session: session.toJson() } }],
      standIns: realHome ? {} : { HomeScreen: RouteProbe },
    },
  );
  // The empty act lets replies that are already available arrive and their state updates be drawn.
  // A reply held back by deferred() stays pending past this point, which is how a test can still
  // look at the spinner after opening.
  await act(async () => {});
}

/** The pages of the shown pager being laid out, as the device does after the first frame. */
function layOutPages(): void {
  // getAllByTestId throws when no pager is on screen, so call this after the loaded content has
  // appeared, not while the spinner shows.
  const areas = screen.getAllByTestId('swipeable-pager-pages');
  for (const area of areas) {
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
  }
}

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

/**
 * Finds the scroll area through a text inside it: climbs from the text to the nearest ancestor
 * that carries a refreshControl prop, and returns the props of that element. They belong to one
 * render, so call this again after an update instead of keeping the result, or `refreshing` will
 * be stale.
 */
function refreshControlOf(text: string): RefreshControlProps {
  let node = screen.getByText(text).parent;
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  // Reaching the root without a match is an error that names the text, rather than a null that
  // would fail later in a less telling way.
  if (node === null) throw new Error(`No pull-to-refresh around "${text}".`);
  return (node.props.refreshControl as React.ReactElement<RefreshControlProps>).props;
}

describe('InvestmentProductsScreen', () => {
  beforeEach(() => {
    harness = createAppHarness({ biometricsSupported: false });
    // The default replies: one product and one investment. A test that needs something else
    // registers the same path again before it opens the page, because both requests go out on
    // opening.
    harness.server
      .on('GET', PRODUCTS, productsReply([productJson()]))
      .on('GET', MY_INVESTMENTS, investmentsReply([investmentJson()]));
  });

  afterEach(async () => {
    await waitForClosingAlerts();
  });

  describe('loads', () => {
    it('asks for both lists at once when it opens, with the token, whichever tab shows', async () => {
      // The products reply is held open, so the spinner is still there for the checks below, while
      // the investments reply is free to arrive.
      const products = deferred<FakeReply>();
      harness.server.on('GET', PRODUCTS, () => products.promise);
      await openStandalone();

      expect(screen.getByRole('header', { name: 'Investment options' })).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading investment products')).toBeOnTheScreen();
      // Counted while the products reply is pending and the other tab has not been touched: the
      // investments request waits for neither.
      expect(harness.server.to(PRODUCTS)).toHaveLength(1);
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(1);
      for (const request of [...harness.server.to(PRODUCTS), ...harness.server.to(MY_INVESTMENTS)]) {
        expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
      }
      expect(tab('Investment Options').props.accessibilityState).toMatchObject({ selected: true });

      await act(async () => products.resolve(productsReply([productJson()])));
      expect(await screen.findByText('Choose an investment product')).toBeOnTheScreen();

      // Switching tabs shows what was loaded at the start and asks for nothing again.
      fireEvent.press(tab('My Investments'));
      expect(await screen.findByRole('header', { name: 'Portfolio summary' })).toBeOnTheScreen();
      fireEvent.press(tab('Investment Options'));
      // Time for a late request to go out. Without it, the counts below could be read before a
      // wrongly repeated load had been recorded.
      await settle();
      expect(harness.server.to(PRODUCTS)).toHaveLength(1);
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(1);
    });

    it("as the home screen's Investments tab, loads both lists when the home screen starts", async () => {
      harness.server
        .on('GET', DASHBOARD, { json: { success: true, data: {} } })
        .on('GET', UNREAD_COUNT, { json: { success: true, data: { unread_count: 0 } } });
      harness.renderRoute('HomeScreen', {
        session: new AuthSession(TOKEN, AMINA_USER).toJson(),
      });
      await act(async () => {});
      // Counted before the Investments tab is pressed, so the loads come from the home screen
      // starting and not from the tab being chosen.
      expect(harness.server.to(PRODUCTS)).toHaveLength(1);
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(1);
      // Hidden behind the dashboard until its tab is chosen, and without a bar of its own.
      expect(screen.queryByRole('header', { name: 'Investment options' })).toBeNull();
      fireEvent.press(screen.getByRole('tab', { name: 'Investments' }));
      expect(screen.getByRole('header', { name: 'Investment options' })).toBeOnTheScreen();
      // Exactly one bar: the standalone page draws its own, and a second one here would mean the
      // embedded view had drawn it as well. The missing back button is checked for the same
      // reason.
      expect(screen.getAllByTestId('main-bottom-navigation-bar')).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
      await settle();
      expect(harness.server.to(PRODUCTS)).toHaveLength(1);
    });
  });

  describe('the Investment Options tab', () => {
    it('shows the failure with Retry, which loads again from the spinner', async () => {
      harness.server.on('GET', PRODUCTS, { status: 500, json: { message: 'Database is down' } });
      await openStandalone();
      expect(await screen.findByText('Could not load investment products.')).toBeOnTheScreen();
      // The backend's own message stays off the screen; the investor sees the fixed text instead.
      expect(screen.queryByText('Database is down')).toBeNull();

      const retried = deferred<FakeReply>();
      // The second reply must be in place before Retry is pressed, since the press starts the
      // request. Holding it back keeps the spinner on show long enough to be checked.
      harness.server.on('GET', PRODUCTS, () => retried.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByLabelText('Loading investment products')).toBeOnTheScreen();
      await act(async () => retried.resolve(productsReply([productJson()])));
      expect(await screen.findByText('Choose an investment product')).toBeOnTheScreen();
      // One request from opening and one from Retry.
      expect(harness.server.to(PRODUCTS)).toHaveLength(2);
    });

    it('says so when there are no products', async () => {
      harness.server.on('GET', PRODUCTS, productsReply([]));
      await openStandalone();
      expect(await screen.findByText('No investment products available right now.')).toBeOnTheScreen();
      // An empty list is a successful load with its own message, so the overview heading that goes
      // with cards must be absent.
      expect(screen.queryByText('Choose an investment product')).toBeNull();
    });

    it('shows the overview above one card per product, in the order received', async () => {
      harness.server.on(
        'GET',
        PRODUCTS,
        productsReply([
          productJson({ id: 1, name: 'Money Market Fund' }),
          productJson({ id: 6, name: 'Equity Growth Fund', effective_annual_yield: 14.5 }),
          productJson({ id: 7, name: 'USD Infrastructure Bond', currency: 'USD' }),
        ]),
      );
      await openStandalone();
      await screen.findByText('Choose an investment product');
      // The overview sums up the whole list: 14.5 on the second product becomes the best yield,
      // "14.50%". Two products are in KES and one is in USD, so the minimum ticket gives one
      // amount per currency and does not compare amounts across currencies.
      expect(screen.getByLabelText('Products: 3')).toBeOnTheScreen();
      expect(screen.getByLabelText('Best annual yield: 14.50%')).toBeOnTheScreen();
      expect(screen.getByLabelText('Minimum ticket: KES 1,000.00, USD 1,000.00')).toBeOnTheScreen();
      layOutPages();
      // The first header inside a card is the product's name, and its children are read as a plain
      // string. The cards come back in screen order, so comparing the names also checks the order.
      const names = screen
        .getAllByTestId('investment-product-card')
        .map((card) => within(card).getAllByRole('header')[0]!.props.children as string);
      // The pager mounts the page on show and its neighbour.
      expect(names).toEqual(['Money Market Fund', 'Equity Growth Fund']);
      // The total counts products, not mounted pages: 3 here, although two cards are mounted.
      expect(screen.getByText('Swipe to browse  ·  1 of 3')).toBeOnTheScreen();
    });

    // The two sides of the limit: 7 products are the most that still get dots, and 8 are the
    // fewest that get the progress bar.
    it.each<[number, string]>([
      [7, 'dots'],
      [8, 'progress bar'],
    ])('shows %p products with %s below the pages', async (count, indicator) => {
      harness.server.on(
        'GET',
        PRODUCTS,
        productsReply(
          Array.from({ length: count }, (_, index) => productJson({ id: index + 1, name: `Fund ${index + 1}` })),
        ),
      );
      await openStandalone();
      await screen.findByText('Choose an investment product');
      layOutPages();
      if (indicator === 'dots') {
        // The pattern takes in both the plain dots and the current one, so together they must make
        // 7, one per product.
        expect(screen.getAllByTestId(/^swipeable-pager-dot(-current)?$/)).toHaveLength(7);
        expect(screen.queryByTestId('swipeable-pager-progress')).toBeNull();
      } else {
        // Left open at the end, unlike the pattern above, so that a test ID beginning with the dot
        // prefix counts, whatever follows it.
        expect(screen.queryAllByTestId(/^swipeable-pager-dot/)).toHaveLength(0);
        expect(screen.getByRole('progressbar', { name: 'Page 1 of 8' })).toBeOnTheScreen();
      }
    });

    it('keeps the cards on show while a pull-to-refresh loads them again', async () => {
      await openStandalone();
      await screen.findByText('Choose an investment product');
      // The second reply is held back so that the state in the middle of a refresh can be checked.
      const again = deferred<FakeReply>();
      harness.server.on('GET', PRODUCTS, () => again.promise);
      // The "!" tells TypeScript that the variable is set before it is read: act runs its callback
      // at once, which the type checker cannot see.
      let pulled!: Promise<void>;
      // The promise resolves as soon as onRefresh has been called, not when the load is done.
      // Waiting for the load here would hang the test, because `again` is resolved further down.
      act(() => {
        pulled = new Promise<void>((resolve) => {
          refreshControlOf('Choose an investment product').onRefresh?.();
          resolve();
        });
      });
      await act(async () => pulled);
      expect(refreshControlOf('Choose an investment product').refreshing).toBe(true);
      // A refresh shows its progress in the pull-to-refresh control alone. The full spinner
      // belongs to the first load and to Retry, and here it would take the place of the cards.
      expect(screen.queryByLabelText('Loading investment products')).toBeNull();
      await act(async () =>
        again.resolve(productsReply([productJson(), productJson({ id: 2, name: 'Fixed Deposit' })])),
      );
      // The overview going from 1 product to 2 shows that the new reply has been drawn. The
      // control is then looked up again, as the props read earlier would still say true.
      await waitFor(() => expect(screen.getByLabelText('Products: 2')).toBeOnTheScreen());
      expect(refreshControlOf('Choose an investment product').refreshing).toBe(false);
    });

    it('opens a sheet with everything about the product from "Details"', async () => {
      harness.server.on(
        'GET',
        PRODUCTS,
        productsReply([
          productJson({
            id: 3,
            name: 'Lock-in Savings',
            code: 'HTF-LIS',
            type: 'Savings',
            has_lock_in_period: true,
            lock_in_period_days: 365,
            minimum_investment: 10000,
            description: 'A year-long savings plan with a better rate for the commitment.',
          }),
        ]),
      );
      await openStandalone();
      await screen.findByText('Choose an investment product');
      layOutPages();
      fireEvent.press(screen.getByRole('button', { name: 'Details' }));
      await act(async () => {});
      const sheet = screen.getByTestId('product-details-sheet');
      // Searches are kept within the sheet because the card behind it has a header with the same
      // product name.
      expect(within(sheet).getByRole('header', { name: 'Lock-in Savings' })).toBeOnTheScreen();
      expect(
        within(sheet).getByText('A year-long savings plan with a better rate for the commitment.'),
      ).toBeOnTheScreen();
      // The rows are compared as one list, so a missing, extra or reordered row fails. Values are
      // checked as formatted: 10000 becomes "KES 10,000.00" and 365 becomes "365 days". Fields not
      // set above come from the fixture.
      expect(
        within(sheet)
          .getAllByTestId('product-detail-row')
          .map((row) => row.props.accessibilityLabel),
      ).toEqual([
        'Product code: HTF-LIS',
        'Currency: KES',
        'Product type: Savings',
        'Risk class: Low risk',
        'Minimum investment: KES 10,000.00',
        'Annual yield: 11.25% a year',
        'Daily yield, annualised: 10.6625%',
        'Lock-in period: 365 days',
        'Fund ID: 3',
      ]);
      fireEvent.press(within(sheet).getByRole('button', { name: 'Close details' }));
      await act(async () => {});
      expect(screen.queryByTestId('product-details-sheet')).toBeNull();
      // The sheet asks the backend for nothing.
      expect(harness.server.requests.map((request) => request.path)).toEqual([PRODUCTS, MY_INVESTMENTS]);
    });
  });

  describe('the My Investments tab', () => {
    it('shows the failure with Retry', async () => {
      // An Error in place of a reply stands for a request that gets no answer; fetch rejects with
      // a TypeError when the network fails. The products tab's failure test covers an error status
      // instead.
      harness.server.on('GET', MY_INVESTMENTS, new TypeError('Network request failed'));
      await openStandalone();
      fireEvent.press(tab('My Investments'));
      expect(await screen.findByText('Could not load your investments.')).toBeOnTheScreen();
      // Swapped in before Retry is pressed, so that the second request succeeds.
      harness.server.on('GET', MY_INVESTMENTS, investmentsReply([investmentJson()]));
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('header', { name: 'Portfolio summary' })).toBeOnTheScreen();
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(2);
    });

    it('invites a first investment when there is none, and "Browse Investment Options" goes to the products', async () => {
      harness.server.on('GET', MY_INVESTMENTS, investmentsReply([]));
      await openStandalone();
      fireEvent.press(tab('My Investments'));
      expect(await screen.findByText('No investments yet')).toBeOnTheScreen();
      expect(screen.getByText('Browse available investment options and make your first investment.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Browse Investment Options' }));
      expect(tab('Investment Options').props.accessibilityState).toMatchObject({ selected: true });
      // getByText and not findByText: the products were loaded when the page opened, so they must
      // be there straight after the press, with no waiting.
      expect(screen.getByText('Choose an investment product')).toBeOnTheScreen();
      expect(screen.queryByText('No investments yet')).toBeNull();
      await settle();
      expect(harness.server.to(PRODUCTS)).toHaveLength(1);
      expect(harness.server.to(MY_INVESTMENTS)).toHaveLength(1);
    });

    it('shows the portfolio summary above one card per investment', async () => {
      // INV-2 is pending, so it gets a card but is left out of the active count: two cards under
      // "1 active".
      harness.server.on(
        'GET',
        MY_INVESTMENTS,
        investmentsReply([
          investmentJson({ investment_code: 'INV-1' }),
          investmentJson({ investment_code: 'INV-2', status: 'pending' }),
        ]),
      );
      await openStandalone();
      fireEvent.press(tab('My Investments'));
      await screen.findByRole('header', { name: 'Portfolio summary' });
      expect(screen.getByText('1 active')).toBeOnTheScreen();
      layOutPages();
      // Both cards are found because the pager mounts the shown page and its neighbour; a third
      // investment would not raise this count.
      expect(screen.getAllByTestId('user-investment-card')).toHaveLength(2);
      expect(screen.getByText('Swipe to browse  ·  1 of 2')).toBeOnTheScreen();
    });
  });

  describe('standing alone', () => {
    // Runs after the outer beforeEach, which has created the harness by then. The replies are for
    // the real home screen, which the bottom bar tests below return to.
    beforeEach(() => {
      harness.server
        .on('GET', DASHBOARD, { json: { success: true, data: {} } })
        .on('GET', UNREAD_COUNT, { json: { success: true, data: { unread_count: 0 } } });
    });

    it('has its own bottom bar with Investments selected, which does nothing', async () => {
      await openStandalone();
      const bar = screen.getByTestId('main-bottom-navigation-bar');
      expect(within(bar).getByRole('tab', { name: 'Investments', selected: true })).toBeOnTheScreen();
      fireEvent.press(within(bar).getByRole('tab', { name: 'Investments' }));
      await settle();
      // An unchanged stack means that pressing the selected tab neither popped this page nor
      // pushed another copy of it.
      expect(harness.stack()).toEqual(['HomeScreen', 'InvestmentProductsScreen']);
    });

    it.each<[string, string]>([
      ['Dashboard', 'Dashboard'],
      ['Transfers', 'Transfers'],
    ])('"%s" pops back to the home screen on its %s tab', async (destination, homeTab) => {
      // The real home screen is needed because the test goes on to read which tab is selected in
      // its bottom bar.
      await openStandalone({ realHome: true });
      // The spy still calls the real method, so the switch to Transfers takes place. It is set
      // after opening and before the press, which leaves calls made during opening out of the
      // count.
      const openTransfers = jest.spyOn(HomeTabNavigation, 'openTransfersIfRegistered');
      fireEvent.press(within(screen.getByTestId('main-bottom-navigation-bar')).getByRole('tab', { name: destination }));
      await settle();
      expect(harness.stack()).toEqual(['HomeScreen']);
      // Only the Transfers destination goes through this call: once for Transfers, not at all for
      // Dashboard.
      expect(openTransfers).toHaveBeenCalledTimes(destination === 'Transfers' ? 1 : 0);
      // Looked up after the pop, because getByTestId accepts a single match and the popped page
      // had a bar with the same ID.
      const homeBar = screen.getByTestId('main-bottom-navigation-bar');
      await waitFor(() =>
        expect(within(homeBar).getByRole('tab', { name: homeTab, selected: true })).toBeOnTheScreen(),
      );
      // The spied method sits on a shared object that outlives the test, so it is put back before
      // the next case counts its own calls.
      openTransfers.mockRestore();
    });

    it('goes back with the app bar arrow', async () => {
      // Rendered without openStandalone so that a different page lies underneath: the arrow must
      // return to whatever is below, here the account screen, and not to the home screen.
      harness.renderRoute(
        'InvestmentProductsScreen',
        { token: TOKEN },
        { under: [{ name: 'AccountScreen', params: { token: TOKEN } }], standIns: { AccountScreen: RouteProbe } },
      );
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await settle();
      expect(harness.stack()).toEqual(['AccountScreen']);
    });
  });
});

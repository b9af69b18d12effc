/*
 * Renders the transaction history page in the app harness and checks its requests, where its
 * bottom bar leads, what goes into the shared PDF and when the shared files are deleted. Before
 * each test a new harness gets a default history reply of three movements; a test that needs
 * another answer registers it before opening the page. Tests then wait for the loaded list,
 * because sharing stays disabled until the page has its items. Sharing goes to a fake that records
 * documents and can be told to wait, to fail or to leave files behind.
 */
import {
  act,
  answerAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  openAlerts,
  screen,
  waitForClosingAlerts,
  within,
  type AppHarness,
} from '../../test/app_harness';
import type { FakeReply } from '../../test/recording_fetch';
import { deferred, settle } from '../../test/timing';
import { AuthSession, AuthUser } from '../models/auth_session';
import { HomeTabNavigation } from '../utils/home_tab_navigation';
import type { JsonMap } from '../utils/json_readers';
import { signOut } from '../utils/sign_out';
import { DASHBOARD, HISTORY, LOGOUT, ME, MY_INVESTMENTS, PRODUCTS, UNREAD_COUNT } from '../../test/api_paths';

const PARAMS = { token: 'tok-1', investorName: 'Amina Wanjiru' };

/**
 * Derives the row from its id: entry(3, true) is a KES deposit of 3000 dated 2026-01-13 with the
 * code HTF-TXN-3. The extra fields are spread last, so they override the derived ones.
 */
function entry(id: number, isCredit: boolean, extra: JsonMap = {}): JsonMap {
  return {
    id,
    transaction_code: `HTF-TXN-${id}`,
    date: `2026-01-${String(10 + id).padStart(2, '0')}`,
    date_formatted: `${10 + id} Jan 2026`,
    type: isCredit ? 'Deposit' : 'Withdrawal',
    description: `${isCredit ? 'Deposit' : 'Withdrawal'} ${id}`,
    amount: 1000 * id,
    currency: 'KES',
    is_credit: isCredit,
    status: 'completed',
    ...extra,
  };
}

function historyReply(entries: JsonMap[]): FakeReply {
  return { json: { success: true, data: { transactions: entries } } };
}

/**
 * Newest first, with two deposits, one withdrawal and two currencies, so that period, counts and
 * totals each have one right answer. The markup in the second description is there for the
 * escaping check.
 */
const ENTRIES = [
  entry(3, true),
  entry(2, false, { description: 'Fees <script>alert(1)</script>' }),
  entry(1, true, { currency: 'USD', amount: 250 }),
];

let harness: AppHarness;
/**
 * Held outside the tests so that afterEach can undo the registration even when an assertion fails
 * halfway.
 */
let unregister: (() => void) | undefined;

beforeEach(() => {
  harness = createAppHarness();
  // The harness is new for each test, so the request counts below start from zero.
  harness.server.on('GET', HISTORY, historyReply(ENTRIES));
});

/** The statements page above a page that stands in for the home screen. */
async function openStatements(): Promise<void> {
  harness.renderRoute('StatementsScreen', PARAMS, { under: [{ name: 'AccountScreen', params: { token: 'tok-1' } }] });
  // Lets the work started by the first render run inside act before the test looks at the page.
  await act(async () => {});
}

function loaded(): Promise<unknown> {
  return screen.findByTestId('transaction-summary');
}

/** The statements page's bottom-bar tab; the bar drawn last is the page's own. */
function barTab(name: string) {
  // A page lower in the stack can draw a bar with the same tab names. getAllByRole throws when it
  // finds none, so pop has something to return.
  return screen.getAllByRole('tab', { name }).pop()!;
}

/**
 * Looked up anew on each call, because the page swaps the button for a spinner view with the same
 * label while it is busy.
 */
const shareButton = () => screen.getByRole('button', { name: 'Share statement' });

describe('StatementsScreen', () => {
  afterEach(async () => {
    unregister?.();
    unregister = undefined;
    await waitForClosingAlerts();
    // The list renders new cells on a short timer after each change; let that timer run inside
    // the test (it was set before this longer one), not after it.
    await settle(100);
  });

  describe('layout', () => {
    it('shows the title bar over the history without its header, asked for with limit 40, and Dashboard selected', async () => {
      await openStatements();
      await loaded();

      expect(screen.getByRole('header', { name: 'Transaction History' })).toBeOnTheScreen();
      expect(screen.queryByTestId('transaction-history-header')).toBeNull();
      expect(screen.getByRole('button', { name: 'All (3)' })).toBeOnTheScreen();
      // Comparing the whole list also proves that opening the page sent just one history request.
      expect(harness.server.to(HISTORY).map((request) => request.query)).toEqual(['limit=40']);
      expect(harness.server.to(HISTORY)[0]?.headers.Authorization).toBe('Bearer tok-1');
      expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Dashboard');
    });

    it('fetches anew, with limit 40, each time it is opened', async () => {
      harness.renderOpener({
        label: 'Open statements',
        onPress: (handle) => handle.navigation.push('StatementsScreen', PARAMS),
      });
      for (let opening = 1; opening <= 2; opening += 1) {
        fireEvent.press(screen.getByRole('button', { name: 'Open statements' }));
        await loaded();
        // One request after the first opening and two after the second; a list kept from the first
        // visit would leave the count at 1.
        expect(harness.server.to(HISTORY)).toHaveLength(opening);
        fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
        await settle();
        expect(harness.stack()).toEqual(['AccountScreen']);
      }
      expect(harness.server.to(HISTORY).map((request) => request.query)).toEqual(['limit=40', 'limit=40']);
    });
  });

  describe('bottom bar', () => {
    it.each([
      ['Dashboard', false],
      ['Transfers', true],
    ])('"%s" pops every page above the first one (Transfers also asks for the Transfers tab)', async (tab, asks) => {
      const openTransfers = jest.fn();
      // Takes the place of the home screen's listener, so the test can count how often the
      // Transfers tab is asked for.
      unregister = HomeTabNavigation.register(openTransfers);
      await openStatements();
      await loaded();

      fireEvent.press(barTab(tab));
      await settle();
      // Both tabs end on the same stack, so only the listener's call count tells them apart.
      expect(harness.stack()).toEqual(['AccountScreen']);
      expect(openTransfers).toHaveBeenCalledTimes(asks ? 1 : 0);
    });

    it('"Investments" puts the standalone products page in its place', async () => {
      const openTransfers = jest.fn();
      unregister = HomeTabNavigation.register(openTransfers);
      // The products page asks for these once it opens, so both replies have to be in place before
      // the tab is pressed.
      harness.server.on('GET', PRODUCTS, { json: { success: true, data: { products: [] } } });
      harness.server.on('GET', MY_INVESTMENTS, { json: { success: true, data: {} } });
      await openStatements();
      await loaded();

      fireEvent.press(barTab('Investments'));
      await settle();
      // Two entries, not three: the products page replaces the statements page, and the page
      // beneath stays.
      expect(harness.stack()).toEqual(['AccountScreen', 'InvestmentProductsScreen']);
      expect(harness.currentRoute()?.params).toEqual({ token: 'tok-1' });
      expect(await screen.findByText('No investment products available right now.')).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'Investments', selected: true })).toBeOnTheScreen();
      expect(openTransfers).not.toHaveBeenCalled();
    });

    it('lands on the home screen’s Transfers tab, with the list the home screen loaded (limit 50)', async () => {
      harness.server.on('GET', DASHBOARD, { json: { success: true, data: { currency: 'KES' } } });
      harness.server.on('GET', UNREAD_COUNT, { json: { success: true, data: {} } });
      // Replies go out in request order: the home screen underneath asks first and gets one row,
      // then the statements page gets three.
      harness.server.sequence('GET', HISTORY, historyReply([entry(9, true)]), historyReply(ENTRIES));
      const session = {
        token: 'tok-1',
        user: { id: 101, name: 'Amina Wanjiru', email: 'amina@example.com', has_mobile_pin: true },
      };
      harness.renderRoute('StatementsScreen', PARAMS, { under: [{ name: 'HomeScreen', params: { session } }] });
      await act(async () => {});
      // 'All (3)' can only come from the statements page's list, so this waits for that page and
      // not for the home screen's 'All (1)'.
      await screen.findByRole('button', { name: 'All (3)' });

      fireEvent.press(barTab('Transfers'));
      await settle();
      expect(harness.stack()).toEqual(['HomeScreen']);
      expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Transfers');
      // The single row shows that the home screen kept its own list and did not take over the
      // three rows of the page above.
      expect(screen.getByRole('button', { name: 'All (1)' })).toBeOnTheScreen();
      // No third request: switching to the Transfers tab loads nothing again.
      expect(harness.server.to(HISTORY).map((request) => request.query)).toEqual(['limit=50', 'limit=40']);
    });
  });

  describe('sharing the statement', () => {
    it('is not offered until the history has loaded, nor after a failed load', async () => {
      const reply = deferred<FakeReply>();
      // Replaces the default reply with one that stays pending, which holds the page in its
      // loading state.
      harness.server.on('GET', HISTORY, () => reply.promise);
      await openStatements();
      expect(shareButton()).toBeDisabled();

      await act(async () => reply.resolve({ status: 500, json: { message: 'Server error.' } }));
      await screen.findByText('Could not load transaction history.');
      // A failed load leaves the page without items, the same as while loading, so there is still
      // nothing to make a statement of.
      expect(shareButton()).toBeDisabled();
      fireEvent.press(shareButton());
      await settle();
      expect(harness.platform.documentSharing.shared).toHaveLength(0);
    });

    it("shares a PDF with the investor's name, the period, the totals per currency and every row, whatever the filter", async () => {
      await openStatements();
      await loaded();
      // The filter leaves one row on show, while the document below must still hold all three.
      fireEvent.press(screen.getByRole('button', { name: 'Out (1)' }));

      fireEvent.press(shareButton());
      await settle();

      const { shared } = harness.platform.documentSharing;
      expect(shared).toHaveLength(1);
      const { html, title } = shared[0]!;
      // The period runs from the oldest row to the newest, although the rows arrive newest first:
      // id 1 gives 11 Jan and id 3 gives 13 Jan.
      expect(title).toBe('Halvex Trust Fund statement, 11 Jan 2026 to 13 Jan 2026');
      expect(html).toContain('<dd>Amina Wanjiru</dd>');
      expect(html).toContain('<dd>11 Jan 2026 to 13 Jan 2026</dd>');
      expect(html).toContain('<dd>3 (2 in, 1 out)</dd>');
      for (const row of ['+KES 3,000.00', '-KES 2,000.00', '+USD 250.00', 'HTF-TXN-1', 'HTF-TXN-2', 'HTF-TXN-3']) {
        expect(html).toContain(row);
      }
      // Totals are kept per currency and never added together: KES has 3,000 in and 2,000 out, and
      // USD has 250 in with a zero for the side without movements.
      expect(html).toContain(
        '<td>KES</td><td class="amount credit">3,000.00</td><td class="amount debit">2,000.00</td>',
      );
      expect(html).toContain('<td>USD</td><td class="amount credit">250.00</td><td class="amount debit">0.00</td>');
      expect(html).toContain('Fees &lt;script&gt;alert(1)&lt;/script&gt;');
      expect(html).not.toContain('<script>');
      // Success is the share sheet itself: no dialog follows it.
      expect(openAlerts()).toHaveLength(0);
    });

    it('shows a spinner in place of the button while the PDF is made, and shares once however often it is tapped', async () => {
      await openStatements();
      await loaded();
      const sharing = harness.platform.documentSharing;
      const release = deferred<void>();
      // Sharing waits for this promise, which keeps the page busy until the test releases it.
      sharing.hold = release.promise;

      fireEvent.press(shareButton());
      await act(async () => {});
      expect(shareButton()).toBeDisabled();
      // A button that is disabled for lack of items looks the same to the check above; the busy
      // flag shows that this is the spinner.
      expect(shareButton().props.accessibilityState).toMatchObject({ busy: true });
      // Pressed while the first share is still held; the count of one below shows that it started
      // nothing.
      fireEvent.press(shareButton());

      await act(async () => release.resolve());
      await settle();
      expect(sharing.shared).toHaveLength(1);
      expect(shareButton()).toBeEnabled();
    });

    it('says so in an error dialog when the statement cannot be shared, and shares again afterwards', async () => {
      await openStatements();
      await loaded();
      // Makes the share fail, which the page catches and turns into the dialog.
      harness.platform.documentSharing.fail = true;

      fireEvent.press(shareButton());
      const alert = await findAlert('Statement Not Shared');
      expect(
        within(alert).getByText('The statement could not be prepared or shared. Please try again.'),
      ).toBeOnTheScreen();
      expect(harness.platform.documentSharing.shared).toHaveLength(0);
      await answerAlert('Statement Not Shared', 'OK');

      harness.platform.documentSharing.fail = false;
      // An answered alert fades out before it leaves the tree, and the last check counts open
      // alerts, so this gives it time to go.
      await settle(400);
      fireEvent.press(shareButton());
      await settle();
      expect(harness.platform.documentSharing.shared).toHaveLength(1);
      expect(openAlerts()).toHaveLength(0);
    });
  });

  describe('the statement files', () => {
    // Carries the same token as the page's parameters, so the session being ended is the one that
    // shared the file.
    const AMINA = new AuthSession('tok-1', AuthUser.fromJson({ id: 101, name: 'Amina Wanjiru', has_mobile_pin: true }));

    /** A share that left its file behind, as when the app was closed while the share sheet was open. */
    async function shareLeavingAFile(): Promise<void> {
      harness.services.currentSession.open(AMINA);
      harness.platform.documentSharing.leaveFiles = true;
      await openStatements();
      await loaded();
      fireEvent.press(shareButton());
      await settle();
      // Without a file here the empty list expected after sign-out would prove nothing.
      expect(harness.platform.documentSharing.files).toHaveLength(1);
    }

    it('are all deleted at sign-out', async () => {
      await shareLeavingAFile();
      harness.server.on('POST', LOGOUT, { json: { success: true } });
      await act(() => signOut(harness.authService, 'tok-1'));
      expect(harness.platform.documentSharing.files).toEqual([]);
    });

    it('are all deleted when the backend ends the session', async () => {
      await shareLeavingAFile();
      // Registered only after the share, so the session is still good while the file is made.
      harness.server.on('GET', ME, { status: 401, json: { message: 'Unauthenticated.' } });
      // The answer to a request of an ended session is nobody's to show: it never settles.
      void harness.authService.fetchCurrentUser('tok-1');
      expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeOnTheScreen();
      // Nothing is awaited between the message and this check, so the files must be gone by the
      // time the investor sees it.
      expect(harness.platform.documentSharing.files).toEqual([]);
    });
  });
});

/*
 * Drives the transaction history view from outside: entries are queued on a fake server, the view
 * is rendered inside the app harness, and the results are read back through roles, accessible
 * names and test IDs. The helpers follow that path, from building a reply through rendering and
 * waiting to turning the screen into plain strings and arrays that can be compared whole. A new
 * harness is made before each test, so request counts start from nothing. A reply has to be
 * registered before `showView`, because the first load starts with the render; registering the
 * same path again later replaces the answer for the next load.
 */
import type * as React from 'react';
import type { RefreshControlProps } from 'react-native';

import { act, createAppHarness, fireEvent, screen, waitFor, within, type AppHarness } from '../../../test/app_harness';
import type { FakeReply } from '../../../test/recording_fetch';
import { deferred, settle } from '../../../test/timing';
import type { TransactionHistoryItem } from '../../models/transaction_history';
import type { JsonMap } from '../../utils/json_readers';
import { TransactionHistoryView, type TransactionHistoryViewProps } from './transaction_history_view';
import { FALLBACK_HISTORY, HISTORY } from '../../../test/api_paths';

/**
 * Builds one backend entry in its snake_case wire form. `extra` is spread last, so it overrides
 * the defaults, but the derived ones still come from the `id` argument: `entry(1, false, { id: 12
 * })` has id 12 yet keeps the code HTF-TXN-1 and the amount 1000.
 */
function entry(id: number, isCredit: boolean, extra: JsonMap = {}): JsonMap {
  return {
    id,
    transaction_code: `HTF-TXN-${id}`,
    date: '2026-01-20',
    date_formatted: '20 Jan 2026',
    type: isCredit ? 'Deposit' : 'Withdrawal',
    description: `${isCredit ? 'Deposit' : 'Withdrawal'} ${id}`,
    amount: 1000 * id,
    currency: 'KES',
    is_credit: isCredit,
    status: 'completed',
    ...extra,
  };
}

/**
 * Wraps the entries in the success envelope, with `total` taken from the list so that the two
 * agree. An empty array makes a valid, empty history, which is a different case from a reply
 * without `data`.
 */
function historyReply(entries: JsonMap[]): FakeReply {
  return { json: { success: true, data: { transactions: entries, total: entries.length } } };
}

/** Three credits and two debits, interleaved, all in KES. */
const MIXED = [entry(1, true), entry(2, false), entry(3, true), entry(4, true), entry(5, false)];

/**
 * Reassigned before each test; helpers read it when they are called, so they reach the current
 * test's server and clipboard.
 */
let harness: AppHarness;

beforeEach(() => {
  harness = createAppHarness();
});

/**
 * Renders the view with defaults that `props` can override one by one. It returns without waiting
 * for the history itself, which lets a test look at the loading state while its reply is still
 * held back; call `loaded()` after it when the list is needed.
 */
async function showView(props: Partial<TransactionHistoryViewProps> = {}): Promise<void> {
  harness.renderInApp(
    <TransactionHistoryView
      token="tok-1"
      showHeader
      title="Transfers & Transactions"
      subtitle="Deposits, payouts, and account activity"
      emptyMessage="No transactions yet."
      limit={50}
      {...props}
    />,
  );
  // An empty async `act` lets effects and already settled promises run, so the first request has
  // been recorded before the test goes on.
  await act(async () => {});
}

/**
 * The summary is absent while loading and after a failure but present even for an empty history,
 * so its appearance marks a successful load.
 */
function loaded(): Promise<unknown> {
  return screen.findByTestId('transaction-summary');
}

/**
 * `getByRole` throws when no button or more than one matches, so a missing or doubled segment
 * fails at the lookup.
 */
const segment = (label: RegExp) => screen.getByRole('button', { name: label });

/**
 * Finds the segment by its word plus a count in brackets, whatever the count is: "In" becomes `^In
 * \(\d+\)$`, which matches "In (3)". The backslashes are doubled because the pattern is built from
 * a template string.
 */
function chooseFilter(label: 'All' | 'In' | 'Out'): void {
  fireEvent.press(segment(new RegExp(`^${label} \\(\\d+\\)$`)));
}

/** The labels of the three segments, and which one is selected. */
function filterBar(): { labels: string[]; selected: string } {
  // The fixed order All, In, Out is the order of the returned labels; it does not prove the order
  // on screen.
  const buttons = ['All', 'In', 'Out'].map((label) => segment(new RegExp(`^${label} \\(\\d+\\)$`)));
  const labels = buttons.map((button) => String(button.props.accessibilityLabel));
  // The selected segment is recognised by `checked` in its accessibility state. If none is
  // checked, the result is the string "undefined", which equals no real label and so fails the
  // comparison.
  const selected = buttons.find((button) => button.props.accessibilityState?.checked === true);
  return { labels, selected: String(selected?.props.accessibilityLabel) };
}

/** What the summary card says, column by column. */
function summary(): string[] {
  // Reads the accessible label of each column, in which several currencies are joined into one
  // text, such as "Credit: KES 8,000.00".
  return ['total', 'credit', 'debit'].map(
    (column) => screen.getByTestId(`transaction-summary-${column}`).props.accessibilityLabel as string,
  );
}

/** The accessible names of the transaction cards shown, in order. */
/** The cards on show, each as its label up to the amount (the details line follows it). */
function cards(): string[] {
  // A comma followed by a sign tells cards from the other buttons. The lazy match then cuts
  // "Deposit 9, +KES 9,000.00, 20 Jan 2026 · …" down to "Deposit 9, +KES 9,000.00". A card that
  // fits the filter but not the full pattern becomes "" instead of vanishing, so counts stay
  // right, and with no cards the result is an empty array.
  return screen
    .queryAllByRole('button', { name: /, [+-]/ })
    .map((card) => /^.*?, [+-][A-Z]{3} [\d,]+\.\d{2}/.exec(String(card.props.accessibilityLabel))?.[0] ?? '');
}

/** The rows of the open detail sheet as [label, value] pairs. */
function detailRows(): [string, string][] {
  // Throws unless exactly one sheet is open, so reading the rows also guards against two sheets at
  // once.
  const sheet = screen.getByTestId('transaction-detail-sheet');
  return within(sheet)
    .getAllByTestId('transaction-detail-row')
    .map((row) => [
      String(within(row).getByTestId('transaction-detail-label').props.children),
      String(within(row).getByTestId('transaction-detail-value').props.children),
    ]);
}

/**
 * Takes the props from the refresh control element handed to the list, so a test can call
 * `onRefresh` directly instead of simulating a pull. Look it up anew for each pull, and only while
 * the list is on screen, since the spinner takes its place during a load.
 */
function refreshControl(): RefreshControlProps {
  const list = screen.getByTestId('transaction-history-list');
  return (list.props.refreshControl as React.ReactElement<RefreshControlProps>).props;
}

describe('TransactionHistoryView', () => {
  // The list renders new cells on a short timer after each change; let that timer run inside the
  // test (it was set before this longer one), not after it.
  afterEach(() => settle(100));

  describe('loading and failure', () => {
    it('shows only a spinner while the history loads, then the header, summary, filter and cards', async () => {
      // The reply is held open so the loading state can be examined for as long as the test needs.
      const reply = deferred<FakeReply>();
      harness.server.on('GET', HISTORY, () => reply.promise);
      await showView();

      expect(screen.getByLabelText('Loading transaction history')).toBeOnTheScreen();
      expect(screen.queryByText('Transfers & Transactions')).toBeNull();
      expect(screen.queryByTestId('transaction-summary')).toBeNull();
      expect(harness.server.to(HISTORY)).toHaveLength(1);
      // The 50 comes from the default `limit` in `showView`; the next check ties the bearer header
      // to its `token` in the same way.
      expect(harness.server.to(HISTORY)[0]).toMatchObject({ query: 'limit=50' });
      expect(harness.server.to(HISTORY)[0]?.headers.Authorization).toBe('Bearer tok-1');

      // Resolving inside `act` lets the state updates that follow the reply be applied before the
      // next query.
      await act(async () => reply.resolve(historyReply(MIXED)));
      await loaded();
      expect(screen.queryByLabelText('Loading transaction history')).toBeNull();
      expect(screen.getByRole('header', { name: 'Transfers & Transactions' })).toBeOnTheScreen();
      expect(screen.getByText('Deposits, payouts, and account activity')).toBeOnTheScreen();
      expect(cards()).toHaveLength(5);
    });

    // Each row breaks the load at a different stage: HTTP status, transport, missing `data`, a
    // list of the wrong type, and one malformed entry. The last shows that a single bad entry
    // fails the whole load and is not silently dropped from the list.
    it.each<[string, FakeReply | Error]>([
      ['a server error', { status: 500, json: { success: false, message: 'Database on fire' } }],
      ['no connection', new TypeError('Network request failed')],
      ['a reply without data', { json: { success: true, message: 'Database on fire' } }],
      ['a reply of the wrong shape', { json: { success: true, data: { transactions: 'none' } } }],
      ['an entry with a numeric description', historyReply([{ id: 1, description: 7 }])],
    ])('shows the one failure text and Retry after %s, never the backend message', async (_case, reply) => {
      harness.server.on('GET', HISTORY, reply);
      await showView();

      // `findByText` polls, because the failed state appears some time after the request was made.
      expect(await screen.findByText('Could not load transaction history.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      expect(screen.queryByText(/Database on fire/)).toBeNull();
      expect(screen.queryByTestId('transaction-summary')).toBeNull();
    });

    it('Retry shows the spinner again and starts one new load, whose list then shows', async () => {
      harness.server.on('GET', HISTORY, { status: 500, json: { message: 'Server error.' } });
      await showView();
      await screen.findByText('Could not load transaction history.');

      // Replaces the failing answer before Retry is pressed, so that the second request meets a
      // held reply.
      const retried = deferred<FakeReply>();
      harness.server.on('GET', HISTORY, () => retried.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // Checked straight after the press, with no wait between: the spinner has to replace the
      // failure text at once, not when the request is sent.
      expect(screen.getByLabelText('Loading transaction history')).toBeOnTheScreen();
      expect(screen.queryByText('Could not load transaction history.')).toBeNull();
      await act(async () => {});
      // Two requests in all: the failed one and the single one started by Retry.
      expect(harness.server.to(HISTORY)).toHaveLength(2);

      await act(async () => retried.resolve(historyReply(MIXED)));
      await loaded();
      expect(cards()).toHaveLength(5);
    });

    it('lists the history of the older address when the account address answers 404', async () => {
      harness.server.on('GET', HISTORY, { status: 404, json: { message: 'Not found.' } });
      harness.server.on('GET', FALLBACK_HISTORY, historyReply([entry(9, true)]));
      // A limit other than the default 50 shows that the prop, and not a fixed number, reaches the
      // older address as well.
      await showView({ limit: 40 });

      await loaded();
      expect(cards()).toEqual(['Deposit 9, +KES 9,000.00']);
      expect(harness.server.to(FALLBACK_HISTORY)[0]?.query).toBe('limit=40');
    });

    it.each<[string, JsonMap, string]>([
      ['without a reference', {}, 'Deposit 9, +KES 9,000.00, 20 Jan 2026 · HTF-TXN-9 · completed'],
      [
        'with a reference',
        { confirmation_number: 'QK7ZX81MNP' },
        'Deposit 9, +KES 9,000.00, 20 Jan 2026 · HTF-TXN-9 · completed · Ref QK7ZX81MNP',
      ],
    ])('names a card %s by everything it shows, in its order', async (_case, extra, name) => {
      // The reference is the optional last part of the name, so both forms are compared in full,
      // separators included.
      harness.server.on('GET', HISTORY, historyReply([entry(9, true, extra)]));
      await showView();
      await loaded();

      expect(screen.getByTestId('transaction-card-0')).toHaveAccessibleName(name);
    });

    it('pull-to-refresh shows the spinner in place of the list, loads again and keeps the filter', async () => {
      harness.server.on('GET', HISTORY, historyReply(MIXED));
      await showView();
      await loaded();
      // Chosen before the pull, so that a refresh which reset the filter to All would show up
      // below.
      chooseFilter('Out');

      const refreshed = deferred<FakeReply>();
      harness.server.on('GET', HISTORY, () => refreshed.promise);
      await act(async () => refreshControl().onRefresh?.());
      expect(screen.getByLabelText('Loading transaction history')).toBeOnTheScreen();
      expect(harness.server.to(HISTORY)).toHaveLength(2);

      await act(async () => refreshed.resolve(historyReply([...MIXED, entry(6, false)])));
      await loaded();
      // The sixth entry is a debit, so Out grows from 2 to 3 while In stays at 3; the counts come
      // from the new reply and the selection from before it.
      expect(filterBar()).toEqual({ labels: ['All (6)', 'In (3)', 'Out (3)'], selected: 'Out (3)' });
      expect(cards()).toEqual([
        'Withdrawal 2, -KES 2,000.00',
        'Withdrawal 5, -KES 5,000.00',
        'Withdrawal 6, -KES 6,000.00',
      ]);
    });

    it('ends a pull that fails in the failed state', async () => {
      harness.server.on('GET', HISTORY, historyReply(MIXED));
      await showView();
      await loaded();

      // The first load has already succeeded, so this answer is the one the pull receives, and the
      // earlier list must not linger in place of the failure.
      harness.server.on('GET', HISTORY, { status: 503, json: { message: 'Down' } });
      await act(async () => refreshControl().onRefresh?.());
      expect(await screen.findByText('Could not load transaction history.')).toBeOnTheScreen();
    });

    it('tells the page what it shows: the list once loaded, nothing while loading again', async () => {
      const shown = jest.fn<void, [readonly TransactionHistoryItem[] | null]>();
      harness.server.on('GET', HISTORY, historyReply(MIXED));
      await showView({ onShownItemsChange: shown });
      await loaded();
      // `loaded()` waits for the summary, not for this callback, so the report is polled for
      // separately.
      await waitFor(() => expect(shown).toHaveBeenLastCalledWith(expect.any(Array)));
      expect(shown.mock.lastCall?.[0]?.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);

      // This promise does not settle, which keeps the view in its second load for the rest of the
      // test.
      harness.server.on('GET', HISTORY, () => new Promise<FakeReply>(() => undefined));
      // `void` drops whatever `onRefresh` returns, so `act` cannot end up waiting for the load
      // that will not finish.
      await act(async () => void refreshControl().onRefresh?.());
      expect(shown).toHaveBeenLastCalledWith(null);
    });
  });

  describe('summary and filter', () => {
    // The same expectations run under each filter, because the counts and totals describe the
    // whole history and must not shrink to the cards on show.
    it.each(['All', 'In', 'Out'] as const)(
      'reads All (5), In (3), Out (2) with the same summary under the %s filter',
      async (label) => {
        harness.server.on('GET', HISTORY, historyReply(MIXED));
        await showView();
        await loaded();

        chooseFilter(label);
        const expectedSelected = { All: 'All (5)', In: 'In (3)', Out: 'Out (2)' }[label];
        expect(filterBar()).toEqual({ labels: ['All (5)', 'In (3)', 'Out (2)'], selected: expectedSelected });
        // Amounts are 1000 times the id: credits 1, 3 and 4 give 8,000 and debits 2 and 5 give
        // 7,000.
        expect(summary()).toEqual(['Total: 5', 'Credit: KES 8,000.00', 'Debit: KES 7,000.00']);
      },
    );

    it('starts on All and shows the cards each filter keeps, in the backend order, without loading again', async () => {
      harness.server.on('GET', HISTORY, historyReply(MIXED));
      await showView();
      await loaded();
      expect(filterBar().selected).toBe('All (5)');

      // Picks the id out of the description: in "Deposit 3, +KES 3,000.00" the first number after
      // a blank and before a comma is 3.
      const ids = () => cards().map((card) => Number(/ (\d+),/.exec(card)?.[1]));
      expect(ids()).toEqual([1, 2, 3, 4, 5]);
      chooseFilter('In');
      expect(ids()).toEqual([1, 3, 4]);
      chooseFilter('Out');
      expect(ids()).toEqual([2, 5]);
      chooseFilter('All');
      expect(ids()).toEqual([1, 2, 3, 4, 5]);
      // Gives a stray request time to be sent before the count is checked; without the pause a
      // late reload could go unseen.
      await settle();
      expect(harness.server.to(HISTORY)).toHaveLength(1);
    });

    // Under In and Out the text is the filter's own, even when the whole history is empty; the
    // `emptyMessage` prop belongs to All. The last two rows reach the empty card with a history
    // that does have entries.
    it.each<[string, 'All' | 'In' | 'Out', string, JsonMap[]]>([
      ['an empty history', 'All', 'No transactions yet.', []],
      ['an empty history', 'In', 'No credit transactions found.', []],
      ['an empty history', 'Out', 'No debit transactions found.', []],
      ['credits only', 'Out', 'No debit transactions found.', [entry(1, true), entry(2, true)]],
      ['debits only', 'In', 'No credit transactions found.', [entry(1, false)]],
    ])('with %s, the %s filter shows the empty card "%s"', async (_case, label, message, entries) => {
      harness.server.on('GET', HISTORY, historyReply(entries));
      await showView();
      await loaded();

      chooseFilter(label);
      expect(within(screen.getByTestId('transaction-history-empty')).getByText(message)).toBeOnTheScreen();
      expect(cards()).toEqual([]);
      expect(screen.getAllByTestId('transaction-history-empty')).toHaveLength(1);
    });

    it('shows its own empty message for an empty history under All', async () => {
      harness.server.on('GET', HISTORY, historyReply([]));
      // Differs from the default message in `showView`, so the text found can only have come from
      // this prop.
      await showView({ emptyMessage: 'Nothing here yet.' });
      await loaded();
      expect(screen.getByText('Nothing here yet.')).toBeOnTheScreen();
      // With no entries there is no currency to take from the data, yet both columns still show a
      // zero line in KES.
      expect(summary()).toEqual(['Total: 0', 'Credit: KES 0.00', 'Debit: KES 0.00']);
      expect(filterBar().labels).toEqual(['All (0)', 'In (0)', 'Out (0)']);
    });

    it('keeps a USD credit out of the shilling totals: one line per currency', async () => {
      harness.server.on(
        'GET',
        HISTORY,
        historyReply([
          entry(1, true, { amount: 1250000 }),
          entry(2, true, { amount: 250, currency: 'USD', description: 'Dollar deposit' }),
          entry(3, false, { amount: 500.5 }),
        ]),
      );
      await showView();
      await loaded();

      expect(cards()).toContain('Dollar deposit, +USD 250.00');
      // Both columns list each currency found in the history, so Debit shows USD 0.00 although
      // there is no dollar debit. Nothing is converted or added across currencies.
      expect(summary()).toEqual(['Total: 3', 'Credit: KES 1,250,000.00, USD 250.00', 'Debit: KES 500.50, USD 0.00']);
    });

    it('lists and counts a failed, rejected or cancelled movement but leaves it out of the totals', async () => {
      harness.server.on(
        'GET',
        HISTORY,
        historyReply([
          entry(1, true, { amount: 50000 }),
          entry(2, true, { amount: 25000, status: 'failed', description: 'Failed deposit' }),
          entry(3, false, { amount: 9000, status: 'cancelled', description: 'Cancelled withdrawal' }),
          entry(4, false, { amount: 20000, status: 'pending' }),
          entry(5, false, { amount: 700, status: 'rejected' }),
        ]),
      );
      await showView();
      await loaded();
      // Credit leaves out the failed 25,000. Debit keeps the pending 20,000 but not the cancelled
      // 9,000 or the rejected 700, so pending money counts towards the totals while the three
      // unsuccessful statuses do not.
      expect(summary()).toEqual(['Total: 5', 'Credit: KES 50,000.00', 'Debit: KES 20,000.00']);
      // Counts follow direction alone, whatever the status: two credits and three debits add up to
      // the total of 5.
      expect(filterBar().labels).toEqual(['All (5)', 'In (2)', 'Out (3)']);
      expect(cards()).toEqual([
        'Deposit 1, +KES 50,000.00',
        'Failed deposit, +KES 25,000.00',
        'Cancelled withdrawal, -KES 9,000.00',
        'Withdrawal 4, -KES 20,000.00',
        'Withdrawal 5, -KES 700.00',
      ]);
      // The failed deposit must also survive filtering, since status affects the sums and not
      // which cards are listed.
      chooseFilter('In');
      expect(cards()).toEqual(['Deposit 1, +KES 50,000.00', 'Failed deposit, +KES 25,000.00']);
      expect(summary()).toEqual(['Total: 5', 'Credit: KES 50,000.00', 'Debit: KES 20,000.00']);
    });

    it('hides the header when told to, and keeps the rest', async () => {
      harness.server.on('GET', HISTORY, historyReply(MIXED));
      await showView({ showHeader: false });
      await loaded();
      expect(screen.queryByTestId('transaction-history-header')).toBeNull();
      expect(screen.queryByText('Transfers & Transactions')).toBeNull();
      expect(filterBar().labels).toEqual(['All (5)', 'In (3)', 'Out (2)']);
    });
  });

  describe('cards', () => {
    // An empty confirmation and a missing key must read the same: the line ends at the status,
    // without a dangling "Ref".
    it.each<[string, JsonMap, string]>([
      [
        'with a confirmation',
        { confirmation_number: 'SK12345678', status: 'completed' },
        '20 Jan 2026 · HTF-TXN-7 · completed · Ref SK12345678',
      ],
      ['without a confirmation', { confirmation_number: '', status: 'pending' }, '20 Jan 2026 · HTF-TXN-7 · pending'],
      ['with no confirmation key', { status: 'failed' }, '20 Jan 2026 · HTF-TXN-7 · failed'],
    ])('writes the second line %s', async (_case, extra, line) => {
      harness.server.on('GET', HISTORY, historyReply([entry(7, false, extra)]));
      await showView();
      await loaded();
      expect(within(screen.getByTestId('transaction-card-0')).getByText(line)).toBeOnTheScreen();
    });

    it('signs and colours the amount by direction alone', async () => {
      // The second entry sends the string "no" as `is_credit`; the cast is there to get it past
      // the type checker. Being truthy, it makes `entry` write "Deposit" as type and description,
      // yet the card must show a debit: anything but a real boolean true is not taken for money
      // in, and the wording does not decide the direction.
      harness.server.on(
        'GET',
        HISTORY,
        historyReply([entry(1, true, { amount: 250, currency: 'USD' }), entry(2, 'no' as unknown as boolean)]),
      );
      await showView();
      await loaded();
      const credit = within(screen.getByTestId('transaction-card-0')).getByText('+USD 250.00');
      const debit = within(screen.getByTestId('transaction-card-1')).getByText('-KES 2,000.00');
      // The colours are written out as literals instead of being read from the theme, so changing
      // either shade fails here.
      expect(credit).toHaveStyle({ color: '#157640' });
      expect(debit).toHaveStyle({ color: '#B83D2A' });
    });
  });

  describe('detail sheet', () => {
    // Covers the conditions in `_detailRows`. In the second case a null `date_formatted` leaves
    // the raw date as the shown one, so a "Date (raw)" row would repeat it. In the third, empty
    // values become a dash when the row is drawn, while id 0 is a real value and is printed as
    // "0".
    it.each<[string, JsonMap, [string, string][]]>([
      [
        'every row',
        {
          id: 7105,
          status: 'pending',
          date: '2026-01-14',
          date_formatted: '14 Jan 2026',
          type: 'Withdrawal',
          original_type: 'withdrawal_request',
          transaction_code: 'HTF-TXN-7105',
          confirmation_number: 'SK12345678',
        },
        [
          ['Status', 'pending'],
          ['Date', '14 Jan 2026'],
          ['Date (raw)', '2026-01-14'],
          ['Type', 'Withdrawal'],
          ['Original type', 'withdrawal_request'],
          ['Transaction code', 'HTF-TXN-7105'],
          ['Confirmation', 'SK12345678'],
          ['Transaction ID', '7105'],
        ],
      ],
      [
        'no raw date when it equals the formatted one, no original type that differs only in case, no empty confirmation',
        {
          id: 12,
          date: '2024-01-05',
          date_formatted: null,
          type: 'Deposit',
          original_type: 'DEPOSIT',
          confirmation_number: '',
        },
        [
          ['Status', 'completed'],
          ['Date', '2024-01-05'],
          ['Type', 'Deposit'],
          ['Transaction code', 'HTF-TXN-1'],
          ['Transaction ID', '12'],
        ],
      ],
      [
        'a dash for an empty value, and no raw date when there is none',
        { id: 0, status: '', date: '', date_formatted: '', type: '', original_type: '', transaction_code: '' },
        [
          ['Status', '—'],
          ['Date', '—'],
          ['Type', '—'],
          ['Transaction code', '—'],
          ['Transaction ID', '0'],
        ],
      ],
    ])('shows %s', async (_case, extra, rows) => {
      harness.server.on('GET', HISTORY, historyReply([entry(1, false, extra)]));
      await showView();
      await loaded();

      fireEvent.press(screen.getByTestId('transaction-card-0'));
      expect(await screen.findByTestId('transaction-detail-sheet')).toBeOnTheScreen();
      // Compares the full list of pairs, so an extra, missing or reordered row fails as well as a
      // wrong value.
      expect(detailRows()).toEqual(rows);
    });

    it.each<[boolean, string, string]>([
      [true, 'Credit (money in)', '+KES 3,000.00'],
      [false, 'Debit (money out)', '-KES 3,000.00'],
    ])(
      'heads the sheet of a credit=%s with its description, direction words and amount',
      async (isCredit, words, amount) => {
        harness.server.on('GET', HISTORY, historyReply([entry(3, isCredit, { description: 'Quarterly movement' })]));
        await showView();
        await loaded();

        // The doubled backslash puts one before the amount's sign, because a bare "+" would be a
        // quantifier: the pattern holds `\+KES 3,000.00`. The closing comma and blank require the
        // details line to follow the amount.
        fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Quarterly movement, \\${amount}, `) }));
        const sheet = await screen.findByTestId('transaction-detail-sheet');
        expect(within(sheet).getByRole('header', { name: 'Quarterly movement' })).toBeOnTheScreen();
        expect(within(sheet).getByText(words)).toBeOnTheScreen();
        expect(within(sheet).getByText(amount)).toBeOnTheScreen();
      },
    );

    describe('copying', () => {
      afterEach(() => jest.restoreAllMocks());

      // Returns queries bound to the sheet, so the cards behind it cannot satisfy a lookup meant
      // for a row.
      async function openSheet(extra: JsonMap): Promise<ReturnType<typeof within>> {
        harness.server.on('GET', HISTORY, historyReply([entry(1, false, extra)]));
        await showView();
        await loaded();
        fireEvent.press(screen.getByTestId('transaction-card-0'));
        return within(await screen.findByTestId('transaction-detail-sheet'));
      }

      /** The label of the row that says `text` under its value. */
      function rowSaying(sheet: ReturnType<typeof within>, text: string): string[] {
        // Returns the labels of all matching rows, not just the first, so comparing with a
        // one-element array also proves that no other row shows the text.
        return sheet
          .getAllByTestId('transaction-detail-row')
          .filter((row) => within(row).queryByText(text) !== null)
          .map((row) => String(within(row).getByTestId('transaction-detail-label').props.children));
      }

      it('copies the transaction code and the confirmation, each confirmed under its own row', async () => {
        const sheet = await openSheet({ transaction_code: 'HTF-TXN-7105', confirmation_number: 'SK12345678' });
        expect(
          sheet.getAllByRole('button', { name: /^Copy / }).map((button) => button.props.accessibilityLabel),
        ).toEqual(['Copy transaction code', 'Copy confirmation reference']);

        fireEvent.press(sheet.getByRole('button', { name: 'Copy transaction code' }));
        // Copying is asynchronous; this flush lets its outcome reach the row before it is read.
        await act(async () => {});
        expect(rowSaying(sheet, 'Copied')).toEqual(['Transaction code']);
        fireEvent.press(sheet.getByRole('button', { name: 'Copy confirmation reference' }));
        await act(async () => {});
        // The sheet holds one outcome at a time and gives it to the row with the same copy label,
        // so the second copy takes "Copied" away from the transaction code row.
        expect(rowSaying(sheet, 'Copied')).toEqual(['Confirmation']);
        // The clipboard must receive the bare codes, in the order pressed, without labels or added
        // text.
        expect(harness.platform.clipboard.requested).toEqual(['HTF-TXN-7105', 'SK12345678']);
      });

      it('says so when the copy fails, never "Copied"', async () => {
        harness.platform.clipboard.fail = true;
        const sheet = await openSheet({ transaction_code: 'HTF-TXN-7105' });
        fireEvent.press(sheet.getByRole('button', { name: 'Copy transaction code' }));
        await act(async () => {});
        // The failure has to appear under the row whose button was pressed, just as a success
        // does.
        expect(rowSaying(sheet, 'Could not copy')).toEqual(['Transaction code']);
        expect(sheet.queryByText('Copied')).toBeNull();
      });

      it.each<[string, JsonMap]>([
        ['an empty code', { transaction_code: '' }],
        ['the dash of no code', { transaction_code: null }],
      ])('offers nothing to copy for %s and no confirmation', async (_label, extra) => {
        // The empty confirmation removes that row altogether, so any copy button still found would
        // belong to the transaction code; `_copyLabelFor` gives it none for "" or "-".
        const sheet = await openSheet({ ...extra, confirmation_number: '' });
        expect(sheet.queryAllByRole('button', { name: /^Copy / })).toHaveLength(0);
      });
    });

    it('opens the movement tapped, closes with "Close", and opens the next one fresh', async () => {
      harness.server.on('GET', HISTORY, historyReply(MIXED));
      await showView();
      await loaded();

      fireEvent.press(screen.getByTestId('transaction-card-1'));
      await screen.findByTestId('transaction-detail-sheet');
      // Card test IDs count from 0, so `transaction-card-1` is the entry with id 2, and
      // `transaction-card-3` further down is id 4.
      expect(detailRows()).toContainEqual(['Transaction ID', '2']);
      // Searching within the sheet keeps the lookup to its own Close button, apart from the
      // backdrop, whose label also starts with "Close".
      fireEvent.press(within(screen.getByTestId('transaction-detail-sheet')).getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('transaction-detail-sheet')).toBeNull();

      fireEvent.press(screen.getByTestId('transaction-card-3'));
      await screen.findByTestId('transaction-detail-sheet');
      expect(detailRows()).toContainEqual(['Transaction ID', '4']);
      // One sheet showing the new movement means the first was really removed and not left
      // underneath.
      expect(screen.getAllByTestId('transaction-detail-sheet')).toHaveLength(1);
      await settle();
      // Opening and closing sheets works from the list already loaded, so the first request stays
      // the sole one.
      expect(harness.server.to(HISTORY)).toHaveLength(1);
    });
  });
});

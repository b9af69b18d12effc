/*
 * Renders the card inside the app harness from raw JSON rows and checks what a user would see or
 * hear. `entry` builds a row, `showCard` mounts the card and waits for it to settle, and `rows` or
 * `onlyRow` then narrow the queries to the drawn rows. The cases cover the five-row limit and its
 * counts, the loose reading of flags, amounts and texts, and the look of chips and icons. Colours
 * are compared with each other or by contrast instead of against fixed values, so a palette change
 * alone need not break them.
 */
import { act, fireEvent, renderInApp, screen, within } from '../../../test/app_harness';
import { drawnColour, READABLE, textContrast } from '../../../test/drawn_style';
import { AppColors } from '../../theme/app_theme';
import { AmountFormatter } from '../../utils/amount_formatter';
import type { JsonMap } from '../../utils/json_readers';
import { RecentTransactionsCard } from './recent_transactions_card';
import { glyph } from '../../../test/glyphs';

/** Renders the card and lets the icon font finish loading, so no update lands after the test. */
async function showCard(transactions: readonly JsonMap[], onOpenStatements: () => void = jest.fn()) {
  // The real formatter is passed in, so expected amounts such as "1,000.00" also depend on its
  // grouping and two decimals.
  renderInApp(
    <RecentTransactionsCard
      transactions={transactions}
      formatAmount={AmountFormatter.format}
      onOpenStatements={onOpenStatements}
    />,
  );
  await act(async () => {});
}

/**
 * `getAllByTestId` throws when nothing matches, so a card without rows fails here instead of
 * giving an empty list.
 */
function rows() {
  return screen.getAllByTestId('recent-transaction-row');
}

/**
 * The length check comes first so that a stray second row fails the test, and it is what justifies
 * the non-null assertion.
 */
function onlyRow() {
  const all = rows();
  expect(all).toHaveLength(1);
  return within(all[0]!);
}

/**
 * `fields` is spread last, so a key given as undefined still replaces the default; the credit flag
 * and type icon cases rely on that. There is no default for `is_credit` or `status`, so such a row
 * reads as a pending debit. Repeated ids do no harm, since the card keys its rows by position.
 */
function entry(fields: JsonMap): JsonMap {
  return { id: 1, type: 'deposit', description: 'M-Pesa deposit', amount: 1000, currency: 'KES', ...fields };
}

describe('RecentTransactionsCard', () => {
  describe('list and summary', () => {
    // Among the first five, true, true and 1 are credits while false and "no" are debits, which
    // gives 3 and 2. Counting all seven would give 5 credits, so the expected 3 shows that the
    // counts cover the shown rows alone.
    const seven: JsonMap[] = [
      entry({ description: 'One', is_credit: true }),
      entry({ description: 'Two', is_credit: false }),
      entry({ description: 'Three', is_credit: true }),
      entry({ description: 'Four', is_credit: 'no' }),
      entry({ description: 'Five', is_credit: 1 }),
      entry({ description: 'Six', is_credit: true }),
      entry({ description: 'Seven', is_credit: true }),
    ];

    it('shows the first five, counts credits and debits over them, and offers the full statement', async () => {
      const onOpenStatements = jest.fn();
      await showCard(seven, onOpenStatements);

      expect(screen.getByText('Recent Transactions')).toBeTruthy();
      expect(screen.getByText('Latest activity across your account')).toBeTruthy();
      expect(rows()).toHaveLength(5);
      expect(screen.getByText('Five')).toBeTruthy();
      expect(screen.queryByText('Six')).toBeNull();
      expect(within(screen.getByTestId('summary-pill-credits')).getByText('3')).toBeTruthy();
      expect(within(screen.getByTestId('summary-pill-debits')).getByText('2')).toBeTruthy();
      // Each pill is a single accessible element, so its label has to carry both the name and the
      // count.
      expect(screen.getByLabelText('Credits: 3')).toBeTruthy();
      expect(screen.getByLabelText('Debits: 2')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'View full statement' }));
      fireEvent.press(screen.getByRole('button', { name: 'View all' }));
      // Both buttons share one callback, hence two calls from two presses.
      expect(onOpenStatements).toHaveBeenCalledTimes(2);
    });

    // Five and six sit on either side of the limit: the extra button appears only when some
    // transactions are left out.
    it.each([
      [5, false],
      [6, true],
      [1, false],
    ])('with %i transactions "View full statement" shown: %s, "View all" always', async (count, full) => {
      await showCard(seven.slice(0, count));
      expect(rows()).toHaveLength(Math.min(count, 5));
      expect(screen.getByRole('button', { name: 'View all' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'View full statement' }) !== null).toBe(full);
    });

    it('keeps 10 pixels below every row but the last', async () => {
      await showCard(seven.slice(0, 3));
      const [first, second, last] = rows();
      expect(first).toHaveStyle({ marginBottom: 10 });
      expect(second).toHaveStyle({ marginBottom: 10 });
      expect(last).not.toHaveStyle({ marginBottom: 10 });
    });
  });

  describe('credit flag', () => {
    // Numbers and texts follow different rules: the number 1 is a credit, but the text "1" is a
    // debit, because a text must read "true" once trimmed and lower-cased.
    it.each([
      [true, true],
      [false, false],
      [1, true],
      [0, false],
      [2.5, true],
      ['true', true],
      [' TRUE ', true],
      ['1', false],
      ['yes', false],
      ['false', false],
      [null, false],
      [undefined, false],
    ])('"is_credit" %p reads as credit: %s', async (isCredit, credit) => {
      await showCard([entry({ is_credit: isCredit, amount: 1000 })]);
      const row = onlyRow();
      const amount = row.getByTestId('recent-transaction-amount');
      expect(amount).toHaveTextContent(credit ? '+KES 1,000.00' : '-KES 1,000.00');
      // The icon takes the amount's colour; both read on the white card.
      expect(textContrast(amount, AppColors.white)).toBeGreaterThanOrEqual(READABLE);
      // The icon is `aria-hidden`, so the query has to ask for hidden elements.
      expect(drawnColour(row.getByTestId('recent-transaction-icon', { includeHiddenElements: true }), 'color')).toBe(
        drawnColour(amount, 'color'),
      );
      // The flag that picks the sign also feeds the counts, so a single row must move exactly one
      // of them to 1.
      expect(screen.getByLabelText(`Credits: ${credit ? 1 : 0}`)).toBeTruthy();
      expect(screen.getByLabelText(`Debits: ${credit ? 0 : 1}`)).toBeTruthy();
    });

    it('colours money in apart from money out', async () => {
      await showCard([
        entry({ id: 1, is_credit: true, amount: 1000 }),
        entry({ id: 2, is_credit: false, amount: 2000 }),
      ]);
      const [credit, debit] = screen.getAllByTestId('recent-transaction-amount');
      expect(credit).toHaveTextContent('+KES 1,000.00');
      expect(debit).toHaveTextContent('-KES 2,000.00');
      expect(drawnColour(credit!, 'color')).not.toBe(drawnColour(debit!, 'color'));
    });
  });

  describe('loose reading of the row', () => {
    // Text that does not parse as a number becomes 0 instead of failing the card. A thousands
    // comma is enough for that: "1,000" shows 0.00, not 1,000.00.
    it.each([
      ['a numeric text', '2500.5', '2,500.50'],
      ['a text with spaces', ' 42 ', '42.00'],
      ['a text with a thousands comma', '1,000', '0.00'],
      ['an unreadable text', 'lots', '0.00'],
      ['null', null, '0.00'],
    ])('reads an amount given as %s', async (_case, amount, shown) => {
      await showCard([entry({ amount, is_credit: true })]);
      expect(onlyRow().getByTestId('recent-transaction-amount')).toHaveTextContent(`+KES ${shown}`);
    });

    it('fills in the defaults for missing or blank texts', async () => {
      // These rows bypass `entry` so that the fields are really absent. The first row tests
      // missing texts and the second blank ones; both must end up with the same defaults. With no
      // `is_credit`, both amounts take the minus sign.
      await showCard([{ amount: 50 }, { amount: 75, currency: '  ', description: ' ', date_formatted: '' }]);
      const [first, second] = rows();
      for (const row of [first!, second!]) {
        expect(within(row).getByText('Transaction')).toBeTruthy();
        expect(within(row).getByText('-')).toBeTruthy();
        expect(within(row).getByTestId('recent-transaction-status')).toHaveTextContent('Pending');
      }
      expect(within(first!).getByTestId('recent-transaction-amount')).toHaveTextContent('-KES 50.00');
      expect(within(second!).getByTestId('recent-transaction-amount')).toHaveTextContent('-KES 75.00');
    });

    it('trims the texts it shows', async () => {
      await showCard([
        entry({
          currency: ' USD ',
          description: '  Interest payout ',
          date_formatted: ' 12 Mar 2025 ',
          is_credit: true,
        }),
      ]);
      // The amount comes from the default in `entry`; the trimmed currency leaves exactly one
      // space before it.
      const row = onlyRow();
      expect(row.getByText('Interest payout')).toBeTruthy();
      expect(row.getByText('12 Mar 2025')).toBeTruthy();
      expect(row.getByTestId('recent-transaction-amount')).toHaveTextContent('+USD 1,000.00');
    });
  });

  describe('status chip', () => {
    // Statuses of one kind look alike; the four kinds look apart.
    const STATUSES = [
      ['completed', 'Completed', 'done'],
      ['Committed', 'Committed', 'done'],
      ['SUCCESS', 'Success', 'done'],
      ['pending', 'Pending', 'waiting'],
      ['processing', 'Processing', 'waiting'],
      ['Pending_Verification', 'Pending Verification', 'waiting'],
      ['failed', 'Failed', 'stopped'],
      ['REJECTED', 'Rejected', 'stopped'],
      ['cancelled', 'Cancelled', 'stopped'],
      ['on_hold', 'On Hold', 'other'],
      ['__under__review_', 'Under Review', 'other'],
      [' completed', 'Completed', 'other'],
    ] as const;

    /** The chip's label and colours for an entry with `status`. */
    async function chipOf(status: string) {
      // Each call renders a new card, and `onlyRow` fails if rows of an earlier one are still on
      // screen.
      await showCard([entry({ status })]);
      const row = onlyRow();
      const label = row.getByTestId('recent-transaction-status');
      const fill = drawnColour(row.getByTestId('recent-transaction-status-chip'), 'backgroundColor');
      // The label and chip colours are joined into one string, so a set of looks tells two chips
      // apart when either colour differs.
      return { label, look: `${drawnColour(label, 'color')} on ${fill}`, contrast: textContrast(label, fill) };
    }

    // The status is lower-cased but not trimmed before its colour is chosen. That is why "
    // completed" counts as "other" although its label still reads "Completed": the label drops
    // empty pieces, as it does for the stray underscores in "__under__review_".
    it.each(STATUSES)('status "%s" reads "%s", readably on its chip', async (status, label) => {
      const chip = await chipOf(status);
      // The exact match keeps "Pending" from passing where "Pending Verification" is drawn, or the
      // reverse.
      expect(chip.label).toHaveTextContent(label, { exact: true });
      expect(chip.contrast).toBeGreaterThanOrEqual(READABLE);
    });

    it('draws the statuses of one kind alike and the kinds apart', async () => {
      const looksByKind = new Map<string, Set<string>>();
      for (const [status, , kind] of STATUSES) {
        const { look } = await chipOf(status);
        // `add` returns the set itself, so one line both creates and fills the entry for a kind.
        looksByKind.set(kind, (looksByKind.get(kind) ?? new Set()).add(look));
      }
      const kinds = [...looksByKind.values()];
      // One look per kind means its statuses agree. The four entries also fix the number of kinds.
      expect(kinds.map((kindLooks) => kindLooks.size)).toEqual([1, 1, 1, 1]);
      // Each set holds a single look by now, so its first member stands for the kind; four
      // distinct ones mean that no two kinds share a look.
      expect(new Set(kinds.map((kindLooks) => [...kindLooks][0])).size).toBe(4);
    });
  });

  describe('type icon', () => {
    // The rules are tried in order, so "deposit_withdrawal" gets the withdrawal icon and "interest
    // transfer" the interest one. The credit flag decides only when no rule matches, as for "fee"
    // or a missing type, which reads as "transaction".
    it.each([
      ['withdrawal', true, 'north-east'],
      ['Withdraw', true, 'north-east'],
      ['deposit', false, 'south-west'],
      ['mpesa_topup', false, 'south-west'],
      ['Top Up', false, 'south-west'],
      ['interest', false, 'trending-up'],
      ['monthly_returns', false, 'trending-up'],
      ['transfer', true, 'swap-horiz'],
      ['deposit_withdrawal', true, 'north-east'],
      ['interest transfer', true, 'trending-up'],
      ['fee', true, 'arrow-downward'],
      ['fee', false, 'arrow-upward'],
      [undefined, true, 'arrow-downward'],
    ] as const)('type %p (credit: %s) shows %s', async (type, isCredit, icon) => {
      await showCard([entry({ type, is_credit: isCredit })]);
      // Icons are drawn as characters of an icon font, so the name is checked through the text it
      // produces.
      expect(onlyRow().getByTestId('recent-transaction-icon', { includeHiddenElements: true })).toHaveTextContent(
        glyph(icon),
      );
    });
  });
});

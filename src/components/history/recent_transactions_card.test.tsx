import { act, fireEvent, renderInApp, screen, within } from '../../../test/app_harness';
import { AppColors, tintOverWhite } from '../../theme/app_theme';
import { AmountFormatter } from '../../utils/amount_formatter';
import type { JsonMap } from '../../utils/json_readers';
import { RecentTransactionsCard } from './recent_transactions_card';
import { glyph } from '../../../test/glyphs';

/** Renders the card and lets the icon font finish loading, so no update lands after the test. */
async function showCard(transactions: readonly JsonMap[], onOpenStatements: () => void = jest.fn()) {
  renderInApp(
    <RecentTransactionsCard
      transactions={transactions}
      formatAmount={AmountFormatter.format}
      onOpenStatements={onOpenStatements}
    />,
  );
  await act(async () => {});
}

function rows() {
  return screen.getAllByTestId('recent-transaction-row');
}

function onlyRow() {
  const all = rows();
  expect(all).toHaveLength(1);
  return within(all[0]!);
}

function entry(fields: JsonMap): JsonMap {
  return { id: 1, type: 'deposit', description: 'M-Pesa deposit', amount: 1000, currency: 'KES', ...fields };
}

describe('RecentTransactionsCard', () => {
  describe('list and summary', () => {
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
      expect(screen.getByLabelText('Credits: 3')).toBeTruthy();
      expect(screen.getByLabelText('Debits: 2')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'View full statement' }));
      fireEvent.press(screen.getByRole('button', { name: 'View all' }));
      expect(onOpenStatements).toHaveBeenCalledTimes(2);
    });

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
      expect(amount).toHaveStyle({ color: credit ? AppColors.successGreen : AppColors.warningAmber });
      expect(row.getByTestId('recent-transaction-icon', { includeHiddenElements: true })).toHaveStyle({
        color: credit ? AppColors.successGreen : AppColors.warningAmber,
      });
      expect(screen.getByLabelText(`Credits: ${credit ? 1 : 0}`)).toBeTruthy();
      expect(screen.getByLabelText(`Debits: ${credit ? 0 : 1}`)).toBeTruthy();
    });
  });

  describe('loose reading of the row', () => {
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
      const row = onlyRow();
      expect(row.getByText('Interest payout')).toBeTruthy();
      expect(row.getByText('12 Mar 2025')).toBeTruthy();
      expect(row.getByTestId('recent-transaction-amount')).toHaveTextContent('+USD 1,000.00');
    });
  });

  describe('status chip', () => {
    it.each([
      ['completed', 'Completed', AppColors.successGreen],
      ['Committed', 'Committed', AppColors.successGreen],
      ['SUCCESS', 'Success', AppColors.successGreen],
      ['pending', 'Pending', AppColors.warningAmber],
      ['processing', 'Processing', AppColors.warningAmber],
      ['Pending_Verification', 'Pending Verification', AppColors.warningAmber],
      ['failed', 'Failed', AppColors.errorRed],
      ['REJECTED', 'Rejected', AppColors.errorRed],
      ['cancelled', 'Cancelled', AppColors.errorRed],
      ['on_hold', 'On Hold', AppColors.secondaryText],
      ['__under__review_', 'Under Review', AppColors.secondaryText],
      [' completed', 'Completed', AppColors.secondaryText],
    ])('status "%s" reads "%s" in %s', async (status, label, color) => {
      await showCard([entry({ status })]);
      const row = onlyRow();
      const chipLabel = row.getByTestId('recent-transaction-status');
      expect(chipLabel).toHaveTextContent(label, { exact: true });
      expect(chipLabel).toHaveStyle({ color });
      const tint = tintOverWhite(color === AppColors.secondaryText ? AppColors.text : color, 0.14);
      expect(row.getByTestId('recent-transaction-status-chip')).toHaveStyle({ backgroundColor: tint });
    });
  });

  describe('type icon', () => {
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
      expect(onlyRow().getByTestId('recent-transaction-icon', { includeHiddenElements: true })).toHaveTextContent(
        glyph(icon),
      );
    });
  });
});

/*
 * Feeds backend-shaped JSON through `DashboardOverview.fromResponse` and the real
 * `AmountFormatter`, then checks which currency rows the card draws and their exact text. The
 * parsing and formatting are therefore under test along with the card, and a change in either can
 * break these expectations.
 */
import { renderInApp, screen, within } from '../../../test/app_harness';
import { DashboardOverview } from '../../models/dashboard_overview';
import { AmountFormatter } from '../../utils/amount_formatter';
import type { JsonMap } from '../../utils/json_readers';
import { InvestmentsByCurrencyCard } from './investments_by_currency_card';

function overviewWith(kes: JsonMap, usd: JsonMap): DashboardOverview {
  return DashboardOverview.fromResponse({ data: { currency: 'KES', kes, usd } });
}

/**
 * Returns one set of queries per row, in screen order; `queryAllByTestId` gives an empty list
 * instead of throwing when there is no row.
 */
function showCard(overview: DashboardOverview) {
  renderInApp(<InvestmentsByCurrencyCard overview={overview} formatAmount={AmountFormatter.format} />);
  return screen.queryAllByTestId('currency-row').map((row) => within(row));
}

describe('InvestmentsByCurrencyCard', () => {
  it('lists KES before USD with interest and value, two spaces each side of the bar', () => {
    // The USD balance arrives as the string '12500' and must still read as a number, shown as
    // 12,500.00. The available cash of 85000 appears nowhere in the row.
    const rows = showCard(
      overviewWith(
        { total_balance: 1250000, monthly_interest: 10416.67, available_cash: 85000 },
        { total_balance: '12500', monthly_interest: 104.17, available_cash: 1500 },
      ),
    );
    expect(screen.getByText('Investments by currency')).toBeTruthy();
    expect(rows).toHaveLength(2);
    expect(rows[0]!.getByText('KES')).toBeTruthy();
    expect(rows[0]!.getByText('Interest: 10,416.67  |  Value: 1,250,000.00')).toBeTruthy();
    expect(rows[1]!.getByText('USD')).toBeTruthy();
    expect(rows[1]!.getByText('Interest: 104.17  |  Value: 12,500.00')).toBeTruthy();
  });

  it('shows only USD when KES holds nothing', () => {
    const rows = showCard(
      overviewWith({ total_balance: 0, monthly_interest: 0 }, { total_balance: 300, monthly_interest: 2.5 }),
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]!.getByText('USD')).toBeTruthy();
    expect(screen.queryByText('KES')).toBeNull();
  });

  it.each([
    ['total balance', { total_balance: 1 }],
    ['monthly interest', { monthly_interest: 0.01 }],
    ['available cash', { available_cash: 5 }],
  ])('a positive %s alone is enough for a row', (_figure, kes) => {
    // The empty USD map must yield no positive figure, or a second row would appear.
    const rows = showCard(overviewWith(kes, {}));
    expect(rows).toHaveLength(1);
    expect(rows[0]!.getByText('KES')).toBeTruthy();
  });

  it('leaves out a currency whose figures are zero or negative', () => {
    // KES fails on -100, 0 and -1, since zero does not count. USD passes on its cash of 20 alone,
    // and as the row prints only interest and balance, both read 0.00.
    const rows = showCard(
      overviewWith({ total_balance: -100, monthly_interest: 0, available_cash: -1 }, { available_cash: 20 }),
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]!.getByText('USD')).toBeTruthy();
    expect(rows[0]!.getByText('Interest: 0.00  |  Value: 0.00')).toBeTruthy();
  });
});

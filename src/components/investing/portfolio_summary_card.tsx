// The header of the My Investments tab: what the investor has put in, what it is worth now, the
// income still to come and the growth, over all their investments. Amounts of different
// currencies are never added together: each figure has one line per currency held, in the order
// the currencies first appear, so a portfolio in one currency shows one line per figure.
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserInvestment } from '../../models/investments';
import { AppColors, AppTheme, withOpacity } from '../../theme/app_theme';
import { AmountFormatter } from '../../utils/amount_formatter';
import { MetricTile } from './investment_stat_chip';

/** The sums of the investments held in one currency. */
interface CurrencyTotals {
  readonly currency: string;
  readonly totalInvested: number;
  readonly currentValue: number;
  readonly projectedIncome: number;
  /** (current value − invested) ÷ invested × 100; 0 when nothing is invested. */
  readonly growth: number;
}

export interface PortfolioSummary {
  /** The investments whose status is exactly "active" (letter case matters). */
  readonly activeCount: number;
  /** One entry per currency held, in the order the currencies first appear. */
  readonly totals: readonly CurrencyTotals[];
}

export function portfolioSummary(investments: readonly UserInvestment[]): PortfolioSummary {
  const sums = new Map<string, { invested: number; value: number; income: number }>();
  for (const investment of investments) {
    const sum = sums.get(investment.fund.currency) ?? { invested: 0, value: 0, income: 0 };
    sum.invested += investment.principalAmount;
    sum.value += investment.currentValue;
    sum.income += investment.projectedIncome;
    sums.set(investment.fund.currency, sum);
  }
  const totals = [...sums].map(([currency, sum]) => ({
    currency,
    totalInvested: sum.invested,
    currentValue: sum.value,
    projectedIncome: sum.income,
    growth: sum.invested > 0 ? ((sum.value - sum.invested) / sum.invested) * 100 : 0,
  }));
  const activeCount = investments.filter((investment) => investment.status === 'active').length;
  return { activeCount, totals };
}

function _growthText(growth: number): string {
  return `${growth >= 0 ? '+' : ''}${growth.toFixed(2)}%`;
}

export interface PortfolioSummaryCardProps {
  readonly investments: readonly UserInvestment[];
}

export function PortfolioSummaryCard({ investments }: PortfolioSummaryCardProps): React.JSX.Element {
  const { activeCount, totals } = portfolioSummary(investments);
  const money = (currency: string, amount: number) => `${currency} ${AmountFormatter.format(amount)}`;
  const several = totals.length > 1;
  // With one currency the growth reads "+4.17%"; with several, each line names its currency.
  const growthLines = totals.map((total) =>
    several ? `${total.currency} ${_growthText(total.growth)}` : _growthText(total.growth),
  );
  const growthColours = totals.map((total) => (total.growth >= 0 ? AppColors.successGreen : AppColors.errorRed));

  return (
    <View style={styles.card} testID="portfolio-summary-card">
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          Portfolio summary
        </Text>
        <View style={styles.activePill}>
          <Text variant="labelMedium" style={styles.activeText}>
            {`${activeCount} active`}
          </Text>
        </View>
      </View>
      <View style={styles.tileRow}>
        <MetricTile
          label="Total invested"
          values={totals.map((total) => money(total.currency, total.totalInvested))}
          style={styles.tile}
          testID="summary-total-invested"
        />
        <MetricTile
          label="Current value"
          values={totals.map((total) => money(total.currency, total.currentValue))}
          style={styles.tile}
          testID="summary-current-value"
        />
      </View>
      <View style={styles.tileRow}>
        <MetricTile
          label="Projected income"
          values={totals.map((total) => `+${money(total.currency, total.projectedIncome)}`)}
          valueColor={AppColors.successGreen}
          style={styles.tile}
          testID="summary-projected-income"
        />
        <MetricTile
          label="Portfolio growth"
          values={growthLines}
          valueColor={growthColours}
          style={styles.tile}
          testID="summary-growth"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...AppTheme.outlinedCardStyle, borderWidth: 1.5, padding: 14 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    color: AppColors.text,
    fontWeight: '800',
  },
  activePill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: withOpacity(AppColors.successGreen, 0.12),
  },
  activeText: {
    color: AppColors.successGreen,
    fontWeight: '800',
  },
  tileRow: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 10,
  },
  tile: {
    flex: 1,
  },
});

// The dashboard's balances per currency: one row for each currency that holds anything.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DashboardCurrencyMetrics, DashboardOverview } from '../../models/dashboard_overview';
import { AppColors, AppTheme } from '../../theme/app_theme';

export interface InvestmentsByCurrencyCardProps {
  readonly overview: DashboardOverview;
  /**
   * Gets the bare number; the row shows the currency code separately, so one formatter serves both
   * currencies.
   */
  readonly formatAmount: (amount: number) => string;
}

/** True when the currency has a positive total balance, monthly interest or available cash. */
export function hasPositiveFigure(metrics: DashboardCurrencyMetrics): boolean {
  // Zero, negative and NaN figures fail the strict comparisons, and one positive figure is enough
  // whatever the others are: -100, 0 and 5 still pass. The dashboard tab uses this same test to
  // decide whether to show the card at all, so the two must stay in step.
  return metrics.totalBalance > 0 || metrics.monthlyInterest > 0 || metrics.availableCash > 0;
}

export function InvestmentsByCurrencyCard({
  overview,
  formatAmount,
}: InvestmentsByCurrencyCardProps): React.JSX.Element {
  // The array fixes the order, KES before USD, and `filter` keeps it. With neither currency
  // passing, the card would still draw its title over no rows; the tab avoids that by leaving the
  // card out.
  const rows = [overview.kes, overview.usd].filter(hasPositiveFigure);
  return (
    <View style={styles.card} testID="investments-by-currency-card">
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        Investments by currency
      </Text>
      {rows.map((metrics) => (
        <View key={metrics.currency} style={styles.row} testID="currency-row">
          <Text variant="bodyMedium" style={styles.code}>
            {metrics.currency}
          </Text>
          <Text variant="bodySmall" style={styles.figures}>
            {`Interest: ${formatAmount(metrics.monthlyInterest)}  |  Value: ${formatAmount(metrics.totalBalance)}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flexShrink` on the figures lets long amounts wrap within the row instead of running past its
 * edge.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.outlinedCardStyle, borderWidth: 1, padding: 10 },
  title: {
    color: AppColors.text,
    fontWeight: '700',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  code: {
    color: AppColors.text,
    fontWeight: '700',
  },
  figures: {
    flexShrink: 1,
    marginLeft: 10,
    color: AppColors.secondaryText,
    textAlign: 'right',
  },
});

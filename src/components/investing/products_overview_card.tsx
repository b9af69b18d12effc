// The header of the products tab: how many products there are, the best annual yield and the
// smallest ticket in each currency.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { InvestmentProduct } from '../../models/investments';
import { AppColors, AppTheme, withOpacity } from '../../theme/app_theme';
import { AmountFormatter } from '../../utils/amount_formatter';
import { MetricTile } from './investment_stat_chip';

/** The fund's home currency: listed first, and the ticket of an empty catalogue. */
const _HOME_CURRENCY = 'KES';

/**
 * The smallest minimum investment in each currency of the catalogue, as "KES 1,000.00": shillings
 * first, then the other currencies in the order they first appear. Minimums of different
 * currencies are never compared with each other. An empty catalogue gives "KES 0.00".
 */
export function minimumTickets(products: readonly InvestmentProduct[]): readonly string[] {
  const smallest = new Map<string, number>();
  for (const product of products) {
    const current = smallest.get(product.currency);
    smallest.set(
      product.currency,
      current === undefined ? product.minimumInvestment : Math.min(current, product.minimumInvestment),
    );
  }
  if (smallest.size === 0) smallest.set(_HOME_CURRENCY, 0);
  const currencies = [...smallest.keys()];
  const ordered = currencies.includes(_HOME_CURRENCY)
    ? [_HOME_CURRENCY, ...currencies.filter((currency) => currency !== _HOME_CURRENCY)]
    : currencies;
  return ordered.map((currency) => `${currency} ${AmountFormatter.format(smallest.get(currency)!)}`);
}

/** The overview's three figures, over the products as listed. */
function _productsOverviewFigures(products: readonly InvestmentProduct[]): {
  readonly count: string;
  readonly bestYield: string;
  readonly minimumTickets: readonly string[];
} {
  const bestYield = products.reduce((best, product) => Math.max(best, product.effectiveAnnualYield), 0);
  return {
    count: String(products.length),
    bestYield: `${bestYield.toFixed(2)}%`,
    minimumTickets: minimumTickets(products),
  };
}

export interface ProductsOverviewCardProps {
  readonly products: readonly InvestmentProduct[];
}

export function ProductsOverviewCard({ products }: ProductsOverviewCardProps): React.JSX.Element {
  const figures = _productsOverviewFigures(products);
  return (
    <View style={styles.card} testID="products-overview-card">
      <View style={styles.topRow}>
        <View style={styles.chip}>
          <Text variant="labelSmall" style={styles.chipText}>
            MARKETPLACE
          </Text>
        </View>
        <MaterialIcons aria-hidden name="verified-user" size={22} color={AppColors.brandGreen} />
      </View>
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        Choose an investment product
      </Text>
      <View style={styles.tiles}>
        <MetricTile label="Products" values={[figures.count]} style={styles.tile} />
        <MetricTile label="Best annual yield" values={[figures.bestYield]} style={styles.tile} />
        {/* One line per currency, as the portfolio summary's figures. */}
        <MetricTile label="Minimum ticket" values={figures.minimumTickets} style={styles.tile} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...AppTheme.outlinedCardStyle, borderWidth: 1.5, padding: 14 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  chipText: {
    color: AppColors.brandGreen,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  title: {
    marginTop: 8,
    color: AppColors.text,
    fontWeight: '800',
  },
  tiles: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 12,
  },
  tile: {
    flex: 1,
  },
});

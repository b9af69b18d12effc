// The header of the products tab: how many products there are, the best yield and the smallest
// ticket.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { InvestmentProduct } from '../models/investments';
import { AppColors, withOpacity } from '../theme/app_theme';
import { AmountFormatter } from '../utils/amount_formatter';
import { MetricTile } from './investment_stat_chip';

/** The overview's three figures, over the products as listed. */
function _productsOverviewFigures(products: readonly InvestmentProduct[]): {
  /**
   * An empty list reads "0", so the tile is never blank.
   */
  readonly count: string;
  readonly bestYield: string;
  readonly minimumTicket: string;
} {
  // Starting from 0 makes an empty list read "0.00%" and keeps the figure from going below zero.
  // Yields of 9.5 and 12.25 give 12.25, shown as "12.25%".
  const bestYield = products.reduce((best, product) => Math.max(best, product.effectiveAnnualYield), 0);
  // Starting from infinity lets the first product set the minimum. A start of 0 would win against
  // every positive ticket. An empty list leaves infinity in place, which the finite check below
  // turns into 0.
  const smallest = products.reduce(
    (lowest, product) => Math.min(lowest, product.minimumInvestment),
    Number.POSITIVE_INFINITY,
  );
  // One currency labels the minimum: that of the first listed product, or "KES" when the list is
  // empty. Amounts are compared as bare numbers, without conversion.
  const currency = products[0]?.currency ?? 'KES';
  return {
    count: String(products.length),
    bestYield: `${bestYield.toFixed(2)}%`,
    minimumTicket: `${currency} ${AmountFormatter.format(Number.isFinite(smallest) ? smallest : 0)}`,
  };
}

export interface ProductsOverviewCardProps {
  readonly products: readonly InvestmentProduct[];
}

export function ProductsOverviewCard({ products }: ProductsOverviewCardProps): React.JSX.Element {
  // Worked out anew on each render from the `products` prop, so the figures follow the list
  // without any state to keep in step.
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
        <MetricTile label="Best monthly yield" values={[figures.bestYield]} style={styles.tile} />
        <MetricTile label="Minimum ticket" values={[figures.minimumTicket]} style={styles.tile} />
      </View>
    </View>
  );
}

/**
 * The tiles each take `flex: 1` in one row, so they share the width equally however long their
 * figures are.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: AppColors.border,
    padding: 14,
  },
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

// One product of the catalogue, as a page of the products tab: its name, code and yield, the
// description, four stat chips, and the "Details" and "Invest now" buttons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { InvestmentProduct } from '../../models/investments';
import { AppColors, AppTheme, iconSquare, withOpacity } from '../../theme/app_theme';
import { AmountFormatter } from '../../utils/amount_formatter';
import { InvestmentStatChip } from './investment_stat_chip';

/** Both yields are yearly figures; the daily one is named for what it is. */
export const DAILY_YIELD_LABEL = 'Daily yield, annualised';

/** The texts a product shows on its card and in its details, in one place. */
export const ProductTexts = {
  /** "11.25% a year": the effective annual yield of the card's pill. */
  yieldPill: (product: InvestmentProduct) => `${product.effectiveAnnualYield.toFixed(2)}% a year`,
  minimum: (product: InvestmentProduct) => `${product.currency} ${AmountFormatter.format(product.minimumInvestment)}`,
  /** The daily rate as a yearly figure (before compounding), to 4 decimals. */
  dailyYieldAnnualised: (product: InvestmentProduct) => `${product.annualizedDailyYield.toFixed(4)}%`,
  term: (product: InvestmentProduct) =>
    product.hasLockInPeriod ? `${product.lockInPeriodDays} day lock` : 'Flexible withdrawal',
  riskClass: (product: InvestmentProduct) =>
    product.productClass.trim() !== '' ? product.productClass : 'Diversified',
} as const;

/** The product badge where it is drawn: its square, the bank icon's size, and green or tinted. */
const _BADGE_LOOKS = {
  card: { square: iconSquare(38, 10), iconSize: 20, tinted: false },
  sheet: { square: iconSquare(44, 12), iconSize: 22, tinted: false },
  form: { square: iconSquare(42, 12), iconSize: 22, tinted: true },
} as const;

/**
 * The square with a bank in it that stands for a product on its card, in its sheet and on the
 * invest form: green with a white bank, or (on the form) light green with a green one.
 */
export function ProductBadge({ look }: { readonly look: keyof typeof _BADGE_LOOKS }): React.JSX.Element {
  const { square, iconSize, tinted } = _BADGE_LOOKS[look];
  return (
    <View style={[square, tinted ? styles.badgeTinted : styles.badgeFilled]}>
      <MaterialIcons
        aria-hidden
        name="account-balance"
        size={iconSize}
        color={tinted ? AppColors.brandGreen : AppColors.white}
      />
    </View>
  );
}

export interface InvestmentProductCardProps {
  readonly product: InvestmentProduct;
  readonly onDetails: () => void;
  readonly onInvest: () => void;
}

export function InvestmentProductCard({ product, onDetails, onInvest }: InvestmentProductCardProps): React.JSX.Element {
  return (
    <View style={styles.card} testID="investment-product-card">
      <View style={styles.headerRow}>
        <ProductBadge look="card" />
        <View style={styles.nameBlock}>
          <Text variant="titleMedium" style={styles.name} accessibilityRole="header" numberOfLines={2}>
            {product.name}
          </Text>
          <Text variant="bodySmall" style={styles.code} numberOfLines={1}>
            {`${product.code}  -  ${product.currency}`}
          </Text>
        </View>
        <View style={styles.yieldPill}>
          <Text variant="labelMedium" style={styles.yieldText}>
            {ProductTexts.yieldPill(product)}
          </Text>
        </View>
      </View>
      {product.description === '' ? null : (
        <Text variant="bodyMedium" style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {product.description}
        </Text>
      )}
      <View style={styles.chips}>
        <InvestmentStatChip label="Min investment" value={ProductTexts.minimum(product)} />
        <InvestmentStatChip label={DAILY_YIELD_LABEL} value={ProductTexts.dailyYieldAnnualised(product)} />
        <InvestmentStatChip label="Term" value={ProductTexts.term(product)} highlighted={product.hasLockInPeriod} />
        <InvestmentStatChip label="Risk class" value={ProductTexts.riskClass(product)} />
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={onDetails}
          style={styles.button}
          textColor={AppColors.brandGreen}
          accessibilityLabel="Details"
        >
          Details
        </Button>
        <Button
          mode="contained"
          onPress={onInvest}
          style={styles.button}
          buttonColor={AppColors.brandGreen}
          textColor={AppColors.white}
          accessibilityLabel="Invest now"
        >
          Invest now
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...AppTheme.outlinedCardStyle, borderWidth: 1.5, padding: 16 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  badgeFilled: {
    backgroundColor: AppColors.brandGreen,
  },
  badgeTinted: {
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  nameBlock: {
    flex: 1,
    marginHorizontal: 10,
  },
  name: {
    color: AppColors.text,
    fontWeight: '800',
  },
  code: {
    color: AppColors.secondaryText,
  },
  yieldPill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  yieldText: {
    color: AppColors.darkGreen,
    fontWeight: '800',
  },
  description: {
    marginTop: 12,
    color: AppColors.secondaryText,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 6,
    marginTop: 12,
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 16,
  },
  button: {
    flex: 1,
    borderRadius: 12,
  },
});

// A product in full, in a sheet over the products tab: everything the catalogue says about it,
// with the whole description, and a way on to investing in it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { InvestmentProduct } from '../../models/investments';
import { AppColors, withOpacity } from '../../theme/app_theme';
import { usePresentedSheet } from '../../utils/use_presented_sheet';
import { DAILY_YIELD_LABEL, ProductBadge, ProductTexts } from './investment_product_card';
import { AmberTints, GREEN_TINT } from './investment_stat_chip';
import { LabelledValue } from './payment_instruction_card';
import { showOverlay } from '../overlay_host';
import { DetailSheet, detailSheetKind } from '../sheet_parts';

/** The width of the rows' label column. */
const _LABEL_WIDTH = 140;

// Opens at 65 % of the screen height; can be dragged up to 90 %.
const _SHEET_KIND = detailSheetKind(['65%', '90%'], 0, 'Close product details');

/** What the investor chose in the sheet: "invest" for "Invest now"; null when it was closed. */
export type ProductDetailsChoice = 'invest' | null;

/**
 * Shows `product` in full and resolves with "invest" when the investor pressed "Invest now", or
 * null when the sheet was closed. One sheet at a time: a newer one replaces an open one.
 */
export function showProductDetailsSheet(product: InvestmentProduct): Promise<ProductDetailsChoice> {
  return showOverlay<'invest'>(
    ({ close, remove }) => (
      <ProductDetailsSheet product={product} onInvest={() => close('invest')} onDismissed={remove} />
    ),
    { slot: 'product-details' },
  ).then((choice) => choice ?? null);
}

/** The rows of the sheet, in order: every field of the product but its name and description. */
function _productDetailRows(product: InvestmentProduct): readonly { label: string; value: string }[] {
  return [
    { label: 'Product code', value: product.code },
    { label: 'Currency', value: product.currency },
    { label: 'Product type', value: product.type },
    { label: 'Risk class', value: ProductTexts.riskClass(product) },
    { label: 'Minimum investment', value: ProductTexts.minimum(product) },
    { label: 'Annual yield', value: ProductTexts.yieldPill(product) },
    { label: DAILY_YIELD_LABEL, value: ProductTexts.dailyYieldAnnualised(product) },
    {
      label: 'Lock-in period',
      value: product.hasLockInPeriod ? `${product.lockInPeriodDays} days` : 'None (flexible withdrawal)',
    },
    { label: 'Fund ID', value: String(product.id) },
  ];
}

interface _ProductDetailsSheetProps {
  readonly product: InvestmentProduct;
  readonly onInvest: () => void;
  /** The sheet has closed, by any path. */
  readonly onDismissed: () => void;
}

function ProductDetailsSheet({ product, onInvest, onDismissed }: _ProductDetailsSheetProps): React.JSX.Element {
  const sheet = usePresentedSheet();

  const invest = () => {
    onInvest();
    sheet.current?.dismiss();
  };

  return (
    <DetailSheet
      kind={_SHEET_KIND}
      sheet={sheet}
      onDismiss={onDismissed}
      testID="product-details-sheet"
      badge={<ProductBadge look="sheet" />}
      titles={
        <>
          <Text variant="titleMedium" style={styles.name} accessibilityRole="header">
            {product.name}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {`${product.code}  -  ${product.currency}`}
          </Text>
        </>
      }
    >
      <View style={styles.pills}>
        <View style={styles.yieldPill}>
          <Text variant="labelLarge" style={styles.yieldText}>
            {ProductTexts.yieldPill(product)}
          </Text>
        </View>
        <View style={[styles.termPill, product.hasLockInPeriod ? styles.termPillLocked : null]}>
          {product.hasLockInPeriod ? (
            <MaterialIcons aria-hidden name="lock" size={14} color={AmberTints.label} />
          ) : null}
          <Text variant="labelLarge" style={[styles.termText, product.hasLockInPeriod ? styles.termTextLocked : null]}>
            {ProductTexts.term(product)}
          </Text>
        </View>
      </View>
      {product.description === '' ? null : (
        <Text variant="bodyMedium" style={styles.description}>
          {product.description}
        </Text>
      )}
      <View style={styles.table}>
        {_productDetailRows(product).map((row, index) => (
          <View
            key={row.label}
            style={[styles.row, index > 0 ? styles.rowRule : null]}
            accessible
            accessibilityLabel={`${row.label}: ${row.value}`}
            testID="product-detail-row"
          >
            <LabelledValue label={row.label} value={row.value} labelWidth={_LABEL_WIDTH} alignEnd />
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          style={styles.button}
          textColor={AppColors.text}
          onPress={() => sheet.current?.dismiss()}
          accessibilityLabel="Close details"
        >
          Close
        </Button>
        <Button
          mode="contained"
          style={styles.button}
          buttonColor={AppColors.brandGreen}
          textColor={AppColors.white}
          onPress={invest}
          // The name starts with the words on the button, for voice control.
          accessibilityLabel={`Invest now in ${product.name}`}
        >
          Invest now
        </Button>
      </View>
    </DetailSheet>
  );
}

const styles = StyleSheet.create({
  name: {
    color: AppColors.text,
    fontWeight: '800',
  },
  muted: {
    color: AppColors.secondaryText,
  },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  yieldPill: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  yieldText: {
    color: AppColors.darkGreen,
    fontWeight: '800',
  },
  termPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: GREEN_TINT,
  },
  termPillLocked: {
    borderColor: AmberTints.border,
    backgroundColor: AmberTints.background,
  },
  termText: {
    color: AppColors.text,
    fontWeight: '700',
  },
  termTextLocked: {
    color: AmberTints.value,
  },
  description: {
    marginTop: 14,
    color: AppColors.text,
    lineHeight: 21,
  },
  table: {
    marginTop: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: GREEN_TINT,
    paddingHorizontal: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  rowRule: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 20,
  },
  button: {
    flex: 1,
    borderRadius: 12,
  },
});

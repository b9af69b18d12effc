// One movement of the transaction history in full, in a sheet: its direction and amount, then its
// label/value rows, with the codes the investor may quote elsewhere ready to copy.
import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TransactionHistoryItem } from '../../models/transaction_history';
import type { SensitiveClipboard } from '../../services/sensitive_clipboard';
import { AppColors } from '../../theme/app_theme';
import { usePresentedSheet } from '../../utils/use_presented_sheet';
import { CopyButton, CopyStatus, useCopyFeedback, type CopyOutcome } from '../investing/payment_instruction_card';
import { showOverlay } from '../overlay_host';
import { SHEET_ACCESSIBILITY, sheetBackdrop } from '../sheet_backdrop';
import { SheetHandle, sheetStyles } from '../sheet_parts';
import { DirectionBadge, directionLook, signedAmountText } from './transaction_direction';

/** One label/value row of the sheet; a code the investor may quote elsewhere can be copied. */
interface _DetailRowData {
  readonly label: string;
  readonly value: string;
  /** The copy button's spoken name, for a value worth copying. */
  readonly copyLabel?: string;
}

/** The copy button's name for `value`, unless there is nothing to copy ("" or the "-" of no code). */
function _copyLabelFor(value: string, copyLabel: string): { copyLabel?: string } {
  return value === '' || value === '-' ? {} : { copyLabel };
}

/** The sheet's label/value rows for one movement, in order, leaving out those that add nothing. */
function _detailRows(item: TransactionHistoryItem): readonly _DetailRowData[] {
  const rows: _DetailRowData[] = [
    { label: 'Status', value: item.status },
    { label: 'Date', value: item.dateFormatted },
  ];
  if (item.date !== '' && item.date !== item.dateFormatted) rows.push({ label: 'Date (raw)', value: item.date });
  rows.push({ label: 'Type', value: item.type });
  if (item.originalType !== '' && item.originalType.toLowerCase() !== item.type.toLowerCase()) {
    rows.push({ label: 'Original type', value: item.originalType });
  }
  rows.push({
    label: 'Transaction code',
    value: item.transactionCode,
    ..._copyLabelFor(item.transactionCode, 'Copy transaction code'),
  });
  if (item.confirmationNumber !== '') {
    rows.push({
      label: 'Confirmation',
      value: item.confirmationNumber,
      ..._copyLabelFor(item.confirmationNumber, 'Copy confirmation reference'),
    });
  }
  rows.push({ label: 'Transaction ID', value: String(item.id) });
  return rows;
}

/** The fixed column of the sheet's labels. */
const _DETAIL_LABEL_WIDTH = 118;

const renderSheetBackdrop = sheetBackdrop('Close transaction details');

/** Shows `item` in full above the page; one sheet at a time, a newer one replaces an open one. */
export function showTransactionDetailSheet(
  item: TransactionHistoryItem,
  clipboard: SensitiveClipboard,
): Promise<unknown> {
  return showOverlay<never>(
    ({ remove }) => <TransactionDetailSheet item={item} clipboard={clipboard} onDismissed={remove} />,
    { slot: 'transaction-detail' },
  );
}

interface TransactionDetailSheetProps {
  readonly item: TransactionHistoryItem;
  readonly clipboard: SensitiveClipboard;
  /** Called once the sheet has closed, however it was closed. */
  readonly onDismissed: () => void;
}

/** One movement in full, in a sheet as tall as its content and kept below the status bar. */
function TransactionDetailSheet({ item, clipboard, onDismissed }: TransactionDetailSheetProps): React.JSX.Element {
  const sheet = usePresentedSheet();
  const insets = useSafeAreaInsets();
  const look = directionLook(item);
  const { outcome, copy } = useCopyFeedback(clipboard);

  return (
    <BottomSheetModal
      {...SHEET_ACCESSIBILITY}
      ref={sheet}
      enableDynamicSizing
      topInset={insets.top}
      enablePanDownToClose
      handleComponent={null}
      backgroundStyle={sheetStyles.background}
      backdropComponent={renderSheetBackdrop}
      onDismiss={onDismissed}
    >
      <BottomSheetScrollView contentContainerStyle={[styles.sheetContent, { paddingBottom: insets.bottom + 16 }]}>
        <View testID="transaction-detail-sheet">
          <SheetHandle style={styles.sheetHandle} />
          <View style={styles.sheetHeader}>
            <DirectionBadge item={item} size={52} />
            <View style={styles.sheetHeaderText}>
              <Text variant="titleMedium" style={styles.sheetTitle} accessibilityRole="header">
                {item.description}
              </Text>
              <Text variant="bodySmall" style={[styles.sheetDirection, { color: look.color }]}>
                {look.words}
              </Text>
            </View>
            <Text variant="titleMedium" style={[styles.sheetAmount, { color: look.color }]}>
              {signedAmountText(item)}
            </Text>
          </View>
          <View style={styles.sheetDivider} />
          {_detailRows(item).map((row) => (
            <DetailRow
              key={row.label}
              row={row}
              outcome={row.copyLabel !== undefined && outcome?.copyLabel === row.copyLabel ? outcome : null}
              onCopy={copy}
            />
          ))}
          <Button
            mode="contained"
            buttonColor={AppColors.brandGreen}
            textColor={AppColors.white}
            onPress={() => sheet.current?.dismiss()}
            accessibilityLabel="Close"
            style={styles.sheetClose}
          >
            Close
          </Button>
        </View>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

interface _DetailRowProps {
  readonly row: _DetailRowData;
  readonly outcome: CopyOutcome | null;
  readonly onCopy: (copyLabel: string, value: string) => Promise<void>;
}

function DetailRow({ row, outcome, onCopy }: _DetailRowProps): React.JSX.Element {
  const { label, value, copyLabel } = row;
  return (
    <View style={styles.detailBlock} testID="transaction-detail-row">
      <View style={styles.detailRow}>
        <Text variant="bodyMedium" style={styles.detailLabel} testID="transaction-detail-label">
          {label}
        </Text>
        <Text variant="bodyMedium" style={styles.detailValue} testID="transaction-detail-value">
          {value === '' ? '—' : value}
        </Text>
        {copyLabel === undefined ? null : (
          <CopyButton
            copyLabel={copyLabel}
            copied={outcome?.copied === true}
            onPress={() => void onCopy(copyLabel, value)}
          />
        )}
      </View>
      {outcome === null ? null : <CopyStatus outcome={outcome} indent={_DETAIL_LABEL_WIDTH} />}
    </View>
  );
}

const styles = StyleSheet.create({
  sheetContent: {
    paddingHorizontal: 20,
  },
  sheetHandle: {
    marginTop: 10,
    marginBottom: 16,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  sheetHeaderText: {
    flex: 1,
  },
  sheetTitle: {
    color: AppColors.text,
    fontWeight: '700',
  },
  sheetDirection: {
    marginTop: 2,
    fontWeight: '600',
  },
  sheetAmount: {
    fontWeight: '700',
  },
  sheetDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
    marginVertical: 16,
  },
  detailBlock: {
    paddingVertical: 6,
  },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  // Sized so that the longest label, "Transaction code", keeps to one line in its column.
  detailLabel: {
    width: _DETAIL_LABEL_WIDTH,
    fontSize: 13,
    color: AppColors.secondaryText,
    fontWeight: '600',
  },
  detailValue: {
    flex: 1,
    color: AppColors.text,
    fontWeight: '600',
  },
  sheetClose: {
    marginTop: 20,
    borderRadius: 12,
  },
});

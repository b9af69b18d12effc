// The dashboard's latest activity: the five newest transactions with credit and debit counts,
// read loosely from the raw objects of the overview reply.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, AppShapes, AppTheme, iconSquare, tintOverWhite, withOpacity } from '../../theme/app_theme';
import { textForm, toDouble, type JsonMap } from '../../utils/json_readers';
import type { MaterialIconName } from '../auth_form_field';

export interface RecentTransactionsCardProps {
  /** The overview's raw recent transactions, newest first. */
  readonly transactions: readonly JsonMap[];
  readonly formatAmount: (amount: number) => string;
  /** Opens the statements page ("View all", "View full statement"). */
  readonly onOpenStatements: () => void;
}

/** How many transactions the card shows. */
const SHOWN_COUNT = 5;

/** One transaction as the card shows it. */
interface _TransactionRow {
  readonly amount: number;
  readonly isCredit: boolean;
  readonly status: string;
  readonly currency: string;
  readonly type: string;
  readonly description: string;
  readonly date: string;
}

/** Present and not null. */
function _isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value's text form trimmed, or `fallback` when it is absent or blank. */
function _trimmedOr(value: unknown, fallback: string): string {
  const text = _isPresent(value) ? textForm(value).trim() : '';
  return text === '' ? fallback : text;
}

/** The value's text form lower-cased (not trimmed), or `fallback` when it is absent. */
function _lowerOr(value: unknown, fallback: string): string {
  return _isPresent(value) ? textForm(value).toLowerCase() : fallback;
}

/**
 * The card's own credit flag: a boolean is itself and a number is true unless 0, but a text
 * counts only when it reads "true" (trimmed, any case). Unlike the dashboard records' reader,
 * "1" and "yes" are debits here.
 */
function _isCredit(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return textForm(value).trim().toLowerCase() === 'true';
}

function _readRow(json: JsonMap): _TransactionRow {
  return {
    amount: toDouble(json.amount),
    isCredit: _isCredit(json.is_credit),
    status: _lowerOr(json.status, 'pending'),
    currency: _trimmedOr(json.currency, 'KES'),
    type: _lowerOr(json.type, 'transaction'),
    description: _trimmedOr(json.description, 'Transaction'),
    date: _trimmedOr(json.date_formatted, '-'),
  };
}

/** The icon for a lower-cased transaction type; the first matching rule wins. */
function _iconForType(type: string, isCredit: boolean): MaterialIconName {
  if (type.includes('withdraw')) return 'north-east';
  if (type.includes('deposit') || type.includes('topup') || type.includes('top up')) return 'south-west';
  if (type.includes('interest') || type.includes('return')) return 'trending-up';
  if (type.includes('transfer')) return 'swap-horiz';
  return isCredit ? 'arrow-downward' : 'arrow-upward';
}

/** Statuses without a colour of their own are shown in the muted text colour. */
const _MUTED = AppColors.secondaryText;

/** The colour of a lower-cased status. */
function _statusColor(status: string): string {
  switch (status) {
    case 'committed':
    case 'completed':
    case 'success':
      return AppColors.successGreen;
    case 'pending':
    case 'processing':
    case 'pending_verification':
      return AppColors.warningAmber;
    case 'failed':
    case 'rejected':
    case 'cancelled':
      return AppColors.errorRed;
    default:
      return _MUTED;
  }
}

/**
 * `color` at `opacity` laid over white; the muted colour is already translucent, so its base text
 * colour is used. Opaque: the status chip sits on the row's own tint, where a translucent chip
 * would darken and take its label below a readable contrast.
 */
function _solidTint(color: string, opacity: number): string {
  return tintOverWhite(color === _MUTED ? AppColors.text : color, opacity);
}

/** "pending_verification" reads "Pending Verification". */
function _statusLabel(status: string): string {
  return status
    .replace(/_/g, ' ')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
    .join(' ');
}

function SummaryPill({ label, count, color }: { label: string; count: number; color: string }): React.JSX.Element {
  return (
    <View
      style={[styles.pill, { backgroundColor: withOpacity(color, 0.08) }]}
      accessible
      accessibilityLabel={`${label}: ${count}`}
      testID={`summary-pill-${label.toLowerCase()}`}
    >
      <Text variant="labelMedium" style={[styles.pillLabel, { color }]}>
        {label}
      </Text>
      <Text variant="titleSmall" style={[styles.pillCount, { color }]}>
        {String(count)}
      </Text>
    </View>
  );
}

function TransactionRow({
  row,
  isLast,
  formatAmount,
}: {
  row: _TransactionRow;
  isLast: boolean;
  formatAmount: (amount: number) => string;
}): React.JSX.Element {
  const accent = row.isCredit ? AppColors.successGreen : AppColors.warningAmber;
  const statusColor = _statusColor(row.status);
  const amountText = `${row.isCredit ? '+' : '-'}${row.currency} ${formatAmount(row.amount)}`;
  return (
    <View style={[styles.row, !isLast && styles.rowGap]} testID="recent-transaction-row">
      <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.08) }]}>
        <MaterialIcons
          aria-hidden
          name={_iconForType(row.type, row.isCredit)}
          size={18}
          color={accent}
          testID="recent-transaction-icon"
        />
      </View>
      <View style={styles.rowText}>
        <Text variant="bodyMedium" style={styles.description} numberOfLines={1} ellipsizeMode="tail">
          {row.description}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {row.date}
        </Text>
      </View>
      <View style={styles.rowTrailing}>
        <Text variant="bodyMedium" style={[styles.amount, { color: accent }]} testID="recent-transaction-amount">
          {amountText}
        </Text>
        <View
          style={[styles.statusChip, { backgroundColor: _solidTint(statusColor, 0.14) }]}
          testID="recent-transaction-status-chip"
        >
          <Text
            variant="labelSmall"
            style={[styles.statusLabel, { color: statusColor }]}
            testID="recent-transaction-status"
          >
            {_statusLabel(row.status)}
          </Text>
        </View>
      </View>
    </View>
  );
}

export function RecentTransactionsCard({
  transactions,
  formatAmount,
  onOpenStatements,
}: RecentTransactionsCardProps): React.JSX.Element {
  const shown = transactions.slice(0, SHOWN_COUNT).map(_readRow);
  const credits = shown.filter((row) => row.isCredit).length;
  return (
    <View style={styles.card} testID="recent-transactions-card">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
            Recent Transactions
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            Latest activity across your account
          </Text>
        </View>
        <Button
          mode="text"
          compact
          onPress={onOpenStatements}
          accessibilityRole="button"
          accessibilityLabel="View all"
          textColor={AppColors.brandGreen}
        >
          View all
        </Button>
      </View>
      <View style={styles.pills}>
        <SummaryPill label="Credits" count={credits} color={AppColors.successGreen} />
        <SummaryPill label="Debits" count={shown.length - credits} color={AppColors.warningAmber} />
      </View>
      {shown.map((row, index) => (
        <TransactionRow
          // The shown list is a fixed slice of the reply, so positions are stable keys.
          key={index}
          row={row}
          isLast={index === shown.length - 1}
          formatAmount={formatAmount}
        />
      ))}
      {transactions.length > SHOWN_COUNT ? (
        <Button
          mode="text"
          compact
          onPress={onOpenStatements}
          accessibilityRole="button"
          accessibilityLabel="View full statement"
          textColor={AppColors.brandGreen}
          icon={({ size, color }) => <MaterialIcons aria-hidden name="receipt-long" size={size} color={color} />}
          style={styles.fullStatement}
        >
          View full statement
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...AppTheme.outlinedCardStyle,
    borderWidth: 1,
    padding: 10,
    shadowColor: AppColors.cardShadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 10,
    elevation: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerText: {
    flex: 1,
  },
  title: {
    color: AppColors.text,
    fontWeight: '700',
  },
  muted: {
    color: AppColors.secondaryText,
  },
  pills: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 10,
    marginBottom: 10,
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  pillLabel: {
    fontWeight: '600',
  },
  pillCount: {
    fontWeight: '700',
  },
  row: {
    flexDirection: 'row',
    // With a large system font the amount and the status move under the description rather
    // than squeeze it to a letter or two.
    flexWrap: 'wrap',
    rowGap: 6,
    alignItems: 'center',
    backgroundColor: AppColors.pageTint,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    padding: 10,
  },
  rowGap: {
    marginBottom: 10,
  },
  badge: iconSquare(34, 17),
  rowText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    marginHorizontal: 10,
  },
  description: {
    color: AppColors.text,
    fontWeight: '700',
  },
  rowTrailing: {
    alignItems: 'flex-end',
    marginLeft: 'auto',
  },
  amount: {
    fontWeight: '700',
    textAlign: 'right',
  },
  statusChip: {
    marginTop: 4,
    borderRadius: AppShapes.chipRadius,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  statusLabel: {
    fontWeight: '600',
  },
  fullStatement: {
    alignSelf: 'flex-end',
    marginTop: 6,
  },
});

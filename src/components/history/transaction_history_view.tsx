// The investor's transaction history as an embeddable body: an optional header, the summary of
// money in and out, the All / In / Out filter, one card per movement, and a sheet with one
// movement in full. The home screen's Transfers tab and the statements page both show it; each
// copy loads its own history when it starts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import {
  applyTransactionFilter,
  TRANSACTION_FILTERS,
  TransactionFilter,
  TransactionHistorySummary,
  type TransactionHistoryItem,
} from '../../models/transaction_history';
import { useAppServices, useScreenService } from '../../app/app_services';
import { AppColors, iconSquare, withOpacity } from '../../theme/app_theme';
import { AmountFormatter } from '../../utils/amount_formatter';
import { QueryKeys } from '../../utils/query_keys';
import { useScreenLoad } from '../../utils/screen_load';
import { useRefreshControl } from '../app_refresh_control';
import { LoadStateView } from '../load_state_view';
import { showTransactionDetailSheet } from './transaction_detail_sheet';
import { DirectionBadge, directionLook, signedAmountText } from './transaction_direction';

export interface TransactionHistoryViewProps {
  /** The session's bearer token. */
  readonly token: string;
  /** Whether the header card heads the list (a page with its own title bar hides it). */
  readonly showHeader: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** What an empty history says under the All filter. */
  readonly emptyMessage: string;
  /** How many movements to ask the backend for. */
  readonly limit: number;
  /**
   * Told the movements on show whenever they change: the loaded list, or null while loading or
   * after a failure. The statements page shares what is shown.
   */
  readonly onShownItemsChange?: (items: readonly TransactionHistoryItem[] | null) => void;
}

/** The card's second line: date, code, status and any confirmation, joined by " · ". */
function _cardDetails(item: TransactionHistoryItem): string {
  const parts = [item.dateFormatted, item.transactionCode, item.status];
  if (item.confirmationNumber !== '') parts.push(`Ref ${item.confirmationNumber}`);
  return parts.join(' · ');
}

const _SEGMENT_LABELS: Readonly<Record<TransactionFilter, string>> = {
  all: 'All',
  credit: 'In',
  debit: 'Out',
};

const _EMPTY_FILTER_MESSAGES: Readonly<Record<Exclude<TransactionFilter, 'all'>, string>> = {
  credit: 'No credit transactions found.',
  debit: 'No debit transactions found.',
};

/** One movement and where it stands in the loaded list, which keys its card. */
interface _Row {
  readonly item: TransactionHistoryItem;
  readonly position: number;
}

// Memoised: the page around it re-renders for reasons of its own (the home screen's unread count,
// another tab), and the list need not follow.
export const TransactionHistoryView = React.memo(function TransactionHistoryView({
  token,
  showHeader,
  title,
  subtitle,
  emptyMessage,
  limit,
  onShownItemsChange,
}: TransactionHistoryViewProps): React.JSX.Element {
  const service = useScreenService((services) => services.createDashboardService());
  const history = useScreenLoad(QueryKeys.transactionHistory(token, limit), async () => {
    const result = await service.fetchTransactionHistory(token, limit);
    return result.items;
  });
  // Pull-to-refresh shows the spinner in place of the list until the new load ends, as Retry does.
  const refreshControl = useRefreshControl(history.retry);
  const [filter, setFilter] = React.useState<TransactionFilter>(TransactionFilter.all);
  const { sensitiveClipboard } = useAppServices();

  const loaded = history.status === 'loaded' ? history.value : undefined;
  const latestListener = React.useRef(onShownItemsChange);
  React.useLayoutEffect(() => {
    latestListener.current = onShownItemsChange;
  });
  React.useEffect(() => {
    latestListener.current?.(loaded ?? null);
  }, [loaded]);

  const openDetail = React.useCallback(
    (item: TransactionHistoryItem) => void showTransactionDetailSheet(item, sensitiveClipboard),
    [sensitiveClipboard],
  );

  const renderCard = React.useCallback(
    ({ item: row }: ListRenderItemInfo<_Row>) => (
      <TransactionCard item={row.item} position={row.position} onPress={openDetail} />
    ),
    [openDetail],
  );

  // Worked out once per loaded list and filter, not on every render of the page around it.
  const summary = React.useMemo(() => TransactionHistorySummary.fromItems(loaded ?? []), [loaded]);
  const rows = React.useMemo(
    () =>
      applyTransactionFilter(
        (loaded ?? []).map((item, position) => ({ item, position, isCredit: item.isCredit })),
        filter,
      ),
    [loaded, filter],
  );

  const renderHistory = () => {
    const counts: Readonly<Record<TransactionFilter, number>> = {
      all: summary.count,
      credit: summary.creditCount,
      debit: summary.debitCount,
    };
    return (
      <FlatList
        testID="transaction-history-list"
        style={styles.fill}
        data={rows}
        keyExtractor={(row) => String(row.position)}
        renderItem={renderCard}
        ItemSeparatorComponent={CardGap}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            {showHeader ? <HistoryHeader title={title} subtitle={subtitle} /> : null}
            <SummaryCard summary={summary} />
            <FilterBar filter={filter} counts={counts} onChange={setFilter} />
          </View>
        }
        ListEmptyComponent={
          <EmptyHistoryCard
            message={filter === TransactionFilter.all ? emptyMessage : _EMPTY_FILTER_MESSAGES[filter]}
          />
        }
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={refreshControl}
      />
    );
  };

  return (
    <View style={styles.fill}>
      <LoadStateView
        state={history}
        onRetry={() => void history.retry()}
        loadingLabel="Loading transaction history"
        failureText="Could not load transaction history."
        look="compact"
        testID="transaction-history"
      >
        {renderHistory}
      </LoadStateView>
    </View>
  );
});

function CardGap(): React.JSX.Element {
  return <View style={styles.cardGap} />;
}

function HistoryHeader({ title, subtitle }: { title: string; subtitle: string }): React.JSX.Element {
  return (
    <View style={[styles.card, styles.headerCard]} testID="transaction-history-header">
      <View style={styles.headerBadge}>
        <MaterialIcons aria-hidden name="swap-horiz" size={24} color={AppColors.darkGreen} />
      </View>
      <View style={styles.headerText}>
        <Text variant="titleMedium" style={styles.headerTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

interface _SummaryMetricProps {
  readonly label: string;
  /** One line each: a count, or one amount per currency. */
  readonly lines: readonly string[];
  readonly color: string;
}

function SummaryMetric({ label, lines, color }: _SummaryMetricProps): React.JSX.Element {
  return (
    <View
      style={styles.metric}
      accessible
      accessibilityLabel={`${label}: ${lines.join(', ')}`}
      testID={`transaction-summary-${label.toLowerCase()}`}
    >
      <Text variant="labelSmall" style={styles.muted}>
        {label}
      </Text>
      {lines.map((line) => (
        <Text key={line} variant="titleSmall" style={[styles.metricValue, { color }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The totals of everything loaded, whatever the filter; amounts kept apart per currency. */
function SummaryCard({ summary }: { summary: TransactionHistorySummary }): React.JSX.Element {
  const amounts = (pick: 'totalCredit' | 'totalDebit') =>
    summary.totalsByCurrency.map((line) => `${line.currency} ${AmountFormatter.format(line[pick])}`);
  return (
    <View style={[styles.card, styles.summaryCard]} testID="transaction-summary">
      <SummaryMetric label="Total" lines={[String(summary.count)]} color={AppColors.darkGreen} />
      <View style={styles.metricRule} />
      <SummaryMetric label="Credit" lines={amounts('totalCredit')} color={AppColors.successGreen} />
      <View style={styles.metricRule} />
      <SummaryMetric label="Debit" lines={amounts('totalDebit')} color={AppColors.errorRed} />
    </View>
  );
}

interface _FilterBarProps {
  readonly filter: TransactionFilter;
  readonly counts: Readonly<Record<TransactionFilter, number>>;
  readonly onChange: (filter: TransactionFilter) => void;
}

function FilterBar({ filter, counts, onChange }: _FilterBarProps): React.JSX.Element {
  return (
    <SegmentedButtons
      value={filter}
      onValueChange={(value) => onChange(value as TransactionFilter)}
      density="regular"
      buttons={TRANSACTION_FILTERS.map((value) => {
        const label = `${_SEGMENT_LABELS[value]} (${counts[value]})`;
        const selected = value === filter;
        return {
          value,
          label,
          accessibilityLabel: label,
          testID: `transaction-filter-${value}`,
          checkedColor: AppColors.darkGreen,
          uncheckedColor: AppColors.text,
          style: [styles.segment, selected && styles.segmentSelected],
          labelStyle: selected ? styles.segmentLabelSelected : undefined,
        };
      })}
    />
  );
}

function EmptyHistoryCard({ message }: { message: string }): React.JSX.Element {
  return (
    <View style={[styles.card, styles.emptyCard]} testID="transaction-history-empty">
      <MaterialIcons aria-hidden name="history" size={36} color={AppColors.secondaryText} />
      <Text variant="bodyMedium" style={styles.emptyText}>
        {message}
      </Text>
    </View>
  );
}

interface _TransactionCardProps {
  readonly item: TransactionHistoryItem;
  readonly position: number;
  readonly onPress: (item: TransactionHistoryItem) => void;
}

const TransactionCard = React.memo(function TransactionCard({
  item,
  position,
  onPress,
}: _TransactionCardProps): React.JSX.Element {
  const look = directionLook(item);
  const amount = signedAmountText(item);
  return (
    <Pressable
      accessibilityRole="button"
      // Everything the card shows, in its order: a screen reader reads the label instead of the
      // card's texts, so the date, the code and the status belong in it too.
      accessibilityLabel={`${item.description}, ${amount}, ${_cardDetails(item)}`}
      accessibilityHint="Shows the transaction in full"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, styles.transactionCard, pressed && styles.pressed]}
      testID={`transaction-card-${position}`}
    >
      <DirectionBadge item={item} size={40} />
      <View style={styles.cardText}>
        <View style={styles.cardFirstLine}>
          <Text variant="bodyMedium" style={styles.cardDescription} numberOfLines={1} ellipsizeMode="tail">
            {item.description}
          </Text>
          <Text variant="bodyMedium" style={[styles.cardAmount, { color: look.color }]}>
            {amount}
          </Text>
        </View>
        <Text variant="bodySmall" style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
          {_cardDetails(item)}
        </Text>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={22} color={AppColors.secondaryText} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  listContent: {
    flexGrow: 1,
    padding: 16,
  },
  listHeader: {
    gap: 12,
    marginBottom: 12,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    shadowColor: AppColors.cardShadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 10,
    elevation: 1,
  },
  muted: {
    color: AppColors.secondaryText,
  },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
  },
  headerBadge: {
    ...iconSquare(44, 12),
    backgroundColor: withOpacity(AppColors.brandGreen, 0.1),
  },
  headerText: {
    flex: 1,
    marginLeft: 12,
  },
  headerTitle: {
    color: AppColors.text,
    fontWeight: '700',
  },
  summaryCard: {
    flexDirection: 'row',
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  metric: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  // A little under the title size, so that a seven-figure amount with its code fits a third of a phone.
  metricValue: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  metricRule: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: AppColors.borderAlt,
  },
  segment: {
    borderColor: AppColors.borderAlt,
    backgroundColor: AppColors.white,
  },
  segmentSelected: {
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  segmentLabelSelected: {
    fontWeight: '700',
  },
  cardGap: {
    height: 10,
  },
  transactionCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 6,
  },
  pressed: {
    opacity: 0.7,
  },
  cardText: {
    flex: 1,
    marginHorizontal: 12,
    gap: 4,
  },
  cardFirstLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  cardDescription: {
    flex: 1,
    color: AppColors.text,
    fontWeight: '700',
  },
  cardAmount: {
    fontWeight: '700',
  },
  emptyCard: {
    alignItems: 'center',
    paddingVertical: 32,
    paddingHorizontal: 24,
    gap: 12,
  },
  emptyText: {
    color: AppColors.secondaryText,
    textAlign: 'center',
  },
});

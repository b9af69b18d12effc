// The Dashboard tab of the home screen. It owns no data: the home screen gives it the state of
// its dashboard load and the actions, and the tab shows a spinner, the failure with "Retry", or
// the overview cards in a pull-to-refresh list.
import * as React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthUser } from '../models/auth_session';
import type { DashboardOverview } from '../models/dashboard_overview';
import { AppColors } from '../theme/app_theme';
import { DashboardOverviewHeaderCard } from './dashboard_overview_header_card';
import { DashboardTopHeader } from './dashboard_top_header';
import { InvestmentsByCurrencyCard, hasPositiveFigure } from './investments_by_currency_card';
import { RecentTransactionsCard } from './recent_transactions_card';

/**
 * Only the loaded variant carries an overview, so code has to narrow on `status` before reading
 * it. A new variant needs its own early return in `DashboardTabContent`, or the destructuring of
 * `overview` stops type-checking.
 */
export type DashboardLoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly overview: DashboardOverview };

export interface DashboardTabContentProps {
  readonly state: DashboardLoadState;
  readonly user: AuthUser;
  readonly onProfileTap: () => void;
  readonly onNotificationsTap: () => void;
  readonly unreadCount: number;
  /** Starts a new load after a failure. */
  readonly onRetry: () => void;
  /** Starts a new load; settles when it has finished. */
  readonly onRefresh: () => Promise<void>;
  readonly formatAmount: (amount: number) => string;
  readonly onOpenStatements: () => void;
  /** The clock for the greeting; the device clock unless a test gives one. */
  readonly now?: () => Date;
}

const GAP = 10;

/**
 * Each optional card below brings its own trailing gap inside its fragment, so hiding a card
 * removes its gap too. With neither card shown the list has two gaps; with both it has four.
 */
function Gap(): React.JSX.Element {
  return <View style={styles.gap} testID="dashboard-gap" />;
}

/**
 * The hooks come before the early returns because React needs the same hooks in the same order on
 * every render, whichever status is drawn.
 */
export function DashboardTabContent({
  state,
  user,
  onProfileTap,
  onNotificationsTap,
  unreadCount,
  onRetry,
  onRefresh,
  formatAmount,
  onOpenStatements,
  now,
}: DashboardTabContentProps): React.JSX.Element {
  // Tracks a pull-to-refresh apart from `state.status`. It belongs to the tab, not the list, so it
  // keeps its value if the status changes while a reload runs.
  const [refreshing, setRefreshing] = React.useState(false);
  // A ref rather than state: `handleRefresh` resumes after an await and must read the current
  // value, not the one captured when the pull began.
  const mounted = React.useRef(true);
  React.useEffect(() => {
    // Set again on each effect run, because Strict Mode in development runs the cleanup and then
    // the effect once more. Without this line the ref would stay false and the refresh spinner
    // would not stop.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleRefresh = async () => {
    // `RefreshControl` is controlled, so this must turn true before the await for the indicator to
    // stay out during the load.
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // A failed reload shows itself as the tab's failed state; the spinner only has to stop.
    } finally {
      // Runs after success and failure alike. The reload may settle after the tab has gone, and
      // then there is no spinner left to stop.
      if (mounted.current) setRefreshing(false);
    }
  };

  if (state.status === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          color={AppColors.brandGreen}
          accessibilityLabel="Loading dashboard"
          testID="dashboard-loading"
        />
      </View>
    );
  }

  if (state.status === 'failed') {
    return (
      <View style={styles.centred}>
        <Text variant="bodyMedium" style={styles.failedText}>
          Could not load dashboard data.
        </Text>
        <Button
          mode="contained"
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Retry"
          style={styles.retry}
          testID="dashboard-retry"
        >
          Retry
        </Button>
      </View>
    );
  }

  // Both other statuses have returned by now, so TypeScript knows that `overview` exists.
  const { overview } = state;
  // One currency with a positive figure is enough to show the card, which then receives the whole
  // overview.
  const showCurrencies = hasPositiveFigure(overview.kes) || hasPositiveFigure(overview.usd);
  const showRecent = overview.recentTransactions.length > 0;

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        testID="dashboard-list"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // The promise can be dropped because `handleRefresh` catches a rejected `onRefresh`
              // itself.
              void handleRefresh();
            }}
            colors={[AppColors.brandGreen]}
            tintColor={AppColors.brandGreen}
          />
        }
      >
        <View testID="dashboard-list-items">
          <DashboardTopHeader
            user={user}
            onProfileTap={onProfileTap}
            onNotificationsTap={onNotificationsTap}
            unreadCount={unreadCount}
          />
          <Gap />
          <DashboardOverviewHeaderCard overview={overview} user={user} formatAmount={formatAmount} now={now} />
          <Gap />
          {showCurrencies ? (
            <>
              <InvestmentsByCurrencyCard overview={overview} formatAmount={formatAmount} />
              <Gap />
            </>
          ) : null}
          {showRecent ? (
            <>
              <RecentTransactionsCard
                transactions={overview.recentTransactions}
                formatAmount={formatAmount}
                onOpenStatements={onOpenStatements}
              />
              <Gap />
            </>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failedText: {
    color: AppColors.text,
    textAlign: 'center',
  },
  retry: {
    marginTop: 12,
  },
  list: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
  gap: {
    height: GAP,
  },
});

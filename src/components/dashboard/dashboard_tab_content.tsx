// The Dashboard tab of the home screen. It owns no data: the home screen gives it the state of
// its dashboard load and the actions, and the tab shows a spinner, the failure with "Retry", or
// the overview cards in a pull-to-refresh list.
import * as React from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthUser } from '../../models/auth_session';
import type { DashboardOverview } from '../../models/dashboard_overview';
import type { LoadStatus } from '../../utils/screen_load';
import { useRefreshControl } from '../app_refresh_control';
import { DashboardOverviewHeaderCard } from './dashboard_overview_header_card';
import { DashboardTopHeader } from './dashboard_top_header';
import { InvestmentsByCurrencyCard, hasPositiveFigure } from './investments_by_currency_card';
import { LoadStateView } from '../load_state_view';
import { OfflineFiguresBanner } from './offline_figures_banner';
import { RecentTransactionsCard } from '../history/recent_transactions_card';

export interface DashboardTabContentProps {
  /** The home screen's dashboard load. */
  readonly state: LoadStatus<DashboardOverview>;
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
  /**
   * When the backend could not be reached and the overview on show is the one kept from an
   * earlier load: the time of that load. The tab then shows the offline banner with "Retry"
   * (the retry action) above the figures.
   */
  readonly keptFiguresFrom?: Date | null;
}

const GAP = 10;

function Gap(): React.JSX.Element {
  return <View style={styles.gap} testID="dashboard-gap" />;
}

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
  keptFiguresFrom = null,
}: DashboardTabContentProps): React.JSX.Element {
  const refreshControl = useRefreshControl(onRefresh);

  return (
    <LoadStateView
      state={state}
      onRetry={onRetry}
      loadingLabel="Loading dashboard"
      failureText="Could not load dashboard data."
      look="compact"
      testID="dashboard"
    >
      {(overview) => (
        <DashboardList
          overview={overview}
          user={user}
          onProfileTap={onProfileTap}
          onNotificationsTap={onNotificationsTap}
          unreadCount={unreadCount}
          formatAmount={formatAmount}
          onOpenStatements={onOpenStatements}
          now={now}
          refreshControl={refreshControl}
          offline={keptFiguresFrom === null ? null : { loadedAt: keptFiguresFrom, onRetry }}
        />
      )}
    </LoadStateView>
  );
}

type _DashboardListProps = Omit<DashboardTabContentProps, 'state' | 'onRetry' | 'onRefresh' | 'keptFiguresFrom'> & {
  readonly overview: DashboardOverview;
  readonly refreshControl: React.ReactElement<RefreshControlProps>;
  /** The offline banner over kept figures, or null over live ones. */
  readonly offline: { readonly loadedAt: Date; readonly onRetry: () => void } | null;
};

/** The loaded tab: the header and the overview cards in a pull-to-refresh list. */
function DashboardList({
  overview,
  user,
  onProfileTap,
  onNotificationsTap,
  unreadCount,
  formatAmount,
  onOpenStatements,
  now,
  refreshControl,
  offline,
}: _DashboardListProps): React.JSX.Element {
  const showCurrencies = hasPositiveFigure(overview.kes) || hasPositiveFigure(overview.usd);
  const showRecent = overview.recentTransactions.length > 0;

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      {offline === null ? null : <OfflineFiguresBanner loadedAt={offline.loadedAt} onRetry={offline.onRetry} />}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        testID="dashboard-list"
        refreshControl={refreshControl}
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
  list: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
  gap: {
    height: GAP,
  },
});

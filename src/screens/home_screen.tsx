// The signed-in home: three tabs kept alive behind the bottom bar, the dashboard load, the unread
// count for the bell, the profile quick menu with sign-out, and the one-time offer to set up a PIN.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DashboardTabContent } from '../components/dashboard/dashboard_tab_content';
import { InvestmentProductsView } from '../components/investing/investment_products_view';
import { MainBottomNavigationBar, type MainDestinationIndex } from '../components/main_bottom_navigation_bar';
import {
  showProfileQuickMenuSheet,
  type ProfileQuickMenuActionId,
} from '../components/dashboard/profile_quick_menu_sheet';
import { TransactionHistoryView } from '../components/history/transaction_history_view';
import { AuthSession } from '../models/auth_session';
import { useAppServices, useAuthService, useScreenService } from '../app/app_services';
import type { ScreenProps } from '../navigation/routes';
import { resetTo, useScreenHandle } from '../navigation/screen_handle';
import { AppColors } from '../theme/app_theme';
import { afterNextFrame } from '../utils/after_frame';
import { AmountFormatter } from '../utils/amount_formatter';
import { useDashboardLoad } from '../utils/dashboard_load';
import { HomeTabNavigation } from '../utils/home_tab_navigation';
import { useInvestFlow } from '../flows/invest_flow';
import { maybePromptSetupPin } from '../flows/setup_pin_flow';
import { QueryKeys } from '../utils/query_keys';
import { useScreenLoad } from '../utils/screen_load';
import { signOut } from '../utils/sign_out';

/** How many movements the Transfers tab asks for. */
const TRANSFERS_HISTORY_LIMIT = 50;

/** The signed-in root: Dashboard, Investments and Transfers. */
export function HomeScreen({ route }: ScreenProps<'HomeScreen'>) {
  const authService = useAuthService();
  const handle = useScreenHandle();
  const dashboardService = useScreenService((services) => services.createDashboardService());
  const notificationService = useScreenService((services) => services.createNotificationService());
  const [openedWith] = React.useState(() => AuthSession.fromJson(route.params.session));
  const { token } = openedWith;
  const [selectedIndex, setSelectedIndex] = React.useState<MainDestinationIndex>(0);
  // The Investments tab's "Invest now" runs the invest flow from this screen.
  const investing = useInvestFlow(handle, dashboardService, token, false);

  // ---- the user ----

  // The user the session opened with, until a profile save on the account page changes it: the
  // greeting and the menu show the name the investor just saved, once they come back. Only a
  // save loads the user again (it invalidates the key), so a return from the account page
  // without one asks nothing. A failed read leaves the name shown as it was.
  const user = useScreenLoad(
    QueryKeys.currentUser(token),
    async () => {
      const fresh = await authService.fetchCurrentUser(token);
      try {
        // The next start shows the new name too.
        const stored = await authService.restoreSession();
        if (stored !== null && stored.token === token) await authService.saveSession(stored.copyWith(fresh));
      } catch {
        // The next start reads the user again.
      }
      return fresh;
    },
    { initialValue: openedWith.user },
  );
  const session = user.value === undefined ? openedWith : openedWith.copyWith(user.value);
  const { update: updateUser } = user;

  // ---- dashboard ----

  // Retry and pull-to-refresh alike show the loading state at once, even over a loaded overview,
  // until the new load ends. When the backend cannot be reached, the figures kept from the last
  // load that worked show under an offline banner instead of the failure (utils/dashboard_load).
  const { networkStatus } = useAppServices();
  const dashboard = useDashboardLoad({
    token,
    investorId: session.user.id,
    dashboardService,
    keptDashboard: authService.keptDashboard,
    networkStatus,
  });

  // ---- unread count ----

  // Started with the dashboard load; loaded again after a return from the notifications page,
  // keeping the count on show meanwhile. Never fails: any failure reads as 0.
  const unread = useScreenLoad(QueryKeys.unreadCount(token), () => notificationService.fetchUnreadCount(token));
  const unreadCount = unread.value ?? 0;
  const { refresh: loadUnreadCount } = unread;

  // ---- the Transfers slot ----

  React.useEffect(
    () =>
      HomeTabNavigation.register(() => {
        if (handle.isMounted()) setSelectedIndex(2);
      }),
    [handle],
  );

  // ---- the PIN offer, once per home screen, after the first frame ----

  const pinPromptShown = React.useRef(false);
  const latestSession = React.useRef(session);
  React.useLayoutEffect(() => {
    latestSession.current = session;
  });

  React.useEffect(() => {
    afterNextFrame(() => {
      const current = latestSession.current;
      if (pinPromptShown.current || current.user.hasMobilePin || !handle.isMounted()) return;
      pinPromptShown.current = true;
      void maybePromptSetupPin(authService, handle, current).then(
        (next) => {
          if (handle.isMounted()) updateUser(() => next.user);
        },
        // The PIN was set but the user could not be read again: the session stays as it was.
        () => undefined,
      );
    });
  }, [authService, handle, updateUser]);

  // ---- pages above the home screen ----

  // The one pending wait for the home screen to show again after the notifications page.
  const notificationsReturn = React.useRef<(() => void) | null>(null);
  React.useEffect(
    () => () => {
      notificationsReturn.current?.();
      notificationsReturn.current = null;
    },
    [],
  );

  const openNotifications = React.useCallback(() => {
    const navigation = handle.navigation;
    notificationsReturn.current?.();
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      if (notificationsReturn.current === unsubscribe) notificationsReturn.current = null;
      void loadUnreadCount();
    });
    notificationsReturn.current = unsubscribe;
    navigation.push('NotificationsScreen', { token });
  }, [handle, loadUnreadCount, token]);

  const openStatements = React.useCallback(() => {
    handle.navigation.push('StatementsScreen', { token, investorName: session.user.name });
  }, [handle, session.user.name, token]);

  const openAccountSettings = React.useCallback(() => {
    handle.navigation.push('AccountScreen', { token });
  }, [handle, token]);

  // ---- profile menu and sign-out ----

  const logout = React.useCallback(async (): Promise<void> => {
    await signOut(authService, token);
    if (!handle.isMounted()) return;
    resetTo(handle.navigation, 'LoginScreen', { forcePasswordLogin: false });
  }, [authService, handle, token]);

  const onHeaderMenuSelected = React.useCallback(
    async (id: ProfileQuickMenuActionId): Promise<void> => {
      switch (id) {
        case 'notifications':
          openNotifications();
          return;
        case 'account_settings':
          openAccountSettings();
          return;
        case 'logout':
          await logout();
          return;
      }
    },
    [logout, openAccountSettings, openNotifications],
  );

  const showProfileQuickMenu = React.useCallback(async (): Promise<void> => {
    let chosen: ProfileQuickMenuActionId | null;
    try {
      chosen = await showProfileQuickMenuSheet(session.user);
    } catch {
      return;
    }
    if (chosen === null || !handle.isMounted()) return;
    await onHeaderMenuSelected(chosen);
  }, [handle, onHeaderMenuSelected, session.user]);

  // ---- layout ----

  const { state: dashboardState, keptFrom: dashboardKeptFrom, retry: retryDashboard } = dashboard;
  const onProfileTap = React.useCallback(() => void showProfileQuickMenu(), [showProfileQuickMenu]);
  const onDashboardRetry = React.useCallback(() => void retryDashboard(), [retryDashboard]);

  // The tabs' elements change only with what they show: choosing another tab re-renders none of
  // them, only which one shows, so the step costs the same however much a tab holds.
  const tabs: readonly React.ReactNode[] = React.useMemo(
    () => [
      <DashboardTabContent
        key="dashboard"
        state={dashboardState}
        keptFiguresFrom={dashboardKeptFrom}
        user={session.user}
        onProfileTap={onProfileTap}
        onNotificationsTap={openNotifications}
        unreadCount={unreadCount}
        onRetry={onDashboardRetry}
        onRefresh={retryDashboard}
        formatAmount={AmountFormatter.format}
        onOpenStatements={openStatements}
      />,
      <InvestmentProductsView key="investments" token={token} standalone={false} investing={investing} />,
      <SafeAreaView key="transfers" style={styles.tab} edges={['top', 'left', 'right']}>
        <TransactionHistoryView
          token={token}
          showHeader
          title="Transfers & Transactions"
          subtitle="Deposits, payouts, and account activity"
          emptyMessage="No transactions yet."
          limit={TRANSFERS_HISTORY_LIMIT}
        />
      </SafeAreaView>,
    ],
    [
      dashboardState,
      dashboardKeptFrom,
      session.user,
      onProfileTap,
      openNotifications,
      unreadCount,
      onDashboardRetry,
      retryDashboard,
      openStatements,
      token,
      investing,
    ],
  );

  return (
    <View style={styles.page}>
      <View style={styles.tabs}>
        {/* Every tab stays mounted, so its state and loads survive; only the selected one shows. */}
        {tabs.map((tab, index) => {
          const shown = index === selectedIndex;
          return (
            <View
              key={index}
              style={[styles.tab, !shown && styles.hiddenTab]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              testID={`home-tab-${index}`}
            >
              {tab}
            </View>
          );
        })}
      </View>
      <MainBottomNavigationBar selectedIndex={selectedIndex} onDestinationSelected={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.pageTint,
  },
  tabs: {
    flex: 1,
  },
  tab: {
    flex: 1,
  },
  hiddenTab: {
    display: 'none',
  },
});

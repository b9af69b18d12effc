// The investor's in-app notifications: the list, newest first as the backend orders it, with
// pull-to-refresh, swipe-to-delete and "Mark all read", and a sheet that shows one in full.
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import ReanimatedSwipeable, { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Appbar, Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlertDialog, AppAlertType, type AppAlertOptions } from '../components/app_alert_dialog';
import { notificationTypeLabel, type AppNotification } from '../models/app_notification';
import { useScreenService } from '../navigation/app_services';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors, AppTheme, withOpacity } from '../theme/app_theme';
import { useLoad } from '../utils/use_load';
import { usePresentedSheet } from '../utils/use_presented_sheet';

export interface NotificationsScreenProps extends ScreenProps<'NotificationsScreen'> {
  /** The clock for relative times and read times; tests pass a fixed one. */
  readonly now?: () => Date;
}

type _IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface _TypeLook {
  readonly icon: _IconName;
  readonly color: string;
}

/** Red of failed payments and refused withdrawals. */
const _FAILURE_RED = '#F44336';

const _positiveInvestment: _TypeLook = { icon: 'trending-up', color: AppColors.brandGreen };
const _paymentFailure: _TypeLook = { icon: 'error-outline', color: _FAILURE_RED };
const _withdrawalDone: _TypeLook = { icon: 'check-circle-outline', color: AppColors.brandGreen };
const _accountApproved: _TypeLook = { icon: 'verified-user', color: AppColors.brandGreen };
const _neutral: _TypeLook = { icon: 'notifications-none', color: AppColors.darkGreen };

/** Icon and accent colour per notification type, shared by the tiles and the detail sheet. */
const _typeLooks = new Map<string, _TypeLook>([
  ['investment_activated', _positiveInvestment],
  ['investment_approved', _positiveInvestment],
  ['account_and_investment_approved', _positiveInvestment],
  ['investment_topup', _positiveInvestment],
  ['payment_verified', _positiveInvestment],
  ['payment_submitted', _positiveInvestment],
  ['lockin_maturity', _positiveInvestment],
  ['lockin_matured', _positiveInvestment],
  ['bank_account_rejected', { icon: 'account-balance', color: AppColors.darkGreen }],
  ['statement_emailed', { icon: 'description', color: AppColors.brandGreen }],
  ['investment_payment_failed', _paymentFailure],
  ['deposit_failed', _paymentFailure],
  ['withdrawal_approved', _withdrawalDone],
  ['withdrawal_processed', _withdrawalDone],
  ['withdrawal_rejected', { icon: 'highlight-off', color: _FAILURE_RED }],
  ['account_approved', _accountApproved],
  ['account_created', _accountApproved],
  ['account_created_by_admin', { icon: 'person-add', color: AppColors.darkGreen }],
  ['admin_custom_notification', { icon: 'campaign', color: AppColors.darkGreen }],
  ['stk_initiated', { icon: 'phone-android', color: AppColors.orange }],
]);

function _lookForType(type: string): _TypeLook {
  return _typeLooks.get(type) ?? _neutral;
}

const _MINUTE_MS = 60_000;
const _HOUR_MS = 60 * _MINUTE_MS;
const _DAY_MS = 24 * _HOUR_MS;

/** The backend's own date, with " at " and its time when there is one; null without a date. */
function _backendDateTime(notification: AppNotification): string | null {
  const date = notification.dateFormatted ?? '';
  if (date === '') return null;
  const time = notification.timeFormatted ?? '';
  return time === '' ? date : `${date} at ${time}`;
}

/** day/month/year without leading zeros, in the parts the backend wrote (UTC ones for a zoned time). */
function _numericDate(notification: AppNotification): string {
  const created = notification.createdAt;
  if (created === null) return '';
  return notification.createdAtIsUtc
    ? `${created.getUTCDate()}/${created.getUTCMonth() + 1}/${created.getUTCFullYear()}`
    : `${created.getDate()}/${created.getMonth() + 1}/${created.getFullYear()}`;
}

/** The time shown on a tile: the backend's date and time, else how long ago, else the date. */
function _formatTimestamp(notification: AppNotification, now: Date): string {
  const backend = _backendDateTime(notification);
  if (backend !== null) return backend;
  const created = notification.createdAt;
  if (created === null) return '';
  const age = now.getTime() - created.getTime();
  // A time in the future counts as now.
  if (age < _MINUTE_MS) return 'Just now';
  if (age < _HOUR_MS) return `${Math.floor(age / _MINUTE_MS)}m ago`;
  if (age < _DAY_MS) return `${Math.floor(age / _HOUR_MS)}h ago`;
  if (age < 7 * _DAY_MS) return `${Math.floor(age / _DAY_MS)}d ago`;
  return _numericDate(notification);
}

/** The time shown in the detail sheet: never a relative one. */
function _formatSheetTimestamp(notification: AppNotification): string {
  return _backendDateTime(notification) ?? _numericDate(notification);
}

function _systemNow(): Date {
  return new Date();
}

/** The open detail sheet; `key` makes each opening a fresh sheet. */
interface _OpenSheet {
  readonly key: number;
  readonly notification: AppNotification;
}

/** The notifications page, opened from the home header's bell, its menu, or a push message. */
export function NotificationsScreen({
  route,
  navigation,
  now = _systemNow,
}: NotificationsScreenProps): React.JSX.Element {
  const { token } = route.params;
  const service = useScreenService((services) => services.createNotificationService());
  const screen = useScreenHandle();
  const insets = useSafeAreaInsets();

  const { state, reload } = useLoad(() => service.fetchNotifications(token), [service, token]);

  // The list on show: each completed load replaces it, and the actions below edit it in place.
  const [notifications, setNotifications] = React.useState<readonly AppNotification[]>([]);
  const [adoptedLoad, setAdoptedLoad] = React.useState<readonly AppNotification[] | null>(null);
  if (state.status === 'loaded' && state.value !== adoptedLoad) {
    setAdoptedLoad(state.value);
    setNotifications(state.value);
  }

  const [markingAll, setMarkingAll] = React.useState(false);
  // Guards against a second mark-all before the re-render that disables the button.
  const markingAllNow = React.useRef(false);
  const [refreshing, setRefreshing] = React.useState(false);
  const [openSheet, setOpenSheet] = React.useState<_OpenSheet | null>(null);
  const sheetCount = React.useRef(0);

  const unreadCount = notifications.filter((notification) => !notification.isRead).length;

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (screen.isMounted()) setRefreshing(false);
  };

  const markAsRead = async (notification: AppNotification) => {
    if (notification.isRead) return;
    try {
      await service.markAsRead(token, notification.id);
    } catch {
      // The notification simply stays unread.
      return;
    }
    if (!screen.isMounted()) return;
    const read = notification.copyWithRead(now());
    setNotifications((current) => {
      const index = current.findIndex((entry) => entry.id === notification.id);
      if (index === -1) return current;
      const next = [...current];
      next[index] = read;
      return next;
    });
  };

  const openDetail = (notification: AppNotification) => {
    void markAsRead(notification);
    sheetCount.current += 1;
    setOpenSheet({ key: sheetCount.current, notification });
  };

  const markAllAsRead = async () => {
    if (markingAllNow.current || notifications.every((notification) => notification.isRead)) return;
    markingAllNow.current = true;
    setMarkingAll(true);
    let outcome: AppAlertOptions;
    try {
      await service.markAllAsRead(token);
      if (!screen.isMounted()) return;
      const readAt = now();
      setNotifications((current) => current.map((notification) => notification.copyWithRead(readAt)));
      outcome = { type: AppAlertType.success, title: 'Done', message: 'All notifications marked as read' };
    } catch {
      if (!screen.isMounted()) return;
      outcome = { type: AppAlertType.error, title: 'Update Failed', message: 'Failed to mark all as read' };
    } finally {
      markingAllNow.current = false;
      if (screen.isMounted()) setMarkingAll(false);
    }
    await AppAlertDialog.show(outcome);
  };

  // Optimistic: the tile goes at once and comes back in its old place if the backend refuses.
  const deleteNotification = async (id: number) => {
    const index = notifications.findIndex((notification) => notification.id === id);
    const removed = notifications[index];
    if (removed === undefined) return;
    setNotifications((current) => current.filter((notification) => notification !== removed));
    try {
      await service.deleteNotification(token, id);
    } catch {
      if (!screen.isMounted()) return;
      setNotifications((current) => {
        // A refresh in the meantime may have brought it back already.
        if (current.some((notification) => notification.id === removed.id)) return current;
        const next = [...current];
        next.splice(Math.min(index, next.length), 0, removed);
        return next;
      });
      await AppAlertDialog.show({
        type: AppAlertType.error,
        title: 'Delete Failed',
        message: 'Failed to delete notification',
      });
    }
  };

  const renderBody = () => {
    if (state.status === 'loading') {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={AppColors.brandGreen} accessibilityLabel="Loading notifications" />
        </View>
      );
    }
    if (state.status === 'failed') return <NotificationsErrorState onRetry={() => void reload()} />;
    if (notifications.length === 0) return <NotificationsEmptyState />;
    const currentTime = now();
    return (
      <FlatList
        testID="notifications-list"
        data={notifications}
        keyExtractor={(notification) => String(notification.id)}
        renderItem={({ item }) => (
          <NotificationTile
            notification={item}
            timestamp={_formatTimestamp(item, currentTime)}
            onTap={() => openDetail(item)}
            onDelete={() => void deleteNotification(item.id)}
          />
        )}
        ItemSeparatorComponent={TileGap}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandGreen]}
            tintColor={AppColors.brandGreen}
          />
        }
      />
    );
  };

  return (
    <BottomSheetModalProvider>
      <View style={styles.page}>
        <Appbar.Header style={[AppTheme.appBarStyle, styles.appBar]}>
          <Appbar.BackAction accessibilityLabel="Go back" color={AppColors.text} onPress={() => navigation.goBack()} />
          <View style={styles.titleBlock}>
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              Notifications
            </Text>
            {unreadCount > 0 ? (
              <Text variant="bodySmall" style={styles.unreadLine}>
                {`${unreadCount} unread`}
              </Text>
            ) : null}
          </View>
          {unreadCount > 0 ? <MarkAllReadButton busy={markingAll} onPress={() => void markAllAsRead()} /> : null}
        </Appbar.Header>
        {renderBody()}
        {openSheet === null ? null : (
          <NotificationDetailSheet
            key={openSheet.key}
            notification={openSheet.notification}
            onDismissed={() => setOpenSheet((current) => (current?.key === openSheet.key ? null : current))}
          />
        )}
      </View>
    </BottomSheetModalProvider>
  );
}

function TileGap(): React.JSX.Element {
  return <View style={styles.tileGap} />;
}

interface _MarkAllReadButtonProps {
  readonly busy: boolean;
  readonly onPress: () => void;
}

/** "Mark all read", or a small spinner in its place while the request runs. */
function MarkAllReadButton({ busy, onPress }: _MarkAllReadButtonProps): React.JSX.Element {
  if (busy) {
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel="Mark all read"
        accessibilityState={{ disabled: true, busy: true }}
        style={styles.markAllBusy}
      >
        <ActivityIndicator size={16} color={AppColors.brandGreen} />
      </View>
    );
  }
  return (
    <Button
      mode="text"
      compact
      textColor={AppColors.brandGreen}
      accessibilityLabel="Mark all read"
      onPress={onPress}
      style={styles.markAll}
    >
      Mark all read
    </Button>
  );
}

function NotificationsErrorState({ onRetry }: { readonly onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <MaterialIcons name="error-outline" size={48} color={AppColors.errorRed} />
      <Text variant="titleMedium" style={styles.stateTitle}>
        Could not load notifications
      </Text>
      <Button
        mode="contained"
        buttonColor={AppColors.brandGreen}
        textColor={AppColors.white}
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={styles.retry}
      >
        Retry
      </Button>
    </View>
  );
}

function NotificationsEmptyState(): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <View style={styles.emptyBell}>
        <MaterialIcons name="notifications-none" size={36} color={AppColors.brandGreen} />
      </View>
      <Text variant="titleMedium" style={styles.stateTitle}>
        No notifications yet
      </Text>
      <Text variant="bodyMedium" style={styles.emptyText}>
        You&apos;ll see account updates, investment alerts, and other important messages here.
      </Text>
    </View>
  );
}

function TypeIcon({ type, size, boxSize }: { type: string; size: number; boxSize: number }): React.JSX.Element {
  const { icon, color } = _lookForType(type);
  return (
    <View style={[styles.iconBox, { width: boxSize, height: boxSize, backgroundColor: withOpacity(color, 0.1) }]}>
      <MaterialIcons name={icon} size={size} color={color} />
    </View>
  );
}

/** The red bin behind a tile, revealed as it is swiped toward the start edge. */
function renderDeleteBackground(): React.JSX.Element {
  return (
    <View style={styles.deleteBackground} importantForAccessibility="no-hide-descendants">
      <MaterialIcons name="delete-outline" size={24} color={AppColors.white} />
    </View>
  );
}

interface _NotificationTileProps {
  readonly notification: AppNotification;
  readonly timestamp: string;
  readonly onTap: () => void;
  readonly onDelete: () => void;
}

const _tileActions = [{ name: 'delete', label: 'Delete' }];

/** One notification in the list: swipe it from right to left to delete it, tap it to open it. */
function NotificationTile({ notification, timestamp, onTap, onDelete }: _NotificationTileProps): React.JSX.Element {
  const unread = !notification.isRead;
  const label = [notification.title, unread ? 'unread' : '', timestamp].filter((part) => part !== '').join(', ');
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') onDelete();
  };
  // A drag that began on the tile must not also open it when the finger (or, in the web
  // preview, the mouse button) is lifted: the press that ends a swipe is not a tap. On Android
  // gesture-handler cancels that press instead, so the mark is also dropped once the row has
  // settled back closed; otherwise it would swallow the next real tap.
  const draggedRef = React.useRef(false);
  return (
    <ReanimatedSwipeable
      renderRightActions={renderDeleteBackground}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => {
        draggedRef.current = true;
      }}
      onSwipeableClose={() => {
        draggedRef.current = false;
      }}
      onSwipeableOpen={(direction) => {
        // The bin sits at the trailing edge, so only a swipe toward the start edge deletes.
        if (direction === SwipeDirection.LEFT) onDelete();
      }}
      containerStyle={styles.swipeable}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Opens the notification"
        accessibilityActions={_tileActions}
        onAccessibilityAction={onAccessibilityAction}
        onPress={() => {
          if (draggedRef.current) {
            draggedRef.current = false;
            return;
          }
          onTap();
        }}
        testID={`notification-tile-${notification.id}`}
        style={[styles.tile, unread ? styles.tileUnread : styles.tileRead]}
      >
        <TypeIcon type={notification.type} size={20} boxSize={40} />
        <View style={styles.tileText}>
          <View style={styles.tileTitleRow}>
            <Text
              variant="titleSmall"
              numberOfLines={1}
              style={[styles.tileTitle, unread ? styles.tileTitleUnread : styles.tileTitleRead]}
            >
              {notification.title}
            </Text>
            {unread ? <View style={styles.unreadDot} testID="notification-unread-dot" /> : null}
          </View>
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.tileMessage}>
            {notification.message}
          </Text>
          {timestamp === '' ? null : (
            <Text variant="labelSmall" style={styles.tileTime}>
              {timestamp}
            </Text>
          )}
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
}

// The sheet opens at 55 % of the screen height and can be dragged between 30 % and 85 %.
const _SHEET_SNAP_POINTS = ['30%', '55%', '85%'];
const _SHEET_OPEN_INDEX = 1;

function renderSheetBackdrop(props: BottomSheetBackdropProps): React.JSX.Element {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityRole="button"
      accessibilityLabel="Close notification"
    />
  );
}

interface _NotificationDetailSheetProps {
  readonly notification: AppNotification;
  readonly onDismissed: () => void;
}

/** One notification in full, in a draggable sheet over the list. */
function NotificationDetailSheet({ notification, onDismissed }: _NotificationDetailSheetProps): React.JSX.Element {
  const sheet = usePresentedSheet();
  const insets = useSafeAreaInsets();
  const timestamp = _formatSheetTimestamp(notification);

  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={_SHEET_SNAP_POINTS}
      index={_SHEET_OPEN_INDEX}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={null}
      backgroundStyle={styles.sheetBackground}
      backdropComponent={renderSheetBackdrop}
      onDismiss={onDismissed}
    >
      <View style={styles.sheetBody} testID="notification-detail-sheet">
        <View style={styles.sheetHandle} />
        <View style={styles.sheetHeader}>
          <TypeIcon type={notification.type} size={22} boxSize={44} />
          <View style={styles.sheetHeaderText}>
            <Text variant="titleSmall" style={styles.sheetTypeLabel}>
              {notificationTypeLabel(notification.type)}
            </Text>
            {timestamp === '' ? null : (
              <Text variant="bodySmall" style={styles.sheetTime} testID="notification-detail-time">
                {timestamp}
              </Text>
            )}
          </View>
          <IconButton
            icon="close"
            iconColor={AppColors.text}
            accessibilityLabel="Close"
            onPress={() => sheet.current?.dismiss()}
          />
        </View>
        <View style={styles.sheetDivider} />
        <BottomSheetScrollView contentContainerStyle={[styles.sheetScroll, { paddingBottom: insets.bottom + 24 }]}>
          <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
            {notification.title}
          </Text>
          <Text variant="bodyLarge" style={styles.sheetMessage}>
            {notification.message}
          </Text>
        </BottomSheetScrollView>
      </View>
    </BottomSheetModal>
  );
}

const _TILE_RADIUS = 16;
const _MESSAGE_FONT_SIZE = 16;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.pageTint,
  },
  appBar: {
    backgroundColor: AppColors.pageTint,
  },
  titleBlock: {
    flex: 1,
    marginLeft: 4,
  },
  title: {
    color: AppColors.text,
    fontWeight: '700',
  },
  unreadLine: {
    color: AppColors.secondaryText,
  },
  markAll: {
    marginRight: 8,
  },
  markAllBusy: {
    minWidth: 48,
    height: 40,
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  stateTitle: {
    marginTop: 16,
    color: AppColors.text,
    fontWeight: '700',
    textAlign: 'center',
  },
  retry: {
    marginTop: 16,
    borderRadius: 12,
  },
  emptyBell: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandGreen, 0.1),
  },
  emptyText: {
    marginTop: 8,
    color: AppColors.secondaryText,
    textAlign: 'center',
  },
  list: {
    padding: 16,
  },
  tileGap: {
    height: 8,
  },
  swipeable: {
    borderRadius: _TILE_RADIUS,
  },
  deleteBackground: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: _TILE_RADIUS,
    backgroundColor: AppColors.errorRed,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: _TILE_RADIUS,
    borderWidth: 1,
    backgroundColor: AppColors.white,
  },
  tileUnread: {
    borderColor: AppColors.brandGreen,
  },
  tileRead: {
    borderColor: AppColors.border,
  },
  iconBox: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: {
    flex: 1,
    marginLeft: 12,
  },
  tileTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  tileTitle: {
    flex: 1,
    color: AppColors.text,
  },
  tileTitleUnread: {
    fontWeight: '700',
  },
  tileTitleRead: {
    fontWeight: '500',
  },
  unreadDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginLeft: 8,
    backgroundColor: AppColors.brandGreen,
  },
  tileMessage: {
    marginTop: 4,
    color: AppColors.secondaryText,
  },
  tileTime: {
    marginTop: 6,
    color: AppColors.secondaryText,
  },
  sheetBackground: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetBody: {
    flex: 1,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 8,
    backgroundColor: AppColors.border,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingBottom: 12,
  },
  sheetHeaderText: {
    flex: 1,
    marginLeft: 12,
  },
  sheetTypeLabel: {
    color: AppColors.brandGreen,
    fontWeight: '600',
  },
  sheetTime: {
    marginTop: 2,
    color: AppColors.secondaryText,
  },
  sheetDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
  },
  sheetScroll: {
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  sheetTitle: {
    color: AppColors.text,
    fontWeight: '700',
  },
  sheetMessage: {
    marginTop: 16,
    color: AppColors.text,
    fontSize: _MESSAGE_FONT_SIZE,
    lineHeight: _MESSAGE_FONT_SIZE * 1.55,
  },
});

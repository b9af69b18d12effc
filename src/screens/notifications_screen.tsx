// The investor's in-app notifications: the list, newest first as the backend orders it, with
// pull-to-refresh, swipe-to-delete and "Mark all read", and a sheet that shows one in full.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlertDialog, AppAlertType, type AppAlertOptions } from '../components/app_alert_dialog';
import { useRefreshControl } from '../components/app_refresh_control';
import { LoadStateView } from '../components/load_state_view';
import { showNotificationDetailSheet } from '../components/notifications/notification_detail_sheet';
import { NotificationTile } from '../components/notifications/notification_tile';
import { PageFrame } from '../components/page_frame';
import type { AppNotification } from '../models/app_notification';
import { useScreenService } from '../app/app_services';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors, withOpacity } from '../theme/app_theme';
import { formatTileTimestamp } from '../utils/notification_timestamp';
import { QueryKeys } from '../utils/query_keys';
import { useScreenLoad } from '../utils/screen_load';
import { useSubmission } from '../utils/use_submission';

export interface NotificationsScreenProps extends ScreenProps<'NotificationsScreen'> {
  /** The clock for relative times and read times; tests pass a fixed one. */
  readonly now?: () => Date;
}

/**
 * The clock is read at each call, so a tile's relative time is measured from its own render and a
 * read time from the moment the backend has confirmed the change.
 */
function _systemNow(): Date {
  return new Date();
}

/** The notifications page, opened from the home header's bell, its menu, or a push message. */
export function NotificationsScreen({ route, now = _systemNow }: NotificationsScreenProps): React.JSX.Element {
  const { token } = route.params;
  const service = useScreenService((services) => services.createNotificationService());
  const screen = useScreenHandle();
  const insets = useSafeAreaInsets();

  // The last list loaded, kept through a failed reload (the header goes on counting it) and edited
  // in place by the actions below.
  const load = useScreenLoad(QueryKeys.notifications(token), () => service.fetchNotifications(token));
  // Until a list has loaded this falls back to an empty one, so the header shows neither a count
  // nor the button while there is nothing to count.
  const notifications: readonly AppNotification[] = load.value ?? [];
  const { update: editList } = load;

  // One mark-all at a time, its spinner shown while the request runs.
  const markingAll = useSubmission();

  // Derived on each render instead of stored, so an edit made through `editList` moves the
  // subtitle and the button together with the tiles. Three entries of which one is read give 2,
  // and the header says "2 unread".
  const unreadCount = notifications.filter((notification) => !notification.isRead).length;

  const refreshControl = useRefreshControl(load.refresh);

  // Asks the backend first and changes the list only once it has agreed, the reverse of the delete
  // below. An entry that is already read costs no request.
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
    // The edit is a function of the current list, not of the one captured at the tap, because a
    // delete or a refresh may have changed it while the request ran.
    editList((current) => {
      const index = current.findIndex((entry) => entry.id === notification.id);
      // The entry was removed in the meantime. Handing back the same array leaves the list as it
      // is and does not bring the entry back.
      if (index === -1) return current;
      const next = [...current];
      next[index] = read;
      return next;
    });
  };

  const openDetail = (notification: AppNotification) => {
    // Neither call is awaited, so the sheet opens without waiting for the request, and opens even
    // if that request fails. It is given the entry as it was tapped, before the read copy replaces
    // it in the list.
    void markAsRead(notification);
    void showNotificationDetailSheet(notification);
  };

  const markAllAsRead = () =>
    markingAll.submit(async (step) => {
      // `every` is true for an empty list too, so with no entries or none unread the submission
      // ends without a request or a dialog.
      if (notifications.every((notification) => notification.isRead)) return;
      let outcome: AppAlertOptions;
      try {
        await step.busyWhile(() => service.markAllAsRead(token));
        if (!step.isMounted()) return;
        // One reading serves the whole list, so the entries marked together share the same read
        // time.
        const readAt = now();
        editList((current) => current.map((notification) => notification.copyWithRead(readAt)));
        outcome = { type: AppAlertType.success, title: 'Done', message: 'All notifications marked as read' };
      } catch {
        if (!step.isMounted()) return;
        outcome = { type: AppAlertType.error, title: 'Update Failed', message: 'Failed to mark all as read' };
      }
      // Success and failure meet here, outside `busyWhile`, which wraps only the request. The wait
      // is still part of the submission, so that does not end before `show` settles.
      await AppAlertDialog.show(outcome);
    });

  // Optimistic: the tile goes at once and comes back in its old place if the backend refuses.
  const deleteNotification = async (id: number) => {
    // The position and the object are both taken before the edit, since the failure path needs
    // them to put the tile back. An unknown id gives index -1, which reads as undefined and ends
    // the call.
    const index = notifications.findIndex((notification) => notification.id === id);
    const removed = notifications[index];
    if (removed === undefined) return;
    editList((current) => current.filter((notification) => notification !== removed));
    try {
      await service.deleteNotification(token, id);
    } catch {
      if (!screen.isMounted()) return;
      editList((current) => {
        // A refresh in the meantime may have brought it back already.
        if (current.some((notification) => notification.id === removed.id)) return current;
        const next = [...current];
        // The list may have become shorter since. An entry taken from index 4 goes to the end, at
        // 2, if only two are left; one taken from index 1 returns to 1. The 0 means that nothing
        // is overwritten.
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

  // Passed to `LoadStateView` as its child function, so it works on the list handed to it and not
  // on the `notifications` fallback above.
  const renderList = (list: readonly AppNotification[]) => {
    if (list.length === 0) return <NotificationsEmptyState />;
    // Read once per render of the list, so that its tiles are all measured against the same
    // moment.
    const currentTime = now();
    return (
      <FlatList
        testID="notifications-list"
        data={list}
        keyExtractor={(notification) => String(notification.id)}
        renderItem={({ item }) => (
          <NotificationTile
            notification={item}
            timestamp={formatTileTimestamp(item, currentTime)}
            onTap={() => openDetail(item)}
            onDelete={() => void deleteNotification(item.id)}
          />
        )}
        ItemSeparatorComponent={TileGap}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        refreshControl={refreshControl}
      />
    );
  };

  // The frame surrounds `LoadStateView`, so the subtitle and the button depend on the kept list
  // alone, whatever the body is showing. With nothing unread both go away.
  return (
    <PageFrame
      title="Notifications"
      subtitle={unreadCount > 0 ? `${unreadCount} unread` : undefined}
      actions={
        unreadCount > 0 ? <MarkAllReadButton busy={markingAll.busy} onPress={() => void markAllAsRead()} /> : null
      }
    >
      <LoadStateView
        state={load}
        onRetry={() => void load.retry()}
        loadingLabel="Loading notifications"
        failureText="Could not load notifications"
        look="page"
      >
        {renderList}
      </LoadStateView>
    </PageFrame>
  );
}

/**
 * `FlatList` draws this between items only; the space at the edges comes from the list's own
 * padding. Being declared at module level, it stays the same component type across renders, so the
 * gaps are not remounted.
 */
function TileGap(): React.JSX.Element {
  return <View style={styles.tileGap} />;
}

interface _MarkAllReadButtonProps {
  readonly busy: boolean;
  readonly onPress: () => void;
}

/** "Mark all read", or a small spinner in its place while the request runs. */
function MarkAllReadButton({ busy, onPress }: _MarkAllReadButtonProps): React.JSX.Element {
  // To a screen reader this is still the same button, with the same label but reported as disabled
  // and busy. It has no press handler, so it cannot start a second request.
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

/**
 * The two texts carry the message; the bell is decoration and is hidden from screen readers.
 */
function NotificationsEmptyState(): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <View style={styles.emptyBell}>
        <MaterialIcons aria-hidden name="notifications-none" size={36} color={AppColors.brandGreen} />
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

/**
 * `list` pads all four sides by 16, and the `FlatList` then overrides the bottom with 16 plus the
 * safe-area inset: an inset of 34 gives 50. The radius of 36 is half of the 72 square, which makes
 * the bell's background a circle.
 */
const styles = StyleSheet.create({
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
});

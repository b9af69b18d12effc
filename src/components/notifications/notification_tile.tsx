// One notification in the list: a white card with the type's icon, the title (bold with a green
// dot while unread), two lines of the message and the time. Swiped from right to left it deletes
// the notification; tapped, it opens it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import ReanimatedSwipeable, { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Text } from 'react-native-paper';

import type { AppNotification } from '../../models/app_notification';
import { notificationTypeLook } from './notification_types';
import { AppColors, withOpacity } from '../../theme/app_theme';

interface _NotificationTypeIconProps {
  readonly type: string;
  readonly size: number;
  readonly boxSize: number;
}

/** The type's icon in its colour, in a rounded box tinted with that colour. */
export function NotificationTypeIcon({ type, size, boxSize }: _NotificationTypeIconProps): React.JSX.Element {
  const { icon, color } = notificationTypeLook(type);
  return (
    <View style={[styles.iconBox, { width: boxSize, height: boxSize, backgroundColor: withOpacity(color, 0.1) }]}>
      <MaterialIcons aria-hidden name={icon} size={size} color={color} />
    </View>
  );
}

/** The red bin behind a tile, revealed as it is swiped toward the start edge. */
function renderDeleteBackground(): React.JSX.Element {
  return (
    <View style={styles.deleteBackground} importantForAccessibility="no-hide-descendants">
      <MaterialIcons aria-hidden name="delete-outline" size={24} color={AppColors.white} />
    </View>
  );
}

export interface NotificationTileProps {
  readonly notification: AppNotification;
  readonly timestamp: string;
  readonly onTap: () => void;
  readonly onDelete: () => void;
}

const _tileActions = [{ name: 'delete', label: 'Delete' }];

/** One notification in the list: swipe it from right to left to delete it, tap it to open it. */
export function NotificationTile({
  notification,
  timestamp,
  onTap,
  onDelete,
}: NotificationTileProps): React.JSX.Element {
  const unread = !notification.isRead;
  // What the tile shows, in its order (a screen reader reads the label instead of the texts), and
  // then whether it is unread, which the tile shows as a dot.
  const label = [notification.title, notification.message, timestamp, unread ? 'unread' : '']
    .filter((part) => part !== '')
    .join(', ');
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
        <NotificationTypeIcon type={notification.type} size={20} boxSize={40} />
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

const _TILE_RADIUS = 16;

const styles = StyleSheet.create({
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
});

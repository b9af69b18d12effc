// The bell in the home header: opens the notifications page and shows how many are unread.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, iconSquare, withOpacity } from '../../theme/app_theme';

export interface NotificationBellProps {
  readonly onTap: () => void;
  /** Unread notifications; no badge at 0 or less. */
  readonly unreadCount: number;
}

/** Counts from 100 up show as this. */
const _BADGE_CAP = 100;

/** The badge text for `count`, or null when no badge shows. */
function _badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= _BADGE_CAP ? '99+' : String(Math.trunc(count));
}

/** A round pale-green button with a bell, and a red badge with the unread count when above 0. */
export function NotificationBell({ onTap, unreadCount }: NotificationBellProps): React.JSX.Element {
  const badge = _badgeText(unreadCount);
  const label = badge === null ? 'Notifications' : `Notifications, ${badge} unread`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons aria-hidden name="notifications-none" size={20} color={AppColors.brandGreen} />
      {badge === null ? null : (
        <View style={styles.badge} testID="notification-bell-badge">
          <Text style={styles.badgeText} maxFontSizeMultiplier={1.3}>
            {badge}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...iconSquare(40, 20),
    backgroundColor: withOpacity(AppColors.brandGreen, 0.08),
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  pressed: {
    backgroundColor: withOpacity(AppColors.brandGreen, 0.16),
  },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.errorRed,
    borderWidth: 1,
    borderColor: AppColors.white,
  },
  badgeText: {
    color: AppColors.white,
    fontSize: 9,
    lineHeight: 11,
    fontWeight: '700',
  },
});

// The row at the top of the dashboard tab: the full logo, the notification bell and the
// profile pill that opens the quick menu.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AuthUser } from '../../models/auth_session';
import { AppColors, iconSquare, withOpacity } from '../../theme/app_theme';
import { NotificationBell } from '../notifications/notification_bell';

const LOGO_HEIGHT = 40;
// logo_full.png is 3:2.
const LOGO_WIDTH = (LOGO_HEIGHT * 3) / 2;

/** The name the header goes by: the first name, else the full name, else "User". */
function _displayName(user: AuthUser): string {
  const firstName = user.firstName?.trim() ?? '';
  if (firstName !== '') return firstName;
  const name = user.name.trim();
  return name !== '' ? name : 'User';
}

/** The first character of the display name, upper-cased; "U" when there is none. */
function _initialForDisplayName(displayName: string): string {
  const first = [...displayName.trim()][0];
  return first === undefined ? 'U' : first.toUpperCase();
}

// Exported for tests.
export { _displayName as displayName, _initialForDisplayName as initialForDisplayName };

export interface DashboardTopHeaderProps {
  readonly user: AuthUser;
  readonly onProfileTap: () => void;
  readonly onNotificationsTap: () => void;
  readonly unreadCount: number;
}

export function DashboardTopHeader({
  user,
  onProfileTap,
  onNotificationsTap,
  unreadCount,
}: DashboardTopHeaderProps): React.JSX.Element {
  const initial = _initialForDisplayName(_displayName(user));
  return (
    <View style={styles.row}>
      <Image
        source={require('../../../assets/images/logo_full.png')}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Halvex Trust Fund"
        resizeMode="contain"
        style={styles.logo}
        testID="dashboard-top-header-logo"
      />
      <View style={styles.spacer} />
      <NotificationBell onTap={onNotificationsTap} unreadCount={unreadCount} />
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        // On the web the name also holds the initial the pill shows, so that a voice command
        // naming what is on screen finds it; Android reads "Profile menu" alone.
        accessibilityLabel={Platform.OS === 'web' ? `Profile menu, ${initial}` : 'Profile menu'}
        onPress={onProfileTap}
        style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
        testID="dashboard-top-header-profile"
      >
        <View style={styles.avatar}>
          <Text style={styles.initial} testID="dashboard-top-header-initial">
            {initial}
          </Text>
        </View>
        <MaterialIcons aria-hidden name="keyboard-arrow-down" size={20} color={AppColors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  logo: {
    height: LOGO_HEIGHT,
    width: LOGO_WIDTH,
  },
  spacer: {
    flex: 1,
  },
  gap: {
    width: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingLeft: 4,
    paddingRight: 6,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  pillPressed: {
    backgroundColor: AppColors.pageTint,
  },
  avatar: {
    ...iconSquare(30, 15),
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  initial: {
    color: AppColors.brandGreen,
    fontWeight: '800',
    fontSize: 14,
  },
});

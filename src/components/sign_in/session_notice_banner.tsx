// The notice a sign-in screen shows above its form when the backend ended the session, so the
// investor knows why they were signed out.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, withOpacity } from '../../theme/app_theme';

const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

/** A tinted box with an info icon and "Your session has expired. Please sign in again.". */
export function SessionExpiredBanner(): React.JSX.Element {
  return (
    <View
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="session-expired-banner"
    >
      <MaterialIcons aria-hidden name="info-outline" size={20} color={AppColors.infoBlue} />
      <Text variant="bodyMedium" style={styles.text}>
        {SESSION_EXPIRED_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.infoBlue, 0.35),
    backgroundColor: withOpacity(AppColors.infoBlue, 0.08),
  },
  text: { flex: 1, color: AppColors.text, fontWeight: '600' },
});

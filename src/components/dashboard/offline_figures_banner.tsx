// The band over the dashboard when the backend cannot be reached and the figures on show are the
// ones kept from the last load that worked: it says so, with the time of that load, and offers
// "Retry". It exists so that an investor offline still sees their balances, and is never misled
// into taking them for live ones.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, withOpacity } from '../../theme/app_theme';

const _MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const _pad = (value: number) => String(value).padStart(2, '0');

/** "Offline · figures from 19 Dec, 10:42": the day and the 24-hour time of `loadedAt`, on the device's clock. */
export function offlineBannerText(loadedAt: Date): string {
  const day = `${_pad(loadedAt.getDate())} ${_MONTHS[loadedAt.getMonth()]}`;
  return `Offline \u00b7 figures from ${day}, ${_pad(loadedAt.getHours())}:${_pad(loadedAt.getMinutes())}`;
}

export interface OfflineFiguresBannerProps {
  /** When the figures on show loaded. */
  readonly loadedAt: Date;
  /** Loads the dashboard again. */
  readonly onRetry: () => void;
}

export function OfflineFiguresBanner({ loadedAt, onRetry }: OfflineFiguresBannerProps): React.JSX.Element {
  const text = offlineBannerText(loadedAt);
  return (
    <View style={styles.banner} testID="offline-figures-banner">
      <MaterialIcons aria-hidden name="cloud-off" size={20} color={AppColors.warningAmber} />
      <Text variant="bodyMedium" style={styles.text} accessibilityRole="text" accessibilityLiveRegion="polite">
        {text}
      </Text>
      <Button
        mode="text"
        compact
        textColor={AppColors.darkGreen}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        testID="offline-figures-retry"
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.warningAmber, 0.35),
    backgroundColor: withOpacity(AppColors.warningAmber, 0.08),
  },
  text: {
    flex: 1,
    marginLeft: 8,
    color: AppColors.text,
    fontWeight: '600',
  },
});

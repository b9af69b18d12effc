// The page shown when the app cannot start at all: a configuration it cannot run with, or (in the
// web preview) its code that could not be fetched. It draws with React Native alone, since the UI
// kit may not be there.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/app_colors';

const APP_TITLE = 'Halvex Trust Fund';

/** "Halvex Trust Fund cannot start", why, and a "Retry" button when trying again may help. */
export function StartupErrorPage({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.page}>
      <View accessibilityRole="alert" style={styles.texts}>
        <Text style={styles.title}>{APP_TITLE} cannot start</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
      {onRetry === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonLabel}>Retry</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint, justifyContent: 'center', padding: 32, gap: 24 },
  texts: { gap: 12 },
  title: { fontSize: 20, fontWeight: '800', color: AppColors.text },
  message: { fontSize: 15, lineHeight: 22, color: AppColors.secondaryText },
  button: {
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: AppColors.brandGreen,
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
});

// What a screen shows for one data set (see utils/screen_load): a centred spinner while it loads,
// a fixed one-line failure text with "Retry" when the load failed, else the content. Two looks:
// `compact` for a tab (the dashboard), `page` for a full page (the notifications).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { ActivityIndicator as NativeActivityIndicator, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import type { LoadStatus } from '../utils/screen_load';

/**
 * `compact`: a small spinner; the text above a filled "Retry", 12 apart.
 * `page`: a large spinner; an error icon above the text in bold and a green "Retry", 16 apart.
 */
export type LoadStateLook = 'compact' | 'page';

export interface LoadStateViewProps<T> {
  readonly state: LoadStatus<T>;
  /** Starts a new load from the failure. */
  readonly onRetry: () => void;
  /** What a screen reader says for the spinner, such as "Loading dashboard". */
  readonly loadingLabel: string;
  /** The fixed failure text; the backend's message is never shown. */
  readonly failureText: string;
  /** The label of the button that loads again; "Retry" unless given. */
  readonly retryLabel?: string;
  /** A text button under the retry button on failure, such as "Go back". */
  readonly secondaryAction?: { readonly label: string; readonly onPress: () => void };
  readonly look: LoadStateLook;
  /** Test ids `<testID>-loading` for the spinner and `<testID>-retry` for the button. */
  readonly testID?: string;
  /** The content for the loaded value. */
  readonly children: (value: T) => React.ReactNode;
}

export function LoadStateView<T>({
  state,
  onRetry,
  loadingLabel,
  failureText,
  retryLabel = 'Retry',
  secondaryAction,
  look,
  testID,
  children,
}: LoadStateViewProps<T>): React.JSX.Element {
  const compact = look === 'compact';
  const idFor = (part: string) => (testID === undefined ? undefined : `${testID}-${part}`);

  if (state.status === 'loaded') return <>{children(state.value)}</>;

  if (state.status === 'loading') {
    return (
      <View style={compact ? styles.compactCentred : styles.pageCentred}>
        {compact ? (
          <ActivityIndicator color={AppColors.brandGreen} accessibilityLabel={loadingLabel} testID={idFor('loading')} />
        ) : (
          <NativeActivityIndicator
            size="large"
            color={AppColors.brandGreen}
            accessibilityLabel={loadingLabel}
            testID={idFor('loading')}
          />
        )}
      </View>
    );
  }

  return (
    <View style={compact ? styles.compactCentred : styles.pageCentred}>
      {compact ? null : <MaterialIcons aria-hidden name="error-outline" size={48} color={AppColors.errorRed} />}
      <Text variant={compact ? 'bodyMedium' : 'titleMedium'} style={compact ? styles.compactText : styles.pageText}>
        {failureText}
      </Text>
      <Button
        mode="contained"
        {...(compact ? {} : { buttonColor: AppColors.brandGreen, textColor: AppColors.white })}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        style={compact ? styles.compactRetry : styles.pageRetry}
        testID={idFor('retry')}
      >
        {retryLabel}
      </Button>
      {secondaryAction === undefined ? null : (
        <Button
          mode="text"
          textColor={AppColors.brandGreen}
          onPress={secondaryAction.onPress}
          accessibilityRole="button"
          accessibilityLabel={secondaryAction.label}
          style={styles.secondaryAction}
        >
          {secondaryAction.label}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  compactCentred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  pageCentred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  compactText: {
    color: AppColors.text,
    textAlign: 'center',
  },
  pageText: {
    marginTop: 16,
    color: AppColors.text,
    fontWeight: '700',
    textAlign: 'center',
  },
  compactRetry: {
    marginTop: 12,
  },
  pageRetry: {
    marginTop: 16,
    borderRadius: 12,
  },
  secondaryAction: {
    marginTop: 8,
  },
});

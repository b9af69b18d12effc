// What a screen shows for one data set (see utils/screen_load): a centred spinner while it loads,
// a fixed one-line failure text with "Retry" when the load failed, else the content. Three looks:
// `compact` for a tab (the dashboard), `page` for a full page (the notifications), `section` for
// a section of the account page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import type { LoadStatus } from '../utils/screen_load';
import { AccountButton } from './account/account_buttons';
import { AccountContentCard } from './account/account_cards';

// The small spinner's size: Paper's small one, which the compact look drew before.
const _COMPACT_SPINNER_SIZE = 24;

/**
 * `compact`: a small spinner; the text above a filled "Retry", 12 apart.
 * `page`: a large spinner; an error icon above the text in bold and a green "Retry", 16 apart.
 * `section`: a large spinner; a card with an error icon, the text and the section's "Retry"
 * button, 12 apart (no secondary action).
 */
export type LoadStateLook = 'compact' | 'page' | 'section';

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

  const spinner = (
    <ActivityIndicator
      // The platform's spinner: Paper's turns by an animation that the web preview runs on the
      // page's thread, frame by frame, while the home tabs load side by side.
      size={compact ? _COMPACT_SPINNER_SIZE : 'large'}
      color={AppColors.brandGreen}
      accessibilityLabel={loadingLabel}
      testID={idFor('loading')}
    />
  );

  if (look === 'section') {
    return (
      <View style={styles.sectionCentred}>
        {state.status === 'loading' ? (
          spinner
        ) : (
          <AccountContentCard padding={20}>
            <View style={styles.sectionError}>
              <MaterialIcons aria-hidden name="error-outline" size={40} color={AppColors.errorRed} />
              <Text variant="bodyLarge" style={styles.sectionText}>
                {failureText}
              </Text>
              <AccountButton label={retryLabel} onPress={onRetry} />
            </View>
          </AccountContentCard>
        )}
      </View>
    );
  }

  if (state.status === 'loading') {
    return <View style={compact ? styles.compactCentred : styles.pageCentred}>{spinner}</View>;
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
  sectionCentred: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 16,
  },
  sectionError: {
    alignItems: 'center',
    gap: 12,
  },
  sectionText: {
    color: AppColors.text,
    textAlign: 'center',
  },
});

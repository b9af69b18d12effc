// How an account section lays out a tab and shows one data set: loading, failed with Retry, or
// the content.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../theme/app_theme';
import type { LoadStatus } from '../../utils/screen_load';
import { AccountButton } from './account_buttons';
import { AccountContentCard } from './account_cards';
import { AccountColors } from './account_colors';

/** The content filling the tab with 8 of padding; a footer sits under it after a gap of 8. */
export function AccountFitTab({
  children,
  footer,
}: {
  readonly children: React.ReactNode;
  readonly footer?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.fitTab}>
      <View style={styles.fill}>{children}</View>
      {footer === undefined ? null : <View style={styles.fitFooter}>{footer}</View>}
    </View>
  );
}

function AccountLoadingView({ label }: { readonly label: string }): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={AccountColors.primary} accessibilityLabel={label} />
    </View>
  );
}

/** A centred card with an error icon, the message and a filled "Retry". */
function AccountErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <AccountContentCard padding={20}>
        <View style={styles.errorBody}>
          <MaterialIcons aria-hidden name="error-outline" size={40} color={AppColors.errorRed} />
          <Text variant="bodyLarge" style={styles.errorText}>
            {message}
          </Text>
          <AccountButton label="Retry" onPress={onRetry} />
        </View>
      </AccountContentCard>
    </View>
  );
}

export interface AccountLoadStateProps<T> {
  readonly state: LoadStatus<T>;
  readonly loadingLabel: string;
  /** The fixed failure text; the backend's message is never shown. */
  readonly failureText: string;
  readonly onRetry: () => void;
  readonly children: (value: T) => React.ReactNode;
}

/** One data set of a section: the loading view, the error view with Retry, or the content. */
export function AccountLoadState<T>({
  state,
  loadingLabel,
  failureText,
  onRetry,
  children,
}: AccountLoadStateProps<T>): React.JSX.Element {
  if (state.status === 'loading') return <AccountLoadingView label={loadingLabel} />;
  if (state.status === 'failed') return <AccountErrorView message={failureText} onRetry={onRetry} />;
  return <>{children(state.value)}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fitTab: { flex: 1, padding: 8 },
  fitFooter: { marginTop: 8 },
  centred: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 16 },
  errorBody: { alignItems: 'center', gap: 12 },
  errorText: { color: AccountColors.text, textAlign: 'center' },
});

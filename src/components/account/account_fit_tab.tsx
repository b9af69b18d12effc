// How an account section lays out a tab: the content filling it, and a footer under it.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fitTab: { flex: 1, padding: 8 },
  fitFooter: { marginTop: 8 },
});

// The pressable button that can be busy, under the wide sign-in button and the account sections'
// buttons: while busy it ignores presses, says so to a screen reader and shows a small spinner in
// place of its icon and label. Each caller gives its own looks.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { MaterialIconName } from './auth_form_field';

export interface BusyButtonProps {
  readonly label: string;
  /** Defaults to the label. */
  readonly accessibilityLabel?: string;
  readonly onPress: () => void;
  /** Busy: presses are ignored and the spinner shows instead of the icon and the label. */
  readonly loading: boolean;
  readonly disabled: boolean;
  readonly icon?: MaterialIconName;
  /** The colour of the icon and of the spinner. */
  readonly color: string;
  /** The button's looks; `inactive` while busy or disabled. */
  readonly style: (state: { readonly pressed: boolean; readonly inactive: boolean }) => StyleProp<ViewStyle>;
  readonly labelStyle: StyleProp<TextStyle>;
  readonly labelVariant?: 'labelLarge';
  readonly testID?: string;
  readonly spinnerTestID?: string;
}

export function BusyButton({
  label,
  accessibilityLabel,
  onPress,
  loading,
  disabled,
  icon,
  color,
  style,
  labelStyle,
  labelVariant,
  testID,
  spinnerTestID,
}: BusyButtonProps): React.JSX.Element {
  const inactive = loading || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={() => {
        if (!inactive) onPress();
      }}
      style={({ pressed }) => style({ pressed, inactive })}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator size={20} color={color} testID={spinnerTestID} />
      ) : (
        <View style={styles.content}>
          {icon === undefined ? null : <MaterialIcons aria-hidden name={icon} size={20} color={color} />}
          <Text variant={labelVariant} style={labelStyle}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

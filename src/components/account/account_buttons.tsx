// The account sections' buttons: the filled or outlined section button and the text button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../theme/app_theme';
import type { MaterialIconName } from '../auth_form_field';
import { BusyButton } from '../busy_button';
import { AccountColors } from './account_colors';

/**
 * AccountButton picks out mode, loading, disabled and fullWidth; whatever else is declared here
 * travels untouched to BusyButton, so a new prop must be one BusyButton accepts or be picked out
 * too.
 */
export interface AccountButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: MaterialIconName;
  /** Filled (default), outlined, or a plain text button. */
  readonly mode?: 'filled' | 'outlined';
  /** Shows a small spinner instead of the label, and ignores presses. */
  readonly loading?: boolean;
  /**
   * The caller's own switch, independent of loading. Both go to BusyButton, which hands back a
   * single inactive flag for the styling.
   */
  readonly disabled?: boolean;
  /**
   * Stretches the button across its parent even where the parent centres its children.
   */
  readonly fullWidth?: boolean;
  /** Defaults to the label. */
  readonly accessibilityLabel?: string;
}

/** The section buttons: 44 high, radius 12, brand green. */
export function AccountButton({
  mode = 'filled',
  loading = false,
  disabled = false,
  fullWidth = false,
  ...button
}: AccountButtonProps): React.JSX.Element {
  const filled = mode === 'filled';
  // One colour serves both BusyButton's color prop and the label style, so the two cannot drift
  // apart: white on the green fill, green on the white outlined button.
  const color = filled ? AppColors.white : AccountColors.primary;
  // Later entries in the style array win. The pressed look is applied only when the button is not
  // inactive, since both set opacity and pressed would otherwise lift an inactive button from 0.5
  // to 0.7.
  return (
    <BusyButton
      {...button}
      loading={loading}
      disabled={disabled}
      color={color}
      style={({ pressed, inactive }) => [
        styles.button,
        filled ? styles.buttonFilled : styles.buttonOutlined,
        fullWidth && styles.fullWidth,
        inactive && styles.buttonInactive,
        pressed && !inactive && styles.pressed,
      ]}
      labelStyle={[styles.buttonLabel, { color }]}
      labelVariant="labelLarge"
      spinnerTestID="account-button-spinner"
    />
  );
}

/** A text button with an icon, such as the red "Delete" of a card. */
export function AccountTextButton({
  icon,
  label,
  onPress,
  color = AccountColors.primary,
  disabled = false,
  accessibilityLabel,
}: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Paints the icon and the label alike.
   */
  readonly color?: string;
  readonly disabled?: boolean;
  /**
   * Worth passing when several buttons share a label, as on a list of cards, to name the item
   * acted on.
   */
  readonly accessibilityLabel?: string;
}): React.JSX.Element {
  // This one uses Pressable directly and has no loading state, so a caller with work in progress
  // has to pass disabled. The hitSlop of 6 widens the touch area on every side, because the row
  // has little padding and no minimum height.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, (pressed || disabled) && styles.pressed]}
    >
      <MaterialIcons aria-hidden name={icon} size={18} color={color} />
      <Text variant="labelLarge" style={[styles.textButtonLabel, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The section button has a minimum height, not a fixed one, so enlarged text can make it taller.
 * The pressed style also serves as the disabled look of the text button, so changing its opacity
 * changes both.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  button: {
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  buttonFilled: { backgroundColor: AccountColors.primary },
  buttonOutlined: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AccountColors.primary },
  buttonInactive: { opacity: 0.5 },
  fullWidth: { alignSelf: 'stretch' },
  buttonLabel: { fontWeight: '700' },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 4 },
  textButtonLabel: { fontWeight: '700' },
});

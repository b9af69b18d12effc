// The buttons of the sign-in and registration screens: the wide main action, and the outlined
// secondary one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, withOpacity } from '../theme/app_theme';
import type { MaterialIconName } from './auth_form_field';
import { BusyButton } from './busy_button';

export interface PrimaryButtonProps {
  readonly label: string;
  /** Busy: the button ignores presses and shows a small white spinner instead of the label. */
  readonly loading?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  /** A Material icon name drawn before the label; unknown names are left out. */
  readonly icon?: string;
  readonly testID?: string;
}

function _iconName(name: string | undefined): MaterialIconName | undefined {
  if (name === undefined || !Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name)) return undefined;
  return name as MaterialIconName;
}

/** Full width, 50 high (taller when a large system font needs it), brand green with radius 14 and no shadow. */
export function PrimaryButton({
  loading = false,
  disabled = false,
  icon,
  ...button
}: PrimaryButtonProps): React.JSX.Element {
  return (
    <BusyButton
      {...button}
      loading={loading}
      disabled={disabled}
      icon={_iconName(icon)}
      color={AppColors.white}
      style={({ pressed, inactive }) => [
        styles.button,
        inactive && styles.inactive,
        pressed && !inactive ? styles.pressed : null,
      ]}
      labelStyle={styles.label}
    />
  );
}

export interface OutlinedButtonProps {
  readonly label: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

/** The secondary action under the main one ("Back"): outlined, 48 high, radius 14. */
export function OutlinedButton({ label, disabled = false, onPress }: OutlinedButtonProps): React.JSX.Element {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      textColor={AppColors.text}
      style={styles.outlinedButton}
      contentStyle={styles.outlinedButtonContent}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    elevation: 0,
    shadowOpacity: 0,
  },
  inactive: { backgroundColor: withOpacity(AppColors.brandGreen, 0.5) },
  pressed: { opacity: 0.88 },
  label: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
  outlinedButton: { borderRadius: 14, borderColor: AppColors.border },
  outlinedButtonContent: { minHeight: 48 },
});

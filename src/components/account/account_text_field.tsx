// The compact outlined text field of the account sections and the eye toggle of a hidden one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import * as React from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../theme/app_theme';
import { useControllerText, type TextController } from '../../utils/text_controller';
import { type InputFilter, type MaterialIconName } from '../auth_form_field';
import { PRIVATE_ENTRY_PROPS } from '../private_entry';
import { AccountColors } from './account_colors';
import { applyInputFilters } from './account_input_filters';

// Inside the form sheet, native builds use the sheet's own input, which keeps the sheet above the
// on-screen keyboard. The web build has no on-screen keyboard to avoid, and the sheet's input
// throws there when it loses focus, so the web build (and fields outside a sheet) use the plain one.
export const InAccountFormSheet = React.createContext(false);

export interface AccountCompactTextFieldProps {
  readonly controller: TextController;
  readonly label: string;
  readonly hint?: string;
  readonly icon: MaterialIconName;
  /** The text keyboard unless another is named. */
  readonly keyboardType?: KeyboardTypeOptions;
  /** Applied in order to every edit. */
  readonly inputFilters?: readonly InputFilter[];
  /** Hides the text. */
  readonly obscure?: boolean;
  /** A password: never learned by the keyboard nor saved by autofill, even while shown (`PRIVATE_ENTRY_PROPS`). */
  readonly privateEntry?: boolean;
  /** Drawn at the end of the field, such as a show/hide button. */
  readonly trailing?: React.ReactNode;
  readonly disabled?: boolean;
}

const _PLACEHOLDER = AppColors.placeholderText;

/**
 * A dense, white, outlined field with the label, the icon at its start and an optional trailing
 * button; its outline turns green and thicker while focused. It edits `controller`.
 */
export function AccountCompactTextField({
  controller,
  label,
  hint,
  icon,
  keyboardType = 'default',
  inputFilters,
  obscure = false,
  privateEntry = false,
  trailing,
  disabled = false,
}: AccountCompactTextFieldProps): React.JSX.Element {
  const text = useControllerText(controller);
  const [focused, setFocused] = React.useState(false);
  const inSheet = React.useContext(InAccountFormSheet);
  const Input = inSheet && Platform.OS !== 'web' ? BottomSheetTextInput : TextInput;

  const onChangeText = (next: string) => {
    controller.setText(inputFilters === undefined ? next : applyInputFilters(inputFilters, next, controller.text));
  };

  return (
    <View style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle, disabled && styles.dimmed]}>
      <View style={styles.fieldIcon}>
        <MaterialIcons aria-hidden name={icon} size={18} color={AccountColors.darkGreen} />
      </View>
      <View style={styles.fill}>
        <Text variant="labelSmall" style={[styles.fieldLabel, focused && styles.fieldLabelFocused]}>
          {label}
        </Text>
        <Input
          accessibilityLabel={label}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={_PLACEHOLDER}
          keyboardType={keyboardType}
          secureTextEntry={obscure}
          autoCapitalize={obscure || keyboardType === 'email-address' ? 'none' : undefined}
          autoCorrect={obscure || keyboardType === 'email-address' ? false : undefined}
          {...(privateEntry ? PRIVATE_ENTRY_PROPS : null)}
          editable={!disabled}
          style={styles.fieldInput}
        />
      </View>
      {trailing}
    </View>
  );
}

/** The eye button of a hidden field: an open eye while the text is hidden, a crossed-out eye while shown. */
export function AccountVisibilityToggle({
  hidden,
  onToggle,
  fieldLabel,
}: {
  readonly hidden: boolean;
  readonly onToggle: () => void;
  readonly fieldLabel: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Show ${fieldLabel.toLowerCase()}` : `Hide ${fieldLabel.toLowerCase()}`}
      onPress={onToggle}
      hitSlop={8}
      style={styles.toggle}
    >
      <MaterialIcons
        aria-hidden
        name={hidden ? 'visibility' : 'visibility-off'}
        size={20}
        color={AccountColors.muted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dimmed: { opacity: 0.45 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    minHeight: 52,
    paddingRight: 8,
  },
  fieldIdle: { borderWidth: 1, borderColor: AccountColors.fieldBorder },
  fieldFocused: { borderWidth: 1.5, borderColor: AccountColors.primary },
  fieldIcon: { minWidth: 40, alignItems: 'center', justifyContent: 'center' },
  fieldLabel: { color: AccountColors.muted, marginTop: 6 },
  fieldLabelFocused: { color: AccountColors.primary },
  // The outline is drawn by the row; the browser's own focus ring is turned off in the web preview.
  fieldInput: { fontSize: 15, color: AccountColors.text, paddingVertical: 4, paddingHorizontal: 0, outlineWidth: 0 },
  toggle: { padding: 6 },
});

// The labelled text input and the show/hide toggle used by the sign-in and registration forms.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import { PRIVATE_ENTRY_PROPS } from './private_entry';

/** The sample shown in an empty login identifier field, on the password and the PIN sign-in. */
export const LOGIN_IDENTIFIER_HINT = 'you@example.com';

export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The red of an input that failed its check (the outline; the message uses the theme's error colour). */
const _ERROR_OUTLINE = '#EF5350';
const _MUTED_TEXT = AppColors.placeholderText;

export interface AuthFormFieldProps {
  /** Shown above the input; it is also the input's accessibility label. */
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onBlur?: () => void;
  readonly hintText?: string;
  readonly icon: MaterialIconName;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly returnKeyType?: ReturnKeyTypeOptions;
  readonly onSubmitEditing?: () => void;
  readonly obscureText?: boolean;
  /** Drawn at the end of the input, usually an `AuthPasswordToggle`. */
  readonly suffix?: React.ReactNode;
  /** The message of a failed check; the outline turns red while it is present. */
  readonly errorText?: string;
  readonly disabled?: boolean;
  /**
   * Applied to every edit before it reaches `onChangeText`, e.g. `digitsOnlyFilter(10)`. It gets the
   * edited text and the text before the edit, and gives the text to keep.
   */
  readonly inputFilter?: InputFilter;
  readonly autoComplete?: TextInputProps['autoComplete'];
  /**
   * An identity number, a PIN or a password: never learned by the keyboard nor saved by autofill
   * (`PRIVATE_ENTRY_PROPS`), even while shown in clear text. It overrides `autoComplete`.
   */
  readonly privateEntry?: boolean;
  /** Defaults to none for the e-mail keyboard and to sentences otherwise. */
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly testID?: string;
  /** The underlying input, so a form can move the focus to it. */
  readonly inputRef?: React.Ref<TextInput>;
}

/** Turns an edit (`text`, with the field's text before it as `previous`) into the text to keep. */
export type InputFilter = (text: string, previous: string) => string;

/**
 * The text to keep after an edit of a field that holds at most `maxLength` characters. Typing into
 * a full field is refused wherever the character goes: the text stays as it was. Any other edit
 * that runs over (a paste, also one over the whole text of a full field) keeps its first
 * `maxLength` characters. A longer text the field was given (a number from the backend) is never
 * made longer, and shortens one deletion at a time.
 */
export function limitLength(text: string, previous: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  if (previous.length > maxLength && text.length <= previous.length) return text;
  if (previous.length >= maxLength && _isInsertionInto(previous, text)) return previous;
  return text.slice(0, maxLength);
}

/** Whether `text` is `previous` with characters added at one place (typed or pasted at the cursor). */
function _isInsertionInto(previous: string, text: string): boolean {
  const added = text.length - previous.length;
  if (added <= 0) return false;
  let start = 0;
  while (start < previous.length && previous[start] === text[start]) start += 1;
  return text.slice(start + added) === previous.slice(start);
}

/** Keeps only the digits of an edit, and at most `maxLength` of them (see `limitLength`) when given. */
export function digitsOnlyFilter(maxLength?: number): InputFilter {
  return (text, previous) => {
    const digits = text.replace(/\D/g, '');
    return maxLength === undefined ? digits : limitLength(digits, previous, maxLength);
  };
}

// The row draws the focus outline. Browsers draw their own ring around a focused input as well,
// in the "auto" style, which ignores a zero width; the web preview turns that style off.
const _WEB_INPUT = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

function _border(error: boolean, focused: boolean): { borderColor: string; borderWidth: number } {
  if (error) return { borderColor: _ERROR_OUTLINE, borderWidth: focused ? 1.5 : 1 };
  if (focused) return { borderColor: AppColors.brandGreen, borderWidth: 1.5 };
  return { borderColor: AppColors.borderAlt, borderWidth: 1 };
}

/** A label, then a white rounded input with a leading icon and an optional suffix; the error sits under it. */
export function AuthFormField({
  label,
  value,
  onChangeText,
  onBlur,
  hintText,
  icon,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  obscureText = false,
  suffix,
  errorText,
  disabled = false,
  inputFilter,
  autoComplete,
  privateEntry = false,
  autoCapitalize,
  testID,
  inputRef,
}: AuthFormFieldProps): React.JSX.Element {
  const [focused, setFocused] = React.useState(false);
  const hasError = errorText !== undefined && errorText !== '';

  const handleChange = (text: string) => {
    onChangeText(inputFilter === undefined ? text : inputFilter(text, value));
  };

  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={styles.label}>
        {label}
      </Text>
      <View style={[styles.inputRow, _border(hasError, focused), disabled && styles.disabledRow]}>
        <MaterialIcons aria-hidden name={icon} size={20} color={AppColors.darkGreen} style={styles.icon} />
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          value={value}
          onChangeText={handleChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          placeholder={hintText}
          placeholderTextColor={_MUTED_TEXT}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          secureTextEntry={obscureText}
          editable={!disabled}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize ?? (keyboardType === 'email-address' ? 'none' : undefined)}
          autoCorrect={keyboardType === 'email-address' || obscureText ? false : undefined}
          {...(privateEntry ? PRIVATE_ENTRY_PROPS : null)}
          style={[styles.input, _WEB_INPUT]}
          testID={testID}
        />
        {suffix}
      </View>
      <FieldErrorText message={errorText} />
    </View>
  );
}

/** The message under a field that refused its value, read out when it appears; nothing without one. */
export function FieldErrorText({ message }: { readonly message: string | undefined }): React.JSX.Element | null {
  if (message === undefined || message === '') return null;
  return (
    <Text variant="bodySmall" style={styles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

export interface AuthPasswordToggleProps {
  /** Whether the text is hidden now. */
  readonly obscured: boolean;
  readonly onPressed: () => void;
}

/** The eye button at the end of a hidden input: a crossed-out eye while the text is hidden. */
export function AuthPasswordToggle({ obscured, onPressed }: AuthPasswordToggleProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      onPress={onPressed}
      hitSlop={8}
      style={styles.toggle}
    >
      <MaterialIcons aria-hidden name={obscured ? 'visibility-off' : 'visibility'} size={20} color={_MUTED_TEXT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  label: { color: AppColors.text, fontWeight: '600', marginBottom: 8 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    paddingHorizontal: 12,
  },
  disabledRow: { opacity: 0.6 },
  icon: { marginRight: 10 },
  // No minimum width of its own: a browser input is as wide as its font asks, which with a large
  // font would push it out of the row.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: AppColors.text, paddingVertical: 12, outlineWidth: 0 },
  toggle: { padding: 4, marginLeft: 6 },
  error: { color: AppColors.themeError, marginTop: 6, marginLeft: 12 },
});

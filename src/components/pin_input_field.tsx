// The entry control for the mobile PIN: one obscured box per digit, the focus moving forward as
// digits are typed. Screens hold a ref to read the PIN or clear it.
import * as React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import { PRIVATE_ENTRY_PROPS } from './private_entry';

export interface PINInputFieldHandle {
  /** The box texts joined from left to right; shorter than the length while a box is empty. */
  readonly pin: string;
  /** Empties every box, then focuses the first one if the field is still shown. */
  clear(): void;
  /** Puts the focus into the first box, as the identifier field's "next" key does. */
  focus(): void;
}

export interface PINInputFieldProps {
  /** Given the PIN after every change. */
  readonly onChanged?: (pin: string) => void;
  /** Run whenever an edit leaves every box holding a digit (so possibly more than once). */
  readonly onCompleted?: () => void;
  /** The number of digits; 4 throughout the app. */
  readonly length?: number;
  readonly disabled?: boolean;
  /**
   * The field's name ("PIN", "Confirm PIN"), on the group of boxes; each box itself is announced
   * as "PIN digit <n> of <length>", whichever field it belongs to.
   */
  readonly accessibilityLabel?: string;
}

function _emptyBoxes(length: number): string[] {
  return Array.from({ length }, () => '');
}

export const PINInputField = React.forwardRef<PINInputFieldHandle, PINInputFieldProps>(function PINInputField(
  { onChanged, onCompleted, length = 4, disabled = false, accessibilityLabel = 'PIN' },
  ref,
) {
  const theme = useTheme<MD3Theme>();
  const [boxes, setBoxes] = React.useState<string[]>(() => _emptyBoxes(length));
  const [focusedIndex, setFocusedIndex] = React.useState<number | null>(null);
  // The latest box texts, for the handle and for edits that arrive before the next render.
  const current = React.useRef<string[]>(boxes);
  const inputs = React.useRef<(TextInput | null)[]>([]);
  const mounted = React.useRef(false);

  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = React.useCallback((next: string[]) => {
    current.current = next;
    setBoxes(next);
  }, []);

  React.useImperativeHandle(
    ref,
    () => ({
      get pin() {
        return current.current.join('');
      },
      clear() {
        update(_emptyBoxes(length));
        if (mounted.current) inputs.current[0]?.focus();
      },
      focus() {
        if (mounted.current) inputs.current[0]?.focus();
      },
    }),
    [length, update],
  );

  const handleChange = (text: string, index: number) => {
    // Letters and symbols never reach a box; an edit that was nothing but those changes nothing.
    let value = text.replace(/\D/g, '');
    const previous = current.current[index] ?? '';
    // The input is controlled, so refused characters also leave the native box.
    if (value === previous) return;
    const next = [...current.current];
    if (value === '') {
      // A deleted digit: report the shorter PIN; the focus stays where it is.
      next[index] = '';
      update(next);
      onChanged?.(next.join(''));
      return;
    }
    if (value.length > 1) value = value.slice(-1);
    next[index] = value;
    update(next);

    let movedOn = false;
    if (index < length - 1) {
      inputs.current[index + 1]?.focus();
      movedOn = true;
    }
    const pin = next.join('');
    onChanged?.(pin);
    if (pin.length === length) {
      // Closing the keyboard only matters when the focus is still in this box.
      if (!movedOn) inputs.current[index]?.blur();
      onCompleted?.();
    }
  };

  return (
    <View style={styles.row} role="group" accessibilityLabel={accessibilityLabel}>
      {boxes.map((digit, index) => {
        const focused = focusedIndex === index;
        return (
          <TextInput
            key={index}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            // The position only: the box is a secure entry, so a screen reader never speaks the
            // digit in it, and neither does its label.
            accessibilityLabel={`PIN digit ${index + 1} of ${length}`}
            accessibilityState={{ disabled }}
            value={digit}
            onChangeText={(text) => handleChange(text, index)}
            onFocus={() => setFocusedIndex(index)}
            onBlur={() => setFocusedIndex((now) => (now === index ? null : now))}
            editable={!disabled}
            keyboardType="number-pad"
            secureTextEntry
            autoFocus={false}
            {...PRIVATE_ENTRY_PROPS}
            textAlign="center"
            selectionColor={AppColors.brandGreen}
            style={[
              styles.box,
              theme.fonts.headlineSmall,
              styles.digit,
              focused ? { borderColor: theme.colors.primary, borderWidth: 2 } : styles.idleBorder,
            ]}
          />
        );
      })}
    </View>
  );
});

/** The PIN field under its "Enter your PIN" caption, as the PIN sign-in and the lock on return show it. */
export const CaptionedPINField = React.forwardRef<PINInputFieldHandle, PINInputFieldProps>(
  function CaptionedPINField(props, ref) {
    return (
      <>
        <Text variant="bodyMedium" style={styles.caption}>
          Enter your PIN
        </Text>
        <PINInputField ref={ref} {...props} />
      </>
    );
  },
);

const styles = StyleSheet.create({
  caption: { fontWeight: '600', color: AppColors.text, textAlign: 'center', marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  box: {
    width: 60,
    height: 60,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    padding: 0,
    // The box draws its own focus border; the browser's focus ring would cover it in the web preview.
    outlineWidth: 0,
  },
  digit: { fontWeight: '700', color: AppColors.text, textAlign: 'center' },
  idleBorder: { borderColor: AppColors.border, borderWidth: 1 },
});

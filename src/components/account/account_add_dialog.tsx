// The frame of the account screen's "add" dialogs (a bank account, a beneficiary): a plain modal
// dialog (not the app's alert) with a scrolling form, "Cancel" and a filled "Add".
import * as React from 'react';
import { ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppColors } from '../../theme/app_theme';
import { useOverlaysCovered } from '../../utils/overlay_cover';
import { useSubmission, type SubmissionStep } from '../../utils/use_submission';
import type { InputFilter } from '../auth_form_field';
import { AccountColors } from './account_colors';
import { applyInputFilters } from './account_input_filters';
import { DialogActionButtons } from '../dialog_action_buttons';
import { showOverlay } from '../overlay_host';
import { PRIVATE_ENTRY_PROPS } from '../private_entry';

/** What the dialog's submit can do besides the submission's own steps. */
export interface AccountAddDialogStep extends SubmissionStep {
  /** Closes the dialog; the code after it goes on (an alert, a reload). */
  readonly closeDialog: () => void;
}

export interface AccountAddDialogProps {
  readonly title: string;
  /** The fields; they keep their text in the dialog's own state for one opening. */
  readonly children: React.ReactNode;
  /** One at a time; while its busy work runs both buttons are disabled and "Add" spins. */
  readonly onSubmit: (step: AccountAddDialogStep) => Promise<void>;
}

/**
 * Opens a dialog drawn by `render`, which receives the close action; settles when the dialog has
 * closed, by any path. One form's state lives in the component `render` returns.
 */
export async function showAccountAddDialog(render: (close: () => void) => React.ReactNode): Promise<void> {
  await showOverlay<true>(({ open, close }) => <Portal>{open ? render(() => close(true)) : null}</Portal>, {
    removeWhenNextOpens: true,
  });
}

/**
 * The dialog. A tap outside it closes it, except while a request runs: the outcome of a request
 * that was sent must still be shown, and the list reloaded. Nor does the back key close it while
 * a layer covers the app.
 */
export function AccountAddDialog({
  title,
  children,
  onSubmit,
  onClose,
}: AccountAddDialogProps & { readonly onClose: () => void }): React.JSX.Element {
  const submission = useSubmission();
  const busy = submission.busy;
  const covered = useOverlaysCovered();
  const submit = () => void submission.submit((step) => onSubmit({ ...step, closeDialog: onClose }));

  return (
    <Dialog
      visible
      dismissable={!busy && !covered}
      onDismiss={onClose}
      style={styles.dialog}
      testID="account-add-dialog"
    >
      <Dialog.Title style={styles.title} accessibilityRole="header">
        {title}
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </Dialog.ScrollArea>
      <DialogActionButtons actionLabel="Add" onAction={submit} onCancel={onClose} busy={busy} busyLabel="" />
    </Dialog>
  );
}

export interface AccountDialogFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly inputFilters?: readonly InputFilter[];
  /** An identity number: never learned by the keyboard nor saved by autofill (`PRIVATE_ENTRY_PROPS`). */
  readonly privateEntry?: boolean;
  readonly disabled?: boolean;
}

const _PLACEHOLDER = AppColors.placeholderText;

/** An outlined text field of an add dialog: the label inside the outline, above the text. */
export function AccountDialogField({
  label,
  value,
  onChangeText,
  hint,
  keyboardType = 'default',
  inputFilters,
  privateEntry = false,
  disabled = false,
}: AccountDialogFieldProps): React.JSX.Element {
  const [focused, setFocused] = React.useState(false);
  return (
    <View style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle, disabled && styles.dimmed]}>
      <Text variant="labelSmall" style={[styles.fieldLabel, focused && styles.fieldLabelFocused]}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={_PLACEHOLDER}
        value={value}
        onChangeText={(next) =>
          onChangeText(inputFilters === undefined ? next : applyInputFilters(inputFilters, next, value))
        }
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : undefined}
        autoCorrect={keyboardType === 'email-address' ? false : undefined}
        {...(privateEntry ? PRIVATE_ENTRY_PROPS : null)}
        editable={!disabled}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 20, maxHeight: '85%' },
  title: { color: AccountColors.text, fontWeight: '700' },
  scrollArea: { paddingHorizontal: 0, borderColor: AccountColors.paleBorder },
  form: { gap: 10, paddingHorizontal: 24, paddingVertical: 12 },
  field: { borderRadius: 10, backgroundColor: AppColors.white, paddingHorizontal: 12, paddingTop: 6, paddingBottom: 2 },
  fieldIdle: { borderWidth: 1, borderColor: AccountColors.fieldBorder },
  fieldFocused: { borderWidth: 1.5, borderColor: AccountColors.primary },
  fieldLabel: { color: AccountColors.muted },
  fieldLabelFocused: { color: AccountColors.primary },
  dimmed: { opacity: 0.45 },
  // The outline is drawn by the box; the browser's own focus ring is turned off in the web preview.
  input: { fontSize: 15, color: AccountColors.text, paddingVertical: 6, paddingHorizontal: 0, outlineWidth: 0 },
});

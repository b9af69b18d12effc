// The dialog in which the investor confirms a change to where their money goes with the mobile
// PIN or the password (the step-up of the account page, `step_up`). It is drawn through the
// app's overlay host above the page and any dialog of the change, checks what was typed with
// the caller's `check`, and stays open after a wrong entry so that the investor can try again or
// cancel. It settles true only once a check has passed.
import * as React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Dialog, HelperText, Portal, Text } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';
import { useSubmission } from '../utils/use_submission';
import { AccountColors } from './account/account_colors';
import { DialogActionButtons } from './dialog_action_buttons';
import { showOverlay } from './overlay_host';
import { PINInputField, type PINInputFieldHandle } from './pin_input_field';
import { PRIVATE_ENTRY_PROPS } from './private_entry';

const _PIN_LENGTH = 4;

type StepUpSecretKind = 'pin' | 'password';

export interface StepUpEntryRequest {
  readonly kind: StepUpSecretKind;
  /**
   * Checks the typed PIN or password; yields null when it confirms the investor, else the
   * message to show under the field.
   */
  readonly check: (secret: string) => Promise<string | null>;
}

const _TEXTS: Readonly<Record<StepUpSecretKind, { readonly message: string; readonly missing: string }>> = {
  pin: { message: 'Enter your 4-digit PIN to confirm this change.', missing: 'Enter your 4-digit PIN.' },
  password: { message: 'Enter your password to confirm this change.', missing: 'Enter your password.' },
};

/** Opens the dialog; true once the PIN or password was confirmed, false when the investor cancelled. */
export async function showStepUpEntry(request: StepUpEntryRequest): Promise<boolean> {
  const answer = await showOverlay<boolean>(
    ({ open, close }) => (
      <Portal>
        <StepUpDialog request={request} open={open} onAnswer={close} />
      </Portal>
    ),
    { removeWhenNextOpens: true },
  );
  return answer === true;
}

function StepUpDialog({
  request,
  open,
  onAnswer,
}: {
  readonly request: StepUpEntryRequest;
  readonly open: boolean;
  readonly onAnswer: (confirmed: boolean) => void;
}): React.JSX.Element {
  const { kind, check } = request;
  const pinField = React.useRef<PINInputFieldHandle>(null);
  const [password, setPassword] = React.useState('');
  const [error, setError] = React.useState<string | null>(null);
  const checking = useSubmission();
  const busy = checking.busy;

  const confirm = () =>
    void checking.submit(async (step) => {
      const secret = kind === 'pin' ? (pinField.current?.pin ?? '') : password;
      if ((kind === 'pin' && secret.length !== _PIN_LENGTH) || secret === '') {
        setError(_TEXTS[kind].missing);
        return;
      }
      setError(null);
      const failure = await step.busyWhile(() => check(secret));
      if (!step.isMounted()) return;
      if (failure === null) {
        onAnswer(true);
        return;
      }
      setError(failure);
      // A wrong entry is typed again from the start.
      if (kind === 'pin') pinField.current?.clear();
      else setPassword('');
    });

  return (
    <Dialog
      visible={open}
      dismissable={!busy}
      onDismiss={() => onAnswer(false)}
      style={styles.dialog}
      testID="step-up-dialog"
    >
      <Dialog.Title style={styles.title} accessibilityRole="header">
        Confirm it&apos;s you
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium" style={styles.message}>
          {_TEXTS[kind].message}
        </Text>
        {kind === 'pin' ? (
          <View style={styles.pin}>
            <PINInputField ref={pinField} disabled={busy} onCompleted={confirm} />
          </View>
        ) : (
          <TextInput
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={confirm}
            secureTextEntry
            editable={!busy}
            placeholder="Password"
            placeholderTextColor={AppColors.placeholderText}
            style={styles.password}
            {...PRIVATE_ENTRY_PROPS}
          />
        )}
        {error === null ? null : (
          <HelperText type="error" visible accessibilityRole="alert" accessibilityLiveRegion="polite">
            {error}
          </HelperText>
        )}
      </Dialog.Content>
      <DialogActionButtons actionLabel="Confirm" onAction={confirm} onCancel={() => onAnswer(false)} busy={busy} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 20 },
  title: { color: AccountColors.text, fontWeight: '700' },
  content: { gap: 12 },
  message: { color: AccountColors.muted },
  pin: { alignItems: 'center' },
  password: {
    borderWidth: 1,
    borderColor: AccountColors.fieldBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: AccountColors.text,
  },
});

// Creating the mobile PIN of a signed-in investor who has none: enter it once, confirm it, save.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { OutlinedButton, PrimaryButton } from '../components/auth_buttons';
import { AuthCardPage, AuthIconBadge } from '../components/sign_in/auth_card_page';
import { PINInputField, type PINInputFieldHandle } from '../components/pin_input_field';
import { useAuthService } from '../app/app_services';
import { useRouteResult } from '../navigation/push_for_result';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors } from '../theme/app_theme';
import { useSubmission } from '../utils/use_submission';

const PIN_LENGTH = 4;

/**
 * Two steps, create and confirm, each with its own PIN field. Closes with true once the PIN is
 * saved, and with false through the back arrow.
 */
export function SetupPinScreen({ route }: ScreenProps<'SetupPinScreen'>) {
  const { token, resultKey } = route.params;
  const authService = useAuthService();
  const handle = useScreenHandle();
  const result = useRouteResult<boolean>(resultKey);

  const createPinRef = useRef<PINInputFieldHandle>(null);
  const confirmPinRef = useRef<PINInputFieldHandle>(null);
  // The first step's PIN, kept out of state so that it never reaches the rendered tree.
  const firstPinRef = useRef('');
  // One action at a time: a second completion of a full field while an alert or a request is
  // still open does nothing. The busy state covers the request alone.
  const submission = useSubmission();
  // Set by a step change, so that the newly shown field takes the focus; not on first show.
  const focusStepFieldRef = useRef(false);

  const [isConfirming, setIsConfirming] = useState(false);
  const isSubmitting = submission.busy;

  useEffect(() => {
    if (!focusStepFieldRef.current) return;
    focusStepFieldRef.current = false;
    (isConfirming ? confirmPinRef : createPinRef).current?.clear();
  }, [isConfirming]);

  const goToConfirm = () =>
    submission.submit(async () => {
      const pin = createPinRef.current?.pin ?? '';
      if (pin.length !== PIN_LENGTH) {
        await AppAlertDialog.show({
          title: 'Invalid PIN',
          message: 'Enter a 4-digit PIN.',
          type: AppAlertType.warning,
        });
        return;
      }
      firstPinRef.current = pin;
      focusStepFieldRef.current = true;
      setIsConfirming(true);
    });

  const submit = () =>
    submission.submit(async (step) => {
      const confirmField = confirmPinRef.current;
      const pin = confirmField?.pin ?? '';
      if (pin.length !== PIN_LENGTH) {
        await AppAlertDialog.show({
          title: 'Invalid PIN',
          message: 'Confirm your 4-digit PIN.',
          type: AppAlertType.warning,
        });
        return;
      }
      if (pin !== firstPinRef.current) {
        await AppAlertDialog.show({
          title: 'PINs do not match',
          message: 'The PINs you entered do not match. Try again.',
          type: AppAlertType.warning,
        });
        if (handle.isMounted()) confirmField?.clear();
        return;
      }

      const saved = await step.busyWhile(() => authService.setupPin(firstPinRef.current, token));
      if (!handle.isMounted()) return;

      if (saved) {
        await AppAlertDialog.show({
          title: 'PIN ready',
          message: 'Your PIN is set. You can use it to sign in quickly.',
          type: AppAlertType.success,
        });
        if (handle.isMounted()) result.complete(true);
      } else {
        await AppAlertDialog.show({
          title: 'Setup failed',
          message: 'Unable to set up your PIN. Please try again.',
          type: AppAlertType.error,
        });
      }
    });

  const backToCreate = () => {
    if (submission.isRunning()) return;
    firstPinRef.current = '';
    focusStepFieldRef.current = true;
    setIsConfirming(false);
  };

  const onFieldCompleted = () => {
    if (isSubmitting) return;
    void (isConfirming ? submit() : goToConfirm());
  };

  return (
    <AuthCardPage title="Set up PIN" onBack={() => result.complete(false)} backDisabled={isSubmitting}>
      <AuthIconBadge icon="pin" testID="setup-pin-icon" />
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        {isConfirming ? 'Confirm your PIN' : 'Create your PIN'}
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {isConfirming ? 'Enter the same 4-digit PIN again.' : 'Choose a PIN you will use for quick sign-in.'}
      </Text>
      {/* Separate fields per step, so each step starts with empty boxes. */}
      {isConfirming ? (
        <PINInputField
          key="confirm"
          ref={confirmPinRef}
          length={PIN_LENGTH}
          accessibilityLabel="Confirm PIN"
          onCompleted={onFieldCompleted}
        />
      ) : (
        <PINInputField
          key="create"
          ref={createPinRef}
          length={PIN_LENGTH}
          accessibilityLabel="PIN"
          onCompleted={onFieldCompleted}
        />
      )}
      <PrimaryButton
        label={isConfirming ? 'Save PIN' : 'Next'}
        loading={isSubmitting}
        disabled={isSubmitting}
        onPress={() => void (isConfirming ? submit() : goToConfirm())}
      />
      {isConfirming ? <OutlinedButton label="Back" onPress={backToCreate} disabled={isSubmitting} /> : null}
    </AuthCardPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '800', textAlign: 'center', color: AppColors.text },
  subtitle: { textAlign: 'center', color: AppColors.secondaryText },
});

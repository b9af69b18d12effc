// Turning on biometric sign-in for this device, confirmed with the investor's mobile PIN.
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { PrimaryButton } from '../components/auth_buttons';
import { AuthCardPage, AuthIconBadge } from '../components/sign_in/auth_card_page';
import { PINInputField, type PINInputFieldHandle } from '../components/pin_input_field';
import { useAuthService } from '../app/app_services';
import { useRouteResult } from '../navigation/push_for_result';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors, relaxedLineHeight } from '../theme/app_theme';
import { useSubmission } from '../utils/use_submission';

/**
 * Sets both the number of boxes in the field and the length that `submit` checks. The warning's
 * text spells out "4-digit" by itself, so a new length has to be written there too.
 */
const PIN_LENGTH = 4;

/**
 * Enrols this device for biometric sign-in as `loginIdentifier`. `biometricLabel` names the
 * sensor ("Face ID" or "Fingerprint"). Closes with true after a successful enrolment, and with
 * false through the back arrow.
 */
export function EnableBiometricScreen({ route }: ScreenProps<'EnableBiometricScreen'>) {
  const { token, loginIdentifier, biometricLabel, resultKey } = route.params;
  const authService = useAuthService();
  const handle = useScreenHandle();
  const result = useRouteResult<boolean>(resultKey);

  // The digits stay inside the field: `submit` reads them through this handle when it runs and
  // empties the boxes through it after a failure, so this component holds no copy of the PIN.
  const pinRef = useRef<PINInputFieldHandle>(null);
  // One attempt at a time, also across the button and a repeated completion of the field.
  const submission = useSubmission();
  const isSubmitting = submission.busy;

  // Reads the PIN, enrols, then reports the outcome in an alert. The awaited alert keeps the
  // attempt open until it is dismissed, so the page closes or the boxes empty after the investor
  // has answered.
  const submit = () =>
    submission.submit(async (step) => {
      // A missing handle counts as an empty PIN, which the length check below turns into the
      // warning.
      const pin = pinRef.current?.pin ?? '';
      // The button can be pressed with the boxes part filled: three digits give the warning and
      // return before the service is called, and what was typed stays in place.
      if (pin.length !== PIN_LENGTH) {
        await AppAlertDialog.show({
          title: 'Enter your PIN',
          message: 'Enter your full 4-digit mobile PIN to continue.',
          type: AppAlertType.warning,
        });
        return;
      }

      const outcome = await step.busyWhile(() => authService.enrollBiometric(loginIdentifier, pin, token));
      // The screen may have gone while the request ran; without this check the alert would open
      // over whichever page is showing by then.
      if (!handle.isMounted()) return;

      if (outcome.success) {
        await AppAlertDialog.show({
          title: `${biometricLabel} enabled`,
          message: outcome.message ?? `You can now sign in with ${biometricLabel} on this device.`,
          type: AppAlertType.success,
        });
        // Checked a second time because the alert may have stayed open for long. The waiting page
        // gets true after the success message is dismissed, not while it is up.
        if (handle.isMounted()) result.complete(true);
      } else {
        await AppAlertDialog.show({
          title: 'Setup failed',
          message: outcome.message ?? 'Unable to enable biometric sign-in.',
          type: AppAlertType.error,
        });
        // Empty boxes, with the focus in the first, for another try.
        if (handle.isMounted()) pinRef.current?.clear();
      }
    });

  return (
    <AuthCardPage title={`Enable ${biometricLabel}`} onBack={() => result.complete(false)} backDisabled={isSubmitting}>
      <AuthIconBadge icon={biometricLabel === 'Face ID' ? 'face' : 'fingerprint'} testID="enable-biometric-icon" />
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        Confirm with PIN
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {`Enter your mobile PIN to turn on ${biometricLabel} sign-in for this device.`}
      </Text>
      <Text variant="bodyMedium" style={styles.pinCaption}>
        Your PIN
      </Text>
      <PINInputField
        ref={pinRef}
        length={PIN_LENGTH}
        accessibilityLabel="PIN"
        onCompleted={() => {
          // The last digit submits by itself, without a press on the button. Both ways lead to the
          // same `submit`, so the length check and the single attempt hold for either.
          if (!isSubmitting) void submit();
        }}
      />
      <PrimaryButton
        label={`Enable ${biometricLabel}`}
        loading={isSubmitting}
        disabled={isSubmitting}
        onPress={() => void submit()}
      />
    </AuthCardPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '800', textAlign: 'center', color: AppColors.text },
  subtitle: { textAlign: 'center', color: AppColors.secondaryText, lineHeight: relaxedLineHeight(14) },
  pinCaption: { fontWeight: '600', textAlign: 'center', color: AppColors.text },
});

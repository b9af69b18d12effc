// Asking for a forgotten PIN to be reset: the investor confirms the account password and an
// administrator clears the PIN. Until then the investor signs in with the password.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { PrimaryButton } from '../components/auth_buttons';
import { AuthCardPage, AuthIconBadge } from '../components/sign_in/auth_card_page';
import { AuthFormField, AuthPasswordToggle } from '../components/auth_form_field';
import { useAuthService } from '../app/app_services';
import { useRouteResult } from '../navigation/push_for_result';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors, AppTheme, relaxedLineHeight } from '../theme/app_theme';
import { controllerFieldProps } from '../utils/controller_field_props';
import { useSubmission } from '../utils/use_submission';

type _ResetForm = { password: string };

/**
 * The defaults are used when the outcome's message is null or undefined. An empty message would be
 * shown as it is, because ?? does not replace it.
 */
const _DEFAULT_SENT_MESSAGE = 'Our team will clear your PIN shortly. Until then, sign in with your password.';
const _DEFAULT_FAILED_MESSAGE = 'Unable to submit PIN reset request.';

/**
 * The reset request page for `loginIdentifier`, which it shows but cannot change. Closes with true
 * once a request was sent, and with false through the back arrow.
 */
export function ForgotPinResetScreen({ route }: ScreenProps<'ForgotPinResetScreen'>) {
  const { loginIdentifier, resultKey } = route.params;
  const authService = useAuthService();
  const handle = useScreenHandle();
  // Completing the result is also what closes the page: there is no separate call to navigate
  // back.
  const result = useRouteResult<boolean>(resultKey);

  // The password is checked only on submit, also after a failed attempt: typing never re-checks.
  const { control, handleSubmit } = useForm<_ResetForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { password: '' },
  });
  const [obscurePassword, setObscurePassword] = useState(true);
  // One request at a time, also across the button and the keyboard's "done".
  const submission = useSubmission();
  // Drives the spinner and disables the field, the button and the back arrow. It is the value of
  // the last render, so submit asks isRunning instead.
  const isSubmitting = submission.busy;

  // Relies on requestPinReset reporting a failure, a lost connection included, as an outcome with
  // success false and not by throwing. The password goes on exactly as typed, spaces included.
  const sendRequest = ({ password }: _ResetForm) =>
    submission.submit(async (step) => {
      // Only the request is inside busyWhile. The alerts come after it, so the loading look does
      // not last while an alert waits for its answer.
      const outcome = await step.busyWhile(() => authService.requestPinReset(loginIdentifier, password));
      // The page may have gone while the request ran; then no alert is opened over whatever took
      // its place.
      if (!handle.isMounted()) return;

      if (outcome.success) {
        // Awaited before the result is completed, so the page stays beneath the alert until the
        // user has answered it.
        await AppAlertDialog.show({
          title: 'Request sent',
          message: outcome.message ?? _DEFAULT_SENT_MESSAGE,
          type: AppAlertType.success,
        });
        // Asked again because the alert can stay open for any length of time, and the page may be
        // gone by the time it is answered.
        if (handle.isMounted()) result.complete(true);
      } else {
        // This branch leaves the result open, so the page stays with the typed password and the
        // user can submit again.
        await AppAlertDialog.show({
          title: 'Request failed',
          message: outcome.message ?? _DEFAULT_FAILED_MESSAGE,
          type: AppAlertType.error,
        });
      }
    });

  const submit = () => {
    // Asked at the moment of the call, so a second "done" that comes before the next render is
    // stopped too, before the form validates again.
    if (submission.isRunning()) return;
    // handleSubmit runs the field's rule first and calls sendRequest only when it passes. With an
    // empty password it sets "Enter your password." on the field and no request goes out.
    void handleSubmit(sendRequest)();
  };

  // The back arrow is held during the request, so the page cannot be closed with false while a
  // reply that may be a success is still on its way.
  return (
    <AuthCardPage title="PIN reset" onBack={() => result.complete(false)} backDisabled={isSubmitting}>
      <AuthIconBadge icon="lock-reset" />
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        Forgot your PIN?
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        Confirm your account password to request a reset. An administrator will verify and clear your PIN.
      </Text>
      <View style={styles.accountChip} accessible accessibilityLabel={`Account ${loginIdentifier}`}>
        <MaterialIcons aria-hidden name="person-outline" size={20} color={AppColors.darkGreen} />
        <View style={styles.accountText}>
          <Text variant="labelSmall" style={styles.accountCaption}>
            Account
          </Text>
          <Text variant="bodyMedium" style={styles.accountIdentifier}>
            {loginIdentifier}
          </Text>
        </View>
      </View>
      <Controller
        control={control}
        name="password"
        rules={{ validate: (value) => value !== '' || 'Enter your password.' }}
        render={({ field, fieldState }) => (
          <AuthFormField
            label="Account password"
            {...controllerFieldProps(field, fieldState)}
            icon="lock"
            obscureText={obscurePassword}
            suffix={<AuthPasswordToggle obscured={obscurePassword} onPressed={() => setObscurePassword((o) => !o)} />}
            disabled={isSubmitting}
            returnKeyType="done"
            onSubmitEditing={submit}
            privateEntry
          />
        )}
      />
      <PrimaryButton label="Submit request" loading={isSubmitting} disabled={isSubmitting} onPress={submit} />
      <Text variant="bodySmall" style={styles.note}>
        You can keep using password sign-in while your request is processed.
      </Text>
    </AuthCardPage>
  );
}

/**
 * The account chip takes the theme's shared fact row, which the version rows of the update screen
 * build on too, so a change to it shows in both places.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '800', textAlign: 'center', color: AppColors.text },
  subtitle: { textAlign: 'center', color: AppColors.secondaryText, lineHeight: relaxedLineHeight(14) },
  accountChip: AppTheme.factRowStyle,
  accountText: { flex: 1 },
  accountCaption: { color: AppColors.secondaryText },
  accountIdentifier: { fontWeight: '600', color: AppColors.text },
  note: { textAlign: 'center', color: AppColors.secondaryText },
});

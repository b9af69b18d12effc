// The account screen's security section: change, reset or set up the mobile PIN, turn biometric
// sign-in on or off for this device, and change the account password. Setting up the PIN and
// enabling biometrics run the app's flows, which the account screen hands in; the password change
// is this section's own form sheet.
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuthService, useScreenService } from '../../app/app_services';
import { ApiException } from '../../services/api_service';
import type { AuthService } from '../../services/auth_service';
import { pushForResult } from '../../navigation/push_for_result';
import { useScreenHandle } from '../../navigation/screen_handle';
import { QueryKeys } from '../../utils/query_keys';
import { useInvalidate, useScreenLoad } from '../../utils/screen_load';
import { TextController } from '../../utils/text_controller';
import { useSubmission } from '../../utils/use_submission';
import { AppAlertDialog, AppAlertType } from '../app_alert_dialog';
import { ACCOUNT_FAILED_TEXT } from './account_removal';
import { AccountCompactActionTile } from './account_cards';
import { AccountCompactTextField, AccountVisibilityToggle } from './account_text_field';
import { showAccountConfirmDialog } from './account_confirm_dialog';
import { showAccountFormSheet } from './account_form_sheet';
import { showForgotPinResetSheet } from '../sign_in/forgot_pin_sheet';

export interface SecurityTabProps {
  readonly token: string;
  /**
   * Opens the PIN set-up page and yields whether the PIN was set; a failed read of the user after
   * setting it reaches the caller.
   */
  readonly openSetupPin: () => Promise<boolean>;
  /** Opens the page that enables biometric sign-in for `loginIdentifier`, and yields whether it was enabled. */
  readonly openEnableBiometric: (biometricLabel: string, loginIdentifier: string) => Promise<boolean>;
}

interface _SecurityState {
  readonly biometricSupported: boolean;
  readonly biometricEnabled: boolean;
  /** Null while it is not known: the user is still loading, or could not be read. */
  readonly hasMobilePin: boolean | null;
  readonly biometricLabel: string;
}

/**
 * What the section shows until its first load ends: the PIN tile, which does nothing until the
 * user is known, and "Change password".
 */
const _INITIAL_STATE: _SecurityState = {
  biometricSupported: false,
  biometricEnabled: false,
  hasMobilePin: null,
  biometricLabel: 'Biometrics',
};

const _MIN_PASSWORD_LENGTH = 8;

/** The device's biometric state and whether the user has a PIN; never fails. */
async function _loadSecurityState(authService: AuthService, token: string): Promise<_SecurityState> {
  const biometrics = authService.biometricAuth;
  const biometricSupported = await biometrics.isDeviceSupported();
  const biometricEnabled = await authService.isBiometricSignInAvailable().catch(() => false);
  const kinds = biometricSupported ? await biometrics.getAvailableBiometrics() : [];
  let hasMobilePin: boolean | null = null;
  try {
    hasMobilePin = (await authService.fetchCurrentUser(token)).hasMobilePin;
  } catch {
    // An unreadable user leaves the flag unknown: "Set up PIN" is offered only to a user known to
    // have no PIN, since setting one up over an existing PIN would replace it unasked.
  }
  return { biometricSupported, biometricEnabled, hasMobilePin, biometricLabel: biometrics.biometricLabel(kinds) };
}

export function SecurityTab({ token, openSetupPin, openEnableBiometric }: SecurityTabProps): React.JSX.Element {
  const authService = useAuthService();
  const profileService = useScreenService((services) => services.createProfileService());
  const handle = useScreenHandle();
  const security = useScreenLoad(QueryKeys.securityState(token), () => _loadSecurityState(authService, token));
  const { biometricSupported, biometricEnabled, hasMobilePin, biometricLabel } = security.value ?? _INITIAL_STATE;
  // After a change (a PIN set, biometrics turned on or off) the state loads again, keeping the
  // section on show.
  const invalidate = useInvalidate();
  const reload = () => invalidate(QueryKeys.securityState(token));
  // One action at a time: a double tap opens one page, or asks one question.
  const submission = useSubmission();

  // The password form's text outlives each opening of its sheet, until a successful change.
  const [passwords] = React.useState(() => ({
    current: new TextController(),
    next: new TextController(),
    confirmation: new TextController(),
  }));

  // The guard stays up until the PIN page closes, so a second tap cannot open a second page.
  const openChangePin = () =>
    void submission.submit(async () => {
      const loginIdentifier = await authService.getLastLoginIdentifier();
      if (!handle.isMounted()) return;
      await pushForResult(handle.navigation, 'ChangePINScreen', {
        token,
        loginIdentifier: loginIdentifier ?? undefined,
      });
    });

  /** Runs `action` with the identifier of the last sign-in; without one, says why not with `missingMessage`. */
  const withLoginIdentifier = (missingMessage: string, action: (loginIdentifier: string) => Promise<void>) =>
    void submission.submit(async () => {
      const loginIdentifier = await authService.getLastLoginIdentifier();
      if (!handle.isMounted()) return;
      if (loginIdentifier === null || loginIdentifier === '') {
        await AppAlertDialog.show({ type: AppAlertType.warning, title: 'Login required', message: missingMessage });
        return;
      }
      await action(loginIdentifier);
    });

  const requestPinReset = () =>
    withLoginIdentifier('Unable to determine your login identifier for this request.', (loginIdentifier) =>
      showForgotPinResetSheet(authService, handle, loginIdentifier),
    );

  const setUpPin = () =>
    void submission.submit(async () => {
      let pinSet: boolean;
      try {
        pinSet = await openSetupPin();
      } catch {
        // The PIN was set but the user could not be read again; the reload below reads it.
        pinSet = true;
      }
      if (pinSet && handle.isMounted()) await reload();
    });

  const enableBiometric = () =>
    withLoginIdentifier(
      'Sign in with your email or phone before enabling biometric sign-in.',
      async (loginIdentifier) => {
        const enabled = await openEnableBiometric(biometricLabel, loginIdentifier);
        if (enabled && handle.isMounted()) await reload();
      },
    );

  const disableBiometric = () =>
    void submission.submit(async (step) => {
      const confirmed = await showAccountConfirmDialog({
        title: `Disable ${biometricLabel}?`,
        message: 'You will need your password or PIN to sign in on this device.',
        cancelLabel: 'Cancel',
        confirmLabel: 'Disable',
        destructive: true,
      });
      if (!confirmed || !step.isMounted()) return;
      await step.busyWhile(async () => {
        await authService.revokeBiometric(token);
        await reload();
      });
      if (!step.isMounted()) return;
      await AppAlertDialog.show({
        type: AppAlertType.success,
        title: 'Disabled',
        message: 'Biometric sign-in has been turned off for this device.',
      });
    });

  // The passwords go out exactly as typed; only the checks look at the trimmed text, so a
  // password with spaces around it is the one the investor signs in with afterwards.
  const changePassword = async (): Promise<boolean> => {
    const current = passwords.current.text;
    const next = passwords.next.text;
    const confirmation = passwords.confirmation.text;
    if (current.trim() === '' || next.trim() === '' || confirmation.trim() === '') {
      await AppAlertDialog.show({
        type: AppAlertType.warning,
        title: 'Missing Fields',
        message: 'Please fill all password fields.',
      });
      return false;
    }
    if (next !== confirmation) {
      await AppAlertDialog.show({
        type: AppAlertType.error,
        title: 'Passwords Do Not Match',
        message: 'The new password and confirmation password do not match.',
      });
      return false;
    }
    if (next.trim().length < _MIN_PASSWORD_LENGTH) {
      await AppAlertDialog.show({
        type: AppAlertType.warning,
        title: 'Password Too Short',
        message: 'Password must be at least 8 characters.',
      });
      return false;
    }
    try {
      const result = await profileService.changePassword(token, current, next, confirmation);
      if (!handle.isMounted()) return false;
      if (result.success) {
        await AppAlertDialog.show({ type: AppAlertType.success, title: 'Password Changed', message: result.message });
        passwords.current.clear();
        passwords.next.clear();
        passwords.confirmation.clear();
        return true;
      }
      await AppAlertDialog.show({ type: AppAlertType.error, title: 'Update Failed', message: result.message });
      return false;
    } catch (error) {
      if (!handle.isMounted()) return false;
      await AppAlertDialog.show(
        error instanceof ApiException
          ? { type: AppAlertType.error, title: 'Update Failed', message: error.message }
          : { type: AppAlertType.error, title: 'Error', message: ACCOUNT_FAILED_TEXT },
      );
      return false;
    }
  };

  const showChangePasswordSheet = () =>
    void submission.submit(async () => {
      await showAccountFormSheet({
        title: 'Change password',
        submitLabel: 'Update password',
        onSubmit: changePassword,
        fields: (
          <>
            <PasswordField label="Current password" controller={passwords.current} />
            <PasswordField label="New password" controller={passwords.next} />
            <PasswordField label="Confirm password" controller={passwords.confirmation} />
          </>
        ),
      });
    });

  return (
    <ScrollView contentContainerStyle={styles.content} testID="account-security-tab">
      <View style={styles.tiles}>
        {hasMobilePin === true ? (
          <>
            <AccountCompactActionTile icon="pin" label="Change PIN" onPress={openChangePin} />
            <AccountCompactActionTile icon="lock-reset" label="Forgot PIN" onPress={requestPinReset} />
          </>
        ) : (
          <AccountCompactActionTile icon="pin" label="Set up PIN" onPress={setUpPin} disabled={hasMobilePin === null} />
        )}
        {biometricSupported && hasMobilePin === true ? (
          <AccountCompactActionTile
            icon={biometricLabel === 'Face ID' ? 'face' : 'fingerprint'}
            label={`${biometricEnabled ? 'Disable' : 'Enable'} ${biometricLabel} sign-in`}
            onPress={biometricEnabled ? disableBiometric : enableBiometric}
          />
        ) : null}
        <AccountCompactActionTile icon="lock" label="Change password" onPress={showChangePasswordSheet} />
      </View>
    </ScrollView>
  );
}

/** A hidden password field with its own eye button; it starts hidden at each opening of the sheet. */
function PasswordField({
  label,
  controller,
}: {
  readonly label: string;
  readonly controller: TextController;
}): React.JSX.Element {
  const [hidden, setHidden] = React.useState(true);
  return (
    <AccountCompactTextField
      controller={controller}
      label={label}
      icon="lock"
      obscure={hidden}
      privateEntry
      trailing={
        <AccountVisibilityToggle hidden={hidden} fieldLabel={label} onToggle={() => setHidden((now) => !now)} />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 8 },
  tiles: { gap: 10 },
});

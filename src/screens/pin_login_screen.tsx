// PIN sign-in. A known user (a remembered identifier) is greeted by name, asked for the PIN alone
// and offered biometric sign-in at once; anyone else gives the identifier together with the PIN.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { PrimaryButton } from '../components/auth_buttons';
import { AuthSignInCard, RememberedUserChip } from '../components/sign_in/auth_card_page';
import { AuthFormField, LOGIN_IDENTIFIER_HINT } from '../components/auth_form_field';
import { showForgotPinResetSheet } from '../components/sign_in/forgot_pin_sheet';
import { CaptionedPINField, type PINInputFieldHandle } from '../components/pin_input_field';
import { SessionExpiredBanner } from '../components/sign_in/session_notice_banner';
import type { AuthSession } from '../models/auth_session';
import { useAuthService } from '../app/app_services';
import type { ScreenProps } from '../navigation/routes';
import { replaceWith, useScreenHandle } from '../navigation/screen_handle';
import type { AuthService } from '../services/auth_service';
import { AppColors } from '../theme/app_theme';
import { afterNextFrame } from '../utils/after_frame';
import { QueryKeys } from '../utils/query_keys';
import { useScreenLoad } from '../utils/screen_load';
import { useAutomaticBiometricSignIn } from '../flows/auto_biometric_sign_in';
import { biometricSignInIdentifier, completeSignIn } from '../flows/complete_sign_in';
import { useSubmission, type SubmissionStep } from '../utils/use_submission';

const _PIN_LENGTH = 4;
const _FALLBACK_FAILURE = 'Unable to sign in. Please try again.';

/** PIN sign-in for the last user of this device. */
export function PINLoginScreen({ route }: ScreenProps<'PINLoginScreen'>) {
  const givenLogin = route.params.loginIdentifier;
  const sessionExpired = route.params.sessionExpired === true;
  const authService = useAuthService();
  const screen = useScreenHandle();
  const pinField = useRef<PINInputFieldHandle>(null);

  // The user to greet: the identifier given (else the last one of this device) and their name.
  // The read never fails; a store that refuses reads as nothing remembered.
  const stored = useScreenLoad(QueryKeys.rememberedUser(), () => _readStoredUser(authService, givenLogin));
  const knownLogin = stored.value?.login?.trim();
  const knownName = stored.value?.name?.trim();
  const [loginText, setLoginText] = useState('');
  // A PIN sign-in, or the completion of a biometric one. The spinner shows only while the PIN
  // request runs; the guard stays up until the screen has gone home (or the sign-in failed).
  const signIn = useSubmission();
  const biometric = useAutomaticBiometricSignIn(authService, screen, signIn);
  const isSubmitting = signIn.busy;
  const isBiometricInProgress = biometric.inProgress;
  const retryLabel = biometric.retryLabel;

  const isKnownUser = knownLogin !== undefined && knownLogin.trim() !== '';
  const loginIdentifier = (isKnownUser ? knownLogin : loginText).trim();
  // `locked` also covers the end of a biometric sign-in, which shows no spinner.
  const busy = signIn.locked || isBiometricInProgress;

  const finishBiometricSignIn = (session: AuthSession, fallbackLogin: string, step: SubmissionStep) =>
    // The biometric attempt is over once this starts, but the sign-in is not: until the screen
    // goes home, a PIN typed or "Log in" pressed meanwhile must not start a second sign-in.
    step.lockWhile(async () => {
      const identifier = await biometricSignInIdentifier(authService, fallbackLogin);
      try {
        // No offers follow a biometric sign-in.
        await completeSignIn(authService, screen, { identifier, session });
      } catch {
        // The device stores failed: the screen stays, and the investor may sign in with the PIN.
        return;
      }
      // The guard stays up: the screen is being replaced.
      step.hold();
    });

  const onStoredUserRead = useEffectEvent(() => {
    const trimmedLogin = knownLogin;
    if (!screen.isMounted()) return;
    if (trimmedLogin !== undefined && trimmedLogin !== '') {
      afterNextFrame(() => {
        if (screen.isMounted()) {
          void biometric.tryOnce((session, step) => finishBiometricSignIn(session, trimmedLogin, step));
        }
      });
    }
  });

  const storedRead = stored.status === 'loaded';
  useEffect(() => {
    if (storedRead) onStoredUserRead();
  }, [storedRead]);

  const clearPin = () => {
    if (screen.isMounted()) pinField.current?.clear();
  };

  /** Reports a failed sign-in; once the alert is closed the PIN boxes are emptied for a new try. */
  const showFailure = (message: string) => {
    void AppAlertDialog.show({ type: AppAlertType.error, title: 'Sign in failed', message })
      .catch(() => false)
      .then(clearPin);
  };

  const submit = (): Promise<void> =>
    signIn.submit(async (step) => {
      if (biometric.isRunning()) return;
      if (!isKnownUser && loginIdentifier === '') {
        void AppAlertDialog.show({
          type: AppAlertType.warning,
          title: 'Missing login',
          message: 'Enter your email or phone number.',
        }).catch(() => false);
        return;
      }
      const pin = pinField.current?.pin ?? '';
      if (pin.length !== _PIN_LENGTH) {
        void AppAlertDialog.show({
          type: AppAlertType.warning,
          title: 'Invalid PIN',
          message: 'Enter your 4-digit PIN.',
        }).catch(() => false);
        return;
      }

      const identifier = loginIdentifier;
      // A request that fails outright (no network, an unreadable reply) reads as no result.
      const result = await step.busyWhile(() => authService.loginWithPin(identifier, pin).catch(() => null));
      if (!step.isMounted()) return;

      if (result?.session === undefined) {
        showFailure(result?.message ?? _FALLBACK_FAILURE);
        return;
      }

      const session = result.session;
      // The guard is held through the offer as well, so that a repeated completion never signs
      // in twice.
      await completeSignIn(authService, screen, {
        identifier,
        session,
        offerBiometric: true,
        onRemembered: () => stored.update(() => ({ login: identifier, name: session.user.name })),
      }).catch(() => {
        // The device stores failed: the investor is not signed in on this device, so may try again.
        if (screen.isMounted()) showFailure(_FALLBACK_FAILURE);
      });
    });

  if (!storedRead) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={AppColors.brandGreen} accessibilityLabel="Loading" />
      </View>
    );
  }

  const subtitle = isBiometricInProgress
    ? 'Confirm your identity to sign in…'
    : isKnownUser
      ? 'Enter your PIN to continue.'
      : 'Enter your email or phone once. We will save it on this device.';

  return (
    <AuthSignInCard title={isKnownUser ? 'Welcome back' : 'Sign in with PIN'} subtitle={subtitle} centredHeading>
      {/* Why the investor is here, after the backend ended the session. */}
      {sessionExpired ? <SessionExpiredBanner /> : null}
      {isKnownUser ? (
        <RememberedUserChip
          label={knownName ?? knownLogin ?? ''}
          iconSize={20}
          backgroundColor={AppColors.pageTint}
          testID="known-user-chip"
        />
      ) : (
        <AuthFormField
          label="Email or phone"
          hintText={LOGIN_IDENTIFIER_HINT}
          icon="person-outline"
          value={loginText}
          onChangeText={setLoginText}
          keyboardType="email-address"
          returnKeyType="next"
          onSubmitEditing={() => pinField.current?.focus()}
          autoComplete="username"
          disabled={busy}
        />
      )}

      <CaptionedPINField
        ref={pinField}
        length={_PIN_LENGTH}
        onCompleted={() => {
          if (busy) return;
          void submit();
        }}
      />

      <PrimaryButton
        label="Log in"
        loading={isSubmitting}
        disabled={busy}
        onPress={() => {
          void submit();
        }}
      />

      {/* After a biometric prompt that was cancelled (or failed), another try is one tap away. */}
      {isKnownUser && retryLabel !== null ? (
        <Button
          mode="outlined"
          icon={retryLabel === 'Face ID' ? 'face' : 'fingerprint'}
          accessibilityLabel={`Use ${retryLabel}`}
          disabled={busy}
          onPress={() => {
            void biometric.tryAgain((session, step) => finishBiometricSignIn(session, loginIdentifier, step));
          }}
          textColor={AppColors.brandGreen}
          style={styles.retryButton}
        >
          {`Use ${retryLabel}`}
        </Button>
      ) : null}

      {isKnownUser ? (
        <Button
          mode="text"
          accessibilityLabel="Forgot your PIN?"
          disabled={busy}
          onPress={() => {
            void showForgotPinResetSheet(authService, screen, loginIdentifier);
          }}
          textColor={AppColors.brandGreen}
          style={styles.centred}
        >
          Forgot your PIN?
        </Button>
      ) : null}
      <Button
        mode="text"
        compact
        accessibilityLabel="Use password instead"
        disabled={busy}
        onPress={() => replaceWith(screen.navigation, 'LoginScreen', { forcePasswordLogin: true })}
        textColor={AppColors.brandGreen}
        labelStyle={styles.smallLabel}
        style={styles.centred}
      >
        Use password instead
      </Button>
    </AuthSignInCard>
  );
}

/**
 * The identifier to greet and the last user's name. An identifier given by the opener wins, even
 * a blank one: the stored one is then not read.
 */
async function _readStoredUser(
  service: AuthService,
  givenLogin: string | undefined,
): Promise<{ login: string | null | undefined; name: string | null }> {
  const login = givenLogin !== undefined ? givenLogin : await service.getLastLoginIdentifier().catch(() => null);
  const name = await service.getLastUserName().catch(() => null);
  return { login, name };
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.pageTint },
  centred: { alignSelf: 'center' },
  retryButton: { borderColor: AppColors.border, borderRadius: 12 },
  smallLabel: { fontSize: 13 },
});

// Password sign-in. On arrival it hands over to PIN sign-in when the last user of this device has
// a PIN, greets a remembered user, or tries biometric sign-in once; after a sign-in it runs the
// post-sign-in prompts and replaces the whole stack with the home screen.
import { useEffect, useEffectEvent, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { PrimaryButton } from '../components/auth_buttons';
import { AuthSignInCard, RememberedUserChip } from '../components/sign_in/auth_card_page';
import { AuthFormField, AuthPasswordToggle, LOGIN_IDENTIFIER_HINT } from '../components/auth_form_field';
import { SessionExpiredBanner } from '../components/sign_in/session_notice_banner';
import type { AuthSession } from '../models/auth_session';
import { useAuthService } from '../app/app_services';
import type { ScreenProps } from '../navigation/routes';
import { replaceWith, useScreenHandle } from '../navigation/screen_handle';
import type { AuthService } from '../services/auth_service';
import { AppColors } from '../theme/app_theme';
import { afterNextFrame } from '../utils/after_frame';
import { controllerFieldProps } from '../utils/controller_field_props';
import { QueryKeys } from '../utils/query_keys';
import { useScreenLoad } from '../utils/screen_load';
import { useAutomaticBiometricSignIn } from '../flows/auto_biometric_sign_in';
import { biometricSignInIdentifier, completeSignIn } from '../flows/complete_sign_in';
import { useSubmission } from '../utils/use_submission';

/**
 * Used when a request gives no result, when a refusal brings no message, and when a sign-in cannot
 * be stored on the device.
 */
const _FALLBACK_FAILURE = 'Unable to sign in. Please try again.';
const _TWO_FACTOR_FALLBACK = 'Two-factor authentication required.';
/**
 * The leading space matters, as the text is appended directly: "Check your phone." becomes "Check
 * your phone. Use the verification endpoint in the next flow."
 */
const _TWO_FACTOR_SUFFIX = ' Use the verification endpoint in the next flow.';

type _LoginForm = { login: string; password: string };

type _Remembered = { readonly login: string | null; readonly name: string | null };
const _NOBODY: _Remembered = { login: null, name: null };

/** Password sign-in. */
export function LoginScreen({ route }: ScreenProps<'LoginScreen'>) {
  const { forcePasswordLogin, sessionExpired = false } = route.params;
  const authService = useAuthService();
  const screen = useScreenHandle();

  // The last user of this device. Once read, the PIN sign-in takes over when they have a PIN
  // (unless the password was asked for); a failed read leaves nobody remembered.
  const stored = useScreenLoad(QueryKeys.rememberedUser(), () => _readRemembered(authService));
  const read = stored.status === 'loaded' ? stored.value : null;
  const remembered: _Remembered =
    read === null || (!forcePasswordLogin && read.hasMobilePin) ? _NOBODY : { login: read.login, name: read.name };
  const [obscurePassword, setObscurePassword] = useState(true);
  // A password sign-in, or the completion of a biometric one. Its spinner clears at the reply;
  // its guard stays up until the prompts are over, so nothing starts a second sign-in meanwhile.
  const signInSubmission = useSubmission();
  const biometric = useAutomaticBiometricSignIn(authService, screen, signInSubmission);
  const isSubmitting = signInSubmission.busy;
  const isBiometricInProgress = biometric.inProgress;

  // The fields are checked only on "Log in", also after a failed attempt: typing never re-checks.
  const { control, handleSubmit, setFocus } = useForm<_LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { login: '', password: '' },
  });

  const isReturningUser = remembered.login !== null && remembered.login !== '';
  const showsRememberedUser = isReturningUser && forcePasswordLogin;
  const busy = isSubmitting || isBiometricInProgress;

  const showFailure = (message: string) => {
    void AppAlertDialog.show({ type: AppAlertType.error, title: 'Sign In Failed', message }).catch(() => false);
  };

  // Only the device stores can fail here (the prompts handle their own failures); the investor
  // then stays on this screen and may try again.
  const completeSignInOrReport = (identifier: string, session: AuthSession): Promise<void> =>
    completeSignIn(authService, screen, { identifier, session, offerPinSetup: true, offerBiometric: true }).catch(
      () => {
        if (screen.isMounted()) showFailure(_FALLBACK_FAILURE);
      },
    );

  const finishBiometricSignIn = async (session: AuthSession): Promise<void> => {
    const identifier = await biometricSignInIdentifier(authService, _identifierOf(session));
    if (!screen.isMounted()) return;
    await completeSignInOrReport(identifier, session);
  };

  const onRememberedRead = useEffectEvent(() => {
    const values = read;
    if (!screen.isMounted() || values === null) return;
    if (!forcePasswordLogin && values.hasMobilePin) {
      replaceWith(screen.navigation, 'PINLoginScreen', {
        loginIdentifier: values.login ?? undefined,
        // The notice of an ended session goes along to the PIN sign-in.
        ...(sessionExpired ? { sessionExpired } : {}),
      });
      return;
    }
    if (!forcePasswordLogin) {
      afterNextFrame(() => {
        if (screen.isMounted()) void biometric.tryOnce(finishBiometricSignIn);
      });
    }
  });

  const storedRead = stored.status === 'loaded';
  useEffect(() => {
    if (storedRead) onRememberedRead();
  }, [storedRead]);

  const signIn = ({ login, password }: _LoginForm): Promise<void> =>
    signInSubmission.submit(async (step) => {
      if (biometric.isRunning()) return;
      const identifier = (showsRememberedUser ? (remembered.login ?? '') : login).trim();
      if (identifier === '') {
        void AppAlertDialog.show({
          type: AppAlertType.warning,
          title: 'Missing Login',
          message: 'Enter your email or phone number.',
        }).catch(() => false);
        return;
      }

      // A request that fails outright (no network, an unreadable reply) reads as no result.
      const result = await step.busyWhile(() => authService.login(identifier, password).catch(() => null));
      if (!step.isMounted()) return;

      if (result?.session === undefined) {
        showFailure(_failureMessage(result));
        return;
      }
      await completeSignInOrReport(identifier, result.session);
    });

  const submit = () => {
    void handleSubmit(signIn)();
  };
  const submitFromKeyboard = () => {
    if (!busy) submit();
  };

  const subtitle = isBiometricInProgress
    ? 'Confirm your identity to sign in…'
    : showsRememberedUser
      ? 'Welcome back. Enter your password.'
      : 'Use your email or phone number plus password.';

  return (
    <AuthSignInCard title="Sign in to continue" subtitle={subtitle}>
      {/* Why the investor is here, after the backend ended the session. */}
      {sessionExpired ? <SessionExpiredBanner /> : null}
      {showsRememberedUser ? (
        <RememberedUserChip
          label={remembered.name ?? remembered.login ?? ''}
          iconSize={18}
          backgroundColor={AppColors.white}
          testID="remembered-user-chip"
        />
      ) : (
        <Controller
          control={control}
          name="login"
          rules={{
            validate: (value) => value.trim() !== '' || 'Enter your email or phone number.',
          }}
          render={({ field, fieldState }) => (
            <AuthFormField
              label="Email or phone"
              hintText={LOGIN_IDENTIFIER_HINT}
              icon="person-outline"
              {...controllerFieldProps(field, fieldState)}
              keyboardType="email-address"
              returnKeyType="next"
              onSubmitEditing={() => setFocus('password')}
              autoComplete="username"
              disabled={busy}
            />
          )}
        />
      )}

      <Controller
        control={control}
        name="password"
        rules={{
          // Only an empty password is refused: blanks are sent as typed.
          validate: (value) => value.length > 0 || 'Enter your password.',
        }}
        render={({ field, fieldState }) => (
          <AuthFormField
            label="Password"
            icon="lock-outline"
            {...controllerFieldProps(field, fieldState)}
            obscureText={obscurePassword}
            returnKeyType="done"
            onSubmitEditing={submitFromKeyboard}
            inputRef={field.ref}
            privateEntry
            suffix={
              <AuthPasswordToggle obscured={obscurePassword} onPressed={() => setObscurePassword((value) => !value)} />
            }
          />
        )}
      />

      <View style={styles.actionGap} />
      <PrimaryButton label="Log in" loading={isSubmitting} disabled={busy} onPress={submit} />

      <View style={styles.registerRow}>
        <Text variant="bodyMedium" style={styles.registerPrompt}>
          {"Don't have an account? "}
        </Text>
        <Button
          mode="text"
          compact
          accessibilityLabel="Create one"
          disabled={isSubmitting}
          onPress={() => screen.navigation.push('RegisterScreen')}
          labelStyle={styles.createLabel}
          textColor={AppColors.brandGreen}
        >
          Create one
        </Button>
      </View>

      {!isReturningUser && !forcePasswordLogin ? (
        <Button
          mode="text"
          accessibilityLabel="Sign in with PIN instead"
          disabled={isSubmitting}
          onPress={() => replaceWith(screen.navigation, 'PINLoginScreen', {})}
          textColor={AppColors.brandGreen}
          style={styles.centred}
        >
          Sign in with PIN instead
        </Button>
      ) : null}
    </AuthSignInCard>
  );
}

/**
 * The PIN flag is needed only to decide the hand-over, so it is read here but not kept in the
 * screen's state.
 */
type _RememberedRead = { login: string | null; name: string | null; hasMobilePin: boolean };

/** The last user's identifier, name and PIN flag, read in that order. */
async function _readRemembered(service: AuthService): Promise<_RememberedRead> {
  // If any of the three reads fails, the whole result is lost, and the caller treats that as
  // nothing remembered.
  const login = await service.getLastLoginIdentifier();
  const name = await service.getLastUserName();
  const hasMobilePin = await service.getLastUserHasMobilePin();
  return { login, name, hasMobilePin };
}

/** The identifier to remember after a biometric sign-in without a stored credential login. */
function _identifierOf(session: AuthSession): string {
  // The email is preferred and the phone comes next; a user with neither gives an empty string.
  if (session.user.email !== '') return session.user.email;
  return session.user.phone ?? '';
}

/**
 * Null stands for a request that gave no readable reply, and is handled first because the other
 * checks read its fields.
 */
function _failureMessage(result: { message?: string; requires2fa: boolean } | null): string {
  if (result === null) return _FALLBACK_FAILURE;
  // Only a missing message is replaced by the default sentence; the suffix is added in both cases.
  if (result.requires2fa) return (result.message ?? _TWO_FACTOR_FALLBACK) + _TWO_FACTOR_SUFFIX;
  return result.message ?? _FALLBACK_FAILURE;
}

/**
 * The registration row may wrap, so on a narrow screen or with large text the link moves below its
 * prompt.
 */
const styles = StyleSheet.create({
  actionGap: { height: 2 },
  registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  registerPrompt: { color: AppColors.secondaryText },
  createLabel: { fontWeight: '700' },
  centred: { alignSelf: 'center' },
});

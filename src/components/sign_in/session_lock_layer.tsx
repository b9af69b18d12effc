// The unlock view of the lock on return. It lies above every page, sheet and dialog of the app
// (the pages keep their state, and whatever was typed, underneath), and asks the investor to
// confirm it is them: with biometrics when a credential is remembered on this device, else with
// the PIN, else with the password. Each is checked by the backend's sign-in, and the fresh
// session it gives replaces the locked one everywhere (see `CurrentSession`). "Sign out" ends the
// session as the home screen's sign-out does.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import type { LoginResult } from '../../models/auth_results';
import type { AuthSession } from '../../models/auth_session';
import { useAppServices } from '../../app/app_services';
import type { AuthService } from '../../services/auth_service';
import { fcmNavigatorKey } from '../../navigation/app_navigator';
import { AppColors, AppTheme } from '../../theme/app_theme';
import { QueryKeys } from '../../utils/query_keys';
import { useScreenLoad } from '../../utils/screen_load';
import type { SessionLock } from '../../utils/session_lock';
import { signOut as endSession } from '../../utils/sign_out';
import { useSubmission } from '../../utils/use_submission';
import { AppAlertType } from '../app_alert_dialog';
import { PrimaryButton } from '../auth_buttons';
import { AuthSignInCard, RememberedUserChip } from './auth_card_page';
import { AuthFormField, AuthPasswordToggle } from '../auth_form_field';
import { useLayerAlerts, type ShowLayerAlert } from '../layer_alerts';
import { paperSettings } from '../paper_icon';
import { CaptionedPINField, type PINInputFieldHandle } from '../pin_input_field';

const _PIN_LENGTH = 4;
const _FALLBACK_FAILURE = 'Unable to sign in. Please try again.';
const _TWO_FACTOR_FALLBACK = 'Two-factor authentication required.';
const _TWO_FACTOR_SUFFIX = ' Use the verification endpoint in the next flow.';

export interface SessionLockLayerProps {
  readonly lock: SessionLock;
  /** Another layer (the update-required screen) covers this one: hidden from screen readers too. */
  readonly hidden?: boolean;
}

/** The unlock view while the lock holds a session; nothing otherwise. Render it above the navigator. */
export function SessionLockLayer({ lock, hidden = false }: SessionLockLayerProps): React.JSX.Element | null {
  const locked = React.useSyncExternalStore(lock.locked.subscribe, lock.locked.getSnapshot);
  if (locked === null) return null;
  return <LockLayer key={locked.token} lock={lock} locked={locked} hidden={hidden} />;
}

function LockLayer({
  lock,
  locked,
  hidden,
}: {
  readonly lock: SessionLock;
  readonly locked: AuthSession;
  readonly hidden: boolean;
}): React.JSX.Element {
  // The layer's own alerts: drawn in the layer, above the view, since everything the app's
  // dialog host draws lies under it. The back key never reaches the pages under the lock.
  const { showAlert, alertCards } = useLayerAlerts();

  React.useEffect(() => {
    // Nothing typed now may land in a field of the page underneath (it keeps what it holds).
    Keyboard.dismiss();
  }, []);

  return (
    <View
      style={styles.layer}
      testID="session-lock-layer"
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      aria-hidden={hidden}
    >
      <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
        <UnlockView locked={locked} onUnlocked={() => lock.unlock()} showAlert={showAlert} />
        {alertCards}
      </PaperProvider>
    </View>
  );
}

type _Ways =
  | { readonly ready: false }
  | {
      readonly ready: true;
      /** The identifier the PIN and password are checked with. */
      readonly identifier: string;
      readonly name: string;
      /** "Fingerprint" or "Face ID" when a biometric credential is remembered here. */
      readonly biometricLabel: string | null;
      readonly hasPin: boolean;
    };

/** How this investor can unlock: read once, when the view appears. */
async function _readWays(service: AuthService, locked: AuthSession): Promise<_Ways> {
  const user = locked.user;
  const identifier =
    (await service.getLastLoginIdentifier().catch(() => null)) ?? (user.email !== '' ? user.email : (user.phone ?? ''));
  const hasPin = user.hasMobilePin || (await service.getLastUserHasMobilePin().catch(() => false));
  let biometricLabel: string | null = null;
  if (await service.isBiometricSignInAvailable().catch(() => false)) {
    const kinds = await service.biometricAuth.getAvailableBiometrics();
    biometricLabel = service.biometricAuth.biometricLabel(kinds);
  }
  return { ready: true, identifier, name: user.name, biometricLabel, hasPin };
}

interface UnlockViewProps {
  readonly locked: AuthSession;
  readonly onUnlocked: () => void;
  readonly showAlert: ShowLayerAlert;
}

function UnlockView({ locked, onUnlocked, showAlert }: UnlockViewProps): React.JSX.Element {
  const { authService, currentSession } = useAppServices();
  const [password, setPassword] = React.useState('');
  const [obscurePassword, setObscurePassword] = React.useState(true);
  const [biometricRunning, setBiometricRunning] = React.useState(false);
  const pinField = React.useRef<PINInputFieldHandle>(null);
  const unlocking = useSubmission();
  const signingOut = useSubmission();
  const autoPromptTried = React.useRef(false);
  const busy = unlocking.locked || signingOut.locked;

  // The ways in that this device offers the locked investor; a failed read offers the password
  // (and the PIN the session knows of).
  const waysRead = useScreenLoad(QueryKeys.unlockWays(locked.token), () =>
    _readWays(authService, locked).catch((): _Ways => ({
      ready: true,
      identifier: locked.user.email,
      name: locked.user.name,
      biometricLabel: null,
      hasPin: locked.user.hasMobilePin,
    })),
  );
  const ways: _Ways = waysRead.value ?? { ready: false };

  /** Ends the session as the app's sign-out does, and shows the password sign-in alone. */
  const signOut = (): Promise<void> =>
    signingOut.submit(async (step) => {
      const token = currentSession.value?.token ?? locked.token;
      await step.busyWhile(() => endSession(authService, token));
      // The lock has gone with the session; the stack goes with it.
      if (fcmNavigatorKey.isReady()) {
        fcmNavigatorKey.reset({ index: 0, routes: [{ name: 'LoginScreen', params: { forcePasswordLogin: false } }] });
      }
    });

  /** The fresh session replaces the locked one, in the store and in every request from now on. */
  const finish = async (fresh: AuthSession): Promise<void> => {
    if (fresh.user.id !== locked.user.id) {
      // Someone else signed in: the pages under the lock are not theirs to see.
      try {
        await authService.logout(fresh.token);
      } catch {
        // Ignored, as at any sign-out.
      }
      await signOut();
      return;
    }
    try {
      await authService.saveSession(fresh);
    } catch {
      // The device could not keep it; this run of the app uses it all the same.
    }
    onUnlocked();
    // The locked session ends at the backend, so that its token (which pages and flows under the
    // lock still hold) cannot be used again by anyone. Quietly: a failure changes nothing here.
    void authService.logoutReplaced(locked.token);
  };

  const unlockWithBiometrics = (): Promise<void> =>
    unlocking.submit(async (step) => {
      let result: LoginResult | null;
      setBiometricRunning(true);
      try {
        result = await step.lockWhile(() => authService.signInWithBiometric().catch(() => null));
      } finally {
        if (step.isMounted()) setBiometricRunning(false);
      }
      if (!step.isMounted()) return;
      if (result?.session !== undefined) {
        await finish(result.session);
        return;
      }
      // A credential the device no longer holds has been cleared: its button goes.
      if (!(await authService.isBiometricSignInAvailable().catch(() => false)) && step.isMounted()) {
        waysRead.update((shown) => (shown.ready ? { ...shown, biometricLabel: null } : shown));
      }
      if (!step.isMounted()) return;
      // A cancelled prompt is silent, as on the sign-in screens; the investor may try again.
      const message = result?.message?.trim();
      if (message === undefined || message === '' || message.toLowerCase().includes('cancel')) return;
      await showAlert({ type: AppAlertType.error, title: 'Sign in failed', message });
    });

  React.useEffect(() => {
    if (!ways.ready || ways.biometricLabel === null || autoPromptTried.current) return;
    autoPromptTried.current = true;
    void unlockWithBiometrics();
    // Offered once, as soon as the view knows a credential is there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ways]);

  const unlockWithPin = (): Promise<void> =>
    unlocking.submit(async (step) => {
      if (!ways.ready) return;
      const pin = pinField.current?.pin ?? '';
      if (pin.length !== _PIN_LENGTH) {
        await showAlert({ type: AppAlertType.warning, title: 'Invalid PIN', message: 'Enter your 4-digit PIN.' });
        return;
      }
      const result = await step.busyWhile(() => authService.loginWithPin(ways.identifier, pin).catch(() => null));
      if (!step.isMounted()) return;
      if (result?.session !== undefined) {
        await finish(result.session);
        return;
      }
      await showAlert({
        type: AppAlertType.error,
        title: 'Sign in failed',
        message: result?.message ?? _FALLBACK_FAILURE,
      });
      if (step.isMounted()) pinField.current?.clear();
    });

  const unlockWithPassword = (): Promise<void> =>
    unlocking.submit(async (step) => {
      if (!ways.ready) return;
      if (password.length === 0) {
        await showAlert({ type: AppAlertType.warning, title: 'Missing Password', message: 'Enter your password.' });
        return;
      }
      const result = await step.busyWhile(() => authService.login(ways.identifier, password).catch(() => null));
      if (!step.isMounted()) return;
      if (result?.session !== undefined) {
        await finish(result.session);
        return;
      }
      const message =
        result === null
          ? _FALLBACK_FAILURE
          : result.requires2fa
            ? (result.message ?? _TWO_FACTOR_FALLBACK) + _TWO_FACTOR_SUFFIX
            : (result.message ?? _FALLBACK_FAILURE);
      await showAlert({ type: AppAlertType.error, title: 'Sign In Failed', message });
    });

  if (!ways.ready) {
    return (
      <View style={styles.loading} accessibilityViewIsModal>
        <ActivityIndicator size="large" color={AppColors.brandGreen} accessibilityLabel="Loading" />
      </View>
    );
  }

  const subtitle = biometricRunning
    ? 'Confirm your identity to sign in…'
    : ways.hasPin
      ? 'Your session is locked. Enter your PIN to continue.'
      : 'Your session is locked. Enter your password to continue.';

  return (
    <View style={styles.fill} accessibilityViewIsModal testID="session-unlock-view">
      <AuthSignInCard title="Welcome back" subtitle={subtitle} centredHeading>
        <View style={styles.lockBadge}>
          <MaterialIcons aria-hidden name="lock-outline" size={18} color={AppColors.darkGreen} />
          <Text variant="labelLarge" style={styles.lockBadgeText}>
            Locked while you were away
          </Text>
        </View>
        <RememberedUserChip label={ways.name} iconSize={20} backgroundColor={AppColors.pageTint} />

        {ways.biometricLabel !== null ? (
          <Button
            mode="outlined"
            icon={ways.biometricLabel === 'Face ID' ? 'face-recognition' : 'fingerprint'}
            accessibilityLabel={`Unlock with ${ways.biometricLabel}`}
            disabled={busy}
            onPress={() => void unlockWithBiometrics()}
            textColor={AppColors.brandGreen}
            style={styles.biometricButton}
          >
            {`Unlock with ${ways.biometricLabel}`}
          </Button>
        ) : null}

        {ways.hasPin ? (
          <>
            <CaptionedPINField
              ref={pinField}
              length={_PIN_LENGTH}
              disabled={busy}
              onCompleted={() => {
                if (!busy) void unlockWithPin();
              }}
            />
            <PrimaryButton
              label="Unlock"
              loading={unlocking.busy}
              disabled={busy}
              onPress={() => void unlockWithPin()}
            />
          </>
        ) : (
          <>
            <AuthFormField
              label="Password"
              icon="lock-outline"
              value={password}
              onChangeText={setPassword}
              obscureText={obscurePassword}
              returnKeyType="done"
              onSubmitEditing={() => {
                if (!busy) void unlockWithPassword();
              }}
              privateEntry
              disabled={busy}
              suffix={
                <AuthPasswordToggle
                  obscured={obscurePassword}
                  onPressed={() => setObscurePassword((value) => !value)}
                />
              }
            />
            <PrimaryButton
              label="Unlock"
              loading={unlocking.busy}
              disabled={busy}
              onPress={() => void unlockWithPassword()}
            />
          </>
        )}

        <Button
          mode="text"
          accessibilityLabel="Sign out"
          disabled={busy}
          loading={signingOut.busy}
          onPress={() => void signOut()}
          textColor={AppColors.errorRed}
          style={styles.centred}
        >
          Sign out
        </Button>
      </AuthSignInCard>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.pageTint },
  lockBadge: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  lockBadgeText: { color: AppColors.darkGreen },
  biometricButton: { borderColor: AppColors.border },
  centred: { alignSelf: 'center' },
});

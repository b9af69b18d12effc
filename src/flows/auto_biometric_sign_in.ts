// Signing a returning user in with biometrics as soon as a sign-in screen opens.
import { useRef, useState } from 'react';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import type { LoginResult } from '../models/auth_results';
import type { AuthSession } from '../models/auth_session';
import type { ScreenHandle } from '../navigation/screen_handle';
import type { AuthService } from '../services/auth_service';
import { useSubmission, type Submission, type SubmissionStep } from '../utils/use_submission';

/**
 * Tries biometric sign-in when it is set up on this device, and yields whether it signed in.
 * On success the last-user facts and the session are saved, and `onSignedIn` is started without
 * waiting. A cancelled prompt is silent; a refusal is shown under "Sign in failed"; an error (no
 * network, an unreadable reply) ends the attempt silently, so the caller can leave its busy state.
 */
export async function attemptAutomaticBiometricSignIn(
  service: AuthService,
  screen: ScreenHandle,
  onSignedIn: (session: AuthSession) => void | Promise<void>,
): Promise<boolean> {
  if (!screen.isMounted()) return false;

  let result: LoginResult | null;
  let signedIn: AuthSession | undefined;
  try {
    if (!(await service.isBiometricSignInAvailable()) || !screen.isMounted()) return false;
    result = await service.signInWithBiometric();
    if (!screen.isMounted()) return false;

    const session = result?.session;
    if (session !== undefined) {
      if (result?.biometricLogin !== undefined) await service.saveLastLoginIdentifier(result.biometricLogin);
      await service.saveLastUserName(session.user.name);
      await service.saveSession(session);
      signedIn = session;
    }
  } catch {
    return false;
  }

  if (signedIn !== undefined) {
    // Started, not awaited: the sign-in screen carries on with its own prompts and navigation.
    if (screen.isMounted()) void onSignedIn(signedIn);
    return true;
  }

  // No credential stored gives no result and so no message.
  const message = result?.message;
  if (message === undefined || message.toLowerCase().includes('cancel')) return false;
  if (message.trim() !== '') {
    await AppAlertDialog.show({ type: AppAlertType.error, title: 'Sign in failed', message: message.trim() });
  }
  return false;
}

export interface AutomaticBiometricSignIn {
  /** True while the attempt runs (the biometric prompt and its backend call). */
  readonly inProgress: boolean;
  /** Whether the attempt is running, for callbacks outside rendering. */
  readonly isRunning: () => boolean;
  /**
   * Starts the attempt: at most once per screen, and never while `signIn` is running. A success
   * is finished by `finish`, run as a submit of `signIn`: from the moment the attempt signs in
   * until `finish` is done (its own credential read and store writes included), no second sign-in
   * can start.
   */
  readonly tryOnce: (finish: FinishBiometricSignIn) => Promise<void>;
  /**
   * After an attempt that ended without signing in (a cancelled prompt, say) while biometric
   * sign-in is still set up here: the label to offer another try with ("Face ID" or
   * "Fingerprint"); otherwise null.
   */
  readonly retryLabel: string | null;
  /** Another attempt, on the investor's request; like `tryOnce`, never while `signIn` runs. */
  readonly tryAgain: (finish: FinishBiometricSignIn) => Promise<void>;
}

/** Finishes a biometric sign-in as a submit of the screen's own sign-in. */
type FinishBiometricSignIn = (session: AuthSession, step: SubmissionStep) => Promise<void>;

/** The automatic biometric sign-in of a sign-in screen whose own sign-ins run through `signIn`. */
export function useAutomaticBiometricSignIn(
  service: AuthService,
  screen: ScreenHandle,
  signIn: Submission,
): AutomaticBiometricSignIn {
  const attempt = useSubmission();
  const attempted = useRef(false);
  const [retryLabel, setRetryLabel] = useState<string | null>(null);

  const run = (finish: FinishBiometricSignIn) =>
    attempt.submit(async (step) => {
      setRetryLabel(null);
      const signedIn = await step.busyWhile(() =>
        attemptAutomaticBiometricSignIn(service, screen, (session) => {
          void signIn.submit((signInStep) => finish(session, signInStep));
        }).catch(() => false),
      );
      if (signedIn || !step.isMounted()) return;
      const label = await _retryLabel(service);
      if (step.isMounted()) setRetryLabel(label);
    });

  const tryOnce: AutomaticBiometricSignIn['tryOnce'] = async (finish) => {
    if (attempted.current || signIn.isRunning()) return;
    attempted.current = true;
    await run(finish);
  };

  const tryAgain: AutomaticBiometricSignIn['tryAgain'] = async (finish) => {
    if (signIn.isRunning()) return;
    await run(finish);
  };

  return { inProgress: attempt.busy, isRunning: attempt.isRunning, tryOnce, retryLabel, tryAgain };
}

/** The label of another try when biometric sign-in is still set up on this device, else null. */
async function _retryLabel(service: AuthService): Promise<string | null> {
  try {
    if (!(await service.isBiometricSignInAvailable())) return null;
    const biometrics = service.biometricAuth;
    return biometrics.biometricLabel(await biometrics.getAvailableBiometrics());
  } catch {
    return null;
  }
}

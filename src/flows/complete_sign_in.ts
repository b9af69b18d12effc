// Finishing a sign-in, the same way for the password, the PIN and biometrics: remember the user
// on this device, run the post-sign-in prompts that apply, and go home.
import { resetTo, type ScreenHandle } from '../navigation/screen_handle';
import type { AuthSession } from '../models/auth_session';
import type { AuthService } from '../services/auth_service';
import { maybeOfferBiometricEnrollment } from './biometric_enrollment';
import { maybePromptSetupPin } from './setup_pin_flow';

export interface SignInCompletion {
  /** The identifier to remember as the last login. */
  readonly identifier: string;
  readonly session: AuthSession;
  /** Offer a PIN to a user without one (password sign-in). */
  readonly offerPinSetup?: boolean;
  /** Offer biometric sign-in to a user with a PIN (password and PIN sign-in). */
  readonly offerBiometric?: boolean;
  /** Runs once the user is remembered, before any prompt, while the screen is still there. */
  readonly onRemembered?: () => void;
}

/**
 * Saves the last login identifier, the last user name and the session, in that order, then runs
 * the prompts asked for (the PIN offer, then the biometric offer) and replaces the whole stack
 * with the home screen. The session is stored before any prompt, so leaving the app during them
 * still leaves it signed in. Stops quietly when the screen goes away. The prompts handle their
 * own failures; a failure of the device stores reaches the caller, with nothing shown.
 */
export async function completeSignIn(
  service: AuthService,
  screen: ScreenHandle,
  { identifier, session, offerPinSetup = false, offerBiometric = false, onRemembered }: SignInCompletion,
): Promise<void> {
  await service.saveLastLoginIdentifier(identifier);
  await service.saveLastUserName(session.user.name);
  await service.saveSession(session);
  if (!screen.isMounted()) return;
  onRemembered?.();

  let current = session;
  if (offerPinSetup) {
    current = await maybePromptSetupPin(service, screen, session).catch(() => session);
    if (!screen.isMounted()) return;
  }
  if (offerBiometric) {
    await maybeOfferBiometricEnrollment(service, screen, identifier, current.token).catch(() => undefined);
    if (!screen.isMounted()) return;
  }
  if (offerPinSetup) {
    // Setting a PIN stores a refreshed session.
    const stored = await service.restoreSession().catch(() => null);
    if (!screen.isMounted()) return;
    current = stored ?? current;
  }
  resetTo(screen.navigation, 'HomeScreen', { session: current.toJson() });
}

/**
 * The identifier to remember after a biometric sign-in: the login stored with the biometric
 * credential, which the sign-in has just remembered as the last login (reading the credential
 * again would ask for the biometric again), or `fallback` when there is none.
 */
export async function biometricSignInIdentifier(service: AuthService, fallback: string): Promise<string> {
  return (await service.getLastLoginIdentifier().catch(() => null)) ?? fallback;
}

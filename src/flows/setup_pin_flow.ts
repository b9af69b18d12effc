// The PIN set-up offer that follows a sign-in, and the set-up page it leads to.
import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import type { AuthSession } from '../models/auth_session';
import { pushForResult } from '../navigation/push_for_result';
import type { ScreenHandle } from '../navigation/screen_handle';
import type { AuthService } from '../services/auth_service';

/**
 * Offers a user without a mobile PIN to create one, at most once per sign-in: after "Not now" at
 * sign-in or registration the home screen does not ask again, the next sign-in does. Yields the
 * session refreshed from the backend when they did, and the given session in every other case.
 */
export async function maybePromptSetupPin(
  service: AuthService,
  screen: ScreenHandle,
  session: AuthSession,
): Promise<AuthSession> {
  if (session.user.hasMobilePin || !screen.isMounted()) return session;
  if (!service.claimSignInOffer('pin')) return session;

  const accepted = await AppAlertDialog.show({
    type: AppAlertType.confirmation,
    title: 'Set up your PIN?',
    message: 'Create a 4-digit PIN for quick sign-in on this device. You can still use your password anytime.',
    primaryAction: 'Set up PIN',
    secondaryAction: 'Not now',
  });
  if (!accepted || !screen.isMounted()) return session;

  const pinSet = await openSetupPinScreen(service, screen, session.token);
  if (pinSet && screen.isMounted()) return refreshAuthSession(service, session);
  return session;
}

/**
 * Opens the PIN set-up page and yields whether the PIN was set. When it was, the stored session
 * is saved again with the user as the backend now knows them. A failed read reaches the caller.
 */
export async function openSetupPinScreen(service: AuthService, screen: ScreenHandle, token: string): Promise<boolean> {
  const answer = await pushForResult<boolean>(screen.navigation, 'SetupPinScreen', { token });
  if (answer !== true || !screen.isMounted()) return false;

  const user = await service.fetchCurrentUser(token);
  if (!screen.isMounted()) return false;
  const stored = await service.restoreSession();
  if (!screen.isMounted()) return false;
  if (stored !== null) {
    await service.saveSession(stored.copyWith(user));
    if (!screen.isMounted()) return false;
  }
  return true;
}

/** Reads the user again, saves the session with that user, and yields it. */
async function refreshAuthSession(service: AuthService, session: AuthSession): Promise<AuthSession> {
  const user = await service.fetchCurrentUser(session.token);
  const refreshed = session.copyWith(user);
  await service.saveSession(refreshed);
  return refreshed;
}

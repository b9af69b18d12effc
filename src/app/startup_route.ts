import type { RouteTarget } from '../navigation/routes';
import { signInRoute } from '../navigation/sign_in_route';
import { ApiException } from '../services/api_service';
import { AppUpdateGuard } from '../services/app_update_guard';
import type { AppVersionService } from '../services/app_version_service';
import type { AuthService } from '../services/auth_service';
import type { SessionLock } from '../utils/session_lock';
import { SessionLockLayer } from './root_screens';

/**
 * The first real screen: home for a valid session, else PIN or password sign-in. Never rejects:
 * where the preference store fails in an unexpected way, start-up still ends somewhere the
 * investor can act, the password sign-in.
 */
export function resolveStartupRoute(
  authService: AuthService,
  appVersionService: AppVersionService,
  sessionLock: SessionLock,
): Promise<RouteTarget> {
  return _resolveNextScreen(authService, appVersionService, sessionLock).catch(() => _fallbackScreen);
}

async function _resolveNextScreen(
  authService: AuthService,
  appVersionService: AppVersionService,
  sessionLock: SessionLock,
): Promise<RouteTarget> {
  const versionAllowed = _versionAllowsLaunch(appVersionService);
  const restored = authService.restoreSession();
  // The restore runs alongside the version check; its outcome is only read when launch is
  // allowed, but a failure must not surface as an unhandled rejection either way.
  restored.catch(() => undefined);

  if (!(await versionAllowed)) return { name: 'StartupBlocked' };

  const session = await restored;
  if (!session) return signInRoute(authService);
  // Read before the session opens, which records a new moment of use: a restart must not count
  // as use, or closing the app and opening it again would skip the unlock view.
  const unlockFirst = sessionLock.lastUseExpired();

  try {
    const user = await authService.fetchCurrentUser(session.token);
    const refreshed = session.copyWith(user);
    if (await unlockFirst) {
      // Not used within the lock time: home opens under the unlock view. The view's code is
      // there before home is, so the dashboard never shows uncovered, not even for a frame.
      sessionLock.holdAtStart(refreshed);
      await SessionLockLayer.preload();
    }
    await authService.saveSession(refreshed);
    return { name: 'HomeScreen', params: { session: refreshed.toJson() } };
  } catch {
    if (session.user.hasMobilePin) await authService.saveLastUserHasMobilePin(true);
    await authService.clearSession();
    return signInRoute(authService);
  }
}

/** Whether this app version may start: only a known update-required decision stops it. */
async function _versionAllowsLaunch(appVersionService: AppVersionService): Promise<boolean> {
  try {
    await appVersionService.refreshGuard();
    return AppUpdateGuard.requiredUpdate.value === null;
  } catch (error) {
    if (error instanceof ApiException) return error.appVersionPolicy === null;
    return true;
  }
}

const _fallbackScreen: RouteTarget = { name: 'LoginScreen', params: { forcePasswordLogin: false } };

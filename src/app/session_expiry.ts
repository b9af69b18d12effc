// The end of a session the backend no longer accepts. The API client tells the current session
// at the first 401 to a request sent with its token (however many fail together, it is told
// once); this clears the stored session, keeps the last user, and takes the investor to the
// PIN or password sign-in with "Your session has expired. Please sign in again.". Signing in
// there goes home as always.
//
// Whenever a session ends (expired, signed out, or signed out from the unlock view), the dialogs
// and sheets of its pages go with it: a request of the ended session never settles, so a dialog
// left open would spin over the sign-in for good, with its buttons disabled and the PIN boxes
// under it out of reach.
import type { NavigationContainerRef } from '@react-navigation/native';
import * as React from 'react';

import { dismissAllOverlays } from '../components/overlay_host';
import type { RootStackParamList, RouteTarget } from '../navigation/routes';
import { signInRoute } from '../navigation/sign_in_route';
import type { AuthService } from '../services/auth_service';
import type { AppServices } from './app_services';

const _FALLBACK: RouteTarget = { name: 'LoginScreen', params: { forcePasswordLogin: false, sessionExpired: true } };

/** Watches for the end of the session while the app's root is shown. */
export function useSessionExpiry(
  services: Pick<AppServices, 'authService' | 'currentSession'>,
  navigator: NavigationContainerRef<RootStackParamList>,
): void {
  const { authService, currentSession } = services;
  React.useEffect(
    () => currentSession.onExpired(() => void endExpiredSession(authService, navigator)),
    [authService, currentSession, navigator],
  );
  React.useEffect(() => {
    let open = currentSession.value !== null;
    return currentSession.session.subscribe(() => {
      const wasOpen = open;
      open = currentSession.value !== null;
      if (wasOpen && !open) dismissAllOverlays();
    });
  }, [currentSession]);
}

/** Clears the stored session and shows the sign-in with the expiry message, alone on the stack. */
async function endExpiredSession(
  authService: AuthService,
  navigator: NavigationContainerRef<RootStackParamList>,
): Promise<void> {
  try {
    await authService.clearSession();
  } catch {
    // A store that refuses still leaves the investor on the sign-in.
  }
  const target = await signInRoute(authService, { sessionExpired: true }).catch(() => _FALLBACK);
  if (!navigator.isReady()) return;
  // Anything a page of the ended session opened while the sign-in was being chosen goes too.
  dismissAllOverlays();
  navigator.reset({ index: 0, routes: [target] });
}

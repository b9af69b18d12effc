// Which sign-in a signed-out investor lands on: the PIN sign-in when the last user of this
// device has a PIN, else the password sign-in.
import type { AuthService } from '../services/auth_service';
import type { RouteTarget } from './routes';

export interface SignInRouteOptions {
  /** The backend ended the session: the sign-in screen says so. */
  readonly sessionExpired?: boolean;
}

/** The sign-in screen for the last user of this device, as start-up picks it. */
export async function signInRoute(
  service: AuthService,
  { sessionExpired }: SignInRouteOptions = {},
): Promise<RouteTarget> {
  const notice = sessionExpired === true ? { sessionExpired: true } : {};
  if (await service.getLastUserHasMobilePin()) {
    const loginIdentifier = (await service.getLastLoginIdentifier()) ?? undefined;
    return { name: 'PINLoginScreen', params: { loginIdentifier, ...notice } };
  }
  return { name: 'LoginScreen', params: { forcePasswordLogin: false, ...notice } };
}

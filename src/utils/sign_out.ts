// Signing out: the backend is told, and the device forgets the session. It never fails for the
// investor, so that wherever sign-out is offered, the password sign-in is where it ends.
import type { AuthService } from '../services/auth_service';

/** Ends the session `token` with the backend and on the device; never rejects. */
export async function signOut(authService: AuthService, token: string): Promise<void> {
  try {
    await authService.logout(token);
  } catch {
    // The backend may be unreachable.
  }
  try {
    await authService.clearSession();
  } catch {
    // Nor does a device store that refuses.
  }
}

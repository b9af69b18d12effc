// Opens the forgotten-PIN reset page over the calling screen.
import { pushForResult } from '../../navigation/push_for_result';
import type { ScreenHandle } from '../../navigation/screen_handle';
import type { AuthService } from '../../services/auth_service';

/**
 * Pushes `ForgotPinResetScreen` for `loginIdentifier` as a full page over `screen`, and finishes
 * when that page closes, whichever way it goes. Nothing happens when `screen` is already gone.
 *
 * The page reaches the service through the app's context, which holds the same process-wide
 * `AuthService` that callers pass here.
 */
export async function showForgotPinResetSheet(
  _service: AuthService,
  screen: ScreenHandle,
  loginIdentifier: string,
): Promise<void> {
  if (!screen.isMounted()) return;
  await pushForResult<boolean, 'ForgotPinResetScreen'>(screen.navigation, 'ForgotPinResetScreen', { loginIdentifier });
}

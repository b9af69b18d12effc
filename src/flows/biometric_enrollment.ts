// The offer to turn on biometric sign-in after a sign-in, and the page that enables it.
import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { pushForResult } from '../navigation/push_for_result';
import type { ScreenHandle } from '../navigation/screen_handle';
import type { AuthService } from '../services/auth_service';

/**
 * Offers a user with a mobile PIN to enable biometric sign-in on this device, at most once per
 * sign-in. It never shows an error: an unsupported device, biometrics already set up, an
 * unreadable user or a user without a PIN simply skip the offer.
 */
export async function maybeOfferBiometricEnrollment(
  service: AuthService,
  screen: ScreenHandle,
  login: string,
  token: string,
): Promise<void> {
  const label = await _offerLabel(service, screen, token);
  if (label === null || !screen.isMounted()) return;
  if (!service.claimSignInOffer('biometric')) return;

  const accepted = await AppAlertDialog.show({
    type: AppAlertType.confirmation,
    title: `Enable ${label}?`,
    message: `Sign in faster next time using ${label} on this device. You will confirm with your mobile PIN.`,
    primaryAction: 'Continue',
    secondaryAction: 'Not now',
  });
  if (accepted && screen.isMounted()) {
    await openEnableBiometricPinScreen(service, label, screen, login, token);
  }
}

/** The biometric label to offer ("Face ID" or "Fingerprint"), or null when no offer is due. */
async function _offerLabel(service: AuthService, screen: ScreenHandle, token: string): Promise<string | null> {
  try {
    const biometrics = service.biometricAuth;
    if (!(await biometrics.isDeviceSupported()) || !screen.isMounted()) return null;
    if ((await service.isBiometricSignInAvailable()) || !screen.isMounted()) return null;
    const user = await service.fetchCurrentUser(token);
    if (!user.hasMobilePin || !screen.isMounted()) return null;
    const kinds = await biometrics.getAvailableBiometrics();
    return biometrics.biometricLabel(kinds);
  } catch {
    return null;
  }
}

/** Opens the page that enables biometric sign-in, and yields whether it was enabled. */
export async function openEnableBiometricPinScreen(
  _service: AuthService,
  biometricLabel: string,
  screen: ScreenHandle,
  login: string,
  token: string,
): Promise<boolean> {
  // The page reaches the service through the app's context.
  const answer = await pushForResult<boolean>(screen.navigation, 'EnableBiometricScreen', {
    token,
    loginIdentifier: login,
    biometricLabel,
  });
  return answer === true && screen.isMounted();
}

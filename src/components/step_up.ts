// The step-up before a change to where the investor's money goes: saving the payout method,
// changing the M-Pesa number, adding or removing a bank account, adding or removing a beneficiary.
// Whoever holds an unlocked phone must not be able to send the investor's payouts elsewhere, so
// each of these first asks the investor to confirm it is them: with the biometric prompt when
// biometric sign-in is set up on this device, else with the mobile PIN, else with the password.
// The PIN and the password are checked by the backend's own sign-in for the remembered
// identifier; the session that check opens is signed out again at once (the open session stays
// as it is). Only a confirmation lets the change go out; a cancelled or failed one sends nothing.
import * as React from 'react';

import { showStepUpEntry } from './step_up_dialog';
import type { LoginResult } from '../models/auth_results';
import { useAppServices, type AppServices } from '../app/app_services';

const _CHECK_FAILED = "Could not confirm it's you. Please try again.";

type _StepUpServices = Pick<AppServices, 'authService' | 'currentSession'>;

/**
 * Asks the investor to confirm a change to where their money goes. True only when they did;
 * never rejects (a failure to ask counts as no confirmation).
 */
export async function confirmMoneyDestinationChange(services: _StepUpServices): Promise<boolean> {
  try {
    return await _confirm(services);
  } catch {
    return false;
  }
}

/** The step-up for the calling section; the services come from the root. */
export function useMoneyDestinationConfirmation(): () => Promise<boolean> {
  const { authService, currentSession } = useAppServices();
  return React.useCallback(
    () => confirmMoneyDestinationChange({ authService, currentSession }),
    [authService, currentSession],
  );
}

async function _confirm({ authService, currentSession }: _StepUpServices): Promise<boolean> {
  if (await authService.isBiometricSignInAvailable().catch(() => false)) {
    const outcome = await authService.biometricAuth.confirmChange();
    // A device that can no longer prompt (its biometrics removed) falls back to the PIN.
    if (outcome !== 'unavailable') return outcome === 'confirmed';
  }
  const user = currentSession.value?.user;
  const identifier =
    (await authService.getLastLoginIdentifier().catch(() => null)) ??
    (user === undefined ? '' : user.email !== '' ? user.email : (user.phone ?? ''));
  if (identifier === '') return false;
  const hasPin = user?.hasMobilePin === true || (await authService.getLastUserHasMobilePin().catch(() => false));

  /** The check's session must be the investor's own; it is signed out again either way. */
  const confirmedBy = async (result: LoginResult | null): Promise<string | null> => {
    const session = result?.session;
    if (session === undefined) return result?.message ?? _CHECK_FAILED;
    try {
      await authService.logout(session.token);
    } catch {
      // That session only confirmed the investor; a failure to end it changes nothing here.
    }
    const signedIn = currentSession.value;
    return signedIn === null || signedIn.user.id === session.user.id ? null : _CHECK_FAILED;
  };

  if (hasPin) {
    return showStepUpEntry({
      kind: 'pin',
      check: async (pin) => confirmedBy(await authService.loginWithPin(identifier, pin).catch(() => null)),
    });
  }
  return showStepUpEntry({
    kind: 'password',
    check: async (password) => confirmedBy(await authService.login(identifier, password).catch(() => null)),
  });
}

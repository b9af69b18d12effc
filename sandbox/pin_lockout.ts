/**
 * The PIN lock-out. Every route that checks an investor's PIN (PIN sign-in, PIN change,
 * biometric enrolment) checks it through `checkPin`, so wrong PINs count the same wherever they
 * are tried: after `MAX_PIN_ATTEMPTS` in a row, every PIN check of that investor answers 423 for
 * `PIN_LOCKOUT_MS`, even with the right PIN. A right PIN, or a password sign-in, starts the count
 * again.
 */
import { failure } from './http';
import { type SecretHash, verifySecret } from './security';
import type { Investor, SandboxState } from './state';

/** Wrong PINs in a row after which the investor's PIN checks are refused for a while. */
const MAX_PIN_ATTEMPTS = 5;
const PIN_LOCKOUT_MS = 15 * 60 * 1000;

export const PIN_LOCKED_OUT_MESSAGE =
  'Too many incorrect PIN attempts. Sign in with your password or try again in 15 minutes.';

/** Starts the count of wrong PINs again and lifts any lock-out. */
export function clearPinFailures(investor: Investor): void {
  investor.failedPinAttempts = 0;
  investor.pinLockedUntil = null;
}

/** Whether PIN checks are refused now; a lock-out that has run out is lifted (and the count restarts). */
function isPinLockedOut(investor: Investor, now: number): boolean {
  if (investor.pinLockedUntil === null) return false;
  if (now < investor.pinLockedUntil) return true;
  clearPinFailures(investor);
  return false;
}

function recordWrongPin(investor: Investor, now: number): void {
  investor.failedPinAttempts += 1;
  if (investor.failedPinAttempts >= MAX_PIN_ATTEMPTS) investor.pinLockedUntil = now + PIN_LOCKOUT_MS;
}

/**
 * Checks a PIN against the investor's PIN hash under the lock-out: throws the 423 refusal while
 * the investor is locked out (whatever the PIN), else yields whether the PIN is right, counting
 * a wrong one and starting the count again on a right one. The caller refuses a wrong PIN in
 * its own words.
 */
export async function checkPin(
  state: SandboxState,
  investor: Investor,
  pinHash: SecretHash,
  pin: string,
): Promise<boolean> {
  const matches = await verifySecret(pin, pinHash);
  // Looked at after the hash, so requests sent at once cannot slip past a lock-out their
  // neighbours are about to set.
  const now = state.now();
  if (isPinLockedOut(investor, now)) throw failure(423, PIN_LOCKED_OUT_MESSAGE);
  if (!matches) {
    recordWrongPin(investor, now);
    return false;
  }
  clearPinFailures(investor);
  return true;
}

/**
 * The PIN lock-out. A PIN has only 10,000 values, so a person holding the phone (or anyone who
 * knows a login) could try them all unless wrong PINs cost something. Every route that checks a
 * PIN (PIN sign-in, PIN change, biometric enrolment) checks it through `checkPin`, so wrong PINs
 * count the same wherever they are tried: after `MAX_PIN_ATTEMPTS` in a row, every PIN check of
 * that login answers 423 for a while, even with the right PIN. Each lock-out in a row lasts
 * longer than the last (`LOCKOUT_STEPS`: 15 minutes, then an hour), and the one after those holds
 * until a password sign-in, so waiting out the lock-outs buys a guesser 15 tries at most. A right
 * PIN, or a password sign-in, starts everything afresh.
 *
 * Counts are kept per login key (`SandboxState.attemptKey`): one per investor, whichever of their
 * logins is used, and one per login that names nobody. A login that names nobody is counted and
 * locked out like a real one, so a lock-out does not tell which logins exist.
 */
import { failure } from './http';
import { type SecretHash, verifySecret } from './security';
import type { SandboxState } from './state';

/** Wrong PINs in a row after which the login's PIN checks are refused for a while. */
const MAX_PIN_ATTEMPTS = 5;
const MINUTE = 60 * 1000;

const LOCKED_OUT = 'Too many incorrect PIN attempts.';

/** The timed lock-outs in a row: how long each lasts and how it is worded. */
const LOCKOUT_STEPS: readonly { readonly durationMs: number; readonly message: string }[] = [
  { durationMs: 15 * MINUTE, message: `${LOCKED_OUT} Sign in with your password or try again in 15 minutes.` },
  { durationMs: 60 * MINUTE, message: `${LOCKED_OUT} Sign in with your password or try again in 1 hour.` },
];
/** After the timed lock-outs: refused until a password sign-in clears the count. */
const LAST_STEP = { durationMs: Infinity, message: `${LOCKED_OUT} Sign in with your password to use your PIN again.` };

interface PinFailures {
  /** Wrong PINs since the last lock-out ran out (or since the count started). */
  wrongInARow: number;
  /** Lock-outs so far, since the last right PIN or password sign-in. */
  lockouts: number;
  /** The lock-out in force: until when (milliseconds since the epoch) and in what words; null when none is. */
  lockedOut: { readonly until: number; readonly message: string } | null;
}

/** The wrong PINs and lock-outs of every login key; part of the seeded state, so a reset forgets them. */
export class PinLockoutBook {
  private readonly _records = new Map<string, PinFailures>();

  /** Starts the count afresh and lifts any lock-out: after a right PIN or a password sign-in. */
  clear(key: string): void {
    this._records.delete(key);
  }

  /**
   * The refusal while the key is locked out at `now`, else undefined. A lock-out that has run
   * out is lifted and the count of wrong PINs restarts, while the number of lock-outs is kept,
   * so the next one lasts longer.
   */
  lockoutMessage(key: string, now: number): string | undefined {
    const record = this._records.get(key);
    if (record?.lockedOut == null) return undefined;
    if (now < record.lockedOut.until) return record.lockedOut.message;
    record.lockedOut = null;
    record.wrongInARow = 0;
    return undefined;
  }

  recordWrongPin(key: string, now: number): void {
    const record = this._records.get(key) ?? { wrongInARow: 0, lockouts: 0, lockedOut: null };
    this._records.set(key, record);
    record.wrongInARow += 1;
    if (record.wrongInARow < MAX_PIN_ATTEMPTS) return;
    const step = LOCKOUT_STEPS[record.lockouts] ?? LAST_STEP;
    record.lockouts += 1;
    record.lockedOut = { until: now + step.durationMs, message: step.message };
  }
}

/**
 * Checks a PIN against a hash under the lock-out of `key`: throws the 423 refusal while the key
 * is locked out (whatever the PIN), else yields whether the PIN is right, counting a wrong one and
 * starting afresh on a right one. The caller refuses a wrong PIN in its own words. A login without
 * a PIN is checked against the decoy hash, so its tries count and lock out like any other.
 */
export async function checkPin(state: SandboxState, key: string, pinHash: SecretHash, pin: string): Promise<boolean> {
  const matches = await verifySecret(pin, pinHash);
  // Looked at after the hash, so requests sent at once cannot slip past a lock-out their
  // neighbours are about to set.
  const now = state.now();
  const lockedOut = state.pinLockouts.lockoutMessage(key, now);
  if (lockedOut !== undefined) throw failure(423, lockedOut);
  if (!matches) {
    state.pinLockouts.recordWrongPin(key, now);
    return false;
  }
  state.pinLockouts.clear(key);
  return true;
}

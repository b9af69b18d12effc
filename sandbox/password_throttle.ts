/**
 * The throttle on password tries. Passwords are guessed from lists of likely ones, so each login
 * gets `MAX_PASSWORD_TRIES` tries in any `PASSWORD_TRY_WINDOW_MS`; beyond that the routes that
 * check the password (`auth/login` and `auth/request-pin-reset`, which share the count, so
 * switching between them buys nothing) answer 429 before looking at the password, until the
 * oldest try leaves the window. A right password clears the login's tries, so an investor who
 * signs in often is never held back: only wrong guesses pile up.
 *
 * Tries are counted per login key (`SandboxState.attemptKey`), a login that names nobody like a
 * real one, so the 429 does not tell which logins exist. A try is counted when the request comes
 * in, before the slow hash, so requests sent at once cannot all slip through.
 */
import { failure } from './http';

const MAX_PASSWORD_TRIES = 10;
const MINUTE = 60 * 1000;
const PASSWORD_TRY_WINDOW_MS = 15 * MINUTE;

/** The tries of every login key in the current window; part of the seeded state, so a reset forgets them. */
export class PasswordTryBook {
  private readonly _tries = new Map<string, number[]>();

  /**
   * Counts a try of `key` at `now`, or, when the key has used up its tries in the window, counts
   * nothing and throws the 429 refusal, saying how long to wait (also as "Retry-After" seconds).
   */
  take(key: string, now: number): void {
    const recent = (this._tries.get(key) ?? []).filter((at) => now - at < PASSWORD_TRY_WINDOW_MS);
    this._tries.set(key, recent);
    const oldest = recent[0];
    if (recent.length >= MAX_PASSWORD_TRIES && oldest !== undefined) {
      const waitMs = oldest + PASSWORD_TRY_WINDOW_MS - now;
      const minutes = Math.ceil(waitMs / MINUTE);
      throw failure(
        429,
        `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
        {},
        { 'retry-after': String(Math.ceil(waitMs / 1000)) },
      );
    }
    recent.push(now);
  }

  /** Forgets the key's tries: its password was right. */
  clear(key: string): void {
    this._tries.delete(key);
  }
}

// The lock on return: an investor who leaves the app with a session open and comes back after
// longer than the lock time finds the screen covered by the unlock view, so that a phone left
// unattended does not open straight onto their money. Within the lock time, or without a
// session, coming back changes nothing.
//
// The lock also holds across a cold start. The moment the app was last in use (kept current
// every few seconds while the investor can see an unlocked session, and written when the app
// leaves the foreground) lives in the secure key store, so that swiping the app away and opening
// it again, or reloading the web preview, cannot skip the unlock view: start-up asks
// `lastUseExpired` and holds the restored session under the lock when it answers true. Nothing is
// recorded while the unlock view shows, or a restart under it would count as use.
import { useSyncExternalStore } from 'react';

import type { AuthSession } from '../models/auth_session';
import type { AppVisibility, SecureKeyStore } from '../platform/types';
import type { CurrentSession } from '../services/current_session';
import { ObservableValue } from './observable_value';

/** Secure key store entry: the last moment of use, as milliseconds since the Unix epoch. */
export const LAST_USE_KEY = 'halvex_session_last_used_at';
/** How often the moment of use is written while the app is in use: it is at most this stale. */
export const LAST_USE_INTERVAL_MS = 5_000;

export interface SessionLockOptions {
  readonly visibility: AppVisibility;
  readonly currentSession: CurrentSession;
  /** Where the moment of last use is kept across restarts. */
  readonly secureKeyStore: SecureKeyStore;
  /** Longer than this in the background locks the session. */
  readonly lockAfterMs: number;
  readonly now: () => number;
}

/** Whether the open session is locked, following the app's trips to the background. */
export class SessionLock {
  /** The session the unlock view covers, or null while nothing is locked. */
  readonly locked = new ObservableValue<AuthSession | null>(null);
  private backgroundSince: number | null = null;
  private foreground = true;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  /** Writes of the moment of use, one after the other, so that an older one never lands last. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly options: SessionLockOptions) {}

  /** Starts watching the app's visibility and the session; the returned function stops it. */
  start(): () => void {
    const { visibility, currentSession } = this.options;
    const stopVisibility = visibility.subscribe((state) => {
      if (state === 'background') this.wentToBackground();
      else this.cameBack();
    });
    const stopSession = currentSession.session.subscribe(() => {
      // A session that ends (sign-out, or expired on the backend) leaves nothing to unlock.
      if (currentSession.value === null) this.locked.value = null;
      // A session replaced while in use (an unlock) counts as a use of its own.
      else if (this.inUse() && this.heartbeat !== null) this.recordUse();
      this.followUse();
    });
    const stopLocked = this.locked.subscribe(() => this.followUse());
    this.followUse();
    return () => {
      stopVisibility();
      stopSession();
      stopLocked();
      this.stopHeartbeat();
    };
  }

  /** The unlock view signed in again: the screen under it shows once more. */
  unlock(): void {
    this.locked.value = null;
  }

  /**
   * Whether a session restored at start-up must be unlocked first: the moment of last use is
   * older than the lock time, missing (never written, or unreadable), or later than now (the
   * device clock was moved back, which would otherwise make any absence look short). Ask it
   * before the restored session opens, since an open session records a new moment.
   */
  async lastUseExpired(): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await this.options.secureKeyStore.read(LAST_USE_KEY);
    } catch {
      return true;
    }
    const lastUse = stored === null || stored.trim() === '' ? NaN : Number(stored);
    if (!Number.isSafeInteger(lastUse)) return true;
    const elapsed = this.options.now() - lastUse;
    return elapsed < 0 || elapsed > this.options.lockAfterMs;
  }

  /** Start-up found the last use too long ago: `session` opens under the unlock view. */
  holdAtStart(session: AuthSession): void {
    this.locked.value = session;
  }

  private inUse(): boolean {
    return this.foreground && this.options.currentSession.value !== null && this.locked.value === null;
  }

  /** Keeps the moment of use current for exactly as long as the app is in use. */
  private followUse(): void {
    if (!this.inUse()) {
      this.stopHeartbeat();
      return;
    }
    if (this.heartbeat !== null) return;
    this.recordUse();
    this.heartbeat = setInterval(() => this.recordUse(), LAST_USE_INTERVAL_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat === null) return;
    clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private recordUse(): void {
    const moment = String(Math.trunc(this.options.now()));
    this.writes = this.writes
      .then(() => this.options.secureKeyStore.write(LAST_USE_KEY, moment))
      // A store that refuses leaves the older moment: the next start locks sooner, never later.
      .catch(() => undefined);
  }

  private wentToBackground(): void {
    if (this.inUse()) this.recordUse();
    this.foreground = false;
    this.followUse();
    // The first report counts: the time runs from when the app left the foreground.
    this.backgroundSince ??= this.options.now();
  }

  private cameBack(): void {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    // The lock is decided before the app counts as in use again, so that coming back to a
    // session that locks now never records a fresh moment of use.
    this.lockIfAwayTooLong(since);
    this.foreground = true;
    this.followUse();
  }

  private lockIfAwayTooLong(since: number | null): void {
    const session = this.options.currentSession.value;
    if (since === null || session === null || this.locked.value !== null) return;
    const away = this.options.now() - since;
    // A negative time away means the device clock was moved back while the app was away.
    if (away < 0 || away > this.options.lockAfterMs) this.locked.value = session;
  }
}

/** Whether the unlock view covers the app now; for hiding what is under it from screen readers. */
export function useSessionLocked(lock: SessionLock): boolean {
  const locked = useSyncExternalStore(lock.locked.subscribe, lock.locked.getSnapshot);
  return locked !== null;
}

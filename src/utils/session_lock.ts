// The lock on return: an investor who leaves the app with a session open and comes back after
// longer than the lock time finds the screen covered by the unlock view, so that a phone left
// unattended does not open straight onto their money. Within the lock time, or without a
// session, coming back changes nothing.
import { useSyncExternalStore } from 'react';

import type { AuthSession } from '../models/auth_session';
import type { AppVisibility } from '../platform/types';
import type { CurrentSession } from '../services/current_session';
import { ObservableValue } from './observable_value';

export interface SessionLockOptions {
  readonly visibility: AppVisibility;
  readonly currentSession: CurrentSession;
  /** Longer than this in the background locks the session. */
  readonly lockAfterMs: number;
  readonly now: () => number;
}

/** Whether the open session is locked, following the app's trips to the background. */
export class SessionLock {
  /** The session the unlock view covers, or null while nothing is locked. */
  readonly locked = new ObservableValue<AuthSession | null>(null);
  private backgroundSince: number | null = null;

  constructor(private readonly options: SessionLockOptions) {}

  /** Starts watching the app's visibility and the session; the returned function stops it. */
  start(): () => void {
    const { visibility, currentSession } = this.options;
    const stopVisibility = visibility.subscribe((state) => {
      if (state === 'background') this.wentToBackground();
      else this.cameBack();
    });
    // A session that ends (sign-out, or expired on the backend) leaves nothing to unlock.
    const stopSession = currentSession.session.subscribe(() => {
      if (currentSession.value === null) this.locked.value = null;
    });
    return () => {
      stopVisibility();
      stopSession();
    };
  }

  /** The unlock view signed in again: the screen under it shows once more. */
  unlock(): void {
    this.locked.value = null;
  }

  private wentToBackground(): void {
    // The first report counts: the time runs from when the app left the foreground.
    this.backgroundSince ??= this.options.now();
  }

  private cameBack(): void {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    const session = this.options.currentSession.value;
    if (since === null || session === null || this.locked.value !== null) return;
    if (this.options.now() - since > this.options.lockAfterMs) this.locked.value = session;
  }
}

/** Whether the unlock view covers the app now; for hiding what is under it from screen readers. */
export function useSessionLocked(lock: SessionLock): boolean {
  const locked = useSyncExternalStore(lock.locked.subscribe, lock.locked.getSnapshot);
  return locked !== null;
}

// A screen's submit: one at a time, with a busy state for its buttons and nothing set once the
// screen has gone. The guard that refuses a second submit can stay up longer than the busy state:
// a sign-in clears its spinner when the reply comes, but refuses a second sign-in until its
// prompts are over.
import { useEffect, useState } from 'react';

export interface SubmissionOptions {
  /**
   * Keeps the inputs locked (and the guard up) this long after the busy work has ended, for a
   * screen whose inputs must stay still a moment after the reply. None by default.
   */
  readonly releaseDelayMs?: number;
}

/** What a running submit can do; given to the action passed to `submit`. */
export interface SubmissionStep {
  /** False once the screen has unmounted: after every wait, stop quietly when it is. */
  readonly isMounted: () => boolean;
  /**
   * Runs `work` with the busy state shown (`busy` and `locked`), and clears it afterwards unless
   * the screen has gone. Failures of `work` reach the caller.
   */
  readonly busyWhile: <T>(work: () => Promise<T>) => Promise<T>;
  /** Runs `work` with the inputs locked (`locked`) but no busy indicator. */
  readonly lockWhile: <T>(work: () => Promise<T>) => Promise<T>;
  /**
   * Keeps the guard up after the action has ended, until the returned release runs; never
   * released, it refuses every later submit (the screen is being replaced).
   */
  readonly hold: () => () => void;
  /**
   * Keeps the busy state and the guard up for good: the screen closes with the result of this
   * submit, and while it goes, it shows the work as still running and starts nothing else.
   */
  readonly holdBusy: () => void;
}

export interface Submission {
  /** True while busy work runs: the spinner, and the buttons that a request disables. */
  readonly busy: boolean;
  /** True while the inputs are locked: `busy`, `lockWhile` work and any release delay. */
  readonly locked: boolean;
  /**
   * Whether a submit holds the guard, read by callbacks outside rendering. It is up for the whole
   * action (its alerts and prompts included) and through holds, so it can outlast `busy`.
   */
  readonly isRunning: () => boolean;
  /**
   * Runs `action` at once (its first steps synchronously) unless a submit holds the guard; a
   * call meanwhile does nothing and yields the promise of the running action. The promise
   * rejects when the action fails.
   */
  readonly submit: (action: (step: SubmissionStep) => Promise<void>) => Promise<void>;
}

interface _Tracker {
  mounted: boolean;
  /** The running action, its holds and any pending release delay: the guard is up while > 0. */
  guards: number;
  running: Promise<void>;
  busyWork: number;
  lockWork: number;
  readonly timers: Set<ReturnType<typeof setTimeout>>;
}

type _Handle = Omit<Submission, 'busy' | 'locked'>;

/**
 * One submit at a time for the calling screen. The options are read once, when the screen
 * first renders.
 */
export function useSubmission(options: SubmissionOptions = {}): Submission {
  const [busy, setBusy] = useState(false);
  const [locked, setLocked] = useState(false);
  const [{ attach, handle }] = useState(() =>
    _createSubmission(options.releaseDelayMs ?? 0, (state) => {
      setBusy(state.busyWork > 0);
      setLocked(state.busyWork > 0 || state.lockWork > 0);
    }),
  );

  useEffect(attach, [attach]);

  return { busy, locked, ...handle };
}

function _createSubmission(
  releaseDelayMs: number,
  draw: (state: _Tracker) => void,
): { attach: () => () => void; handle: _Handle } {
  const state: _Tracker = {
    mounted: true,
    guards: 0,
    running: Promise.resolve(),
    busyWork: 0,
    lockWork: 0,
    timers: new Set(),
  };
  const show = () => {
    if (state.mounted) draw(state);
  };

  /** Puts the guard up once more; the returned release takes that back, once. */
  const takeGuard = (): (() => void) => {
    state.guards += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      state.guards -= 1;
    };
  };

  const withWork = async <T>(kind: 'busyWork' | 'lockWork', work: () => Promise<T>): Promise<T> => {
    const release = takeGuard();
    state[kind] += 1;
    show();
    try {
      return await work();
    } finally {
      state[kind] -= 1;
      if (kind === 'busyWork' && releaseDelayMs > 0 && state.mounted) {
        // The busy indicator goes at once; the inputs stay locked, and the guard up, a moment longer.
        state.lockWork += 1;
        const timer = setTimeout(() => {
          state.timers.delete(timer);
          state.lockWork -= 1;
          release();
          show();
        }, releaseDelayMs);
        state.timers.add(timer);
      } else {
        release();
      }
      show();
    }
  };

  const step: SubmissionStep = {
    isMounted: () => state.mounted,
    busyWhile: (work) => withWork('busyWork', work),
    lockWhile: (work) => withWork('lockWork', work),
    hold: takeGuard,
    holdBusy: () => {
      takeGuard();
      state.busyWork += 1;
      show();
    },
  };

  const handle: _Handle = {
    isRunning: () => state.guards > 0,
    submit: (action) => {
      if (state.guards > 0) return state.running;
      const release = takeGuard();
      let running: Promise<void>;
      try {
        running = action(step).finally(release);
      } catch (error) {
        // An action that fails before its first wait.
        release();
        running = Promise.reject(error);
      }
      state.running = running;
      return running;
    },
  };
  /** Marks the screen mounted; the returned detach marks it gone and drops pending releases. */
  const attach = () => {
    state.mounted = true;
    return () => {
      state.mounted = false;
      for (const timer of state.timers) clearTimeout(timer);
      state.timers.clear();
    };
  };
  return { attach, handle };
}

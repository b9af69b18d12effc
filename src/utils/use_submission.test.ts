/*
 * Exercises `useSubmission` through a rendered hook, checking when a submit is accepted and how
 * long the busy state, the locked inputs and the guard last. The tests start an action through
 * `start`, which hands back the promise of `submit` without waiting for it, so the state can be
 * read while work is pending. Where the moment of the reply matters, the action waits on a
 * deferred promise that the test later settles, often through `open`. `shown` then reads the three
 * signals together, because they can end at different times. Tests of the release delay run on
 * fake timers, so they can stop just before the delay ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/timing';
import { useSubmission, type SubmissionOptions, type SubmissionStep } from './use_submission';

function renderSubmission(options?: SubmissionOptions) {
  return renderHook(() => useSubmission(options));
}

type Rendered = ReturnType<typeof renderSubmission>;

/** Starts a submit inside `act`; the returned promise is the one `submit` gave back. */
function start(view: Rendered, action: (step: SubmissionStep) => Promise<void>): Promise<void> {
  // The initial value only satisfies definite assignment: the callback below runs synchronously
  // and replaces it before the return.
  let running: Promise<void> = Promise.resolve();
  // The braces matter: the callback returns nothing, so `act` stays synchronous and flushes the
  // state updates without waiting for the action, which may be pending on a gate.
  act(() => {
    running = view.result.current.submit(action);
  });
  return running;
}

/** Resolves `gate` and lets everything that waited on it run, inside `act`. */
async function open(gate: { resolve: (value: void) => void }): Promise<void> {
  // The async callback makes `act` wait, so the continuations behind the gate and the renders they
  // cause are done before the caller looks at the state.
  await act(async () => gate.resolve());
}

/**
 * `busy` and `locked` come from the latest render, while `isRunning()` reads the live guard count,
 * so state changes must have been flushed by `act` before the three can be compared.
 */
const shown = (view: Rendered) => ({
  busy: view.result.current.busy,
  locked: view.result.current.locked,
  running: view.result.current.isRunning(),
});

describe('useSubmission', () => {
  describe('single flight', () => {
    it('runs one action at a time; a call meanwhile does nothing and yields the running promise', async () => {
      const view = renderSubmission();
      const reply = deferred<void>();
      const first = jest.fn(() => reply.promise);
      const second = jest.fn(async () => undefined);

      const running = start(view, first);
      const repeated = start(view, second);

      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
      // Identity, not equality: `submit` returns the stored promise itself, so a repeated caller
      // waits for the first action and sees its outcome.
      expect(repeated).toBe(running);

      await open(reply);
      await running;
      // The guard is released in the `finally` that produces `running`, so once that promise has
      // settled a new submit is accepted.
      const later = start(view, second);
      await act(() => later);
      expect(second).toHaveBeenCalledTimes(1);
    });

    it('puts the guard up before the action first waits, so a repeat in the same tick is refused', () => {
      const view = renderSubmission();
      const calls: string[] = [];
      act(() => {
        void view.result.current.submit(async () => {
          calls.push('first');
          // A completion callback fired again from inside the action itself.
          void view.result.current.submit(async () => {
            calls.push('nested');
          });
          // Never settles, so the first action still holds the guard when the assertions run.
          await new Promise<void>(() => undefined);
        });
      });
      expect(calls).toEqual(['first']);
      expect(view.result.current.isRunning()).toBe(true);
    });

    it('gives the guard back after a failed action, and its promise rejects', async () => {
      const view = renderSubmission();
      const failing = start(view, async (step) => {
        await step.busyWhile(() => Promise.reject(new Error('offline')));
      });
      // The rejection is expected inside `act`, so the state updates made while the failure passes
      // through `busyWhile` are flushed too.
      await act(async () => {
        await expect(failing).rejects.toThrow('offline');
      });
      expect(shown(view)).toEqual({ busy: false, locked: false, running: false });

      const next = jest.fn(async () => undefined);
      await act(() => start(view, next));
      expect(next).toHaveBeenCalledTimes(1);
    });
  });

  describe('busy state and guard', () => {
    it('shows busy only while the request runs, and keeps the guard up through what follows', async () => {
      const view = renderSubmission();
      const reply = deferred<void>();
      const prompt = deferred<void>();
      expect(shown(view)).toEqual({ busy: false, locked: false, running: false });

      const running = start(view, async (step) => {
        await step.busyWhile(() => reply.promise);
        // A post-sign-in prompt: the spinner has gone, a second submit is still refused.
        await prompt.promise;
      });
      // The guard is counted: the action and its busy work hold one each, making 2. The reply
      // takes it to 1, so `running` stays true below, and the end of the prompt takes it to 0.
      expect(shown(view)).toEqual({ busy: true, locked: true, running: true });

      await open(reply);
      expect(shown(view)).toEqual({ busy: false, locked: false, running: true });
      const refused = jest.fn(async () => undefined);
      start(view, refused);
      expect(refused).not.toHaveBeenCalled();

      await open(prompt);
      await running;
      expect(shown(view)).toEqual({ busy: false, locked: false, running: false });
    });

    it('locks the inputs without the busy indicator while lockWhile work runs', async () => {
      const view = renderSubmission();
      const writes = deferred<void>();
      const running = start(view, (step) => step.lockWhile(() => writes.promise));
      // `lockWhile` raises the count behind `locked` but not the one behind `busy`, so no spinner
      // shows although the guard is up.
      expect(shown(view)).toEqual({ busy: false, locked: true, running: true });

      await open(writes);
      await running;
      expect(shown(view)).toEqual({ busy: false, locked: false, running: false });
    });

    it('hands back what the busy work yields', async () => {
      const view = renderSubmission();
      let answer: string | undefined;
      await act(() =>
        start(view, async (step) => {
          answer = await step.busyWhile(async () => 'PIN ready');
        }),
      );
      expect(answer).toBe('PIN ready');
    });

    // The first column only fills in the test name; the second decides whether the hold is
    // released.
    it.each([
      ['released later', true],
      ['never released', false],
    ])('keeps the guard up after the action through a hold %s', async (_case, released) => {
      const view = renderSubmission();
      let release: () => void = () => undefined;
      // `act` waits for the action to end, which gives back the action's own guard. What remains
      // up afterwards is due to the hold alone.
      await act(() =>
        start(view, async (step) => {
          release = step.hold();
        }),
      );
      expect(shown(view)).toEqual({ busy: false, locked: false, running: true });
      const refused = jest.fn(async () => undefined);
      start(view, refused);
      expect(refused).not.toHaveBeenCalled();

      if (released) {
        release();
        // A second release of the same hold changes nothing.
        release();
      }
      const after = jest.fn(async () => undefined);
      await act(() => start(view, after));
      // Released, the guard count is back at 0 and the submit runs. Never released, it stays at 1,
      // and `submit` returns the finished action's promise without calling `after`.
      expect(after).toHaveBeenCalledTimes(released ? 1 : 0);
    });
  });

  describe('closing with the result', () => {
    it('keeps the busy state, the locked inputs and the guard up after the action has ended', async () => {
      const view = renderSubmission({ releaseDelayMs: 400 });
      // Must come before the submit, so that the 400 ms release timer is created on the fake clock
      // and can be advanced.
      jest.useFakeTimers();
      try {
        await act(() =>
          start(view, async (step) => {
            await step.busyWhile(async () => 'placed');
            // When `busyWhile` ends, the delay still holds one guard; `holdBusy` adds another,
            // together with one unit of busy work that nothing takes back.
            step.holdBusy();
          }),
        );
        await act(async () => {
          // Runs far past the 400 ms delay, so its timer has fired and given back its own guard
          // and lock. The busy state expected below therefore rests on `holdBusy`.
          await jest.advanceTimersByTimeAsync(10_000);
        });
        expect(shown(view)).toEqual({ busy: true, locked: true, running: true });
        const refused = jest.fn(async () => undefined);
        start(view, refused);
        expect(refused).not.toHaveBeenCalled();
      } finally {
        // In `finally`, so a failed expectation doesn't leave fake timers on for the tests that
        // follow.
        jest.useRealTimers();
      }
    });
  });

  describe('unmount', () => {
    it('reports the screen gone to an action that outlives it, and still settles its promise', async () => {
      const view = renderSubmission();
      const reply = deferred<void>();
      const seen: boolean[] = [];
      const running = start(view, async (step) => {
        seen.push(step.isMounted());
        await step.busyWhile(() => reply.promise);
        seen.push(step.isMounted());
      });

      // Unmounting runs the hook's detach while the request is pending, so `isMounted()` turns
      // false and the later end of the busy work sets no state.
      view.unmount();
      await act(async () => {
        reply.resolve();
        await running;
      });
      expect(seen).toEqual([true, false]);
    });
  });

  describe('release delay', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('clears the busy indicator at the reply and unlocks the inputs once the delay has passed', async () => {
      const view = renderSubmission({ releaseDelayMs: 400 });
      const reply = deferred<void>();
      const running = start(view, (step) => step.busyWhile(() => reply.promise));

      await open(reply);
      // The action's promise doesn't wait for the release delay: it settles here while the timer
      // still holds the guard.
      await act(() => running);
      // After the reply the busy count is 0, but the delay has added one unit of lock work and
      // kept the guard of the busy work, hence unlocked buttons state but locked inputs.
      expect(shown(view)).toEqual({ busy: false, locked: true, running: true });
      const refused = jest.fn(async () => undefined);
      start(view, refused);

      // Checks both sides of the boundary: at 399 ms the inputs are still locked, and 1 ms more
      // reaches 400, when lock and guard go together.
      act(() => jest.advanceTimersByTime(399));
      expect(shown(view)).toEqual({ busy: false, locked: true, running: true });
      expect(refused).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(1));
      expect(shown(view)).toEqual({ busy: false, locked: false, running: false });
      const accepted = jest.fn(async () => undefined);
      await act(() => start(view, accepted));
      expect(accepted).toHaveBeenCalledTimes(1);
    });
  });
});

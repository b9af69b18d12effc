/*
 * Exercises `useLoad` with loads that stay pending until the test settles them, so results can
 * arrive in whatever order a case needs. Index 0 in the list of calls is the load started on
 * mount; later entries come from reloads or changed dependencies. Steps that change state run
 * inside `act`, so the state read afterwards is the rendered one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from './use_load';

/** A load that the test finishes when it chooses. */
interface PendingLoad {
  readonly promise: Promise<string>;
  readonly succeed: (value: string) => Promise<void>;
  readonly fail: (error: Error) => Promise<void>;
}

/** A loader whose every call is a new pending load, kept in call order. */
function controlledLoader(): { loader: () => Promise<string>; calls: PendingLoad[] } {
  const calls: PendingLoad[] = [];
  const loader = (): Promise<string> => {
    // Placeholders until the promise is built. Its executor runs synchronously, so both are
    // replaced before a test can settle the load.
    let resolve: (value: string) => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const promise = new Promise<string>((onValue, onError) => {
      resolve = onValue;
      reject = onError;
    });
    const settle = (action: () => void) =>
      act(async () => {
        action();
        // Waiting inside `act` lets the hook's state update be applied before the test goes on;
        // the `catch` keeps a failed load from rejecting `act` itself.
        await promise.catch(() => undefined);
      });
    calls.push({
      promise,
      succeed: (value) => settle(() => resolve(value)),
      fail: (error) => settle(() => reject(error)),
    });
    return promise;
  };
  return { loader, calls };
}

function call(calls: PendingLoad[], index: number): PendingLoad {
  const pending = calls[index];
  // Names the mismatch in calls, which says more than a failure on an undefined entry would.
  if (pending === undefined) throw new Error(`The loader was called ${calls.length} times, not ${index + 1}.`);
  return pending;
}

describe('useLoad', () => {
  it('starts loading on mount and shows the value once it arrives', async () => {
    const { loader, calls } = controlledLoader();
    // The `[]` is a new array on each render. The hook compares entries, not the array itself, so
    // a re-render does not load again.
    const { result } = renderHook(() => useLoad(loader, []));

    expect(result.current.state).toEqual({ status: 'loading' });
    expect(calls).toHaveLength(1);

    await call(calls, 0).succeed('first');
    expect(result.current.state).toEqual({ status: 'loaded', value: 'first' });
  });

  it('shows a failure, then goes back to loading on reload and shows the new value', async () => {
    const { loader, calls } = controlledLoader();
    const { result } = renderHook(() => useLoad(loader, []));
    const error = new Error('offline');

    await call(calls, 0).fail(error);
    expect(result.current.state).toEqual({ status: 'failed', error });

    let reloaded: Promise<void> = Promise.resolve();
    // The callback returns nothing, so `act` does not wait for the reload, which cannot end before
    // the second load is settled.
    act(() => {
      reloaded = result.current.reload();
    });
    // After a failure there is no value to keep on show, so the state drops back to loading.
    expect(result.current.state).toEqual({ status: 'loading' });

    await call(calls, 1).succeed('again');
    await expect(reloaded).resolves.toBeUndefined();
    expect(result.current.state).toEqual({ status: 'loaded', value: 'again' });
  });

  it('keeps a loaded value on show during a reload, and settles the reload only when its load ends', async () => {
    const { loader, calls } = controlledLoader();
    const { result } = renderHook(() => useLoad(loader, []));
    await call(calls, 0).succeed('old');

    let settled = false;
    act(() => {
      void result.current.reload().then(() => {
        settled = true;
      });
    });
    expect(result.current.state).toEqual({ status: 'loaded', value: 'old' });
    // Gives pending promise callbacks a chance to run, so a reload that settled too early would be
    // noticed on the next line.
    await act(async () => {});
    expect(settled).toBe(false);

    // The hook turns a loader's error into state, so the reload still resolves; the failure then
    // replaces the old value.
    await call(calls, 1).fail(new Error('500'));
    expect(settled).toBe(true);
    expect(result.current.state).toMatchObject({ status: 'failed' });
  });

  // Both ways of ending late are covered, because a late failure must not replace the newest value
  // either.
  it.each([
    { older: 'succeeds', finishOlder: (load: PendingLoad) => load.succeed('stale') },
    { older: 'fails', finishOlder: (load: PendingLoad) => load.fail(new Error('stale')) },
  ])('drops the result of a superseded load that $older late', async ({ finishOlder }) => {
    const { loader, calls } = controlledLoader();
    const { result } = renderHook(() => useLoad(loader, []));

    let olderSettled = false;
    act(() => {
      void result.current.reload().then(() => {
        olderSettled = true;
      });
    });
    act(() => {
      void result.current.reload();
    });
    // The mount load and two reloads, all still pending, with ids 1, 2 and 3.
    expect(calls).toHaveLength(3);

    // The newest finishes first. The older two then end with ids 2 and 1 while the newest is 3, so
    // their outcomes are not stored.
    await call(calls, 2).succeed('newest');
    await finishOlder(call(calls, 1));
    await finishOlder(call(calls, 0));

    // A superseded reload still settles its promise, so a caller waiting on it is not left
    // hanging.
    expect(olderSettled).toBe(true);
    expect(result.current.state).toEqual({ status: 'loaded', value: 'newest' });
  });

  it('loads a new data set when a dependency changes, dropping the old one', async () => {
    const { loader, calls } = controlledLoader();
    const { result, rerender } = renderHook(({ token }: { token: string }) => useLoad(loader, [token]), {
      initialProps: { token: 'a' },
    });
    await call(calls, 0).succeed('for a');

    rerender({ token: 'b' });
    // The reset happens during the render that sees the new token, so the value for 'a' is never
    // shown under 'b'.
    expect(result.current.state).toEqual({ status: 'loading' });
    expect(calls).toHaveLength(2);

    // A new array holding an equal entry counts as the same data set.
    rerender({ token: 'b' });
    expect(calls).toHaveLength(2);

    rerender({ token: 'c' });
    // The load for 'b' ran with id 3. Its cleanup raised the newest id to 4 and the load for 'c'
    // took 5, so this result is dropped.
    await call(calls, 1).succeed('for b');
    expect(result.current.state).toEqual({ status: 'loading' });
    await call(calls, 2).succeed('for c');
    expect(result.current.state).toEqual({ status: 'loaded', value: 'for c' });
  });

  it('uses the newest loader on reload', async () => {
    const first = jest.fn(async () => 'from the first loader');
    const second = jest.fn(async () => 'from the second loader');
    const { result, rerender } = renderHook(({ loader }: { loader: () => Promise<string> }) => useLoad(loader, []), {
      initialProps: { loader: first },
    });
    await act(async () => {});

    // The dependencies stay the same, so a new loader alone starts nothing; it is only remembered
    // for the next load.
    rerender({ loader: second });
    // Here `act` may wait for the reload, since these loaders resolve by themselves.
    await act(() => result.current.reload());

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(result.current.state).toEqual({ status: 'loaded', value: 'from the second loader' });
  });

  it('after unmount settles the pending reload and starts no new load', async () => {
    const { loader, calls } = controlledLoader();
    const { result, unmount } = renderHook(() => useLoad(loader, []));
    // Taken before the unmount, as a caller might still hold it afterwards.
    const { reload } = result.current;
    let settled = false;
    act(() => {
      void reload().then(() => {
        settled = true;
      });
    });

    unmount();
    // Index 1 is the reload above. Its promise settles although the component is gone, and its
    // value is dropped.
    await call(calls, 1).succeed('late');
    // With the component gone, `reload` resolves at once without calling the loader, so the count
    // stays at two.
    await act(() => reload());

    expect(settled).toBe(true);
    expect(calls).toHaveLength(2);
  });
});

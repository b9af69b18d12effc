/*
 * Exercises useScreenLoad and useInvalidate against a real react-query client, with loads that
 * mostly end only when a test says so. A test renders the hook under the client made for it and
 * usually passes a controlled loader, which records its calls in order. It then starts a refresh,
 * a Retry or an invalidation, checks the state in between, and ends a chosen load by its index.
 * Index 0 is the load made on opening, unless the data set is on demand or opens with a value.
 * State changes go through act, so assertions read what React has already rendered.
 */
import { QueryClientProvider, focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, renderHook as renderBareHook } from '@testing-library/react-native';
import * as React from 'react';

import {
  createScreenLoadClient,
  useInvalidate,
  useScreenLoad,
  type ScreenLoad,
  type ScreenLoadOptions,
} from './screen_load';

// Every hook of a test sits under one client, as every screen of the app sits under the root's.
let client: QueryClient;
beforeEach(() => {
  // A new client per test starts with an empty query cache, which the tests that count cached
  // queries rely on.
  client = createScreenLoadClient();
});
afterEach(() => client.clear());

/**
 * Reads `client` when it renders, not when it is defined, so it picks up the one the current
 * test's setup has just made.
 */
function inApp({ children }: { children: React.ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options: { initialProps?: Props } = {},
): ReturnType<typeof renderBareHook<Result, Props>> {
  // The wrapper comes last, so options cannot replace it. Two renderHook calls in one test
  // therefore share a client, which is what lets a test check that two screens stay apart within
  // the same cache.
  return renderBareHook(hook, { ...options, wrapper: inApp });
}

/** A load that the test finishes when it chooses. */
interface PendingLoad {
  readonly succeed: (value: string) => Promise<void>;
  readonly fail: (error: Error) => Promise<void>;
}

/** A loader whose every call is a new pending load, kept in call order. */
function controlledLoader(): { loader: () => Promise<string>; calls: PendingLoad[] } {
  const calls: PendingLoad[] = [];
  const loader = (): Promise<string> => {
    // These placeholders only satisfy the compiler: a Promise runs its executor synchronously, so
    // both are replaced with the real functions before `settle` can use them.
    let resolve: (value: string) => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const promise = new Promise<string>((onValue, onError) => {
      resolve = onValue;
      reject = onError;
    });
    // Settles the promise and then waits for it inside the same act, so the hook has taken the
    // result and rendered by the time `succeed` or `fail` returns. The catch keeps a deliberate
    // failure from rejecting the test's own await; the hook still receives the rejection through
    // `promise`.
    const settle = (action: () => void) =>
      act(async () => {
        action();
        await promise.catch(() => undefined);
      });
    calls.push({
      succeed: (value) => settle(() => resolve(value)),
      fail: (error) => settle(() => reject(error)),
    });
    // The hook gets the very promise that the pending load controls, so a load that was replaced
    // or whose screen has gone can still be ended late by the test.
    return promise;
  };
  return { loader, calls };
}

function call(calls: PendingLoad[], index: number): PendingLoad {
  const pending = calls[index];
  // Fails with the real count instead of an undefined access: asking for index 2 after two calls
  // reports that the loader was called 2 times, not 3.
  if (pending === undefined) throw new Error(`The loader was called ${calls.length} times, not ${index + 1}.`);
  return pending;
}

/** What a screen would show, without the actions. */
function shown<T>(load: ScreenLoad<T>) {
  const { status, value, refreshing } = load;
  // The check is on `load.status` because TypeScript narrows `load` itself only that way, and
  // `error` exists only on the failed state. The actions are left out so that toEqual compares
  // plain data.
  return load.status === 'failed' ? { status, value, refreshing, error: load.error } : { status, value, refreshing };
}

/** Starts `start` inside `act` and reports whether the promise it returns has settled. */
function started(start: () => Promise<void>): { settled: () => boolean } {
  let settled = false;
  // The callback returns nothing, so act stays synchronous: it renders the state the start causes
  // and comes back while the load is still running. Returning the promise would make act wait for
  // a load that the test has yet to end.
  act(() => {
    // Only fulfilment sets the flag. A start whose promise rejected would stay unsettled, so a
    // true `settled()` after a failed load also shows that the failure was not passed on to the
    // caller.
    void start().then(() => {
      settled = true;
    });
  });
  // A function rather than the boolean itself, because the flag changes after this helper has
  // returned.
  return { settled: () => settled };
}

/** The hook over `loader` with the key `['items']`, counting its renders. */
function renderLoad(loader: () => Promise<string>) {
  // An object, so that tests read the live count after renders that happen later; a plain number
  // would be frozen at its value on return.
  const renders = { count: 0 };
  const hook = renderHook(() => {
    renders.count += 1;
    // The key is a new array on each render, so these tests also depend on keys being compared by
    // value. Compared by identity, each render would look like a new data set.
    return useScreenLoad(['items'], loader);
  });
  return { ...hook, renders };
}

/** A loaded hook showing 'old'. */
async function loadedWith(value: string) {
  const { loader, calls } = controlledLoader();
  const hook = renderLoad(loader);
  await call(calls, 0).succeed(value);
  // `calls` already holds the finished opening load at index 0, so the first load a test starts
  // itself is index 1.
  return { ...hook, calls };
}

describe('useScreenLoad', () => {
  describe('first load', () => {
    it('starts on mount with the loading state and shows the value once it arrives', async () => {
      const { loader, calls } = controlledLoader();
      const { result } = renderLoad(loader);

      // The opening load is running, yet `refreshing` is false: that flag is kept for loads that
      // run behind something already on show.
      expect(shown(result.current)).toEqual({ status: 'loading', value: undefined, refreshing: false });
      expect(calls).toHaveLength(1);

      await call(calls, 0).succeed('first');
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'first', refreshing: false });
      expect(calls).toHaveLength(1);
    });

    it('shows a failure with its error, and Retry shows the spinner until the new load brings the value', async () => {
      const { loader, calls } = controlledLoader();
      const { result } = renderLoad(loader);
      const error = new Error('offline');
      await call(calls, 0).fail(error);
      expect(shown(result.current)).toEqual({ status: 'failed', value: undefined, refreshing: false, error });

      const retry = started(() => result.current.retry());
      expect(shown(result.current)).toEqual({ status: 'loading', value: undefined, refreshing: false });
      // The second call exists before anything is awaited, so Retry reaches the loader at once,
      // and the old error is gone from the state in the same step.
      expect(calls).toHaveLength(2);

      await call(calls, 1).succeed('again');
      expect(retry.settled()).toBe(true);
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'again', refreshing: false });
    });
  });

  describe('refresh and Retry over a value', () => {
    it('refresh keeps the value on show and reports refreshing until its load ends', async () => {
      const { result, calls } = await loadedWith('old');

      const refresh = started(() => result.current.refresh());
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'old', refreshing: true });
      // An empty async act lets queued promise callbacks run. A refresh that settled too early
      // would show up here, so the next check means more than it would straight after the start.
      await act(async () => {});
      expect(refresh.settled()).toBe(false);

      await call(calls, 1).succeed('new');
      expect(refresh.settled()).toBe(true);
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'new', refreshing: false });
    });

    it('a failed refresh shows the failure and keeps the last value for whoever still counts it', async () => {
      const { result, calls } = await loadedWith('old');
      const error = new Error('500');

      const refresh = started(() => result.current.refresh());
      await call(calls, 1).fail(error);

      expect(refresh.settled()).toBe(true);
      // The value stays beside the error because a failed load leaves the query's data alone; only
      // the status changes.
      expect(shown(result.current)).toEqual({ status: 'failed', value: 'old', refreshing: false, error });
    });

    it('Retry shows the loading state at once over the value, until its own load ends', async () => {
      const { result, calls } = await loadedWith('old');

      const retry = started(() => result.current.retry());
      // `refreshing` is false here although a load runs over a value. The same load started by
      // `refresh` would read as loaded with `refreshing` true; the spinner flag set by Retry makes
      // the difference.
      expect(shown(result.current)).toEqual({ status: 'loading', value: 'old', refreshing: false });

      await call(calls, 1).fail(new Error('offline'));
      expect(retry.settled()).toBe(true);
      expect(result.current.status).toBe('failed');

      // A second Retry now starts from a failure that still holds 'old', so the loading state has
      // to win over the failed one as well as over the loaded one.
      started(() => result.current.retry());
      expect(result.current.status).toBe('loading');
      await call(calls, 2).succeed('back');
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'back', refreshing: false });
    });

    it('a refresh after a Retry keeps the value on show again', async () => {
      const { result, calls } = await loadedWith('old');
      started(() => result.current.retry());
      await call(calls, 1).succeed('retried');

      // The spinner flag is still set after the Retry has ended and is merely hidden while nothing
      // is fetching. The refresh has to reset it, or 'retried' would disappear behind the loading
      // state.
      started(() => result.current.refresh());
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'retried', refreshing: true });
    });
  });

  describe('one load at a time', () => {
    type Finish = (load: PendingLoad) => Promise<void>;
    const lateResults: { older: string; finish: Finish }[] = [
      { older: 'succeeds', finish: (load) => load.succeed('stale') },
      { older: 'fails', finish: (load) => load.fail(new Error('stale')) },
    ];

    it.each(lateResults)('drops a replaced refresh that $older late, over a value', async ({ finish }) => {
      const { result, calls } = await loadedWith('old');

      const older = started(() => result.current.refresh());
      const newer = started(() => result.current.refresh());
      // Three calls: 0 on opening, 1 for the older refresh, 2 for the newer. The second refresh
      // makes its own request instead of joining the one in flight.
      expect(calls).toHaveLength(3);

      await call(calls, 2).succeed('newest');
      expect(older.settled()).toBe(true);
      expect(newer.settled()).toBe(true);
      // The dropped load ends after the newest one. If its result still counted, 'newest' would
      // become 'stale', or the state would turn to failed.
      await finish(call(calls, 1));

      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'newest', refreshing: false });
    });

    it.each(lateResults)('drops a replaced load that $older late, before any value', async ({ finish }) => {
      const { loader, calls } = controlledLoader();
      const { result } = renderLoad(loader);

      const newer = started(() => result.current.retry());
      // With no value yet, react-query's own refetch would join the running load and the count
      // would stay at 1. The second call comes from the hook cancelling that load first.
      expect(calls).toHaveLength(2);
      expect(result.current.status).toBe('loading');

      // Here the replaced load ends before the newer one, so neither its value nor its error may
      // end the loading state, and the Retry's promise must go on waiting.
      await finish(call(calls, 0));
      expect(result.current.status).toBe('loading');
      expect(newer.settled()).toBe(false);

      await call(calls, 1).succeed('newest');
      expect(newer.settled()).toBe(true);
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'newest', refreshing: false });
    });

    it('settles a replaced refresh only when the load that replaced it ends', async () => {
      const { result, calls } = await loadedWith('old');

      const older = started(() => result.current.refresh());
      started(() => result.current.refresh());
      // The older refresh's own request succeeds, but it has been replaced, so its promise now
      // follows load 2. A pull-to-refresh indicator tied to it would otherwise stop too early.
      await call(calls, 1).succeed('stale');
      expect(older.settled()).toBe(false);

      await call(calls, 2).fail(new Error('offline'));
      expect(older.settled()).toBe(true);
      expect(result.current.status).toBe('failed');
    });

    it('calls the newest loader', async () => {
      const first = jest.fn(async () => 'from the first loader');
      const second = jest.fn(async () => 'from the second loader');
      const { result, rerender } = renderHook(
        ({ loader }: { loader: () => Promise<string> }) => useScreenLoad(['items'], loader),
        { initialProps: { loader: first } },
      );
      // Lets the first loader's resolved promise reach the hook before the loader is swapped.
      await act(async () => {});

      rerender({ loader: second });
      // This act is given the promise and awaited, which works because the second loader resolves
      // by itself; with a controlled loader it would never return.
      await act(() => result.current.refresh());

      // One call each: changing the loader alone starts no load, since the key is the same, and
      // the refresh then uses the loader of the latest render.
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
      expect(result.current.value).toBe('from the second loader');
    });
  });

  describe('the data set', () => {
    it('loads a new data set from the loading state when the key changes, dropping the old one', async () => {
      const { loader, calls } = controlledLoader();
      const { result, rerender } = renderHook(
        ({ token }: { token: string }) => useScreenLoad(['items', token], loader),
        {
          initialProps: { token: 'a' },
        },
      );
      await call(calls, 0).succeed('for a');

      rerender({ token: 'b' });
      // Checked straight after the rerender: the value for 'a' must not show under 'b', not even
      // while the new load is still starting.
      expect(shown(result.current)).toEqual({ status: 'loading', value: undefined, refreshing: false });
      await act(async () => {});
      expect(calls).toHaveLength(2);

      // The same token builds a new but equal key array, which must not count as another data set,
      // so the calls stay at two.
      rerender({ token: 'b' });
      await act(async () => {});
      expect(calls).toHaveLength(2);

      rerender({ token: 'c' });
      await act(async () => {});
      // Call 1 belongs to 'b', which the move to 'c' has dropped. Its late value must not appear
      // under 'c', whose own load is call 2.
      await call(calls, 1).succeed('for b');
      expect(result.current.status).toBe('loading');
      await call(calls, 2).succeed('for c');
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'for c', refreshing: false });
    });

    it('gives every user of the hook its own loads, even under the same key', async () => {
      const first = controlledLoader();
      const second = controlledLoader();
      const one = renderHook(() => useScreenLoad(['items'], first.loader));
      const other = renderHook(() => useScreenLoad(['items'], second.loader));
      expect(first.calls).toHaveLength(1);
      expect(second.calls).toHaveLength(1);

      await call(first.calls, 0).succeed('mine');
      expect(one.result.current.value).toBe('mine');
      expect(other.result.current.status).toBe('loading');

      await call(second.calls, 0).succeed('theirs');
      // Both hooks use the key ['items'] in one cache, so only the owner tag at the end of the
      // query key keeps this edit from reaching the other.
      act(() => one.result.current.update((value) => `${value}, edited`));
      expect(one.result.current.value).toBe('mine, edited');
      expect(other.result.current.value).toBe('theirs');
    });
  });

  describe('editing in place', () => {
    it('changes the loaded value without a load, and a later load replaces the edit', async () => {
      const { result, calls } = await loadedWith('a,b,c');

      act(() => result.current.update((value) => value.replace('b,', '')));
      // The second edit must build on the first: 'a,b,c' becomes 'a,c', then 'a,c,d'. An edit
      // applied to the value last loaded would bring 'b' back.
      act(() => result.current.update((value) => `${value},d`));
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'a,c,d', refreshing: false });
      expect(calls).toHaveLength(1);

      started(() => result.current.refresh());
      await call(calls, 1).succeed('fresh');
      expect(result.current.value).toBe('fresh');
    });

    it('keeps a failed load failed while it edits the value', async () => {
      const { result, calls } = await loadedWith('a,b');
      started(() => result.current.refresh());
      await call(calls, 1).fail(new Error('offline'));

      // The failed refresh left 'a,b' in place, so there is a value to edit, and the edit writes
      // the data without touching the status or the error.
      act(() => result.current.update((value) => `${value},c`));

      expect(result.current.status).toBe('failed');
      expect(result.current.value).toBe('a,b,c');
    });

    it('does nothing before the first value', async () => {
      const { loader, calls } = controlledLoader();
      const { result } = renderLoad(loader);
      const edit = jest.fn((value: string) => value);

      act(() => result.current.update(edit));
      await call(calls, 0).fail(new Error('offline'));
      // Tried once while loading and once after the failure: in both cases there is no value, so
      // the edit function must not even be called with undefined.
      act(() => result.current.update(edit));

      expect(edit).not.toHaveBeenCalled();
      expect(result.current.value).toBeUndefined();
    });
  });

  describe('after the screen has gone', () => {
    it.each([
      { load: 'the first load', finish: (calls: PendingLoad[]) => call(calls, 0).succeed('late') },
      { load: 'a failing first load', finish: (calls: PendingLoad[]) => call(calls, 0).fail(new Error('late')) },
    ])('renders nothing more when $load ends late', async ({ finish }) => {
      const { loader, calls } = controlledLoader();
      const { unmount, renders } = renderLoad(loader);

      unmount();
      const rendersAtUnmount = renders.count;
      await finish(calls);

      expect(renders.count).toBe(rendersAtUnmount);
    });

    it('settles a pending refresh, renders nothing for it, and starts no new load', async () => {
      const { result, calls, unmount, renders } = await loadedWith('old');
      // Taken before the unmount, as a screen's leftover callback would hold them.
      const { refresh, retry } = result.current;
      const pending = started(refresh);

      unmount();
      const rendersAtUnmount = renders.count;
      await act(async () => {});
      // Removing the screen's queries cancels the load, which ends the refresh's promise even
      // though the request itself is still open. Code awaiting the refresh is not left hanging.
      expect(pending.settled()).toBe(true);

      await call(calls, 1).succeed('late');
      await act(() => refresh());
      await act(() => retry());
      // Calls 0 and 1 are the opening load and the refresh. The later refresh and retry return at
      // once because the hook knows it is no longer mounted.
      expect(calls).toHaveLength(2);
      expect(renders.count).toBe(rendersAtUnmount);
    });
  });

  describe('on demand', () => {
    function renderOnDemand(loader: () => Promise<string>) {
      return renderHook(() => useScreenLoad(['items'], loader, { onDemand: true }));
    }

    it('loads nothing until started, then shows the loading state until the value arrives', async () => {
      const { loader, calls } = controlledLoader();
      const { result } = renderOnDemand(loader);
      await act(async () => {});
      expect(calls).toHaveLength(0);
      // Loading here means no value yet, not that a request is running, so a screen must not take
      // this status as proof that `start` was called.
      expect(result.current.status).toBe('loading');

      act(() => result.current.start());
      expect(calls).toHaveLength(1);
      await call(calls, 0).succeed('asked for');
      expect(shown(result.current)).toEqual({ status: 'loaded', value: 'asked for', refreshing: false });
    });

    it.each([
      { after: 'in the same frame', finish: async () => undefined },
      { after: 'after a success', finish: (calls: PendingLoad[]) => call(calls, 0).succeed('once') },
      { after: 'after a failure', finish: (calls: PendingLoad[]) => call(calls, 0).fail(new Error('offline')) },
    ])('starts one load only, when started again $after', async ({ finish }) => {
      const { loader, calls } = controlledLoader();
      const { result } = renderOnDemand(loader);
      const { start } = result.current;

      act(() => {
        // Both calls use the same function from one render, with no render between them. A guard
        // kept in rendered state would let the second through; the query's own fetch status
        // already blocks it.
        start();
        start();
      });
      await finish(calls);
      // The third start meets a load that is running, succeeded or failed, depending on the case.
      // A failure counts as started too, so only Retry or a refresh loads again.
      act(() => result.current.start());

      expect(calls).toHaveLength(1);
    });

    it('is not loaded by an invalidation of its key, but Retry loads it again', async () => {
      const { loader, calls } = controlledLoader();
      const { result } = renderHook(() => ({
        load: useScreenLoad(['items'], loader, { onDemand: true }),
        invalidate: useInvalidate(),
      }));
      act(() => void result.current.invalidate(['items']));
      await act(async () => {});
      // react-query does not refetch a disabled query on invalidation, and the invalidation does
      // not use up the first start either, as the next step shows.
      expect(calls).toHaveLength(0);

      act(() => result.current.load.start());
      await call(calls, 0).fail(new Error('offline'));
      started(() => result.current.load.retry());
      expect(calls).toHaveLength(2);
    });
  });

  describe('after a write', () => {
    /** Two screens' hooks under the same key, and the write's invalidation. */
    function renderTwo(options: ScreenLoadOptions<string> = {}) {
      // Separate loaders let a test end each screen's load on its own. `options` goes to the first
      // hook only; the second keeps the defaults for comparison.
      const first = controlledLoader();
      const second = controlledLoader();
      const hook = renderHook(() => ({
        one: useScreenLoad(['items', 'tok-1'], first.loader, options),
        other: useScreenLoad(['items', 'tok-1'], second.loader),
        unrelated: useScreenLoad(['others', 'tok-1'], async () => 'unrelated'),
        invalidate: useInvalidate(),
      }));
      return { ...hook, first: first.calls, second: second.calls };
    }

    it('loads every open data set under the key again, keeping the value on show by default', async () => {
      const { result, first, second } = renderTwo();
      await call(first, 0).succeed('one');
      await call(second, 0).succeed('other');

      // The `void` keeps act from waiting for the invalidation's promise, which settles only once
      // both new loads have ended further down.
      act(() => void result.current.invalidate(['items', 'tok-1']));
      expect(first).toHaveLength(2);
      expect(second).toHaveLength(2);
      expect(shown(result.current.one)).toEqual({ status: 'loaded', value: 'one', refreshing: true });

      await call(first, 1).succeed('one, again');
      await call(second, 1).succeed('other, again');
      expect(result.current.one.value).toBe('one, again');
      expect(result.current.other.value).toBe('other, again');
      expect(result.current.unrelated.refreshing).toBe(false);
    });

    it('shows the spinner while it loads again when the screen chose so', async () => {
      const { result, first, second } = renderTwo({ onInvalidate: 'retry' });
      await call(first, 0).succeed('one');
      await call(second, 0).succeed('other');

      // The shorter key ['items'] matches both data sets, because invalidation goes by the start
      // of the key. Each hook then shows its own choice: the spinner for one, the kept value for
      // the other.
      act(() => void result.current.invalidate(['items']));
      expect(result.current.one.status).toBe('loading');
      expect(shown(result.current.other)).toEqual({ status: 'loaded', value: 'other', refreshing: true });

      await call(first, 1).succeed('fresh');
      expect(shown(result.current.one)).toEqual({ status: 'loaded', value: 'fresh', refreshing: false });
    });

    it('shows the spinner after a write even when its last load failed', async () => {
      const { result, first } = renderTwo({ onInvalidate: 'retry' });
      await call(first, 0).succeed('one');
      // This refresh also clears the spinner flag, so the loading state checked below can come
      // only from the invalidation. A failed query is already marked invalidated, and unless
      // useInvalidate clears that mark first, the hook would hear nothing and keep showing the
      // failure.
      started(() => result.current.one.refresh());
      await call(first, 1).fail(new Error('offline'));
      expect(result.current.one.status).toBe('failed');

      act(() => void result.current.invalidate(['items']));
      expect(shown(result.current.one)).toEqual({ status: 'loading', value: 'one', refreshing: false });
      await call(first, 2).succeed('written');
      expect(result.current.one.value).toBe('written');
    });

    it('opens a data set with the value the screen holds, and asks for it only after a write', async () => {
      const { loader, calls } = controlledLoader();
      const { result } = renderHook(() => ({
        load: useScreenLoad(['items', 'tok-1', 'mine'], loader, { initialValue: 'held' }),
        invalidate: useInvalidate(),
      }));
      await act(async () => {});
      expect(shown(result.current.load)).toEqual({ status: 'loaded', value: 'held', refreshing: false });
      expect(calls).toHaveLength(0);

      act(() => void result.current.invalidate(['items', 'tok-1']));
      // Index 0 is the load caused by the write, since opening with a held value made no request.
      await call(calls, 0).succeed('saved');
      expect(shown(result.current.load)).toEqual({ status: 'loaded', value: 'saved', refreshing: false });
    });
  });

  describe('the queries it holds', () => {
    it('holds one query per use while the screen is open, and none once it has gone', async () => {
      const { loader, calls } = controlledLoader();
      const one = renderHook(() => useScreenLoad(['items', 'a'], loader));
      const other = renderHook(() => useScreenLoad(['items', 'a'], loader));
      // Two queries for one equal key: each use adds its own tag, so react-query cannot merge
      // them.
      expect(client.getQueryCache().getAll()).toHaveLength(2);

      one.unmount();
      // Call 0 belongs to `one`, which has gone. Its late result must not put the query back, so
      // only the other screen's remains.
      await call(calls, 0).succeed('late');
      expect(client.getQueryCache().getAll()).toHaveLength(1);
      other.unmount();
      expect(client.getQueryCache().getAll()).toHaveLength(0);
    });
  });

  describe('what react-query would do by itself', () => {
    // The focus and online managers are shared by the whole module, not held by the client, so a
    // new client would not undo these settings; undefined hands focus detection back to
    // react-query.
    afterEach(() => {
      jest.useRealTimers();
      focusManager.setFocused(undefined);
      onlineManager.setOnline(true);
    });

    it('never retries a failed load on its own, however long the screen waits', async () => {
      // Set before the hook renders, so that a retry timer would be a fake one and fire during the
      // advance.
      jest.useFakeTimers();
      const loader = jest.fn(() => Promise.reject(new Error('offline')));
      const { result } = renderHook(() => useScreenLoad(['items'], loader));
      await act(async () => {});
      expect(result.current.status).toBe('failed');

      await act(async () => {
        // Ten minutes is far beyond react-query's default three retries, which wait about 1, 2 and
        // 4 seconds, so a retry left switched on would raise the count. The async variant also
        // lets promises run between timers.
        await jest.advanceTimersByTimeAsync(10 * 60_000);
      });
      expect(loader).toHaveBeenCalledTimes(1);
    });

    it('loads nothing when the app comes back to the front or back online', async () => {
      const loader = jest.fn(async () => 'value');
      renderHook(() => useScreenLoad(['items'], loader));
      await act(async () => {});

      act(() => {
        // Each manager goes to false and back because it is the change that react-query reacts to.
        // The value counts as stale at once, so its default settings would load again here.
        focusManager.setFocused(false);
        focusManager.setFocused(true);
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      });
      await act(async () => {});
      expect(loader).toHaveBeenCalledTimes(1);
    });

    it('loads while the device reports itself offline, and shows the failure that follows', async () => {
      // Offline before the hook renders: in its default network mode react-query would pause the
      // load, and the screen would stay on the spinner instead of showing a failure.
      act(() => onlineManager.setOnline(false));
      const loader = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
      const { result } = renderHook(() => useScreenLoad(['items'], loader));
      await act(async () => {});

      expect(loader).toHaveBeenCalledTimes(1);
      expect(result.current.status).toBe('failed');
    });
  });
});

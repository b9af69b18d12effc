// One data set that a screen loads from the backend: loading, failed or loaded, with Retry and
// pull-to-refresh starting a new load. Only the newest load may change what is shown.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly value: T };

export interface LoadHandle<T> {
  readonly state: LoadState<T>;
  /**
   * Starts a new load and settles (never rejects) when it has finished, whether or not its
   * result was kept. A loaded value stays on show while it runs, so a pull-to-refresh list keeps
   * its rows under the indicator; after a failure the state goes back to loading.
   */
  readonly reload: () => Promise<void>;
}

// One object, so that setting it again when already loading changes nothing.
const _LOADING = { status: 'loading' } as const;

/**
 * Runs `loader` when the component mounts and again whenever an entry of `deps` changes (the
 * state then goes back to loading). Each load supersedes the ones before it: a result that
 * arrives after a newer load started, or after the component left the tree, is dropped.
 */
export function useLoad<T>(loader: () => Promise<T>, deps: readonly unknown[]): LoadHandle<T> {
  const [state, setState] = useState<LoadState<T>>(_LOADING);
  // A new set of deps is a new data set: start again from loading, in the same render.
  const [loadedDeps, setLoadedDeps] = useState(deps);
  const [dataSet, setDataSet] = useState(0);
  if (!_sameDeps(loadedDeps, deps)) {
    setLoadedDeps(deps);
    setDataSet((count) => count + 1);
    setState(_LOADING);
  }

  const latestLoader = useRef(loader);
  useLayoutEffect(() => {
    latestLoader.current = loader;
  });
  // The id of the newest load (a load whose id is no longer this one is superseded), and whether
  // the component is in the tree.
  const loads = useRef({ newest: 0, mounted: false });

  const runLoad = useCallback(async (id: number): Promise<void> => {
    let outcome: LoadState<T>;
    try {
      outcome = { status: 'loaded', value: await latestLoader.current() };
    } catch (error) {
      outcome = { status: 'failed', error };
    }
    if (loads.current.mounted && id === loads.current.newest) setState(outcome);
  }, []);

  useEffect(() => {
    const tracker = loads.current;
    tracker.mounted = true;
    void runLoad(++tracker.newest);
    return () => {
      tracker.mounted = false;
      // Whatever is still running belongs to a data set that is gone.
      tracker.newest++;
    };
  }, [dataSet, runLoad]);

  const reload = useCallback((): Promise<void> => {
    const tracker = loads.current;
    if (!tracker.mounted) return Promise.resolve();
    const id = ++tracker.newest;
    setState((current) => (current.status === 'loaded' ? current : _LOADING));
    return runLoad(id);
  }, [runLoad]);

  return { state, reload };
}

function _sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

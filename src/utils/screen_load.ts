// The one way a screen loads a data set from the backend: loading, failed or loaded, a refresh
// that keeps the shown value, a Retry that shows the spinner again, and edits of the loaded value
// in place. Built on react-query, with the screen keeping its ownership: every use of the hook
// has a query client of its own, so no load is shared with another screen (or another copy of
// the same screen), and everything it holds goes when the screen goes.
import { QueryClient, QueryObserver, hashKey, type QueryKey } from '@tanstack/react-query';
import * as React from 'react';

import { ApiException } from '../services/api_service';
import { AppUpdateGuard } from '../services/app_update_guard';

/** What a screen shows for one data set. */
export type LoadStatus<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'failed'; readonly value?: T; readonly error?: unknown }
  | { readonly status: 'loaded'; readonly value: T };

/**
 * One data set of a screen. `value` is the last value loaded (or edited), kept through later
 * loads and failures, so that a header can go on counting what the list last held; it is
 * undefined until the first load of the data set succeeds.
 */
export type ScreenLoad<T> = LoadStatus<T> & {
  /** True while a refresh runs with the value on show. */
  readonly refreshing: boolean;
  /**
   * Starts a new load and keeps the shown value (or failure) until it ends. Settles, never
   * rejects, when the load has ended, or when a newer load that replaced it has.
   */
  readonly refresh: () => Promise<void>;
  /** Starts a new load and shows the loading state until it ends; settles like `refresh`. */
  readonly retry: () => Promise<void>;
  /**
   * Edits the loaded value in place (a deleted row, a notification read). It changes the value,
   * never the state: a failed load stays failed. Nothing happens before the first value.
   */
  readonly update: (edit: (value: T) => T) => void;
};

// No retries of its own (the screen's Retry button is the retry), no loads on focus or on
// reconnect, and a request made offline fails like any other and shows the failure. Queries are
// kept until the screen drops them itself (below), so no timer runs for them.
const _SCREEN_QUERY_DEFAULTS = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  networkMode: 'always',
  gcTime: Infinity,
  structuralSharing: false,
} as const;

/**
 * Loads `loader()` when the component mounts, and again, from the loading state, whenever `key`
 * changes (compared by value: it names the data set, such as `['dashboard', token]`). The newest
 * loader is the one a refresh or Retry calls. One load runs at a time per data set: a new one
 * drops the one in flight, whose result is never shown, and results that arrive after the
 * component left the tree change nothing. The loader must not resolve to `undefined`.
 */
export function useScreenLoad<T>(key: QueryKey, loader: () => Promise<T>): ScreenLoad<T> {
  // A key equal to the last one is the same data set, even as a new array.
  const [queryKey, setQueryKey] = React.useState(key);
  if (hashKey(queryKey) !== hashKey(key)) setQueryKey(key);

  const [client] = React.useState(() => new QueryClient({ defaultOptions: { queries: _SCREEN_QUERY_DEFAULTS } }));
  // Given again on every render, so that a refresh or Retry calls the newest loader.
  const options = client.defaultQueryOptions({ queryKey, queryFn: loader });
  const [observer] = React.useState(() => new QueryObserver<T, Error, T, T>(client, options));

  // The result for the current key, in this very render: a new key shows loading at once.
  const result = observer.getOptimisticResult(options);

  // Listeners are told in the same tick as the query changes, so a finished load and what the
  // screen shows never disagree, not even for one scheduled callback.
  const subscribe = React.useCallback(
    (onChange: () => void) => {
      const unsubscribe = observer.subscribe(onChange);
      observer.updateResult();
      return unsubscribe;
    },
    [observer],
  );
  const getResult = React.useCallback(() => observer.getCurrentResult(), [observer]);
  React.useSyncExternalStore(subscribe, getResult, getResult);

  React.useEffect(() => {
    observer.setOptions(options);
    // The data set of an earlier key is gone for good; a load of it still in flight is dropped.
    const cache = client.getQueryCache();
    for (const query of cache.getAll()) {
      if (query.queryHash !== options.queryHash) cache.remove(query);
    }
  }, [client, observer, options]);

  const mounted = React.useRef(false);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Nothing outlives the screen: loads in flight are dropped with the queries.
      client.clear();
    };
  }, [client]);

  // Whether the newest load was started by Retry, which shows the loading state over a value.
  const [spinner, setSpinner] = React.useState(false);

  const startLoad = React.useCallback(
    (showSpinner: boolean): Promise<void> => {
      if (!mounted.current) return Promise.resolve();
      setSpinner(showSpinner);
      // react-query replaces a load in flight only when a value is already there; the screen's
      // rule is the same without one: the newest load is the one that counts.
      const query = observer.getCurrentQuery();
      if (query.state.fetchStatus !== 'idle') void query.cancel({ silent: true });
      return observer.refetch({ cancelRefetch: true }).then(() => undefined);
    },
    [observer],
  );
  const refresh = React.useCallback(() => startLoad(false), [startLoad]);
  const retry = React.useCallback(() => startLoad(true), [startLoad]);

  // A load that failed because this app version had to be updated first loads again by itself
  // once the update-required screen has gone ("I have updated, check again" found no update
  // required): the investor could not press Retry under that screen, and the failure shown was
  // never about the data.
  React.useEffect(() => {
    const guard = AppUpdateGuard.requiredUpdate;
    return guard.subscribe(() => {
      if (guard.value !== null) return;
      const { state } = observer.getCurrentQuery();
      if (state.status === 'error' && state.fetchStatus === 'idle' && _isUpdateDemand(state.error)) void retry();
    });
  }, [observer, retry]);

  const update = React.useCallback(
    (edit: (value: T) => T): void => {
      const query = observer.getCurrentQuery();
      const current = query.state.data;
      if (current === undefined) return;
      query.setState({ data: edit(current) });
    },
    [observer],
  );

  const actions = { refresh, retry, update };
  const value = result.data;
  if (result.status === 'pending' || (spinner && result.isFetching)) {
    return { status: 'loading', value, refreshing: false, ...actions };
  }
  const refreshing = result.isFetching;
  if (result.status === 'error') return { status: 'failed', value, error: result.error, refreshing, ...actions };
  return { status: 'loaded', value: result.data, refreshing, ...actions };
}

/** Whether a load failed because the backend asked for an app update first. */
function _isUpdateDemand(error: unknown): boolean {
  return error instanceof ApiException && error.appVersionPolicy !== null;
}

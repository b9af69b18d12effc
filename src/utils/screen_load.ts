// The one way a screen loads a data set from the backend: loading, failed or loaded, a refresh
// that keeps the shown value, a Retry that shows the spinner again, and edits of the loaded value
// in place. Built on react-query, over the app's one query client (`createScreenLoadClient`,
// provided at the root), with the data sets named by the keys of `query_keys`:
//
// - Every screen loads its data when it opens, and shows the spinner until its own load ends:
//   each use of the hook holds its own query, under its key with a tag of its own, so that no
//   screen opens on a value another screen (or another copy of the same screen) loaded before,
//   no two loads are merged into one request, and an edit in place or a Retry on one copy never
//   shows on the other.
// - A write invalidates the keys it changed (`useInvalidate`): every query under such a key whose
//   screen is open loads again, the way its screen chose (`onInvalidate`).
// - One load runs at a time per data set: a new one drops the one in flight, whose result is
//   never shown; results that arrive after the screen left change nothing, and its queries go
//   with it. When the session ends, the client drops the data sets of that session.
import { QueryClient, QueryObserver, hashKey, useQueryClient, type Query, type QueryKey } from '@tanstack/react-query';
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
  /**
   * Starts the first load of an `onDemand` data set. Only the first call of the screen's life
   * loads, however quickly calls follow each other: once a load has started (or ended, even in
   * a failure), `start` does nothing. A data set that loads on opening has started already.
   */
  readonly start: () => void;
};

export interface ScreenLoadOptions<T> {
  /**
   * Loads nothing on opening, only at the first `start()` (then `refresh` and `retry` load
   * again). Until that load ends, the data set reads as loading. An invalidation of its key
   * does not load it.
   */
  readonly onDemand?: boolean;
  /**
   * The value the screen holds already (the home screen's user, from the session): the data set
   * opens loaded with it and asks the backend nothing until a write invalidates its key.
   */
  readonly initialValue?: T;
  /**
   * How the data set loads again when a write invalidates its key: `refresh` (the default)
   * keeps the value on show, `retry` shows the spinner until the new load ends.
   */
  readonly onInvalidate?: 'refresh' | 'retry';
}

// No retries of its own (the screen's Retry button is the retry), no loads on focus or on
// reconnect, and a request made offline fails like any other and shows the failure. Every
// screen loads when it opens. Queries are kept until their screen drops them (below) or the
// session ends, so no garbage-collection timer ever runs for them.
const _SCREEN_QUERY_DEFAULTS = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  refetchOnMount: 'always',
  staleTime: 0,
  networkMode: 'always',
  gcTime: Infinity,
  structuralSharing: false,
} as const;

/** The app's one query client, for the root to provide (and for tests to give the hook). */
export function createScreenLoadClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: _SCREEN_QUERY_DEFAULTS } });
}

/**
 * Drops every data set of the session `token`, loads in flight included (their results are
 * never shown): nothing of a session that has ended stays in memory. Every signed-in data set
 * names its token in its key (see `query_keys`).
 */
export function dropSessionLoads(client: QueryClient, token: string): void {
  client.removeQueries({ predicate: (query) => query.queryKey.includes(token) });
}

/**
 * What a write calls once the backend accepted it: every open screen's data set under `key`
 * (a key of `query_keys`, or the start of one) loads again. Settles, never rejects, when those
 * loads have ended.
 */
export function useInvalidate(): (key: QueryKey) => Promise<void> {
  const client = useQueryClient();
  return React.useCallback(
    (key: QueryKey) => {
      // react-query leaves a failed query marked invalidated, and says nothing when it is
      // invalidated again; the screens holding it are told of every write all the same.
      for (const query of client.getQueryCache().findAll({ queryKey: key })) {
        if (query.state.isInvalidated) query.setState({ isInvalidated: false });
      }
      return client.invalidateQueries({ queryKey: key });
    },
    [client],
  );
}

/** The tag that makes a use of the hook the only owner of its queries. */
type _OwnerTag = { readonly screenLoad: number };
let _lastOwner = 0;

function _ownedBy(query: Query, owner: _OwnerTag): boolean {
  const last = query.queryKey[query.queryKey.length - 1];
  return typeof last === 'object' && last !== null && (last as Partial<_OwnerTag>).screenLoad === owner.screenLoad;
}

/**
 * Loads `loader()` when the component mounts, and again, from the loading state, whenever `key`
 * changes (compared by value: it names the data set, such as `QueryKeys.dashboard(token, id)`).
 * The newest loader is the one a refresh or Retry calls. One load runs at a time per data set: a
 * new one drops the one in flight, whose result is never shown, and results that arrive after
 * the component left the tree change nothing. The loader must not resolve to `undefined`.
 */
export function useScreenLoad<T>(
  key: QueryKey,
  loader: () => Promise<T>,
  { onDemand = false, initialValue, onInvalidate = 'refresh' }: ScreenLoadOptions<T> = {},
): ScreenLoad<T> {
  // A key equal to the last one is the same data set, even as a new array.
  const [areaKey, setAreaKey] = React.useState(key);
  if (hashKey(areaKey) !== hashKey(key)) setAreaKey(key);
  const [owner] = React.useState<_OwnerTag>(() => ({ screenLoad: ++_lastOwner }));
  const queryKey = React.useMemo<QueryKey>(() => [...areaKey, owner], [areaKey, owner]);

  const client = useQueryClient();
  // The newest loader is the one a refresh or Retry calls.
  const latestLoader = React.useRef(loader);
  React.useLayoutEffect(() => {
    latestLoader.current = loader;
  });
  const [queryFn] = React.useState(() => () => latestLoader.current());
  // Changed only with the key: a query the session's end dropped is never asked for again by a
  // screen still on its way out.
  const hasInitialValue = initialValue !== undefined;
  const [heldValue] = React.useState(initialValue);
  const options = React.useMemo(
    () =>
      client.defaultQueryOptions<T, Error, T, T, QueryKey>({
        queryKey,
        queryFn,
        enabled: !onDemand,
        ...(hasInitialValue ? { initialData: heldValue, refetchOnMount: false } : {}),
      }),
    [client, queryKey, onDemand, hasInitialValue, heldValue, queryFn],
  );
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
    for (const query of cache.findAll({ predicate: (query) => _ownedBy(query, owner) })) {
      if (query.queryHash !== options.queryHash) cache.remove(query);
    }
  }, [client, observer, options, owner]);

  const mounted = React.useRef(false);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Nothing outlives the screen: loads in flight are dropped with the queries.
      client.removeQueries({ predicate: (query) => _ownedBy(query, owner) });
    };
  }, [client, owner]);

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

  const start = React.useCallback((): void => {
    const { state } = observer.getCurrentQuery();
    // The query's own state is the guard: its load is marked as running at once, so a second
    // call in the same frame already sees it.
    if (state.fetchStatus !== 'idle' || state.dataUpdatedAt > 0 || state.errorUpdatedAt > 0) return;
    void startLoad(false);
  }, [observer, startLoad]);

  // An invalidated data set loads again through react-query (once invalidated, the query is
  // fetched for every screen that holds it); the screen's choice only decides what shows meanwhile.
  React.useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'invalidate') return;
        if (event.query !== observer.getCurrentQuery() || !mounted.current) return;
        setSpinner(onInvalidate === 'retry');
      }),
    [client, observer, onInvalidate],
  );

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

  const actions = { refresh, retry, update, start };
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

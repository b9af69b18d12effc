// The home screen's dashboard load, with the figures kept for when the backend cannot be reached.
// A load that works is shown as ever, and its overview is kept for the investor. A load that
// gets no answer at all (no network, a time-out) or a server failure (5xx) shows the kept
// overview instead of the failure, marked with the time it loaded; a refusal (4xx) or a reply
// that cannot be read shows the usual failure, and so does any failure when nothing is kept.
// While kept figures show, the connection coming back loads the dashboard again by itself.
// All of this exists so that an investor offline still sees their balances.
import * as React from 'react';

import type { DashboardOverview } from '../models/dashboard_overview';
import type { NetworkStatus } from '../platform/types';
import { ApiException, RequestTimeoutError } from '../services/api_service';
import type { DashboardService } from '../services/dashboard_service';
import type { KeptDashboardStore } from '../services/kept_dashboard_store';
import { wasUnanswered } from '../services/unanswered_requests';
import { QueryKeys } from './query_keys';
import { useScreenLoad, type LoadStatus } from './screen_load';

/**
 * Whether a failed load means the backend could not be reached: no reply at all, a time-out, or
 * a server failure (5xx) that does not ask for an app update. Refusals (4xx) and replies that
 * cannot be read are not.
 */
export function isBackendUnreachable(error: unknown): boolean {
  if (error instanceof RequestTimeoutError || wasUnanswered(error)) return true;
  return (
    error instanceof ApiException &&
    error.statusCode >= 500 &&
    error.statusCode <= 599 &&
    error.appVersionPolicy === null
  );
}

interface _Shown {
  readonly overview: DashboardOverview;
  /** When the overview is a kept one: the time it loaded. */
  readonly keptFrom: Date | null;
}

export interface DashboardLoadOptions {
  readonly token: string;
  /** The signed-in investor's id: the overview is kept for them alone. */
  readonly investorId: number;
  readonly dashboardService: DashboardService;
  readonly keptDashboard: KeptDashboardStore;
  readonly networkStatus: NetworkStatus;
  /** The clock for the time a load finished; the device clock unless a test gives one. */
  readonly now?: () => Date;
}

export interface DashboardLoad {
  /** What the dashboard tab shows: a kept overview counts as loaded. */
  readonly state: LoadStatus<DashboardOverview>;
  /** When the overview on show is a kept one, the time it loaded; else null. */
  readonly keptFrom: Date | null;
  /** Loads again from the loading state (Retry, pull-to-refresh); settles when it has ended. */
  readonly retry: () => Promise<void>;
}

const _deviceClock = () => new Date();

export function useDashboardLoad({
  token,
  investorId,
  dashboardService,
  keptDashboard,
  networkStatus,
  now = _deviceClock,
}: DashboardLoadOptions): DashboardLoad {
  const load = useScreenLoad<_Shown>(QueryKeys.dashboard(token, investorId), async () => {
    // Taken before the request: a sign-out while it runs means its result is never kept.
    const mark = keptDashboard.mark();
    try {
      const overview = await dashboardService.fetchDashboardOverview(token);
      // Not waited for: the figures show at once, and a copy that cannot be written only means
      // there is none (or an older one) for the next time the backend cannot be reached.
      keptDashboard.keep(investorId, overview, now(), mark).catch(() => undefined);
      return { overview, keptFrom: null };
    } catch (error) {
      if (!isBackendUnreachable(error)) throw error;
      const kept = await keptDashboard.read(investorId);
      if (kept === null) throw error;
      return { overview: kept.overview, keptFrom: kept.loadedAt };
    }
  });

  const keptFrom = load.status === 'loaded' ? load.value.keptFrom : null;
  const showingKept = React.useRef(keptFrom !== null);
  React.useLayoutEffect(() => {
    showingKept.current = keptFrom !== null;
  });

  // The connection coming back (after the platform reported it lost) loads again while kept
  // figures show, keeping them on show until the new load ends. The watch runs for the whole
  // life of the screen, so that a loss reported while live figures showed still counts.
  const { refresh } = load;
  React.useEffect(() => {
    let online: boolean | null = null;
    return networkStatus.watch((reported) => {
      const cameBack = reported && online === false;
      online = reported;
      if (cameBack && showingKept.current) void refresh();
    });
  }, [networkStatus, refresh]);

  // The same object until the load's outcome changes, so that the tab drawing it re-renders only
  // then, not with every render of the home screen (another tab chosen, the unread count).
  const overview = load.value?.overview;
  const error = load.status === 'failed' ? load.error : undefined;
  const state = React.useMemo(() => _overviewState(load.status, overview, error), [load.status, overview, error]);
  return { state, keptFrom, retry: load.retry };
}

function _overviewState(
  status: LoadStatus<unknown>['status'],
  overview: DashboardOverview | undefined,
  error: unknown,
): LoadStatus<DashboardOverview> {
  switch (status) {
    case 'loaded':
      return { status: 'loaded', value: overview! };
    case 'loading':
      return { status: 'loading', value: overview };
    case 'failed':
      return { status: 'failed', value: overview, error };
  }
}

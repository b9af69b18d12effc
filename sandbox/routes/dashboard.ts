/**
 * The dashboard overview: /api/mobile/account/dashboard and the older /api/mobile/dashboard,
 * which answer the same, read from the investor's ledger. The control switch `primary_fails`
 * makes the first one answer 404, as a backend without it would, so the app's fallback to the
 * second can be tried.
 */
import { dashboardData } from '../dashboard_data';
import { nairobiDate } from '../dates';
import { failure, MESSAGES, success } from '../http';
import { notificationJson } from '../notifications';
import type { Investor, SandboxState } from '../state';
import type { MobileRouteModule } from './context';

/** How many of the newest notifications the overview carries as "latest_notifications". */
const LATEST_NOTIFICATIONS = 3;

function overviewReply(state: SandboxState, investor: Investor) {
  const latest = state.notifications
    .filter((notification) => notification.investorId === investor.id)
    .slice(0, LATEST_NOTIFICATIONS)
    .map(notificationJson);
  return success(dashboardData(state.ledger, investor, latest, nairobiDate(state.now())));
}

export const dashboardRoutes: MobileRouteModule = (api, { state }) => {
  api.get(
    '/account/dashboard',
    {
      // Before the token is looked at: a backend without this path answers 404 to everyone.
      onRequest: async () => {
        if (state.dashboardControl.primaryFails) throw failure(404, MESSAGES.notFound);
      },
    },
    async (request) => overviewReply(state, request.investor),
  );

  api.get('/dashboard', async (request) => overviewReply(state, request.investor));
};

/**
 * The dashboard overview: /api/mobile/account/dashboard and the older /api/mobile/dashboard,
 * which answer the same. The control switch `primary_fails` makes the first one answer 404, as
 * a backend without it would, so the app's fallback to the second can be tried.
 */
import { dashboardData } from '../dashboard_data';
import { failure, MESSAGES, success } from '../http';
import { notificationJson } from '../notifications';
import type { SandboxState } from '../state';
import type { MobileRouteModule } from './context';

/** How many of the newest notifications the overview carries as "latest_notifications". */
const LATEST_NOTIFICATIONS = 3;

function overviewReply(state: SandboxState, investorId: number) {
  const latest = state.notifications
    .filter((notification) => notification.investorId === investorId)
    .slice(0, LATEST_NOTIFICATIONS)
    .map(notificationJson);
  return success(dashboardData(investorId, latest));
}

export const dashboardRoutes: MobileRouteModule = (api, { state, requireInvestor }) => {
  api.get('/account/dashboard', async (request) => {
    // Checked before the token: a backend without this path answers 404 to everyone.
    if (state.dashboardControl.primaryFails) throw failure(404, MESSAGES.notFound);
    const investor = requireInvestor(request);
    return overviewReply(state, investor.id);
  });

  api.get('/dashboard', async (request) => {
    const investor = requireInvestor(request);
    return overviewReply(state, investor.id);
  });
};

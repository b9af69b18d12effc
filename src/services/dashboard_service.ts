import { DashboardOverview } from '../models/dashboard_overview';
import type { ApiService } from './api_service';

const DASHBOARD_PATH = '/api/mobile/account/dashboard';
const FALLBACK_DASHBOARD_PATH = '/api/mobile/dashboard';

export interface DashboardServiceOptions {
  api: ApiService;
}

/** Portfolio data for the signed-in screens. Keeps no cache: every call asks the backend. */
export class DashboardService {
  private readonly api: ApiService;

  constructor(options: DashboardServiceOptions) {
    this.api = options.api;
  }

  /**
   * The dashboard overview. When the account endpoint fails in any way (an error reply, no
   * connection, a reply that is not an object or does not parse), the general dashboard
   * endpoint is asked instead, and its failure reaches the caller.
   */
  async fetchDashboardOverview(token: string): Promise<DashboardOverview> {
    try {
      return DashboardOverview.fromResponse(await this.api.getJson(DASHBOARD_PATH, { token }));
    } catch {
      return DashboardOverview.fromResponse(await this.api.getJson(FALLBACK_DASHBOARD_PATH, { token }));
    }
  }
}

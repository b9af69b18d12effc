import { DashboardOverview } from '../models/dashboard_overview';
import { TransactionHistoryResult } from '../models/transaction_history';
import { ApiException, type ApiService, type JsonMap } from './api_service';

const DASHBOARD_PATH = '/api/mobile/account/dashboard';
const FALLBACK_DASHBOARD_PATH = '/api/mobile/dashboard';
const HISTORY_PATH = '/api/mobile/account/transactions';
const FALLBACK_HISTORY_PATH = '/api/mobile/dashboard/transactions';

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

  /**
   * The investor's latest `limit` movements. Only a 404 from the account endpoint (a backend
   * without it) sends the same request to the older dashboard endpoint; any other failure of
   * the first request, and any failure of the second, reaches the caller unchanged.
   */
  async fetchTransactionHistory(token: string, limit: number): Promise<TransactionHistoryResult> {
    const options = { token, query: { limit: String(limit) } };
    let reply: JsonMap;
    try {
      reply = await this.api.getJson(HISTORY_PATH, options);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 404) throw error;
      reply = await this.api.getJson(FALLBACK_HISTORY_PATH, options);
    }
    return TransactionHistoryResult.fromResponse(reply);
  }
}

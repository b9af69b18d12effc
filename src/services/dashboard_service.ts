import { DashboardOverview } from '../models/dashboard_overview';
import {
  buildInvestNowBody,
  fixedDepositDurationOptionsFromResponse,
  investmentProductsFromResponse,
  investmentTypeOptionsFromResponse,
  InvestNowResult,
  myInvestmentsFromResponse,
  PaymentInstructions,
  paymentMethodsFromResponse,
  type FixedDepositDurationOption,
  type InvestmentProduct,
  type InvestmentTypeOption,
  type InvestNowOrder,
  type PaymentMethodOption,
  type UserInvestment,
} from '../models/investments';
import { TransactionHistoryResult } from '../models/transaction_history';
import { ApiException, type ApiService, type JsonMap } from './api_service';

const DASHBOARD_PATH = '/api/mobile/account/dashboard';
const FALLBACK_DASHBOARD_PATH = '/api/mobile/dashboard';
const INVESTMENTS_PATH = '/api/mobile/investments';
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

  // ---- investments ----

  /** The fund's products, in the backend's order. Every failure reaches the caller. */
  async fetchInvestmentProducts(token: string): Promise<InvestmentProduct[]> {
    return investmentProductsFromResponse(await this.api.getJson(`${INVESTMENTS_PATH}/products`, { token }));
  }

  /** The investor's own investments, in the backend's order. Every failure reaches the caller. */
  async fetchMyInvestments(token: string): Promise<UserInvestment[]> {
    return myInvestmentsFromResponse(await this.api.getJson(`${INVESTMENTS_PATH}/my-investments`, { token }));
  }

  /** The investment types the invest form offers, without those whose value is empty. */
  async fetchInvestmentTypeOptions(token: string): Promise<InvestmentTypeOption[]> {
    return investmentTypeOptionsFromResponse(
      await this.api.getJson(`${INVESTMENTS_PATH}/investment-type-options`, { token }),
    );
  }

  /**
   * The fixed-deposit periods on offer. Never rejects: any failure, down to one malformed period,
   * reads as none, and the form then offers no period.
   */
  async fetchFixedDepositDurationOptions(token: string): Promise<FixedDepositDurationOption[]> {
    try {
      return fixedDepositDurationOptionsFromResponse(
        await this.api.getJson(`${INVESTMENTS_PATH}/fixed-deposit-options`, { token }),
      );
    } catch {
      return [];
    }
  }

  /** The ways to pay for an order, without those whose value is empty. Every failure reaches the caller. */
  async fetchAvailablePaymentMethods(token: string): Promise<PaymentMethodOption[]> {
    return paymentMethodsFromResponse(await this.api.getJson(`${INVESTMENTS_PATH}/payment-methods`, { token }));
  }

  /** Where to send a bank transfer or an M-Pesa paybill payment. Every failure reaches the caller. */
  async fetchPaymentInstructions(token: string): Promise<PaymentInstructions> {
    return PaymentInstructions.fromResponse(
      await this.api.getJson(`${INVESTMENTS_PATH}/payment-instructions`, { token }),
    );
  }

  /**
   * Places an order. A refusal by the backend is a failed result with the backend's message (or
   * the app's own sentence when it gives none); any other failure, such as no answer at all,
   * reaches the caller.
   */
  async investNow(order: InvestNowOrder, token: string): Promise<InvestNowResult> {
    const body = buildInvestNowBody(order);
    try {
      return InvestNowResult.accepted(await this.api.postJson(`${INVESTMENTS_PATH}/invest`, { token, body }));
    } catch (error) {
      if (error instanceof ApiException) return InvestNowResult.refused(error.body);
      throw error;
    }
  }
}

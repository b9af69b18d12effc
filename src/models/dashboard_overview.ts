import {
  FormatError,
  readObject,
  readString,
  toDouble,
  toInt,
  readObjectEntries,
  readOptionalTrimmed,
  toBool,
  type JsonMap,
} from '../utils/json_readers';
import { jsonRecord } from '../utils/record_class';

// Every number of this file's records goes through `toDouble` or `toInt` and every boolean-like
// value through `toBool`: they never fail, and an unreadable value reads as 0 or false. Texts,
// objects and lists are read strictly (a value of another JSON kind throws a `TypeError`), so a
// reply of the wrong shape fails as a whole.

const DEFAULT_CURRENCY = 'KES';
const ACTIVE_INVESTMENTS_TITLE = 'Active Investments';

// ---- records ----

/** One figure of the account summary against its previous period. */
class DashboardAccountMetric extends jsonRecord({
  current: (json) => toDouble(json.current),
  previous: (json) => toDouble(json.previous),
  growthPercent: (json) => toDouble(json.growth_percent),
}) {}

class DashboardAvailableMetric extends jsonRecord({
  current: (json) => toDouble(json.current),
  status: (json) => readOptionalTrimmed(json, 'status'),
  percentage: (json) => toDouble(json.percentage),
}) {}

class DashboardGrowthMetric extends jsonRecord({
  overall: (json) => toDouble(json.overall),
  thisMonth: (json) => toDouble(json.this_month),
}) {}

/** The account summary block; absent parts read as empty objects. */
export class DashboardAccountSummary extends jsonRecord({
  totalBalance: (json) => DashboardAccountMetric.fromJson(readObject(json, 'total_balance') ?? {}),
  interestEarned: (json) => DashboardAccountMetric.fromJson(readObject(json, 'interest_earned') ?? {}),
  available: (json) => DashboardAvailableMetric.fromJson(readObject(json, 'available') ?? {}),
  growth: (json) => DashboardGrowthMetric.fromJson(readObject(json, 'growth') ?? {}),
}) {}

/** The balances of one currency. */
export class DashboardCurrencyMetrics {
  constructor(
    /** The code the caller names ("KES" for "kes", "USD" for "usd"), never one from the payload. */
    readonly currency: string,
    readonly totalBalance: number,
    readonly monthlyInterest: number,
    readonly availableCash: number,
    readonly monthlyReturns: number,
    readonly accountSummary: DashboardAccountSummary,
  ) {}

  static fromJson(json: JsonMap | null | undefined, currency: string): DashboardCurrencyMetrics {
    const source = json ?? {};
    return new DashboardCurrencyMetrics(
      currency,
      toDouble(source.total_balance),
      toDouble(source.monthly_interest),
      toDouble(source.available_cash),
      toDouble(source.monthly_returns),
      DashboardAccountSummary.fromJson(readObject(source, 'account_summary') ?? {}),
    );
  }
}

/** The active-investments card; a reply without one reads as the card of an empty object. */
class DashboardActiveInvestmentsCard extends jsonRecord({
  title: (json) => readString(json, 'title')?.trim() ?? ACTIVE_INVESTMENTS_TITLE,
  count: (json) => toInt(json.count),
  value: (json) => toDouble(json.value),
  growth: (json) => readOptionalTrimmed(json, 'growth'),
  growthPercent: (json) => toDouble(json.growth_percent),
}) {}

class DashboardSummaryCard extends jsonRecord({
  title: (json) => readOptionalTrimmed(json, 'title'),
  value: (json) => toDouble(json.value),
  currency: (json) => readOptionalTrimmed(json, 'currency'),
  rate: (json) => readOptionalTrimmed(json, 'rate'),
  status: (json) => readOptionalTrimmed(json, 'status'),
}) {}

class DashboardPortfolioRow extends jsonRecord({
  label: (json) => readString(json, 'label')?.trim() ?? '',
  percentage: (json) => toDouble(json.percentage),
  amount: (json) => toDouble(json.amount),
}) {}

class DashboardWidgets extends jsonRecord({
  activeInvestmentsCard: (json) =>
    DashboardActiveInvestmentsCard.fromJson(readObject(json, 'active_investments_card') ?? {}),
  summaryCards: (json): readonly DashboardSummaryCard[] =>
    readObjectEntries(json, 'summary_cards').map((entry) => DashboardSummaryCard.fromJson(entry)),
  portfolioRows: (json): readonly DashboardPortfolioRow[] =>
    readObjectEntries(json, 'portfolio_rows').map((entry) => DashboardPortfolioRow.fromJson(entry)),
}) {}

export class DashboardSystemSignal extends jsonRecord({
  label: (json) => readString(json, 'label')?.trim() ?? '',
  /** Any JSON value, kept as it came (null when absent). */
  value: (json): unknown => json.value ?? null,
  icon: (json) => readOptionalTrimmed(json, 'icon'),
  status: (json) => readOptionalTrimmed(json, 'status'),
}) {}

export class DashboardQuickAction extends jsonRecord({
  label: (json) => readString(json, 'label')?.trim() ?? '',
  action: (json) => readOptionalTrimmed(json, 'action'),
  icon: (json) => readOptionalTrimmed(json, 'icon'),
}) {}

class DashboardPortfolioSlice extends jsonRecord({
  amount: (json) => toDouble(json.amount),
  percentage: (json) => toDouble(json.percentage),
}) {}

/** How the portfolio splits into principal, interest and cash. */
class DashboardPortfolioMix extends jsonRecord({
  principal: (json) => DashboardPortfolioSlice.fromJson(readObject(json, 'principal') ?? {}),
  interest: (json) => DashboardPortfolioSlice.fromJson(readObject(json, 'interest') ?? {}),
  cash: (json) => DashboardPortfolioSlice.fromJson(readObject(json, 'cash') ?? {}),
}) {
  /**
   * The mix worked out from the overview's own figures when the reply has none: no
   * principal, the monthly interest and the available cash, each as a share of the total
   * balance (0 % when the total is not above 0).
   */
  static derive(figures: {
    totalBalance: number;
    monthlyInterest: number;
    availableCash: number;
  }): DashboardPortfolioMix {
    const { totalBalance, monthlyInterest, availableCash } = figures;
    const share = (amount: number) => (totalBalance > 0 ? (amount / totalBalance) * 100 : 0);
    return new DashboardPortfolioMix({
      principal: new DashboardPortfolioSlice({ amount: 0, percentage: 0 }),
      interest: new DashboardPortfolioSlice({ amount: monthlyInterest, percentage: share(monthlyInterest) }),
      cash: new DashboardPortfolioSlice({ amount: availableCash, percentage: share(availableCash) }),
    });
  }
}

/** The portfolio mix of the reply, or the one worked out from the overview's figures when it has none. */
function _portfolioMix(data: JsonMap): DashboardPortfolioMix {
  const mix = readObject(data, 'portfolio_mix');
  if (mix) return DashboardPortfolioMix.fromJson(mix);
  return DashboardPortfolioMix.derive({
    totalBalance: toDouble(data.total_balance),
    monthlyInterest: toDouble(data.monthly_interest),
    availableCash: toDouble(data.available_cash),
  });
}

/** Everything the dashboard shows, read from the overview reply's "data". */
export class DashboardOverview extends jsonRecord({
  currency: (data) => readString(data, 'currency')?.trim() || DEFAULT_CURRENCY,
  kes: (data) => DashboardCurrencyMetrics.fromJson(readObject(data, 'kes'), 'KES'),
  usd: (data) => DashboardCurrencyMetrics.fromJson(readObject(data, 'usd'), 'USD'),
  /** Null when the reply has no "widgets". */
  widgets: (data) => {
    const widgets = readObject(data, 'widgets');
    return widgets ? DashboardWidgets.fromJson(widgets) : null;
  },
  /** The raw transaction objects; the dashboard card reads them loosely. */
  recentTransactions: (data): readonly JsonMap[] => readObjectEntries(data, 'recent_transactions'),
  accountSummary: (data) => DashboardAccountSummary.fromJson(readObject(data, 'account_summary') ?? {}),
  totalBalance: (data) => toDouble(data.total_balance),
  availableCash: (data) => toDouble(data.available_cash),
  monthlyInterest: (data) => toDouble(data.monthly_interest),
  monthlyReturns: (data) => toDouble(data.monthly_returns),
  monthlyInterestRate: (data) => toDouble(data.monthly_interest_rate),
  investmentGrowth: (data) => toDouble(data.investment_growth),
  systemSignals: (data): readonly DashboardSystemSignal[] =>
    readObjectEntries(data, 'system_signals').map((entry) => DashboardSystemSignal.fromJson(entry)),
  quickActions: (data): readonly DashboardQuickAction[] =>
    readObjectEntries(data, 'quick_actions').map((entry) => DashboardQuickAction.fromJson(entry)),
  /** The raw notification objects. */
  latestNotifications: (data): readonly JsonMap[] => readObjectEntries(data, 'latest_notifications'),
  portfolioMix: _portfolioMix,
  profileComplete: (data) => toBool(data.profile_complete),
  missingProfileFields: (data) => readOptionalTrimmed(data, 'missing_profile_fields'),
}) {
  /**
   * Reads the whole decoded reply. Without a "data" object it fails with the
   * `FormatError` "Missing dashboard data payload."; a value of the wrong JSON kind under
   * a text, object or list key throws a `TypeError`.
   */
  static fromResponse(response: JsonMap): DashboardOverview {
    const data = readObject(response, 'data');
    if (!data) throw new FormatError('Missing dashboard data payload.');
    return DashboardOverview.fromJson(data);
  }
}

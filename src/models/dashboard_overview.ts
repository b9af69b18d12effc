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

// Every number of this file's records goes through `toDouble` or `toInt` and every boolean-like
// value through `toBool`: they never fail, and an unreadable value reads as 0 or false. Texts,
// objects and lists are read strictly (a value of another JSON kind throws a `TypeError`), so a
// reply of the wrong shape fails as a whole.

const DEFAULT_CURRENCY = 'KES';
const ACTIVE_INVESTMENTS_TITLE = 'Active Investments';

// ---- records ----

/** One figure of the account summary against its previous period. */
export class DashboardAccountMetric {
  constructor(
    readonly current: number,
    readonly previous: number,
    readonly growthPercent: number,
  ) {}

  static fromJson(json: JsonMap): DashboardAccountMetric {
    return new DashboardAccountMetric(toDouble(json.current), toDouble(json.previous), toDouble(json.growth_percent));
  }
}

export class DashboardAvailableMetric {
  constructor(
    readonly current: number,
    readonly status: string | null,
    readonly percentage: number,
  ) {}

  static fromJson(json: JsonMap): DashboardAvailableMetric {
    return new DashboardAvailableMetric(
      toDouble(json.current),
      readOptionalTrimmed(json, 'status'),
      toDouble(json.percentage),
    );
  }
}

export class DashboardGrowthMetric {
  constructor(
    readonly overall: number,
    readonly thisMonth: number,
  ) {}

  static fromJson(json: JsonMap): DashboardGrowthMetric {
    return new DashboardGrowthMetric(toDouble(json.overall), toDouble(json.this_month));
  }
}

/** The account summary block; absent parts read as empty objects. */
export class DashboardAccountSummary {
  constructor(
    readonly totalBalance: DashboardAccountMetric,
    readonly interestEarned: DashboardAccountMetric,
    readonly available: DashboardAvailableMetric,
    readonly growth: DashboardGrowthMetric,
  ) {}

  static fromJson(json: JsonMap): DashboardAccountSummary {
    return new DashboardAccountSummary(
      DashboardAccountMetric.fromJson(readObject(json, 'total_balance') ?? {}),
      DashboardAccountMetric.fromJson(readObject(json, 'interest_earned') ?? {}),
      DashboardAvailableMetric.fromJson(readObject(json, 'available') ?? {}),
      DashboardGrowthMetric.fromJson(readObject(json, 'growth') ?? {}),
    );
  }
}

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

export class DashboardActiveInvestmentsCard {
  constructor(
    readonly title: string,
    readonly count: number,
    readonly value: number,
    readonly growth: string | null,
    readonly growthPercent: number,
  ) {}

  /** The card shown when the reply has none. */
  static readonly empty = new DashboardActiveInvestmentsCard(ACTIVE_INVESTMENTS_TITLE, 0, 0, null, 0);

  static fromJson(json: JsonMap): DashboardActiveInvestmentsCard {
    return new DashboardActiveInvestmentsCard(
      readString(json, 'title')?.trim() ?? ACTIVE_INVESTMENTS_TITLE,
      toInt(json.count),
      toDouble(json.value),
      readOptionalTrimmed(json, 'growth'),
      toDouble(json.growth_percent),
    );
  }
}

export class DashboardSummaryCard {
  constructor(
    readonly title: string | null,
    readonly value: number,
    readonly currency: string | null,
    readonly rate: string | null,
    readonly status: string | null,
  ) {}

  static fromJson(json: JsonMap): DashboardSummaryCard {
    return new DashboardSummaryCard(
      readOptionalTrimmed(json, 'title'),
      toDouble(json.value),
      readOptionalTrimmed(json, 'currency'),
      readOptionalTrimmed(json, 'rate'),
      readOptionalTrimmed(json, 'status'),
    );
  }
}

export class DashboardPortfolioRow {
  constructor(
    readonly label: string,
    readonly percentage: number,
    readonly amount: number,
  ) {}

  static fromJson(json: JsonMap): DashboardPortfolioRow {
    return new DashboardPortfolioRow(
      readString(json, 'label')?.trim() ?? '',
      toDouble(json.percentage),
      toDouble(json.amount),
    );
  }
}

export class DashboardWidgets {
  constructor(
    readonly activeInvestmentsCard: DashboardActiveInvestmentsCard,
    readonly summaryCards: readonly DashboardSummaryCard[],
    readonly portfolioRows: readonly DashboardPortfolioRow[],
  ) {}

  static fromJson(json: JsonMap): DashboardWidgets {
    const card = readObject(json, 'active_investments_card');
    return new DashboardWidgets(
      card ? DashboardActiveInvestmentsCard.fromJson(card) : DashboardActiveInvestmentsCard.empty,
      readObjectEntries(json, 'summary_cards').map((entry) => DashboardSummaryCard.fromJson(entry)),
      readObjectEntries(json, 'portfolio_rows').map((entry) => DashboardPortfolioRow.fromJson(entry)),
    );
  }
}

export class DashboardSystemSignal {
  constructor(
    readonly label: string,
    /** Any JSON value, kept as it came (null when absent). */
    readonly value: unknown,
    readonly icon: string | null,
    readonly status: string | null,
  ) {}

  static fromJson(json: JsonMap): DashboardSystemSignal {
    return new DashboardSystemSignal(
      readString(json, 'label')?.trim() ?? '',
      json.value ?? null,
      readOptionalTrimmed(json, 'icon'),
      readOptionalTrimmed(json, 'status'),
    );
  }
}

export class DashboardQuickAction {
  constructor(
    readonly label: string,
    readonly action: string | null,
    readonly icon: string | null,
  ) {}

  static fromJson(json: JsonMap): DashboardQuickAction {
    return new DashboardQuickAction(
      readString(json, 'label')?.trim() ?? '',
      readOptionalTrimmed(json, 'action'),
      readOptionalTrimmed(json, 'icon'),
    );
  }
}

export class DashboardPortfolioSlice {
  constructor(
    readonly amount: number,
    readonly percentage: number,
  ) {}

  static fromJson(json: JsonMap): DashboardPortfolioSlice {
    return new DashboardPortfolioSlice(toDouble(json.amount), toDouble(json.percentage));
  }
}

/** How the portfolio splits into principal, interest and cash. */
export class DashboardPortfolioMix {
  constructor(
    readonly principal: DashboardPortfolioSlice,
    readonly interest: DashboardPortfolioSlice,
    readonly cash: DashboardPortfolioSlice,
  ) {}

  static fromJson(json: JsonMap): DashboardPortfolioMix {
    return new DashboardPortfolioMix(
      DashboardPortfolioSlice.fromJson(readObject(json, 'principal') ?? {}),
      DashboardPortfolioSlice.fromJson(readObject(json, 'interest') ?? {}),
      DashboardPortfolioSlice.fromJson(readObject(json, 'cash') ?? {}),
    );
  }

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
    return new DashboardPortfolioMix(
      new DashboardPortfolioSlice(0, 0),
      new DashboardPortfolioSlice(monthlyInterest, share(monthlyInterest)),
      new DashboardPortfolioSlice(availableCash, share(availableCash)),
    );
  }
}

/** Everything the dashboard shows, read from the overview reply's "data". */
export class DashboardOverview {
  constructor(
    readonly currency: string,
    readonly kes: DashboardCurrencyMetrics,
    readonly usd: DashboardCurrencyMetrics,
    /** Null when the reply has no "widgets". */
    readonly widgets: DashboardWidgets | null,
    /** The raw transaction objects; the dashboard card reads them loosely. */
    readonly recentTransactions: readonly JsonMap[],
    readonly accountSummary: DashboardAccountSummary,
    readonly totalBalance: number,
    readonly availableCash: number,
    readonly monthlyInterest: number,
    readonly monthlyReturns: number,
    readonly monthlyInterestRate: number,
    readonly investmentGrowth: number,
    readonly systemSignals: readonly DashboardSystemSignal[],
    readonly quickActions: readonly DashboardQuickAction[],
    /** The raw notification objects. */
    readonly latestNotifications: readonly JsonMap[],
    readonly portfolioMix: DashboardPortfolioMix,
    readonly profileComplete: boolean,
    readonly missingProfileFields: string | null,
  ) {}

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

  /** Reads the overview from the reply's "data" object. */
  static fromJson(data: JsonMap): DashboardOverview {
    const currency = readString(data, 'currency')?.trim() ?? '';
    const widgets = readObject(data, 'widgets');
    const mix = readObject(data, 'portfolio_mix');
    const totalBalance = toDouble(data.total_balance);
    const availableCash = toDouble(data.available_cash);
    const monthlyInterest = toDouble(data.monthly_interest);
    return new DashboardOverview(
      currency === '' ? DEFAULT_CURRENCY : currency,
      DashboardCurrencyMetrics.fromJson(readObject(data, 'kes'), 'KES'),
      DashboardCurrencyMetrics.fromJson(readObject(data, 'usd'), 'USD'),
      widgets ? DashboardWidgets.fromJson(widgets) : null,
      readObjectEntries(data, 'recent_transactions'),
      DashboardAccountSummary.fromJson(readObject(data, 'account_summary') ?? {}),
      totalBalance,
      availableCash,
      monthlyInterest,
      toDouble(data.monthly_returns),
      toDouble(data.monthly_interest_rate),
      toDouble(data.investment_growth),
      readObjectEntries(data, 'system_signals').map((entry) => DashboardSystemSignal.fromJson(entry)),
      readObjectEntries(data, 'quick_actions').map((entry) => DashboardQuickAction.fromJson(entry)),
      readObjectEntries(data, 'latest_notifications'),
      mix
        ? DashboardPortfolioMix.fromJson(mix)
        : DashboardPortfolioMix.derive({ totalBalance, monthlyInterest, availableCash }),
      toBool(data.profile_complete),
      readOptionalTrimmed(data, 'missing_profile_fields'),
    );
  }
}

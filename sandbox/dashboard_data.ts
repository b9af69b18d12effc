/**
 * The dashboard overview of each demo investor: balances per currency, the active-investments
 * card with its products, and recent activity. The figures are fixed (nothing in the sandbox
 * moves money), so they live here rather than in the resettable state; only the switch that
 * makes the first dashboard endpoint fail is state.
 */
import type { JsonObject } from './http';

export interface CurrencyFigures {
  readonly totalBalance: number;
  readonly monthlyInterest: number;
  readonly availableCash: number;
  readonly monthlyReturns: number;
}

export interface InvestmentHolding {
  readonly title: string;
  readonly value: number;
  readonly rate: string;
}

/** One entry of "recent_transactions", as the backend sends it (an amount may come as a text). */
export interface RecentTransaction {
  readonly id: number;
  readonly type: 'deposit' | 'interest' | 'withdrawal';
  readonly description: string;
  readonly amount: number | string;
  readonly currency: 'KES' | 'USD';
  readonly is_credit: boolean;
  readonly status: 'completed' | 'pending' | 'failed';
  readonly date_formatted: string;
}

export interface DashboardSeed {
  readonly kes: CurrencyFigures;
  readonly usd: CurrencyFigures;
  /** The KES products behind the active-investments card, largest first. */
  readonly holdings: readonly InvestmentHolding[];
  readonly growth: string;
  readonly growthPercent: number;
  /** The KES balances one quarter ago, for the account summary. */
  readonly previousBalance: number;
  readonly previousInterest: number;
  readonly missingProfileFields: string;
  /** Newest first. */
  readonly recentTransactions: readonly RecentTransaction[];
}

const NO_FIGURES: CurrencyFigures = { totalBalance: 0, monthlyInterest: 0, availableCash: 0, monthlyReturns: 0 };

export const DASHBOARD_SEEDS: ReadonlyMap<number, DashboardSeed> = new Map<number, DashboardSeed>([
  [
    101,
    {
      kes: { totalBalance: 1_250_000, monthlyInterest: 10_416.67, availableCash: 85_000, monthlyReturns: 10_416.67 },
      usd: { totalBalance: 12_500, monthlyInterest: 104.17, availableCash: 1_500, monthlyReturns: 104.17 },
      holdings: [
        { title: 'Fixed Deposit', value: 750_000, rate: '10% p.a.' },
        { title: 'Money Market Fund', value: 300_000, rate: '9.5% p.a.' },
        { title: 'Lock-in Savings', value: 115_000, rate: '11% p.a.' },
      ],
      growth: '+KES 31,250.00 this quarter',
      growthPercent: 2.5,
      previousBalance: 1_218_750,
      previousInterest: 10_156.25,
      missingProfileFields: '',
      recentTransactions: [
        {
          id: 7107,
          type: 'deposit',
          description: 'M-Pesa deposit',
          amount: 50_000,
          currency: 'KES',
          is_credit: true,
          status: 'completed',
          date_formatted: '20 Jan 2026',
        },
        {
          id: 7106,
          type: 'interest',
          description: 'Monthly interest: Fixed Deposit',
          amount: 6_250,
          currency: 'KES',
          is_credit: true,
          status: 'completed',
          date_formatted: '15 Jan 2026',
        },
        {
          id: 7105,
          type: 'withdrawal',
          description: 'Withdrawal to M-Pesa',
          amount: 20_000,
          currency: 'KES',
          is_credit: false,
          status: 'pending',
          date_formatted: '14 Jan 2026',
        },
        {
          id: 7104,
          type: 'deposit',
          description: 'Bank transfer deposit',
          amount: '1500.00',
          currency: 'USD',
          is_credit: true,
          status: 'completed',
          date_formatted: '10 Jan 2026',
        },
        {
          id: 7103,
          type: 'deposit',
          description: 'M-Pesa deposit',
          amount: 25_000,
          currency: 'KES',
          is_credit: true,
          status: 'failed',
          date_formatted: '08 Jan 2026',
        },
        {
          id: 7102,
          type: 'interest',
          description: 'Monthly interest: Money Market Fund',
          amount: 2_375,
          currency: 'KES',
          is_credit: true,
          status: 'completed',
          date_formatted: '31 Dec 2025',
        },
        {
          id: 7101,
          type: 'withdrawal',
          description: 'Withdrawal to bank account',
          amount: 15_000,
          currency: 'KES',
          is_credit: false,
          status: 'completed',
          date_formatted: '28 Dec 2025',
        },
      ],
    },
  ],
  [
    102,
    {
      kes: { totalBalance: 45_000, monthlyInterest: 375, availableCash: 5_000, monthlyReturns: 375 },
      usd: NO_FIGURES,
      holdings: [{ title: 'Money Market Fund', value: 40_000, rate: '9.5% p.a.' }],
      growth: '+KES 375.00 this month',
      growthPercent: 0.83,
      previousBalance: 44_625,
      previousInterest: 0,
      missingProfileFields: 'Next of kin, bank account',
      recentTransactions: [
        {
          id: 7202,
          type: 'deposit',
          description: 'M-Pesa deposit',
          amount: 5_000,
          currency: 'KES',
          is_credit: true,
          status: 'pending',
          date_formatted: '19 Jan 2026',
        },
        {
          id: 7201,
          type: 'deposit',
          description: 'M-Pesa deposit',
          amount: 40_000,
          currency: 'KES',
          is_credit: true,
          status: 'completed',
          date_formatted: '05 Jan 2026',
        },
      ],
    },
  ],
  [
    103,
    {
      kes: { totalBalance: 120_000, monthlyInterest: 833.33, availableCash: 20_000, monthlyReturns: 833.33 },
      usd: NO_FIGURES,
      holdings: [{ title: 'Fixed Deposit', value: 100_000, rate: '10% p.a.' }],
      growth: '+KES 833.33 this month',
      growthPercent: 0.69,
      previousBalance: 119_166.67,
      previousInterest: 833.33,
      missingProfileFields: '',
      recentTransactions: [
        {
          id: 7301,
          type: 'deposit',
          description: 'Bank transfer deposit',
          amount: 100_000,
          currency: 'KES',
          is_credit: true,
          status: 'completed',
          date_formatted: '12 Jan 2026',
        },
      ],
    },
  ],
  [
    104,
    {
      kes: { totalBalance: 320_000, monthlyInterest: 2_666.67, availableCash: 20_000, monthlyReturns: 2_666.67 },
      usd: { totalBalance: 2_000, monthlyInterest: 0, availableCash: 2_000, monthlyReturns: 0 },
      holdings: [
        { title: 'Fixed Deposit', value: 200_000, rate: '10% p.a.' },
        { title: 'Lock-in Savings', value: 100_000, rate: '11% p.a.' },
      ],
      growth: '+KES 8,000.00 this quarter',
      growthPercent: 2.56,
      previousBalance: 312_000,
      previousInterest: 2_600,
      missingProfileFields: '',
      recentTransactions: [
        {
          id: 7403,
          type: 'interest',
          description: 'Monthly interest: Fixed Deposit',
          amount: 1_666.67,
          currency: 'KES',
          is_credit: true,
          status: 'completed',
          date_formatted: '15 Jan 2026',
        },
        {
          id: 7402,
          type: 'withdrawal',
          description: 'Withdrawal to M-Pesa',
          amount: 10_000,
          currency: 'KES',
          is_credit: false,
          status: 'failed',
          date_formatted: '09 Jan 2026',
        },
        {
          id: 7401,
          type: 'deposit',
          description: 'M-Pesa deposit',
          amount: 50_000,
          currency: 'KES',
          is_credit: true,
          status: 'completed',
          date_formatted: '02 Jan 2026',
        },
      ],
    },
  ],
]);

const EMPTY_SEED: DashboardSeed = {
  kes: NO_FIGURES,
  usd: NO_FIGURES,
  holdings: [],
  growth: '',
  growthPercent: 0,
  previousBalance: 0,
  previousInterest: 0,
  missingProfileFields: '',
  recentTransactions: [],
};

/** A share of a total as a percentage with one decimal; 0 when the total is 0. */
function percentOf(part: number, total: number): number {
  return total > 0 ? Math.round((part / total) * 1000) / 10 : 0;
}

function figuresJson(figures: CurrencyFigures): JsonObject {
  return {
    total_balance: figures.totalBalance,
    monthly_interest: figures.monthlyInterest,
    available_cash: figures.availableCash,
    monthly_returns: figures.monthlyReturns,
  };
}

/**
 * The "data" of both dashboard endpoints for one investor. `latestNotifications` goes out as
 * "latest_notifications", newest first.
 */
export function dashboardData(investorId: number, latestNotifications: readonly JsonObject[]): JsonObject {
  const seed = DASHBOARD_SEEDS.get(investorId) ?? EMPTY_SEED;
  const { kes } = seed;
  const invested = seed.holdings.reduce((sum, holding) => sum + holding.value, 0);
  const growthOf = (current: number, previous: number) =>
    previous > 0 ? Math.round(((current - previous) / previous) * 10_000) / 100 : 0;
  return {
    currency: 'KES',
    kes: figuresJson(kes),
    usd: figuresJson(seed.usd),
    total_balance: kes.totalBalance,
    available_cash: kes.availableCash,
    monthly_interest: kes.monthlyInterest,
    monthly_returns: kes.monthlyReturns,
    monthly_interest_rate: percentOf(kes.monthlyInterest, kes.totalBalance),
    investment_growth: seed.growthPercent,
    account_summary: {
      total_balance: {
        current: kes.totalBalance,
        previous: seed.previousBalance,
        growth_percent: growthOf(kes.totalBalance, seed.previousBalance),
      },
      interest_earned: {
        current: kes.monthlyInterest,
        previous: seed.previousInterest,
        growth_percent: growthOf(kes.monthlyInterest, seed.previousInterest),
      },
      available: {
        current: kes.availableCash,
        status: kes.availableCash > 0 ? 'Available' : 'None',
        percentage: percentOf(kes.availableCash, kes.totalBalance),
      },
      growth: { overall: seed.growthPercent, this_month: percentOf(kes.monthlyInterest, kes.totalBalance) },
    },
    widgets: {
      active_investments_card: {
        title: 'Active Investments',
        count: seed.holdings.length,
        value: invested,
        growth: seed.growth,
        growth_percent: seed.growthPercent,
      },
      summary_cards: seed.holdings.map((holding) => ({
        title: holding.title,
        value: holding.value,
        currency: 'KES',
        rate: holding.rate,
        status: 'active',
      })),
      portfolio_rows: [
        ...seed.holdings.map((holding) => ({
          label: holding.title,
          percentage: percentOf(holding.value, kes.totalBalance),
          amount: holding.value,
        })),
        {
          label: 'Available cash',
          percentage: percentOf(kes.availableCash, kes.totalBalance),
          amount: kes.availableCash,
        },
      ],
    },
    recent_transactions: seed.recentTransactions.map((transaction) => ({ ...transaction })),
    latest_notifications: [...latestNotifications],
    profile_complete: seed.missingProfileFields === '',
    missing_profile_fields: seed.missingProfileFields,
  };
}

/** The settings behind PUT /__sandbox/dashboard. */
export interface DashboardControl {
  /** "account/dashboard" answers 404, so the app falls back to "dashboard". */
  primaryFails: boolean;
}

export function defaultDashboardControl(): DashboardControl {
  return { primaryFails: false };
}

export type DashboardControlPatchResult =
  { ok: true; patch: Partial<DashboardControl> } | { ok: false; message: string };

/** Validates the body of PUT /__sandbox/dashboard. */
export function parseDashboardControlPatch(body: Record<string, unknown>): DashboardControlPatchResult {
  for (const key of Object.keys(body)) {
    if (key !== 'primary_fails') return { ok: false, message: `Unknown dashboard key "${key}".` };
  }
  if (!('primary_fails' in body)) return { ok: true, patch: {} };
  if (typeof body.primary_fails !== 'boolean') return { ok: false, message: '"primary_fails" must be true or false.' };
  return { ok: true, patch: { primaryFails: body.primary_fails } };
}

export function dashboardControlJson(settings: DashboardControl): JsonObject {
  return { primary_fails: settings.primaryFails };
}

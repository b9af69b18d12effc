/**
 * The dashboard overview, read from the investor's ledger: balances per currency, the
 * active-investments card with its products, and the money that came in and went out since the
 * last statement. Beside it, the control switch that makes the first dashboard endpoint fail.
 *
 * Its figures come from the same investments My Investments lists, valued the same way: each
 * currency's total balance is its available cash and the current value of its investments, and
 * the active-investments count is every active investment, whatever its currency.
 */
import { displayDate } from './dates';
import type { JsonObject } from './http';
import { currentValueOf } from './investments';
import { isCredit, type Ledger, type LedgerEntry, type Position, totalOf } from './ledger';
import type { Currency } from './products';

/** The overview's own currency: the active-investments card and the portfolio rows are in it. */
const PRIMARY_CURRENCY: Currency = 'KES';

/** At most this many movements since the statement go out as "recent_transactions". */
const RECENT_LIMIT = 10;

/** What the overview needs to know of the investor besides their ledger. */
export interface OverviewInvestor {
  readonly id: number;
  /** The profile details still missing, as a text for the investor; empty when complete. */
  readonly missingProfileFields: string;
}

const AMOUNT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A share of a total as a percentage with one decimal; 0 when the total is 0. */
function percentOf(part: number, total: number): number {
  return total > 0 ? Math.round((part / total) * 1000) / 10 : 0;
}

/** The change from `previous` to `current` in percent, with two decimals; 0 without a previous figure. */
function growthOf(current: number, previous: number): number {
  return previous > 0 ? Math.round(((current - previous) / previous) * 10_000) / 100 : 0;
}

/** An investor's money in one currency as of `today`, with the investments at their current value. */
interface Holding {
  readonly currency: Currency;
  readonly availableCash: number;
  /** The principal of the active investments. */
  readonly invested: number;
  /** Available cash and the current value of every investment (a pending one at its principal). */
  readonly totalBalance: number;
  readonly monthlyInterest: number;
}

const toCents = (amount: number): number => Math.round(amount * 100);

/** The holding now, valued on `today`; or at the end of the day `asOf`, valued that day. */
function holdingOf(ledger: Ledger, investorId: number, currency: Currency, today: string, asOf?: string): Holding {
  const position: Position = ledger.positionOf(investorId, currency, asOf);
  const valuedOn = asOf ?? today;
  const valueCents = ledger
    .investmentsOf(investorId)
    .filter((investment) => investment.currency === currency && (asOf === undefined || investment.startDate <= asOf))
    .reduce((sum, investment) => sum + toCents(currentValueOf(investment, valuedOn)), 0);
  return {
    currency,
    availableCash: position.availableCash,
    invested: position.invested,
    totalBalance: (toCents(position.availableCash) + valueCents) / 100,
    monthlyInterest: position.monthlyInterest,
  };
}

function positionJson(position: Holding): JsonObject {
  return {
    total_balance: position.totalBalance,
    monthly_interest: position.monthlyInterest,
    available_cash: position.availableCash,
    monthly_returns: position.monthlyInterest,
  };
}

/** A movement as "recent_transactions" carries it. */
function recentTransactionJson(entry: LedgerEntry): JsonObject {
  return {
    id: entry.id,
    type: entry.kind,
    description: entry.description,
    amount: entry.amountAsText === true ? entry.amount.toFixed(2) : entry.amount,
    currency: entry.currency,
    is_credit: isCredit(entry),
    status: entry.status,
    date_formatted: displayDate(entry.date),
  };
}

/**
 * The "data" of both dashboard endpoints for one investor. The recent activity is the money in
 * and out since the last statement, newest first (placements show in the active investments);
 * the account summary compares today ("YYYY-MM-DD") with the statement. `latestNotifications` goes
 * out as "latest_notifications", newest first.
 */
export function dashboardData(
  ledger: Ledger,
  investor: OverviewInvestor,
  latestNotifications: readonly JsonObject[],
  today: string,
): JsonObject {
  const kes = holdingOf(ledger, investor.id, PRIMARY_CURRENCY, today);
  const usd = holdingOf(ledger, investor.id, 'USD', today);
  const atStatement = holdingOf(ledger, investor.id, PRIMARY_CURRENCY, today, ledger.statementDate);
  const sinceStatement = ledger.historyOf(investor.id).filter((entry) => entry.date > ledger.statementDate);
  const interestEarned = totalOf(
    sinceStatement.filter(
      (entry) => entry.kind === 'interest' && entry.status === 'completed' && entry.currency === PRIMARY_CURRENCY,
    ),
  );
  const active = ledger.investmentsOf(investor.id).filter((investment) => investment.status === 'active');
  const holdings = active
    .filter((investment) => investment.currency === PRIMARY_CURRENCY)
    .sort((a, b) => b.principal - a.principal);
  const investmentGrowth = growthOf(kes.invested + interestEarned, kes.invested);
  const growthText = `+${PRIMARY_CURRENCY} ${AMOUNT.format(interestEarned)} since ${displayDate(ledger.statementDate)}`;
  return {
    currency: PRIMARY_CURRENCY,
    kes: positionJson(kes),
    usd: positionJson(usd),
    total_balance: kes.totalBalance,
    available_cash: kes.availableCash,
    monthly_interest: kes.monthlyInterest,
    monthly_returns: kes.monthlyInterest,
    monthly_interest_rate: percentOf(kes.monthlyInterest, kes.totalBalance),
    investment_growth: investmentGrowth,
    account_summary: {
      total_balance: {
        current: kes.totalBalance,
        previous: atStatement.totalBalance,
        growth_percent: growthOf(kes.totalBalance, atStatement.totalBalance),
      },
      interest_earned: {
        current: kes.monthlyInterest,
        previous: atStatement.monthlyInterest,
        growth_percent: growthOf(kes.monthlyInterest, atStatement.monthlyInterest),
      },
      available: {
        current: kes.availableCash,
        status: kes.availableCash > 0 ? 'Available' : 'None',
        percentage: percentOf(kes.availableCash, kes.totalBalance),
      },
      growth: { overall: investmentGrowth, this_month: percentOf(kes.monthlyInterest, kes.totalBalance) },
    },
    widgets: {
      active_investments_card: {
        title: 'Active Investments',
        // Every active investment, as My Investments counts them; the value is the shillings invested.
        count: active.length,
        value: kes.invested,
        growth: growthText,
        growth_percent: investmentGrowth,
      },
      summary_cards: holdings.map((investment) => ({
        title: investment.product.name,
        value: investment.principal,
        currency: investment.currency,
        rate: `${investment.annualRatePercent}% p.a.`,
        status: investment.status,
      })),
      portfolio_rows: [
        ...holdings.map((investment) => ({
          label: investment.product.name,
          percentage: percentOf(investment.principal, kes.totalBalance),
          amount: investment.principal,
        })),
        {
          label: 'Available cash',
          percentage: percentOf(kes.availableCash, kes.totalBalance),
          amount: kes.availableCash,
        },
      ],
    },
    recent_transactions: sinceStatement
      .filter((entry) => entry.kind !== 'investment')
      .slice(0, RECENT_LIMIT)
      .map(recentTransactionJson),
    latest_notifications: [...latestNotifications],
    profile_complete: investor.missingProfileFields === '',
    missing_profile_fields: investor.missingProfileFields,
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

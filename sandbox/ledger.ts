/**
 * Every investor's ledger: each movement of their money (deposits, withdrawals, interest paid,
 * investments placed) in the order it happened, and the investments it holds. The dashboard,
 * the portfolio and the history all read it, so a new investment or withdrawal shows in each of
 * them at once. The ledger is part of the seeded state: a reset brings back the seed's.
 *
 * Available cash counts a credit once it has completed and a debit as soon as it is asked for
 * (a pending withdrawal is already set aside); a failed or cancelled movement counts for nothing. The total
 * balance is the available cash and the investments' principal; the monthly interest is what the
 * active investments earn in a month at the rates they were placed at.
 */
import { addDays, addMonths, nairobiDate } from './dates';
import { type Currency, findProduct, type Product } from './products';

export type { Currency } from './products';

type EntryKind = 'deposit' | 'withdrawal' | 'interest' | 'investment';
export type EntryStatus = 'completed' | 'pending' | 'failed' | 'cancelled';
/** A pending investment is placed but not yet earning; the sandbox places them active. */
type InvestmentStatus = 'pending' | 'active';

export interface LedgerEntry {
  /** Unique across all investors. */
  readonly id: number;
  readonly investorId: number;
  readonly kind: EntryKind;
  readonly currency: Currency;
  /** Positive, to the cent; the kind gives the direction (`isCredit`). */
  readonly amount: number;
  status: EntryStatus;
  /** "YYYY-MM-DD" in Nairobi time. */
  readonly date: string;
  readonly description: string;
  /** The investment a placement paid for, or that an interest payment came from. */
  readonly investmentId?: number;
  /** The payment's own reference (an M-Pesa code, a bank reference), as the investor gave it. */
  readonly reference?: string;
  /** Sent as a text ("1500.00"), as the backend sends some older records. */
  readonly amountAsText?: boolean;
}

export interface Investment {
  readonly id: number;
  readonly code: string;
  readonly investorId: number;
  readonly product: Product;
  readonly investmentType: string;
  readonly currency: Currency;
  readonly principal: number;
  /** The rate it was placed at, in percent a year. */
  readonly annualRatePercent: number;
  readonly startDate: string;
  /** When a fixed-term investment ends; null for an open-ended one. */
  readonly maturityDate: string | null;
  /** Until when it cannot be withdrawn; null when it never is locked. */
  readonly lockInEndDate: string | null;
  status: InvestmentStatus;
}

/** An investor's money in one currency. */
export interface Position {
  readonly currency: Currency;
  readonly availableCash: number;
  /** The principal of the active investments. */
  readonly invested: number;
  /** The principal of investments placed but not yet active. */
  readonly pendingInvestments: number;
  /** Available cash, and the principal of the active and the pending investments. */
  readonly totalBalance: number;
  readonly monthlyInterest: number;
}

export interface CashMovement {
  readonly amount: number;
  readonly currency: Currency;
  readonly description: string;
  /** Deposits are recorded completed and withdrawals pending unless told otherwise. */
  readonly status?: EntryStatus;
  /** A payment's reference (an M-Pesa code, a bank reference), kept as given. */
  readonly reference?: string;
}

export interface InvestmentOrder {
  readonly productId: number;
  /** In the product's currency. */
  readonly amount: number;
  /** The product's own unless given. */
  readonly investmentType?: string;
  /** Months until it matures; it is open-ended without. */
  readonly termMonths?: number;
  /**
   * A payment that comes in with the order (M-Pesa, a bank transfer): recorded as a completed
   * deposit just before the placement. Without it the placement draws on available cash.
   */
  readonly payment?: { readonly description: string; readonly reference?: string };
  /** Active (earning from today) unless given. */
  readonly status?: InvestmentStatus;
}

type CashKind = Exclude<EntryKind, 'investment'>;

interface Placement {
  readonly kind: 'investment';
  readonly order: InvestmentOrder;
  /** The product's current rate unless given (older investments were placed at other rates). */
  readonly annualRatePercent?: number;
  readonly investmentId?: number;
}

type CashMovementOf = CashMovement & {
  readonly kind: CashKind;
  readonly amountAsText?: boolean;
  /** The investment an interest payment came from. */
  readonly investmentId?: number;
};

type Movement = CashMovementOf | Placement;

/** A movement of the seed, written into the history with its own id and date. */
export type SeedMovement = Movement & { readonly id: number; readonly date: string };

export interface LedgerSeed {
  /** The last statement's date: what came after it is the dashboard's recent activity. */
  readonly statementDate: string;
  /** Each investor's movements, oldest first. */
  readonly histories: ReadonlyMap<number, readonly SeedMovement[]>;
}

export class LedgerError extends Error {
  constructor(
    readonly reason: 'insufficient_funds' | 'unknown_product' | 'invalid_amount',
    message: string,
  ) {
    super(message);
    this.name = 'LedgerError';
  }
}

/** Money in: deposits and interest. Withdrawals and placements are money out of available cash. */
export function isCredit(entry: Pick<LedgerEntry, 'kind'>): boolean {
  return entry.kind === 'deposit' || entry.kind === 'interest';
}

// Sums are kept in whole cents, so adding many amounts never drifts off the cent.
const toCents = (amount: number): number => Math.round(amount * 100);
const fromCents = (cents: number): number => cents / 100;

/** The sum of the entries' amounts, to the cent. */
export function totalOf(entries: readonly Pick<LedgerEntry, 'amount'>[]): number {
  return fromCents(entries.reduce((sum, entry) => sum + toCents(entry.amount), 0));
}

/** A movement that never moved money: it stays in the history and counts for nothing. */
function movedNothing(entry: Pick<LedgerEntry, 'status'>): boolean {
  return entry.status === 'failed' || entry.status === 'cancelled';
}

function cashEffectCents(entry: LedgerEntry): number {
  if (movedNothing(entry)) return 0;
  if (isCredit(entry)) return entry.status === 'completed' ? toCents(entry.amount) : 0;
  return -toCents(entry.amount);
}

/** An amount to the cent; throws `LedgerError` ("invalid_amount") unless it is positive. */
function positiveAmount(amount: number): number {
  const cents = Number.isFinite(amount) ? toCents(amount) : 0;
  if (cents <= 0) throw new LedgerError('invalid_amount', `The amount must be positive, not ${amount}.`);
  return fromCents(cents);
}

const DEFAULT_STATUS: Record<CashKind, EntryStatus> = {
  deposit: 'completed',
  interest: 'completed',
  withdrawal: 'pending',
};

export class Ledger {
  private readonly _entries: LedgerEntry[] = [];
  private readonly _investments: Investment[] = [];
  private _lastEntryId = 0;
  private _lastInvestmentId = 0;

  private constructor(
    /** The last statement's date ("YYYY-MM-DD"). */
    readonly statementDate: string,
    private readonly _now: () => number,
  ) {}

  /** A ledger holding the seed's histories; new movements are dated by `now`. */
  static seeded(seed: LedgerSeed, now: () => number): Ledger {
    const ledger = new Ledger(seed.statementDate, now);
    for (const [investorId, history] of seed.histories) {
      for (const movement of history) {
        if (movement.kind === 'investment') ledger._place(investorId, movement, movement.id, movement.date);
        else ledger._move(investorId, movement, movement.id, movement.date);
      }
    }
    return ledger;
  }

  /** The investor's movements, newest first. */
  historyOf(investorId: number): LedgerEntry[] {
    return this._entries.filter((entry) => entry.investorId === investorId).reverse();
  }

  /** The investor's investments, newest first. */
  investmentsOf(investorId: number): Investment[] {
    return this._investments.filter((investment) => investment.investorId === investorId).reverse();
  }

  /**
   * The payment, of any investor, whose reference is `reference` (compared without surrounding
   * spaces and without regard to letter case), or undefined when no payment names it.
   */
  paymentWithReference(reference: string): LedgerEntry | undefined {
    const wanted = reference.trim().toUpperCase();
    if (wanted === '') return undefined;
    return this._entries.find((entry) => entry.reference?.trim().toUpperCase() === wanted);
  }

  /** The investor's money in `currency`, now or at the end of the day `asOf` ("YYYY-MM-DD"). */
  positionOf(investorId: number, currency: Currency, asOf?: string): Position {
    const counts = (investorOf: number, currencyOf: Currency, date: string) =>
      investorOf === investorId && currencyOf === currency && (asOf === undefined || date <= asOf);
    let cashCents = 0;
    for (const entry of this._entries) {
      if (counts(entry.investorId, entry.currency, entry.date)) cashCents += cashEffectCents(entry);
    }
    let investedCents = 0;
    let pendingCents = 0;
    // Principal (cents) times rate (hundredths of a percent), summed: a year's interest times 10,000.
    let yearlyInterestScaled = 0;
    for (const investment of this._investments) {
      if (!counts(investment.investorId, investment.currency, investment.startDate)) continue;
      const principalCents = toCents(investment.principal);
      if (investment.status === 'pending') {
        pendingCents += principalCents;
        continue;
      }
      investedCents += principalCents;
      yearlyInterestScaled += principalCents * Math.round(investment.annualRatePercent * 100);
    }
    return {
      currency,
      availableCash: fromCents(cashCents),
      invested: fromCents(investedCents),
      pendingInvestments: fromCents(pendingCents),
      totalBalance: fromCents(cashCents + investedCents + pendingCents),
      monthlyInterest: fromCents(Math.round(yearlyInterestScaled / 10_000 / 12)),
    };
  }

  /** Money paid in (an M-Pesa or bank deposit); completed unless told otherwise. */
  recordDeposit(investorId: number, deposit: CashMovement): LedgerEntry {
    return this._move(investorId, { kind: 'deposit', ...deposit }, this._nextEntryId(), this._today());
  }

  /**
   * Money asked out of available cash; pending unless told otherwise, and set aside at once.
   * Throws `LedgerError` ("insufficient_funds") for more than the available cash.
   */
  recordWithdrawal(investorId: number, withdrawal: CashMovement): LedgerEntry {
    return this._move(investorId, { kind: 'withdrawal', ...withdrawal }, this._nextEntryId(), this._today());
  }

  /**
   * Places an investment, dated today, at the product's current rate: with its payment when the
   * order brings one, else out of available cash. Throws `LedgerError` for an unknown product, an
   * amount that is not positive, or more than the available cash.
   */
  recordInvestment(investorId: number, order: InvestmentOrder): Investment {
    const product = this._product(order.productId);
    const date = this._today();
    if (order.payment !== undefined) {
      this._move(
        investorId,
        {
          kind: 'deposit',
          amount: order.amount,
          currency: product.currency,
          description: order.payment.description,
          ...(order.payment.reference === undefined ? {} : { reference: order.payment.reference }),
        },
        this._nextEntryId(),
        date,
      );
    }
    return this._place(investorId, { kind: 'investment', order }, this._nextEntryId(), date);
  }

  private _today(): string {
    return nairobiDate(this._now());
  }

  private _nextEntryId(): number {
    return this._lastEntryId + 1;
  }

  private _product(productId: number): Product {
    const product = findProduct(productId);
    if (product === undefined) throw new LedgerError('unknown_product', `There is no product ${productId}.`);
    return product;
  }

  /** Appends a deposit, withdrawal or interest payment. */
  private _move(investorId: number, movement: CashMovementOf, id: number, date: string): LedgerEntry {
    const { kind, currency, description, amountAsText, investmentId, reference } = movement;
    return this._append({
      id,
      investorId,
      kind,
      currency,
      amount: positiveAmount(movement.amount),
      status: movement.status ?? DEFAULT_STATUS[kind],
      date,
      description,
      ...(investmentId === undefined ? {} : { investmentId }),
      ...(reference === undefined ? {} : { reference }),
      ...(amountAsText === true ? { amountAsText } : {}),
    });
  }

  /** Appends a placement and keeps its investment: the entry moves the principal out of available cash. */
  private _place(investorId: number, placement: Placement, id: number, date: string): Investment {
    const product = this._product(placement.order.productId);
    const investment = this._newInvestment(
      investorId,
      product,
      placement,
      positiveAmount(placement.order.amount),
      date,
    );
    this._append({
      id,
      investorId,
      kind: 'investment',
      currency: investment.currency,
      amount: investment.principal,
      status: investment.status === 'active' ? 'completed' : 'pending',
      date,
      description: `Investment: ${product.name}`,
      investmentId: investment.id,
    });
    this._investments.push(investment);
    this._lastInvestmentId = Math.max(this._lastInvestmentId, investment.id);
    return investment;
  }

  /** Appends an entry once its debit, if any, is covered by the available cash. */
  private _append(entry: LedgerEntry): LedgerEntry {
    if (!isCredit(entry) && !movedNothing(entry)) {
      const available = this.positionOf(entry.investorId, entry.currency).availableCash;
      if (toCents(entry.amount) > toCents(available)) {
        throw new LedgerError(
          'insufficient_funds',
          `${entry.currency} ${entry.amount} is more than the available ${entry.currency} ${available}.`,
        );
      }
    }
    this._entries.push(entry);
    this._lastEntryId = Math.max(this._lastEntryId, entry.id);
    return entry;
  }

  private _newInvestment(
    investorId: number,
    product: Product,
    placement: Placement,
    principal: number,
    startDate: string,
  ): Investment {
    const { order } = placement;
    const id = placement.investmentId ?? this._lastInvestmentId + 1;
    const maturityDate = order.termMonths === undefined ? null : addMonths(startDate, order.termMonths);
    // A fixed term locks the money until it matures; some products lock it for a set time instead.
    const lockInEndDate = product.lockInPeriodDays > 0 ? addDays(startDate, product.lockInPeriodDays) : maturityDate;
    return {
      id,
      code: `HTF-INV-${id}`,
      investorId,
      product,
      investmentType: order.investmentType ?? product.investmentType,
      currency: product.currency,
      principal,
      annualRatePercent: placement.annualRatePercent ?? product.annualRatePercent,
      startDate,
      maturityDate,
      lockInEndDate,
      status: order.status ?? 'active',
    };
  }
}

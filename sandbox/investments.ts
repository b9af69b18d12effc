/**
 * What the investment endpoints answer: the product catalogue, the options of the invest form
 * (investment types, fixed-deposit periods, payment methods), where to pay, and each investment
 * of an investor's ledger with its figures as of today.
 *
 * An investment's figures, from the ledger and the rate it was placed at:
 * - current value: the principal and the interest earned so far: principal × rate ÷ 12 for each
 *   whole month since it started (up to its maturity; nothing while it is pending), to the cent;
 * - received to date: the interest payments the ledger holds for it;
 * - projected income: the interest of its whole term, or of a year when it is open-ended;
 * - growth: what it has earned as a fraction of the principal (0.125 is 12.5 %);
 * - locked until its lock-in ends (the product's lock-in, else its maturity).
 */
import { daysBetween, wholeMonthsBetween } from './dates';
import type { JsonObject } from './http';
import { type Investment, type Ledger, totalOf } from './ledger';
import { annualizedDailyYield, type Currency, type Product } from './products';

export interface InvestmentTypeOption {
  readonly value: string;
  readonly label: string;
  readonly formula: string;
  readonly explanation: string;
  /** The term the form's preview projects over. */
  readonly termMonths: number;
  /** What the preview multiplies the amount by for the total payable at the end of the term. */
  readonly totalPayableMultiplier: number;
  /** An order of this type names one of the fixed-deposit periods. */
  readonly requiresFixedDepositDuration: boolean;
  /**
   * An order of this type matures at the end of its term (the period chosen, when it needs one);
   * otherwise it stays open-ended and the term only frames the preview.
   */
  readonly fixedTerm: boolean;
}

export const INVESTMENT_TYPES: readonly InvestmentTypeOption[] = [
  {
    value: 'special_fund',
    label: 'Special Fund',
    formula: 'Total payable = Amount × 1.1125 after 12 months',
    explanation: 'Earns 11.25% a year, paid monthly. Withdraw whenever you need to once any lock-in has ended.',
    termMonths: 12,
    totalPayableMultiplier: 1.1125,
    requiresFixedDepositDuration: false,
    fixedTerm: false,
  },
  {
    value: 'equity_fund',
    label: 'Equity Fund',
    formula: 'Total payable = Amount × 1.145 after 12 months',
    explanation:
      "Follows the fund's listed shares. 14.5% a year is its recent return, not a promise: values go up and down.",
    termMonths: 12,
    totalPayableMultiplier: 1.145,
    requiresFixedDepositDuration: false,
    fixedTerm: false,
  },
  {
    value: 'locked_fixed_deposit',
    label: 'Locked Fixed Deposit',
    formula: "Total payable = Amount × the period's multiplier at maturity",
    explanation: 'A fixed 10% a year for the period you choose. The money is locked until it matures.',
    termMonths: 12,
    totalPayableMultiplier: 1.1,
    requiresFixedDepositDuration: true,
    fixedTerm: true,
  },
  {
    value: 'bonds',
    label: 'Bonds',
    formula: 'Total payable = Amount × 1.285 after 36 months',
    explanation: 'A fixed coupon of 9.5% a year for three years, with the principal repaid at maturity.',
    termMonths: 36,
    totalPayableMultiplier: 1.285,
    requiresFixedDepositDuration: false,
    fixedTerm: true,
  },
];

export interface FixedDepositDuration {
  readonly months: number;
  readonly multiplier: number;
  readonly label: string;
}

/** The periods of a locked fixed deposit: 10% a year, simple. */
export const FIXED_DEPOSIT_DURATIONS: readonly FixedDepositDuration[] = [
  { months: 3, multiplier: 1.025, label: '3 months' },
  { months: 6, multiplier: 1.05, label: '6 months' },
  { months: 12, multiplier: 1.1, label: '12 months' },
  { months: 24, multiplier: 1.2, label: '24 months' },
];

export interface PaymentMethod {
  readonly value: string;
  readonly label: string;
  /** The investor pays outside the app first and quotes the payment's reference with the order. */
  readonly needsReference: boolean;
  /** What that reference is called, for the refusal of an order without one. */
  readonly referenceName: string;
  /** How the payment shows in the investor's history. */
  readonly paymentDescription: string;
  /** The second sentence of the order's confirmation. */
  readonly nextStep: string;
}

const CONFIRMED_LATER = 'It becomes active once we have confirmed your payment.';

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    value: 'mpesa_paybill',
    label: 'M-Pesa Paybill',
    needsReference: true,
    referenceName: 'M-Pesa transaction code',
    paymentDescription: 'M-Pesa paybill payment',
    nextStep: CONFIRMED_LATER,
  },
  {
    value: 'mpesa_stk',
    label: 'M-Pesa prompt on your phone',
    needsReference: false,
    referenceName: '',
    paymentDescription: 'M-Pesa STK push payment',
    nextStep:
      'Enter your M-Pesa PIN in the prompt on your phone to pay; it becomes active once the payment is confirmed.',
  },
  {
    value: 'bank_transfer',
    label: 'Bank Transfer',
    needsReference: true,
    referenceName: 'bank transfer reference',
    paymentDescription: 'Bank transfer payment',
    nextStep: CONFIRMED_LATER,
  },
  {
    value: 'manual',
    label: 'Manual payment',
    needsReference: true,
    referenceName: 'transaction reference',
    paymentDescription: 'Manual payment',
    nextStep: CONFIRMED_LATER,
  },
];

export function findInvestmentType(value: string): InvestmentTypeOption | undefined {
  return INVESTMENT_TYPES.find((type) => type.value === value);
}

export function findPaymentMethod(value: string): PaymentMethod | undefined {
  return PAYMENT_METHODS.find((method) => method.value === value);
}

export function findDuration(months: number): FixedDepositDuration | undefined {
  return FIXED_DEPOSIT_DURATIONS.find((duration) => duration.months === months);
}

/** The fund's accounts for payments made outside the app. */
const PAYMENT_ACCOUNTS = {
  bank: {
    bankName: 'KCB Bank Kenya',
    accountHolder: 'Halvex Trust Fund - Client Account',
    accountNumber: '1289456730',
    branchCode: '01169',
  },
  paybill: { name: 'Halvex Trust Fund', paybillNumber: '742155' },
} as const;

/** The account number an investor quotes at the paybill: their own, so the payment finds them. */
function paybillAccountNumber(investorId: number): string {
  return `HTF${investorId}`;
}

/** Open-ended investments project a year's income. */
const OPEN_ENDED_PROJECTION_MONTHS = 12;

const AMOUNT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "KES 1,000.00". */
export function money(currency: Currency, amount: number): string {
  return `${currency} ${AMOUNT.format(amount)}`;
}

const toCents = (amount: number): number => Math.round(amount * 100);

export function productJson(product: Product): JsonObject {
  return {
    id: product.id,
    name: product.name,
    code: product.code,
    currency: product.currency,
    type: product.type,
    class: product.productClass,
    description: product.description,
    minimum_investment: product.minimumInvestment,
    lock_in_period_days: product.lockInPeriodDays,
    has_lock_in_period: product.lockInPeriodDays > 0,
    annualized_daily_yield: annualizedDailyYield(product),
    effective_annual_yield: product.annualRatePercent,
  };
}

export function investmentTypeJson(type: InvestmentTypeOption): JsonObject {
  return {
    value: type.value,
    label: type.label,
    formula: type.formula,
    explanation: type.explanation,
    term_months: type.termMonths,
    total_payable_multiplier: type.totalPayableMultiplier,
    requires_fixed_deposit_duration: type.requiresFixedDepositDuration,
  };
}

export function durationJson(duration: FixedDepositDuration): JsonObject {
  return { months: duration.months, multiplier: duration.multiplier, label: duration.label };
}

export function paymentMethodJson(method: PaymentMethod): JsonObject {
  return { value: method.value, label: method.label, requires_reference: method.needsReference };
}

export function paymentInstructionsJson(investorId: number): JsonObject {
  const { bank, paybill } = PAYMENT_ACCOUNTS;
  return {
    bank_transfer: {
      bank_name: bank.bankName,
      account_holder: bank.accountHolder,
      account_number: bank.accountNumber,
      branch_code: bank.branchCode,
    },
    mpesa_paybill: {
      name: paybill.name,
      paybill_number: paybill.paybillNumber,
      account_number: paybillAccountNumber(investorId),
    },
  };
}

/** An investment's figures as of `today` ("YYYY-MM-DD"); see the top of this file. */
interface InvestmentFigures {
  readonly currentValue: number;
  readonly receivedToDate: number;
  readonly projectedIncome: number;
  /** A fraction of the principal, to 4 decimals. */
  readonly growth: number;
  readonly isLocked: boolean;
  /** Null unless it is locked. */
  readonly daysUntilLockInEnds: number | null;
  readonly canWithdraw: boolean;
}

/** The interest of so many months of `investment`, in cents. */
function interestCents(investment: Investment, months: number): number {
  return Math.round((toCents(investment.principal) * investment.annualRatePercent * months) / 1200);
}

/** Months from the start to the maturity; null for an open-ended investment. */
function termMonthsOf(investment: Investment): number | null {
  return investment.maturityDate === null ? null : wholeMonthsBetween(investment.startDate, investment.maturityDate);
}

/**
 * What `investment` is worth on `today`: its principal and the interest of each whole month since
 * it started (up to its maturity; nothing while it is pending). My Investments shows it as the
 * current value, and the dashboard's total balance counts it, so the two always agree.
 */
export function currentValueOf(investment: Investment, today: string): number {
  const termMonths = termMonthsOf(investment);
  const monthsEarned =
    investment.status === 'pending'
      ? 0
      : Math.min(wholeMonthsBetween(investment.startDate, today), termMonths ?? Number.POSITIVE_INFINITY);
  return (toCents(investment.principal) + interestCents(investment, monthsEarned)) / 100;
}

function investmentFigures(ledger: Ledger, investment: Investment, today: string): InvestmentFigures {
  const principalCents = toCents(investment.principal);
  const termMonths = termMonthsOf(investment);
  const currentCents = toCents(currentValueOf(investment, today));
  const received = totalOf(
    ledger
      .historyOf(investment.investorId)
      .filter(
        (entry) => entry.kind === 'interest' && entry.status === 'completed' && entry.investmentId === investment.id,
      ),
  );
  const lockInDays = investment.lockInEndDate === null ? 0 : daysBetween(today, investment.lockInEndDate);
  const isLocked = lockInDays > 0;
  return {
    currentValue: currentCents / 100,
    receivedToDate: received,
    projectedIncome: interestCents(investment, termMonths ?? OPEN_ENDED_PROJECTION_MONTHS) / 100,
    growth: principalCents > 0 ? Math.round(((currentCents - principalCents) / principalCents) * 10_000) / 10_000 : 0,
    isLocked,
    daysUntilLockInEnds: isLocked ? lockInDays : null,
    canWithdraw: investment.status === 'active' && !isLocked,
  };
}

/** An investment as "my-investments" and an accepted order carry it. */
export function investmentJson(ledger: Ledger, investment: Investment, today: string): JsonObject {
  const figures = investmentFigures(ledger, investment, today);
  const { product } = investment;
  return {
    id: investment.id,
    investment_code: investment.code,
    fund: { id: product.id, name: product.name, code: product.code, type: product.type, currency: investment.currency },
    investment_type: investment.investmentType,
    principal_amount: investment.principal,
    current_value: figures.currentValue,
    received_to_date: figures.receivedToDate,
    projected_income: figures.projectedIncome,
    growth_percentage: figures.growth,
    status: investment.status,
    is_locked: figures.isLocked,
    can_withdraw: figures.canWithdraw,
    start_date: investment.startDate,
    maturity_date: investment.maturityDate,
    lock_in_end_date: investment.lockInEndDate,
    days_until_lock_in_ends: figures.daysUntilLockInEnds,
  };
}

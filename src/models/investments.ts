// The investment records: the product catalogue, the investor's own investments, the options of
// the invest form, the payment instructions and the order. Also the readings of each reply's list
// and the order's request body, so the service methods only fetch and hand over.
//
// Numbers go through the lenient readers (an unreadable value reads as 0, never fails) and
// boolean-like values through `toBool`. Texts and objects are read strictly: a value of another
// JSON kind under a text or object key throws a `TypeError`, which fails the whole reply.
// `FixedDepositDurationOption` is the exception: it reads its numbers strictly too.
import {
  FormatError,
  isJsonObject,
  readList,
  readNumber,
  readObject,
  readString,
  readTrimmed,
  textOrUndefined,
  toDouble,
  toInt,
  readObjectEntries,
  readOptionalTrimmed,
  toBool,
  type JsonMap,
} from '../utils/json_readers';
import { jsonRecord } from '../utils/record_class';

/** The "data" object of a reply; absent or null reads as none, another kind throws. */
function _data(response: JsonMap): JsonMap | undefined {
  return readObject(response, 'data');
}

const DEFAULT_CURRENCY = 'KES';
const DEFAULT_FUND_NAME = 'Fund';

// ---- catalogue and portfolio ----

/** One product of the fund's catalogue. */
export class InvestmentProduct extends jsonRecord({
  id: (json) => toInt(json.id),
  name: (json) => readTrimmed(json, 'name', DEFAULT_FUND_NAME),
  code: (json) => readTrimmed(json, 'code', '-'),
  currency: (json) => readTrimmed(json, 'currency', DEFAULT_CURRENCY),
  /** The backend's product type, such as "Money Market"; the invest form preselects its investment type from it. */
  type: (json) => readTrimmed(json, 'type', DEFAULT_FUND_NAME),
  /** The risk class (JSON "class"); may be empty. */
  productClass: (json) => readTrimmed(json, 'class', ''),
  description: (json) => readTrimmed(json, 'description', ''),
  minimumInvestment: (json) => toDouble(json.minimum_investment),
  lockInPeriodDays: (json) => toInt(json.lock_in_period_days),
  hasLockInPeriod: (json) => toBool(json.has_lock_in_period),
  /** The daily rate as a yearly figure, in per cent: shown as "Daily yield, annualised". */
  annualizedDailyYield: (json) => toDouble(json.annualized_daily_yield),
  /** Shown as the yield of the product cards and the form's "Annual Yield", in per cent. */
  effectiveAnnualYield: (json) => toDouble(json.effective_annual_yield),
}) {
  /** The product as the backend writes it; `fromJson` reads it back unchanged. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      currency: this.currency,
      type: this.type,
      class: this.productClass,
      description: this.description,
      minimum_investment: this.minimumInvestment,
      lock_in_period_days: this.lockInPeriodDays,
      has_lock_in_period: this.hasLockInPeriod,
      annualized_daily_yield: this.annualizedDailyYield,
      effective_annual_yield: this.effectiveAnnualYield,
    };
  }
}

/** The fund an investment is held in. */
export class UserInvestmentFund extends jsonRecord({
  name: (json) => readTrimmed(json, 'name', DEFAULT_FUND_NAME),
  currency: (json) => readTrimmed(json, 'currency', DEFAULT_CURRENCY),
}) {}

/** The number under `key` read leniently, or null when absent or null. */
function _optionalInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : toInt(value);
}

/** One of the investor's own investments. */
export class UserInvestment extends jsonRecord({
  investmentCode: (json) => readTrimmed(json, 'investment_code', '-'),
  fund: (json) => UserInvestmentFund.fromJson(readObject(json, 'fund') ?? {}),
  principalAmount: (json) => toDouble(json.principal_amount),
  currentValue: (json) => toDouble(json.current_value),
  receivedToDate: (json) => toDouble(json.received_to_date),
  projectedIncome: (json) => toDouble(json.projected_income),
  /** A fraction: 0.125 is 12.5 % growth. */
  growthPercentage: (json) => toDouble(json.growth_percentage),
  /** As the backend wrote it (trimmed); letter case is kept. */
  status: (json) => readTrimmed(json, 'status', 'unknown'),
  isLocked: (json) => toBool(json.is_locked),
  /** Null when the reply has none. */
  startDate: (json) => readOptionalTrimmed(json, 'start_date'),
  /** Null when the reply has none. */
  maturityDate: (json) => readOptionalTrimmed(json, 'maturity_date'),
  /** Null when the reply has none; otherwise read leniently, so an unreadable value is 0. */
  daysUntilLockInEnds: (json) => _optionalInt(json, 'days_until_lock_in_ends'),
  // Read from the reply but shown nowhere.
  id: (json) => toInt(json.id),
  canWithdraw: (json) => toBool(json.can_withdraw),
  lockInEndDate: (json) => readOptionalTrimmed(json, 'lock_in_end_date'),
}) {}

// ---- invest form options ----

/** The term an investment type runs for when the reply gives none (or 0). */
const DEFAULT_TERM_MONTHS = 12;
/** The multiplier of an investment type when the reply gives none (or 0). */
const DEFAULT_MULTIPLIER = 1;

/** `value`, or `fallback` when it is 0. */
function _nonZero(value: number, fallback: number): number {
  return value === 0 ? fallback : value;
}

/** An investment type the invest form offers, with what it pays back. */
export class InvestmentTypeOption extends jsonRecord({
  value: (json) => readTrimmed(json, 'value', ''),
  label: (json) => readTrimmed(json, 'label', ''),
  formula: (json) => readTrimmed(json, 'formula', ''),
  explanation: (json) => readTrimmed(json, 'explanation', ''),
  /** Never 0: a missing or zero term reads as 12 months. */
  termMonths: (json) => _nonZero(toInt(json.term_months), DEFAULT_TERM_MONTHS),
  /** Never 0: a missing or zero multiplier reads as 1. */
  totalPayableMultiplier: (json) => _nonZero(toDouble(json.total_payable_multiplier), DEFAULT_MULTIPLIER),
  requiresFixedDepositDuration: (json) => toBool(json.requires_fixed_deposit_duration),
}) {
  /** The option as the backend writes it; `fromJson` reads it back unchanged. */
  toJson(): JsonMap {
    return {
      value: this.value,
      label: this.label,
      formula: this.formula,
      explanation: this.explanation,
      term_months: this.termMonths,
      total_payable_multiplier: this.totalPayableMultiplier,
      requires_fixed_deposit_duration: this.requiresFixedDepositDuration,
    };
  }
}

/** The number under `key`; absent, null or any other kind throws. */
function _requiredNumber(json: JsonMap, key: string): number {
  const value = readNumber(json, key);
  if (value === undefined) throw new TypeError(`Expected a number for "${key}", got none.`);
  return value;
}

/**
 * A fixed-deposit period the invest form offers. Read strictly: "months" and "multiplier" must be
 * JSON numbers (a numeric text does not do), and "label" a text when present.
 */
export class FixedDepositDurationOption extends jsonRecord({
  /** Whole months; a fractional value in the reply is truncated toward zero. */
  months: (json) => Math.trunc(_requiredNumber(json, 'months')) + 0,
  multiplier: (json) => _requiredNumber(json, 'multiplier'),
  /** As the backend wrote it (not trimmed); "" when absent. */
  label: (json) => readString(json, 'label') ?? '',
}) {
  /** The period as the backend writes it; `fromJson` reads it back unchanged. */
  toJson(): JsonMap {
    return { months: this.months, multiplier: this.multiplier, label: this.label };
  }
}

/**
 * A way to pay for an order. The invest form treats "bank_transfer", "mpesa_paybill" and "manual"
 * specially and offers any other value (such as a mobile-money push) as it is.
 */
export class PaymentMethodOption extends jsonRecord({
  /** As the backend wrote it (not trimmed). */
  value: (json) => readString(json, 'value') ?? '',
  /** As the backend wrote it (not trimmed). */
  label: (json) => readString(json, 'label') ?? '',
}) {
  /** The method as the backend writes it; `fromJson` reads it back unchanged. */
  toJson(): JsonMap {
    return { value: this.value, label: this.label };
  }
}

// ---- payment instructions ----

/** Where to send a bank transfer. Every text is trimmed and "" when absent. */
export class BankTransferDetails extends jsonRecord({
  bankName: (json) => readTrimmed(json, 'bank_name', ''),
  accountHolder: (json) => readTrimmed(json, 'account_holder', ''),
  accountNumber: (json) => readTrimmed(json, 'account_number', ''),
  branchCode: (json) => readTrimmed(json, 'branch_code', ''),
}) {}

/** Where to pay by M-Pesa paybill. Every text is trimmed and "" when absent. */
export class MpesaPaybillDetails extends jsonRecord({
  name: (json) => readTrimmed(json, 'name', ''),
  paybillNumber: (json) => readTrimmed(json, 'paybill_number', ''),
  accountNumber: (json) => readTrimmed(json, 'account_number', ''),
}) {}

/** Both sets of payment details; each is present, possibly all empty. */
export class PaymentInstructions extends jsonRecord({
  bankTransfer: (data) => BankTransferDetails.fromJson(readObject(data, 'bank_transfer') ?? {}),
  mpesaPaybill: (data) => MpesaPaybillDetails.fromJson(readObject(data, 'mpesa_paybill') ?? {}),
}) {
  /**
   * Reads the whole decoded reply. Without a "data" object it fails with the `FormatError`
   * "Missing payment instructions payload."; a value of the wrong JSON kind throws a `TypeError`.
   */
  static fromResponse(response: JsonMap): PaymentInstructions {
    const data = _data(response);
    if (!data) throw new FormatError('Missing payment instructions payload.');
    return PaymentInstructions.fromJson(data);
  }
}

// ---- the order ----

const INVEST_SUCCESS_MESSAGE = 'Investment submitted successfully.';
const INVEST_FAILURE_MESSAGE = 'Unable to submit investment. Please try again.';

/** The "message" of a reply, trimmed, when it is a text that is not blank. */
function _messageOf(json: JsonMap | null | undefined): string | undefined {
  const message = textOrUndefined(json, 'message')?.trim();
  return message === undefined || message === '' ? undefined : message;
}

/** What came of an order, with the message to show. */
export class InvestNowResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  /** An accepted order: the reply's "message", or the app's own sentence when it has none. */
  static accepted(response: JsonMap | null | undefined): InvestNowResult {
    return new InvestNowResult(true, _messageOf(response) ?? INVEST_SUCCESS_MESSAGE);
  }

  /**
   * A refused order, from the decoded error body: its "message", or the app's own sentence when
   * it has none. The error's own message is deliberately not used.
   */
  static refused(errorBody: JsonMap | null | undefined): InvestNowResult {
    return new InvestNowResult(false, _messageOf(errorBody) ?? INVEST_FAILURE_MESSAGE);
  }
}

const INVESTMENT_TYPES = new Set(['special_fund', 'equity_fund', 'locked_fixed_deposit', 'bonds']);

/**
 * The investment type as the order endpoint takes it: trimmed and lower-cased when it is one of
 * the four the backend knows, "special_fund" for anything else. Exported for tests.
 */
export function _normalizeInvestmentType(type: string): string {
  const normalized = type.trim().toLowerCase();
  return INVESTMENT_TYPES.has(normalized) ? normalized : 'special_fund';
}

/** What the investor ordered, as the invest form hands it over. */
export interface InvestNowOrder {
  fundId: number;
  amount: number;
  investmentType: string;
  paymentMethod: string;
  /** The payment reference, for methods that need one. */
  manualTransactionId?: string | null;
  /** Only for investment types that run for a fixed-deposit period. */
  fixedDepositDurationMonths?: number | null;
}

/**
 * The order's request body, keys in the order the endpoint documents. "manual_transaction_id" is
 * always sent ("" without a reference); "fixed_deposit_duration_months" only with a period.
 * Throws a `RangeError` for an amount that JSON cannot carry as a number (NaN, infinities), which
 * would otherwise go out as null.
 */
export function buildInvestNowBody(order: InvestNowOrder): JsonMap {
  if (!Number.isFinite(order.amount)) {
    throw new RangeError(`An order amount must be a finite number, got ${order.amount}.`);
  }
  const body: JsonMap = {
    fund_id: order.fundId,
    amount: order.amount,
    investment_type: _normalizeInvestmentType(order.investmentType),
    payment_method: order.paymentMethod,
    manual_transaction_id: order.manualTransactionId?.trim() ?? '',
  };
  const months = order.fixedDepositDurationMonths;
  if (months !== undefined && months !== null) body.fixed_deposit_duration_months = months;
  return body;
}

// ---- the readings of each reply ----

/** The products reply: "data"."products", in order; no "data" or no list reads as none. */
export function investmentProductsFromResponse(response: JsonMap): InvestmentProduct[] {
  return readObjectEntries(_data(response), 'products').map((entry) => InvestmentProduct.fromJson(entry));
}

/** The my-investments reply: "data"."investments", in order. */
export function myInvestmentsFromResponse(response: JsonMap): UserInvestment[] {
  return readObjectEntries(_data(response), 'investments').map((entry) => UserInvestment.fromJson(entry));
}

/** The type-options reply: "data"."types", in order, without the options whose value is empty. */
export function investmentTypeOptionsFromResponse(response: JsonMap): InvestmentTypeOption[] {
  return readObjectEntries(_data(response), 'types')
    .map((entry) => InvestmentTypeOption.fromJson(entry))
    .filter((option) => option.value !== '');
}

/**
 * The fixed-deposit reply: "data"."options", in order. Never throws: a reply of any wrong shape,
 * down to one malformed option, reads as no periods at all.
 */
export function fixedDepositDurationOptionsFromResponse(response: unknown): FixedDepositDurationOption[] {
  try {
    if (!isJsonObject(response)) return [];
    return readObjectEntries(_data(response), 'options').map((entry) => FixedDepositDurationOption.fromJson(entry));
  } catch {
    return [];
  }
}

/**
 * The payment-methods reply, whose "data" is itself the list. Unlike the other lists, an entry
 * that is not an object fails the reply (`TypeError`), as does a "data" that is not a list.
 * Methods with an empty value are dropped.
 */
export function paymentMethodsFromResponse(response: JsonMap): PaymentMethodOption[] {
  const entries = readList(response, 'data') ?? [];
  return entries
    .map((entry, index) => {
      if (!isJsonObject(entry)) throw new TypeError(`Expected an object for payment method ${index}.`);
      return PaymentMethodOption.fromJson(entry);
    })
    .filter((method) => method.value !== '');
}

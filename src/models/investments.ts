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

/** The "data" object of a reply; absent or null reads as none, another kind throws. */
function _data(response: JsonMap): JsonMap | undefined {
  return readObject(response, 'data');
}

const DEFAULT_CURRENCY = 'KES';
const DEFAULT_FUND_NAME = 'Fund';

// ---- catalogue and portfolio ----

export interface InvestmentProductFields {
  id: number;
  name: string;
  code: string;
  currency: string;
  type: string;
  productClass: string;
  description: string;
  minimumInvestment: number;
  lockInPeriodDays: number;
  hasLockInPeriod: boolean;
  annualizedDailyYield: number;
  effectiveAnnualYield: number;
}

/** One product of the fund's catalogue. */
export class InvestmentProduct {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly currency: string;
  /** The backend's product type, such as "Money Market"; the invest form preselects its investment type from it. */
  readonly type: string;
  /** The risk class (JSON "class"); may be empty. */
  readonly productClass: string;
  readonly description: string;
  readonly minimumInvestment: number;
  readonly lockInPeriodDays: number;
  readonly hasLockInPeriod: boolean;
  /** The daily rate as a yearly figure, in per cent: shown as "Daily yield, annualised". */
  readonly annualizedDailyYield: number;
  /** Shown as the yield of the product cards and the form's "Annual Yield", in per cent. */
  readonly effectiveAnnualYield: number;

  constructor(fields: InvestmentProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.currency = fields.currency;
    this.type = fields.type;
    this.productClass = fields.productClass;
    this.description = fields.description;
    this.minimumInvestment = fields.minimumInvestment;
    this.lockInPeriodDays = fields.lockInPeriodDays;
    this.hasLockInPeriod = fields.hasLockInPeriod;
    this.annualizedDailyYield = fields.annualizedDailyYield;
    this.effectiveAnnualYield = fields.effectiveAnnualYield;
  }

  static fromJson(json: JsonMap): InvestmentProduct {
    return new InvestmentProduct({
      id: toInt(json.id),
      name: readTrimmed(json, 'name', DEFAULT_FUND_NAME),
      code: readTrimmed(json, 'code', '-'),
      currency: readTrimmed(json, 'currency', DEFAULT_CURRENCY),
      type: readTrimmed(json, 'type', DEFAULT_FUND_NAME),
      productClass: readTrimmed(json, 'class', ''),
      description: readTrimmed(json, 'description', ''),
      minimumInvestment: toDouble(json.minimum_investment),
      lockInPeriodDays: toInt(json.lock_in_period_days),
      hasLockInPeriod: toBool(json.has_lock_in_period),
      annualizedDailyYield: toDouble(json.annualized_daily_yield),
      effectiveAnnualYield: toDouble(json.effective_annual_yield),
    });
  }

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
export class UserInvestmentFund {
  constructor(
    readonly name: string,
    readonly currency: string,
  ) {}

  static fromJson(json: JsonMap): UserInvestmentFund {
    return new UserInvestmentFund(
      readTrimmed(json, 'name', DEFAULT_FUND_NAME),
      readTrimmed(json, 'currency', DEFAULT_CURRENCY),
    );
  }
}

export interface UserInvestmentFields {
  investmentCode: string;
  fund: UserInvestmentFund;
  principalAmount: number;
  currentValue: number;
  receivedToDate: number;
  projectedIncome: number;
  growthPercentage: number;
  status: string;
  isLocked: boolean;
  startDate?: string | null;
  maturityDate?: string | null;
  daysUntilLockInEnds?: number | null;
  id?: number;
  canWithdraw?: boolean;
  lockInEndDate?: string | null;
}

/** One of the investor's own investments. */
export class UserInvestment {
  readonly investmentCode: string;
  readonly fund: UserInvestmentFund;
  readonly principalAmount: number;
  readonly currentValue: number;
  readonly receivedToDate: number;
  readonly projectedIncome: number;
  /** A fraction: 0.125 is 12.5 % growth. */
  readonly growthPercentage: number;
  /** As the backend wrote it (trimmed); letter case is kept. */
  readonly status: string;
  readonly isLocked: boolean;
  /** Null when the reply has none. */
  readonly startDate: string | null;
  /** Null when the reply has none. */
  readonly maturityDate: string | null;
  /** Null when the reply has none; otherwise read leniently, so an unreadable value is 0. */
  readonly daysUntilLockInEnds: number | null;
  // Read from the reply but shown nowhere.
  readonly id: number;
  readonly canWithdraw: boolean;
  readonly lockInEndDate: string | null;

  constructor(fields: UserInvestmentFields) {
    this.investmentCode = fields.investmentCode;
    this.fund = fields.fund;
    this.principalAmount = fields.principalAmount;
    this.currentValue = fields.currentValue;
    this.receivedToDate = fields.receivedToDate;
    this.projectedIncome = fields.projectedIncome;
    this.growthPercentage = fields.growthPercentage;
    this.status = fields.status;
    this.isLocked = fields.isLocked;
    this.startDate = fields.startDate ?? null;
    this.maturityDate = fields.maturityDate ?? null;
    this.daysUntilLockInEnds = fields.daysUntilLockInEnds ?? null;
    this.id = fields.id ?? 0;
    this.canWithdraw = fields.canWithdraw ?? false;
    this.lockInEndDate = fields.lockInEndDate ?? null;
  }

  static fromJson(json: JsonMap): UserInvestment {
    const daysLeft = json.days_until_lock_in_ends;
    return new UserInvestment({
      investmentCode: readTrimmed(json, 'investment_code', '-'),
      fund: UserInvestmentFund.fromJson(readObject(json, 'fund') ?? {}),
      principalAmount: toDouble(json.principal_amount),
      currentValue: toDouble(json.current_value),
      receivedToDate: toDouble(json.received_to_date),
      projectedIncome: toDouble(json.projected_income),
      growthPercentage: toDouble(json.growth_percentage),
      status: readTrimmed(json, 'status', 'unknown'),
      isLocked: toBool(json.is_locked),
      startDate: readOptionalTrimmed(json, 'start_date'),
      maturityDate: readOptionalTrimmed(json, 'maturity_date'),
      daysUntilLockInEnds: daysLeft === undefined || daysLeft === null ? null : toInt(daysLeft),
      id: toInt(json.id),
      canWithdraw: toBool(json.can_withdraw),
      lockInEndDate: readOptionalTrimmed(json, 'lock_in_end_date'),
    });
  }
}

// ---- invest form options ----

/** The term an investment type runs for when the reply gives none (or 0). */
const DEFAULT_TERM_MONTHS = 12;
/** The multiplier of an investment type when the reply gives none (or 0). */
const DEFAULT_MULTIPLIER = 1;

export interface InvestmentTypeOptionFields {
  value: string;
  label: string;
  formula: string;
  explanation: string;
  termMonths: number;
  totalPayableMultiplier: number;
  requiresFixedDepositDuration: boolean;
}

/** An investment type the invest form offers, with what it pays back. */
export class InvestmentTypeOption {
  readonly value: string;
  readonly label: string;
  readonly formula: string;
  readonly explanation: string;
  /** Never 0: a missing or zero term reads as 12 months. */
  readonly termMonths: number;
  /** Never 0: a missing or zero multiplier reads as 1. */
  readonly totalPayableMultiplier: number;
  readonly requiresFixedDepositDuration: boolean;

  constructor(fields: InvestmentTypeOptionFields) {
    this.value = fields.value;
    this.label = fields.label;
    this.formula = fields.formula;
    this.explanation = fields.explanation;
    this.termMonths = fields.termMonths;
    this.totalPayableMultiplier = fields.totalPayableMultiplier;
    this.requiresFixedDepositDuration = fields.requiresFixedDepositDuration;
  }

  static fromJson(json: JsonMap): InvestmentTypeOption {
    const termMonths = toInt(json.term_months);
    const multiplier = toDouble(json.total_payable_multiplier);
    return new InvestmentTypeOption({
      value: readTrimmed(json, 'value', ''),
      label: readTrimmed(json, 'label', ''),
      formula: readTrimmed(json, 'formula', ''),
      explanation: readTrimmed(json, 'explanation', ''),
      termMonths: termMonths === 0 ? DEFAULT_TERM_MONTHS : termMonths,
      totalPayableMultiplier: multiplier === 0 ? DEFAULT_MULTIPLIER : multiplier,
      requiresFixedDepositDuration: toBool(json.requires_fixed_deposit_duration),
    });
  }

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
export class FixedDepositDurationOption {
  constructor(
    /** Whole months; a fractional value in the reply is truncated toward zero. */
    readonly months: number,
    readonly multiplier: number,
    /** As the backend wrote it (not trimmed); "" when absent. */
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): FixedDepositDurationOption {
    return new FixedDepositDurationOption(
      Math.trunc(_requiredNumber(json, 'months')) + 0,
      _requiredNumber(json, 'multiplier'),
      readString(json, 'label') ?? '',
    );
  }

  /** The period as the backend writes it; `fromJson` reads it back unchanged. */
  toJson(): JsonMap {
    return { months: this.months, multiplier: this.multiplier, label: this.label };
  }
}

/**
 * A way to pay for an order. The invest form treats "bank_transfer", "mpesa_paybill" and "manual"
 * specially and offers any other value (such as a mobile-money push) as it is.
 */
export class PaymentMethodOption {
  constructor(
    /** As the backend wrote it (not trimmed). */
    readonly value: string,
    /** As the backend wrote it (not trimmed). */
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): PaymentMethodOption {
    return new PaymentMethodOption(readString(json, 'value') ?? '', readString(json, 'label') ?? '');
  }

  /** The method as the backend writes it; `fromJson` reads it back unchanged. */
  toJson(): JsonMap {
    return { value: this.value, label: this.label };
  }
}

// ---- payment instructions ----

/** Where to send a bank transfer. Every text is trimmed and "" when absent. */
export class BankTransferDetails {
  constructor(
    readonly bankName: string,
    readonly accountHolder: string,
    readonly accountNumber: string,
    readonly branchCode: string,
  ) {}

  static fromJson(json: JsonMap): BankTransferDetails {
    return new BankTransferDetails(
      readTrimmed(json, 'bank_name', ''),
      readTrimmed(json, 'account_holder', ''),
      readTrimmed(json, 'account_number', ''),
      readTrimmed(json, 'branch_code', ''),
    );
  }
}

/** Where to pay by M-Pesa paybill. Every text is trimmed and "" when absent. */
export class MpesaPaybillDetails {
  constructor(
    readonly name: string,
    readonly paybillNumber: string,
    readonly accountNumber: string,
  ) {}

  static fromJson(json: JsonMap): MpesaPaybillDetails {
    return new MpesaPaybillDetails(
      readTrimmed(json, 'name', ''),
      readTrimmed(json, 'paybill_number', ''),
      readTrimmed(json, 'account_number', ''),
    );
  }
}

/** Both sets of payment details; each is present, possibly all empty. */
export class PaymentInstructions {
  constructor(
    readonly bankTransfer: BankTransferDetails,
    readonly mpesaPaybill: MpesaPaybillDetails,
  ) {}

  /**
   * Reads the whole decoded reply. Without a "data" object it fails with the `FormatError`
   * "Missing payment instructions payload."; a value of the wrong JSON kind throws a `TypeError`.
   */
  static fromResponse(response: JsonMap): PaymentInstructions {
    const data = _data(response);
    if (!data) throw new FormatError('Missing payment instructions payload.');
    return PaymentInstructions.fromJson(data);
  }

  static fromJson(data: JsonMap): PaymentInstructions {
    return new PaymentInstructions(
      BankTransferDetails.fromJson(readObject(data, 'bank_transfer') ?? {}),
      MpesaPaybillDetails.fromJson(readObject(data, 'mpesa_paybill') ?? {}),
    );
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

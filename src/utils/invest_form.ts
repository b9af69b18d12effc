// The rules of the invest form: which investment type a product starts with, what the chosen type
// and period pay back, the amount check, and which payment methods need a reference. Pure
// functions over the records, so the form screen only holds its inputs and draws.
import type { FixedDepositDurationOption, InvestmentProduct, InvestmentTypeOption } from '../models/investments';
import { AmountFormatter } from './amount_formatter';

/** The payment methods whose order carries the investor's payment reference. */
const _METHODS_WITH_REFERENCE = new Set(['bank_transfer', 'manual', 'mpesa_paybill']);

/**
 * The value of the first option whose lower-cased value contains `keyword` or, when given,
 * `secondKeyword`; null when none does. Options are tried in order, so an earlier option that
 * matches only the second keyword wins over a later one that matches the first.
 */
export function typeValueForKeyword(
  options: readonly InvestmentTypeOption[],
  keyword: string,
  secondKeyword?: string,
): string | null {
  for (const option of options) {
    const value = option.value.toLowerCase();
    if (value.includes(keyword) || (secondKeyword !== undefined && value.includes(secondKeyword))) {
      return option.value;
    }
  }
  return null;
}

/**
 * The investment type the form starts with for `product`: the one its product type names (equity,
 * locked or fixed, bond), else the special fund, else the first option; "" without options.
 */
export function initialInvestmentTypeForProduct(
  product: InvestmentProduct,
  options: readonly InvestmentTypeOption[],
): string {
  const first = options[0];
  if (first === undefined) return '';
  const type = product.type.trim().toLowerCase();
  let chosen: string | null = null;
  if (type.includes('equity')) chosen = typeValueForKeyword(options, 'equity');
  else if (type.includes('locked') || type.includes('fixed')) chosen = typeValueForKeyword(options, 'locked', 'fixed');
  else if (type.includes('bond')) chosen = typeValueForKeyword(options, 'bond');
  return chosen ?? typeValueForKeyword(options, 'special') ?? first.value;
}

/** The option whose value is exactly `value`, else the first option (there is always one on the form). */
export function typeOptionForValue(options: readonly InvestmentTypeOption[], value: string): InvestmentTypeOption {
  const found = options.find((option) => option.value === value) ?? options[0];
  if (found === undefined) throw new RangeError('The invest form needs at least one investment type.');
  return found;
}

/** The multiplier of the first period of `months` months; 1 when none has that many. */
export function durationMultiplierForMonths(options: readonly FixedDepositDurationOption[], months: number): number {
  return options.find((option) => option.months === months)?.multiplier ?? 1;
}

/** What the chosen investment pays back, as the form previews it. */
export interface InvestmentTypePreview {
  readonly termMonths: number;
  readonly totalPayable: number;
  readonly totalInterest: number;
  readonly valueMultiplier: number;
}

/**
 * The preview of `amount` in `option`, over `months` at `multiplier` when both are given (a
 * fixed-deposit period), else over the type's own term and multiplier.
 */
function _investmentTypePreview(
  option: InvestmentTypeOption,
  months: number | null,
  multiplier: number | null,
  amount: number,
): InvestmentTypePreview {
  const termMonths = months ?? option.termMonths;
  const valueMultiplier = multiplier ?? option.totalPayableMultiplier;
  const totalPayable = amount * valueMultiplier;
  return { termMonths, totalPayable, totalInterest: totalPayable - amount, valueMultiplier };
}

/** Whether an order paid this way carries the investor's payment reference. */
export function paymentNeedsTransactionId(method: string): boolean {
  return _METHODS_WITH_REFERENCE.has(method);
}

// A decimal as investors type it: digits with an optional point and fraction (or a fraction
// alone), an optional sign and exponent. Thousands separators are not accepted.
const _DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The amount typed, trimmed and read as a decimal; null when it is not a finite number. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!_DECIMAL.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : null;
}

/** The check of the amount input: the message to show, or null when the amount may be invested. */
export function checkInvestAmount(text: string, product: InvestmentProduct): string | null {
  const amount = parseAmount(text);
  if (amount === null || amount <= 0) return 'Enter a valid amount.';
  if (amount < product.minimumInvestment) {
    return `Min: ${product.currency} ${AmountFormatter.format(product.minimumInvestment)}`;
  }
  return null;
}

/** The check of the payment reference input. */
export function checkTransactionReference(text: string): string | null {
  return text.trim() === '' ? 'Transaction ID is required.' : null;
}

/** What the form holds that the preview depends on. */
export interface InvestPreviewInputs {
  readonly product: InvestmentProduct;
  readonly typeOptions: readonly InvestmentTypeOption[];
  readonly durationOptions: readonly FixedDepositDurationOption[];
  readonly amountText: string;
  readonly selectedType: string;
  readonly selectedDurationMonths: number | null;
}

/** The form's preview box: the selected type and what the amount typed (or the minimum) pays back. */
export function investFormPreview(inputs: InvestPreviewInputs): {
  readonly option: InvestmentTypeOption;
  readonly preview: InvestmentTypePreview;
} {
  // The preview never fails on what is typed: an unreadable amount previews the minimum.
  const amount = parseAmount(inputs.amountText) ?? inputs.product.minimumInvestment;
  const option = typeOptionForValue(inputs.typeOptions, inputs.selectedType);
  const months = inputs.selectedDurationMonths;
  if (option.requiresFixedDepositDuration && months !== null) {
    const multiplier = durationMultiplierForMonths(inputs.durationOptions, months);
    return { option, preview: _investmentTypePreview(option, months, multiplier, amount) };
  }
  return { option, preview: _investmentTypePreview(option, null, null, amount) };
}

/**
 * The period a type starts with when it is chosen: the first period on offer when the type
 * requires one, else none.
 */
export function durationForType(
  option: InvestmentTypeOption,
  durationOptions: readonly FixedDepositDurationOption[],
): number | null {
  const first = durationOptions[0];
  return option.requiresFixedDepositDuration && first !== undefined ? first.months : null;
}

/** A multiplier in its shortest decimal form with at least one decimal: 2 gives "2.0", 1.05 gives "1.05". */
export function formatMultiplier(multiplier: number): string {
  const text = String(multiplier);
  return Number.isInteger(multiplier) && !/e/i.test(text) ? `${text}.0` : text;
}

/** One labelled line of the order summary at the payment step. */
export interface OrderSummaryRow {
  readonly label: string;
  readonly value: string;
}

/** What the payment step sums up: the order as it will be sent. */
export interface OrderSummaryInputs {
  readonly product: InvestmentProduct;
  readonly option: InvestmentTypeOption;
  /** The chosen fixed-deposit period; null when the type runs for none (or none is offered). */
  readonly period: FixedDepositDurationOption | null;
  readonly amount: number;
  readonly preview: InvestmentTypePreview;
}

/**
 * The order summary shown before "Confirm and invest": the product, the investment type, the
 * period when there is one, the amount and what it is expected to be worth at the end of the term.
 */
export function orderSummaryRows({ product, option, period, amount, preview }: OrderSummaryInputs): OrderSummaryRow[] {
  const money = (value: number) => `${product.currency} ${AmountFormatter.format(value)}`;
  const rows: OrderSummaryRow[] = [
    { label: 'Product', value: product.name },
    { label: 'Investment type', value: option.label === '' ? option.value : option.label },
  ];
  if (period !== null)
    rows.push({ label: 'Period', value: period.label === '' ? `${period.months} months` : period.label });
  rows.push(
    { label: 'Amount', value: money(amount) },
    { label: `Expected value (${preview.termMonths}m)`, value: money(preview.totalPayable) },
  );
  return rows;
}

/** The amount as a payment app takes it: digits and two decimals, no separators ("25000.50"). */
export function amountToPay(amount: number): string {
  return amount.toFixed(2);
}

/**
 * Whether a payment method sends a payment prompt to the investor's phone (M-Pesa's STK push)
 * rather than asking them to pay first and quote a reference.
 */
export function isMobileMoneyPush(method: string): boolean {
  const value = method.toLowerCase();
  return value.includes('stk') || value.includes('push');
}

/** The number a payment prompt goes to: the M-Pesa number, else the phone number; null when neither is known. */
export function promptPhoneNumber(profile: { readonly mpesaPhone?: string; readonly phone: string }): string | null {
  const mpesa = profile.mpesaPhone?.trim() ?? '';
  if (mpesa !== '') return mpesa;
  const phone = profile.phone.trim();
  return phone === '' ? null : phone;
}

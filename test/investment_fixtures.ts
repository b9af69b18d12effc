// Investment records as the backend sends them, for the products screen and the invest form.
import type { JsonMap } from '../src/utils/json_readers';
import type { FakeReply } from './recording_fetch';

export {
  DURATIONS,
  INSTRUCTIONS,
  INVEST,
  INVEST_API,
  MY_INVESTMENTS,
  PAYMENT_METHODS,
  PRODUCTS,
  TYPE_OPTIONS,
} from './api_paths';

/** A KES product without lock-in, with `fields` on top. */
export function productJson(fields: JsonMap = {}): JsonMap {
  // The spread comes last, so a key in `fields` replaces the default. Passing `undefined` drops
  // the key from the reply altogether, because the fake response goes through `JSON.stringify`;
  // passing `null` sends a real null.
  return {
    id: 1,
    name: 'Money Market Fund',
    code: 'HTF-MMF',
    currency: 'KES',
    type: 'Money Market',
    class: 'Low risk',
    description: 'Short-term government paper and bank deposits.',
    minimum_investment: 1000,
    lock_in_period_days: 0,
    has_lock_in_period: false,
    annualized_daily_yield: 10.6625,
    effective_annual_yield: 11.25,
    ...fields,
  };
}

/** An active KES investment, with `fields` on top. */
export function investmentJson(fields: JsonMap = {}): JsonMap {
  // The merge is shallow: a `fund` in `fields` replaces the whole nested object, so give all of
  // its keys. The amounts are fixed and agree with each other: 825000 over 750000 is a gain of
  // 75000, and 75000 / 750000 = 0.1, a fraction and not 10. A test that changes the principal must
  // change the others itself.
  return {
    id: 3301,
    investment_code: 'HTF-INV-3301',
    fund: { id: 2, name: 'Fixed Deposit', code: 'HTF-FD', type: 'Fixed Deposit', currency: 'KES' },
    principal_amount: 750000,
    current_value: 825000,
    received_to_date: 25000,
    projected_income: 150000,
    growth_percentage: 0.1,
    status: 'active',
    is_locked: false,
    start_date: '2025-02-05',
    maturity_date: '2027-02-05',
    days_until_lock_in_ends: null,
    ...fields,
  };
}

/**
 * An empty list still makes a successful 200 reply with `products: []`, which is different from a
 * failed request.
 */
export function productsReply(products: readonly JsonMap[]): FakeReply {
  return { json: { success: true, data: { products } } };
}

export function investmentsReply(investments: readonly JsonMap[]): FakeReply {
  return { json: { success: true, data: { investments } } };
}

/** The four investment types the fund offers; only the locked fixed deposit runs for a chosen period. */
export const TYPES_JSON: readonly JsonMap[] = [
  {
    value: 'special_fund',
    label: 'Special Fund',
    formula: 'Total payable = Amount × 1.2 after 12 months',
    explanation: 'Paid monthly.',
    term_months: 12,
    total_payable_multiplier: 1.2,
    requires_fixed_deposit_duration: false,
  },
  { value: 'equity_fund', label: 'Equity Fund', term_months: 12, total_payable_multiplier: 1.145 },
  {
    value: 'locked_fixed_deposit',
    label: 'Locked Fixed Deposit',
    term_months: 12,
    total_payable_multiplier: 1.1,
    requires_fixed_deposit_duration: true,
  },
  { value: 'bonds', label: 'Bonds', term_months: 36, total_payable_multiplier: 1.285 },
];

/**
 * The multiplier has to be read from the entry, not worked out from the months: at the pace of the
 * first two, 24 months would give 1.2, but the entry says 2.
 */
export const DURATIONS_JSON: readonly JsonMap[] = [
  { months: 3, multiplier: 1.025, label: '3 months' },
  { months: 6, multiplier: 1.05, label: '6 months' },
  { months: 24, multiplier: 2, label: '24 months' },
];

export const METHODS_JSON: readonly JsonMap[] = [
  { value: 'mpesa_paybill', label: 'M-Pesa Paybill' },
  { value: 'mpesa_stk', label: 'M-Pesa prompt on your phone' },
  { value: 'bank_transfer', label: 'Bank Transfer' },
  { value: 'manual', label: 'Manual payment' },
];

/**
 * Keyed by the `value` of an entry in METHODS_JSON. Only two of the four methods have
 * instructions, and the two shapes differ.
 */
export const INSTRUCTIONS_JSON: JsonMap = {
  bank_transfer: {
    bank_name: 'KCB Bank Kenya',
    account_holder: 'Halvex Trust Fund - Client Account',
    account_number: '1289456730',
    branch_code: '01169',
  },
  mpesa_paybill: { name: 'Halvex Trust Fund', paybill_number: '742155', account_number: 'HTF101' },
};

/**
 * `data` goes out as given, so `envelope({ products })` equals `productsReply(products)`.
 */
export function envelope(data: unknown): FakeReply {
  return { json: { success: true, data } };
}

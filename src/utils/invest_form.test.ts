/*
 * Checks the rules behind an investment form: which type a product starts with, what the preview
 * promises, which amounts and references are accepted, and what the order summary says. The
 * functions are called directly with small products and options built from JSON, so no screen or
 * server is involved. Text typed by the user is parsed first, then feeds the preview, whose result
 * feeds the summary rows. Most groups are tables of input and expected result, with numbers chosen
 * so that a value taken from the wrong source would show.
 */
import { FixedDepositDurationOption, InvestmentProduct, InvestmentTypeOption } from '../models/investments';
import {
  amountToPay,
  checkInvestAmount,
  checkTransactionReference,
  durationForType,
  durationMultiplierForMonths,
  formatMultiplier,
  initialInvestmentTypeForProduct,
  investFormPreview,
  isMobileMoneyPush,
  orderSummaryRows,
  parseAmount,
  paymentNeedsTransactionId,
  promptPhoneNumber,
  typeOptionForValue,
  typeValueForKeyword,
} from './invest_form';

/**
 * The label equals the value unless `extra` gives another; `extra` is spread last, so it wins over
 * both.
 */
function type(value: string, extra: Record<string, unknown> = {}): InvestmentTypeOption {
  return InvestmentTypeOption.fromJson({ value, label: value, ...extra });
}

/**
 * Without overrides this is a KES product with a minimum of 1,000 and no type, which also serves
 * as the case of a product that names none.
 */
function product(fields: Record<string, unknown> = {}): InvestmentProduct {
  return InvestmentProduct.fromJson({
    id: 1,
    name: 'Money Market Fund',
    currency: 'KES',
    minimum_investment: 1000,
    ...fields,
  });
}

/**
 * The special fund is first, so with this list a fallback to it and a fallback to the first option
 * look the same. The fallback test uses other lists to tell them apart.
 */
const FOUR_TYPES = ['special_fund', 'equity_fund', 'locked_fixed_deposit', 'bonds'].map((value) => type(value));

describe('the investment type a product starts with', () => {
  // Case and surrounding spaces do not matter, and a part of the name is enough: "Bond" finds
  // `bonds`. "Money Market" and "Fund" name none of the other types, so they end at the special
  // fund.
  it.each<[string, string]>([
    ['Locked Fixed Deposit', 'locked_fixed_deposit'],
    ['Fixed Deposit', 'locked_fixed_deposit'],
    ['  EQUITY Fund ', 'equity_fund'],
    ['Bond', 'bonds'],
    ['Money Market', 'special_fund'],
    ['Fund', 'special_fund'],
  ])('is the one named by a product of type %j: %s', (productType, expected) => {
    expect(initialInvestmentTypeForProduct(product({ type: productType }), FOUR_TYPES)).toBe(expected);
  });

  // The three steps in order: no bond option, so the special fund wins although it is second; no
  // special fund either, so the first option; no options at all, so an empty string and not an
  // exception.
  it('falls back to the special fund, then to the first option', () => {
    const withoutBonds = [type('growth'), type('special_fund')];
    expect(initialInvestmentTypeForProduct(product({ type: 'Bond' }), withoutBonds)).toBe('special_fund');
    expect(initialInvestmentTypeForProduct(product({ type: 'Bond' }), [type('growth'), type('income')])).toBe('growth');
    expect(initialInvestmentTypeForProduct(product(), [])).toBe('');
  });

  it('takes the earlier option that matches either keyword', () => {
    // "fixed_income" matches only the second keyword but comes first.
    const options = [type('fixed_income'), type('locked_plan')];
    // The search goes option by option and tries both keywords on each. Going keyword by keyword
    // would find `locked_plan` first.
    expect(typeValueForKeyword(options, 'locked', 'fixed')).toBe('fixed_income');
    expect(typeValueForKeyword(options, 'bond')).toBeNull();
  });
});

describe('typeOptionForValue', () => {
  it('finds the exact value, else gives the first option', () => {
    expect(typeOptionForValue(FOUR_TYPES, 'bonds').value).toBe('bonds');
    // Here the match is case-sensitive, unlike the product type above, so `BONDS` is unknown and
    // gives the first option.
    expect(typeOptionForValue(FOUR_TYPES, 'BONDS').value).toBe('special_fund');
  });
});

describe('the preview', () => {
  // The minimum of 5,000 differs from the amounts typed below, so a preview that fell back to it
  // is easy to spot.
  const minimum = product({ minimum_investment: 5000 });
  const periods = [
    new FixedDepositDurationOption({ months: 3, multiplier: 1.025, label: '3 months' }),
    new FixedDepositDurationOption({ months: 12, multiplier: 1.1, label: '12 months' }),
  ];
  const plain = type('special_fund', { term_months: 12, total_payable_multiplier: 1.2 });
  // Its own multiplier of 1.5 matches neither period (1.025 and 1.1), so the total shows whether
  // the type or the period supplied it.
  const locked = type('locked_fixed_deposit', {
    term_months: 12,
    total_payable_multiplier: 1.5,
    requires_fixed_deposit_duration: true,
  });
  const preview = (amountText: string, selectedType: string, selectedDurationMonths: number | null) =>
    investFormPreview({
      product: minimum,
      typeOptions: [plain, locked],
      durationOptions: periods,
      amountText,
      selectedType,
      selectedDurationMonths,
    }).preview;

  it('works out the worked example: 10000 at 1.2 for 12 months', () => {
    expect(preview('10000', 'special_fund', null)).toEqual({
      termMonths: 12,
      totalPayable: 12000,
      totalInterest: 2000,
      valueMultiplier: 1.2,
    });
  });

  // Text that is not a finite plain number, including one with a thousands separator, previews the
  // minimum: 5,000 × 1.2 = 6,000.
  it.each([[''], ['  '], ['abc'], ['1,000'], ['Infinity']])('previews the minimum for the amount %j', (text) => {
    expect(preview(text, 'special_fund', null).totalPayable).toBe(6000);
  });

  // 1,000 × 1.025 = 1,025, not the 1,500 of the type's own multiplier. The amount is below the
  // product's minimum and is still previewed as typed; only unreadable text is replaced.
  it('uses the chosen period and its multiplier for a type that requires one', () => {
    expect(preview('1000', 'locked_fixed_deposit', 3)).toMatchObject({ termMonths: 3, totalPayable: 1025 });
  });

  // The term stays at the 9 months asked for, while the total equals the amount, so the interest
  // is 0.
  it('uses multiplier 1 for a period that no option has', () => {
    expect(preview('1000', 'locked_fixed_deposit', 9)).toMatchObject({ termMonths: 9, totalInterest: 0 });
  });

  it("falls back to the type's own term without a period", () => {
    expect(preview('1000', 'locked_fixed_deposit', null)).toMatchObject({ termMonths: 12, totalPayable: 1500 });
  });

  it('ignores a period for a type that requires none', () => {
    expect(preview('1000', 'special_fund', 3)).toMatchObject({ termMonths: 12, totalPayable: 1200 });
  });

  // The first period is taken by list order. An empty list gives null, which leads the preview
  // back to the type's own term.
  it('gives the first period to a type that requires one, and none otherwise', () => {
    expect(durationForType(locked, periods)).toBe(3);
    expect(durationForType(locked, [])).toBeNull();
    expect(durationForType(plain, periods)).toBeNull();
    expect(durationMultiplierForMonths(periods, 12)).toBe(1.1);
  });
});

describe('the amount check', () => {
  const kes = product({ minimum_investment: 1000 });
  // Unreadable, zero and negative amounts get the general message before the minimum is looked at.
  // The minimum itself is allowed: 999.99 is refused and 1000 passes. Exponents are read, so
  // ".5e4" is 5,000.
  it.each<[string, string | null]>([
    ['', 'Enter a valid amount.'],
    ['   ', 'Enter a valid amount.'],
    ['ten', 'Enter a valid amount.'],
    ['0', 'Enter a valid amount.'],
    ['-500', 'Enter a valid amount.'],
    ['1,000', 'Enter a valid amount.'],
    ['999.99', 'Min: KES 1,000.00'],
    ['1000', null],
    [' 1000.00 ', null],
    ['1e4', null],
    ['.5e4', null],
  ])('of %j gives %j', (text, expected) => {
    expect(checkInvestAmount(text, kes)).toBe(expected);
  });

  // "1e400" is well-formed but overflows to infinity, so it is refused. "0x10" is refused too,
  // although JavaScript's `Number` would read it as 16.
  it.each<[string, number | null]>([
    ['12.50', 12.5],
    ['5.', 5],
    ['+7', 7],
    ['NaN', null],
    ['1e400', null],
    ['0x10', null],
  ])('reads %j as %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('the payment reference', () => {
  // The method is compared exactly, so the upper-case form needs no reference. The check for a
  // payment prompt further down does ignore case.
  it.each<[string, boolean]>([
    ['bank_transfer', true],
    ['manual', true],
    ['mpesa_paybill', true],
    ['mpesa_stk', false],
    ['MPESA_PAYBILL', false],
    ['', false],
  ])('is needed for %j: %p', (method, expected) => {
    expect(paymentNeedsTransactionId(method)).toBe(expected);
  });

  // Spaces alone count as blank. The check returns only a message or null, so it does not hand
  // back a trimmed reference.
  it('must not be blank', () => {
    expect(checkTransactionReference('  ')).toBe('Transaction ID is required.');
    expect(checkTransactionReference(' QK7 ')).toBeNull();
  });
});

describe('formatMultiplier', () => {
  // Whole numbers get one decimal, so 2 reads "2.0"; others keep the decimals they have, without
  // padding to two.
  it.each<[number, string]>([
    [2, '2.0'],
    [1.05, '1.05'],
    [1.1, '1.1'],
    [10, '10.0'],
  ])('writes %p as %j', (multiplier, expected) => {
    expect(formatMultiplier(multiplier)).toBe(expected);
  });
});

describe('the order summary', () => {
  const durations = [
    FixedDepositDurationOption.fromJson({ months: 6, multiplier: 1.05, label: '6 months' }),
    FixedDepositDurationOption.fromJson({ months: 24, multiplier: 1.2, label: '24 months' }),
  ];
  const locked = type('locked_fixed_deposit', { label: 'Locked Fixed Deposit', requires_fixed_deposit_duration: true });
  const special = type('special_fund', { label: 'Special Fund', term_months: 12, total_payable_multiplier: 1.1125 });

  // Follows the order the functions depend on: the preview picks the option, and both go into the
  // rows with the period and the parsed amount. The `!` requires each case to give readable amount
  // text.
  function rowsFor(selectedType: InvestmentTypeOption, months: number | null, amountText: string) {
    const inputs = {
      product: product({ currency: 'USD', name: 'USD Fixed Deposit' }),
      typeOptions: [special, locked],
      durationOptions: durations,
      amountText,
      selectedType: selectedType.value,
      selectedDurationMonths: months,
    };
    const { option, preview } = investFormPreview(inputs);
    return orderSummaryRows({
      product: inputs.product,
      option,
      period: durations.find((duration) => duration.months === months) ?? null,
      amount: parseAmount(amountText)!,
      preview,
    });
  }

  // The locked type gives 2,500 × 1.2 = 3,000 over 24 months. The special fund gives 1,000.5 ×
  // 1.1125 = 1,113.05625, which is rounded to 1,113.06 only when written.
  it.each<[string, InvestmentTypeOption, number | null, string, [string, string][]]>([
    [
      'a type with a period names it and previews over it',
      locked,
      24,
      '2500',
      [
        ['Product', 'USD Fixed Deposit'],
        ['Investment type', 'Locked Fixed Deposit'],
        ['Period', '24 months'],
        ['Amount', 'USD 2,500.00'],
        ['Expected value (24m)', 'USD 3,000.00'],
      ],
    ],
    [
      "a type without one has no period row and uses the type's own term",
      special,
      null,
      '1000.5',
      [
        ['Product', 'USD Fixed Deposit'],
        ['Investment type', 'Special Fund'],
        ['Amount', 'USD 1,000.50'],
        ['Expected value (12m)', 'USD 1,113.06'],
      ],
    ],
  ])('%s', (_label, selected, months, amountText, expected) => {
    // Comparing the whole list also fixes the order of the rows and shows that no period row
    // appears where none is expected.
    expect(rowsFor(selected, months, amountText).map((row) => [row.label, row.value])).toEqual(expected);
  });

  // Two decimals, with no currency and no thousands separators, unlike the amounts in the summary;
  // extra decimals are rounded away.
  it('writes the amount to pay as a payment app takes it', () => {
    expect([amountToPay(25000.5), amountToPay(1000), amountToPay(1234567.891)]).toEqual([
      '25000.50',
      '1000.00',
      '1234567.89',
    ]);
  });
});

describe('the payment prompt', () => {
  // Being an M-Pesa method is not enough: the paybill sends no prompt. Upper case is accepted
  // here.
  it.each<[string, boolean]>([
    ['mpesa_stk', true],
    ['MPESA_STK_PUSH', true],
    ['mobile_push', true],
    ['mpesa_paybill', false],
    ['bank_transfer', false],
    ['manual', false],
  ])('%s sends a prompt: %p', (method, push) => {
    expect(isMobileMoneyPush(method)).toBe(push);
  });

  // Both numbers are trimmed, and one that holds only spaces counts as missing, so "  " passes
  // over to the phone number just as an absent field does. With neither, the result is null, not
  // an empty string.
  it.each<[string, { mpesaPhone?: string; phone: string }, string | null]>([
    ['the M-Pesa number first', { mpesaPhone: ' 254700111222 ', phone: '254722000111' }, '254700111222'],
    ['else the phone number', { mpesaPhone: '  ', phone: '254722000111' }, '254722000111'],
    ['without an M-Pesa number at all', { phone: ' 254722000111' }, '254722000111'],
    ['none when neither is known', { mpesaPhone: '', phone: ' ' }, null],
  ])('goes to %s', (_label, profile, expected) => {
    expect(promptPhoneNumber(profile)).toBe(expected);
  });
});

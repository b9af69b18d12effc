/*
 * Checks how JSON replies about investments become records, how an investment order is written as
 * a request body, and how the form records survive a trip through JSON text. Single records come
 * first, each fed small literal objects: full input, defaults, lenient readings, then values of
 * the wrong kind. The readers that take a whole reply follow, checked for order, skipped entries
 * and failure. Tolerance differs from reader to reader: most numbers and flags are read leniently
 * and record texts strictly, while fixed-deposit periods refuse a number sent as text.
 * Whole-record comparisons go through one helper that flattens a record to plain JSON.
 */
import { FormatError, type JsonMap } from '../utils/json_readers';
import {
  _normalizeInvestmentType,
  BankTransferDetails,
  buildInvestNowBody,
  FixedDepositDurationOption,
  fixedDepositDurationOptionsFromResponse,
  InvestmentProduct,
  investmentProductsFromResponse,
  InvestmentTypeOption,
  investmentTypeOptionsFromResponse,
  InvestNowResult,
  MpesaPaybillDetails,
  myInvestmentsFromResponse,
  PaymentInstructions,
  PaymentMethodOption,
  paymentMethodsFromResponse,
  UserInvestment,
  UserInvestmentFund,
} from './investments';

/** The record's own fields, as a plain object, for whole-record comparisons. */
function fieldsOf(record: object): JsonMap {
  // `JSON.stringify` looks for `toJSON`, not the records' `toJson`, so the result keeps the
  // record's property names (`productClass`) and not the reply's keys (`class`). The trip also
  // drops the class and any undefined property and turns NaN into null, so tests that care about
  // the class check it separately.
  return JSON.parse(JSON.stringify(record)) as JsonMap;
}

describe('InvestmentProduct', () => {
  it('reads a full product, trimming its texts and reading numbers and flags leniently', () => {
    const product = InvestmentProduct.fromJson({
      id: '7',
      name: '  Halvex Money Market Fund ',
      code: ' HMMF ',
      currency: ' KES',
      type: 'Money Market ',
      class: ' Low risk ',
      description: ' Daily interest. ',
      minimum_investment: ' 1000.50 ',
      lock_in_period_days: 90.9,
      has_lock_in_period: 'yes',
      annualized_daily_yield: '0.0345',
      effective_annual_yield: 13.2,
    });
    // 90.9 days is cut to 90, not rounded to 91, " 1000.50 " is trimmed before it is parsed, and
    // "yes" counts as true. The reply's `class` arrives as `productClass`.
    expect(fieldsOf(product)).toEqual({
      id: 7,
      name: 'Halvex Money Market Fund',
      code: 'HMMF',
      currency: 'KES',
      type: 'Money Market',
      productClass: 'Low risk',
      description: 'Daily interest.',
      minimumInvestment: 1000.5,
      lockInPeriodDays: 90,
      hasLockInPeriod: true,
      annualizedDailyYield: 0.0345,
      effectiveAnnualYield: 13.2,
    });
  });

  // A product can be read from nothing at all without throwing. `name` and `type` both fall back
  // to "Fund" and `code` to a dash, while the class and description stay empty, so a caller has to
  // cope with empty texts there.
  it('gives every default for an empty object', () => {
    expect(fieldsOf(InvestmentProduct.fromJson({}))).toEqual({
      id: 0,
      name: 'Fund',
      code: '-',
      currency: 'KES',
      type: 'Fund',
      productClass: '',
      description: '',
      minimumInvestment: 0,
      lockInPeriodDays: 0,
      hasLockInPeriod: false,
      annualizedDailyYield: 0,
      effectiveAnnualYield: 0,
    });
  });

  // The default stands in for a missing or null name only. A blank one is trimmed to the empty
  // text and kept, unlike in `AuthUser.fromJson`, where a blank name also gets the default.
  it.each([
    ['absent', {}, 'Fund'],
    ['null', { name: null }, 'Fund'],
    ['blank', { name: '   ' }, ''],
  ])('a name that is %s reads %j', (_case, json, name) => {
    expect(InvestmentProduct.fromJson(json).name).toBe(name);
  });

  // Unreadable numbers become 0 rather than a partial reading: "1,000" gives 0, not 1.
  // Whole-number fields treat text and numbers differently, since the text "30.5" reads 0 while
  // the number 90.9 above reads 90. The flag accepts 1 and "TRUE" in any surrounding spaces, but
  // not "on".
  it.each([
    ['minimum_investment', '1,000', 'minimumInvestment', 0],
    ['minimum_investment', 'abc', 'minimumInvestment', 0],
    ['lock_in_period_days', '30.5', 'lockInPeriodDays', 0],
    ['lock_in_period_days', ' 30 ', 'lockInPeriodDays', 30],
    ['has_lock_in_period', 'on', 'hasLockInPeriod', false],
    ['has_lock_in_period', 1, 'hasLockInPeriod', true],
    ['has_lock_in_period', ' TRUE ', 'hasLockInPeriod', true],
  ] as const)('"%s" of %j reads %s %p', (key, value, field, expected) => {
    // `as const` on the table keeps `field` a literal property name, which is what lets it index
    // the product without a cast.
    expect(InvestmentProduct.fromJson({ [key]: value })[field]).toBe(expected);
  });

  // Texts get no such leniency: a number, list, object or boolean is refused instead of being
  // converted, and one bad text fails the whole product.
  it.each([
    ['name', 12],
    ['code', ['HMMF']],
    ['class', { level: 'low' }],
    ['currency', true],
  ])('fails when the text "%s" holds %j', (key, value) => {
    expect(() => InvestmentProduct.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('UserInvestment', () => {
  // Mixes numbers sent as texts with real numbers, and flags sent as "true" and 0. The fund also
  // carries `id`, `code` and `type`, which the record does not keep.
  const FULL: JsonMap = {
    id: 31,
    investment_code: ' INV-0031 ',
    fund: { id: 2, code: 'HUSD', type: 'Dollar', name: ' Halvex Dollar Fund ', currency: ' USD ' },
    principal_amount: '5000',
    current_value: 5625.5,
    received_to_date: '120.25',
    projected_income: 600,
    growth_percentage: '0.125',
    status: ' active ',
    is_locked: 'true',
    can_withdraw: 0,
    start_date: ' 2024-01-15 ',
    maturity_date: '2025-01-15',
    lock_in_end_date: ' 2024-04-15 ',
    days_until_lock_in_ends: '45',
  };

  it('reads a full investment with its fund', () => {
    // `toEqual` fails on extra properties, so this also proves that the fund holds just its name
    // and currency.
    expect(fieldsOf(UserInvestment.fromJson(FULL))).toEqual({
      investmentCode: 'INV-0031',
      fund: { name: 'Halvex Dollar Fund', currency: 'USD' },
      principalAmount: 5000,
      currentValue: 5625.5,
      receivedToDate: 120.25,
      projectedIncome: 600,
      growthPercentage: 0.125,
      status: 'active',
      isLocked: true,
      startDate: '2024-01-15',
      maturityDate: '2025-01-15',
      daysUntilLockInEnds: 45,
      id: 31,
      canWithdraw: false,
      lockInEndDate: '2024-04-15',
    });
  });

  it('gives every default for an empty object, with the fund read from an empty one', () => {
    const investment = UserInvestment.fromJson({});
    // The class has to be checked here because `fieldsOf` strips it. A missing fund is a real fund
    // record filled with defaults, so `investment.fund.name` can be read without a null check.
    expect(investment.fund).toBeInstanceOf(UserInvestmentFund);
    // Absent amounts read 0, but absent dates and the absent day count read null, which keeps "not
    // told" apart from a value.
    expect(fieldsOf(investment)).toEqual({
      investmentCode: '-',
      fund: { name: 'Fund', currency: 'KES' },
      principalAmount: 0,
      currentValue: 0,
      receivedToDate: 0,
      projectedIncome: 0,
      growthPercentage: 0,
      status: 'unknown',
      isLocked: false,
      startDate: null,
      maturityDate: null,
      daysUntilLockInEnds: null,
      id: 0,
      canWithdraw: false,
      lockInEndDate: null,
    });
  });

  // The status is trimmed but not lowercased, so a comparison with "active" does not match
  // "ACTIVE" unless the caller folds the case.
  it('keeps the letter case of the status', () => {
    expect(UserInvestment.fromJson({ status: 'ACTIVE' }).status).toBe('ACTIVE');
  });

  // Null means that no day count was sent. A text that cannot be read gives 0, the same as a real
  // 0, so the two cannot be told apart afterwards; 12.7 is truncated to 12.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['0', 0, 0],
    ['an unreadable text', 'soon', 0],
    ['a fractional number', 12.7, 12],
  ])('days until the lock-in ends, %s, reads %p', (_case, value, expected) => {
    // An undefined row stands for a missing key, so the object is built without the key instead of
    // with an undefined value under it.
    const json: JsonMap = value === undefined ? {} : { days_until_lock_in_ends: value };
    expect(UserInvestment.fromJson(json).daysUntilLockInEnds).toBe(expected);
  });

  // A null check alone does not catch this case: trimming leaves an empty text, and the null
  // default applies to an absent date only.
  it('keeps a blank start date as the empty text rather than none', () => {
    expect(UserInvestment.fromJson({ start_date: '  ' }).startDate).toBe('');
  });

  // The list row matters because `typeof` reports a JavaScript array as "object"; a fund sent as a
  // list must still be refused. A date sent as the number 20240115 fails too rather than being
  // turned into text.
  it.each([
    ['fund', 'Halvex Fund'],
    ['fund', ['x']],
    ['status', 1],
    ['start_date', 20240115],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => UserInvestment.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('InvestmentTypeOption', () => {
  it('reads a full option, trimming its texts', () => {
    expect(
      fieldsOf(
        InvestmentTypeOption.fromJson({
          value: ' locked_fixed_deposit ',
          label: ' Locked Fixed Deposit ',
          formula: ' P x 1.2 ',
          explanation: ' Paid at maturity. ',
          term_months: '6',
          total_payable_multiplier: '1.2',
          requires_fixed_deposit_duration: 'yes',
        }),
      ),
    ).toEqual({
      value: 'locked_fixed_deposit',
      label: 'Locked Fixed Deposit',
      formula: 'P x 1.2',
      explanation: 'Paid at maturity.',
      termMonths: 6,
      totalPayableMultiplier: 1.2,
      requiresFixedDepositDuration: true,
    });
  });

  // The default of 12 replaces any term that ends up as 0, not just a missing one. 0.9 is
  // truncated to 0 and then becomes 12, and "6.5" is unreadable as a whole number, so it takes the
  // same path. A negative term is not 0 and passes through.
  it.each([
    ['absent', undefined, 12],
    ['0', 0, 12],
    ['unreadable', 'twelve', 12],
    ['fractional text', '6.5', 12],
    ['0.9, truncated to 0', 0.9, 12],
    ['24', 24, 24],
    ['negative', -3, -3],
  ])('a term that is %s reads %i months', (_case, value, months) => {
    const json: JsonMap = value === undefined ? {} : { term_months: value };
    expect(InvestmentTypeOption.fromJson(json).termMonths).toBe(months);
  });

  // A multiplier of 0, however it is spelled, becomes 1. An amount multiplied by 1 stays as it is,
  // where a leftover 0 would wipe it out.
  it.each([
    ['absent', undefined, 1],
    ['0', 0, 1],
    ['the text 0.0', '0.0', 1],
    ['unreadable', 'x', 1],
    ['1.35', 1.35, 1.35],
  ])('a multiplier that is %s reads %p', (_case, value, multiplier) => {
    const json: JsonMap = value === undefined ? {} : { total_payable_multiplier: value };
    expect(InvestmentTypeOption.fromJson(json).totalPayableMultiplier).toBe(multiplier);
  });

  // The empty default for `value` has a consequence further on:
  // `investmentTypeOptionsFromResponse` drops options whose value is empty.
  it('gives empty texts and no duration requirement by default', () => {
    const option = InvestmentTypeOption.fromJson({});
    expect([option.value, option.label, option.formula, option.explanation]).toEqual(['', '', '', '']);
    expect(option.requiresFixedDepositDuration).toBe(false);
  });
});

describe('FixedDepositDurationOption (strict)', () => {
  it('reads numbers as they are, truncating fractional months, and keeps the label untrimmed', () => {
    expect(
      fieldsOf(FixedDepositDurationOption.fromJson({ months: 6.8, multiplier: 1.1, label: ' 6 months ' })),
    ).toEqual({ months: 6, multiplier: 1.1, label: ' 6 months ' });
    // Truncation goes toward zero, so -1.5 gives -1; rounding down would give -2.
    expect(FixedDepositDurationOption.fromJson({ months: -1.5, multiplier: 2 }).months).toBe(-1);
  });

  it('gives the empty label when it is absent or null', () => {
    expect(FixedDepositDurationOption.fromJson({ months: 3, multiplier: 1 }).label).toBe('');
    expect(FixedDepositDurationOption.fromJson({ months: 3, multiplier: 1, label: null }).label).toBe('');
  });

  // Both numbers are required and must be JSON numbers. The text "6" is accepted as a
  // `term_months` of a type option but throws here, and `fixedDepositDurationOptionsFromResponse`
  // turns that throw into an empty list.
  it.each([
    ['months as a text', { months: '6', multiplier: 1.1 }],
    ['months absent', { multiplier: 1.1 }],
    ['months null', { months: null, multiplier: 1.1 }],
    ['multiplier as a text', { months: 6, multiplier: '1.1' }],
    ['multiplier absent', { months: 6 }],
    ['months as a boolean', { months: true, multiplier: 1.1 }],
    ['a label that is a number', { months: 6, multiplier: 1.1, label: 6 }],
  ])('fails with %s', (_case, json) => {
    expect(() => FixedDepositDurationOption.fromJson(json)).toThrow(TypeError);
  });
});

describe('PaymentMethodOption', () => {
  // The value must stay untrimmed because `buildInvestNowBody` sends the payment method as given.
  // Trimming it here would send back something other than what the backend listed.
  it('keeps value and label exactly as sent, and "" when absent', () => {
    expect(fieldsOf(PaymentMethodOption.fromJson({ value: ' mpesa_paybill', label: 'M-Pesa Paybill ' }))).toEqual({
      value: ' mpesa_paybill',
      label: 'M-Pesa Paybill ',
    });
    expect(fieldsOf(PaymentMethodOption.fromJson({}))).toEqual({ value: '', label: '' });
  });

  it('fails when the value is not a text', () => {
    expect(() => PaymentMethodOption.fromJson({ value: 3, label: 'Card' })).toThrow(TypeError);
  });
});

describe('PaymentInstructions', () => {
  // Account numbers and codes are texts, which keeps leading zeros: "068" read as a number would
  // become 68.
  it('reads both sets of details, trimmed', () => {
    const instructions = PaymentInstructions.fromResponse({
      success: true,
      data: {
        bank_transfer: {
          bank_name: ' Equity Bank ',
          account_holder: ' Halvex Trust Fund ',
          account_number: ' 0123456789 ',
          branch_code: ' 068 ',
        },
        mpesa_paybill: { name: ' Halvex Trust ', paybill_number: ' 522522 ', account_number: ' HTF-0042 ' },
      },
    });
    expect(instructions.bankTransfer).toBeInstanceOf(BankTransferDetails);
    expect(instructions.mpesaPaybill).toBeInstanceOf(MpesaPaybillDetails);
    expect(fieldsOf(instructions)).toEqual({
      bankTransfer: {
        bankName: 'Equity Bank',
        accountHolder: 'Halvex Trust Fund',
        accountNumber: '0123456789',
        branchCode: '068',
      },
      mpesaPaybill: { name: 'Halvex Trust', paybillNumber: '522522', accountNumber: 'HTF-0042' },
    });
  });

  // An empty "data" object is enough. Both sets of details are then present with empty texts, so a
  // page tells a missing set by its empty fields and not by null.
  it('builds both sets from empty objects when the reply has neither', () => {
    expect(fieldsOf(PaymentInstructions.fromResponse({ data: {} }))).toEqual({
      bankTransfer: { bankName: '', accountHolder: '', accountNumber: '', branchCode: '' },
      mpesaPaybill: { name: '', paybillNumber: '', accountNumber: '' },
    });
  });

  // A missing payload and a malformed one fail differently: absent or null "data" gives a
  // `FormatError` with a fixed message, while "data" of the wrong kind gives a `TypeError`, as the
  // next table shows.
  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('fails with the format error when "data" is %s', (_case, response) => {
    expect(() => PaymentInstructions.fromResponse(response)).toThrow(
      new FormatError('Missing payment instructions payload.'),
    );
    // Passing an error object to `toThrow` compares the message and not the class, so the class
    // needs this second call.
    expect(() => PaymentInstructions.fromResponse(response)).toThrow(FormatError);
  });

  it.each([
    ['data is a list', { data: [] }],
    ['bank_transfer is a text', { data: { bank_transfer: 'Equity' } }],
    ['a paybill number is a number', { data: { mpesa_paybill: { paybill_number: 522522 } } }],
  ])('fails as a whole when %s', (_case, response) => {
    expect(() => PaymentInstructions.fromResponse(response)).toThrow(TypeError);
  });
});

describe('InvestNowResult', () => {
  // The message is read leniently here, unlike the texts of the records. The number 42 yields the
  // fallback instead of a `TypeError`, so an odd message cannot turn an accepted order into a
  // failure.
  it.each([
    ['its trimmed message', { message: '  Investment received. ' }, 'Investment received.'],
    ['the fallback for a blank message', { message: '   ' }, 'Investment submitted successfully.'],
    ['the fallback without a message', { success: true }, 'Investment submitted successfully.'],
    ['the fallback for a message that is not a text', { message: 42 }, 'Investment submitted successfully.'],
    ['the fallback without a body', null, 'Investment submitted successfully.'],
  ])('an accepted order carries %s', (_case, response, message) => {
    const result = InvestNowResult.accepted(response);
    expect(result.success).toBe(true);
    expect(result.message).toBe(message);
  });

  // Only the top-level message is used. Field errors under `errors` are not turned into text, so a
  // refusal that carries nothing else shows the general fallback.
  it.each([
    ['its trimmed message', { message: ' Amount is below the minimum. ' }, 'Amount is below the minimum.'],
    [
      'the fallback when only field errors come',
      { errors: { amount: ['Too small'] } },
      'Unable to submit investment. Please try again.',
    ],
    ['the fallback for a blank message', { message: '' }, 'Unable to submit investment. Please try again.'],
    ['the fallback without a body', null, 'Unable to submit investment. Please try again.'],
  ])('a refused order carries %s', (_case, body, message) => {
    const result = InvestNowResult.refused(body);
    expect(result.success).toBe(false);
    expect(result.message).toBe(message);
  });
});

describe('_normalizeInvestmentType', () => {
  // The text is trimmed and lowercased, then matched as a whole. Anything unmatched goes out as
  // "special_fund", including the empty text, "fixed_deposit" without its "locked_" prefix, and
  // "equity fund" with a space in place of the underscore.
  it.each([
    [' EQUITY_FUND ', 'equity_fund'],
    ['special_fund', 'special_fund'],
    ['Locked_Fixed_Deposit', 'locked_fixed_deposit'],
    ['bonds', 'bonds'],
    ['fixed_deposit', 'special_fund'],
    ['', 'special_fund'],
    ['equity fund', 'special_fund'],
  ])('%j is sent as %j', (type, expected) => {
    expect(_normalizeInvestmentType(type)).toBe(expected);
  });
});

describe('buildInvestNowBody', () => {
  it('writes every key in the documented order, with the duration last', () => {
    const body = buildInvestNowBody({
      fundId: 4,
      amount: 25000.5,
      investmentType: ' Locked_Fixed_Deposit',
      paymentMethod: 'mpesa_paybill',
      manualTransactionId: '  QK7X2P9  ',
      fixedDepositDurationMonths: 6,
    });
    // The JSON text is compared because `toEqual` ignores key order. It also shows that the
    // reference is trimmed and that the amount stays a number.
    expect(JSON.stringify(body)).toBe(
      '{"fund_id":4,"amount":25000.5,"investment_type":"locked_fixed_deposit","payment_method":"mpesa_paybill",' +
        '"manual_transaction_id":"QK7X2P9","fixed_deposit_duration_months":6}',
    );
  });

  // The two optional values behave differently when left out: the reference key is still sent, as
  // an empty text, while the duration key disappears.
  it.each([
    ['not given', {}],
    ['null', { manualTransactionId: null, fixedDepositDurationMonths: null }],
  ])('with the optional values %s, sends an empty reference and no duration key', (_case, optional) => {
    const body = buildInvestNowBody({
      fundId: 1,
      amount: 1000,
      investmentType: 'fixed_deposit',
      paymentMethod: 'mpesa_stk',
      ...optional,
    });
    expect(body).toEqual({
      fund_id: 1,
      amount: 1000,
      investment_type: 'special_fund',
      payment_method: 'mpesa_stk',
      manual_transaction_id: '',
    });
    // `toEqual` treats a property set to undefined as absent, so the comparison above would miss a
    // key that is present but undefined. Looking at the key names closes that gap.
    expect(Object.keys(body)).not.toContain('fixed_deposit_duration_months');
  });

  // 0 is falsy in JavaScript, so a plain truthiness test on the duration would drop it; only null
  // and undefined may remove the key.
  it('sends a duration of 0 months rather than dropping it, and the payment method as given', () => {
    const body = buildInvestNowBody({
      fundId: 1,
      amount: 1000,
      investmentType: 'bonds',
      paymentMethod: ' Bank_Transfer ',
      fixedDepositDurationMonths: 0,
    });
    expect(body.fixed_deposit_duration_months).toBe(0);
    expect(body.payment_method).toBe(' Bank_Transfer ');
  });

  // JSON has no way to write NaN or Infinity, and `JSON.stringify` silently puts null in their
  // place. Throwing while the body is built stops the order before that can happen.
  it.each([NaN, Infinity])('refuses an amount of %p, which would go out as null', (amount) => {
    expect(() => buildInvestNowBody({ fundId: 1, amount, investmentType: 'bonds', paymentMethod: 'manual' })).toThrow(
      RangeError,
    );
  });
});

describe('reading each reply', () => {
  describe('products', () => {
    it('reads the products in order, skipping entries that are not objects', () => {
      // The nested list `[{ id: 9 }]` is skipped like the text, the null and the number; it is not
      // flattened, so product 9 does not appear.
      const products = investmentProductsFromResponse({
        data: { products: [{ id: 1, name: 'A' }, 'B', null, 3, [{ id: 9 }], { id: 2, name: 'C' }] },
      });
      expect(products.map((product) => [product.id, product.name])).toEqual([
        [1, 'A'],
        [2, 'C'],
      ]);
      expect(products[0]).toBeInstanceOf(InvestmentProduct);
    });

    // Missing and null mean the same at both levels, and the result is an empty list that callers
    // can loop over without a check.
    it.each([
      ['no "data"', {}],
      ['a null "data"', { data: null }],
      ['no "products"', { data: {} }],
      ['a null "products"', { data: { products: null } }],
    ])('reads no products from a reply with %s', (_case, response) => {
      expect(investmentProductsFromResponse(response)).toEqual([]);
    });

    // Skipping covers entries that are not objects. An entry that is an object but holds a bad
    // text is not skipped: it throws, and the readable products of the same reply are lost with
    // it.
    it.each([
      ['"data" is a list', { data: [] }],
      ['"products" is an object', { data: { products: {} } }],
      ['one product has a numeric name', { data: { products: [{ name: 1 }] } }],
    ])('fails when %s', (_case, response) => {
      expect(() => investmentProductsFromResponse(response)).toThrow(TypeError);
    });
  });

  describe('my investments', () => {
    it('reads the investments in order, skipping entries that are not objects', () => {
      const investments = myInvestmentsFromResponse({
        data: { investments: [{ investment_code: 'A' }, true, { investment_code: 'B' }] },
      });
      expect(investments.map((investment) => investment.investmentCode)).toEqual(['A', 'B']);
    });

    // Absent data means no investments, but a value of the wrong kind is an error, as with the
    // products.
    it('reads none without "data", and fails when "investments" is not a list', () => {
      expect(myInvestmentsFromResponse({})).toEqual([]);
      expect(() => myInvestmentsFromResponse({ data: { investments: 'none' } })).toThrow(TypeError);
    });
  });

  describe('investment types', () => {
    // The value is trimmed when the option is read, so "   " is already empty when the filter
    // looks at it. Of the five entries, two remain.
    it('drops non-objects and the options whose value is empty or blank, keeping the order', () => {
      const types = investmentTypeOptionsFromResponse({
        data: {
          types: [
            { value: 'equity_fund', label: 'Equity' },
            { value: '   ', label: 'Blank' },
            { label: 'No value' },
            'special_fund',
            { value: 'special_fund', label: 'Special' },
          ],
        },
      });
      expect(types.map((type) => type.value)).toEqual(['equity_fund', 'special_fund']);
    });

    it('fails when "types" is not a list', () => {
      expect(() => investmentTypeOptionsFromResponse({ data: { types: { value: 'bonds' } } })).toThrow(TypeError);
    });
  });

  describe('fixed-deposit periods', () => {
    it('reads the periods in order, skipping entries that are not objects', () => {
      // An entry without a label is kept with an empty one; a missing label does not count as a
      // malformed period.
      const options = fixedDepositDurationOptionsFromResponse({
        data: {
          options: [{ months: 3, multiplier: 1.05, label: '3 months' }, 'x', { months: 12, multiplier: 1.25 }],
        },
      });
      expect(options.map((option) => [option.months, option.multiplier, option.label])).toEqual([
        [3, 1.05, '3 months'],
        [12, 1.25, ''],
      ]);
    });

    // This reader gives an empty list where the other four throw. It is all or nothing: in the
    // first row the valid 3-month period is discarded along with the bad one, so a caller gets the
    // full set or none. An empty result therefore does not tell whether the backend had no periods
    // or sent an unreadable reply.
    it.each([
      [
        'one option with months as a text',
        {
          data: {
            options: [
              { months: 3, multiplier: 1 },
              { months: '6', multiplier: 1 },
            ],
          },
        },
      ],
      ['"options" is an object', { data: { options: {} } }],
      ['"data" is a text', { data: 'options' }],
      ['no "data"', {}],
      ['a reply that is a list', [{ months: 3, multiplier: 1 }]],
      ['a reply that is null', null],
    ])('reads no periods at all from %s, and does not throw', (_case, response) => {
      expect(fixedDepositDurationOptionsFromResponse(response)).toEqual([]);
    });
  });

  describe('payment methods', () => {
    // Here "data" is the list itself, with no named list inside it. The values are not trimmed, so
    // " " is not empty and stays, whereas the investment types drop a blank value.
    it('reads the "data" list in order, dropping methods with an empty value but keeping blank ones', () => {
      const methods = paymentMethodsFromResponse({
        data: [
          { value: 'mpesa_paybill', label: 'M-Pesa Paybill' },
          { value: '', label: 'Empty' },
          { label: 'No value' },
          { value: 'mpesa_stk', label: 'M-Pesa Express' },
          { value: ' ', label: 'Blank' },
        ],
      });
      expect(methods.map((method) => method.value)).toEqual(['mpesa_paybill', 'mpesa_stk', ' ']);
      expect(methods[0]).toBeInstanceOf(PaymentMethodOption);
    });

    // Entries are not filtered by kind as they are for products: a single text or null among the
    // methods fails the whole list.
    it.each([
      ['"data" is an object', { data: { methods: [] } }],
      ['an entry is a text', { data: [{ value: 'manual', label: 'Manual' }, 'bank_transfer'] }],
      ['an entry is null', { data: [null] }],
    ])('fails when %s', (_case, response) => {
      expect(() => paymentMethodsFromResponse(response)).toThrow(TypeError);
    });

    it('reads no methods when "data" is absent', () => {
      expect(paymentMethodsFromResponse({ success: true })).toEqual([]);
    });
  });
});

// The sample values are chosen to survive reading. A term or multiplier of 0 would come back as 12
// or 1, and padded product texts would come back trimmed. Padding in a period's label or a payment
// method's value must survive, so those samples include it, and the empty product name checks that
// "" is not replaced by "Fund".
describe('writing the form records for the invest page', () => {
  // The invest page receives the product and its options as JSON and reads them back.
  it.each<[string, { toJson(): JsonMap }, (json: JsonMap) => object]>([
    [
      'a product',
      new InvestmentProduct({
        id: 3,
        name: '',
        code: 'HTF-LIS',
        currency: 'USD',
        type: 'Savings',
        productClass: '',
        description: 'Locked for a year',
        minimumInvestment: 10000.5,
        lockInPeriodDays: 365,
        hasLockInPeriod: true,
        annualizedDailyYield: 10.4375,
        effectiveAnnualYield: 11,
      }),
      (json) => InvestmentProduct.fromJson(json),
    ],
    [
      'a type option',
      new InvestmentTypeOption({
        value: 'locked_fixed_deposit',
        label: 'Locked Fixed Deposit',
        formula: 'P x 1.1',
        explanation: '',
        termMonths: 24,
        totalPayableMultiplier: 1.2,
        requiresFixedDepositDuration: true,
      }),
      (json) => InvestmentTypeOption.fromJson(json),
    ],
    [
      'a period',
      new FixedDepositDurationOption({ months: 6, multiplier: 1.05, label: ' 6 months ' }),
      (json) => FixedDepositDurationOption.fromJson(json),
    ],
    [
      'a payment method',
      new PaymentMethodOption({ value: ' manual', label: 'Manual payment ' }),
      (json) => PaymentMethodOption.fromJson(json),
    ],
  ])('reads %s back unchanged, through JSON text', (_label, record, read) => {
    // Going through text, and not handing the object over directly, exposes values that JSON
    // cannot carry, such as undefined or NaN.
    const back = read(JSON.parse(JSON.stringify(record.toJson())) as JsonMap);
    // The field comparison below ignores the class, so this line is what shows that the reader
    // returned the same kind of record.
    expect(back).toBeInstanceOf(record.constructor);
    expect(fieldsOf(back)).toEqual(fieldsOf(record));
  });
});

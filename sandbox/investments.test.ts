/*
 * Runs the investment routes of the mobile API against a server whose clock the tests control: the
 * catalogue, an investor's own list, refused orders and accepted ones. Each test builds its own
 * server with investServer, sends requests as an investor given by id, and reads results back
 * through the API and, for orders, also through the ledger in the server's state. Expected figures
 * hold for 11 Feb 2026 in Nairobi unless a test moves the clock. An accepted order must appear in
 * the list, the ledger and the dashboard; a refused one must leave the list and the ledger as they
 * were.
 */
import { USED_REFERENCE } from './ledger_seed';
import { closeTestServers, testServer, testState } from './test_support';

// Each test starts its own server, so placed orders, used references and clock changes do not
// carry over to the next test.
afterEach(closeTestServers);

/** 01:30 on 11 Feb 2026 in Nairobi: still 10 Feb in UTC. */
const NOW = Date.UTC(2026, 1, 10, 22, 30);

/** Noon in Nairobi on a "YYYY-MM-DD" day. */
const noonOn = (date: string) => Date.parse(`${date}T09:00:00Z`);

/**
 * Top message when a field fails a basic check, such as its type, its presence or its list of
 * values. The other refusals below repeat their first field error as the message instead.
 */
const INVALID = 'The given data was invalid.';
/**
 * Hides the global URL class within this module, so code added here cannot call new URL(...)
 * directly.
 */
const URL = '/api/mobile/investments';

type Json = Record<string, unknown>;

/** A server whose clock starts at NOW and can be moved, with helpers for an investor's requests. */
function investServer() {
  // Held in a variable that the state reads through a function, so setDay changes the time for
  // later requests without building a new server or losing what was placed before.
  let now = NOW;
  const server = testServer({ control: true, state: testState({ now: () => now }) });
  // Issues a token straight from the state for each request, with no sign-in. A request made after
  // setDay or a reset therefore never relies on a token from before it.
  const headers = (investorId: number) => ({ authorization: `Bearer ${server.state.issueToken(investorId)}` });
  const get = (path: string, investorId = 101) =>
    server.send({ method: 'GET', url: `${URL}/${path}`, headers: headers(investorId) });
  // Unwraps the "data" part and drops the status code. Use get when a test has to check the status
  // or a refusal.
  const data = async (path: string, investorId = 101) => (await get(path, investorId)).json().data;
  const invest = (payload: Json, investorId = 101) =>
    server.send({ method: 'POST', url: `${URL}/invest`, headers: headers(investorId), payload });
  const myInvestments = async (investorId = 101): Promise<Json[]> =>
    (await data('my-investments', investorId)).investments;
  const dashboard = async (investorId = 101) =>
    (await server.send({ method: 'GET', url: '/api/mobile/account/dashboard', headers: headers(investorId) })).json()
      .data;
  // Affects only requests sent afterwards. Noon keeps the Nairobi day and the UTC day the same,
  // unlike NOW, where they differ.
  const setDay = (date: string) => {
    now = noonOn(date);
  };
  return { ...server, get, data, invest, myInvestments, dashboard, setDay };
}

/** The JSON kind of a value, telling lists and null apart from objects. */
function kindOf(value: unknown): string {
  // typeof gives "object" for both null and lists, so these two checks must come first. Without
  // them a null field or a list would pass for an object.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** Each key of an entry and the kind its value has. */
const kindsOf = (entry: Json) => Object.fromEntries(Object.entries(entry).map(([key, value]) => [key, kindOf(value)]));

/**
 * The exact set of fields a product has. The comparison fails on a missing field, an extra one, or
 * a null where a number or text is expected, so a field added to the reply must be added here too.
 */
const PRODUCT_KINDS = {
  id: 'number',
  name: 'string',
  code: 'string',
  currency: 'string',
  type: 'string',
  class: 'string',
  description: 'string',
  minimum_investment: 'number',
  lock_in_period_days: 'number',
  has_lock_in_period: 'boolean',
  annualized_daily_yield: 'number',
  effective_annual_yield: 'number',
};
const TYPE_KINDS = {
  value: 'string',
  label: 'string',
  formula: 'string',
  explanation: 'string',
  term_months: 'number',
  total_payable_multiplier: 'number',
  requires_fixed_deposit_duration: 'boolean',
};
/**
 * Describes a fixed deposit period as the options route lists it, where "multiplier" is the total
 * paid back per unit invested.
 */
const DURATION_KINDS = { months: 'number', multiplier: 'number', label: 'string' };
const METHOD_KINDS = { value: 'string', label: 'string', requires_reference: 'boolean' };

describe('the catalogue and the invest form options', () => {
  // Each row gives the route, a function that picks the list out of "data", and the kinds each
  // entry must have. The function is needed because the routes nest their lists under different
  // keys.
  it.each([
    ['products', (data: Json) => data.products, PRODUCT_KINDS],
    ['investment-type-options', (data: Json) => data.types, TYPE_KINDS],
    ['fixed-deposit-options', (data: Json) => data.options, DURATION_KINDS],
    // The payment methods come as "data" itself.
    ['payment-methods', (data: Json) => data, METHOD_KINDS],
  ])('GET %s answers a list whose every entry has each field, of its kind', async (path, listOf, kinds) => {
    const { get } = investServer();

    const reply = await get(path);

    expect(reply.statusCode).toBe(200);
    expect(reply.json().success).toBe(true);
    const list = listOf(reply.json().data) as Json[];
    expect(Array.isArray(list)).toBe(true);
    // An empty list would pass the comparison of kinds below without checking anything, so it is
    // ruled out first.
    expect(list.length).toBeGreaterThan(0);
    // Builds one copy of the expected kinds per entry, so every entry is checked and a failure
    // shows which one differs.
    expect(list.map(kindsOf)).toEqual(list.map(() => kinds));
  });

  it('offers products in KES and USD, each currency with and without a lock-in, with their own minimums', async () => {
    const { data } = investServer();
    const products: Json[] = (await data('products')).products;

    const kinds = products.map(
      (product) => `${String(product.currency)} ${product.has_lock_in_period ? 'locked' : 'open'}`,
    );
    // Sets drop repeats, so several products may share a combination, but all four must occur and
    // no third currency may appear.
    expect(new Set(kinds)).toEqual(new Set(['KES locked', 'KES open', 'USD locked', 'USD open']));
    // Orders name a product by its id alone, so a repeated id would make the set smaller than the
    // list and fail here.
    expect(new Set(products.map((product) => product.id)).size).toBe(products.length);
    for (const product of products) {
      // The flag must agree with the day count: 0 days means no lock-in, and anything above 0
      // means there is one.
      expect(product.has_lock_in_period).toBe((product.lock_in_period_days as number) > 0);
      expect(product.minimum_investment).toBeGreaterThan(0);
      // The annualised daily yield, compounded daily for a year, gives the effective yield.
      const daily = (product.annualized_daily_yield as number) / 100 / 365;
      // For the Money Market Fund, 10.6625 / 100 / 365 is about 0.000292 a day, and compounding
      // that 365 times gives about 11.25%, its effective yield. Two decimals of tolerance allow
      // for the rounding of the published figures.
      expect(((1 + daily) ** 365 - 1) * 100).toBeCloseTo(product.effective_annual_yield as number, 2);
    }
    expect(products.find((product) => product.id === 1)).toEqual({
      id: 1,
      name: 'Money Market Fund',
      code: 'HTF-MMF',
      currency: 'KES',
      type: 'Money Market',
      class: 'Low risk',
      description: expect.stringContaining('paid monthly'),
      minimum_investment: 1000,
      lock_in_period_days: 0,
      has_lock_in_period: false,
      annualized_daily_yield: 10.6625,
      effective_annual_yield: 11.25,
    });
  });

  it('offers the four investment types, of which only the locked fixed deposit needs a period', async () => {
    const { data } = investServer();
    const types: Json[] = (await data('investment-type-options')).types;
    const options: Json[] = (await data('fixed-deposit-options')).options;

    expect(types.map((type) => type.value)).toEqual(['special_fund', 'equity_fund', 'locked_fixed_deposit', 'bonds']);
    // Checks the flag across the whole list, so a second type that starts to require a period
    // fails here as well as one that stops.
    expect(types.filter((type) => type.requires_fixed_deposit_duration).map((type) => type.value)).toEqual([
      'locked_fixed_deposit',
    ]);
    for (const type of types) {
      expect(type.term_months).toBeGreaterThan(0);
      expect(type.total_payable_multiplier).toBeGreaterThan(1);
    }
    // Each multiplier is simple interest at 10% a year: 3 months give 1 + 0.10 × 3 / 12 = 1.025,
    // and 24 months give 1.2. Changing a rate or period also changes what an order with that
    // period projects.
    expect(options).toEqual([
      { months: 3, multiplier: 1.025, label: '3 months' },
      { months: 6, multiplier: 1.05, label: '6 months' },
      { months: 12, multiplier: 1.1, label: '12 months' },
      { months: 24, multiplier: 1.2, label: '24 months' },
    ]);
  });

  it('lists the M-Pesa paybill, a bank transfer, a manual payment and an M-Pesa prompt', async () => {
    const { data } = investServer();
    const methods: Json[] = await data('payment-methods');

    // The order of the methods is part of the check. Only the prompt needs no reference, since for
    // the other three the investor quotes the payment they made.
    expect(methods.map((method) => [method.value, method.requires_reference])).toEqual([
      ['mpesa_paybill', true],
      ['mpesa_stk', false],
      ['bank_transfer', true],
      ['manual', true],
    ]);
    expect(methods.every((method) => (method.label as string).trim() !== '')).toBe(true);
  });

  it("gives the fund's bank account and paybill, with each investor's own paybill account number", async () => {
    const { data } = investServer();

    const amina = await data('payment-instructions', 101);
    const brian = await data('payment-instructions', 102);

    // Amina's paybill account number is "HTF" followed by her investor id, 101. That is the only
    // part of the instructions that differs between investors, as the checks on Brian's reply
    // show.
    expect(amina).toEqual({
      bank_transfer: {
        bank_name: 'KCB Bank Kenya',
        account_holder: 'Halvex Trust Fund - Client Account',
        account_number: '1289456730',
        branch_code: '01169',
      },
      mpesa_paybill: { name: 'Halvex Trust Fund', paybill_number: '742155', account_number: 'HTF101' },
    });
    expect(brian.bank_transfer).toEqual(amina.bank_transfer);
    expect(brian.mpesa_paybill.account_number).toBe('HTF102');
  });

  it('fails the products request while a fault is set on it, and answers again once it is used up', async () => {
    const { app, get } = investServer();
    // With times set to 1 the fault answers one matching request and is then removed. It carries
    // no body of its own, so the failed reply has the default fault body.
    const fault = await app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ path: `${URL}/products`, method: 'GET', status: 500, times: 1 }),
    });
    expect(fault.statusCode).toBe(200);

    // The two requests must run one after the other: the first uses up the fault and the second
    // finds none. Sent together, either could be the one that fails.
    const failed = await get('products');
    const recovered = await get('products');

    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ success: false, message: 'Injected fault.' });
    expect(recovered.statusCode).toBe(200);
    expect(recovered.json().data.products.length).toBeGreaterThan(0);
  });
});

describe('GET investments/my-investments', () => {
  it("lists the investor's own investments from their ledger, newest first, each with every field", async () => {
    const { myInvestments } = investServer();

    const amina = await myInvestments(101);
    const brian = await myInvestments(102);

    // Newest first shows as descending ids. Brian's list holds only his own investment, which
    // proves the list is cut by the token's investor.
    expect(amina.map((investment) => investment.id)).toEqual([3305, 3304, 3303, 3302, 3301]);
    expect(brian.map((investment) => investment.investment_code)).toEqual(['HTF-INV-3306']);
    // Keys are sorted on both sides because their order in the reply does not matter. Every entry
    // must have exactly these sixteen, including those that are null for an open-ended investment.
    expect(amina.map((investment) => Object.keys(investment).sort())).toEqual(
      amina.map(() =>
        [
          'id',
          'investment_code',
          'fund',
          'investment_type',
          'principal_amount',
          'current_value',
          'received_to_date',
          'projected_income',
          'growth_percentage',
          'status',
          'is_locked',
          'can_withdraw',
          'start_date',
          'maturity_date',
          'lock_in_end_date',
          'days_until_lock_in_ends',
        ].sort(),
      ),
    );
    expect(new Set(amina.map((investment) => (investment.fund as Json).currency))).toEqual(new Set(['KES', 'USD']));
  });

  it('gives each figure from the ledger: interest earned by whole months, interest paid, the projection', async () => {
    const { myInvestments } = investServer();
    // Keyed by id so that each expectation below names its investment and does not depend on its
    // place in the list.
    const byId = new Map((await myInvestments(101)).map((investment) => [investment.id, investment]));

    // 750,000 at 10% for 24 months from 5 Feb 2025; 12 months earned by 11 Feb 2026; four payments of 6,250.
    expect(byId.get(3301)).toEqual({
      id: 3301,
      investment_code: 'HTF-INV-3301',
      fund: { id: 2, name: 'Fixed Deposit', code: 'HTF-FD', type: 'Fixed Deposit', currency: 'KES' },
      investment_type: 'locked_fixed_deposit',
      principal_amount: 750_000,
      current_value: 825_000,
      received_to_date: 25_000,
      projected_income: 150_000,
      growth_percentage: 0.1,
      status: 'active',
      is_locked: true,
      can_withdraw: false,
      start_date: '2025-02-05',
      maturity_date: '2027-02-05',
      lock_in_end_date: '2027-02-05',
      days_until_lock_in_ends: 359,
    });
    // 300,000 at 12.45%, open-ended from 13 May 2025: 8 whole months (the 9th comes on 13 Feb); a year projected.
    expect(byId.get(3304)).toMatchObject({
      current_value: 324_900,
      received_to_date: 4_750,
      projected_income: 37_350,
      growth_percentage: 0.083,
      is_locked: false,
      can_withdraw: true,
      maturity_date: null,
      lock_in_end_date: null,
      days_until_lock_in_ends: null,
    });
    // 115,000 at 11% with a 365-day lock-in from 19 Aug 2025: 5 months, to the cent.
    expect(byId.get(3305)).toMatchObject({
      current_value: 120_270.83,
      projected_income: 12_650,
      growth_percentage: 0.0458,
      is_locked: true,
      lock_in_end_date: '2026-08-19',
      days_until_lock_in_ends: 189,
    });
  });

  // Each row gives a day, an investor, an investment and the fields that day must produce. On the
  // last locked day the countdown is 1; on the end date itself the lock is already off and the
  // countdown is null, not 0. Past maturity the interest stays at the projection: 5,000 + 500 =
  // 5,500, a growth of 0.1.
  it.each([
    ['the day before a lock-in ends', '2027-01-02', 104, 3309, { is_locked: true, days_until_lock_in_ends: 1 }],
    [
      'the day a lock-in ends',
      '2027-01-03',
      104,
      3309,
      { is_locked: false, can_withdraw: true, days_until_lock_in_ends: null },
    ],
    [
      'past maturity, when it earns no more',
      '2026-12-20',
      101,
      3302,
      { current_value: 5_500, projected_income: 500, growth_percentage: 0.1, is_locked: false, can_withdraw: true },
    ],
  ])('follows the clock: %s', async (_case, day, investorId, id, expected) => {
    const { myInvestments, setDay } = investServer();
    // Must come before the request, because the figures are worked out from the clock when the
    // list is asked for.
    setDay(day);

    const investment = (await myInvestments(investorId)).find((entry) => entry.id === id);

    expect(investment).toMatchObject(expected);
  });
});

/** An order the sandbox accepts from Amina; cases change or drop (undefined) its fields. */
const ORDER: Json = {
  fund_id: 1,
  amount: 5_000,
  investment_type: 'special_fund',
  payment_method: 'mpesa_paybill',
  manual_transaction_id: 'QBX4T7Y2ZK',
};

/**
 * Builds a case's order from ORDER without touching ORDER itself, which other tests share.
 */
function orderWith(changes: Json): Json {
  const order: Json = { ...ORDER, ...changes };
  // The spread leaves an undefined field in place as a key, so it is deleted to make the field
  // truly absent. A null is kept, which the case of a null fixed deposit period relies on.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete order[key];
  return order;
}

describe('POST investments/invest refusals', () => {
  // Each row gives a name, the changes to ORDER, the top message and the errors by field. Values
  // sit just past a limit so that one rule is tested at a time: 999.99 against a minimum of 1,000,
  // 499 against 500, and 65 characters against 64. The amount 1,000.005 is above the minimum, so
  // only the rule on decimals can refuse it.
  it.each<[string, Json, string, Record<string, string[]>]>([
    [
      'an unknown fund',
      { fund_id: 99 },
      'The selected fund is not available for investment.',
      { fund_id: ['The selected fund is not available for investment.'] },
    ],
    [
      'an amount below the minimum',
      { amount: 999.99 },
      'The minimum investment for Money Market Fund is KES 1,000.00.',
      { amount: ['The minimum investment for Money Market Fund is KES 1,000.00.'] },
    ],
    [
      "an amount below a USD product's minimum",
      { fund_id: 7, amount: 499, investment_type: 'bonds' },
      'The minimum investment for USD Infrastructure Bond is USD 500.00.',
      { amount: ['The minimum investment for USD Infrastructure Bond is USD 500.00.'] },
    ],
    [
      'an amount with fractions of a cent',
      { amount: 1_000.005 },
      'The amount can have at most 2 decimal places.',
      { amount: ['The amount can have at most 2 decimal places.'] },
    ],
    [
      'a paybill payment without its reference',
      { manual_transaction_id: '' },
      'Enter the M-Pesa transaction code of your payment.',
      { manual_transaction_id: ['Enter the M-Pesa transaction code of your payment.'] },
    ],
    [
      'a bank transfer with a blank reference',
      { payment_method: 'bank_transfer', manual_transaction_id: '   ' },
      'Enter the bank transfer reference of your payment.',
      { manual_transaction_id: ['Enter the bank transfer reference of your payment.'] },
    ],
    [
      'a manual payment with no reference at all',
      { payment_method: 'manual', manual_transaction_id: undefined },
      'Enter the transaction reference of your payment.',
      { manual_transaction_id: ['Enter the transaction reference of your payment.'] },
    ],
    [
      'a reference already used, in other letters and spacing',
      { manual_transaction_id: ` ${USED_REFERENCE.toLowerCase()} ` },
      'This transaction reference has already been used. Check the reference and try again.',
      {
        manual_transaction_id: ['This transaction reference has already been used. Check the reference and try again.'],
      },
    ],
    [
      'a locked fixed deposit without a period',
      { fund_id: 2, amount: 50_000, investment_type: 'locked_fixed_deposit' },
      'Choose a fixed deposit period.',
      { fixed_deposit_duration_months: ['Choose a fixed deposit period.'] },
    ],
    [
      'a locked fixed deposit with a null period',
      { fund_id: 2, amount: 50_000, investment_type: 'locked_fixed_deposit', fixed_deposit_duration_months: null },
      'Choose a fixed deposit period.',
      { fixed_deposit_duration_months: ['Choose a fixed deposit period.'] },
    ],
    [
      'a period that is not on offer',
      { fund_id: 2, amount: 50_000, investment_type: 'locked_fixed_deposit', fixed_deposit_duration_months: 9 },
      'The fixed deposit period must be 3, 6, 12 or 24 months.',
      { fixed_deposit_duration_months: ['The fixed deposit period must be 3, 6, 12 or 24 months.'] },
    ],
    [
      'several faults at once, each under its field and the first as the message',
      { fund_id: 99, manual_transaction_id: '', investment_type: 'locked_fixed_deposit' },
      'The selected fund is not available for investment.',
      {
        fund_id: ['The selected fund is not available for investment.'],
        manual_transaction_id: ['Enter the M-Pesa transaction code of your payment.'],
        fixed_deposit_duration_months: ['Choose a fixed deposit period.'],
      },
    ],
    [
      'an unknown payment method',
      { payment_method: 'cash' },
      INVALID,
      { payment_method: ['The payment method field must be one of mpesa_paybill, mpesa_stk, bank_transfer, manual.'] },
    ],
    [
      'an unknown investment type',
      { investment_type: 'fixed_deposit' },
      INVALID,
      {
        investment_type: [
          'The investment type field must be one of special_fund, equity_fund, locked_fixed_deposit, bonds.',
        ],
      },
    ],
    ['a zero amount', { amount: 0 }, INVALID, { amount: ['The amount field must be more than 0.'] }],
    ['a negative amount', { amount: -5_000 }, INVALID, { amount: ['The amount field must be more than 0.'] }],
    [
      'an amount beyond any order',
      { amount: 2e9 },
      INVALID,
      { amount: ['The amount field must be at most 1,000,000,000.'] },
    ],
    [
      'numbers sent as texts',
      { fund_id: '1', amount: '5000', fixed_deposit_duration_months: '6' },
      INVALID,
      {
        fund_id: ['The fund id field must be a whole number.'],
        amount: ['The amount field must be a number.'],
        fixed_deposit_duration_months: ['The fixed deposit duration months field must be a whole number of months.'],
      },
    ],
    [
      'fractions where whole numbers belong',
      { fund_id: 1.5, fixed_deposit_duration_months: 6.5 },
      INVALID,
      {
        fund_id: ['The fund id field must be a whole number.'],
        fixed_deposit_duration_months: ['The fixed deposit duration months field must be a whole number of months.'],
      },
    ],
    [
      'numbers where texts belong',
      { investment_type: 3, payment_method: true, manual_transaction_id: 123 },
      INVALID,
      {
        investment_type: ['The investment type field must be a string.'],
        payment_method: ['The payment method field must be a string.'],
        manual_transaction_id: ['The manual transaction id field must be a string.'],
      },
    ],
    [
      'a reference too long to be one',
      { manual_transaction_id: 'X'.repeat(65) },
      INVALID,
      { manual_transaction_id: ['The manual transaction id field must be at most 64 characters.'] },
    ],
    [
      'an empty order',
      { fund_id: undefined, amount: undefined, investment_type: undefined, payment_method: undefined },
      INVALID,
      {
        fund_id: ['The fund id field is required.'],
        amount: ['The amount field is required.'],
        investment_type: ['The investment type field is required.'],
        payment_method: ['The payment method field is required.'],
      },
    ],
  ])('refuses %s with 422 and its field errors, recording nothing', async (_case, changes, message, errors) => {
    const { invest, state, myInvestments } = investServer();
    // Taken before the order is sent, as the baseline for the last two checks. The ledger is read
    // directly as well, since a stray deposit would not show in the list of investments.
    const history = state.ledger.historyOf(101);
    const investments = await myInvestments(101);

    const reply = await invest(orderWith(changes));

    expect(reply.statusCode).toBe(422);
    // An exact match, so an error for a further field fails the case too. With several faults the
    // message must be the one for the fund, the first in the errors.
    expect(reply.json()).toEqual({ success: false, message, errors });
    expect(state.ledger.historyOf(101)).toEqual(history);
    expect(await myInvestments(101)).toEqual(investments);
  });

  it('takes each payment reference once, whoever quotes it next', async () => {
    const { invest } = investServer();

    const first = await invest(orderWith({ manual_transaction_id: 'QBX4T7Y2ZK' }), 101);
    // The same reference in small letters, sent by another investor: uniqueness ignores case and
    // spans all investors. The next order differs only in its last letter and passes, so the whole
    // reference is compared.
    const again = await invest(orderWith({ manual_transaction_id: 'qbx4t7y2zk' }), 102);
    const other = await invest(orderWith({ manual_transaction_id: 'QBX4T7Y2ZL' }), 102);

    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(422);
    expect(again.json().errors).toEqual({
      manual_transaction_id: ['This transaction reference has already been used. Check the reference and try again.'],
    });
    expect(other.statusCode).toBe(201);
  });
});

describe('POST investments/invest accepted', () => {
  // Each row gives a name, the investor, the order, the fields that depend on the product, and how
  // the deposit records the payment. Projected income follows the term: 50,000 at 10% for 6 months
  // gives 2,500, and 500 over the bond's three years gives 142.5. With no maturity a single year
  // is projected, so 2,500.50 at 11.25% gives 281.31 after rounding to the cent.
  it.each<[string, number, Json, Json, { description: string; reference?: string }]>([
    [
      'a locked fixed deposit for 6 months, paid by paybill',
      101,
      {
        fund_id: 2,
        amount: 50_000,
        investment_type: 'locked_fixed_deposit',
        payment_method: 'mpesa_paybill',
        manual_transaction_id: 'QBX4T7Y2ZK',
        fixed_deposit_duration_months: 6,
      },
      {
        fund: { id: 2, name: 'Fixed Deposit', code: 'HTF-FD', type: 'Fixed Deposit', currency: 'KES' },
        investment_type: 'locked_fixed_deposit',
        principal_amount: 50_000,
        projected_income: 2_500,
        maturity_date: '2026-08-11',
        lock_in_end_date: '2026-08-11',
        is_locked: true,
        days_until_lock_in_ends: 181,
      },
      { description: 'M-Pesa paybill payment', reference: 'QBX4T7Y2ZK' },
    ],
    [
      'an open-ended special fund through the M-Pesa prompt, which needs no reference',
      102,
      {
        fund_id: 1,
        amount: 2_500.5,
        investment_type: 'special_fund',
        payment_method: 'mpesa_stk',
        manual_transaction_id: '',
      },
      {
        fund: { id: 1, name: 'Money Market Fund', code: 'HTF-MMF', type: 'Money Market', currency: 'KES' },
        investment_type: 'special_fund',
        principal_amount: 2_500.5,
        projected_income: 281.31,
        maturity_date: null,
        lock_in_end_date: null,
        is_locked: false,
        days_until_lock_in_ends: null,
      },
      { description: 'M-Pesa STK push payment' },
    ],
    [
      "a USD bond for its own term, locked for the product's lock-in, by bank transfer",
      104,
      {
        fund_id: 7,
        amount: 500,
        investment_type: 'bonds',
        payment_method: 'bank_transfer',
        manual_transaction_id: '  FT26042ABC  ',
      },
      {
        fund: { id: 7, name: 'USD Infrastructure Bond', code: 'HTF-UIB', type: 'Bond', currency: 'USD' },
        investment_type: 'bonds',
        principal_amount: 500,
        projected_income: 142.5,
        maturity_date: '2029-02-11',
        lock_in_end_date: '2026-08-10',
        is_locked: true,
        days_until_lock_in_ends: 180,
      },
      { description: 'Bank transfer payment', reference: 'FT26042ABC' },
    ],
    [
      'an equity fund, ignoring a period its type does not take',
      101,
      {
        fund_id: 6,
        amount: 5_000,
        investment_type: 'equity_fund',
        payment_method: 'manual',
        manual_transaction_id: 'CHQ 0042',
        fixed_deposit_duration_months: 12,
      },
      {
        fund: { id: 6, name: 'Equity Growth Fund', code: 'HTF-EGF', type: 'Equity Fund', currency: 'KES' },
        investment_type: 'equity_fund',
        principal_amount: 5_000,
        projected_income: 725,
        maturity_date: null,
        lock_in_end_date: '2026-05-12',
        is_locked: true,
        days_until_lock_in_ends: 90,
      },
      { description: 'Manual payment', reference: 'CHQ 0042' },
    ],
  ])(
    'places %s as a pending investment that my-investments lists at once',
    async (_case, investorId, order, expected, payment) => {
      const { invest, myInvestments, state } = investServer();
      // Read before the order is placed, so the later check can show that the new investment was
      // added in front and nothing else changed.
      const seeded = await myInvestments(investorId);

      const reply = await invest(order, investorId);

      expect(reply.statusCode).toBe(201);
      const body = reply.json();
      expect(body).toEqual({ success: true, message: expect.any(String), data: { investment: expect.any(Object) } });
      const investment = body.data.investment;
      // A pending investment has earned nothing, so its current value equals its principal and its
      // growth is 0, and it cannot be withdrawn even when it has no lock-in. The start date is 11
      // Feb, the Nairobi day, although the clock still reads 10 Feb in UTC.
      expect(investment).toEqual({
        id: expect.any(Number),
        investment_code: `HTF-INV-${investment.id}`,
        ...expected,
        current_value: expected.principal_amount,
        received_to_date: 0,
        growth_percentage: 0,
        status: 'pending',
        can_withdraw: false,
        start_date: '2026-02-11',
      });
      // The list must repeat the investment exactly as the reply gave it, ahead of the earlier
      // ones.
      expect(await myInvestments(investorId)).toEqual([investment, ...seeded]);
      // The payment comes in as a deposit and pays for the placement.
      const [placement, deposit] = state.ledger.historyOf(investorId);
      const currency = (expected.fund as Json).currency;
      // The ledger's history also runs newest first, so the placement comes before the deposit
      // that pays for it. Its investmentId ties it to the investment in the reply.
      expect(placement).toMatchObject({ kind: 'investment', status: 'pending', investmentId: investment.id });
      // The deposit is completed at once while the placement stays pending. Its reference is
      // stored without the spaces around it, "FT26042ABC", but keeps those inside, "CHQ 0042". The
      // prompt payment has no reference at all.
      expect(deposit).toEqual({
        id: expect.any(Number),
        investorId,
        kind: 'deposit',
        currency,
        amount: expected.principal_amount,
        status: 'completed',
        date: '2026-02-11',
        ...payment,
      });
    },
  );

  it('confirms in words the amount, the fund and what happens next', async () => {
    const { invest } = investServer();

    const paybill = await invest(ORDER);
    // Needs another payment method because ORDER's reference was used up by the order before it;
    // the prompt takes none.
    const prompt = await invest(orderWith({ payment_method: 'mpesa_stk', manual_transaction_id: '' }));

    expect(paybill.json().message).toBe(
      'Your investment of KES 5,000.00 in Money Market Fund has been received. It becomes active once we have confirmed your payment.',
    );
    // Only the opening and a mention of the phone are fixed for the prompt, leaving the rest of
    // the wording free to change.
    expect(prompt.json().message).toMatch(
      /^Your investment of KES 5,000\.00 in Money Market Fund has been received\. .*phone/,
    );
  });

  it('shows on the dashboard at once: in the balance and the recent activity, not yet earning', async () => {
    const { invest, dashboard } = investServer();
    // The expected figures are built from this earlier reply, so the test checks only what the
    // order changes and not the seeded totals.
    const before = await dashboard(101);

    const reply = await invest(orderWith({ amount: 20_000 }));

    expect(reply.statusCode).toBe(201);
    const after = await dashboard(101);
    // The 20,000 comes in as a deposit and goes straight out into the placement, so available cash
    // stays the same while the total balance rises by the full amount. Interest and returns do not
    // move while the investment is pending.
    expect(after.kes).toEqual({
      total_balance: before.kes.total_balance + 20_000,
      monthly_interest: before.kes.monthly_interest,
      available_cash: before.kes.available_cash,
      monthly_returns: before.kes.monthly_returns,
    });
    expect(after.widgets.active_investments_card).toEqual(before.widgets.active_investments_card);
    // Only the deposit is added to the recent activity; the pending placement does not appear as a
    // second entry. The earlier entries must all still follow it.
    expect(after.recent_transactions).toEqual([
      {
        id: expect.any(Number),
        type: 'deposit',
        description: 'M-Pesa paybill payment',
        amount: 20_000,
        currency: 'KES',
        is_credit: true,
        status: 'completed',
        date_formatted: '11 Feb 2026',
      },
      ...before.recent_transactions,
    ]);
    // An order in KES must leave the USD figures alone, as the two currencies are totalled apart.
    expect(after.usd).toEqual(before.usd);
  });

  it('is undone by a reset, with its reference free again', async () => {
    const { invest, myInvestments, state } = investServer();
    const seeded = await myInvestments(101);
    await invest(ORDER);

    // Clears the placed order and its used reference together, bringing back the seeded
    // investments. If the reference stayed behind, the same order sent again below would get 422
    // instead of 201.
    state.reset();

    expect(await myInvestments(101)).toEqual(seeded);
    expect((await invest(ORDER)).statusCode).toBe(201);
  });
});

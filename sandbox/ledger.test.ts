/*
 * These tests check the ledger's arithmetic and refusals along two paths. Small histories are
 * loaded straight into a `Ledger`, where a position can be worked out by hand; the larger seed is
 * used through a test server, so a change recorded on the ledger is read back from the dashboard
 * route. Both run on the same fixed clock, which dates new movements and decides how many whole
 * months of interest have been earned. The server tests state exact totals, so they depend on the
 * seed's balances as well as on the ledger's rules.
 */
import { Ledger, LedgerError, type SeedMovement } from './ledger';
import { LEDGER_SEED, USED_REFERENCE } from './ledger_seed';
import { closeTestServers, testServer, testState } from './test_support';

afterEach(closeTestServers);

/** 01:30 on 11 Feb 2026 in Nairobi: still 10 Feb in UTC. */
const NOW = Date.UTC(2026, 1, 10, 22, 30);
/**
 * The Nairobi date of `NOW`. Since UTC is still on the day before, an entry dated in UTC would
 * read 2026-02-10 and fail the date checks.
 */
const TODAY = '2026-02-11';

/**
 * Product ids as the catalogue has them. The expected figures also rest on the products'
 * currencies, rates and lock-ins, so changing those in the catalogue changes the results here.
 */
const MONEY_MARKET = 1;
const FIXED_DEPOSIT = 2;
const LOCK_IN_SAVINGS = 3;
const USD_MONEY_MARKET = 4;

/** A server on a fixed clock, with a helper that reads an investor's dashboard. */
function ledgerServer() {
  const server = testServer({ state: testState({ now: () => NOW }) });
  const dashboard = async (investorId: number) => {
    // A token is issued for each reading, so one helper serves any investor and a reading after a
    // reset does not lean on an earlier token.
    const headers = { authorization: `Bearer ${server.state.issueToken(investorId)}` };
    return (await server.send({ method: 'GET', url: '/api/mobile/dashboard', headers })).json().data;
  };
  // `ledger` is taken from the state once, here. After `state.reset()` it still points to the
  // ledger from before, while `state.ledger` is the new one.
  return { ...server, ledger: server.state.ledger, dashboard };
}

/** A ledger of one investor (1) with the given history, dated by NOW afterwards. */
function ledgerOf(history: SeedMovement[]): Ledger {
  // Seeding passes through the same cover check as live movements, in array order, so a deposit
  // has to stand before the withdrawal or investment it pays for.
  return Ledger.seeded({ statementDate: '2026-01-31', histories: new Map([[1, history]]) }, () => NOW);
}

/**
 * Every movement gets the same date, so the order in the array alone decides which comes first.
 * Ids are passed in because seeded movements bring their own.
 */
const move = (
  kind: 'deposit' | 'withdrawal' | 'interest',
  amount: number,
  status: 'completed' | 'pending' | 'failed',
  id: number,
  currency: 'KES' | 'USD' = 'KES',
): SeedMovement => ({ kind, id, date: '2026-01-05', amount, currency, description: kind, status });

describe('positions', () => {
  it.each([
    ['a completed deposit', move('deposit', 1_000, 'completed', 1), 1_000],
    ['a pending deposit', move('deposit', 1_000, 'pending', 1), 0],
    ['a failed deposit', move('deposit', 1_000, 'failed', 1), 0],
    ['completed interest', move('interest', 12.34, 'completed', 1), 12.34],
  ])('count %s as %p of available cash (credits count once completed)', (_case, movement, cash) => {
    const ledger = ledgerOf([movement]);
    expect(ledger.positionOf(1, 'KES')).toMatchObject({ availableCash: cash, totalBalance: cash });
  });

  // A withdrawal reduces cash while still pending: 1,000 − 300 = 700. A failed one has no cash
  // effect, so the full 1,000 remains.
  it.each([
    ['completed', 700],
    ['pending', 700],
    ['failed', 1_000],
  ] as const)('set a %s withdrawal aside from available cash (%p left of 1,000) unless it failed', (status, cash) => {
    const ledger = ledgerOf([move('deposit', 1_000, 'completed', 1), move('withdrawal', 300, status, 2)]);
    expect(ledger.positionOf(1, 'KES').availableCash).toBe(cash);
  });

  it('add up to the cent and keep currencies apart', () => {
    // Adding 0.1 ten times in floating point gives 0.9999999999999999. The ledger adds ten times
    // 10 cents instead, and 100 cents is exactly the 1 that `toBe` demands.
    const ledger = ledgerOf([
      ...Array.from({ length: 10 }, (_, index) => move('interest', 0.1, 'completed', index + 1)),
      move('deposit', 250, 'completed', 11, 'USD'),
    ]);
    expect(ledger.positionOf(1, 'KES').availableCash).toBe(1);
    expect(ledger.positionOf(1, 'USD').availableCash).toBe(250);
  });

  it('give the monthly interest of the active investments at their own rates, rounded to the cent', () => {
    // The two placements use up the deposit to the last shilling, which is allowed: only an amount
    // above the available cash is refused. The 12% given with the second placement overrides the
    // product's current rate. Interest is summed over both before the single rounding: 32,000 a
    // year ÷ 12 = 2,666.67.
    const ledger = ledgerOf([
      move('deposit', 300_000, 'completed', 1),
      { kind: 'investment', id: 2, date: '2026-01-06', order: { productId: FIXED_DEPOSIT, amount: 200_000 } },
      {
        kind: 'investment',
        id: 3,
        date: '2026-01-07',
        order: { productId: LOCK_IN_SAVINGS, amount: 100_000 },
        annualRatePercent: 12,
      },
    ]);
    // 200,000 at 10% and 100,000 at 12%: 1,666.666… + 1,000 a month.
    expect(ledger.positionOf(1, 'KES')).toEqual({
      currency: 'KES',
      availableCash: 0,
      invested: 300_000,
      pendingInvestments: 0,
      totalBalance: 300_000,
      monthlyInterest: 2_666.67,
    });
    // The `asOf` day itself is included. The deposit of 5 January and the placement of 6 January
    // count, the one of 7 January does not, leaving 300,000 − 200,000 in cash.
    expect(ledger.positionOf(1, 'KES', '2026-01-06')).toMatchObject({ invested: 200_000, availableCash: 100_000 });
  });

  it('refuse a seed whose history spends money the investor did not have', () => {
    // The excess is a single cent, 10,001 against 10,000, and the withdrawal is merely pending.
    // The call is wrapped in a function because the error is thrown while the ledger is being
    // built.
    expect(() => ledgerOf([move('deposit', 100, 'completed', 1), move('withdrawal', 100.01, 'pending', 2)])).toThrow(
      LedgerError,
    );
  });

  it('number every movement apart, the seeded ones and those recorded later', () => {
    const { ledger } = ledgerServer();
    const investors = [...LEDGER_SEED.histories.keys()];
    const seededIds = investors.flatMap((id) => ledger.historyOf(id).map((entry) => entry.id));

    // The next id is the highest id of the whole ledger plus one, not the investor's own, so
    // recordings for two different investors get consecutive numbers.
    const first = ledger.recordWithdrawal(104, { amount: 100, currency: 'KES', description: 'Withdrawal to M-Pesa' });
    const second = ledger.recordDeposit(101, { amount: 100, currency: 'KES', description: 'M-Pesa deposit' });

    expect(new Set(seededIds).size).toBe(seededIds.length);
    expect(first.id).toBeGreaterThan(Math.max(...seededIds));
    expect(second.id).toBe(first.id + 1);
  });
});

describe('recordInvestment', () => {
  it('moves available cash into a new active investment that the dashboard, portfolio and history show', async () => {
    const { ledger, dashboard } = ledgerServer();
    const before = await dashboard(101);

    const investment = ledger.recordInvestment(101, { productId: MONEY_MARKET, amount: 20_000 });

    // The number in the code is the highest seeded investment id plus one, so adding an investment
    // to the seed can shift it.
    expect(investment).toMatchObject({
      code: 'HTF-INV-3310',
      product: { name: 'Money Market Fund' },
      investmentType: 'special_fund',
      currency: 'KES',
      principal: 20_000,
      annualRatePercent: 11.25,
      startDate: TODAY,
      maturityDate: null,
      lockInEndDate: null,
      status: 'active',
    });
    // `investmentsOf` builds a new array, but its elements are the ledger's own objects, so
    // identity holds. Newest first puts this one at index 0.
    expect(ledger.investmentsOf(101)[0]).toBe(investment);
    expect(ledger.historyOf(101)[0]).toMatchObject({
      kind: 'investment',
      amount: 20_000,
      status: 'completed',
      date: TODAY,
      description: 'Investment: Money Market Fund',
      investmentId: investment.id,
    });

    const after = await dashboard(101);
    // 20,000 at 11.25% earns 187.50 a month. The total values each investment as My Investments
    // does: its principal and the interest of its whole months so far (1,270,170.83 before).
    expect(after.kes).toEqual({
      total_balance: 1_355_170.83,
      monthly_interest: 10_604.17,
      available_cash: 65_000,
      monthly_returns: 10_604.17,
    });
    // Every active investment counts, the dollar ones too; the value is the shillings invested.
    expect(after.widgets.active_investments_card).toMatchObject({ count: 6, value: 1_185_000 });
    expect(after.widgets.summary_cards).toContainEqual(
      expect.objectContaining({ title: 'Money Market Fund', value: 20_000, rate: '11.25% p.a.' }),
    );
    // A placement moves money within the account: the recent activity lists money in and out.
    expect(after.recent_transactions).toEqual(before.recent_transactions);
    expect(after.usd).toEqual(before.usd);
  });

  it('takes a payment that comes with the order as a deposit, leaving available cash as it was', async () => {
    const { ledger, dashboard } = ledgerServer();

    const investment = ledger.recordInvestment(102, {
      productId: FIXED_DEPOSIT,
      amount: 50_000,
      termMonths: 12,
      payment: { description: 'M-Pesa paybill payment' },
    });

    expect(investment).toMatchObject({ maturityDate: '2027-02-11', lockInEndDate: '2027-02-11' });
    // The deposit is recorded first so that it can cover the placement; newest first, the
    // placement therefore leads.
    expect(
      ledger
        .historyOf(102)
        .slice(0, 2)
        .map((entry) => [entry.kind, entry.amount]),
    ).toEqual([
      ['investment', 50_000],
      ['deposit', 50_000],
    ]);
    const data = await dashboard(102);
    // Brian's first 40,000 has earned one month's 375.
    expect(data.kes).toMatchObject({ total_balance: 95_375, available_cash: 5_000, monthly_interest: 791.67 });
    expect(data.widgets.active_investments_card).toMatchObject({ count: 2, value: 90_000 });
    expect(data.recent_transactions[0]).toEqual({
      id: expect.any(Number),
      type: 'deposit',
      description: 'M-Pesa paybill payment',
      amount: 50_000,
      currency: 'KES',
      is_credit: true,
      status: 'completed',
      date_formatted: '11 Feb 2026',
    });
    expect(data.recent_transactions).toHaveLength(3);
  });

  it('locks a lock-in product for its period and counts a pending investment in the balance only', async () => {
    const { ledger, dashboard } = ledgerServer();

    const investment = ledger.recordInvestment(103, { productId: LOCK_IN_SAVINGS, amount: 15_000, status: 'pending' });

    // The investment has no term, so the lock-in end comes from the product's own lock-in days,
    // counted from today, even though it is still pending.
    expect(investment).toMatchObject({ lockInEndDate: '2027-02-11', maturityDate: null, status: 'pending' });
    expect(ledger.historyOf(103)[0]).toMatchObject({ kind: 'investment', status: 'pending' });
    const data = await dashboard(103);
    // The pending 15,000 has already left available cash but stays in the total: 5,000 + 100,000 +
    // 15,000. The monthly interest is that of the active 100,000 alone.
    expect(data.kes).toMatchObject({ total_balance: 120_000, available_cash: 5_000, monthly_interest: 833.33 });
    expect(data.widgets.active_investments_card).toMatchObject({ count: 1, value: 100_000 });
  });

  it('keeps a USD investment to the USD figures', async () => {
    const { ledger, dashboard } = ledgerServer();

    ledger.recordInvestment(101, { productId: USD_MONEY_MARKET, amount: 1_000 });

    const data = await dashboard(101);
    expect(data.usd).toMatchObject({ total_balance: 13_541.67, available_cash: 500, monthly_interest: 114.58 });
    expect(data.kes).toMatchObject({ total_balance: 1_355_170.83, available_cash: 85_000 });
    // The count takes in the new dollar investment, but the value covers shillings and does not
    // move.
    expect(data.widgets.active_investments_card).toMatchObject({ count: 6, value: 1_165_000 });
  });

  // The first order is one cent over the cash. `NaN` is treated as zero cents before the check, so
  // it is refused like a zero amount instead of slipping past a comparison that is false for
  // `NaN`.
  it.each([
    ['more than the available cash', { productId: MONEY_MARKET, amount: 85_000.01 }, 'insufficient_funds'],
    [
      'more USD than there is, however much KES there is',
      { productId: USD_MONEY_MARKET, amount: 1_500.5 },
      'insufficient_funds',
    ],
    ['an unknown product', { productId: 99, amount: 1_000 }, 'unknown_product'],
    ['a zero amount', { productId: MONEY_MARKET, amount: 0 }, 'invalid_amount'],
    ['a negative amount', { productId: MONEY_MARKET, amount: -5 }, 'invalid_amount'],
    ['an amount that is not a number', { productId: MONEY_MARKET, amount: Number.NaN }, 'invalid_amount'],
  ])('refuses %s and records nothing', (_case, order, reason) => {
    const { ledger } = ledgerServer();
    // Both calls return fresh arrays, so these remain snapshots to compare with after the refusal.
    // The investment is stored only after its entry has been accepted, so a refused debit leaves
    // neither behind.
    const history = ledger.historyOf(101);
    const investments = ledger.investmentsOf(101);

    expect(() => ledger.recordInvestment(101, order)).toThrow(expect.objectContaining({ reason }));
    expect(ledger.historyOf(101)).toEqual(history);
    expect(ledger.investmentsOf(101)).toEqual(investments);
  });
});

describe('payment references', () => {
  it("keep an order's payment reference on its deposit, found again from any investor's orders", () => {
    const { ledger } = ledgerServer();

    ledger.recordInvestment(102, {
      productId: MONEY_MARKET,
      amount: 1_000,
      payment: { description: 'M-Pesa paybill payment', reference: 'QBX4T7Y2ZK' },
    });

    // Index 1, because the placement recorded after the deposit is at index 0.
    const deposit = ledger.historyOf(102)[1];
    expect(deposit).toMatchObject({ kind: 'deposit', reference: 'QBX4T7Y2ZK' });
    expect(ledger.paymentWithReference(' qbx4t7y2zk ')).toBe(deposit);
    expect(ledger.paymentWithReference('QBX4T7Y2ZL')).toBeUndefined();
    // A blank reference trims to nothing and is answered before the search, so it matches no
    // payment.
    expect(ledger.paymentWithReference('  ')).toBeUndefined();
  });

  it("know the seed's used reference, and keep a payment without one out of every match", () => {
    const { ledger } = ledgerServer();

    ledger.recordInvestment(101, { productId: MONEY_MARKET, amount: 1_000, payment: { description: 'M-Pesa prompt' } });

    expect(ledger.paymentWithReference(USED_REFERENCE)).toMatchObject({ id: 7107, investorId: 101 });
    // The key is left off the entry altogether, not stored as undefined.
    expect(ledger.historyOf(101)[1]).not.toHaveProperty('reference');
  });
});

describe('recordWithdrawal', () => {
  it('sets the amount aside at once, pending, and shows it first in the history and recent activity', async () => {
    const { ledger, dashboard } = ledgerServer();

    const entry = ledger.recordWithdrawal(101, {
      amount: 10_000,
      currency: 'KES',
      description: 'Withdrawal to M-Pesa',
    });

    expect(entry).toMatchObject({ kind: 'withdrawal', status: 'pending', date: TODAY });
    expect(ledger.historyOf(101)[0]).toBe(entry);
    const data = await dashboard(101);
    // The pending 10,000 leaves both cash and total at once; interest is untouched because no
    // investment changed.
    expect(data.kes).toMatchObject({
      total_balance: 1_345_170.83,
      available_cash: 75_000,
      monthly_interest: 10_416.67,
    });
    expect(data.recent_transactions).toHaveLength(8);
    expect(data.recent_transactions[0]).toMatchObject({
      id: entry.id,
      type: 'withdrawal',
      amount: 10_000,
      is_credit: false,
      status: 'pending',
      date_formatted: '11 Feb 2026',
    });
  });

  it('refuses more than the available cash in that currency', () => {
    const { ledger } = ledgerServer();

    expect(() =>
      ledger.recordWithdrawal(104, { amount: 2_000.01, currency: 'USD', description: 'Withdrawal' }),
    ).toThrow(expect.objectContaining({ reason: 'insufficient_funds' }));
    // Exactly the available amount is accepted, which also shows that the refused attempt set
    // nothing aside.
    expect(ledger.recordWithdrawal(104, { amount: 2_000, currency: 'USD', description: 'Withdrawal' }).status).toBe(
      'pending',
    );
    expect(ledger.positionOf(104, 'USD').availableCash).toBe(0);
  });

  it('is undone by a reset, as every ledger change is', async () => {
    const { ledger, dashboard, state } = ledgerServer();
    const seeded = await dashboard(101);
    ledger.recordWithdrawal(101, { amount: 5_000, currency: 'KES', description: 'Withdrawal to M-Pesa' });
    ledger.recordInvestment(101, { productId: MONEY_MARKET, amount: 5_000 });

    state.reset();

    // A reset replaces the ledger instead of emptying it, so the `ledger` held by this test keeps
    // its two changes while the dashboard reads the new one.
    expect(state.ledger).not.toBe(ledger);
    expect(await dashboard(101)).toEqual(seeded);
  });
});

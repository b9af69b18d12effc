/*
 * Drives the sandbox server through in-process requests and checks both transaction history paths,
 * along with the control switch that turns the first path off. A test builds its own server over a
 * freshly seeded state, so an investment recorded or a switch flipped in one test does not reach
 * another. History reads go through `send` with a bearer token, while control calls go straight to
 * the app. Expected counts and ids rest on the seeded ledger, so changing the seed means changing
 * the numbers here.
 */
import { closeTestServers, testServer } from './test_support';

// Closing also empties the shared list of open servers, so a server is not closed a second time
// after a later test.
afterEach(closeTestServers);

const PRIMARY_URL = '/api/mobile/account/transactions';
const FALLBACK_URL = '/api/mobile/dashboard/transactions';
const MONEY_MARKET = 1;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

type HistoryEntry = Record<string, unknown>;

/** A server with the control routes on, plus helpers for control calls and history reads. */
function historyServer() {
  const server = testServer({ control: true });
  // Calls without a payload, such as the reset, carry neither body nor content type, because
  // Fastify's default JSON parser refuses an empty body that is declared as JSON. The app's own
  // headers are not sent here.
  const control = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown) =>
    server.app.inject({
      method,
      url: `/__sandbox${url}`,
      ...(payload === undefined
        ? {}
        : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
    });
  // Takes a new token straight from the state on each call, so no login request is needed and any
  // investor can be read without knowing a password.
  const history = (url: string, investorId: number, query = '') =>
    server.send({ method: 'GET', url: `${url}${query}`, headers: bearer(server.state.issueToken(investorId)) });
  // The status is asserted before the body is read, so a refused request fails on its status code
  // and not on a missing `data`.
  const entries = async (url: string, investorId: number, query = ''): Promise<HistoryEntry[]> => {
    const reply = await history(url, investorId, query);
    expect(reply.statusCode).toBe(200);
    return reply.json().data.transactions;
  };
  return { ...server, control, history, entries };
}

describe('GET account/transactions and dashboard/transactions', () => {
  it.each([PRIMARY_URL, FALLBACK_URL])("serves Amina's newest 50 of her 56 movements at %s", async (url) => {
    const { history } = historyServer();
    const reply = await history(url, 101);

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.success).toBe(true);
    // `total` is counted before the limit cuts the list, hence 56 here beside 50 entries.
    expect(body.data.total).toBe(56);
    const transactions: HistoryEntry[] = body.data.transactions;
    expect(transactions).toHaveLength(50);
    for (const entry of transactions) {
      // Both key lists are sorted, so field order is free, but an extra or a missing field fails.
      expect(Object.keys(entry).sort()).toEqual(
        [
          'amount',
          'confirmation_number',
          'currency',
          'date',
          'date_formatted',
          'description',
          'id',
          'is_credit',
          'original_type',
          'status',
          'transaction_code',
          'type',
        ].sort(),
      );
    }
    const dates = transactions.map((entry) => String(entry.date));
    // Dates written as year-month-day sort as text in calendar order. Entries of the same day
    // compare equal, so their order among themselves is not checked here.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(transactions[0]).toEqual({
      id: 7107,
      transaction_code: 'HTF-TXN-7107',
      confirmation_number: expect.stringMatching(/^SK[0-9A-Z]{8}$/),
      date: '2026-01-20',
      date_formatted: '20 Jan 2026',
      type: 'Deposit',
      original_type: 'deposit',
      description: 'M-Pesa deposit',
      amount: 50000,
      currency: 'KES',
      is_credit: true,
      status: 'completed',
    });
  });

  it("covers every kind, status and currency of Amina's history, with credits and debits", async () => {
    const { entries } = historyServer();
    // The default of 50 would leave out the six oldest movements, so the limit is raised to cover
    // all 56.
    const all = await entries(PRIMARY_URL, 101, '?limit=100');

    expect(all).toHaveLength(56);
    expect(new Set(all.map((entry) => entry.status))).toEqual(new Set(['completed', 'pending', 'failed', 'cancelled']));
    expect(new Set(all.map((entry) => entry.currency))).toEqual(new Set(['KES', 'USD']));
    expect(new Set(all.map((entry) => entry.type))).toEqual(
      new Set(['Deposit', 'Withdrawal', 'Interest', 'Investment']),
    );
    expect(new Set(all.map((entry) => entry.is_credit))).toEqual(new Set([true, false]));
    for (const currency of ['KES', 'USD']) {
      const own = all.filter((entry) => entry.currency === currency);
      expect(new Set(own.map((entry) => entry.is_credit))).toEqual(new Set([true, false]));
    }
    // An older record's amount goes out as text, as the backend sends some.
    expect(all.find((entry) => entry.id === 7104)).toMatchObject({ amount: '1500.00', currency: 'USD' });
    // Ids must be unique for the lookups by id in these tests to be unambiguous.
    expect(new Set(all.map((entry) => entry.id)).size).toBe(56);
  });

  it('names a confirmation only for completed deposits and withdrawals', async () => {
    const { entries } = historyServer();
    const all = await entries(PRIMARY_URL, 101, '?limit=100');
    const byId = (id: number) => all.find((entry) => entry.id === id);

    expect(byId(7107)?.confirmation_number).toMatch(/^SK[0-9A-Z]{8}$/); // completed M-Pesa deposit
    // A bank reference is built from the movement's date without dashes and its id: 2025-12-28 and
    // 7101 give BNK-20251228-7101.
    expect(byId(7101)?.confirmation_number).toBe('BNK-20251228-7101'); // completed bank withdrawal
    expect(byId(7105)?.confirmation_number).toBeNull(); // pending
    expect(byId(7103)?.confirmation_number).toBeNull(); // failed
    expect(byId(7015)?.confirmation_number).toBeNull(); // cancelled
    // Interest has no confirmation whatever its status, because the kind alone rules it out. The
    // two type names also differ in more than case here.
    expect(byId(7106)).toMatchObject({ confirmation_number: null, type: 'Interest', original_type: 'interest_payout' });
    expect(byId(7009)).toMatchObject({
      confirmation_number: null,
      type: 'Investment',
      original_type: 'investment_placement',
      is_credit: false,
    });
    // The same movement keeps its receipt from one request to the next.
    expect((await entries(FALLBACK_URL, 101, '?limit=100')).find((entry) => entry.id === 7107)).toEqual(byId(7107));
  });

  it.each([
    ['?limit=40', 40],
    ['?limit=1', 1],
    ['?limit=100', 56],
    ['', 50],
  ])('gives at most the limit asked for (%s)', async (query, count) => {
    const { entries } = historyServer();
    const shown = await entries(PRIMARY_URL, 101, query);
    const all = await entries(PRIMARY_URL, 101, '?limit=100');
    // Comparing with a prefix of the full list shows that a smaller limit drops the oldest
    // entries. With a limit of 100 the slice simply ends at 56.
    expect(shown).toEqual(all.slice(0, count));
  });

  // 0 and 101 lie just outside the accepted 1 and 100. An empty `?limit=` is refused as well,
  // unlike a query without the parameter, which gets the default of 50.
  it.each(['0', '101', '5.5', 'ten', '-1', ''])('refuses limit=%j with 422', async (limit) => {
    const { history } = historyServer();
    const reply = await history(PRIMARY_URL, 101, `?limit=${limit}`);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      success: false,
      message: 'The given data was invalid.',
      errors: { limit: [expect.stringMatching(/^The limit field /)] },
    });
  });

  it.each([
    [102, 4],
    [103, 3],
    [104, 10],
  ])("gives investor %d their own %d movements and none of anyone else's", async (investorId, count) => {
    const { entries, state } = historyServer();
    // The expected ids come from the ledger itself, and the fixed count below keeps two equally
    // empty lists from passing.
    const own = state.ledger.historyOf(investorId).map((entry) => entry.id);
    const shown = await entries(FALLBACK_URL, investorId);
    expect(shown.map((entry) => entry.id)).toEqual(own);
    expect(shown).toHaveLength(count);
  });

  it('shows an investment placed with a payment at once: its deposit and its placement, newest first', async () => {
    const { entries, state } = historyServer();
    // Recorded directly in the ledger, without a request, so the next read shows that the history
    // is taken from the ledger's current entries.
    const investment = state.ledger.recordInvestment(101, {
      productId: MONEY_MARKET,
      amount: 20_000,
      payment: { description: 'M-Pesa deposit' },
    });

    const [placement, payment] = await entries(PRIMARY_URL, 101);
    expect(placement).toMatchObject({
      type: 'Investment',
      description: 'Investment: Money Market Fund',
      amount: 20_000,
      currency: 'KES',
      is_credit: false,
      status: 'completed',
    });
    expect(payment).toMatchObject({ type: 'Deposit', amount: 20_000, is_credit: true, status: 'completed' });
    // The investment's id is not part of the history's JSON, so the link is checked on the ledger
    // entry.
    expect(state.ledger.historyOf(101)[0]?.investmentId).toBe(investment.id);
  });

  it.each([PRIMARY_URL, FALLBACK_URL])('refuses %s without a live token', async (url) => {
    const { send } = historyServer();
    // The first case sends no authorization header at all, the second a token that was never
    // issued.
    for (const headers of [{}, bearer('not-a-token')]) {
      const reply = await send({ method: 'GET', url, headers });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ success: false, message: 'Unauthenticated.' });
    }
  });
});

describe('PUT /__sandbox/transactions', () => {
  it('makes only the account path answer 404, to everyone, while "primary_fails" is on', async () => {
    const { control, history, send } = historyServer();

    const on = await control('PUT', '/transactions', { primary_fails: true });
    expect(on.json()).toEqual({ ok: true, transactions: { primary_fails: true } });
    expect((await control('GET', '/transactions')).json()).toEqual({ ok: true, transactions: { primary_fails: true } });

    const primary = await history(PRIMARY_URL, 101);
    expect(primary.statusCode).toBe(404);
    expect(primary.json()).toEqual({ success: false, message: 'Not found.' });
    // Without a token the answer is still 404 and not 401, so the switch has to take effect before
    // authentication.
    expect((await send({ method: 'GET', url: PRIMARY_URL })).statusCode).toBe(404);
    const fallback = await history(FALLBACK_URL, 101, '?limit=40');
    expect(fallback.statusCode).toBe(200);
    expect(fallback.json().data.transactions).toHaveLength(40);

    await control('PUT', '/transactions', { primary_fails: false });
    expect((await history(PRIMARY_URL, 101)).statusCode).toBe(200);
  });

  it('is cleared by a reset, leaves the dashboard switch alone, and an empty change keeps it', async () => {
    const { control, history } = historyServer();
    await control('PUT', '/transactions', { primary_fails: true });

    // The dashboard has a separate switch under the same key name, which must stay off.
    expect((await control('GET', '/dashboard')).json().dashboard).toEqual({ primary_fails: false });
    // An empty body parses to an empty patch, so the value set above survives.
    expect((await control('PUT', '/transactions', {})).json().transactions).toEqual({ primary_fails: true });
    await control('POST', '/reset');

    expect((await control('GET', '/transactions')).json().transactions).toEqual({ primary_fails: false });
    expect((await history(PRIMARY_URL, 101)).statusCode).toBe(200);
  });

  // An explicit null counts as a given value of the wrong type, not as an absent key, so it is
  // refused where an empty body is accepted.
  it.each([
    [{ primary_fails: 'yes' }, '"primary_fails" must be true or false.'],
    [{ primary_fails: null }, '"primary_fails" must be true or false.'],
    [{ fallback_fails: true }, 'Unknown transactions key "fallback_fails".'],
  ])('refuses %j with 400 and changes nothing', async (payload, message) => {
    const { control } = historyServer();
    const reply = await control('PUT', '/transactions', payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, message });
    expect((await control('GET', '/transactions')).json().transactions).toEqual({ primary_fails: false });
  });

  it('answers 404 when control is off', async () => {
    // Control is left out of the options here, which leaves the control routes unavailable.
    const { app, state } = testServer();
    const reply = await app.inject({
      method: 'PUT',
      url: '/__sandbox/transactions',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ primary_fails: true }),
    });
    expect(reply.statusCode).toBe(404);
    // Read from the state directly, since the control route that would report the setting belongs
    // to the same switched-off group.
    expect(state.transactionsControl.primaryFails).toBe(false);
  });
});

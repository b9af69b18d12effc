/*
 * Drives the sandbox app through injected requests and compares the overview it builds with the
 * seeded figures, so a change to the seed data changes what is expected here. The tests build
 * servers of their own, take a bearer token by signing in or straight from the server's state, and
 * read the overview through one or both paths. The second block sets the failure switch through
 * the control routes, which need a server started with control on, and reads the dashboard again
 * to see the effect.
 */
import { closeTestServers, testServer } from './test_support';

afterEach(closeTestServers);

const PRIMARY_URL = '/api/mobile/account/dashboard';
const FALLBACK_URL = '/api/mobile/dashboard';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A server with the control routes on, plus helpers for control calls and dashboard reads. */
function dashboardServer() {
  const server = testServer({ control: true });
  // Leaves out both body and content type when no payload is given, as for GET and the reset. An
  // empty object still goes out as "{}", which the test of an empty change relies on.
  const control = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown) =>
    server.app.inject({
      method,
      url: `/__sandbox${url}`,
      ...(payload === undefined
        ? {}
        : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
    });
  // Takes a token straight from the server's state, so an investor can be read by id without
  // signing in. It asks for one on each call, so a read after a reset does not depend on an
  // earlier token.
  const overview = (url: string, investorId: number) =>
    server.send({ method: 'GET', url, headers: bearer(server.state.issueToken(investorId)) });
  return { ...server, control, overview };
}

describe('GET account/dashboard and dashboard', () => {
  it.each([PRIMARY_URL, FALLBACK_URL])("serves Amina's seeded overview at %s", async (url) => {
    const { signIn, send } = dashboardServer();
    const token = await signIn('amina@example.com');

    const reply = await send({ method: 'GET', url, headers: bearer(token) });

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.success).toBe(true);
    const data = body.data;
    expect(data.currency).toBe('KES');
    expect(data.kes).toEqual({
      total_balance: 1250000,
      monthly_interest: 10416.67,
      available_cash: 85000,
      monthly_returns: 10416.67,
    });
    expect(data.usd).toMatchObject({ total_balance: 12500, monthly_interest: 104.17, available_cash: 1500 });
    // The value is the total less the cash: 1250000 - 85000 = 1165000. The growth fields depend on
    // the interest since the statement, so only their types are fixed.
    expect(data.widgets.active_investments_card).toEqual({
      title: 'Active Investments',
      count: 3,
      value: 1165000,
      growth: expect.any(String),
      growth_percent: expect.any(Number),
    });
    expect(data.widgets.summary_cards).toHaveLength(3);
    // Holdings come largest first and the cash row is appended after them, whatever its size;
    // together the rows add up to the total of 1250000.
    expect(data.widgets.portfolio_rows.map((row: { amount: number }) => row.amount)).toEqual([
      750000, 300000, 115000, 85000,
    ]);

    const transactions: Record<string, unknown>[] = data.recent_transactions;
    // Seven is below the limit of 10, so nothing is cut off; placements are filtered out before
    // the limit applies.
    expect(transactions).toHaveLength(7);
    expect(new Set(transactions.map((entry) => entry.status))).toEqual(new Set(['completed', 'pending', 'failed']));
    expect(new Set(transactions.map((entry) => entry.type))).toEqual(new Set(['deposit', 'interest', 'withdrawal']));
    for (const entry of transactions) {
      // Both key lists are sorted, so a missing or extra field fails while the field order does
      // not matter.
      expect(Object.keys(entry).sort()).toEqual(
        ['amount', 'currency', 'date_formatted', 'description', 'id', 'is_credit', 'status', 'type'].sort(),
      );
    }
    expect(transactions.filter((entry) => entry.is_credit === false).map((entry) => entry.type)).toEqual([
      'withdrawal',
      'withdrawal',
    ]);
    expect(data.latest_notifications.map((entry: { id: number }) => entry.id)).toEqual([506, 505, 504]);
  });

  it('answers the same overview on both paths', async () => {
    const { overview } = dashboardServer();
    const primary = await overview(PRIMARY_URL, 101);
    const fallback = await overview(FALLBACK_URL, 101);
    expect(fallback.json()).toEqual(primary.json());
  });

  // Columns: investor id, KES total, KES cash, active KES holdings, recent transactions, USD
  // total.
  it.each([
    [101, 1250000, 85000, 3, 7, 12500],
    [102, 45000, 5000, 1, 2, 0],
    [103, 120000, 20000, 1, 1, 0],
    [104, 320000, 20000, 2, 3, 2000],
  ])(
    'gives investor %d a consistent overview of their own',
    async (investorId, total, cash, count, transactionCount, usdTotal) => {
      const { overview, state } = dashboardServer();
      const data = (await overview(FALLBACK_URL, investorId)).json().data;

      expect(data.kes).toMatchObject({ total_balance: total, available_cash: cash });
      expect(data.usd.total_balance).toBe(usdTotal);
      const card = data.widgets.active_investments_card;
      expect(card.count).toBe(count);
      expect(card.value).toBe(total - cash);
      const cardValues = data.widgets.summary_cards.map((entry: { value: number }) => entry.value);
      // For investor 101 the cards give 750000 + 300000 + 115000 = 1165000; a holding left out of
      // the cards would break the sum.
      expect(cardValues.reduce((sum: number, value: number) => sum + value, 0)).toBe(card.value);
      expect(data.recent_transactions).toHaveLength(transactionCount);
      // Expects the first three in stored order, so the state has to keep notifications newest
      // first; with fewer than three, all are expected.
      const own = state.notifications.filter((entry) => entry.investorId === investorId).map((entry) => entry.id);
      expect(data.latest_notifications.map((entry: { id: number }) => entry.id)).toEqual(own.slice(0, 3));
    },
  );

  it('gives Brian modest KES figures only', async () => {
    const { overview } = dashboardServer();
    const data = (await overview(PRIMARY_URL, 102)).json().data;

    expect(data.usd).toEqual({ total_balance: 0, monthly_interest: 0, available_cash: 0, monthly_returns: 0 });
    // A check with every() also passes on an empty list; the table above fixes two transactions
    // for this investor.
    expect(data.recent_transactions.every((entry: { currency: string }) => entry.currency === 'KES')).toBe(true);
  });

  it.each([PRIMARY_URL, FALLBACK_URL])('refuses %s without a live token', async (url) => {
    const { send } = dashboardServer();
    for (const headers of [{}, bearer('not-a-token'), { authorization: 'Basic abc' }]) {
      const reply = await send({ method: 'GET', url, headers });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ success: false, message: 'Unauthenticated.' });
    }
  });
});

describe('PUT /__sandbox/dashboard', () => {
  it('makes only the first endpoint answer 404 while "primary_fails" is on', async () => {
    const { control, overview } = dashboardServer();

    const on = await control('PUT', '/dashboard', { primary_fails: true });
    expect(on.json()).toEqual({ ok: true, dashboard: { primary_fails: true } });
    expect((await control('GET', '/dashboard')).json()).toEqual({ ok: true, dashboard: { primary_fails: true } });

    // The token is valid, so the 404 comes from the switch and not from authentication.
    const primary = await overview(PRIMARY_URL, 101);
    expect(primary.statusCode).toBe(404);
    expect(primary.json()).toEqual({ success: false, message: 'Not found.' });
    const fallback = await overview(FALLBACK_URL, 101);
    expect(fallback.statusCode).toBe(200);
    expect(fallback.json().data.kes.total_balance).toBe(1250000);

    await control('PUT', '/dashboard', { primary_fails: false });
    expect((await overview(PRIMARY_URL, 101)).statusCode).toBe(200);
  });

  it('is cleared by a reset, and an empty change keeps it', async () => {
    const { control, overview } = dashboardServer();
    await control('PUT', '/dashboard', { primary_fails: true });

    // A missing key gives an empty patch, which is not the same as sending false: the switch stays
    // on.
    expect((await control('PUT', '/dashboard', {})).json().dashboard).toEqual({ primary_fails: true });
    await control('POST', '/reset');

    expect((await control('GET', '/dashboard')).json().dashboard).toEqual({ primary_fails: false });
    expect((await overview(PRIMARY_URL, 101)).statusCode).toBe(200);
  });

  // Truthy values are not converted, and null counts as given because the key is present. An
  // unknown key is refused by name.
  it.each([
    [{ primary_fails: 'yes' }, '"primary_fails" must be true or false.'],
    [{ primary_fails: 1 }, '"primary_fails" must be true or false.'],
    [{ primary_fails: null }, '"primary_fails" must be true or false.'],
    [{ fallback_fails: true }, 'Unknown dashboard key "fallback_fails".'],
  ])('refuses %j with 400 and changes nothing', async (payload, message) => {
    const { control } = dashboardServer();
    const reply = await control('PUT', '/dashboard', payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, message });
    expect((await control('GET', '/dashboard')).json().dashboard).toEqual({ primary_fails: false });
  });

  it('answers 404 when control is off', async () => {
    const { app, state } = testServer();
    // Sends a body the route would accept, so the 404 is due to control being off and not to the
    // payload.
    const reply = await app.inject({
      method: 'PUT',
      url: '/__sandbox/dashboard',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ primary_fails: true }),
    });
    expect(reply.statusCode).toBe(404);
    expect(state.dashboardControl.primaryFails).toBe(false);
  });
});

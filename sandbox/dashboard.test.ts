/*
 * Checks the two dashboard endpoints through requests to test servers, and the control switch that
 * makes the first of them answer 404. Most tests build a server with dashboardServer and read it
 * through its helpers, which issue a token for an investor id directly rather than signing in.
 * Expected figures are either written out from the seeded data or worked out again from the My
 * Investments reply, so the two endpoints must agree on values and counts. The control tests
 * change a setting, then read it back and check its effect on a dashboard request.
 */
import { closeTestServers, testServer } from './test_support';

afterEach(closeTestServers);

const PRIMARY_URL = '/api/mobile/account/dashboard';
const FALLBACK_URL = '/api/mobile/dashboard';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Holds just the fields the comparisons below need. The reply is parsed JSON, so this shape is
 * assumed, not checked at run time.
 */
interface PortfolioEntry {
  readonly status: string;
  readonly principal_amount: number;
  readonly current_value: number;
  readonly fund: { readonly currency: string };
}

/** The sum of `pick` over the investments in `currency`, to the cent. */
function sumOf(entries: readonly PortfolioEntry[], currency: string, pick: (entry: PortfolioEntry) => number): number {
  // Each amount is rounded to whole cents before adding, so binary fractions cannot pile up: 0.1
  // and 0.2 become 10 + 20 = 30 cents, giving 0.3 and not 0.30000000000000004. With no entry in
  // the currency the result is 0.
  const cents = entries
    .filter((entry) => entry.fund.currency === currency)
    .reduce((sum, entry) => sum + Math.round(pick(entry) * 100), 0);
  return cents / 100;
}

/** A server with the control routes on, plus helpers for control calls and dashboard reads. */
function dashboardServer() {
  const server = testServer({ control: true });
  // A call without a payload sends neither a body nor a content type. An empty object is still
  // sent, as "{}", and the test of an empty change depends on that difference.
  const control = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown) =>
    server.app.inject({
      method,
      url: `/__sandbox${url}`,
      ...(payload === undefined
        ? {}
        : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
    });
  const overview = (url: string, investorId: number) =>
    server.send({ method: 'GET', url, headers: bearer(server.state.issueToken(investorId)) });
  /** The investor's investments as My Investments lists them. */
  const portfolio = async (investorId: number): Promise<PortfolioEntry[]> =>
    (
      await server.send({
        method: 'GET',
        url: '/api/mobile/investments/my-investments',
        headers: bearer(server.state.issueToken(investorId)),
      })
    ).json().data.investments;
  return { ...server, control, overview, portfolio };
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
    // The total includes investments at their current value, which depends on the day, so only its
    // type is checked. The two monthly figures match because both are written from the same
    // monthly interest.
    expect(data.kes).toEqual({
      total_balance: expect.any(Number),
      monthly_interest: 10416.67,
      available_cash: 85000,
      monthly_returns: 10416.67,
    });
    expect(data.usd).toMatchObject({ monthly_interest: 104.17, available_cash: 1500 });
    // The count covers active investments in both currencies, while the value adds shilling
    // principal only: 750000 + 300000 + 115000 = 1165000. Three of the five are therefore in KES.
    expect(data.widgets.active_investments_card).toEqual({
      title: 'Active Investments',
      count: 5,
      value: 1165000,
      growth: expect.any(String),
      growth_percent: expect.any(Number),
    });
    expect(data.widgets.summary_cards).toHaveLength(3);
    // Holdings come first, largest principal first, and available cash is appended as the last row
    // whatever its size.
    expect(data.widgets.portfolio_rows.map((row: { amount: number }) => row.amount)).toEqual([
      750000, 300000, 115000, 85000,
    ]);

    const transactions: Record<string, unknown>[] = data.recent_transactions;
    expect(transactions).toHaveLength(7);
    // Comparing sets ignores order and repeats: each listed status must occur at least once, and
    // no other may.
    expect(new Set(transactions.map((entry) => entry.status))).toEqual(new Set(['completed', 'pending', 'failed']));
    expect(new Set(transactions.map((entry) => entry.type))).toEqual(new Set(['deposit', 'interest', 'withdrawal']));
    for (const entry of transactions) {
      // Sorting both sides makes key order irrelevant, yet a missing or an additional key still
      // fails.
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

  it.each([
    [101, 1165000, 85000, 5, 7, 1500],
    [102, 40000, 5000, 1, 2, 0],
    [103, 100000, 20000, 1, 1, 0],
    [104, 300000, 20000, 2, 3, 2000],
  ])(
    'gives investor %d an overview that agrees with their own investments',
    async (investorId, invested, cash, count, transactionCount, usdCash) => {
      const { overview, portfolio, state } = dashboardServer();
      const data = (await overview(FALLBACK_URL, investorId)).json().data;
      const investments = await portfolio(investorId);

      // Each total is the cash and what My Investments says the investments are worth now.
      expect(data.kes).toMatchObject({ available_cash: cash });
      // toBe compares exactly, so the sum is rounded to the cent again after the cash is added, to
      // remove any floating-point remainder.
      expect(data.kes.total_balance).toBe(
        Math.round((cash + sumOf(investments, 'KES', (entry) => entry.current_value)) * 100) / 100,
      );
      expect(data.usd.available_cash).toBe(usdCash);
      expect(data.usd.total_balance).toBe(
        Math.round((usdCash + sumOf(investments, 'USD', (entry) => entry.current_value)) * 100) / 100,
      );
      const card = data.widgets.active_investments_card;
      // The count is the active investments My Investments lists; the value the shillings invested.
      expect(card.count).toBe(count);
      expect(card.count).toBe(investments.filter((entry) => entry.status === 'active').length);
      expect(card.value).toBe(invested);
      // This sum does not filter by status, whereas the summary cards list active investments
      // only. Seeding a pending KES investment for one of these investors would make the two
      // differ.
      expect(card.value).toBe(sumOf(investments, 'KES', (entry) => entry.principal_amount));
      const cardValues = data.widgets.summary_cards.map((entry: { value: number }) => entry.value);
      expect(cardValues.reduce((sum: number, value: number) => sum + value, 0)).toBe(card.value);
      expect(data.recent_transactions).toHaveLength(transactionCount);
      // Taking the first three relies on the state keeping notifications newest first. An investor
      // with fewer than three simply gets them all.
      const own = state.notifications.filter((entry) => entry.investorId === investorId).map((entry) => entry.id);
      expect(data.latest_notifications.map((entry: { id: number }) => entry.id)).toEqual(own.slice(0, 3));
    },
  );

  it('gives Brian modest KES figures only', async () => {
    const { overview } = dashboardServer();
    const data = (await overview(PRIMARY_URL, 102)).json().data;

    expect(data.usd).toEqual({ total_balance: 0, monthly_interest: 0, available_cash: 0, monthly_returns: 0 });
    // An empty list would pass this too; the table above, which expects two transactions for
    // investor 102, rules that out.
    expect(data.recent_transactions.every((entry: { currency: string }) => entry.currency === 'KES')).toBe(true);
  });

  it.each([PRIMARY_URL, FALLBACK_URL])('refuses %s without a live token', async (url) => {
    const { send } = dashboardServer();
    // Covers no header at all, an unknown bearer token and a different scheme, which must all get
    // the same reply.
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
    // Reading the setting back shows that the change was stored and not merely echoed by the PUT.
    expect((await control('GET', '/dashboard')).json()).toEqual({ ok: true, dashboard: { primary_fails: true } });

    const primary = await overview(PRIMARY_URL, 101);
    expect(primary.statusCode).toBe(404);
    expect(primary.json()).toEqual({ success: false, message: 'Not found.' });
    const fallback = await overview(FALLBACK_URL, 101);
    expect(fallback.statusCode).toBe(200);
    expect(fallback.json().data.kes.available_cash).toBe(85000);

    await control('PUT', '/dashboard', { primary_fails: false });
    expect((await overview(PRIMARY_URL, 101)).statusCode).toBe(200);
  });

  it('is cleared by a reset, and an empty change keeps it', async () => {
    const { control, overview } = dashboardServer();
    await control('PUT', '/dashboard', { primary_fails: true });

    // An empty body parses to an empty patch, so the flag stays on instead of returning to its
    // default.
    expect((await control('PUT', '/dashboard', {})).json().dashboard).toEqual({ primary_fails: true });
    await control('POST', '/reset');

    expect((await control('GET', '/dashboard')).json().dashboard).toEqual({ primary_fails: false });
    expect((await overview(PRIMARY_URL, 101)).statusCode).toBe(200);
  });

  it.each([
    [{ primary_fails: 'yes' }, '"primary_fails" must be true or false.'],
    [{ primary_fails: 1 }, '"primary_fails" must be true or false.'],
    [{ primary_fails: null }, '"primary_fails" must be true or false.'],
    [{ fallback_fails: true }, 'Unknown dashboard key "fallback_fails".'],
  ])('refuses %j with 400 and changes nothing', async (payload, message) => {
    // Values are not coerced: 1 and "yes" are refused though truthy, and null counts as a present
    // key with a wrong type, not as an omitted one.
    const { control } = dashboardServer();
    const reply = await control('PUT', '/dashboard', payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, message });
    expect((await control('GET', '/dashboard')).json().dashboard).toEqual({ primary_fails: false });
  });

  it('answers 404 when control is off', async () => {
    const { app, state } = testServer();
    const reply = await app.inject({
      method: 'PUT',
      url: '/__sandbox/dashboard',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ primary_fails: true }),
    });
    expect(reply.statusCode).toBe(404);
    // The flag is read from the state itself, since this server was started without the control
    // routes.
    expect(state.dashboardControl.primaryFails).toBe(false);
  });
});

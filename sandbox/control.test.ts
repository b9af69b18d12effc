/*
 * Exercises the routes that steer the sandbox from outside: injected faults, the version policy,
 * the request log and the full reset. Most tests work in two steps, where a control call sets
 * something up and an ordinary API request, a further control call or the state object shows the
 * effect. Delays use a sleep that the test releases by hand, so no real time has to pass. The
 * dropped connection is the one case that needs a listening server, and the other requests are
 * injected in process.
 */
import { dashboardData } from './dashboard_data';
import { notificationJson } from './notifications';
import { RequestLog } from './request_log';
import type { SandboxState } from './state';
import { APP_HEADERS, closeTestServers, DEMO_PASSWORD, testServer, testState } from './test_support';
import { defaultVersionPolicy } from './version_policy';

afterEach(closeTestServers);

const VERSION_URL = '/api/mobile/app/version';
const LOGIN_URL = '/api/mobile/auth/login';

/** A server with the control routes on, plus a helper for control calls. */
function controlledServer(options: Parameters<typeof testServer>[0] = {}) {
  // Options are spread last, so a caller can add its own `sleep` or `state` and could even
  // override `control`.
  const server = testServer({ control: true, ...options });
  // Leaving out the payload sends no body and no content type, which is why the tests of raw or
  // empty bodies call inject themselves.
  const control = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    server.app.inject({
      method,
      url: `/__sandbox${url}`,
      ...(payload === undefined
        ? {}
        : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
    });
  return { ...server, control };
}

/** Resolves once `condition` holds, checking after each turn of the event loop. */
async function eventually(condition: () => boolean): Promise<void> {
  // The condition is tested before each turn, so one that already holds costs no wait. The cap of
  // 1000 turns makes a condition that never comes true fail with an error instead of hanging the
  // test.
  for (let turn = 0; turn < 1000 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The loop ends either way, on success or at the cap, so the condition is read once more to tell
  // which it was.
  if (!condition()) throw new Error('condition never held');
}

describe('control routes when control is off', () => {
  it.each([
    ['POST', '/__sandbox/reset'],
    ['POST', '/__sandbox/faults'],
    ['DELETE', '/__sandbox/faults'],
    ['GET', '/__sandbox/version-policy'],
    ['PUT', '/__sandbox/version-policy'],
    ['GET', '/__sandbox/requests'],
  ] as const)('%s %s answers 404 and changes nothing', async (method, url) => {
    const { app, send } = testServer();

    // One body is shared by all rows: `path` and `status` are fault keys, while
    // `minimum_supported_version` belongs to the version policy.
    const reply = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ path: VERSION_URL, status: 500, minimum_supported_version: '9.0.0' }),
    });

    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ ok: false });
    // A single request covers both possible changes. A stored fault would replace this reply, and
    // a raised minimum would set `update_required` for the test client, which is at 1.0.0+1.
    expect((await send({ method: 'GET', url: VERSION_URL })).json()).toMatchObject({
      success: true,
      data: { update_required: false },
    });
  });
});

describe('faults', () => {
  it('answers with the given status and body, only on that path', async () => {
    const { send, control } = controlledServer();
    const body = { success: false, message: 'Service is down for maintenance.' };
    expect((await control('POST', '/faults', { path: LOGIN_URL, status: 503, body })).statusCode).toBe(200);

    // The credentials are valid, so the 503 can only come from the fault and not from a failed
    // login.
    const faulted = await send({
      method: 'POST',
      url: LOGIN_URL,
      payload: { login: 'amina@example.com', password: DEMO_PASSWORD },
    });
    const other = await send({ method: 'GET', url: VERSION_URL });

    expect(faulted.statusCode).toBe(503);
    expect(faulted.json()).toEqual(body);
    expect(other.statusCode).toBe(200);
  });

  // The null row matters most: it must be sent as JSON null and not be taken for a missing body,
  // which would bring in the default one. The text row has to arrive as a quoted JSON string, or
  // reply.json() could not parse it.
  it.each([
    ['an object', { message: 'x' }],
    ['a list', [1, 2]],
    ['a text', 'not an object'],
    ['null', null],
  ])('sends %s as the body exactly', async (_case, body) => {
    const { send, control } = controlledServer();
    await control('POST', '/faults', { path: VERSION_URL, status: 500, body });

    const reply = await send({ method: 'GET', url: VERSION_URL });

    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual(body);
  });

  it('uses the default body when only a status is given, and ignores the query when matching', async () => {
    const { send, control } = controlledServer();
    await control('POST', '/faults', { path: VERSION_URL, status: 500 });

    // The query is ignored on the request's side only. A fault whose own path contains a query is
    // refused with 400, as the table of bad payloads below shows.
    const reply = await send({ method: 'GET', url: `${VERSION_URL}?attempt=2` });

    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ success: false, message: 'Injected fault.' });
  });

  it('applies only to its method when one is given', async () => {
    const { send, control } = controlledServer();
    // The method is given in lower case on purpose: it must be accepted and still match a POST
    // request.
    await control('POST', '/faults', { path: VERSION_URL, method: 'post', status: 500 });

    expect((await send({ method: 'GET', url: VERSION_URL })).statusCode).toBe(200);
    expect((await send({ method: 'POST', url: VERSION_URL, payload: {} })).statusCode).toBe(500);
  });

  it('counts down "times" and is gone at zero', async () => {
    const { send, control } = controlledServer();
    await control('POST', '/faults', { path: VERSION_URL, status: 502, times: 2 });

    const statuses: number[] = [];
    // Each request is awaited before the next, so the order of the statuses is fixed: the first
    // 502 leaves one use, the second leaves none, and the third request reaches the real handler.
    for (let attempt = 0; attempt < 3; attempt += 1)
      statuses.push((await send({ method: 'GET', url: VERSION_URL })).statusCode);

    expect(statuses).toEqual([502, 502, 200]);
    // A used-up fault is taken off the list, not kept with a count of zero.
    expect((await control('GET', '/faults')).json()).toEqual({ ok: true, faults: [] });
  });

  it('lets the first matching fault apply, and DELETE clears them all', async () => {
    const { send, control } = controlledServer();
    // Both faults match the same path, so the order of adding decides. The first has one use and
    // hides the second; once it is spent, the next request gets the 503.
    await control('POST', '/faults', { path: VERSION_URL, status: 500, times: 1 });
    await control('POST', '/faults', { path: VERSION_URL, status: 503 });

    expect((await send({ method: 'GET', url: VERSION_URL })).statusCode).toBe(500);
    expect((await send({ method: 'GET', url: VERSION_URL })).statusCode).toBe(503);
    expect((await control('DELETE', '/faults')).json()).toEqual({ ok: true });
    expect((await send({ method: 'GET', url: VERSION_URL })).statusCode).toBe(200);
  });

  it('waits "delay_ms" and then lets the real handler answer', async () => {
    const waits: { ms: number; release: () => void }[] = [];
    // Records how long the server asked to wait and keeps the resolve function, so the test
    // decides when the delay ends.
    const sleep = (ms: number) => new Promise<void>((resolve) => waits.push({ ms, release: resolve }));
    const { send, control } = controlledServer({ sleep });
    await control('POST', '/faults', { path: VERSION_URL, delay_ms: 1500 });

    let settled = false;
    // Not awaited here, because the reply cannot come before the wait is released further down.
    // `settled` shows whether it came too early.
    const pending = send({ method: 'GET', url: VERSION_URL }).finally(() => {
      settled = true;
    });
    // The request needs some turns of the event loop to reach the sleep, so `waits` may still be
    // empty right after sending.
    await eventually(() => waits.length === 1);

    expect(waits[0]?.ms).toBe(1500);
    // Shows that the reply is really held back while the delay runs.
    expect(settled).toBe(false);
    waits[0]?.release();
    const reply = await pending;
    expect(reply.statusCode).toBe(200);
    // The fault names no status, so after the wait the reply is the route's own data and not an
    // injected body.
    expect(reply.json()).toMatchObject({ success: true, data: { client_version: '1.0.0+1' } });
  });

  it('waits "delay_ms" before sending an injected status', async () => {
    const waits: (() => void)[] = [];
    const sleep = () => new Promise<void>((resolve) => waits.push(resolve));
    const { send, control } = controlledServer({ sleep });
    await control('POST', '/faults', { path: VERSION_URL, delay_ms: 200, status: 504 });

    const pending = send({ method: 'GET', url: VERSION_URL });
    await eventually(() => waits.length === 1);
    // Without this release the sleep would never resolve and the await below would hang until the
    // test timed out.
    waits[0]?.();

    expect((await pending).statusCode).toBe(504);
  });

  it('drops the connection without a reply, then serves normally once used up', async () => {
    const { app, control, state } = controlledServer();
    await control('POST', '/faults', { path: VERSION_URL, drop: true, times: 1 });
    // A real connection is needed for the client to see it break. Port 0 lets the system pick a
    // free port, so parallel test runs do not collide.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });

    // fetch resolves for any HTTP status, errors included, and rejects when no response arrives. A
    // rejection therefore shows that the connection was cut, not that an error was sent.
    await expect(fetch(`${address}${VERSION_URL}`, { headers: APP_HEADERS })).rejects.toThrow();
    const retry = await fetch(`${address}${VERSION_URL}`, { headers: APP_HEADERS });

    expect(retry.status).toBe(200);
    // A dropped request is logged too, with null for its status because none was sent. The control
    // call that set the fault does not appear.
    expect(state.requestLog.entries().map((entry) => entry.status)).toEqual([null, 200]);
  });

  // Besides wrong types and ranges, the rows cover combinations: a `body` needs a `status`, `drop`
  // excludes a `status`, and a path alone is refused because it would have no effect. A delay must
  // be a whole number of milliseconds, not negative, and a full day is too long. Misspelt keys are
  // refused instead of being ignored.
  it.each([
    [{}, '"path"'],
    [{ path: 'api/mobile/app/version', status: 500 }, '"path"'],
    [{ path: `${VERSION_URL}?x=1`, status: 500 }, '"path"'],
    [{ path: '/__sandbox/reset', status: 500 }, 'control routes'],
    [{ path: VERSION_URL, status: 99 }, '"status"'],
    [{ path: VERSION_URL, status: 600 }, '"status"'],
    [{ path: VERSION_URL, status: '500' }, '"status"'],
    [{ path: VERSION_URL, method: 'FETCH', status: 500 }, '"method"'],
    [{ path: VERSION_URL, delay_ms: -1 }, '"delay_ms"'],
    [{ path: VERSION_URL, delay_ms: 2.5 }, '"delay_ms"'],
    [{ path: VERSION_URL, delay_ms: 86_400_000 }, '"delay_ms"'],
    [{ path: VERSION_URL, status: 500, times: 0 }, '"times"'],
    [{ path: VERSION_URL, drop: 'yes' }, '"drop"'],
    [{ path: VERSION_URL, body: { message: 'x' } }, '"body"'],
    [{ path: VERSION_URL, drop: true, status: 500 }, 'dropped'],
    [{ path: VERSION_URL }, 'needs'],
    [{ path: VERSION_URL, status: 500, stauts: 500 }, '"stauts"'],
  ])('refuses %j with 400 naming the problem', async (payload, fragment) => {
    const { send, control } = controlledServer();

    const reply = await control('POST', '/faults', payload);

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, message: expect.stringContaining(fragment) });
    // Checks the list and the live route separately: nothing was stored, and the path used in most
    // rows still answers normally.
    expect((await control('GET', '/faults')).json().faults).toEqual([]);
    expect((await send({ method: 'GET', url: VERSION_URL })).statusCode).toBe(200);
  });

  it.each([
    ['broken JSON', '{"path":'],
    ['a JSON list', '[{"path": "/api/mobile/app/version", "status": 500}]'],
  ])('refuses %s as a control body with 400', async (_case, payload) => {
    const { app } = controlledServer();

    // Sent without the helper, which would run the text through JSON.stringify and turn it into a
    // valid JSON string. The list row holds an otherwise valid fault and is refused only because
    // the body is not an object.
    const reply = await app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      headers: { 'content-type': 'application/json' },
      payload,
    });

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, message: 'Malformed request body.' });
  });
});

describe('version policy control', () => {
  it('merges a change, reports it, and applies it to the version check', async () => {
    const { send, control } = controlledServer();

    // Null for `update_url` is a value to store, not a sign to leave the key alone.
    const put = await control('PUT', '/version-policy', {
      minimum_supported_version: '1.4.0',
      message: 'Please install version 1.4.0.',
      update_url: null,
    });
    const got = await control('GET', '/version-policy');
    const version = await send({ method: 'GET', url: VERSION_URL });

    // Built on the defaults, so the comparison also covers the policy fields that were not sent.
    const expected = {
      ...defaultVersionPolicy(),
      minimum_supported_version: '1.4.0',
      message: 'Please install version 1.4.0.',
      update_url: null,
    };
    expect(put.json()).toEqual({ ok: true, policy: expected });
    expect(got.json()).toEqual({ ok: true, policy: expected });
    // The test client at 1.0.0+1 is below 1.4.0, so the new minimum turns `update_required` on.
    expect(version.json().data).toMatchObject({ update_required: true, message: 'Please install version 1.4.0.' });
  });

  it.each([
    [{ minimum_supported_version: 'one' }],
    [{ minimum_supported_version: '' }],
    [{ latest_version: 2 }],
    [{ message: '   ' }],
    [{ update_url: 42 }],
    [{ enforce: 'true' }],
    [{ version_reply_status: 500 }],
    [{ minimum: '2.0.0' }],
  ])('refuses %j with 400 and keeps the policy', async (payload) => {
    const { control } = controlledServer();

    // A valid `latest_version` goes along with the bad key, so a handler that applied keys one by
    // one would leave 9.9.9 behind. In the row that sets `latest_version` to 2, the spread
    // replaces the valid value.
    const reply = await control('PUT', '/version-policy', { latest_version: '9.9.9', ...payload });

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, message: expect.any(String) });
    expect((await control('GET', '/version-policy')).json().policy).toEqual(defaultVersionPolicy());
  });
});

describe('request log', () => {
  it('records API requests with their status and query, with the Authorization value redacted', async () => {
    const { send, control, signIn } = controlledServer();
    const token = await signIn();
    // Signing in is an API request and is logged as well, so the log is emptied to leave just the
    // two requests below.
    await control('DELETE', '/requests');

    // A repeated query key is logged as a list, so `fields=all&fields=id` becomes all and id under
    // one key, and the path is stored without its query.
    await send({
      method: 'GET',
      url: '/api/mobile/auth/me?fields=all&fields=id',
      headers: { authorization: `Bearer ${token}` },
    });
    await send({ method: 'GET', url: '/api/mobile/missing' });
    const log = await control('GET', '/requests');

    const { requests } = log.json();
    // The whole list is compared, which also fixes the order as oldest first.
    expect(requests).toEqual([
      {
        method: 'GET',
        path: '/api/mobile/auth/me',
        query: { fields: ['all', 'id'] },
        status: 200,
        headers: expect.objectContaining({ authorization: 'Bearer <redacted>', 'x-app-version': '1.0.0+1' }),
      },
      expect.objectContaining({ method: 'GET', path: '/api/mobile/missing', status: 404 }),
    ]);
    // Searches the raw reply text, so the token would be found in any field, not just in the
    // authorization header.
    expect(log.body).not.toContain(token);
  });

  it('leaves control and page requests out, and DELETE empties it', async () => {
    const { send, control } = controlledServer();
    await send({ method: 'GET', url: VERSION_URL });
    await send({ method: 'GET', url: '/dashboard', headers: { accept: 'text/html' } });

    // By now there has been one API request, one page request and this control request itself.
    // Only the first may be listed.
    expect((await control('GET', '/requests')).json().requests.map((entry: { path: string }) => entry.path)).toEqual([
      VERSION_URL,
    ]);
    expect((await control('DELETE', '/requests')).json()).toEqual({ ok: true });
    expect((await control('GET', '/requests')).json().requests).toEqual([]);
  });

  it('keeps only the newest entries beyond its capacity', () => {
    const log = new RequestLog(3);
    // With room for three, items 1 and 2 have been pushed out after the fifth call, and 3 to 5
    // remain with the oldest first.
    for (let index = 1; index <= 5; index += 1) log.record('GET', `/api/mobile/item/${index}`, {});
    expect(log.entries().map((entry) => entry.path)).toEqual([
      '/api/mobile/item/3',
      '/api/mobile/item/4',
      '/api/mobile/item/5',
    ]);
  });
});

describe('POST /__sandbox/reset', () => {
  it('restores the seed, revokes tokens, clears faults and the policy, and keeps the log', async () => {
    const { send, control, signIn, state } = controlledServer();
    const token = await signIn();
    const amina = state.investors.get(101);
    // Edits the live investor object, so signing in with the old address at the end works only if
    // the reset rebuilt it.
    if (amina !== undefined) amina.email = 'changed@example.com';
    await control('POST', '/faults', { path: '/api/mobile/auth/me', status: 500 });
    await control('PUT', '/version-policy', { minimum_supported_version: '5.0.0', enforce: false });
    // Taken after the setup calls, so it is the exact length the log must still have once the
    // reset is done.
    const loggedBefore = state.requestLog.entries().length;

    const reset = await control('POST', '/reset');

    expect(reset.json()).toEqual({ ok: true });
    expect((await control('GET', '/version-policy')).json().policy).toEqual(defaultVersionPolicy());
    expect((await control('GET', '/faults')).json().faults).toEqual([]);
    expect(state.requestLog.entries()).toHaveLength(loggedBefore);
    // One status proves two things: a surviving fault would answer 500 here, and a surviving token
    // would answer 200.
    const me = await send({ method: 'GET', url: '/api/mobile/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect(me.statusCode).toBe(401);
    expect(await signIn('amina@example.com')).toEqual(expect.any(String));
  });

  it('brings back the same world a fresh start has, whatever was changed', async () => {
    // Held in an object so that the time can be moved later. The state under test and the fresh
    // one at the end both read it, which gives them the same idea of now.
    const clock = { now: Date.UTC(2026, 1, 2, 7, 0) };
    const { send, control, signIn, state } = controlledServer({ state: testState({ now: () => clock.now }) });
    /** Everything a reset restores, as the routes and the control API read it. */
    const world = (of: SandboxState) => ({
      investors: [...of.investors.values()].map((investor) => ({
        ...investor,
        passwordHash: undefined,
        pinHash: investor.pinHash === null ? null : 'hashed',
        biometricDevices: [...investor.biometricDevices.keys()],
      })),
      tokens: of.tokens.size,
      tickets: of.pinResetTickets.length,
      notifications: of.notifications.map(notificationJson),
      dashboards: [101, 102, 103, 104].map((id) => dashboardData(of.ledger, of.investors.get(id)!, [], '2026-01-25')),
      histories: [101, 102, 103, 104].map((id) => of.ledger.historyOf(id)),
      dashboardControl: of.dashboardControl,
      versionPolicy: of.versionPolicy,
      sensor: [of.biometricSensor.settings, of.biometricSensor.prompts()],
      faults: of.faults.list(),
    });
    const token = await signIn('brian@example.com');
    const bearer = { authorization: `Bearer ${token}` };
    // From here to the clock change, each step alters a different part of what `world` collects:
    // the PIN, notifications, reset tickets, ledger, dashboard control, sensor and faults.
    await send({ method: 'POST', url: '/api/mobile/auth/setup-pin', headers: bearer, payload: { pin: '0420' } });
    await send({ method: 'POST', url: '/api/mobile/notifications/read-all', headers: bearer, payload: {} });
    await send({
      method: 'POST',
      url: '/api/mobile/auth/request-pin-reset',
      payload: { login: 'dan@example.com', password: DEMO_PASSWORD },
    });
    // Written straight to the ledger, so it changes the history and dashboard data of investor 102
    // without going through a route.
    state.ledger.recordWithdrawal(102, { amount: 5_000, currency: 'KES', description: 'Withdrawal to M-Pesa' });
    await control('PUT', '/dashboard', { primary_fails: true });
    await control('PUT', '/biometric', { available: true });
    await control('POST', '/biometric/prompt', { reason: 'Sign in' });
    await control('POST', '/faults', { path: '/api/mobile/auth/me', status: 500 });
    // Moves time on by one minute before the reset, so the restored world has to be built from the
    // time of the reset and not from the time of the first start.
    clock.now += 60_000;

    await control('POST', '/reset');

    // The fresh state is created only now, after the clock has moved, so both sides start from the
    // same moment. `world` compares whether a PIN is set and not its hash.
    expect(world(state)).toEqual(world(testState({ now: () => clock.now })));
  });

  it('accepts an empty JSON body', async () => {
    const { app } = controlledServer();
    // Declares JSON but sends no body, a mix the control helper cannot produce. Fastify's default
    // JSON parser answers 400 to it, so the server needs its own handling of empty bodies.
    const reply = await app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.json()).toEqual({ ok: true });
  });
});

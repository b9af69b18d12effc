/*
 * Checks the limit of ten password tries in a sliding 15 minutes, over HTTP requests to a test
 * server whose clock the test moves by hand. Most tests use up the ten tries with a wrong
 * password, then look at how the next one is answered. Tries are counted per investor across both
 * password routes, and the count is cleared by a right password or a sandbox reset.
 */
import type { LightMyRequestResponse } from 'fastify';

import { closeTestServers, DEMO_PASSWORD, testServer, testState, type TestServer } from './test_support';

afterEach(closeTestServers);

const MINUTE = 60_000;
/**
 * Must differ from `DEMO_PASSWORD`, or the tries meant to fail would sign in and clear the count.
 */
const WRONG_PASSWORD = 'Halvex@2025';

type Send = TestServer['send'];

/** The two routes that check a password, with how each answers a wrong one. */
const PASSWORD_ROUTES = [
  { name: 'auth/login', url: '/api/mobile/auth/login', wrongStatus: 401 },
  { name: 'auth/request-pin-reset', url: '/api/mobile/auth/request-pin-reset', wrongStatus: 422 },
] as const;
type PasswordRoute = (typeof PASSWORD_ROUTES)[number];
/**
 * Taken by position, so the order of the table above matters.
 */
const [LOGIN, PIN_RESET] = PASSWORD_ROUTES;

const attempt = (send: Send, route: PasswordRoute, password: string, login = 'amina@example.com') =>
  send({ method: 'POST', url: route.url, payload: { login, password } });

/** The statuses of `times` tries, one after the other. */
async function statuses(send: Send, route: PasswordRoute, password: string, times: number, login?: string) {
  // Each try is awaited before the next is sent, so the statuses stand in the order of the tries.
  const answered: number[] = [];
  for (let count = 0; count < times; count += 1)
    answered.push((await attempt(send, route, password, login)).statusCode);
  return answered;
}

/**
 * The state reads the time through the closure, so assigning `clock.now` moves the throttle's
 * window without waiting. Until a test does so, all its tries fall on the same instant.
 */
function clockedServer(control = false) {
  const clock = { now: Date.parse('2026-03-02T09:00:00Z') };
  return { ...testServer({ control, state: testState({ now: () => clock.now }) }), clock };
}

/**
 * The message gives the wait in minutes and the header gives it in seconds; both are rounded up,
 * so the two are passed separately.
 */
function expectThrottled(reply: LightMyRequestResponse, minutes: number, seconds: number) {
  expect(reply.statusCode).toBe(429);
  expect(reply.json()).toEqual({
    success: false,
    message: `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
  });
  expect(reply.headers['retry-after']).toBe(String(seconds));
}

describe('the throttle on password tries', () => {
  it.each(PASSWORD_ROUTES)(
    'refuses the 11th try within 15 minutes at $name, even with the right password',
    async (route) => {
      const { send, state, clock } = clockedServer();

      expect(await statuses(send, route, WRONG_PASSWORD, 10)).toEqual(Array(10).fill(route.wrongStatus));
      expectThrottled(await attempt(send, route, DEMO_PASSWORD), 15, 900);
      // Refused before anything happened: no session, no ticket.
      expect(state.tokens.size).toBe(0);
      expect(state.pinResetTickets).toHaveLength(0);

      // One millisecond of the window is left, which is reported as 1 second and 1 minute, not as
      // 0.
      clock.now += 15 * MINUTE - 1;
      expectThrottled(await attempt(send, route, DEMO_PASSWORD), 1, 1);
      // Exactly 15 minutes after the ten tries they no longer count: the window's end is
      // exclusive.
      clock.now += 1;
      expect((await attempt(send, route, DEMO_PASSWORD)).statusCode).toBe(200);
    },
  );

  it('lets tries leave the window one by one', async () => {
    const { send, clock } = clockedServer();
    for (let count = 0; count < 10; count += 1) {
      expect((await attempt(send, LOGIN, WRONG_PASSWORD)).statusCode).toBe(401);
      clock.now += MINUTE;
    }
    // Ten tries at minutes 0 to 9; now is minute 10.
    expectThrottled(await attempt(send, LOGIN, WRONG_PASSWORD), 5, 300);

    // At minute 15 the try of minute 0 has left, so nine remain and one more is let through. This
    // also shows that the refused try at minute 10 was not counted, as it would have made ten. The
    // next wait is 60 seconds, until the try of minute 1 leaves at minute 16.
    clock.now += 5 * MINUTE;
    expect((await attempt(send, LOGIN, WRONG_PASSWORD)).statusCode).toBe(401);
    expectThrottled(await attempt(send, LOGIN, WRONG_PASSWORD), 1, 60);
  });

  it('counts the tries at both routes together', async () => {
    const { send } = clockedServer();

    const answered = [
      ...(await statuses(send, LOGIN, WRONG_PASSWORD, 5)),
      ...(await statuses(send, PIN_RESET, WRONG_PASSWORD, 5)),
    ];

    expect(answered).toEqual([...Array(5).fill(401), ...Array(5).fill(422)]);
    expect((await attempt(send, LOGIN, DEMO_PASSWORD)).statusCode).toBe(429);
    expect((await attempt(send, PIN_RESET, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  // Nine tries are one short of the limit. Had they been kept, the ten that follow could not all
  // be answered with 401.
  it.each(PASSWORD_ROUTES)('forgets the tries after the right password at $name', async (route) => {
    const { send } = clockedServer();

    expect(await statuses(send, LOGIN, WRONG_PASSWORD, 9)).toEqual(Array(9).fill(401));
    expect((await attempt(send, route, DEMO_PASSWORD)).statusCode).toBe(200);

    expect(await statuses(send, LOGIN, WRONG_PASSWORD, 10)).toEqual(Array(10).fill(401));
    expect((await attempt(send, LOGIN, WRONG_PASSWORD)).statusCode).toBe(429);
  });

  // Five spellings, differing in case, spacing and country prefix, at two tries each make ten for
  // one investor. A further spelling is then refused even with the right password.
  it("counts per investor, whichever of their logins is typed, and leaves other investors' alone", async () => {
    const { send } = clockedServer();

    for (const login of ['amina@example.com', 'AMINA@example.com', '0712345678', '+254 712 345 678', '254712345678']) {
      expect(await statuses(send, LOGIN, WRONG_PASSWORD, 2, login)).toEqual([401, 401]);
    }

    expect((await attempt(send, LOGIN, DEMO_PASSWORD, '0712 345 678')).statusCode).toBe(429);
    expect((await attempt(send, LOGIN, DEMO_PASSWORD, 'dan@example.com')).statusCode).toBe(200);
  });

  // Compares status, wait and body of all twelve replies, so that neither the limit nor its
  // wording tells whether a login exists. Each login gets its own server, so the runs share no
  // count.
  it('throttles a login that names nobody as it throttles a real one', async () => {
    async function repliesFor(login: string) {
      const { send } = clockedServer();
      const replies: unknown[] = [];
      for (let count = 0; count < 12; count += 1) {
        const reply = await attempt(send, LOGIN, WRONG_PASSWORD, login);
        replies.push([reply.statusCode, reply.headers['retry-after'], reply.json()]);
      }
      return replies;
    }

    const known = await repliesFor('amina@example.com');
    expect(known.slice(10)).toEqual([
      [429, '900', expect.objectContaining({ success: false })],
      [429, '900', expect.objectContaining({ success: false })],
    ]);
    expect(await repliesFor('nobody@example.com')).toEqual(known);
    expect(await repliesFor('0799 999 999')).toEqual(known);
  });

  // All fifteen requests start before any reply is awaited. A throttle that counted a try only
  // once its password check had finished could let more than ten through.
  it('holds against tries sent all at once', async () => {
    const { send } = clockedServer();

    const replies = await Promise.all(Array.from({ length: 15 }, () => attempt(send, LOGIN, WRONG_PASSWORD)));

    // Sorted because which of the requests are refused is not part of the rule, only how many.
    const answered = replies.map((reply) => reply.statusCode).sort();
    expect(answered).toEqual([...Array(10).fill(401), ...Array(5).fill(429)]);
  });

  it('is forgotten by a sandbox reset', async () => {
    // The reset route is one of the control routes, so they are turned on here. The clock stays
    // still, so only the reset can have cleared the tries.
    const { send } = clockedServer(true);
    await statuses(send, LOGIN, WRONG_PASSWORD, 10);
    expect((await attempt(send, LOGIN, DEMO_PASSWORD)).statusCode).toBe(429);

    expect((await send({ method: 'POST', url: '/__sandbox/reset' })).statusCode).toBe(200);

    expect((await attempt(send, LOGIN, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

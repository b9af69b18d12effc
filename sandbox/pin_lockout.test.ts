/*
 * Drives the PIN lock-out over HTTP, through the routes that check a PIN, and never calls the
 * lock-out code directly. The first group crosses the three routes in pairs to show that they
 * share one count; the second uses PIN sign-in alone to follow lock-outs that grow longer. Each
 * server gets a fresh state whose time comes from a `clock` object, so a test waits by adding
 * milliseconds to `clock.now`. Counts live in that state, which makes the order of tries within a
 * test matter while nothing carries over to a test with its own server.
 */
import type { LightMyRequestResponse } from 'fastify';

import { closeTestServers, DEMO_PASSWORD, testServer, testState, type TestServer } from './test_support';

afterEach(closeTestServers);

const MINUTE = 60_000;
const RIGHT_PIN = '2468';
const WRONG_PIN = '0000';
const LOCKED_OUT = {
  success: false,
  message: 'Too many incorrect PIN attempts. Sign in with your password or try again in 15 minutes.',
};

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Every route that checks Amina's PIN, with how it answers a wrong one and what a right one does. */
interface PinCheck {
  readonly name: string;
  /**
   * The answer while no lock-out is in force. The fifth wrong PIN still gets it, because
   * `checkPin` sets the lock-out and then returns false; 423 starts with the sixth try.
   */
  readonly wrongStatus: number;
  readonly attempt: (send: TestServer['send'], token: string, pin: string) => Promise<LightMyRequestResponse>;
}

const PIN_CHECKS: readonly PinCheck[] = [
  {
    name: 'auth/login-with-pin',
    wrongStatus: 401,
    // The token goes unused because this route finds the investor by `login`. The other two find
    // them by the bearer token, yet must arrive at the same count.
    attempt: (send, _token, pin) =>
      send({
        method: 'POST',
        url: '/api/mobile/auth/login-with-pin',
        payload: { login: 'amina@example.com', pin },
      }),
  },
  {
    name: 'auth/change-pin',
    wrongStatus: 422,
    // The new PIN is the current one, so a right PIN keeps the PIN the other cases sign in with.
    attempt: (send, token, pin) =>
      send({
        method: 'POST',
        url: '/api/mobile/auth/change-pin',
        headers: bearer(token),
        payload: { current_pin: pin, new_pin: RIGHT_PIN },
      }),
  },
  {
    name: 'auth/enroll-biometric',
    wrongStatus: 422,
    // Everything but the PIN is acceptable to the route, so the PIN and the lock-out alone decide
    // the answer.
    attempt: (send, token, pin) =>
      send({
        method: 'POST',
        url: '/api/mobile/auth/enroll-biometric',
        headers: bearer(token),
        payload: {
          pin,
          device_id: 'halvex-1767225600000-0123456789abcdef',
          biometric_token: 'b'.repeat(64),
          platform: 'android',
        },
      }),
  },
];

/**
 * Three routes give nine pairs, each route with itself included. The two names come first to fill
 * the `%s` places in the test titles; the tests then use the `PinCheck` objects behind them.
 */
const PAIRS = PIN_CHECKS.flatMap((first) =>
  PIN_CHECKS.map((second) => [first.name, second.name, first, second] as const),
);

/** Amina signed in with her password (which starts the count afresh), on a clock the test moves. */
async function signedIn() {
  // An object rather than a plain number, so that the server's `now` callback and the test read
  // and move the same value.
  const clock = { now: Date.parse('2026-03-02T09:00:00Z') };
  const server = testServer({ state: testState({ now: () => clock.now }) });
  const token = await server.signIn('amina@example.com');
  const attempt = (check: PinCheck, pin: string) => check.attempt(server.send, token, pin);
  /** The statuses of `times` tries of one PIN at one route, one after the other. */
  const statuses = async (check: PinCheck, pin: string, times: number): Promise<number[]> => {
    const answered: number[] = [];
    // Each try is awaited before the next is sent, so the count grows in a known order and the
    // place of a 423 in the result is certain.
    for (let count = 0; count < times; count += 1) answered.push((await attempt(check, pin)).statusCode);
    return answered;
  };
  return { state: server.state, clock, attempt, statuses };
}

describe('the PIN lock-out shared by every route that checks the PIN', () => {
  it.each(PAIRS)('five wrong PINs at %s lock %s for 15 minutes', async (_first, _second, wrongAt, lockedAt) => {
    const { state, clock, attempt, statuses } = await signedIn();
    const amina = state.investors.get(101);
    const pinHash = amina?.pinHash;

    expect(await statuses(wrongAt, WRONG_PIN, 5)).toEqual(Array(5).fill(wrongAt.wrongStatus));
    // The right PIN is sent on purpose: a 423 here can only come from the lock-out, not from a PIN
    // that fails to match.
    const locked = await attempt(lockedAt, RIGHT_PIN);
    expect(locked.statusCode).toBe(423);
    expect(locked.json()).toEqual(LOCKED_OUT);
    // Refused before anything happens: no token beyond the password sign-in's, the PIN is not
    // replaced, no device is enrolled.
    expect(state.tokens.size).toBe(1);
    // The change-PIN request names the current PIN as the new one, so signing in later could not
    // reveal a replacement. Comparing the stored hash with the one taken earlier does.
    expect(amina?.pinHash).toBe(pinHash);
    expect(amina?.biometricDevices.size).toBe(0);

    // The clock stood still during the wrong tries, so the lock-out ends exactly 900,000 ms after
    // the start. At 899,999 the check `now < until` still refuses, and one millisecond later it no
    // longer does. The refused tries in between do not extend it.
    clock.now += 15 * MINUTE - 1;
    expect(await statuses(lockedAt, RIGHT_PIN, 1)).toEqual([423]);
    clock.now += 1;
    expect(await statuses(lockedAt, RIGHT_PIN, 1)).toEqual([200]);
  });

  it('counts wrong PINs tried at different routes together', async () => {
    const { statuses } = await signedIn();
    // These names rely on the order of `PIN_CHECKS`; reordering that list would break the statuses
    // expected below.
    const [pinLogin, change, enroll] = PIN_CHECKS as [PinCheck, PinCheck, PinCheck];

    // Two, two and one make five, so no single route sees enough wrong PINs to lock by itself.
    const answered = [
      ...(await statuses(pinLogin, WRONG_PIN, 2)),
      ...(await statuses(change, WRONG_PIN, 2)),
      ...(await statuses(enroll, WRONG_PIN, 1)),
    ];

    expect(answered).toEqual([401, 401, 422, 422, 422]);
    for (const check of PIN_CHECKS) expect(await statuses(check, RIGHT_PIN, 1)).toEqual([423]);
  });

  it.each(PAIRS)('a right PIN at %s starts the count again for %s', async (_first, _second, rightAt, wrongAt) => {
    const { statuses } = await signedIn();

    expect(await statuses(wrongAt, WRONG_PIN, 4)).toEqual(Array(4).fill(wrongAt.wrongStatus));
    expect(await statuses(rightAt, RIGHT_PIN, 1)).toEqual([200]);

    // Had the right PIN not cleared the count, the first of these would be the fifth wrong PIN and
    // the second would already answer 423.
    expect(await statuses(wrongAt, WRONG_PIN, 4)).toEqual(Array(4).fill(wrongAt.wrongStatus));
    expect(await statuses(wrongAt, RIGHT_PIN, 1)).toEqual([200]);
  });

  it('holds against wrong PINs sent to every route at once', async () => {
    const { attempt, statuses } = await signedIn();

    // Nine tries are under way together. The lock-out is looked at after the slow hash, so the
    // first five to finish are counted and the other four meet the lock-out.
    const replies = await Promise.all(
      PIN_CHECKS.flatMap((check) => Array.from({ length: 3 }, () => attempt(check, WRONG_PIN))),
    );

    const answered = replies.map((reply) => reply.statusCode);
    // Which routes get the 423s depends on which hashes finish first, so only the totals are
    // fixed: four and five account for all nine.
    expect(answered.filter((status) => status === 423)).toHaveLength(4);
    expect(answered.filter((status) => status === 401 || status === 422)).toHaveLength(5);
    for (const check of PIN_CHECKS) expect(await statuses(check, RIGHT_PIN, 1)).toEqual([423]);
  });
});

describe('lock-outs in a row', () => {
  const pinLogin = (send: TestServer['send'], pin: string, login = 'amina@example.com') =>
    send({ method: 'POST', url: '/api/mobile/auth/login-with-pin', payload: { login, pin } });
  const passwordSignIn = (send: TestServer['send'], password: string) =>
    send({ method: 'POST', url: '/api/mobile/auth/login', payload: { login: 'amina@example.com', password } });

  // `control` is switched on only for the test that calls the `/__sandbox/reset` route.
  function clockedServer(control = false) {
    const clock = { now: Date.parse('2026-03-02T09:00:00Z') };
    return { ...testServer({ control, state: testState({ now: () => clock.now }) }), clock };
  }

  /** Five wrong PINs, then how the right PIN is answered: the status and the message. */
  async function fiveWrongThenRight(send: TestServer['send'], login = 'amina@example.com') {
    // Expects a count of zero on entry, or a 423 would come before the fifth try. The refused
    // right PIN clears nothing, so the lock-out is still in force on return.
    for (let count = 0; count < 5; count += 1) expect((await pinLogin(send, WRONG_PIN, login)).statusCode).toBe(401);
    const reply = await pinLogin(send, RIGHT_PIN, login);
    return { status: reply.statusCode, message: reply.json().message };
  }

  const FIFTEEN_MINUTES = LOCKED_OUT.message;
  const ONE_HOUR = 'Too many incorrect PIN attempts. Sign in with your password or try again in 1 hour.';
  const UNTIL_PASSWORD = 'Too many incorrect PIN attempts. Sign in with your password to use your PIN again.';

  it('last 15 minutes, then an hour, then until a password sign-in', async () => {
    const { send, clock } = clockedServer();

    expect(await fiveWrongThenRight(send)).toEqual({ status: 423, message: FIFTEEN_MINUTES });
    clock.now += 15 * MINUTE;

    expect(await fiveWrongThenRight(send)).toEqual({ status: 423, message: ONE_HOUR });
    clock.now += 60 * MINUTE - 1;
    expect((await pinLogin(send, RIGHT_PIN)).statusCode).toBe(423);
    clock.now += 1;

    // Two lock-outs are behind it, so `LOCKOUT_STEPS[2]` is undefined and `LAST_STEP` applies. Its
    // end is `Infinity`, which is why a year's wait changes nothing.
    expect(await fiveWrongThenRight(send)).toEqual({ status: 423, message: UNTIL_PASSWORD });
    clock.now += 365 * 24 * 60 * MINUTE;
    expect((await pinLogin(send, RIGHT_PIN)).json()).toEqual({ success: false, message: UNTIL_PASSWORD });
    // A wrong password lifts nothing; the right one lifts it, and the next lock-out is a short one again.
    expect((await passwordSignIn(send, 'not-the-password')).statusCode).toBe(401);
    expect((await pinLogin(send, RIGHT_PIN)).statusCode).toBe(423);
    expect((await passwordSignIn(send, DEMO_PASSWORD)).statusCode).toBe(200);
    expect((await pinLogin(send, RIGHT_PIN)).statusCode).toBe(200);
    expect(await fiveWrongThenRight(send)).toEqual({ status: 423, message: FIFTEEN_MINUTES });
  });

  it('start again from the shortest after a right PIN', async () => {
    const { send, clock } = clockedServer();

    expect(await fiveWrongThenRight(send)).toEqual({ status: 423, message: FIFTEEN_MINUTES });
    clock.now += 15 * MINUTE;
    expect((await pinLogin(send, RIGHT_PIN)).statusCode).toBe(200);

    expect(await fiveWrongThenRight(send)).toEqual({ status: 423, message: FIFTEEN_MINUTES });
  });

  it("count an investor's e-mail and phone number together", async () => {
    const { send } = clockedServer();

    // Four spellings here and a fifth below make five wrong PINs on one key. Counted per spelling,
    // each would stand at one and the right PIN would be let in.
    for (const login of ['amina@example.com', '0712 345 678', '+254712345678', 'AMINA@example.com']) {
      expect((await pinLogin(send, WRONG_PIN, login)).statusCode).toBe(401);
    }
    expect((await pinLogin(send, WRONG_PIN, '254712345678')).statusCode).toBe(401);

    expect((await pinLogin(send, RIGHT_PIN)).statusCode).toBe(423);
  });

  it('come the same way for a login that names nobody and for an investor without a PIN', async () => {
    /** Every reply along the way: five wrong PINs, a lock-out, a longer one, then one that holds. */
    async function repliesFor(login: string) {
      const { send, clock } = clockedServer();
      const replies: unknown[] = [];
      // Each round is five wrong PINs and a sixth that is refused, giving 18 replies with three
      // 423s. The waits are just long enough to end the lock-out of the round before.
      for (const wait of [0, 15 * MINUTE, 60 * MINUTE]) {
        clock.now += wait;
        for (let count = 0; count < 6; count += 1) {
          const reply = await pinLogin(send, WRONG_PIN, login);
          replies.push([reply.statusCode, reply.json()]);
        }
      }
      return replies;
    }

    const known = await repliesFor('amina@example.com');
    expect(known.filter((reply) => (reply as [number])[0] === 423)).toHaveLength(3);
    // Statuses and bodies are compared whole, so a difference in wording or in timing of the
    // lock-out would show too. Each call builds its own server, so the logins cannot affect one
    // another.
    expect(await repliesFor('nobody@example.com')).toEqual(known);
    expect(await repliesFor('0799 999 999')).toEqual(known);
    expect(await repliesFor('brian@example.com')).toEqual(known);
  });

  it('are forgotten by a sandbox reset', async () => {
    const { send, clock } = clockedServer(true);
    // Three rounds reach the lock-out that no wait can end, so the right PIN accepted afterwards
    // must be the work of the reset.
    for (const wait of [0, 15 * MINUTE, 60 * MINUTE]) {
      clock.now += wait;
      expect((await fiveWrongThenRight(send)).status).toBe(423);
    }

    expect((await send({ method: 'POST', url: '/__sandbox/reset' })).statusCode).toBe(200);

    expect((await pinLogin(send, RIGHT_PIN)).statusCode).toBe(200);
    expect(await fiveWrongThenRight(send)).toEqual({ status: 423, message: FIFTEEN_MINUTES });
  });
});

import type { InjectOptions } from 'fastify';

import { createState, DEMO_INVESTORS } from './state';
import { hashToken, type ScryptCost } from './security';
import {
  closeTestServers,
  DEMO_PASSWORD,
  testServer,
  testState,
  TEST_SCRYPT_COST,
  type TestServer,
} from './test_support';

afterEach(closeTestServers);

const LOGIN_URL = '/api/mobile/auth/login';
const PIN_LOGIN_URL = '/api/mobile/auth/login-with-pin';
const ME_URL = '/api/mobile/auth/me';
const LOGOUT_URL = '/api/mobile/auth/logout';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

const AMINA = {
  id: 101,
  name: 'Amina Wanjiru',
  email: 'amina@example.com',
  first_name: 'Amina',
  last_name: 'Wanjiru',
  phone: '+254712345678',
  two_factor_enabled: false,
  has_mobile_pin: true,
};

describe('POST /api/mobile/auth/login', () => {
  it.each([
    ['amina@example.com', 101],
    ['AMINA@Example.COM', 101],
    ['  amina@example.com  ', 101],
    ['+254712345678', 101],
    ['+254 712 345 678', 101],
    ['254712345678', 101],
    ['0712345678', 101],
    ['0712 345 678', 101],
    ['brian@example.com', 102],
    ['0722000111', 102],
  ])('signs in with %p as investor %p', async (login, id) => {
    const { send } = testServer();

    const reply = await send({ method: 'POST', url: LOGIN_URL, payload: { login, password: DEMO_PASSWORD } });

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ success: true, message: 'Login successful.', data: { user: { id } } });
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('returns the full user record', async () => {
    const { send } = testServer();
    const reply = await send({
      method: 'POST',
      url: LOGIN_URL,
      payload: { login: 'amina@example.com', password: DEMO_PASSWORD },
    });
    expect(reply.json().data.user).toEqual(AMINA);
  });

  it('reports a missing PIN for Brian', async () => {
    const { send } = testServer();
    const reply = await send({
      method: 'POST',
      url: LOGIN_URL,
      payload: { login: 'brian@example.com', password: DEMO_PASSWORD },
    });
    expect(reply.json().data.user).toMatchObject({ id: 102, name: 'Brian Otieno', has_mobile_pin: false });
  });

  it.each([
    ['a wrong password', 'amina@example.com', 'Halvex@2025'],
    ['the password in another case', 'amina@example.com', 'halvex@2026'],
    ['the password with a trailing blank', 'amina@example.com', `${DEMO_PASSWORD} `],
    ['the PIN instead of the password', 'amina@example.com', '2468'],
    ['an unknown e-mail', 'nobody@example.com', DEMO_PASSWORD],
    ['an unknown phone number', '0799999999', DEMO_PASSWORD],
  ])('refuses %s with 401', async (_case, login, password) => {
    const { send } = testServer();

    const reply = await send({ method: 'POST', url: LOGIN_URL, payload: { login, password } });

    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, message: 'Invalid login credentials.' });
  });

  it.each([
    [{}, { login: ['The login field is required.'], password: ['The password field is required.'] }],
    [{ login: '   ', password: DEMO_PASSWORD }, { login: ['The login field is required.'] }],
    [{ login: 'amina@example.com', password: null }, { password: ['The password field is required.'] }],
    [
      { login: 712345678, password: true },
      { login: ['The login field must be a string.'], password: ['The password field must be a string.'] },
    ],
    [{ login: ['amina@example.com'], password: DEMO_PASSWORD }, { login: ['The login field must be a string.'] }],
  ])('answers %j with the validation envelope', async (payload, errors) => {
    const { send } = testServer();

    const reply = await send({ method: 'POST', url: LOGIN_URL, payload });

    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: 'The given data was invalid.', errors });
  });

  it('treats a POST without any body as empty input', async () => {
    const { send } = testServer();
    const reply = await send({ method: 'POST', url: LOGIN_URL });
    expect(reply.statusCode).toBe(422);
  });

  it.each([
    ['broken JSON', 'application/json', '{"login": "amina@example.com",'],
    ['a JSON list', 'application/json', '["amina@example.com"]'],
    ['a JSON text', 'application/json', '"amina@example.com"'],
    ['JSON null', 'application/json', 'null'],
    ['an empty JSON body', 'application/json', ''],
    ['a prototype-poisoning object', 'application/json', '{"__proto__": {"admin": true}}'],
    ['plain text', 'text/plain', 'login=amina@example.com'],
  ])('answers %s with 400 "Malformed request body."', async (_case, contentType, payload) => {
    const { send } = testServer();

    const reply = await send({ method: 'POST', url: LOGIN_URL, headers: { 'content-type': contentType }, payload });

    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ success: false, message: 'Malformed request body.' });
  });

  it('issues a different token on each sign-in, each one valid', async () => {
    const { send, signIn } = testServer();

    const first = await signIn();
    const second = await signIn();

    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      const reply = await send({ method: 'GET', url: ME_URL, headers: { authorization: `Bearer ${token}` } });
      expect(reply.statusCode).toBe(200);
    }
  });

  it('keeps tokens only as SHA-256 hashes and secrets only as scrypt hashes', async () => {
    const { state, signIn } = testServer();
    const token = await signIn();

    expect(state.tokens.has(token)).toBe(false);
    expect(state.tokens.get(hashToken(token))?.investorId).toBe(101);

    const kept = JSON.stringify([...state.investors.values()], (_key, value: unknown) =>
      value instanceof Uint8Array ? Buffer.from(value).toString('latin1') : value,
    );
    expect(DEMO_INVESTORS).toHaveLength(4);
    for (const demo of DEMO_INVESTORS) {
      expect(kept).not.toContain(demo.password);
      if (demo.pin !== null) expect(kept).not.toContain(demo.pin);
    }
    // The demo investors share a password; their own salts keep the hashes apart.
    const [amina, brian] = [state.investors.get(101), state.investors.get(102)];
    expect(amina?.passwordHash.hash).toHaveLength(32);
    expect(amina?.passwordHash.salt).not.toEqual(brian?.passwordHash.salt);
    expect(amina?.passwordHash.hash).not.toEqual(brian?.passwordHash.hash);
  });
});

describe('hashing cost', () => {
  const costOf = ({ N, r, p }: ScryptCost): ScryptCost => ({ N, r, p });
  const seededCosts = (state: ReturnType<typeof createState>): ScryptCost[] =>
    [...state.investors.values()].flatMap((investor) =>
      [investor.passwordHash, investor.pinHash].flatMap((hash) => (hash === null ? [] : [costOf(hash)])),
    );

  it('is the production cost when the state is not given one', () => {
    const state = createState();
    const production = { N: 16384, r: 8, p: 1 };

    expect(state.scryptCost).toEqual(production);
    expect(seededCosts(state)).toEqual(Array(6).fill(production));
    expect(costOf(state.decoyHash())).toEqual(production);
  });

  it('is the tests’ low cost in a test server', () => {
    const { state } = testServer();

    expect(seededCosts(state)).toEqual(Array(6).fill(TEST_SCRYPT_COST));
  });

  it('applies to the seed, to PINs set up or changed and to the decoy, and survives a reset', async () => {
    const cost = { N: 4, r: 2, p: 1 };
    const { send, signIn, state } = testServer({ state: testState({ scryptCost: cost }) });
    const [amina, brian] = [await signIn('amina@example.com'), await signIn('brian@example.com')];

    const setUp = await send({
      method: 'POST',
      url: '/api/mobile/auth/setup-pin',
      headers: bearer(brian),
      payload: { pin: '0420' },
    });
    const changed = await send({
      method: 'POST',
      url: '/api/mobile/auth/change-pin',
      headers: bearer(amina),
      payload: { current_pin: '2468', new_pin: '8642' },
    });

    expect([setUp.statusCode, changed.statusCode]).toEqual([200, 200]);
    expect(seededCosts(state)).toEqual(Array(7).fill(cost));
    expect(costOf(state.decoyHash())).toEqual(cost);
    const pinLogin = (login: string, pin: string) =>
      send({ method: 'POST', url: PIN_LOGIN_URL, payload: { login, pin } });
    expect((await pinLogin('brian@example.com', '0420')).statusCode).toBe(200);
    expect((await pinLogin('amina@example.com', '8642')).statusCode).toBe(200);

    state.reset();
    expect(seededCosts(state)).toEqual(Array(6).fill(cost));
  });
});

describe('GET /api/mobile/auth/me', () => {
  it('returns the signed-in investor', async () => {
    const { send, signIn } = testServer();
    const token = await signIn('0712345678');

    const reply = await send({ method: 'GET', url: ME_URL, headers: { authorization: `Bearer ${token}` } });

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, data: { user: AMINA } });
  });

  it('answers each token with its own investor', async () => {
    const { send, signIn } = testServer();
    await signIn('amina@example.com');
    const brianToken = await signIn('brian@example.com');

    const reply = await send({ method: 'GET', url: ME_URL, headers: { authorization: `Bearer ${brianToken}` } });

    expect(reply.json().data.user.id).toBe(102);
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer bm90LWEtcmVhbC10b2tlbi1ub3QtYS1yZWFsLXRva2Vu'],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic YW1pbmE6cGFzcw=='],
  ])('refuses %s with 401 "Unauthenticated."', async (_case, authorization) => {
    const { send } = testServer();

    const reply = await send({
      method: 'GET',
      url: ME_URL,
      headers: authorization === undefined ? {} : { authorization },
    });

    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  it('refuses a revoked token', async () => {
    const { send, signIn, state } = testServer();
    const token = await signIn();

    expect(state.revokeToken(token)).toBe(true);
    const reply = await send({ method: 'GET', url: ME_URL, headers: { authorization: `Bearer ${token}` } });

    expect(reply.statusCode).toBe(401);
  });

  it('refuses a token made by changing one character of a real one', async () => {
    const { send, signIn } = testServer();
    const token = await signIn();
    const altered = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;

    const reply = await send({ method: 'GET', url: ME_URL, headers: { authorization: `Bearer ${altered}` } });

    expect(reply.statusCode).toBe(401);
  });
});

describe('password sign-in with two-factor sign-in on', () => {
  it.each(['carol@example.com', '0733 000 222'])(
    'asks %p for the code sent by SMS and issues no token',
    async (login) => {
      const { send, state } = testServer();

      const reply = await send({ method: 'POST', url: LOGIN_URL, payload: { login, password: DEMO_PASSWORD } });

      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        success: false,
        requires_2fa: true,
        message: 'Enter the verification code sent to your phone.',
        user_id: 103,
      });
      expect(state.tokens.size).toBe(0);
    },
  );

  it('refuses a wrong password before saying anything about a second step', async () => {
    const { send } = testServer();

    const reply = await send({
      method: 'POST',
      url: LOGIN_URL,
      payload: { login: 'carol@example.com', password: 'Halvex@2025' },
    });

    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, message: 'Invalid login credentials.' });
  });
});

function pinLogin(send: TestServer['send'], pin: string, login = 'amina@example.com') {
  return send({ method: 'POST', url: PIN_LOGIN_URL, payload: { login, pin } });
}

describe('POST /api/mobile/auth/login-with-pin', () => {
  it.each([
    ['amina@example.com', '2468', 101],
    ['0712 345 678', '2468', 101],
    ['DAN@example.com', '1357', 104],
  ])('signs %p in with PIN %p as investor %p, with a working token', async (login, pin, id) => {
    const { send } = testServer();

    const reply = await pinLogin(send, pin, login);

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ success: true, message: 'Login successful.', data: { user: { id } } });
    const me = await send({ method: 'GET', url: ME_URL, headers: bearer(body.data.token) });
    expect(me.json().data.user.id).toBe(id);
  });

  // One refusal for all of these, so that PIN sign-in does not tell which logins exist or have a PIN.
  it.each([
    ['a wrong PIN', 'amina@example.com', '1234'],
    ['the PIN with a trailing blank', 'amina@example.com', '2468 '],
    ['the password', 'amina@example.com', DEMO_PASSWORD],
    ["another investor's PIN", 'amina@example.com', '1357'],
    ['an unknown e-mail', 'nobody@example.com', '2468'],
    ['an unknown phone number', '0799 999 999', '2468'],
    ['an investor without a PIN', 'brian@example.com', '2468'],
  ])('refuses %s with 401 "Invalid login or PIN."', async (_case, login, pin) => {
    const { send, state } = testServer();

    const reply = await pinLogin(send, pin, login);

    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, message: 'Invalid login or PIN.' });
    expect(state.tokens.size).toBe(0);
  });

  it.each([
    [{}, { login: ['The login field is required.'], pin: ['The pin field is required.'] }],
    [{ login: 'amina@example.com', pin: '' }, { pin: ['The pin field is required.'] }],
    [{ login: 'amina@example.com', pin: 2468 }, { pin: ['The pin field must be a string.'] }],
  ])('answers %j with the validation envelope', async (payload, errors) => {
    const { send } = testServer();

    const reply = await send({ method: 'POST', url: PIN_LOGIN_URL, payload });

    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: 'The given data was invalid.', errors });
  });
});

describe('PIN lock-out', () => {
  const MINUTE = 60_000;
  const LOCKED_OUT = {
    success: false,
    message: 'Too many incorrect PIN attempts. Sign in with your password or try again in 15 minutes.',
  };

  /** A server whose clock only moves when the test moves it. */
  function clockedServer() {
    const clock = { now: Date.parse('2026-03-02T09:00:00Z') };
    return { ...testServer({ state: testState({ now: () => clock.now }) }), clock };
  }

  async function wrongPins(send: TestServer['send'], times: number, login = 'amina@example.com'): Promise<number[]> {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < times; attempt += 1)
      statuses.push((await pinLogin(send, '0000', login)).statusCode);
    return statuses;
  }

  it('refuses PIN sign-in, even with the right PIN, for 15 minutes after five wrong PINs in a row', async () => {
    const { send, clock } = clockedServer();

    expect(await wrongPins(send, 5)).toEqual([401, 401, 401, 401, 401]);
    const locked = await pinLogin(send, '2468');
    expect(locked.statusCode).toBe(423);
    expect(locked.json()).toEqual(LOCKED_OUT);

    clock.now += 15 * MINUTE - 1;
    expect((await pinLogin(send, '2468')).statusCode).toBe(423);

    clock.now += 1;
    // Once it has run out the count starts again: four more wrong PINs do not lock.
    expect(await wrongPins(send, 4)).toEqual([401, 401, 401, 401]);
    expect((await pinLogin(send, '2468')).statusCode).toBe(200);
  });

  it.each([
    ['a PIN sign-in', (send: TestServer['send']) => pinLogin(send, '2468')],
    [
      'a password sign-in',
      (send: TestServer['send']) =>
        send({ method: 'POST', url: LOGIN_URL, payload: { login: '0712345678', password: DEMO_PASSWORD } }),
    ],
  ])('starts the count again after %s', async (_case, signIn) => {
    const { send } = clockedServer();

    await wrongPins(send, 4);
    expect((await signIn(send)).statusCode).toBe(200);

    expect(await wrongPins(send, 4)).toEqual([401, 401, 401, 401]);
    expect((await pinLogin(send, '2468')).statusCode).toBe(200);
  });

  it('is lifted by a password sign-in', async () => {
    const { send, signIn } = clockedServer();
    await wrongPins(send, 5);

    await signIn('amina@example.com');

    expect((await pinLogin(send, '2468')).statusCode).toBe(200);
  });

  it('stays after a password sign-in that fails', async () => {
    const { send } = clockedServer();
    await wrongPins(send, 5);

    await send({ method: 'POST', url: LOGIN_URL, payload: { login: 'amina@example.com', password: 'wrong' } });

    expect((await pinLogin(send, '2468')).statusCode).toBe(423);
  });

  it('locks out only the investor whose PINs were wrong', async () => {
    const { send } = clockedServer();
    await wrongPins(send, 5);

    expect((await pinLogin(send, '1357', 'dan@example.com')).statusCode).toBe(200);
    expect((await pinLogin(send, '2468')).statusCode).toBe(423);
  });

  it('holds against wrong PINs sent all at once', async () => {
    const { send } = clockedServer();

    const replies = await Promise.all(Array.from({ length: 8 }, () => pinLogin(send, '0000')));

    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([401, 401, 401, 401, 401, 423, 423, 423]);
    expect((await pinLogin(send, '2468')).statusCode).toBe(423);
  });
});

describe('POST /api/mobile/auth/logout', () => {
  it('revokes the token it is sent with, and only that one', async () => {
    const { send, signIn } = testServer();
    const phone = await signIn();
    const tablet = await signIn();

    const reply = await send({ method: 'POST', url: LOGOUT_URL, headers: bearer(phone), payload: {} });

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: 'Logged out.' });
    expect((await send({ method: 'GET', url: ME_URL, headers: bearer(phone) })).statusCode).toBe(401);
    expect((await send({ method: 'GET', url: ME_URL, headers: bearer(tablet) })).statusCode).toBe(200);
    expect((await send({ method: 'POST', url: LOGOUT_URL, headers: bearer(phone), payload: {} })).statusCode).toBe(401);
  });
});

describe('signed-in routes', () => {
  // Each with a body that would succeed for Brian, so only the token decides.
  const ROUTES: [string, InjectOptions['payload']][] = [
    [ME_URL, undefined],
    [LOGOUT_URL, {}],
    ['/api/mobile/auth/setup-pin', { pin: '4321' }],
    ['/api/mobile/auth/change-pin', { current_pin: '4321', new_pin: '9876' }],
    [
      '/api/mobile/auth/enroll-biometric',
      { pin: '4321', device_id: 'halvex-1', biometric_token: 'x'.repeat(64), platform: 'android' },
    ],
    ['/api/mobile/auth/revoke-biometric', { device_id: 'halvex-1' }],
  ];
  const CASES = ROUTES.flatMap(([url, payload]) =>
    [
      ['no Authorization header', undefined],
      ['an unknown token', 'Bearer bm90LWEtcmVhbC10b2tlbi1ub3QtYS1yZWFsLXRva2Vu'],
      [
        'a password instead of a token',
        `Basic ${Buffer.from(`brian@example.com:${DEMO_PASSWORD}`).toString('base64')}`,
      ],
    ].map(([label, authorization]) => [url, label, authorization, payload] as const),
  );

  it.each(CASES)(
    '%s refuses %s with 401 "Unauthenticated." and changes nothing',
    async (url, _case, authorization, payload) => {
      const { send, state } = testServer();
      const brian = state.investors.get(102);

      const reply = await send({
        method: url === ME_URL ? 'GET' : 'POST',
        url,
        headers: authorization === undefined ? {} : { authorization },
        ...(payload === undefined ? {} : { payload }),
      });

      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ success: false, message: 'Unauthenticated.' });
      expect(brian?.pinHash).toBeNull();
    },
  );
});

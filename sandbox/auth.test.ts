import { DEMO_INVESTORS } from './state';
import { hashToken } from './security';
import { closeTestServers, DEMO_PASSWORD, testServer } from './test_support';

afterEach(closeTestServers);

const LOGIN_URL = '/api/mobile/auth/login';
const ME_URL = '/api/mobile/auth/me';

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
    for (const demo of DEMO_INVESTORS) {
      expect(kept).not.toContain(demo.password);
      if (demo.pin !== null) expect(kept).not.toContain(demo.pin);
    }
    // Both demo investors share a password; their own salts keep the hashes apart.
    const [amina, brian] = [state.investors.get(101), state.investors.get(102)];
    expect(amina?.passwordHash.hash).toHaveLength(32);
    expect(amina?.passwordHash.salt).not.toEqual(brian?.passwordHash.salt);
    expect(amina?.passwordHash.hash).not.toEqual(brian?.passwordHash.hash);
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

/*
 * Exercises the control route that ends sign-in tokens early, judging it by what those tokens can
 * still do. signedInServer opens three sessions, two for Amina and one for Brian. Each test that
 * uses it posts a payload to the route, then calls the "me" route with the tokens: 401 means
 * ended, 200 means still live.
 */
import { closeTestServers, testServer } from './test_support';

afterEach(closeTestServers);

const ME_URL = '/api/mobile/auth/me';

/** A server with the control routes on, and Amina and Brian signed in. */
async function signedInServer() {
  const server = testServer({ control: true });
  const expire = (payload: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/__sandbox/expire-tokens',
      payload: JSON.stringify(payload),
      headers: { 'content-type': 'application/json' },
    });
  const me = async (token: string) =>
    (await server.send({ method: 'GET', url: ME_URL, headers: { authorization: `Bearer ${token}` } })).statusCode;
  const amina = await server.signIn('amina@example.com');
  // Signing in by phone number reaches the same investor, so Amina holds two live tokens. The
  // counts of 2 and 3 expected below rest on this.
  const aminaOnAnotherDevice = await server.signIn('+254712345678');
  const brian = await server.signIn('brian@example.com');
  return { ...server, expire, me, amina, aminaOnAnotherDevice, brian };
}

describe('POST /__sandbox/expire-tokens', () => {
  it("ends every live token of the investor named by e-mail (any case), and nobody else's", async () => {
    const { expire, me, amina, aminaOnAnotherDevice, brian, send } = await signedInServer();

    const reply = await expire({ email: 'AMINA@example.com' });

    expect(reply.statusCode).toBe(200);
    // The count is of tokens, not investors: Amina's two sessions, with Brian's left out.
    expect(reply.json()).toEqual({ ok: true, expired: 2 });
    expect(await me(amina)).toBe(401);
    expect(await me(aminaOnAnotherDevice)).toBe(401);
    expect(await me(brian)).toBe(200);
    const refused = await send({ method: 'GET', url: ME_URL, headers: { authorization: `Bearer ${amina}` } });
    expect(refused.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  it('ends every token with {"all": true}, and a new sign-in is accepted afterwards', async () => {
    const { expire, me, amina, brian, signIn } = await signedInServer();

    expect((await expire({ all: true })).json()).toEqual({ ok: true, expired: 3 });

    expect(await me(amina)).toBe(401);
    expect(await me(brian)).toBe(401);
    expect(await me(await signIn('amina@example.com'))).toBe(200);
  });

  // The 400 rows are payloads the route cannot read as one clear request; the 404 rows are well
  // formed but match no investor's e-mail. Amina's phone number signs her in, yet does not name
  // her here.
  it.each([
    ['no investor named', {}, 400],
    ['both an e-mail and "all"', { email: 'amina@example.com', all: true }, 400],
    ['"all" that is not true', { all: 'yes' }, 400],
    ['an e-mail that is not text', { email: 101 }, 400],
    ['a phone number instead of an e-mail', { email: '+254712345678' }, 404],
    ['an unknown e-mail', { email: 'nobody@example.com' }, 404],
  ])('refuses %s and ends no token', async (_case, payload, status) => {
    const { expire, me, amina, brian } = await signedInServer();

    const reply = await expire(payload);

    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ ok: false });
    expect(await me(amina)).toBe(200);
    expect(await me(brian)).toBe(200);
  });

  it('answers 404 when the control routes are off', async () => {
    // Without the control option the route does not exist, so even a valid payload gets 404.
    const { app } = testServer();
    const reply = await app.inject({ method: 'POST', url: '/__sandbox/expire-tokens', payload: { all: true } });
    expect(reply.statusCode).toBe(404);
  });
});

/*
 * Checks how long a bearer token stays good: it lapses once unused for 12 hours, and a successful
 * password change ends the investor's other sessions. Each test builds its own server, signs in
 * through it and judges a token by the status of a signed-in request. The idle tests move a fake
 * clock by hand instead of waiting; the password tests leave time alone.
 */
import { closeTestServers, DEMO_PASSWORD, testServer, testState, type TestServer } from './test_support';

afterEach(closeTestServers);

const HOUR = 60 * 60_000;
/**
 * Must equal `TOKEN_IDLE_LIMIT_MS` in the state, since the tests below step exactly onto this
 * limit and 1 ms short of it.
 */
const IDLE_LIMIT = 12 * HOUR;
const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.' };

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

function clockedServer() {
  // The state reads `clock.now` through the closure at each call, so a test moves time by changing
  // this same object; replacing it would leave the server on the old one.
  const clock = { now: Date.parse('2026-03-02T09:00:00Z') };
  return { ...testServer({ state: testState({ now: () => clock.now }) }), clock };
}

/** The status of a signed-in request made with the token. */
async function statusWith(send: TestServer['send'], token: string, url = '/api/mobile/auth/me'): Promise<number> {
  // The check is itself a use: a 200 restarts the token's 12 hours, so where a test calls this
  // matters.
  return (await send({ method: 'GET', url, headers: bearer(token) })).statusCode;
}

describe('a token left unused', () => {
  it('is refused with 401 after 12 hours, and forgotten', async () => {
    const { send, state, signIn, clock } = clockedServer();
    const token = await signIn();

    clock.now += IDLE_LIMIT;
    const reply = await send({ method: 'GET', url: '/api/mobile/auth/me', headers: bearer(token) });

    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(UNAUTHENTICATED);
    // The refused lookup deleted the entry; nothing sweeps idle tokens in the background.
    expect(state.tokens.size).toBe(0);
    // Forgotten, not merely late: a clock set back does not bring it back.
    clock.now -= IDLE_LIMIT;
    expect(await statusWith(send, token)).toBe(401);
    // A new sign-in is accepted.
    expect(await statusWith(send, await signIn())).toBe(200);
  });

  it.each([
    ['auth/me', '/api/mobile/auth/me'],
    ['the dashboard', '/api/mobile/account/dashboard'],
    ['the notifications', '/api/mobile/notifications'],
  ])('stays good while used: a request to %s starts its 12 hours again', async (_case, url) => {
    const { send, signIn, clock } = clockedServer();
    const token = await signIn();

    for (let use = 0; use < 3; use += 1) {
      // Three steps of 12 hours less 1 ms put the last use almost 36 hours after sign-in, so only
      // the time since the last use can count, not the token's age.
      clock.now += IDLE_LIMIT - 1;
      expect(await statusWith(send, token, url)).toBe(200);
    }

    clock.now += IDLE_LIMIT;
    expect(await statusWith(send, token, url)).toBe(401);
  });

  it('ends on its own: the same investor’s token in use elsewhere stays good', async () => {
    const { send, signIn, clock } = clockedServer();
    const idle = await signIn();
    // Spelled as a local phone number, which normalizes to +254712345678, Amina's.
    const busy = await signIn('0712345678');

    clock.now += 8 * HOUR;
    expect(await statusWith(send, busy)).toBe(200);
    clock.now += 4 * HOUR;

    // Idle for 8 + 4 = 12 hours, while the busy token was last used 4 hours ago.
    expect(await statusWith(send, idle)).toBe(401);
    expect(await statusWith(send, busy)).toBe(200);
  });
});

describe('a password change', () => {
  const changePassword = (send: TestServer['send'], token: string, current: string, next: string) =>
    send({
      method: 'POST',
      url: '/api/mobile/account/profile/password',
      headers: bearer(token),
      payload: { current_password: current, new_password: next, new_password_confirmation: next },
    });

  it("signs out the investor's other sessions, keeps this one and other investors'", async () => {
    const { send, signIn } = testServer();
    const here = await signIn();
    const elsewhere = [await signIn(), await signIn('0712 345 678')];
    const pinSession = (
      await send({
        method: 'POST',
        url: '/api/mobile/auth/login-with-pin',
        payload: { login: 'amina@example.com', pin: '2468' },
      })
    ).json().data.token as string;
    const dan = await signIn('dan@example.com');

    expect((await changePassword(send, here, DEMO_PASSWORD, 'Fresh@Password1')).statusCode).toBe(200);

    expect(await statusWith(send, here)).toBe(200);
    // PIN and password sessions end alike, because tokens are matched by investor id, not by how
    // they were issued.
    for (const token of [...elsewhere, pinSession]) expect(await statusWith(send, token)).toBe(401);
    expect(await statusWith(send, dan)).toBe(200);
    // The new password signs in again wherever the investor was signed out.
    expect(await statusWith(send, await signIn('amina@example.com', 'Fresh@Password1'))).toBe(200);
  });

  it.each([
    ['a wrong current password', 'Not@ThePassword1', 'Fresh@Password1'],
    ['the current password as the new one', DEMO_PASSWORD, DEMO_PASSWORD],
  ])('refused for %s signs nobody out', async (_case, current, next) => {
    const { send, signIn } = testServer();
    const here = await signIn();
    const elsewhere = await signIn();

    expect((await changePassword(send, here, current, next)).statusCode).toBe(422);

    expect(await statusWith(send, here)).toBe(200);
    expect(await statusWith(send, elsewhere)).toBe(200);
  });
});

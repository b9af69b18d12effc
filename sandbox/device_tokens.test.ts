/*
 * Registers device tokens over HTTP and then looks into the server's state to see what was kept.
 * The tests sign an investor in, post through the function that "registering" returns, and compare
 * both the reply and the stored entries. Together they fix the rules of the store: one token per
 * investor and device name, and one owner per token. The refusals (401, 422) are also checked for
 * leaving the store empty.
 */
import { closeTestServers, testServer, type TestServer } from './test_support';

afterEach(closeTestServers);

/**
 * Hides the global URL class within this module.
 */
const URL = '/api/mobile/account/fcm-device-token';
/**
 * A valid body; the cases below spread it and change one field, so a refusal can be traced to that
 * field.
 */
const BODY = { device_token: 'token-a', platform: 'android', device_name: 'Android Device' };

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A signed-in investor who registers device tokens. */
async function registering(server: TestServer, login = 'amina@example.com') {
  // Signs in once; the returned function reuses this token for each registration, so repeated
  // calls come from the same investor.
  const token = await server.signIn(login);
  return (payload: unknown) =>
    server.send({ method: 'POST', url: URL, headers: bearer(token), payload: payload as object });
}

function tokensOf(server: TestServer, investorId: number) {
  // Picks out three fields, so the exact comparisons below need not list anything else an entry
  // may hold.
  return server.state.deviceTokens.of(investorId).map(({ deviceToken, platform, deviceName }) => ({
    deviceToken,
    platform,
    deviceName,
  }));
}

describe('POST account/fcm-device-token', () => {
  it('keeps the token for the signed-in investor and device', async () => {
    const server = testServer();
    const register = await registering(server);

    const reply = await register(BODY);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      success: true,
      message: 'Device token registered.',
      data: { outcome: 'registered' },
    });
    expect(tokensOf(server, 101)).toEqual([
      { deviceToken: 'token-a', platform: 'android', deviceName: 'Android Device' },
    ]);
    expect(tokensOf(server, 102)).toEqual([]);
  });

  it('keeps one token per device: the same one again changes nothing, a new one replaces it', async () => {
    const server = testServer();
    const register = await registering(server);

    await register(BODY);
    // The device name tells devices apart: the same name and token is "unchanged", the same name
    // with a new token is "replaced", and a new name adds a second entry.
    expect((await register(BODY)).json().data).toEqual({ outcome: 'unchanged' });
    expect(tokensOf(server, 101)).toHaveLength(1);

    expect((await register({ ...BODY, device_token: 'token-b' })).json().data).toEqual({ outcome: 'replaced' });
    expect(tokensOf(server, 101)).toEqual([
      { deviceToken: 'token-b', platform: 'android', deviceName: 'Android Device' },
    ]);

    // Another device of the same investor keeps a token of its own.
    await register({ ...BODY, device_token: 'token-c', device_name: 'Tablet' });
    expect(tokensOf(server, 101).map((entry) => entry.deviceToken)).toEqual(['token-b', 'token-c']);
  });

  it('moves a token to the investor who registers it last', async () => {
    const server = testServer();
    await (
      await registering(server)
    )(BODY);
    await (
      await registering(server, 'brian@example.com')
    )(BODY);
    // The token has a single owner, so the second registration also has to take it away from the
    // first investor.
    expect(tokensOf(server, 101)).toEqual([]);
    expect(tokensOf(server, 102).map((entry) => entry.deviceToken)).toEqual(['token-a']);
  });

  it('trims the token and the device name, and takes a missing name as empty', async () => {
    const server = testServer();
    const register = await registering(server);
    await register({ device_token: '  token-a  ', platform: 'android' });
    expect(tokensOf(server, 101)).toEqual([{ deviceToken: 'token-a', platform: 'android', deviceName: '' }]);
  });

  it('answers 401 without a bearer token, before looking at the body', async () => {
    const server = testServer();
    // This body would be refused with 422 on its own, so the 401 shows that authentication comes
    // first.
    const reply = await server.send({ method: 'POST', url: URL, payload: { device_token: '' } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, message: 'Unauthenticated.' });
    expect(server.state.deviceTokens.all()).toEqual([]);
  });

  // Errors are keyed by field, and several fields can fail at once. The empty body brings no error
  // for the device name, which is optional but must be text when given. A token of spaces counts
  // as missing, and 4097 characters is one over the limit.
  it.each<[string, object, Record<string, string[]>]>([
    [
      'nothing',
      {},
      { device_token: ['The device token field is required.'], platform: ['The platform field is required.'] },
    ],
    ['a blank token', { ...BODY, device_token: '   ' }, { device_token: ['The device token field is required.'] }],
    [
      'a token that is no text',
      { ...BODY, device_token: 42 },
      { device_token: ['The device token field must be a string.'] },
    ],
    [
      'an overlong token',
      { ...BODY, device_token: 'x'.repeat(4097) },
      { device_token: ['The device token field must be at most 4096 characters.'] },
    ],
    ['another platform', { ...BODY, platform: 'web' }, { platform: ['The platform field must be android or ios.'] }],
    [
      'a device name that is no text',
      { ...BODY, device_name: 7 },
      { device_name: ['The device name field must be a string.'] },
    ],
  ])('refuses %s with 422 and keeps nothing', async (_name, payload, errors) => {
    const server = testServer();
    const reply = await (await registering(server))(payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: 'The given data was invalid.', errors });
    // Looks across all investors, so a refused token kept under another owner would show too.
    expect(server.state.deviceTokens.all()).toEqual([]);
  });

  it('shows in the request log, with the bearer value redacted, and is forgotten on reset', async () => {
    const server = testServer({ control: true });
    await (
      await registering(server)
    )(BODY);
    const log = await server.app.inject({ method: 'GET', url: '/__sandbox/requests' });
    // Looks the entry up by path, because the log can hold other requests, such as the sign-in
    // before it.
    const entry = log.json().requests.find((request: { path: string }) => request.path === URL);
    expect(entry).toMatchObject({
      method: 'POST',
      path: URL,
      status: 200,
      headers: { authorization: 'Bearer <redacted>' },
    });

    await server.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(server.state.deviceTokens.all()).toEqual([]);
  });

  it('refuses an outdated app like every other route', async () => {
    const server = testServer();
    const register = await registering(server);
    // Raised only after signing in, so that the version check meets the registration and not the
    // sign-in. The body is valid, which leaves the version as the reason for the 426.
    server.state.versionPolicy.minimum_supported_version = '9.0.0';
    const reply = await register(BODY);
    expect(reply.statusCode).toBe(426);
    expect(reply.json()).toMatchObject({ code: 'APP_UPDATE_REQUIRED' });
  });
});

/*
 * Drives biometric enrolment, sign-in and revocation over HTTP, and looks into the server's state
 * where a reply cannot show what was stored. Each test builds its own server and signs an investor
 * in; enrol and revoke then carry that bearer token, while the biometric login carries none and is
 * judged by login name, device id and biometric token together. A mismatch in one of them is
 * expected to give the same 401 body. The later groups cover enrolments refused over the PIN and
 * bodies that fail validation.
 */
import { createHash, randomBytes } from 'node:crypto';

import { closeTestServers, testServer, type TestServer } from './test_support';

afterEach(closeTestServers);

const ENROLL_URL = '/api/mobile/auth/enroll-biometric';
const LOGIN_URL = '/api/mobile/auth/login-with-biometric';
const REVOKE_URL = '/api/mobile/auth/revoke-biometric';
const ME_URL = '/api/mobile/auth/me';

/**
 * The refusal tests compare the full body with this one object, so a reply that told an unknown
 * login from a wrong token or a revoked device would fail them.
 */
const NOT_ENABLED = {
  success: false,
  message: 'Biometric sign-in is not enabled on this device. Sign in with your PIN or password.',
};

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A token as the app makes one: 48 random bytes, URL-safe Base64. */
const newBiometricToken = (): string => randomBytes(48).toString('base64url');

const PHONE = 'halvex-1767600000000-0123456789abcdef';
const TABLET = 'halvex-1767600000001-fedcba9876543210';

/** A signed-in investor and helpers for their devices. */
async function signedIn(server: TestServer, login = 'amina@example.com', pin = '2468') {
  // The PIN plays no part in this sign-in. It is kept for `enroll`, which has to send it again
  // beside the bearer token.
  const token = await server.signIn(login);
  const enroll = (deviceId: string, biometricToken: string, pinToUse = pin) =>
    server.send({
      method: 'POST',
      url: ENROLL_URL,
      headers: bearer(token),
      payload: { pin: pinToUse, device_id: deviceId, biometric_token: biometricToken, platform: 'android' },
    });
  const revoke = (deviceId: string) =>
    server.send({ method: 'POST', url: REVOKE_URL, headers: bearer(token), payload: { device_id: deviceId } });
  // No bearer header goes out, so the login in the body is what names the investor. Another
  // `loginToUse` presents this investor's device and token under someone else's name.
  const biometricLogin = (deviceId: string, biometricToken: string, loginToUse = login) =>
    server.send({
      method: 'POST',
      url: LOGIN_URL,
      payload: { login: loginToUse, device_id: deviceId, biometric_token: biometricToken },
    });
  return { token, enroll, revoke, biometricLogin };
}

describe('biometric sign-in', () => {
  it('enrols a device, signs in with its token, and refuses it once revoked', async () => {
    const server = testServer();
    const amina = await signedIn(server);
    const secret = newBiometricToken();

    const enrolled = await amina.enroll(PHONE, secret);
    expect(enrolled.statusCode).toBe(200);
    expect(enrolled.json()).toEqual({ success: true, message: 'Biometric sign-in enabled.' });

    const signIn = await amina.biometricLogin(PHONE, secret);
    expect(signIn.statusCode).toBe(200);
    const body = signIn.json();
    expect(body).toMatchObject({ success: true, message: 'Login successful.', data: { user: { id: 101 } } });
    // The sign-in issues a token of its own and does not hand back the one that enrolled the
    // device. The request to `me` then shows that it is live and belongs to investor 101.
    expect(body.data.token).not.toBe(amina.token);
    const me = await server.send({ method: 'GET', url: ME_URL, headers: bearer(body.data.token) });
    expect(me.json().data.user.id).toBe(101);

    const revoked = await amina.revoke(PHONE);
    expect(revoked.statusCode).toBe(200);
    expect(revoked.json()).toMatchObject({ success: true });

    const refused = await amina.biometricLogin(PHONE, secret);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual(NOT_ENABLED);
  });

  it('replaces the credential when the same device enrols again', async () => {
    const server = testServer();
    const amina = await signedIn(server);
    const first = newBiometricToken();
    const second = newBiometricToken();

    await amina.enroll(PHONE, first);
    await amina.enroll(PHONE, second);

    // The size of 1 below shows that the second enrolment overwrote the entry under the same
    // device id and did not add one beside it.
    expect((await amina.biometricLogin(PHONE, first)).statusCode).toBe(401);
    expect((await amina.biometricLogin(PHONE, second)).statusCode).toBe(200);
    expect(server.state.investors.get(101)?.biometricDevices.size).toBe(1);
  });

  it('keeps each device apart: revoking one leaves the other working', async () => {
    const server = testServer();
    const amina = await signedIn(server);
    const phoneSecret = newBiometricToken();
    const tabletSecret = newBiometricToken();
    await amina.enroll(PHONE, phoneSecret);
    await amina.enroll(TABLET, tabletSecret);

    await amina.revoke(PHONE);

    expect((await amina.biometricLogin(PHONE, phoneSecret)).statusCode).toBe(401);
    expect((await amina.biometricLogin(TABLET, tabletSecret)).statusCode).toBe(200);
    // The tablet is still enrolled, so this 401 comes from the phone's token not matching the one
    // stored for the tablet.
    expect((await amina.biometricLogin(TABLET, phoneSecret)).statusCode).toBe(401);
  });

  it("does not let another investor revoke or use this investor's device", async () => {
    const server = testServer();
    const amina = await signedIn(server);
    const dan = await signedIn(server, 'dan@example.com', '1357');
    const secret = newBiometricToken();
    await amina.enroll(PHONE, secret);

    // Revoking a device id the caller never enrolled still answers 200, so the status proves
    // nothing. The sign-in below shows that the owner's entry survived.
    expect((await dan.revoke(PHONE)).statusCode).toBe(200);

    expect((await amina.biometricLogin(PHONE, secret)).statusCode).toBe(200);
    expect((await amina.biometricLogin(PHONE, secret, 'dan@example.com')).json()).toEqual(NOT_ENABLED);
  });

  it('keeps only the SHA-256 of the token', async () => {
    const server = testServer();
    const amina = await signedIn(server);
    const secret = newBiometricToken();

    await amina.enroll(PHONE, secret);

    const device = server.state.investors.get(101)?.biometricDevices.get(PHONE);
    // A missing device gives an empty buffer, so the comparison fails with a readable difference
    // and does not throw.
    expect(Buffer.from(device?.tokenDigest ?? []).toString('hex')).toBe(
      createHash('sha256').update(secret).digest('hex'),
    );
    expect(device).toMatchObject({ platform: 'android' });
    // Looks through the whole entry, in case the raw token were kept in a field beside the digest.
    expect(JSON.stringify(device)).not.toContain(secret);
  });

  // Each row changes one thing about an otherwise valid login, with `present` turning the enrolled
  // secret into what is sent. The 48 random bytes make 64 Base64 characters, so the second row
  // sends 63.
  it.each<[string, string, (secret: string) => string, string]>([
    ['a wrong token', PHONE, () => newBiometricToken(), 'amina@example.com'],
    ['the token cut short by one character', PHONE, (secret) => secret.slice(0, -1), 'amina@example.com'],
    ['a device that never enrolled', TABLET, (secret) => secret, 'amina@example.com'],
    ['an unknown login', PHONE, (secret) => secret, 'nobody@example.com'],
  ])('refuses %s with 401', async (_case, deviceId, present, login) => {
    const server = testServer();
    const amina = await signedIn(server);
    const secret = newBiometricToken();
    await amina.enroll(PHONE, secret);

    const reply = await amina.biometricLogin(deviceId, present(secret), login);

    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(NOT_ENABLED);
    // A refused attempt must leave the enrolment usable. This login also shows that the investor
    // is found by phone number, typed with spaces.
    expect((await amina.biometricLogin(PHONE, secret, '0712 345 678')).statusCode).toBe(200);
  });
});

describe('POST /api/mobile/auth/enroll-biometric refusals', () => {
  it('refuses a wrong PIN with 422 on "pin" and enrols nothing', async () => {
    const server = testServer();
    const amina = await signedIn(server);
    const secret = newBiometricToken();

    const reply = await amina.enroll(PHONE, secret, '8642');

    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      success: false,
      message: 'The given data was invalid.',
      errors: { pin: ['The PIN is incorrect.'] },
    });
    // The 422 alone would not show whether the device was stored before the PIN was checked; this
    // failed login does.
    expect((await amina.biometricLogin(PHONE, secret)).statusCode).toBe(401);
  });

  it('refuses an investor who has no PIN', async () => {
    const server = testServer();
    const brian = await signedIn(server, 'brian@example.com', '2468');

    // The PIN sent is well formed, but this account has none to check it against. That is a
    // conflict with the account's state, hence 409 and not a 422 on the field.
    const reply = await brian.enroll(PHONE, newBiometricToken());

    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ success: false, message: 'Set up a PIN before enabling biometric sign-in.' });
    expect(server.state.investors.get(102)?.biometricDevices.size).toBe(0);
  });
});

describe('biometric validation', () => {
  // An empty body reports its missing fields all at once. A number is not turned into text, and a
  // device id of a single space counts as missing.
  it.each([
    [
      ENROLL_URL,
      {},
      {
        pin: ['The pin field is required.'],
        device_id: ['The device id field is required.'],
        biometric_token: ['The biometric token field is required.'],
        platform: ['The platform field is required.'],
      },
    ],
    [
      ENROLL_URL,
      { pin: '2468', device_id: PHONE, biometric_token: 12345, platform: 'android' },
      { biometric_token: ['The biometric token field must be a string.'] },
    ],
    [
      LOGIN_URL,
      {},
      {
        login: ['The login field is required.'],
        device_id: ['The device id field is required.'],
        biometric_token: ['The biometric token field is required.'],
      },
    ],
    [
      LOGIN_URL,
      { login: 'amina@example.com', device_id: ' ', biometric_token: 'x' },
      { device_id: ['The device id field is required.'] },
    ],
    [REVOKE_URL, {}, { device_id: ['The device id field is required.'] }],
  ])('%s answers %j with the validation envelope', async (url, payload, errors) => {
    const server = testServer();
    // The guard runs before the body is checked, so without a live token the enrol and revoke rows
    // would get 401 and never reach validation.
    const token = await server.signIn();

    const reply = await server.send({ method: 'POST', url, headers: bearer(token), payload });

    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ success: false, message: 'The given data was invalid.', errors });
  });
});

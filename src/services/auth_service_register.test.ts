// AuthService: registration, and making the new account the device's only user.
import { AMINA_USER_JSON, LAST_HAS_PIN, LAST_LOGIN, LAST_NAME, SESSION_KEY } from '../../test/fixtures';
import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import { createTestServices } from '../../test/service_harness';
import { RegisterResult } from '../models/auth_results';
import { AuthSession, AuthUser } from '../models/auth_session';
import { RegisterPayload } from '../models/register_payload';
import type { FCMService } from './fcm_service';
import { LOGOUT, REGISTER, REVOKE_BIOMETRIC } from '../../test/api_paths';

/**
 * The tests seed and read the stores directly under these three keys, so they have to equal the
 * ones the biometric service uses. With a different credential key the seeded credential would
 * survive the wipe, and the checks that it is gone would fail.
 */
const CREDENTIAL_KEY = 'halvex_biometric_credential';
const ENABLED_KEY = 'halvex_biometric_enabled';
const DEVICE_ID_KEY = 'halvex_biometric_device_id';

/**
 * `has_mobile_pin` is false here while `previousUserDevice` stores true for the last user, so a
 * flag left over from the previous user shows up in the activation test.
 */
const NEW_USER = {
  id: 205,
  name: 'Wanjiku Kamau',
  email: 'wanjiku@example.com',
  first_name: 'Wanjiku',
  last_name: 'Kamau',
  phone: '0712000999',
  two_factor_enabled: false,
  has_mobile_pin: false,
};

const PAYLOAD = new RegisterPayload({
  firstName: 'Wanjiku',
  lastName: 'Kamau',
  email: ' wanjiku@example.com ',
  accountType: 'individual',
  identificationType: 'national_id',
  identificationNumber: '12345678',
  hasPep: false,
  phone: '0712000999',
  password: 'S3cure!pass ',
  passwordConfirmation: 'S3cure!pass ',
  howDidYouLearn: 'social_media',
  paymentMethod: 'mpesa',
  mpesaPhone: '0712000999',
  beneficiaryName: 'Njeri Kamau',
  beneficiaryRelationship: 'sibling',
  beneficiaryPhone: '0722000111',
  terms: true,
});

function setup() {
  const server = new RecordingFetch();
  // Both stubs must return a promise: the service chains `.catch` onto each call without awaiting
  // it, and a stub returning undefined would throw there. They are also the only two push methods
  // `AuthService` calls, which is why the cast below is enough.
  const fcm = {
    refreshDeviceToken: jest.fn().mockResolvedValue(undefined),
    unsubscribeFromAllTopics: jest.fn().mockResolvedValue(undefined),
  };
  const { services, platform } = createTestServices({ server, pushService: fcm as unknown as FCMService });
  return { server, fcm, platform, service: services.authService };
}

/**
 * Each call builds its own server and stores, so a test may call this twice with different
 * replies. It hands back only the result; tests that look at requests or stored values use `setup`
 * directly.
 */
async function register(reply: FakeReply | Error): Promise<RegisterResult> {
  const { server, service } = setup();
  server.on('POST', REGISTER, reply);
  return service.register(PAYLOAD);
}

const sessionOf = (user: Record<string, unknown>, token: string) => new AuthSession(token, AuthUser.fromJson(user));

describe('AuthService.register', () => {
  it('posts the payload without a session', async () => {
    const { server, service } = setup();
    server.on('POST', REGISTER, { status: 201, json: { success: true, data: { token: 't', user: NEW_USER } } });
    await service.register(PAYLOAD);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: REGISTER, body: PAYLOAD.toJson() });
    // `register` passes no token to `postJson`: the account does not exist yet, so there is no
    // session to send.
    expect(request?.headers).not.toHaveProperty('Authorization');
    // `toMatchObject` accepts extra fields and any key order. Comparing the JSON text also pins
    // the order of the fields and rules out additions.
    expect(JSON.stringify(request?.body)).toBe(JSON.stringify(PAYLOAD.toJson()));
  });

  // The padded token comes back as `tok-new`, so reading the reply trims it. The two flags carry
  // opposite values, so a mix-up between them would not go unnoticed.
  it('opens the session the backend sent, with its message and flags', async () => {
    const result = await register({
      status: 201,
      json: {
        success: true,
        message: 'Welcome aboard.',
        data: { token: '  tok-new  ', user: NEW_USER, requires_verification: false, account_pending: true },
      },
    });
    expect(result).toEqual(
      new RegisterResult({
        session: sessionOf(NEW_USER, 'tok-new'),
        message: 'Welcome aboard.',
        requiresVerification: false,
        accountPending: true,
      }),
    );
  });

  // Only the JSON value true sets a flag. A malformed flag does not spoil the registration either:
  // the session from the same reply still opens.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['absent', undefined],
  ])('reads the flags of %s as false', async (_case, flag) => {
    const result = await register({
      json: { data: { token: 't', user: NEW_USER, requires_verification: flag, account_pending: flag } },
    });
    expect(result.session).toEqual(sessionOf(NEW_USER, 't'));
    expect([result.requiresVerification, result.accountPending]).toEqual([false, false]);
  });

  // A null `data` counts the same as a missing one. The second reply has no message, so its result
  // is entirely empty, without the missing-data message.
  it('gives the top-level message and no flags for a reply without "data"', async () => {
    await expect(register({ json: { success: true, message: 'Received.' } })).resolves.toEqual(
      new RegisterResult({ message: 'Received.' }),
    );
    await expect(register({ json: { success: true, data: null } })).resolves.toEqual(new RegisterResult());
  });

  // `success: true` is not enough when `data` is present but neither flag is set: a session needs
  // both a token and a user. The backend's "Done." gives way to the client's message, and a token
  // of spaces counts as none.
  it.each([
    ['no token', { user: NEW_USER }],
    ['a blank token', { token: '   ', user: NEW_USER }],
    ['no user', { token: 'tok-new' }],
  ])('reports missing user data for an accepted reply with %s', async (_case, data) => {
    await expect(register({ json: { success: true, message: 'Done.', data } })).resolves.toEqual(
      new RegisterResult({ message: 'Registration response is missing user data.' }),
    );
  });

  // One true flag is what separates this from the missing-data case above: the absent session is
  // then expected, and the backend's message is kept.
  it.each([
    ['e-mail verification', { requires_verification: true }, { requiresVerification: true }],
    ['approval', { account_pending: true }, { accountPending: true }],
  ])('reads a registration waiting for %s without a session as accepted, with its message', async (_c, data, flags) => {
    const result = await register({ status: 201, json: { success: true, message: 'Check your inbox.', data } });
    expect(result).toEqual(new RegisterResult({ message: 'Check your inbox.', ...flags }));
  });

  it('gives no message, rather than the missing-data one, when such a reply has none', async () => {
    const result = await register({ json: { success: true, data: { requires_verification: true } } });
    expect(result).toEqual(new RegisterResult({ requiresVerification: true }));
  });

  // Four keys give three entries. `first_name` has an empty list and is skipped, `email`
  // contributes the first of its two texts, `phone` is accepted as a bare string, and `password`
  // keeps its blank text. The first entry becomes the message, ahead of the general "The given
  // data was invalid."
  it('takes the first field error of a refusal, and lists every field error in order', async () => {
    const result = await register({
      status: 422,
      json: {
        success: false,
        message: 'The given data was invalid.',
        errors: {
          first_name: [],
          email: ['The email has already been taken.', 'The email must be valid.'],
          phone: 'The phone has already been taken.',
          password: [''],
        },
      },
    });
    expect(result).toEqual(
      new RegisterResult({
        message: 'The email has already been taken.',
        fieldErrors: [
          { key: 'email', message: 'The email has already been taken.' },
          { key: 'phone', message: 'The phone has already been taken.' },
          { key: 'password', message: '' },
        ],
      }),
    );
  });

  // These replies carry no usable field error, an empty `errors` object included, so the message
  // is the backend's once trimmed, or the client's when that is blank or the body cannot be read.
  it.each<[string, FakeReply, string]>([
    [
      'the trimmed message without field errors',
      { status: 409, json: { message: '  Already registered.  ' } },
      'Already registered.',
    ],
    ['the client message for a body without one', { status: 500, raw: 'Bad gateway' }, 'Request failed'],
    ['the client message for a blank one', { status: 400, json: { message: '   ', errors: {} } }, 'Request failed'],
  ])('falls back to %s', async (_case, reply, message) => {
    await expect(register(reply)).resolves.toEqual(new RegisterResult({ message }));
  });

  // A network failure enters the catch block of `register`, so `registerRefusal` has to throw it
  // on instead of turning it into a result. Values of the wrong kind inside a JSON reply must
  // reject too, not pass for a missing token or user.
  it.each<[string, FakeReply | Error]>([
    ['no network', new TypeError('Network request failed')],
    ['a reply that is not JSON', { status: 200, raw: '<html>' }],
    ['a token of the wrong kind', { json: { data: { token: 42, user: NEW_USER } } }],
    ['a user of the wrong kind', { json: { data: { token: 't', user: 'Wanjiku' } } }],
    ['"data" of the wrong kind', { json: { data: 'ok' } }],
  ])('passes on %s', async (_case, reply) => {
    await expect(register(reply)).rejects.toBeInstanceOf(Error);
  });
});

/** A device where Amina was signed in, with biometric sign-in set up. */
function previousUserDevice() {
  const s = setup();
  const { secureKeyStore, preferenceStore } = s.platform;
  // Written straight into the store in the form `restoreSession` parses. Going through
  // `saveSession` would already call the push stub and disturb the call counts.
  secureKeyStore.values.set(SESSION_KEY, JSON.stringify(sessionOf(AMINA_USER_JSON, 'tok-old').toJson()));
  // The `d-1` inside the credential differs from the device id stored below, so the check on the
  // revocation body shows which one is sent: the stored id.
  secureKeyStore.values.set(CREDENTIAL_KEY, '{"login":"amina@example.com","device_id":"d-1","biometric_token":"b"}');
  preferenceStore.values.set(LAST_LOGIN, 'amina@example.com');
  preferenceStore.values.set(LAST_NAME, 'Amina Wanjiru');
  preferenceStore.values.set(LAST_HAS_PIN, true);
  preferenceStore.values.set(ENABLED_KEY, true);
  preferenceStore.values.set(DEVICE_ID_KEY, 'halvex-1700000000000-0011223344556677');
  s.server.on('POST', LOGOUT, { json: { success: true } });
  s.server.on('POST', REVOKE_BIOMETRIC, { json: { success: true } });
  return s;
}

/**
 * The enabled flag is turned to false, not removed, unlike the last-user keys. The device id is
 * left out of the checks because it stays with the install.
 */
function expectNothingOfThePreviousUser(s: ReturnType<typeof setup>) {
  const { secureKeyStore, preferenceStore } = s.platform;
  expect(secureKeyStore.values.has(SESSION_KEY)).toBe(false);
  expect(secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
  for (const key of [LAST_LOGIN, LAST_NAME, LAST_HAS_PIN]) expect(preferenceStore.values.has(key)).toBe(false);
  expect(preferenceStore.values.get(ENABLED_KEY)).toBe(false);
}

describe('AuthService.clearAllLocalUserData', () => {
  it("revokes the device's biometric credential, then signs the old session out, and forgets the user", async () => {
    const s = previousUserDevice();
    await s.service.clearAllLocalUserData();
    // The list comparison pins the order as well as the calls. Both carry the old token because it
    // is read from the store before anything is wiped.
    expect(s.server.requests.map((request) => [request.path, request.headers.Authorization])).toEqual([
      // The revocation needs the session, so it goes first, while the token is still live.
      [REVOKE_BIOMETRIC, 'Bearer tok-old'],
      [LOGOUT, 'Bearer tok-old'],
    ]);
    expect(s.server.to(REVOKE_BIOMETRIC)[0]?.body).toEqual({ device_id: 'halvex-1700000000000-0011223344556677' });
    expectNothingOfThePreviousUser(s);
    // No count is given, since the topics are dropped twice on this path: once in `clearSession`
    // and once at the end of `clearAllLocalUserData`.
    expect(s.fcm.unsubscribeFromAllTopics).toHaveBeenCalled();
  });

  // The clear resolves even so: a failed revocation is swallowed where it is sent, and a failed
  // sign-out inside `clearAllLocalUserData`.
  it.each<[string, FakeReply | Error]>([
    ['refuses the sign-out', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['cannot be reached', new TypeError('Network request failed')],
  ])('clears everything when the backend %s', async (_case, reply) => {
    const s = previousUserDevice();
    s.server.on('POST', LOGOUT, reply);
    s.server.on('POST', REVOKE_BIOMETRIC, reply);
    await expect(s.service.clearAllLocalUserData()).resolves.toBeUndefined();
    expectNothingOfThePreviousUser(s);
  });

  // Without a token both the revocation and the sign-out are skipped, while the local biometric
  // wipe and the key removals still run.
  it('makes no backend call without a stored session, and still removes every key', async () => {
    const s = previousUserDevice();
    s.platform.secureKeyStore.values.delete(SESSION_KEY);
    await s.service.clearAllLocalUserData();
    expect(s.server.requests).toEqual([]);
    expectNothingOfThePreviousUser(s);
  });
});

describe('AuthService.activateUserSession', () => {
  it('replaces the previous user with the new account and its session', async () => {
    const s = previousUserDevice();
    const session = sessionOf(NEW_USER, 'tok-new');
    // The identifier is passed with spaces around it and must be stored without them, as
    // `saveTrimmed` does.
    await s.service.activateUserSession(' wanjiku@example.com ', session);

    expect(s.server.requests.map((request) => request.path)).toEqual([REVOKE_BIOMETRIC, LOGOUT]);
    const { secureKeyStore, preferenceStore } = s.platform;
    expect(JSON.parse(secureKeyStore.values.get(SESSION_KEY) ?? '')).toEqual(session.toJson());
    expect(preferenceStore.values.get(LAST_LOGIN)).toBe('wanjiku@example.com');
    expect(preferenceStore.values.get(LAST_NAME)).toBe('Wanjiku Kamau');
    expect(preferenceStore.values.get(LAST_HAS_PIN)).toBe(false);
    expect(secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
    expect(preferenceStore.values.get(ENABLED_KEY)).toBe(false);
    // Only `saveSession` refreshes the device token, so one call means the session was saved once.
    expect(s.fcm.refreshDeviceToken).toHaveBeenCalledTimes(1);
    await expect(s.service.restoreSession()).resolves.toEqual(session);
  });

  it("writes the new session over the previous one when the store cannot delete it, and forgets the previous user's facts", async () => {
    const s = previousUserDevice();
    s.platform.secureKeyStore.failDeletes = true;
    const session = sessionOf(NEW_USER, 'tok-new');

    // The failed delete is held back until the later steps have run, which is why the new session
    // and facts below are in place despite the rejection.
    await expect(s.service.activateUserSession('wanjiku@example.com', session)).rejects.toThrow(/delete/);
    await expect(s.service.restoreSession()).resolves.toEqual(session);
    expect(s.platform.preferenceStore.values.get(LAST_LOGIN)).toBe('wanjiku@example.com');
    expect(s.platform.preferenceStore.values.get(LAST_NAME)).toBe('Wanjiku Kamau');
  });

  it('tries every step of a failed clear, and reports the first failure', async () => {
    const s = previousUserDevice();
    s.platform.secureKeyStore.failDeletes = true;
    // The session's key in the message shows which failure is reported. Deletes that fail earlier,
    // in the biometric wipe or the kept dashboard figures, are swallowed and never reach
    // `_allSteps`.
    await expect(s.service.clearAllLocalUserData()).rejects.toThrow(/delete of "halvex_auth_session"/);
    // These removals come after the failed session delete and use the preference store, so their
    // absence proves the remaining steps ran.
    for (const key of [LAST_LOGIN, LAST_NAME, LAST_HAS_PIN]) {
      expect(s.platform.preferenceStore.values.has(key)).toBe(false);
    }
  });
});

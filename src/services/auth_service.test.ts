import { AMINA_USER_JSON } from '../../test/fixtures';
import { RecordingFetch } from '../../test/recording_fetch';
import { createTestServices, testApi } from '../../test/service_harness';
import { BiometricEnrollResult, ChangePinResult, LoginResult, PinResetRequestResult } from '../models/auth_results';
import { AuthSession, AuthUser } from '../models/auth_session';
import {
  FakeLocalNotifications,
  FakePreferenceStore,
  FakePushMessagingClient,
  FakeSecureKeyStore,
} from '../platform/fakes';
import { FormatError } from '../utils/json_readers';
import { ApiException } from './api_service';
import { AuthService } from './auth_service';
import { BiometricCredential } from './biometric_auth_service';
import { fcmNavigatorKey, notificationsPageOn } from '../navigation/app_navigator';
import { FCMService } from './fcm_service';

/**
 * Written as a literal, so a changed storage key, which would leave sessions already saved on
 * devices unread, shows up as failures here.
 */
const SESSION_KEY = 'halvex_auth_session';

/**
 * Returns the service together with the fakes beneath it, so a test can prepare stored values and
 * replies and inspect them afterwards. The push service is a stub of two methods cast to the full
 * type: both resolve unless a test overrides them, and calling a push method beyond these two
 * would throw, since it is undefined here.
 */
function setup() {
  const server = new RecordingFetch();
  const fcm = {
    refreshDeviceToken: jest.fn().mockResolvedValue(undefined),
    unsubscribeFromAllTopics: jest.fn().mockResolvedValue(undefined),
  };
  const { services, platform } = createTestServices({ server, pushService: fcm as unknown as FCMService });
  const { secureKeyStore, preferenceStore, biometrics, secureRandom } = platform;
  return { server, secureKeyStore, preferenceStore, fcm, biometrics, secureRandom, service: services.authService };
}

describe('AuthUser and AuthSession records', () => {
  it('round-trips through JSON with keys in order and null for absent optional texts', () => {
    const user = AuthUser.fromJson({ id: 7, name: 'Jo', email: 'jo@example.com' });
    const session = new AuthSession('tok', user);
    const json = session.toJson();
    // The comparison is on serialised text because toEqual ignores key order and treats an
    // undefined property like a missing one. Absent optional texts must be written as null:
    // JSON.stringify would drop undefined properties, and the record would lose its fixed set of
    // keys.
    expect(JSON.stringify(json)).toBe(
      '{"token":"tok","user":{"id":7,"name":"Jo","email":"jo@example.com","first_name":null,"last_name":null,"phone":null,"two_factor_enabled":false,"has_mobile_pin":false}}',
    );
    // Going through real JSON text shows that the nulls written above are read back as undefined,
    // which is what the session built in memory holds.
    expect(AuthSession.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(session);
    const full = AuthUser.fromJson(AMINA_USER_JSON);
    expect(AuthUser.fromJson(full.toJson())).toEqual(full);
  });

  // An id loses its fraction, 12.9 becoming 12, and a name that is blank after trimming counts as
  // missing, so it turns into 'Member'. A missing email becomes an empty string, whereas a missing
  // first name or phone stays undefined.
  it('applies the reading defaults and trims texts', () => {
    const user = AuthUser.fromJson({
      id: 12.9,
      name: '   ',
      email: ' a@b.example ',
      first_name: ' Amina ',
      phone: null,
    });
    expect(user).toEqual(new AuthUser(12, 'Member', 'a@b.example', 'Amina', undefined, undefined, false, false));
    expect(AuthUser.fromJson({})).toEqual(new AuthUser(0, 'Member', '', undefined, undefined, undefined, false, false));
  });

  // These flags are read more strictly than update_required in the version policy, where 'true'
  // and non-zero numbers such as 2 switch the flag on. The or-expression looks at both flags, so a
  // row also fails if its value ended up in the other one.
  it.each([
    ['two_factor_enabled', 'true'],
    ['two_factor_enabled', 1],
    ['has_mobile_pin', 'true'],
    ['has_mobile_pin', 1],
  ])('reads %s %j as false', (key, value) => {
    const user = AuthUser.fromJson({ [key]: value });
    expect(user.twoFactorEnabled || user.hasMobilePin).toBe(false);
  });

  // A missing or null field gets a default, but a value of another kind is refused instead of
  // being converted, so '101' is not an id. The exception type matters beyond this test: restoring
  // a stored session with such a user must end in clearing it, and fetchCurrentUser lets the
  // TypeError through.
  it.each([
    ['id', '101'],
    ['name', 5],
    ['email', false],
    ['first_name', 3],
    ['phone', { number: '0712' }],
  ])('refuses %s of the wrong kind (%j)', (key, value) => {
    expect(() => AuthUser.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads a session without a user as user 0 "Member", and refuses a token that is not text', () => {
    // The user gets the same defaults as one read from an empty object, so a record that holds
    // just a token still yields a complete session.
    expect(AuthSession.fromJson({ token: ' abc ' })).toEqual(
      new AuthSession('abc', new AuthUser(0, 'Member', '', undefined, undefined, undefined, false, false)),
    );
    expect(() => AuthSession.fromJson({ token: 42 })).toThrow(TypeError);
    expect(() => AuthSession.fromJson({ token: 'a', user: 'Amina' })).toThrow(TypeError);
  });

  it('copyWith keeps the token and replaces the user', () => {
    const session = new AuthSession('tok', AuthUser.fromJson({ name: 'Old' }));
    const fresh = AuthUser.fromJson(AMINA_USER_JSON);
    // The copy is a new session that holds the given user object itself, and the session it was
    // made from keeps its old user.
    const copy = session.copyWith(fresh);
    expect(copy).not.toBe(session);
    expect(copy.token).toBe('tok');
    expect(copy.user).toBe(fresh);
    expect(session.user.name).toBe('Old');
  });
});

describe('AuthService session store', () => {
  it('saves the session in the secure store, records the PIN flag and refreshes the push token', async () => {
    const { service, secureKeyStore, preferenceStore, fcm } = setup();
    const session = new AuthSession('tok-1', AuthUser.fromJson(AMINA_USER_JSON));
    await service.saveSession(session);
    expect(JSON.parse(secureKeyStore.values.get(SESSION_KEY) ?? '')).toEqual(session.toJson());
    // The PIN flag is copied from the user into the preference store, where it can still be read
    // after the session has been cleared.
    expect(preferenceStore.values.get('halvex_last_user_has_mobile_pin')).toBe(true);
    // The session contains the bearer token, so its key must not turn up in the preference store
    // as well.
    expect([...preferenceStore.values.keys()]).not.toContain(SESSION_KEY);
    expect(fcm.refreshDeviceToken).toHaveBeenCalledTimes(1);
    await expect(service.restoreSession()).resolves.toEqual(session);
  });

  it('turns the PIN flag off when the saved user has no PIN', async () => {
    const { service } = setup();
    // Starting from true gives the save something to overwrite. A service that wrote the flag just
    // for users who have a PIN would leave the previous user's true behind.
    await service.saveLastUserHasMobilePin(true);
    await service.saveSession(new AuthSession('t', AuthUser.fromJson({ ...AMINA_USER_JSON, has_mobile_pin: false })));
    await expect(service.getLastUserHasMobilePin()).resolves.toBe(false);
  });

  // An absent or empty entry simply means that nobody is signed in, so it is not treated as a
  // broken record. The untouched push topics show that the clearing path was not taken.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('restores nothing and clears nothing when there is %s', async (_name, stored) => {
    const { service, secureKeyStore, fcm } = setup();
    if (stored !== undefined) secureKeyStore.values.set(SESSION_KEY, stored);
    await expect(service.restoreSession()).resolves.toBeNull();
    expect(fcm.unsubscribeFromAllTopics).not.toHaveBeenCalled();
  });

  // These entries exist but cannot be used: the text is not JSON, the shape is wrong, or the token
  // is blank or missing. Restoring then answers null and also runs the clearing path, visible in
  // the removed entry and the one topic call, so the next start does not meet the same broken
  // record again.
  it.each([
    ['text that is not JSON', 'not json {'],
    ['a JSON list', '[1,2]'],
    ['a blank token', '{"token":"   ","user":{"id":1}}'],
    ['no token', '{"user":{"id":1}}'],
    ['a token of the wrong kind', '{"token":123}'],
    ['a user of the wrong kind', '{"token":"t","user":[]}'],
    ['a user field of the wrong kind', '{"token":"t","user":{"id":"1"}}'],
  ])('clears a stored session with %s', async (_name, stored) => {
    const { service, secureKeyStore, fcm } = setup();
    secureKeyStore.values.set(SESSION_KEY, stored);
    await expect(service.restoreSession()).resolves.toBeNull();
    expect(secureKeyStore.values.has(SESSION_KEY)).toBe(false);
    expect(fcm.unsubscribeFromAllTopics).toHaveBeenCalledTimes(1);
  });

  // Each row gives the secure store a fault and says whether the entry survives it. When reads
  // alone fail, the delete still works and the entry goes; when deletes fail too, it has to stay.
  // In all three rows the caller gets null and no error, so a broken store looks like being signed
  // out.
  it.each<[string, (store: FakeSecureKeyStore) => void, boolean]>([
    ['the secure store fails to read it', (store) => (store.failReads = true), false],
    [
      'the secure store fails to read or delete it',
      (store) => {
        store.failReads = true;
        store.failDeletes = true;
      },
      true,
    ],
    [
      'an unreadable record cannot be deleted',
      (store) => {
        store.values.set(SESSION_KEY, 'not json {');
        store.failDeletes = true;
      },
      true,
    ],
  ])('restores nothing, removing the entry where it can, when %s', async (_name, breakStore, entryStays) => {
    const { service, secureKeyStore } = setup();
    // A valid session goes in first, so in the first two rows the failing reads are the sole
    // reason for the null. The third row replaces it with text that is not JSON.
    secureKeyStore.values.set(SESSION_KEY, JSON.stringify({ token: 'tok-1', user: AMINA_USER_JSON }));
    breakStore(secureKeyStore);
    await expect(service.restoreSession()).resolves.toBeNull();
    expect(secureKeyStore.values.has(SESSION_KEY)).toBe(entryStays);
  });

  it('restores a stored session that has no user object', async () => {
    const { service, secureKeyStore } = setup();
    secureKeyStore.values.set(SESSION_KEY, '{"token":"abc"}');
    const session = await service.restoreSession();
    expect(session?.token).toBe('abc');
    expect(session?.user).toMatchObject({ id: 0, name: 'Member', email: '' });
  });

  it('clearing the session keeps the last-user facts and leaves the push topic', async () => {
    const { service, secureKeyStore, fcm } = setup();
    await service.saveSession(new AuthSession('t', AuthUser.fromJson(AMINA_USER_JSON)));
    await service.saveLastLoginIdentifier('amina@example.com');
    await service.saveLastUserName('Amina');
    // The three last-user facts are in the preference store by now, the PIN flag having been
    // written by saveSession. Clearing the session must leave them there, so that a signed-out app
    // can still tell who used it last.
    await service.clearSession();
    expect(secureKeyStore.values.has(SESSION_KEY)).toBe(false);
    expect(fcm.unsubscribeFromAllTopics).toHaveBeenCalledTimes(1);
    await expect(service.getLastLoginIdentifier()).resolves.toBe('amina@example.com');
    await expect(service.getLastUserName()).resolves.toBe('Amina');
    await expect(service.getLastUserHasMobilePin()).resolves.toBe(true);
  });

  // The kept figures belong to the signed-in user and are removed even when the preference store
  // is unavailable. In that state clearSession leaves the session entry itself in place, as the
  // group without a preference store shows, so this removal must not depend on opening the
  // preferences.
  it.each([
    ['', false],
    [' on a device without a preference store', true],
  ])('clearing the session removes the kept dashboard figures%s', async (_name, unavailable) => {
    const { service, secureKeyStore, preferenceStore } = setup();
    secureKeyStore.values.set('halvex_kept_dashboard', '{"version":1}');
    preferenceStore.unavailable = unavailable;
    await service.clearSession();
    expect(secureKeyStore.values.has('halvex_kept_dashboard')).toBe(false);
  });

  it('still clears the session when the kept dashboard figures cannot be removed', async () => {
    const { service, secureKeyStore } = setup();
    await service.saveSession(new AuthSession('t', AuthUser.fromJson(AMINA_USER_JSON)));
    jest.spyOn(service.keptDashboard, 'clear').mockRejectedValueOnce(new Error('store down'));
    await service.clearSession();
    expect(secureKeyStore.values.has(SESSION_KEY)).toBe(false);
  });

  it('does not report a push failure as a failed save or clear', async () => {
    const { service, fcm, secureKeyStore } = setup();
    fcm.refreshDeviceToken.mockRejectedValue(new Error('push down'));
    fcm.unsubscribeFromAllTopics.mockRejectedValue(new Error('push down'));
    await service.saveSession(new AuthSession('t', AuthUser.fromJson({})));
    expect(secureKeyStore.values.has(SESSION_KEY)).toBe(true);
    await service.clearSession();
    expect(secureKeyStore.values.has(SESSION_KEY)).toBe(false);
  });

  // Unlike a push failure, a failed write means the session was not kept. It has to reach the
  // caller, who would otherwise believe that the user is still signed in after a restart.
  it('passes a secure store failure to the caller', async () => {
    const { service, secureKeyStore } = setup();
    secureKeyStore.failWrites = true;
    await expect(service.saveSession(new AuthSession('t', AuthUser.fromJson({})))).rejects.toThrow('failed');
  });
});

describe('AuthService last-user facts', () => {
  it('trims identifiers and names, and ignores blank ones', async () => {
    const { service, preferenceStore } = setup();
    await service.saveLastLoginIdentifier('  amina@example.com ');
    // A blank value is ignored rather than stored, so it must not overwrite the identifier saved
    // just before. The name below is treated the same way.
    await service.saveLastLoginIdentifier('   ');
    await service.saveLastUserName(' Amina ');
    await service.saveLastUserName('');
    expect(preferenceStore.values.get('halvex_last_login_identifier')).toBe('amina@example.com');
    expect(preferenceStore.values.get('halvex_last_user_name')).toBe('Amina');
  });

  it('reads stored values trimmed, and blank ones as none', async () => {
    const { service, preferenceStore } = setup();
    // The values are put into the store directly, past the trimming done on saving, so reading has
    // to tidy them by itself. Blank text reads as null, and a PIN flag that was never set reads as
    // false.
    preferenceStore.values.set('halvex_last_login_identifier', ' 0712345678 ');
    preferenceStore.values.set('halvex_last_user_name', '   ');
    await expect(service.getLastLoginIdentifier()).resolves.toBe('0712345678');
    await expect(service.getLastUserName()).resolves.toBeNull();
    await expect(service.getLastUserHasMobilePin()).resolves.toBe(false);
  });

  it('clears the identifier together with the PIN flag, and the other keys one by one', async () => {
    const { service, preferenceStore } = setup();
    await service.saveLastLoginIdentifier('amina@example.com');
    await service.saveLastUserName('Amina');
    await service.saveLastUserHasMobilePin(true);
    // Forgetting the identifier takes the PIN flag with it, so a flag cannot outlive the login it
    // describes, while the name stays. The reverse does not hold: further down, clearing the name
    // leaves the flag in place.
    await service.clearLastLoginIdentifier();
    expect([...preferenceStore.values.keys()]).toEqual(['halvex_last_user_name']);

    await service.saveLastUserHasMobilePin(true);
    await service.clearLastUserName();
    expect([...preferenceStore.values.keys()]).toEqual(['halvex_last_user_has_mobile_pin']);
    await service.clearLastUserHasMobilePin();
    expect(preferenceStore.values.size).toBe(0);
  });
});

describe('AuthService with no preference store', () => {
  // For the session entry the preference store acts as a gate: without it, saving, clearing and
  // restoring do nothing, although the entry itself is in the secure store. The record placed
  // beforehand makes this visible. Its token is still 'kept' after a save and a clear,
  // restoreSession answers null although the entry is there, and no push call is made.
  it('reads as empty and writes nothing, the session included', async () => {
    const { service, preferenceStore, secureKeyStore, fcm } = setup();
    secureKeyStore.values.set(SESSION_KEY, JSON.stringify({ token: 'kept', user: AMINA_USER_JSON }));
    preferenceStore.unavailable = true;

    await service.saveSession(new AuthSession('new', AuthUser.fromJson(AMINA_USER_JSON)));
    await service.saveLastLoginIdentifier('amina@example.com');
    await service.saveLastUserName('Amina');
    await service.saveLastUserHasMobilePin(true);
    await service.clearSession();
    await service.clearLastLoginIdentifier();

    await expect(service.restoreSession()).resolves.toBeNull();
    await expect(service.getLastLoginIdentifier()).resolves.toBeNull();
    await expect(service.getLastUserName()).resolves.toBeNull();
    await expect(service.getLastUserHasMobilePin()).resolves.toBe(false);
    expect(preferenceStore.values.size).toBe(0);
    expect(JSON.parse(secureKeyStore.values.get(SESSION_KEY) ?? '').token).toBe('kept');
    expect(fcm.refreshDeviceToken).not.toHaveBeenCalled();
    expect(fcm.unsubscribeFromAllTopics).not.toHaveBeenCalled();
  });

  // unavailable and failOpen are two different faults. The first is an expected state that reads
  // as empty; the second is an error while opening the store and must not be hidden behind an
  // empty answer.
  it('passes any other failure to open the store to the caller', async () => {
    const { service, preferenceStore } = setup();
    preferenceStore.failOpen = true;
    await expect(service.getLastUserHasMobilePin()).rejects.toThrow('open failed');
    await expect(service.restoreSession()).rejects.toThrow('open failed');
  });
});

describe('AuthService.fetchCurrentUser', () => {
  it('asks for the user with the bearer token', async () => {
    const { service, server } = setup();
    server.on('GET', '/api/mobile/auth/me', { json: { success: true, data: { user: AMINA_USER_JSON } } });
    // The token comes from the argument. No session has been saved in this test, so the header
    // cannot have been filled from storage.
    const user = await service.fetchCurrentUser('tok-9');
    expect(user).toEqual(AuthUser.fromJson(AMINA_USER_JSON));
    expect(server.requests[0]?.headers.Authorization).toBe('Bearer tok-9');
  });

  // data must be an object, and user inside it must be an object too; the rows break one or the
  // other. The same rejected promise is awaited twice, which works because a settled promise keeps
  // its outcome, so the type and the text are checked against a single request.
  it.each([
    ['no data', { success: true }],
    ['data without a user', { data: {} }],
    ['a user that is a list', { data: { user: [AMINA_USER_JSON] } }],
    ['data that is a list', { data: [{ user: AMINA_USER_JSON }] }],
  ])('fails with a format error for %s', async (_name, json) => {
    const { service, server } = setup();
    server.on('GET', '/api/mobile/auth/me', { json });
    const failure = service.fetchCurrentUser('t');
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('Unable to parse authenticated user payload.');
  });

  // Errors are passed on unwrapped: a refused request arrives as ApiException, and a user field of
  // the wrong kind as the TypeError that AuthUser.fromJson throws. A caller can thus tell an
  // expired token from a malformed reply.
  it('passes refusals and unreadable users to the caller', async () => {
    const { service, server } = setup();
    server.on('GET', '/api/mobile/auth/me', { status: 401, json: { message: 'Unauthenticated.' } });
    await expect(service.fetchCurrentUser('t')).rejects.toBeInstanceOf(ApiException);
    const second = setup();
    second.server.on('GET', '/api/mobile/auth/me', { json: { data: { user: { id: 'x' } } } });
    await expect(second.service.fetchCurrentUser('t')).rejects.toBeInstanceOf(TypeError);
  });
});

// ---- sign-in, PIN and biometric operations ----

type Setup = ReturnType<typeof setup>;

/**
 * The credential belongs to the secure store, the two keys after it to the preference store.
 * Looking for one of them in the other store would make a check for absence pass without proving
 * anything.
 */
const CREDENTIAL_KEY = 'halvex_biometric_credential';
const ENABLED_KEY = 'halvex_biometric_enabled';
const DEVICE_ID_KEY = 'halvex_biometric_device_id';
/**
 * The spaces around the token are there to be trimmed: the sessions expected below hold 'tok-1'.
 */
const SIGNED_IN = { success: true, message: 'Welcome back.', data: { token: ' tok-1 ', user: AMINA_USER_JSON } };

/**
 * Returns the single recorded request and fails when there is none or more than one, so an extra
 * call to the backend cannot go unnoticed. After the length check the throw is not reached; it
 * narrows the type so that callers need no optional chaining.
 */
function onlyRequest(server: RecordingFetch) {
  expect(server.requests).toHaveLength(1);
  const request = server.requests[0];
  if (!request) throw new Error('no request');
  return request;
}

/**
 * Gives undefined for an absent entry, so a comparison reports a missing credential plainly
 * instead of failing inside JSON.parse.
 */
function storedCredential(secureKeyStore: FakeSecureKeyStore): unknown {
  const text = secureKeyStore.values.get(CREDENTIAL_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/** The three ways to sign in share how their replies and refusals are read. */
const SIGN_IN_OPERATIONS: {
  name: string;
  path: string;
  /**
   * Runs the operation with a padded login and a secret whose exact form matters.
   */
  call: (service: AuthService) => Promise<LoginResult>;
  /**
   * The body expected for that call, with the login trimmed and the secret untouched.
   */
  body: Record<string, string>;
}[] = [
  {
    name: 'login',
    path: '/api/mobile/auth/login',
    // The password keeps its outer spaces, since they may be part of it, while the login loses its
    // spaces and the tab.
    call: (service) => service.login('  amina@example.com \t', ' Halvex@2026 '),
    body: { login: 'amina@example.com', password: ' Halvex@2026 ' },
  },
  {
    name: 'loginWithPin',
    path: '/api/mobile/auth/login-with-pin',
    // The PIN travels as text because a number would lose its leading zero: 0246 would arrive as
    // 246.
    call: (service) => service.loginWithPin(' +254712345678 ', '0246'),
    body: { login: '+254712345678', pin: '0246' },
  },
  {
    name: 'loginWithBiometric',
    path: '/api/mobile/auth/login-with-biometric',
    // The token comes before the device id in this call. Both are strings, so swapping them would
    // still compile, and the expected body is what would reveal it.
    call: (service) => service.loginWithBiometric('bio-secret', 'halvex-1-00ff', ' amina@example.com '),
    body: { login: 'amina@example.com', device_id: 'halvex-1-00ff', biometric_token: 'bio-secret' },
  },
];

// Runs the whole group once for password, PIN and biometric sign-in, so a change to how replies
// are read has to hold for the three of them or be made deliberately for one.
describe.each(SIGN_IN_OPERATIONS)('AuthService.$name', ({ path, call, body }) => {
  it('posts the trimmed login and the secret exactly as typed, without a bearer token', async () => {
    const { service, server } = setup();
    server.on('POST', path, { json: SIGNED_IN });
    const result = await call(service);
    const request = onlyRequest(server);
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.body).toEqual(body);
    expect(request.headers).not.toHaveProperty('Authorization');
    expect(request.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(result).toEqual(
      new LoginResult({
        session: new AuthSession('tok-1', AuthUser.fromJson(AMINA_USER_JSON)),
        message: 'Welcome back.',
      }),
    );
  });

  // Signing in merely returns the session. Keeping it is a separate step through saveSession, so
  // both stores must still be empty after a successful reply.
  it('stores nothing itself', async () => {
    const { service, server, secureKeyStore, preferenceStore } = setup();
    server.on('POST', path, { json: SIGNED_IN });
    await call(service);
    expect(secureKeyStore.values.size).toBe(0);
    expect(preferenceStore.values.size).toBe(0);
  });

  // Two texts tell the failures apart. When data is an object without a usable token or user, the
  // result says that user data is missing; when data is absent or a list, it says that the
  // response was unexpected. The reply's own message is not used in either case, as the row with
  // 'Signed in.' shows.
  it.each([
    ['an empty token', { data: { token: '  ', user: AMINA_USER_JSON } }, 'Login response is missing user data.'],
    [
      'a token that is not text',
      { data: { token: 12, user: AMINA_USER_JSON } },
      'Login response is missing user data.',
    ],
    ['no user', { data: { token: 'tok' } }, 'Login response is missing user data.'],
    ['a user that is a list', { data: { token: 'tok', user: [] } }, 'Login response is missing user data.'],
    ['no data', { success: true, message: 'Signed in.' }, 'Unexpected login response.'],
    ['data that is a list', { data: [{ token: 'tok', user: AMINA_USER_JSON }] }, 'Unexpected login response.'],
  ])('reports a reply with %s without a session', async (_name, json, message) => {
    const { service, server } = setup();
    server.on('POST', path, { json });
    await expect(call(service)).resolves.toEqual(new LoginResult({ message }));
  });

  // A refusal becomes an ordinary result, not an exception. Its message is passed on as sent,
  // outer spaces included, and field errors are ignored; without a message that is text the result
  // says 'Request failed'. PIN reset and biometric enrolment choose their texts by another rule,
  // so the readings are not interchangeable.
  it.each([
    [
      'a 401 with a message, exactly as sent',
      401,
      { message: '  These credentials do not match.  ' },
      '  These credentials do not match.  ',
    ],
    [
      'a 422 with a message and field errors',
      422,
      { message: 'Invalid PIN.', errors: { pin: ['Wrong'] } },
      'Invalid PIN.',
    ],
    ['a message that is not text', 401, { message: 42 }, 'Request failed'],
    ['no body', 503, undefined, 'Request failed'],
  ])('turns %s into a result without a session', async (_name, status, json, message) => {
    const { service, server } = setup();
    server.on('POST', path, { status, json });
    await expect(call(service)).resolves.toEqual(new LoginResult({ message }));
  });

  it('passes network failures and unreadable users to the caller', async () => {
    const { service, server } = setup();
    // No reply is registered yet, which the fake server turns into a network failure. Being
    // offline is no answer from the backend, so it is thrown rather than folded into a result.
    await expect(call(service)).rejects.toThrow('Network request failed');
    // The reply has a token and a user object, but the id is text, so reading the user throws.
    // This error is passed on as well.
    server.on('POST', path, { json: { data: { token: 'tok', user: { id: '7' } } } });
    await expect(call(service)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('AuthService second-factor answers', () => {
  it.each([
    ['user_id 42', { requires_2fa: true, message: 'Enter the code we sent.', user_id: 42 }, 42],
    ['a fractional user_id', { requires_2fa: true, message: 'Enter the code we sent.', user_id: 42.8 }, 42],
    ['no user_id', { requires_2fa: true, message: 'Enter the code we sent.' }, undefined],
  ])('login reports a second-factor answer with %s and no session', async (_name, json, userId) => {
    const { service, server } = setup();
    // The reply also carries a complete token and user, yet the result must have no session: the
    // demand for a second factor outranks the data. The user id loses its fraction, 42.8 becoming
    // 42, and stays undefined when it is missing.
    server.on('POST', '/api/mobile/auth/login', { json: { ...json, data: SIGNED_IN.data } });
    await expect(service.login('carol@example.com', 'Halvex@2026')).resolves.toEqual(
      new LoginResult({ requires2fa: true, message: 'Enter the code we sent.', userId }),
    );
  });

  // The text 'true' is not a demand for a second factor, and loginWithPin ignores even a real
  // true, so both replies sign in with 'tok-1'. The user_id 42 in the first reply is dropped too,
  // because it has a meaning just for second-factor answers.
  it('counts only JSON true as a second-factor answer, and PIN sign-in never reads one', async () => {
    const { service, server } = setup();
    server.on('POST', '/api/mobile/auth/login', { json: { ...SIGNED_IN, requires_2fa: 'true', user_id: 42 } });
    server.on('POST', '/api/mobile/auth/login-with-pin', { json: { ...SIGNED_IN, requires_2fa: true } });
    const byPassword = await service.login('amina@example.com', 'Halvex@2026');
    const byPin = await service.loginWithPin('amina@example.com', '2468');
    for (const result of [byPassword, byPin]) {
      expect(result.requires2fa).toBe(false);
      expect(result.userId).toBeUndefined();
      expect(result.session?.token).toBe('tok-1');
    }
  });
});

describe('AuthService.logout', () => {
  it('posts an empty body with the bearer token and ignores the reply', async () => {
    const { service, server } = setup();
    server.on('POST', '/api/mobile/auth/logout', { json: { success: false } });
    await service.logout('tok-5');
    const request = onlyRequest(server);
    expect(request.path).toBe('/api/mobile/auth/logout');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({});
    expect(request.headers.Authorization).toBe('Bearer tok-5');
  });

  // Logging out does not hide its failures, unlike setupPin below. A caller that wants to clear
  // the local session in any case has to catch the rejection first.
  it('passes refusals and network failures to the caller', async () => {
    const { service, server } = setup();
    await expect(service.logout('t')).rejects.toThrow('Network request failed');
    server.on('POST', '/api/mobile/auth/logout', { status: 401, json: { message: 'Unauthenticated.' } });
    await expect(service.logout('t')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('AuthService.setupPin', () => {
  it('posts the PIN exactly as typed with the bearer token', async () => {
    const { service, server } = setup();
    server.on('POST', '/api/mobile/auth/setup-pin', { json: { success: true } });
    await expect(service.setupPin('0012', 'tok-2')).resolves.toBe(true);
    const request = onlyRequest(server);
    expect(request.body).toEqual({ pin: '0012' });
    expect(request.headers.Authorization).toBe('Bearer tok-2');
  });

  // setupPin answers with a bare boolean, so these outcomes collapse into false without a reason.
  // Nothing but JSON true counts as success, and the 422 row shows that the status outranks the
  // body: its success true does not help.
  it.each([
    ['{"success":"true"}', { json: { success: 'true' } }],
    ['{"success":1}', { json: { success: 1 } }],
    ['no success flag', { json: { message: 'PIN saved.' } }],
    ['a 422 refusal', { status: 422, json: { success: true, message: 'PIN already set.' } }],
    ['a reply that is not JSON', { raw: '<html>' }],
  ])('yields false for %s', async (_name, reply) => {
    const { service, server } = setup();
    server.on('POST', '/api/mobile/auth/setup-pin', reply);
    await expect(service.setupPin('1234', 't')).resolves.toBe(false);
  });

  it('yields false on a network failure', async () => {
    // With no reply registered the request fails as a network error would, and setupPin absorbs
    // that as well.
    const { service } = setup();
    await expect(service.setupPin('1234', 't')).resolves.toBe(false);
  });
});

describe('AuthService.changePin', () => {
  it('posts both PINs exactly as typed with the bearer token', async () => {
    const { service, server } = setup();
    server.on('POST', '/api/mobile/auth/change-pin', { json: { success: true, message: 'PIN changed.' } });
    // The current PIN comes first and the new one second. The request body checked below is what
    // would reveal a swap, as both are plain strings.
    const result = await service.changePin('0468', '1357', 'tok-3');
    expect(result).toEqual(
      new ChangePinResult({ success: true, message: 'PIN changed.', requiresAdminPinReset: false }),
    );
    const request = onlyRequest(server);
    expect(request.path).toBe('/api/mobile/auth/change-pin');
    expect(request.body).toEqual({ current_pin: '0468', new_pin: '1357' });
    expect(request.headers.Authorization).toBe('Bearer tok-3');
  });

  // The admin flag counts in a refusal and there only as JSON true: a successful reply that sets
  // it still yields false, and so does the text 'true' with status 423. A refusal's message is
  // taken as sent, ahead of field errors, and becomes 'Request failed' when there is none. A reply
  // that cannot be parsed is no refusal, so it gets the operation's own fixed text instead.
  it.each([
    ['a reply with success "true"', { json: { success: 'true', message: 'Done?' } }, false, 'Done?', false],
    [
      'a reply that sets the admin flag',
      { json: { success: true, requires_admin_pin_reset: true } },
      true,
      undefined,
      false,
    ],
    [
      'a refusal that needs an admin reset',
      {
        status: 423,
        json: { message: 'Too many PIN changes. Ask support to reset it.', requires_admin_pin_reset: true },
      },
      false,
      'Too many PIN changes. Ask support to reset it.',
      true,
    ],
    [
      'a refusal with a message and field errors (message first)',
      { status: 422, json: { message: 'Current PIN is incorrect.', errors: { current_pin: ['Wrong PIN.'] } } },
      false,
      'Current PIN is incorrect.',
      false,
    ],
    [
      'a refusal message, exactly as sent',
      { status: 403, json: { message: ' PIN changes are locked. ' } },
      false,
      ' PIN changes are locked. ',
      false,
    ],
    [
      'a refusal whose admin flag is not JSON true',
      { status: 423, json: { requires_admin_pin_reset: 'true' } },
      false,
      'Request failed',
      false,
    ],
    ['a refusal with an HTML body', { status: 500, raw: '<html>oops</html>' }, false, 'Request failed', false],
    ['a reply that is not JSON', { raw: 'not json' }, false, 'Unable to change PIN. Please try again.', false],
  ])('reads %s', async (_name, reply, success, message, requiresAdminPinReset) => {
    const { service, server } = setup();
    server.on('POST', '/api/mobile/auth/change-pin', reply);
    await expect(service.changePin('2468', '1357', 't')).resolves.toEqual(
      new ChangePinResult({ success, message, requiresAdminPinReset }),
    );
  });

  // A network failure ends in the same fixed text as an unreadable reply, so the caller gets a
  // result it can show and needs no error handling of its own.
  it('reports a network failure with its fixed message', async () => {
    const { service } = setup();
    await expect(service.changePin('2468', '1357', 't')).resolves.toEqual(
      new ChangePinResult({ success: false, message: 'Unable to change PIN. Please try again.' }),
    );
  });
});

describe('AuthService.requestPinReset', () => {
  it('posts the trimmed login and the password exactly as typed, without a bearer token', async () => {
    const { service, server } = setup();
    server.on('POST', '/api/mobile/auth/request-pin-reset', {
      json: { success: true, message: 'Request received.', data: { ticket_number: 'PR-1042', status: 'pending' } },
    });
    const result = await service.requestPinReset(' amina@example.com ', ' Halvex@2026');
    // success and message come from the top level of the reply, the ticket number and the status
    // from data.
    expect(result).toEqual(
      new PinResetRequestResult({
        success: true,
        message: 'Request received.',
        ticketNumber: 'PR-1042',
        status: 'pending',
      }),
    );
    const request = onlyRequest(server);
    expect(request.path).toBe('/api/mobile/auth/request-pin-reset');
    expect(request.body).toEqual({ login: 'amina@example.com', password: ' Halvex@2026' });
    expect(request.headers).not.toHaveProperty('Authorization');
  });

  // Details that cannot be read are left out without failing the call: a list under data costs the
  // ticket number and the status, but success stays true. Values are not converted either, so the
  // number 1042 does not become a ticket number, 7 is no message, and the text 'true' is no
  // success.
  it.each([
    ['data that is a list', { success: true, data: [{ ticket_number: 'PR-1' }] }, { success: true }],
    [
      'fields that are not text',
      { success: 'true', message: 7, data: { ticket_number: 1042, status: true } },
      { success: false },
    ],
  ])('reads a reply with %s', async (_name, json, expected) => {
    const { service, server } = setup();
    server.on('POST', '/api/mobile/auth/request-pin-reset', { json });
    await expect(service.requestPinReset('a', 'b')).resolves.toEqual(new PinResetRequestResult(expected));
  });

  // Field errors outrank the general message here, the reverse of changePin. The first field with
  // something in it wins: an empty list is skipped, a plain text is taken as it is, and a list
  // gives its first entry as text, so [404, 'second'] yields '404'. When errors hold nothing
  // usable, or are a list themselves, the trimmed message is used, and a blank one ends as
  // 'Request failed'.
  it.each([
    [
      'an empty list skipped for the next field',
      { message: 'The given data was invalid.', errors: { login: [], password: ['The password is incorrect.'] } },
      'The password is incorrect.',
    ],
    [
      'a field error given as text',
      { message: 'Invalid.', errors: { login: 'No such investor.' } },
      'No such investor.',
    ],
    ['a field error that is not text', { errors: { code: [404, 'second'] } }, '404'],
    [
      'empty field errors, then the trimmed message',
      { message: '  Try again later.  ', errors: { login: [], pin: '' } },
      'Try again later.',
    ],
    ['errors that are a list', { message: 'Invalid.', errors: ['Bad login'] }, 'Invalid.'],
    ['a blank message and no errors', { message: '   ' }, 'Request failed'],
  ])('picks the refusal message with %s', async (_name, json, message) => {
    const { service, server } = setup();
    server.on('POST', '/api/mobile/auth/request-pin-reset', { status: 422, json });
    await expect(service.requestPinReset('a', 'b')).resolves.toEqual(
      new PinResetRequestResult({ success: false, message }),
    );
  });

  it('reports a network failure with its fixed message', async () => {
    const { service } = setup();
    await expect(service.requestPinReset('a', 'b')).resolves.toEqual(
      new PinResetRequestResult({ success: false, message: 'Unable to submit PIN reset request.' }),
    );
  });
});

describe('AuthService biometric sign-in', () => {
  const CREDENTIAL = new BiometricCredential('amina@example.com', 'halvex-1700000000000-0011223344556677', 'bio-tok');

  // Prepares the flag and a complete credential, then applies the overrides. The checks use 'in'
  // because a plain truth test would skip an override such as flag: false and leave the prepared
  // true in place.
  function enrolled(overrides: Partial<Record<'flag' | 'credential', unknown>> = {}): Setup {
    const s = setup();
    s.preferenceStore.values.set(ENABLED_KEY, true);
    s.secureKeyStore.values.set(CREDENTIAL_KEY, JSON.stringify(CREDENTIAL.toJson()));
    if ('flag' in overrides) s.preferenceStore.values.set(ENABLED_KEY, overrides.flag as boolean);
    if ('credential' in overrides) s.secureKeyStore.values.set(CREDENTIAL_KEY, JSON.stringify(overrides.credential));
    return s;
  }

  it.each([
    ['supported, enabled and stored', true, {}, true],
    ['the device not supported', false, {}, false],
    ['the flag false', true, { flag: false }, false],
    // The credential is not read to tell: only the biometric prompt releases it.
    ['a credential without biometric_token', true, { credential: { login: 'a', device_id: 'd' } }, true],
  ])('is available only with everything in place: %s', async (_name, supported, overrides, expected) => {
    const s = enrolled(overrides);
    s.biometrics.supported = supported;
    await expect(s.service.isBiometricSignInAvailable()).resolves.toBe(expected);
  });

  it('stops at the first failing check', async () => {
    const s = enrolled();
    s.biometrics.supported = false;
    // Secure store reads fail from here on. With support missing, and later with the flag missing,
    // the answer must still be a plain false and not a rejection, so the credential is no reason
    // to touch the secure store until the other two checks have passed.
    s.secureKeyStore.failReads = true;
    await expect(s.service.isBiometricSignInAvailable()).resolves.toBe(false);
    s.biometrics.supported = true;
    s.preferenceStore.values.delete(ENABLED_KEY);
    await expect(s.service.isBiometricSignInAvailable()).resolves.toBe(false);
  });

  // null means that there was nothing to try, as opposed to a LoginResult without a session, which
  // reports a failed attempt. Asking for a fingerprint that could lead nowhere is avoided by
  // looking for the credential first.
  it('yields none without prompting when no credential is stored', async () => {
    const s = setup();
    await expect(s.service.signInWithBiometric()).resolves.toBeNull();
    expect(s.biometrics.prompts).toHaveLength(0);
    expect(s.server.requests).toHaveLength(0);
  });

  it.each([['cancelled'], ['lockout'], ['not_enrolled']] as const)(
    'reports a %s prompt as cancelled and sends nothing',
    async (reason) => {
      const s = enrolled();
      // Sets the answer of the prompt that follows. The three reasons end in one text, so the
      // caller cannot tell a lockout from a cancelled prompt, and the stored token must not leave
      // the device without a confirmation.
      s.biometrics.outcomes.push({ ok: false, reason });
      await expect(s.service.signInWithBiometric()).resolves.toEqual(
        new LoginResult({ message: 'Biometric authentication cancelled.' }),
      );
      expect(s.biometrics.prompts).toHaveLength(1);
      expect(s.server.requests).toHaveLength(0);
    },
  );

  it('signs in with the stored credential after the prompt confirms the user', async () => {
    const s = enrolled();
    s.server.on('POST', '/api/mobile/auth/login-with-biometric', { json: SIGNED_IN });
    const result = await s.service.signInWithBiometric();
    expect(s.biometrics.prompts).toHaveLength(1);
    expect(result?.session?.token).toBe('tok-1');
    expect(result?.session?.user.email).toBe('amina@example.com');
    const request = onlyRequest(s.server);
    expect(request.path).toBe('/api/mobile/auth/login-with-biometric');
    // enrolled stores no device id preference, so the id sent here has to come from the credential
    // itself. The backend gets the same login, device and token that were stored together.
    expect(request.body).toEqual({
      login: 'amina@example.com',
      device_id: CREDENTIAL.deviceId,
      biometric_token: 'bio-tok',
    });
    expect(request.headers).not.toHaveProperty('Authorization');
  });

  it('is not offered on a device with weak biometrics only', async () => {
    const s = enrolled();
    s.biometrics.kinds = ['face', 'weak'];
    await expect(s.service.isBiometricSignInAvailable()).resolves.toBe(false);
  });

  it.each<[string, (s: Setup) => void]>([
    ['invalidated by a newly enrolled fingerprint', (s) => (s.biometrics.boundSecretsInvalidated = true)],
    ['gone from the key store', (s) => s.secureKeyStore.values.delete(CREDENTIAL_KEY)],
    ['damaged', (s) => s.secureKeyStore.values.set(CREDENTIAL_KEY, '{"login":"a"}')],
  ])('treats a credential %s as missing: local data cleared, set up again, nothing sent', async (_case, spoil) => {
    const s = enrolled();
    s.preferenceStore.values.set(DEVICE_ID_KEY, 'halvex-1-00');
    spoil(s);

    const result = await s.service.signInWithBiometric();

    expect(result?.session).toBeUndefined();
    expect(result?.message).toBe(
      'Biometric sign-in must be set up again on this device. Sign in with your PIN or password, then turn it on again in Security settings.',
    );
    expect(s.secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
    expect(s.preferenceStore.values.get(ENABLED_KEY)).toBe(false);
    expect(s.preferenceStore.values.get(DEVICE_ID_KEY)).toBe('halvex-1-00');
    expect(s.server.requests).toHaveLength(0);
    await expect(s.service.isBiometricSignInAvailable()).resolves.toBe(false);
  });

  // A refusal gives a result with the backend's own words, not null, so the caller can tell it
  // from a device without a stored credential.
  it('reports a refused biometric sign-in with the backend message', async () => {
    const s = enrolled();
    s.server.on('POST', '/api/mobile/auth/login-with-biometric', {
      status: 401,
      json: { message: 'Biometric sign-in is no longer valid.' },
    });
    await expect(s.service.signInWithBiometric()).resolves.toEqual(
      new LoginResult({ message: 'Biometric sign-in is no longer valid.' }),
    );
  });
});

describe('AuthService.enrollBiometric', () => {
  it('registers a new device id and token with the PIN, then keeps the credential', async () => {
    const s = setup();
    s.server.on('POST', '/api/mobile/auth/enroll-biometric', {
      json: { success: true, message: 'Biometric sign-in enabled.' },
    });
    const result = await s.service.enrollBiometric('  amina@example.com ', ' 2468', 'tok-4');
    expect(result).toEqual(new BiometricEnrollResult({ success: true, message: 'Biometric sign-in enabled.' }));

    const request = onlyRequest(s.server);
    expect(request.path).toBe('/api/mobile/auth/enroll-biometric');
    expect(request.headers.Authorization).toBe('Bearer tok-4');
    const deviceId = s.preferenceStore.values.get(DEVICE_ID_KEY);
    // The id consists of a fixed prefix, a run of digits and 16 hexadecimal digits. It is kept in
    // the preference store, from where later enrolments and revocations take it.
    expect(deviceId).toMatch(/^halvex-\d+-[0-9a-f]{16}$/);
    const sent = request.body as Record<string, unknown>;
    // The login is not part of the request, which carries the bearer token instead; it is kept,
    // trimmed, in the stored credential. Comparing the keys as a list fixes their order too.
    expect(Object.keys(sent)).toEqual(['pin', 'device_id', 'biometric_token', 'platform']);
    expect(sent).toMatchObject({ pin: ' 2468', device_id: deviceId, platform: 'android' });
    // 64 characters of the URL-safe base64 alphabet, the length that 48 bytes take without
    // padding: 48 / 3 * 4 = 64. The secret is made on the device, and the backend learns it
    // through this request.
    expect(sent.biometric_token).toMatch(/^[A-Za-z0-9_-]{64}$/);

    expect(storedCredential(s.secureKeyStore)).toEqual({
      login: 'amina@example.com',
      device_id: deviceId,
      biometric_token: sent.biometric_token,
    });
    expect(s.preferenceStore.values.get(ENABLED_KEY)).toBe(true);
    // The secret lives only in the secure key store.
    expect([...s.preferenceStore.values.values()]).not.toContain(sent.biometric_token);
    // Ties enrolment to sign-in: availability depends on the flag and the credential that were
    // just written, so both must be in the form in which the check reads them.
    await expect(s.service.isBiometricSignInAvailable()).resolves.toBe(true);
  });

  it('succeeds without a message when the reply has none', async () => {
    const s = setup();
    s.server.on('POST', '/api/mobile/auth/enroll-biometric', { json: { success: true } });
    await expect(s.service.enrollBiometric('a', '2468', 't')).resolves.toEqual(
      new BiometricEnrollResult({ success: true }),
    );
  });

  // Without JSON true from the backend nothing may be kept, or the device would offer a sign-in
  // that the backend does not know. A refusal shows its field error before its message, as with
  // the PIN reset, and 'Request failed' when it has neither. A reply that is no refusal shows its
  // own message, or the fixed enrolment text if it has none or cannot be parsed.
  it.each([
    [
      'a reply with success false',
      { json: { success: false, message: 'Biometrics are off for you.' } },
      'Biometrics are off for you.',
    ],
    [
      'a reply with success "true" and no message',
      { json: { success: 'true' } },
      'Unable to enable biometric sign-in.',
    ],
    [
      'a 422 whose errors list the PIN problem',
      { status: 422, json: { message: 'The given data was invalid.', errors: { pin: ['The PIN is incorrect.'] } } },
      'The PIN is incorrect.',
    ],
    ['a 401 with only a message', { status: 401, json: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
    ['a 500 without a body', { status: 500 }, 'Request failed'],
    ['a reply that is not JSON', { raw: 'oops' }, 'Unable to enable biometric sign-in.'],
  ])('fails and keeps nothing for %s', async (_name, reply, message) => {
    const s = setup();
    s.server.on('POST', '/api/mobile/auth/enroll-biometric', reply);
    await expect(s.service.enrollBiometric('a', '2468', 't')).resolves.toEqual(
      new BiometricEnrollResult({ success: false, message }),
    );
    expect(s.secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
    expect(s.preferenceStore.values.has(ENABLED_KEY)).toBe(false);
  });

  it('reports a network failure with its fixed message', async () => {
    const s = setup();
    await expect(s.service.enrollBiometric('a', '2468', 't')).resolves.toEqual(
      new BiometricEnrollResult({ success: false, message: 'Unable to enable biometric sign-in.' }),
    );
  });

  // When these faults strike, the backend has already accepted the token, so giving up locally
  // would leave a registration that the device cannot use. The service therefore revokes it and
  // reports a failure, although the enrolment reply said success. The rows break different steps:
  // opening the preferences, storing the credential and setting the flag.
  it.each<[string, (s: Setup) => void]>([
    ['there is no preference store', (s) => (s.preferenceStore.unavailable = true)],
    ['the secure store fails to write', (s) => (s.secureKeyStore.failWrites = true)],
    [
      'the flag cannot be written after the credential',
      (s) => {
        // With an id already in place none has to be written, so it is the flag that meets the
        // failing store. By then the credential has been stored, and it must be removed again.
        s.preferenceStore.values.set(DEVICE_ID_KEY, 'halvex-1700000000000-0011223344556677');
        s.preferenceStore.failWrites = true;
      },
    ],
  ])('fails, keeps nothing and revokes the registration again when %s', async (_name, breakStore) => {
    const s = setup();
    s.server.on('POST', '/api/mobile/auth/enroll-biometric', { json: { success: true, message: 'Enabled.' } });
    s.server.on('POST', '/api/mobile/auth/revoke-biometric', { json: { success: true } });
    breakStore(s);
    await expect(s.service.enrollBiometric('a', '2468', 'tok-5')).resolves.toEqual(
      new BiometricEnrollResult({ success: false, message: 'Unable to enable biometric sign-in.' }),
    );
    expect(s.server.requests.map((request) => request.path)).toEqual([
      '/api/mobile/auth/enroll-biometric',
      '/api/mobile/auth/revoke-biometric',
    ]);
    const [enrolment, revocation] = s.server.requests;
    expect(revocation?.headers.Authorization).toBe('Bearer tok-5');
    // Both requests must name the same device, or the revocation would miss the registration just
    // made. In the first row the id cannot be looked up again, because there is no preference
    // store to hold it.
    expect(revocation?.body).toEqual({ device_id: (enrolment?.body as Record<string, unknown>).device_id });
    expect(s.secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
    // The flag may be absent or false here; both read as off, and which one it is depends on the
    // step that failed.
    expect(s.preferenceStore.values.get(ENABLED_KEY)).not.toBe(true);
    await expect(s.service.isBiometricSignInAvailable()).resolves.toBe(false);
  });

  it('still reports the failure when revoking the registration fails too', async () => {
    const s = setup();
    s.server.on('POST', '/api/mobile/auth/enroll-biometric', { json: { success: true } });
    // The enrolment is accepted and then cannot be kept, and as no reply is registered for the
    // revocation, that fails too. The caller still gets the enrolment failure, after a single
    // attempt to revoke.
    s.preferenceStore.unavailable = true;
    await expect(s.service.enrollBiometric('a', '2468', 'tok-5')).resolves.toEqual(
      new BiometricEnrollResult({ success: false, message: 'Unable to enable biometric sign-in.' }),
    );
    expect(s.server.to('/api/mobile/auth/revoke-biometric')).toHaveLength(1);
  });

  // The device id belongs to the installation and stays the same when another user enrols, while
  // the token is made anew. There is room for one credential, so the second login takes the place
  // of the first, and biometric sign-in then works for that user alone.
  it('reuses the device id with a new token on a second enrolment, which replaces the first', async () => {
    const s = setup();
    s.server.on('POST', '/api/mobile/auth/enroll-biometric', { json: { success: true } });
    await s.service.enrollBiometric('amina@example.com', '2468', 't1');
    await s.service.enrollBiometric('brian@example.com', '1357', 't2');
    const [first, second] = s.server.requests.map((request) => request.body as Record<string, string>);
    expect(second?.device_id).toBe(first?.device_id);
    expect(second?.biometric_token).not.toBe(first?.biometric_token);
    expect(storedCredential(s.secureKeyStore)).toEqual({
      login: 'brian@example.com',
      device_id: first?.device_id,
      biometric_token: second?.biometric_token,
    });
  });
});

describe('AuthService.revokeBiometric', () => {
  // The device id in the preferences differs from the 'd' inside the credential. The request body
  // can thus show which of the two is sent on revoking: it is the one from the preferences.
  function enrolledWithDevice(): Setup {
    const s = setup();
    s.preferenceStore.values.set(DEVICE_ID_KEY, 'halvex-1700000000000-0011223344556677');
    s.preferenceStore.values.set(ENABLED_KEY, true);
    s.secureKeyStore.values.set(CREDENTIAL_KEY, '{"login":"a","device_id":"d","biometric_token":"b"}');
    return s;
  }

  // Wiped means that the credential is gone and the flag is written as false, not removed. The
  // device id is not a secret of the sign-in and stays, so a later enrolment can use it again.
  function expectWiped(s: Setup): void {
    expect(s.secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
    expect(s.preferenceStore.values.get(ENABLED_KEY)).toBe(false);
    expect(s.preferenceStore.values.get(DEVICE_ID_KEY)).toBe('halvex-1700000000000-0011223344556677');
  }

  it('asks the backend to forget the device and wipes the local credential', async () => {
    const s = enrolledWithDevice();
    s.server.on('POST', '/api/mobile/auth/revoke-biometric', { json: { success: true } });
    await expect(s.service.revokeBiometric('tok-6')).resolves.toBe(true);
    const request = onlyRequest(s.server);
    expect(request.path).toBe('/api/mobile/auth/revoke-biometric');
    expect(request.body).toEqual({ device_id: 'halvex-1700000000000-0011223344556677' });
    expect(request.headers.Authorization).toBe('Bearer tok-6');
    expectWiped(s);
  });

  // Without a token there is nobody to ask the backend for, so the request is left out. The local
  // wipe does not depend on it and must happen in the same way.
  it.each([[undefined], [null], ['']])('sends nothing without a token (%j) and still wipes', async (token) => {
    const s = enrolledWithDevice();
    await expect(s.service.revokeBiometric(token)).resolves.toBe(true);
    expect(s.server.requests).toHaveLength(0);
    expectWiped(s);
  });

  // The outcome of the request has no say in the local wipe, so a credential can be dropped while
  // offline or with a token that the backend refuses. Passing an error as the reply makes the
  // request itself fail instead of being answered.
  it.each([
    ['a refusal', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['a network failure', new TypeError('Network request failed')],
  ])('ignores %s and still wipes', async (_name, reply) => {
    const s = enrolledWithDevice();
    s.server.on('POST', '/api/mobile/auth/revoke-biometric', reply);
    await expect(s.service.revokeBiometric('t')).resolves.toBe(true);
    expectWiped(s);
  });

  // Revoking on a device that has no id makes one and also stores it, so the request has a valid
  // body and later calls name the same device.
  it('creates the device id when there is none yet and sends it', async () => {
    const s = setup();
    s.server.on('POST', '/api/mobile/auth/revoke-biometric', { json: {} });
    await s.service.revokeBiometric('t');
    const deviceId = s.preferenceStore.values.get(DEVICE_ID_KEY);
    expect(deviceId).toMatch(/^halvex-\d+-[0-9a-f]{16}$/);
    expect(onlyRequest(s.server).body).toEqual({ device_id: deviceId });
  });

  it('still wipes when no device id can be made', async () => {
    const s = setup();
    s.preferenceStore.values.set(ENABLED_KEY, true);
    s.secureKeyStore.values.set(CREDENTIAL_KEY, '{}');
    // No id is stored and the random source fails, so none can be made and there is nothing to
    // send. The error must not stop the wipe.
    s.secureRandom.fail = true;
    await expect(s.service.revokeBiometric('t')).resolves.toBe(true);
    expect(s.server.requests).toHaveLength(0);
    expect(s.secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
    expect(s.preferenceStore.values.get(ENABLED_KEY)).toBe(false);
  });

  it('still answers true and turns the flag off when the secure store fails to delete', async () => {
    const s = enrolledWithDevice();
    s.server.on('POST', '/api/mobile/auth/revoke-biometric', { json: { success: true } });
    s.secureKeyStore.failDeletes = true;
    await expect(s.service.revokeBiometric('tok-6')).resolves.toBe(true);
    expect(onlyRequest(s.server).path).toBe('/api/mobile/auth/revoke-biometric');
    expect(s.preferenceStore.values.get(ENABLED_KEY)).toBe(false);
    await expect(s.service.isBiometricSignInAvailable()).resolves.toBe(false);
    // The bulk clearing over the same failing store settles too, and leaves sign-in off.
    await s.service._revokeAndClearBiometric('tok-6');
    expect(s.preferenceStore.values.get(ENABLED_KEY)).toBe(false);
    await expect(s.service.isBiometricSignInAvailable()).resolves.toBe(false);
  });

  // The answer is true although neither store accepted a change. It tells the caller that revoking
  // has finished, not that the local entries are gone.
  it('still answers true when neither store can be written', async () => {
    const s = enrolledWithDevice();
    s.secureKeyStore.failDeletes = true;
    s.preferenceStore.failWrites = true;
    await expect(s.service.revokeBiometric(null)).resolves.toBe(true);
  });

  it('is what the bulk clearing of local data runs', async () => {
    const s = enrolledWithDevice();
    s.server.on('POST', '/api/mobile/auth/revoke-biometric', { json: {} });
    await s.service._revokeAndClearBiometric('tok-7');
    expect(onlyRequest(s.server).headers.Authorization).toBe('Bearer tok-7');
    expectWiped(s);
  });
});

describe('AuthService default biometric service', () => {
  it('works over the same stores as the session', async () => {
    const secureKeyStore = new FakeSecureKeyStore();
    const preferenceStore = new FakePreferenceStore();
    const service = new AuthService({
      api: testApi(new RecordingFetch()),
      secureKeyStore,
      preferenceStore,
      fcm: new FCMService({
        pushMessaging: new FakePushMessagingClient(),
        localNotifications: new FakeLocalNotifications(),
        createApi: () => testApi(new RecordingFetch()),
        restoreSession: async () => null,
        notificationsPage: notificationsPageOn(fcmNavigatorKey),
      }),
    });
    // A credential an older version kept without the biometric binding, and its flag.
    secureKeyStore.values.set(CREDENTIAL_KEY, JSON.stringify(new BiometricCredential('a', 'd', 'b').toJson()));
    preferenceStore.values.set(ENABLED_KEY, true);
    await expect(service.biometricAuth.isLocallyEnabled()).resolves.toBe(true);
    await service.biometricAuth.clearLocal();
    expect(secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
    expect(preferenceStore.values.get(ENABLED_KEY)).toBe(false);
  });
});

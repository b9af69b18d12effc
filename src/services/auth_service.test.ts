import { AMINA_USER_JSON } from '../../test/fixtures';
import { RecordingFetch } from '../../test/recording_fetch';
import { FakePackageInfo, FakePreferenceStore, FakeSecureKeyStore } from '../platform/fakes';
import { FormatError } from '../utils/json_readers';
import { ApiException, ApiService } from './api_service';
import { AuthService, AuthSession, AuthUser } from './auth_service';
import type { FCMService } from './fcm_service';

const SESSION_KEY = 'halvex_auth_session';

function setup() {
  const server = new RecordingFetch();
  const secureKeyStore = new FakeSecureKeyStore();
  const preferenceStore = new FakePreferenceStore();
  const fcm = {
    refreshDeviceToken: jest.fn().mockResolvedValue(undefined),
    unsubscribeFromAllTopics: jest.fn().mockResolvedValue(undefined),
  };
  const api = new ApiService({
    fetch: server.fetch,
    baseUrl: 'https://api.example.com/',
    packageInfo: new FakePackageInfo(),
  });
  const service = new AuthService({ api, secureKeyStore, preferenceStore, fcm: fcm as unknown as FCMService });
  return { server, secureKeyStore, preferenceStore, fcm, service };
}

describe('AuthUser and AuthSession records', () => {
  it('round-trips through JSON with keys in order and null for absent optional texts', () => {
    const user = AuthUser.fromJson({ id: 7, name: 'Jo', email: 'jo@example.com' });
    const session = new AuthSession('tok', user);
    const json = session.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"token":"tok","user":{"id":7,"name":"Jo","email":"jo@example.com","first_name":null,"last_name":null,"phone":null,"two_factor_enabled":false,"has_mobile_pin":false}}',
    );
    expect(AuthSession.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(session);
    const full = AuthUser.fromJson(AMINA_USER_JSON);
    expect(AuthUser.fromJson(full.toJson())).toEqual(full);
  });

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

  it.each([
    ['two_factor_enabled', 'true'],
    ['two_factor_enabled', 1],
    ['has_mobile_pin', 'true'],
    ['has_mobile_pin', 1],
  ])('reads %s %j as false', (key, value) => {
    const user = AuthUser.fromJson({ [key]: value });
    expect(user.twoFactorEnabled || user.hasMobilePin).toBe(false);
  });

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
    expect(AuthSession.fromJson({ token: ' abc ' })).toEqual(
      new AuthSession('abc', new AuthUser(0, 'Member', '', undefined, undefined, undefined, false, false)),
    );
    expect(() => AuthSession.fromJson({ token: 42 })).toThrow(TypeError);
    expect(() => AuthSession.fromJson({ token: 'a', user: 'Amina' })).toThrow(TypeError);
  });

  it('copyWith keeps the token and replaces the user', () => {
    const session = new AuthSession('tok', AuthUser.fromJson({ name: 'Old' }));
    const fresh = AuthUser.fromJson(AMINA_USER_JSON);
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
    expect(preferenceStore.values.get('halvex_last_user_has_mobile_pin')).toBe(true);
    expect([...preferenceStore.values.keys()]).not.toContain(SESSION_KEY);
    expect(fcm.refreshDeviceToken).toHaveBeenCalledTimes(1);
    await expect(service.restoreSession()).resolves.toEqual(session);
  });

  it('turns the PIN flag off when the saved user has no PIN', async () => {
    const { service } = setup();
    await service.saveLastUserHasMobilePin(true);
    await service.saveSession(new AuthSession('t', AuthUser.fromJson({ ...AMINA_USER_JSON, has_mobile_pin: false })));
    await expect(service.getLastUserHasMobilePin()).resolves.toBe(false);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('restores nothing and clears nothing when there is %s', async (_name, stored) => {
    const { service, secureKeyStore, fcm } = setup();
    if (stored !== undefined) secureKeyStore.values.set(SESSION_KEY, stored);
    await expect(service.restoreSession()).resolves.toBeNull();
    expect(fcm.unsubscribeFromAllTopics).not.toHaveBeenCalled();
  });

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
    await service.clearSession();
    expect(secureKeyStore.values.has(SESSION_KEY)).toBe(false);
    expect(fcm.unsubscribeFromAllTopics).toHaveBeenCalledTimes(1);
    await expect(service.getLastLoginIdentifier()).resolves.toBe('amina@example.com');
    await expect(service.getLastUserName()).resolves.toBe('Amina');
    await expect(service.getLastUserHasMobilePin()).resolves.toBe(true);
  });

  it('does not report a push failure as a failed save or clear', async () => {
    const { service, fcm } = setup();
    fcm.refreshDeviceToken.mockRejectedValue(new Error('push down'));
    fcm.unsubscribeFromAllTopics.mockRejectedValue(new Error('push down'));
    await expect(service.saveSession(new AuthSession('t', AuthUser.fromJson({})))).resolves.toBeUndefined();
    await expect(service.clearSession()).resolves.toBeUndefined();
  });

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
    await service.saveLastLoginIdentifier('   ');
    await service.saveLastUserName(' Amina ');
    await service.saveLastUserName('');
    expect(preferenceStore.values.get('halvex_last_login_identifier')).toBe('amina@example.com');
    expect(preferenceStore.values.get('halvex_last_user_name')).toBe('Amina');
  });

  it('reads stored values trimmed, and blank ones as none', async () => {
    const { service, preferenceStore } = setup();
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
    const user = await service.fetchCurrentUser('tok-9');
    expect(user).toEqual(AuthUser.fromJson(AMINA_USER_JSON));
    expect(server.requests[0]?.headers.Authorization).toBe('Bearer tok-9');
  });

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

  it('passes refusals and unreadable users to the caller', async () => {
    const { service, server } = setup();
    server.on('GET', '/api/mobile/auth/me', { status: 401, json: { message: 'Unauthenticated.' } });
    await expect(service.fetchCurrentUser('t')).rejects.toBeInstanceOf(ApiException);
    const second = setup();
    second.server.on('GET', '/api/mobile/auth/me', { json: { data: { user: { id: 'x' } } } });
    await expect(second.service.fetchCurrentUser('t')).rejects.toBeInstanceOf(TypeError);
  });
});

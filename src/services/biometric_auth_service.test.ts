/*
 * Runs the biometric credential and the device-side sign-in service against in-memory platform
 * fakes. A typical test seeds or breaks a fake, calls one service method, then looks at both the
 * answer and what the fakes recorded: stored values, prompts shown, random byte counts asked for.
 * The credential's JSON form links saving to releasing, while the enabled flag and the device id
 * live apart from it in the preference store. Many cases pin failure behaviour: whether an error
 * becomes a plain answer or reaches the caller, and what is left stored afterwards.
 */
import { createFakePlatform } from '../platform/fakes';
import { type BiometricKind, type BiometricPromptOutcome, PreferenceStoreUnavailableError } from '../platform/types';
import { BiometricAuthService, BiometricCredential } from './biometric_auth_service';

/**
 * These repeat the service's own unexported keys as literals. Renaming one in the service breaks
 * tests here, as it should: a value already stored under the old name would no longer be found.
 */
const CREDENTIAL_KEY = 'halvex_biometric_credential';
const ENABLED_KEY = 'halvex_biometric_enabled';
const DEVICE_ID_KEY = 'halvex_biometric_device_id';
const NOW = 1_700_000_000_123;

function setup() {
  const platform = createFakePlatform();
  const service = new BiometricAuthService({
    biometrics: platform.biometrics,
    secureKeyStore: platform.secureKeyStore,
    preferenceStore: platform.preferenceStore,
    secureRandom: platform.secureRandom,
    now: () => NOW,
  });
  // The fakes are returned beside the service that holds them, so changing a fake after setup
  // changes what the service's next call meets.
  return { ...platform, service };
}

describe('BiometricCredential', () => {
  it('writes its JSON with the keys in order and reads it back', () => {
    const credential = new BiometricCredential('amina@example.com', 'halvex-1-00ff', 'tok');
    // Comparing the text rather than the object pins the key names and their order, which toEqual
    // on an object would not do for the order.
    expect(JSON.stringify(credential.toJson())).toBe(
      '{"login":"amina@example.com","device_id":"halvex-1-00ff","biometric_token":"tok"}',
    );
    expect(BiometricCredential.fromJson(JSON.parse(JSON.stringify(credential.toJson())))).toEqual(credential);
  });

  it('trims the texts it reads', () => {
    expect(BiometricCredential.fromJson({ login: ' a@b.example ', device_id: ' d ', biometric_token: ' t ' })).toEqual(
      new BiometricCredential('a@b.example', 'd', 't'),
    );
  });

  // Every row must give null rather than throw or convert: the number 7 does not become the text
  // "7", and a login of two spaces is trimmed to nothing and counts as missing.
  it.each([
    ['no biometric_token', { login: 'a', device_id: 'd' }],
    ['a blank login', { login: '  ', device_id: 'd', biometric_token: 't' }],
    ['a device id that is a number', { login: 'a', device_id: 7, biometric_token: 't' }],
    ['a null token', { login: 'a', device_id: 'd', biometric_token: null }],
    ['a list', [{ login: 'a', device_id: 'd', biometric_token: 't' }]],
    ['a text', 'credential'],
    ['null', null],
  ])('reads %s as none', (_name, json) => {
    expect(BiometricCredential.fromJson(json)).toBeNull();
  });
});

describe('BiometricAuthService device checks', () => {
  it('reports device support, and false when the check fails', async () => {
    const s = setup();
    await expect(s.service.isDeviceSupported()).resolves.toBe(true);
    // Weak biometrics alone cannot guard a key-store-bound credential.
    s.biometrics.kinds = ['face', 'weak'];
    await expect(s.service.isDeviceSupported()).resolves.toBe(false);
    // With "strong" back in the list, the false below can come only from the missing device
    // support, not from the enrolled kinds.
    s.biometrics.kinds = ['fingerprint', 'weak', 'strong'];
    s.biometrics.supported = false;
    await expect(s.service.isDeviceSupported()).resolves.toBe(false);
    // Support is restored first, so that only the failing check is left to explain the last false.
    s.biometrics.supported = true;
    s.biometrics.failSupportCheck = true;
    await expect(s.service.isDeviceSupported()).resolves.toBe(false);
  });

  it('lists the enrolled kinds, and none when the device cannot tell', async () => {
    const s = setup();
    s.biometrics.kinds = ['face', 'strong'];
    await expect(s.service.getAvailableBiometrics()).resolves.toEqual(['face', 'strong']);
    s.biometrics.failKinds = true;
    await expect(s.service.getAvailableBiometrics()).resolves.toEqual([]);
  });

  // A face wins wherever it stands in the list, and everything else, even an empty list, falls
  // back to "Fingerprint".
  it.each<[BiometricKind[], string]>([
    [['fingerprint', 'face'], 'Face ID'],
    [['face'], 'Face ID'],
    [['strong'], 'Fingerprint'],
    [['fingerprint', 'weak'], 'Fingerprint'],
    [[], 'Fingerprint'],
  ])('labels %j as %s', (kinds, label) => {
    expect(setup().service.biometricLabel(kinds)).toBe(label);
  });
});

describe('BiometricAuthService.authenticate', () => {
  it('shows the sign-in prompt with its options and confirms the user', async () => {
    const s = setup();
    await expect(s.service.authenticate()).resolves.toBe(true);
    // Comparing the whole list also proves that exactly one prompt was shown.
    expect(s.biometrics.prompts).toEqual([
      {
        reason: 'Sign in to Halvex Trust Fund',
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: true,
      },
    ]);
  });

  // The service passes on only whether the prompt succeeded, so these different reasons all end as
  // the same false.
  it.each<[string, BiometricPromptOutcome]>([
    ['cancelled', { ok: false, reason: 'cancelled' }],
    ['locked out', { ok: false, reason: 'lockout' }],
    ['not enrolled', { ok: false, reason: 'not_enrolled' }],
    ['not available', { ok: false, reason: 'not_available' }],
    ['an error', { ok: false, reason: 'error', detail: 'authentication_failed' }],
  ])('gives false when the prompt is %s', async (_name, outcome) => {
    const s = setup();
    s.biometrics.outcomes.push(outcome);
    await expect(s.service.authenticate()).resolves.toBe(false);
  });

  it('gives false rather than failing when the prompt itself fails', async () => {
    const s = setup();
    // Unlike the outcomes above, which are answers, this makes the platform call itself fail,
    // which the service's catch turns into false.
    s.biometrics.failAuthenticate = true;
    await expect(s.service.authenticate()).resolves.toBe(false);
  });
});

describe('BiometricAuthService stored credential', () => {
  // The rows stop at different steps: nothing or an empty text before parsing, "{login" inside
  // JSON.parse, and the remaining ones in fromJson.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{login'],
    ['a JSON list', '[]'],
    ['a credential without biometric_token', '{"login":"a","device_id":"d"}'],
    ['a token of the wrong kind', '{"login":"a","device_id":"d","biometric_token":5}'],
  ])('reads %s as gone once the prompt is confirmed, and leaves it in place', async (_name, stored) => {
    const s = setup();
    if (stored !== undefined) s.secureKeyStore.values.set(CREDENTIAL_KEY, stored);
    await expect(s.service.releaseCredential()).resolves.toEqual({ kind: 'gone' });
    // Releasing never deletes, even when what it read is unusable; removal is left to clearLocal.
    expect(s.secureKeyStore.values.get(CREDENTIAL_KEY)).toBe(stored);
  });

  it('keeps the credential bound to a strong biometric, and only the flag in the preferences', async () => {
    const s = setup();
    const credential = new BiometricCredential('amina@example.com', 'halvex-1-00ff', 'secret-token');
    await s.service.saveCredential(credential);
    expect(s.biometrics.boundKeys).toEqual(new Set([CREDENTIAL_KEY]));
    expect(JSON.parse(s.secureKeyStore.values.get(CREDENTIAL_KEY) ?? '')).toEqual(credential.toJson());
    // The full list of entries is compared, so a token or login that leaked into the preferences
    // would fail here.
    expect([...s.preferenceStore.values.entries()]).toEqual([[ENABLED_KEY, true]]);
    await expect(s.service.isLocallyEnabled()).resolves.toBe(true);
    // Reading the flag must not prompt, so it can be asked before the user has chosen to sign in.
    expect(s.biometrics.prompts).toEqual([]);
  });

  it('releases the credential only through the biometric prompt, with the sign-in texts and no screen-lock fallback', async () => {
    const s = setup();
    const credential = new BiometricCredential('amina@example.com', 'halvex-1-00ff', 'secret-token');
    await s.service.saveCredential(credential);

    await expect(s.service.releaseCredential()).resolves.toEqual({ kind: 'released', credential });
    // One prompt in all: the key store's own. Calling authenticate first as well would ask the
    // user twice and fail here.
    expect(s.biometrics.prompts).toEqual([
      {
        reason: 'Sign in to Halvex Trust Fund',
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: true,
      },
    ]);
  });

  it.each<[string, BiometricPromptOutcome]>([
    ['cancelled', { ok: false, reason: 'cancelled' }],
    ['locked out', { ok: false, reason: 'lockout' }],
    ['failing', { ok: false, reason: 'error', detail: 'KeyStore failure' }],
  ])('refuses, keeping the credential, when the prompt is %s', async (_case, outcome) => {
    const s = setup();
    await s.service.saveCredential(new BiometricCredential('a', 'd', 't'));
    // Queued after the save, so that it answers the prompt of the release.
    s.biometrics.outcomes.push(outcome);
    await expect(s.service.releaseCredential()).resolves.toEqual({ kind: 'refused' });
    expect(s.secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(true);
  });

  it('reads a credential invalidated by a newly enrolled fingerprint as gone, without a prompt', async () => {
    const s = setup();
    await s.service.saveCredential(new BiometricCredential('a', 'd', 't'));
    s.biometrics.boundSecretsInvalidated = true;
    await expect(s.service.releaseCredential()).resolves.toEqual({ kind: 'gone' });
    // An invalidated credential can't be released by any confirmation, so the user isn't asked for
    // one.
    expect(s.biometrics.prompts).toEqual([]);
  });

  it('clears the credential and the flag, and keeps the device id', async () => {
    const s = setup();
    await s.service.saveCredential(new BiometricCredential('a', 'halvex-1-00ff', 't'));
    // Set by hand, because saving a credential writes only the flag to the preferences, not the
    // device id.
    s.preferenceStore.values.set(DEVICE_ID_KEY, 'halvex-1-00ff');
    await s.service.clearLocal();
    expect(s.secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
    expect(s.preferenceStore.values.get(ENABLED_KEY)).toBe(false);
    expect(s.preferenceStore.values.get(DEVICE_ID_KEY)).toBe('halvex-1-00ff');
    await expect(s.service.isLocallyEnabled()).resolves.toBe(false);
  });

  // Only a stored boolean true counts as enabled; the text "true" fails the strict comparison.
  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
  ])('reads the enabled flag %s as %s', async (_name, stored, expected) => {
    const s = setup();
    if (stored !== undefined) s.preferenceStore.values.set(ENABLED_KEY, stored);
    await expect(s.service.isLocallyEnabled()).resolves.toBe(expected);
  });

  it('acts as on an empty preference store when there is none, yet still deletes the credential', async () => {
    const s = setup();
    // Put straight into the store, since saveCredential would reject without a preference store.
    s.secureKeyStore.values.set(CREDENTIAL_KEY, '{"login":"a","device_id":"d","biometric_token":"t"}');
    s.preferenceStore.unavailable = true;
    await expect(s.service.isLocallyEnabled()).resolves.toBe(false);
    await s.service.clearLocal();
    expect(s.secureKeyStore.values.has(CREDENTIAL_KEY)).toBe(false);
  });

  it('refuses to save a credential without a preference store, and writes nothing', async () => {
    const s = setup();
    s.preferenceStore.unavailable = true;
    await expect(s.service.saveCredential(new BiometricCredential('a', 'd', 't'))).rejects.toThrow(
      PreferenceStoreUnavailableError,
    );
    // This depends on saveCredential opening the preferences before it writes the secret. In the
    // other order a credential would stay behind with no flag to show for it.
    expect(s.secureKeyStore.values.size).toBe(0);
    expect(s.preferenceStore.values.size).toBe(0);
  });

  it('turns the flag off even when the secure store fails to delete, then reports the failure', async () => {
    const s = setup();
    await s.service.saveCredential(new BiometricCredential('a', 'd', 't'));
    s.secureKeyStore.failDeletes = true;
    // The service holds back the first delete error until the flag is off, then throws it.
    // Throwing at once would leave the flag true for the checks below.
    await expect(s.service.clearLocal()).rejects.toThrow('delete of "halvex_biometric_credential" failed');
    expect(s.preferenceStore.values.get(ENABLED_KEY)).toBe(false);
    await expect(s.service.isLocallyEnabled()).resolves.toBe(false);
  });

  it('passes other preference store failures to the caller', async () => {
    const s = setup();
    // A store that exists but fails to open is not treated as absent, so the error isn't hidden
    // behind a false.
    s.preferenceStore.failOpen = true;
    await expect(s.service.isLocallyEnabled()).rejects.toThrow('open failed');
  });
});

describe('BiometricAuthService device id', () => {
  it('makes "halvex-", the time and 16 hex digits of 8 secure random bytes, once', async () => {
    const s = setup();
    // The bytes 0x00, 0x01 and 0x0a need a leading zero. Without padding the digits would read
    // "deadbeef01aff", 13 instead of 16.
    s.secureRandom.queue.push(Uint8Array.from([0xde, 0xad, 0xbe, 0xef, 0x00, 0x01, 0x0a, 0xff]));
    const deviceId = await s.service.getOrCreateDeviceId();
    expect(deviceId).toBe(`halvex-${NOW}-deadbeef00010aff`);
    expect(deviceId).toMatch(/^halvex-\d+-[0-9a-f]{16}$/);
    expect(s.preferenceStore.values.get(DEVICE_ID_KEY)).toBe(deviceId);
    await expect(s.service.getOrCreateDeviceId()).resolves.toBe(deviceId);
    // Still a single request after two calls, so the second id came from the preferences.
    expect(s.secureRandom.requestedLengths).toEqual([8]);
  });

  it('reuses a stored id, trimmed, and replaces a blank one', async () => {
    const s = setup();
    s.preferenceStore.values.set(DEVICE_ID_KEY, ' halvex-1-0011223344556677 ');
    await expect(s.service.getOrCreateDeviceId()).resolves.toBe('halvex-1-0011223344556677');
    expect(s.secureRandom.requestedLengths).toEqual([]);

    // Spaces alone trim to an empty text, which counts as no id, so a new one is made and written
    // over it.
    s.preferenceStore.values.set(DEVICE_ID_KEY, '   ');
    const fresh = await s.service.getOrCreateDeviceId();
    expect(fresh).toMatch(new RegExp(`^halvex-${NOW}-[0-9a-f]{16}$`));
    expect(s.preferenceStore.values.get(DEVICE_ID_KEY)).toBe(fresh);
  });

  it('uses the real clock by default', async () => {
    const { preferenceStore, secureRandom } = createFakePlatform();
    // No clock is given, so Date.now is used. The other omitted services fall back to the app's
    // platform, but making a device id doesn't touch them.
    const service = new BiometricAuthService({ preferenceStore, secureRandom });
    const before = Date.now();
    const deviceId = await service.getOrCreateDeviceId();
    // If the id doesn't match, this becomes NaN and both comparisons below fail.
    const millis = Number(/^halvex-(\d+)-/.exec(deviceId)?.[1]);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());
  });
});

describe('BiometricAuthService.generateBiometricToken', () => {
  it('writes 48 secure random bytes as 64 URL-safe Base64 characters', async () => {
    const s = setup();
    // 0xfb 0xef 0xff is "++//" in standard Base64, so the URL-safe alphabet shows.
    const bytes = Uint8Array.from({ length: 48 }, (_, i) => [0xfb, 0xef, 0xff, i, 0x00, 0x80][i % 6] ?? 0);
    s.secureRandom.queue.push(bytes);
    const token = await s.service.generateBiometricToken();
    expect(s.secureRandom.requestedLengths).toEqual([48]);
    // 48 bytes are 16 full groups of three, each giving four characters, so 64 come out and no
    // shorter last group arises.
    expect(token).toMatch(/^[A-Za-z0-9_-]{64}$/);
    // The first three bytes split into the six-bit values 62, 62, 63, 63, which are "-", "-", "_",
    // "_" in this alphabet.
    expect(token.startsWith('--__')).toBe(true);
    // Node's own encoder serves as an independent check on the hand-written one.
    expect(token).toBe(Buffer.from(bytes).toString('base64url'));
  });

  it('makes a different token each time', async () => {
    const s = setup();
    // Nothing is queued, so the fake supplies its own bytes; a token cached by the service would
    // make both calls equal.
    const first = await s.service.generateBiometricToken();
    const second = await s.service.generateBiometricToken();
    expect(second).not.toBe(first);
    expect(second).toHaveLength(64);
  });
});

/*
 * Runs the web biometrics adapter against a recorded backend instead of a network. The adapter
 * reads its build setting once, when its module is evaluated, so it is loaded through a helper
 * that takes the setting. Its requests pass through one shared mock to whichever backend the
 * running test has set up, and the tests check both the answers and the requests behind them. The
 * first group expects no request at all; the second feeds good, odd and failing replies and
 * expects a plain refusal wherever the reply is not understood.
 */
import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import { loadWebBiometrics } from '../../test/web_biometrics';
import type { BiometricPromptOptions, BiometricService } from './types';

const STATE_PATH = '/__sandbox/biometric/state';
const PROMPT_PATH = '/__sandbox/biometric/prompt';

/**
 * Of these options the web adapter sends only `reason`; the flags make no difference to its
 * request.
 */
const PROMPT: BiometricPromptOptions = {
  reason: 'Sign in to Halvex Trust Fund',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

/**
 * Replaced before each test. `sensorFetch` looks it up at call time, so the adapter that the
 * second group loads just once still reaches the new backend.
 */
let backend: RecordingFetch;
// What the adapter asks the sensor through: every call goes to the backend of the running test.
const sensorFetch = jest.fn((path: string, init: RequestInit) => backend.fetch(path, init));

beforeEach(() => {
  backend = new RecordingFetch();
  // Clears the recorded calls but keeps the forwarding; otherwise counts would carry over from one
  // test to the next.
  sensorFetch.mockClear();
});

describe('web biometrics in a build without the simulated sensor', () => {
  // The adapter compares the setting with exactly '1'. The '0' row matters because that string is
  // truthy, so a mere truthiness check would turn the sensor on.
  it.each([
    ['not set', undefined],
    ['empty', ''],
    ['"0"', '0'],
  ])('with the setting %s: no biometrics, and no request at all', async (_case, setting) => {
    const biometrics = loadWebBiometrics(setting, sensorFetch);
    // A sandbox that would offer a sensor, were it asked.
    backend.on('GET', STATE_PATH, { json: { ok: true, available: true, kinds: ['fingerprint'] } });
    backend.on('POST', PROMPT_PATH, { json: { ok: true, outcome: 'confirm' } });

    await expect(biometrics.isDeviceSupported()).resolves.toBe(false);
    await expect(biometrics.getEnrolledKinds()).resolves.toEqual([]);
    await expect(biometrics.authenticate(PROMPT)).resolves.toMatchObject({ ok: false, reason: 'not_available' });

    // The answers alone could not show a request whose reply was ignored; the call count does.
    expect(sensorFetch).not.toHaveBeenCalled();
  });
});

describe('web biometrics over the sandbox sensor (built with the setting "1")', () => {
  let biometrics: BiometricService;
  beforeAll(() => {
    biometrics = loadWebBiometrics('1', sensorFetch);
  });

  // `supported` follows `available`, which must be the boolean true, and does not depend on
  // `kinds`. Known kinds come out in the adapter's own order, so fingerprint, face becomes face,
  // fingerprint; 'weak' and 'strong' are added only if at least one known kind remains.
  it.each<{ case: string; reply: FakeReply | Error; supported: boolean; kinds: string[] }>([
    {
      case: 'a sensor with face and fingerprint',
      reply: { json: { ok: true, available: true, kinds: ['fingerprint', 'face'] } },
      supported: true,
      // The simulated sensor stands for a strong (Class 3) biometric.
      kinds: ['face', 'fingerprint', 'weak', 'strong'],
    },
    { case: 'a sensor with no enrolment', reply: { json: { available: true, kinds: [] } }, supported: true, kinds: [] },
    {
      case: 'a sensor turned off',
      reply: { json: { ok: true, available: false, kinds: ['fingerprint'] } },
      supported: false,
      kinds: [],
    },
    {
      case: 'kinds it does not know',
      reply: { json: { available: true, kinds: ['iris', 'retina', 7, null] } },
      supported: true,
      kinds: ['iris', 'weak', 'strong'],
    },
    {
      case: 'a text "true"',
      reply: { json: { available: 'true', kinds: ['fingerprint'] } },
      supported: false,
      kinds: [],
    },
    {
      case: 'control routes that are off (404)',
      reply: { status: 404, json: { ok: false, message: 'Not found.' } },
      supported: false,
      kinds: [],
    },
    { case: 'a page instead of JSON', reply: { raw: '<!doctype html><html></html>' }, supported: false, kinds: [] },
    { case: 'a JSON list', reply: { json: [true] }, supported: false, kinds: [] },
    { case: 'no server at all', reply: new TypeError('Failed to fetch'), supported: false, kinds: [] },
  ])('with $case: supported $supported, kinds $kinds', async ({ reply, supported, kinds }) => {
    backend.on('GET', STATE_PATH, reply);

    await expect(biometrics.isDeviceSupported()).resolves.toBe(supported);
    await expect(biometrics.getEnrolledKinds()).resolves.toEqual(kinds);
    // Two questions make two requests, since the adapter keeps no state between calls.
    expect(backend.to(STATE_PATH)).toHaveLength(2);
    // Asking what the sensor offers must not raise a prompt, so a POST here would fail the test.
    expect(backend.requests.every((request) => request.url === STATE_PATH && request.method === 'GET')).toBe(true);
  });

  it('asks the sensor afresh each time, so a change made by a test shows at once', async () => {
    // The first call gets the first reply and the second call the next, so a cached answer would
    // give false twice.
    backend.sequence(
      'GET',
      STATE_PATH,
      { json: { available: false, kinds: ['fingerprint'] } },
      { json: { available: true, kinds: ['fingerprint'] } },
    );

    await expect(biometrics.isDeviceSupported()).resolves.toBe(false);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(true);
  });

  it('posts the prompt reason to the sensor, on the same origin', async () => {
    backend.on('POST', PROMPT_PATH, { json: { ok: true, outcome: 'confirm' } });

    await expect(biometrics.authenticate(PROMPT)).resolves.toEqual({ ok: true });

    // Comparing the whole list also proves that there was just one request, with no state read
    // before the prompt. The URL has no host, which keeps it on the page's origin.
    expect(backend.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: PROMPT_PATH,
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
        body: { reason: 'Sign in to Halvex Trust Fund' },
      }),
    ]);
  });

  // Only the exact word 'confirm' in a successful reply passes. 'confirmed' falls to the default
  // branch, and the 404 row is refused although its body says 'confirm', because the status is
  // checked before the body is parsed.
  it.each<[string, FakeReply | Error, Record<string, unknown>]>([
    ['"cancel"', { json: { ok: true, outcome: 'cancel' } }, { ok: false, reason: 'cancelled' }],
    ['"lockout"', { json: { ok: true, outcome: 'lockout' } }, { ok: false, reason: 'lockout' }],
    ['"not_available"', { json: { ok: true, outcome: 'not_available' } }, { ok: false, reason: 'not_available' }],
    ['an outcome it does not know', { json: { outcome: 'confirmed' } }, { ok: false, reason: 'not_available' }],
    ['a reply without an outcome', { json: { ok: true } }, { ok: false, reason: 'not_available' }],
    ['a 404', { status: 404, json: { ok: false, outcome: 'confirm' } }, { ok: false, reason: 'not_available' }],
    ['a page instead of JSON', { raw: 'Not found.\n' }, { ok: false, reason: 'not_available' }],
    ['a failed request', new TypeError('Failed to fetch'), { ok: false, reason: 'not_available' }],
  ])('maps %s to a refusal', async (_case, reply, outcome) => {
    backend.on('POST', PROMPT_PATH, reply);

    // A partial match, because the not-available outcome also carries a `detail` text.
    await expect(biometrics.authenticate(PROMPT)).resolves.toMatchObject(outcome);
  });
});

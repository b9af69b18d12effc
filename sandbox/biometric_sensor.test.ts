/*
 * Checks the simulated biometric sensor from three sides: the control routes that set it, the
 * server reset that restores it, and the web adapter that reads it. Most tests start a server
 * through controlledServer, change the sensor with a PUT, act on it, then compare the control
 * replies or the state object behind them. The adapter tests also swap the global fetch, so that
 * the adapter's page requests land in the same in-process server. Servers are closed after each
 * test and fetch is put back after each adapter test, so neither carries over into the next one.
 */
import type { FastifyInstance } from 'fastify';

import type { BiometricPromptOptions, BiometricService } from '../src/platform/types';
import { loadWebBiometrics } from '../test/web_biometrics';
import { closeTestServers, DEMO_PASSWORD, testServer } from './test_support';

// The adapter reads its build setting through Expo's env module, an ES module that this
// project's tests do not transform; in a test it stands for process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

afterEach(closeTestServers);

const PIN_LOGIN_URL = '/api/mobile/auth/login-with-pin';
/**
 * Has to match defaultSensorSettings value for value: the tests compare against it both for a
 * fresh or reset sensor and to show that a refused call changed nothing.
 */
const DEFAULT_SENSOR = { available: false, kinds: ['fingerprint'], next: 'confirm' };

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A server with the control routes on, plus a helper for control calls. */
function controlledServer() {
  const server = testServer({ control: true });
  // Without a payload neither a body nor a content type is sent. The test is for undefined only,
  // so an explicit null would still go out as JSON.
  const control = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
    server.app.inject({
      method,
      url: `/__sandbox${url}`,
      ...(payload === undefined
        ? {}
        : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
    });
  return { ...server, control };
}

describe('biometric sensor control routes when control is off', () => {
  it.each([
    ['GET', '/__sandbox/biometric'],
    ['PUT', '/__sandbox/biometric'],
    ['GET', '/__sandbox/biometric/state'],
    ['POST', '/__sandbox/biometric/prompt'],
  ] as const)('%s %s answers 404 and changes nothing', async (method, url) => {
    // Control is not asked for here, so the sensor can only be inspected through `state`.
    const { app, state } = testServer();

    // One body is shared by all four rows: `available` belongs to the PUT and `reason` to the
    // prompt. A live PUT would refuse `reason` as an unknown key with 400, so the 404 is what
    // tells an absent route from one that rejects the body.
    const reply = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ available: true, reason: 'Sign in to Halvex Trust Fund' }),
    });

    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ ok: false });
    expect(state.biometricSensor.settings).toEqual(DEFAULT_SENSOR);
    expect(state.biometricSensor.prompts()).toEqual([]);
  });
});

describe('biometric sensor control routes', () => {
  it('starts with no sensor, a fingerprint enrolment for when one is turned on, and no prompts', async () => {
    const { control } = controlledServer();

    expect((await control('GET', '/biometric')).json()).toEqual({ ok: true, sensor: DEFAULT_SENSOR, prompts: [] });
    // The state reply carries neither `next` nor the prompts, and toEqual fails on extra keys. A
    // reader of this route learns how a prompt ends only by showing one.
    expect((await control('GET', '/biometric/state')).json()).toEqual({
      ok: true,
      available: false,
      kinds: ['fingerprint'],
    });
  });

  it('merges each change into the sensor and shows it in the state the app reads', async () => {
    const { control } = controlledServer();

    // parseSensorPatch copies just the keys present in the body, so `kinds` and `next` keep their
    // earlier values when update spreads the patch over them.
    const on = await control('PUT', '/biometric', { available: true });
    expect(on.json()).toEqual({ ok: true, sensor: { available: true, kinds: ['fingerprint'], next: 'confirm' } });

    // The list passes through a Set, which keeps first-seen order: face, fingerprint, face becomes
    // face, fingerprint. `available` is not sent and stays true from the PUT before.
    const face = await control('PUT', '/biometric', { kinds: ['face', 'fingerprint', 'face'], next: 'cancel' });
    expect(face.json().sensor).toEqual({ available: true, kinds: ['face', 'fingerprint'], next: 'cancel' });

    expect((await control('GET', '/biometric/state')).json()).toEqual({
      ok: true,
      available: true,
      kinds: ['face', 'fingerprint'],
    });
  });

  it('ends every prompt as "next" says until it is changed, and records each one', async () => {
    const { control } = controlledServer();
    const prompt = async (reason: string) => (await control('POST', '/biometric/prompt', { reason })).json();
    // The sensor must be on first, because an unavailable sensor ignores `next` and answers
    // "not_available".
    await control('PUT', '/biometric', { available: true, next: 'lockout' });

    expect(await prompt('first')).toEqual({ ok: true, outcome: 'lockout' });
    expect(await prompt('second')).toEqual({ ok: true, outcome: 'lockout' });
    await control('PUT', '/biometric', { next: 'cancel' });
    expect(await prompt('third')).toEqual({ ok: true, outcome: 'cancel' });
    await control('PUT', '/biometric', { next: 'confirm' });
    expect(await prompt('fourth')).toEqual({ ok: true, outcome: 'confirm' });

    // A record holds the outcome as it was when the prompt ran, so the first two stay "lockout"
    // although `next` has since become "confirm".
    expect((await control('GET', '/biometric')).json().prompts).toEqual([
      { reason: 'first', outcome: 'lockout' },
      { reason: 'second', outcome: 'lockout' },
      { reason: 'third', outcome: 'cancel' },
      { reason: 'fourth', outcome: 'confirm' },
    ]);
  });

  it('answers a prompt with "not_available" while there is no sensor', async () => {
    const { control } = controlledServer();

    // `next` is "confirm" by default, so this also shows that the availability check comes before
    // it. The prompt is recorded all the same.
    const reply = await control('POST', '/biometric/prompt', { reason: 'Sign in to Halvex Trust Fund' });

    expect(reply.json()).toEqual({ ok: true, outcome: 'not_available' });
    expect((await control('GET', '/biometric')).json().prompts).toEqual([
      { reason: 'Sign in to Halvex Trust Fund', outcome: 'not_available' },
    ]);
  });

  // One unknown entry such as "retina" refuses the whole list. In the last row the misspelt key
  // wins over the valid `available`, since key names are checked before any value is read.
  it.each([
    [{ available: 'yes' }, '"available"'],
    [{ kinds: 'face' }, '"kinds"'],
    [{ kinds: ['face', 'retina'] }, '"kinds"'],
    [{ next: 'confirmed' }, '"next"'],
    [{ available: true, avialable: true }, '"avialable"'],
  ])('refuses %j with 400 naming the problem and changes nothing', async (payload, fragment) => {
    const { control, state } = controlledServer();

    const reply = await control('PUT', '/biometric', payload);

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, message: expect.stringContaining(fragment) });
    // The patch is handed over only after the whole body has passed, so even the row with a valid
    // `available: true` leaves the sensor off.
    expect(state.biometricSensor.settings).toEqual(DEFAULT_SENSOR);
  });

  it('refuses a prompt without a reason', async () => {
    const { control, state } = controlledServer();

    const reply = await control('POST', '/biometric/prompt', {});

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, message: '"reason" must be a text.' });
    // The refusal has to come before the sensor's prompt method runs, because that method records
    // each call.
    expect(state.biometricSensor.prompts()).toEqual([]);
  });
});

describe('POST /__sandbox/reset and the sign-in state', () => {
  it('restores PINs, lifts lock-outs, forgets devices, tickets and prompts, and turns the sensor off', async () => {
    const { send, control, signIn, state } = controlledServer();
    const brianToken = await signIn('brian@example.com');
    await send({
      method: 'POST',
      url: '/api/mobile/auth/setup-pin',
      headers: bearer(brianToken),
      payload: { pin: '1111' },
    });
    const aminaToken = await signIn('amina@example.com');
    await send({
      method: 'POST',
      url: '/api/mobile/auth/enroll-biometric',
      headers: bearer(aminaToken),
      payload: { pin: '2468', device_id: 'halvex-1', biometric_token: 'b'.repeat(64), platform: 'android' },
    });
    // These failures are behind the lock-out in the title. The login with the right PIN at the end
    // shows whether the reset cleared them.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await send({ method: 'POST', url: PIN_LOGIN_URL, payload: { login: 'dan@example.com', pin: '0000' } });
    }
    await send({
      method: 'POST',
      url: '/api/mobile/auth/request-pin-reset',
      payload: { login: 'dan@example.com', password: DEMO_PASSWORD },
    });
    // Moves all three settings off their defaults, so a reset that skipped one of them would show
    // up in the comparison below.
    await control('PUT', '/biometric', { available: true, kinds: ['face'], next: 'lockout' });
    await control('POST', '/biometric/prompt', { reason: 'Sign in to Halvex Trust Fund' });

    expect((await control('POST', '/reset')).json()).toEqual({ ok: true });

    // A missing investor would give undefined here, which fails both toBeNull and toBe(0), so a
    // reset that lost the investors cannot pass.
    expect(state.investors.get(102)?.pinHash).toBeNull();
    expect(state.investors.get(101)?.biometricDevices.size).toBe(0);
    expect(state.pinResetTickets).toEqual([]);
    expect((await control('GET', '/biometric')).json()).toEqual({ ok: true, sensor: DEFAULT_SENSOR, prompts: [] });
    const dan = await send({ method: 'POST', url: PIN_LOGIN_URL, payload: { login: 'dan@example.com', pin: '1357' } });
    expect(dan.statusCode).toBe(200);
  });
});

describe('the web preview biometric adapter against the sandbox', () => {
  const PROMPT: BiometricPromptOptions = {
    reason: 'Sign in to Halvex Trust Fund',
    useErrorDialogs: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    biometricOnly: false,
  };
  // Read while the describe block is set up, before a test replaces fetch, so it is the real one.
  const originalFetch = globalThis.fetch;

  /** Routes the page's same-origin requests to the sandbox, as the browser would. */
  function serveThePage(app: FastifyInstance): void {
    // Only string bodies are passed on, and a missing method counts as GET, as it does in fetch
    // itself.
    globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
      const reply = await app.inject({
        method: (init?.method ?? 'GET') as 'GET' | 'POST',
        url: String(input),
        headers: init?.headers as Record<string, string> | undefined,
        ...(typeof init?.body === 'string' ? { payload: init.body } : {}),
      });
      // Just the body and status cross over. Reply headers are dropped, so the adapter cannot rely
      // on them in these tests.
      return new Response(reply.body, { status: reply.statusCode });
    }) as typeof fetch;
  }

  afterEach(() => {
    // Also removes the spy that one test puts on fetch.
    globalThis.fetch = originalFetch;
  });

  /** The adapter of the preview's build, which compiles the simulated sensor in. */
  let biometrics: BiometricService;
  // Loaded once, before serveThePage runs, so the adapter has to look up fetch at call time to
  // reach each test's server.
  beforeAll(() => {
    biometrics = loadWebBiometrics('1');
  });

  it('asks nothing of the sandbox in a build without the simulated sensor', async () => {
    const { app, control, state } = controlledServer();
    // With the sensor on, the negative answers below must come from the build setting and not from
    // the default of no sensor.
    await control('PUT', '/biometric', { available: true, kinds: ['fingerprint'] });
    serveThePage(app);
    // The spy must follow serveThePage. The other way round, the assignment there would discard it
    // and the check for no calls would prove nothing.
    const served = jest.spyOn(globalThis, 'fetch');
    const withoutSensor = loadWebBiometrics(undefined);

    await expect(withoutSensor.isDeviceSupported()).resolves.toBe(false);
    await expect(withoutSensor.getEnrolledKinds()).resolves.toEqual([]);
    await expect(withoutSensor.authenticate(PROMPT)).resolves.toMatchObject({ ok: false, reason: 'not_available' });

    expect(served).not.toHaveBeenCalled();
    expect(state.biometricSensor.prompts()).toEqual([]);
  });

  it('reports no biometrics when the control routes are off', async () => {
    // The state route answers 404 on this server, and the adapter must turn that into "no
    // biometrics" instead of rejecting.
    serveThePage(testServer().app);

    await expect(biometrics.isDeviceSupported()).resolves.toBe(false);
    await expect(biometrics.getEnrolledKinds()).resolves.toEqual([]);
    await expect(biometrics.authenticate(PROMPT)).resolves.toMatchObject({ ok: false, reason: 'not_available' });
  });

  it('follows the simulated sensor as a test sets it', async () => {
    const { app, control } = controlledServer();
    serveThePage(app);

    // The default sensor has a fingerprint enrolled, yet the adapter reports no kinds while
    // `available` is false.
    await expect(biometrics.isDeviceSupported()).resolves.toBe(false);
    await expect(biometrics.getEnrolledKinds()).resolves.toEqual([]);

    // `next` is left at "confirm", which is why the first authenticate below succeeds.
    await control('PUT', '/biometric', { available: true, kinds: ['face'] });
    await expect(biometrics.isDeviceSupported()).resolves.toBe(true);
    // The simulated sensor stands for a strong (Class 3) biometric.
    await expect(biometrics.getEnrolledKinds()).resolves.toEqual(['face', 'weak', 'strong']);
    await expect(biometrics.authenticate(PROMPT)).resolves.toEqual({ ok: true });

    await control('PUT', '/biometric', { next: 'cancel' });
    // The sensor's "cancel" becomes "cancelled" in the adapter's result, while "lockout" keeps its
    // name.
    await expect(biometrics.authenticate(PROMPT)).resolves.toEqual({ ok: false, reason: 'cancelled' });
    await control('PUT', '/biometric', { next: 'lockout' });
    await expect(biometrics.authenticate(PROMPT)).resolves.toEqual({ ok: false, reason: 'lockout' });

    // Three authenticate calls give three records. The support and enrolment queries in between
    // leave none.
    expect((await control('GET', '/biometric')).json().prompts).toEqual([
      { reason: 'Sign in to Halvex Trust Fund', outcome: 'confirm' },
      { reason: 'Sign in to Halvex Trust Fund', outcome: 'cancel' },
      { reason: 'Sign in to Halvex Trust Fund', outcome: 'lockout' },
    ]);
  });
});

/*
 * Checks how the sandbox server decides that an app is too old, and what it then answers. The
 * parsing and comparing functions come first, then the version route, which reports the verdict,
 * then the gate that refuses outdated apps on other mobile routes. The rules live in
 * state.versionPolicy, which a test replaces on its own server before sending a request. Tests use
 * send for a current app, version 1.0.0+1, and app.inject where they set the headers themselves.
 */
import { APP_HEADERS, closeTestServers, testServer } from './test_support';
import { compareVersions, defaultVersionPolicy, parseVersion } from './version_policy';

afterEach(closeTestServers);

const VERSION_URL = '/api/mobile/app/version';

describe('version comparison', () => {
  // The build number after the plus is dropped, and a short version is not padded. Anything
  // unreadable, even in one part, becomes 0.0.0, so it ranks below any real minimum.
  it.each([
    ['1.0.0+1', [1, 0, 0]],
    ['  2.13.4+77 ', [2, 13, 4]],
    ['3', [3]],
    ['', [0, 0, 0]],
    [undefined, [0, 0, 0]],
    ['v1.2.0', [0, 0, 0]],
    ['1.2.beta', [0, 0, 0]],
    ['1..2', [0, 0, 0]],
  ])('reads %p as %p', (raw, expected) => {
    expect(parseVersion(raw)).toEqual(expected);
  });

  it.each([
    [[1, 2, 0], [1, 10, 0], -1],
    [[1, 10, 0], [1, 9, 9], 1],
    [[1, 0], [1, 0, 0], 0],
    [[2], [1, 99, 99], 1],
    [[1, 0, 0, 1], [1, 0, 0], 1],
  ])('compares %p with %p as %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('GET /api/mobile/app/version', () => {
  // The reply echoes the header trimmed but otherwise unparsed, so 'nightly' comes back as sent
  // although it is compared as 0.0.0. A missing header is also 0.0.0, which still meets a minimum
  // of 0.0.0.
  it.each([
    { header: '1.0.0+1', minimum: '1.0.0', required: false, client: '1.0.0+1' },
    { header: '  1.0.0+1  ', minimum: '1.0.0', required: false, client: '1.0.0+1' },
    { header: '1.0.0+1', minimum: '1.0.1', required: true, client: '1.0.0+1' },
    { header: '1.2.0+3', minimum: '1.10.0', required: true, client: '1.2.0+3' },
    { header: '1.10.0', minimum: '1.9.9', required: false, client: '1.10.0' },
    { header: '2.0', minimum: '1.9.9', required: false, client: '2.0' },
    { header: 'nightly', minimum: '1.0.0', required: true, client: 'nightly' },
    { header: undefined, minimum: '1.0.0', required: true, client: '' },
    { header: undefined, minimum: '0.0.0', required: false, client: '' },
  ])(
    'client $header against minimum $minimum: update_required $required',
    async ({ header, minimum, required, client }) => {
      const { app, state } = testServer();
      // The latest version is above every client in the table, which shows that being behind it
      // does not by itself require an update; the minimum decides.
      state.versionPolicy = { ...state.versionPolicy, minimum_supported_version: minimum, latest_version: '3.0.0' };

      // For an undefined header the version is left out altogether, not sent as an empty value.
      const reply = await app.inject({
        method: 'GET',
        url: VERSION_URL,
        headers: header === undefined ? { accept: 'application/json' } : { ...APP_HEADERS, 'x-app-version': header },
      });

      expect(reply.statusCode).toBe(200);
      const defaults = defaultVersionPolicy();
      expect(reply.json()).toEqual({
        success: true,
        data: {
          update_required: required,
          client_version: client,
          minimum_supported_version: minimum,
          latest_version: '3.0.0',
          message: defaults.message,
          update_url: defaults.update_url,
          android_update_url: defaults.android_update_url,
        },
      });
    },
  );

  it('fails with the policy when its reply status is set to 426 and an update is required', async () => {
    const { send, state } = testServer();
    // Both changes are needed: the minimum puts the 1.0.0+1 client below it, and the status
    // setting turns that verdict into a failure.
    state.versionPolicy = { ...state.versionPolicy, minimum_supported_version: '2.0.0', version_reply_status: 426 };

    const reply = await send({ method: 'GET', url: VERSION_URL });

    expect(reply.statusCode).toBe(426);
    expect(reply.json()).toEqual({
      success: false,
      code: 'APP_UPDATE_REQUIRED',
      message: state.versionPolicy.message,
      data: expect.objectContaining({
        update_required: true,
        client_version: '1.0.0+1',
        minimum_supported_version: '2.0.0',
      }),
    });
  });

  it('still answers 200 under the 426 setting when the client is up to date', async () => {
    const { send, state } = testServer();
    // The minimum stays as it was, so the client passes and the 426 setting has nothing to act on.
    state.versionPolicy = { ...state.versionPolicy, version_reply_status: 426 };

    const reply = await send({ method: 'GET', url: VERSION_URL });

    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.update_required).toBe(false);
  });
});

describe('the update gate on the other mobile routes', () => {
  // Below the default minimum of 1.0.0, which the gate's reply is expected to name.
  const outdated = { ...APP_HEADERS, 'x-app-version': '0.9.0+4' };

  it.each([
    ['GET', '/api/mobile/auth/me'],
    ['POST', '/api/mobile/auth/login'],
  ] as const)('refuses an outdated app on %s %s with 426 and every update marker', async (method, url) => {
    const { app, state } = testServer();

    // The request has no token and the POST body is empty, yet the answer is 426. The gate
    // therefore comes before both the auth check and the body checks.
    const reply = await app.inject({ method, url, headers: outdated, payload: method === 'POST' ? {} : undefined });

    expect(reply.statusCode).toBe(426);
    const body = reply.json();
    expect(body).toEqual({
      success: false,
      code: 'APP_UPDATE_REQUIRED',
      message: state.versionPolicy.message,
      data: expect.objectContaining({
        update_required: true,
        client_version: '0.9.0+4',
        minimum_supported_version: '1.0.0',
        android_update_url: state.versionPolicy.android_update_url,
      }),
    });
  });

  it('treats a request without an app version as outdated', async () => {
    const { app } = testServer();
    const reply = await app.inject({ method: 'GET', url: '/api/mobile/auth/me' });
    expect(reply.statusCode).toBe(426);
  });

  it('lets the version check itself through for an outdated app', async () => {
    const { app } = testServer();
    // The version route is exempt from the gate, so an outdated app can still read its verdict and
    // the update links.
    const reply = await app.inject({ method: 'GET', url: VERSION_URL, headers: outdated });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.update_required).toBe(true);
  });

  it('lets an up-to-date app reach the route (here its auth check)', async () => {
    const { send } = testServer();
    const reply = await send({ method: 'GET', url: '/api/mobile/auth/me' });
    // A 401 here is the sign of success: the request passed the gate and stopped at the auth check
    // for want of a token.
    expect(reply.statusCode).toBe(401);
  });

  it('lets outdated apps through when enforcement is off', async () => {
    const { app, state } = testServer();
    // Turning enforcement off leaves the minimum in place, so the same outdated headers now get as
    // far as the auth check.
    state.versionPolicy = { ...state.versionPolicy, enforce: false };
    const reply = await app.inject({ method: 'GET', url: '/api/mobile/auth/me', headers: outdated });
    expect(reply.statusCode).toBe(401);
  });
});

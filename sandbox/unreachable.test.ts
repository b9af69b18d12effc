/*
 * Checks the switch that makes the backend drop API requests without replying, while control
 * routes and the web app go on answering. The server listens on a real local port and is called
 * with fetch, so a closed connection reaches the client as a network failure. Tests flip the
 * switch through a control route and then look at what still answers. They share one temporary
 * build folder, made before the first test and removed after the last.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { APP_HEADERS, closeTestServers, testServer } from './test_support';

const VERSION_URL = '/api/mobile/app/version';
const DASHBOARD_URL = '/api/mobile/account/dashboard';
const UNKNOWN_API_URL = '/api/mobile/no-such-route';
const INDEX_HTML = '<!doctype html><title>Halvex</title>';

/**
 * Set in beforeAll, so a server that uses it can be started from inside a test but not while the
 * describe blocks are being collected.
 */
let buildDir: string;

beforeAll(() => {
  buildDir = mkdtempSync(path.join(tmpdir(), 'halvex-unreachable-'));
  writeFileSync(path.join(buildDir, 'index.html'), INDEX_HTML);
});

afterAll(() => rmSync(buildDir, { recursive: true, force: true }));

afterEach(closeTestServers);

/** A listening server with the control routes on, and a `fetch` of a path on it. */
async function listeningServer() {
  const server = testServer({ control: true, staticDir: buildDir });
  // Port 0 asks the system for a free port, so parallel runs do not collide; the address that
  // comes back includes the port chosen.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Headers passed in replace the defaults entirely, so a caller that adds a token has to spread
  // APP_HEADERS in again.
  const get = (url: string, headers: Record<string, string> = APP_HEADERS) => fetch(`${address}${url}`, { headers });
  const control = (method: 'GET' | 'POST', url: string) => fetch(`${address}/__sandbox${url}`, { method });
  return { ...server, get, control };
}

describe('the unreachable backend', () => {
  it('closes the connection of every API request without a reply, signed-in or not, known or not', async () => {
    const { get, control, signIn, state } = await listeningServer();
    // The token is fetched while the API still answers, before the switch goes on.
    const token = await signIn();

    const switched = await control('POST', '/backend/unreachable');
    expect(switched.status).toBe(200);
    expect(await switched.json()).toEqual({ ok: true, backend: { unreachable: true } });

    for (const url of [VERSION_URL, UNKNOWN_API_URL]) {
      // Fetch resolves for any HTTP status, a 500 included, and rejects when no response arrives.
      // The rejection therefore shows that the connection ended without a reply.
      await expect(get(url)).rejects.toThrow('fetch failed');
    }
    await expect(get(DASHBOARD_URL, { ...APP_HEADERS, authorization: `Bearer ${token}` })).rejects.toThrow(
      'fetch failed',
    );
    // Logged as sent but never answered (the fetch fails: the socket closed with no reply).
    expect(
      state.requestLog
        .entries()
        .slice(-3)
        .map((entry) => [entry.path, entry.status]),
    ).toEqual([
      [VERSION_URL, null],
      [UNKNOWN_API_URL, null],
      [DASHBOARD_URL, null],
    ]);
  });

  it('keeps the control routes and the web app answering', async () => {
    const { get, control } = await listeningServer();
    await control('POST', '/backend/unreachable');

    const status = await control('GET', '/backend');
    expect(await status.json()).toEqual({ ok: true, backend: { unreachable: true } });
    // The build folder holds nothing but index.html, so "/home" is answered with that page, as a
    // path the web app handles itself.
    const page = await get('/home', { accept: 'text/html' });
    expect(page.status).toBe(200);
    expect(await page.text()).toBe(INDEX_HTML);
    expect((await get('/index.html', {})).status).toBe(200);
    expect((await control('GET', '/requests')).status).toBe(200);
  });

  it.each([
    ['"reachable"', 'POST', '/backend/reachable'],
    ['a reset', 'POST', '/reset'],
  ] as const)('answers again after %s', async (_name, method, url) => {
    const { get, control } = await listeningServer();
    await control('POST', '/backend/unreachable');
    // Confirms that the switch took effect; otherwise the 200 further down would prove nothing
    // about turning it off.
    await expect(get(VERSION_URL)).rejects.toThrow('fetch failed');

    expect((await control(method, url)).status).toBe(200);

    const reply = await get(VERSION_URL);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ success: true });
    expect(await (await control('GET', '/backend')).json()).toEqual({ ok: true, backend: { unreachable: false } });
  });

  it('is reachable from the start, and its switch is one of the control routes', async () => {
    const reachable = await listeningServer();
    expect((await reachable.get(VERSION_URL)).status).toBe(200);

    // This server has no control routes, so the call gets 404 and the version check after it must
    // still answer.
    const { app } = testServer();
    const refused = await app.inject({ method: 'POST', url: '/__sandbox/backend/unreachable' });
    expect(refused.statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: VERSION_URL, headers: APP_HEADERS })).statusCode).toBe(200);
  });
});

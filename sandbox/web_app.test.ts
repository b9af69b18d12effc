/*
 * Runs the sandbox server against a small web build written to a temporary folder and checks who
 * answers a request: the build's files, index.html, the API or an error reply. The folder is made
 * once and shared, while tests make their own server through `testServer`. Requests are injected
 * into the app, and the Accept header together with the shape of the path decides the outcome. The
 * last group adds a throwing route to check what a failure reveals to the client.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { closeTestServers, testServer } from './test_support';
import { acceptsHtml } from './web_app';

const INDEX_HTML = '<!doctype html><html><body><div id="root">Halvex web build</div></body></html>';
const SCRIPT = 'console.log("bundle");';

let buildDir: string;

beforeAll(() => {
  buildDir = mkdtempSync(path.join(tmpdir(), 'halvex-web-build-'));
  writeFileSync(path.join(buildDir, 'index.html'), INDEX_HTML);
  mkdirSync(path.join(buildDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(buildDir, '_expo', 'static', 'js', 'app.js'), SCRIPT);
  // A stray file under api/ in the build must never shadow the API.
  mkdirSync(path.join(buildDir, 'api', 'mobile'), { recursive: true });
  writeFileSync(path.join(buildDir, 'api', 'mobile', 'notes.txt'), 'not for the API');
});

// Removal waits for the last test because the tests that serve from the build share this one
// folder.
afterAll(() => rmSync(buildDir, { recursive: true, force: true }));
afterEach(closeTestServers);

describe('the web build', () => {
  it('serves its files as they are', async () => {
    const { app } = testServer({ staticDir: buildDir });

    const reply = await app.inject({ method: 'GET', url: '/_expo/static/js/app.js' });

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.body).toBe(SCRIPT);
  });

  // The query is cut before the path is judged, and `/deep/link/` ends in an empty segment.
  // Neither holds a dot, so both count as pages rather than files.
  it.each(['/', '/home', '/account/security?tab=pin', '/deep/link/'])(
    'answers the page %s with index.html',
    async (url) => {
      const { app } = testServer({ staticDir: buildDir });

      const reply = await app.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
      });

      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toBe(INDEX_HTML);
    },
  );

  // Each case fails a different condition of `wantsAppShell`: `missing.js` has a dot in its last
  // segment although HTML is accepted, and `/home` has none but its Accept header admits only
  // JSON.
  it.each([
    ['a missing script', '/_expo/static/js/missing.js', 'text/html'],
    ['a page asked for as JSON', '/home', 'application/json'],
  ])('answers %s with a plain 404', async (_case, url, accept) => {
    const { app } = testServer({ staticDir: buildDir });

    const reply = await app.inject({ method: 'GET', url, headers: { accept } });

    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('Halvex web build');
  });

  // `notes.txt` does exist in the build folder, so its JSON 404 shows that the path was held back
  // from disk, not merely absent.
  it.each(['/api/mobile/notes.txt', '/api/mobile/unknown', '/api/other'])(
    'answers %s from the API, never from the build, even for a browser',
    async (url) => {
      const { app } = testServer({ staticDir: buildDir });

      const reply = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ success: false, message: 'Not found.' });
    },
  );

  it('answers pages with a 503 naming the export command when the build is missing', async () => {
    const { app } = testServer({ staticDir: path.join(buildDir, 'no-such-folder') });

    const reply = await app.inject({ method: 'GET', url: '/login', headers: { accept: 'text/html' } });

    expect(reply.statusCode).toBe(503);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toContain('npm run export:web');
  });

  // In `text/html;q=0, application/json` the first entry is refused by its zero weight and the
  // second is no HTML type, so no entry is left to accept.
  it.each([
    [undefined, true],
    ['text/html', true],
    ['*/*', true],
    ['text/html;q=0, application/json', false],
    ['application/json', false],
  ])('reads Accept %p as accepting HTML: %p', (accept, expected) => {
    expect(acceptsHtml(accept)).toBe(expected);
  });
});

describe('unexpected errors', () => {
  it('answer 500 "Server error." without any detail of the failure', async () => {
    // Keeps the expected error out of the test output while still recording that it was logged.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, send } = testServer();
    // Added before the first request, since Fastify takes no new routes once it has started.
    app.get('/api/mobile/explode', async () => {
      throw new Error('database password is hunter2');
    });

    const reply = await send({ method: 'GET', url: '/api/mobile/explode' });

    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ success: false, message: 'Server error.' });
    expect(reply.body).not.toMatch(/hunter2|at .*\.ts/);
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

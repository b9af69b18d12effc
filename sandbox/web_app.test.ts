/*
 * Checks how the server shares one origin between the exported web build and the API, including
 * what it refuses to serve and which headers its replies carry. A throwaway build folder, filled
 * once before the tests, stands in for a real export, and the tests only read it. Nearly every
 * test starts its own server through `testServer`, sends it requests and looks at status, headers
 * and body; two tables call `acceptsHtml` and `namesDotFile` directly instead. Servers are closed
 * after each test, and the folder goes once all have run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { closeTestServers, testServer } from './test_support';
import { acceptsHtml, namesDotFile } from './web_app';

const INDEX_HTML = '<!doctype html><html><body><div id="root">Halvex web build</div></body></html>';
const SCRIPT = 'console.log("bundle");';
const DOT_FILE_SECRET = 'SECRET_KEY=do-not-serve';

let buildDir: string;

beforeAll(() => {
  buildDir = mkdtempSync(path.join(tmpdir(), 'halvex-web-build-'));
  writeFileSync(path.join(buildDir, 'index.html'), INDEX_HTML);
  // The recursive mkdir also creates `_expo`, which the dot-files written further down rely on.
  mkdirSync(path.join(buildDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(buildDir, '_expo', 'static', 'js', 'app.js'), SCRIPT);
  // A stray file under api/ in the build must never shadow the API.
  mkdirSync(path.join(buildDir, 'api', 'mobile'), { recursive: true });
  writeFileSync(path.join(buildDir, 'api', 'mobile', 'notes.txt'), 'not for the API');
  // Dot-files a build folder may hold by mistake: never served.
  writeFileSync(path.join(buildDir, '.env'), DOT_FILE_SECRET);
  writeFileSync(path.join(buildDir, '_expo', '.env.local'), DOT_FILE_SECRET);
  for (const folder of [buildDir, path.join(buildDir, '_expo')]) {
    mkdirSync(path.join(folder, '.git'), { recursive: true });
    writeFileSync(path.join(folder, '.git', 'config'), DOT_FILE_SECRET);
  }
});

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

  // The query is cut off before the last segment is checked for a dot, and `/deep/link/` has an
  // empty last segment, so both count as pages. The Accept text is a browser's: its first entry,
  // `text/html`, is enough.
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

  // Each row fails one condition for getting the page. The script's Accept allows HTML, but its
  // last segment has a dot; `/home` has no dot, but `application/json` does not admit HTML.
  it.each([
    ['a missing script', '/_expo/static/js/missing.js', 'text/html'],
    ['a page asked for as JSON', '/home', 'application/json'],
  ])('answers %s with a plain 404', async (_case, url, accept) => {
    const { app } = testServer({ staticDir: buildDir });

    const reply = await app.inject({ method: 'GET', url, headers: { accept } });

    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('Halvex web build');
  });

  // `notes.txt` really exists in the build folder, so its 404 shows that `allowedPath` keeps the
  // file server off API paths. The JSON body shows that the API's own not-found reply answers, not
  // the page or the plain text.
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

  // In `text/html;q=0, application/json` the zero weight refuses the first entry and the second is
  // not an HTML type, so nothing is left to accept. A missing header accepts everything.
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

describe('dot-files', () => {
  it.each([
    '/.env',
    '/%2eenv',
    '/%2Eenv',
    '/.git/config',
    '/%2egit/config',
    '/_expo/.env.local',
    '/_expo/.git/config',
    '/_expo/%2Egit%2Fconfig',
    '/_expo%2f.git/config',
    '/_expo/./.env.local',
    '/_expo/../.env',
    '/.env?download=1',
    '/.git',
    '/.well-known/security.txt',
  ])('are never served, nor the page in their place: %s answers a plain 404', async (url) => {
    const { app } = testServer({ staticDir: buildDir });

    // Both values admit HTML, so the page would be a possible answer. In `/.git/config` the last
    // segment is `config`, and in `/%2eenv` the undecoded one holds no dot: `wantsAppShell` would
    // take either for a page if the `onRequest` hook did not reply first.
    for (const accept of ['text/html', '*/*']) {
      const reply = await app.inject({ method: 'GET', url, headers: { accept } });

      expect(reply.statusCode).toBe(404);
      // Comparing the whole body rules out both the file's content and index.html.
      expect(reply.body).toBe('Not found.\n');
    }
  });

  // `/a%5c.env` decodes to `/a\.env`, and a backslash splits segments as a slash does. `/%E0%A4%A`
  // ends in a cut-off escape, so decoding throws and the path counts as a dot-file. In `/a.b/c`
  // the dot is not at the start of a segment, so it passes.
  it.each([
    ['/.env', true],
    ['/a/b/.git/config', true],
    ['/a/%2E%2E/b', true],
    ['/a%5c.env', true],
    ['/%E0%A4%A', true],
    ['/_expo/static/js/app.js', false],
    ['/account/security', false],
    ['/a.b/c', false],
    ['/', false],
  ])('reads %p as naming a dot-file: %p', (urlPath, expected) => {
    expect(namesDotFile(urlPath)).toBe(expected);
  });
});

describe('the security headers', () => {
  // `toMatchObject` lets a reply carry further headers; the full policy is compared in a later
  // test.
  const EXPECTED = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': expect.stringContaining("default-src 'self'"),
  };

  it.each([
    ['the page', '/home', 'text/html'],
    ['a file of the build', '/_expo/static/js/app.js', '*/*'],
    ['a missing file', '/_expo/static/js/missing.js', '*/*'],
    ['a dot-file', '/.env', '*/*'],
    ['an API reply', '/api/mobile/app/version', 'application/json'],
    ['an API refusal', '/api/mobile/auth/me', 'application/json'],
    ['an unknown API path', '/api/mobile/unknown', 'application/json'],
  ])('come with %s', async (_case, url, accept) => {
    const { send } = testServer({ staticDir: buildDir });

    const reply = await send({ method: 'GET', url, headers: { accept } });

    expect(reply.headers).toMatchObject(EXPECTED);
  });

  it('come with a control reply and an injected fault', async () => {
    const { send } = testServer({ staticDir: buildDir, control: true });
    // The fault has to be set before the version request, which then gets 503 in place of its
    // usual reply.
    const fault = await send({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { path: '/api/mobile/app/version', status: 503 },
    });

    const faulted = await send({ method: 'GET', url: '/api/mobile/app/version' });

    expect(fault.headers).toMatchObject(EXPECTED);
    expect(faulted.statusCode).toBe(503);
    expect(faulted.headers).toMatchObject(EXPECTED);
  });

  it('give a policy that loads only from the page’s own origin, never framed', async () => {
    const { app } = testServer({ staticDir: buildDir });

    const reply = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });

    // Turns the header into a map from directive to sources, so `img-src 'self' data:` becomes
    // `'img-src': ["'self'", 'data:']`. The order of directives does not matter, but an added,
    // dropped or loosened one fails the comparison.
    const policy = Object.fromEntries(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    );
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });
});

describe('unexpected errors', () => {
  it('answer 500 "Server error." without any detail of the failure', async () => {
    // Keeps the expected error out of the test output and records the call, since the failure must
    // still be logged though the reply hides it.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, send } = testServer();
    // Fastify takes new routes only until it is ready, so this one is added before the first
    // request.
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

/**
 * The exported web build on the same origin as the API: its files as they are, and its
 * index.html for every other page a browser asks for, so the single-page app loads on any path.
 * No dot-file is ever served, and every reply carries the headers of `SECURITY_HEADERS`.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MISSING_BUILD_TEXT = 'The web app has not been built yet. Run `npm run export:web`, then reload this page.\n';
export const NOT_FOUND_TEXT = 'Not found.\n';

/**
 * What the web preview may load, as tight as it runs: its scripts (the entry and the app's chunk),
 * styles, fonts (the icon fonts) and images from its own origin, and requests to its own origin
 * (the API and the simulated sensor). Styles may be inline, because react-native-web writes the
 * app's styles into `<style>` elements at run time (and the page's reset and the printed statement
 * come as `<style>` too); images may also be `data:` URLs, as an image drawn in the page (an SVG
 * turned into a picture) is. No eval, no plugin, no `<base>`, no form posts anywhere, and no
 * framing by another site (clickjacking). The secure store's WebCrypto key and IndexedDB need no
 * source.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Sent with every reply, the API's included. `nosniff`: a browser takes each file as the type it
 * is served as, so an uploaded or mis-typed file is never run as a script. `no-referrer`: a page's
 * address (which may hold an id) never goes to another site with a request. The policy: a script
 * slipped into the page cannot load more, send data elsewhere or frame the app.
 */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': CONTENT_SECURITY_POLICY,
} as const;

export function pathOf(url: string): string {
  const queryStart = url.search(/[?#]/);
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

export function isApiPath(urlPath: string): boolean {
  return urlPath === '/api' || urlPath.startsWith('/api/');
}

export function isControlPath(urlPath: string): boolean {
  return urlPath === '/__sandbox' || urlPath.startsWith('/__sandbox/');
}

/** Whether an Accept header lets the reply be HTML; no header accepts anything. */
export function acceptsHtml(accept: string | undefined): boolean {
  if (accept === undefined || accept.trim() === '') return true;
  return accept.split(',').some((entry) => {
    const [type = '', ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    const refused = params.some((param) => /^q=0(\.0*)?$/.test(param));
    return !refused && ['text/html', 'application/xhtml+xml', 'text/*', '*/*'].includes(type);
  });
}

/**
 * A browser page request that the app itself answers: GET or HEAD, outside the API and
 * control routes, accepting HTML, for a path that does not name a file (no extension),
 * so a missing script still gets a 404 instead of the page.
 */
export function wantsAppShell(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const urlPath = pathOf(request.url);
  if (isApiPath(urlPath) || isControlPath(urlPath)) return false;
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  if (lastSegment.includes('.')) return false;
  const accept = request.headers.accept;
  return acceptsHtml(Array.isArray(accept) ? accept.join(',') : accept);
}

async function fileExists(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

/** Serves the app's index.html, or a 503 text when the web build is missing. */
export async function serveAppShell(reply: FastifyReply, staticDir: string): Promise<FastifyReply> {
  // Checked on every request, so exporting the build while the sandbox runs just works.
  if (!(await fileExists(path.join(staticDir, 'index.html')))) {
    return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD_TEXT);
  }
  reply.header('cache-control', 'no-cache');
  return reply.sendFile('index.html', staticDir, { cacheControl: false });
}

/**
 * Whether a path names a dot-file or goes through a dot-folder once its escapes are decoded, as
 * the file server decodes them (`/%2eenv` is `/.env`, `/x%2f.git/config` is `/x/.git/config`).
 * `.` and `..` segments count too, and so does a path whose escapes do not decode.
 */
export function namesDotFile(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/** Adds `SECURITY_HEADERS` to every reply of `app`; call it before any route is registered. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });
}

/** Serves the files of the web build; API and control paths never come from disk. */
export function registerWebApp(app: FastifyInstance, staticDir: string): void {
  // Dot-files are never served, nor the page in their place: a build folder may hold one by
  // mistake (an environment file with keys, a repository's .git), and a 404 tells nothing about
  // it. Checked before the file server, which would otherwise serve them.
  app.addHook('onRequest', async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (isApiPath(urlPath) || isControlPath(urlPath) || !namesDotFile(urlPath)) return;
    return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT);
  });
  app.register(fastifyStatic, {
    root: staticDir,
    wildcard: true,
    // With `wildcard`, `serveDotFiles` is not looked at; `dotfiles` is what the file server obeys.
    serveDotFiles: false,
    dotfiles: 'ignore',
    allowedPath: (pathname) => !isApiPath(pathname) && !isControlPath(pathname),
  });
}

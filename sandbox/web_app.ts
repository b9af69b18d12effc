/**
 * The exported web build on the same origin as the API: its files as they are, and its
 * index.html for every other page a browser asks for, so the single-page app loads on any path.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MISSING_BUILD_TEXT = 'The web app has not been built yet. Run `npm run export:web`, then reload this page.\n';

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

/** Serves the files of the web build; API and control paths never come from disk. */
export function registerWebApp(app: FastifyInstance, staticDir: string): void {
  app.register(fastifyStatic, {
    root: staticDir,
    wildcard: true,
    serveDotFiles: false,
    allowedPath: (pathname) => !isApiPath(pathname) && !isControlPath(pathname),
  });
}

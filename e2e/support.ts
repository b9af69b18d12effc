// Shared set-up for the browser journeys: the sandbox backend serving the exported web
// build on a free loopback port, a phone-sized headless Chromium, and screenshots.
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { RequestLogEntry } from '../sandbox/request_log.ts';
import { buildServer } from '../sandbox/server.ts';
import type { VersionPolicySettings } from '../sandbox/version_policy.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const STATIC_DIR = path.join(REPO_ROOT, 'dist');
const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

/** A fault the sandbox injects into the replies of one API path. */
export interface SandboxFault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delay_ms?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** How many matching requests it applies to; every one when absent. */
  times?: number;
}

/** One API request as the sandbox recorded it (status null while in flight or when dropped). */
export type SandboxRequest = RequestLogEntry;

export interface Sandbox {
  /** The origin serving both the web build and the API, without a trailing "/". */
  baseUrl: string;
  /** Back to the seeded state: demo investors, no faults, the default version policy. */
  reset(): Promise<void>;
  addFault(fault: SandboxFault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Changes the given fields of the version policy; the others keep their values. */
  setVersionPolicy(policy: Partial<VersionPolicySettings>): Promise<void>;
  /** The API requests received since the last `clearRequests`, oldest first (a reset keeps them). */
  requests(): Promise<SandboxRequest[]>;
  clearRequests(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the sandbox in this process, with its control routes, on a free loopback port. */
export async function startSandbox(): Promise<Sandbox> {
  if (!existsSync(path.join(STATIC_DIR, 'index.html'))) {
    throw new Error(`${path.join(STATIC_DIR, 'index.html')} is missing: run npm run export:web first.`);
  }
  const server = buildServer({ control: true, staticDir: STATIC_DIR, logger: false });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = address.replace(/\/+$/, '');

  async function control(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${baseUrl}/__sandbox/${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`Sandbox control ${method} /__sandbox/${route} answered ${response.status}: ${text}`);
    }
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }

  return {
    baseUrl,
    reset: async () => void (await control('POST', 'reset')),
    addFault: async (fault) => void (await control('POST', 'faults', fault)),
    clearFaults: async () => void (await control('DELETE', 'faults')),
    setVersionPolicy: async (policy) => void (await control('PUT', 'version-policy', policy)),
    requests: async () => _readRequestLog(await control('GET', 'requests')),
    clearRequests: async () => void (await control('DELETE', 'requests')),
    close: () => server.close(),
  };
}

function _readRequestLog(reply: unknown): SandboxRequest[] {
  const entries = _field(reply, 'requests');
  const wellFormed =
    Array.isArray(entries) &&
    entries.every(
      (entry: unknown) =>
        typeof _field(entry, 'method') === 'string' &&
        typeof _field(entry, 'path') === 'string' &&
        (typeof _field(entry, 'status') === 'number' || _field(entry, 'status') === null),
    );
  if (!wellFormed) throw new Error(`Unexpected sandbox request log: ${JSON.stringify(reply)}`);
  return entries as SandboxRequest[];
}

function _field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** A page in its own browser context: no cookies, storage or IndexedDB from other journeys. */
export interface JourneyPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions thrown in the page so far. */
  pageErrors: Error[];
}

export interface PhoneBrowser {
  browser: Browser;
  /** Opens a fresh phone-sized context whose relative URLs resolve against `baseUrl`. */
  newPage(baseUrl: string): Promise<JourneyPage>;
  close(): Promise<void>;
}

/** The Chromium to drive: `CHROMIUM_PATH`, else the first known name on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!_isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (_isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found on PATH (looked for chromium, chromium-browser, google-chrome). ' +
      'Install it with `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.',
  );
}

function _isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Launches headless Chromium; each journey then opens its own context with `newPage`. */
export async function launchBrowser(): Promise<PhoneBrowser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The journeys talk to the loopback sandbox only: any host name fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  return {
    browser,
    async newPage(baseUrl) {
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      // A cold bundle takes seconds to load and start; waits are generous by default.
      context.setDefaultTimeout(30_000);
      const page = await context.newPage();
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      return { context, page, pageErrors };
    },
    close: () => browser.close(),
  };
}

/** Saves a full-page screenshot as e2e/artifacts/<name>.png and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

declare global {
  interface Window {
    __firstAppearance?: Record<string, number>;
  }
}

/**
 * Before the page's own scripts run, starts recording the `performance.now()` at which
 * each of `texts` first appears in the page as the whole (trimmed) text of a text node.
 * Read the times with `firstAppearances`. Recording inside the page keeps the times free
 * of the test process's polling delays.
 */
export async function recordFirstAppearance(page: Page, texts: readonly string[]): Promise<void> {
  // Plain JavaScript source rather than a function: tsx compiles functions with name-keeping
  // helpers that do not exist in the page, so a serialised function would throw there.
  const content = `(() => {
    const wanted = ${JSON.stringify(texts)};
    const seen = {};
    window.__firstAppearance = seen;
    const note = (node) => {
      const text = node.textContent === null ? undefined : node.textContent.trim();
      if (text !== undefined && wanted.includes(text) && !(text in seen)) seen[text] = performance.now();
    };
    const scan = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return note(node);
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) note(text);
    };
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') note(mutation.target);
        else mutation.addedNodes.forEach(scan);
      }
      if (wanted.every((text) => text in seen)) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
  await page.addInitScript({ content });
}

/** The first-appearance times recorded by `recordFirstAppearance`, by text. */
export async function firstAppearances(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...window.__firstAppearance }));
}

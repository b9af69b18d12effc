// Shared set-up for the browser journeys: the sandbox backend serving the exported web
// build on a free loopback port, a phone-sized headless Chromium, and screenshots.
import assert from 'node:assert/strict';
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import type { PromptRecord, SensorSettings } from '../sandbox/biometric_sensor.ts';
import type { RequestLogEntry } from '../sandbox/request_log.ts';
import { buildServer } from '../sandbox/server.ts';
import type { VersionPolicySettings } from '../sandbox/version_policy.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const STATIC_DIR = path.join(REPO_ROOT, 'dist');
const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

/** A fault the sandbox injects into the replies of one API path. */
interface SandboxFault {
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

/** The simulated biometric sensor that the web preview's biometric adapter asks. */
type BiometricSensor = SensorSettings;

/** A biometric prompt the sensor showed, with how it ended. */
type BiometricPrompt = PromptRecord;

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
  /** Changes the given fields of the simulated biometric sensor (a reset switches it off). */
  setBiometricSensor(sensor: Partial<BiometricSensor>): Promise<void>;
  /** Every prompt the sensor showed since the last reset, oldest first. */
  biometricPrompts(): Promise<BiometricPrompt[]>;
  close(): Promise<void>;
}

/**
 * Starts the sandbox in this process, with its control routes, on a free loopback port, serving
 * the web build in `staticDir` (the one `npm run export:web` makes by default).
 */
export async function startSandbox(staticDir = STATIC_DIR): Promise<Sandbox> {
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${path.join(staticDir, 'index.html')} is missing: run npm run export:web first.`);
  }
  const server = buildServer({ control: true, staticDir, logger: false });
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
    setBiometricSensor: async (sensor) => void (await control('PUT', 'biometric', sensor)),
    biometricPrompts: async () => _readPrompts(await control('GET', 'biometric')),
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

function _readPrompts(reply: unknown): BiometricPrompt[] {
  const prompts = _field(reply, 'prompts');
  const wellFormed =
    Array.isArray(prompts) &&
    prompts.every(
      (prompt: unknown) =>
        typeof _field(prompt, 'reason') === 'string' && typeof _field(prompt, 'outcome') === 'string',
    );
  if (!wellFormed) throw new Error(`Unexpected sandbox biometric reply: ${JSON.stringify(reply)}`);
  return prompts as BiometricPrompt[];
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
function findChromium(): string {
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
/**
 * Waits until `locator` has stopped moving: the same box over several frames in a row, as when
 * a sheet has finished sliding up. For pictures; what the page shows is checked by other means.
 */
export async function waitUntilSettled(locator: Locator): Promise<void> {
  let last = '';
  for (let steady = 0; steady < 5;) {
    // One frame at a time (the page's own clock), not a fixed sleep.
    await locator.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    const now = JSON.stringify(await locator.boundingBox());
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
}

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

/** The box for digit `position` (1-based) of a PIN field whose boxes are labelled "<label> digit n of 4". */
function pinBox(page: Page, position: number, label = 'PIN', length = 4) {
  return page.getByLabel(`${label} digit ${position} of ${length}`, { exact: true }).filter({ visible: true });
}

/**
 * Types `digits` into the PIN field labelled `label` the way a person does: a tap on the first
 * box, then one key per digit, each going to the box that the field moved the focus to.
 */
export async function typePin(page: Page, digits: string, label = 'PIN'): Promise<void> {
  const length = digits.length;
  await pinBox(page, 1, label, length).click();
  for (const [index, digit] of [...digits].entries()) {
    const wanted = `${label} digit ${index + 1} of ${length}`;
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, wanted);
    await page.keyboard.type(digit);
  }
}

/** The texts in the boxes of the PIN field labelled `label`, first box first. */
export async function pinBoxValues(page: Page, label = 'PIN', length = 4): Promise<string[]> {
  const values: string[] = [];
  for (let position = 1; position <= length; position += 1) {
    values.push(await pinBox(page, position, label, length).inputValue());
  }
  return values;
}

/** The open alert dialog titled exactly `title`. */
export function alertDialog(page: Page, title: string) {
  return page
    .getByTestId('app-alert-dialog-content')
    .filter({ visible: true, has: page.getByText(title, { exact: true }) });
}

/**
 * Waits for the alert titled `title` (showing exactly `message`, when given), presses its
 * button `button`, and waits until the dialog has gone.
 */
export async function answerAlert(page: Page, title: string, button: string, message?: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  if (message !== undefined) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** The app's encrypted store in the web preview (see src/platform/secure_key_store.web.ts). */
const SECURE_STORE_DATABASE = 'halvex_secure_store';
const SECURE_STORE_ENTRIES = 'entries';
const SESSION_ENTRY = 'halvex_auth_session';

/** One entry of the secure store as it lies in IndexedDB. */
export interface StoredSecret {
  name: string;
  /** Every text and every byte of the stored value, bytes as Latin-1 characters. */
  dump: string;
  /** How many bytes of binary data the value holds. */
  byteCount: number;
}

// Plain JavaScript sources rather than functions, for the reason given in
// `recordFirstAppearance`. Both refuse to open a database that the app has not created, since
// opening it first would create it without its object stores.
const _OPEN_SECURE_STORE = `async () => {
  const known = (await indexedDB.databases()).some((db) => db.name === ${JSON.stringify(SECURE_STORE_DATABASE)});
  if (!known) return null;
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open(${JSON.stringify(SECURE_STORE_DATABASE)});
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  if (!db.objectStoreNames.contains(${JSON.stringify(SECURE_STORE_ENTRIES)})) {
    db.close();
    return null;
  }
  return db;
}`;

/** The entries of the app's secure store, or null when the app has not created it. */
export async function readSecureStore(page: Page): Promise<StoredSecret[] | null> {
  const source = `(async () => {
    const db = await (${_OPEN_SECURE_STORE})();
    if (db === null) return null;
    try {
      const [keys, values] = await new Promise((resolve, reject) => {
        const transaction = db.transaction(${JSON.stringify(SECURE_STORE_ENTRIES)}, 'readonly');
        const entries = transaction.objectStore(${JSON.stringify(SECURE_STORE_ENTRIES)});
        const keyRequest = entries.getAllKeys();
        const valueRequest = entries.getAll();
        transaction.oncomplete = () => resolve([keyRequest.result, valueRequest.result]);
        transaction.onerror = () => reject(transaction.error);
      });
      return keys.map((key, index) => {
        const parts = [];
        let byteCount = 0;
        const walk = (value) => {
          if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
            const bytes = value instanceof ArrayBuffer
              ? new Uint8Array(value)
              : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
            byteCount += bytes.length;
            parts.push(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
          } else if (typeof value === 'string') {
            parts.push(value);
          } else if (value !== null && typeof value === 'object') {
            for (const [field, inner] of Object.entries(value)) {
              parts.push(field);
              walk(inner);
            }
          } else {
            parts.push(String(value));
          }
        };
        walk(values[index]);
        return { name: String(key), dump: parts.join('\\n'), byteCount };
      });
    } finally {
      db.close();
    }
  })()`;
  return page.evaluate<StoredSecret[] | null>(source);
}

/**
 * Deletes the stored session from the app's secure store, as if it had never been saved; the
 * rest of the store (the biometric credential, say) stays. Yields whether there was one.
 */
export async function clearStoredSession(page: Page): Promise<boolean> {
  const source = `(async () => {
    const db = await (${_OPEN_SECURE_STORE})();
    if (db === null) return false;
    try {
      return await new Promise((resolve, reject) => {
        const transaction = db.transaction(${JSON.stringify(SECURE_STORE_ENTRIES)}, 'readwrite');
        const entries = transaction.objectStore(${JSON.stringify(SECURE_STORE_ENTRIES)});
        const existing = entries.count(${JSON.stringify(SESSION_ENTRY)});
        entries.delete(${JSON.stringify(SESSION_ENTRY)});
        transaction.oncomplete = () => resolve(existing.result > 0);
        transaction.onerror = () => reject(transaction.error);
      });
    } finally {
      db.close();
    }
  })()`;
  return page.evaluate<boolean>(source);
}

/** Every key and value in the page's localStorage. */
export async function readLocalStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** One suite's sandbox and browser, shared by its journeys, with a fresh page per journey. */
export interface JourneyHarness {
  /** The running sandbox. */
  backend(): Sandbox;
  /** Opens a fresh phone page; `setUp` runs before the app is loaded (routes, init scripts). */
  openApp(setUp?: (page: Page) => Promise<void>): Promise<JourneyPage>;
}

/**
 * Registers the suite's hooks: the sandbox and the browser start once, and before each journey
 * the previous page is closed and the sandbox goes back to its seeded state with an empty log.
 * Call it at the top of a `describe`.
 */
export function useJourneyHarness(): JourneyHarness {
  let sandbox: Sandbox | undefined;
  let phone: PhoneBrowser | undefined;
  let journey: JourneyPage | undefined;

  before(async () => {
    sandbox = await startSandbox();
    phone = await launchBrowser();
  });

  after(async () => {
    await journey?.context.close();
    await phone?.close();
    await sandbox?.close();
  });

  beforeEach(async () => {
    await journey?.context.close();
    journey = undefined;
    await sandbox?.reset();
    await sandbox?.clearRequests();
  });

  return {
    backend() {
      assert.ok(sandbox, 'the sandbox is running');
      return sandbox;
    },
    async openApp(setUp) {
      assert.ok(sandbox && phone, 'the sandbox and the browser are running');
      journey = await phone.newPage(sandbox.baseUrl);
      await setUp?.(journey.page);
      await journey.page.goto('/');
      return journey;
    },
  };
}

// Shared set-up for the browser journeys: the sandbox backend serving the exported web
// build on a free loopback port, a phone-sized headless Chromium, and screenshots.
import assert from 'node:assert/strict';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import { AxeBuilder } from '@axe-core/playwright';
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
  /** Ends the live tokens of the investor with `email` (everyone's without one): their next signed-in request gets 401. */
  expireTokens(email?: string): Promise<void>;
  /**
   * With true, every API request has its connection closed without a reply (the web build and
   * the control routes still answer); false, or a reset, brings the backend back.
   */
  setBackendUnreachable(unreachable: boolean): Promise<void>;
  /** What the sandbox kept of the registration of `email`, as it read the request (snake_case keys). */
  registration(email: string): Promise<Record<string, unknown>>;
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
    expireTokens: async (email) =>
      void (await control('POST', 'expire-tokens', email === undefined ? { all: true } : { email })),
    setBackendUnreachable: async (unreachable) =>
      void (await control('POST', unreachable ? 'backend/unreachable' : 'backend/reachable')),
    registration: async (email) => {
      const kept = _field(await control('GET', `registrations?email=${encodeURIComponent(email)}`), 'registration');
      if (typeof kept !== 'object' || kept === null) throw new Error('The sandbox sent no registration.');
      return kept as Record<string, unknown>;
    },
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
  /** What the page's Content-Security-Policy refused so far, as the browser's console said it. */
  cspViolations: string[];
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
      // The browser reports what the policy refuses only in the console.
      const cspViolations: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          cspViolations.push(message.text());
        }
      });
      return { context, page, pageErrors, cspViolations };
    },
    close: () => browser.close(),
  };
}

/** Saves a full-page screenshot as e2e/artifacts/<name>.png and gives its path. */
/**
 * A button by the start of its name: controls that show more than a title (the profile menu's
 * initial, a quick-menu tile's subtitle) are named by all they show, title first.
 */
export function menuButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${name}(, |$)`) }).filter({ visible: true });
}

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

/**
 * The box for digit `position` (1-based) of the PIN field labelled `label`: the field is a group
 * of that name, and its boxes are "PIN digit n of 4" whichever field they belong to.
 */
function pinBox(page: Page, position: number, label = 'PIN', length = 4) {
  return page
    .getByRole('group', { name: label, exact: true })
    .filter({ visible: true })
    .getByLabel(`PIN digit ${position} of ${length}`, { exact: true });
}

/**
 * Types `digits` into the PIN field labelled `label` the way a person does: a tap on the first
 * box, then one key per digit, each going to the box that the field moved the focus to.
 */
export async function typePin(page: Page, digits: string, label = 'PIN'): Promise<void> {
  const length = digits.length;
  await pinBox(page, 1, label, length).click();
  for (const [index, digit] of [...digits].entries()) {
    const wanted = { field: label, box: `PIN digit ${index + 1} of ${length}` };
    await page.waitForFunction(
      ({ field, box }) =>
        document.activeElement?.getAttribute('aria-label') === box &&
        document.activeElement.closest('[role="group"]')?.getAttribute('aria-label') === field,
      wanted,
    );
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
  /**
   * Opens the app in a fresh page after `setUp` (routes, init scripts); waits for the page's load
   * event unless `waitUntil` says otherwise ("commit": the page is on its way, for a journey that
   * holds back what the load waits for).
   */
  openApp(setUp?: (page: Page) => Promise<void>, options?: { waitUntil?: 'load' | 'commit' }): Promise<JourneyPage>;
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

  // Every journey also checks that the sandbox's Content-Security-Policy lets the preview run.
  afterEach(() => {
    assert.deepEqual(journey?.cspViolations ?? [], [], 'the Content-Security-Policy refused nothing');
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
    async openApp(setUp, { waitUntil = 'load' } = {}) {
      assert.ok(sandbox && phone, 'the sandbox and the browser are running');
      journey = await phone.newPage(sandbox.baseUrl);
      await setUp?.(journey.page);
      await journey.page.goto('/', { waitUntil });
      return journey;
    },
  };
}

/** One axe finding on one screen: a rule that failed, how bad it is, and where. */
interface A11yFinding {
  /** The journey file that reached the screen, e.g. "sign_in". */
  journey: string;
  screen: string;
  rule: string;
  /** axe's impact: "minor", "moderate", "serious" or "critical". */
  impact: string;
  help: string;
  /** CSS selectors of the offending elements (the first few). */
  targets: string[];
  /** What axe says about each of those elements (for contrast: the colours and the ratio). */
  details: string[];
  nodeCount: number;
  /** Set when a second look found the finding to be the scanner's, not the app's: why. */
  reviewed?: string;
}

const A11Y_DIR = path.join(ARTIFACTS_DIR, 'a11y');
const A11Y_SUMMARY = path.join(ARTIFACTS_DIR, 'a11y-findings.json');
const _BLOCKING_IMPACTS = new Set(['serious', 'critical']);
/** This process's findings; journey files run in separate processes, each writing its own file. */
const _findings: A11yFinding[] = [];

function _journeyName(): string {
  const file = process.argv[1];
  return file === undefined ? `process-${process.pid}` : path.basename(file).replace(/(\.e2e)?\.[cm]?[jt]s$/, '');
}

/**
 * Every journey file's findings from its latest run, merged: e2e/artifacts/a11y/<journey>.json
 * files, each the whole list of one journey file.
 */
function _readAllFindings(): A11yFinding[] {
  if (!existsSync(A11Y_DIR)) return [];
  return readdirSync(A11Y_DIR)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => JSON.parse(readFileSync(path.join(A11Y_DIR, name), 'utf8')) as A11yFinding[]);
}

/** Writes a file by renaming a finished temporary one, so a reader in another process never sees half of it. */
function _writeAtomically(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

const _GLUED_TEXT_REVIEW =
  'the name holds every word the control shows, in order; axe glued the texts of adjacent elements';

type AxeViolation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function _finding(
  journey: string,
  screen: string,
  violation: AxeViolation,
  nodes: AxeViolation['nodes'],
  reviewed?: string,
): A11yFinding {
  return {
    journey,
    screen,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: nodes.slice(0, 5).map((node) => node.target.join(' ')),
    details: nodes.slice(0, 5).map((node) => _failureText(node.failureSummary, node.html)),
    nodeCount: nodes.length,
    ...(reviewed === undefined ? {} : { reviewed }),
  };
}

/** A control that the label-in-name rule failed, checked again with its texts kept apart. */
interface _NameCheck {
  target: string;
  holds: boolean;
  visible: string;
  name: string;
}

/**
 * Runs the label-in-name rule again in the page (axe is loaded there by the first scan) and
 * checks each element it fails: whether its name holds its visible text, each text element read
 * on its own, words compared in lower case without punctuation and without icon-font glyphs
 * (private use characters), which a screen reader does not speak.
 */
async function _recheckLabelInName(page: Page): Promise<_NameCheck[]> {
  const source = `(async () => {
    const words = (text) => text
      .replace(/[\\uE000-\\uF8FF]|[\\u{F0000}-\\u{10FFFD}]/gu, ' ')
      .toLowerCase()
      .replace(/[^\\p{L}\\p{N}]+/gu, ' ')
      .trim();
    const results = await window.axe.run(document, {
      runOnly: ['label-content-name-mismatch'],
      elementRef: true,
      resultTypes: ['violations'],
    });
    return results.violations.flatMap((violation) => violation.nodes).map((node) => {
      const element = node.element;
      const texts = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
        const parent = text.parentElement;
        if (parent !== null && !parent.checkVisibility({ visibilityProperty: true })) continue;
        const shown = words(text.textContent || '');
        if (shown !== '') texts.push(shown);
      }
      const visible = texts.join(' ');
      const name = words(element.getAttribute('aria-label') || '');
      const holds = visible !== '' && (' ' + name + ' ').includes(' ' + visible + ' ');
      return { target: node.target.join(' '), holds, visible, name };
    });
  })()`;
  return page.evaluate<_NameCheck[]>(source);
}

/** axe's reason for one element, without its "Fix any of the following" preamble, and the element's start. */
function _failureText(summary: string | undefined, html: string): string {
  const reason = (summary ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^Fix (any|all) of the following:$/.test(line))
    .join(' ');
  return `${reason} [${html.slice(0, 160)}]`;
}

/**
 * Waits until the page's DOM has not changed for several frames in a row (animations in the app
 * are style updates frame by frame). Counted in the page's own frames, not in time; a page that
 * never rests (a spinner) is scanned after a generous number of frames anyway.
 */
async function _waitUntilStill(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    let frames = 0;
    let changed = false;
    const observer = new MutationObserver(() => { changed = true; });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const tick = () => {
      frames += 1;
      quiet = changed ? 0 : quiet + 1;
      changed = false;
      if (quiet >= 8 || frames >= 600) {
        observer.disconnect();
        resolve(null);
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  })`);
}

/**
 * Runs the axe accessibility rules over what the page shows now, as the screen `screenName`.
 * Every finding is recorded (e2e/artifacts/a11y/<journey>.json, merged over all journey files
 * into e2e/artifacts/a11y-findings.json); a serious or critical one fails the journey.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  // A dialog fading in or a sheet sliding up reads as faint text to the contrast rule: scan the
  // page once it has come to rest.
  await _waitUntilStill(page);
  const results = await new AxeBuilder({ page }).analyze();
  const journey = _journeyName();
  const found: A11yFinding[] = [];
  for (const violation of results.violations) {
    let nodes = violation.nodes;
    if (violation.id === 'label-content-name-mismatch') {
      // The rule reads a control's visible text with the texts of neighbouring elements glued
      // together ("Logout" + "Sign out of…" → "LogoutSign out of…"). React Native Web draws every
      // text as an element of its own, so a control with a title and a subtitle always fails it,
      // however its name reads. Such a node is checked again here with the texts kept apart: when
      // its name holds every word it shows, in order, the finding is kept as reviewed, not failing.
      const checks = new Map((await _recheckLabelInName(page)).map((check) => [check.target, check]));
      const glued: AxeViolation['nodes'] = [];
      const left: AxeViolation['nodes'] = [];
      for (const node of nodes) {
        const check = checks.get(node.target.join(' '));
        if (check?.holds === true) glued.push(node);
        else {
          const seen = check === undefined ? '' : ` (shown: "${check.visible}"; name: "${check.name}")`;
          left.push({ ...node, failureSummary: `${node.failureSummary ?? ''}${seen}` });
        }
      }
      if (glued.length > 0) {
        found.push(_finding(journey, screenName, violation, glued, _GLUED_TEXT_REVIEW));
      }
      nodes = left;
    }
    if (nodes.length > 0) found.push(_finding(journey, screenName, violation, nodes));
  }
  _findings.push(...found);
  mkdirSync(A11Y_DIR, { recursive: true });
  _writeAtomically(path.join(A11Y_DIR, `${journey}.json`), `${JSON.stringify(_findings, null, 2)}\n`);
  _writeAtomically(A11Y_SUMMARY, `${JSON.stringify(_readAllFindings(), null, 2)}\n`);

  const blocking = found.filter((finding) => finding.reviewed === undefined && _BLOCKING_IMPACTS.has(finding.impact));
  assert.deepEqual(
    blocking.map((finding) => `${finding.impact} ${finding.rule}: ${finding.help} at ${finding.targets.join(', ')}`),
    [],
    `no serious or critical accessibility findings on the screen "${screenName}"`,
  );
}

/**
 * Draws every text of the page `factor` times larger, as Android does for a system font size of
 * `factor` × 100 %. The web build cannot follow a font scale itself (its texts are sized in CSS
 * pixels), so this zooms each outermost text element and each input in CSS: the text grows and
 * the layout around it makes room, or fails to, as it would on the phone. Icon-font glyphs keep
 * their size, as icons do on Android. Call it before the app loads.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  const css = `
    [dir="auto"]:not(input):not(textarea) { zoom: ${factor}; }
    [dir="auto"] [dir="auto"] { zoom: 1; }
    [dir="auto"][style*="font-family: material" i] { zoom: 1; }
  `;
  // Inputs keep their box, as a TextInput does on the phone; only the text in them grows. The
  // app sets their size in inline styles, which it may write again: each write is scaled anew.
  await page.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.id = 'test-text-scale';
      style.textContent = ${JSON.stringify(css)};
      document.head.appendChild(style);
      const scaled = new WeakMap();
      const scaleInput = (input) => {
        const size = parseFloat(getComputedStyle(input).fontSize);
        if (scaled.get(input) === size) return;
        const grown = size * ${factor};
        scaled.set(input, grown);
        input.style.fontSize = grown + 'px';
      };
      const scan = () => document.querySelectorAll('input, textarea').forEach(scaleInput);
      new MutationObserver(scan).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
      scan();
    });`,
  });
}

/** A text that does not show whole, or that lies over another one. */
export interface TextLayoutProblem {
  kind: 'clipped' | 'cut short' | 'overlapping';
  text: string;
  /** For an overlap: the other text. */
  other?: string;
}

/**
 * The texts on screen that do not show whole: cut off by a box around them that hides what
 * overflows it ("clipped"), shortened to an ellipsis or fewer lines ("cut short"), or drawn over
 * another text ("overlapping"). Only what lies in the viewport, and is visible, counts.
 */
export async function textLayoutProblems(page: Page): Promise<TextLayoutProblem[]> {
  const source = `(() => {
    const problems = [];
    const inView = (rect) => rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter((element) =>
      element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA' &&
      element.parentElement?.closest('[dir="auto"]') == null &&
      !/font-family: material/i.test(element.getAttribute('style') || '') &&
      (element.textContent || '').trim() !== '' &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      inView(element.getBoundingClientRect()));
    const label = (element) => (element.textContent || '').trim().slice(0, 60);
    for (const element of texts) {
      const rect = element.getBoundingClientRect();
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        problems.push({ kind: 'cut short', text: label(element) });
        continue;
      }
      for (let box = element.parentElement; box !== null && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = box.getBoundingClientRect();
        // A scrolling box shows what overflows it by scrolling; only a box that hides it clips.
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if (!scrolls && (rect.left < outer.left - 1 || rect.right > outer.right + 1 || rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1)) {
          problems.push({ kind: 'clipped', text: label(element) });
          break;
        }
        if (scrolls) break;
      }
    }
    // The scrolling box a text moves with. Texts of different boxes may lie over each other as
    // the page scrolls under a bar (the bottom bar, a title bar): that is not an overlap.
    const scrollerOf = (element) => {
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) return box;
      }
      return null;
    };
    // A text that a bar covers (the page scrolled under the bottom bar) is not on show.
    const onShow = texts.filter((element) => {
      const rect = element.getBoundingClientRect();
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit === null || element.contains(hit)) return true;
      const covering = hit.closest('[dir="auto"]');
      if (covering !== null && !covering.contains(element) && scrollerOf(covering) === scrollerOf(element)) {
        problems.push({ kind: 'overlapping', text: label(element), other: label(covering) });
      }
      return false;
    });
    for (let i = 0; i < onShow.length; i += 1) {
      for (let j = i + 1; j < onShow.length; j += 1) {
        const a = onShow[i].getBoundingClientRect();
        const b = onShow[j].getBoundingClientRect();
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (overlapX > 2 && overlapY > 2 && scrollerOf(onShow[i]) === scrollerOf(onShow[j])) problems.push({ kind: 'overlapping', text: label(onShow[i]), other: label(onShow[j]) });
      }
    }
    return problems;
  })()`;
  return page.evaluate<TextLayoutProblem[]>(source);
}

declare global {
  interface Window {
    __splashOpacity?: SplashOpacitySample[];
  }
}

/** One frame of the start-up screen: its content's opacity as drawn then, null when it was not in the page. */
export interface SplashOpacitySample {
  at: number;
  opacity: number | null;
}

/**
 * Before the page's own scripts run, starts sampling, on every frame the page draws, the opacity
 * at which the start-up screen's content ("Welcome back" and all around it) is drawn: the product
 * of its own and every ancestor's computed opacity, or null when it is not in the page. Sampling
 * stops in the frame in which `untilText` (the first page after the start-up screen) appears.
 * Read the samples with `splashOpacities`.
 */
export async function recordSplashOpacity(page: Page, untilText: string): Promise<void> {
  // Plain JavaScript source, for the reason given in recordFirstAppearance.
  const content = `(() => {
    const samples = [];
    window.__splashOpacity = samples;
    let found = null;
    const contentNode = () => {
      if (found !== null && found.isConnected) return found;
      found = null;
      if (!document.body) return null;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
        if (text.textContent.trim() === 'Welcome back') {
          found = text.parentElement;
          break;
        }
      }
      return found;
    };
    const drawnOpacity = (element) => {
      let opacity = 1;
      for (let node = element; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return 0;
        opacity *= Number(style.opacity);
      }
      return opacity;
    };
    let ended = false;
    const until = ${JSON.stringify(untilText)};
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const nodes = mutation.type === 'characterData' ? [mutation.target] : [...mutation.addedNodes];
        if (nodes.some((node) => (node.textContent || '').includes(until))) ended = true;
      }
      if (ended) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    const frame = () => {
      if (ended) return;
      const element = contentNode();
      samples.push({ at: performance.now(), opacity: element === null ? null : drawnOpacity(element) });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
  await page.addInitScript({ content });
}

/** The samples recorded by `recordSplashOpacity`, oldest first. */
export async function splashOpacities(page: Page): Promise<SplashOpacitySample[]> {
  return page.evaluate(() => [...(window.__splashOpacity ?? [])]);
}

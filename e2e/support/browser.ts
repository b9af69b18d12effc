// A phone-sized headless Chromium, a fresh context per journey, and the hooks that start the
// sandbox and the browser once per suite.
import assert from 'node:assert/strict';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox, type Sandbox } from './sandbox.ts';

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

/** One suite's sandbox and browser, shared by its journeys, with a fresh page per journey. */
export interface JourneyHarness {
  /** The running sandbox. */
  backend(): Sandbox;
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

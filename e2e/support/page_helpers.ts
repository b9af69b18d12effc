// What the journeys do and read in the page: controls found by role, name and visible text, the
// PIN boxes, the app's alert dialog, what the page keeps on the device, pictures and timings.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths.ts';
import type { SandboxRequest } from './sandbox.ts';

/** The visible elements whose text is exactly `text`, or matches it when a pattern. */
export function visibleText(scope: Page | Locator, text: string | RegExp): Locator {
  return scope.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/** Whether some visible element shows exactly `text` now (no wait). */
export async function isShown(scope: Page | Locator, text: string): Promise<boolean> {
  return (await visibleText(scope, text).count()) > 0;
}

/** The visible buttons named exactly `name`, or whose name matches it when a pattern. */
export function button(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

/** The visible inputs labelled exactly `label`. */
export function field(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The requests of `requests` with this method, to the path `route` (exactly, or matching the pattern). */
export function calls(requests: readonly SandboxRequest[], method: string, route: string | RegExp): SandboxRequest[] {
  return requests.filter(
    (request) =>
      request.method === method && (typeof route === 'string' ? request.path === route : route.test(request.path)),
  );
}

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

/**
 * Waits for `locator` to show and then to stay put from one frame to the next, as a sheet does
 * once it has slid up; fails when it keeps moving for 200 frames.
 */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor();
  let previous = '';
  for (let round = 0; round < 200; round += 1) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    if (box !== null && now === previous) return;
    previous = now;
    await locator.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  assert.fail('the element kept moving');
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

declare global {
  interface Window {
    __splashOpacity?: SplashOpacitySample[];
    __splashContentShownAt?: number | null;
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
 * Read the samples with `splashOpacities`, and when the content was first shown with
 * `splashContentShownAt`.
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
    // When the browser begins drawing the element above 0: the latest start of the fades on it
    // and its ancestors (start plus delay, on the page's clock), or null while none is running or
    // one is still waiting for its first frame.
    const fadedInFrom = (element) => {
      let from = null;
      for (let node = element; node !== null; node = node.parentElement) {
        for (const animation of node.getAnimations()) {
          if (animation.startTime === null) return null;
          const start = animation.startTime + animation.effect.getTiming().delay;
          from = from === null ? start : Math.max(from, start);
        }
      }
      return from;
    };
    const noteShown = (at) => {
      if (window.__splashContentShownAt === null) window.__splashContentShownAt = at;
    };
    // The content's element now, since when it is in the page, and when its fade shows it.
    let tracked = null;
    let trackedSince = 0;
    let trackedFadeFrom = null;
    const track = () => {
      const element = contentNode();
      if (element === tracked) return element;
      const now = performance.now();
      // A copy replaced after its fade had begun was drawn, frames the samples may have missed.
      if (tracked !== null && trackedFadeFrom !== null && trackedFadeFrom < now) {
        noteShown(Math.max(trackedSince, trackedFadeFrom));
      }
      tracked = element;
      trackedSince = now;
      trackedFadeFrom = null;
      return element;
    };
    window.__splashContentShownAt = null;
    let ended = false;
    const until = ${JSON.stringify(untilText)};
    const observer = new MutationObserver((mutations) => {
      track();
      for (const mutation of mutations) {
        const nodes = mutation.type === 'characterData' ? [mutation.target] : [...mutation.addedNodes];
        if (nodes.some((node) => (node.textContent || '').includes(until))) ended = true;
      }
      if (ended) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    const frame = () => {
      if (ended) return;
      const element = track();
      const at = performance.now();
      const opacity = element === null ? null : drawnOpacity(element);
      samples.push({ at, opacity });
      if (element !== null) trackedFadeFrom = fadedInFrom(element) ?? trackedFadeFrom;
      if (opacity !== null && opacity > 0) {
        noteShown(trackedFadeFrom === null ? at : Math.min(at, Math.max(trackedSince, trackedFadeFrom)));
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
  await page.addInitScript({ content });
}

/**
 * When, by the page's clock, the start-up screen's content was first shown above 0, as recorded
 * by `recordSplashOpacity`; null if it never was. The fades run in the browser's compositor, so
 * they go on while the page's own thread is busy (evaluating the app's chunk), when the frame
 * samples come late or not at all. So the content counts as shown from the moment its fade began
 * (the fade's start plus its delay, not before the content was in the page), also for a copy that
 * was replaced before any sample saw it.
 */
export async function splashContentShownAt(page: Page): Promise<number | null> {
  return page.evaluate(() => window.__splashContentShownAt ?? null);
}

/** The samples recorded by `recordSplashOpacity`, oldest first. */
export async function splashOpacities(page: Page): Promise<SplashOpacitySample[]> {
  return page.evaluate(() => [...(window.__splashOpacity ?? [])]);
}

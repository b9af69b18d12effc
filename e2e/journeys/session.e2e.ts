// The session on a phone left alone: the lock over the current page when the page comes back
// after longer than the lock time, unlocked with the PIN onto the same page with what was typed;
// the lock at a reload after the lock time (the web preview's cold start), where the PIN unlock
// leaves the old token refused by the backend; and a session the backend stopped accepting,
// which lands on the PIN sign-in with a message.
// Driven in Chromium against the exported web build and the sandbox backend.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  AMINA,
  button,
  calls,
  expectAccessible,
  field,
  HOME_MARKER,
  menuButton,
  screenshot,
  signInToHome,
  typePin,
  useJourneyHarness,
  visibleText,
} from '../support.ts';

const API = '/api/mobile';
const PIN_LOGIN = `${API}/auth/login-with-pin`;
const DASHBOARD = `${API}/account/dashboard`;
const LOCKED_MARKER = 'Locked while you were away';
const EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

/**
 * Hides or shows the page as the browser does when another tab comes to the front and back:
 * headless Chromium keeps every page visible, so the journey sets the page's visibility itself
 * and sends the event the browser would. (Plain source, not a function: see `recordFirstAppearance`.)
 */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(`(() => {
    const state = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Moves the page's clock on by `time` ("mm:ss") once the fonts it is fetching have arrived. The
 * jump fires every timer due meanwhile at once, among them the font loader's 12 s time-out of an
 * icon font still downloading in real time (on a busy machine), which the icon library's own
 * load leaves unhandled: a page error no investor would meet after a real minute away.
 */
async function moveClock(page: Page, time: string): Promise<void> {
  // Plain source, not a function: see `recordFirstAppearance`.
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  await page.clock.fastForward(time);
}

/** The page hidden while the page's clock moves on by `time` ("mm:ss"), then shown again. */
async function awayFor(page: Page, time: string): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await moveClock(page, time);
  await setPageVisibility(page, 'visible');
}

/**
 * Runs the dashboard's pull-to-refresh. The web preview has no pull gesture (React Native Web's
 * refresh control draws a plain view), so the journey finds the refresh control around the text
 * `inside` in React's tree and calls the refresh it would run on a pull.
 */
async function pullToRefresh(page: Page, inside: string): Promise<void> {
  const pulled = await page.evaluate<boolean>(`(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node !== null && node.textContent.trim() !== ${JSON.stringify(inside)}) node = walker.nextNode();
    if (node === null) return false;
    const element = node.parentElement;
    const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
    for (let fiber = key === undefined ? null : element[key]; fiber !== null; fiber = fiber.return) {
      const props = fiber.memoizedProps;
      if (props !== null && typeof props === 'object' && typeof props.onRefresh === 'function' && 'refreshing' in props) {
        props.onRefresh();
        return true;
      }
    }
    return false;
  })()`);
  assert.ok(pulled, `a refresh control holds "${inside}"`);
}

describe('the session', { timeout: 300_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  it('locks the page after longer than the lock time away, and the PIN unlocks onto the same page with what was typed', async () => {
    // The page's clock is the journey's: it jumps while the page is hidden.
    const { page, pageErrors } = await openApp((page) => page.clock.install());
    await signInToHome(page);

    // Somewhere other than the dashboard, halfway through an edit.
    await menuButton(page, 'Profile menu').click();
    await menuButton(page, 'Account Settings').click();
    await button(page, 'Edit details').click();
    const firstName = field(page, 'First name');
    await firstName.fill('Aminah');

    // A minute away: within the lock time, nothing happens.
    await awayFor(page, '01:00');
    await page.getByRole('button', { name: 'Save changes' }).waitFor();
    assert.equal(await visibleText(page, LOCKED_MARKER).count(), 0);

    // Six minutes away: the unlock view covers the page.
    await awayFor(page, '06:00');
    await visibleText(page, LOCKED_MARKER).waitFor();
    await visibleText(page, 'Your session is locked. Enter your PIN to continue.').waitFor();
    await button(page, 'Sign out').waitFor();
    // Still there underneath, but hidden from screen readers (and so from role queries).
    assert.equal(await firstName.count(), 1);
    assert.equal(await page.getByRole('textbox', { name: 'First name' }).count(), 0);
    await screenshot(page, 'session-unlock-view');
    await expectAccessible(page, 'unlock view');

    await backend().clearRequests();
    await typePin(page, AMINA.pin);

    await visibleText(page, LOCKED_MARKER).waitFor({ state: 'hidden' });
    assert.equal(await firstName.inputValue(), 'Aminah');
    await button(page, 'Save changes').waitFor();
    const pinSignIns = calls(await backend().requests(), 'POST', PIN_LOGIN);
    assert.deepEqual(
      pinSignIns.map((request) => request.status),
      [200],
    );
    await screenshot(page, 'session-unlocked-same-page');
    assert.deepEqual(pageErrors, []);
  });

  it('meets the unlock view at a reload after the lock time away, and the PIN unlock leaves the old token refused', async () => {
    const { page, pageErrors } = await openApp((page) => page.clock.install());
    // The bearer token of every API request the page sends, newest last.
    const tokens: string[] = [];
    // The app's own headers (its version and platform), for asking the backend as the app would.
    let appHeaders: Record<string, string> = {};
    page.on('request', (request: Request) => {
      const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '');
      if (bearer?.[1] === undefined || !request.url().includes('/api/mobile/')) return;
      tokens.push(bearer[1]);
      const { authorization: _sent, ...others } = request.headers();
      appHeaders = others;
    });
    await signInToHome(page);
    const oldToken = tokens.at(-1);
    assert.ok(oldToken !== undefined, 'the dashboard was loaded with a token');

    // Closed for a minute and opened again: within the lock time, straight home.
    await setPageVisibility(page, 'hidden');
    await moveClock(page, '01:00');
    await page.reload();
    await visibleText(page, HOME_MARKER).waitFor();
    assert.equal(await visibleText(page, LOCKED_MARKER).count(), 0);

    // Closed for six minutes: the restored session opens under the unlock view.
    await setPageVisibility(page, 'hidden');
    await moveClock(page, '06:00');
    await page.reload();
    await visibleText(page, LOCKED_MARKER).waitFor();
    await visibleText(page, 'Your session is locked. Enter your PIN to continue.').waitFor();
    await button(page, 'Sign out').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).count(), 0);
    await screenshot(page, 'session-unlock-after-reload');
    await expectAccessible(page, 'unlock view after a reload');

    await backend().clearRequests();
    await typePin(page, AMINA.pin);
    await visibleText(page, LOCKED_MARKER).waitFor({ state: 'hidden' });
    await visibleText(page, HOME_MARKER).waitFor();

    // The dashboard reloaded after the unlock goes out with the fresh token, and is answered.
    await pullToRefresh(page, HOME_MARKER);
    for (let tries = 0; calls(await backend().requests(), 'GET', DASHBOARD).length === 0 && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.deepEqual(
      calls(await backend().requests(), 'GET', DASHBOARD).map((request) => request.status),
      [200],
    );
    const freshToken = tokens.at(-1);
    assert.ok(freshToken !== undefined && freshToken !== oldToken, 'requests go out with a fresh token');
    // The unlock signed the old token out: the backend refuses it now, and accepts the fresh one.
    const me = (token: string) =>
      fetch(`${backend().baseUrl}${API}/auth/me`, {
        headers: { ...appHeaders, Authorization: `Bearer ${token}` },
      });
    let refused = await me(oldToken);
    for (let tries = 0; refused.status !== 401 && tries < 50; tries++) {
      // The sign-out of the old token goes out quietly, after the unlock.
      await new Promise((resolve) => setTimeout(resolve, 200));
      refused = await me(oldToken);
    }
    assert.equal(refused.status, 401);
    assert.equal((await me(freshToken)).status, 200);
    const logouts = calls(await backend().requests(), 'POST', `${API}/auth/logout`);
    assert.deepEqual(
      logouts.map((request) => request.status),
      [200],
    );
    await screenshot(page, 'session-unlocked-after-reload');
    assert.deepEqual(pageErrors, []);
  });

  it('lands on the PIN sign-in with a message once the backend ends the session, and signs in again to the home screen', async () => {
    const { page, pageErrors } = await openApp();
    await signInToHome(page);

    await backend().clearRequests();
    await backend().expireTokens(AMINA.login);
    await pullToRefresh(page, HOME_MARKER);

    await visibleText(page, EXPIRED_MESSAGE).waitFor();
    await visibleText(page, 'Welcome back').waitFor();
    await visibleText(page, 'Enter your PIN to continue.').waitFor();
    assert.equal(await visibleText(page, 'Could not load dashboard data.').count(), 0);
    assert.equal(await visibleText(page, /Unauthenticated/).count(), 0);
    await screenshot(page, 'session-expired-message');
    await expectAccessible(page, 'PIN sign-in after an expired session');

    // One refused reload, and nothing after it on its own.
    const refused = calls(await backend().requests(), 'GET', DASHBOARD);
    assert.deepEqual(
      refused.map((request) => request.status),
      [401],
    );

    await typePin(page, AMINA.pin);
    await visibleText(page, HOME_MARKER).waitFor();
    await visibleText(page, /^Good (morning|afternoon|evening), Amina$/).waitFor();
    assert.equal(calls(await backend().requests(), 'GET', DASHBOARD).at(-1)?.status, 200);
    await screenshot(page, 'session-signed-in-again');
    assert.deepEqual(pageErrors, []);
  });
});

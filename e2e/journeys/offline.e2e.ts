// The dashboard's kept figures: the last overview that loaded shows under an offline banner while
// the backend cannot be reached, and the live figures come back by themselves with the
// connection. Driven in Chromium against the exported web build and the sandbox, whose control
// routes make the backend unreachable (every API request closed without a reply) and restore it.
//
// The web preview has no pull-to-refresh, and a page reload with the backend already out of
// reach ends the stored session at start-up (the user cannot be read again), so the journey
// reloads with the backend still there and takes it away once the app has started: the first
// dashboard request after the reload is held in the browser until the backend is unreachable.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  expectAccessible,
  HOME_MARKER,
  readLocalStorage,
  readSecureStore,
  screenshot,
  signInToHome,
  useJourneyHarness,
  visibleText,
  waitUntilSettled,
} from '../support.ts';

const API = '/api/mobile';
// The value counts the investments at what they are worth today, so it grows month by month.
const LIVE_KES = /^Interest: 10,416\.67 {2}\| {2}Value: [\d,]+\.\d\d$/;
const KEPT_ENTRY = 'halvex_kept_dashboard';
const BANNER = /^Offline · figures from \d{2} [A-Z][a-z]{2}, \d{2}:\d{2}$/;

/** Waits until `check` holds, asking again on each animation frame of the page. */
async function eventually(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (await check()) return;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  assert.fail(`never happened: ${what}`);
}

/** "19 Dec, 10:42" as the banner writes it, for `date` on the page's clock. */
function bannerTimeOf(date: Date): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getDate())} ${months[date.getMonth()]}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

describe('offline figures', { timeout: 240_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  async function signInAmina() {
    const journey = await openApp();
    const { page } = journey;
    await signInToHome(page);
    await visibleText(page, LIVE_KES).waitFor();
    return journey;
  }

  it('shows the kept figures under the offline banner while the backend is unreachable, and the live ones once it is back', async () => {
    const { page, context, pageErrors } = await signInAmina();
    const loadedBefore = new Date();

    // The overview is kept in the encrypted store, never in plain page storage.
    await eventually(
      page,
      async () => (await readSecureStore(page))?.some((entry) => entry.name === KEPT_ENTRY) === true,
      'the overview is kept',
    );
    const kept = (await readSecureStore(page))!.find((entry) => entry.name === KEPT_ENTRY)!;
    assert.ok(kept.byteCount > 0);
    for (const figure of ['1250000', '10416.67', 'investor_id']) {
      assert.equal(kept.dump.includes(figure), false, `"${figure}" is not in the store in the clear`);
      assert.equal(
        JSON.stringify(await readLocalStorage(page)).includes(figure),
        false,
        `"${figure}" is not in localStorage`,
      );
    }

    // The app starts again; once it has, the backend goes out of reach, before the dashboard's
    // first request gets to it.
    await page.route(
      `**${API}/account/dashboard`,
      async (route) => {
        await backend().setBackendUnreachable(true);
        await route.continue();
      },
      { times: 1 },
    );
    await backend().clearRequests();
    await page.reload();

    const banner = visibleText(page, BANNER);
    await banner.waitFor();
    const loadedAfter = new Date();
    const bannerText = await banner.textContent();
    assert.ok(
      [bannerTimeOf(loadedBefore), bannerTimeOf(loadedAfter)].some(
        (time) => bannerText === `Offline · figures from ${time}`,
      ),
      `the banner names the time of the last load: ${bannerText}`,
    );
    // The kept figures, not the failure.
    for (const text of [HOME_MARKER, LIVE_KES, 'Amount Invested: KES 1,165,000.00', 'Recent Transactions']) {
      assert.equal(await visibleText(page, text).count(), 1, `the kept dashboard shows "${text}"`);
    }
    assert.equal(await visibleText(page, 'Could not load dashboard data.').count(), 0);
    // Both addresses were tried and got no reply (the browser may try a closed connection twice).
    const dropped = (await backend().requests()).filter((request) => request.path.endsWith('/dashboard'));
    assert.deepEqual(
      new Set(dropped.map((request) => request.path)),
      new Set([`${API}/account/dashboard`, `${API}/dashboard`]),
    );
    assert.ok(
      dropped.every((request) => request.status === null),
      'no dashboard request was answered',
    );
    await waitUntilSettled(banner);
    await screenshot(page, 'offline-banner');
    await expectAccessible(page, 'dashboard with kept figures');

    // "Retry" while the backend is still out of reach: the kept figures again.
    await backend().clearRequests();
    await button(page, 'Retry').click();
    await eventually(
      page,
      async () =>
        (await backend().requests()).some((request) => request.path === `${API}/dashboard` && request.status === null),
      'Retry tries both dashboard addresses again',
    );
    await banner.waitFor();
    await visibleText(page, LIVE_KES).waitFor();

    // The connection goes and comes back, with the backend restored meanwhile: the dashboard
    // loads again by itself.
    await context.setOffline(true);
    await backend().setBackendUnreachable(false);
    await backend().clearRequests();
    await context.setOffline(false);

    await banner.waitFor({ state: 'hidden' });
    await visibleText(page, LIVE_KES).waitFor();
    assert.equal(await visibleText(page, 'Could not load dashboard data.').count(), 0);
    const reload = (await backend().requests()).filter((request) => request.path === `${API}/account/dashboard`);
    assert.deepEqual(
      reload.map((request) => request.status),
      [200],
      'one live load, without a tap',
    );
    await screenshot(page, 'offline-back-online');
    assert.deepEqual(pageErrors, []);
  });

  it('starts on the sign-in with the backend unreachable, as without kept figures, and keeps none', async () => {
    const { page } = await signInAmina();
    await eventually(
      page,
      async () => (await readSecureStore(page))?.some((entry) => entry.name === KEPT_ENTRY) === true,
      'the overview is kept',
    );

    await backend().setBackendUnreachable(true);
    await page.reload();

    // Start-up cannot read the user again, so the session ends, and the kept figures with it.
    await visibleText(page, 'Enter your PIN to continue.').waitFor();
    assert.equal(await visibleText(page, BANNER).count(), 0);
    await eventually(
      page,
      async () => (await readSecureStore(page))?.some((entry) => entry.name === KEPT_ENTRY) === false,
      'the kept overview is removed with the session',
    );
  });
});

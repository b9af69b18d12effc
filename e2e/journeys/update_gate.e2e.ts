// The update-required gate: the blocking update screen laid over whatever page is showing when
// the backend says this app version must be updated, its alerts, its link and the re-check,
// driven in Chromium against the exported web build and the sandbox.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  answerAlert,
  button,
  calls,
  expectAccessible,
  HOME_MARKER,
  screenshot,
  signInToHome,
  useJourneyHarness,
  visibleText,
} from '../support.ts';

const API = '/api/mobile';
const VERSION_PATH = `${API}/app/version`;
const NOTIFICATIONS_PATH = `${API}/notifications`;
const UPDATE_TITLE = 'Update Required';
const CHECK_AGAIN = 'I have updated, check again';
const STORE_LINK = 'https://play.google.com/store/apps/details?id=ke.halvex.trustfund';
// A version above the one the exported build reports (1.0.0), so the sandbox requires an update.
const NEWER = '9.0.0';

function updateScreen(page: Page) {
  return page.getByTestId('force-update-screen');
}

/** Whether the middle of `target` is covered by the update screen, so that a tap there reaches it instead. */
async function coveredByUpdateScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  assert.ok(box, 'the covered element is laid out');
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="force-update-screen"]') != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

describe('the update-required gate', { timeout: 240_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  /** A fresh device on which amina signs in with her password and lands on the dashboard. */
  async function signInAmina(setUp?: (page: Page) => Promise<void>) {
    const journey = await openApp(setUp);
    const { page } = journey;
    await signInToHome(page);
    return journey;
  }

  it('covers the signed-in home a frame after a version reply of 200 that requires an update, and goes once the sandbox clears it', async () => {
    const sandbox = backend();
    const { page, pageErrors } = await signInAmina();

    // The backend now wants a newer app, but answers every other request: the version check
    // says so with a 200.
    await sandbox.setVersionPolicy({
      minimum_supported_version: NEWER,
      latest_version: '9.1.0',
      message: 'Version 9 brings the new statements. Please update.',
      enforce: false,
    });
    await sandbox.clearRequests();
    await page.reload();

    await visibleText(page, UPDATE_TITLE).waitFor();
    await visibleText(page, 'Version 9 brings the new statements. Please update.').waitFor();
    const home = page.getByText(HOME_MARKER, { exact: true });
    await home.waitFor();
    // Start-up went on to the home screen, which loaded its dashboard under the update screen.
    assert.ok(await coveredByUpdateScreen(page, home), 'the home screen lies under the update screen');
    assert.equal(await page.getByText('Sign in to continue', { exact: true }).count(), 0);
    for (const [label, value] of [
      ['Current app', '1.0.0'],
      ['Minimum supported', NEWER],
      ['Latest release', '9.1.0'],
    ]) {
      await page.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();
    }
    const version = calls(await sandbox.requests(), 'GET', VERSION_PATH);
    assert.equal(version[0]?.status, 200, 'the version check answered 200');
    await expectAccessible(page, 'update required over the home');
    await screenshot(page, 'update-gate-home-covered');

    // Still required: the screen stays, with the backend's new texts.
    await sandbox.setVersionPolicy({ message: 'Still on an old version.' });
    await button(page, CHECK_AGAIN).click();
    await visibleText(page, 'Still on an old version.').waitFor();
    assert.equal(await updateScreen(page).count(), 1, 'one update screen');

    // The sandbox no longer requires the update: the re-check removes the screen.
    await sandbox.setVersionPolicy({ minimum_supported_version: '1.0.0' });
    await button(page, CHECK_AGAIN).click();
    await updateScreen(page).waitFor({ state: 'detached' });
    assert.equal(await coveredByUpdateScreen(page, home), false, 'the home screen is uncovered');
    await page.getByRole('tab', { name: 'Dashboard', selected: true }).filter({ visible: true }).waitFor();
    assert.equal(calls(await sandbox.requests(), 'GET', VERSION_PATH).length, 3, 'start-up and two re-checks');
    assert.deepEqual(pageErrors, []);
    await screenshot(page, 'update-gate-cleared');
  });

  it('raises the update screen over the notifications page when a request there fails with APP_UPDATE_REQUIRED', async () => {
    const sandbox = backend();
    const { context, page, pageErrors } = await signInAmina();
    // The store is out of reach here: its page is answered in the browser.
    await context.route(STORE_LINK, (route) => route.fulfill({ contentType: 'text/html', body: '<p>Store</p>' }));
    await sandbox.addFault({
      path: NOTIFICATIONS_PATH,
      method: 'GET',
      status: 400,
      times: 1,
      body: {
        success: false,
        code: 'APP_UPDATE_REQUIRED',
        message: 'Update required.',
        data: {
          update_required: true,
          client_version: '1.0.0+1',
          minimum_supported_version: '1.2.0',
          latest_version: '1.2.0',
          message: 'Notifications need version 1.2.0 or later.',
          android_update_url: STORE_LINK,
        },
      },
    });

    await button(page, /^Notifications(, \d+ unread)?$/).click();
    await visibleText(page, 'Notifications need version 1.2.0 or later.').waitFor();
    const failure = page.getByText('Could not load notifications', { exact: true });
    await failure.waitFor();
    assert.ok(await coveredByUpdateScreen(page, failure), 'the notifications page lies under the update screen');
    await screenshot(page, 'update-gate-over-notifications');

    // The store link opens in a new tab.
    const popup = page.waitForEvent('popup');
    await button(page, 'Open update page').click();
    const storeTab = await popup;
    await storeTab.getByText('Store', { exact: true }).waitFor();
    assert.equal(storeTab.url(), STORE_LINK);
    await storeTab.close();

    // The sandbox itself still accepts this version: the re-check lets the investor back in,
    // on the page where the overlay came up, which loads again by itself.
    await button(page, CHECK_AGAIN).click();
    await updateScreen(page).waitFor({ state: 'detached' });
    await visibleText(page, '3 unread').waitFor();
    assert.deepEqual(
      calls(await sandbox.requests(), 'GET', NOTIFICATIONS_PATH).map((request) => request.status),
      [400, 200],
    );
    assert.deepEqual(pageErrors, []);
  });

  it('answers its own alerts above it: a link it refuses, and a re-check that fails', async () => {
    const sandbox = backend();
    await sandbox.setVersionPolicy({
      minimum_supported_version: NEWER,
      android_update_url: 'javascript:alert(document.cookie)',
      version_reply_status: 426,
    });
    const { page, pageErrors } = await openApp();
    await visibleText(page, UPDATE_TITLE).waitFor();

    await button(page, 'Open update page').click();
    await expectAccessible(page, 'update required, invalid link alert');
    await screenshot(page, 'update-gate-invalid-link');
    await answerAlert(page, 'Invalid Link', 'OK', 'Invalid update link.');

    await sandbox.addFault({ path: VERSION_PATH, method: 'GET', drop: true, times: 1 });
    await button(page, CHECK_AGAIN).click();
    await answerAlert(page, 'Check Failed', 'OK', 'Still unable to verify version. Try again shortly.');
    await button(page, CHECK_AGAIN).waitFor();
    assert.equal(await updateScreen(page).count(), 1, 'the update screen stays');
    assert.deepEqual(pageErrors, []);
  });
});

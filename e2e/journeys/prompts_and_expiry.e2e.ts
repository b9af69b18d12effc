// The offers after a sign-in and the end of a session with a dialog open: Brian answers "Not now"
// to the PIN offer and the home screen does not ask again; a session that the backend ends while
// the add-beneficiary dialog is open lands on the sign-in with no dialog left over it. Along the
// way the browser asks the sandbox nothing it answers 404 (the favicon included), and logs no
// error. Driven in Chromium against the exported web build and the sandbox backend.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  expectAccessible,
  HOME_MARKER,
  menuButton,
  screenshot,
  signInWithPassword,
  typePin,
  useJourneyHarness,
  visibleText,
} from '../support.ts';

const PIN_OFFER = 'Set up your PIN?';
const EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';
const BENEFICIARIES = '/api/mobile/account/profile/beneficiaries';

/** Notes every reply of 400 or more, and every error the page's console logs. */
function watchFailures(page: Page): { readonly failures: string[] } {
  const failures: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console: ${message.text()} (${message.location().url})`);
  });
  return { failures };
}

/** Lets the home screen's first frames pass, after which it would make its own PIN offer. */
async function letHomeSettle(page: Page): Promise<void> {
  await visibleText(page, HOME_MARKER).waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
}

describe('the offers after a sign-in, and a session that ends with a dialog open', { timeout: 300_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  it('Brian answers "Not now" at sign-in, and the home screen does not ask again', async () => {
    let watched: { readonly failures: string[] } = { failures: [] };
    const { page, pageErrors } = await openApp(async (fresh) => {
      watched = watchFailures(fresh);
    });
    await signInWithPassword(page, 'brian@example.com');

    await visibleText(page, PIN_OFFER).waitFor();
    await screenshot(page, 'prompts-pin-offer-at-sign-in');
    await button(page, 'Not now').click();

    await letHomeSettle(page);
    assert.equal(await page.getByText(PIN_OFFER, { exact: true }).count(), 0, 'no second offer');
    await screenshot(page, 'prompts-home-without-second-offer');
    await expectAccessible(page, 'home after declining the PIN offer');
    assert.deepEqual(watched.failures, []);
    assert.deepEqual(pageErrors, []);
  });

  it('an expired session answered to "Add" in the add-beneficiary dialog lands on the sign-in with no dialog over it', async () => {
    const { page, pageErrors } = await openApp();
    await signInWithPassword(page, 'amina@example.com');
    await visibleText(page, HOME_MARKER).waitFor();
    await menuButton(page, 'Profile menu').click();
    await menuButton(page, 'Account Settings').click();
    await page.getByRole('button', { name: /^Section/ }).click();
    await page.getByRole('radio', { name: 'Beneficiaries', exact: true }).last().click();
    await page.getByRole('button', { name: /^Section, Beneficiaries(, |$)/ }).waitFor();
    await button(page, 'Add another beneficiary').click();

    const dialog = page.getByTestId('account-add-dialog');
    await dialog.waitFor();
    for (const [label, text] of [
      ['Name', 'Amani Otieno'],
      ['Identity Type (e.g., ID)', 'National ID'],
      ['Identity Number', '55667788'],
      ['Relationship', 'Brother'],
      ['Email', 'amani@example.com'],
      ['Phone', '0711222333'],
    ] as const) {
      await dialog.getByLabel(label, { exact: true }).fill(text);
    }
    await backend().expireTokens('amina@example.com');
    await backend().clearRequests();
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
    // A new beneficiary changes where money may go, so the PIN confirms it before it is sent.
    await page.getByRole('heading', { name: "Confirm it's you", exact: true }).filter({ visible: true }).waitFor();
    await typePin(page, '2468');

    await visibleText(page, EXPIRED_MESSAGE).waitFor();
    await visibleText(page, 'Enter your PIN to continue.').waitFor();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('dialog').count(), 0, 'no dialog over the sign-in');
    const adds = (await backend().requests()).filter(
      (request) => request.method === 'POST' && request.path === BENEFICIARIES,
    );
    assert.deepEqual(
      adds.map((request) => request.status),
      [401],
    );
    await screenshot(page, 'prompts-expired-with-dialog-open');
    await expectAccessible(page, 'PIN sign-in after an expiry with a dialog open');

    // The PIN boxes are within reach: signing in again goes home.
    await typePin(page, '2468');
    await visibleText(page, HOME_MARKER).waitFor();
    assert.deepEqual(pageErrors, []);
  });
});

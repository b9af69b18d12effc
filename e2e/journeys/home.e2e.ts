// The signed-in home: the dashboard with the investor's figures, the notifications behind the
// header bell, and signing out, driven in Chromium against the exported web build and the sandbox.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  alertDialog,
  answerAlert,
  button,
  calls,
  expectAccessible,
  HOME_MARKER,
  menuButton,
  screenshot,
  signInToHome,
  useJourneyHarness,
  visibleText,
  waitUntilSettled,
} from '../support.ts';

const API = '/api/mobile';

/** A control of the profile menu; on the web its name goes on with the words it shows after `name`. */
function bell(page: Page) {
  return button(page, /^Notifications(, \d+ unread)?$/);
}

describe('the signed-in home', { timeout: 240_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  /** A fresh device: amina signs in with her password and lands on the dashboard. */
  async function signInAmina(): Promise<Page> {
    const { page } = await openApp();
    await signInToHome(page);
    return page;
  }

  it('shows the dashboard with the investor’s balances, investments and recent activity', async () => {
    const page = await signInAmina();
    await visibleText(page, /^Good (morning|afternoon|evening), Amina$/).waitFor();
    for (const text of [
      'Primary currency',
      'Active investments',
      'Amount Invested: KES 1,165,000.00',
      'Investments by currency',
      // The values count each investment at what it is worth today, so they grow month by month.
      /^Interest: 10,416\.67 {2}\| {2}Value: [\d,]+\.\d\d$/,
      /^Interest: 104\.17 {2}\| {2}Value: [\d,]+\.\d\d$/,
      'Recent Transactions',
      'Latest activity across your account',
    ]) {
      assert.equal(await visibleText(page, text).count(), 1, `the dashboard shows "${text}"`);
    }
    assert.equal(await page.getByRole('tab', { name: 'Dashboard', selected: true }).count(), 1);
    await bell(page).filter({ hasText: '3' }).waitFor();
    assert.equal(await bell(page).getAttribute('aria-label'), 'Notifications, 3 unread');

    const requests = await backend().requests();
    assert.equal(calls(requests, 'GET', `${API}/account/dashboard`).length, 1, 'one dashboard request');
    assert.equal(calls(requests, 'GET', `${API}/notifications/unread-count`).length, 1, 'one unread-count request');
    await expectAccessible(page, 'dashboard');
    await screenshot(page, 'home-dashboard');
  });

  it("leads with figures that agree with the investor's own investments", async () => {
    const page = await signInAmina();
    const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''));
    /** The lines of the header figure named `label`, by currency. */
    const headerFigure = async (label: string): Promise<Map<string, number>> => {
      const text = await page.getByTestId(`overview-figure-${label}`).filter({ visible: true }).innerText();
      const lines = [...text.matchAll(/(KES|USD) ([\d,]+\.\d\d)/g)];
      return new Map(lines.map((match) => [match[1]!, amount(match[2]!)]));
    };
    const totalValue = await headerFigure('total-value');
    const cash = await headerFigure('available-cash');
    assert.deepEqual([...totalValue.keys()], ['KES', 'USD'], 'one line per currency, shillings first');
    assert.equal(cash.get('KES'), 85_000);
    assert.equal(cash.get('USD'), 1_500);
    const tiles = await page.getByTestId('overview-insight-tiles').filter({ visible: true }).innerText();
    const activeCount = Number(/Active investments\s+(\d+)/.exec(tiles)?.[1]);
    await expectAccessible(page, 'dashboard header figures');
    await page.getByTestId('dashboard-overview-header-card').filter({ visible: true }).screenshot({
      path: 'e2e/artifacts/home-dashboard-header.png',
    });

    await page.getByRole('tab', { name: 'Investments' }).click();
    await page.getByRole('tab', { name: 'My Investments' }).click();
    const summary = page.getByTestId('portfolio-summary-card').filter({ visible: true });
    await summary.waitFor();
    const summaryText = await summary.innerText();
    assert.equal(activeCount, Number(/(\d+) active/.exec(summaryText)?.[1]), 'the same active count');
    const currentValue = await page.getByTestId('summary-current-value').filter({ visible: true }).innerText();
    for (const [currency, total] of totalValue) {
      const worth = amount(new RegExp(`${currency} ([\\d,]+\\.\\d\\d)`).exec(currentValue)?.[1] ?? 'NaN');
      // What the investments are worth now, and the cash beside them.
      assert.equal(Math.round((worth + cash.get(currency)!) * 100) / 100, total, `${currency} total value`);
    }
  });

  it('falls back to the older dashboard address when the account dashboard is missing', async () => {
    const response = await fetch(`${backend().baseUrl}/__sandbox/dashboard`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ primary_fails: true }),
    });
    assert.equal(response.status, 200);
    const page = await signInAmina();
    await visibleText(page, /^Interest: 10,416\.67 {2}\| {2}Value: /).waitFor();
    assert.equal(await visibleText(page, 'Could not load dashboard data.').count(), 0);
    const requests = await backend().requests();
    assert.equal(calls(requests, 'GET', `${API}/account/dashboard`)[0]?.status, 404);
    assert.equal(calls(requests, 'GET', `${API}/dashboard`)[0]?.status, 200);
  });

  it('opens, reads, marks and deletes notifications, and the bell follows', async () => {
    const page = await signInAmina();
    await bell(page).filter({ hasText: '3' }).waitFor();
    await bell(page).click();
    await visibleText(page, 'Notifications').first().waitFor();
    await visibleText(page, '3 unread').waitFor();
    await expectAccessible(page, 'notifications');

    // Opening an unread notification shows it in full and marks it read.
    await page.getByTestId('notification-tile-505').click();
    const sheet = page.getByTestId('notification-detail-sheet');
    await sheet.waitFor();
    await waitUntilSettled(sheet);
    await expectAccessible(page, 'notification detail sheet');
    await screenshot(page, 'home-notification-detail');
    // Closed with the sheet's own close control, as a person would: the backdrop's middle may
    // lie under the sheet.
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await visibleText(page, '2 unread').waitFor();
    assert.equal(calls(await backend().requests(), 'POST', `${API}/notifications/505/read`)[0]?.status, 200);

    // Mark all read.
    await button(page, 'Mark all read').click();
    await alertDialog(page, 'Done').waitFor();
    await expectAccessible(page, 'notifications marked read alert');
    await answerAlert(page, 'Done', 'OK', 'All notifications marked as read');
    assert.equal(await visibleText(page, /unread$/).count(), 0, 'no unread line once everything is read');
    assert.equal(await button(page, 'Mark all read').count(), 0);

    // Swipe a notification away to the left.
    const tile = page.getByTestId('notification-tile-503');
    const box = await tile.boundingBox();
    assert.ok(box, 'the tile is on screen');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(box.x + box.width - 10 - step * 30, y);
    await page.mouse.up();
    await tile.waitFor({ state: 'detached' });
    assert.equal(calls(await backend().requests(), 'DELETE', `${API}/notifications/503`)[0]?.status, 200);
    await screenshot(page, 'home-notifications-after-delete');

    // Back home, the bell has reloaded its count: nothing unread.
    await backend().clearRequests();
    await button(page, 'Go back').click();
    await visibleText(page, HOME_MARKER).waitFor();
    await button(page, 'Notifications').waitFor();
    assert.equal(calls(await backend().requests(), 'GET', `${API}/notifications/unread-count`).length, 1);
  });

  it('signs out from the profile menu and leaves nothing signed-in behind', async () => {
    const page = await signInAmina();
    await menuButton(page, 'Profile menu').click();
    await menuButton(page, 'Logout').waitFor();
    await expectAccessible(page, 'profile menu');
    await menuButton(page, 'Logout').click();

    // Amina has a PIN, so the password screen hands over to PIN sign-in for her.
    await visibleText(page, 'Enter your PIN to continue.').waitFor();
    assert.equal(calls(await backend().requests(), 'POST', `${API}/auth/logout`)[0]?.status, 200);
    // The signed-in pages are gone from the stack, not merely hidden behind the sign-in screen.
    assert.equal(await page.getByText(HOME_MARKER, { exact: true }).count(), 0);
    assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).count(), 0);
    await expectAccessible(page, 'PIN sign-in after sign-out');
    await screenshot(page, 'home-signed-out');

    // A new start stays signed out.
    await page.reload();
    await visibleText(page, 'Enter your PIN to continue.').waitFor();
    assert.equal(await page.getByText(HOME_MARKER, { exact: true }).count(), 0);
  });
});

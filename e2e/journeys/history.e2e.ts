// The transaction history: the Transfers tab with its filter and detail sheet, the statements page
// opened from the dashboard with its bottom bar, a failed history load with Retry, the older
// history address, and sharing a statement (the print dialog in the web preview), driven in
// Chromium against the exported web build and the sandbox.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  AMINA,
  button,
  calls,
  expectAccessible,
  screenshot,
  settled,
  signInToHome,
  useJourneyHarness,
  visibleText,
} from '../support.ts';

/**
 * Paths carry no host, so the same constants can be appended to the sandbox's `baseUrl` for a
 * direct fetch, matched against its request log by `calls`, and named in `addFault`.
 */
const API = '/api/mobile';
const HISTORY = `${API}/account/transactions`;
const FALLBACK_HISTORY = `${API}/dashboard/transactions`;

/**
 * The fields of an answered movement that the tests compare with the screen. The JSON is cast to
 * this shape without a check, so a field missing from the answer shows up as `undefined` in a
 * later assertion.
 */
interface HistoryEntry {
  id: number;
  description: string;
  /**
   * May arrive as a number or as text, so each use goes through `Number()`. The direction is not
   * read from here but from `is_credit`.
   */
  amount: number | string;
  currency: string;
  is_credit: boolean;
  status: string;
  transaction_code: string;
  /**
   * Compared with the screen word for word, so the tests never format a date themselves.
   */
  date_formatted: string;
}

/** The transaction cards on show: buttons named "<description>, <signed amount>, <details>". */
function cards(page: Page) {
  // The pattern looks for a signed amount between two commas: ", -KES 1,250.00, " matches, while
  // filter buttons such as "All (50)" do not. It is not anchored, so a description with commas of
  // its own still matches.
  return button(page, /, [+-][A-Z]{3} [\d,]+\.\d{2}, /);
}

/** Waits until `locator` has come to rest (a sheet's opening animation has ended). */
/** "+KES 20,000.00", as the cards write an amount. */
function amountText(entry: HistoryEntry): string {
  // The fixed `en-US` locale keeps the grouping independent of the machine's settings, and the two
  // digit limits force cents: 20000 becomes "20,000.00".
  const amount = Number(entry.amount).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${entry.is_credit ? '+' : '-'}${entry.currency} ${amount}`;
}

describe('the transaction history', { timeout: 300_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  /** Amina's newest `limit` movements, as the sandbox answers them, to know what the app must show. */
  async function aminaHistory(limit: number): Promise<HistoryEntry[]> {
    // Signs in over plain HTTP with a token of its own, apart from the browser's session. The
    // requests still reach the same sandbox, so a test that counts history calls has to allow for
    // this one.
    const { baseUrl } = backend();
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json', 'X-App-Version': '1.0.0+1' };
    const login = await fetch(`${baseUrl}${API}/auth/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ login: AMINA.login, password: AMINA.password }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const reply = await fetch(`${baseUrl}${HISTORY}?limit=${limit}`, {
      headers: { ...headers, Authorization: `Bearer ${token}` },
    });
    // The order of the answer is kept, and callers rely on it: the first entry is taken as the
    // newest and the last as the oldest.
    return ((await reply.json()) as { data: { transactions: HistoryEntry[] } }).data.transactions;
  }

  // `setUp` is handed to `openApp` for work on the page such as granting permissions or adding an
  // init script. `pageErrors` is returned so that a test can check at its end that the whole
  // journey raised none.
  async function signInAmina(setUp?: (page: Page) => Promise<void>): Promise<{ page: Page; pageErrors: Error[] }> {
    const { page, pageErrors } = await openApp(setUp);
    await signInToHome(page);
    return { page, pageErrors };
  }

  it('leaves failed and cancelled movements out of the Transfers totals while the list shows them', async () => {
    // The same limit as the tab's own request, so the expected totals are summed over the same 50
    // movements that the tab shows.
    const expected = await aminaHistory(50);
    // Any status outside this set counts as money that moved.
    const unmoved = new Set(['failed', 'rejected', 'cancelled']);
    // The `!` only satisfies the type checker; the assertion after it stops the test when no
    // failed movement exists. Without one, the totals with and without unmoved entries could not
    // be told apart.
    const failed = expected.find((entry) => entry.status === 'failed')!;
    assert.ok(failed, 'the history holds a failed movement');
    assert.ok(
      expected.some((entry) => entry.status === 'cancelled'),
      'and a cancelled one',
    );
    /** "KES 1,234.00" lines of the money that moved in one direction, shillings first. */
    const totals = (isCredit: boolean, counted: (entry: HistoryEntry) => boolean) =>
      ['KES', 'USD'].map((currency) => {
        // Sums whole cents, because adding decimals drifts: 0.1 + 0.2 gives 0.30000000000000004,
        // while 10 + 20 cents gives exactly 0.30. A currency with no matching entry sums to 0, so
        // its "0.00" line is still expected.
        const cents = expected
          .filter((entry) => entry.currency === currency && entry.is_credit === isCredit && counted(entry))
          .reduce((sum, entry) => sum + Math.round(Number(entry.amount) * 100), 0);
        const amount = (cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
        return `${currency} ${amount}`;
      });
    const moved = (entry: HistoryEntry) => !unmoved.has(entry.status);

    // Reading the clipboard back later in the test needs this permission in Chromium.
    const { page, pageErrors } = await signInAmina(async (opened) => {
      await opened.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    });
    await page.getByRole('tab', { name: 'Transfers' }).click();
    // Reading an attribute does not wait for the history to load, so the filter's count is awaited
    // first as the sign that the entries are in.
    await button(page, 'All (50)').waitFor();
    const summary = page.getByTestId('transaction-summary').filter({ visible: true });
    assert.equal(
      await summary.getByTestId('transaction-summary-credit').getAttribute('aria-label'),
      `Credit: ${totals(true, moved).join(', ')}`,
    );
    assert.equal(
      await summary.getByTestId('transaction-summary-debit').getAttribute('aria-label'),
      `Debit: ${totals(false, moved).join(', ')}`,
    );
    // Adding the failed deposit would have given another credit total.
    assert.notDeepEqual(
      totals(true, moved),
      totals(true, () => true),
    );
    // The count covers every listed entry, so it stays at 50 although failed and cancelled
    // movements add nothing to the sums.
    assert.equal(await summary.getByTestId('transaction-summary-total').getAttribute('aria-label'), 'Total: 50');

    // The failed deposit is still listed, and its code can be copied from its sheet.
    const failedCard = cards(page).filter({ hasText: failed.transaction_code });
    // The transaction code must pick out exactly one card: reading the text of a locator with
    // several matches throws.
    assert.equal(await failedCard.count(), 1);
    assert.match(await failedCard.innerText(), /· failed/);
    await screenshot(page, 'history-totals-without-failed');
    await failedCard.click();
    const sheet = page.getByTestId('transaction-detail-sheet');
    await settled(sheet);
    await button(page, 'Copy transaction code').click();
    // The label is the app's sign that the copy is done; reading the clipboard before it could
    // find the old content.
    await sheet.getByText('Copied', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), failed.transaction_code);
    await screenshot(page, 'history-detail-copied');
    await expectAccessible(page, 'transaction detail sheet, copied');
    assert.deepEqual(pageErrors, []);
  });

  it('filters the Transfers tab to "Out" and opens a transaction', async () => {
    const expected = await aminaHistory(50);
    const credits = expected.filter((entry) => entry.is_credit).length;
    // Each entry is either in or out, so 18 credits among 50 would mean "In (18)" and "Out (32)".
    const debits = expected.length - credits;
    // The limit caps the answer at 50, so a shorter list would mean the "All (50)" label awaited
    // below could never appear.
    assert.equal(expected.length, 50, 'Amina has more movements than the tab asks for');
    // `aminaHistory` has just made a history request of its own. Clearing here, before the app
    // opens, leaves the app's single load as the one that is counted.
    await backend().clearRequests();

    const { page, pageErrors } = await signInAmina();
    await page.getByRole('tab', { name: 'Transfers' }).click();
    await button(page, 'All (50)').waitFor();
    assert.equal(await visibleText(page, 'Transfers & Transactions').count(), 1);
    assert.equal(await button(page, `In (${credits})`).count(), 1);
    assert.equal(await button(page, `Out (${debits})`).count(), 1);
    // The history was asked for once, with the tab's limit, when the home screen started.
    assert.deepEqual(
      calls(await backend().requests(), 'GET', HISTORY).map((request) => [request.query.limit, request.status]),
      [['50', 200]],
    );
    await expectAccessible(page, 'transfers');
    await screenshot(page, 'history-transfers-tab');

    await button(page, `Out (${debits})`).click();
    // The first debit in the sandbox's order must also be the first card, so this checks that
    // filtering keeps the order.
    const firstDebit = expected.find((entry) => !entry.is_credit)!;
    // A locator is looked up anew at each use, so this follows the list as it changes.
    const firstCard = cards(page).first();
    await firstCard.waitFor();
    // The card's name holds what it shows: the description, the amount, then the details line.
    const firstName = String(await firstCard.getAttribute('aria-label'));
    // Compares the name up to the first " · " after the date; the rest of the details line is left
    // open.
    const start = `${firstDebit.description}, ${amountText(firstDebit)}, ${firstDebit.date_formatted} · `;
    assert.ok(firstName.startsWith(start), `"${firstName}" starts with "${start}"`);
    for (const label of await cards(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    )) {
      // A card without a label becomes the text "null", which fails the match too.
      assert.match(String(label), /, -[A-Z]{3} /, 'only money out is listed');
    }
    assert.equal(await button(page, `All (50)`).count(), 1, 'the counts stay the same under the filter');

    await firstCard.click();
    const sheet = page.getByTestId('transaction-detail-sheet');
    await sheet.waitFor();
    await sheet.getByText('Debit (money out)', { exact: true }).waitFor();
    await settled(sheet);
    const rows = await sheet.getByTestId('transaction-detail-row').allInnerTexts();
    // Each row's text holds its label and value on separate lines, so "Status\ncompleted" becomes
    // `['Status', 'completed']`; blank lines are dropped.
    const pairs = rows.map((row) =>
      row
        .split('\n')
        .map((part) => part.trim())
        .filter((part) => part !== ''),
    );
    assert.deepEqual(pairs[0], ['Status', firstDebit.status]);
    assert.deepEqual(pairs[1], ['Date', firstDebit.date_formatted]);
    assert.ok(pairs.some(([label, value]) => label === 'Transaction code' && value === firstDebit.transaction_code));
    // Status and date must lead and the ID must close the sheet, while the transaction code may
    // stand anywhere. The ID is a number in the answer, hence `String`.
    assert.deepEqual(pairs[pairs.length - 1], ['Transaction ID', String(firstDebit.id)]);
    await expectAccessible(page, 'transaction detail sheet');
    await screenshot(page, 'history-detail-sheet');

    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    // Waits for the sheet to leave the DOM, not merely to be hidden.
    await sheet.waitFor({ state: 'detached' });
    assert.equal(
      calls(await backend().requests(), 'GET', HISTORY).length,
      1,
      'neither filtering nor the sheet loads again',
    );
    assert.deepEqual(pageErrors, []);
  });

  it('opens the statements page from the dashboard and lands on Transfers from its bottom bar', async () => {
    const { page, pageErrors } = await signInAmina();
    await button(page, 'View all').click();
    await page.getByRole('heading', { name: 'Transaction History' }).filter({ visible: true }).waitFor();
    await button(page, 'All (40)').waitFor();
    // The page's own header card is hidden: its title bar stands in for it.
    assert.equal(await visibleText(page, 'Transfers & Transactions').count(), 0);
    // The home screen's load of 50 comes first, then the statements page's own load of 40. Query
    // values are compared as text.
    assert.deepEqual(
      calls(await backend().requests(), 'GET', HISTORY).map((request) => request.query.limit),
      ['50', '40'],
    );
    await expectAccessible(page, 'statements');
    await screenshot(page, 'history-statements');

    // Drops the two earlier loads, so the zero below speaks only for what follows the press on the
    // tab.
    await backend().clearRequests();
    await page.getByRole('tab', { name: 'Transfers' }).filter({ visible: true }).click();
    await button(page, 'All (50)').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Transaction History' }).filter({ visible: true }).count(), 0);
    assert.equal(
      await page.getByRole('tab', { name: 'Transfers', selected: true }).filter({ visible: true }).count(),
      1,
    );
    assert.equal(
      calls(await backend().requests(), 'GET', HISTORY).length,
      0,
      'the tab shows what the home screen loaded',
    );
    assert.deepEqual(pageErrors, []);
  });

  it('shows a failed history load with Retry, and Retry loads it', async () => {
    // Set before signing in, because the history is loaded when the home screen starts. With
    // `times: 1` that load uses up the fault, and the request made by Retry gets through.
    await backend().addFault({ path: HISTORY, method: 'GET', status: 500, times: 1 });
    const { page, pageErrors } = await signInAmina();
    await page.getByRole('tab', { name: 'Transfers' }).click();
    await visibleText(page, 'Could not load transaction history.').waitFor();
    await expectAccessible(page, 'transfers failed');
    await screenshot(page, 'history-failed');

    await button(page, 'Retry').click();
    await button(page, 'All (50)').waitFor();
    assert.equal(await visibleText(page, 'Could not load transaction history.').count(), 0);
    // Exactly two requests: the app must not try again by itself before Retry is pressed.
    assert.deepEqual(
      calls(await backend().requests(), 'GET', HISTORY).map((request) => request.status),
      [500, 200],
    );
    assert.deepEqual(pageErrors, []);
  });

  it('falls back to the older history address when the account address is missing', async () => {
    // Switches the sandbox before the app opens, so the very first history request already meets
    // the 404 checked below.
    const response = await fetch(`${backend().baseUrl}/__sandbox/transactions`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ primary_fails: true }),
    });
    assert.equal(response.status, 200);
    const { page } = await signInAmina();
    await page.getByRole('tab', { name: 'Transfers' }).click();
    await button(page, 'All (50)').waitFor();
    const requests = await backend().requests();
    // With no such request `?.` gives `undefined`, so the assertion fails with a clear comparison
    // instead of a TypeError.
    assert.equal(calls(requests, 'GET', HISTORY)[0]?.status, 404);
    // The second address must be asked once, and with the same limit as the first.
    assert.deepEqual(
      calls(requests, 'GET', FALLBACK_HISTORY).map((request) => [request.query.limit, request.status]),
      [['50', 200]],
    );
  });

  it('shares a statement: the web preview asks for the print dialog with the statement in the page', async () => {
    // The statements page asks for 40 movements, so the same number is fetched to compare with the
    // printed rows.
    const expected = await aminaHistory(40);
    // An init script takes effect from the next page load and runs before the page's own scripts,
    // so `window.print` is already replaced when the app starts. The statement is read at the
    // moment of the call, so the record holds even if the app removes the element afterwards.
    const { page, pageErrors } = await signInAmina(async (newPage) => {
      // The print dialog would block a headless page: record what it was asked to print instead.
      await newPage.addInitScript(`(() => {
        window.__printed = [];
        window.print = () => {
          const root = document.getElementById('halvex-print-document');
          window.__printed.push({
            title: document.title,
            text: root ? root.innerText || root.textContent : '',
            rows: root ? root.querySelectorAll('main tbody tr').length : 0,
            shownOnScreen: root ? getComputedStyle(root).display !== 'none' : false,
          });
        };
      })()`);
    });
    await button(page, 'View all').click();
    await button(page, 'All (40)').waitFor();
    await button(page, 'Share statement').click();

    // Passed as text and evaluated in the browser, where `__printed` exists; TypeScript knows no
    // such property on `window`.
    await page.waitForFunction('window.__printed.length === 1');
    const [printed] = (await page.evaluate('window.__printed')) as {
      title: string;
      text: string;
      rows: number;
      shownOnScreen: boolean;
    }[];
    assert.ok(printed);
    const newest = expected[0]!.date_formatted;
    const oldest = expected[expected.length - 1]!.date_formatted;
    assert.equal(printed.title, `Halvex Trust Fund statement, ${oldest} to ${newest}`);
    assert.match(printed.text, /Amina Wanjiru/);
    assert.ok(printed.text.includes(`${oldest} to ${newest}`), 'the period');
    assert.match(printed.text, /KES/);
    assert.match(printed.text, /USD/);
    // Every movement shown, one row each, after the totals' lines (KES and USD).
    assert.equal(printed.rows, expected.length + 2);
    for (const entry of expected) assert.ok(printed.text.includes(entry.transaction_code), entry.transaction_code);
    // The recorder reads the computed `display` outside print layout, so `none` here means that
    // the element is in the page but hidden on screen.
    assert.equal(printed.shownOnScreen, false, 'the statement prints but never shows over the app');
    // No dialog follows: the print dialog is the outcome.
    assert.equal(await page.getByTestId('app-alert-dialog-content').filter({ visible: true }).count(), 0);
    await screenshot(page, 'history-statement-shared');
    assert.deepEqual(pageErrors, []);
  });
});

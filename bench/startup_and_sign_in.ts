// Benchmark: how long the exported web build takes, in headless Chromium against the sandbox on
// loopback, to show the first sign-in screen after navigation and the dashboard after a password
// sign-in, and how many backend requests each step makes; then, with the history already loaded
// by the home screen, how long the Transfers tab takes to show after it is chosen, with Amina's 50
// movements and with an empty history, so that the cost of the rows shows; and the account page
// with all its sections loaded. It prints figures and asserts nothing.
//
//   npm run export:web && npm run bench            (BENCH_RUNS=10 for more runs)
import type { Page } from 'playwright-core';

import { launchBrowser, startSandbox } from '../e2e/support.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIGN_IN_SCREEN = 'Sign in to continue';
// Shown by the dashboard tab once the overview has loaded.
const DASHBOARD_READY = 'Recent Transactions';
const LOGIN = 'amina@example.com';
const PASSWORD = 'Halvex@2026';

type Sample = {
  toSignIn: number;
  signInRequests: number;
  toDashboard: number;
  dashboardRequests: number;
  toAccount: number;
  accountRequests: number;
};

// Shown, each in its own section of the account page, once that section's data has loaded:
// the profile, the payout method, the bank accounts, the beneficiaries and the security state.
const ACCOUNT_SECTIONS_READY = ['Edit details', 'Save method', 'Equity Bank', 'Juma Wanjiru', 'Change PIN'];

/** Choosing the Transfers tab, measured inside the page. */
type TabSample = { toShown: number; cardsRendered: number; requests: number };

const HISTORY_PATH = '/api/mobile/account/transactions';

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText(SIGN_IN_SCREEN, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Email or phone', { exact: true }).fill(LOGIN);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByText(DASHBOARD_READY, { exact: true }).waitFor({ timeout: 30_000 });
}

/**
 * Taps "Transfers" once the hidden tab holds its loaded history, and gives the time from the
 * tap (the pointer going down, as the page saw it) to the first frame in which `shownTestId` has
 * a size on screen, and how many cards the list had rendered by then.
 */
async function timeTransfersTab(page: Page, shownTestId: string): Promise<Omit<TabSample, 'requests'>> {
  await page.getByTestId('transaction-summary').waitFor({ state: 'attached', timeout: 30_000 });
  // Plain JavaScript source: tsx's helpers for compiled functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__transfersShown = new Promise((resolve) => {
      document.addEventListener('pointerdown', () => {
        const tapped = performance.now();
        const check = () => {
          const shown = document.querySelector('[data-testid="${shownTestId}"]');
          if (shown !== null && shown.getBoundingClientRect().height > 0) {
            resolve({
              toShown: performance.now() - tapped,
              cardsRendered: document.querySelectorAll('[data-testid^="transaction-card-"]').length,
            });
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  })()`);
  await page.getByRole('tab', { name: 'Transfers', exact: true }).click();
  return (await page.evaluate('window.__transfersShown')) as Omit<TabSample, 'requests'>;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  return `median ${median.toFixed(0)}  min ${sorted[0]?.toFixed(0)}  max ${sorted[sorted.length - 1]?.toFixed(0)}`;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  const samples: Sample[] = [];
  const fullTab: TabSample[] = [];
  const emptyTab: TabSample[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await sandbox.reset();
      await sandbox.clearRequests();
      const { context, page } = await browser.newPage(sandbox.baseUrl);
      try {
        const started = performance.now();
        await page.goto('/');
        await page.getByText(SIGN_IN_SCREEN, { exact: true }).waitFor({ timeout: 30_000 });
        const toSignIn = performance.now() - started;
        const signInRequests = (await sandbox.requests()).length;

        await sandbox.clearRequests();
        await page.getByLabel('Email or phone', { exact: true }).fill(LOGIN);
        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        const pressed = performance.now();
        await page.getByRole('button', { name: 'Log in', exact: true }).click();
        await page.getByText(DASHBOARD_READY, { exact: true }).waitFor({ timeout: 30_000 });
        const toDashboard = performance.now() - pressed;
        const dashboardRequests = (await sandbox.requests()).length;

        await sandbox.clearRequests();
        const full = await timeTransfersTab(page, 'transaction-card-0');
        fullTab.push({ ...full, requests: (await sandbox.requests()).length });

        // Back to the dashboard tab, whose header holds the profile menu.
        await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
        await sandbox.clearRequests();
        const opened = performance.now();
        await page.getByRole('button', { name: 'Profile menu', exact: true }).click();
        await page.getByRole('button', { name: 'Account Settings', exact: true }).click();
        // Hidden sections are in the page too: each is ready once its text is there.
        for (const text of ACCOUNT_SECTIONS_READY) {
          await page.getByText(text, { exact: true }).first().waitFor({ state: 'attached', timeout: 30_000 });
        }
        const toAccount = performance.now() - opened;
        const accountRequests = (await sandbox.requests()).length;
        samples.push({ toSignIn, signInRequests, toDashboard, dashboardRequests, toAccount, accountRequests });
      } finally {
        await context.close();
      }

      // The same investor and the same steps, with the history answered empty.
      const empty = await browser.newPage(sandbox.baseUrl);
      try {
        await empty.page.route(`**${HISTORY_PATH}*`, (route) =>
          route.fulfill({ json: { success: true, data: { transactions: [], total: 0 } } }),
        );
        await signIn(empty.page);
        await sandbox.clearRequests();
        const shown = await timeTransfersTab(empty.page, 'transaction-history-empty');
        emptyTab.push({ ...shown, requests: (await sandbox.requests()).length });
      } finally {
        await empty.context.close();
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }

  console.log(`Web build against the sandbox on loopback, headless Chromium 412x915, ${samples.length} runs`);
  console.log(`navigation -> first sign-in screen (ms): ${summary(samples.map((s) => s.toSignIn))}`);
  console.log(`  backend requests: ${[...new Set(samples.map((s) => s.signInRequests))].join(', ')}`);
  console.log(`"Log in" -> dashboard shown (ms):     ${summary(samples.map((s) => s.toDashboard))}`);
  console.log(`  backend requests: ${[...new Set(samples.map((s) => s.dashboardRequests))].join(', ')}`);
  const distinct = (values: number[]) => [...new Set(values)].join(', ');
  console.log(`"Transfers" -> 50-row history shown (ms): ${summary(fullTab.map((s) => s.toShown))}`);
  console.log(
    `  cards rendered then: ${distinct(fullTab.map((s) => s.cardsRendered))} of 50; backend requests: ${distinct(fullTab.map((s) => s.requests))}`,
  );
  console.log(`"Transfers" -> empty history shown (ms):  ${summary(emptyTab.map((s) => s.toShown))}`);
  console.log(`  backend requests: ${distinct(emptyTab.map((s) => s.requests))}`);
  console.log(`"Account Settings" -> all sections (ms): ${summary(samples.map((s) => s.toAccount))}`);
  console.log(`  backend requests: ${distinct(samples.map((s) => s.accountRequests))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Benchmark: how long the exported web build takes, in headless Chromium against the sandbox on
// loopback, to show the first sign-in screen after navigation, the dashboard after a password
// sign-in, and the first product card after pressing "Investments", and how many backend requests
// each step makes (and which ones the home screen makes when it opens); then, with the history
// already loaded by the home screen, how long the Transfers tab takes to show after it is chosen,
// with Amina's 50 movements and with an empty history, so that the cost of the rows shows; and the
// account page with all its sections loaded. It prints figures and asserts nothing.
//
//   npm run export:web && npm run bench            (BENCH_RUNS=10 for more runs)
import type { Page } from 'playwright-core';

import { firstAppearances, launchBrowser, recordFirstAppearance, startSandbox } from '../e2e/support.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIGN_IN_SCREEN = 'Sign in to continue';
// Shown by the dashboard tab once the overview has loaded.
const DASHBOARD_READY = 'Recent Transactions';
const LOGIN = 'amina@example.com';
const PASSWORD = 'Halvex@2026';
// The button of every product card: it first appears when the first card is drawn.
const PRODUCT_CARD_READY = 'Invest now';
// Notes, in the page, when the bottom bar's "Investments" is pressed. Plain JavaScript source, for
// the reason given in e2e/support.ts.
const RECORD_INVESTMENTS_PRESS = `(() => {
  window.__investmentsPressedAt = undefined;
  document.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (window.__investmentsPressedAt === undefined && target !== null && target.closest('[role="tab"][aria-label="Investments"]') !== null) {
      window.__investmentsPressedAt = performance.now();
    }
  }, true);
})()`;

type Sample = {
  toSignIn: number;
  signInRequests: number;
  toDashboard: number;
  dashboardRequests: number;
  /** The requests the home screen made when it opened (everything after the sign-in's own). */
  homeRequests: string[];
  /** From pressing "Investments" to the first product card drawn; null when it was drawn before. */
  toFirstProductCard: number | null;
  investmentsRequests: number;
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
      await recordFirstAppearance(page, [PRODUCT_CARD_READY]);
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
        // Every request the home screen starts is made by the time its loads have settled.
        await page.waitForLoadState('networkidle');
        const afterSignIn = await sandbox.requests();
        const dashboardRequests = afterSignIn.length;
        const homeRequests = afterSignIn
          .filter((request) => !request.path.startsWith('/api/mobile/auth/'))
          .map((request) => `${request.method} ${request.path}`);

        await sandbox.clearRequests();
        const drawnBefore = (await firstAppearances(page))[PRODUCT_CARD_READY] !== undefined;
        await page.evaluate(RECORD_INVESTMENTS_PRESS);
        await page.getByRole('tab', { name: 'Investments', exact: true }).click();
        await page.getByText(PRODUCT_CARD_READY, { exact: true }).first().waitFor({ timeout: 30_000 });
        const pressedAt = await page.evaluate<number | undefined>('window.__investmentsPressedAt');
        const drawnAt = (await firstAppearances(page))[PRODUCT_CARD_READY];
        const toFirstProductCard =
          drawnBefore || pressedAt === undefined || drawnAt === undefined ? null : drawnAt - pressedAt;
        const investmentsRequests = (await sandbox.requests()).length;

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
        samples.push({
          toSignIn,
          signInRequests,
          toDashboard,
          dashboardRequests,
          homeRequests,
          toFirstProductCard,
          investmentsRequests,
          toAccount,
          accountRequests,
        });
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
  const homeSets = [...new Set(samples.map((s) => [...s.homeRequests].sort().join(', ')))];
  console.log(`  of which the home screen's, as it opens: ${samples[0]?.homeRequests.length ?? 0}`);
  for (const set of homeSets) console.log(`    ${set}`);
  const cardTimes = samples.map((s) => s.toFirstProductCard).filter((time): time is number => time !== null);
  console.log(
    `"Investments" pressed -> first product card drawn (ms): ${cardTimes.length > 0 ? summary(cardTimes) : 'n/a'}` +
      (cardTimes.length < samples.length ? `  (${samples.length - cardTimes.length} runs had it drawn before)` : ''),
  );
  console.log(`  backend requests: ${[...new Set(samples.map((s) => s.investmentsRequests))].join(', ')}`);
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

// Start-up: the splash, the version check and the choice of the first screen, driven
// in Chromium against the exported web build and the sandbox sandbox.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectAccessible,
  firstAppearances,
  recordFirstAppearance,
  recordSplashOpacity,
  screenshot,
  splashOpacities,
  useJourneyHarness,
  type Sandbox,
  type SandboxRequest,
} from '../support.ts';

const SPLASH_TEXTS = [
  'HALVEX TRUST FUND',
  'Welcome back',
  'Secure growth, designed for trust.',
  'Preparing your dashboard…',
] as const;
// Texts that only the first screens show: password sign-in, PIN sign-in, and the home's dashboard.
const PASSWORD_SIGN_IN = 'Sign in to continue';
const FIRST_SCREENS = [
  PASSWORD_SIGN_IN,
  'Sign in with PIN',
  'Enter your PIN',
  'Balances, activity, and portfolio coverage at a glance.',
] as const;
const VERSION_PATH = '/api/mobile/app/version';
const APP_CHUNK = '**/_expo/static/js/web/main-*.js';
// The splash stays up at least this long, however fast the backend answers.
const MINIMUM_SPLASH_MS = 600;
// How long a settled page is watched to confirm that nothing replaces it.
const SETTLE_MS = 1_500;

/** Any of the first screens, by its heading. */
function firstScreenHeading(page: Page) {
  return page.getByText(new RegExp(`^(${FIRST_SCREENS.join('|')})$`));
}

/** Waits for the password sign-in screen as start-up opens it for a first-time user. */
async function expectPasswordSignIn(page: Page): Promise<void> {
  await page.getByText(PASSWORD_SIGN_IN, { exact: true }).waitFor();
  await page.getByText('Use your email or phone number plus password.', { exact: true }).waitFor();
  assert.equal(await page.getByText('Enter your PIN', { exact: true }).count(), 0);
  assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).count(), 0);
}

/** Waits until the element showing exactly `text` is drawn at `opacity` or more, fades included. */
async function waitForOpacity(page: Page, text: string, opacity: number): Promise<void> {
  await page.waitForFunction(
    ([wanted, least]) => {
      const element = [...document.querySelectorAll('body *')].find(
        (candidate) => candidate.childElementCount === 0 && candidate.textContent?.trim() === wanted,
      );
      let drawn = element === undefined ? 0 : 1;
      for (let node = element ?? null; node !== null; node = node.parentElement) {
        drawn *= Number(getComputedStyle(node).opacity);
      }
      return drawn >= least - 0.01;
    },
    [text, opacity] as const,
  );
}

function versionRequests(requests: readonly SandboxRequest[]): SandboxRequest[] {
  return requests.filter((request) => request.method === 'GET' && request.path === VERSION_PATH);
}

describe('start-up', { timeout: 180_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  describe('a first start shows the splash, then the password sign-in screen', () => {
    const cases = [
      { name: 'no sooner than 600 ms after the splash, however fast the backend', versionDelayMs: 0 },
      // The splash also waits for the version answer: a slow one holds it up for as long.
      { name: 'only once a slow version reply has come', versionDelayMs: 2_000 },
    ];

    for (const { name, versionDelayMs } of cases) {
      it(name, async () => {
        const sandbox = backend();
        if (versionDelayMs > 0) await sandbox.addFault({ path: VERSION_PATH, method: 'GET', delay_ms: versionDelayMs });
        const { page, pageErrors } = await openApp((freshPage) =>
          recordFirstAppearance(freshPage, [...SPLASH_TEXTS, PASSWORD_SIGN_IN]),
        );
        assert.equal(await page.title(), 'Halvex Trust Fund');

        if (versionDelayMs > 0) {
          // Held up long enough to finish fading in: a picture of the whole splash.
          await waitForOpacity(page, 'Preparing your dashboard…', 0.85);
          await waitForOpacity(page, 'Secure growth, designed for trust.', 1);
          await expectAccessible(page, 'splash');
          await screenshot(page, 'startup-splash');
        }
        await expectPasswordSignIn(page);

        const seen = await firstAppearances(page);
        const loginAt = seen[PASSWORD_SIGN_IN];
        assert.ok(loginAt !== undefined, 'the sign-in screen was recorded');
        for (const text of SPLASH_TEXTS) {
          const shownAt = seen[text];
          assert.ok(shownAt !== undefined, `the splash showed "${text}"`);
          assert.ok(shownAt < loginAt, `the splash showed "${text}" before the sign-in screen`);
        }
        const splashAt = seen['HALVEX TRUST FUND'] ?? Number.NaN;
        const shortest = Math.max(MINIMUM_SPLASH_MS, versionDelayMs);
        assert.ok(
          loginAt - splashAt >= shortest,
          `the sign-in screen followed the splash after ${Math.round(loginAt - splashAt)} ms, not ${shortest} ms or more`,
        );

        const requests = await sandbox.requests();
        assert.deepEqual(
          requests.slice(0, 1).map((request) => `${request.method} ${request.path}`),
          [`GET ${VERSION_PATH}`],
          'the version check is the first API request',
        );
        assert.deepEqual(pageErrors, []);
        await screenshot(page, versionDelayMs > 0 ? 'startup-sign-in-after-slow-version' : 'startup-sign-in');
      });
    }
  });

  // From the entry's frame to the app's own start-up screen, the splash is drawn anew twice (the
  // app's entry while the push client starts, then its navigator's page). Sampled on every frame
  // the page draws: once its content is there, it stays there, and its fade never goes back.
  describe('the splash never flashes or starts its fade over as the app takes over', () => {
    for (const { name, holdChunk } of [
      { name: 'with the app arriving as the frame shows', holdChunk: false },
      { name: "with the app's chunk held back until the splash is fully shown", holdChunk: true },
    ]) {
      it(name, async () => {
        let releaseChunk = () => {};
        const chunkReleased = new Promise<void>((resolve) => (releaseChunk = resolve));
        const { page, pageErrors } = await openApp(
          async (freshPage) => {
            await recordSplashOpacity(freshPage, PASSWORD_SIGN_IN);
            if (holdChunk) {
              await freshPage.route(APP_CHUNK, async (route) => {
                await chunkReleased;
                await route.continue();
              });
            }
          },
          { waitUntil: 'commit' },
        );
        if (holdChunk) {
          await waitForOpacity(page, 'Welcome back', 1);
          releaseChunk();
        }
        await expectPasswordSignIn(page);

        const samples = await splashOpacities(page);
        const firstShown = samples.findIndex((sample) => sample.opacity !== null);
        assert.ok(firstShown >= 0, 'the splash was drawn');
        const shown = samples.slice(firstShown);
        const missing = shown.filter((sample) => sample.opacity === null);
        assert.deepEqual(missing, [], 'no frame between the first and the sign-in screen is without the splash');
        // A frame may lag its predecessor by a hair (the new copy's animation starts with its
        // frame); a flash or a fade begun again drops far below where it stood.
        const drops = shown.flatMap((sample, index) => {
          const before = index === 0 ? null : shown[index - 1]!.opacity;
          return before !== null && sample.opacity !== null && sample.opacity < before - 0.1
            ? [{ from: before, to: sample.opacity }]
            : [];
        });
        assert.deepEqual(drops, [], 'the fade never goes back');
        // Held back, the app takes over a fully shown splash; otherwise in the middle of its fade.
        const least = holdChunk ? 0.99 : 0;
        assert.ok(
          shown.some((sample) => (sample.opacity ?? 0) > least),
          `the splash was drawn at an opacity above ${least}`,
        );
        assert.deepEqual(pageErrors, []);
      });
    }
  });

  it('says so when the app cannot be fetched, and starts once "Retry" fetches it', async () => {
    let refuse = true;
    // The app's own chunk, which the entry fetches as it draws the splash's first frame.
    const { page, pageErrors } = await openApp(async (freshPage) => {
      await freshPage.route(APP_CHUNK, (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
    });
    await page.getByText('Halvex Trust Fund cannot start', { exact: true }).waitFor();
    await page
      .getByText('The app could not be loaded. Check your connection and try again.', { exact: true })
      .waitFor();
    await expectAccessible(page, 'app could not be loaded');
    await screenshot(page, 'startup-app-not-loaded');

    refuse = false;
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expectPasswordSignIn(page);
    assert.deepEqual(pageErrors, []);
  });

  it('stops at an empty page under the update screen when the version request fails with an update-required policy', async () => {
    const sandbox = backend();
    await sandbox.setVersionPolicy({
      minimum_supported_version: '9.0.0',
      latest_version: '9.0.0',
      message: 'Halvex Trust Fund 9 is here. Update to keep investing.',
      version_reply_status: 426,
    });
    const { page, pageErrors } = await openApp((freshPage) => recordFirstAppearance(freshPage, FIRST_SCREENS));

    // The empty page has no size, so it is attached rather than visible; the update screen,
    // with the policy's message, lies over it.
    const blocked = page.getByTestId('startup-blocked');
    await blocked.waitFor({ state: 'attached' });
    await page.getByText('Update Required', { exact: true }).waitFor();
    await page.getByText('Halvex Trust Fund 9 is here. Update to keep investing.', { exact: true }).waitFor();
    await page.getByLabel('Minimum supported: 9.0.0', { exact: true }).waitFor();
    // Nothing may follow it: watch the settled page for a while.
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(await blocked.count(), 1, 'the empty page stays');
    assert.equal(await page.getByTestId('force-update-screen').count(), 1, 'one update screen');
    assert.equal(await firstScreenHeading(page).count(), 0, 'no first screen is shown');
    assert.deepEqual(await firstAppearances(page), {}, 'no first screen ever appeared, not even briefly');
    assert.equal(await page.getByText('Preparing your dashboard…', { exact: true }).count(), 0, 'the splash is gone');

    const versionReplies = versionRequests(await sandbox.requests());
    assert.ok(versionReplies.length >= 1, 'the app asked for the version policy');
    assert.equal(versionReplies[0]?.status, 426, 'the version request failed with 426');
    assert.deepEqual(pageErrors, []);
    await expectAccessible(page, 'update required at start-up');
    await screenshot(page, 'startup-blocked');
  });

  describe('with the backend unreachable, lands on the password sign-in screen', () => {
    const cases: {
      name: string;
      cut: (page: Page, sandbox: Sandbox) => Promise<() => Promise<string[]>>;
    }[] = [
      {
        name: 'every API request fails in the browser',
        cut: async (page) => {
          const refused: string[] = [];
          await page.route(
            (url) => url.pathname.startsWith('/api/'),
            async (route) => {
              refused.push(new URL(route.request().url()).pathname);
              await route.abort('connectionrefused');
            },
          );
          return async () => refused;
        },
      },
      {
        name: 'the backend drops the version request without a reply',
        cut: async (_page, sandbox) => {
          await sandbox.addFault({ path: VERSION_PATH, method: 'GET', drop: true });
          return async () => versionRequests(await sandbox.requests()).map((request) => request.path);
        },
      },
    ];

    for (const { name, cut } of cases) {
      it(name, async () => {
        const sandbox = backend();
        let attemptedPaths: (() => Promise<string[]>) | undefined;
        const { page, pageErrors } = await openApp(async (freshPage) => {
          attemptedPaths = await cut(freshPage, sandbox);
        });

        await expectPasswordSignIn(page);
        assert.ok(attemptedPaths);
        assert.ok((await attemptedPaths()).includes(VERSION_PATH), 'the version check was attempted');
        assert.deepEqual(pageErrors, []);
        await screenshot(page, `startup-offline-${name.replaceAll(' ', '-').toLowerCase()}`);
      });
    }
  });
});

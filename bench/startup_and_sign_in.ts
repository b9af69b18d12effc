// Benchmark of start-up and the first steps, for the web build and the Android bundle, against a
// blank app: the app's own tree and build with the entry's `src/main` replaced by one text
// (bench/blank_app.tsx). It builds both, the same way (`npm run export:web` and
// `npm run export:android`, into a temporary directory), and prints figures only: it asserts
// nothing and fails only when a build or a page does.
//
// Sizes: the JS of each build (the web's chunks; the Android Hermes bytecode), and how much of it
// is evaluated before the first frame. On the web that is measured in Chromium: the JS of the
// scripts the page had loaded by the time the first text was drawn. For Android it is worked out
// from the bundle's module graph (a second export, as plain JS): every module that the modules
// run at start require synchronously, transitively; async `import()` edges are cut. With inline
// requires a module in that set may still run later than the first frame, so it is an upper bound.
//
// Times, in headless Chromium against the sandbox on loopback, at each CPU speed of `BENCH_CPU`
// (slow-downs through Chromium's CPU throttling; full speed and 4x by default), with the blank
// app and the app loaded alternately in one browser (`BENCH_RUNS` each, 7 by default), medians:
// the first text of each, when the splash's content is first drawn visible, the first sign-in
// screen (as a ratio to the floor: the blank's first text plus the splash's 600 ms), and then, for
// the app: the dashboard after a password sign-in, the first product card after pressing
// "Investments", the Transfers tab with Amina's 50 movements and with an empty history, the
// account page with all its sections and the invest form, each with the backend requests it made
// (and which ones the home screen makes when it opens). Then the JS heap over 30 cycles through
// the tabs and the notifications page, and every figure beside its target.
//
//   npm run bench            (BENCH_RUNS=10 for more runs; BENCH_CPU=4 for the slowed runs only;
//                             BENCH_KEEP=1 keeps the builds, BENCH_BUILDS=<dir> measures kept ones)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import {
  firstAppearances,
  launchBrowser,
  menuButton,
  recordFirstAppearance,
  recordSplashOpacity,
  splashContentShownAt,
  startSandbox,
  type JourneyPage,
  type PhoneBrowser,
  type Sandbox,
} from '../e2e/support.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// The splash never hands over sooner than this.
const MINIMUM_SPLASH_MS = 600;
// The one text of bench/blank_app.tsx.
const BLANK_APP_TEXT = 'Blank app';
// The first text the splash draws.
const SPLASH_TEXT = 'HALVEX TRUST FUND';
const SIGN_IN_SCREEN = 'Sign in to continue';
// Shown by the dashboard tab once the overview has loaded.
const DASHBOARD_READY = 'Recent Transactions';
const LOGIN = 'amina@example.com';
const PASSWORD = 'Halvex@2026';
// The button of every product card: it first appears when the first card is drawn.
const PRODUCT_CARD_READY = 'Invest now';
// Notes, in the page, when the bottom bar's "Investments" is pressed. Plain JavaScript source, for
// the reason given in e2e/support/page_helpers.ts.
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
  /** From pressing "Invest now" on the first product card to the invest form shown. */
  toInvestForm: number;
  investFormRequests: number;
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${median(values).toFixed(0)}  min ${sorted[0]?.toFixed(0)}  max ${sorted[sorted.length - 1]?.toFixed(0)}`;
}

// ---- builds ----

/** The outputs of one variant (the app or the blank app). */
interface Build {
  web: string;
  android: string;
  /** The Android bundle as plain JS, for its module graph. */
  androidJs: string;
}

/** Runs the npm export script `script` into `outDir`, with `extra` arguments; HALVEX_BLANK_APP when `blank`. */
function exportBuild(script: string, outDir: string, blank: boolean, extra: string[] = []): void {
  const started = performance.now();
  const result = spawnSync('npm', ['run', '--silent', script, '--', '--output-dir', outDir, ...extra], {
    cwd: REPO_ROOT,
    env: { ...process.env, HALVEX_BLANK_APP: blank ? '1' : '', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`npm run ${script} (${blank ? 'blank app' : 'app'}) failed`);
  }
  const label = `${blank ? 'blank app' : 'app'}: npm run ${script} ${extra.join(' ')}`.trim();
  console.log(`built ${label} in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

/** Where the builds of one variant go under `root`. */
function variantBuild(root: string, blank: boolean): Build {
  const dir = path.join(root, blank ? 'blank' : 'app');
  return { web: path.join(dir, 'web'), android: path.join(dir, 'android'), androidJs: path.join(dir, 'android-js') };
}

function buildVariant(root: string, blank: boolean): Build {
  const build = variantBuild(root, blank);
  exportBuild('export:web', build.web, blank);
  exportBuild('export:android', build.android, blank);
  exportBuild('export:android', build.androidJs, blank, ['--no-bytecode']);
  return build;
}

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

interface WebSize {
  files: number;
  bytes: number;
  gzip: number;
}

function webSize(build: Build): WebSize {
  const files = filesUnder(path.join(build.web, '_expo'), '.js');
  const contents = files.map((file) => readFileSync(file));
  return {
    files: files.length,
    bytes: contents.reduce((sum, content) => sum + content.length, 0),
    gzip: contents.reduce((sum, content) => sum + gzipSync(new Uint8Array(content)).length, 0),
  };
}

interface AndroidSize {
  bytecode: number;
  modules: number;
  /** Modules reached from the modules run at start through synchronous requires. */
  startModules: number;
  /** The bytecode's share for those modules, by their share of the plain JS. */
  startBytecode: number;
}

/**
 * Reads the module graph of Metro's plain-JS Android bundle: one `__d(factory, id, [deps])` line
 * per module, then the `__r(id)` calls that run the start modules. In a factory, an async
 * `import()` is a call on `(map[n], map.paths, …)`, where `map` is the factory's last
 * parameter (the dependency map); every other dependency is a synchronous require.
 */
function androidSize(build: Build): AndroidSize {
  const bytecodeFiles = filesUnder(path.join(build.android, '_expo'), '.hbc');
  const bytecode = bytecodeFiles.reduce((sum, file) => sum + statSync(file).size, 0);
  const [jsFile] = filesUnder(path.join(build.androidJs, '_expo'), '.js');
  if (jsFile === undefined) throw new Error(`No Android JS bundle in ${build.androidJs}`);
  const modules = new Map<number, { bytes: number; sync: number[] }>();
  const roots: number[] = [];
  // A module's source may span lines (template texts): each one starts a line with `__d(`.
  for (const line of readFileSync(jsFile, 'utf8').split(/\n(?=__d\(|__r\()/)) {
    const run = /^__r\((\d+)\);\s*$/.exec(line);
    if (run) {
      roots.push(Number(run[1]));
      continue;
    }
    if (!line.startsWith('__d(')) continue;
    const tail = /\},(\d+),\[([\d,nul]*)\](?:,"[^"]*")?\);?\s*$/.exec(line);
    const params = /^__d\(\(?function\(([^)]*)\)/.exec(line);
    if (!tail || !params) throw new Error(`Unexpected module line: ${line.slice(0, 120)}…`);
    const map = params[1]!.split(',').at(-1)!.replace(/[$]/g, '\\$');
    const deps = tail[2] === '' ? [] : tail[2]!.split(',').map(Number); // null: an optional module that is not there
    const asyncIndexes = new Set(
      [...line.matchAll(new RegExp(`\\(${map}\\[(\\d+)\\],${map}\\.paths`, 'g'))].map((m) => Number(m[1])),
    );
    modules.set(Number(tail[1]), {
      bytes: Buffer.byteLength(line),
      sync: deps.filter((dep, index) => !Number.isNaN(dep) && !asyncIndexes.has(index)),
    });
  }
  const reached = new Set<number>();
  const pending = [...roots];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(modules.get(id)?.sync ?? []));
  }
  let all = 0;
  let start = 0;
  for (const [id, module] of modules) {
    all += module.bytes;
    if (reached.has(id)) start += module.bytes;
  }
  return { bytecode, modules: modules.size, startModules: reached.size, startBytecode: (bytecode * start) / all };
}

// ---- start-up in the browser ----

// Notes, in the page, every long task (the bundle's evaluation among them). Plain JavaScript
// source, for the reason given in e2e/support/page_helpers.ts.
const RECORD_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** What one page load showed, in the page's own clock (0 = navigation start). */
interface StartSample {
  /** The first text drawn: the blank's text, or the splash's first. */
  firstText: number;
  /** Bytes of JS the page had loaded when the first text was drawn. */
  firstFrameJs: number;
  /** The longest task that ended before the first text (the bundle's evaluation). */
  longestTask: number;
}

async function measureStart(page: Page, firstText: string): Promise<StartSample> {
  const firstTextAt = (await firstAppearances(page))[firstText];
  if (firstTextAt === undefined) throw new Error(`"${firstText}" was never drawn`);
  const source = `((until) => {
    const js = performance.getEntriesByType('resource')
      .filter((entry) => /\\.js(\\?|$)/.test(entry.name) && entry.responseEnd <= until)
      .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
    const tasks = (window.__longTasks || []).filter((task) => task.start + task.duration <= until);
    return { js, longest: tasks.reduce((most, task) => Math.max(most, task.duration), 0) };
  })(${firstTextAt})`;
  const { js, longest } = await page.evaluate<{ js: number; longest: number }>(source);
  return { firstText: firstTextAt, firstFrameJs: js, longestTask: longest };
}

/** A fresh page whose CPU is slowed `cpuRate` times (Chromium's CDP emulation; 1: full speed). */
async function openPage(phone: PhoneBrowser, baseUrl: string, cpuRate: number): Promise<JourneyPage> {
  const opened = await phone.newPage(baseUrl);
  if (cpuRate !== 1) {
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return opened;
}

async function loadBlank(phone: PhoneBrowser, blank: Sandbox, cpuRate: number): Promise<StartSample> {
  const { context, page } = await openPage(phone, blank.baseUrl, cpuRate);
  try {
    await recordFirstAppearance(page, [BLANK_APP_TEXT]);
    await page.addInitScript({ content: RECORD_LONG_TASKS });
    await page.goto('/');
    await page.getByText(BLANK_APP_TEXT, { exact: true }).waitFor({ timeout: 60_000 });
    return await measureStart(page, BLANK_APP_TEXT);
  } finally {
    await context.close();
  }
}

/**
 * Bytes of JS that had run when `firstText` was first put into the page: Chromium's block
 * coverage (the source of every function and block that had run), taken with the page paused at
 * that moment. A mutation observer sees the text right after the render that drew it, before
 * the effects of that render run, and stops there (`debugger`) while the coverage is read.
 */
async function evaluatedBeforeFirstText(phone: PhoneBrowser, server: Sandbox, firstText: string): Promise<number> {
  const { context, page } = await phone.newPage(server.baseUrl);
  try {
    await page.addInitScript({
      content: `(() => {
        const wanted = ${JSON.stringify(firstText)};
        const observer = new MutationObserver(() => {
          if (!document.body || !document.body.textContent.includes(wanted)) return;
          observer.disconnect();
          debugger;
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      })()`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    await cdp.send('Debugger.enable');
    const paused = new Promise<void>((resolve) => cdp.once('Debugger.paused', () => resolve()));
    await page.goto('/', { waitUntil: 'commit' });
    await paused;
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    await cdp.send('Debugger.disable');
    await cdp.send('Profiler.stopPreciseCoverage');
    let bytes = 0;
    for (const script of result) {
      if (!/\.js(\?|$)/.test(script.url)) continue;
      const ranges = script.functions
        .flatMap((fn) => fn.ranges)
        .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
      const ran = new Uint8Array(Math.max(0, ...ranges.map((range) => range.endOffset)));
      for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
      bytes += ran.reduce((sum, flag) => sum + flag, 0);
    }
    return bytes;
  } finally {
    await context.close();
  }
}

// ---- printing ----

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

function printSizes(app: { web: WebSize; android: AndroidSize }, blank: { web: WebSize; android: AndroidSize }): void {
  console.log('\nSizes                                   blank app          app');
  const row = (label: string, blankValue: string, appValue: string, times: string) =>
    console.log(`${label.padEnd(40)}${blankValue.padEnd(19)}${appValue.padEnd(14)}${times}`);
  row('web JS, all chunks', kb(blank.web.bytes), kb(app.web.bytes), ratio(app.web.bytes, blank.web.bytes));
  row('  gzip', kb(blank.web.gzip), kb(app.web.gzip), ratio(app.web.gzip, blank.web.gzip));
  row('  chunks', String(blank.web.files), String(app.web.files), '');
  row(
    'Android Hermes bytecode',
    kb(blank.android.bytecode),
    kb(app.android.bytecode),
    ratio(app.android.bytecode, blank.android.bytecode),
  );
  row(
    'Android modules reached at start',
    `${blank.android.startModules} of ${blank.android.modules}`,
    `${app.android.startModules} of ${app.android.modules}`,
    '',
  );
  row(
    '  their share of the bytecode (≤)',
    kb(blank.android.startBytecode),
    kb(app.android.startBytecode),
    ratio(app.android.startBytecode, blank.android.startBytecode),
  );
}

// ---- memory ----

const MEMORY_CYCLES = 30;
// The cycles after which the page counts as warm: every page and sheet of the cycle has loaded
// and drawn a few times.
const WARM_CYCLES = 10;

interface MemorySample {
  heap: number;
  nodes: number;
  /** The heap snapshot's objects without V8's compiled code, taken after some cycles only. */
  objects?: number;
}

// The cycles after which a heap snapshot is taken as well.
const SNAPSHOT_CYCLES = new Set([WARM_CYCLES, MEMORY_CYCLES]);

/**
 * Bytes of the objects in a heap snapshot of the page, without V8's compiled code: the code of a
 * function grows as V8 compiles it again at a higher tier, which the heap in use counts, however
 * flat the app's own objects are.
 */
async function snapshotObjects(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (typeNames[snapshot.nodes[at + type]!] !== 'code') bytes += snapshot.nodes[at + size]!;
  }
  return bytes;
}

/**
 * Signs in, then goes `MEMORY_CYCLES` times through the three tabs and the notifications page,
 * and after each cycle collects the garbage and notes the JS heap in use and the page's nodes.
 */
async function measureMemory(phone: PhoneBrowser, sandbox: Sandbox): Promise<MemorySample[]> {
  await sandbox.reset();
  const { context, page } = await phone.newPage(sandbox.baseUrl);
  try {
    const cdp = await context.newCDPSession(page);
    await signIn(page);
    const samples: MemorySample[] = [];
    const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
    for (let cycle = 0; cycle < MEMORY_CYCLES; cycle += 1) {
      await page.getByRole('tab', { name: 'Investments', exact: true }).click();
      await visible(PRODUCT_CARD_READY).waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: 'Transfers', exact: true }).click();
      await page.getByTestId('transaction-card-0').filter({ visible: true }).waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
      await visible(DASHBOARD_READY).waitFor({ timeout: 30_000 });
      await page
        .getByRole('button', { name: /^Notifications(, \d+ unread)?$/ })
        .filter({ visible: true })
        .click();
      await page.getByTestId('notifications-list').filter({ visible: true }).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Go back', exact: true }).filter({ visible: true }).click();
      await visible(DASHBOARD_READY).waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      const objects = SNAPSHOT_CYCLES.has(cycle + 1) ? await snapshotObjects(cdp) : undefined;
      samples.push({ heap: usedSize, nodes, objects });
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** Least-squares growth per cycle of `values` (one per cycle). */
function slope(values: readonly number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((value, x) => {
    num += (x - meanX) * (value - meanY);
    den += (x - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

// ---- the run ----

// BENCH_CPU: the CPU slow-downs to measure at, comma-separated (1: full speed).
const CPU_RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map((rate) => Number(rate.trim()));
for (const rate of CPU_RATES) {
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`BENCH_CPU: ${rate} is not a slow-down of 1 or more`);
}

async function main(): Promise<void> {
  // BENCH_BUILDS=<dir>: measure the builds kept by an earlier run (BENCH_KEEP=1) instead of building.
  const reuse = process.env.BENCH_BUILDS;
  const root = reuse ?? mkdtempSync(path.join(tmpdir(), 'halvex-bench-'));
  try {
    const appBuild = reuse ? variantBuild(root, false) : buildVariant(root, false);
    const blankBuild = reuse ? variantBuild(root, true) : buildVariant(root, true);
    const sizes = {
      app: { web: webSize(appBuild), android: androidSize(appBuild) },
      blank: { web: webSize(blankBuild), android: androidSize(blankBuild) },
    };
    await measureInBrowser(appBuild, blankBuild, sizes);
  } finally {
    if (process.env.BENCH_KEEP === '1' || reuse) console.log(`builds kept in ${root}`);
    else rmSync(root, { recursive: true, force: true });
  }
}

/** What the alternating runs at one CPU slow-down gave. */
interface RateResult {
  cpuRate: number;
  loadAtStart: number[];
  loadAtEnd: number[];
  blankStarts: StartSample[];
  appStarts: StartSample[];
  /**
   * When the splash's content was first drawn with an opacity above 0 (ms from navigation), as the
   * browser's compositor drew it (`splashContentShownAt`).
   */
  contentVisible: number[];
  samples: Sample[];
  fullTab: TabSample[];
  emptyTab: TabSample[];
}

/** One run of the app at `cpuRate`: start-up, then the main steps after a password sign-in. */
async function runApp(browser: PhoneBrowser, sandbox: Sandbox, cpuRate: number, result: RateResult): Promise<void> {
  await sandbox.reset();
  await sandbox.clearRequests();
  const { context, page } = await openPage(browser, sandbox.baseUrl, cpuRate);
  await recordFirstAppearance(page, [SPLASH_TEXT, SIGN_IN_SCREEN, PRODUCT_CARD_READY]);
  await recordSplashOpacity(page, SIGN_IN_SCREEN);
  await page.addInitScript({ content: RECORD_LONG_TASKS });
  try {
    await page.goto('/');
    await page.getByText(SIGN_IN_SCREEN, { exact: true }).waitFor({ timeout: 60_000 });
    result.appStarts.push(await measureStart(page, SPLASH_TEXT));
    result.contentVisible.push((await splashContentShownAt(page)) ?? NaN);
    const toSignIn = (await firstAppearances(page))[SIGN_IN_SCREEN]!;
    const signInRequests = (await sandbox.requests()).length;

    await sandbox.clearRequests();
    await page.getByLabel('Email or phone', { exact: true }).fill(LOGIN);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    const pressed = performance.now();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByText(DASHBOARD_READY, { exact: true }).waitFor({ timeout: 60_000 });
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
    await page.getByText(PRODUCT_CARD_READY, { exact: true }).first().waitFor({ timeout: 60_000 });
    const pressedAt = await page.evaluate<number | undefined>('window.__investmentsPressedAt');
    const drawnAt = (await firstAppearances(page))[PRODUCT_CARD_READY];
    const toFirstProductCard =
      drawnBefore || pressedAt === undefined || drawnAt === undefined ? null : drawnAt - pressedAt;
    const investmentsRequests = (await sandbox.requests()).length;

    await sandbox.clearRequests();
    const full = await timeTransfersTab(page, 'transaction-card-0');
    result.fullTab.push({ ...full, requests: (await sandbox.requests()).length });

    // Back to the dashboard tab, whose header holds the profile menu.
    await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
    await sandbox.clearRequests();
    const opened = performance.now();
    await menuButton(page, 'Profile menu').click();
    await menuButton(page, 'Account Settings').click();
    // Hidden sections are in the page too: each is ready once its text is there.
    for (const text of ACCOUNT_SECTIONS_READY) {
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'attached', timeout: 60_000 });
    }
    const toAccount = performance.now() - opened;
    const accountRequests = (await sandbox.requests()).length;
    // Back home, and the invest form of the first product on the Investments tab.
    await page.getByRole('button', { name: 'Go back', exact: true }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Investments', exact: true }).click();
    await page.getByTestId('investment-product-card').filter({ visible: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await sandbox.clearRequests();
    const investPressed = performance.now();
    await page
      .getByTestId('investment-product-card')
      .filter({ visible: true })
      .first()
      .getByRole('button', { name: 'Invest now', exact: true })
      .click();
    await page
      .getByRole('button', { name: 'Continue to payment', exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 60_000 });
    const toInvestForm = performance.now() - investPressed;
    const investFormRequests = (await sandbox.requests()).length;

    result.samples.push({
      toSignIn,
      signInRequests,
      toDashboard,
      dashboardRequests,
      homeRequests,
      toFirstProductCard,
      investmentsRequests,
      toInvestForm,
      investFormRequests,
      toAccount,
      accountRequests,
    });
  } finally {
    await context.close();
  }

  // The same investor and the same steps, with the history answered empty.
  const empty = await openPage(browser, sandbox.baseUrl, cpuRate);
  try {
    await empty.page.route(`**${HISTORY_PATH}*`, (route) =>
      route.fulfill({ json: { success: true, data: { transactions: [], total: 0 } } }),
    );
    await signIn(empty.page);
    await sandbox.clearRequests();
    const shown = await timeTransfersTab(empty.page, 'transaction-history-empty');
    result.emptyTab.push({ ...shown, requests: (await sandbox.requests()).length });
  } finally {
    await empty.context.close();
  }
}

async function measureInBrowser(
  appBuild: Build,
  blankBuild: Build,
  sizes: Record<'app' | 'blank', { web: WebSize; android: AndroidSize }>,
): Promise<void> {
  const sandbox = await startSandbox(appBuild.web);
  const blankServer = await startSandbox(blankBuild.web);
  const browser = await launchBrowser();
  const results: RateResult[] = [];
  const evaluated = { blank: NaN, app: NaN };
  let memory: MemorySample[] = [];
  try {
    for (const cpuRate of CPU_RATES) {
      const result: RateResult = {
        cpuRate,
        loadAtStart: loadavg(),
        loadAtEnd: [],
        blankStarts: [],
        appStarts: [],
        contentVisible: [],
        samples: [],
        fullTab: [],
        emptyTab: [],
      };
      for (let run = 0; run < RUNS; run += 1) {
        result.blankStarts.push(await loadBlank(browser, blankServer, cpuRate));
        await runApp(browser, sandbox, cpuRate, result);
      }
      result.loadAtEnd = loadavg();
      results.push(result);
      // Printed as soon as they are there: a later failure does not lose them.
      printRate(result);
    }
    await sandbox.reset();
    // What runs before the first text does not depend on the CPU's speed: measured at full speed.
    evaluated.blank = await evaluatedBeforeFirstText(browser, blankServer, BLANK_APP_TEXT);
    evaluated.app = await evaluatedBeforeFirstText(browser, sandbox, SPLASH_TEXT);
    // A memory run that fails (a step that times out on a busy machine) loses only its own figures.
    memory = await measureMemory(browser, sandbox).catch((error: unknown) => {
      console.log(`\nMemory run failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      return [];
    });
  } finally {
    await browser.close();
    await blankServer.close();
    await sandbox.close();
  }

  console.log(`\nMachine: ${cpus().length} cores`);
  printSizes(sizes.app, sizes.blank);
  const appFirstFrameJs = median(results[0]!.appStarts.map((s) => s.firstFrameJs));
  const blankFirstFrameJs = median(results[0]!.blankStarts.map((s) => s.firstFrameJs));
  console.log(
    `web JS loaded before the first text      ${kb(blankFirstFrameJs).padEnd(19)}${kb(appFirstFrameJs).padEnd(14)}${ratio(appFirstFrameJs, blankFirstFrameJs)}`,
  );
  console.log(
    `web JS run before the first text         ${kb(evaluated.blank).padEnd(19)}${kb(evaluated.app).padEnd(14)}${ratio(evaluated.app, evaluated.blank)}`,
  );
  const memoryFigures =
    memory.length === MEMORY_CYCLES ? printMemory(memory) : { growthPerCycle: NaN, objectGrowthPerCycle: NaN };
  printTargets(results, sizes, evaluated, memoryFigures);
  console.log('\nAndroid times: not measured (no device or emulator on this machine); its sizes are above.');
}

const load = (values: number[]) => values.map((value) => value.toFixed(2)).join(' ');

/** The figures of one CPU slow-down's runs. */
interface RateFigures {
  blankFirst: number;
  floor: number;
  toSignIn: number;
  contentVisible: number;
  steps: Record<string, number>;
}

function rateFigures(result: RateResult): RateFigures {
  const blankFirst = median(result.blankStarts.map((s) => s.firstText));
  const cardTimes = result.samples.map((s) => s.toFirstProductCard).filter((time): time is number => time !== null);
  return {
    blankFirst,
    floor: blankFirst + MINIMUM_SPLASH_MS,
    toSignIn: median(result.samples.map((s) => s.toSignIn)),
    contentVisible: median(result.contentVisible),
    steps: {
      '"Log in" -> dashboard': median(result.samples.map((s) => s.toDashboard)),
      '"Investments" -> first product card': median(cardTimes),
      '"Transfers" -> 50-row history': median(result.fullTab.map((s) => s.toShown)),
      'account page, all sections': median(result.samples.map((s) => s.toAccount)),
      '"Invest now" -> invest form': median(result.samples.map((s) => s.toInvestForm)),
    },
  };
}

function printRate(result: RateResult): void {
  const { samples, fullTab, emptyTab } = result;
  const figures = rateFigures(result);
  const speed = result.cpuRate === 1 ? 'full speed' : `CPU slowed ${result.cpuRate}x`;
  console.log(
    `\nWeb build, ${speed}, against the sandbox on loopback, headless Chromium 412x915, ${RUNS} alternating runs of each (ms from navigation)`,
  );
  console.log(
    `  load average (1, 5, 15 min): ${load(result.loadAtStart)} at the start of these runs, ${load(result.loadAtEnd)} at the end`,
  );
  console.log(`blank app: first text                     ${summary(result.blankStarts.map((s) => s.firstText))}`);
  console.log(`  longest task before it:                 ${summary(result.blankStarts.map((s) => s.longestTask))}`);
  console.log(`app: first text (the splash)              ${summary(result.appStarts.map((s) => s.firstText))}`);
  console.log(`  longest task before it:                 ${summary(result.appStarts.map((s) => s.longestTask))}`);
  console.log(`  its content first drawn visible:        ${summary(result.contentVisible)}`);
  console.log(`    ${(figures.contentVisible - figures.blankFirst).toFixed(0)} ms after the blank's first text`);
  console.log(`navigation -> first sign-in screen:       ${summary(samples.map((s) => s.toSignIn))}`);
  console.log(
    `  ${ratio(figures.toSignIn, figures.floor)} the floor of ${figures.floor.toFixed(0)} ms (the blank's first text ${figures.blankFirst.toFixed(0)} + ${MINIMUM_SPLASH_MS}); ${(figures.toSignIn - figures.floor).toFixed(0)} ms above it`,
  );
  console.log(`  backend requests: ${distinct(samples.map((s) => s.signInRequests))}`);
  console.log(`"Log in" -> dashboard shown:              ${summary(samples.map((s) => s.toDashboard))}`);
  console.log(`  backend requests: ${distinct(samples.map((s) => s.dashboardRequests))}`);
  const homeSets = [...new Set(samples.map((s) => [...s.homeRequests].sort().join(', ')))];
  console.log(`  of which the home screen's, as it opens: ${samples[0]?.homeRequests.length ?? 0}`);
  for (const set of homeSets) console.log(`    ${set}`);
  const cardTimes = samples.map((s) => s.toFirstProductCard).filter((time): time is number => time !== null);
  console.log(
    `"Investments" pressed -> first product card drawn (ms): ${cardTimes.length > 0 ? summary(cardTimes) : 'n/a'}` +
      (cardTimes.length < samples.length ? `  (${samples.length - cardTimes.length} runs had it drawn before)` : ''),
  );
  console.log(`  backend requests: ${distinct(samples.map((s) => s.investmentsRequests))}`);
  console.log(`"Invest now" -> invest form shown (ms):   ${summary(samples.map((s) => s.toInvestForm))}`);
  console.log(`  backend requests: ${distinct(samples.map((s) => s.investFormRequests))}`);
  console.log(`"Transfers" -> 50-row history shown (ms): ${summary(fullTab.map((s) => s.toShown))}`);
  console.log(
    `  cards rendered then: ${distinct(fullTab.map((s) => s.cardsRendered))} of 50; backend requests: ${distinct(fullTab.map((s) => s.requests))}`,
  );
  console.log(`"Transfers" -> empty history shown (ms):  ${summary(emptyTab.map((s) => s.toShown))}`);
  console.log(`  backend requests: ${distinct(emptyTab.map((s) => s.requests))}`);
  console.log(`"Account Settings" -> all sections (ms): ${summary(samples.map((s) => s.toAccount))}`);
  console.log(`  backend requests: ${distinct(samples.map((s) => s.accountRequests))}`);
}

function distinct(values: number[]): string {
  return [...new Set(values)].join(', ');
}

/**
 * Prints the heap and node counts of the cycles; gives the growth per cycle once warm of the heap
 * in use and of the snapshot's objects without compiled code.
 */
function printMemory(memory: MemorySample[]): { growthPerCycle: number; objectGrowthPerCycle: number } {
  const warm = memory.slice(WARM_CYCLES - 1);
  const growthPerCycle = slope(warm.map((sample) => sample.heap));
  const objectGrowthPerCycle =
    (memory[MEMORY_CYCLES - 1]!.objects! - memory[WARM_CYCLES - 1]!.objects!) / (MEMORY_CYCLES - WARM_CYCLES);
  const at = (cycle: number) => memory[cycle - 1]!;
  console.log(
    `\nMemory, full speed: ${MEMORY_CYCLES} cycles through the three tabs and the notifications page, garbage collected after each`,
  );
  for (const cycle of [1, WARM_CYCLES, 20, MEMORY_CYCLES]) {
    console.log(
      `  after cycle ${String(cycle).padEnd(3)} JS heap ${kb(at(cycle).heap).padEnd(10)} nodes ${at(cycle).nodes}`,
    );
  }
  console.log(
    `  from cycle ${WARM_CYCLES} on: ${(growthPerCycle / 1024).toFixed(1)} KB a cycle (least squares); nodes ${slope(warm.map((s) => s.nodes)).toFixed(1)} a cycle`,
  );
  console.log(
    `  heap snapshot without compiled code: ${kb(memory[WARM_CYCLES - 1]!.objects!)} after cycle ${WARM_CYCLES}, ${kb(memory[MEMORY_CYCLES - 1]!.objects!)} after cycle ${MEMORY_CYCLES}: ${(objectGrowthPerCycle / 1024).toFixed(1)} KB a cycle`,
  );
  return { growthPerCycle, objectGrowthPerCycle };
}

// A heap that grows by less than this per cycle once warm counts as flat.
const FLAT_HEAP_BYTES_PER_CYCLE = 5 * 1024;

/** Every figure the app is held to, beside its target. */
function printTargets(
  results: RateResult[],
  sizes: Record<'app' | 'blank', { web: WebSize; android: AndroidSize }>,
  evaluated: { blank: number; app: number },
  memory: { growthPerCycle: number; objectGrowthPerCycle: number },
): void {
  const rows: [string, string, string, boolean][] = [];
  const add = (figure: string, value: number, target: number, format: (n: number) => string) =>
    rows.push([figure, format(value), `<= ${format(target)}`, value <= target]);
  const times = (n: number) => `${n.toFixed(2)}x`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const full = results.find((result) => result.cpuRate === 1);
  const slowed = results.find((result) => result.cpuRate === 4);
  if (slowed !== undefined) {
    const figures = rateFigures(slowed);
    add('4x: first sign-in screen / floor', figures.toSignIn / figures.floor, 1.15, times);
    add(
      "4x: splash content visible after the blank's first text",
      figures.contentVisible - figures.blankFirst,
      250,
      ms,
    );
  }
  if (full !== undefined) {
    const figures = rateFigures(full);
    add('1x: first sign-in screen / floor', figures.toSignIn / figures.floor, 1.05, times);
  }
  add("web JS run before the first text / blank's", evaluated.app / evaluated.blank, 1.3, times);
  add(
    "Android bytecode reached at start / blank's",
    sizes.app.android.startBytecode / sizes.blank.android.startBytecode,
    1.15,
    times,
  );
  add("web JS / blank's", sizes.app.web.bytes / sizes.blank.web.bytes, 8, times);
  add("Android bytecode / blank's", sizes.app.android.bytecode / sizes.blank.android.bytecode, 2.9, times);
  for (const [figure, growth] of [
    ['JS heap in use: growth a cycle once warm', memory.growthPerCycle],
    ['  its objects, without compiled code', memory.objectGrowthPerCycle],
  ] as const) {
    rows.push([
      figure,
      `${(growth / 1024).toFixed(1)} KB`,
      `<= ${FLAT_HEAP_BYTES_PER_CYCLE / 1024} KB (flat)`,
      growth <= FLAT_HEAP_BYTES_PER_CYCLE,
    ]);
  }
  if (full !== undefined && slowed !== undefined) {
    const fullSteps = rateFigures(full).steps;
    const slowedSteps = rateFigures(slowed).steps;
    for (const [step, fullTime] of Object.entries(fullSteps)) {
      const slowedTime = slowedSteps[step]!;
      rows.push([
        `4x / 1x: ${step}`,
        `${times(slowedTime / fullTime)} (${ms(slowedTime)} / ${ms(fullTime)})`,
        '<= 3.00x',
        slowedTime / fullTime <= 3,
      ]);
    }
  }
  console.log('\nTargets');
  for (const [figure, value, target, met] of rows) {
    console.log(`  ${figure.padEnd(58)}${value.padEnd(28)}${target.padEnd(22)}${met ? 'met' : 'NOT met'}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

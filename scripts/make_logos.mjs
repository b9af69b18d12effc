// Renders the Halvex logo images from the inline SVG below with headless Chromium:
//   assets/images/logo.png       the square mark alone (512 x 512)
//   assets/images/logo_full.png  the wordmark: mark above "Halvex" (192 x 128)
// Both have a transparent background. Run with `node scripts/make_logos.mjs`
// after changing the artwork; the PNGs are committed, so builds never need a browser.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = path.join(root, 'assets', 'images');

const BRAND_GREEN = '#078C03';
const DARK_GREEN = '#067302';
const LIME = '#95D904';
const TEXT = '#222626';

// The mark, drawn on a 512 x 512 grid: a shield holding a leaf on a lime stem,
// the fund's "secure growth" in one shape.
const markBody = `
  <defs>
    <linearGradient id="shieldFill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${BRAND_GREEN}"/>
      <stop offset="1" stop-color="${DARK_GREEN}"/>
    </linearGradient>
  </defs>
  <path d="M256 28 L446 96 V236 C446 356 366 446 256 486 C146 446 66 356 66 236 V96 Z"
        fill="url(#shieldFill)"/>
  <path d="M256 64 L414 120 V238 C414 338 348 414 256 450 C164 414 98 338 98 238 V120 Z"
        fill="none" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="8"/>
  <path d="M176 372 C166 258 232 168 356 146 C372 268 300 352 186 376 Z" fill="#FFFFFF"/>
  <path d="M196 356 C240 300 282 246 336 178" fill="none" stroke="${BRAND_GREEN}"
        stroke-width="12" stroke-linecap="round"/>
  <path d="M196 356 C178 378 164 392 146 404" fill="none" stroke="${LIME}"
        stroke-width="16" stroke-linecap="round"/>
`;

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${markBody}</svg>`;

// The wordmark is stacked (mark above the name) so it fits inside the splash screen's round badge.
const logoFullSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="128" viewBox="0 0 192 128">
  <svg x="58" y="0" width="76" height="76" viewBox="0 0 512 512">${markBody}</svg>
  <text x="96" y="114" text-anchor="middle" fill="${TEXT}"
        font-family="'Liberation Sans', 'DejaVu Sans', Arial, sans-serif"
        font-size="40" font-weight="700" letter-spacing="-1">Halvex</text>
  <rect x="76" y="120" width="40" height="5" rx="2.5" fill="${BRAND_GREEN}"/>
</svg>`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found on PATH. Install it with `apt-get install chromium` or set CHROMIUM_PATH.');
}

async function render(page, svg, width, height, file) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').first().screenshot({ path: file, omitBackground: true });
  console.log(`wrote ${path.relative(root, file)} (${width}x${height})`);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(outDir, { recursive: true });
  await render(page, logoSvg, 512, 512, path.join(outDir, 'logo.png'));
  await render(page, logoFullSvg, 192, 128, path.join(outDir, 'logo_full.png'));
} finally {
  await browser.close();
}

// Investing: browsing the products and the portfolio, the invest form with its preview, the
// payment step with the M-Pesa paybill instructions and the copy button, placing an order and
// finding it in My Investments, a refused order, and the products list failing and recovering.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  alertDialog,
  answerAlert,
  button,
  calls,
  expectAccessible,
  field,
  screenshot,
  settled,
  signInToHome,
  useJourneyHarness,
  visibleText,
} from '../support.ts';

const API = '/api/mobile';
/** A reference that Amina's M-Pesa deposit of 20 Jan 2026 already quotes. */
const USED_REFERENCE = 'TLK7QW2E1P';

/** The card of the page on show: the first one mounted, as long as the pager rests on its first page. */
function firstCard(page: Page, testId: string) {
  return page.getByTestId(testId).first();
}

/** Waits until `locator` has stopped moving (a sheet sliding in), checked frame by frame in the page. */
/** Waits until the page's clipboard holds `text` (a copy answers a moment after the tap). */
async function eventuallyClipboard(page: Page, text: string): Promise<void> {
  for (let round = 0; round < 200; round += 1) {
    if ((await page.evaluate(() => navigator.clipboard.readText())) === text) return;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  assert.fail(`the clipboard never held ${text}`);
}

/** Opens the choice field labelled `label` and picks `option` in its sheet. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // On the web the field's name is its label followed by the option it shows.
  await page
    .getByRole('button', { name: new RegExp(`^${label}, `) })
    .filter({ visible: true })
    .click();
  const row = page.getByRole('radio', { name: option, exact: true }).filter({ visible: true });
  await settled(row);
  await row.click();
  // The option leaving the page shows that the sheet has closed. Without this wait the next step
  // could read or click while the sheet still covers the form.
  await row.waitFor({ state: 'detached' });
}

/** The preview metric labelled `label`, as "label: value". */
async function previewMetric(page: Page, label: string): Promise<string> {
  // The label is matched whole, and it carries the term in months for the expected value. Asking
  // for "Expected Value (36m)" therefore also checks that the preview has moved to that term,
  // since the read below waits until such a metric exists.
  const metric = page
    .getByTestId('preview-metric')
    .filter({ visible: true, has: page.getByText(label, { exact: true }) });
  // The label and the value come out on separate lines: "Projected Gain", a line break, "KES
  // 1,125.00" becomes "Projected Gain: KES 1,125.00". Blank lines between them are swallowed by
  // the same match.
  return (await metric.innerText()).replace(/\s*\n\s*/g, ': ');
}

describe('investing', { timeout: 300_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  async function signInToInvestments(setUp?: (page: Page) => Promise<void>): Promise<Page> {
    const { page, pageErrors } = await openApp(setUp);
    page.on('close', () => assert.deepEqual(pageErrors, [], 'no uncaught errors in the page'));
    await signInToHome(page);
    await page.getByRole('tab', { name: 'Investments' }).click();
    return page;
  }

  it('browses the products, their details and the portfolio', async () => {
    const page = await signInToInvestments();
    await visibleText(page, 'Choose an investment product').waitFor();
    const overview = page.getByTestId('products-overview-card');
    assert.match(await overview.innerText(), /Products\s+7/);
    assert.match(await overview.innerText(), /Best annual yield\s+14\.50%/);
    // The smallest ticket of each currency, shillings first: never dollars against shillings.
    assert.match(await overview.innerText(), /Minimum ticket\s+KES 1,000\.00\s+USD 100\.00/);
    const card = firstCard(page, 'investment-product-card');
    assert.match(await card.innerText(), /Money Market Fund\s+HTF-MMF\s+-\s+KES\s+11\.25% a year/);
    assert.match(await card.innerText(), /Daily yield, annualised\s+10\.6\d{3}%/);
    assert.doesNotMatch(await page.getByTestId('investments-tab-products').innerText(), /% monthly|Monthly yield/);
    assert.match(await card.innerText(), /Min investment\s+KES 1,000\.00/);
    assert.match(await card.innerText(), /Term\s+Flexible withdrawal/);
    await visibleText(page, 'Swipe to browse  ·  1 of 7').waitFor();
    await expectAccessible(page, 'investments, products');
    await screenshot(page, 'investing-products');
    await card.screenshot({ path: 'e2e/artifacts/investing-product-card.png' });

    // A swipe to the third product: the lock-in product, its term highlighted.
    // One page at a time, as a finger swipes: the pages snap, and only the neighbours of the
    // page on show are mounted.
    const list = page.getByTestId('swipeable-pager-list').filter({ visible: true });
    for (const position of [2, 3]) {
      await list.evaluate((element) => element.scrollBy({ left: element.clientWidth }));
      await visibleText(page, `Swipe to browse  ·  ${position} of 7`).waitFor();
    }
    const third = page.getByTestId('investment-product-card').filter({ hasText: 'Lock-in Savings' });
    assert.match(await third.innerText(), /Term\s+365 day lock/);

    // Its details, in a sheet.
    await button(third, 'Details').click();
    const sheet = page.getByTestId('product-details-sheet');
    await settled(sheet.getByRole('button', { name: 'Close details' }));
    const details = await sheet.innerText();
    for (const row of [
      /Product code\s+HTF-LIS/,
      /Minimum investment\s+KES 10,000\.00/,
      /Lock-in period\s+365 days/,
      /Annual yield\s+11\.00% a year/,
      /Daily yield, annualised\s+10\.4375%/,
    ]) {
      assert.match(details, row);
    }
    await expectAccessible(page, 'investments, product details sheet');
    await screenshot(page, 'investing-details-sheet');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // The portfolio: Amina holds KES and USD investments, each summed in its own currency.
    await page.getByRole('tab', { name: 'My Investments' }).click();
    const summary = page.getByTestId('portfolio-summary-card');
    await summary.waitFor();
    assert.match(await summary.innerText(), /Total invested\s+KES [\d,]+\.\d\d\s+USD [\d,]+\.\d\d/);
    await firstCard(page, 'user-investment-card').waitFor();
    await expectAccessible(page, 'investments, my investments');
    await screenshot(page, 'investing-my-investments');

    // Each list was asked for once, when the home screen started.
    const requests = await backend().requests();
    assert.equal(calls(requests, 'GET', `${API}/investments/products`).length, 1);
    assert.equal(calls(requests, 'GET', `${API}/investments/my-investments`).length, 1);
  });

  it('previews the order as the amount and the type change, shows the paybill details and copies the number', async () => {
    const page = await signInToInvestments(async (opened) => {
      await opened.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    });
    await button(firstCard(page, 'investment-product-card'), 'Invest now').click();
    await visibleText(page, 'Invest in Money Market Fund').waitFor();
    const amount = field(page, 'Amount to invest');
    assert.equal(await amount.inputValue(), '1000.00');
    assert.equal(await previewMetric(page, 'Expected Value (12m)'), 'Expected Value (12m): KES 1,112.50');

    await amount.fill('10000');
    assert.equal(await previewMetric(page, 'Expected Value (12m)'), 'Expected Value (12m): KES 11,125.00');
    assert.equal(await previewMetric(page, 'Projected Gain'), 'Projected Gain: KES 1,125.00');

    await choose(page, 'Investment option', 'Bonds');
    assert.equal(await previewMetric(page, 'Expected Value (36m)'), 'Expected Value (36m): KES 12,850.00');

    // A type that runs for a chosen period offers the periods, starting with the first.
    await choose(page, 'Investment option', 'Locked Fixed Deposit');
    await page.getByRole('button', { name: 'Fixed deposit period, 3 months' }).filter({ visible: true }).waitFor();
    assert.equal(await previewMetric(page, 'Expected Value (3m)'), 'Expected Value (3m): KES 10,250.00');
    await choose(page, 'Fixed deposit period', '24 months');
    assert.equal(await previewMetric(page, 'Expected Value (24m)'), 'Expected Value (24m): KES 12,000.00');
    await expectAccessible(page, 'invest form, details');
    await screenshot(page, 'investing-form-details');

    // Below the minimum, the form stays on its first step.
    await amount.fill('999.99');
    await button(page, 'Continue to payment').click();
    await visibleText(page, 'Min: KES 1,000.00').waitFor();
    await amount.fill('10000');
    await button(page, 'Continue to payment').click();

    await visibleText(page, 'Payment & Confirmation').waitFor();
    const card = page.getByTestId('payment-instruction-card').filter({ visible: true });
    await card.getByText('M-Pesa Paybill Details', { exact: true }).waitFor();
    assert.match(await card.innerText(), /Paybill Number\s+742155/);
    assert.match(await card.innerText(), /Account Number\s+HTF101/);
    await expectAccessible(page, 'invest form, payment');
    await screenshot(page, 'investing-form-payment');

    await button(card, 'Copy paybill number').click();
    await visibleText(card, 'Copied').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '742155');

    // The order is summed up, and the amount to pay sits in the paybill card, copied as typed into M-Pesa.
    const summary = page.getByTestId('order-summary').filter({ visible: true });
    assert.match(await summary.innerText(), /Product\s+Money Market Fund/);
    assert.match(await summary.innerText(), /Investment type\s+Locked Fixed Deposit\s+Period\s+24 months/);
    assert.match(await summary.innerText(), /Amount\s+KES 10,000\.00\s+Expected value \(24m\)\s+KES 12,000\.00/);
    assert.match(await card.innerText(), /Amount\s+KES 10,000\.00/);
    await button(card, 'Copy amount').click();
    await eventuallyClipboard(page, '10000.00');
    await card.screenshot({ path: 'e2e/artifacts/investing-paybill-amount.png' });

    // Back and on again: the instructions are not asked for a second time.
    await button(page, 'Back').click();
    await button(page, 'Continue to payment').click();
    await card.getByText('M-Pesa Paybill Details', { exact: true }).waitFor();
    assert.equal(calls(await backend().requests(), 'GET', `${API}/investments/payment-instructions`).length, 1);
  });

  it('places an order that then shows in My Investments', async () => {
    const page = await signInToInvestments();
    await button(firstCard(page, 'investment-product-card'), 'Invest now').click();
    await field(page, 'Amount to invest').fill('5000');
    await button(page, 'Continue to payment').click();
    await visibleText(page, 'M-Pesa Paybill Details').waitFor();

    // Without a reference the order is not sent.
    await button(page, 'Confirm and invest').click();
    await visibleText(page, 'Transaction ID is required.').waitFor();
    assert.equal(calls(await backend().requests(), 'POST', `${API}/investments/invest`).length, 0);

    await field(page, 'Transaction / Reference ID').fill(' QK7ZX81MNP ');
    await button(page, 'Confirm and invest').click();
    await answerAlert(
      page,
      'Investment Submitted',
      'OK',
      'Your investment of KES 5,000.00 in Money Market Fund has been received. ' +
        'It becomes active once we have confirmed your payment.',
    );
    assert.equal(await visibleText(page, 'Payment & Confirmation').count(), 0, 'the form has closed');
    const requests = await backend().requests();
    assert.equal(calls(requests, 'POST', `${API}/investments/invest`)[0]?.status, 201);
    assert.equal(calls(requests, 'GET', `${API}/investments/my-investments`).length, 2, 'the portfolio reloaded');

    await page.getByRole('tab', { name: 'My Investments' }).click();
    const newest = firstCard(page, 'user-investment-card');
    await newest.waitFor();
    assert.match(await newest.innerText(), /Money Market Fund[\s\S]*PENDING\s+KES/);
    assert.match(await newest.innerText(), /Invested\s+KES 5,000\.00/);
    await screenshot(page, 'investing-new-investment');
  });

  it('keeps the form open when the order is refused', async () => {
    const page = await signInToInvestments();
    await button(firstCard(page, 'investment-product-card'), 'Invest now').click();
    await button(page, 'Continue to payment').click();
    await visibleText(page, 'M-Pesa Paybill Details').waitFor();
    const reference = field(page, 'Transaction / Reference ID');
    await reference.fill(USED_REFERENCE);
    await button(page, 'Confirm and invest').click();

    await alertDialog(page, 'Investment Failed').waitFor();
    await expectAccessible(page, 'invest form, refused alert');
    await screenshot(page, 'investing-refused');
    await answerAlert(
      page,
      'Investment Failed',
      'OK',
      'This transaction reference has already been used. Check the reference and try again.',
    );
    await visibleText(page, 'Payment & Confirmation').waitFor();
    assert.equal(await reference.inputValue(), USED_REFERENCE, 'the reference is kept');
    assert.equal(calls(await backend().requests(), 'POST', `${API}/investments/invest`)[0]?.status, 422);
  });

  it('shows the products failure and recovers with Retry', async () => {
    // Has to be set before signing in, because the products are requested when the home screen
    // starts. With `times: 1` only that first request fails, and Retry gets a real answer.
    await backend().addFault({ path: `${API}/investments/products`, status: 500, times: 1 });
    const page = await signInToInvestments();
    await visibleText(page, 'Could not load investment products.').waitFor();
    await expectAccessible(page, 'investments, failed');
    await screenshot(page, 'investing-products-failed');
    await button(page, 'Retry').click();
    await visibleText(page, 'Choose an investment product').waitFor();
    await firstCard(page, 'investment-product-card').waitFor();
    assert.equal(await visibleText(page, 'Could not load investment products.').count(), 0);
    const statuses = calls(await backend().requests(), 'GET', `${API}/investments/products`).map((r) => r.status);
    // The exact list also rules out a silent second attempt: one failed request, then the one made
    // by Retry, in that order.
    assert.deepEqual(statuses, [500, 200]);
  });
});

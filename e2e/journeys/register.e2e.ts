// Registering a new investor through the five-step wizard, with the options and the registration
// from the sandbox backend: the whole way to the home screen and a later sign-in, a refusal for
// an e-mail already in use, a registration that waits for e-mail verification, and options that
// fail to load once. Driven in Chromium against the exported web build.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  alertDialog,
  answerAlert,
  button,
  calls,
  expectAccessible,
  field,
  HOME_MARKER,
  isShown,
  menuButton,
  screenshot,
  useJourneyHarness,
  visibleText,
} from '../support.ts';

/**
 * The paths below serve two purposes: they pick requests out of the sandbox's log, and the options
 * path also names the request to break in the failure test.
 */
const API = '/api/mobile';
const OPTIONS_PATH = `${API}/auth/register-options`;
const REGISTER_PATH = `${API}/auth/register`;
const TERMS_PATH = `${API}/legal/terms-and-conditions`;
const LOGIN_PATH = `${API}/auth/login`;

const PASSWORD_SCREEN = 'Sign in to continue';
/**
 * The submit button on step 5 carries the same words, so a check that this text is not shown
 * covers the button as well as the heading.
 */
const WIZARD_TITLE = 'Create account';

/**
 * Only the answers that the tests read back or replace are kept here; the identification number,
 * the referrer and the next of kin are fixed inside the steps.
 */
interface Investor {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
}

/**
 * Tests that need another address spread this object and replace only the e-mail. The phone number
 * is used twice, as the account's phone and as the M-Pesa payout number.
 */
const WANJIKU: Investor = {
  firstName: 'Wanjiku',
  lastName: 'Kamau',
  email: 'wanjiku.kamau@example.com',
  phone: '0712000999',
  password: 'Mavuno!2026',
};

/** A control of the profile menu; on the web its name goes on with the words it shows after `name`. */
function radio(page: Page, name: string) {
  // The exact match keeps a short name such as "No" from also matching a longer name that contains
  // it, and the visibility filter leaves out controls that are mounted but not on show.
  return page.getByRole('radio', { name, exact: true }).filter({ visible: true });
}

/** The box of the choice field `label`; the web build names it by its label and what it shows. */
function choiceField(page: Page, label: string) {
  // Labels go into a regular expression, so their special characters are escaped first. Unescaped,
  // the "?" of "How did you learn about us?" would make the "s" before it optional and the real
  // label would not match.
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The pattern ends after the comma, so "Account type, " finds the box whichever option it shows,
  // before and after a pick.
  return page.getByRole('button', { name: new RegExp(`^${escaped}, `) }).filter({ visible: true });
}

/** Opens the choice field `label` and picks `option` in its sheet. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await choiceField(page, label).click();
  const row = radio(page, option);
  await row.click();
  // The sheet has to be gone before the caller goes on, or the next click could land on it. The
  // row counts as hidden both when it is removed and when it is merely out of sight.
  await row.waitFor({ state: 'hidden' });
}

/**
 * The title is checked along with the number because step 4 is headed differently by payout: "Next
 * of kin details" for M-Pesa, "Bank account details" for a bank transfer.
 */
async function expectStep(page: Page, step: number, title: string): Promise<void> {
  await visibleText(page, `Step ${step} of 5`).waitFor();
  await visibleText(page, title).waitFor();
}

/**
 * Here `step` and `title` describe the step being entered, not the one being left. A step that
 * refuses its values keeps the wizard where it is, and the wait then times out.
 */
async function nextStep(page: Page, step: number, title: string): Promise<void> {
  await button(page, 'Next step').click();
  await expectStep(page, step, title);
}

/** From the password screen, into the wizard's first step. */
async function openWizard(page: Page): Promise<void> {
  await visibleText(page, PASSWORD_SCREEN).waitFor();
  await button(page, 'Create one').click();
  await expectStep(page, 1, 'Personal information');
}

/** Fills in steps 1 to 4 for `investor` (M-Pesa payouts, referred by someone) and stops on step 5. */
async function fillSteps(page: Page, investor: Investor, screenshots = false): Promise<void> {
  // Without `screenshots` this skips the accessibility check as well as the picture. Steps 1 and 5
  // are not covered here; the test that wants them captures them itself.
  const snap = async (name: string) => {
    if (screenshots) {
      await expectAccessible(page, name);
      await screenshot(page, name);
    }
  };
  await field(page, 'First name').fill(investor.firstName);
  await field(page, 'Last name').fill(investor.lastName);
  await field(page, 'Email address').fill(investor.email);
  await choose(page, 'Account type', 'Individual');
  await choose(page, 'Identification type', 'National ID');
  await field(page, 'Identification number').fill('28765432');
  // Answering "No" leaves out the explanation, which is why the request of the first test has
  // `has_pep` but no `has_pep_explanation`.
  await radio(page, 'No').click();
  await nextStep(page, 2, 'Account details');

  await field(page, 'Phone number').fill(investor.phone);
  await field(page, 'Password').fill(investor.password);
  // Any of the four ratings is accepted: the wait proves that a rating appears for the typed
  // password, not which one it is.
  await visibleText(page, /^Password strength: (Weak|Fair|Good|Strong)$/).waitFor();
  await field(page, 'Confirm password').fill(investor.password);
  // This answer comes before the referrer's number because the two belong together: the bank
  // journey answers "Social media", fills in no referrer, and its request has no
  // `referred_by_phone`.
  await choose(page, 'How did you learn about us?', 'Referred by someone');
  await field(page, "Referrer's phone number").fill('0733000222');
  await snap('register-step-2');
  await nextStep(page, 3, 'Payment method');

  await radio(page, 'M-Pesa').click();
  await field(page, 'M-Pesa phone number').fill(investor.phone);
  await visibleText(page, 'This number will be used for all M-Pesa withdrawals.').waitFor();
  await snap('register-step-3');
  await nextStep(page, 4, 'Next of kin details');

  await field(page, 'Next of kin full name').fill('Njeri Kamau');
  await choose(page, 'Relationship', 'Sibling');
  await field(page, 'Next of kin phone number').fill('0722111000');
  await snap('register-step-4');
  await nextStep(page, 5, 'Review & agree');
}

/**
 * The ticked state is part of what is looked up, so a locator made with `checked` false stops
 * matching as soon as the box is ticked.
 */
function agreement(page: Page, checked: boolean) {
  return page
    .getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy', exact: true, checked })
    .filter({ visible: true });
}

/**
 * Needs step 5 with the box still unticked. Waiting for the ticked box before submitting makes
 * sure the tap was taken in; a form that comes back already ticked must be submitted directly
 * instead.
 */
async function acceptTermsAndSubmit(page: Page): Promise<void> {
  await agreement(page, false).click();
  await agreement(page, true).waitFor();
  await button(page, 'Create account').click();
}

/**
 * Call this before the tap that submits and await it afterwards, since a request sent before the
 * listening starts is missed. Comparing the whole pathname keeps the register-options address,
 * which begins the same way, from matching.
 */
function waitForRegistration(page: Page): Promise<Request> {
  return page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === REGISTER_PATH,
  );
}

/**
 * Declines the PIN set-up offer each time it comes up (the wizard offers it once; after "Not now"
 * the home screen does not ask again), until the home screen has settled without one.
 */
async function declinePinOffers(page: Page): Promise<number> {
  // Either the home screen or the offer may come first, and both may be present together; `first`
  // keeps the wait from failing on two matches.
  await visibleText(page, HOME_MARKER).or(alertDialog(page, 'Set up your PIN?')).first().waitFor();
  let declined = 0;
  for (;;) {
    const offer = alertDialog(page, 'Set up your PIN?').first();
    try {
      // Running out of these three seconds is the normal way out of the loop. With one offer, the
      // first round declines it, the second finds nothing, and the result is 1; with no offer the
      // result is 0 after a single wait.
      await offer.waitFor({ timeout: 3_000 });
    } catch {
      return declined;
    }
    // Checked before the count goes up, so three offers are declined and a fourth one fails the
    // test instead of looping on.
    assert.ok(declined < 3, 'the PIN offer does not come back again and again');
    // The next offer is a dialog of its own: wait for this one to go before looking again.
    const shown = await offer.elementHandle();
    await offer.getByRole('button', { name: 'Not now', exact: true }).click();
    // The handle stays with this one dialog, whereas the locator would look again and could settle
    // on a following offer. A dialog removed from the page counts as hidden too.
    await shown?.waitForElementState('hidden');
    declined += 1;
  }
}

async function expectHomeFor(page: Page, firstName: string): Promise<void> {
  await visibleText(page, HOME_MARKER).waitFor();
  // The greeting follows the time of day, so all three forms are accepted and only the first name
  // is fixed.
  await visibleText(page, new RegExp(`^Good (morning|afternoon|evening), ${firstName}$`)).waitFor();
  assert.equal(await isShown(page, WIZARD_TITLE), false, 'the wizard is gone');
}

describe('registering', { timeout: 300_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  it('registers a new investor through all five steps, reading the terms, then signs in again', async () => {
    const { page, pageErrors } = await openApp();
    await openWizard(page);
    await expectAccessible(page, 'register-step-1');
    await screenshot(page, 'register-step-1');
    await fillSteps(page, WANJIKU, true);

    // The review shows what was entered, the account type as its value.
    const review = page.getByTestId('review-summary').filter({ visible: true });
    for (const row of [
      `Name: ${WANJIKU.firstName} ${WANJIKU.lastName}`,
      `Email: ${WANJIKU.email}`,
      'Account type: individual',
      `Phone: ${WANJIKU.phone}`,
      'Payment: M-Pesa',
      'Next of kin: Njeri Kamau',
    ]) {
      // Each row is found by one accessible name that joins label and value, so a right value
      // under the wrong label does not pass.
      await review.getByLabel(row, { exact: true }).waitFor();
    }
    await expectAccessible(page, 'register-step-5');
    await screenshot(page, 'register-step-5');

    // The terms open on their own page, and coming back finds the wizard as it was.
    await page.getByRole('link', { name: 'Terms and Conditions', exact: true }).click();
    await visibleText(page, 'Investor account terms').waitFor();
    await visibleText(page, /^1\. Eligibility: /).waitFor();
    await expectAccessible(page, 'terms and conditions');
    await screenshot(page, 'register-terms');
    // The last clause is a blank for the signature on the printed copy.
    await page.mouse.wheel(0, 3000);
    await page.getByLabel("Investor's signature and date: blank to fill in", { exact: true }).waitFor();
    await screenshot(page, 'register-terms-end');
    await button(page, 'Go back').click();
    await expectStep(page, 5, 'Review & agree');
    await review.getByLabel('Payment: M-Pesa', { exact: true }).waitFor();

    // Listening starts before the submit, and the promise is awaited only after it.
    const sent = waitForRegistration(page);
    await acceptTermsAndSubmit(page);
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The comparison covers the order of the keys as well as their presence, and an extra key
    // fails it. For an M-Pesa payout that means no `bank_name` and no `account_number`.
    assert.deepEqual(Object.keys(body), [
      'first_name',
      'last_name',
      'email',
      'account_type',
      'identification_type',
      'identification_number',
      'has_pep',
      'phone',
      'password',
      'password_confirmation',
      'how_did_you_learn',
      'referred_by_phone',
      'payment_method',
      'mpesa_phone',
      'beneficiary_name',
      'beneficiary_relationship',
      'beneficiary_phone',
      'terms',
      'platform',
      'device_name',
    ]);
    assert.equal(body.referred_by_phone, '0733000222');

    await declinePinOffers(page);
    await expectHomeFor(page, WANJIKU.firstName);
    await screenshot(page, 'register-home');

    const requests = await backend().requests();
    assert.equal(calls(requests, 'GET', OPTIONS_PATH)[0]?.status, 200, 'the options came from the sandbox');
    assert.equal(calls(requests, 'GET', TERMS_PATH)[0]?.status, 200, 'the terms came from the sandbox');
    // The whole list is compared, so a second registration request would fail here even if it
    // succeeded.
    assert.deepEqual(
      calls(requests, 'POST', REGISTER_PATH).map((request) => request.status),
      [201],
    );

    // Signed out, the new investor signs in with the password chosen in the wizard.
    await menuButton(page, 'Profile menu').click();
    await menuButton(page, 'Logout').click();
    await visibleText(page, PASSWORD_SCREEN).waitFor();
    await field(page, 'Email or phone').fill(WANJIKU.email);
    await field(page, 'Password').fill(WANJIKU.password);
    await button(page, 'Log in').click();
    // Signing in again may bring up the PIN offer once more, so it is cleared before the home
    // screen is checked.
    await declinePinOffers(page);
    await expectHomeFor(page, WANJIKU.firstName);
    // The latest sign-in request is the one that counts, hence the last entry and not the first.
    assert.equal(calls(await backend().requests(), 'POST', LOGIN_PATH).at(-1)?.status, 200);
    assert.deepEqual(pageErrors, []);
    await screenshot(page, 'register-signed-in-again');
  });

  it('registers with a bank payout and a "Yes" politically-exposed answer, which the sandbox receives as sent', async () => {
    const { page, pageErrors } = await openApp();
    await openWizard(page);
    // A long address with no place to break: the review still draws it inside its card.
    const email = 'wanjiku.wambui.kamau.investments.account@verylongdomainname-example.co.ke';
    await field(page, 'First name').fill(WANJIKU.firstName);
    await field(page, 'Last name').fill(WANJIKU.lastName);
    await field(page, 'Email address').fill(email);
    await choose(page, 'Account type', 'Individual');
    await choose(page, 'Identification type', 'National ID');
    await field(page, 'Identification number').fill('28765432');
    await radio(page, 'Yes').click();
    await choose(page, 'PEP explanation', 'I hold or held a senior public office');
    await nextStep(page, 2, 'Account details');
    await field(page, 'Phone number').fill('0712000998');
    await field(page, 'Password').fill(WANJIKU.password);
    await field(page, 'Confirm password').fill(WANJIKU.password);
    await choose(page, 'How did you learn about us?', 'Social media');
    await nextStep(page, 3, 'Payment method');
    await radio(page, 'Bank transfer').click();
    await visibleText(page, 'You will add your bank account details in the next step.').waitFor();
    // With a bank payout, step 4 takes the bank account and the next of kin together.
    await nextStep(page, 4, 'Bank account details');
    await field(page, 'Bank name').fill('KCB Bank');
    await field(page, 'Account number').fill('1289456730');
    await field(page, 'Next of kin full name').fill('Njeri Kamau');
    await choose(page, 'Relationship', 'Sibling');
    await field(page, 'Next of kin phone number').fill('0722111000');
    await screenshot(page, 'register-bank-step-4');
    await nextStep(page, 5, 'Review & agree');

    const review = page.getByTestId('review-summary').filter({ visible: true });
    await review.getByLabel('Payment: Bank transfer', { exact: true }).waitFor();
    const card = await review.boundingBox();
    const shown = await review.getByText(email, { exact: true }).boundingBox();
    assert.ok(card !== null && shown !== null, 'the review card and the e-mail are drawn');
    // The right edge has half a pixel of leeway for fractional layout: in a card from 16 to 374,
    // text ending at 374.5 passes and at 375 fails. The left edge has none.
    assert.ok(
      shown.x >= card.x && shown.x + shown.width <= card.x + card.width + 0.5,
      'the e-mail stays inside the card',
    );
    await expectAccessible(page, 'register-step-5, bank payout');
    await screenshot(page, 'register-bank-review');

    const sent = waitForRegistration(page);
    await acceptTermsAndSubmit(page);
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Compared with the M-Pesa request, the explanation and the two bank fields are in, while
    // `referred_by_phone` and `mpesa_phone` are left out altogether, not sent empty.
    assert.deepEqual(Object.keys(body), [
      'first_name',
      'last_name',
      'email',
      'account_type',
      'identification_type',
      'identification_number',
      'has_pep',
      'has_pep_explanation',
      'phone',
      'password',
      'password_confirmation',
      'how_did_you_learn',
      'payment_method',
      'bank_name',
      'account_number',
      'beneficiary_name',
      'beneficiary_relationship',
      'beneficiary_phone',
      'terms',
      'platform',
      'device_name',
    ]);
    await declinePinOffers(page);
    await expectHomeFor(page, WANJIKU.firstName);

    // What the sandbox read from the request and kept.
    const kept = await backend().registration(email);
    // Only the answers that set this journey apart are compared. The M-Pesa number, which was not
    // sent, is kept as null.
    assert.deepEqual(
      {
        has_pep: kept.has_pep,
        has_pep_explanation: kept.has_pep_explanation,
        payment_method: kept.payment_method,
        mpesa_phone: kept.mpesa_phone,
        bank_name: kept.bank_name,
        account_number: kept.account_number,
      },
      {
        has_pep: true,
        has_pep_explanation: 'public_office',
        payment_method: 'bank',
        mpesa_phone: null,
        bank_name: 'KCB Bank',
        account_number: '1289456730',
      },
    );
    assert.deepEqual(pageErrors, []);
  });

  it('shows the backend refusal of an e-mail in use under the e-mail, on its step, with the rest kept', async () => {
    const { page, pageErrors } = await openApp();
    await openWizard(page);
    await fillSteps(page, { ...WANJIKU, email: 'amina@example.com' });
    await acceptTermsAndSubmit(page);

    await answerAlert(page, 'Registration Failed', 'OK', 'The email has already been taken.');
    // The wizard goes back from step 5 to step 1 by itself, because the refused field is there.
    await expectStep(page, 1, 'Personal information');
    await visibleText(page, 'The email has already been taken.').waitFor();
    assert.equal(await field(page, 'Email address').inputValue(), 'amina@example.com');
    assert.equal(await field(page, 'First name').inputValue(), WANJIKU.firstName);
    await expectAccessible(page, 'register-step-1, refused e-mail');
    await screenshot(page, 'register-refused-email');

    // A corrected e-mail goes through; every other step kept its values.
    await field(page, 'Email address').fill(WANJIKU.email);
    await nextStep(page, 2, 'Account details');
    assert.equal(await field(page, 'Phone number').inputValue(), WANJIKU.phone);
    await nextStep(page, 3, 'Payment method');
    await nextStep(page, 4, 'Next of kin details');
    await nextStep(page, 5, 'Review & agree');
    // The agreement is still ticked from the first attempt, so the button is pressed directly; the
    // submit helper would wait for an unticked box.
    await agreement(page, true).waitFor();
    await button(page, 'Create account').click();
    await declinePinOffers(page);
    await expectHomeFor(page, WANJIKU.firstName);
    assert.deepEqual(
      calls(await backend().requests(), 'POST', REGISTER_PATH).map((request) => request.status),
      [422, 201],
    );
    assert.deepEqual(pageErrors, []);
  });

  it('sends an investor who must verify the e-mail address back to sign-in', async () => {
    const { page, pageErrors } = await openApp();
    await openWizard(page);
    const email = 'wanjiku@verify.example.com';
    // Everything but the e-mail matches the first journey, so the address alone leads to the
    // verification answer instead of a session.
    await fillSteps(page, { ...WANJIKU, email });

    await page.getByRole('link', { name: 'Privacy Policy', exact: true }).click();
    await visibleText(page, 'Last updated: 2 January 2026').waitFor();
    await visibleText(page, 'What we collect').waitFor();
    await expectAccessible(page, 'privacy policy');
    await screenshot(page, 'register-privacy');
    await button(page, 'Go back').click();
    await expectStep(page, 5, 'Review & agree');
    await acceptTermsAndSubmit(page);

    const dialog = alertDialog(page, 'Verify Your Account');
    // The alert's text may go on after the address, so a partial match is enough. As the wording
    // is checked here, the answer below passes no message.
    await dialog.getByText(`We have sent a verification link to ${email}`, { exact: false }).waitFor();
    await expectAccessible(page, 'verify account alert');
    await screenshot(page, 'register-verify');
    await answerAlert(page, 'Verify Your Account', 'OK');
    await visibleText(page, PASSWORD_SCREEN).waitFor();
    assert.equal(await isShown(page, WIZARD_TITLE), false, 'the wizard is closed');
    assert.equal(await isShown(page, HOME_MARKER), false, 'no home without a session');
    assert.deepEqual(pageErrors, []);
  });

  it('shows the options failure, and Retry loads them', async () => {
    // The fault is set before the app opens so that it meets the first request for the options. It
    // applies once, which lets the request made by Retry through.
    await backend().addFault({ path: OPTIONS_PATH, method: 'GET', status: 503, times: 1 });
    const { page, pageErrors } = await openApp();
    await visibleText(page, PASSWORD_SCREEN).waitFor();
    // The wizard is opened by hand because the shared helper waits for step 1, which does not
    // appear while the options are missing.
    await button(page, 'Create one').click();

    await visibleText(page, 'Unable to load registration options. Check your connection and try again.').waitFor();
    await button(page, 'Go back').waitFor();
    await expectAccessible(page, 'register, options failed');
    await screenshot(page, 'register-options-failed');
    await button(page, 'Retry').click();
    await expectStep(page, 1, 'Personal information');
    // Opening a choice field and finding an option in it shows that the options really arrived,
    // which the step's title alone would not prove.
    await choiceField(page, 'Account type').click();
    await radio(page, 'Individual').waitFor();
    // Exactly two requests are expected: the failed one and the one from Retry, with no repeat in
    // between.
    assert.deepEqual(
      calls(await backend().requests(), 'GET', OPTIONS_PATH).map((request) => request.status),
      [503, 200],
    );
    assert.deepEqual(pageErrors, []);
  });
});

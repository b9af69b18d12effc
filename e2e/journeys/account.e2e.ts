// The account page: editing the profile, linking and verifying a bank account for bank payouts,
// beneficiaries, the password, a first PIN and biometric sign-in, driven in Chromium against the
// exported web build and the sandbox backend.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  alertDialog,
  AMINA,
  answerAlert,
  button,
  calls,
  DEMO_PASSWORD,
  expectAccessible,
  field,
  HOME_MARKER,
  isShown,
  menuButton,
  screenshot,
  signInWithPassword,
  typePin,
  useJourneyHarness,
  visibleText,
} from '../support.ts';

/**
 * Brian starts with neither a PIN nor a bank account nor a beneficiary, which the tests below
 * depend on: they wait for the empty lists and confirm his changes with the password. Amina stands
 * for the opposite case, with a PIN and data already in place.
 */
const BRIAN = { login: 'brian@example.com' } as const;

/**
 * The prefix is used in two ways: after the backend's base URL for direct requests, and alone when
 * looking up recorded requests by path. It must therefore start with a slash and hold no host.
 */
const API = '/api/mobile';
const BANK_ACCOUNTS = `${API}/account/transfers/bank-accounts`;
/**
 * Adding is a POST to this path itself, while removing is a POST to this path plus a numeric id.
 * The tests look for removals with a regular expression ending in `/\d+$`, so that the two are
 * told apart.
 */
const BENEFICIARIES = `${API}/account/profile/beneficiaries`;
const PAYMENT_METHOD = `${API}/account/profile/payment-method`;
/**
 * Compared with the whole pathname of a response, so replies from the longer paths under it, such
 * as the payment method, do not count as the profile.
 */
const PROFILE = `${API}/account/profile`;

/** A control of the profile menu; on the web its name goes on with the words it shows after `name`. */
/** The payout section's "Bank" choice. */
function bankChip(page: Page) {
  // Limited to the payout section because the section picker also has a radio named "Bank". The
  // locator is looked up again at each use, so it stays usable after the page is closed and
  // reopened.
  return page.getByTestId('account-payment-tab').getByRole('radio', { name: 'Bank', exact: true });
}

function greeting(page: Page, firstName: string) {
  // Any of the three wordings is accepted, so the result does not depend on the hour of the run.
  // The closing `$` matters: "Good morning, Aminah" must not pass for "Amina". The name goes into
  // the pattern unescaped, so it must hold no special characters.
  return visibleText(page, new RegExp(`^Good (morning|afternoon|evening), ${firstName}$`));
}

/** The heading of the confirmation asked before a change to where money goes. */
function stepUpHeading(page: Page) {
  // Only visible headings count, so waiting for this locator to become hidden also succeeds when
  // the dialog stays in the document but is no longer shown.
  return page.getByRole('heading', { name: "Confirm it's you", exact: true }).filter({ visible: true });
}

/** Confirms the change with the password, for an investor without a PIN (Brian). */
async function confirmWithPassword(page: Page): Promise<void> {
  // The heading comes first because the fields belong to a dialog that opens only after the
  // caller's own button press.
  await stepUpHeading(page).waitFor();
  await field(page, 'Password').fill(DEMO_PASSWORD);
  await button(page, 'Confirm').click();
  // Returning only after the dialog has gone lets the caller turn to the result alert, or to the
  // form behind, without the confirmation still lying over it.
  await stepUpHeading(page).waitFor({ state: 'hidden' });
}

/** Fills in the add-beneficiary dialog for Amani Otieno, with `phone`. */
async function fillBeneficiary(page: Page, phone: string): Promise<void> {
  // Leaves the dialog open and unsent, so that callers can scan it, photograph it or start
  // listening for the reply before they press "Add". The name and identity number are repeated in
  // the tests' expectations and must change together with them.
  await field(page, 'Name').fill('Amani Otieno');
  await field(page, 'Identity Type (e.g., ID)').fill('National ID');
  await field(page, 'Identity Number').fill('55667788');
  await field(page, 'Relationship').fill('Brother');
  await field(page, 'Email').fill('amani@example.com');
  await field(page, 'Phone').fill(phone);
}

/** Signs `login` in at the backend itself and sets their payout method there, as another device would. */
async function choosePayoutsAtBackend(baseUrl: string, login: string, method: 'bank' | 'mpesa'): Promise<void> {
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-App-Version': '1.0.0+1',
    'X-App-Platform': 'android',
  };
  // This sign-in is separate from the browser's: its token stays in this function, and the page
  // under test learns of the change only through what the backend later tells it.
  const signIn = await fetch(`${baseUrl}${API}/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ login, password: DEMO_PASSWORD }),
  });
  // Optional chaining turns a refused sign-in into an undefined token, so the failure is reported
  // by the next assertion with the login in its message, not as a property error.
  const token = ((await signIn.json()) as { data?: { token?: string } }).data?.token;
  assert.ok(token !== undefined, `${login} signs in at the backend`);
  const saved = await fetch(`${baseUrl}${PAYMENT_METHOD}`, {
    method: 'POST',
    headers: { ...headers, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ payment_method: method }),
  });
  assert.equal(saved.status, 200, `the backend takes ${method} payouts for ${login}`);
}

// The tests count on starting with fresh backend data and an empty request log. One of them
// changes Brian's password, yet the next signs him in with the usual one, and many read the first
// recorded request with `[0]`. The timeout is in milliseconds: 300,000 is five minutes.
describe('the account page', { timeout: 300_000 }, () => {
  const { backend, openApp } = useJourneyHarness();

  /**
   * A fresh device: the investor signs in with the password and declines, in turn, the offers
   * titled `declined` ("Not now").
   */
  async function signIn(page: Page, login: string, declined: readonly string[] = []): Promise<void> {
    // Offers must be listed in the order they appear. With the default empty list nothing is
    // declined and the home screen is expected straight after the password.
    await signInWithPassword(page, login);
    await declineOffers(page, declined);
  }

  /**
   * Answers "Not now" to the offers titled `titles`, one after the other, and waits for the home
   * screen. An answered dialog is hidden from the page's roles at once, so each "Not now" found is
   * the one of the offer still open, even while an answered one with the same title fades out.
   */
  async function declineOffers(page: Page, titles: readonly string[]): Promise<void> {
    for (const title of titles) {
      const notNow = alertDialog(page, title).getByRole('button', { name: 'Not now', exact: true }).first();
      await notNow.waitFor();
      await notNow.click();
    }
    // The home text can already be there while the last offer is still fading, so the second wait
    // holds the caller back until no "Not now" button is exposed any more. Without it, the next
    // click could land on the closing dialog.
    await visibleText(page, HOME_MARKER).waitFor();
    await page.getByRole('button', { name: 'Not now', exact: true }).first().waitFor({ state: 'hidden' });
  }

  /** Brian has no PIN: his sign-in offers one, once; after "Not now" the home screen does not ask again. */
  const PIN_OFFERS = ['Set up your PIN?'] as const;

  // Needs a screen that shows the profile menu. The introductory sentence serves as the sign that
  // the page has opened, whichever section is on view.
  async function openAccount(page: Page): Promise<void> {
    await menuButton(page, 'Profile menu').click();
    await menuButton(page, 'Account Settings').click();
    await page.getByText('Choose what you want to view or edit.', { exact: true }).waitFor();
  }

  // The button's name carries the current section, as in "Section, Payment", so it is found by its
  // first word alone. `last()` settles the case where two radios share the label: going from
  // Payment to Bank, the payout choice is also called "Bank", and the picker's option is taken as
  // the later one in the document.
  async function chooseSection(page: Page, label: string): Promise<void> {
    await page.getByRole('button', { name: /^Section/ }).click();
    await page.getByRole('radio', { name: label, exact: true }).last().click();
    // Waits until the picker names the new section. The ending `(, |$)` accepts "Section, Bank"
    // and "Section, Bank, ..." but not a longer word that merely starts with the label. The label
    // is not escaped for the pattern.
    await page.getByRole('button', { name: new RegExp(`^Section, ${label}(, |$)`) }).waitFor();
  }

  /** Closes the account page with its back arrow, back to the dashboard. */
  async function leaveAccount(page: Page): Promise<void> {
    await button(page, 'Go back').click();
    await visibleText(page, HOME_MARKER).waitFor();
  }

  // Does not wait for the next screen, because that differs: an investor without a PIN lands on
  // the password form, one who has set a PIN is asked for it. Each caller waits for the screen it
  // expects.
  async function logout(page: Page): Promise<void> {
    await menuButton(page, 'Profile menu').click();
    await menuButton(page, 'Logout').click();
  }

  it('edits the profile, and the dashboard greets the new name after going back', async () => {
    const { page, pageErrors } = await openApp();
    await signIn(page, AMINA.login);
    // Seeing the old name first proves that the later greeting is a change and not the starting
    // state.
    await greeting(page, 'Amina').waitFor();
    await openAccount(page);
    await page.getByRole('heading', { name: 'Amina Wanjiru', exact: true }).waitFor();
    await expectAccessible(page, 'account, profile');
    await screenshot(page, 'account-profile');

    await button(page, 'Edit details').click();
    const firstName = field(page, 'First name');
    await firstName.waitFor();
    // Checks that the form opens with the stored name before it is overwritten; an empty form
    // would otherwise go unnoticed, since `fill` replaces whatever is there.
    assert.equal(await firstName.inputValue(), 'Amina');
    await firstName.fill('Aminah');
    await expectAccessible(page, 'account, edit profile');
    await screenshot(page, 'account-edit-profile');
    await button(page, 'Save changes').click();
    await answerAlert(page, 'Profile Updated', 'OK', 'Profile updated successfully');
    await page.getByRole('heading', { name: 'Aminah Wanjiru', exact: true }).waitFor();

    // Returns by the tab bar and not by `leaveAccount`, and the test does not reload the page, so
    // the dashboard has to pick up the new name within the running app.
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await visibleText(page, HOME_MARKER).waitFor();
    await greeting(page, 'Aminah').waitFor();
    const requests = await backend().requests();
    // If no such request was made, `[0]?.status` is undefined and the comparison with 200 fails,
    // so this one line checks both that the request was sent and that it was accepted.
    assert.equal(calls(requests, 'PUT', `${API}/account/profile`)[0]?.status, 200);
    assert.deepEqual(pageErrors, []);
    await screenshot(page, 'account-greeting-after-edit');
  });

  // Follows the "Bank" choice through four states: no account, account pending, account shown as
  // verified while the backend still holds it as pending, and account truly verified. The steps
  // build on one another and cannot be reordered.
  it('links a bank account, which bank payouts wait for until it is verified', async () => {
    const { page, pageErrors } = await openApp();
    await signIn(page, BRIAN.login, PIN_OFFERS);
    await openAccount(page);

    // No account yet: the payout section has nothing to offer for the bank.
    await chooseSection(page, 'Payment');
    await visibleText(page, 'Add a verified bank account in the Bank tab to use bank transfers.').waitFor();
    await expectAccessible(page, 'account, payout method');
    // `isDisabled` reads the state once and does not wait for it to change, so the hint text is
    // awaited first to be sure the section has settled.
    assert.equal(await bankChip(page).isDisabled(), true);

    await chooseSection(page, 'Bank');
    await visibleText(page, 'No bank accounts yet').waitFor();
    await expectAccessible(page, 'account, bank accounts');
    await button(page, 'Add bank account').click();
    await field(page, 'Bank Name').fill('Absa Bank');
    await field(page, 'Account Number').fill('2040608010');
    await button(page, 'Checking').click();
    await expectAccessible(page, 'account, add bank account');
    await screenshot(page, 'account-add-bank-account');
    await button(page, 'Add').click();
    await confirmWithPassword(page);
    await answerAlert(page, 'Account Added', 'OK', 'Bank account added. Awaiting verification.');
    // Only the last four digits are shown: 2040608010 becomes "8010". The faked bank list further
    // down repeats the same ending.
    await visibleText(page, 'Account ending in 8010').waitFor();
    await visibleText(page, 'Pending').waitFor();
    const added = calls(await backend().requests(), 'POST', BANK_ACCOUNTS)[0];
    assert.equal(added?.status, 201);

    // The pending account is shown on the next opening of the page, still without bank payouts.
    await leaveAccount(page);
    await openAccount(page);
    await chooseSection(page, 'Payment');
    await visibleText(page, 'Bank account pending verification.').waitFor();
    assert.equal(await bankChip(page).isDisabled(), true);
    await screenshot(page, 'account-payout-pending');

    // Should the app believe the account verified before the back office has checked it, the
    // backend itself refuses bank payouts, and the investor reads its reason.
    const id = await pendingAccountId();
    // The id is read before this fault is set, because `pendingAccountId` asks the same path and
    // looks for a pending entry, which this reply no longer contains. The reply carries the real
    // id and changes only what the app is told, not what the backend has stored.
    await backend().addFault({
      path: BANK_ACCOUNTS,
      method: 'GET',
      status: 200,
      body: {
        success: true,
        data: { bank_accounts: [{ id, bank_name: 'Absa Bank', last_four_digits: '8010', status: 'verified' }] },
      },
    });
    // The page was opened before the fault was set, so it is left and opened again to have the
    // list read anew.
    await leaveAccount(page);
    await openAccount(page);
    await chooseSection(page, 'Payment');
    await bankChip(page).click();
    await button(page, 'Save method').click();
    await confirmWithPassword(page);
    await answerAlert(page, 'Update Failed', 'OK', 'Add a verified bank account before choosing bank payouts.');
    // `at(-1)` takes the latest attempt. This test saves the payout method twice: the first answer
    // is 422, and the same lookup after the verification must give 200.
    assert.equal(calls(await backend().requests(), 'POST', PAYMENT_METHOD).at(-1)?.status, 422);
    // The faked list has to go before the real verification; otherwise the "Verified" label
    // awaited below could come from the fake and would prove nothing.
    await backend().clearFaults();

    // The back office verifies it; bank payouts are then accepted.
    const verified = await fetch(`${backend().baseUrl}/__sandbox/bank-accounts/${id}/verify`, { method: 'POST' });
    assert.equal(verified.status, 200);
    await leaveAccount(page);
    await openAccount(page);
    await chooseSection(page, 'Bank');
    await visibleText(page, 'Verified').waitFor();
    await chooseSection(page, 'Payment');
    const bank = bankChip(page);
    assert.equal(await bank.isDisabled(), false);
    await bank.click();
    await visibleText(page, 'Bank withdrawals may take 1–2 business days.').waitFor();
    await button(page, 'Save method').click();
    await confirmWithPassword(page);
    await answerAlert(page, 'Payment Method Updated', 'OK', 'Withdrawals will be paid to your verified bank account.');
    // Both conditions must hold for the same radio: it is the "Bank" choice and it is checked.
    // Waiting on the combined locator allows for the selection being drawn a little after the
    // alert closes.
    await bankChip(page)
      .and(page.getByRole('radio', { checked: true }))
      .waitFor();
    assert.equal(calls(await backend().requests(), 'POST', PAYMENT_METHOD).at(-1)?.status, 200);
    // Asks the backend in a session of its own, so the check covers what was stored and not only
    // what the page shows.
    const profile = await fetchProfilePaymentMethod();
    assert.equal(profile, 'bank');
    assert.deepEqual(pageErrors, []);
    await screenshot(page, 'account-payout-bank');

    // A function declaration is hoisted within the test, so it can be called above. It fails with
    // a clear message if no account is pending, instead of handing on an undefined id.
    async function pendingAccountId(): Promise<number> {
      const token = await signInToken(BRIAN.login);
      const reply = await fetch(`${backend().baseUrl}${BANK_ACCOUNTS}`, { headers: apiHeaders(token) });
      const accounts = (await reply.json()).data.bank_accounts as { id: number; status: string }[];
      const pending = accounts.find((account) => account.status === 'pending_verification');
      assert.ok(pending, 'the added account is pending');
      return pending.id;
    }

    async function fetchProfilePaymentMethod(): Promise<string> {
      const token = await signInToken(BRIAN.login);
      const reply = await fetch(`${backend().baseUrl}${API}/account/profile`, { headers: apiHeaders(token) });
      return (await reply.json()).data.user.payment_method as string;
    }
  });

  it('adds a beneficiary and removes it', async () => {
    const { page, pageErrors } = await openApp();
    await signIn(page, BRIAN.login, PIN_OFFERS);
    await openAccount(page);
    await chooseSection(page, 'Beneficiaries');
    await visibleText(page, 'No beneficiaries on file').waitFor();

    await button(page, 'Add beneficiary').click();
    await fillBeneficiary(page, '0711222333');
    await expectAccessible(page, 'account, add beneficiary');
    await screenshot(page, 'account-add-beneficiary');
    await button(page, 'Add').click();
    await confirmWithPassword(page);
    await answerAlert(page, 'Beneficiary added', 'OK', 'Beneficiary added to your account');
    // The count and the identity line are checked separately: the first shows that the list has
    // exactly one entry, the second that the typed type and number were joined as "National ID ·
    // 55667788".
    await visibleText(page, '1 beneficiary on your account').waitFor();
    await visibleText(page, 'National ID · 55667788').waitFor();
    await expectAccessible(page, 'account, beneficiaries');
    await screenshot(page, 'account-beneficiary-added');

    await button(page, 'Remove beneficiary Amani Otieno').click();
    await answerAlert(page, 'Remove beneficiary?', 'Remove', 'Remove Amani Otieno from your beneficiaries?');
    await confirmWithPassword(page);
    await answerAlert(page, 'Beneficiary removed', 'OK', 'Beneficiary removed from your account');
    await visibleText(page, 'No beneficiaries on file').waitFor();

    const requests = await backend().requests();
    assert.equal(calls(requests, 'POST', BENEFICIARIES)[0]?.status, 201);
    // The removal goes to the path with the new entry's id. The id is chosen by the backend, so
    // any run of digits is accepted.
    assert.equal(calls(requests, 'POST', new RegExp(`^${BENEFICIARIES}/\\d+$`))[0]?.status, 200);
    assert.deepEqual(pageErrors, []);
  });

  it('asks for the PIN before removing a beneficiary: cancelled, the beneficiary stays; confirmed, it goes', async () => {
    const { page, pageErrors } = await openApp();
    await signIn(page, AMINA.login);
    await openAccount(page);
    await chooseSection(page, 'Beneficiaries');
    // This beneficiary is on Amina's account from the start. The same locator serves three times:
    // present at first, still present after cancelling, and gone after confirming.
    const juma = visibleText(page, 'Juma Wanjiru');
    await juma.waitFor();

    await button(page, 'Remove beneficiary Juma Wanjiru').click();
    await answerAlert(page, 'Remove beneficiary?', 'Remove', 'Remove Juma Wanjiru from your beneficiaries?');
    await stepUpHeading(page).waitFor();
    await visibleText(page, 'Enter your 4-digit PIN to confirm this change.').waitFor();
    await expectAccessible(page, 'account, confirm a change with the PIN');
    await screenshot(page, 'account-step-up-pin');
    await button(page, 'Cancel').click();
    await stepUpHeading(page).waitFor({ state: 'hidden' });
    await juma.waitFor();
    const path = new RegExp(`^${BENEFICIARIES}/\\d+$`);
    let requests = await backend().requests();
    // Two empty lists show that cancelling sent neither the removal nor a PIN check. A check of
    // the screen alone would miss a request sent in the background.
    assert.deepEqual(calls(requests, 'POST', path), []);
    assert.deepEqual(calls(requests, 'POST', `${API}/auth/login-with-pin`), []);

    await button(page, 'Remove beneficiary Juma Wanjiru').click();
    await answerAlert(page, 'Remove beneficiary?', 'Remove');
    await stepUpHeading(page).waitFor();
    await typePin(page, AMINA.pin);
    await answerAlert(page, 'Beneficiary removed', 'OK', 'Beneficiary removed from your account');
    await juma.waitFor({ state: 'detached' });
    await screenshot(page, 'account-step-up-removed');

    // The earlier list is a snapshot from before the confirmation, so the requests have to be
    // fetched again.
    requests = await backend().requests();
    // The PIN is checked by a sign-in request. Amina entered the app with her password, so the
    // first PIN sign-in on record is the one from this confirmation.
    assert.equal(calls(requests, 'POST', `${API}/auth/login-with-pin`)[0]?.status, 200);
    // The session the PIN check opened is signed out again at once.
    assert.equal(calls(requests, 'POST', `${API}/auth/logout`)[0]?.status, 200);
    assert.equal(calls(requests, 'POST', path)[0]?.status, 200);
    assert.deepEqual(pageErrors, []);
  });

  it("shows the backend's own message when it refuses a beneficiary's phone, and keeps the dialog", async () => {
    const { page, pageErrors } = await openApp();
    await signIn(page, BRIAN.login, PIN_OFFERS);
    await openAccount(page);
    await chooseSection(page, 'Beneficiaries');
    await visibleText(page, 'No beneficiaries on file').waitFor();

    await button(page, 'Add beneficiary').click();
    // Nine digits: the dialog sends it, and the backend refuses it.
    await fillBeneficiary(page, '071122233');
    // Listening starts before the button is pressed, and the promise is awaited only later: the
    // request goes out during the confirmation, and a listener added after that could miss the
    // reply. Method and exact path together keep out the GET that loads the list.
    const refused = page.waitForResponse(
      (response) => response.request().method() === 'POST' && new URL(response.url()).pathname === BENEFICIARIES,
    );
    await button(page, 'Add').click();
    await confirmWithPassword(page);
    const reply = await refused;
    assert.equal(reply.status(), 422);
    const { errors } = (await reply.json()) as { errors?: { phone?: string[] } };
    // The expected text is taken from the reply itself, so the test follows the backend's wording.
    // An empty or absent message is rejected first, as it could not show that the reason reached
    // the investor.
    const message = errors?.phone?.[0];
    assert.ok(message !== undefined && message !== '', 'the backend says what is wrong with the phone');
    await alertDialog(page, 'Add Failed').getByText(message, { exact: true }).waitFor();
    // `isShown` comes after the wait for the real message, so the alert is already up when the
    // general text is found to be absent.
    assert.equal(await isShown(page, 'Something went wrong. Please try again.'), false);
    await expectAccessible(page, 'account, beneficiary phone refused');
    await screenshot(page, 'account-beneficiary-phone-refused');
    await answerAlert(page, 'Add Failed', 'OK');

    // The dialog kept what was typed; a ten-digit phone goes through.
    assert.equal(await field(page, 'Name').inputValue(), 'Amani Otieno');
    // Only the phone is replaced, from nine digits to ten; the other fields must still hold what
    // was typed before the refusal. The second attempt asks for the password again.
    await field(page, 'Phone').fill('0711222333');
    await button(page, 'Add').click();
    await confirmWithPassword(page);
    await answerAlert(page, 'Beneficiary added', 'OK', 'Beneficiary added to your account');
    await visibleText(page, '1 beneficiary on your account').waitFor();
    // Comparing the whole list fixes both order and number: one refused attempt, then one
    // accepted, with no silent resend between them.
    assert.deepEqual(
      calls(await backend().requests(), 'POST', BENEFICIARIES).map((request) => request.status),
      [422, 201],
    );
    assert.deepEqual(pageErrors, []);
  });

  it('shows "Bank" for an investor with bank payouts when the bank list is answered after the profile', async () => {
    // Amina has a verified bank account; her payouts are moved to it at the backend.
    await choosePayoutsAtBackend(backend().baseUrl, AMINA.login, 'bank');
    const { page, pageErrors } = await openApp();
    await signIn(page, AMINA.login);
    // The bank list comes well after the profile from now on.
    await backend().addFault({ path: BANK_ACCOUNTS, method: 'GET', delay_ms: 2_500 });
    // Collects paths in the order their replies arrive. It is set up before the account page
    // opens, since replies that came earlier would be missing from the list.
    const answered: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (response.request().method() === 'GET' && (path === PROFILE || path === BANK_ACCOUNTS)) answered.push(path);
    });
    await openAccount(page);
    await chooseSection(page, 'Payment');
    await page.getByTestId('account-payment-tab').waitFor();
    // Waits for the choice to be checked, as the delayed list holds the page back for 2.5 seconds
    // and an immediate read could see the state before it.
    await page
      .getByTestId('account-payment-tab')
      .getByRole('radio', { name: 'Bank', exact: true, checked: true })
      .waitFor();
    assert.equal(await bankChip(page).isDisabled(), false);
    await visibleText(page, 'Bank withdrawals may take 1–2 business days.').waitFor();
    assert.equal(answered.indexOf(PROFILE) < answered.indexOf(BANK_ACCOUNTS), true, 'the profile came first');
    // Completes the comparison above: `indexOf` gives -1 for a missing path, and -1 would also be
    // smaller than the bank list's position. With the replies in the expected order the positions
    // are 0 and 1, and both checks pass.
    assert.equal(answered.indexOf(PROFILE) >= 0, true);
    await expectAccessible(page, 'account, payout method, bank');
    await screenshot(page, 'account-payout-bank-late-list');
    assert.deepEqual(pageErrors, []);
  });

  it('changes the password: the old one is refused at the next sign-in and the new one works', async () => {
    const NEW_PASSWORD = 'Sunrise#2026';
    const { page, pageErrors } = await openApp();
    await signIn(page, BRIAN.login, PIN_OFFERS);
    await openAccount(page);
    await chooseSection(page, 'Security');

    await expectAccessible(page, 'account, security');
    await button(page, 'Change password').click();
    await field(page, 'Current password').fill(DEMO_PASSWORD);
    await field(page, 'New password').fill(NEW_PASSWORD);
    await field(page, 'Confirm password').fill(NEW_PASSWORD);
    await expectAccessible(page, 'account, change password');
    await screenshot(page, 'account-change-password');
    await button(page, 'Update password').click();
    await answerAlert(page, 'Password Changed', 'OK', 'Password changed successfully.');

    await leaveAccount(page);
    await logout(page);
    await visibleText(page, 'Sign in to continue').waitFor();
    await field(page, 'Email or phone').fill(BRIAN.login);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Log in').click();
    await answerAlert(page, 'Sign In Failed', 'OK', 'Invalid login credentials.');

    // Only the password is entered again; the login typed before the refusal must still be in its
    // field for this attempt to succeed.
    await field(page, 'Password').fill(NEW_PASSWORD);
    await button(page, 'Log in').click();
    // A new sign-in after logging out brings the PIN offer back, so it has to be declined before
    // the home screen can be reached.
    await declineOffers(page, PIN_OFFERS);
    await greeting(page, 'Brian').waitFor();
    const logins = calls(await backend().requests(), 'POST', `${API}/auth/login`).map((request) => request.status);
    // The three entries are the sign-in that opened the test, the refused old password and the
    // accepted new one.
    assert.deepEqual(logins, [200, 401, 200]);
    assert.deepEqual(pageErrors, []);
  });

  it('sets up a PIN from the security section, then signs in with it', async () => {
    const PIN = '1357';
    const { page, pageErrors } = await openApp();
    await signIn(page, BRIAN.login, PIN_OFFERS);
    await openAccount(page);
    await chooseSection(page, 'Security');
    await button(page, 'Set up PIN').click();

    await visibleText(page, 'Create your PIN').waitFor();
    await typePin(page, PIN);
    await visibleText(page, 'Confirm your PIN').waitFor();
    // The second entry is addressed by its own label, "Confirm PIN", and must repeat the same
    // digits.
    await typePin(page, PIN, 'Confirm PIN');
    await answerAlert(page, 'PIN ready', 'OK', 'Your PIN is set. You can use it to sign in quickly.');
    // Back on the security section, which now knows the PIN.
    await button(page, 'Change PIN').waitFor();
    await button(page, 'Forgot PIN').waitFor();
    // `count` answers at once without waiting, so it is placed after the waits for the two buttons
    // that take the place of "Set up PIN".
    assert.equal(await button(page, 'Set up PIN').count(), 0);
    await screenshot(page, 'account-security-with-pin');

    await leaveAccount(page);
    await logout(page);
    // The same logout that leads to the password form in the previous test leads here to the PIN
    // screen, because a PIN now exists for this investor on this device.
    await visibleText(page, 'Enter your PIN to continue.').waitFor();
    await typePin(page, PIN);
    await visibleText(page, HOME_MARKER).waitFor();
    await greeting(page, 'Brian').waitFor();
    assert.equal(calls(await backend().requests(), 'POST', `${API}/auth/setup-pin`)[0]?.status, 200);
    assert.equal(calls(await backend().requests(), 'POST', `${API}/auth/login-with-pin`)[0]?.status, 200);
    assert.deepEqual(pageErrors, []);
  });

  it('turns simulated fingerprint sign-in on, and then off', async () => {
    // The simulated sensor is set before the app opens, so that the sign-in already finds it and
    // makes the "Enable Fingerprint?" offer, which is declined here to leave the switch in the
    // security section for the test.
    await backend().setBiometricSensor({ available: true, kinds: ['fingerprint'], next: 'confirm' });
    const { page, pageErrors } = await openApp();
    await signIn(page, AMINA.login, ['Enable Fingerprint?']);
    await openAccount(page);
    await chooseSection(page, 'Security');

    await button(page, 'Enable Fingerprint sign-in').click();
    await visibleText(page, 'Confirm with PIN').waitFor();
    await typePin(page, AMINA.pin);
    await answerAlert(page, 'Fingerprint enabled', 'OK');
    await button(page, 'Disable Fingerprint sign-in').waitFor();
    await screenshot(page, 'account-fingerprint-on');

    await button(page, 'Disable Fingerprint sign-in').click();
    // The final "Disable" is looked for inside this dialog and by its exact name, so it cannot be
    // mistaken for the "Disable Fingerprint sign-in" button on the page behind.
    const question = page.getByTestId('account-confirm-dialog').filter({ visible: true });
    await question
      .getByText('You will need your password or PIN to sign in on this device.', { exact: true })
      .waitFor();
    await expectAccessible(page, 'account, disable fingerprint question');
    await screenshot(page, 'account-fingerprint-disable-question');
    await question.getByRole('button', { name: 'Disable', exact: true }).click();
    await answerAlert(page, 'Disabled', 'OK', 'Biometric sign-in has been turned off for this device.');
    await button(page, 'Enable Fingerprint sign-in').waitFor();

    const requests = await backend().requests();
    assert.equal(calls(requests, 'POST', `${API}/auth/enroll-biometric`)[0]?.status, 200);
    assert.equal(calls(requests, 'POST', `${API}/auth/revoke-biometric`)[0]?.status, 200);
    // Makes sure that the answered alert has really gone and has not opened a second time.
    assert.equal(await alertDialog(page, 'Disabled').count(), 0);
    assert.deepEqual(pageErrors, []);
  });

  /** A bearer token for `login`, from the sandbox itself, to look at what it keeps. */
  async function signInToken(login: string): Promise<string> {
    // Works only while the investor still has the demo password. Each call opens a new session,
    // apart from the one in the browser.
    const reply = await fetch(`${backend().baseUrl}${API}/auth/login`, {
      method: 'POST',
      headers: { ...apiHeaders(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ login, password: DEMO_PASSWORD }),
    });
    // The parsed reply is kept as `unknown`, so the assertion on its type has to come before the
    // cast; a refused sign-in fails there and not later with a useless bearer header.
    const token: unknown = (await reply.json()).data?.token;
    assert.equal(typeof token, 'string');
    return token as string;
  }
});

/**
 * Without a token the Authorization header is left out altogether, as the sign-in request needs
 * it. Content-Type is not included either: the reads have no body, and the one POST that uses
 * these headers adds it.
 */
function apiHeaders(token?: string): Record<string, string> {
  return {
    Accept: 'application/json',
    'X-App-Version': '1.0.0',
    'X-App-Platform': 'android',
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
  };
}

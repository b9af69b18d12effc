/*
 * Drives the payout section inside the whole account screen, with a fake server answering its
 * requests. A test opens the section through `openPayment`, replaces a reply with
 * `harness.server.on` before the action that sends the request, then checks the radio choice, the
 * recorded requests and the alert. Saving waits for its alert to be closed before it loads the
 * data again, so a test that expects a reload must close the alert first. Where order matters, a
 * `deferred` reply is held back and released by the test.
 */
import {
  accountHarness,
  AMINA_PROFILE,
  BANK_ACCOUNTS,
  bankAccountsReply,
  chooseSection,
  EQUITY_VERIFIED,
  failed,
  KCB_PENDING,
  openAccount,
  PAYMENT_METHOD,
  PROFILE,
  profileReply,
  type AccountSetUp,
} from '../../../test/account_backend';
import {
  act,
  closeAlert,
  findAlert,
  fireEvent,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
  type AppHarness,
} from '../../../test/app_harness';
import type { FakeReply } from '../../../test/recording_fetch';
import { deferred, settle } from '../../../test/timing';

/**
 * Bank payouts alone do not select "Bank": `_initialMethod` also needs a verified account in the
 * list.
 */
const bankProfile = { ...AMINA_PROFILE, payment_method: 'bank' };
/**
 * Without a message the key is left out altogether, so `okReply()` answers `{ success: true }`
 * alone.
 */
const okReply = (message?: string): FakeReply => ({ json: { success: true, ...(message ? { message } : {}) } });

/**
 * Opens the account screen and moves to the payout section. The default set-up includes a verified
 * bank account, which is why tests can press "Bank" without passing `bankAccounts`.
 */
async function openPayment(setUp: AccountSetUp = {}): Promise<AppHarness> {
  const harness = accountHarness(setUp);
  // Each change is confirmed with the fingerprint, which the fake sensor accepts (see components/step_up).
  harness.enrolBiometrics();
  await openAccount(harness);
  await chooseSection('Payment');
  return harness;
}

/**
 * Looks the radio up afresh at each call, so an assertion after a press or a reload reads the
 * current render.
 */
const chip = (label: 'Bank' | 'M-Pesa') => screen.getByRole('radio', { name: label });
const saves = (harness: AppHarness) => harness.server.to(PAYMENT_METHOD);
/**
 * Only reads count as loads; a request to the same address with another method would otherwise
 * distort the comparisons.
 */
const profileLoads = (harness: AppHarness) => harness.server.to(PROFILE).filter((request) => request.method === 'GET');

/**
 * The empty `act` lets the promise callbacks started by the press run, so the save has moved on
 * from its first awaits when the caller looks.
 */
async function pressSave(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Save method' }));
  await act(async () => {});
}

describe('the payout section', () => {
  // A dialog still closing at the end of one test must be gone before the next one looks for its
  // own.
  afterEach(waitForClosingAlerts);

  it('shows "Could not load payment settings" with Retry, which loads the profile and the accounts again', async () => {
    const harness = await openPayment({ profile: failed });
    expect(await screen.findByText('Could not load payment settings')).toBeOnTheScreen();
    // Opening the section has already asked for the accounts, so the count is taken here and
    // compared as a difference.
    const accountLoads = harness.server.to(BANK_ACCOUNTS).length;
    // Must be set before the press, because Retry sends its request at once.
    harness.server.on('GET', PROFILE, profileReply());

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('radio', { name: 'M-Pesa' })).toBeChecked();
    // The accounts had not failed, yet they are read again: `reloadSection` invalidates the key
    // that both data sets share.
    expect(harness.server.to(BANK_ACCOUNTS)).toHaveLength(accountLoads + 1);
  });

  // Covers the branches of `_initialMethod`. A profile that says "mpesa" wins over a verified
  // account; any other value, null included, goes by the accounts. So "bank" with only a pending
  // account gives M-Pesa.
  it.each([
    ['bank payouts and a verified account', bankProfile, [EQUITY_VERIFIED, KCB_PENDING], 'Bank'],
    ['M-Pesa payouts, even with a verified account', AMINA_PROFILE, [EQUITY_VERIFIED], 'M-Pesa'],
    ['bank payouts and only a pending account', bankProfile, [KCB_PENDING], 'M-Pesa'],
    ['no payout method and no account', { ...AMINA_PROFILE, payment_method: null }, [], 'M-Pesa'],
  ])('selects what the profile says: %s selects %s', async (_case, profile, accounts, selected) => {
    await openPayment({ profile: profileReply(profile), bankAccounts: bankAccountsReply(accounts) });
    expect(chip(selected as 'Bank' | 'M-Pesa')).toBeChecked();
    // Guards against both chips being checked at once.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('dims the bank choice and says why while no account is verified', async () => {
    await openPayment({ profile: profileReply(bankProfile), bankAccounts: bankAccountsReply([KCB_PENDING]) });
    // The account is in the list but not verified, so `hasBankAccounts` is false while the list
    // itself is not empty. That difference picks the "pending" note over the "add an account" one.
    expect(chip('Bank')).toBeDisabled();
    expect(screen.getByText('Bank account pending verification.')).toBeOnTheScreen();
    // A tap changes nothing.
    fireEvent.press(chip('Bank'));
    expect(chip('M-Pesa')).toBeChecked();
  });

  // Both cases reach the same state: a failed first load leaves no value, and the section reads
  // that as an empty list.
  it.each([
    ['there are no accounts', bankAccountsReply([])],
    ['the accounts did not load (silently)', failed],
  ])('asks for a verified account when %s', async (_case, bankAccounts) => {
    await openPayment({ bankAccounts });
    expect(screen.getByText('Add a verified bank account in the Bank tab to use bank transfers.')).toBeOnTheScreen();
    expect(chip('Bank')).toBeDisabled();
    // The error view follows the profile's load only, so a failed bank list leaves the section
    // usable.
    expect(screen.queryByText('Could not load payment settings')).toBeNull();
  });

  it('shows the M-Pesa number only for M-Pesa, and the note of each method', async () => {
    await openPayment({ profile: profileReply(bankProfile) });
    expect(screen.getByText('Bank withdrawals may take 1–2 business days.')).toBeOnTheScreen();
    // The field is not rendered at all while the bank is chosen.
    expect(screen.queryByLabelText('M-Pesa number')).toBeNull();
    fireEvent.press(chip('M-Pesa'));
    expect(screen.getByText('Withdrawals sent instantly to your M-Pesa number.')).toBeOnTheScreen();
    // The number was put into the text controller when the profile loaded. The controller belongs
    // to the section, not to the field, so the text is there when the field first appears.
    expect(screen.getByLabelText('M-Pesa number')).toHaveDisplayValue('0712345678');
    fireEvent.press(chip('Bank'));
    expect(chip('Bank')).toBeChecked();
  });

  // Text set from the profile is not cut to 10 characters; the limit applies to edits. Starting
  // from 12 digits, an edit to 13 is refused and leaves the 12, while edits to 11 and then 10 pass
  // because each is shorter than the text before.
  it('lets a longer M-Pesa number from the backend be shortened one deletion at a time, and never grow', async () => {
    await openPayment({ profile: profileReply({ ...AMINA_PROFILE, mpesa_phone: '254712345678' }) });
    const number = () => screen.getByLabelText('M-Pesa number');
    expect(number()).toHaveDisplayValue('254712345678');
    fireEvent.changeText(number(), '2547123456789');
    expect(number()).toHaveDisplayValue('254712345678');
    fireEvent.changeText(number(), '25471234567');
    expect(number()).toHaveDisplayValue('25471234567');
    fireEvent.changeText(number(), '2547123456');
    expect(number()).toHaveDisplayValue('2547123456');
  });

  // The digits filter runs before the save reads the text, so three spaces become an empty field
  // and get the "Missing" alert. Nine digits are kept and fail the length check instead.
  it.each([
    ['empty', '', 'Missing Phone Number', 'Please enter your M-Pesa phone number'],
    ['9 digits', '071234567', 'Invalid Phone Number', 'M-Pesa number must be exactly 10 digits.'],
    ['only spaces', '   ', 'Missing Phone Number', 'Please enter your M-Pesa phone number'],
  ])('refuses an M-Pesa number that is %s, keeping what was typed', async (_case, typed, title, message) => {
    const harness = await openPayment();
    fireEvent.changeText(screen.getByLabelText('M-Pesa number'), typed);
    await pressSave();
    expect(within(await findAlert(title)).getByText(message)).toBeOnTheScreen();
    await closeAlert(title, 'OK');
    // The checks return before the fingerprint confirmation and the request.
    expect(saves(harness)).toHaveLength(0);
    // The expected text repeats what the digits filter does to the typed one.
    expect(screen.getByLabelText('M-Pesa number')).toHaveDisplayValue(typed.replace(/\D/g, ''));
    expect(chip('M-Pesa')).toBeChecked();
  });

  it('saves M-Pesa with the trimmed number, says the backend’s message, and loads again', async () => {
    const harness = await openPayment();
    harness.server.on('POST', PAYMENT_METHOD, okReply('Withdrawals will be paid to your M-Pesa number.'));
    fireEvent.changeText(screen.getByLabelText('M-Pesa number'), '0799000111');
    // Taken before the save, so the one extra load found at the end can only come from the reload
    // after it.
    const loads = profileLoads(harness).length;
    await pressSave();
    expect(saves(harness)[0]?.body).toEqual({ payment_method: 'mpesa', mpesa_phone: '0799000111' });
    expect(
      within(await findAlert('Payment Method Updated')).getByText('Withdrawals will be paid to your M-Pesa number.'),
    ).toBeOnTheScreen();
    // The reload starts once this alert is closed, not when the reply arrives.
    await closeAlert('Payment Method Updated', 'OK');
    await waitFor(() => expect(profileLoads(harness)).toHaveLength(loads + 1));
  });

  it('saves the bank with the method alone, then shows the method the backend now reports', async () => {
    const harness = await openPayment();
    harness.server.on('POST', PAYMENT_METHOD, { json: { success: false } });
    fireEvent.press(chip('Bank'));
    // The section has already loaded with M-Pesa payouts, so this reply serves only the reload
    // after the save.
    harness.server.on('GET', PROFILE, profileReply(bankProfile));
    await pressSave();
    // The number is passed on for M-Pesa only, so the bank body has no `mpesa_phone`.
    expect(saves(harness)[0]?.body).toEqual({ payment_method: 'bank' });
    // A reply without a message reads "Operation completed"; its success flag is not looked at.
    expect(within(await findAlert('Payment Method Updated')).getByText('Operation completed')).toBeOnTheScreen();
    await closeAlert('Payment Method Updated', 'OK');
    await waitFor(() => expect(chip('Bank')).toBeChecked());

    // The reload set the choice from the new profile: a later profile that says M-Pesa is taken too.
    harness.server.on('POST', PAYMENT_METHOD, okReply('Saved.'));
    harness.server.on('GET', PROFILE, profileReply(AMINA_PROFILE));
    await pressSave();
    await closeAlert('Payment Method Updated', 'OK');
    await waitFor(() => expect(chip('M-Pesa')).toBeChecked());
  });

  // With the profile first, no verified account is known yet, so M-Pesa is chosen for the moment
  // and the profile is remembered; the list's arrival then chooses the bank. With the list first,
  // the bank is chosen as soon as the profile arrives.
  it.each([
    ['the profile first', ['profile', 'accounts']],
    ['the bank list first', ['accounts', 'profile']],
  ] as const)(
    'selects "Bank" for bank payouts with a verified account whichever reply comes first: %s',
    async (_case, order) => {
      const harness = accountHarness({ profile: profileReply(bankProfile) });
      harness.enrolBiometrics();
      const held = { profile: deferred<FakeReply>(), accounts: deferred<FakeReply>() };
      // Set before the screen opens, so that the very first loads are the ones held back.
      harness.server.on('GET', PROFILE, () => held.profile.promise);
      harness.server.on('GET', BANK_ACCOUNTS, () => held.accounts.promise);
      harness.server.on('POST', PAYMENT_METHOD, okReply('Saved.'));
      await openAccount(harness);
      await chooseSection('Payment');
      const replies = { profile: profileReply(bankProfile), accounts: bankAccountsReply([EQUITY_VERIFIED]) };
      // Each reply gets its own `act`, so the section renders with only one data set in between.
      // Resolving both together would not exercise the order.
      for (const reply of order) await act(async () => held[reply].resolve(replies[reply]));

      await waitFor(() => expect(chip('Bank')).toBeChecked());
      expect(chip('Bank')).toBeEnabled();
      // Saving shows that the method sent agrees with the chip, not just that the chip looks
      // right.
      await pressSave();
      await closeAlert('Payment Method Updated', 'OK');
      expect(saves(harness)[0]?.body).toEqual({ payment_method: 'bank' });
    },
  );

  it("keeps the investor's own choice when the bank list arrives after it", async () => {
    const harness = await openPayment({ profile: profileReply(bankProfile) });
    harness.server.on('POST', PAYMENT_METHOD, okReply('Saved.'));
    // The reload after the save: the profile still says bank, and the list is held back.
    const heldAccounts = deferred<FakeReply>();
    // Set after the first load, so the old list with its verified account stays known while the
    // new one is awaited.
    harness.server.on('GET', BANK_ACCOUNTS, () => heldAccounts.promise);
    await pressSave();
    await closeAlert('Payment Method Updated', 'OK');
    await waitFor(() => expect(chip('Bank')).toBeChecked());
    // Pressing a chip clears the profile remembered in `awaitingAccounts`. Without that, the list
    // arriving next would choose again from the profile and switch back to the bank.
    fireEvent.press(chip('M-Pesa'));
    await act(async () => heldAccounts.resolve(bankAccountsReply([EQUITY_VERIFIED])));
    expect(chip('M-Pesa')).toBeChecked();
  });

  it('asks for a bank account when the bank stays chosen but no verified account is known any more', async () => {
    const harness = await openPayment({ profile: profileReply(bankProfile) });
    harness.server.on('POST', PAYMENT_METHOD, okReply('Saved.'));
    // The reload after the save: the profile still says bank; the investor chooses the bank
    // again before the list comes back without the account.
    const heldAccounts = deferred<FakeReply>();
    harness.server.on('GET', BANK_ACCOUNTS, () => heldAccounts.promise);
    await pressSave();
    await closeAlert('Payment Method Updated', 'OK');
    await waitFor(() => expect(chip('Bank')).toBeChecked());
    // The bank is already selected, but the press still counts as the investor's own choice. It
    // stops the empty list from moving the choice to M-Pesa, which is how the chip ends up both
    // checked and disabled.
    fireEvent.press(chip('Bank'));
    await act(async () => heldAccounts.resolve(bankAccountsReply([])));
    expect(chip('Bank')).toBeDisabled();
    expect(chip('Bank')).toBeChecked();

    await pressSave();
    const alert = await findAlert('Bank Account Required');
    expect(within(alert).getByText('Please add a bank account first from the Bank tab.')).toBeOnTheScreen();
    await closeAlert('Bank Account Required', 'OK');
    // The one request is the first save; the second press stopped at the alert.
    expect(saves(harness)).toHaveLength(1);
  });

  it('spins while saving and sends one save for a double press', async () => {
    const harness = await openPayment();
    const held = deferred<FakeReply>();
    // Holding the reply keeps the first save running while the second press comes.
    harness.server.on('POST', PAYMENT_METHOD, () => held.promise);
    await pressSave();
    await pressSave();
    expect(saves(harness)).toHaveLength(1);
    expect(screen.getByTestId('account-button-spinner')).toBeOnTheScreen();
    await act(async () => held.resolve(okReply('Saved.')));
    await closeAlert('Payment Method Updated', 'OK');
    expect(screen.queryByTestId('account-button-spinner')).toBeNull();
  });

  // The backend's own words appear for the 422 refusal; the server error and the lost connection
  // get the same fixed sentence.
  it.each([
    ['a server error', failed, 'Something went wrong. Please try again.'],
    ['no connection', new TypeError('Network request failed'), 'Something went wrong. Please try again.'],
    [
      'a refusal of bank payouts',
      {
        status: 422,
        json: {
          success: false,
          message: 'Add a verified bank account before choosing bank payouts.',
          errors: { payment_method: ['Add a verified bank account before choosing bank payouts.'] },
        },
      },
      'Add a verified bank account before choosing bank payouts.',
    ],
  ])('reports %s under "Update Failed" and keeps the choice', async (_case, reply, message) => {
    const harness = await openPayment({ profile: profileReply(bankProfile) });
    harness.server.on('POST', PAYMENT_METHOD, reply);
    await pressSave();
    expect(within(await findAlert('Update Failed')).getByText(message)).toBeOnTheScreen();
    await closeAlert('Update Failed', 'OK');
    expect(chip('Bank')).toBeChecked();
    // Gives an unwanted reload time to show up before the count is read.
    await settle();
    // A failed save returns without reloading, so the count stays at the two loads made on the way
    // to this section.
    expect(profileLoads(harness)).toHaveLength(2);
  });
});

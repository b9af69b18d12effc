/*
 * Runs the step-up through the app harness against a fake backend that records its requests, so
 * what the tests check is which requests went out, in what state of the dialog. The first group
 * takes a table of account changes and puts each through the same three endings: confirmed,
 * cancelled, and refused then cancelled. The second group calls `confirmMoneyDestinationChange`
 * directly, with no account page, to reach the choice between biometrics, PIN and password and the
 * handling of the session a check opens. In both, replies are registered on the harness's server
 * before the step that triggers the request.
 */
import {
  ACCOUNT_TOKEN,
  AMINA_PROFILE,
  BANK_ACCOUNTS,
  bankAccountPath,
  BENEFICIARIES,
  beneficiaryPath,
  chooseSection,
  KCB_PENDING,
  accountHarness,
  openAccount,
  PAYMENT_METHOD,
  PROFILE,
} from '../../test/account_backend';
import {
  act,
  answerAlert,
  findAlert,
  fireEvent,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
  type AppHarness,
} from '../../test/app_harness';
import { typePin } from '../../test/controls';
import { settle } from '../../test/timing';
import { AMINA_USER_JSON, signedInReply } from '../../test/fixtures';
import type { FakeReply, RecordedRequest } from '../../test/recording_fetch';
import { AuthSession, AuthUser } from '../models/auth_session';
import { confirmMoneyDestinationChange } from './step_up';
import { LOGOUT, PASSWORD_LOGIN, PIN_LOGIN } from '../../test/api_paths';

const PIN = '2468';
/**
 * The session a check opens carries this token, so the Authorization header of a sign-out shows
 * that the check's session was ended and not the open one.
 */
const CHECK_TOKEN = 'tok-check';

/** The backend's PIN sign-in: Amina's PIN opens a session, any other is refused. */
function pinSignIn(request: RecordedRequest): FakeReply {
  // The login has to match the identifier that `rememberUser` stored, as `_confirm` sends that
  // one. The 401's message is what the dialog then shows under its field.
  const body = request.body as { login: string; pin: string };
  if (body.login === 'amina@example.com' && body.pin === PIN) return signedInReply(AMINA_USER_JSON, CHECK_TOKEN);
  return { status: 401, json: { success: false, message: 'Invalid login or PIN.' } };
}

/** Amina on the account page, remembered on this device with a PIN, biometric sign-in not set up. */
async function openWithPin(): Promise<AppHarness> {
  const harness = accountHarness({ profile: { json: { success: true, data: { user: AMINA_PROFILE } } } });
  harness.rememberUser('amina@example.com', 'Amina Wanjiru', true);
  harness.server.on('POST', PIN_LOGIN, pinSignIn).on('POST', LOGOUT, { json: { success: true } });
  await openAccount(harness);
  return harness;
}

/**
 * Looked up at each call, so it sees the tree as it is then. `getByTestId` throws when the dialog
 * is not there, which is why the checks that it is gone use `queryByTestId` instead.
 */
const dialogOf = (testID: string) => within(screen.getByTestId(testID));
const stepUp = () => dialogOf('step-up-dialog');

function fill(labels: Record<string, string>): void {
  for (const [label, text] of Object.entries(labels)) {
    fireEvent.changeText(dialogOf('account-add-dialog').getByLabelText(label), text);
  }
}

/**
 * The empty async `act` lets promises already due settle and their state updates render before the
 * test goes on. Pass a dialog as `scope` where its button's name may occur elsewhere on the
 * screen: `getByRole` throws on more than one match.
 */
async function press(label: string, scope: Pick<typeof screen, 'getByRole'> = screen): Promise<void> {
  fireEvent.press(scope.getByRole('button', { name: label }));
  await act(async () => {});
}

interface _Change {
  readonly name: string;
  /** Goes to the section and does everything up to the confirmation. */
  readonly begin: () => Promise<void>;
  /**
   * Counted together with the path, so that a request to the same path with another method, such
   * as a read, is not taken for the change.
   */
  readonly method: string;
  readonly path: string;
  /**
   * Registered before `begin` runs, so a change sent too early would be answered and recorded like
   * a proper one, and the count of zero would catch it.
   */
  readonly reply: FakeReply;
  /** The title of the alert that says the change went through. */
  readonly doneTitle: string;
}

/**
 * Six changes, each run through the three tests below, make 18 tests. A new kind of change that
 * needs the step-up gets the same coverage by an entry here.
 */
const CHANGES: readonly _Change[] = [
  {
    name: 'saving the payout method',
    // No field is edited first: saving the method as it stands has to ask for the confirmation
    // too.
    begin: async () => {
      await chooseSection('Payment');
      await press('Save method');
    },
    method: 'POST',
    path: PAYMENT_METHOD,
    reply: { json: { success: true, message: 'Payment method updated.' } },
    doneTitle: 'Payment Method Updated',
  },
  {
    name: 'a new M-Pesa number in the profile',
    begin: async () => {
      await press('Edit details');
      fireEvent.changeText(screen.getByLabelText('M-Pesa phone (optional)'), '0799888777');
      await press('Save changes');
    },
    method: 'PUT',
    path: PROFILE,
    reply: { json: { success: true, data: { user: { ...AMINA_PROFILE, mpesa_phone: '0799888777' } } } },
    doneTitle: 'Profile Updated',
  },
  {
    name: 'adding a bank account',
    begin: async () => {
      await chooseSection('Bank');
      await press('Add another account');
      fill({ 'Bank Name': 'KCB', 'Account Number': '9988776655' });
      await press('Add', dialogOf('account-add-dialog'));
    },
    method: 'POST',
    path: BANK_ACCOUNTS,
    reply: { status: 201, json: { success: true, data: KCB_PENDING } },
    doneTitle: 'Account Added',
  },
  {
    name: 'deleting a bank account',
    // Deleting has its own alert, and the step-up comes after it, so `begin` must answer that
    // alert to get as far as the PIN.
    begin: async () => {
      await chooseSection('Bank');
      await press('Delete Equity');
      await answerAlert('Delete Bank Account?', 'Delete');
    },
    method: 'DELETE',
    path: bankAccountPath(11),
    reply: { raw: '' },
    doneTitle: 'Account Deleted',
  },
  {
    name: 'adding a beneficiary',
    begin: async () => {
      await chooseSection('Beneficiaries');
      await press('Add another beneficiary');
      fill({
        Name: 'Amani Otieno',
        'Identity Type (e.g., ID)': 'National ID',
        'Identity Number': '55667788',
        Relationship: 'Brother',
        Email: 'amani@example.com',
        Phone: '0711222333',
      });
      await press('Add', dialogOf('account-add-dialog'));
    },
    method: 'POST',
    path: BENEFICIARIES,
    reply: { status: 201, json: { success: true, data: { id: 30 } } },
    doneTitle: 'Beneficiary added',
  },
  {
    name: 'removing a beneficiary',
    // Removal goes out as a POST to the beneficiary's own path, not as a DELETE, so `method` here
    // must stay in line with that.
    begin: async () => {
      await chooseSection('Beneficiaries');
      await press('Remove beneficiary Juma Wanjiru');
      await answerAlert('Remove beneficiary?', 'Remove');
    },
    method: 'POST',
    path: beneficiaryPath(21),
    reply: { json: { success: true } },
    doneTitle: 'Beneficiary removed',
  },
];

/** The requests that would make the change. */
const changesSent = (harness: AppHarness, change: _Change) =>
  harness.server.to(change.path).filter((request) => request.method === change.method);

describe.each(CHANGES)('the step-up before $name', (change) => {
  afterEach(waitForClosingAlerts);

  it('asks for the PIN first, checks it with the PIN sign-in, ends that session, then sends the change', async () => {
    const harness = await openWithPin();
    harness.server.on(change.method, change.path, change.reply);
    await change.begin();

    expect(stepUp().getByText('Enter your 4-digit PIN to confirm this change.')).toBeOnTheScreen();
    expect(changesSent(harness, change)).toHaveLength(0);
    // No press on Confirm follows: the fourth digit submits the dialog by itself. The alert
    // awaited next comes after the change's reply, so the counts below are taken once the whole
    // chain has run.
    typePin('PIN', PIN);
    await findAlert(change.doneTitle);

    expect(harness.server.to(PIN_LOGIN).map((request) => request.body)).toEqual([
      { login: 'amina@example.com', pin: PIN },
    ]);
    // The session the check opened does not stay valid.
    expect(harness.server.to(LOGOUT).map((request) => request.headers.Authorization)).toEqual([
      `Bearer ${CHECK_TOKEN}`,
    ]);
    expect(changesSent(harness, change)).toHaveLength(1);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const harness = await openWithPin();
    harness.server.on(change.method, change.path, change.reply);
    await change.begin();
    await press('Cancel', stepUp());
    // A request that must not happen cannot be waited for, so the test leaves time for a stray one
    // to show up before it counts.
    await settle(400);

    expect(harness.server.to(PIN_LOGIN)).toHaveLength(0);
    expect(changesSent(harness, change)).toHaveLength(0);
  });

  it('sends nothing for a wrong PIN: says so in the dialog, empties it, and a cancel then ends it', async () => {
    const harness = await openWithPin();
    harness.server.on(change.method, change.path, change.reply);
    await change.begin();
    // Four digits, so the entry passes the dialog's length check and is refused by the backend's
    // reply.
    typePin('PIN', '1357');
    expect(await stepUp().findByText('Invalid login or PIN.')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('PIN', { exact: true })).getAllByDisplayValue('')).toHaveLength(4);
    expect(changesSent(harness, change)).toHaveLength(0);

    await press('Cancel', stepUp());
    await waitFor(() => expect(screen.queryByTestId('step-up-dialog')).toBeNull());
    expect(changesSent(harness, change)).toHaveLength(0);
    // A refused sign-in opened no session, so there is none to sign out.
    expect(harness.server.to(LOGOUT)).toHaveLength(0);
  });
});

describe('confirmMoneyDestinationChange', () => {
  afterEach(waitForClosingAlerts);

  /** The app's providers, for the dialog, with Amina signed in and remembered. */
  function signedIn(hasPin: boolean): AppHarness {
    const harness = accountHarness();
    harness.rememberUser('amina@example.com', 'Amina Wanjiru', hasPin);
    // `_confirm` takes the PIN way when either the session's user or the remembered flag says
    // there is one. Both get the same value here; with `hasPin` false, one left true would bring
    // up the PIN field instead of the password.
    harness.services.currentSession.open(
      new AuthSession(ACCOUNT_TOKEN, AuthUser.fromJson({ ...AMINA_USER_JSON, has_mobile_pin: hasPin })),
    );
    harness.server.on('POST', PIN_LOGIN, pinSignIn).on('POST', LOGOUT, { json: { success: true } });
    harness.renderInApp(<></>);
    return harness;
  }

  // A lockout ends in false just as a cancel does: `_confirm` goes on to the PIN only when the
  // prompt's outcome is 'unavailable'.
  it.each([
    ['confirmed', { ok: true } as const, true],
    ['cancelled', { ok: false, reason: 'cancelled' } as const, false],
    ['locked out', { ok: false, reason: 'lockout' } as const, false],
  ])('with biometric sign-in set up, a %s prompt decides, without PIN or backend', async (_case, outcome, expected) => {
    const harness = signedIn(true);
    harness.enrolBiometrics();
    harness.platform.biometrics.outcomes.push(outcome);

    await expect(confirmMoneyDestinationChange(harness.services)).resolves.toBe(expected);
    // Only a biometric counts: the device's own screen lock is no way in.
    expect(harness.platform.biometrics.prompts).toEqual([
      expect.objectContaining({ reason: 'Confirm this change to your account', biometricOnly: true }),
    ]);
    expect(screen.queryByTestId('step-up-dialog')).toBeNull();
    expect(harness.server.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  it('asks for the PIN when the device can no longer prompt', async () => {
    const harness = signedIn(true);
    harness.enrolBiometrics();
    harness.platform.biometrics.outcomes.push({ ok: false, reason: 'not_enrolled' });
    // Not awaited yet: the promise settles only when the dialog is answered, so awaiting it here
    // would hang the test.
    const answer = confirmMoneyDestinationChange(harness.services);
    expect(await screen.findByTestId('step-up-dialog')).toBeOnTheScreen();
    typePin('PIN', PIN);
    // The last digit submits: the check and the dialog's closing run inside act.
    await expect(act(() => answer)).resolves.toBe(true);
  });

  it('without a PIN, asks for the password and checks it with the password sign-in', async () => {
    const harness = signedIn(false);
    harness.server.on('POST', PASSWORD_LOGIN, (request) =>
      (request.body as { password: string }).password === 'Halvex@2026'
        ? signedInReply(AMINA_USER_JSON, CHECK_TOKEN)
        : { status: 401, json: { success: false, message: 'Invalid credentials.' } },
    );
    const answer = confirmMoneyDestinationChange(harness.services);
    const password = await screen.findByLabelText('Password');
    expect(screen.queryByLabelText('PIN', { exact: true })).toBeNull();

    fireEvent.changeText(password, 'wrong');
    await press('Confirm', stepUp());
    expect(await stepUp().findByText('Invalid credentials.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Password'), 'Halvex@2026');
    await press('Confirm', stepUp());

    // One call covers both attempts, since a wrong entry leaves the dialog open and the promise
    // pending.
    await expect(answer).resolves.toBe(true);
    expect(harness.server.to(PASSWORD_LOGIN).map((request) => request.body)).toEqual([
      { login: 'amina@example.com', password: 'wrong' },
      { login: 'amina@example.com', password: 'Halvex@2026' },
    ]);
    // Two sign-ins but one sign-out: the first was refused and gave no session.
    expect(harness.server.to(LOGOUT)).toHaveLength(1);
  });

  it('refuses a PIN that opens someone else’s session, and signs that session out', async () => {
    const harness = signedIn(true);
    // The sign-in succeeds, but its user id, 202, is not that of the open session, so
    // `confirmedBy` returns its failure message instead of null. It signs out before comparing the
    // ids, hence the sign-out expected below.
    harness.server.on('POST', PIN_LOGIN, signedInReply({ ...AMINA_USER_JSON, id: 202 }, 'tok-other'));
    const answer = confirmMoneyDestinationChange(harness.services);
    await screen.findByTestId('step-up-dialog');
    typePin('PIN', PIN);
    expect(await stepUp().findByText("Could not confirm it's you. Please try again.")).toBeOnTheScreen();
    expect(harness.server.to(LOGOUT).map((request) => request.headers.Authorization)).toEqual(['Bearer tok-other']);
    await press('Cancel', stepUp());
    await expect(answer).resolves.toBe(false);
    expect(harness.services.currentSession.value?.token).toBe(ACCOUNT_TOKEN);
  });

  it('asks for the whole PIN before checking anything, and confirms when the check session cannot be ended', async () => {
    const harness = signedIn(true);
    // `confirmedBy` swallows a failed sign-out, so this 500 must not turn a correct PIN into a
    // refusal.
    harness.server.on('POST', LOGOUT, { status: 500, json: { success: false } });
    const answer = confirmMoneyDestinationChange(harness.services);
    await screen.findByTestId('step-up-dialog');
    // Two digits do not complete the field, so nothing is submitted until Confirm is pressed; the
    // length check, 2 against 4, then stops before `check` is called. Unlike a failed check, this
    // does not clear the field.
    typePin('PIN', '24');
    await press('Confirm', stepUp());
    expect(stepUp().getByText('Enter your 4-digit PIN.')).toBeOnTheScreen();
    expect(harness.server.to(PIN_LOGIN)).toHaveLength(0);

    typePin('PIN', PIN);
    // The last digit submits: the check and the dialog's closing run inside act.
    await expect(act(() => answer)).resolves.toBe(true);
  });
});

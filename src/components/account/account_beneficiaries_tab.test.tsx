/*
 * Drives the beneficiaries section through the real account screen against a fake server, finding
 * things by label and role as a user would. Tests open the section with one helper, register
 * replies ahead of the step that sends the request, then check the alerts and the requests the
 * server recorded. A reply registered later takes over from the earlier one for the same method
 * and address, which is how a list changes between two loads. The number of list loads is the
 * evidence for reloading: one for the opening, two after a retry or a successful change.
 */
import {
  accountHarness,
  CHANGE_FAILURES,
  BENEFICIARIES,
  beneficiariesReply,
  beneficiaryPath,
  chooseSection,
  failed,
  JUMA,
  openAccount,
  ZAWADI,
  type AccountSetUp,
} from '../../../test/account_backend';
import {
  act,
  answerAlert,
  closeAlert,
  findAlert,
  fireEvent,
  openAlerts,
  screen,
  waitForClosingAlerts,
  within,
  type AppHarness,
} from '../../../test/app_harness';
import type { FakeReply } from '../../../test/recording_fetch';
import { deferred, settle } from '../../../test/timing';
import { AppColors } from '../../theme/app_theme';

/**
 * Without a set-up the harness's own list is used, and the tests below count on it holding Juma
 * Wanjiru under id 21. The fingerprint is enrolled before the screen opens, so it is in place for
 * any change a test makes.
 */
async function openBeneficiaries(setUp: AccountSetUp = {}): Promise<AppHarness> {
  const harness = accountHarness(setUp);
  // Each change is confirmed with the fingerprint, which the fake sensor accepts (see components/step_up).
  harness.enrolBiometrics();
  await openAccount(harness);
  await chooseSection('Beneficiaries');
  return harness;
}

/**
 * Loading and adding share one address, so the method is what tells them apart.
 */
const listLoads = (harness: AppHarness) =>
  harness.server.to(BENEFICIARIES).filter((request) => request.method === 'GET');
const adds = (harness: AppHarness) => harness.server.to(BENEFICIARIES).filter((request) => request.method === 'POST');
/**
 * Looks the dialog up afresh at each call and throws when it is not open, so using it also checks
 * that the dialog is still there. The scope keeps matches on the screen behind out of the results.
 */
const dialog = () => within(screen.getByTestId('account-add-dialog'));

/**
 * The keys are the field labels in display order, which the keyboard test relies on. Several
 * values carry outer spaces on purpose, so the test of the sent body proves the trimming.
 */
const COMPLETE = {
  Name: ' Amani Otieno ',
  'Identity Type (e.g., ID)': 'National ID ',
  'Identity Number': ' 55667788',
  Relationship: 'Brother',
  Email: ' amani@example.com ',
  Phone: '0711222333',
};

async function openAddDialog(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The empty async `act` lets pending promises and state updates finish, so the dialog can be
  // queried right after this returns.
  await act(async () => {});
}

function fill(values: Record<string, string>): void {
  // Sets the whole text of the fields named and leaves the others as they are.
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(dialog().getByLabelText(label), text);
}

async function pressAdd(): Promise<void> {
  fireEvent.press(dialog().getByRole('button', { name: 'Add' }));
  // Flushes what the press started but does not wait for a reply that is held back; the test with
  // the held reply needs that to look at the dialog in between.
  await act(async () => {});
}

describe('the beneficiaries section', () => {
  // Lets alerts that are still closing finish, so that none is left over for the next test to
  // find.
  afterEach(waitForClosingAlerts);

  it('shows "Could not load beneficiaries" with Retry, which loads the list again', async () => {
    const harness = await openBeneficiaries({ beneficiaries: failed });
    expect(await screen.findByText('Could not load beneficiaries')).toBeOnTheScreen();
    // Swapped in before the press, because Retry sends its request at once.
    harness.server.on('GET', BENEFICIARIES, beneficiariesReply([JUMA]));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Juma Wanjiru')).toBeOnTheScreen();
    expect(listLoads(harness)).toHaveLength(2);
  });

  // None, one and several: the middle case guards the singular wording.
  it.each([
    [[], 'No beneficiaries on file'],
    [[JUMA], '1 beneficiary on your account'],
    [[JUMA, ZAWADI], '2 beneficiaries on your account'],
  ])('counts %j as "%s"', async (list, line) => {
    await openBeneficiaries({ beneficiaries: beneficiariesReply(list) });
    expect(screen.getByRole('header', { name: 'Your beneficiaries' })).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('invites the first beneficiary with the empty panel, and offers "Add another beneficiary" only with a list', async () => {
    await openBeneficiaries({ beneficiaries: beneficiariesReply([]) });
    expect(screen.getByText('Add a beneficiary')).toBeOnTheScreen();
    expect(
      screen.getByText('Beneficiaries receive benefits from your investment account if something happens to you.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add beneficiary' })).toBeOnTheScreen();
    // `queryByRole` gives null for no match, where `getByRole` would throw before the expectation
    // ran.
    expect(screen.queryByRole('button', { name: 'Add another beneficiary' })).toBeNull();
  });

  it('shows each beneficiary’s initial, relationship and details, with "—" and "?" for what is missing', async () => {
    await openBeneficiaries({
      beneficiaries: beneficiariesReply([
        JUMA,
        ZAWADI,
        { id: 23, name: ' ', identity_type: 'Passport', identity: '', relationship: '', email: '', phone: '' },
      ]),
    });
    expect(screen.getByText('J')).toBeOnTheScreen();
    expect(screen.getByText('Son')).toBeOnTheScreen();
    expect(screen.getByText('juma@example.com')).toBeOnTheScreen();
    expect(screen.getByText('0722000000')).toBeOnTheScreen();
    expect(screen.getByText('National ID · 12345678')).toBeOnTheScreen();
    // Without an identity type, the number alone.
    expect(screen.getByText('P1234567')).toBeOnTheScreen();
    // An empty name: "?" in the avatar; empty details: "—".
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getAllByText('—')).toHaveLength(2);
    // An identity type with an empty number keeps its separator and is not replaced by the dash.
    expect(screen.getByText('Passport · ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add another beneficiary' })).toBeOnTheScreen();
  });

  describe('removing', () => {
    it('asks first, with "Remove" in the error red; Cancel and a tap outside remove nothing', async () => {
      const harness = await openBeneficiaries();
      fireEvent.press(screen.getByRole('button', { name: 'Remove beneficiary Juma Wanjiru' }));
      const question = await findAlert('Remove beneficiary?');
      expect(within(question).getByText('Remove Juma Wanjiru from your beneficiaries?')).toBeOnTheScreen();
      expect(within(question).getByTestId('app-alert-dialog-primary-container')).toHaveStyle({
        backgroundColor: AppColors.errorRed,
      });
      await closeAlert('Remove beneficiary?', 'Cancel');
      fireEvent.press(screen.getByRole('button', { name: 'Remove beneficiary Juma Wanjiru' }));
      await findAlert('Remove beneficiary?');
      fireEvent.press(screen.getByTestId('app-alert-dialog-backdrop'));
      // Gives a wrongly sent request time to reach the server; a count taken at once could pass
      // too early.
      await settle(400);
      // The record spans the whole test, so this one count covers Cancel and the tap outside
      // together.
      expect(harness.server.to(beneficiaryPath(21))).toHaveLength(0);
    });

    it('removes with a POST that says DELETE, once for a double tap, says so, then loads again', async () => {
      const harness = await openBeneficiaries();
      harness.server.on('POST', beneficiaryPath(21), { json: { success: true, message: 'Beneficiary removed.' } });
      fireEvent.press(screen.getByRole('button', { name: 'Remove beneficiary Juma Wanjiru' }));
      // Pressed again before anything is flushed, as in a quick double tap; a wait in between
      // would let the first question open and test something else.
      fireEvent.press(screen.getByRole('button', { name: 'Remove beneficiary Juma Wanjiru' }));
      await act(async () => {});
      expect(openAlerts()).toHaveLength(1);
      // The empty list is registered only after the question is up and before it is answered,
      // since the reload follows the removal.
      harness.server.on('GET', BENEFICIARIES, beneficiariesReply([]));
      await answerAlert('Remove beneficiary?', 'Remove');
      expect(
        within(await findAlert('Beneficiary removed')).getByText('Beneficiary removed from your account'),
      ).toBeOnTheScreen();
      // Comparing with a one-element list checks the number of requests as well as their shape.
      // The deletion travels as a POST whose body names the real method.
      expect(harness.server.to(beneficiaryPath(21))).toEqual([
        expect.objectContaining({ method: 'POST', body: { _method: 'DELETE' } }),
      ]);
      await closeAlert('Beneficiary removed', 'OK');
      expect(await screen.findByText('No beneficiaries on file')).toBeOnTheScreen();
      expect(listLoads(harness)).toHaveLength(2);
    });

    // Rows hold a case name, a server reply and the message expected for it; the name serves the
    // test title alone.
    it.each(CHANGE_FAILURES)('reports %s as a failed removal and keeps the list', async (_case, reply, message) => {
      const harness = await openBeneficiaries();
      harness.server.on('POST', beneficiaryPath(21), reply);
      fireEvent.press(screen.getByRole('button', { name: 'Remove beneficiary Juma Wanjiru' }));
      await answerAlert('Remove beneficiary?', 'Remove');
      expect(within(await findAlert('Remove Failed')).getByText(message)).toBeOnTheScreen();
      await closeAlert('Remove Failed', 'OK');
      expect(screen.getByText('Juma Wanjiru')).toBeOnTheScreen();
      // Still the opening load alone: a failed removal must not trigger a reload.
      expect(listLoads(harness)).toHaveLength(1);
    });
  });

  describe('adding', () => {
    it('opens "Add beneficiary" with six empty fields, each with its keyboard and hints', async () => {
      await openBeneficiaries();
      await openAddDialog('Add another beneficiary');
      expect(dialog().getByRole('header', { name: 'Add beneficiary' })).toBeOnTheScreen();
      // String keys keep their insertion order, so the fifth and sixth entries are Email and
      // Phone.
      const keyboards = Object.keys(COMPLETE).map((label) => dialog().getByLabelText(label).props.keyboardType);
      expect(keyboards).toEqual(['default', 'default', 'default', 'default', 'email-address', 'phone-pad']);
      expect(dialog().getByLabelText('Name').props.placeholder).toBe('Your Full Name');
      expect(dialog().getByLabelText('Phone').props.placeholder).toBe('07xxxxxx00');
    });

    it.each(Object.keys(COMPLETE))('requires "%s"', async (label) => {
      const harness = await openBeneficiaries();
      await openAddDialog('Add another beneficiary');
      // The computed key comes after the spread and so overrides one complete value. Two spaces
      // rather than '' show that the check looks at trimmed text.
      fill({ ...COMPLETE, [label]: '  ' });
      await pressAdd();
      expect(within(await findAlert('Missing Fields')).getByText('Please fill all required fields')).toBeOnTheScreen();
      await closeAlert('Missing Fields', 'OK');
      expect(adds(harness)).toHaveLength(0);
      expect(screen.getByTestId('account-add-dialog')).toBeOnTheScreen();
    });

    it('keeps only the digits of the phone, ten at most', async () => {
      await openBeneficiaries();
      await openAddDialog('Add another beneficiary');
      fill({ Phone: '+254 711 222 333' });
      // The twelve digits 254711222333 are cut after the tenth, leaving 2547112223; the plus sign
      // and the spaces don't count towards the ten.
      expect(dialog().getByLabelText('Phone')).toHaveDisplayValue('2547112223');
    });

    it('sends the six trimmed values, closes, says so, then loads the list again', async () => {
      const harness = await openBeneficiaries();
      harness.server.on('POST', BENEFICIARIES, { status: 201, json: { success: true, data: { ...JUMA, id: 30 } } });
      await openAddDialog('Add another beneficiary');
      fill(COMPLETE);
      // The reloaded list carries the new name, which the screen can get from nowhere else once
      // the dialog has closed.
      harness.server.on('GET', BENEFICIARIES, beneficiariesReply([JUMA, { ...ZAWADI, id: 30, name: 'Amani Otieno' }]));
      await pressAdd();
      // `toEqual` also fails on an extra key, so this fixes the full set of names sent, such as
      // `identity_type` for the field labelled "Identity Type (e.g., ID)".
      expect(adds(harness)[0]?.body).toEqual({
        name: 'Amani Otieno',
        identity_type: 'National ID',
        identity: '55667788',
        relationship: 'Brother',
        email: 'amani@example.com',
        phone: '0711222333',
      });
      expect(
        within(await findAlert('Beneficiary added')).getByText('Beneficiary added to your account'),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('account-add-dialog')).toBeNull();
      await closeAlert('Beneficiary added', 'OK');
      expect(await screen.findByText('Amani Otieno')).toBeOnTheScreen();
      expect(listLoads(harness)).toHaveLength(2);
    });

    it('disables both buttons while adding, sends once, and on failure keeps the dialog and its values', async () => {
      const harness = await openBeneficiaries();
      // Holding the reply open keeps the addition under way, so the disabled state can be
      // observed.
      const held = deferred<FakeReply>();
      harness.server.on('POST', BENEFICIARIES, () => held.promise);
      await openAddDialog('Add another beneficiary');
      fill(COMPLETE);
      await pressAdd();
      expect(dialog().getByRole('button', { name: 'Cancel' })).toBeDisabled();
      // This second press lands while the first request is pending and must send nothing more.
      await pressAdd();
      expect(adds(harness)).toHaveLength(1);
      await act(async () => held.resolve(failed));
      expect(
        within(await findAlert('Add Failed')).getByText('Something went wrong. Please try again.'),
      ).toBeOnTheScreen();
      await closeAlert('Add Failed', 'OK');
      // The outer spaces are still there: trimming works on a copy and leaves the typed text
      // alone.
      expect(dialog().getByLabelText('Email')).toHaveDisplayValue(' amani@example.com ');
      expect(dialog().getByRole('button', { name: 'Cancel' })).toBeEnabled();
    });

    it.each(CHANGE_FAILURES)('reports %s as a failed add, keeping the dialog', async (_case, reply, message) => {
      const harness = await openBeneficiaries();
      harness.server.on('POST', BENEFICIARIES, reply);
      await openAddDialog('Add another beneficiary');
      fill(COMPLETE);
      await pressAdd();
      expect(within(await findAlert('Add Failed')).getByText(message)).toBeOnTheScreen();
      await closeAlert('Add Failed', 'OK');
      expect(dialog().getByLabelText('Phone')).toHaveDisplayValue(COMPLETE.Phone);
      // One request means a failure is reported without an automatic second try.
      expect(adds(harness)).toHaveLength(1);
    });
  });
});

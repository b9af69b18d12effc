/*
 * Drives the account screen's bank section through its buttons and dialogs over a fake server,
 * covering the list, deleting and adding. A test sets the server's next reply before the press
 * that causes the request; a later reply for the same method and path takes over from the earlier
 * one, which is how a reload gets a changed list. Requests are counted to show that a change was
 * sent once, or not at all, and that the list was loaded again only after a success. Alerts have
 * to be answered in the order they appear, because the section waits for them before it goes on.
 */
import {
  accountHarness,
  CHANGE_FAILURES,
  BANK_ACCOUNTS,
  bankAccountPath,
  bankAccountsReply,
  chooseSection,
  EQUITY_VERIFIED,
  failed,
  KCB_PENDING,
  openAccount,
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
  waitFor,
  waitForClosingAlerts,
  within,
  type AppHarness,
} from '../../../test/app_harness';
import type { FakeReply } from '../../../test/recording_fetch';
import { deferred, settle } from '../../../test/timing';
import { AppColors } from '../../theme/app_theme';

/**
 * A short bank name, so that the texts built from it ("Delete Equity", "Remove Equity
 * (****1234)?") are easy to state in full.
 */
const EQUITY_1234 = { ...EQUITY_VERIFIED, bank_name: 'Equity' };

async function openBank(setUp: AccountSetUp = {}): Promise<AppHarness> {
  const harness = accountHarness(setUp);
  // Each change is confirmed with the fingerprint, which the fake sensor accepts (see components/step_up).
  harness.enrolBiometrics();
  await openAccount(harness);
  await chooseSection('Bank');
  return harness;
}

// The payout section loads the same list; only this section's loads are counted after opening.
const listLoads = (harness: AppHarness) =>
  harness.server.to(BANK_ACCOUNTS).filter((request) => request.method === 'GET');
/**
 * The list and the additions share one path, so the method tells them apart.
 */
const adds = (harness: AppHarness) => harness.server.to(BANK_ACCOUNTS).filter((request) => request.method === 'POST');
/**
 * Looked up anew at each call, since a dialog that was closed and opened again is a different one.
 * It throws while no dialog is open.
 */
const dialog = () => within(screen.getByTestId('account-add-dialog'));

async function openAddDialog(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // An empty async `act` lets the promises started by the press settle and their renders finish.
  await act(async () => {});
}

/**
 * Leaves the account type alone, so a test that does not press a type sends the one chosen at
 * opening.
 */
function fillDialog(bankName: string, accountNumber: string): void {
  fireEvent.changeText(dialog().getByLabelText('Bank Name'), bankName);
  fireEvent.changeText(dialog().getByLabelText('Account Number'), accountNumber);
}

async function pressAdd(): Promise<void> {
  fireEvent.press(dialog().getByRole('button', { name: 'Add' }));
  await act(async () => {});
}

/**
 * The reply to a successful add. Its id matches the account that the reloaded list holds in the
 * add test.
 */
const addedReply: FakeReply = {
  status: 201,
  json: { success: true, data: { bank_account: { ...KCB_PENDING, id: 30 } } },
};

describe('the bank section', () => {
  afterEach(waitForClosingAlerts);

  it('shows "Could not load bank accounts" with Retry, which loads the list again', async () => {
    const harness = await openBank({ bankAccounts: failed });
    expect(await screen.findByText('Could not load bank accounts')).toBeOnTheScreen();
    harness.server.on('GET', BANK_ACCOUNTS, bankAccountsReply([EQUITY_1234]));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Equity')).toBeOnTheScreen();
    // The payout section's load, this section's failed one and the retry make three.
    expect(listLoads(harness)).toHaveLength(3);
  });

  it('lists each account with its last four digits and status; any status but "verified" reads Pending', async () => {
    await openBank({
      bankAccounts: bankAccountsReply([
        EQUITY_1234,
        KCB_PENDING,
        { ...KCB_PENDING, id: 13, bank_name: 'NCBA', status: 'rejected' },
      ]),
    });
    expect(screen.getByRole('header', { name: 'Bank accounts' })).toBeOnTheScreen();
    expect(screen.getByText('Manage linked accounts for bank withdrawals.')).toBeOnTheScreen();
    expect(screen.getByText('Account ending in 1234')).toBeOnTheScreen();
    // The two KCB entries differ in id, name and status but share one account number, so the same
    // ending shows twice.
    expect(screen.getAllByText('Account ending in 6655')).toHaveLength(2);
    expect(screen.getAllByText('Verified')).toHaveLength(1);
    // One is truly pending and the other is rejected; both get the same label.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Add another account' })).toBeOnTheScreen();
    expect(screen.queryByText('No bank accounts yet')).toBeNull();
  });

  it('shows the empty card, and no "Add another account", without accounts', async () => {
    await openBank({ bankAccounts: bankAccountsReply([]) });
    expect(screen.getByText('No bank accounts yet')).toBeOnTheScreen();
    expect(screen.getByText('Add a bank account to enable bank transfer withdrawals.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add bank account' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add another account' })).toBeNull();
  });

  describe('deleting', () => {
    it('asks first, with "Delete" in the error red, and Cancel deletes nothing', async () => {
      const harness = await openBank({ bankAccounts: bankAccountsReply([EQUITY_1234]) });
      fireEvent.press(screen.getByRole('button', { name: 'Delete Equity' }));
      const question = await findAlert('Delete Bank Account?');
      expect(within(question).getByText('Remove Equity (****1234)?')).toBeOnTheScreen();
      expect(within(question).getByTestId('app-alert-dialog-primary-container')).toHaveStyle({
        backgroundColor: AppColors.errorRed,
      });
      await closeAlert('Delete Bank Account?', 'Cancel');
      // Not filtered by method: no request of any kind may have reached this account's path.
      expect(harness.server.to(bankAccountPath(11))).toHaveLength(0);
    });

    it('deletes with DELETE once for a double tap, says so, then loads the list again', async () => {
      const harness = await openBank({ bankAccounts: bankAccountsReply([EQUITY_1234]) });
      harness.server.on('DELETE', bankAccountPath(11), { raw: '' });
      fireEvent.press(screen.getByRole('button', { name: 'Delete Equity' }));
      // Pressed again with nothing awaited in between, so the second tap lands while the first is
      // still being handled. Only one question may open.
      fireEvent.press(screen.getByRole('button', { name: 'Delete Equity' }));
      await act(async () => {});
      expect(openAlerts()).toHaveLength(1);
      harness.server.on('GET', BANK_ACCOUNTS, bankAccountsReply([]));
      // Counted just before the answer, so that the comparison below sees only the load that the
      // deletion causes.
      const loads = listLoads(harness).length;
      await answerAlert('Delete Bank Account?', 'Delete');

      // The result's flag and message are not used: an empty reply still counts as deleted.
      expect(within(await findAlert('Account Deleted')).getByText('Bank account deleted')).toBeOnTheScreen();
      // Comparing the whole array checks the method and, at once, that exactly one request was
      // sent.
      expect(harness.server.to(bankAccountPath(11))).toEqual([expect.objectContaining({ method: 'DELETE' })]);
      await closeAlert('Account Deleted', 'OK');
      expect(await screen.findByText('No bank accounts yet')).toBeOnTheScreen();
      expect(listLoads(harness)).toHaveLength(loads + 1);
    });

    // Each row gives a case name, the server's reply and the message the alert must show for it.
    it.each(CHANGE_FAILURES)('reports %s as a failed delete and keeps the list', async (_case, reply, message) => {
      const harness = await openBank({ bankAccounts: bankAccountsReply([EQUITY_1234]) });
      harness.server.on('DELETE', bankAccountPath(11), reply);
      fireEvent.press(screen.getByRole('button', { name: 'Delete Equity' }));
      await answerAlert('Delete Bank Account?', 'Delete');
      expect(within(await findAlert('Delete Failed')).getByText(message)).toBeOnTheScreen();
      await closeAlert('Delete Failed', 'OK');
      expect(screen.getByText('Equity')).toBeOnTheScreen();
      // Gives a reload time to start, if there were one, so that the count below would catch it.
      // The two loads expected are those made while opening.
      await settle();
      expect(listLoads(harness)).toHaveLength(2);
    });
  });

  describe('adding', () => {
    it('opens "Add Bank Account" with empty fields and Savings chosen', async () => {
      await openBank();
      await openAddDialog('Add another account');
      expect(dialog().getByRole('header', { name: 'Add Bank Account' })).toBeOnTheScreen();
      expect(dialog().getByLabelText('Bank Name')).toHaveDisplayValue('');
      expect(dialog().getByLabelText('Account Number')).toHaveDisplayValue('');
      // The account types are buttons that carry a checked state. A button without that state
      // gives `undefined`, which fails both the `true` and the `false` check.
      const checked = (label: string) =>
        dialog().getByRole('button', { name: label }).props.accessibilityState?.checked;
      expect(checked('Savings')).toBe(true);
      expect(checked('Checking')).toBe(false);
    });

    // Each row leaves one field valid and the other blank, so each field is shown to be required
    // by itself. Spaces count as blank because the text is trimmed.
    it.each([
      ['a bank name of spaces', '   ', '0011223344'],
      ['no account number', 'Absa', ''],
    ])('blocks %s with "Missing Fields" and keeps the dialog', async (_case, bankName, accountNumber) => {
      const harness = await openBank();
      await openAddDialog('Add another account');
      fillDialog(bankName, accountNumber);
      await pressAdd();
      expect(within(await findAlert('Missing Fields')).getByText('Please fill all required fields')).toBeOnTheScreen();
      await closeAlert('Missing Fields', 'OK');
      expect(adds(harness)).toHaveLength(0);
      expect(screen.getByTestId('account-add-dialog')).toBeOnTheScreen();
    });

    it('sends the trimmed texts with the chosen type, closes the dialog before "Account Added", then reloads', async () => {
      // Starting without accounts makes the opening button read "Add bank account" instead of "Add
      // another account".
      const harness = await openBank({ bankAccounts: bankAccountsReply([]) });
      harness.server.on('POST', BANK_ACCOUNTS, addedReply);
      await openAddDialog('Add bank account');
      fillDialog(' KCB ', ' 9988776655 ');
      fireEvent.press(dialog().getByRole('button', { name: 'Checking' }));
      harness.server.on('GET', BANK_ACCOUNTS, bankAccountsReply([{ ...KCB_PENDING, id: 30 }]));
      // Taken before the add, and compared twice: unchanged while the alert is open, one more
      // after it is closed.
      const loads = listLoads(harness).length;
      await pressAdd();

      expect(adds(harness)[0]?.body).toEqual({
        bank_name: 'KCB',
        account_number: '9988776655',
        account_type: 'checking',
      });
      const added = await findAlert('Account Added');
      expect(within(added).getByText('Bank account added. Awaiting verification.')).toBeOnTheScreen();
      // Already gone while the alert is still open: the dialog closes before the alert is
      // answered, not as a result of it.
      expect(screen.queryByTestId('account-add-dialog')).toBeNull();
      // The list is loaded again once the alert is closed.
      expect(listLoads(harness)).toHaveLength(loads);
      await closeAlert('Account Added', 'OK');
      expect(await screen.findByText('KCB')).toBeOnTheScreen();
      expect(listLoads(harness)).toHaveLength(loads + 1);
    });

    it('disables Cancel and Add while the request runs, and sends one request for a double press', async () => {
      const harness = await openBank();
      // Holds the server's reply back, which keeps the request running, and the dialog busy, until
      // the test resolves it.
      const held = deferred<FakeReply>();
      harness.server.on('POST', BANK_ACCOUNTS, () => held.promise);
      await openAddDialog('Add another account');
      fillDialog('KCB', '9988776655');
      await pressAdd();
      expect(dialog().getByRole('button', { name: 'Cancel' })).toBeDisabled();
      expect(dialog().getByRole('button', { name: 'Add' })).toBeDisabled();
      fireEvent.press(dialog().getByRole('button', { name: 'Add' }));
      // A tap outside does not close it while the request runs.
      fireEvent.press(screen.getByTestId('account-add-dialog-backdrop'));
      await act(async () => {});
      expect(screen.getByTestId('account-add-dialog')).toBeOnTheScreen();
      // Still one request after the second press, and the tap on the backdrop has not closed the
      // dialog, which is not dismissable while busy.
      expect(adds(harness)).toHaveLength(1);
      // Lets the held request finish and its alert be closed, so that nothing of this test is
      // still running when the next begins.
      await act(async () => held.resolve(addedReply));
      await closeAlert('Account Added', 'OK');
    });

    it.each(CHANGE_FAILURES)(
      'reports %s as a failed add and keeps the dialog with the typed values',
      async (_case, reply, message) => {
        const harness = await openBank();
        harness.server.on('POST', BANK_ACCOUNTS, reply);
        await openAddDialog('Add another account');
        fillDialog('KCB', '9988776655');
        await pressAdd();
        expect(within(await findAlert('Add Failed')).getByText(message)).toBeOnTheScreen();
        // The alert lies over the dialog and is closed first; the form below must then be ready
        // for another attempt without retyping.
        await closeAlert('Add Failed', 'OK');
        expect(dialog().getByLabelText('Bank Name')).toHaveDisplayValue('KCB');
        expect(dialog().getByRole('button', { name: 'Add' })).toBeEnabled();
        // A failed add is not sent again by itself; a new request needs another press.
        expect(adds(harness)).toHaveLength(1);
      },
    );

    it('closes with Cancel and with a tap outside, adding nothing', async () => {
      const harness = await openBank();
      await openAddDialog('Add another account');
      // Nothing was typed or sent, so Cancel closes at once, with no question in between.
      fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
      await act(async () => {});
      expect(screen.queryByTestId('account-add-dialog')).toBeNull();
      await openAddDialog('Add another account');
      // A new opening starts empty.
      expect(dialog().getByLabelText('Bank Name')).toHaveDisplayValue('');
      fireEvent.press(screen.getByTestId('account-add-dialog-backdrop'));
      // Closing by the backdrop may take longer than one `act`, so the check is repeated until the
      // dialog is gone.
      await waitFor(() => expect(screen.queryByTestId('account-add-dialog')).toBeNull());
      expect(adds(harness)).toHaveLength(0);
    });
  });
});

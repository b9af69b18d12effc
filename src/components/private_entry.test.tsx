/*
 * Renders the app's real screens, the PIN field and the confirmation dialog, and reads the props
 * that reach each text input meant for a secret. Each test walks to its fields with the harness
 * and press, then hands them to expectPrivate. Password fields are checked again after being
 * shown, because switching the text to clear must not bring back the keyboard's suggestions.
 */
import { accountHarness, chooseSection, openAccount } from '../../test/account_backend';
import {
  act,
  createAppHarness,
  fireEvent,
  screen,
  waitForClosingAlerts,
  within,
  type FoundElement,
} from '../../test/app_harness';
import { pinBox } from '../../test/controls';
import { AuthSession, AuthUser } from '../models/auth_session';
import { AMINA_USER_JSON } from '../../test/fixtures';
import { confirmMoneyDestinationChange } from './step_up';
import { PINInputField } from './pin_input_field';

/** What keeps a text out of the keyboard's learning and out of autofill. */
function expectPrivate(input: FoundElement): void {
  // A partial match: the input may carry further props, and only these four are compared, so the
  // capitalisation setting is not covered here.
  expect(input.props).toMatchObject({
    autoCorrect: false,
    spellCheck: false,
    autoComplete: 'off',
    importantForAutofill: 'no',
  });
}

async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The empty async act lets updates that follow from promises land before the next query.
  await act(async () => {});
}

describe('fields the keyboard never learns', () => {
  afterEach(waitForClosingAlerts);

  it('the password of the password sign-in, hidden and shown', async () => {
    createAppHarness().renderRoute('LoginScreen', { forcePasswordLogin: true });
    const password = await screen.findByLabelText('Password');
    expectPrivate(password);
    await press('Show password');
    // Proves that the toggle worked; otherwise the second check would only repeat the hidden
    // state.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expectPrivate(screen.getByLabelText('Password'));
  });

  it('every box of the PIN field', async () => {
    createAppHarness().renderInApp(<PINInputField />);
    await act(async () => {});
    // The field is rendered without a length, so it has its default of 4 boxes and these positions
    // cover them all.
    for (const position of [1, 2, 3, 4]) expectPrivate(pinBox('PIN', position));
  });

  it('the three passwords of the change-password sheet, also while shown', async () => {
    const harness = accountHarness();
    await openAccount(harness);
    await chooseSection('Security');
    await press('Change password');
    for (const label of ['Current password', 'New password', 'Confirm password']) {
      expectPrivate(screen.getByLabelText(label));
      // The toggle's name carries the field's label in lower case: "New password" gives "Show new
      // password".
      await press(`Show ${label.toLowerCase()}`);
      expectPrivate(screen.getByLabelText(label));
    }
  });

  it("a beneficiary's identity number, and not the other fields of the dialog", async () => {
    await openAccount(accountHarness());
    await chooseSection('Beneficiaries');
    await press('Add another beneficiary');
    const dialog = within(screen.getByTestId('account-add-dialog'));
    expectPrivate(dialog.getByLabelText('Identity Number'));
    // The counter-check: the settings belong to secret fields only, so a plain field leaves this
    // prop unset.
    expect(dialog.getByLabelText('Name').props.importantForAutofill).toBeUndefined();
  });

  it('the password of the confirmation before a change to where money goes', async () => {
    const harness = createAppHarness();
    harness.rememberUser('amina@example.com', 'Amina Wanjiru', false);
    harness.services.currentSession.open(
      new AuthSession('tok-1', AuthUser.fromJson({ ...AMINA_USER_JSON, has_mobile_pin: false })),
    );
    harness.renderInApp(<></>);
    // Not awaited, as the test itself has to find the password field and press Cancel.
    void confirmMoneyDestinationChange(harness.services);
    expectPrivate(await screen.findByLabelText('Password'));
    await press('Cancel');
  });
});

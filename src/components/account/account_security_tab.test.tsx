/*
 * Works the account screen's security section against a fake backend and a fake device, covering
 * the PIN pages, biometric sign-in and the password sheet. `openSecurity` prepares the device's
 * stores and the user's reply, renders the screen and switches to the section; the tests then
 * press tiles and check the route stack, the recorded requests and the stored values. Pages opened
 * from the tiles are usually replaced by probes, so a test sees which route was opened and with
 * which parameters. Tests that follow a flow to its end ask for the real pages and must supply the
 * replies those pages need. Deferred replies keep a request open where a loading state or a double
 * press is examined.
 */
import {
  accountHarness,
  ACCOUNT_TOKEN,
  chooseSection,
  failed,
  ME,
  meReply,
  PASSWORD,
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
  type AppHarnessOptions,
} from '../../../test/app_harness';
import { typePin } from '../../../test/controls';
import { LAST_LOGIN } from '../../../test/fixtures';
import type { FakeReply } from '../../../test/recording_fetch';
import { RouteProbe } from '../../../test/route_probes';
import { deferred, settle } from '../../../test/timing';
import { AppColors } from '../../theme/app_theme';
import type { BiometricKind } from '../../platform/types';
import { glyph } from '../../../test/glyphs';
import { ENROLL_BIOMETRIC, REVOKE_BIOMETRIC, SETUP_PIN } from '../../../test/api_paths';

/**
 * The state of the device that `openSecurity` arranges, on top of what the account harness itself
 * accepts. Leaving `login` out stores the default identifier, while an explicit null stores none.
 */
interface SecuritySetUp extends AccountSetUp {
  /** The remembered login identifier; none when null. */
  readonly login?: string | null;
  /**
   * When left out, the harness's own kinds stay in place; with those the tile speaks of a
   * fingerprint.
   */
  readonly kinds?: BiometricKind[];
  /**
   * True puts the device in the state where biometric sign-in is already on, so the tile offers to
   * disable it.
   */
  readonly enrolled?: boolean;
}

/** The account page on its security section, with the PIN and biometric pages as probes unless real ones are asked for. */
async function openSecurity(
  { login = 'amina@example.com', kinds, enrolled = false, ...setUp }: SecuritySetUp = {},
  options: AppHarnessOptions & { readonly realPages?: boolean } = {},
): Promise<AppHarness> {
  // The harness comes first, because the stores below belong to its fake platform. They are filled
  // before the screen is rendered, so its first read already finds them.
  const harness = accountHarness(setUp, options);
  // The default in the parameter list applies to undefined only, so null gets here and skips the
  // write.
  if (login !== null) harness.platform.preferenceStore.values.set(LAST_LOGIN, login);
  if (kinds !== undefined) harness.platform.biometrics.kinds = kinds;
  if (enrolled) harness.enrolBiometrics();
  // A probe merely stands at the route, so the stack and parameters can be read without the real
  // page sending requests or asking for input. With `realPages` nothing is replaced.
  const standIns = options.realPages
    ? {}
    : { ChangePINScreen: RouteProbe, ForgotPinResetScreen: RouteProbe, EnableBiometricScreen: RouteProbe };
  harness.renderRoute('AccountScreen', { token: ACCOUNT_TOKEN }, { standIns });
  // Lets the opening loads run before the section is switched, so the tiles are built from the
  // user's reply when it is not held.
  await act(async () => {});
  await chooseSection('Security');
  return harness;
}

/**
 * Labels come in the order of the tree and include disabled buttons, so comparing the whole list
 * also checks the order and that no other tile is offered. The pattern drops the screen's
 * remaining buttons; one without a label is tested as the text "undefined", which does not match.
 */
const tileLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /PIN|sign-in|password/.test(label));

/**
 * A function because the sheet is closed and opened again within a test; a stored result could
 * point at the earlier opening.
 */
const sheet = () => within(screen.getByTestId('account-form-sheet'));

/**
 * `getByRole` throws when no such button is on screen, so a press also asserts that the button is
 * there. The empty `act` lets promise callbacks started by the press finish, though not a reply
 * that is being held.
 */
async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
}

describe('the security section', () => {
  afterEach(waitForClosingAlerts);

  describe('its tiles', () => {
    // The second column doubles as a switch: undefined means that the user request is held open,
    // any other value is the reply it gets.
    it.each([
      ['while the user loads', undefined],
      ['for a user who could not be read', failed],
    ])('offers no PIN action that works %s', async (_case, me) => {
      const held = deferred<FakeReply>();
      const harness = accountHarness(me === undefined ? {} : { me });
      // Registered before rendering, so the opening read of the user is the one that waits.
      if (me === undefined) harness.server.on('GET', ME, () => held.promise);
      harness.renderRoute('AccountScreen', { token: ACCOUNT_TOKEN }, { standIns: { SetupPinScreen: RouteProbe } });
      await act(async () => {});
      await chooseSection('Security');
      expect(tileLabels()).toEqual(['Set up PIN', 'Change password']);
      expect(screen.getByRole('button', { name: 'Set up PIN' })).toBeDisabled();
      // The disabled state alone would not prove that nothing happens, so the tile is pressed as
      // well. Its page is registered as a probe, and an opened route would therefore appear in the
      // stack.
      await press('Set up PIN');
      await settle();
      expect(harness.stack()).toEqual(['AccountScreen']);
      // The unreadable user's request has already been answered, so only the held row goes on.
      if (me !== undefined) return;

      // The late answer reports a user with a PIN, and the single disabled tile must give way to
      // the full set without the section being opened again.
      await act(async () => held.resolve(meReply(true)));
      expect(tileLabels()).toEqual(['Change PIN', 'Forgot PIN', 'Enable Fingerprint sign-in', 'Change password']);
    });

    // The second row lists a fingerprint as well as a face and still expects Face ID, so a face
    // takes precedence whatever its place in the list.
    it.each([
      ['fingerprint only', ['fingerprint', 'strong'], false, 'Enable Fingerprint sign-in', 'fingerprint'],
      ['a face', ['fingerprint', 'face', 'strong'], false, 'Enable Face ID sign-in', 'face'],
      ['fingerprint sign-in on', ['fingerprint', 'strong'], true, 'Disable Fingerprint sign-in', 'fingerprint'],
    ] as const)(
      'with %s, the biometric tile reads "%s" with the %s icon',
      async (_case, kinds, enrolled, label, icon) => {
        // The rows are declared `as const`, which makes their lists readonly; the copy gives the
        // mutable array that `kinds` asks for.
        await openSecurity({ kinds: [...kinds], enrolled });
        expect(tileLabels()).toEqual(['Change PIN', 'Forgot PIN', label, 'Change password']);
        // Searched inside the tile, so the same icon elsewhere on the screen cannot satisfy the
        // check. Hidden elements are included because an icon glyph may be kept from screen
        // readers.
        expect(
          within(screen.getByRole('button', { name: label })).getByText(glyph(icon), { includeHiddenElements: true }),
        ).toBeOnTheScreen();
      },
    );

    // One condition is missing in each row. The last two rows run on a device that supports
    // biometrics, so the absent tile is down to the user's reply.
    it.each([
      ['a device without biometrics', meReply(true), false],
      ['a user without a PIN', meReply(false), true],
      ['a user who could not be read', failed, true],
    ])('shows no biometric tile for %s', async (_case, me, supported) => {
      await openSecurity({ me }, { biometricsSupported: supported });
      const labels = tileLabels();
      // The ending covers both "Enable" and "Disable" and both kinds of biometrics in a single
      // check.
      expect(labels.some((label) => label.endsWith('sign-in'))).toBe(false);
      // Without this, a section that rendered nothing at all would pass the check above.
      expect(labels).toContain('Change password');
    });

    it('offers "Set up PIN" instead of "Change PIN" and "Forgot PIN" to a user without a PIN', async () => {
      await openSecurity({ me: meReply(false) });
      expect(tileLabels()).toEqual(['Set up PIN', 'Change password']);
      expect(screen.getByRole('button', { name: 'Set up PIN' })).toBeEnabled();
    });
  });

  describe('the PIN', () => {
    it('"Change PIN" opens the change page with the token and the remembered identifier', async () => {
      const harness = await openSecurity();
      await press('Change PIN');
      await waitFor(() => expect(harness.routeName()).toBe('ChangePINScreen'));
      // A partial match: other parameters may be present without failing the test.
      expect(harness.currentRoute()?.params).toMatchObject({
        token: ACCOUNT_TOKEN,
        loginIdentifier: 'amina@example.com',
      });
    });

    it('"Change PIN" opens the change page without an identifier when none is remembered', async () => {
      const harness = await openSecurity({ login: null });
      await press('Change PIN');
      await waitFor(() => expect(harness.routeName()).toBe('ChangePINScreen'));
      expect(harness.currentRoute()?.params).toMatchObject({ token: ACCOUNT_TOKEN });
      // Names the identifier as undefined explicitly, since the check above would accept any value
      // for it.
      expect(harness.currentRoute()?.params).toMatchObject({ loginIdentifier: undefined });
    });

    it('"Forgot PIN" opens the reset request for the remembered identifier', async () => {
      const harness = await openSecurity();
      await press('Forgot PIN');
      await waitFor(() => expect(harness.routeName()).toBe('ForgotPinResetScreen'));
      expect(harness.currentRoute()?.params).toMatchObject({ loginIdentifier: 'amina@example.com' });
    });

    // Unlike "Change PIN", which opens without an identifier, the reset cannot start without one,
    // so the tile answers with an alert and leaves the route alone.
    it('"Forgot PIN" without a remembered identifier says "Login required"', async () => {
      const harness = await openSecurity({ login: null });
      await press('Forgot PIN');
      const alert = await findAlert('Login required');
      expect(within(alert).getByText('Unable to determine your login identifier for this request.')).toBeOnTheScreen();
      await closeAlert('Login required', 'OK');
      expect(harness.routeName()).toBe('AccountScreen');
    });

    it('"Set up PIN" runs the set-up page, then offers "Change PIN" and "Forgot PIN"', async () => {
      const harness = await openSecurity({ me: meReply(false) }, { realPages: true });
      harness.server.on('POST', SETUP_PIN, { json: { success: true } });
      await press('Set up PIN');
      await waitFor(() => expect(harness.routeName()).toBe('SetupPinScreen'));
      // Switched while the set-up page is open. The section was built from a user without a PIN,
      // so the new tiles can appear only after the user is read again.
      harness.server.on('GET', ME, meReply(true));
      typePin('PIN', '2468');
      // Gives the page time to move on from the first entry before the confirmation is typed.
      await settle();
      typePin('Confirm PIN', '2468');
      await closeAlert('PIN ready', 'OK');
      await waitFor(() => expect(harness.routeName()).toBe('AccountScreen'));
      await waitFor(() =>
        expect(tileLabels()).toEqual(['Change PIN', 'Forgot PIN', 'Enable Fingerprint sign-in', 'Change password']),
      );
      // The set-up request must carry the token the account screen was opened with.
      expect(harness.server.to(SETUP_PIN)[0]?.headers.Authorization).toBe(`Bearer ${ACCOUNT_TOKEN}`);
    });

    it('opens one page for a double tap', async () => {
      const harness = await openSecurity();
      // Both presses are fired with no wait between them, so the second arrives before the first
      // has had time to finish opening its page.
      fireEvent.press(screen.getByRole('button', { name: 'Change PIN' }));
      fireEvent.press(screen.getByRole('button', { name: 'Change PIN' }));
      await settle();
      expect(harness.stack()).toEqual(['AccountScreen', 'ChangePINScreen']);
    });

    it('keeps "Change PIN" guarded until the PIN page closes', async () => {
      const harness = await openSecurity();
      await press('Change PIN');
      await waitFor(() => expect(harness.stack()).toEqual(['AccountScreen', 'ChangePINScreen']));
      // A tap that reaches the tile while the page is still opening or shown opens nothing more.
      fireEvent.press(screen.getByLabelText('Change PIN', { includeHiddenElements: true }));
      await settle();
      expect(harness.stack()).toEqual(['AccountScreen', 'ChangePINScreen']);

      // Closing the page is what releases the guard. The press that follows proves it: with the
      // guard still held, the stack would stay at one entry.
      await act(async () => harness.navigation.goBack());
      await waitFor(() => expect(harness.stack()).toEqual(['AccountScreen']));
      await press('Change PIN');
      await waitFor(() => expect(harness.stack()).toEqual(['AccountScreen', 'ChangePINScreen']));
    });
  });

  describe('biometric sign-in', () => {
    // Uses the real enable page, so success travels the whole way from the typed PIN through the
    // enrolment reply and back to the section.
    it('"Enable" opens the enable page with the label and the identifier, and reloads when it succeeds', async () => {
      const harness = await openSecurity({ kinds: ['face', 'strong'] }, { realPages: true });
      harness.server.on('POST', ENROLL_BIOMETRIC, { json: { success: true } });
      await press('Enable Face ID sign-in');
      await waitFor(() => expect(harness.routeName()).toBe('EnableBiometricScreen'));
      expect(harness.currentRoute()?.params).toMatchObject({
        token: ACCOUNT_TOKEN,
        loginIdentifier: 'amina@example.com',
        biometricLabel: 'Face ID',
      });
      typePin('PIN', '2468');
      await closeAlert('Face ID enabled', 'OK');
      await waitFor(() => expect(harness.routeName()).toBe('AccountScreen'));
      // The test triggers no reload itself, so the tile's change from "Enable" to "Disable" shows
      // that the section read the device's state again on return.
      expect(await screen.findByRole('button', { name: 'Disable Face ID sign-in' })).toBeOnTheScreen();
    });

    it('"Enable" without a remembered identifier says "Login required"', async () => {
      const harness = await openSecurity({ login: null });
      await press('Enable Fingerprint sign-in');
      const alert = await findAlert('Login required');
      expect(
        within(alert).getByText('Sign in with your email or phone before enabling biometric sign-in.'),
      ).toBeOnTheScreen();
      await closeAlert('Login required', 'OK');
      expect(harness.routeName()).toBe('AccountScreen');
    });

    it('"Disable" asks first, with "Disable" in the error red; Cancel and a tap outside change nothing', async () => {
      const harness = await openSecurity({ enrolled: true });
      await press('Disable Fingerprint sign-in');
      // Queries are bound to the dialog, which keeps its title, text and buttons apart from the
      // section behind it.
      const question = within(screen.getByTestId('account-confirm-dialog'));
      expect(question.getByRole('header', { name: 'Disable Fingerprint?' })).toBeOnTheScreen();
      expect(question.getByTestId('account-confirm-dialog-confirm-container')).toHaveStyle({
        backgroundColor: AppColors.errorRed,
      });
      expect(question.getByText('You will need your password or PIN to sign in on this device.')).toBeOnTheScreen();
      fireEvent.press(question.getByRole('button', { name: 'Cancel' }));
      await settle();
      // Opening the question a second time also shows that Cancel released the tile for another
      // press.
      await press('Disable Fingerprint sign-in');
      fireEvent.press(screen.getByTestId('account-confirm-dialog-backdrop'));
      await settle();
      // Checked after both ways of declining: no request was sent, and the setting below is read
      // straight from the store, so the test does not rely on the tile alone.
      expect(harness.server.to(REVOKE_BIOMETRIC)).toHaveLength(0);
      expect(harness.platform.preferenceStore.values.get('halvex_biometric_enabled')).toBe(true);
      expect(screen.getByRole('button', { name: 'Disable Fingerprint sign-in' })).toBeOnTheScreen();
    });

    it('"Disable" revokes once for a double tap, wipes the credential, says so, and offers "Enable" again', async () => {
      const harness = await openSecurity({ enrolled: true });
      harness.server.on('POST', REVOKE_BIOMETRIC, { json: { success: true } });
      // The two presses come before the question has been answered, so a tile without a guard
      // could stack two dialogs.
      fireEvent.press(screen.getByRole('button', { name: 'Disable Fingerprint sign-in' }));
      fireEvent.press(screen.getByRole('button', { name: 'Disable Fingerprint sign-in' }));
      await act(async () => {});
      expect(screen.getAllByTestId('account-confirm-dialog')).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Disable' }));
      const done = await findAlert('Disabled');
      expect(within(done).getByText('Biometric sign-in has been turned off for this device.')).toBeOnTheScreen();
      await closeAlert('Disabled', 'OK');
      // One request for the whole exchange, counted after the final alert so that a late second
      // one would be noticed.
      expect(harness.server.to(REVOKE_BIOMETRIC)).toHaveLength(1);
      expect(harness.server.to(REVOKE_BIOMETRIC)[0]?.headers.Authorization).toBe(`Bearer ${ACCOUNT_TOKEN}`);
      // The entry itself must be gone from the secure store, not merely emptied; `has` would still
      // find an emptied one.
      expect(harness.platform.secureKeyStore.values.has('halvex_biometric_credential')).toBe(false);
      expect(screen.getByRole('button', { name: 'Enable Fingerprint sign-in' })).toBeOnTheScreen();
    });

    // Turning sign-in off on the device does not depend on the backend's agreement. The revocation
    // fails here, yet the alert reports success and the stored setting is false.
    it('says "Disabled" even when the backend refuses the revocation', async () => {
      const harness = await openSecurity({ enrolled: true });
      harness.server.on('POST', REVOKE_BIOMETRIC, failed);
      await press('Disable Fingerprint sign-in');
      fireEvent.press(screen.getByRole('button', { name: 'Disable' }));
      await closeAlert('Disabled', 'OK');
      expect(harness.platform.preferenceStore.values.get('halvex_biometric_enabled')).toBe(false);
    });
  });

  describe('the password', () => {
    // The order matters: `type` pairs its three arguments with these labels by position.
    const fields = ['Current password', 'New password', 'Confirm password'] as const;

    async function openSheet(): Promise<void> {
      await press('Change password');
    }

    function type(current: string, next: string, confirmation: string): void {
      [current, next, confirmation].forEach((text, index) => {
        // The index runs from 0 to 2 and finds a label each time; the fallback only satisfies the
        // type checker.
        fireEvent.changeText(sheet().getByLabelText(fields[index] ?? ''), text);
      });
    }

    // Does not wait for the server, so a held reply leaves the sheet busy when this returns.
    async function submit(): Promise<void> {
      fireEvent.press(sheet().getByRole('button', { name: 'Update password' }));
      await act(async () => {});
    }

    it('opens "Change password" with three hidden fields on the text keyboard, each with its own eye', async () => {
      await openSecurity();
      await openSheet();
      expect(sheet().getByRole('header', { name: 'Change password' })).toBeOnTheScreen();
      for (const label of fields) {
        expect(sheet().getByLabelText(label).props.secureTextEntry).toBe(true);
        // The text keyboard: a password cannot be typed on a numeric one.
        expect(sheet().getByLabelText(label).props.keyboardType).toBe('default');
      }
      // Reveals one field only. The checks that follow make sure that the neighbouring field stays
      // hidden and that the button's label turns from "Show" to "Hide".
      fireEvent.press(sheet().getByRole('button', { name: 'Show new password' }));
      expect(sheet().getByLabelText('New password').props.secureTextEntry).toBe(false);
      expect(sheet().getByLabelText('Current password').props.secureTextEntry).toBe(true);
      expect(sheet().getByRole('button', { name: 'Hide new password' })).toBeOnTheScreen();

      // A new opening starts hidden again.
      fireEvent.press(screen.getByRole('button', { name: 'Close form' }));
      await act(async () => {});
      await openSheet();
      expect(sheet().getByLabelText('New password').props.secureTextEntry).toBe(true);
    });

    // The rows also fix the order of the checks. 'abc' against 'abd' is too short as well as
    // different, yet the mismatch is reported; three spaces differ from the confirmation too, yet
    // the missing field comes first. ' Sun#202 ' has 9 characters as typed but 7 once trimmed, so
    // the length rule counts the trimmed text.
    it.each([
      [
        'a field of only spaces',
        ['Halvex@2026', '   ', 'Sunrise#2026'],
        'Missing Fields',
        'Please fill all password fields.',
      ],
      [
        'three characters, differing from the confirmation in the last one',
        ['Halvex@2026', 'abc', 'abd'],
        'Passwords Do Not Match',
        'The new password and confirmation password do not match.',
      ],
      [
        'seven characters',
        ['Halvex@2026', 'Sun#202', 'Sun#202'],
        'Password Too Short',
        'Password must be at least 8 characters.',
      ],
      [
        'seven characters once trimmed',
        ['Halvex@2026', ' Sun#202 ', ' Sun#202 '],
        'Password Too Short',
        'Password must be at least 8 characters.',
      ],
    ])('refuses %s with "%s", sends nothing and keeps the typed values', async (_case, values, title, message) => {
      const harness = await openSecurity();
      await openSheet();
      const [current = '', next = '', confirmation = ''] = values;
      type(current, next, confirmation);
      await submit();
      expect(within(await findAlert(title)).getByText(message)).toBeOnTheScreen();
      await closeAlert(title, 'OK');
      expect(harness.server.to(PASSWORD)).toHaveLength(0);
      // Compared with the raw value, so spaces at the ends must survive the refusal as well.
      expect(sheet().getByLabelText('New password')).toHaveDisplayValue(next);
    });

    it('sends the passwords exactly as typed, says so, clears the fields and closes', async () => {
      const harness = await openSecurity();
      harness.server.on('POST', PASSWORD, { json: { success: true, message: 'Password changed successfully.' } });
      await openSheet();
      type(' Halvex@2026', ' Sunrise#2026', ' Sunrise#2026');
      await submit();
      // The leading spaces must reach the backend: trimming serves the checks only, because a
      // space can be part of a password.
      expect(harness.server.to(PASSWORD)[0]?.body).toEqual({
        current_password: ' Halvex@2026',
        new_password: ' Sunrise#2026',
        new_password_confirmation: ' Sunrise#2026',
      });
      expect(within(await findAlert('Password Changed')).getByText('Password changed successfully.')).toBeOnTheScreen();
      await closeAlert('Password Changed', 'OK');
      await waitFor(() => expect(screen.queryByTestId('account-form-sheet')).toBeNull());
      // The sheet is opened again because cleared fields can be seen only there. The profile sheet
      // behaves differently and keeps what was typed.
      await openSheet();
      for (const label of fields) expect(sheet().getByLabelText(label)).toHaveDisplayValue('');
    });

    it('accepts eight characters, and sends one request for a double press', async () => {
      const harness = await openSecurity();
      const held = deferred<FakeReply>();
      harness.server.on('POST', PASSWORD, () => held.promise);
      await openSheet();
      // 'Sun#2026' has exactly 8 characters, the shortest length accepted; the refused 'Sun#202'
      // above has 7.
      type('Halvex@2026', 'Sun#2026', 'Sun#2026');
      await submit();
      // Pressed while the first request is still held open, so the guard and not a finished save
      // has to stop it.
      await submit();
      expect(harness.server.to(PASSWORD)).toHaveLength(1);
      await act(async () => held.resolve({ json: { success: true, message: 'Done.' } }));
      await closeAlert('Password Changed', 'OK');
    });

    // The backend's own message is shown when it sent a reply, under "Update Failed". With no
    // reply there is nothing to quote, so the title becomes "Error" and the fixed sentence is
    // used. `TypeError` is what `fetch` rejects with when the network fails.
    it.each([
      [
        'a reply without success',
        { json: { success: false, message: 'Try again later.' } },
        'Update Failed',
        'Try again later.',
      ],
      [
        'a refusal',
        { status: 422, json: { success: false, message: 'The current password is incorrect.' } },
        'Update Failed',
        'The current password is incorrect.',
      ],
      ['no connection', new TypeError('Network request failed'), 'Error', 'Something went wrong. Please try again.'],
    ])('reports %s and keeps the sheet open with the typed values', async (_case, reply, title, message) => {
      const harness = await openSecurity();
      harness.server.on('POST', PASSWORD, reply);
      await openSheet();
      type('Wrong@2026', 'Sunrise#2026', 'Sunrise#2026');
      await submit();
      expect(within(await findAlert(title)).getByText(message)).toBeOnTheScreen();
      await closeAlert(title, 'OK');
      // Even the refused password stays in its field, so the investor can correct it, and the
      // enabled button allows another attempt.
      expect(sheet().getByLabelText('Current password')).toHaveDisplayValue('Wrong@2026');
      expect(sheet().getByRole('button', { name: 'Update password' })).toBeEnabled();
    });
  });
});

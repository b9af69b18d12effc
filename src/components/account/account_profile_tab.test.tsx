/*
 * Renders the account screen against a fake backend and checks its profile section from the first
 * load to the saved change. A test arranges the replies on the harness's server, opens the screen,
 * works the edit sheet through the helpers below, and then reads both the screen and the requests
 * the server recorded. Replies set up later replace earlier ones, so a test can answer a reload
 * differently from the opening load. Where the order of events matters, a deferred reply holds a
 * request open until the test resolves it.
 */
import {
  accountHarness,
  CHANGE_FAILURES,
  ACCOUNT_TOKEN,
  AMINA_PROFILE,
  failed,
  ME,
  openAccount,
  PROFILE,
  profileReply,
} from '../../../test/account_backend';
import {
  act,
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
import { AMINA_USER_JSON } from '../../../test/fixtures';
import { deferred, settle } from '../../../test/timing';
import { AuthSession, AuthUser } from '../../models/auth_session';

/**
 * Loads and saves share one path, so the method tells them apart; a save never counts as a load
 * here.
 */
const profileLoads = (harness: AppHarness) => harness.server.to(PROFILE).filter((request) => request.method === 'GET');
const saves = (harness: AppHarness) => harness.server.to(PROFILE).filter((request) => request.method === 'PUT');
/**
 * Looked up again at each call, because the sheet may have closed and reopened in between. It
 * throws while the sheet is closed, so tests check its absence with `screen.queryByTestId`
 * instead.
 */
const sheet = () => within(screen.getByTestId('account-form-sheet'));
const field = (label: string) => sheet().getByLabelText(label);

/**
 * "Edit details" is rendered only with a loaded profile, so finding it also waits for the load.
 * The empty `act` lets pending promise callbacks and the renders they cause finish.
 */
async function openEditSheet(): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: 'Edit details' }));
  await act(async () => {});
}

/**
 * Returns without waiting for the save to end: with a held reply the request is still open
 * afterwards.
 */
async function pressSave(): Promise<void> {
  fireEvent.press(sheet().getByRole('button', { name: 'Save changes' }));
  await act(async () => {});
}

/**
 * `fields` is spread last and so wins over the fixture; `savedReply({})` returns the user
 * unchanged. The backend's message ends in a full stop and the app's own dialog text does not, so
 * an exact text match tells which one is shown.
 */
const savedReply = (fields: object) => ({
  json: { success: true, message: 'Profile updated successfully.', data: { user: { ...AMINA_PROFILE, ...fields } } },
});

describe('the profile section', () => {
  // Inside the suite, so that it runs before the rendered app is cleaned up.
  afterEach(waitForClosingAlerts);

  it('shows the spinner, then the failure with Retry, which loads the profile again', async () => {
    const held = deferred<typeof failed>();
    const harness = accountHarness({ profile: failed });
    // The failure comes first, then a reply that stays open until `held` resolves, so the spinner
    // after Retry can be seen before the profile arrives.
    harness.server.sequence('GET', PROFILE, failed, () => held.promise);
    // Rendered without awaiting anything, because the spinner must be checked before the first
    // reply lands.
    harness.renderRoute('AccountScreen', { token: ACCOUNT_TOKEN });
    expect(screen.getByLabelText('Loading profile')).toBeOnTheScreen();

    expect(await screen.findByText('Could not load profile')).toBeOnTheScreen();
    // The backend's own words are not shown.
    expect(screen.queryByText('Server error')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(screen.getByLabelText('Loading profile')).toBeOnTheScreen();
    // Resolved inside `act`, so the state updates it causes are applied before the next check.
    await act(async () => held.resolve(profileReply()));
    expect(await screen.findByRole('header', { name: 'Amina Wanjiru' })).toBeOnTheScreen();
    // One load of this section and one of the payout section at opening, then the Retry.
    expect(profileLoads(harness)).toHaveLength(3);
  });

  it('shows the profile panel with the contact and identity tiles and "Edit details"', async () => {
    await openAccount(accountHarness());
    expect(await screen.findByRole('header', { name: 'Amina Wanjiru' })).toBeOnTheScreen();
    expect(screen.getByText('Account holder')).toBeOnTheScreen();
    // No clock is passed in, so the greeting follows the time of the run and any of the three
    // parts of the day must match.
    expect(screen.getByText(/^Good (morning|afternoon|evening) · amina@example\.com$/)).toBeOnTheScreen();
    for (const tile of [
      'Phone: +254712345678',
      'M-Pesa: 0712345678',
      'Email: amina@example.com',
      'National ID: 29876543',
      'KRA PIN: A012345678Z',
    ]) {
      expect(screen.getByLabelText(tile)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Edit details' })).toBeOnTheScreen();
  });

  describe('the edit sheet', () => {
    it('opens "Edit profile" with the profile’s values, each field with its keyboard', async () => {
      await openAccount(accountHarness());
      await openEditSheet();
      expect(sheet().getByRole('header', { name: 'Edit profile' })).toBeOnTheScreen();
      expect(field('First name')).toHaveDisplayValue('Amina');
      expect(field('Last name')).toHaveDisplayValue('Wanjiru');
      expect(field('Phone')).toHaveDisplayValue('+254712345678');
      expect(field('M-Pesa phone (optional)')).toHaveDisplayValue('0712345678');
      // Names get the text keyboard: they cannot be typed on a numeric one.
      expect(field('First name').props.keyboardType).toBe('default');
      expect(field('Last name').props.keyboardType).toBe('default');
      expect(field('Phone').props.keyboardType).toBe('phone-pad');
      expect(field('M-Pesa phone (optional)').props.keyboardType).toBe('number-pad');
    });

    // Each row breaks one rule and leaves the other fields at the profile's values. Three spaces
    // pass as typed text but trim to an empty string, and '071234567' has 9 characters where 10
    // are required.
    it.each([
      ['a phone of only spaces', { Phone: '   ' }, 'Missing Fields', 'Please fill all required fields.'],
      ['an empty first name', { 'First name': '' }, 'Missing Fields', 'Please fill all required fields.'],
      [
        'an M-Pesa number of 9 digits',
        { 'M-Pesa phone (optional)': '071234567' },
        'Invalid M-Pesa Number',
        'M-Pesa number must be exactly 10 digits.',
      ],
    ])('blocks %s with "%s", sends nothing and keeps the sheet open', async (_case, edits, title, message) => {
      const harness = accountHarness();
      await openAccount(harness);
      await openEditSheet();
      for (const [label, text] of Object.entries(edits)) fireEvent.changeText(field(label), text);
      await pressSave();
      const alert = await findAlert(title);
      expect(within(alert).getByText(message)).toBeOnTheScreen();
      await closeAlert(title, 'OK');
      // `saveProfile` returns false before it reaches the service, which is also what keeps the
      // sheet open.
      expect(saves(harness)).toHaveLength(0);
      expect(screen.getByTestId('account-form-sheet')).toBeOnTheScreen();
      expect(sheet().getByRole('button', { name: 'Save changes' })).toBeEnabled();
    });

    it('keeps only the digits of the M-Pesa number, ten at most', async () => {
      await openAccount(accountHarness());
      await openEditSheet();
      // Cleared first because the field opens with ten digits and is already full. The next text
      // holds the twelve digits 254712345678, which are cut to 2547123456.
      fireEvent.changeText(field('M-Pesa phone (optional)'), '');
      fireEvent.changeText(field('M-Pesa phone (optional)'), '+254 712 345 678');
      expect(field('M-Pesa phone (optional)')).toHaveDisplayValue('2547123456');
      // A full field refuses a further digit.
      fireEvent.changeText(field('M-Pesa phone (optional)'), '25471234567');
      expect(field('M-Pesa phone (optional)')).toHaveDisplayValue('2547123456');
    });

    it('saves the trimmed values, says so, closes, and loads the profile again', async () => {
      const harness = accountHarness();
      harness.server.on('PUT', PROFILE, savedReply({ first_name: 'Aminah' }));
      await openAccount(harness);
      await openEditSheet();
      fireEvent.changeText(field('First name'), '  Aminah ');
      fireEvent.changeText(field('M-Pesa phone (optional)'), '');
      // Changed only after the screen has loaded, so the sheet opened with the old values and just
      // the loads after the save see the new ones.
      harness.server.on('GET', PROFILE, profileReply({ ...AMINA_PROFILE, first_name: 'Aminah', mpesa_phone: null }));
      await pressSave();

      expect(saves(harness)).toHaveLength(1);
      // An empty M-Pesa number is not sent at all.
      expect(saves(harness)[0]?.body).toEqual({ first_name: 'Aminah', last_name: 'Wanjiru', phone: '+254712345678' });
      expect(saves(harness)[0]?.headers.Authorization).toBe(`Bearer ${ACCOUNT_TOKEN}`);
      // Counted while the success dialog is still to be closed: `saveProfile` waits for that
      // dialog, and the reload starts only once the sheet has returned.
      const loadsBefore = profileLoads(harness).length;
      const alert = await findAlert('Profile Updated');
      expect(within(alert).getByText('Profile updated successfully')).toBeOnTheScreen();
      await closeAlert('Profile Updated', 'OK');

      await waitFor(() => expect(screen.queryByTestId('account-form-sheet')).toBeNull());
      await waitFor(() => expect(profileLoads(harness)).toHaveLength(loadsBefore + 1));
      expect(await screen.findByRole('header', { name: 'Aminah Wanjiru' })).toBeOnTheScreen();
      // The save's reply overrides the first name alone, so a missing M-Pesa number can only come
      // from the profile that was loaded again.
      expect(screen.getByLabelText('M-Pesa: Not linked')).toBeOnTheScreen();
    });

    // Each row gives a name, the reply to the PUT and the sentence expected in the dialog, which
    // `accountFailureMessage` chooses.
    it.each(CHANGE_FAILURES)(
      'reports %s as a failed save and keeps the typed values',
      async (_case, reply, message) => {
        const harness = accountHarness();
        harness.server.on('PUT', PROFILE, reply);
        await openAccount(harness);
        await openEditSheet();
        // A name the profile does not hold, so finding it after the failure proves the field was
        // not refilled.
        fireEvent.changeText(field('Last name'), 'Otieno');
        await pressSave();
        const alert = await findAlert('Update Failed');
        expect(within(alert).getByText(message)).toBeOnTheScreen();
        await closeAlert('Update Failed', 'OK');
        expect(field('Last name')).toHaveDisplayValue('Otieno');
        expect(sheet().getByRole('button', { name: 'Save changes' })).toBeEnabled();
      },
    );

    // The text controllers belong to the section, not to the sheet, and are filled from a profile
    // once. Opening the sheet again calls the same filling function, which returns early.
    it('keeps unsaved edits when the sheet is dismissed and opened again', async () => {
      await openAccount(accountHarness());
      await openEditSheet();
      fireEvent.changeText(field('Last name'), 'Otieno');
      fireEvent.press(screen.getByRole('button', { name: 'Close form' }));
      await act(async () => {});
      expect(screen.queryByTestId('account-form-sheet')).toBeNull();
      await openEditSheet();
      expect(field('Last name')).toHaveDisplayValue('Otieno');
    });

    it('sends one save for a double press, and shows the spinner meanwhile', async () => {
      const harness = accountHarness();
      const held = deferred<ReturnType<typeof savedReply>>();
      harness.server.on('PUT', PROFILE, () => held.promise);
      await openAccount(harness);
      await openEditSheet();
      // The M-Pesa number is unchanged, so no identity confirmation stands between the press and
      // the request.
      await pressSave();
      await pressSave();
      expect(saves(harness)).toHaveLength(1);
      expect(sheet().getByTestId('account-button-spinner')).toBeOnTheScreen();
      await act(async () => held.resolve(savedReply({})));
      await closeAlert('Profile Updated', 'OK');
      // Checked again after the reply, since a second save that had merely been queued would show
      // up only now.
      expect(saves(harness)).toHaveLength(1);
      expect(openAlerts()).toHaveLength(0);
    });
  });

  it('shows the saved name in the home screen’s greeting after going back', async () => {
    const harness = accountHarness();
    // Both screens use this token. The save invalidates the current user under a key made from the
    // token, so a different one would leave the home screen's user alone.
    const session = new AuthSession('tok-1', AuthUser.fromJson(AMINA_USER_JSON));
    harness.storeSession(session);
    harness.server
      .on('GET', '/api/mobile/account/dashboard', { json: { success: true, data: { currency: 'KES' } } })
      .on('GET', '/api/mobile/notifications/unread-count', { json: { success: true, data: { unread_count: 0 } } })
      .on('PUT', PROFILE, savedReply({ first_name: 'Aminah' }));
    // `under` places the home screen beneath the account screen, giving the test a mounted page to
    // go back to.
    harness.renderRoute(
      'AccountScreen',
      { token: 'tok-1' },
      { under: [{ name: 'HomeScreen', params: { session: session.toJson() } }] },
    );
    await act(async () => {});
    // Taken once the opening reads have been sent, so the one extra read expected below belongs to
    // the save.
    const userReadsBefore = harness.server.to(ME).length;

    await openEditSheet();
    fireEvent.changeText(field('First name'), 'Aminah');
    // The save's reply goes to the account section; the home screen learns the name from this new
    // answer to the user request.
    harness.server.on('GET', ME, {
      json: { success: true, data: { user: { ...AMINA_USER_JSON, first_name: 'Aminah' } } },
    });
    await pressSave();
    await closeAlert('Profile Updated', 'OK');
    expect(harness.server.to(ME)).toHaveLength(userReadsBefore + 1);

    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    await settle();
    // The stack holds a single entry, so the tab went back to the existing home screen instead of
    // pushing another.
    expect(harness.stack()).toEqual(['HomeScreen']);
    expect(await screen.findByText(/^Good (morning|afternoon|evening), Aminah$/)).toBeOnTheScreen();
    // The stored session must carry the new name too, not just the greeting on screen.
    expect(harness.storedSession()?.user.firstName).toBe('Aminah');
  });
});

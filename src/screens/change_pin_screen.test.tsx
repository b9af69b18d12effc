/*
 * Drives the PIN change page from an opener screen through its three steps, against a fake server
 * that records the requests. Two helpers do the shared work: one opens the page and hands back the
 * server and a reader for the current route, the other types the first two PINs and stops at the
 * confirm step. Completing the confirm field sends the request without a button press, so a test
 * registers its reply before typing there. The tests then look at the alert, the recorded requests
 * and the route on top, covering success, refusals, the reset page, stepping back and repeated
 * input.
 */
import {
  act,
  answerAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  OPENER_ROUTE,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
} from '../../test/app_harness';
import { expectEmptyBoxes, pinBox, press, typePin } from '../../test/controls';
import type { FakeReply } from '../../test/recording_fetch';
import { CHANGE_PIN } from '../../test/api_paths';

/**
 * The flag, not the 403 status or the message, is what the page acts on when it decides to open
 * the reset page. Two tests share this reply, one with an identifier and one without.
 */
const ADMIN_RESET_REFUSAL: FakeReply = {
  status: 403,
  json: { message: 'Too many PIN changes. Ask for a reset.', requires_admin_pin_reset: true },
};

/** Opens the change page over the opener; `loginIdentifier` is left out when null. */
async function openChangePin(loginIdentifier: string | null = 'amina@example.com') {
  // Null stands for "no identifier" because passing undefined would bring in the default address.
  // It is turned back into undefined for the route below.
  const harness = createAppHarness();
  harness.renderOpener({
    label: 'Open change',
    onPress: ({ navigation }) =>
      navigation.push('ChangePINScreen', {
        token: 'tok-1',
        loginIdentifier: loginIdentifier ?? undefined,
        resultKey: 'change-pin',
      }),
  });
  // The heading of step 0 shows that the push has finished and the first field can be typed into.
  press('Open change');
  await screen.findByText('Enter Current PIN');
  return { server: harness.server, currentRoute: harness.routeName };
}

/** Types the current and the new PIN; each completed field moves on by itself. */
async function reachConfirmStep(currentPin: string, newPin: string) {
  // The wait after each PIN is needed because the next field is mounted only when the step
  // changes. Typing straight on would find no field with the new label.
  typePin('Current PIN', currentPin);
  await screen.findByText('Enter New PIN');
  typePin('New PIN', newPin);
  await screen.findByText('Confirm New PIN');
}

describe('ChangePINScreen', () => {
  // An answered alert fades out before it leaves the tree; let that finish inside the test, so
  // that its last update does not land after it.
  afterEach(waitForClosingAlerts);

  // The second row sends 1357 as both PINs. The page does not compare the new PIN with the current
  // one, so this must reach the server like any other change.
  it.each([
    ['a new PIN', '1357', '2468'],
    ['the current PIN again, unchanged', '1357', '1357'],
  ])('walks the three steps and sends %s as typed', async (_case, currentPin, newPin) => {
    const { server, currentRoute } = await openChangePin();
    // This has to be registered before the last digit of the confirmation, which starts the
    // request by itself.
    server.on('POST', CHANGE_PIN, { json: { success: true, message: 'Done.' } });
    expect(screen.getByText('Enter your current 4-digit PIN.')).toBeTruthy();

    typePin('Current PIN', currentPin);
    expect(await screen.findByText('Enter New PIN')).toBeTruthy();
    expect(screen.getByText('Create a new 4-digit PIN.')).toBeTruthy();
    // The digits of the step before must not carry over into the new field.
    expectEmptyBoxes('New PIN');
    typePin('New PIN', newPin);
    expect(await screen.findByText('Confirm New PIN')).toBeTruthy();
    expect(screen.getByText('Confirm your new PIN.')).toBeTruthy();
    expectEmptyBoxes('Confirm new PIN');
    // No button is pressed here: the fourth digit completes the field and submits the change.
    typePin('Confirm new PIN', newPin);

    const alert = await findAlert('PIN Changed');
    expect(within(alert).getByText('PIN changed successfully!')).toBeTruthy();
    expect(server.to(CHANGE_PIN)).toHaveLength(1);
    // The PINs are compared as strings, exactly as typed, and the confirmation is not part of the
    // body.
    expect(server.to(CHANGE_PIN)[0]?.body).toEqual({ current_pin: currentPin, new_pin: newPin });
    expect(server.to(CHANGE_PIN)[0]?.headers.Authorization).toBe('Bearer tok-1');
    // The page closes only after the alert is answered, so the route is checked after "OK".
    await answerAlert('PIN Changed', 'OK');
    await waitFor(() => expect(currentRoute()).toBe(OPENER_ROUTE));
  });

  describe('checks on the device, before any request', () => {
    it.each([
      ['current PIN', 0, 'Please enter your current PIN.'],
      ['new PIN', 1, 'Please enter a new PIN.'],
    ])('refuses a short %s with "Invalid PIN"', async (_case, step, message) => {
      const { server } = await openChangePin();
      // The new PIN field does not exist until a full current PIN has been accepted, so that row
      // has to pass through step 0 first.
      if (step === 1) {
        typePin('Current PIN', '1357');
        await screen.findByText('Enter New PIN');
      }
      // Three digits do not complete a field of four boxes, so nothing is submitted until "Next"
      // is pressed.
      typePin(step === 0 ? 'Current PIN' : 'New PIN', '135');
      press('Next');
      const alert = await findAlert('Invalid PIN');
      expect(within(alert).getByText(message)).toBeTruthy();
      await answerAlert('Invalid PIN', 'OK');
      // A refused PIN leaves the page on the step it was on.
      expect(screen.getByText(step === 0 ? 'Enter Current PIN' : 'Enter New PIN')).toBeTruthy();
      expect(server.requests).toHaveLength(0);
    });

    // The rows reach the same check in two ways. "246" is incomplete and is submitted by the
    // button. "2486" is complete and submits itself, so the later press meets a submission that is
    // already running and adds no second alert.
    it.each([
      ['three digits', '246'],
      ['a different PIN', '2486'],
    ])('refuses a confirmation of %s with "PINs Do Not Match" and empties it', async (_case, confirmation) => {
      const { server } = await openChangePin();
      await reachConfirmStep('1357', '2468');
      typePin('Confirm new PIN', confirmation);
      press('Change PIN');
      const alert = await findAlert('PINs Do Not Match');
      expect(within(alert).getByText('New PINs do not match.')).toBeTruthy();
      await answerAlert('PINs Do Not Match', 'OK');
      expect(screen.getByText('Confirm New PIN')).toBeTruthy();
      expectEmptyBoxes('Confirm new PIN');
      expect(server.requests).toHaveLength(0);
    });
  });

  // The three rows differ in where the text comes from. The first shows the server's own message.
  // The second has none, so the page's fallback appears. The third is a thrown network error,
  // whose text differs from the page's fallback and therefore arrives in the outcome of the change
  // call.
  it.each<[string, FakeReply | Error, string]>([
    [
      'a refusal with a message',
      { status: 422, json: { message: 'Current PIN is incorrect.' } },
      'Current PIN is incorrect.',
    ],
    ['a reply without success', { json: { success: false } }, 'Failed to change PIN. Please check and try again.'],
    ['no connection', new TypeError('Network request failed'), 'Unable to change PIN. Please try again.'],
  ])('reports "Update Failed" for %s and stays on the confirm step', async (_case, reply, message) => {
    const { server, currentRoute } = await openChangePin();
    server.on('POST', CHANGE_PIN, reply);
    await reachConfirmStep('1357', '2468');
    typePin('Confirm new PIN', '2468');
    const alert = await findAlert('Update Failed');
    expect(within(alert).getByText(message)).toBeTruthy();
    // Answering the alert must not close the page, as it does after a success, so that the user
    // can try again.
    await answerAlert('Update Failed', 'OK');
    expect(screen.getByText('Confirm New PIN')).toBeTruthy();
    expect(currentRoute()).toBe('ChangePINScreen');
  });

  describe('PIN reset', () => {
    it('opens the reset page after an administrator-reset refusal, and returns to the confirm step', async () => {
      // The spaces around the identifier are deliberate. The reset page is later expected to show
      // it trimmed.
      const { server, currentRoute } = await openChangePin(' amina@example.com ');
      server.on('POST', CHANGE_PIN, ADMIN_RESET_REFUSAL);
      await reachConfirmStep('1357', '2468');
      typePin('Confirm new PIN', '2468');
      const alert = await findAlert('Update Failed');
      expect(within(alert).getByText('Too many PIN changes. Ask for a reset.')).toBeTruthy();
      // While the alert is open the change page is still on top. The reset page waits for the
      // answer.
      expect(currentRoute()).toBe('ChangePINScreen');

      await answerAlert('Update Failed', 'OK');
      await waitFor(() => expect(currentRoute()).toBe('ForgotPinResetScreen'));
      expect(screen.getByText('amina@example.com')).toBeTruthy();

      // The change page stayed mounted beneath the reset page, so going back finds it on the
      // confirm step and not at the start.
      press('Go back');
      await waitFor(() => expect(currentRoute()).toBe('ChangePINScreen'));
      expect(screen.getByText('Confirm New PIN')).toBeTruthy();
    });

    it('offers neither the reset button nor the reset page without an identifier', async () => {
      const { server, currentRoute } = await openChangePin(null);
      server.on('POST', CHANGE_PIN, ADMIN_RESET_REFUSAL);
      // Checked on step 0, the one step where the button could appear, so its absence here is due
      // to the missing identifier.
      expect(screen.queryByRole('button', { name: 'Forgot PIN? Request reset' })).toBeNull();
      await reachConfirmStep('1357', '2468');
      typePin('Confirm new PIN', '2468');
      await answerAlert('Update Failed', 'OK');
      // Gives a navigation that should not happen the chance to happen before the route is read.
      // Without it the check could pass too early.
      await act(async () => {});
      expect(currentRoute()).toBe('ChangePINScreen');
    });

    it('shows "Forgot PIN? Request reset" on the first step only, and it opens the reset page', async () => {
      const { currentRoute } = await openChangePin();
      // Moves to step 1 to see the button disappear, then back to step 0, where it must be offered
      // again.
      typePin('Current PIN', '1357');
      await screen.findByText('Enter New PIN');
      expect(screen.queryByRole('button', { name: 'Forgot PIN? Request reset' })).toBeNull();
      press('Back');
      await screen.findByText('Enter Current PIN');

      press('Forgot PIN? Request reset');
      await waitFor(() => expect(currentRoute()).toBe('ForgotPinResetScreen'));
      expect(screen.getByText('amina@example.com')).toBeTruthy();
    });
  });

  it('steps back one step at a time, forgetting the PIN of the step it leaves, and closes from step 0', async () => {
    const { server, currentRoute } = await openChangePin();
    server.on('POST', CHANGE_PIN, { json: { success: true } });
    await reachConfirmStep('1357', '2468');
    press('Back');
    expect(await screen.findByText('Enter New PIN')).toBeTruthy();
    expectEmptyBoxes('New PIN');
    press('Back');
    expect(await screen.findByText('Enter Current PIN')).toBeTruthy();
    expectEmptyBoxes('Current PIN');

    // Different PINs are typed the second time round. Had 1357 or 2468 survived the steps back,
    // the request body below would show it.
    await reachConfirmStep('9753', '8642');
    typePin('Confirm new PIN', '8642');
    await answerAlert('PIN Changed', 'OK');
    expect(server.to(CHANGE_PIN).map((request) => request.body)).toEqual([{ current_pin: '9753', new_pin: '8642' }]);
    await waitFor(() => expect(currentRoute()).toBe(OPENER_ROUTE));

    // The page is opened afresh to check the remaining way out: "Back" on step 0 closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Open change' }));
    await screen.findByText('Enter Current PIN');
    press('Back');
    await waitFor(() => expect(currentRoute()).toBe(OPENER_ROUTE));
  });

  it('holds its controls while the change runs and sends one request for repeated completions', async () => {
    const { server, currentRoute } = await openChangePin();
    // Holds the resolver of the pending reply. It does nothing until the server handler runs and
    // replaces it, which is why the test waits for the request before calling it.
    let send: (reply: FakeReply) => void = () => undefined;
    // The reply stays open until send is called, which keeps the page in its busy state for the
    // checks below.
    server.on('POST', CHANGE_PIN, () => new Promise<FakeReply>((resolve) => (send = resolve)));
    await reachConfirmStep('1357', '2468');
    typePin('Confirm new PIN', '2468');
    await waitFor(() => expect(server.to(CHANGE_PIN)).toHaveLength(1));

    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change PIN' })).toBeDisabled();
    // Emptying the last box and filling it again completes the field a second time. With the
    // request still open this must not send another.
    fireEvent.changeText(pinBox('Confirm new PIN', 4), '');
    fireEvent.changeText(pinBox('Confirm new PIN', 4), '8');
    press('Back');
    // Lets a wrongly started second request or step change surface before the counts are checked.
    await act(async () => {});
    expect(server.to(CHANGE_PIN)).toHaveLength(1);
    expect(screen.getByText('Confirm New PIN')).toBeTruthy();

    // The reply is released inside act so that the updates it causes are applied before the alert
    // is looked for.
    await act(async () => send({ json: { success: true } }));
    await answerAlert('PIN Changed', 'OK');
    await waitFor(() => expect(currentRoute()).toBe(OPENER_ROUTE));
    expect(server.to(CHANGE_PIN)).toHaveLength(1);
  });
});

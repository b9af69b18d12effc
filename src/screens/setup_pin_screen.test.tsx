/*
 * Runs the two-step PIN page against a recording server and checks its alerts, its requests and
 * the value it closes with. Each test opens the page through openSetupPin, whose results array
 * collects the closing value. Typing the last digit submits a step by itself, so a test registers
 * its server reply before it fills the confirm field. The page runs one action at a time and an
 * open alert counts as part of it, so an alert has to be answered before the next entry can take
 * effect.
 */
import {
  act,
  answerAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  screen,
  waitFor,
  waitForClosingAlerts,
  within,
} from '../../test/app_harness';
import { expectEmptyBoxes, pinBox, press, typePin } from '../../test/controls';
import type { FakeReply } from '../../test/recording_fetch';
import { pushForResult } from '../navigation/push_for_result';
import { SETUP_PIN } from '../../test/api_paths';

/** Opens the set-up page over the opener, which records what the page closes with. */
async function openSetupPin() {
  const harness = createAppHarness();
  // Empty means the page is still open. Undefined is a possible entry because a page popped
  // without a result settles its promise that way.
  const results: (boolean | undefined)[] = [];
  harness.renderOpener({
    label: 'Open set-up',
    onPress: ({ navigation }) =>
      void pushForResult<boolean, 'SetupPinScreen'>(navigation, 'SetupPinScreen', { token: 'tok-1' }).then((value) =>
        results.push(value),
      ),
  });
  press('Open set-up');
  await screen.findByText('Create your PIN');
  return { server: harness.server, results, navigationRef: harness.navigation };
}

/** A reply that the test sends when it chooses. */
function heldReply() {
  // The placeholder is never what callers get: a Promise runs its executor at once, so send is
  // already the resolver when heldReply returns.
  let send: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => {
    send = resolve;
  });
  // Sending inside act lets the page's reaction to the reply run before the test goes on.
  return { reply, send: (answer: FakeReply) => act(async () => send(answer)) };
}

/**
 * Needs a full four-digit PIN, since it presses no button and relies on the completed field to
 * move on; with '123' the heading would never appear.
 */
async function reachConfirmStep(firstPin: string) {
  typePin('PIN', firstPin);
  await screen.findByText('Confirm your PIN');
}

describe('SetupPinScreen', () => {
  // An answered alert fades out before it leaves the tree; let that finish inside the test, so
  // that its last update does not land after it.
  afterEach(waitForClosingAlerts);

  it('creates, confirms and saves the PIN as typed, then closes with true after "PIN ready"', async () => {
    const { server, results } = await openSetupPin();
    server.on('POST', SETUP_PIN, { json: { success: true } });
    expect(screen.getByText('Choose a PIN you will use for quick sign-in.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Completing the first field moves on by itself; the confirm field starts empty.
    await reachConfirmStep('0707');
    expect(screen.getByText('Enter the same 4-digit PIN again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save PIN' })).toBeTruthy();
    expectEmptyBoxes('Confirm PIN');

    typePin('Confirm PIN', '0707');
    const alert = await findAlert('PIN ready');
    expect(within(alert).getByText('Your PIN is set. You can use it to sign in quickly.')).toBeTruthy();
    expect(server.to(SETUP_PIN)).toHaveLength(1);
    // The leading zero is the point of '0707': handled as a number it would become 707.
    expect(server.to(SETUP_PIN)[0]?.body).toEqual({ pin: '0707' });
    expect(server.to(SETUP_PIN)[0]?.headers.Authorization).toBe('Bearer tok-1');
    // The page completes its result only after the alert is answered, so nothing has been recorded
    // yet.
    expect(results).toEqual([]);

    await answerAlert('PIN ready', 'OK');
    await waitFor(() => expect(results).toEqual([true]));
  });

  describe('checks on the device, before any request', () => {
    it('refuses a short first PIN with "Invalid PIN"', async () => {
      const { server } = await openSetupPin();
      // Three digits do not complete the field, so pressing Next is what brings the length check
      // into play.
      typePin('PIN', '123');
      press('Next');
      const alert = await findAlert('Invalid PIN');
      expect(within(alert).getByText('Enter a 4-digit PIN.')).toBeTruthy();
      await answerAlert('Invalid PIN', 'OK');
      expect(screen.getByText('Create your PIN')).toBeTruthy();
      expect(server.requests).toHaveLength(0);
    });

    it('refuses a short confirmation with "Invalid PIN"', async () => {
      const { server } = await openSetupPin();
      await reachConfirmStep('1234');
      typePin('Confirm PIN', '123');
      press('Save PIN');
      // Length is checked before the two PINs are compared, so '123' against '1234' gives this
      // alert and not the mismatch one.
      const alert = await findAlert('Invalid PIN');
      expect(within(alert).getByText('Confirm your 4-digit PIN.')).toBeTruthy();
      expect(server.requests).toHaveLength(0);
    });

    it('empties the confirm boxes on a mismatch and keeps the first PIN', async () => {
      const { server } = await openSetupPin();
      server.on('POST', SETUP_PIN, { json: { success: true } });
      await reachConfirmStep('1234');
      // The same digits in another order: '1243' differs from '1234' as a string, so it must be
      // refused.
      typePin('Confirm PIN', '1243');
      const alert = await findAlert('PINs do not match');
      expect(within(alert).getByText('The PINs you entered do not match. Try again.')).toBeTruthy();
      await answerAlert('PINs do not match', 'OK');
      expect(screen.getByText('Confirm your PIN')).toBeTruthy();
      expectEmptyBoxes('Confirm PIN');
      expect(server.requests).toHaveLength(0);

      // Success here shows that the first PIN survived the mismatch, as it is still what the new
      // entry is compared with.
      typePin('Confirm PIN', '1234');
      await findAlert('PIN ready');
      expect(server.to(SETUP_PIN)[0]?.body).toEqual({ pin: '1234' });
    });
  });

  it('forgets the first PIN when going back from the confirm step', async () => {
    const { server } = await openSetupPin();
    server.on('POST', SETUP_PIN, { json: { success: true } });
    await reachConfirmStep('1111');
    press('Back');
    expect(await screen.findByText('Create your PIN')).toBeTruthy();
    expectEmptyBoxes('PIN');

    await reachConfirmStep('2222');
    // '1111' would match if the abandoned PIN were still held; compared with '2222' it has to
    // fail.
    typePin('Confirm PIN', '1111');
    await answerAlert('PINs do not match', 'OK');
    typePin('Confirm PIN', '2222');
    await findAlert('PIN ready');
    expect(server.to(SETUP_PIN).map((request) => request.body)).toEqual([{ pin: '2222' }]);
  });

  // An Error in place of a reply makes the request itself fail. The second case sends the string
  // 'true', which must not pass for the boolean.
  it.each<[string, FakeReply | Error]>([
    ['a refusal', { status: 422, json: { message: 'The pin field is invalid.' } }],
    ['a reply without success true', { json: { success: 'true' } }],
    ['no connection', new TypeError('Network request failed')],
  ])('reports "Setup failed" for %s and stays on the confirm step with its digits', async (_case, reply) => {
    const { server, results } = await openSetupPin();
    // The first request gets the failing reply and the retry below gets the success.
    server.sequence('POST', SETUP_PIN, reply, { json: { success: true } });
    await reachConfirmStep('4321');
    typePin('Confirm PIN', '4321');
    const alert = await findAlert('Setup failed');
    expect(within(alert).getByText('Unable to set up your PIN. Please try again.')).toBeTruthy();
    await answerAlert('Setup failed', 'OK');
    expect(screen.getByText('Confirm your PIN')).toBeTruthy();
    expect(pinBox('Confirm PIN', 4)).toHaveDisplayValue('1');
    expect(results).toEqual([]);

    // The digits are still there, so saving again retries.
    press('Save PIN');
    await answerAlert('PIN ready', 'OK');
    expect(server.to(SETUP_PIN)).toHaveLength(2);
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('closes with false through the back arrow', async () => {
    const { results } = await openSetupPin();
    press('Go back');
    await waitFor(() => expect(results).toEqual([false]));
  });

  it('holds its controls while saving and sends one request for repeated completions', async () => {
    const { server, results } = await openSetupPin();
    const held = heldReply();
    server.on('POST', SETUP_PIN, () => held.reply);
    await reachConfirmStep('1234');
    typePin('Confirm PIN', '1234');
    // Waiting for the recorded request makes sure that the checks below run while the page is
    // busy, not before.
    await waitFor(() => expect(server.to(SETUP_PIN)).toHaveLength(1));

    expect(screen.getByRole('button', { name: 'Go back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save PIN' })).toBeDisabled();
    // Editing the last digit completes the field again.
    fireEvent.changeText(pinBox('Confirm PIN', 4), '');
    // The field reads '1234' again and reports completion, which the page drops because a save is
    // under way.
    fireEvent.changeText(pinBox('Confirm PIN', 4), '4');
    press('Go back');
    // Flushes pending work, so that a wrongly sent second request or an early close would show in
    // the checks below.
    await act(async () => {});
    expect(server.to(SETUP_PIN)).toHaveLength(1);
    expect(results).toEqual([]);

    await held.send({ json: { success: true } });
    await answerAlert('PIN ready', 'OK');
    await waitFor(() => expect(results).toEqual([true]));
    expect(server.to(SETUP_PIN)).toHaveLength(1);
  });

  it('settles with undefined and shows nothing late when the page is popped during the request', async () => {
    const { server, results, navigationRef } = await openSetupPin();
    const held = heldReply();
    server.on('POST', SETUP_PIN, () => held.reply);
    await reachConfirmStep('1234');
    typePin('Confirm PIN', '1234');
    await waitFor(() => expect(server.to(SETUP_PIN)).toHaveLength(1));

    // Goes through the navigation itself, past the disabled arrow, so the page leaves without
    // completing a result: undefined, not false.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(results).toEqual([undefined]));
    // The reply resumes the save on a page that is gone; its mounted check returns before the
    // success alert.
    await held.send({ json: { success: true } });
    expect(screen.queryByText('PIN ready')).toBeNull();
    expect(results).toEqual([undefined]);
  });
});

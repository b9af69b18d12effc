/*
 * Drives the PIN reset page through the sheet helper that opens it, against a server that records
 * its requests, and checks what is sent, what the user is told and when the helper's promise
 * settles. Each test begins with openReset, registers a reply where the submit should reach the
 * server, then types and presses the real controls. The counter returned by openReset tells an
 * open page (0) from a finished one (1). A reply has to be registered before the submit that asks
 * for it.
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
import { press } from '../../test/controls';
import type { FakeReply } from '../../test/recording_fetch';
import { settle } from '../../test/timing';
import { showForgotPinResetSheet } from '../components/sign_in/forgot_pin_sheet';
import { REQUEST_PIN_RESET } from '../../test/api_paths';

/**
 * Written out again because the page keeps its text to itself: the two have to be changed
 * together.
 */
const DEFAULT_SENT = 'Our team will clear your PIN shortly. Until then, sign in with your password.';

/** Opens the reset page through the sheet helper from the opener, and counts when the sheet finishes. */
async function openReset() {
  const harness = createAppHarness();
  // An object and not a plain number: callers destructure it once, and a copied number would stay
  // at 0 when the promise settles later.
  const finished = { count: 0 };
  harness.renderOpener({
    label: 'Open reset',
    // The promise is not awaited, since it settles only when the page closes, which the test
    // brings about later.
    onPress: (handle) =>
      void showForgotPinResetSheet(harness.authService, handle, 'amina@example.com').then(() => (finished.count += 1)),
  });
  press('Open reset');
  await screen.findByText('Forgot your PIN?');
  return { server: harness.server, finished, currentRoute: harness.routeName };
}

function typePassword(text: string) {
  fireEvent.changeText(screen.getByLabelText('Account password'), text);
}

describe('ForgotPinResetScreen', () => {
  // An answered alert fades out before it leaves the tree; let that finish inside the test, so
  // that its last update does not land after it.
  afterEach(waitForClosingAlerts);

  it('shows the account it is for and checks the password only on submit', async () => {
    const { server } = await openReset();
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('amina@example.com')).toBeTruthy();
    expect(screen.getByText('You can keep using password sign-in while your request is processed.')).toBeTruthy();
    // changeText hands over the whole new text, so the field goes from "x" back to empty. A form
    // that validated on change would show its message here.
    typePassword('x');
    typePassword('');
    expect(screen.queryByText('Enter your password.')).toBeNull();

    press('Submit request');
    expect(await screen.findByText('Enter your password.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the message of a failed submit while typing, and checks again only on the next submit', async () => {
    const { server } = await openReset();
    server.on('POST', REQUEST_PIN_RESET, { status: 422, json: { message: 'Invalid password.' } });
    press('Submit request');
    expect(await screen.findByText('Enter your password.')).toBeTruthy();

    typePassword('secret');
    // Gives a late validation time to run, so that a message cleared by typing would be noticed.
    await settle();
    expect(screen.getByText('Enter your password.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);

    press('Submit request');
    await findAlert('Request failed');
    expect(screen.queryByText('Enter your password.')).toBeNull();
    // Two submits but one request: the first stopped at the empty password.
    expect(server.to(REQUEST_PIN_RESET)).toHaveLength(1);
    await answerAlert('Request failed', 'OK');
  });

  it('shows and hides the password with the eye button', async () => {
    await openReset();
    expect(screen.getByLabelText('Account password').props.secureTextEntry).toBe(true);
    press('Show password');
    expect(screen.getByLabelText('Account password').props.secureTextEntry).toBe(false);
    press('Hide password');
    expect(screen.getByLabelText('Account password').props.secureTextEntry).toBe(true);
  });

  // The second row leaves the message undefined, which makes the page fall back to its own text.
  it.each([
    ['its message', 'Your request is with our team.', 'Your request is with our team.'],
    ['the default text when it has no message', undefined, DEFAULT_SENT],
  ])('sends the request, confirms with %s and closes', async (_case, message, shown) => {
    const { server, finished, currentRoute } = await openReset();
    server.on('POST', REQUEST_PIN_RESET, {
      json: { success: true, message, data: { ticket_number: 'PR-7781', status: 'pending' } },
    });
    // The spaces at both ends are part of the password and must arrive untrimmed in the body
    // checked below.
    typePassword(' Halvex@2026 ');
    press('Submit request');

    const alert = await findAlert('Request sent');
    expect(within(alert).getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/PR-7781/)).toBeNull();
    expect(server.to(REQUEST_PIN_RESET)[0]?.body).toEqual({ login: 'amina@example.com', password: ' Halvex@2026 ' });
    // Still 0 while the alert is open: the page completes its result only after the alert is
    // answered.
    expect(finished.count).toBe(0);

    await answerAlert('Request sent', 'OK');
    await waitFor(() => expect(finished.count).toBe(1));
    expect(currentRoute()).toBe(OPENER_ROUTE);
  });

  // In the first row the empty login list is passed over, so the first password error is shown,
  // and it wins over the general message. The Error in the last row stands for a request that got
  // no reply.
  it.each<[string, FakeReply | Error, string]>([
    [
      'a refusal with field errors, showing the first error',
      {
        status: 422,
        json: {
          message: 'The given data was invalid.',
          errors: { login: [], password: ['The password is incorrect.'] },
        },
      },
      'The password is incorrect.',
    ],
    ['a refusal with a message only', { status: 429, json: { message: 'Try again later.' } }, 'Try again later.'],
    ['a reply without success or message', { json: { success: false } }, 'Unable to submit PIN reset request.'],
    ['no connection', new TypeError('Network request failed'), 'Unable to submit PIN reset request.'],
  ])('reports "Request failed" for %s and keeps the page open', async (_case, reply, shown) => {
    const { server, finished, currentRoute } = await openReset();
    server.on('POST', REQUEST_PIN_RESET, reply);
    typePassword('wrong-pass');
    press('Submit request');

    const alert = await findAlert('Request failed');
    expect(within(alert).getByText(shown)).toBeTruthy();
    await answerAlert('Request failed', 'OK');
    expect(currentRoute()).toBe('ForgotPinResetScreen');
    // The typed password stays in the field for another try.
    expect(screen.getByLabelText('Account password')).toHaveDisplayValue('wrong-pass');
    expect(finished.count).toBe(0);
  });

  it('holds the back arrow while the request runs and sends one request for repeated submits', async () => {
    const { server, finished } = await openReset();
    // Does nothing until the server handler runs and puts the promise's resolve here, which is why
    // the test waits for the request before it relies on it.
    let send: (reply: FakeReply) => void = () => undefined;
    server.on('POST', REQUEST_PIN_RESET, () => new Promise<FakeReply>((resolve) => (send = resolve)));
    typePassword('Halvex@2026');
    fireEvent(screen.getByLabelText('Account password'), 'submitEditing');
    await waitFor(() => expect(server.to(REQUEST_PIN_RESET)).toHaveLength(1));

    expect(screen.getByRole('button', { name: 'Go back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Submit request' })).toBeDisabled();
    // A second submit from the keyboard and a press on the back arrow, both while the reply is
    // held: neither may add a request or finish the sheet.
    fireEvent(screen.getByLabelText('Account password'), 'submitEditing');
    press('Go back');
    await act(async () => {});
    expect(server.to(REQUEST_PIN_RESET)).toHaveLength(1);
    expect(finished.count).toBe(0);

    await act(async () => send({ json: { success: true } }));
    await answerAlert('Request sent', 'OK');
    await waitFor(() => expect(finished.count).toBe(1));
    expect(server.to(REQUEST_PIN_RESET)).toHaveLength(1);
  });

  it('finishes the sheet when the back arrow closes the page', async () => {
    const { server, finished, currentRoute } = await openReset();
    press('Go back');
    // Closing without a request settles the promise as well, so the counter alone does not say
    // that anything was sent; the empty request list does.
    await waitFor(() => expect(finished.count).toBe(1));
    expect(currentRoute()).toBe(OPENER_ROUTE);
    expect(server.requests).toHaveLength(0);
  });
});

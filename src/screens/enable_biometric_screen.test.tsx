/*
 * Checks the page that turns on biometric sign-in by asking for the mobile PIN. An opener pushes
 * it for a result and collects what it closes with, while a fake server records the enrolment
 * requests. A full PIN submits itself, so the reply is registered first. The page stays open until
 * the success alert is answered, then resolves with true, while the back arrow gives false. The
 * tests also ask the auth service afterwards whether a credential was really kept, because the
 * alert alone does not prove that.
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
import { pinBox as pinBoxOf, press, typePin as typePinInto } from '../../test/controls';
import type { FakeReply } from '../../test/recording_fetch';
import { pushForResult } from '../navigation/push_for_result';
import { glyph } from '../../test/glyphs';
import { ENROLL_BIOMETRIC } from '../../test/api_paths';

/**
 * The identifier is pushed with spaces around it, so that the success test can show it is stored
 * trimmed.
 */
async function openEnable(biometricLabel = 'Fingerprint') {
  const harness = createAppHarness();
  // Collects the value of each closing. It stays empty while the page is open, and a second
  // closing would show up as a second entry.
  const results: (boolean | undefined)[] = [];
  harness.renderOpener({
    label: 'Open enable',
    onPress: ({ navigation }) =>
      void pushForResult<boolean, 'EnableBiometricScreen'>(navigation, 'EnableBiometricScreen', {
        token: 'tok-1',
        loginIdentifier: ' amina@example.com ',
        biometricLabel,
      }).then((value) => results.push(value)),
  });
  press('Open enable');
  await screen.findByText('Confirm with PIN');
  return { server: harness.server, results, authService: harness.authService };
}

/** Box `position` of the one PIN field. */
function pinBox(position: number) {
  return pinBoxOf('PIN', position);
}

function typePin(digits: string) {
  typePinInto('PIN', digits);
}

describe('EnableBiometricScreen', () => {
  // An answered alert fades out before it leaves the tree; let that finish inside the test, so
  // that its last update does not land after it.
  afterEach(waitForClosingAlerts);

  it.each([
    ['Face ID', 'face'],
    ['Fingerprint', 'fingerprint'],
  ] as const)('names the sensor for "%s" and shows the %s icon', async (label, icon) => {
    // The label is passed through the route, and the same word must appear in the header, the
    // explanation and the button.
    await openEnable(label);
    expect(screen.getByRole('header', { name: `Enable ${label}` })).toBeTruthy();
    expect(screen.getByText(`Enter your mobile PIN to turn on ${label} sign-in for this device.`)).toBeTruthy();
    expect(screen.getByText('Your PIN')).toBeTruthy();
    expect(screen.getByRole('button', { name: `Enable ${label}` })).toBeTruthy();
    // The icon font loads asynchronously, so its glyph can land a moment after the first render.
    await waitFor(() =>
      expect(screen.getByTestId('enable-biometric-icon', { includeHiddenElements: true })).toHaveTextContent(
        glyph(icon),
      ),
    );
  });

  it('asks for the full PIN before any request', async () => {
    const { server } = await openEnable();
    // Three digits do not complete the field, so the button is needed to reach the check.
    typePin('246');
    press('Enable Fingerprint');
    const alert = await findAlert('Enter your PIN');
    expect(within(alert).getByText('Enter your full 4-digit mobile PIN to continue.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // In the first row the message is undefined, so the text is built from the sensor's label. In
  // the second the reply's own words replace it.
  it.each([
    ['the default text when the reply has no message', undefined, 'You can now sign in with Face ID on this device.'],
    ['the reply message', 'Face ID is ready.', 'Face ID is ready.'],
  ])('enrols with the PIN as typed, confirms with %s, and closes with true', async (_case, message, shown) => {
    const { server, results, authService } = await openEnable('Face ID');
    server.on('POST', ENROLL_BIOMETRIC, { json: { success: true, message } });
    // The leading zero matters: handled as a number, 0246 would be sent as 246.
    typePin('0246');

    const alert = await findAlert('Face ID enabled');
    expect(within(alert).getByText(shown)).toBeTruthy();
    const [request] = server.to(ENROLL_BIOMETRIC);
    expect(request?.headers.Authorization).toBe('Bearer tok-1');
    // The device id and the token differ from run to run, so they are matched by shape: digits and
    // 16 hex characters after the prefix for the one, 64 URL-safe characters for the other. The
    // PIN must match exactly.
    expect(request?.body).toEqual({
      pin: '0246',
      device_id: expect.stringMatching(/^halvex-\d+-[0-9a-f]{16}$/),
      biometric_token: expect.stringMatching(/^[A-Za-z0-9_-]{64}$/),
      platform: 'android',
    });
    // Enrolment has succeeded, but the page has not closed yet. The result comes only after "OK".
    expect(results).toEqual([]);

    await answerAlert('Face ID enabled', 'OK');
    await waitFor(() => expect(results).toEqual([true]));
    expect(server.to(ENROLL_BIOMETRIC)).toHaveLength(1);
    // The credential is kept for the next sign-in, under the trimmed identifier.
    expect(await authService.isBiometricSignInAvailable()).toBe(true);
    // Reading the credential back shows that it was stored, and under which login.
    expect(await authService.biometricAuth.releaseCredential()).toEqual({
      kind: 'released',
      credential: expect.objectContaining({ login: 'amina@example.com' }),
    });
  });

  // In the first row the reply has both a general message and a field error, and the field error
  // wins. The other two carry no text to show, so they share the page's default.
  it.each<[string, FakeReply | Error, string]>([
    [
      'a refusal with field errors, showing the first error',
      { status: 422, json: { message: 'The given data was invalid.', errors: { pin: ['The PIN is incorrect.'] } } },
      'The PIN is incorrect.',
    ],
    ['a reply without success or message', { json: { success: false } }, 'Unable to enable biometric sign-in.'],
    ['no connection', new TypeError('Network request failed'), 'Unable to enable biometric sign-in.'],
  ])('reports "Setup failed" for %s and empties the PIN for another try', async (_case, reply, shown) => {
    const { server, results, authService } = await openEnable();
    // The first request gets the failing reply and the second a success, so one test covers both
    // the failure and the retry on the same page.
    server.sequence('POST', ENROLL_BIOMETRIC, reply, { json: { success: true } });
    typePin('1357');

    const alert = await findAlert('Setup failed');
    expect(within(alert).getByText(shown)).toBeTruthy();
    await answerAlert('Setup failed', 'OK');
    // Box positions count from 1, so the loop looks at the four boxes of the PIN.
    for (let position = 1; position <= 4; position++) expect(pinBox(position)).toHaveDisplayValue('');
    // A failed enrolment must leave no credential behind, or the device would offer a sign-in that
    // the server does not know.
    expect(await authService.biometricAuth.releaseCredential()).toEqual({ kind: 'gone' });
    expect(results).toEqual([]);

    typePin('2468');
    await answerAlert('Fingerprint enabled', 'OK');
    await waitFor(() => expect(results).toEqual([true]));
    // Both requests are compared in order, which shows that the retry sent the newly typed PIN and
    // not the refused one.
    expect(server.to(ENROLL_BIOMETRIC).map((request) => (request.body as { pin: string }).pin)).toEqual([
      '1357',
      '2468',
    ]);
  });

  it('closes with false through the back arrow', async () => {
    const { results, server } = await openEnable();
    press('Go back');
    // Leaving by the arrow must give an explicit false. An undefined result would fail this
    // comparison.
    await waitFor(() => expect(results).toEqual([false]));
    expect(server.requests).toHaveLength(0);
  });

  it('holds its controls while enrolling and sends one request for repeated completions', async () => {
    const { server, results } = await openEnable();
    // Replaced by the promise's resolver once the request arrives, which lets the test decide when
    // the reply comes.
    let send: (reply: FakeReply) => void = () => undefined;
    server.on('POST', ENROLL_BIOMETRIC, () => new Promise<FakeReply>((resolve) => (send = resolve)));
    typePin('2468');
    await waitFor(() => expect(server.to(ENROLL_BIOMETRIC)).toHaveLength(1));

    expect(screen.getByRole('button', { name: 'Go back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Enable Fingerprint' })).toBeDisabled();
    // Clearing and refilling the last box completes the PIN again while the first request is still
    // open.
    fireEvent.changeText(pinBox(4), '');
    fireEvent.changeText(pinBox(4), '8');
    press('Go back');
    // Gives a second request or an early closing time to show before the two checks that rule them
    // out.
    await act(async () => {});
    expect(server.to(ENROLL_BIOMETRIC)).toHaveLength(1);
    expect(results).toEqual([]);

    // With the reply released, the held page must finish normally, still with one request and one
    // result.
    await act(async () => send({ json: { success: true } }));
    await answerAlert('Fingerprint enabled', 'OK');
    await waitFor(() => expect(results).toEqual([true]));
    expect(server.to(ENROLL_BIOMETRIC)).toHaveLength(1);
  });
});

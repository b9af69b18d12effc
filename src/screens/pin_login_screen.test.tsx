/*
 * Drives the PIN sign-in page as a user would and checks what appears, what is sent to the backend
 * and what is stored on the device. Each test calls `setup` for a harness of its own, prepares
 * stores, replies and biometrics, and only then calls `open`, because the page starts reading them
 * on arrival. Replies that must stay pending are deferred promises, which let a test look at the
 * page in mid-request. Checks that something did not happen mostly follow a `settle`, so that late
 * work has had its chance to run.
 */
import { StackActions } from '@react-navigation/native';

import {
  act,
  closeAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  screen,
  waitFor,
  within,
} from '../../test/app_harness';
import { AMINA_USER_JSON, LAST_LOGIN, LAST_NAME, signedInReply } from '../../test/fixtures';
import { pinBox as pinBoxOf, typePin as typePinInto } from '../../test/controls';
import { focusedInputLabel, installFocusModel } from '../../test/focus_model';
import type { FakeReply } from '../../test/recording_fetch';
import { HomeProbe, RouteProbe } from '../../test/route_probes';
import { deferred, settle } from '../../test/timing';
import type { RootStackParamList } from '../navigation/routes';
import { BIOMETRIC_LOGIN, ME, PIN_LOGIN } from '../../test/api_paths';

/**
 * A second account whose id, name and contact details differ from Amina's, so a test can tell
 * whose reply the page acted on. The remaining fields are shared through the spread.
 */
const DAN_USER_JSON = {
  ...AMINA_USER_JSON,
  id: 104,
  name: 'Dan Kamau',
  email: 'dan@example.com',
  phone: '+254700000004',
};

/**
 * Amina with 'tok-1' is the ordinary reply; tests that must tell two sign-ins apart pass Dan with
 * 'tok-d'.
 */
function signedIn(user: object = AMINA_USER_JSON, token = 'tok-1'): FakeReply {
  return signedInReply(user, token);
}

/**
 * Nothing is rendered until the returned `open` is called. Whatever the page reads on arrival,
 * such as the remembered user, has to be put in place before that.
 */
function setup() {
  // Most tests run on a device without biometrics; the biometric ones switch it on.
  const harness = createAppHarness({ biometricsSupported: false });
  // The last user of this device always has a PIN here: that is how the PIN screen is reached.
  const remember = (login: string | null, name: string | null) => harness.rememberUser(login, name, true);
  // The pages the PIN screen leads to are stand-ins (see test/route_probes).
  const open = (params: RootStackParamList['PINLoginScreen'] = {}) =>
    harness.renderRoute('PINLoginScreen', params, {
      standIns: {
        LoginScreen: RouteProbe,
        HomeScreen: HomeProbe,
        ForgotPinResetScreen: RouteProbe,
        EnableBiometricScreen: RouteProbe,
        RegisterScreen: RouteProbe,
      },
    });
  return { ...harness, remember, open };
}

/**
 * Looks the box up again on each call, so the props read belong to the latest render. Boxes are
 * counted from 1.
 */
const pinBox = (n: number) => pinBoxOf('PIN', n);

// Puts back the `authService` methods that some tests replace with spies, so a held or failing
// call cannot carry over into the next test.
afterEach(() => jest.restoreAllMocks());
const logInButton = () => screen.getByRole('button', { name: 'Log in' });

/** Types the digits into the boxes from the first one, as the keyboard would. */
async function typePin(digits: string) {
  typePinInto('PIN', digits);
  // The empty async `act` lets promise callbacks and state updates set off by the last digit run
  // before the caller looks at the page.
  await act(async () => {});
}

function routeParams(): unknown {
  return JSON.parse(screen.getByTestId('route-params').props.children);
}

// The identifier decides which form appears: a known one gives "Welcome back" with the chip and
// the reset link, a missing or blank one gives "Sign in with PIN" with a field to fill in.
describe('PINLoginScreen on arrival', () => {
  it('shows only a spinner while the remembered user is read', async () => {
    const { remember, open } = setup();
    remember('amina@example.com', 'Amina Wanjiru');
    open();
    // Checked before the first await, while the read of the remembered user is still pending.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
    expect(await screen.findByRole('header', { name: 'Welcome back' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // In the first row the identifier comes only from the route, with spaces around it, and none is
  // stored; in the second it comes only from the store. The name is stored in both, so the
  // greeting combines it with an identifier from either source.
  it.each([
    ['an identifier given by the opener', { loginIdentifier: ' amina@example.com ' }, null],
    ['the stored identifier', {}, 'amina@example.com'],
  ])('greets a known user by name from %s', async (_case, params, stored) => {
    const { remember, open, platform } = setup();
    remember(stored, 'Amina Wanjiru');
    open(params);

    expect(await screen.findByRole('header', { name: 'Welcome back' })).toBeOnTheScreen();
    expect(screen.getByText('Enter your PIN to continue.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('known-user-chip')).getByText('Amina Wanjiru')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Email or phone')).toBeNull();
    expect(screen.getByText('Enter your PIN')).toBeOnTheScreen();
    expect(pinBox(1).props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Forgot your PIN?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Use password instead' })).toBeOnTheScreen();
    expect(platform.biometrics.prompts).toHaveLength(0);
  });

  it('shows the identifier in the chip when no name is remembered', async () => {
    const { remember, open } = setup();
    // With a null name the chip falls back to the identifier, and the user still counts as known.
    remember('amina@example.com', null);
    open();
    expect(await screen.findByRole('header', { name: 'Welcome back' })).toBeOnTheScreen();
    expect(within(screen.getByTestId('known-user-chip')).getByText('amina@example.com')).toBeOnTheScreen();
  });

  it('asks an unknown user for the identifier, with no reset link and no biometric attempt', async () => {
    const { open, enrolBiometrics, platform } = setup();
    // Enrolled on purpose: the prompt must stay away because no identifier is known, not because
    // the device lacks biometrics.
    enrolBiometrics();
    open();

    expect(await screen.findByRole('header', { name: 'Sign in with PIN' })).toBeOnTheScreen();
    expect(screen.getByText('Enter your email or phone once. We will save it on this device.')).toBeOnTheScreen();
    const field = screen.getByLabelText('Email or phone');
    expect(field.props.placeholder).toBe('you@example.com');
    expect(field.props.keyboardType).toBe('email-address');
    expect(screen.queryByTestId('known-user-chip')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Forgot your PIN?' })).toBeNull();
    // A prompt that came late would be missed without this wait, and the count of 0 would prove
    // nothing.
    await settle();
    expect(platform.biometrics.prompts).toHaveLength(0);
  });

  it('moves from the identifier field to the first PIN box on "next"', async () => {
    // Installed before the page is rendered, so that the focus moves it makes are followed from
    // the start.
    installFocusModel();
    const { open, server } = setup();
    open();
    const field = await screen.findByLabelText('Email or phone');
    expect(field.props.returnKeyType).toBe('next');
    expect(focusedInputLabel()).toBeNull();

    // This is the event that the keyboard's "next" key raises. It must only move the focus; the
    // request count below shows that it does not submit.
    fireEvent(field, 'submitEditing');
    expect(focusedInputLabel()).toBe('PIN digit 1 of 4');
    expect(server.requests).toHaveLength(0);
  });

  it('treats a blank identifier from the opener as unknown, without reading the stored one', async () => {
    const { remember, open, authService } = setup();
    remember('amina@example.com', 'Amina Wanjiru');
    // The spy still calls the real method and only records the calls. A blank identifier from the
    // opener counts as an answer, so the stored login must not be consulted even though there is
    // one.
    const readStored = jest.spyOn(authService, 'getLastLoginIdentifier');
    open({ loginIdentifier: '   ' });

    expect(await screen.findByRole('header', { name: 'Sign in with PIN' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email or phone')).toBeOnTheScreen();
    expect(readStored).not.toHaveBeenCalled();
  });

  it('replaces itself with password sign-in on "Use password instead"', async () => {
    const { open, stack } = setup();
    open({ loginIdentifier: 'amina@example.com' });
    fireEvent.press(await screen.findByRole('button', { name: 'Use password instead' }));
    expect(await screen.findByRole('header', { name: 'LoginScreen' })).toBeOnTheScreen();
    expect(routeParams()).toEqual({ forcePasswordLogin: true });
    // A single entry in the stack shows that the PIN page was replaced, not covered, so going back
    // does not lead to it.
    expect(stack()).toEqual(['LoginScreen']);
  });

  it('opens the PIN reset for the known identifier on "Forgot your PIN?"', async () => {
    const { open } = setup();
    open({ loginIdentifier: 'amina@example.com' });
    fireEvent.press(await screen.findByRole('button', { name: 'Forgot your PIN?' }));
    expect(await screen.findByRole('header', { name: 'ForgotPinResetScreen' })).toBeOnTheScreen();
    // Matches only the identifier and leaves room for further parameters, unlike the exact
    // comparison in the password test.
    expect(routeParams()).toMatchObject({ loginIdentifier: 'amina@example.com' });
  });
});

describe('PINLoginScreen checks', () => {
  // In the first row '1234' is cut to '123' below, so both the identifier and the PIN are
  // incomplete. "Missing login" is the expected title, which fixes the order: the identifier is
  // checked before the PIN.
  it.each([
    ['an unknown user without an identifier', {}, '1234', 'Missing login', 'Enter your email or phone number.'],
    [
      'a PIN of three digits',
      { loginIdentifier: 'amina@example.com' },
      '246',
      'Invalid PIN',
      'Enter your 4-digit PIN.',
    ],
  ])('warns about %s on "Log in" and sends nothing', async (_case, params, digits, title, message) => {
    const { open, server } = setup();
    open(params);
    // The boxes do not exist while the spinner is up, so typing has to wait for the form.
    await screen.findByRole('button', { name: 'Log in' });
    // Only the first three digits, so that completion does not submit on its own.
    await typePin(digits.slice(0, 3));
    fireEvent.press(logInButton());

    const alert = await findAlert(title);
    expect(within(alert).getByText(message)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });
});

describe('PINLoginScreen signing in', () => {
  it('submits once as the fourth digit is typed, even when the PIN is completed again', async () => {
    const { open, server } = setup();
    // An unresolved reply keeps the request open, so the busy state can be examined for as long as
    // the test needs.
    const reply = deferred<FakeReply>();
    server.on('POST', PIN_LOGIN, () => reply.promise);
    open({ loginIdentifier: 'amina@example.com' });
    await screen.findByRole('button', { name: 'Log in' });

    await typePin('2468');
    await waitFor(() => expect(logInButton()).toBeBusy());
    expect(logInButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Use password instead' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot your PIN?' })).toBeDisabled();
    // Changing the last box completes the PIN a second time, now as 2469, while the request with
    // 2468 is still out.
    fireEvent.changeText(pinBox(4), '9');
    await act(async () => {});
    expect(server.to(PIN_LOGIN)).toHaveLength(1);
    expect(server.to(PIN_LOGIN)[0]?.body).toEqual({ login: 'amina@example.com', pin: '2468' });

    await act(async () => reply.resolve(signedIn()));
    expect(await screen.findByRole('header', { name: 'HomeScreen' })).toBeOnTheScreen();
    // Counted again after the reply, to show that the second completion was not merely put off
    // until the first request ended.
    expect(server.to(PIN_LOGIN)).toHaveLength(1);
  });

  it('remembers a new identifier and name after signing in, and goes home', async () => {
    const { open, server, platform, storedSession, stack } = setup();
    // The device remembers Amina, but the blank identifier passed to `open` brings up the empty
    // field, so Dan signs in as a new user. Both stored values have to be overwritten, not just
    // filled in.
    platform.preferenceStore.values.set(LAST_LOGIN, 'amina@example.com');
    platform.preferenceStore.values.set(LAST_NAME, 'Amina Wanjiru');
    server.on('POST', PIN_LOGIN, signedIn(DAN_USER_JSON, 'tok-d'));
    open({ loginIdentifier: '' });
    fireEvent.changeText(await screen.findByLabelText('Email or phone'), '  dan@example.com ');
    await typePin('1357');

    expect(await screen.findByRole('header', { name: 'HomeScreen' })).toBeOnTheScreen();
    // The spaces typed around the address are gone from the request and, below, from the stored
    // login.
    expect(server.to(PIN_LOGIN)[0]?.body).toEqual({ login: 'dan@example.com', pin: '1357' });
    expect(screen.getByText('home: Dan Kamau, token tok-d')).toBeOnTheScreen();
    expect(platform.preferenceStore.values.get(LAST_LOGIN)).toBe('dan@example.com');
    expect(platform.preferenceStore.values.get(LAST_NAME)).toBe('Dan Kamau');
    expect(storedSession()?.token).toBe('tok-d');
    expect(stack()).toEqual(['HomeScreen']);
  });

  it('offers biometric sign-in after a PIN sign-in, then goes home', async () => {
    const { open, server, platform } = setup();
    // Supported but not enrolled: there is nothing to prompt for on arrival, yet there is
    // something to offer after the PIN sign-in.
    platform.biometrics.supported = true;
    // Face and fingerprint are both listed, and the dialog is expected to name Face ID, so face
    // takes precedence.
    platform.biometrics.kinds = ['face', 'fingerprint', 'weak', 'strong'];
    server.on('POST', PIN_LOGIN, signedIn());
    server.on('GET', ME, { json: { data: { user: AMINA_USER_JSON } } });
    open({ loginIdentifier: 'amina@example.com' });
    await screen.findByRole('button', { name: 'Log in' });
    await typePin('2468');

    await findAlert('Enable Face ID?');
    // The page must not move on while the offer is still unanswered.
    expect(screen.queryByRole('header', { name: 'HomeScreen' })).toBeNull();
    await closeAlert('Enable Face ID?', 'Not now');
    expect(await screen.findByRole('header', { name: 'HomeScreen' })).toBeOnTheScreen();
  });

  // A refusal shows the backend's own message, while a request that fails without a reply shows
  // the general text. The `TypeError` imitates the way `fetch` rejects when there is no
  // connection.
  it.each<[string, FakeReply | Error, string]>([
    ['a wrong PIN', { status: 401, json: { message: 'Invalid PIN.' } }, 'Invalid PIN.'],
    ['an unreachable backend', new TypeError('Network request failed'), 'Unable to sign in. Please try again.'],
  ])('shows "Sign in failed" for %s and empties the boxes once it is closed', async (_case, reply, message) => {
    const { open, server, storedSession } = setup();
    server.on('POST', PIN_LOGIN, reply);
    open({ loginIdentifier: 'amina@example.com' });
    await screen.findByRole('button', { name: 'Log in' });
    await typePin('1111');

    const alert = await findAlert('Sign in failed');
    expect(within(alert).getByText(message)).toBeOnTheScreen();
    // The digits stay in the boxes while the alert is open; closing it is what empties them.
    expect(pinBox(1).props.value).toBe('1');
    await closeAlert('Sign in failed', 'OK');

    for (const n of [1, 2, 3, 4]) expect(pinBox(n).props.value).toBe('');
    expect(logInButton()).toBeEnabled();
    expect(storedSession()).toBeNull();
    // A new try goes out as usual.
    await typePin('2468');
    // The count includes the refused request, so 2 means that exactly one new one went out.
    await waitFor(() => expect(server.to(PIN_LOGIN)).toHaveLength(2));
  });

  it('reports a sign-in that cannot be kept on this device', async () => {
    const { open, server, platform } = setup();
    server.on('POST', PIN_LOGIN, signedIn());
    // The backend accepts the PIN here and the failure is local: the session cannot be written to
    // the key store. The page must then report a failed sign-in and not go home.
    platform.secureKeyStore.failWrites = true;
    open({ loginIdentifier: 'amina@example.com' });
    await screen.findByRole('button', { name: 'Log in' });
    await typePin('2468');

    const alert = await findAlert('Sign in failed');
    expect(within(alert).getByText('Unable to sign in. Please try again.')).toBeOnTheScreen();
    await closeAlert('Sign in failed', 'OK');
    expect(pinBox(4).props.value).toBe('');
    expect(screen.queryByRole('header', { name: 'HomeScreen' })).toBeNull();
  });

  it('drops the reply when the screen has gone meanwhile', async () => {
    const { open, server, navigation, storedSession } = setup();
    const reply = deferred<FakeReply>();
    server.on('POST', PIN_LOGIN, () => reply.promise);
    open({ loginIdentifier: 'amina@example.com' });
    await screen.findByRole('button', { name: 'Log in' });
    await typePin('2468');
    // The request has to be on its way before the page is left, otherwise there would be no late
    // reply to drop.
    await waitFor(() => expect(server.to(PIN_LOGIN)).toHaveLength(1));

    // Replacing the route unmounts the PIN page; pushing a new one on top would leave it mounted
    // underneath.
    await act(async () => navigation.dispatch(StackActions.replace('RegisterScreen')));
    // A refusal is the telling reply here: if the page still handled it, an alert would open over
    // the new screen, and that is what the check below looks for.
    await act(async () => reply.resolve({ status: 401, json: { message: 'Invalid PIN.' } }));
    await settle();
    expect(screen.getByRole('header', { name: 'RegisterScreen' })).toBeOnTheScreen();
    expect(screen.queryByTestId('app-alert-dialog-content')).toBeNull();
    expect(storedSession()).toBeNull();
  });
});

describe('PINLoginScreen automatic biometric sign-in', () => {
  it('confirms a known user at once and goes home without any offer', async () => {
    const { open, server, enrolBiometrics, platform, storedSession } = setup();
    // Enrolled before `open`, because the page makes its biometric attempt on arrival, and for the
    // same identifier that the opener passes.
    enrolBiometrics('amina@example.com');
    // Holding the reply back keeps the page in its confirming state while the disabled buttons and
    // the typed PIN are checked.
    const reply = deferred<FakeReply>();
    server.on('POST', BIOMETRIC_LOGIN, () => reply.promise);
    open({ loginIdentifier: 'amina@example.com' });

    expect(await screen.findByText('Confirm your identity to sign in…')).toBeOnTheScreen();
    expect(logInButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot your PIN?' })).toBeDisabled();
    // A full PIN typed meanwhile does not start a PIN sign-in.
    await typePin('2468');
    expect(server.to(PIN_LOGIN)).toHaveLength(0);

    await act(async () => reply.resolve(signedIn()));
    expect(await screen.findByRole('header', { name: 'HomeScreen' })).toBeOnTheScreen();
    expect(platform.biometrics.prompts).toHaveLength(1);
    expect(storedSession()?.token).toBe('tok-1');
    expect(platform.preferenceStore.values.get(LAST_LOGIN)).toBe('amina@example.com');
    expect(server.to(ME)).toHaveLength(0);
  });

  // `as const` keeps the second column as literal types, so `held` can also serve as the type of
  // the `step` that `hold` accepts.
  it.each([
    ['its own read of the stored credential', 'credential read'],
    ['its writes to the device stores', 'session write'],
  ] as const)('starts no PIN sign-in after the biometric success while it finishes %s', async (_case, held) => {
    const { open, server, enrolBiometrics, authService } = setup();
    enrolBiometrics('amina@example.com');
    server.on('POST', BIOMETRIC_LOGIN, signedIn());
    // Answers as Dan, so a PIN sign-in that slipped through could be recognised by its name and
    // token on the home page.
    server.on('POST', PIN_LOGIN, signedIn(DAN_USER_JSON, 'tok-d'));

    // Once the biometric sign-in has stored its session, the next read of the remembered login or session
    // write, which is the screen's own completion, waits until the test releases it.
    const release = deferred<void>();
    // While this is false, `hold` lets calls through, which covers the reads and the first session
    // write made before the biometric attempt has stored its session. `reached` tells the test
    // that a call is really waiting.
    let attemptSaved = false;
    let reached = false;
    // Only the step chosen by the row waits; the other passes. Once `release` is resolved it stays
    // resolved, so later calls no longer stop here.
    const hold = async (step: typeof held) => {
      if (!attemptSaved || step !== held) return;
      reached = true;
      await release.promise;
    };
    // Taken before the spy replaces the method, since calling it by name inside the mock would
    // call the mock again. `bind` keeps `this` pointing at the service.
    const realRead = authService.getLastLoginIdentifier.bind(authService);
    jest.spyOn(authService, 'getLastLoginIdentifier').mockImplementation(async () => {
      await hold('credential read');
      return realRead();
    });
    const realSave = authService.saveSession.bind(authService);
    // The flag is set after the real write. The first save therefore passes `hold` with the flag
    // still false, and the second, made by the page, finds it true and waits in the 'session
    // write' row.
    jest.spyOn(authService, 'saveSession').mockImplementation(async (session) => {
      await hold('session write');
      await realSave(session);
      attemptSaved = true;
    });

    open({ loginIdentifier: 'amina@example.com' });
    // Input typed before the hold is reached would test a different moment, so the test waits
    // until the page is stopped in its own completion step.
    await waitFor(() => expect(reached).toBe(true));
    await settle();

    expect(logInButton()).toBeDisabled();
    await typePin('2468');
    // Both ways of starting a PIN sign-in are tried, completing the four digits and pressing the
    // button, and neither may send a request.
    fireEvent.press(logInButton());
    await settle();
    expect(server.to(PIN_LOGIN)).toHaveLength(0);

    await act(async () => release.resolve());
    expect(await screen.findByRole('header', { name: 'HomeScreen' })).toBeOnTheScreen();
    expect(screen.getByText('home: Amina Wanjiru, token tok-1')).toBeOnTheScreen();
    expect(server.to(PIN_LOGIN)).toHaveLength(0);
  });

  it('gives the PIN sign-in back when the biometric sign-in cannot be kept on this device', async () => {
    const { open, server, enrolBiometrics, authService } = setup();
    enrolBiometrics('amina@example.com');
    server.on('POST', BIOMETRIC_LOGIN, signedIn());
    server.on('POST', PIN_LOGIN, signedIn(DAN_USER_JSON, 'tok-d'));
    // The biometric sign-in stores its session; the screen's own write of it then fails.
    const realSave = authService.saveSession.bind(authService);
    // The first call goes to the real method and the second is rejected. From the third on the spy
    // falls back to the original, which lets the later PIN sign-in store its session.
    const save = jest
      .spyOn(authService, 'saveSession')
      .mockImplementationOnce(realSave)
      .mockRejectedValueOnce(new Error('key store failed'));

    open({ loginIdentifier: 'amina@example.com' });
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    // Two calls only show that the failing write was made. The enabled button shows that the page
    // has dealt with the failure and accepts a PIN again.
    await waitFor(() => expect(logInButton()).toBeEnabled());
    expect(screen.queryByRole('header', { name: 'HomeScreen' })).toBeNull();

    await typePin('2468');
    expect(await screen.findByRole('header', { name: 'HomeScreen' })).toBeOnTheScreen();
    expect(server.to(PIN_LOGIN)).toHaveLength(1);
  });

  it('offers "Use Fingerprint" after a cancelled prompt, which prompts again and signs in', async () => {
    const { open, server, enrolBiometrics, platform } = setup();
    enrolBiometrics('amina@example.com');
    // Only one outcome is queued, so the first prompt is cancelled and the second, after the
    // button is pressed, goes through.
    platform.biometrics.outcomes.push({ ok: false, reason: 'cancelled' });
    server.on('POST', BIOMETRIC_LOGIN, signedIn());
    open({ loginIdentifier: 'amina@example.com' });
    const retry = await screen.findByRole('button', { name: 'Use Fingerprint' });
    expect(platform.biometrics.prompts).toHaveLength(1);
    // A cancelled prompt must end on the device, before anything is sent to the backend.
    expect(server.to(BIOMETRIC_LOGIN)).toHaveLength(0);

    fireEvent.press(retry);

    expect(await screen.findByRole('header', { name: 'HomeScreen' })).toBeOnTheScreen();
    expect(platform.biometrics.prompts).toHaveLength(2);
    expect(server.to(BIOMETRIC_LOGIN)).toHaveLength(1);
  });

  it('offers no biometric retry when biometric sign-in is not set up on this device', async () => {
    const { open, platform } = setup();
    open({ loginIdentifier: 'amina@example.com' });
    await screen.findByText('Enter your PIN to continue.');
    await settle();
    expect(platform.biometrics.prompts).toHaveLength(0);
    // The pattern names both labels and is anchored at both ends, so the check holds whichever
    // kind of biometrics the button would have mentioned.
    expect(screen.queryByRole('button', { name: /^Use (Fingerprint|Face ID)$/ })).toBeNull();
  });

  it('leaves the PIN boxes ready when the prompt is cancelled', async () => {
    const { open, server, enrolBiometrics, platform } = setup();
    enrolBiometrics();
    // Set as the default, not queued once, so a prompt is cancelled however often it is shown.
    platform.biometrics.defaultOutcome = { ok: false, reason: 'cancelled' };
    server.on('POST', PIN_LOGIN, signedIn());
    open({ loginIdentifier: 'amina@example.com' });
    await waitFor(() => expect(platform.biometrics.prompts).toHaveLength(1));
    // The prompt being recorded does not mean that its cancellation has been handled; the checks
    // below need the page at rest.
    await settle();

    expect(screen.getByText('Enter your PIN to continue.')).toBeOnTheScreen();
    // Cancelling is the user's own choice, so the page returns to its usual text without an alert.
    expect(screen.queryByTestId('app-alert-dialog-content')).toBeNull();
    expect(pinBox(1)).toBeEnabled();
    await typePin('2468');
    await waitFor(() => expect(server.to(PIN_LOGIN)).toHaveLength(1));
  });
});

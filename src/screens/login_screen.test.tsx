import { StackActions } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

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
import type { FakeReply } from '../../test/recording_fetch';
import { HomeProbe, RouteProbe } from '../../test/route_probes';
import { deferred, settle } from '../../test/timing';
import { useRouteResult } from '../navigation/push_for_result';
import type { ScreenProps } from '../navigation/routes';
import { BIOMETRIC_LOGIN, ME, PASSWORD_LOGIN } from '../../test/api_paths';

/**
 * Without a PIN, so signing in as this user brings up the PIN offer, which Amina's sign-in does
 * not. The different name also shows which reply a session came from.
 */
const BRIAN_USER_JSON = {
  ...AMINA_USER_JSON,
  id: 102,
  name: 'Brian Otieno',
  email: 'brian@example.com',
  phone: '+254700000002',
  has_mobile_pin: false,
};

/**
 * Called without arguments it signs in Amina with the token tok-1, the values the home page texts
 * below expect.
 */
function signedIn(user: object = AMINA_USER_JSON, token = 'tok-1'): FakeReply {
  return signedInReply(user, token, 'Welcome.');
}

/**
 * The current user as the backend reports it, nested under `data`. It carries no token, so a
 * session refreshed from it has to keep the one it had.
 */
function me(user: object): FakeReply {
  return { json: { success: true, data: { user } } };
}

// ---- pages the sign-in screen leads to, standing in for the real ones (see test/route_probes) ----

/** Sets the PIN with one tap, as the real set-up page does once both entries match. */
function SetupPinProbe({ route }: ScreenProps<'SetupPinScreen'>) {
  const result = useRouteResult<boolean>(route.params.resultKey);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Finish PIN set-up" onPress={() => result.complete(true)}>
      <Text>SetupPinScreen</Text>
    </Pressable>
  );
}

/**
 * Builds a new harness for each test, so replies, stored values and recorded requests do not carry
 * over from one test to the next.
 */
function setup() {
  // Most tests run on a device without biometrics; the biometric ones switch it on.
  const harness = createAppHarness({ biometricsSupported: false });
  // Rendering is kept apart from building the harness, so that a test can prepare the device and
  // the backend in between.
  const open = (forcePasswordLogin = false) =>
    harness.renderRoute(
      'LoginScreen',
      { forcePasswordLogin },
      {
        standIns: {
          PINLoginScreen: RouteProbe,
          RegisterScreen: RouteProbe,
          HomeScreen: HomeProbeWithPinFlag,
          SetupPinScreen: SetupPinProbe,
          EnableBiometricScreen: RouteProbe,
        },
      },
    );
  return { ...harness, remember: harness.rememberUser, open };
}

function HomeProbeWithPinFlag(props: ScreenProps<'HomeScreen'>) {
  return <HomeProbe {...props} showsPinFlag />;
}

/**
 * These are functions so that each use queries the screen anew; an element kept in a constant
 * could be out of date after a render.
 */
const identifierField = () => screen.getByLabelText('Email or phone');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Looks for the accessible name, which stays "Log in" even while the button is busy and its
 * visible text is gone.
 */
const logInButton = () => screen.getByRole('button', { name: 'Log in' });

function fillIn(identifier: string, password: string) {
  fireEvent.changeText(identifierField(), identifier);
  fireEvent.changeText(passwordField(), password);
}

/**
 * The empty async act lets promise callbacks queued by the press run inside act. It does not wait
 * for a whole sign-in, so tests go on to wait for an alert, a message or a route.
 */
async function pressLogIn() {
  fireEvent.press(logInButton());
  await act(async () => {});
}

async function currentRoute(name: string) {
  return screen.findByRole('header', { name });
}

describe('LoginScreen on arrival', () => {
  it('hands over to PIN sign-in with the remembered identifier when the last user has a PIN', async () => {
    const { remember, open } = setup();
    // The last argument says whether the remembered user has a PIN; true is what causes the
    // hand-over.
    remember('amina@example.com', 'Amina Wanjiru', true);
    open(false);
    await currentRoute('PINLoginScreen');
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
      loginIdentifier: 'amina@example.com',
    });
  });

  it('shows the form for a new device, with the PIN hand-over and registration links', async () => {
    const { open } = setup();
    open(false);
    await settle();
    expect(screen.getByRole('header', { name: 'Sign in to continue' })).toBeOnTheScreen();
    expect(screen.getByText('Use your email or phone number plus password.')).toBeOnTheScreen();
    expect(identifierField().props.placeholder).toBe('you@example.com');
    expect(identifierField().props.keyboardType).toBe('email-address');
    expect(identifierField().props.returnKeyType).toBe('next');
    expect(passwordField().props.secureTextEntry).toBe(true);
    // With `exact: false` a part of the text is enough, so the question may share its Text with
    // other words.
    expect(screen.getByText("Don't have an account?", { exact: false })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in with PIN instead' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Halvex Trust Fund logo')).toBeOnTheScreen();
  });

  it('replaces itself with PIN sign-in without an identifier on "Sign in with PIN instead"', async () => {
    const { open, stack } = setup();
    open(false);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with PIN instead' }));
    await currentRoute('PINLoginScreen');
    // An empty object: the PIN page is opened without a loginIdentifier, unlike in the automatic
    // hand-over.
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({});
    // A single entry shows that the sign-in screen was replaced; had it been pushed over,
    // LoginScreen would still be below, as it is for registration.
    expect(stack()).toEqual(['PINLoginScreen']);
  });

  it('pushes registration on "Create one"', async () => {
    const { open, stack } = setup();
    open(false);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Create one' }));
    await currentRoute('RegisterScreen');
    expect(stack()).toEqual(['LoginScreen', 'RegisterScreen']);
  });

  it('asks a returning user without a PIN for the identifier again and sends the one typed', async () => {
    const { remember, open, server } = setup();
    remember('amina@example.com', 'Amina Wanjiru', false);
    // The refusal keeps the screen where it is once the request has been recorded; only the
    // request's body matters here.
    server.on('POST', PASSWORD_LOGIN, { status: 401, json: { message: 'Invalid credentials.' } });
    open(false);
    await settle();
    // The remembered address must not be filled in or shown as a chip. Typing a different one then
    // proves that the typed identifier is sent, not the remembered one.
    expect(identifierField().props.value).toBe('');
    expect(screen.queryByTestId('remembered-user-chip')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in with PIN instead' })).toBeNull();
    fillIn('brian@example.com', 'secret');
    await pressLogIn();
    expect(server.to(PASSWORD_LOGIN)[0]?.body).toEqual({ login: 'brian@example.com', password: 'secret' });
  });

  it.each([
    ['the remembered name', 'Amina Wanjiru', 'Amina Wanjiru'],
    ['the remembered identifier when no name is kept', null, 'amina@example.com'],
  ])('greets a remembered user opened from PIN sign-in with %s', async (_case, name, shown) => {
    const { remember, enrolBiometrics, platform, open, server } = setup();
    remember('amina@example.com', name, true);
    // Biometrics are enrolled on purpose: the check further down that no prompt appeared would
    // prove little on a device that has none.
    enrolBiometrics();
    server.on('POST', PASSWORD_LOGIN, { status: 401, json: { message: 'Invalid credentials.' } });
    open(true);
    await settle();

    expect(within(screen.getByTestId('remembered-user-chip')).getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Welcome back. Enter your password.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Email or phone')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in with PIN instead' })).toBeNull();
    // Opened on purpose for the password: no hand-over back and no biometric prompt.
    expect(screen.queryByRole('header', { name: 'PINLoginScreen' })).toBeNull();
    expect(platform.biometrics.prompts).toHaveLength(0);

    fireEvent.changeText(passwordField(), 'secret');
    await pressLogIn();
    // Nothing was typed as identifier, so the login in the body can only come from the remembered
    // user. That holds in the case without a name too.
    expect(server.to(PASSWORD_LOGIN)[0]?.body).toEqual({ login: 'amina@example.com', password: 'secret' });
  });
});

describe('LoginScreen checks', () => {
  it('shows the field messages only after "Log in", and sends nothing then', async () => {
    const { open, server } = setup();
    open(false);
    await settle();
    // Typing and then clearing touches the field, which would bring up the message if the form
    // checked on each change.
    fireEvent.changeText(identifierField(), 'a');
    fireEvent.changeText(identifierField(), '');
    expect(screen.queryByText('Enter your email or phone number.')).toBeNull();
    expect(screen.queryByText('Enter your password.')).toBeNull();

    await pressLogIn();
    expect(await screen.findByText('Enter your email or phone number.')).toBeOnTheScreen();
    expect(screen.getByText('Enter your password.')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the messages of a failed "Log in" while typing, and checks again only on the next "Log in"', async () => {
    const { open, server } = setup();
    server.on('POST', PASSWORD_LOGIN, { status: 401, json: { message: 'Invalid credentials.' } });
    open(false);
    await settle();
    // A valid identifier with an empty password, so this first check leaves the password message
    // alone on the screen.
    fillIn('amina@example.com', '');
    await pressLogIn();
    expect(await screen.findByText('Enter your password.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter your email or phone number.')).toBeNull();

    // Mending the password and emptying the identifier changes no message while typing.
    fillIn('', 'secret');
    // Gives a check triggered by typing time to show itself before the messages are compared. At
    // this point both are outdated: the password is filled and the identifier is empty.
    await settle();
    expect(screen.getByText('Enter your password.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter your email or phone number.')).toBeNull();

    await pressLogIn();
    expect(await screen.findByText('Enter your email or phone number.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter your password.')).toBeNull();
    expect(server.requests).toHaveLength(0);

    // Both fields are valid now, yet the identifier message stays until the next press, which
    // clears it and sends the only request of this test.
    fillIn('amina@example.com', 'secret');
    await settle();
    expect(screen.getByText('Enter your email or phone number.')).toBeOnTheScreen();
    await pressLogIn();
    await findAlert('Sign In Failed');
    expect(screen.queryByText('Enter your email or phone number.')).toBeNull();
    expect(server.to(PASSWORD_LOGIN)).toHaveLength(1);
  });

  it('refuses an identifier of blanks', async () => {
    const { open, server } = setup();
    open(false);
    await settle();
    // Three blanks are not an empty string, so this passes only if the identifier is trimmed
    // before it is checked.
    fillIn('   ', 'secret');
    await pressLogIn();
    expect(await screen.findByText('Enter your email or phone number.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter your password.')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['with blanks around it', ' Halvex@2026 '],
    ['of blanks only', '   '],
  ])('sends the trimmed identifier and a password %s exactly as typed', async (_case, password) => {
    const { open, server } = setup();
    server.on('POST', PASSWORD_LOGIN, { status: 401, json: { message: 'Invalid credentials.' } });
    open(false);
    await settle();
    // The identifier loses its blanks, while the password keeps them: ' Halvex@2026 ' must arrive
    // with both. Even a password of three blanks counts as filled in and is sent.
    fillIn('  amina@example.com  ', password);
    await pressLogIn();
    await findAlert('Sign In Failed');
    expect(server.to(PASSWORD_LOGIN)).toHaveLength(1);
    expect(server.to(PASSWORD_LOGIN)[0]?.body).toEqual({ login: 'amina@example.com', password });
  });

  it('submits from "done" on the password keyboard', async () => {
    const { open, server } = setup();
    server.on('POST', PASSWORD_LOGIN, { status: 401, json: { message: 'Invalid credentials.' } });
    open(false);
    await settle();
    fillIn('amina@example.com', 'secret');
    expect(passwordField().props.returnKeyType).toBe('done');
    // Fires the keyboard's own submit event and never touches the button, so the one request must
    // come from the password field.
    fireEvent(passwordField(), 'submitEditing');
    await findAlert('Sign In Failed');
    expect(server.to(PASSWORD_LOGIN)).toHaveLength(1);
  });

  it('shows and hides the password with the eye button', async () => {
    const { open } = setup();
    open(false);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });
});

describe('LoginScreen refusals', () => {
  // Each case gives a reply and the text the alert must show. An Error stands for a request that
  // gets no answer, and its own wording is not shown to the user. For a second factor, the
  // backend's message or a default sentence comes first and a fixed sentence follows, as in "Check
  // your phone. Use the verification endpoint in the next flow."
  it.each<[string, FakeReply | Error, string]>([
    ['the backend refuses', { status: 401, json: { message: 'Invalid credentials.' } }, 'Invalid credentials.'],
    [
      'a second factor is asked without a message',
      { json: { requires_2fa: true, user_id: 42 } },
      'Two-factor authentication required. Use the verification endpoint in the next flow.',
    ],
    [
      'a second factor is asked with a message',
      { json: { requires_2fa: true, message: 'Check your phone.' } },
      'Check your phone. Use the verification endpoint in the next flow.',
    ],
    ['the backend cannot be reached', new TypeError('Network request failed'), 'Unable to sign in. Please try again.'],
  ])('shows "Sign In Failed" when %s, and stays signed out', async (_case, reply, message) => {
    const { open, server, storedSession } = setup();
    server.on('POST', PASSWORD_LOGIN, reply);
    open(false);
    await settle();
    fillIn('amina@example.com', 'secret');
    await pressLogIn();

    const alert = await findAlert('Sign In Failed');
    expect(within(alert).getByText(message)).toBeOnTheScreen();
    await closeAlert('Sign In Failed', 'OK');
    expect(storedSession()).toBeNull();
    expect(screen.queryByRole('header', { name: 'HomeScreen' })).toBeNull();
    // After the alert is closed the button must work again, so the user can retry without leaving
    // the screen.
    expect(logInButton()).toBeEnabled();
  });
  it('reports a sign-in that cannot be kept on this device', async () => {
    const { open, server, platform } = setup();
    server.on('POST', PASSWORD_LOGIN, signedIn());
    // The backend accepts the sign-in but the secure store rejects writes, so the session cannot
    // be kept. The user must then see the general failure and not reach the home page.
    platform.secureKeyStore.failWrites = true;
    open(false);
    await settle();
    fillIn('amina@example.com', 'secret');
    await pressLogIn();

    const alert = await findAlert('Sign In Failed');
    expect(within(alert).getByText('Unable to sign in. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'HomeScreen' })).toBeNull();
  });
});

describe('LoginScreen while signing in', () => {
  it('shows a busy button, disables the form and sends one request for repeated taps', async () => {
    const { open, server } = setup();
    // The reply stays open until the test resolves it, which holds the screen in its busy state
    // for the checks below.
    const reply = deferred<FakeReply>();
    server.on('POST', PASSWORD_LOGIN, () => reply.promise);
    open(false);
    await settle();
    fillIn('amina@example.com', 'secret');
    await pressLogIn();

    await waitFor(() => expect(logInButton()).toBeDisabled());
    expect(logInButton()).toBeBusy();
    // The visible text disappears while busy, yet the button is still found by its accessible name
    // in the lines above.
    expect(screen.queryByText('Log in')).toBeNull();
    expect(identifierField()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Create one' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign in with PIN instead' })).toBeDisabled();
    // Tries both ways of submitting while the first request is pending. The count must stay at one
    // here, and again after the reply has arrived.
    await pressLogIn();
    fireEvent(passwordField(), 'submitEditing');
    await act(async () => {});
    expect(server.to(PASSWORD_LOGIN)).toHaveLength(1);

    await act(async () => reply.resolve(signedIn()));
    await currentRoute('HomeScreen');
    expect(server.to(PASSWORD_LOGIN)).toHaveLength(1);
  });

  it('drops the reply when the screen has gone meanwhile', async () => {
    const { open, server, navigation, storedSession, platform } = setup();
    const reply = deferred<FakeReply>();
    server.on('POST', PASSWORD_LOGIN, () => reply.promise);
    open(false);
    await settle();
    fillIn('amina@example.com', 'secret');
    await pressLogIn();
    // Waits until the request is really under way; leaving earlier would test a sign-in that was
    // never sent.
    await waitFor(() => expect(server.to(PASSWORD_LOGIN)).toHaveLength(1));

    // Replacing, unlike pushing, takes the sign-in screen off the stack, so it is gone by the time
    // the successful reply comes in.
    await act(async () => navigation.dispatch(StackActions.replace('RegisterScreen')));
    await act(async () => reply.resolve(signedIn()));
    await settle();
    expect(screen.getByRole('header', { name: 'RegisterScreen' })).toBeOnTheScreen();
    expect(screen.queryByTestId('app-alert-dialog-content')).toBeNull();
    // Neither the session nor the identifier may be stored, even though the backend accepted the
    // sign-in.
    expect(storedSession()).toBeNull();
    expect(platform.preferenceStore.values.has(LAST_LOGIN)).toBe(false);
  });
});

describe('LoginScreen after a successful sign-in', () => {
  it('remembers the identifier, the name and the session in that order, then goes home', async () => {
    const { open, server, authService, storedSession, platform, stack } = setup();
    server.on('POST', PASSWORD_LOGIN, signedIn());
    // A plain spy still calls the real method, so the values are truly saved and can be read back
    // from the stores below.
    const saveIdentifier = jest.spyOn(authService, 'saveLastLoginIdentifier');
    const saveName = jest.spyOn(authService, 'saveLastUserName');
    const saveSession = jest.spyOn(authService, 'saveSession');
    open(false);
    await settle();
    fillIn(' amina@example.com ', 'Halvex@2026');
    await pressLogIn();

    await currentRoute('HomeScreen');
    // Jest numbers calls across all mocks, so the numbers of different spies can be compared. A
    // spy that was never called gets 0, which the next line rejects.
    const firstCalls = [saveIdentifier, saveName, saveSession].map((spy) => spy.mock.invocationCallOrder[0] ?? 0);
    expect(firstCalls.every((call) => call > 0)).toBe(true);
    // Calls numbered 4, 5 and 7 equal their sorted copy; 5, 4 and 7 would not. The copy matters
    // because sort works in place, and the comparator because the default order compares text and
    // puts 10 before 9.
    expect([...firstCalls].sort((a, b) => a - b)).toEqual(firstCalls);
    expect(screen.getByText('home: Amina Wanjiru, token tok-1, PIN true')).toBeOnTheScreen();
    expect(platform.preferenceStore.values.get(LAST_LOGIN)).toBe('amina@example.com');
    expect(platform.preferenceStore.values.get(LAST_NAME)).toBe('Amina Wanjiru');
    expect(storedSession()?.token).toBe('tok-1');
    // The whole stack is replaced by the home screen.
    expect(stack()).toEqual(['HomeScreen']);
    // A user with a PIN gets no PIN offer.
    expect(screen.queryByTestId('app-alert-dialog-content')).toBeNull();
  });

  it('offers the PIN first, then biometrics, and only then goes home', async () => {
    const { open, server, platform } = setup();
    // `setup` turned biometrics off, so they are switched back on for the second offer to appear.
    platform.biometrics.supported = true;
    server.on('POST', PASSWORD_LOGIN, signedIn(BRIAN_USER_JSON, 'tok-b'));
    // The backend already knows of a PIN by the time the biometric offer looks.
    server.on('GET', ME, me({ ...BRIAN_USER_JSON, has_mobile_pin: true }));
    open(false);
    await settle();
    fillIn('brian@example.com', 'Halvex@2026');
    await pressLogIn();

    const pinOffer = await findAlert('Set up your PIN?');
    expect(within(pinOffer).getByRole('button', { name: 'Set up PIN' })).toBeOnTheScreen();
    // While the PIN offer is open the backend has not been asked for the user, which shows that
    // the biometric offer has not begun its work.
    expect(server.to(ME)).toHaveLength(0);
    await closeAlert('Set up your PIN?', 'Not now');

    await findAlert('Enable Fingerprint?');
    expect(screen.queryByRole('header', { name: 'HomeScreen' })).toBeNull();
    await closeAlert('Enable Fingerprint?', 'Not now');

    await currentRoute('HomeScreen');
    // Although the backend now reports a PIN, the home page gets the session from the sign-in
    // reply, because the user declined to set one up.
    expect(screen.getByText('home: Brian Otieno, token tok-b, PIN false')).toBeOnTheScreen();
  });

  it('goes home with the refreshed session once a PIN has been set', async () => {
    const { open, server, storedSession } = setup();
    server.on('POST', PASSWORD_LOGIN, signedIn(BRIAN_USER_JSON, 'tok-b'));
    server.on('GET', ME, me({ ...BRIAN_USER_JSON, has_mobile_pin: true }));
    open(false);
    await settle();
    fillIn('brian@example.com', 'Halvex@2026');
    await pressLogIn();

    await closeAlert('Set up your PIN?', 'Set up PIN');
    fireEvent.press(await screen.findByRole('button', { name: 'Finish PIN set-up' }));

    await currentRoute('HomeScreen');
    // The token is still tok-b while the PIN flag has turned true: the refresh changes the user
    // and keeps the token. The stored session must agree with the one shown.
    expect(screen.getByText('home: Brian Otieno, token tok-b, PIN true')).toBeOnTheScreen();
    expect(storedSession()?.user.hasMobilePin).toBe(true);
  });
});

describe('LoginScreen automatic biometric sign-in', () => {
  it('confirms the identity once on arrival and signs in with the stored credential', async () => {
    const { open, server, enrolBiometrics, platform, storedSession } = setup();
    // Only the biometric credential is prepared, with no remembered user, so the login sent below
    // comes from the enrolment.
    enrolBiometrics('amina@example.com');
    const reply = deferred<FakeReply>();
    server.on('POST', BIOMETRIC_LOGIN, () => reply.promise);
    open(false);

    expect(await screen.findByText('Confirm your identity to sign in…')).toBeOnTheScreen();
    expect(logInButton()).toBeDisabled();
    expect(identifierField()).toBeDisabled();
    // One prompt while the backend's reply is still outstanding, so the wait does not ask the user
    // a second time.
    expect(platform.biometrics.prompts).toHaveLength(1);

    await act(async () => reply.resolve(signedIn()));
    await currentRoute('HomeScreen');
    expect(server.to(BIOMETRIC_LOGIN)[0]?.body).toEqual({
      login: 'amina@example.com',
      device_id: 'halvex-1-00',
      biometric_token: 'bio-secret',
    });
    expect(platform.preferenceStore.values.get(LAST_LOGIN)).toBe('amina@example.com');
    expect(storedSession()?.token).toBe('tok-1');
    expect(server.to(PASSWORD_LOGIN)).toHaveLength(0);
  });

  it('starts no password sign-in while it reads the remembered login after the biometric success', async () => {
    const { open, server, enrolBiometrics, authService } = setup();
    enrolBiometrics('amina@example.com');
    server.on('POST', BIOMETRIC_LOGIN, signedIn());
    // The password route would succeed as Brian, so a password sign-in that slipped through would
    // be answered and counted, not fail for want of a reply.
    server.on('POST', PASSWORD_LOGIN, signedIn(BRIAN_USER_JSON, 'tok-b'));
    // Once the biometric sign-in has stored its session, the screen's own read of the remembered login waits
    // until the test releases it.
    const release = deferred<void>();
    // `attemptSaved` turns true once the session is stored and decides which reads are held;
    // `reached` tells the test that a read is now waiting.
    let attemptSaved = false;
    let reached = false;
    // Taken before the spy is installed. Read afterwards, the property would be the spy itself and
    // the replacement would call itself without end.
    const realRead = authService.getLastLoginIdentifier.bind(authService);
    jest.spyOn(authService, 'getLastLoginIdentifier').mockImplementation(async () => {
      // Reads before the session is stored, such as any on arrival, go straight through; holding
      // them could stop the biometric sign-in from ever starting.
      if (attemptSaved) {
        reached = true;
        await release.promise;
      }
      return realRead();
    });
    const realSave = authService.saveSession.bind(authService);
    jest.spyOn(authService, 'saveSession').mockImplementation(async (session) => {
      // The flag is set only after the real save has finished, so the held read is one that
      // follows the stored session.
      await realSave(session);
      attemptSaved = true;
    });

    open(false);
    // From here the test is inside the gap: the session is stored and the screen has not moved on
    // yet. Both ways of submitting are tried there and must send nothing.
    await waitFor(() => expect(reached).toBe(true));
    await settle();
    fillIn('brian@example.com', 'secret');
    await pressLogIn();
    fireEvent(passwordField(), 'submitEditing');
    await settle();
    expect(server.to(PASSWORD_LOGIN)).toHaveLength(0);

    // Releasing the read lets the screen finish and go home; the count is checked again in case a
    // submit had been waiting for that moment.
    await act(async () => release.resolve());
    await currentRoute('HomeScreen');
    expect(server.to(PASSWORD_LOGIN)).toHaveLength(0);
  });

  it('returns to the form quietly when the prompt is cancelled', async () => {
    const { open, server, enrolBiometrics, platform } = setup();
    enrolBiometrics();
    // Set before opening, because the prompt comes up by itself on arrival.
    platform.biometrics.defaultOutcome = { ok: false, reason: 'cancelled' };
    open(false);
    await waitFor(() => expect(platform.biometrics.prompts).toHaveLength(1));
    // The checks below are mostly about absence, so a second prompt, an alert or a request gets
    // time to appear first.
    await settle();

    expect(screen.getByText('Use your email or phone number plus password.')).toBeOnTheScreen();
    expect(logInButton()).toBeEnabled();
    expect(screen.queryByTestId('app-alert-dialog-content')).toBeNull();
    expect(platform.biometrics.prompts).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
  });
});

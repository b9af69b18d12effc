/*
 * Checks the lock that covers a signed-in page once the app has been away for longer than the
 * limit, and what a sign-in on that lock does to the session. The tests share `setup`, which draws
 * a page holding the old token, opens a session with that token and hands back `away`, which moves
 * a test clock between a background and a foreground event. A test registers the server's sign-in
 * reply, goes away, unlocks, and then compares the screen, the stored session and the recorded
 * requests. The last test builds its own harness, because it needs a flow that is already running
 * when the lock falls.
 */
import {
  act,
  answerAlert,
  closeAlert,
  createAppHarness,
  findAlert,
  fireEvent,
  screen,
  waitFor,
  within,
} from '../../../test/app_harness';
import { expectEmptyBoxes, press, typePin } from '../../../test/controls';
import { AMINA_USER_JSON, LAST_LOGIN, signedInReply } from '../../../test/fixtures';
import { RouteProbe } from '../../../test/route_probes';
import { SignedInProbe } from '../../../test/session_probe';
import { settle } from '../../../test/timing';
import { AuthSession, AuthUser } from '../../models/auth_session';
import { maybePromptSetupPin } from '../../flows/setup_pin_flow';
import {
  BIOMETRIC_LOGIN,
  LOGOUT,
  ME,
  PASSWORD_LOGIN,
  PIN_LOGIN,
  SETUP_PIN,
  UNREAD_COUNT,
} from '../../../test/api_paths';

/**
 * 300,000 ms. The limit itself still counts as a short absence: 300,000 ms away does not lock,
 * 300,001 ms does.
 */
const LOCK_AFTER_MS = 5 * 60 * 1000;

/**
 * Differs from the other fixture in the PIN flag alone. The user id stays the same, which matters
 * because an unlock that signs in a different investor ends in a sign-out.
 */
const NO_PIN_USER_JSON = { ...AMINA_USER_JSON, has_mobile_pin: false };

interface SetupOptions {
  /**
   * Sets both the user in the session and what the device remembers, so the two agree on whether a
   * PIN can be asked for.
   */
  readonly hasPin?: boolean;
  /**
   * Turns on the device's support and also enrols the user, so the lock can offer the system
   * prompt straight away.
   */
  readonly biometrics?: boolean;
  /** Open the session (as a sign-in does); the page can also be shown without one. */
  readonly signedIn?: boolean;
}

/** A signed-in page on the stack, the session open, and a clock the test moves. */
async function setup({ hasPin = true, biometrics = false, signedIn = true }: SetupOptions = {}) {
  // The harness gets a function that reads this variable, so a later change to it is seen at the
  // next reading without any real waiting.
  let now = 1_700_000_000_000;
  const app = createAppHarness({ biometricsSupported: biometrics, now: () => now });
  const userJson = hasPin ? AMINA_USER_JSON : NO_PIN_USER_JSON;
  app.rememberUser('amina@example.com', 'Amina Wanjiru', hasPin);
  if (biometrics) app.enrolBiometrics();
  // The count reveals which token arrived: 7 for the fresh one, 1 for any other. A test can then
  // tell from the number on the page which session the request was sent under.
  app.server.on('GET', UNREAD_COUNT, (request) => ({
    json: { success: true, data: { unread_count: request.headers.Authorization === 'Bearer tok-fresh' ? 7 : 1 } },
  }));
  // Needed by the unlock tests as well as the sign-out ones, since a successful unlock signs the
  // replaced session out at the backend.
  app.server.on('POST', LOGOUT, { json: { success: true } });
  // The token in the route params is fixed here and stays the old one after an unlock, which is
  // how the tests show that requests do not depend on what a page still holds.
  app.renderRoute(
    'AccountScreen',
    { token: 'tok-1' },
    { standIns: { AccountScreen: SignedInProbe, LoginScreen: RouteProbe } },
  );
  await screen.findByRole('header', { name: 'Signed-in page' });
  if (signedIn) {
    // Uses the same token as the route params, so page and session agree until an unlock replaces
    // the session.
    await act(() => app.authService.saveSession(new AuthSession('tok-1', AuthUser.fromJson(userJson))));
  }

  /** The app in the background for `ms`, then back in front. */
  const away = async (ms: number) => {
    // The order matters: the clock has to move between the two events. Moved before the first or
    // after the second, it would leave no time between them and the page would not lock.
    act(() => app.platform.appVisibility.emit('background'));
    now += ms;
    act(() => app.platform.appVisibility.emit('foreground'));
    // An empty async `act` lets promise work started by the return to the front finish and be
    // drawn before the test goes on.
    await act(async () => {});
  };
  return { ...app, userJson, away };
}

/**
 * A `queryBy` lookup gives null when the view is absent instead of throwing, so the same helper
 * serves the checks for "locked" and for "not locked".
 */
const unlockView = () => screen.queryByTestId('session-unlock-view');
/** Waits for the unlock view to go (a plain error while waiting: printing the tree each time is slow). */
const unlocked = () =>
  waitFor(() => {
    if (unlockView() !== null) throw new Error('The unlock view is still shown.');
  });
/**
 * While the lock is up the page is hidden from accessibility queries, so the field is found only
 * when hidden elements are included.
 */
const noteField = () => screen.getByLabelText('Note', { includeHiddenElements: true });

afterEach(() => jest.restoreAllMocks());

describe('the lock on return', () => {
  it.each([
    ['exactly the lock time', LOCK_AFTER_MS],
    ['a short trip away', 1_000],
  ])('does nothing after %s in the background', async (_case, ms) => {
    const { away, server } = await setup();
    await away(ms);
    // Gives a late lock time to appear. Without this wait the null check could pass simply because
    // it ran too early.
    await settle();
    expect(unlockView()).toBeNull();
    expect(screen.getByRole('header', { name: 'Signed-in page' })).toBeOnTheScreen();
    // `setup` saves the session directly, without a sign-in request, so the list must be empty
    // here: a return within the limit contacts no sign-in or sign-out path.
    expect(server.requests.filter((request) => request.path.includes('/auth/'))).toEqual([]);
  });

  it('covers the page after more than the lock time, hiding it from screen readers', async () => {
    const { away } = await setup();
    await away(LOCK_AFTER_MS + 1);

    expect(await screen.findByText('Locked while you were away')).toBeOnTheScreen();
    expect(screen.getByText('Your session is locked. Enter your PIN to continue.')).toBeOnTheScreen();
    expect(screen.getByText('Amina Wanjiru')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
    // The page is still there underneath, but neither touch nor screen reader reaches it.
    expect(screen.queryByRole('header', { name: 'Signed-in page' })).toBeNull();
    // Together with the failed role lookup above, this tells "covered" from "removed": the text is
    // still in the tree, but not among the elements a screen reader can reach.
    expect(screen.getByText('Signed-in page', { includeHiddenElements: true })).toBeTruthy();
  });

  it('covers the page when the device clock was moved back while the app was away', async () => {
    const { away } = await setup();
    // The clock ends 3,600,000 ms earlier than it started. A plain "elapsed is more than the
    // limit" test would read that as no time away and leave the page open, so a negative absence
    // has to lock too.
    await away(-60 * 60 * 1000);
    expect(await screen.findByText('Locked while you were away')).toBeOnTheScreen();
  });

  it('does not lock when no session is open (signed out, or still signing in)', async () => {
    const { away } = await setup({ signedIn: false });
    // Ten times the limit, 50 minutes, so the time away cannot be the reason the page stays open;
    // the absent session is.
    await away(LOCK_AFTER_MS * 10);
    await settle();
    expect(unlockView()).toBeNull();
  });

  it('does not lock after a sign-out, however long the app was away', async () => {
    const { away, authService } = await setup();
    // The session is cleared before the app goes away, so on return there is nothing left to lock.
    await act(() => authService.clearSession());
    await away(LOCK_AFTER_MS * 10);
    await settle();
    expect(unlockView()).toBeNull();
  });
});

describe('unlocking', () => {
  it('with the PIN: checked by the PIN sign-in, the fresh session stored and sent by the page under it, the typed text kept', async () => {
    const { away, server, storedSession, userJson } = await setup();
    fireEvent.changeText(screen.getByLabelText('Note'), 'Half for school fees');
    server.on('POST', PIN_LOGIN, signedInReply(userJson, 'tok-fresh'));
    await away(LOCK_AFTER_MS + 1);
    await screen.findByText('Enter your PIN');
    // Checked while still locked, so a loss of the typed text when the lock appears is told apart
    // from a loss during the unlock.
    expect(noteField()).toHaveDisplayValue('Half for school fees');

    typePin('PIN', '2468');

    await unlocked();
    const pinRequest = server.requests.find((request) => request.path === PIN_LOGIN);
    expect(pinRequest?.body).toEqual({ login: 'amina@example.com', pin: '2468' });
    expect(storedSession()?.token).toBe('tok-fresh');
    // Exactly where the investor was, with what was typed.
    expect(screen.getByRole('header', { name: 'Signed-in page' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Note')).toHaveDisplayValue('Half for school fees');

    // The page still holds the old token in its params; the old token is never sent again.
    server.requests.length = 0;
    // The request list was emptied just before, so the checks below see nothing but what this
    // press sends. The page passes its old token, and the answer of 7 shows that the fresh one
    // went out instead.
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    expect(await screen.findByText('unread 7')).toBeOnTheScreen();
    expect(server.requests.map((request) => request.headers.Authorization)).toEqual(['Bearer tok-fresh']);
  });

  it('with a wrong PIN: the PIN sign-in message, the boxes emptied, still locked', async () => {
    const { away, server, storedSession } = await setup();
    server.on('POST', PIN_LOGIN, { status: 401, json: { success: false, message: 'Invalid PIN.' } });
    await away(LOCK_AFTER_MS + 1);
    await screen.findByText('Enter your PIN');

    typePin('PIN', '1111');

    const alert = await findAlert('Sign in failed');
    expect(within(alert).getByText('Invalid PIN.')).toBeOnTheScreen();
    await closeAlert('Sign in failed', 'OK');
    expectEmptyBoxes('PIN');
    expect(unlockView()).not.toBeNull();
    // A refused PIN must leave the stored session as it was, so that a later correct attempt still
    // has a session to replace.
    expect(storedSession()?.token).toBe('tok-1');
  });

  it('with biometrics: the system prompt offered at once, and again from the button after a cancel', async () => {
    const { away, server, platform, storedSession, userJson } = await setup({ biometrics: true });
    // One outcome is queued, for the prompt that opens by itself. The second prompt finds the
    // queue empty and has to succeed for the test to end unlocked.
    platform.biometrics.outcomes.push({ ok: false, reason: 'cancelled' });
    // Registered before going away because the prompt opens with the lock view, leaving no later
    // moment that is certain to be early enough.
    server.on('POST', BIOMETRIC_LOGIN, signedInReply(userJson, 'tok-fresh'));
    await away(LOCK_AFTER_MS + 1);

    const retry = await screen.findByRole('button', { name: 'Unlock with Fingerprint' });
    // The view starts the prompt itself, so the button can be on screen slightly before the prompt
    // is recorded; hence the wait.
    await waitFor(() => expect(platform.biometrics.prompts).toHaveLength(1));
    // A cancelled prompt is silent, and signs nobody in.
    expect(server.requests.filter((request) => request.path === BIOMETRIC_LOGIN)).toEqual([]);
    expect(unlockView()).not.toBeNull();

    fireEvent.press(retry);

    await unlocked();
    expect(platform.biometrics.prompts).toHaveLength(2);
    expect(server.requests.find((request) => request.path === BIOMETRIC_LOGIN)?.body).toEqual({
      login: 'amina@example.com',
      device_id: 'halvex-1-00',
      biometric_token: 'bio-secret',
    });
    expect(storedSession()?.token).toBe('tok-fresh');
  });

  it('with a credential a newly enrolled fingerprint invalidated: cleared, set up again, the PIN still there', async () => {
    const { away, server, platform, storedSession } = await setup({ biometrics: true });
    // Set after `setup` has enrolled the user: the credential exists, but the device no longer
    // gives it out.
    platform.biometrics.boundSecretsInvalidated = true;
    await away(LOCK_AFTER_MS + 1);

    const alert = await findAlert('Sign in failed');
    expect(
      within(alert).getByText(
        'Biometric sign-in must be set up again on this device. Sign in with your PIN or password, then turn it on again in Security settings.',
      ),
    ).toBeOnTheScreen();
    await closeAlert('Sign in failed', 'OK');
    expect(screen.queryByRole('button', { name: 'Unlock with Fingerprint' })).toBeNull();
    expect(screen.getByText('Enter your PIN')).toBeOnTheScreen();
    // Two stores have to change together: the credential is deleted from the secure one, while the
    // preference is written as false rather than removed.
    expect(platform.secureKeyStore.values.has('halvex_biometric_credential')).toBe(false);
    expect(platform.preferenceStore.values.get('halvex_biometric_enabled')).toBe(false);
    // The failure is found on the device, so no biometric sign-in reaches the server and the old
    // session stays stored.
    expect(server.requests.filter((request) => request.path === BIOMETRIC_LOGIN)).toEqual([]);
    expect(storedSession()?.token).toBe('tok-1');
  });

  it('with the password, for an investor with neither biometrics nor a PIN', async () => {
    const { away, server, storedSession, userJson } = await setup({ hasPin: false });
    server.on('POST', PASSWORD_LOGIN, signedInReply(userJson, 'tok-fresh'));
    await away(LOCK_AFTER_MS + 1);
    await screen.findByText('Your session is locked. Enter your password to continue.');
    expect(screen.queryByText('Enter your PIN')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Password'), 'Halvex@2026');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));

    await unlocked();
    expect(server.requests.find((request) => request.path === PASSWORD_LOGIN)?.body).toEqual({
      login: 'amina@example.com',
      password: 'Halvex@2026',
    });
    expect(storedSession()?.token).toBe('tok-fresh');
  });

  it('with a wrong password: the password sign-in message, still locked', async () => {
    const { away, server } = await setup({ hasPin: false });
    server.on('POST', PASSWORD_LOGIN, { status: 401, json: { success: false, message: 'Invalid login credentials.' } });
    await away(LOCK_AFTER_MS + 1);
    fireEvent.changeText(await screen.findByLabelText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));

    const alert = await findAlert('Sign In Failed');
    expect(within(alert).getByText('Invalid login credentials.')).toBeOnTheScreen();
    await closeAlert('Sign In Failed', 'OK');
    expect(unlockView()).not.toBeNull();
  });

  it('uses the identifier of the signed-in user when none is remembered', async () => {
    const { away, server, platform, userJson } = await setup();
    // `setup` has just remembered this identifier, so it is deleted here. The login in the request
    // below can then come from the user of the open session.
    platform.preferenceStore.values.delete(LAST_LOGIN);
    server.on('POST', PIN_LOGIN, signedInReply(userJson, 'tok-fresh'));
    await away(LOCK_AFTER_MS + 1);
    await screen.findByText('Enter your PIN');

    typePin('PIN', '2468');

    await unlocked();
    expect(server.requests.find((request) => request.path === PIN_LOGIN)?.body).toEqual({
      login: 'amina@example.com',
      pin: '2468',
    });
  });

  it('signs out when the sign-in was of another investor, leaving their pages unseen', async () => {
    const { away, server, storedSession } = await setup();
    // The PIN is accepted, but the reply carries another user id. A successful sign-in is
    // therefore not enough to unlock; it must belong to the investor whose pages lie underneath.
    server.on('POST', PIN_LOGIN, signedInReply({ ...AMINA_USER_JSON, id: 999, name: 'Someone Else' }, 'tok-other'));
    await away(LOCK_AFTER_MS + 1);
    await screen.findByText('Enter your PIN');

    typePin('PIN', '2468');

    expect(await screen.findByRole('header', { name: 'LoginScreen' })).toBeOnTheScreen();
    // Hidden elements are included on purpose: without them a page that was merely covered would
    // pass as gone.
    expect(screen.queryByText('Signed-in page', { includeHiddenElements: true })).toBeNull();
    expect(storedSession()).toBeNull();
    const logouts = server.requests.filter((request) => request.path === LOGOUT);
    // Both sessions must end, the locked one and the one just opened. Sorting makes the check
    // independent of which logout was sent first.
    expect(logouts.map((request) => request.headers.Authorization).sort()).toEqual([
      'Bearer tok-1',
      'Bearer tok-other',
    ]);
  });

  it('"Sign out" ends the session as the app\'s sign-out does and lands on the password sign-in', async () => {
    const { away, server, storedSession, stack, platform } = await setup();
    await away(LOCK_AFTER_MS + 1);

    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));

    expect(await screen.findByRole('header', { name: 'LoginScreen' })).toBeOnTheScreen();
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({ forcePasswordLogin: false });
    // The login page is the whole stack, so there is no signed-in page left to go back to.
    expect(stack()).toEqual(['LoginScreen']);
    expect(unlockView()).toBeNull();
    expect(storedSession()).toBeNull();
    expect(server.requests.find((request) => request.path === LOGOUT)?.headers.Authorization).toBe('Bearer tok-1');
    // The last user is still remembered, as after any sign-out.
    expect(platform.preferenceStore.values.get(LAST_LOGIN)).toBe('amina@example.com');
  });
});

describe('the session an unlock replaces', () => {
  // Filters by token as well as path, because a logout of the fresh session would otherwise be
  // counted as the expected logout of the old one.
  const logoutsWith = (server: { requests: { path: string; headers: Record<string, string> }[] }, token: string) =>
    server.requests.filter((request) => request.path === LOGOUT && request.headers.Authorization === `Bearer ${token}`);

  // Each row gives the name of the way in, the options that make the lock offer it, and the steps
  // the test takes. The biometric row has no steps, since its prompt opens and succeeds unaided.
  it.each<[string, SetupOptions, () => Promise<void>]>([
    [
      'the PIN',
      {},
      async () => {
        await screen.findByText('Enter your PIN');
        typePin('PIN', '2468');
      },
    ],
    // The system prompt is offered as soon as the view shows, and confirmed.
    ['biometrics', { biometrics: true }, async () => undefined],
    [
      'the password',
      { hasPin: false },
      async () => {
        fireEvent.changeText(await screen.findByLabelText('Password'), 'Halvex@2026');
        fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      },
    ],
  ])('is signed out at the backend after an unlock with %s, and the fresh one stays', async (_way, options, unlock) => {
    const app = await setup(options);
    // All three sign-in paths get the same reply, so one test body fits every row whichever path
    // it uses.
    for (const path of [PIN_LOGIN, BIOMETRIC_LOGIN, PASSWORD_LOGIN]) {
      app.server.on('POST', path, signedInReply(app.userJson, 'tok-fresh'));
    }
    await app.away(LOCK_AFTER_MS + 1);
    await unlock();

    await unlocked();
    // Waits, because the unlock does not have to hold the page back until the old session's logout
    // has been sent.
    await waitFor(() => expect(logoutsWith(app.server, 'tok-1')).toHaveLength(1));
    expect(logoutsWith(app.server, 'tok-fresh')).toEqual([]);
    expect(app.storedSession()?.token).toBe('tok-fresh');
    // The session lives in two places, in storage and in memory. Checking both catches an unlock
    // that updates just one of them.
    expect(app.services.currentSession.value?.token).toBe('tok-fresh');
  });

  // The two replies cover different failures: an answer with status 401, and an error in place of
  // any answer. The investor is already unlocked by then, so neither may show an alert or undo the
  // fresh session.
  it.each([
    ['refuses it', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['cannot be reached', new TypeError('Network request failed')],
  ])('changes nothing on screen when the backend %s', async (_case, reply) => {
    const { away, server, userJson, storedSession } = await setup();
    server.on('POST', LOGOUT, reply);
    server.on('POST', PIN_LOGIN, signedInReply(userJson, 'tok-fresh'));
    await away(LOCK_AFTER_MS + 1);
    await screen.findByText('Enter your PIN');
    typePin('PIN', '2468');

    await unlocked();
    await waitFor(() => expect(logoutsWith(server, 'tok-1')).toHaveLength(1));
    // The logout has been sent by now; this lets its failure arrive before the screen is checked
    // for an alert.
    await settle();
    expect(screen.getByRole('header', { name: 'Signed-in page' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(storedSession()?.token).toBe('tok-fresh');
  });

  it('a PIN set-up begun before the lock and finished after it keeps the fresh session', async () => {
    let now = 1_700_000_000_000;
    const app = createAppHarness({ biometricsSupported: false, now: () => now });
    app.rememberUser('amina@example.com', 'Amina Wanjiru', false);
    app.server.on('POST', PASSWORD_LOGIN, signedInReply(NO_PIN_USER_JSON, 'tok-fresh'));
    app.server.on('POST', SETUP_PIN, { json: { success: true } });
    // Reports the user with a PIN, unlike the session both sign-ins gave, so the flag checked at
    // the end can come from this reply.
    app.server.on('GET', ME, { json: { success: true, data: { user: AMINA_USER_JSON } } });
    app.server.on('POST', LOGOUT, { json: { success: true } });
    app.server.on('GET', UNREAD_COUNT, { json: { success: true, data: { unread_count: 3 } } });
    // The same object is saved as the open session and handed to the PIN flow, so the flow goes on
    // holding the old token after the unlock has replaced it.
    const signedIn = new AuthSession('tok-1', AuthUser.fromJson(NO_PIN_USER_JSON));
    let offered: Promise<AuthSession> | undefined;
    app.renderOpener({
      label: 'Offer PIN',
      // The promise is kept rather than awaited, because it settles after the set-up page is
      // finished, and the lock and unlock have to happen before that.
      onPress: (handle) => (offered = maybePromptSetupPin(app.authService, handle, signedIn)),
    });
    await act(() => app.authService.saveSession(signedIn));

    // The offer is taken and the set-up page opened with the session of that sign-in...
    press('Offer PIN');
    await answerAlert('Set up your PIN?', 'Set up PIN');
    await screen.findByText('Create your PIN');
    // ...then the phone is left long enough to lock, and unlocked with the password.
    act(() => app.platform.appVisibility.emit('background'));
    // The same background, clock, foreground order as in `away`, which belongs to `setup` and is
    // not available here.
    now += LOCK_AFTER_MS + 1;
    act(() => app.platform.appVisibility.emit('foreground'));
    fireEvent.changeText(await screen.findByLabelText('Password'), 'Halvex@2026');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await unlocked();

    // The set-up finishes now, under the session it started with.
    typePin('PIN', '1357');
    await screen.findByText('Confirm your PIN');
    typePin('Confirm PIN', '1357');
    await closeAlert('PIN ready', 'OK');
    const result = await offered;

    // The flow started with the old token, yet its request carries the fresh one. The old session
    // was replaced in the meantime, so its own token would no longer do.
    expect(app.server.to(SETUP_PIN)[0]?.headers.Authorization).toBe('Bearer tok-fresh');
    const stored = app.storedSession();
    // The result has to be a merge: the token from the unlock and the PIN flag from the set-up.
    // Saving the flow's own session whole would bring back the replaced token, while skipping the
    // save would lose the flag.
    expect(stored?.token).toBe('tok-fresh');
    expect(stored?.user.hasMobilePin).toBe(true);
    expect(app.services.currentSession.value?.token).toBe('tok-fresh');
    expect(result?.user.hasMobilePin).toBe(true);
    // Every request from now on, the old token included, goes out with the fresh one.
    app.server.requests.length = 0;
    // The old token is passed on purpose, as a page opened before the lock would do, and is
    // exchanged for the fresh one on the way out.
    await act(() => app.services.createNotificationService().fetchUnreadCount('tok-1'));
    expect(app.server.requests.map((request) => request.headers.Authorization)).toEqual(['Bearer tok-fresh']);
  });
});

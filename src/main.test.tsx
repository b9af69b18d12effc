/*
 * Runs the app's start-up from the splash to the first screen, and the `main` entry that registers
 * the root component and the push handlers, with fake stores, a fake backend and fake timers. A
 * test fills the stores and the replies first, calls `start`, then moves the clock with
 * `finishStartUp` and looks at which screen is shown. The outcomes covered are home, PIN or
 * password sign-in, home under the lock view, and the empty page under the update screen. The
 * clock is fake for `Date.now()` as well, so ages of the last use are exact. `AppUpdateGuard` is
 * shared between tests and is cleared after each one.
 */
import type { ComponentType } from 'react';

import { act, createAppHarness, fireEvent, screen } from '../test/app_harness';
import { AMINA_USER_JSON } from '../test/fixtures';
import { RecordingFetch } from '../test/recording_fetch';
import { RouteProbe } from '../test/route_probes';
import { createTestServices } from '../test/service_harness';
import { SplashScreen } from './app/splash_screen';
import { main, registerBackgroundHandlers } from './main';
import { AuthSession, AuthUser } from './models/auth_session';
import type { ScreenProps } from './navigation/routes';
import { FakeLocalNotifications, FakePushMessagingClient } from './platform/fakes';
import type { PushOptions } from './platform/types';
import { AppUpdateGuard, AppVersionPolicy } from './services/app_update_guard';
import { firebaseMessagingBackgroundHandler } from './services/fcm_service';
import { LAST_USE_KEY, LAST_USE_INTERVAL_MS } from './utils/session_lock';

/**
 * Written out as a literal, so a renamed key fails here; after such a rename, sessions already on
 * a device would no longer be found.
 */
const SESSION_KEY = 'halvex_auth_session';
const VERSION = '/api/mobile/app/version';
const ME = '/api/mobile/auth/me';

function setup() {
  const app = createAppHarness({ biometricsSupported: false });
  const { server, platform } = app;
  const { secureKeyStore, preferenceStore } = platform;
  server.on('GET', VERSION, { json: { success: true, data: { update_required: false } } });
  // A session stored by a sign-in, with the app in use until now (`lastUsedAgoMs` ago).
  const storeSession = (user: object, token = 'tok-1', lastUsedAgoMs = 0) => {
    // Written straight into the fake store rather than through the auth service, so a test starts
    // with a stored session and no earlier requests.
    secureKeyStore.values.set(SESSION_KEY, JSON.stringify({ token, user }));
    secureKeyStore.values.set(LAST_USE_KEY, String(Date.now() - lastUsedAgoMs));
  };
  return { app, server, secureKeyStore, preferenceStore, storeSession, start: app.startApp };
}

// What tells the first screens apart once start-up has replaced the splash.
const PASSWORD_SIGN_IN = 'Sign in to continue';
/**
 * Which of the two PIN texts shows depends on whether a login identifier is remembered, so a test
 * can tell both the kind of sign-in and what was known about the user.
 */
const PIN_SIGN_IN_FOR_KNOWN_USER = 'Enter your PIN to continue.';
const PIN_SIGN_IN_FOR_NEW_USER = 'Sign in with PIN';

/** Lets start-up run to its end: the minimum splash time and every pending reply. */
async function finishStartUp(ms = 700) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, which start-up needs because
    // its steps alternate between waits and awaited replies. The default of 700 ms leaves 100 ms
    // beyond the 600 ms minimum.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The guard keeps its policy in static state. One left behind would stop the next test's
  // start-up at the empty page.
  AppUpdateGuard.clear();
});

describe('start-up', () => {
  it('shows the splash and holds the first screen back until 600 ms have passed', async () => {
    const { start } = setup();
    start();
    expect(screen.getByText('HALVEX TRUST FUND')).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByText('Secure growth, designed for trust.')).toBeTruthy();
    expect(screen.getByText('Preparing your dashboard…')).toBeTruthy();

    // The two waits bracket the limit: at 590 ms the splash must still hold, and at 610 ms the
    // first screen must be there.
    await finishStartUp(590);
    expect(screen.queryByText(PASSWORD_SIGN_IN)).toBeNull();
    await finishStartUp(20);
    expect(screen.getByText(PASSWORD_SIGN_IN)).toBeTruthy();
    expect(screen.getByLabelText('Email or phone')).toBeTruthy();
    expect(screen.queryByText('Preparing your dashboard…')).toBeNull();
  });

  it('waits for a slow backend beyond the 600 ms', async () => {
    const { start, server } = setup();
    // The reply comes at 1,500 ms. At 1,400 ms the minimum is long over but the splash still
    // waits, and at 1,600 ms sign-in shows, so the slower of the two decides.
    server.on('GET', VERSION, () => new Promise((resolve) => setTimeout(() => resolve({ json: {} }), 1500)));
    start();
    await finishStartUp(1400);
    expect(screen.queryByText(PASSWORD_SIGN_IN)).toBeNull();
    await finishStartUp(200);
    expect(screen.getByText(PASSWORD_SIGN_IN)).toBeTruthy();
  });

  it('offers PIN sign-in to a returning user with a PIN', async () => {
    const { start, preferenceStore } = setup();
    // No session is stored, so the remembered flag alone selects PIN sign-in; the identifier then
    // fills in who is signing in.
    preferenceStore.values.set('halvex_last_user_has_mobile_pin', true);
    preferenceStore.values.set('halvex_last_login_identifier', 'amina@example.com');
    start();
    await finishStartUp();
    expect(screen.getByText(PIN_SIGN_IN_FOR_KNOWN_USER)).toBeTruthy();
    expect(screen.getByText('amina@example.com')).toBeTruthy();
  });

  it('offers PIN sign-in without an identifier when none is remembered', async () => {
    const { start, preferenceStore } = setup();
    preferenceStore.values.set('halvex_last_user_has_mobile_pin', true);
    start();
    await finishStartUp();
    expect(screen.getByText(PIN_SIGN_IN_FOR_NEW_USER)).toBeTruthy();
    expect(screen.getByLabelText('Email or phone')).toBeTruthy();
  });

  it('goes home with a valid session, saving the refreshed user', async () => {
    const { start, server, storeSession, secureKeyStore } = setup();
    // The outdated name makes the refresh visible: the saved entry can match the backend's user
    // only if start-up wrote it back, under the same token.
    storeSession({ ...AMINA_USER_JSON, name: 'Old Name' });
    server.on('GET', ME, { json: { success: true, data: { user: AMINA_USER_JSON } } });
    start();
    await finishStartUp();
    expect(screen.getByRole('tab', { name: 'Dashboard', selected: true })).toBeTruthy();
    expect(server.to(ME)[0]?.headers.Authorization).toBe('Bearer tok-1');
    const saved = JSON.parse(secureKeyStore.values.get(SESSION_KEY) ?? '{}');
    expect(saved).toEqual(new AuthSession('tok-1', AuthUser.fromJson(AMINA_USER_JSON)).toJson());
  });

  it.each([
    ['the backend refuses the token', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['the user cannot be read', { json: { data: {} } }],
    ['the backend is unreachable', new TypeError('Network request failed')],
  ])('ends the session but keeps the PIN flag when %s', async (_name, reply) => {
    const { start, server, storeSession, secureKeyStore, preferenceStore } = setup();
    storeSession(AMINA_USER_JSON);
    // Set to the opposite of the stored user's flag, so finding `true` at the end proves it was
    // carried over from the ended session. No identifier is remembered, hence the PIN text for an
    // unknown user.
    preferenceStore.values.set('halvex_last_user_has_mobile_pin', false);
    server.on('GET', ME, reply);
    start();
    await finishStartUp();
    expect(screen.getByText(PIN_SIGN_IN_FOR_NEW_USER)).toBeTruthy();
    expect(secureKeyStore.values.has(SESSION_KEY)).toBe(false);
    expect(preferenceStore.values.get('halvex_last_user_has_mobile_pin')).toBe(true);
  });

  it('sends a failed refresh of a user without a PIN to password sign-in', async () => {
    const { start, server, storeSession } = setup();
    // The counterpart of the case above: the flag comes from the stored user, so a user without a
    // PIN must not be sent to a sign-in they cannot complete.
    storeSession({ ...AMINA_USER_JSON, has_mobile_pin: false });
    server.on('GET', ME, { status: 500, raw: '' });
    start();
    await finishStartUp();
    expect(screen.getByText(PASSWORD_SIGN_IN)).toBeTruthy();
  });

  it('treats a session the secure store cannot read as none: PIN flag asked, entry removed', async () => {
    const { start, server, storeSession, secureKeyStore, preferenceStore } = setup();
    storeSession(AMINA_USER_JSON);
    // The entry exists but reading it fails. Its PIN flag is therefore out of reach, and the
    // choice of sign-in falls back to the preferences set below.
    secureKeyStore.failReads = true;
    preferenceStore.values.set('halvex_last_user_has_mobile_pin', true);
    preferenceStore.values.set('halvex_last_login_identifier', 'amina@example.com');
    start();
    await finishStartUp();
    expect(screen.getByText(PIN_SIGN_IN_FOR_KNOWN_USER)).toBeTruthy();
    expect(secureKeyStore.values.has(SESSION_KEY)).toBe(false);
    expect(server.to(ME)).toHaveLength(0);
  });

  it('treats a stored session with a blank token as none, without asking the backend', async () => {
    const { start, server, storeSession } = setup();
    // Three spaces are not an empty string, so this passes only if the token is trimmed or
    // otherwise tested for blankness before it is used.
    storeSession(AMINA_USER_JSON, '   ');
    start();
    await finishStartUp();
    expect(screen.getByText(PASSWORD_SIGN_IN)).toBeTruthy();
    expect(server.to(ME)).toHaveLength(0);
  });
});

describe('start-up with a restored session and the lock', () => {
  // Five minutes, or 300,000 ms. The cases below are placed just past this limit and one second
  // short of it.
  const LOCK_AFTER_MS = 5 * 60 * 1000;
  const LOCKED = 'Locked while you were away';

  // The user's refresh succeeds here, so the last use alone decides whether home opens freely or
  // under the lock view.
  function restored() {
    const setup_ = setup();
    setup_.server.on('GET', ME, { json: { success: true, data: { user: AMINA_USER_JSON } } });
    return setup_;
  }

  // In each case the lock must win when the last use cannot vouch for the user. A plain "older
  // than" test would miss two of them: a future moment gives a negative age of about -60,000 ms,
  // and `yesterday` becomes NaN as a number, for which every comparison is false.
  it.each<[string, (values: Map<string, string>) => void]>([
    ['older than the lock time', (values) => values.set(LAST_USE_KEY, String(Date.now() - LOCK_AFTER_MS - 1))],
    ['missing', (values) => values.delete(LAST_USE_KEY)],
    ['in the future (the clock moved back)', (values) => values.set(LAST_USE_KEY, String(Date.now() + 60_000))],
    ['unreadable', (values) => values.set(LAST_USE_KEY, 'yesterday')],
  ])('covers home with the unlock view when the last use is %s', async (_case, lastUse) => {
    const { start, storeSession, secureKeyStore } = restored();
    storeSession(AMINA_USER_JSON);
    // Has to follow `storeSession`, which writes a last use of its own and would overwrite the one
    // under test.
    lastUse(secureKeyStore.values);
    // Undefined in the "missing" case, where the comparison at the end then checks that no entry
    // has been created.
    const before = secureKeyStore.values.get(LAST_USE_KEY);
    start();
    await finishStartUp();

    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.getByText('Your session is locked. Enter your PIN to continue.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    // Home is there underneath, out of reach.
    expect(screen.queryByRole('tab', { name: 'Dashboard' })).toBeNull();
    expect(screen.getByText('Dashboard', { includeHiddenElements: true })).toBeTruthy();
    // Nothing counts as use while the view shows: a restart now would still be locked.
    await finishStartUp(LAST_USE_INTERVAL_MS * 3);
    expect(secureKeyStore.values.get(LAST_USE_KEY)).toBe(before);
  });

  it('goes straight home when the app was last in use within the lock time, and keeps the moment current', async () => {
    const { start, storeSession, secureKeyStore } = restored();
    // The last use lies 299,000 ms back. Even when the 700 ms of start-up have passed it is
    // 299,700 ms old, still under the limit, so the result does not depend on when start-up reads
    // it.
    storeSession(AMINA_USER_JSON, 'tok-1', LOCK_AFTER_MS - 1_000);
    const startedAt = Date.now();
    start();
    await finishStartUp();

    expect(screen.getByRole('tab', { name: 'Dashboard', selected: true })).toBeTruthy();
    expect(screen.queryByText(LOCKED)).toBeNull();
    // The stored moment was almost five minutes before `startedAt`, so a value from then on must
    // have been written during this run.
    expect(Number(secureKeyStore.values.get(LAST_USE_KEY))).toBeGreaterThanOrEqual(startedAt);
    // While in use the moment is never more than a few seconds stale.
    await finishStartUp(LAST_USE_INTERVAL_MS * 4);
    // After four intervals the entry may be at most one interval old, which rules out a single
    // write at start-up that is never repeated.
    expect(Date.now() - Number(secureKeyStore.values.get(LAST_USE_KEY))).toBeLessThanOrEqual(LAST_USE_INTERVAL_MS);
  });

  it('records the moment the app leaves the foreground, and none while it is away', async () => {
    const { app, start, storeSession, secureKeyStore } = restored();
    storeSession(AMINA_USER_JSON);
    start();
    await finishStartUp();
    act(() => app.platform.appVisibility.emit('background'));
    // The fake clock stands still between the event and this line, so the recorded moment must
    // match exactly. The ten minutes that follow would expose a write made in the background.
    const left = Date.now();
    await finishStartUp(LOCK_AFTER_MS * 2);
    expect(Number(secureKeyStore.values.get(LAST_USE_KEY))).toBe(left);
  });
});

describe('start-up version check', () => {
  // The update screen hides what lies beneath it from ordinary queries. With this option a query
  // also finds covered elements, so a null result means the element is absent, not merely covered.
  const hidden = { includeHiddenElements: true } as const;

  it('stops at the empty page, with the update screen over it, when the version request fails with a policy', async () => {
    const { start, server, storeSession } = setup();
    storeSession(AMINA_USER_JSON);
    // A refusal that carries a policy, unlike the plain failures further down, which let the app
    // start.
    server.on('GET', VERSION, {
      status: 426,
      json: { code: 'APP_UPDATE_REQUIRED', data: { update_required: true, message: 'Update required' } },
    });
    start();
    await finishStartUp();
    expect(screen.getByTestId('startup-blocked', hidden)).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Dashboard', ...hidden })).toBeNull();
    // A valid session is stored, so no request for the user shows that start-up stopped before
    // trying to restore it.
    expect(server.to(ME)).toHaveLength(0);
    expect(AppUpdateGuard.requiredUpdate.value?.message).toBe('Update required');
    expect(screen.getByRole('header', { name: 'Update Required' })).toBeTruthy();
    expect(screen.getByText('Update required')).toBeTruthy();
  });

  it('stops at the empty page when the guard already holds a policy, and shows the one the check brings', async () => {
    const { start, server } = setup();
    server.on('GET', VERSION, { json: { data: { update_required: true, message: 'Still required' } } });
    // The policy held beforehand is what stops start-up: the same kind of successful reply with an
    // empty guard lets it go on, as a later test shows. The differing messages reveal which policy
    // ends up on the screen.
    AppUpdateGuard.require(AppVersionPolicy.fromMap({ update_required: true, message: 'Held from before' }));
    start();
    await finishStartUp();
    expect(screen.getByTestId('startup-blocked', hidden)).toBeTruthy();
    expect(screen.getByText('Still required')).toBeTruthy();
    expect(screen.queryByText('Held from before')).toBeNull();
  });

  it('waits on the empty page for the policy of a version reply slower than the splash', async () => {
    const { start, server } = setup();
    server.on(
      'GET',
      VERSION,
      () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ status: 426, json: { code: 'APP_UPDATE_REQUIRED', message: 'Slow refusal' } }),
            1500,
          ),
        ),
    );
    start();
    // The refusal arrives at 1,500 ms, well past the 600 ms minimum. The further 100 ms give the
    // policy time to be recorded and the update screen time to be drawn.
    await finishStartUp(1600);
    await finishStartUp(100);
    expect(screen.getByTestId('startup-blocked', hidden)).toBeTruthy();
    expect(screen.getByText('Slow refusal')).toBeTruthy();
    // One request means the policy shown came from the start-up check itself, not from a second
    // start-up or a re-check.
    expect(server.to(VERSION)).toHaveLength(1);
  });

  it.each([
    ['a re-check from the update screen', false],
    ['the start-up check itself', true],
  ])('starts up again from the empty page once %s clears the policy', async (_name, heldBefore) => {
    const { start, server } = setup();
    if (heldBefore) {
      // The check answers "no update" while an earlier policy is still held: start-up stops,
      // and the guard is cleared a frame later.
      AppUpdateGuard.require(AppVersionPolicy.fromMap({ update_required: true }));
    } else {
      // Start-up receives the refusal, and the press on "check again" receives the empty reply,
      // which requires no update and so clears the policy.
      server.sequence('GET', VERSION, { status: 426, json: { code: 'APP_UPDATE_REQUIRED' } }, { json: {} });
    }
    start();
    await finishStartUp();
    if (!heldBefore) {
      expect(screen.getByTestId('startup-blocked', hidden)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'I have updated, check again' }));
      // Long enough for the reply and the redraw, but far short of the 600 ms minimum, so the
      // restarted start-up is still on the splash when the update screen is checked.
      await finishStartUp(50);
    }
    expect(screen.queryByTestId('force-update-screen', hidden)).toBeNull();
    // Back on the splash, start-up runs again and this time lets the app in.
    await finishStartUp();
    expect(screen.getByText(PASSWORD_SIGN_IN)).toBeTruthy();
    expect(screen.queryByTestId('startup-blocked', hidden)).toBeNull();
  });

  it('goes on when a successful reply requires an update, and covers the first screen once recorded', async () => {
    const { start, server } = setup();
    // A successful reply does not make the check fail, and no policy is held yet, so start-up
    // carries on. The policy is recorded afterwards and the update screen then covers sign-in.
    server.on('GET', VERSION, { json: { data: { update_required: true, message: 'Please update' } } });
    start();
    await finishStartUp();
    // The sign-in screen is there, under the update screen and out of reach.
    expect(screen.getByText(PASSWORD_SIGN_IN, hidden)).toBeTruthy();
    expect(screen.queryByText(PASSWORD_SIGN_IN)).toBeNull();
    expect(AppUpdateGuard.requiredUpdate.value?.message).toBe('Please update');
    expect(screen.getByText('Please update')).toBeTruthy();
  });

  // The version check must not lock users out when the backend is down or answers nonsense: none
  // of these replies carries a policy, so each leads to sign-in as usual.
  it.each([
    ['a server error', { status: 500, raw: '<html>down</html>' }],
    ['a reply that is not an object', { raw: '[]' }],
    ['no connection', new TypeError('Network request failed')],
  ])('lets the app start after %s', async (_name, reply) => {
    const { start, server } = setup();
    server.on('GET', VERSION, reply);
    start();
    await finishStartUp();
    expect(screen.getByText(PASSWORD_SIGN_IN)).toBeTruthy();
  });
});

describe('SplashScreen', () => {
  it('pushes nothing when it is removed before its work ends', async () => {
    const { app } = setup();
    const navigation = { dispatch: jest.fn() };
    // The screen is rendered by itself, outside a navigator, so navigating away can be observed as
    // a call to `dispatch`. The cast is needed because the object has just the parts given here.
    const props = {
      navigation,
      route: { key: 'splash', name: 'SplashScreen' },
    } as unknown as ScreenProps<'SplashScreen'>;
    const view = app.renderInApp(<SplashScreen {...props} />);
    await finishStartUp(300);
    // Removed at 300 ms, halfway through the minimum time. The next 1,000 ms cover the moment at
    // which start-up would have opened a screen.
    view.unmount();
    await finishStartUp(1000);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('draws the overlay layer once the first screen is shown, not while it starts', async () => {
    const { start } = setup();
    start();
    // Still on the splash at 300 ms; the next wait brings the total to 1,000 ms, by which time
    // sign-in has replaced it.
    await finishStartUp(300);
    expect(screen.queryByTestId('overlays')).toBeNull();
    await finishStartUp();
    expect(screen.getByText(PASSWORD_SIGN_IN)).toBeTruthy();
    expect(screen.getByTestId('overlays')).toBeTruthy();
  });

  it('starts push registration after the first screen is shown', async () => {
    const { app, start } = setup();
    const ensureRegistered = jest.spyOn(app.services.pushService, 'ensureRegistered');
    start();
    // At 500 ms the splash still shows, so a registration begun this early would compete with
    // start-up. By 1,200 ms it must have run exactly once.
    await finishStartUp(500);
    expect(ensureRegistered).not.toHaveBeenCalled();
    await finishStartUp();
    expect(ensureRegistered).toHaveBeenCalledTimes(1);
    ensureRegistered.mockRestore();
  });
});

describe('HalvexApp with a starting stack (tests only)', () => {
  it('opens the given route with its params at once, without the splash or its start-up', async () => {
    const { app, server } = setup();
    app.renderRoute('PINLoginScreen', { loginIdentifier: 'amina@example.com' });
    // Advancing by 0 ms settles pending promises without letting the splash's 600 ms pass, so a
    // page seen now cannot be the result of a normal start-up.
    await finishStartUp(0);
    expect(screen.queryByText('Preparing your dashboard…')).toBeNull();
    expect(screen.getByText(PIN_SIGN_IN_FOR_KNOWN_USER)).toBeTruthy();
    expect(screen.getByText('amina@example.com')).toBeTruthy();
    expect(app.stack()).toEqual(['PINLoginScreen']);
    await finishStartUp();
    // Even the version check, which start-up makes first, is absent after a further 700 ms:
    // start-up was skipped, not just hidden.
    expect(server.requests).toHaveLength(0);
  });

  it('puts the pages given as under beneath it, bottom first', async () => {
    const { app } = setup();
    // The route named in the call ends on top. Going back from it must reveal `StatementsScreen`,
    // the last entry of `under`, with the params given here.
    app.renderRoute('RegisterScreen', undefined, {
      under: [
        { name: 'LoginScreen', params: { forcePasswordLogin: true } },
        { name: 'StatementsScreen', params: { token: 'tok-1', investorName: 'Amina Wanjiru' } },
      ],
    });
    await finishStartUp(0);
    expect(app.stack()).toEqual(['LoginScreen', 'StatementsScreen', 'RegisterScreen']);
    expect(app.routeName()).toBe('RegisterScreen');
    await act(async () => app.navigation.goBack());
    expect(app.currentRoute()).toMatchObject({ name: 'StatementsScreen', params: { token: 'tok-1' } });
  });

  it('shows stand-ins for the named routes only', async () => {
    const { app } = setup();
    app.renderRoute('LoginScreen', { forcePasswordLogin: false }, { standIns: { RegisterScreen: RouteProbe } });
    await finishStartUp(0);
    expect(screen.getByText(PASSWORD_SIGN_IN)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create one' }));
    await finishStartUp(0);
    expect(screen.getByRole('header', { name: 'RegisterScreen' })).toBeTruthy();
    expect(app.stack()).toEqual(['LoginScreen', 'RegisterScreen']);
  });
});

describe('main', () => {
  const PUSH_OPTIONS: PushOptions = {
    apiKey: 'api-key',
    appId: '1:42:android:abc',
    messagingSenderId: '42',
    projectId: 'halvex-test',
    storageBucket: 'halvex-test.appspot.com',
  };

  function runMain(pushMessaging: FakePushMessagingClient, pushOptions = PUSH_OPTIONS) {
    const registered: ComponentType[] = [];
    const { services } = createTestServices({ server: new RecordingFetch() });
    const init = jest.spyOn(services.pushService, 'init');
    // Collecting the root in an array takes the place of registering it with React Native, so
    // nothing is rendered and the effects seen come from `main` alone.
    main({ pushMessaging, pushOptions, registerRoot: (root) => registered.push(root), services });
    return { registered, init };
  }

  afterEach(() => jest.restoreAllMocks());

  // An empty `appId` is enough to count as no push project. The client is then not initialised
  // from these options, but the background handler is still registered.
  it.each([
    ['a configured push project', PUSH_OPTIONS, ['initializeApp', 'setBackgroundMessageHandler']],
    ['no push project (the native set-up alone)', { ...PUSH_OPTIONS, appId: '' }, ['setBackgroundMessageHandler']],
  ])(
    'with %s, sets up the push client before the background handler, then starts push set-up',
    async (_name, options, calls) => {
      const pushMessaging = new FakePushMessagingClient();
      const { registered, init } = runMain(pushMessaging, options);
      expect(registered).toHaveLength(1);
      // Checked before any time passes: `main` has made at most the `initializeApp` call by its
      // return. For the configured project the filter leaves `['initializeApp']`, for the other an
      // empty list. The handler follows asynchronously, so it appears in the second check.
      expect(pushMessaging.calls).toEqual(calls.filter((call) => call === 'initializeApp'));
      await finishStartUp(50);
      expect(pushMessaging.calls).toEqual(calls);
      expect(pushMessaging.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
      expect(init).toHaveBeenCalledTimes(1);
    },
  );

  // Push is optional for the app: neither failure may keep the root from being registered, since
  // without a root nothing could be shown.
  it.each<[string, (client: FakePushMessagingClient) => void]>([
    ['fails on first use, as without a default app', (client) => (client.failOnUse = true)],
    ['cannot be initialised', (client) => (client.failInitializeApp = true)],
  ])('registers the root component and goes on with start-up when the push client %s', async (_name, breakClient) => {
    const pushMessaging = new FakePushMessagingClient();
    breakClient(pushMessaging);
    const { registered, init } = runMain(pushMessaging);
    expect(registered).toHaveLength(1);
    await finishStartUp(50);
    // The fake records a call even when it fails. Both names being present shows that a failed
    // initialisation does not skip the handler, and the check below that neither failure skips
    // push set-up.
    expect(pushMessaging.calls).toEqual(['initializeApp', 'setBackgroundMessageHandler']);
    expect(init).toHaveBeenCalledTimes(1);
  });
});

describe('registerBackgroundHandlers', () => {
  it('registers the background-message handler and the notification press at once; a press goes to the push service', async () => {
    const pushMessaging = new FakePushMessagingClient();
    const localNotifications = new FakeLocalNotifications();
    const { services } = createTestServices({ server: new RecordingFetch() });
    // Replaced with a resolved stub, so the test sees that the press is forwarded without running
    // the push service's real handling.
    const pressed = jest.spyOn(services.pushService, 'handleBackgroundPress').mockResolvedValue(undefined);

    registerBackgroundHandlers({ pushMessaging, localNotifications, pushService: () => services.pushService });
    // No timer is advanced before this check, unlike in the `main` tests: the handlers have to be
    // in place by the time the call returns, because a background start may deliver its event
    // right away.
    expect(pushMessaging.calls).toEqual(['setBackgroundMessageHandler']);
    expect(pushMessaging.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(pressed).not.toHaveBeenCalled();

    await localNotifications.pressInBackground('{"kind":"statement"}');
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('never throws, whichever client is missing', () => {
    const pushMessaging = new FakePushMessagingClient();
    // Both clients fail in the same call, so an error from either one would surface through
    // `not.toThrow` if it were not caught.
    pushMessaging.failOnUse = true;
    const localNotifications = new FakeLocalNotifications();
    jest.spyOn(localNotifications, 'onBackgroundPress').mockImplementation(() => {
      throw new Error('no notifee');
    });
    expect(() => registerBackgroundHandlers({ pushMessaging, localNotifications })).not.toThrow();
    expect(pushMessaging.calls).toEqual(['setBackgroundMessageHandler']);
    // This group has no `afterEach` that restores spies; the one above belongs to the `main`
    // tests.
    jest.restoreAllMocks();
  });
});

/*
 * Drives a push service against a fake device and a recording backend, and checks what a user or
 * the backend would notice. Pushes, taps and token refreshes go in through the fake platform;
 * results are read from the notifications it showed, the requests the server recorded, the
 * navigation stack and the log. The service, the app harness and the server of one test belong
 * together, because the session the harness stores is the one the service reads back. Listeners
 * are attached during set-up, so tests that emit an event start the service first. Where nothing
 * is expected to happen, a test first waits for a sign that the event was handled, or flushes
 * pending work.
 */
import { act, createAppHarness, waitFor, type AppHarness } from '../../test/app_harness';
import { AMINA_USER, AMINA_USER_JSON } from '../../test/fixtures';
import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import { HomeProbe, RouteProbe } from '../../test/route_probes';
import { testApi } from '../../test/service_harness';
import { AuthSession } from '../models/auth_session';
import { fcmNavigatorKey, notificationsPageOn } from '../navigation/app_navigator';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import type { PushMessage } from '../platform/types';
import type { AuthService } from './auth_service';
import { FCMService, firebaseMessagingBackgroundHandler } from './fcm_service';
import { DEVICE_TOKEN, ME, VERSION } from '../../test/api_paths';

/**
 * The token `tok-1` comes back in two places: as the `token` parameter of the opened notifications
 * page and in the `Bearer tok-1` header of a registration.
 */
const SESSION = new AuthSession('tok-1', AMINA_USER);
/**
 * The order of the keys matters here: one registration test compares the serialised text of the
 * body, not just its fields.
 */
const REGISTRATION_BODY = { device_token: 'fake-push-token', platform: 'android', device_name: 'Android Device' };

/**
 * The two data fields serialise, in this order, to the exact payload text that the foreground test
 * expects.
 */
const WITH_DATA: PushMessage = {
  messageId: 'msg-1',
  data: { kind: 'statement', statement_id: '42' },
  notification: { title: 'Statement ready', body: 'Your March statement is ready.' },
};
/**
 * The data map is present but empty, which has to count as no payload; passing it on as the text
 * `{}` would fail the foreground test.
 */
const WITHOUT_DATA: PushMessage = {
  messageId: 'msg-2',
  data: {},
  notification: { title: 'Payment received', body: 'KES 5,000.00 reached your account.' },
};
/**
 * Has no notification part, so there is no title or body to show in the foreground.
 */
const DATA_ONLY: PushMessage = { messageId: 'msg-3', data: { kind: 'refresh' } };

interface Setup {
  readonly app: AppHarness;
  readonly platform: FakePlatform;
  readonly server: RecordingFetch;
  readonly service: FCMService;
  /** Every read of the stored session the service made; each result settles once the read is done. */
  readonly restoreSession: jest.Mock<Promise<AuthSession | null>, []>;
  readonly log: jest.Mock<void, [string]>;
  readonly authService: AuthService;
}

/**
 * The app over a recording backend and a fake device, with a push service of the app's kind whose
 * session reads and log lines the test can see.
 */
function setup({ signedIn = true }: { signedIn?: boolean } = {}): Setup {
  const server = new RecordingFetch();
  server.on('POST', DEVICE_TOKEN, { json: { success: true, message: 'Device token registered.' } });
  const platform = createFakePlatform();
  // The service and the harness need each other: the service takes a session reader when it is
  // built, while the auth service exists only once the harness has been built around that service.
  // The closure below looks the variable up when it is called, so the non-null assertion holds as
  // long as nothing reads the session before the assignment further down.
  let authService: AuthService | undefined;
  const restoreSession = jest.fn(() => authService!.restoreSession());
  const log = jest.fn<void, [string]>();
  const service = new FCMService({
    pushMessaging: platform.pushMessaging,
    localNotifications: platform.localNotifications,
    // Registrations go to the same recording server as the app's own requests, so `server.to` and
    // `server.requests` see both.
    createApi: () => testApi(server),
    restoreSession,
    notificationsPage: notificationsPageOn(fcmNavigatorKey),
    log,
  });
  const app = createAppHarness({ server, platform, pushService: service });
  authService = app.authService;
  // Stored before the caller can start the service, so the first session read already finds it.
  if (signedIn) app.storeSession(SESSION);
  return { app, platform, server, service, restoreSession, log, authService };
}

/** Waits for `count` reads of the stored session, and for what the service did right after them. */
async function afterSessionReads(restoreSession: Setup['restoreSession'], count: number): Promise<void> {
  // Accepts more reads than asked for, since other parts of start-up may read the session too. The
  // count covers the whole test, not the reads since the last wait.
  await waitFor(() => expect(restoreSession.mock.calls.length).toBeGreaterThanOrEqual(count), { timeout: 20_000 });
  await act(async () => {
    // Each recorded result is the promise that read returned. Once all have settled, the extra
    // turn below lets code waiting on the same promises carry on before the test looks at the
    // outcome.
    await Promise.all(restoreSession.mock.results.map((result) => result.value));
    await Promise.resolve();
  });
}

/** The home page with the notifications page as a probe, for the taps to open. */
function renderHome(app: AppHarness): void {
  app.renderRoute(
    'HomeScreen',
    { session: SESSION.toJson() },
    { standIns: { HomeScreen: HomeProbe, NotificationsScreen: RouteProbe } },
  );
}

describe('FCMService set-up', () => {
  it('sets everything up once, however many callers start it at the same time', async () => {
    const { platform, service } = setup({ signedIn: false });
    const { pushMessaging: push, localNotifications: local } = platform;

    // None of these calls waits for another, so all four meet a service that is not set up yet and
    // have to share one set-up. The `init` after them covers the other case, a call made when
    // set-up is already complete.
    await Promise.all([
      service.init(),
      service.init(),
      service.ensureRegistered({ requestPermission: false }),
      service.getDeviceToken(),
    ]);
    await service.init();

    expect(local.initOptions?.androidSmallIcon).toBe('ic_launcher');
    expect(local.createChannelCalls).toEqual([
      {
        id: 'halvex_notifications',
        name: 'Halvex Notifications',
        description: 'Default notification channel for Halvex app',
        importance: 'max',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        bypassDnd: false,
      },
    ]);
    expect(push.autoInitEnabled).toBe(true);
    expect(push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    // A second listener would make one push, tap or token refresh be handled twice, so exactly one
    // of each is allowed after five calls that each want the service set up.
    expect(push.messageListeners.size).toBe(1);
    expect(push.openedAppListeners.size).toBe(1);
    expect(push.tokenRefreshListeners.size).toBe(1);
    for (const call of ['setAutoInitEnabled', 'getInitialNotification', 'onMessage', 'onTokenRefresh']) {
      expect(push.calls.filter((made) => made === call)).toHaveLength(1);
    }
  });

  it.each([
    ['cannot be initialised', (platform: FakePlatform) => (platform.localNotifications.failInit = true)],
    ['cannot create the channel', (platform: FakePlatform) => (platform.localNotifications.failCreateChannel = true)],
  ])('logs once and keeps push working when the local-notification service %s', async (_name, breakIt) => {
    const { platform, service, server, log } = setup();
    breakIt(platform);
    await service.init();

    expect(log).toHaveBeenCalledTimes(1);
    const [line] = log.mock.calls[0]!;
    expect(line).toMatch(
      /^FCM: local notifications init failed \(push still works\): Error: FakeLocalNotifications: .+\n/,
    );
    // The log entry is the message followed by the error's stack: its second line repeats the
    // error, and the indented `at` frames come after it.
    expect(line.split('\n')[1]).toMatch(/^Error: /);
    expect(line).toContain('    at ');
    // Push itself is set up: a token refresh still registers, a foreground push just shows nothing.
    platform.pushMessaging.emitTokenRefresh('fresh-token');
    await waitFor(() => expect(server.to(DEVICE_TOKEN)).toHaveLength(1));
    platform.pushMessaging.emitMessage(WITH_DATA);
    // Nothing is expected to appear, so there is no condition to wait for; the empty `act` lets
    // pending work finish before the check.
    await act(async () => {});
    expect(platform.localNotifications.shown).toEqual([]);
  });

  it('runs without push when the push client fails, and says so once in the log', async () => {
    const { platform, service, log, authService } = setup();
    // Set before the first use, so set-up itself meets the failure. The calls that follow must all
    // resolve, and the log is compared as a whole at the end, so a second line from any of them
    // would fail the test.
    platform.pushMessaging.failOnUse = true;

    await expect(service.init()).resolves.toBeUndefined();
    await expect(service.refreshDeviceToken()).resolves.toBeUndefined();
    await expect(service.unsubscribeFromAllTopics()).resolves.toBeUndefined();
    await expect(authService.saveSession(SESSION)).resolves.toBeUndefined();
    // A caller that asks for the token directly hears of the failure.
    await expect(service.getDeviceToken()).rejects.toThrow('without a default app');

    expect(log.mock.calls).toEqual([
      [expect.stringMatching(/^FCM: push messaging is unavailable; the app runs without push: Error: /)],
    ]);
  });
});

describe('foreground pushes', () => {
  it.each([
    ['with a data map, as its payload', WITH_DATA, '{"kind":"statement","statement_id":"42"}'],
    ['without data, with no payload', WITHOUT_DATA, undefined],
  ])('shows a push with a notification part on the app channel: %s', async (_name, message, payload) => {
    const { platform, service } = setup();
    await service.init();
    platform.pushMessaging.emitMessage(message);
    await waitFor(() => expect(platform.localNotifications.shown).toHaveLength(1));

    const shown = platform.localNotifications.shown[0]!;
    expect(shown).toEqual({
      id: expect.any(Number),
      title: message.notification?.title,
      body: message.notification?.body,
      channelId: 'halvex_notifications',
      channelName: 'Halvex Notifications',
      importance: 'max',
      priority: 'high',
      ...(payload === undefined ? {} : { payload }),
    });
    // The upper bound, 2147483647, is the largest signed 32-bit integer, and Android takes
    // notification ids of that type. A larger or fractional id could not be used there.
    expect(Number.isInteger(shown.id) && shown.id >= 0 && shown.id <= 0x7fffffff).toBe(true);
    // `toEqual` treats a key holding `undefined` like a missing one, so the absence of `payload`
    // needs this check of its own.
    expect('payload' in shown).toBe(payload !== undefined);
  });

  it('shows nothing for a push that carries only data', async () => {
    const { platform, service } = setup();
    await service.init();
    platform.pushMessaging.emitMessage(DATA_ONLY);
    // Serves as a marker: it is sent after the data-only push, so once it is listed, an entry made
    // for the earlier push would be expected in front of it and the title check below would fail.
    platform.pushMessaging.emitMessage(WITHOUT_DATA);
    await waitFor(() => expect(platform.localNotifications.shown).toHaveLength(1));
    expect(platform.localNotifications.shown[0]?.title).toBe('Payment received');
  });

  it('gives each message an entry of its own, and the same message the same entry', async () => {
    const { platform, service } = setup();
    await service.init();
    // Without a message id there is nothing to tell repeats by, so two pushes of this same object
    // must still get separate entries.
    const unnamed = { ...WITHOUT_DATA, messageId: undefined };
    for (const message of [WITH_DATA, WITHOUT_DATA, WITH_DATA, unnamed, unnamed])
      platform.pushMessaging.emitMessage(message);
    await waitFor(() => expect(platform.localNotifications.shown).toHaveLength(5));

    const [first, second, again, unnamedFirst, unnamedSecond] = platform.localNotifications.shown.map(
      (shown) => shown.id,
    );
    expect(again).toBe(first);
    // Five pushes give four different ids: the first and third share one, as both are `msg-1`,
    // while the second, fourth and fifth each have their own. Android replaces a notification when
    // its id is used again, so a clash between different messages would hide one of them.
    expect(new Set([first, second, unnamedFirst, unnamedSecond]).size).toBe(4);
  });

  it('drops a push it cannot show, without failing', async () => {
    const { platform, service } = setup();
    await service.init();
    platform.localNotifications.failShow = true;
    platform.pushMessaging.emitMessage(WITH_DATA);
    await act(async () => {});
    expect(platform.localNotifications.shown).toEqual([]);
  });
});

describe('taps', () => {
  // The three ways a tap can reach the service. They must all lead to the same page, so the tests
  // below run once for each; the last returns a promise, which is why the tap is awaited.
  const taps: [string, (platform: FakePlatform, service: FCMService) => void | Promise<void>][] = [
    ['a local notification', (platform) => platform.localNotifications.tap('{"kind":"statement"}')],
    ['a push that brought the app back', (platform) => platform.pushMessaging.emitNotificationOpenedApp(WITH_DATA)],
    ['a notification pressed while the app was not in view', (_platform, service) => service.handleBackgroundPress()],
  ];

  it.each(taps)('opens the notifications page over the current one on a tap on %s', async (_name, tap) => {
    const { app, platform, service } = setup();
    // Home is put on the stack before the tap, so that the test can tell opening a page over it
    // from replacing it.
    renderHome(app);
    await service.init();

    await act(async () => {
      await tap(platform, service);
    });
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'NotificationsScreen']));
    // The page gets the session token and nothing from the push: taps with and without data end
    // with the same parameters.
    expect(app.currentRoute()?.params).toEqual({ token: 'tok-1' });
  });

  it.each(taps)('does nothing on a tap on %s while nobody is signed in', async (_name, tap) => {
    const { app, platform, service, restoreSession } = setup({ signedIn: false });
    app.renderRoute('LoginScreen', { forcePasswordLogin: false }, { standIns: { NotificationsScreen: RouteProbe } });
    // The sign-in page reads the remembered user meanwhile: inside act, so that it lands in the test.
    await act(() => service.init());

    await act(async () => {
      await tap(platform, service);
    });
    // Without this wait the stack check could pass simply because the tap had not been handled
    // yet.
    await afterSessionReads(restoreSession, 1);
    expect(app.stack()).toEqual(['LoginScreen']);

    // The same tap once signed in does open the page: the first one was not merely late.
    app.storeSession(SESSION);
    await act(async () => {
      await tap(platform, service);
    });
    await waitFor(() => expect(app.stack()).toEqual(['LoginScreen', 'NotificationsScreen']));
  });

  describe('a launch by a tap', () => {
    // The backend's answers and the launching notification are put in place before the app starts,
    // because set-up asks for the initial notification just once. `init` is deliberately not
    // awaited, so start-up and the handling of the tap overlap as they do on a device.
    function launchedByTap(meReply: FakeReply) {
      const s = setup();
      s.server.on('GET', VERSION, { json: { success: true, data: { update_required: false } } });
      s.server.on('GET', ME, meReply);
      s.platform.pushMessaging.initialNotification = WITH_DATA;
      s.app.startApp();
      // As `main` does after the first frame: the splash is still up.
      void s.service.init();
      return s;
    }

    it('opens the notifications page over the first screen once start-up has shown it', async () => {
      const { app, platform } = launchedByTap({ json: { success: true, data: { user: AMINA_USER_JSON } } });
      // A second tap while starting up joins the first: one page.
      await act(async () => platform.localNotifications.tap(undefined));

      await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'NotificationsScreen']), { timeout: 20_000 });
      expect(app.currentRoute()?.params).toEqual({ token: 'tok-1' });
      // A second page might be pushed slightly later than the first, so pending work is flushed
      // and the stack compared once more.
      await act(async () => {});
      expect(app.stack()).toEqual(['HomeScreen', 'NotificationsScreen']);
    });

    it('opens nothing when start-up ends the stored session', async () => {
      const { app, restoreSession } = launchedByTap({ status: 401, json: { message: 'Unauthenticated.' } });
      // Amina has a PIN: start-up lands on PIN sign-in.
      await waitFor(() => expect(app.routeName()).toBe('PINLoginScreen'), { timeout: 20_000 });
      // The tap reads the session once start-up has ended it, and so does the token registration
      // that start-up starts.
      await afterSessionReads(restoreSession, 2);
      // The tap finds no session by now, so the sign-in page stays alone on the stack although a
      // session was stored at launch.
      expect(app.stack()).toEqual(['PINLoginScreen']);
    });
  });
});

describe('token registration', () => {
  it('asks for permission once per run, then registers the token for the signed-in investor', async () => {
    const { platform, service, server } = setup();
    await service.ensureRegistered();
    await waitFor(() => expect(server.to(DEVICE_TOKEN)).toHaveLength(1));
    await service.ensureRegistered();
    await service.ensureRegistered({ requestPermission: true });
    // Three calls make three registrations but a single permission request, even though the last
    // call asks for permission explicitly.
    await waitFor(() => expect(server.to(DEVICE_TOKEN)).toHaveLength(3));

    expect(platform.pushMessaging.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    const [sent] = server.to(DEVICE_TOKEN);
    expect(sent?.method).toBe('POST');
    expect(sent?.headers.Authorization).toBe('Bearer tok-1');
    // Compares text rather than objects, so a changed key order or an added field fails as well.
    expect(JSON.stringify(sent?.body)).toBe(JSON.stringify(REGISTRATION_BODY));
  });

  it('never asks for permission when told not to', async () => {
    const { platform, service, server } = setup();
    await service.ensureRegistered({ requestPermission: false });
    // Waiting for the request shows that the registration went all the way through; the missing
    // permission request is then not just a call that has yet to come.
    await waitFor(() => expect(server.to(DEVICE_TOKEN)).toHaveLength(1));
    expect(platform.pushMessaging.calls).not.toContain('requestPermission');
  });

  it('registers nothing while nobody is signed in', async () => {
    const { service, server, restoreSession } = setup({ signedIn: false });
    await service.ensureRegistered();
    await afterSessionReads(restoreSession, 1);
    expect(server.requests).toEqual([]);
  });

  it('registers nothing for a device without a token', async () => {
    const { platform, service, server } = setup();
    platform.pushMessaging.token = null;
    await service.refreshDeviceToken();
    // One refresh reads the token twice, and a null answer both times must not lead to a request
    // without a token.
    expect(platform.pushMessaging.calls.filter((call) => call === 'getToken')).toHaveLength(2);
    expect(server.requests).toEqual([]);
  });

  it('sends the token twice, the same both times, after a sign-in saves the session', async () => {
    const { service, server, authService } = setup({ signedIn: false });
    await service.init();
    const session = new AuthSession('tok-new', AMINA_USER);
    await authService.saveSession(session);

    await waitFor(() => expect(server.to(DEVICE_TOKEN)).toHaveLength(2));
    const [first, second] = server.to(DEVICE_TOKEN);
    expect(first?.body).toEqual(REGISTRATION_BODY);
    expect(second?.body).toEqual(first?.body);
    // Both requests carry the token of the session just saved, so neither may go out before the
    // new session can be read.
    expect([first?.headers.Authorization, second?.headers.Authorization]).toEqual(['Bearer tok-new', 'Bearer tok-new']);
  });

  it('sends a refreshed token only while someone is signed in', async () => {
    const { platform, service, server, restoreSession, app } = setup({ signedIn: false });
    await service.init();

    platform.pushMessaging.emitTokenRefresh('refreshed-1');
    await afterSessionReads(restoreSession, 1);
    expect(server.requests).toEqual([]);

    app.storeSession(SESSION);
    platform.pushMessaging.emitTokenRefresh('refreshed-2');
    await waitFor(() => expect(server.to(DEVICE_TOKEN)).toHaveLength(1));
    // One request with `refreshed-2` also shows that `refreshed-1`, which arrived while nobody was
    // signed in, was dropped and not kept for later.
    expect(server.to(DEVICE_TOKEN)[0]?.body).toEqual({ ...REGISTRATION_BODY, device_token: 'refreshed-2' });
  });

  it.each<[string, FakeReply | Error]>([
    ['a refusal', { status: 500, json: { message: 'Server error.' } }],
    ['no connection', new TypeError('Network request failed')],
  ])('swallows %s of the registration', async (_name, reply) => {
    const { service, server } = setup();
    server.on('POST', DEVICE_TOKEN, reply);
    await expect(service.refreshDeviceToken()).resolves.toBeUndefined();
    // The second attempt is still made after the first has failed, and neither failure reaches the
    // caller.
    await waitFor(() => expect(server.to(DEVICE_TOKEN)).toHaveLength(2));
  });

  it('swallows a failing token read', async () => {
    const { platform, service, server } = setup();
    platform.pushMessaging.failGetToken = true;
    // Background registration hides the failed read, whereas `getDeviceToken` passes the same
    // failure on to its caller.
    await expect(service.refreshDeviceToken()).resolves.toBeUndefined();
    await expect(service.ensureRegistered()).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});

describe('the token and the topic', () => {
  it('gives the device token, setting push up first', async () => {
    const { platform, service } = setup();
    await expect(service.getDeviceToken()).resolves.toBe('fake-push-token');
    expect(platform.pushMessaging.calls.indexOf('onMessage')).toBeLessThan(
      platform.pushMessaging.calls.lastIndexOf('getToken'),
    );
    // The first call has already succeeded, so the rejection below shows that the token is read
    // afresh and not answered from memory.
    platform.pushMessaging.failGetToken = true;
    await expect(service.getDeviceToken()).rejects.toThrow('getToken failed');
  });

  it('lets a sign-out before set-up pass without touching the push client, and leaves the topic after it', async () => {
    const { platform, service, authService } = setup();
    // Signing out must work on a run where push was never started; the empty call log below proves
    // that neither call started it.
    await expect(authService.clearSession()).resolves.toBeUndefined();
    await expect(service.unsubscribeFromAllTopics()).resolves.toBeUndefined();
    expect(platform.pushMessaging.calls).toEqual([]);

    await service.init();
    await service.unsubscribeFromAllTopics();
    expect(platform.pushMessaging.unsubscribedTopics).toEqual(['all_users']);
    // Leaving the topic may fail, for instance offline, and sign-out must not fail with it.
    platform.pushMessaging.failUnsubscribe = true;
    await expect(service.unsubscribeFromAllTopics()).resolves.toBeUndefined();
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('completes without the app: no service is set up or asked', async () => {
    // Spying on the prototype catches a call on any instance, including one the handler might
    // create itself.
    const init = jest.spyOn(FCMService.prototype, 'init');
    await expect(firebaseMessagingBackgroundHandler(WITH_DATA)).resolves.toBeUndefined();
    expect(init).not.toHaveBeenCalled();
    init.mockRestore();
  });
});

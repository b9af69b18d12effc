// Push messaging: the device token registered with the backend for the signed-in investor,
// pushes that arrive in the foreground shown as local notifications on the app's one channel,
// and taps (on a push, on a local notification, or the push that launched the app) opening the
// notifications page. Push is an extra: when the push client is missing or fails, the app runs
// without it and says so once in the log.
import type { AuthSession } from '../models/auth_session';
import { appPlatform } from '../platform';
import type {
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessagingClient,
  PushOptions,
} from '../platform/types';
import { afterNextFrame, type ScheduleAfterFrame } from '../utils/after_frame';
import type { ApiService } from './api_service';
import { AppConfig } from './app_config';

/**
 * What the push service needs of the app's navigation to open the notifications page; the
 * composition root builds it over the app's one navigator.
 */
export interface NotificationsPageNavigation {
  /** True once the navigator shows the first screen after start-up (not the splash). */
  readonly startedUp: () => boolean;
  /** Calls `listener` on every change of the navigation; returns a function that stops it. */
  readonly onChange: (listener: () => void) => () => void;
  /** Pushes the notifications page for `token`, when the navigator can show a page. */
  readonly open: (token: string) => void;
}

/** The Android channel every notification of the app is shown on. */
const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'halvex_notifications',
  name: 'Halvex Notifications',
  description: 'Default notification channel for Halvex app',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

/**
 * The small icon of local notifications: the app's launcher icon, the Android mipmap resource
 * that Expo's prebuild writes it as. Notifee drops a small icon it cannot find, and Android then
 * refuses to show the notification at all, so the name must be one the build really has.
 */
const LAUNCHER_ICON = 'ic_launcher';
const ALL_USERS_TOPIC = 'all_users';
const DEVICE_TOKEN_PATH = '/api/mobile/account/fcm-device-token';

export interface FCMServiceOptions {
  /** The push client; the device's by default. */
  readonly pushMessaging?: PushMessagingClient;
  /** The local-notification service; the device's by default. */
  readonly localNotifications?: LocalNotifications;
  /** A new API client, one per token registration. */
  readonly createApi: () => ApiService;
  /** The stored session, read afresh on every call; null when nobody is signed in. */
  readonly restoreSession: () => Promise<AuthSession | null>;
  /** How taps open the notifications page. */
  readonly notificationsPage: NotificationsPageNavigation;
  readonly scheduleAfterFrame?: ScheduleAfterFrame;
  /** Where the service's diagnostic lines go; the console's warnings by default. */
  readonly log?: (line: string) => void;
}

// Distinguishes the local notifications of pushes that carry no message id.
let _unnamedMessages = 0;

/**
 * The id of a push's local notification: a hash of its message id, so that each message gets
 * an entry of its own and a message delivered twice replaces its own entry. Android takes a
 * 32-bit id; this one is never negative.
 */
function _notificationId(message: PushMessage): number {
  _unnamedMessages += 1;
  const seed = message.messageId ?? `${Date.now()}:${_unnamedMessages}`;
  let hash = 0;
  for (let index = 0; index < seed.length; index += 1) {
    hash = (Math.imul(hash, 31) + seed.charCodeAt(index)) | 0;
  }
  return hash & 0x7fffffff;
}

function _describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Push messaging for the whole process: the root builds one instance and hands it to whoever
 * needs it (start-up, the auth service, registration).
 */
export class FCMService {
  private readonly pushClient: PushMessagingClient;
  private readonly localClient: LocalNotifications;
  private readonly createApi: () => ApiService;
  private readonly restoreSession: () => Promise<AuthSession | null>;
  private readonly notificationsPage: NotificationsPageNavigation;
  private readonly scheduleAfterFrame: ScheduleAfterFrame;
  private readonly log: (line: string) => void;

  /** Set when `init` starts: until then, nothing has touched the push client. */
  private _firebaseMessaging: PushMessagingClient | null = null;
  /** Set once the local-notification service is set up; foreground pushes are shown only then. */
  private _localNotifications: LocalNotifications | null = null;
  private _initialized = false;
  private _permissionRequested = false;
  /** The one run of `init`, shared by every caller. */
  private _initRun: Promise<void> | null = null;
  private _pushFailureLogged = false;
  /** A tap is waiting for start-up to leave the splash; later taps join it. */
  private _tapWaiting = false;

  constructor(options: FCMServiceOptions) {
    this.pushClient = options.pushMessaging ?? appPlatform.pushMessaging;
    this.localClient = options.localNotifications ?? appPlatform.localNotifications;
    this.createApi = options.createApi;
    this.restoreSession = options.restoreSession;
    this.notificationsPage = options.notificationsPage;
    this.scheduleAfterFrame = options.scheduleAfterFrame ?? afterNextFrame;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /**
   * One-time set-up: local notifications and their channel, the push client's listeners, and
   * the push that launched the app. Every call shares the first one's run, so a call made while
   * it is still going waits for it. Never rejects: a failing push client is logged once.
   */
  init(): Promise<void> {
    this._initRun ??= this._runInit();
    return this._initRun;
  }

  /** `init` when needed, the permission prompt once per run, then the token registration. */
  async ensureRegistered({ requestPermission = true }: { requestPermission?: boolean } = {}): Promise<void> {
    if (!this._initialized) await this.init();
    if (requestPermission && !this._permissionRequested) {
      this._permissionRequested = true;
      await this._requestPermissions();
    }
    void this._registerDeviceToken();
  }

  /**
   * Registers the token again after a session was saved: the registration `ensureRegistered`
   * starts, and one more once it has returned. Never rejects.
   */
  async refreshDeviceToken(): Promise<void> {
    try {
      await this.ensureRegistered({ requestPermission: false });
      const token = await this._messaging().getToken();
      if (token) await this._sendTokenToBackend(token);
    } catch {
      // Token registration never reports; the next session save or token refresh tries again.
    }
  }

  /** The device's push token, or null; failures of the push client reach the caller. */
  async getDeviceToken(): Promise<string | null> {
    if (!this._initialized) await this.init();
    return this._messaging().getToken();
  }

  /** Leaves the topic every user is in; does nothing before `init`, and never rejects. */
  async unsubscribeFromAllTopics(): Promise<void> {
    if (this._firebaseMessaging === null) return;
    try {
      await this._firebaseMessaging.unsubscribeFromTopic(ALL_USERS_TOPIC);
    } catch {
      // Nothing to do: the app never subscribes to a topic itself.
    }
  }

  /** Shows pushes in the foreground with an alert, a badge and a sound (Android ignores it). */
  async enableNotifications(): Promise<void> {
    await this._messaging().setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /**
   * A press on one of the app's notifications while the app was not in view: opens the
   * notifications page once start-up has shown the first screen, as a tap does.
   */
  async handleBackgroundPress(): Promise<void> {
    this._navigateToNotifications();
  }

  // ---- set-up ----

  private async _runInit(): Promise<void> {
    const messaging = this.pushClient;
    this._firebaseMessaging = messaging;
    await this._initializeLocalNotifications();

    // Each step on its own: a client that fails at one still gets the others.
    await this._pushStep(() => messaging.setAutoInitEnabled(true));
    await this._pushStep(() => this.enableNotifications());
    await this._pushStep(async () => {
      messaging.onMessage((message) => void this._handleForegroundMessage(message));
    });
    await this._pushStep(async () => {
      messaging.onNotificationOpenedApp((message) => this._handleNotificationTap(message));
    });
    await this._pushStep(async () => {
      const launchedBy = await messaging.getInitialNotification();
      if (launchedBy !== null) this._handleNotificationTap(launchedBy);
    });
    await this._pushStep(async () => {
      messaging.onTokenRefresh((token) => void this._sendTokenToBackend(token));
    });
    this._initialized = true;
  }

  private async _initializeLocalNotifications(): Promise<void> {
    const local = this.localClient;
    try {
      await local.initialize({
        androidSmallIcon: LAUNCHER_ICON,
        // Every tap opens the whole list: the payload says nothing the app acts on.
        onTap: () => this._navigateToNotifications(),
      });
      await this._createAndroidNotificationChannels(local);
      this._localNotifications = local;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.log(`FCM: local notifications init failed (push still works): ${_describe(error)}\n${stack}`);
    }
  }

  /** Creates the app's channel where the platform has channels (Android), unless it exists. */
  private async _createAndroidNotificationChannels(local: LocalNotifications): Promise<void> {
    await local.createChannel(NOTIFICATION_CHANNEL);
  }

  /** Runs one step with the push client; a failure is logged (once for the whole run) and passed over. */
  private async _pushStep(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      if (this._pushFailureLogged) return;
      this._pushFailureLogged = true;
      this.log(`FCM: push messaging is unavailable; the app runs without push: ${_describe(error)}`);
    }
  }

  private _messaging(): PushMessagingClient {
    return this._firebaseMessaging ?? this.pushClient;
  }

  /** Asks for notification permission: Android 13 and later show the system's runtime prompt. */
  private async _requestPermissions(): Promise<void> {
    await this._messaging().requestPermission();
  }

  // ---- the device token ----

  private async _registerDeviceToken(): Promise<void> {
    try {
      const token = await this._messaging().getToken();
      if (token) await this._sendTokenToBackend(token);
    } catch {
      // Swallowed: registration is tried again at the next session save or token refresh.
    }
  }

  /** Registers `deviceToken` under the stored session; only a signed-in investor has one. Never rejects. */
  private async _sendTokenToBackend(deviceToken: string): Promise<void> {
    try {
      const session = await this.restoreSession();
      if (session === null || session.token === '') return;
      await this.createApi().postJson(DEVICE_TOKEN_PATH, {
        token: session.token,
        body: { device_token: deviceToken, platform: 'android', device_name: 'Android Device' },
      });
    } catch {
      // Nothing is retried and nothing is shown.
    }
  }

  // ---- messages and taps ----

  /** A push in the foreground: shown as a local notification when it has a notification part. */
  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    const local = this._localNotifications;
    if (notification === undefined || local === null) return;
    const hasData = Object.keys(message.data).length > 0;
    try {
      await local.show({
        id: _notificationId(message),
        title: notification.title,
        body: notification.body,
        channelId: NOTIFICATION_CHANNEL.id,
        channelName: NOTIFICATION_CHANNEL.name,
        importance: 'max',
        priority: 'high',
        ...(hasData ? { payload: JSON.stringify(message.data) } : {}),
      });
    } catch {
      // The push is lost to the foreground; the notification list still has it.
    }
  }

  private _handleNotificationTap(_message: PushMessage): void {
    this._navigateToNotifications();
  }

  /**
   * After the next frame, opens the notifications page for the stored session. While start-up
   * is still on the splash (a launch by a tap), it waits until the first screen is shown, so the
   * page lands on the screen start-up chose and only if the session survived start-up; taps made
   * meanwhile open one page.
   */
  private _navigateToNotifications(): void {
    this.scheduleAfterFrame(() => this._whenStartedUp(() => void this._openNotifications()));
  }

  private _whenStartedUp(open: () => void): void {
    const { startedUp, onChange } = this.notificationsPage;
    if (startedUp()) {
      open();
      return;
    }
    if (this._tapWaiting) return;
    this._tapWaiting = true;
    const stop = onChange(() => {
      if (!startedUp()) return;
      stop();
      this._tapWaiting = false;
      open();
    });
  }

  private async _openNotifications(): Promise<void> {
    let session: AuthSession | null;
    try {
      session = await this.restoreSession();
    } catch {
      return;
    }
    if (session === null || session.token === '') return;
    this.notificationsPage.open(session.token);
  }
}

/**
 * Initialises the push project with the app's options, when they are configured; never rejects.
 * On Android the project is usually set up natively, from google-services.json, already.
 */
export async function initializePushProject(pushMessaging: PushMessagingClient, options: PushOptions): Promise<void> {
  if (options.appId === '' || options.projectId === '') return;
  try {
    await pushMessaging.initializeApp(options);
  } catch {
    // The app goes on without push; the push service logs it when its set-up fails.
  }
}

/**
 * Runs for pushes that arrive while the app is in the background: the system shows them from
 * their notification part, so this only makes sure the push project is initialised. It may run
 * without any screen and without the app's state, so it touches no service.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initializePushProject(appPlatform.pushMessaging, AppConfig.pushOptions);
}

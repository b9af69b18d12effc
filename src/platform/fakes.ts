/**
 * In-memory device capabilities for tests. Each fake keeps what it was given where a test can
 * look at it, and has switches that make it fail the way the real capability can.
 */
import {
  type AppPlatform,
  type AppVisibility,
  type AppVisibilityState,
  type BiometricKind,
  type BiometricPromptOptions,
  type BiometricPromptOutcome,
  type BiometricService,
  type BoundSecretRead,
  type Clipboard,
  type ClipboardWriteOptions,
  type DocumentSharing,
  type LocalNotificationRequest,
  type LocalNotifications,
  type NetworkStatus,
  type NotificationChannel,
  type PackageInfo,
  type PackageInfoData,
  type PreferenceStore,
  PreferenceStoreUnavailableError,
  type PreferenceValue,
  type PrintableDocument,
  type Preferences,
  type PushMessage,
  type PushMessagingClient,
  type PushOptions,
  type ScreenCaptureProtection,
  type SecureKeyStore,
  type SecureRandom,
  type Unsubscribe,
  type UrlLauncher,
} from './types';

function _failure(fake: string, what: string): Error {
  return new Error(`${fake}: ${what} failed (test switch).`);
}

export class FakeSecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw _failure('FakeSecureKeyStore', `read of "${key}"`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw _failure('FakeSecureKeyStore', `write of "${key}"`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw _failure('FakeSecureKeyStore', `delete of "${key}"`);
    this.values.delete(key);
  }
}

/** Preferences over the store's `values`; like the real stores, a value of the other kind reads as absent. */
class _FakePreferences implements Preferences {
  constructor(private readonly owner: FakePreferenceStore) {}

  async getString(key: string): Promise<string | null> {
    const value = this.owner.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.owner.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._checkWrite(key);
    this.owner.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._checkWrite(key);
    this.owner.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._checkWrite(key);
    this.owner.values.delete(key);
  }

  private _checkWrite(key: string): void {
    if (this.owner.failWrites) throw _failure('FakePreferenceStore', `write of "${key}"`);
  }
}

export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PreferenceValue>();
  /** `open` rejects with `PreferenceStoreUnavailableError`. */
  unavailable = false;
  /** `open` rejects with an unexpected error. */
  failOpen = false;
  /** Writes and removals on an opened store reject. */
  failWrites = false;
  openCount = 0;

  async open(): Promise<Preferences> {
    this.openCount += 1;
    if (this.unavailable) throw new PreferenceStoreUnavailableError();
    if (this.failOpen) throw _failure('FakePreferenceStore', 'open');
    return new _FakePreferences(this);
  }
}

class FakeBiometricService implements BiometricService {
  supported = true;
  kinds: BiometricKind[] = ['fingerprint', 'weak', 'strong'];
  /** Answers for the next prompts, first in first out; `defaultOutcome` once it is empty. */
  readonly outcomes: BiometricPromptOutcome[] = [];
  defaultOutcome: BiometricPromptOutcome = { ok: true };
  /** The options of every prompt shown. */
  readonly prompts: BiometricPromptOptions[] = [];
  failSupportCheck = false;
  failKinds = false;
  /** `authenticate` rejects instead of answering (the real adapter never does). */
  failAuthenticate = false;
  /**
   * A new fingerprint or face was enrolled: every bound secret reads as gone, without a prompt,
   * as Android's invalidated keys do.
   */
  boundSecretsInvalidated = false;
  /** `writeBoundSecret` rejects (the key store refused, or the prompt at writing was cancelled). */
  failBoundWrites = false;
  /** The keys written with `writeBoundSecret`, which only a prompt releases. */
  readonly boundKeys = new Set<string>();

  /** Bound secrets are kept in `store`, so that a test sets one up as it sets any secret. */
  constructor(private readonly store: FakeSecureKeyStore) {}

  async isDeviceSupported(): Promise<boolean> {
    if (this.failSupportCheck) throw _failure('FakeBiometricService', 'support check');
    return this.supported;
  }

  async getEnrolledKinds(): Promise<BiometricKind[]> {
    if (this.failKinds) throw _failure('FakeBiometricService', 'enrolled kinds');
    return [...this.kinds];
  }

  async authenticate(options: BiometricPromptOptions): Promise<BiometricPromptOutcome> {
    this.prompts.push({ ...options });
    if (this.failAuthenticate) throw _failure('FakeBiometricService', 'prompt');
    return this.outcomes.shift() ?? this.defaultOutcome;
  }

  async writeBoundSecret(key: string, value: string): Promise<void> {
    if (this.failBoundWrites) throw _failure('FakeBiometricService', `bound write of "${key}"`);
    await this.store.write(key, value);
    this.boundKeys.add(key);
  }

  /** Each read is a prompt: it is recorded in `prompts` and answered from `outcomes`. */
  async readBoundSecret(key: string, prompt: BiometricPromptOptions): Promise<BoundSecretRead> {
    if (this.boundSecretsInvalidated) return { ok: true, value: null };
    const outcome = await this.authenticate(prompt);
    if (!outcome.ok) return outcome;
    return { ok: true, value: await this.store.read(key) };
  }

  async deleteBoundSecret(key: string): Promise<void> {
    await this.store.delete(key);
    this.boundKeys.delete(key);
  }
}

export class FakeSecureRandom implements SecureRandom {
  /** Byte arrays handed out first, in order; each must have the requested length. */
  readonly queue: Uint8Array[] = [];
  /** Every length asked for, in order. */
  readonly requestedLengths: number[] = [];
  fail = false;
  private _calls = 0;

  /**
   * Without a queued array, call n (from 0) yields bytes (n * 67 + i * 13 + 7) mod 256:
   * deterministic, and different from one call to the next.
   */
  async getRandomBytes(length: number): Promise<Uint8Array> {
    this.requestedLengths.push(length);
    const call = this._calls;
    this._calls += 1;
    if (this.fail) throw _failure('FakeSecureRandom', `${length} bytes`);
    const queued = this.queue.shift();
    if (queued !== undefined) {
      if (queued.length !== length) {
        throw new Error(`FakeSecureRandom: queued ${queued.length} bytes but ${length} were requested.`);
      }
      return Uint8Array.from(queued);
    }
    return Uint8Array.from({ length }, (_, index) => (call * 67 + index * 13 + 7) % 256);
  }
}

export class FakePackageInfo implements PackageInfo {
  info: PackageInfoData = { version: '1.0.0', buildNumber: '1' };
  fail = false;
  callCount = 0;

  async getInfo(): Promise<PackageInfoData> {
    this.callCount += 1;
    if (this.fail) throw _failure('FakePackageInfo', 'getInfo');
    return { ...this.info };
  }
}

class FakeUrlLauncher implements UrlLauncher {
  /** What `openExternal` answers. */
  result = true;
  /** `openExternal` rejects. */
  fail = false;
  /** Every URL asked for, including refused ones. */
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.fail) throw _failure('FakeUrlLauncher', `opening ${url}`);
    return this.result;
  }
}

function _subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export class FakePushMessagingClient implements PushMessagingClient {
  /** Method names in the order they were called. */
  readonly calls: string[] = [];
  readonly initializedWith: PushOptions[] = [];
  autoInitEnabled: boolean | null = null;
  presentationOptions: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  } | null = null;
  permissionGranted = true;
  token: string | null = 'fake-push-token';
  initialNotification: PushMessage | null = null;
  readonly unsubscribedTopics: string[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  failInitializeApp = false;
  failGetToken = false;
  failUnsubscribe = false;
  /**
   * Every call fails, as React Native Firebase does when no default app exists: the calls that
   * answer at once (listeners, the background handler) throw, the others reject.
   */
  failOnUse = false;
  readonly messageListeners = new Set<(message: PushMessage) => void>();
  readonly openedAppListeners = new Set<(message: PushMessage) => void>();
  readonly tokenRefreshListeners = new Set<(token: string) => void>();

  async initializeApp(options: PushOptions): Promise<void> {
    this._use('initializeApp');
    if (this.failInitializeApp) throw _failure('FakePushMessagingClient', 'initializeApp');
    this.initializedWith.push({ ...options });
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this._use('setAutoInitEnabled');
    this.autoInitEnabled = enabled;
  }

  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this._use('setForegroundPresentationOptions');
    this.presentationOptions = { ...options };
  }

  async requestPermission(): Promise<boolean> {
    this._use('requestPermission');
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    this._use('getToken');
    if (this.failGetToken) throw _failure('FakePushMessagingClient', 'getToken');
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._use('onMessage');
    return _subscribe(this.messageListeners, listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this._use('onNotificationOpenedApp');
    return _subscribe(this.openedAppListeners, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this._use('getInitialNotification');
    return this.initialNotification;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this._use('onTokenRefresh');
    return _subscribe(this.tokenRefreshListeners, listener);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this._use('unsubscribeFromTopic');
    if (this.failUnsubscribe) throw _failure('FakePushMessagingClient', `unsubscribe from "${topic}"`);
    this.unsubscribedTopics.push(topic);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this._use('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  private _use(method: string): void {
    this.calls.push(method);
    if (this.failOnUse) throw _failure('FakePushMessagingClient', `${method} without a default app`);
  }

  /** A push arriving while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** The user tapping a push that brings the app back from the background. */
  emitNotificationOpenedApp(message: PushMessage): void {
    for (const listener of [...this.openedAppListeners]) listener(message);
  }

  /** The push service issuing a new token. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenRefreshListeners]) listener(token);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  /** Channels that exist on the fake device; `createChannel` adds one only when its id is new. */
  readonly channels: NotificationChannel[] = [];
  readonly createChannelCalls: NotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  initOptions: {
    androidSmallIcon: string;
    onTap: (payload: string | undefined) => void;
  } | null = null;
  /** What `onBackgroundPress` was given. */
  backgroundPressHandler: ((payload: string | undefined) => Promise<void>) | null = null;
  /** False for a platform without channels: `createChannel` then answers false. */
  channelsSupported = true;
  failInit = false;
  failCreateChannel = false;
  failShow = false;

  async initialize(options: { androidSmallIcon: string; onTap: (payload: string | undefined) => void }): Promise<void> {
    if (this.failInit) throw _failure('FakeLocalNotifications', 'initialize');
    this.initOptions = options;
  }

  async createChannel(channel: NotificationChannel): Promise<boolean> {
    this.createChannelCalls.push({ ...channel });
    if (this.failCreateChannel) throw _failure('FakeLocalNotifications', `channel "${channel.id}"`);
    if (!this.channelsSupported) return false;
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push({ ...channel });
    return true;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failShow) throw _failure('FakeLocalNotifications', `notification ${request.id}`);
    this.shown.push({ ...request });
  }

  onBackgroundPress(handler: (payload: string | undefined) => Promise<void>): void {
    this.backgroundPressHandler = handler;
  }

  /** The user pressing a notification while the app is not in view; fails when no handler is registered. */
  pressInBackground(payload: string | undefined): Promise<void> {
    if (this.backgroundPressHandler === null) throw new Error('FakeLocalNotifications: no background handler.');
    return this.backgroundPressHandler(payload);
  }

  /** The user tapping a shown notification; fails when `initialize` has not run. */
  tap(payload: string | undefined): void {
    if (this.initOptions === null) throw new Error('FakeLocalNotifications: tapped before initialize.');
    this.initOptions.onTap(payload);
  }
}

export class FakeClipboard implements Clipboard {
  /**
   * What the clipboard holds: the last text put there, null before any. A test sets it to stand
   * for a copy in another app.
   */
  text: string | null = null;
  /** Every text asked for, in order, including refused ones. */
  readonly requested: string[] = [];
  /** The options of every `setText`, in order. */
  readonly writeOptions: (ClipboardWriteOptions | undefined)[] = [];
  /** `setText` rejects and leaves `text` as it was. */
  fail = false;
  /** `getText` answers null, as a platform that will not tell (Android in the background). */
  unreadable = false;

  async setText(text: string, options?: ClipboardWriteOptions): Promise<void> {
    this.requested.push(text);
    this.writeOptions.push(options === undefined ? undefined : { ...options });
    if (this.fail) throw _failure('FakeClipboard', 'copying text');
    this.text = text;
  }

  async getText(): Promise<string | null> {
    return this.unreadable ? null : this.text;
  }

  async clear(): Promise<void> {
    this.text = '';
  }
}

class FakeDocumentSharing implements DocumentSharing {
  /** Every document shared, in order; a refused one is not kept. */
  readonly shared: PrintableDocument[] = [];
  /**
   * The statement files the device holds, by title. A share deletes its own file, as the real
   * adapters do, unless `leaveFiles` is set.
   */
  readonly files: string[] = [];
  /** A share leaves its file behind, as when the app was closed while the share sheet was open. */
  leaveFiles = false;
  /** How many times `discardAll` ran. */
  discardCount = 0;
  /** `sharePdf` rejects, as when no PDF could be made or nothing can take it. */
  fail = false;
  /** While set, `sharePdf` waits for this promise before it ends (to look at the busy state). */
  hold: Promise<void> | null = null;

  async sharePdf(document: PrintableDocument): Promise<void> {
    if (this.hold !== null) await this.hold;
    if (this.fail) throw _failure('FakeDocumentSharing', 'sharing a PDF');
    this.shared.push({ ...document });
    if (this.leaveFiles) this.files.push(document.title);
  }

  async discardAll(): Promise<void> {
    this.discardCount += 1;
    this.files.length = 0;
  }
}

class FakeScreenCaptureProtection implements ScreenCaptureProtection {
  /** The keys held, counted like the library: the window is protected while any is held. */
  readonly held = new Set<string>();
  /** Every call, in order, as "prevent <key>" or "allow <key>", including refused ones. */
  readonly calls: string[] = [];
  /** `prevent` rejects and holds nothing, as on a device without the module. */
  fail = false;

  /** Whether the window is kept out of screenshots, recordings and the recent-apps thumbnail. */
  get isProtected(): boolean {
    return this.held.size > 0;
  }

  async prevent(key: string): Promise<void> {
    this.calls.push(`prevent ${key}`);
    if (this.fail) throw _failure('FakeScreenCaptureProtection', `prevent under "${key}"`);
    this.held.add(key);
  }

  async allow(key: string): Promise<void> {
    this.calls.push(`allow ${key}`);
    this.held.delete(key);
  }
}

class FakeNetworkStatus implements NetworkStatus {
  readonly listeners = new Set<(online: boolean) => void>();

  watch(listener: (online: boolean) => void): Unsubscribe {
    return _subscribe(this.listeners, listener);
  }

  /** The platform reporting the connection as `online` (true) or lost (false). */
  report(online: boolean): void {
    for (const listener of [...this.listeners]) listener(online);
  }
}

/** A whole fake device, typed as the fakes so tests can reach their switches. */
export interface FakePlatform extends AppPlatform {
  secureKeyStore: FakeSecureKeyStore;
  preferenceStore: FakePreferenceStore;
  biometrics: FakeBiometricService;
  secureRandom: FakeSecureRandom;
  packageInfo: FakePackageInfo;
  urlLauncher: FakeUrlLauncher;
  pushMessaging: FakePushMessagingClient;
  localNotifications: FakeLocalNotifications;
  clipboard: FakeClipboard;
  documentSharing: FakeDocumentSharing;
  screenCapture: FakeScreenCaptureProtection;
  appVisibility: FakeAppVisibility;
  networkStatus: FakeNetworkStatus;
}

/** The app's comings and goings, sent by the test with `emit`. */
class FakeAppVisibility implements AppVisibility {
  private readonly listeners = new Set<(state: AppVisibilityState) => void>();

  subscribe(listener: (state: AppVisibilityState) => void): Unsubscribe {
    return _subscribe(this.listeners, listener);
  }

  /** The app goes to the background or comes back, as the device would tell it. */
  emit(state: AppVisibilityState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const secureKeyStore = overrides.secureKeyStore ?? new FakeSecureKeyStore();
  return {
    secureKeyStore,
    preferenceStore: new FakePreferenceStore(),
    biometrics: new FakeBiometricService(secureKeyStore),
    secureRandom: new FakeSecureRandom(),
    packageInfo: new FakePackageInfo(),
    urlLauncher: new FakeUrlLauncher(),
    pushMessaging: new FakePushMessagingClient(),
    localNotifications: new FakeLocalNotifications(),
    clipboard: new FakeClipboard(),
    documentSharing: new FakeDocumentSharing(),
    screenCapture: new FakeScreenCaptureProtection(),
    appVisibility: new FakeAppVisibility(),
    networkStatus: new FakeNetworkStatus(),
    ...overrides,
  };
}

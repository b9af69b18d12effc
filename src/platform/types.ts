/**
 * Device capabilities, as the app sees them. Each has a native adapter, a web-preview
 * adapter (`*.web.ts` sibling) and an in-memory fake (`fakes.ts`). Adapters translate;
 * they decide nothing.
 */

/** Encrypted key-value store for secrets (session, biometric credential). */
export interface SecureKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A plain value kept in the preference store. */
export type PreferenceValue = string | boolean | number;

/** An opened preference store. Never holds secrets. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Thrown by `PreferenceStore.open` when the platform has no preference store at all. */
export class PreferenceStoreUnavailableError extends Error {
  constructor(message = 'Preference store is not available on this device.') {
    super(message);
    this.name = 'PreferenceStoreUnavailableError';
  }
}

/** Gives access to the key-value preference store. */
export interface PreferenceStore {
  /**
   * Opens the store. Rejects with `PreferenceStoreUnavailableError` when the platform reports
   * the store as unavailable; any other rejection is an unexpected failure.
   */
  open(): Promise<Preferences>;
}

export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export interface BiometricPromptOptions {
  /** Text shown in the prompt. */
  reason: string;
  /** Use the platform's own error dialogs. */
  useErrorDialogs: boolean;
  /** Keep the prompt alive when the app briefly goes to the background. */
  stickyAuth: boolean;
  /** Mark the confirmation as a sensitive transaction. */
  sensitiveTransaction: boolean;
  /**
   * Only strong (Class 3) biometrics, with no device screen-lock fallback; when false a weaker
   * biometric or the device's screen-lock credential is accepted too.
   */
  biometricOnly: boolean;
}

export type BiometricPromptOutcome =
  | { ok: true }
  | { ok: false; reason: 'cancelled' | 'lockout' | 'not_enrolled' | 'not_available' | 'error'; detail?: string };

/**
 * How a read of a biometric-bound secret ended: released (`value` null when nothing is kept under
 * the key, or the device invalidated it after a new biometric was enrolled), or refused.
 */
export type BoundSecretRead = { ok: true; value: string | null } | Extract<BiometricPromptOutcome, { ok: false }>;

export interface BiometricService {
  isDeviceSupported(): Promise<boolean>;
  /**
   * What is enrolled: a sensor kind only where the device can tell that it holds the enrolment,
   * with 'weak' for any biometric and 'strong' where one is Class 3.
   */
  getEnrolledKinds(): Promise<BiometricKind[]>;
  authenticate(options: BiometricPromptOptions): Promise<BiometricPromptOutcome>;
  /**
   * Keeps `value` under `key` in the device's key store, bound to a strong (Class 3) biometric:
   * only a confirmation in the prompt (titled with `prompt.reason`, with no screen-lock fallback)
   * releases it, and enrolling another fingerprint or face invalidates it for good. The device
   * may ask for the biometric while writing. Rejects when the value could not be kept.
   */
  writeBoundSecret(key: string, value: string, prompt: BiometricPromptOptions): Promise<void>;
  /** Shows the prompt and releases the value written by `writeBoundSecret`. Never rejects. */
  readBoundSecret(key: string, prompt: BiometricPromptOptions): Promise<BoundSecretRead>;
  /** Forgets the value under `key`, bound or not. */
  deleteBoundSecret(key: string): Promise<void>;
}

export interface SecureRandom {
  /** `length` bytes from a cryptographically secure source. */
  getRandomBytes(length: number): Promise<Uint8Array>;
}

export interface PackageInfoData {
  /** Version name, such as "2.3.0". */
  version: string;
  /** Build number, such as "17"; may be empty. */
  buildNumber: string;
}

export interface PackageInfo {
  getInfo(): Promise<PackageInfoData>;
}

export interface UrlLauncher {
  /** Opens the URL in an external application; resolves false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type Unsubscribe = () => void;

export interface PushMessagingClient {
  initializeApp(options: PushOptions): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  channelName: string;
  importance: 'max' | 'high';
  priority: 'high' | 'default';
  payload?: string;
}

export interface LocalNotifications {
  initialize(options: { androidSmallIcon: string; onTap: (payload: string | undefined) => void }): Promise<void>;
  /** Creates the channel unless one with its id exists. Resolves false where channels do not exist. */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  show(request: LocalNotificationRequest): Promise<void>;
  /**
   * Runs `handler` for every press on a notification of this app made while the app is not in
   * view (in the background, or not running). Register it once, when the bundle loads.
   */
  onBackgroundPress(handler: (payload: string | undefined) => Promise<void>): void;
}

export interface ClipboardWriteOptions {
  /**
   * Asks the platform to treat the text as sensitive (on Android 13+, ClipDescription's
   * EXTRA_IS_SENSITIVE keeps it out of the system's copy preview), where the platform offers it.
   */
  readonly sensitive?: boolean;
}

export interface Clipboard {
  /** Puts `text` on the device clipboard. Rejects when the text could not be put there. */
  setText(text: string, options?: ClipboardWriteOptions): Promise<void>;
  /**
   * The text the clipboard holds now, whoever put it there; null where the platform will not
   * tell (a browser without permission to read it). Android gives an app the clipboard only
   * while it is in the foreground; in the background it reads as empty.
   */
  getText(): Promise<string | null>;
  /** Empties the clipboard. Rejects when it could not. */
  clear(): Promise<void>;
}

/** A document written as HTML, to be printed to PDF. */
export interface PrintableDocument {
  /** A whole HTML page; every text in it already escaped. */
  readonly html: string;
  /** What the share sheet or print dialog is titled, and the browser's name for the saved PDF. */
  readonly title: string;
}

export interface DocumentSharing {
  /**
   * Prints `document` to a PDF and offers it to the device's share sheet (on the web, the
   * browser's print dialog, where it can be saved as a PDF). Resolves once the sheet or dialog
   * has been shown; rejects when the PDF could not be made or there is nothing to share it with.
   * The PDF is deleted once the sharing has ended, however it ended.
   */
  sharePdf(document: PrintableDocument): Promise<void>;
  /**
   * Deletes every statement file the app has made and still holds (one a share cut short left
   * behind, when the app was closed while the share sheet was open). Rejects when one could not go.
   */
  discardAll(): Promise<void>;
}

/**
 * Keeps the app's window out of screenshots, screen recordings and the recent-apps thumbnail
 * (on Android, the window's FLAG_SECURE). Investors' balances, PINs and passwords are on it.
 * Protections are held under keys: the window can be captured again only once every key is let go.
 */
export interface ScreenCaptureProtection {
  /** Protects the window under `key`. Rejects when the device offers no such protection. */
  prevent(key: string): Promise<void>;
  /** Lets go of `key`; the window stays protected while any other key is held. */
  allow(key: string): Promise<void>;
}

/** Whether the app is in front of the investor, or in the background (on the web: the page hidden). */
export type AppVisibilityState = 'foreground' | 'background';

export interface AppVisibility {
  /**
   * Calls `listener` each time the app goes to the background or comes back to the foreground.
   * The returned function stops the calls.
   */
  subscribe(listener: (state: AppVisibilityState) => void): Unsubscribe;
}

/**
 * Whether the device has a connection. Listeners hear the state the platform reports, each time
 * it reports one: once at the start where the platform knows it, then on every change (the
 * browser's "online" and "offline" events). The same state may be reported twice in a row.
 */
export interface NetworkStatus {
  watch(listener: (online: boolean) => void): Unsubscribe;
}

/** Everything the app needs from the device. */
export interface AppPlatform {
  secureKeyStore: SecureKeyStore;
  preferenceStore: PreferenceStore;
  biometrics: BiometricService;
  secureRandom: SecureRandom;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  pushMessaging: PushMessagingClient;
  localNotifications: LocalNotifications;
  clipboard: Clipboard;
  documentSharing: DocumentSharing;
  screenCapture: ScreenCaptureProtection;
  appVisibility: AppVisibility;
  networkStatus: NetworkStatus;
}

// The app's services, as the root provides them. Every service owns its own `ApiService`, and
// all of them are built here, over the one HTTP client and the one device the root is given:
// the app's root passes the global fetch and the device; tests pass a recording fetch and the
// platform fakes. Screens never build a service themselves.
import * as React from 'react';

import type {
  AppPlatform,
  DocumentSharing,
  NetworkStatus,
  ScreenCaptureProtection,
  UrlLauncher,
} from '../platform/types';
import { ApiService, type FetchLike } from '../services/api_service';
import { AppConfig } from '../services/app_config';
import { AppVersionService } from '../services/app_version_service';
import { AuthService } from '../services/auth_service';
import { BiometricAuthService } from '../services/biometric_auth_service';
import { CurrentSession } from '../services/current_session';
import { DashboardService } from '../services/dashboard_service';
import { fcmNavigatorKey, notificationsPageOn } from '../navigation/app_navigator';
import { FCMService } from '../services/fcm_service';
import { LegalDocumentsService } from '../services/legal_documents_service';
import { NotificationService } from '../services/notification_service';
import { ProfileService } from '../services/profile_service';
import { RegistrationOptionsService } from '../services/registration_options_service';
import { SensitiveClipboard } from '../services/sensitive_clipboard';
import { SessionLock } from '../utils/session_lock';
import { ScreenLoadProvider } from './screen_load_provider';

/**
 * What the root hands to the screens: the process-wide services, and a factory for each service
 * a screen owns. A screen calls its factory once (`useScreenService`), so each screen instance
 * has instances of its own that live as long as it does.
 */
export interface AppServices {
  /** Shared by every screen: sign-in, the session and the last-user facts. */
  readonly authService: AuthService;
  /** The version check of start-up. */
  readonly appVersionService: AppVersionService;
  /** The one push service of the process. */
  readonly pushService: FCMService;
  /** The device's print-to-PDF and share sheet (the statements page shares a statement through it). */
  readonly documentSharing: DocumentSharing;
  /** Opens links in another app (the store, a browser): the update page. */
  readonly urlLauncher: UrlLauncher;
  /** Keeps the app's window out of screenshots and the recent-apps thumbnail (the root holds it). */
  readonly screenCapture: ScreenCaptureProtection;
  /**
   * The signed-in session of this process: set by sign-in and start-up (through
   * `AuthService.saveSession`), cleared by sign-out. Every `ApiService` sends its current token,
   * and a 401 to it ends the session (see src/navigation/README.md).
   */
  readonly currentSession: CurrentSession;
  /**
   * The lock on return, over the app's visibility and the current session, with the moment of
   * last use in the secure key store: the root draws its unlock view, start-up asks it whether a
   * restored session opens locked.
   */
  readonly sessionLock: SessionLock;
  /** The app's clock (the splash's minimum time, the lock). */
  readonly now: () => number;
  /** The device's connection: the dashboard reloads its kept figures when it comes back. */
  readonly networkStatus: NetworkStatus;
  /** Every copy of the app goes through it: marked sensitive, and taken off the clipboard a minute later. */
  readonly sensitiveClipboard: SensitiveClipboard;
  createDashboardService(): DashboardService;
  createNotificationService(): NotificationService;
  createProfileService(): ProfileService;
  createRegistrationOptionsService(): RegistrationOptionsService;
  createLegalDocumentsService(): LegalDocumentsService;
}

export interface AppServicesOptions {
  /** The HTTP client every `ApiService` sends through. */
  readonly fetch: FetchLike;
  /** The device: key store, preferences, biometrics, random source, package info, push. */
  readonly platform: AppPlatform;
  /** The backend base URL; by default the app's configured one, read at the first request. */
  readonly baseUrl?: string;
  /** The push service; by default a new one over the device's push client and local notifications. */
  readonly pushService?: FCMService;
  /** The lock time; by default the app's configured one. */
  readonly lockAfterMs?: number;
  /** The clock; `Date.now` by default. */
  readonly now?: () => number;
}

/** Builds the app's services over one HTTP client and one device. */
export function createAppServices({
  fetch,
  platform,
  baseUrl,
  pushService,
  lockAfterMs = AppConfig.lockAfterMs,
  now = () => Date.now(),
}: AppServicesOptions): AppServices {
  const currentSession = new CurrentSession();
  const createApi = () =>
    new ApiService({ fetch, baseUrl, packageInfo: platform.packageInfo, session: currentSession });
  const { secureKeyStore, preferenceStore, biometrics, secureRandom } = platform;
  const push: FCMService =
    pushService ??
    new FCMService({
      pushMessaging: platform.pushMessaging,
      localNotifications: platform.localNotifications,
      createApi,
      notificationsPage: notificationsPageOn(fcmNavigatorKey),
      // Read through an auth service of its own each time, as any screen would.
      restoreSession: () =>
        new AuthService({
          api: createApi(),
          secureKeyStore,
          preferenceStore,
          fcm: push,
          documentSharing: platform.documentSharing,
        }).restoreSession(),
    });
  const biometricAuth = new BiometricAuthService({ biometrics, secureKeyStore, preferenceStore, secureRandom });
  return {
    authService: new AuthService({
      api: createApi(),
      secureKeyStore,
      preferenceStore,
      biometricAuth,
      fcm: push,
      currentSession,
      documentSharing: platform.documentSharing,
    }),
    appVersionService: new AppVersionService({ api: createApi() }),
    pushService: push,
    documentSharing: platform.documentSharing,
    urlLauncher: platform.urlLauncher,
    screenCapture: platform.screenCapture,
    currentSession,
    sessionLock: new SessionLock({
      visibility: platform.appVisibility,
      currentSession,
      secureKeyStore,
      lockAfterMs,
      now,
    }),
    now,
    networkStatus: platform.networkStatus,
    sensitiveClipboard: new SensitiveClipboard({
      clipboard: platform.clipboard,
      appVisibility: platform.appVisibility,
    }),
    createDashboardService: () => new DashboardService({ api: createApi() }),
    createNotificationService: () => new NotificationService({ api: createApi() }),
    createProfileService: () => new ProfileService({ api: createApi() }),
    createRegistrationOptionsService: () => new RegistrationOptionsService({ api: createApi() }),
    createLegalDocumentsService: () => new LegalDocumentsService({ api: createApi() }),
  };
}

/** Provided once, by the root of the app. */
const AppServicesContext = React.createContext<AppServices | null>(null);

/** What the root provides to every page: the app's services and the one client of the screens' loads. */
export function AppServicesProvider({
  services,
  children,
}: {
  readonly services: AppServices;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return (
    <AppServicesContext.Provider value={services}>
      <ScreenLoadProvider currentSession={services.currentSession}>{children}</ScreenLoadProvider>
    </AppServicesContext.Provider>
  );
}

/** The app's services; only inside the root. */
export function useAppServices(): AppServices {
  const services = React.useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices must be used inside the app root.');
  return services;
}

/** The process-wide `AuthService`. */
export function useAuthService(): AuthService {
  return useAppServices().authService;
}

/**
 * A service owned by the calling screen: `create` runs once, on the first render of this screen
 * instance, and the same instance is returned for as long as the screen lives.
 */
export function useScreenService<Service>(create: (services: AppServices) => Service): Service {
  const services = useAppServices();
  const [service] = React.useState(() => create(services));
  return service;
}

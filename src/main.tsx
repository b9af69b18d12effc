import { registerRootComponent } from 'expo';
import { type ComponentType, useEffect, useMemo, useState } from 'react';

import { type AppServices, createAppServices } from './app/app_services';
import { HalvexApp } from './app/halvex_app';
import { SplashFrame } from './components/splash_visuals';
import { StartupErrorPage } from './components/startup_error_page';
import { appPlatform, type LocalNotifications, type PushMessagingClient, type PushOptions } from './platform';
import { AppConfig, ConfigurationError } from './services/app_config';
import { firebaseMessagingBackgroundHandler, type FCMService, initializePushProject } from './services/fcm_service';
import { afterNextFrame } from './utils/after_frame';

// The process's start once the entry has drawn the start-up screen's first frame
// (src/app_start.tsx): push set-up, the background handlers, and the root component, which
// `app/halvex_app` composes.

export interface MainOptions {
  /**
   * Only tests pass these: the app uses the device's push client, its push project, Expo's
   * registration, and services over the device and the global fetch.
   */
  pushMessaging?: PushMessagingClient;
  pushOptions?: PushOptions;
  registerRoot?: (root: ComponentType) => void;
  services?: AppServices;
  /**
   * When the start-up screen's first frame was drawn, on the services' clock: the entry draws it
   * while the app's code loads (src/app_start.tsx), and the splash's minimum time counts from
   * there. Unset, it counts from the splash's own first frame.
   */
  splashDrawnAt?: number;
}

/** Starts the process: push client, background handler, the UI, then push set-up. */
export function main({
  pushMessaging = appPlatform.pushMessaging,
  pushOptions = AppConfig.pushOptions,
  registerRoot = registerRootComponent,
  services = _processServices(),
  splashDrawnAt,
}: MainOptions = {}): void {
  // Nothing here may throw before the root component is registered: a push client that is not
  // set up (React Native Firebase without a default app throws on first use) must not stop the
  // app from starting.
  const pushReady = _initializePush(pushMessaging, pushOptions);
  // The root component is registered at once, so the wait for the push client happens inside
  // it: nothing of the app but the start-up screen's frame renders before that is done.
  registerRoot(() => <AppEntry pushReady={pushReady} services={services} splashDrawnAt={splashDrawnAt} />);
  void pushReady.then(() =>
    afterNextFrame(() => {
      void services.pushService.init().catch(() => undefined);
    }),
  );
}

let _processServicesInstance: AppServices | undefined;

/**
 * The app's services over this device and the runtime's own HTTP client, made once for the
 * process (the entry's background handlers and `main` share them). This is the one place that
 * knows the global fetch; everything else is handed its client.
 */
function _processServices(): AppServices {
  _processServicesInstance ??= createAppServices({
    fetch: (url, init) => globalThis.fetch(url, init),
    platform: appPlatform,
  });
  return _processServicesInstance;
}

export interface BackgroundHandlerOptions {
  /** Only tests pass these: the app uses the device's push client and local notifications. */
  pushMessaging?: PushMessagingClient;
  localNotifications?: LocalNotifications;
  /** The push service presses are handed to; the process's own by default. */
  pushService?: () => FCMService;
}

/**
 * Registers what runs while the app is not in view: the push client's background-message
 * handler, and the press on one of the app's notifications (which opens the notifications page
 * once the app is up). The entry calls it while the bundle loads, before `main`, so that a start
 * in the background finds both. Never throws.
 */
export function registerBackgroundHandlers({
  pushMessaging = appPlatform.pushMessaging,
  localNotifications = appPlatform.localNotifications,
  pushService = () => _processServices().pushService,
}: BackgroundHandlerOptions = {}): void {
  _registerMessageHandler(pushMessaging);
  try {
    localNotifications.onBackgroundPress(() => pushService().handleBackgroundPress());
  } catch {
    // No local-notification service: there is nothing of the app's to press.
  }
}

/**
 * A press on one of the app's notifications while the app was not in view, handed to the
 * process's push service: what the entry registers before the app's code is there calls this.
 */
export function handleBackgroundPress(): Promise<void> {
  return _processServices().pushService.handleBackgroundPress();
}

function _registerMessageHandler(pushMessaging: PushMessagingClient): void {
  try {
    pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // No push client: background pushes are shown by the system alone.
  }
}

/**
 * Initialises the push client, then registers the background handler (again, after the entry
 * did: a push project set up from the app's settings only exists from here on); never rejects.
 */
async function _initializePush(pushMessaging: PushMessagingClient, options: PushOptions): Promise<void> {
  // Push is an extra: the app starts without it.
  await initializePushProject(pushMessaging, options);
  _registerMessageHandler(pushMessaging);
}

function AppEntry({
  pushReady,
  services,
  splashDrawnAt,
}: {
  pushReady: Promise<void>;
  services: AppServices;
  splashDrawnAt: number | undefined;
}) {
  const [ready, setReady] = useState(false);
  const configurationError = useMemo(() => _checkConfiguration(), []);
  useEffect(() => {
    let mounted = true;
    void pushReady.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [pushReady]);
  if (configurationError) return <StartupErrorPage message={configurationError} />;
  // The start-up screen's frame stays while the push client starts: the splash follows unchanged.
  if (!ready) return <SplashFrame drawnAt={splashDrawnAt ?? null} />;
  return <HalvexApp services={services} splashDrawnAt={splashDrawnAt} />;
}

function _checkConfiguration(): string | null {
  try {
    void AppConfig.baseUrl;
    return null;
  } catch (error) {
    if (error instanceof ConfigurationError) return error.message;
    throw error;
  }
}

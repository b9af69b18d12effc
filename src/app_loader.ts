// Where the entry gets the app from (everything but the start-up screen's first frame). On Android
// the app is in the one bundle, and it is evaluated once the start-up screen's first frame is
// drawn, so that nothing of it holds that frame back; its modules then run as they are first
// used. What runs while the app is not in view is registered at once, as the bundle loads (a
// start in the background draws no frame), and loads the app's code when it runs. The web preview
// loads the app as a chunk of its own (app_loader.web.ts).
import type * as App from './main';
import { localNotifications } from './platform/local_notifications';
import { pushMessaging } from './platform/push_messaging';

export type AppModule = typeof App;

/**
 * Registers the background handlers, and gives the app once `frameDrawn` (the start-up screen's
 * frame is drawn). The app registers the same handlers again when it starts.
 */
export function loadApp(frameDrawn: Promise<void>): Promise<AppModule> {
  _registerBackgroundHandlers();
  return frameDrawn.then(() => import('./main'));
}

/** The push client's background-message handler and the press on a notification; never throws. */
function _registerBackgroundHandlers(): void {
  try {
    pushMessaging.setBackgroundMessageHandler(async (message) =>
      (await import('./services/fcm_service')).firebaseMessagingBackgroundHandler(message),
    );
  } catch {
    // No push client: background pushes are shown by the system alone.
  }
  try {
    localNotifications.onBackgroundPress(async () => (await import('./main')).handleBackgroundPress());
  } catch {
    // No local-notification service: there is nothing of the app's to press.
  }
}

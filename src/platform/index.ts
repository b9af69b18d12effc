import type { AppPlatform } from './types';
import { appVisibility } from './app_visibility';
import { biometrics } from './biometric_service';
import { clipboard } from './clipboard';
import { documentSharing } from './document_sharing';
import { localNotifications } from './local_notifications';
import { networkStatus } from './network_status';
import { packageInfo } from './package_info';
import { preferenceStore } from './preference_store';
import { pushMessaging } from './push_messaging';
import { screenCapture } from './screen_capture';
import { secureKeyStore } from './secure_key_store';
import { secureRandom } from './secure_random';
import { urlLauncher } from './url_launcher';

/**
 * The process's device capabilities. Each module resolves to its native adapter on Android
 * and to its `*.web.ts` sibling in the web preview.
 */
export const appPlatform: AppPlatform = {
  secureKeyStore,
  preferenceStore,
  biometrics,
  secureRandom,
  packageInfo,
  urlLauncher,
  pushMessaging,
  localNotifications,
  clipboard,
  documentSharing,
  screenCapture,
  appVisibility,
  networkStatus,
};

export * from './types';

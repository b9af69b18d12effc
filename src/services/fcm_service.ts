import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';
import type { PushMessage } from '../platform/types';

/** The app's one navigator, reachable without a screen (push taps, the update overlay). */
export const fcmNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Push messaging: device-token registration, foreground notifications and taps.
 * One instance per process: the app's root builds it and hands it to whoever needs it. The
 * operations are wired into start-up, sign-in and sign-out already; their bodies arrive with
 * push messaging itself.
 */
export class FCMService {
  async init(): Promise<void> {}

  async ensureRegistered(_options: { requestPermission?: boolean } = {}): Promise<void> {}

  async refreshDeviceToken(): Promise<void> {}

  async getDeviceToken(): Promise<string | null> {
    return null;
  }

  async unsubscribeFromAllTopics(): Promise<void> {}

  async enableNotifications(): Promise<void> {}
}

/** Runs for pushes that arrive while the app is in the background; the system shows them. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

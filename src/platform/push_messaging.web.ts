import type { PushMessagingClient } from './types';

const _noop = (): void => undefined;

/** The web preview has no push service: no token, no permission, and no message ever arrives. */
export const pushMessaging: PushMessagingClient = {
  initializeApp: async () => undefined,
  setAutoInitEnabled: async () => undefined,
  setForegroundPresentationOptions: async () => undefined,
  requestPermission: async () => false,
  getToken: async () => null,
  onMessage: () => _noop,
  onNotificationOpenedApp: () => _noop,
  getInitialNotification: async () => null,
  onTokenRefresh: () => _noop,
  unsubscribeFromTopic: async () => undefined,
  setBackgroundMessageHandler: _noop,
};

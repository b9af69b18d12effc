import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessagingClient } from './types';

// Android 13 (API 33) made notifications a runtime permission.
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

function _toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = message.notification;
  return {
    ...(message.messageId !== undefined ? { messageId: message.messageId } : {}),
    data,
    ...(notification ? { notification: { title: notification.title, body: notification.body } } : {}),
  };
}

async function _requestAndroidPermission(): Promise<boolean> {
  if (typeof Platform.Version === 'number' && Platform.Version < NOTIFICATION_PERMISSION_API_LEVEL) return true;
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

/** Firebase Cloud Messaging through React Native Firebase's modular API. */
export const pushMessaging: PushMessagingClient = {
  async initializeApp(options) {
    // On Android the default app is normally set up natively from google-services.json.
    if (getApps().length > 0) return;
    await initializeApp({ ...options });
  },

  // Without a default app `getMessaging()` throws at once; the calls that answer a promise are
  // async, so that the failure comes back as a rejection.
  async setAutoInitEnabled(enabled) {
    await setAutoInitEnabled(getMessaging(), enabled);
  },

  // React Native Firebase takes the foreground presentation from firebase.json on Apple
  // platforms, and Android has no such setting.
  setForegroundPresentationOptions: async () => undefined,

  async requestPermission() {
    // On Android React Native Firebase answers "authorized" without asking the user.
    if (Platform.OS === 'android') return _requestAndroidPermission();
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },

  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },

  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(_toPushMessage(message))),

  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(_toPushMessage(message))),

  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? _toPushMessage(message) : null;
  },

  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), (token) => listener(token)),

  async unsubscribeFromTopic(topic) {
    await unsubscribeFromTopic(getMessaging(), topic);
  },

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(_toPushMessage(message)));
  },
};

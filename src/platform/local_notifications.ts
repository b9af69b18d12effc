import notifee, { type AndroidChannel, AndroidImportance, EventType, type Notification } from '@notifee/react-native';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannel } from './types';

// A notification's payload text travels in its data map under this key.
const PAYLOAD_KEY = 'payload';

let _smallIcon: string | undefined;
let _stopListening: (() => void) | null = null;

// Android's IMPORTANCE_MAX is unused by the system; HIGH, notifee's highest level, is what
// makes a notification pop up. On devices without channels notifee derives the notification's
// priority from the same value.
function _importance(importance: NotificationChannel['importance']): AndroidImportance {
  switch (importance) {
    case 'max':
    case 'high':
      return AndroidImportance.HIGH;
    case 'default':
      return AndroidImportance.DEFAULT;
    case 'low':
      return AndroidImportance.LOW;
    case 'min':
      return AndroidImportance.MIN;
  }
}

function _toAndroidChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: _importance(channel.importance),
    badge: channel.showBadge,
    // A channel's sound uses the notification audio usage; 'default' is the system sound.
    ...(channel.sound ? { sound: 'default' } : {}),
    vibration: channel.vibration,
    lights: channel.lights,
    bypassDnd: channel.bypassDnd,
  };
}

function _payloadOf(notification: Notification | undefined): string | undefined {
  const payload = notification?.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : undefined;
}

/** Local notifications through notifee. */
export const localNotifications: LocalNotifications = {
  async initialize({ androidSmallIcon, onTap }) {
    _smallIcon = androidSmallIcon;
    _stopListening?.();
    _stopListening = notifee.onForegroundEvent(({ type, detail }) => {
      if (type !== EventType.PRESS) return;
      onTap(_payloadOf(detail.notification));
    });
  },

  onBackgroundPress(handler) {
    notifee.onBackgroundEvent(async ({ type, detail }) => {
      if (type !== EventType.PRESS) return;
      await handler(_payloadOf(detail.notification));
    });
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return false;
    if ((await notifee.getChannel(channel.id)) === null) {
      await notifee.createChannel(_toAndroidChannel(channel));
    }
    return true;
  },

  async show(request) {
    const notification: Notification = {
      id: String(request.id),
      title: request.title,
      body: request.body,
      ...(request.payload !== undefined ? { data: { [PAYLOAD_KEY]: request.payload } } : {}),
      android: {
        channelId: request.channelId,
        // The channel already carries the name; notifee takes the priority from the importance.
        importance: _importance(request.importance),
        ...(_smallIcon !== undefined ? { smallIcon: _smallIcon } : {}),
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    };
    await notifee.displayNotification(notification);
  },
};

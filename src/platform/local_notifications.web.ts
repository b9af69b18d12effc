import type { LocalNotifications } from './types';

/** The web preview shows no system notifications and has no notification channels. */
export const localNotifications: LocalNotifications = {
  initialize: async () => undefined,
  createChannel: async () => false,
  show: async () => undefined,
  onBackgroundPress: () => undefined,
};

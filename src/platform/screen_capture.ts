import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenCaptureProtection } from './types';

// The library counts protections by key and lifts FLAG_SECURE once none is left. The app's keys
// carry a prefix of their own, apart from the library's "default" that anything else may use.
const _key = (key: string) => `halvex:${key}`;

/**
 * FLAG_SECURE on the app's window, through expo-screen-capture: screenshots and recordings show
 * nothing of it, and the recent-apps thumbnail is blank. Dialogs that React Native opens as
 * windows of their own copy the flag when they open.
 */
export const screenCapture: ScreenCaptureProtection = {
  prevent: (key) => preventScreenCaptureAsync(_key(key)),
  allow: (key) => allowScreenCaptureAsync(_key(key)),
};

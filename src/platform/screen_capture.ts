import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenCaptureProtection } from './types';

// The library counts protections by key and lifts FLAG_SECURE once none is left; the app holds
// one, under its own key.
const _KEY = 'halvex-window';

/**
 * FLAG_SECURE on the app's window, through expo-screen-capture: screenshots and recordings show
 * nothing of it, and the recent-apps thumbnail is blank. Dialogs that React Native opens as
 * windows of their own copy the flag when they open.
 */
export const screenCapture: ScreenCaptureProtection = {
  prevent: () => preventScreenCaptureAsync(_KEY),
  allow: () => allowScreenCaptureAsync(_KEY),
};

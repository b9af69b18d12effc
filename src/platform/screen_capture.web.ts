import type { ScreenCaptureProtection } from './types';

/** A web page cannot keep itself out of screenshots: the preview protects nothing. */
export const screenCapture: ScreenCaptureProtection = {
  async prevent() {},
  async allow() {},
};

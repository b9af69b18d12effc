import { useEffect, useState } from 'react';

import type { ScreenCaptureProtection } from '../platform/types';

let _lastHolder = 0;

/**
 * Keeps the app's window out of screenshots, screen recordings and the recent-apps thumbnail
 * for as long as the calling component (the app's root) is shown: the sign-in screens, every
 * signed-in screen and whatever lies over them (dialogs, sheets, the update-required screen) hold
 * balances, PINs and passwords.
 *
 * The whole window is protected, from start-up on, rather than screen by screen: the flag is then
 * set long before the first PIN or home screen appears (the splash stays at least 600 ms), a
 * dialog that opens as a window of its own copies it when it opens, and no page can be added
 * without it. The splash, registration and the legal documents are protected with the rest;
 * registration asks for identity numbers and a password too.
 *
 * Each mounted root holds a key of its own: when Android replaces the activity, the new root
 * protects its window even if the old root lets go only afterwards.
 */
export function useScreenCaptureProtection(protection: ScreenCaptureProtection): void {
  const [key] = useState(() => {
    _lastHolder += 1;
    return `root-${_lastHolder}`;
  });
  useEffect(() => {
    // A device without the protection still runs the app; there is nothing to tell the investor.
    void protection.prevent(key).catch(() => undefined);
    return () => {
      void protection.allow(key).catch(() => undefined);
    };
  }, [protection, key]);
}

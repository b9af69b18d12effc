/*
 * Runs the browser adapter on replaced globals: one EventTarget receives the window's listeners,
 * and the `onLine` variable backs the navigator's getter, so a test sets the starting state before
 * it calls `watch`.
 */
import { networkStatus } from './network_status.web';

describe('web network status', () => {
  const target = new EventTarget();

  let onLine = true;

  beforeEach(() => {
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        get onLine() {
          return onLine;
        },
      },
      configurable: true,
      writable: true,
    });
    // The methods are bound because EventTarget's functions fail when called with a plain object
    // as `this`.
    Object.defineProperty(globalThis, 'window', {
      value: {
        addEventListener: target.addEventListener.bind(target),
        removeEventListener: target.removeEventListener.bind(target),
      },
      configurable: true,
      writable: true,
    });
  });

  it.each([true, false])(
    'reports the browser’s state at the start (online: %s), then its events until unsubscribed',
    (startsOnline) => {
      onLine = startsOnline;
      const reported: boolean[] = [];
      const unsubscribe = networkStatus.watch((online) => reported.push(online));

      target.dispatchEvent(new Event('offline'));
      target.dispatchEvent(new Event('online'));
      expect(reported).toEqual([startsOnline, false, true]);

      unsubscribe();
      // Unsubscribing must have removed the handler, so the array stays at three entries.
      target.dispatchEvent(new Event('offline'));
      expect(reported).toEqual([startsOnline, false, true]);
    },
  );
});

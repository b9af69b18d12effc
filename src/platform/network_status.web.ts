import type { NetworkStatus } from './types';

/**
 * The browser's own word on the connection: `navigator.onLine` once at the start, then its
 * "online" and "offline" events.
 */
export const networkStatus: NetworkStatus = {
  watch(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    if (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean') listener(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

import type { NetworkStatus } from './types';

/** The browser's own word on the connection: its "online" and "offline" events. */
export const networkStatus: NetworkStatus = {
  watch(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

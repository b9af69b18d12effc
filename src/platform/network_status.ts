import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './types';

/**
 * The device's connection through NetInfo. A network that is joined but reported as not
 * reaching the internet counts as offline; a state NetInfo does not know yet is not reported.
 */
export const networkStatus: NetworkStatus = {
  watch(listener) {
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === null) return;
      listener(state.isConnected && state.isInternetReachable !== false);
    });
  },
};

import { AppState, type AppStateStatus } from 'react-native';

import type { AppVisibility, AppVisibilityState } from './types';

function _visibilityOf(status: AppStateStatus): AppVisibilityState | null {
  if (status === 'active') return 'foreground';
  if (status === 'background') return 'background';
  // 'inactive' (a system dialog over the app, iOS only) and unknown states are neither.
  return null;
}

/** Android's app state: "active" is the foreground, "background" the background. */
export const appVisibility: AppVisibility = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = _visibilityOf(status);
      if (state !== null) listener(state);
    });
    return () => subscription.remove();
  },
};

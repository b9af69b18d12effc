/*
 * Tests the native adapter without a device: the mock keeps the handler given to AppState, and the
 * test feeds it statuses by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appVisibility } from './app_visibility';
import type { AppVisibilityState } from './types';

describe('appVisibility on Android', () => {
  it('reports "active" as the foreground and "background" as the background, ignoring other states, until stopped', () => {
    let send: (status: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      send = handler as (status: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const seen: AppVisibilityState[] = [];

    const stop = appVisibility.subscribe((state) => seen.push(state));
    // Four statuses go in and two reports come out, since "inactive" and "unknown" map to null and
    // are dropped.
    for (const status of ['background', 'inactive', 'unknown', 'active'] as AppStateStatus[]) send(status);
    stop();

    expect(seen).toEqual(['background', 'foreground']);
    expect(AppState.addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    // The mock would still deliver after stop, so the removal itself is checked.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

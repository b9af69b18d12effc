/*
 * Exercises the pull-to-refresh hook through the props of the control it hands to a list, with no
 * gesture simulated. The list is rendered, the control's current props are read from it, and its
 * `onRefresh` is called directly. The second test supplies a promise that it settles itself, so
 * the state between start and finish can be checked.
 */
import type * as React from 'react';
import { ScrollView } from 'react-native';

import { act, renderInApp, screen } from '../../test/app_harness';
import { AppColors } from '../theme/app_theme';
import { useRefreshControl } from './app_refresh_control';

/** A list with the app's refresh control over `onRefresh`. */
function RefreshableList({ onRefresh }: { onRefresh: () => Promise<void> }): React.JSX.Element {
  return <ScrollView testID="list" refreshControl={useRefreshControl(onRefresh)} />;
}

/**
 * Looks the list up on every call: a state change renders a new control, so props kept from before
 * it would still hold the old `refreshing`.
 */
function refreshProps() {
  return screen.getByTestId('list').props.refreshControl.props as {
    refreshing: boolean;
    onRefresh: () => void;
    colors: string[];
    tintColor: string;
  };
}

/** A refresh that the test finishes when it chooses. */
function pendingRefresh() {
  // The promise runs its executor at once, so both placeholders are replaced before the function
  // returns.
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('useRefreshControl', () => {
  it('is in the brand green', () => {
    renderInApp(<RefreshableList onRefresh={() => Promise.resolve()} />);
    expect(refreshProps()).toMatchObject({ colors: [AppColors.brandGreen], tintColor: AppColors.brandGreen });
  });

  it.each([
    { outcome: 'settles', finish: (refresh: ReturnType<typeof pendingRefresh>) => refresh.resolve() },
    { outcome: 'fails', finish: (refresh: ReturnType<typeof pendingRefresh>) => refresh.reject(new Error('offline')) },
  ])('keeps the indicator on until the refresh $outcome, and a pull meanwhile starts nothing', async ({ finish }) => {
    const refresh = pendingRefresh();
    const onRefresh = jest.fn(() => refresh.promise);
    renderInApp(<RefreshableList onRefresh={onRefresh} />);
    expect(refreshProps().refreshing).toBe(false);

    await act(async () => refreshProps().onRefresh());
    expect(refreshProps().refreshing).toBe(true);
    await act(async () => refreshProps().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish(refresh));
    expect(refreshProps().refreshing).toBe(false);

    // The count going from 1 to 2 shows that settling or failing also lifts the block on pulls.
    await act(async () => refreshProps().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

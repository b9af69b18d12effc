/*
 * Feeds made-up NetInfo states to the listener that `watch` registers on a mocked NetInfo and
 * compares the booleans that come out. Unsubscribing is checked through the stop function the mock
 * returns.
 */
import NetInfo from '@react-native-community/netinfo';

import { networkStatus } from './network_status';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { addEventListener: jest.fn() } }));

type NetInfoListener = (state: { isConnected: boolean | null; isInternetReachable?: boolean | null }) => void;

const addEventListener = NetInfo.addEventListener as unknown as jest.Mock<() => void, [NetInfoListener]>;

describe('native network status', () => {
  it('reports what NetInfo tells, and stops with NetInfo when unsubscribed', () => {
    const stop = jest.fn();
    addEventListener.mockReturnValue(stop);
    const reported: boolean[] = [];
    const unsubscribe = networkStatus.watch((online) => reported.push(online));
    const netInfo = addEventListener.mock.calls[0]![0];

    // Unknown reachability counts as online while connected, since just an explicit false rules it
    // out. Five states go in and four reports come out, because the null connection is dropped.
    netInfo({ isConnected: true, isInternetReachable: null });
    netInfo({ isConnected: false, isInternetReachable: false });
    netInfo({ isConnected: true, isInternetReachable: false });
    netInfo({ isConnected: null, isInternetReachable: null });
    netInfo({ isConnected: true, isInternetReachable: true });

    // Joined but not reaching the internet counts as offline; an unknown state is not reported.
    expect(reported).toEqual([true, false, false, true]);
    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

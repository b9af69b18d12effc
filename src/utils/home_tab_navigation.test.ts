/*
 * Checks the slot through which other pages reach the home screen's Transfers tab: filling,
 * calling, replacing and emptying it. The slot is shared by the whole process, so each test that
 * registers a callback also unregisters it.
 */
import { HomeTabNavigation, returnToHomeScreen } from './home_tab_navigation';

describe('HomeTabNavigation', () => {
  it('does nothing while no home screen is registered', () => {
    // Holds only while no earlier test has left a callback behind.
    expect(HomeTabNavigation.isRegistered).toBe(false);
    expect(() => HomeTabNavigation.openTransfersIfRegistered()).not.toThrow();
  });

  it('calls the registered callback on every request until it is unregistered', () => {
    const openTransfers = jest.fn();
    const unregister = HomeTabNavigation.register(openTransfers);
    HomeTabNavigation.openTransfersIfRegistered();
    HomeTabNavigation.openTransfersIfRegistered();
    expect(openTransfers).toHaveBeenCalledTimes(2);

    unregister();
    HomeTabNavigation.openTransfersIfRegistered();
    expect(openTransfers).toHaveBeenCalledTimes(2);
    expect(HomeTabNavigation.isRegistered).toBe(false);
  });

  it('keeps only the newest callback, and an older registration cannot empty the slot', () => {
    const first = jest.fn();
    const second = jest.fn();
    const unregisterFirst = HomeTabNavigation.register(first);
    const unregisterSecond = HomeTabNavigation.register(second);

    // The slot now holds `second`, so this late call must change nothing; otherwise the request
    // below would reach nobody.
    unregisterFirst();
    HomeTabNavigation.openTransfersIfRegistered();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    unregisterSecond();
    expect(HomeTabNavigation.isRegistered).toBe(false);
  });

  it.each([
    ['dashboard', ['popToTop']],
    ['transfers', ['popToTop', 'openTransfers']],
  ] as const)('brings the home screen back for %s: %j', (destination, expected) => {
    // One list records both steps, so their order is checked too: pages are popped before the tab
    // is switched.
    const calls: string[] = [];
    const unregister = HomeTabNavigation.register(() => calls.push('openTransfers'));
    returnToHomeScreen({ popToTop: () => calls.push('popToTop') }, destination);
    unregister();
    expect(calls).toEqual(expected);
  });
});

/*
 * Drives the notifee adapter against a mocked notifee, so each test checks which calls reach the
 * library and what the adapter makes of its events. The adapter keeps its icon and its unsubscribe
 * function in module variables, and the module is loaded once for all tests here, so that state
 * carries over from one to the next. Events are simulated by taking the observer out of the mock's
 * recorded calls and calling it by hand.
 */
import notifee, { AndroidImportance, EventType } from '@notifee/react-native';

import { localNotifications } from './local_notifications';
import type { NotificationChannel } from './types';

// The adapter reads EventType and AndroidImportance from this module at run time, so the factory
// has to supply both enums beside the functions.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    onForegroundEvent: jest.fn(),
    onBackgroundEvent: jest.fn(),
    getChannel: jest.fn(),
    createChannel: jest.fn(),
    displayNotification: jest.fn(),
  },
  EventType: { DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 },
  AndroidImportance: { NONE: 0, MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4 },
}));

const mockNotifee = jest.mocked(notifee);

const CHANNEL: NotificationChannel = {
  id: 'halvex_notifications',
  name: 'Halvex Notifications',
  description: 'Default notification channel for Halvex app',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

beforeEach(() => {
  // This drops recorded calls but keeps return values; the tests count on it when they read
  // `mock.calls[0]` as their own first call.
  jest.clearAllMocks();
  mockNotifee.onForegroundEvent.mockReturnValue(() => undefined);
});

describe('native local notifications', () => {
  it('creates the channel only when none with its id exists', async () => {
    // The adapter only compares the lookup with null, so an object with just an id is enough for
    // an existing channel. The expected true also needs Platform.OS to be 'android', since the
    // adapter otherwise answers false before asking notifee.
    mockNotifee.getChannel.mockResolvedValueOnce({ id: CHANNEL.id } as Awaited<ReturnType<typeof notifee.getChannel>>);
    await expect(localNotifications.createChannel(CHANNEL)).resolves.toBe(true);
    expect(mockNotifee.createChannel).not.toHaveBeenCalled();

    mockNotifee.getChannel.mockResolvedValueOnce(null);
    await expect(localNotifications.createChannel(CHANNEL)).resolves.toBe(true);
    expect(mockNotifee.getChannel).toHaveBeenLastCalledWith('halvex_notifications');
    expect(mockNotifee.createChannel).toHaveBeenCalledWith({
      id: 'halvex_notifications',
      name: 'Halvex Notifications',
      description: 'Default notification channel for Halvex app',
      importance: AndroidImportance.HIGH,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
      bypassDnd: false,
    });
  });

  it.each([
    ['max', AndroidImportance.HIGH],
    ['high', AndroidImportance.HIGH],
    ['default', AndroidImportance.DEFAULT],
    ['low', AndroidImportance.LOW],
    ['min', AndroidImportance.MIN],
  ] as const)('maps the importance %s', async (importance, expected) => {
    mockNotifee.getChannel.mockResolvedValue(null);
    await localNotifications.createChannel({
      ...CHANNEL,
      importance,
      sound: false,
    });
    const created = mockNotifee.createChannel.mock.calls[0]![0];
    expect(created.importance).toBe(expected);
    // With sound off the key itself must be absent; `sound: undefined` would fail this check.
    expect(created).not.toHaveProperty('sound');
  });

  it('shows a notification with the set-up icon and hands its payload to the tap callback', async () => {
    const onTap = jest.fn();
    await localNotifications.initialize({
      androidSmallIcon: 'launcher_icon',
      onTap,
    });
    await localNotifications.show({
      id: 12345,
      title: 'Statement ready',
      body: 'Your March statement is ready.',
      channelId: 'halvex_notifications',
      channelName: 'Halvex Notifications',
      importance: 'max',
      priority: 'high',
      payload: '{"kind":"statement"}',
    });

    const shown = mockNotifee.displayNotification.mock.calls[0]![0];
    // The numeric id 12345 becomes the text '12345'. toEqual would fail if `channelName` or
    // `priority` were passed on as well.
    expect(shown).toEqual({
      id: '12345',
      title: 'Statement ready',
      body: 'Your March statement is ready.',
      data: { payload: '{"kind":"statement"}' },
      android: {
        channelId: 'halvex_notifications',
        importance: AndroidImportance.HIGH,
        smallIcon: 'launcher_icon',
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });

    const observer = mockNotifee.onForegroundEvent.mock.calls[0]![0];
    observer({
      type: EventType.DELIVERED,
      detail: { notification: shown as never },
    });
    expect(onTap).not.toHaveBeenCalled();
    observer({
      type: EventType.PRESS,
      detail: { notification: shown as never },
    });
    // A notification without data still counts as a tap and hands on undefined, so three events
    // give two calls.
    observer({ type: EventType.PRESS, detail: { notification: { id: '9' } } });
    expect(onTap.mock.calls).toEqual([['{"kind":"statement"}'], [undefined]]);
  });

  it('listens for taps once, however often it is set up', async () => {
    const stop = jest.fn();
    mockNotifee.onForegroundEvent.mockReturnValue(stop);
    await localNotifications.initialize({
      androidSmallIcon: 'launcher_icon',
      onTap: jest.fn(),
    });
    await localNotifications.initialize({
      androidSmallIcon: 'launcher_icon',
      onTap: jest.fn(),
    });
    // Both calls register an observer, but the second one first runs the `stop` handed to the
    // first, which leaves one active. Any unsubscriber left by an earlier test is a different
    // function and does not count here.
    expect(mockNotifee.onForegroundEvent).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('hands presses made while the app is not in view to the background handler, with their payload', async () => {
    const handler = jest.fn(async () => undefined);
    localNotifications.onBackgroundPress(handler);
    const observer = mockNotifee.onBackgroundEvent.mock.calls[0]![0];

    await observer({ type: EventType.DELIVERED, detail: { notification: { id: '1', data: { payload: 'x' } } } });
    expect(handler).not.toHaveBeenCalled();
    await observer({ type: EventType.PRESS, detail: { notification: { id: '1', data: { payload: '{"kind":"x"}' } } } });
    // A press whose detail holds no notification still reaches the handler, with undefined as its
    // payload.
    await observer({ type: EventType.PRESS, detail: {} });
    expect(handler.mock.calls).toEqual([['{"kind":"x"}'], [undefined]]);
  });
});

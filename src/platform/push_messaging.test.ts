/*
 * Checks the push client against a mocked Firebase: project set-up, failures that must surface as
 * rejections, token and message conversion, and the Android permission prompt. Most tests set the
 * mocks' answers, call the client, then look at its result or the recorded calls. The permission
 * tests replace `Platform.Version` and spy on PermissionsAndroid instead.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { pushMessaging } from './push_messaging';
import type { PushMessage, PushOptions } from './types';

// Both Firebase packages resolve to one stub module under Jest, so one mock stands for both.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(),
  initializeApp: jest.fn(),
  getMessaging: jest.fn(() => 'messaging-instance'),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  getInitialNotification: jest.fn(),
}));

/**
 * These are the factory's own functions under hand-written types, so tests can set answers and
 * read arguments without a cast at each use.
 */
const firebase = jest.requireMock<{
  getApps: jest.Mock<unknown[], []>;
  getMessaging: jest.Mock<unknown, []>;
  initializeApp: jest.Mock<Promise<unknown>, [unknown]>;
  getToken: jest.Mock<Promise<string>, [unknown]>;
  onMessage: jest.Mock<() => void, [unknown, (message: RemoteMessage) => void]>;
  getInitialNotification: jest.Mock<Promise<RemoteMessage | null>, [unknown]>;
}>('@react-native-firebase/app');

const OPTIONS: PushOptions = {
  apiKey: 'api-key',
  appId: '1:42:android:abc',
  messagingSenderId: '42',
  projectId: 'halvex-test',
  storageBucket: 'halvex-test.appspot.com',
};

beforeEach(() => {
  // Implementations survive clearing, so `getMessaging` goes on returning 'messaging-instance'.
  jest.clearAllMocks();
});

describe('native push messaging client', () => {
  it('initialises the push project only when no default app exists yet', async () => {
    firebase.getApps.mockReturnValue([{ name: '[DEFAULT]' }]);
    await pushMessaging.initializeApp(OPTIONS);
    expect(firebase.initializeApp).not.toHaveBeenCalled();

    firebase.getApps.mockReturnValue([]);
    firebase.initializeApp.mockResolvedValue({ name: '[DEFAULT]' });
    await pushMessaging.initializeApp(OPTIONS);
    expect(firebase.initializeApp).toHaveBeenCalledWith(OPTIONS);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['turning auto-init on', () => pushMessaging.setAutoInitEnabled(true)],
    ['leaving a topic', () => pushMessaging.unsubscribeFromTopic('all')],
    ['asking for the token', () => pushMessaging.getToken()],
  ])('answers %s with a rejection, not a throw, when no default app exists', async (_label, call) => {
    // This throws for one call; later calls get the normal instance back.
    firebase.getMessaging.mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    let answer: Promise<unknown> | undefined;
    // The closure tells the two kinds of failure apart: a synchronous throw fails here, while a
    // rejection lands in `answer` and is checked below.
    expect(() => {
      answer = call();
    }).not.toThrow();
    await expect(answer).rejects.toThrow('No Firebase App');
  });

  it.each([
    ['a token', 'fcm-token-1', 'fcm-token-1'],
    ['an empty token', '', null],
  ])('answers %s from the push service', async (_label, token, expected) => {
    firebase.getToken.mockResolvedValue(token);
    await expect(pushMessaging.getToken()).resolves.toBe(expected);
  });

  // Data values come out as text: 'statement' stays as it is, the object `{ n: 1 }` becomes the
  // JSON text '{"n":1}', and a message without data gets an empty map.
  it.each<[string, RemoteMessage, PushMessage]>([
    [
      'a notification with data',
      {
        messageId: 'm-1',
        data: { kind: 'statement', extra: { n: 1 } },
        notification: { title: 'Hi', body: 'New statement' },
      },
      {
        messageId: 'm-1',
        data: { kind: 'statement', extra: '{"n":1}' },
        notification: { title: 'Hi', body: 'New statement' },
      },
    ],
    ['a data-only message', { data: { kind: 'sync' } }, { data: { kind: 'sync' } }],
    [
      'a message without data',
      { notification: { title: 'Hi' } },
      { data: {}, notification: { title: 'Hi', body: undefined } },
    ],
  ])('hands on %s with text data', async (_label, remote, expected) => {
    const received: PushMessage[] = [];
    const unsubscribe = jest.fn();
    firebase.onMessage.mockReturnValue(unsubscribe);

    expect(pushMessaging.onMessage((message) => received.push(message))).toBe(unsubscribe);
    // The second recorded argument is the client's handler; calling it plays an arriving message.
    firebase.onMessage.mock.calls[0]![1](remote);
    expect(received).toEqual([expected]);
    // toEqual treats a key holding undefined as missing, so the keys are compared too: the
    // data-only message must come out with `data` alone, without an undefined `messageId` or
    // `notification`.
    expect(Object.keys(received[0]!)).toEqual(Object.keys(expected));

    // The same message read as the initial notification must be converted in the same way.
    firebase.getInitialNotification.mockResolvedValue(remote);
    await expect(pushMessaging.getInitialNotification()).resolves.toEqual(expected);
  });

  describe('the notification permission on Android', () => {
    function onApiLevel(level: number) {
      // The property stays configurable so that afterEach can put the saved descriptor back.
      Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
    }
    const original = Object.getOwnPropertyDescriptor(Platform, 'Version');
    afterEach(() => {
      if (original) Object.defineProperty(Platform, 'Version', original);
      jest.restoreAllMocks();
    });

    it.each([
      ['granted', PermissionsAndroid.RESULTS.GRANTED, true],
      ['denied', PermissionsAndroid.RESULTS.DENIED, false],
      ['denied for good', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
    ] as const)('asks with the system prompt from Android 13 on: %s', async (_label, result, expected) => {
      onApiLevel(33);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
      await expect(pushMessaging.requestPermission()).resolves.toBe(expected);
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // Asking must not touch the messaging instance, so it does not depend on a default app.
      expect(firebase.getMessaging).not.toHaveBeenCalled();
    });

    it('needs no prompt before Android 13', async () => {
      // Level 32 is the last one before Android 13, where the answer is true without asking.
      onApiLevel(32);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      await expect(pushMessaging.requestPermission()).resolves.toBe(true);
      expect(request).not.toHaveBeenCalled();
    });
  });
});

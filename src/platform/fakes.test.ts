/*
 * Pins down the behaviour of the in-memory fakes that other tests can rely on: repeatable random
 * bytes, typed preferences, channels unique by id, and failure switches that leave the stored
 * state alone. The later tests take their fakes from createFakePlatform, which builds a new set on
 * each call.
 */
import { createFakePlatform, FakeLocalNotifications, FakePreferenceStore, FakeSecureRandom } from './fakes';
import { PreferenceStoreUnavailableError, type NotificationChannel } from './types';

describe('platform fakes', () => {
  it('gives deterministic random bytes that differ between calls, and queued bytes of the right length', async () => {
    const random = new FakeSecureRandom();
    // Call 0 yields 7, 20, 33 and so on; call 1 starts 67 higher, with 74, 87, 100.
    const first = await random.getRandomBytes(8);
    const second = await random.getRandomBytes(8);
    expect(first).toHaveLength(8);
    expect(Array.from(second)).not.toEqual(Array.from(first));
    // The call counter belongs to the instance, so a new one starts again from call 0.
    expect(Array.from(await new FakeSecureRandom().getRandomBytes(8))).toEqual(Array.from(first));

    random.queue.push(Uint8Array.of(1, 2, 3));
    await expect(random.getRandomBytes(2)).rejects.toThrow('queued 3 bytes but 2 were requested');
    // The refused request already took the first array off the queue, so it has to be queued
    // again. Its length was still recorded, hence the 2 in the list below.
    random.queue.push(Uint8Array.of(1, 2, 3));
    await expect(random.getRandomBytes(3)).resolves.toEqual(Uint8Array.of(1, 2, 3));
    expect(random.requestedLengths).toEqual([8, 8, 2, 3]);
  });

  it('keeps preference kinds apart like the real stores, and fails open on its switches', async () => {
    const store = new FakePreferenceStore();
    const prefs = await store.open();
    await prefs.setString('halvex_last_user_name', 'true');
    await prefs.setBool('halvex_biometric_enabled', false);
    // The string 'true' is not converted: a value is returned only by the getter of its own type.
    expect(await prefs.getBool('halvex_last_user_name')).toBeNull();
    expect(await prefs.getString('halvex_biometric_enabled')).toBeNull();
    expect(await prefs.getBool('halvex_biometric_enabled')).toBe(false);

    store.unavailable = true;
    await expect(store.open()).rejects.toBeInstanceOf(PreferenceStoreUnavailableError);
    // This switch is checked before failOpen, so it must be off for the other error to show.
    store.unavailable = false;
    store.failOpen = true;
    // A plain Error is expected here, so that callers can be tested on telling an unexpected
    // failure from an unavailable store.
    await expect(store.open()).rejects.not.toBeInstanceOf(PreferenceStoreUnavailableError);
  });

  it('creates a channel only once per id', async () => {
    const notifications = new FakeLocalNotifications();
    const channel: NotificationChannel = {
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
    await expect(notifications.createChannel(channel)).resolves.toBe(true);
    // The answer is true because a channel with that id exists, not because one was added. The
    // first name stays, while both calls are recorded.
    await expect(notifications.createChannel({ ...channel, name: 'Renamed' })).resolves.toBe(true);
    expect(notifications.channels).toEqual([channel]);
    expect(notifications.createChannelCalls).toHaveLength(2);
  });

  it('builds a whole fake device, with the given fakes in place', () => {
    const store = new FakePreferenceStore();
    const platform = createFakePlatform({ preferenceStore: store });
    // Overrides are spread last, so the given store replaces the default one.
    expect(platform.preferenceStore).toBe(store);
    expect(createFakePlatform().secureKeyStore).not.toBe(createFakePlatform().secureKeyStore);
  });
});

describe('fake clipboard', () => {
  it('holds the last copied text, and on its switch rejects and keeps what it held', async () => {
    const { clipboard } = createFakePlatform();
    await clipboard.setText('522522');
    // The text is recorded before the switch is checked and stored only after it, so a refused
    // copy shows up in requested but not in text.
    clipboard.fail = true;
    await expect(clipboard.setText('HTF-0042')).rejects.toThrow('FakeClipboard');
    expect(clipboard.text).toBe('522522');
    expect(clipboard.requested).toEqual(['522522', 'HTF-0042']);
  });
});

describe('fake screen capture protection', () => {
  it('counts the keys held like the library, and on its switch holds nothing', async () => {
    const { screenCapture } = createFakePlatform();
    await screenCapture.prevent('root-1');
    await screenCapture.prevent('root-2');
    // The held keys go from root-1 and root-2 to root-2 alone, which still protects; only
    // releasing the last one ends it.
    await screenCapture.allow('root-1');
    expect(screenCapture.isProtected).toBe(true);
    await screenCapture.allow('root-2');
    expect(screenCapture.isProtected).toBe(false);
    screenCapture.fail = true;
    // The call is logged before it fails, but the key is never added, so root-3 appears in calls
    // while nothing is protected.
    await expect(screenCapture.prevent('root-3')).rejects.toThrow('FakeScreenCaptureProtection');
    expect(screenCapture.isProtected).toBe(false);
    expect(screenCapture.calls).toEqual([
      'prevent root-1',
      'prevent root-2',
      'allow root-1',
      'allow root-2',
      'prevent root-3',
    ]);
  });
});

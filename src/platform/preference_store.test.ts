/*
 * Covers the AsyncStorage-backed store from the outside: typed round trips, values that must read
 * as absent, and the two ways a failed load is reported. The round-trip tests share one
 * AsyncStorage, emptied before each test. The load failures run in isolated module copies, because
 * the adapter requires AsyncStorage inside `open()`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from './preference_store';
import type { PreferenceStoreUnavailableError, Preferences } from './types';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('native preference store over AsyncStorage', () => {
  it('reads back texts and both booleans exactly as written, and forgets removed keys', async () => {
    const prefs = await preferenceStore.open();
    await prefs.setString('halvex_last_login_identifier', 'wanjiku@example.com');
    await prefs.setString('halvex_last_user_name', '');
    await prefs.setBool('halvex_last_user_has_mobile_pin', true);
    await prefs.setBool('halvex_biometric_enabled', false);

    // The second `open()` builds a new preferences object, so what it reads must have come from
    // the storage.
    const reopened = await preferenceStore.open();
    expect(await reopened.getString('halvex_last_login_identifier')).toBe('wanjiku@example.com');
    expect(await reopened.getString('halvex_last_user_name')).toBe('');
    expect(await reopened.getBool('halvex_last_user_has_mobile_pin')).toBe(true);
    expect(await reopened.getBool('halvex_biometric_enabled')).toBe(false);
    expect(await reopened.getString('never_written')).toBeNull();
    expect(await reopened.getBool('never_written')).toBeNull();

    await reopened.remove('halvex_last_user_has_mobile_pin');
    expect(await reopened.getBool('halvex_last_user_has_mobile_pin')).toBeNull();
    expect(await reopened.getString('halvex_last_login_identifier')).toBe('wanjiku@example.com');
  });

  // `setString('k', 'true')` stores the text with its JSON quotes, so it parses back to a string
  // and getBool answers null. The bare `true` written by setBool fails getString's type check in
  // the same way.
  it.each([
    ['the text "true" read as a boolean', (p: Preferences) => p.setString('k', 'true'), 'bool'],
    ['a boolean read as text', (p: Preferences) => p.setBool('k', true), 'string'],
  ] as const)('reads %s as absent', async (_label, write, readAs) => {
    const prefs = await preferenceStore.open();
    await write(prefs);
    expect(await (readAs === 'bool' ? prefs.getBool('k') : prefs.getString('k'))).toBeNull();
  });

  it.each([
    ['text this app did not write', 'not json'],
    ['JSON of another kind', '17'],
  ])('reads %s as absent', async (_label, raw) => {
    // Writing past the store plants raw text: 'not json' makes JSON.parse throw, which is caught
    // and read as null, and '17' parses to a number, which neither getter accepts.
    await AsyncStorage.setItem('k', raw);
    const prefs = await preferenceStore.open();
    expect(await prefs.getString('k')).toBeNull();
    expect(await prefs.getBool('k')).toBeNull();
  });

  describe('when AsyncStorage cannot load', () => {
    // Loads a fresh copy of the adapter (and of the error class it throws) whose AsyncStorage
    // import fails the way the library does.
    async function openWithLoadError(error: Error): Promise<{
      opened: Promise<unknown>;
      Unavailable: typeof PreferenceStoreUnavailableError;
    }> {
      let result:
        | {
            opened: Promise<unknown>;
            Unavailable: typeof PreferenceStoreUnavailableError;
          }
        | undefined;
      jest.isolateModules(() => {
        jest.doMock('@react-native-async-storage/async-storage', () => {
          throw error;
        });
        const { preferenceStore: isolated } =
          jest.requireActual<typeof import('./preference_store')>('./preference_store');
        const { PreferenceStoreUnavailableError: Unavailable } =
          jest.requireActual<typeof import('./types')>('./types');
        // `open()` has to be called inside this callback: it requires AsyncStorage before it first
        // yields, so the lookup still uses the isolated registry and meets the throwing factory.
        result = { opened: isolated.open(), Unavailable };
      });
      // isolateModules runs its callback synchronously, so the result is set by now. The promise
      // travels inside an object because an async function that returned it bare would itself
      // reject.
      return result!;
    }

    afterEach(() => {
      // The doMock registration outlives isolateModules, so it is undone here.
      jest.dontMock('@react-native-async-storage/async-storage');
    });

    it('reports the store unavailable when the native module is missing', async () => {
      const { opened, Unavailable } = await openWithLoadError(
        new Error('[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.\n\nTo fix this issue try these steps:'),
      );
      await expect(opened).rejects.toBeInstanceOf(Unavailable);
    });

    it('passes any other failure on as it is', async () => {
      const failure = new Error('Disk I/O error');
      await expect((await openWithLoadError(failure)).opened).rejects.toBe(failure);
    });
  });
});

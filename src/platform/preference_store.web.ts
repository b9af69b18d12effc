import { KeyValuePreferences } from './key_value_preferences';
import { type PreferenceStore, PreferenceStoreUnavailableError } from './types';

const PROBE_KEY = 'halvex_preference_probe';

// Browsers with storage disabled throw on merely reading `localStorage`, and some (private
// windows of older Safari) only throw on the first write, so both are tried.
function _usableLocalStorage(): Storage {
  try {
    const storage = globalThis.localStorage;
    if (storage === undefined || storage === null) throw new Error('localStorage is missing');
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    throw new PreferenceStoreUnavailableError('Preference store is not available: this browser blocks local storage.');
  }
}

/** Preferences kept in the browser's localStorage. */
export const preferenceStore: PreferenceStore = {
  async open() {
    const storage = _usableLocalStorage();
    return new KeyValuePreferences({
      getItem: async (key) => storage.getItem(key),
      setItem: async (key, value) => storage.setItem(key, value),
      removeItem: async (key) => storage.removeItem(key),
    });
  },
};

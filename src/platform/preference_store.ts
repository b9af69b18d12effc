import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import { KeyValuePreferences } from './key_value_preferences';
import { type PreferenceStore, PreferenceStoreUnavailableError } from './types';

const NATIVE_MODULE_MISSING = 'NativeModule: AsyncStorage is null';

// AsyncStorage looks for its native module when it is first loaded and throws when the module
// is missing, so it is loaded on first `open()`, where that can be reported as an unavailable store.
function _loadAsyncStorage(): AsyncStorageStatic {
  try {
    // A static import would fail before anything could catch it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-async-storage/async-storage') as
      { default: AsyncStorageStatic } | AsyncStorageStatic;
    return 'default' in loaded ? loaded.default : loaded;
  } catch (error) {
    if (error instanceof Error && error.message.includes(NATIVE_MODULE_MISSING)) {
      throw new PreferenceStoreUnavailableError();
    }
    throw error;
  }
}

/** Preferences kept in AsyncStorage. */
export const preferenceStore: PreferenceStore = {
  async open() {
    const storage = _loadAsyncStorage();
    return new KeyValuePreferences({
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
    });
  },
};

import * as SecureStore from 'expo-secure-store';

import type { SecureKeyStore } from './types';

// Readable only while the device is unlocked, and never carried to another device by a backup.
const _options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Secrets kept by expo-secure-store (Android Keystore-backed encryption). */
export const secureKeyStore: SecureKeyStore = {
  read: (key) => SecureStore.getItemAsync(key, _options),
  write: (key, value) => SecureStore.setItemAsync(key, value, _options),
  delete: (key) => SecureStore.deleteItemAsync(key, _options),
};

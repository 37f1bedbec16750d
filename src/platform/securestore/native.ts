import * as SecureStoreModule from 'expo-secure-store';

import { checkSecureKey, type SecureStore } from './securestore';

/** The keychain (iOS) or the keystore-backed preferences (Android), readable on this device only. */
export const deviceSecureStore: SecureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(checkSecureKey(key)),
  setItem: (key, value) =>
    SecureStoreModule.setItemAsync(checkSecureKey(key), value, {
      keychainAccessible: SecureStoreModule.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    }),
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(checkSecureKey(key)),
};

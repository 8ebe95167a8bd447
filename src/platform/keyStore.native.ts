import * as SecureStore from 'expo-secure-store';
import type { KeyStore } from './types';

// The same options on every call: reads must name the class the entry was written with.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const nativeKeyStore: KeyStore = {
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
};

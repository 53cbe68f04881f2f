import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './secureStore';

const options: SecureStoreModule.SecureStoreOptions = {
  keychainAccessible: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// The native store accepts only [A-Za-z0-9._-] in keys; our key ids already keep to that.
export function createSecureStore(): SecureStore {
  return {
    getItem: (id) => SecureStoreModule.getItemAsync(id, options),
    setItem: (id, value) => SecureStoreModule.setItemAsync(id, value, options),
    deleteItem: (id) => SecureStoreModule.deleteItemAsync(id, options),
  };
}

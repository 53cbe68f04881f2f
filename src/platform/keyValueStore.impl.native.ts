/*
 * Backs the key-value store with AsyncStorage, whose promises, rejections included, go straight to
 * the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore';

export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    // Copied, as the caller's list is readonly.
    multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  };
}

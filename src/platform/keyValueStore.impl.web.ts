/*
 * Backs the key-value store with the browser's localStorage, looked up at each operation. The
 * async functions turn a synchronous throw, such as an exceeded quota, into a rejection.
 */
import type { KeyValueStore } from './keyValueStore';

function storage(): Storage {
  const s = globalThis.localStorage;
  if (!s) throw new Error('localStorage is not available');
  return s;
}

export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
    multiRemove: async (keys) => {
      const s = storage();
      for (const key of keys) s.removeItem(key);
    },
  };
}

/*
 * Keeps entries in one exported Map shared by all stores created here; a missing id reads as null.
 */
import type { SecureStore } from './secureStore';

export const memorySecureStore = new Map<string, string>();

export function createSecureStore(): SecureStore {
  return {
    getItem: async (id) => memorySecureStore.get(id) ?? null,
    setItem: async (id, value) => void memorySecureStore.set(id, value),
    deleteItem: async (id) => void memorySecureStore.delete(id),
  };
}

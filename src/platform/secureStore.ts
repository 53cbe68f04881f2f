import { createSecureStore } from './secureStore.impl';

/**
 * The platform's secure credential store. Entries are readable only on this device while it is
 * unlocked; ids are full key ids (application id, scope and service name).
 */
export interface SecureStore {
  getItem(id: string): Promise<string | null>;
  setItem(id: string, value: string): Promise<void>;
  deleteItem(id: string): Promise<void>;
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  current ??= createSecureStore();
  return current;
}

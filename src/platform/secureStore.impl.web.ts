/*
 * Assembles the browser's secure store from two keepers that createEncryptedStore works with:
 * IndexedDB holds the key and localStorage holds the cipher texts. The key holder opens the
 * database anew for each load or save.
 */
import type { SecureStore } from './secureStore';
import { createEncryptedStore, type CipherTextStore, type KeyHolder } from './encryptedStore';

const DB_NAME = 'zelkora-secure-store';
const KEY_STORE = 'keys';
const MASTER_KEY_ID = 'master';
/**
 * Sets these entries apart from others in the same localStorage. A changed prefix would leave
 * existing entries unfound.
 */
const ENTRY_PREFIX = 'zelkora:secure:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version rises. Another object store would
    // therefore need a higher version number in the open call.
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Runs one request in a transaction of its own. The type T is only a cast, so the caller must name
 * what the request really gives.
 */
function idbRequest<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

// The AES key is created non-extractable and kept as a CryptoKey object in IndexedDB:
// script on the page can use it but never read its bytes, and browser storage holds only cipher text.
const indexedDbKeyHolder: KeyHolder = {
  async load() {
    const db = await openDb();
    // IndexedDB gives undefined for a missing record, which becomes null here.
    return (await idbRequest<CryptoKey | undefined>(db, 'readonly', (s) => s.get(MASTER_KEY_ID))) ?? null;
  },
  async save(key) {
    const db = await openDb();
    await idbRequest(db, 'readwrite', (s) => s.put(key, MASTER_KEY_ID));
  },
};

const localStorageCipherTexts: CipherTextStore = {
  get: async (id) => globalThis.localStorage.getItem(ENTRY_PREFIX + id),
  set: async (id, value) => globalThis.localStorage.setItem(ENTRY_PREFIX + id, value),
  delete: async (id) => globalThis.localStorage.removeItem(ENTRY_PREFIX + id),
};

export function createSecureStore(): SecureStore {
  return createEncryptedStore(globalThis.crypto.subtle, indexedDbKeyHolder, localStorageCipherTexts);
}

/*
 * Seals strings before they reach a plain text store and opens them again on reading. The key is
 * loaded from its holder on first need, or generated and saved there, and reads and writes then
 * share it. An entry is stored as the base64 IV, a dot and the base64 cipher text; the dot is not
 * a base64 character, so splitting on it is unambiguous.
 */
import type { SecureStore } from './secureStore';

export interface KeyHolder {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

export interface CipherTextStore {
  get(id: string): Promise<string | null>;
  set(id: string, value: string): Promise<void>;
  delete(id: string): Promise<void>;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * A secure store over plain storage: each value is sealed with AES-GCM under one non-extractable key.
 * The entry id is bound as additional data, so a cipher text copied to another id does not open.
 */
export function createEncryptedStore(subtle: SubtleCrypto, keys: KeyHolder, texts: CipherTextStore): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => {
    // Keeping the promise, not the key, lets concurrent first calls share one run; two runs could
    // generate two keys, and entries sealed with the one overwritten would no longer open.
    keyPromise ??= (async () => {
      const existing = await keys.load();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.save(created);
      return created;
    })().catch((error: unknown) => {
      // A failed run is forgotten, so the next call tries again instead of getting the same
      // rejection.
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };
  const encoder = new TextEncoder();

  return {
    async getItem(id) {
      const stored = await texts.get(id);
      if (stored === null) return null;
      const [ivText, cipherText] = stored.split('.');
      // Even a sealed empty string carries the GCM tag, so an empty half means a damaged entry.
      if (!ivText || !cipherText) throw new Error('Secure store entry is malformed');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(id) },
        await key(),
        fromBase64(cipherText),
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(id, value) {
      // AES-GCM must not reuse an IV under one key, so overwriting an entry draws a new one too.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(id) },
        await key(),
        encoder.encode(value),
      );
      await texts.set(id, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },
    deleteItem: (id) => texts.delete(id),
  };
}

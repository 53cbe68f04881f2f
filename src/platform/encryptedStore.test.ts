/*
 * Runs the encrypted store on Node's Web Crypto, with a map and a variable in place of lasting
 * storage. Both outlive a call of `open`, so opening again over one fixture stands for a restart:
 * the new store has to get its key back from the holder. The cases look at the raw texts as well
 * as at the store's answers.
 */
import { webcrypto } from 'node:crypto';
import { createEncryptedStore, type CipherTextStore, type KeyHolder } from './encryptedStore';

function fixture() {
  const texts = new Map<string, string>();
  let saved: CryptoKey | null = null;
  const keys: KeyHolder = { load: async () => saved, save: async (k) => void (saved = k) };
  const store: CipherTextStore = {
    get: async (id) => texts.get(id) ?? null,
    set: async (id, v) => void texts.set(id, v),
    delete: async (id) => void texts.delete(id),
  };
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;
  return { texts, keys, open: () => createEncryptedStore(subtle, keys, store), saved: () => saved };
}

describe('encrypted secure store', () => {
  it('keeps only cipher text in storage and reads values back after a restart', async () => {
    const f = fixture();
    const secret = 'SBQWY3DNPFWGSZTFNV4WQZLBOJ2GK4TTMVZXIZLTOQ';
    await f.open().setItem('io.maradune.testnet.uid.device-key', secret);
    const stored = [...f.texts.values()].join();
    expect(stored).not.toContain(secret);
    // Base64 alone would hide the plain secret from the check above, so the encoded form must be
    // absent too.
    expect(stored).not.toContain(Buffer.from(secret).toString('base64'));
    expect(await f.open().getItem('io.maradune.testnet.uid.device-key')).toBe(secret);
    expect(f.saved()?.extractable).toBe(false);
  });

  it('does not open a cipher text moved to another entry', async () => {
    const f = fixture();
    const store = f.open();
    await store.setItem('a', 'one');
    // The text is intact and the key is the same; the differing id alone must make decryption
    // reject.
    f.texts.set('b', f.texts.get('a')!);
    await expect(store.getItem('b')).rejects.toThrow();
  });

  it('answers null for a missing entry and forgets a deleted one', async () => {
    const store = fixture().open();
    expect(await store.getItem('missing')).toBeNull();
    await store.setItem('pin', '1234');
    await store.deleteItem('pin');
    expect(await store.getItem('pin')).toBeNull();
  });
});

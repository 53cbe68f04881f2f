/*
 * Runs the PIN verifier through its real hashing, without mocks: entries are made by
 * createPinVerifier or by a bare md5 call, then handed to checkPin as stored strings. Most cases
 * pass a tiny iteration count, which keeps them quick; the count is part of the entry, so checkPin
 * follows it.
 */
import { md5 } from 'js-md5';
import { checkPin, constantTimeEqual, createPinVerifier, PIN_VERIFIER_ITERATIONS } from './pinVerifier';

describe('PIN verifier', () => {
  it('stores the derivation, its count, a 16-byte salt and a 32-byte hash, never the digits', async () => {
    const entry = await createPinVerifier('0123');
    const [algorithm, iterations, salt, hash] = entry.split('$');
    expect(algorithm).toBe('pbkdf2-sha256');
    expect(Number(iterations)).toBe(PIN_VERIFIER_ITERATIONS);
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(entry).not.toContain('0123');
  });

  it('salts each verifier anew', async () => {
    const [a, b] = await Promise.all([createPinVerifier('1234', 10), createPinVerifier('1234', 10)]);
    expect(a).not.toBe(b);
  });

  // The PIN is hashed as text, not as a number, so '0012' and '012' give different bytes.
  it('matches the right digits only, leading zeros included', async () => {
    const entry = await createPinVerifier('0012', 10);
    await expect(checkPin('0012', entry)).resolves.toEqual({ matches: true });
    await expect(checkPin('012', entry)).resolves.toEqual({ matches: false });
    await expect(checkPin('0021', entry)).resolves.toEqual({ matches: false });
  });

  it('derives again with the count the entry names', async () => {
    const entry = await createPinVerifier('4321', 7);
    expect(entry.split('$')[1]).toBe('7');
    await expect(checkPin('4321', entry)).resolves.toMatchObject({ matches: true });
  });

  // 32 lower-case hex digits mark the legacy form. Only a match carries upgradedEntry; a wrong PIN
  // yields the bare result.
  it('accepts a legacy MD5 entry with the right digits and hands back its replacement', async () => {
    const legacy = md5('0042');
    const right = await checkPin('0042', legacy);
    expect(right.matches).toBe(true);
    expect(right.upgradedEntry).toMatch(/^pbkdf2-sha256\$/);
    await expect(checkPin('0042', right.upgradedEntry!)).resolves.toMatchObject({ matches: true });
    await expect(checkPin('0043', legacy)).resolves.toEqual({ matches: false });
  });

  // The upper-case digest misses the legacy pattern and has no '$' fields. '001' passes the hex
  // pattern but cannot be decoded into bytes, and that error too must end as no match.
  it.each([
    ['empty', ''],
    ['upper-case MD5', md5('1234').toUpperCase()],
    ['another algorithm', 'scrypt$10$00$00'],
    ['a count that is no number', 'pbkdf2-sha256$ten$0011$0011'],
    ['odd-length hex', 'pbkdf2-sha256$10$001$0011'],
    ['extra fields', 'pbkdf2-sha256$10$0011$0011$00'],
  ])('matches nothing against an entry that is %s', async (_name, entry) => {
    await expect(checkPin('1234', entry)).resolves.toEqual({ matches: false });
  });

  // [1, 2] against [1, 2, 0] is the case for the length: the missing byte reads as 0 and equals
  // the last one, so only 2 ^ 3 = 1 tells them apart.
  it('compares bytes of any lengths without stopping early', () => {
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 4]))).toBe(false);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
    expect(constantTimeEqual(new Uint8Array([]), new Uint8Array([]))).toBe(true);
  });
});

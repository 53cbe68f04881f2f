/*
 * Tests the JSON key-value helpers against an in-memory store and an error tracker that keeps what
 * it sent. Stored texts are planted directly in the store's map or written through the helpers,
 * then read back, and setting `failWith` makes storage calls fail. Two promises matter most:
 * callers get a default or a quiet return instead of an exception, and personal values stay out of
 * the debug log and the error reports. The tracker is shared by the whole file, so tests count
 * reports from a starting length or through a spy.
 */
import BigNumber from 'bignumber.js';
import { errorTracker } from '../platform/errorTracking';
import { memoryKeyValueStore } from '../platform/keyValueStore.impl.memory';
import { LocalStorageKey } from './enums';
import { scrubData } from './errorTracking';
import { findStoreKeyFromLocalStorageKey, getKeyValue, removeKeyValue, setKeyValue } from './localStorage';

const tracker = errorTracker();
// `scrubData` runs as `beforeSend`, so entries in `tracker.sent` are already masked, while a spy
// on `captureException` sees the arguments before masking. The expected `key` is therefore
// 'REDACTED' in one test and the real key in another.
tracker.init({ dsn: 'test', environment: 'Debug', release: 'r', dist: 'd', tracesSampleRate: 1, beforeSend: scrubData });
const key = LocalStorageKey.hideBalance;

describe('local storage', () => {
  // The default stands in only for a missing or empty text. 'false', '0' and 'null' are non-empty
  // strings, so they are parsed and their falsy results win over the default; '""' is two
  // characters long and parses to the empty text.
  it.each([
    ['never written, with a default', undefined, 'fallback', 'fallback'],
    ['never written, without a default', undefined, undefined, undefined],
    ['an empty stored text', '', 'fallback', 'fallback'],
    ['a stored false', 'false', true, false],
    ['a stored 0', '0', 7, 0],
    ['a stored null', 'null', 'fallback', null],
    ['a stored empty text', '""', 'fallback', ''],
    ['a stored record', '{"a":[1]}', {}, { a: [1] }],
  ])('reads %s', async (_, stored, defaultValue, expected) => {
    // An `undefined` row leaves the key unwritten, which differs from storing an empty text.
    if (stored !== undefined) memoryKeyValueStore.data.set(key, stored);
    expect(await getKeyValue(key, defaultValue)).toEqual(expected);
  });

  it('gives the default and one report for stored text that is not JSON', async () => {
    memoryKeyValueStore.data.set(key, '{not json');
    const before = tracker.sent.length;
    expect(await getKeyValue(key, 'fallback')).toBe('fallback');
    const reports = tracker.sent.slice(before);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.contexts['error context']).toEqual({ 'Local storage': 'Get value by key', key: 'REDACTED' });
  });

  it('turns a stored decimal back into a decimal, and copies a decimal default', async () => {
    const apy = LocalStorageKey.yieldAccountAPY;
    // The decimal is stored as a JSON string. Its 21 decimal places exceed what a JavaScript
    // number can hold, so a detour through `number` would change the digits.
    await setKeyValue(apy, new BigNumber('0.123456789012345678901'));
    // The type of the default decides the result: only a `BigNumber` default makes the read wrap
    // the stored string in a decimal again.
    const read = await getKeyValue(apy, new BigNumber(NaN));
    // A result that is not a decimal makes the expression `false`, which fails the comparison
    // instead of throwing.
    expect(BigNumber.isBigNumber(read) && read.toFixed()).toBe('0.123456789012345678901');
    const fallback = new BigNumber(NaN);
    const copy = await getKeyValue(LocalStorageKey.yieldAccountDepositCap, fallback);
    expect(copy).not.toBe(fallback);
    expect(copy.isNaN()).toBe(true);
  });

  it('round-trips values as JSON text', async () => {
    await setKeyValue(key, { hidden: true });
    expect(memoryKeyValueStore.data.get(key)).toBe('{"hidden":true}');
  });

  it('removes a list of keys in one storage operation', async () => {
    memoryKeyValueStore.data.set('a', '1').set('b', '2');
    // Clears the record of operations so that the check sees only what the removal did.
    memoryKeyValueStore.operations = [];
    await removeKeyValue(['a', 'b']);
    expect(memoryKeyValueStore.operations).toEqual(['multiRemove']);
    // The size of 0 also relies on the store holding nothing but 'a' and 'b' beforehand.
    expect(memoryKeyValueStore.data.size).toBe(0);
  });

  it('never lets a storage failure reach the caller', async () => {
    memoryKeyValueStore.failWith = new Error('disk full');
    const before = tracker.sent.length;
    await expect(setKeyValue(key, true)).resolves.toBeUndefined();
    await expect(removeKeyValue(key)).resolves.toBeUndefined();
    await expect(getKeyValue(key, 'd')).resolves.toBe('d');
    // One report each for the failed write, removal and read.
    expect(tracker.sent.length - before).toBe(3);
  });

  // The match is on the whole stored key: the same name under `v2` finds nothing, nor does a key
  // that `LocalStorageKey` does not list.
  it.each([
    [LocalStorageKey.hideBalance, 'hideBalance'],
    [LocalStorageKey.devSimCard, 'devSimCard'],
    ['zelkora:v1:in-app-kyc-info', undefined],
    ['zelkora:v2:hide-balance', undefined],
  ])('finds the store field of %s', (storageKey, member) => {
    expect(findStoreKeyFromLocalStorageKey(storageKey)).toBe(member);
  });

  it('prints the used sign-in links with their codes masked, under the key it names', async () => {
    const log = jest.mocked(console.log);
    // `jest.mocked` only changes the type, so this call needs `console.log` to be a mock already.
    log.mockClear();
    const used = ['pallixdev://email-login?code=482913&id=5d1c', 'https://links.localhost/r-dev/email-login?code=771204&id=9a'];
    await setKeyValue(LocalStorageKey.usedSignInLinks, used);
    await getKeyValue(LocalStorageKey.usedSignInLinks, []);
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).toContain(LocalStorageKey.usedSignInLinks);
    expect(printed).toContain('pallixdev://email-login?REDACTED');
    // '5d1c' is the first link's `id`: the whole query is masked, not just the code.
    expect(printed).not.toMatch(/482913|771204|5d1c/);
  });

  describe('values that are personal data', () => {
    // The third column is the text to search for in the log. For the contacts it is a phone number
    // nested inside the value, so a partly printed list is caught too.
    const personal = [
      [LocalStorageKey.bankAccountCbu, '0170099220000067797370', '0170099220000067797370'],
      [LocalStorageKey.contactList, [{ name: 'Beto', phoneNumbers: ['+5491155550000'] }], '5491155550000'],
      [LocalStorageKey.signInEmailValue, 'ana@example.com', 'ana@example.com'],
    ] as const;

    it.each(personal)('%s: the debug log names the key but not the value', async (storageKey, value, marker) => {
      const log = jest.mocked(console.log);
      // Gives the read below a real value to find; otherwise it would log only the `null` default
      // and prove nothing about masking.
      await setKeyValue(storageKey, value);
      log.mockClear();
      await getKeyValue(storageKey, null);
      await setKeyValue(storageKey, value);
      const printed = JSON.stringify(log.mock.calls);
      expect(printed).toContain(storageKey);
      expect(printed).not.toContain(marker);
    });

    it.each(personal)('%s: a failed write is reported without the value', async (storageKey, value) => {
      memoryKeyValueStore.failWith = new Error('disk full');
      const capture = jest.spyOn(tracker, 'captureException');
      try {
        await setKeyValue(storageKey, value);
        expect(capture).toHaveBeenCalledTimes(1);
        const contexts = capture.mock.calls[0]?.[1]?.contexts?.['error context'];
        expect(contexts).toEqual({ 'Local storage': 'Set key and value', key: storageKey });
      } finally {
        // The tracker outlives the test, so a spy left in place would carry its calls into the
        // next test's count.
        capture.mockRestore();
      }
    });

    it('keeps other values in the failed-write report', async () => {
      memoryKeyValueStore.failWith = new Error('disk full');
      const capture = jest.spyOn(tracker, 'captureException');
      try {
        await setKeyValue(LocalStorageKey.hideBalance, true);
        // The counterpart to the personal keys: an ordinary value stays in the report, where it
        // helps to explain the failure.
        expect(capture.mock.calls[0]?.[1]?.contexts?.['error context']).toMatchObject({ value: true });
      } finally {
        capture.mockRestore();
      }
    });
  });
});

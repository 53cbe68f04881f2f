/*
 * Tests the PIN lock's stored entries against an in-memory secure store: the count of failed
 * attempts, the time of the last check and the removal of both with the PIN. The count lives in
 * two places, the store and a table for the current run, and the larger one is used. Several tests
 * break one side to show that the other carries on. `recreateStore` empties the run's table while
 * the secure store keeps its content, which is how a restart is played.
 */
import { format } from 'date-fns/format';
import { KeychainService, type KeychainServiceName } from '../foundation/enums';
import { secureStore } from '../platform/secureStore';
import { memorySecureStore } from '../platform/secureStore.impl.memory';
import { recreateStore } from '../state/store';
import { getKeyId } from '../wallet/keys';
import {
  countFailedAttempt,
  formatCheckTime,
  isRecheckDue,
  pinRecheckMinutes,
  removePinEntries,
  resetFailedAttempts,
  writeLastCheckedAt,
} from './pinEntries';

const UID = 'user-1';
/**
 * Reads the raw stored text, past the module under test, so a test sees what was really kept.
 */
const entry = (service: KeychainServiceName) => memorySecureStore.get(getKeyId(service, UID));

beforeEach(() => {
  memorySecureStore.clear();
  recreateStore();
});
afterEach(() => jest.restoreAllMocks());

describe('failed attempts', () => {
  it('counts entries that fail faster than the store answers, one by one', async () => {
    // The three calls start together but run through one queue, so each sees the count left by the
    // one before.
    const counts = await Promise.all([countFailedAttempt(UID), countFailedAttempt(UID), countFailedAttempt(UID)]);
    expect(counts).toEqual([1, 2, 3]);
    expect(entry(KeychainService.NUM_PIN_ATTEMPTS)).toBe('3');
  });

  it('keeps the count across a restart and resets it to "0" after the failures before it', async () => {
    await countFailedAttempt(UID);
    recreateStore(); // a new run of the app: the module tables start empty, the secure store stays
    // The run's table is empty and the store holds "1", so the count is max(1, 0) + 1 = 2.
    await expect(countFailedAttempt(UID)).resolves.toBe(2);
    // Not awaited on purpose: the reset has to queue behind this failure. If it ran first, the
    // entry would end above "0".
    void countFailedAttempt(UID);
    await resetFailedAttempts(UID);
    expect(entry(KeychainService.NUM_PIN_ATTEMPTS)).toBe('0');
  });

  it('keeps counting in memory when the store cannot read the count or keep it', async () => {
    // The failed read counts as zero stored, so this attempt becomes 1 and is written. From the
    // next line on no write succeeds, and the entry stays at "1".
    jest.spyOn(secureStore(), 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(countFailedAttempt(UID)).resolves.toBe(1);
    jest.spyOn(secureStore(), 'setItem').mockRejectedValue(new Error('full'));
    const counts: number[] = [];
    for (let attempt = 2; attempt <= 10; attempt += 1) counts.push(await countFailedAttempt(UID));
    // Each read gives 1 again while the table moves on; the last step is max(1, 9) + 1 = 10, which
    // still reaches the limit.
    expect(counts).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(entry(KeychainService.NUM_PIN_ATTEMPTS)).toBe('1');
  });

  it('starts again from zero in memory after a success, and after the PIN is forgotten', async () => {
    // This store refuses a count but accepts the "0" of a reset, so the two failures below exist
    // in memory only. The next count can be 1 only if the reset also clears the table.
    jest.spyOn(secureStore(), 'setItem').mockImplementation(async (id, value) => {
      if (id === getKeyId(KeychainService.NUM_PIN_ATTEMPTS, UID) && value !== '0') throw new Error('full');
      memorySecureStore.set(id, value);
    });
    await countFailedAttempt(UID);
    await countFailedAttempt(UID);
    await resetFailedAttempts(UID);
    await expect(countFailedAttempt(UID)).resolves.toBe(1);
    await removePinEntries(UID);
    await expect(countFailedAttempt(UID)).resolves.toBe(1);
  });

  // A count the app did not write (tampered with, or cut short) must not reopen the attempts.
  it.each<[string, number]>([
    ['', 1],
    ['0', 1],
    ['3', 4],
    ['abc', 11],
    ['-1', 11],
    ['2.5', 11],
    [' 4', 11],
    ['NaN', 11],
  ])('counts the next failure after a stored %p as %i', async (stored, next) => {
    memorySecureStore.set(getKeyId(KeychainService.NUM_PIN_ATTEMPTS, UID), stored);
    // Text that is not purely decimal digits counts as the limit of 10, so the next failure is 11,
    // while "3" simply gives 4. The empty text means that nothing was counted yet.
    await expect(countFailedAttempt(UID)).resolves.toBe(next);
  });
});

describe('last check', () => {
  const now = new Date('2026-12-26T12:00:00Z');

  it('is written as local time with its offset', async () => {
    await writeLastCheckedAt(UID, now);
    expect(entry(KeychainService.PIN_LAST_CHECKED_AT)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // The text stops at the second; the round trip is exact because `now` has no milliseconds.
    expect(Date.parse(entry(KeychainService.PIN_LAST_CHECKED_AT)!)).toBe(now.getTime());
    expect(formatCheckTime(now)).toBe(entry(KeychainService.PIN_LAST_CHECKED_AT));
  });

  // A date whose local time is `offsetMinutes` ahead of UTC, whatever zone the tests run in.
  const inZone = (offsetMinutes: number) =>
    class extends Date {
      private local() {
        // Moves the instant by the offset, after which the UTC getters read as the zone's local
        // clock.
        return new Date(this.getTime() + offsetMinutes * 60_000);
      }
      override getTimezoneOffset() {
        // The platform's sign is the reverse of the written one: 330 minutes ahead of UTC is
        // reported as -330 and written "+05:30".
        return -offsetMinutes;
      }
      override getFullYear() {
        return this.local().getUTCFullYear();
      }
      override getMonth() {
        return this.local().getUTCMonth();
      }
      override getDate() {
        return this.local().getUTCDate();
      }
      override getHours() {
        return this.local().getUTCHours();
      }
      override getMinutes() {
        return this.local().getUTCMinutes();
      }
      override getSeconds() {
        return this.local().getUTCSeconds();
      }
    };

  // West and east of UTC, a half-hour and a three-quarter offset, UTC itself; a year below 1000.
  it.each([-180, 330, 765, -570, 0])('is written at an offset of %i minutes as the pattern "yyyy-MM-dd\'T\'HH:mm:ssxxx" writes it', (offset) => {
    const Zoned = inZone(offset);
    // These instants cross day and year borders: midnight UTC on 1 January at -180 is written
    // "2025-12-31T21:00:00-03:00". The year 0999 needs its leading zero.
    for (const at of ['2026-12-26T12:00:00Z', '2026-12-31T23:59:59Z', '2026-01-01T00:00:00Z', '0999-01-02T03:04:05Z']) {
      const date = new Zoned(at);
      expect(formatCheckTime(date)).toBe(format(date, "yyyy-MM-dd'T'HH:mm:ssxxx"));
    }
  });

  it.each<[string, string | undefined, boolean]>([
    ['4 minutes ago', formatCheckTime(new Date(now.getTime() - 4 * 60_000)), false],
    ['6 minutes ago', formatCheckTime(new Date(now.getTime() - 6 * 60_000)), true],
    ['missing', undefined, true],
    ['not a time', 'yesterday', true],
  ])('decides on a production build whether to ask again when the last check is %s', async (_name, stored, due) => {
    if (stored !== undefined) memorySecureStore.set(getKeyId(KeychainService.PIN_LAST_CHECKED_AT, UID), stored);
    // With a wait of 5 minutes, a check 4 minutes old is 240,000 ms against 300,000 and passes,
    // and one of 6 minutes is 360,000 and asks. A missing entry reads as empty text, which parses
    // to NaN and asks too.
    await expect(isRecheckDue(UID, now, 5)).resolves.toBe(due);
  });

  it('asks again when the last check cannot be read', async () => {
    // The stored check is fresh, so the answer can only come from the failed read.
    await writeLastCheckedAt(UID, now);
    jest.spyOn(secureStore(), 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(isRecheckDue(UID, now, 5)).resolves.toBe(true);
  });

  it.each([
    [{ isTestnet: false, isRC: false }, 5],
    [{ isTestnet: true, isRC: false }, 1],
    [{ isTestnet: false, isRC: true }, 1],
  ])('waits the minutes of the build %p', (build, minutes) => {
    expect(pinRecheckMinutes(build)).toBe(minutes);
  });
});

it('forgets the PIN, the count and the last check, but not the biometrics choice', async () => {
  // Fills each kind of entry first, so one that survives was spared by the removal and not merely
  // absent.
  for (const service of Object.values(KeychainService)) memorySecureStore.set(getKeyId(service, UID), 'x');
  memorySecureStore.set(getKeyId(KeychainService.PIN, 'someone-else'), 'x');
  await removePinEntries(UID);
  expect([KeychainService.PIN, KeychainService.NUM_PIN_ATTEMPTS, KeychainService.PIN_LAST_CHECKED_AT].map(entry)).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  expect(entry(KeychainService.USE_BIOMETRICS)).toBe('x');
  // Entries are kept per user, so another person's PIN on the same device must remain.
  expect(memorySecureStore.get(getKeyId(KeychainService.PIN, 'someone-else'))).toBe('x');
});

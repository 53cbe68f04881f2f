import { memoryKeyValueStore } from '../platform/keyValueStore.impl.memory';
import { memorySecureStore } from '../platform/secureStore.impl.memory';
import { deleteKycUserInfo, kycUserInfoId, LEGACY_KYC_USER_INFO_KEY, readKycUserInfo, saveKycUserInfo } from './kycUserInfo';
import { clearLocalStorage } from './smallSlices';
import { createTestStore } from './testStore';

const ana = { givenName: 'Ana', idNumber: '30111222', birthDate: '1990-05-01' };

beforeEach(() => {
  memorySecureStore.clear();
  memoryKeyValueStore.data.clear();
});

describe('kept identity data', () => {
  it('lives in the secure store only', async () => {
    await saveKycUserInfo(ana);
    expect(JSON.parse(memorySecureStore.get(kycUserInfoId())!)).toEqual(ana);
    expect(JSON.stringify([...memoryKeyValueStore.data])).not.toContain('30111222');
    expect(await readKycUserInfo()).toEqual(ana);
  });

  it('moves a value an earlier version left in plain storage once, then deletes the old one', async () => {
    // Only the old key is filled, so the read finds nothing in the secure store and falls through
    // to the legacy move, which writes the secure copy before it removes the plain one.
    memoryKeyValueStore.data.set(LEGACY_KYC_USER_INFO_KEY, JSON.stringify(ana));
    expect(await readKycUserInfo()).toEqual(ana);
    expect(memoryKeyValueStore.data.has(LEGACY_KYC_USER_INFO_KEY)).toBe(false);
    expect(JSON.parse(memorySecureStore.get(kycUserInfoId())!)).toEqual(ana);
    // A newer value is not overwritten by a second move.
    await saveKycUserInfo({ ...ana, givenName: 'Ana María' });
    // Plants the old value again beside a newer one. The secure store is read first and its value
    // wins, so the legacy move does not run and "Ana" cannot replace "Ana María".
    memoryKeyValueStore.data.set(LEGACY_KYC_USER_INFO_KEY, JSON.stringify(ana));
    expect(await readKycUserInfo()).toMatchObject({ givenName: 'Ana María' });
  });

  it('drops an unreadable old value without keeping it anywhere', async () => {
    // The parse error is swallowed inside the move: the value stays null, nothing is written to
    // the secure store, and the old key is still removed.
    memoryKeyValueStore.data.set(LEGACY_KYC_USER_INFO_KEY, '{not json');
    expect(await readKycUserInfo()).toBeNull();
    expect(memoryKeyValueStore.data.has(LEGACY_KYC_USER_INFO_KEY)).toBe(false);
  });

  it.each([
    ['its own deletion', () => deleteKycUserInfo()],
    ['clearing local storage', () => clearLocalStorage(createTestStore().dispatch)],
  ])('is gone, new and old places alike, after %s', async (_name, run) => {
    await saveKycUserInfo(ana);
    // Saving writes the secure store alone, so the old copy is planted by hand to prove that
    // deletion reaches both places.
    memoryKeyValueStore.data.set(LEGACY_KYC_USER_INFO_KEY, JSON.stringify(ana));
    await run();
    expect(memorySecureStore.has(kycUserInfoId())).toBe(false);
    expect(memoryKeyValueStore.data.has(LEGACY_KYC_USER_INFO_KEY)).toBe(false);
  });
});

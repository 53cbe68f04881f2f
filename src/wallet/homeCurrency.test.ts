/*
 * Pins how a country code is found and turned into a home currency, how the version text is built,
 * and how a payment is matched to a relief program. The in-memory SIM and key-value store are
 * shared by the whole module, so they are reset, together with a new test store, before each case.
 */
import { LocalStorageKey } from '../foundation/enums';
import { memoryKeyValueStore } from '../platform/keyValueStore.impl.memory';
import { memorySimCountry } from '../platform/simCountry.impl.memory';
import { createTestStore } from '../state/testStore';
import { determineHomeCurrency, getAppVersionString, getSimCardCountryCode, getUserCurrency } from './homeCurrency';
import { getReliefProgramFromPayment } from './relief';

beforeEach(() => {
  createTestStore();
  memoryKeyValueStore.reset();
  memorySimCountry.reset();
});

describe('getSimCardCountryCode', () => {
  it.each([
    ['ar', 'AR'],
    ['', 'UNKNOWN'],
    ['ARG', 'UNKNOWN'],
    ['A1', 'UNKNOWN'],
    [undefined, 'AR'],
  ])('carrier %p gives %p', async (code, expected) => {
    // The empty string and undefined are separate cases: '' ends as UNKNOWN while undefined ends
    // as AR, so the lookup must not fold them into one falsy check.
    memorySimCountry.code = code;
    await expect(getSimCardCountryCode()).resolves.toBe(expected);
  });

  it('takes the developer phone number on testnet builds', async () => {
    memorySimCountry.code = 'us';
    memoryKeyValueStore.data.set(LocalStorageKey.devSimCard, JSON.stringify('+525512345678'));
    await expect(getSimCardCountryCode()).resolves.toBe('MX');
    // The carrier still says us here, so AR shows that a stored number which does not parse does
    // not fall back to the carrier's code.
    memoryKeyValueStore.data.set(LocalStorageKey.devSimCard, JSON.stringify('garbage'));
    await expect(getSimCardCountryCode()).resolves.toBe('AR');
  });
});

describe('home currency', () => {
  it.each([
    ['AR', 'ARS'],
    ['UA', 'UAH'],
    ['JP', 'USD'],
  ])('country %p gives %p', (country, expected) => {
    expect(determineHomeCurrency(country)).toBe(expected);
  });

  it('keeps a supported stored currency and replaces an unsupported one', () => {
    // MX alone would give MXN, so the empty record proves that a supported stored currency wins
    // over the country.
    expect(getUserCurrency({ userInfo: { settings: { homeCurrency: 'ARS' } }, countryCode: 'MX' })).toEqual({});
    expect(getUserCurrency({ userInfo: { settings: { homeCurrency: 'XYZ' } }, countryCode: 'MX' })).toEqual({ homeCurrency: 'MXN' });
    expect(getUserCurrency({ userInfo: {}, countryCode: 'AR', onboardWithUsdCurrency: true })).toEqual({ homeCurrency: 'USD' });
  });

  it('writes version, build and platform', () => {
    expect(getAppVersionString()).toBe('1.0.0 (1) - iOS');
    expect(getAppVersionString(false)).toBe('1.0.0 (1)');
  });
});

describe('getReliefProgramFromPayment', () => {
  const program = { id: 'p', name: 'P', countries: [], isActive: true, memoText: 'aid', refundMemoText: 'refund', refundAddress: 'GREFUND', organization: { id: 'o', name: 'O', site: '', imageUrl: '' } };
  it.each([
    [{ memo: 'aid' }, program],
    [{ memo: 'refund', counterparty: { address: 'GREFUND' } }, program],
    [{ memo: 'refund', publicKey: 'GOTHER' }, undefined],
    [{ publicKey: 'GREFUND' }, undefined],
  ])('%p', (payment, expected) => {
    expect(getReliefProgramFromPayment(payment, [program])).toBe(expected);
  });
});

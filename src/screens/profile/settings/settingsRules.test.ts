/*
 * Checks three rules behind the settings screens with tables of cases: when crypto mode is in
 * force, when an account still holds funds at deletion, and what a limit card shows. Each row
 * gives the inputs and the expected result, and the rows sit at the boundaries. No rendering or
 * store is involved; plain values go straight into the functions.
 */
import BigNumber from 'bignumber.js';
import { canUseCryptoMode } from '../../../wallet/balances';
import { hasPendingSendToPhone, holdsFunds } from './deletion';
import { limitCard } from './limits';

const CUTOFF = '2023-10-15T00:00:00Z';
const user = (creationTime: string) => ({ metadata: { creationTime } });

describe('crypto mode in force', () => {
  // Columns after the name: settings, identity, feature flag, cut-off, relief eligibility,
  // expected. An explicit choice beats the creation date in both directions, while a flag that is
  // off or relief eligibility turns the mode off. Creation exactly at the cut-off counts as newer.
  it.each([
    ['an older account that never chose', {}, user('2023-01-01T00:00:00Z'), true, CUTOFF, false, true],
    ['an account created at the cut-off', {}, user(CUTOFF), true, CUTOFF, false, false],
    ['a newer account that chose it', { isCryptoModeEnabled: true }, user('2024-01-01T00:00:00Z'), true, CUTOFF, false, true],
    ['an older account that switched it off', { isCryptoModeEnabled: false }, user('2023-01-01T00:00:00Z'), true, CUTOFF, false, false],
    ['the flag off', {}, user('2023-01-01T00:00:00Z'), false, CUTOFF, false, false],
    ['a relief-eligible user', { isCryptoModeEnabled: true }, user('2023-01-01T00:00:00Z'), true, CUTOFF, true, false],
    ['an unreadable cut-off', {}, user('2024-01-01T00:00:00Z'), true, 'not a date', false, true],
    ['no identity', {}, null, true, CUTOFF, false, true],
  ])('%s', (_case, settings, firebaseUser, flag, cutoffDate, relief, expected) => {
    expect(canUseCryptoMode({ userInfo: { settings }, firebaseUser, canSeeCryptoModeSetting: flag, cutoffDate }, relief)).toBe(expected);
  });
});

describe('account deletion', () => {
  // The facts of an account with nothing in it; each row spreads this and overrides only what it
  // tests.
  const none = { otherAssetsInUsdc: [], hasPendingSendToPhone: false };
  // The limit is strict and applies to the sum: 0.01 alone is not funds, but 0.006 + 0.005 = 0.011
  // is. A pending payment counts even with a total of 0.
  it.each([
    ['exactly 0.01 USDC', { ...none, totalInUsdc: new BigNumber('0.01') }, false],
    ['0.011 USDC', { ...none, totalInUsdc: new BigNumber('0.011') }, true],
    ['5 USDX beside nothing else', { ...none, totalInUsdc: new BigNumber(0), otherAssetsInUsdc: [new BigNumber(5)] }, true],
    ['two small assets that add up', { ...none, totalInUsdc: new BigNumber('0.006'), otherAssetsInUsdc: [new BigNumber('0.005')] }, true],
    ['a pending send-to-phone payment', { ...none, totalInUsdc: new BigNumber(0), hasPendingSendToPhone: true }, true],
  ])('%s holds funds: %s', (_case, facts, expected) => {
    expect(holdsFunds(facts)).toBe(expected);
  });

  it('counts only unclaimed send-to-phone payments as pending', () => {
    expect(hasPendingSendToPhone([{ status: 'claimed' }, { status: 'reclaimed' }])).toBe(false);
    expect(hasPendingSendToPhone([{ status: 'claimed' }, { status: 'pending' }])).toBe(true);
  });
});

describe('limit cards', () => {
  // First row: 1000 - 250 = 750 consumed, and 750 ÷ 1000 = 0.75. The last row guards against 0 ÷
  // 0, which would give NaN.
  it.each([
    ['part used', '1000', '250', '750', 0.75],
    ['nothing used', '1000', '1000', '0', 0],
    ['a total of 0', '0', '0', '0', 0],
  ])('%s', (_case, total, remaining, consumed, filled) => {
    const card = limitCard(new BigNumber(total), new BigNumber(remaining));
    // toFixed without an argument gives plain decimal notation, so the amounts compare as strings.
    expect(card.consumed.toFixed()).toBe(consumed);
    expect(card.remaining.toFixed()).toBe(remaining);
    expect(card.filled).toBe(filled);
  });
});

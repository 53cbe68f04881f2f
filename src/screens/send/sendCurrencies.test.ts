/*
 * Checks which currencies may be sent, which one is preselected and which amounts pass. The
 * preselection reads balances and the home currency from the store, so each test starts with a
 * fresh store set to USD, and holding must fill the balances before the call. The amount rules
 * need only their arguments and the configuration.
 */
import { Keypair } from '@stellar/stellar-sdk';
import { appConfig, getTokenIdentifier, type currency } from '../../foundation/config';
import { createTestStore } from '../../anchors/testStore';
import { UPDATE_USER_INFO } from '../../state/userInfo';
import { setStellarAccount } from '../../wallet/horizonWatch';
import { getCurrencyIdentifier } from '../../wallet/currencies';
import {
  getDefaultSendCurrency,
  getSupportedSendCurrencies,
  homeEquivalent,
  isValidSendAmount,
  maxAmountText,
} from './sendCurrencies';

const { currencies, currencyIdentifiers: ids } = appConfig();
const usdc = currencies[ids.USDC]!;
const usdx = currencies[ids.USD]!;
const arst = currencies[ids.ARS]!;
const xlm = currencies[ids.XLM]!;
const offered = [usdc, usdx, arst, xlm];
/**
 * Keyed by getCurrencyIdentifier, because getDefaultSendCurrency looks records up by those
 * identifiers.
 */
const map = Object.fromEntries(offered.map((entry) => [getCurrencyIdentifier(entry), entry]));
/**
 * Entries keep the order of the arguments, which the recipient order case relies on.
 */
const held = (...entries: currency[]) =>
  Object.fromEntries(entries.map((entry) => [getTokenIdentifier(entry.token), { token: { ...entry.token } }]));

let store: ReturnType<typeof createTestStore>;
beforeEach(() => {
  store = createTestStore();
  store.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { id: 'me', settings: { homeCurrency: 'USD' } } } });
});

/**
 * Puts an account with a random key and just these balances into the store. The cast is needed
 * because only id and balances are filled in.
 */
function holding(amounts: [currency, string][]) {
  const balances = Object.fromEntries(amounts.map(([entry, available]) => [getTokenIdentifier(entry.token), { token: entry.token, available, minimumBalance: '0' }]));
  setStellarAccount({ id: Keypair.random().publicKey(), balances } as never, store.dispatch);
}

describe('send currencies', () => {
  // In the last case the code is USDC but the issuer is random, so the identifier matches no
  // offered currency and the list stays empty.
  it.each([
    ['an unknown account: all but USDX', undefined, [ids.USDC, ids.ARS, ids.XLM]],
    ['an XLM-only account', held(xlm), [ids.XLM]],
    ['the recipient order', held(arst, usdx, usdc), [ids.ARS, ids.USD, ids.USDC]],
    ['another issuer\'s USDC', { a: { token: { code: 'USDC', type: 'credit_alphanum4', issuer: { key: Keypair.random().publicKey() } } } }, []],
  ])('%s', (_case, recipientBalances, expected) => {
    expect(getSupportedSendCurrencies({ currencyList: offered, recipientBalances })).toEqual(expected);
  });

  // No rates are dispatched here and a missing rate counts as 1, so amounts compare as they stand:
  // XLM 3 beats USDC 1, while 5 against 5 leaves the fallback in place.
  it.each([
    ['USDC wins a tie with ARST', [[usdc, '5'], [arst, '5']], undefined, usdc],
    ['the earlier wins a tie between others', [[usdc, '1'], [arst, '5'], [xlm, '5']], undefined, arst],
    ['a strictly richer one wins', [[usdc, '1'], [xlm, '3']], undefined, xlm],
    ['an XLM-only recipient gets XLM', [[usdc, '50']], held(xlm), xlm],
    ['nothing held: the preferred one', [], undefined, usdc],
  ] as [string, [currency, string][], ReturnType<typeof held> | undefined, currency][])('default: %s', (_case, amounts, recipientBalances, expected) => {
    holding(amounts);
    expect(getDefaultSendCurrency({ currencyMap: map, currencyList: offered, recipientBalances })).toBe(expected);
  });
});

describe('amount rules', () => {
  // Both bounds are inclusive: exactly 100 ARST passes to a phone, and an amount equal to the
  // balance would pass too.
  it.each([
    ['99.99 ARST to a phone', '99.99', arst, true, false],
    ['100 ARST to a phone', '100', arst, true, true],
    ['0.5 USDC to a phone', '0.5', usdc, true, false],
    ['1 USDC to a phone', '1', usdc, true, true],
    ['0.5 USDC to a user', '0.5', usdc, false, true],
    ['0 to a user', '0', usdc, false, false],
    ['above the balance', '1000.01', usdc, false, false],
  ])('%s', (_case, amount, selected, isSendToPhone, valid) => {
    expect(isValidSendAmount({ amount, balance: '1000', selected, isSendToPhone })).toBe(valid);
  });

  // 0.005 is under 0.01, so nothing is taken off and rounding half up gives 0.01.
  it.each([
    ['the home asset as it is', '10', '1', true, '10.00'],
    ['another asset less 0.01', '10', '1', false, '9.99'],
    ['never below 0', '0.005', '1', false, '0.01'],
    ['nothing stays nothing', '0', '1', false, '0.00'],
  ])('equivalent: %s', (_case, amount, rate, isHomeAsset, shown) => {
    expect(homeEquivalent({ amount, rate, isHomeAsset })).toBe(shown);
  });

  // Rounding to 12.35 would ask for more than the balance holds.
  it('Max on 12.3456789 gives 12.34', () => {
    expect(maxAmountText('12.3456789')).toBe('12.34');
  });
});

/*
 * Checks the figures behind the wallet's balances: the USDC split, spendable lumens, rates,
 * valuations, rewards texts, crypto mode and the currencies on offer. Tests of pure functions pass
 * in their own rates and records, while selector tests dispatch into the shared store and read its
 * state. Two server calls are mocked so that the fetching functions can be run through success and
 * failure. Most expected values are exact decimal texts, which makes cutting, rounding and
 * inversion visible.
 */
import BigNumber from 'bignumber.js';
import type { UnknownAction } from '@reduxjs/toolkit';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { FeatureFlag } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { testLocale } from '../platform/locale.impl.memory';
import { setCountryCode } from '../state/smallSlices';
import { store, type RootState } from '../state/store';
import { createTestStore } from '../state/testStore';
import { UPDATE_USER_INFO } from '../state/userInfo';
import {
  canUseCryptoMode,
  FETCH_USER_RATES,
  FETCH_YIELD_ACCOUNT_INFO,
  fetchUserRates,
  fetchYieldAccountInfo,
  formatPercentage,
  getBalanceInHomeCurrency,
  getBalanceInUsdcCurrency,
  getUserRate,
  selectHomeCurrencyAsset,
  selectSupportedCryptoCurrencies,
  selectUSDCBalances,
  selectYieldAccountDetails,
  type UserRates,
} from './balances';
import { createDummyCurrency, getBalance, toCurrency } from './currencies';
import { parseBalances, type HorizonAccountRecord } from './horizonWatch';
import { fetchAccountSucceeded } from './horizonWatchReducer';
import './storeReducers';

// Only the two fetching calls are replaced; the rest of the module stays real for the code that
// imports it. Jest moves this call above the imports, so the functions under test already see the
// mocks when they load.
jest.mock('../state/appServer', () => ({
  ...jest.requireActual('../state/appServer'),
  fetchUserRates: jest.fn(),
  fetchYieldAccountInfo: jest.fn(),
}));
/**
 * The same mock functions that the code under test calls, so each test can queue its answers on
 * them.
 */
const api = jest.requireMock('../state/appServer') as { fetchUserRates: jest.Mock; fetchYieldAccountInfo: jest.Mock };

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
const ARST = currencies[currencyIdentifiers.ARS] as currency;
const XLM = currencies[currencyIdentifiers.XLM] as currency;
const BRL = createDummyCurrency('BRL');
const USDC_ID = getTokenIdentifier(USDC.token);
const ARST_ID = getTokenIdentifier(ARST.token);

/**
 * The rate may be a number or a text, and type and anchor may be absent, so the tables below can
 * cover each form.
 */
type Quote = { source: string; type?: string; rate: number | string; anchor?: string };

/**
 * Builds rates from asset identifiers and their quotes. A quote is the amount of the asset for one
 * unit of the base: 0.2 for USDC under BRL means 5 BRL per USDC.
 */
function rates(code: string, entries: Record<string, Quote[]>): UserRates {
  return { base: { code }, rates: Object.entries(entries).map(([asset, sources]) => ({ counter: { asset }, sources })) };
}

const account = (balances: Record<string, { available: string; minimumBalance?: string }>) => ({ balances });

function dispatch(action: UnknownAction) {
  store.dispatch(action);
}

/**
 * Dispatches just the fields that are given, so a test can call it again to add rates later
 * without touching the home currency it set before.
 */
function signedInWith(fields: { homeCurrency?: string; balances?: Record<string, { available: string }>; userRates?: UserRates }) {
  if (fields.homeCurrency) dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { settings: { homeCurrency: fields.homeCurrency } } } });
  if (fields.balances) dispatch(fetchAccountSucceeded(account(fields.balances) as never));
  if (fields.userRates) dispatch({ type: FETCH_USER_RATES, state: 'success', payload: { userRates: fields.userRates } });
}

// The returned store is not kept. The tests use the imported one and rely on this call to give it
// a fresh state, or figures from one test would show up in the next.
beforeEach(() => {
  createTestStore();
  testLocale.localeIdentifier = 'en-US';
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the USDC split between the basic and the rewards account', () => {
  // The expected texts are rewards, basic and total. In the first row the parts 40.005 and 60.005
  // are cut to 40.00 and 60.00, and the total shown is their sum, 100.00, although 100.01 is held.
  // In the second, 50 − 60 gives −10, which is kept as negative. In the third, −0.004 is less than
  // a cent and reads 0.00 without a minus sign.
  it.each([
    ['the shown total is the sum of the shown parts', '100.01', '40.005', ['40.00', '60.00', '100.00'], '60.005'],
    ['a rewards base above the on-chain USDC leaves a negative basic part', '50', '60', ['60.00', '-10.00', '50.00'], '-10'],
    ['a tiny negative basic part shows as nothing', '10', '10.004', ['10.00', '0.00', '10.00'], '-0.004'],
  ])('%s', (_case, available, base, [rewards, basic, total], rawBasic) => {
    dispatch(fetchAccountSucceeded(account({ [USDC_ID]: { available } }) as never));
    dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: { yieldAccountBaseBalance: new BigNumber(base) } });
    const split = selectUSDCBalances(store.getState());
    expect([split.yieldAccountBalance, split.basicAccountBalance, split.totalUSDCBalance]).toEqual([rewards, basic, total]);
    // The raw amounts are not cut, so calculations lose nothing to the display rule.
    expect(split.rawBasicAccountBalance.toString()).toBe(rawBasic);
    expect(split.rawTotalUSDCBalance.toString()).toBe(available);
  });

  // Empty texts let a screen tell "not loaded" from a real 0.00, while the raw amounts are zeros
  // that can be added without a check.
  it('gives zeros and no texts before the account has balances', () => {
    expect(selectUSDCBalances(store.getState())).toMatchObject({ yieldAccountBalance: '', basicAccountBalance: '', totalUSDCBalance: '' });
    expect(selectUSDCBalances(store.getState()).rawTotalUSDCBalance.isZero()).toBe(true);
  });
});

describe('the minimum balance of lumens', () => {
  // A plain account with no subentries, sponsorships or offers. The fields are spread last, so a
  // row overrides just what it is about.
  const horizonAccount = (fields: Partial<HorizonAccountRecord>, balance: string, selling = '0'): HorizonAccountRecord =>
    ({
      id: 'G',
      sequence: '1',
      subentry_count: 0,
      thresholds: {},
      signers: [],
      flags: {},
      balances: [{ asset_type: 'native', balance, selling_liabilities: selling, buying_liabilities: '0' }],
      ...fields,
    }) as unknown as HorizonAccountRecord;

  // The minimum is half a lumen for each of 2 + subentries + sponsoring − sponsored, plus the
  // selling liabilities. Three subentries hold 5 × 0.5 = 2.5 and leave 7.5 of 10. With a liability
  // of 1, the available amount is 9 and the minimum is 1 + 1 = 2, leaving 7. A balance of 1.009
  // leaves 0.009, under the 0.01 limit, so it counts as 0. Four subentries need 3, more than the 2
  // held, and the result is 0, not negative.
  it.each([
    ['two base reserves only', {}, '10', '0', '9'],
    ['each subentry holds half a lumen', { subentry_count: 3 }, '10', '0', '7.5'],
    ['reserves sponsored by another account are free', { subentry_count: 3, num_sponsored: 3 }, '10', '0', '9'],
    ['reserves this account sponsors are held', { num_sponsoring: 2 }, '10', '0', '8'],
    ['selling liabilities count twice: not available and held', {}, '10', '1', '7'],
    ['a spendable remainder below 0.01 counts as nothing', {}, '1.009', '0', '0'],
    ['a balance under the minimum counts as nothing', { subentry_count: 4 }, '2', '0', '0'],
  ])('%s', (_case, fields, balance, selling, spendable) => {
    const stellarAccount = { balances: parseBalances(horizonAccount(fields, balance, selling)) };
    expect(getBalance(stellarAccount, XLM).toString()).toBe(spendable);
    // Valuation counts only the spendable lumens.
    const userRates = rates('USD', { native: [{ source: 'default', rate: '10' }] });
    // USDC as the home currency matches rates whose base code is USD. The quote of 10 lumens per
    // USD makes each lumen worth a tenth, so 7.5 lumens give 0.75.
    expect(getBalanceInHomeCurrency({ userRates, homeCurrency: USDC, counterCurrency: XLM, stellarAccount }).toString()).toBe(
      new BigNumber(spendable).div(10).toString(),
    );
  });
});

describe('getUserRate', () => {
  const ars = currencies[currencyIdentifiers.ARS] as currency;

  // Each row has the rates, the options, the expected rate and the expected anchor. The rate is
  // the inverse of the quote: 0.001 gives 1000 and 0.0008 gives 1250. The anchor comes from the
  // quote that was used and is empty when that quote names none. The default quotes have no type
  // and still answer a request for the sell side, whereas a best-sell quote marked BUY is passed
  // over. Every way of having no rate ends in 0, not in an error or NaN.
  it.each([
    ['inverts the default quote', rates('ARS', { [USDC_ID]: [{ source: 'default', rate: 0.001, anchor: 'Latamex' }] }), {}, '1000', 'Latamex'],
    [
      'skips a quote of the other side and falls back',
      rates('ARS', {
        [USDC_ID]: [
          { source: 'best-sell', type: 'BUY', rate: '0.002' },
          { source: 'default', rate: '0.001' },
        ],
      }),
      { source: 'best-sell' },
      '1000',
      '',
    ],
    [
      'takes a quote of the asked side',
      rates('ARS', { [USDC_ID]: [{ source: 'best-sell', type: 'SELL', rate: '0.0008', anchor: 'dex' }, { source: 'default', rate: '0.001' }] }),
      { source: 'best-sell' },
      '1250',
      'dex',
    ],
    ['has nothing for rates quoted against another currency', rates('USD', { [USDC_ID]: [{ source: 'default', rate: 1 }] }), {}, '0', ''],
    ['has nothing for a zero rate', rates('ARS', { [USDC_ID]: [{ source: 'default', rate: 0 }] }), {}, '0', ''],
    ['has nothing for a rate that is no number', rates('ARS', { [USDC_ID]: [{ source: 'default', rate: 'n/a' }] }), {}, '0', ''],
    ['has nothing for an asset without an entry', rates('ARS', { [ARST_ID]: [{ source: 'default', rate: 1 }] }), {}, '0', ''],
    ['has nothing before the rates arrive', {}, {}, '0', ''],
  ])('%s', (_case, userRates, options, rate, anchor) => {
    const found = getUserRate({ userRates, homeCurrency: ars, counterCurrency: USDC, ...options });
    expect({ rate: found.rate.toString(), anchor: found.anchor }).toEqual({ rate, anchor });
  });
});

describe('valuation', () => {
  const brlRates = rates('BRL', { [USDC_ID]: [{ source: 'default', rate: '0.2' }] });

  // Here a missing rate must give NaN although getUserRate gives 0: multiplying by that 0 would
  // show a real holding as worth nothing.
  it('values a balance at the rate, and a missing rate as unknown, never one to one', () => {
    const value = (userRates: UserRates, balance: string) =>
      getBalanceInHomeCurrency({ userRates, homeCurrency: BRL, counterCurrency: USDC, balance });
    // The quote 0.2 is 5 BRL per USDC, so 10 USDC are worth 50 BRL.
    expect(value(brlRates, '10').toString()).toBe('50');
    expect(value(rates('USD', {}), '10').isNaN()).toBe(true);
    expect(value(rates('BRL', { [USDC_ID]: [{ source: 'default', rate: 0 }] }), '10').isNaN()).toBe(true);
    // Nothing is worth nothing whatever the rate.
    expect(value(rates('USD', {}), '0').toString()).toBe('0');
    // An unknown value shows as a dash, not as an amount.
    expect(toCurrency({ amount: value(rates('USD', {}), '10'), currency: BRL, format: 'fiat' })).toBe('— BRL');
  });

  it('values the home currency’s own asset as it is, and goes through the home currency to USDC', () => {
    const arsRates = rates('ARS', { [USDC_ID]: [{ source: 'default', rate: 0.001 }] });
    const options = { userRates: arsRates, homeCurrency: ARST, counterCurrency: ARST, balance: '1000' };
    // The rates hold no entry for the ARS token itself, yet 1000 tokens are worth 1000: the home
    // currency's own asset needs no quote.
    expect(getBalanceInHomeCurrency(options).toString()).toBe('1000');
    // The 1000 ARS are divided by the 1000 ARS that one USDC costs, giving 1.
    expect(getBalanceInUsdcCurrency(options).toString()).toBe('1');
    // Without the USDC quote the way to USDC is unknown.
    expect(getBalanceInUsdcCurrency({ ...options, userRates: rates('ARS', { [ARST_ID]: [{ source: 'default', rate: 1 }] }) }).isNaN()).toBe(true);
  });

  it('reads the balance from the account, USDC without its rewards part, and refuses neither', () => {
    signedInWith({ balances: { [USDC_ID]: { available: '30' } } });
    dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: { yieldAccountBaseBalance: new BigNumber(10) } });
    const stellarAccount = store.getState().stellarAccount;
    // Of the 30 USDC, 10 belong to the rewards part, so 20 are valued at 5 BRL each.
    expect(getBalanceInHomeCurrency({ userRates: brlRates, homeCurrency: BRL, counterCurrency: USDC, stellarAccount }).toString()).toBe('100');
    // With neither an account nor a balance there is nothing to value, and both functions throw
    // instead of answering 0. The message names the function that was called, not an inner one.
    expect(() => getBalanceInHomeCurrency({ userRates: brlRates, homeCurrency: BRL, counterCurrency: USDC })).toThrow(
      '[getBalanceInHomeCurrency] You need to pass either stellarAccount or balance',
    );
    expect(() => getBalanceInUsdcCurrency({ userRates: brlRates, homeCurrency: BRL, counterCurrency: USDC })).toThrow(
      '[getBalanceInUsdcCurrency] You need to pass either stellarAccount or balance',
    );
  });
});

describe('formatPercentage', () => {
  // The input is a fraction. The result has at most one decimal, rounded to nearest, so 0.0525 is
  // 5.25% and reads 5.3%, and a whole number drops its decimal. The decimal sign follows the
  // locale. Missing values and NaN give an empty text.
  it.each([
    ['en-US', 0.05, '5%'],
    ['en-US', 0.0525, '5.3%'],
    ['es-AR', 0.0525, '5,3%'],
    ['en-US', 0.04, '4%'],
    ['en-US', '0.045', '4.5%'],
    ['en-US', undefined, ''],
    ['en-US', NaN, ''],
  ])('in %s gives %p as %p', (locale, value, text) => {
    testLocale.localeIdentifier = locale;
    expect(formatPercentage(value)).toBe(text);
  });
});

describe('the rewards details', () => {
  it('values the interest in the home currency, and shows a dash while its rate is missing', () => {
    dispatch({
      type: FETCH_YIELD_ACCOUNT_INFO,
      state: 'success',
      payload: { yieldAccountUnpaidInterest: new BigNumber('1.239'), yieldAccountTotalEarnedInterest: new BigNumber('5.5') },
    });
    // Paid interest is what was earned less what is unpaid: 5.5 − 1.239 = 4.261, cut to 4.26.
    // Unpaid interest is cut to 1.23, not rounded to 1.24. No home currency is stored yet, so the
    // local texts are empty.
    expect(selectYieldAccountDetails(store.getState())).toMatchObject({
      formattedPaidInterest: '4.26 USDC',
      formattedUnpaidInterest: '1.23 USDC',
      formattedPaidInterestInLocalCurrency: '',
      APY: '',
    });
    signedInWith({ homeCurrency: 'BRL' });
    // The home currency is now known but its rate is not, which is a different state from the
    // empty text above.
    expect(selectYieldAccountDetails(store.getState()).formattedPaidInterestInLocalCurrency).toBe('— BRL');
    signedInWith({ userRates: rates('BRL', { [USDC_ID]: [{ source: 'default', rate: '0.2' }] }) });
    // The values come from the uncut amounts at 5 BRL per USDC: 1.239 × 5 = 6.195, cut to 6.19.
    // Starting from the shown 1.23 would give 6.15.
    expect(selectYieldAccountDetails(store.getState())).toMatchObject({
      formattedPaidInterestInLocalCurrency: '21.30 BRL',
      formattedUnpaidInterestInLocalCurrency: '6.19 BRL',
    });
  });

  it('reads a home currency that no currency matches as USD instead of failing', () => {
    signedInWith({ homeCurrency: 'XYZ', userRates: rates('XYZ', { [USDC_ID]: [{ source: 'default', rate: '3' }] }) });
    expect(selectHomeCurrencyAsset(store.getState())).toBe(USDC);
    // The rates are quoted against the stored code, so nothing is valued against USD by mistake.
    dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: { yieldAccountTotalEarnedInterest: new BigNumber(2) } });
    // USDC is the home asset here, so 2 USDC are taken as 2.00 USD. Using the quote of 3 would
    // have given 0.66.
    expect(selectYieldAccountDetails(store.getState()).formattedPaidInterestInLocalCurrency).toBe('2.00 USD');
    expect(getUserRate({ userRates: store.getState().userRates, homeCurrency: selectHomeCurrencyAsset(store.getState()), counterCurrency: XLM }).rate.toString()).toBe('0');
  });

  // The identity check matters: the selector must return the configured record itself, not an
  // equal copy.
  it('finds the home currency records in table order', () => {
    for (const [code, record] of [['USD', USDC], ['ARS', ARST]] as const) {
      // A new store for each code, so that the second pass does not start with the home currency
      // of the first.
      createTestStore();
      signedInWith({ homeCurrency: code });
      expect(selectHomeCurrencyAsset(store.getState())).toBe(record);
    }
    signedInWith({ homeCurrency: 'EUR' });
    // A code without a configured record still gives a currency, with the code serving as both its
    // fiat and its token code.
    expect(selectHomeCurrencyAsset(store.getState())).toMatchObject({ fiatCode: 'EUR', tokenCode: 'EUR' });
  });
});

describe('memoised selectors', () => {
  // Identity is what is tested: a selector that returned an equal but new record would make every
  // component reading it render again after each action.
  it('keep their records between unrelated changes and recompute on their own inputs', () => {
    signedInWith({ homeCurrency: 'BRL', balances: { [USDC_ID]: { available: '5' } }, userRates: rates('BRL', {}) });
    const read = (state: RootState) => [
      selectUSDCBalances(state),
      selectYieldAccountDetails(state),
      selectHomeCurrencyAsset(state),
      selectSupportedCryptoCurrencies(state),
    ];
    const before = read(store.getState());
    store.dispatch(setCountryCode('BR'));
    dispatch({ type: 'unrelated/ACTION' });
    const after = read(store.getState());
    // The first three must survive both the country change and an action that concerns none of
    // them.
    after.slice(0, 3).forEach((record, index) => expect(record).toBe(before[index]));
    // The country is an input of the crypto currencies only.
    expect(after[3]).not.toBe(before[3]);
    // A second read with no change between must return the same four records, the crypto
    // currencies included, so these are recomputed for a new country but not on every call.
    const third = read(store.getState());
    third.forEach((record, index) => expect(record).toBe(after[index]));

    dispatch(fetchAccountSucceeded(account({ [USDC_ID]: { available: '6' } }) as never));
    expect(selectUSDCBalances(store.getState())).not.toBe(after[0]);
    // A new account balance changes the USDC split but is no input of the rewards details, so that
    // record is kept.
    expect(selectYieldAccountDetails(store.getState())).toBe(after[1]);
  });
});

describe('crypto mode', () => {
  const CUTOFF = '2023-10-15T00:00:00Z';
  const createdAt = (iso: string) => ({ metadata: { creationTime: iso } });

  // A stored choice wins over the creation time in both directions. Without one, the account must
  // be created strictly before the cutoff, so one created exactly at that moment has the mode off.
  it.each([
    ['an account created before the cutoff without a choice has it on', createdAt('2023-01-01T00:00:00Z'), undefined, true],
    ['an account created at the cutoff has it off', createdAt(CUTOFF), undefined, false],
    ['an older account that switched it off has it off', createdAt('2023-01-01T00:00:00Z'), false, false],
    ['a newer account that switched it on has it on', createdAt('2024-01-01T00:00:00Z'), true, true],
    ['a user without a creation time counts as an old account', null, undefined, true],
  ])('%s', (_case, firebaseUser, choice, enabled) => {
    const userInfo = { settings: choice === undefined ? {} : { isCryptoModeEnabled: choice } };
    // The last argument is the relief mode, off in all these rows so that the choice and the dates
    // decide.
    expect(canUseCryptoMode({ userInfo, firebaseUser, canSeeCryptoModeSetting: true, cutoffDate: CUTOFF }, false)).toBe(enabled);
  });

  it('is off without the flag, in relief mode, and never reached by a cutoff that does not parse', () => {
    const options = { userInfo: {}, firebaseUser: createdAt('2024-01-01T00:00:00Z'), canSeeCryptoModeSetting: true, cutoffDate: CUTOFF };
    expect(canUseCryptoMode({ ...options, canSeeCryptoModeSetting: false }, false)).toBe(false);
    // This account is old enough to have the mode on, so relief mode alone turns it off.
    expect(canUseCryptoMode({ ...options, firebaseUser: createdAt('2020-01-01T00:00:00Z') }, true)).toBe(false);
    // The same newer account is off with the real cutoff. With a cutoff that is no date no account
    // counts as too new, and the mode is on.
    expect(canUseCryptoMode({ ...options, cutoffDate: 'soon' }, false)).toBe(true);
  });
});

describe('the crypto currencies offered', () => {
  // Keeps the store's other flags, since the payload replaces the record as a whole.
  const withFlags = (flags: Record<string, unknown>) =>
    dispatch({ type: 'feature_flags/FETCH_FEATURE_FLAGS', payload: { featureFlags: { ...store.getState().featureFlags, ...flags }, featureFlagsChangeId: 'x' } });
  const codes = (list: currency[]) => list.map((entry) => entry.tokenCode);

  // The last two columns are the codes expected in the list and in the map. The two can differ: in
  // the second row XLM leaves the list but can still be looked up in the map. Holding the ARS
  // token keeps it on offer outside Argentina, and 5 lumens with a minimum of 1 leave 4 spendable,
  // enough to keep XLM listed.
  it.each([
    ['the ARS token is off: XLM stays, the token goes', { enable: false, country: 'AR', crypto: false }, {}, ['USDC', 'XLM'], ['USDC', 'XLM']],
    ['in Argentina without crypto mode or lumens: XLM leaves the list only', { enable: true, country: 'AR', crypto: false }, {}, ['USDC', 'ARST'], ['USDC', 'ARST', 'XLM']],
    ['an ARS-token holder elsewhere keeps the token', { enable: true, country: 'US', crypto: true }, { [ARST_ID]: { available: '5' } }, ['USDC', 'ARST', 'XLM'], ['USDC', 'ARST', 'XLM']],
    ['elsewhere without the token: it goes, XLM with it', { enable: true, country: 'US', crypto: false }, {}, ['USDC'], ['USDC']],
    ['lumens held keep XLM in the list', { enable: true, country: 'US', crypto: false }, { native: { available: '5', minimumBalance: '1' } }, ['USDC', 'XLM'], ['USDC', 'XLM']],
  ])('%s', (_case, { enable, country, crypto }, balances, listed, mapped) => {
    // The cutoff is far in the future, so no account is too new and the crypto flag alone decides
    // whether the mode is on.
    withFlags({ [FeatureFlag.enableARSTOperations]: enable, [FeatureFlag.cryptoMode]: crypto, [FeatureFlag.cryptoModeCutoffDate]: '2100-01-01T00:00:00Z' });
    store.dispatch(setCountryCode(country));
    dispatch(fetchAccountSucceeded(account({ [USDC_ID]: { available: '1' }, ...balances }) as never));
    const { currencyList, currencyMap } = selectSupportedCryptoCurrencies(store.getState());
    // The order of the list is part of the check. The map is compared sorted, because only its
    // contents matter, and the expected codes are copied first so that sorting does not alter the
    // table's row.
    expect(codes(currencyList)).toEqual(listed);
    expect(codes(Object.values(currencyMap)).sort()).toEqual([...mapped].sort());
  });
});

describe('fetching the figures', () => {
  it('stores the rewards figures on success and keeps them through a failed fetch', async () => {
    // The server may send texts or numbers. The figures are compared as texts below, so both forms
    // are held to the same expected values.
    api.fetchYieldAccountInfo.mockResolvedValueOnce({ baseBalance: '12.5', unpaidInterest: 0.25, totalEarnedInterest: '1' });
    await fetchYieldAccountInfo(store.dispatch);
    const figures = () => {
      const state = store.getState();
      return [state.yieldAccountBaseBalance, state.yieldAccountUnpaidInterest, state.yieldAccountTotalEarnedInterest].map(String);
    };
    expect(figures()).toEqual(['12.5', '0.25', '1']);
    api.fetchYieldAccountInfo.mockRejectedValueOnce(new Error('server said no'));
    // The awaited call must resolve although the request was rejected: a failure is handled
    // inside, and one that escaped would fail the test here.
    await fetchYieldAccountInfo(store.dispatch);
    expect(figures()).toEqual(['12.5', '0.25', '1']);
  });

  it('keeps the previous rates through a failed fetch and records the rates message, untracked', async () => {
    const userRates = rates('USD', { [USDC_ID]: [{ source: 'default', rate: 1 }] });
    api.fetchUserRates.mockResolvedValueOnce(userRates);
    await fetchUserRates(store.dispatch);
    expect(store.getState().userRates).toEqual(userRates);

    api.fetchUserRates.mockRejectedValueOnce(new Error('503 no rates'));
    await fetchUserRates(store.dispatch);
    const status = store.getState().statuses[FETCH_USER_RATES];
    // The status carries the translated message meant for the user, while the error object keeps
    // the server's own text and is marked so that it is not tracked.
    expect(status).toMatchObject({ isSuccess: false, error: translate('O56tOe') });
    expect(status?.errorObject).toMatchObject({ doNotTrack: true, message: '503 no rates' });
    // Old rates stay after a failure, so balances keep their last known values instead of going
    // back to unknown.
    expect(store.getState().userRates).toEqual(userRates);
  });
});

/*
 * Checks the wallet's currency helpers: asset identity, which currencies are listed, spendable
 * balances, amount texts per locale, and the parsing of SEP-38 prices and transactions. The
 * fixtures are the records of the real configuration, so toBe can prove that a lookup returns the
 * configured object itself. Helpers that read the global store get their state from withState, and
 * those that format text read the locale set by useLocale. Both are global, and afterEach puts
 * them back, so a test has to set up what it needs before calling the helper.
 */
import BigNumber from 'bignumber.js';
import { AppError } from '../foundation/appError';
import { appConfig, getTokenIdentifier, type currency, type token } from '../foundation/config';
import { testLocale } from '../platform/locale.impl.memory';
import { errorTracker } from '../platform/errorTracking';
import { store, type RootState } from '../state/store';
import { createTestStore } from '../state/testStore';
import {
  Decimal,
  formatCurrency,
  getLocaleDecimalPointChar,
  roundDownAmount,
  toFormattedNumber,
} from './amounts';
import {
  createCurrencyMap,
  createSep38Asset,
  findCurrencyFromToken,
  getBalance,
  getCurrencies,
  getCurrencyIdentifier,
  getMetricCurrenciesAndAmounts,
  isSameAsset,
  parseCodeFromSep38Asset,
  parseSep38Price,
  parseSep38Quote,
  Sep38AssetType,
  toCurrency,
  toCurrencyFromCode,
  type Sep38QuoteAnswer,
} from './currencies';

const { currencies, currencyIdentifiers } = appConfig();
const XLM = currencies[currencyIdentifiers.XLM] as currency;
const USDC = currencies[currencyIdentifiers.USDC] as currency;
/**
 * The delisted token. The tests reach it on chain as "USD" with its issuer, and in amount texts by
 * the token code "USDX".
 */
const USDX = currencies[currencyIdentifiers.USD] as currency;
const ARST = currencies[currencyIdentifiers.ARS] as currency;
/**
 * Issuer for assets outside the configuration: looking up XLM or EURC with it is expected to fail.
 */
const ISSUER = 'GDQWI6FKB72DPOJE4CGYCFQZKRPQQIOYXRMZ5KEVGXMG6UUTGJMBCASH';

function withState(fields: Partial<RootState>) {
  // Starts from a fresh test store's state and overrides whole top-level fields; nested objects
  // are replaced, not merged. The spy returns this one fixed state, so later dispatches would not
  // show in it.
  const base = createTestStore().getState();
  jest.spyOn(store, 'getState').mockReturnValue({ ...base, ...fields });
}

/**
 * Balances are keyed by token identifier, which is "native" for lumens and the code with the
 * issuer for other assets.
 */
function accountWith(balances: Record<string, { available?: string; minimumBalance?: string }>) {
  return { balances };
}

function useLocale(identifier: string) {
  testLocale.localeIdentifier = identifier;
}

// Without the reset, a test run under fr-FR would leave its separators to later tests that expect
// en-US text, and a mocked state would outlive its test.
afterEach(() => {
  jest.restoreAllMocks();
  useLocale('en-US');
});

describe('asset identity', () => {
  const nativeToken: token = { code: 'XLM', type: 'native', issuer: { key: 'native' } };

  // Two key schemes exist side by side and differ just for lumens. Using the currency map's "XLM"
  // on an account's balances would find nothing.
  it('keys lumens as "XLM" in currency maps and "native" in balances', () => {
    expect(getCurrencyIdentifier(XLM)).toBe('XLM');
    expect(getCurrencyIdentifier(nativeToken)).toBe('XLM');
    expect(getTokenIdentifier(nativeToken)).toBe('native');
    expect(getCurrencyIdentifier(USDC)).toBe(getTokenIdentifier(USDC.token));
  });

  it('keeps a credit asset coded "XLM" apart from lumens', () => {
    // Anyone can issue an asset coded "XLM", so the code alone must not identify lumens. The
    // issuer in the identifier keeps the two from sharing a map key.
    const fake: token = { code: 'XLM', type: 'credit_alphanum4', issuer: { key: ISSUER } };
    expect(isSameAsset(fake, XLM)).toBe(false);
    expect(getCurrencyIdentifier(fake)).toBe(`XLM:${ISSUER}`);
  });

  it('compares currencies with tokens and refuses a missing side', () => {
    // The spread makes a new object, which proves that the comparison goes by content and not by
    // reference.
    expect(isSameAsset(USDC, { ...USDC.token })).toBe(true);
    expect(isSameAsset(USDC, ARST)).toBe(false);
    // The valuation code passes a home currency that may be missing, so a missing side has to give
    // false instead of throwing.
    expect(isSameAsset(USDC, undefined)).toBe(false);
    expect(isSameAsset(null, USDC)).toBe(false);
  });

  it('lets the later of two entries with one identifier win', () => {
    // Both records have the same token and so the same key; toBe shows that the map holds the
    // given object and no copy.
    const renamed = { ...USDC, name: 'renamed' };
    expect(createCurrencyMap([USDC, renamed])[currencyIdentifiers.USDC]).toBe(renamed);
  });

  // All three spellings of the issuer mean the native asset, since lumens have no real issuer.
  it.each([
    ['no issuer', undefined],
    ['an empty issuer', ''],
    ['the configured placeholder', 'native'],
  ])('finds lumens for "XLM" with %s', (_label, issuer) => {
    expect(findCurrencyFromToken('XLM', issuer)).toBe(XLM);
  });

  it('does not take an issued "XLM" for lumens', () => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for the
    // class and once for the message.
    const attempt = () => findCurrencyFromToken('XLM', ISSUER);
    expect(attempt).toThrow(AppError);
    expect(attempt).toThrow(`Unable to find currency for token (XLM:${ISSUER})`);
  });

  it('finds a delisted token and fails for an unknown one with its context', () => {
    // The account has balances but none in USD, the case in which getCurrencies drops the delisted
    // token. Finding a currency by token must still work then.
    withState({ stellarAccount: accountWith({}) });
    expect(findCurrencyFromToken('USD', USDX.token.issuer.key)).toBe(USDX);
    // Caught by hand because the context field has to be read from the error. If nothing is
    // thrown, caught stays undefined and the instance check fails.
    let caught: unknown;
    try {
      findCurrencyFromToken('EURC', ISSUER);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AppError);
    expect((caught as AppError).context).toEqual({ tokenCode: 'EURC', issuer: ISSUER });
  });
});

describe('getCurrencies', () => {
  const usdKey = getTokenIdentifier(USDX.token);

  // The bound is inclusive: 0.01 is enough to show the token and 0.005 is not. With
  // includeDelisted the balance makes no difference.
  it.each([
    ['0.005', false],
    ['0.01', true],
  ])('shows the delisted USD token for a balance of %s: %s', (available, shown) => {
    withState({ stellarAccount: accountWith({ [usdKey]: { available } }) });
    expect(currencyIdentifiers.USD in getCurrencies()).toBe(shown);
    expect(currencyIdentifiers.USD in getCurrencies({ includeDelisted: true })).toBe(true);
  });

  it('leaves nothing out before the account has balances', () => {
    // Here balances is missing altogether, unlike accountWith({}), where it is present but empty.
    // Nothing is known about holdings yet, so the delisted token stays and all four configured
    // currencies are returned.
    withState({ stellarAccount: {} });
    expect(Object.keys(getCurrencies())).toHaveLength(4);
  });

  it('adds the dummy home currencies after the configured ones', () => {
    withState({ stellarAccount: {} });
    const all = getCurrencies({ includeDummy: true });
    const keys = Object.keys(all);
    expect(keys.slice(0, 4)).toEqual(Object.keys(currencies));
    // The dummy issuer is "G", 52 times "A" and the three-letter code: 1 + 52 + 3 = 56 characters,
    // the length of a Stellar public key.
    const eur = all[`EUR:G${'A'.repeat(52)}EUR`];
    expect(eur).toEqual({
      name: 'EUR',
      namePlural: 'EUR',
      tokenCode: 'EUR',
      fiatCode: 'EUR',
      precision: 2,
      position: 999,
      token: { code: 'EUR', type: 'credit_alphanum4', issuer: { key: `G${'A'.repeat(52)}EUR` } },
      isNative: false,
      hasExplainer: false,
    });
    expect(eur?.token.issuer.key).toHaveLength(56);
    // Four configured currencies plus six dummy ones; the count changes when either table does.
    expect(keys).toHaveLength(10);
  });

  it('returns a map the caller may change', () => {
    withState({ stellarAccount: {} });
    // Deletes from one result and then asks again: the second map still has the entry, so it is
    // not a shared object. The records inside are shared, though, as toBe shows.
    delete getCurrencies()[currencyIdentifiers.USDC];
    expect(getCurrencies()[currencyIdentifiers.USDC]).toBe(USDC);
  });
});

describe('getBalance', () => {
  const usdcKey = getTokenIdentifier(USDC.token);

  // Each row gives the balances, the rewards held in state and the expected result. Lumens lose
  // their minimum balance and are cut to two places: 1.6234567 - 1.5 = 0.1234567 gives 0.12, and
  // 1.509 - 1.5 = 0.009 gives 0. USDC loses the rewards and keeps all seven decimals, except that
  // less than a cent counts as 0.
  it.each([
    ['XLM above its minimum', XLM, { native: { available: '10.5', minimumBalance: '1.5' } }, '0', '9'],
    ['XLM just above its minimum', XLM, { native: { available: '1.509', minimumBalance: '1.5' } }, '0', '0'],
    ['XLM below its minimum', XLM, { native: { available: '1.4', minimumBalance: '1.5' } }, '0', '0'],
    ['XLM cut toward zero', XLM, { native: { available: '1.6234567', minimumBalance: '1.5' } }, '0', '0.12'],
    ['XLM without a minimum', XLM, { native: { available: '3' } }, '0', '3'],
    ['USDC less rewards', USDC, { [usdcKey]: { available: '100' } }, '60', '40'],
    ['USDC of seven decimals', USDC, { [usdcKey]: { available: '0.1234567' } }, '0', '0.1234567'],
    ['USDC under a cent', USDC, { [usdcKey]: { available: '0.0099999' } }, '0', '0'],
    ['USDC all in rewards', USDC, { [usdcKey]: { available: '60' } }, '60', '0'],
    ['a missing entry', ARST, { native: { available: '5' } }, '0', '0'],
  ])('%s', (_label, currency, balances, rewards, expected) => {
    // The account is an argument, but the rewards come from the global store, so they have to be
    // mocked before the call.
    withState({ yieldAccountBaseBalance: new BigNumber(rewards) });
    expect(getBalance(accountWith(balances), currency).toString()).toBe(expected);
  });

  it('counts the rewards part with getTotalUSDC', () => {
    // The same account would give 40 without the option. selectUSDCBalances depends on this, as it
    // subtracts the rewards itself.
    withState({ yieldAccountBaseBalance: new BigNumber(60) });
    expect(getBalance(accountWith({ [usdcKey]: { available: '100' } }), USDC, { getTotalUSDC: true }).toString()).toBe(
      '100',
    );
  });

  it('gives 0 for a missing account', () => {
    expect(getBalance(undefined, XLM).toString()).toBe('0');
  });
});

describe('amount text', () => {
  // The default is two decimals cut toward zero, so 0.999 USDC must not read as 1.00. Text that is
  // no number is passed through with its code, and "-" stands in when neither a currency nor an
  // asset is given.
  it.each([
    ['rounds toward zero', { amount: 0.999, currency: USDC }, '0.99 USDC'],
    ['a seven-decimal text', { amount: '0.1234567', currency: USDC }, '0.12 USDC'],
    ['all seven decimals', { amount: '0.1234567', currency: USDC, precision: 7 }, '0.1234567 USDC'],
    ['a decimal', { amount: new Decimal('1234.5678'), currency: ARST }, '1,234.56 ARST'],
    ['the fiat format', { amount: '12.345', currency: ARST, format: 'fiat' as const }, '12.34 ARS'],
    ['the symbol for dollars', { amount: 0.5, currency: USDC, format: 'symbol' as const }, '$0.50'],
    ['lumens by symbol', { amount: '2.5', currency: XLM, format: 'symbol' as const }, '2.50 XLM'],
    ['pesos by symbol', { amount: '0.999', currency: ARST, format: 'symbol' as const }, '0.99 ARS'],
    ['only a native asset', { amount: '3', asset: 'stellar:native', format: 'fiat' as const }, '3.00 XLM'],
    ['a bare asset code', { amount: '3', asset: 'USDC' }, '3.00 USDC'],
    ['no currency at all', { amount: '3' }, '3.00 -'],
    ['rounding off', { amount: 0.999, currency: USDC, shouldRoundDown: false }, '1.00 USDC'],
    ['text that is no number', { amount: 'abc', currency: USDC }, 'abc USDC'],
  ])('toCurrency: %s', (_label, options, expected) => {
    expect(toCurrency(options)).toBe(expected);
  });

  // The French rows spell out the narrow no-break space between groups and the no-break space
  // before the euro sign, because an ordinary space looks the same but fails the comparison. The
  // symbol format depends on the locale too: dollars are "$" in en-US but "USD" in es-AR.
  it.each([
    ['es-AR', 'groups and code', { amount: '1234.5678', currency: USDC }, '1.234,56 USDC'],
    ['es-AR', 'dollars by symbol', { amount: 0.5, currency: USDC, format: 'symbol' as const }, '0,50 USD'],
    ['es-AR', 'pesos by symbol', { amount: 0.999, currency: ARST, format: 'symbol' as const }, '0,99 ARS'],
    ['fr-FR', 'groups and fiat', { amount: '1234.5678', currency: USDC, format: 'fiat' as const }, '1\u202f234,56 USD'],
    ['fr-FR', 'euros by symbol', { amount: '0.5', asset: 'iso4217:EUR', format: 'symbol' as const }, '0,50\u00a0€'],
  ])('toCurrency in %s: %s', (locale, _label, options, expected) => {
    useLocale(locale);
    expect(toCurrency(options)).toBe(expected);
  });

  it('finds a currency by token code, dummy ones included, and fails for an unknown code', () => {
    // Without balances the delisted USDX is not filtered out of getCurrencies.
    withState({ stellarAccount: {} });
    expect(toCurrencyFromCode({ amount: '1.5', tokenCode: 'USDX' })).toBe('1.50 USDX');
    // BRL is not among the four configured currencies, so this finds a dummy one.
    expect(toCurrencyFromCode({ amount: '1.5', tokenCode: 'BRL', format: 'fiat' })).toBe('1.50 BRL');
    expect(() => toCurrencyFromCode({ amount: '1', tokenCode: 'DOGE' })).toThrow('Expected DOGE to be a valid currency');
  });

  it('gives the plain text when the fiat code is no currency code', () => {
    // Intl.NumberFormat throws a RangeError for a malformed currency code such as "-", and that
    // must not reach the caller.
    expect(formatCurrency({ amount: '2', fiatCode: '-', tokenCode: 'ABC', format: 'code' })).toBe('2.00 ABC');
    expect(formatCurrency({ amount: '2', fiatCode: '', tokenCode: 'ABC', format: 'symbol' })).toBe('$2.00');
  });

  // Decimals are padded to two places unless minimumFractionDigits lowers that, which is why 0.5
  // stays "0.5" in the third row. A missing amount gives a dash, while unreadable text comes back
  // as it was.
  it.each([
    ['en-US', 'groups and cuts', { amount: '1234567.891' }, '1,234,567.89'],
    ['es-AR', 'groups and cuts', { amount: '1234567.891' }, '1.234.567,89'],
    ['en-US', 'fewer decimals allowed', { amount: '0.5', precision: 7, minimumFractionDigits: 0 }, '0.5'],
    ['en-US', 'text that is no number', { amount: 'abc' }, 'abc'],
    ['en-US', 'a missing amount', { amount: undefined }, '—'],
  ])('toFormattedNumber in %s: %s', (locale, _label, options, expected) => {
    useLocale(locale);
    expect(toFormattedNumber(options)).toBe(expected);
  });

  it.each([
    ['en-US', '.'],
    ['es-AR', ','],
  ])('reads the decimal separator of %s', (locale, separator) => {
    useLocale(locale);
    expect(getLocaleDecimalPointChar()).toBe(separator);
  });

  // The negative row tells cutting toward zero from rounding down: a floor would give -1.24.
  it.each([
    ['1.239', '1.23'],
    ['-1.239', '-1.23'],
    ['0.1234567', '0.12'],
  ])('roundDownAmount cuts %s to %s', (amount, expected) => {
    expect(String(roundDownAmount(amount, 2))).toBe(expected);
  });

  // The return type therefore includes the input's own type, and callers that need a Decimal must
  // pass a number.
  it('roundDownAmount leaves a non-number as it was', () => {
    expect(roundDownAmount('abc', 2)).toBe('abc');
    expect(roundDownAmount(undefined, 2)).toBeUndefined();
  });
});

describe('SEP-38', () => {
  // Shared by the price and quote tests. price leaves the fee out and total_price includes it,
  // both as source units for one destination unit.
  const price = {
    price: '2',
    total_price: '2.5',
    sell_amount: '100.1234567',
    buy_amount: '39.84',
    fee: { total: '1.0000001', asset: 'iso4217:ARS', details: [{ name: 'Service fee', amount: '1.0000001' }] },
  };

  it('inverts the buffered price to 20 places, rounding half up', () => {
    // The buffer raises the price before it is inverted: 1 / (2 × 1.004) = 1 / 2.008 for the rate,
    // and 1 / (2.5 × 1.004) = 1 / 2.51 with the fee. The user is thus shown slightly less than the
    // bare price would give.
    const parsed = parseSep38Price({ sourceCurrency: ARST, destinationCurrency: USDC, price, rateBuffer: 0.004 });
    expect(parsed.rate.toString()).toBe('0.49800796812749003984');
    expect(parsed.rateWithFee.toString()).toBe('0.39840637450199203187');
    expect(parsed.sourceAmount.toString()).toBe('100.1234567');
    expect(parsed.destinationAmount.toString()).toBe('39.84');
    // The total turns into a Decimal under the name amount, while the details keep their text
    // amounts.
    expect(parsed.fee).toEqual({ sep38Asset: 'iso4217:ARS', amount: new Decimal('1.0000001'), details: price.fee.details });
    expect(parsed.sourceCurrency).toBe(ARST);
    expect(parsed.destinationCurrency).toBe(USDC);
  });

  it('rounds an exact half in the 21st place up, even after an even digit', () => {
    // 1/2^21 = 0.000000476837158203125 has 21 places.
    const parsed = parseSep38Price({ sourceCurrency: ARST, destinationCurrency: USDC, price: { ...price, price: '2097152' } });
    // The first 20 places end in 312 and the next digit is exactly 5. Half up gives 313, whereas
    // rounding half to even would keep 312, so this value tells the two modes apart.
    expect(parsed.rate.toString()).toBe('4.7683715820313e-7');
  });

  it('parses a quote without a buffer', () => {
    const quote: Sep38QuoteAnswer = {
      ...price,
      id: 'quote-1',
      expires_at: '2024-05-01T12:00:00Z',
      sell_asset: 'iso4217:ARS',
      buy_asset: `stellar:${getTokenIdentifier(USDC.token)}`,
    };
    const parsed = parseSep38Quote({ sourceCurrency: ARST, destinationCurrency: USDC, quote });
    // 1 / 2 and 1 / 2.5 come out exact, which shows that no buffer is applied to a quote.
    expect(parsed.rate.toString()).toBe('0.5');
    expect(parsed.rateWithFee.toString()).toBe('0.4');
    expect(parsed.id).toBe('quote-1');
    expect(parsed.expiresAt.toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(parsed.sourceSep38Asset).toBe('iso4217:ARS');
    expect(parsed.destinationSep38Asset).toBe(quote.buy_asset);
  });

  // The code is the part after the scheme, without the issuer. "stellar:native" has no code of its
  // own and reads as XLM, a bare code is returned as it is, and a missing asset gives an empty
  // text.
  it.each([
    ['iso4217:ARS', 'ARS'],
    [`stellar:USDC:${ISSUER}`, 'USDC'],
    ['stellar:native', 'XLM'],
    ['USDC', 'USDC'],
    ['', ''],
    [undefined, ''],
  ])('parseCodeFromSep38Asset(%j) is %j', (asset, code) => {
    expect(parseCodeFromSep38Asset(asset)).toBe(code);
  });

  it('writes on-chain and off-chain asset strings', () => {
    // Off chain the fiat code is written, so ARST becomes "ARS"; on chain the token identifier is
    // used.
    expect(createSep38Asset({ currency: ARST, type: Sep38AssetType.offChain })).toBe('iso4217:ARS');
    expect(createSep38Asset({ currency: XLM, type: Sep38AssetType.onChain })).toBe('stellar:native');
    expect(createSep38Asset({ currency: USDC, type: Sep38AssetType.onChain })).toBe(
      `stellar:USDC:${USDC.token.issuer.key}`,
    );
  });

  // The kind decides which side is crypto: a deposit takes fiat in and pays crypto out, a
  // withdrawal the reverse. The text amounts come back as numbers.
  it.each([
    [
      'deposit-exchange',
      { amount_in: '1000', amount_in_asset: 'iso4217:ARS', amount_out: '0.9', amount_out_asset: 'stellar:native' },
      { cryptoCurrency: 'XLM', cryptoAmount: 0.9, fiatCurrency: 'ARS', fiatAmount: 1000 },
    ],
    [
      'withdrawal',
      { amount_in: '10', amount_in_asset: `stellar:USDC:${ISSUER}`, amount_out: '9500', amount_out_asset: 'iso4217:ARS' },
      { cryptoCurrency: 'USDC', cryptoAmount: 10, fiatCurrency: 'ARS', fiatAmount: 9500 },
    ],
  ])('splits a %s transaction', (kind, amounts, expected) => {
    // The spy watches without replacing the method. It is set before the call so that a report for
    // a known kind would be noticed.
    const capture = jest.spyOn(errorTracker(), 'captureException');
    expect(getMetricCurrenciesAndAmounts({ id: 't1', kind, ...amounts })).toEqual(expected);
    expect(capture).not.toHaveBeenCalled();
  });

  it('reports an unknown kind and still splits it with defaults', () => {
    const capture = jest.spyOn(errorTracker(), 'captureException');
    // Without a kind the incoming side is taken as crypto, as for a withdrawal, and the absent
    // outgoing side falls back to "-" and 0.
    expect(getMetricCurrenciesAndAmounts({ id: 't2', amount_in: '5', amount_in_asset: 'stellar:native' })).toEqual({
      cryptoCurrency: 'XLM',
      cryptoAmount: 5,
      fiatCurrency: '-',
      fiatAmount: 0,
    });
    expect(capture).toHaveBeenCalledTimes(1);
    // The empty array keeps the destructuring valid for the type checker, since an indexed call
    // may be undefined.
    const [error, hint] = capture.mock.calls[0] ?? [];
    // Compared letter for letter. Nothing follows the last colon and space because the transaction
    // has no kind.
    expect((error as Error).message).toBe("Error: Unknown 'kind' transacion param: ");
    // The report keeps amount_in as the text that was received, while the split above has it as a
    // number; absent fields appear with their defaults.
    expect(hint?.contexts?.['error context']).toEqual({
      transactionId: 't2',
      amount_in: '5',
      amount_in_asset: 'stellar:native',
      amount_out: 0,
      amount_out_asset: '-',
    });
  });
});

/*
 * Builds app-info answers from a complete baseline, changes a field or two per case, and checks
 * what `parseAppInfo`, `camelCase` and `getRateBaseAmount` make of them. `trackError` is replaced
 * by a mock, so the cases can assert which fallbacks are reported and which stay silent. An
 * in-memory store stands in for local storage and shows whether stored anchors were consulted.
 * Expected currencies, times and default amounts come mostly from the app's own config and
 * catalogs.
 */
import BigNumber from 'bignumber.js';
import { appConfig } from '../foundation/config';
import { LocalStorageKey } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { memoryKeyValueStore } from '../platform/keyValueStore.impl.memory';
import { camelCase, getRateBaseAmount, KnownAnchorNames, parseAppInfo, type ServerAnchor } from './appInfo';

// Jest hoists this call above the imports, so `appInfo` also receives the mocked `trackError`; the
// module's other exports stay real.
jest.mock('../foundation/errorTracking', () => ({
  ...jest.requireActual('../foundation/errorTracking'),
  trackError: jest.fn(),
}));

const tracked = trackError as jest.Mock;
const reportedMessages = () => tracked.mock.calls.map(([error]) => (error as Error).message);

const SIGNING_KEY = 'GBTOOZ35M3S3NZEHJ7KJW4HFX2JALNJXYLJKMYAOVAHFERUUWC7LSMPI';
const ACCOUNT = 'GAYU7JGHOPT5BJW3IEF5JIEOLTZIK23QHKMBW2OIB7LCXPOHVY77BFZ5';
const EXTERNAL = 'GD5P6UPETSO5ZVRQVS7FC3K7C7VD7CHOLADGT2VN2QL3AVRNDVTQIIQI';

/**
 * A complete entry: `fromServer` finds no gap in it, so it causes no report. `fields` is spread
 * last, so passing `undefined` for a name takes that value away.
 */
function entry(name: string, fields: Partial<ServerAnchor> = {}): ServerAnchor {
  return {
    anchorName: name,
    webAuthEndpoint: `https://${name}.test/auth`,
    transferServerSEP24: `https://${name}.test/sep24`,
    homeDomain: `${name}.test`,
    signingKey: SIGNING_KEY,
    accounts: [ACCOUNT],
    ...fields,
  };
}

/**
 * A new record per call, so a case may delete or replace anchors without affecting another.
 */
const allAnchors = (): Record<string, ServerAnchor> =>
  Object.fromEntries(KnownAnchorNames.map((name) => [name, entry(name)]));

/**
 * `ratesBaseAmounts` is left out on purpose: the configured defaults then apply and nothing is
 * reported.
 */
function answer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    anchors: allAnchors(),
    isSanctioned: false,
    down: false,
    yield: { rate: '0.0512345678901234567', depositCap: '5000' },
    features: { 'alfred-pay': ['AR', 'MX'], zideror: ['AR'] },
    reliefPrograms: [{ id: 'p1' }],
    cfIpCountry: 'AR',
    ...fields,
  };
}

const { currencyIdentifiers } = appConfig();

// Recorded calls would otherwise carry over and break the assertions on reports.
beforeEach(() => tracked.mockClear());

describe('parseAppInfo', () => {
  it('parses every known anchor the server sent, without reading local storage', async () => {
    const anchors = allAnchors();
    // Both spellings of each endpoint are present, to show that `webAuthEndpoint` wins over
    // `authServer` and `transferServerSEP24` over `transferServer`. The signing key and ACCOUNT
    // are repeated: five addresses go in, and the Set keeps three in order of first appearance.
    anchors.Latamex = entry('Latamex', {
      authServer: 'https://Latamex.test/other-auth',
      transferServer: 'https://Latamex.test/sep6',
      authServerClientDomain: 'client.test',
      accounts: [ACCOUNT, SIGNING_KEY],
      externalAccounts: [EXTERNAL, ACCOUNT],
      debitCardContractAddress: 'CBIELTK6YBZJU5UP2WWQEUCYKLPU6AUNZ2BQ4WWFEIE3USCIHMXQDAMA',
    });
    // `parseAnchors` loops over the known names, so this extra entry must not reach the result.
    anchors.Unknown = entry('Unknown');

    const info = await parseAppInfo(answer({ anchors }));

    expect(Object.keys(info.anchors)).toEqual([...KnownAnchorNames]);
    // Storage is read just when a known anchor is missing from the answer.
    expect(memoryKeyValueStore.operations).toEqual([]);
    expect(info.anchors.Latamex).toEqual({
      anchorName: 'Latamex',
      supportedCurrencies: [currencyIdentifiers.ARS, currencyIdentifiers.USDC],
      eta: translate('flw32E'),
      authUrl: 'https://Latamex.test/auth',
      transferUrl: 'https://Latamex.test/sep24',
      authServerHomeDomains: ['Latamex.test'],
      authServerClientDomain: 'client.test',
      authServerKey: SIGNING_KEY,
      knownAddresses: [SIGNING_KEY, ACCOUNT, EXTERNAL],
      debitCardContractAddress: 'CBIELTK6YBZJU5UP2WWQEUCYKLPU6AUNZ2BQ4WWFEIE3USCIHMXQDAMA',
    });
    // Checks that the key itself is absent, which `toEqual` would not tell apart from a key
    // holding `undefined`.
    expect(info.anchors.Kado).not.toHaveProperty('debitCardContractAddress');
    expect(info.anchors.Kado.eta).toBe(translate('D79cZK'));
    expect(info.anchors.Manteca).not.toHaveProperty('eta');
    // The other entries lack a client domain, but that becomes an empty string, not `undefined`,
    // so it does not count as a gap.
    expect(tracked).not.toHaveBeenCalled();
  });

  it('falls back on the stored anchor for one the server left out, with the known name, currencies and time', async () => {
    // The name, currencies and time differ from the known row, so the result shows which side
    // supplied each field.
    const stored = { Kado: { anchorName: 'Old Kado', supportedCurrencies: ['X'], eta: 'old', authUrl: 'https://kado.stored/auth', authServerKey: SIGNING_KEY } };
    memoryKeyValueStore.data.set(LocalStorageKey.anchors, JSON.stringify(stored));
    const anchors = allAnchors();
    delete anchors.Kado;

    const info = await parseAppInfo(answer({ anchors }));

    expect(info.anchors.Kado).toEqual({
      anchorName: 'Kado',
      supportedCurrencies: [currencyIdentifiers.USDC],
      eta: translate('D79cZK'),
      authUrl: 'https://kado.stored/auth',
      authServerKey: SIGNING_KEY,
    });
    // One missing anchor causes the storage read, yet anchors that were sent still come from the
    // server.
    expect(info.anchors.Latamex.authUrl).toBe('https://Latamex.test/auth');
  });

  // Needs a store without a Kado entry; otherwise `fromStored` would add the stored fields.
  it('uses the known row alone, without a report, for a left-out anchor with nothing stored', async () => {
    const anchors = allAnchors();
    delete anchors.Kado;
    const info = await parseAppInfo(answer({ anchors }));
    expect(info.anchors.Kado).toEqual({ anchorName: 'Kado', supportedCurrencies: [currencyIdentifiers.USDC], eta: translate('D79cZK') });
    expect(tracked).not.toHaveBeenCalled();
  });

  // The last column tells whether a report is expected. An auth server fills in for a missing
  // web-auth endpoint, so that row has no gap; Manteca is exempt by name, even with two fields
  // missing.
  it.each([
    ['Latamex without a home domain', 'Latamex', { homeDomain: undefined }, true],
    ['Latamex with neither web-auth endpoint nor auth server', 'Latamex', { webAuthEndpoint: undefined }, true],
    ['Latamex with only an auth server', 'Latamex', { webAuthEndpoint: undefined, authServer: 'https://a.test' }, false],
    ['Kado without a signing key', 'Kado', { signingKey: undefined }, true],
    ['Manteca without a home domain', 'Manteca', { homeDomain: undefined, webAuthEndpoint: undefined }, false],
  ])('reports missing information of %s', async (_case, name, fields, reported) => {
    const anchors = allAnchors();
    anchors[name] = entry(name, fields as Partial<ServerAnchor>);
    const info = await parseAppInfo(answer({ anchors }));
    expect(reportedMessages()).toEqual(
      reported ? [`Error parsing ${name}'s anchor, some info is missing. Please check context for details.`] : [],
    );
    // The anchor is kept as parsed.
    expect(info.anchors[name as 'Kado'].anchorName).toBe(name);
  });

  it('reads the rewards rate and cap as exact decimals, and 0 when absent', async () => {
    // The rate has 18 significant digits, more than a JavaScript number can hold, so a detour
    // through `Number` would change the text.
    const given = await parseAppInfo(answer());
    expect(given.yieldInfo.rate.toFixed()).toBe('0.0512345678901234567');
    expect(given.yieldInfo.depositCap.toFixed()).toBe('5000');
    const absent = await parseAppInfo(answer({ yield: undefined }));
    expect(absent.yieldInfo).toEqual({ rate: new BigNumber(0), depositCap: new BigNumber(0) });
  });

  it('gives every currency a base amount: defaults without a report when none are sent, one report per missing entry', async () => {
    const defaults = appConfig().defaultRatesBaseAmounts;
    const none = await parseAppInfo(answer());
    // Equality also requires the defaults to cover exactly the configured currencies, each with a
    // non-zero amount.
    expect(none.ratesBaseAmounts).toEqual(defaults);
    expect(tracked).not.toHaveBeenCalled();

    // The sent amounts are all 7, so a 7 in the result can't be mistaken for the defaults 2000 or
    // 10.
    const withoutArs = Object.fromEntries(
      Object.entries(defaults)
        .filter(([key]) => key !== currencyIdentifiers.ARS)
        .map(([key]) => [key, 7]),
    );
    const partial = await parseAppInfo(answer({ ratesBaseAmounts: withoutArs }));
    expect(partial.ratesBaseAmounts[currencyIdentifiers.ARS]).toBe(2000);
    expect(partial.ratesBaseAmounts[currencyIdentifiers.USDC]).toBe(7);
    expect(reportedMessages()).toEqual([
      "Couldn't find baseAmount for ARST currency, falling back to default amount: 2000",
    ]);
  });

  it('camel-cases feature keys and keeps their countries and the other fields as sent', async () => {
    const info = await parseAppInfo(answer());
    expect(info.features).toEqual({ alfredPay: ['AR', 'MX'], zideror: ['AR'] });
    expect(info).toMatchObject({ isSanctioned: false, down: false, reliefPrograms: [{ id: 'p1' }], cfIpCountry: 'AR' });
  });

  it.each([
    ['no features', answer({ features: undefined })],
    ['no anchors', answer({ anchors: undefined })],
    ['not a record', 'maintenance'],
  ])('fails on an answer with %s', async (_case, body) => {
    // `parseAppInfo` is async, so its checks surface as rejections rather than synchronous throws.
    await expect(parseAppInfo(body)).rejects.toBeInstanceOf(Error);
  });
});

describe('camelCase', () => {
  // In "XMLHttpRequest" the capital run stops before "Ht", giving XML, Http, Request. Digits form
  // their own word, so "usdc2usd" becomes usdc, 2, Usd. Outer dashes leave empty chunks that match
  // nothing and drop out.
  it.each([
    ['alfred-pay', 'alfredPay'],
    ['alfred_pay', 'alfredPay'],
    ['yield-account', 'yieldAccount'],
    ['zideror', 'zideror'],
    ['Yield Account', 'yieldAccount'],
    ['XMLHttpRequest', 'xmlHttpRequest'],
    ['fooBar', 'fooBar'],
    ['usdc2usd', 'usdc2Usd'],
    ['--send--to--phone--', 'sendToPhone'],
  ])('%s → %s', (key, expected) => {
    expect(camelCase(key)).toBe(expected);
  });
});

describe('getRateBaseAmount', () => {
  const usdc = appConfig().currencies[currencyIdentifiers.USDC]!;

  it('takes a non-zero amount as sent, and treats zero as missing', () => {
    expect(getRateBaseAmount({ currency: usdc, ratesBaseAmounts: { [currencyIdentifiers.USDC]: 25 } })).toBe('25');
    expect(tracked).not.toHaveBeenCalled();
    // Zero is a finite number, but a base amount of zero is refused, so the USDC default of 10 is
    // used and reported.
    expect(getRateBaseAmount({ currency: usdc, ratesBaseAmounts: { [currencyIdentifiers.USDC]: 0 } })).toBe('10');
    expect(tracked.mock.calls[0]?.[0]).toMatchObject({ context: { tokenIdentifier: currencyIdentifiers.USDC } });
  });

  it('falls back to 10 for a currency without a default', () => {
    // An absent amount turns into NaN and is skipped; the final 10 covers keys the defaults don't
    // list.
    const other = { ...usdc, token: { ...usdc.token, code: 'EURC' } };
    expect(getRateBaseAmount({ currency: other, ratesBaseAmounts: {} })).toBe('10');
  });
});

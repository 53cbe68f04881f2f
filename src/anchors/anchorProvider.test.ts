/*
 * Checks the locale mapping, the wallet-kit handle, the error-body reader and the provider classes
 * without a network. The token fetch is a jest mock, global fetch is a stub, and the device locale
 * comes from an in-memory implementation that tests set directly. Before each test the store, the
 * locale and both mocks are set up afresh, so a test states only what differs from an en-US device
 * with no token on offer. Tokens are built locally, because the provider only has to decode them.
 */
import { testLocale } from '../platform/locale.impl.memory';
import type { anchor } from '../state/appInfo';
import { fetchAuthToken } from '../wallet/webAuth';
import { AnchorProvider, DepositProvider, getAnchorLocale, getJsonFromError, getWalletSdk, WithdrawProvider } from './anchorProvider';
import { createTestStore } from './testStore';

// Jest hoists this call above the imports, so anchorProvider receives the mocked fetchAuthToken
// when it loads.
jest.mock('../wallet/webAuth', () => ({ fetchAuthToken: jest.fn() }));
const fetchAuthTokenMock = fetchAuthToken as jest.MockedFunction<typeof fetchAuthToken>;

const ACCOUNT = 'GAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
/**
 * Two home domains are listed on purpose: the kit's handle must use the first, while
 * authentication must pass on the whole list.
 */
const moneyGram: anchor = {
  anchorName: 'MoneyGram',
  supportedCurrencies: [],
  authUrl: 'https://mgi.example/auth',
  transferUrl: 'https://mgi.example/sep24',
  authServerKey: 'GSERVERKEY',
  authServerHomeDomains: ['mgi.example', 'other.example'],
  authServerClientDomain: 'app.example',
};

/**
 * Turns standard base64 into the form JWTs use: "+" becomes "-", "/" becomes "_" and the padding
 * is dropped.
 */
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Only the middle part matters to setAuthToken, so the third is fixed text.
 */
const jwt = (claims: object) => `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}.c2lnbmF0dXJl`;

let fetchMock: jest.Mock;

beforeEach(() => {
  createTestStore();
  testLocale.localeIdentifier = 'en-US';
  // A reset also removes the mocked results, so fetchAuthToken gives undefined in any test that
  // doesn't set one.
  fetchAuthTokenMock.mockReset();
  // Builds a new Response per call, since a response body can be read only once.
  fetchMock = jest.fn(async () => new Response('{}'));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('getAnchorLocale', () => {
  // Only the language decides, so es-AR gets es-US. Russian shares the Ukrainian entry, and a
  // language without an entry, such as German, falls back to US English.
  it.each([
    ['es-AR', 'es-US', 'es'],
    ['fr-CA', 'fr-FR', 'fr'],
    ['pt-PT', 'pt-BR', 'pt'],
    ['uk-UA', 'uk-UA', 'uk'],
    ['ru-RU', 'uk-UA', 'uk'],
    ['en-GB', 'en-US', 'en'],
    ['de-DE', 'en-US', 'en'],
  ])('gives a device in %s the locale %s and language %s', (device, locale, language) => {
    testLocale.localeIdentifier = device;
    expect(getAnchorLocale()).toEqual({ locale, language });
  });
});

describe('getWalletSdk', () => {
  it('is one handle for the process, keeping the language of its first call', () => {
    // The locale has to be set before the first getWalletSdk call, because the handle fixes its
    // language when it is created. The test therefore also needs no handle left over from an
    // earlier one.
    testLocale.localeIdentifier = 'pt-BR';
    const kit = getWalletSdk();
    testLocale.localeIdentifier = 'fr-FR';
    expect(getWalletSdk()).toBe(kit);
    expect(kit.options).toEqual({ network: 'testnet', language: 'pt-BR' });
  });
});

describe('getJsonFromError', () => {
  // The reader cuts at the first quote followed by a closing brace. An object ending in a number
  // has no such pair, so the result is empty, and a later pair stretches the cut over text that
  // doesn't parse. With a nested last member the cut falls after the inner brace and leaves the
  // outer object open, which also gives an empty record.
  it.each([
    ['a flat object ending in a text', new Error('400 {"error":"bad cbu","message":"Revisá tu CBU"}'), { error: 'bad cbu', message: 'Revisá tu CBU' }],
    ['an object ending in a number', 'failed: {"error":"x","code":4}', {}],
    ['an object ending in a number, with a later closing pair', 'failed: {"error":"x","code":4} then "}', {}],
    ['an object with a flag inside that ends in a text', '{"message":"m","ok":true, "x":"y"}', { message: 'm', ok: true, x: 'y' }],
    ['a nested object as the last member', 'failed: {"error":{"message":"inner"}}', {}],
    ['no object', new Error('network down'), {}],
    ['an empty object', '{""}', {}],
    ['an opening pair only', 'oops {"error": 1', {}],
    ['a value that is not an error', undefined, {}],
  ])('reads %s', (_name, error, expected) => {
    expect(getJsonFromError(error)).toEqual(expected);
  });
});

describe('AnchorProvider', () => {
  it('opens the kit’s handle for the first home domain', () => {
    expect(new AnchorProvider(moneyGram, ACCOUNT).sdkAnchor.homeDomain).toBe('mgi.example');
  });

  it('keeps the claims of a token whose payload holds "-" and "_"', () => {
    // The memo's characters are chosen so that the encoded payload contains both "-" and "_". The
    // two pattern checks below guard that choice; without those characters the test would pass
    // even if they were never translated.
    const claims = { iss: 'https://mgi.example/auth', sub: ACCOUNT, iat: 1700000000, exp: 1700086400, client_domain: 'app.example', memo: '>>>???~~~' };
    const token = jwt(claims);
    const payload = token.split('.')[1]!;
    expect(payload).toMatch(/-/);
    expect(payload).toMatch(/_/);

    const provider = new AnchorProvider(moneyGram, ACCOUNT);
    provider.setAuthToken(token);
    expect(provider.authToken).toEqual({
      issuer: claims.iss,
      account: ACCOUNT,
      issuedAt: claims.iat,
      expiresAt: claims.exp,
      clientDomain: 'app.example',
      memo: claims.memo,
      token,
    });
  });

  // Each token fails at a different step: the first has no second part, the second has characters
  // outside the base64url alphabet, and the third decodes to valid JSON that is an array and not a
  // record.
  it.each(['not-a-token', 'a.%%%.c', `a.${Buffer.from('[1]').toString('base64')}.c`])('refuses the token %s', (token) => {
    expect(() => new AnchorProvider(moneyGram, ACCOUNT).setAuthToken(token)).toThrow();
  });

  it('authenticates through fetchAuthToken with its own source and the anchor’s auth data', async () => {
    const token = jwt({ sub: ACCOUNT });
    fetchAuthTokenMock.mockResolvedValue(token);
    const provider = new DepositProvider(moneyGram, ACCOUNT);
    await provider.authenticate('deposit-watcher');
    expect(fetchAuthTokenMock).toHaveBeenCalledWith({
      source: 'anchor-provider:deposit-watcher',
      authServer: 'https://mgi.example/auth',
      authServerKey: 'GSERVERKEY',
      authServerHomeDomains: ['mgi.example', 'other.example'],
      authServerClientDomain: 'app.example',
      publicKey: ACCOUNT,
    });
    expect(provider.authToken?.token).toBe(token);
  });

  it('stays without a token when fetchAuthToken gives none, and keeps an earlier one', async () => {
    // An empty string counts as no token, so authenticate resolves without storing anything and
    // later calls are still refused.
    fetchAuthTokenMock.mockResolvedValue('');
    const fresh = new WithdrawProvider(moneyGram, ACCOUNT);
    await fresh.authenticate('x');
    expect(fresh.authToken).toBeUndefined();
    expect(() => fresh.watchAllTransactions({ assetCode: 'USDC', onMessage: jest.fn(), onError: jest.fn() })).toThrow(
      'You need to authenticate prior to watchAllTransactions!',
    );

    // The different claims make this token distinguishable, so the last check proves that the
    // earlier token itself survived.
    const earlier = jwt({ sub: ACCOUNT, exp: 2 });
    const known = new WithdrawProvider(moneyGram, ACCOUNT);
    known.setAuthToken(earlier);
    await known.authenticate('x');
    expect(known.authToken?.token).toBe(earlier);
  });

  // The start methods are borrowed from their prototypes because a DepositProvider has no
  // startSep24Withdraw. The cast is enough here, as the token check comes before anything specific
  // to the class is used.
  it.each([
    ['fetchTransaction', (p: DepositProvider & WithdrawProvider) => p.fetchTransaction({ id: '1' })],
    ['fetchTransactions', (p: DepositProvider & WithdrawProvider) => p.fetchTransactions({ assetCode: 'USDC' })],
    ['watchOneTransaction', (p: DepositProvider & WithdrawProvider) => p.watchOneTransaction({ id: '1', onMessage: jest.fn(), onSuccess: jest.fn(), onError: jest.fn() })],
    ['watchAllTransactions', (p: DepositProvider & WithdrawProvider) => p.watchAllTransactions({ assetCode: 'USDC', onMessage: jest.fn(), onError: jest.fn() })],
    ['startSep24Deposit', (p: DepositProvider & WithdrawProvider) => DepositProvider.prototype.startSep24Deposit.call(p, { asset_code: 'USDC' })],
    ['startSep24Withdraw', (p: DepositProvider & WithdrawProvider) => WithdrawProvider.prototype.startSep24Withdraw.call(p, { asset_code: 'USDC' })],
  ])('%s before authenticating fails with its own message and sends nothing', async (method, call) => {
    const provider = new DepositProvider(moneyGram, ACCOUNT) as DepositProvider & WithdrawProvider;
    // The watch methods throw at once while the others reject. Calling them inside an async
    // function turns both into a rejection, so one assertion fits every row.
    await expect(async () => call(provider)).rejects.toThrow(`You need to authenticate prior to ${method}!`);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('refuses getInfo before fetchAndSetInfo', () => {
    expect(() => new DepositProvider(moneyGram, ACCOUNT).getInfo()).toThrow('Info missing. You need to fetchAndSetInfo prior to getInfo!');
  });
});

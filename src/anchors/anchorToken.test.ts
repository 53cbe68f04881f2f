/*
 * Exercises four anchor clients with the token fetch and the global `fetch` mocked, to pin when a
 * token is fetched, reused or refused. Before each test the clock is set to `T`, a new store is
 * made and account `A` is signed in; a test that expects a request then sets up its client first.
 * Mocked tokens carry the address's first two characters and a running number, so the
 * Authorization header of a recorded request tells which fetch it came from. The expected counts
 * need every client's token cache to be empty when a test starts.
 */
import BigNumber from 'bignumber.js';
import { AppError } from '../foundation/appError';
import { translate } from '../foundation/i18n';
import type { anchor } from '../state/appInfo';
import type { AppStore } from '../state/store';
import { setUserInfo } from '../state/userInfo';
import { fetchAuthToken } from '../wallet/webAuth';
import * as alfredPay from './alfredPayClient';
import * as latamex from './latamexClient';
import * as sep38 from './sep38Client';
import * as sep6 from './sep6Client';
import { createTestStore } from './testStore';

// Jest hoists this call above the imports, so the clients under test receive the mocked function
// too.
jest.mock('../wallet/webAuth', () => ({ fetchAuthToken: jest.fn() }));
const fetchAuthTokenMock = fetchAuthToken as jest.MockedFunction<typeof fetchAuthToken>;

/**
 * The second character is where the two addresses first differ, and the mocked token includes it:
 * `token-GA-…` against `token-GB-…`.
 */
const A = 'GAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const B = 'GBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';
/**
 * `Date.UTC` counts months from zero, so 2 is March. The fixed start lets a test compare
 * `lastFetchTime` exactly.
 */
const T = Date.UTC(2026, 2, 5, 12, 0, 0);

const latamexAnchor: anchor = {
  anchorName: 'Latamex',
  supportedCurrencies: [],
  authUrl: 'https://anchor.example/auth',
  transferUrl: 'https://anchor.example/sep24',
  authServerKey: 'GSERVERKEY',
  authServerHomeDomains: ['anchor.example'],
  authServerClientDomain: 'app.example',
};

let store: AppStore;
/**
 * Requests in the order they were sent; one refused for want of a token must leave no entry here.
 */
let requests: { url: string; init: RequestInit }[];
let tokenNumber: number;

beforeEach(async () => {
  // Time moves only when a test sets it. The three listed functions stay real so that awaited work
  // can still finish under fake timers.
  jest.useFakeTimers({ now: T, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  store = createTestStore();
  requests = [];
  tokenNumber = 0;
  // `mockReset` also drops one-time results left over from an earlier test. Those results bypass
  // this implementation, so they do not use up a token number.
  fetchAuthTokenMock.mockReset().mockImplementation(async ({ publicKey }) => `token-${publicKey.slice(0, 2)}-${++tokenNumber}`);
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(url), init: init ?? {} });
    // A `Response` body can be read only once, so each request gets a new one.
    return new Response('{}', { status: 200 });
  }) as typeof fetch;
  // Must follow the creation of the store, because the token source reads the address from there
  // at every call.
  await signInAs(A);
});

afterEach(() => jest.useRealTimers());

async function signInAs(address: string) {
  await setUserInfo({ stellarAddress: address }, store.dispatch);
}

const authorization = (index: number) => new Headers(requests[index]?.init.headers).get('Authorization');

describe('the anchor clients’ token rule', () => {
  // `call` is a function so that a test can choose whether it runs before or after `init`.
  const clients = [
    { name: 'SEP-6', init: sep6.initService, call: () => sep6.getSep6Deposit({}), source: 'sep6', message: 'Sep-6 API request - No auth token' },
    { name: 'SEP-38', init: sep38.initService, call: () => sep38.getSep38Info(), source: 'sep38', message: 'Sep-38 API request - No auth token' },
    { name: 'Latamex', init: latamex.initService, call: () => latamex.getLimit(), source: 'latamexApi', message: 'Latamex API request - No auth token' },
    {
      name: 'AlfredPay',
      init: alfredPay.initService,
      call: () => alfredPay.initCard({ usdcBasicBalance: new BigNumber(1), exchangeRate: { fiatCode: 'ARS', rate: '1' } }),
      source: 'alfredPayApi',
      message: 'AlfredPay API request - No auth token',
    },
  ];

  it.each(clients)('$name fetches with its own source and the anchor’s auth data, and sends the token as Bearer', async ({ init, call, source }) => {
    init(latamexAnchor);
    await call();
    expect(fetchAuthTokenMock).toHaveBeenCalledWith({
      source,
      publicKey: A,
      authServer: 'https://anchor.example/auth',
      authServerKey: 'GSERVERKEY',
      authServerHomeDomains: ['anchor.example'],
      authServerClientDomain: 'app.example',
      retryCount: 3,
    });
    expect(authorization(0)).toBe('Bearer token-GA-1');
  });

  it.each(clients)('$name refuses to send without a token, then fetches again on the next call', async ({ init, call, message }) => {
    init(latamexAnchor);
    // The empty token is still cached with its fetch time, which is why `lastFetchTime` is `T` and
    // not 0. The next call fetches again although no time has passed, because an empty token never
    // counts as cached.
    fetchAuthTokenMock.mockResolvedValueOnce('');
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ message, uiMessage: translate('TRuEIF'), context: { lastFetchTime: T, stellarKey: A } });
    expect(requests).toHaveLength(0);

    await call();
    expect(fetchAuthTokenMock).toHaveBeenCalledTimes(2);
    expect(authorization(0)).toBe('Bearer token-GA-1');
  });

  // Relies on services set up by earlier tests having been dropped, since each client holds its
  // service at module level.
  it.each(clients)('$name rejects before its service is set up, sending nothing', async ({ call }) => {
    await expect(call()).rejects.toThrow('Service not initialised');
    expect(fetchAuthTokenMock).not.toHaveBeenCalled();
    expect(requests).toHaveLength(0);
  });

  // The age test is a strict "greater than": at exactly 600,000 ms the first token is still used,
  // and one millisecond later a second one is fetched.
  it.each([
    [599_999, 1],
    [600_000, 1],
    [600_001, 2],
  ])('reuses the token %i ms after the fetch: %i fetch(es)', async (later, fetches) => {
    sep6.initService(latamexAnchor);
    await sep6.getSep6Deposit({});
    jest.setSystemTime(T + later);
    await sep6.getSep6Deposit({});
    expect(fetchAuthTokenMock).toHaveBeenCalledTimes(fetches);
    expect(authorization(1)).toBe(`Bearer token-GA-${fetches}`);
  });

  it('keeps the clock per address: another account’s fetch does not keep an old token alive', async () => {
    sep38.initService(latamexAnchor);
    await sep38.getSep38Info();
    jest.setSystemTime(T + 500_000);
    await signInAs(B);
    await sep38.getSep38Info();
    // The first account's token is now 700,000 ms old, but the latest fetch, made for the other
    // account, only 200,000 ms. A clock shared by both would wrongly reuse the old token.
    jest.setSystemTime(T + 700_000);
    await signInAs(A);
    await sep38.getSep38Info();

    expect(fetchAuthTokenMock.mock.calls.map(([options]) => options.publicKey)).toEqual([A, B, A]);
    expect([0, 1, 2].map(authorization)).toEqual(['Bearer token-GA-1', 'Bearer token-GB-2', 'Bearer token-GA-3']);
  });

  it('keeps the cached token and its clock across a new set-up, and fails a request whose token fetch fails', async () => {
    latamex.initService(latamexAnchor);
    await latamex.getLimit();
    // The cache belongs to the holder and not to the service it builds, so the new URL takes
    // effect while the token stays.
    latamex.initService({ ...latamexAnchor, transferUrl: 'https://other.example/sep24' });
    await latamex.getLimit();
    expect(fetchAuthTokenMock).toHaveBeenCalledTimes(1);
    expect(requests[1]?.url).toBe('https://other.example/sep24/limit');

    const refused = new Error('challenge refused');
    fetchAuthTokenMock.mockRejectedValueOnce(refused);
    jest.setSystemTime(T + 600_001);
    // The rejection comes through unwrapped, and the outdated token is not used as a fallback.
    await expect(latamex.getLimit()).rejects.toBe(refused);
    expect(requests).toHaveLength(2);
  });

  it('asks nothing of the auth server while the user has no address', async () => {
    await signInAs('');
    sep6.initService(latamexAnchor);
    await expect(sep6.getSep6Withdraw({})).rejects.toMatchObject({ message: 'Sep-6 API request - No auth token', context: { stellarKey: '' } });
    expect(fetchAuthTokenMock).not.toHaveBeenCalled();
  });
});

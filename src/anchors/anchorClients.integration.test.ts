/*
 * Drives the anchor clients over HTTP and checks both what they send and what they return. The
 * setup signs a user in, registers a device key for a funded account and only then hands the
 * clients their anchor records. Most cases go through `received`, which compares an anchor's
 * request log before and after one call. The cases share one account and one log per anchor, so
 * they must run one after another.
 */
import BigNumber from 'bignumber.js';
import { Keypair } from '@stellar/stellar-sdk';
import type { LoggedAnchorRequest } from '../../sandbox/anchor';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, type Control } from '../../sandbox/testNetwork';
import type * as AppServer from '../state/appServer';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as IdentityAuth from '../platform/identityAuth';
import type { anchor } from '../state/appInfo';
import type * as UserInfo from '../state/userInfo';
import type * as Keys from '../wallet/keys';
import type * as AlfredPay from './alfredPayClient';
import type * as Latamex from './latamexClient';
import type * as Sep38 from './sep38Client';
import type * as Sep6 from './sep6Client';

// The anchor clients against the local Latamex and AlfredPay anchors: real SEP-10 tokens with the
// app server's client-domain signature, and the requests as the anchors received them.
jest.setTimeout(60_000);

let sandbox: Sandbox;
let control: Control;
/**
 * The imports above are types only; the modules themselves are required in the setup, once the
 * local network is up.
 */
let api: typeof AppServer;
let keys: typeof Keys;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let sep6: typeof Sep6;
let sep38: typeof Sep38;
let latamex: typeof Latamex;
let alfredPay: typeof AlfredPay;
/**
 * Made in the setup, so it is still undefined while the test tables below are being built.
 */
let account: string;

const USDC = 'stellar:USDC:GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';

beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'anchors']));
  // Merges two modules into one object, so the tests reach configuration and sign-in through a
  // single name.
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('../state/appServer');
  keys = require('../wallet/keys');
  sep6 = require('./sep6Client');
  sep38 = require('./sep38Client');
  latamex = require('./latamexClient');
  alfredPay = require('./alfredPayClient');
  const store = (require('./testStore') as typeof import('./testStore')).createTestStore();

  await signInTestUser(control, identity.identityAuth(), { uid: 'anchor-client' });
  account = Keypair.random().publicKey();
  const device = Keypair.random();
  // The master weight is 0, so the account's own key cannot sign for it. The device key's weight
  // of 20 reaches even the high threshold, so its signature alone is enough.
  await control('horizon/accounts', {
    id: account,
    balances: { native: '100' },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  // The secret must be stored first, because the registration that follows names the key only by
  // its service name.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  await (require('../state/userInfo') as typeof UserInfo).setUserInfo({ stellarAddress: account }, store.dispatch);

  // The anchor records come from the local app server, so the clients are set up with addresses of
  // this run. Three clients share the Latamex record.
  const { anchors } = await api.getAppInfo();
  for (const client of [sep6, sep38, latamex]) client.initService(anchors.Latamex as anchor);
  alfredPay.initService(anchors.AlfredPay as anchor);
}, 90_000);

afterAll(async () => {
  // Jest runs this even when the setup failed. The optional calls keep a missing value from
  // raising a second error beside the real one.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

async function requestsOf(name: string): Promise<LoggedAnchorRequest[]> {
  return (await control<{ requests: LoggedAnchorRequest[] }>(`anchors/${name}/requests`)).requests;
}

/** The anchor's record of the request that `call` made, and the call's answer. */
async function received<T>(call: () => Promise<T>, anchorName = 'Latamex'): Promise<{ request: LoggedAnchorRequest; answer: T }> {
  // The log only grows during a run, so its length before the call marks where the new entries
  // begin.
  const before = (await requestsOf(anchorName)).length;
  const answer = await call();
  // Which call has to fetch a token or the anchor's description depends on what ran before, so
  // those requests are left out. If the log grows from 6 to 9 entries and two are for the token,
  // one remains.
  const after = (await requestsOf(anchorName)).slice(before).filter((entry) => !entry.path.startsWith('/auth') && !entry.path.startsWith('/.well-known'));
  // A call that sent its request twice, or not at all, fails here.
  expect(after).toHaveLength(1);
  return { request: after[0]!, answer };
}

/**
 * Gives a fresh object each time. The undefined mobile number is deliberate: it must leave no
 * trace in the query.
 */
const deposit = () => ({
  wallet_name: 'Pallix',
  wallet_url: 'https://pallix.example',
  account,
  lang: 'es-US',
  asset_code: 'USDC',
  amount: '25',
  email_address: 'ana@example.com',
  mobile_number: undefined,
  first_name: 'Ana',
  last_name: 'Gómez',
});

describe('the anchor clients against the local anchors', () => {
  // First, while the account has no saved bank account.
  it('gives the saved bank accounts: none for an empty answer, then the one a withdrawal saved', async () => {
    const before = await received(() => latamex.getSavedCBUs(account));
    expect(before.request.query).toEqual([['account', account]]);
    expect(before.answer).toEqual([]);

    // The bank account is saved as a side effect of this withdrawal: its `dest` is the number
    // expected at the end.
    const withdrawal = await received(() =>
      sep6.getSep6Withdraw<{ id: string; account_id: string; memo: string; memo_type: string }>({
        account,
        asset_code: 'USDC',
        amount: '5',
        type: 'bank_account',
        dest: '0000003100012345678901',
      }),
    );
    // The receiving account is asked of the anchor itself, so the client's answer is compared with
    // an independent source. An id memo is a number in Stellar, hence digits only.
    const { receivingAccount } = await control<{ receivingAccount: string }>('anchors/Latamex');
    expect(withdrawal.answer).toMatchObject({ account_id: receivingAccount, memo_type: 'id', memo: expect.stringMatching(/^\d+$/) });

    expect((await latamex.getSavedCBUs(account))).toEqual(['0000003100012345678901']);
  });

  // Jest builds this table before the setup runs, when `account` has no value yet. Calls and
  // expected queries are therefore functions, evaluated inside the test; plain values would hold
  // undefined.
  it.each([
    {
      name: 'getSep6Deposit',
      call: () => sep6.getSep6Deposit(deposit()),
      method: 'GET',
      path: '/sep24/deposit',
      // The expected pairs follow the object's own key order, so the client must keep that order
      // and drop the undefined entry.
      query: () => Object.entries(deposit()).filter(([, value]) => value !== undefined),
    },
    {
      name: 'getSep6DepositExchange',
      call: () => sep6.getSep6DepositExchange({ account, source_asset: 'iso4217:ARS', destination_asset: USDC, amount: '1000', lang: 'es-US' }),
      method: 'GET',
      path: '/sep24/sep06/deposit-exchange',
      query: () => [['account', account], ['source_asset', 'iso4217:ARS'], ['destination_asset', USDC], ['amount', '1000'], ['lang', 'es-US']],
    },
    {
      name: 'getSep6WithdrawExchange',
      call: () =>
        sep6.getSep6WithdrawExchange({ account, source_asset: USDC, destination_asset: 'iso4217:ARS', amount: '5', type: 'bank_account', dest: '0170001' }),
      method: 'GET',
      path: '/sep24/sep06/withdraw-exchange',
      query: () => [['account', account], ['source_asset', USDC], ['destination_asset', 'iso4217:ARS'], ['amount', '5'], ['type', 'bank_account'], ['dest', '0170001']],
    },
    { name: 'getSep38Info', call: () => sep38.getSep38Info(), method: 'GET', path: '/sep24/sep38/info', query: () => [] },
    {
      name: 'getSep38Prices',
      call: () => sep38.getSep38Prices({ sell_asset: 'iso4217:ARS', sell_amount: '1000' }),
      method: 'GET',
      path: '/sep24/sep38/prices',
      query: () => [['sell_asset', 'iso4217:ARS'], ['sell_amount', '1000']],
    },
    {
      name: 'getSep38Price',
      call: () => sep38.getSep38Price({ sell_asset: 'iso4217:ARS', buy_asset: USDC, sell_amount: '1000', context: 'sep6' }),
      method: 'GET',
      path: '/sep24/sep38/price',
      query: () => [['sell_asset', 'iso4217:ARS'], ['buy_asset', USDC], ['sell_amount', '1000'], ['context', 'sep6']],
    },
    { name: 'getLimit', call: () => latamex.getLimit(), method: 'GET', path: '/sep24/limit', query: () => [] },
    { name: 'initBillPayments', call: () => latamex.initBillPayments(), method: 'POST', path: '/sep24/api/bill-payments/init', query: () => [] },
  ])('$name sends $method $path with its query and the Bearer token', async ({ call, method, path, query }) => {
    // The rows return promises of different types; the cast gives them one signature, as the
    // answer is not used here.
    const { request } = await received(call as () => Promise<unknown>);
    // Arrays in toMatchObject must agree in length and order, so an extra or moved query parameter
    // fails too.
    expect(request).toMatchObject({ method, path, query: query() });
    // Checks only the shape of a JSON Web Token, three dotted parts, as its content differs on
    // each run.
    expect(request.headers.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    // Holds for the POST row as well: starting bill payments sends no body.
    expect(request.body).toBeUndefined();
  });

  it('sends no mobile_number key when the deposit has none', async () => {
    // Looks at names alone, so a parameter sent with the text "undefined" would fail as well.
    const { request } = await received(() => sep6.getSep6Deposit(deposit()));
    expect(request.query.map(([name]) => name)).not.toContain('mobile_number');
  });

  it('posts the quote as four form parts, leaving out the absent buy amount', async () => {
    const fields = { sell_asset: 'iso4217:ARS', buy_asset: USDC, sell_amount: '1000', buy_amount: undefined, context: 'sep6', expire_after: '' };
    const { request, answer } = await received(() => sep38.postSep38Quote<{ id: string; buy_amount: string }>(fields));
    // The boundary is different for each request, so only its presence is checked. Without it the
    // receiver could not split the body into parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts).toEqual([['sell_asset', 'iso4217:ARS'], ['buy_asset', USDC], ['sell_amount', '1000'], ['context', 'sep6']]);
    // Compared as text, so the seven decimals must survive; parsing to a number would lose the
    // trailing zeros.
    expect(answer.buy_amount).toBe('0.9900000');

    // Reads the quote back by the id just issued, which shows that the anchor stored it.
    const { request: lookup, answer: quote } = await received(() => sep38.getSep38Quote<{ id: string }>({ id: answer.id }));
    expect(lookup.path).toBe(`/sep24/sep38/quote/${answer.id}`);
    expect(quote.id).toBe(answer.id);
  });

  it('accepts the terms with the terms address and a local time with milliseconds and offset', async () => {
    const { request, answer } = await received(() => latamex.submitSep6TermsAndConditions());
    expect(answer).toBeUndefined();
    expect(request).toMatchObject({ method: 'POST', path: '/sep24/accept-transfer-terms' });
    expect(request.headers['content-type']).toBe('application/json');
    const body = request.body as Record<string, string>;
    // Comparing the whole key list also rejects extra fields.
    expect(Object.keys(body)).toEqual(['last_accepted_terms_url', 'last_accepted_terms_date']);
    // The pattern demands a numeric offset, so the "Z" that toISOString() writes would not match.
    expect(body.last_accepted_terms_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // Date.parse applies the offset, so local time paired with a wrong offset would be off by far
    // more than the minute allowed.
    expect(Math.abs(Date.parse(body.last_accepted_terms_date!) - Date.now())).toBeLessThan(60_000);
  });

  it('cancels a pending deposit once, and the anchor refuses a finished one with 409', async () => {
    const { id } = await sep6.getSep6Deposit<{ id: string; how: string }>(deposit());
    const { request } = await received(() => latamex.cancelDeposit(id));
    expect(request).toMatchObject({ method: 'PATCH', path: `/sep24/deposit/${id}/cancel` });
    // Repeats the cancel for the same id, which is now finished. It is called directly because
    // `received` would throw before returning the request.
    await expect(latamex.cancelDeposit(id)).rejects.toMatchObject({ uiMessage: expect.any(String), context: { status: 409 } });

    // Exchange deposits are cancelled under a path of their own, so they need a separate deposit
    // to try it on.
    const exchange = await sep6.getSep6DepositExchange<{ id: string }>({ account, source_asset: 'iso4217:ARS', destination_asset: USDC, amount: '1000' });
    const cancelled = await received(() => latamex.cancelDepositExchange(exchange.id));
    expect(cancelled.request.path).toBe(`/sep24/sep06/deposit-exchange/${exchange.id}/cancel`);
  });

  it.each([
    { name: 'a quote id', call: (id: string) => sep38.getSep38Quote({ id }), path: (segment: string) => `/sep24/sep38/quote/${segment}` },
    { name: 'a deposit id', call: (id: string) => latamex.cancelDeposit(id), path: (segment: string) => `/sep24/deposit/${segment}/cancel` },
  ])('keeps $name holding "/" and "?" as one path segment', async ({ call, path }) => {
    // The call below is expected to fail, so the log is sliced by hand here instead of through
    // `received`.
    const before = (await requestsOf('Latamex')).length;
    // Left unencoded, this id would climb one path level and turn "x=1/" into a query. The 404
    // shows that the anchor took it as an id it does not know.
    await expect(call('../limit?x=1/')).rejects.toMatchObject({ context: { status: 404 } });
    // Takes the first new entry without filtering, so the client must already hold a token: a
    // token request logged first would be compared instead.
    const [request] = (await requestsOf('Latamex')).slice(before);
    // "/" becomes %2F, "?" becomes %3F and "=" becomes %3D, while the dots stay as they are. The
    // empty query shows that nothing leaked out of the segment.
    expect(request).toMatchObject({ path: path('..%2Flimit%3Fx%3D1%2F'), query: [] });
  });

  it('asks AlfredPay for the card widget with the balance as decimal text', async () => {
    // The trailing zeros are there on purpose: 1234.5600000 must arrive as "1234.56", as text and
    // not as a JSON number.
    const { request, answer } = await received(
      () => alfredPay.initCard({ usdcBasicBalance: new BigNumber('1234.5600000'), exchangeRate: { fiatCode: 'ARS', rate: '1000' } }),
      'AlfredPay',
    );
    expect(request).toMatchObject({
      method: 'POST',
      path: '/sep24/pallix/getWidgetUrl',
      body: { walletBalances: { USDC: '1234.56' }, exchangeRate: { fiatCode: 'ARS', rate: '1000' } },
    });
    expect(request.headers.authorization).toMatch(/^Bearer /);
    // The port is chosen anew for each run, so the address is matched by pattern.
    expect(answer.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sep24\/card-widget\?session=/);
  });

  it('is refused by the anchor with a token it did not issue', async () => {
    // Goes around the clients with a plain fetch, since they would attach a token of their own.
    // The made-up one has three parts like a real token, and the 403 shows that the anchor checks
    // more than its shape.
    const origin = (await control<{ origin: string }>('anchors/Latamex')).origin;
    const response = await fetch(`${origin}/sep24/limit`, { headers: { authorization: 'Bearer a.b.c' } });
    expect(response.status).toBe(403);
  });
});

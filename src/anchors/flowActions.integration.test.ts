/*
 * Runs the deposit, withdrawal and quote actions against a sandbox anchor and checks the status
 * kept under each action's type, the answer in the store and the requests the anchor logged.
 * `beforeAll` builds one signed-in account, one store and one set of clients, which all tests
 * share. Order matters: the first test leaves `depositProvider` and `withdrawProvider`, and the
 * later submits pass them on. Failures and special answers are scripted through `control` just
 * before the action that should meet them.
 */
import { Keypair } from '@stellar/stellar-sdk';
import type { LoggedAnchorRequest } from '../../sandbox/anchor';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, until, type Control } from '../../sandbox/testNetwork';
import type * as Config from '../foundation/config';
import type * as I18n from '../foundation/i18n';
import type * as IdentityAuth from '../platform/identityAuth';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as ErrorTrackingLayer from '../platform/errorTracking';
import type * as ActionStatus from '../state/actionStatus';
import type { anchor, Anchors } from '../state/appInfo';
import type * as AppServer from '../state/appServer';
import type { AppStore } from '../state/store';
import type * as UserInfo from '../state/userInfo';
import type * as Currencies from '../wallet/currencies';
import type * as Keys from '../wallet/keys';
import type * as Providers from './anchorProvider';
import type * as Deposits from './deposits';
import type * as Flow from './flowActions';
import type * as Sep38 from './sep38';
import type * as TestStore from './testStore';
import type * as Withdrawals from './withdrawals';

// The flow actions against the local Latamex anchor: real SEP-10 tokens, the anchor's answers and its
// request log, and scripted answers and failures through the control interface.
jest.setTimeout(120_000);

/**
 * Assigned in `beforeAll`. The type imports above are erased at run time, so they load no app
 * module; `require` does that once the network is up.
 */
let sandbox: Sandbox;
let control: Control;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let config: typeof Config;
let i18n: typeof I18n;
let statuses: typeof ActionStatus;
let flow: typeof Flow;
let deposits: typeof Deposits;
let withdrawals: typeof Withdrawals;
let sep38: typeof Sep38;
let currencies: typeof Currencies;
let tracker: typeof ErrorTrackingLayer;
let store: AppStore;
let anchors: Anchors;
let account: string;
let depositProvider: Providers.DepositProvider;
let withdrawProvider: Providers.WithdrawProvider;

/**
 * Functions and not constants, because `config` and `anchors` are still undefined while this
 * module is being evaluated.
 */
const usdc = () => config.appConfig().currencies[config.appConfig().currencyIdentifiers.USDC]!;
const ars = () => config.appConfig().currencies[config.appConfig().currencyIdentifiers.ARS]!;
const USDC_ASSET = () => `stellar:${config.getTokenIdentifier(usdc().token)}`;
const latamexAnchor = () => anchors.Latamex as anchor;
const status = (type: string) => store.getState().statuses[type];

/**
 * Without a path this returns the whole log. The log grows throughout the run, so callers compare
 * counts or take a slice instead of expecting it to start empty.
 */
async function requestsOf(path?: string): Promise<LoggedAnchorRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return (await control<{ requests: LoggedAnchorRequest[] }>(`anchors/Latamex/requests${query}`)).requests;
}

/** The Latamex requests that `run` caused, in order, without web-auth and stellar.toml reads. */
async function sentDuring(run: () => Promise<unknown>): Promise<LoggedAnchorRequest[]> {
  // Cuts the log by position. A request that an earlier action left running is counted too if it
  // arrives in the meantime.
  const before = (await requestsOf()).length;
  await run();
  return (await requestsOf()).slice(before).filter((entry) => !entry.path.startsWith('/auth') && !entry.path.startsWith('/.well-known'));
}

/** What error tracking sent while `run` ran. */
async function reportsDuring(run: () => Promise<unknown>): Promise<string[]> {
  const before = tracker.errorTracker().sent.length;
  await run();
  return tracker.errorTracker().sent.slice(before).map((event) => String(event.exception.value));
}

/**
 * `fields` is spread last, so a test can add quote fields or replace one default, such as the
 * amount.
 */
const depositPayload = (fields: Record<string, string> = {}) => ({
  wallet_name: 'Pallix',
  wallet_url: 'https://pallix.example',
  account,
  lang: 'es-US',
  asset_code: 'USDC',
  amount: '25',
  ...fields,
});

const withdrawPayload = (fields: Record<string, string> = {}) => ({
  account,
  lang: 'es-US',
  asset_code: 'USDC',
  amount: '5',
  type: 'bank_account',
  dest: '0000003100012345678901',
  ...fields,
});

/**
 * Any argument can be replaced, but `depositPayload` as a whole: a test that passes one builds it
 * with the helper above to keep the defaults.
 */
const submitDeposit = (args: Partial<Flow.SubmitSep6DepositArgs> = {}) =>
  flow.submitSep6Deposit({ anchor: latamexAnchor(), currency: usdc(), depositPayload: depositPayload(), provider: depositProvider, ...args }, store.dispatch);
/**
 * The default payload and the provider are read at each call, because the provider exists only
 * after the first test has run.
 */
const submitWithdraw = (payload = withdrawPayload()) =>
  flow.submitSep6Withdraw({ anchor: latamexAnchor(), currency: usdc(), withdrawPayload: payload, provider: withdrawProvider }, store.dispatch);
const depositAnswer = () => store.getState().depositSep6Response as unknown as Flow.depositSep6Response;
const withdrawAnswer = () => store.getState().withdrawSep6Response as unknown as Flow.withdrawSep6Response;

beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'anchors']));
  // Merges the exports of two modules into one object, matching the intersection type of
  // `identity`.
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  config = require('../foundation/config');
  i18n = require('../foundation/i18n');
  // Catalogs other than English come on demand, as they do at a start in that language.
  await i18n.loadLanguage('es');
  statuses = require('../state/actionStatus');
  flow = require('./flowActions');
  deposits = require('./deposits');
  withdrawals = require('./withdrawals');
  sep38 = require('./sep38');
  currencies = require('../wallet/currencies');
  tracker = require('../platform/errorTracking');
  const api = require('../state/appServer') as typeof AppServer;
  const keys = require('../wallet/keys') as typeof Keys;
  store = (require('./testStore') as typeof TestStore).createTestStore();

  // Signs in before the app server is asked for the anchors further down.
  await signInTestUser(control, identity.identityAuth(), { uid: 'flow-user' });
  account = Keypair.random().publicKey();
  const device = Keypair.random();
  // The master key has weight 0 and cannot sign. The device key's weight of 20 meets the low and
  // medium thresholds of 10 and the high one of 20, so it can sign for the account alone.
  await control('horizon/accounts', {
    id: account,
    balances: { native: '100' },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  // The secret is stored first, since `registerKey` receives only the name it was saved under.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  // The clients' token source takes the account from the store; without an address it would refuse
  // every request.
  await (require('../state/userInfo') as typeof UserInfo).setUserInfo({ stellarAddress: account }, store.dispatch);
  ({ anchors } = await api.getAppInfo());
  // Each client module keeps a service of its own, so each has to be given the anchor record
  // before its calls can work.
  for (const client of [require('./sep6Client'), require('./sep38Client'), require('./latamexClient'), require('./sep12Client')]) {
    (client as { initService: (record: anchor) => void }).initService(latamexAnchor());
  }
  // Expected texts below are English unless a test switches the language, and such a test has to
  // switch back.
  i18n.i18n.activate('en');
  tracker.errorTracker().init({ dsn: '', environment: 'test', release: 'test', dist: '0', tracesSampleRate: 0 });
}, 120_000);

afterAll(async () => {
  // The optional calls let the cleanup pass when the setup failed before these were assigned, so
  // that its own error stays the one reported.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

describe('the anchor’s info', () => {
  it('makes and registers a provider once; a second fetch for the anchor and token contacts no anchor', async () => {
    const args = { anchor: latamexAnchor(), currency: usdc(), stellarAddress: account };
    await flow.fetchDepositInfo({ ...args, depositProviderByAnchor: store.getState().depositProviderByAnchor }, store.dispatch);
    expect(status(deposits.FETCH_DEPOSIT_INFO)).toMatchObject({ isSuccess: true });
    depositProvider = store.getState().depositProvider as unknown as Providers.DepositProvider;
    expect(store.getState().depositInfo).toMatchObject({ USDC: { min_amount: 1 } });
    expect((store.getState().depositProviderByAnchor as Record<string, Record<string, unknown>>).Latamex?.[config.getTokenIdentifier(usdc().token)]).toBe(depositProvider);

    // The second call is handed the provider map as it is now, with the provider from the first
    // call in it. An unchanged log length shows that the provider was reused.
    const before = (await requestsOf()).length;
    await flow.fetchDepositInfo({ ...args, depositProviderByAnchor: store.getState().depositProviderByAnchor }, store.dispatch);
    expect((await requestsOf()).length).toBe(before);
    expect(store.getState().depositProvider).toBe(depositProvider);

    flow.setWithdrawAnchorAndCurrency({ ...args, withdrawProviderByAnchor: store.getState().withdrawProviderByAnchor, dispatch: store.dispatch });
    // The setter does not hand back the info fetch to await, so the status is polled. `||
    // undefined` turns a false `isSuccess` into the value that means "keep waiting".
    await until(() => status(withdrawals.FETCH_WITHDRAW_INFO)?.isSuccess || undefined, 30_000);
    withdrawProvider = store.getState().withdrawProvider as unknown as Providers.WithdrawProvider;
    expect(store.getState().withdrawAnchor).toBe(latamexAnchor());
  });

  it('fails with the anchor’s name when its info is down, and registers no provider', async () => {
    // Three failures are needed because a 5xx is tried again; with fewer, a later attempt could
    // succeed.
    await control('failures', { path: '/sep24/info', status: 503, count: 3 });
    // Uses the other currency on purpose: the first test already registered a withdrawal provider
    // for USDC, and reusing it would not ask for the info at all.
    await flow.fetchWithdrawInfo({ anchor: latamexAnchor(), currency: ars(), stellarAddress: account, withdrawProviderByAnchor: store.getState().withdrawProviderByAnchor }, store.dispatch);
    expect(status(withdrawals.FETCH_WITHDRAW_INFO)).toMatchObject({ isSuccess: false, error: i18n.translate('5xPEq3', { 0: 'Latamex' }) });
    expect((store.getState().withdrawProviderByAnchor as Record<string, Record<string, unknown>>).Latamex?.[config.getTokenIdentifier(ars().token)]).toBeUndefined();
  });
  it('fails with the deposit server’s message when the anchor refuses to authenticate, and registers no provider', async () => {
    // Without this the token from the earlier tests could be used again, and the scripted refusals
    // at `/auth` would never be met.
    (require('../wallet/webAuth') as typeof import('../wallet/webAuth')).resetAuthTokenCache();
    // The token request is tried four times before it fails.
    await control('failures', { method: 'GET', path: '/auth', status: 400, count: 4, body: { error: 'account is not allowed' } });
    await flow.fetchDepositInfo({ anchor: latamexAnchor(), currency: ars(), stellarAddress: account, depositProviderByAnchor: store.getState().depositProviderByAnchor }, store.dispatch);
    expect(status(deposits.FETCH_DEPOSIT_INFO)).toMatchObject({ isSuccess: false, error: i18n.translate('VBf5Sv') });
    expect((store.getState().depositProviderByAnchor as Record<string, Record<string, unknown>>).Latamex?.[config.getTokenIdentifier(ars().token)]).toBeUndefined();
  });
});

describe('the SEP-6 starts', () => {
  it('accept the terms before every SEP-6 request, pick the exchange variant by the quote, and refresh the limits', async () => {
    await sep38.createSep38Quote({ type: currencies.Sep38OperationType.deposit, sourceCurrency: ars(), destinationCurrency: usdc(), sourceAmount: 1000 }, store.dispatch);
    const quote = store.getState().sep38Quote as unknown as Currencies.sep38Quote;
    expect(quote.id).toEqual(expect.any(String));

    // Drops the limit requests, which the submits cause on the side and whose place in the log is
    // not fixed; they are waited for separately below.
    const paths = async (run: () => Promise<unknown>) => (await sentDuring(run)).map((entry) => `${entry.method} ${entry.path}`).filter((line) => !line.endsWith('/limit'));
    const exchangePayload = depositPayload({ source_asset: 'iso4217:ARS', destination_asset: USDC_ASSET(), amount: '1000', quote_id: quote.id });
    // The array's elements are awaited one after another, so the requests of the three submits
    // cannot mix.
    expect([
      await paths(() => submitDeposit()),
      await paths(() => submitDeposit({ quote, depositPayload: exchangePayload })),
      await paths(() => submitWithdraw()),
    ]).toEqual([
      ['POST /sep24/accept-transfer-terms', 'GET /sep24/deposit'],
      ['POST /sep24/accept-transfer-terms', 'GET /sep24/sep06/deposit-exchange'],
      ['POST /sep24/accept-transfer-terms', 'GET /sep24/withdraw'],
    ]);
    // One refresh for each of the three submits. The test uses "at least" because the log is
    // cumulative.
    await until(async () => ((await requestsOf('/sep24/limit')).length >= 3 ? true : undefined), 30_000);
    await until(() => (store.getState().latamexLimits.isLoaded ? true : undefined), 30_000);
    expect(store.getState().latamexLimits.deposit.dailyRemainingLimit.toFixed()).toBe('5000');
  });

  it('shapes the deposit’s bank details and keeps the quote’s id and expiry', async () => {
    await sep38.createSep38Quote({ type: currencies.Sep38OperationType.deposit, sourceCurrency: ars(), destinationCurrency: usdc(), sourceAmount: 2000 }, store.dispatch);
    const quote = store.getState().sep38Quote as unknown as Currencies.sep38Quote;
    await submitDeposit({ quote, depositPayload: depositPayload({ source_asset: 'iso4217:ARS', destination_asset: USDC_ASSET(), amount: '2000', quote_id: quote.id }) });
    const { transactions } = await control<{ transactions: { id: string; kind: string; quote_id?: string }[] }>('anchors/Latamex/transactions');
    // Looks the deposit up in the anchor's own records by the answered id, so the expected
    // reference code comes from the anchor and not from the answer under test.
    const started = transactions.find((entry) => entry.id === depositAnswer().id);
    expect(started).toMatchObject({ kind: 'deposit-exchange', quote_id: quote.id });
    expect(depositAnswer()).toMatchObject({
      cbu: '0000003100000000000001',
      alias: 'ANCHOR.LOCAL',
      referenceCode: started!.id,
      cuit: '30-71234567-8',
      recipient: 'Anchor Local SA',
      isMercadoPago: false,
      eta: '1 business day',
      quoteDetails: { id: quote.id, expiresAt: quote.expiresAt },
    });
  });

  describe('a start on a quote, checked by the anchor as a real one does', () => {
    // Every test makes a quote of its own, because the anchor checks its state and one of the
    // tests expires the existing quotes.
    const freshQuote = async (sourceAmount = 3000) => {
      await sep38.createSep38Quote({ type: currencies.Sep38OperationType.deposit, sourceCurrency: ars(), destinationCurrency: usdc(), sourceAmount }, store.dispatch);
      return store.getState().sep38Quote as unknown as Currencies.sep38Quote;
    };
    // A payload that agrees with the quote in assets, amount and id; `fields` comes last so that a
    // test can break just one of them. `toFixed()` writes the amount as a plain decimal, never
    // with an exponent.
    const onQuote = (quote: Currencies.sep38Quote, fields: Record<string, string> = {}) =>
      submitDeposit({
        quote,
        depositPayload: depositPayload({ source_asset: quote.sourceSep38Asset, destination_asset: quote.destinationSep38Asset, amount: quote.sourceAmount.toFixed(), quote_id: quote.id, ...fields }),
      });
    const refusal = () => status(deposits.SUBMIT_SEP_6_DEPOSIT)?.error;
    // Puts refusals back to JSON, so the plain-text case does not carry over into the next test.
    afterEach(() => control('anchors/Latamex/quote-refusals', { asText: false }));

    it.each([
      ['an unknown quote', { quote_id: 'no-such-quote' }, 'quote_id is unknown'],
      ['an amount other than the quote’s', { amount: '2999' }, 'amount must be the quote'],
      ['other assets than the quote’s', { source_asset: 'iso4217:USD' }, 'must be the quote'],
    ])('refuses %s', async (_name, fields, error) => {
      // A refused submit does not reject: the error ends up in the action's status, so it is read
      // there and not caught.
      await onQuote(await freshQuote(), fields);
      expect(refusal()).toContain(error);
    });

    it.each([
      ['as JSON: the anchor’s own words', false, 'quote expired'],
      ['as plain text: ours', true, 'The exchange rate has expired. Enter a new amount and try again.'],
    ])('refuses an expired quote, answered %s', async (_name, asText, shown) => {
      i18n.i18n.activate('en');
      const quote = await freshQuote();
      // Runs after the quote is made and before it is used, so the app holds a quote that the
      // anchor no longer honours.
      await control('anchors/Latamex/quotes/expire', {});
      await control('anchors/Latamex/quote-refusals', { asText });
      await onQuote(quote);
      expect(refusal()).toBe(shown);
    });

    it('starts on a quote that matches', async () => {
      await onQuote(await freshQuote());
      expect(status(deposits.SUBMIT_SEP_6_DEPOSIT)).toMatchObject({ isSuccess: true });
    });
  });

  it('answers each account its own limits, set through the control route', async () => {
    await control('anchors/Latamex/limits', { account, deposit_daily_limit_total: '1200', deposit_daily_limit_usage: '300' });
    await (require('./latamex') as typeof import('./latamex')).fetchLatamexLimits(store.dispatch);
    const { deposit } = store.getState().latamexLimits;
    // The anchor's daily `total` is what is left, and the full limit is that plus the usage: 1200
    // remain, and 1200 + 300 gives 1500. The annual figure was not set and keeps its default of
    // 50000.
    expect([deposit.dailyRemainingLimit.toFixed(), deposit.dailyTotalLimit.toFixed(), deposit.annualRemainingLimit.toFixed()]).toEqual(['1200', '1500', '50000']);
    // Sending only an account changes nothing and returns that account's limits; 5000 shows that
    // the values set above stayed with the first account.
    const other = await control<Record<string, string>>('anchors/Latamex/limits', { account: Keypair.random().publicKey() });
    expect(other.deposit_daily_limit_total).toBe('5000');
  });

  it('marks a Mercado Pago deposit', async () => {
    await submitDeposit({ isMercadoPago: true });
    expect(depositAnswer()).toMatchObject({ isMercadoPago: true });
    // The key itself must be missing when no quote was used, not merely hold undefined.
    expect(depositAnswer()).not.toHaveProperty('quoteDetails');
  });

  // A day has 86,400 seconds, so 172,800 gives "2 business days". A missing eta is told like 0,
  // and zero takes the plural in both languages.
  it.each([
    [0, 'en', '0 business days'],
    [86_400, 'en', '1 business day'],
    [172_800, 'en', '2 business days'],
    [undefined, 'en', '0 business days'],
    [0, 'es', '0 días hábiles'],
    [86_400, 'es', '1 día hábil'],
    [172_800, 'es', '2 días hábiles'],
  ])('tells an eta of %p seconds in %s as "%s"', async (eta, language, text) => {
    // JSON cannot carry undefined, so the case without an eta is sent as null.
    await control('anchors/Latamex/sep6-answer', { fields: { eta: eta ?? null } });
    i18n.i18n.activate(language);
    try {
      await submitDeposit();
    } finally {
      // In `finally`, so that a failing submit does not leave Spanish active for the tests that
      // follow.
      i18n.i18n.activate('en');
    }
    expect(depositAnswer().eta).toBe(text);
  });

  it('takes the withdrawal’s id from the memo and pays to the anchor’s account; a quote id picks the exchange', async () => {
    const { receivingAccount } = await control<{ receivingAccount: string }>('anchors/Latamex');
    const sent = await sentDuring(() => submitWithdraw());
    const withdrawal = sent.find((entry) => entry.path === '/sep24/withdraw');
    // Compares the query as ordered pairs, so an extra, repeated or reordered parameter fails as
    // well.
    expect(withdrawal?.query).toEqual(Object.entries(withdrawPayload()));
    expect(withdrawAnswer()).toMatchObject({ id: expect.stringMatching(/^\d+$/), sendTo: receivingAccount, eta: '1 business day' });

    await sep38.createSep38Quote(
      { type: currencies.Sep38OperationType.withdraw, sourceCurrency: usdc(), destinationCurrency: ars(), sourceAmount: 5 },
      store.dispatch,
    );
    const quote = store.getState().sep38Quote as unknown as Currencies.sep38Quote;
    // No quote object is passed here, unlike for a deposit: the `quote_id` in the payload alone
    // selects the exchange request.
    const exchange = await sentDuring(() => submitWithdraw(withdrawPayload({ source_asset: USDC_ASSET(), destination_asset: 'iso4217:ARS', quote_id: quote.id })));
    expect(exchange.map((entry) => entry.path)).toContain('/sep24/sep06/withdraw-exchange');
    expect(status(withdrawals.SUBMIT_SEP_6_WITHDRAW)).toMatchObject({ isSuccess: true });
  });

  it('finds the withdrawal by the memo it answered, with its account and, on a quote, the quote’s amounts', async () => {
    await submitWithdraw();
    // Asks the anchor with the id taken from the answer's memo; a wrong choice of id would find no
    // such withdrawal.
    const plain = await withdrawProvider.fetchTransaction({ id: withdrawAnswer().id });
    expect(plain).toMatchObject({ id: withdrawAnswer().id, withdraw_memo: withdrawAnswer().id, withdraw_memo_type: 'id', to: withdrawPayload().dest, status: 'pending_user_transfer_start' });

    await sep38.createSep38Quote({ type: currencies.Sep38OperationType.withdraw, sourceCurrency: usdc(), destinationCurrency: ars(), sourceAmount: 5 }, store.dispatch);
    const quote = store.getState().sep38Quote as unknown as Currencies.sep38Quote;
    await submitWithdraw(withdrawPayload({ source_asset: USDC_ASSET(), destination_asset: 'iso4217:ARS', quote_id: quote.id, amount: quote.sourceAmount.toFixed() }));
    const quoted = await withdrawProvider.fetchTransaction({ id: withdrawAnswer().id });
    // Compared as numbers, so a different way of writing the same amount does not matter.
    expect([Number(quoted.amount_in), Number(quoted.amount_out)]).toEqual([quote.sourceAmount.toNumber(), quote.destinationAmount.toNumber()]);
  });

  it.each([
    ['an object', { id: 4711 }],
    ['true', true],
  ])('gives no transaction id for a withdrawal whose memo is %s, never its text form', async (_name, memo) => {
    await control('anchors/Latamex/sep6-answer', { fields: { memo } });
    await submitWithdraw();
    // Turning these memos into text would give "[object Object]" or "true", which look like ids
    // but match no transaction. The empty string marks that there is none.
    expect(withdrawAnswer().id).toBe('');
  });

  it('fails a deposit the anchor answered without an id, with the deposit server’s message, and keeps no answer', async () => {
    await control('anchors/Latamex/sep6-answer', { fields: { id: null } });
    // Clears the answers of earlier tests first; otherwise an old id could still be in the store
    // and the last check would say nothing about this submit.
    store.dispatch({ type: deposits.RESET_DEPOSITS, payload: {} });
    await submitDeposit();
    expect(status(deposits.SUBMIT_SEP_6_DEPOSIT)).toMatchObject({ isSuccess: false, error: i18n.translate('VBf5Sv') });
    // The error kept in the status can be told apart from other failures, although the user sees
    // the general message.
    expect(flow.isAnswerWithoutId(status(deposits.SUBMIT_SEP_6_DEPOSIT)?.errorObject)).toBe(true);
    expect(depositAnswer()?.id).toBeUndefined();
  });

  it('saves an accepted deposit whose details are not JSON: empty details, the error reported, the anchor’s id kept', async () => {
    // The details are expected as JSON in `how`; this plain sentence cannot be parsed.
    await control('anchors/Latamex/sep6-answer', { fields: { how: 'Transferí al CBU 0000003100000000000001' } });
    const reports = await reportsDuring(() => submitDeposit());
    expect(status(deposits.SUBMIT_SEP_6_DEPOSIT)).toMatchObject({ isSuccess: true });
    // The anchor has already accepted the deposit, so unreadable details leave empty fields and do
    // not fail the submit.
    expect(depositAnswer()).toMatchObject({ cbu: '', alias: '', referenceCode: '' });
    // The parse error itself is what error tracking receives.
    expect(reports).toEqual([expect.stringContaining('is not valid JSON')]);

    const { transactions } = await control<{ transactions: { id: string }[] }>('anchors/Latamex/transactions');
    // The id is known to the anchor and can be saved as an open deposit, so the transfer can still
    // be followed without its bank details.
    expect(transactions.map((entry) => entry.id)).toContain(depositAnswer().id);
    await deposits.saveOpenDepositSetting({ anchorName: 'Latamex', transactionId: depositAnswer().id, currency: usdc(), kind: 'deposit', dispatch: store.dispatch });
    const saved = (store.getState().userInfo.settings?.openDepositTransactions ?? []) as { id: string }[];
    expect(saved.map((entry) => entry.id)).toContain(depositAnswer().id);
  });

  it('fails with the terms message when the terms cannot be sent, before any SEP-6 request', async () => {
    // A 500 is tried again, so the failure is scripted three times to outlast the attempts.
    await control('failures', { path: '/sep24/accept-transfer-terms', status: 500, count: 3 });
    const sent = await sentDuring(() => submitDeposit());
    // The HTTP layer tries a 5xx again; none of the attempts is followed by the deposit.
    expect(new Set(sent.map((entry) => entry.path))).toEqual(new Set(['/sep24/accept-transfer-terms']));
    expect(status(deposits.SUBMIT_SEP_6_DEPOSIT)).toMatchObject({ isSuccess: false, error: i18n.translate('BwCkAX') });
  });

  // `run` and `type` are functions because this object is built while the tests are being
  // collected, before `beforeAll` has assigned `deposits` and `withdrawals`.
  const deposit = { direction: 'deposit', path: '/sep24/deposit', run: (): Promise<void> => submitDeposit(), type: (): string => deposits.SUBMIT_SEP_6_DEPOSIT, step: 'startDeposit' };
  const withdraw = { direction: 'withdraw', path: '/sep24/withdraw', run: (): Promise<void> => submitWithdraw(), type: (): string => withdrawals.SUBMIT_SEP_6_WITHDRAW, step: 'startWithdraw' };
  // Each row gives the anchor's refusal, the text the user should see and whether error tracking
  // should hear of it. Exceeded limits on deposits and unsupported accounts on withdrawals are not
  // reported; the same kind of limit text on a withdrawal is. The expected text is a function
  // because `i18n` is not loaded yet when the table is built.
  it.each([
    ['the Spanish limit text, in capitals', deposit, { body: { error: 'HA EXCEDIDO EL LIMITE DISPONIBLE' } }, (): string => 'HA EXCEDIDO EL LIMITE DISPONIBLE', false],
    ['the English limit text, shown by its message', deposit, { body: { error: 'limit', message: 'You exceeded the allowed limit for today' } }, (): string => 'You exceeded the allowed limit for today', false],
    ['a limit text without a message of the anchor', deposit, { rawBody: 'Ha excedido el limite disponible' }, (): string => i18n.translate('VBf5Sv'), false],
    ['an expired quote, without a body', deposit, { rawBody: 'Quote expired' }, (): string => i18n.translate('UGGlEw'), true],
    ['an expired quote the anchor words itself', deposit, { body: { error: 'quote expired' } }, (): string => 'quote expired', true],
    ['a body without a text', deposit, { body: { code: 17 } }, (): string => i18n.translate('VBf5Sv'), true],
    ['an unsupported CBU', withdraw, { body: { code: 7, error: 'CBU no soportada' } }, (): string => 'CBU no soportada', false],
    ['an unsupported CVU in English', withdraw, { body: { error: 'This CVU is not supported' } }, (): string => 'This CVU is not supported', false],
    ['a withdrawal body without a text', withdraw, { body: {} }, (): string => i18n.translate('RTJNJg'), true],
    ['a limit text on a withdrawal', withdraw, { body: { error: 'exceeded the allowed limit' } }, (): string => 'exceeded the allowed limit', true],
  ])('%s', async (_name, family, answer, shown, reported) => {
    await control('failures', { method: 'GET', path: family.path, status: 400, count: 1, ...answer });
    const reports = await reportsDuring(family.run);
    expect(status(family.type())).toMatchObject({ isSuccess: false, error: shown() });
    // Counts only reports of this submit's own step, so one from other work running at the same
    // time does not disturb the result.
    expect(reports.filter((report) => report.includes(`Latamex SEP-6 [#${family.step}]`))).toHaveLength(reported ? 1 : 0);
  });
});

describe('the rate', () => {
  it('asks with the deposit’s fields and keeps the latest request’s rate when an older answer comes last', async () => {
    const request = (sourceAmount: number) =>
      sep38.fetchSep38ExchangeRate(
        { type: currencies.Sep38OperationType.deposit, sourceCurrency: ars(), destinationCurrency: usdc(), sourceAmount, rateBuffer: 0 },
        store.dispatch,
      );
    await control('anchors/Latamex/prices', { 'iso4217:ARS': '0.001' });
    // Earlier entries in the log are skipped by this count, both while waiting and when the first
    // new request is picked out below.
    const asked = (await requestsOf('/sep24/sep38/price')).length;
    // Delays a single answer by three seconds: the next price request gets it, and the one after
    // is answered at once.
    await control('failures', { path: '/sep24/sep38/price', delayMs: 3_000, count: 1 });
    // Deliberately not awaited, so that it is still open when the second request is made.
    const older = request(1000);
    // Waits until the anchor has logged the older request. Only then is it certain that the delay
    // went to that one and not to the newer.
    await until(async () => ((await requestsOf('/sep24/sep38/price')).length > asked ? true : undefined), 30_000);
    await request(2000);
    expect(String(store.getState().sep38ExchangeRate.rate)).toBe('0.001');
    // The older request is answered after this, at a new price; its answer must not replace the latest.
    await control('anchors/Latamex/prices', { 'iso4217:ARS': '0.002' });
    await older;
    // The late answer belongs to an outdated request, so the rate stays at 0.001 although the
    // price has since doubled to 0.002.
    expect(String(store.getState().sep38ExchangeRate.rate)).toBe('0.001');
    // The first new entry is the older request, which the `sell_amount` of 1000 confirms.
    const [first] = (await requestsOf('/sep24/sep38/price')).slice(asked);
    expect(first?.query).toEqual([
      ['sell_asset', 'iso4217:ARS'],
      ['buy_asset', USDC_ASSET()],
      ['sell_amount', '1000'],
      ['sell_delivery_method', 'bank-transfer'],
      ['context', 'sep6'],
    ]);
    // The price is kept by the shared sandbox, so it is set back for whatever runs next.
    await control('anchors/Latamex/prices', { 'iso4217:ARS': '0.001' });
  });
});

describe('the SEP-24 starts', () => {
  it('start the interactive deposit, and its reset forgets the answer and the status', async () => {
    const args = { depositAnchor: latamexAnchor(), depositCurrency: usdc(), depositPayload: { asset_code: 'USDC', amount: '10' }, provider: depositProvider };
    await flow.submitSep24Deposit(args, store.dispatch);
    const answer = store.getState().depositSep24Response as { id?: string; url?: string };
    expect(answer).toMatchObject({ id: expect.any(String), url: expect.stringContaining('/sep24/interactive?transaction_id=') });

    // The reset has to clear both places: a leftover answer or success status would look like a
    // deposit that has already started.
    flow.resetSep24DepositResponse(store.dispatch);
    expect(store.getState().depositSep24Response).toEqual({});
    expect(status(deposits.SUBMIT_SEP_24_DEPOSIT)).toEqual(statuses.defaultStatus);

    // The anchor's refusal contains a text of its own, and that text is shown to the user
    // unchanged.
    await control('failures', { path: '/sep24/transactions/deposit/interactive', status: 400, count: 1, body: { error: 'USDC deposits are paused' } });
    await flow.submitSep24Deposit(args, store.dispatch);
    expect(status(deposits.SUBMIT_SEP_24_DEPOSIT)).toMatchObject({ isSuccess: false, error: 'USDC deposits are paused' });
  });

  it('start the interactive withdrawal, and an unreachable anchor shows the withdrawal server’s message', async () => {
    const args = { withdrawAnchor: latamexAnchor(), withdrawCurrency: usdc(), withdrawPayload: { asset_code: 'USDC' }, provider: withdrawProvider };
    await flow.submitSep24Withdraw(args, store.dispatch);
    expect(store.getState().withdrawSep24Response).toMatchObject({ id: expect.any(String) });

    // This body holds no text meant for a user, so the general withdrawal message is expected. The
    // count of three covers the repeated attempts after a 502.
    await control('failures', { path: '/sep24/transactions/withdraw/interactive', status: 502, count: 3, body: { status: 'down' } });
    await flow.submitSep24Withdraw(args, store.dispatch);
    expect(status(withdrawals.SUBMIT_SEP_24_WITHDRAW)).toMatchObject({ isSuccess: false, error: i18n.translate('RTJNJg') });
    // The reset leaves an empty object and not null, as it does for the deposit.
    flow.resetSep24WithdrawResponse(store.dispatch);
    expect(store.getState().withdrawSep24Response).toEqual({});
  });
});

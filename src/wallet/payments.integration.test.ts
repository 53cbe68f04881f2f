/*
 * These tests send payments through the app's own code against a local network of auth, app server
 * and Horizon, and check the outcome from both ends. The control channel scripts the servers, with
 * federation names, sanctioned addresses, delays and failing submissions, and reads back the
 * requests they received and the ledger. The app's modules are loaded once, after the network has
 * started, while the store, the key manager and the servers' state are renewed before each test.
 * Most tests pair the status the user would see with the number of fee bumps requested and
 * transactions applied, because a payment must land at most once whatever happens to its answer.
 */
import {
  Account,
  Asset,
  FeeBumpTransaction,
  Horizon,
  Keypair,
  MuxedAccount,
  Networks,
  Operation,
  TransactionBuilder,
  type Transaction,
} from '@stellar/stellar-sdk';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, streamsOpen, until, type Control } from '../../sandbox/testNetwork';
import type * as AppServer from '../state/appServer';
import type * as Config from '../foundation/config';
import type * as I18n from '../foundation/i18n';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as IdentityAuth from '../platform/identityAuth';
import type * as TestStore from '../state/testStore';
import type { AppStore } from '../state/store';
import type * as Keys from './keys';
import type * as Payments from './payments';
import type * as Pipeline from './pipeline';
import { transactionHash } from '../foundation/bytes';
// The local network shares the machine with other suites; its calls get the integration bound.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let control: Control;
let api: typeof AppServer;
let config: typeof Config;
let keys: typeof Keys;
let payments: typeof Payments;
let pipeline: typeof Pipeline;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let createTestStore: typeof TestStore.createTestStore;
let translate: typeof I18n.translate;
let horizon: Horizon.Server;
let federationDomain: string;

type Json = Record<string, unknown>;

/**
 * The log spans the whole test, so a count covers what was requested since the last reset. A body
 * can be missing while the request is still being read.
 */
const requestsTo = async (path: string) =>
  (await control<{ requests: { body?: Json }[] }>(`requests?path=${encodeURIComponent(path)}`)).requests;

interface LedgerView {
  transactions: { hash: string; innerHash?: string; source: string; successful: boolean }[];
}

/**
 * The source here is the paying account, not the one that pays for the fee bump, so the length of
 * this list is the number of transactions that really applied for a sender.
 */
const ledgerTransactions = async (source: string) =>
  (await control<LedgerView>('horizon/ledger')).transactions.filter((entry) => entry.source === source && entry.successful);

/**
 * Not reset between tests, so that no two users of this run share a uid.
 */
let userCount = 0;

/** A signed-in user whose account has its device key in the secure store as its only working signer. */
async function signedInSender(): Promise<{ account: string; device: Keypair }> {
  await signInTestUser(control, identity.identityAuth(), { uid: `payer-${++userCount}` });

  const account = Keypair.random().publicKey();
  const device = Keypair.random();
  // The master key weighs 0 and its secret is not even kept. The device key's weight of 20 reaches
  // the highest threshold, also 20, so its one signature is enough for any operation.
  await control('horizon/accounts', {
    id: account,
    balances: { native: '100' },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  await api.setUserInfo({ stellarAddress: account });
  // The secret is stored before the key is registered, since registerKey is given nothing but the
  // name it is stored under.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  return { account, device };
}

async function fundedAccount(): Promise<string> {
  // Friendbot gives the account 10000 lumens, the base of the balances expected below: after a
  // payment of 12.5 the receiver holds 10012.5.
  const id = Keypair.random().publicKey();
  await horizon.friendbot(id).call();
  return id;
}

/**
 * Horizon gives balances as text with seven decimals, so the tests compare exact strings and lose
 * nothing to floating point.
 */
const nativeBalance = async (id: string) =>
  (await horizon.loadAccount(id)).balances.find((balance) => balance.asset_type === 'native')?.balance;

/**
 * A function because config is still unset when this line runs; it is filled in beforeAll.
 */
const lumens = () => config.appConfig().currencies.XLM!;

beforeAll(async () => {
  // The app's build settings are read when its modules load, so the network starts first.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon']));
  // The modules that depend on the settings are loaded with require from here on; their imports at
  // the top bring in types alone, which are gone at run time and load nothing.
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('../state/appServer');
  config = require('../foundation/config');
  keys = require('./keys');
  pipeline = require('./pipeline');
  payments = require('./payments');
  createTestStore = (require('../state/testStore') as typeof TestStore).createTestStore;
  // The payments reducer goes into its slot here, ahead of the first store, which beforeEach
  // creates.
  const { FlatReducerSlot, registerFlatReducer } = require('../state/store') as typeof import('../state/store');
  registerFlatReducer(FlatReducerSlot.payments, payments.reducer);
  translate = (require('../foundation/i18n') as typeof I18n).translate;
  // The SDK rejects plain http addresses unless told otherwise, and the local Horizon has no TLS.
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
  // The SDK refuses federation domains that are IP addresses.
  federationDomain = `localhost:${new URL(sandbox.urls.appServer as string).port}`;
}, 90_000);

afterAll(async () => {
  // If beforeAll fails half-way, identity or sandbox may be unset; the optional calls keep the
  // teardown from hiding the first error behind another one.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

let store: AppStore;

beforeEach(async () => {
  // Resetting the servers does not touch what lives in this process, so the store and the key
  // manager are renewed separately; otherwise a status or a key of the previous test could carry
  // over.
  await control('reset', {});
  store = createTestStore();
  keys.resetKeyManagerInstance();
});

const sendStatus = () => store.getState().statuses[payments.SEND_PAYMENT];

/**
 * The outcome is read from the store, where the app's screens would find it, so a refused payment
 * shows up as a status with isSuccess false rather than as a rejection.
 */
async function send(request: Omit<Payments.PaymentRequest, 'currency'> & { currency?: Payments.PaymentRequest['currency'] }) {
  await payments.sendPayment({ currency: lumens(), ...request }, store.dispatch);
  return sendStatus();
}

/** The fee bump that Horizon holds for the payment, and the inner transaction that the app signed. */
async function landed(hash: string): Promise<{ bump: FeeBumpTransaction; inner: Transaction; record: Horizon.ServerApi.TransactionRecord }> {
  // Horizon answers an unknown hash with an error, so getting past this line already shows that
  // the transaction is on chain.
  const record = await horizon.transactions().transaction(hash).call();
  const bump = TransactionBuilder.fromXDR(record.envelope_xdr, Networks.TESTNET) as FeeBumpTransaction;
  return { bump, inner: bump.innerTransaction, record };
}

describe('the road of a payment', () => {
  it('resolves a federation name with its memo, screens it, and pays it through the fee-bumped pipeline', async () => {
    const { account, device } = await signedInSender();
    const receiver = await fundedAccount();
    await control('federation', { name: 'ana', accountId: receiver, memoType: 'id', memo: '4711' });

    // No memo is passed, so the one asserted below can only come from the federation answer.
    const status = await send({ amount: '12.5', destination: `ana*${federationDomain}`, source: account });

    expect(status).toMatchObject({ isSuccess: true });
    const result = store.getState().paymentTransactionResult as { hash: string };
    const { bump, inner } = await landed(result.hash);
    // The app server's fee bump wraps the app's signed payment, at the app server's cost.
    expect(await requestsTo('/create-fee-bump-txn')).toHaveLength(1);
    expect(bump.feeSource).not.toBe(account);
    expect(inner.source).toBe(account);
    // The sender's transaction offers no fee of its own; the wrapping fee bump covers it.
    expect(inner.fee).toBe('0');
    expect(inner.memo.type).toBe('id');
    expect(inner.memo.value).toBe('4711');
    // The transaction must expire about 300 seconds after it was built. It is measured on the
    // ledger's clock, which tests can move, and the range leaves ten seconds for the payment
    // itself to run.
    const bounds = inner.timeBounds!;
    const ledgerNow = Date.parse((await control<{ now: string }>('horizon/ledger')).now) / 1000;
    expect(Number(bounds.maxTime) - ledgerNow).toBeGreaterThan(290);
    expect(Number(bounds.maxTime) - ledgerNow).toBeLessThanOrEqual(300);
    expect(inner.signatures).toHaveLength(1);
    expect(device.verify(inner.hash(), inner.signatures[0]!.signature.value)).toBe(true);
    expect(inner.operations).toEqual([expect.objectContaining({ type: 'payment', destination: receiver, amount: '12.5000000' })]);
    await expect(nativeBalance(receiver)).resolves.toBe('10012.5000000');

    // The screened address is the account that the name resolved to, not the name itself.
    const [screening] = await requestsTo('/wallet-screening');
    expect(screening?.body).toEqual({ addresses: [receiver] });
  });

  it('reaches the receiver, whose payment watcher sees it within its debounce', async () => {
    const watch = require('./horizonWatch') as typeof import('./horizonWatch');
    // Loaded for its effect alone: nothing is taken from it, but the watched payments need their
    // place in the store.
    require('./storeReducers');
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    type Seen = { amount: { toFixed(places: number): string }; isRecipient: boolean };
    const seenPayments = () => store.getState().payments as Seen[];
    watch.startWatchingPayments(receiver, store.dispatch);
    try {
      // Funding the account already counts as a payment, so a first entry shows that the initial
      // read is done. With the stream open as well, the next payment has to arrive through the
      // stream and not through that first read.
      await until(async () => (seenPayments().length > 0 ? true : undefined));
      await streamsOpen(control, `/accounts/${receiver}/effects`);
      expect(await send({ amount: '3', destination: receiver, source: account })).toMatchObject({ isSuccess: true });
      const landedAt = Date.now();
      // The amount tells the new payment from the funding entry that is already in the list.
      const seen = await until(async () => seenPayments().find((entry) => entry.amount.toFixed(7) === '3.0000000'), 20_000);
      expect(seen.isRecipient).toBe(true);
      // Read once the 2 s debounce has passed: well before anything but the stream would have read it,
      // with room for a loaded machine.
      expect(Date.now() - landedAt).toBeLessThan(watch.REFETCH_DEBOUNCE_MS + 6_000);
    } finally {
      // In the finally block so that a failed assertion does not leave a stream open for the tests
      // that follow.
      watch.stopWatchingPayments(store.dispatch);
    }
  });

  it.each([
    ['pays once the screening clears it', [] as string[], { isSuccess: true }, 1],
    ['refuses it once the screening finds it sanctioned', ['receiver'], { isSuccess: false, error: 'tDxwsY' }, 0],
  ])('holds a payment while its screening is unanswered, then %s', async (_case, sanctioned, outcome, landedCount) => {
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    if (sanctioned.length > 0) await control('fixtures', { sanctionedAddresses: [receiver] });
    // Delays a single screening by 1.5 seconds, the window in which the checks below look at the
    // servers.
    await control('failures', { path: '/wallet-screening', delayMs: 1_500, count: 1 });

    // Deliberately not awaited: the test has to look around while the payment is still waiting for
    // its answer.
    const sent = send({ amount: '2', destination: receiver, source: account });
    await until(async () => ((await requestsTo('/wallet-screening')).length > 0 ? true : undefined));
    // Nothing is fee-bumped or sent before the answer.
    expect(await requestsTo('/create-fee-bump-txn')).toHaveLength(0);
    expect(await ledgerTransactions(account)).toHaveLength(0);

    const status = await sent;
    expect(status).toMatchObject({ ...outcome, ...('error' in outcome ? { error: translate(outcome.error) } : {}) });
    expect(await requestsTo('/create-fee-bump-txn')).toHaveLength(landedCount);
    // The same number fits both counts: a cleared payment has one fee bump and one transaction, a
    // refused one has neither.
    expect(await ledgerTransactions(account)).toHaveLength(landedCount);
  });

  it('refuses a sanctioned destination with its message, reports it, and builds nothing', async () => {
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    await control('fixtures', { sanctionedAddresses: [receiver] });

    // The memo is given so that the report to the app server can be checked for it below.
    const status = await send({ amount: '3', destination: receiver, source: account, memo: 'rent' });

    expect(status).toMatchObject({ isSuccess: false, error: translate('tDxwsY') });
    expect(status?.errorObject).toMatchObject({ message: 'Sanctioned address', context: { destination: receiver } });
    // The request is logged when it arrives and its body once read: wait for both.
    const [report] = await until(async () => {
      const found = (await requestsTo('/outbound-addresses')).filter((request) => request.body !== undefined);
      return found.length > 0 ? found : undefined;
    });
    expect(report?.body).toEqual({ address: receiver, amount: '3', memo: 'rent', assetCode: 'XLM' });
    expect(await requestsTo('/create-fee-bump-txn')).toHaveLength(0);
    expect(await ledgerTransactions(account)).toHaveLength(0);
  });

  it('refuses the payment when the screening cannot be made, and screens nothing when screening is off', async () => {
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    // Screening fails closed: with the server answering 500, the payment is refused although
    // nothing is known against the receiver.
    await control('failures', { path: '/wallet-screening', status: 500, count: 3 });

    await expect(send({ amount: '1', destination: receiver, source: account })).resolves.toMatchObject({
      isSuccess: false,
      error: translate('06mjd5'),
    });
    expect(await ledgerTransactions(account)).toHaveLength(0);

    // The receiver is sanctioned now, so the success that follows can only mean that the screening
    // was left out, not that it was passed.
    await control('fixtures', { sanctionedAddresses: [receiver] });
    // The failed requests of the first half are already in the log, hence a comparison with the
    // earlier count instead of zero.
    const screeningsBefore = (await requestsTo('/wallet-screening')).length;
    await expect(send({ amount: '1', destination: receiver, source: account, isWalletScreeningEnabled: false })).resolves.toMatchObject({
      isSuccess: true,
    });
    expect(await requestsTo('/wallet-screening')).toHaveLength(screeningsBefore);
  });

  it('refuses a memo that differs from the one the federation server requires, and fails an unknown name', async () => {
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    await control('federation', { name: 'exchange', accountId: receiver, memoType: 'text', memo: 'deposit-9' });

    await expect(send({ amount: '1', destination: `exchange*${federationDomain}`, source: account, memo: 'other' })).resolves.toMatchObject({
      isSuccess: false,
      error: translate('csqvGB'),
    });
    await expect(send({ amount: '1', destination: `nobody*${federationDomain}`, source: account })).resolves.toMatchObject({
      isSuccess: false,
      error: translate('H1O8XV'),
    });
    // Checked before the accepted payment below, which would add a transaction of its own.
    expect(await ledgerTransactions(account)).toHaveLength(0);

    // The same memo as the server's is no conflict.
    await expect(send({ amount: '1', destination: `exchange*${federationDomain}`, source: account, memo: 'deposit-9' })).resolves.toMatchObject({
      isSuccess: true,
    });
  });

  it('pays a muxed destination as it is, screening its base account', async () => {
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    // A muxed address packs an id, here 77, together with the account it belongs to. The SDK's
    // Account wants a sequence number as well, although the address does not contain it.
    const muxed = new MuxedAccount(new Account(receiver, (await horizon.loadAccount(receiver)).sequence), '77').accountId();

    const status = await send({ amount: '2', destination: muxed, source: account });

    expect(status).toMatchObject({ isSuccess: true });
    const { inner } = await landed((store.getState().paymentTransactionResult as { hash: string }).hash);
    // The payment keeps the muxed form, id included, while the screening further down gets the
    // plain account, which is also where the money arrives.
    expect(inner.operations[0]).toMatchObject({ type: 'payment', destination: muxed });
    const [screening] = await requestsTo('/wallet-screening');
    expect(screening?.body).toEqual({ addresses: [receiver] });
    await expect(nativeBalance(receiver)).resolves.toBe('10002.0000000');
  });
});

describe('submissions whose answer is lost or refused', () => {
  const paymentTo = (destination: string, amount = '5'): Pipeline.SubmissionRequest['operations'] => [
    Operation.payment({ destination, asset: Asset.native(), amount }),
  ];

  it('ends in success when Horizon refuses a transaction that is already on chain', async () => {
    const { account, device } = await signedInSender();
    const receiver = await fundedAccount();
    // The same inner transaction lands first under another fee bump, as after an earlier attempt.
    const transaction = await pipeline.buildTransaction({ publicKey: account, operations: paymentTo(receiver) }, config.getHorizon());
    // A copy made through XDR takes the signature, so the original stays unsigned and the pipeline
    // signs it as it would any other.
    const earlier = TransactionBuilder.fromXDR(transaction.toXDR(), Networks.TESTNET) as Transaction;
    earlier.sign(device);
    const payer = Keypair.random();
    await horizon.friendbot(payer.publicKey()).call();
    // Another fee payer and fee give this bump a hash of its own around the same inner
    // transaction.
    const otherBump = TransactionBuilder.buildFeeBumpTransaction(payer, '500', earlier, Networks.TESTNET);
    otherBump.sign(payer);
    // This uses up the sender's sequence number, so Horizon has to refuse the pipeline's later
    // submission of the same transaction.
    await horizon.submitTransaction(otherBump);

    // The operations are empty because the finished transaction is handed over and nothing is left
    // to build.
    const result = await pipeline.submitTransaction({ publicKey: account, operations: [], transaction, source: 'test' });

    // The pipeline reports the bump that really landed, not the one it made itself.
    expect(result.hash).toBe(transactionHash(otherBump));
    expect(await ledgerTransactions(account)).toHaveLength(1);
    await expect(nativeBalance(receiver)).resolves.toBe('10005.0000000');
  });

  // In each of these modes the payment is applied first and only then is its answer replaced by an
  // error or a dropped connection, so treating the error as a failure would be wrong and paying
  // anew would pay twice.
  it.each(['apply-and-502', 'apply-and-503', 'apply-and-504', 'apply-and-drop'])(
    'reports a payment that landed behind a lost answer (%s) once as success, and pays it once',
    async (mode) => {
      const { account } = await signedInSender();
      const receiver = await fundedAccount();
      await control('horizon/submissions', { mode });

      const status = await send({ amount: '7', destination: receiver, source: account });

      expect(status).toMatchObject({ isSuccess: true });
      const succeeded = store.getState().statuses[payments.SEND_PAYMENT];
      expect(succeeded).toMatchObject({ isSuccess: true, isLoading: false });
      expect(await ledgerTransactions(account)).toHaveLength(1);
      // A single fee bump request shows that recovery looked for the first transaction and did not
      // start another.
      expect(await requestsTo('/create-fee-bump-txn')).toHaveLength(1);
      await expect(nativeBalance(receiver)).resolves.toBe('10007.0000000');
    },
  );

  it('answers "could not confirm" while Horizon is unreachable after the payment applied, and a later look-up settles it', async () => {
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    const { buildSettings } = require('../foundation/buildSettings') as typeof import('../foundation/buildSettings');
    // The settings object is shared by the tests in this suite, so the old value is put back in
    // the finally block even if an assertion fails.
    const saved = buildSettings.transactionLookUpsWhileOffline;
    buildSettings.transactionLookUpsWhileOffline = 1;
    try {
      // The submission applies, and Horizon then also fails the next two reads, so the app cannot
      // find out at once what became of it.
      await control('horizon/submissions', { mode: 'apply-and-503', unreachableReads: 2 });

      const status = await send({ amount: '3', destination: receiver, source: account });

      expect(status).toMatchObject({ isSuccess: false, error: translate('wQ4nUb') });
      // The transaction is kept under its hash; that lets the later look-up find this very payment
      // instead of guessing from amounts.
      const [kept] = await pipeline.getUnconfirmedTransactions();
      expect(kept).toMatchObject({ account });
      await expect(pipeline.settleUnconfirmedTransactions()).resolves.toEqual([
        { hash: kept!.hash, source: 'send payment', outcome: 'success' },
      ]);
      // A settled transaction leaves the list, so it is not reported a second time.
      await expect(pipeline.getUnconfirmedTransactions()).resolves.toEqual([]);
      expect(await ledgerTransactions(account)).toHaveLength(1);
      expect(await requestsTo('/create-fee-bump-txn')).toHaveLength(1);
      await expect(nativeBalance(receiver)).resolves.toBe('10003.0000000');
    } finally {
      buildSettings.transactionLookUpsWhileOffline = saved;
    }
  }, 30_000);

  it('answers "could not confirm" within 60 s while Horizon stays unreachable, and once it is back settles the payment: status, balance and history, one payment', async () => {
    const watch = require('./horizonWatch') as typeof import('./horizonWatch');
    require('./storeReducers');
    type Stored = { balances?: { native?: { total: { toFixed(places: number): string } } } };
    const senderBalance = () => (store.getState().stellarAccount as Stored).balances?.native?.total.toFixed(7);
    const history = () => store.getState().payments as { transactionId: string }[];
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    // Puts the sender's address into the store directly, in place of the request that would
    // normally fetch it.
    store.dispatch({ type: 'userInfo/FETCH_USER_INFO', payload: { userInfo: { stellarAddress: account } } } as UnknownAction);
    watch.startWatchingAccount(account, store.dispatch);
    watch.startWatchingPayments(account, store.dispatch);
    try {
      // The balance is known before Horizon goes away, which gives the check during the outage an
      // old value to find.
      await until(async () => (senderBalance() === '100.0000000' ? true : undefined));
      // Two streams, because the account watcher and the payment watcher each open one on the same
      // path.
      await streamsOpen(control, `/accounts/${account}/effects`, 2);
      await control('horizon/submissions', { mode: 'apply-and-drop', unreachable: true });

      const started = Date.now();
      const status = await send({ amount: '3', destination: receiver, source: account });

      expect(Date.now() - started).toBeLessThan(60_000);
      expect(status).toMatchObject({ isSuccess: false, error: translate('wQ4nUb') });
      const [kept] = await pipeline.getUnconfirmedTransactions();
      // The payment has already applied, but the balance shown stays at its last known value while
      // nothing can be read.
      expect(senderBalance()).toBe('100.0000000');

      await control('horizon/reachability', { reachable: true });

      // Nothing here asks for a settlement: once Horizon can be reached again, the app has to turn
      // the failed status into success by itself.
      await until(async () => (sendStatus()?.isSuccess ? true : undefined));
      expect(store.getState().paymentTransactionResult).toMatchObject({ hash: kept!.hash });
      // Exactly 3 less than 100, so the fee was not taken from the sender.
      await until(async () => (senderBalance() === '97.0000000' ? true : undefined));
      await until(async () => history().find((entry) => entry.transactionId === kept!.hash));
      await expect(pipeline.getUnconfirmedTransactions()).resolves.toEqual([]);
      expect(await ledgerTransactions(account)).toHaveLength(1);
      expect(await requestsTo('/create-fee-bump-txn')).toHaveLength(1);
      await expect(nativeBalance(receiver)).resolves.toBe('10003.0000000');
    } finally {
      watch.stopWatchingAccount(store.dispatch);
      watch.stopWatchingPayments(store.dispatch);
    }
  }, 150_000);

  it('sends the same envelope again after a time-out that did not land, and pays once', async () => {
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    // Unlike "apply-and-504" above, this mode answers with the time-out and does not apply the
    // transaction.
    await control('horizon/submissions', { mode: '504' });

    await expect(send({ amount: '4', destination: receiver, source: account })).resolves.toMatchObject({ isSuccess: true });

    expect(await ledgerTransactions(account)).toHaveLength(1);
    // One fee bump for at least two submissions: the second reused the envelope. The same envelope
    // can apply only once, so sending it again cannot pay twice.
    expect(await requestsTo('/create-fee-bump-txn')).toHaveLength(1);
    await expect(nativeBalance(receiver)).resolves.toBe('10004.0000000');
  }, 20_000);

  it('fails a payment whose submissions keep timing out only once the network is past its time bound', async () => {
    const { account } = await signedInSender();
    const receiver = await fundedAccount();
    // A count far above what the app will submit, so that no attempt gets through during the test.
    await control('horizon/submissions', { mode: '504', count: 100 });

    const sending = send({ amount: '4', destination: receiver, source: account });
    // Waits until the remaining count has dropped below 100, which means that at least one
    // submission has met the time-out. A missing entry is read as 100 and keeps the wait going.
    await until(async () => ((await control<{ scriptedSubmissions: { count: number }[] }>('horizon/ledger')).scriptedSubmissions[0]?.count ?? 100) < 100 ? true : undefined);
    // Still loading, not failed: until its time bound has passed, a transaction that timed out
    // might yet land.
    expect(sendStatus()).toMatchObject({ isLoading: true });
    // 400 seconds is beyond the 300 second bound, so from here on the network can no longer accept
    // the transaction and the failure is final.
    await control('horizon/clock', { advanceSeconds: 400 });

    await expect(sending).resolves.toMatchObject({ isSuccess: false, error: translate('3TIqIQ') });
    expect(await requestsTo('/create-fee-bump-txn')).toHaveLength(1);
    expect(await ledgerTransactions(account)).toHaveLength(0);
  }, 30_000);
});

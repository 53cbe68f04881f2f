/*
 * Checks that open withdrawals are paid exactly once and that an expired quoted deposit stays
 * open, with two tabs and a second device acting for one user. `loadApp` builds the three apps
 * once; `setUpUser` then gives each test a new user and account, and `startApp` gives an app a new
 * store filled from the servers. After that an app changes its store through its own actions, so
 * the order of starting, saving and paying decides what each app knows. The outcome is compared
 * with the ledger and the anchor, not just with the app's state.
 */
import { randomBytes } from 'node:crypto';
import { Horizon, Keypair } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../sandbox/sandbox';
import { startTestNetwork, until as untilWithin, type Control } from '../../sandbox/testNetwork';
import type * as FirebaseAuth from 'firebase/auth';
import type * as Config from '../foundation/config';
import type * as I18n from '../foundation/i18n';
import type * as IdentityAuth from '../platform/identityAuth';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as MemoryStore from '../platform/keyValueStore.impl.memory';
import type { Anchors } from '../state/appInfo';
import type * as AppServer from '../state/appServer';
import type * as SmallSlices from '../state/smallSlices';
import type { AppStore } from '../state/store';
import type * as UserInfoModule from '../state/userInfo';
import type * as HorizonWatch from '../wallet/horizonWatch';
import type * as Keys from '../wallet/keys';
import type * as Providers from './anchorProvider';
import type * as Deposits from './deposits';
import type * as Pending from './pendingTransactions';
import type * as TestStore from './testStore';
import type * as Transfers from './transferWatchers';
import type * as Withdrawals from './withdrawals';

// Open transfers against the local Horizon, app server and anchors, with the app running in several
// tabs or devices at once: each one is the app's modules loaded anew, with its own store, memory and
// (for devices) storage, signed in as the same user.
jest.setTimeout(180_000);

// Modules that an app imports lazily load once its registry is closed, in the test's own: every app and
// those modules share the test's Stellar SDK, so that its classes are the same ones everywhere.
const stellarSdk = jest.requireActual<typeof import('@stellar/stellar-sdk')>('@stellar/stellar-sdk');
// `doMock` is not hoisted, unlike `jest.mock`, so `stellarSdk` is already set here. It applies to
// modules loaded from now on, which includes those `loadApp` requires.
jest.doMock('@stellar/stellar-sdk', () => stellarSdk);

/**
 * Callers may return undefined or false while the awaited state is not there yet.
 */
const until = <T>(read: () => T | undefined | Promise<T | undefined>) => untilWithin(read, 30_000, 50);

const USDC_ISSUER = 'GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';
/**
 * The same asset in the notation of the anchors' requests. Its issuer must match the one in the
 * account's balance, because on Stellar an equal code from another issuer is another asset.
 */
const USDC_ASSET = `stellar:USDC:${USDC_ISSUER}`;

/**
 * One running copy of the app. Its functions have to be called through the copy they belong to:
 * those of `tabA` work on the module state of `tabA`.
 */
interface App {
  memory: typeof MemoryStore;
  identity: typeof IdentityProvider & typeof IdentityAuth;
  firebaseAuth: typeof FirebaseAuth;
  api: typeof AppServer;
  keys: typeof Keys;
  config: typeof Config;
  translate: typeof I18n.translate;
  testStore: typeof TestStore;
  smallSlices: typeof SmallSlices;
  horizonWatch: typeof HorizonWatch;
  userInfo: typeof UserInfoModule;
  providers: typeof Providers;
  transfers: typeof Transfers;
  withdrawals: typeof Withdrawals;
  deposits: typeof Deposits;
  pending: typeof Pending;
  /**
   * Undefined after `loadApp`; `startApp` sets it, and replaces it whenever the app is started
   * again.
   */
  store: AppStore;
  /**
   * Tabs of one browser hold the same key pair, while a separate device has its own.
   */
  deviceKey: Keypair;
}

/** The app's modules in a registry of their own; a tab shares its browser's storage with `tabOf`. */
function loadApp(tabOf?: App): App {
  // Jest runs the callback below synchronously, so the variable is set before it is used; the
  // compiler cannot see that, hence the `!`.
  let app!: App;
  jest.isolateModules(() => {
    require('../foundation/i18n').setupI18n();
    app = {
      memory: require('../platform/keyValueStore.impl.memory'),
      identity: { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') },
      firebaseAuth: require('firebase/auth'),
      api: require('../state/appServer'),
      keys: require('../wallet/keys'),
      config: require('../foundation/config'),
      translate: (require('../foundation/i18n') as typeof I18n).translate,
      testStore: require('./testStore'),
      smallSlices: require('../state/smallSlices'),
      horizonWatch: require('../wallet/horizonWatch'),
      userInfo: require('../state/userInfo'),
      providers: require('./anchorProvider'),
      transfers: require('./transferWatchers'),
      withdrawals: require('./withdrawals'),
      deposits: require('./deposits'),
      pending: require('./pendingTransactions'),
      store: undefined as unknown as AppStore,
      deviceKey: tabOf?.deviceKey ?? Keypair.random(),
    };
  });
  // Tabs of one browser share its storage (before either has used it).
  if (tabOf) app.memory.memoryKeyValueStore.data = tabOf.memory.memoryKeyValueStore.data;
  // Each registry has its own identity module, so each copy is configured separately. The address
  // comes from `sandbox`, which means `loadApp` can run only after the network has started.
  app.identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  return app;
}

let sandbox: Sandbox;
let control: Control;
let horizon: Horizon.Server;
let tabA: App;
let tabB: App;
let deviceB: App;
let anchors: Anchors;
let receivingAccount: string;
let signingKey: string;
let account: string;
/**
 * Goes into the uid, so that each setup signs in a user whom no earlier test has used.
 */
let userCount = 0;

const usdc = (app: App) => app.config.appConfig().currencies[app.config.appConfig().currencyIdentifiers.USDC]!;
const usdcId = (app: App) => app.config.getTokenIdentifier(usdc(app).token);
/**
 * The status shared by all withdrawal payments of an app. It is enough while a test follows one
 * payment at a time.
 */
const paymentStatus = (app: App) => app.store.getState().statuses[app.withdrawals.SUBMIT_WITHDRAW_TRANSACTION];
/**
 * The app's own copy of the setting, which can lag behind what another tab or device has saved.
 */
const savedWithdrawals = (app: App) => (app.store.getState().userInfo.settings?.openWithdrawTransactions ?? []) as Transfers.pendingTransferSetting[];
/**
 * Watchers are filed by anchor and then by token, so two withdrawals of the same anchor and token
 * meet in one entry.
 */
const withdrawWatcher = (app: App) => (app.store.getState().openWithdrawsByAnchor as Transfers.OpenTransfersByAnchor).MoneyGram?.[usdcId(app)];
const errorAlerts = (app: App) => Object.values(app.store.getState().alerts).filter((alert) => alert?.isError);

interface LedgerView {
  transactions: { hash: string; innerHash?: string; source: string; successful: boolean }[];
}
/** The account's transactions on the local ledger, by the hash of the signed transaction (inside any fee bump). */
const paymentsFrom = async (source: string) =>
  (await control<LedgerView>('horizon/ledger')).transactions.filter((entry) => entry.source === source && entry.successful).map((entry) => entry.innerHash ?? entry.hash);

beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'anchors']));
  // The SDK's Horizon client refuses a plain http address unless this is allowed.
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
  tabA = loadApp();
  // Tab A has to exist first, since tab B takes over its storage and device key. Device B is
  // loaded without a partner and shares neither.
  tabB = loadApp(tabA);
  deviceB = loadApp();
}, 120_000);

afterAll(async () => {
  for (const app of [tabA, tabB, deviceB]) {
    // An app is undefined when the setup failed before loading it.
    if (!app) continue;
    app.withdrawals.stopAllWithdrawWatchers(app.store?.getState().openWithdrawsByAnchor, app.store?.dispatch);
    app.deposits.stopAllDepositWatchers(app.store?.getState().openDepositsByAnchor, app.store?.dispatch);
    await app.identity.identityAuth().signOut();
  }
  await sandbox?.stop();
});

/** The app as after a start: anchors, account and settings loaded from their sources. */
async function startApp(app: App): Promise<void> {
  // Only the store is new: the sign-in and the device storage stay. The settings fetched below are
  // a snapshot, so what another app saves later is not in it. Several cases start their apps in a
  // chosen order for that reason.
  app.store = app.testStore.createTestStore();
  // Uses the anchors that `setUpUser` fetched, so that has to run first.
  await app.smallSlices.setLocalStorage({ 'zelkora:v1:anchors': anchors }, app.store.dispatch);
  await app.horizonWatch.fetchAccountDetails(account, app.store.dispatch);
  await app.userInfo.fetchUserInfo(app.store.dispatch);
}

/** One user on every app, whose account holds 100 USDC and has each device key as a signer. */
async function setUpUser(): Promise<void> {
  // The reset comes before the user, the account and the settings are created, because they have
  // to outlast it.
  await control('reset', {});
  const apps = [tabA, tabB, deviceB];
  // Cleared in place: assigning a new object would end the sharing between tabs A and B. Their
  // common storage is simply cleared twice.
  for (const app of apps) app.memory.memoryKeyValueStore.data.clear();
  const { customToken } = await control<{ customToken: string }>('users', { uid: `paying-user-${++userCount}` });
  // The same token signs in each copy, which gives one user three separate sessions.
  for (const app of apps) await app.firebaseAuth.signInWithCustomToken(app.identity.identityAuth(), customToken);
  ({ anchors } = await tabA.api.getAppInfo());
  ({ receivingAccount, signingKey } = await control<{ receivingAccount: string; signingKey: string }>('anchors/MoneyGram'));
  account = Keypair.random().publicKey();
  // Either device key alone meets the high threshold of 20, and the account's own key has weight
  // 0. Two signers serve three apps, as tab B signs with tab A's key.
  await control('horizon/accounts', {
    id: account,
    balances: { native: '100', [`USDC:${USDC_ISSUER}`]: '100' },
    signers: [tabA.deviceKey, deviceB.deviceKey].map((key) => ({ key: key.publicKey(), weight: 20 })),
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  // Written to the app server through one app; the others receive it when `startApp` fetches the
  // user's settings.
  await tabA.api.setUserInfo({ stellarAddress: account });
  await tabA.api.setSetting('openWithdrawTransactions', []);
  for (const app of [tabA, deviceB]) {
    await app.keys.saveSecretToKeychain({ service: 'device-key', secret: app.deviceKey.secret() });
    await app.keys.registerKey('device-key');
  }
  // A tab of the same browser reads the same key from the same storage.
  await tabB.keys.saveSecretToKeychain({ service: 'device-key', secret: tabB.deviceKey.secret() });
  await tabB.keys.registerKey('device-key');
}

/** A withdrawal the anchor asks payment for, as it keeps it; fields set to null are absent from its request. */
async function anchorWithdrawal(fields: Record<string, unknown> = {}): Promise<Transfers.WatchedTransaction> {
  // Creates the transfer directly at the anchor, without its interactive page. `fields` is spread
  // last, so a case can replace any default, such as the amount of 10.
  const { transaction } = await control<{ transaction: Transfers.WatchedTransaction }>('anchors/MoneyGram/transactions', {
    account,
    kind: 'withdrawal',
    amount_in: '10',
    amount_in_asset: USDC_ASSET,
    withdraw_anchor_account: receivingAccount,
    ...fields,
  });
  // The control answer is plain JSON; its amount fields are converted here because the payment
  // code receives a transaction in the transfers module's own form.
  return tabA.transfers.bigize(transaction, tabA.transfers.AMOUNT_FIELDS);
}

/**
 * Creates the settings entry on which a payment later records `didSendFunds` and `paymentHash`.
 */
const saveWithdrawal = (app: App, transaction: Transfers.WatchedTransaction) =>
  app.withdrawals.saveOpenWithdrawSetting({ anchorName: 'MoneyGram', transactionId: transaction.id, currency: usdc(app), kind: 'withdrawal', dispatch: app.store.dispatch });

/**
 * Resolves even when the payment is refused, so a test has to read the outcome from the status.
 */
const pay = (app: App, transaction: Transfers.WatchedTransaction) =>
  app.withdrawals.submitWithdrawTransaction({ anchorName: 'MoneyGram', currency: usdc(app), stellarAddress: account, transaction }, app.store.dispatch);

/** The watcher of every open withdrawal, started as the session does. */
async function watchAll(app: App): Promise<void> {
  // The watchers get this snapshot of the settings, so a withdrawal must be saved in this app
  // before they are started.
  const state = app.store.getState();
  await app.withdrawals.watchAllWithdrawServers({ userInfo: state.userInfo, withdrawProviderByAnchor: state.withdrawProviderByAnchor as never, anchors }, app.store.dispatch);
  // Waits for the one watcher that `withdrawWatcher` reads, not for those of other anchors.
  await until(() => withdrawWatcher(app)?.stop !== undefined);
}

/** Starts an interactive withdrawal, saves it as the screen does, and fills in the anchor's page. */
async function interactiveWithdrawal(app: App, amount: string): Promise<string> {
  const provider = new app.providers.WithdrawProvider(anchors.MoneyGram, account);
  await provider.authenticate('test');
  const started = await provider.startSep24Withdraw({ asset_code: 'USDC' });
  // Saved before the page is filled in, so the entry already exists when the anchor begins to ask
  // for the payment.
  await app.withdrawals.saveOpenWithdrawSetting({ anchorName: 'MoneyGram', transactionId: started.id, currency: usdc(app), kind: 'withdrawal', dispatch: app.store.dispatch });
  const page = new URL(started.url);
  // Posts to the page's address without its query; the token from that query travels in the form
  // instead.
  const answer = await fetch(page.origin + page.pathname, {
    method: 'POST',
    body: new URLSearchParams({ transaction_id: started.id, token: page.searchParams.get('token') ?? '', amount }),
  });
  expect(answer.status).toBe(200);
  return started.id;
}

/**
 * An id the anchor does not list gives undefined, which a waiting caller treats as not there yet.
 */
const anchorStatus = async (id: string) =>
  (await control<{ transactions: { id: string; status: string }[] }>('anchors/MoneyGram/transactions')).transactions.find((entry) => entry.id === id)?.status;

interface PaymentCase {
  /** What happens; its own checks included. */
  run: () => Promise<void>;
  /** Payments from the account on the ledger afterwards. */
  payments: number;
}

describe('a withdrawal is paid once and only once', () => {
  beforeEach(setUpUser);
  afterEach(() => {
    // Stops the watchers before the next test resets the servers, so that none acts on another
    // test's user. Not every case starts every app, hence the optional store.
    for (const app of [tabA, tabB, deviceB]) app.withdrawals.stopAllWithdrawWatchers(app.store?.getState().openWithdrawsByAnchor, app.store?.dispatch);
  });

  // Translated through the app's own module, since the status holds the finished text.
  const refused = (app: App) => ({ isSuccess: false, error: app.translate('Pq7mWd', { anchorName: 'MoneyGram' }) });
  const refusalAlert = (app: App) => app.store.getState().alerts['withdraw-payment-refused-USDC-MoneyGram'];

  it.each<[string, PaymentCase]>([
    [
      'without a memo, paid in tab A, is not paid again by tab B whose settings were loaded before',
      {
        payments: 1,
        // Tab B starts after the withdrawal is saved but before it is paid. Without a memo, there
        // is no memo by which to recognise the payment on the ledger.
        run: async () => {
          const transaction = await anchorWithdrawal({ withdraw_memo: null, withdraw_memo_type: null });
          await startApp(tabA);
          await saveWithdrawal(tabA, transaction);
          await startApp(tabB);
          await pay(tabA, transaction);
          expect(paymentStatus(tabA)).toMatchObject({ isSuccess: true });
          // Confirms the premise: tab B's store does not know of the payment, so going by that
          // alone it would pay again.
          expect(savedWithdrawals(tabB)[0]?.didSendFunds).toBeUndefined();
          await pay(tabB, transaction);
          // Success here means the withdrawal is paid, not that tab B sent anything. It takes over
          // the hash of tab A's payment.
          expect(paymentStatus(tabB)).toMatchObject({ isSuccess: true });
          expect(savedWithdrawals(tabB)[0]).toMatchObject({ didSendFunds: true, paymentHash: (await paymentsFrom(account))[0] });
        },
      },
    ],
    [
      'without a memo, paid on device A whose save of it was lost, is not paid again by device B',
      {
        payments: 1,
        run: async () => {
          const transaction = await anchorWithdrawal({ withdraw_memo: null, withdraw_memo_type: null });
          await startApp(tabA);
          await saveWithdrawal(tabA, transaction);
          await startApp(deviceB);
          // The save of the funds sent is refused: only the ledger knows of the payment.
          await control('failures', { method: 'PATCH', path: '/user-info/settings', status: 503, count: 1 });
          // The single refusal was set up after the withdrawal had been saved, so it meets tab A's
          // save that follows the payment. Device B's own save then goes through.
          await pay(tabA, transaction);
          await pay(deviceB, transaction);
          expect(paymentStatus(deviceB)).toMatchObject({ isSuccess: true });
          expect(savedWithdrawals(deviceB)[0]).toMatchObject({ didSendFunds: true, paymentHash: (await paymentsFrom(account))[0] });
        },
      },
    ],
    [
      'with a memo, paid by two devices at the same moment, is paid by one of them',
      {
        payments: 1,
        // Stellar accepts one transaction per sequence number of an account, so one of the two
        // submissions is turned away. That device has to find the other's payment and adopt it.
        run: async () => {
          const transaction = await anchorWithdrawal({ withdraw_memo: '4711', withdraw_memo_type: 'id' });
          await startApp(tabA);
          await saveWithdrawal(tabA, transaction);
          await startApp(deviceB);
          // Both submissions are at Horizon together: both were built on the same sequence number.
          await control('horizon/submissions', { mode: 'delay', delayMs: 1_500 });
          await Promise.all([pay(tabA, transaction), pay(deviceB, transaction)]);
          expect([paymentStatus(tabA), paymentStatus(deviceB)]).toMatchObject([{ isSuccess: true }, { isSuccess: true }]);
          const [hash] = await paymentsFrom(account);
          // Both devices record the hash of the one payment on the ledger, including the device
          // whose own submission failed.
          expect([savedWithdrawals(tabA)[0]?.paymentHash, savedWithdrawals(deviceB)[0]?.paymentHash]).toEqual([hash, hash]);
        },
      },
    ],
    [
      'asked for twice on one device while its payment is under way, answers the second call with that payment’s outcome',
      {
        payments: 1,
        run: async () => {
          const transaction = await anchorWithdrawal({ withdraw_memo: '4711', withdraw_memo_type: 'id' });
          await startApp(tabA);
          await saveWithdrawal(tabA, transaction);
          await control('horizon/submissions', { mode: 'delay', delayMs: 1_500 });
          const first = pay(tabA, transaction);
          // Makes sure that the second call falls into the first one's run; otherwise it could
          // start before the first or after it.
          await until(() => paymentStatus(tabA)?.isLoading);
          await pay(tabA, transaction);
          // Checked before `first` is awaited: the second call must itself have lasted until the
          // payment was recorded, instead of returning early.
          expect(savedWithdrawals(tabA)[0]?.didSendFunds).toBe(true);
          expect(await paymentsFrom(account)).toHaveLength(1);
          await first;
        },
      },
    ],
    [
      'w-2, with the memo of w-1 and another amount, is paid too, each with its own payment',
      {
        payments: 2,
        run: async () => {
          const first = await anchorWithdrawal({ withdraw_memo: '4711', withdraw_memo_type: 'id' });
          await startApp(tabA);
          await saveWithdrawal(tabA, first);
          await pay(tabA, first);
          const firstHash = savedWithdrawals(tabA)[0]?.paymentHash;
          // The anchor has to take in the first payment before a second transfer with the same
          // memo exists.
          await until(async () => (await anchorStatus(first.id)) === 'pending_anchor');
          // The amount, 12 instead of the default 10, is what sets this request apart from the
          // first payment, as the memo, asset and destination are equal.
          const second = await anchorWithdrawal({ withdraw_memo: '4711', withdraw_memo_type: 'id', amount_in: '12' });
          await saveWithdrawal(tabA, second);
          await pay(tabA, second);
          expect(paymentStatus(tabA)).toMatchObject({ isSuccess: true });
          const secondHash = savedWithdrawals(tabA)[0]?.paymentHash;
          // The first entry must by now belong to the second withdrawal. If both reads gave the
          // same hash, this set would hold one element against two payments on the ledger.
          expect(new Set([firstHash, secondHash])).toEqual(new Set(await paymentsFrom(account)));
        },
      },
    ],
    [
      'with a hash memo in base64, as SEP-24 gives it, is paid with its 32 bytes',
      {
        payments: 1,
        run: async () => {
          const memo = randomBytes(32).toString('base64');
          const transaction = await anchorWithdrawal({ withdraw_memo: memo, withdraw_memo_type: 'hash' });
          await startApp(tabA);
          await saveWithdrawal(tabA, transaction);
          await pay(tabA, transaction);
          expect(paymentStatus(tabA)).toMatchObject({ isSuccess: true });
          // Horizon returns a hash memo in base64, so it can be compared with the anchor's text
          // directly. The payment is the account's only transaction, hence the first record.
          const [record] = (await horizon.transactions().forAccount(account).call()).records;
          expect([record?.memo_type, record?.memo]).toEqual(['hash', memo]);
          // The anchor knows its memo again and takes the payment in.
          await until(async () => (await anchorStatus(transaction.id)) === 'pending_anchor');
        },
      },
    ],
    ...[
      ['not base64 or hex', 'not-a-hash'],
      ['31 bytes in base64', randomBytes(31).toString('base64')],
      ['33 bytes in hex', randomBytes(33).toString('hex')],
    ].map(([name, memo]): [string, PaymentCase] => [
      `with a hash memo of ${name} is refused, and nothing is sent`,
      {
        payments: 0,
        // A hash memo is exactly 32 bytes, and the cases lie just below and above. In base64, 31
        // bytes take 44 characters, the same as 32, so the decoded length has to decide, not the
        // length of the text.
        run: async () => {
          const transaction = await anchorWithdrawal({ withdraw_memo: memo, withdraw_memo_type: 'hash' });
          await startApp(tabA);
          await saveWithdrawal(tabA, transaction);
          await pay(tabA, transaction);
          expect(paymentStatus(tabA)).toMatchObject(refused(tabA));
          expect(refusalAlert(tabA)).toMatchObject({ isError: true, shouldPersist: true });
        },
      },
    ]),
    [
      'to the anchor’s signing key is refused, and nothing is sent',
      {
        payments: 0,
        run: async () => {
          // A live account that could take the payment: only the rule refuses it.
          await control('horizon/accounts', { id: signingKey, balances: { native: '10', [`USDC:${USDC_ISSUER}`]: '0' } });
          // The signing key is among the anchor's known addresses, so a check against that list
          // alone would let the payment through.
          expect(anchors.MoneyGram.knownAddresses).toContain(signingKey);
          const transaction = await anchorWithdrawal({ withdraw_anchor_account: signingKey, withdraw_memo: '4711', withdraw_memo_type: 'id' });
          await startApp(tabA);
          await saveWithdrawal(tabA, transaction);
          await pay(tabA, transaction);
          expect(paymentStatus(tabA)).toMatchObject(refused(tabA));
          expect(refusalAlert(tabA)).toMatchObject({ isError: true, shouldPersist: true });
        },
      },
    ],
    [
      'a second withdrawal of the same anchor and token is paid by the watcher that paid the first',
      {
        payments: 2,
        // No case code calls `pay` here: the watcher sends both payments, after it hears from the
        // anchor that the funds are awaited.
        run: async () => {
          await startApp(tabA);
          const first = await interactiveWithdrawal(tabA, '12.5');
          await watchAll(tabA);
          // Kept to compare with the watcher found after the clean-up.
          const watcher = withdrawWatcher(tabA);
          await until(() => savedWithdrawals(tabA)[0]?.didSendFunds);
          await until(async () => (await anchorStatus(first)) === 'pending_anchor');
          await control(`anchors/MoneyGram/transactions/${first}`, { status: 'completed' });
          // Makes the watcher look at the anchor again, so that it learns of the completion and
          // the entry leaves the settings.
          (withdrawWatcher(tabA)?.refresh as () => void)();
          await until(() => savedWithdrawals(tabA).length === 0);

          const second = await interactiveWithdrawal(tabA, '7');
          // The home screen's clean-up runs on the new entry while the watcher still holds the first transfer.
          const state = tabA.store.getState();
          tabA.withdrawals.clearStaleOpenWithdraws(
            { openWithdrawsByAnchor: state.openWithdrawsByAnchor, openWithdrawTransactions: savedWithdrawals(tabA), anchors },
            tabA.store.dispatch,
          );
          // The same stop function means the same watcher: the clean-up neither stopped nor
          // replaced it, although its transfer differed from the saved one.
          expect(withdrawWatcher(tabA)?.stop).toBe(watcher?.stop);
          (withdrawWatcher(tabA)?.refresh as () => void)();
          await until(() => savedWithdrawals(tabA)[0]?.didSendFunds);
          // The entry marked as paid must be the new one, not a leftover of the first withdrawal.
          expect(savedWithdrawals(tabA)[0]?.id).toBe(second);
          await until(async () => (await anchorStatus(second)) === 'pending_anchor');
        },
      },
    ],
  ])('%s', async (_name, { run, payments }) => {
    await run();
    // Counted on the ledger because a second payment that no app recorded would not show in any
    // store.
    expect(await paymentsFrom(account)).toHaveLength(payments);
  });
});

describe('payments of different transfers', () => {
  beforeEach(setUpUser);
  afterEach(() => tabA.withdrawals.stopAllWithdrawWatchers(tabA.store?.getState().openWithdrawsByAnchor, tabA.store?.dispatch));

  // The status of one transfer, keyed by anchor, currency and id. The shared status could not tell
  // two payments apart while both are under way.
  const ownStatus = (anchorName: string, id: string) => tabA.store.getState().statuses[tabA.withdrawals.withdrawPaymentStatusKey(anchorName, usdc(tabA), id)];

  it('a request of a second anchor that arrives during the first anchor’s payment waits its turn and is paid', async () => {
    const first = await anchorWithdrawal({ withdraw_memo: '4711', withdraw_memo_type: 'id' });
    const latamex = await control<{ receivingAccount: string }>('anchors/Latamex');
    // The second request comes from another anchor with its own receiving account and sets no
    // memo, so it differs from the first in more than its amount of 4.
    const { transaction: second } = await control<{ transaction: Transfers.WatchedTransaction }>('anchors/Latamex/transactions', {
      account,
      kind: 'withdrawal',
      amount_in: '4',
      amount_in_asset: USDC_ASSET,
      withdraw_anchor_account: latamex.receivingAccount,
    });
    await startApp(tabA);
    await saveWithdrawal(tabA, first);
    await tabA.withdrawals.saveOpenWithdrawSetting({
      anchorName: 'Latamex',
      transactionId: second.id,
      currency: usdc(tabA),
      kind: 'withdrawal',
      accountId: latamex.receivingAccount,
      dispatch: tabA.store.dispatch,
    });
    // The first payment stays at Horizon while the Latamex watcher hears its anchor ask for the second.
    await control('horizon/submissions', { mode: 'delay', delayMs: 6_000 });
    // Deliberately not awaited: the payment has to be in flight while the watchers start.
    const paying = pay(tabA, first);
    await until(() => ownStatus('MoneyGram', first.id)?.isLoading);
    const state = tabA.store.getState();
    await tabA.withdrawals.watchAllWithdrawServers({ userInfo: state.userInfo, withdrawProviderByAnchor: state.withdrawProviderByAnchor as never, anchors }, tabA.store.dispatch);
    await until(() => ownStatus('Latamex', second.id)?.isLoading);
    // Shows that the two overlap. Both spend from one account, so a second payment built now on
    // the same sequence number would collide with the first.
    expect(ownStatus('MoneyGram', first.id)?.isLoading).toBe(true);

    await paying;
    await until(() => ownStatus('Latamex', second.id)?.isSuccess);
    expect(ownStatus('MoneyGram', first.id)).toMatchObject({ isSuccess: true });
    const saved = savedWithdrawals(tabA);
    expect(saved.map((entry) => [entry.anchorName, entry.didSendFunds])).toEqual([
      ['MoneyGram', true],
      ['Latamex', true],
    ]);
    const hashes = await paymentsFrom(account);
    // Each saved entry must carry its own payment's hash; if both carried the same one, the sets
    // would differ.
    expect(new Set(hashes)).toEqual(new Set(saved.map((entry) => entry.paymentHash)));
    expect(hashes).toHaveLength(2);
  });
});

describe('a quoted deposit whose quote expired', () => {
  beforeEach(setUpUser);
  afterEach(() => tabA.deposits.stopAllDepositWatchers(tabA.store.getState().openDepositsByAnchor, tabA.store.dispatch));

  it('stays in the open-deposit setting and the pending list, without a failure alert', async () => {
    // Created directly in the state where the anchor waits for the user's money: 2000 ARS for 1.9
    // USDC.
    const { transaction } = await control<{ transaction: { id: string } }>('anchors/Latamex/transactions', {
      account,
      kind: 'deposit-exchange',
      status: 'pending_user_transfer_start',
      amount_in: '2000',
      amount_in_asset: 'iso4217:ARS',
      amount_out: '1.9',
      amount_out_asset: USDC_ASSET,
    });
    await startApp(tabA);
    const { dispatch } = tabA.store;
    // The quote's expiry is set to the present moment, so it has run out by the time the watcher
    // looks at the deposit.
    await tabA.deposits.saveOpenDepositSetting({
      anchorName: 'Latamex',
      transactionId: transaction.id,
      currency: usdc(tabA),
      kind: 'deposit-exchange',
      inAppDepositResponse: { id: transaction.id, quoteDetails: { id: 'quote-1', expiresAt: new Date() } },
      dispatch,
    });
    // A function, not a value: the store replaces its entries, so each check has to read the
    // current one.
    const watcher = () => (tabA.store.getState().openDepositsByAnchor as Transfers.OpenTransfersByAnchor).Latamex?.[usdcId(tabA)];
    const state = tabA.store.getState();
    await tabA.deposits.watchAllDepositServers({ userInfo: state.userInfo, depositProviderByAnchor: state.depositProviderByAnchor as never, anchors }, dispatch);
    // The watcher must first have seen the deposit waiting for the user, so that the expiry
    // reaches it as a change of status.
    await until(() => watcher()?.isPendingUser);

    await control(`anchors/Latamex/transactions/${transaction.id}`, { status: 'expired' });
    (watcher()?.refresh as () => void)();
    await until(() => watcher()?.transaction?.status === 'expired');

    // The expired status is treated as still pending at the anchor, not as a failure, and the
    // saved entry and the pending list have to agree with that.
    expect(watcher()).toMatchObject({ isPendingAnchor: true, isFailed: false });
    const saved = (tabA.store.getState().userInfo.settings?.openDepositTransactions ?? []) as Transfers.pendingTransferSetting[];
    expect(saved).toMatchObject([{ id: transaction.id, isPending: true }]);
    const listed = tabA.pending.selectPendingList(tabA.store.getState()).pendingList as Pending.PendingListItem[];
    expect(listed.map((item) => item.anchorTransactionId)).toEqual([transaction.id]);
    // Looks at error alerts alone; an alert of another kind would not fail the test.
    expect(errorAlerts(tabA)).toEqual([]);
  });
});

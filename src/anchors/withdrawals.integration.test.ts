/*
 * Runs the withdrawal payment end to end and judges it by what the local ledger, the app server
 * settings and the anchor hold afterwards. One suite hands a prepared anchor record straight to
 * the submission; the other starts on the anchor's interactive page and lets the watcher trigger
 * the payment. Both go through `payer`, which creates the user and account, fills the shared
 * `anchors` and `receivingAccount`, and then has `startApp` build the store. Calling `startApp`
 * again within a test stands for a restart: the store is replaced, while the ledger, the server
 * settings and the in-memory key-value store carry over.
 */
import { Account, Asset, Horizon, Keypair, MuxedAccount, Operation } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../sandbox/sandbox';
import { fromBase64, toHex } from '../foundation/bytes';
import { signInTestUser, startTestNetwork, until as untilWithin, type Control } from '../../sandbox/testNetwork';
import type * as Config from '../foundation/config';
import type * as I18n from '../foundation/i18n';
import type * as IdentityAuth from '../platform/identityAuth';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as MemoryStore from '../platform/keyValueStore.impl.memory';
import type * as ActionStatus from '../state/actionStatus';
import type { Anchors } from '../state/appInfo';
import type * as AppServer from '../state/appServer';
import type * as SmallSlices from '../state/smallSlices';
import type { AppStore } from '../state/store';
import type * as UserInfoModule from '../state/userInfo';
import type * as HorizonWatch from '../wallet/horizonWatch';
import type * as Keys from '../wallet/keys';
import type * as Pipeline from '../wallet/pipeline';
import type * as Providers from './anchorProvider';
import type * as TestStore from './testStore';
import type * as Transfers from './transferWatchers';
import type * as Withdrawals from './withdrawals';
import type * as Payment from './withdrawPayment';

// The automatic withdrawal payment against the local Horizon, app server and MoneyGram anchor: what it
// refuses, what it pays, and that a restart or a reopened flow never makes it pay twice.
jest.setTimeout(120_000);

// Other suites share the machine, so waits are generous.
const until = <T>(read: () => T | undefined | Promise<T | undefined>) => untilWithin(read, 30_000, 50);

/**
 * Goes into both the test accounts' balances and the anchor's `amount_in_asset`, so that the two
 * name the same asset. The ARST refusal case keeps this issuer and changes just the code.
 */
const USDC_ISSUER = 'GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';

let sandbox: Sandbox;
let control: Control;
/**
 * The app modules are imported above as types, which vanish at run time. The values arrive through
 * `require` in `beforeAll`, once the test network is up, so nothing at describe level may read
 * them.
 */
let identity: typeof IdentityProvider & typeof IdentityAuth;
let api: typeof AppServer;
let keys: typeof Keys;
let config: typeof Config;
let translate: typeof I18n.translate;
let withdrawals: typeof Withdrawals;
let payment: typeof Payment;
let transfers: typeof Transfers;
let providers: typeof Providers;
let anchors: Anchors;
let receivingAccount: string;
let horizon: Horizon.Server;
/**
 * Replaced by `startApp`. The helpers below read it at call time, so after a restart they see the
 * new store and no longer the old one.
 */
let store: AppStore;

/**
 * A function and not a constant, because `config` has no value until `beforeAll` has run.
 */
const usdc = () => config.appConfig().currencies[config.appConfig().currencyIdentifiers.USDC]!;
const usdcId = () => config.getTokenIdentifier(usdc().token);
/**
 * One status for the action as a whole, not one per transfer: a second payment overwrites what the
 * first left here.
 */
const status = () => store.getState().statuses[withdrawals.SUBMIT_WITHDRAW_TRANSACTION];
/**
 * The store's copy of the server setting. It also yields an empty list when no settings are
 * loaded, so a length of 0 alone doesn't prove that an entry was removed.
 */
const openWithdrawals = () => (store.getState().userInfo.settings?.openWithdrawTransactions ?? []) as Transfers.pendingTransferSetting[];
/**
 * Undefined until a watcher for MoneyGram's USDC has been registered in the current store, which
 * `watchAll` waits for.
 */
const watcher = () => (store.getState().openWithdrawsByAnchor as Transfers.OpenTransfersByAnchor).MoneyGram?.[usdcId()];

interface LedgerView {
  transactions: { hash: string; innerHash?: string; source: string; successful: boolean }[];
}
/**
 * Counts transactions that succeeded with this account as their source, whatever they paid. A
 * refused submission doesn't count, but an unrelated XLM payment from the account does.
 */
const paymentsFrom = async (account: string) =>
  (await control<LedgerView>('horizon/ledger')).transactions.filter((entry) => entry.source === account && entry.successful);

/**
 * A running count of requests the anchor has received on this path. It is useful as a difference:
 * take it before an action and wait for it to grow.
 */
const anchorPolls = async () =>
  (await control<{ requests: unknown[] }>('anchors/MoneyGram/requests?path=/sep24/transactions')).requests.length;

beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'anchors']));
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('../state/appServer');
  keys = require('../wallet/keys');
  config = require('../foundation/config');
  translate = (require('../foundation/i18n') as typeof I18n).translate;
  withdrawals = require('./withdrawals');
  payment = require('./withdrawPayment');
  transfers = require('./transferWatchers');
  providers = require('./anchorProvider');
  // The SDK refuses plain `http` URLs unless `allowHttp` is set, and the local Horizon may be
  // served over one.
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
}, 90_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed part way: without them a TypeError here
  // would be reported on top of the real cause.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

/** A fresh store, as after a start of the app: anchors, account and settings loaded from their sources. */
async function startApp(account: string): Promise<void> {
  store = (require('./testStore') as typeof TestStore).createTestStore();
  const { setLocalStorage } = require('../state/smallSlices') as typeof SmallSlices;
  // Takes the anchors from the shared variable, so `payer` has to fetch them before it calls this.
  await setLocalStorage({ 'zelkora:v1:anchors': anchors }, store.dispatch);
  await (require('../wallet/horizonWatch') as typeof HorizonWatch).fetchAccountDetails(account, store.dispatch);
  // Reads the settings back from the app server. That is how an open withdrawal, and whether its
  // funds were sent, reaches the new store after a restart.
  await (require('../state/userInfo') as typeof UserInfoModule).fetchUserInfo(store.dispatch);
}

/**
 * Not reset between tests, so each call of `payer` signs in a new uid: `withdrawing-user-1`, then
 * `withdrawing-user-2`, and so on.
 */
let userCount = 0;

/** A signed-in user whose account holds `usdcBalance` USDC and whose device key is its only working signer. */
async function payer(usdcBalance = '100'): Promise<string> {
  await signInTestUser(control, identity.identityAuth(), { uid: `withdrawing-user-${++userCount}` });
  ({ anchors } = await api.getAppInfo());
  ({ receivingAccount } = await control<{ receivingAccount: string }>('anchors/MoneyGram'));
  // The secret half of this key pair is dropped at once. Nothing in the test can sign as the
  // account itself, which leaves the device key below.
  const account = Keypair.random().publicKey();
  const device = Keypair.random();
  // The master key has weight 0, while the device key's 20 reaches even the high threshold of 20,
  // so one device signature is enough for a payment, which needs the medium 10. The native balance
  // is there for fees and reserve, leaving the USDC balance free to be spent to the last unit.
  await control('horizon/accounts', {
    id: account,
    balances: { native: '100', [`USDC:${USDC_ISSUER}`]: usdcBalance },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  await api.setUserInfo({ stellarAddress: account });
  await api.setSetting('openWithdrawTransactions', []);
  // The secret is stored first, because `registerKey` receives nothing but the name it was stored
  // under.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  // Comes last, since it loads the ledger account and the user settings written above into the
  // store.
  await startApp(account);
  return account;
}

beforeEach(async () => {
  await control('reset', {});
  // This store lives in the test process and would otherwise keep the marks of submitted payments
  // from one test to the next.
  (require('../platform/keyValueStore.impl.memory') as typeof MemoryStore).memoryKeyValueStore.data.clear();
});

describe('the automatic payment', () => {
  // The anchor's own record of the transfer, which the payment reads again before it pays.
  let anchorTransaction: Transfers.WatchedTransaction | undefined;

  // Saves the withdrawal as open and submits its payment. The first call in a test creates the
  // anchor's record; later calls reuse it, so calling again means asking for the same withdrawal
  // twice, and `fields` then has no effect. A test that wants another withdrawal sets
  // `anchorTransaction` back to undefined first.
  async function pay(account: string, fields: Record<string, unknown>, saved: { amount?: string; accountId?: string } = {}) {
    if (!anchorTransaction) {
      const asked = { kind: 'withdrawal', amount_in: '10', amount_in_asset: `stellar:USDC:${USDC_ISSUER}`, withdraw_anchor_account: receivingAccount, withdraw_memo: '4711', withdraw_memo_type: 'id', ...fields };
      const { transaction } = await control<{ transaction: Transfers.WatchedTransaction }>('anchors/MoneyGram/transactions', { account, ...asked });
      // A field the test leaves out stays out, as the anchor would leave it.
      anchorTransaction = transfers.bigize({ ...transaction, ...fields }, transfers.AMOUNT_FIELDS);
    }
    const { id } = anchorTransaction;
    // Written before the submission because the payment is checked against this entry: a saved
    // `amount` caps what the anchor may ask for, and a saved `accountId` is accepted as
    // destination even when it isn't the anchor's known account.
    await withdrawals.saveOpenWithdrawSetting({ anchorName: 'MoneyGram', transactionId: id, currency: usdc(), kind: 'withdrawal', ...saved, dispatch: store.dispatch });
    // A refusal doesn't reject this promise. It ends up in the action's status, which is why the
    // tests await `pay` and then look at `status()`.
    await withdrawals.submitWithdrawTransaction({ anchorName: 'MoneyGram', currency: usdc(), stellarAddress: account, transaction: anchorTransaction }, store.dispatch);
  }

  beforeEach(() => {
    anchorTransaction = undefined;
  });

  it('pays a balance that is exactly the amount, with the anchor’s id memo, and marks the funds sent', async () => {
    const account = await payer('100');
    // The upper edge of what can be paid: 100 asked with 100 held goes through, while the refusal
    // table below shows 100.0000001 failing.
    await pay(account, { amount_in: '100' });
    expect(status()).toMatchObject({ isSuccess: true });
    const [record] = (await horizon.transactions().forAccount(account).call()).records;
    expect([record?.memo_type, record?.memo]).toEqual(['id', '4711']);
    expect(openWithdrawals()[0]?.didSendFunds).toBe(true);
    // The mark of the submission is gone once the payment has been settled and saved.
    await expect(payment.readSubmittedPayments()).resolves.toEqual([]);
  });

  it('passes a hash memo through', async () => {
    const account = await payer();
    // 64 hex digits make the 32 bytes a hash memo must have.
    const memo = 'ab'.repeat(32);
    await pay(account, { withdraw_memo: memo, withdraw_memo_type: 'hash' });
    expect(status()).toMatchObject({ isSuccess: true });
    const [record] = (await horizon.transactions().forAccount(account).call()).records;
    // Horizon reports a hash memo in base64, so it is turned back into hex before the comparison.
    expect([record?.memo_type, toHex(fromBase64(record?.memo ?? ''))]).toEqual(['hash', memo]);
  });

  // Each row gives the anchor's fields, the saved entry's fields and the expected error. The error
  // is a function because the table is built before `beforeAll` and `payer` have set `translate`
  // and `receivingAccount`. In the row with 50.0000001 the balance of 100 would cover the payment,
  // so it is the saved amount of 50 that stops it.
  it.each([
    ['one unit of the seventh decimal more than the balance', { amount_in: '100.0000001' }, {}, () => translate('QRCeCG', { 0: 'USD' })],
    ['no amount', { amount_in: null }, {}, () => translate('g03ydu', { amount_in: '', withdraw_anchor_account: receivingAccount })],
    ['no destination', { withdraw_anchor_account: undefined }, {}, () => translate('g03ydu', { amount_in: '10', withdraw_anchor_account: '' })],
    ['a destination not known for the anchor', { withdraw_anchor_account: Keypair.random().publicKey() }, {}, () => translate('Pq7mWd', { anchorName: 'MoneyGram' })],
    ['an amount above what the user entered', { amount_in: '50.0000001' }, { amount: '50' }, () => translate('Pq7mWd', { anchorName: 'MoneyGram' })],
    ['another asset named by amount_in_asset', { amount_in_asset: `stellar:ARST:${USDC_ISSUER}` }, {}, () => translate('Pq7mWd', { anchorName: 'MoneyGram' })],
  ])('refuses %s and sends nothing', async (_name, fields, saved, message) => {
    const account = await payer('100');
    await pay(account, fields, saved);
    expect(status()).toMatchObject({ isSuccess: false, error: message() });
    expect(await paymentsFrom(account)).toEqual([]);
  });

  it('pays the anchor’s receiving account in its muxed form, to that muxed address', async () => {
    const account = await payer();
    // Wraps the receiving account and the id 7 into one muxed address. The sequence '0' is needed
    // just to construct the `Account` and isn't part of the address.
    const muxed = new MuxedAccount(new Account(receivingAccount, '0'), '7').accountId();
    await pay(account, { withdraw_anchor_account: muxed });
    expect(status()).toMatchObject({ isSuccess: true });
    const [record] = (await horizon.payments().forAccount(account).order('desc').call()).records as unknown as { to: string; to_muxed?: string; amount: string }[];
    // Horizon splits a muxed destination: `to` holds the base account, `to_muxed` the full
    // address. Amounts come back with seven decimals, so 10 reads '10.0000000'.
    expect([record?.to, record?.to_muxed, record?.amount]).toEqual([receivingAccount, muxed, '10.0000000']);
    expect(openWithdrawals()[0]?.didSendFunds).toBe(true);
    // A second request for the same transfer finds that payment and pays nothing more.
    await api.setSetting('openWithdrawTransactions', []);
    // Puts the anchor back to asking for the funds. With the settings emptied as well, the ledger
    // is what remains to show the earlier payment.
    await control(`anchors/MoneyGram/transactions/${anchorTransaction!.id}`, { status: 'pending_user_transfer_start', stellar_transaction_id: null });
    await startApp(account);
    await pay(account, { withdraw_anchor_account: muxed });
    expect(await paymentsFrom(account)).toHaveLength(1);
  });

  it('refuses a muxed address whose base account is not the anchor’s', async () => {
    const account = await payer();
    // Carries the same id 7 as the accepted address but another base account, so the refusal must
    // come from comparing the base.
    const stranger = new MuxedAccount(new Account(Keypair.random().publicKey(), '0'), '7').accountId();
    await pay(account, { withdraw_anchor_account: stranger });
    expect(status()).toMatchObject({ isSuccess: false, error: translate('Pq7mWd', { anchorName: 'MoneyGram' }) });
    expect(await paymentsFrom(account)).toEqual([]);
  });

  it('refuses a saved destination that does not exist on the ledger', async () => {
    const account = await payer();
    const missing = Keypair.random().publicKey();
    // Saving the same address as `accountId` gets it past the check for a known destination. The
    // error is therefore the one for an account absent from the ledger, not the one the unknown
    // destinations above receive.
    await pay(account, { withdraw_anchor_account: missing }, { accountId: missing });
    expect(status()).toMatchObject({ isSuccess: false, error: translate('AhUav/') });
    expect(await paymentsFrom(account)).toEqual([]);
  });

  it('shows a refused submission as a persistent alert and leaves no mark', async () => {
    const account = await payer();
    // An account without a USDC trustline: the network refuses the payment.
    const noTrust = Keypair.random().publicKey();
    await control('horizon/accounts', { id: noTrust, balances: { native: '10' } });
    await pay(account, { withdraw_anchor_account: noTrust }, { accountId: noTrust });
    expect(status()).toMatchObject({ isSuccess: false });
    expect(store.getState().alerts['withdraw-send-funds']).toMatchObject({ isError: true, shouldPersist: true });
    // A definite refusal leaves nothing to settle, so the mark is removed. An outcome that stays
    // unknown, tested further down, keeps it.
    await expect(payment.readSubmittedPayments()).resolves.toEqual([]);
    expect(await paymentsFrom(account)).toEqual([]);
  });

  it('builds the payment once more when a submission ahead of it took its sequence number', async () => {
    const account = await payer();
    await control('horizon/submissions', { mode: 'delay', delayMs: 3_000 });
    const pipeline = require('../wallet/pipeline') as typeof Pipeline;
    // Deliberately not awaited: the delayed submission has to be still under way when `pay` builds
    // its own transaction from the same account.
    const ahead = pipeline.submitTransaction({
      publicKey: account,
      operations: [Operation.payment({ destination: receivingAccount, asset: Asset.native(), amount: '1' })],
      source: 'test',
    });
    await pay(account, {});
    await ahead;
    expect(status()).toMatchObject({ isSuccess: true });
    // Two in all: the 1 XLM payment sent ahead and the withdrawal.
    expect(await paymentsFrom(account)).toHaveLength(2);
    const memos = (await horizon.transactions().forAccount(account).call()).records.map((record) => record.memo ?? null);
    // Sorting makes the check independent of Horizon's order: the default sort compares as
    // strings, and '4711' comes before 'null'. The memo occurring once shows that the rebuilt
    // withdrawal landed a single time.
    expect(memos.sort()).toEqual(['4711', null]);
  });

  // With look-ups cut to one, a single unreachable read decides the case: after 2 the payment is
  // still found within the same attempt, after 3 the attempt ends without an answer.
  it.each([
    ['the ledger shows it landed: it counts as paid', 2, true],
    ['nothing can be looked up: the mark stays and the next attempt settles it', 3, false],
  ])('after a submission whose outcome the pipeline could not confirm, %s', async (_name, unreachableReads, paidAtOnce) => {
    const account = await payer();
    const { buildSettings } = require('../foundation/buildSettings') as typeof import('../foundation/buildSettings');
    // `buildSettings` is one object shared by the modules that use it, so the old value is put
    // back in `finally`, even when the payment throws, to keep it from leaking into later tests.
    const saved = buildSettings.transactionLookUpsWhileOffline;
    buildSettings.transactionLookUpsWhileOffline = 1;
    try {
      await control('horizon/submissions', { mode: 'apply-and-503', unreachableReads });
      await pay(account, {});
    } finally {
      buildSettings.transactionLookUpsWhileOffline = saved;
    }
    // Holds in both cases: the payment is on the ledger although the app may not know it yet.
    expect(await paymentsFrom(account)).toHaveLength(1);
    if (!paidAtOnce) {
      expect(status()).toMatchObject({ isSuccess: false, error: translate('wQ4nUb') });
      expect(store.getState().alerts['withdraw-send-funds']?.title).toContain(translate('wQ4nUb'));
      expect(openWithdrawals()[0]?.didSendFunds).toBeUndefined();
      // The mark is what lets the next attempt recognise the earlier submission, so it must
      // outlast the error and the restart that follows.
      await expect(payment.readSubmittedPayments()).resolves.toHaveLength(1);
      await startApp(account);
      // Repeats the same withdrawal. It has to end as paid with the ledger count unchanged at one.
      await pay(account, {});
    }
    expect(status()).toMatchObject({ isSuccess: true });
    expect(openWithdrawals()[0]?.didSendFunds).toBe(true);
    await expect(payment.readSubmittedPayments()).resolves.toEqual([]);
    expect(await paymentsFrom(account)).toHaveLength(1);
  });

  it.each([
    ['applied, its answer lost', 'apply-and-drop'],
    ['not applied, its answer lost', 'drop'],
  ])('pays once when the submission was %s: the same envelope is looked up and sent again', async (_name, mode) => {
    const account = await payer();
    await control('horizon/submissions', { mode });
    await pay(account, {});
    expect(status()).toMatchObject({ isSuccess: true });
    expect(openWithdrawals()[0]?.didSendFunds).toBe(true);
    const landed = await paymentsFrom(account);
    expect(landed).toHaveLength(1);
    // The entry keeps the hash of the inner transaction, not that of the fee-bump around it. The
    // inner hash doesn't depend on the wrapper, so it can be matched with the ledger later.
    expect(openWithdrawals()[0]?.paymentHash).toBe(landed[0]?.innerHash);
  });

  it('pays a second withdrawal of the same memo and amount, started right after the first was paid, with its own payment', async () => {
    const account = await payer();
    await pay(account, {});
    expect(status()).toMatchObject({ isSuccess: true });
    const first = anchorTransaction!.id;
    // Makes the next `pay` create a new anchor record, again with memo 4711 and amount 10. Only
    // the id tells the two withdrawals apart, so a match by memo and amount alone would take the
    // first payment for the second.
    anchorTransaction = undefined;
    await pay(account, {});
    expect(status()).toMatchObject({ isSuccess: true });
    expect(anchorTransaction!.id).not.toBe(first);

    const landed = await paymentsFrom(account);
    expect(landed).toHaveLength(2);
    const second = openWithdrawals().find((entry) => entry.id === anchorTransaction!.id);
    expect(second).toMatchObject({ didSendFunds: true });
    expect(landed.map((entry) => entry.innerHash)).toContain(second?.paymentHash);
    // Neither transfer took the other's payment: the first keeps the hash it was paid with.
    const firstHash = openWithdrawals().find((entry) => entry.id === first)?.paymentHash;
    // The first entry may have left the settings by now, hence the condition. The count of
    // distinct hashes below holds either way.
    if (firstHash !== undefined) expect(firstHash).not.toBe(second?.paymentHash);
    expect(new Set(landed.map((entry) => entry.innerHash)).size).toBe(2);
  });

  it('pays nothing when the ledger already holds a payment of this withdrawal', async () => {
    const account = await payer();
    await pay(account, {});
    expect(await paymentsFrom(account)).toHaveLength(1);
    await api.setSetting('openWithdrawTransactions', []);
    // Neither the settings nor the anchor tell: the ledger alone shows the payment.
    await control(`anchors/MoneyGram/transactions/${anchorTransaction!.id}`, { status: 'pending_user_transfer_start', stellar_transaction_id: null });
    // Drops the old store, which still had the funds as sent, and loads the emptied setting
    // instead.
    await startApp(account);
    await pay(account, {});
    expect(status()).toMatchObject({ isSuccess: true });
    // The hash is recovered from the payment found on the ledger, so the new entry ends up as
    // complete as the lost one.
    expect(openWithdrawals()[0]).toMatchObject({ didSendFunds: true, paymentHash: (await paymentsFrom(account))[0]?.innerHash });
    expect(await paymentsFrom(account)).toHaveLength(1);
  });
});

describe('a withdrawal from the interactive page to completed', () => {
  let account: string;
  let id: string;

  // Takes a new withdrawal to the point where the user has entered 12.5 on the anchor's page. The
  // entry is saved and watched before the form is posted, but the tests still call `refresh`
  // themselves to have the anchor's new state fetched.
  async function startWithdrawal(): Promise<void> {
    account = await payer('100');
    const provider = new providers.WithdrawProvider(anchors.MoneyGram, account);
    await provider.authenticate('test');
    const started = await provider.startSep24Withdraw({ asset_code: 'USDC' });
    id = started.id;
    await withdrawals.saveOpenWithdrawSetting({ anchorName: 'MoneyGram', transactionId: id, currency: usdc(), kind: 'withdrawal', dispatch: store.dispatch });
    await watchAll();
    const page = new URL(started.url);
    // Posts to the page's address without its query; the token from the query travels in the form
    // body instead.
    const answer = await fetch(page.origin + page.pathname, {
      method: 'POST',
      body: new URLSearchParams({ transaction_id: id, token: page.searchParams.get('token') ?? '', amount: '12.5' }),
    });
    expect(answer.status).toBe(200);
  }

  async function watchAll(): Promise<void> {
    const state = store.getState();
    await withdrawals.watchAllWithdrawServers({ userInfo: state.userInfo, withdrawProviderByAnchor: state.withdrawProviderByAnchor as never, anchors }, store.dispatch);
    // `refresh` needs a registered watcher, so this waits until its `stop` has appeared in the
    // store.
    await until(() => watcher()?.stop !== undefined);
  }

  // Asks for a poll now instead of waiting for the next one. Throws a TypeError when the current
  // store has no watcher.
  const refresh = () => (watcher()?.refresh as () => void)();
  const anchorStatus = async () =>
    (await control<{ transactions: { id: string; status: string }[] }>('anchors/MoneyGram/transactions')).transactions.find((entry) => entry.id === id)?.status;

  // Brings the withdrawal to its end and checks the total. The anchor must have taken the payment
  // in before it is set to completed; the app then has to show its alert and remove the open
  // entry. The final count covers the whole test, so a second payment at any earlier step fails
  // here.
  async function finish(): Promise<void> {
    await until(async () => (await anchorStatus()) === 'pending_anchor');
    await control(`anchors/MoneyGram/transactions/${id}`, { status: 'completed' });
    refresh();
    await until(() => store.getState().alerts['withdraw-USDC-MoneyGram']);
    await until(() => openWithdrawals().length === 0);
    expect(await paymentsFrom(account)).toHaveLength(1);
    const [record] = (await horizon.payments().forAccount(account).order('desc').call()).records as unknown as { to: string; amount: string }[];
    expect([record?.to, record?.amount]).toEqual([receivingAccount, '12.5000000']);
  }

  // Reaches the watchers of the current store alone. A test that replaces the store has to stop
  // the old ones itself beforehand.
  afterEach(() => withdrawals.stopAllWithdrawWatchers(store.getState().openWithdrawsByAnchor, store.dispatch));

  it('pays once in a plain run', async () => {
    await startWithdrawal();
    refresh();
    await until(() => openWithdrawals()[0]?.didSendFunds);
    // Polls once more after the funds are marked as sent; this must not lead to another payment,
    // which `finish` checks.
    refresh();
    await finish();
  });

  it.each([
    ['its mark of the submission', false],
    ['only the ledger, the mark being lost', true],
  ])('pays once when the app restarts before the payment is saved, by %s', async (_name, loseMark) => {
    await startWithdrawal();
    // The delay keeps the submission open long enough for the steps below to see it loading and to
    // arrange the failing settings write.
    await control('horizon/submissions', { mode: 'delay', delayMs: 2_000 });
    refresh();
    await until(() => status()?.isLoading);
    // The failure armed next hits a single request, so an earlier settings write still under way
    // could use it up.
    await until(() => store.getState().statuses['settings/CHANGE_SETTING']?.isLoading === false);
    // The settings write after the payment hangs, and the app is gone before it answers.
    await control('failures', { method: 'PATCH', path: '/user-info/settings', status: 503, delayMs: 60_000, count: 1 });
    await until(async () => (await paymentsFrom(account)).length === 1);
    // Both must be true before the restart: the payment has landed and its mark has been written.
    // Stopping earlier would test another situation.
    await until(async () => (await payment.readSubmittedPayments()).length === 1);
    // Done while `store` is still the old one; after `startApp` its watchers could no longer be
    // reached from here and would go on polling.
    withdrawals.stopAllWithdrawWatchers(store.getState().openWithdrawsByAnchor, store.dispatch);
    if (loseMark) (require('../platform/keyValueStore.impl.memory') as typeof MemoryStore).memoryKeyValueStore.data.clear();

    // The anchor has not yet taken the payment in: it still asks for it.
    await until(async () => (await anchorStatus()) === 'pending_anchor');
    await control(`anchors/MoneyGram/transactions/${id}`, { status: 'pending_user_transfer_start', stellar_transaction_id: null });
    await startApp(account);
    // Confirms the starting point: the interrupted write never reached the settings, so the app
    // can't know from them that it has paid.
    expect(openWithdrawals()[0]?.didSendFunds).toBeUndefined();
    await watchAll();
    refresh();
    await until(() => openWithdrawals()[0]?.didSendFunds);
    await until(async () => (await payment.readSubmittedPayments()).length === 0);
    expect(await paymentsFrom(account)).toHaveLength(1);
    // The status was set back by hand above and no new payment arrives to move it on, so it is
    // moved here; `finish` would otherwise wait in vain for `pending_anchor`.
    await control(`anchors/MoneyGram/transactions/${id}`, { status: 'pending_anchor' });
    await finish();
  });

  it.each(['hash', 'text'])('pays with the %s memo the anchor gives, which the anchor then recognises', async (memoType) => {
    await startWithdrawal();
    // Switches the memo type before the app polls, and keeps the answer because it holds the memo
    // the payment is expected to carry.
    const { transaction } = await control<{ transaction: { withdraw_memo: string } }>(`anchors/MoneyGram/transactions/${id}`, { withdraw_memo_type: memoType });
    refresh();
    await until(() => openWithdrawals()[0]?.didSendFunds);
    // The anchor matches the memo on the ledger to this withdrawal only when the payment carried it as given.
    await until(async () => (await anchorStatus()) === 'pending_anchor');
    const [sent] = (await horizon.transactions().forAccount(account).order('desc').limit(1).call()).records as unknown as { memo_type: string; memo: string }[];
    expect([sent?.memo_type, sent?.memo]).toEqual([memoType, transaction.withdraw_memo]);
    await finish();
  });

  it('pays once when the flow is reopened during a slow submission and a changed request arrives', async () => {
    await startWithdrawal();
    await control('horizon/submissions', { mode: 'delay', delayMs: 4_000 });
    refresh();
    await until(() => status()?.isLoading);
    // Reopening a withdrawal flow resets the payment's status, as the flow's set-up does.
    const { resetStatus } = require('../state/actionStatus') as typeof ActionStatus;
    // From here the status no longer shows a payment loading, so it can't be what holds back a
    // second one.
    store.dispatch(resetStatus({ actionType: withdrawals.SUBMIT_WITHDRAW_TRANSACTION }));
    // Read before the change and the refresh, so that a higher count proves the anchor was asked
    // again while the first submission was still pending.
    const polls = await anchorPolls();
    await control(`anchors/MoneyGram/transactions/${id}`, { message: 'please send the funds' });
    refresh();
    await until(async () => (await anchorPolls()) > polls);
    // The in-flight record is kept by anchor and transaction id, apart from the status, and so
    // survives the reset.
    expect(payment.isWithdrawPaymentInFlight('MoneyGram', id)).toBe(true);
    await until(() => openWithdrawals()[0]?.didSendFunds);
    refresh();
    await finish();
  });
});

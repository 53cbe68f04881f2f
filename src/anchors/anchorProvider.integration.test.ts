/*
 * Runs the deposit and withdrawal providers end to end against a sandbox with an identity service,
 * an app server, Horizon and a MoneyGram anchor. The setup signs a user in, creates a funded
 * account controlled by a device key, and reads the anchor list from the app server. Tests then
 * act through the providers and use the control routes to inspect or change what the anchor holds.
 * The tests in the suite share one deposit provider: the first test creates and authenticates it
 * and the next two reuse it, so they must run in order. Waiting is done by polling recorded
 * watcher messages until the expected one appears.
 */
import { Asset, Horizon, Keypair, Memo, Operation, TransactionBuilder } from '@stellar/stellar-sdk';
import type { AnchorTransaction, LoggedAnchorRequest } from '../../sandbox/anchor';
import { NETWORK_PASSPHRASE } from '../../sandbox/horizon/ledger';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, until as untilWithin, type Control } from '../../sandbox/testNetwork';
import type * as AppServer from '../state/appServer';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as IdentityAuth from '../platform/identityAuth';
import type { Anchors } from '../state/appInfo';
import type * as Keys from '../wallet/keys';
import type * as Providers from './anchorProvider';
import type { Sep24Transaction } from './sep24';

// The providers against the local MoneyGram anchor: SEP-10 with the app server's client-domain
// signature, the interactive starts, and the watcher following what the control routes change.
jest.setTimeout(60_000);

// Other suites share the machine, so waits are generous.
const until = <T>(read: () => T | undefined | Promise<T | undefined>) => untilWithin(read, 20_000);

let sandbox: Sandbox;
let control: Control;
/**
 * Holds the exports of two modules merged into one object, so both setup and teardown can reach
 * the configuration call and the auth handle through it.
 */
let identity: typeof IdentityProvider & typeof IdentityAuth;
let providers: typeof Providers;
let anchors: Anchors;
let account: string;

const USDC_ISSUER = 'GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';

// The 90-second limit passed at the end replaces the suite's 60 seconds for this hook, which has
// to start every service before the first test.
beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'anchors']));
  // The app modules are required here, so they load only after startTestNetwork has resolved.
  // Their imports at the top are type-only and vanish at run time; turning one into a plain import
  // would load that module before the sandbox exists.
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  const keys = require('../wallet/keys') as typeof Keys;
  providers = require('./anchorProvider');
  (require('./testStore') as typeof import('./testStore')).createTestStore();

  await signInTestUser(control, identity.identityAuth(), { uid: 'provider-user' });
  account = Keypair.random().publicKey();
  const device = Keypair.random();
  // The master weight of 0 means the account's own key can sign nothing, which is why its secret
  // is dropped above. The device key's weight of 20 reaches even the high threshold of 20, so that
  // one signature is enough for any operation.
  await control('horizon/accounts', {
    id: account,
    balances: { native: '100' },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  // The secret is stored first and then registered under the same service name, 'device-key'; the
  // two strings must stay equal.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  ({ anchors } = await (require('../state/appServer') as typeof AppServer).getAppInfo());
}, 90_000);

afterAll(async () => {
  // The optional calls let teardown get past a setup that failed before these variables were
  // assigned, so the first error isn't buried under a second one.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

const anchorTransactions = async () => (await control<{ transactions: AnchorTransaction[] }>('anchors/MoneyGram/transactions')).transactions;
/**
 * Passing fields makes this a change to the anchor's record; the same control function without a
 * body, as in anchorTransactions, only reads.
 */
const change = (id: string, fields: Record<string, unknown>) => control(`anchors/MoneyGram/transactions/${id}`, fields);

/** A watcher that polls only when asked, so that every poll is the test's own. */
function recorder(provider: Providers.AnchorProvider, kind: 'deposit' | 'withdrawal') {
  // Both arrays are filled in place by the callbacks, so a test can keep reading them while the
  // watcher runs.
  const messages: Sep24Transaction[] = [];
  const errors: (Sep24Transaction | Error)[] = [];
  // The timeout of 3,600,000 ms is an hour, far beyond the 60 seconds a test may take, so no
  // scheduled poll can fall between two steps.
  const handle = provider.watchAllTransactions({
    assetCode: 'USDC',
    kind,
    timeout: 3_600_000,
    onMessage: (entry) => messages.push(entry),
    onError: (failure) => errors.push(failure),
  });
  return { messages, errors, handle };
}

describe('the anchor providers against the local anchor', () => {
  let deposits: Providers.DepositProvider;

  it('authenticates through the anchor’s SEP-10 with the app’s client domain', async () => {
    deposits = new providers.DepositProvider(anchors.MoneyGram, account);
    await deposits.authenticate('test');
    // Takes host and not hostname, because host keeps a non-default port and the client domain is
    // compared with it included.
    const appHost = new URL(sandbox.urls.appServer as string).host;
    expect(deposits.authToken).toMatchObject({ account, clientDomain: appHost, issuer: `${sandbox.urls.anchors?.MoneyGram}/auth` });

    const { requests } = await control<{ requests: LoggedAnchorRequest[] }>('anchors/MoneyGram/requests?path=/auth');
    // Query entries are name and value pairs. The partial match accepts further parameters and any
    // order, and pins only the account and the client domain.
    expect(requests[0]?.query).toEqual(expect.arrayContaining([['account', account], ['client_domain', appHost]]));
  });

  it('reads the deposit terms and starts an interactive deposit with the extra fields', async () => {
    await deposits.fetchAndSetInfo();
    expect(deposits.getInfo().USDC).toMatchObject({ min_amount: 1, max_amount: 10_000 });

    const extras = { email_address: 'ana@example.com', customer_id: 'c-1', mobile_number: '+5491155550100', mobile_number_format: 'E164' };
    const { id, url } = await deposits.startSep24Deposit({ asset_code: 'USDC', ...extras });
    expect(url).toContain(`transaction_id=${id}`);
    const started = (await anchorTransactions()).find((entry) => entry.id === id);
    // The provider splits asset_code off before passing the rest on, so the anchor's extras must
    // equal exactly the four fields given here.
    expect(started).toMatchObject({ kind: 'deposit', status: 'incomplete', to: account, extras });
    await expect(deposits.fetchTransaction({ id })).resolves.toMatchObject({ id, status: 'incomplete' });
  });

  it('reports each change once, a failure to onError with its record, and nothing after stop', async () => {
    const { id } = await deposits.startSep24Deposit({ asset_code: 'USDC' });
    const watcher = recorder(deposits, 'deposit');
    // The watcher follows every USDC deposit of the account, including the one left by the
    // previous test, so counts are taken for this id alone.
    const latest = () => watcher.messages.filter((entry) => entry.id === id);
    // No refresh comes before this wait: starting the watcher is itself enough to get the current
    // record reported.
    await until(() => latest().length === 1);

    await change(id, { status: 'pending_user_transfer_start' });
    watcher.handle.refresh();
    await until(() => latest().length === 2);
    // The status stays the same here and only the amounts move, which shows that a change in any
    // of these fields counts as news, not just a new status.
    await change(id, { amount_in: '25.00', amount_out: '24.50', amount_fee: '0.50' });
    watcher.handle.refresh();
    await until(() => latest().length === 3);
    // Nothing has changed since the last report, so this poll must not repeat it. Whether it reads
    // before or after the next change, only one further entry may follow; a repeat would break the
    // exact list of four below.
    watcher.handle.refresh();
    await change(id, { status: 'completed' });
    watcher.handle.refresh();
    await until(() => latest().length === 4);
    expect(latest().map((entry) => [entry.status, entry.amount_in])).toEqual([
      ['incomplete', undefined],
      ['pending_user_transfer_start', undefined],
      ['pending_user_transfer_start', '25.00'],
      ['completed', '25.00'],
    ]);

    // This deposit is reported once through onMessage before it fails, so the error reaches the
    // watcher as a change to a record it already knows.
    const failing = await deposits.startSep24Deposit({ asset_code: 'USDC' });
    watcher.handle.refresh();
    await until(() => watcher.messages.some((entry) => entry.id === failing.id));
    await change(failing.id, { status: 'error', message: 'the bank refused it' });
    watcher.handle.refresh();
    await until(() => watcher.errors.length === 1);
    expect(watcher.errors[0]).toMatchObject({ id: failing.id, status: 'error', message: 'the bank refused it' });

    watcher.handle.stop();
    const count = watcher.messages.length;
    const after = await deposits.startSep24Deposit({ asset_code: 'USDC' });
    watcher.handle.refresh();
    // Silence can't be waited for directly. A second watcher is started and must report the new
    // deposit, which shows that the anchor was already offering it; only then is the stopped
    // watcher's count compared.
    const witness = recorder(deposits, 'deposit');
    await until(() => witness.messages.some((entry) => entry.id === after.id));
    witness.handle.stop();
    expect(watcher.messages).toHaveLength(count);
  });

  it('follows a withdrawal from the interactive page to the anchor seeing the payment with its memo', async () => {
    // Tokens are kept per provider instance, so this one has to authenticate for itself even
    // though the account is the same.
    const withdrawals = new providers.WithdrawProvider(anchors.MoneyGram, account);
    await withdrawals.authenticate('test');
    const { id, url } = await withdrawals.startSep24Withdraw({ asset_code: 'USDC', email_address: 'ana@example.com' });
    const page = await fetch(url);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('postMessage');

    const form = new URL(url);
    // The form is posted to the page's address without its query; the id and the token from that
    // query travel in the body instead.
    const submitted = await fetch(form.origin + form.pathname, {
      method: 'POST',
      body: new URLSearchParams({ transaction_id: id, token: form.searchParams.get('token') ?? '', amount: '5' }),
    });
    expect(submitted.status).toBe(200);

    // The watcher starts after the form was accepted, so the record can already carry the amount,
    // the receiving account and the memo that the payment needs.
    const watcher = recorder(withdrawals, 'withdrawal');
    const waiting = await until(() => watcher.messages.find((entry) => entry.id === id && entry.status === 'pending_user_transfer_start'));
    const { receivingAccount } = await control<{ receivingAccount: string }>('anchors/MoneyGram');
    expect(waiting).toMatchObject({ amount_in: '5', withdraw_anchor_account: receivingAccount, withdraw_memo_type: 'id' });

    // The payer is a different account from the one that authenticated, so the payment's source
    // doesn't point to the withdrawal; it carries the withdrawal's memo. Its 50 USDC covers the
    // payment of 5, and the native balance pays the fee.
    const payer = Keypair.random();
    await control('horizon/accounts', { id: payer.publicKey(), balances: { native: '100', [`USDC:${USDC_ISSUER}`]: '50' } });
    // Horizon.Server refuses a plain http address unless allowHttp is set.
    const horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
    // Loading the account supplies the current sequence number, which the builder raises by one.
    // The 300-second timeout is required too, since build throws when no time bounds were set.
    const transaction = new TransactionBuilder(await horizon.loadAccount(payer.publicKey()), { fee: '100', networkPassphrase: NETWORK_PASSPHRASE })
      .addOperation(Operation.payment({ destination: receivingAccount, asset: new Asset('USDC', USDC_ISSUER), amount: '5' }))
      .addMemo(Memo.id(waiting.withdraw_memo as string))
      .setTimeout(300)
      .build();
    transaction.sign(payer);
    const { hash } = await horizon.submitTransaction(transaction);

    watcher.handle.refresh();
    const moved = await until(() => watcher.messages.find((entry) => entry.id === id && entry.status === 'pending_anchor'));
    watcher.handle.stop();
    expect(moved.stellar_transaction_id).toBe(hash);
    await expect(withdrawals.fetchTransaction({ stellarTransactionId: hash })).resolves.toMatchObject({ id });

    // On command the anchor no longer knows transfers by their Stellar transaction, or answers with a page.
    await control('anchors/MoneyGram/stellar-transaction-lookups', { answer: 'transaction_does_not_exist' });
    // The rejection is turned into a value so that two assertions can examine the same error. Had
    // the call succeeded, the value would be a transaction and the text check would fail.
    const gone = await withdrawals.fetchTransaction({ stellarTransactionId: hash }).catch((failure: unknown) => failure);
    expect(String(gone)).toContain('transaction_does_not_exist');
    expect((require('./flowActions') as typeof import('./flowActions')).anchorErrorBody(gone)).toEqual({ error: 'transaction_does_not_exist', message: 'The transaction does not exist' });
    // Only lookups by Stellar transaction are switched to failing; a lookup by the anchor's own id
    // still has to work.
    await expect(withdrawals.fetchTransaction({ id })).resolves.toMatchObject({ id });
    await control('anchors/MoneyGram/stellar-transaction-lookups', { answer: 'not_json' });
    await expect(withdrawals.fetchTransaction({ stellarTransactionId: hash })).rejects.toThrow("The answer to SEP-24 GET /transaction wasn't valid JSON");
    // Null ends the forced answers, and the lookup by hash finds the withdrawal again.
    await control('anchors/MoneyGram/stellar-transaction-lookups', { answer: null });
    await expect(withdrawals.fetchTransaction({ stellarTransactionId: hash })).resolves.toMatchObject({ id });
  });
});

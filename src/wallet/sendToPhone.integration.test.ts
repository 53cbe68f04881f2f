/*
 * Runs the send-to-phone flow from end to end against local servers: funding a temporary account,
 * installing its pre-authorised refund, then claim, reclaim or recovery after a failure. The
 * helpers create signed-in people with ledger accounts, and the control channel injects failures
 * and gives back the requests the servers received. Assertions compare three records: the
 * envelopes handed to the app server, the balances and signers Horizon reports, and what remains
 * in the secure store. The app modules and the current identity are shared by the whole suite, so
 * whoever was signed in last is the user the next call acts for.
 */
import {
  Horizon,
  Keypair,
  Networks,
  StrKey,
  TransactionBuilder,
  type Transaction,
} from '@stellar/stellar-sdk';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, until, type Control } from '../../sandbox/testNetwork';
import type * as AppServer from '../state/appServer';
import type * as Config from '../foundation/config';
import type * as I18n from '../foundation/i18n';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as IdentityAuth from '../platform/identityAuth';
import type * as TestStore from '../state/testStore';
import type { AppStore, UserInfo } from '../state/store';
import type * as Keys from './keys';
import type * as Payments from './payments';
import type * as SendToPhone from './sendToPhone';

// Each send derives and encrypts keys and talks to four local servers; on a cold, fully loaded run one
// test took over jest's default 5 s (as in the other integration suites).
jest.setTimeout(90_000);

/**
 * These are filled in by `beforeAll`, not by imports. The app modules appear above as type-only
 * imports, which vanish at run time, so nothing reads the build settings before the network's
 * addresses exist. A value import of one of them would break that order.
 */
let sandbox: Sandbox;
let control: Control;
let api: typeof AppServer;
let config: typeof Config;
let keys: typeof Keys;
let payments: typeof Payments;
let sendToPhone: typeof SendToPhone;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let createTestStore: typeof TestStore.createTestStore;
let translate: typeof I18n.translate;
let horizon: Horizon.Server;
let recoverySigners: { recovery: string; recovery2: string };

type Json = Record<string, unknown>;

/**
 * Gives the recorded requests to one path, so tests can check both how many were made and what
 * they carried. The tests compare absolute counts and take the first entry as their own, which
 * needs a log that starts empty for each test.
 */
const requestsTo = async (path: string) =>
  (await control<{ requests: { body?: Json }[] }>(`requests?path=${encodeURIComponent(path)}`)).requests;

/**
 * An envelope does not name its network, and the passphrase given here enters the transaction
 * hash. The check of the pre-authorised signer compares such a hash, so it must be the passphrase
 * the app built with.
 */
const envelopeOf = (xdr: unknown) => TransactionBuilder.fromXDR(xdr as string, Networks.TESTNET) as Transaction;

const PHONE = '+5491155550101';
/**
 * A function, because `config` is still unset when this line runs; the lookup has to wait until a
 * test calls it.
 */
const usdc = () => config.appConfig().currencies[config.appConfig().currencyIdentifiers.USDC]!;
/**
 * The "CODE:ISSUER" form is shared by the balances handed to the control channel and by the
 * comparison in `balanceOf`.
 */
const usdcKey = () => `${usdc().token.code}:${usdc().token.issuer.key}`;

/**
 * Never set back between tests, so each person gets a new uid. Temporary keys and the list of
 * unfinished sends are stored under the uid, so a new sender does not pick up sends left by an
 * earlier test.
 */
let userCount = 0;

/**
 * `uid` scopes the secure-store entries, `account` is the address on the ledger, and `userInfo` is
 * the record that claim and reclaim take.
 */
interface Person {
  uid: string;
  account: string;
  userInfo: UserInfo;
}

/** Signs a user in, with an account whose device key is in the secure store as its only working signer. */
async function signIn(uid: string, account: string, device: Keypair, phoneNumber?: string): Promise<void> {
  await signInTestUser(control, identity.identityAuth(), { uid, ...(phoneNumber ? { phoneNumber } : {}) });
  // Emptied first, so that the key manager does not carry the previous person's device key into
  // this one's session.
  keys.resetKeyManagerInstance();
  // The secret has to be stored before `registerKey`, which is given just the entry's id.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  await api.setUserInfo({ stellarAddress: account, ...(phoneNumber ? { phoneNumber } : {}) });
}

/**
 * The ledger account is created before the sign-in. Calling this a second time in a test switches
 * the identity: after a receiver is made, the sender is no longer the current user.
 */
async function person(balances: Record<string, string>, phoneNumber?: string): Promise<Person & { device: Keypair }> {
  const uid = `stp-${++userCount}`;
  const account = Keypair.random().publicKey();
  const device = Keypair.random();
  // The device key's weight of 20 equals the high threshold of 20, so its signature alone
  // authorises payments as well as changes of signers. With master at 0, the random key behind the
  // address can sign for nothing, and it is not kept.
  await control('horizon/accounts', {
    id: account,
    balances,
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  await signIn(uid, account, device, phoneNumber);
  return { uid, account, device, userInfo: { id: uid, stellarAddress: account, phoneNumber: phoneNumber ?? '', email: '' } };
}

/**
 * Gives Horizon's text with seven decimals, which is why tests expect '5.0000000' and not '5'. An
 * account without a line for the asset gives undefined, while a missing account makes the call
 * reject.
 */
const balanceOf = async (id: string, asset: string) => {
  const account = await horizon.loadAccount(id);
  // The `in` check comes first because not each kind of balance line has an asset code; the native
  // one has none.
  const line = account.balances.find((entry) =>
    asset === 'native' ? entry.asset_type === 'native' : 'asset_code' in entry && `${entry.asset_code}:${entry.asset_issuer}` === asset,
  );
  return line?.balance;
};

/**
 * A load that fails for whatever reason counts as absent, not just a 404. The tests therefore pair
 * it with a balance check that needs Horizon to answer.
 */
const exists = async (id: string) =>
  horizon
    .loadAccount(id)
    .then(() => true)
    .catch(() => false);

/**
 * Has to match the scope `tempKeyScope` builds in sendToPhone.ts, uid and address joined by a dot.
 * If the two drift apart, the checks that a key is gone would pass without proving anything.
 */
const tempKeyEntry = (uid: string, address: string) => keys.getKeyId('temp-account-key', `${uid}.${address}`);

async function secureStoreHas(id: string): Promise<boolean> {
  const { secureStore } = require('../platform/secureStore') as typeof import('../platform/secureStore');
  return (await secureStore().getItem(id)) !== null;
}

beforeAll(async () => {
  // The app's build settings are read when its modules load, so the network starts first.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'recovery']));
  recoverySigners = (await control<{ recoverySigners: { recovery: string; recovery2: string } }>('web-auth/keys')).recoverySigners;
  // Two modules are merged into one object, so tests reach both the configuration and the auth
  // instance through `identity`.
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('../state/appServer');
  config = require('../foundation/config');
  keys = require('./keys');
  payments = require('./payments');
  sendToPhone = require('./sendToPhone');
  createTestStore = (require('../state/testStore') as typeof TestStore).createTestStore;
  const { FlatReducerSlot, registerFlatReducer } = require('../state/store') as typeof import('../state/store');
  // Done here because `beforeEach` creates its store afterwards, with the payments reducer already
  // in its slot.
  registerFlatReducer(FlatReducerSlot.payments, payments.reducer);
  translate = (require('../foundation/i18n') as typeof I18n).translate;
  // The SDK's Horizon client refuses plain http addresses unless this is set, and the sandbox
  // serves http.
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
}, 90_000);

// If the network fails to start, these variables are still undefined. The optional calls keep this
// hook from throwing a second error over the first.
afterAll(async () => {
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

let store: AppStore;

beforeEach(async () => {
  await control('reset', {});
  store = createTestStore();
});

/** A send-to-phone payment from a new sender, its refund installed. */
async function sentPayment(amount = '5') {
  // Starting from 50 USDC makes the expected balances easy to follow: a payment of 4 leaves 46,
  // and a refund or reclaim brings back exactly 50.
  const sender = await person({ native: '100', [usdcKey()]: '50' });
  await payments.sendToPhonePayment(
    { amount, currency: usdc(), recipient: { phoneNumber: PHONE }, source: sender.account },
    store.dispatch,
  );
  expect(store.getState().statuses[payments.SEND_TO_PHONE_PAYMENT]).toMatchObject({ isSuccess: true });
  // No temporary account is named, so the call uses the one the funding just recorded as the last.
  await sendToPhone.createAndConfigureTeampAccountPreauthTxn({ senderStellarAddress: sender.account, amount, currency: usdc() });
  const [funding] = await requestsTo('/submit-temp-account-payment-txn');
  // The address is taken from the funding envelope: the destination of its `createAccount`
  // operation is the temporary account.
  const tempAccount = envelopeOf(funding?.body?.transaction).operations.find((op) => op.type === 'createAccount') as {
    destination: string;
  };
  return { sender, tempAccount: tempAccount.destination };
}

describe('sending to a phone number', () => {
  it.each([
    ['two recovery servers', 2],
    ['one recovery server', 1],
  ])('funds the temporary account with the operations in order (%s) and installs the refund', async (_case, servers) => {
    const configured = config.appConfig().recoveryServers;
    const second = configured[1]!;
    // With the second server marked as moved to the first, just one recovery signer is expected on
    // the temporary account. The configuration object is shared, so the change lasts until the
    // `finally` below removes it.
    if (servers === 1) second.migrateTo = configured[0]!.id;
    try {
      const sender = await person({ native: '100', [usdcKey()]: '50' });
      const tempAccount = await sendToPhone.createZelkoraTempAccount({
        senderStellarAddress: sender.account,
        amount: '5',
        currency: usdc(),
        phoneNumber: PHONE,
      });

      const [funding] = await requestsTo('/submit-temp-account-payment-txn');
      const transaction = envelopeOf(funding?.body?.transaction);
      const distribution = await api.getDistributionAccountPubkey();
      const expectedSigners = [recoverySigners.recovery, recoverySigners.recovery2].slice(0, servers);
      expect(transaction.source).toBe(sender.account);
      // The sender's envelope offers no fee, so it depends on a fee bump around it to be accepted
      // by the network.
      expect(transaction.fee).toBe('0');
      // The order matters to the ledger. Sponsorship must be open before an account with a
      // starting balance of 0 can exist, and it must cover the trustline and the signers, which
      // also need reserves. The trustline has to precede the payment in that asset. The sponsored
      // account itself closes the sponsorship.
      expect(transaction.operations.map((op) => [op.type, op.source])).toEqual([
        ['beginSponsoringFutureReserves', distribution],
        ['createAccount', distribution],
        ['changeTrust', tempAccount],
        ...expectedSigners.map(() => ['setOptions', tempAccount]),
        ['endSponsoringFutureReserves', tempAccount],
        ['setOptions', tempAccount],
        ['payment', sender.account],
      ]);
      // Six operations are fixed and each recovery server adds one signer: 8 with two servers, 7
      // with one. For a native payment there would be one fewer, since no trustline is opened.
      expect(transaction.operations).toHaveLength(6 + servers);
      // Begin, create and trust take positions 0 to 2, so the signers start at 3. With two servers
      // they fill 3 and 4, and the end of sponsorship sits at 5.
      expect(transaction.operations.slice(3, 3 + servers)).toEqual(
        expectedSigners.map((key) => expect.objectContaining({ signer: expect.objectContaining({ ed25519PublicKey: key, weight: 10 }) })),
      );
      expect(transaction.operations[3 + servers]).toMatchObject({ type: 'endSponsoringFutureReserves' });
      // The master key's 20 meets each threshold alone until the configuration switches it off.
      // Two recovery signers of 10 add up to the same 20, so both must co-sign, and one of them by
      // itself moves nothing.
      expect(transaction.operations[4 + servers]).toMatchObject({ masterWeight: 20, lowThreshold: 20, medThreshold: 20, highThreshold: 20 });
      await expect(balanceOf(tempAccount, usdcKey())).resolves.toBe('5.0000000');
      await expect(balanceOf(sender.account, usdcKey())).resolves.toBe('45.0000000');

      // Read before the configuration spends a sequence number, since both transactions below are
      // numbered from this value.
      const before = await horizon.loadAccount(tempAccount);
      await sendToPhone.createAndConfigureTeampAccountPreauthTxn({ senderStellarAddress: sender.account, amount: '5', currency: usdc() });

      const [handed] = await requestsTo('/configure-temp-account-preauth-txn');
      const configuration = envelopeOf(handed?.body?.transaction);
      const refund = envelopeOf(handed?.body?.preauthTransaction);
      expect(BigInt(configuration.sequence)).toBe(BigInt(before.sequence) + 1n);
      // `createPreAuthTransaction` raises the loaded number once by hand and the builder raises it
      // again. From 100, the configuration takes 101 and the refund 102. A refund numbered 101
      // would compete with the configuration that installs it and could never run.
      expect(BigInt(refund.sequence)).toBe(BigInt(before.sequence) + 2n);
      expect(refund.fee).toBe('0');
      // A `maxTime` of 0 means no upper bound, so the refund does not expire however long the
      // payment stays unclaimed.
      expect(refund.timeBounds?.maxTime ?? '0').toBe('0');
      // The refund needs no signature: its hash is itself a signer on the account.
      expect(refund.signatures).toHaveLength(0);
      // Each step clears the way for the next. A trustline can be removed only at balance zero,
      // and an account that still holds a trustline cannot be merged.
      expect(refund.operations.map((op) => op.type)).toEqual(['payment', 'changeTrust', 'accountMerge']);
      const after = await horizon.loadAccount(tempAccount);
      expect(after.signers).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ key: StrKey.encodePreAuthTx(refund.hash()), weight: 20 }),
          ...expectedSigners.map((key) => expect.objectContaining({ key, weight: 10 })),
        ]),
      );
      // Accepts both ways a disabled master key may be reported: listed with weight 0, or not
      // listed.
      expect(after.signers.find((signer) => signer.key === tempAccount)?.weight ?? 0).toBe(0);
      // Configured: the temporary key is gone from the secure store.
      await expect(secureStoreHas(tempKeyEntry(sender.uid, tempAccount))).resolves.toBe(false);
    } finally {
      // Without this, later tests would run with a single recovery server. In the two-server case
      // there is nothing to delete.
      delete second.migrateTo;
    }
  });

  it('keeps the first temporary key until a second send has finished its refund install, and configures both', async () => {
    const sender = await person({ native: '100', [usdcKey()]: '50' });
    const send = () =>
      sendToPhone.createZelkoraTempAccount({ senderStellarAddress: sender.account, amount: '2', currency: usdc(), phoneNumber: PHONE });
    // Started together: the sends take their turns, each with its own key; the second one first
    // installs the refund that the first is still waiting for.
    const [first, second] = await Promise.all([send(), send()]);

    // The second send begins with `resumeTempAccountConfigurations`, which finds the first in the
    // list, installs its refund and then deletes its key.
    await expect(secureStoreHas(tempKeyEntry(sender.uid, first))).resolves.toBe(false);
    await expect(secureStoreHas(tempKeyEntry(sender.uid, second))).resolves.toBe(true);
    await expect(sendToPhone.getPendingSends()).resolves.toEqual([expect.objectContaining({ address: second })]);
    // The first one's key is gone with its install, so it cannot be configured a second time.
    await expect(
      sendToPhone.createAndConfigureTeampAccountPreauthTxn({
        senderStellarAddress: sender.account,
        amount: '2',
        currency: usdc(),
        tempAccountPubKey: first,
      }),
    ).rejects.toThrow('there is no temp account public key to create a preauth txn for');
    // The one request came from the second send's resume step. The rejected call found no key and
    // stopped before reaching the app server.
    expect(await requestsTo('/configure-temp-account-preauth-txn')).toHaveLength(1);
    // Without an address the last temporary account is configured.
    await sendToPhone.createAndConfigureTeampAccountPreauthTxn({ senderStellarAddress: sender.account, amount: '2', currency: usdc() });
    // Both still exist, so no status update is sent for either.
    await expect(sendToPhone.updateTempAccountPaymentStatus({ tempAccountPubkey: first })).resolves.toBe(false);
    expect(await requestsTo('/update-temp-account-payment-status')).toHaveLength(0);

    for (const address of [first, second]) {
      const account = await horizon.loadAccount(address);
      expect(account.signers.some((signer) => signer.type === 'preauth_tx' && signer.weight === 20)).toBe(true);
      await expect(secureStoreHas(tempKeyEntry(sender.uid, address))).resolves.toBe(false);
    }
    // Finishing both sends cleared the remembered last account and emptied the list, so a call
    // without an address has nothing to fall back on.
    await expect(
      sendToPhone.createAndConfigureTeampAccountPreauthTxn({ senderStellarAddress: sender.account, amount: '2', currency: usdc() }),
    ).rejects.toThrow('there is no temp account public key to create a preauth txn for');
  });

  it('tries the configuration again until the refund stands, keeping the key until then', async () => {
    const sender = await person({ native: '100', [usdcKey()]: '50' });
    const tempAccount = await sendToPhone.createZelkoraTempAccount({
      senderStellarAddress: sender.account,
      amount: '3',
      currency: usdc(),
      phoneNumber: PHONE,
    });
    // Every attempt of the first request is refused.
    await control('failures', { path: '/configure-temp-account-preauth-txn', status: 503, count: 3 });

    // Attempts 1 to 3 fail and are followed by pauses of 1, 2 and 3 seconds, so this takes at
    // least 6 seconds. The fourth lands, within the limit of five in `CONFIGURE_ATTEMPTS`.
    await sendToPhone.createAndConfigureTeampAccountPreauthTxn({ senderStellarAddress: sender.account, amount: '3', currency: usdc() });

    // A request that may have moved money is not resent by the HTTP layer: the call's own tries, each
    // after a look at the ledger, make the four requests.
    expect(await requestsTo('/configure-temp-account-preauth-txn')).toHaveLength(4);
    const account = await horizon.loadAccount(tempAccount);
    expect(account.signers.some((signer) => signer.type === 'preauth_tx' && signer.weight === 20)).toBe(true);
    await expect(secureStoreHas(tempKeyEntry(sender.uid, tempAccount))).resolves.toBe(false);
  }, 20_000);

  it.each([
    ['dropped', { noAnswer: true }],
    ['answered with 502', { status: 502 }],
  ])('reports a send as sent when the funding answer is %s after the account was funded, and funds it once', async (_, failure) => {
    const sender = await person({ native: '100', [usdcKey()]: '50' });
    // With `afterHandling` the app server acts first and only its answer is spoiled. The client
    // cannot tell this from a request that was never processed and has to ask the ledger.
    await control('failures', { path: '/submit-temp-account-payment-txn', count: 1, afterHandling: true, ...failure });

    await payments.sendToPhonePayment(
      { amount: '5', currency: usdc(), recipient: { phoneNumber: PHONE }, source: sender.account },
      store.dispatch,
    );

    expect(store.getState().statuses[payments.SEND_TO_PHONE_PAYMENT]).toMatchObject({ isSuccess: true });
    const fundings = await requestsTo('/submit-temp-account-payment-txn');
    // `confirmFunding` only reads the ledger; sending the request again could pay twice.
    expect(fundings).toHaveLength(1);
    const tempAccount = envelopeOf(fundings[0]?.body?.transaction).operations.find((op) => op.type === 'createAccount') as {
      destination: string;
    };
    await expect(balanceOf(tempAccount.destination, usdcKey())).resolves.toBe('5.0000000');
    // A second funding would show here as 40 instead of 45.
    await expect(balanceOf(sender.account, usdcKey())).resolves.toBe('45.0000000');
  });

  it('fails a send whose funding answer is lost when the ledger shows it never landed, keeping nothing', async () => {
    const sender = await person({ native: '100', [usdcKey()]: '50' });
    // The app server never acts: its answer is dropped before it handles the request.
    await control('failures', { path: '/submit-temp-account-payment-txn', count: 1, noAnswer: true });
    const sending = sendToPhone.createZelkoraTempAccount({ senderStellarAddress: sender.account, amount: '2', currency: usdc(), phoneNumber: PHONE });
    // The handler is attached at once because the rejection may arrive while the test is still
    // awaiting other calls, where it would count as unhandled. The error becomes a value to check
    // later.
    const failed = sending.catch((error: unknown) => error);
    // The list entry is written after signing, so the transaction's time bound is already fixed
    // when the clock jumps.
    await until(async () => ((await sendToPhone.getPendingSends()).length > 0 ? true : undefined));
    // The sender's sequence number stays unused, so only the passed time bound can prove that the
    // funding will never land. Until then `confirmFunding` keeps looking every 5 seconds.
    await control('horizon/clock', { advanceSeconds: 400 });

    await expect(failed).resolves.toMatchObject({ message: 'The temporary account was not funded' });
    expect(await requestsTo('/submit-temp-account-payment-txn')).toHaveLength(1);
    // Once the funding is ruled out, the key guards nothing, so the key and its list entry are
    // dropped together.
    await expect(sendToPhone.getPendingSends()).resolves.toEqual([]);
    await expect(balanceOf(sender.account, usdcKey())).resolves.toBe('50.0000000');
  }, 30_000);

  it('answers "could not confirm" when the funding landed but the ledger cannot be read, keeps the send, and the next start finishes it: one funding', async () => {
    const sender = await person({ native: '100', [usdcKey()]: '50' });
    // The temporary account is known beforehand, so that only its reads are cut off.
    const temp = Keypair.random();
    // Replaces one generated pair only; the address must be known now to aim the failure at its
    // path.
    jest.spyOn(keys, 'generateStellarAccount').mockReturnValueOnce({ publicKey: temp.publicKey(), privateKey: temp.secret() });
    const { buildSettings } = require('../foundation/buildSettings') as typeof import('../foundation/buildSettings');
    const saved = buildSettings.transactionLookUpsWhileOffline;
    // Allows one failed look-up: the first lowers the count from 1 to 0, the second finds 0 and
    // gives up. That is why two reads are made to fail below.
    buildSettings.transactionLookUpsWhileOffline = 1;
    try {
      await control('failures', { path: '/submit-temp-account-payment-txn', count: 1, afterHandling: true, noAnswer: true });
      await control('failures', { method: 'GET', path: `/accounts/${temp.publicKey()}`, count: 2, noAnswer: true });

      await payments.sendToPhonePayment(
        { amount: '5', currency: usdc(), recipient: { phoneNumber: PHONE }, source: sender.account },
        store.dispatch,
      );

      const status = store.getState().statuses[payments.SEND_TO_PHONE_PAYMENT];
      expect(status).toMatchObject({ isSuccess: false, error: translate('wQ4nUb') });
      const { isOutcomeUnknown } = require('../state/unknownOutcome') as typeof import('../state/unknownOutcome');
      // `confirmFunding` rethrows the lost-answer error itself instead of wrapping it, so the
      // status can still be told apart from a plain failure.
      expect(isOutcomeUnknown(status?.errorObject)).toBe(true);
      // The send and its key stay: a later look settles it.
      await expect(sendToPhone.getPendingSends()).resolves.toEqual([expect.objectContaining({ address: temp.publicKey(), funded: false })]);
      await expect(secureStoreHas(tempKeyEntry(sender.uid, temp.publicKey()))).resolves.toBe(true);
    } finally {
      // Put back even when an assertion fails, since the settings object is shared with the tests
      // that follow.
      buildSettings.transactionLookUpsWhileOffline = saved;
    }

    // A restart: module state and the key manager start empty; the secure store keeps its entries.
    const { recreateStore } = require('../state/store') as typeof import('../state/store');
    recreateStore();
    keys.resetKeyManagerInstance();
    await keys.registerKey('device-key');
    // The entry still says `funded: false`, but the account is now readable on the ledger. The
    // resume step trusts that over the flag and goes straight to installing the refund.
    await sendToPhone.resumeTempAccountConfigurations();

    const account = await horizon.loadAccount(temp.publicKey());
    expect(account.signers.some((signer) => signer.type === 'preauth_tx' && signer.weight === 20)).toBe(true);
    await expect(sendToPhone.getPendingSends()).resolves.toEqual([]);
    await expect(secureStoreHas(tempKeyEntry(sender.uid, temp.publicKey()))).resolves.toBe(false);
    expect(await requestsTo('/submit-temp-account-payment-txn')).toHaveLength(1);
    await expect(balanceOf(temp.publicKey(), usdcKey())).resolves.toBe('5.0000000');
    await expect(balanceOf(sender.account, usdcKey())).resolves.toBe('45.0000000');
  }, 60_000);

  it('fails a send that the app server refuses outright, as a failure to try again, and funds nothing', async () => {
    const sender = await person({ native: '100', [usdcKey()]: '50' });
    // Without `afterHandling` the refusal replaces the app server's work, so no account is
    // created.
    await control('failures', { path: '/submit-temp-account-payment-txn', count: 1, status: 400 });

    await payments.sendToPhonePayment(
      { amount: '5', currency: usdc(), recipient: { phoneNumber: PHONE }, source: sender.account },
      store.dispatch,
    );

    const status = store.getState().statuses[payments.SEND_TO_PHONE_PAYMENT];
    expect(status).toMatchObject({ isSuccess: false, error: translate('NcJfG6') });
    const { isOutcomeUnknown } = require('../state/unknownOutcome') as typeof import('../state/unknownOutcome');
    // A definite refusal is rethrown at once, with no ledger look-ups. The user may therefore be
    // told to try again without risking a double payment.
    expect(isOutcomeUnknown(status?.errorObject)).toBe(false);
    expect(await requestsTo('/submit-temp-account-payment-txn')).toHaveLength(1);
    await expect(balanceOf(sender.account, usdcKey())).resolves.toBe('50.0000000');
  });

  it('finishes the refund install at the next start after a restart between funding and install', async () => {
    const sender = await person({ native: '100', [usdcKey()]: '50' });
    const tempAccount = await sendToPhone.createZelkoraTempAccount({
      senderStellarAddress: sender.account,
      amount: '3',
      currency: usdc(),
      phoneNumber: PHONE,
    });
    await expect(secureStoreHas(tempKeyEntry(sender.uid, tempAccount))).resolves.toBe(true);

    // A restart: module state and the key manager start empty; the secure store keeps its entries.
    const { recreateStore } = require('../state/store') as typeof import('../state/store');
    recreateStore();
    keys.resetKeyManagerInstance();
    await keys.registerKey('device-key');
    // `funded: true` is written after the app server's answer. For such an entry, a missing
    // account means it was merged away, and not that the funding is still on its way.
    await expect(sendToPhone.getPendingSends()).resolves.toEqual([expect.objectContaining({ address: tempAccount, funded: true })]);

    await sendToPhone.resumeTempAccountConfigurations();

    const account = await horizon.loadAccount(tempAccount);
    expect(account.signers.some((signer) => signer.type === 'preauth_tx' && signer.weight === 20)).toBe(true);
    expect(account.signers.find((signer) => signer.key === tempAccount)?.weight ?? 0).toBe(0);
    await expect(secureStoreHas(tempKeyEntry(sender.uid, tempAccount))).resolves.toBe(false);
    await expect(sendToPhone.getPendingSends()).resolves.toEqual([]);
  });

  it('stops a send whose signing fails, handing nothing to the app server', async () => {
    const sender = await person({ native: '100', [usdcKey()]: '50' });
    // The device key is in the secure store but not in the key manager, so signing fails.
    keys.resetKeyManagerInstance();

    await payments.sendToPhonePayment(
      { amount: '5', currency: usdc(), recipient: { phoneNumber: PHONE }, source: sender.account },
      store.dispatch,
    );

    expect(store.getState().statuses[payments.SEND_TO_PHONE_PAYMENT]).toMatchObject({ isSuccess: false, error: translate('NcJfG6') });
    // Signing comes before the list entry and the request, so a failure there leaves nothing for
    // the app server to act on.
    expect(await requestsTo('/submit-temp-account-payment-txn')).toHaveLength(0);
    await expect(balanceOf(sender.account, usdcKey())).resolves.toBe('50.0000000');
  });

  it('lets the installed refund alone bring the funds back', async () => {
    const { sender, tempAccount } = await sentPayment('4');
    const [handed] = await requestsTo('/configure-temp-account-preauth-txn');
    const refund = envelopeOf(handed?.body?.preauthTransaction);
    // An unrelated account pays the fee, which shows that neither the sender's device nor the
    // recovery servers are needed for the refund.
    const payer = Keypair.random();
    await horizon.friendbot(payer.publicKey()).call();
    // The base fee counts the three inner operations plus one for the bump itself: 500 × 4 = 2000
    // stroops, all from the payer.
    const bump = TransactionBuilder.buildFeeBumpTransaction(payer, '500', refund, Networks.TESTNET);
    // This signature covers only the outer envelope. The inner refund passes because its hash is a
    // signer of weight 20, which meets the account's high threshold needed for a merge.
    bump.sign(payer);

    await horizon.submitTransaction(bump);

    await expect(exists(tempAccount)).resolves.toBe(false);
    await expect(balanceOf(sender.account, usdcKey())).resolves.toBe('50.0000000');
  });
});

describe('claim and reclaim', () => {
  it('lets the receiver claim the payment into their own account', async () => {
    const { tempAccount } = await sentPayment('5');
    // The phone number must be the one the payment was sent to, and the trustline must already
    // exist, even at balance 0, or the account could not receive the asset.
    const receiver = await person({ native: '10', [usdcKey()]: '0' }, PHONE);
    const [listed] = await sendToPhone.getSendToPhonePayments({ role: 'receiver', status: 'pending' });
    expect(listed).toMatchObject({ address: tempAccount, receiverUserID: receiver.uid });
    const idToken = await identity.identityAuth().currentUser!.getIdToken();
    // Each recovery server looks up its token by its own id, so the same identity token is entered
    // once per server.
    const tokens = Object.fromEntries(config.appConfig().recoveryServers.map((server) => [server.id, idToken]));

    await payments.fetchClaimPayments({ userInfo: receiver.userInfo, tempPayment: listed!, firebaseToken: tokens }, store.dispatch);

    expect(store.getState().statuses[payments.CLAIM_SEND_TO_PHONE_PAYMENT]).toMatchObject({ isSuccess: true });
    await expect(balanceOf(receiver.account, usdcKey())).resolves.toBe('5.0000000');
    await expect(exists(tempAccount)).resolves.toBe(false);
    // The app server is told only after Horizon no longer finds the temporary account, so this
    // list also shows that the merge came first.
    await expect(sendToPhone.getSendToPhonePayments({ role: 'receiver', status: 'claimed' })).resolves.toEqual([
      expect.objectContaining({ address: tempAccount }),
    ]);
  });

  it('settles a claim whose Horizon answer is lost by looking the same envelope up', async () => {
    const { tempAccount } = await sentPayment('5');
    const receiver = await person({ native: '10', [usdcKey()]: '0' }, PHONE);
    const [listed] = await sendToPhone.getSendToPhonePayments({ role: 'receiver', status: 'pending' });
    const idToken = await identity.identityAuth().currentUser!.getIdToken();
    const tokens = Object.fromEntries(config.appConfig().recoveryServers.map((server) => [server.id, idToken]));
    // Set after the listing and just before the claim, so that the claim's own submission is the
    // one applied and then answered with 503.
    await control('horizon/submissions', { mode: 'apply-and-503' });

    await payments.fetchClaimPayments({ userInfo: receiver.userInfo, tempPayment: listed!, firebaseToken: tokens }, store.dispatch);

    expect(store.getState().statuses[payments.CLAIM_SEND_TO_PHONE_PAYMENT]).toMatchObject({ isSuccess: true });
    await expect(balanceOf(receiver.account, usdcKey())).resolves.toBe('5.0000000');
    await expect(exists(tempAccount)).resolves.toBe(false);
  });

  it('fails the claim with its message when the recovery servers refuse to co-sign', async () => {
    const { tempAccount } = await sentPayment('5');
    const receiver = await person({ native: '10', [usdcKey()]: '0' }, PHONE);
    const [listed] = await sendToPhone.getSendToPhonePayments({ role: 'receiver' });

    const recorded: { payload?: { arguments?: unknown[] } }[] = [];
    // Passes each action on to the real store and keeps a copy of the claim's own, so the status
    // below still changes as usual.
    const dispatch = ((action: { type?: unknown }) => {
      if (action?.type === payments.CLAIM_SEND_TO_PHONE_PAYMENT) recorded.push(action as (typeof recorded)[number]);
      return store.dispatch(action as never);
    }) as typeof store.dispatch;
    // A refused co-signature is reported but does not stop the claim. The envelope goes out
    // without recovery signatures, and with the temporary key switched off nothing authorises it,
    // so the submission is what fails.
    await payments.fetchClaimPayments(
      { userInfo: receiver.userInfo, tempPayment: listed!, firebaseToken: { dev_1: 'not-a-token', dev_2: 'not-a-token' } },
      dispatch,
    );

    expect(store.getState().statuses[payments.CLAIM_SEND_TO_PHONE_PAYMENT]).toMatchObject({ isSuccess: false, error: translate('uAtnk3') });
    // The recorded actions name the payment and the receiver's id, not the bearer tokens or the receiver's record.
    expect(recorded.map((action) => action.payload?.arguments)).toEqual([
      [{ tempPayment: listed, userInfo: { id: receiver.userInfo.id } }],
      [{ tempPayment: listed, userInfo: { id: receiver.userInfo.id } }],
    ]);
    await expect(balanceOf(tempAccount, usdcKey())).resolves.toBe('5.0000000');
  });

  it('lets the sender reclaim an unclaimed payment, and counts a lost status update as success', async () => {
    const { sender, tempAccount } = await sentPayment('6');
    // Three refusals use up the tries made for one status update, as the count further down
    // confirms. The ledger has already returned the funds by then, so
    // `updateTempAccountPaymentStatus` answers false instead of throwing.
    await control('failures', { path: '/update-temp-account-payment-status', status: 500, count: 3 });
    const row = { currency: usdc(), amount: '6', publicKey: tempAccount };

    await payments.reclaimPayment({ userInfo: sender.userInfo, tempPayment: row }, store.dispatch);

    expect(store.getState().statuses[payments.RECLAIM_SEND_TO_PHONE_PAYMENT]).toMatchObject({ isSuccess: true });
    await expect(exists(tempAccount)).resolves.toBe(false);
    await expect(balanceOf(sender.account, usdcKey())).resolves.toBe('50.0000000');
    // Every attempt of the status update was refused: the app server still lists the payment as pending.
    expect(await requestsTo('/update-temp-account-payment-status')).toHaveLength(3);
    await expect(sendToPhone.getSendToPhonePayments({ role: 'sender', status: 'pending' })).resolves.toEqual([
      expect.objectContaining({ address: tempAccount }),
    ]);
  });

  it('marks a reclaimed payment at the app server and refreshes the sender list', async () => {
    const { sender, tempAccount } = await sentPayment('1');

    await payments.reclaimPayment(
      { userInfo: sender.userInfo, tempPayment: { currency: usdc(), amount: '1', publicKey: tempAccount } },
      store.dispatch,
    );

    expect(store.getState().statuses[payments.RECLAIM_SEND_TO_PHONE_PAYMENT]).toMatchObject({ isSuccess: true });
    // `getSendToPhonePayments` filters by user on the device, after the answer arrives. For the
    // sender role it compares `senderUserID`, so an unknown id gives an empty list and no error.
    await expect(sendToPhone.getSendToPhonePayments({ role: 'sender', userId: sender.uid })).resolves.toEqual([
      expect.objectContaining({ address: tempAccount, status: 'reclaimed' }),
    ]);
    await expect(sendToPhone.getSendToPhonePayments({ role: 'sender', userId: 'someone-else' })).resolves.toEqual([]);
  });
});

/*
 * Drives payQrOrder and the paid-order records through whole payments, from the partner's quote to
 * the Stellar transaction and its registration, then judges them from outside by the ledger and
 * the requests the partner got. A case makes a payer, takes a quote, scripts how the network will
 * answer, and only then pays. The app's modules sit in one variable that is filled afresh before
 * each case, so a case can also drop them midway and load them again, as a restart would. The
 * sandbox itself is shared by the cases and reset through its control calls.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { Horizon, Keypair } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../../../sandbox/sandbox';
import { emvCode } from '../../../../sandbox/appServer/mantecaQr';
import { mintCustomToken } from '../../../../sandbox/firebaseAuth';
import { scriptSubmission, signInTestUser, startTestNetwork, until, type Control, type SubmissionEnding } from '../../../../sandbox/testNetwork';
import type * as BuildSettings from '../../../foundation/buildSettings';
import type * as Config from '../../../foundation/config';
import type * as KeyValueMemory from '../../../platform/keyValueStore.impl.memory';
import type * as IdentityAuth from '../../../platform/identityAuth';
import type * as IdentityProvider from '../../../platform/identityProvider';
import type * as AppServer from '../../../state/appServer';
import type { AppStore } from '../../../state/store';
import type * as TestStore from '../../../state/testStore';
import type * as Keys from '../../../wallet/keys';
import type * as Payments from '../../../wallet/payments';
import type * as Pipeline from '../../../wallet/pipeline';
import type * as PaidOrders from './paidOrders';
import type * as QrPayment from './qrPayment';
import type * as QrRules from './qrRules';

// A QR order paid against the local Horizon and the local partner, for each way the payment can end:
// what the review is told, when the order may be paid again, the payments on the ledger and the
// registrations the partner receives.
jest.setTimeout(120_000);

let sandbox: Sandbox;
let control: Control;
let horizon: Horizon.Server;

/** The app's modules, loaded again after a restart; the local network runs on. */
interface App {
  api: typeof AppServer;
  config: typeof Config;
  keys: typeof Keys;
  pipeline: typeof Pipeline;
  orders: typeof PaidOrders;
  qr: typeof QrPayment;
  rules: typeof QrRules;
  storage: typeof KeyValueMemory.memoryKeyValueStore;
  buildSettings: typeof BuildSettings.buildSettings;
  identity: typeof IdentityProvider & typeof IdentityAuth;
  store: AppStore;
}
/**
 * The helpers read this variable at the time of the call, so after a restart inside a case they
 * work on the newly loaded modules. A reference taken from it earlier still points at the old
 * ones.
 */
let app: App;

/**
 * Uses require instead of imports, because only a require made after jest.resetModules gives new
 * module instances; the imports of app modules at the top are types and load nothing. Identity,
 * the payments reducer and the build settings are set up first, and the test store is created
 * last.
 */
function load(): App {
  (require('../../../foundation/i18n') as typeof import('../../../foundation/i18n')).setupI18n();
  const identity = { ...require('../../../platform/identityProvider'), ...require('../../../platform/identityAuth') } as App['identity'];
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  const payments = require('../../../wallet/payments') as typeof Payments;
  const { FlatReducerSlot, registerFlatReducer } = require('../../../state/store') as typeof import('../../../state/store');
  registerFlatReducer(FlatReducerSlot.payments, payments.reducer);
  const buildSettings = (require('../../../foundation/buildSettings') as typeof BuildSettings).buildSettings;
  // One look-up while Horizon is unreachable, so that "could not confirm" comes at once.
  buildSettings.transactionLookUpsWhileOffline = 1;
  return {
    api: require('../../../state/appServer'),
    config: require('../../../foundation/config'),
    keys: require('../../../wallet/keys'),
    pipeline: require('../../../wallet/pipeline'),
    orders: require('./paidOrders'),
    qr: require('./qrPayment'),
    rules: require('./qrRules'),
    storage: (require('../../../platform/keyValueStore.impl.memory') as typeof KeyValueMemory).memoryKeyValueStore,
    buildSettings,
    identity,
    store: (require('../../../state/testStore') as typeof TestStore).createTestStore(),
  };
}

beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon']));
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
}, 90_000);

afterAll(async () => {
  // Ends the background retries the last case left.
  (require('../../../state/store') as typeof import('../../../state/store')).recreateStore();
  // The optional calls here and below let the teardown run through when the start failed and
  // nothing was assigned.
  await app?.identity.identityAuth().signOut();
  await sandbox?.stop();
});

interface Payer {
  uid: string;
  account: string;
  device: Keypair;
}

/** Signs the payer in on the app as loaded now (a new user, or one known already), with the device key in its store. */
async function signIn({ uid, account, device }: Payer, known = false): Promise<void> {
  // A known user is signed in by a token minted for the same uid, so a restarted app gets the same
  // identity back instead of a second user.
  if (known) {
    const { signInWithCustomToken } = require('firebase/auth') as typeof import('firebase/auth');
    await signInWithCustomToken(app.identity.identityAuth(), mintCustomToken(uid));
  } else {
    await signInTestUser(control, app.identity.identityAuth(), { uid });
  }
  await app.api.setUserInfo({ stellarAddress: account });
  // Puts the address straight into the store, next to the server's copy set above, so that no
  // fetch has to be awaited.
  app.store.dispatch({ type: 'userInfo/FETCH_USER_INFO', payload: { userInfo: { stellarAddress: account } } } as UnknownAction);
  app.keys.resetKeyManagerInstance();
  // The secret is stored under the name that registerKey is then given, so the two strings must
  // stay equal.
  await app.keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await app.keys.registerKey('device-key');
}

/**
 * Lives in the test module, which jest.resetModules does not run again, so the number keeps rising
 * and no two payers share a uid.
 */
let payerCount = 0;
/** A signed-in user holding USDC, whose device key is its only working signer. */
async function payer(): Promise<Payer> {
  // The issuer comes from the app's own configuration, so the balance is in the very asset
  // payQrOrder sends.
  const { token } = app.config.appConfig().currencies[app.config.appConfig().currencyIdentifiers.USDC]!;
  const account = Keypair.random().publicKey();
  const device = Keypair.random();
  // The master key weighs 0 and its secret is dropped at once. The device key weighs 20, which
  // meets the medium threshold of 10 that a Stellar payment needs, so a payment signed with it
  // alone is accepted.
  await control('horizon/accounts', {
    id: account,
    balances: { native: '100', [`USDC:${token.issuer.key}`]: '100' },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  const signedIn = { uid: `qr-payer-${++payerCount}`, account, device };
  await signIn(signedIn);
  return signedIn;
}

/**
 * Leaves out transactions that failed on the ledger, so a length of 1 means one payment took
 * effect, however many were tried.
 */
const landedFrom = async (source: string) =>
  (await control<{ transactions: { source: string; successful: boolean }[] }>('horizon/ledger')).transactions.filter((entry) => entry.source === source && entry.successful);

/**
 * Not filtered by payer: the counts below hold because each case begins with a reset and pays from
 * one account.
 */
const registrations = async () =>
  (await control<{ requests: { method: string; body?: Record<string, unknown> }[] }>('requests?path=/manteca/qr-codes/pay')).requests.filter((entry) => entry.method === 'POST');

/**
 * Passes the partner's answer through readQrCodePreview, as the flow does, and stops the case on
 * an unusable one. The amount is left out for a code that carries its own.
 */
async function quote(code: string, amount?: string): Promise<QrRules.QrCodePreview> {
  const read = app.rules.readQrCodePreview(await app.api.getMantecaQrPreview(amount ? { qrCode: code, amount } : { qrCode: code }));
  if (!read) throw new Error('no payable preview');
  return read;
}

/**
 * Leave codeCarriesAmount true for codes made with an amount; the static code's case must pass
 * false, or the code itself would stand for the order.
 */
async function pay(account: string, order: QrRules.QrCodePreview, codeCarriesAmount = true): Promise<QrPayment.QrPaymentOutcome> {
  const destination = app.rules.mantecaDestination((await app.api.getAppInfo()).anchors as never)!;
  return app.qr.payQrOrder({ quote: order, destination, account, codeCarriesAmount, isWalletScreeningEnabled: false }, app.store.dispatch);
}

/** Settled as not sent once the network is past the envelope's time bound. */
async function pastTimeBound(): Promise<void> {
  // Stellar refuses an envelope after its upper time bound, so once the clock has moved 400
  // seconds a payment that has not landed never can.
  await control('horizon/clock', { advanceSeconds: 400 });
  await horizon.fetchTimebounds(1);
}

type Outcome = SubmissionEnding;

/** Scripts the submission's outcome; gives what settles a payment left unconfirmed. */
async function script(outcome: Outcome, account: string): Promise<() => Promise<void>> {
  // Must run before the payment, since it decides how the submission will be answered. The
  // returned function is for afterwards: it first finishes the scripted ending, then lets the
  // pipeline look up what it left unconfirmed.
  const ready = await scriptSubmission(control, outcome, account, horizon);
  return async () => {
    await ready();
    await app.pipeline.settleUnconfirmedTransactions();
  };
}

// The network is reset before the modules are loaded. Fresh modules also mean an empty memory
// store, so no order held by an earlier case can block a payment here.
beforeEach(async () => {
  await control('reset', {});
  jest.resetModules();
  app = load();
});

describe('a QR payment', () => {
  // Each row gives the scripted ending and what the first payQrOrder call must return. A refusal
  // releases the order at once; both lost endings hold it until the follow-up learns whether the
  // payment landed.
  it.each<[Outcome, QrPayment.QrPaymentOutcome]>([
    ['success', 'registered'],
    ['refused', 'failed'],
    ['lost, then applied', 'unconfirmed'],
    ['lost, then not applied', 'unconfirmed'],
  ])('%s: the review is told %s, the order is paid again only after a definite failure, one payment lands, registered once', async (outcome, told) => {
    const { account } = await payer();
    const order = await quote(emvCode({ merchantName: 'Kiosco 24', amount: '6000' }));
    const settle = await script(outcome, account);

    await expect(pay(account, order)).resolves.toBe(told);
    if (told === 'unconfirmed') {
      // Held while the outcome is unknown: the same order is not paid again.
      await expect(pay(account, order)).resolves.toBe('unconfirmed');
      await settle();
      // The follow-up runs on its own, so its result is polled for. A payment that was applied
      // ends as a paid and registered record; one that was not ends with no record left.
      await until(async () => (await app.orders.ordersOf(account)).every((kept) => kept.state === 'paid' && kept.registered) || (await app.orders.ordersOf(account)).length === 0);
    }
    // Released only when nothing was sent; the person's retry then pays it.
    if ((await app.orders.ordersOf(account)).length === 0) await expect(pay(account, order)).resolves.toBe('registered');
    // Paid: never paid again.
    await expect(pay(account, order)).resolves.toBe('sent-confirming');

    // Holds for all four rows: where the first attempt did not land, the retry above supplies the
    // one payment.
    expect(await landedFrom(account)).toHaveLength(1);
    const registered = await registrations();
    expect(registered).toHaveLength(1);
    expect(registered[0]!.body).toMatchObject({ transactionId: order.transactionId, qrCodeId: order.qrCodeId });
    // The record outlives its registration. It is what heldOrder finds on a later attempt, which
    // is why the last call above answered "sent-confirming".
    await expect(app.orders.ordersOf(account)).resolves.toEqual([expect.objectContaining({ transactionId: order.transactionId, state: 'paid', registered: true })]);
  });

  // The number is both the count of payments on the ledger at the restart and the switch between
  // the two setups.
  it.each([
    ['applied', 1],
    ['not applied', 0],
  ] as const)('restart during the payment, %s: the next start settles the order; one payment, registered once', async (_name, landedAtRestart) => {
    const payerAccount = await payer();
    const { account } = payerAccount;
    const order = await quote(emvCode({ merchantName: 'Kiosco 24', amount: '3600' }));
    if (landedAtRestart) await control('horizon/submissions', { mode: 'apply-and-drop', unreachable: true });
    else {
      // The submission gets no answer, and neither do the next two look-ups of the account's
      // transactions, so the running app cannot learn that nothing landed.
      await control('failures', { method: 'POST', path: '/transactions', noAnswer: true, count: 1 });
      await control('failures', { method: 'GET', path: `/accounts/${account}/transactions`, noAnswer: true, count: 2 });
    }
    // Not awaited yet, because the storage has to be caught while the payment is still under way.
    const running = pay(account, order);
    // The app ends once the envelope was about to leave: the device's storage as it was then.
    const key = `qr-payments/paid-orders/${account}`;
    // payQrOrder notes the envelope through beforeSending, so this text appears in the record
    // before the submission leaves.
    await until(() => app.storage.data.get(key)?.includes('"envelope"'));
    // A copy, since the payment goes on and changes the live map; the copy keeps the record as a
    // sudden end would leave it.
    const leftBehind = new Map(app.storage.data);
    // The old modules finish before they are dropped. Their outcome does not matter here, as their
    // later writes are not in the copy.
    await running;
    await app.identity.identityAuth().signOut();

    jest.resetModules();
    app = load();
    // The new memory store starts empty, so the saved entries are put back before signing in and
    // settling. The ledger was not reset and still holds what landed.
    for (const [name, value] of leftBehind) app.storage.data.set(name, value);
    await control('horizon/reachability', { reachable: true });
    await signIn(payerAccount, true);
    expect(await landedFrom(account)).toHaveLength(landedAtRestart);

    // Without this the envelope could still land, and releasing the order would risk a second
    // payment.
    if (landedAtRestart === 0) await pastTimeBound();
    await app.orders.settleWaitingOrders();
    if (landedAtRestart === 0) {
      // Nothing landed and nothing can land any more: released, and the person pays it.
      await expect(app.orders.ordersOf(account)).resolves.toEqual([]);
      await expect(pay(account, order)).resolves.toBe('registered');
    }
    await expect(pay(account, order)).resolves.toBe('sent-confirming');
    expect(await landedFrom(account)).toHaveLength(1);
    expect(await registrations()).toHaveLength(1);
  });

  // Both quotes share a qrCodeId but have their own transactionId. With codeCarriesAmount false
  // the order is known by its transaction, so the second quote is payable after the first, while
  // repeating it finds the held record.
  it('pays two orders at the same static code, and never the same order twice', async () => {
    const { account } = await payer();
    const shop = emvCode({ merchantName: 'Kiosco 24' });
    const first = await quote(shop, '6000');
    const second = await quote(shop, '3600');
    expect(second.qrCodeId).toBe(first.qrCodeId);
    await expect(pay(account, first, false)).resolves.toBe('registered');
    await expect(pay(account, second, false)).resolves.toBe('registered');
    await expect(pay(account, second, false)).resolves.toBe('sent-confirming');
    expect(await landedFrom(account)).toHaveLength(2);
    expect((await registrations()).map((entry) => entry.body?.transactionId)).toEqual([first.transactionId, second.transactionId]);
  });
});

describe('the paid orders of an account', () => {
  it('move from the plain record to the first account that reads them, and another account inherits none', async () => {
    const { account } = await payer();
    // Has no state field; payQrOrder reads a record without one as paid.
    const legacy = { stellarTransactionId: 'a'.repeat(64), qrCodeId: 'q1', transactionId: 't1', amountIn: '5', amountOut: '6000', registered: true };
    // The plain key has no account in it, unlike the key ending in the address that the restart
    // case reads.
    app.storage.data.set('qr-payments/paid-orders', JSON.stringify([legacy]));
    await expect(app.orders.heldOrder(account, { transactionId: 't1', qrCodeId: 'q1' }, false)).resolves.toMatchObject(legacy);
    expect(app.storage.data.has('qr-payments/paid-orders')).toBe(false);
    // Same ids, different account: the plain record is gone by now, so there is nothing left to
    // take over.
    await expect(app.orders.heldOrder(Keypair.random().publicKey(), { transactionId: 't1', qrCodeId: 'q1' }, false)).resolves.toBeUndefined();
  });

  it('at sign-out are registered first, and kept under their account while a registration fails', async () => {
    const { account } = await payer();
    const order = await quote(emvCode({ merchantName: 'Kiosco 24', amount: '2400' }));
    // The USDC lands but its registration fails, so the person is told "sent-confirming" and the
    // record stays unregistered.
    await control('failures', { method: 'POST', path: '/manteca/qr-codes/pay', status: 500, count: 3 });
    await expect(pay(account, order)).resolves.toBe('sent-confirming');

    // A new set of failures makes the first sign-out attempt give false. The order is kept, so the
    // second attempt can register it and gives true.
    await control('failures', { method: 'POST', path: '/manteca/qr-codes/pay', status: 500, count: 3 });
    await expect(app.orders.settleAtSignOut(account)).resolves.toBe(false);
    await expect(app.orders.settleAtSignOut(account)).resolves.toBe(true);
    await expect(app.api.getMantecaPayment(order.transactionId)).resolves.toMatchObject({ status: 'pending_anchor' });
    await expect(app.orders.ordersOf(account)).resolves.toEqual([expect.objectContaining({ registered: true })]);
  });
});

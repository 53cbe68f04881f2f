/*
 * Drives paySwap through the real app modules against a sandbox network that is started once for
 * the file. Each case creates a funded user, scripts how that user's submission ends, pays, and
 * reads the result from the store through swapPaymentState. The ledger is then asked how many
 * payments landed and what the swap address holds. The order matters: the modules are required
 * after the sandbox is up, and the account must exist before its submission can be scripted.
 */
import { Horizon, Keypair } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../../../sandbox/sandbox';
import { scriptSubmission, signInTestUser, startTestNetwork, type Control, type SubmissionEnding } from '../../../../sandbox/testNetwork';
import type * as BuildSettings from '../../../foundation/buildSettings';
import type * as Config from '../../../foundation/config';
import type * as I18n from '../../../foundation/i18n';
import type * as IdentityAuth from '../../../platform/identityAuth';
import type * as IdentityProvider from '../../../platform/identityProvider';
import type * as AppServer from '../../../state/appServer';
import type { AppStore } from '../../../state/store';
import type * as TestStore from '../../../state/testStore';
import type * as Keys from '../../../wallet/keys';
import type * as Payments from '../../../wallet/payments';
import type * as Pipeline from '../../../wallet/pipeline';
import type * as SwapPayment from './swapPayment';

// The swap review's payment against the local Horizon, for each way a submission can end: what the
// review shows, when it offers a retry, and the one payment the ledger ends with.
jest.setTimeout(90_000);

/**
 * The app modules are imported above as types only, which vanish at compile time, so these
 * variables stay unset until beforeAll requires the modules.
 */
let sandbox: Sandbox;
let control: Control;
let api: typeof AppServer;
let config: typeof Config;
let keys: typeof Keys;
let payments: typeof Payments;
let pipeline: typeof Pipeline;
let swap: typeof SwapPayment;
let buildSettings: typeof BuildSettings.buildSettings;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let translate: typeof I18n.translate;
let horizon: Horizon.Server;
let store: AppStore;

interface LedgerView {
  transactions: { hash: string; innerHash?: string; source: string; successful: boolean }[];
}

/**
 * Unsuccessful entries are left out, so a refused attempt followed by a good retry still counts as
 * one.
 */
const landedFrom = async (source: string) =>
  (await control<LedgerView>('horizon/ledger')).transactions.filter((entry) => entry.source === source && entry.successful);

beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon']));
  identity = { ...require('../../../platform/identityProvider'), ...require('../../../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('../../../state/appServer');
  config = require('../../../foundation/config');
  keys = require('../../../wallet/keys');
  pipeline = require('../../../wallet/pipeline');
  payments = require('../../../wallet/payments');
  swap = require('./swapPayment');
  buildSettings = (require('../../../foundation/buildSettings') as typeof BuildSettings).buildSettings;
  const { FlatReducerSlot, registerFlatReducer } = require('../../../state/store') as typeof import('../../../state/store');
  // Registered before beforeEach creates the first store.
  registerFlatReducer(FlatReducerSlot.payments, payments.reducer);
  translate = (require('../../../foundation/i18n') as typeof I18n).translate;
  // The SDK's server rejects a plain http URL unless allowHttp is set.
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
}, 90_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning these, so its own error is
  // not buried under a second one.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

/**
 * Never set back between cases, so each user gets a new uid: swapper-1, swapper-2 and so on.
 */
let userCount = 0;

/** A signed-in user holding USDC, whose device key is its only working signer, and a swap address that takes USDC. */
async function swapper(): Promise<{ account: string; swapAddress: string }> {
  await signInTestUser(control, identity.identityAuth(), { uid: `swapper-${++userCount}` });
  const { token } = config.appConfig().currencies[config.appConfig().currencyIdentifiers.USDC]!;
  const usdc = `USDC:${token.issuer.key}`;
  // Only the public key is kept; nothing can sign with the account's own key. The device key's
  // weight of 20 reaches the low and med thresholds of 10 and the high one of 20 by itself.
  const account = Keypair.random().publicKey();
  const device = Keypair.random();
  await control('horizon/accounts', {
    id: account,
    balances: { native: '100', [usdc]: '100' },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  const swapAddress = Keypair.random().publicKey();
  // The zero USDC balance is listed on purpose: a Stellar account cannot receive an issued asset
  // without a trustline. Starting from 0 also lets the final balance equal the amount paid.
  await control('horizon/accounts', { id: swapAddress, balances: { native: '10', [usdc]: '0' } });
  await api.setUserInfo({ stellarAddress: account });
  // The secret is stored first because registerKey receives only the name it was saved under.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  return { account, swapAddress };
}

/**
 * The native balance has no asset_code, hence the "in" check. Gives undefined when the account has
 * no USDC entry.
 */
const usdcOf = async (id: string) => (await horizon.loadAccount(id)).balances.find((entry) => 'asset_code' in entry && entry.asset_code === 'USDC')?.balance;

beforeEach(async () => {
  // Cases share the loaded modules, so the store and the key manager instance are renewed along
  // with the sandbox's state.
  await control('reset', {});
  store = (require('../../../state/testStore') as typeof TestStore).createTestStore();
  keys.resetKeyManagerInstance();
});

type Outcome = SubmissionEnding;

/** Scripts the submission's outcome; gives what settles a payment left unconfirmed. */
async function script(outcome: Outcome, account: string): Promise<() => Promise<void>> {
  const ready = await scriptSubmission(control, outcome, account, horizon);
  // ready is awaited before the pipeline looks the payment up. Only the unconfirmed cases call
  // this closure.
  return async () => {
    await ready();
    await pipeline.settleUnconfirmedTransactions();
  };
}

describe('the swap payment', () => {
  let lookUps: number;
  beforeAll(() => {
    // One look-up while Horizon is unreachable, so that "could not confirm" comes at once.
    lookUps = buildSettings.transactionLookUpsWhileOffline;
    buildSettings.transactionLookUpsWhileOffline = 1;
  });
  // buildSettings is one mutable object, so the saved value goes back for tests that run after
  // this block.
  afterAll(() => {
    buildSettings.transactionLookUpsWhileOffline = lookUps;
  });

  // The third column is read only when the first state is "unconfirmed". For example, "lost, then
  // not applied" goes unconfirmed, failed, then sent after the retry, while "lost, then applied"
  // settles as sent and must not pay again.
  it.each<[Outcome, SwapPayment.SwapPaymentState, SwapPayment.SwapPaymentState | undefined]>([
    ['success', 'sent', undefined],
    ['refused', 'failed', undefined],
    ['lost, then applied', 'unconfirmed', 'sent'],
    ['lost, then not applied', 'unconfirmed', 'failed'],
  ])('%s: the review shows %s first, offers a retry only after a definite failure, and one payment lands', async (outcome, shown, settledAs) => {
    const { account, swapAddress } = await swapper();
    const settle = await script(outcome, account);
    // Reads the store afresh on each call, since the state changes after settling and after a
    // retry.
    const state = () => swap.swapPaymentState(store.getState().statuses[payments.SEND_PAYMENT]);
    const confirm = () => swap.paySwap({ swapAddress, memo: 'swap-memo', amount: '20.12' }, { source: account, isWalletScreeningEnabled: false }, store.dispatch);

    await confirm();
    expect(state()).toBe(shown);
    if (shown === 'unconfirmed') {
      // swapPaymentState tests for an unknown outcome before it looks at the error text, so a
      // status carrying this message still reads as unconfirmed, not failed.
      expect(store.getState().statuses[payments.SEND_PAYMENT]?.error).toBe(translate('wQ4nUb'));
      await settle();
      expect(state()).toBe(settledAs);
    }
    // The review offers its retry only here; the person takes it.
    if (state() === 'failed') {
      // The same payment again, now expected to succeed: the scripted ending must affect the first
      // submission only.
      await confirm();
      expect(state()).toBe('sent');
    }

    // The account holds 100 USDC, enough for two payments, so a double send would not be stopped
    // by lack of funds: it would show here as two entries and below as 40.24.
    expect(await landedFrom(account)).toHaveLength(1);
    await expect(usdcOf(swapAddress)).resolves.toBe('20.1200000');
  });
});

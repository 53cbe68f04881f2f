import { Horizon } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, until, type Control } from '../../sandbox/testNetwork';
import type * as AppServer from '../state/appServer';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as IdentityAuth from '../platform/identityAuth';
import type { AppStore, RootState } from '../state/store';
import type * as AccountSetup from './accountSetup';
import type * as Keys from './keys';
import type * as RecoveryServers from './recoveryServers';
import type * as Router from './setupStepRouter';

// A new person's set-up over loopback: the app's own code against the local app server,
// recovery servers, web-auth and Horizon, as a phone would run it.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let control: Control;
let api: typeof AppServer;
let setup: typeof AccountSetup;
let keys: typeof Keys;
let recovery: typeof RecoveryServers;
let router: typeof Router;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let horizon: Horizon.Server;
let store: AppStore;
let recoverySigners: Record<string, string>;

beforeAll(async () => {
  // Build settings are read when the app's modules load, so the network starts first.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'recovery']));
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  require('../state/storeReducers');
  require('./storeReducers');
  api = require('../state/appServer');
  setup = require('./accountSetup');
  keys = require('./keys');
  recovery = require('./recoveryServers');
  router = require('./setupStepRouter');
  store = (require('../state/testStore') as typeof import('../state/testStore')).createTestStore();
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
  recoverySigners = (await control<{ recoverySigners: Record<string, string> }>('web-auth/keys')).recoverySigners;
}, 90_000);

afterAll(async () => {
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

async function signIn(uid: string, contact: { email?: string; phoneNumber?: string }) {
  return signInTestUser(control, identity.identityAuth(), { uid, ...contact });
}

const state = (): RootState => store.getState();
/** Set-up runs on after its action succeeds; it ends with the last data it hands to the store. */
async function setupEnded(): Promise<void> {
  await until(() => state().didCompleteAccountSetup, 30_000);
  await until(() => {
    const last = state().statuses[setup.SET_ACCOUNT_SETUP_DATA];
    return last?.isSuccess && !last.isLoading;
  }, 30_000);
}

describe('account set-up against the local network', () => {
  it('creates a new person’s account, then sends the same person on a new phone to recovery', async () => {
    const email = 'nina@example.com';
    const phoneNumber = '+5491155550100';
    const user = await signIn('nina', { email, phoneNumber });

    // An earlier attempt got as far as registering the master key with the second server.
    const master = keys.generateStellarAccount();
    await keys.saveSecretToKeychain({ service: 'master-key', secret: master.privateKey });
    await keys.registerKey('master-key');
    const [, second] = recovery.getActiveRecoveryServers();
    await recovery.registerRecoveryMethods({
      recoveryServer: second!,
      publicKey: master.publicKey,
      method: 'add',
      identities: recovery.ownerIdentities({ email, phone: phoneNumber }),
      service: 'master-key',
    });
    await keys.removeKey('master-key');

    // Record the recovery servers' answers as the app sees them.
    const answers: string[] = [];
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      const url = String(input instanceof Request ? input.url : input);
      const server = [sandbox.urls.recovery, sandbox.urls.recovery2].indexOf(url.split('/accounts/')[0]);
      if (server >= 0) answers.push(`${server + 1} ${init?.method ?? 'GET'} ${response.status}`);
      return response;
    });

    await setup.setupAccount(
      { firebaseUser: { uid: user.uid, email: user.email, phoneNumber }, countryCode: 'AR' },
      store.dispatch,
    );
    expect(state().statuses[setup.SETUP_ACCOUNT]).toMatchObject({ isSuccess: true });
    await setupEnded();
    expect(state().didFailAccountSetup).toBe(false);
    jest.mocked(global.fetch).mockRestore();
    expect(answers.sort()).toEqual(['1 POST 200', '2 GET 200', '2 POST 409']);

    // The user record and its settings, as the app server keeps them.
    const record = await api.getUserInfo();
    expect(record).toMatchObject({ email, phoneNumber });
    const signers = record.settings?.signers as { id: string; type: string; publicKey: string }[];
    const device = await keys.getAccountFromKeychain({ service: 'device-key', source: 'test' });
    expect(signers).toEqual([
      { id: 'dev_1', type: 'recovery_server', publicKey: recoverySigners.recovery },
      { id: 'dev_2', type: 'recovery_server', publicKey: recoverySigners.recovery2 },
      { id: 'device', type: 'device', publicKey: device?.publicKey },
    ]);
    expect(record.settings).toMatchObject({ hasSeenUSDCAnnouncement: true, homeCurrency: 'ARS', isSendToPhoneRecipient: false });

    // The account on the ledger: the device key at full weight, each recovery server at 10.
    const account = await horizon.loadAccount(master.publicKey);
    const weights = Object.fromEntries(account.signers.map((signer) => [signer.key, signer.weight]));
    expect(weights).toMatchObject({ [device!.publicKey]: 20, [recoverySigners.recovery!]: 10, [recoverySigners.recovery2!]: 10 });
    expect(state().userInfo?.stellarAddress).toBe(master.publicKey);
    expect(state().isAccountCreation).toBe(true);

    // The router has a next step for the new person.
    const next = await router.getNextSetupStep({ userInfo: state().userInfo, hasDeviceSigner: setup.hasDeviceSigner });
    expect(next.setupStep).toBeTruthy();
    expect(next.setupStep).not.toBe('RECOVER_ACCOUNT');

    // The same person on a phone whose secure store holds other keys.
    await keys.removeSecretFromKeychain({ service: 'device-key' });
    await keys.removeSecretFromKeychain({ service: 'master-key' });
    store = (require('../state/testStore') as typeof import('../state/testStore')).createTestStore();
    keys.resetKeyManagerInstance();
    await setup.setupAccount({ firebaseUser: { uid: user.uid, email, phoneNumber }, countryCode: 'AR' }, store.dispatch);
    await setupEnded();
    expect(state()).toMatchObject({ isAccountCreation: false, setupStep: 'RECOVER_ACCOUNT', didFailAccountSetup: false });
  });
});

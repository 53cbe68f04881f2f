/*
 * Runs the app's real server client against a local network to check that deposits and withdrawals
 * move the base balance and that refused amounts leave it alone. The network has to start before
 * the app modules are required, because those modules read their settings while loading. Each test
 * then signs in a new user with a given USDC holding and reads the balance back through the same
 * client.
 */
import { Keypair } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, type Control } from '../../../../sandbox/testNetwork';
import type * as AppServer from '../../../state/appServer';
import type * as Config from '../../../foundation/config';
import type * as IdentityProvider from '../../../platform/identityProvider';
import type * as IdentityAuth from '../../../platform/identityAuth';
// The local network shares the machine with other suites; its calls get the integration bound.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let control: Control;
/**
 * These module types come from type-only imports, which vanish at run time, so naming them here
 * does not load the modules early.
 */
let api: typeof AppServer;
let config: typeof Config;
let identity: typeof IdentityProvider & typeof IdentityAuth;

beforeAll(async () => {
  // The app's build settings are read when its modules load, so the network starts first.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon']));
  // A require instead of an import, because imports would run before beforeAll.
  identity = { ...require('../../../platform/identityProvider'), ...require('../../../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('../../../state/appServer');
  config = require('../../../foundation/config');
}, 90_000);

afterAll(async () => {
  // The optional calls let the cleanup run even when the start failed before these were assigned.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

let userCount = 0;

/** A signed-in user whose Stellar account holds `usdc`. */
async function signedInUser(usdc: string): Promise<void> {
  await control('reset', {});
  // The counter gives every user a new uid, so no test signs in as an earlier one.
  await signInTestUser(control, identity.identityAuth(), { uid: `saver-${++userCount}` });
  const account = Keypair.random().publicKey();
  await control('horizon/accounts', { id: account, balances: { native: '100', [config.appConfig().currencyIdentifiers.USDC]: usdc } });
  await api.setUserInfo({ stellarAddress: account });
}

const base = async () => (await api.fetchYieldAccountInfo()).baseBalance;

describe('moving USDC between the basic and rewards accounts on the local app server', () => {
  it('deposits up to the basic balance and withdraws back, the base balance following', async () => {
    await signedInUser('50');
    await expect(api.depositToYieldAccount('30')).resolves.toBe(true);
    expect(await base()).toBe('30');
    // 20 left on the basic account: the rewards part is no longer spendable.
    await expect(api.depositToYieldAccount('20.01')).rejects.toMatchObject({ uiMessage: expect.any(String) });
    await expect(api.depositToYieldAccount('20')).resolves.toBe(true);
    await expect(api.withdrawFromYieldAccount('12.5')).resolves.toBe(true);
    // 30 plus 20 less 12.5 leaves 37.5, so the refused 20.01 in between was not counted.
    expect(await base()).toBe('37.5');
    await expect(api.withdrawFromYieldAccount('37.51')).rejects.toBeDefined();
    expect(await base()).toBe('37.5');
  });

  it('refuses a deposit that lifts the rewards account over the cap', async () => {
    await signedInUser('500');
    // The user holds 500, so the balance cannot be what refuses 100.01; only the cap of 100 can.
    await control('fixtures', { appInfo: { yield: { rate: '0.05', depositCap: '100' } } });
    await expect(api.depositToYieldAccount('100.01')).rejects.toBeDefined();
    await expect(api.depositToYieldAccount('100')).resolves.toBe(true);
    await expect(api.depositToYieldAccount('0.01')).rejects.toBeDefined();
    expect(await base()).toBe('100');
  });

  // Each text is tried in both directions, and a base still at 0 shows that neither call moved
  // anything.
  it.each(['0', '-1', '1e3', 'ten', ''])('refuses the amount %p', async (amount) => {
    await signedInUser('50');
    await expect(api.depositToYieldAccount(amount)).rejects.toBeDefined();
    await expect(api.withdrawFromYieldAccount(amount)).rejects.toBeDefined();
    expect(await base()).toBe('0');
  });
});

/*
 * Runs claimUsdcForUser against a local network and checks its outcome, the errors it reports and
 * what Horizon holds afterwards. The modules are required in beforeAll and kept in file-level
 * variables, so the helpers can use them only once the tests run, not while the case tables are
 * built. Each test signs in a new user, seeds a claimable balance for the new account, claims, and
 * reads the network back.
 */
import { Horizon, Keypair } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, type Control } from '../../../../sandbox/testNetwork';
import type * as AppServer from '../../../state/appServer';
import type * as Config from '../../../foundation/config';
import type * as ErrorTracking from '../../../foundation/errorTracking';
import type * as IdentityProvider from '../../../platform/identityProvider';
import type * as IdentityAuth from '../../../platform/identityAuth';
import type * as Keys from '../../../wallet/keys';
import type * as Claim from './usdcClaim';
import type { AppError } from '../../../foundation/appError';
// The local network shares the machine with other suites; its calls get the integration bound.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let control: Control;
let api: typeof AppServer;
let config: typeof Config;
let keys: typeof Keys;
let claim: typeof Claim;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let horizon: Horizon.Server;
let reports: jest.SpyInstance;

beforeAll(async () => {
  // The app's build settings are read when its modules load, so the network starts first.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon']));
  identity = { ...require('../../../platform/identityProvider'), ...require('../../../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('../../../state/appServer');
  config = require('../../../foundation/config');
  keys = require('../../../wallet/keys');
  claim = require('./usdcClaim');
  // The spy lets the real trackError run and only records its calls.
  reports = jest.spyOn(require('../../../foundation/errorTracking') as typeof ErrorTracking, 'trackError');
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
}, 90_000);

// The optional chaining matters when beforeAll failed halfway: the hook still runs, with some of
// these variables unset.
afterAll(async () => {
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

beforeEach(async () => {
  await control('reset', {});
  keys.resetKeyManagerInstance();
  // Drops the recorded calls but keeps the spy, so reported() sees the current test's errors
  // alone.
  reports.mockClear();
});

/**
 * Counts on across tests, giving early-1, early-2 and so on, so no two tests share a uid.
 */
let userCount = 0;

/** A signed-in user whose account holds `balances` and has its device key in the secure store. */
async function signedInUser(balances: Record<string, string>): Promise<string> {
  await signInTestUser(control, identity.identityAuth(), { uid: `early-${++userCount}` });
  // The account's secret is dropped at once, so signing rests on the device key. Its weight of 20
  // reaches the highest threshold, also 20, without a second signer.
  const account = Keypair.random().publicKey();
  const device = Keypair.random();
  await control('horizon/accounts', {
    id: account,
    balances: { native: '100', ...balances },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  await api.setUserInfo({ stellarAddress: account });
  // The secret is stored first, because registerKey is given nothing but the name it was stored
  // under.
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  return account;
}

const ids = () => config.appConfig().currencyIdentifiers;
/**
 * Native balances carry no asset_code, hence the check with "in"; the result is undefined when the
 * account has no USDC line.
 */
const usdcOf = async (account: string) =>
  (await horizon.loadAccount(account)).balances.find((line) => 'asset_code' in line && line.asset_code === 'USDC')?.balance;
const reported = () => reports.mock.calls.map(([error]) => (error as AppError).message);
const seedClaimable = (claimant: string, amount: string, asset = ids().USDC) => control('horizon/claimable-balances', { claimant, asset, amount });

describe('claiming the USDC of an early user', () => {
  // With 30 USDX and the bonus of 20 the expected amount is 50: 50 is silent, 45 and 55 each give
  // their own report, and all three are still claimed.
  it.each([
    { name: 'exactly the USDX balance and the bonus', claimable: '50', report: undefined },
    { name: 'less than that', claimable: '45', report: 'User has more money than USDC claimable balance.' },
    { name: 'more than that', claimable: '55', report: 'User has less money than USDC claimable balance.' },
  ])('claims $name, reporting any mismatch', async ({ claimable, report }) => {
    const account = await signedInUser({ [ids().USD]: '30', [ids().USDC]: '0' });
    await seedClaimable(account, claimable);
    const outcome = await claim.claimUsdcForUser({ publicKey: account, usdxBalance: claim.usdxBalanceOf({ balances: { [ids().USD]: { available: '30' } } }) });
    expect(outcome).toBe('claimed');
    // The USDC line starts at 0, so the final balance is the claimed amount, which Horizon writes
    // with seven decimals.
    expect(await usdcOf(account)).toBe(`${claimable}.0000000`);
    expect(reported()).toEqual(report ? [report] : []);
    const left = await horizon.claimableBalances().claimant(account).call();
    expect(left.records).toEqual([]);
  });

  it.each([
    { name: 'with USDX held, reported', usdx: '30', report: ['User has USDX balance but has no USDC claimable balance.'] },
    { name: 'without USDX, quietly', usdx: '0', report: [] },
  ])('finds nothing to claim $name', async ({ usdx, report }) => {
    const account = await signedInUser({ [ids().USD]: usdx, [ids().USDC]: '0' });
    // A claimable balance of another asset is not the one.
    await seedClaimable(account, '5', ids().USD);
    const outcome = await claim.claimUsdcForUser({ publicKey: account, usdxBalance: claim.usdxBalanceOf({ balances: { [ids().USD]: { available: usdx } } }) });
    expect(outcome).toBe('nothing');
    expect(reported()).toEqual(report);
  });

  it('reports a claim that the network refuses, and leaves the balance to be claimed later', async () => {
    // Without a USDC trustline the network refuses the claim.
    const account = await signedInUser({ [ids().USD]: '30' });
    const seeded = await seedClaimable(account, '50');
    const outcome = await claim.claimUsdcForUser({ publicKey: account, usdxBalance: claim.usdxBalanceOf({ balances: { [ids().USD]: { available: '30' } } }) });
    expect(outcome).toBe('failed');
    // Picked by its prefix, so other errors reported on the way do not disturb the check.
    const failure = reports.mock.calls.map(([error]) => error as AppError).find((error) => error.message.startsWith('Transaction failed'));
    expect(failure?.message).toBe('Transaction failed. Couldn’t claim USDC balance for user.');
    // The amount is Horizon's own string, passed on as it came; the mismatch reports carry a
    // reformatted Decimal instead.
    expect(failure?.context).toMatchObject({ publicKey: account, usdcBalanceId: seeded.id, usdcClaimableBalance: '50.0000000' });
    expect((await horizon.claimableBalances().claimant(account).call()).records).toHaveLength(1);
  });
});

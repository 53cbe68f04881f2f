/*
 * Runs the real maintenance code against mocked chain, app server, keychain and submission, so the
 * fixtures alone decide what the account looks like. The setup marks the other one-time steps as
 * done, which leaves the cleanup to act, and `onChain` supplies the signers and settings it reads
 * back. The tests then check what was submitted, reported or removed, not the state in the store.
 * Two short suites cover the trustline argument check and the reducer.
 */
import { Keypair } from '@stellar/stellar-sdk';
import { trackError } from '../foundation/errorTracking';
import * as appServer from '../state/appServer';
import { getInitialState, store } from '../state/store';
import { createTestStore } from '../state/testStore';
import { getStellarAccount, hasDeviceSigner } from './accountSetup';
import { removeSecretFromKeychain } from './keys';
import { hasTrustline, reducer, runAccountMaintenance, setAccountMaintenanceState } from './maintenance';
import { submitTransaction } from './pipeline';

jest.mock('../state/appServer', () => ({ getUserInfo: jest.fn() }));
jest.mock('./accountSetup', () => ({ getStellarAccount: jest.fn(), hasDeviceSigner: jest.fn(async () => true) }));
jest.mock('./pipeline', () => ({ submitTransaction: jest.fn(async () => ({})) }));
jest.mock('./recovery', () => ({ updateRecoveryMethods: jest.fn() }));
jest.mock('../foundation/errorTracking', () => ({ ...jest.requireActual('../foundation/errorTracking'), trackError: jest.fn() }));
// The remaining exports stay real, so `isSignerOnAccount` still judges the fixture's signers while
// no secret store is touched.
jest.mock('./keys', () => ({
  ...jest.requireActual('./keys'),
  getAccountFromKeychain: jest.fn(async () => ({ publicKey: mockDevice, privateKey: '' })),
  removeKey: jest.fn(),
  removeSecretFromKeychain: jest.fn(),
}));

/**
 * Jest lifts the mock factories above this line, and its hoisting lets them refer to outer
 * variables whose names begin with `mock`. The value is read when the mocked function is called,
 * by which time it is set.
 */
const mockDevice = Keypair.random().publicKey();
const address = Keypair.random().publicKey();
const stranger = Keypair.random().publicKey();

beforeEach(() => {
  createTestStore();
  // Clears recorded calls but keeps the implementations from the factories, so `hasDeviceSigner`
  // answers true again unless a test overrides it once.
  jest.clearAllMocks();
  // Only the cleanup step runs.
  setAccountMaintenanceState({ didMigrateRecoveryServers: true, didRotateRecoveryServers: true, didAddMissingTrustlines: true }, store.dispatch);
});

function onChain(signers: { key: string; weight: number }[], high = 20) {
  jest.mocked(getStellarAccount).mockResolvedValue({
    id: address,
    signers,
    thresholds: { low_threshold: 20, med_threshold: 20, high_threshold: high },
    balances: {},
  } as never);
  jest.mocked(appServer.getUserInfo).mockResolvedValue({
    email: '',
    phoneNumber: '',
    stellarAddress: address,
    settings: { signers: [{ id: 'device', type: 'device', publicKey: mockDevice }] },
  });
}

describe('runAccountMaintenance', () => {
  it('never lets two runs overlap', async () => {
    onChain([{ key: mockDevice, weight: 20 }]);
    let release!: () => void;
    jest.mocked(appServer.getUserInfo).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ email: '', phoneNumber: '', stellarAddress: address }))),
    );
    const first = runAccountMaintenance({ userInfo: {}, stellarAccount: {} });
    const second = runAccountMaintenance({ userInfo: {}, stellarAccount: {} });
    // Lets the first run get as far as `getUserInfo`, which is where `release` receives its value;
    // calling it earlier would fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([first, second]);
    expect(appServer.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('submits nothing that would leave the account below its high threshold', async () => {
    // The stranger is not in the settings, so the cleanup wants it at 0. That leaves 5 against a
    // high threshold of 20, and the step throws before submitting.
    onChain([
      { key: mockDevice, weight: 5 },
      { key: stranger, weight: 20 },
    ]);
    await runAccountMaintenance({ userInfo: {}, stellarAccount: {} });
    expect(submitTransaction).not.toHaveBeenCalled();
    expect(trackError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('high threshold') }), {
      source: 'cleanup stellar account',
    });
  });

  it('keeps the listed signers of a person whose device is not their device signer', async () => {
    jest.mocked(hasDeviceSigner).mockResolvedValueOnce(false);
    onChain([
      { key: mockDevice, weight: 20 },
      { key: stranger, weight: 20 },
    ]);
    await runAccountMaintenance({ userInfo: {}, stellarAccount: {} });
    expect(submitTransaction).not.toHaveBeenCalled();
    expect(removeSecretFromKeychain).not.toHaveBeenCalled();
  });
});

describe('hasTrustline', () => {
  it('refuses a call without a token or a currency', () => {
    expect(() => hasTrustline({ stellarAccount: { balances: {} } })).toThrow(
      '[hasTrustline] Error, you should pass either a tokenIdentifier or a currency.',
    );
  });
});

describe('reducer', () => {
  it('merges the fields of "accountMaintenance/SET_STATE"', () => {
    const state = getInitialState();
    expect(reducer(state, { type: 'accountMaintenance/SET_STATE', payload: { didCleanupStellarAccount: true } })).toMatchObject({
      didCleanupStellarAccount: true,
      didMigrateRecoveryServers: false,
    });
  });
});

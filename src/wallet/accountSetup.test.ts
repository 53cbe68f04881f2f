/*
 * Checks account set-up with the app server, recovery servers, key store and Horizon reads
 * replaced by mocks, while the store and the set-up code run for real. The key mock keeps secrets
 * in a plain object and the Horizon mock answers through one shared function, so the creation and
 * loading cases steer the outcome by what these two hold. Time is faked: such a case starts the
 * routine, advances the timers and only then awaits the result, since awaiting first would hang on
 * the code's own pauses.
 */
import { Keypair } from '@stellar/stellar-sdk';
import * as appServer from '../state/appServer';
import { store } from '../state/store';
import '../state/storeReducers';
import './storeReducers';
import { AppError } from '../foundation/appError';
import * as errorTracking from '../foundation/errorTracking';
import { setUserInfo } from '../state/userInfo';
import {
  createZelkoraAccount,
  getStellarAccount,
  loadZelkoraAccount,
  runAccountSetup,
  saveName,
  saveUsername,
  SAVE_NAME,
  SAVE_USERNAME,
  toSponsoredSigners,
  waitFor,
} from './accountSetup';
import { DataProvider } from './horizonWatch';
import { setupAllRecoveryServers } from './recoveryServers';

// Jest hoists these calls above the imports, so the code under test already receives the mocks
// when it loads. Functions of an automocked module return undefined until a case gives them an
// answer.
jest.mock('../state/appServer');
jest.mock('./recoveryServers');
jest.mock('./setupStepRouter', () => ({
  getNextSetupStep: jest.fn(async () => ({ setupStep: 'ENTER_NAME', route: 'x', params: {} })),
}));
jest.mock('./homeCurrency', () => ({
  ...jest.requireActual('./homeCurrency'),
  getSimCardCountryCode: jest.fn(async () => 'UNKNOWN'),
}));
// The factory may run before this module's own constants exist, so it fetches the real `Keypair`
// itself instead of using the import.
jest.mock('./keys', () => {
  // Returned with the mock as well, so that cases can plant a secret or compare the contents
  // before and after a run.
  const saved: Record<string, string> = {};
  const { Keypair: KP } = jest.requireActual('@stellar/stellar-sdk');
  // Only the secret is stored; the public key is derived from it each time, so a saved key and its
  // later reading agree.
  const pair = (secret: string) => ({ privateKey: secret, publicKey: KP.fromSecret(secret).publicKey() });
  return {
    saved,
    generateStellarAccount: () => pair(KP.random().secret()),
    getAccountFromKeychain: jest.fn(async ({ service }: { service: string }) => (saved[service] ? pair(saved[service]) : undefined)),
    saveSecretToKeychain: jest.fn(async ({ service, secret }: { service: string; secret: string }) => {
      saved[service] = secret;
    }),
    registerKey: jest.fn(async () => undefined),
    removeKey: jest.fn(async () => undefined),
    isSignerOnAccount: jest.requireActual('./keys').isSignerOnAccount,
  };
});
jest.mock('./horizonWatch', () => ({
  ...jest.requireActual('./horizonWatch'),
  DataProvider: jest.fn(),
}));

const server = jest.mocked(appServer);
/**
 * Shared by each provider the code creates, because `getStellarAccount` builds a new one per call.
 * One mock thus sees the reads of all retries together.
 */
const fetchDetails = jest.fn();
jest.mocked(DataProvider).mockImplementation(() => ({ fetchAccountDetails: fetchDetails }) as unknown as DataProvider);

const address = Keypair.random().publicKey();
/**
 * Puts the status at `response.status`, where the code looks for it. The text is separate, so a
 * case can make it point the other way.
 */
const httpError = (status: number, text = 'failed') => Object.assign(new Error(text), { response: { status } });

beforeEach(() => {
  // The code pauses for 200 ms after handing over data and for a second before each poll; fake
  // timers let these pass at once. Resetting `fetchDetails` also clears its call count, which a
  // later case checks exactly.
  jest.useFakeTimers();
  fetchDetails.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('getStellarAccount', () => {
  it('reads a 404 as no account and an empty address as nothing to load', async () => {
    fetchDetails.mockRejectedValue(httpError(404));
    await expect(getStellarAccount(address)).resolves.toBeUndefined();
    // Resolves although the mock still rejects, and the outcome is the same undefined: the empty
    // address returns before any provider is built.
    await expect(getStellarAccount('')).resolves.toBeUndefined();
  });

  it('throws other errors even when their text mentions 404', async () => {
    // The status decides, not the message. Reading this 500 as a missing account would let an
    // outage look like a new person.
    fetchDetails.mockRejectedValue(httpError(500, 'upstream said 404 somewhere'));
    await expect(getStellarAccount(address)).rejects.toThrow('upstream said 404');
  });
});

describe('waitFor', () => {
  it('gives up after its bound with the account-creation message', async () => {
    const fetch = jest.fn(async () => undefined);
    const waiting = waitFor(fetch, 5000);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler on it.
    const outcome = expect(waiting).rejects.toThrow('did not appear within 5000ms');
    // Polls fall at 1, 2, 3, 4 and 5 seconds. The fifth finds the 5000 ms deadline reached and
    // throws, so five calls are the least to expect.
    await jest.advanceTimersByTimeAsync(6000);
    await outcome;
    expect(fetch.mock.calls.length).toBeGreaterThanOrEqual(5);
  });

  it('answers the first value that comes', async () => {
    // The first poll at one second gets undefined and goes on; the second at two seconds gets the
    // object, which is why 2000 ms are enough.
    const fetch = jest.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce({ id: 'A' });
    const waiting = waitFor(fetch, 5000);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(waiting).resolves.toEqual({ id: 'A' });
  });
});

it('gives device and paper keys the full weight and recovery servers the partial one', () => {
  expect(
    toSponsoredSigners([
      { id: 'a', type: 'recovery_server', publicKey: 'GA' },
      { id: 'b', type: 'recovery_server', publicKey: 'GB' },
      { id: 'device', type: 'device', publicKey: 'GD' },
    ]),
  ).toEqual([
    { signer: 'GA', weight: 10, type: 'partial' },
    { signer: 'GB', weight: 10, type: 'partial' },
    { signer: 'GD', weight: 20, type: 'full' },
  ]);
});

describe('account creation', () => {
  it('writes the record, registers recovery, writes settings and creates the sponsored account', async () => {
    // The answer replaces the record the routine started with, so the email used further on comes
    // from here and not from the sign-in data.
    server.setUserInfo.mockResolvedValue({ email: 'ana@example.com' } as never);
    server.setSettings.mockImplementation(async (settings) => settings);
    server.createSponsoredStellarAccount.mockResolvedValue(undefined);
    jest.mocked(setupAllRecoveryServers).mockResolvedValue([
      { id: 'local', type: 'recovery_server', publicKey: 'GLOCAL' },
      { id: 'partner', type: 'recovery_server', publicKey: 'GPARTNER' },
    ]);
    // The account is found on the first poll, which ends the wait for the ledger.
    fetchDetails.mockResolvedValue({ id: 'account' });

    const creating = createZelkoraAccount({
      userInfo: { settings: {} },
      firebaseUser: { uid: 'u1', email: 'ana@example.com' },
      firebaseAdditionalUserInfo: { profile: { given_name: 'Ana' } },
      countryCode: 'AR',
      settings: {},
      dispatch: store.dispatch,
    });
    await jest.runAllTimersAsync();
    await creating;

    // Only fields that differ from the empty record are sent. There is no phone number, and the
    // SIM country mock answers 'UNKNOWN', so neither of those appears.
    expect(server.setUserInfo).toHaveBeenCalledWith({ email: 'ana@example.com', firstName: 'Ana' });
    const { signers } = server.createSponsoredStellarAccount.mock.calls[0]![0];
    // The device key is generated during the run, so just its leading G, the mark of a Stellar
    // public key, can be checked. It comes last, after the recovery servers.
    expect(signers.map((s) => [s.signer, s.weight, s.type])).toEqual([
      ['GLOCAL', 10, 'partial'],
      ['GPARTNER', 10, 'partial'],
      [expect.stringMatching(/^G/), 20, 'full'],
    ]);
    const written = server.setSettings.mock.calls[0]![0];
    expect(written).toMatchObject({ hasSeenUSDCAnnouncement: true, signers: expect.any(Array) });
    expect(store.getState().didCompleteAccountSetup).toBe(true);
    // Derived from the record's email after the settings were written; it is not among the fields
    // sent to the server.
    expect(store.getState().userInfo?.settings).toMatchObject({ isEmailRecoveryReady: true });
  });
});

describe('set-up of a record whose address cannot be loaded', () => {
  it('retries and fails instead of creating a new account', async () => {
    server.getUserInfo.mockResolvedValue({ stellarAddress: address, settings: {} } as never);
    server.createSponsoredStellarAccount.mockClear();
    // Rejects on each try, so the retries run out and the failure reaches `setupFailure`.
    fetchDetails.mockRejectedValue(httpError(503));

    const running = runAccountSetup({ firebaseUser: { uid: 'u1', email: 'a@b.c' }, countryCode: 'AR', dispatch: store.dispatch });
    await jest.runAllTimersAsync();
    // Resolves even though set-up failed: failures end up in the store and in error tracking, not
    // in a rejection.
    await running;

    // Pins the default number of attempts of the retry helper at three for this step.
    expect(fetchDetails).toHaveBeenCalledTimes(3);
    expect(server.createSponsoredStellarAccount).not.toHaveBeenCalled();
    // Both flags are expected, since a failed set-up is also marked as completed.
    expect(store.getState()).toMatchObject({ didFailAccountSetup: true, didCompleteAccountSetup: true });
  });

  it('never replaces a stored address that the network answers 404 for: it reports the mismatch and creates nothing', async () => {
    server.getUserInfo.mockResolvedValue({ stellarAddress: address, settings: {} } as never);
    server.createSponsoredStellarAccount.mockClear();
    server.setSettings.mockClear();
    jest.mocked(setupAllRecoveryServers).mockClear();
    fetchDetails.mockRejectedValue(httpError(404));
    const reported = jest.spyOn(errorTracking, 'trackError');
    const { saved } = jest.requireMock('./keys') as { saved: Record<string, string> };
    // A shallow copy is enough because the values are strings. It has to be taken before the run,
    // as `saved` is changed in place.
    const keysBefore = { ...saved };

    const running = runAccountSetup({ firebaseUser: { uid: 'u1', email: 'a@b.c' }, countryCode: 'AR', dispatch: store.dispatch });
    await jest.runAllTimersAsync();
    await running;

    expect(server.createSponsoredStellarAccount).not.toHaveBeenCalled();
    expect(setupAllRecoveryServers).not.toHaveBeenCalled();
    expect(server.setSettings).not.toHaveBeenCalled();
    expect(saved).toEqual(keysBefore);
    expect(store.getState()).toMatchObject({ didFailAccountSetup: true, didCompleteAccountSetup: true });
    expect(store.getState().userInfo?.stellarAddress).toBe(address);
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: "The user record's account is not on this network", context: expect.objectContaining({ stellarAddress: address }) }),
    );
  });
});

describe('loading an existing account', () => {
  // The same object that the key mock reads, so writing to it plants a key on the fake device.
  const { saved } = jest.requireMock('./keys') as { saved: Record<string, string> };
  const device = Keypair.random();
  const other = Keypair.random().publicKey();
  const deviceEntry = { id: 'device', type: 'device', publicKey: device.publicKey() };

  // Runs after the outer hook. The reset drops recorded calls, so `mock.calls[0]` below belongs to
  // the current case, and the echo is set again because the reset removes it too.
  beforeEach(() => {
    saved['device-key'] = device.secret();
    server.setSettings.mockReset();
    server.setSettings.mockImplementation(async (settings) => settings);
  });

  // The device key counts only when the settings list it and the ledger account carries it.
  // 'ENTER_NAME' comes from the mocked router, while 'RECOVER_ACCOUNT' is chosen by the loading
  // code without asking the router.
  it.each([
    ['on the account and in the settings', 'ENTER_NAME', [deviceEntry], [device.publicKey(), other]],
    ['on the account only', 'RECOVER_ACCOUNT', [], [device.publicKey(), other]],
    ['in the settings only', 'RECOVER_ACCOUNT', [deviceEntry], [other]],
  ])('with the device key %s goes to %s', async (_case, step, signers, onAccount) => {
    const loading = loadZelkoraAccount({
      userInfo: { stellarAddress: address, settings: { signers, lastUsedHarboraAppVersion: '2.0.0' } },
      stellarAccount: { id: address, signers: onAccount.map((key) => ({ key, weight: 20 })) } as never,
      countryCode: 'AR',
      settings: {},
      dispatch: store.dispatch,
    });
    await jest.runAllTimersAsync();
    await loading;

    expect(store.getState()).toMatchObject({ setupStep: step, didCompleteAccountSetup: true });
    // Only the running edition's version field changes.
    expect(server.setSettings.mock.calls[0]![0]).toMatchObject({
      lastUsedCoreAppVersion: expect.stringMatching(/\d/),
      lastUsedHarboraAppVersion: '2.0.0',
    });
  });
});

describe('name and username', () => {
  it('saves the name as a user-info update', async () => {
    server.updateUserInfo.mockResolvedValue({ id: 'u1', firstName: 'Ana', lastName: 'Paz' } as never);
    await saveName('Ana', 'Paz', store.dispatch);
    expect(server.updateUserInfo).toHaveBeenCalledWith({ firstName: 'Ana', lastName: 'Paz' });
    expect(store.getState().statuses[SAVE_NAME]).toMatchObject({ isSuccess: true });
  });

  it('fails the name action when the update fails', async () => {
    // The user-info update keeps this error in its own status instead of throwing, so the case
    // proves that `saveName` picks it up from there.
    server.updateUserInfo.mockRejectedValue(new AppError({ uiMessage: 'refused', message: 'refused' }));
    await saveName('Ana', 'Paz', store.dispatch);
    expect(store.getState().statuses[SAVE_NAME]).toMatchObject({ isSuccess: false, error: 'refused' });
  });

  it('merges the record the username change returns, and fails with the server’s message', async () => {
    await setUserInfo({ id: 'u1', firstName: 'Ana', settings: { a: 1 } }, store.dispatch);
    server.setUsername.mockResolvedValueOnce({ id: 'u1', username: 'ana' } as never);
    await saveUsername('ana', store.dispatch);
    // The server's answer has neither `firstName` nor `settings`; both survive because it is
    // spread over the stored record.
    expect(store.getState().userInfo).toMatchObject({ firstName: 'Ana', username: 'ana', settings: { a: 1 } });

    server.setUsername.mockRejectedValueOnce(new AppError({ uiMessage: 'username is already in use', message: 'in use' }));
    await saveUsername('taken', store.dispatch);
    expect(store.getState().statuses[SAVE_USERNAME]).toMatchObject({ isSuccess: false, error: 'username is already in use' });
    // The rejection comes before the store is written, so the earlier username stays.
    expect(store.getState().userInfo?.username).toBe('ana');
  });
});

/*
 * Runs the small state slices against a real store and checks what ends up in its state: alerts,
 * the offline probe, the opening link, the region flag, the local-storage mirror and banners.
 * Actions go in through `dispatch`, results are read back through `state()`, and the server module
 * is replaced by mocks whose answers each test sets. Time is faked, so pauses pass only when a
 * test advances the clock. `createTestStore` runs before each test, and some tests call it again
 * midway to show that timers of the former state have no effect on the new one. The
 * build-dependent tests load their own isolated copies of the modules and use neither the shared
 * store nor its storage.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import BigNumber from 'bignumber.js';
import { memoryKeyValueStore } from '../platform/keyValueStore.impl.memory';
import { LocalStorageKey } from '../foundation/enums';
import * as errorTracking from '../foundation/errorTracking';
import { MASKED } from './actionStatus';
import * as appServer from './appServer';
import { LEGACY_KYC_USER_INFO_KEY } from './kycUserInfo';
import {
  addAlert,
  attemptSetIsOffline,
  clearLocalStorage,
  fetchBanners,
  hideAlert,
  hideBanner,
  loadLocalStorage,
  removeAlert,
  removeLocalStorage,
  setInitialURL,
  setIpFromSanctionedRegion,
  setLocalStorage,
} from './smallSlices';
import * as storeModule from './store';
import { store, type AppDispatch, type CampaignBanner, type RootState } from './store';
import { createTestStore } from './testStore';

// Bare mocks return undefined until a test gives them an answer, so a test whose code awaits a
// server result has to set that result first.
jest.mock('./appServer', () => ({ getUserInfo: jest.fn(), getBanners: jest.fn(), hideBanner: jest.fn() }));
// The identity provider's SDK does not load under this test runner; nothing here signs in.
jest.mock('./firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));

const server = jest.mocked(appServer);
/**
 * Taken once when the module loads, yet used after every `createTestStore()`; the tests depend on
 * it still reaching the state that `state()` reads.
 */
const dispatch = store.dispatch as AppDispatch;
/**
 * A function rather than a value, because each dispatch can replace the state object and a saved
 * one would go stale.
 */
const state = () => store.getState();

beforeEach(() => {
  // The fake clock also replaces `Date`, which lets a test pin timestamps with `setSystemTime`. It
  // has to be in place before the code under test starts a timer.
  jest.useFakeTimers();
  // Forgets recorded calls, so call counts start at zero, but keeps implementations: a lasting
  // `mockRejectedValue` from one test is still set in the next unless that test sets its own
  // answer.
  jest.clearAllMocks();
  errorTracking.resetErrorTrackingState();
  createTestStore();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('alerts', () => {
  it('stores the entry with its defaults and hides it after 3 s', async () => {
    jest.setSystemTime(1_700_000_000_000);
    const onTap = jest.fn();
    await dispatch(addAlert({ id: 'a', title: 'Listo', onTap }));
    // `toEqual` treats an undefined property like a missing one, so `subText` passes either way;
    // the other fields must be present with these values.
    expect(state().alerts.a).toEqual({
      id: 'a',
      title: 'Listo',
      subText: undefined,
      isError: false,
      shouldPersist: false,
      duration: 3000,
      updateTime: 1_700_000_000_000,
      isVisible: true,
      onTap,
    });
    // The async variant also lets promise callbacks run between timers. Stopping at 2999 ms and
    // then adding 1 ms pins the hide to exactly 3000 ms.
    await jest.advanceTimersByTimeAsync(2999);
    expect(state().alerts.a?.isVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    // Hiding only flips the flag. The entry stays in the state, and `removeAlert` is the separate
    // step that takes it out.
    expect(state().alerts.a?.isVisible).toBe(false);
  });

  it('adds nothing for a duration of 0 without persistence', async () => {
    await dispatch(addAlert({ id: 'a', title: 'x', duration: 0 }));
    expect(state().alerts).toEqual({});
    // Adding nothing still counts as a successful run of the action, not as a failure.
    expect(state().statuses['alerts/ADD_ALERT']).toMatchObject({ isSuccess: true });
  });

  it('never hides a persistent alert by itself', async () => {
    // The duration is passed on purpose: persistence wins over it, so the alert is still visible
    // long after 5000 ms.
    await dispatch(addAlert({ id: 'a', title: 'x', shouldPersist: true, duration: 5000 }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(state().alerts.a?.isVisible).toBe(true);
  });

  it('restarts the timer when the same id is added again', async () => {
    await dispatch(addAlert({ id: 'a', title: 'first' }));
    await jest.advanceTimersByTimeAsync(2000);
    await dispatch(addAlert({ id: 'a', title: 'second' }));
    // Now 4999 ms after the first add and 2999 ms after the second. A surviving first timer would
    // have fired at 3000 ms and hidden the second alert already.
    await jest.advanceTimersByTimeAsync(2999);
    expect(state().alerts.a).toMatchObject({ title: 'second', isVisible: true });
    await jest.advanceTimersByTimeAsync(1);
    expect(state().alerts.a?.isVisible).toBe(false);
  });

  it('cancels the hide timer on hideAlert, so a later persistent alert of that id stays', async () => {
    await dispatch(addAlert({ id: 'a', title: 'x' }));
    // This is the step that must stop the timer. If it lived on, it would fire 3000 ms into the
    // 5000 ms wait below and hide the new alert, which has the same id.
    dispatch(hideAlert('a'));
    dispatch(removeAlert('a'));
    await dispatch(addAlert({ id: 'a', title: 'y', shouldPersist: true }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(state().alerts.a?.isVisible).toBe(true);
  });

  it('changes nothing when hiding an id without an entry', () => {
    const before = state().alerts;
    dispatch(hideAlert('missing'));
    // Compares identity, not content: the very same object must come back, so that readers
    // comparing by reference see no change.
    expect(state().alerts).toBe(before);
  });

  it('starts with no timers in a new store', async () => {
    await dispatch(addAlert({ id: 'a', title: 'x' }));
    // The timer for `a` is still pending here. The wait below runs past its 3000 ms, and no entry
    // for `a` may appear in the new state.
    createTestStore();
    await dispatch(addAlert({ id: 'b', title: 'y', shouldPersist: true }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(Object.keys(state().alerts)).toEqual(['b']);
  });
});

describe('offline probe', () => {
  const offline = () => state().networkInfo.isOffline;

  it('stays offline and re-probes every 3 s while the probe fails', async () => {
    const toggle = jest.spyOn(errorTracking, 'toggleErrorTracking');
    // Fails every probe, not just the first, so the chain of re-probes can be counted.
    server.getUserInfo.mockRejectedValue(new Error('Network request failed'));
    await attemptSetIsOffline(true, dispatch);
    expect(offline()).toBe(true);
    expect(toggle).toHaveBeenLastCalledWith(true);
    // The first probe is made at once, within the awaited call; only the later ones wait 3 s each,
    // giving 2 calls at 3000 ms and 3 at 6000 ms.
    expect(server.getUserInfo).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(2999);
    expect(server.getUserInfo).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.getUserInfo).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(3000);
    expect(server.getUserInfo).toHaveBeenCalledTimes(3);
    expect(offline()).toBe(true);
  });

  it('goes online when a re-probe answers, and stops probing', async () => {
    const toggle = jest.spyOn(errorTracking, 'toggleErrorTracking');
    // The first probe fails and every later one answers, so the state turns online at the second
    // call.
    server.getUserInfo.mockRejectedValueOnce(new Error('down')).mockResolvedValue({ settings: {} });
    await attemptSetIsOffline(true, dispatch);
    await jest.advanceTimersByTimeAsync(3000);
    expect(offline()).toBe(false);
    expect(toggle).toHaveBeenLastCalledWith(false);
    // Ten further pauses would fit in here; the count staying at 2 shows that success ends the
    // chain.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(server.getUserInfo).toHaveBeenCalledTimes(2);
  });

  it('cancels the pending re-probe when told online', async () => {
    server.getUserInfo.mockRejectedValue(new Error('down'));
    await attemptSetIsOffline(true, dispatch);
    await attemptSetIsOffline(false, dispatch);
    expect(offline()).toBe(false);
    await jest.advanceTimersByTimeAsync(30_000);
    // Only the first probe was made: being told online neither probes itself nor leaves the
    // scheduled one to run.
    expect(server.getUserInfo).toHaveBeenCalledTimes(1);
    expect(offline()).toBe(false);
  });

  it('ignores a probe that fails after the network was reported reachable', async () => {
    // Held open by hand so that the online report can arrive while the probe is still under way.
    const probe = Promise.withResolvers<never>();
    server.getUserInfo.mockReturnValueOnce(probe.promise);
    // Not awaited yet, since it cannot finish before `probe` settles; waiting here would hang the
    // test.
    const late = attemptSetIsOffline(true, dispatch);
    await attemptSetIsOffline(false, dispatch);
    probe.reject(new Error('down'));
    await late;
    // The late failure belongs to an outdated question, so it must neither set offline again nor,
    // as checked below, schedule a re-probe.
    expect(offline()).toBe(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(server.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('leaves no re-probe running in a new store', async () => {
    server.getUserInfo.mockRejectedValue(new Error('down'));
    await attemptSetIsOffline(true, dispatch);
    // Replaces the state while a re-probe is scheduled; the count staying at 1 shows that the
    // schedule did not survive.
    createTestStore();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(server.getUserInfo).toHaveBeenCalledTimes(1);
  });
});

describe('link that opened the app and sanctioned region', () => {
  it.each([
    ['a link sets it', ['https://app/x'], 'https://app/x'],
    ['no link keeps the previous one', ['https://app/x', null], 'https://app/x'],
    ['an absent link keeps the previous one', ['https://app/x', undefined], 'https://app/x'],
    ['the empty text clears it', ['https://app/x', ''], ''],
  ])('initialURL: %s', async (_, urls, expected) => {
    // Applied one after the other, as order matters: null and undefined keep the earlier link,
    // while the empty text is a real value and replaces it.
    for (const url of urls) await setInitialURL(url, dispatch);
    expect(state().initialURL).toBe(expected);
  });

  it('keeps the opening link out of the recorded arguments', async () => {
    const seen: UnknownAction[] = [];
    // Notes each action and still passes it on, returning what `dispatch` returns, so the code
    // under test behaves as usual.
    const recording = ((action: UnknownAction) => (seen.push(action), dispatch(action))) as AppDispatch;
    await setInitialURL('https://app/email-login?oobCode=secret', recording);
    // One run leaves two records of this type, and both must carry the mask in place of the link.
    expect(seen.filter((a) => a.type === setInitialURL.type).map((a) => (a.payload as { arguments: unknown[] }).arguments)).toEqual([
      [MASKED],
      [MASKED],
    ]);
    // Masking touches the recorded arguments only; the state needs the full link.
    expect(state().initialURL).toBe('https://app/email-login?oobCode=secret');
  });

  it.each([
    [[true], true],
    [[true, null], true],
    [[true, false], false],
  ])('ipFromSanctionedRegion after %j is %s', async (flags, expected) => {
    // Null means no news and keeps the flag, whereas an explicit false overwrites an earlier true.
    for (const flag of flags) await setIpFromSanctionedRegion(flag, dispatch);
    expect(state().ipFromSanctionedRegion).toBe(expected);
  });
});

describe('local-storage mirror', () => {
  // Picks the mirrored fields out of the state by the member names of `LocalStorageKey`, not by
  // their values, so a state field must be named like its member. A field missing from the state
  // shows up as undefined.
  const mirrored = () => {
    const all = state() as unknown as Record<string, unknown>;
    return Object.fromEntries(Object.keys(LocalStorageKey).map((member) => [member, all[member]]));
  };

  it('loads the initial value of every field when nothing is stored', async () => {
    await loadLocalStorage(dispatch);
    // The two decimals are taken out because they are checked by numeric meaning: the yield starts
    // as NaN, the cap as a true 0.
    const { yieldAccountAPY, yieldAccountDepositCap, ...rest } = mirrored();
    expect(BigNumber.isBigNumber(yieldAccountAPY) && (yieldAccountAPY as BigNumber).isNaN()).toBe(true);
    expect(BigNumber.isBigNumber(yieldAccountDepositCap) && (yieldAccountDepositCap as BigNumber).toFixed()).toBe('0');
    expect(rest).toEqual({
      hasSeenNotificationsPrompt: false,
      hasSeenIntroExplainer: null,
      dismissSyncContacts: false,
      contactList: [],
      signInMethod: null,
      signInEmailValue: '',
      usedSignInLinks: [],
      lastKycStatus: null,
      bankAccountCbu: '',
      ratesBaseAmounts: {},
      hideBalance: false,
      lastOpenedRoute: null,
      onboardingDone: null,
      devSimCard: null,
      reliefProgramViewedEligibilityScreens: null,
      reliefProgramsForceEnable: false,
      hasSeenEmailScreen: false,
      hasSeenEnterReferralCodeScreen: false,
      shouldSeeReferralCodeConfirmationScreen: false,
      hasSeenReferralCodeConfirmedScreen: false,
      anchors: { Latamex: {}, MoneyGram: {}, MoneyGramV3: {}, Kado: {}, AlfredPay: {}, Manteca: {}, Tron: {} },
      hasUsedDeferredInstallData: false,
      installReferrerLinkId: null,
      installReferrerTrackingId: null,
      hasSentAdjustServerCallbackEvent: false,
    });
    // Null-valued fields exist from the load on.
    expect('signInMethod' in state()).toBe(true);
    expect(state().statuses['localStorage/LOAD']).toMatchObject({ isSuccess: true });
  });

  it('loads stored values, decimals as decimals', async () => {
    // Stored values are JSON text, hence the inner quotes around strings. The decimal is kept as a
    // string and becomes a `BigNumber` on loading.
    memoryKeyValueStore.data.set(LocalStorageKey.hideBalance, 'true');
    memoryKeyValueStore.data.set(LocalStorageKey.yieldAccountAPY, '"0.0525"');
    memoryKeyValueStore.data.set(LocalStorageKey.devSimCard, '"AR"');
    await loadLocalStorage(dispatch);
    expect(state().hideBalance).toBe(true);
    expect(state().yieldAccountAPY).toEqual(new BigNumber('0.0525'));
    expect(state().devSimCard).toBe('AR');
  });

  it('stores and mirrors values by storage key, without building a whole fresh state for it', async () => {
    const fresh = jest.spyOn(storeModule, 'getInitialState');
    await setLocalStorage({ [LocalStorageKey.hideBalance]: true, [LocalStorageKey.lastOpenedRoute]: 'Home' }, dispatch);
    // Checked before `mockRestore`, which would also wipe the recorded calls.
    expect(fresh).not.toHaveBeenCalled();
    fresh.mockRestore();
    expect([state().hideBalance, state().lastOpenedRoute]).toEqual([true, 'Home']);
    expect(memoryKeyValueStore.data.get(LocalStorageKey.hideBalance)).toBe('true');
  });

  it('sets a removed value back to its initial value, and leaves cleared fields without one', async () => {
    await setLocalStorage({ [LocalStorageKey.hideBalance]: true }, dispatch);
    await removeLocalStorage(LocalStorageKey.hideBalance, dispatch);
    // Removing one key returns the field to its initial false, while clearing everything, further
    // down, leaves the field undefined.
    expect(state().hideBalance).toBe(false);
    expect(memoryKeyValueStore.data.has(LocalStorageKey.hideBalance)).toBe(false);

    await setLocalStorage({ [LocalStorageKey.signInEmailValue]: 'ana@example.com' }, dispatch);
    await clearLocalStorage(dispatch);
    expect(state().hideBalance).toBeUndefined();
    expect(memoryKeyValueStore.data.size).toBe(0);
  });

  it('changes nothing on pending and failed records', () => {
    const before = state();
    // Hand-made records that carry a value although the run has not succeeded; only a successful
    // one may change the mirrored field.
    dispatch({ type: 'localStorage/UPDATE', state: 'pending', loading: true, payload: { arguments: [], hideBalance: true } });
    dispatch({ type: 'localStorage/UPDATE', state: 'failed', payload: { arguments: [], hideBalance: true }, error: 'x' });
    expect(state().hideBalance).toBe(before.hideBalance);
  });

  it('leaves personal data and sign-in links out of the recorded arguments', async () => {
    const seen: UnknownAction[] = [];
    const recording = ((action: UnknownAction) => (seen.push(action), dispatch(action))) as AppDispatch;
    await setLocalStorage(
      {
        [LocalStorageKey.signInEmailValue]: 'ana@example.com',
        [LocalStorageKey.usedSignInLinks]: ['https://app/email-login?oobCode=1'],
        [LocalStorageKey.hideBalance]: true,
      },
      recording,
    );
    // The first record of the type is enough here: its single argument is the object of values,
    // masked field by field, so harmless ones such as `hideBalance` stay readable.
    const [recorded] = (seen.find((a) => a.type === 'localStorage/UPDATE')?.payload as { arguments: unknown[] }).arguments;
    expect(recorded).toEqual({
      [LocalStorageKey.signInEmailValue]: MASKED,
      [LocalStorageKey.usedSignInLinks]: MASKED,
      [LocalStorageKey.hideBalance]: true,
    });
    expect(state().signInEmailValue).toBe('ana@example.com');
  });

  it('leaves personal data out of the debug log of the load', async () => {
    // Identity data that an earlier version left in plain storage is never mirrored into the state.
    memoryKeyValueStore.data.set(LEGACY_KYC_USER_INFO_KEY, JSON.stringify({ name: 'Ana Pérez' }));
    memoryKeyValueStore.data.set(LocalStorageKey.bankAccountCbu, '"0170099220000067797370"');
    // `console.log` must already be a mock at this point, as nothing here turns it into one;
    // `mockClear` then drops output from earlier steps.
    const log = jest.mocked(console.log);
    log.mockClear();
    await loadLocalStorage(dispatch);
    const printed = JSON.stringify(log.mock.calls);
    // Proves that the load did log something; without it the checks for absent text would pass on
    // empty output.
    expect(printed).toContain('updating store with');
    expect(printed).not.toContain('Ana P');
    expect(printed).not.toContain('0170099220000067797370');
    expect(JSON.stringify(state())).not.toContain('Ana P');
  });
});

describe('developer overrides on other builds', () => {
  type Loaded = {
    smallSlices: typeof import('./smallSlices');
    store: typeof import('./store');
    memory: typeof import('../platform/keyValueStore.impl.memory');
  };

  // Loads a separate set of modules as the build with the given app id. The variable is set only
  // while they load and put back before the caller uses them, so the build has to be decided
  // during loading.
  function loadAs(appId: string): Loaded {
    const saved = process.env.EXPO_PUBLIC_APP_ID;
    process.env.EXPO_PUBLIC_APP_ID = appId;
    let loaded: Loaded | undefined;
    try {
      // Modules required inside share one private registry: they see each other's instances, but
      // not those imported at the top.
      jest.isolateModules(() => {
        require('./testStore');
        loaded = {
          smallSlices: require('./smallSlices'),
          store: require('./store'),
          memory: require('../platform/keyValueStore.impl.memory'),
        };
      });
    } finally {
      process.env.EXPO_PUBLIC_APP_ID = saved;
    }
    // `isolateModules` runs its callback synchronously, so the value is set by now unless loading
    // threw; the compiler cannot see that.
    return loaded!;
  }

  it.each([
    ['a testnet build', 'io.maradune.testnet', 'AR', true, true],
    ['a production build', 'io.maradune.app', null, false, false],
    ['a release-candidate build', 'io.maradune.aidrc', null, false, false],
  ])('%s mirrors the SIM-country and relief overrides only on testnet', async (_, appId, simCard, forced, written) => {
    // Everything below must go through these copies. The `store` and storage imported at the top
    // are different instances and would show nothing.
    const { smallSlices, store: isolated, memory } = loadAs(appId);
    const build = isolated.store;
    memory.memoryKeyValueStore.reset();
    memory.memoryKeyValueStore.data.set(LocalStorageKey.devSimCard, '"AR"');
    memory.memoryKeyValueStore.data.set(LocalStorageKey.reliefProgramsForceEnable, 'true');
    await smallSlices.loadLocalStorage(build.dispatch);
    const loaded: RootState = build.getState();
    expect([loaded.devSimCard, loaded.reliefProgramsForceEnable]).toEqual([simCard, forced]);

    memory.memoryKeyValueStore.reset();
    await smallSlices.setLocalStorage({ [LocalStorageKey.devSimCard]: 'BR' }, build.dispatch);
    // On the other builds the write is dropped as a whole: neither the storage nor the state takes
    // the value, and the field stays null.
    expect(memory.memoryKeyValueStore.data.has(LocalStorageKey.devSimCard)).toBe(written);
    expect(build.getState().devSimCard).toBe(written ? 'BR' : null);
  });
});

describe('banners', () => {
  const banner = (id: string): CampaignBanner => ({
    id,
    campaignId: 1,
    link: 'https://x',
    imageUrl: 'i',
    imageDetailsUrl: 'd',
    hideOn: ['userAction'],
    screens: ['home-screen'],
  });

  it('fetches the list and lets a failure reach the caller', async () => {
    server.getBanners.mockResolvedValueOnce([banner('1')]).mockRejectedValueOnce(new Error('down'));
    await fetchBanners(dispatch);
    expect(state().banners).toEqual([banner('1')]);
    await expect(fetchBanners(dispatch)).rejects.toThrow('down');
    // The failed fetch rejects for the caller but keeps the list fetched before it.
    expect(state().banners).toEqual([banner('1')]);
  });

  it('hides a banner from the list as it stands when the request ends', async () => {
    // The second answer arrives while the hide request is open, swapping banner 2 for banner 3.
    server.getBanners.mockResolvedValueOnce([banner('1'), banner('2')]).mockResolvedValueOnce([banner('1'), banner('3')]);
    await fetchBanners(dispatch);
    const request = Promise.withResolvers<unknown>();
    server.hideBanner.mockReturnValueOnce(request.promise);
    // Left running on purpose, so that the next fetch finishes first.
    const hiding = hideBanner('1', dispatch);
    await fetchBanners(dispatch);
    request.resolve({});
    await hiding;
    // Banner 1 is taken out of the newer list [1, 3], leaving [3]. Filtering the list from when
    // the request began, [1, 2], would have brought banner 2 back and lost banner 3.
    expect(state().banners).toEqual([banner('3')]);
  });

  it('leaves the list unchanged when hiding fails', async () => {
    server.getBanners.mockResolvedValueOnce([banner('1')]);
    await fetchBanners(dispatch);
    server.hideBanner.mockRejectedValueOnce(new Error('no'));
    await expect(hideBanner('1', dispatch)).rejects.toThrow('no');
    // The banner must still be listed after a refusal, so the user does not lose one that the
    // server still counts as shown.
    expect(state().banners).toEqual([banner('1')]);
  });
});

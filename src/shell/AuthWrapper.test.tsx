/*
 * Mounts `AuthWrapper` and `Logout` on a fresh test store, with the identity provider, the wallet
 * session calls, the watchers and the server fetches replaced by mocks. A test drives the wrapper
 * from two sides: it hands users to the captured `mockListener`, and it dispatches store actions.
 * `getFirebaseUser` reads `mockCurrentUser` on its own, so a test sets that variable before it
 * calls the listener, or the two would disagree about who is signed in. After each step `flush`
 * lets promise chains settle before calls are counted. `mockSdk` decides whether the wallet
 * runtime counts as loaded, which lets one test hold it back.
 */
import '../wallet/storeReducers';
import '../anchors/storeReducers';
import { I18nProvider } from '@lingui/react';
import { act, render, screen } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { analytics } from '../foundation/analytics';
import { appConfig } from '../foundation/config';
import { i18n } from '../foundation/i18n';
import { attemptSetIsOffline } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { setFirebaseUid, setUserInfo } from '../state/userInfo';
import { hasDeviceSigner } from '../wallet/accountSetup';
import { fetchUserRates } from '../wallet/balances';
import { startWatchingAccount } from '../wallet/horizonWatch';
import { fetchAccountSucceeded } from '../wallet/horizonWatchReducer';
import { login, logout } from '../wallet/session';
import { AuthWrapper, Logout } from './AuthWrapper';
import { sessionTransferServices } from './sessionServices';
import { lastKnownSignedIn } from './signInHint';

type FakeUser = { uid: string; emailVerified?: boolean };
let mockCurrentUser: FakeUser | null = null;
/**
 * Set while the wrapper is subscribed and undefined otherwise, so its presence alone tells a test
 * whether the listener is attached.
 */
let mockListener: ((user: FakeUser | null) => void) | undefined;

jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => mockCurrentUser }));
jest.mock('./identitySession', () => ({
  identitySession: {
    onUserChanged: (listener: (user: unknown) => void) => {
      mockListener = listener as never;
      // Unsubscribing clears the captured callback, so a test cannot go on reporting users to an
      // effect that has been cleaned up.
      return () => (mockListener = undefined);
    },
    setLanguageCode: () => undefined,
  },
}));
jest.mock('./MainNavigator', () => ({ MainNavigator: () => null }));
jest.mock('./sessionServices', () => ({
  ...jest.requireActual('./sessionServices'),
  sessionTransferServices: {
    watchAllDepositServers: jest.fn(async () => undefined),
    watchAllWithdrawServers: jest.fn(async () => undefined),
    stopAllDepositWatchers: jest.fn(),
    stopAllWithdrawWatchers: jest.fn(),
    fetchPendingTransactions: jest.fn(async () => undefined),
  },
}));
// The mocked `login` and `logout` change nothing in the store. A test that needs the state they
// would leave behind dispatches the action itself.
jest.mock('../wallet/session', () => ({
  ...jest.requireActual('../wallet/session'),
  login: jest.fn(),
  logout: jest.fn(async () => undefined),
}));
jest.mock('../wallet/accountSetup', () => ({ ...jest.requireActual('../wallet/accountSetup'), hasDeviceSigner: jest.fn(async () => false) }));
// Replaced whole, without spreading the actual module: a further export used by the code under
// test would be undefined until it is added here.
jest.mock('../wallet/horizonWatch', () => ({
  startWatchingAccount: jest.fn(),
  startWatchingPayments: jest.fn(),
  stopWatchingAccount: jest.fn(),
  stopWatchingPayments: jest.fn(),
}));
jest.mock('../wallet/balances', () => ({
  ...jest.requireActual('../wallet/balances'),
  fetchUserRates: jest.fn(async () => undefined),
  fetchYieldAccountInfo: jest.fn(async () => undefined),
}));
jest.mock('../state/appServer', () => ({ ...jest.requireActual('../state/appServer'), updateUserInfo: jest.fn(async () => ({})) }));
jest.mock('../state/smallSlices', () => ({ ...jest.requireActual('../state/smallSlices'), fetchBanners: jest.fn(async () => undefined) }));
jest.mock('../state/referrals', () => ({ ...jest.requireActual('../state/referrals'), fetchReferralsInfo: jest.fn(async () => undefined) }));
jest.mock('../state/contacts', () => ({ ...jest.requireActual('../state/contacts'), fetchFriends: jest.fn(async () => undefined) }));

// The web build's wallet runtime and SDK chunk: there from the start unless a test holds them back.
const mockSdk = { loaded: true, listeners: new Set<() => void>() };
// Both this factory and the next read `mockSdk` only inside functions, so they can run while the
// imports load, before the constant has its value.
jest.mock('../foundation/stellarSdk', () => ({
  isStellarSdkLoaded: () => mockSdk.loaded,
  onStellarSdkLoaded: (listener: () => void) => {
    mockSdk.listeners.add(listener);
    return () => mockSdk.listeners.delete(listener);
  },
}));
jest.mock('./walletRuntime', () => {
  const actual = jest.requireActual('./walletRuntime') as typeof import('./walletRuntime');
  const { useSyncExternalStore } = jest.requireActual('react') as typeof import('react');
  // Answers undefined until the flag is set, which is what keeps `AuthWrapper` from rendering the
  // orchestrator. It also serves as the snapshot for `useSyncExternalStore`, which compares by
  // identity, so it must return the same object as long as nothing has changed.
  const loaded = () => (mockSdk.loaded ? actual.loadedWalletRuntime() : undefined);
  const subscribe = (listener: () => void) => {
    mockSdk.listeners.add(listener);
    return () => mockSdk.listeners.delete(listener);
  };
  // Resolves at once when the flag is set, and otherwise when `sdkArrives` calls the subscribed
  // listener.
  const load = () =>
    new Promise<NonNullable<ReturnType<typeof loaded>>>((resolve) => {
      if (mockSdk.loaded) resolve(loaded()!);
      else subscribe(() => resolve(loaded()!));
    });
  return {
    ...actual,
    isWalletRuntimeLoaded: () => mockSdk.loaded,
    loadedWalletRuntime: loaded,
    onWalletRuntimeLoaded: subscribe,
    useWalletRuntime: () => useSyncExternalStore(subscribe, loaded),
    loadWalletRuntime: load,
    // Runs the task synchronously when the runtime is loaded, and queues it behind `load` when it
    // is not. A user reported early is therefore logged in late rather than forgotten.
    withWalletRuntime: (task: (runtime: NonNullable<ReturnType<typeof loaded>>) => void) =>
      mockSdk.loaded ? task(loaded()!) : void load().then(task),
  };
});
/**
 * The flag is set before the listeners run because they read `loaded()` straight away; in the
 * other order the waiting promises would resolve with undefined. The loop goes over a copy, since
 * a listener may subscribe or unsubscribe while it runs.
 */
function sdkArrives() {
  mockSdk.loaded = true;
  for (const listener of [...mockSdk.listeners]) listener();
}

const services = jest.mocked(sessionTransferServices);
let store: AppStore;
let mounts: number;

/**
 * The effect has no dependencies, so `mounts` rises per mount and not per render. That makes a
 * changed `key` on the wrapper's Fragment visible: 1 means the children were kept, 2 means they
 * were drawn afresh.
 */
function Child() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>child</Text>;
}

/**
 * Ten microtask turns inside `act`, each letting a pending promise chain advance a step. A chain
 * with more awaits than that would need a higher count, or the assertions after it would run too
 * early.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});

function renderWrapper() {
  return render(
    <Provider store={store}>
      <AuthWrapper>
        <Child />
      </AuthWrapper>
    </Provider>,
  );
}

const usdcId = () => appConfig().currencyIdentifiers.USDC;
/**
 * Builds the action of a loaded account whose total equals its available balance. The default
 * signer has the same key as the device signer in the tests' settings; passing another list models
 * an account that the device no longer signs.
 */
const account = (available: string, signers: string[] = ['GDEVICE']) =>
  fetchAccountSucceeded({
    id: 'GACCOUNT',
    balances: { [usdcId()]: { available: new BigNumber(available), total: new BigNumber(available), buyingLiabilities: new BigNumber(0), sellingLiabilities: new BigNumber(0) } },
    signers: signers.map((key) => ({ key, weight: 1 })),
  } as never);

beforeEach(() => {
  store = createTestStore();
  mockCurrentUser = null;
  mockListener = undefined;
  mounts = 0;
  // Clears recorded calls but keeps implementations, including a `mockResolvedValue` from an
  // earlier test. Tests that depend on `hasDeviceSigner` therefore set its answer themselves.
  jest.clearAllMocks();
});

describe('the identity-provider listener', () => {
  it('waits for the device to be known online before it listens', async () => {
    renderWrapper();
    await flush();
    // A new store has no known network state, and the wrapper subscribes only when `isOffline` is
    // exactly false. Unknown is treated like offline.
    expect(mockListener).toBeUndefined();
    await act(() => attemptSetIsOffline(false, store.dispatch));
    expect(mockListener).toBeDefined();
    await act(async () => mockListener!(null));
    await flush();
    // The first report counts even when it says that nobody is signed in; the start waits for this
    // flag, not for a user.
    expect(store.getState().didFirebaseNotify).toBe(true);
    expect(login).not.toHaveBeenCalled();
  });

  it('logs in a user who signs in during the process and keeps the children mounted, remembering each state for the next start', async () => {
    renderWrapper();
    await act(() => attemptSetIsOffline(false, store.dispatch));
    await act(async () => mockListener!(null));
    expect(await lastKnownSignedIn()).toBe(false);
    // The listener was attached with no user and has heard null since, so this user is new to it
    // and leads to `login`.
    mockCurrentUser = { uid: 'uid-1' };
    await act(async () => mockListener!(mockCurrentUser));
    await flush();
    expect(await lastKnownSignedIn()).toBe(true);
    expect(login).toHaveBeenCalledTimes(1);
    expect(store.getState().firebaseUid).toBe('uid-1');
    // The app has not finished loading here, so the key is 'loaded' with and without a user and
    // the children survive the sign-in.
    expect(mounts).toBe(1);
  });

  it('signs out when a restored session is dropped by the provider, and remounts the children', async () => {
    // Set before the render, so the listener starts out knowing this user. The first report is
    // then no sign-in, and a later null is a dropped session.
    mockCurrentUser = { uid: 'uid-1' };
    renderWrapper();
    await act(() => attemptSetIsOffline(false, store.dispatch));
    // The session was restored before the listener came: no login, and didFirebaseNotify was false.
    await act(async () => mockListener!(mockCurrentUser));
    expect(login).not.toHaveBeenCalled();
    // The key can turn to 'unloaded' only once `didAppLoad` is true. The mocked `login` would not
    // bring that about, so the action is dispatched by hand.
    store.dispatch({ type: 'auth/LOGIN' });
    await flush();
    expect(mounts).toBe(1);

    const onLogout = jest.spyOn(analytics, 'onLogout').mockImplementation(() => undefined);
    mockCurrentUser = null;
    await act(async () => mockListener!(null));
    await act(() => setFirebaseUid(undefined, store.dispatch));
    await flush();
    expect(logout).toHaveBeenCalledWith('auth wrapper', expect.any(Function));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(mounts).toBe(2);
  });

  it('does not sign out again for the drop that its own sign-out causes', async () => {
    mockCurrentUser = { uid: 'uid-1' };
    renderWrapper();
    await act(() => attemptSetIsOffline(false, store.dispatch));
    // A running sign-out makes the provider report null as well. The listener checks
    // `isLoggingOut` before it reacts; without that check this null would start a second sign-out.
    store.dispatch({ type: 'auth/START_LOGOUT', payload: { logoutSource: 'forgot PIN' } });
    mockCurrentUser = null;
    await act(async () => mockListener!(null));
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('transfer watchers and pending transactions', () => {
  // Puts user, uid and settings in place before the wrapper is rendered, so a test begins with a
  // restored session instead of going through the listener.
  async function signedIn(settings: Record<string, unknown>) {
    mockCurrentUser = { uid: 'uid-1' };
    await act(() => setFirebaseUid('uid-1', store.dispatch));
    await act(() => setUserInfo({ id: 'user-1', settings } as never, store.dispatch));
  }

  it('starts the watchers only while the device key signs the account, and stops them when it no longer does', async () => {
    await signedIn({ signers: [{ publicKey: 'GDEVICE', type: 'device' }], openDepositTransactions: [{ id: 'dep-1' }] });
    jest.mocked(hasDeviceSigner).mockResolvedValue(true);
    await act(async () => void store.dispatch(account('10')));
    renderWrapper();
    await flush();
    expect(services.watchAllDepositServers).toHaveBeenCalledTimes(1);
    expect(services.watchAllWithdrawServers).toHaveBeenCalledTimes(1);
    expect(services.stopAllDepositWatchers).not.toHaveBeenCalled();

    // The answer changes before the account does, so whatever the new signer list sets off already
    // sees false.
    jest.mocked(hasDeviceSigner).mockResolvedValue(false);
    await act(async () => void store.dispatch(account('10', ['GOTHER'])));
    await flush();
    // Still 1 after the second account update: the change may stop the watchers but must not start
    // them again.
    expect(services.watchAllDepositServers).toHaveBeenCalledTimes(1);
    expect(services.stopAllDepositWatchers).toHaveBeenCalledTimes(1);
    expect(services.stopAllWithdrawWatchers).toHaveBeenCalledTimes(1);
  });

  it('fetches pending transactions once for a balance change without open transactions', async () => {
    await signedIn({});
    await act(async () => void store.dispatch(account('10')));
    renderWrapper();
    await flush();
    // The balance present at mount is the starting point, not a change, so 10 alone fetches
    // nothing.
    expect(services.fetchPendingTransactions).not.toHaveBeenCalled();
    await act(async () => void store.dispatch(account('12.5')));
    await flush();
    expect(services.fetchPendingTransactions).toHaveBeenCalledTimes(1);
    // The same amount arrives in new `BigNumber` objects. The count stays at 1 only if balances
    // are compared by value; comparing references would fetch after every account update.
    await act(async () => void store.dispatch(account('12.5')));
    await flush();
    expect(services.fetchPendingTransactions).toHaveBeenCalledTimes(1);
  });

  // The expected counts match the length of the ids joined by one separator character: 'abc' and
  // 'a,b' have 3 characters and give no fetch, while 'abcd' and 'ab,c' have 4 and give one.
  it.each([
    [[{ id: 'abc' }], 0],
    [[{ id: 'abcd' }], 1],
    [[{ id: 'a' }, { id: 'b' }], 0],
    [[{ id: 'ab' }, { id: 'c' }], 1],
  ])('with open transactions %j fetches %i time(s) at sign-in', async (openTransactions, times) => {
    await signedIn({ openTransactions });
    renderWrapper();
    await flush();
    expect(services.fetchPendingTransactions).toHaveBeenCalledTimes(times);
  });

  it('stops the account and transfer watchers when it unmounts', async () => {
    const view = renderWrapper();
    await flush();
    const { stopWatchingAccount } = jest.requireMock('../wallet/horizonWatch') as { stopWatchingAccount: jest.Mock };
    // Drops any calls made while mounting, so the counts below belong to the unmount alone.
    jest.clearAllMocks();
    view.unmount();
    expect(stopWatchingAccount).toHaveBeenCalledTimes(1);
    expect(services.stopAllDepositWatchers).toHaveBeenCalledTimes(1);
    expect(services.stopAllWithdrawWatchers).toHaveBeenCalledTimes(1);
  });
});

describe('the rates', () => {
  it('are fetched again when the home currency changes, however it changed', async () => {
    mockCurrentUser = { uid: 'uid-1' };
    await act(() => setFirebaseUid('uid-1', store.dispatch));
    renderWrapper();
    await flush();
    expect(fetchUserRates).toHaveBeenCalledTimes(1);
    // A new account's set-up writes the home currency with its other settings.
    await act(() => setUserInfo({ id: 'user-1', settings: { homeCurrency: 'ARS' } } as never, store.dispatch));
    await flush();
    expect(fetchUserRates).toHaveBeenCalledTimes(2);
    // The settings object is new but the currency is still ARS, so the count stays at 2. Only a
    // different currency value may fetch again, not any write to the user's data.
    await act(() => setUserInfo({ id: 'user-1', firstName: 'Ana', settings: { homeCurrency: 'ARS' } } as never, store.dispatch));
    await flush();
    expect(fetchUserRates).toHaveBeenCalledTimes(2);
  });
});

describe("the wallet runtime with the Stellar SDK's chunk", () => {
  // `mockSdk` lives for the whole module and the top `beforeEach` leaves it alone; without this,
  // later tests would start with no runtime.
  afterEach(() => {
    mockSdk.loaded = true;
  });

  it('holds the sign-in, the account watch and the transfer watchers until it has arrived', async () => {
    mockSdk.loaded = false;
    jest.mocked(hasDeviceSigner).mockResolvedValue(true);
    // The account's data comes from the app server before the SDK.
    mockCurrentUser = { uid: 'uid-1' };
    await act(() => setUserInfo({ id: 'user-1', settings: { signers: [{ publicKey: 'GDEVICE', type: 'device' }] } } as never, store.dispatch));
    await act(async () => void store.dispatch(account('10')));
    // Cleared for the render so that the listener attaches knowing nobody; the same user reported
    // afterwards then counts as a sign-in.
    mockCurrentUser = null;
    renderWrapper();
    await act(() => attemptSetIsOffline(false, store.dispatch));
    mockCurrentUser = { uid: 'uid-1' };
    await act(async () => mockListener!(mockCurrentUser));
    await flush();
    // The provider's word is recorded without the runtime, so a start does not hang on the SDK's
    // chunk.
    expect(store.getState().didFirebaseNotify).toBe(true);
    // Comparing the four counts as one array shows in a failure which of the mocks ran too early.
    expect([login, startWatchingAccount, hasDeviceSigner, services.watchAllDepositServers].map((mock) => jest.mocked(mock).mock.calls.length)).toEqual([0, 0, 0, 0]);

    await act(async () => sdkArrives());
    await flush();
    expect(login).toHaveBeenCalledTimes(1);
    expect(startWatchingAccount).toHaveBeenCalledWith('GACCOUNT', expect.any(Function));
    expect(services.watchAllDepositServers).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-out screen', () => {
  // `Logout` reports through `setTimeout`, so the 3 seconds are stepped through on a fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no device key', 'The app ran into a problem. Please sign in again.', 3_000],
    ['auth wrapper', 'Signing you out…', 0],
  ])('for the source %s shows its text and reports the sign-out after %s ms', (source, text, delay) => {
    const signedOut = jest.spyOn(analytics, 'signedOut').mockImplementation(() => undefined);
    store.dispatch({ type: 'auth/START_LOGOUT', payload: { logoutSource: source } });
    // `SafeAreaProvider` holds its children back until it knows its insets, which no native side
    // reports in a test; the initial metrics let the text appear on the first render.
    render(
      <Provider store={store}>
        <I18nProvider i18n={i18n}>
          <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
            <Logout />
          </SafeAreaProvider>
        </I18nProvider>
      </Provider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    if (delay > 0) {
      // For 3,000 ms the clock first moves 2,999 and nothing may be reported; the single
      // millisecond after the block completes the delay. For 0 that same millisecond is enough to
      // fire the timer.
      act(() => void jest.advanceTimersByTime(delay - 1));
      expect(signedOut).not.toHaveBeenCalled();
    }
    act(() => void jest.advanceTimersByTime(1));
    expect(signedOut).toHaveBeenCalledWith({ source });
  });
});

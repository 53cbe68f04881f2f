/*
 * Runs the PIN lock from launch to unlock on in-memory versions of the secure store, biometrics,
 * app state, back key and screen inertness. A test puts entries into `memorySecureStore`, mounts
 * the lock with `renderLock`, waits for `lockShown` because the decision needs asynchronous reads,
 * and then types on the number pad. The clock is faked from `T0`, so `returnToForeground` decides
 * how old the last check is. The signed-in user and the build kind are mutable objects read by the
 * mocks and reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { md5 } from 'js-md5';
import { KeychainService, FeatureFlag, type KeychainServiceName } from '../foundation/enums';
import { memoryAppState } from '../platform/appState.impl.memory';
import { addBackKeyListener, pressBackKey } from '../platform/backKey';
import { backKeyPlatform } from '../platform/backKey.impl.memory';
import { memoryBiometrics } from '../platform/biometrics.impl.memory';
import { memoryInertness } from '../platform/screenInertness.impl.memory';
import { secureStore } from '../platform/secureStore';
import { memorySecureStore } from '../platform/secureStore.impl.memory';
import { FETCH_FEATURE_FLAGS } from '../state/featureFlags';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { TestProviders } from '../ui/testProviders';
import { getKeyId } from '../wallet/keys';
import { logout } from '../wallet/session';
import '../wallet/storeReducers';
import { CheckPINOnAppOpen } from './CheckPINOnAppOpen';
import { formatCheckTime } from './pinEntries';
import { createPinVerifier } from './pinVerifier';

jest.mock('../foundation/buildFlags', () => ({
  __esModule: true,
  ...jest.requireActual('../foundation/buildFlags'),
  isTestnet: false,
  isRC: false,
}));
/**
 * This is the mocked module object itself, so writing to it changes what code reads at call time.
 * A flag copied into a constant at import would not follow.
 */
const build: { isTestnet: boolean; isRC: boolean } = jest.requireMock('../foundation/buildFlags');
const user = { uid: 'user-1' as string | undefined };
jest.mock('../state/firebaseUser', () => ({
  ...jest.requireActual('../state/firebaseUser'),
  // Reads `user.uid` at each call, so a test signs the person out by setting it to undefined.
  getFirebaseUser: () => (user.uid ? { uid: user.uid } : null),
}));
jest.mock('../wallet/session', () => ({ ...jest.requireActual('../wallet/session'), logout: jest.fn(async () => undefined) }));

/**
 * The leading zero matters: a PIN handled as a number would become 427 and no longer match.
 */
const PIN = '0427';
const T0 = new Date('2026-12-26T12:00:00Z');
let store: AppStore;

const keyOf = (service: KeychainServiceName) => getKeyId(service, 'user-1');
const stored = (service: KeychainServiceName) => memorySecureStore.get(keyOf(service));
/**
 * Takes fractions and negative values too: 0.5 is 30 seconds after `T0`, and -10 is ten minutes
 * before it.
 */
const minutesLater = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

/**
 * Stores a verifier of `PIN` unless an entry is given; the legacy test passes an old-style digest
 * instead.
 */
async function storePin(entry?: string) {
  // A low count keeps the test quick; the entry names its own.
  memorySecureStore.set(keyOf(KeychainService.PIN), entry ?? (await createPinVerifier(PIN, 10)));
}

beforeEach(() => {
  memorySecureStore.clear();
  memoryBiometrics.reset();
  backKeyPlatform.reset();
  // Drops listeners left by earlier renders, so a foreground event reaches only the lock of the
  // current test.
  memoryAppState.listeners.clear();
  build.isTestnet = false;
  build.isRC = false;
  user.uid = 'user-1';
  store = createTestStore();
  // The faked `Date` makes the written check times predictable. Microtasks and `setImmediate` stay
  // real because awaited promises and the test renderer's waiting depend on them.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the secure store methods that some tests make fail; otherwise the failures would
  // carry over into the next test.
  jest.restoreAllMocks();
});

/**
 * Reads `store` when called, so a test can assign a new one and render again to act out a restart.
 */
const renderLock = () => render(<TestProviders store={store}><CheckPINOnAppOpen /></TestProviders>);
const lockShown = () => screen.queryByTestId('pin-layout') !== null;

/**
 * The check starts by itself after the last digit, with no confirming key. The loop then gives its
 * promises 20 turns to settle.
 */
async function type(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByTestId(`number-pad-${digit}`));
  // The check derives the verifier asynchronously.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function unlock() {
  await type(PIN);
  // Generous: other suites share the machine, and a legacy entry is derived anew at full cost.
  await waitFor(() => expect(lockShown()).toBe(false), { timeout: 15_000 });
}

/**
 * The clock moves before the events because the check takes the current time when 'active'
 * arrives. 'background' by itself triggers nothing in the lock, and the last empty `act` lets the
 * remaining reads finish.
 */
async function returnToForeground(at: Date) {
  jest.setSystemTime(at);
  await act(async () => memoryAppState.change('background'));
  await act(async () => memoryAppState.change('active'));
  await act(async () => undefined);
}

describe('CheckPINOnAppOpen', () => {
  it('locks at launch with a stored PIN, holds the navigator, and back-dates the last check', async () => {
    await storePin();
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    expect(store.getState().mustEnterPIN).toBe(true);
    expect(screen.getByTestId('pin-title')).toHaveTextContent('Enter your PIN');
    // Launch at 12:00 records 11:50. That is older than the production limit, which the table
    // further down places between 4 and 6 minutes, so leaving and returning before the PIN is
    // entered still finds a check due.
    expect(stored(KeychainService.PIN_LAST_CHECKED_AT)).toBe(formatCheckTime(minutesLater(-10)));

    await unlock();
    expect(store.getState().mustEnterPIN).toBe(false);
    expect(stored(KeychainService.NUM_PIN_ATTEMPTS)).toBe('0');
    // A correct entry replaces the back-dated time with the real one, 12:00, and later returns are
    // measured from there.
    expect(stored(KeychainService.PIN_LAST_CHECKED_AT)).toBe(formatCheckTime(T0));
  });

  it('shows nothing without a stored PIN, and nothing without a user', async () => {
    renderLock();
    await act(async () => undefined);
    expect(lockShown()).toBe(false);
    await storePin();
    // A PIN is stored by now, so the missing uid alone keeps the lock away: the check ends at once
    // when it has no owner.
    user.uid = undefined;
    renderLock();
    await act(async () => undefined);
    expect(lockShown()).toBe(false);
    expect(store.getState().mustEnterPIN).toBe(false);
  });

  it('locks when the secure store cannot be read', async () => {
    // A failed read has to count as a stored PIN. Taken as "no PIN", it would open the app
    // whenever the store is unavailable.
    jest.spyOn(secureStore(), 'getItem').mockRejectedValue(new Error('device locked'));
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    expect(store.getState().mustEnterPIN).toBe(true);
    // Nothing can be checked against an unreadable verifier: the right digits do not unlock.
    await type(PIN);
    expect(lockShown()).toBe(true);
    expect(screen.getByTestId('pin-error')).toHaveTextContent('Incorrect PIN');
  });

  it('asks again before the PIN asked at sign-in was entered', async () => {
    await storePin();
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    // Half a minute after launch the back-dated check is 10.5 minutes old, so the lock stays. The
    // same half minute after a real entry would not ask.
    await returnToForeground(minutesLater(0.5));
    expect(lockShown()).toBe(true);
  });

  // The production rows enclose the limit between 4 and 6 minutes, the testnet rows between half a
  // minute and 2. The release candidate asks at 2 minutes, where production would not.
  it.each<[string, { isTestnet: boolean; isRC: boolean }, number, boolean]>([
    ['production, 4 minutes', { isTestnet: false, isRC: false }, 4, false],
    ['production, 6 minutes', { isTestnet: false, isRC: false }, 6, true],
    ['testnet, 2 minutes', { isTestnet: true, isRC: false }, 2, true],
    ['release candidate, 2 minutes', { isTestnet: false, isRC: true }, 2, true],
    ['testnet, half a minute', { isTestnet: true, isRC: false }, 0.5, false],
  ])('on a return to the foreground (%s after the last entry) locks: %p', async (_name, buildKind, minutes, locks) => {
    Object.assign(build, buildKind);
    await storePin();
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    await unlock();
    // `unlock` has just recorded an entry, so the given minutes are the age of the last check on
    // return.
    await returnToForeground(minutesLater(minutes));
    expect(lockShown()).toBe(locks);
    // A foreground re-check leaves the navigator alone.
    expect(store.getState().mustEnterPIN).toBe(false);
  });

  it('asks again on a return to the foreground when the last check went missing', async () => {
    await storePin();
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    await unlock();
    // Six seconds is below the limit in any row of the table above, so the lock can come back only
    // because a missing time counts as due.
    memorySecureStore.delete(keyOf(KeychainService.PIN_LAST_CHECKED_AT));
    await returnToForeground(minutesLater(0.1));
    expect(lockShown()).toBe(true);
  });

  it('locks with a stored PIN even while the remote PIN flag is off', async () => {
    store.dispatch({
      type: FETCH_FEATURE_FLAGS,
      payload: { featureFlags: { ...store.getState().featureFlags, [FeatureFlag.pinCodes]: false }, featureFlagsChangeId: 'off' },
    });
    await storePin();
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
  });

  it('keeps the back key and makes the screens beneath inert while it shows', async () => {
    // Registered before the lock mounts and ready to handle the key itself, so it stays uncalled
    // only if the lock's later listener is asked first and keeps the press.
    const screenBeneath = jest.fn(() => true);
    addBackKeyListener(screenBeneath);
    await storePin();
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    expect(memoryInertness.holders).toBe(1);
    expect(pressBackKey()).toBe(true);
    expect(screenBeneath).not.toHaveBeenCalled();
    expect(lockShown()).toBe(true);
    await unlock();
    expect(memoryInertness.holders).toBe(0);
    // Unlocking removes the lock's listener and releases its hold on the screens, so this press is
    // the first to reach the screen beneath.
    pressBackKey();
    expect(screenBeneath).toHaveBeenCalledTimes(1);
  });

  it('unlocks with a legacy entry and stores it anew in the current form', async () => {
    await storePin(md5(PIN));
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    await unlock();
    // Only a successful entry reveals the PIN needed to derive the new form, so the upgrade
    // happens at unlock. The pattern checks the format prefix and not the derived value.
    expect(stored(KeychainService.PIN)).toMatch(/^pbkdf2-sha256\$/);
  });

  it('shakes and clears a wrong entry, then forces ForgotPIN at the tenth failure, across a restart', async () => {
    await storePin();
    const first = renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    for (let attempt = 1; attempt <= 9; attempt += 1) {
      await type('1111');
      // Waiting for the stored count keeps the next entry from being typed while the previous
      // check is still running.
      await waitFor(() => expect(stored(KeychainService.NUM_PIN_ATTEMPTS)).toBe(String(attempt)));
    }
    expect(screen.getByTestId('pin-error')).toHaveTextContent('Incorrect PIN');
    expect(screen.queryByTestId('pin-dot-1')).toBeNull();
    expect(screen.queryByTestId('forgot-pin-forced')).toBeNull();

    first.unmount();
    // Only the redux state is new; the secure store keeps its count of 9. The next wrong entry is
    // therefore the tenth, and restarting the app gains no further attempts.
    store = createTestStore(); // the app starts again
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    await type('2222');
    await waitFor(() => expect(screen.getByTestId('forgot-pin-forced')).toBeTruthy());
    expect(screen.getByTestId('forgot-pin-title')).toHaveTextContent('You reached the maximum number of attempts');
    expect(screen.queryByTestId('close-modal-button')).toBeNull();
    // The forced sheet has no close button, and a tap outside it must not dismiss it either;
    // signing out is the way on.
    fireEvent.press(screen.getByTestId('modal-upper-area'));
    expect(screen.getByTestId('forgot-pin-forced')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('forgot-pin-logout')));
    await waitFor(() => expect(logout).toHaveBeenCalledWith('forgot PIN', expect.any(Function)));
    // Signing out from here removes the PIN, the attempt count and the check time together, so the
    // next sign-in starts with no old count.
    expect([KeychainService.PIN, KeychainService.NUM_PIN_ATTEMPTS, KeychainService.PIN_LAST_CHECKED_AT].map(stored)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(lockShown()).toBe(false);
  });

  it('forces ForgotPIN at the tenth failure when the store fails every write', async () => {
    await storePin();
    // With no count reaching the store, the limit holds only if failures are also counted in
    // memory.
    jest.spyOn(secureStore(), 'setItem').mockRejectedValue(new Error('storage full'));
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    for (let attempt = 1; attempt <= 9; attempt += 1) {
      await type('1111');
      await waitFor(() => expect(screen.getByTestId('pin-error')).toBeTruthy());
      expect(screen.queryByTestId('forgot-pin-forced')).toBeNull();
    }
    await type('1111');
    await waitFor(() => expect(screen.getByTestId('forgot-pin-forced')).toBeTruthy());
    // Confirms that nothing was written: the ten failures were counted without the store.
    expect(stored(KeychainService.NUM_PIN_ATTEMPTS)).toBeUndefined();
  });

  it('counts a stored count that is not a number as the limit: the next failure forces ForgotPIN', async () => {
    await storePin();
    // Read as a number this is NaN, and comparing NaN with a limit is false each time, so counting
    // on from it would never force the sheet.
    memorySecureStore.set(keyOf(KeychainService.NUM_PIN_ATTEMPTS), 'abc');
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    await type('1111');
    await waitFor(() => expect(screen.getByTestId('forgot-pin-forced')).toBeTruthy());
  });

  it('offers ForgotPIN from its link, and lets that one be closed', async () => {
    await storePin();
    renderLock();
    await waitFor(() => expect(lockShown()).toBe(true));
    fireEvent.press(screen.getByTestId('forgot-pin-link'));
    // Opened from the link, the sheet has a different title and can be closed, after which the
    // lock is still there. Only the forced one holds the person.
    expect(screen.getByTestId('forgot-pin-title')).toHaveTextContent('Your session is about to end');
    fireEvent.press(screen.getByTestId('close-modal-button'));
    expect(screen.queryByTestId('forgot-pin')).toBeNull();
    expect(lockShown()).toBe(true);
  });

  describe('biometrics', () => {
    // Turns on both the remote flag and the person's own choice, which is stored under their key.
    beforeEach(() => {
      store.dispatch({
        type: FETCH_FEATURE_FLAGS,
        payload: { featureFlags: { ...store.getState().featureFlags, [FeatureFlag.biometrics]: true }, featureFlagsChangeId: 'on' },
      });
      memorySecureStore.set(keyOf(KeychainService.USE_BIOMETRICS), 'true');
    });

    it('unlocks through the prompt when the person chose it', async () => {
      await storePin();
      renderLock();
      await waitFor(() => expect(memoryBiometrics.requests).toHaveLength(1));
      await waitFor(() => expect(lockShown()).toBe(false));
      expect(store.getState().mustEnterPIN).toBe(false);
      expect(memoryBiometrics.requests).toEqual([{ title: 'Unlock Pallix', subtitle: 'Verify your identity' }]);
      expect(lockShown()).toBe(false);
      // Unlocking through the prompt resets the attempt count just as a correct PIN does.
      expect(stored(KeychainService.NUM_PIN_ATTEMPTS)).toBe('0');
    });

    it('leaves the pad when the prompt is cancelled', async () => {
      memoryBiometrics.outcome = 'cancel';
      await storePin();
      const view = renderLock();
      await waitFor(() => expect(memoryBiometrics.requests).toHaveLength(1));
      expect(lockShown()).toBe(true);
      // The screens around the lock render again; the prompt is not asked again.
      view.rerender(<TestProviders store={store}><CheckPINOnAppOpen /></TestProviders>);
      await act(async () => undefined);
      expect(memoryBiometrics.requests).toHaveLength(1);
      // A cancelled prompt leaves the number pad working, so the PIN still unlocks.
      await unlock();
    });
  });
});

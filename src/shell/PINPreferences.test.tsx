/*
 * Drives the PIN and biometrics toggles against in-memory secure storage and biometrics, then
 * checks three results: what the toggles show, what was stored, and what was reported to
 * analytics. Each test arranges flags and stored entries first and renders afterwards, because the
 * component reads its settings on mount. Most tests render it without a navigator; the one about
 * returning from another screen needs a real stack, since the re-read hangs on the focus event.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setProfileProperties } from '../foundation/analytics';
import { FeatureFlag, KeychainService, type KeychainServiceName } from '../foundation/enums';
import { MainRoutes } from '../foundation/routes';
import { memoryBiometrics } from '../platform/biometrics.impl.memory';
import { memorySecureStore } from '../platform/secureStore.impl.memory';
import { FETCH_FEATURE_FLAGS } from '../state/featureFlags';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { TestProviders } from '../ui/testProviders';
import { navigationRef } from '../ui/navigationRef';
import { getKeyId } from '../wallet/keys';
import { PINPreferences } from './PINPreferences';

// Only the user lookup is replaced; its uid has to be the one keyOf uses, or the tests would seed
// entries the component never reads.
jest.mock('../state/firebaseUser', () => ({ ...jest.requireActual('../state/firebaseUser'), getFirebaseUser: () => ({ uid: 'user-1' }) }));
// The other exports stay real, so the assertions see the actual property names the component
// sends.
jest.mock('../foundation/analytics', () => ({ ...jest.requireActual('../foundation/analytics'), setProfileProperties: jest.fn() }));

const keyOf = (service: KeychainServiceName) => getKeyId(service, 'user-1');
let store: AppStore;

/**
 * Spreads the current flags first, so a test can change one flag and keep those set in beforeEach.
 */
function setFlags(flags: Record<string, boolean>) {
  store.dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...store.getState().featureFlags, ...flags }, featureFlagsChangeId: 'test' } });
}

async function renderPreferences() {
  render(
    <TestProviders store={store}>
      <PINPreferences />
    </TestProviders>,
  );
  // An empty async act lets the pending storage and biometrics reads settle before the test looks
  // at the toggles.
  await act(async () => undefined);
}
/**
 * Reads what assistive technology is told, so the tests don't depend on how a toggle is drawn.
 */
const isOn = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

// The memory stores are module-level and outlive a test, so they are emptied here. Clearing the
// mocks keeps an analytics call of one test from satisfying an assertion in the next.
beforeEach(() => {
  memorySecureStore.clear();
  memoryBiometrics.reset();
  jest.clearAllMocks();
  store = createTestStore();
  setFlags({ [FeatureFlag.pinCodes]: true, [FeatureFlag.biometrics]: true });
});

describe('PINPreferences', () => {
  it('switching the PIN off removes it, switches biometrics off and disables their toggle', async () => {
    memorySecureStore.set(keyOf(KeychainService.PIN), 'pbkdf2-sha256$10$00$00');
    memorySecureStore.set(keyOf(KeychainService.USE_BIOMETRICS), 'true');
    await renderPreferences();
    // The toggles start out off until the stored settings arrive, so the test waits before
    // pressing; an early press would take the "no PIN yet" branch instead.
    await waitFor(() => expect(isOn('pin-toggle')).toBe(true));
    expect(isOn('biometric-toogle')).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId('pin-toggle')));
    expect(memorySecureStore.get(keyOf(KeychainService.PIN))).toBeUndefined();
    // Switching off writes 'false' and keeps the entry, whereas the PIN entry itself is removed.
    expect(memorySecureStore.get(keyOf(KeychainService.USE_BIOMETRICS))).toBe('false');
    expect(isOn('pin-toggle')).toBe(false);
    expect(isOn('biometric-toogle')).toBe(false);
    expect(isDisabled('biometric-toogle')).toBe(true);
    expect(setProfileProperties).toHaveBeenCalledWith({ 'user_prop - enabled PIN': false });
  });

  it('switches biometrics on only after the prompt recognises the person', async () => {
    memorySecureStore.set(keyOf(KeychainService.PIN), 'pbkdf2-sha256$10$00$00');
    await renderPreferences();
    await waitFor(() => expect(isOn('pin-toggle')).toBe(true));

    memoryBiometrics.outcome = 'cancel';
    await act(async () => fireEvent.press(screen.getByTestId('biometric-toogle')));
    expect(isOn('biometric-toogle')).toBe(false);
    // Undefined rather than 'false': a cancelled prompt returns before anything is written.
    expect(memorySecureStore.get(keyOf(KeychainService.USE_BIOMETRICS))).toBeUndefined();

    memoryBiometrics.outcome = 'success';
    await act(async () => fireEvent.press(screen.getByTestId('biometric-toogle')));
    expect(isOn('biometric-toogle')).toBe(true);
    expect(memorySecureStore.get(keyOf(KeychainService.USE_BIOMETRICS))).toBe('true');
    // One request per press, the cancelled one and the successful one, which shows that each
    // attempt to switch on asks again.
    expect(memoryBiometrics.requests).toHaveLength(2);
    expect(setProfileProperties).toHaveBeenCalledWith({ 'user_prop - enabled biometrics': true });
  });

  // Each case passes its own arrange step, which runs after beforeEach has switched everything on,
  // so just one condition is missing per case.
  it.each<[string, () => void]>([
    ['the biometrics flag is off', () => setFlags({ [FeatureFlag.biometrics]: false })],
    ['the device cannot authenticate', () => void (memoryBiometrics.available = false)],
  ])('offers no biometrics toggle when %s', async (_name, arrange) => {
    arrange();
    await renderPreferences();
    expect(screen.getByTestId('pin-toggle')).toBeTruthy();
    expect(screen.queryByTestId('biometric-toogle')).toBeNull();
  });

  it('shows the PIN on once it is set on the screen it opened, when its own screen is back in view', async () => {
    const Stack = createNativeStackNavigator();
    render(
      <TestProviders store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={MainRoutes.PrivacyAndSecurity} component={PINPreferences} />
            <Stack.Screen name={MainRoutes.EnterNewPIN}>{() => <Text>new pin</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </TestProviders>,
    );
    await waitFor(() => expect(isOn('pin-toggle')).toBe(false));
    await act(async () => fireEvent.press(screen.getByTestId('pin-toggle')));
    expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.EnterNewPIN);

    // Stands in for the PIN being set on the other screen. Writing to storage notifies nobody, so
    // the toggle can only turn on through the re-read when goBack brings focus back.
    memorySecureStore.set(keyOf(KeychainService.PIN), 'pbkdf2-sha256$10$00$00');
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(isOn('pin-toggle')).toBe(true));
  });

  it('draws nothing while PINs are switched off remotely', async () => {
    // The flag is the sole reason for the empty result, as the mocked user is still signed in.
    setFlags({ [FeatureFlag.pinCodes]: false });
    await renderPreferences();
    expect(screen.queryByTestId('pin-toggle')).toBeNull();
  });
});

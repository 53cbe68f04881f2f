/*
 * Presses number pad keys on the real PIN screen and observes the results through memory-backed
 * storage and alerts, with navigation and the profile call mocked. A fresh screen is rendered
 * before each test, so every case begins at the first entry. From there the cases split on the
 * second entry: it matches and is stored, it differs, or it matches but the write is rejected.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setProfileProperties } from '../foundation/analytics';
import { KeychainService } from '../foundation/enums';
import { MainRoutes } from '../foundation/routes';
import { memoryAlerts } from '../platform/alert.impl.memory';
import { secureStore } from '../platform/secureStore';
import { memorySecureStore } from '../platform/secureStore.impl.memory';
import { createTestStore } from '../state/testStore';
import { TestProviders } from '../ui/testProviders';
import { getKeyId } from '../wallet/keys';
import '../wallet/storeReducers';
import { EnterNewPIN } from './EnterNewPIN';
import { checkPin } from './pinVerifier';
import { popTo } from './popTo';

// The screen saves nothing without a user id, so one is supplied here; `storedPin` has to look
// under the same 'user-1'.
jest.mock('../state/firebaseUser', () => ({ ...jest.requireActual('../state/firebaseUser'), getFirebaseUser: () => ({ uid: 'user-1' }) }));
jest.mock('./popTo', () => ({ popTo: jest.fn() }));
jest.mock('../foundation/analytics', () => ({ ...jest.requireActual('../foundation/analytics'), setProfileProperties: jest.fn() }));

/**
 * Reads the memory store directly, so undefined means nothing was written for this user.
 */
const storedPin = () => memorySecureStore.get(getKeyId(KeychainService.PIN, 'user-1'));

// The stores and recorded calls are emptied before rendering; a `popTo` call left from an earlier
// case would break the `not.toHaveBeenCalled` checks.
beforeEach(() => {
  memorySecureStore.clear();
  memoryAlerts.reset();
  jest.clearAllMocks();
  render(
    <TestProviders store={createTestStore()}>
      <EnterNewPIN />
    </TestProviders>,
  );
});

// Takes the rejecting `setItem` spy off again, so that later saves reach the memory store.
afterEach(() => jest.restoreAllMocks());

async function type(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByTestId(`number-pad-${digit}`));
  // An empty async act lets promises and state updates started by the last key settle before the
  // test goes on.
  await act(async () => undefined);
}

describe('EnterNewPIN', () => {
  it('asks for the PIN twice and stores a verifier of it once both match', async () => {
    expect(screen.getByTestId('pin-title')).toHaveTextContent('Enter your new PIN');
    expect(screen.getByTestId('pin-suggestion')).toHaveTextContent('Keep your PIN in a safe place');
    // The leading zeros matter: treated as a number, 0071 would become 71 and no longer be the
    // four digits typed.
    await type('0071');
    await waitFor(() => expect(screen.getByTestId('pin-title')).toHaveTextContent('Enter your new PIN again'));
    expect(storedPin()).toBeUndefined();
    await type('0071');
    await waitFor(() => expect(popTo).toHaveBeenCalledWith([MainRoutes.PrivacyAndSecurity]), { timeout: 15_000 });
    // What is stored is a verifier, not the digits, so it is checked through `checkPin` instead of
    // being compared with '0071'.
    await expect(checkPin('0071', storedPin()!)).resolves.toMatchObject({ matches: true });
    expect(setProfileProperties).toHaveBeenCalledWith({ 'user_prop - enabled PIN': true });
  });

  it('refuses a second entry that differs, and stores nothing', async () => {
    await type('1234');
    await waitFor(() => expect(screen.getByTestId('pin-title')).toHaveTextContent('Enter your new PIN again'));
    // The same digits in reverse, so a comparison that ignored order would wrongly accept them.
    await type('4321');
    await waitFor(() => expect(screen.getByTestId('pin-error')).toHaveTextContent("The PINs don't match"));
    expect(storedPin()).toBeUndefined();
    expect(popTo).not.toHaveBeenCalled();
    // Still the second entry: the first PIN typed again is taken.
    expect(screen.getByTestId('pin-title')).toHaveTextContent('Enter your new PIN again');
  });

  it('says so and starts over when the PIN cannot be stored', async () => {
    // Must be in place before the second entry, because that is when the screen saves.
    jest.spyOn(secureStore(), 'setItem').mockRejectedValue(new Error('store unavailable'));
    await type('1234');
    await waitFor(() => expect(screen.getByTestId('pin-title')).toHaveTextContent('Enter your new PIN again'));
    await type('1234');
    await waitFor(() => expect(memoryAlerts.open).toHaveLength(1), { timeout: 15_000 });
    expect(memoryAlerts.open[0]).toMatchObject({ title: 'Something went wrong' });
    expect(popTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('pin-title')).toHaveTextContent('Enter your new PIN');
    expect(screen.getByTestId('pin-title')).not.toHaveTextContent('again');
  });
});

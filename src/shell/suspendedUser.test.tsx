/*
 * Follows a suspended user's request for the private key through the rendered screen: button,
 * confirmation alert, PIN where one is stored, then clipboard. Alerts, clipboard and secure store
 * are in-memory versions shared by the tests, so each test resets them first. The checks cover
 * what was copied and also whether the key was read at all.
 */
import { I18nProvider } from '@lingui/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { KeychainService } from '../foundation/enums';
import { i18n, translate } from '../foundation/i18n';
import { memoryAlerts } from '../platform/alert.impl.memory';
import { memoryClipboard } from '../platform/clipboard.impl.memory';
import { memorySecureStore } from '../platform/secureStore.impl.memory';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { TestProviders } from '../ui/testProviders';
import { getKeyId } from '../wallet/keys';
import '../wallet/storeReducers';
import { SuspendedUserScreen } from './gates';
import { createPinVerifier } from './pinVerifier';

const SECRET = 'SDEVICEKEYSECRETXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX';
const PIN = '0427';
/**
 * The "mock" prefix lets the lifted jest.mock factory below refer to it.
 */
const mockGetKey = jest.fn(async () => ({ publicKey: 'GDEVICE', privateKey: SECRET }));

// The uid must match the one used for the stored PIN entries, or the screen would find no PIN.
jest.mock('../state/firebaseUser', () => ({ ...jest.requireActual('../state/firebaseUser'), getFirebaseUser: () => ({ uid: 'user-1' }) }));
jest.mock('./walletRuntime', () => ({
  ...jest.requireActual('./walletRuntime'),
  // Reads mockGetKey when called, not when the factory runs, since the constant has no value yet
  // while the imports load.
  loadWalletRuntime: async () => ({ getKey: mockGetKey }),
}));

let store: AppStore;

beforeEach(() => {
  store = createTestStore();
  memorySecureStore.clear();
  memoryAlerts.reset();
  memoryClipboard.text = undefined;
  memoryClipboard.sensitive = false;
  mockGetKey.mockClear();
  // The clock is faked so that a minute can pass at once; these three stay real so that
  // asynchronous work can still settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Must come before the return to real timers, because it clears the fake clock's queue.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function open() {
  render(
    <TestProviders store={store}>
      <I18nProvider i18n={i18n}>
        <SuspendedUserScreen reason="none" stellarAddress="GACCOUNT" />
      </I18nProvider>
    </TestProviders>,
  );
}

async function askForTheKey() {
  fireEvent.press(screen.getByRole('button', { name: translate('aW80xo') }));
  // Checks the newest alert before answering it, so the press below cannot confirm some other
  // dialog.
  expect(memoryAlerts.open.at(-1)?.message).toBe(translate('Xo8Hd5'));
  await act(async () => memoryAlerts.press(translate('8O6EXG')));
}

const typePin = async (digits: string) => {
  for (const digit of digits) fireEvent.press(screen.getByTestId(`number-pad-${digit}`));
  await act(async () => {
    // Lets promise chains started by the last digit settle inside act; slower PIN work is left to
    // the tests' waitFor.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
};

describe('the private key of a suspended account', () => {
  it('is copied, marked sensitive, once the person confirms, where there is no PIN', async () => {
    open();
    await askForTheKey();
    await waitFor(() => expect(memoryClipboard).toEqual({ text: SECRET, sensitive: true }));
    expect(screen.queryByTestId('pin-layout')).toBeNull();
    // After 60 seconds the key must be gone from the clipboard.
    await act(async () => void jest.advanceTimersByTime(60_000));
    expect(memoryClipboard.text).toBe('');
  });

  it('leaves the key where it is when the person cancels the confirmation', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: translate('aW80xo') }));
    await act(async () => memoryAlerts.press(translate('dEgA5A')));
    // Cancelling must stop before the key is read, not merely before it is copied.
    expect(mockGetKey).not.toHaveBeenCalled();
    expect(memoryClipboard.text).toBeUndefined();
  });

  describe('where the person has a PIN', () => {
    beforeEach(async () => {
      // What is stored is a verifier made from the PIN, and its presence is what brings up the PIN
      // screen.
      memorySecureStore.set(getKeyId(KeychainService.PIN, 'user-1'), await createPinVerifier(PIN, 10));
    });

    it('is copied only after the PIN; a wrong one copies nothing', async () => {
      open();
      await askForTheKey();
      await screen.findByTestId('pin-layout');
      await typePin('1111');
      await waitFor(() => expect(screen.getByTestId('pin-error')).toBeTruthy());
      // The wrong PIN must not even read the key; the same screen then accepts the right one.
      expect(mockGetKey).not.toHaveBeenCalled();
      await typePin(PIN);
      await waitFor(() => expect(memoryClipboard).toEqual({ text: SECRET, sensitive: true }), { timeout: 15_000 });
      expect(screen.queryByTestId('pin-layout')).toBeNull();
      // The failure counts towards the lock's limit, and the success clears it.
      expect(memorySecureStore.get(getKeyId(KeychainService.NUM_PIN_ATTEMPTS, 'user-1'))).toBe('0');
    });

    it('copies nothing when the PIN screen is closed', async () => {
      open();
      await askForTheKey();
      fireEvent.press(await screen.findByTestId('pin-close'));
      await act(async () => undefined);
      expect(screen.queryByTestId('pin-layout')).toBeNull();
      expect(mockGetKey).not.toHaveBeenCalled();
      expect(memoryClipboard.text).toBeUndefined();
    });
  });
});

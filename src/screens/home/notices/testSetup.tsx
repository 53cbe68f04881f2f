/*
 * Builds the world a notice is drawn in and changes it step by step. A test awaits makeHarness for
 * a store and a fake navigation, fills the store through the setters, and passes the same harness
 * to draw. The setters dispatch inside act, so they can also run after drawing and the tree is up
 * to date when they return.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createTestStore } from '../../../anchors/testStore';
import type { openTransfer, pendingTransferSetting, WatchedTransaction } from '../../../anchors/transferWatchers';
import { appConfig, type currency } from '../../../foundation/config';
import { featureFlagDefaults, LocalStorageKey } from '../../../foundation/enums';
import type { anchor } from '../../../state/appInfo';
import { setFeatureFlags } from '../../../state/featureFlags';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore, UserInfo } from '../../../state/store';

// What the notices' tests share: a store with the three anchors, flags, user info and open transfers.

const { currencies, currencyIdentifiers } = appConfig();
export const USDC: currency = currencies[currencyIdentifiers.USDC]!;
export const ARS: currency = currencies[currencyIdentifiers.ARS]!;

/**
 * Holds only the fields given here; the double cast hides from the compiler that the rest of the
 * anchor type is absent.
 */
const anchorRecord = (anchorName: string, supported: string[]): anchor =>
  ({ anchorName, supportedCurrencies: supported, knownAddresses: [] }) as unknown as anchor;
export const ANCHORS = {
  Latamex: anchorRecord('Latamex', [currencyIdentifiers.ARS, currencyIdentifiers.USDC]),
  MoneyGram: anchorRecord('MoneyGram', [currencyIdentifiers.USDC]),
  MoneyGramV3: anchorRecord('MoneyGramV3', [currencyIdentifiers.USDC]),
  Kado: anchorRecord('Kado', [currencyIdentifiers.USDC]),
};

export interface Harness {
  store: AppStore;
  navigation: { navigate: jest.Mock; push: jest.Mock; isFocused: () => boolean; addListener: () => () => void };
}

export async function makeHarness(): Promise<Harness> {
  const store = createTestStore();
  await setLocalStorage({ [LocalStorageKey.anchors]: ANCHORS }, store.dispatch);
  return { store, navigation: { navigate: jest.fn(), push: jest.fn(), isFocused: () => true, addListener: () => () => undefined } };
}

/**
 * Both providers wrap the element because the notices read the store and the navigation from
 * context. The fake navigation's jest mocks stay reachable through the harness for assertions.
 */
export function draw(harness: Harness, element: ReactElement) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={harness.store}>
      <NavigationContext.Provider value={harness.navigation as never}>{children}</NavigationContext.Provider>
    </Provider>
  );
  return render(element, { wrapper: Wrapper });
}

/**
 * Flags are laid over the defaults afresh on each call, not over those of an earlier call, so a
 * test must pass every flag it still needs. The random id marks each set as a new one.
 */
export const setFlags = ({ store }: Harness, flags: Record<string, unknown>) =>
  act(() => setFeatureFlags({ featureFlags: { ...featureFlagDefaults, ...flags }, featureFlagsChangeId: String(Math.random()) }, store.dispatch));

export const setUser = ({ store }: Harness, userInfo: Partial<UserInfo>) =>
  act(() => void store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo } }));

/**
 * The flag picks the action type and the name of the status field together; the two have to match
 * for the entry to land on the right side.
 */
export const setOpen = ({ store }: Harness, isWithdraw: boolean, anchorName: string, currency: currency, entry: openTransfer) =>
  act(() => {
    store.dispatch({
      type: isWithdraw ? 'withdraw/ADD_WITHDRAW_WATCHER' : 'deposit/ADD_DEPOSIT_WATCHER',
      payload: { anchorName, currency, [isWithdraw ? 'withdrawStatus' : 'depositStatus']: entry },
    });
  });

/**
 * The fields given win over the defaults inside the transaction, but isPendingUser stays true
 * whatever the status: loaded({ status: 'completed' }) is still marked as waiting for the user.
 */
export const loaded = (transaction: Partial<WatchedTransaction>): openTransfer => ({
  didLoad: true,
  isPendingUser: true,
  transaction: { id: 'tx', kind: 'deposit', status: 'pending_user_transfer_start', ...transaction } as WatchedTransaction,
});

export const transferSetting = (fields: Partial<pendingTransferSetting> = {}): pendingTransferSetting => ({
  anchorName: 'MoneyGram',
  kind: 'deposit',
  id: 'set-1',
  code: USDC.token.code,
  issuer: USDC.token.issuer.key,
  isPendingUser: true,
  ...fields,
});

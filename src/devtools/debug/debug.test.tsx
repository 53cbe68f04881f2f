/*
 * Tests the developer rows by rendering them against a fresh store, with the build flag, the
 * signed-in user and the calls that would reach a server, the network or the keychain replaced by
 * mocks. Most cases follow one path: put state into the store, `draw` a section, press a row,
 * answer the dialog through `memoryAlerts`, `settle`, then check the store and the mocks. The
 * shared mocks are set back before each test, so a case that needs a refusal or another build sets
 * it up itself.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { FeatureFlag, featureFlagDefaults, KeychainService, LocalStorageKey } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { getKeyValue, setKeyValue } from '../../foundation/localStorage';
import { memoryAlerts } from '../../platform/alert.impl.memory';
import * as appServer from '../../state/appServer';
import { setFeatureFlags } from '../../state/featureFlags';
import type { AppStore } from '../../state/store';
import { createTestStore } from '../../state/testStore';
import { navigationRef } from '../../ui/navigationRef';
import { TestProviders } from '../../ui/testProviders';
import * as keys from '../../wallet/keys';
import * as pipeline from '../../wallet/pipeline';
import { logout } from '../../wallet/session';
import { getSimCardCountryCode } from '../../wallet/simCardCountry';
import '../../wallet/storeReducers';
import '../../anchors/storeReducers';
import { Debug, GlobalDebug } from './index';
import { BasicInfo, flagEntries, localDateTime, nextSequence, SimCard, Transactions, UserAccount } from './sections';

// `isTestnet` becomes a plain property of the mocked module. The next line fetches that same
// object, so a test can switch the build before it draws.
jest.mock('../../foundation/buildFlags', () => ({ __esModule: true, ...jest.requireActual('../../foundation/buildFlags'), isTestnet: true }));
const build: { isTestnet: boolean } = jest.requireMock('../../foundation/buildFlags');
/**
 * Jest moves `jest.mock` calls above the other statements and lets a factory refer to outer
 * variables only when their names begin with `mock`. The uid is read when `getFirebaseUser` is
 * called, so a test can change it later.
 */
const mockUser = { uid: undefined as string | undefined };
jest.mock('../../state/firebaseUser', () => ({
  ...jest.requireActual('../../state/firebaseUser'),
  getFirebaseUser: () => (mockUser.uid ? { uid: mockUser.uid } : null),
}));
jest.mock('../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// The subscription never reports a user and returns an unsubscribe function that does nothing.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// The real module stays in place except for these two calls. They return undefined until a test or
// `beforeEach` gives them a result.
jest.mock('../../state/appServer', () => ({ ...jest.requireActual('../../state/appServer'), setSetting: jest.fn(), deleteUser: jest.fn() }));
jest.mock('../../wallet/pipeline', () => ({ ...jest.requireActual('../../wallet/pipeline'), submitTransaction: jest.fn() }));
jest.mock('../../wallet/keys', () => ({ ...jest.requireActual('../../wallet/keys'), removeSecretFromKeychain: jest.fn(async () => undefined) }));
jest.mock('../../wallet/session', () => ({ ...jest.requireActual('../../wallet/session'), logout: jest.fn(async () => undefined) }));

const submit = jest.mocked(pipeline.submitTransaction);
const removeSecret = jest.mocked(keys.removeSecretFromKeychain);
const deleteUser = jest.mocked(appServer.deleteUser);
let store: AppStore;
const navigate = jest.fn();

/**
 * Lets chains of awaited promises finish inside `act`, so their state updates are drawn before the
 * next check. Twenty rounds of microtasks cover the chains used here; timers are not advanced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * Sends the given fields along with a default address. A test can override the address, since
 * `fields` is spread after it.
 */
const setUser = (fields: Record<string, unknown>) =>
  act(() => void store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GUSER', ...fields } } }));
/**
 * The navigation object has just the members these rows touch, hence the cast. Settling at the end
 * means the first storage reads have been drawn when the test goes on.
 */
async function draw(node: ReactNode) {
  render(
    <TestProviders store={store}>
      <NavigationContext.Provider value={{ navigate, addListener: () => () => undefined, isFocused: () => true } as never}>{node}</NavigationContext.Provider>
    </TestProviders>,
  );
  await settle();
}
/**
 * The label may sit under either prop name, depending on the element that was found.
 */
const labelOf = (element: { props: Record<string, unknown> }) => (element.props.accessibilityLabel ?? element.props['aria-label']) as string;
/**
 * Labels in drawing order, which the order checks below depend on.
 */
const rowLabels = () => screen.getAllByRole('button').map(labelOf);

beforeEach(() => {
  store = createTestStore();
  build.isTestnet = true;
  mockUser.uid = undefined;
  memoryAlerts.reset();
  // `mockReset` also removes an implementation, which suits the mocks each test programs itself.
  // `removeSecret` and `logout` are only cleared, because their factories gave them a resolved
  // promise that must survive.
  submit.mockReset();
  removeSecret.mockClear();
  deleteUser.mockReset();
  jest.mocked(appServer.setSetting).mockReset().mockResolvedValue(undefined);
  jest.mocked(logout).mockClear();
  navigate.mockClear();
});

describe('information', () => {
  it('shows the sixteen rows in order, then the collapsed flags', async () => {
    await draw(<BasicInfo />);
    const labels = rowLabels();
    // Cuts each label at its first colon, so "Horizon: testnet" is compared as "Horizon" and
    // values that differ between machines do not matter.
    expect(labels.slice(0, 16).map((label) => label.slice(0, label.indexOf(':')))).toEqual([
      'Dev',
      'Horizon',
      'Firebase',
      'React Native',
      'React',
      'App',
      'Latest version',
      'Bundle id',
      'Timezone',
      'Sentry release',
      'Sentry dist',
      'Locale',
      'Store Country Code',
      'Last Known Country Code',
      'Backend SIM Country Code',
      'Device SIM Country Code',
    ]);
    // The flags row comes last. The code after the triangle asks for its plain text form rather
    // than an emoji.
    expect(labels.at(-1)).toBe('\u25B6\uFE0E Feature flags');
    expect(labels[1]).toBe('Horizon: testnet');
  });

  it('lists the flags by code unit, list values as JSON indented by 2', () => {
    const entries = flagEntries({ ...featureFlagDefaults, [FeatureFlag.developerSettings]: true, [FeatureFlag.latestAppVersion]: '2.1', 'other-list': [1] });
    const keysInOrder = entries.map((entry) => entry.key);
    // `sort()` without a comparator orders strings by UTF-16 code unit, the same order
    // `flagEntries` has to give; "developer-settings" therefore comes before "latest-app-version".
    expect(keysInOrder).toEqual([...keysInOrder].sort());
    expect(keysInOrder.indexOf('developer-settings')).toBeLessThan(keysInOrder.indexOf('latest-app-version'));
    // Picks a flag whose default is a list, so the test need not name one.
    const listFlag = entries.find((entry) => Array.isArray(featureFlagDefaults[entry.key as keyof typeof featureFlagDefaults]));
    expect(listFlag?.isStructured).toBe(true);
    expect(listFlag?.value).toBe(JSON.stringify(featureFlagDefaults[listFlag!.key as keyof typeof featureFlagDefaults], null, 2));
    // A plain value is written with `String`, so `true` becomes the text "true" and is not marked
    // as structured.
    expect(entries.find((entry) => entry.key === 'developer-settings')).toEqual({ key: 'developer-settings', value: 'true', isStructured: false });
  });

  it('expands and collapses the flag dump', async () => {
    act(() => setFeatureFlags({ featureFlags: { ...featureFlagDefaults }, featureFlagsChangeId: '1' }, store.dispatch));
    await draw(<BasicInfo />);
    // The same test id serves the collapsed and the expanded row, so one query can press either.
    fireEvent.press(screen.getByTestId('feature-flags'));
    await settle();
    expect(screen.getByTestId('flag-developer-settings')).toBeTruthy();
    expect(screen.getByLabelText('▼ Feature flags')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feature-flags'));
    await settle();
    expect(screen.queryByTestId('flag-developer-settings')).toBeNull();
  });
});

describe('the SIM number', () => {
  // Types into the prompt and confirms; settling afterwards lets the effect that writes the
  // storage run.
  async function enter(text: string) {
    fireEvent.press(screen.getByTestId('sim-card-set'));
    fireEvent.changeText(screen.getByTestId('text-prompt-input'), text);
    fireEvent.press(screen.getByTestId('text-prompt-ok'));
    await settle();
  }

  // `stored` is what the key holds afterwards. The refused number leaves the earlier one in place,
  // three blanks trim to an empty text and remove the key, and "+5491123456789" is written as "+54
  // 9 11 2345 6789".
  it.each([
    ['a number without "+" is refused', '1123456789', '+54 9 11 2345 6789', true],
    ['a blank one removes the key', '   ', undefined, false],
    ['a valid one is stored in international form', '+5491123456789', '+54 9 11 2345 6789', false],
  ])('%s', async (_name, typed, stored, refused) => {
    // Stored before drawing, because the component reads the key once, on mount.
    await setKeyValue(LocalStorageKey.devSimCard, '+54 9 11 2345 6789');
    await draw(<SimCard />);
    expect(screen.getByTestId('sim-card').props.children).toBe('SIM Card (+54 9 11 2345 6789)');
    await enter(typed);
    expect(await getKeyValue(LocalStorageKey.devSimCard)).toBe(stored);
    expect(memoryAlerts.open.map((alert) => alert.title)).toEqual(refused ? ['Invalid phone number'] : []);
    expect(screen.getByTestId('sim-card').props.children).toBe(`SIM Card (${stored ?? 'unset'})`);
  });

  it('decides the SIM country once stored, and draws nothing outside testnet builds', async () => {
    await draw(<SimCard />);
    // +380 is the calling code of Ukraine, hence "UA" below.
    await enter('+380 44 123 4567');
    expect(await getSimCardCountryCode()).toBe('UA');
    screen.unmount();
    // The flag is read during rendering, so the first tree is unmounted and a new one drawn.
    build.isTestnet = false;
    await draw(<SimCard />);
    expect(screen.queryByTestId('sim-card')).toBeNull();
  });
});

describe('open transfers', () => {
  const started = '2026-03-04T05:06:00Z';
  // The ids are longer than six characters and the assets carry an issuer, so the label check
  // shows both being cut: "abcdef123" to "abcdef" and "USDC:GISSUER" to "USDC".
  const open = [
    { id: 'abcdef123', kind: 'deposit', anchor_name: 'Circle', asset: 'USDC:GISSUER', started_at: started },
    { id: 'fedcba987', kind: 'withdrawal', anchor_name: 'Circle', asset: 'USDC:GISSUER', started_at: started },
  ];

  it('labels the entries with their date, short id, anchor, kind and code, and clears every one', async () => {
    // The entries go into the settings and into the pending list, since clearing has to empty
    // both.
    setUser({ settings: { openTransactions: open } });
    act(() => void store.dispatch({ type: 'pendingTransactions/FETCH', payload: { pendingTransactions: open } }));
    await draw(<Transactions />);
    // Built with the same function as the label, because the printed day and hour depend on the
    // machine's time zone.
    const when = localDateTime(new Date(started));
    expect(when).toMatch(/^2026\/03\/0[45] \d{1,2}:\d{2}/);
    expect(labelOf(screen.getByTestId('clear-open-transactions'))).toBe(
      `Clear open transactions [\n ${when}:\n (abcdef) Circle deposit USDC, \n ${when}:\n (fedcba) Circle withdrawal USDC\n]`,
    );
    fireEvent.press(screen.getByTestId('clear-open-transactions'));
    await settle();
    expect((store.getState().userInfo.settings as { openTransactions?: unknown[] }).openTransactions).toEqual([]);
    expect(store.getState().pendingTransactions).toEqual([]);
    expect(screen.queryByTestId('clear-open-transactions')).toBeNull();
  });

  it('shows nothing while the settings are not loaded', async () => {
    // No user has been dispatched, so the settings are undefined and the section returns null.
    await draw(<Transactions />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('the account rows', () => {
  // Gives each account test one device signer, which the "Clear device key" cases keep or remove.
  beforeEach(() => setUser({ settings: { signers: [{ type: 'device', publicKey: 'GDEVICE' }] } }));

  it.each([
    ['testnet', true, true],
    ['production', false, false],
  ])('offer Friendbot on %s builds: %s', async (_name, testnet, shown) => {
    build.isTestnet = testnet;
    await draw(<UserAccount />);
    expect(screen.queryByTestId('debug-friendbot') !== null).toBe(shown);
  });

  it('"Clear device key" asks first; a refused submission keeps keys and settings', async () => {
    // The refused submission must stop the sequence before settings or keychain are touched.
    submit.mockRejectedValue(new Error('tx_failed'));
    await draw(<UserAccount />);
    fireEvent.press(screen.getByTestId('debug-clear-device-key'));
    expect(memoryAlerts.open.at(-1)?.message).toBe(translate('zhrBQp'));
    // The row passes no title for its confirm button, so the dialog's default text is the one to
    // press. That press resolves the promise the row is waiting on.
    act(() => memoryAlerts.press(translate('zga9sT')));
    await settle();
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ operations: [], source: 'debug user account' }));
    expect(removeSecret).not.toHaveBeenCalled();
    expect(store.getState().userInfo.settings?.signers).toEqual([{ type: 'device', publicKey: 'GDEVICE' }]);
    // After a refusal the progress notice is still the latest alert under this id, and it carries
    // `isError: true` itself.
    expect(store.getState().alerts.devicekey).toMatchObject({ title: 'Clearing device key', isError: true });
  });

  it('"Clear device key" clears the keys and the device signers once submitted', async () => {
    submit.mockResolvedValue({} as never);
    await draw(<UserAccount />);
    fireEvent.press(screen.getByTestId('debug-clear-device-key'));
    act(() => memoryAlerts.press(translate('zga9sT')));
    await settle();
    // Checks the order as well: the device key is removed first, then the master key.
    expect(removeSecret.mock.calls.map(([args]) => args.service)).toEqual([KeychainService.DEVICE_KEY, KeychainService.MASTER_KEY]);
    expect(store.getState().userInfo.settings?.signers).toEqual([]);
    expect(store.getState().alerts.devicekey).toMatchObject({ title: 'Device key cleared', isError: false });
  });

  it('signs out after a failed deletion, and runs once while a tap is still going', async () => {
    let fail: (error: Error) => void = () => undefined;
    // Keeps the deletion pending and hands its `reject` to the test, which can then fail it at a
    // chosen moment.
    deleteUser.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await draw(<UserAccount />);
    fireEvent.press(screen.getByTestId('debug-delete-account'));
    // The first tap is still waiting for its dialog, so the row's lock swallows this one and a
    // single alert is open.
    fireEvent.press(screen.getByTestId('debug-delete-account'));
    expect(memoryAlerts.open).toHaveLength(1);
    act(() => memoryAlerts.press(translate('aOFIy0')));
    await settle();
    fail(new Error('500'));
    await settle();
    // The rejected deletion does not prevent the sign-out, and the second tap adds no further one.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith('developer screen', store.dispatch);
  });

  // Both inputs lie beyond 2^53, where a JavaScript number can no longer hold each integer. The
  // second result is 2^63 - 1, the largest signed 64-bit value.
  it.each([
    ['an 18-digit sequence', '123456789012345678', '123456789012345679'],
    ['the largest before the limit', '9223372036854775806', '9223372036854775807'],
  ])('bumps %s to exactly one more', (_name, sequence, bumped) => {
    expect(nextSequence(sequence)).toBe(bumped);
  });
  it('has no sequence past the signed 64-bit limit', () => {
    expect(() => nextSequence('9223372036854775807')).toThrow();
  });
});

describe('the two surfaces', () => {
  it('the developer menu without a signed-in user: close, the text, SIM, information and the other rows only', async () => {
    // The settings are loaded but nobody is signed in, so the absent account rows show that this
    // menu goes by the Firebase user.
    setUser({ settings: { openTransactions: [] } });
    const onClose = jest.fn();
    await draw(<GlobalDebug onClose={onClose} />);
    expect(screen.getByText('Development')).toBeTruthy();
    expect(screen.getByTestId('sim-card')).toBeTruthy();
    expect(screen.queryByTestId('debug-seqbump')).toBeNull();
    const labels = rowLabels();
    expect(labels[0]).toBe('Close debug menu');
    expect(labels.slice(-6)).toEqual(['Reset UNHCR announcement', 'Reset Email screen', 'Clear local storage', 'Track a sample exception', 'Restart app', 'Storybook']);
    // Storybook closes the layer before the catalogue opens.
    fireEvent.press(screen.getByTestId('debug-storybook'));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Storybook');
    // Jest numbers calls across all mocks, so the smaller number proves that the layer closed
    // before the navigation.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]!);
  });

  it('the developer menu, drawn above the navigator with no screen around it, opens the catalogue through the root handle', async () => {
    const onClose = jest.fn();
    // With no navigation context around the menu, the row falls back to `navigationRef`, which it
    // uses only when `isReady` is true.
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const rootNavigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    try {
      render(
        <TestProviders store={store}>
          <GlobalDebug onClose={onClose} />
        </TestProviders>,
      );
      await settle();
      fireEvent.press(screen.getByTestId('debug-storybook'));
      await settle();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(rootNavigate).toHaveBeenCalledWith('Storybook');
    } finally {
      // Restored even when a check fails, since `beforeEach` does not undo these spies.
      ready.mockRestore();
      rootNavigate.mockRestore();
    }
  });

  it('the panel holds the account rows only once the settings are loaded', async () => {
    await draw(<Debug />);
    expect(screen.queryByTestId('debug-seqbump')).toBeNull();
    // An empty settings object already counts as loaded. The dispatch redraws the mounted panel,
    // so no second `draw` is needed.
    setUser({ settings: {} });
    expect(screen.getByTestId('debug-seqbump')).toBeTruthy();
    expect(screen.getByLabelText('Reset intro explainer status')).toBeTruthy();
  });
});

/*
 * Tests the rules and pieces of the home screen: the growth badge, masked amounts, the total
 * balance card, the greeting by hour, and the version and e-mail nudges. Pure functions run
 * through tables of cases, while the card and the hooks render against a Redux store created anew
 * for each test. Balances, settings and flags enter through dispatched actions, and app state
 * changes through an in-memory implementation. The sign-in modules and the saving of the total are
 * mocked, so a test sets the user directly and reads the saved values from the mock's calls.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { FeatureFlag, LocalStorageKey } from '../../../foundation/enums';
import { getKeyValue } from '../../../foundation/localStorage';
import { translate } from '../../../foundation/i18n';
import { memoryAppState } from '../../../platform/appState.impl.memory';
import { testLocale } from '../../../platform/locale.impl.memory';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { setLastViewedTotalBalance, UPDATE_USER_INFO } from '../../../state/userInfo';
import { TestProviders } from '../../../ui/testProviders';
import { Decimal } from '../../../wallet/amounts';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import '../../../wallet/storeReducers';
import { greetingMessageId } from './Greetings';
import { isAppOutdated, useHasPendingEmail, useIsAppOutdated } from './MainTab';
import { formatHideableAmount, getTotalGrowth, growthBadgeText, TotalBalance } from './TotalBalance';

/**
 * Jest hoists jest.mock above the other code and lets its factories refer to outer variables only
 * if their names begin with "mock". The mocked getter reads this at call time, so a test can still
 * change the user.
 */
let mockIdentityUser: { emailVerified: boolean } | null = null;
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => mockIdentityUser }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// Registers nothing and returns an empty unsubscribe function, so code that cleans up its listener
// has something to call. The listener itself is never invoked.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// The rest of the module stays real, since the tests dispatch its UPDATE_USER_INFO action. The
// replaced function stores nothing, so the last-viewed record stays as the test set it.
jest.mock('../../../state/userInfo', () => ({ ...jest.requireActual('../../../state/userInfo'), setLastViewedTotalBalance: jest.fn(async () => undefined) }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
/**
 * The balances in the account state are keyed by this identifier.
 */
const USDC_ID = getTokenIdentifier(USDC.token);

/**
 * Replaced before each test; the helpers and the wrapper read the variable when they run and so
 * get the current store.
 */
let store: AppStore;
/**
 * Wrapping in act lets mounted components re-render before the next line runs. The void keeps the
 * dispatched action from being returned to act.
 */
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
const setUser = (userInfo: Record<string, unknown>) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
/**
 * The current flags are spread in first, so a test that sets one flag sends the others along
 * unchanged.
 */
const setFlags = (flags: Record<string, unknown>) =>
  dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...store.getState().featureFlags, ...flags }, featureFlagsChangeId: 'test' } });

// The locale is shared module state that one test changes to es-AR, so it is put back here.
// mockClear forgets the recorded calls but keeps the mock's implementation, which mockReset would
// not.
beforeEach(() => {
  store = createTestStore();
  mockIdentityUser = null;
  testLocale.localeIdentifier = 'en-US';
  jest.mocked(setLastViewedTotalBalance).mockClear();
});

describe('the growth badge', () => {
  // The cases at 0.05 % and 0.2 % sit on either side of the 0.1 % threshold. The ARS case has the
  // same amounts as the first and differs only in the home currency, so the missing badge comes
  // from that alone.
  it.each([
    { name: '105 against 100 in USD', total: '105', stored: { amount: '100', fiatCode: 'USD' }, home: 'USD', badge: '+5%' },
    { name: 'the same in another home currency', total: '105', stored: { amount: '100', fiatCode: 'USD' }, home: 'ARS', badge: undefined },
    { name: '100.05 against 100 (0.05 %)', total: '100.05', stored: { amount: '100', fiatCode: 'USD' }, home: 'USD', badge: undefined },
    { name: '100.2 against 100 (0.2 %)', total: '100.2', stored: { amount: '100', fiatCode: 'USD' }, home: 'USD', badge: '+0.2%' },
    { name: 'a total of 0', total: '0', stored: { amount: '100', fiatCode: 'USD' }, home: 'USD', badge: undefined },
    { name: 'a stored 0', total: '105', stored: { amount: '0', fiatCode: 'USD' }, home: 'USD', badge: undefined },
    { name: 'an unreadable stored amount', total: '105', stored: { amount: 'lots', fiatCode: 'USD' }, home: 'USD', badge: undefined },
    { name: 'nothing stored', total: '105', stored: undefined, home: 'USD', badge: undefined },
    { name: 'a total that fell', total: '95', stored: { amount: '100', fiatCode: 'USD' }, home: 'USD', badge: undefined },
  ])('$name', ({ total, stored, home, badge }) => {
    // The two functions are chained as in the card, because the guards are split between them: a
    // stored 0 passes the first as an infinite growth and is dropped by the second.
    expect(growthBadgeText(getTotalGrowth(new Decimal(total), stored, home))).toBe(badge);
  });
});

describe('amounts that can be hidden', () => {
  // 1234.567 is cut to 1,234.56 and not rounded up. Its mask has 13 stars, for 8 characters of
  // number, a space and 4 of code. The fiat case expects 8 stars, one fewer than "5.00 USDC" would
  // need.
  it.each([
    { amount: '1234.567', hide: false, text: '1,234.56 USDC' },
    { amount: '1234.567', hide: true, text: '*************' },
    { amount: '5', hide: true, isFiat: true, text: '********' },
  ])('$amount hidden $hide', ({ amount, hide, isFiat, text }) => {
    expect(formatHideableAmount({ amount, currency: USDC, hideBalance: hide, isFiat })).toBe(text);
  });

  // es-AR swaps the two separators. The expected mask is measured from the visible text, so the
  // test does not depend on a counted length.
  it('masks the visible text character for character, whatever its separators', () => {
    testLocale.localeIdentifier = 'es-AR';
    const shown = formatHideableAmount({ amount: '1234.5', currency: USDC, hideBalance: false });
    expect(shown).toBe('1.234,50 USDC');
    expect(formatHideableAmount({ amount: '1234.5', currency: USDC, hideBalance: true })).toBe('*'.repeat(shown.length));
  });
});

describe('the total balance card', () => {
  // Settings and balance are in the store before the first render, so the card starts with 105
  // against a stored 100, which is a growth of 5 %.
  function renderCard() {
    setUser({ id: 'u1', settings: { homeCurrency: 'USD', lastViewedTotalBalanceV2: { amount: '100', fiatCode: 'USD' } } });
    dispatch(fetchAccountSucceeded({ balances: { [USDC_ID]: { token: USDC.token, available: '105' } } } as never));
    return render(
      <TestProviders store={store}>
        <TotalBalance />
      </TestProviders>,
    );
  }

  it('shows the total and the badge, hides the amount but not the badge, and remembers the choice', async () => {
    renderCard();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('105.00 USDC');
    expect(screen.getByTestId('balance-growth')).toHaveTextContent('+5%');

    // The async act lets the storage write started by the press settle before the key is read
    // back. The button is found by its label, so the test also checks that the label changes with
    // the state.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: translate('JwRHY3') })));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('*'.repeat('105.00 USDC'.length));
    expect(screen.getByTestId('balance-growth')).toHaveTextContent('+5%');
    expect(await getKeyValue(LocalStorageKey.hideBalance)).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: translate('H2Yqch') })));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('105.00 USDC');
    expect(await getKeyValue(LocalStorageKey.hideBalance)).toBe(false);
  });

  it('saves the total each time the app leaves the foreground, with the values of that moment', () => {
    renderCard();
    // The balance changes between the two departures. The second save must carry 110, which fails
    // if the listener keeps the total from when it was registered. The return to active adds no
    // call.
    act(() => memoryAppState.change('inactive'));
    dispatch(fetchAccountSucceeded({ balances: { [USDC_ID]: { token: USDC.token, available: '110' } } } as never));
    act(() => memoryAppState.change('background'));
    act(() => memoryAppState.change('active'));
    // Only the first argument of each call is compared; the second is the store's dispatch.
    expect(jest.mocked(setLastViewedTotalBalance).mock.calls.map(([value]) => value)).toEqual([
      { amount: '105', fiatCode: 'USD' },
      { amount: '110', fiatCode: 'USD' },
    ]);
  });

  it('shows the USDC while lumens wait for their rate, and neither compares nor saves that total', () => {
    // Against a stored 10, the visible 20 would show a growth of 100 % if it were compared, so a
    // missing badge proves that the comparison was skipped.
    setUser({ id: 'u1', settings: { homeCurrency: 'USD', lastViewedTotalBalanceV2: { amount: '10', fiatCode: 'USD' } } });
    dispatch(fetchAccountSucceeded({ balances: { [USDC_ID]: { token: USDC.token, available: '20' }, native: { available: '10' } } } as never));
    render(
      <TestProviders store={store}>
        <TotalBalance />
      </TestProviders>,
    );
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('20.00 USDC');
    expect(screen.queryByTestId('balance-growth')).toBeNull();
    act(() => memoryAppState.change('background'));
    expect(setLastViewedTotalBalance).not.toHaveBeenCalled();
  });

  it('explains the estimates in a modal that its close control closes', () => {
    renderCard();
    fireEvent.press(screen.getByRole('button', { name: translate('Tq2Lmn') }));
    expect(screen.getByTestId('exchange-rates-disclaimer')).toHaveTextContent(translate('1HQtb8'));
    fireEvent.press(screen.getByTestId('close-modal-button'));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('exchange-rates-disclaimer')).toBeNull();
  });
});

describe('the greeting', () => {
  // The cases sit on both sides of each change of greeting: one id covers hours 3 to 11, one 12 to
  // 18, and the third runs from 19 across midnight to 2. The time text serves only as the test's
  // title.
  it.each([
    ['02:59', 2, 'HJmcAM'],
    ['03:00', 3, 'WSfN/y'],
    ['11:59', 11, 'WSfN/y'],
    ['12:00', 12, '+0C0RQ'],
    ['18:59', 18, '+0C0RQ'],
    ['19:00', 19, 'HJmcAM'],
  ])('at %s', (_time, hour, id) => {
    expect(greetingMessageId(hour)).toBe(id);
  });
});

describe('the nudge rules', () => {
  // The hooks read the Redux store through context, so they need this provider around them.
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

  it.each([
    { latest: '0.0', installed: '0.0.1', outdated: false },
    { latest: '0.0', installed: '99.0.0', outdated: false },
    { latest: '', installed: '1.0.0', outdated: false },
    { latest: '2.5', installed: '2.4.9', outdated: true },
    { latest: '2.5', installed: '2.5', outdated: false },
    { latest: '2.5', installed: '2.5.0', outdated: false },
    { latest: '2.10', installed: '2.9.9', outdated: true },
    { latest: '2.10', installed: '2.10.0', outdated: false },
    { latest: '3.1.4.7', installed: '3.1.4', outdated: false },
    { latest: '3.1.5.1', installed: '3.1.4.9', outdated: true },
  ])('latest $latest, installed $installed', ({ latest, installed, outdated }) => {
    expect(isAppOutdated(installed, latest)).toBe(outdated);
  });

  it('follows the latest-version flag against the installed build', () => {
    const { result } = renderHook(() => useIsAppOutdated(), { wrapper });
    expect(result.current).toBe(false);
    // The flag changes while the hook is mounted, so this also checks that the hook follows the
    // store and does not keep its first answer.
    setFlags({ [FeatureFlag.latestAppVersion]: '1.0.1' });
    expect(result.current).toBe(true);
  });

  // Having no signed-in user counts as pending, just like an unverified address; only a verified
  // one clears it.
  it.each([
    { name: 'no signed-in user', user: null, pending: true },
    { name: 'an unverified e-mail', user: { emailVerified: false }, pending: true },
    { name: 'a verified e-mail', user: { emailVerified: true }, pending: false },
  ])('has a pending e-mail with $name', ({ user, pending }) => {
    // Must be set before the hook renders, because the mocked onAuthStateChanged never reports a
    // later change.
    mockIdentityUser = user;
    const { result } = renderHook(() => useHasPendingEmail(), { wrapper });
    expect(result.current).toBe(pending);
  });
});

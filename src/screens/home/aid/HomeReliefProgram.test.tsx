/*
 * Renders the aid home inside a small test navigator on a real test store and checks when cash-out
 * is offered, which screen it opens, when spinners replace the amounts and in what order a refresh
 * runs. The tests share `store` and `mockMethods`, both renewed before each test. A test that
 * needs cash-out methods fills `mockMethods` before calling `open()`, because the replaced hook
 * reads it while the screen renders. Balances and flags are dispatched afterwards, so the checks
 * also cover the screen reacting to store changes.
 */
import { fireEvent, screen, act } from '@testing-library/react-native';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { setUserInfo } from '../../../state/userInfo';
import * as sessionServices from '../../../shell/sessionServices';
import * as balances from '../../../wallet/balances';
import * as horizonWatch from '../../../wallet/horizonWatch';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import '../../../wallet/storeReducers';
import '../../../anchors/storeReducers';
import { currentRoute, renderScreens } from '../../onboarding/setup/testKit';
import { HomeReliefProgram } from './HomeReliefProgram';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the other statements and lets a factory
 * refer to outer variables only if they are named this way. The hook reads the variable at each
 * call, so reassigning it in a test takes effect.
 */
let mockMethods: { id: string; anchor?: unknown }[] = [];
jest.mock('../../../anchors/transferAvailability', () => ({
  ...jest.requireActual('../../../anchors/transferAvailability'),
  useCashoutMethods: () => mockMethods,
}));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
const USD = { ...USDC, fiatCode: 'USD' } as currency;
let store: AppStore;
/**
 * Files the balance under the token identifier. `act` finishes the re-render before the next
 * assertion reads the screen.
 */
const setUsdc = (available: string) =>
  act(() => void store.dispatch(fetchAccountSucceeded({ balances: { [getTokenIdentifier(USDC.token)]: { token: USDC.token, available } } } as never)));
/**
 * Merges over the flags now in the store, so a flag switched off stays off until a later call
 * switches it on again.
 */
const setFlags = (flags: Record<string, unknown>) =>
  act(() => void store.dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...store.getState().featureFlags, ...flags }, featureFlagsChangeId: 't' } }));
const Home = () => <HomeReliefProgram targetCurrency={USD} />;
/**
 * Registers both cash-out destinations beside the home, so a press has a route to land on.
 */
const open = () => renderScreens(store, [{ name: MainRoutes.Home, component: Home }], [MainRoutes.MoneygramWithdrawIntro, MainRoutes.ChooseWithdrawMethod]);

beforeEach(async () => {
  store = createTestStore();
  mockMethods = [];
  // The address is needed by the refresh test: without one the screen skips the account step.
  await setUserInfo({ id: 'u1', stellarAddress: 'GUSER', settings: {} }, store.dispatch);
});
afterEach(() => jest.restoreAllMocks());

describe('the aid home', () => {
  it('offers no cash-out at a USDC balance of 0, and a disabled one without a method', () => {
    open();
    setUsdc('0');
    expect(screen.queryByTestId('relief-home-cash-out')).toBeNull();
    expect(screen.getByText(translate('aZK+/d', { 0: 'USD' }))).toBeTruthy();
    setUsdc('5');
    expect(screen.getByTestId('relief-home-cash-out')).toBeDisabled();
  });

  // Only a single method with the id MoneyGram skips the chooser. Two methods go to the chooser,
  // and so does a single one of another id, as the Latamex row shows.
  it.each([
    [['MoneyGram'], MainRoutes.MoneygramWithdrawIntro, { anchor: { anchorName: 'MoneyGram' }, currency: USDC }],
    [['MoneyGram', 'MoneyGramV3'], MainRoutes.ChooseWithdrawMethod, { currency: USDC, source: 'harbora home screen' }],
    [['Latamex'], MainRoutes.ChooseWithdrawMethod, { currency: USDC, source: 'harbora home screen' }],
  ])('with methods %j cash out opens %s', (ids, route, params) => {
    mockMethods = ids.map((id) => ({ id, anchor: { anchorName: id } }));
    open();
    setUsdc('5');
    fireEvent.press(screen.getByTestId('relief-home-cash-out'));
    expect(currentRoute()?.name).toBe(route);
    expect(currentRoute()?.params).toEqual(params);
  });

  it('shows spinners in place of the amounts while Horizon or the app server is down', () => {
    open();
    setUsdc('5');
    const spinners = () => ['relief-home-total-spinner', 'asset-preview-USDC-value-spinner'].map((id) => screen.queryByTestId(id) !== null);
    expect(spinners()).toEqual([false, false]);
    setFlags({ [FeatureFlag.systemHorizon]: false });
    expect(spinners()).toEqual([true, true]);
    // Horizon is switched back on here, so the spinners can come only from the app server's flag.
    setFlags({ [FeatureFlag.systemHorizon]: true, [FeatureFlag.systemBackend]: false });
    expect(spinners()).toEqual([true, true]);
  });

  it('refreshes the account, the rates and the pending transfers one after the other', async () => {
    const calls: string[] = [];
    const step = (name: string) => async () => void calls.push(`${name}:start`, `${name}:end`);
    jest.spyOn(horizonWatch, 'fetchAccountDetails').mockImplementation(step('account') as never);
    jest.spyOn(balances, 'fetchUserRates').mockImplementation(step('rates') as never);
    jest.spyOn(sessionServices.sessionTransferServices, 'fetchPendingTransactions').mockImplementation(step('pending') as never);
    open();
    const scroll = screen.getByTestId('scroll-relief-home');
    // The screen's handler drops its promise, so the async `act` is what lets the awaited steps
    // run before the log is compared.
    await act(async () => scroll.props.refreshControl?.props.onRefresh?.() ?? scroll.props.onRefresh?.());
    expect(calls).toEqual(['account:start', 'account:end', 'rates:start', 'rates:end', 'pending:start', 'pending:end']);
  });
});

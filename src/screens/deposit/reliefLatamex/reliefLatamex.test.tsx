/*
 * Tests the rate label hook by itself and the two Latamex screens inside a navigation stack, all
 * against a real test store. User settings and rates enter through dispatched actions, as state
 * the hook and screens select from. The server call that saves settings is mocked, and its
 * recorded calls show what a screen tried to save. English is activated once, since many checks
 * compare the displayed words.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createTestStore } from '../../../anchors/testStore';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import { i18n } from '../../../foundation/i18n';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import { MainRoutes } from '../../../foundation/routes';
import * as appServer from '../../../state/appServer';
import type { AppStore } from '../../../state/store';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { drawInStack } from '../../../ui/testStack';
import { FETCH_USER_RATES, type UserRates } from '../../../wallet/balances';
import { LatamexKycStatus } from './LatamexKycStatus';
import { LatamexWithdrawExplainer } from './LatamexWithdrawExplainer';
import { useLatamexRateLabels } from './useLatamexRateLabels';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// The rest of the module stays real; only the call that stores a setting is replaced, so its
// arguments can be read back.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), setSetting: jest.fn() }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC_ID = getTokenIdentifier(currencies[currencyIdentifiers.USDC]!.token);
/**
 * The peso token's identifier, used as the counter asset when the home currency is the dollar.
 */
const ARST_ID = getTokenIdentifier(currencies[currencyIdentifiers.ARS]!.token);
const setSetting = jest.mocked(appServer.setSetting);

/**
 * Made afresh before each test; the helpers below read the variable when called, so they reach the
 * current store.
 */
let store: AppStore;
/**
 * act applies the resulting renders before the next line runs. The void makes the callback return
 * nothing, so act stays synchronous even if the dispatch returns a promise.
 */
const dispatch = (action: object) => act(() => void store.dispatch(action as never));
const setUser = (userInfo: object) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
const setRates = (userRates: UserRates) => dispatch({ type: FETCH_USER_RATES, state: 'success', payload: { userRates } });
// Quotes give the counter asset per home-currency unit: 0.001 USDC per peso is 1,000 pesos per USDC.
const latamexRates = (base: string, counter: string, buy: string, sell: string): UserRates => ({
  base: { code: base },
  rates: [{ counter: { asset: counter }, sources: [{ source: 'latamex', type: 'BUY', rate: buy }, { source: 'latamex', type: 'SELL', rate: sell }] }],
});

/**
 * Home lies below the drawn screen so that going back has somewhere to land, and the withdrawal
 * choice is registered so that replacing the screen can succeed.
 */
function draw(component: ComponentType, params: object) {
  drawInStack(store, { name: 'Shown', component, params, below: [[MainRoutes.Home, 'home']], next: [[MainRoutes.ChooseWithdrawMethod, 'withdraw methods']] });
}

beforeAll(() => i18n.activate('en'));
beforeEach(() => {
  store = createTestStore();
  // The save returns a promise that resolves, set again each time because the reset clears it
  // along with the recorded calls.
  setSetting.mockReset().mockResolvedValue(undefined as never);
});

describe('useLatamexRateLabels', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

  // With pesos as home the quotes are USDC per peso and must be inverted: 1 / 0.0008 = 1,250 to
  // buy and 1 / 0.001 = 1,000 to sell. With dollars as home they are already pesos per USDC, so
  // 1100 and 1000 appear as they are.
  it.each([
    ['pesos', 'ARS', latamexRates('ARS', USDC_ID, '0.0008', '0.001'), ['1 USDC ≈ 1,250.00 ARS', '1 USDC ≈ 1,000.00 ARS']],
    ['USDC', 'USD', latamexRates('USD', ARST_ID, '1100', '1000'), ['1 USDC ≈ 1,100.00 ARS', '1 USDC ≈ 1,000.00 ARS']],
  ])('with a home currency of %s compares pesos with USDC, the peso token read as ARS, and nothing while loading', (_label, home, rates, labels) => {
    setUser({ settings: { homeCurrency: home } });
    const { result } = renderHook(() => useLatamexRateLabels({ isSimplified: false, isFiat: false, oneOnTheLeft: true }), { wrapper });
    // The home currency is set but no rates have arrived, so both labels are empty strings rather
    // than undefined.
    expect(result.current).toEqual({ buyRateLabel: '', sellRateLabel: '' });
    setRates(rates);
    expect([result.current.buyRateLabel, result.current.sellRateLabel]).toEqual(labels);
  });

  it('gives empty labels for another home currency', () => {
    setUser({ settings: { homeCurrency: 'BRL' } });
    // Rates are in the store before the hook first runs, so the empty labels come from the home
    // currency and not from loading.
    setRates(latamexRates('BRL', USDC_ID, '0.2', '0.19'));
    const { result } = renderHook(() => useLatamexRateLabels(), { wrapper });
    expect(result.current).toEqual({ buyRateLabel: '', sellRateLabel: '' });
  });
});

describe('LatamexWithdrawExplainer', () => {
  it('shows no rate while none is known, then the sell rate; Start verification runs the handed action', () => {
    setUser({ settings: { homeCurrency: 'ARS' } });
    const start = jest.fn();
    draw(LatamexWithdrawExplainer, { onStartVerification: holdRouteCallback(start) });
    expect(screen.queryByTestId('current-rate')).toBeNull();
    // Dispatched while the screen is open, so the row has to appear through the store
    // subscription, without a new draw.
    setRates(latamexRates('ARS', USDC_ID, '0.0008', '0.001'));
    expect(screen.getByTestId('current-rate')).toBeTruthy();
    fireEvent.press(screen.getByTestId('latamex-start-verification'));
    expect(start).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain('function');
  });
});

describe('LatamexKycStatus', () => {
  // Keeps only saves of the seen setting and returns their values in call order, so an empty list
  // means nothing was marked.
  const seenSaved = () => setSetting.mock.calls.filter(([name]) => name === 'seen').map(([, value]) => value);

  // Runs after the outer beforeEach has made the store. The unrelated mark is there to show that
  // saving a rejection keeps what was already seen.
  beforeEach(() => setUser({ settings: { seen: { other: true } } }));

  it.each([
    ['rejected with an id', { id: 'k-7', status: 'rejected' }, 'Your identity verification was rejected', [{ other: true, 'kyc-status-rejected:k-7': true }]],
    ['rejected without an id', { status: 'rejected' }, 'Your identity verification was rejected', []],
    ['verified', { id: 'k-7', status: 'verified' }, 'Under review', []],
    ['pending', { id: 'k-7', status: 'pending' }, 'Under review', []],
    ['unknown', { status: 'unknown' }, 'Under review', []],
    ['no record', undefined, 'Under review', []],
  ])('%s: its view, and Got it goes back saving only a rejection with an id', async (_label, kycStatus, headline, saved) => {
    draw(LatamexKycStatus, { kycStatus });
    expect(screen.getByText(headline)).toBeTruthy();
    // The async act lets the save and the navigation settle before the route and the recorded
    // calls are read.
    await act(async () => fireEvent.press(screen.getByTestId('latamex-kyc-got-it')));
    expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.Home);
    expect(seenSaved()).toEqual(saved);
  });

  it('needsInfo: Fix problem replaces the screen with the withdrawal choice for USDC, and saves nothing', () => {
    draw(LatamexKycStatus, { kycStatus: { id: 'k-7', status: 'needsInfo' } });
    expect(screen.getByText('Latamex was unable to verify part of your information')).toBeTruthy();
    fireEvent.press(screen.getByTestId('latamex-kyc-fix-problem'));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe(MainRoutes.ChooseWithdrawMethod);
    expect(route?.params).toMatchObject({ source: 'harbora - kyc status', currency: { tokenCode: 'USDC' } });
    // The exact list of routes shows a replacement: a plain navigate would have left the status
    // screen between these two.
    expect(navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual([MainRoutes.Home, MainRoutes.ChooseWithdrawMethod]);
    expect(seenSaved()).toEqual([]);
  });
});

/*
 * Pins down what the rates cards are expected to draw from the store: the feature flag, the home
 * currency, the user rates and the loading state of their fetch. The helpers dispatch real actions
 * into a fresh store, so the reducers take part in the tests, while navigation and the sign-in
 * modules are fakes. A change dispatched after drawing goes through act, so the screen can be read
 * straight afterwards.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createTestStore } from '../../../anchors/testStore';
import { analytics } from '../../../foundation/analytics';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import { FeatureFlag, featureFlagDefaults } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { updateStatus } from '../../../state/actionStatus';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import type { AppStore } from '../../../state/store';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { FETCH_USER_RATES } from '../../../wallet/balances';
import { Rates } from './Rates';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// Subscribing has to give back an unsubscribe function, so the fake returns one that does nothing.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const USDC_ID = getTokenIdentifier(USDC.token);

let store: AppStore;
let navigation: { navigate: jest.Mock; isFocused: () => boolean; addListener: () => () => void };
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
/**
 * A flag is set over the defaults, and the random id marks each dispatch as a new set of flags.
 */
const setFlag = (on: boolean) =>
  dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...featureFlagDefaults, [FeatureFlag.homeRates]: on }, featureFlagsChangeId: String(Math.random()) } });
const setHome = (homeCurrency: string) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { settings: { homeCurrency } } } });
type Source = { source: string; type?: string; rate: string; anchor?: string };
/**
 * The code is the currency the quotes are based on and the counter is USDC. A test can make the
 * code differ from the home currency to get rates that don't apply.
 */
const setRates = (code: string, sources: Source[]) =>
  dispatch({ type: FETCH_USER_RATES, payload: { userRates: { base: { code }, rates: [{ counter: { asset: USDC_ID }, sources }] } } });
const loading = (isLoading: boolean) => dispatch(updateStatus({ actionType: FETCH_USER_RATES, isLoading }) as never);

const Wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  </Provider>
);
const draw = () => render(<Rates />, { wrapper: Wrapper });
/**
 * Gives undefined when the element isn't there. The price has to be the element's single string
 * child: split into several children it would arrive as an array and not match.
 */
const shownValue = (id: string) => screen.queryByTestId(id)?.props.children as string | undefined;

// Quotes are USDC per home-currency unit: 0.001 is 1000 pesos for one USDC.
const ARS_SOURCES: Source[] = [
  { source: 'best-buy', type: 'SELL', rate: '0.0008' },
  { source: 'best-sell', rate: '0.001' },
  { source: 'default', rate: '0.0009' },
];

// The store comes first because setFlag and setHome dispatch to whatever the variable holds at
// that moment. Tests therefore start with the flag on, pesos as home currency and no rates.
beforeEach(() => {
  store = createTestStore();
  navigation = { navigate: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
  setFlag(true);
  setHome('ARS');
});

describe('Rates', () => {
  it.each([
    ['the flag is off', false, 'ARS'],
    ['the home currency is USD', true, 'USD'],
    ['the home currency is EUR', true, 'EUR'],
  ])('draws nothing when %s', (_case, flag, home) => {
    setFlag(flag);
    setHome(home);
    // The rates are quoted in the same currency as the home setting, so a missing quote can't be
    // the reason the cards stay away.
    setRates(home, ARS_SOURCES);
    draw();
    expect(screen.toJSON()).toBeNull();
  });

  it.each(['ARS', 'MXN', 'BRL'])('shows both cards for %s', (home) => {
    setHome(home);
    draw();
    expect(screen.getByTestId('buy-usdc-new').props.children).toBe(translate('fFjJ24'));
    expect(screen.getByTestId('sell-usdc-new').props.children).toBe(translate('Em6PWN'));
  });

  it('prices one USDC as one over the quote: 0.0008 buys for 1250 pesos, 0.001 sells for 1000', () => {
    setRates('ARS', ARS_SOURCES);
    // The three quotes differ so that a wrong pick shows: the "default" quote of 0.0009 would come
    // out as 1,111.11, and swapped sides would trade 1,250.00 for 1,000.00.
    draw();
    expect(shownValue('new-home-buy-rate')).toBe('1,250.00 ARS');
    expect(shownValue('new-home-sell-rate')).toBe('1,000.00 ARS');
  });

  it('shows "-" on both cards while the rates are quoted in another currency, and stays pressable', () => {
    setHome('MXN');
    // The base is ARS while home is MXN. Showing these quotes would label peso prices as another
    // currency.
    setRates('ARS', ARS_SOURCES);
    draw();
    expect(screen.queryByTestId('new-home-buy-rate')).toBeNull();
    expect(screen.getAllByText('-')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: translate('fFjJ24') }));
    expect(navigation.navigate).toHaveBeenCalledWith(MainRoutes.ChooseDepositMethod, { source: 'new home - rates', currency: USDC });
  });

  // A "best" entry without a type counts, as the peso quotes above show, but one typed "BUY"
  // doesn't. Here the buy card must pass over 0.0005 (2,000.00) and the first default 0.0004
  // (2,500.00) to reach 0.00125, which is 1 / 0.00125 = 800. The sell card takes its own best
  // entry, 1 / 0.002 = 500.
  it('skips a best entry typed "BUY" and takes the "default" quote of type "SELL"', () => {
    setRates('ARS', [
      { source: 'best-buy', type: 'BUY', rate: '0.0005' },
      { source: 'default', type: 'BUY', rate: '0.0004' },
      { source: 'default', type: 'SELL', rate: '0.00125' },
      { source: 'best-sell', type: 'SELL', rate: '0.002' },
    ]);
    draw();
    expect(shownValue('new-home-buy-rate')).toBe('800.00 ARS');
    expect(shownValue('new-home-sell-rate')).toBe('500.00 ARS');
  });

  it('shows a spinner while the rates reload, then the new prices; a failed reload keeps the old ones', () => {
    setRates('ARS', ARS_SOURCES);
    draw();
    // Loading starts after prices were drawn, which is what sets this case apart from the one
    // where no price was ever shown.
    loading(true);
    expect(screen.getByTestId('new-home-buy-rate-loading')).toBeTruthy();
    expect(screen.getByTestId('new-home-sell-rate-loading')).toBeTruthy();
    expect(screen.queryByTestId('new-home-buy-rate')).toBeNull();

    // A lone "default" quote has to serve both cards: 1 / 0.0005 = 2,000 for buying and selling.
    setRates('ARS', [{ source: 'default', rate: '0.0005' }]);
    loading(false);
    expect(shownValue('new-home-buy-rate')).toBe('2,000.00 ARS');

    // The failed reload carries no rates: the reducer keeps the last ones.
    dispatch({ type: FETCH_USER_RATES, payload: undefined });
    expect(shownValue('new-home-sell-rate')).toBe('2,000.00 ARS');
  });

  it('keeps the spinner out while no price was ever shown', () => {
    // Loading begins before any rates exist, so the cards are to keep their "-" and not swap it
    // for a spinner.
    loading(true);
    draw();
    expect(screen.queryByTestId('new-home-buy-rate-loading')).toBeNull();
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it.each([
    ['buy', 'fFjJ24', 'homeRatesTappedBuy', MainRoutes.ChooseDepositMethod],
    ['sell', 'Em6PWN', 'homeRatesTappedSell', MainRoutes.ChooseWithdrawMethod],
  ] as const)('logs the %s tap before it opens its method list for USDC', (_side, title, event, route) => {
    // Both mocks write to one list, because separate call counts couldn't tell which of the two
    // came first.
    const order: string[] = [];
    const logged = jest.spyOn(analytics, event).mockImplementation(() => void order.push('event'));
    navigation.navigate.mockImplementation(() => order.push('navigate'));
    setRates('ARS', ARS_SOURCES);
    draw();
    // The title is matched as the start of the button's name, so a price that follows it doesn't
    // get in the way.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${translate(title)}`) }));
    expect(logged).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['event', 'navigate']);
    expect(navigation.navigate).toHaveBeenCalledWith(route, { source: 'new home - rates', currency: USDC });
    logged.mockRestore();
  });
});

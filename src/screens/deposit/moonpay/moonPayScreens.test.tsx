/*
 * Drives the purchase screen and the order screen through a real navigation container and store,
 * with the MoonPay calls, the in-app browser and the user reload replaced by mocks. The purchase
 * cases press Next, hold the browser open, then end the visit by a return link or by closing it,
 * and check which route is on top. The order cases feed successive getTransaction answers and move
 * fake time forward to see the polling. The store and the memory doubles are shared variables, so
 * they are set up afresh before each test.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { I18nProvider } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { appConfig, type currency } from '../../../foundation/config';
import { i18n, translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryBrowser } from '../../../platform/browser.impl.memory';
import { memoryLinking } from '../../../platform/linkingEvents.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { RELOAD_USER_INFO, reloadUserInfo } from '../../../state/userInfo';
import { openInAppBrowser } from '../../../ui/links';
import { navigationRef } from '../../../ui/navigationRef';
import { TestProviders } from '../../../ui/testProviders';
import '../../../wallet/storeReducers';
import { DepositUsingMoonPay, RATE_REFRESH_MS } from './DepositUsingMoonPay';
import { ORDER_POLL_MS, Order } from './MoonPayOrder';
import { moonPayReturnUrl } from './moonPayReturn';
import { getCheckoutUrl, getRate, getTransaction, type MoonPayRecord } from './moonPayService';

// Only the three calls are replaced; MoonPayTransaction and its status reading stay real, so the
// order cases test the true totals and states.
jest.mock('./moonPayService', () => ({ ...jest.requireActual('./moonPayService'), getRate: jest.fn(), getCheckoutUrl: jest.fn(), getTransaction: jest.fn() }));
jest.mock('../../../ui/links', () => ({ ...jest.requireActual('../../../ui/links'), openInAppBrowser: jest.fn() }));
// RELOAD_USER_INFO and the other exports stay real. Since the mocked reload changes no store
// state, a test must dispatch the finished reload itself.
jest.mock('../../../state/userInfo', () => ({
  ...jest.requireActual('../../../state/userInfo'),
  reloadUserInfo: jest.fn(async () => undefined),
  fetchUserInfo: jest.fn(async () => undefined),
}));
jest.mock('../../home/accounts/accountRules', () => ({ ...jest.requireActual('../../home/accounts/accountRules'), useCryptoMode: () => false }));

const { currencies, currencyIdentifiers } = appConfig();
const XLM = currencies[currencyIdentifiers.XLM] as currency;
const SIGNED = 'http://127.0.0.1:4231/?walletAddress=GUSER&signature=abc';

let store: AppStore;
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
const current = () => navigationRef.getCurrentRoute();
/** Lets pending promise callbacks run under fake timers. */
const settle = () => act(async () => undefined);

/**
 * Totals 100 + 0.7 + 0.1 + 0 = 100.80 in the home currency, the figure the order screen is checked
 * for; an entry in fields overrides its default.
 */
const record = (status: string, fields: Partial<MoonPayRecord> = {}): MoonPayRecord => ({
  externalTransactionId: 'order-1',
  status,
  baseCurrencyAmount: 100,
  feeAmount: 0.7,
  networkFeeAmount: 0.1,
  extraFeeAmount: 0,
  quoteCurrencyAmount: 980,
  baseCurrency: { code: 'usd' },
  currency: { code: 'xlm' },
  ...fields,
});

const Stack = createNativeStackNavigator();
/**
 * Mounts at Home and then navigates, so the tested screen has one below it. The order route is a
 * plain text here: the purchase cases care only that it was reached and with which params.
 */
function renderAt(route: string, params: object) {
  render(
    <TestProviders store={store}>
      <I18nProvider i18n={i18n}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={MainRoutes.Home}>{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name={MainRoutes.DepositUsingMoonPay} component={DepositUsingMoonPay} />
          <Stack.Screen name={MainRoutes.MoonPayOrder}>{() => <Text>order</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      </I18nProvider>
    </TestProviders>,
  );
  act(() => (navigationRef.navigate as (name: string, params?: object) => void)(route, params));
}

/** The in-app browser stays open until the test closes it. */
function holdBrowser() {
  // Replaced by the promise's own resolver when openInAppBrowser is called; closing before that
  // does nothing.
  let close: (result: { type: string }) => void = () => undefined;
  jest.mocked(openInAppBrowser).mockImplementation(() => new Promise((resolve) => (close = resolve)));
  return (type: string) => act(async () => close({ type }));
}

beforeEach(() => {
  // Comes before any render, so the screens' intervals are created on the fake clock.
  jest.useFakeTimers();
  store = createTestStore();
  // The purchase needs a user: this id and home currency are what the checkout call is later
  // checked for.
  dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { id: 'user-1', stellarAddress: 'GUSER', settings: { homeCurrency: 'USD' } } } } as UnknownAction);
  memoryBrowser.reset();
  memoryLinking.reset();
  jest.mocked(getRate).mockReset().mockResolvedValue(0.1234);
  jest.mocked(getCheckoutUrl).mockReset().mockResolvedValue({ url: SIGNED, transactionId: 'order-1' });
  // MoonPay knows no order by default; a case that needs one says so itself.
  jest.mocked(getTransaction).mockReset().mockResolvedValue(undefined);
  jest.mocked(openInAppBrowser).mockReset();
  // mockClear forgets the calls but keeps the async implementation given to the mock above.
  jest.mocked(reloadUserInfo).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the MoonPay purchase', () => {
  const openPurchase = async () => {
    renderAt(MainRoutes.DepositUsingMoonPay, { currency: XLM, source: 'deposit-methods' });
    await settle();
  };

  // The rate 0.1234 is shown rounded to 0.12. When the second request fails the pill goes away, so
  // an old price does not stay on screen.
  it('shows the price in a pill and asks for it again every minute', async () => {
    await openPurchase();
    expect(screen.getByTestId('moonpay-rate')).toHaveTextContent('1 XLM ≈ 0.12 USD');
    expect(getRate).toHaveBeenCalledWith('USD', XLM);
    jest.mocked(getRate).mockRejectedValue(new Error('down'));
    await act(async () => jest.advanceTimersByTime(RATE_REFRESH_MS));
    expect(getRate).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('moonpay-rate')).toBeNull();
  });

  it('signs the order, reloads the user and opens the signed address', async () => {
    // Keeps the browser call pending, so the checks are made while the purchase is still open.
    holdBrowser();
    await openPurchase();
    fireEvent.press(screen.getByTestId('moonpay-next'));
    await settle();
    expect(getCheckoutUrl).toHaveBeenCalledWith({ targetCurrency: XLM, homeCurrency: 'USD', userInfo: expect.objectContaining({ id: 'user-1' }) });
    expect(reloadUserInfo).toHaveBeenCalled();
    expect(openInAppBrowser).toHaveBeenCalledWith(SIGNED);
  });

  // The first link carries the return link only as a query value, the second has it as the start
  // of a longer host; both must leave the browser open and the route unchanged.
  it.each([
    ['a link that only contains the return link', `https://pages.example/?next=${encodeURIComponent(moonPayReturnUrl())}`],
    ['a link of another host under the same scheme', moonPayReturnUrl().replace('moonpay', 'moonpay.evil')],
  ])('ignores %s', async (_, link) => {
    holdBrowser();
    await openPurchase();
    fireEvent.press(screen.getByTestId('moonpay-next'));
    await settle();
    act(() => memoryLinking.open(link));
    expect(current()?.name).toBe(MainRoutes.DepositUsingMoonPay);
    expect(memoryBrowser.closes).toBe(0);
  });

  it('closes the browser on the return link and opens the order once', async () => {
    const close = holdBrowser();
    await openPurchase();
    fireEvent.press(screen.getByTestId('moonpay-next'));
    await settle();
    // The id in the link, abc, is not used: the order opened is order-1, the id that
    // getCheckoutUrl gave.
    act(() => memoryLinking.open(`${moonPayReturnUrl()}?transactionId=abc`));
    // A second link and then the browser's own closing report the same return again; the route
    // list must still hold one order.
    act(() => memoryLinking.open(moonPayReturnUrl()));
    await close('dismiss');
    expect(current()).toMatchObject({ name: MainRoutes.MoonPayOrder, params: { transactionId: 'order-1', source: 'deposit-methods' } });
    expect(memoryBrowser.closes).toBeGreaterThan(0);
    expect(navigationRef.getRootState()!.routes.map((entry) => entry.name)).toEqual([MainRoutes.Home, MainRoutes.DepositUsingMoonPay, MainRoutes.MoonPayOrder]);
  });

  // With no return link the app has to ask MoonPay whether an order exists, and it does so only
  // after the user reload has succeeded. A missing order counts as an abandoned purchase, not as
  // an error.
  it.each([
    ['opens the order that MoonPay knows', record('pending'), MainRoutes.MoonPayOrder],
    ['stays without a word when MoonPay has no order', undefined, MainRoutes.DepositUsingMoonPay],
  ])('after a closed browser, once the user is reloaded, %s', async (_, known, route) => {
    jest.mocked(getTransaction).mockResolvedValue(known);
    const close = holdBrowser();
    await openPurchase();
    fireEvent.press(screen.getByTestId('moonpay-next'));
    await settle();
    await close('cancel');
    // Closing alone asks nothing; the lookup waits for the status dispatched next.
    expect(getTransaction).not.toHaveBeenCalled();
    dispatch(updateStatus({ actionType: RELOAD_USER_INFO, isLoading: false, hasLoaded: true, isSuccess: true }));
    await settle();
    expect(getTransaction).toHaveBeenCalledWith('order-1');
    expect(current()?.name).toBe(route);
    expect(screen.queryByTestId('moonpay-error')).toBeNull();
  });

  it('says the order could not be made when signing fails, and opens nothing', async () => {
    jest.mocked(getCheckoutUrl).mockRejectedValue(new Error('403'));
    await openPurchase();
    fireEvent.press(screen.getByTestId('moonpay-next'));
    await settle();
    expect(screen.getByTestId('moonpay-error')).toHaveTextContent(translate('0GVrci'));
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });
});

describe('the MoonPay order', () => {
  function renderOrder() {
    render(
      <TestProviders store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name={MainRoutes.Home}>{() => <Text>home</Text>}</Stack.Screen>
            <Stack.Screen name={MainRoutes.MoonPayOrder} component={Order} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestProviders>,
    );
    act(() => (navigationRef.navigate as (name: string, params?: object) => void)(MainRoutes.MoonPayOrder, { transactionId: 'order-1', source: 'test' }));
  }

  it('polls a pending order every 15 s and stops once it is complete', async () => {
    jest.mocked(getTransaction).mockResolvedValue(record('pending'));
    renderOrder();
    await settle();
    expect(screen.getByTestId('moonpay-order-pending')).toBeTruthy();
    // Changed before time moves on, so the first load saw pending and the poll sees completed.
    jest.mocked(getTransaction).mockResolvedValue(record('completed'));
    await act(async () => jest.advanceTimersByTime(ORDER_POLL_MS));
    expect(getTransaction).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('moonpay-order-complete')).toBeTruthy();
    expect(screen.getByTestId('moonpay-order-total')).toHaveTextContent('100.80 USD');
    // Three more periods, 45 s, pass without a call, so the count stays at the first load plus one
    // poll.
    await act(async () => jest.advanceTimersByTime(3 * ORDER_POLL_MS));
    expect(getTransaction).toHaveBeenCalledTimes(2);
  });

  it('shows a failed order with Back only', async () => {
    jest.mocked(getTransaction).mockResolvedValue(record('failed'));
    renderOrder();
    await settle();
    expect(screen.getByTestId('moonpay-order-error-text')).toHaveTextContent(translate('3V67xO'));
    expect(screen.getByTestId('moonpay-order-back')).toBeTruthy();
    expect(screen.queryByTestId('moonpay-order-retry')).toBeNull();
  });

  it.each([
    ['nothing comes back', () => Promise.resolve(undefined)],
    ['the request fails', () => Promise.reject(new Error('down'))],
  ])('offers Retry when %s, which loads again', async (_, answer) => {
    jest.mocked(getTransaction).mockImplementation(answer);
    renderOrder();
    await settle();
    expect(screen.getByTestId('moonpay-order-error-text')).toHaveTextContent(translate('p10OYm'));
    // Never settles, so the loading screen can be seen after the press.
    jest.mocked(getTransaction).mockImplementation(() => new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('moonpay-order-retry'));
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    // The failed load stored no order, so no poll timer runs: the two calls are the first load and
    // the retry.
    expect(getTransaction).toHaveBeenCalledTimes(2);
  });
});

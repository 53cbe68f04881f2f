/*
 * Drives the cancel button inside a real navigation tree and checks where the person lands, which
 * anchor request goes out, what analytics receives and whether an alert is left. The two cancel
 * requests are mocks, while the store, the navigators and the button with its confirmations are
 * real. A test that needs other props sets buttonProps, then calls drawSummary, which builds the
 * route stack before the summary opens, and then presses through the confirmation. beforeEach
 * gives each test a fresh store, default props and requests that succeed.
 */
import { I18nProvider } from '@lingui/react';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as latamexClient from '../../../anchors/latamexClient';
import { createTestStore } from '../../../anchors/testStore';
import * as analyticsModule from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { LocalStorageKey } from '../../../foundation/enums';
import { i18n } from '../../../foundation/i18n';
import { InAppDepositRoutes, MainRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { setLocalStorage } from '../../../state/smallSlices';
import { Provider } from 'react-redux';
import type { AppStore } from '../../../state/store';
import { navigationRef } from '../../../ui/navigationRef';
import { PULL_UP_CLOSE_DELAY } from '../../../ui/PullUp';
import { CANCEL_FAILED_ALERT_ID, CancelDepositButton, type CancelDepositButtonProps } from './CancelDeposit';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), setSetting: jest.fn() }));
// The real client is spread first and the two requests after it; in the other order the real
// functions would overwrite the mocks.
jest.mock('../../../anchors/latamexClient', () => ({
  ...jest.requireActual('../../../anchors/latamexClient'),
  cancelDeposit: jest.fn(),
  cancelDepositExchange: jest.fn(),
}));
const cancelExchange = jest.mocked(latamexClient.cancelDepositExchange);
const cancelPlain = jest.mocked(latamexClient.cancelDeposit);

const { currencies, currencyIdentifiers } = appConfig();
const usdc = () => currencies[currencyIdentifiers.USDC]!;
const ars = () => currencies[currencyIdentifiers.ARS]!;
/**
 * The double cast lets a partial object pass as an anchor; the button itself reads nothing but
 * anchorName from it.
 */
const latamex = { anchorName: 'Latamex', supportedCurrencies: [] } as unknown as anchor;

const Root = createNativeStackNavigator();
const Nested = createNativeStackNavigator();
/**
 * With initial metrics SafeAreaProvider draws its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let store: AppStore;
/**
 * Summary spreads these last, over its defaults, when it renders, so they must be set before
 * drawSummary.
 */
let buttonProps: Partial<CancelDepositButtonProps> = {};

function Summary() {
  return (
    <CancelDepositButton
      isSep38
      source="sep-38 deposit - order summary"
      anchor={latamex}
      currency={usdc()}
      amount={new BigNumber('12.5')}
      transferId="tx-1"
      isMercadoPago={false}
      {...buttonProps}
    />
  );
}

function InAppDeposit() {
  return (
    <Nested.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {Object.values(InAppDepositRoutes).map((name) => (
        <Nested.Screen key={name} name={name}>
          {() => <Text>{name}</Text>}
        </Nested.Screen>
      ))}
    </Nested.Navigator>
  );
}

/** The root stack [Home, (InAppDeposit: EnterAmount, FinalizeRate)?, Summary]. */
function drawSummary({ inFlow }: { inFlow: boolean }) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <I18nProvider i18n={i18n}>
          <NavigationContainer ref={navigationRef}>
            <Root.Navigator initialRouteName={MainRoutes.Home} screenOptions={{ headerShown: false, animation: 'none' }}>
              <Root.Screen name={MainRoutes.Home}>{() => <Text>{MainRoutes.Home}</Text>}</Root.Screen>
              <Root.Screen name={MainRoutes.InAppDeposit} component={InAppDeposit} />
              <Root.Screen name={MainRoutes.InAppDepositProceedToPayment} component={Summary} />
            </Root.Navigator>
          </NavigationContainer>
        </I18nProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  // Two navigations leave EnterAmount beneath FinalizeRate in the nested stack. Entering only the
  // first screen would leave no inner screen to pop on the way back.
  if (inFlow) {
    act(() => navigationRef.dispatch(CommonActions.navigate({ name: MainRoutes.InAppDeposit, params: { screen: InAppDepositRoutes.InAppDepositEnterAmount } })));
    act(() => navigationRef.dispatch(CommonActions.navigate({ name: MainRoutes.InAppDeposit, params: { screen: InAppDepositRoutes.InAppDepositFinalizeRate } })));
  }
  // The summary comes last because the button looks for the InAppDeposit route when it renders; by
  // now the root stack either holds it or does not.
  act(() => navigationRef.dispatch(CommonActions.navigate({ name: MainRoutes.InAppDepositProceedToPayment })));
}

/**
 * The innermost focused route, so a nested screen is reported by its own name and not as
 * InAppDeposit.
 */
const current = () => navigationRef.getCurrentRoute()?.name;
const alerts = () => Object.values(store.getState().alerts ?? {}) as { id: string; title: string; isError: boolean; shouldPersist: boolean }[];

async function confirmCancel() {
  fireEvent.press(screen.getByTestId('cancel-deposit-order'));
  // The press sits in an async act so that the resolved or rejected request, and an alert
  // dispatched from it, settle before the assertions.
  await act(async () => fireEvent.press(screen.getByTestId('cancel-anyway')));
}

beforeAll(() => i18n.activate('en'));
beforeEach(async () => {
  store = createTestStore();
  buttonProps = {};
  await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: latamex } }, store.dispatch);
  // mockReset drops recorded calls and any leftover one-time rejection, which would otherwise leak
  // into the next test; it also drops the implementation, so success is set again.
  cancelExchange.mockReset().mockResolvedValue(undefined);
  cancelPlain.mockReset().mockResolvedValue(undefined);
});

describe('CancelDepositButton', () => {
  it.each([
    ['made in this run of the flow, back to the amount entry, through the nested stack', true, InAppDepositRoutes.InAppDepositEnterAmount],
    ['reopened from elsewhere, to the root screens', false, MainRoutes.Home],
  ])('cancels an order %s', async (_name, inFlow, landing) => {
    const logged = jest.spyOn(analyticsModule.analytics, 'depositCanceledDeposit');
    drawSummary({ inFlow });
    await confirmCancel();
    // With the flow in the stack the landing is the nested amount entry; without it only Home lies
    // below the summary.
    expect(current()).toBe(landing);
    expect(cancelExchange).toHaveBeenCalledWith('tx-1');
    expect(logged).toHaveBeenCalledWith({ source: 'sep-38 deposit - order summary', anchor: 'Latamex', currency: 'USDC', amount: 12.5 });
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['an answer of 409 (already finished) counts as done', new AppError({ message: 'conflict', context: { status: 409 } }), false],
    ['any other refusal says the order is still open', new AppError({ message: 'down', context: { status: 500 } }), true],
  ])('%s', async (_name, failure, alerted) => {
    // The button alerts on any rejection it sees, so for the 409 row to end with no alert
    // cancelPendingDeposit has to absorb that error itself, while the 500 must come through.
    cancelExchange.mockRejectedValueOnce(failure);
    drawSummary({ inFlow: true });
    await confirmCancel();
    // The pop does not wait for the anchor.
    expect(current()).toBe(InAppDepositRoutes.InAppDepositEnterAmount);
    expect(alerts().map(({ id, isError, shouldPersist, title }) => ({ id, isError, shouldPersist, title }))).toEqual(
      alerted ? [{ id: CANCEL_FAILED_ALERT_ID, isError: true, shouldPersist: true, title: 'The order could not be cancelled and is still open. Please try again later.' }] : [],
    );
  });

  it('goes back from the sheet without cancelling', () => {
    // The sheet closes after a delay, and fake timers let the test step over it. They are restored
    // in finally so that a failed assertion does not leave them on for later tests.
    jest.useFakeTimers();
    try {
      drawSummary({ inFlow: true });
      fireEvent.press(screen.getByTestId('cancel-deposit-order'));
      fireEvent.press(screen.getByText('Back'));
      act(() => jest.advanceTimersByTime(PULL_UP_CLOSE_DELAY));
      expect(screen.queryByTestId('cancel-anyway')).toBeNull();
      expect(current()).toBe(MainRoutes.InAppDepositProceedToPayment);
      expect(cancelExchange).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [true, 'Mercado Pago', /transfer from Mercado Pago/],
    [false, 'Latamex', /bank transfer/],
  ])('confirms a plain deposit in the modal (Mercado Pago: %s)', async (isMercadoPago, analyticsAnchor, wording) => {
    const logged = jest.spyOn(analyticsModule.analytics, 'depositCanceledDeposit');
    // Plain deposits take the modal and the cancelDeposit request. isMercadoPago changes the
    // wording and the anchor name sent to analytics, while the request stays the same.
    buttonProps = { isSep38: false, currency: ars(), isMercadoPago };
    drawSummary({ inFlow: false });
    fireEvent.press(screen.getByTestId('cancel-deposit-order'));
    expect(screen.getByText(wording)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('cancel-modal-button')));
    expect(cancelPlain).toHaveBeenCalledWith('tx-1');
    expect(logged).toHaveBeenLastCalledWith(expect.objectContaining({ anchor: analyticsAnchor, currency: ars().tokenCode }));
    expect(current()).toBe(MainRoutes.Home);
  });
});

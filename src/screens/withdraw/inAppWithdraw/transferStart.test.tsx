/*
 * Checks which store changes move TransferStart on, and to which screen. The helpers dispatch
 * watcher and payment status actions for a chosen withdrawal, and the tests read the plain text
 * drawn by the screens that follow. Two nested navigators are needed because outcomes open inside
 * the flow while the timeout replaces the flow in its parent. Fake timers let the 30 seconds pass
 * at once.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createTestStore } from '../../../anchors/testStore';
import { ADD_WITHDRAW_WATCHER, SUBMIT_WITHDRAW_TRANSACTION, UPDATE_WITHDRAW_WATCHER, withdrawPaymentStatusKey } from '../../../anchors/withdrawals';
import { appConfig } from '../../../foundation/config';
import { InAppWithdrawRoutes, MainRoutes } from '../../../foundation/routes';
import { updateStatus } from '../../../state/actionStatus';
import type { AppStore } from '../../../state/store';
import { unconfirmedError } from '../../../state/unknownOutcome';
import { navigationRef } from '../../../ui/navigationRef';
import { TestProviders } from '../../../ui/testProviders';
import { TRANSFER_START_WAIT_MS, TransferStart } from './TransferStart';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));

const usdc = () => appConfig().currencies[appConfig().currencyIdentifiers.USDC]!;
const anchor = { anchorName: 'Latamex', supportedCurrencies: [], eta: '1 business day' };
/**
 * The id the screen under test waits for; anything reported for another id, such as 9999, must
 * leave it unmoved.
 */
const OWN = '4711';

const Main = createNativeStackNavigator();
const Flow = createNativeStackNavigator();

/**
 * Draws the label with the error message or, failing that, the transaction id: "error Not enough
 * USD balance" or "pending 4711". With neither param it is the bare label, as for "success".
 */
function Shown({ label }: { label: string }) {
  const params = (useRoute().params ?? {}) as { errorMessage?: string; transaction?: { id: string } };
  return <Text>{`${label} ${params.errorMessage ?? params.transaction?.id ?? ''}`.trim()}</Text>;
}

/**
 * The start screen comes first and gets its params as initial ones, so the wait begins as soon as
 * the flow is drawn. There is no quote, which makes this a plain withdrawal.
 */
function WithdrawFlow() {
  return (
    <Flow.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Flow.Screen
        name={InAppWithdrawRoutes.InAppWithdrawTransferStart}
        component={TransferStart}
        initialParams={{ anchor, currency: usdc(), amount: '12', isMercadoPago: false, transactionId: OWN }}
      />
      <Flow.Screen name={InAppWithdrawRoutes.InAppWithdrawTransferSuccess}>{() => <Shown label="success" />}</Flow.Screen>
      <Flow.Screen name={InAppWithdrawRoutes.InAppWithdrawTransferError}>{() => <Shown label="error" />}</Flow.Screen>
    </Flow.Navigator>
  );
}

let store: AppStore;

function drawWaiting() {
  render(
    <TestProviders store={store}>
      <NavigationContainer ref={navigationRef}>
        <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Main.Screen name={MainRoutes.InAppWithdraw} component={WithdrawFlow} />
          <Main.Screen name={MainRoutes.LatamexPendingWithdrawDetails}>{() => <Shown label="pending" />}</Main.Screen>
        </Main.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

/**
 * Adds the watcher with status "incomplete", a withdrawal that is known but not yet being paid.
 * Call it before paying, which updates this entry.
 */
const watch = (id: string, anchorName = 'Latamex') =>
  act(() => void store.dispatch({ type: ADD_WITHDRAW_WATCHER, payload: { anchorName, currency: usdc(), withdrawStatus: { transaction: { id, kind: 'withdrawal', status: 'incomplete' } } } }));
/**
 * The extra fields are spread last, so a test can turn the same update into a paid one with
 * didSendFunds: true.
 */
const paying = (id: string, fields: Record<string, unknown> = {}) =>
  act(() => void store.dispatch({ type: UPDATE_WITHDRAW_WATCHER, payload: { anchorName: 'Latamex', currency: usdc(), transaction: { id, kind: 'withdrawal', status: 'pending_user_transfer_start' }, isPendingUser: true, ...fields } }));
const failed = (actionType: string, error: string) =>
  act(() => void store.dispatch(updateStatus({ actionType, isLoading: false, hasLoaded: true, isSuccess: false, error })));
/**
 * The status key is built from anchor, token and id together, so changing one of them writes a
 * failure that belongs to a different payment.
 */
const paymentFailed = (error: string, id = OWN, anchorName = 'Latamex') => failed(withdrawPaymentStatusKey(anchorName, usdc(), id), error);

/**
 * Unlike failed, this also passes the error object, which marks the outcome as unknown rather than
 * as a plain failure; only its message would not show the difference.
 */
const unconfirmed = () => {
  const error = unconfirmedError({ message: 'no answer' });
  act(() => void store.dispatch(updateStatus({ actionType: SUBMIT_WITHDRAW_TRANSACTION, isLoading: false, hasLoaded: true, isSuccess: false, error: error.uiMessage, errorObject: error })));
};

beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
});
afterEach(() => jest.useRealTimers());

describe('the wait for the withdrawal payment', () => {
  it('opens the success screen once its own withdrawal is paid', () => {
    drawWaiting();
    watch(OWN);
    paying(OWN);
    expect(screen.queryByText('success')).toBeNull();
    paying(OWN, { didSendFunds: true });
    expect(screen.getByText('success')).toBeTruthy();
  });

  // The error screen is pushed above the waiting screen, which stays mounted and keeps listening;
  // that is how the later success can still open.
  it('shows its own payment’s failure, and a later success still opens the success screen', () => {
    drawWaiting();
    watch(OWN);
    paying(OWN);
    paymentFailed('Not enough USD balance');
    expect(screen.getByText('error Not enough USD balance')).toBeTruthy();
    paying(OWN, { didSendFunds: true });
    expect(screen.getByText('success')).toBeTruthy();
  });

  // Each row runs its steps in order through comma expressions, after the screen is drawn. The
  // rows differ from a real failure in one point each: the id, the anchor, the shared status key,
  // the moment, the missing payment step or the unconfirmed result.
  it.each([
    ['another withdrawal of the same anchor and token', () => (watch('9999'), paying('9999'), paymentFailed('theirs failed', '9999'), paying('9999', { didSendFunds: true }))],
    ['another anchor’s payment of the same id', () => (watch(OWN), paying(OWN), paymentFailed('theirs failed', OWN, 'MoneyGram'))],
    ['the shared status of all payments', () => (watch(OWN), paying(OWN), failed(SUBMIT_WITHDRAW_TRANSACTION, 'someone else’s'))],
    ['an earlier failure left in the status', () => (watch(OWN), paying(OWN))],
    ['a failure while its own transfer is not being paid', () => (watch(OWN), paymentFailed('elsewhere'))],
    ['its own payment that could not be confirmed', () => (watch(OWN), paying(OWN), unconfirmed())],
  ])('ignores %s', (_case, happen) => {
    // Left under the screen's own key before it is drawn, so every row also proves that a failure
    // from before the wait is not shown. The "earlier failure" row adds nothing else to it.
    paymentFailed('before');
    drawWaiting();
    happen();
    expect(screen.queryByText(/^error|^success/)).toBeNull();
  });

  it('after 30 s without an outcome shows the open withdrawal in place of the flow, never an error', () => {
    drawWaiting();
    watch(OWN);
    // Stops one millisecond short, at 29,999 ms, to show that the screen does not give up early;
    // the next millisecond completes the wait.
    act(() => jest.advanceTimersByTime(TRANSFER_START_WAIT_MS - 1));
    expect(screen.queryByText(/^pending/)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(`pending ${OWN}`)).toBeTruthy();
    expect(screen.queryByText(/^error/)).toBeNull();
    // A single root route proves that the flow was replaced, not covered: going back cannot return
    // to the waiting screen.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([MainRoutes.LatamexPendingWithdrawDetails]);
  });
});

/*
 * Runs the swap withdrawal through its screens: Tron address, amount with fee, and review with
 * payment. The payment function is a mock wrapped in the real action status helper, so the
 * SEND_PAYMENT status moves through the store and drives the review's views. Balance and swap fee
 * are dispatched by helpers, because the fee fetch is mocked to do nothing. Tests enter the flow
 * at the screen they need, press keys and buttons, and check the route, its params and the payment
 * request.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Keypair } from '@stellar/stellar-sdk';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FETCH_STABLECOIN_SWAP_FEE, fetchStablecoinSwapFee, setStableocoinSwapFee } from '../../../anchors/bridge';
import { AppError } from '../../../foundation/appError';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { updateStatus } from '../../../state/actionStatus';
import { backKeyPlatform } from '../../../platform/backKey.impl.memory';
import { upsertStablecoinSwapWithdrawAddress } from '../../../state/appServer';
import { unconfirmedError } from '../../../state/unknownOutcome';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { navigationRef } from '../../../ui/navigationRef';
import { TestProviders } from '../../../ui/testProviders';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import { getRecentPaymentsV2 } from '../../../wallet/paymentClassification';
import * as payments from '../../../wallet/payments';
import '../../../wallet/storeReducers';
import { StablecoinSwapEnterAmount, REFUSAL_MESSAGE_MS } from './EnterAmount';
import { StablecoinSwapWithdrawExternalAddress } from './WithdrawAddress';
import { StablecoinSwapWithdrawReview } from './WithdrawReview';

// Has no answer of its own; each test that registers an address must set one first.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), upsertStablecoinSwapWithdrawAddress: jest.fn() }));
// The factory loads the real module itself, because jest.mock is lifted above the imports.
jest.mock('../../../anchors/bridge', () => {
  const actual = jest.requireActual('../../../anchors/bridge');
  return { ...actual, fetchStablecoinSwapFee: jest.fn(async () => undefined) };
});
jest.mock('../../../wallet/paymentClassification', () => ({ ...jest.requireActual('../../../wallet/paymentClassification'), getRecentPaymentsV2: jest.fn(async () => []) }));
// The same mock is exported for inspection and wrapped into sendPayment. Real status handling
// around a fake payment lets a rejected promise reach the review just as a failed payment would.
jest.mock('../../../wallet/payments', () => {
  const actual = jest.requireActual('../../../wallet/payments');
  const { makeActionStatus } = jest.requireActual('../../../state/actionStatus');
  // The id tx-1 is what the view details tests look for in the history entries.
  const pay = jest.fn(async () => ({ transactionResult: { id: 'tx-1' } }));
  return { ...actual, payImplementation: pay, sendPayment: makeActionStatus(actual.SEND_PAYMENT, pay) };
});
/**
 * The factory above adds payImplementation to the module, so the cast is needed to reach it past
 * the declared type.
 */
const pay = (payments as unknown as { payImplementation: jest.Mock }).payImplementation;

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
/**
 * A generated key has a valid checksum, so it is accepted as a Stellar account.
 */
const SWAP_ADDRESS = Keypair.random().publicKey();
/**
 * Is not a Stellar key, which lets it serve both as the typed address and as a swap address that
 * must be refused.
 */
const TRON = 'TXYZabcdefghijkmnopqrstuvwxyz12345';

let store: AppStore;
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));

/**
 * Balances are keyed by token identifier, so the key is built from the same token that the entry
 * holds.
 */
function balance(usdc: string) {
  dispatch(fetchAccountSucceeded({ balances: { [getTokenIdentifier(USDC.token)]: { token: USDC.token, available: usdc } } } as never));
}
/**
 * Stores the percentage before marking the fetch as loaded, so no render sees a success without a
 * fee. Passing undefined marks the fetch as failed instead.
 */
function swapFee(percentage: number | undefined) {
  if (percentage !== undefined) dispatch(setStableocoinSwapFee(percentage));
  dispatch(updateStatus({ actionType: FETCH_STABLECOIN_SWAP_FEE, isLoading: false, hasLoaded: true, isSuccess: percentage !== undefined }));
}

const Stack = createNativeStackNavigator();
/**
 * Home is the first route, so leaving the flow has somewhere to land. The history screens are
 * plain texts, because only their route and params matter.
 */
function renderFlow(route: string, params?: object) {
  render(
    <TestProviders store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={MainRoutes.Home}>{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name={MainRoutes.History}>{() => <Text>history</Text>}</Stack.Screen>
          <Stack.Screen name={MainRoutes.HistoryDetails}>{() => <Text>details</Text>}</Stack.Screen>
          <Stack.Screen name={MainRoutes.StablecoinSwapWithdrawExternalAddress} component={StablecoinSwapWithdrawExternalAddress} />
          <Stack.Screen name={MainRoutes.StablecoinSwapEnterAmount} component={StablecoinSwapEnterAmount} />
          <Stack.Screen name={MainRoutes.StablecoinSwapWithdrawReview} component={StablecoinSwapWithdrawReview} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  act(() => (navigationRef.navigate as (name: string, params?: object) => void)(route, params));
}

const current = () => navigationRef.getCurrentRoute();
/**
 * Presses one pad key per character: "19.9" becomes 1, 9, the decimal key and 9. A refused key
 * leaves the shown amount as it was.
 */
const type = (keys: string) => {
  for (const key of keys) fireEvent.press(screen.getByTestId(key === '.' ? 'number-pad-decimal' : `number-pad-${key}`));
};
/**
 * A button may carry its disabled state in either prop, so both are read. getByTestId throws when
 * the button is absent, so a missing button fails the test instead of counting as off.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled && screen.getByTestId(testID).props['aria-disabled'] !== true;
const destination = { destinationAddress: TRON, swapAddress: SWAP_ADDRESS, memo: 'swap-memo-1' };

beforeEach(() => {
  store = createTestStore();
  // pay is only cleared, which keeps its default success. The two mocks reset below would
  // otherwise carry an answer set by one test into the next, and the history look-up gets its
  // empty list back.
  pay.mockClear();
  jest.mocked(upsertStablecoinSwapWithdrawAddress).mockReset();
  jest.mocked(fetchStablecoinSwapFee).mockClear();
  jest.mocked(getRecentPaymentsV2).mockReset().mockResolvedValue([]);
});

describe('the Tron address', () => {
  it('is sent exactly as typed, and the answer leads to the amount', async () => {
    jest.mocked(upsertStablecoinSwapWithdrawAddress).mockResolvedValue({ swapAddress: SWAP_ADDRESS, memo: 'm1' });
    renderFlow(MainRoutes.StablecoinSwapWithdrawExternalAddress);
    expect(enabled('stablecoin-swap-address-continue')).toBe(false);
    // The blanks around the address are deliberate: they must reach both the request and the route
    // params untrimmed.
    fireEvent.changeText(screen.getByTestId('stablecoin-swap-tron-address'), `  ${TRON} `);
    fireEvent.press(screen.getByTestId('stablecoin-swap-address-continue'));
    await waitFor(() => expect(current()?.name).toBe(MainRoutes.StablecoinSwapEnterAmount));
    // The literal strings pin the values behind the two enum members, which are what the request
    // sends.
    expect(upsertStablecoinSwapWithdrawAddress).toHaveBeenCalledWith('tron', 'usdt', `  ${TRON} `);
    expect(current()?.params).toEqual({ destinationAddress: `  ${TRON} `, swapAddress: SWAP_ADDRESS, memo: 'm1' });
  });

  it("shows the server's refusal under the field and stays", async () => {
    // The error has an internal message and a text for the user; the test looks for the latter
    // under the field.
    jest.mocked(upsertStablecoinSwapWithdrawAddress).mockRejectedValue(new AppError({ message: '400', uiMessage: translate('q8nVXZ') }));
    renderFlow(MainRoutes.StablecoinSwapWithdrawExternalAddress);
    fireEvent.changeText(screen.getByTestId('stablecoin-swap-tron-address'), 'nonsense');
    fireEvent.press(screen.getByTestId('stablecoin-swap-address-continue'));
    expect(await screen.findByText(translate('q8nVXZ'))).toBeTruthy();
    expect(current()?.name).toBe(MainRoutes.StablecoinSwapWithdrawExternalAddress);
  });
});

describe('the swap amount', () => {
  // Reads the raw children, so it fits only texts whose content is a single string.
  const shown = (testID: string) => screen.getByTestId(testID).props.children as string;

  // With 0.5 stored, the screen charges 0.6 %: 19.9 × 0.006 = 0.1194, total 20.0194. The minimum
  // of 20 applies to the total, not to the typed amount, so 19.9 passes while 19.8, with a total
  // of 19.9188, does not. A lone decimal point counts as zero.
  it.each([
    // typed, balance, fee, total shown, message, Continue
    ['19.9', '100', '0.1194', '20.0194', undefined, true],
    ['19.8', '100', '0.1188', '19.9188', 'PRQrmq', false],
    ['.', '100', '0.00', '0.00', 'PRQrmq', false],
    // The pad lets 19.9 through (the fee of 19 leaves room), but the total passes the balance.
    ['19.9', '20.015', '0.1194', '20.0194', 'u3Tr6S', false],
  ])('%s on a balance of %s: fee %s, total %s', async (keys, usdc, fee, total, message, canContinue) => {
    renderFlow(MainRoutes.StablecoinSwapEnterAmount, destination);
    // Balance and fee arrive after the screen has opened, so it must follow the store and not a
    // value taken on mount.
    balance(usdc);
    swapFee(0.5);
    type(keys);
    expect(shown('stablecoin-swap-fee')).toContain(fee);
    expect(shown('stablecoin-swap-fee')).toContain('(0.6 %)');
    expect(shown('stablecoin-swap-total')).toContain(total);
    if (message) expect(screen.getByTestId('stablecoin-swap-amount-error')).toHaveTextContent(translate(message, { minWithdrawalAmount: '20' }));
    else expect(screen.queryByTestId('stablecoin-swap-amount-error')).toBeNull();
    expect(enabled('withdraw-review-btn')).toBe(canContinue);
  });

  // The fee on 100 is 0.6, which leaves 99.4. The fee on 99.4 itself is 0.5964, so the total of
  // 99.9964 stays within the balance.
  it('sets MAX to the balance less the fee on the whole of it', () => {
    renderFlow(MainRoutes.StablecoinSwapEnterAmount, destination);
    balance('100');
    swapFee(0.5);
    fireEvent.press(screen.getByTestId('stablecoin-swap-max'));
    expect(screen.getByTestId('stablecoin-swap-amount')).toHaveTextContent('99.4');
  });

  it('keeps MAX and Continue off while the swap fee is unknown, and offers a retry after a failed fetch', () => {
    renderFlow(MainRoutes.StablecoinSwapEnterAmount, destination);
    balance('100');
    // A failed fetch stores no percentage. The fee line then shows a dash, and neither MAX nor
    // Continue can work out a total.
    dispatch(updateStatus({ actionType: FETCH_STABLECOIN_SWAP_FEE, isLoading: false, hasLoaded: true, isSuccess: false, error: translate('8Cbo5V') }));
    type('25');
    expect(shown('stablecoin-swap-fee')).toContain('(- %)');
    expect(enabled('stablecoin-swap-max')).toBe(false);
    expect(enabled('withdraw-review-btn')).toBe(false);
    expect(screen.getByTestId('stablecoin-swap-fee-error')).toHaveTextContent(translate('8Cbo5V'));
    // Opening the screen may already have fetched, so the press is measured against the count
    // taken just before it.
    const before = jest.mocked(fetchStablecoinSwapFee).mock.calls.length;
    fireEvent.press(screen.getByTestId('stablecoin-swap-fee-retry'));
    expect(jest.mocked(fetchStablecoinSwapFee).mock.calls.length).toBe(before + 1);
  });

  it('fetches the fee on focus only while it has not been loaded', () => {
    // No fee status has been dispatched, so gaining focus must fetch. Exactly one call shows that
    // later renders do not repeat it.
    renderFlow(MainRoutes.StablecoinSwapEnterAmount, destination);
    expect(fetchStablecoinSwapFee).toHaveBeenCalledTimes(1);
  });

  it('shows a refused key for a second, restarting on each refusal', () => {
    jest.useFakeTimers();
    try {
      renderFlow(MainRoutes.StablecoinSwapEnterAmount, destination);
      // After "29." the pad allows 30 less the fee of 29, which a last 9 passes.
      balance('30');
      swapFee(0.5);
      // The fee on 29 is 0.174, so the pad allows up to 29.826. The last 9 would make 29.9 and is
      // refused, which leaves "29." on the screen.
      type('29.9');
      expect(screen.getByTestId('stablecoin-swap-amount')).toHaveTextContent('29.');
      act(() => jest.advanceTimersByTime(REFUSAL_MESSAGE_MS - 100));
      // The second refusal restarts the clock. After the next step the first refusal is older than
      // the limit, but the message must still show, as the second one has 100 ms left.
      type('9');
      act(() => jest.advanceTimersByTime(REFUSAL_MESSAGE_MS - 100));
      expect(screen.getByTestId('stablecoin-swap-amount-error')).toHaveTextContent(translate('u3Tr6S'));
      act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByTestId('stablecoin-swap-amount-error')).toBeNull();
    } finally {
      // Stands in finally so that a failed check does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('hands the review the total, the amount and the fee', () => {
    renderFlow(MainRoutes.StablecoinSwapEnterAmount, destination);
    balance('100');
    swapFee(0.5);
    type('19.9');
    fireEvent.press(screen.getByTestId('withdraw-review-btn'));
    expect(current()?.name).toBe(MainRoutes.StablecoinSwapWithdrawReview);
    // The params are strings, and the total is the sum of the other two amounts: 19.9 + 0.1194 =
    // 20.0194.
    expect(current()?.params).toEqual({ ...destination, amount: '20.0194', amountToSend: '19.9', amountFee: '0.1194' });
  });
});

describe('the swap review', () => {
  // Opens the review directly, with amounts of eight decimals, one more than a Stellar amount can
  // hold. A test overrides single params through fields.
  const review = (fields: object = {}) => {
    dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GSOURCE' } } } as UnknownAction);
    renderFlow(MainRoutes.StablecoinSwapWithdrawReview, { ...destination, amount: '20.01940001', amountToSend: '19.9', amountFee: '0.11940001', ...fields });
  };

  it('pays once however often Confirm is pressed: the total cut to 7 decimals, with the text memo', async () => {
    review();
    // A double tap lands twice on the same button, before the screen redraws.
    const confirm = screen.getByTestId('stablecoin-swap-confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await screen.findByTestId('stablecoin-swap-withdraw-pending');
    expect(pay).toHaveBeenCalledTimes(1);
    const [request] = pay.mock.calls[0] as unknown as [payments.PaymentRequest];
    expect(request).toMatchObject({ destination: SWAP_ADDRESS, memo: 'swap-memo-1', currency: USDC, isWalletScreeningEnabled: true });
    expect(request.memoType).toBeUndefined();
    // 20.01940001 is cut after the seventh decimal to 20.0194000, which prints without the
    // trailing zeros.
    expect(request.amount.toString()).toBe('20.0194');
  });

  // A Stellar text memo holds 28 bytes, so 29 letters are one too many. Both rows must be refused
  // before the payment function is reached, yet end in the same error view as a failed payment.
  it.each([
    ['a swap address that is no account key', { swapAddress: TRON }],
    ['a memo longer than a text memo holds', { memo: 'm'.repeat(29) }],
  ])('refuses to pay %s and shows the error state', async (_, fields) => {
    review(fields);
    fireEvent.press(screen.getByTestId('stablecoin-swap-confirm'));
    expect(await screen.findByTestId('stablecoin-swap-withdraw-error')).toBeTruthy();
    expect(pay).not.toHaveBeenCalled();
  });

  it('after a failure, tries again from the amount screen', async () => {
    // Only the first payment is rejected; the second one falls back to the default success.
    pay.mockRejectedValueOnce(new Error('tx_failed'));
    renderFlow(MainRoutes.StablecoinSwapEnterAmount, destination);
    balance('100');
    swapFee(0.5);
    type('19.9');
    fireEvent.press(screen.getByTestId('withdraw-review-btn'));
    fireEvent.press(screen.getByTestId('stablecoin-swap-confirm'));
    fireEvent.press(await screen.findByTestId('stablecoin-swap-try-again'));
    expect(current()?.name).toBe(MainRoutes.StablecoinSwapEnterAmount);
    // The amount is not typed again: the amount screen stayed mounted below the review and kept
    // its 19.9. The review opened from it is a new one that can be confirmed.
    fireEvent.press(screen.getByTestId('withdraw-review-btn'));
    expect(screen.getByTestId('stablecoin-swap-withdraw-review')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stablecoin-swap-confirm'));
    await screen.findByTestId('stablecoin-swap-withdraw-pending');
    expect(pay).toHaveBeenCalledTimes(2);
  });

  // Each row gives the status that the look-up would store and the view that must follow: the
  // pending view when the payment was sent, the error view when it was not.
  it.each([
    ['sent', { isSuccess: true }, 'stablecoin-swap-withdraw-pending'],
    ['not sent', { isSuccess: false, error: translate('3TIqIQ'), errorObject: new AppError({ uiMessage: translate('3TIqIQ') }) }, 'stablecoin-swap-withdraw-error'],
  ])('keeps a payment it could not confirm locked, with no retry, until the look-up settles it as %s', async (_, settled, shownAfter) => {
    // This kind of error means that the outcome is unknown, which the review must tell apart from
    // a failure because paying again could pay twice.
    pay.mockRejectedValueOnce(unconfirmedError({ message: 'no answer', context: { transactionHash: 'h1' } }));
    review();
    fireEvent.press(screen.getByTestId('stablecoin-swap-confirm'));
    await screen.findByTestId('stablecoin-swap-withdraw-unconfirmed');
    expect(screen.getByText(translate('wQ4nUb'))).toBeTruthy();
    expect(screen.queryByTestId('stablecoin-swap-try-again')).toBeNull();

    // Plays the look-up by writing its result into the same shared status that the payment used.
    dispatch(updateStatus({ actionType: payments.SEND_PAYMENT, isLoading: false, hasLoaded: true, ...settled }));
    await screen.findByTestId(shownAfter);
    // Only a definite failure offers the retry.
    expect(screen.queryByTestId('stablecoin-swap-try-again') !== null).toBe(shownAfter === 'stablecoin-swap-withdraw-error');
    // Settling the outcome must change the view alone and never pay a second time.
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it('leaves the flow on the Android back while the payment could not be confirmed', async () => {
    pay.mockRejectedValueOnce(unconfirmedError({ message: 'no answer', context: { transactionHash: 'h1' } }));
    // The amount screen is placed below the review on purpose. A plain step back would land there,
    // so reaching Home proves that the whole flow was left.
    renderFlow(MainRoutes.StablecoinSwapEnterAmount, destination);
    act(() => (navigationRef.navigate as (name: string, params?: object) => void)(MainRoutes.StablecoinSwapWithdrawReview, { ...destination, amount: '20', amountToSend: '19.9', amountFee: '0.1' }));
    fireEvent.press(screen.getByTestId('stablecoin-swap-confirm'));
    await screen.findByTestId('stablecoin-swap-withdraw-unconfirmed');
    act(() => void backKeyPlatform.press());
    expect(current()?.name).toBe(MainRoutes.Home);
  });

  // The first entry's anchorTransactionId equals the id tx-1 returned by the mocked payment; the
  // second does not match, so the list opens without params for a single entry.
  it.each([
    ['its entry when the payment is among the newest', [{ id: 'p1', anchorTransactionId: 'tx-1', creationTime: new Date('2026-01-02T03:04:05Z') }], MainRoutes.HistoryDetails],
    ['the history list when it is not', [{ id: 'p0', anchorTransactionId: 'other' }], MainRoutes.History],
  ])('view details opens %s', async (_, recent, route) => {
    jest.mocked(getRecentPaymentsV2).mockResolvedValue(recent as never);
    review();
    fireEvent.press(screen.getByTestId('stablecoin-swap-confirm'));
    fireEvent.press(await screen.findByTestId('stablecoin-swap-view-details'));
    await waitFor(() => expect(current()?.name).toBe(route));
    // The full stack is checked, not just the top route: the review must be gone, so that going
    // back leads to Home.
    expect(navigationRef.getRootState()!.routes.map((entry) => entry.name)).toEqual([MainRoutes.Home, route]);
    // The route holds the payment as plain values, as the navigation state must.
    if (route === MainRoutes.HistoryDetails) expect(current()?.params).toEqual({ payment: { id: 'p1', anchorTransactionId: 'tx-1', creationTime: '2026-01-02T03:04:05.000Z' } });
  });

  it('starts a second swap from the form, not from the previous result', async () => {
    review();
    fireEvent.press(screen.getByTestId('stablecoin-swap-confirm'));
    await screen.findByTestId('stablecoin-swap-withdraw-pending');
    // Going back leaves the first payment's success in the store. The second review must recognise
    // that status as an earlier one and open with its form.
    act(() => navigationRef.goBack());
    act(() => (navigationRef.navigate as (name: string, params?: object) => void)(MainRoutes.StablecoinSwapWithdrawReview, { ...destination, amount: '21', amountToSend: '20.87', amountFee: '0.13' }));
    expect(await screen.findByTestId('stablecoin-swap-withdraw-review')).toBeTruthy();
  });
});

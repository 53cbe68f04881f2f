/*
 * Drives the transfer screens through a real navigation stack and a test store, with the server
 * calls replaced by mocks. A test mounts the stack, feeds balances and the deposit cap into the
 * store, types on the number pad and then reads the message, the route or the mock calls. The
 * store, the navigation ref and the mocks are shared by the file, so they are prepared again
 * before each test. The last group calls runTransfer directly, without any screen.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { LocalStorageKey, USDCTransferMethods } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { pressBackKey } from '../../../platform/backKey';
import { backKeyPlatform } from '../../../platform/backKey.impl.memory';
import { depositToYieldAccount, withdrawFromYieldAccount } from '../../../state/appServer';
import type { AppStore } from '../../../state/store';
import { setLocalStorage } from '../../../state/smallSlices';
import { createTestStore } from '../../../state/testStore';
import { UPDATE_USER_INFO, setHasMadeYieldAccountDeposit } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { TestProviders } from '../../../ui/testProviders';
import { FETCH_YIELD_ACCOUNT_INFO, fetchYieldAccountInfo } from '../../../wallet/balances';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import '../../../wallet/storeReducers';
import { Error as TransferError } from './Error';
import { Form } from './Form';
import { Review, runTransfer } from './Review';
import { Summary } from './Summary';
import { TEST_FAILING_TRANSFER_AMOUNT } from './transferRules';

// Only the two money calls are replaced; the rest of the module stays real. Jest hoists these
// factories above the imports, so the screens receive the mocks when they load.
jest.mock('../../../state/appServer', () => ({
  ...jest.requireActual('../../../state/appServer'),
  depositToYieldAccount: jest.fn(async () => true),
  withdrawFromYieldAccount: jest.fn(async () => true),
}));
// The mock writes nothing to the store, so the tests judge the first-deposit mark by whether this
// was called.
jest.mock('../../../state/userInfo', () => ({ ...jest.requireActual('../../../state/userInfo'), setHasMadeYieldAccountDeposit: jest.fn(async () => undefined) }));
// The refetch after a transfer is cut off here, while the action type from the same module stays
// real because figures dispatches it by hand.
jest.mock('../../../wallet/balances', () => ({ ...jest.requireActual('../../../wallet/balances'), fetchYieldAccountInfo: jest.fn(async () => undefined) }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
/**
 * The store keys its balances by this token identifier, so figures must use the same key for the
 * form to find the USDC entry.
 */
const USDC_ID = getTokenIdentifier(USDC.token);
const deposit = USDCTransferMethods.addToYieldAccount;
const withdrawal = USDCTransferMethods.withdrawFromYieldAccount;

/**
 * The helpers read this variable when they are called, so each test works on the store that
 * beforeEach has just made.
 */
let store: AppStore;
/**
 * Wrapping in act lets mounted screens redraw before the next line reads them. The void drops the
 * returned action, so act sees a plain synchronous callback.
 */
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));

/** Stellar USDC (of which `base` sits in the rewards account), unpaid interest and the cap. */
async function figures({ usdc, base = '0', unpaid = '0', cap = '0' }: { usdc?: string; base?: string; unpaid?: string; cap?: string }) {
  // Base and unpaid interest together form the rewards balance: 90 and 0.5 let a withdrawal go up
  // to 90.5.
  dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, payload: { yieldAccountBaseBalance: base, yieldAccountUnpaidInterest: unpaid } });
  // The cap travels through local storage rather than an action of its own, so the write has to be
  // awaited before the form is checked.
  await act(() => setLocalStorage({ [LocalStorageKey.yieldAccountDepositCap]: cap }, store.dispatch));
  // Leaving usdc out keeps the balances unloaded, which is a case of its own. The figure is the
  // whole holding, so the basic balance is what remains after the base: 62.5 with a base of 12.5
  // leaves 50.
  if (usdc !== undefined) dispatch(fetchAccountSucceeded({ balances: { [USDC_ID]: { token: USDC.token, available: usdc } } } as never));
}

const Stack = createNativeStackNavigator();

function renderFlow(transferMethod: string) {
  render(
    <TestProviders store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={MainRoutes.Home}>{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name={MainRoutes.USDCTransferForm} component={Form} />
          <Stack.Screen name={MainRoutes.USDCTransferReview} component={Review} />
          <Stack.Screen name={MainRoutes.USDCTransferError} component={TransferError} />
          <Stack.Screen name={MainRoutes.USDCTransferSummary} component={Summary} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  // The form is reached by navigating, not as the initial route, so that Home lies beneath it. The
  // cast only loosens the types of the ref for a route name and params.
  act(() => (navigationRef.navigate as (name: string, params: object) => void)(MainRoutes.USDCTransferForm, { transferMethod }));
}

const current = () => navigationRef.getCurrentRoute();
/**
 * Presses the pad one key at a time, as a user would, so the form's own input rules apply to each
 * character. The decimal mark has its own test ID; a digit's ID ends in the digit.
 */
const type = (keys: string) => {
  for (const key of keys) fireEvent.press(screen.getByTestId(key === '.' ? 'number-pad-decimal' : `number-pad-${key}`));
};
/**
 * A missing accessibilityState counts as enabled, since the button may carry the state only when
 * there is something to say.
 */
const reviewEnabled = () => !screen.getByTestId('reward-review-transfer').props.accessibilityState?.disabled;

beforeEach(() => {
  store = createTestStore();
  backKeyPlatform.reset();
  // mockClear forgets the calls but keeps the behaviour, so the successful answer is set again;
  // otherwise a rejection or an open promise from one test would carry over into the next.
  jest.mocked(depositToYieldAccount).mockClear().mockResolvedValue(true);
  jest.mocked(withdrawFromYieldAccount).mockClear().mockResolvedValue(true);
  jest.mocked(setHasMadeYieldAccountDeposit).mockClear();
  jest.mocked(fetchYieldAccountInfo).mockClear();
});

describe('the transfer form', () => {
  // The rows sit on both sides of each limit. With 500 in total, a base of 90 and 5 unpaid, the
  // rewards account stands at 95, so 5 just reaches the cap of 100 and 5.01 makes 100.01. With 100
  // in total the basic balance is 10, so 10.01 breaks both limits and the balance message wins. A
  // cap left out is stored as 0, and even 0.01 is then too much.
  it.each([
    // method, figures, typed keys, message, reviewable, red border
    ['empty', deposit, { usdc: '50', cap: '1000' }, '', 'NZSCyt', false, false],
    ['"0."', deposit, { usdc: '50', cap: '1000' }, '.', 'NZSCyt', false, false],
    ['"0.00"', deposit, { usdc: '50', cap: '1000' }, '.00', 'NZSCyt', false, false],
    ['exactly the basic balance', deposit, { usdc: '62.5', base: '12.5', cap: '1000' }, '50', 'NZSCyt', true, false],
    ['one cent over the basic balance', deposit, { usdc: '62.5', base: '12.5', cap: '1000' }, '50.01', 'hy2Fie', false, true],
    ['within the balance, over the cap', deposit, { usdc: '500', base: '90', unpaid: '5', cap: '100' }, '5.01', 'wvpmV/', false, false],
    ['over the balance and the cap', deposit, { usdc: '100', base: '90', unpaid: '5', cap: '100' }, '10.01', 'hy2Fie', false, true],
    ['exactly up to the cap', deposit, { usdc: '500', base: '90', unpaid: '5', cap: '100' }, '5', 'NZSCyt', true, false],
    ['a cap not yet known', deposit, { usdc: '500' }, '0.01', 'wvpmV/', false, false],
    ['balances not loaded', deposit, { cap: '1000' }, '1', 'hy2Fie', false, true],
    ['a withdrawal of base plus unpaid, cap ignored', withdrawal, { usdc: '100', base: '90', unpaid: '0.5', cap: '1' }, '90.5', 'NZSCyt', true, false],
    ['a withdrawal one cent over', withdrawal, { usdc: '100', base: '90', unpaid: '0.5' }, '90.51', 'hy2Fie', false, true],
  ] as const)('%s', async (_name, method, given, keys, message, reviewable, redBorder) => {
    renderFlow(method);
    // The figures arrive after the form is on screen, as they can in the app, so the form has to
    // follow the store and not just its first reading.
    await figures(given);
    type(keys);
    expect(screen.getByTestId('transfer-message')).toHaveTextContent(translate(message));
    expect(reviewEnabled()).toBe(reviewable);
    // The border turns red only for a lack of balance; going over the cap alone blocks the review
    // but leaves the normal colour.
    expect(screen.getByTestId('transfer-from-field')).toHaveStyle({ borderColor: redBorder ? '#F64C4A' : '#E6E9E8' });
  });

  it('puts the source balance, cut to the cent, into both fields from the balance line', async () => {
    renderFlow(deposit);
    // 12.3456 must become 12.34, cut and not rounded: rounding up at the cent could ask for more
    // than the account holds.
    await figures({ usdc: '12.3456', cap: '1000' });
    fireEvent.press(screen.getByTestId('transfer-balance'));
    expect(screen.getByTestId('transfer-from-amount')).toHaveTextContent('12.34');
    expect(screen.getByTestId('transfer-to-amount')).toHaveTextContent('12.34');
    expect(reviewEnabled()).toBe(true);
  });

  it('ignores a tenth integer digit, a third decimal and a first 0', async () => {
    renderFlow(deposit);
    await figures({ usdc: '10', cap: '10' });
    // The leading 0 is dropped and the nine digits after it fill the integer part, so the next 0
    // would be a tenth digit and changes nothing.
    type('0123456789');
    type('0');
    expect(screen.getByTestId('transfer-from-amount')).toHaveTextContent('123456789');
    // The mark, 4 and 5 are taken; the 6 would be a third decimal and is ignored.
    type('.456');
    expect(screen.getByTestId('transfer-from-amount')).toHaveTextContent('123456789.45');
  });

  it('re-checks at once when a figure changes', async () => {
    renderFlow(deposit);
    await figures({ usdc: '5', cap: '100' });
    type('6');
    expect(screen.getByTestId('transfer-message')).toHaveTextContent(translate('hy2Fie'));
    // No key is pressed between the two checks. The 6 already typed goes from over a balance of 5
    // to within one of 10, so only the store change can have altered the message.
    await figures({ usdc: '10', cap: '100' });
    expect(screen.getByTestId('transfer-message')).toHaveTextContent(translate('NZSCyt'));
  });
});

describe('review, error and summary', () => {
  // Starts with 80 on the basic account and 20 on the rewards account, under a wide cap, so the
  // small amounts used below pass in either direction. It returns once the confirm button is
  // drawn.
  async function reachReview(method: string, keys: string) {
    renderFlow(method);
    await figures({ usdc: '100', base: '20', cap: '1000' });
    type(keys);
    fireEvent.press(screen.getByTestId('reward-review-transfer'));
    await screen.findByTestId('confirm-rewards');
  }

  it('sends 12.50 as "12.5" and ends on the summary with the shown amount', async () => {
    await reachReview(deposit, '12.50');
    expect(screen.getByTestId('review-from-amount')).toHaveTextContent('12.50');
    fireEvent.press(screen.getByTestId('confirm-rewards'));
    await screen.findByTestId('done-button-rewards');
    // Two forms of one amount travel through the flow: the server gets the plain number without
    // trailing zeros, while the screens keep the text as typed.
    expect(depositToYieldAccount).toHaveBeenCalledWith('12.5');
    expect(setHasMadeYieldAccountDeposit).toHaveBeenCalledTimes(1);
    expect(fetchYieldAccountInfo).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('summary-amount')).toHaveTextContent('12.50 USDC');
    expect(current()?.params).toMatchObject({ transferMethod: deposit, displayAmount: '12.50' });
    // The back key ends the flow as done does.
    act(() => void pressBackKey());
    expect(current()?.name).toBe(MainRoutes.Home);
  });

  it('asks the server once for a double press on confirm', async () => {
    // The promise is resolved by hand, which holds the server's answer back until both presses are
    // done. The starting no-op only satisfies the compiler, because the promise hands over its
    // resolver as soon as it is built.
    let answer: (value: true) => void = () => undefined;
    jest.mocked(depositToYieldAccount).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await reachReview(deposit, '5');
    // The node is looked up once and kept, so the second press does not depend on finding the
    // button again.
    const confirm = screen.getByTestId('confirm-rewards');
    // Both presses land before the screen draws its processing view.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await act(async () => answer(true));
    await screen.findByTestId('done-button-rewards');
    expect(depositToYieldAccount).toHaveBeenCalledTimes(1);
  });

  it('withdraws, and marks the first deposit only while it is not yet set', async () => {
    // The mark is set in the store beforehand, so the success path has no reason to set it again.
    // The withdrawal of 3 fits within the base of 20.
    dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { settings: { hasMadeYieldAccountDeposit: true } } } });
    await reachReview(withdrawal, '3');
    fireEvent.press(screen.getByTestId('confirm-rewards'));
    await screen.findByTestId('done-button-rewards');
    expect(withdrawFromYieldAccount).toHaveBeenCalledWith('3');
    expect(setHasMadeYieldAccountDeposit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('done-button-rewards'));
    expect(current()?.name).toBe(MainRoutes.Home);
  });

  it('shows the one failure text; try again and the back key return to the form with its amount; cancel goes home', async () => {
    // The rejection stays in force for the three attempts in this test. The screen is imported as
    // TransferError, so Error here is still the built-in class.
    jest.mocked(depositToYieldAccount).mockRejectedValue(new Error('server says no'));
    await reachReview(deposit, '7');
    fireEvent.press(screen.getByTestId('confirm-rewards'));
    await screen.findByTestId('transfer-try-again');
    // The server's own words are not shown; the screen carries the fixed translated text.
    expect(screen.getByTestId('transfer-error-message')).toHaveTextContent(translate('5N93sX'));
    expect(setHasMadeYieldAccountDeposit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('transfer-try-again'));
    await waitFor(() => expect(current()?.name).toBe(MainRoutes.USDCTransferForm));
    // The typed 7 is still in the form, so the user can go to the review again without entering it
    // anew, which the next steps rely on.
    expect(screen.getByTestId('transfer-from-amount')).toHaveTextContent('7');

    fireEvent.press(screen.getByTestId('reward-review-transfer'));
    fireEvent.press(await screen.findByTestId('confirm-rewards'));
    await screen.findByTestId('transfer-try-again');
    // The back key must lead past the review to the form, just as trying again does.
    act(() => void pressBackKey());
    await waitFor(() => expect(current()?.name).toBe(MainRoutes.USDCTransferForm));

    fireEvent.press(screen.getByTestId('reward-review-transfer'));
    fireEvent.press(await screen.findByTestId('confirm-rewards'));
    // Cancel is the one way out of the failure screen that leaves the flow instead of returning to
    // the form.
    fireEvent.press(await screen.findByTestId('transfer-cancel'));
    expect(current()?.name).toBe(MainRoutes.Home);
  });
});

describe('runTransfer', () => {
  it('fails the test amount on a test build without asking the server', async () => {
    // The outcome is returned as a route and its params rather than navigated to, so it can be
    // compared whole without a mounted stack.
    const outcome = await runTransfer(
      { transferMethod: deposit, rawAmount: TEST_FAILING_TRANSFER_AMOUNT, displayAmount: '0.13', hasMadeDeposit: false },
      store.dispatch,
    );
    expect(outcome).toEqual({ route: MainRoutes.USDCTransferError, params: { transferMethod: deposit, errorMessage: translate('5N93sX') } });
    expect(depositToYieldAccount).not.toHaveBeenCalled();
  });

  // The clock is passed in as the third argument, which makes the stamp predictable. Months count
  // from 0 in Date, so 2 is March and the text starts with 03/05/2024.
  it('stamps the time of the success in the shared format', async () => {
    const outcome = await runTransfer(
      { transferMethod: deposit, rawAmount: '1', displayAmount: '1.00', hasMadeDeposit: true },
      store.dispatch,
      () => new Date(2024, 2, 5, 14, 7),
    );
    // Either a 12-hour or a 24-hour clock is accepted, so 14:07 may read "2:07 PM" or "14:07h".
    expect(outcome.params.timestamp).toMatch(/^03\/05\/2024 (2:07 PM|14:07h)$/);
  });
});

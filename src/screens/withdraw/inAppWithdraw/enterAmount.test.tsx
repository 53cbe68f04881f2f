/*
 * Drives the amount screen as a user would, against a fresh store and with timers under the test's
 * control. Each case first sets the balances with hold, then draws the screen, types on the number
 * pad and presses continue. The results are read from the texts on screen and from the current
 * route. Prices, quotes and saved accounts are mocked, so each test decides what is answered and
 * when.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import { FETCH_LATAMEX_LIMITS } from '../../../anchors/latamex';
import * as latamexClient from '../../../anchors/latamexClient';
import * as sep38Client from '../../../anchors/sep38Client';
import { createTestStore } from '../../../anchors/testStore';
import { FETCH_WITHDRAW_INFO, SET_WITHDRAW_ANCHOR_AND_CURRENCY } from '../../../anchors/withdrawals';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { LocalStorageKey, USDCTransferMethods } from '../../../foundation/enums';
import { i18n, translate } from '../../../foundation/i18n';
import { InAppWithdrawRoutes, MainRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { drawInStack } from '../../../ui/testStack';
import { toDecimal } from '../../../wallet/amounts';
import { FETCH_YIELD_ACCOUNT_INFO } from '../../../wallet/balances';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import { EnterAmount } from './EnterAmount';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
jest.mock('../../../anchors/sep38Client', () => ({ getSep38Price: jest.fn(), postSep38Quote: jest.fn() }));
// Only getSavedCBUs is replaced; the rest of the client stays real. The sep38 client above is
// replaced whole, so any further export the screen came to need would have to be added there.
jest.mock('../../../anchors/latamexClient', () => ({ ...jest.requireActual('../../../anchors/latamexClient'), getSavedCBUs: jest.fn() }));

const { currencies, currencyIdentifiers } = appConfig();
const usdc = () => currencies[currencyIdentifiers.USDC]!;
const ars = () => currencies[currencyIdentifiers.ARS]!;
const latamex = { anchorName: 'Latamex', supportedCurrencies: [] } as unknown as anchor;
/**
 * One unit sold at a price of 0.001 buys 1 / 0.001 = 1000. With a zero fee, price and total_price
 * are equal.
 */
const price = { price: '0.001', total_price: '0.001', sell_amount: '1', buy_amount: '1000', fee: { total: '0', asset: 'stellar:USDC' } };
let store: AppStore;

/** Holds the token: for USDC the basic part and the rewards part. */
function hold(token: currency, basic: string, rewards = '0') {
  // The account's available balance includes the rewards: basic 10 and rewards 5 are stored as 15
  // available, with the 5 stored again as the yield account's part. Cases can so tell an amount
  // above the basic part from one above everything held.
  const total = toDecimal(basic).plus(rewards).toString();
  store.dispatch(fetchAccountSucceeded({ balances: { [getTokenIdentifier(token.token)]: { token: token.token, available: total } } } as never));
  store.dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: { yieldAccountBaseBalance: toDecimal(rewards) } });
}

/**
 * Fills what the screen reads from the store before drawing it, so the first render already finds
 * the anchor, the token's withdraw info and loaded limits. Leave out destinationCurrency for a
 * withdrawal without an exchange.
 */
async function drawAmount(token: currency, destinationCurrency?: currency) {
  store.dispatch({ type: SET_WITHDRAW_ANCHOR_AND_CURRENCY, payload: { anchor: latamex, currency: token } });
  store.dispatch({ type: FETCH_WITHDRAW_INFO, state: 'success', payload: { withdrawProvider: {}, withdrawInfo: { [token.token.code]: {} } } });
  // Limits far above the typed amounts, even after an exchange (12 at 0.001 is 12000), so that a
  // limit cannot be what stops a case.
  const side = { dailyTotalLimit: new BigNumber(1e6), dailyRemainingLimit: new BigNumber(1e6), annualTotalLimit: new BigNumber(1e7), annualRemainingLimit: new BigNumber(1e7) };
  store.dispatch({ type: FETCH_LATAMEX_LIMITS, payload: { latamexLimits: { deposit: side, withdraw: side, isLoaded: true } } });
  // Routes the screen may move on to must be listed in next, since a route name that no navigator
  // knows would not become the current route.
  drawInStack(store, {
    name: InAppWithdrawRoutes.InAppWithdrawEnterAmount,
    component: EnterAmount,
    params: { anchor: latamex, currency: token, destinationCurrency, isMercadoPago: false },
    next: [InAppWithdrawRoutes.InAppWithdrawEnterAccount, MainRoutes.USDCTransferForm, MainRoutes.ChooseDepositMethod],
  });
  // Fires timers due within 300 ms; the async act also lets settled promises, such as the mocked
  // price, reach the screen before the test goes on.
  await act(async () => void jest.advanceTimersByTime(300));
}

/**
 * Presses one key per character: "12" presses number-pad-1, then number-pad-2. Each character
 * therefore needs a key with that test id.
 */
async function type(keys: string) {
  for (const key of keys) fireEvent.press(screen.getByTestId(`number-pad-${key}`));
  await act(async () => void jest.advanceTimersByTime(300));
}
const pressContinue = () => act(async () => void fireEvent.press(screen.getByTestId(/^input-rate-continue-button-/)));

beforeAll(() => i18n.activate('en'));
// Fake timers come first, so that timers started while the store is set up are under control as
// well. The store is new for each test, which is why balances are set inside the tests.
beforeEach(async () => {
  jest.useFakeTimers();
  store = createTestStore();
  await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: latamex } }, store.dispatch);
  // mockReset also drops one-time answers a former test left unused; the default answer has to be
  // given again after it.
  jest.mocked(sep38Client.getSep38Price).mockReset().mockResolvedValue(price);
  jest.mocked(latamexClient.getSavedCBUs).mockReset().mockResolvedValue([]);
  store.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { stellarAddress: 'GACCOUNT' } } });
});
afterEach(() => jest.useRealTimers());

describe('the withdrawal amount', () => {
  // 12 lies above the basic 10 but within the total of 15, so moving USDC is enough; with nothing
  // held at all, USDC has to be added. Titles are passed as message ids and translated inside the
  // test, because this table is built before beforeAll activates the language.
  it.each([
    ['12 of 10 basic and 5 rewards USDC: move the USDC first', usdc(), ['10', '5'], '12', 'dOo2W3', MainRoutes.USDCTransferForm],
    ['any USDC with none anywhere: add USDC first', usdc(), ['0', '0'], '1', 'DRhx3y', MainRoutes.ChooseDepositMethod],
  ] as const)('%s', async (_case, token, [basic, rewards], amount, title, next) => {
    hold(token, basic, rewards);
    await drawAmount(token);
    await type(amount);
    await pressContinue();
    expect(screen.getByText(translate(title))).toBeTruthy();
    fireEvent.press(screen.getByTestId('withdraw-notice-button'));
    expect(navigationRef.getCurrentRoute()?.name).toBe(next);
    // The form must open on the transfer out of the yield account, the direction that raises the
    // basic balance.
    if (next === MainRoutes.USDCTransferForm) expect(navigationRef.getCurrentRoute()?.params).toEqual({ transferMethod: USDCTransferMethods.withdrawFromYieldAccount });
  });

  // 20 exceeds even the total of 15, and 12 exceeds the 10 ARST held, so moving rewards could not
  // cover either. Pressing continue must then neither open a notice nor leave the screen.
  it.each([
    ['20 of 10 basic and 5 rewards USDC', usdc(), ['10', '5'], '20'],
    ['ARST above its balance', ars(), ['10', '0'], '12'],
  ] as const)('%s: only the balance error, no notice', async (_case, token, [basic, rewards], amount) => {
    hold(token, basic, rewards);
    await drawAmount(token);
    await type(amount);
    expect(screen.getByTestId('input-amount-error')).toHaveTextContent(translate('V8ArSd'));
    await pressContinue();
    expect(screen.queryByTestId('withdraw-notice-close')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe(InAppWithdrawRoutes.InAppWithdrawEnterAmount);
  });

  it('opens the account entry with the quote, but not for a quote that arrives after the screen was left', async () => {
    hold(usdc(), '30');
    const quoteAnswer = { id: 'q-1', expires_at: '2030-01-01T00:00:00Z', sell_asset: `stellar:USDC:${usdc().token.issuer.key}`, buy_asset: 'iso4217:ARS', price: '0.001', total_price: '0.001', sell_amount: '12', buy_amount: '12000', fee: { total: '0', asset: 'iso4217:ARS' } };
    // The promise's executor runs at once and puts its resolve function here, so the test can hold
    // the quote back until the user has gone elsewhere.
    let answer: (value: unknown) => void = () => undefined;
    jest.mocked(sep38Client.postSep38Quote).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await drawAmount(usdc(), ars());
    await type('12');
    await pressContinue();
    // Leaves while the quote is still pending. The late answer must not pull the user from the new
    // screen into the account entry.
    act(() => navigationRef.navigate(MainRoutes.ChooseDepositMethod as never));
    await act(async () => answer(quoteAnswer));
    expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.ChooseDepositMethod);

    jest.mocked(sep38Client.postSep38Quote).mockResolvedValueOnce(quoteAnswer as never);
    // Going back returns to the same amount screen, still mounted with 12 entered, so pressing
    // continue is enough to ask for a second quote.
    act(() => navigationRef.goBack());
    await pressContinue();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: InAppWithdrawRoutes.InAppWithdrawEnterAccount, params: { amount: '12', quote: expect.objectContaining({ id: 'q-1' }) } });
  });
});

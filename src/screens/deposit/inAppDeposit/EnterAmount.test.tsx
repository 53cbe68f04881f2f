/*
 * Drives the amount screen through its rendered number pad and buttons, with the identity modules
 * and the SEP-38 client replaced by mocks. The helper at the top fills a store with an anchor,
 * bounds and limits by dispatching, then draws the screen in a test stack; typing and Continue go
 * through test IDs. Results are read from the error texts on the screen or from the current route
 * of the navigation ref. The store and the fake timers are set up anew before each test, and the
 * drawing helper needs both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import { FETCH_DEPOSIT_INFO, SET_DEPOSIT_ANCHOR_AND_CURRENCY } from '../../../anchors/deposits';
import { FETCH_LATAMEX_LIMITS } from '../../../anchors/latamex';
import * as sep38Client from '../../../anchors/sep38Client';
import { createTestStore } from '../../../anchors/testStore';
import { appConfig, type currency } from '../../../foundation/config';
import { LocalStorageKey } from '../../../foundation/enums';
import { i18n } from '../../../foundation/i18n';
import { InAppDepositRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { navigationRef } from '../../../ui/navigationRef';
import { drawInStack } from '../../../ui/testStack';
import { EnterAmount, type EnterAmountParams } from './EnterAmount';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
jest.mock('../../../anchors/sep38Client', () => ({ getSep38Price: jest.fn(), postSep38Quote: jest.fn() }));
/**
 * Jest hoists the mock calls above the imports, so the imported client is already the fake one;
 * this only gives it mock typing.
 */
const getPrice = jest.mocked(sep38Client.getSep38Price);

const { currencies, currencyIdentifiers } = appConfig();
const usdc = () => currencies[currencyIdentifiers.USDC]!;
const ars = () => currencies[currencyIdentifiers.ARS]!;
const latamex = { anchorName: 'Latamex', supportedCurrencies: [] } as unknown as anchor;
let store: AppStore;

// 0.0008 USDC per peso.
const price = { price: '1000', total_price: '1250', sell_amount: '10', buy_amount: '0.008', fee: { total: '0', asset: 'iso4217:ARS' } };

/** The amount screen with its anchor and token already selected, and these bounds and limits. */
async function drawAmount(params: Partial<EnterAmountParams>, { minimum = 0 as number | undefined, daily = 20000, annual = 100000 } = {}) {
  // The bounds are stored under this token's code, and the screen looks them up by its currency's
  // token code, so the two must agree for the bounds to count.
  const token = (params.currency ?? usdc()) as currency;
  store.dispatch({ type: SET_DEPOSIT_ANCHOR_AND_CURRENCY, payload: { anchor: latamex, currency: token } });
  store.dispatch({ type: FETCH_DEPOSIT_INFO, state: 'success', payload: { depositProvider: {}, depositInfo: { [token.token.code]: { min_amount: minimum, max_amount: 1000 } } } });
  // The totals differ from the remaining amounts, so a message shows which of the two it was
  // given.
  const side = { dailyTotalLimit: new BigNumber(30000), dailyRemainingLimit: new BigNumber(daily), annualTotalLimit: new BigNumber(200000), annualRemainingLimit: new BigNumber(annual) };
  store.dispatch({ type: FETCH_LATAMEX_LIMITS, payload: { latamexLimits: { deposit: side, withdraw: side, isLoaded: true } } });
  drawInStack(store, {
    name: InAppDepositRoutes.InAppDepositEnterAmount,
    component: EnterAmount,
    params: { source: 'test', anchor: latamex, currency: usdc(), sourceCurrency: ars(), isMercadoPago: false, ...params },
    next: [InAppDepositRoutes.InAppDepositReview, InAppDepositRoutes.InAppDepositFinalizeRate],
  });
  // Waiting on an async act lets timers due within 300 ms fire and their state updates reach the
  // screen before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

async function type(keys: string) {
  // One press per character: '15000' presses 1, 5, 0, 0, 0.
  for (const key of keys) fireEvent.press(screen.getByTestId(`number-pad-${key}`));
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

const pressContinue = () => fireEvent.press(screen.getByTestId(/^input-rate-continue-button-/));

// The expectations match English text, so the language is set before the tests run.
beforeAll(() => i18n.activate('en'));
beforeEach(async () => {
  jest.useFakeTimers();
  store = createTestStore();
  await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: latamex } }, store.dispatch);
  // The reset also drops recorded calls, so the check that no price was fetched counts only its
  // own test.
  getPrice.mockReset().mockResolvedValue(price);
});
afterEach(() => jest.useRealTimers());

describe('EnterAmount', () => {
  it.each([0, undefined])('takes a minimum of %s as 1 token, and tells it in the rate section', async (minimum) => {
    await drawAmount({}, { minimum });
    // 1000 pesos buy 0.8 USDC, under the minimum of 1.
    await type('1000');
    // The daily and annual limits are far above 1000 pesos, so the minimum is the check that
    // fails.
    pressContinue();
    expect(screen.getByTestId('rate-section-error')).toHaveTextContent(/The minimum purchase amount is 1(\.00)? USDC/);
    expect(screen.queryByTestId('input-amount-error')).toBeNull();
  });

  it('tells the daily limit in the input, and the increase button opens the limits sheet', async () => {
    await drawAmount({}, { daily: 14999 });
    // 15000 pesos come to 12 USDC, inside the bounds of 1 and 1000, so the check gets as far as
    // the daily limit, where 15000 is over 14999.
    await type('15000');
    pressContinue();
    expect(screen.getByTestId('input-amount-error')).toHaveTextContent(/daily limit of .*30[.,]000/);
    fireEvent.press(screen.getByTestId('increase-limit-button'));
    expect(screen.getByTestId('latamex-limits-pull-up')).toBeTruthy();
    // A new amount takes the error and the button away.
    await type('0');
    expect(screen.queryByTestId('increase-limit-button')).toBeNull();
  });

  it('asks for the terms once the amount passes, and goes on to the rate lock with the typed pesos', async () => {
    await drawAmount({});
    // 12 USDC is within the bounds and 15000 pesos are under both remaining limits, so Continue
    // opens the terms instead of an error.
    await type('15000');
    pressContinue();
    fireEvent.press(screen.getByTestId('latamex-terms-agree-button'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: InAppDepositRoutes.InAppDepositFinalizeRate,
      params: expect.objectContaining({ sourceAmount: '15000', destinationCurrency: usdc(), sourceCurrency: ars() }),
    });
  });

  it('in the plain deposit, shows its own labels, fetches no rate and goes to the review with the amount', async () => {
    // The explicit undefined overrides the helper's peso source currency, which is what turns the
    // rate lock off.
    await drawAmount({ currency: ars(), sourceCurrency: undefined, isMercadoPago: true });
    expect(screen.getByText('Create the deposit order')).toBeTruthy();
    expect(screen.getByText('Enter the amount you’ll transfer from Mercado Pago')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
    await type('500');
    pressContinue();
    // Half a minute of timers runs first, so a delayed or repeated price request would have shown
    // up as a call.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(getPrice).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: InAppDepositRoutes.InAppDepositReview, params: expect.objectContaining({ amount: '500' }) });
  });
});

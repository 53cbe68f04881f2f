/*
 * Draws the rate-locking, review and payment summary screens in a small navigation stack and
 * follows an order through them. The server, the quote client and the deposit provider are
 * replaced by mocks, while the store and the quote parsing are real. The central rule under test
 * is that one order leads to one deposit request: failures after the anchor has answered repeat
 * only the later steps, registering or saving. Each test starts from a new store holding a user,
 * an anchor and the mocked provider, and most of them end by checking the current route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import type { ComponentType } from 'react';
import { FETCH_DEPOSIT_INFO } from '../../../anchors/deposits';
import * as latamexClient from '../../../anchors/latamexClient';
import * as sep38Client from '../../../anchors/sep38Client';
import { createTestStore } from '../../../anchors/testStore';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { LocalStorageKey } from '../../../foundation/enums';
import { i18n, translate } from '../../../foundation/i18n';
import { InAppDepositRoutes, MainRoutes } from '../../../foundation/routes';
import { backKeyPlatform } from '../../../platform/backKey.impl.memory';
import type { anchor } from '../../../state/appInfo';
import * as appServer from '../../../state/appServer';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { drawInStack } from '../../../ui/testStack';
import { parseSep38Quote } from '../../../wallet/currencies';
import { rowText as textOf } from '../depositTestBed';
import { FinalizeRate } from './FinalizeRate';
import { ProceedToPayment } from './ProceedToPayment';
import { plainParams } from './routeParams';
import { Review } from './Review';

// No signed-in Firebase user exists in these tests, and asking for a token does nothing unless a
// test says so.
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// Only the two calls that would reach the server are replaced; the rest of the module stays real.
// Without an implementation, setSetting returns undefined, which the screens take as a successful
// save.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), registerTransactionForCallback: jest.fn(), setSetting: jest.fn() }));
// The real client is kept apart from the terms and limit calls, which the tests must be able to
// answer themselves.
jest.mock('../../../anchors/latamexClient', () => ({ ...jest.requireActual('../../../anchors/latamexClient'), submitSep6TermsAndConditions: jest.fn(), getLimit: jest.fn() }));
// Replaced as a whole, so a quote comes only from the answer set in beforeEach.
jest.mock('../../../anchors/sep38Client', () => ({ getSep38Price: jest.fn(), postSep38Quote: jest.fn() }));
jest.mock('../../../foundation/errorTracking', () => ({ ...jest.requireActual('../../../foundation/errorTracking'), trackError: jest.fn() }));

/**
 * jest.mocked changes nothing at run time; it gives the already replaced function its mock type.
 */
const register = jest.mocked(appServer.registerTransactionForCallback);
const postQuote = jest.mocked(sep38Client.postSep38Quote);

const { currencies, currencyIdentifiers } = appConfig();
const usdc = () => currencies[currencyIdentifiers.USDC]!;
const ars = () => currencies[currencyIdentifiers.ARS]!;
/**
 * Only the name and an empty currency list are filled in, and the cast hides the other fields from
 * the compiler.
 */
const latamex = { anchorName: 'Latamex', supportedCurrencies: [] } as unknown as anchor;

/**
 * Takes the place of the provider kept in the store. Review starts its order with
 * startSep6Deposit, and FinalizeRate with startSep6DepositExchange; their different ids, 42 and
 * 43, show which of them made an order.
 */
const provider = { startSep6Deposit: jest.fn(), startSep6DepositExchange: jest.fn() };
let store: AppStore;

/**
 * Home is put below the screen so that a back press would have somewhere to go, which gives
 * meaning to the tests that expect to stay. The two next routes are the places a successful order
 * leads to.
 */
function draw(name: string, component: ComponentType, params: object) {
  drawInStack(store, {
    name,
    component,
    params,
    below: [[MainRoutes.Home, 'home']],
    next: [MainRoutes.InAppDepositProceedToPayment, MainRoutes.InAppDepositTransferInstructions],
  });
}

/**
 * The raw answer of the anchor, before parsing. Its numbers agree: 15000 sold at a total price of
 * 1250 buys 12. The plain price of 1000 differs on purpose from the total price, so mixing up the
 * two would show.
 */
const quoteAnswer = {
  id: 'q-1',
  expires_at: '2030-01-01T00:00:00Z',
  sell_asset: 'iso4217:ARS',
  buy_asset: `stellar:USDC:${usdc().token.issuer.key}`,
  price: '1000',
  total_price: '1250',
  sell_amount: '15000',
  buy_amount: '12',
  fee: { total: '0', asset: 'iso4217:ARS' },
};

beforeAll(() => i18n.activate('en'));
// The order matters for the mocks: mockReset also removes the implementation, so the default
// answer is set after it. The reset clears call counts and unused one-time answers, which would
// otherwise leak into the next test.
beforeEach(async () => {
  store = createTestStore();
  // The anchors must be in the store before a screen is drawn, hence the await.
  await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: latamex } }, store.dispatch);
  store.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { stellarAddress: 'GACCOUNT', email: 'ana@example.org', phoneNumber: '', firstName: 'Ana', lastName: 'Paz' } } });
  // Puts the mocked provider where the screens look it up, as if the deposit information had
  // already been fetched.
  store.dispatch({ type: FETCH_DEPOSIT_INFO, state: 'success', payload: { depositProvider: provider, depositInfo: {} } });
  register.mockReset().mockResolvedValue(undefined);
  postQuote.mockReset().mockResolvedValue(quoteAnswer);
  provider.startSep6Deposit.mockReset().mockResolvedValue({ id: '42', how: '{}', eta: 86400 });
  provider.startSep6DepositExchange.mockReset().mockResolvedValue({ id: '43', how: '{}', eta: 86400 });
  jest.mocked(latamexClient.getLimit).mockResolvedValue({});
});

/**
 * The void makes the callback return nothing, so act stays synchronous and the tests can check the
 * route straight after.
 */
const pressAndroidBack = () => act(() => void backKeyPlatform.press());

describe('FinalizeRate', () => {
  // The amount is a BigNumber here, while the summary tests further down pass their params as
  // plain data.
  const params = { source: 'sep-38 deposit', anchor: latamex, sourceCurrency: ars(), sourceAmount: new BigNumber(15000), destinationCurrency: usdc(), isMercadoPago: false };

  it('shows our words for an expired quote that the anchor answered in plain text, and stays on Android back', async () => {
    // The response is bare text and not JSON, so the screen has to recognise the expiry from the
    // words "quote expired". Only the first call is refused.
    provider.startSep6DepositExchange.mockRejectedValueOnce(new AppError({ message: 'Request failed with status 400', context: { status: 400, response: 'quote expired' } }));
    draw(MainRoutes.InAppDeposit, FinalizeRate, params);
    expect(screen.getByText('Establishing your rate with Latamex…')).toBeTruthy();
    await screen.findByText('An error occurred while establishing your rate');
    expect(screen.getByText('The exchange rate has expired. Enter a new amount and try again.')).toBeTruthy();
    pressAndroidBack();
    // Home lies below, so a back press that got through would change the route name.
    expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.InAppDeposit);
  });

  it('shows its error screen for an answer without an id, and registers and saves nothing', async () => {
    // The request succeeds, but without an id the order cannot be registered, saved or followed.
    provider.startSep6DepositExchange.mockResolvedValueOnce({ how: '{}', eta: 86400 });
    draw(MainRoutes.InAppDeposit, FinalizeRate, params);
    await screen.findByText('An error occurred while establishing your rate');
    // Looked up by its message id, so the test holds when the English wording changes.
    expect(screen.getByText(translate('VBf5Sv'))).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
    expect(store.getState().userInfo?.settings?.openDepositTransactions ?? []).toEqual([]);
    // The screen must not retry by itself: the anchor has answered, and another request could open
    // another order.
    expect(provider.startSep6DepositExchange).toHaveBeenCalledTimes(1);
  });

  it('shows a refused save of the order on its error screen, and saves the same order again on Try again', async () => {
    // Only the first save is refused. By then the deposit exists and has an id, so what is left to
    // repeat is the save.
    jest.mocked(appServer.setSetting).mockRejectedValueOnce(new AppError({ message: 'refused', uiMessage: 'The settings could not be saved' }));
    draw(MainRoutes.InAppDeposit, FinalizeRate, params);
    await screen.findByText('The settings could not be saved');
    // The refused order must not remain in the local settings either, or the app would list an
    // order that the server does not hold.
    expect(store.getState().userInfo?.settings?.openDepositTransactions ?? []).toEqual([]);
    // Presses Try again inside an async act, so that the promises it starts can settle.
    await act(async () => fireEvent.press(screen.getByTestId('gray-error-red')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.InAppDepositProceedToPayment));
    expect(store.getState().userInfo?.settings?.openDepositTransactions).toEqual([expect.objectContaining({ id: '43' })]);
    // Still one request after the retry: the saved order is the same 43, not a new one.
    expect(provider.startSep6DepositExchange).toHaveBeenCalledTimes(1);
  });

  it('starts the deposit once on the quote, registers its id, and opens the summary', async () => {
    draw(MainRoutes.InAppDeposit, FinalizeRate, params);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.InAppDepositProceedToPayment));
    expect(provider.startSep6DepositExchange).toHaveBeenCalledTimes(1);
    // The first argument of the first call holds the request fields. The amount is the quote's
    // sell amount, written as a string.
    expect(provider.startSep6DepositExchange.mock.calls[0]![0]).toMatchObject({ quote_id: 'q-1', amount: '15000', account: 'GACCOUNT' });
    // The numbers tie together here: the id registered is the one the exchange call returned.
    expect(register).toHaveBeenCalledWith({ transactionId: '43', anchorName: 'Latamex' });
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ quote: expect.objectContaining({ id: 'q-1' }), depositResponse: expect.objectContaining({ id: '43' }) });
  });
});

describe('Review', () => {
  const params = { anchor: latamex, currency: ars(), amount: new BigNumber(1500), isMercadoPago: false };
  // Looked up afresh on each use, so the test presses the button as it is drawn now.
  const button = () => screen.getByTestId('see-transfer-instructions');
  // A disabled state can be exposed through either of two props, depending on the component, so
  // both are read.
  const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true || screen.getByTestId(testID).props['aria-disabled'] === true;

  it('holds the button until the terms are accepted, and everything while the order is made', async () => {
    // Keeps the promise's resolve function, so the test decides when the anchor answers and can
    // look at the screen in between. The empty function is only there so that the variable has a
    // value before the promise is made.
    let answer: (value: unknown) => void = () => undefined;
    provider.startSep6Deposit.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    draw(InAppDepositRoutes.InAppDepositReview, Review, params);
    expect(isDisabled('see-transfer-instructions')).toBe(true);
    fireEvent.press(screen.getByTestId('checkbox-deposit'));
    expect(isDisabled('see-transfer-instructions')).toBe(false);
    await act(async () => fireEvent.press(button()));
    // While the answer is pending, the terms and the cancel button are held too, since changing or
    // leaving the order at this point could lose track of a request already sent.
    expect(['see-transfer-instructions', 'checkbox-deposit', 'review-cancel'].map(isDisabled)).toEqual([true, true, true]);
    pressAndroidBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe(InAppDepositRoutes.InAppDepositReview);
    // Releasing the answer inside act lets the registering and saving that follow run before the
    // route is checked.
    await act(async () => answer({ id: '42', how: '{}', eta: 86400 }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.InAppDepositTransferInstructions));
  });

  it('sends one deposit for two presses in one tick, and a refused one may be sent again', async () => {
    // Refused with status 400, so no order id came back and a new request is allowed.
    provider.startSep6Deposit.mockRejectedValueOnce(new AppError({ message: 'Request failed with status 400', context: { status: 400 } }));
    draw(InAppDepositRoutes.InAppDepositReview, Review, params);
    fireEvent.press(screen.getByTestId('checkbox-deposit'));
    // Both presses share one act, so React has not redrawn the button between them. The disabled
    // look alone cannot stop the second press; the guard has to take effect within the first one.
    const press = () =>
      act(async () => {
        fireEvent.press(button());
        fireEvent.press(button());
      });
    await press();
    // Waits until the refusal has released the button again. Otherwise the next press would be
    // ignored.
    await waitFor(() => expect(isDisabled('see-transfer-instructions')).toBe(false));
    expect(provider.startSep6Deposit).toHaveBeenCalledTimes(1);
    await press();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.InAppDepositTransferInstructions));
    // Two in total: the refused request and the repeated one, although four presses were made.
    expect(provider.startSep6Deposit).toHaveBeenCalledTimes(2);
  });

  it('after a failed registration, a press registers the same order again and sends no second deposit', async () => {
    // Every attempt fails, not just the first, because the screen tries the registration several
    // times before it gives up.
    register.mockRejectedValue(new AppError({ message: 'down', uiMessage: 'The server is down' }));
    draw(InAppDepositRoutes.InAppDepositReview, Review, params);
    fireEvent.press(screen.getByTestId('checkbox-deposit'));
    await act(async () => fireEvent.press(button()));
    await screen.findByText('The server is down');
    // Ten attempts are made before the error is shown.
    expect(register).toHaveBeenCalledTimes(10);

    // Clears the ten failed calls as well, so the list checked below holds only what the second
    // press does.
    register.mockReset().mockResolvedValue(undefined);
    await act(async () => fireEvent.press(button()));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(MainRoutes.InAppDepositTransferInstructions));
    // The order id 42 was kept from the first press and is registered again as it is.
    expect(register.mock.calls).toEqual([[{ transactionId: '42', anchorName: 'Latamex' }]]);
    expect(provider.startSep6Deposit).toHaveBeenCalledTimes(1);
  });

  // The extra fields are spread over an otherwise good answer. An object as id matters because
  // turning it into a string would give "[object Object]", which looks like an id but names no
  // order.
  it.each([
    ['no id', {}],
    ['an id that is an object', { id: { value: 42 } }],
  ])('after an answer with %s, shows the error and sends no second deposit', async (_name, id) => {
    provider.startSep6Deposit.mockResolvedValueOnce({ how: '{}', eta: 86400, ...id });
    draw(InAppDepositRoutes.InAppDepositReview, Review, params);
    fireEvent.press(screen.getByTestId('checkbox-deposit'));
    await act(async () => fireEvent.press(button()));
    await screen.findByText(translate('VBf5Sv'));
    // Unlike after a refusal, the button stays disabled. The anchor accepted the request, so
    // sending it again could make a second order.
    expect(isDisabled('see-transfer-instructions')).toBe(true);
    // Presses all the same, to prove that the request count does not grow.
    await act(async () => fireEvent.press(button()));
    expect(provider.startSep6Deposit).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
    expect(store.getState().userInfo?.settings?.openDepositTransactions ?? []).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe(InAppDepositRoutes.InAppDepositReview);
  });
});

describe('ProceedToPayment', () => {
  // Overrides fields of the raw answer and runs it through the real parser, so the cases cover
  // parsing and display together.
  const quoteAt = (fields: Partial<typeof quoteAnswer>) => parseSep38Quote({ sourceCurrency: ars(), destinationCurrency: usdc(), quote: { ...quoteAnswer, ...fields } });
  // Shadows the outer draw within this group, because this screen is always drawn with the same
  // params apart from the quote.
  const draw = (quote: unknown) =>
    drawInStack(store, {
      name: MainRoutes.InAppDepositProceedToPayment,
      component: ProceedToPayment,
      // As the order screen hands it on, and as the stored last route brings it back after a restart.
      params: plainParams({ source: 'sep-38 deposit', anchor: latamex, quote, depositResponse: { id: '43' }, isMercadoPago: false }),
      below: [[MainRoutes.Home, 'home']],
    });
  // Gives the text of one row in the form "label: value", which is what the expectations below are
  // built from.
  const rowText = (testID: string) => textOf(screen.getByTestId(testID));


  // After the name come the raw fields, then the amount to pay, the unit price and the amount to
  // receive. Display rounds to two places: 13472.512345 becomes 13,472.51 and 1347.2512345 becomes
  // 1,347.25. A value that is negative, not a number or not a plain scalar shows as a dash. A list
  // such as ['1200'] is worth its own case, because JavaScript would turn it into the string
  // "1200" without complaint.
  it.each([
    ['1,200', { total_price: '1200', sell_amount: '12000', buy_amount: '10' }, '12,000.00 ARS', '1,200.00 ARS', '10.00 USDC'],
    ['1,450.37', { total_price: '1450.37', sell_amount: '14503.7', buy_amount: '10' }, '14,503.70 ARS', '1,450.37 ARS', '10.00 USDC'],
    ['1,347.2512345', { total_price: '1347.2512345', sell_amount: '13472.512345', buy_amount: '10' }, '13,472.51 ARS', '1,347.25 ARS', '10.00 USDC'],
    ['a negative price and amount', { total_price: '-1200', sell_amount: '-12000', buy_amount: '10' }, '— ARS', '-', '10.00 USDC'],
    ['an object', { total_price: { value: 1200 }, sell_amount: { value: 12000 }, buy_amount: '10' }, '— ARS', '-', '10.00 USDC'],
    ['a list', { total_price: ['1200'], sell_amount: '12000', buy_amount: ['10'] }, '12,000.00 ARS', '-', '— USDC'],
    ['a boolean', { total_price: true, sell_amount: '12000', buy_amount: false }, '12,000.00 ARS', '-', '— USDC'],
    ['not a number', { total_price: 'NaN', sell_amount: 'NaN', buy_amount: '10' }, '— ARS', '-', '10.00 USDC'],
  ])('a quote at %s: what to pay, the price of one USDC and what arrives', (_case, fields, toPay, price, toReceive) => {
    // The cast lets through objects, lists and booleans that the field types forbid but a server
    // could still send.
    draw(quoteAt(fields as never));
    // The three rows are compared as one list, so a failure shows all of them side by side.
    expect([rowText('amount-to-pay'), rowText('unit-price'), rowText('amount-to-receive')]).toEqual([
      `${translate('HLRlbL')}: ${toPay}`,
      `${translate('WCifLE', { baseCurrencyToken: 'USDC' })}: 1 USDC = ${price}`,
      `${translate('AeZIvT')}: ${toReceive}`,
    ]);
  });

  it.each([
    ['1,200', '1200', '12000', '10', '1,200.00 ARS'],
    ['1,450.37', '1450.37', '14503.7', '10', '1,450.37 ARS'],
  ])('a quote at %s stored before its total price was kept shows the same price from its amounts', (_case, totalPrice, sellAmount, buyAmount, price) => {
    // Takes totalPrice off the parsed quote and keeps the rest, so the price has to come from the
    // amounts: 12000 over 10 is 1,200.00, and 14503.7 over 10 is 1,450.37.
    const { totalPrice: _left, ...stored } = quoteAt({ total_price: totalPrice, sell_amount: sellAmount, buy_amount: buyAmount });
    draw(stored);
    expect(rowText('unit-price')).toBe(`${translate('WCifLE', { baseCurrencyToken: 'USDC' })}: 1 USDC = ${price}`);
  });
});

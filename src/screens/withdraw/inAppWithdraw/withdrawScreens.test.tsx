/*
 * Draws the account entry and the review inside a test navigation stack and drives them by
 * presses, with the anchor and the app server replaced by mocks. Each test starts from a new store
 * filled with the anchor, the user and a withdraw provider; the screens' calls land on that
 * provider's mocks. Results are read from three places: the current route, the saved open
 * withdrawals in the store, and the calls the mocks received. Much of the review part guards one
 * rule: a withdrawal already created at the anchor is reused after a later step fails, not created
 * again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import * as latamexClient from '../../../anchors/latamexClient';
import { createTestStore } from '../../../anchors/testStore';
import { FETCH_WITHDRAW_INFO } from '../../../anchors/withdrawals';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { LocalStorageKey } from '../../../foundation/enums';
import * as errorTracking from '../../../foundation/errorTracking';
import { i18n, translate } from '../../../foundation/i18n';
import { InAppWithdrawRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import * as appServer from '../../../state/appServer';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { drawInStack } from '../../../ui/testStack';
import { toCurrency } from '../../../wallet/currencies';
import { EnterAccount } from './EnterAccount';
import { Review } from './Review';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// The actual module is spread first, so just the two named functions are replaced and the rest of
// the server code runs as it is. The next two mocks work the same way.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), registerTransactionForCallback: jest.fn(), setSetting: jest.fn() }));
jest.mock('../../../anchors/latamexClient', () => ({ ...jest.requireActual('../../../anchors/latamexClient'), submitSep6TermsAndConditions: jest.fn(), getLimit: jest.fn() }));
jest.mock('../../../foundation/errorTracking', () => ({ ...jest.requireActual('../../../foundation/errorTracking'), trackError: jest.fn() }));

const register = jest.mocked(appServer.registerTransactionForCallback);
const { currencies, currencyIdentifiers } = appConfig();
const usdc = () => currencies[currencyIdentifiers.USDC]!;
const latamex = { anchorName: 'Latamex', supportedCurrencies: [], eta: '1 business day' } as unknown as anchor;
const CBU = '0170001540000001234567';
/**
 * One object serves the whole file and is put into each new store, so the tests can set its
 * answers before a press and read its calls afterwards.
 */
const provider = { startSep6Withdraw: jest.fn(), startSep6WithdrawExchange: jest.fn() };
let store: AppStore;

/**
 * The two `next` routes give the stack somewhere to go, so a test can tell from the current route
 * that a screen moved on.
 */
function draw(name: string, component: ComponentType, params: object) {
  drawInStack(store, { name, component, params, next: [InAppWithdrawRoutes.InAppWithdrawReview, InAppWithdrawRoutes.InAppWithdrawTransferStart] });
}

/**
 * Accepts either way a control can report itself disabled, since the drawn element may carry
 * `accessibilityState` or `aria-disabled`.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true || screen.getByTestId(testID).props['aria-disabled'] === true;
const flowParams = { anchor: latamex, currency: usdc(), amount: '12', isMercadoPago: false };

// The expected texts are looked up with `translate`, so the language must be set before anything
// is drawn or compared.
beforeAll(() => i18n.activate('en'));
// The store has to be filled before a screen is drawn, as the screens read the anchor, the user
// and the provider from it. `mockReset` also clears one-time answers left over from an earlier
// test. The exchange mock is not reset here, so the tests that use it do that themselves.
beforeEach(async () => {
  store = createTestStore();
  await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: latamex } }, store.dispatch);
  store.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { stellarAddress: 'GACCOUNT', email: 'ana@example.org', phoneNumber: '', firstName: 'Ana', lastName: 'Paz' } } });
  store.dispatch({ type: FETCH_WITHDRAW_INFO, state: 'success', payload: { withdrawProvider: provider, withdrawInfo: {} } });
  register.mockReset().mockResolvedValue(undefined);
  // The id and the memo differ on purpose of the checks: the tests expect the memo, '4711', as the
  // transaction id, not 'uuid-1'.
  provider.startSep6Withdraw.mockReset().mockResolvedValue({ id: 'uuid-1', memo: '4711', memo_type: 'id', account_id: 'GANCHOR', eta: 86400 });
  jest.mocked(latamexClient.getLimit).mockResolvedValue({});
  jest.mocked(errorTracking.trackError).mockClear();
});

describe('EnterAccount', () => {
  // Puts the saved accounts into the store as a finished fetch; without this call the account
  // screen shows the plain entry field.
  const saved = (numbers: string[]) => store.dispatch({ type: 'latamex/FETCH_LATAMEX_SAVED_CBUS', state: 'success', payload: { latamexSavedCBUs: numbers } });

  it('takes digits only, up to 22, and asks for all 22 before the review', async () => {
    draw(InAppWithdrawRoutes.InAppWithdrawEnterAccount, EnterAccount, flowParams);
    const field = screen.getByTestId('enter-cbu');
    expect(field.props.maxLength).toBe(22);
    fireEvent.changeText(field, '12');
    // The letter must not get through: the value stays at '12' after this change.
    fireEvent.changeText(field, '12a');
    expect(screen.getByTestId('enter-cbu').props.value).toBe('12');
    // With 2 of the 22 digits the press brings up the message and disables the button. Entering
    // the full number has to enable it again, or the second press would lead nowhere.
    fireEvent.press(screen.getByTestId('review-withdraw'));
    expect(screen.getByText(translate('FShgdY'))).toBeTruthy();
    expect(isDisabled('review-withdraw')).toBe(true);
    fireEvent.changeText(screen.getByTestId('enter-cbu'), CBU);
    fireEvent.press(screen.getByTestId('review-withdraw'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ cbu: CBU, amount: '12' }));
  });

  it('starts on the account last used; the placeholder entry brings the field back; a short saved number is refused', async () => {
    // The short '123' is both saved and last used, so the picker starts on it and the entry field
    // is absent. Being saved does not exempt it from the length check.
    saved(['0000003100000000000001', '123']);
    await setLocalStorage({ [LocalStorageKey.bankAccountCbu]: '123' }, store.dispatch);
    draw(InAppWithdrawRoutes.InAppWithdrawEnterAccount, EnterAccount, flowParams);
    expect(screen.queryByTestId('enter-cbu')).toBeNull();
    fireEvent.press(screen.getByTestId('review-withdraw'));
    expect(screen.getByText(translate('FShgdY'))).toBeTruthy();
    // The placeholder is the picker's entry with an empty value at index 0. Choosing it shows the
    // field and also clears the message that belonged to the short number.
    fireEvent(screen.getByTestId('saved-cbu-picker'), 'onValueChange', '', 0);
    expect(screen.getByTestId('enter-cbu')).toBeTruthy();
    expect(screen.queryByText(translate('FShgdY'))).toBeNull();
  });
});

describe('Review', () => {
  const params = { ...flowParams, cbu: CBU };
  // A quote whose sell amount is not the typed 12: what the anchor is asked for is what shows and what may be paid.
  const quote = {
    id: 'q-50',
    expiresAt: new Date(Date.now() + 60_000).toISOString(),
    rate: '1200',
    rateWithFee: '1200',
    sourceAmount: '50',
    destinationAmount: '60000',
    sourceCurrency: usdc(),
    destinationCurrency: currencies[currencyIdentifiers.ARS]!,
    sourceSep38Asset: `stellar:USDC:${usdc().token.issuer.key}`,
    destinationSep38Asset: 'iso4217:ARS',
    fee: { sep38Asset: 'iso4217:ARS', amount: '0' },
  };
  // The confirm button is disabled until the box is ticked, so the order of the presses matters.
  // The async `act` lets the promises started by the press settle before the test goes on.
  const confirm = async () => {
    fireEvent.press(screen.getByTestId('checkbox-withdraw'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-withdraw')));
  };

  it('holds everything while the withdrawal is made, then saves it with its confirmed amount and the anchor’s account', async () => {
    // Keeps the anchor's answer open until the test calls `answer`, so the state in between can be
    // examined.
    let answer: (value: unknown) => void = () => undefined;
    provider.startSep6Withdraw.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    draw(InAppWithdrawRoutes.InAppWithdrawReview, Review, params);
    expect(isDisabled('confirm-withdraw')).toBe(true);
    await confirm();
    // While the answer is outstanding neither control may react, so the person can neither confirm
    // again nor take back the tick.
    expect(['confirm-withdraw', 'checkbox-withdraw'].map(isDisabled)).toEqual([true, true]);
    // This answer carries no `id` at all, and the withdrawal is still saved and handed on as
    // '4711', taken from the memo.
    await act(async () => answer({ memo: '4711', memo_type: 'id', account_id: 'GANCHOR', eta: 86400 }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(InAppWithdrawRoutes.InAppWithdrawTransferStart));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ transactionId: '4711' });
    expect(provider.startSep6Withdraw.mock.calls[0]![0]).toMatchObject({ type: 'bank_account', dest: CBU, asset_code: 'USDC', amount: '12' });
    // The confirmed account is remembered, which is what lets the account screen start on it next
    // time.
    expect(store.getState().bankAccountCbu).toBe(CBU);
    expect(store.getState().userInfo?.settings?.openWithdrawTransactions).toEqual([
      expect.objectContaining({ id: '4711', anchorName: 'Latamex', kind: 'withdrawal', amount: '12', accountId: 'GANCHOR' }),
    ]);
  });

  const quote12 = {
    id: 'q-1', rate: '1000', rateWithFee: '1000', sourceAmount: '12', destinationAmount: '12000', expiresAt: '2099-01-01T00:00:00Z',
    sourceSep38Asset: 'stellar:USDC:GISSUER', destinationSep38Asset: 'iso4217:ARS', destinationCurrency: currencies[currencyIdentifiers.ARS], fee: { amount: '0' },
  };
  // The table holds the mock functions themselves. Resetting them later keeps the same objects, so
  // `start` still counts the calls made in the test.
  it.each([
    ['plain', {}, provider.startSep6Withdraw],
    ['exchange', { quote: quote12 }, provider.startSep6WithdrawExchange],
  ])('starts one %s withdrawal at the anchor for two confirms in one tick', async (_, extra, start) => {
    provider.startSep6WithdrawExchange.mockReset().mockResolvedValue({ id: 'uuid-2', memo: '4712', memo_type: 'id', account_id: 'GANCHOR', eta: 86400 });
    draw(InAppWithdrawRoutes.InAppWithdrawReview, Review, { ...params, ...extra });
    fireEvent.press(screen.getByTestId('checkbox-withdraw'));
    const button = screen.getByTestId('confirm-withdraw');
    // Both presses happen in one `act`, before React can draw the button as disabled, so the
    // disabled state alone could not stop the second one.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(InAppWithdrawRoutes.InAppWithdrawTransferStart));
    expect(start).toHaveBeenCalledTimes(1);
    // The sum over both mocks also rules out that the second press started a withdrawal of the
    // other kind.
    expect(provider.startSep6Withdraw.mock.calls.length + provider.startSep6WithdrawExchange.mock.calls.length).toBe(1);
  });

  it('after a failed registration, a confirm registers the same withdrawal again and starts no second one', async () => {
    // Rejects each call until the reset below, so the first confirm fails however often it tries
    // to register.
    register.mockRejectedValue(new AppError({ message: 'down', uiMessage: 'The server is down' }));
    draw(InAppWithdrawRoutes.InAppWithdrawReview, Review, params);
    await confirm();
    await screen.findByText('The server is down');
    // The reset also empties the recorded calls, so the single registration checked below belongs
    // to the second confirm.
    register.mockReset().mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-withdraw')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(InAppWithdrawRoutes.InAppWithdrawTransferStart));
    expect(register.mock.calls).toEqual([[{ transactionId: '4711', anchorName: 'Latamex' }]]);
    expect(provider.startSep6Withdraw).toHaveBeenCalledTimes(1);
  });

  // Without a usable memo there is no transaction id to register or save. An object or `true` must
  // be refused as well, since turning either into text would give an id that matches nothing.
  it.each([
    ['without a memo', {}],
    ['whose memo is an object', { memo: { id: 4711 } }],
    ['whose memo is true', { memo: true }],
  ])('refuses an answer %s: reported, nothing registered or saved, and a new confirm asks again', async (_name, memo) => {
    // Only the first answer is bad; the next confirm gets the good one set in `beforeEach`.
    provider.startSep6Withdraw.mockResolvedValueOnce({ id: 'uuid-1', account_id: 'GANCHOR', eta: 86400, ...memo });
    draw(InAppWithdrawRoutes.InAppWithdrawReview, Review, params);
    await confirm();
    await screen.findByText(translate('RTJNJg'));
    expect(errorTracking.trackError).toHaveBeenCalledWith(expect.objectContaining({ uiMessage: translate('RTJNJg') }));
    expect(register).not.toHaveBeenCalled();
    expect(store.getState().userInfo?.settings?.openWithdrawTransactions ?? []).toEqual([]);
    expect(isDisabled('confirm-withdraw')).toBe(false);
    // Pressed without touching the box, which is still ticked after the refusal.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-withdraw')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(InAppWithdrawRoutes.InAppWithdrawTransferStart));
    // Two starts are right here, unlike in the tests around it: the first answer gave no
    // withdrawal that could be carried on.
    expect(provider.startSep6Withdraw).toHaveBeenCalledTimes(2);
  });

  it('shows, asks for and caps the payment at the quote’s amount, not the typed one', async () => {
    provider.startSep6WithdrawExchange.mockReset().mockResolvedValue({ id: 'uuid-2', memo: '4712', account_id: 'GANCHOR', eta: 86400 });
    draw(InAppWithdrawRoutes.InAppWithdrawReview, Review, { ...params, quote });
    // The search is limited to the total row, so the amount showing up elsewhere on the screen
    // would not satisfy it.
    expect(within(screen.getByTestId('review-total-row')).getByText(toCurrency({ amount: 50, currency: usdc() }))).toBeTruthy();
    await confirm();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(InAppWithdrawRoutes.InAppWithdrawTransferStart));
    // The quote's 50 must replace the typed 12 in all three places: the request to the anchor, the
    // saved withdrawal and the parameters of the transfer screen.
    expect(provider.startSep6WithdrawExchange.mock.calls[0]![0]).toMatchObject({ quote_id: 'q-50', amount: '50' });
    expect(store.getState().userInfo?.settings?.openWithdrawTransactions).toEqual([expect.objectContaining({ id: '4712', amount: '50' })]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ amount: '50' });
  });

  it('stays with the error when the save is refused, and a confirm saves the same withdrawal again', async () => {
    // Only the first save is refused, so the second confirm can get through with no further
    // set-up.
    jest.mocked(appServer.setSetting).mockRejectedValueOnce(new AppError({ message: 'refused', uiMessage: 'The settings could not be saved' }));
    draw(InAppWithdrawRoutes.InAppWithdrawReview, Review, params);
    await confirm();
    await screen.findByText('The settings could not be saved');
    expect(navigationRef.getCurrentRoute()?.name).toBe(InAppWithdrawRoutes.InAppWithdrawReview);
    // A refused save must leave no open withdrawal in the store, or the app would list one that
    // the server does not have.
    expect(store.getState().userInfo?.settings?.openWithdrawTransactions ?? []).toEqual([]);
    expect(isDisabled('confirm-withdraw')).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('confirm-withdraw')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(InAppWithdrawRoutes.InAppWithdrawTransferStart));
    expect(store.getState().userInfo?.settings?.openWithdrawTransactions).toEqual([expect.objectContaining({ id: '4711' })]);
    // The second confirm repeats the save alone: the start at the anchor and the registration each
    // keep their single call from the first attempt.
    expect(provider.startSep6Withdraw).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
  });
});

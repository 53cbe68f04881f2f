/*
 * Drives the payment review from a stored quote to its end: quote refresh, the limits on what may
 * be paid, and each way a payment can finish. The payment, the server calls and the navigation are
 * mocked, while the store and the record of paid orders are real, so the tests can check that an
 * order is kept and not paid twice. `draw` seeds the store and mounts a screen, `confirm` presses
 * the button and `seconds` moves the fake clock. Set the mocked outcome before pressing confirm.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { setLastQrCodeDetected, setQrCodePreview } from '../../../anchors/qrPayments';
import { AppError } from '../../../foundation/appError';
import { LocalStorageKey } from '../../../foundation/enums';
import * as errorTracking from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { BIDI_CONTROL, OTHERS_TEXTS } from '../../../foundation/plainTextCases';
import { resetTo } from '../../../shell/navigationHelpers';
import { setActionStatus, updateStatus } from '../../../state/actionStatus';
import * as appServer from '../../../state/appServer';
import { setLocalStorage } from '../../../state/smallSlices';
import { unconfirmedError } from '../../../state/unknownOutcome';
import { SEND_PAYMENT, sendPayment } from '../../../wallet/payments';
import { depositTestBed } from '../../deposit/depositTestBed';
import { ordersOf, settleOrders } from './paidOrders';
import { formattedMinAmount, type QrCodePreview } from './qrRules';
import { EnterAmount } from './EnterAmount';
import { ReviewQrPayment } from './ReviewQrPayment';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`. The value is read on each `useBalances` call, so a test can
 * change it before drawing.
 */
let mockBalance = '100';
jest.mock('../../../wallet/balanceHooks', () => ({
  ...jest.requireActual('../../../wallet/balanceHooks'),
  // The factory cannot use the imported amount helpers for the same reason, so it loads the real
  // module itself.
  useBalances: () => ({ usdcBasicBalance: jest.requireActual('../../../wallet/amounts').toDecimal(mockBalance), usdcBasicValueInHomeCurrency: 0 }),
}));
// Only `sendPayment` is replaced; `SEND_PAYMENT` stays real, so statuses written by the mock are
// found under the key the code reads.
jest.mock('../../../wallet/payments', () => ({ ...jest.requireActual('../../../wallet/payments'), sendPayment: jest.fn() }));
jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), resetTo: jest.fn(), popToRoot: jest.fn() }));
jest.mock('../../../state/appServer', () => ({
  ...jest.requireActual('../../../state/appServer'),
  payQrCode: jest.fn(),
  getMantecaQrPreview: jest.fn(),
  getMantecaPayment: jest.fn(),
}));

/**
 * The numbers agree with each other: 2 USDC at a rate of 1200 is 2400 ARS. Tests that change one
 * field spread the rest from here.
 */
const PREVIEW: QrCodePreview = {
  type: 'QR3',
  amountIn: '2',
  amountInAsset: 'USDC',
  amountOut: '2400',
  amountOutAsset: 'ARS',
  rate: '1200',
  merchantName: 'Kiosco',
  qrCodeId: 'qr-1',
  transactionId: 'order-1',
};
/**
 * The signing key is also listed among the known addresses, ahead of the receiving one, so taking
 * the first entry would send the money to the wrong account.
 */
const MANTECA = { anchorName: 'Manteca', authServerKey: 'GSIGNINGKEY', knownAddresses: ['GSIGNINGKEY', 'GRECEIVING'] };

const bed = depositTestBed();
/**
 * Orders are kept per account, so the id here must equal the `stellarAddress` that `draw` gives
 * the user.
 */
const unregisteredOrders = async () => (await ordersOf('GUSER')).filter((order) => !order.registered);
const pay = jest.mocked(sendPayment);
const register = jest.mocked(appServer.payQrCode);
let track: jest.SpyInstance;

/** The Stellar payment ends as given: a transaction id, or an error. */
function paymentEndsWith(outcome: { id: string } | AppError) {
  // The mock returns nothing; the end of the payment is visible only as the `SEND_PAYMENT` status
  // in the store, with either an error object or a transaction result.
  pay.mockImplementation(async (request, dispatch) => {
    if (outcome instanceof AppError) {
      dispatch(updateStatus({ actionType: SEND_PAYMENT, isLoading: false, hasLoaded: true, isSuccess: false, error: outcome.uiMessage, errorObject: outcome }));
    } else {
      setActionStatus({ dispatch, actionType: SEND_PAYMENT, args: [request], payload: { transactionResult: outcome } });
    }
  });
}

async function draw({
  preview = PREVIEW,
  manteca = MANTECA as object,
  source,
  Screen = ReviewQrPayment,
}: { preview?: QrCodePreview | null; manteca?: object; source?: string; Screen?: ComponentType } = {}) {
  // The anchors go in before the screen is mounted, so the first press can already look up a
  // destination.
  await act(() => setLocalStorage({ [LocalStorageKey.anchors]: { Manteca: manteca } }, bed.store.dispatch));
  bed.dispatch(setQrCodePreview(preview));
  bed.dispatch(setLastQrCodeDetected('0002-the-code'));
  bed.setUser({ stellarAddress: 'GUSER', settings: {} });
  bed.draw(
    <NavigationRouteContext.Provider value={{ key: 'review', name: 'ReviewQrPayment', params: source ? { source } : {} } as never}>
      <Screen />
    </NavigationRouteContext.Provider>,
  );
}

/** Time passes a second at a time, each tick drawn before the next. */
const seconds = async (count: number) => {
  // The countdown arms its next timeout in an effect after a render. One 30-second jump inside a
  // single `act` could therefore fire just one tick.
  for (let i = 0; i < count; i += 1) await act(() => jest.advanceTimersByTimeAsync(1_000));
};

const confirm = async () => {
  // Press and zero advance share one `act`, so the promise chain behind the button runs on before
  // the test looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId('confirm-qr-payment'));
    await jest.advanceTimersByTimeAsync(0);
  });
};

beforeEach(() => {
  jest.useFakeTimers();
  mockBalance = '100';
  pay.mockReset();
  register.mockReset();
  jest.mocked(resetTo).mockReset();
  // By default a refresh answers with the same quote, so a test that crosses 30 seconds keeps its
  // numbers.
  jest.mocked(appServer.getMantecaQrPreview).mockReset().mockResolvedValue(PREVIEW as never);
  // The status read after a successful payment never settles, so it cannot change the store during
  // a test.
  jest.mocked(appServer.getMantecaPayment).mockReset().mockReturnValue(new Promise(() => undefined));
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
});
afterEach(() => {
  track.mockRestore();
  jest.useRealTimers();
});

/**
 * Each row gives a screen, the element that holds the merchant name and the full text expected
 * there; the amount screen puts a translated word before the name.
 */
const MERCHANT_LINES: [string, ComponentType, string, (name: string) => string][] = [
  ['the review', ReviewQrPayment, 'review-qr-receiver', (name) => name],
  ['the amount screen', EnterAmount, 'qr-amount-merchant', (name) => `${translate('rqA4w0')} ${name}`],
];

describe.each(MERCHANT_LINES)('the merchant named by the partner, on %s', (_screen, Screen, testID, line) => {
  // Each case pairs a name as the partner sent it with the text to be drawn. The second check
  // makes sure that no character controlling text direction gets through.
  it.each(OTHERS_TEXTS)('%s: drawn as plain text', async (_case, sent, drawn) => {
    await draw({ preview: { ...PREVIEW, merchantName: sent }, Screen });
    expect(screen.getByTestId(testID)).toHaveTextContent(line(drawn));
    expect(screen.getByTestId(testID)).not.toHaveTextContent(BIDI_CONTROL);
  });
});

describe('quote refresh', () => {
  it('asks again for the same local amount after 30 s, and keeps the ring filling down', async () => {
    await draw();
    await seconds(15);
    // After 15 ticks 15,000 of 30,000 ms are left, which is 50 percent.
    expect(screen.getByTestId('progress-ring').props['aria-label']).toBe('50%');
    // At 29 seconds 1,000 ms remain and nothing may be asked; the next tick reaches 0 and sends
    // the single request.
    await seconds(14);
    expect(appServer.getMantecaQrPreview).not.toHaveBeenCalled();
    await seconds(1);
    expect(appServer.getMantecaQrPreview).toHaveBeenCalledTimes(1);
    // The amount sent is the local 2400, not the 2 USDC: the merchant's price stays put and the
    // USDC side may move.
    expect(appServer.getMantecaQrPreview).toHaveBeenCalledWith({ qrCode: '0002-the-code', amount: '2400' });
  });

  it('stops for good when confirm is pressed in the last second', async () => {
    // A payment that never ends keeps the processing face up for the whole minute that follows.
    pay.mockReturnValue(new Promise(() => undefined));
    await draw();
    await seconds(29);
    // At 29.5 seconds the last tick is already armed. The press has to cancel it, or a new quote
    // would be requested in the middle of the payment.
    await act(() => jest.advanceTimersByTimeAsync(500));
    await confirm();
    await seconds(60);
    expect(appServer.getMantecaQrPreview).not.toHaveBeenCalled();
    expect(screen.getByTestId('qr-payment-processing')).toBeTruthy();
  });
});

describe('what may be paid', () => {
  // The quote costs 2 USDC. A balance of exactly 2 is enough, while 1.9999999 is short by the
  // smallest step of a Stellar amount and also changes the button's label.
  it.each([
    ['the exact balance pays', '2', 'oBe5E+', false],
    ['a balance one seventh-decimal unit short does not', '1.9999999', 'OGIIFq', true],
  ])('%s', async (_name, balance, label, disabled) => {
    mockBalance = balance;
    await draw();
    const button = screen.getByTestId('confirm-qr-payment');
    expect(screen.getByText(translate(label))).toBeTruthy();
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('refuses an amount under 0.1 USDC and shows the minimum at the rate', async () => {
    // 0.09 USDC is under the limit although the balance of 100 would cover it. The expected text
    // is built with `formattedMinAmount`, so the test follows that helper's formatting.
    await draw({ preview: { ...PREVIEW, amountIn: '0.09', rate: '5.5', amountOutAsset: 'BRL' } });
    expect(screen.getByTestId('review-qr-minimum')).toHaveTextContent(translate('Ms+885', { formattedMinAmount: formattedMinAmount({ ...PREVIEW, rate: '5.5', amountOutAsset: 'BRL' }) }));
    expect(screen.getByTestId('confirm-qr-payment')).toBeDisabled();
  });

  it('without a preview shows the no-information line, "-" and a disabled button', async () => {
    // Without a preview the balance check does not apply; the button is disabled because a missing
    // quote counts as below the minimum.
    await draw({ preview: null });
    expect(screen.getByTestId('review-qr-no-info')).toBeTruthy();
    expect(screen.getByTestId('review-qr-amount-out')).toHaveTextContent('-');
    expect(screen.getByTestId('confirm-qr-payment')).toBeDisabled();
  });
});

describe('paying', () => {
  it('pays Manteca once, past its signing key, and goes on once a third registration passes', async () => {
    paymentEndsWith({ id: 'stellar-tx-1' });
    // Two failures and then a success, all within the first press: the order moves on only when a
    // registration has passed.
    register.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down')).mockResolvedValue({} as never);
    await draw();
    await confirm();
    // Navigation is mocked, so the review is still drawn after the success and can be pressed
    // again. That second press must find order-1 already paid.
    await confirm();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls[0]![0]).toMatchObject({ amount: '2', destination: 'GRECEIVING', source: 'GUSER' });
    expect(pay.mock.calls[0]![0]).not.toHaveProperty('memo');
    expect(register).toHaveBeenCalledTimes(3);
    expect(register).toHaveBeenLastCalledWith({ qrCodeId: 'qr-1', transactionId: 'order-1', stellarTransactionId: 'stellar-tx-1' });
    expect(resetTo).toHaveBeenCalledWith([{ name: 'QrPaymentStatus', params: { transactionId: 'order-1' } }]);
    expect(await unregisteredOrders()).toEqual([]);
  });

  it('paid but not registered: says it is confirming, keeps the order, never pays it twice', async () => {
    paymentEndsWith({ id: 'stellar-tx-1' });
    register.mockRejectedValue(new Error('down'));
    await draw();
    await confirm();
    expect(screen.getByTestId('qr-payment-sent-confirming')).toHaveTextContent(translate('V03yzB'), { exact: false });
    expect(screen.queryByText(translate('pJxzaT'))).toBeNull();
    // The kept order holds the Stellar transaction id along with the partner's ids, which is what
    // a later registration needs to send.
    expect(await unregisteredOrders()).toEqual([expect.objectContaining({ stellarTransactionId: 'stellar-tx-1', qrCodeId: 'qr-1', transactionId: 'order-1', amountIn: '2', amountOut: '2400' })]);

    // The same order reviewed again is only registered again.
    screen.unmount();
    await draw();
    await confirm();
    // The screen was mounted afresh, so no component state is left; the stored order alone
    // prevents a second payment.
    expect(pay).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qr-payment-sent-confirming')).toBeTruthy();

    // The background registration gets through once the server takes it.
    register.mockReset().mockResolvedValue({} as never);
    await seconds(30);
    // The sweep the timer started, awaited to its end.
    await act(() => settleOrders('GUSER'));
    expect(await unregisteredOrders()).toEqual([]);
    expect(register).toHaveBeenCalledWith({ qrCodeId: 'qr-1', transactionId: 'order-1', stellarTransactionId: 'stellar-tx-1' });
  });

  // A refusal means that no money moved, so trying again is fine. After a timeout the payment may
  // have landed, and a new try could pay twice.
  it.each([
    ['a refused payment offers another try', new AppError({ message: 'op_underfunded', uiMessage: 'no' }), 'qr-payment-failed', true],
    ['an unknown outcome says it could not confirm, with no new try', unconfirmedError({ message: 'timeout' }), 'qr-payment-unconfirmed', false],
  ])('%s', async (_name, error, face, offersTryAgain) => {
    paymentEndsWith(error);
    await draw();
    await confirm();
    expect(screen.getByTestId(face)).toBeTruthy();
    expect(screen.queryByTestId('qr-payment-try-again') !== null).toBe(offersTryAgain);
    // Neither ending yields a transaction id, so there is nothing to register.
    expect(register).not.toHaveBeenCalled();
  });

  // The partner gives a new order id for each quote, so the id alone cannot show a repeat. With a
  // typed amount, the second order is a purchase of its own and makes 2 payments. With an amount
  // fixed in the code, an unconfirmed first payment blocks the second order and leaves the count
  // at 1.
  it.each([
    ['a typed amount at a static code is a new order, and is paid', 'enter-amount', { id: 'stellar-tx-1' }, 2, 'QrPaymentStatus'],
    ['a code with its own amount, whose payment may have landed, is not paid again', undefined, unconfirmedError({ message: 'timeout' }), 1, 'qr-payment-unconfirmed'],
  ])('%s', async (_name, source, firstEnd, payments, shown) => {
    paymentEndsWith(firstEnd);
    register.mockResolvedValue({} as never);
    await draw({ source });
    await confirm();
    screen.unmount();
    // The partner quotes the same code again: a new order.
    await draw({ source, preview: { ...PREVIEW, transactionId: 'order-2' } });
    // This press carries order-2, while the order stored by the first press is order-1.
    await confirm();
    expect(pay).toHaveBeenCalledTimes(payments);
    if (shown === 'QrPaymentStatus') expect(resetTo).toHaveBeenLastCalledWith([{ name: 'QrPaymentStatus', params: { transactionId: 'order-2' } }]);
    else expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('without a receiving address says so, pays nothing and lets the press run again', async () => {
    // The signing key is the only known address, and it does not count as a place to send money.
    await draw({ manteca: { anchorName: 'Manteca', authServerKey: 'GSIGNINGKEY', knownAddresses: ['GSIGNINGKEY'] } });
    await confirm();
    expect(screen.getByTestId('review-qr-no-destination')).toBeTruthy();
    await confirm();
    expect(pay).not.toHaveBeenCalled();
    // Two tracked errors show that the second press really ran; a lock still held would have left
    // one.
    expect(track.mock.calls.filter(([error]) => (error as Error).message === 'Manteca wallet address not found')).toHaveLength(2);
  });
});


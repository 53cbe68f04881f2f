/*
 * Checks when the payout status screen polls, when it gives up and which face each answer leads
 * to. The server read is mocked and the timers are fake, so a test can step one poll interval at a
 * time and compare exact call counts and texts. Each test sets the mock's answer before drawing,
 * because the mock is emptied beforehand and the screen arms its first timer on mount.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setQrPaymentResult } from '../../../anchors/qrPayments';
import { translate } from '../../../foundation/i18n';
import * as errorTracking from '../../../foundation/errorTracking';
import * as appServer from '../../../state/appServer';
import { resetTo } from '../../../shell/navigationHelpers';
import { Decimal } from '../../../wallet/amounts';
import * as classification from '../../../wallet/paymentClassification';
import { depositTestBed } from '../../deposit/depositTestBed';
import { QrPaymentStatus } from './QrPaymentStatus';

jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), resetTo: jest.fn() }));
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), getMantecaPayment: jest.fn() }));

const bed = depositTestBed();
const fetchPayment = jest.mocked(appServer.getMantecaPayment);
const record = (status: string, transactionId = 'order-1') => ({ transactionId, type: 'QR3', status, amountOut: '2400', amountOutAsset: 'ARS' });

/**
 * The order id reaches the screen through the route context, so it has to match the default id of
 * `record` for an answer to count.
 */
const draw = () =>
  bed.draw(
    <NavigationRouteContext.Provider value={{ key: 'status', name: 'QrPaymentStatus', params: { transactionId: 'order-1' } } as never}>
      <QrPaymentStatus />
    </NavigationRouteContext.Provider>,
  );
/**
 * One second is the screen's poll interval; the async advance inside `act` also lets the mocked
 * answer settle and be drawn.
 */
const second = () => act(() => jest.advanceTimersByTimeAsync(1_000));

let track: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  fetchPayment.mockReset();
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
});
afterEach(() => {
  track.mockRestore();
  jest.useRealTimers();
});

it('polls a pending payout 8 times, says it takes longer from the 6th, then shows it pending', async () => {
  fetchPayment.mockResolvedValue(record('pending_anchor') as never);
  draw();
  const lines: string[] = [];
  // The screen raises its count as it sends each request: after second 5 it holds 5 and still
  // shows the first text, at 6 the text changes, and at 8 the waiting ends.
  for (let poll = 1; poll <= 8; poll += 1) {
    await second();
    if (screen.queryByTestId('qr-payment-status-pending')) lines.push('pending');
    else lines.push(screen.queryByText(translate('Z3dlsR')) ? 'longer' : 'few');
  }
  expect(fetchPayment).toHaveBeenCalledTimes(8);
  expect(lines).toEqual(['few', 'few', 'few', 'few', 'few', 'longer', 'longer', 'pending']);
  // Ten more seconds would bring further calls if a timer were still armed.
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(fetchPayment).toHaveBeenCalledTimes(8);
});

it('counts failed polls towards the 8', async () => {
  fetchPayment.mockRejectedValue(new Error('offline'));
  draw();
  // Twelve seconds leave room for four polls too many. A failed poll brings no record, and no
  // record counts as pending, so only the counter can stop the loop.
  for (let poll = 1; poll <= 12; poll += 1) await second();
  expect(fetchPayment).toHaveBeenCalledTimes(8);
  expect(screen.getByTestId('qr-payment-status-pending')).toBeTruthy();
});

it.each([
  ['completed', 'qr-payment-status-success', translate('DT1G7U', { formattedAmountOut: '2400 ARS' })],
  ['error', 'qr-payment-status-failed', translate('3NZ1tQ')],
  ['refunded', 'qr-payment-status-pending', translate('6tEHr8')],
])('a payout %s shows %s at once', async (status, face, text) => {
  fetchPayment.mockResolvedValue(record(status) as never);
  draw();
  await second();
  expect(screen.getByTestId(face)).toHaveTextContent(text, { exact: false });
  expect(fetchPayment).toHaveBeenCalledTimes(1);
});

it("never judges another order's result that the slot still holds", async () => {
  // A finished record of another order is in the slot before the mount; it must neither show
  // success nor stop the polling.
  bed.dispatch(setQrPaymentResult(record('completed', 'old-order')));
  // This answer never settles, so whatever is drawn next cannot come from a fresh record.
  fetchPayment.mockReturnValue(new Promise(() => undefined));
  draw();
  await second();
  expect(screen.queryByTestId('qr-payment-status-success')).toBeNull();
  expect(screen.getByTestId('qr-payment-status-loading')).toBeTruthy();
});

describe('View details after the payout', () => {
  const listed = (anchorTransactionId: string) =>
    ({ id: 'op-1', type: 'WITHDRAW', anchorName: 'Manteca', anchorTransactionId, amount: new Decimal('5'), creationTime: new Date('2026-12-01T10:00:00Z') }) as never;

  // The lookup compares anchor transaction ids: `order-1` finds the listed payment, `other-order`
  // finds nothing. In the first case the Decimal 5 has to arrive as the text `5` and the Date as
  // ISO text.
  it.each([
    ['opens the receipt of this payment, its dates and amounts as plain texts', 'order-1', [{ name: 'HistoryDetails', params: { payment: { id: 'op-1', type: 'WITHDRAW', anchorName: 'Manteca', anchorTransactionId: 'order-1', amount: '5', creationTime: '2026-12-01T10:00:00.000Z' } } }]],
    ['opens the history when the recent payments hold no such payment', 'other-order', ['History']],
  ])('%s', async (_name, anchorTransactionId, routes) => {
    jest.mocked(resetTo).mockReset();
    const recent = jest.spyOn(classification, 'getRecentPaymentsV2').mockResolvedValue([listed(anchorTransactionId)]);
    fetchPayment.mockResolvedValue(record('completed') as never);
    draw();
    await second();
    fireEvent.press(screen.getByTestId('qr-payment-status-details'));
    // The press handler awaits the payment list before it navigates; advancing by zero lets that
    // promise finish.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(resetTo).toHaveBeenCalledWith(routes);
    recent.mockRestore();
  });
});

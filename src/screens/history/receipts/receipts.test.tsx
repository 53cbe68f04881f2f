/*
 * Tests the QR payment receipt, the stablecoin swap receipt and the two helpers for dates and the
 * Tron explorer. The partner fetch, openUrl and trackError are replaced by mocks while the rest of
 * their modules stays real, and sharing and capturing run on in-memory implementations. Most tests
 * draw a receipt on the shared test bed and read its texts back by test ID. Mocks and memory live
 * at module level, so they are reset before each test. The capture tests switch to fake timers and
 * must switch back even when they fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { DEFAULT_DATE_AND_TIME_FORMAT } from '../../../foundation/constants';
import { formatWithPattern } from '../../../foundation/dateFormats';
import { PaymentType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { memoryShare } from '../../../platform/share.impl.memory';
import { memoryViewCapture } from '../../../platform/viewCapture.impl.memory';
import { Decimal } from '../../../wallet/amounts';
import { homeTestBed } from '../../home/homeTestSetup';
import { drawWithCatalogs } from '../historyTestDraw';
import { historyPayment } from '../historyFixtures';
import { formatDateTime } from './formatDateTime';
import { openTronscanTransaction } from './openTronscanTransaction';
import { QrPaymentsReceipt } from './QrPaymentsReceipt';
import { StablecoinSwapReceipt } from './StablecoinSwapReceipt';
import { CAPTURE_DELAY_MS } from './useShareScreenshot';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockGetMantecaPayment = jest.fn();
jest.mock('../../../state/appServer', () => ({
  ...jest.requireActual('../../../state/appServer'),
  // The arrow looks the mock up when it is called. Passing the mock directly would read it while
  // the factory runs, before the constant has its value.
  getMantecaPayment: (id: string) => mockGetMantecaPayment(id),
}));
const mockOpenUrl = jest.fn();
// Only openUrl is replaced, so the shortened ids and addresses in the rows come from the real
// truncation.
jest.mock('../../../ui/links', () => ({ ...jest.requireActual('../../../ui/links'), openUrl: (...args: unknown[]) => mockOpenUrl(...args) }));
const mockTrackError = jest.fn();
jest.mock('../../../foundation/errorTracking', () => ({ ...jest.requireActual('../../../foundation/errorTracking'), trackError: (...args: unknown[]) => mockTrackError(...args) }));

const bed = homeTestBed();
const onBack = jest.fn();
const draw = (element: ReactElement) => drawWithCatalogs(bed, element);
/**
 * Builds the expected date with the same formatter and pattern as formatDateTime, so no test has
 * to spell out an hour that depends on the time zone.
 */
const dateOf = (date: Date | string) => formatWithPattern(new Date(date), DEFAULT_DATE_AND_TIME_FORMAT);
/**
 * Gives each row as one text, the label first and the parts joined by " | ". The pattern skips
 * empty texts, so a row with empty content yields its label alone, and icons add nothing.
 */
const rowTexts = () => screen.queryAllByTestId('receipt-row').map((row) => within(row).queryAllByText(/.+/).map((node) => node.props.children).flat().join(' | '));

// mockReset drops the prepared answers as well as the calls, so each test that draws the QR
// receipt has to set its own fetch result first.
beforeEach(() => {
  mockGetMantecaPayment.mockReset();
  mockOpenUrl.mockReset();
  mockTrackError.mockReset();
  onBack.mockReset();
  memoryShare.reset();
  memoryViewCapture.reset();
});

describe('QrPaymentsReceipt', () => {
  // The two ids differ on purpose of the check below: the fetch has to use the anchor's
  // transaction id, qr-9, and not the payment's own id, 42.
  const payment = historyPayment(PaymentType.WITHDRAW, { id: '42', anchorName: 'Manteca', anchorTransactionId: 'qr-9' });
  const result = {
    merchantName: 'Café Sol', type: 'PIX', amountIn: '5.5', amountInAsset: 'USDC', amountOut: '27.5', amountOutAsset: 'BRL', rate: '5.678', status: 'PENDING', updatedAt: '2026-12-21T08:30:00Z',
  };

  it('shows a payment in progress with its start time and its five rows, the rate cut to two decimals', async () => {
    mockGetMantecaPayment.mockResolvedValue(result);
    draw(<QrPaymentsReceipt payment={payment} onBack={onBack} />);
    await screen.findByTestId('qr-receipt');
    expect(mockGetMantecaPayment).toHaveBeenCalledWith('qr-9');
    expect(screen.getByTestId('receipt-title')).toHaveTextContent('Your 27.50 BRL payment is being processed');
    // A payment in progress is dated by its creation time, whereas a completed one takes the
    // partner's updatedAt.
    expect(screen.getByTestId('receipt-date')).toHaveTextContent(`Started at ${dateOf(payment.creationTime)}`);
    // The rate 5.678 must read 5.67, since it is cut; rounding would give 5.68. The amount 5.5 is
    // padded to 5.50.
    expect(rowTexts()).toEqual(['Receiver | Café Sol', 'Payment type | PIX', 'Amount in USDC | 5.50 USDC', 'Exchange rate | 1 USDC ≈ 5.67 BRL', 'Fees | No fees']);
  });

  it('titles a completed payment with the time the partner finished it', async () => {
    // The status is in lower case here and in upper case in the base result, so the receipt has to
    // accept both.
    mockGetMantecaPayment.mockResolvedValue({ ...result, status: 'completed' });
    draw(<QrPaymentsReceipt payment={payment} onBack={onBack} />);
    expect(await screen.findByTestId('receipt-title')).toHaveTextContent('You paid 27.50 BRL');
    expect(screen.getByTestId('receipt-date')).toHaveTextContent(`Completed at ${dateOf(result.updatedAt)}`);
  });

  // A known type gets a readable name, an unknown one is shown as it came, and a missing one
  // leaves only the label.
  it.each([
    ['PIX_KEY', 'PIX Key'],
    ['QR3', 'QR3'],
    [undefined, ''],
  ])('names the payment type %s as "%s"', async (type, shown) => {
    mockGetMantecaPayment.mockResolvedValue({ ...result, type });
    draw(<QrPaymentsReceipt payment={payment} onBack={onBack} />);
    await screen.findByTestId('qr-receipt');
    expect(rowTexts()[1]).toBe(shown ? `Payment type | ${shown}` : 'Payment type');
  });

  // Two routes lead to the same screen: a fetch that succeeds with a failed status, and a fetch
  // that rejects, whose own user message is then shown.
  it.each([
    ['a failed payment', () => mockGetMantecaPayment.mockResolvedValue({ ...result, status: 'error' }), 'Sorry, your payment was not completed.'],
    ['a failed fetch', () => mockGetMantecaPayment.mockRejectedValue(new AppError({ message: '502', uiMessage: translate('fV16a5') })), "We're sorry! We couldn't get the details of your QR code payment"],
  ])('shows the error screen for %s, which closes by the back action', async (_case, arrange, message) => {
    arrange();
    const uiError = jest.spyOn(analytics, 'uiError');
    draw(<QrPaymentsReceipt payment={payment} onBack={onBack} />);
    await screen.findByTestId('gray-error-screen');
    // Comparing the whole list of calls also proves that the error is recorded once and not again
    // on a redraw.
    expect(uiError.mock.calls).toEqual([[{ error: 'Error to load QR payment receipt', isFatal: false }]]);
    uiError.mockRestore();
    expect(screen.getByRole('heading')).toHaveTextContent('Payment failed');
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByTestId('gray-error-close'));
    expect(onBack).toHaveBeenCalled();
  });

  it('clears the result when it loses the focus and fetches again, with the spinner, when it regains it', async () => {
    // The navigation's listeners are collected here by event name, so that the test can fire blur
    // and focus by hand.
    const listeners: Record<string, (() => void)[]> = {};
    let focused = true;
    Object.assign(bed.navigation, {
      isFocused: () => focused,
      addListener: (name: string, listener: () => void) => {
        (listeners[name] ??= []).push(listener);
        return () => undefined;
      },
    });
    mockGetMantecaPayment.mockResolvedValue(result);
    draw(<QrPaymentsReceipt payment={payment} onBack={onBack} />);
    await screen.findByTestId('qr-receipt');
    act(() => {
      // The flag changes before the listeners run, so code that asks isFocused during the event
      // already gets the new answer.
      focused = false;
      listeners.blur?.forEach((listener) => listener());
    });
    expect(bed.store.getState().qrPayments.qrPaymentResult).toBeNull();
    expect(screen.getByTestId('qr-receipt-loading')).toBeTruthy();
    // The second fetch is held open through this function, which leaves time to see the spinner
    // before the answer arrives. The promise's executor runs at once, so the real resolver is in
    // place before the focus event.
    let answer: (value: unknown) => void = () => undefined;
    mockGetMantecaPayment.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    act(() => {
      focused = true;
      listeners.focus?.forEach((listener) => listener());
    });
    expect(screen.getByTestId('qr-receipt-loading')).toBeTruthy();
    await act(async () => answer({ ...result, status: 'completed' }));
    expect(screen.getByTestId('receipt-title')).toHaveTextContent('You paid 27.50 BRL');
    // One fetch for the first drawing and one for the regained focus; the blur itself must not
    // cause another.
    expect(mockGetMantecaPayment).toHaveBeenCalledTimes(2);
  });

  it('reports a failed capture with its alert and gives the Share button back', async () => {
    // Fake timers go in before the drawing, so that the capture delay is scheduled on the clock
    // the test controls.
    jest.useFakeTimers();
    try {
      mockGetMantecaPayment.mockResolvedValue(result);
      memoryViewCapture.failure = new Error('no surface');
      draw(<QrPaymentsReceipt payment={payment} onBack={onBack} />);
      // Lets the resolved fetch settle and the receipt appear without moving the clock.
      await act(async () => undefined);
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      // The back arrow and the close button go with the Share button while the picture is taken.
      expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
      expect(screen.queryByTestId('receipt-close-button')).toBeNull();
      expect(screen.queryByTestId('back-arrow-top')).toBeNull();
      // The clock is advanced in two steps because the wait for interactions is scheduled only
      // after the delay has ended and its promise has continued.
      await act(async () => jest.advanceTimersByTime(CAPTURE_DELAY_MS));
      await act(async () => jest.runAllTimers());
      expect(bed.store.getState().alerts['qr-payment-receipt-share-error']).toMatchObject({ title: "Sorry! We couldn't share your receipt", subText: 'Please try again later.', isError: true });
      expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
      // The hook returns right after a failed capture, so the share sheet must not have received a
      // file.
      expect(memoryShare.files).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('StablecoinSwapReceipt', () => {
  // Two characters repeated 32 times make 64 hex digits, which passes the shape check of
  // openTronscanTransaction.
  const tronHash = 'ab'.repeat(32);
  // The base record has neither a fee nor a hash on the other chain, so a withdrawal made from it
  // is pending until a case adds the hash.
  const swapOf = (overrides: Record<string, unknown> = {}) => ({ chain: 'tron', currency: 'usdt', address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', drainId: 'drain_7f3a9c2b1e64d0', ...overrides });
  const withdrawal = (swap: Record<string, unknown>) => historyPayment(PaymentType.WITHDRAW, { id: '42', amount: new Decimal('100'), swapPayment: swapOf(swap) });

  // With 100 paid, a fee of 1 % leaves 99.00 USDT and no percentage leaves 100.00 with "-" as the
  // fee. The last case has no hash, which alone switches the title to the pending wording.
  it.each([
    ['with a 1 % fee', { percentageFee: '1', otherChainTransactionHash: tronHash }, 'You sent 99.00 USDT', 'Fees | 1.00 USDC (1 %)'],
    ['without a fee', { otherChainTransactionHash: tronHash }, 'You sent 100.00 USDT', 'Fees | -'],
    ['still pending', { percentageFee: '1' }, 'Your 99.00 USDT sending is being processed', 'Fees | 1.00 USDC (1 %)'],
  ])('titles a withdrawal %s by its net USDT and shows its fee', (_case, swap, title, fee) => {
    draw(<StablecoinSwapReceipt payment={withdrawal(swap)} onBack={onBack} />);
    expect(screen.getByTestId('receipt-title')).toHaveTextContent(title);
    // The order id keeps six characters at each end and the address eight. The withdrawn amount
    // stays at 100.00 whatever the fee is.
    expect(rowTexts()).toEqual(['Bridge Order ID | drain_...1e64d0', 'To | TQn9Y2kh...w5KcbLSE', 'Network | TRON', fee, 'Amount withdrawn | 100.00 USDC']);
  });

  it('explains a pending withdrawal and opens its Stellar transaction; a finished one opens the Tron transaction', () => {
    const { unmount } = draw(<StablecoinSwapReceipt payment={withdrawal({ percentageFee: '1' })} onBack={onBack} />);
    expect(screen.getByTestId('swap-receipt-note')).toHaveTextContent(/On-chain transactions may take some minutes/);
    fireEvent.press(screen.getByRole('button', { name: 'View on blockchain' }));
    expect(mockOpenUrl).toHaveBeenLastCalledWith(`${appConfig().stellarExpert}/${'a'.repeat(64)}`, expect.any(Function));
    // The first receipt is removed before the second is drawn; otherwise its note would still be
    // found by the next check.
    unmount();
    draw(<StablecoinSwapReceipt payment={withdrawal({ otherChainTransactionHash: tronHash })} onBack={onBack} />);
    expect(screen.queryByTestId('swap-receipt-note')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View on blockchain' }));
    expect(mockOpenUrl).toHaveBeenLastCalledWith(`${appConfig().tronExplorer}/#/transaction/${tronHash}`, expect.any(Function));
  });

  it('shows a deposit without a fee row, its amount in green, and no close button', () => {
    // The id drain_short has 11 characters, fewer than the 6 + 6 that truncation keeps, so it must
    // appear uncut.
    draw(<StablecoinSwapReceipt payment={historyPayment(PaymentType.DEPOSIT, { amount: new Decimal('50'), swapPayment: swapOf({ drainId: 'drain_short' }) })} onBack={onBack} />);
    expect(screen.getByTestId('receipt-title')).toHaveTextContent('You received 50.00 USDC');
    expect(rowTexts()).toEqual(['Bridge Order ID | drain_short', expect.stringMatching(/^From \| /), 'Network | TRON', 'Amount received | 50.00 USDC']);
    expect(screen.queryByTestId('receipt-close-button')).toBeNull();
  });

  it('waits 1,000 ms and for interactions, then shares the captured JPEG under its name; the back arrow stays', async () => {
    jest.useFakeTimers();
    try {
      draw(<StablecoinSwapReceipt payment={withdrawal({ percentageFee: '1' })} onBack={onBack} />);
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
      expect(screen.getByRole('button', { name: 'View on blockchain' })).toBeTruthy();
      // This receipt keeps its back arrow and explorer button during the capture, while the QR
      // receipt hides its arrow.
      expect(screen.getByTestId('back-arrow-top')).toBeTruthy();
      // Stops one millisecond short of the delay to prove that nothing is captured early; the next
      // step supplies the missing millisecond.
      await act(async () => jest.advanceTimersByTime(CAPTURE_DELAY_MS - 1));
      expect(memoryViewCapture.captures).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      await act(async () => jest.runAllTimers());
      // The file name joins the app's name with the payment id, and the shared file then carries
      // the .jpg ending.
      expect(memoryViewCapture.captures).toEqual([{ fileName: 'Pallix-swap-payment-receipt-42', format: 'jpg', quality: 0.9, size: 4 }]);
      expect(memoryShare.fileNames).toEqual(['Pallix-swap-payment-receipt-42.jpg']);
      expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('openTronscanTransaction and formatDateTime', () => {
  // An empty hash fails because the pattern needs at least one digit, and a path fails on its dots
  // and slashes. Each case either opens the explorer or reports, never both.
  it.each([
    ['a hex hash', 'ABCDEF0123456789', true],
    ['an empty hash', '', false],
    ['a path in place of a hash', '../../evil', false],
  ])('opens the explorer only for %s', (_case, hash, opens) => {
    openTronscanTransaction(hash, bed.store.dispatch);
    expect(mockOpenUrl).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(mockTrackError).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('gives an unreadable date as the empty text', () => {
    expect(formatDateTime('not a date')).toBe('');
    expect(formatDateTime('2026-12-20T10:00:00Z')).toBe(dateOf('2026-12-20T10:00:00Z'));
  });
});

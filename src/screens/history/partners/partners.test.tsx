/*
 * Draws the partner payment screens and checks the texts, rows and callbacks that a user would
 * meet. Fetching an order and reporting an error are mocked while the rest of their modules stays
 * real, and the browser is an in-memory one that counts its closes. One test bed serves all the
 * cases, so the hook before each case puts the mocks, the browser and the user back to a known
 * start.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaymentType } from '../../../foundation/enums';
import { memoryBrowser } from '../../../platform/browser.impl.memory';
import { emitUrl } from '../../../platform/linkingEvents';
import { Decimal } from '../../../wallet/amounts';
import { homeTestBed } from '../../home/homeTestSetup';
import { drawWithCatalogs } from '../historyTestDraw';
import { moonPayReturnUrl } from '../../deposit/moonpay/moonPayReturn';
import { currencyOf, historyPayment } from '../historyFixtures';
import { AlertBox } from './AlertBox';
import { AlfredPayCardTransferDetails } from './AlfredPayCardTransferDetails';
import { BridgePaymentDetails } from './BridgePaymentDetails';
import { MicrodepositReceipt } from './MicrodepositReceipt';
import { MoonPayPaymentDetails } from './MoonPayPaymentDetails';
import { SwapPaymentDetails } from './SwapPaymentDetails';

/**
 * Jest hoists jest.mock above the other statements and lets its factory refer to outer variables
 * only if their names begin with "mock", so the prefix has to stay.
 */
const mockGetTransaction = jest.fn();
jest.mock('../../deposit/moonpay/moonPayService', () => ({
  ...jest.requireActual('../../deposit/moonpay/moonPayService'),
  // The arrow puts off reading the mock until a call is made; a direct reference would be read
  // when the factory runs, possibly before the const is set.
  getTransaction: (...args: unknown[]) => mockGetTransaction(...args),
}));
const mockTrackError = jest.fn();
jest.mock('../../../foundation/errorTracking', () => ({ ...jest.requireActual('../../../foundation/errorTracking'), trackError: (...args: unknown[]) => mockTrackError(...args) }));

const T = PaymentType;
const bed = homeTestBed();
const onBack = jest.fn();
const draw = (element: ReactElement) => drawWithCatalogs(bed, element);
/**
 * Joins the texts of a row in drawn order, so one string checks label and value together: "To" and
 * "1.00 USDC" become "To | 1.00 USDC". The pattern skips empty texts, and flat() opens children
 * that are arrays.
 */
const textOf = (testID: string) => within(screen.getByTestId(testID)).queryAllByText(/.+/).map((node) => node.props.children).flat().join(' | ');

// mockReset drops the prepared results as well as the recorded calls, so a case that needs an
// order has to set it itself. The user returns to one without a legal name.
beforeEach(() => {
  mockGetTransaction.mockReset();
  mockTrackError.mockReset();
  memoryBrowser.reset();
  onBack.mockReset();
  bed.setUser({ id: 'me', settings: {} });
});

describe('MoonPayPaymentDetails', () => {
  // The memo is the order id: the screen passes it to getTransaction, and it equals
  // externalTransactionId in the order below.
  const purchase = historyPayment(T.MOONPAY, { memo: 'order-1', amount: new Decimal('98') });
  // The figures give different results for rate and total: 98 / 100 = 0.98 USDC for 1 USD, and 100
  // + 3.99 + 0.01 = 104.00 USD.
  const order = { externalTransactionId: 'order-1', status: 'completed', baseCurrencyAmount: 100, feeAmount: 3.99, networkFeeAmount: 0.01, quoteCurrencyAmount: 98, baseCurrency: { code: 'usd' }, currency: { code: 'usdc_xlm' }, returnUrl: 'https://buy.example/tx/1' };

  it('shows 100 USD for 98 USDC at 1 USD = 0.98 USDC, with the legal name row only for a user who has one', async () => {
    mockGetTransaction.mockResolvedValue(order);
    const { unmount } = draw(<MoonPayPaymentDetails payment={purchase} onBack={onBack} />);
    // The details appear only once the order has resolved; after this wait the rows can be read
    // directly.
    await screen.findByTestId('moonpay-details');
    expect(mockGetTransaction).toHaveBeenCalledWith('order-1', true);
    expect(screen.getByTestId('partner-details-headline')).toHaveTextContent('You bought 98.00 USDC');
    expect(textOf('moonpay-rate')).toBe('Exchange rate | 1 USD = 0.98 USDC');
    expect(screen.queryByTestId('moonpay-legal-name')).toBeNull();
    expect(screen.getByText('104.00 USD')).toBeTruthy();
    // The first screen has to go before the second is drawn, or the test ids would match twice.
    unmount();
    bed.setUser({ id: 'me', settings: {}, legalFirstName: 'Ana', legalLastName: 'Paz' });
    draw(<MoonPayPaymentDetails payment={purchase} onBack={onBack} />);
    await screen.findByTestId('moonpay-details');
    expect(textOf('moonpay-legal-name')).toBe('Legal name | Ana Paz');
  });

  it('shows the error screen and reports the failure when the partner has no such order', async () => {
    mockGetTransaction.mockRejectedValue(new Error('Missing transaction details in payload'));
    draw(<MoonPayPaymentDetails payment={purchase} onBack={onBack} />);
    await screen.findByTestId('gray-error-screen');
    expect(screen.getByText(/There was an error processing your transaction details/)).toBeTruthy();
    // The report keeps the original message behind a prefix that names the service and the method.
    expect(mockTrackError.mock.calls[0]![0]).toMatchObject({ message: 'MoonPay [#getTransaction]: Missing transaction details in payload' });
  });

  it('shows a purchase without its order id as plain details, loading nothing', () => {
    // No memo is passed here, so there is no order to ask for. The plain details are drawn at
    // once, which is why getByTestId needs no wait.
    draw(<MoonPayPaymentDetails payment={historyPayment(T.MOONPAY)} onBack={onBack} />);
    expect(screen.getByTestId('payment-details')).toBeTruthy();
    expect(screen.getByTestId('payment-details-counterpart')).toBeDisabled();
    expect(mockGetTransaction).not.toHaveBeenCalled();
  });

  it('closes the browser on the exact return link only', async () => {
    mockGetTransaction.mockResolvedValue(order);
    draw(<MoonPayPaymentDetails payment={purchase} onBack={onBack} />);
    await screen.findByTestId('moonpay-details');
    // The return link appears here only as an encoded parameter of another host's address, so
    // merely finding it somewhere in the text must not count as a match.
    act(() => emitUrl(`https://evil.example/?next=${encodeURIComponent(moonPayReturnUrl())}`));
    expect(memoryBrowser.closes).toBe(0);
    await act(async () => emitUrl(`${moonPayReturnUrl()}?transactionId=1`));
    // The count runs on from the first link, so 1 also confirms that the first added nothing.
    // Query parameters after the true link do not prevent the match.
    expect(memoryBrowser.closes).toBe(1);
  });
});

describe('BridgePaymentDetails', () => {
  // A fee is added back only when it is in the payment's own asset: 99 + 1 = 100.00 USDC. A fee in
  // USD leaves the total at 99.00, since the two units cannot be summed.
  it.each([
    ['a fee in USDC', 'USDC', '100.00 USDC'],
    ['a fee in another asset', 'USD', '99.00 USDC'],
  ])('with %s shows %s converted and 99 received', (_case, feeAssetCode, converted) => {
    draw(<BridgePaymentDetails payment={historyPayment(T.DEPOSIT_FROM_VIRTUAL_BANK_ACCOUNT, { amount: new Decimal('99'), feeAmount: new Decimal('1'), feeAssetCode })} onBack={onBack} />);
    expect(textOf('bridge-converted')).toBe(`Total USD converted | ${converted}`);
    expect(textOf('bridge-received')).toBe('Total received | 99.00 USDC');
  });
});

describe('SwapPaymentDetails', () => {
  const xlm = currencyOf('XLM');
  // Each row takes another path through the rate: 1 / 10 = 0.10; a missing amount counts as 1 for
  // the rate although the From row shows 0.00; a zero amount gives no rate.
  it.each([
    ['10 XLM for 1 USDC', '10', 'From | 10.00 XLM', 'Exchange rate | 1 XLM ≈ 0.10 USDC'],
    ['a record without a source amount', undefined, 'From | 0.00 XLM', 'Exchange rate | 1 XLM ≈ 1.00 USDC'],
    ['a zero source amount', '0', 'From | 0.00 XLM', 'Exchange rate | -'],
  ])('shows %s', (_case, sourceAmount, from, rate) => {
    // The spread leaves the key out altogether when there is no amount, so the payment is like a
    // record that never had the field.
    const payment = historyPayment(T.SWAP, { amount: new Decimal('1'), sourceToken: xlm.token as never, ...(sourceAmount !== undefined ? { sourceAmount } : {}) });
    draw(<SwapPaymentDetails payment={payment} onBack={onBack} />);
    expect(screen.getByTestId('partner-details-headline')).toHaveTextContent('You swapped XLM for USDC');
    expect(textOf('swap-to')).toBe('To | 1.00 USDC');
    expect(textOf('swap-from')).toBe(from);
    expect(textOf('swap-rate')).toBe(rate);
  });
});

describe('AlfredPayCardTransferDetails', () => {
  // The direction decides the sides: to the card, the basic account stands under From; from the
  // card, it stands under To.
  it.each([
    [T.TRANSFER_TO_ZELKORA_CARD, 'You transferred to your Pallix Card', 'card-transfer-from', 'card-transfer-to'],
    [T.TRANSFER_FROM_ZELKORA_CARD, 'You transferred from your Pallix Card', 'card-transfer-to', 'card-transfer-from'],
  ])('%s puts the basic account and the card on their sides', (type, headline, basicSide, cardSide) => {
    draw(<AlfredPayCardTransferDetails payment={historyPayment(type)} onBack={onBack} />);
    expect(screen.getByTestId('partner-details-headline')).toHaveTextContent(headline);
    // The search stays inside one side, so an account drawn on the wrong side fails even though it
    // is on the screen.
    expect(within(screen.getByTestId(basicSide)).getByTestId('card-transfer-basic')).toHaveTextContent('Basic');
    expect(textOf(cardSide)).toMatch(/\| Pallix Card$/);
  });
});

describe('MicrodepositReceipt and AlertBox', () => {
  // The notes differ in direction as well as tense: a deposit is not "added", a withdrawal is not
  // "removed".
  it.each([
    [T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT, 'Bridge is trying to verify your account with 0.15 USDC', "This amount is for verification only and won't be added to your account"],
    [T.VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL, 'Bridge tried to verify your account with 0.15 USDC', "This amount was for verification only and won't be removed from your account"],
  ])('%s has its title and note, and closes with Done', (type, title, note) => {
    draw(<MicrodepositReceipt payment={historyPayment(type, { amount: new Decimal('0.15'), microdepositSenderName: 'Bridge' })} onBack={onBack} />);
    expect(screen.getByTestId('receipt-title')).toHaveTextContent(title);
    expect(screen.getByTestId('alert-box-text')).toHaveTextContent(note);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onBack).toHaveBeenCalled();
  });

  it("draws the sender's name as text, its overrides left out, and cuts the title at three lines", () => {
    // U+202E is an invisible control that turns the following text right to left. The tags look
    // like the markup of the messages, and 500 letters overfill the title.
    const name = `\u202E<0>Bank</0>${'x'.repeat(500)}`;
    draw(<MicrodepositReceipt payment={historyPayment(T.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT, { amount: new Decimal('0.15'), microdepositSenderName: name })} onBack={onBack} />);
    const title = screen.getByTestId('receipt-title');
    // The control is gone but the tags remain as letters, so the name was inserted as a value and
    // not parsed with the message.
    expect(title).toHaveTextContent(`<0>Bank</0>${'x'.repeat(500)} is trying to verify your account with 0.15 USDC`);
    // The test renderer does not lay text out, so the cut is checked through the props.
    expect(title.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    // The name must also stand in a text of its own, apart from the title.
    expect(screen.getByText(`<0>Bank</0>${'x'.repeat(500)}`)).toBeTruthy();
  });

  it('cuts a long notice at three lines with an ellipsis', () => {
    draw(<AlertBox text={'A long notice. '.repeat(30)} />);
    expect(screen.getByTestId('alert-box-text').props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
  });
});

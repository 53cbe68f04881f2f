/*
 * Runs the payment screens against mocked wallet, server and destination calls, and checks what a
 * person sees and what would be sent. Screens fed by a route read their parameters from one shared
 * variable, so a case has to fill it before it draws. Payment results arrive in two ways: the
 * confirm step gets them from the mocked senders' promises, while the summaries get them from
 * statuses the cases dispatch into the test bed's store. Several cases press a button twice or
 * hold a promise open, because a payment must go out once however the presses and answers fall.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Account, Keypair, MuxedAccount } from '@stellar/stellar-sdk';
import { appConfig } from '../../foundation/config';
import { AppError } from '../../foundation/appError';
import { translate } from '../../foundation/i18n';
import { BIDI_CONTROL, OTHERS_TEXTS } from '../../foundation/plainTextCases';
import { MainRoutes } from '../../foundation/routes';
import { memoryShare } from '../../platform/share.impl.memory';
import { updateStatus } from '../../state/actionStatus';
import { addRecentContact } from '../../state/userInfo';
import { unconfirmedError } from '../../state/unknownOutcome';
import { SEND_PAYMENT, SEND_TO_PHONE_PAYMENT, sendPayment, sendToPhonePayment } from '../../wallet/payments';
import { createAndConfigureTeampAccountPreauthTxn } from '../../wallet/sendToPhone';
import { homeTestBed } from '../home/homeTestSetup';
import { ConfirmPullUp } from './ConfirmPullUp';
import { PaymentAmount } from './PaymentAmount';
import { PaymentSummary, SendToPhonePaymentSummary } from './resultScreens';
import { SendToStellarAccount } from './SendToStellarAccount';
import { getDestinationAddress, getDestinationStellarAccount } from './destination';

// Jest's Babel plugin lifts these mock calls above the imports, so the screens imported above
// already receive the mocked modules.
jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => null }));
// The real module is spread first so that SEND_PAYMENT and SEND_TO_PHONE_PAYMENT keep their true
// values, which the status dispatches below depend on. Only the two senders are replaced, and they
// resolve at once unless a case queues a promise of its own.
jest.mock('../../wallet/payments', () => ({
  ...jest.requireActual('../../wallet/payments'),
  sendPayment: jest.fn(() => Promise.resolve()),
  sendToPhonePayment: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../state/userInfo', () => ({ ...jest.requireActual('../../state/userInfo'), addRecentContact: jest.fn(() => Promise.resolve()) }));
jest.mock('../../wallet/sendToPhone', () => ({ ...jest.requireActual('../../wallet/sendToPhone'), createAndConfigureTeampAccountPreauthTxn: jest.fn() }));
jest.mock('../../state/appServer', () => ({ ...jest.requireActual('../../state/appServer'), trackPaymentEvent: jest.fn(() => Promise.resolve()) }));
jest.mock('../../wallet/paymentClassification', () => ({ ...jest.requireActual('../../wallet/paymentClassification'), getRecentPaymentsV2: jest.fn(() => Promise.resolve([])) }));
// The two destination calls have no answer here and return undefined until the
// SendToStellarAccount block gives them one in its beforeEach.
jest.mock('./destination', () => ({
  ...jest.requireActual('./destination'),
  getDestinationAddress: jest.fn(),
  getDestinationStellarAccount: jest.fn(),
  // The sender's balances are not what these cases are about.
  checkPaymentCompatibility: () => ({ success: true, errorMessage: '' }),
}));
/**
 * The "mock" prefix is required: Jest refuses a lifted mock factory that refers to any other outer
 * variable. The factory's inner function reads the variable on each useRoute call, so a case can
 * assign new parameters right up to drawing. Nothing sets it back between cases.
 */
let mockParams: object = {};
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ params: mockParams }) }));

const bed = homeTestBed();
/**
 * Given as initial metrics, these let the safe-area provider draw its children at once. Without
 * them it waits for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = (element: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <bed.Wrapper>{element}</bed.Wrapper>
    </SafeAreaProvider>,
  );
const usdc = appConfig().currencies[appConfig().currencyIdentifiers.USDC]!;
/**
 * Fresh random keys are valid addresses with correct checksums, and keep the sender and the
 * recipient distinct.
 */
const me = Keypair.random().publicKey();
const other = Keypair.random().publicKey();
/**
 * Wraps the same account as `other` with the id 77, so the two addresses differ as text though
 * they share one underlying account. That lets a case tell which of the two a payment was sent to.
 * The sequence '0' is there because the Account constructor asks for one.
 */
const muxed = new MuxedAccount(new Account(other, '0'), '77').accountId();

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the resolved promises set up in the mock
  // factories. A reset would drop those too, and the senders would return undefined.
  jest.mocked(sendPayment).mockClear();
  jest.mocked(sendToPhonePayment).mockClear();
  jest.mocked(addRecentContact).mockClear();
  // Only the recorded texts start afresh here. The share outcome carries over between cases, so a
  // case that depends on it sets it itself.
  memoryShare.texts = [];
  // This user's address is the one the confirm cases expect as the payment's source.
  bed.setUser({ id: 'me', stellarAddress: me, username: 'ana', settings: { homeCurrency: 'USD' } });
});

describe('ConfirmPullUp', () => {
  // Extra props are spread last, so a case can replace the default amount of 10. The close
  // callback is returned for cases that check it; being a mock, it leaves the pull-up on screen,
  // and a second press still finds the button.
  const open = (recipient: object, props: object = {}) => {
    const onClose = jest.fn();
    draw(<ConfirmPullUp onClose={onClose} currency={usdc} recipient={recipient as never} amount="10" {...props} />);
    return onClose;
  };
  const confirm = () => fireEvent.press(screen.getByTestId('confirm-payment-pullup-send-btn'));

  // The third column lists the fields the payment request must carry, and a row without `memo`
  // there demands that none is sent: the app user's 'x' has to be dropped. The hash memo is 'ab'
  // 32 times, 64 hex digits for 32 bytes, the form payMemo gives a hash. The last column says
  // whether a recent contact is written.
  it.each([
    ['an app user, paid without its memo', { username: 'bob', stellarAddress: other, memo: 'x', phoneNumber: '' }, { destination: other }, MainRoutes.PaymentSummary, true],
    ['a typed address with its memo', { stellarAddress: other, memo: '42', memoType: 'id', phoneNumber: '' }, { destination: other, memo: '42', memoType: 'id' }, MainRoutes.PaymentSummary, true],
    ['a pay link with a hash memo in hex', { stellarAddress: other, memo: 'ab'.repeat(32), memoType: 'hash', phoneNumber: '', muxedAddress: '' }, { destination: other, memo: 'ab'.repeat(32), memoType: 'hash' }, MainRoutes.PaymentSummary, true],
    ['a muxed address, paid as itself without a memo', { stellarAddress: other, muxedAddress: muxed, phoneNumber: '' }, { destination: muxed }, MainRoutes.PaymentSummary, true],
    ['a crypto exchange, kept out of recent contacts', { stellarAddress: other, memo: 'm', memoType: 'text', phoneNumber: '', isCryptoExchange: true }, { destination: other, memo: 'm' }, MainRoutes.PaymentSummary, false],
  ])('%s', async (_case, recipient, request, route, recent) => {
    let finish: () => void = () => undefined;
    // Holds the payment open until the case calls `finish`. A promise's executor runs at once, so
    // `finish` is already the real resolver when the button is pressed.
    jest.mocked(sendPayment).mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)) as never);
    const onClose = open(recipient, { shouldShowMemo: true });
    confirm();
    // The second press lands while the first payment is still pending, and must not send another.
    confirm();
    expect(sendPayment).toHaveBeenCalledTimes(1);
    const sent = jest.mocked(sendPayment).mock.calls[0]![0];
    expect(sent).toMatchObject({ ...request, amount: '10', source: me, currency: usdc });
    // toMatchObject ignores fields it was not given, so a memo that slipped through would go
    // unnoticed without this check of its own.
    if (!('memo' in request)) expect(sent.memo).toBeUndefined();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing and navigating are checked before the payment is finished: the summary screen opens
    // while the result is still awaited.
    expect(bed.navigation.navigate).toHaveBeenCalledWith(route, { recipient, amount: '10', currency: usdc });
    // The recent contacts are written once the payment's result is in, not beside its requests.
    expect(addRecentContact).not.toHaveBeenCalled();
    // The async act lets the work chained to the payment's promise run before the contacts are
    // counted.
    await act(async () => finish());
    expect(addRecentContact).toHaveBeenCalledTimes(recent ? 1 : 0);
  });

  it('a phone recipient gets a send-to-phone payment, no recent contact, and its note', () => {
    // The recipient has no Stellar address at all, so the payment has to take the phone route,
    // with its own sender and its own summary screen.
    const recipient = { phoneNumber: '+5491123456789', isSendToPhone: true, firstName: 'Eva' };
    open(recipient);
    expect(screen.getByTestId('confirm-payment-phone-note')).toBeTruthy();
    confirm();
    confirm();
    expect(sendToPhonePayment).toHaveBeenCalledTimes(1);
    expect(sendPayment).not.toHaveBeenCalled();
    expect(addRecentContact).not.toHaveBeenCalled();
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.SendToPhoneSummary, { recipient, amount: '10', currency: usdc });
  });

  // The expected texts are functions so that the translation is looked up while the case runs, not
  // while the table is being built.
  it.each([
    ['a memo', { stellarAddress: other, memo: 'hello', phoneNumber: '' }, 'confirm-payment-memo', () => translate('sWP08n', { 0: 'hello' })],
    ['none', { stellarAddress: other, phoneNumber: '' }, 'confirm-payment-memo', () => translate('6mb91Y')],
    ['a muxed address, shown in place of the memo', { stellarAddress: other, muxedAddress: muxed, phoneNumber: '' }, 'confirm-payment-muxed', () => muxed],
  ])('memo line: %s', (_case, recipient, testID, text) => {
    open(recipient, { shouldShowMemo: true });
    expect(screen.getByTestId(testID)).toHaveTextContent(text());
  });

  it('shows a pay link\'s origin with its message, and its exact amount', () => {
    // The amount has seven decimal places, the most a pay link may give, so rounding at any
    // earlier place would show. The pattern below takes a point or a comma, whichever decimal
    // separator the locale uses.
    open({ stellarAddress: other, phoneNumber: '' }, { shouldShowMemo: true, sep7Message: 'Invoice 7', sep7OriginDomain: 'shop.example', amount: '1.0050001' });
    expect(screen.getByTestId('confirm-payment-message')).toHaveTextContent('Invoice 7');
    expect(screen.getByTestId('confirm-payment-origin')).toHaveTextContent(/shop\.example/);
    expect(screen.getByTestId('confirm-payment-amount')).toHaveTextContent(/1[.,]0050001/);
  });

  it.each(OTHERS_TEXTS)('%s: the name, handle, initial and pay-link message are drawn as plain text', (_case, sent, drawn) => {
    // The same text goes in as first name, username and part of the message, next to fixed words.
    // The checks therefore also show that the neighbouring text stays whole.
    open({ firstName: sent, lastName: 'Ruiz', username: sent, stellarAddress: other, phoneNumber: '' }, { sep7Message: `Pay ${sent}`, sep7OriginDomain: 'shop.example' });
    expect(screen.getByTestId('confirm-payment-recipient')).toHaveTextContent(`${drawn} Ruiz`);
    expect(screen.getByTestId('confirm-payment-recipient-handle')).toHaveTextContent(`@${drawn}`);
    expect(screen.getByTestId('confirm-payment-message')).toHaveTextContent(`Pay ${drawn}`);
    // The initial comes from the drawn text, not the sent one; otherwise an invisible leading
    // character could become the avatar's letter.
    expect(screen.getByTestId('avatar-initial').props.children).toBe(drawn.charAt(0).toUpperCase());
    expect(screen.getByTestId('confirm-payment-pullup')).not.toHaveTextContent(BIDI_CONTROL);
  });
});

describe('PaymentAmount', () => {
  it.each([
    ['a typed address offers Max and Clear', { isFromSendToStellarAccount: true }, true],
    ["a pay link's signed amount offers nothing to change it", { isSep7Payment: true, currency: usdc }, false],
  ])('%s', (_case, params, changeable) => {
    // Balances are keyed by code and issuer, as in "USDC:" followed by the issuer's key. The row's
    // own parameters are spread last, and they alone decide whether the amount may be changed.
    mockParams = { recipient: { stellarAddress: other, phoneNumber: '', amount: '5' }, recipientBalances: { [`USDC:${usdc.token.issuer?.key}`]: { token: usdc.token } }, ...params };
    draw(<PaymentAmount />);
    expect(screen.queryByTestId('payment-max') !== null).toBe(changeable);
    expect(screen.queryByTestId('payment-clear') !== null).toBe(changeable);
  });
});

describe('PaymentSummary', () => {
  const params = (recipient: object) => ({ recipient, amount: '10', currency: usdc });
  // Plays the part of the payment action reporting its progress, since no payment is started in
  // these cases.
  const status = (fields: object) => bed.dispatch(updateStatus({ actionType: SEND_PAYMENT, ...fields }));

  it('waits, titled with the name, until the payment has a status, then shows its success lines', () => {
    mockParams = params({ username: 'bob', firstName: 'Bob', id: 'u2', stellarAddress: other });
    draw(<PaymentSummary />);
    // No status has been dispatched yet at this point. The screen can open before the payment
    // reports anything, and has to show that as waiting, not as a failure.
    expect(screen.getByTestId('payment-summary-loading')).toHaveTextContent(translate('lc0VoI', { recipientName: 'Bob' }));
    status({ isLoading: true });
    expect(screen.getByTestId('payment-summary-loading')).toBeTruthy();
    status({ isLoading: false, isSuccess: true, hasLoaded: true });
    expect(screen.getByTestId('payment-success')).toHaveTextContent(translate('AUdFCr', { recipientName: 'Bob' }));
    expect(screen.getByText(/10[.,]00 USDC/)).toBeTruthy();
  });

  it('a first name in international form is shown as that number, on its own line', () => {
    mockParams = params({ firstName: '+5491123456789', phoneNumber: '+5491123456789' });
    draw(<PaymentSummary />);
    status({ isSuccess: true, hasLoaded: true });
    expect(screen.getByTestId('payment-success')).toHaveTextContent(translate('l93dDu'));
    expect(screen.getByText('+54 9 11 2345 6789')).toBeTruthy();
  });

  // In the first row only the technical message mentions the expiry, while the user text says just
  // "Not sent". The hint must therefore come from the technical message. The second row's plain
  // Error has no user text, which brings up the generic one.
  it.each([
    ['an expired transaction adds the clock hint', new AppError({ uiMessage: 'Not sent', message: 'tx failed: transaction has expired' }), 'Not sent', true],
    ['a failure without a user text shows the generic one', new Error('boom'), () => translate('IWXf1g'), false],
  ])('%s', (_case, errorObject, text, hint) => {
    mockParams = params({ stellarAddress: other });
    draw(<PaymentSummary />);
    status({ isSuccess: false, hasLoaded: true, error: 'x', errorObject });
    expect(screen.getByTestId('payment-summary-title')).toHaveTextContent(translate('vce6GW'));
    expect(screen.getByTestId('payment-failure')).toHaveTextContent(typeof text === 'function' ? text() : text);
    expect(!!screen.queryByTestId('payment-expired-hint')).toBe(hint);
  });

  it('an unknown outcome says it could not confirm, not that the payment failed', () => {
    mockParams = params({ stellarAddress: other });
    draw(<PaymentSummary />);
    const unknown = unconfirmedError({ message: 'lost', context: { source: 'send payment', transactionHash: 'ab'.repeat(32) } });
    // The status has isSuccess false, exactly as for a definite failure, so only the error itself
    // can tell the screen that the outcome is unknown.
    status({ isSuccess: false, hasLoaded: true, error: unknown.uiMessage, errorObject: unknown });
    expect(screen.getByTestId('payment-unknown-outcome')).toHaveTextContent(unknown.uiMessage);
    expect(screen.queryByText(translate('vce6GW'))).toBeNull();
  });
});

describe('SendToPhonePaymentSummary', () => {
  const install = jest.mocked(createAndConfigureTeampAccountPreauthTxn);
  const succeed = () => bed.dispatch(updateStatus({ actionType: SEND_TO_PHONE_PAYMENT, isSuccess: true, hasLoaded: true }));
  beforeEach(() => {
    // A full reset also drops queued one-time answers, so a case that leaves one unused cannot
    // pass it on to the next.
    install.mockReset();
    mockParams = { recipient: { firstName: 'Eva', phoneNumber: '+5491123456789', isSendToPhone: true }, amount: '5', currency: usdc };
  });

  it('promises the refund only once it is installed, and a failed install offers Retry', async () => {
    // The answers are used in order: the install started by the payment's success fails, and the
    // one started by Retry goes through. That makes the two calls counted at the end.
    install.mockRejectedValueOnce(new Error('ledger never showed it')).mockResolvedValueOnce(undefined);
    draw(<SendToPhonePaymentSummary />);
    expect(screen.getByTestId('send-to-phone-loading')).toBeTruthy();
    succeed();
    // Checked right after the payment succeeds, before the install's promise has settled, when a
    // promised refund would be premature.
    expect(screen.queryByTestId('send-to-phone-refund-installed')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('send-to-phone-refund-failed')).toBeTruthy());
    fireEvent.press(screen.getByTestId('send-to-phone-refund-retry'));
    await waitFor(() => expect(screen.getByTestId('send-to-phone-refund-installed')).toHaveTextContent(translate('sGbFBG')));
    expect(install).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a first name', 'Eva', 'Eva'],
    ['a typed number, formatted', '+5491123456789', '+54 9 11 2345 6789'],
  ])('asks to text the recipient by %s', async (_case, firstName, shown) => {
    install.mockResolvedValue(undefined);
    mockParams = { recipient: { firstName, phoneNumber: '+5491123456789', isSendToPhone: true }, amount: '5', currency: usdc };
    draw(<SendToPhonePaymentSummary />);
    succeed();
    // Waits for the install to settle first, so that the text is read from the finished screen.
    await waitFor(() => expect(screen.getByTestId('send-to-phone-refund-installed')).toBeTruthy());
    expect(screen.getByTestId('send-to-phone-body')).toHaveTextContent(translate('FolZIu', { recipientName: shown }));
  });

  // The rows are constant so that each outcome keeps its literal type, which the share mock's
  // field and the translation keys are checked against.
  it.each([
    ['a dismissed share sheet keeps it almost done, and Exit asks first', 'dismissed', 'MgSKIy', true],
    ['a shared text makes it done, and Exit leaves', 'shared', 'gFFh9h', false],
  ] as const)('%s', async (_case, outcome, title, asks) => {
    install.mockResolvedValue(undefined);
    memoryShare.outcome = outcome;
    draw(<SendToPhonePaymentSummary />);
    succeed();
    await act(async () => fireEvent.press(screen.getByTestId('send-to-phone-share')));
    // The text is recorded even when the sheet is dismissed, so the outcome, not the attempt to
    // share, has to decide between almost done and done.
    expect(memoryShare.texts).toHaveLength(1);
    expect(screen.getByTestId('send-to-phone-title')).toHaveTextContent(translate(title));
    fireEvent.press(screen.getByTestId('send-to-phone-exit'));
    expect(!!screen.queryByTestId('send-to-phone-exit-dialog')).toBe(asks);
  });
});

describe('SendToPhonePaymentSummary outcomes', () => {
  const fail = (errorObject: AppError) =>
    bed.dispatch(updateStatus({ actionType: SEND_TO_PHONE_PAYMENT, isSuccess: false, hasLoaded: true, error: errorObject.uiMessage, errorObject }));
  beforeEach(() => {
    // Starts the call count at zero, which the check below that no refund was installed relies on.
    jest.mocked(createAndConfigureTeampAccountPreauthTxn).mockReset();
    mockParams = { recipient: { firstName: 'Eva', phoneNumber: '+5491123456789', isSendToPhone: true }, amount: '5', currency: usdc };
  });

  // The errors are built inside functions, so their texts are translated when the case runs. Both
  // reach the screen with the same failed status and differ only in the error object.
  it.each([
    // After the funding's answer was lost and the ledger could not settle it, the funds may be in the temporary account.
    ['an unknown funding outcome says it could not confirm, and invites no second send', () => unconfirmedError({ message: 'lost', context: { source: 'send to phone' } }), 'voHNaj', 'wQ4nUb'],
    ['a definite failure says it failed, and to try again', () => new AppError({ uiMessage: translate('NcJfG6'), message: 'The temporary account was not funded' }), 'vce6GW', 'IWXf1g'],
  ])('%s', (_case, error, title, body) => {
    draw(<SendToPhonePaymentSummary />);
    fail(error());
    expect(screen.getByTestId('send-to-phone-title')).toHaveTextContent(translate(title));
    expect(screen.getByTestId('send-to-phone-body')).toHaveTextContent(translate(body));
    expect(screen.queryByTestId('send-to-phone-share')).toBeNull();
    expect(screen.getByTestId('send-to-phone-done')).toBeTruthy();
    // Nothing promises a refund, nor installs one, for a payment not seen funded.
    expect(createAndConfigureTeampAccountPreauthTxn).not.toHaveBeenCalled();
    // With no text to share there is nothing left to finish, so Exit leaves without the question
    // it asks after a dismissed share.
    fireEvent.press(screen.getByTestId('send-to-phone-exit'));
    expect(screen.queryByTestId('send-to-phone-exit-dialog')).toBeNull();
  });
});

describe('SendToStellarAccount', () => {
  const resolve = jest.mocked(getDestinationAddress);
  const lookUp = jest.mocked(getDestinationStellarAccount);
  const account = { id: other, balances: {} };
  let answer: (() => void) | undefined;
  beforeEach(() => {
    mockParams = { currency: usdc };
    resolve.mockReset().mockResolvedValue({ address: other, memo: '', errorMessage: '' } as never);
    // The look-up answers when the test says, so that the second press lands while the first is on its way.
    answer = undefined;
    // Each look-up stores its own resolver in `answer` and stays pending until a case calls it.
    lookUp.mockReset().mockImplementation(() => new Promise((done) => (answer = () => done({ account, errorMessage: '' } as never))));
  });
  /** Answers the look-up that is on its way. */
  const answerLookUp = async () => {
    // The address is resolved before the look-up begins, so `answer` may still be unset just after
    // a press. Calling it without this wait would fail.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer!());
  };
  const type = (address: string) => fireEvent.changeText(screen.getByTestId('stellar-address-input'), address);
  // Both presses share one act, so React does not redraw between them. A button disabled only
  // through rendered state would still take the second press; the guard has to work at once.
  const pressTwice = (testID: string) =>
    act(() => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
    });

  it.each([
    ['Continue with a memo', false],
    ['Continue without a memo, from the memo notice', true],
  ])('%s pressed twice in one tick resolves, looks up and opens the amount once', async (_case, withoutMemo) => {
    draw(<SendToStellarAccount />);
    type(other);
    if (withoutMemo) {
      // The first Continue, with no memo entered, only opens the notice. The double press then
      // goes to the notice's own button.
      fireEvent.press(screen.getByTestId('send-to-stellar-continue'));
      pressTwice('continue-without-memo');
    } else {
      fireEvent.press(screen.getByTestId('add-memo-button'));
      fireEvent.changeText(screen.getByTestId('memo-input'), 'inv-7');
      pressTwice('send-to-stellar-continue');
    }
    await answerLookUp();
    await waitFor(() => expect(bed.navigation.navigate).toHaveBeenCalledTimes(1));
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.PaymentAmount, expect.objectContaining({ currency: usdc, isFromSendToStellarAccount: true }));
  });

  it('after a refused destination, Continue works again', async () => {
    // This one-time answer takes precedence over the held look-up from beforeEach, so the first
    // Continue is refused without `answer` being set. The next look-up is held again.
    lookUp.mockResolvedValueOnce({ errorMessage: 'No such account' } as never);
    draw(<SendToStellarAccount />);
    type(other);
    fireEvent.press(screen.getByTestId('add-memo-button'));
    fireEvent.changeText(screen.getByTestId('memo-input'), 'inv-7');
    await act(async () => fireEvent.press(screen.getByTestId('send-to-stellar-continue')));
    expect(screen.getByTestId('stellar-address-error')).toHaveTextContent('No such account');
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
    pressTwice('send-to-stellar-continue');
    await answerLookUp();
    await waitFor(() => expect(bed.navigation.navigate).toHaveBeenCalledTimes(1));
    // One look-up for the refused try and one for the double press. Fewer would mean the guard was
    // not released after the refusal, and more that it did not stop the second press.
    expect(lookUp).toHaveBeenCalledTimes(2);
  });
});

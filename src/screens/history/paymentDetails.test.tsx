/*
 * Checks the details of sent and received payments, from the functions that pick the counterpart
 * and headline up to the drawn screen, the explorer link and the contact pull-up. The screens read
 * flags, user, relief programmes and action statuses from the test bed, so the cases set these
 * before drawing, or dispatch while a screen is up to move it on. Opening links, reporting errors
 * and the pull-up's list are mocked. The bed is shared, and the hook before each case resets the
 * mocks and the user.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { i18n } from '../../foundation/i18n';
import { memoryClipboard } from '../../platform/clipboard.impl.memory';
import { setLocalStorage } from '../../state/smallSlices';
import { FeatureFlag, LocalStorageKey, PaymentType } from '../../foundation/enums';
import { updateStatus } from '../../state/actionStatus';
import type { VelmoraInstance } from '../../state/appInfo';
import { RECLAIM_SEND_TO_PHONE_PAYMENT } from '../../wallet/payments';
import { SET_RELIEF_PROGRAMS, SET_VELMORA_INSTANCES, type ReliefProgramInfo } from '../../wallet/relief';
import { homeTestBed } from '../home/homeTestSetup';
import { drawWithCatalogs } from './historyTestDraw';
import { COUNTERPART, historyPayment } from './historyFixtures';
import { ContactPullUp, type Recipient } from './ContactPullUp';
import { headlineOf, openStellarExpertTransaction, otherAccountProfile, SendReceivePaymentDetails } from './SendReceivePaymentDetails';

const mockOpenUrl = jest.fn();
// Only openUrl is replaced, so a case can read the link without leaving the test. The arrow delays
// the use of mockOpenUrl until a call, because Jest hoists this block above the const.
jest.mock('../../ui/links', () => ({ ...jest.requireActual('../../ui/links'), openUrl: (...args: unknown[]) => mockOpenUrl(...args) }));
const mockTrackError = jest.fn();
jest.mock('../../foundation/errorTracking', () => ({ ...jest.requireActual('../../foundation/errorTracking'), trackError: (...args: unknown[]) => mockTrackError(...args) }));
// The pull-up's list pages the app server; these cases are about its head and button.
jest.mock('./HistoryList', () => ({ HistoryList: () => null }));

const T = PaymentType;
const REFUND = 'GREFUNDADDRESS';
const VELMORA = 'GVELMORAACCOUNT';
/**
 * The two memos tell the directions apart: "aid" marks money that came from the programme,
 * "refund" money sent back to refundAddress.
 */
const program: ReliefProgramInfo = {
  id: 'p', name: 'Programme', countries: [], isActive: true, memoText: 'aid', refundMemoText: 'refund', refundAddress: REFUND,
  organization: { id: 'o', name: 'Aid Org', site: '', imageUrl: 'https://img/org.png' },
};
/**
 * The cast allows a record with just these fields; accounts holds the address that the refund case
 * below pays to.
 */
const velmora = { domain: 'v', requireHashedPhoneNumber: false, accounts: [VELMORA], name: 'Velmora', image: 'https://img/v.png' } as VelmoraInstance;
const bed = homeTestBed();
const onBack = jest.fn();
const draw = (element: ReactElement) => drawWithCatalogs(bed, element);

// Some cases expect exact call counts, zero among them, so calls left over from an earlier case
// would make them fail.
beforeEach(() => {
  mockOpenUrl.mockReset();
  mockTrackError.mockReset();
  onBack.mockReset();
  bed.setUser({ id: 'me', settings: {} });
});

/**
 * headlineOf takes the amount as finished text, so the expected headlines in the first table do
 * not depend on the formatter.
 */
const formattedAmount = '12.50 USDC';
/**
 * The exchange owns COUNTERPART, which is also the address of the fixture payments when a case
 * gives no other.
 */
const facts = { cryptoExchanges: [{ name: 'Lumenswap', image: 'https://img/ex.png', associatedAddresses: [COUNTERPART] }], reliefProgram: undefined, velmoraInstance: undefined };

describe('the counterpart and headline', () => {
  // All rows share the same facts, so the payment decides the name: COUNTERPART belongs to the
  // exchange, yet a plain send to it is called "Stellar address". Both send headlines stop after
  // "to", without the name. The transfer to rewards has no <0> part.
  it.each([
    ['an exchange deposit', historyPayment(T.CRYPTO_EXCHANGE_DEPOSIT), 'Lumenswap', 'You received <0>12.50 USDC</0> from Lumenswap'],
    ['a quest payment', historyPayment(T.QUEST_PAYMENT), 'Pallix', 'You received a quest payment of <0>12.50 USDC</0> from Pallix'],
    ['a transfer to rewards', historyPayment(T.TRANSFER_TO_REWARDS), 'Your Rewards account', 'You transferred 12.50 USDC to Rewards'],
    ['a reclaimed send-to-phone', historyPayment(T.OUTGOING_RECLAIMED_SEND_TO_PHONE, { phoneNumber: '+14155550123' }), '+1 415 555 0123', 'You reclaimed <0>12.50 USDC</0> from +1 415 555 0123'],
    ['a send to a user with a legal name', historyPayment(T.USER_SENDING, { userInfo: { legalFirstName: 'Ana', legalLastName: 'Paz', username: 'ana' } }), 'Ana Paz', 'You sent <0>12.50 USDC</0> to'],
    ['a send to a plain address', historyPayment(T.USER_SENDING), 'Stellar address', 'You sent <0>12.50 USDC</0> to'],
  ])('%s', (_case, payment, name, headline) => {
    // The profile is made first because headlineOf takes it as input, for headlines that contain
    // the name.
    const profile = otherAccountProfile(payment, facts);
    expect(profile.name).toBe(name);
    const { id, values } = headlineOf(payment, { profile, formattedAmount });
    // i18n._ fills in the values but leaves <0> in the string, since turning tags into elements is
    // the work of the React component.
    expect(i18n._(id, values)).toBe(headline);
  });

  it('gives a user record without an address the payment’s counterpart address', () => {
    // The record brings only a username. Filling in the address matters to the pull-up, which
    // shows no payments for a recipient without one.
    const profile = otherAccountProfile(historyPayment(T.USER_RECEIPT, { userInfo: { username: 'ana' } }), facts);
    expect(profile.userInfo).toMatchObject({ username: 'ana', stellarAddress: COUNTERPART });
  });
});

describe('SendReceivePaymentDetails', () => {
  it('puts a name with markup and layout controls into the headline as text: only the amount is green', () => {
    // The first name ends in a right-to-left override and the last name imitates the <0> tag of
    // the message. A name inserted before the message is parsed would be styled like the amount.
    const payment = historyPayment(T.USER_RECEIPT, { userInfo: { firstName: 'Ana\u202E', lastName: '<0>spoofed</0>', username: 'ana' } as never });
    draw(<SendReceivePaymentDetails payment={payment} onBack={onBack} />);
    const headline = screen.getByTestId('payment-details-headline');
    // The pattern asks for a plain space straight after the first name, so an override left in
    // place would fail it; \S+ leaves the figure itself open.
    expect(headline).toHaveTextContent(/^You received \S+ USDC from Ana <0>spoofed<\/0>$/);
    expect(headline.props.numberOfLines).toBe(4);
    // The one styled stretch inside the headline is the amount.
    const styled = headline.findAll((node) => String(node.type) === 'Text' && node !== headline);
    // A single nested text means that the name brought no styled part of its own; the next check
    // makes sure that this one is the amount.
    expect(styled).toHaveLength(1);
    expect(styled[0]).toHaveTextContent(/^\S+ USDC$/);
    const counterpart = within(screen.getByTestId('payment-details-counterpart')).getByText('Ana <0>spoofed</0>');
    expect(counterpart.props.numberOfLines).toBe(2);
  });

  // The word for the kind and the side label vary separately: a transfer to rewards has its own
  // word but shares TO with a send.
  it.each([
    ['a receipt', historyPayment(T.USER_RECEIPT), 'RECEIVED', 'FROM'],
    ['a send', historyPayment(T.USER_SENDING), 'SENT', 'TO'],
    ['a transfer to rewards', historyPayment(T.TRANSFER_TO_REWARDS), 'TRANSFERRED', 'TO'],
  ])('labels %s', (_case, payment, kind, side) => {
    draw(<SendReceivePaymentDetails payment={payment} onBack={onBack} />);
    expect(screen.getByTestId('payment-details-kind')).toHaveTextContent(kind);
    expect(screen.getByText(side)).toBeTruthy();
  });

  it.each([
    ['a relief programme', { type: SET_RELIEF_PROGRAMS, payload: { reliefPrograms: [program] } }, REFUND, 'You returned 12.50 USDC to Aid Org'],
    ['a Velmora instance, even when a programme matches too', { type: SET_VELMORA_INSTANCES, payload: { velmoraInstances: [velmora] } }, VELMORA, 'You returned 12.50 USDC to Velmora'],
  ])('a refund to %s reads RETURNED, without View details or a refund button', (_case, action, address, headline) => {
    // With the feature on, the missing refund button cannot be put down to the flag.
    bed.setFlags({ reliefProgramRefund: true });
    // The programme is set for both rows, so the second runs with a programme and a Velmora
    // instance in the store together and must still name Velmora.
    bed.dispatch({ type: SET_RELIEF_PROGRAMS, payload: { reliefPrograms: [program] } });
    bed.dispatch(action);
    // The type is that of an ordinary send. The address and memo make it a return, which changes
    // SENT to RETURNED.
    draw(<SendReceivePaymentDetails payment={historyPayment(T.USER_SENDING, { publicKey: address, memo: 'refund' })} onBack={onBack} />);
    expect(screen.getByTestId('payment-details-headline')).toHaveTextContent(headline);
    expect(screen.getByTestId('payment-details-kind')).toHaveTextContent('RETURNED');
    expect(screen.queryByTestId('view-details-button')).toBeNull();
    expect(screen.queryByTestId('relief-refund-button')).toBeNull();
  });

  it('offers the refund of a programme’s payment unless it was refunded already', () => {
    bed.setFlags({ reliefProgramRefund: true });
    bed.dispatch({ type: SET_RELIEF_PROGRAMS, payload: { reliefPrograms: [program] } });
    // Money received from the programme's address with its "aid" memo is what makes the refund
    // available.
    const payment = historyPayment(T.USER_RECEIPT, { publicKey: REFUND, memo: 'aid' });
    const drawn = draw(<SendReceivePaymentDetails payment={payment} onBack={onBack} />);
    fireEvent.press(screen.getByText('Return the funds to Programme'));
    // The button and the navigation use the programme's own name, whereas the headline of a
    // completed return names its organisation, "Aid Org".
    expect(bed.navigation.navigate).toHaveBeenCalledWith('ReliefProgramRefund', expect.objectContaining({ memoText: 'aid', orgAddress: REFUND, orgName: 'Programme' }));
    drawn.unmount();
    // Refunds are remembered in the user's settings by the id of the incoming transaction. Flag,
    // address and memo stay the same here, so this entry alone removes the button.
    bed.setUser({ id: 'me', settings: { reliefProgramRefundedTransactions: [{ inboundTransactionId: payment.transactionId }] } });
    draw(<SendReceivePaymentDetails payment={payment} onBack={onBack} />);
    expect(screen.queryByTestId('relief-refund-button')).toBeNull();
  });

  it('opens the pull-up from anywhere on the counterpart row, except for send-to-phone payments', () => {
    const drawn = draw(<SendReceivePaymentDetails payment={historyPayment(T.USER_SENDING, { userInfo: { username: 'ana', firstName: 'Ana' } })} onBack={onBack} />);
    // The username line, under the name, belongs to the row.
    fireEvent.press(screen.getByText('@ana'));
    // fireEvent looks for a press handler from the text upwards, so the username needs none of its
    // own as long as the row around it has one.
    expect(screen.getByTestId('contact-pullup')).toBeTruthy();
    drawn.unmount();
    draw(<SendReceivePaymentDetails payment={historyPayment(T.OUTGOING_CLAIMED_SEND_TO_PHONE, { phoneNumber: '+14155550123' })} onBack={onBack} />);
    // The row is still drawn for a phone number, but disabled, so a press does nothing.
    expect(screen.getByTestId('payment-details-counterpart')).toBeDisabled();
  });

  it('copies the address from its line inside the row without opening the pull-up', () => {
    draw(<SendReceivePaymentDetails payment={historyPayment(T.USER_SENDING)} onBack={onBack} />);
    fireEvent.press(screen.getByTestId('payment-details-copy-address'));
    expect(memoryClipboard.text).toBe(COUNTERPART);
    // The copy line lies inside a row that can be pressed itself, so its press must stop there and
    // not open the pull-up as well.
    expect(screen.queryByTestId('contact-pullup')).toBeNull();
  });

  it('takes a pending send-to-phone payment through the reclaim dialog’s states', () => {
    draw(<SendReceivePaymentDetails payment={historyPayment(T.PENDING_SEND_TO_PHONE, { phoneNumber: '+14155550123' })} onBack={onBack} />);
    fireEvent.press(screen.getByTestId('reclaim-button'));
    // A function and not a stored result, so that each check looks the dialog up afresh after a
    // dispatch has redrawn it.
    const dialog = () => within(screen.getByTestId('reclaim-dialog'));
    expect(dialog().getByText(/\+1 415 555 0123/)).toBeTruthy();
    // The dialog follows the status stored under this action type, so dispatching statuses by hand
    // holds it in one state at a time.
    bed.dispatch(updateStatus({ actionType: RECLAIM_SEND_TO_PHONE_PAYMENT, isLoading: true }));
    expect(dialog().getByTestId('reclaim-loading')).toBeTruthy();
    expect(dialog().getByTestId('reclaim-confirm-button')).toBeDisabled();
    bed.dispatch(updateStatus({ actionType: RECLAIM_SEND_TO_PHONE_PAYMENT, isLoading: false, error: 'We could not reclaim' }));
    expect(dialog().getByText('We could not reclaim')).toBeTruthy();
    // After an error the button works again, so the user can retry without closing the dialog.
    expect(dialog().getByTestId('reclaim-confirm-button')).not.toBeDisabled();
    bed.dispatch(updateStatus({ actionType: RECLAIM_SEND_TO_PHONE_PAYMENT, isLoading: false, isSuccess: true, error: undefined }));
    // The success state has a button of its own, and pressing it leads to the screen's onBack.
    fireEvent.press(dialog().getByTestId('reclaim-successful-button'));
    expect(onBack).toHaveBeenCalled();
  });

  it('shows neither the explanation nor the reclaim while the claim flag is off', () => {
    // The payment is the same pending one that offers the reclaim button in the case above, so its
    // absence comes from the flag.
    bed.setFlags({ [FeatureFlag.sendToPhoneClaim]: false });
    draw(<SendReceivePaymentDetails payment={historyPayment(T.PENDING_SEND_TO_PHONE, { phoneNumber: '+14155550123' })} onBack={onBack} />);
    expect(screen.queryByTestId('reclaim-button')).toBeNull();
  });
});

describe('openStellarExpertTransaction', () => {
  // A transaction hash is 64 hexadecimal characters, here "ab" 32 times. The row with a path is 62
  // + 2 = 64 characters long as well, so a check of length alone would let it through; the last
  // row has 63.
  it.each([
    ['a 64-hex hash', 'ab'.repeat(32), true],
    ['an empty hash', '', false],
    ['a hash with a path in it', `${'ab'.repeat(31)}/x`, false],
    ['a hash one character short', 'a'.repeat(63), false],
  ])('%s: opened %s', (_case, hash, opened) => {
    // This is a plain function and not a hook, so the caller has to hand it the store's dispatch.
    openStellarExpertTransaction(hash, bed.store.dispatch);
    expect(mockOpenUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
    // The $ requires the link to end with the hash, with nothing added after it.
    if (opened) expect(mockOpenUrl.mock.calls[0]![0]).toMatch(new RegExp(`/explorer/testnet/tx/${hash}$`));
    // A refused hash is not dropped silently: nothing opens and one error is reported.
    expect(mockTrackError).toHaveBeenCalledTimes(opened ? 0 : 1);
  });
});

describe('ContactPullUp', () => {
  const drawPullUp = (recipient: Recipient) => draw(<ContactPullUp recipient={recipient} onClose={jest.fn()} />);
  const MUXED = 'MA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJUAAAAAAAAAAAACJUQ';
  // The handle prefers the username, then the muxed address, then the plain one, and an address is
  // cut to its first and last five characters. The label needs a first name: the row with only a
  // last name gets the general wording.
  it.each([
    ['a username', { firstName: 'Ana', username: 'ana', stellarAddress: COUNTERPART }, '@ana', 'Send to Ana'],
    ['a muxed address', { stellarAddress: COUNTERPART, muxedAddress: MUXED }, 'MA7QY…ACJUQ', 'Send to a Stellar address'],
    ['a plain address and a last name only', { lastName: 'Paz', stellarAddress: COUNTERPART }, 'GBZXN…NMADI', 'Send to a Stellar address'],
  ])('shows %s and its send label', (_case, recipient, handle, label) => {
    drawPullUp(recipient);
    expect(screen.getByTestId('contact-pullup-handle')).toHaveTextContent(handle);
    expect(screen.getByTestId('contact-pullup-send-btn')).toHaveTextContent(label);
  });

  it('draws a long name with layout controls as its plain letters, cut to two lines', () => {
    // 170 times three letters makes 510 characters, far more than two lines hold.
    const long = 'Ana'.repeat(170);
    // U+202E and U+2066 are invisible controls of text direction, one at the start of the first
    // name and one at the end of the username.
    drawPullUp({ firstName: `\u202E${long}`, lastName: '<0>Paz</0>', username: 'ana\u2066', stellarAddress: COUNTERPART });
    const name = screen.getByTestId('contact-pullup-name');
    // The prop is compared as a whole, so a control left in the name would fail, and the tags must
    // stay as plain letters.
    expect(name.props.children).toBe(`${long} <0>Paz</0>`);
    expect([name.props.numberOfLines, name.props.ellipsizeMode]).toEqual([2, 'tail']);
    expect(screen.getByTestId('contact-pullup-handle')).toHaveTextContent('@ana', { exact: true });
  });

  it('opens the amount for a recipient with a first name, else the address entry', () => {
    drawPullUp({ firstName: 'Ana', username: 'ana', stellarAddress: COUNTERPART });
    fireEvent.press(screen.getByTestId('contact-pullup-send-btn'));
    expect(bed.navigation.navigate).toHaveBeenLastCalledWith('PaymentAmount', expect.objectContaining({ recipient: expect.objectContaining({ username: 'ana' }) }));
    // The first pull-up is removed so that the button's test id finds only the second one.
    screen.unmount();
    // An address is present here too; the missing first name is what sends the user to the address
    // entry.
    drawPullUp({ lastName: 'Paz', stellarAddress: COUNTERPART });
    fireEvent.press(screen.getByTestId('contact-pullup-send-btn'));
    // navigate still holds the call of the first press, so the check looks at the last one.
    expect(bed.navigation.navigate).toHaveBeenLastCalledWith('SendToStellarAccount', expect.anything());
  });

  it('shows the contacts pill only for a phone-book number, and no payments without an address', async () => {
    // The contact list has to be in place before the pull-up is drawn; awaiting the write inside
    // act lets the state settle first.
    await act(() => setLocalStorage({ [LocalStorageKey.contactList]: [{ firstName: 'Bo', phoneNumber: '+14155550123' }] }, bed.store.dispatch));
    drawPullUp({ phoneNumber: '+14155550123' });
    expect(screen.getByTestId('contact-pullup-contacts-pill')).toHaveTextContent('Found in your contacts');
    // HistoryList is mocked to draw nothing, so this text comes from the pull-up itself, for a
    // recipient without an address.
    expect(screen.getByText('No recent mutual transactions to show')).toBeTruthy();
    screen.unmount();
    // This number differs from the stored contact only in its last two digits, 99 instead of 23,
    // so a partial match would wrongly show the pill.
    drawPullUp({ phoneNumber: '+14155550199', stellarAddress: COUNTERPART });
    expect(screen.queryByTestId('contact-pullup-contacts-pill')).toBeNull();
  });
});

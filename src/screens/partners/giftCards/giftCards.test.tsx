/*
 * Drives the shop screens through an in-memory web view: a test posts messages as the page would,
 * then checks the sheet, the calls made back into the page and the stored holds. `sendPayment` is
 * replaced by a spy that does nothing, so a test must dispatch the payment's outcome itself with
 * `settleSend` or `loseAnswer`. The setup signs a user in but gives no balance; groups that pay
 * call `fund` first. Holds are written asynchronously, which is why many checks wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import * as errorTracking from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { BIDI_CONTROL, OTHERS_TEXTS } from '../../../foundation/plainTextCases';
import { keyValueStore } from '../../../platform/keyValueStore';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import { accountRecordKey, AccountRecord, clearAccountRecords } from '../../../state/accountRecords';
import { updateStatus } from '../../../state/actionStatus';
import { unconfirmedError } from '../../../state/unknownOutcome';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import * as payments from '../../../wallet/payments';
import * as pipeline from '../../../wallet/pipeline';
import { depositTestBed } from '../../deposit/depositTestBed';
import * as provider from './bidaliProvider';
import { providerFields, providerScript } from './bidaliProvider';
import { BidaliWebView } from './BidaliWebView';
import { GiftCardsBidali } from './GiftCardsBidali';
import * as ledger from './orderLedger';
import '../screens';

// Jest hoists this call above the imports, so the screens already get the replaced `useRoute` when
// they load. The rest of the navigation module stays real.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ params: { source: 'shortcuts - gift cards' } }) }));
/**
 * The `mock` prefix is required: a hoisted factory may refer only to variables named so. The arrow
 * function in the factory puts off reading this one until `popToRoot` is called, when it has been
 * initialised.
 */
const mockPopToRoot = jest.fn();
jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), popToRoot: () => mockPopToRoot() }));

const config = appConfig();
const USDC = config.currencies[config.currencyIdentifiers.USDC]!;
const SHOP = config.bidaliEndpoint;
/**
 * Address and `extraId` together make the hold's key, here `GSHOP|ord-1`. Tests that need a
 * separate order change `extraId`.
 */
const ORDER = { amount: '12.579', symbol: 'USDC', address: 'GSHOP', extraId: 'ord-1', description: 'Gift card' };

const bed = depositTestBed();
let send: jest.SpyInstance;
let track: jest.SpyInstance;
let calls: jest.SpyInstance<ReturnType<typeof provider.providerCall>, Parameters<typeof provider.providerCall>>;
/**
 * A string is sent as it stands, so text that is not JSON can be posted too. `url` is the page the
 * message claims to come from.
 */
const post = (message: unknown, url = SHOP) => act(() => memoryWebViews.send(typeof message === 'string' ? message : JSON.stringify(message), url));
const order = (data: Record<string, unknown> = ORDER) => post({ method: 'onPaymentRequest', data });
/**
 * Stands in for the end of a payment. A failure made here carries no `errorObject`, which marks it
 * as a definite refusal and not as a lost answer.
 */
const settleSend = (isSuccess: boolean) => {
  bed.dispatch(updateStatus({ actionType: payments.SEND_PAYMENT, isSuccess, hasLoaded: true, ...(isSuccess ? {} : { error: 'failed' }) }) as never);
};
/**
 * The payment may or may not have landed. The default hash is the one the mocked pipeline still
 * lists in the unknown-outcome tests, so the hold counts as able to land.
 */
const loseAnswer = (hash = 'h-ord-1') => {
  const errorObject = unconfirmedError({ message: 'no answer', context: { transactionHash: hash } });
  bed.dispatch(updateStatus({ actionType: payments.SEND_PAYMENT, isSuccess: false, hasLoaded: true, error: errorObject.uiMessage, errorObject }) as never);
};
const fund = (usdc: string) => bed.dispatch(fetchAccountSucceeded({ balances: { [getTokenIdentifier(USDC.token)]: { available: usdc } } } as never));
const pressPay = () => fireEvent.press(screen.getByTestId('bidali-pay'));
/**
 * `calls` is the total number of sends since the test began, not the number added by this press: a
 * second payment in the same test waits for 2. The parameter hides the spy of the same name.
 */
const payAndWait = async (calls: number) => {
  pressPay();
  await waitFor(() => expect(send).toHaveBeenCalledTimes(calls));
};
const close = () => act(() => fireEvent.press(screen.getByText(translate('dEgA5A'))));
/**
 * The whole history of calls into the page, balance updates included; `pageCalls` below sees only
 * the latest one.
 */
const told = () => calls.mock.calls.map(([call]) => call.method);
const pageCalls = () => (memoryWebViews.last().pageCall?.message as { method?: string } | undefined)?.method;

beforeEach(() => {
  memoryWebViews.reset();
  mockPopToRoot.mockReset();
  send = jest.spyOn(payments, 'sendPayment').mockImplementation(async () => undefined);
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  // Spied without a replacement, so the real scripts and ids are still produced while the calls
  // are recorded.
  calls = jest.spyOn(provider, 'providerCall');
  bed.setUser({ stellarAddress: 'GUSER', email: 'ana@example.com' });
});
// Also gives back the real `Date.now`, which one test below fixes at a later time.
afterEach(() => jest.restoreAllMocks());

describe('the provider object', () => {
  const run = (script: string) => {
    const posted: string[] = [];
    const window = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } } as Record<string, unknown>;
    // `JSON.stringify` turns the script into a string literal for `eval`, whose result is the
    // script's last expression. That makes the closing `true` checkable, and the `window`
    // parameter keeps the provider off the real global object.
    const result = new Function('window', `return eval(${JSON.stringify(script)});`)(window) as unknown;
    return { provider: window.bidaliProvider as Record<string, unknown> & { onPaymentRequest(r: unknown): void; openUrl(u: string): void }, posted, result };
  };

  it('carries the name, the currencies XLM first, null for a missing phone, and relays the two calls', () => {
    const { provider, posted, result } = run(providerScript(providerFields({ email: 'ana@example.com', phoneNumber: '', balances: { stellar: '5', usdc: '7' } })));
    expect(result).toBe(true);
    expect(provider).toMatchObject({ name: 'pallix', paymentCurrencies: [config.bidaliProtocols.XLM, config.bidaliProtocols.USDC], email: 'ana@example.com', phoneNumber: null });
    provider.onPaymentRequest(ORDER);
    provider.openUrl('https://shop.example/help');
    expect(posted.map((text) => JSON.parse(text) as unknown)).toEqual([
      { method: 'onPaymentRequest', data: ORDER },
      { method: 'openUrl', data: { url: 'https://shop.example/help' } },
    ]);
  });

  // The quote, the brackets and U+2028 would end or break a string literal if the address were
  // pasted in raw. `scriptLiteral` has to bring the very same text back out.
  it('keeps a hostile e-mail a plain text', () => {
    const { provider } = run(providerScript(providerFields({ email: "a'});alert(1);//\u2028@x.com", balances: {} })));
    expect(provider.email).toBe("a'});alert(1);//\u2028@x.com");
  });
});

describe('BidaliWebView', () => {
  beforeEach(() => fund('50'));

  // Each row is turned away for its own reason: unreadable text, no `data` object, a foreign page
  // address, and a method `readShopMessage` does not know.
  it.each([
    ['text that is not JSON', 'onPaymentRequest', SHOP],
    ['a request without data', { method: 'onPaymentRequest' }, SHOP],
    ['an order from a page of another origin', { method: 'onPaymentRequest', data: ORDER }, 'https://forged.example/'],
    ['an unknown method', { method: 'steal', data: ORDER }, SHOP],
  ])('%s opens nothing', (_name, message, url) => {
    bed.draw(<BidaliWebView />);
    post(message, url);
    expect(screen.queryByTestId('bidali-sheet')).toBeNull();
  });

  it.each(OTHERS_TEXTS)("%s in the shop's description: drawn as plain text", (_case, sent, drawn) => {
    bed.draw(<BidaliWebView />);
    order({ ...ORDER, description: sent });
    expect(within(screen.getByTestId('bidali-description')).getByText(drawn)).toBeTruthy();
    expect(screen.getByTestId('bidali-description')).not.toHaveTextContent(BIDI_CONTROL);
  });

  // The cases are derived from the configured endpoint, so they still fit when it changes.
  // `hostname` leaves out a port, `host` keeps it.
  const shop = new URL(SHOP);
  it.each([
    ['a look-alike host', `https://${shop.hostname}.attacker.example/`],
    ['the shop host on another scheme', `${shop.protocol === 'https:' ? 'http:' : 'https:'}//${shop.host}/`],
    ['another site', 'https://phish.example/pay'],
  ])('stays on pages of the shop and closes, once, when the page announces %s', (_name, foreign) => {
    bed.draw(<BidaliWebView />);
    // Another path and query on the same origin is ordinary browsing in the shop and must not
    // close it.
    act(() => memoryWebViews.navigate(`${shop.origin}/checkout?step=2`));
    expect(mockPopToRoot).not.toHaveBeenCalled();
    act(() => memoryWebViews.navigate(foreign));
    // The same address is announced a second time on purpose: a second pop would act on whatever
    // screen is then in front.
    act(() => memoryWebViews.navigate(foreign));
    expect(mockPopToRoot).toHaveBeenCalledTimes(1);
  });

  it('reports a page error and nothing else', () => {
    bed.draw(<BidaliWebView />);
    post({ type: 'error', context: { where: 'cart' } });
    expect(track.mock.calls.map(([error]) => (error as Error).message)).toEqual(['BidaliWebView error']);
  });

  it('shows the exact amount it signs, pays it with the order id as memo, once, and tells the page', async () => {
    bed.draw(<BidaliWebView />);
    // Seven decimal places is the most `payableAmount` accepts. Rounded to two, the sheet would
    // show 12.51 while 12.5099999 is signed.
    order({ ...ORDER, amount: '12.5099999' });
    expect(screen.getByTestId('bidali-amount')).toHaveTextContent(/12\.5099999 USDC/);
    pressPay();
    expect(screen.getByTestId('bidali-paying')).toBeTruthy();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0]![0]).toMatchObject({ destination: 'GSHOP', memo: 'ord-1', memoType: 'text', currency: USDC, source: 'GUSER' });
    expect(String(send.mock.calls[0]![0].amount)).toBe('12.5099999');
    // A second order while the first is being paid is dropped.
    order({ ...ORDER, extraId: 'ord-2' });
    settleSend(true);
    expect(pageCalls()).toBe('paymentSent');
    expect(screen.queryByTestId('bidali-sheet')).toBeNull();

    // A second order in the same visit: reported only after its own payment.
    order({ ...ORDER, extraId: '', amount: 3 });
    // The number 3 becomes the text "3" in `readShopMessage`, and the sheet draws it with two
    // decimals.
    expect(screen.getByTestId('bidali-amount')).toHaveTextContent(/3\.00 USDC/);
    // Still the call for the first order; opening the second one must not report anything to the
    // page.
    expect(pageCalls()).toBe('paymentSent');
    const callsBefore = memoryWebViews.last().pageCall?.id;
    await payAndWait(2);
    // An order without the shop's id must leave the memo key out altogether.
    expect(send.mock.calls[1]![0]).not.toHaveProperty('memo');
    // Compares ids because the method alone could not tell: a second `paymentSent` would look the
    // same, but `providerCall` numbers each call anew.
    expect(memoryWebViews.last().pageCall?.id).toBe(callsBefore);
  });

  it('an order in a currency the app does not know leaves Pagar inert; closing tells the page it was cancelled', async () => {
    bed.draw(<BidaliWebView />);
    // `currencyOfRequest` falls back to USDC for a symbol it cannot find, so paying here would
    // send 12.579 USDC for an order priced in something else.
    order({ ...ORDER, symbol: 'DOGE' });
    fireEvent.press(screen.getByTestId('bidali-pay'));
    expect(send).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(translate('dEgA5A')));
    // Real time for the closing to finish before the page call and the sheet are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(pageCalls()).toBe('paymentCancelled');
    expect(screen.queryByTestId('bidali-sheet')).toBeNull();
  });

  it('a failed payment keeps the sheet open with the error, and may be paid again', async () => {
    bed.draw(<BidaliWebView />);
    order();
    await payAndWait(1);
    // A definite failure releases the hold, which is what lets the same order be sent a second
    // time.
    settleSend(false);
    expect(screen.getByTestId('bidali-error')).toHaveTextContent(translate('CGXbNd'));
    await payAndWait(2);
  });

  it('a balance change reaches the page; the e-mail stays as it was', () => {
    bed.draw(<BidaliWebView />);
    expect(memoryWebViews.last().mainParams).toMatchObject({ email: 'ana@example.com' });
    // The user changes while the shop is open. The provider script was built from the first e-mail
    // and must not be rebuilt, while the new balance travels as a page call.
    bed.setUser({ stellarAddress: 'GUSER', email: 'other@example.com' });
    bed.dispatch(fetchAccountSucceeded({ balances: { [getTokenIdentifier(USDC.token)]: { available: '40' } } } as never));
    expect(memoryWebViews.last().pageCall?.message).toEqual({ method: 'balances', balances: expect.objectContaining({ [config.bidaliProtocols.USDC]: '40' }) });
    expect(memoryWebViews.last().mainParams).toMatchObject({ email: 'ana@example.com' });
  });
});

describe('the shop amounts the sheet pays', () => {
  beforeEach(() => fund('50'));

  // Most rows fail the pattern in `payableAmount`. Zero matches it and is stopped by the check for
  // more than 0. The last row is a payable amount, but 0.0000001 above the funded 50, hence its
  // other message.
  it.each([
    ['a negative amount', '-5', 'CGXbNd'],
    ['a negative number', -5, 'CGXbNd'],
    ['text', 'abc', 'CGXbNd'],
    ['zero', '0', 'CGXbNd'],
    ['hex', '0x10', 'CGXbNd'],
    ['an exponent', '1e1', 'CGXbNd'],
    ['blanks', ' 5', 'CGXbNd'],
    ['eight decimal places', '1.00000001', 'CGXbNd'],
    ['more than the balance', '50.0000001', 'znqB4T'],
  ])('%s draws the error and pays nothing', async (_name, amount, message) => {
    bed.draw(<BidaliWebView />);
    order({ ...ORDER, amount });
    expect(screen.getByTestId('bidali-error')).toHaveTextContent(translate(message));
    expect(screen.getByTestId('bidali-amount')).not.toHaveTextContent(/-5|abc|0x10/);
    pressPay();
    // The hold comes before the send and is asynchronous, so an unwanted payment would show up
    // only after a moment.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(send).not.toHaveBeenCalled();
    // The sheet still closes, and the next order is paid.
    close();
    order({ ...ORDER, extraId: 'ord-2' });
    await payAndWait(1);
  });

  it('pays a number amount as its exact decimal, the whole balance included', async () => {
    bed.draw(<BidaliWebView />);
    // Exactly the funded balance: the comparison has to allow equality, and the number 50 must
    // arrive as the text "50".
    order({ ...ORDER, amount: 50 });
    expect(screen.queryByTestId('bidali-error')).toBeNull();
    await payAndWait(1);
    expect(String(send.mock.calls[0]![0].amount)).toBe('50');
  });
});

describe('an order whose payment outcome is unknown', () => {
  // Reads the stored record directly, not through `heldOrders`, so it shows what would survive a
  // restart. No record counts as no holds.
  const holdsOf = async (account = 'GUSER') => JSON.parse((await keyValueStore().getItem(accountRecordKey(AccountRecord.giftCardHeldOrders, account))) ?? '[]') as { order: string; state: string }[];
  let found: jest.SpyInstance;
  let outcome: jest.SpyInstance;
  let kept: jest.SpyInstance;
  // The starting point is an open question: neither look-up finds the payment, and the pipeline
  // still keeps the transaction, so `outcomeOf` decides nothing and the hold stays. Tests change
  // one of the three answers to settle it.
  beforeEach(() => {
    fund('50');
    found = jest.spyOn(ledger, 'findOrderPayment').mockResolvedValue(undefined);
    outcome = jest.spyOn(ledger, 'transactionOutcome').mockResolvedValue(undefined);
    kept = jest.spyOn(pipeline, 'getUnconfirmedTransactions').mockResolvedValue([{ hash: 'h-ord-1' } as pipeline.UnconfirmedTransaction]);
  });
  const pending = () => expect(screen.getByTestId('bidali-error')).toHaveTextContent(translate('wQ4nUb'));
  const lookUps = () => found.mock.calls.length + outcome.mock.calls.length;
  // Waits until a ledger look-up has been made for the repeated request, then briefly for its
  // result to reach the sheet. A hold already paid causes no look-up in `settleHeldOrders`, so
  // such an order is posted with plain `order`.
  const askAgain = async (request: Record<string, unknown> = ORDER) => {
    const before = lookUps();
    order(request);
    await waitFor(() => expect(lookUps()).toBeGreaterThan(before));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  };

  // Leaves one send behind, so a later payment in the same test is number 2. The wait for the
  // `unknown` state matters: the hold is rewritten asynchronously, and the sheet is closed only
  // once that is stored.
  async function loseTheAnswer(request: Record<string, unknown> = ORDER) {
    bed.draw(<BidaliWebView />);
    order(request);
    await payAndWait(1);
    loseAnswer();
    pending();
    await waitFor(async () => expect(await holdsOf()).toEqual([expect.objectContaining({ state: 'unknown', hash: 'h-ord-1' })]));
    // Closed: the shop is not told the order was cancelled.
    close();
    expect(told()).not.toContain('paymentCancelled');
  }

  it('is held before it is paid and stays held when asked again: "could not confirm", Pagar locked, no second payment', async () => {
    let heldWhenPaid: unknown;
    // Taken inside the send itself, which proves the hold was stored before the payment began and
    // not merely soon after.
    send.mockImplementation(async () => {
      heldWhenPaid = await holdsOf();
    });
    await loseTheAnswer();
    expect(heldWhenPaid).toEqual([expect.objectContaining({ order: 'GSHOP|ord-1', state: 'paying' })]);
    await askAgain();
    pending();
    expect(screen.getByTestId('bidali-pay')).toBeDisabled();
    pressPay();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(send).toHaveBeenCalledTimes(1);
  });

  // In the first row the known hash succeeded. In the second that hash tells nothing, but the memo
  // search finds the payment under another one. Either answer outweighs the pipeline still listing
  // the transaction.
  it.each([
    ['found by its hash', () => outcome.mockResolvedValue('success')],
    ['found by its memo and payment', () => found.mockResolvedValue('h-other')],
  ])('once the payment is %s on the ledger, a new request is answered "sent", not paid', async (_name, land) => {
    await loseTheAnswer();
    land();
    await askAgain();
    await waitFor(() => expect(told()).toContain('paymentSent'));
    expect(screen.queryByTestId('bidali-sheet')).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    expect(await holdsOf()).toEqual([expect.objectContaining({ state: 'paid' })]);
  });

  it('an order without the shop\'s id, found paid after a lost answer, is answered "sent" when asked again', async () => {
    // With no memo the key is built from what is paid: `GSHOP||USDC|12.579`.
    const anonymous = { ...ORDER, extraId: '' };
    await loseTheAnswer(anonymous);
    found.mockResolvedValue('h-landed');
    await askAgain(anonymous);
    await waitFor(() => expect(told()).toContain('paymentSent'));
    // Settled as paid: the device's record answers at once.
    order(anonymous);
    // The second "sent" comes from the stored hold. It was kept because it went from `unknown` to
    // `paid`; an order without an id that is paid straight from `paying` is dropped from the
    // record.
    await waitFor(() => expect(told().filter((method) => method === 'paymentSent')).toHaveLength(2));
    expect(send).toHaveBeenCalledTimes(1);
    expect(found.mock.calls[0]![0]).not.toHaveProperty('memo');
  });

  it('once the pipeline has let it go as not landed, the order may be paid again', async () => {
    await loseTheAnswer();
    // With the hash gone from the pipeline and both look-ups empty, `outcomeOf` answers
    // `released`.
    kept.mockResolvedValue([]);
    await askAgain();
    await waitFor(() => expect(screen.getByTestId('bidali-pay')).toBeEnabled());
    expect(screen.queryByTestId('bidali-error')).toBeNull();
    await payAndWait(2);
  });

  describe('after a restart during the payment', () => {
    // As a restart leaves it: still `paying`, under a `run` other than the current one and without
    // a hash. `settleHeldOrders` takes that as cut off, marks it `unknown` and starts its time
    // bound.
    const interrupted = { order: 'GSHOP|ord-1', account: 'GUSER', address: 'GSHOP', amount: '12.579', assetCode: 'USDC', memo: 'ord-1', state: 'paying', run: 'an-earlier-run' };
    beforeEach(() => keyValueStore().setItem(accountRecordKey(AccountRecord.giftCardHeldOrders, 'GUSER'), JSON.stringify([interrupted])));

    it('the order stays held until the ledger tells; found there, it is answered "sent"', async () => {
      bed.draw(<BidaliWebView />);
      await askAgain();
      pending();
      expect(screen.getByTestId('bidali-pay')).toBeDisabled();
      expect(found.mock.calls[0]![0]).toMatchObject({ account: 'GUSER', address: 'GSHOP', amount: '12.579', memo: 'ord-1' });
      close();
      found.mockResolvedValue('h-landed');
      await askAgain();
      await waitFor(() => expect(told()).toContain('paymentSent'));
      expect(send).not.toHaveBeenCalled();
    });

    it('absent from the ledger past the time bound of what that run could sign, it is paid once', async () => {
      bed.draw(<BidaliWebView />);
      await askAgain();
      pending();
      close();
      const now = Date.now();
      // The clock moves only after the first request, because that request is what records
      // `since`. The extra 60 seconds put the time clearly past the bound, so the hold can be
      // released.
      jest.spyOn(Date, 'now').mockReturnValue(now + (pipeline.TIME_BOUND_SECONDS + 60) * 1000);
      await askAgain();
      await waitFor(() => expect(screen.getByTestId('bidali-pay')).toBeEnabled());
      await payAndWait(1);
    });
  });

  it('belongs to its account: another account on the device pays the same order, and sign-out keeps the hold', async () => {
    await loseTheAnswer();
    // Clearing an account's records spares this one while an outcome is unknown; otherwise signing
    // out and in again would allow a second payment.
    await clearAccountRecords('GUSER');
    expect(await holdsOf()).toHaveLength(1);

    bed.setUser({ stellarAddress: 'GOTHER', email: 'bo@example.com' });
    order();
    // The total counts the first account's send too, so this is the other account's only payment.
    await payAndWait(2);
    expect(send.mock.calls[1]![0]).toMatchObject({ source: 'GOTHER', memo: 'ord-1' });
    settleSend(true);
    // This order has a memo, so its paid hold stays in the record and does not vanish on settling.
    await waitFor(async () => expect(await holdsOf('GOTHER')).toEqual([expect.objectContaining({ state: 'paid' })]));
    // Nothing unknown is left for that account: its record goes at sign-out.
    await clearAccountRecords('GOTHER');
    expect(await holdsOf('GOTHER')).toEqual([]);
  });
});

describe('GiftCardsBidali', () => {
  // The switch and the disabled state are opposites: `systemBidali` true means the shop is open.
  // The press is made in both cases, and the number of navigations tells whether it had an effect.
  it.each([
    [true, false],
    [false, true],
  ])('with the partner switch %s the button is disabled: %s', (on, disabled) => {
    bed.setFlags({ systemBidali: on });
    bed.draw(<GiftCardsBidali />);
    fireEvent.press(screen.getByTestId('gift-cards-continue'));
    expect(bed.navigation.navigate).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(screen.queryByTestId('feature-disabled') !== null).toBe(disabled);
  });
});

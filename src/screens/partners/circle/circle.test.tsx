/*
 * Checks the partner screens from the session page to the paid withdrawal or the placed deposit.
 * The server calls, `sendPayment` and error tracking are replaced by spies, while the web view and
 * the key-value store are in-memory versions. Since the payment spy does nothing, tests dispatch
 * the send status themselves to play each outcome. Marks are kept in the memory store, so a test
 * can unmount a screen and open it again to see what a second visit does; `beforeEach` clears that
 * store between tests.
 */
import { Keypair } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as pending from '../../../anchors/pendingTransactions';
import { AppError } from '../../../foundation/appError';
import * as config from '../../../foundation/config';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import { CAN_REDIRECT_URL } from '../../../foundation/constants';
import * as errorTracking from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { OTHERS_TEXTS } from '../../../foundation/plainTextCases';
import { MainRoutes } from '../../../foundation/routes';
import { memoryKeyValueStore } from '../../../platform/keyValueStore.impl.memory';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import { unconfirmedError } from '../../../state/unknownOutcome';
import { FETCH_YIELD_ACCOUNT_INFO } from '../../../wallet/balances';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import * as payments from '../../../wallet/payments';
import * as pipeline from '../../../wallet/pipeline';
import { depositTestBed, rowText } from '../../deposit/depositTestBed';
import { CanDepositIndex, CanWithdrawIndex } from './CanIndex';
import { CanDepositDetails, CanDepositUI } from './CanDepositDetails';
import { CanWithdrawDetails, CanWithdrawUI } from './CanWithdrawDetails';
import { CanWithdrawTransferStart } from './CanWithdrawTransferStart';
import { settlePaidSessions } from './paidSessions';
import { readCircleNavigation } from './sessionChecks';

/**
 * Read each time `useRoute` is called, so a test must set it before drawing. The `mock` prefix is
 * needed because Jest moves `jest.mock` calls to the top of the file and allows their factories to
 * use only outside variables named this way.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ params: mockParams }) }));
const mockPopToRoot = jest.fn();
// The arrow function puts off reading `mockPopToRoot` until a call. Passing it directly could read
// the constant before it is set, since the factory may run during the imports.
jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), popToRoot: () => mockPopToRoot() }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const USDC_ID = getTokenIdentifier(USDC.token);
/**
 * A real public key, because a destination that is not a Stellar account makes a session
 * unpayable, as one of the cases below checks.
 */
const ANCHOR_ACCOUNT = Keypair.random().publicKey();
/**
 * The origin of this address is what the navigation tests count as the session's own host.
 */
const PAGE = 'https://can.example/sessions/s1';
const RETURN = `https://${CAN_REDIRECT_URL}`;

const bed = depositTestBed();
let track: jest.SpyInstance;
let getSession: jest.SpyInstance;
let send: jest.SpyInstance;
/**
 * Lets pending promises finish and applies the state changes they cause, for screens that load in
 * an effect.
 */
const settle = () => act(async () => undefined);

/** A sell session as the app server answers it. */
const sellSession = (fields: { status?: string; type?: string; amount?: string; address?: string; memo?: string } = {}): pending.CanSession => ({
  id: 's1',
  type: fields.type ?? 'SELL',
  status: fields.status ?? 'pending_user_transfer_start',
  url: PAGE,
  transaction: {
    cryptoAmount: { amount: fields.amount ?? '10', currency: 'USDC' },
    fiatAmount: { amount: '10000', currency: 'ARS' },
    fees: { totalAmount: { amount: '0.5', currency: 'USDC' } },
    toAddress: { address: fields.address ?? ANCHOR_ACCOUNT, ...(fields.memo === '' ? {} : { memo: fields.memo ?? 'memo-1' }) },
    quoteAmount: { amount: '10' },
    createDate: '2026-12-01T10:00:00Z',
  },
});

/**
 * Sets the two numbers behind the available balance: what the account holds and the part held as
 * the rewards base. With 15 and 5.0000001, 9.9999999 is left to pay with.
 */
const holdUsdc = (available: string, rewardsBase = '0') => {
  bed.dispatch(fetchAccountSucceeded({ balances: { [USDC_ID]: { available } } } as never));
  bed.dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: { yieldAccountBaseBalance: new BigNumber(rewardsBase) } } as never);
};

// The defaults describe a session that can be paid: a SELL of 10 USDC waiting for the user's
// transfer. Each test changes only the part it is about. No balance is set here, so tests that
// need one call `holdUsdc`.
beforeEach(() => {
  mockParams = {};
  mockPopToRoot.mockReset();
  memoryWebViews.reset();
  memoryKeyValueStore.reset();
  // Silenced, but still recorded, so tests can check what was tracked and with which flags.
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  getSession = jest.spyOn(pending, 'getCanSessionById').mockResolvedValue(sellSession());
  send = jest.spyOn(payments, 'sendPayment').mockImplementation(async () => undefined);
  bed.setUser({ stellarAddress: 'GUSER' });
  // The loading screen hides the navigator's back control.
  Object.assign(bed.navigation, { setOptions: jest.fn() });
});
// Puts the real functions back, so a spy made inside one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

// A page can end in three ways: 'finished' hands over to the next screen, 'foreign' closes the
// page and 'ignore' does nothing. The cases show that the address is compared by its parts: the
// return text inside a query or on another host does not finish the session, nor does a longer
// path.
describe('the return address of a session page', () => {
  it.each([
    ['the return page itself', `${RETURN}?id=s1`, false, 'finished'],
    ['the return page while it loads', `${RETURN}?id=s1`, true, 'ignore'],
    ['the return text inside a query of the session host', `https://can.example/x?next=${encodeURIComponent(RETURN)}`, false, 'ignore'],
    ['a look-alike host that contains the return text', `https://evil.example/${CAN_REDIRECT_URL}?id=s1`, false, 'foreign'],
    ['a path that only begins with the return path', `${RETURN}-not`, false, 'ignore'],
    ['the session page again', PAGE, false, 'ignore'],
    ['another page of the session origin', 'https://can.example/sessions/s1/step-2', false, 'ignore'],
  ])('%s', (_name, url, loading, expected) => {
    // The second argument is the session's own page, whose origin separates 'ignore' from
    // 'foreign'. The same return address is ignored while loading and finishes once loaded.
    expect(readCircleNavigation({ url, loading }, PAGE)).toBe(expected);
  });
});

describe('CanWithdrawIndex', () => {
  it('creates one session, hands the finished page to the payment, and closes on a foreign page', async () => {
    const create = jest.spyOn(pending, 'createCanSession').mockResolvedValue({ id: 's1', url: PAGE });
    mockParams = { source: 'withdraw button' };
    bed.draw(<CanWithdrawIndex />);
    await settle();
    // The web view may show two origins only: the session's host and the host of the return page.
    expect(memoryWebViews.last().allowedOrigins).toEqual(['https://can.example', new URL(RETURN).origin]);
    // The return address appears here only as a query value, so the payment must not start yet.
    act(() => memoryWebViews.navigate(`https://can.example/x?next=${RETURN}`));
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
    act(() => memoryWebViews.navigate(`${RETURN}?id=s1`));
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.CanWithdrawTransferStart, { sessionId: 's1' });
    // Drawing again after the navigations must not create a second session.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('leaves when the page announces an origin it may not show', async () => {
    jest.spyOn(pending, 'createCanSession').mockResolvedValue({ id: 's1', url: PAGE });
    bed.draw(<CanWithdrawIndex />);
    await settle();
    // The path looks like a return, but the origin is a foreign one, so the screen closes without
    // handing anything to the payment.
    act(() => memoryWebViews.navigate('https://phish.example/can-redirect'));
    expect(bed.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(bed.navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows the request error with the failure text when the session is not created', async () => {
    // `message` is for the logs and `uiMessage` for the user; only the second is expected on the
    // screen.
    jest.spyOn(pending, 'createCanSession').mockRejectedValue(new AppError({ message: 'down', uiMessage: 'The session was not created' }));
    bed.draw(<CanWithdrawIndex />);
    await settle();
    expect(screen.getByText(translate('ND2TbN'))).toBeTruthy();
    expect(screen.getByText('The session was not created')).toBeTruthy();
  });
});

describe('CanWithdrawTransferStart', () => {
  // Params first, then the draw, then the wait for the session and mark to be read. After this the
  // screen has reached a stage or has navigated away.
  const open = async () => {
    mockParams = { sessionId: 's1' };
    const view = bed.draw(<CanWithdrawTransferStart />);
    await settle();
    return view;
  };
  // Finds the params of the first navigation to the error screen, or undefined when there was
  // none. Tests that open the screen twice clear the recorded calls in between, or they would read
  // the first visit's error.
  const errorTarget = () => bed.navigation.navigate.mock.calls.find(([route]) => route === MainRoutes.CanWithdrawTransferError)?.[1] as { errorMessage: string } | undefined;

  // The message ids tell which check stopped the session: the deposit already fails at the
  // currency lookup, the others at the check that the withdrawal can be paid.
  it.each([
    ['a deposit session, whose asset is no app currency', { type: 'BUY' }, '5+aMCZ'],
    ['a completed session', { status: 'completed' }, 'SqfjPs'],
    ['an amount of 0', { amount: '0' }, 'SqfjPs'],
    ['an account that is not a Stellar account', { address: 'GNOTANACCOUNT' }, 'SqfjPs'],
  ])('%s is never paid and ends on the error screen', async (_name, fields, messageId) => {
    getSession.mockResolvedValue(sellSession(fields));
    // Far more than the amount, so a refusal here cannot come from the balance.
    holdUsdc('100');
    await open();
    expect(screen.queryByTestId('can-withdraw-confirm')).toBeNull();
    expect(errorTarget()?.errorMessage).toBe(translate(messageId));
    expect(send).not.toHaveBeenCalled();
  });

  // The session asks for 10. Exactly 10 is enough, and 9.9999999, one step of the seventh decimal
  // less, is not.
  it.each([
    ['a balance equal to the amount pays', '10', '0', true],
    ['one unit less than the amount opens the modal', '9.9999999', '0', false],
    ['USDC held as the rewards base is not available', '15', '5.0000001', false],
  ])('%s', async (_name, available, rewardsBase, pays) => {
    holdUsdc(available, rewardsBase);
    await open();
    // The modal must be absent in the case that pays and present in the others, so one line checks
    // both directions.
    expect(screen.queryByTestId('insufficient-funds-modal') === null).toBe(pays);
    if (!pays) {
      fireEvent.press(screen.getByText(translate('76gPWk')));
      expect(mockPopToRoot).toHaveBeenCalled();
      return;
    }
    fireEvent.press(screen.getByTestId('can-withdraw-confirm'));
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![0]).toMatchObject({ destination: ANCHOR_ACCOUNT, memo: 'memo-1', memoType: 'text', currency: USDC, source: 'GUSER' });
    // The amount is a BigNumber, so it is compared as text.
    expect(String(send.mock.calls[0]![0].amount)).toBe('10');
  });

  // Trailing zeros are dropped, but at least two decimals are kept.
  it.each([
    ['10.0000000', '10.00 USDC'],
    ['12.5', '12.50 USDC'],
  ])('reviews the amount %s as every screen formats it: %s', async (amount, shown) => {
    getSession.mockResolvedValue(sellSession({ amount }));
    holdUsdc('100');
    await open();
    expect(rowText(screen.getByTestId('can-review-amount'))).toBe(`${translate('hehnjM')}: ${shown}`);
  });

  it('reviews amount, partner and memo, pays without a memo when there is none, and opens the details on success', async () => {
    getSession.mockResolvedValue(sellSession({ memo: '', amount: '12.3456789' }));
    holdUsdc('100');
    await open();
    // All seven decimals stay visible, so the user reviews the exact amount that is sent.
    expect(rowText(screen.getByTestId('can-review-amount'))).toContain('12.3456789');
    expect(rowText(screen.getByTestId('can-review-memo'))).toBe(`${translate('Kbwvno')}: -`);
    // Two presses in a row, with no wait between them, must still lead to one payment.
    fireEvent.press(screen.getByTestId('can-withdraw-confirm'));
    fireEvent.press(screen.getByTestId('can-withdraw-confirm'));
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    // The key itself has to be absent, not merely empty.
    expect(send.mock.calls[0]![0]).not.toHaveProperty('memo');
    // Plays the network's answer, since the replaced `sendPayment` reports nothing by itself.
    bed.dispatch(updateStatus({ actionType: payments.SEND_PAYMENT, isSuccess: true }) as never);
    await settle();
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.CanWithdrawDetails, expect.objectContaining({ justSubmitted: true, currency: USDC }));
  });

  it('never pays a session again once it was submitted, and says so after an unknown outcome', async () => {
    holdUsdc('100');
    const first = await open();
    fireEvent.press(screen.getByTestId('can-withdraw-confirm'));
    await settle();
    // This error carries no transaction hash, so the mark stored before sending is all that holds
    // the session on the second visit.
    const unknown = unconfirmedError({ message: 'timeout' });
    bed.dispatch(updateStatus({ actionType: payments.SEND_PAYMENT, isSuccess: false, hasLoaded: true, error: unknown.uiMessage, errorObject: unknown }) as never);
    await settle();
    expect(errorTarget()?.errorMessage).toBe(translate('wQ4nUb'));
    first.unmount();
    // Forgets the first visit's navigation, so the check below can only be met by the second one.
    bed.navigation.navigate.mockClear();

    // Reopened while the partner still waits: no review, no payment.
    await open();
    expect(screen.queryByTestId('can-withdraw-confirm')).toBeNull();
    expect(errorTarget()?.errorMessage).toBe(translate('wQ4nUb'));
    // The count covers both visits.
    expect(send).toHaveBeenCalledTimes(1);
  });

  // Puts the send status into a finished failure. Whether it counts as refused or as lost depends
  // only on the error passed in.
  const answer = (error: AppError) =>
    bed.dispatch(updateStatus({ actionType: payments.SEND_PAYMENT, isSuccess: false, hasLoaded: true, error: error.uiMessage, errorObject: error }) as never);
  // A lost answer that names its transaction, so its fate can be looked up later under the hash
  // 'h1'.
  const lost = () => unconfirmedError({ message: 'timeout', context: { transactionHash: 'h1' } });
  // Pays, plays an outcome, leaves and opens the same session again. It returns the error text of
  // the first visit, or undefined if there was none; the second visit stays open for the caller to
  // check.
  const payAndReopen = async (outcome: () => void) => {
    holdUsdc('100');
    const first = await open();
    fireEvent.press(screen.getByTestId('can-withdraw-confirm'));
    await settle();
    outcome();
    await settle();
    const shown = errorTarget()?.errorMessage;
    first.unmount();
    bed.navigation.navigate.mockClear();
    await open();
    return shown;
  };
  // The confirm button exists only in the review stage, so it shows whether the session is offered
  // for payment.
  const reviewed = () => screen.queryByTestId('can-withdraw-confirm') !== null;

  describe('each outcome of a payment: one payment, "could not confirm" for a lost answer, a retry only after a definite failure', () => {
    let kept: jest.SpyInstance;
    let settleKept: jest.SpyInstance;
    // By default the pipeline keeps no unconfirmed transactions and settles none; `keptAs` changes
    // that for one case.
    beforeEach(() => {
      kept = jest.spyOn(pipeline, 'getUnconfirmedTransactions').mockResolvedValue([]);
      settleKept = jest.spyOn(pipeline, 'settleUnconfirmedTransactions').mockResolvedValue([]);
    });
    // The hash must match the one in `lost`, as that is how the mark and the pipeline's
    // transaction are brought together.
    const keptAs = (outcome: pipeline.SettledOutcome) => {
      kept.mockResolvedValue([{ hash: 'h1' } as pipeline.UnconfirmedTransaction]);
      settleKept.mockResolvedValue([{ hash: 'h1', source: 'send payment', outcome }]);
    };

    // Each row gives what happens during the first visit, what becomes known before the second,
    // the error text first shown, and where the second visit ends. The restart row plays no answer
    // at all: the mark stored before sending is enough to hold the session.
    it.each([
      ['success', () => bed.dispatch(updateStatus({ actionType: payments.SEND_PAYMENT, isSuccess: true }) as never), () => undefined, undefined, 'details'],
      ['refused outright', () => answer(new AppError({ message: 'tx_bad_auth', uiMessage: 'Not sent' })), () => undefined, 'Not sent', 'review'],
      ['lost answer, then applied', () => answer(lost()), () => keptAs('success'), translate('wQ4nUb'), 'details'],
      ['lost answer, then not applied', () => answer(lost()), () => keptAs('failed'), translate('wQ4nUb'), 'review'],
      ['lost answer, still unknown', () => answer(lost()), () => keptAs('unknown'), translate('wQ4nUb'), 'unconfirmed'],
      ['restart during the payment', () => undefined, () => undefined, undefined, 'unconfirmed'],
    ])('%s', async (_name, outcome, later, shownFirst, reopened) => {
      // `later` runs after the answer is dispatched but before the screen is opened again, so the
      // second visit is the one that meets the settled outcome.
      const shown = await payAndReopen(() => {
        outcome();
        later();
      });
      expect(shown).toBe(shownFirst);
      expect(reviewed()).toBe(reopened === 'review');
      if (reopened === 'details') expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.CanWithdrawDetails, expect.objectContaining({ justSubmitted: true }));
      if (reopened === 'unconfirmed') expect(errorTarget()?.errorMessage).toBe(translate('wQ4nUb'));
      // Being offered for review is not enough: the second payment must really go out, which makes
      // two calls. In the other rows the count stays at one.
      if (reopened === 'review') {
        fireEvent.press(screen.getByTestId('can-withdraw-confirm'));
        await settle();
      }
      expect(send).toHaveBeenCalledTimes(reopened === 'review' ? 2 : 1);
    });

    // The pipeline's list is empty here, so the mark's hash has to be asked for on Horizon. A 404
    // there means the transaction was not applied, and the session may be paid again.
    it('a lost answer the pipeline settled and forgot meanwhile is looked up on the network', async () => {
      // Has the name and the status of the SDK's not-found error, so that it is told apart from a
      // failed connection.
      const notFound = Object.assign(new Error('Not Found'), { name: 'NotFoundError', response: { status: 404 } });
      jest.spyOn(config, 'getHorizon').mockReturnValue({ transactions: () => ({ transaction: () => ({ call: () => Promise.reject(notFound) }) }) } as never);
      await payAndReopen(() => answer(lost()));
      expect(reviewed()).toBe(true);
    });
  });

  it.each([
    ['without an id', { id: undefined }],
    ['for another session', { id: 's2' }],
  ])('refuses a session answer %s, and marks nothing', async (_name, fields) => {
    // The spread replaces only the id; everything else would pass as payable, so the id alone
    // causes the refusal.
    getSession.mockResolvedValue({ ...sellSession(), ...fields });
    holdUsdc('100');
    await open();
    expect(reviewed()).toBe(false);
    expect(errorTarget()?.errorMessage).toBe(translate('SqfjPs'));
    expect(send).not.toHaveBeenCalled();
    // The refusal comes before any mark is written, so no key with this prefix may exist.
    expect([...memoryKeyValueStore.data.keys()].filter((key) => key.startsWith('circle-access-network'))).toEqual([]);
  });

  describe('the marks belong to the account', () => {
    // Both accounts open the same session 's1'. It stays held for the first and is open for review
    // for the second, because marks are stored per account.
    it('a second account on the device inherits no paid session of the first', async () => {
      await payAndReopen(() => answer(lost()));
      expect(reviewed()).toBe(false);
      screen.unmount();
      // The balance set for the first account stays in the store, so the second visit is not
      // stopped for lack of funds.
      bed.setUser({ stellarAddress: 'GOTHER' });
      await open();
      expect(reviewed()).toBe(true);
    });

    // The old form is a plain list of ids under a key without an account. The first account to
    // open the screen takes the list over and the old key is removed, so the second account finds
    // nothing to inherit.
    it('marks kept under the plain name move to the signed-in account, and still hold the session', async () => {
      memoryKeyValueStore.data.set('circle-access-network/paid-sessions', JSON.stringify(['s1']));
      holdUsdc('100');
      const first = await open();
      expect(reviewed()).toBe(false);
      // An id from the old list says nothing about the outcome, so the session is treated as
      // unconfirmed and not as paid.
      expect(errorTarget()?.errorMessage).toBe(translate('wQ4nUb'));
      expect(memoryKeyValueStore.data.has('circle-access-network/paid-sessions')).toBe(false);
      expect(memoryKeyValueStore.data.get('circle-access-network/paid-sessions/GUSER')).toContain('s1');
      first.unmount();
      bed.setUser({ stellarAddress: 'GOTHER' });
      await open();
      expect(reviewed()).toBe(true);
    });

    // The answer is false while a payment's outcome is unknown, because dropping its mark would
    // allow a second payment. It is true once the outcome is known, and also for an account that
    // has no marks.
    it('sign-out may drop the marks once none is held for an unknown outcome', async () => {
      await payAndReopen(() => answer(lost()));
      jest.spyOn(pipeline, 'getUnconfirmedTransactions').mockResolvedValue([{ hash: 'h1' } as pipeline.UnconfirmedTransaction]);
      const settleKept = jest.spyOn(pipeline, 'settleUnconfirmedTransactions').mockResolvedValue([{ hash: 'h1', source: 'send payment', outcome: 'unknown' }]);
      await expect(settlePaidSessions('GUSER')).resolves.toBe(false);
      settleKept.mockResolvedValue([{ hash: 'h1', source: 'send payment', outcome: 'success' }]);
      await expect(settlePaidSessions('GUSER')).resolves.toBe(true);
      await expect(settlePaidSessions('GOTHER')).resolves.toBe(true);
    });
  });

  // A plain `Error` has no text meant for users, so its own message is shown, while the tracked
  // error carries a fixed message.
  it('ends on the error screen when the session cannot be read', async () => {
    getSession.mockRejectedValue(new Error('offline'));
    await open();
    expect(errorTarget()?.errorMessage).toBe('offline');
    expect(track.mock.calls.map(([error]) => (error as Error).message)).toContain('[#getCanSession]: Error fetching session with id');
  });
});

/**
 * Built by the real parser from the sell session, so the details are tested with the field names
 * and values that the app produces; the given status and fields then replace the parsed ones.
 */
const withdrawal = (status: string, fields: Partial<pending.CanTransaction> = {}): pending.CanTransaction => ({
  ...pending.parseCanSession(sellSession()),
  status,
  ...fields,
});

describe('CanWithdrawUI', () => {
  // A refunded withdrawal shares the rate, receive and fee labels of a completed one, since
  // neither is pending; only the status label differs.
  it.each([
    ['pending', 'pending_anchor', translate('UbRKMZ'), translate('bp+XvA'), translate('6QpDcU'), translate('ilDCAI')],
    ['completed', 'completed', translate('iqpOFl'), translate('fqDzSu'), translate('w92Pqg'), translate('sHdLEy')],
    ['refunded', 'refunded', translate('/BI0y9'), translate('fqDzSu'), translate('w92Pqg'), translate('sHdLEy')],
  ])('labels a %s withdrawal', (_name, status, statusLabel, rateLabel, receiveLabel, feeLabel) => {
    bed.draw(<CanWithdrawUI source="s" currency={USDC} transaction={withdrawal(status)} onBack={jest.fn()} />);
    expect(rowText(screen.getByTestId('can-row-status'))).toBe(`${translate('lZWomM')}: ${statusLabel}`);
    expect(rowText(screen.getByTestId('can-row-rate')).startsWith(`${rateLabel}: `)).toBe(true);
    expect(rowText(screen.getByTestId('can-row-receive')).startsWith(`${receiveLabel}: `)).toBe(true);
    expect(rowText(screen.getByTestId('can-row-fee')).startsWith(`${feeLabel}: `)).toBe(true);
    // Without `justSubmitted` there is no done button.
    expect(screen.queryByTestId('can-done')).toBeNull();
  });

  it('shows the no-fees pill for a zero fee and the done button after a payment', () => {
    const onBack = jest.fn();
    // A fee of '0' swaps the usual fee row for another one with its own test id, 'can-row-fees'
    // instead of 'can-row-fee'.
    bed.draw(<CanWithdrawUI source="s" currency={USDC} transaction={withdrawal('pending_anchor', { amount_fee: '0' })} onBack={onBack} justSubmitted />);
    expect(screen.getByTestId('can-row-fees')).toBeTruthy();
    fireEvent.press(screen.getByTestId('can-done'));
    expect(onBack).toHaveBeenCalled();
  });
});

/**
 * `anchorTransactionId` is the session id that the detail screens look up. The cast is there
 * because only some of a payment's fields are given.
 */
const PAYMENT = { id: 'p1', type: 'CIRCLE_ACCESS_WITHDRAW', anchorTransactionId: 's1', currency: USDC, amount: '10', creationTime: new Date(0) } as unknown as HistoryPayment;

describe('the detail screens from history', () => {
  it.each([
    ['withdrawal', CanWithdrawDetails],
    ['deposit', CanDepositDetails],
  ])('a %s whose session is gone shows the generic details, not tracked', async (_name, Details) => {
    // The 404 tells a session that is gone from a server in trouble, and history can still show
    // what it knows about the payment.
    getSession.mockRejectedValue(new AppError({ message: 'Not found', context: { status: 404 } }));
    bed.draw(<Details payment={PAYMENT} onBack={jest.fn()} />);
    await settle();
    expect(screen.queryByTestId('gray-error-screen')).toBeNull();
    expect(screen.queryByTestId('can-details-loading')).toBeNull();
    // The error is still passed to `trackError`, but flagged so that it is not reported.
    expect((track.mock.calls[0]![0] as AppError).doNotTrack).toBe(true);
  });

  // Without a currency the record could not be shown, so the screen stops before it asks the
  // server.
  it('shows the missing-information error without a call when the payment has no currency', async () => {
    bed.draw(<CanWithdrawDetails payment={{ ...PAYMENT, currency: undefined } as unknown as HistoryPayment} onBack={jest.fn()} />);
    await settle();
    expect(screen.getByText(translate('h2Y04y'))).toBeTruthy();
    expect(getSession).not.toHaveBeenCalled();
  });

  it('a server error outside history is tracked and shown', async () => {
    getSession.mockRejectedValue(new AppError({ message: 'boom', uiMessage: 'Server trouble', context: { status: 500 } }));
    // A session id in the route and no `payment` prop: this is the screen on its own, with no
    // generic details to fall back on.
    mockParams = { sessionId: 'd1', currency: USDC };
    bed.draw(<CanDepositDetails />);
    await settle();
    expect(screen.getByText('Server trouble')).toBeTruthy();
    expect((track.mock.calls[0]![0] as AppError).doNotTrack).toBe(false);
  });
});

/**
 * The mirror image of a withdrawal: fiat goes in and USDC comes out, and here the fee is in fiat
 * too.
 */
const deposit = (status: string, fields: Record<string, unknown> = {}) => ({
  id: 'd1',
  kind: 'deposit',
  anchor_name: 'CircleAccessNetwork',
  status,
  started_at: '2026-12-01T10:00:00Z',
  amount_in: '10000',
  amount_in_asset: 'ARS',
  amount_out: '10',
  amount_out_asset: 'USDC',
  amount_fee: '100',
  amount_fee_asset: 'ARS',
  ...fields,
});

describe('CanDepositUI', () => {
  // Replaced for each case here, so that nothing in this group calls the real function.
  beforeEach(() => jest.spyOn(pending, 'fetchAndSaveCanTransaction').mockResolvedValue(undefined));

  // The first and third rows have the same status. `justSubmitted` alone moves the order to
  // processing and leaves done as the only button, so a user who has just placed the order is not
  // asked to pay again.
  it.each([
    ['awaiting payment', deposit('pending_user_transfer_start'), false, 'awaiting', translate('A3+5wZ'), ['can-payment-instructions', 'can-cancel-order']],
    ['processing', deposit('pending_anchor', { did_transfer_funds: true }), false, 'processing', translate('13cCpK'), ['can-cancel-order']],
    ['just placed', deposit('pending_user_transfer_start'), true, 'processing', translate('13cCpK'), ['can-done']],
    ['completed', deposit('completed'), false, 'completed', translate('13cCpK'), ['can-view-details']],
  ])('%s', (_name, transaction, justSubmitted, state, payLabel, buttons) => {
    bed.draw(<CanDepositUI source="s" currency={USDC} transaction={transaction} onBack={jest.fn()} justSubmitted={justSubmitted} />);
    expect(screen.getByTestId(`can-deposit-details-${state}`)).toBeTruthy();
    expect(rowText(screen.getByTestId('can-row-pay')).startsWith(`${payLabel}: `)).toBe(true);
    // Keeps the ids in the order of this list, not of the screen, so the comparison checks exactly
    // which buttons are present and which are not.
    const shown = ['can-view-details', 'can-payment-instructions', 'can-done', 'can-cancel-order'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(buttons);
  });

  // The saved order is matched by its id 'd1'. Its texts are drawn as they were stored, '9.99
  // USDC' in place of the 10 in the record, until the order is completed.
  it('shows the saved formatted amounts of the open order while it is not completed', () => {
    const saved = { id: 'd1', kind: 'deposit', anchor_name: 'CircleAccessNetwork', asset: USDC_ID, formatted_receiving_amount: '9.99 USDC', formatted_transfer_amount: '12.345,00 ARS' };
    bed.setUser({ stellarAddress: 'GUSER', settings: { openTransactions: [saved] } });
    const { unmount } = bed.draw(<CanDepositUI source="s" currency={USDC} transaction={deposit('pending_anchor')} onBack={jest.fn()} />);
    expect(rowText(screen.getByTestId('can-row-buy'))).toContain('9.99 USDC');
    expect(rowText(screen.getByTestId('can-row-pay'))).toContain('12.345,00 ARS');
    // The first screen has to go, or the next query would find the rows of two screens.
    unmount();
    bed.draw(<CanDepositUI source="s" currency={USDC} transaction={deposit('completed')} onBack={jest.fn()} />);
    expect(rowText(screen.getByTestId('can-row-buy'))).not.toContain('9.99 USDC');
  });

  // The user has no open transactions here, so there is nothing to cancel: the pull-up closes and
  // the screen does not go to the root.
  it('cancelling without an open order closes the pull-up and stays', () => {
    bed.draw(<CanDepositUI source="s" currency={USDC} transaction={deposit('pending_user_transfer_start')} onBack={jest.fn()} />);
    fireEvent.press(screen.getByTestId('can-cancel-order'));
    fireEvent.press(screen.getByTestId('cancel-anyway'));
    expect(screen.queryByTestId('cancel-deposit-pull-up')).toBeNull();
    expect(mockPopToRoot).not.toHaveBeenCalled();
  });
});

describe('CanDepositIndex', () => {
  it('saves the order on leaving, and a finished page opens the fresh order', async () => {
    jest.spyOn(pending, 'createCanSession').mockResolvedValue({ id: 'd1', url: PAGE });
    const save = jest.spyOn(pending, 'fetchAndSaveCanTransaction').mockResolvedValue(undefined);
    const analytics = jest.requireActual('../../../foundation/analytics').analytics as { canDepositPostMessageUnknownResult: (fields: object) => void };
    const unknown = jest.spyOn(analytics, 'canDepositPostMessageUnknownResult').mockImplementation(() => undefined);
    mockParams = { source: 'deposit button', currency: USDC };
    bed.draw(<CanDepositIndex />);
    await settle();
    // Messages from the page are reported only by their type. Text that is not JSON becomes '{}',
    // and the card number in the second message must not reach analytics.
    act(() => memoryWebViews.send('not json'));
    act(() => memoryWebViews.send(JSON.stringify({ type: 'step', data: { card: '4111' } })));
    expect(unknown.mock.calls.map(([fields]) => (fields as { result: string }).result)).toEqual(['{}', '{"type":"step"}']);
    // The return page leads to the details of the same session, marked as just submitted.
    act(() => memoryWebViews.navigate(`${RETURN}?id=d1`));
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.CanDepositDetails, { sessionId: 'd1', currency: USDC, justSubmitted: true });
    // Leaving saves the order under its session id before going back, so an order placed on the
    // page is not lost when the page is closed by hand.
    fireEvent.press(screen.getByTestId('webview-exit'));
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ sessionId: 'd1', currency: USDC }), expect.any(Function));
    expect(bed.navigation.goBack).toHaveBeenCalled();
  });
});

// Runs the same text cases on three screens. Each entry gives the test id of the partner row and a
// function that opens the screen with a given name.
describe.each([
  [
    'the withdrawal review',
    'can-review-partner',
    async (partnerName: string) => {
      // Here the name goes in as the server sends it, `partnerName`, and passes through the
      // parser; the other two entries set the parsed field directly.
      getSession.mockResolvedValue({ ...sellSession(), transaction: { ...sellSession().transaction, partnerName } } as pending.CanSession);
      holdUsdc('100');
      mockParams = { sessionId: 's1' };
      bed.draw(<CanWithdrawTransferStart />);
      await settle();
    },
  ],
  [
    'the withdrawal details',
    'can-row-partner',
    async (partnerName: string) => {
      bed.draw(<CanWithdrawUI source="s" currency={USDC} transaction={withdrawal('pending_anchor', { partner_name: partnerName })} onBack={jest.fn()} />);
    },
  ],
  [
    'the deposit details',
    'can-row-partner',
    async (partnerName: string) => {
      jest.spyOn(pending, 'fetchAndSaveCanTransaction').mockResolvedValue(undefined);
      bed.draw(<CanDepositUI source="s" currency={USDC} transaction={deposit('pending_anchor', { partner_name: partnerName })} onBack={jest.fn()} />);
    },
  ],
])("the partner's own name on %s", (_screen, testID, open) => {
  // Each case pairs the name as sent with the text expected on the screen, so all three screens
  // must clean a name in the same way.
  it.each(OTHERS_TEXTS)('%s: drawn as plain text', async (_case, sent, drawn) => {
    await open(sent);
    expect(rowText(screen.getByTestId(testID))).toBe(`${translate('71zZ31')}: ${drawn}`);
  });
});

/*
 * Checks past transfers from three sides: the pure functions that choose a screen, the two routers
 * that load the anchor's record, and the result screens drawn directly with a ready record. The
 * routers run against a real store from the shared test bed, where a test plays the anchor by
 * dispatching a provider whose fetchTransaction is a mock. Links, error tracking and the info
 * actions are mocked at module level and reset before each test. Expected texts are a mix of plain
 * English headlines and translate() calls, so the headline checks depend on the English strings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ADD_DEPOSIT_PROVIDER, FETCH_DEPOSIT_INFO } from '../../../anchors/deposits';
import { fetchDepositInfo, fetchWithdrawInfo } from '../../../anchors/flowActions';
import { ADD_WITHDRAW_PROVIDER, FETCH_WITHDRAW_INFO } from '../../../anchors/withdrawals';
import * as analyticsModule from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { LocalStorageKey, PaymentType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { routeCallback } from '../../../foundation/routeCallbacks';
import { MainRoutes } from '../../../foundation/routes';
import { updateStatus } from '../../../state/actionStatus';
import type { anchor } from '../../../state/appInfo';
import { setLocalStorage } from '../../../state/smallSlices';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { depositTestBed, summaryRows } from '../../deposit/depositTestBed';
import { CompletedDepositDetails as LatamexCompletedDepositDetails } from '../../deposit/inAppDeposit/CompletedDepositDetails';
import { formatTransferTime } from '../../deposit/pendingDeposit';
import { currencyOf, historyPayment } from '../historyFixtures';
import { CompletedDepositDetails } from './CompletedDepositDetails';
import { BillPaymentsCompletedWithdrawDetails, BillPaymentsRefundedWithdrawDetails, CompletedInAppWithdrawDetails } from './latamexResults';
import {
  KadoCompletedDepositDetails,
  MoneygramCancelledWithdrawDetails,
  MoneygramCompletedDepositDetails,
  MoneygramCompletedWithdrawDetails,
} from './partnerResults';
import type { ResultScreenProps } from './resultPieces';
import { depositScreenFor, TransferScreens as S, withdrawScreenFor, type PastTransferTransaction } from './transferScreens';
import { isGoneDeposit } from './useTransferRecord';
import { WithdrawDetails } from './WithdrawDetails';

/**
 * Jest lifts jest.mock calls above the imports, and a factory may refer to an outer variable only
 * if its name starts with "mock". The arrow function around it delays the read until a link is
 * opened, when the constant has its value; passing mockOpenUrl directly could read it too early.
 */
const mockOpenUrl = jest.fn();
jest.mock('../../../ui/links', () => ({ ...jest.requireActual('../../../ui/links'), openUrl: (...args: unknown[]) => mockOpenUrl(...args) }));
const mockTrackError = jest.fn();
jest.mock('../../../foundation/errorTracking', () => ({ ...jest.requireActual('../../../foundation/errorTracking'), trackError: (...args: unknown[]) => mockTrackError(...args) }));
// With these two stubbed, a router that signs in gets no provider back by itself. It stays waiting
// until the test dispatches a provider or a failure, which lets a test look at the steps in
// between.
jest.mock('../../../anchors/flowActions', () => ({ ...jest.requireActual('../../../anchors/flowActions'), fetchWithdrawInfo: jest.fn(), fetchDepositInfo: jest.fn() }));
// The generic details' pull-up pages the app server; these cases are about which screen shows.
jest.mock('../HistoryList', () => ({ HistoryList: () => null }));

const T = PaymentType;
const USDC = currencyOf('USDC');
/**
 * The asset in the form the anchor's records use, stellar:CODE:ISSUER. Cash amounts use
 * iso4217:CODE instead, and the screens take the code they print from these strings.
 */
const USDC_ASSET = `stellar:USDC:${USDC.token.issuer.key}`;
/**
 * Only the name and an empty currency list are filled in, and the cast hides the rest. A test that
 * needs another field of the anchor must add it here.
 */
const anchorNamed = (anchorName: string) => ({ anchorName, supportedCurrencies: [] }) as unknown as anchor;
const LATAMEX = anchorNamed('Latamex');
const MONEYGRAM = anchorNamed('MoneyGram');
const KADO = anchorNamed('Kado');
/**
 * The anchors' names as the choosers receive them, passed in by hand because those functions are
 * called here without a store.
 */
const NAMES = { moneyGram: 'MoneyGram', latamex: 'Latamex', kado: 'Kado' };
/**
 * Sixty-four characters, the length of a Stellar transaction hash in hex.
 */
const HASH = 'c'.repeat(64);

const bed = depositTestBed();
const onBack = jest.fn();

// mockReset drops return values as well as recorded calls, so no rejection or count leaks into the
// next test. The anchors go into the store before anything is drawn, and the user gets a legal
// name because several summaries print it; tests about a missing name blank it themselves.
beforeEach(async () => {
  mockOpenUrl.mockReset();
  mockTrackError.mockReset();
  onBack.mockReset();
  (fetchWithdrawInfo as unknown as jest.Mock).mockReset();
  (fetchDepositInfo as unknown as jest.Mock).mockReset();
  await act(() => setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: LATAMEX, MoneyGram: MONEYGRAM, Kado: KADO } }, bed.store.dispatch));
  bed.setUser({ stellarAddress: 'GUSER', legalFirstName: 'Ana', legalLastName: 'Paz' });
});


describe('the choice of screen', () => {
  // A completed withdrawal unless the case says otherwise, so a row of the tables shows just the
  // fields that decide its outcome.
  const record = (fields: Partial<PastTransferTransaction>): PastTransferTransaction => ({ id: 't', kind: 'withdrawal', status: 'completed', ...fields });
  const bill = { payload: { kind: 'bill' } };
  // A rollback marks money sent back on the Stellar side. Its presence matters to the Latamex
  // choices, and the tables pair it with different statuses to fix which of the two is looked at
  // first.
  const rollback = { rollback: { stellar_transaction_id: 'r'.repeat(64) } };

  it.each([
    ['a completed MoneyGram withdrawal', 'MoneyGram', record({}), S.MoneygramCompletedWithdrawDetails],
    ['a completed one of a later MoneyGram server', 'MoneyGramV3', record({}), S.MoneygramCompletedWithdrawDetails],
    ['a completed Latamex bill payment', 'Latamex', record(bill), S.BillPaymentsCompletedWithdrawDetails],
    ['a completed Latamex bank withdrawal', 'Latamex', record({}), S.CompletedInAppWithdrawDetails],
    ['a completed Latamex bill payment with a rollback', 'Latamex', record({ ...bill, ...rollback }), S.BillPaymentsCompletedWithdrawDetails],
    ['a refunded MoneyGram withdrawal', 'MoneyGram', record({ status: 'refunded' }), S.MoneygramCancelledWithdrawDetails],
    ['an open MoneyGram withdrawal', 'MoneyGram', record({ status: 'pending_user' }), S.MoneygramPendingWithdrawDetails],
    ['a Latamex withdrawal with a rollback', 'Latamex', record({ status: 'error', ...rollback }), S.BillPaymentsRefundedWithdrawDetails],
    ['a pending bill', 'Latamex', record({ status: 'pending_anchor', ...bill }), S.BillPaymentsPendingWithdrawDetails],
    ['a pending bank withdrawal', 'Latamex', record({ status: 'pending_anchor' }), S.PendingInAppWithdrawDetails],
    ['a withdrawal of a server merely named like Latamex', 'Latamex2', record({}), S.WebPaymentDetails],
    ['a completed withdrawal of another anchor', 'Kado', record({}), S.WebPaymentDetails],
  ])('%s', (_case, anchorName, transaction, expected) => {
    // Two rules are easy to break here. For withdrawals a completed status wins over a rollback,
    // so a completed bill with both fields still shows as paid, while status 'error' with a
    // rollback shows as returned. And the names are matched differently: MoneyGramV3 counts as
    // MoneyGram, but Latamex2 doesn't count as Latamex and falls to the web details.
    expect(withdrawScreenFor({ anchorName, transaction, errorText: '' }, NAMES)).toBe(expected);
  });

  it.each([
    ['a MoneyGram refund of a cancelled pickup', 'MoneyGram', record({ kind: 'withdrawal' }), S.MoneygramCancelledWithdrawDetails],
    ['a refunded MoneyGram deposit', 'MoneyGram', record({ kind: 'deposit', status: 'refunded' }), S.MoneygramCancelledWithdrawDetails],
    ['a MoneyGram deposit', 'MoneyGramV3', record({ kind: 'deposit' }), S.MoneygramCompletedDepositDetails],
    ['a Kado deposit', 'Kado', record({ kind: 'deposit' }), S.KadoCompletedDepositDetails],
    ['a Latamex deposit with a rollback', 'Latamex', record({ kind: 'deposit', ...rollback }), S.BillPaymentsRefundedWithdrawDetails],
    ['a Latamex deposit', 'Latamex', record({ kind: 'deposit' }), S.LatamexCompletedDepositDetails],
    ['a deposit of another anchor', 'AlfredPay', record({ kind: 'deposit' }), S.WebPaymentDetails],
  ])('%s', (_case, anchorName, transaction, expected) => {
    // The order differs from withdrawals: a completed Latamex deposit with a rollback goes to the
    // returned screen, not the completed one. For MoneyGram, a withdrawal record can reach the
    // deposit chooser when the incoming payment is the refund of a cancelled pickup, so the
    // record's kind is examined before the deposit screen is chosen.
    expect(depositScreenFor({ anchorName, transaction, errorText: '' }, NAMES)).toBe(expected);
  });

  it('puts nothing to load first, then the lost deposit, the error, and the wait', () => {
    const base = { anchorName: 'Latamex', transaction: undefined, errorText: '' };
    // Both choosers share this order. cannotLoad beats an error text, an error beats a record that
    // is present, and the wait is what remains when there is neither, so a late failure isn't
    // hidden behind older data.
    for (const choose of [withdrawScreenFor, depositScreenFor]) {
      expect(choose({ ...base, cannotLoad: true, errorText: 'failed' }, NAMES)).toBe(S.GenericDetails);
      expect(choose({ ...base, errorText: 'failed', transaction: record({}) }, NAMES)).toBe(S.Error);
      expect(choose(base, NAMES)).toBe(S.Loading);
    }
    // The lost deposit has an error text too, because it is found through a failed fetch. Were the
    // error looked at first, the generic details would not be reached.
    expect(depositScreenFor({ ...base, showsGenericDetails: true, errorText: 'failed' }, NAMES)).toBe(S.GenericDetails);
    // Without a MoneyGram anchor in the store, no name counts as MoneyGram.
    expect(withdrawScreenFor({ ...base, anchorName: 'MoneyGram', transaction: record({}) }, { ...NAMES, moneyGram: '' })).toBe(S.WebPaymentDetails);
  });

  it.each([
    ['USDC that is not JSON any more', "AppError: The answer to SEP-24 GET /transaction wasn't valid JSON", 'USDC', 'MoneyGram', true],
    ['another token that is not JSON', "AppError: The answer to SEP-24 GET /transaction wasn't valid JSON", 'ARST', 'Latamex', false],
    ['a deposit Latamex no longer knows', 'AppError: transaction_does_not_exist', 'ARST', 'Latamex', true],
    ['the same words from another anchor', 'AppError: transaction_does_not_exist', 'USDC', 'Kado', false],
    ['any other failure', 'AppError: An unknown error occurred', 'USDC', 'Latamex', false],
  ])('tells a lost deposit: %s', (_case, text, tokenCode, anchorName, gone) => {
    // The match needs the failure's words together with a second condition: the JSON message
    // counts for USDC but not for ARST, and transaction_does_not_exist counts when the anchor is
    // the one given as Latamex. The last argument is that configured name, compared with the
    // payment's own anchor.
    expect(isGoneDeposit(text, tokenCode, anchorName, 'Latamex')).toBe(gone);
  });
});

describe('loading the anchor’s record', () => {
  const draw = (element: ReactElement) => bed.draw(element);
  // Puts a provider in the store in place of the stubbed info action. The two action types carry
  // it under different keys, withdrawProvider and depositProvider. The fetch mock is returned so
  // that a test can inspect its calls.
  const withProvider = (direction: 'withdraw' | 'deposit', anchorRecord: anchor, fetchTransaction: jest.Mock) => {
    const provider = { fetchTransaction };
    bed.dispatch(
      direction === 'withdraw'
        ? { type: ADD_WITHDRAW_PROVIDER, payload: { anchorName: anchorRecord.anchorName, currency: USDC, withdrawProvider: provider } }
        : { type: ADD_DEPOSIT_PROVIDER, payload: { anchorName: anchorRecord.anchorName, currency: USDC, depositProvider: provider } },
    );
    return fetchTransaction;
  };
  // The payment's transactionId becomes the stellarTransactionId of the fetch, so overriding it
  // with an empty string takes away what the record is looked up by.
  const payment = (type: typeof T.WITHDRAW | typeof T.DEPOSIT, anchorRecord: anchor | undefined, overrides: Partial<HistoryPayment> = {}) =>
    historyPayment(type, { anchor: anchorRecord, transactionId: HASH, ...overrides });
  // The state a failed withdraw info action leaves behind: loaded, unsuccessful, with its text.
  const failed = (error: string) => updateStatus({ actionType: FETCH_WITHDRAW_INFO, isLoading: false, hasLoaded: true, isSuccess: false, error });

  it('signs in to the anchor first, waits on the spinner, and asks for the record by the Stellar transaction', async () => {
    draw(<WithdrawDetails payment={payment(T.WITHDRAW, MONEYGRAM)} onBack={onBack} />);
    // The anchor has no provider in the store yet, so the router asks for one before it can fetch.
    // The spinner's back arrow has to work meanwhile, since the sign-in may take long or never
    // answer.
    expect(fetchWithdrawInfo).toHaveBeenCalledTimes(1);
    expect((fetchWithdrawInfo as unknown as jest.Mock).mock.calls[0][0]).toMatchObject({ anchor: MONEYGRAM, currency: USDC, stellarAddress: 'GUSER' });
    expect(screen.getByTestId('transfer-details-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-arrow-top'));
    expect(onBack).toHaveBeenCalled();

    // The provider's arrival alone must move the load on, with no second press or mount.
    // amount_out '19' in USD then becomes the headline, which proves that the record reached the
    // chosen screen.
    const fetch = withProvider('withdraw', MONEYGRAM, jest.fn().mockResolvedValue({ id: 'w1', kind: 'withdrawal', status: 'completed', amount_out: '19', amount_out_asset: 'iso4217:USD' }));
    expect(await screen.findByText('You withdrew 19.00 USD')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith({ stellarTransactionId: HASH });
    // Still one sign-in after the store changed and the screen drew again; a second would mean
    // that the effect runs once more when the provider appears.
    expect(fetchWithdrawInfo).toHaveBeenCalledTimes(1);
  });

  it('shows the info action’s failure, ignores one left from before, and resets the action on leaving', () => {
    // Dispatched before the router mounts, so this failure belongs to an earlier visit. The router
    // must start its own sign-in and not show the old text, while the same kind of failure
    // dispatched after mounting is its own and is shown.
    bed.dispatch(failed('An old failure'));
    const { unmount } = draw(<WithdrawDetails payment={payment(T.WITHDRAW, KADO)} onBack={onBack} />);
    expect(fetchWithdrawInfo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('An old failure')).toBeNull();
    bed.dispatch(failed('Kado seems to be down. Please try again later.'));
    expect(screen.getByText(translate('fm0JB/'))).toBeTruthy();
    expect(screen.getByText('Kado seems to be down. Please try again later.')).toBeTruthy();
    // Leaving has to clear the shared status, or the next transfer opened would find this failure
    // in the store.
    unmount();
    expect(bed.store.getState().statuses[FETCH_WITHDRAW_INFO]).toMatchObject({ hasLoaded: false, isLoading: false });
  });

  it.each([
    ['Latamex', LATAMEX, translate('xo0uVF'), true],
    ['Kado', KADO, translate('eWFYVW'), false],
  ])('a failed fetch of a %s withdrawal shows the anchor’s message, is reported, and offers its support', async (_name, anchorRecord, support, opensLatamex) => {
    // The answer has both a code-like error and a readable message. The screen uses the message,
    // "No such transfer", whereas the report keeps the original error's text after the anchor's
    // name.
    const failure = new AppError({ message: 'transaction not found', context: { status: 404, response: { error: 'transaction not found', message: 'No such transfer' } } });
    withProvider('withdraw', anchorRecord, jest.fn().mockRejectedValue(failure));
    draw(<WithdrawDetails payment={payment(T.WITHDRAW, anchorRecord)} onBack={onBack} />);
    expect(await screen.findByText('The transaction failed to load. No such transfer')).toBeTruthy();
    // The last report is the one examined, as earlier calls may come from elsewhere in the tree.
    const [reported, context] = mockTrackError.mock.calls.at(-1) as [AppError, Record<string, unknown>];
    expect(reported).toMatchObject({
      uiMessage: 'The transaction failed to load. No such transfer',
      message: `${anchorRecord.anchorName} SEP-6|24 [#fetchTransaction]: AppError: transaction not found`,
      doNotTrack: false,
    });
    // The failure's own context, status 404, is kept next to the token and the hash added by the
    // loader, so that a report can be tied to one transfer.
    expect(reported.context).toMatchObject({ tokenCode: 'USDC', stellarTransactionId: HASH, status: 404 });
    expect(context).toMatchObject({ status: 404 });
    // Both buttons go back once; opening the Latamex support link is what sets the first case
    // apart. Comparing the whole list of URLs also catches a link opened for Kado by mistake.
    fireEvent.press(screen.getByText(support));
    expect(mockOpenUrl.mock.calls.map(([url]) => url)).toEqual(opensLatamex ? [LATAMEX_SUPPORT_LINK] : []);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a USDC deposit whose record is no longer JSON', MONEYGRAM, new AppError({ message: "The answer to SEP-24 GET /transaction wasn't valid JSON" })],
    ['a deposit Latamex no longer knows', LATAMEX, new AppError({ message: 'transaction_does_not_exist', context: { status: 404, response: { error: 'transaction_does_not_exist' } } })],
  ])('%s shows the generic details, recorded but not reported', async (_case, anchorRecord, failure) => {
    // The event is the trace of a lost deposit: the user sees ordinary details instead of an
    // error, so the failure text, the anchor and the hash are recorded through analytics.
    const events = jest.spyOn(analyticsModule.analytics, 'depositFailedLoadingCompletedTransaction');
    withProvider('deposit', anchorRecord, jest.fn().mockRejectedValue(failure));
    draw(<CompletedDepositDetails payment={payment(T.DEPOSIT, anchorRecord)} onBack={onBack} />);
    expect(await screen.findByTestId('payment-details')).toBeTruthy();
    expect(events).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'deposit - completed details', error: String(failure), anchor: anchorRecord.anchorName, currency: 'USDC', stellarTransactionId: HASH }),
    );
    // trackError is still called for a lost deposit, with doNotTrack set on the error. That flag,
    // not the absence of a call, tells this case from the failures above, where it is false.
    expect((mockTrackError.mock.calls.at(-1) as [AppError])[0].doNotTrack).toBe(true);
    // The spy sits on the shared analytics object and beforeEach doesn't touch it, so it is taken
    // off here.
    events.mockRestore();
  });

  it('shows a deposit error screen for any other failure', async () => {
    // This error carries no response from the anchor, so nothing follows the general sentence on
    // the screen. Kado with a plain "boom" matches neither rule for a lost deposit.
    withProvider('deposit', KADO, jest.fn().mockRejectedValue(new AppError({ message: 'boom' })));
    draw(<CompletedDepositDetails payment={payment(T.DEPOSIT, KADO)} onBack={onBack} />);
    expect(await screen.findByText(translate('BqfCSQ'))).toBeTruthy();
    expect(screen.getByText('The transaction failed to load. ')).toBeTruthy();
  });

  it.each([
    ['without an anchor', T.WITHDRAW, payment(T.WITHDRAW, undefined)],
    ['without a Stellar transaction', T.DEPOSIT, payment(T.DEPOSIT, LATAMEX, { transactionId: '' })],
  ])('a transfer %s starts no load and shows the generic details without the pull-up', (_case, type, given) => {
    // A provider is ready, so a fetch that doesn't happen is the router's decision and not a lack
    // of means. Without an anchor there is nobody to ask, and without a Stellar transaction there
    // is nothing to ask about.
    const fetch = withProvider(type === T.WITHDRAW ? 'withdraw' : 'deposit', LATAMEX, jest.fn());
    draw(type === T.WITHDRAW ? <WithdrawDetails payment={given} onBack={onBack} /> : <CompletedDepositDetails payment={given} onBack={onBack} />);
    expect(screen.getByTestId('payment-details')).toBeTruthy();
    // The counterpart row can't be pressed in this fallback, which keeps the pull-up closed.
    expect(screen.getByTestId('payment-details-counterpart')).toBeDisabled();
    expect(fetch).not.toHaveBeenCalled();
    expect(fetchWithdrawInfo).not.toHaveBeenCalled();
    expect(fetchDepositInfo).not.toHaveBeenCalled();
    // The info status was never written, so skipping the load also skips any reset of it.
    expect(bed.store.getState().statuses[FETCH_DEPOSIT_INFO]).toBeUndefined();
  });
});

describe('the result screens', () => {
  // The amounts differ on purpose: 20 sent, less a fee of 1, gives 19 received. A screen that read
  // the wrong side would therefore show a different number.
  const transaction: PastTransferTransaction = {
    id: 'r1',
    kind: 'withdrawal',
    status: 'completed',
    started_at: '2026-12-20T10:00:00Z',
    completed_at: '2026-12-21T15:30:00Z',
    amount_in: '20',
    amount_in_asset: USDC_ASSET,
    amount_out: '19',
    amount_out_asset: 'iso4217:USD',
    amount_fee: '1',
    amount_fee_asset: USDC_ASSET,
  };
  const props = (fields: Partial<PastTransferTransaction> = {}, anchorRecord: anchor = MONEYGRAM): ResultScreenProps => ({
    source: 'withdraw - past transaction details',
    anchor: anchorRecord,
    currency: USDC,
    transaction: { ...transaction, ...fields },
    payment: historyPayment(T.WITHDRAW, { billPaymentCompanyLogo: 'https://img/company.png' }),
    onBack,
  });
  // A bill is told by payload.kind; the asset and the zero fee replace those of the pickup above.
  const bill = { payload: { kind: 'bill', data: { companyName: 'Aguas del Sur' } }, amount_in_asset: 'stellar:ARST:G', amount_fee: '0' };
  const headline = () => screen.getByTestId('transfer-result-headline');

  it.each([
    ['the handed-out pickup', () => <MoneygramCompletedWithdrawDetails {...props()} />, 'You withdrew 19.00 USD', 'moneygram-withdraw-summary'],
    ['the cancelled pickup', () => <MoneygramCancelledWithdrawDetails {...props({ status: 'refunded' })} />, 'Transaction cancelled', 'moneygram-cancelled-summary'],
    ['the cash deposit', () => <MoneygramCompletedDepositDetails {...props({ kind: 'deposit', amount_in_asset: 'iso4217:USD', amount_out_asset: USDC_ASSET })} />, 'You deposited 19.00 USDC', 'moneygram-deposit-summary'],
    ['the card purchase', () => <KadoCompletedDepositDetails {...props({ kind: 'deposit', amount_out_asset: USDC_ASSET }, KADO)} />, 'You bought 19.00 USDC', 'kado-deposit-summary'],
    ['the bank withdrawal', () => <CompletedInAppWithdrawDetails {...props({}, LATAMEX)} />, 'You withdrew 20.00 USDC', 'withdraw-summary'],
    ['the paid bill', () => <BillPaymentsCompletedWithdrawDetails {...props(bill, LATAMEX)} />, 'You paid your bill successfully', 'bill-payments-withdraw-summary'],
    ['the returned bill', () => <BillPaymentsRefundedWithdrawDetails {...props({ ...bill, status: 'error', rollback: { stellar_transaction_id: 'r' } }, LATAMEX)} />, 'Your bill payment was not processed', 'bill-payments-withdraw-summary'],
  ])('%s reads its headline, the end date and its summary', (_case, element, text, summary) => {
    // Compare the pickup with the bank withdrawal: from the same record one reads amount_out,
    // 19.00 USD, and the other amount_in, 20.00 USDC. The date must be completed_at, which is a
    // day after started_at here.
    bed.draw(element());
    expect(headline()).toHaveTextContent(text);
    expect(screen.getByTestId('transfer-result-date')).toHaveTextContent(formatTransferTime(transaction.completed_at));
    expect(screen.getByTestId(summary)).toBeTruthy();
  });

  it('shows the refunded amount of a cancelled pickup, and the legal name only for a user who has one', () => {
    bed.draw(<MoneygramCancelledWithdrawDetails {...props({ status: 'refunded' })} />);
    // The withdrawal came back as what was sent, so the row takes amount_in, 20, and not the 19
    // that would have been handed out.
    expect(summaryRows()).toEqual([`${translate('JPrCsn')}: Ana Paz`, `${translate('fj2XmJ')}: 20.00 USDC`]);
    screen.unmount();
    bed.setUser({ legalFirstName: '', legalLastName: '' });
    // For a deposit the crypto is on the other side, so amount_out and its asset are set to 20
    // USDC. With both names blank the name row disappears instead of standing empty.
    bed.draw(<MoneygramCancelledWithdrawDetails {...props({ kind: 'deposit', status: 'refunded', amount_out: '20', amount_out_asset: USDC_ASSET })} />);
    expect(summaryRows()).toEqual([`${translate('fj2XmJ')}: 20.00 USDC`]);
  });

  it('leads from See details to the anchor’s page, which returns to the root screens', () => {
    bed.draw(<KadoCompletedDepositDetails {...props({ kind: 'deposit' }, KADO)} />);
    fireEvent.press(screen.getByText(translate('2Eoi/a')));
    const [route, params] = bed.navigation.navigate.mock.calls[0] as [string, Record<string, unknown>];
    expect(route).toBe(MainRoutes.WebPaymentDetails);
    expect(params).toMatchObject({ source: 'withdraw - past transaction details', anchorName: 'Kado', currency: USDC, transaction: { id: 'r1' } });
    // The route carries onClose as a string key, not as a function. routeCallback turns the key
    // back into the function, so a key that was not registered would fail this check.
    expect(typeof routeCallback(params.onClose as string)).toBe('function');
  });

  it('writes a dash for a bank withdrawal without an amount, and its start without an end', () => {
    // Two fallbacks at once: the missing amount_in gives a plain dash without a currency code, and
    // the null completed_at makes the date fall back to started_at.
    bed.draw(<CompletedInAppWithdrawDetails {...props({ amount_in: undefined, completed_at: null }, LATAMEX)} />);
    expect(headline()).toHaveTextContent('You withdrew -');
    expect(screen.getByTestId('transfer-result-date')).toHaveTextContent(formatTransferTime(transaction.started_at));
  });
});

describe('the Latamex completed deposit', () => {
  // Paid in pesos and received in tokens: 300 ARS for 2 USDC, so one token cost 300 / 2 = 150
  // pesos. There is no completed_at, so a test that wants an end date adds it.
  const deposit = { id: 'd1', kind: 'deposit', status: 'completed', started_at: '2026-12-20T10:00:00Z', amount_in: '300', amount_in_asset: 'iso4217:ARS', amount_out: '2', amount_out_asset: USDC_ASSET };
  const draw = (fields: Record<string, unknown> = {}) => bed.draw(<LatamexCompletedDepositDetails currency={USDC} transaction={{ ...deposit, ...fields }} onBack={onBack} />);

  it('reads its seven rows, the rate in pesos per token, and opens Latamex’s support', () => {
    draw({ completed_at: '2026-12-21T15:30:00Z' });
    expect(screen.getByTestId('transfer-result-headline')).toHaveTextContent('You deposited 2.00 USDC');
    // The full list is compared, which fixes the order of the rows as well as their texts; the
    // tests below rely on it when they pick rows by index.
    expect(summaryRows()).toEqual([
      `${translate('JPrCsn')}: Ana Paz`,
      `${translate('QkvL/Y')}: ${translate('4dpagQ')}`,
      `${translate('uAQUqI')}: ${translate('qqWcBV')}`,
      `${translate('UnEHnr')}: 1 USDC = 150.00 ARS`,
      `${translate('azoUGf')}: 300.00 ARS`,
      `${translate('6rr4O8')}: ${translate('2Ia008')}`,
      `${translate('MpnqIq')}: 2.00 USDC`,
    ]);
    fireEvent.press(screen.getByText(translate('Tkl5lU')));
    expect(mockOpenUrl.mock.calls[0]?.[0]).toBe(LATAMEX_SUPPORT_LINK);
    fireEvent.press(screen.getByTestId('back-arrow-top'));
    expect(onBack).toHaveBeenCalled();
  });

  it.each([
    ['nothing received', { amount_out: '0' }],
    ['no amount received', { amount_out: undefined }],
  ])('writes a dash for the rate when %s, and the currency’s codes for absent assets; the date is the end only', (_case, fields) => {
    bed.setUser({ legalFirstName: '', legalLastName: '' });
    // A received amount of 0 or none can't divide the 300 pesos, so the rate is a dash. With
    // amount_in_asset gone, the pesos take their code from the currency's fiatCode. The name row
    // stays here even when both names are blank, leaving the space between them, unlike in the
    // cancelled pickup.
    draw({ ...fields, amount_in_asset: undefined });
    const shown = summaryRows();
    expect(shown[0]).toBe(`${translate('JPrCsn')}:  `);
    expect(shown[3]).toBe(`${translate('UnEHnr')}: -`);
    expect(shown[4]).toBe(`${translate('azoUGf')}: 300.00 ${USDC.fiatCode}`);
    // This screen doesn't fall back to started_at as the result screens above do: without an end
    // the date is empty.
    expect(screen.getByTestId('transfer-result-date')).toHaveTextContent(/^$/);
  });
});

describe('amounts as the anchor writes them', () => {
  // Counts just the reports about malformed amounts, picked by their wording, so other tracked
  // errors don't disturb the numbers.
  const reports = () => mockTrackError.mock.calls.filter(([error]) => String(error).includes('not a non-negative decimal'));
  // The id is built from the fields, so cases with different amounts are different transactions,
  // and two calls with the same fields give the same one. The rerender check below needs both.
  const cashDeposit = (fields: Record<string, unknown>): ResultScreenProps => ({
    source: 'deposit - completed details',
    anchor: MONEYGRAM,
    currency: USDC,
    transaction: { id: `d-${JSON.stringify(fields)}`, kind: 'deposit', status: 'completed', amount_in: '1500', amount_in_asset: 'iso4217:USD', amount_fee: '0', amount_out_asset: USDC_ASSET, ...fields } as PastTransferTransaction,
    onBack,
  });

  it.each([
    ['1,200', { amount_out: '1200' }, '1,200.00 USDC', '1 USD = 0.80 USDC'],
    ['1,450.37', { amount_out: '1450.37' }, '1,450.37 USDC', '1 USD = 0.96 USDC'],
    ['1,347.2512345, cut to cents', { amount_out: 1347.2512345 }, '1,347.25 USDC', '1 USD = 0.89 USDC'],
    ['a negative amount', { amount_out: '-25' }, '— USDC', '1 USD = — USDC'],
    ['an object', { amount_out: { value: '25' } }, '— USDC', '1 USD = — USDC'],
    ['a list', { amount_out: ['25'] }, '— USDC', '1 USD = — USDC'],
    ['a boolean', { amount_out: true }, '— USDC', '1 USD = — USDC'],
    ['not a number', { amount_out: 'NaN' }, '— USDC', '1 USD = — USDC'],
    ['a fee above the amount', { amount_in: '25', amount_fee: '50', amount_out: '25' }, '25.00 USDC', '1 USD = — USDC'],
  ])('%s: the headline, the rate and the amount received', (_case, fields, received, rate) => {
    // The rate is cut, not rounded: 1450.37 / 1500 is 0.9669 and shows 0.96, and 1347.2512345 /
    // 1500 is 0.898 and shows 0.89. A fee of 50 on an amount of 25 leaves less than nothing to
    // convert, so the rate is unknown although the received 25.00 is still shown.
    const view = bed.draw(<MoneygramCompletedDepositDetails {...cashDeposit(fields)} />);
    expect(screen.getByTestId('transfer-result-headline')).toHaveTextContent(`You deposited ${received}`);
    const rows = summaryRows();
    expect(rows).toContain(`${translate('UnEHnr')}: ${rate}`);
    expect(rows[rows.length - 1]).toBe(`${translate('3j7juF')}: ${received}`);
    // Only an unreadable amount counts as malformed. The fee case has a dash in its rate but a
    // normal received amount, so it expects no report.
    const malformed = received.startsWith('—');
    expect(reports()).toHaveLength(malformed ? 1 : 0);
    // Drawing the same transaction again must not add a report, although the bad amount is read by
    // the headline and the rows on every draw.
    view.rerender(<MoneygramCompletedDepositDetails {...cashDeposit(fields)} />);
    expect(reports()).toHaveLength(malformed ? 1 : 0);
  });

  it.each([
    ['an object', { value: '25' }],
    ['a list', ['25']],
    ['a boolean', false],
    ['a negative amount', '-25'],
  ])('the bank withdrawal and the Latamex deposit draw %s as unknown', (_case, amount) => {
    // The anchor given after the spread replaces the MoneyGram one from cashDeposit. These values
    // are present but unreadable, so they show the long dash with the currency code, not the plain
    // dash of an absent amount; false is the telling case, because a simple truthiness check would
    // treat it as absent.
    bed.draw(<CompletedInAppWithdrawDetails {...cashDeposit({ kind: 'withdrawal', amount_in: amount, amount_in_asset: USDC_ASSET })} anchor={LATAMEX} />);
    expect(screen.getByTestId('transfer-result-headline')).toHaveTextContent('You withdrew — USDC');
    screen.unmount();
    bed.draw(<LatamexCompletedDepositDetails currency={USDC} transaction={{ id: 'd2', kind: 'deposit', amount_in: amount as never, amount_in_asset: 'iso4217:ARS', amount_out: '2', amount_out_asset: USDC_ASSET }} onBack={onBack} />);
    const rows = summaryRows();
    // An unreadable peso amount leaves no rate to work out, even though the 2 USDC received is
    // fine.
    expect(rows[3]).toBe(`${translate('UnEHnr')}: -`);
    expect(rows[4]).toBe(`${translate('azoUGf')}: — ARS`);
  });
});

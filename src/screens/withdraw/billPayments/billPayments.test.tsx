import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as latamex from '../../../anchors/latamex';
import * as latamexClient from '../../../anchors/latamexClient';
import * as withdrawals from '../../../anchors/withdrawals';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { debug } from '../../../foundation/debug';
import * as errorTracking from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { memoryShare } from '../../../platform/share.impl.memory';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import type { anchor } from '../../../state/appInfo';
import * as appServer from '../../../state/appServer';
import { openUrl } from '../../../ui/links';
import { depositTestBed } from '../../deposit/depositTestBed';
import { MAX_MEMO_LENGTH } from './billMessages';
import { BillPaymentsIndex } from './BillPaymentsIndex';
import { BillPaymentsWebApp } from './BillPaymentsWebApp';

// Each of these mocks spreads the real module and replaces one function, so the other exports keep
// working for the screens. Jest lifts the mocks above the imports, which is why they take effect
// although they stand below them.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), registerTransactionForCallback: jest.fn() }));
jest.mock('../../../ui/links', () => ({ ...jest.requireActual('../../../ui/links'), openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('../../../foundation/debug', () => ({ ...jest.requireActual('../../../foundation/debug'), debug: jest.fn() }));
/**
 * The name has to begin with "mock", or Jest's hoisting refuses a factory that refers to it. The
 * factory wraps it in an arrow function so the constant is read at the call; handing it over
 * directly would read it before it is initialised.
 */
const mockPopToRoot = jest.fn();
jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), popToRoot: () => mockPopToRoot() }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const ARST = currencies[currencyIdentifiers.ARS]!;
/**
 * Holds just the fields these tests rely on, hence the cast through unknown. The two currencies
 * are the ones the table of recorded bills goes through.
 */
const LATAMEX = { anchorName: 'Latamex', supportedCurrencies: [currencyIdentifiers.USDC, currencyIdentifiers.ARS], knownAddresses: [] } as unknown as anchor;
/**
 * The query carries a recognisable value so that the logging test can search the debug calls for
 * it.
 */
const APP = 'https://bills.latamex.example/app?session=s3cr3t';
const STRANGER = 'https://elsewhere.example/app';

const bed = depositTestBed();
const register = jest.mocked(appServer.registerTransactionForCallback);
const save = jest.spyOn(withdrawals, 'saveOpenWithdrawSetting');
const limits = jest.spyOn(latamex, 'fetchLatamexLimits');
const init = jest.spyOn(latamexClient, 'initBillPayments');
let track: jest.SpyInstance;
/**
 * Reads track at the call and not at definition, because beforeEach puts a new spy in it for each
 * test. The result is the messages in the order they were reported.
 */
const tracked = () => track.mock.calls.map(([error]) => (error as Error).message);
/**
 * A string goes out as it is, which lets a test send text that is no JSON; any other message is
 * serialised first. The url names the page the message comes from. The act wrapper applies the
 * state changes before the next expectation runs.
 */
const send = (message: unknown, url?: string) => act(() => memoryWebViews.send(typeof message === 'string' ? message : JSON.stringify(message), url));
/**
 * A complete, acceptable bill by default. The spread comes last, so a test names just the field it
 * changes: withdrawal({ amount: '0' }) keeps USDC and tx-1.
 */
const withdrawal = (data: Record<string, unknown>) => ({ action: 'withdrawal', data: { asset_code: 'USDC', memo: 'tx-1', amount: '25.5', ...data } });
const exited = jest.spyOn(analytics, 'billPaymentsExitedWebAppFlow');

// Spies that tests give other answers are reset and then given a plain success again, so a
// rejection from one test does not leak into the next. openUrl and debug are merely cleared,
// because a reset would also drop the promise-returning body openUrl got in its mock. init is left
// without an answer: a test that draws BillPaymentsIndex arranges its own first.
beforeEach(() => {
  memoryWebViews.reset();
  memoryShare.reset();
  mockPopToRoot.mockReset();
  (openUrl as jest.Mock).mockClear();
  (debug as jest.Mock).mockClear();
  exited.mockClear();
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  register.mockReset().mockResolvedValue(undefined);
  save.mockReset().mockResolvedValue(undefined as never);
  limits.mockReset().mockResolvedValue(undefined as never);
  init.mockReset();
});
afterEach(() => track.mockRestore());

/**
 * Draws the web app without the address request before it and returns onClose, so a test can tell
 * leaving by the callback from leaving by popToRoot.
 */
function drawApp() {
  const onClose = jest.fn();
  bed.draw(<BillPaymentsWebApp source="shortcuts" anchor={LATAMEX} url={APP} onClose={onClose} />);
  return onClose;
}

describe('BillPaymentsIndex', () => {
  const draw = () => bed.draw(<BillPaymentsIndex route={{ params: { source: 'withdraw list' } }} />);

  // The allowed origin is the scheme and host of the address alone, without path or query. The log
  // check keeps the calls of one namespace and expects the address up to the path, but not the
  // session value behind it.
  it('hosts the web app at the address the partner gives, and logs it without its query', async () => {
    init.mockResolvedValue({ data: { data: { webAppUrl: APP } } });
    draw();
    await waitFor(() => expect(memoryWebViews.last().uri).toBe(APP));
    expect(memoryWebViews.last().allowedOrigins).toEqual(['https://bills.latamex.example']);
    const logged = JSON.stringify((debug as jest.Mock).mock.calls.filter(([namespace]) => namespace === 'bill-payments-webapp'));
    expect(logged).toContain('https://bills.latamex.example/app');
    expect(logged).not.toContain('s3cr3t');
  });

  // Each row gives its arrangement, the text the user reads and the message that is tracked. The
  // two differ on purpose: for the failed request the screen shows the uiMessage, 'The partner is
  // down', while the tracker gets the message, 'down'.
  it.each([
    ['an answer without the address', () => init.mockResolvedValue({ data: { other: 1 } }), translate('TRuEIF'), 'Init BillPayments request - No webAppUrl set'],
    ['a failed request', () => init.mockRejectedValue(new AppError({ message: 'down', uiMessage: 'The partner is down' })), 'The partner is down', 'down'],
  ])('shows the start error screen for %s, with the partner support link', async (_name, arrange, message, report) => {
    arrange();
    draw();
    await screen.findByText(translate('uIzywV'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(tracked()).toContain(report);
    fireEvent.press(screen.getByText(translate('xo0uVF')));
    // One press on the support link does two things: it opens the link and takes the user back one
    // screen.
    expect(openUrl).toHaveBeenCalledWith(LATAMEX_SUPPORT_LINK, expect.any(Function));
    expect(bed.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves by Exit while the address is on its way', () => {
    // A promise that never settles holds the screen in its waiting state, so Exit has to work
    // without any answer from the partner.
    init.mockReturnValue(new Promise(() => undefined));
    draw();
    fireEvent.press(screen.getByTestId('webview-exit'));
    expect(bed.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the web app messages', () => {
  // The kind depends on the token: a USDC bill is stored as withdrawal-exchange, an ARST bill as
  // withdrawal. The currency is compared as the configured object, so the asset code of the
  // message must have been looked up.
  it.each([
    ['USDC', 'withdrawal-exchange', USDC],
    ['ARST', 'withdrawal', ARST],
  ])('records a bill in %s as an open %s withdrawal, capped at its amount, registered and followed by the limits', async (code, kind, currency) => {
    drawApp();
    send(withdrawal({ asset_code: code }));
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ anchorName: 'Latamex', transactionId: 'tx-1', currency, kind, extra: 'bill-payment', amount: '25.5' }));
    expect(limits).toHaveBeenCalledTimes(1);
    // Needs the wait, unlike the save above it, because the registration follows asynchronously.
    await waitFor(() => expect(register).toHaveBeenCalledWith({ transactionId: 'tx-1', anchorName: 'Latamex' }));
  });

  // Sends three messages that would each have an effect from the app's own origin, so what stops
  // them here is the sender's address and not their content.
  it('takes nothing from another origin', () => {
    const onClose = drawApp();
    send(withdrawal({}), STRANGER);
    send({ action: 'exit' }, STRANGER);
    send({ action: 'share', file: 'data:image/png;base64,AAAA' }, STRANGER);
    expect(save).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(memoryShare.files).toEqual([]);
  });

  // onClose is a mock that closes nothing, so one drawn app can go through both ways out. The
  // first exit calls onClose and logs the event; after the bill the second goes to popToRoot, and
  // the other two counts stay at one.
  it('leaves with the exit event before a bill, and to the root screens without it after one', () => {
    const onClose = drawApp();
    send({ action: 'exit' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(exited).toHaveBeenCalledWith({ source: 'shortcuts', anchor: 'Latamex' });
    send(withdrawal({}));
    send({ action: 'exit' });
    expect(mockPopToRoot).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(exited).toHaveBeenCalledTimes(1);
  });

  // The memo of two spaces counts as empty, and the long one is a single character over
  // MAX_MEMO_LENGTH. '1e3' would pass a plain Number() conversion as 1000, so this row pins that
  // the amount must be written as a decimal.
  it.each([
    ['an unknown currency', { asset_code: 'EURT' }, 'BillPayments WebApp postMessage - Currency not found'],
    ['an empty memo', { memo: '  ' }, 'BillPayments WebApp postMessage - Invalid memo'],
    ['a memo too long', { memo: 'x'.repeat(MAX_MEMO_LENGTH + 1) }, 'BillPayments WebApp postMessage - Invalid memo'],
    ['a zero amount', { amount: '0' }, 'BillPayments WebApp postMessage - Invalid amount'],
    ['an amount that is no decimal', { amount: '1e3' }, 'BillPayments WebApp postMessage - Invalid amount'],
  ])('refuses %s: the error screen, nothing recorded', (_name, data, report) => {
    const onClose = drawApp();
    send(withdrawal(data));
    // The user sees the same general heading and text for all five refusals; the precise reason
    // goes to the tracker alone.
    expect(screen.getByText(translate('HvhL25'))).toBeTruthy();
    expect(screen.getByText(translate('TRuEIF'))).toBeTruthy();
    expect(tracked()).toContain(report);
    expect(save).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    // Closing the error screen is the exit step.
    fireEvent.press(screen.getByTestId('gray-error-close'));
    expect(exited).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The limit is one unpaid bill per token. With tx-0 open in USDC, the ARST bill tx-2 passes and
  // the USDC bill tx-3 is refused, so save and register both end at one call. Waiting for tx-2
  // first makes sure its registration is done before the refusal is checked.
  it('refuses a second bill while one in the same token is unpaid, and registers one in another token', async () => {
    const open = (id: string, code: typeof USDC, extra: Record<string, unknown> = {}) => ({ anchorName: 'Latamex', kind: 'withdrawal', id, code: code.token.code, issuer: code.token.issuer.key, extra: 'bill-payment', ...extra });
    bed.setUser({ settings: { openWithdrawTransactions: [open('tx-0', USDC)] } });
    drawApp();
    send(withdrawal({ asset_code: 'ARST', memo: 'tx-2' }));
    await waitFor(() => expect(register).toHaveBeenCalledWith({ transactionId: 'tx-2', anchorName: 'Latamex' }));
    send(withdrawal({ memo: 'tx-3' }));
    expect(screen.getByText(translate('HvhL25'))).toBeTruthy();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ transactionId: 'tx-2' }));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('takes a bill in place of an earlier one the anchor has ended unpaid', async () => {
    bed.setUser({ settings: { openWithdrawTransactions: [{ anchorName: 'Latamex', kind: 'withdrawal-exchange', id: 'tx-0', code: 'USDC', issuer: USDC.token.issuer.key }] } });
    // The stored setting still lists tx-0 with no sign of payment. That it has ended is known from
    // the watcher's entry in the store, which has to carry the same transaction id to free the
    // token.
    bed.store.dispatch({
      type: withdrawals.UPDATE_WITHDRAW_WATCHER,
      payload: { anchorName: 'Latamex', currency: USDC, transaction: { id: 'tx-0', status: 'expired' }, isFailed: true },
    });
    drawApp();
    send(withdrawal({ memo: 'tx-6' }));
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ transactionId: 'tx-6' }));
    expect(screen.queryByText(translate('HvhL25'))).toBeNull();
  });

  // didSendFunds marks tx-0 as paid, which frees USDC for tx-4. The two bills are sent without a
  // wait between them, so the second must neither replace nor cancel the registration of the
  // first, and their order is kept.
  it('takes a bill once the earlier one in its token is paid, and every bill of the visit is registered', async () => {
    bed.setUser({ settings: { openWithdrawTransactions: [{ anchorName: 'Latamex', kind: 'withdrawal-exchange', id: 'tx-0', code: 'USDC', issuer: USDC.token.issuer.key, didSendFunds: true }] } });
    drawApp();
    send(withdrawal({ memo: 'tx-4' }));
    send(withdrawal({ asset_code: 'ARST', memo: 'tx-5' }));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(2));
    expect(register.mock.calls.map(([args]) => args.transactionId)).toEqual(['tx-4', 'tx-5']);
  });

  it('shows a refused save with its error and saves the same bill again on Try again', async () => {
    // Rejects the first call and then falls back to the success set in beforeEach, so the second
    // try can go through.
    save.mockRejectedValueOnce(new AppError({ message: 'refused', uiMessage: 'The settings could not be saved' }));
    drawApp();
    send(withdrawal({}));
    await screen.findByText('The settings could not be saved');
    expect(screen.getByText(translate('HvhL25'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('gray-error-red')));
    expect(save).toHaveBeenCalledTimes(2);
    // The second save must get the same first argument as the first, so Try again repeats the
    // stored bill and does not wait for a new message from the page.
    expect(save.mock.calls[1]![0]).toEqual(save.mock.calls[0]![0]);
    await waitFor(() => expect(screen.queryByText('The settings could not be saved')).toBeNull());
    expect(screen.getByTestId('bill-payments-webapp')).toBeTruthy();
  });

  it('shows the registration failure once its tries are over, with the bill still saved', async () => {
    // Rejects permanently, so the retries run out and the failure reaches the screen. The single
    // save at the end shows that trying to register again does not save the bill again.
    register.mockRejectedValue(new AppError({ message: 'no', uiMessage: 'The server could not follow it' }));
    drawApp();
    send(withdrawal({}));
    await screen.findByText('The server could not follow it');
    expect(screen.getByText(translate('HvhL25'))).toBeTruthy();
    expect(save).toHaveBeenCalledTimes(1);
  });

  // A share without a file, text that is no JSON and a message of another shape must pass without
  // a throw. The exact lists at the end prove it: one shared file, and one tracked error that
  // comes from the page's own error message.
  it('shares a file the page hands over, reports page errors, and ignores the rest', () => {
    const onClose = drawApp();
    send({ action: 'share', file: 'data:image/png;base64,iVBORw0KGgo=' });
    send({ action: 'share' });
    send('not json');
    send({ externalUrlOpen: 'https://elsewhere.example' });
    send({ type: 'error', context: { message: 'boom' } });
    expect(memoryShare.files).toEqual(['data:image/png;base64,iVBORw0KGgo=']);
    expect(tracked()).toEqual(['Bill Payments withdraw webapp error']);
    expect(onClose).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });
});

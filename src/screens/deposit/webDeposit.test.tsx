/*
 * Drives the web deposit screens through an in-memory web view and browser: tests inject page
 * messages and navigations, then check what is closed, opened, marked, cancelled or submitted. The
 * functions that would reach a server or move the navigator are mocked one by one, while the rest
 * of their modules stays real. `draw` reads the module-level store, so watchers, selection and
 * user data are dispatched before a screen is drawn. The web views and browser are shared objects,
 * which is why they are reset before each test.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as pendingTransactions from '../../anchors/pendingTransactions';
import { createTestStore } from '../../anchors/testStore';
import * as transferCleanUp from '../../anchors/transferCleanUp';
import { appConfig } from '../../foundation/config';
import { CAN_REDIRECT_URL } from '../../foundation/constants';
import * as errorTracking from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { holdRouteCallback } from '../../foundation/routeCallbacks';
import { memoryBrowser } from '../../platform/browser.impl.memory';
import { memoryWebViews } from '../../platform/webView.impl.memory';
import * as navigationHelpers from '../../shell/navigationHelpers';
import type { anchor } from '../../state/appInfo';
import * as appServer from '../../state/appServer';
import type { AppStore } from '../../state/store';
import { TestProviders } from '../../ui/testProviders';
import * as flowActions from '../../anchors/flowActions';
import { LocalStorageKey } from '../../foundation/enums';
import { setLocalStorage } from '../../state/smallSlices';
import { InteractiveFlow } from './InteractiveFlow';
import { sep24DepositRequest, WebDepositIndex } from './WebDepositIndex';
import { WebDepositPendingDetails } from './WebDepositPendingDetails';

jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// The subscription returns an unsubscribe function, so code that cleans up its listener has
// something to call.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// Resolves at once, so the registration made by the flow succeeds on its first attempt.
jest.mock('../../state/appServer', () => ({ ...jest.requireActual('../../state/appServer'), registerTransactionForCallback: jest.fn(async () => undefined) }));
// No navigator is mounted here to pop, so the call is only recorded.
jest.mock('../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../shell/navigationHelpers'), popToRoot: jest.fn() }));
jest.mock('../../anchors/pendingTransactions', () => ({ ...jest.requireActual('../../anchors/pendingTransactions'), markPendingTransactionFundsTransferred: jest.fn(async () => undefined) }));
jest.mock('../../anchors/transferCleanUp', () => ({ ...jest.requireActual('../../anchors/transferCleanUp'), cancelPendingDeposit: jest.fn(async () => undefined) }));

jest.mock('../../anchors/flowActions', () => ({ ...jest.requireActual('../../anchors/flowActions'), submitSep24Deposit: jest.fn(async () => undefined) }));

const submit = jest.mocked(flowActions.submitSep24Deposit);
const popToRoot = jest.mocked(navigationHelpers.popToRoot);
const markFunds = jest.mocked(pendingTransactions.markPendingTransactionFundsTransferred);
const cancel = jest.mocked(transferCleanUp.cancelPendingDeposit);
const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const MONEYGRAM = { anchorName: 'MoneyGram', supportedCurrencies: [currencyIdentifiers.USDC] } as unknown as anchor;
const PAGE = 'https://anchor.example/sep24/interactive?transaction_id=tx-1&token=secret';
const MORE_INFO = 'https://anchor.example/sep24/more-info?id=tx-1';
/**
 * Differs from the page's own origin, so it can stand for the sender of a message that must be
 * ignored.
 */
const OTHER_FRAME = 'https://intruder.example/frame';

let store: AppStore;
let tracked: jest.SpyInstance;
/**
 * A real zero-delay timer inside an async act lets promise callbacks that are already queued run,
 * and flushes the renders they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Supplies the navigation and route contexts by hand. A screen can thus take its input from
 * `params`, as on a route, or from props on the element.
 */
function draw(element: ReactElement, params: object = {}) {
  // Only a handful of navigation methods exist, hence the cast below. `addListener` returns an
  // unsubscribe function, which effects can hand back as their cleanup.
  const navigation = { navigate: jest.fn(), isFocused: () => true, addListener: () => () => undefined, canGoBack: () => true, goBack: jest.fn() };
  return render(
    <TestProviders store={store}>
      <NavigationContext.Provider value={navigation as never}>
        <NavigationRouteContext.Provider value={{ key: 'screen', name: 'Screen', params } as never}>{element}</NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    </TestProviders>,
  );
}

beforeEach(() => {
  store = createTestStore();
  memoryWebViews.reset();
  memoryBrowser.reset();
  popToRoot.mockClear();
  // Clearing forgets the calls but keeps the implementation that returns a promise; a reset would
  // make the mock return undefined.
  markFunds.mockClear();
  cancel.mockClear();
  jest.mocked(appServer.registerTransactionForCallback).mockClear();
  // Keeps reports out of the test output and lets tests inspect what would have been sent.
  tracked = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('InteractiveFlow', () => {
  const refresh = jest.fn();
  const drawFlow = () => {
    const onClose = jest.fn();
    // The flow gets no refresh function as a prop; it has to find this one through the watcher
    // stored for the same anchor and currency.
    act(() => void store.dispatch({ type: 'deposit/ADD_DEPOSIT_WATCHER', payload: { anchorName: 'MoneyGram', currency: USDC, depositStatus: { didLoad: true, refresh } } }));
    draw(<InteractiveFlow transactionId="tx-1" url={PAGE} anchor={MONEYGRAM} currency={USDC} onClose={onClose} />);
    return onClose;
  };
  // Page messages are JSON text, so the tests send strings, not objects.
  const pending = JSON.stringify({ transaction: { id: 'tx-1', status: 'pending_user_transfer_start' } });
  // `refresh` is shared by the tests in this group, so its calls would otherwise add up.
  beforeEach(() => refresh.mockClear());

  it('shows the page of its own origin only, registers the transaction, and closes on a pending transaction after refreshing the watcher', async () => {
    const onClose = drawFlow();
    // Gives the registration started by the flow's effects time to finish before the checks.
    await settle();
    // The allowed list holds just the scheme and host of the page address, without its path or
    // query.
    expect(memoryWebViews.last()).toMatchObject({
      uri: PAGE,
      allowedOrigins: ['https://anchor.example'],
      geolocationEnabled: true,
      allowsInlineMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
    });
    expect(appServer.registerTransactionForCallback).toHaveBeenCalledWith({ transactionId: 'tx-1', anchorName: 'MoneyGram' });
    // The same kind of message with an unfinished status must leave the flow open, so the status
    // decides and not the mere arrival of a transaction.
    act(() => memoryWebViews.send(JSON.stringify({ transaction: { status: 'incomplete' } })));
    expect(onClose).not.toHaveBeenCalled();
    act(() => memoryWebViews.send(pending));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('hands a pending transaction, filled in from the watcher, to its own return after refreshing the watcher', async () => {
    const onClose = jest.fn();
    const onPendingReported = jest.fn();
    // The watcher knows the amounts but has an older status; the page's message carries just the
    // id and the new status.
    const watched = { id: 'tx-1', status: 'incomplete', amount_in: '50', amount_out: '49.5' };
    act(() => void store.dispatch({ type: 'deposit/ADD_DEPOSIT_WATCHER', payload: { anchorName: 'MoneyGram', currency: USDC, depositStatus: { didLoad: true, refresh, transaction: watched } } }));
    draw(<InteractiveFlow transactionId="tx-1" url={PAGE} anchor={MONEYGRAM} currency={USDC} onClose={onClose} onPendingReported={onPendingReported} />);
    await settle();
    act(() => memoryWebViews.send(pending));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The two records are merged with the page's status on top: "incomplete" becomes
    // "pending_user_transfer_start", while the amounts 50 and 49.5 come from the watcher.
    expect(onPendingReported).toHaveBeenCalledWith({ ...watched, status: 'pending_user_transfer_start' });
    // With `onPendingReported` given, the flow leaves closing to it and does not call `onClose` as
    // well.
    expect(onClose).not.toHaveBeenCalled();
  });

  // Both messages have an effect when the page itself sends them, as the neighbouring tests show,
  // so the sender's origin is the sole reason to drop them here.
  it.each([
    ['a pending transaction', pending],
    ['a bank link', JSON.stringify({ type: 'PLAID_NEW_ACH_LINK', payload: { link: 'https://bank.example/link' } })],
  ])('drops %s from another origin', async (_name, data) => {
    const onClose = drawFlow();
    act(() => memoryWebViews.send(data, OTHER_FRAME));
    // Waiting first gives a late reaction the chance to appear; an immediate check could pass too
    // early.
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(memoryBrowser.system).toEqual([]);
  });

  // The last column lists what the system browser should have opened. An empty list also means
  // that a refusal must be reported.
  it.each([
    ['an https link', 'https://bank.example/link?session=s', ['https://bank.example/link?session=s']],
    ["the app's own scheme", 'zelkoraappdev://deposit/USDC', []],
    ['plain http to another host', 'http://bank.example/link?session=s', []],
  ])('opens a bank link only over https: %s', async (_name, link, opened) => {
    const onClose = drawFlow();
    act(() => memoryWebViews.send(JSON.stringify({ type: 'PLAID_NEW_ACH_LINK', payload: { link } })));
    await settle();
    expect(memoryBrowser.system).toEqual(opened);
    // Opening or refusing a bank link is not the end of the deposit, so the flow stays open.
    expect(onClose).not.toHaveBeenCalled();
    if (opened.length === 0) {
      // `JSON.stringify` leaves out an Error's message because that property is not enumerable, so
      // message and context are copied into a plain object first.
      const reports = JSON.stringify(tracked.mock.calls.map(([error]) => ({ message: (error as Error).message, context: (error as { context?: unknown }).context })));
      expect(reports).toContain('Refused a bank link that is not https');
      // The refusal is reported without the link itself, since a bank link can carry session data
      // in its query.
      expect(reports).not.toContain(link);
    }
  });
});

describe('WebDepositPendingDetails', () => {
  const transaction = { id: 'tx-1', status: 'pending_user_transfer_start', more_info_url: MORE_INFO };
  // The constant holds the address without a scheme, so one is added to form a full URL.
  const redirect = `http://${CAN_REDIRECT_URL}`;

  // The screen finishes only when the return address has stopped loading. The third row carries
  // that address in another host's query, both encoded and raw, so a plain substring search would
  // finish wrongly. The last row is the page the screen starts on.
  it.each([
    ['the return address', `${redirect}?status=done`, false, true],
    ['the return address, still loading', redirect, true, false],
    ['another host carrying it in its query', `https://anchor.example/next?to=${encodeURIComponent(redirect)}&raw=${redirect}`, false, false],
    ['the page itself', MORE_INFO, false, false],
  ])('a navigation to %s', (_name, url, loading, finishes) => {
    draw(<WebDepositPendingDetails />, { source: 'test', transaction, anchorName: 'MoneyGram', currency: USDC });
    expect(memoryWebViews.last().uri).toBe(MORE_INFO);
    // The second argument is the loading flag of the navigation event.
    act(() => memoryWebViews.navigate(url, loading));
    // Marking the funds and leaving the screen go together: both happen once or neither happens.
    expect(markFunds).toHaveBeenCalledTimes(finishes ? 1 : 0);
    expect(popToRoot).toHaveBeenCalledTimes(finishes ? 1 : 0);
  });

  it('does not mark funds already marked, and closes through the handle it was given', async () => {
    const onClose = jest.fn();
    // `did_transfer_funds` is already true, so just the marking is skipped. The callback travels
    // in the route parameters as the handle that `holdRouteCallback` returns, not as the function
    // itself.
    draw(<WebDepositPendingDetails />, { transaction: { ...transaction, did_transfer_funds: true }, anchorName: 'MoneyGram', currency: USDC, onClose: holdRouteCallback(onClose) });
    act(() => memoryWebViews.navigate(redirect));
    expect(markFunds).not.toHaveBeenCalled();
    // The return address still ends the screen even though there was nothing left to mark.
    expect(popToRoot).toHaveBeenCalledTimes(1);
    // The exit control is a separate way out, and it must reach the original callback through the
    // handle.
    fireEvent.press(screen.getByTestId('webview-exit'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers to cancel a transaction without a more-info page', () => {
    // The input comes from props here, with no route parameters. Without `more_info_url` there is
    // no page to load, so the screen offers cancelling instead.
    draw(<WebDepositPendingDetails source="test" transaction={{ id: 'tx-9', status: 'pending_anchor' }} anchorName="MoneyGram" currency={USDC} />);
    expect(screen.getByText(translate('iJlQM6'))).toBeTruthy();
    // Texts are looked up by translation key, so the test does not depend on their wording.
    fireEvent.press(screen.getByText(translate('sdJiEY')));
    expect(popToRoot).toHaveBeenCalledTimes(1);
    // The transaction's id is passed on as `transferId`, together with the anchor name and
    // currency.
    expect(cancel).toHaveBeenCalledWith(expect.objectContaining({ anchorName: 'MoneyGram', transferId: 'tx-9', currency: USDC }));
  });

  it('reports a page shown without its anchor', () => {
    // The anchor name is left out on purpose; the screen must still draw, with the problem going
    // to error tracking.
    draw(<WebDepositPendingDetails source="test" transaction={transaction} currency={USDC} />);
    expect(tracked).toHaveBeenCalledWith(expect.objectContaining({ message: "Pending Deposit is missing 'anchorName' prop" }));
  });
});

describe('WebDepositIndex', () => {
  const KADO = { anchorName: 'Kado', supportedCurrencies: [currencyIdentifiers.USDC] };
  beforeEach(async () => {
    submit.mockClear();
    // Storing is asynchronous, so it is awaited: the anchors must be in the store, keyed by name,
    // before a screen looks them up.
    await setLocalStorage({ [LocalStorageKey.anchors]: { MoneyGram: MONEYGRAM, Kado: KADO } }, store.dispatch);
  });

  it.each([
    ['an e-mail with a plus tag (test build)', 'MoneyGram', 'ana+mgi@example.com', { asset_code: 'USDC', email_address: 'ana@example.com' }],
    ['no e-mail', 'MoneyGram', undefined, { asset_code: 'USDC' }],
    ['Kado, which takes no e-mail', 'Kado', 'ana@example.com', { asset_code: 'USDC' }],
  ])('asks with %s', (_name, anchorName, email, expected) => {
    // `toEqual` treats an undefined property as absent, so a request may omit the e-mail key or
    // leave it undefined.
    expect(sep24DepositRequest({ chosen: USDC, anchorName, email })).toEqual(expected);
  });

  // Prepares everything the screen reads: the selected anchor and currency, the user's e-mail, and
  // a loaded watcher with the state under test. It has to run before `draw`, because the screen
  // must already find the pending order when it first appears.
  const openWith = (watcher: Record<string, unknown>) =>
    act(() => {
      store.dispatch({ type: 'deposit/SET_DEPOSIT_ANCHOR_AND_CURRENCY', payload: { anchor: MONEYGRAM, currency: USDC } });
      store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { email: 'ana@example.com' } } });
      store.dispatch({ type: 'deposit/ADD_DEPOSIT_WATCHER', payload: { anchorName: 'MoneyGram', currency: USDC, depositStatus: { didLoad: true, ...watcher } } });
    });

  it('resumes a deposit pending on the user with its more-info page, sending nothing', () => {
    openWith({ isPendingUser: true, transaction: { id: 'tx-1', status: 'pending_user_transfer_start', more_info_url: MORE_INFO } });
    draw(<WebDepositIndex />);
    // Resuming must not create a second order at the anchor.
    expect(submit).not.toHaveBeenCalled();
    expect(memoryWebViews.last().uri).toBe(MORE_INFO);
  });

  it('starts a new deposit when the one pending on the anchor has no more-info page', () => {
    // Both parts matter: the order waits on the anchor and has no `more_info_url`, so there is no
    // page to resume.
    openWith({ isPendingAnchor: true, transaction: { id: 'tx-1', status: 'pending_anchor' } });
    draw(<WebDepositIndex />);
    // The e-mail in the payload comes from the stored user info. The second argument is matched
    // only as some function.
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ depositAnchor: MONEYGRAM, depositPayload: { asset_code: 'USDC', email_address: 'ana@example.com' } }), expect.any(Function));
  });
});

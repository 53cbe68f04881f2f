/*
 * Runs the aid screens against a real test store and in-memory alerts and web views, and follows
 * what they show, store and navigate to. The calls that would reach a server or pick the next step
 * are mocked, so each test decides how they answer. Where a mocked payment would change the store,
 * the test dispatches those changes itself. The groups cover the link check, the registration
 * page, the eligibility screens and the refund, ending with the rules for adding a refund record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppError } from '../../../foundation/appError';
import * as debugLog from '../../../foundation/debug';
import * as errorTracking from '../../../foundation/errorTracking';
import { AsyncResult, LocalStorageKey, SetupStep, setupStepsToRoutes, type SetupStepValue } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { getKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { memoryAlerts } from '../../../platform/alert.impl.memory';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import { setHomeEntered, setInitialURL } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { changeSetting, setUserInfo } from '../../../state/userInfo';
import { SEND_PAYMENT, sendPayment } from '../../../wallet/payments';
import { setReliefPrograms, type ReliefProgramInfo } from '../../../wallet/relief';
import { logout } from '../../../wallet/session';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import '../../../wallet/storeReducers';
import { currentRoute, renderScreens } from '../setup/testKit';
import { parseUrl } from './parseUrl';
import { Process } from './Process';
import { withRefund } from './refundRecords';
import { ReliefProgramEligibility } from './ReliefProgramEligibility';
import { ReliefProgramRefund } from './ReliefProgramRefund';
import { ReliefProgramRegistrationWebView } from './ReliefProgramRegistrationWebView';
import { ReliefProgramValidateUrl } from './ReliefProgramValidateUrl';
import { submitDeposit } from './submitDeposit';

// Jest hoists these mocks above the imports, so the screens receive the mocked functions. This
// module is replaced whole; the ones below keep their real exports apart from the one function
// named.
jest.mock('../../../wallet/setupStepRouter', () => ({ getNextSetupStep: jest.fn() }));
jest.mock('../../../state/userInfo', () => ({ ...jest.requireActual('../../../state/userInfo'), changeSetting: jest.fn(async () => undefined) }));
jest.mock('../../../wallet/session', () => ({ ...jest.requireActual('../../../wallet/session'), logout: jest.fn(async () => undefined) }));
// startPayment stays real, so the tests can check that confirming clears the state of an earlier
// payment.
jest.mock('../../../wallet/payments', () => ({ ...jest.requireActual('../../../wallet/payments'), sendPayment: jest.fn() }));
jest.mock('./parseUrl', () => ({ ...jest.requireActual('./parseUrl'), parseUrl: jest.fn() }));
jest.mock('./submitDeposit', () => ({ ...jest.requireActual('./submitDeposit'), submitDeposit: jest.fn() }));

let store: AppStore;
let track: jest.SpyInstance;
/**
 * An async act lets promises that are already settled run their callbacks and applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(async () => undefined);
/**
 * Has the shape of the step router's answer, with the route looked up from the step so that the
 * two match.
 */
const answer = (setupStep: SetupStepValue) => ({ setupStep, route: setupStepsToRoutes[setupStep], params: {} });
const PAGE = 'https://aid.example.org/register?t=1';

beforeEach(async () => {
  store = createTestStore();
  memoryAlerts.reset();
  memoryWebViews.reset();
  // Replaced by a function that does nothing, so reports can be counted and inspected without
  // being sent.
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  // By default setup counts as complete, which is why a finished hand-off lands on Home in the
  // tests below.
  jest.mocked(getNextSetupStep).mockReset().mockResolvedValue(answer(SetupStep.COMPLETE));
  // mockClear forgets the calls but keeps the async implementation given above; mockReset on the
  // others also drops the answers that an earlier test had set.
  jest.mocked(changeSetting).mockClear();
  jest.mocked(logout).mockClear();
  jest.mocked(sendPayment).mockReset();
  jest.mocked(parseUrl).mockReset();
  jest.mocked(submitDeposit).mockReset();
  // The settings start empty, so a test that needs statuses or earlier refunds has to set the user
  // info again before it opens the screen.
  await setUserInfo({ id: 'uid-1', stellarAddress: 'GUSER', phoneNumber: '+15550001111', settings: {} }, store.dispatch);
});
afterEach(() => jest.restoreAllMocks());

describe('the link screen', () => {
  const LINK = 'https://aid.example.org/disbursement?domain=aid.example.org&name=Relief+Org&asset=USDC-GABC&external_id=42&signature=ab';
  // The checked address has its fields in another order than LINK and no signature, which makes it
  // possible to tell the two apart.
  const verified = {
    success: true,
    errorMessage: '',
    url: 'https://aid.example.org/disbursement?asset=USDC-GABC&domain=aid.example.org&external_id=42&name=Relief+Org',
    toml: { SIGNING_KEY: 'GKEY', WEB_AUTH_ENDPOINT: 'https://aid.example.org/auth', TRANSFER_SERVER_SEP0024: 'https://aid.example.org/sep24' },
  };
  const open = () =>
    renderScreens(store, [{ name: 'Start' }, { name: MainRoutes.ReliefProgramValidateUrl, component: ReliefProgramValidateUrl, params: { url: LINK } }], [
      MainRoutes.Home,
      MainRoutes.ReliefProgramRegistration,
    ]);

  // The organisation's name is expected even though the check failed, because it comes from the
  // link itself and not from the check's result.
  it('shows the check’s error and keeps start disabled on an invalid link', async () => {
    jest.mocked(parseUrl).mockResolvedValue({ success: false, errorMessage: translate('5hCBry') });
    open();
    await screen.findByText(translate('5hCBry'));
    expect(screen.getByText(translate('7cQYoe', { orgName: 'Relief Org' }))).toBeTruthy();
    expect(screen.getByTestId('relief-program-validate-url-start')).toBeDisabled();
  });

  it('starts with the verified link’s fields; a failed start keeps the result and starts again without a new check', async () => {
    jest.mocked(parseUrl).mockResolvedValue(verified);
    // The first press gets the rejection and the second the page, so one test covers both the
    // failure and the retry.
    jest.mocked(submitDeposit).mockRejectedValueOnce(new Error('sep10 down')).mockResolvedValueOnce({ id: 't', url: PAGE });
    open();
    await flush();
    expect(parseUrl).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('relief-program-validate-url-start'));
    await screen.findByText(translate('sy3mtI'));
    expect(parseUrl).toHaveBeenCalledTimes(1);
    // The expected values trace back to the checked address and the toml: asset=USDC-GABC becomes
    // USDC, external_id=42 stays the text '42', and SIGNING_KEY becomes authServerKey. The wallet
    // address comes from the stored user.
    expect(submitDeposit).toHaveBeenCalledWith(
      expect.objectContaining({ homeDomain: 'aid.example.org', assetCode: 'USDC', customerId: '42', authServerKey: 'GKEY', stellarAddress: 'GUSER' }),
    );
    expect(track).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('relief-program-validate-url-start'));
    await flush();
    expect(submitDeposit).toHaveBeenCalledTimes(2);
    // Still one check after two starts: the retry worked from the result kept in state.
    expect(parseUrl).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe(MainRoutes.ReliefProgramRegistration);
    expect(currentRoute()?.params).toEqual({ url: PAGE, validationResponse: verified });
  });

  // The third address has the same host as the link and differs in its scheme, so the case shows
  // that plain http is refused as well as addresses that carry script or data.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'http://aid.example.org/register'])(
    'refuses the platform’s page %s on the link screen and reports it',
    async (page) => {
      const actual = jest.requireActual<typeof import('./submitDeposit')>('./submitDeposit');
      const provider = {
        authToken: { token: 'jwt' },
        fetchAndSetInfo: async () => undefined,
        authenticate: async () => undefined,
        startSep24Deposit: async () => ({ id: 't', url: page }),
      };
      // Runs the real submitDeposit with the stub passed as its second argument, so the refusal
      // comes from the real code and not from a mocked rejection.
      jest.mocked(submitDeposit).mockImplementation((input) => actual.submitDeposit(input, () => provider as never));
      jest.mocked(parseUrl).mockResolvedValue(verified);
      open();
      await flush();
      fireEvent.press(screen.getByTestId('relief-program-validate-url-start'));
      await screen.findByText(translate('sy3mtI'));
      expect(track).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('not served over https') }));
      expect(currentRoute()?.name).toBe(MainRoutes.ReliefProgramValidateUrl);
    },
  );
});

describe('the registration page', () => {
  const open = () =>
    renderScreens(store, [
      { name: MainRoutes.ReliefProgramValidateUrl },
      { name: MainRoutes.ReliefProgramRegistration, component: ReliefProgramRegistrationWebView, params: { url: PAGE } },
    ], [MainRoutes.Home]);

  // A stored link that is not empty, so a test can tell whether leaving the page cleared it or
  // left it alone.
  beforeEach(() => setInitialURL('https://aid.example.org/disbursement?x=1', store.dispatch));

  it('finishes on "verified" then "close": the setting, the stored link, the next step', async () => {
    open();
    await flush();
    // Just the origin of PAGE is let through: its path /register and the query t=1 are not part of
    // it.
    expect(memoryWebViews.last().allowedOrigins).toEqual(['https://aid.example.org']);
    // On its own this sets a flag and nothing more; the close on the next line is what sets off
    // the finish.
    act(() => memoryWebViews.send('verified'));
    act(() => memoryWebViews.send('close'));
    await flush();
    // changeSetting is mocked, so the test checks the call and not a stored setting.
    expect(changeSetting).toHaveBeenCalledWith('didVerifyWithVelmorav2', true, expect.any(Function));
    expect(store.getState().initialURL).toBe('');
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  it('leaves on "close" without "verified" as a confirmed exit does, without marking the registration done', async () => {
    open();
    await flush();
    act(() => memoryWebViews.send('close'));
    await flush();
    expect(changeSetting).not.toHaveBeenCalled();
    // The link is still stored, as going back does not run the finish that would clear it.
    expect(store.getState().initialURL).toBe('https://aid.example.org/disbursement?x=1');
    expect(currentRoute()?.name).toBe(MainRoutes.ReliefProgramValidateUrl);
  });

  it('asks before leaving unverified; after "verified" exit finishes at once', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByTestId('webview-exit'));
    expect(memoryAlerts.open.at(-1)).toMatchObject({ title: translate('ydzS9x'), message: translate('iXPxw1'), cancelable: false });
    // Choosing to stay closes the dialog and leaves the page open, so the same page can still
    // report "verified" afterwards.
    memoryAlerts.press(translate('dEgA5A'));
    act(() => memoryWebViews.send('verified'));
    fireEvent.press(screen.getByTestId('webview-exit'));
    await flush();
    // The second exit opened no new dialog, since the page had been verified by then.
    expect(memoryAlerts.open).toHaveLength(0);
    expect(changeSetting).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  // The setting must stay untouched here: the user left before the page had said "verified".
  it('confirming the dialog goes back to the link screen', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByTestId('webview-exit'));
    memoryAlerts.press(translate('7VpPHA'));
    await flush();
    expect(currentRoute()?.name).toBe(MainRoutes.ReliefProgramValidateUrl);
    expect(changeSetting).not.toHaveBeenCalled();
  });

  it('drops messages of other origins and reports other texts by their kind, never their text', async () => {
    // A spy without a replacement, so the real debug still runs while its arguments are recorded.
    const log = jest.spyOn(debugLog, 'debug');
    open();
    await flush();
    // The second argument is the sender's address. Coming from another origin, this close must not
    // even show up in the log, let alone leave the page.
    act(() => memoryWebViews.send('close', 'https://evil.example.com/'));
    act(() => memoryWebViews.send('{"type":"error","context":{"message":"boom"}}'));
    // The text stands for a page message with a token in it. Below, the report gives its origin,
    // length and type, and the log calls it 'not JSON'.
    act(() => memoryWebViews.send('session token=s3cr3t-page-token'));
    // Valid JSON without a type or a context: the log says 'no type' and the report carries an
    // empty context, so the answer's value appears in neither.
    act(() => memoryWebViews.send('{"answer":"s3cr3t-page-token"}'));
    act(() => memoryWebViews.send('verified'));
    await flush();
    expect(changeSetting).not.toHaveBeenCalled();
    // Compares the full list of calls, so an extra report for the foreign close or for "verified"
    // would fail the test.
    expect(track.mock.calls).toEqual([
      [expect.objectContaining({ message: 'ReliefProgramRegistrationWebView error', context: { message: 'boom' } })],
      [
        expect.objectContaining({
          message: 'ReliefProgramRegistrationWebView Invalid JSON Data',
          context: { origin: 'https://aid.example.org', length: 'session token=s3cr3t-page-token'.length, type: 'string' },
        }),
      ],
      [expect.objectContaining({ message: 'ReliefProgramRegistrationWebView error', context: {} })],
    ]);
    expect(track.mock.calls.every(([error]) => error instanceof AppError)).toBe(true);
    // Filtered by namespace, because other code that runs during the test may write to the same
    // log.
    const logged = log.mock.calls.filter(([namespace]) => namespace === 'relief-program-registration');
    expect(logged).toEqual([
      ['relief-program-registration', 'post message data', 'error'],
      ['relief-program-registration', 'post message data', 'not JSON'],
      ['relief-program-registration', 'post message data', 'no type'],
      ['relief-program-registration', 'post message data', 'verified'],
    ]);
  });
});

describe('the eligibility screens', () => {
  // The organisation's id follows from the programme's, so programme a is listed under the test id
  // relief-program-org-a.
  const program = (id: string, isActive = true): ReliefProgramInfo => ({
    id,
    name: `Programme ${id}`,
    countries: ['US'],
    isActive,
    memoText: '',
    refundMemoText: '',
    refundAddress: '',
    organization: { id: `org-${id}`, name: `Org ${id}`, site: `https://${id}.example.org`, imageUrl: `https://${id}.example.org/logo.png` },
  });
  // Only a passes on all counts. b is not verified, d is not eligible, and c fails because the
  // test below makes its programme inactive.
  const statuses = [
    { id: 'a', isEligible: true, isVerified: true },
    { id: 'b', isEligible: true, isVerified: false },
    { id: 'c', isEligible: true, isVerified: true },
    { id: 'd', isEligible: false, isVerified: true },
  ];
  const open = () => renderScreens(store, [{ name: MainRoutes.ReliefProgramEligibility, component: ReliefProgramEligibility }], [MainRoutes.Home]);

  // The two lists differ on purpose: the screen shows a alone, while continue stores a and b,
  // since b is active and eligible though not verified.
  it('lists only the active, eligible and verified programmes; continue records every active eligible one', async () => {
    await setReliefPrograms([program('a'), program('b'), program('c', false), program('d')], store.dispatch);
    await setUserInfo({ id: 'uid-1', settings: { reliefProgramStatuses: statuses } }, store.dispatch);
    // The check sits inside the mock to prove the order: by the time the router is asked, the
    // entries must already be in storage.
    jest.mocked(getNextSetupStep).mockImplementation(async () => {
      expect(await getKeyValue(LocalStorageKey.reliefProgramViewedEligibilityScreens)).toEqual(['uid-1:a', 'uid-1:b']);
      return answer(SetupStep.COMPLETE);
    });
    open();
    expect(screen.getByTestId('relief-program-org-a')).toBeTruthy();
    ['org-b', 'org-c', 'org-d'].forEach((id) => expect(screen.queryByTestId(`relief-program-${id}`)).toBeNull());
    fireEvent.press(screen.getByTestId('relief-program-eligibility-continue'));
    await flush();
    // Without this, the check inside the mock could go unnoticed if the router were never asked.
    expect(getNextSetupStep).toHaveBeenCalled();
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  it('shows the connect screen without a verified programme; sign-out only before home was entered', async () => {
    // Just b is set up here. The statuses also call a verified, but without its programme there is
    // nothing to list, so the connect screen appears.
    await setReliefPrograms([program('b')], store.dispatch);
    await setUserInfo({ id: 'uid-1', settings: { reliefProgramStatuses: statuses } }, store.dispatch);
    open();
    expect(screen.getByTestId('relief-program-eligibility-connect')).toBeTruthy();
    fireEvent.press(screen.getByTestId('relief-program-sign-out'));
    expect(logout).toHaveBeenCalledWith('non-eligible relief program explainer', expect.any(Function));
    // logout is mocked, so the press left the screen open and the same instance can now show that
    // the button goes once home is entered.
    act(() => void store.dispatch(setHomeEntered(true)));
    expect(screen.queryByTestId('relief-program-sign-out')).toBeNull();
  });
});

describe('the refund', () => {
  // The amount is a decimal string and in-1 is the id of the payment received, which later becomes
  // the inbound half of the record.
  const params = {
    payment: { amount: '12.5', transactionId: 'in-1' },
    memoText: 'REFUND-123',
    orgAddress: 'GORGADDRESSXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX',
    orgName: 'Relief Org',
    orgImageUrl: 'https://aid.example.org/logo.png',
    refundId: 'prog-1',
  };
  // Overrides replace whole top-level params, so a payment passed here must bring its own amount
  // and does not inherit the transaction id.
  const open = (overrides: Partial<typeof params> = {}) =>
    renderScreens(store, [{ name: MainRoutes.History }, { name: MainRoutes.ReliefProgramRefund, component: ReliefProgramRefund, params: { ...params, ...overrides } }], [], [
      { name: MainRoutes.ReliefProgramRefundProcess, component: Process },
    ]);
  // Plays the part of sendPayment reporting that it has begun, which keeps the process screen on
  // its loader.
  const started = () => act(() => void store.dispatch(updateStatus({ actionType: SEND_PAYMENT, isLoading: true })));

  it('sends one payment with its text memo however often confirm is pressed, then records it and goes back', async () => {
    // An earlier record is stored first, to show that the new one is added behind it and does not
    // replace it.
    await setUserInfo({ id: 'uid-1', stellarAddress: 'GUSER', settings: { reliefProgramRefundedTransactions: [{ inboundTransactionId: 'in-0', outboundTransactionId: 'o' }] } }, store.dispatch);
    jest.mocked(sendPayment).mockImplementation(async () => started());
    open();
    const confirm = screen.getByTestId('relief-program-refund-confirm');
    // Two presses in a row without a flush between them, so the second one meets the lock and not
    // a screen that has already gone.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await flush();
    expect(sendPayment).toHaveBeenCalledTimes(1);
    expect(jest.mocked(sendPayment).mock.calls[0]![0]).toMatchObject({
      amount: '12.5',
      destination: params.orgAddress,
      source: 'GUSER',
      memo: 'REFUND-123',
      memoType: 'text',
      isWalletScreeningEnabled: false,
    });
    // The memo was sent although it is not displayed: without its flag the screen leaves the line
    // out.
    expect(screen.queryByTestId('relief-program-refund-memo')).toBeNull();
    expect(screen.getByText(translate('MTGLfN'))).toBeTruthy();
    // The result is stored before the status turns to success, since the process screen records
    // once it has both.
    act(() => void store.dispatch({ type: SEND_PAYMENT, state: AsyncResult.success, payload: { transactionResult: { id: 'out-1' } } }));
    act(() => void store.dispatch(updateStatus({ actionType: SEND_PAYMENT, isLoading: false, isSuccess: true })));
    await flush();
    expect(changeSetting).toHaveBeenCalledTimes(1);
    expect(changeSetting).toHaveBeenCalledWith(
      'reliefProgramRefundedTransactions',
      [
        { inboundTransactionId: 'in-0', outboundTransactionId: 'o' },
        { inboundTransactionId: 'in-1', outboundTransactionId: 'out-1' },
      ],
      expect.any(Function),
    );
    expect(currentRoute()?.name).toBe(MainRoutes.History);
    // Leaving the process screen has reset the shared status, so the success does not linger for
    // the next payment.
    expect(store.getState().statuses[SEND_PAYMENT]).toEqual({ isLoading: false, hasLoaded: false, isSuccess: false });
  });

  it("counts only this send's result, not an earlier payment's success", async () => {
    await setUserInfo({ id: 'uid-1', stellarAddress: 'GUSER', settings: {} }, store.dispatch);
    // Sets the scene of an earlier payment that left both its result and its success in the store.
    // Unless confirm cleared them, the process screen would record 'earlier' at once.
    act(() => void store.dispatch({ type: SEND_PAYMENT, state: AsyncResult.success, payload: { transactionResult: { id: 'earlier' } } }));
    act(() => void store.dispatch(updateStatus({ actionType: SEND_PAYMENT, isLoading: false, hasLoaded: true, isSuccess: true })));
    jest.mocked(sendPayment).mockImplementation(async () => started());
    open();
    fireEvent.press(screen.getByTestId('relief-program-refund-confirm'));
    await flush();
    // Confirm has emptied the old result, and as the new send is still loading there is nothing to
    // record yet.
    expect(store.getState().paymentTransactionResult).toBeUndefined();
    expect(changeSetting).not.toHaveBeenCalled();
    expect(screen.getByText(translate('MTGLfN'))).toBeTruthy();
    act(() => void store.dispatch({ type: SEND_PAYMENT, state: AsyncResult.success, payload: { transactionResult: { id: 'out-1' } } }));
    act(() => void store.dispatch(updateStatus({ actionType: SEND_PAYMENT, isLoading: false, isSuccess: true })));
    await flush();
    // The whole list of calls is compared: one record with out-1, and none with the earlier id.
    expect(jest.mocked(changeSetting).mock.calls).toEqual([
      ['reliefProgramRefundedTransactions', [{ inboundTransactionId: 'in-1', outboundTransactionId: 'out-1' }], expect.any(Function)],
    ]);
  });

  it('sends no memo for an empty memo text and the empty id for a payment without one', async () => {
    jest.mocked(sendPayment).mockImplementation(async () => started());
    // The cast is needed because this payment has no transaction id, which the type inferred from
    // params demands.
    open({ memoText: '', payment: { amount: '1' } as typeof params.payment });
    fireEvent.press(screen.getByTestId('relief-program-refund-confirm'));
    await flush();
    // The key itself must be absent; a memo that is present with an undefined value would fail
    // this check.
    expect(jest.mocked(sendPayment).mock.calls[0]![0]).not.toHaveProperty('memo');
    expect(currentRoute()?.params).toEqual({ refundId: 'prog-1', inboundTransactionId: '' });
  });

  it('shows the failure screen with its fixed texts and goes back to the history', async () => {
    jest.mocked(sendPayment).mockImplementation(async () => started());
    open();
    fireEvent.press(screen.getByTestId('relief-program-refund-confirm'));
    await flush();
    // The status carries the error's own text, which the screen uses merely as a sign of failure.
    // The assertion further down checks that the text is not shown.
    act(() => void store.dispatch(updateStatus({ actionType: SEND_PAYMENT, isLoading: false, error: 'Horizon said no' })));
    expect(screen.getByText(translate('JNiYNh'))).toBeTruthy();
    expect(screen.getByText(translate('EQAfUk'))).toBeTruthy();
    expect(screen.queryByText('Horizon said no')).toBeNull();
    fireEvent.press(screen.getByTestId('relief-program-refund-back'));
    await flush();
    expect(currentRoute()?.name).toBe(MainRoutes.History);
    // A failed return must leave no record, or the payment would count as refunded.
    expect(changeSetting).not.toHaveBeenCalled();
  });

  // The last number is the expected length. A record is a duplicate only if both ids match: in/out
  // twice stays 1, while in/out followed by in/out-2 makes 2. A missing list counts as empty, and
  // a record with empty ids is still added to it.
  it.each([
    ['a pair already listed', [{ inboundTransactionId: 'in', outboundTransactionId: 'out' }], { inboundTransactionId: 'in', outboundTransactionId: 'out' }, 1],
    ['the same payment with another return', [{ inboundTransactionId: 'in', outboundTransactionId: 'out' }], { inboundTransactionId: 'in', outboundTransactionId: 'out-2' }, 2],
    ['no list yet', undefined, { inboundTransactionId: '', outboundTransactionId: '' }, 1],
  ])('records %s', (_case, stored, record, length) => {
    expect(withRefund(stored, record)).toHaveLength(length);
  });
});

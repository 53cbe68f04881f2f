/*
 * Drives the payment-claim screen and the backup-phrase recovery screen through a test store and
 * navigation, with the wallet calls, the identity user and the set-up router mocked. The mocked
 * recovery and set-up calls do no work, so a test moves the screen along by writing the status
 * entry it waits for, then reads the calls made and the route reached. The claim mock differs: it
 * dispatches an outcome of its own for each payment address. The store is new for each test, but
 * the mocks outlive a test and must be cleared or given their defaults again before the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryRestarts } from '../../../platform/appRestart.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import * as userInfoModule from '../../../state/userInfo';
import { setUserInfo } from '../../../state/userInfo';
import { SETUP_ACCOUNT, setupAccount } from '../../../wallet/accountSetup';
import * as keys from '../../../wallet/keys';
import { fetchClaimPayments } from '../../../wallet/payments';
import { RECOVER_ACCOUNT_WITH_BACKUP_PHRASE, recoverAccountWithBackupPhrase } from '../../../wallet/recovery';
import { getSendToPhonePayments } from '../../../wallet/sendToPhone';
import { logout } from '../../../wallet/session';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import '../../../wallet/storeReducers';
import { currentRoute, renderScreens } from '../setup/testKit';
import { BackupPhrase } from './BackupPhrase';
import { ClaimSendToPhonePayment } from './ClaimSendToPhonePayment';
import { holdRecoveryToken } from '../heldSecrets';

jest.mock('../../../state/firebaseUser', () => ({ ...jest.requireActual('../../../state/firebaseUser'), getFirebaseUser: jest.fn() }));
jest.mock('../../../wallet/accountSetup', () => {
  const actual = jest.requireActual('../../../wallet/accountSetup');
  // A bare jest.fn has no `type`, so the real action type is put back on the mock; code that finds
  // the status entry through `setupAccount.type` then looks under the same key that the tests
  // write with SETUP_ACCOUNT.
  return { ...actual, setupAccount: Object.assign(jest.fn(async () => undefined), { type: actual.SETUP_ACCOUNT }) };
});
jest.mock('../../../wallet/recovery', () => {
  const actual = jest.requireActual('../../../wallet/recovery');
  // Resolves without dispatching anything, so a recovery stays unfinished until the test writes
  // its outcome under the action type kept here.
  return { ...actual, recoverAccountWithBackupPhrase: Object.assign(jest.fn(async () => undefined), { type: actual.RECOVER_ACCOUNT_WITH_BACKUP_PHRASE }) };
});
jest.mock('../../../wallet/sendToPhone', () => ({ ...jest.requireActual('../../../wallet/sendToPhone'), getSendToPhonePayments: jest.fn() }));
jest.mock('../../../wallet/payments', () => {
  const actual = jest.requireActual('../../../wallet/payments');
  return { ...actual, fetchClaimPayments: jest.fn() };
});
jest.mock('../../../wallet/session', () => ({ ...jest.requireActual('../../../wallet/session'), logout: jest.fn(async () => undefined) }));
// Unlike the other mocks this one spreads no actual module: getNextSetupStep is the sole export,
// and its answer comes from beforeEach or from the test itself.
jest.mock('../../../wallet/setupStepRouter', () => ({ getNextSetupStep: jest.fn() }));

/**
 * The order matters: the first configured server takes the app's own ID token and the second the
 * partner's. Their ids are the keys of the token map checked below.
 */
const [local, partner] = appConfig().recoveryServers as unknown as [{ id: string }, { id: string }];
const user = { uid: 'uid-1', getIdToken: jest.fn(async () => 'app-id-token') } as unknown as User;
let store: AppStore;
/**
 * An empty async act lets promises that are already settled run their callbacks and React apply
 * the resulting updates. It does not wait for timers.
 */
const flush = () => act(async () => undefined);
/**
 * Stands in for the outcome of a mocked action by writing its status entry directly. `void` drops
 * the result of the dispatch, so act waits for nothing more than the update.
 */
const status = (actionType: string, fields: object) => act(async () => void store.dispatch(updateStatus({ actionType, ...fields })));

beforeEach(async () => {
  store = createTestStore();
  memoryRestarts.reasons = [];
  jest.mocked(getFirebaseUser).mockReturnValue(user);
  // mockClear forgets the recorded calls but keeps the async implementation given in the mock
  // factory, which a reset could drop.
  jest.mocked(setupAccount).mockClear();
  jest.mocked(recoverAccountWithBackupPhrase).mockClear();
  jest.mocked(logout).mockClear();
  // Reset rather than cleared, because a test may have set another route with mockResolvedValue,
  // and that answer would carry over. The default is the last step, which leads to Home.
  jest.mocked(getNextSetupStep).mockReset().mockResolvedValue({ setupStep: 'COMPLETE', route: MainRoutes.Home, params: {} } as never);
  await setUserInfo({ id: 'user-1', settings: {} }, store.dispatch);
});

describe('ClaimSendToPhonePayment', () => {
  // Each claim ends as the real status action does: pending, then success or failure of the shared entry.
  const claimOutcomes = new Map<string, 'ok' | 'fail'>();
  let saved: jest.SpyInstance;
  let completed: jest.SpyInstance;

  beforeEach(() => {
    claimOutcomes.clear();
    jest.mocked(user.getIdToken).mockClear();
    completed = jest.spyOn(analytics, 'completedOnboarding').mockClear().mockImplementation(() => undefined);
    // Each call settles by its own address. After one microtask a failing claim dispatches at
    // once, while the others wait for a 0 ms timer; with GTEMP2 set to fail, the shared entry goes
    // to failed first and ends as success for GTEMP1.
    jest.mocked(fetchClaimPayments).mockReset().mockImplementation((async ({ tempPayment }: { tempPayment: { address: string } }, dispatch: (a: unknown) => unknown) => {
      await Promise.resolve();
      // Failures end first, so the shared entry is left showing a success.
      if (claimOutcomes.get(tempPayment.address) !== 'fail') await new Promise((resolve) => setTimeout(resolve, 0));
      if (claimOutcomes.get(tempPayment.address) === 'fail') {
        const error = new AppError({ uiMessage: translate('uAtnk3'), message: 'refused' });
        dispatch({ type: 'payment/CLAIM_SEND_TO_PHONE_PAYMENT', state: 'failed', payload: { error } });
      } else dispatch({ type: 'payment/CLAIM_SEND_TO_PHONE_PAYMENT', state: 'success', payload: {} });
    }) as never);
    // The mock factory put a bare jest.fn in place of the action, so the matcher that recognises a
    // failed claim has to be supplied again. It must agree with the type and state dispatched
    // above.
    Object.assign(fetchClaimPayments, { matchFailed: (action: { type?: string; state?: string }) => action.type === 'payment/CLAIM_SEND_TO_PHONE_PAYMENT' && action.state === 'failed' });
    // Replaces the save with its successful status alone, which lets the screen go on as after a
    // finished save.
    saved = jest.spyOn(userInfoModule, 'setHasClaimedSendToPhonePayment').mockImplementation(async (dispatch) => {
      dispatch(updateStatus({ actionType: 'settings/SET_HAS_CLAIMED_SEND_TO_PHONE_RECIPIENT', isLoading: false, hasLoaded: true, isSuccess: true }));
    });
    // Spying on a method that is already spied on gives back the same spy, so calls from an
    // earlier test would otherwise count towards `toHaveBeenCalledTimes(1)`.
    saved.mockClear();
  });

  // Turns addresses into pending payments for user-1, the id that beforeEach puts in the user
  // record. The partner token is held first and the route gets its reference, as the phone page
  // does when it navigates here.
  async function open(pending: string[]) {
    jest.mocked(getSendToPhonePayments).mockResolvedValue(pending.map((address) => ({ address, receiverUserID: 'user-1' })));
    renderScreens(store, [{ name: MainRoutes.ClaimSendToPhonePayment, component: ClaimSendToPhonePayment, params: { recoveryIdToken: holdRecoveryToken('partner-token') } }], [MainRoutes.Home, MainRoutes.SetNotifications]);
    await flush();
  }
  const claim = async () => {
    fireEvent.press(screen.getByTestId('claim-button'));
    // Real time has to pass here: the successful claims sit behind a 0 ms timer, which flush alone
    // would not wait for. 5 ms leaves room for it to fire.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    await flush();
  };

  it('with nothing pending shows the no-payments text and skip, claims nothing and saves nothing', async () => {
    await open([]);
    await claim();
    expect(screen.getByTestId('claim-error').props.children).toBe(translate('tIy05U'));
    expect(fetchClaimPayments).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
    // Skipping goes through the set-up router too, whose default answer in this suite is Home.
    fireEvent.press(screen.getByTestId('claim-skip'));
    await flush();
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  it('claims every pending payment at once with both tokens, saves the setting, then moves on without a tap', async () => {
    await open(['GTEMP1', 'GTEMP2']);
    await claim();
    expect(jest.mocked(fetchClaimPayments).mock.calls.map(([input]) => input.tempPayment.address)).toEqual(['GTEMP1', 'GTEMP2']);
    // One map serves both servers: the app user's token under the first server's id, and the token
    // behind the route's reference under the second's.
    expect(jest.mocked(fetchClaimPayments).mock.calls[0]?.[0].firebaseToken).toEqual({ [local.id]: 'app-id-token', [partner.id]: 'partner-token' });
    expect(saved).toHaveBeenCalledTimes(1);
    await flush();
    expect(store.getState().statuses['accountSetup/SET_SETUP_STEP']).toMatchObject({ isSuccess: true });
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
    // The hand-off of the set-up steps: the last step reports the end of the onboarding.
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('claims once for a double press, and reports no end of the onboarding before the last step', async () => {
    jest.mocked(getNextSetupStep).mockResolvedValue({ setupStep: 'SET_NOTIFICATIONS', route: MainRoutes.SetNotifications, params: {} } as never);
    await open(['GTEMP1']);
    const button = screen.getByTestId('claim-button');
    // Both presses share one act, so React does not render between them and the second meets the
    // same handler as the first. A button disabled by a render would come too late; the guard has
    // to take effect at once.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    await flush();
    // A single token request shows that the second press was stopped before any asynchronous work,
    // not merely before the payment call.
    expect(user.getIdToken).toHaveBeenCalledTimes(1);
    expect(fetchClaimPayments).toHaveBeenCalledTimes(1);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe(MainRoutes.SetNotifications);
    expect(completed).not.toHaveBeenCalled();
  });

  it('with one of two claims failing saves nothing, shows the failure with skip, and claims again only what is still pending', async () => {
    claimOutcomes.set('GTEMP2', 'fail');
    // The screen opens with both payments pending. The answer is changed only afterwards, so a
    // list read after the claims holds GTEMP2 alone, as if GTEMP1 had gone through.
    await open(['GTEMP1', 'GTEMP2']);
    // The failed claim ends first; the shared status then shows the other one's success.
    jest.mocked(getSendToPhonePayments).mockResolvedValue([{ address: 'GTEMP2', receiverUserID: 'user-1' }]);
    await claim();
    // One failure is enough to hold back the setting, even though the last status written is a
    // success. A screen that looked only at the shared entry would save here.
    expect(saved).not.toHaveBeenCalled();
    expect(screen.getByTestId('claim-error').props.children).toBe(translate('uAtnk3'));
    expect(currentRoute()?.name).toBe(MainRoutes.ClaimSendToPhonePayment);

    // With the map empty, GTEMP2 no longer counts as failing, so the second round can succeed.
    claimOutcomes.clear();
    jest.mocked(fetchClaimPayments).mockClear();
    await claim();
    expect(jest.mocked(fetchClaimPayments).mock.calls.map(([input]) => input.tempPayment.address)).toEqual(['GTEMP2']);
    expect(screen.queryByTestId('claim-error')).toBeNull();
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('shows the reason when the identity provider gives no token, and claims nothing', async () => {
    // Rejects one request only; a later call falls back to the default token. The screen is
    // expected to show uiMessage, not the internal message.
    jest.mocked(user.getIdToken).mockRejectedValueOnce(new AppError({ uiMessage: 'no token today', message: 'offline' }));
    await open(['GTEMP1']);
    await claim();
    expect(screen.getByTestId('claim-error').props.children).toBe('no token today');
    expect(fetchClaimPayments).not.toHaveBeenCalled();
  });
});

describe('BackupPhrase', () => {
  const open = () => renderScreens(store, [{ name: MainRoutes.RecoverAccountWithBackupPhrase, component: BackupPhrase }], [MainRoutes.ContactUs, MainRoutes.Home]);
  // Carries both the text for the person and the error object, as the two are separate fields of
  // the status entry.
  const fail = () => status(RECOVER_ACCOUNT_WITH_BACKUP_PHRASE, { isLoading: false, hasLoaded: true, isSuccess: false, error: 'submission failed', errorObject: new AppError({ message: 'x' }) });

  it('runs the recovery once per screen, then sets up the account and goes where the router says', async () => {
    open();
    await flush();
    expect(recoverAccountWithBackupPhrase).toHaveBeenCalledTimes(1);
    // Each status opens the next step: a successful recovery triggers setupAccount, and its
    // success in turn asks the router for the route.
    await status(RECOVER_ACCOUNT_WITH_BACKUP_PHRASE, { isLoading: false, hasLoaded: true, isSuccess: true });
    expect(setupAccount).toHaveBeenCalledTimes(1);
    await status(SETUP_ACCOUNT, { isLoading: false, hasLoaded: true, isSuccess: true });
    await flush();
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  it('after a failure the contact page and back do not run it again; log out passes the flow name', async () => {
    open();
    await flush();
    await fail();
    fireEvent.press(screen.getByTestId('recovery-error-support'));
    expect(currentRoute()?.name).toBe(MainRoutes.ContactUs);
    const { navigationRef } = jest.requireActual('../../../ui/navigationRef');
    act(() => navigationRef.goBack());
    await flush();
    expect(screen.getByTestId('recovery-error-text').props.children).toBe('submission failed');
    // Still one run after the screen regains focus. RecoverySetup behaves differently and starts
    // its recovery again on each focus.
    expect(recoverAccountWithBackupPhrase).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('log-in-with-different-account'));
    expect(jest.mocked(logout).mock.calls[0]?.[0]).toBe('recover account with backup phrase');
  });

  // The columns are the case name, whether loadKey resolves, the expected total of recovery runs
  // and the expected logout sources. With the key held, the run on opening plus the retry makes 2;
  // without it the count stays at 1 and one logout follows.
  it.each([
    ['holds the phrase key', true, 2, []],
    ['no longer holds it', false, 1, ['recover account with backup phrase']],
  ])('retry, while the key manager %s, runs the recovery again in place or logs out, never restarting', async (_case, holds, runs, logouts) => {
    jest.spyOn(keys, 'getKeyManager').mockReturnValue({
      loadKey: holds ? jest.fn(async () => ({})) : jest.fn(async () => Promise.reject(new Error('no key'))),
    } as never);
    open();
    await flush();
    await fail();
    fireEvent.press(screen.getByTestId('recovery-error-retry'));
    await flush();
    expect(recoverAccountWithBackupPhrase).toHaveBeenCalledTimes(runs);
    expect(jest.mocked(logout).mock.calls.map(([source]) => source)).toEqual(logouts);
    // Retry on this screen must work in place; the retry of RecoverySetup, by contrast, restarts
    // the app.
    expect(memoryRestarts.reasons).toEqual([]);
    if (holds) expect(screen.getByTestId('loading-screen')).toBeTruthy();
  });
});


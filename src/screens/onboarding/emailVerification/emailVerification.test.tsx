/*
 * Runs the verification screens in a real navigator over a test store, with the account actions
 * replaced by the jest functions in `mockCalls`. A test sets up `user` and the mocked answers,
 * opens one screen with `openAt`, presses a control or sends a link through `memoryLinking`, lets
 * promises settle with `flush`, then reads the current route, the calls and the store. The order
 * matters: answers needed while a screen opens have to be in place before `openAt`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import { AppError } from '../../../foundation/appError';
import { translate } from '../../../foundation/i18n';
import { MainRoutes, VerifyEmailRoutes } from '../../../foundation/routes';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import { memoryLinking } from '../../../platform/linkingEvents.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { RELOAD_FIREBASE_USER, setUserInfo } from '../../../state/userInfo';
import '../../../wallet/storeReducers';
import { signInLinkSources } from '../signin/signInLinks';
import { currentRoute, renderScreens } from '../setup/testKit';
import { RESEND_NOTICE_MS } from './Confirm';
import { EmailVerified, VerifyEmailNavigator } from './VerifyEmailNavigator';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use only outer variables whose
 * names start with `mock`. The factories run before this object exists, so their wrappers look it
 * up when an action is called, not when they are built.
 */
const mockCalls = {
  setEmail: jest.fn(),
  sendEmailVerification: jest.fn(),
  confirmEmailVerification: jest.fn(),
  updateUserInfo: jest.fn(),
  reloadFirebaseUser: jest.fn(),
};
let mockAid = false;

// The factory runs once, so a plain property would fix the edition for the whole run. The getter
// reads `mockAid` at each access, which lets one test switch to the aid edition.
jest.mock('../../../foundation/buildFlags', () =>
  Object.defineProperty({ ...jest.requireActual('../../../foundation/buildFlags') }, 'isAidAppId', { get: () => mockAid }),
);
// The phone code actions succeed at once with a fixed `otpId`. They keep their real action types,
// so their status is filed under the same keys as that of the real actions.
jest.mock('../../../wallet/session', () => {
  const actual = jest.requireActual('../../../wallet/session');
  const { makeActionStatus } = jest.requireActual('../../../state/actionStatus');
  return {
    ...actual,
    sendPhoneVerificationCode: makeActionStatus(actual.SEND_PHONE_VERIFICATION_CODE, async () => ({ otpId: 'otp-1' })),
    verifyPhoneCode: makeActionStatus(actual.VERIFY_PHONE_CODE, async () => undefined),
  };
});
jest.mock('../setup/carrierLookup', () => ({ fetchCarrier: async () => undefined }));
// Returns undefined until `beforeEach` gives it an implementation; the rest of the module stays
// real.
jest.mock('../../../state/firebaseUser', () => ({ ...jest.requireActual('../../../state/firebaseUser'), getFirebaseUser: jest.fn() }));
// Only the five actions are replaced. The action types and `setUserInfo` stay real, since the
// tests use them to write a status and a user to the store. Wrapping with `makeActionStatus` lets
// a rejected mock pass through the same status handling as a failed action.
jest.mock('../../../state/userInfo', () => {
  const actual = jest.requireActual('../../../state/userInfo');
  const { makeActionStatus } = jest.requireActual('../../../state/actionStatus');
  return {
    ...actual,
    setEmail: makeActionStatus(actual.SET_EMAIL, (input: unknown) => mockCalls.setEmail(input)),
    sendEmailVerification: makeActionStatus(actual.SEND_EMAIL_VERIFICATION, (email: unknown) => mockCalls.sendEmailVerification(email)),
    confirmEmailVerification: makeActionStatus(actual.CONFIRM_EMAIL_VERIFICATION, (input: unknown) => mockCalls.confirmEmailVerification(input)),
    updateUserInfo: makeActionStatus(actual.UPDATE_USER_INFO, (changes: unknown) => mockCalls.updateUserInfo(changes)),
    reloadFirebaseUser: makeActionStatus(actual.RELOAD_FIREBASE_USER, () => mockCalls.reloadFirebaseUser()),
  };
});

let store: AppStore;
/**
 * One object that `getFirebaseUser` hands out by reference to this variable, so a field changed in
 * the middle of a test is seen at the next read.
 */
let user: { uid: string; email: string | null; emailVerified: boolean; phoneNumber: string };
/**
 * Lets pending promise callbacks and the renders they cause finish, without moving the fake clock.
 */
const flush = () => act(async () => undefined);
/**
 * Starts with a link source of this build, which is what makes `isVerificationLink` accept it.
 */
const link = () => `${signInLinkSources()[0]}email-verify?code=abc&id=1`;

// Fake timers go in before any screen renders, so that timers started by a screen are under the
// test's control. Clearing the listeners keeps a link from reaching a screen of an earlier test,
// and `mockReset` also drops a queued one-time rejection that was never used.
beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
  mockAid = false;
  memoryLinking.listeners.clear();
  Object.values(mockCalls).forEach((call) => call.mockReset().mockResolvedValue(undefined));
  user = { uid: 'uid-1', email: 'ana@example.org', emailVerified: false, phoneNumber: '+12015550123' };
  jest.mocked(getFirebaseUser).mockImplementation(() => user as unknown as User);
});
afterEach(() => jest.useRealTimers());

/**
 * The verification stack is opened on top of a `Caller` route, which gives closing it somewhere to
 * return to. The outer `screen` and `params` are React Navigation's form for opening a nested
 * screen; the flush lets the effects of the first render finish.
 */
async function openAt(screenName: string, params: object = {}) {
  renderScreens(store, [{ name: 'Caller' }, { name: MainRoutes.VerifyEmail, component: VerifyEmailNavigator, params: { screen: screenName, params } }], [MainRoutes.Home]);
  await flush();
}

describe('VerifyEmail', () => {
  // A user verified from the start makes `useVerificationLinkWatch` navigate without a `url`. The
  // result screen then has no link to confirm, so it only saves the address.
  it('goes straight to the result for a verified user, which saves the address on the user record', async () => {
    user.emailVerified = true;
    await openAt(VerifyEmailRoutes.VerifyEmailIndex, { email: user.email, source: 'profile' });
    expect(currentRoute()?.name).toBe(VerifyEmailRoutes.VerifyEmailVerified);
    expect(mockCalls.updateUserInfo).toHaveBeenCalledWith({ email: 'ana@example.org' });
    expect(mockCalls.confirmEmailVerification).not.toHaveBeenCalled();
  });

  it('opens the result once for a link of this build and ignores a look-alike', async () => {
    await openAt(VerifyEmailRoutes.VerifyEmailIndex, { email: user.email, source: 'profile' });
    // Path and query are those of a valid link; only the host differs, so the refusal rests on the
    // source alone.
    act(() => memoryLinking.open('https://elsewhere.example/r/email-verify?code=abc&id=1'));
    expect(currentRoute()?.name).toBe(VerifyEmailRoutes.VerifyEmailIndex);
    act(() => memoryLinking.open(link()));
    await flush();
    expect(currentRoute()?.name).toBe(VerifyEmailRoutes.VerifyEmailVerified);
    expect(mockCalls.confirmEmailVerification).toHaveBeenCalledWith(expect.objectContaining({ url: link() }));
    // The user turning verified afterwards opens nothing more: the result keeps its link.
    user.emailVerified = true;
    // Changing a field of a plain object renders nothing, so a finished reload is written to the
    // store to make whatever watches that status render again. The `linkOpened` ref then holds
    // back a second navigation, which would carry no `url`.
    await act(async () => void store.dispatch(updateStatus({ actionType: RELOAD_FIREBASE_USER, isLoading: false, hasLoaded: true, isSuccess: true })));
    expect(currentRoute()?.params).toMatchObject({ url: link() });
    expect(mockCalls.updateUserInfo).not.toHaveBeenCalled();
  });

  // The reload succeeds but `user` stays unverified, the case in which `useVerifiedEmailCheck`
  // sets its message. It does so after an await, hence the flush before looking for the text.
  it('says the address is still unverified after "I have verified"', async () => {
    await openAt(VerifyEmailRoutes.VerifyEmailIndex, { email: user.email });
    fireEvent.press(screen.getByTestId('verify-email-done'));
    await flush();
    expect(screen.getByText(translate('5g+PD6'))).toBeTruthy();
  });
});

describe('Verified', () => {
  // Route params carry a handle from `holdRouteCallback` instead of the function; the press shows
  // that the screen finds the function again through it.
  it('hands "verified" to the caller on close after a confirmed link', async () => {
    const onClose = jest.fn();
    await openAt(VerifyEmailRoutes.VerifyEmailVerified, { url: link(), onClose: holdRouteCallback(onClose) });
    fireEvent.press(screen.getByTestId('verify-email-close'));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('shows the failed confirmation and, without a close handler, returns to the feature that asked', async () => {
    // Queued before the screen opens, because the confirmation starts on opening and not on a tap.
    mockCalls.confirmEmailVerification.mockRejectedValueOnce(new AppError({ message: 'no', uiMessage: translate('C4T8es') }));
    await openAt(VerifyEmailRoutes.VerifyEmailVerified, { url: link() });
    expect(screen.getByText(translate('C4T8es'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('verify-email-close'));
    expect(currentRoute()?.name).toBe('Caller');
  });

  // Here the result screen is the only route, with no caller beneath it to go back to, so closing
  // falls back to Home.
  it('goes Home on close when a link opened it on its own', async () => {
    renderScreens(store, [{ name: MainRoutes.EmailVerified, component: EmailVerified, params: { url: link() } }], [MainRoutes.Home]);
    await flush();
    fireEvent.press(screen.getByTestId('verify-email-close'));
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });
});

describe('SetEmail of the verification', () => {
  // The first column is the edition, the second the expected `shouldUpdateFirebaseUser`: false on
  // the core edition, true on the aid one. Both go on to the confirm screen.
  it.each([
    [false, false],
    [true, true],
  ])('on the aid edition %s changes the identity-provider address: %s', async (aid, expected) => {
    mockAid = aid;
    await openAt(VerifyEmailRoutes.VerifyEmailSetEmail, { email: 'ana@example.org', source: 'profile' });
    fireEvent.press(screen.getByTestId('verify-email-send'));
    await flush();
    expect(mockCalls.setEmail).toHaveBeenCalledWith({ email: 'ana@example.org', shouldUpdateFirebaseUser: expected });
    expect(currentRoute()?.name).toBe(VerifyEmailRoutes.VerifyEmailConfirm);
  });

  // The rejection is queued for one call only: the first `setEmail` fails and leads to the phone
  // screen, the second, started by `onSuccess`, resolves and leads to the confirm screen. That
  // makes two calls for a single press.
  it('after a refusal for an old sign-in asks for a phone code, then sends again without a tap', async () => {
    mockCalls.setEmail.mockRejectedValueOnce(new AppError({ message: 'auth/requires-recent-login', mustReauthenticate: true }));
    await setUserInfo({ id: 'uid-1', phoneNumber: '+12015550123', settings: {} }, store.dispatch);
    await openAt(VerifyEmailRoutes.VerifyEmailSetEmail, { email: 'ana@example.org', source: 'guided kyc - verify id' });
    fireEvent.press(screen.getByTestId('verify-email-send'));
    await flush();
    expect(currentRoute()?.name).toBe(VerifyEmailRoutes.VerifyEmailPhoneNumber);
    const params = currentRoute()?.params as { title: string; source: string; onSuccess: () => void };
    expect(params).toMatchObject({ title: translate('LIGQqS'), source: 'verify email' });
    // Calls the route's own `onSuccess` in place of typing a code, so the test covers what follows
    // a successful phone check and not the phone screen itself.
    await act(async () => params.onSuccess());
    await flush();
    expect(mockCalls.setEmail).toHaveBeenCalledTimes(2);
    expect(currentRoute()?.name).toBe(VerifyEmailRoutes.VerifyEmailConfirm);
    expect(currentRoute()?.params).toMatchObject({ hasReauthenticated: true, userEmail: 'ana@example.org' });
  });
});

describe('Confirm', () => {
  // Tests both sides of the limit: one millisecond before `RESEND_NOTICE_MS` the notice still
  // shows, and at exactly that time it is gone.
  it('keeps the notice of a resend for a few seconds', async () => {
    await openAt(VerifyEmailRoutes.VerifyEmailConfirm, { userEmail: 'ana@example.org' });
    fireEvent.press(screen.getByTestId('verify-email-confirm-resend'));
    await flush();
    expect(mockCalls.sendEmailVerification).toHaveBeenCalledWith('ana@example.org');
    expect(screen.getByTestId('verify-email-resent')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(RESEND_NOTICE_MS - 1));
    expect(screen.getByTestId('verify-email-resent')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('verify-email-resent')).toBeNull();
  });

  // The route still names an address, yet nothing is sent: a resend needs the address on the
  // identity provider's user. The person is told through an alert in the store.
  it('asks for an address when the user has none, and sends nothing', async () => {
    user.email = null;
    await openAt(VerifyEmailRoutes.VerifyEmailConfirm, { userEmail: 'ana@example.org' });
    fireEvent.press(screen.getByTestId('verify-email-confirm-resend'));
    await flush();
    expect(mockCalls.sendEmailVerification).not.toHaveBeenCalled();
    expect((store.getState().alerts as Record<string, unknown>)['user-email-not-found']).toMatchObject({ title: translate('iMUETh') });
  });
});

/*
 * Drives the phone verification screen through a real test store and navigator, with the session's
 * network work and the carrier look-up replaced by mocks. The send and verify mocks stay wrapped
 * in the real action-status machinery, so loading, success and error reach the screen through the
 * store. Each case first opens the screen above a 'Before' route, then types into the code field
 * or moves the fake clock, and checks the mock calls, the store and the current route. The carrier
 * look-up stays pending until a case resolves it by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { MainRoutes } from '../../../foundation/routes';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import { updateStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { setUserInfo } from '../../../state/userInfo';
import { VERIFY_PHONE_CODE } from '../../../wallet/sessionReducer';
import '../../../wallet/storeReducers';
import { fetchCarrier, type Carrier } from './carrierLookup';
import { currentRoute, renderScreens } from './testKit';
import { RESEND_AFTER_MS, VerifyPhoneNumber } from './VerifyPhoneNumber';

/**
 * Jest hoists the `jest.mock` calls above these constants. The factories therefore wrap them in
 * arrows, which read the variable at call time, and the `mock` prefix is what lets a factory refer
 * to an outer variable.
 */
const mockSend = jest.fn();
const mockVerify = jest.fn();

jest.mock('../../../state/firebaseUser', () => ({ ...jest.requireActual('../../../state/firebaseUser'), getFirebaseUser: jest.fn() }));
jest.mock('./carrierLookup', () => ({ fetchCarrier: jest.fn() }));
// The two actions are rebuilt under their real action types, so the store's reducers and
// `useActionStatus` react as usual. The mocks receive just the input, without the dispatch
// argument.
jest.mock('../../../wallet/session', () => {
  const actual = jest.requireActual('../../../wallet/session');
  const { makeActionStatus } = jest.requireActual('../../../state/actionStatus');
  return {
    ...actual,
    sendPhoneVerificationCode: makeActionStatus(actual.SEND_PHONE_VERIFICATION_CODE, (input: unknown) => mockSend(input)),
    verifyPhoneCode: makeActionStatus(actual.VERIFY_PHONE_CODE, (input: unknown) => mockVerify(input)),
  };
});

let store: AppStore;
/**
 * Holds the resolver of the latest look-up. The promise executor runs synchronously, so it is set
 * as soon as the screen has called `fetchCarrier`.
 */
let lookUp: { resolve: (carrier: Carrier | undefined) => void };
/**
 * An empty async `act` lets settled promises run their callbacks and React apply the resulting
 * state.
 */
const flush = () => act(async () => undefined);
const onSuccess = jest.fn();
/**
 * The two texts have different readers: `uiMessage` appears on the screen, while the message of
 * `originalError` is what analytics gets.
 */
const wrongCode = () => new AppError({ message: 'The sign-in code was refused', uiMessage: 'Wrong code', originalError: new Error('code refused') });

beforeEach(async () => {
  jest.useFakeTimers();
  store = createTestStore();
  onSuccess.mockReset();
  mockSend.mockReset().mockResolvedValue({ otpId: 'otp-1' });
  mockVerify.mockReset().mockResolvedValue(undefined);
  jest.mocked(getFirebaseUser).mockReturnValue({ uid: 'uid-1' } as User);
  jest.mocked(fetchCarrier).mockReset().mockImplementation(() => new Promise((resolve) => (lookUp = { resolve })));
  jest.spyOn(analytics, 'sawAuthCodeError').mockImplementation(() => undefined);
  // The record has no phone number, so a case that wants the fallback must store one itself.
  await setUserInfo({ id: 'uid-1', settings: {} }, store.dispatch);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The 'Before' route below makes a close visible as a route change. `params` replaces the default
 * object as a whole, and it is spread last, so a case can also override `source` or `onSuccess`.
 */
async function open(params: object = { phoneNumber: '+12015550123' }) {
  renderScreens(store, [{ name: 'Before' }, { name: MainRoutes.OnboardVerifyPhoneNumber, component: VerifyPhoneNumber, params: { source: 'onboard-email', onSuccess: holdRouteCallback(onSuccess), ...params } }]);
  await flush();
}

/**
 * Each `fireEvent` has its own `act`, so the screen redraws between the typing and the blur.
 */
async function enter(code: string) {
  fireEvent.changeText(screen.getByTestId('VerifyPhoneNumber-Input'), code);
  fireEvent(screen.getByTestId('VerifyPhoneNumber-Input'), 'blur');
  await flush();
}

describe('VerifyPhoneNumber', () => {
  it('closes at once and sends nothing without a number', async () => {
    await open({ phoneNumber: '' });
    expect(currentRoute()?.name).toBe('Before');
    expect(mockSend).not.toHaveBeenCalled();
  });

  it('sends to the number of the user record when none is given, as a resend of a stored code', async () => {
    await setUserInfo({ id: 'uid-1', phoneNumber: '+12015550123', settings: {} }, store.dispatch);
    // This action leaves 'earlier' as the store's `otpId`, which the screen reads when it mounts
    // and passes on as `resendOtpId`.
    store.dispatch({ type: 'auth/SEND_PHONE_VERIFICATION_CODE', payload: { otpId: 'earlier' } });
    await open({ phoneNumber: undefined });
    expect(mockSend).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '+12015550123', resendOtpId: 'earlier' }));
  });

  it('submits only a full code, then hands back and clears the spent code', async () => {
    await open();
    await enter('12345');
    expect(mockVerify).not.toHaveBeenCalled();
    await enter('123456');
    expect(mockVerify).toHaveBeenCalledWith(expect.objectContaining({ code: '123456', otpId: 'otp-1', phoneNumber: '+12015550123' }));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(store.getState().otpId).toBeUndefined();
    // The screen does not navigate on success. Leaving it is up to the callback, and the mock
    // callback does nothing.
    expect(currentRoute()?.name).toBe(MainRoutes.OnboardVerifyPhoneNumber);
  });

  it('submits on the sixth digit, whose keystroke also takes the focus away before the screen draws again', async () => {
    await open();
    const field = screen.getByTestId('VerifyPhoneNumber-Input');
    // The outer `act` holds back the redraw until both events have run, so the blur meets handlers
    // of the previous render. A submit that read the code from that render would see five digits
    // on the second round.
    act(() => {
      fireEvent.changeText(field, '12345');
      fireEvent(field, 'blur');
    });
    await flush();
    expect(mockVerify).not.toHaveBeenCalled();
    act(() => {
      fireEvent.changeText(field, '123456');
      fireEvent(field, 'blur');
    });
    await flush();
    // The full code and the blur both ask for a submit, yet one request may go out.
    expect(mockVerify).toHaveBeenCalledTimes(1);
    expect(mockVerify).toHaveBeenCalledWith(expect.objectContaining({ code: '123456' }));
  });

  it("hands back only for a code verified here, not for the sign-in's success still in the store", async () => {
    // The first render still sees this success, because the reset on mount runs after it. The
    // screen must therefore rely on its own mark of a submitted code.
    store.dispatch(updateStatus({ actionType: VERIFY_PHONE_CODE, isLoading: false, hasLoaded: true, isSuccess: true }));
    await open();
    expect(onSuccess).not.toHaveBeenCalled();
    await enter('123456');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('shows the failed send with a way back', async () => {
    mockSend.mockRejectedValueOnce(new AppError({ message: 'Too many requests', uiMessage: 'Wait a minute' }));
    await open();
    expect(screen.getByText('Wait a minute')).toBeTruthy();
    fireEvent.press(screen.getByTestId('verify-phone-back'));
    expect(currentRoute()?.name).toBe('Before');
  });

  it('offers a resend after 20 s in the foreground; it closes the screen and forgets the code id', async () => {
    await open();
    expect(screen.queryByTestId('verify-phone-resend')).toBeNull();
    // The resend button is a way out, not a second send: a new code is sent when the screen is
    // opened again.
    act(() => void jest.advanceTimersByTime(RESEND_AFTER_MS));
    fireEvent.press(screen.getByTestId('verify-phone-resend'));
    expect(currentRoute()?.name).toBe('Before');
    expect(store.getState().otpId).toBeUndefined();
  });

  it('reports no wrong code while the carrier is looked up, and reports the carrier after', async () => {
    mockVerify.mockRejectedValue(wrongCode());
    await open();
    await enter('111111');
    expect(screen.getByText('Wrong code')).toBeTruthy();
    expect(analytics.sawAuthCodeError).not.toHaveBeenCalled();

    // Resolving the look-up now must not report the earlier failure after the fact, hence the
    // single call expected after the second code.
    await act(async () => lookUp.resolve({ name: 'Local Mobile US', type: 'mobile', error_code: null }));
    await enter('222222');
    expect(analytics.sawAuthCodeError).toHaveBeenCalledTimes(1);
    // The digits are the first five of the national number 2015550123. The null `error_code` must
    // leave no `carrierError` key.
    expect(jest.mocked(analytics.sawAuthCodeError).mock.calls[0]![0]).toEqual({
      source: 'onboard-email',
      countryCode: '+1',
      phoneDigits: '20155',
      carrierName: 'Local Mobile US',
      carrierType: 'mobile',
      error: 'code refused',
    });
  });

  it('reports "unknown" when the look-up gave nothing', async () => {
    mockVerify.mockRejectedValue(wrongCode());
    await open();
    // An answer of undefined still counts as a finished look-up, so the failure is reported rather
    // than held back.
    await act(async () => lookUp.resolve(undefined));
    await enter('111111');
    expect(jest.mocked(analytics.sawAuthCodeError).mock.calls[0]![0]).toMatchObject({ carrierName: 'unknown', carrierType: 'unknown' });
  });
});

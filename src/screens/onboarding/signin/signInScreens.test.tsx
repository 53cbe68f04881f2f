/*
 * These tests mount the sign-in screens in a navigation stack over a fresh store, act as the user
 * would and then check the current route, the drawn text and the calls made to the server. The
 * server's four sign-in calls and the identity provider's user are replaced by mocks, while the
 * reducers and local storage helpers are the imported ones. Shared module state, namely the mocked
 * user, the locale, the start link and the mock results, is set back before each test. A test
 * therefore has to arrange its country, time zone or link before it renders, because the screens
 * read these as they start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { LocalStorageKey } from '../../../foundation/enums';
import { getKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { memoryLinking } from '../../../platform/linkingEvents.impl.memory';
import { testLocale } from '../../../platform/locale.impl.memory';
import { setCountryCode, setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import * as session from '../../../wallet/session';
import '../../../wallet/storeReducers';
import { heldSignInLink } from '../heldSecrets';
import { IntroExplainer } from '../intro/IntroExplainer';
import { currentRoute, renderStack } from '../screenTestKit';
import { Auth } from './Auth';
import { EnterPhoneCode, VERIFY_FAILED_TEXT } from './EnterPhoneCode';
import { EnterPhoneNumber } from './EnterPhoneNumber';

// Code that asks for the user directly finds nobody signed in, so a sign-in in these tests comes
// through the mocked hook below.
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null }));
// The rest of the module stays real. The four replaced calls return undefined until `beforeEach`
// or a test gives them a result.
jest.mock('../../../state/appServer', () => ({
  ...jest.requireActual('../../../state/appServer'),
  sendAuthVerifier: jest.fn(),
  verifyAuth: jest.fn(),
  reCaptchaCreateAssessment: jest.fn(),
  reCaptchaAnnotateAssessment: jest.fn(),
}));
/**
 * This is the same mocked module that the screens import, so a result set here is what they
 * receive.
 */
const server = jest.requireMock<Record<string, jest.Mock>>('../../../state/appServer');

// The identity provider's user, as the screens follow it.
let mockFirebaseUser: object | null = null;
/**
 * Holds the state setters of the mounted hooks. The `mock` prefix matters: Jest lifts `jest.mock`
 * above the imports and lets its factory use outside variables with that prefix.
 */
const mockUserListeners = new Set<(user: object | null) => void>();
jest.mock('./useFirebaseUser', () => {
  // React is required inside the factory because the lifted factory cannot refer to the file's
  // imports.
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useFirebaseUser: () => {
      // A screen mounted after `signIn` starts with the current user, without waiting for a
      // listener call.
      const [user, setUser] = useState(mockFirebaseUser);
      useEffect(() => {
        mockUserListeners.add(setUser);
        // Removing the setter on unmount keeps a later sign-in from reaching a screen that is
        // gone. `void` drops the boolean of `delete`, since an effect's cleanup returns nothing.
        return () => void mockUserListeners.delete(setUser);
      }, []);
      return user;
    },
  };
});
/**
 * Signs a user in, or out with null, and lets the resulting renders and effects finish inside
 * `act`.
 */
const signIn = (user: object | null) =>
  act(() => {
    // The variable is set before the listeners run, so a screen that mounts in response already
    // reads the new user.
    mockFirebaseUser = user;
    mockUserListeners.forEach((listener) => listener(user));
  });

let store: AppStore;
beforeEach(() => {
  store = createTestStore();
  mockFirebaseUser = null;
  memoryLinking.reset();
  testLocale.localeIdentifier = 'en-US';
  testLocale.timeZone = 'America/New_York';
  // Puts spied methods back, such as the analytics event watched in the code failure cases.
  jest.restoreAllMocks();
  // A reset drops both recorded calls and results, so the default results have to be set after it.
  // `verifyAuth` gets no default; the tests that submit a code give it one.
  [server.sendAuthVerifier, server.verifyAuth, server.reCaptchaCreateAssessment, server.reCaptchaAnnotateAssessment].forEach((mock) => mock!.mockReset());
  // A score of 0.9 lets an ordinary send go through; the high-risk case replaces it with 0.1.
  server.reCaptchaCreateAssessment!.mockResolvedValue({ assessmentId: 'assessment-1', riskScore: 0.9 });
  server.reCaptchaAnnotateAssessment!.mockResolvedValue(undefined);
  server.sendAuthVerifier!.mockResolvedValue({ id: 'otp-1' });
});

/**
 * The intro has its real component because a test looks for its slides. For the entries without a
 * component, the route's name and parameters are enough.
 */
const signedOutScreens = [
  { name: MainRoutes.Auth, component: Auth },
  { name: MainRoutes.IntroExplainer, component: IntroExplainer, open: false },
  { name: MainRoutes.AccountSetup },
  { name: MainRoutes.ConfirmEmail },
  { name: MainRoutes.EnterPhoneCode },
  { name: MainRoutes.ChooseSignInMethod },
];

/**
 * Country and intro flag are in place before the first render, because the tests judge what `Auth`
 * draws at once. The second step is awaited since the flag is written to storage asynchronously.
 */
async function startAuth(country: string, { seenIntro = false } = {}) {
  act(() => void store.dispatch(setCountryCode(country)));
  await act(() => setLocalStorage({ [LocalStorageKey.hasSeenIntroExplainer]: seenIntro }, store.dispatch));
  renderStack(store, signedOutScreens);
}

describe('Auth', () => {
  it('on a first start in Mexico shows a spinner, then the intro slides', async () => {
    await startAuth('MX');
    // Checked without waiting: the spinner has to be there before the move to the intro happens.
    expect(screen.getByTestId('auth-loading')).toBeTruthy();
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.IntroExplainer));
    expect(screen.getByTestId('intro-explainer')).toBeTruthy();
  });

  it.each([
    ['in Brazil', 'BR', false],
    ['once the slides were seen', 'US', true],
  ])('%s shows the phone entry at once', async (_, country, seenIntro) => {
    await startAuth(country, { seenIntro });
    expect(screen.getByTestId('signup-phone-input')).toBeTruthy();
    expect(screen.queryByTestId('auth-loading')).toBeNull();
    // Ten milliseconds of real time give a late redirect its chance, so the next check shows that
    // the route stays `Auth` and was not merely read too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(currentRoute()?.name).toBe(MainRoutes.Auth);
  });

  it('goes to the account setup when a Firebase user appears', async () => {
    await startAuth('BR');
    // The user appears after the screen is mounted, so this covers the change and not the starting
    // value.
    signIn({ uid: 'u1' });
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.AccountSetup));
  });

  it('hands a sign-in link that started the app to the e-mail confirmation', async () => {
    const link = 'zelkoraappdev://email-login?code=c1&id=7';
    // The link is set before rendering because it stands for the address the app was started with.
    memoryLinking.initialURL = link;
    await startAuth('BR');
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.ConfirmEmail));
    // The route carries a handle of the link, not the link.
    const { interceptedLink: handle } = currentRoute()?.params as { interceptedLink: string };
    expect(handle).not.toContain('code=');
    // The handle is exchanged for the full link, code included, so nothing is lost by keeping the
    // link out of the route.
    expect(heldSignInLink(handle)).toBe(link);
  });
});

describe('EnterPhoneNumber', () => {
  function openEntry() {
    renderStack(store, [{ name: MainRoutes.EnterPhoneNumber, component: () => <EnterPhoneNumber /> }, { name: MainRoutes.EnterPhoneCode }]);
  }
  const input = () => screen.getByTestId('signup-phone-input');
  const continueButton = () => screen.getByTestId('signup-phone-continue-button');
  const type = (text: string) => fireEvent.changeText(input(), text);
  // The disabled state may appear under either property, so the button counts as enabled when
  // neither reports it.
  const isEnabled = () => !continueButton().props.accessibilityState?.disabled && continueButton().props['aria-disabled'] !== true;

  it('enables continue with the digit that makes the number valid, and not before or after a deletion', () => {
    openEntry();
    expect(screen.getByTestId('signup-phone-country-picker')).toHaveTextContent('+1');
    // Nine digits are one short of a United States number. The tenth, typed with punctuation,
    // enables the button, and taking it away again gives (201) 555-012 and disables it.
    type('201555012');
    expect(isEnabled()).toBe(false);
    type('(201) 555-0123');
    expect(input().props.value).toBe('(201) 555-0123');
    expect(isEnabled()).toBe(true);
    type('(201) 555-012');
    expect(isEnabled()).toBe(false);
  });

  it('takes an autofilled international number: the United States for +1, and only the national number in the field', () => {
    // The locale is still en-US here, so the expected +380 comes from the time zone.
    testLocale.timeZone = 'Europe/Kyiv';
    openEntry();
    expect(screen.getByTestId('signup-phone-country-picker')).toHaveTextContent('+380');
    // The +1 moves the picker away from +380 and leaves the field, so +12015550123 becomes the
    // national (201) 555-0123.
    type('+12015550123');
    expect(screen.getByTestId('signup-phone-country-picker')).toHaveTextContent('+1');
    // Several countries share +1, so the name is checked as well. The `$` makes sure that no
    // further digits follow the code.
    expect(screen.getByRole('button', { name: /United States of America \+1$/ })).toBeTruthy();
    expect(input().props.value).toBe('(201) 555-0123');
    expect(isEnabled()).toBe(true);
  });

  it('never enables continue for a number of the +380 652 area', () => {
    testLocale.timeZone = 'Europe/Kyiv';
    openEntry();
    // Eight, nine and ten digits are tried because a national number after +380 has nine; the area
    // stays refused at that length too. Each call replaces the whole text of the field.
    for (const digits of ['65212345', '652123456', '6521234567']) {
      type(digits);
      expect(isEnabled()).toBe(false);
    }
  });

  // The arrangements are functions so that they run inside the test, after `beforeEach` has reset
  // the mocks. The first text follows from the status 429 and not from the message, the second is
  // the error's own `uiMessage`, and the third comes from a successful assessment with a low
  // score.
  it.each([
    ['the server refuses with 429', () => server.sendAuthVerifier!.mockRejectedValue(new AppError({ message: 'Too many', context: { status: 429 } })), 'Please wait a minute before requesting another code.'],
    ['the server fails', () => server.sendAuthVerifier!.mockRejectedValue(new AppError({ message: 'down', uiMessage: "We couldn't send the OTP code. Please try again later." })), "We couldn't send the OTP code. Please try again later."],
    ['the number scores as high risk', () => server.reCaptchaCreateAssessment!.mockResolvedValue({ assessmentId: 'a', riskScore: 0.1 }), 'Sorry, there was a problem. Please contact our support team.'],
  ])('when %s, shows the failure under the field and stores the sign-in method anyway', async (_, arrange, text) => {
    arrange();
    openEntry();
    type('2015550123');
    fireEvent.press(continueButton());
    expect(await screen.findByTestId('signup-phone-error')).toHaveTextContent(text);
    // The method is stored even though the send failed, so it does not depend on the server's
    // answer.
    expect(await getKeyValue(LocalStorageKey.signInMethod)).toBe('phone');
    expect(await getKeyValue(LocalStorageKey.signInEmailValue)).toBe('');
    expect(currentRoute()?.name).toBe(MainRoutes.EnterPhoneNumber);
    // The button may come back a moment after the error text, hence the wait. With the number
    // still in the field the user can try again at once.
    await waitFor(() => expect(isEnabled()).toBe(true));
    expect(input().props.value).toBe('(201) 555-0123');
  });

  it('sends the full number with the assessment and opens the code screen with the three parameters', async () => {
    openEntry();
    type('2015550123');
    fireEvent.press(continueButton());
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.EnterPhoneCode));
    // The recipient is the calling code 1 joined to 2015550123 behind a plus sign. The
    // assessment's id travels with it, so the assessment has to be finished before the send.
    expect(server.sendAuthVerifier).toHaveBeenCalledWith({ method: 'sms', id: '', recipient: '+12015550123', reCaptchaAssessmentId: 'assessment-1' });
    // The route gets the number as it was typed, 2015550123, although the field displays it as
    // (201) 555-0123.
    expect(currentRoute()?.params).toEqual({ phoneNumber: '2015550123', countryCode: '1', fullPhoneNumber: '+12015550123' });
    // The flag is already set when the code is sent, before any code has been verified.
    expect(store.getState().didSignIn).toBe(true);
    // The send must not still count as successful once the code screen is open. A missing status
    // entry passes as well, through `?? false`.
    expect(store.getState().statuses[session.SEND_PHONE_VERIFICATION_CODE]?.isSuccess ?? false).toBe(false);
  });
});

describe('EnterPhoneCode', () => {
  const params = { phoneNumber: '(201) 555-0123', countryCode: '1', fullPhoneNumber: '+12015550123' };
  function openCode() {
    // Dispatching the success by hand stands in for the number screen. It leaves `otp-1` in the
    // store, which the screen later sends as the `id` of the verification.
    act(() => void store.dispatch({ type: session.SEND_PHONE_VERIFICATION_CODE, state: 'success', payload: { otpId: 'otp-1', reCaptchaAssessmentId: 'assessment-1' } }));
    renderStack(store, [{ name: MainRoutes.EnterPhoneNumber }, { name: MainRoutes.EnterPhoneCode, component: EnterPhoneCode, params }, { name: MainRoutes.AccountSetup }]);
  }
  const field = () => screen.getByTestId('auth-enter-phone-code');

  it.each([
    ['a United States number typed as it formats', { phoneNumber: '(201) 555-0123', countryCode: '1', fullPhoneNumber: '+12015550123' }, '+1 201 555 0123'],
    ['an Argentine mobile number typed as digits', { phoneNumber: '91123456789', countryCode: '54', fullPhoneNumber: '+5491123456789' }, '+54 9 11 2345 6789'],
  ])('writes %s in the one international form', (_case, given, shown) => {
    act(() => void store.dispatch({ type: session.SEND_PHONE_VERIFICATION_CODE, state: 'success', payload: { otpId: 'otp-1', reCaptchaAssessmentId: 'assessment-1' } }));
    renderStack(store, [{ name: MainRoutes.EnterPhoneNumber }, { name: MainRoutes.EnterPhoneCode, component: EnterPhoneCode, params: given }, { name: MainRoutes.AccountSetup }]);
    // The plus is escaped and each space becomes `\s`, which also matches a non-breaking space:
    // '+1 201 555 0123' is looked for as \+1\s201\s555\s0123.
    expect(screen.getByText(new RegExp(shown.replace(/[+]/g, '\\+').replace(/ /g, '\\s')))).toBeTruthy();
  });

  it('sends nothing for five digits and a blur, and sends once on the sixth digit', async () => {
    // A promise that never settles holds the screen in its verifying state, so the text can be
    // found and no outcome interferes with the count.
    server.verifyAuth!.mockReturnValue(new Promise(() => undefined));
    openCode();
    fireEvent.changeText(field(), '12345');
    fireEvent(field(), 'blur');
    // Lets pending promise work and timers of zero delay run first, so a send that was merely
    // queued would be noticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(server.verifyAuth).not.toHaveBeenCalled();
    // The sixth digit blurs the field within the same change.
    act(() => {
      // Both events share one `act`, so the blur arrives before the screen has drawn 123456. A
      // handler that read the drawn code would still see 12345 and send nothing.
      fireEvent.changeText(field(), '123456');
      fireEvent(field(), 'blur');
    });
    await screen.findByText('Verifying your code');
    expect(server.verifyAuth).toHaveBeenCalledTimes(1);
    expect(server.verifyAuth).toHaveBeenCalledWith({ method: 'sms', id: 'otp-1', code: '123456' });
  });

  // The error's own `uiMessage` is shown for `auth/internal-error` alone among these cases. The
  // last case has one too, 'Something else.', yet expects the general text.
  it.each([
    ['a refused code', VERIFY_FAILED_TEXT, () => new AppError({ message: 'refused', context: { status: 400 } })],
    ['an internal error', 'Our servers are busy.', () => new AppError({ message: 'internal', uiMessage: 'Our servers are busy.', context: { code: 'auth/internal-error' } })],
    ['any other failure', VERIFY_FAILED_TEXT, () => new AppError({ message: 'other', uiMessage: 'Something else.' })],
  ])('after %s shows "%s" and records the event', async (_, text, failure) => {
    const sawError = jest.spyOn(analytics, 'sawAuthCodeError');
    server.verifyAuth!.mockRejectedValue(failure());
    openCode();
    fireEvent.changeText(field(), '123456');
    fireEvent(field(), 'blur');
    expect(await screen.findByTestId('phone-code-error')).toHaveTextContent(text);
    // The event carries the same text the user sees, and the route's country code 1 with a plus in
    // front.
    expect(sawError).toHaveBeenCalledWith({ source: 'signin', countryCode: '+1', error: text });
    // The refused code stays in the field, so a single wrong digit can be corrected.
    expect(field().props.value).toBe('123456');
  });

  it('clears the code from a tapped cell on', () => {
    openCode();
    fireEvent.changeText(field(), '1234');
    // The test renderer measures nothing, so the cells are found by their props and given
    // positions by hand: they start at 0, 50, 100 and so on, and are 44 wide.
    screen.UNSAFE_root.findAll((node) => node.props.isError !== undefined && typeof node.props.onLayout === 'function').forEach((cell, index) =>
      act(() => cell.props.onLayout({ nativeEvent: { layout: { x: index * 50, y: 0, width: 44, height: 44 } } })),
    );
    // An offset of 110 lies between 100 and 144, which is the third cell. The code is cut from
    // there on, so 1234 becomes 12.
    fireEvent(field(), 'pointerDown', { nativeEvent: { offsetX: 110 } });
    expect(field().props.value).toBe('12');
  });

  it('goes to the account setup once a Firebase user exists', async () => {
    openCode();
    // No code is entered here: the user's appearance is enough to move the screen on.
    signIn({ uid: 'u1' });
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.AccountSetup));
  });
});

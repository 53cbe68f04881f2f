import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import { StyleSheet } from 'react-native';
import { AppError } from '../../../foundation/appError';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { FeatureFlag, LocalStorageKey, SetupStep, setupStepsToRoutes } from '../../../foundation/enums';
import { getKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { routeCallback } from '../../../foundation/routeCallbacks';
import { pressBackKey } from '../../../platform/backKey';
import { searchZelkoraUsers } from '../../../state/appServer';
import { setFeatureFlags } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { setHomeEntered } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { setUserInfo } from '../../../state/userInfo';
import { setInitialOnboardStep } from '../../../wallet/accountSetup';
import { GOOGLE_SIGN_IN } from '../../../wallet/session';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import '../../../wallet/storeReducers';
import { SetEmail } from './SetEmail';
import { SetFullName } from './SetFullName';
import { SetRegion } from './SetRegion';
import { SetUsername } from './SetUsername';
import { currentRoute, renderScreens } from './testKit';

/**
 * The factories look these up at call time, so resetting a mock in `beforeEach` is enough and the
 * actions need no rebuilding.
 */
const mockSaves = { setEmail: jest.fn(), setRegion: jest.fn(), saveName: jest.fn(), saveUsername: jest.fn() };
let mockTestnet = false;

// Read at each check, so one case can be a testnet build and the next a production one.
jest.mock('../../../foundation/buildFlags', () =>
  Object.defineProperty({ ...jest.requireActual('../../../foundation/buildFlags') }, 'isTestnet', { get: () => mockTestnet }),
);
jest.mock('../../../state/firebaseUser', () => ({ ...jest.requireActual('../../../state/firebaseUser'), getFirebaseUser: jest.fn() }));
// Only the two saves are replaced, and `setUserInfo`, which the set-up below uses, stays real. The
// region's status is recorded under the literal type given here.
jest.mock('../../../state/userInfo', () => {
  const actual = jest.requireActual('../../../state/userInfo');
  const { makeActionStatus } = jest.requireActual('../../../state/actionStatus');
  return {
    ...actual,
    setEmail: makeActionStatus(actual.SET_EMAIL, (input: unknown) => mockSaves.setEmail(input)),
    setRegion: makeActionStatus('settings/SET_REGION', (region: unknown) => mockSaves.setRegion(region)),
  };
});
// `saveName` passes on two separate arguments and the others one, which is the shape that the
// expectations check. `setInitialOnboardStep` stays real for the back key case.
jest.mock('../../../wallet/accountSetup', () => {
  const actual = jest.requireActual('../../../wallet/accountSetup');
  const { makeActionStatus } = jest.requireActual('../../../state/actionStatus');
  return {
    ...actual,
    saveName: makeActionStatus(actual.SAVE_NAME, (first: unknown, last: unknown) => mockSaves.saveName(first, last)),
    saveUsername: makeActionStatus(actual.SAVE_USERNAME, (name: unknown) => mockSaves.saveUsername(name)),
  };
});
jest.mock('../../../wallet/setupStepRouter', () => ({ getNextSetupStep: jest.fn() }));
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), searchZelkoraUsers: jest.fn() }));

let store: AppStore;
const flush = () => act(async () => undefined);
/**
 * The step a successful save leads to by default, whichever screen is under test.
 */
const next = { setupStep: SetupStep.SET_REGION, route: setupStepsToRoutes[SetupStep.SET_REGION], params: {} };
const standIns = [MainRoutes.SetRegion, MainRoutes.OnboardVerifyPhoneNumber, MainRoutes.Home];

beforeEach(async () => {
  store = createTestStore();
  mockTestnet = false;
  // `mockReset` also drops one-time rejections that a case has queued but not used; then each save
  // succeeds again.
  Object.values(mockSaves).forEach((save) => save.mockReset().mockResolvedValue(undefined));
  // The phone number sits on the Firebase user and not on the user record below, so the phone code
  // case shows which one is used.
  jest.mocked(getFirebaseUser).mockReturnValue({ uid: 'uid-1', phoneNumber: '+12015550123' } as User);
  jest.mocked(getNextSetupStep).mockReset().mockResolvedValue(next);
  // An empty search result means that nobody holds the suggested username.
  jest.mocked(searchZelkoraUsers).mockReset().mockResolvedValue([]);
  await setUserInfo({ id: 'uid-1', settings: {} }, store.dispatch);
});

/**
 * The flush lets the save and the hand-off that follow the press finish before the case goes on.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await flush();
}

describe('SetEmail', () => {
  const open = () => renderScreens(store, [{ name: MainRoutes.SetEmail, component: SetEmail }], standIns);

  it.each([
    ['an address the rule refuses', 'not-an-address', 'Cw1ani'],
    ['a disposable domain on a production build', 'someone@mailinator.com', 'Ak8sw1'],
  ])('shows the error for %s and sends nothing', async (_case, email, id) => {
    open();
    await type('account-setup-set-email', email);
    await press('setup-continue');
    // The rows hold translation ids, so the check follows the wording of the message.
    expect(screen.getByText(translate(id))).toBeTruthy();
    expect(mockSaves.setEmail).not.toHaveBeenCalled();
  });

  it('accepts a disposable domain on a testnet build, saves the address on the identity provider too and hands off', async () => {
    mockTestnet = true;
    open();
    await type('account-setup-set-email', 'someone@mailinator.com');
    await press('setup-continue');
    // Waits for the route instead of relying on the single flush inside `press`.
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.SetRegion));
    expect(mockSaves.setEmail).toHaveBeenCalledWith({ email: 'someone@mailinator.com', shouldUpdateFirebaseUser: true });
    expect(currentRoute()?.name).toBe(MainRoutes.SetRegion);
    // The hand-off also stores the new step, so the route and the store must agree.
    expect(store.getState().setupStep).toBe(SetupStep.SET_REGION);
  });

  it('with verification switched off stores that the step was seen and hands off without sending', async () => {
    // Switched off before opening, so the screen starts out with the flag already false.
    setFeatureFlags({ featureFlags: { [FeatureFlag.emailVerification]: false }, featureFlagsChangeId: 'off' }, store.dispatch);
    open();
    await type('account-setup-set-email', 'someone@example.org');
    await press('setup-continue');
    expect(mockSaves.setEmail).not.toHaveBeenCalled();
    // With no address saved, this stored mark is the trace that the step was passed.
    await expect(getKeyValue(LocalStorageKey.hasSeenEmailScreen)).resolves.toBe(true);
    expect(currentRoute()?.name).toBe(MainRoutes.SetRegion);
  });

  it('asks for a phone code when the identity provider wants a recent sign-in, then saves again and hands off', async () => {
    // Rejects once only: the second save, after the phone code, falls back to the default success.
    mockSaves.setEmail.mockRejectedValueOnce(new AppError({ message: 'auth/requires-recent-login', mustReauthenticate: true }));
    open();
    await type('account-setup-set-email', 'someone@example.org');
    await press('setup-continue');
    expect(currentRoute()?.name).toBe(MainRoutes.OnboardVerifyPhoneNumber);
    const params = currentRoute()?.params as { phoneNumber: string; source: string; onSuccess: string };
    expect(params).toMatchObject({ phoneNumber: '+12015550123', source: 'onboard-email' });
    // The demand for a recent sign-in leads to another screen and must not also appear as an error
    // text.
    expect(screen.queryByText('auth/requires-recent-login')).toBeNull();
    await act(async () => routeCallback<() => void>(params.onSuccess)!());
    await flush();
    expect(mockSaves.setEmail).toHaveBeenCalledTimes(2);
    expect(currentRoute()?.name).toBe(MainRoutes.SetRegion);
  });

  it('does not hand off after the home screen was entered in this run', async () => {
    // The address is still saved, but the next step is not even asked for, so the person stays on
    // the screen.
    store.dispatch(setHomeEntered(true));
    open();
    await type('account-setup-set-email', 'someone@example.org');
    await press('setup-continue');
    expect(mockSaves.setEmail).toHaveBeenCalledTimes(1);
    expect(getNextSetupStep).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe(MainRoutes.SetEmail);
  });
});

describe('SetRegion', () => {
  const open = () => renderScreens(store, [{ name: 'Before' }, { name: MainRoutes.SetRegion, component: SetRegion }], [MainRoutes.SetFullName]);

  it('shows why a failed save failed and lets the person continue again', async () => {
    mockSaves.setRegion.mockRejectedValueOnce(new AppError({ message: 'refused', uiMessage: 'The state could not be saved' }));
    open();
    // The picker reports a value and its index; the save expects the value alone.
    fireEvent(screen.getByTestId('set-region'), 'onValueChange', 'Texas', 44);
    await flush();
    await press('setup-continue');
    expect(mockSaves.setRegion).toHaveBeenCalledWith('Texas');
    expect(screen.getByText('The state could not be saved')).toBeTruthy();
    // The button must be usable again after the failure, or there would be no way to retry.
    expect(screen.getByTestId('setup-continue')).toBeEnabled();
  });
});

describe('SetFullName', () => {
  const open = () => renderScreens(store, [{ name: 'Before' }, { name: MainRoutes.SetFullName, component: SetFullName }], [MainRoutes.SetRegion]);

  it('saves the names without extra spaces', async () => {
    open();
    // Outer spaces go and the inner run shrinks to one space, so '  Ana   María ' is saved as 'Ana
    // María'.
    await type('set-first-name', '  Ana   María ');
    await type('set-last-name', 'Pérez');
    await press('setup-continue');
    expect(mockSaves.saveName).toHaveBeenCalledWith('Ana María', 'Pérez');
    expect(currentRoute()?.name).toBe(MainRoutes.SetRegion);
  });

  it("shows the server's refusal and stays", async () => {
    // The error carries two texts, and the screen must show `uiMessage`, not 'refused'.
    mockSaves.saveName.mockRejectedValueOnce(new AppError({ message: 'refused', uiMessage: 'Names could not be saved' }));
    open();
    await type('set-first-name', 'Ana');
    await type('set-last-name', 'Pérez');
    await press('setup-continue');
    expect(screen.getByText('Names could not be saved')).toBeTruthy();
    expect(currentRoute()?.name).toBe(MainRoutes.SetFullName);
  });
});

describe('SetUsername', () => {
  const open = () => renderScreens(store, [{ name: 'Before' }, { name: MainRoutes.SetUsername, component: SetUsername }], [MainRoutes.SetRegion]);

  it('offers the username made of the Google names, in green until the field is touched', async () => {
    // Puts the Google profile into the store as a finished sign-in would, without running one.
    store.dispatch({
      type: `${GOOGLE_SIGN_IN}/fulfilled`,
      payload: { firebaseUser: { uid: 'uid-1' }, firebaseAdditionalUserInfo: { profile: { given_name: 'Zoë', family_name: "O'Neil-Smith" } } },
    });
    open();
    // Looked up anew at each use, so the checks after the focus event read the current props.
    const field = () => screen.getByTestId('set-username');
    // Accents, the apostrophe, the hyphen and capitals are gone: 'Zoë' and "O'Neil-Smith" give
    // 'zoe' and 'oneilsmith', joined.
    expect(field().props.value).toBe('zoeoneilsmith');
    expect(StyleSheet.flatten(field().props.style).color).toBe(COLORS.green);
    fireEvent(field(), 'focus');
    expect(StyleSheet.flatten(field().props.style).color).not.toBe(COLORS.green);
  });

  describe('a suggestion that another user holds', () => {
    const google = () =>
      store.dispatch({
        type: `${GOOGLE_SIGN_IN}/fulfilled`,
        payload: { firebaseUser: { uid: 'uid-1' }, firebaseAdditionalUserInfo: { profile: { given_name: 'Ana', family_name: 'Silva' } } },
      });
    // The server's search finds every username that contains the text asked.
    const held = (...usernames: string[]) =>
      jest.mocked(searchZelkoraUsers).mockImplementation(async (search) => {
        // Matches by containment without regard to case, so asking for 'anasilva' also returns
        // 'anasilvajr'. The screen has to compare whole names itself to tell a held name from a
        // longer one.
        const asked = (search as { username: string }).username.toLowerCase();
        return usernames.filter((name) => name.toLowerCase().includes(asked)).map((username) => ({ username }));
      });
    // Lists the names asked for in order, which shows how far the search went.
    const asked = () => jest.mocked(searchZelkoraUsers).mock.calls.map(([search]) => (search as { username: string }).username);

    it.each([
      ['free: kept, though longer names contain it', ['anasilvajr'], 'anasilva', ['anasilva']],
      ['held in other letter case: the first free numbered one', ['AnaSilva', 'anasilva1'], 'anasilva2', ['anasilva', 'anasilva1', 'anasilva2']],
      ['held with every numbered one: the field as before, after a few questions', ['anasilva', 'anasilva1', 'anasilva2'], 'anasilva', ['anasilva', 'anasilva1', 'anasilva2']],
    ])('%s', async (_name, holders, shown, questions) => {
      // The holders must be in place before opening, because the screen starts asking by itself.
      // In the second row 'AnaSilva' and 'anasilva1' are held, so the third question finds
      // 'anasilva2' free; in the third row that one is held too, and the first suggestion stays.
      held(...holders);
      google();
      open();
      await flush();
      expect(screen.getByTestId('set-username').props.value).toBe(shown);
      expect(asked()).toEqual(questions);
    });

    it('keeps the suggestion when the server cannot be asked, and what the person typed meanwhile', async () => {
      // A failed question leaves the name unchecked, and the suggestion remains in the field.
      jest.mocked(searchZelkoraUsers).mockRejectedValue(new Error('offline'));
      google();
      open();
      await flush();
      expect(screen.getByTestId('set-username').props.value).toBe('anasilva');

      let answer: (users: { username: string }[]) => void = () => undefined;
      // The reset drops the rejection above. The promise executor runs at once, so `answer` is
      // ready before the screen asks.
      jest.mocked(searchZelkoraUsers).mockReset().mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
      screen.unmount();
      open();
      // Typed while the question is still open; the answer that the suggestion is held then
      // arrives too late to replace the text.
      await type('set-username', 'mine');
      await act(async () => answer([{ username: 'anasilva' }]));
      expect(screen.getByTestId('set-username').props.value).toBe('mine');
    });
  });

  it('leaves the field empty when only a first name is known', async () => {
    // One name is not enough for a suggestion, and the first name alone must not be offered.
    await setUserInfo({ id: 'uid-1', firstName: 'Ana', settings: {} }, store.dispatch);
    open();
    expect(screen.getByTestId('set-username').props.value).toBe('');
  });

  it.each([
    ['ab', 'bkhm8W'],
    ['1234', 'QmOxwt'],
    ['theadmin1', '5MFjwy'],
  ])('refuses %s with its message and saves nothing', async (username, id) => {
    open();
    await type('set-username', username);
    await press('setup-continue');
    // The three rows expect three different messages, so each refusal must give its own reason.
    expect(screen.getByText(translate(id))).toBeTruthy();
    expect(mockSaves.saveUsername).not.toHaveBeenCalled();
  });

  it('as the first step ignores the back key while the arrow still goes back', async () => {
    // Stored before opening, so that the screen finds itself to be the first step.
    await setInitialOnboardStep(SetupStep.SET_USERNAME, store.dispatch);
    open();
    // The key press is swallowed although 'Before' lies below in the stack; the arrow afterwards
    // proves that going back was possible.
    act(() => void pressBackKey());
    expect(currentRoute()?.name).toBe(MainRoutes.SetUsername);
    await press('back-arrow-top');
    expect(currentRoute()?.name).toBe('Before');
  });

  it('goes back with the back key when it was not the first step', async () => {
    // Without an initial step in the store, the same key press leaves the screen.
    open();
    act(() => void pressBackKey());
    expect(currentRoute()?.name).toBe('Before');
  });
});

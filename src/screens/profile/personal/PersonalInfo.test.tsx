/*
 * Checks three behaviours of the personal info screen: the delayed opening of e-mail verification,
 * when the e-mail row is inert, and how a failed photo change is shown. The signed-in user comes
 * from a mocked module and the rest from a real test store, so a test sets mockUser before it
 * opens the screen and can alter flags or action status afterwards. Results are read from the
 * drawn rows and from the navigator's current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FeatureFlag } from '../../../foundation/enums';
import { MainRoutes, VerifyEmailRoutes } from '../../../foundation/routes';
import { updateStatus } from '../../../state/actionStatus';
import { SET_AVATAR } from '../../../state/avatar';
import { setFeatureFlags } from '../../../state/featureFlags';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { setUserInfo } from '../../../state/userInfo';
import { currentRoute, renderScreens } from '../../onboarding/setup/testKit';
import { EMAIL_PRESS_WAIT_MS, PersonalInfo } from './PersonalInfo';

/**
 * Jest lifts jest.mock above the other code and lets its factory use outside variables only if
 * their names begin with mock. The getter reads this one at each call, so a test may set it late,
 * but before open.
 */
let mockUser: { email?: string; emailVerified?: boolean } | null = null;
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => mockUser, fetchFirebaseAuthTokenForHttp: jest.fn() }));
// Only the two calls that fetch or reload the user are replaced; the rest stays real, because open
// relies on the actual setUserInfo to fill the store.
jest.mock('../../../state/userInfo', () => ({
  ...jest.requireActual('../../../state/userInfo'),
  fetchUserInfo: jest.fn(async () => undefined),
  reloadFirebaseUser: jest.fn(async () => undefined),
}));

let store: AppStore;
const open = async () => {
  await setUserInfo({ id: 'u', firstName: 'Ana', lastName: 'Paz', username: 'anapaz', settings: {} }, store.dispatch);
  renderScreens(store, [{ name: MainRoutes.PersonalInfo, component: PersonalInfo }], [MainRoutes.VerifyEmail, MainRoutes.EditFullName]);
  await act(async () => undefined);
};

beforeEach(() => {
  store = createTestStore();
  // Keeps one test's signed-in user from reaching the next.
  mockUser = null;
});

describe('PersonalInfo', () => {
  it('opens the e-mail verification 300 ms after the last of several presses, once', async () => {
    jest.useFakeTimers();
    mockUser = { email: 'ana@example.com', emailVerified: false };
    await open();
    fireEvent.press(screen.getByTestId('personal-email'));
    // With a wait of 300 ms, the presses fall at 0 and 250. At 549 the screen has not moved,
    // although the first press alone would have fired at 300, so the second press must have
    // restarted the wait; the last millisecond, 550, opens the verification.
    act(() => jest.advanceTimersByTime(EMAIL_PRESS_WAIT_MS - 50));
    fireEvent.press(screen.getByTestId('personal-email'));
    act(() => jest.advanceTimersByTime(EMAIL_PRESS_WAIT_MS - 1));
    expect(currentRoute()?.name).toBe(MainRoutes.PersonalInfo);
    act(() => jest.advanceTimersByTime(1));
    expect(currentRoute()?.name).toBe(MainRoutes.VerifyEmail);
    expect(currentRoute()?.params).toEqual({ screen: VerifyEmailRoutes.VerifyEmailIndex, params: { email: 'ana@example.com', source: 'profile' } });
    jest.useRealTimers();
  });

  it.each([
    ['a verified e-mail', { email: 'ana@example.com', emailVerified: true }, true],
    ['the flag off', { email: 'ana@example.com', emailVerified: false }, false],
  ])('makes the e-mail row inert with %s', async (_case, user, flagOn) => {
    mockUser = user;
    await open();
    // The flag goes off after the screen is drawn, so the row has to react to the store and not
    // only to its first render.
    if (!flagOn) act(() => setFeatureFlags({ featureFlags: { ...store.getState().featureFlags, [FeatureFlag.emailVerification]: false }, featureFlagsChangeId: 'off' }, store.dispatch));
    // The disabled state is looked up under either prop name, since the host element may carry it
    // as aria-disabled or inside accessibilityState.
    expect(screen.getByTestId('personal-email').props['aria-disabled'] ?? screen.getByTestId('personal-email').props.accessibilityState?.disabled).toBe(true);
  });

  it('shows a failed upload as its error line, and a refused permission as its notice', async () => {
    await open();
    act(() => void store.dispatch(updateStatus({ actionType: SET_AVATAR, error: 'Upload failed' })));
    expect(screen.getByTestId('personal-photo-error')).toBeTruthy();
    // The second status has the same action type and differs only in its message, so the text of
    // the error decides between the error line and the permission notice. The notice replaces the
    // line; the two are not shown together.
    act(() => void store.dispatch(updateStatus({ actionType: SET_AVATAR, error: 'Photo library permissions were refused' })));
    expect(screen.queryByTestId('personal-photo-error')).toBeNull();
    expect(screen.getByTestId('permission-denied-modal')).toBeTruthy();
  });
});

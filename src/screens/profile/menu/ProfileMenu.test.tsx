/*
 * Draws the real ProfileMenu on a test store and checks what a plain user and a relief-eligible
 * user can see and press. Each test gets a fresh store, fills it through draw, then changes flags
 * or referral data while the screen stays mounted, so it also proves that the menu follows the
 * store. Presses are judged by their effect: the pick count of the in-memory photo picker, or the
 * route and params the navigator ends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FeatureFlag } from '../../../foundation/enums';
import { MainRoutes } from '../../../foundation/routes';
import { configureIdentityProvider } from '../../../platform/identityProvider';
import { memoryPhotoPicker } from '../../../platform/photoPicker.impl.memory';
import { setFeatureFlags } from '../../../state/featureFlags';
import { setReferralsInfo } from '../../../state/referrals';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { setUserInfo } from '../../../state/userInfo';
import '../../../wallet/storeReducers';
import { setCanBeEligibleToReliefPrograms } from '../../../wallet/relief';
import { drawInStack } from '../../../ui/testStack';
import { currentRoute } from '../../onboarding/setup/testKit';
import { ProfileMenu } from './ProfileMenu';

let store: AppStore;
/**
 * Merges the given values over the flags already in the store, so a test names only what it
 * changes; act lets the mounted screen redraw before the next assertion.
 */
const flags = (values: Record<string, unknown>) =>
  act(() => setFeatureFlags({ featureFlags: { ...store.getState().featureFlags, ...values }, featureFlagsChangeId: String(Math.random()) }, store.dispatch));

async function draw(relief: boolean) {
  await setUserInfo({ id: 'u', firstName: 'Ana', lastName: 'Paz', username: 'anapaz', settings: {} }, store.dispatch);
  await setCanBeEligibleToReliefPrograms(relief, store.dispatch);
  // Home lies below the menu so that canGoBack is true and the close cross is drawn; the header
  // must be on because share and close live there.
  drawInStack(store, { name: MainRoutes.ProfileMenu, component: ProfileMenu, below: [MainRoutes.Home], next: [MainRoutes.SendToStellarAccount, MainRoutes.ReferralsInviteFriends], withHeader: true });
  // An empty async act lets promises started by the first render settle before the test looks at
  // the screen.
  await act(async () => undefined);
}

beforeEach(() => {
  store = createTestStore();
  configureIdentityProvider({ apiKey: 'k', projectId: 'demo-project' });
  // The picker is one object shared by the tests, and they expect exact counts of 1 and 0.
  memoryPhotoPicker.reset();
});

describe('ProfileMenu', () => {
  it('shows the name, the username, share and close, and lets the avatar open the picker', async () => {
    await draw(false);
    expect(screen.getByTestId('profile-name').props.children).toBe('Ana Paz');
    expect(screen.getByTestId('profile-username').props.children).toBe('@anapaz');
    expect(screen.getByTestId('share-profile-button')).toBeTruthy();
    expect(screen.getByTestId('close-profile-button')).toBeTruthy();
    expect(screen.getByTestId('avatar-badge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await act(async () => undefined);
    expect(memoryPhotoPicker.picks).toBe(1);
    // The flag alone must not add the Stellar entry: this user was drawn with relief false.
    flags({ [FeatureFlag.reliefProgramSendToStellar]: true });
    expect(screen.queryByTestId('profile-menu-stellar')).toBeNull();
  });

  it('gives a relief-eligible user no share, an inert avatar, and send to Stellar only with its flag', async () => {
    await draw(true);
    expect(screen.queryByTestId('share-profile-button')).toBeNull();
    expect(screen.queryByTestId('avatar-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await act(async () => undefined);
    expect(memoryPhotoPicker.picks).toBe(0);
    expect(screen.queryByTestId('profile-menu-stellar')).toBeNull();
    flags({ [FeatureFlag.reliefProgramSendToStellar]: true });
    fireEvent.press(screen.getByTestId('profile-menu-stellar'));
    expect(currentRoute()?.name).toBe(MainRoutes.SendToStellarAccount);
    expect(currentRoute()?.params).toEqual({ isNavigatingFromProfileMenu: true });
  });

  it('shows the referral button once its flag is on and the referral data has come', async () => {
    await draw(false);
    flags({ [FeatureFlag.referralsInviteFriends]: true });
    // With the flag on but the referral record still empty, the button stays away; the dispatch
    // that follows supplies the missing half.
    expect(screen.queryByTestId('refer-button')).toBeNull();
    act(() => void store.dispatch(setReferralsInfo({ referrerRewardAmount: 10 })));
    fireEvent.press(screen.getByTestId('refer-button'));
    expect(currentRoute()?.name).toBe(MainRoutes.ReferralsInviteFriends);
  });
});

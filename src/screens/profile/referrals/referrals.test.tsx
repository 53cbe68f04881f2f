/*
 * Covers the invitation text, the rules for asking for a review and the masking of the referral
 * code. Each test gets a new store, and in-memory versions of sharing and store review record what
 * would have reached the platform. The monthly rule is checked as a pure function, whereas the
 * request itself runs on fake timers so that its wait can be stepped through. The screen test
 * changes the approval while the screen is mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DOWLOAD_APP } from '../../../foundation/constants';
import { FeatureFlag } from '../../../foundation/enums';
import { MainRoutes } from '../../../foundation/routes';
import { memoryShare } from '../../../platform/share.impl.memory';
import { memoryStoreReview } from '../../../platform/storeReview.impl.memory';
import { setFeatureFlags } from '../../../state/featureFlags';
import { setReferralsInfo } from '../../../state/referrals';
import type { AppStore, UserInfo } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { setUserInfo } from '../../../state/userInfo';
import * as userInfoActions from '../../../state/userInfo';
import { renderScreens } from '../../onboarding/setup/testKit';
import { mayAskForReview, requestInAppReview, REVIEW_WAIT_MS } from './inAppReview';
import { invitationText, MASKED_CODE, ReferralsInviteFriends } from './ReferralsInviteFriends';

// The rest of the module stays real, as the tests need its setter. Only the fetch is replaced, so
// opening the screen leaves the seeded data in place.
jest.mock('../../../state/referrals', () => ({ ...jest.requireActual('../../../state/referrals'), fetchReferralsInfo: jest.fn(async () => undefined) }));

/**
 * A fixed moment keeps the month comparison independent of the day on which the tests run.
 */
const NOW = new Date('2026-12-28T12:00:00Z');
/**
 * Going back one calendar month from NOW is 30 days, so 3 weeks (21 days) falls inside the limit
 * and 5 weeks (35 days) beyond it.
 */
const weeksAgo = (weeks: number) => new Date(NOW.getTime() - weeks * 7 * 86_400_000).toISOString();
const INFO = { referralCode: 'ana42', referredUsersCount: 1, referredUsersMax: 5, refereeDepositMin: 20, refereeHoldingDays: 30, refereeRewardAmount: 5, referrerRewardAmount: 10, allowedCountries: ['Argentina', 'Mexico'] };

/**
 * Reads the store variable when called, so it must run after the setup below has assigned it.
 */
async function user(fields: Partial<UserInfo>) {
  await setUserInfo({ id: 'u', settings: {}, ...fields } as UserInfo, appStore.dispatch);
}
/**
 * Merges the given flags over the current ones, so setting one does not drop the others.
 */
const flags = (values: Record<string, unknown>) => setFeatureFlags({ featureFlags: { ...appStore.getState().featureFlags, ...values }, featureFlagsChangeId: String(Math.random()) }, appStore.dispatch);

let appStore: AppStore;

// The two fakes are shared by the tests here, so without a reset the shares and requests of one
// would show up in the next.
beforeEach(() => {
  appStore = createTestStore();
  memoryShare.reset();
  memoryStoreReview.reset();
});

describe('the invitation', () => {
  it('ends with one blank and the download page', () => {
    const text = invitationText(INFO);
    expect(text.endsWith(` ${DOWLOAD_APP}`)).toBe(true);
    expect(text).toContain('ana42');
    // Two whitespace characters in a row would mean that the catalog text and the joining blank
    // overlap.
    expect(text).not.toMatch(/\s{2}/);
  });
});

describe('the review request', () => {
  it.each([
    ['three weeks after the last attempt', false, true, weeksAgo(3)],
    ['five weeks after the last attempt', true, true, weeksAgo(5)],
    ['without an attempt before', true, true, undefined],
    ['with the flag off', false, false, weeksAgo(5)],
  ])('%s: asks %s', (_case, expected, flag, last) => {
    expect(mayAskForReview(flag, last, NOW)).toBe(expected);
  });

  describe('against the store', () => {
    let saves: jest.SpyInstance;
    beforeEach(async () => {
      // The fake clock also sets the current date to NOW, which the month check reads; it must be
      // in place before a request starts.
      jest.useFakeTimers({ now: NOW });
      // Replacing the save allows counting it and leaves the stored attempt at five weeks ago.
      saves = jest.spyOn(userInfoActions, 'setLastInAppReviewAttempt').mockImplementation(async () => undefined);
      // Together with the flag below, this makes a request permitted by default, so each test
      // changes just the condition it is about.
      await user({ settings: { lastInAppReviewAttempt: weeksAgo(5) } });
      flags({ [FeatureFlag.inAppReview]: true });
    });
    afterEach(() => {
      saves.mockRestore();
      jest.useRealTimers();
    });
    const run = async (count = 1) => {
      // The requests all start before the clock moves, so with a count of 2 both are waiting at
      // the same time.
      const requests = Array.from({ length: count }, () => requestInAppReview({ source: 'invited a friend', dispatch: appStore.dispatch }));
      await jest.advanceTimersByTimeAsync(REVIEW_WAIT_MS);
      await Promise.all(requests);
    };

    it('asks 3 s after the share and saves the attempt once confirmed', async () => {
      const request = requestInAppReview({ source: 'invited a friend', dispatch: appStore.dispatch });
      // At 2999 ms nothing has been asked; the one further millisecond completes the wait.
      await jest.advanceTimersByTimeAsync(REVIEW_WAIT_MS - 1);
      expect(memoryStoreReview.requests).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      await request;
      expect(memoryStoreReview.requests).toHaveLength(1);
      expect(saves).toHaveBeenCalledTimes(1);
    });

    it('saves nothing for an attempt the platform does not confirm', async () => {
      memoryStoreReview.answer = false;
      await run();
      expect(memoryStoreReview.requests).toHaveLength(1);
      expect(saves).not.toHaveBeenCalled();
    });

    it('asks twice for two invitations inside the wait', async () => {
      // Both requests pass the month check before the pause, when neither has saved an attempt
      // yet, so neither holds the other back.
      await run(2);
      expect(memoryStoreReview.requests).toHaveLength(2);
    });

    it('asks nothing without the review service', async () => {
      memoryStoreReview.available = false;
      await run();
      expect(memoryStoreReview.requests).toHaveLength(0);
    });
  });
});

describe('ReferralsInviteFriends', () => {
  beforeEach(() => {
    appStore.dispatch(setReferralsInfo(INFO));
  });

  it('masks the code until an anchor approves the identity, then lifts the mask in place', async () => {
    await user({ anchorKycStatuses: [{ anchorName: 'latamex', kycStatus: 'PENDING' }] } as never);
    renderScreens(appStore, [{ name: MainRoutes.ReferralsInviteFriends, component: ReferralsInviteFriends }]);
    expect(screen.getByTestId('referral-code').props.children).toBe(MASKED_CODE);
    expect(screen.queryByTestId('invite-button')).toBeNull();
    expect(screen.getByTestId('unlock-referrals')).toBeTruthy();
    expect(screen.getByTestId('referral-countries').props.children).toBe('Argentina, Mexico');
    // Updates the same user under the mounted screen, without rendering again, to prove that the
    // screen follows the store.
    await act(() => user({ anchorKycStatuses: [{ anchorName: 'latamex', kycStatus: 'ACCEPTED' }] } as never));
    expect(screen.getByTestId('referral-code').props.children).toBe('ANA42');
    fireEvent.press(screen.getByTestId('invite-button'));
    // Lets the pending promises of the press settle, since the share runs asynchronously.
    await act(async () => undefined);
    expect(memoryShare.texts).toEqual([invitationText(INFO)]);
  });
});

import { subMonths } from 'date-fns/subMonths';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { storeReview } from '../../../platform/storeReview';
import { store, type AppDispatch } from '../../../state/store';
import { setLastInAppReviewAttempt } from '../../../state/userInfo';

export const REVIEW_WAIT_MS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether a review may be asked for now: the flag on, and no attempt within the last calendar month. */
export function mayAskForReview(flag: unknown, lastAttempt: unknown, now: Date): boolean {
  if (flag !== true) return false;
  if (typeof lastAttempt !== 'string' && typeof lastAttempt !== 'number') return true;
  const last = new Date(lastAttempt);
  return Number.isNaN(last.getTime()) || last <= subMonths(now, 1);
}

/**
 * Asks the store for its review dialog at most once a month. The attempt is saved only once the
 * platform confirms it, so two invitations inside the wait both ask.
 */
export async function requestInAppReview({ source, dispatch }: { source: string; dispatch: AppDispatch }): Promise<void> {
  const review = storeReview();
  if (!(await review.isAvailable().catch(() => false))) return;
  const state = store.getState();
  if (!mayAskForReview(state.featureFlags[FeatureFlag.inAppReview], state.userInfo?.settings?.lastInAppReviewAttempt, new Date())) return;
  await pause(REVIEW_WAIT_MS);
  try {
    if (!(await review.requestReview())) return;
    await setLastInAppReviewAttempt(dispatch);
    analytics.inAppReviewAttempted({ source });
  } catch (error) {
    trackError(new AppError({ message: 'In-app review request failed', originalError: error }));
  }
}

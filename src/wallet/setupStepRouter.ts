/*
 * Picks the next onboarding screen for a user. getNextSetupStep first collects its facts from the
 * store snapshot, the user record, local storage, the Firebase user and the caller's signer test,
 * then goes down a ladder of early returns where the first match wins. The order of the rules is
 * therefore part of the behaviour: moving one changes who sees which screen. It reads state and
 * writes none, so the screens themselves must record what was done or seen.
 */
import { FeatureFlag, LocalStorageKey, SetupStep, setupStepsToRoutes, type SetupStepValue } from '../foundation/enums';
import { getKeyValue } from '../foundation/localStorage';
import type { MainRoute } from '../foundation/routes';
import { getNotificationPermission } from '../platform/notificationPermission';
import { getFirebaseUser } from '../state/firebaseUser';
import { store, type RootState, type UserInfo } from '../state/store';
import { canBeEligibleToReliefPrograms, getEligibleReliefPrograms } from './relief';

/** The router's answer: the step and the route of its screen. */
export interface NextSetupStep {
  setupStep: SetupStepValue;
  route: MainRoute;
  /**
   * Empty except for the link validation step, which carries the url.
   */
  params: Record<string, unknown>;
}

/** The device-signer test of account creation, handed in by the caller that owns it. */
export type HasDeviceSigner = (args: { userInfo: UserInfo; stellarAccount: RootState['stellarAccount'] }) => Promise<boolean>;

export interface GetNextSetupStepOptions {
  userInfo: UserInfo;
  hasDeviceSigner: HasDeviceSigner;
}

/** True only for a full notification grant; any failure counts as no permission. */
export async function canReceiveNotifications(): Promise<boolean> {
  try {
    return (await getNotificationPermission()) === 'authorized';
  } catch {
    return false;
  }
}

/**
 * Matched as plain prefixes of the path, so '/disbursement/x?y=1' on a full address counts,
 * whatever its host or query.
 */
const RELIEF_LINK_PATHS = ['/velmora', '/disbursement'];

function isReliefRegistrationLink(initialURL: string | undefined): boolean {
  if (!initialURL) return false;
  // The URL constructor throws on text without a scheme, so a bare '/velmora/x' ends in the catch
  // and counts as no link.
  try {
    const { pathname } = new URL(initialURL);
    return RELIEF_LINK_PATHS.some((path) => pathname.startsWith(path));
  } catch {
    return false;
  }
}

/**
 * A missing key and a stored false, zero or empty text all count as not set.
 */
const isSet = (key: string): Promise<boolean> => getKeyValue<unknown>(key, undefined).then(Boolean);

type AnyRecord = Record<string, unknown>;

function answer(setupStep: SetupStepValue, params: Record<string, unknown> = {}): NextSetupStep {
  return { setupStep, route: setupStepsToRoutes[setupStep], params };
}

/**
 * Reads the profile that the session reducer keeps from a Google sign-in; undefined when any level
 * is absent.
 */
function profileName(state: RootState, field: 'given_name' | 'family_name'): unknown {
  const info = state.firebaseAdditionalUserInfo as AnyRecord | undefined;
  const profile = info?.profile as AnyRecord | undefined;
  return profile?.[field];
}

/** Which onboarding step comes next, decided on one snapshot of the store taken at the start. */
export async function getNextSetupStep({ userInfo, hasDeviceSigner }: GetNextSetupStepOptions): Promise<NextSetupStep> {
  // Later awaits do not refresh this snapshot, but local storage and the Firebase user are read
  // live.
  const state = store.getState();
  const settings = userInfo.settings ?? {};
  const flags = state.featureFlags;

  const C = state.didCompleteAccountSetup;
  const N = state.isAccountCreation === true;
  // Awaited on each call, even where the result plays no part; a rejection here rejects the whole
  // call.
  const D = await hasDeviceSigner({ userInfo, stellarAccount: state.stellarAccount });
  const B = state.didSignInWithBackupPhrase;
  // True for someone sent money by phone who has not claimed it yet, as long as the claim flag is
  // on.
  const S =
    settings.isSendToPhoneRecipient === true &&
    settings.hasClaimedSendToPhonePayment !== true &&
    Boolean(flags[FeatureFlag.sendToPhoneClaim]);
  const E = canBeEligibleToReliefPrograms(state);
  // The caller's userInfo replaces the one in the snapshot, so eligibility is judged on the same
  // user as the other rules.
  const P = getEligibleReliefPrograms({ ...state, userInfo }).filter((program) => program.isActive);
  const viewed = await getKeyValue<unknown>(LocalStorageKey.reliefProgramViewedEligibilityScreens, []);
  const viewedList = Array.isArray(viewed) ? viewed : [];
  // The length test matters because every() is true for an empty list. Entries pair user and
  // programme, as in 'u1:a', so another user's views on the same device do not count.
  const V = P.length > 0 && P.every((program) => viewedList.includes(`${String(userInfo.id)}:${program.id}`));
  const M = Boolean(getFirebaseUser()?.email) || Boolean(userInfo.email);
  // An empty profile name falls back to the user record, hence || and not ??.
  const firstName = profileName(state, 'given_name') || userInfo.firstName;
  const lastName = profileName(state, 'family_name') || userInfo.lastName;
  const F = Boolean(firstName) && Boolean(lastName);

  const returningWithoutDeviceSigner = C && !N && !D;
  // Must come before the general recovery rule, which would also match these users.
  if (returningWithoutDeviceSigner && B) return answer(SetupStep.RECOVER_ACCOUNT_WITH_BACKUP_PHRASE);
  if (returningWithoutDeviceSigner || S) return answer(SetupStep.RECOVER_ACCOUNT);
  if (!(await isSet(LocalStorageKey.hasSeenEmailScreen)) && !E && !M) return answer(SetupStep.SET_EMAIL);
  if (isReliefRegistrationLink(state.initialURL)) {
    return answer(SetupStep.RELIEF_PROGRAM_VALIDATE_URL, { url: state.initialURL });
  }
  // With eligible programmes the screen is due until all of them were viewed; with none, until the
  // user is verified.
  if (E && (P.length > 0 ? !V : !settings.didVerifyWithVelmorav2)) return answer(SetupStep.RELIEF_PROGRAM_ELIGIBILITY);
  // People who can be eligible for relief skip region, name, username, referral and notifications
  // altogether.
  if (!E) {
    if (N && state.countryCode === 'US' && !settings.region) return answer(SetupStep.SET_REGION);
    if (!F) return answer(SetupStep.SET_FULL_NAME);
    if (!userInfo.username) return answer(SetupStep.SET_USERNAME);
    const referralsOn = N && Boolean(flags[FeatureFlag.referralsEnterCode]);
    if (referralsOn && !(await isSet(LocalStorageKey.hasSeenEnterReferralCodeScreen))) {
      return answer(SetupStep.ENTER_REFERRAL_CODE);
    }
    if (
      referralsOn &&
      (await isSet(LocalStorageKey.shouldSeeReferralCodeConfirmationScreen)) &&
      !(await isSet(LocalStorageKey.hasSeenReferralCodeConfirmedScreen))
    ) {
      return answer(SetupStep.REFERRAL_CODE_CONFIRMED);
    }
    // The permission is asked only when the prompt was never seen.
    if (!(await isSet(LocalStorageKey.hasSeenNotificationsPrompt)) && !(await canReceiveNotifications())) {
      return answer(SetupStep.SET_NOTIFICATIONS);
    }
  }
  if (N && !C) return answer(SetupStep.FINISHING);
  // An account in creation gets here only once its setup is complete, as the line above took the
  // rest.
  if (N || C) return answer(SetupStep.COMPLETE);
  return answer(SetupStep.BOOTSTRAP);
}

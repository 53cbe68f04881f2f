/*
 * Runs getNextSetupStep through a table of situations and compares the step and its params with
 * what each row expects. Each row starts from a user who has finished everything and overrides
 * parts of the store state, the user, the settings or the locally stored flags. The store's
 * getState is replaced by a fixed snapshot, while stored flags and the notification permission
 * come from in-memory implementations shared by the tests, so they are reset before each one. A
 * separate test, without the snapshot, covers when the permission is queried.
 */
import { FeatureFlag, LocalStorageKey, SetupStep } from '../foundation/enums';
import { memoryKeyValueStore } from '../platform/keyValueStore.impl.memory';
import { memoryNotificationPermission } from '../platform/notificationPermission.impl.memory';
import { getInitialState, store, type RootState, type UserInfo } from '../state/store';
import { createTestStore } from '../state/testStore';
import { getNextSetupStep } from './setupStepRouter';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables whose names
 * start with "mock", so the prefix must stay. The value is read at call time, which lets a test
 * change it after the router is loaded. Undefined stands for nobody signed in.
 */
let mockFirebaseEmail: string | undefined;
jest.mock('../state/firebaseUser', () => ({
  getFirebaseUser: () => (mockFirebaseEmail === undefined ? null : { email: mockFirebaseEmail }),
}));

const programA = { id: 'a', name: 'A', countries: ['UA'], isActive: true, memoText: 'a', refundMemoText: 'ra', refundAddress: 'GA' };
const programB = { ...programA, id: 'b' };

// A returning user who has done every step; each case changes only what its rule looks at.
const doneUser: UserInfo = { id: 'u1', email: 'x@y.z', firstName: 'Ana', lastName: 'Paz', username: 'ana', settings: {} };

/**
 * One row of the table. Whatever a row leaves out falls back to the finished user, the store's
 * initial state, empty storage, a device key that is a signer, and empty params.
 */
interface Case {
  name: string;
  state?: Partial<RootState>;
  user?: Partial<UserInfo>;
  settings?: Record<string, unknown>;
  local?: Record<string, unknown>;
  deviceSigner?: boolean;
  permission?: 'authorized' | 'other';
  /**
   * A setup step, or the marker COMPLETE_WITH_FIREBASE, which makes the test supply a Firebase
   * e-mail and then expect BOOTSTRAP.
   */
  expected: string;
  params?: Record<string, unknown>;
}

/**
 * Gets a row past the e-mail and notification rules, so that the rule under test decides the
 * answer.
 */
const seenAll = { [LocalStorageKey.hasSeenNotificationsPrompt]: true, [LocalStorageKey.hasSeenEmailScreen]: true };
const relief = { canBeEligibleToReliefPrograms: true, reliefPrograms: [programA, programB] } as Partial<RootState>;
/**
 * The ids must match those of programA and programB. With both eligible, the viewed list ['u1:a',
 * 'u2:b'] leaves b unseen for user u1, because the second entry belongs to u2, so the eligibility
 * screen is still due.
 */
const eligibleBoth = { reliefProgramStatuses: [{ id: 'a', isEligible: true }, { id: 'b', isEligible: true }] };

/**
 * Several rows fix the order of the rules as well as the rules themselves. The disbursement link
 * row also lacks a first name, yet the link must win. The row with both programmes viewed lacks
 * one too and still ends at BOOTSTRAP, because relief users skip the name step. The link
 * '/velmora/x' has a matching path but no origin, so it does not parse and counts as no link.
 */
const cases: Case[] = [
  { name: 'returning, no device signer, backup phrase', state: { didCompleteAccountSetup: true, didSignInWithBackupPhrase: true }, deviceSigner: false, expected: SetupStep.RECOVER_ACCOUNT_WITH_BACKUP_PHRASE },
  { name: 'a returning user whose device key is not a signer', state: { didCompleteAccountSetup: true }, deviceSigner: false, expected: SetupStep.RECOVER_ACCOUNT },
  { name: 'unclaimed send-to-phone recipient', state: { isAccountCreation: true }, settings: { isSendToPhoneRecipient: true }, local: seenAll, expected: SetupStep.RECOVER_ACCOUNT },
  { name: 'recipient with the claim flag off routes on', state: { isAccountCreation: true, featureFlags: { ...getInitialState().featureFlags, [FeatureFlag.sendToPhoneClaim]: false } }, settings: { isSendToPhoneRecipient: true }, local: seenAll, expected: SetupStep.FINISHING },
  { name: 'phone sign-in without e-mail', user: { email: '' }, local: { [LocalStorageKey.hasSeenNotificationsPrompt]: true }, expected: SetupStep.SET_EMAIL },
  { name: 'identity-provider e-mail counts', user: { email: '' }, local: { [LocalStorageKey.hasSeenNotificationsPrompt]: true }, expected: 'COMPLETE_WITH_FIREBASE' },
  { name: 'disbursement link wins over a missing name', state: { initialURL: 'https://app.example/disbursement/x?y=1' }, user: { firstName: '' }, local: seenAll, expected: SetupStep.RELIEF_PROGRAM_VALIDATE_URL, params: { url: 'https://app.example/disbursement/x?y=1' } },
  { name: 'invalid link counts as none', state: { initialURL: '/velmora/x' }, local: seenAll, expected: SetupStep.BOOTSTRAP },
  { name: 'relief, one of two programmes viewed', state: relief, settings: eligibleBoth, local: { ...seenAll, [LocalStorageKey.reliefProgramViewedEligibilityScreens]: ['u1:a', 'u2:b'] }, expected: SetupStep.RELIEF_PROGRAM_ELIGIBILITY },
  { name: 'relief, both viewed', state: relief, settings: eligibleBoth, local: { ...seenAll, [LocalStorageKey.reliefProgramViewedEligibilityScreens]: ['u1:a', 'u1:b'] }, user: { firstName: '' }, expected: SetupStep.BOOTSTRAP },
  { name: 'relief, no eligible programme, not verified', state: relief, local: seenAll, expected: SetupStep.RELIEF_PROGRAM_ELIGIBILITY },
  { name: 'relief, no eligible programme, verified', state: relief, settings: { didVerifyWithVelmorav2: true }, expected: SetupStep.BOOTSTRAP },
  { name: 'new US user without region', state: { isAccountCreation: true, countryCode: 'US' }, local: seenAll, expected: SetupStep.SET_REGION },
  { name: 'returning US user without region', state: { countryCode: 'US', didCompleteAccountSetup: true }, local: seenAll, expected: SetupStep.COMPLETE },
  { name: 'missing last name', user: { lastName: '' }, local: seenAll, expected: SetupStep.SET_FULL_NAME },
  { name: 'name from the sign-in profile', user: { firstName: '', lastName: '' }, state: { firebaseAdditionalUserInfo: { profile: { given_name: 'A', family_name: 'B' } } }, local: seenAll, expected: SetupStep.BOOTSTRAP },
  { name: 'missing username', user: { username: '' }, local: seenAll, expected: SetupStep.SET_USERNAME },
  { name: 'referral code not yet seen', state: { isAccountCreation: true, featureFlags: { ...getInitialState().featureFlags, [FeatureFlag.referralsEnterCode]: true } }, local: seenAll, expected: SetupStep.ENTER_REFERRAL_CODE },
  { name: 'referral confirmation earned', state: { isAccountCreation: true, featureFlags: { ...getInitialState().featureFlags, [FeatureFlag.referralsEnterCode]: true } }, local: { ...seenAll, [LocalStorageKey.hasSeenEnterReferralCodeScreen]: true, [LocalStorageKey.shouldSeeReferralCodeConfirmationScreen]: true }, expected: SetupStep.REFERRAL_CODE_CONFIRMED },
  { name: 'referral confirmation seen', state: { isAccountCreation: true, featureFlags: { ...getInitialState().featureFlags, [FeatureFlag.referralsEnterCode]: true } }, local: { ...seenAll, [LocalStorageKey.hasSeenEnterReferralCodeScreen]: true, [LocalStorageKey.shouldSeeReferralCodeConfirmationScreen]: true, [LocalStorageKey.hasSeenReferralCodeConfirmedScreen]: true }, expected: SetupStep.FINISHING },
  { name: 'notifications never prompted, not granted', local: { [LocalStorageKey.hasSeenEmailScreen]: true }, state: { didCompleteAccountSetup: true }, expected: SetupStep.SET_NOTIFICATIONS },
  { name: 'notifications granted', local: { [LocalStorageKey.hasSeenEmailScreen]: true }, state: { didCompleteAccountSetup: true }, permission: 'authorized', expected: SetupStep.COMPLETE },
  { name: 'creation in progress', state: { isAccountCreation: true }, local: seenAll, expected: SetupStep.FINISHING },
  { name: 'creation done', state: { isAccountCreation: true, didCompleteAccountSetup: true }, local: seenAll, expected: SetupStep.COMPLETE },
  { name: 'neither creation nor completion', local: seenAll, expected: SetupStep.BOOTSTRAP },
];

// The in-memory stores live as long as the module, so a flag left by one row would change the
// answer of the next.
beforeEach(() => {
  createTestStore();
  memoryKeyValueStore.reset();
  memoryNotificationPermission.reset();
  mockFirebaseEmail = undefined;
});

// Puts the real store.getState back; otherwise the last test would read the final row's snapshot.
afterEach(() => jest.restoreAllMocks());

describe('getNextSetupStep', () => {
  it.each(cases)('$name', async ({ name, state, user, settings, local, deviceSigner = true, permission, expected, params = {} }) => {
    // The merge is shallow: a row that sets featureFlags replaces the whole object, which is why
    // such rows spread the initial flags first.
    const snapshot = { ...getInitialState(), ...state };
    jest.spyOn(store, 'getState').mockReturnValue(snapshot);
    // Values are stored as JSON text, so true becomes 'true', the same form the last test writes
    // by hand.
    for (const [key, value] of Object.entries(local ?? {})) memoryKeyValueStore.data.set(key, JSON.stringify(value));
    if (permission) memoryNotificationPermission.permission = permission;
    if (expected === 'COMPLETE_WITH_FIREBASE') mockFirebaseEmail = 'f@x.y';
    const userInfo = { ...doneUser, ...user, settings: { ...settings } };
    const hasDeviceSigner = jest.fn(async () => deviceSigner);
    const next = await getNextSetupStep({ userInfo, hasDeviceSigner });
    const step = expected === 'COMPLETE_WITH_FIREBASE' ? SetupStep.BOOTSTRAP : expected;
    // The name sits on both sides so that a failed comparison shows which row it came from.
    expect({ name, step: next.setupStep, params: next.params }).toEqual({ name, step, params });
    // Holds for each row, whichever step wins, because the router awaits the signer test before
    // its first rule.
    expect(hasDeviceSigner).toHaveBeenCalledWith({ userInfo, stellarAccount: snapshot.stellarAccount });
  });

  it('does not query the permission once the prompt was seen, and a failing query counts as not granted', async () => {
    memoryKeyValueStore.data.set(LocalStorageKey.hasSeenEmailScreen, 'true');
    // Makes the permission query fail; the router must treat that as no grant and ask for
    // notifications instead of rejecting.
    memoryNotificationPermission.failWith = new Error('denied');
    const ask = () => getNextSetupStep({ userInfo: doneUser, hasDeviceSigner: async () => true });
    expect((await ask()).setupStep).toBe(SetupStep.SET_NOTIFICATIONS);
    // The first call has already queried, so the count starts again here. With the prompt flag
    // set, the router's condition stops before the query and the count stays at zero, even though
    // the failure is still in place.
    memoryNotificationPermission.queries = 0;
    memoryKeyValueStore.data.set(LocalStorageKey.hasSeenNotificationsPrompt, 'true');
    expect((await ask()).setupStep).toBe(SetupStep.BOOTSTRAP);
    expect(memoryNotificationPermission.queries).toBe(0);
  });
});

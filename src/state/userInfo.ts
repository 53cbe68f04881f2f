/*
 * Keeps the signed-in user's record, settings, identity-provider state and push token in the
 * store, and carries the actions that change them. Most actions are built with `makeActionStatus`:
 * the async function talks to the app server or Firebase, and the reducers react to the resulting
 * actions by type, state and payload. Setting changes show at once; the `pendingChanges`,
 * `runValues` and `refusedRuns` tables, shared by the reducer and the action code, let overlapping
 * changes roll back correctly. The recent-contacts queue and the e-mail flag likewise live at
 * module level, outside the store. A recovery-methods updater must be registered before an e-mail
 * verification can finish.
 */
import { createAsyncThunk, createSlice, type UnknownAction } from '@reduxjs/toolkit';
import { reload, signInWithCustomToken, updateEmail } from 'firebase/auth';
import { analytics } from '../foundation/analytics';
import { AppError } from '../foundation/appError';
import { debug } from '../foundation/debug';
import { isAppLink, linkingPrefixes, pageLinkPrefixes } from '../foundation/deepLinks';
import { AsyncResult, AuthDeepLinkPaths, AuthMethods } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { customerMessaging } from '../platform/customerMessaging';
import { identityAuth } from '../platform/identityAuth';
import { getPagePrefix } from '../platform/linkingEvents';
import { pushTokenService } from '../platform/pushToken';
import { getUiErrorMessage, makeActionStatus } from './actionStatus';
import {
  addPushToken as addPushTokenRequest,
  getUserInfo,
  removePushToken as removePushTokenRequest,
  searchZelkoraUsers,
  sendEmailVerification as sendEmailVerificationRequest,
  setSetting,
  updateUserInfo as updateUserInfoRequest,
  verifyAuth,
  type UserSearch,
} from './appServer';
import { getFirebaseUser } from './firebaseUser';
import { getFirebaseError } from './httpErrors';
import { retryAction } from './retry';
import { registerModuleReset, type AppDispatch, type RootState, type UserInfo } from './store';

// ---------------------------------------------------------------------------------------------
// Action types

export const FETCH_USER_INFO = 'userInfo/FETCH_USER_INFO';
export const RELOAD_USER_INFO = 'userInfo/RELOAD_USER_INFO';
export const UPDATE_USER_INFO = 'userInfo/UPDATE';
export const SET_EMAIL = 'userInfo/SET_EMAIL';
export const SEND_EMAIL_VERIFICATION = 'userInfo/SEND_EMAIL_VERIFICATION';
export const CONFIRM_EMAIL_VERIFICATION = 'userInfo/CONFIRM_EMAIL_VERIFICATION';
export const SET_LAST_FIREBASE_EMAIL_SENT = 'userInfo/SET_LAST_FIREBASE_EMAIL_SENT';

export const CHANGE_SETTING = 'settings/CHANGE_SETTING';
export const ADD_PUSH_TOKEN = 'settings/ADD_PUSH_TOKEN';
export const REMOVE_PUSH_TOKEN = 'settings/REMOVE_PUSH_TOKEN';

export const RELOAD_FIREBASE_USER = 'firebase/RELOAD_USER';
export const SET_FIREBASE_UID = 'firebase/SET_UID';
export const SET_DID_FIREBASE_NOTIFY = 'firebase/DID_NOTIFY';
export const AWAIT_ADDITIONAL_USER_INFO = 'firebase/AWAIT_ADDITIONAL_USER_INFO';

const VERIFICATION_EMAIL_INTERVAL_MS = 60_000;
const MAX_RECENT_CONTACTS = 10;

type Settings = Record<string, unknown>;

/**
 * The part of a status action that the reducers here read. `UnknownAction` leaves these fields
 * untyped, so the helpers below cast to this shape, and every field but `type` is treated as
 * possibly absent.
 */
interface StatusRecord {
  type: string;
  state?: string;
  payload?: { arguments?: unknown[]; userInfo?: UserInfo; [field: string]: unknown };
}

/**
 * An action without recorded arguments gives an empty list, so destructuring it yields undefined
 * values instead of throwing.
 */
const argumentsOf = (action: UnknownAction): unknown[] => (action as StatusRecord).payload?.arguments ?? [];
const isSuccess = (action: UnknownAction, type: string) =>
  action.type === type && (action as StatusRecord).state === AsyncResult.success;

/** The state of the store whose dispatch an action was given. */
function readState(dispatch: AppDispatch): RootState {
  // Relies on the thunk middleware: the dispatched function is run at once and its return value
  // comes back from `dispatch`. The result is a snapshot, so call this again after an await to see
  // later changes.
  return dispatch((_: unknown, getState: () => RootState) => getState());
}

// ---------------------------------------------------------------------------------------------
// Module tables. Sign-out restarts the runtime, which empties them; tests reset them.

interface PendingChange {
  run: unknown;
  /**
   * Tells a setting that was absent from one that held undefined: a rollback deletes the key in
   * the first case and restores `saved` in the second.
   */
  hadValue: boolean;
  saved: unknown;
}

/** Per setting, the changes in flight, oldest first, each with the value it would roll back to. */
const pendingChanges = new Map<string, PendingChange[]>();
/** The server's refusal of each setting-change run, until the action that asked for it reads it. */
const refusedRuns = new Map<number, unknown>();
/** The value of each run in flight: recorded arguments have secret-looking fields masked, the store needs the real one. */
const runValues = new Map<number, unknown>();
/**
 * Incremented before use, so the first run is 1. The number links an action's recorded arguments
 * to its entries in the three tables.
 */
let lastRun = 0;
/**
 * Tail of the chain of contact updates. It is stored with failures already caught, so one failed
 * update does not stop those behind it.
 */
let recentContactsQueue: Promise<void> = Promise.resolve();
/**
 * Needed besides the stored timestamp, which is written only after the server has answered and so
 * cannot hold back a second request made before that.
 */
let isSendingVerificationEmail = false;

type RecoveryMethodsUpdater = (args: { userInfo: UserInfo; stellarAccount: unknown }, dispatch: AppDispatch) => Promise<void>;
// The wallet core lies above this layer and registers how recovery identities are updated.
let recoveryMethodsUpdater: RecoveryMethodsUpdater | undefined;

/**
 * `confirmEmailVerification` throws when nothing is registered at its last step. Passing undefined
 * removes the updater; `resetUserInfoTables` leaves it in place.
 */
export function registerRecoveryMethodsUpdater(updater: RecoveryMethodsUpdater | undefined): void {
  recoveryMethodsUpdater = updater;
}

export function resetUserInfoTables(): void {
  pendingChanges.clear();
  refusedRuns.clear();
  runValues.clear();
  lastRun = 0;
  recentContactsQueue = Promise.resolve();
  isSendingVerificationEmail = false;
}

registerModuleReset(resetUserInfoTables);

// ---------------------------------------------------------------------------------------------
// Small functions

/** The value of a query parameter of an absolute link, "" when missing or empty. */
export function getURLParam(url: string, name: string): string {
  // Parsed by hand: the platform's URL class lacks search parameters on some engines.
  if (typeof url !== 'string' || !/^[a-z][a-z\d+.-]*:\/\/[^\s/?#]+[^\s]*$/i.test(url)) {
    // Requires a scheme, "://" and a non-empty host without whitespace, so a bare path such as
    // "/verify?code=1" throws instead of reading as a link without the parameter.
    throw new TypeError('Invalid URL');
  }
  // Drops the fragment, then takes all that follows the first "?"; joining again keeps further
  // question marks inside a value.
  const query = url.split('#')[0]!.split('?').slice(1).join('?');
  for (const pair of query.split('&')) {
    const [rawKey = '', ...rest] = pair.split('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    if (decode(rawKey) === name) return decode(rest.join('='));
  }
  return '';
}

type PersonFields = { id?: unknown; stellarAddress?: unknown; username?: unknown; phoneNumber?: unknown };

/** Whether two user records are the same person; an empty field of `a` never matches. */
export function isSameUser(a: PersonFields | undefined | null, b: PersonFields | undefined | null): boolean {
  if (!a || !b) return false;
  // One equal, non-empty field is enough, even if others differ. Without the truthiness test, two
  // records that both lack a phone number would count as one person.
  return (['id', 'stellarAddress', 'username', 'phoneNumber'] as const).some((field) => !!a[field] && a[field] === b[field]);
}

// ---------------------------------------------------------------------------------------------
// User info (flat reducer 16)

interface UserInfoFields {
  userInfo: UserInfo;
  lastFirebaseEmailSentAt?: number | null;
}

/**
 * The reducer merges on type alone, without looking at the action's state, so a plain action with
 * one of these types and a `userInfo` payload works too; the push-token thunks depend on this.
 */
const USER_INFO_MERGING_TYPES = new Set([FETCH_USER_INFO, RELOAD_USER_INFO, UPDATE_USER_INFO]);

export function userInfoReducer<S extends UserInfoFields>(state: S, action: UnknownAction): S {
  if (USER_INFO_MERGING_TYPES.has(action.type)) {
    const incoming = (action as StatusRecord).payload?.userInfo;
    // Actions of these types that carry no record, such as a status without a result, keep the
    // same state object.
    if (!incoming) return state;
    // The merge is one level deep: fields missing from the incoming record stay, while an incoming
    // `settings` replaces the stored object as a whole.
    return { ...state, userInfo: { ...state.userInfo, ...incoming } };
  }
  if (action.type === SET_LAST_FIREBASE_EMAIL_SENT) {
    const payload = (action as { payload?: { lastFirebaseEmailSentAt?: number | null } }).payload;
    return { ...state, lastFirebaseEmailSentAt: payload?.lastFirebaseEmailSentAt };
  }
  return state;
}

export const fetchUserInfo = makeActionStatus(FETCH_USER_INFO, async () => ({ userInfo: await getUserInfo() }));

export const reloadUserInfo = makeActionStatus(RELOAD_USER_INFO, async () => {
  debug('ducks:user_info', 'reload user info');
  return { userInfo: await getUserInfo() };
});

/**
 * Makes no request. Sharing the type of `fetchUserInfo` sends a record the caller already has
 * through the same merge in the reducer.
 */
export const setUserInfo = makeActionStatus(FETCH_USER_INFO, async (userInfo: UserInfo, _dispatch: AppDispatch) => ({ userInfo }));

/**
 * Stores the record the server answers with, not the requested changes, so the store shows what
 * was accepted.
 */
export const updateUserInfo = makeActionStatus(UPDATE_USER_INFO, async (changes: Record<string, unknown>, _dispatch: AppDispatch) => {
  const userInfo = await updateUserInfoRequest(changes);
  debug('ducks:user_info', 'update user info', changes, userInfo);
  return { userInfo };
});

const setLastFirebaseEmailSent = (lastFirebaseEmailSentAt: number | null) => ({
  type: SET_LAST_FIREBASE_EMAIL_SENT,
  payload: { lastFirebaseEmailSentAt },
});

export const sendEmailVerification = makeActionStatus(
  SEND_EMAIL_VERIFICATION,
  async (recipient: string, dispatch: AppDispatch) => {
    const last = readState(dispatch).lastFirebaseEmailSentAt;
    // The limit includes its end point: after a mail at 100,000 ms, a request at 160,000 is
    // dropped and one at 160,001 goes out. A null or missing timestamp lets the request through. A
    // dropped request returns normally, not as an error.
    if (last && Date.now() - last <= VERIFICATION_EMAIL_INTERVAL_MS) return;
    // A second request while one is on its way would send a second e-mail within the minute.
    if (isSendingVerificationEmail) return;
    isSendingVerificationEmail = true;
    try {
      const answer = await sendEmailVerificationRequest(recipient);
      // The server may answer with a new custom token; signing in with it comes before the send
      // time is recorded, so a failed sign-in leaves the old timestamp.
      if (typeof answer.newToken === 'string' && answer.newToken) {
        await signInWithCustomToken(identityAuth(), answer.newToken);
      }
      // Reached only on success, so a failed request does not start the waiting time and can be
      // repeated at once.
      dispatch(setLastFirebaseEmailSent(Date.now()));
    } finally {
      // Must be cleared on failure as well, or no further verification mail could be sent until
      // the tables are reset.
      isSendingVerificationEmail = false;
    }
  },
);

export const setEmail = makeActionStatus(
  SET_EMAIL,
  async ({ email, shouldUpdateFirebaseUser }: { email: string; shouldUpdateFirebaseUser?: boolean }, dispatch: AppDispatch) => {
    const firebaseUser = getFirebaseUser();
    if (!firebaseUser) return;
    // Read before `updateEmail`, which can refresh the same user object; read afterwards, the old
    // address might be gone and the comparison below would see no change.
    const providerEmail = firebaseUser.email;
    try {
      // Fetched afresh so that the id check compares the Firebase user with the server's record
      // and not with a possibly older copy in the store.
      const record = (await getUserInfo()) as UserInfo;
      if (record.id !== firebaseUser.uid) {
        // Ids and facts only: no part of an e-mail address or a phone number goes into the report.
        const context = {
          userInfoId: record.id,
          firebaseId: firebaseUser.uid,
          isNewEmail: email !== providerEmail,
          firebaseHasEmail: !!providerEmail,
          firebaseHasPhone: !!firebaseUser.phoneNumber,
          firebaseEmailVerified: firebaseUser.emailVerified,
        };
        const mismatch = new AppError({ message: 'Mismatching id when updating email', uiMessage: translate('A3tY7V'), context });
        // Reported here with its context; being marked as tracked, the status does not report it again.
        trackError(mismatch, context);
        throw mismatch;
      }
      if (shouldUpdateFirebaseUser) await updateEmail(firebaseUser, email);
      void sendEmailVerification(email, dispatch);
      if (providerEmail !== email) dispatch(setLastFirebaseEmailSent(null));
    } catch (error) {
      // Matched on the text of the error, so it works for Firebase errors, whose message contains
      // the code, as well as for plain strings.
      if (String(error).includes('auth/requires-recent-login')) {
        if (error !== null && typeof error === 'object') {
          // The flag is put on the original object, which keeps its type and stack. A thrown
          // primitive cannot hold a property and is wrapped in an `AppError` below.
          (error as { mustReauthenticate?: boolean }).mustReauthenticate = true;
          throw error;
        }
        throw new AppError({ originalError: error, mustReauthenticate: true });
      }
      // An `AppError`, such as the id mismatch above, passes through unchanged; only other errors
      // with a string `code` are converted.
      if (!(error instanceof AppError) && typeof (error as { code?: unknown })?.code === 'string') throw getFirebaseError(error);
      throw error;
    }
  },
);

/**
 * Does nothing without a user. A reload that still fails after the retries is reported and not
 * rethrown, so callers go on with the user object as it was.
 */
export const reloadFirebaseUser = makeActionStatus(RELOAD_FIREBASE_USER, async () => {
  const user = getFirebaseUser();
  if (!user) return;
  try {
    await retryAction(() => reload(user));
    debug('ducks:firebase', 'reloaded firebase user');
  } catch (error) {
    trackError(error, { isErrorSwallowed: true });
    analytics.sawFirebaseError({ error: String(error) });
  }
});

/**
 * Reports the error and returns it instead of throwing, so call sites write `throw
 * emailNotVerified(...)` and TypeScript knows that the code after it is not reached.
 */
function emailNotVerified(cause: unknown): AppError {
  const error = new AppError({
    originalError: cause,
    message: cause instanceof Error ? cause.message : String(cause),
    uiMessage: translate('C4T8es'),
  });
  trackError(error);
  return error;
}

export const confirmEmailVerification = makeActionStatus(
  CONFIRM_EMAIL_VERIFICATION,
  async ({ url, stellarAccount }: { url: string; stellarAccount: unknown }, dispatch: AppDispatch) => {
    // Where the address bar is a link (the web), the mailed link's path opened on the app's own address counts too.
    if (!isAppLink(url, AuthDeepLinkPaths.emailVerification, [...linkingPrefixes, ...pageLinkPrefixes(getPagePrefix())])) {
      throw new AppError({ message: 'The link is not a verification link of this app', doNotTrack: true });
    }
    const code = getURLParam(url, 'code');
    const id = getURLParam(url, 'id');
    try {
      await verifyAuth({ method: AuthMethods.email, code, id });
    } catch (error) {
      throw emailNotVerified(error);
    }
    // The local user object keeps its old fields until it is reloaded, so this has to come before
    // `user.email` is read below.
    await reloadFirebaseUser(dispatch);
    const user = getFirebaseUser();
    if (!user) throw emailNotVerified(new Error('The identity-provider user is gone after the e-mail verification'));
    await updateUserInfo({ email: user.email }, dispatch);
    if (!recoveryMethodsUpdater) throw new AppError({ message: 'No recovery-methods updater is registered' });
    // The state is read again here, after `updateUserInfo`, so the updater gets the record as
    // merged from the server's answer.
    await recoveryMethodsUpdater({ userInfo: readState(dispatch).userInfo, stellarAccount }, dispatch);
  },
);

// ---------------------------------------------------------------------------------------------
// Settings (flat reducer 14): optimistic changes, rolled back when the server refuses them

function withSetting<S extends UserInfoFields>(state: S, name: string, change: PendingChange | { value: unknown }): S {
  const settings: Settings = { ...(state.userInfo.settings ?? {}) };
  if ('value' in change) settings[name] = change.value;
  else if (change.hadValue) settings[name] = change.saved;
  else delete settings[name];
  return { ...state, userInfo: { ...state.userInfo, settings } };
}

/**
 * Works with the `pendingChanges` table as well as the state, so its result depends on earlier
 * actions: each status action must pass through it once and in order.
 */
export function settingsReducer<S extends UserInfoFields>(state: S, action: UnknownAction): S {
  if (action.type !== CHANGE_SETTING) return state;
  const [name, value, run] = argumentsOf(action);
  if (typeof name !== 'string') return state;
  const changes = pendingChanges.get(name) ?? [];
  const settings = state.userInfo.settings;

  switch ((action as StatusRecord).state) {
    case AsyncResult.pending: {
      // Tested with `has`, so a real value of undefined is still taken from the table instead of
      // the recorded argument.
      const shown = runValues.has(run as number) ? runValues.get(run as number) : value;
      const hadValue = !!settings && Object.prototype.hasOwnProperty.call(settings, name);
      // The saved value is what the store shows now, which may itself be unconfirmed. With A
      // stored, run 1 setting B saves A, and run 2 setting C saves B.
      pendingChanges.set(name, [...changes, { run, hadValue, saved: hadValue ? settings[name] : undefined }]);
      return withSetting(state, name, { value: shown });
    }
    case AsyncResult.failed: {
      // A failure without a run number is taken to mean the newest change.
      const index = run === undefined ? changes.length - 1 : changes.findIndex((change) => change.run === run);
      // Not found: a later change of this setting was confirmed, and its value stands.
      if (index < 0) return state;
      const refused = changes[index]!;
      const rest = changes.filter((_, i) => i !== index);
      const isNewest = index === changes.length - 1;
      // A refused change in the middle never showed once the next one started: the next one now
      // rolls back past it.
      if (!isNewest) rest[index] = { ...rest[index]!, hadValue: refused.hadValue, saved: refused.saved };
      setPending(name, rest);
      return isNewest ? withSetting(state, name, refused) : state;
    }
    case AsyncResult.success: {
      const index = changes.findIndex((change) => change.run === run);
      // The confirmed value stands: earlier changes still in flight no longer roll back over it.
      if (index >= 0) setPending(name, changes.slice(index + 1));
      return state;
    }
    default:
      return state;
  }
}

/**
 * Removes the key when no change is left, so the map holds only settings with changes in flight.
 */
function setPending(name: string, changes: PendingChange[]): void {
  if (changes.length) pendingChanges.set(name, changes);
  else pendingChanges.delete(name);
}

// Each run carries its own number, so overlapping changes of one setting roll back to their own saved values.
const changeSettingRun = makeActionStatus(
  CHANGE_SETTING,
  async (name: string, value: unknown, run: number, _dispatch: AppDispatch) => {
    try {
      await setSetting(name, value);
    } catch (error) {
      // Kept before rethrowing: the throw marks the run as failed, which makes the reducer roll
      // back, while the table hands the error itself to `runSettingChange`.
      refusedRuns.set(run, error);
      throw error;
    }
  },
);

/** Writes one setting, shown at once and taken back if the server refuses it; resolves with the refusal, if any. */
async function runSettingChange(name: string, value: unknown, dispatch: AppDispatch): Promise<unknown> {
  const run = ++lastRun;
  // Must precede the call below, because the reducer looks the value up when the pending action
  // arrives.
  runValues.set(run, value);
  try {
    await changeSettingRun(name, value, run, dispatch);
    return refusedRuns.get(run);
  } finally {
    // Cleanup waits until the run has ended and its refusal has been read; without it both tables
    // would keep an entry for each finished run.
    runValues.delete(run);
    refusedRuns.delete(run);
  }
}

/**
 * Hides the run number from callers and drops the refusal, so a refused change still resolves
 * here; use `writeSetting` where it has to reject. The status helpers are copied over from the
 * inner action, whose `wrappedFunction` still takes the run number as third argument.
 */
export const changeSetting = Object.assign(
  (name: string, value: unknown, dispatch: AppDispatch): Promise<void> =>
    runSettingChange(name, value, dispatch).then(() => undefined),
  {
    type: changeSettingRun.type,
    wrappedFunction: changeSettingRun.wrappedFunction,
    match: changeSettingRun.match,
    matchPending: changeSettingRun.matchPending,
    matchSuccess: changeSettingRun.matchSuccess,
    matchFailed: changeSettingRun.matchFailed,
  },
);

/** For the named setting actions: a refused change fails the named action too (already reported). */
export async function writeSetting(name: string, value: unknown, dispatch: AppDispatch): Promise<void> {
  const refusal = await runSettingChange(name, value, dispatch);
  if (refusal === undefined) return;
  throw new AppError({
    originalError: refusal,
    uiMessage: getUiErrorMessage(refusal),
    // Reported under "settings/CHANGE_SETTING" already.
    isAlreadyTracked: true,
    mustReauthenticate: (refusal as { mustReauthenticate?: boolean })?.mustReauthenticate === true,
  });
}

/**
 * Builds an action that writes one setting. The dispatch is the last argument and is cut off
 * before `valueOf` sees the rest: `saveHomeCurrency('EUR', dispatch)` writes "EUR" to
 * `homeCurrency`. The stored setting changes through the inner CHANGE_SETTING action; the named
 * type carries only the status of this wrapper.
 */
const namedSetting = <A extends unknown[]>(type: string, setting: string, valueOf: (...args: A) => unknown) =>
  makeActionStatus(type, async (...args: [...A, AppDispatch]) => {
    const dispatch = args[args.length - 1] as AppDispatch;
    await writeSetting(setting, valueOf(...(args.slice(0, -1) as A)), dispatch);
  });

export const saveHomeCurrency = namedSetting('settings/SET_HOME_CURRENCY', 'homeCurrency', (code: string) => code);
export const setRegion = namedSetting('settings/SET_REGION', 'region', (region: string) => region);
export const setHasSeenUSDCAnnouncement = namedSetting('settings/SET_HAS_SEEN_USDC_ANNOUNCEMENT', 'hasSeenUSDCAnnouncement', () => true);
export const setLastKycStatus = namedSetting('settings/UPDATE_LAST_KYC_STATUS', 'lastKycStatus', (status: unknown) => status);
export const setHasSeenYieldAccountTerms = namedSetting('settings/SET_HAS_SEEN_YIELD_ACCOUNT_TERMS', 'hasSeenYieldAccountTerms', () => true);
export const setHasMadeYieldAccountDeposit = namedSetting(
  'settings/SET_HAS_MADE_YIELD_ACCOUNT_DEPOSIT',
  'hasMadeYieldAccountDeposit',
  () => true,
);
export const setHasClaimedSendToPhonePayment = namedSetting(
  'settings/SET_HAS_CLAIMED_SEND_TO_PHONE_RECIPIENT',
  'hasClaimedSendToPhonePayment',
  () => true,
);
export const setDidViewOwnReferralCode = namedSetting('settings/SET_DID_VIEW_OWN_REFERRAL_CODE', 'didViewOwnReferralCode', () => true);
export const setCryptoMode = namedSetting('settings/SET_CRYPTO_MODE', 'isCryptoModeEnabled', (enabled: boolean) => enabled);
/**
 * The time is taken when the action runs and stored as an ISO string, which stays serializable in
 * the store.
 */
export const setLastInAppReviewAttempt = namedSetting(
  'settings/SET_LAST_IN_APP_REVIEW_ATTEMPT',
  'lastInAppReviewAttempt',
  () => new Date().toISOString(),
);
/**
 * The argument goes unchanged into `isVisibleInSearch`, so true means visible.
 */
export const setPrivateMode = namedSetting('settings/SET_PRIVATE_MODE', 'isVisibleInSearch', (visible: boolean) => visible);
/**
 * Copies just the two fields, so other properties of the caller's balance object do not reach the
 * setting.
 */
export const setLastViewedTotalBalance = namedSetting(
  'settings/SET_LAST_VIEWED_TOTAL_BALANCE',
  'lastViewedTotalBalanceV2',
  (balance: { amount: unknown; fiatCode: string }) => ({ amount: balance.amount, fiatCode: balance.fiatCode }),
);

/**
 * The user record as the store holds it when the change runs, so that quick changes build on each
 * other; the caller's copy only when the store has none.
 */
function currentUser(dispatch: AppDispatch, given: UserInfo | undefined): UserInfo {
  const stored = readState(dispatch).userInfo;
  // An empty record counts as none, so before the user has been loaded the caller's copy is used.
  return stored && Object.keys(stored).length > 0 ? stored : (given ?? {});
}

export const incrementAppOpens = makeActionStatus(
  'settings/INCREMENT_APP_OPENS',
  async (user: UserInfo, dispatch: AppDispatch) => {
    const opens = currentUser(dispatch, user).settings?.numAppOpens;
    // A missing or non-numeric count starts at 0 and is written as 1. Since the change shows in
    // the store at once, a second call made while 7 to 8 is in flight reads 8 and writes 9.
    await writeSetting('numAppOpens', (typeof opens === 'number' ? opens : 0) + 1, dispatch);
  },
);

export const setHasSeenScreen = makeActionStatus(
  'settings/SEEN_SCREEN',
  async (user: UserInfo, key: string, value: unknown, dispatch: AppDispatch) => {
    const seen = currentUser(dispatch, user).settings?.seen as Settings | undefined;
    // The setting is written whole, so the existing keys are copied in: with `{ a: 1 }` stored,
    // key "b" and value 2 write `{ a: 1, b: 2 }`. Sending the new key alone would lose the others.
    await writeSetting('seen', { ...(seen ?? {}), [key]: value }, dispatch);
  },
);

type Contact = Record<string, unknown> & { stellarAddress?: unknown; muxedAddress?: unknown; federationAddress?: unknown };

const ADDRESS_FIELDS = ['stellarAddress', 'muxedAddress', 'federationAddress'] as const;

/**
 * Keeps only the non-empty address fields, which removes profile data that an earlier search added
 * to the stored entry.
 */
function addressesOf(contact: Contact): Contact {
  const reduced: Contact = {};
  for (const field of ADDRESS_FIELDS) if (contact[field]) reduced[field] = contact[field];
  return reduced;
}

/**
 * Looks only at the fields the entry has. An entry with address G1 does not differ from a payee
 * with G1 plus a federation address and is replaced; an entry with G1 and a muxed address differs
 * from a payee with G1 alone and stays. An entry without addresses never differs, so it drops out.
 */
const differsFrom = (entry: Contact, payee: Contact) =>
  ADDRESS_FIELDS.some((field) => !!entry[field] && entry[field] !== payee[field]);

async function addRecentContactNow(given: UserInfo, payee: Contact, dispatch: AppDispatch): Promise<void> {
  const user = currentUser(dispatch, given);
  // The user's own account is not recorded as a contact.
  if (isSameUser(user, payee)) return;
  const current = (user.settings?.recentContacts as Contact[] | undefined) ?? [];
  // The payee goes first and its older entry is filtered out, so paying someone again moves them
  // to the top. With ten other contacts stored, the payee and the first nine remain.
  const list = [payee, ...current.filter((entry) => differsFrom(entry, payee))].slice(0, MAX_RECENT_CONTACTS).map(addressesOf);
  const stellarAddresses = list.map((entry) => (entry.stellarAddress as string | undefined) ?? null);
  // A failed search writes nothing and fails the action: the caller is not told that a write happened.
  const found = (await searchZelkoraUsers({ stellarAddresses } as UserSearch)) as Contact[];
  // Results are matched by address, not by position, so the list keeps its order. Contacts the
  // search did not find keep their bare addresses, and the truthiness test stops an entry without
  // an address from matching a record that lacks one too.
  const resolved = list.map(
    (entry) => found.find((u) => !!entry.stellarAddress && u.stellarAddress === entry.stellarAddress) ?? entry,
  );
  await writeSetting('recentContacts', resolved, dispatch);
}

export const addRecentContact = makeActionStatus(
  'settings/ADD_RECENT_CONTACT',
  (user: UserInfo, payee: Contact, dispatch: AppDispatch) => {
    // One at a time: each builds on the list that the one before it wrote.
    const run = recentContactsQueue.then(() => addRecentContactNow(user, payee, dispatch));
    // The queue continues after a failure, while the caller gets `run` itself and sees the error.
    recentContactsQueue = run.catch(() => undefined);
    return run;
  },
);

// ---------------------------------------------------------------------------------------------
// Identity-provider user (flat reducer 10)

interface FirebaseUserFields {
  firebaseUid?: string;
  didFirebaseNotify: boolean;
  awaitingFirebaseAdditionalUserInfo: boolean;
}

export function firebaseUserReducer<S extends FirebaseUserFields>(state: S, action: UnknownAction): S {
  // The actions for these two fields return nothing, so the new value is taken from the recorded
  // first argument, and only once the action has succeeded.
  if (isSuccess(action, SET_FIREBASE_UID)) return { ...state, firebaseUid: argumentsOf(action)[0] as string | undefined };
  if (isSuccess(action, SET_DID_FIREBASE_NOTIFY)) return { ...state, didFirebaseNotify: argumentsOf(action)[0] as boolean };
  if (action.type === AWAIT_ADDITIONAL_USER_INFO) {
    const isAwaiting = (action as { payload?: { isAwaiting?: boolean } }).payload?.isAwaiting;
    // An undefined flag changes nothing, whereas false is a real value and is stored.
    if (isAwaiting === undefined) return state;
    return { ...state, awaitingFirebaseAdditionalUserInfo: isAwaiting };
  }
  return state;
}

export const setFirebaseUid = makeActionStatus(SET_FIREBASE_UID, async (_uid: string | undefined | null, _dispatch: AppDispatch) => undefined);
export const setDidFirebaseNotify = makeActionStatus(
  SET_DID_FIREBASE_NOTIFY,
  async (_didNotify: boolean, _dispatch: AppDispatch) => undefined,
);

// ---------------------------------------------------------------------------------------------
// Push token (keyed slice `sessionPushToken`)

export const addPushToken = createAsyncThunk(ADD_PUSH_TOKEN, async (_: void, { dispatch }) => {
  const token = await pushTokenService().getToken();
  // The token itself stays out of the log.
  debug('ducks:notifications', 'Register firebase token locally: ');
  const userInfo = await addPushTokenRequest(token);
  customerMessaging().registerDeviceToken(token);
  // A plain action without a status; `userInfoReducer` merges it by type and payload.
  dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
  return { token };
});

/**
 * A failure is logged and not rethrown, so the thunk still fulfils and the slice below drops its
 * token.
 */
export const removePushToken = createAsyncThunk(REMOVE_PUSH_TOKEN, async (token: string, { dispatch }) => {
  try {
    const userInfo = await removePushTokenRequest(token);
    customerMessaging().deleteDeviceToken();
    dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
  } catch (error) {
    debug('ducks:notifications', 'push token not removed at the app server', String(error));
  }
});

const sessionPushTokenSlice = createSlice({
  name: 'sessionPushToken',
  initialState: '',
  reducers: {},
  // Only fulfilled thunks change the slice, so a pending or failed registration leaves the
  // previous token in place.
  extraReducers: (builder) => {
    builder.addCase(addPushToken.fulfilled, (_, action) => action.payload.token);
    builder.addCase(removePushToken.fulfilled, () => '');
  },
});

export const sessionPushTokenReducer = sessionPushTokenSlice.reducer;

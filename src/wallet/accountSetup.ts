/*
 * Takes a signed-in person to a usable Stellar account. It loads the user record and its ledger
 * account, then either creates a sponsored account with device and recovery signers or loads the
 * existing one and decides whether this device can sign for it. Progress goes into the store
 * through status actions, whose success records the reducer copies into root-state fields. The
 * main action returns once the creating or loading has started; that work runs on and reports its
 * own end or failure. Steps are retried as a whole, so the routines reuse saved keys and later
 * attempts reload the record.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { analytics, setProfileProperties } from '../foundation/analytics';
import { AppError, getRootErrorMessage } from '../foundation/appError';
import { isAidAppId } from '../foundation/buildFlags';
import { appConfig, getSdkMetadata, horizonEndpoint } from '../foundation/config';
import { debug, perf } from '../foundation/debug';
import { KeychainService, SetupStep, SignerType, SponsoredSignerType, type SetupStepValue } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { getLocale, translate } from '../foundation/i18n';
import { loadPhoneNumbers } from '../foundation/phoneNumbers';
import { makeActionStatus } from '../state/actionStatus';
import * as appServer from '../state/appServer';
import type { SponsoredSigner } from '../state/appServer';
import { retryAction } from '../state/retry';
import { setCountryCode } from '../state/smallSlices';
import { store, type AppDispatch, type RootState, type UserInfo } from '../state/store';
import { setUserInfo, updateUserInfo, saveHomeCurrency, UPDATE_USER_INFO } from '../state/userInfo';
import { getAppVersionString, getSimCardCountryCode, getUserCurrency, UNKNOWN_COUNTRY } from './homeCurrency';
import { DataProvider, setStellarAccount, type HorizonReadError } from './horizonWatch';
import {
  generateStellarAccount,
  getAccountFromKeychain,
  isSignerOnAccount,
  registerKey,
  removeKey,
  saveSecretToKeychain,
  type StellarKeyPair,
} from './keys';
import { setupAllRecoveryServers } from './recoveryServers';
import type { ReliefProgramInfo } from './relief';
import { getNextSetupStep } from './setupStepRouter';

/**
 * These names serve both as action types and as keys under `statuses` in the store, where screens
 * look up a result.
 */
export const SETUP_ACCOUNT = 'accountSetup/SETUP_ACCOUNT';
export const SET_ACCOUNT_SETUP_DATA = 'accountSetup/SET_DATA';
export const SET_SETUP_STEP = 'accountSetup/SET_SETUP_STEP';
export const SET_INITIAL_ONBOARD_STEP = 'accountSetup/SET_INITIAL_ONBOARD_STEP';
export const SET_IS_ACCOUNT_CREATION = 'accountSetup/SET_IS_ACCOUNT_CREATION';
export const COMPLETE_ACCOUNT_SETUP = 'accountSetup/COMPLETE';
export const FAIL_ACCOUNT_SETUP = 'accountSetup/FAIL';
export const SAVE_NAME = 'accountSetup/SAVE_NAME';
export const SAVE_USERNAME = 'accountSetup/SAVE_USERNAME';

/** Upper bound of the wait for a newly created account to show on Horizon. */
export const ACCOUNT_SETUP_WAIT_SECONDS = Number(process.env.EXPO_PUBLIC_ACCOUNT_SETUP_WAIT_SECONDS) || 120;

/**
 * Taken from the setter's own parameter, so the type follows whatever the store accepts.
 */
type StellarAccount = Parameters<typeof setStellarAccount>[0];
type AnyRecord = Record<string, unknown>;

export interface SignerEntry {
  id: string;
  type: string;
  publicKey: string;
}

interface SetupUser {
  uid: string;
  email?: string | null;
  phoneNumber?: string | null;
}

/**
 * The profile values are typed unknown, so the creating routine checks that each is a non-empty
 * string before it uses it.
 */
interface AdditionalUserInfo {
  profile?: { given_name?: unknown; family_name?: unknown } | null;
}

export interface SetupAccountInput {
  firebaseUser: SetupUser;
  firebaseAdditionalUserInfo?: AdditionalUserInfo | null;
  /**
   * May be `UNKNOWN_COUNTRY`; set-up then tries to derive the country from the phone number.
   */
  countryCode: string;
  onboardWithUsdCurrency?: boolean;
  /**
   * Counts only together with the tracking id; with one of the two missing, no attribution is
   * recorded.
   */
  installReferrerLinkId?: string;
  installReferrerTrackingId?: string;
}

// ---------------------------------------------------------------------------------------------
// Store slice

export const setSetupStep = makeActionStatus(SET_SETUP_STEP, async (setupStep: SetupStepValue, _dispatch: AppDispatch) => ({ setupStep }));
/**
 * The payload's key has to equal the root-state field listed for this type in `fieldsByType`,
 * since the reducer looks the value up by that name. The same holds for the two actions that
 * follow.
 */
export const setInitialOnboardStep = makeActionStatus(
  SET_INITIAL_ONBOARD_STEP,
  async (initialOnboardStep: SetupStepValue, _dispatch: AppDispatch) => ({ initialOnboardStep }),
);
export const setIsAccountCreation = makeActionStatus(
  SET_IS_ACCOUNT_CREATION,
  async (isAccountCreation: boolean, _dispatch: AppDispatch) => ({ isAccountCreation }),
);
export const completeAccountSetup = makeActionStatus(
  COMPLETE_ACCOUNT_SETUP,
  async (didCompleteAccountSetup: boolean, _dispatch: AppDispatch) => ({ didCompleteAccountSetup }),
);
/**
 * Returns normally after reporting the error, because the reducer sets `didFailAccountSetup` on
 * this action's success record. If it threw, that flag would stay unset.
 */
export const failAccountSetup = makeActionStatus(FAIL_ACCOUNT_SETUP, async (error: unknown, _dispatch: AppDispatch) => {
  trackError(error);
});

export const saveName = makeActionStatus(SAVE_NAME, async (firstName: string, lastName: string, dispatch: AppDispatch) => {
  await updateUserInfo({ firstName, lastName }, dispatch);
  // The update reports into its own status; the name screen watches this one.
  const { errorObject, error } = store.getState().statuses[UPDATE_USER_INFO] ?? {};
  // `updateUserInfo` does not reject when the save fails, so the failure is read from its status
  // and thrown here. The original error object is preferred, as it keeps its message and context;
  // a bare text is wrapped.
  if (errorObject || error) throw errorObject ?? new AppError({ uiMessage: error, message: 'Saving the name failed' });
});

export const saveUsername = makeActionStatus(SAVE_USERNAME, async (username: string, dispatch: AppDispatch) => {
  // The server goes first: if it refuses the name, the throw leaves the stored record as it was.
  const record = await appServer.setUsername(username);
  // The returned record wins field by field, and fields it leaves out keep their stored value.
  // `settings` is replaced whole if the answer contains it.
  await setUserInfo({ ...store.getState().userInfo, ...record }, dispatch);
});

const fieldsByType: Record<string, keyof RootState> = {
  [SET_SETUP_STEP]: 'setupStep',
  [SET_INITIAL_ONBOARD_STEP]: 'initialOnboardStep',
  [SET_IS_ACCOUNT_CREATION]: 'isAccountCreation',
  [COMPLETE_ACCOUNT_SETUP]: 'didCompleteAccountSetup',
};

/** Changes the slice's fields on success records only. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  // Records of the same type in other states pass through unchanged, so a field never changes
  // before its action has succeeded.
  if ((action as { state?: unknown }).state !== 'success') return state;
  // Handled before the lookup because this action carries no payload and has no entry in the map.
  if (action.type === FAIL_ACCOUNT_SETUP) return { ...state, didFailAccountSetup: true };
  const field = fieldsByType[action.type];
  if (!field) return state;
  const payload = (action as { payload?: AnyRecord }).payload;
  // Tests for the key and not for a truthy value, so `{ isAccountCreation: false }` still writes
  // false.
  if (!payload || !(field in payload)) return state;
  return { ...state, [field]: payload[field] };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Hands the results of a set-up stage to the store in one go. Optional parts that are left out
 * keep their present value, so an early call can set the step without marking set-up as complete.
 */
export const setAccountSetupData = makeActionStatus(
  SET_ACCOUNT_SETUP_DATA,
  async (
    data: {
      userInfo: UserInfo;
      stellarAccount?: StellarAccount;
      setupStep?: SetupStepValue;
      initialOnboardStep?: SetupStepValue;
      didCompleteAccountSetup?: boolean;
    },
    dispatch: AppDispatch,
  ) => {
    if (data.stellarAccount) setStellarAccount(data.stellarAccount, dispatch);
    // This write and the ones below are started in order but not awaited; each reports through its
    // own status.
    void setUserInfo(data.userInfo, dispatch);
    if (data.setupStep) void setSetupStep(data.setupStep, dispatch);
    if (data.initialOnboardStep) void setInitialOnboardStep(data.initialOnboardStep, dispatch);
    // The type check lets an explicit false through and skips only a missing value.
    if (typeof data.didCompleteAccountSetup === 'boolean') void completeAccountSetup(data.didCompleteAccountSetup, dispatch);
    // Holds back this action's own success for 200 ms, which gives the writes started above time
    // to land before anyone waiting on it goes on.
    await sleep(200);
  },
);

// ---------------------------------------------------------------------------------------------
// Small operations

export interface SettleResult<T> {
  /**
   * `value` belongs to 'fulfilled' and `reason` to 'rejected'; check the status first, because a
   * fulfilled value may itself be undefined.
   */
  status: 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
}

/**
 * Each promise gets a handler for both outcomes, so `Promise.all` has nothing left to reject on.
 * Results stay in input order, which `fetchReliefProgramStatuses` relies on to match answers to
 * programs.
 */
export function allSettled<T>(operations: Promise<T>[]): Promise<SettleResult<T>[]> {
  return Promise.all(
    operations.map((operation) =>
      operation.then(
        (value): SettleResult<T> => ({ status: 'fulfilled', value }),
        (reason: unknown): SettleResult<T> => ({ status: 'rejected', reason, value: undefined }),
      ),
    ),
  );
}

/**
 * Accepts two error shapes: the Horizon reader's own flag, or an HTTP response with the number
 * 404. The message text is ignored, so a 500 that mentions 404 still counts as a failure.
 */
function isNoAccount(error: unknown): boolean {
  if ((error as HorizonReadError | null)?.isUnfunded) return true;
  return (error as { response?: { status?: unknown } } | null)?.response?.status === 404;
}

/** The account as Horizon has it; nothing for an empty address or one that Horizon answers 404 for. */
export async function getStellarAccount(address: string | undefined | null): Promise<StellarAccount | undefined> {
  // A record without an address is normal for a new person, so this is an answer and not an error.
  if (!address) return undefined;
  const provider = new DataProvider({ accountAddress: address, serverUrl: horizonEndpoint(), metadata: getSdkMetadata() });
  try {
    return await provider.fetchAccountDetails();
  } catch (error) {
    if (isNoAccount(error)) return undefined;
    // Must reach the caller: swallowing it would make an unreachable Horizon look like a missing
    // account.
    throw error;
  }
}

/**
 * True only when this device's key appears in both places: as a 'device' entry in the user's
 * settings and as a signer of the ledger account. A key found in just one of them gives false, and
 * loading then leads to recovery.
 */
export async function hasDeviceSigner({
  userInfo,
  stellarAccount,
}: {
  userInfo: UserInfo | null | undefined;
  stellarAccount: RootState['stellarAccount'] | StellarAccount | null | undefined;
}): Promise<boolean> {
  if (!userInfo || !stellarAccount) return false;
  const deviceKey = await getAccountFromKeychain({ service: KeychainService.DEVICE_KEY, source: 'has device signer' });
  if (!deviceKey) return false;
  const signers = userInfo.settings?.signers;
  // Settings come from the server without a checked shape, hence the array test and the `?.` for
  // null entries. The type has to match too: the same key listed as a recovery server would not
  // count.
  const listed =
    Array.isArray(signers) &&
    (signers as SignerEntry[]).some((entry) => entry?.type === SignerType.device && entry.publicKey === deviceKey.publicKey);
  return listed && isSignerOnAccount(deviceKey.publicKey, stellarAccount as { signers?: { key: string }[] });
}

/** Polls every second until `fetch` yields a value; gives up with `timeoutError` after `timeoutMs`. */
export async function waitFor<T>(
  fetch: () => Promise<T | undefined | null>,
  timeoutMs = ACCOUNT_SETUP_WAIT_SECONDS * 1000,
): Promise<T> {
  // The deadline is tested after a fetch, so at least one fetch takes place even with a timeout of
  // 0. With instant answers and 2500 ms, fetches fall at 1, 2 and 3 seconds and the third one
  // gives up. An error thrown by `fetch` ends the wait at once.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await sleep(1000);
    const value = await fetch();
    if (value !== undefined && value !== null) return value;
    if (Date.now() >= deadline) {
      throw new AppError({ uiMessage: translate('IZA6Oh'), message: `The account did not appear within ${timeoutMs}ms` });
    }
  }
}

/** Device and paper keys are full signers; recovery servers are partial ones. */
export function toSponsoredSigners(signers: SignerEntry[]): SponsoredSigner[] {
  // Weights come from the configuration. With 10 for recovery and 20 for the rest, two recovery
  // servers and a device become 10, 10 and 20, in the order given.
  const { defaultSignerWeight, defaultRecoverySignerWeight } = appConfig();
  return signers.map((entry) =>
    entry.type === SignerType.recoveryServer
      ? { signer: entry.publicKey, weight: defaultRecoverySignerWeight, type: SponsoredSignerType.partial }
      : { signer: entry.publicKey, weight: defaultSignerWeight, type: SponsoredSignerType.full },
  );
}

/**
 * Asks only about programs the person is not yet verified for and joins the answers to the
 * verified entries already stored. With A stored as verified and programs A, B and C, it asks for
 * B and C; if C fails, the result is A followed by the new B.
 */
export async function fetchReliefProgramStatuses({
  userInfo,
  reliefPrograms,
}: {
  userInfo: UserInfo;
  reliefPrograms: ReliefProgramInfo[];
}): Promise<AnyRecord[]> {
  const stored = userInfo.settings?.reliefProgramStatuses;
  const kept = (Array.isArray(stored) ? (stored as AnyRecord[]) : []).filter((entry) => entry?.isVerified);
  const keptIds = new Set(kept.map((entry) => entry.id));
  const toAsk = reliefPrograms.filter((program) => !keptIds.has(program.id));
  // An empty list means there was nothing to ask. The caller then leaves the statuses out of its
  // settings change, so the stored ones are not overwritten.
  if (!toAsk.length) return [];
  const answers = await allSettled(toAsk.map((program) => appServer.getReliefProgramEligibility(program.id)));
  const fresh = answers.flatMap((answer, index) => {
    // A failed or empty answer drops just its own program; the others still count.
    if (answer.status !== 'fulfilled' || !answer.value) return [];
    const { isVerified, hasSyncedEmail, hasSyncedPublicKey, isEligible } = answer.value as unknown as AnyRecord;
    return [{ id: toAsk[index]?.id, isVerified, hasSyncedEmail, hasSyncedPublicKey, isEligible }];
  });
  return [...kept, ...fresh];
}

export function setUserAttributionTrackingProps(
  { linkId, trackingId }: { linkId: string; trackingId: string },
  dispatch: AppDispatch,
): void {
  const record = store.getState().userInfo ?? {};
  // The first link sticks and the last one moves on: with 'a' stored and 'b' arriving, first stays
  // 'a' and last becomes 'b'. An empty stored value counts as none.
  const firstLinkId = (record.firstLinkId as string | undefined) || linkId;
  const firstTrackingId = (record.firstTrackingId as string | undefined) || trackingId;
  setProfileProperties({
    'attr_tracking - first interacted link id': firstLinkId,
    'attr_tracking - first interacted tracking id': firstTrackingId,
    'attr_tracking - last interacted link id': linkId,
    'attr_tracking - last interacted tracking id': trackingId,
  });
  void updateUserInfo({ ...record, firstLinkId, firstTrackingId, lastLinkId: linkId, lastTrackingId: trackingId }, dispatch);
}

// ---------------------------------------------------------------------------------------------
// Creation and loading

interface RoutineInput {
  userInfo: UserInfo;
  countryCode: string;
  settings: AnyRecord;
  onboardWithUsdCurrency?: boolean;
  installReferrerLinkId?: string;
  installReferrerTrackingId?: string;
  dispatch: AppDispatch;
}

/**
 * Records the running version under this edition's field and carries the other edition's stored
 * value along, so starting one app does not erase what the other wrote.
 */
const versionFields = (stored: AnyRecord) => {
  const version = getAppVersionString();
  return isAidAppId
    ? { lastUsedCoreAppVersion: (stored.lastUsedCoreAppVersion as string | undefined) ?? '', lastUsedHarboraAppVersion: version }
    : { lastUsedCoreAppVersion: version, lastUsedHarboraAppVersion: (stored.lastUsedHarboraAppVersion as string | undefined) ?? '' };
};

/**
 * Reusing a saved key keeps the address the same when creation is retried after a partial run; a
 * new master key on each attempt would mean a different account each time.
 */
async function storedOrNewKey(service: (typeof KeychainService)['DEVICE_KEY' | 'MASTER_KEY']): Promise<StellarKeyPair> {
  return (await getAccountFromKeychain({ service, source: 'create zelkora account' })) ?? generateStellarAccount();
}

function attribution(input: RoutineInput): void {
  const { installReferrerLinkId: linkId, installReferrerTrackingId: trackingId } = input;
  if (linkId && trackingId) setUserAttributionTrackingProps({ linkId, trackingId }, input.dispatch);
}

/**
 * Runs strictly in order: keys, user record, recovery servers, settings, ledger account, then the
 * switch from master key to device key. A throw at any point makes `guardedStep` run the whole
 * routine again, so each step has to bear being repeated.
 */
export async function createZelkoraAccount(
  input: RoutineInput & { firebaseUser: SetupUser; firebaseAdditionalUserInfo?: AdditionalUserInfo | null },
): Promise<void> {
  const { userInfo, firebaseUser, firebaseAdditionalUserInfo, countryCode, settings, dispatch } = input;
  const first = await getNextSetupStep({ userInfo, hasDeviceSigner });
  analytics.onSignup({ userid: firebaseUser.uid, email: firebaseUser.email });
  // Gives the store a first step while the slower work continues. Completion is left out here and
  // set by the last line.
  await setAccountSetupData({ userInfo, setupStep: first.setupStep, initialOnboardStep: first.setupStep }, dispatch);

  const device = await storedOrNewKey(KeychainService.DEVICE_KEY);
  const master = await storedOrNewKey(KeychainService.MASTER_KEY);
  // Both secrets are stored before their public keys are sent anywhere, so an interrupted run
  // cannot leave an account or recovery entry whose key is lost.
  await Promise.all([
    saveSecretToKeychain({ service: KeychainService.DEVICE_KEY, secret: device.privateKey }),
    saveSecretToKeychain({ service: KeychainService.MASTER_KEY, secret: master.privateKey }),
  ]);
  // The master key stays registered while the account is being built; the device key takes over at
  // the end, once the account exists with it as a signer.
  await registerKey(KeychainService.MASTER_KEY);

  // Gathers only values that are present and differ from the record, so a repeated attempt sends
  // less or nothing.
  const changes: AnyRecord = {};
  const { email, phoneNumber } = firebaseUser;
  if (email && email !== userInfo.email) changes.email = email;
  if (phoneNumber && phoneNumber !== userInfo.phoneNumber) changes.phoneNumber = phoneNumber;
  const profile = firebaseAdditionalUserInfo?.profile;
  if (typeof profile?.given_name === 'string' && profile.given_name && profile.given_name !== userInfo.firstName) {
    changes.firstName = profile.given_name;
  }
  if (typeof profile?.family_name === 'string' && profile.family_name && profile.family_name !== userInfo.lastName) {
    changes.lastName = profile.family_name;
  }
  const simCountry = await getSimCardCountryCode();
  if (simCountry !== UNKNOWN_COUNTRY) changes.carrierISOCountryCode = simCountry;
  // Recovery is set up with the email or phone number, so without either the routine stops before
  // its first write to the user record.
  if (!email && !phoneNumber) {
    throw new AppError({
      message: 'No credential set on firebaseUser',
      uiMessage: translate('sD6ypV'),
      context: { email, phoneNumber },
    });
  }

  let record: UserInfo = userInfo;
  // With no changes the request is skipped and the given record is used as it is.
  if (Object.keys(changes).length) {
    record = await retryAction(async () => {
      try {
        return await appServer.setUserInfo(changes);
      } catch {
        // Takes over when the first write is refused, sending the same changes as an update. Only
        // if this fails as well does the retry start another round.
        return appServer.updateUserInfo(changes);
      }
    });
  }
  await setUserInfo(record, dispatch);

  // Spread last into the settings below, so values found earlier in set-up, such as relief
  // statuses, win over the defaults there.
  const setupPatch: AnyRecord = { ...settings };
  if (record.phoneNumber) setupPatch.isSendToPhoneRecipient = await appServer.signedUpPhoneHasPendingPayment(record.phoneNumber);

  // The recovery servers get the contacts from the saved record, not from the sign-in data, and
  // answer with the signer entries for the master key's account.
  const recoverySigners = await retryAction(() => setupAllRecoveryServers({ userInfo: { email: record.email, phone: record.phoneNumber }, publicKey: master.publicKey }));
  const signers: SignerEntry[] = [...recoverySigners, { publicKey: device.publicKey, type: SignerType.device, id: 'device' }];

  const version = getAppVersionString();
  // Written before the ledger account is created: `hasDeviceSigner` needs the device entry in the
  // settings, so an account without it would send its owner to recovery at the next start.
  const written = await retryAction(
    () =>
      appServer.setSettings({
        signers,
        ...getUserCurrency({ userInfo: record, countryCode, onboardWithUsdCurrency: input.onboardWithUsdCurrency }),
        deviceLanguage: getLocale().language,
        hasSeenUSDCAnnouncement: true,
        lastUsedCoreAppVersion: isAidAppId ? '' : version,
        lastUsedHarboraAppVersion: isAidAppId ? version : '',
        ...setupPatch,
      }),
    10,
  );
  // The address and `isEmailRecoveryReady` are filled in locally. `signers` is repeated after
  // `written` so that the list used for the ledger account is the one kept, whatever the server
  // echoes.
  record = {
    ...record,
    stellarAddress: master.publicKey,
    settings: { ...record.settings, ...written, signers, isEmailRecoveryReady: Boolean(record.email) },
  };
  await setUserInfo(record, dispatch);

  // The master public key becomes the account's address, and the signers go along in the same
  // request.
  await retryAction(() => appServer.createSponsoredStellarAccount({ stellarAddress: master.publicKey, signers: toSponsoredSigners(signers) }));
  // The request's success does not mean Horizon shows the account yet, so this polls until it does
  // or the wait runs out.
  const stellarAccount = await waitFor(() => getStellarAccount(master.publicKey));
  analytics.setupCompleted();

  // Reached only once the account has been seen on the ledger; until then a retry still needs the
  // master key from storage.
  await removeKey(KeychainService.MASTER_KEY);
  await registerKey(KeychainService.DEVICE_KEY);
  attribution(input);
  await setAccountSetupData({ stellarAccount, userInfo: record, didCompleteAccountSetup: true }, dispatch);
}

// Work that higher wallet parts run at each start once the account is loaded with a working device key;
// registered by them, since this module cannot import them.
const accountLoadedTasks: (() => Promise<unknown>)[] = [];

/**
 * Registering the same function twice has no effect, but two separate closures count as two tasks.
 */
export function registerAccountLoadedTask(task: () => Promise<unknown>): void {
  if (!accountLoadedTasks.includes(task)) accountLoadedTasks.push(task);
}

function runAccountLoadedTasks(): void {
  // Tasks are started in order of registration and not awaited, and a rejection is merely logged,
  // so one failing task does not affect set-up. The catch covers rejections only: a task has to
  // return a promise and not throw directly.
  for (const task of accountLoadedTasks) {
    task().catch((error: unknown) => debug('account-setup', 'a task after loading the account failed', String(error)));
  }
}

/**
 * Brings the settings of an existing account up to date, then splits on whether this device can
 * sign: if so, the router picks the next step; if not, the person goes to recovery.
 */
export async function loadZelkoraAccount(input: RoutineInput & { stellarAccount: StellarAccount }): Promise<void> {
  const { stellarAccount, countryCode, settings, dispatch } = input;
  let userInfo = input.userInfo;
  const isDeviceSigner = await hasDeviceSigner({ userInfo, stellarAccount });
  // Registered before the settings are written below, and only when the account accepts this key.
  if (isDeviceSigner) await registerKey(KeychainService.DEVICE_KEY);

  const simCountry = await getSimCardCountryCode();
  if (simCountry !== UNKNOWN_COUNTRY && simCountry !== userInfo.carrierISOCountryCode) {
    // Not awaited: the carrier country is not needed by the steps that follow, so a slow or failed
    // update does not hold up loading.
    void updateUserInfo({ carrierISOCountryCode: simCountry }, dispatch);
  }

  await perf('account setup - set user settings', async () => {
    const stored = userInfo.settings ?? {};
    const currency = getUserCurrency({ userInfo, countryCode, onboardWithUsdCurrency: input.onboardWithUsdCurrency });
    const language = getLocale().language;
    // Later spreads win, so the currency result overrides a value of the same name in `settings`.
    // The language is included only if it changed: stored 'es' and current 'es' add nothing.
    const change: AnyRecord = {
      ...settings,
      ...versionFields(stored),
      ...currency,
      ...(language !== stored.deviceLanguage ? { deviceLanguage: language } : {}),
    };
    if (currency.homeCurrency) await saveHomeCurrency(currency.homeCurrency, dispatch);
    const written = await appServer.setSettings(change);
    // The server's answer goes over the stored settings, and the outer variable is replaced so
    // that the router and the store below see the new values.
    userInfo = { ...userInfo, settings: { ...stored, ...written } };
  });
  attribution(input);

  if (isDeviceSigner) {
    // Set before the key switch and the routing, so the store already shows completion while those
    // still run.
    await completeAccountSetup(true, dispatch);
    await removeKey(KeychainService.MASTER_KEY);
    await registerKey(KeychainService.DEVICE_KEY);
    const { setupStep } = await getNextSetupStep({ userInfo, hasDeviceSigner });
    await setAccountSetupData({ userInfo, stellarAccount, setupStep, initialOnboardStep: setupStep }, dispatch);
    // Comes last, when the account, the record and the registered device key are all in place.
    runAccountLoadedTasks();
  } else {
    // Set-up counts as complete here too, since loading has done its part; the step tells the app
    // that recovery comes next. The account-loaded tasks are not started, because they expect a
    // working device key.
    await setAccountSetupData(
      { userInfo, stellarAccount, setupStep: SetupStep.RECOVER_ACCOUNT, didCompleteAccountSetup: true },
      dispatch,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Set-up

type StepOutcome<T> = [T, undefined] | [undefined, unknown];

/**
 * Retries and times a step and turns its outcome into a pair, so callers branch instead of
 * catching. The routine receives the attempt number, where 0 is the first try.
 */
async function guardedStep<T>(name: string, routine: (attempt: number) => Promise<T>): Promise<StepOutcome<T>> {
  try {
    return [await retryAction((attempt) => perf(name, () => routine(attempt))), undefined];
  } catch (error) {
    return [undefined, error];
  }
}

/**
 * Common end of a failed run. Completion is set along with the failure flag, so code waiting for
 * set-up to finish is released in this case as well.
 */
async function setupFailure(error: unknown, dispatch: AppDispatch): Promise<void> {
  await failAccountSetup(error, dispatch);
  await completeAccountSetup(true, dispatch);
  // Read from the store at this point, so the report names the step the person had reached.
  const step = store.getState().setupStep;
  trackError(error, { 'setup step': step });
  analytics.setupReceivedError({ error: getRootErrorMessage(error), setupStep: step });
}

/**
 * Loads everything the decision between creating and loading depends on, then starts one of the
 * two. Failures before that point are recorded through `setupFailure` and end the run without a
 * rejection.
 */
export async function runAccountSetup({
  firebaseUser,
  firebaseAdditionalUserInfo,
  countryCode: givenCountry,
  onboardWithUsdCurrency,
  installReferrerLinkId,
  installReferrerTrackingId,
  dispatch,
}: SetupAccountInput & { dispatch: AppDispatch }): Promise<void> {
  let countryCode = givenCountry;
  // A known country is kept as given; the phone number is consulted only as a fallback, and a
  // number that yields no country leaves the value unknown.
  if (countryCode === UNKNOWN_COUNTRY && firebaseUser.phoneNumber) {
    const parsed = (await loadPhoneNumbers()).phoneNumberCountry(firebaseUser.phoneNumber);
    if (parsed) {
      countryCode = parsed;
      dispatch(setCountryCode(parsed));
    }
  }

  const [loaded, loadError] = await guardedStep('account setup - load user info', () => appServer.getUserInfo());
  if (!loaded) return setupFailure(loadError, dispatch);
  let userInfo: UserInfo = loaded as UserInfo;

  // Outside the aid edition, only programs that list the person's country are kept; a program
  // without a country list is left out.
  const programs = ((store.getState().reliefPrograms as ReliefProgramInfo[] | undefined) ?? []).filter(
    (program) => isAidAppId || program.countries?.includes(countryCode),
  );
  const settings: AnyRecord = {};
  if (programs.length) {
    // The error half of the pair is dropped on purpose of the flow: without statuses, set-up goes
    // on and the setting is simply not changed.
    const [statuses] = await guardedStep('account setup - fetch relief statuses', () =>
      fetchReliefProgramStatuses({ userInfo, reliefPrograms: programs }),
    );
    if (statuses?.length) settings.reliefProgramStatuses = statuses;
  }
  // Merged into the local record only; the server receives `settings` later, from the creating or
  // loading routine.
  userInfo = { ...userInfo, settings: { ...userInfo.settings, ...settings } };
  await setUserInfo(userInfo, dispatch);

  // The account is wrapped in an object to keep two cases apart: no object at all means the read
  // failed after its retries, while an object holding undefined means Horizon has no such account.
  const [account, accountError] = await guardedStep('account setup - load stellar account', async () => ({
    account: await getStellarAccount(userInfo.stellarAddress as string | undefined),
  }));
  if (!account) return setupFailure(accountError, dispatch);
  const stellarAccount = account.account;
  if (stellarAccount) setStellarAccount(stellarAccount, dispatch);
  const storedAddress = typeof userInfo.stellarAddress === 'string' ? userInfo.stellarAddress : '';
  if (!stellarAccount && storedAddress) {
    // The person has an account, but this build's network does not know it: a wrong network or
    // configuration. A new account would take the record's place and strand the old one.
    return setupFailure(
      new AppError({
        message: "The user record's account is not on this network",
        context: { stellarAddress: storedAddress, horizon: horizonEndpoint(), networkPassphrase: appConfig().networkPassphrase },
      }),
      dispatch,
    );
  }

  // True only for a record without an address, because a stored address that was not found has
  // already ended the run above.
  const isNewAccount = !stellarAccount;
  debug('account-setup', { isNewAccount });
  await setIsAccountCreation(isNewAccount, dispatch);

  const common = { countryCode, settings, onboardWithUsdCurrency, installReferrerLinkId, installReferrerTrackingId, dispatch };
  // Later attempts start from a fresh copy of the record: an earlier one may have written it.
  const freshRecord = async (attempt: number): Promise<UserInfo> => {
    // Reloaded fields win over the local ones, while settings gathered in this run stay unless the
    // server has its own value for them.
    if (attempt > 0) {
      const reloaded = (await appServer.getUserInfo()) as UserInfo;
      userInfo = { ...userInfo, ...reloaded, settings: { ...userInfo.settings, ...reloaded.settings } };
      await setUserInfo(userInfo, dispatch);
    }
    return userInfo;
  };
  // Exactly one routine is started. The fresh record is fetched inside it, so a failed reload
  // counts as a failed attempt and is retried as well.
  const work = isNewAccount
    ? guardedStep('account setup - create zelkora account', async (attempt) =>
        createZelkoraAccount({ ...common, userInfo: await freshRecord(attempt), firebaseUser, firebaseAdditionalUserInfo }),
      )
    : guardedStep('account setup - load zelkora account', async (attempt) =>
        loadZelkoraAccount({ ...common, userInfo: await freshRecord(attempt), stellarAccount }),
      );
  // Not awaited: creating an account may wait minutes for the ledger, and the calling action
  // should not stay open that long. `guardedStep` turns errors into values, so a failure is
  // reported here and not as an unhandled rejection.
  void work.then(([, error]) => (error === undefined ? undefined : setupFailure(error, dispatch)));
}

/**
 * Its success means that the creating or loading has started, or that an earlier failure was
 * recorded. Read `didCompleteAccountSetup` and `didFailAccountSetup` for the real outcome.
 */
export const setupAccount = makeActionStatus(SETUP_ACCOUNT, async (input: SetupAccountInput, dispatch: AppDispatch) =>
  perf('run account setup', () => runAccountSetup({ ...input, dispatch })),
);

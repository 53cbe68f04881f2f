/*
 * Signs people in by phone code, e-mailed link, Google account or backup phrase, and signs them
 * out again. Phone, mail and phrase each obtain a custom token from the app server and exchange it
 * through `signInWithCustomToken`; Google uses a credential instead. Outcomes travel as actions to
 * the reducer, and the ids returned by a phone-code send are inputs of its verification. The
 * module's own mutable state is the registered sign-out services, which `logout` uses if present.
 * `logout` keeps a strict order, because several steps need the signed-in user, and ends in an app
 * restart.
 */
import { createAsyncThunk } from '@reduxjs/toolkit';
import { Keypair } from '@stellar/stellar-sdk';
import {
  getAdditionalUserInfo,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  type User,
} from 'firebase/auth';
import { analytics } from '../foundation/analytics';
import { AppError } from '../foundation/appError';
import { isTestnet } from '../foundation/buildFlags';
import { appConfig, getHorizon, getReCaptchaSiteKeyId } from '../foundation/config';
import { debug, perf } from '../foundation/debug';
import { isAppLink, linkingPrefixes } from '../foundation/deepLinks';
import { AuthDeepLinkPaths, KeychainService, LocalStorageKey, ReCaptchaAnnotateReasons, SignerType } from '../foundation/enums';
import { resetUserContext, setUserContext, trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { removeKeyValue } from '../foundation/localStorage';
import { loadPhoneNumbers } from '../foundation/phoneNumbers';
import { validateEmail } from '../foundation/validators';
import { appRestart } from '../platform/appRestart';
import { cookieStore } from '../platform/cookies';
import { googleSignIn } from '../platform/googleSignIn';
import { GoogleSignInStatusCodes } from '../platform/googleSignInCodes';
import { identityAuth } from '../platform/identityAuth';
import { getPagePrefix } from '../platform/linkingEvents';
import { executeReCaptcha, RECAPTCHA_SIGN_UP_ACTION } from '../platform/reCaptcha';
import { clearAccountRecords, recordsAccount } from '../state/accountRecords';
import { makeActionStatus, resetStatus } from '../state/actionStatus';
import { deleteKycUserInfo } from '../state/kycUserInfo';
import * as appServer from '../state/appServer';
import { getFirebaseUser } from '../state/firebaseUser';
import { getFirebaseError } from '../state/httpErrors';
import type { AppDispatch, RootState, UserInfo } from '../state/store';
import { getURLParam, removePushToken } from '../state/userInfo';
import { stopWatchingAccount, stopWatchingPayments } from './horizonWatch';
import {
  BACKUP_PHRASE_KEY_ID,
  getAccountFromKeychain,
  getKeyManager,
  isSignerOnAccount,
  keyManagerPassword,
  removeSecretFromKeychain,
  resetKeyManagerInstance,
  ScryptEncrypter,
} from './keys';
import { KeyType } from './keyManager';
import { clearTransactionBuffer, submitTransaction } from './pipeline';
import { getRecoveryServersState, getRemoveSignersOperations, settingsSigners } from './recoveryServers';
import { resetAuthTokenCache } from './webAuth';
import {
  GOOGLE_SIGN_IN,
  SET_SIGNIN_STATUS,
  EMAIL_SIGN_IN_LINK,
  CONFIRM_EMAIL_SIGN_IN,
  SEND_PHONE_VERIFICATION_CODE,
  VERIFY_PHONE_CODE,
  RESET_VERIFICATION,
  LOGIN,
  START_LOGOUT,
  SIGN_IN_WITH_BACKUP_PHRASE,
} from './sessionReducer';

// The session's plain state is light and taken at start-up; its importers find it here as well.
export * from './sessionReducer';

/**
 * Two separate limits that add up: a slow send may spend 15 seconds on the reCAPTCHA token and
 * then up to 20 seconds on the SMS request, with the assessment call in between under neither.
 */
export const RECAPTCHA_TOKEN_TIMEOUT_MS = 15_000;
export const SMS_CODE_REQUEST_TIMEOUT_MS = 20_000;

/** The local values that belong to the signed-out person and go with them. */
export const LOGOUT_LOCAL_VALUES = [
  LocalStorageKey.lastKycStatus,
  LocalStorageKey.bankAccountCbu,
  LocalStorageKey.lastOpenedRoute,
  LocalStorageKey.hasSeenEnterReferralCodeScreen,
  LocalStorageKey.shouldSeeReferralCodeConfirmationScreen,
  LocalStorageKey.hasSeenReferralCodeConfirmedScreen,
] as const;

// ---------------------------------------------------------------------------------------------
// What sign-out needs from the anchor-transfer subsystem, which stands above this one

export interface SignOutServices {
  stopAllDepositWatchers(openDepositsByAnchor: RootState['openDepositsByAnchor'], dispatch: AppDispatch): void;
  stopAllWithdrawWatchers(openWithdrawsByAnchor: RootState['openWithdrawsByAnchor'], dispatch: AppDispatch): void;
  clearKycPictureFolder(): Promise<void>;
}

let signOutServices: SignOutServices | undefined;

/** The anchor-transfer subsystem hands over its sign-out operations at start-up. */
export function registerSignOutServices(services: SignOutServices | undefined): void {
  signOutServices = services;
}

function requireSignOutServices(): SignOutServices {
  if (!signOutServices) throw new AppError({ message: 'No sign-out services are registered' });
  return signOutServices;
}

// ---------------------------------------------------------------------------------------------
// Plain actions

/** What sign-in actions carry of the identity provider's user: the user object itself holds its tokens. */
export interface SignedInUser {
  uid: string;
  emailVerified: boolean;
  phoneNumber: string | null;
}

export function signedInUser(user: Pick<User, 'uid' | 'emailVerified' | 'phoneNumber'>): SignedInUser {
  // Fields are named one by one and not spread, so nothing else on the provider's object, its
  // tokens included, can slip into an action or the store.
  return { uid: user.uid, emailVerified: user.emailVerified, phoneNumber: user.phoneNumber };
}

export function login(firebaseUser: User, dispatch: AppDispatch): void {
  setUserContext({ user: firebaseUser.uid });
  dispatch({ type: LOGIN, payload: { firebaseUser: signedInUser(firebaseUser) } });
}

export function setSignInStatus(didSignIn: boolean, dispatch: AppDispatch): void {
  dispatch({ type: SET_SIGNIN_STATUS, payload: { didSignIn } });
}

export function resetVerification(dispatch: AppDispatch): void {
  dispatch({ type: RESET_VERIFICATION });
}

export function resetVerifyPhoneCode(dispatch: AppDispatch): void {
  dispatch(resetStatus({ actionType: VERIFY_PHONE_CODE }));
  dispatch(resetStatus({ actionType: SEND_PHONE_VERIFICATION_CODE }));
}

// ---------------------------------------------------------------------------------------------
// Phone code

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Reports how a verification went for an assessment. A failed report goes to analytics and error
 * tracking and isn't rethrown, so it can't turn a successful sign-in into a failure.
 */
async function annotateAssessment(phoneNumber: string, assessmentId: string, reason: string): Promise<void> {
  const reasons = [reason];
  try {
    await appServer.reCaptchaAnnotateAssessment({ phoneNumber, assessmentId, reasons });
  } catch (error) {
    analytics.reCaptchaErrorAnnotatingAssessment({ error: errorText(error), reasons });
    trackError(new AppError({ message: '[reCAPTCHA Enterprise] Error annotating assessment', originalError: error }));
  }
}

interface Assessment {
  assessmentId?: string;
  riskScore?: number;
}

/**
 * Gets a reCAPTCHA token, then has the app server score it together with the number. Each of the
 * two steps has its own catch, so analytics can tell a token failure from an assessment failure,
 * and both give an empty object: whether that stops the send is decided in
 * `sendPhoneVerificationCode`.
 */
async function assess(phoneNumber: string): Promise<Assessment> {
  let token: string;
  try {
    token = await executeReCaptcha(RECAPTCHA_SIGN_UP_ACTION, RECAPTCHA_TOKEN_TIMEOUT_MS);
  } catch (error) {
    analytics.reCaptchaErrorFetchingToken({ error: errorText(error) });
    trackError(new AppError({ message: '[reCAPTCHA Enterprise] Error fetching token', originalError: error }));
    return {};
  }
  try {
    const { assessmentId, riskScore } = await appServer.reCaptchaCreateAssessment({
      phoneNumber,
      siteKeyId: getReCaptchaSiteKeyId(),
      token,
    });
    return { assessmentId: assessmentId || undefined, riskScore };
  } catch (error) {
    analytics.reCaptchaErrorCreatingAssessment({ error: errorText(error) });
    trackError(
      new AppError({
        message: '[reCAPTCHA Enterprise] Error creating assessment',
        originalError: error,
        context: { phoneNumber },
      }),
    );
    return {};
  }
}

export interface SendPhoneVerificationCodeInput {
  phoneNumber: string;
  reCaptchaEnterprise: boolean;
  reCaptchaRiskScoreThreshold: number;
  /** The current `otpId` when the person asks for a new code. */
  resendOtpId?: string;
}

/**
 * Asks for the SMS code and stops waiting after `SMS_CODE_REQUEST_TIMEOUT_MS`. The request itself
 * isn't cancelled: if the server answers after 25 seconds, the caller has had the time-out error
 * since second 20, an annotation is still sent if there is an assessment id, and the id in the
 * late answer is dropped.
 */
async function requestCode(phoneNumber: string, resendOtpId: string | undefined, assessmentId: string | undefined) {
  // Created up front so that the catch can recognise it by identity and pass it on unchanged.
  const timedOut = new AppError({ message: 'Request has timed out', uiMessage: translate('tAPocn') });
  const request = appServer.sendAuthVerifier({
    method: 'sms',
    id: resendOtpId ?? '',
    recipient: phoneNumber,
    reCaptchaAssessmentId: assessmentId ?? '',
  });
  // The assessment is annotated whenever the server answers, even after the time-out was shown.
  void request.then(
    () => (assessmentId ? annotateAssessment(phoneNumber, assessmentId, ReCaptchaAnnotateReasons.initiatedTwoFactor) : undefined),
    () => undefined,
  );
  // Assigned inside the promise executor, which runs at once, so the timer is set before the race
  // starts and `finally` can clear it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut), SMS_CODE_REQUEST_TIMEOUT_MS);
  });
  try {
    // The `await` matters: without it the promise would leave the function directly, the catch
    // would not see a rejection, and `finally` would clear the timer at once, so the time-out
    // would never fire.
    return await Promise.race([request, timeout]);
  } catch (error) {
    if (error === timedOut) throw error;
    if (error instanceof AppError && error.context.status === 429) {
      throw new AppError({ message: 'Too many requests', uiMessage: translate('8qy9wQ'), originalError: error, context: error.context });
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export const sendPhoneVerificationCode = makeActionStatus(
  SEND_PHONE_VERIFICATION_CODE,
  async (
    { phoneNumber, reCaptchaEnterprise, reCaptchaRiskScoreThreshold, resendOtpId }: SendPhoneVerificationCodeInput,
    _dispatch: AppDispatch,
  ) => {
    if (!(await loadPhoneNumbers()).isPhoneNumberValid(phoneNumber)) {
      throw new AppError({ message: 'Phone number is invalid', doNotTrack: true, uiMessage: translate('2s3Trb') });
    }
    let assessment: Assessment = {};
    if (reCaptchaEnterprise) {
      assessment = await assess(phoneNumber);
      const { riskScore } = assessment;
      // The type check keeps a missing score out of the comparison while a score of 0 still
      // counts. With a threshold of 0.4, a score of 0.1 is refused and a score of 0.4 goes on to
      // the id check.
      if (typeof riskScore === 'number' && riskScore < reCaptchaRiskScoreThreshold) {
        analytics.reCaptchaConsideredAsHighRisk({
          evaluatedRiskScore: riskScore,
          riskScoreThreshold: reCaptchaRiskScoreThreshold,
        });
        throw new AppError({
          message: '[reCAPTCHA Enterprise] Phone number considered as high risk',
          uiMessage: translate('nlN6qF'),
          context: { phoneNumber, riskScore, riskScoreThreshold: reCaptchaRiskScoreThreshold },
        });
      }
      // Here a failed assessment blocks the send, since `assess` reports failure as an empty
      // object. Testnet builds go on without an id.
      if (!isTestnet && !assessment.assessmentId) {
        throw new AppError({
          message: '[reCAPTCHA Enterprise] reCAPTCHA enabled but assessment id is missing',
          uiMessage: translate('nlN6qF'),
          context: {
            phoneNumber,
            riskScoreThreshold: reCaptchaRiskScoreThreshold,
            assessmentIdType: typeof assessment.assessmentId,
          },
        });
      }
    }
    const reply = await requestCode(phoneNumber, resendOtpId, assessment.assessmentId);
    if (!reply || typeof reply.id !== 'string' || !reply.id) {
      throw new AppError({ message: 'Failed to retrieve OTP response', context: { method: 'sms', reply } });
    }
    return { otpId: reply.id, reCaptchaAssessmentId: assessment.assessmentId };
  },
);

export interface VerifyPhoneCodeInput {
  otpId: string;
  phoneNumber: string;
  code: string;
  reCaptchaEnterprise: boolean;
  reCaptchaAssessmentId?: string;
}

/** The identity-provider code under which the code screen shows its wrong-code text. */
export const WRONG_CODE = 'auth/invalid-verification-code';

function isRefusedCode(error: unknown): boolean {
  // Status 400 alone counts as a wrong code; a 500 or a lost connection must not tell the person
  // that the code was wrong.
  return error instanceof AppError && error.context.status === 400;
}

/**
 * Trades the SMS code for a custom token at the app server and signs in with it. The masking
 * option blanks `code` and `otpId` in its copy of the input, because together they are what the
 * server exchanges for a token.
 */
export const verifyPhoneCode = makeActionStatus(
  VERIFY_PHONE_CODE,
  async ({ otpId, phoneNumber, code, reCaptchaEnterprise, reCaptchaAssessmentId }: VerifyPhoneCodeInput, _dispatch: AppDispatch) => {
    const annotate = reCaptchaEnterprise && reCaptchaAssessmentId;
    try {
      const { token } = await appServer.verifyAuth({ method: 'sms', id: otpId, code });
      if (annotate) await annotateAssessment(phoneNumber, reCaptchaAssessmentId, ReCaptchaAnnotateReasons.passedTwoFactor);
      await signInWithCustomToken(identityAuth(), token);
    } catch (error) {
      if (annotate) await annotateAssessment(phoneNumber, reCaptchaAssessmentId, ReCaptchaAnnotateReasons.failedTwoFactor);
      // The server refusing the code is a wrong code, told as such rather than as a general failure.
      if (isRefusedCode(error)) {
        // Built before the general `AppError` rethrow is reached: a refusal is an `AppError` too
        // and would otherwise go out without the `WRONG_CODE` context.
        throw new AppError({
          message: 'The sign-in code was refused',
          uiMessage: translate('bumRtu'),
          doNotTrack: true,
          originalError: error,
          context: { code: WRONG_CODE },
        });
      }
      if (error instanceof AppError) throw error;
      throw getFirebaseError(error);
    }
  },
  { maskArguments: ([input]) => [{ ...input, code: undefined, otpId: undefined }] },
);

// ---------------------------------------------------------------------------------------------
// E-mail link

/** Asks the app server to mail a sign-in link; a failed send rejects with its message. */
export const emailSignInLink = createAsyncThunk(EMAIL_SIGN_IN_LINK, async (email: string, { rejectWithValue }) => {
  // `rejectWithValue` returns a value and doesn't throw, so the reducer gets the `AppError` itself
  // as payload, and the `return` is needed to stop before the mail is requested.
  if (!validateEmail(email)) {
    return rejectWithValue(new AppError({ message: 'Email is invalid', doNotTrack: true, uiMessage: translate('lr24GB') }));
  }
  try {
    await appServer.sendAuthVerifier({ method: 'email', recipient: email });
  } catch (cause) {
    const error = new AppError({ message: translate('TKGZwm'), uiMessage: translate('TKGZwm'), originalError: cause });
    trackError(error);
    error.isAlreadyTracked = true;
    // Nobody is to be sent to look in an inbox that gets no mail.
    return rejectWithValue(error);
  }
  return undefined;
});

export interface ConfirmEmailSignInInput {
  email: string | null | undefined;
  url: string;
  didAppRestart: boolean;
}

export const confirmEmailSignIn = makeActionStatus(
  CONFIRM_EMAIL_SIGN_IN,
  async ({ email, url, didAppRestart }: ConfirmEmailSignInInput, _dispatch: AppDispatch) => {
    if (!email) {
      throw new AppError({
        message: 'No email provided to confirmEmailSignIn',
        uiMessage: translate('C4T8es'),
        context: { didAppRestart: didAppRestart ? 'yes' : 'no' },
      });
    }
    const notVerified = "Sorry! we couldn't verify your email";
    // Only this build's own sign-in links: a link of another host could hand the code to someone else's page.
    // Where the address bar is a link (the web), the page's own address is one of the build's too.
    const page = getPagePrefix();
    // `page` may be empty, and then the list is the build's own prefixes alone. The check stands
    // before the parameters are read, so the code in a foreign link is not sent on to the server.
    if (!isAppLink(url, AuthDeepLinkPaths.emailSignIn, page ? [...linkingPrefixes, page] : linkingPrefixes)) {
      throw new AppError({ message: 'The link is not a sign-in link of this app', uiMessage: notVerified, doNotTrack: true });
    }
    // A parameter that can't be read becomes an empty string, so a damaged link takes the same
    // path as a refused one: the server call, and the shared `notVerified` text if that fails.
    const param = (name: string) => {
      try {
        return getURLParam(url, name);
      } catch {
        return '';
      }
    };
    try {
      // The address goes with the code: the server accepts the code only for the address it was mailed to.
      const { token } = await appServer.verifyAuth({ method: 'email', code: param('code'), id: param('id'), email });
      await signInWithCustomToken(identityAuth(), token);
    } catch (error) {
      analytics.signinEmailLinkFailed({ message: errorText(error) });
      throw new AppError({ uiMessage: notVerified, originalError: error });
    }
  },
  { maskArguments: ([input]) => [{ ...input, url: undefined }] },
);

// ---------------------------------------------------------------------------------------------
// Google

const googleErrorTexts: Record<string, { text: string; doNotTrack: boolean }> = {
  [GoogleSignInStatusCodes.IN_PROGRESS]: {
    text: 'A sign in process is currently in progress and the current one cannot continue',
    doNotTrack: true,
  },
  [GoogleSignInStatusCodes.SIGN_IN_CANCELLED]: { text: 'User cancelled the sign in flow', doNotTrack: true },
  [GoogleSignInStatusCodes.SIGN_IN_REQUIRED]: { text: 'No user has signed in yet', doNotTrack: false },
  [GoogleSignInStatusCodes.PLAY_SERVICES_NOT_AVAILABLE]: {
    text: 'Google play services is not available or outdated',
    doNotTrack: false,
  },
  'auth/network-request-failed': { text: 'There was a network connectivity issue. Please try again', doNotTrack: true },
};

/**
 * Turns whatever was thrown during a Google sign-in into an `AppError`. Known codes take their
 * text and tracking choice from the table: `auth/network-request-failed` gives `Google sign-in
 * error: There was a network connectivity issue. Please try again (error code:
 * auth/network-request-failed)` and is marked as not to be tracked. An unknown code gets a general
 * text and stays tracked.
 */
export function getGoogleSignInError(error: unknown): AppError {
  debug('google-sign-in-error', error);
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code) {
    return new AppError({ originalError: error, message: translate('4IGEuo') });
  }
  const known = googleErrorTexts[code] ?? { text: 'Unrecognized error', doNotTrack: false };
  return new AppError({
    message: `Google sign-in error: ${known.text} (error code: ${code})`,
    uiMessage: translate('4IGEuo'),
    context: { code },
    doNotTrack: known.doNotTrack,
    originalError: error,
  });
}

/**
 * Revoking goes first, as it concerns the account that the sign-out then lets go. Each failure is
 * ignored on its own, so a refused revoke doesn't stop the sign-out, and neither caller sees an
 * error from these two calls.
 */
async function forgetGoogleAccount(): Promise<void> {
  const google = googleSignIn();
  await google.revokeAccess().catch(() => undefined);
  await google.signOut().catch(() => undefined);
}

export const signInWithGoogle = createAsyncThunk(GOOGLE_SIGN_IN, async (_: void, { rejectWithValue }) => {
  const google = googleSignIn();
  // The person always picks an account, not the one of an earlier sign-in.
  await forgetGoogleAccount();
  try {
    google.configure({ webClientId: appConfig().firebaseGoogleWebClientId });
    await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const { idToken } = await google.signIn();
    const result = await signInWithCredential(identityAuth(), GoogleAuthProvider.credential(idToken));
    return { firebaseUser: signedInUser(result.user), firebaseAdditionalUserInfo: getAdditionalUserInfo(result) };
  } catch (error) {
    // A cancelled sign-in is no failure: the thunk is fulfilled with an empty payload, and the
    // reducer leaves the person not signed in with Google.
    if ((error as { code?: unknown } | null)?.code === GoogleSignInStatusCodes.SIGN_IN_CANCELLED) return {};
    return rejectWithValue(getGoogleSignInError(error));
  }
});

// ---------------------------------------------------------------------------------------------
// Backup phrase

async function accountOfSigner(publicKey: string): Promise<string> {
  const { records } = await getHorizon().accounts().forSigner(publicKey).call();
  // With several accounts under one signer the first record returned is taken; none gives an empty
  // string, which `signInWithBackupPhrase` turns into an error.
  return records[0]?.id ?? '';
}

/**
 * Puts the phrase key into the key manager under a fixed id, so a new key takes the place of the
 * old one and `phraseWebAuthToken` can use it without being handed the key.
 */
async function storePhraseKey(keypair: Keypair): Promise<void> {
  const keyManager = getKeyManager();
  // A sign-in tried again replaces the key of the earlier try.
  if ((await keyManager.loadAllKeyIds()).includes(BACKUP_PHRASE_KEY_ID)) await keyManager.removeKey(BACKUP_PHRASE_KEY_ID);
  await keyManager.storeKey({
    key: { id: BACKUP_PHRASE_KEY_ID, type: KeyType.plaintextKey, privateKey: keypair.secret(), publicKey: keypair.publicKey() },
    password: keyManagerPassword(),
    encrypterName: ScryptEncrypter.name,
  });
}

/**
 * A SEP-10 token for `account`, signed with the phrase key. Nobody is signed in yet, so the request is
 * made here rather than through the per-user token cache.
 */
async function phraseWebAuthToken(account: string): Promise<string> {
  const { authServer, authServerKey, authServerHomeDomains } = appConfig().appRecoveryServer;
  return getKeyManager().fetchAuthToken({
    id: BACKUP_PHRASE_KEY_ID,
    password: keyManagerPassword(),
    authServer,
    authServerKey,
    authServerHomeDomains,
    account,
  });
}

/**
 * Works as a chain: phrase key to account, account to web-auth token, web-auth token to custom
 * token, custom token to sign-in. The key must be stored before the token request, which refers to
 * the stored copy by id. If a later link fails, this function leaves the key stored, and the next
 * try replaces it.
 */
export const signInWithBackupPhrase = makeActionStatus(
  SIGN_IN_WITH_BACKUP_PHRASE,
  async ({ secret }: { secret: string }, _dispatch: AppDispatch) => {
    const keypair = Keypair.fromSecret(secret);
    const account = await accountOfSigner(keypair.publicKey());
    // Checked before the key is stored, so a phrase that belongs to no account leaves nothing
    // behind.
    if (!account) {
      throw new AppError({ message: 'No account has the backup-phrase key as a signer', context: { account } });
    }
    await storePhraseKey(keypair);
    const webAuthToken = await phraseWebAuthToken(account);
    const customToken = await appServer.getCustomFirebaseToken(webAuthToken);
    await signInWithCustomToken(identityAuth(), customToken);
  },
  { secretArguments: [0] },
);

// ---------------------------------------------------------------------------------------------
// Sign-out

function readState(dispatch: AppDispatch): RootState {
  return dispatch((_: unknown, getState: () => RootState) => getState()) as RootState;
}

interface AccountSigners {
  signers: { key: string; weight: number }[];
}

async function loadAccount(address: string): Promise<AccountSigners | undefined> {
  try {
    return await getHorizon().loadAccount(address);
  } catch {
    return undefined;
  }
}

/** Takes this device's signer off the account while the account stays recoverable without it. */
async function removeDeviceSigner(userInfo: UserInfo, source: string): Promise<void> {
  const listed = userInfo.settings?.signers;
  const address = userInfo.stellarAddress;
  // This and the early returns below leave the account and the device key as they are: no signer
  // list or address, no key on this device, no account loaded, no way to recover, or a key that
  // isn't a signer.
  if (!Array.isArray(listed) || typeof address !== 'string' || !address) return;
  const device = await getAccountFromKeychain({ service: KeychainService.DEVICE_KEY, source });
  if (!device) return;
  const account = await loadAccount(address);
  if (!account) return;
  // Removing the device signer from an account that can't be recovered could lock the person out
  // for good, so the key is kept.
  if (!getRecoveryServersState({ userInfo, stellarAccount: account }).canRecover) return;
  if (!isSignerOnAccount(device.publicKey, account)) return;
  const deviceSigners = settingsSigners(userInfo).filter((entry) => entry.type === SignerType.device);
  try {
    // The removal is submitted with the device key service, so the key has to exist until the
    // submission resolves. Deleting it afterwards, inside the same `try`, means a failed
    // submission leaves a signer that still has its key.
    await submitTransaction({
      publicKey: address,
      operations: getRemoveSignersOperations([address], deviceSigners),
      source,
      service: KeychainService.DEVICE_KEY,
    });
    await removeSecretFromKeychain({ service: KeychainService.DEVICE_KEY });
  } catch (error) {
    trackError(error, { source });
  }
}

async function settle(name: string, work: () => unknown): Promise<void> {
  try {
    // Awaiting the result covers a synchronous throw and a rejected promise alike, so a failing
    // step can't keep the steps after it from running.
    await work();
  } catch (error) {
    debug('logout:other', name, String(error));
  }
}

/**
 * Signs the person out of this device and restarts the app. What belongs to the person here (local
 * values, identity photos, cookies, keys in memory) is cleared even when the identity provider has
 * already dropped the user; only the steps that need the signed-in user are skipped then.
 */
export function logout(source: string, dispatch: AppDispatch): Promise<void> {
  return perf('logout', async () => {
    // The fields below are read after this dispatch, so the reducer for `START_LOGOUT` has to
    // leave them in place: the push token, the open transfers and the Google mark are still
    // needed.
    dispatch({ type: START_LOGOUT, payload: { logoutSource: source } });
    const user = getFirebaseUser();
    const { userInfo, openDepositsByAnchor, openWithdrawsByAnchor, sessionPushToken, didSignInWithGoogle } =
      readState(dispatch);
    let services: SignOutServices | undefined;
    await settle('services', () => (services = requireSignOutServices()));

    clearTransactionBuffer();
    // Not awaited, so a slow server doesn't hold up sign-out; it is started here because it needs
    // the user, who is gone after `signOut`.
    if (user && sessionPushToken) void dispatch(removePushToken(sessionPushToken));
    await settle('transfer watchers', () => {
      services?.stopAllDepositWatchers(openDepositsByAnchor, dispatch);
      services?.stopAllWithdrawWatchers(openWithdrawsByAnchor, dispatch);
    });
    stopWatchingAccount(dispatch);
    stopWatchingPayments(dispatch);
    resetAuthTokenCache();

    // The tasks run side by side; `allSettled` waits for all of them even if one rejects, as
    // `removeDeviceSigner` can when the keychain read fails. The wait must end before the identity
    // provider's sign-out, because signer removal and record settling still work on the user's
    // behalf.
    await Promise.allSettled([
      user ? removeDeviceSigner(userInfo, source) : Promise.resolve(),
      settle('local values', () => removeKeyValue(LOGOUT_LOCAL_VALUES)),
      // Settled while the session still speaks for the user: a paid order is registered before its record goes.
      settle('account records', () => clearAccountRecords(recordsAccount(userInfo))),
      settle('identity data', deleteKycUserInfo),
      settle('identity photos', () => services?.clearKycPictureFolder()),
    ]);
    await settle('analytics', () => analytics.onLogout());
    await settle('error tracking', () => resetUserContext());

    if (didSignInWithGoogle) await forgetGoogleAccount();
    await settle('identity provider', () => signOut(identityAuth()));

    await cookieStore()
      .clearAll()
      .catch(() => undefined);
    resetKeyManagerInstance();
    // Stays last: steps placed after the restart may not run. `source` is handed over as the
    // restart's reason.
    await appRestart().restart(source);
  });
}

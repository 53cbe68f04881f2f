/*
 * Sends the app's requests to its app server and to the product's web site, and turns the answers
 * into the values callers use. The app-server services differ in their token: none, required, or
 * added when somebody is signed in. Transactions built by the server take a longer path: the
 * network name is compared first, then a module loaded on demand checks the content, and only then
 * are they signed or handed out. The one piece of changing state is the registered signer, which
 * must be in place before a sponsored account is created. Deposits, withdrawals, QR payments and
 * redemptions are not resent, because a lost answer leaves their outcome open.
 */
import { StrKey, Transaction, TransactionBuilder, type FeeBumpTransaction } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { AppError } from '../foundation/appError';
import { applicationId, isTestnet } from '../foundation/buildFlags';
import { buildSettings } from '../foundation/buildSettings';
import { appConfig } from '../foundation/config';
import { debug } from '../foundation/debug';
import { AuthMethods, ResponseStatusCode } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import {
  parseAppInfo,
  parseCryptoExchanges,
  parseVelmoraInstances,
  type AppInfo,
  type CryptoExchange,
  type VelmoraInstance,
} from './appInfo';
import { fetchFirebaseAuthTokenForHttp, getFirebaseUser } from './firebaseUser';
import { createService, pathSegment, withQuery, type RequestOptions } from './http';
import { retryAction } from './retry';
import { isOutcomeUnknown } from './unknownOutcome';
import type { SponsoredSigner } from './serverTransactionCheck';

export type { SponsoredSigner } from './serverTransactionCheck';

/**
 * The checks of server-built transactions load with the first of them, beside its request: the start
 * needs none of them. A request that fails first leaves the load's own failure handled.
 */
function transactionChecks(): Promise<typeof import('./serverTransactionCheck')> {
  const loading = import('./serverTransactionCheck');
  // This handler sits on a side branch: it keeps a failed load from being reported as unhandled
  // when the request fails first and nobody awaits the checks. The promise returned below still
  // rejects for a caller that does await it.
  loading.catch(() => undefined);
  return loading;
}

// ---------------------------------------------------------------------------------------------
// Services, made once: the app-server address and the web site are fixed for the process's life.

const appServerUrl = appConfig().appServer;

/**
 * Sends no token of its own, so its calls work before sign-in, and a caller may set its own
 * `Authorization` header, as `getCustomFirebaseToken` does.
 */
const publicService = createService({ baseUrl: appServerUrl });

/**
 * A token is fetched for the call, and without a signed-in user the call fails before a request
 * goes out.
 */
const signedInService = createService({ baseUrl: appServerUrl, fetchAuthToken: fetchFirebaseAuthTokenForHttp });

// Signed out, the request goes without a token at once instead of waiting out the token retries.
const optionalService = createService({
  baseUrl: appServerUrl,
  fetchAuthToken: async () => {
    // Two cases end in a request without a token: nobody is signed in, or somebody is but the
    // token cannot be fetched. The second is swallowed so that calls such as `getAppInfo` do not
    // depend on the identity provider.
    if (!getFirebaseUser()) return undefined;
    return fetchFirebaseAuthTokenForHttp().catch(() => undefined);
  },
});

function siteAddress(): string {
  return isTestnet ? buildSettings.devWebSite : buildSettings.webSite;
}

const siteService = createService({ baseUrl: siteAddress() });

// Requests after which the server may already have moved money or redeemed something.
const noResend: Pick<RequestOptions, 'resend'> = { resend: false };

// ---------------------------------------------------------------------------------------------
// Shapes

export type AuthMethod = (typeof AuthMethods)[keyof typeof AuthMethods];

/** The user's record; `email` and `phoneNumber` are "" when the server has none. */
export interface UserRecord {
  email: string;
  phoneNumber: string;
  settings?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * Every field is a real boolean, converted by `eligibilityOf`. `isVerified` has no source of its
 * own in the answer: it equals `hasSyncedPublicKey`.
 */
export interface EligibilityRecord {
  id: string;
  isEligible: boolean;
  isVerified: boolean;
  hasSyncedPublicKey: boolean;
  hasSyncedEmail: boolean;
}

export type TempAccountRoleValue = 'sender' | 'receiver';
export type TempAccountStatusValue = 'pending' | 'claimed' | 'reclaimed';

/** A transaction as the app holds it: its XDR text, or an SDK transaction. */
export type TransactionInput = string | { toXDR(): string };

/**
 * A decoded JSON object whose fields are still unknown; the functions below narrow or cast the
 * ones they read.
 */
type Answer = Record<string, unknown>;

/**
 * Signs the sponsored account-creation transaction. The wallet core registers its signing here;
 * this layer cannot import it.
 */
export type TransactionSigner = (request: {
  /**
   * `source` names the operation the signature is for, such as 'create sponsored stellar account'.
   * The signer's returned transaction is the one submitted, so it must carry the signature.
   */
  source: string;
  transaction: Transaction;
  service?: string;
}) => Promise<Transaction>;

/**
 * Shared by the whole module and read at the moment of signing, so a signer registered while the
 * build request is still running is used.
 */
let transactionSigner: TransactionSigner | undefined;

/**
 * A later registration replaces the earlier one, and undefined removes it;
 * `createSponsoredStellarAccount` then fails before submitting.
 */
export function registerTransactionSigner(signer: TransactionSigner | undefined): void {
  transactionSigner = signer;
}

// ---------------------------------------------------------------------------------------------
// Helpers

const answerOf = async <T = Answer>(response: Response): Promise<T> => (await response.json()) as T;

/**
 * Text passes through unchanged and is not decoded here, so it reaches the server in the exact
 * form the caller had.
 */
const xdrOf = (transaction: TransactionInput): string =>
  typeof transaction === 'string' ? transaction : transaction.toXDR();

/**
 * Tells "the server has no such record" from the other failures. An error that is not an
 * `AppError`, or one with another status, gives false and is thrown on by the callers.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof AppError && error.context.status === ResponseStatusCode.NOT_FOUND;
}

/**
 * The spread comes first so that the two contact fields override it. A missing, null or otherwise
 * non-text value becomes "": an answer of { firstName: 'Ana', email: null } reads as firstName
 * 'Ana', email "" and phoneNumber "".
 */
function withContactFields(answer: Answer): UserRecord {
  return {
    ...answer,
    email: typeof answer.email === 'string' ? answer.email : '',
    phoneNumber: typeof answer.phoneNumber === 'string' ? answer.phoneNumber : '',
  };
}

/**
 * Accepts the plain account form, which starts with "G". `StrKey` verifies the checksum too, so a
 * mistyped character is noticed and not just a wrong length.
 */
const isAccountId = (address: unknown): address is string =>
  typeof address === 'string' && StrKey.isValidEd25519PublicKey(address);

/**
 * Also accepts the muxed form, which starts with "M" and carries an id beside the account. It
 * suits a payment destination but not a place that needs the account itself.
 */
const isStellarAddress = (address: unknown): address is string =>
  isAccountId(address) || (typeof address === 'string' && StrKey.isValidMed25519PublicKey(address));

/** Addresses from callers are checked before they go into a request. */
function requireAddress(address: unknown, what: string, uiMessage?: string, allowMuxed = false): string {
  // Muxed addresses are refused unless the caller asks for them, as the screening and outbound
  // calls do. A refusal is thrown without being tracked, since it concerns the input and not the
  // server.
  if (allowMuxed ? isStellarAddress(address) : isAccountId(address)) return address as string;
  throw new AppError({ message: `${what} is not a Stellar address`, uiMessage, context: { what } });
}

/** Addresses in the server's answers are checked before the app pays or trusts them; a bad one is reported. */
function requireServerAddress(address: unknown, what: string, uiMessage?: string, allowMuxed = false): string {
  if (allowMuxed ? isStellarAddress(address) : isAccountId(address)) return address as string;
  const error = new AppError({ message: `The app server answered with an invalid ${what}`, uiMessage, context: { what } });
  trackError(error);
  throw error;
}

/**
 * The XDR of a transaction the server built for the app. The app signs for its own network only:
 * an answer that names another one is refused and reported.
 */
function serverBuiltXdr(answer: Answer, uiMessage: string): string {
  const named = answer.networkPassphrase;
  const expected = appConfig().networkPassphrase;
  // An answer that names no network passes this step. Only undefined counts as unnamed: null or
  // any text other than the configured passphrase is refused. The passphrase is part of what a
  // signature covers, so the comparison has to come before signing.
  if (named !== undefined && named !== expected) {
    const error = new AppError({
      message: 'The app server built the transaction for another network',
      uiMessage,
      context: { networkPassphrase: named, transactionXDR: answer.transaction },
    });
    trackError(error);
    throw error;
  }
  return answer.transaction as string;
}

// ---------------------------------------------------------------------------------------------
// Static files of the product's web site

/** The list of crypto exchanges. Each of 3 tries is itself a service call of up to 3 attempts. */
export async function getCryptoExchanges(): Promise<CryptoExchange[]> {
  // Reading the body is inside the retried action, so an answer that is not valid JSON also leads
  // to another try. With 3 tries of up to 3 attempts, one call can send 9 requests. Parsing stands
  // outside, because the same file would fail it again.
  const file = await retryAction(async () => answerOf<unknown>(await siteService.get('/assets/cryptoExchanges.json?')), 3);
  return parseCryptoExchanges(file);
}

/** The disbursement-platform instances. */
export async function getVelmoraInstances(): Promise<VelmoraInstance[]> {
  // The two networks have separate instance lists, so the choice of file must follow the same flag
  // as `siteAddress`.
  const path = isTestnet ? '/assets/velmora-dev.json' : '/assets/velmora.json';
  const file = await retryAction(async () => answerOf<unknown>(await siteService.get(path)), 3);
  return parseVelmoraInstances(file);
}

// ---------------------------------------------------------------------------------------------
// App info and server time

/** The start-up data; failures are reported here and thrown on to the loader. */
export async function getAppInfo(): Promise<AppInfo> {
  try {
    const response = await optionalService.get('/app-info');
    // The `await` is needed although the function returns a promise: without it a rejection from
    // `parseAppInfo` would leave the `try` block and miss `trackError`.
    return await parseAppInfo(await response.json());
  } catch (error) {
    trackError(error);
    throw error;
  }
}

/** The server's time in milliseconds since 1970, from its "date" header. */
export async function getDateTime(): Promise<number> {
  // A HEAD request is enough, because only the header is read and no body has to be transferred.
  // HTTP dates have whole seconds, so the result is a multiple of 1000: ten seconds past the start
  // of 1970 gives 10000.
  const response = await publicService.head('/app-info');
  const date = response.headers.get('date');
  if (!date) throw new Error('Expected `date` to be set');
  return new Date(date).getTime();
}

// ---------------------------------------------------------------------------------------------
// Sign-in support

export type AuthVerifierRequest =
  | { method: 'sms'; id: string; recipient: string; reCaptchaAssessmentId?: string }
  | { method: 'email'; recipient: string };

/** Sends a sign-in code; for "sms" the answer's `id` identifies the code. */
export async function sendAuthVerifier({ method, ...fields }: AuthVerifierRequest): Promise<Answer | undefined> {
  const isSms = method === AuthMethods.sms;
  // `method` was split off for the path and is not repeated in the body. E-mail needs the
  // application id in addition; for "sms" the fields go out as given, including the optional
  // assessment id.
  const body = isSms ? fields : { ...fields, bundleId: applicationId };
  const response = await optionalService.post(
    `/auth/${pathSegment(method)}/send`,
    { body },
    { uiMessage: isSms ? translate('NVlLIj') : translate('3Pe7EG') },
  );
  // Only the "sms" answer is decoded, as its `id` is needed later by `verifyAuth`. The e-mail
  // branch leaves the body unread and resolves to undefined.
  return isSms ? answerOf(response) : undefined;
}

/** Checks a sign-in code; the answer's `token` is a custom sign-in token of the identity provider. */
export async function verifyAuth({
  method,
  ...fields
}: {
  method: AuthMethod;
  id: string;
  code: string;
  /** The address a sign-in link was mailed to, which the server checks the code against. */
  email?: string;
}): Promise<{ token: string } & Answer> {
  // The sender of a link and the sender of a text code see different messages. The path gets the
  // method, while `fields` holds the rest: `id`, `code` and, when given, `email`.
  const uiMessage = method === AuthMethods.sms ? translate('bcjwO6') : translate('By1fzO');
  const response = await publicService.post(`/auth/${pathSegment(method)}/verify`, { body: fields }, { uiMessage });
  return answerOf(response);
}

/** A custom sign-in token for a web-auth token of the app's own recovery server. */
export async function getCustomFirebaseToken(webAuthToken: string): Promise<string> {
  // The web-auth token is the credential here, so the public service is used: it fetches no
  // identity-provider token that would compete with this header.
  const response = await publicService.get('/auth-custom-token', { headers: { Authorization: `Bearer ${webAuthToken}` } });
  return (await answerOf(response)).token as string;
}

export async function reCaptchaCreateAssessment(body: {
  phoneNumber: string;
  siteKeyId: string;
  token: string;
}): Promise<{ assessmentId: string; riskScore: number }> {
  // The assessment comes before sign-in, hence the public service. Its `assessmentId` is what
  // `reCaptchaAnnotateAssessment` later needs to say how the attempt turned out.
  const response = await publicService.post('/recaptcha/assessment', { body }, { uiMessage: translate('5e9VYv') });
  return answerOf(response);
}

export async function reCaptchaAnnotateAssessment(body: {
  phoneNumber: string;
  assessmentId: string;
  reasons: string[];
}): Promise<void> {
  await publicService.post('/recaptcha/annotate', { body }, { uiMessage: translate('Bvw9+V') });
}

/** The SEP-10 challenge co-signed by the app server for the app's client domain. */
export async function sep10SignChallengeTransaction(transaction: string, homeDomain: string): Promise<Transaction> {
  const response = await signedInService.post('/sep10-sign-challenge-txn', { body: { transaction, homeDomain } });
  const answer = await answerOf(response);
  // XDR does not contain the network passphrase, so it must be supplied when decoding. The hash
  // that signatures are checked against depends on it.
  return TransactionBuilder.fromXDR(answer.transaction as string, appConfig().networkPassphrase) as Transaction;
}

// ---------------------------------------------------------------------------------------------
// User record and settings

/** The user's record; a user without one yet reads as one without settings. */
export async function getUserInfo(): Promise<UserRecord | { settings: Record<string, unknown> }> {
  try {
    const response = await signedInService.get('/user-info', {}, { uiMessage: translate('yWFXfR') });
    return withContactFields(await answerOf(response));
  } catch (error) {
    // Only a 404 means that the user has no record yet. A lost connection or a server error is
    // thrown on, so an outage is not mistaken for a new user with empty settings.
    if (isNotFound(error)) return { settings: {} };
    throw error;
  }
}

export async function setUserInfo(record: Answer): Promise<UserRecord> {
  const response = await signedInService.post('/user-info', { body: record }, { uiMessage: translate('pSRUKv') });
  return withContactFields(await answerOf(response));
}

export async function updateUserInfo(fields: Answer): Promise<UserRecord> {
  const response = await signedInService.patch('/user-info', { body: fields });
  return withContactFields(await answerOf(response));
}

export async function setUsername(username: string): Promise<UserRecord> {
  const response = await signedInService.patch('/user-info', { body: { username } });
  return withContactFields(await answerOf(response));
}

export async function deleteUserInfo(): Promise<Answer> {
  try {
    const response = await signedInService.delete('/user-info', {}, { uiMessage: translate('MV+xhn') });
    return await answerOf(response);
  } catch (error) {
    // Nothing left to delete counts as success, so the call can be repeated after an earlier
    // deletion went through.
    if (isNotFound(error)) return {};
    throw error;
  }
}

/** Stores one setting and returns the value that the server stored. */
export async function setSetting<T = unknown>(name: string, value: T): Promise<T> {
  const response = await signedInService.patch(
    '/user-info/settings',
    { body: { [name]: value } },
    { uiMessage: translate('z35SiK', { name }) },
  );
  // The answer is an object of settings, so the value is looked up under the same name that was
  // sent. `setSettings` uses the same route and returns the whole object.
  return (await answerOf(response))[name] as T;
}

export async function setSettings(settings: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await signedInService.patch('/user-info/settings', { body: settings }, { uiMessage: translate('pIam84') });
  return answerOf(response);
}

export async function addPushToken(pushToken: string): Promise<UserRecord> {
  const response = await signedInService.patch(
    '/user-info/push-token',
    { body: { includeToken: pushToken, appId: applicationId } },
    { uiMessage: translate('o6q8gA') },
  );
  return withContactFields(await answerOf(response));
}

export async function removePushToken(pushToken: string): Promise<UserRecord> {
  const response = await signedInService.patch(
    '/user-info/push-token',
    { body: { excludeToken: pushToken, appId: applicationId } },
    { uiMessage: translate('komCyn') },
  );
  return withContactFields(await answerOf(response));
}

/** Sends the confirmation e-mail; the answer's `newToken` is read by the user-info actions. */
export async function sendEmailVerification(address: string): Promise<Answer> {
  const response = await signedInService.post(
    '/auth/email/send-verification',
    { body: { recipient: address, bundleId: applicationId } },
    { uiMessage: translate('H2QEV5') },
  );
  return answerOf(response);
}

export async function getProfileUrl(): Promise<string> {
  const response = await signedInService.get('/profile-url', {}, { uiMessage: translate('fgUElS') });
  return (await answerOf(response)).profileURL as string;
}

export async function postWebProfile(body: Answer): Promise<Answer> {
  const response = await signedInService.post('/web-profile', { body }, { uiMessage: translate('nv5Vhb') });
  return answerOf(response);
}

export async function fetchIntercomUserHash({ platform }: { platform: string }): Promise<string> {
  const response = await signedInService.post('/intercom-user-hash', { body: { platform } });
  return (await answerOf(response)).userHash as string;
}

export async function deleteUser(): Promise<void> {
  debug('app-api:delete-user', 'deleting the signed-in user');
  await signedInService.delete('/delete-user', {}, { uiMessage: translate('J0eAK+') });
}

// ---------------------------------------------------------------------------------------------
// Users and friends

export type UserSearch =
  | { username: string }
  | { emails: string[] }
  | { phoneNumbers: string[] }
  | { stellarAddresses: string[] };

/**
 * The search object is the request body as it stands, so the key that is present decides what is
 * searched by: one username, or a list of e-mails, phone numbers or addresses.
 */
export async function searchZelkoraUsers(search: UserSearch): Promise<Answer[]> {
  const response = await signedInService.post('/find-users', { body: search }, { uiMessage: translate('uK7h6n') });
  return (await answerOf(response)).users as Answer[];
}

/** The answer's `carrierType` "landline" marks a number that cannot receive text messages. */
export async function lookUpPhoneNumber(phoneNumber: string): Promise<Answer> {
  const response = await signedInService.post('/phone-number-lookup', { body: { phoneNumber } }, { uiMessage: translate('uK7h6n') });
  return answerOf(response);
}

export async function fetchFriends(): Promise<Answer[]> {
  const response = await signedInService.get('/friends', {}, { uiMessage: translate('YulCB4') });
  return (await answerOf(response)).friends as Answer[];
}

/**
 * The server's field is spelled `userIDs`. The answer is not read: `true` only means that the
 * request did not fail.
 */
export async function addFriends(userIds: string[]): Promise<true> {
  await signedInService.post('/add-friends', { body: { userIDs: userIds } }, { uiMessage: translate('YcfwSn') });
  return true;
}

// ---------------------------------------------------------------------------------------------
// Sponsored accounts, signers and trustlines

export async function createStellarAccount(address: string): Promise<string> {
  const uiMessage = translate('9VKJXh');
  // A malformed address throws here, before any request. The checked address is also the return
  // value, so a caller can chain on it once the account has been requested.
  const stellarAddress = requireAddress(address, 'the account to create', uiMessage);
  await signedInService.post('/create-stellar-account', { body: { stellarAddress } }, { uiMessage });
  return stellarAddress;
}

/**
 * Has the app server create the user's account: it builds the sponsored transaction, the app
 * checks and signs it, and the server submits it. The account exists once this resolves.
 */
export async function createSponsoredStellarAccount({
  stellarAddress,
  signers,
}: {
  stellarAddress: string;
  signers: SponsoredSigner[];
}): Promise<void> {
  const uiMessage = translate('IZA6Oh');
  // The checks start loading while the request is under way, so the two waits overlap. They are
  // awaited only once the answer is there.
  const checks = transactionChecks();
  const built = await answerOf(
    await signedInService.post('/create-new-sponsored-stellar-account-txn', { body: { stellarAddress, signers } }),
  );
  // The server's transaction is compared with the address and signers that were sent, not with
  // anything in its answer. This must finish before the signer sees it, because a signature cannot
  // be withdrawn afterwards.
  const transaction = await (await checks).checkSponsoredAccountTransaction(
    serverBuiltXdr(built, uiMessage),
    { stellarAddress, signers },
    uiMessage,
  );
  // Looked up only now, after the check and before the submit request. Without a signer the
  // account is therefore not created, although the server has already built a transaction for it.
  if (!transactionSigner) {
    throw new AppError({ message: 'No transaction signer is registered', uiMessage });
  }
  // The signed transaction goes back together with the configured passphrase, the same one the
  // answer was compared with. The function resolves only after the submit request has succeeded.
  const signed = await transactionSigner({ source: 'create sponsored stellar account', transaction });
  const response = await signedInService.post(
    '/submit-new-sponsored-stellar-account-txn',
    { body: { transaction: signed.toXDR(), networkPassphrase: appConfig().networkPassphrase } },
    { uiMessage },
  );
  // Reading the text serves the debug log only; the caller gets no value.
  debug('app-api:create-sponsored-account', await response.text());
}

/** The server-built transaction that adds sponsored signers, checked; the caller signs and submits it. */
export async function createSponsoredSignersTransaction(
  account: string,
  signers: SponsoredSigner[],
): Promise<Transaction> {
  const uiMessage = translate('B1Z63b');
  debug('app-api:create-sponsored-signers-txn', { account, signers });
  const checks = transactionChecks();
  const response = await signedInService.post(
    '/create-sponsored-signers-txn',
    { body: { accountToSponsor: account, signers } },
    { uiMessage },
  );
  const xdr = serverBuiltXdr(await answerOf(response), uiMessage);
  // The account and signers passed here are the ones that were requested, so an answer with
  // another account or an additional operation is refused with the caller's message and not
  // returned.
  return (await checks).checkSponsoredSignersTransaction(xdr, { accountToSponsor: account, signers }, uiMessage);
}

/**
 * The server-built transaction that adds sponsored trustlines to `accountId` (the signed-in user's
 * account, which the server reads from the token), checked; the caller signs and submits it.
 */
export async function createSponsoredTrustlinesTransaction(assets: string[], accountId: string): Promise<Transaction> {
  const uiMessage = translate('1PV+oV');
  debug('app-api:create-sponsored-trustline-txn', assets);
  const checks = transactionChecks();
  // Only the assets are sent. `accountId` never reaches the server and serves the check below,
  // which therefore also notices when the server built the transaction for a different account.
  const response = await signedInService.post('/create-sponsored-trustlines-txn', { body: { assets } }, { uiMessage });
  const xdr = serverBuiltXdr(await answerOf(response), uiMessage);
  return (await checks).checkSponsoredTrustlinesTransaction(xdr, { accountId, assets }, uiMessage);
}

// ---------------------------------------------------------------------------------------------
// Fee bumps

/**
 * The XDR of a fee bump that wraps exactly the given signed transaction. A caller that holds that
 * transaction (whose XDR `transaction` is) passes it as `signed`, and `onChecked` gets the bump as the
 * check read it: both spare decoding the same envelopes again.
 */
export async function createFeeBumpTxn(
  transaction: string,
  { signed, onChecked }: { signed?: Transaction; onChecked?: (feeBump: FeeBumpTransaction) => void } = {},
): Promise<string> {
  const uiMessage = translate('1PV+oV');
  // With `signed` the decoding is skipped. Without it the text is decoded, which can yield either
  // an ordinary transaction or a fee bump; the next test lets only the first through, as a fee
  // bump cannot wrap another.
  const signedInner = signed ?? TransactionBuilder.fromXDR(transaction, appConfig().networkPassphrase);
  if (!(signedInner instanceof Transaction)) {
    throw new AppError({ message: 'A fee-bump transaction cannot be bumped again', uiMessage });
  }
  const checks = transactionChecks();
  const response = await signedInService.post('/create-fee-bump-txn', { body: { transaction } }, { uiMessage });
  const feeBumpXdr = serverBuiltXdr(await answerOf(response), uiMessage);
  // A text decoded here is compared in the SDK's own writing of it, whatever form the caller's text had.
  const checked = await (await checks).checkFeeBumpTransaction(feeBumpXdr, signedInner, uiMessage, signed ? transaction : undefined);
  // Runs only when the check has passed, since a refusal throws on the line before. It is called
  // synchronously, so the caller has the decoded bump before the promise resolves to its text.
  onChecked?.(checked);
  return feeBumpXdr;
}

// ---------------------------------------------------------------------------------------------
// Send-to-phone

/** The app server's distribution account. */
export async function getDistributionAccountPubkey(): Promise<string> {
  const response = await signedInService.get('/distribution-account-pubkey');
  // The address comes from the server and not from a caller, so an invalid one is tracked as well
  // as thrown. Muxed addresses are not accepted.
  return requireServerAddress((await answerOf(response)).pubkey, 'distribution account');
}

export async function createTempAccountAndSendPayment({
  transaction,
  phoneNumber,
}: {
  transaction: TransactionInput;
  phoneNumber: string;
}): Promise<true> {
  // The payment may be on its way even if the answer is lost, so `noResend` is merged into the
  // options. A second attempt by the service could otherwise repeat the submission.
  await signedInService.post(
    '/submit-temp-account-payment-txn',
    { body: { transaction: xdrOf(transaction), networkPassphrase: appConfig().networkPassphrase, phoneNumber } },
    { uiMessage: translate('uK7h6n'), ...noResend },
  );
  return true;
}

export async function configureTempAccountPreauthTxn({
  transaction,
  networkPassphrase,
  preauthTransaction,
}: {
  transaction: TransactionInput;
  networkPassphrase: string;
  preauthTransaction: TransactionInput;
}): Promise<true> {
  // Both transactions may be given as text or as SDK objects and are sent as text. The passphrase
  // comes from the caller here, unlike in `createTempAccountAndSendPayment`, which takes it from
  // the configuration.
  await signedInService.post(
    '/configure-temp-account-preauth-txn',
    { body: { transaction: xdrOf(transaction), networkPassphrase, preauthTransaction: xdrOf(preauthTransaction) } },
    { uiMessage: translate('uK7h6n'), ...noResend },
  );
  return true;
}

export async function getTempAccountPayments({
  role,
  status,
}: {
  role: TempAccountRoleValue;
  status?: TempAccountStatusValue;
}): Promise<Answer[]> {
  // The parameter is sent even when no status is chosen: role 'sender' alone gives
  // "?role=sender&status=".
  const response = await signedInService.get(withQuery('/temp-account-payments', { role, status: status ?? '' }));
  return (await answerOf(response)).tempAccountPayments as Answer[];
}

export async function updateTempAccountPaymentStatus(address: string): Promise<Answer> {
  const uiMessage = translate('uK7h6n');
  const temporaryAccount = requireAddress(address, 'the temporary account', uiMessage);
  const response = await signedInService.post(
    '/update-temp-account-payment-status',
    { body: { address: temporaryAccount } },
    { uiMessage },
  );
  return answerOf(response);
}

export async function signedUpPhoneHasPendingPayment(phoneNumber: string): Promise<boolean> {
  // Goes out without a token, so the question can be asked before the owner of the number is
  // signed in.
  const response = await publicService.post(
    '/phone-number-has-pending-payments',
    { body: { phoneNumber } },
    { uiMessage: translate('uK7h6n') },
  );
  return (await answerOf(response)).hasPendingPayments as boolean;
}

// ---------------------------------------------------------------------------------------------
// Payment screening and events

export async function getWalletScreeningStatus(address: string): Promise<{ isSanctioned: boolean }> {
  // A muxed address is allowed because this is a payment destination. Anything malformed throws
  // before the request, so callers must expect a rejection as well as a result.
  const destination = requireAddress(address, 'the screened address', undefined, true);
  const response = await signedInService.post('/wallet-screening', { body: { addresses: [destination] } });
  const addresses = (await answerOf(response)).addresses;
  // The route takes a list but gets one address, so the first entry of the answer is the one that
  // belongs to it.
  const first: unknown = Array.isArray(addresses) ? addresses[0] : undefined;
  return { isSanctioned: (first as { isSanctioned?: unknown } | undefined)?.isSanctioned === true };
}

export async function trackSanctionedOutbound(record: {
  address: string;
  amount: string;
  memo?: string;
  assetCode: string;
}): Promise<void> {
  // Called only for its exception: the record is sent as given, with the address unchanged, once
  // the test has passed.
  requireAddress(record.address, 'the outbound address', undefined, true);
  await signedInService.post('/outbound-addresses', { body: record });
}

export async function trackPaymentEvent({
  receiverId,
  amount,
  asset,
}: {
  receiverId: string;
  amount: string;
  asset: string;
}): Promise<void> {
  await signedInService.post('/payment-event', { body: { receiverId, amount, asset } });
}

// ---------------------------------------------------------------------------------------------
// Anchor transfers

/** The answer's `onChangeCallback` is the path, on the app server, that the anchor is to call on changes. */
export async function createKycCallback(customerId: string): Promise<Answer> {
  debug('app-api:sep12-anchor-kyc', customerId);
  const response = await signedInService.post(
    '/sep12-anchor-kyc',
    { body: { anchorUserID: customerId } },
    { uiMessage: translate('7RFLR/') },
  );
  return answerOf(response);
}

export async function registerTransactionForCallback({
  transactionId,
  anchorName,
}: {
  transactionId: string;
  anchorName: string;
}): Promise<void> {
  debug('app-api:anchor-transaction-id', transactionId, anchorName);
  await signedInService.post(
    '/anchor-transaction-id',
    { body: { transactionId, anchorName } },
    { uiMessage: translate('v76VFX') },
  );
}

export async function getAnchorTransactions(): Promise<unknown> {
  return answerOf<unknown>(await signedInService.get('/anchor-transactions'));
}

export async function getPendingTransactions(): Promise<unknown[]> {
  const response = await signedInService.get('/pending-transactions', {}, { uiMessage: translate('dijm7M') });
  return (await answerOf(response)).transactions as unknown[];
}

// ---------------------------------------------------------------------------------------------
// Partner services

export async function getBridgexyzLinks(redirectUrl: string): Promise<Answer> {
  const response = await signedInService.get(withQuery('/bridgexyz/links', { redirectUrl }), {}, { uiMessage: translate('uu8lFK') });
  return answerOf(response);
}

export async function getBridgeUsAccount(): Promise<Answer> {
  const response = await signedInService.get('/bridgexyz/account', {}, { uiMessage: translate('lWVyae') });
  return answerOf(response);
}

export async function upsertStablecoinSwapDepositAddress(chain: string, currency: string): Promise<string> {
  const response = await signedInService.post(
    '/bridgexyz/swap/deposit-address',
    { body: { chain, currency } },
    { uiMessage: translate('hmU070') },
  );
  return (await answerOf(response)).swapAddress as string;
}

/** The Stellar address (and memo) to pay for a swap out to the given address on `chain`. */
export async function upsertStablecoinSwapWithdrawAddress(
  chain: string,
  currency: string,
  address: string,
): Promise<{ swapAddress: string; memo: string }> {
  const uiMessage = translate('hmU070');
  let answer: Answer;
  try {
    const response = await signedInService.post(
      '/bridgexyz/swap/withdraw-address',
      { body: { chain, currency, address } },
      { uiMessage },
    );
    answer = await answerOf(response);
  } catch (error) {
    // The server's own code sits inside the stored response. The optional steps cover failures
    // that have no response at all, such as a lost connection.
    const extras = error instanceof AppError ? (error.context.response as { extras?: { code?: unknown } })?.extras : undefined;
    // The message is changed on the caught error itself, which is then thrown on, so its stack,
    // status and response stay available. Any other code keeps the general message of the call.
    if (error instanceof AppError && extras?.code === '400_31') error.uiMessage = translate('q8nVXZ');
    throw error;
  }
  // The app pays this address: it must be a Stellar one.
  const swapAddress = requireServerAddress(answer.swapAddress, 'swap address', uiMessage, true);
  // The memo belongs to the address: a payment needs both to be matched to this swap, so they are
  // returned as a pair.
  return { swapAddress, memo: answer.memo as string };
}

export async function getStablecoinSwapFee(): Promise<unknown> {
  const response = await signedInService.get('/bridgexyz/swap/fees', {}, { uiMessage: translate('8Cbo5V') });
  return (await answerOf(response)).percentage;
}

export async function getMantecaKycUrl(body: { successUrl: string; failureUrl: string; country: string }): Promise<Answer> {
  const response = await signedInService.post('/manteca/webview', { body }, { uiMessage: translate('EspnUj') });
  return answerOf(response);
}

export async function getMantecaQrPreview(body: { qrCode: string; amount?: string }): Promise<Answer> {
  const response = await signedInService.post('/manteca/qr-codes/preview', { body }, { uiMessage: translate('xzapMv') });
  return answerOf(response);
}

export async function payQrCode(body: {
  qrCodeId: string;
  transactionId: string;
  stellarTransactionId: string;
}): Promise<Answer> {
  // The body ties the QR code to a Stellar transaction by its id. It is not resent after a lost
  // answer, since the payment may have been accepted already.
  const response = await signedInService.post(
    '/manteca/qr-codes/pay',
    { body },
    { uiMessage: translate('Q9d4Y6'), ...noResend },
  );
  return answerOf(response);
}

export async function getMantecaPayment(id: string): Promise<Answer> {
  // The id is encoded as one path segment, so a "/" or "?" inside it cannot change which route is
  // called.
  const response = await signedInService.get(`/manteca/qr-codes/${pathSegment(id)}`, {}, { uiMessage: translate('fV16a5') });
  return answerOf(response);
}

export async function createCVUWebview(): Promise<string> {
  const response = await signedInService.post('/alfredpay/cvu/webview', {}, { uiMessage: translate('E0ab3X') });
  return (await answerOf(response)).url as string;
}

export async function getSignedMoonPayUrl(address: string): Promise<string> {
  const response = await signedInService.post('/moonpay-sign-url', { body: { url: address } });
  return (await answerOf(response)).url as string;
}

// ---------------------------------------------------------------------------------------------
// Rewards account

export async function fetchYieldAccountInfo(): Promise<Answer> {
  const response = await signedInService.get('/yield-account-info', {}, { uiMessage: translate('1zwHzK') });
  return answerOf(response);
}

/**
 * `toFixed` without an argument writes all digits and never an exponent. For 0.0000001 it gives
 * "0.0000001", where `toString` would give "1e-7" by default.
 */
const decimalText = (amount: BigNumber.Value): string => new BigNumber(amount).toFixed();

export async function depositToYieldAccount(amount: BigNumber.Value): Promise<true> {
  // The amount is sent as decimal text, which avoids the rounding of a JSON number. When the
  // answer is lost or the server fails, the user is told that the outcome is unconfirmed instead
  // of the message given here.
  await signedInService.post(
    '/deposit-to-yield-account',
    { body: { amount: decimalText(amount) } },
    { uiMessage: translate('5N93sX'), ...noResend },
  );
  return true;
}

export async function withdrawFromYieldAccount(amount: BigNumber.Value): Promise<true> {
  await signedInService.post(
    '/withdraw-from-yield-account',
    { body: { amount: decimalText(amount) } },
    { uiMessage: translate('5N93sX'), ...noResend },
  );
  return true;
}

export async function getYieldChartData({
  monthsRange,
  assetCode,
}: {
  monthsRange: number;
  assetCode: string;
}): Promise<unknown> {
  // `monthsRange` becomes `months` in the query. The granularity is fixed here, while
  // `getBalanceHistory` lets its caller choose and falls back to the same value.
  const path = withQuery('/yield-account-history', { months: monthsRange, assetCode, granularity: 30 });
  return answerOf<unknown>(await signedInService.get(path, {}, { uiMessage: translate('xdYqsB') }));
}

// ---------------------------------------------------------------------------------------------
// Referrals, promotions and campaigns

export async function getReferralsInfo(): Promise<Answer> {
  const response = await signedInService.get('/campaigns/promotions/referral', {}, { uiMessage: translate('LR1V4U') });
  return answerOf(response);
}

/** "ok" once the code is redeemed; otherwise the user message that says why not. Never fails. */
export async function redeemCode({ code }: { code: string }): Promise<string> {
  try {
    // No message is passed along, because the texts are chosen in the `catch` below.
    await signedInService.post('/redeem-code', { body: { code } }, noResend);
    return 'ok';
  } catch (error) {
    // Redeemed or not, nobody can tell yet: saying it failed would invite a second redemption.
    if (isOutcomeUnknown(error)) return error.uiMessage;
    // The reason is recognised by phrases in the error's message, so a change of wording on the
    // server would lead to the general text. An error of another kind gives "" and matches none of
    // them.
    const message = error instanceof AppError ? error.message : '';
    let result = translate('dI5MR3');
    if (message.includes('not available for users in')) result = translate('HL+o/9');
    // Two phrasings mean the same to the user, that the code is used up. This test comes last and
    // would win over the country message if both matched.
    if (
      message.includes('code has been used for more than or equal to') ||
      message.includes('max number of redemptions for the coupon')
    ) {
      result = translate('e4ihsD');
    }
    return result;
  }
}

export async function getBanners(): Promise<unknown> {
  return answerOf<unknown>(await signedInService.get('/campaigns/banners', {}, { uiMessage: translate('bT8Xae') }));
}

export async function hideBanner(bannerId: string): Promise<unknown> {
  const response = await signedInService.post(
    `/campaigns/banners/${pathSegment(bannerId)}/hide`,
    {},
    { uiMessage: translate('jbl58b') },
  );
  return answerOf<unknown>(response);
}

// ---------------------------------------------------------------------------------------------
// Rates

export async function fetchUserRates(): Promise<unknown> {
  debug('app-api:fetch-user-rates', 'GET /user-rates');
  return answerOf<unknown>(await signedInService.get('/user-rates', {}, { uiMessage: translate('33sAXV') }));
}

// ---------------------------------------------------------------------------------------------
// History

/** One page of payments: after the cursor for "desc", before it for "asc". */
export async function getPaymentsV2({
  limit,
  cursor,
  order,
}: {
  limit: number;
  cursor?: string;
  order?: string;
}): Promise<unknown> {
  const page: Record<string, string | number> = { limit };
  // The order is not sent itself; it only decides the name of the cursor. Cursor 'c2' with "desc"
  // gives "?limit=2&after=c2", and 'c3' with "asc" gives "before=c3". With no cursor, or no order
  // beside it, only the limit goes out.
  if (cursor && order === 'desc') page.after = cursor;
  if (cursor && order === 'asc') page.before = cursor;
  return answerOf<unknown>(await signedInService.get(withQuery('/payments', page), {}, { uiMessage: translate('dzI2aH') }));
}

export async function getBalanceHistory({
  monthRange,
  assetCode,
  convertToAssetCode,
  granularity,
}: {
  monthRange: number;
  assetCode: string;
  convertToAssetCode?: string;
  granularity?: string | number;
}): Promise<unknown> {
  // `??` replaces only a missing granularity, so a given 0 or "" is kept.
  const path = withQuery('/balance-history', {
    months: String(monthRange),
    assetCode,
    convertToAssetCode,
    granularity: granularity ?? '30',
  });
  return answerOf<unknown>(await signedInService.get(path, {}, { uiMessage: translate('k22yY5') }));
}

// ---------------------------------------------------------------------------------------------
// Aid programmes

function eligibilityOf(id: string, answer: Answer): EligibilityRecord {
  // The id is the caller's own and not one from the answer. `Boolean` turns missing fields into
  // false: { isEligible: true, hasSyncedPublicKey: true } gives `isVerified` true and
  // `hasSyncedEmail` false.
  return {
    id,
    isEligible: Boolean(answer.isEligible),
    isVerified: Boolean(answer.hasSyncedPublicKey),
    hasSyncedPublicKey: Boolean(answer.hasSyncedPublicKey),
    hasSyncedEmail: Boolean(answer.hasSyncedEmail),
  };
}

export async function getReliefProgramEligibility(programId: string): Promise<EligibilityRecord> {
  // The path gets the encoded id, but the record gets the plain one, so callers can compare it
  // with the id they passed in.
  const response = await signedInService.get(`/relief-program-eligibility/${pathSegment(programId)}`);
  return eligibilityOf(programId, await answerOf(response));
}

export async function verifyReliefProgramEligibility(
  programId: string,
  hashedExtraInfo: string,
): Promise<EligibilityRecord> {
  // Same path as the read above, but as a POST with the hashed detail. The answer has the same
  // form, so both calls share `eligibilityOf` and the result can replace the earlier record.
  const response = await signedInService.post(`/relief-program-eligibility/${pathSegment(programId)}`, {
    body: { hashedExtraInfo },
  });
  return eligibilityOf(programId, await answerOf(response));
}

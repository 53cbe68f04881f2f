import {
  analyticsService,
  resetAnalyticsService,
  type AnalyticsCall,
  type AnalyticsClient,
} from '../platform/analytics';
import { attribution, resetAttribution, type AttributionCall } from '../platform/attribution';
import {
  customerMessaging,
  resetCustomerMessaging,
  type CustomerMessagingCall,
} from '../platform/customerMessaging';
import { AppError } from './appError';
import { applicationId, isAidAppId, isTestnet } from './buildFlags';
import { appConfig } from './config';
import { debug } from './debug';
import { scrubData, trackError } from './errorTracking';
import { getLocale } from './i18n';
import { redact } from './redaction';

export type Properties = Record<string, unknown>;

/** The profile properties (traits) of the identified user; their names keep their case. */
export const userPropertyNames = {
  appBundleId: 'App Bundle ID',
  deviceLanguage: 'Device Language',
  firstName: 'user_prop - first name',
  phoneNumber: 'user_prop - phone number',
  email: 'user_prop - email',
  lastKnownCountry: 'user_prop - last known country',
  balanceUSDCBasic: 'user_prop - balance usdc basic',
  balanceUSDCRewards: 'user_prop - balance usdc rewards',
  balanceARST: 'user_prop - balance arst',
  balanceXLM: 'user_prop - balance xlm',
  enabledNotifications: 'user_prop - enabled notifications',
  enabledPIN: 'user_prop - enabled PIN',
  enabledBiometrics: 'user_prop - enabled biometrics',
  debitCardPermissionExpiration: 'user_prop - debit card permission expiration',
  firstLinkId: 'attr_tracking - first interacted link id',
  firstTrackingId: 'attr_tracking - first interacted tracking id',
  lastLinkId: 'attr_tracking - last interacted link id',
  lastTrackingId: 'attr_tracking - last interacted tracking id',
} as const;

/** The side of a path payment whose amount the user entered. */
export const SwapPathDirection = { send: 'send', receive: 'receive' } as const;
export type SwapPathDirection = (typeof SwapPathDirection)[keyof typeof SwapPathDirection];

const EMAIL_LINK_DEBOUNCE_MS = 1000;

interface State {
  started: boolean;
  /** Absent until started, and for good where the device's country keeps analytics off. */
  client: AnalyticsClient | undefined;
  identifiedUserId: string | undefined;
  /** Profile properties held back until a user is identified. */
  buffer: Properties;
  deviceId: string | undefined;
  /** The catalogue's signed-in user, kept by the sign-in and sign-out hooks. */
  currentUserId: string;
  emailLinkTimer: ReturnType<typeof setTimeout> | undefined;
}

function initialState(): State {
  return {
    started: false,
    client: undefined,
    identifiedUserId: undefined,
    buffer: {},
    deviceId: undefined,
    currentUserId: '',
    emailLinkTimer: undefined,
  };
}

let state = initialState();

function printPipelineCall(call: AnalyticsCall): void {
  // Events already have their own "New event" line.
  if (call.kind === 'track') return;
  const { kind, ...rest } = call;
  debug('analytics:pipeline', kind, scrubData(rest));
}

function printAttributionCall(call: AttributionCall): void {
  const { kind, ...rest } = call;
  debug('analytics:attribution', kind, scrubData(rest));
}

function printCustomerMessagingCall(call: CustomerMessagingCall): void {
  // Both credentials are secrets; only the fact of initialisation is worth a line.
  if (call.kind === 'initialize') return debug('analytics:customer_messaging', call.kind);
  const { kind, ...rest } = call;
  debug('analytics:customer_messaging', kind, scrubData(rest));
}

function attachDebugPrint(): void {
  if (!isTestnet) return;
  analyticsService().setListener(printPipelineCall);
  attribution().setListener(printAttributionCall);
  customerMessaging().setListener(printCustomerMessagingCall);
}

attachDebugPrint();

/** Tests start each case from the state of a fresh process, services included. */
export function resetAnalytics(): void {
  if (state.emailLinkTimer) clearTimeout(state.emailLinkTimer);
  state = initialState();
  resetAnalyticsService();
  resetAttribution();
  resetCustomerMessaging();
  attachDebugPrint();
}

const skipping = (operation: string) =>
  debug('analytics', `segmentClient is not defined, so skipping \`${operation}\``);

// Queries, fragments and user parts of links carry sign-in codes, signatures and addresses: only a
// link's scheme, host and path leave the app.
const URL_IN_TEXT = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;

function stripUrl(url: string): string {
  const withoutRest = url.split(/[?#]/)[0] ?? '';
  // "scheme://user:password@host/path" keeps only "scheme://host/path".
  return withoutRest.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1');
}

/** Every link within the text keeps only its scheme, host and path. */
export function stripUrlSecrets(text: string): string {
  return text.replace(URL_IN_TEXT, stripUrl);
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function withoutUrlSecrets(value: unknown): unknown {
  if (typeof value === 'string') return stripUrlSecrets(value);
  if (Array.isArray(value)) return value.map(withoutUrlSecrets);
  if (value === null || typeof value !== 'object' || !isPlainRecord(value)) return value;
  const out: Properties = {};
  for (const [name, inner] of Object.entries(value)) out[name] = withoutUrlSecrets(inner);
  return out;
}

// The route parameters analytics may see. Others can hold sign-in links, signed links, e-mail
// addresses, bank data or key material, so only these names pass.
const ALLOWED_ROUTE_PARAMS: ReadonlySet<string> = new Set(
  ['amount', 'asset', 'currency', 'fromScreen', 'source', 'flow', 'type', 'kind', 'step', 'status', 'method', 'direction', 'isNew', 'tab', 'screen', 'anchorName', 'paymentType', 'transactionType', 'variant', 'mode'].map((name) => name.toLowerCase()),
);

/** Route parameters as analytics may see them: the allowed names only, redacted as error reports are. */
export function sanitizeRouteParams(params: Properties): Properties {
  const kept: Properties = {};
  for (const [name, value] of Object.entries(params)) {
    if (ALLOWED_ROUTE_PARAMS.has(name.toLowerCase())) kept[name] = value;
  }
  return scrubData(withoutUrlSecrets(kept) as Properties);
}

const lower = (value: unknown): unknown => {
  if (typeof value === 'string') return value.toLowerCase();
  if (Array.isArray(value)) return value.map((item) => (typeof item === 'string' ? item.toLowerCase() : item));
  return value;
};

/** Starts analytics once; where the device's country keeps analytics off it stays off for the process. */
export function init(): void {
  if (state.started) return;
  state.started = true;
  const { mixpanelConfig, segmentWriteKey, customerioConfig } = appConfig();
  const { countryCode, language } = getLocale();
  if (mixpanelConfig.optInCountries.includes(countryCode)) return;

  const client = analyticsService().createClient({
    writeKey: segmentWriteKey,
    trackAppLifecycleEvents: true,
    flushInterval: 60000,
    collectDeviceId: true,
    trackDeepLinks: true,
    debug: false,
  });
  client.add('Mixpanel');
  client.add('Adjust');
  state.client = client;

  setProfileProperties({
    [userPropertyNames.appBundleId]: applicationId,
    [userPropertyNames.deviceLanguage]: language,
  });

  const { siteId, apiKey } = isAidAppId ? customerioConfig.harbora : customerioConfig.core;
  customerMessaging().initialize({ siteId, apiKey });
}

/** Sends one event; names, property names and text values leave the app lower-cased. */
export function logEvent(name: string, properties: Properties = {}): void {
  const { client } = state;
  if (!client) return skipping('logEvent');
  const sent: Properties = {};
  // Secrets and personal data are masked before anything else; a later name that lower-cases to an
  // earlier one replaces it.
  for (const [key, value] of Object.entries(redact(withoutUrlSecrets(properties) as Properties))) sent[key.toLowerCase()] = lower(value);
  const event = { name: name.toLowerCase(), properties: sent };
  client.track(event);
  if (Object.keys(sent).length) debug('analytics', `New event: ${event.name}`, sent);
  else debug('analytics', `New event: ${event.name}`);
}

/** Identifies a user (once), or resets the identity when given none. */
export function setUserId(userId?: string | null): void {
  const { client } = state;
  if (!client) return skipping('setUserId');
  if (userId && !state.identifiedUserId) {
    state.identifiedUserId = userId;
    const buffered = state.buffer;
    state.buffer = {};
    // The held-back properties arrive with the identification itself.
    if (Object.keys(buffered).length) client.identify(userId, buffered);
    else client.identify(userId);
  } else if (!userId && state.identifiedUserId) {
    client.reset();
    customerMessaging().clearIdentify();
    state.identifiedUserId = undefined;
  }
}

/** Profile properties go to the identified user, or wait in the buffer until one is identified. */
export function setProfileProperties(properties: Properties): void {
  const { client } = state;
  if (!client) return skipping('setProfileProperties');
  if (!state.identifiedUserId) state.buffer = { ...state.buffer, ...properties };
  else client.identify(state.identifiedUserId, properties);
}

function coreSignup(userId: string): void {
  const { client } = state;
  if (!client) return skipping('onSignup');
  void client.alias(userId);
  setUserId(userId);
}

/** Links an anonymous id (the install referrer's) to this visitor, only while no user is identified. */
export async function setUserAliasToAnonId(anonymousId: string): Promise<void> {
  const { client } = state;
  if (!client) return skipping('setUserAliasToAnonId');
  if (state.identifiedUserId) {
    debug('analytics', "can't alias segment user id with anonymous id as `userId` is already set");
    return;
  }
  await client.alias(anonymousId);
}

export function setDeviceId(deviceId: string): void {
  state.deviceId = deviceId;
}

export function getDeviceId(): string {
  return state.deviceId ?? '';
}

function onLogout(): void {
  debug('analytics:logout', { currentUserId: state.currentUserId });
  state.currentUserId = '';
  setUserId(null);
  attribution().unsetCustomUserId();
}

function onLogin(userId: string): void {
  const { currentUserId } = state;
  debug('analytics:login', { currentUserId, newUserId: userId });
  if (currentUserId && currentUserId !== userId) {
    trackError(
      new AppError({
        message: 'Tried to call `analytics.onLogin()` with a different user id before calling analytics.onLogout()',
        context: { currentUserId, newUserId: userId },
      }),
    );
    onLogout();
  }
  state.currentUserId = userId;
  setUserId(userId);
  attribution().setCustomUserId(userId);
}

/** `email` is accepted for callers' convenience; the alias is made from the user id alone. */
function onSignup({ userid }: { userid: string; email?: string | null }): void {
  coreSignup(userid);
  attribution().setCustomUserId(userid);
}

export interface AnalyticsUserInfo {
  id?: string | null;
  firstName?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  lastKnownCountry?: string | null;
}

function onUserInfoChange({ userInfo }: { userInfo: AnalyticsUserInfo | null | undefined }): void {
  if (!userInfo?.id) return;
  setProfileProperties({
    [userPropertyNames.firstName]: userInfo.firstName,
    [userPropertyNames.phoneNumber]: userInfo.phoneNumber,
    [userPropertyNames.email]: userInfo.email,
    [userPropertyNames.lastKnownCountry]: userInfo.lastKnownCountry,
  });
}

function emailOpenedDynamicLink(): void {
  if (state.emailLinkTimer) clearTimeout(state.emailLinkTimer);
  state.emailLinkTimer = setTimeout(() => {
    state.emailLinkTimer = undefined;
    logEvent('email confirmation - opened dynamic link');
  }, EMAIL_LINK_DEBOUNCE_MS);
}

function viewedScreen({
  current,
  previous,
  currentRouteParams,
}: {
  current: string;
  previous?: string;
  currentRouteParams?: Properties | null;
}): void {
  const properties: Properties = { current, previous };
  for (const [name, value] of Object.entries(sanitizeRouteParams(currentRouteParams ?? {}))) {
    properties[`route_param ${name}`] = JSON.stringify(value);
  }
  logEvent('user viewed screen', properties);
}

type Amount = string | number;
type Fields = Properties;

interface AnchorFields {
  anchor: string;
  currency: string;
}

interface ErrorScreenFields extends AnchorFields {
  errorMessage: string;
  amount: Amount;
}

interface ReviewErrorFields extends ErrorScreenFields {
  fiatCurrency: string;
  fiatAmount: Amount;
}

interface WebAppFields {
  source: string;
  anchor: string;
}

interface CompletedWebAppFields {
  source: string;
  sessionId: string;
  redirectUrl: string;
}

interface TransactionFetchErrorFields {
  source: string;
  error: unknown;
  transactionId: string;
}

interface BannerFields {
  id: string;
  campaignId: string;
  screen: string;
  detailedImage?: string;
  link?: string;
}

/** The event catalogue: one function per event the app reports, plus the identity hooks. */
export const analytics = {
  onLogin,
  onLogout,
  onSignup,
  onUserInfoChange,

  // sign out
  noDeviceKeyLogout: () => logEvent('sign out - no device key'),

  // error
  uiError: ({ error, isFatal, info }: { error: unknown; isFatal: boolean; info?: unknown }) =>
    logEvent('error - viewed generic error page', { error, 'is fatal error': isFatal, info }),
  sawSupportErrorScreen: ({ source, errorMessage }: { source: string; errorMessage?: string }) =>
    logEvent('error - saw support error screen', { source, ...(errorMessage ? { 'error message': errorMessage } : {}) }),
  firebaseError: ({ error }: { error: unknown }) => logEvent('error - firebase error', { error }),
  lowMemoryError: ({ status }: { status: string }) => logEvent('error - low memory error', { status }),

  // SEP-10
  sep10Error: ({ reason, fullError, authServer, source }: { reason: string; fullError: unknown; authServer: string; source: string }) =>
    logEvent('sep 10 signing - got error', { reason, 'full error': fullError, 'auth server': authServer, source }),

  // Firebase
  sawFirebaseError: ({ error }: { error: string }) => logEvent('firebase - saw error', { error }),

  // sign-in
  signInWithGoogle: () => logEvent('signin - signed in with google'),
  signinEmailLinkFailed: ({ message }: { message: string }) => logEvent('signin - email link failed', { message }),
  signedIn: () => logEvent('signin - signed in'),
  signedOut: ({ source }: { source: string }) => logEvent('signin - signed out', { source }),
  sawAuthCodeError: ({
    source,
    error,
    countryCode,
    phoneDigits,
    carrierName,
    carrierType,
    carrierError,
  }: {
    source: string;
    error: unknown;
    countryCode?: string;
    phoneDigits?: string;
    carrierName?: string;
    carrierType?: string;
    carrierError?: unknown;
  }) =>
    logEvent(`${source} - saw auth code error`, {
      error,
      'country code': countryCode,
      'first phone digits': phoneDigits,
      'carrier name': carrierName,
      'carrier type': carrierType,
      'carrier error': carrierError,
    }),

  // account setup
  setupMigratedRecoveryServers: () => logEvent('account setup - migrated recovery servers'),
  setupCompleted: () => logEvent('account setup - completed'),
  setupReceivedError: ({ error, setupStep }: { error: unknown; setupStep: string }) =>
    logEvent('account setup - error', { error, 'setup step': setupStep }),

  // onboarding
  optedIntoNotifications: () => logEvent('onboarding - opted into notifications'),
  completedOnboarding: () => logEvent('onboarding - completed onboarding'),

  // e-mail confirmation: a burst of opens of one link is one event
  emailOpenedDynamicLink,

  // home
  navigatingToLastOpenedRoute: ({ route }: { route: string }) =>
    logEvent('home - navigating back to last opened route', { route }),
  navigatingToDeepLinkRoute: ({ route, pathname, handler }: { route: string; pathname: string; handler: string }) =>
    logEvent('home - attempt navigating to deep-link route', { route, pathname, handler }),
  failedNavigatingToDeepLinkRoute: ({ route, pathname }: { route: string; pathname: string }) =>
    logEvent('home - failed navigating to deep-link route', { route, pathname }),

  // deep links
  setInitialURL: (fields: { url: string | null; source: string } & Fields) => logEvent('deep link - initial url', fields),
  appOpenedFromURL: (fields: { url: string } & Fields) => logEvent('deep link - app opened from url', fields),

  // home rates
  homeRatesTappedBuy: () => logEvent('home rates - tapped buy'),
  homeRatesTappedSell: () => logEvent('home rates - tapped sell'),

  // swap
  swapPathNotFound: (f: {
    sourceCurrency: string;
    destinationCurrency: string;
    selectedCurrency: string;
    userAmount: Amount;
    pathDirection: SwapPathDirection;
    amount: Amount;
    exchangeRateBuffer: Amount;
  }) =>
    logEvent('swap - error - path not found', {
      'source currency': f.sourceCurrency,
      'destination currency': f.destinationCurrency,
      'selected currency': f.selectedCurrency,
      'user amount': f.userAmount,
      'path direction': f.pathDirection,
      'approximate amount': f.amount,
      'exchange rate buffer': f.exchangeRateBuffer,
    }),

  // send
  sendViewedError: ({ error }: { error: unknown }) => logEvent('send - viewed error', { error }),
  sendToPhoneRecipientInvalid: () => logEvent('send - phone number invalid error'),
  sendToPhoneClaim: ({ amount, currency }: { amount: Amount; currency: string }) =>
    logEvent('send - phone transaction manually claimed', { amount, currency }),
  sendToPhoneTappedShare: () => logEvent('send - native texting modal tapped'),
  sendToPhoneReachedMaxLimit: () => logEvent('send - phone number attempts exceeded error'),
  sendToPhoneReclaim: ({ amount, currency }: { amount: Amount; currency: string }) =>
    logEvent('send - phone transaction manually reclaimed', { amount, currency }),

  // add (deposit watchers)
  addPendingDepositTookTooLong: ({ transferId, anchor, currency }: { transferId: string } & AnchorFields) =>
    logEvent('add - pending deposit took too long to load', { 'deposit id': transferId, anchor, currency }),
  addWatcherFailedToStart: ({ error, anchor, currency }: { error: unknown } & AnchorFields) =>
    logEvent('add - watcher failed to start', { error, anchor, currency }),
  addFailedToFetchSupportedAssets: ({ anchor }: { anchor: string }) =>
    logEvent(`add - failed to fetch supported assets for ${anchor}`),
  addFailedToFetchAuthToken: ({ anchor }: { anchor: string }) => logEvent(`add - failed to fetch auth token for ${anchor}`),

  // deposit
  depositSawEstablishingRateError: (f: { errorMessage: string; fiatCurrency: string; fiatAmount: Amount } & AnchorFields) =>
    logEvent('deposit - saw establishing rate error message', {
      'error message': f.errorMessage,
      anchor: f.anchor,
      currency: f.currency,
      'fiat currency': f.fiatCurrency,
      'fiat amount': f.fiatAmount,
    }),
  depositSawReviewError: (f: ReviewErrorFields) =>
    logEvent('deposit - saw review error message', {
      'error message': f.errorMessage,
      anchor: f.anchor,
      currency: f.currency,
      amount: f.amount,
      'fiat currency': f.fiatCurrency,
      'fiat amount': f.fiatAmount,
    }),
  depositCanceledDeposit: ({ source, anchor, currency, amount }: { source: string; amount: Amount } & AnchorFields) =>
    logEvent('deposit - canceled deposit', { 'source screen': source, anchor, currency, amount }),
  depositFailedLoadingCompletedTransaction: (f: {
    source: string;
    error: unknown;
    stellarTransactionId: string;
    language: string;
  } & AnchorFields) =>
    logEvent('deposit - failed loading completed transaction details', {
      source: f.source,
      error: f.error,
      anchor: f.anchor,
      currency: f.currency,
      'stellar transaction id': f.stellarTransactionId,
      language: f.language,
    }),
  tappedChooseDepositMethod: (fields: { anchor: string; method: string } & Fields) =>
    logEvent('deposit - tapped choose method', fields),

  // card
  alfredPayCardStartedWebAppFlow: ({ source, anchor }: WebAppFields) =>
    logEvent('alfredpay card - started webapp flow', { source, anchor }),
  alfredPayCardExitedWebAppFlow: ({ source, anchor }: WebAppFields) =>
    logEvent('alfredpay card - exited webapp flow', { source, anchor }),
  alfredPayCardReceivedEventMessage: ({ message }: { message: unknown }) =>
    logEvent('alfredpay card - received event message', { message }),

  // bill payments
  billPaymentsStartedWebAppFlow: ({ source, anchor }: WebAppFields) =>
    logEvent('bill-payments - started webapp flow', { source, anchor }),
  billPaymentsExitedWebAppFlow: ({ source, anchor }: WebAppFields) =>
    logEvent('bill-payments - exited webapp flow', { source, anchor }),
  billPaymentsPostMessageWithdrawalResult: (f: WebAppFields & { result: unknown; originCurrency: string; originAmount: Amount }) =>
    logEvent('bill-payments - postmessage withdrawal result', {
      source: f.source,
      anchor: f.anchor,
      result: f.result,
      'origin currency': f.originCurrency,
      'origin amount': f.originAmount,
    }),

  // Circle Access Network withdrawal
  canWithdrawStartedWebAppFlow: ({ source }: { source: string }) =>
    logEvent('circle-access-network withdraw - started webapp flow', { source }),
  canWithdrawExitedWebAppFlow: ({ source }: { source: string }) =>
    logEvent('circle-access-network withdraw - exited webapp flow', { source }),
  canWithdrawRenderingUrlWebAppFlow: ({ source, url }: { source: string; url: string }) =>
    logEvent('circle-access-network withdraw - rendering new url on webapp flow', { source, url }),
  canWithdrawCompletedWebAppFlow: ({ source, sessionId, redirectUrl }: CompletedWebAppFields) =>
    logEvent('circle-access-network withdraw - completed webapp flow', {
      source,
      'session id': sessionId,
      'redirect url': redirectUrl,
    }),
  canWithdrawErrorFetchingTransactionById: ({ source, error, transactionId }: TransactionFetchErrorFields) =>
    logEvent('circle-access-network withdraw - error fetching transaction by id', {
      source,
      error,
      'transaction id': transactionId,
    }),

  // Circle Access Network deposit
  canDepositStartedWebAppFlow: ({ source }: { source: string }) =>
    logEvent('circle-access-network deposit - started webapp flow', { source }),
  canDepositExitedWebAppFlow: ({ source }: { source: string }) =>
    logEvent('circle-access-network deposit - exited webapp flow', { source }),
  canDepositRenderingUrlWebAppFlow: ({ source, url }: { source: string; url: string }) =>
    logEvent('circle-access-network deposit - rendering new url on webapp flow', { source, url }),
  canDepositCompletedWebAppFlow: ({ source, sessionId, redirectUrl }: CompletedWebAppFields) =>
    logEvent('circle-access-network deposit - completed webapp flow', {
      source,
      'session id': sessionId,
      'redirect url': redirectUrl,
    }),
  canDepositPostMessageUnknownResult: ({ source, result }: { source: string; result: unknown }) =>
    logEvent('circle-access-network deposit - postmessage unknown result', { source, result }),
  canDepositErrorFetchingTransactionById: ({ source, error, transactionId }: TransactionFetchErrorFields) =>
    logEvent('circle-access-network deposit - error fetching transaction by id', {
      source,
      error,
      'transaction id': transactionId,
    }),

  // withdraw (watchers and method choice)
  withdrawPendingWithdrawTookTooLong: ({ transferId, anchor, currency }: { transferId: string } & AnchorFields) =>
    logEvent('withdraw - pending withdraw took too long to load', { 'withdraw id': transferId, anchor, currency }),
  withdrawWatcherFailedToStart: ({ error, anchor, currency }: { error: unknown } & AnchorFields) =>
    logEvent('withdraw - watcher failed to start', { error, anchor, currency }),
  withdrawFailedToFetchSupportedAssets: ({ anchor }: { anchor: string }) =>
    logEvent(`withdraw - failed to fetch supported assets for ${anchor}`),
  withdrawFailedToFetchAuthToken: ({ anchor }: { anchor: string }) =>
    logEvent(`withdraw - failed to fetch auth token for ${anchor}`),
  tappedChooseWithdrawMethod: (fields: { anchor: string; method: string } & Fields) =>
    logEvent('withdraw - tapped choose method', fields),

  // withdrawal screens
  withdrawalSawCbuError: ({ errorMessage, anchor, currency, amount }: ErrorScreenFields) =>
    logEvent('withdrawal - saw CBU error', { 'error message': errorMessage, anchor, currency, amount }),
  withdrawalSawReviewError: (f: ReviewErrorFields) =>
    logEvent('withdrawal - saw review error message', {
      'error message': f.errorMessage,
      anchor: f.anchor,
      currency: f.currency,
      amount: f.amount,
      'fiat currency': f.fiatCurrency,
      'fiat amount': f.fiatAmount,
    }),
  withdrawalSawErrorScreen: ({ errorMessage, anchor, currency, amount }: ErrorScreenFields) =>
    logEvent('withdrawal - saw error screen', { 'error message': errorMessage, anchor, currency, amount }),

  // account recovery
  accountRecoveryFinishedFlow: () => logEvent('account recovery - finished flow'),
  sawRecoveryAccountError: ({ error, source }: { error: unknown; source: string }) =>
    logEvent('account recovery - saw recovery error', { error, source }),
  viewedRecoveryAuthWebView: () => logEvent('account recovery - viewed webview'),

  // backup phrase
  backupPhraseFinishedFlow: () => logEvent('backup phrase - finished flow'),
  backupPhraseSawError: ({ error }: { error: unknown }) => logEvent('backup phrase - saw error', { error }),
  backupPhraseRemoveFinishedFlow: () => logEvent('backup phrase - remove finished flow'),
  backupPhraseRemoveSawError: ({ error }: { error: unknown }) => logEvent('backup phrase - remove saw error', { error }),

  // contacts
  contactsSyncFinishedFlow: () => logEvent('contacts import - finished flow'),
  contactsSyncSawError: ({ error }: { error: unknown }) => logEvent('contacts import - saw error', { error }),

  // account watching
  devWatchingOldAccount: () => logEvent('dev bug signal - watching wrong account'),

  // identity verification
  kycSawEmailError: ({ errorMessage }: { errorMessage: string }) =>
    logEvent('kyc - saw email error', { 'error message': errorMessage }),
  kycSawPersonalInformationError: ({ errorMessage }: { errorMessage: string }) =>
    logEvent('kyc - saw personal information error', { 'error message': errorMessage }),
  kycErrorUploadingPhoto: ({ field, errorMessage }: { field: string; errorMessage: string }) =>
    logEvent('kyc - error uploading photo', { field, 'error message': errorMessage }),
  kycErrorUploadingProofOfIncome: (errorMessage: string) =>
    logEvent('kyc - error uploading proof of income', { 'error message': errorMessage }),
  kycSawConfirmationCodeError: (errorMessage: string) =>
    logEvent('kyc - saw confirmation code error', { 'error message': errorMessage }),
  kycSubmittedKYC: () => logEvent('kyc - submitted KYC'),
  kycErrorRegisteringCallback: ({ error }: { error: unknown }) => logEvent('kyc - error registering callback', { error }),

  // anchor transactions
  transactionErrorRegisteringCallback: ({
    transactionId,
    anchorName,
    error,
  }: {
    transactionId: string;
    anchorName: string;
    error: unknown;
  }) =>
    logEvent('transaction - error registering callback', {
      'anchor transaction id': transactionId,
      anchor: anchorName,
      error,
    }),

  // loading
  loadingTookTooLong: (fields: { source: string } & Fields) => logEvent('loading took too long', fields),
  restartedApp: (fields: { source: string } & Fields) => logEvent('user restarted app', fields),

  // rewards account
  yieldAccountViewedOnboarding: () => logEvent('yield account - viewed onboarding screen'),

  // MoonPay
  moonPayFailedDepositCheckoutUrl: ({ source, destination }: { source: string; destination: string }) =>
    logEvent('moonpay deposit - checkout url failed', { source, destination }),
  moonPaySawOrderError: ({ source }: { source: string }) => logEvent('moonpay deposit - viewed order error', { source }),
  moonPayOrderDetailsLoadError: ({ source }: { source: string }) =>
    logEvent('moonpay - failed to load order details', { source }),

  // gift cards; the balances come as "<code> balance" fields of the caller's
  bidaliViewedWebView: (fields: { source: string } & Fields) => logEvent('bidali - viewed web view', fields),
  bidaliRequestedPayment: (fields: { source: string; amount: Amount; symbol: string } & Fields) =>
    logEvent('bidali - requested payment', fields),
  bidaliPaymentSent: ({ source, amount, symbol }: { source: string; amount: Amount; symbol: string }) =>
    logEvent('bidali - payment sent', { source, amount, symbol }),
  bidaliPaymentFailed: ({ source, amount, symbol }: { source: string; amount: Amount; symbol: string }) =>
    logEvent('bidali - payment failed', { source, amount, symbol }),

  // screen views
  viewedScreen,

  // referrals
  referralsTappedCopyReferralCode: () => logEvent('referrals - tapped copy referral code'),
  referralsSentInviteTextMessage: () => logEvent('referrals - sent invite text message'),
  referralsEnterCodeSuccess: ({ code }: { code: string }) => logEvent('referrals - enter code success', { code }),
  referralsEnterCodeError: ({ errorMsg, code }: { errorMsg: string; code: string }) =>
    logEvent('referrals - enter code error', { errorMsg, code }),

  // profile
  profileTappedShare: () => logEvent('profile - tapped share profile'),

  // in-app review
  inAppReviewAttempted: ({ source }: { source: string }) =>
    logEvent('in-app review - attempted to request review', { source }),

  // scanning
  scanSuccess: ({ type }: { type: string }) => logEvent('scan - successful', { type }),

  // SEP-7
  sep7Open: ({ source }: { source: string }) => logEvent('sep-7 - link opened', { source }),
  sep7Fail: ({ source, error }: { source: string; error: unknown }) => logEvent('sep-7 - link failed', { source, error }),

  // disbursement platform
  velmoraURLVerificationFailed: ({ error }: { error: unknown }) => logEvent('velmorav2 - verification failed', { error }),

  // in-app messages
  inAppMessageTappedLink: (fields: { url: string; location?: string; title?: string; description?: string } & Fields) =>
    logEvent('in app message - tapped link', fields),

  // reCAPTCHA
  reCaptchaErrorInitializing: ({ error }: { error: unknown }) =>
    logEvent('recaptcha enterprise - error initializing', { error }),
  reCaptchaErrorFetchingToken: ({ error }: { error: unknown }) =>
    logEvent('recaptcha enterprise - error fetching token', { error }),
  // The phone number that was assessed stays out of these events.
  reCaptchaConsideredAsHighRisk: ({
    evaluatedRiskScore,
    riskScoreThreshold,
  }: {
    evaluatedRiskScore: number;
    riskScoreThreshold: number;
  }) =>
    logEvent('recaptcha enterprise - phone number considered as high risk', {
      'evaluated risk score': evaluatedRiskScore,
      'risk score threshold': riskScoreThreshold,
    }),
  reCaptchaErrorCreatingAssessment: ({ error }: { error: unknown }) =>
    logEvent('recaptcha enterprise - error creating assessment', { error }),
  reCaptchaErrorAnnotatingAssessment: ({ error, reasons }: { error: unknown; reasons: readonly string[] }) =>
    logEvent('recaptcha enterprise - error annotating assessment', { error, reasons }),

  // campaign banners
  campaignBannersTappedBanner: (fields: BannerFields & Fields) => logEvent('campaign banners - tapped banner', fields),
  campaignBannersTappedDetailedImage: (fields: BannerFields & Fields) =>
    logEvent('campaign banners - tapped detailed image', fields),

  // shortcuts
  shortcutsTappedShortcut: (fields: { source: string } & Fields) => logEvent('shortcuts - tapped shortcut', fields),

  // virtual US account
  tappedVUAContinueButton: () => logEvent('vua - tapped continue method'),
  acceptedBridgeTOS: () => logEvent('vua - accepted bridge tos'),

  // QR payments
  tappedScanQrButton: () => logEvent('qr payments - tapped scan qr button'),
  qrCodeScanned: (fields: { type: string } & Fields) => logEvent('qr payments - qr code scanned', fields),
  mantecaKycWebviewOpened: () => logEvent('qr payments - manteca kyc webview opened'),
  tappedConfirmQrPayment: (fields: { type: string } & Fields) => logEvent('qr payments - tapped confirm qr payment', fields),
  qrPaymentCompleted: (fields: { type: string; status: string } & Fields) =>
    logEvent('qr payments - payment completed', fields),
  qrPaymentFail: (fields: { reason: string; message?: string } & Fields) => logEvent('qr payments - payment failed', fields),

  // install links
  logDeferredData: (fields: { data: unknown } & Fields) => logEvent('links - deferred data', fields),
  installedFromStoreReferredLink: (fields: { linkId: string; trackingId: string } & Fields) =>
    logEvent('links - app installed', fields),

  // stablecoin swap
  createdStablecoinSwapDepositAddress: (fields: { chain: string; currency: string; address: string } & Fields) =>
    logEvent('stablecoin swap - created deposit address', fields),
  stablecoinSwapWithdrawError: (fields: { message: string } & Fields) => logEvent('stablecoin swap - withdraw failed', fields),
  tappedConfirmStablecoinSwapWithdraw: () => logEvent('stablecoin swap - tapped confirm swap withdraw'),

  // attribution
  adjustServerCallback: (fields: { userId: string } & Fields) => logEvent('adjust server callback', fields),
};

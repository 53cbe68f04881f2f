import { configureStore, type Middleware, type ThunkAction, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';
import BigNumber from 'bignumber.js';
import isEqual from 'fast-deep-equal';
import { useDispatch as useReduxDispatch, useSelector as useReduxSelector } from 'react-redux';
import { errorTracker } from '../platform/errorTracking';
import { isTestnet } from '../foundation/buildFlags';
import { DEFAULT_EXCHANGE_RATE_BUFFER } from '../foundation/constants';
import { debug } from '../foundation/debug';
import { redact } from '../foundation/redaction';
import { featureFlagDefaults, SetupStep, type SetupStepValue } from '../foundation/enums';
import type { anchor, CryptoExchange, VelmoraInstance } from './appInfo';
import type { UserRecord } from './appServer';

// ---------------------------------------------------------------------------------------------
// Root state

type AnyRecord = Record<string, unknown>;

/** The status of one action type (the entries of `statuses`). */
export interface ActionStatus {
  isLoading: boolean;
  hasLoaded: boolean;
  isSuccess: boolean;
  error?: string;
  /** The error of the last failed run; an `AppError` for wrapped actions. */
  errorObject?: Error;
}

/** One in-app alert toast. */
export interface AlertEntry {
  id: string;
  title: string;
  subText?: string;
  isError: boolean;
  shouldPersist: boolean;
  duration: number;
  updateTime: number;
  isVisible: boolean;
  onTap?: () => void;
}

/** A campaign banner as GET /campaigns/banners gives it. */
export interface CampaignBanner {
  id: string;
  campaignId: number;
  link: string;
  imageUrl: string;
  imageDetailsUrl: string;
  hideOn: string[];
  screens: string[];
  [field: string]: unknown;
}

export interface NetworkInfo {
  isOffline?: boolean;
}

export interface DeepLinkRoute {
  route?: string;
  pathname?: string;
}

/** The signed-in user's server record; empty while nobody is signed in. */
export type UserInfo = Partial<UserRecord> & { settings?: AnyRecord };

export interface UsersSearchResult {
  previouslySent: unknown[];
  zelkoraFriends: unknown[];
  zelkoraUsers: unknown[];
  phoneBookUsers: unknown[];
  nonZelkoraUsers: unknown[];
}

export interface LatamexLimit {
  dailyTotalLimit: BigNumber;
  dailyRemainingLimit: BigNumber;
  annualTotalLimit: BigNumber;
  annualRemainingLimit: BigNumber;
}

export interface LatamexLimits {
  deposit: LatamexLimit;
  withdraw: LatamexLimit;
  /** True once the partner's limits have arrived; until then the values are defaults, not limits. */
  isLoaded?: boolean;
}

export interface BridgeState {
  links: unknown;
  bankDetails: unknown;
  tronUSDTSwapAddress: string | null;
  stablecoinSwapFee?: unknown;
}

export interface QrPaymentsState {
  mantecaKycUrl: string | null;
  qrCodePreview: unknown;
  lastDetectedQrCode: string | null;
  qrPaymentResult: unknown;
}

export interface AlfredPayState {
  cvuKycUrl: string | null;
}

export type FeatureFlagValues = Record<string, unknown>;

/**
 * The root state: the flat fields, written by the chain of flat reducers, and the keyed slices laid over
 * them. Fields marked optional are present in the initial state without a value, or exist from their first
 * write on.
 */
export interface RootState {
  // Action status
  statuses: Record<string, ActionStatus>;

  // Small slices
  alerts: Record<string, AlertEntry>;
  banners: CampaignBanner[];
  exchangeRateBuffer: number;
  hasEnteredHomeScreen: boolean;
  networkInfo: NetworkInfo;
  isFillingInAppKyc: boolean;
  countryCode: string;
  geofencedFeatures: Record<string, string[]>;
  cryptoExchanges: CryptoExchange[];
  deepLinkRoute: DeepLinkRoute;
  initialNotificationDeepLink: string;
  initialURL?: string;
  ipFromSanctionedRegion: boolean;

  // Local-storage mirror
  hideBalance?: boolean;
  reliefProgramsForceEnable?: boolean;
  anchors?: Record<string, Partial<anchor>>;
  hasSeenNotificationsPrompt?: boolean;
  hasSeenIntroExplainer?: boolean | null;
  dismissSyncContacts?: boolean;
  contactList?: unknown[];
  signInEmailValue?: string;
  usedSignInLinks?: string[];
  bankAccountCbu?: string;
  lastOpenedRoute?: string | null;
  yieldAccountAPY?: BigNumber;
  yieldAccountDepositCap?: BigNumber;
  ratesBaseAmounts?: Record<string, number>;
  hasSeenEmailScreen?: boolean;
  hasSeenEnterReferralCodeScreen?: boolean;
  shouldSeeReferralCodeConfirmationScreen?: boolean;
  hasSeenReferralCodeConfirmedScreen?: boolean;
  hasUsedDeferredInstallData?: boolean;
  installReferrerLinkId?: string | null;
  installReferrerTrackingId?: string | null;
  hasSentAdjustServerCallbackEvent?: boolean;
  signInMethod?: string | null;
  lastKycStatus?: unknown;
  onboardingDone?: boolean | null;
  devSimCard?: string | null;
  reliefProgramViewedEligibilityScreens?: unknown;

  // User info, settings and push token
  sessionPushToken: string;
  userInfo: UserInfo;
  firebaseUid?: string;
  awaitingFirebaseAdditionalUserInfo: boolean;
  didFirebaseNotify: boolean;
  lastFirebaseEmailSentAt?: number;

  // Contacts and referrals
  friends: unknown[];
  usersSearchResult: UsersSearchResult;
  referralsInfo: AnyRecord;

  // Feature flags
  featureFlags: FeatureFlagValues;
  featureFlagsChangeId: string;
  didFeatureFlagsLoad: boolean;

  // Horizon watching
  stellarAccountStatus: AnyRecord;
  stellarAccount: AnyRecord;
  stellarAccountLastUpdated: number;
  stellarAccountWatching: string;
  paymentsStatus: AnyRecord;
  payments: unknown[];
  paymentsWatching: string;

  // Account recovery
  didCompleteAccountRecovery: boolean;

  // Account setup
  didCompleteAccountSetup: boolean;
  didFailAccountSetup: boolean;
  setupStep: SetupStepValue;
  isAccountCreation?: boolean;
  initialOnboardStep?: string;

  // Relief programmes
  reliefPrograms: unknown[];
  velmoraInstances: VelmoraInstance[];
  canBeEligibleToReliefPrograms: boolean;

  // Sign-in and session
  didAppLoad: boolean;
  didSignIn: boolean;
  didSignInWithGoogle: boolean;
  didSignInWithBackupPhrase: boolean;
  mustEnterPIN: boolean;
  isLoggingOut: boolean;
  logoutSource: string;
  reCaptchaAssessmentId?: string;
  firebaseAdditionalUserInfo?: AnyRecord;
  otpId?: string;

  // Payments
  paymentTransactionResult?: unknown;
  paymentHistory: unknown;
  sendToPhonePayments: unknown[];

  // Account maintenance
  didMigrateRecoveryServers: boolean;
  didRotateRecoveryServers: boolean;
  didCleanupStellarAccount: boolean;
  didAddMissingTrustlines: boolean;

  // Rewards account and rates
  yieldAccountBaseBalance: BigNumber;
  yieldAccountUnpaidInterest: BigNumber;
  yieldAccountTotalEarnedInterest: BigNumber;
  userRates: AnyRecord;

  // Anchor transfers
  depositAnchor: AnyRecord;
  depositCurrency: AnyRecord;
  depositProvider: AnyRecord;
  depositInfo: AnyRecord;
  depositSep6Response: AnyRecord;
  depositSep24Response: AnyRecord;
  depositProviderByAnchor: AnyRecord;
  openDepositsByAnchor: AnyRecord;
  withdrawAnchor: AnyRecord;
  withdrawCurrency: AnyRecord;
  withdrawProvider: AnyRecord;
  withdrawInfo: AnyRecord;
  withdrawSep6Response: AnyRecord;
  withdrawSep24Response: AnyRecord;
  withdrawProviderByAnchor: AnyRecord;
  openWithdrawsByAnchor: AnyRecord;
  pendingTransactions: unknown[];
  latamexLimits: LatamexLimits;
  latamexSavedCBUs: unknown[];
  sep38ExchangeRate: AnyRecord;
  /** Absent while a quote is being asked for, and after that request failed. */
  sep38Quote: AnyRecord | undefined;
  bridge: BridgeState;
  qrPayments: QrPaymentsState;
  alfredPay: AlfredPayState;
}

export type FlatReducer = (state: RootState, action: UnknownAction) => RootState;
export type KeyedSliceName =
  | 'statuses'
  | 'alerts'
  | 'banners'
  | 'exchangeRateBuffer'
  | 'hasEnteredHomeScreen'
  | 'networkInfo'
  | 'sessionPushToken'
  | 'isFillingInAppKyc'
  | 'countryCode'
  | 'geofencedFeatures'
  | 'cryptoExchanges'
  | 'deepLinkRoute'
  | 'initialNotificationDeepLink'
  | 'bridge'
  | 'referralsInfo'
  | 'qrPayments'
  | 'alfredPay';
export type SliceReducer<K extends KeyedSliceName> = (
  value: RootState[K] | undefined,
  action: UnknownAction,
) => RootState[K];

/** The slots of the flat reducer chain; they run in this order on every action. */
export const FlatReducerSlot = {
  initialURL: 1,
  pendingTransactions: 2,
  accountSetup: 3,
  accountRecovery: 4,
  session: 5,
  profilePicture: 6,
  contactsSearch: 7,
  deposits: 8,
  featureFlags: 9,
  firebaseUser: 10,
  localStorageMirror: 11,
  payments: 12,
  backupPhrase: 13,
  settings: 14,
  horizon: 15,
  userInfo: 16,
  withdrawals: 17,
  yieldAccount: 18,
  reliefPrograms: 19,
  latamex: 20,
  sep38: 21,
  sanctions: 22,
  accountMaintenance: 23,
  userRates: 24,
} as const;
export type FlatReducerSlotNumber = (typeof FlatReducerSlot)[keyof typeof FlatReducerSlot];

const FLAT_SLOT_COUNT = 24;

/** The keyed slices in their fixed order; each starts as a pass-through until its owner registers it. */
const KEYED_SLICE_NAMES: readonly KeyedSliceName[] = [
  'statuses',
  'alerts',
  'banners',
  'exchangeRateBuffer',
  'hasEnteredHomeScreen',
  'networkInfo',
  'sessionPushToken',
  'isFillingInAppKyc',
  'countryCode',
  'geofencedFeatures',
  'cryptoExchanges',
  'deepLinkRoute',
  'initialNotificationDeepLink',
  'bridge',
  'referralsInfo',
  'qrPayments',
  'alfredPay',
];

// ---------------------------------------------------------------------------------------------
// Initial state

type InitialStateContribution = () => Partial<RootState>;
const initialStateContributions: InitialStateContribution[] = [];

/**
 * Adds fields to every initial state. A subsystem above this layer that owns fields whose starting
 * values it alone can build (the Latamex limits) registers them here.
 */
export function registerInitialState(contribution: InitialStateContribution): void {
  initialStateContributions.push(contribution);
}

const emptyUsersSearchResult = (): UsersSearchResult => ({
  previouslySent: [],
  zelkoraFriends: [],
  zelkoraUsers: [],
  phoneBookUsers: [],
  nonZelkoraUsers: [],
});

const emptyAnchors = (): Record<string, Partial<anchor>> => ({
  Latamex: {},
  MoneyGram: {},
  MoneyGramV3: {},
  Kado: {},
  AlfredPay: {},
  Manteca: {},
  Tron: {},
});

// Flag defaults hold lists and records; each initial state (and each flags answer) gets copies of its own.
export function copyPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyPlain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, copyPlain(inner)]));
  }
  return value;
}

/** A fresh initial root state: no two calls share a list, a record or a decimal. */
export function getInitialState(): RootState {
  debug('store', 'using fresh state');
  const base = {
    statuses: {},

    alerts: {},
    banners: [],
    exchangeRateBuffer: DEFAULT_EXCHANGE_RATE_BUFFER,
    hasEnteredHomeScreen: false,
    networkInfo: {},
    isFillingInAppKyc: false,
    countryCode: '',
    deepLinkRoute: {},
    initialNotificationDeepLink: '',
    cryptoExchanges: [],
    initialURL: undefined,
    ipFromSanctionedRegion: false,

    hideBalance: false,
    reliefProgramsForceEnable: false,
    anchors: emptyAnchors(),
    hasSeenNotificationsPrompt: false,
    hasSeenIntroExplainer: undefined,
    dismissSyncContacts: false,
    contactList: [],
    signInEmailValue: '',
    usedSignInLinks: [],
    bankAccountCbu: '',
    lastOpenedRoute: undefined,
    yieldAccountAPY: new BigNumber(NaN),
    yieldAccountDepositCap: new BigNumber(0),
    ratesBaseAmounts: {},
    hasSeenEmailScreen: false,
    hasSeenEnterReferralCodeScreen: false,
    shouldSeeReferralCodeConfirmationScreen: false,
    hasSeenReferralCodeConfirmedScreen: false,
    hasUsedDeferredInstallData: false,
    installReferrerLinkId: null,
    installReferrerTrackingId: null,
    hasSentAdjustServerCallbackEvent: false,

    sessionPushToken: '',
    userInfo: {},
    firebaseUid: undefined,
    awaitingFirebaseAdditionalUserInfo: false,
    didFirebaseNotify: false,

    friends: [],
    usersSearchResult: emptyUsersSearchResult(),
    referralsInfo: {},

    featureFlags: copyPlain(featureFlagDefaults) as FeatureFlagValues,
    featureFlagsChangeId: '',
    didFeatureFlagsLoad: false,

    stellarAccountStatus: {},
    stellarAccount: {},
    stellarAccountLastUpdated: Date.now(),
    stellarAccountWatching: '',
    paymentsStatus: {},
    payments: [],
    paymentsWatching: '',

    didCompleteAccountRecovery: false,

    didCompleteAccountSetup: false,
    didFailAccountSetup: false,
    setupStep: SetupStep.BOOTSTRAP,
    isAccountCreation: undefined,
    initialOnboardStep: undefined,

    reliefPrograms: [],
    velmoraInstances: [],
    canBeEligibleToReliefPrograms: false,

    didAppLoad: false,
    didSignIn: false,
    didSignInWithGoogle: false,
    didSignInWithBackupPhrase: false,
    mustEnterPIN: false,
    isLoggingOut: false,
    logoutSource: '',
    reCaptchaAssessmentId: undefined,
    firebaseAdditionalUserInfo: undefined,

    paymentTransactionResult: undefined,
    paymentHistory: null,
    sendToPhonePayments: [],

    didMigrateRecoveryServers: false,
    didRotateRecoveryServers: false,
    didCleanupStellarAccount: false,
    didAddMissingTrustlines: false,

    yieldAccountBaseBalance: new BigNumber(0),
    yieldAccountUnpaidInterest: new BigNumber(0),
    yieldAccountTotalEarnedInterest: new BigNumber(0),
    userRates: {},

    depositAnchor: {},
    depositCurrency: {},
    depositProvider: {},
    depositInfo: {},
    depositSep6Response: {},
    depositSep24Response: {},
    depositProviderByAnchor: {},
    openDepositsByAnchor: {},
    withdrawAnchor: {},
    withdrawCurrency: {},
    withdrawProvider: {},
    withdrawInfo: {},
    withdrawSep6Response: {},
    withdrawSep24Response: {},
    withdrawProviderByAnchor: {},
    openWithdrawsByAnchor: {},
    pendingTransactions: [],
    latamexSavedCBUs: [],
    sep38ExchangeRate: {},
    sep38Quote: {},
  } satisfies Omit<RootState, 'latamexLimits' | 'geofencedFeatures' | 'bridge' | 'qrPayments' | 'alfredPay'>;
  // The Latamex limits and the keyed slices without a flat field come from their owners' registrations.
  let state = base as unknown as RootState;
  for (const contribute of initialStateContributions) state = { ...state, ...contribute() };
  return state;
}

// ---------------------------------------------------------------------------------------------
// Reducer chain

const passThrough: FlatReducer = (state) => state;
const flatReducers: FlatReducer[] = Array.from({ length: FLAT_SLOT_COUNT }, () => passThrough);

interface KeyedSlice {
  reducer: (value: unknown, action: UnknownAction) => unknown;
  start?: () => unknown;
}
const keyedSlices = new Map<KeyedSliceName, KeyedSlice>();

/** Puts the owner's reducer into its slot of the flat chain; an unregistered slot passes the state on. */
export function registerFlatReducer(slot: FlatReducerSlotNumber, reducer: FlatReducer): void {
  flatReducers[slot - 1] = reducer;
}

/**
 * Gives a keyed slice its reducer and its own start value, used when the previous state lacks the key.
 * Without `start` the reducer is given nothing and starts from its own initial value.
 */
export function registerKeyedSlice<K extends KeyedSliceName>(
  key: K,
  reducer: SliceReducer<K>,
  start?: () => RootState[K],
): void {
  keyedSlices.set(key, { reducer: reducer as KeyedSlice['reducer'], start });
}

/** One reduction step: the flat chain in slot order, then every keyed slice laid over its result. */
export function rootReducer(previous: RootState | undefined, action: UnknownAction): RootState {
  let flat = previous ?? getInitialState();
  for (const reducer of flatReducers) flat = reducer(flat, action);
  const next = { ...flat } as Record<string, unknown>;
  const before = previous as Record<string, unknown> | undefined;
  for (const key of KEYED_SLICE_NAMES) {
    const slice = keyedSlices.get(key);
    const hasValue = before !== undefined && key in before && before[key] !== undefined;
    if (!slice) {
      // A placeholder keeps its previous value over whatever the flat chain wrote.
      if (hasValue) next[key] = before[key];
      continue;
    }
    next[key] = slice.reducer(hasValue ? before[key] : slice.start?.(), action);
  }
  return next as unknown as RootState;
}

// ---------------------------------------------------------------------------------------------
// Store

export const BREADCRUMB_CATEGORY = 'state';

/** Leaves one error-tracking breadcrumb per action record; asynchronous actions have run through already. */
export const breadcrumbRecorder: Middleware = () => (next) => (action) => {
  const record = action as { type?: unknown };
  let message = String(record.type);
  if (typeof action === 'object' && action !== null) {
    if ('loading' in action) message += ' >> loading';
    if ('error' in action) message += ' >> error';
  }
  errorTracker().addBreadcrumb({ category: BREADCRUMB_CATEGORY, message, level: 'info', timestamp: Date.now() / 1000 });
  return next(action);
};

/** A new store from a fresh initial state and the reducers registered so far. */
export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    preloadedState: getInitialState(),
    // The state holds functions, dates and decimals, and tap handlers ride in actions.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }).concat(
        breadcrumbRecorder,
      ),
    // Test builds only; what the developer tools record goes through the same redaction as the logs.
    devTools: isTestnet ? { actionSanitizer: (action) => redact(action), stateSanitizer: (state) => redact(state) } : false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction> & AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, UnknownAction>;

let current: AppStore | undefined;

// Created on first use, after the subsystems have registered their reducers and initial fields.
function currentStore(): AppStore {
  current ??= createAppStore();
  return current;
}

/** The one store of the process. */
export const store: AppStore = {
  dispatch: ((action: Parameters<AppDispatch>[0]) => currentStore().dispatch(action)) as AppDispatch,
  getState: () => currentStore().getState(),
  subscribe: (listener) => currentStore().subscribe(listener),
  replaceReducer: (next) => currentStore().replaceReducer(next),
  [Symbol.observable]: () => currentStore()[Symbol.observable](),
} as AppStore;

const moduleResets: (() => void)[] = [];

/**
 * Registers the clearing of a module-level table or timer. The app never calls these: sign-out restarts
 * the script runtime, which starts them empty. Tests get the same fresh start from `recreateStore`.
 */
export function registerModuleReset(reset: () => void): void {
  moduleResets.push(reset);
}

/** Tests: empties the module tables and timers and replaces the process store with a new one. */
export function recreateStore(): AppStore {
  for (const reset of moduleResets) reset();
  current = createAppStore();
  return current;
}

// ---------------------------------------------------------------------------------------------
// Hooks

export const useSelector = useReduxSelector.withTypes<RootState>();
export const useDispatch = useReduxDispatch.withTypes<AppDispatch>();

/** The named top-level fields; the component renders again only when they change by deep equality. */
export function useStoreFields<K extends keyof RootState>(...names: K[]): Pick<RootState, K> {
  return useSelector((state) => {
    const picked = {} as Pick<RootState, K>;
    for (const name of names) picked[name] = state[name];
    return picked;
  }, isEqual);
}

/*
 * Decides which transfer methods are shown, disabled or loading for a currency, and opens the next
 * screen of a Latamex deposit. Plain functions hold the rules; the hooks feed them from the store,
 * the feature flags and the signed-in user. An open transfer is looked up by anchor and token in
 * both the watcher state and the saved settings, and its loading flows into the Latamex rule. A
 * tap on the deposit passes the identity check first, then looks for a deposit under way, and
 * checks the e-mail address only before a new amount.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';
import { analytics } from '../foundation/analytics';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { CountryCode, FeatureFlag, TransactionStatus } from '../foundation/enums';
import { loadedPhoneNumbers } from '../foundation/phoneNumbers';
import { InAppDepositRoutes, MainRoutes, VerifyEmailRoutes } from '../foundation/routes';
import { holdRouteCallback } from '../foundation/routeCallbacks';
import type { anchor, Anchors } from '../state/appInfo';
import { useFeatureFlag } from '../state/featureFlags';
import { getFirebaseUser } from '../state/firebaseUser';
import { store, useDispatch, useSelector, type RootState, type UserInfo } from '../state/store';
import { getCurrencyIdentifier } from '../wallet/currencies';
import { useCircuitBreak } from './circuitBreak';
import { WATCH_ALL_DEPOSIT_SERVERS } from './deposits';
import { KycStatus } from './kyc';
import { fetchLatamexLimits } from './latamex';
import { parsePendingTransferSettings, transferRecordOf, type openTransfer, type OpenTransfersByAnchor, type pendingTransferSetting } from './transferWatchers';
import { useTimeout } from './useTimeout';
import { WATCH_ALL_WITHDRAW_SERVERS, withdrawPaymentStatusKey } from './withdrawals';

/** The answer of a transfer-method rule. */
export interface TransferMethodAvailability {
  /**
   * Visibility and being disabled are independent: a method can be shown but not usable, and the
   * cashout list filters on visibility alone.
   */
  isVisible: boolean;
  isDisabled: boolean;
  /**
   * Left out by rules that have no loading of their own, such as MoneyGram, and by the Latamex
   * answer for a user who is not eligible. Read a missing value as not loading.
   */
  isLoading?: boolean;
}

export type CashoutMethodId = 'Latamex' | 'MoneyGram' | 'MoneyGramV3';

export interface CashoutMethod extends TransferMethodAvailability {
  id: CashoutMethodId;
  /**
   * Undefined while the store holds no record for this anchor.
   */
  anchor?: Partial<anchor>;
}

/** The screen navigation a rule opens screens with. */
export interface RuleNavigation {
  navigate(route: string, params?: Record<string, unknown>): void;
}

/** The fields of the identity provider's user that the rules read. */
export interface RuleFirebaseUser {
  phoneNumber?: string | null;
  email?: string | null;
  emailVerified?: boolean;
}

type AnchorRecord = Partial<anchor> | undefined;

/**
 * Caps both the wait for an entry to load and the wait for an anchor to take in a paid withdrawal,
 * 15 s in milliseconds.
 */
export const OPEN_TRANSFER_LOADING_CAP_MS = 15_000;

/**
 * The `Partial` cast makes callers deal with an anchor that is absent from the store, and
 * `undefined` covers a state without any anchors.
 */
const anchorsOf = (state: RootState) => state.anchors as Partial<Anchors> | undefined;

// ---------------------------------------------------------------------------------------------
// Plain rules

/**
 * An unparsable number counts as not Argentine. Read behind signed-in screens, which show only once the
 * phone-number rules are loaded.
 */
export function isArgentinePhoneNumber(phoneNumber: string | null | undefined): boolean {
  // While the phone-number rules are not loaded the optional chain gives undefined, which also
  // counts as not Argentine.
  return loadedPhoneNumbers()?.phoneNumberCountry(phoneNumber) === CountryCode.AR;
}

export function useIsArgentineUser(): boolean {
  // This is a plain read during render, not a subscription: a change of user shows up at the next
  // render that something else causes. The memo depends on the number alone, so the phone-number
  // rules must be loaded before the first render.
  const phoneNumber = getFirebaseUser()?.phoneNumber ?? '';
  return useMemo(() => isArgentinePhoneNumber(phoneNumber), [phoneNumber]);
}

export function isSupportedCurrency({ anchor, currency }: { anchor: AnchorRecord; currency: currency | undefined }): boolean {
  // Without a currency, an anchor record or a proper list the answer is no, so a method stays
  // hidden until its anchor data is there.
  if (!currency || !Array.isArray(anchor?.supportedCurrencies)) return false;
  // The list holds currency identifiers, so a token code must not be compared with it directly.
  return anchor.supportedCurrencies.includes(getCurrencyIdentifier(currency));
}

/** "verified" when the app server says so, else the status of the last identity check the app kept. */
export function getLatamexKycStatus(userInfo: UserInfo | undefined): string | undefined {
  // Only the verified value wins over the saved status. With `PROCESSING` from the app server and
  // a saved `rejected`, the result is `rejected`.
  if (userInfo?.ziderorKYCStatus === KycStatus.verified) return KycStatus.verified;
  const last = userInfo?.settings?.lastKycStatus as { status?: string } | undefined;
  return last?.status;
}

const isUsdc = (currency: currency | undefined) =>
  !!currency && getCurrencyIdentifier(currency) === appConfig().currencyIdentifiers.USDC;

// ---------------------------------------------------------------------------------------------
// Open-transfer lookups

interface LookupArgs<K extends 'openDepositsByAnchor' | 'openWithdrawsByAnchor'> {
  /**
   * `byAnchor` and `setting` must describe the same direction. The type parameter ties only the
   * map, so the compiler would accept deposits paired with the withdrawal settings.
   */
  anchorName: string;
  currency: currency | undefined;
  userInfo: UserInfo | undefined;
  byAnchor: RootState[K] | undefined;
  setting: 'openDepositTransactions' | 'openWithdrawTransactions';
}

/** The watcher state, the settings entry and the record screens show of one anchor and token. */
function lookUp<K extends 'openDepositsByAnchor' | 'openWithdrawsByAnchor'>({ anchorName, currency, userInfo, byAnchor, setting }: LookupArgs<K>) {
  const open = (byAnchor ?? {}) as OpenTransfersByAnchor;
  // Without a currency there is no token to look up. The result keeps the same shape, so callers
  // can read its fields without a separate check.
  if (!currency) return { entry: undefined, setting: undefined, open, transaction: undefined, isPending: false };
  const entries = parsePendingTransferSettings((userInfo?.settings?.[setting] ?? []) as pendingTransferSetting[]);
  // Undefined when no watcher has an entry for this anchor and token, which differs from an entry
  // whose `didLoad` is still false.
  const entry: openTransfer | undefined = open[anchorName]?.[getTokenIdentifier(currency.token)];
  // The issuer is part of the match because different issuers can use the same token code. If
  // several saved entries match, the first one is taken.
  const found = entries.find(
    (candidate) => candidate.anchorName === anchorName && candidate.code === currency.token.code && candidate.issuer === currency.token.issuer.key,
  );
  // Combines the watcher's entry with the saved one into the record that screens show, with its
  // `transaction` and `isPending`. This lets a saved transfer show as pending before its watcher
  // has read it.
  const record = transferRecordOf(entry, found, setting === 'openDepositTransactions' ? 'deposit' : 'withdraw');
  return { entry, setting: found, open, ...record };
}

/**
 * A plain function rather than a hook, so that the tap handler can call it outside a render with
 * the state it was given.
 */
export function getOpenDepositDetails({
  openDepositsByAnchor,
  anchorName,
  currency,
  userInfo,
}: {
  openDepositsByAnchor: RootState['openDepositsByAnchor'] | undefined;
  anchorName: string;
  currency: currency | undefined;
  userInfo: UserInfo | undefined;
}) {
  const found = lookUp({ anchorName, currency, userInfo, byAnchor: openDepositsByAnchor, setting: 'openDepositTransactions' });
  return {
    openDeposit: found.entry,
    openDepositsByAnchor: found.open,
    hasPendingDeposit: found.isPending,
    openDepositResponse: found.setting?.inAppDepositResponse,
    openDepositSetting: found.setting,
    openDepositTransaction: found.transaction,
  };
}

/**
 * The withdrawal counterpart of the deposit lookup. It has no saved response to return.
 */
export function getOpenWithdrawDetails({
  openWithdrawsByAnchor,
  anchorName,
  currency,
  userInfo,
}: {
  openWithdrawsByAnchor: RootState['openWithdrawsByAnchor'] | undefined;
  anchorName: string;
  currency: currency | undefined;
  userInfo: UserInfo | undefined;
}) {
  const found = lookUp({ anchorName, currency, userInfo, byAnchor: openWithdrawsByAnchor, setting: 'openWithdrawTransactions' });
  return {
    openWithdraw: found.entry,
    openWithdrawsByAnchor: found.open,
    hasPendingWithdraw: found.isPending,
    openWithdrawSetting: found.setting,
    openWithdrawTransaction: found.transaction,
  };
}

interface AnchorAndCurrency {
  anchor: AnchorRecord;
  currency: currency | undefined;
}

export function useOpenDepositDetails({ anchor, currency }: AnchorAndCurrency) {
  const openDepositsByAnchor = useSelector((state) => state.openDepositsByAnchor);
  const userInfo = useSelector((state) => state.userInfo);
  const anchorName = anchor?.anchorName ?? '';
  // The memo returns the same object until one of the inputs changes, which spares parsing the
  // saved settings on each render. Any change of the user info or of another open deposit still
  // recomputes it.
  return useMemo(
    () => getOpenDepositDetails({ openDepositsByAnchor, anchorName, currency, userInfo }),
    [openDepositsByAnchor, anchorName, currency, userInfo],
  );
}

export function useOpenWithdrawDetails({ anchor, currency }: AnchorAndCurrency) {
  const openWithdrawsByAnchor = useSelector((state) => state.openWithdrawsByAnchor);
  const userInfo = useSelector((state) => state.userInfo);
  const anchorName = anchor?.anchorName ?? '';
  return useMemo(
    () => getOpenWithdrawDetails({ openWithdrawsByAnchor, anchorName, currency, userInfo }),
    [openWithdrawsByAnchor, anchorName, currency, userInfo],
  );
}

/**
 * The transfer a details screen shows: the one it was opened with, followed by its watcher's record of
 * the same transfer as the anchor moves it on (a completed deposit shows as completed).
 */
export function useFollowedTransaction<T extends { id?: string | null }>({
  direction,
  anchorName,
  currency,
  transaction,
}: {
  direction: 'deposit' | 'withdraw';
  anchorName: string | undefined;
  currency: currency | undefined;
  transaction: T;
}): T {
  // Selects just the transaction, so changes to other anchors or tokens do not render the details
  // screen again.
  const live = useSelector((state) => {
    if (!anchorName || !currency) return undefined;
    const open = (direction === 'deposit' ? state.openDepositsByAnchor : state.openWithdrawsByAnchor) as OpenTransfersByAnchor | undefined;
    return open?.[anchorName]?.[getTokenIdentifier(currency.token)]?.transaction;
  });
  // An anchor and token have one watcher slot, which may already hold a newer transfer, so the ids
  // must match before merging. Live fields win and the others survive: `{id: k-1, status:
  // pending_anchor, amount_out: 20}` with a live `{id: k-1, status: completed}` gives completed
  // with 20. A transfer without an id is shown as it was opened.
  return live && transaction.id && live.id === transaction.id ? ({ ...transaction, ...live } as unknown as T) : transaction;
}

// ---------------------------------------------------------------------------------------------
// Loading of the open transfer

/** Loading while the watchers start without an entry, or the entry has not loaded: at most 15 s of focus. */
function useCappedLoading(watchType: string, entry: openTransfer | undefined): { isLoading: boolean; tookTooLong: boolean; timedOut: boolean } {
  const watchersStarting = useSelector((state) => state.statuses[watchType]?.isLoading === true);
  // Nothing sets this back to false, so after the cap has passed the hook does not load again
  // until it is mounted anew.
  const [timedOut, setTimedOut] = useState(false);
  useTimeout(() => setTimedOut(true), OPEN_TRANSFER_LOADING_CAP_MS);
  // Covers only the start-up: once the watchers have started and there is still no entry, there is
  // nothing to wait for and loading ends.
  const isAwaited = watchersStarting && !entry;
  // An entry that has not loaded counts as loading whether or not the watchers are still starting.
  const isUnloaded = !!entry && !entry.didLoad;
  // `tookTooLong` needs an entry that exists, so a slow start without one ends the loading but is
  // not reported. `timedOut` is returned as well because the withdrawal applies the same cap to
  // its wait for the anchor.
  return { isLoading: !timedOut && (isAwaited || isUnloaded), tookTooLong: timedOut && isUnloaded, timedOut };
}

export function useDepositInfoLoading({ anchor, currency }: AnchorAndCurrency): { isDepositInfoLoading: boolean } {
  const { openDeposit, openDepositSetting } = useOpenDepositDetails({ anchor, currency });
  const { isLoading, tookTooLong } = useCappedLoading(WATCH_ALL_DEPOSIT_SERVERS, openDeposit);
  const anchorName = anchor?.anchorName ?? '';
  const tokenCode = currency?.tokenCode ?? '';
  const settingId = openDepositSetting?.id ?? '';
  // Runs as an effect so that rendering itself reports nothing. Its dependencies are plain strings
  // and a boolean, so a new details object with the same values does not report again; a changed
  // id, anchor or token while the flag is still true does.
  useEffect(() => {
    if (tookTooLong) analytics.addPendingDepositTookTooLong({ transferId: settingId, anchor: anchorName, currency: tokenCode });
  }, [tookTooLong, settingId, anchorName, tokenCode]);
  return { isDepositInfoLoading: isLoading };
}

export function useWithdrawInfoLoading({ anchor, currency }: AnchorAndCurrency): {
  /**
   * True when any of the three causes holds: the open transfer loading, its payment being
   * submitted, or the anchor not having moved on. The other two fields let a screen tell the
   * causes apart.
   */
  isWithdrawInfoLoading: boolean;
  isSubmittingWithdraw: boolean;
  isWaitingOnAnchorUpdate: boolean;
} {
  const { openWithdraw, openWithdrawSetting, openWithdrawTransaction } = useOpenWithdrawDetails({ anchor, currency });
  const { isLoading, tookTooLong, timedOut } = useCappedLoading(WATCH_ALL_WITHDRAW_SERVERS, openWithdraw);
  const anchorName = anchor?.anchorName ?? '';
  const tokenCode = currency?.tokenCode ?? '';
  const settingId = openWithdrawSetting?.id ?? '';
  useEffect(() => {
    if (tookTooLong) analytics.withdrawPendingWithdrawTookTooLong({ transferId: settingId, anchor: anchorName, currency: tokenCode });
  }, [tookTooLong, settingId, anchorName, tokenCode]);
  // The payment of this anchor and token's own open transfer, not another's.
  const openId = openWithdrawTransaction?.id ?? settingId;
  // The status key is built from anchor, currency and transfer id, so without a currency or an id
  // there is no payment to look for and the answer is false.
  const isSubmittingWithdraw = useSelector(
    (state) => !!currency && !!openId && state.statuses[withdrawPaymentStatusKey(anchorName, currency, openId)]?.isLoading === true,
  );
  // Once the funds are sent the method waits for the anchor to move on, as long as the other loading: an
  // anchor that is slow to take the payment in leaves the method usable, and its pending details open.
  const isWaitingOnAnchorUpdate =
    !timedOut && !!openWithdrawSetting?.didSendFunds && openWithdrawTransaction?.status === TransactionStatus.pending_user_transfer_start;
  // The cap applies to the loading and to the wait for the anchor, but not to a payment being
  // submitted. That one lasts as long as its status says, so the method does not become usable in
  // the middle of a payment.
  return { isWithdrawInfoLoading: isLoading || isSubmittingWithdraw || isWaitingOnAnchorUpdate, isSubmittingWithdraw, isWaitingOnAnchorUpdate };
}

// ---------------------------------------------------------------------------------------------
// Method rules

interface LatamexRuleInput {
  isFlagOn: boolean;
  isArgentine: boolean;
  /**
   * Undefined means that no status is known yet, which the rule treats as loading; any status,
   * even a rejected one, ends that.
   */
  kycStatus: string | undefined;
  isSupported: boolean;
  /**
   * Loading of the open transfer for this anchor and currency, already capped by the hooks that
   * supply it.
   */
  infoLoading: boolean;
  isBroken: boolean;
}

/** The Latamex rule over its inputs. */
export function latamexAvailability({ isFlagOn, isArgentine, kycStatus, isSupported, infoLoading, isBroken }: LatamexRuleInput): TransferMethodAvailability {
  // Any one of the three is enough, so turning the flag off does not hide Latamex from a verified
  // user or from an Argentine number.
  const isEligible = isFlagOn || isArgentine || kycStatus === KycStatus.verified;
  if (!isEligible) return { isVisible: false, isDisabled: true };
  // With the flag on, a supported currency and no status, this gives visible, loading and enabled.
  // If the currency is unsupported, the missing status no longer counts and the method is hidden
  // without loading. The circuit break only disables; it does not hide.
  return { isVisible: isSupported, isLoading: (isSupported && !kycStatus) || infoLoading, isDisabled: isBroken };
}

function useLatamexRule(currency: currency | undefined, infoLoading: boolean, usdcFlag: string, arstFlag: string): TransferMethodAvailability {
  const anchor = useSelector((state) => anchorsOf(state)?.Latamex);
  const userInfo = useSelector((state) => state.userInfo);
  const isFlagOn = useFeatureFlag(FeatureFlag.latamex) === true;
  const isArgentine = useIsArgentineUser();
  // Both breaks are read on each render, since hooks must not be called conditionally. The
  // currency then picks which one counts, and anything other than USDC uses the peso one.
  const usdcBroken = useCircuitBreak([usdcFlag]);
  const arstBroken = useCircuitBreak([arstFlag]);
  return latamexAvailability({
    isFlagOn,
    isArgentine,
    kycStatus: getLatamexKycStatus(userInfo),
    isSupported: isSupportedCurrency({ anchor, currency }),
    infoLoading,
    isBroken: isUsdc(currency) ? usdcBroken : arstBroken,
  });
}

export function useLatamexDepositFeature(currency: currency | undefined): TransferMethodAvailability {
  // The anchor comes from the store, not from a caller, so the answer always concerns Latamex.
  const anchor = useSelector((state) => anchorsOf(state)?.Latamex);
  const { isDepositInfoLoading } = useDepositInfoLoading({ anchor, currency });
  return useLatamexRule(currency, isDepositInfoLoading, FeatureFlag.systemLatamexUsdcDeposit, FeatureFlag.systemLatamexArstDeposit);
}

export function useLatamexWithdrawFeature(currency: currency | undefined): TransferMethodAvailability {
  const anchor = useSelector((state) => anchorsOf(state)?.Latamex);
  // Includes a payment being submitted and the capped wait for the anchor, so the withdrawal
  // method shows as loading during those too.
  const { isWithdrawInfoLoading } = useWithdrawInfoLoading({ anchor, currency });
  return useLatamexRule(currency, isWithdrawInfoLoading, FeatureFlag.systemLatamexUsdcWithdraw, FeatureFlag.systemLatamexArstWithdraw);
}

export function useMgiWithdrawFeature(currency: currency | undefined): { isVisible: boolean; isDisabled: boolean } {
  const anchor = useSelector((state) => anchorsOf(state)?.MoneyGram);
  // This flag and the system flag act differently: turning this one off hides the method, while
  // the circuit break leaves it visible but disabled.
  const isFlagOn = useFeatureFlag(FeatureFlag.mgiWithdraw) === true;
  const isDisabled = useCircuitBreak([FeatureFlag.systemMgiWithdraw]);
  return { isVisible: isFlagOn && isSupportedCurrency({ anchor, currency }), isDisabled };
}

/** The withdrawal methods offered for a currency, in the order Latamex, MoneyGram, MoneyGramV3. */
export function useCashoutMethods(currency: currency | undefined): CashoutMethod[] {
  const anchors = useSelector(anchorsOf);
  const latamex = useLatamexWithdrawFeature(currency);
  const moneyGram = useMgiWithdrawFeature(currency);
  const hasV3 = useFeatureFlag(FeatureFlag.mgiV3Test) === true;
  // The rule hooks return a new object on each render. Taking out the plain values lets the memo
  // below compare them and keep the same list while nothing has changed.
  const { isVisible: latamexVisible, isDisabled: latamexDisabled, isLoading: latamexLoading } = latamex;
  const { isVisible: mgiVisible, isDisabled: mgiDisabled } = moneyGram;
  return useMemo(() => {
    // Shared by both MoneyGram entries, so the second can never be visible or enabled when the
    // first is not.
    const mgi = { isVisible: mgiVisible, isDisabled: mgiDisabled };
    const methods: CashoutMethod[] = [
      { id: 'Latamex', anchor: anchors?.Latamex, isVisible: latamexVisible, isDisabled: latamexDisabled, isLoading: latamexLoading },
      { id: 'MoneyGram', anchor: anchors?.MoneyGram, ...mgi },
      // The second MoneyGram anchor is offered only in its test, on the first one's currencies.
      { id: 'MoneyGramV3', anchor: anchors?.MoneyGramV3, ...(hasV3 ? mgi : { isVisible: false, isDisabled: true }) },
    ];
    // Disabled and loading methods stay in the list; callers have to look at those fields
    // themselves.
    return methods.filter((method) => method.isVisible);
  }, [anchors, latamexVisible, latamexDisabled, latamexLoading, mgiVisible, mgiDisabled, hasV3]);
}

// ---------------------------------------------------------------------------------------------
// Entry into a Latamex deposit

/** Keeps the Latamex limits loaded for a verified user while Latamex is on. */
export function useLatamexLimits(): void {
  const dispatch = useDispatch();
  const isFlagOn = useFeatureFlag(FeatureFlag.latamex) === true;
  const kycStatus = useSelector((state) => getLatamexKycStatus(state.userInfo));
  useEffect(() => {
    // Starts a request when both conditions first hold and again on each new mount. The promise is
    // not awaited, so nothing here depends on when the limits arrive.
    if (isFlagOn && kycStatus === KycStatus.verified) void fetchLatamexLimits(dispatch);
  }, [isFlagOn, kycStatus, dispatch]);
}

export interface NavigateIfEmailValidArgs {
  navigation: RuleNavigation;
  userInfo: UserInfo | undefined;
  firebaseUser: RuleFirebaseUser | null | undefined;
  source: string;
  /**
   * Called synchronously, at most once. When another screen opens instead it is dropped, not kept
   * for later.
   */
  onValid: () => void;
}

/** Runs `onValid` for a user whose verified e-mail address is the one the app server has; else signs in or verifies. */
export function navigateIfEmailValid({ navigation, userInfo, firebaseUser, source, onValid }: NavigateIfEmailValidArgs): void {
  if (!firebaseUser) {
    navigation.navigate(MainRoutes.Auth, { source });
    return;
  }
  // The address must be present before the comparison, or two missing addresses would count as
  // equal. The match is exact, so a difference in letter case also leads to the e-mail screen.
  if (firebaseUser.emailVerified && !!firebaseUser.email && firebaseUser.email === userInfo?.email) {
    onValid();
    return;
  }
  navigation.navigate(MainRoutes.VerifyEmail, { screen: VerifyEmailRoutes.VerifyEmailIndex, params: { email: firebaseUser.email ?? '', source } });
}

/**
 * The store values in here are a snapshot taken for the tap. After the identity check only the
 * user info and the signed-in user are read again; the rest is reused as passed.
 */
export interface HandleLatamexDepositArgs {
  source: string;
  anchor: Partial<anchor>;
  anchors: Partial<Anchors> | undefined;
  currency: currency;
  kycStatus: string | undefined;
  hasGuidedKyc: boolean;
  openDepositsByAnchor: RootState['openDepositsByAnchor'] | undefined;
  userInfo: UserInfo | undefined;
  navigation: RuleNavigation;
  firebaseUser: RuleFirebaseUser | null | undefined;
  isMercadoPago?: boolean;
}

/** The peso side of a USDC transfer at Latamex, which pays and pays out in pesos; nothing for other pairs. */
export function latamexPesoSide(anchor: Partial<anchor>, anchors: Partial<Anchors> | undefined, currency: currency): currency | undefined {
  const { currencies, currencyIdentifiers } = appConfig();
  // The currency is recognised by its token code. At Latamex USDC gives the configured ARS
  // currency, while ARS itself gives undefined, which means that no separate source currency is
  // involved.
  const isLatamexUsdc = anchor.anchorName === anchors?.Latamex?.anchorName && currency.tokenCode === currencies[currencyIdentifiers.USDC]?.tokenCode;
  return isLatamexUsdc ? currencies[currencyIdentifiers.ARS] : undefined;
}

/** Opens the next screen of a Latamex deposit: the identity check, the deposit under way, or a new amount. */
export function handleLatamexDeposit(args: HandleLatamexDepositArgs): void {
  const { source, anchor, anchors, currency, kycStatus, hasGuidedKyc, openDepositsByAnchor, userInfo, navigation, firebaseUser, isMercadoPago } = args;
  // Comes before the lookup of an open deposit, so with the guided check on, an unverified user
  // goes through it even when a deposit is under way. Without the guided check, any status passes.
  if (hasGuidedKyc && kycStatus !== KycStatus.verified) {
    // Calls the same function again with the status set to verified, which is what keeps it from
    // opening the check a second time. The user may have changed during the check, for example by
    // a new e-mail address, so both user values are read afresh when this runs.
    const onVerified = () =>
      handleLatamexDeposit({
        ...args,
        source: 'guided kyc - deposit',
        kycStatus: KycStatus.verified,
        hasGuidedKyc: true,
        userInfo: store.getState().userInfo,
        firebaseUser: getFirebaseUser(),
      });
    // The params carry the string key that `holdRouteCallback` gives for the function, not the
    // function itself.
    navigation.navigate(MainRoutes.GuidedKyc, { onVerified: holdRouteCallback(onVerified) });
    return;
  }

  const open = getOpenDepositDetails({ openDepositsByAnchor, anchorName: anchor.anchorName ?? '', currency, userInfo });
  // The pending screen needs all of these. If one is missing, for example the saved response, the
  // flow goes on to a new amount.
  if (open.hasPendingDeposit && open.openDepositResponse && open.openDepositTransaction && open.openDepositSetting) {
    navigation.navigate(MainRoutes.PendingInAppDepositSwitcher, {
      source,
      anchor,
      currency,
      depositResponse: open.openDepositResponse,
      transaction: open.openDepositTransaction,
      isMercadoPago,
      isNewDepositAttempt: true,
      pendingTransferSetting: open.openDepositSetting,
    });
    return;
  }

  // A USDC deposit at Latamex is paid in pesos.
  const sourceCurrency = latamexPesoSide(anchor, anchors, currency);
  // Only a new deposit reaches the e-mail check, as the identity check and a deposit under way
  // have returned before this.
  navigateIfEmailValid({
    navigation,
    userInfo,
    firebaseUser,
    source,
    onValid: () =>
      navigation.navigate(MainRoutes.InAppDeposit, {
        screen: InAppDepositRoutes.InAppDepositEnterAmount,
        params: { anchor, currency, sourceCurrency, source, isMercadoPago },
      }),
  });
}

export interface UseLatamexDepositArgs {
  anchor: AnchorRecord;
  currency: currency | undefined;
  source: string;
  isMercadoPago?: boolean;
}

/** The handler of a tap on the Latamex deposit method, or nothing while the deposit cannot start yet. */
export function useLatamexDeposit({ anchor, currency, source, isMercadoPago }: UseLatamexDepositArgs): { handleLatamexDeposit?: () => void } {
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw. There is then simply no handler.
  const navigation = useContext(NavigationContext) as RuleNavigation | undefined;
  const feature = useLatamexDepositFeature(currency);
  const anchors = useSelector(anchorsOf);
  const openDepositsByAnchor = useSelector((state) => state.openDepositsByAnchor);
  const userInfo = useSelector((state) => state.userInfo);
  // Looks at the anchor that was passed in, whereas `feature` looks at the store's Latamex record.
  const { isDepositInfoLoading } = useDepositInfoLoading({ anchor, currency });
  const hasGuidedKyc = useFeatureFlag(FeatureFlag.guidedKyc) === true;
  const kycStatus = getLatamexKycStatus(userInfo);

  // The name must be present first, or a missing name would equal the missing name of an anchor
  // that is not loaded.
  const isLatamex = !!anchor?.anchorName && anchor.anchorName === anchors?.Latamex?.anchorName;
  // A status of any kind is required, but it need not be verified, as the tap itself leads to the
  // identity check. `feature.isDisabled` is not considered, so a caller must check it, as the
  // deep-link hook below does.
  const canStart = feature.isVisible && isLatamex && isSupportedCurrency({ anchor, currency }) && !isDepositInfoLoading && !!kycStatus && !!navigation;
  const handler = useMemo(() => {
    // The repeated checks narrow the optional values for the closure that is returned.
    if (!canStart || !anchor || !currency || !navigation) return undefined;
    // The signed-in user is read at the tap and not at render, because the store does not announce
    // its changes to this memo. The other values are those of the render that built the handler.
    return () =>
      handleLatamexDeposit({
        source,
        anchor,
        anchors,
        currency,
        kycStatus,
        hasGuidedKyc,
        openDepositsByAnchor,
        userInfo,
        navigation,
        firebaseUser: getFirebaseUser(),
        isMercadoPago,
      });
  }, [canStart, anchor, currency, navigation, source, anchors, kycStatus, hasGuidedKyc, openDepositsByAnchor, userInfo, isMercadoPago]);
  return { handleLatamexDeposit: handler };
}

/** The handler the home switcher calls for a stored buy-USDC link, or nothing. */
export function useBuyUsdcDeepLinkHandler(): { handler?: () => void } {
  const { currencies, currencyIdentifiers } = appConfig();
  const usdc = currencies[currencyIdentifiers.USDC];
  const anchor = useSelector((state) => anchorsOf(state)?.Latamex);
  const deepLinkRoute = useSelector((state) => state.deepLinkRoute);
  const path = deepLinkRoute?.pathname ?? '';
  const feature = useLatamexDepositFeature(usdc);
  // For `/r/buy-usdc/mercado-pago` the source becomes `deep-link - /r/buy-usdc/mercado-pago` and
  // `isMercadoPago` is true. Both are worked out even when no link is stored.
  const { handleLatamexDeposit: handler } = useLatamexDeposit({
    anchor,
    currency: usdc,
    source: `deep-link - ${path}`,
    isMercadoPago: path.includes('/mercado-pago'),
  });
  // Stricter than the tap handler: the stored link must point at the in-app deposit, and the
  // method must be enabled and no longer loading. This keeps a link from opening a deposit whose
  // circuit break is thrown.
  const isReady = deepLinkRoute?.route === MainRoutes.InAppDeposit && feature.isVisible && !feature.isDisabled && !feature.isLoading;
  // Can still be undefined when ready, for instance outside a navigator, so the caller has to
  // check before calling.
  return { handler: isReady ? handler : undefined };
}

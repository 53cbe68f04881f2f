/*
 * Decides which withdrawal methods can be offered, and with which currency, and starts a Latamex
 * withdrawal. useWithdrawProviders reads flags, region and per-method availability, turns them
 * into one set of yes/no decisions and builds the grouped result from those. Separately,
 * useLatamexWithdraw collects the store state a tap needs and returns a handler only when a
 * withdrawal can start. That handler passes its values to handleLatamexWithdraw, which picks the
 * next screen and may run a second time after the identity check.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useMemo } from 'react';
import { useCircuitBreak } from '../../anchors/circuitBreak';
import { KycStatus } from '../../anchors/kyc';
import { selectKycByAnchor } from '../../anchors/kycProvider';
import { isPaymentFailed } from '../../anchors/transferWatchers';
import {
  getLatamexKycStatus,
  getOpenWithdrawDetails,
  isSupportedCurrency,
  latamexPesoSide,
  navigateIfEmailValid,
  useIsArgentineUser,
  useLatamexWithdrawFeature,
  useMgiWithdrawFeature,
  type RuleFirebaseUser,
  type RuleNavigation,
  type TransferMethodAvailability,
} from '../../anchors/transferAvailability';
import { isAidAppId } from '../../foundation/buildFlags';
import { appConfig, type currency } from '../../foundation/config';
import { MONEYGRAM_BLOCKED_REGIONS } from '../../foundation/constants';
import { CountryCode, FeatureFlag, ServerKycAnchorNames } from '../../foundation/enums';
import { holdRouteCallback } from '../../foundation/routeCallbacks';
import { InAppWithdrawRoutes, MainRoutes, WithdrawCategory, type WithdrawCategoryValue } from '../../foundation/routes';
import type { anchor, Anchors } from '../../state/appInfo';
import { useFeatureFlag } from '../../state/featureFlags';
import { getFirebaseUser } from '../../state/firebaseUser';
import { store, useSelector, type RootState, type UserInfo } from '../../state/store';
import { getCurrencyIdentifier } from '../../wallet/currencies';
import { phoneCountry, selectCryptoExchanges, useHideXLM } from '../home/deposit-methods/depositProviders';
import { useLatamexBillPaymentsFeature } from '../home/deposit-methods/LatamexBillPaymentsButton';
import { useGiftCardsEnabled } from '../home/shortcuts/shortcutRules';

export interface WithdrawProviderEntry {
  currency: currency;
}

/**
 * A missing entry means the method is not offered. The three groups themselves are always there,
 * even when empty, so a reader can test other.tron without first checking other.
 */
export interface WithdrawProviders {
  bankTransfer: { circleAccess?: WithdrawProviderEntry; latamex?: WithdrawProviderEntry };
  cashPickUp: { moneygram?: WithdrawProviderEntry; moneygramv3?: WithdrawProviderEntry };
  other: {
    mercadoPago?: WithdrawProviderEntry;
    billPayment?: WithdrawProviderEntry;
    giftCard?: WithdrawProviderEntry;
    cryptoExchanges?: WithdrawProviderEntry;
    tron?: WithdrawProviderEntry;
  };
}

const anchorsOf = (state: RootState) => state.anchors as Partial<Anchors> | undefined;

/**
 * Both currencies must be listed in the app config: the assertions only quiet the type checker,
 * and later code reads fields such as tokenCode without a check.
 */
function configured() {
  const { currencies, currencyIdentifiers } = appConfig();
  return { usdc: currencies[currencyIdentifiers.USDC]!, ars: currencies[currencyIdentifiers.ARS]! };
}

/**
 * Compares identifiers rather than object references, so another object for the same currency
 * still matches; undefined never does.
 */
const isUsdc = (currency: currency | undefined) => !!currency && getCurrencyIdentifier(currency) === getCurrencyIdentifier(configured().usdc);

/** The USDC Access withdrawal: USDC only, for the flag, a phone from AR, BR or MX, or an accepted identity. */
export function useCanWithdrawFeature(currency: currency | undefined): TransferMethodAvailability {
  const isFlagOn = useFeatureFlag(FeatureFlag.canWithdraw) === true;
  const isArgentine = useIsArgentineUser();
  const kyc = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.CircleAccessNetwork]);
  const isDisabled = useCircuitBreak([FeatureFlag.systemCanWithdraw]);
  // This exit must stay below the hooks, since React needs the same hooks in the same order on
  // each render, whichever currency is passed.
  if (!isUsdc(currency)) return { isVisible: false, isDisabled: true };
  const country = phoneCountry();
  const isVisible = isFlagOn || isArgentine || country === CountryCode.BR || country === CountryCode.MX || kyc?.kycStatus === 'ACCEPTED';
  // The two answers are independent: the circuit breaker does not hide the method.
  // useWithdrawProviders reads only isVisible, so a disabled method still gets its entry there.
  return { isVisible, isDisabled };
}

export function useLatamexMercadoPagoWithdraw(currency: currency | undefined): boolean {
  const latamex = useLatamexWithdrawFeature(currency);
  const isFlagOn = useFeatureFlag(FeatureFlag.latamexMercadoPagoWithdraw) === true;
  return latamex.isVisible && isFlagOn;
}

export interface UseWithdrawProvidersArgs {
  currency?: currency;
  category?: WithdrawCategoryValue;
}

export function useWithdrawProviders({ currency, category }: UseWithdrawProvidersArgs = {}): WithdrawProviders {
  const { usdc, ars } = configured();
  const latamexUsdcOn = useFeatureFlag(FeatureFlag.systemLatamexUsdcWithdraw) === true;
  const usdcOrDefault = currency ?? usdc;
  // Latamex has its own default. With no currency given and the flag off, the latamex entry
  // carries ARS while the moneygram entry carries USDC; with the flag on, both carry USDC. A
  // currency from the caller overrides both defaults.
  const latamexCurrency = currency ?? (latamexUsdcOn ? usdc : ars);

  // Anything but a string becomes an empty string, so the blocked-region lookup below always gets
  // a string.
  const region = useSelector((state) => {
    const value = state.userInfo?.settings?.region;
    return typeof value === 'string' ? value : '';
  });
  const canWithdraw = useCanWithdrawFeature(usdcOrDefault);
  const latamex = useLatamexWithdrawFeature(latamexCurrency);
  const mercadoPago = useLatamexMercadoPagoWithdraw(latamexCurrency);
  const billPayments = useLatamexBillPaymentsFeature(latamexCurrency);
  const mgi = useMgiWithdrawFeature(usdcOrDefault);
  const mgiV3 = useFeatureFlag(FeatureFlag.mgiV3Test) === true;
  const giftCards = useGiftCardsEnabled(usdcOrDefault);
  const tronSwap = useFeatureFlag(FeatureFlag.tronUSDTSwap) === true;
  const exchanges = useSelector(selectCryptoExchanges);
  const hideXlm = useHideXLM(usdcOrDefault);

  // No category lets every method through. With CashPickup, for example, circleAccess, latamex,
  // mercadoPago and cryptoExchanges all turn false, while billPayment, giftCard and tron are
  // decided without looking at the category.
  const within = (wanted: WithdrawCategoryValue) => category === undefined || category === wanted;
  // Shared by both MoneyGram entries, so moneygramv3 never appears without moneygram; with the v3
  // flag on, a caller gets both and has to choose.
  const mgiOffered = mgi.isVisible && !MONEYGRAM_BLOCKED_REGIONS.includes(region) && within(WithdrawCategory.CashPickup);
  const flags = {
    circleAccess: canWithdraw.isVisible && within(WithdrawCategory.AccountInCountry),
    latamex: latamex.isVisible && within(WithdrawCategory.AccountInCountry),
    moneygram: mgiOffered,
    moneygramv3: mgiOffered && mgiV3,
    mercadoPago: mercadoPago && within(WithdrawCategory.AccountInCountry),
    billPayment: billPayments.isVisible,
    giftCard: giftCards,
    cryptoExchanges: !isAidAppId && (exchanges[usdcOrDefault.tokenCode] ?? []).length > 0 && !hideXlm && within(WithdrawCategory.CryptoAccount),
    tron: tronSwap,
  };
  // The flags object is new on each render and would defeat the memo below. Its JSON text is equal
  // whenever the same booleans come out, so it can stand in as the dependency.
  const key = JSON.stringify(flags);

  // Callers keep the same object between renders while nothing changes. The currencies are
  // compared by reference, so a caller that creates a new currency object on each render gets a
  // new result each time.
  return useMemo(() => {
    const providers: WithdrawProviders = { bankTransfer: {}, cashPickUp: {}, other: {} };
    if (flags.circleAccess) providers.bankTransfer.circleAccess = { currency: usdcOrDefault };
    if (flags.latamex) providers.bankTransfer.latamex = { currency: latamexCurrency };
    if (flags.moneygram) providers.cashPickUp.moneygram = { currency: usdcOrDefault };
    if (flags.moneygramv3) providers.cashPickUp.moneygramv3 = { currency: usdcOrDefault };
    if (flags.mercadoPago) providers.other.mercadoPago = { currency: latamexCurrency };
    if (flags.billPayment) providers.other.billPayment = { currency: latamexCurrency };
    if (flags.giftCard) providers.other.giftCard = { currency: usdcOrDefault };
    if (flags.cryptoExchanges) providers.other.cryptoExchanges = { currency: usdcOrDefault };
    // Uses the configured USDC even when the caller asked for another currency, which is why usdc
    // is a dependency of its own.
    if (flags.tron) providers.other.tron = { currency: usdc };
    return providers;
    // The answer changes only with the decisions and the currencies they were made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, usdcOrDefault, latamexCurrency, usdc]);
}

export interface HandleLatamexWithdrawArgs {
  source: string;
  anchor: Partial<anchor>;
  anchors: Partial<Anchors> | undefined;
  currency: currency;
  kycStatus: string | undefined;
  hasGuidedKyc: boolean;
  openWithdrawsByAnchor: RootState['openWithdrawsByAnchor'] | undefined;
  userInfo: UserInfo | undefined;
  navigation: RuleNavigation;
  firebaseUser: RuleFirebaseUser | null | undefined;
  isMercadoPago?: boolean;
}

/** Opens the next screen of a Latamex withdrawal: the identity check, the withdrawal under way, or a new amount. */
export function handleLatamexWithdraw(args: HandleLatamexWithdrawArgs): void {
  const { source, anchor, anchors, currency, kycStatus, hasGuidedKyc, openWithdrawsByAnchor, userInfo, navigation, firebaseUser, isMercadoPago } = args;
  // A missing anchor name is looked up as an empty string.
  const open = getOpenWithdrawDetails({ openWithdrawsByAnchor, anchorName: anchor.anchorName ?? '', currency, userInfo });
  // The watcher's record, or after a restart the saved entry's until the watcher has read the transfer.
  // Open until the anchor ends it: a new withdrawal would take its place among the open ones and put a
  // paid transfer out of sight. A withdrawal whose payment failed waits for the person too.
  const waiting = open.openWithdrawTransaction ?? (isPaymentFailed(open.openWithdraw) ? open.openWithdraw?.transaction : undefined);
  // Needs a transaction as well as the pending or failed state, because the details screen is
  // opened with it. If hasPendingWithdraw is true but no transaction is found, this is false and
  // the flow goes on to a new amount.
  const waitsForUser = (open.hasPendingWithdraw || isPaymentFailed(open.openWithdraw)) && !!waiting;

  // Comes before the look at a waiting withdrawal, so an unverified person sees the identity check
  // first. With the guided flag off, the status does not stop the flow here.
  if (hasGuidedKyc && kycStatus !== KycStatus.verified) {
    // Runs this function again with the status set to verified, so the second pass gets beyond
    // this branch instead of opening the check again. User info and the Firebase user are read
    // afresh, as both may have changed meanwhile; the other arguments stay as they were at the
    // tap.
    const onVerified = () =>
      handleLatamexWithdraw({
        ...args,
        source: 'guided kyc - withdrawal',
        kycStatus: KycStatus.verified,
        hasGuidedKyc: true,
        userInfo: store.getState().userInfo,
        firebaseUser: getFirebaseUser(),
      });
    // Route params are expected to be serializable, so the function is handed to holdRouteCallback
    // and its result travels in the params.
    navigation.navigate(MainRoutes.GuidedKyc, { onVerified: holdRouteCallback(onVerified) });
    return;
  }

  if (waitsForUser) {
    navigation.navigate(MainRoutes.LatamexPendingWithdrawDetails, { source, anchor, currency, transaction: waiting });
    return;
  }

  // A USDC withdrawal at Latamex pays out pesos.
  const destinationCurrency = latamexPesoSide(anchor, anchors, currency);
  // The amount screen is opened only from onValid, so the email rule decides whether this step is
  // reached.
  navigateIfEmailValid({
    navigation,
    userInfo,
    firebaseUser,
    source,
    onValid: () =>
      navigation.navigate(MainRoutes.InAppWithdraw, {
        screen: InAppWithdrawRoutes.InAppWithdrawEnterAmount,
        params: { anchor, currency, destinationCurrency, source, isMercadoPago },
      }),
  });
}

export interface UseLatamexWithdrawArgs {
  anchor: Partial<anchor> | undefined;
  currency: currency | undefined;
  source: string;
  isMercadoPago?: boolean;
}

/** The handler of a tap on the Latamex withdrawal, or nothing while the withdrawal cannot start yet. */
export function useLatamexWithdraw({ anchor, currency, source, isMercadoPago }: UseLatamexWithdrawArgs): { handleLatamexWithdraw?: () => void } {
  // Reads the context directly because useNavigation throws outside a navigator; here the value is
  // just undefined and no handler is returned.
  const navigation = useContext(NavigationContext) as RuleNavigation | undefined;
  const feature = useLatamexWithdrawFeature(currency);
  const anchors = useSelector(anchorsOf);
  const openWithdrawsByAnchor = useSelector((state) => state.openWithdrawsByAnchor);
  const userInfo = useSelector((state) => state.userInfo);
  const hasGuidedKyc = useFeatureFlag(FeatureFlag.guidedKyc) === true;
  const kycStatus = getLatamexKycStatus(userInfo);

  // The first test matters: without it, a missing name on both sides would compare as equal.
  const isLatamex = !!anchor?.anchorName && anchor.anchorName === anchors?.Latamex?.anchorName;
  // Any known identity status is enough to start; handleLatamexWithdraw deals with one that is not
  // verified yet.
  const canStart = feature.isVisible && isLatamex && isSupportedCurrency({ anchor, currency }) && !!kycStatus && !!navigation;
  const handler = useMemo(() => {
    // Repeats parts of canStart so that TypeScript narrows the optional values inside the closure.
    if (!canStart || !anchor || !currency || !navigation) return undefined;
    // The store values are those of the last render that changed them, hence the long dependency
    // list. The Firebase user is not among them: it is read at the moment of the tap.
    return () =>
      handleLatamexWithdraw({
        source,
        anchor,
        anchors,
        currency,
        kycStatus,
        hasGuidedKyc,
        openWithdrawsByAnchor,
        userInfo,
        navigation,
        firebaseUser: getFirebaseUser(),
        isMercadoPago,
      });
  }, [canStart, anchor, currency, navigation, source, anchors, kycStatus, hasGuidedKyc, openWithdrawsByAnchor, userInfo, isMercadoPago]);
  return { handleLatamexWithdraw: handler };
}

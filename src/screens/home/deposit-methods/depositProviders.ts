/*
 * Works out which deposit providers can be offered for a currency, and which currency each would
 * be opened with. Small hooks settle single providers from feature flags, anchor data, KYC state
 * and country; useDepositProviders combines their answers with region, account and exchange checks
 * into an object grouped by category. Visibility and the circuit-break isDisabled state are
 * separate answers: the combined object carries only visibility, so a screen that needs the other
 * must call the provider's own hook.
 */
import { createSelector } from '@reduxjs/toolkit';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { useMemo } from 'react';
import { useCircuitBreak } from '../../../anchors/circuitBreak';
import { isBridgeKycPending, selectKycByAnchor } from '../../../anchors/kycProvider';
import { isSupportedCurrency, useIsArgentineUser, useLatamexDepositFeature, type TransferMethodAvailability } from '../../../anchors/transferAvailability';
import { appConfig, isTestnet, type currency } from '../../../foundation/config';
import { KADO_BLOCKED_REGIONS, MONEYGRAM_BLOCKED_REGIONS, MOONPAY_BLOCKED_REGIONS } from '../../../foundation/constants';
import { CountryCode, DepositMethodType, FeatureFlag, ServerKycAnchorNames } from '../../../foundation/enums';
import type { Anchors, CryptoExchange } from '../../../state/appInfo';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { useSelector, type RootState } from '../../../state/store';
import { getBalance, getCurrencyIdentifier } from '../../../wallet/currencies';
import { useCryptoMode } from '../accounts/accountRules';

export interface DepositProviderEntry {
  currency: currency;
}

/**
 * The category objects are present even when nothing in them is offered, and {} is truthy, so test
 * for the provider's entry and not for the category. A provider that is not offered has no key.
 */
export interface DepositProviders {
  card: { kado?: DepositProviderEntry; moonpay?: DepositProviderEntry };
  bankTransfer: { circleAccess?: DepositProviderEntry; latamex?: DepositProviderEntry; kado?: DepositProviderEntry };
  cashDropOff: { moneygram?: DepositProviderEntry; moneygramv3?: DepositProviderEntry };
  virtualUsdAccount: { bridge?: DepositProviderEntry };
  other: { mercadoPago?: DepositProviderEntry; cryptoExchanges?: DepositProviderEntry; tron?: DepositProviderEntry };
}

export type KadoMethod = typeof DepositMethodType.card | typeof DepositMethodType.bankTransfer;

export interface KadoDepositFeature extends TransferMethodAvailability {
  availableMethods: KadoMethod[];
}

const anchorsOf = (state: RootState) => state.anchors as Partial<Anchors> | undefined;

/**
 * Looks the assets up on each call, so they follow what appConfig() returns at that moment. The
 * config must define all three identifiers: the non-null assertions quiet the compiler but check
 * nothing at run time.
 */
function configured() {
  const { currencies, currencyIdentifiers } = appConfig();
  return { usdc: currencies[currencyIdentifiers.USDC]!, ars: currencies[currencyIdentifiers.ARS]!, xlm: currencies[currencyIdentifiers.XLM]! };
}

/**
 * Compares identifiers and not object references, so two separately built objects for one asset
 * match. If either side is absent the answer is false, even when both are.
 */
const sameAsset = (a: currency | undefined, b: currency | undefined) => !!a && !!b && getCurrencyIdentifier(a) === getCurrencyIdentifier(b);

/** The country of the signed-in user's phone number, when it parses. */
export function phoneCountry(): string | undefined {
  const phoneNumber = getFirebaseUser()?.phoneNumber;
  if (!phoneNumber) return undefined;
  try {
    // No default country is passed, so only a number in international form can yield one; a valid
    // number starting with +55 gives BR.
    return parsePhoneNumberFromString(phoneNumber)?.country;
  } catch {
    return undefined;
  }
}

export const selectCountryCode = (state: RootState): string => state.countryCode;

const cryptoExchangesOf = (state: RootState): CryptoExchange[] => state.cryptoExchanges;

/** The exchanges open to the user's country by asset code, each list sorted by name. */
export const selectCryptoExchanges = createSelector([cryptoExchangesOf, selectCountryCode], (exchanges, country) => {
  // Exclusion beats inclusion: with countries ['ALL'] and excludedCountries ['AR'], a user in AR
  // does not get the exchange while one in BR does. An exchange without a countries list matches
  // nobody.
  const kept = (Array.isArray(exchanges) ? exchanges : []).filter((exchange) => {
    const excluded = Array.isArray(exchange?.excludedCountries) && exchange.excludedCountries.includes(country);
    const countries = Array.isArray(exchange?.countries) ? exchange.countries : [];
    return !excluded && (countries.includes(country) || countries.includes('ALL'));
  });
  // Plain code-unit order, capitals first; a nameless exchange goes last. The sort is stable.
  const byName = [...kept].sort((a, b) => {
    const nameA = typeof a.name === 'string' && a.name ? a.name : undefined;
    const nameB = typeof b.name === 'string' && b.name ? b.name : undefined;
    // Two nameless exchanges also end here as equal, which keeps the comparison consistent before
    // the undefined branches below.
    if (nameA === nameB) return 0;
    if (nameA === undefined) return 1;
    if (nameB === undefined) return -1;
    return nameA < nameB ? -1 : 1;
  });
  const byAsset: Record<string, CryptoExchange[]> = {};
  for (const exchange of byName) {
    // An exchange is listed under each of its assets, so one with USDC and XLM sits in both lists
    // as the same object. Walking byName in order leaves each list sorted without sorting again.
    for (const asset of Array.isArray(exchange.assets) ? exchange.assets : []) (byAsset[asset] ??= []).push(exchange);
  }
  return byAsset;
});

export function useCanDepositFeature(currency: currency | undefined): TransferMethodAvailability {
  const isFlagOn = useFeatureFlag(FeatureFlag.canDeposit) === true;
  const isArgentine = useIsArgentineUser();
  const kyc = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.CircleAccessNetwork]);
  const isDisabled = useCircuitBreak([FeatureFlag.systemCanDeposit]);
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render whatever the currency is.
  if (!sameAsset(currency, configured().usdc)) return { isVisible: false, isDisabled: true };
  const country = phoneCountry();
  // One signal is enough: with the flag off, a user whose phone country is MX still sees the
  // provider without an accepted KYC. The phone country is read directly and not subscribed to, so
  // a change shows at the next render.
  const isVisible = isFlagOn || isArgentine || country === CountryCode.BR || country === CountryCode.MX || kyc?.kycStatus === 'ACCEPTED';
  return { isVisible, isDisabled };
}

/**
 * The two switches for all countries share one object with entries keyed by country code. The
 * index signature leaves those entries unknown, so they are cast where they are read.
 */
interface KadoMethodsFlag {
  enableCardForAll?: boolean;
  enableBankTransferForAll?: boolean;
  [country: string]: unknown;
}

export function useKadoDepositFeature(currency: currency | undefined): KadoDepositFeature {
  const anchor = useSelector((state) => anchorsOf(state)?.Kado);
  const isFlagOn = useFeatureFlag(FeatureFlag.kadoDeposit) === true;
  const methodsFlag = useFeatureFlag(FeatureFlag.kadoDepositMethods) as KadoMethodsFlag | undefined;
  const country = useSelector(selectCountryCode);
  const isDisabled = useCircuitBreak([FeatureFlag.systemKadoDeposit]);
  const isVisible = isFlagOn && isSupportedCurrency({ anchor, currency });
  // Keeps the result and its availableMethods array at the same reference until an input changes,
  // so callers can use them as dependencies.
  return useMemo(() => {
    const flag = methodsFlag && typeof methodsFlag === 'object' ? methodsFlag : {};
    const perCountry = (country ? flag[country] : undefined) as { depositMethods?: Record<string, { enabled?: boolean }> } | undefined;
    // The country entry and the switch for all are alternatives. With AR enabling card and
    // enableBankTransferForAll true, a user in AR gets both methods and one in BR gets bank
    // transfer only. Nothing but a literal true counts.
    const enabled = (method: KadoMethod) => perCountry?.depositMethods?.[method === 'card' ? 'card' : 'bankTransfer']?.enabled === true;
    const methods: KadoMethod[] = [];
    if (enabled(DepositMethodType.card) || flag.enableCardForAll === true) methods.push(DepositMethodType.card);
    if (enabled(DepositMethodType.bankTransfer) || flag.enableBankTransferForAll === true) methods.push(DepositMethodType.bankTransfer);
    // An invisible provider reports no methods, so availableMethods can be tested alone, as
    // useDepositProviders does. A disabled one keeps its list.
    return { isVisible, isDisabled, availableMethods: isVisible ? methods : [] };
  }, [methodsFlag, country, isVisible, isDisabled]);
}

/**
 * Mercado Pago depends on Latamex here: its own flag has no effect unless Latamex is visible for
 * the same currency.
 */
export function useLatamexMercadoPagoDeposit(currency: currency | undefined): boolean {
  const latamex = useLatamexDepositFeature(currency);
  const isFlagOn = useFeatureFlag(FeatureFlag.latamexMercadoPagoDeposit) === true;
  return latamex.isVisible && isFlagOn;
}

export function isSupportedByMoonPay(tokenCode: string | undefined): boolean {
  return !!tokenCode && appConfig().moonPayCurrencies.includes(tokenCode);
}

export function useMoonPayEnabled(currency: currency | undefined): boolean {
  const isFlagOn = useFeatureFlag(FeatureFlag.moonpay) === true;
  return isFlagOn && isSupportedByMoonPay(currency?.tokenCode);
}

export function useMgiDepositFeature(currency: currency | undefined): TransferMethodAvailability {
  const anchor = useSelector((state) => anchorsOf(state)?.MoneyGram);
  const isFlagOn = useFeatureFlag(FeatureFlag.mgiDeposit) === true;
  const isDisabled = useCircuitBreak([FeatureFlag.systemMgiDeposit]);
  return { isVisible: isFlagOn && isSupportedCurrency({ anchor, currency }), isDisabled };
}

/** Lumens are hidden from a user outside crypto mode who holds less than one spendable XLM. */
export function useHideXLM(currency?: currency): boolean {
  const cryptoMode = useCryptoMode();
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const { xlm } = configured();
  // Other currencies are not affected by this rule. With no currency given, mode and balance
  // decide as they do for XLM: outside crypto mode 0.99 hides and exactly 1 shows.
  if (currency && currency.tokenCode !== xlm.tokenCode) return false;
  return !cryptoMode && getBalance(stellarAccount, xlm).lt(1);
}

export interface UseDepositProvidersArgs {
  currency?: currency;
  excludeCryptoExchanges?: boolean;
}

export function useDepositProviders({ currency, excludeCryptoExchanges = false }: UseDepositProvidersArgs = {}): DepositProviders {
  const { usdc, ars, xlm } = configured();
  const latamexUsdcOn = useFeatureFlag(FeatureFlag.systemLatamexUsdcDeposit) === true;
  // Providers have different fallbacks for when the caller names no currency. The value checked
  // for visibility is also the one put in the entry, so keep the two in step.
  const usdcOrDefault = currency ?? usdc;
  const moonPayCurrency = currency ?? (isTestnet ? xlm : usdc);
  const latamexCurrency = currency ?? (latamexUsdcOn ? usdc : ars);
  // Tests the argument and not the fallback, so the virtual USD account and the Tron swap are
  // offered only when the caller passes USDC explicitly.
  const isUsdcRequested = sameAsset(currency, usdc);

  const region = useSelector((state) => {
    const value = state.userInfo?.settings?.region;
    return typeof value === 'string' ? value : '';
  });
  const kado = useKadoDepositFeature(usdcOrDefault);
  const moonPay = useMoonPayEnabled(moonPayCurrency);
  const canDeposit = useCanDepositFeature(usdcOrDefault);
  const latamex = useLatamexDepositFeature(latamexCurrency);
  const mercadoPago = useLatamexMercadoPagoDeposit(latamexCurrency);
  const mgi = useMgiDepositFeature(usdcOrDefault);
  const mgiV3 = useFeatureFlag(FeatureFlag.mgiV3Test) === true;
  const virtualUsd = useFeatureFlag(FeatureFlag.virtualUsdAccount) === true;
  const virtualUsdSignUp = useFeatureFlag(FeatureFlag.virtualUsdAccountSignUp) === true;
  const tronSwap = useFeatureFlag(FeatureFlag.tronUSDTSwap) === true;
  const settings = useSelector((state) => state.userInfo?.settings);
  const bridgeKycStatus = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.Bridge]?.kycStatus);
  // Selects a boolean and not the details object, so this subscription causes a render only when
  // the answer flips.
  const hasAccountNumber = useSelector((state) => {
    const details = state.bridge?.bankDetails as { accountNumber?: unknown } | null | undefined;
    return typeof details?.accountNumber === 'string' && details.accountNumber.length > 0;
  });
  const exchanges = useSelector(selectCryptoExchanges);
  const hideXlm = useHideXLM(currency);

  const kadoAllowed = !KADO_BLOCKED_REGIONS.includes(region);
  const exchangeList = exchanges[usdcOrDefault.tokenCode] ?? [];
  // Bridge needs USDC requested, its flag on and no pending KYC, and then either an account number
  // or open sign-up. A user who already has an account number therefore keeps the entry when the
  // sign-up flag goes off.
  const flags = {
    kadoCard: kado.availableMethods.includes(DepositMethodType.card) && kadoAllowed,
    kadoBank: kado.availableMethods.includes(DepositMethodType.bankTransfer) && kadoAllowed,
    moonPay: moonPay && !MOONPAY_BLOCKED_REGIONS.includes(region),
    canDeposit: canDeposit.isVisible,
    latamex: latamex.isVisible,
    mgi: mgi.isVisible && !MONEYGRAM_BLOCKED_REGIONS.includes(region),
    bridge: isUsdcRequested && virtualUsd && !isBridgeKycPending(settings, bridgeKycStatus) && (hasAccountNumber || virtualUsdSignUp),
    mercadoPago,
    exchanges: exchangeList.length > 0 && !hideXlm && !excludeCryptoExchanges,
    tron: isUsdcRequested && tronSwap,
  };
  // flags is a new object on each render, so the memo compares its text form instead. mgiV3 is
  // appended because it is not in flags. A new decision must join flags or this key, or the memo
  // will go on returning the old result.
  const key = JSON.stringify(flags) + mgiV3;

  return useMemo(() => {
    const providers: DepositProviders = { card: {}, bankTransfer: {}, cashDropOff: {}, virtualUsdAccount: {}, other: {} };
    if (flags.kadoCard) providers.card.kado = { currency: usdcOrDefault };
    if (flags.moonPay) providers.card.moonpay = { currency: moonPayCurrency };
    if (flags.canDeposit) providers.bankTransfer.circleAccess = { currency: usdcOrDefault };
    if (flags.latamex) providers.bankTransfer.latamex = { currency: latamexCurrency };
    if (flags.kadoBank) providers.bankTransfer.kado = { currency: usdcOrDefault };
    // The v3 entry is added beside the first and not in its place, and its flag alone offers
    // nothing when the MoneyGram decision is false.
    if (flags.mgi) {
      providers.cashDropOff.moneygram = { currency: usdcOrDefault };
      if (mgiV3) providers.cashDropOff.moneygramv3 = { currency: usdcOrDefault };
    }
    // flags.bridge already implies that USDC was requested, so the configured asset is used
    // directly; the Tron entry below does the same.
    if (flags.bridge) providers.virtualUsdAccount.bridge = { currency: usdc };
    if (flags.mercadoPago) providers.other.mercadoPago = { currency: latamexCurrency };
    if (flags.exchanges) providers.other.cryptoExchanges = { currency: usdcOrDefault };
    if (flags.tron) providers.other.tron = { currency: usdc };
    return providers;
    // The answer changes only with the decisions and the currencies they were made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, usdcOrDefault, moonPayCurrency, latamexCurrency, usdc]);
}

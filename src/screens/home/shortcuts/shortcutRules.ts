/*
 * Holds the rules the shortcut tiles consult before they show or navigate: whether Bridge sign-up
 * may open, whether gift cards are offered, and which pair a swap starts with. The first is a
 * plain function of a KYC record. The other two are hooks that read flags or the store, so they
 * must be called unconditionally while rendering.
 */
import { useMemo } from 'react';
import type { AnchorKycEntry } from '../../../anchors/kycProvider';
import { appConfig, type currency } from '../../../foundation/config';
import { CountryCode, FeatureFlag, ServerKycAnchorNames } from '../../../foundation/enums';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useSelector } from '../../../state/store';
import { getBalance, getCurrencyIdentifier } from '../../../wallet/currencies';

export interface SwapPair {
  sourceCurrency: currency;
  destinationCurrency: currency;
}

/** The Bridge sign-up page may open unless the record is accepted with no terms pending. */
export function canOpenBridgeKycWebview(bridgeKyc: AnchorKycEntry | null | undefined): boolean {
  if (!bridgeKyc) return true;
  // Comes before the status test, so an accepted Bridge record with pending terms still gives
  // true. Pending terms on another anchor's record do not count.
  if (bridgeKyc.anchorName === ServerKycAnchorNames.Bridge && bridgeKyc.tosStatus === 'PENDING') return true;
  return bridgeKyc.kycStatus !== 'ACCEPTED';
}

export function useGiftCardsEnabled(currency?: currency): boolean {
  const isFlagOn = useFeatureFlag(FeatureFlag.bidali) === true;
  // No currency means a general question, answered by the flag; a given currency must also be USDC
  // or XLM.
  if (!currency) return isFlagOn;
  const { currencyIdentifiers } = appConfig();
  const id = getCurrencyIdentifier(currency);
  return isFlagOn && (id === currencyIdentifiers.USDC || id === currencyIdentifiers.XLM);
}

/** The default pair of the home swap tile, from the country, the holdings and the peso-token switch. */
export function useSwapPair(): SwapPair {
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const country = useSelector((state) => state.countryCode);
  const arstOn = useFeatureFlag(FeatureFlag.enableARSTOperations) === true;
  return useMemo(() => {
    const { currencies, currencyIdentifiers } = appConfig();
    const usdc = currencies[currencyIdentifiers.USDC]!;
    const xlm = currencies[currencyIdentifiers.XLM]!;
    const arst = currencies[currencyIdentifiers.ARS]!;
    // getBalance already counts anything under one cent as nothing.
    const hasXlm = getBalance(stellarAccount, xlm).gt(0);
    const hasArst = getBalance(stellarAccount, arst).gt(0);
    const pair = (sourceCurrency: currency, destinationCurrency: currency): SwapPair => ({ sourceCurrency, destinationCurrency });
    // With the switch off, the ARS token is never part of the pair, even if held.
    if (!arstOn) return hasXlm ? pair(xlm, usdc) : pair(usdc, xlm);
    // A user holding both XLM and the ARS token starts from the ARS token in Argentina and from
    // XLM elsewhere.
    if (country === CountryCode.AR) {
      if (hasArst) return pair(arst, usdc);
      if (hasXlm) return pair(xlm, usdc);
      return pair(usdc, arst);
    }
    if (hasXlm) return pair(xlm, usdc);
    if (hasArst) return pair(arst, usdc);
    return pair(usdc, xlm);
  }, [stellarAccount, country, arstOn]);
}

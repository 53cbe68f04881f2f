/*
 * Builds the texts for Latamex's buy and sell rates by asking the shared rate-label hook twice,
 * once per rate type, with one common set of options. The home currency decides which side of the
 * pair is passed as the counter currency. Both results then go through one filter that blanks them
 * while loading or when the home currency is neither USDC nor pesos.
 */
import { appConfig } from '../../../foundation/config';
import { UserRatesRateType, UserRatesSourceType } from '../../../foundation/enums';
import { useSelector } from '../../../state/store';
import { selectHomeCurrencyAsset } from '../../../wallet/balances';
import { useUserRateLabel } from '../../../wallet/balanceHooks';
import { isSameAsset } from '../../../wallet/currencies';

export interface LatamexRateLabelOptions {
  isSimplified?: boolean;
  isFiat?: boolean;
  oneOnTheLeft?: boolean;
}

/** Latamex's buy and sell rates between pesos and USDC, for a home currency of either; empty texts otherwise. */
export function useLatamexRateLabels({ isSimplified = true, isFiat = true, oneOnTheLeft = false }: LatamexRateLabelOptions = {}): {
  buyRateLabel: string;
  sellRateLabel: string;
} {
  const { currencies, currencyIdentifiers } = appConfig();
  const usdc = currencies[currencyIdentifiers.USDC]!;
  const ars = currencies[currencyIdentifiers.ARS]!;
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  const isUsdcHome = isSameAsset(homeCurrency, usdc);
  const isArsOrUsdcHome = isUsdcHome || isSameAsset(homeCurrency, ars);
  // A USDC home is quoted against pesos, and a peso home against USDC. Any other home also gets
  // USDC here, because both hooks below must run on every render; its labels are blanked
  // afterwards.
  const options = { counterCurrency: isUsdcHome ? ars : usdc, source: UserRatesSourceType.latamex, isSimplified, isFiat, oneOnTheLeft };
  const buy = useUserRateLabel({ ...options, type: UserRatesRateType.buy });
  const sell = useUserRateLabel({ ...options, type: UserRatesRateType.sell });
  // The peso token reads as the peso itself.
  const shown = ({ rateLabel, isLoading }: { rateLabel: string; isLoading: boolean }) =>
    isArsOrUsdcHome && !isLoading ? rateLabel.replace(ars.tokenCode, ars.fiatCode) : '';
  return { buyRateLabel: shown(buy), sellRateLabel: shown(sell) };
}

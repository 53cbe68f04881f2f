/*
 * Decides which accounts the home screen may offer and what they are worth, as hooks that read the
 * store, the feature flags and the identity provider. Each hook takes its inputs through
 * selectors, so a store change that alters them redraws the caller with a new answer. The rewards
 * and crypto-mode rules return plain booleans, while the holdings rule converts balances to USDC
 * and compares them with a one-cent threshold. That conversion goes through the currency lookup,
 * which throws instead of skipping an entry it can't resolve.
 */
import { onAuthStateChanged, type User } from 'firebase/auth';
import { useEffect, useMemo, useState } from 'react';
import { useCircuitBreak } from '../../../anchors/circuitBreak';
import { AppError } from '../../../foundation/appError';
import { appConfig, type token } from '../../../foundation/config';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { identityAuth } from '../../../platform/identityAuth';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { useSelector } from '../../../state/store';
import { getSupportedBalances } from '../../../shell/sessionOrchestrator';
import { Decimal, toDecimal } from '../../../wallet/amounts';
import { useBalanceInHomeCurrency } from '../../../wallet/balanceHooks';
import {
  canUseCryptoMode,
  getBalanceInUsdcCurrency,
  getUSDCCurrency,
  selectHomeCurrencyAsset,
  selectUSDCBalances,
  selectYieldAccountDetails,
} from '../../../wallet/balances';
import { getBalance, getCurrencies, getCurrencyIdentifier } from '../../../wallet/currencies';
import { canBeEligibleToReliefPrograms } from '../../../wallet/relief';

/**
 * The bound is inclusive: a holding worth 0.01 USDC counts, one worth 0.009 does not.
 */
const HOLDING_THRESHOLD = new Decimal(0.01);

/** The rewards account is offered: never while its kill switch is tripped, else by flag or to whoever still has money in it. */
export function useYieldAccountEnabled(): boolean {
  const { rawYieldAccountBalance } = useSelector(selectUSDCBalances);
  const unpaidInterest = useSelector((state) => state.yieldAccountUnpaidInterest);
  // Every hook runs before the return combines them, because React needs the same hooks in the
  // same order on each render; an early return on the flag would break that.
  const broken = useCircuitBreak([FeatureFlag.systemYieldAccount]);
  const flagOn = useFeatureFlag(FeatureFlag.usdcYieldAccount) === true;
  const unpaid = toDecimal(unpaidInterest ?? 0);
  // Unpaid interest that does not parse counts as 0. Adding NaN would make the whole sum NaN, and
  // `gt(0)` would then be false even for someone with 5 USDC in rewards. With base 0 and unpaid 3
  // the sum is 3, so the account stays offered with the flag off.
  const held = rawYieldAccountBalance.plus(unpaid.isNaN() ? 0 : unpaid);
  return !broken && (flagOn || held.gt(0));
}

/** The user has seen the rewards terms; a missing settings record counts as not activated. */
export function useYieldAccountActivated(): boolean {
  return useSelector((state) => state.userInfo?.settings?.hasSeenYieldAccountTerms === true);
}

/** The identity provider's user, followed while mounted. */
function useIdentityUser(): User | null {
  // Passing the function itself makes React call it once, on mount, so the first render already
  // has the known user instead of null.
  const [user, setUser] = useState<User | null>(getFirebaseUser);
  // The subscription returns its own unsubscribe function, which the effect hands back as cleanup;
  // the empty dependency list keeps one subscription per mount.
  useEffect(() => onAuthStateChanged(identityAuth(), setUser), []);
  return user;
}

/**
 * Only collects the inputs; `canUseCryptoMode` makes the decision on every render. The identity
 * user is held in local state, so a sign-in or sign-out reaches the decision without any store
 * change.
 */
export function useCryptoMode(): boolean {
  const userInfo = useSelector((state) => state.userInfo);
  const relief = useSelector((state) => canBeEligibleToReliefPrograms(state));
  const firebaseUser = useIdentityUser();
  const canSeeCryptoModeSetting = useFeatureFlag(FeatureFlag.cryptoMode);
  const cutoffDate = useFeatureFlag(FeatureFlag.cryptoModeCutoffDate);
  return canUseCryptoMode({ userInfo, firebaseUser, canSeeCryptoModeSetting, cutoffDate }, relief);
}

/** The offered currency of a balance entry; a token the wallet does not offer is reported and thrown. */
export function findCurrencyFromBalance(balance: { token?: token } & Record<string, unknown>) {
  // An entry without a token skips the lookup and ends in the same error as an unknown token.
  const found = balance.token ? getCurrencies()[getCurrencyIdentifier(balance.token)] : undefined;
  if (found) return found;
  const error = new AppError({ message: "[findCurrencyFromBalance]: Couldn't find asset from balance", context: { balance } });
  // Reported before the throw, so the failure is recorded even if a caller catches it.
  trackError(error);
  throw error;
}

/** The user holds, besides USDC, an offered currency worth at least one cent in USDC. */
export function useHoldsNonUsdcBalance(): boolean {
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const userRates = useSelector((state) => state.userRates);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  // The spendable USDC is less the rewards part, so its changes count too.
  const yieldBase = useSelector((state) => state.yieldAccountBaseBalance);
  return useMemo(() => {
    // The callback passes `yieldBase` to nothing; reading it here matches its place in the
    // dependency list, without which the memo would keep an old answer when only the rewards base
    // moved.
    void yieldBase;
    const usdcId = appConfig().currencyIdentifiers.USDC;
    // Stops at the first match and gives false for an empty list. An entry that can't be resolved,
    // if reached before a match, throws out of the calling component's render.
    return getSupportedBalances(stellarAccount).some((balance) => {
      const currency = findCurrencyFromBalance(balance as { token?: token });
      const value = getBalanceInUsdcCurrency({
        userRates,
        homeCurrency,
        counterCurrency: currency,
        stellarAccount,
        balance: getBalance(stellarAccount, currency),
      });
      // Both conditions must hold: 60 USDC alone gives false, and so does another currency worth
      // 0.009 USDC, while one worth 0.01 gives true.
      return value.gte(HOLDING_THRESHOLD) && getCurrencyIdentifier(currency) !== usdcId;
    });
  }, [stellarAccount, userRates, homeCurrency, yieldBase]);
}

/**
 * Each amount is in USDC and is paired with its value in the user's home currency.
 */
export interface UsdcRewardsInterest {
  paidInterest: Decimal;
  paidInterestValueInHomeCurrency: Decimal;
  unpaidInterest: Decimal;
  unpaidInterestValueInHomeCurrency: Decimal;
}

/**
 * Takes both amounts from one selector and converts each with the same balance hook. The returned
 * object is new on every render, so depend on its fields and not on the object itself.
 */
export function useUsdcRewardsInterest(): UsdcRewardsInterest {
  const { paidInterest, unpaidInterest } = useSelector(selectYieldAccountDetails);
  const usdc = getUSDCCurrency();
  const paid = useBalanceInHomeCurrency({ currency: usdc, balance: paidInterest });
  const unpaid = useBalanceInHomeCurrency({ currency: usdc, balance: unpaidInterest });
  return {
    paidInterest,
    paidInterestValueInHomeCurrency: paid.swappedBalance,
    unpaidInterest,
    unpaidInterestValueInHomeCurrency: unpaid.swappedBalance,
  };
}

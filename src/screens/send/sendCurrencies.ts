import BigNumber from 'bignumber.js';
import { appConfig, type currency } from '../../foundation/config';
import { store } from '../../state/store';
import { Decimal } from '../../wallet/amounts';
import { findHomeCurrency, getBalanceInHomeCurrency } from '../../wallet/balances';
import { getBalance, getCurrencyIdentifier, type CurrencyMap } from '../../wallet/currencies';
import type { RecipientBalances } from './destination';

/**
 * The currencies that may be sent: the offered ones (in their order) for a recipient whose account is
 * not known, USDX aside; for a known account, those it holds too, in the account's order.
 */
export function getSupportedSendCurrencies({
  currencyList,
  recipientBalances,
}: {
  currencyList: readonly currency[];
  recipientBalances?: RecipientBalances;
}): string[] {
  const usdx = appConfig().currencyIdentifiers.USD;
  const offered = currencyList.map(getCurrencyIdentifier);
  if (!recipientBalances) return offered.filter((id) => id !== usdx);
  const held: string[] = [];
  for (const entry of Object.values(recipientBalances)) {
    const token = entry.token;
    if (!token) continue;
    const id = getCurrencyIdentifier({ code: token.code, type: token.type === 'native' ? 'native' : 'credit_alphanum4', issuer: { key: token.issuer?.key ?? '' } });
    if (offered.includes(id) && !held.includes(id)) held.push(id);
  }
  return held;
}

/** The currency worth most in the home currency; the fallback wins ties, then the earlier one. */
export function getCurrencyWithHighestBalance(currencies: readonly currency[], fallback: currency): currency {
  const state = store.getState();
  const homeCurrency = findHomeCurrency((state.userInfo?.settings as { homeCurrency?: string } | undefined)?.homeCurrency);
  const worth = (entry: currency): Decimal => {
    const value = getBalanceInHomeCurrency({
      userRates: state.userRates,
      homeCurrency,
      counterCurrency: entry,
      balance: getBalance(state.stellarAccount, entry),
    });
    // A missing rate counts as 1.
    return value.isNaN() ? getBalance(state.stellarAccount, entry) : value;
  };
  let best = fallback;
  let bestWorth = worth(fallback);
  for (const entry of currencies) {
    const value = worth(entry);
    if (value.gt(bestWorth)) {
      best = entry;
      bestWorth = value;
    }
  }
  return best;
}

/** The preselected currency: the richest that may be sent, else USDC (or USDX), else XLM. */
export function getDefaultSendCurrency({
  currencyMap,
  currencyList,
  recipientBalances,
}: {
  currencyMap: CurrencyMap;
  currencyList: readonly currency[];
  recipientBalances?: RecipientBalances;
}): currency | undefined {
  const { currencyIdentifiers } = appConfig();
  const preferred = currencyMap[currencyIdentifiers.USDC] ?? currencyMap[currencyIdentifiers.USD];
  const xlm = currencyMap[currencyIdentifiers.XLM];
  const supported = getSupportedSendCurrencies({ currencyList, recipientBalances });
  const fallback = preferred && supported.includes(getCurrencyIdentifier(preferred)) ? preferred : xlm;
  const records = supported.flatMap((id) => (currencyMap[id] ? [currencyMap[id]] : []));
  if (!fallback) return records[0];
  return getCurrencyWithHighestBalance(records, fallback);
}

const MINIMUMS: Record<'USDC' | 'USD' | 'ARS' | 'XLM', number> = { USDC: 1, USD: 1, ARS: 100, XLM: 10 };

/** The least a send-to-phone payment may carry in this currency, or nothing. */
export function sendToPhoneMinimum(selected: currency): Decimal | undefined {
  const { currencyIdentifiers } = appConfig();
  const id = getCurrencyIdentifier(selected);
  const key = (Object.keys(MINIMUMS) as (keyof typeof MINIMUMS)[]).find((name) => currencyIdentifiers[name] === id);
  return key ? new Decimal(MINIMUMS[key]) : undefined;
}

export function isValidSendAmount({
  amount,
  balance,
  selected,
  isSendToPhone,
}: {
  amount: BigNumber.Value;
  balance: BigNumber.Value;
  selected: currency | undefined;
  isSendToPhone: boolean;
}): boolean {
  if (!selected) return false;
  const value = new Decimal(amount);
  if (!value.isFinite() || value.gt(balance)) return false;
  const minimum = isSendToPhone ? sendToPhoneMinimum(selected) : undefined;
  return minimum ? value.gte(minimum) : value.gt(0);
}

/** The amount's worth in the home currency; less 0.01 for another asset than the home one's, never below 0. */
export function homeEquivalent({ amount, rate, isHomeAsset }: { amount: BigNumber.Value; rate: BigNumber.Value; isHomeAsset: boolean }): string {
  let value = new Decimal(amount).times(rate);
  if (!isHomeAsset && value.gte(0.01)) value = value.minus(0.01);
  return value.decimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
}

/** What Max puts on the pad: the balance cut to the pad's 2 decimals. */
export function maxAmountText(balance: BigNumber.Value): string {
  return new Decimal(balance).decimalPlaces(2, Decimal.ROUND_DOWN).toFixed();
}

import { getTokenIdentifier, type currency } from '../foundation/config';
import { store } from '../state/store';
import type { Decimal } from '../wallet/amounts';
import { getBalance, getCurrencies } from '../wallet/currencies';
import { getCurrencyList } from '../wallet/homeCurrency';

/** One entry of the currency picker; entries are told apart by `id` alone. */
export interface CurrencyPickerItem {
  id: string;
  pickerLabel: string;
  selectedLabel: string;
  imageCode: string;
  currency: currency;
  /** The spendable balance when the item was made; rows that show a balance read the live one. */
  balance: Decimal;
}

export function createPickerItem({ currency, displayFiatOnly }: { currency: currency; displayFiatOnly?: boolean }): CurrencyPickerItem {
  const balance = getBalance(store.getState().stellarAccount, currency);
  return {
    id: getTokenIdentifier(currency.token),
    pickerLabel: displayFiatOnly ? currency.fiatCode : currency.name,
    selectedLabel: displayFiatOnly ? currency.fiatCode : currency.tokenCode,
    imageCode: displayFiatOnly ? currency.fiatCode : currency.tokenCode,
    currency,
    balance,
  };
}

export interface GetCurrencyPickerItemsOptions {
  hideZeroAmount?: boolean;
  currencies?: readonly currency[];
  displayFiatOnly?: boolean;
}

/** The given currencies, or the wallet's own by position; with `hideZeroAmount` only those with a spendable balance. */
export function getCurrencyPickerItems({ hideZeroAmount, currencies, displayFiatOnly }: GetCurrencyPickerItemsOptions = {}): CurrencyPickerItem[] {
  const account = store.getState().stellarAccount;
  const offered = currencies ?? getCurrencyList(getCurrencies());
  return offered
    .filter((entry) => !hideZeroAmount || getBalance(account, entry).gt(0))
    .map((entry) => createPickerItem({ currency: entry, displayFiatOnly }));
}

import { selectKycByAnchor } from '../../../anchors/kycProvider';
import { ServerKycStatus } from '../../../anchors/kyc';
import { appConfig, type currency } from '../../../foundation/config';
import { ServerKycAnchorNames } from '../../../foundation/enums';
import { useSelector } from '../../../state/store';
import { toDecimal, type DecimalInput } from '../../../wallet/amounts';
import { getUSDCCurrency } from '../../../wallet/balances';
import { toCurrency } from '../../../wallet/currencies';

export const MIN_ACCOUNT_ID_LENGTH = 6;

/** The withdrawal's own identity check, which is not the CVU account's ("AlfredPayCVU"). */
export function useAlfredPayKycAccepted(): boolean {
  return useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.AlfredPay]?.kycStatus === ServerKycStatus.accepted);
}

export function getARSCurrency(): currency {
  const { currencies, currencyIdentifiers } = appConfig();
  const found = currencies[currencyIdentifiers.ARS];
  if (!found) throw new Error('Expected the ARS currency to be configured');
  return found;
}

/** The message id that refuses an alias, CVU or CBU, or the trimmed text to go on with. */
export function checkAccountId(text: string, isKycAccepted: boolean): { error: string } | { accountId: string } {
  if (!isKycAccepted) return { error: 'VdBzqA' };
  const accountId = text.trim();
  if (accountId.length < MIN_ACCOUNT_ID_LENGTH) return { error: 'ejhVV/' };
  return { accountId };
}

/** Nothing typed yet, or the pad's bare zero; "0." and "0.00" are amounts being typed, not empty ones. */
export const isEmptyAmount = (amount: string) => amount === '' || amount === '0';

/** The USDC that a peso amount costs at the buy rate, or "-" while either is missing. */
export function amountToPay(amount: DecimalInput, rate: DecimalInput): string {
  const pesos = toDecimal(amount || 0);
  const buyRate = toDecimal(rate || 0);
  if (!pesos.isGreaterThan(0) || !buyRate.isGreaterThan(0)) return '-';
  return toCurrency({ amount: pesos.div(buyRate), currency: getUSDCCurrency() });
}

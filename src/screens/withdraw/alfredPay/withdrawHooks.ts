import { UserRatesRateType, UserRatesSourceType } from '../../../foundation/enums';
import { useSelector } from '../../../state/store';
import { getUSDCCurrency } from '../../../wallet/balances';
import { useUserRate, useUserRateLabel } from '../../../wallet/balanceHooks';
import { getLegalName } from '../../deposit/legalName';

const rateOptions = () => ({ counterCurrency: getUSDCCurrency(), source: UserRatesSourceType.latamex, type: UserRatesRateType.buy });

/** The peso buy rate against USDC: its one-line label, and the number (0 while there is none). */
export function useAlfredPayRate(): { rateLabel: string; rate: string } {
  const { rateLabel } = useUserRateLabel(rateOptions());
  const { rate } = useUserRate(rateOptions());
  return { rateLabel, rate: rate.toFixed() };
}

/** Whom the pesos go to: the user's legal name, else the account they typed. */
export function useRecipientName(accountId: string): string {
  const name = useSelector((state) => getLegalName(state.userInfo).legalFullName).trim();
  return name || accountId;
}

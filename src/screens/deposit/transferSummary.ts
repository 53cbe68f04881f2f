import BigNumber from 'bignumber.js';
import { translate } from '../../foundation/i18n';
import { toCurrency } from '../../wallet/currencies';

/** The fields of an anchor transaction that the partners' summaries read; missing amounts count as 0. */
export interface SummaryTransaction {
  id?: string;
  kind?: string;
  status?: string;
  started_at?: string | null;
  completed_at?: string | null;
  amount_in?: string | number | null;
  amount_out?: string | number | null;
  amount_fee?: string | number | null;
  amount_in_asset?: string | null;
  amount_out_asset?: string | null;
  amount_fee_asset?: string | null;
  more_info_url?: string | null;
}

const amountOf = (value: string | number | null | undefined) => new BigNumber(value ?? 0);

export const isCompletedTransfer = (transaction: SummaryTransaction) => transaction.status === 'completed';

export const hasNoFee = (transaction: SummaryTransaction) => amountOf(transaction.amount_fee).isZero();

/** What one unit in buys out, fees aside: out ÷ (in − fee); not a number when nothing is left after the fee. */
export function transferRate(transaction: SummaryTransaction, { feeIncluded = false }: { feeIncluded?: boolean } = {}): BigNumber {
  // With the fee included, what one unit in buys as a firm quote prices it: out ÷ in.
  const divisor = amountOf(transaction.amount_in).minus(feeIncluded ? 0 : amountOf(transaction.amount_fee));
  // A zero divisor would give ∞, which the formatting would print as such.
  if (divisor.isZero() || !divisor.isFinite()) return new BigNumber(NaN);
  return amountOf(transaction.amount_out).div(divisor);
}

/** "1 USD = 0.99 USDC": one unit of the input asset without decimals, the rate in the output asset. */
export function transferRateText(transaction: SummaryTransaction, options: { feeIncluded?: boolean } = {}): string {
  return translate('4z3RD4', {
    oneUnit: toCurrency({ amount: 1, asset: transaction.amount_in_asset ?? undefined, precision: 0 }),
    rate: toCurrency({ amount: transferRate(transaction, options), asset: transaction.amount_out_asset ?? undefined }),
  });
}

/** An amount of the transaction in its asset's code, two decimals cut toward zero. */
export function summaryAmount(amount: string | number | null | undefined, asset: string | null | undefined): string {
  return toCurrency({ amount: amountOf(amount), asset: asset ?? undefined });
}

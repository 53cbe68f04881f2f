import { AppError } from '../../foundation/appError';
import { trackError } from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { Decimal, isNonNegativeDecimal, toDecimal } from '../../wallet/amounts';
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

export type TransferAmountField = 'amount_in' | 'amount_out' | 'amount_fee';

// One report per transfer, field and value for the life of the app, however often the screen draws.
const reportedAmounts = new Set<string>();

function reportMalformedAmount(transaction: SummaryTransaction, field: TransferAmountField, value: unknown): void {
  let shown: string;
  try {
    shown = JSON.stringify(value) ?? String(value);
  } catch {
    shown = String(value);
  }
  const key = `${transaction.id ?? ''}|${field}|${shown}`;
  if (reportedAmounts.has(key)) return;
  reportedAmounts.add(key);
  trackError(new AppError({ message: 'Anchor amount is not a non-negative decimal', context: { transactionId: transaction.id, field, value: shown } }), {
    isErrorSwallowed: true,
  });
}

/** An amount of the transaction: absent counts as 0; anything but a non-negative decimal is unknown (not a number). */
export function transferAmount(transaction: SummaryTransaction, field: TransferAmountField): Decimal {
  const value: unknown = transaction[field];
  if (value === undefined || value === null) return new Decimal(0);
  if (isNonNegativeDecimal(value)) return toDecimal(value);
  reportMalformedAmount(transaction, field, value);
  return new Decimal(NaN);
}

export const isCompletedTransfer = (transaction: SummaryTransaction) => transaction.status === 'completed';

export const hasNoFee = (transaction: SummaryTransaction) => transferAmount(transaction, 'amount_fee').isZero();

/** What one unit in buys out, fees aside: out ÷ (in − fee); not a number when nothing is left after the fee. */
export function transferRate(transaction: SummaryTransaction, { feeIncluded = false }: { feeIncluded?: boolean } = {}): Decimal {
  // With the fee included, what one unit in buys as a firm quote prices it: out ÷ in.
  const divisor = transferAmount(transaction, 'amount_in').minus(feeIncluded ? 0 : transferAmount(transaction, 'amount_fee'));
  // A fee that takes all of the amount or more leaves no rate: ∞ or a negative one would be printed as such.
  if (!divisor.isFinite() || divisor.lte(0)) return new Decimal(NaN);
  return transferAmount(transaction, 'amount_out').div(divisor);
}

/** "1 USD = 0.99 USDC": one unit of the input asset without decimals, the rate in the output asset. */
export function transferRateText(transaction: SummaryTransaction, options: { feeIncluded?: boolean } = {}): string {
  return translate('4z3RD4', {
    oneUnit: toCurrency({ amount: 1, asset: transaction.amount_in_asset ?? undefined, precision: 0 }),
    rate: toCurrency({ amount: transferRate(transaction, options), asset: transaction.amount_out_asset ?? undefined }),
  });
}

/** An amount of the transaction in its asset's code, two decimals cut toward zero. */
export function summaryAmount(transaction: SummaryTransaction, field: TransferAmountField): string {
  return toCurrency({ amount: transferAmount(transaction, field), asset: transaction[`${field}_asset`] ?? undefined });
}

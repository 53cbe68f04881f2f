import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import type { SummaryTransaction } from '../../deposit/transferSummary';

/** A Latamex withdrawal as the watcher keeps it or the history fetches it. */
export interface LatamexTransaction extends SummaryTransaction {
  /** The destination account number. */
  to?: string | null;
  /** Set on bill payments: any `kind` marks one. */
  payload?: { kind?: string | null; data?: { companyName?: string | null } | null } | null;
  /** The firm quote the withdrawal was made on, when it was. */
  quote_id?: string | null;
  /** Set once the partner has returned the funds. */
  rollback?: { stellar_transaction_id?: string | null } | null;
  [field: string]: unknown;
}

export const isBillPayment = (transaction: LatamexTransaction | undefined): boolean => !!transaction?.payload?.kind;

export const isRefunded = (transaction: LatamexTransaction): boolean => !!transaction.rollback?.stellar_transaction_id;

/** Completed wins over a refund; anything else is still on its way. */
export function billPaymentStatus(transaction: LatamexTransaction): { label: string; color: string } {
  if (transaction.status === 'completed') return { label: translate('bD8I7O'), color: COLORS.green };
  if (isRefunded(transaction)) return { label: translate('/BI0y9'), color: COLORS.red };
  return { label: translate('UbRKMZ'), color: COLORS.black };
}

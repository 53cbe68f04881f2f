/*
 * Decides which payments the history shows, leaving out account creations, dust, unreadable
 * amounts and payments already listed as pending, then applying the optional currency and address
 * filters. `pendingIdsOf` turns the pending list into the two id arrays that `filterPayments`
 * takes, so its result can be spread into the options. Nothing here changes its input, and the
 * rows that remain keep their order.
 */
import BigNumber from 'bignumber.js';
import type { currency, token } from '../../foundation/config';
import { PaymentType } from '../../foundation/enums';
import { isSameAsset } from '../../wallet/currencies';

/** The fields the history's filters read, of a payment or of a pending entry. */
export interface FilterablePayment {
  type: string;
  /**
   * Null or missing is read as NaN, which keeps the payment out of the list.
   */
  amount?: BigNumber.Value | null;
  token?: { code: string; issuer?: { key: string } } | token;
  sourceToken?: { code: string; issuer?: { key: string } } | token;
  userInfo?: unknown;
  publicKey?: string;
  transactionId?: string;
  anchorTransactionId?: string;
}

/**
 * Either side may match, so a swap from XLM to USDC is found under both currencies. Without a
 * filter currency everything passes.
 */
export function paymentContainsCurrency(payment: FilterablePayment, filterCurrency: currency | token | undefined | null): boolean {
  if (!filterCurrency) return true;
  return isSameAsset(filterCurrency, payment.token as token) || isSameAsset(filterCurrency, payment.sourceToken as token);
}

export function paymentContainsAddress(payment: FilterablePayment, filterAddress: string | undefined | null): boolean {
  // Undefined, null and the empty string all mean no filter; once an address is set, a payment
  // without a `publicKey` fails.
  if (!filterAddress) return true;
  return payment.publicKey === filterAddress;
}

// Below 0.01 USDC, or at most 0.1 of any other token, a payment from no app user is spam dust.
function isDust(payment: FilterablePayment): boolean {
  if (payment.userInfo) return false;
  const amount = new BigNumber(payment.amount ?? NaN);
  // NaN is not dust: `filterPayments` drops it in a check of its own, which also covers payments
  // from app users.
  if (amount.isNaN()) return false;
  // 0.009 USDC is dust and 0.01 is not; for another token, or none, 0.1 still is.
  return payment.token?.code === 'USDC' ? amount.lt(0.01) : amount.lte(0.1);
}

export interface FilterPaymentsOptions<P extends FilterablePayment> {
  payments: readonly P[];
  pendingPaymentStellarTransactionIds: readonly string[];
  pendingPaymentAnchorTransactionIds: readonly string[];
  filterCurrency?: currency | token | null;
  filterAddress?: string | null;
}

export function filterPayments<P extends FilterablePayment>({
  payments,
  pendingPaymentStellarTransactionIds,
  pendingPaymentAnchorTransactionIds,
  filterCurrency,
  filterAddress,
}: FilterPaymentsOptions<P>): P[] {
  // Sets keep each id lookup cheap, however long the pending lists are.
  const stellarIds = new Set(pendingPaymentStellarTransactionIds);
  const anchorIds = new Set(pendingPaymentAnchorTransactionIds);
  // A payment has to pass every condition. The ids are tested for being non-empty first, so a
  // payment without one is never taken for pending.
  return payments.filter(
    (payment) =>
      payment.type !== PaymentType.CREATION &&
      !isDust(payment) &&
      !new BigNumber(payment.amount ?? NaN).isNaN() &&
      !(payment.transactionId && stellarIds.has(payment.transactionId)) &&
      !(payment.anchorTransactionId && anchorIds.has(payment.anchorTransactionId)) &&
      paymentContainsCurrency(payment, filterCurrency) &&
      paymentContainsAddress(payment, filterAddress),
  );
}

/** The pending entries' non-empty Stellar and anchor transaction ids, whose payments show only as pending. */
export function pendingIdsOf(pendingList: readonly { transactionId?: string; anchorTransactionId?: string }[]): {
  pendingPaymentStellarTransactionIds: string[];
  pendingPaymentAnchorTransactionIds: string[];
} {
  // Each array is filtered separately, so an entry may add to both, one or neither, and equal
  // indexes need not belong to the same entry.
  return {
    pendingPaymentStellarTransactionIds: pendingList.map((entry) => entry.transactionId).filter((id): id is string => !!id),
    pendingPaymentAnchorTransactionIds: pendingList.map((entry) => entry.anchorTransactionId).filter((id): id is string => !!id),
  };
}

/*
 * Lists one account's payments for the app server by a single filtered pass over the ledger's
 * recorded operations, taking the memo from the transaction that each one belongs to.
 */
import type { NetworkPayment } from '../appServer/networkPayments';
import { isoSeconds } from './amounts';
import type { Ledger } from './ledger';

/**
 * Merges and account creations move lumens as well, but they are not in this set and give no
 * record.
 */
const PAYMENT_OPERATIONS = new Set(['payment', 'path_payment_strict_receive', 'path_payment_strict_send']);

/**
 * With the prefix "source_" this reads the sent asset of a path payment, from fields such as
 * source_asset_type.
 */
function assetOf(attrs: Record<string, unknown>, prefix = ''): { code: string; issuer: string | null } {
  if (attrs[`${prefix}asset_type`] === 'native') return { code: 'XLM', issuer: null };
  return { code: String(attrs[`${prefix}asset_code`]), issuer: String(attrs[`${prefix}asset_issuer`]) };
}

/** The successful payment operations that the account sent or received, newest first. */
export function ledgerPayments(ledger: Ledger, account: string): NetworkPayment[] {
  const transactions = new Map(ledger.transactions.map((transaction) => [transaction.hash, transaction]));
  const payments: NetworkPayment[] = [];
  for (const operation of ledger.operations) {
    if (!operation.successful || !PAYMENT_OPERATIONS.has(operation.type)) continue;
    const { attrs } = operation;
    if (attrs.from !== account && attrs.to !== account) continue;
    const transaction = transactions.get(operation.transactionHash);
    const isPath = operation.type !== 'payment';
    payments.push({
      id: operation.id.toString(),
      transactionHash: operation.transactionHash,
      createdAt: isoSeconds(operation.closeTime),
      from: String(attrs.from),
      to: String(attrs.to),
      asset: assetOf(attrs),
      amount: String(attrs.amount),
      ...(isPath ? { sourceAsset: assetOf(attrs, 'source_'), sourceAmount: String(attrs.source_amount) } : {}),
      ...(transaction?.memo.type === 'text' && transaction.memo.value !== undefined ? { memo: transaction.memo.value } : {}),
    });
  }
  // The ledger appends operations as they are recorded, so the pass runs oldest first; the array
  // is local, and reversing it in place leaves the ledger alone.
  return payments.reverse();
}

import { FeeBumpTransaction, TransactionBuilder, type Horizon, type Transaction } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { appConfig, getHorizon } from '../../../foundation/config';
import { receivingAccount } from '../../../wallet/payments';

/** A gift-card order's payment as it would stand on the ledger. */
export interface OrderPayment {
  /** The paying account. */
  account: string;
  address: string;
  amount: string;
  assetCode: string;
  /** The issuer; none for lumens. */
  assetIssuer?: string;
  /** The order id sent as a text memo; none when the order had none. */
  memo?: string;
}

/** How many of the account's latest transactions are searched for an order's payment. */
const SEARCHED_TRANSACTIONS = 100;

const isNotFound = (error: unknown) => {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 404 || (error instanceof Error && error.name === 'NotFoundError');
};

/** Horizon's record of the transaction: success or failure, none when it has no such transaction; throws when it cannot tell. */
export async function transactionOutcome(hash: string): Promise<'success' | 'failed' | undefined> {
  try {
    const record = await getHorizon().transactions().transaction(hash).call();
    return record.successful ? 'success' : 'failed';
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

function paysOrder(operation: Transaction['operations'][number], order: OrderPayment): boolean {
  if (operation.type !== 'payment') return false;
  const { asset } = operation;
  const sameAsset = order.assetIssuer ? asset.getCode() === order.assetCode && asset.getIssuer() === order.assetIssuer : asset.isNative();
  return sameAsset && receivingAccount(operation.destination) === receivingAccount(order.address) && new BigNumber(operation.amount).eq(order.amount);
}

function carriesOrder(record: Horizon.ServerApi.TransactionRecord, order: OrderPayment): boolean {
  if (!record.successful) return false;
  const memo = record.memo_type === 'text' ? record.memo : undefined;
  if (record.memo_type !== (order.memo ? 'text' : 'none') || (order.memo && memo !== order.memo)) return false;
  try {
    const envelope = TransactionBuilder.fromXDR(record.envelope_xdr, appConfig().networkPassphrase);
    const inner = envelope instanceof FeeBumpTransaction ? envelope.innerTransaction : envelope;
    return inner.source === order.account && inner.operations.some((operation) => paysOrder(operation, order));
  } catch {
    return false;
  }
}

/** The hash of the account's successful transaction among its latest that paid this order; throws when Horizon cannot tell. */
export async function findOrderPayment(order: OrderPayment): Promise<string | undefined> {
  const { records } = await getHorizon().transactions().forAccount(order.account).order('desc').limit(SEARCHED_TRANSACTIONS).call();
  return records.find((record) => carriesOrder(record, order))?.hash;
}

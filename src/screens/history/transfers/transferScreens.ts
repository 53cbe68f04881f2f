import { isBillPayment, isRefunded, type LatamexTransaction } from '../../withdraw/latamexPending/latamexTransaction';

/** The anchor's record of a past transfer, with the Latamex bill-payment fields. */
export interface PastTransferTransaction extends LatamexTransaction {
  external_transaction_id?: string | null;
}

/** What the two routers draw, by name. */
export const TransferScreens = {
  GenericDetails: 'SendReceivePaymentDetails',
  Error: 'GrayErrorScreen',
  Loading: 'Loading',
  MoneygramCompletedWithdrawDetails: 'MoneygramCompletedWithdrawDetails',
  MoneygramCancelledWithdrawDetails: 'MoneygramCancelledWithdrawDetails',
  MoneygramPendingWithdrawDetails: 'MoneygramPendingWithdrawDetails',
  CompletedInAppWithdrawDetails: 'CompletedInAppWithdrawDetails',
  PendingInAppWithdrawDetails: 'PendingInAppWithdrawDetails',
  BillPaymentsCompletedWithdrawDetails: 'BillPaymentsCompletedWithdrawDetails',
  BillPaymentsRefundedWithdrawDetails: 'BillPaymentsRefundedWithdrawDetails',
  BillPaymentsPendingWithdrawDetails: 'BillPaymentsPendingWithdrawDetails',
  MoneygramCompletedDepositDetails: 'MoneygramCompletedDepositDetails',
  KadoCompletedDepositDetails: 'KadoCompletedDepositDetails',
  LatamexCompletedDepositDetails: 'LatamexCompletedDepositDetails',
  WebPaymentDetails: 'WebPaymentDetails',
} as const;
export type TransferScreen = (typeof TransferScreens)[keyof typeof TransferScreens];

const S = TransferScreens;

/** The names of the store's anchors that the routers tell apart. */
export interface KnownAnchorNames {
  moneyGram?: string;
  latamex?: string;
  kado?: string;
}

export interface RouterState {
  anchorName: string;
  transaction: PastTransferTransaction | undefined;
  errorText: string;
  /** No anchor, Stellar transaction or currency: nothing to load. */
  cannotLoad?: boolean;
  showsGenericDetails?: boolean;
}

/** A later MoneyGram server keeps the first one's name inside its own; the other partners go by their exact name. */
export const isMoneyGram = (anchorName: string, names: KnownAnchorNames) => !!names.moneyGram && anchorName.includes(names.moneyGram);
export const isNamed = (anchorName: string, name: string | undefined) => !!name && anchorName === name;

/** The screen of a past withdrawal, by anchor and status; the first match wins. */
export function withdrawScreenFor({ anchorName, transaction, errorText, cannotLoad }: RouterState, names: KnownAnchorNames): TransferScreen {
  if (cannotLoad) return S.GenericDetails;
  if (errorText) return S.Error;
  if (!transaction) return S.Loading;
  const moneyGram = isMoneyGram(anchorName, names);
  const latamex = isNamed(anchorName, names.latamex);
  if (transaction.status === 'completed' && moneyGram) return S.MoneygramCompletedWithdrawDetails;
  if (transaction.status === 'completed' && latamex) return isBillPayment(transaction) ? S.BillPaymentsCompletedWithdrawDetails : S.CompletedInAppWithdrawDetails;
  if (transaction.status === 'refunded' && moneyGram) return S.MoneygramCancelledWithdrawDetails;
  if (moneyGram) return S.MoneygramPendingWithdrawDetails;
  if (latamex) {
    if (isRefunded(transaction)) return S.BillPaymentsRefundedWithdrawDetails;
    return isBillPayment(transaction) ? S.BillPaymentsPendingWithdrawDetails : S.PendingInAppWithdrawDetails;
  }
  return S.WebPaymentDetails;
}

/** The screen of a past deposit, by anchor and record; the first match wins. */
export function depositScreenFor({ anchorName, transaction, errorText, cannotLoad, showsGenericDetails }: RouterState, names: KnownAnchorNames): TransferScreen {
  if (cannotLoad || showsGenericDetails) return S.GenericDetails;
  if (errorText) return S.Error;
  if (!transaction) return S.Loading;
  if (isMoneyGram(anchorName, names)) {
    // The refund of a cancelled cash pickup comes in as a deposit.
    const cancelled = (transaction.kind ?? '').includes('withdrawal') || transaction.status === 'refunded';
    return cancelled ? S.MoneygramCancelledWithdrawDetails : S.MoneygramCompletedDepositDetails;
  }
  if (isNamed(anchorName, names.kado)) return S.KadoCompletedDepositDetails;
  if (isNamed(anchorName, names.latamex)) return isRefunded(transaction) ? S.BillPaymentsRefundedWithdrawDetails : S.LatamexCompletedDepositDetails;
  return S.WebPaymentDetails;
}

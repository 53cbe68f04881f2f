/*
 * Builds the records that history tests start from: a currency looked up in the app's
 * configuration, a raw app-server record, and a classified history row. Both builders spread the
 * overrides last, so a test names only what differs from a plain 5 or 12.5 USDC receipt.
 */
import { appConfig, type currency } from '../../foundation/config';
import { PaymentType } from '../../foundation/enums';
import { Decimal } from '../../wallet/amounts';
import type { AppServerPaymentRecord, HistoryPayment, PaymentTypeValue } from '../../wallet/paymentClassification';

// Small fixtures of the history's tests.

export const currencyOf = (code: 'USDC' | 'XLM' | 'ARS'): currency => {
  // The configuration is read at each call, not when the module loads.
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers[code]]!;
};

export const COUNTERPART = 'GBZXN7PIRZGNMHGA7MUUUF4GWPY5AYPV6LY4UV2GL6VJGIQRXFDNMADI';

/** One app-server record received from an address, with a given id and time. */
export function serverRecord(id: number, createdAt: string, overrides: Partial<AppServerPaymentRecord> = {}): AppServerPaymentRecord {
  const usdc = currencyOf('USDC');
  return {
    operationId: id,
    transactionHash: `hash-${id}`,
    direction: 'received',
    asset: { code: 'USDC', issuer: usdc.token.issuer.key },
    amount: '5',
    createdAt,
    counterparty: { address: COUNTERPART },
    ...overrides,
  };
}

/** One history row of the given type. */
export function historyPayment(type: PaymentTypeValue = PaymentType.USER_RECEIPT, overrides: Partial<HistoryPayment> = {}): HistoryPayment {
  const usdc = currencyOf('USDC');
  return {
    id: '1',
    transactionId: 'a'.repeat(64),
    type,
    currency: usdc,
    token: usdc.token,
    amount: new Decimal('12.5'),
    publicKey: COUNTERPART,
    creationTime: new Date('2026-12-20T10:00:00Z'),
    ...overrides,
  };
}

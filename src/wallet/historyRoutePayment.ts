import { Decimal } from './amounts';
import type { HistoryPayment } from './paymentClassification';

/** A history payment as a route may carry it: dates and amounts as texts, nothing but plain values. */
export type RoutePayment = Omit<HistoryPayment, 'creationTime' | 'amount' | 'feeAmount'> & {
  creationTime: string;
  amount: string;
  feeAmount?: string;
};

/** The plain form of a payment (or pending entry) for route parameters. */
export function toRoutePayment<P extends { creationTime?: unknown; amount?: unknown }>(payment: P): RoutePayment {
  return JSON.parse(JSON.stringify(payment)) as RoutePayment;
}

/** A payment from route parameters, whether handed over plain or as the live record. */
export function fromRoutePayment(payment: RoutePayment | HistoryPayment): HistoryPayment {
  const { creationTime, amount, feeAmount } = payment;
  return {
    ...payment,
    creationTime: creationTime instanceof Date ? creationTime : new Date(creationTime),
    amount: new Decimal(amount ?? NaN),
    ...(feeAmount !== undefined ? { feeAmount: new Decimal(feeAmount) } : {}),
  } as HistoryPayment;
}

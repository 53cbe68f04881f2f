import type { currency } from '../../../foundation/config';
import type { anchor } from '../../../state/appInfo';
import { toDecimal, type Decimal, type DecimalInput } from '../../../wallet/amounts';
import type { sep38Quote } from '../../../wallet/currencies';

/**
 * What each screen of the stack hands the next. Amounts and the quote travel as plain values (decimal
 * texts, an ISO date), so the navigation state stays serialisable; `readQuote` and `toDecimal` turn
 * them back.
 */
export interface WithdrawFlowParams {
  anchor: anchor;
  currency: currency;
  amount: DecimalInput;
  quote?: PlainQuote;
  isMercadoPago: boolean;
}

export type PlainQuote = Record<keyof sep38Quote, unknown>;

/** The flow's parameters as plain values. */
export function plainParams<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A quote that came through the route: its amounts as decimals again, its expiry a date. */
export function readQuote(plain: PlainQuote | undefined): sep38Quote | undefined {
  if (!plain || !plain.id) return undefined;
  const quote = plain as unknown as sep38Quote;
  const fee = (plain.fee ?? {}) as { sep38Asset?: string; amount?: DecimalInput };
  return {
    ...quote,
    rate: toDecimal(plain.rate as DecimalInput),
    rateWithFee: toDecimal(plain.rateWithFee as DecimalInput),
    sourceAmount: toDecimal(plain.sourceAmount as DecimalInput),
    destinationAmount: toDecimal(plain.destinationAmount as DecimalInput),
    expiresAt: new Date(String(plain.expiresAt)),
    fee: { ...quote.fee, sep38Asset: String(fee.sep38Asset ?? ''), amount: toDecimal(fee.amount ?? 0) },
  };
}

/** The token amount the person confirmed: the quote's sell amount, else the typed amount. */
export function confirmedAmount(amount: DecimalInput, quote: sep38Quote | undefined): Decimal {
  return quote ? quote.sourceAmount : toDecimal(amount);
}

import BigNumber from 'bignumber.js';
import { StrKey } from '@stellar/stellar-sdk';
import { utf8Bytes } from '../../../foundation/bytes';
import { isNonNegativeDecimal, toDecimal, type Decimal, type DecimalInput } from '../../../wallet/amounts';
import { formatToPaymentAmount } from '../../../wallet/paymentClassification';

/** A text memo holds at most this many bytes on the network. */
const TEXT_MEMO_BYTES = 28;

/** The swap percentage as a number; absent, zero, negative or anything but a decimal reads as unknown. */
export function knownSwapPercentage(value: unknown): number | undefined {
  if (!isNonNegativeDecimal(value)) return undefined;
  const percentage = Number(value);
  return percentage !== 0 ? percentage : undefined;
}

/** The share of an amount taken as fee: both percentages together, or nothing while the swap's is unknown. */
function feeShare(swapPercentage: number | undefined, basePercentage: unknown): Decimal {
  if (swapPercentage === undefined) return toDecimal(0);
  return toDecimal(swapPercentage).div(100).plus(toDecimal(basePercentage || 0).div(100));
}

export interface SwapFigures {
  fee: Decimal;
  /** The USDC that leaves the wallet: the amount and the fee. */
  total: Decimal;
}

export function swapFigures(amount: DecimalInput, swapPercentage: number | undefined, basePercentage: unknown): SwapFigures {
  const entered = toDecimal(amount || 0);
  const fee = entered.times(feeShare(swapPercentage, basePercentage));
  return { fee, total: entered.plus(fee) };
}

/** The largest amount whose total the balance pays, in the pad's two decimals. */
export function maxSwapAmount(balance: DecimalInput, swapPercentage: number | undefined, basePercentage: unknown): string {
  const whole = toDecimal(balance);
  return whole.minus(whole.times(feeShare(swapPercentage, basePercentage))).decimalPlaces(2, BigNumber.ROUND_DOWN).toFixed();
}

/** The pad's text counts as no amount while it is empty or a lone zero ("0." is an amount). */
export const isEmptyAmount = (text: string): boolean => text === '' || text === '0';

/** The percentage shown beside the fee: both percentages, or "-" while the swap's is unknown. */
export function feePercentageText(swapPercentage: number | undefined, basePercentage: unknown): string {
  if (swapPercentage === undefined) return '-';
  return toDecimal(swapPercentage).plus(toDecimal(basePercentage || 0)).toFixed();
}

/** The amount paid on the network: the total cut to its 7 decimals. */
export const swapPaymentAmount = (total: Decimal): Decimal => formatToPaymentAmount(total);

/**
 * The server's answer decides where the USDC goes: only a plain account key (no muxed or contract
 * address) and a memo that fits a text memo are paid, so a bad answer never sends funds astray.
 */
export function swapDestinationProblem(swapAddress: unknown, memo: unknown): string | undefined {
  if (typeof swapAddress !== 'string' || !StrKey.isValidEd25519PublicKey(swapAddress)) return 'the swap address is not a Stellar account key';
  if (typeof memo !== 'string' || memo === '' || utf8Bytes(memo).length > TEXT_MEMO_BYTES) return 'the swap memo does not fit a text memo';
  return undefined;
}

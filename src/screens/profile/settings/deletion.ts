import BigNumber from 'bignumber.js';

/** Balances worth more than this (in USDC) keep the account from being deleted; this much itself does not. */
export const DELETION_THRESHOLD_USDC = new BigNumber('0.01');

export interface DeletionFacts {
  /** The home-currency total of the balances screen (USDC, rewards, ARS, XLM, the card), in USDC. */
  totalInUsdc: BigNumber;
  /** Every other held asset (USDX among them), each in USDC, or in its own units while its rate is unknown. */
  otherAssetsInUsdc: readonly BigNumber[];
  /** A send-to-phone payment not yet claimed nor reclaimed. */
  hasPendingSendToPhone: boolean;
}

/** Whether deleting would lose money: funds above the threshold, or a pending send-to-phone payment. */
export function holdsFunds({ totalInUsdc, otherAssetsInUsdc, hasPendingSendToPhone }: DeletionFacts): boolean {
  if (hasPendingSendToPhone) return true;
  const worth = otherAssetsInUsdc.reduce((sum, value) => (value.isNaN() ? sum : sum.plus(value)), totalInUsdc.isNaN() ? new BigNumber(0) : totalInUsdc);
  return worth.gt(DELETION_THRESHOLD_USDC);
}

export function hasPendingSendToPhone(payments: readonly unknown[]): boolean {
  return payments.some((payment) => (payment as { status?: unknown } | null)?.status === 'pending');
}

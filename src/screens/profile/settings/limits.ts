import type BigNumber from 'bignumber.js';

export interface LimitCard {
  consumed: BigNumber;
  remaining: BigNumber;
  /** Share of the total used, 0 to 1; 0 when the total is 0. */
  filled: number;
}

/** What one limit card shows: consumed is total minus remaining, the bar is consumed ÷ total. */
export function limitCard(total: BigNumber, remaining: BigNumber): LimitCard {
  const consumed = total.minus(remaining);
  const filled = total.gt(0) ? Math.min(1, Math.max(0, consumed.div(total).toNumber())) : 0;
  return { consumed, remaining, filled };
}

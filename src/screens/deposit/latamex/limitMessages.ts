import { translate } from '../../../foundation/i18n';
import type { Decimal } from '../../../wallet/amounts';

export interface LimitTexts {
  /** The limit's total for its period, formatted. */
  total: string;
  /** What is left of it, formatted. */
  remaining: string;
}

/**
 * Why an amount is above a Latamex limit. "You've reached your limit" only when nothing is left of it;
 * while something is, the message says how much, so that a first transfer of the day above the limit
 * is not told the limit was used up.
 */
export function limitMessage(period: 'daily' | 'annual', remaining: Decimal, texts: LimitTexts): string {
  if (period === 'daily') {
    return remaining.gt(0)
      ? translate('+Pfzln', { formattedArsDailyTotalLimit: texts.total, formattedRemainingLimit: texts.remaining })
      : translate('3APC2N', { formattedArsDailyTotalLimit: texts.total });
  }
  return remaining.gt(0)
    ? translate('QUf2oP', { formattedArsAnnualTotalLimit: texts.total, formattedRemainingLimit: texts.remaining })
    : translate('jh3SBm', { formattedArsAnnualTotalLimit: texts.total });
}

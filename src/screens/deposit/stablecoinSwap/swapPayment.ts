import { AppError } from '../../../foundation/appError';
import { appConfig, type currency } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { updateStatus } from '../../../state/actionStatus';
import type { ActionStatus, AppDispatch } from '../../../state/store';
import { isOutcomeUnknown } from '../../../state/unknownOutcome';
import { toDecimal } from '../../../wallet/amounts';
import { SEND_PAYMENT, sendPayment } from '../../../wallet/payments';
import { swapDestinationProblem, swapPaymentAmount } from './swapRules';

export interface SwapPayment {
  /** The Stellar account the swap partner receives on. */
  swapAddress: string;
  memo: string;
  /** The total, amount and fee, as decimal text. */
  amount: string;
}

/** Pays the swap address, after checking that the server's answer names a plain account and a text memo. */
export function paySwap(
  { swapAddress, memo, amount }: SwapPayment,
  { source, isWalletScreeningEnabled }: { source: string; isWalletScreeningEnabled: boolean },
  dispatch: AppDispatch,
): Promise<unknown> {
  const problem = swapDestinationProblem(swapAddress, memo);
  if (problem) {
    const error = new AppError({ message: `Refused to pay the swap: ${problem}`, uiMessage: translate('zLyg0E') });
    trackError(error);
    dispatch(updateStatus({ actionType: SEND_PAYMENT, isLoading: false, hasLoaded: true, isSuccess: false, error: error.uiMessage, errorObject: error }));
    return Promise.resolve();
  }
  const { currencies, currencyIdentifiers } = appConfig();
  return sendPayment(
    {
      amount: swapPaymentAmount(toDecimal(amount)),
      destination: swapAddress,
      memo,
      source,
      currency: currencies[currencyIdentifiers.USDC] as currency,
      isWalletScreeningEnabled,
    },
    dispatch,
  );
}

/**
 * What the review shows of its payment. "unconfirmed" is a payment whose outcome no answer proved: it may
 * have landed, so nothing may be sent again until the background look-up settles it as sent or failed.
 */
export type SwapPaymentState = 'review' | 'sending' | 'sent' | 'unconfirmed' | 'failed';

export function swapPaymentState(status: ActionStatus | undefined): SwapPaymentState {
  if (!status) return 'review';
  if (status.isLoading) return 'sending';
  if (status.isSuccess) return 'sent';
  if (isOutcomeUnknown(status.errorObject)) return 'unconfirmed';
  return status.error ? 'failed' : 'review';
}

import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import { resetStatus } from '../../../state/actionStatus';
import { store, type AppDispatch } from '../../../state/store';
import { isOutcomeUnknown } from '../../../state/unknownOutcome';
import { SEND_PAYMENT, sendPayment } from '../../../wallet/payments';
import { formatToPaymentAmount } from '../../../wallet/paymentClassification';
import { heldOrder, holdUnknown, markOrder, notePaid, noteEnvelope, registerOrder, releaseOrder, scheduleSettlement, settleOrders } from './paidOrders';
import type { QrCodePreview } from './qrRules';

/**
 * How a confirmed QR payment ended for the person:
 * - "registered": paid, and the partner took it;
 * - "sent-confirming": the USDC reached the partner, whose registration goes on in the background;
 * - "unconfirmed": the answer was lost, the payment may have landed; it is followed up, never paid again;
 * - "failed": nothing was sent, the order may be paid again.
 */
export type QrPaymentOutcome = 'registered' | 'sent-confirming' | 'unconfirmed' | 'failed';

export interface QrPaymentRequest {
  quote: QrCodePreview;
  /** The partner's receiving account. */
  destination: string;
  /** The paying account's Stellar address; the order's record is this account's. */
  account: string;
  /** The code carries its own amount (it was not typed): the code is the order, whichever quote of it is paid. */
  codeCarriesAmount: boolean;
  isWalletScreeningEnabled: boolean;
}

const messageOf = (error: unknown): string => {
  if (!(error instanceof Error)) return '';
  const wrapped = (error as AppError).originalError;
  return (wrapped instanceof Error ? wrapped.message : '') || error.message || (error as AppError).uiMessage || '';
};

const kept = (work: Promise<void>, message: string, context: Record<string, unknown>) =>
  work.catch((error: unknown) => trackError(new AppError({ message, originalError: error, context })));

/**
 * Pays the quoted order once. Its mark is stored before anything is signed and holds the order while the
 * outcome is unknown; only a definite refusal (nothing sent) releases it. A landed payment is registered
 * with the partner once, here or by the follow-up of a lost answer.
 */
export async function payQrOrder(request: QrPaymentRequest, dispatch: AppDispatch): Promise<QrPaymentOutcome> {
  const { quote, destination, account, codeCarriesAmount, isWalletScreeningEnabled } = request;
  const { qrCodeId, transactionId } = quote;
  const held = await heldOrder(account, quote, codeCarriesAmount);
  if (held) {
    // Paid or possibly paid from this device: it is only ever settled and registered, never paid twice.
    void settleOrders(account).then((done) => !done && scheduleSettlement());
    return (held.state ?? 'paid') === 'paid' ? 'sent-confirming' : 'unconfirmed';
  }
  try {
    await markOrder(account, { qrCodeId, transactionId, amountIn: quote.amountIn, amountOut: quote.amountOut, codeCarriesAmount });
  } catch (error) {
    trackError(new AppError({ message: 'Could not keep the QR order before paying it', originalError: error, context: { qrCodeId, transactionId } }));
    return 'failed';
  }
  analytics.tappedConfirmQrPayment({ type: quote.type });
  dispatch(resetStatus({ actionType: SEND_PAYMENT }));
  const { currencies, currencyIdentifiers } = appConfig();
  await sendPayment(
    {
      amount: formatToPaymentAmount(quote.amountIn).toFixed(),
      destination,
      source: account,
      currency: currencies[currencyIdentifiers.USDC]!,
      isWalletScreeningEnabled,
      beforeSending: (envelope) => noteEnvelope(account, transactionId, envelope),
    },
    dispatch,
  );
  const sent = store.getState().statuses[SEND_PAYMENT];
  const result = store.getState().paymentTransactionResult as { id?: string; hash?: string } | undefined;
  const stellarTransactionId = sent?.isSuccess ? (result?.hash ?? result?.id) : undefined;
  const context = { qrCodeId, transactionId };
  if (!stellarTransactionId) {
    const error = sent?.errorObject;
    const unknown = sent?.isSuccess === true || isOutcomeUnknown(error);
    analytics.qrPaymentFail({ reason: 'stellar', message: messageOf(error) });
    trackError(new AppError({ message: 'QR Payment Stellar Error', originalError: error, context: { ...context, originalErrorMessage: messageOf(error), uiMessage: sent?.error } }));
    if (unknown) {
      await kept(holdUnknown(account, transactionId), 'Could not hold the QR order of unknown outcome', context);
      return 'unconfirmed';
    }
    await kept(releaseOrder(account, transactionId), 'Could not release the unpaid QR order', context);
    return 'failed';
  }
  await kept(notePaid(account, transactionId, stellarTransactionId), 'Could not keep the paid QR order', { ...context, stellarTransactionId });
  try {
    await registerOrder(account, transactionId);
    return 'registered';
  } catch (error) {
    analytics.qrPaymentFail({ reason: 'manteca', message: messageOf(error) });
    trackError(
      new AppError({
        message: 'Unable to complete QR payment',
        originalError: error,
        context: {
          stellarTransactionId,
          qrCodeId,
          transactionId,
          amountIn: `${quote.amountIn} ${quote.amountInAsset}`,
          amountOut: `${quote.amountOut} ${quote.amountOutAsset}`,
          rate: quote.rate,
          type: quote.type,
          originalError: messageOf(error),
        },
      }),
    );
    // The USDC is with the partner: the registration goes on in the background, never a second payment.
    scheduleSettlement();
    return 'sent-confirming';
  }
}

import { AppError, type ErrorContext } from '../foundation/appError';
import { translate } from '../foundation/i18n';

/*
 * A request that moves money may have been carried out even though no answer proved it: a 5xx, a dropped
 * connection or a time-out. Telling the person "not sent" then invites a second payment, so such an
 * outcome has its own error, which every wrapper passes on unchanged.
 */

const OUTCOME = 'unconfirmed';

export function unconfirmedError({
  message,
  cause,
  context,
}: {
  message: string;
  cause?: unknown;
  context?: ErrorContext;
}): AppError {
  return new AppError({
    uiMessage: translate('wQ4nUb'),
    message,
    originalError: cause,
    context: { ...context, outcome: OUTCOME },
  });
}

/** Whether the error says the outcome is unknown; wrappers throw such an error on as it is. */
export function isOutcomeUnknown(error: unknown): error is AppError {
  return error instanceof AppError && error.context.outcome === OUTCOME;
}

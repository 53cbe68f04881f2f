import { useEffect, useRef, useState } from 'react';
import { analytics } from '../../foundation/analytics';
import { AppError } from '../../foundation/appError';
import { trackError } from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { registerTransactionForCallback } from '../../state/appServer';
import { retryAction } from '../../state/retry';

export interface TransactionCallbackState {
  isLoading: boolean;
  hasLoaded: boolean;
  /** The server follows the transaction, or said the anchor is not one it follows. */
  isSuccess: boolean;
  error?: string;
  errorObject?: AppError;
}

const REGISTRATION_ATTEMPTS = 10;
// The server's refusal of an anchor it does not follow: nothing more will come of trying again.
const NOT_A_VALID_ANCHOR = /not.*valid.*anchor/;

/** Nothing registered yet. */
export const idleCallback: TransactionCallbackState = { isLoading: false, hasLoaded: false, isSuccess: false };

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/**
 * Asks the app server to follow an anchor transaction so it can report its status changes. Runs once
 * per user of the hook, as soon as both the id and the anchor are known.
 */
export function useTransactionCallback({ transactionId, anchorName }: { transactionId?: string; anchorName?: string }): TransactionCallbackState {
  const [state, setState] = useState<TransactionCallbackState>(idleCallback);
  const started = useRef(false);

  useEffect(() => {
    if (started.current || !transactionId || !anchorName) return;
    started.current = true;
    setState({ ...idleCallback, isLoading: true });
    void retryAction(async (_attempt, stopRetrying) => {
      try {
        await registerTransactionForCallback({ transactionId, anchorName });
      } catch (error) {
        const text = errorText(error).toLowerCase();
        analytics.transactionErrorRegisteringCallback({ transactionId, anchorName, error: text });
        if (NOT_A_VALID_ANCHOR.test(text)) {
          stopRetrying();
          return;
        }
        throw error;
      }
    }, REGISTRATION_ATTEMPTS).then(
      () => setState({ isLoading: false, hasLoaded: true, isSuccess: true }),
      (error: unknown) => {
        const errorObject = new AppError({
          message: 'Error registering transaction for callback',
          uiMessage: error instanceof AppError ? error.uiMessage : translate('Yl4Sge'),
          originalError: error,
          context: { transactionId, anchorName },
        });
        setState({ isLoading: false, hasLoaded: true, isSuccess: false, error: errorObject.uiMessage, errorObject });
        trackError(errorObject);
      },
    );
  }, [transactionId, anchorName]);

  return state;
}

/** One registration run, reporting its state to `onState`; a new key starts another for the same id. */
export function CallbackRegistration({ transactionId, anchorName, onState }: { transactionId: string; anchorName: string; onState: (state: TransactionCallbackState) => void }) {
  const state = useTransactionCallback({ transactionId, anchorName });
  useEffect(() => onState(state), [state, onState]);
  return null;
}

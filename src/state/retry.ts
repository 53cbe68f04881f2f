import { AppError } from '../foundation/appError';
import { debug } from '../foundation/debug';
import { translate } from '../foundation/i18n';

export type RetryableAction<T> = (attemptNumber: number, stopRetrying: () => void) => T | Promise<T>;

/** Runs an action up to `attempts` times in a row, without pause, until one attempt succeeds. */
export async function retryAction<T>(action: RetryableAction<T>, attempts = 3, attemptNumber = 0): Promise<T> {
  let stopped = false;
  try {
    return await action(attemptNumber, () => {
      stopped = true;
    });
  } catch (error) {
    if (stopped || attempts <= 1) throw error;
    debug('retry', 'Error:', String(error));
    return retryAction(action, attempts - 1, attemptNumber + 1);
  }
}

export interface RetryWithTimeoutOptions {
  timeout?: number;
  retries?: number;
  attemptNumber?: number;
  /** Called when an attempt's timer fires; stopping the attempt's work is its job. */
  onTimeout?: (attemptNumber: number) => void;
}

export function timeoutError(timeout: number): AppError {
  return new AppError({ uiMessage: translate('fWsBTs'), message: `The action timed out after ${timeout}ms` });
}

/** As `retryAction`, with each attempt raced against a timer. */
export function retryActionWithTimeout<T>(
  action: RetryableAction<T>,
  { timeout = 30000, retries = 3, attemptNumber = 0, onTimeout }: RetryWithTimeoutOptions = {},
): Promise<T> {
  return retryAction(
    (attempt, stopRetrying) =>
      new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          onTimeout?.(attempt);
          reject(timeoutError(timeout));
        }, timeout);
        Promise.resolve()
          .then(() => action(attempt, stopRetrying))
          .then(resolve, reject)
          .finally(() => clearTimeout(timer));
      }),
    retries,
    attemptNumber,
  );
}

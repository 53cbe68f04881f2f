import { AppError } from '../../../foundation/appError';
import { isRC, isTestnet } from '../../../foundation/buildFlags';
import { trackError } from '../../../foundation/errorTracking';
import { isOutcomeUnknown } from '../../../state/unknownOutcome';
import { getErrorCodes, getErrorCodeString } from '../../../wallet/pipeline';

/** What the error screen needs of a failure, as plain values the navigation state can hold. */
export interface SwapFailure {
  message: string;
  uiMessage: string;
  /** The failure's error codes, written for the technical text. */
  errorCodeString: string;
  /** The swap may have landed: no retry is offered. */
  isOutcomeUnknown: boolean;
}

const RATE_ERROR_CODES = ['op_under_dest_min', 'op_over_source_max'];

/** On test builds only, two amounts fail before anything is signed, so the error screens can be reached. */
export function testFailureOf(userAmount: string): AppError | undefined {
  if (!isTestnet && !isRC) return undefined;
  if (userAmount === '4.47') return new AppError({ message: 'op_under_dest_min' });
  if (userAmount === '5.58') return new AppError({ message: 'This is a test error' });
  return undefined;
}

/** A path that does not answer the reviewed swap: refused before signing, and quoted anew as after a change of the rate. */
export function unreviewedPathError(): AppError {
  return new AppError({ message: 'The path does not answer the reviewed swap', context: { isUnreviewedPath: true } });
}

/** The failure of a submission, reported once, and whether it was a change of the rate. */
export function describeSwapFailure(error: unknown): { failure: SwapFailure; isRateError: boolean } {
  const cause = error instanceof AppError && error.originalError ? error.originalError : error;
  const isUnreviewedPath = error instanceof AppError && error.context.isUnreviewedPath === true;
  const isRateError = isUnreviewedPath || getErrorCodes(cause).some((code) => RATE_ERROR_CODES.includes(code));
  trackError(error);
  const asAppError = error instanceof AppError ? error : undefined;
  return {
    isRateError,
    failure: {
      message: asAppError?.message ?? (error instanceof Error ? error.message : String(error)),
      uiMessage: asAppError?.uiMessage ?? '',
      errorCodeString: asAppError ? (asAppError.originalError ? getErrorCodeString(asAppError.originalError) : '') : getErrorCodeString(error),
      isOutcomeUnknown: isOutcomeUnknown(error),
    },
  };
}

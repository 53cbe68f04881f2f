/*
 * Gives errors one shape with a technical message, a text for the user and the underlying cause,
 * and finds the most telling message in a caught value. The constructor takes a string, an Error
 * or another AppError as the cause and flattens the last, so getRootErrorMessage looks only one
 * level down.
 */
import { translate } from './i18n';


export type ErrorContext = Record<string, unknown>;

export interface AppErrorOptions {
  message?: string;
  uiMessage?: string;
  doNotTrack?: boolean;
  isAlreadyTracked?: boolean;
  mustReauthenticate?: boolean;
  context?: ErrorContext;
  originalError?: unknown;
}

/** The app's one error record: a technical message, a user message, the cause and what explains it. */
export class AppError extends Error {
  uiMessage: string;
  doNotTrack: boolean;
  isAlreadyTracked: boolean;
  mustReauthenticate: boolean;
  context: ErrorContext;
  originalError?: Error;

  constructor(options: AppErrorOptions = {}) {
    const given = options.originalError;
    const message =
      options.message ?? (typeof given === 'string' ? given : given instanceof Error ? given.message : '');
    super(message);
    this.name = 'AppError';
    this.uiMessage = options.uiMessage ?? translate('HYNwHW');
    this.doNotTrack = options.doNotTrack ?? false;
    this.isAlreadyTracked = options.isAlreadyTracked ?? false;
    this.mustReauthenticate = options.mustReauthenticate ?? false;
    this.context = { ...options.context };

    // An AppError never holds another AppError: unwrap to its cause and keep its context.
    if (typeof given === 'string') {
      this.originalError = new Error(given);
    } else if (given instanceof AppError) {
      // Stays undefined when the inner AppError had no cause of its own.
      this.originalError = given.originalError;
      // The inner entries win: outer { step: 1 } with inner { step: 2 } ends as { step: 2 }.
      this.context = { ...this.context, ...given.context };
    } else if (given instanceof Error) {
      this.originalError = given;
    }
  }
}

export function getRootErrorMessage(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (error instanceof AppError && error.originalError) return error.originalError.message;
  const message = (error as { message?: unknown }).message;
  if (typeof message === 'string' && message) return message;
  // An Error with an empty message ends here and yields its name, such as "Error".
  return String(error);
}

import { installHandler } from './globalErrors.impl';

export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;

/**
 * Makes `handler` the process-wide handler of uncaught errors in place of the platform's default
 * one; returns the undo, which puts the previous handler back.
 */
export function setGlobalErrorHandler(handler: GlobalErrorHandler): () => void {
  return installHandler(handler);
}

import type { GlobalErrorHandler } from './globalErrors';

/** Test double: `raise` hands an error to the installed handler as the platform would. */
export const memoryGlobalErrors = {
  handler: undefined as GlobalErrorHandler | undefined,
  raise(error: unknown, isFatal = false) {
    this.handler?.(error, isFatal);
  },
};

export function installHandler(handler: GlobalErrorHandler): () => void {
  const previous = memoryGlobalErrors.handler;
  memoryGlobalErrors.handler = handler;
  return () => {
    memoryGlobalErrors.handler = previous;
  };
}

/*
 * Swaps the handler in React Native's global `ErrorUtils` and returns an undo; without that
 * global, both do nothing.
 */
import type { GlobalErrorHandler } from './globalErrors';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function installHandler(handler: GlobalErrorHandler): () => void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!utils) return () => undefined;
  const previous = utils.getGlobalHandler();
  // An omitted `isFatal` counts as not fatal.
  utils.setGlobalHandler((error, isFatal) => handler(error, isFatal === true));
  return () => utils.setGlobalHandler(previous);
}

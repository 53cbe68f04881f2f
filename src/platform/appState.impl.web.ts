/*
 * Derives the state from the page's visibility, so only 'active' and 'background' occur here.
 */
import type { AppStateName, AppStateSource } from './appState';

const fromDocument = (): AppStateName =>
  typeof document === 'undefined' || document.visibilityState === 'visible' ? 'active' : 'background';

export const appStateSource: AppStateSource = {
  current: fromDocument,
  onChange(listener) {
    // Without a document there is nothing to listen to, but the caller still gets an unsubscribe
    // it can call.
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => listener(fromDocument());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  // Browsers give pages no low-memory warning.
  onMemoryWarning: () => () => undefined,
};

/*
 * Holds the state and two listener sets in one shared object, which the exported source reads and
 * subscribes to.
 */
import type { AppStateName, AppStateSource } from './appState';

/** Test double: `change` moves the app to a state; `warnLowMemory` raises a warning. */
export const memoryAppState = {
  state: 'active' as AppStateName,
  listeners: new Set<(state: AppStateName) => void>(),
  memoryListeners: new Set<(value?: unknown) => void>(),
  change(state: AppStateName) {
    // Stored before the listeners run, so one that calls `current()` already sees the new state.
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  },
  warnLowMemory(value?: unknown) {
    this.memoryListeners.forEach((listener) => listener(value));
  },
};

export const appStateSource: AppStateSource = {
  current: () => memoryAppState.state,
  onChange(listener) {
    // A Set holds a function once: the same listener added twice is called once per change, and
    // either unsubscribe removes it.
    memoryAppState.listeners.add(listener);
    return () => void memoryAppState.listeners.delete(listener);
  },
  onMemoryWarning(listener) {
    memoryAppState.memoryListeners.add(listener);
    return () => void memoryAppState.memoryListeners.delete(listener);
  },
};

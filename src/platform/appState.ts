import { appStateSource } from './appState.impl';

/** "active" while the app is in front of the user; anything else covers the screen. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  current(): AppStateName;
  /** Returns the unsubscribe. */
  onChange(listener: (state: AppStateName) => void): () => void;
  /** The platform's low-memory warnings; the listener gets the warning's value, when it has one. */
  onMemoryWarning(listener: (value?: unknown) => void): () => void;
}

export function appState(): AppStateSource {
  return appStateSource;
}

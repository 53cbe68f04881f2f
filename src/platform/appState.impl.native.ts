/*
 * Adapts React Native's AppState to the source's shape, turning each subscription object into a
 * plain unsubscribe function.
 */
import { AppState } from 'react-native';
import type { AppStateName, AppStateSource } from './appState';

export const appStateSource: AppStateSource = {
  // The cast only narrows the type; the value is passed through unchecked.
  current: () => AppState.currentState as AppStateName,
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
    return () => subscription.remove();
  },
  onMemoryWarning(listener) {
    const subscription = AppState.addEventListener('memoryWarning', (value?: unknown) => listener(value));
    return () => subscription.remove();
  },
};

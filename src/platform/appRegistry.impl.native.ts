/*
 * Forwards the root component to Expo, and the named tasks and components to React Native's
 * AppRegistry.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import type { AppRegistryService } from './appRegistry';

export function createAppRegistry(): AppRegistryService {
  return {
    registerRootComponent: (component) => registerRootComponent(component),
    // The registry takes a provider that returns the task, hence the extra arrow around it.
    registerBackgroundTask: (name, task) => AppRegistry.registerHeadlessTask(name, () => task),
    registerComponent: (name, component) => void AppRegistry.registerComponent(name, () => component),
  };
}

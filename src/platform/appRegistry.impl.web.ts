import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import type { AppRegistryService } from './appRegistry';

// A page has no headless start: background tasks are kept but the platform never runs them.
export function createAppRegistry(): AppRegistryService {
  const tasks = new Map<string, unknown>();
  return {
    registerRootComponent: (component) => registerRootComponent(component),
    registerBackgroundTask: (name, task) => void tasks.set(name, task),
    registerComponent: (name, component) => void AppRegistry.registerComponent(name, () => component),
  };
}

/*
 * Keeps registrations in one module-level object instead of handing them to a platform, so a test
 * can look up a component or task and run it itself. A name registered twice keeps the later
 * entry.
 */
import type { ComponentType } from 'react';
import type { AppRegistryService, BackgroundTask, LaunchProps } from './appRegistry';

export const memoryRegistry = {
  root: undefined as ComponentType<LaunchProps> | undefined,
  tasks: new Map<string, BackgroundTask>(),
  components: new Map<string, ComponentType>(),
};

export function createAppRegistry(): AppRegistryService {
  return {
    registerRootComponent: (component) => void (memoryRegistry.root = component),
    registerBackgroundTask: (name, task) => void memoryRegistry.tasks.set(name, task),
    registerComponent: (name, component) => void memoryRegistry.components.set(name, component),
  };
}

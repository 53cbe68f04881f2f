import type { ComponentType } from 'react';
import { createAppRegistry } from './appRegistry.impl';

export interface LaunchProps {
  /** The platform started the process in the background; no screen is built. */
  isHeadless?: boolean;
}

export type BackgroundTask = (data: unknown) => Promise<void>;

/** What the platform can start later: the root component and named background tasks. */
export interface AppRegistryService {
  registerRootComponent(component: ComponentType<LaunchProps>): void;
  registerBackgroundTask(name: string, task: BackgroundTask): void;
  /** A further app component the native host can start by name. */
  registerComponent(name: string, component: ComponentType): void;
}

let current: AppRegistryService | undefined;

export function appRegistry(): AppRegistryService {
  current ??= createAppRegistry();
  return current;
}

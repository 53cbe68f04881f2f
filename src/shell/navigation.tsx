import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { MainRoute } from '../foundation/routes';
import type { RootStackParamList } from '../ui/navigationRef';

// The start screen stands in for the navigator's loading and sign-in flows until they exist.
export const START_ROUTE = 'Start';

export const RootStack = createNativeStackNavigator<RootStackParamList>();

/** A screen that a screen subsystem adds to the root navigator. */
export interface ScreenEntry {
  name: MainRoute;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
  /** The screen's own address in the web build. */
  path?: string;
}

const screens = new Map<MainRoute, ScreenEntry>();

/**
 * Screen subsystems add their screens here when their module loads (the entry imports them), so the
 * shell never imports a subsystem above it. A route registered twice keeps its first screen.
 */
export function registerScreens(entries: readonly ScreenEntry[]): void {
  for (const entry of entries) if (!screens.has(entry.name)) screens.set(entry.name, entry);
}

export function registeredScreens(): ScreenEntry[] {
  return [...screens.values()];
}

/** Web addresses of the start screen and of every registered screen that has one. */
export function linkingOptions(): LinkingOptions<RootStackParamList> {
  const paths = Object.fromEntries(registeredScreens().flatMap(({ name, path }) => (path === undefined ? [] : [[name, path]])));
  return { prefixes: [], config: { screens: { [START_ROUTE]: '', ...paths } } };
}

import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { APP_NAME, COLORS } from '../foundation/constants';
import { images } from '../foundation/images';
import type { MainRoute } from '../foundation/routes';
import type { RootStackParamList } from '../ui/navigationRef';
import { TextDisplaySm } from '../ui/text';

// The start screen stands in for the navigator's loading and sign-in flows until they exist.
export const START_ROUTE = 'Start';

export const RootStack = createNativeStackNavigator<RootStackParamList>();

/** Screens of test builds that no other screen opens, reached only by their web address. */
export const TestBuildRoutes = { RenderErrorTest: 'RenderErrorTest' } as const;
export type TestBuildRoute = (typeof TestBuildRoutes)[keyof typeof TestBuildRoutes];

/** A screen that a screen subsystem adds to the root navigator. */
export interface ScreenEntry {
  name: MainRoute | TestBuildRoute;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
  /** The screen's own address in the web build. */
  path?: string;
}

const screens = new Map<MainRoute | TestBuildRoute, ScreenEntry>();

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

/** Until the navigator's loading and sign-in flows exist, the stand-in navigator opens on the start screen. */
export function StartScreen() {
  return (
    <View testID="start-screen" style={styles.screen}>
      <Image source={images.pallixIconCircled} style={styles.logo} accessibilityIgnoresInvertColors />
      <TextDisplaySm color={COLORS.brand} accessibilityRole="header">
        {APP_NAME}
      </TextDisplaySm>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: COLORS.trueWhite },
  logo: { width: 96, height: 96 },
});

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { loadAllMessages } from '../foundation/i18n';
import { lazyChunk } from '../foundation/lazyChunk';
import { MainRoutes, type MainRoute } from '../foundation/routes';
import { Spinner } from '../ui/primitives';
import { Colors } from '../ui/tokens';
import { HeaderLeftButton, TopBarVariants } from '../ui/topBar';
import type { RootStackParamList } from '../ui/navigationRef';
import { popToRoot } from './navigationHelpers';
import { NESTED_STACKS, NO_HEADER_LEFT_ROUTES } from './routeTable';
import { transparentHeaderOptions } from './stackHeader';
import { isWalletRuntimeLoaded, loadWalletRuntime } from './walletRuntime';

export const RootStack = createNativeStackNavigator<RootStackParamList>();

/** Screens of test builds that no other screen opens, reached only by their web address. */
export const TestBuildRoutes = { RenderErrorTest: 'RenderErrorTest' } as const;
export type TestBuildRoute = (typeof TestBuildRoutes)[keyof typeof TestBuildRoutes];

type AnyScreen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
export type ScreenModule = { default: AnyScreen };

/** A screen that a screen subsystem adds to the navigator. */
export interface ScreenEntry {
  name: MainRoute | TestBuildRoute;
  /** The screen's module, loaded when the route is first shown (its own chunk on the web). */
  load?: () => Promise<ScreenModule>;
  /** A screen already in memory; only small screens of the shell and test builds. */
  component?: AnyScreen;
  options?: NativeStackNavigationOptions;
  /** The screen's own address in the web build, for routes outside the deep-link table. */
  path?: string;
  /** A stand-in until the real screen is registered. */
  placeholder?: boolean;
  /**
   * The screen draws without the wallet runtime and the Stellar SDK (the signed-out start's own screens);
   * others wait for them.
   */
  withoutStellarSdk?: boolean;
}

const screens = new Map<string, ResolvedEntry>();
const listeners = new Set<() => void>();

/** What a lazy screen shows while its chunk loads. */
export function ScreenFallback() {
  return (
    <View testID="screen-loading" style={styles.fallback}>
      <Spinner />
    </View>
  );
}

interface ResolvedEntry extends ScreenEntry {
  component: AnyScreen;
  /** Fetches a lazy screen's chunk ahead of its first showing. */
  preload?: () => Promise<unknown>;
  /** Whether a lazy screen's chunk is in. */
  isLoaded?: () => boolean;
}

/**
 * A screen whose chunk loads when first shown, or earlier through `preload`. One that was loaded
 * before it mounts draws at once: suspending, even on a chunk already there, shows the fallback
 * and holds the screen back for React's pause before suspended content.
 */
function lazyScreen(load: () => Promise<ScreenModule>): { component: AnyScreen; preload: () => Promise<ScreenModule>; isLoaded: () => boolean } {
  // A failed fetch is tried again at the next showing.
  const chunk = lazyChunk(load);
  const preload = () => chunk.load();
  const Lazy = lazy(preload);
  function LazyScreen(props: object) {
    // Chosen once per mounted screen, so a chunk arriving later never swaps (and remounts) its tree.
    const [Loaded] = useState(() => chunk.loaded()?.default);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { component: LazyScreen, preload, isLoaded: () => chunk.loaded() !== undefined };
}

/**
 * A screen's load that also fetches the wallet runtime and the Stellar SDK, beside its own chunk, when
 * they are not there yet: the screen's wallet records then find their reducers in the store.
 */
function withWalletRuntime(load: () => Promise<ScreenModule>): () => Promise<ScreenModule> {
  return () => (isWalletRuntimeLoaded() ? load() : Promise.all([load(), loadWalletRuntime()]).then(([module]) => module));
}

/** A screen's load that also waits for every message of the active language (the web fetches the rest). */
function withAllMessages(load: () => Promise<ScreenModule>): () => Promise<ScreenModule> {
  return () => Promise.all([load(), loadAllMessages()]).then(([module]) => module);
}

/**
 * Screen subsystems add their screens here when their module loads, so the shell never imports a
 * subsystem above it. A real screen replaces a placeholder whatever the order of registration; of two
 * real screens of one route the first stays.
 */
export function registerScreens(entries: readonly ScreenEntry[]): void {
  for (const entry of entries) {
    const existing = screens.get(entry.name);
    if (existing && !(existing.placeholder && !entry.placeholder)) continue;
    // The signed-out start's own screens draw with the entry's messages; the others wait for the rest.
    const lazyEntry =
      entry.component || !entry.load ? undefined : lazyScreen(entry.withoutStellarSdk ? entry.load : withWalletRuntime(withAllMessages(entry.load)));
    const component = entry.component ?? lazyEntry?.component;
    if (!component) throw new Error(`Screen ${entry.name} has neither a component nor a module`);
    screens.set(entry.name, { ...entry, component, preload: lazyEntry?.preload, isLoaded: lazyEntry?.isLoaded });
  }
  for (const listener of listeners) listener();
}

export function registeredScreens(): ResolvedEntry[] {
  return [...screens.values()];
}

export function registeredScreen(name: string): ResolvedEntry | undefined {
  return screens.get(name);
}

/**
 * Fetches the chunks of screens about to show (the start's first screens while the start-up still
 * waits), so they draw at once; a failure is left to the screen's own showing. Settles when all are in.
 */
export function preloadScreens(names: readonly string[]): Promise<void> {
  return Promise.all(names.map((name) => screens.get(name)?.preload?.().catch(() => undefined))).then(() => undefined);
}

/** Whether the named screens' chunks are in; a screen without a chunk of its own, or none registered, counts as in. */
export function areScreensLoaded(names: readonly string[]): boolean {
  return names.every((name) => screens.get(name)?.isLoaded?.() ?? true);
}

export function onScreensRegistered(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Test builds' routes that the navigator registers in both flows. */
export function testBuildScreens(): ResolvedEntry[] {
  const names: readonly string[] = Object.values(TestBuildRoutes);
  return registeredScreens().filter((entry) => names.includes(entry.name));
}

/** Routes with a nested stack; the five flows that bring their own screens inside. */
export function nestedRouteSet(route: MainRoute): readonly string[] | undefined {
  return NESTED_STACKS[route];
}

// ---------------------------------------------------------------------------------------------
// Screen options

type RouteLike = { name: string; params?: object };

const FADE_ROUTES: readonly string[] = [
  MainRoutes.AccountSetup,
  MainRoutes.Home,
  MainRoutes.EnterBackupPhraseSetup,
  MainRoutes.RecoverAccountWithBackupPhrase,
];

/** The options every root-stack screen starts from; its group's and its own options win over them. */
export function getRootScreenOptions(route: RouteLike, os: string = Platform.OS): NativeStackNavigationOptions {
  if (FADE_ROUTES.includes(route.name)) return { animation: 'fade', gestureEnabled: false };
  if (route.name === MainRoutes.ProfileMenu) return { presentation: 'modal' };
  const params = route.params as { isNavigatingFromProfileMenu?: boolean } | undefined;
  if (params?.isNavigatingFromProfileMenu === true && os === 'ios') return { presentation: 'transparentModal', gestureEnabled: false };
  if (route.name === MainRoutes.IntroExplainer) return { animation: 'default', gestureEnabled: false };
  return { gestureEnabled: false };
}

const headerLeft = () => <HeaderLeftButton />;
const noHeaderLeft = () => null;

/** Options of the sign-in and signed-in groups. */
export const headerGroupOptions: NativeStackNavigationOptions = {
  title: '',
  headerShown: true,
  ...transparentHeaderOptions,
  headerShadowVisible: false,
  headerBackVisible: false,
  headerLeft,
};

/** Options of the group shown in both flows. */
export const alwaysGroupOptions: NativeStackNavigationOptions = { headerShown: false };

/** A route's own options, beyond its group's. */
export function getOwnScreenOptions(route: MainRoute, { isAccountCreation }: { isAccountCreation?: boolean }): NativeStackNavigationOptions {
  if (NO_HEADER_LEFT_ROUTES.has(route)) return { headerLeft: noHeaderLeft };
  switch (route) {
    case MainRoutes.SetNotifications:
      return { headerLeft: isAccountCreation ? headerLeft : noHeaderLeft };
    case MainRoutes.MoonPayOrder:
      return { headerLeft: () => <HeaderLeftButton onPress={popToRoot} /> };
    case MainRoutes.PaymentAmount:
      return { headerLeft: () => <HeaderLeftButton variant={TopBarVariants.white} /> };
    case MainRoutes.SwapError:
      return { headerShown: false };
    default:
      return {};
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface.page },
});

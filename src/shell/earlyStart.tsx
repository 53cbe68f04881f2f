import { NavigationContext, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { debug } from '../foundation/debug';
import { guessDeviceCountry } from '../foundation/deviceCountry';
import { trackError } from '../foundation/errorTracking';
import { getKeyValue } from '../foundation/localStorage';
import { SEEN_INTRO_KEY, SIGN_IN_HINT_KEY } from '../platform/storedStart';
import { keptIdentity } from '../platform/keptIdentity';
import { canMoveViews, MovableView } from '../platform/movableView';
import { splash } from '../platform/splash';
import { registerModuleReset } from '../state/store';

// A signed-out start draws its first screen from what the device has stored, before the app server,
// the flags, the working country and the identity provider have answered: the intro slides on a device
// with nothing stored, or the screen a stored "signed out" leads to. The screen is drawn once, over the
// launch screen; when the navigator reaches the same screen, the drawn tree moves into the navigator's
// place for it (a swipe or a typed number is kept). A gate's screen, or a navigator that starts
// elsewhere, ends it. Platforms that cannot move a drawn tree draw nothing ahead.

/** The screens a start can draw ahead: the intro slides, the phone entry. */
export type EarlyKind = 'slides' | 'phone';

export interface EarlyScreen {
  load: () => Promise<ComponentType>;
  /** Whether a device of this guessed country (undefined: no guess) starts on the screen. */
  showsFor?: (country: string | undefined) => boolean;
}

const earlyScreens: Partial<Record<EarlyKind, EarlyScreen>> = {};
let registered: () => void = () => undefined;
const registration = new Promise<void>((resolve) => (registered = resolve));

/** The screen areas give the shell the screens it may draw ahead (the shell imports no screen). */
export function registerEarlyScreens(screens: Partial<Record<EarlyKind, EarlyScreen>>): void {
  Object.assign(earlyScreens, screens);
  registered();
}

export interface StoredStart {
  /** The stored slides-seen flag; undefined when none is stored. */
  seen: boolean | undefined;
  /** The identity provider's last report, kept by the previous start; undefined when none. */
  signedIn: boolean | undefined;
  /** What the provider keeps of its own. */
  provider: { userKey: boolean; database: boolean };
}

/**
 * What the stored state leads a start to draw before anyone answers, if anything. A signed-in person
 * never gets a signed-out screen: any sign of a kept user (the report, the provider's user key) draws
 * nothing ahead; with no report at all, anything stored does.
 */
export function earlyKindOf(stored: StoredStart, slidesShowFor: (country: string | undefined) => boolean, country: string | undefined): EarlyKind | undefined {
  if (stored.signedIn === true || stored.provider.userKey) return undefined;
  if (stored.signedIn === undefined && (stored.seen !== undefined || stored.provider.database)) return undefined;
  if (stored.seen === true) return stored.signedIn === false ? 'phone' : undefined;
  return slidesShowFor(country) ? 'slides' : undefined;
}

type Phase = 'idle' | 'reading' | 'early' | 'hosted' | 'done';
type Navigation = NavigationProp<ParamListBase>;

interface EarlyState {
  phase: Phase;
  kind?: EarlyKind;
  component?: ComponentType;
  /** The navigator's place for the screen, and its navigation, once it has one. */
  slot?: { node: unknown; navigation: () => Navigation };
}

let state: EarlyState = { phase: 'idle' };
let reservations = 0;
let pending: (() => void)[] = [];
const listeners = new Set<() => void>();
let stopSplashWatch: (() => void) | undefined;

function setState(next: EarlyState): void {
  state = next;
  for (const listener of listeners) listener();
}

function end(reason: string): void {
  if (state.phase === 'done' || state.phase === 'idle') return;
  debug('early-start', 'ended', reason);
  pending = [];
  stopSplashWatch?.();
  stopSplashWatch = undefined;
  setState({ phase: 'done' });
}

// Before the navigator has a place for it, a gone launch screen means something else took over: a gate's
// screen, or a navigator that started elsewhere.
function endIfUnclaimed(): void {
  if ((state.phase === 'early' || state.phase === 'reading') && reservations === 0 && !splash().isShown()) end('the start drew another screen');
}

registerModuleReset(() => {
  stopSplashWatch?.();
  stopSplashWatch = undefined;
  state = { phase: 'idle' };
  reservations = 0;
  pending = [];
});

/**
 * Reads the stored state and, where it leads to a screen, fetches and draws it. Once per run: the entry
 * starts it once the reducers are in, before the screens' registrations and the root (the root's first
 * commit would, were it not).
 */
export function startEarlyScreen(): void {
  if (state.phase !== 'idle') return;
  if (!canMoveViews) return setState({ phase: 'done' });
  setState({ phase: 'reading' });
  stopSplashWatch = splash().subscribe(endIfUnclaimed);
  void (async () => {
    // The provider's own storage is the slowest read (the browser lists its databases): the screen's
    // chunk is fetched, for what the app's two values lead to, while it answers.
    const provided = keptIdentity();
    const [seen, signedIn] = await Promise.all([getKeyValue<boolean>(SEEN_INTRO_KEY), getKeyValue<boolean>(SIGN_IN_HINT_KEY)]);
    // The reads may come in before the screens' registrations have run (the entry's next step).
    await registration;
    const slidesShowFor = (country: string | undefined) => earlyScreens.slides?.showsFor?.(country) ?? false;
    const country = guessDeviceCountry();
    const likely = earlyKindOf({ seen, signedIn, provider: { userKey: false, database: false } }, slidesShowFor, country);
    const screen = likely && earlyScreens[likely];
    if (!likely || !screen) return end('nothing to draw ahead');
    const loading = screen.load();
    const kind = earlyKindOf({ seen, signedIn, provider: await provided }, slidesShowFor, country);
    if (kind !== likely) return end('the identity provider keeps someone');
    const component = await loading;
    if (state.phase !== 'reading') return;
    // The navigator has drawn its own first screen meanwhile.
    if (!splash().isShown()) return end('the start drew another screen');
    debug('early-start', 'drawn ahead', kind);
    setState({ phase: 'early', kind, component });
  })().catch((error: unknown) => {
    trackError(error, { isErrorSwallowed: true });
    end('failed');
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getState = () => state;

/** Whether the screen of `kind` is drawn ahead (or has moved into the navigator) and still lives. */
export function useEarlyScreen(kind: EarlyKind): boolean {
  const current = useSyncExternalStore(subscribe, getState);
  return current.kind === kind && (current.phase === 'early' || current.phase === 'hosted');
}

/** Whether a screen is drawn ahead and not yet in the navigator: it covers the launch screen. */
export function isDrawnAhead(): boolean {
  return state.phase === 'early' && state.component !== undefined;
}

export function useDrawnAhead(): boolean {
  return useSyncExternalStore(subscribe, isDrawnAhead);
}

/**
 * Holds the drawn-ahead screen of `kind` up while `active`, though the launch screen has gone: the
 * navigator's screen that moves on to it (the sign-in screen on the way to the slides).
 */
export function useEarlyReservation(kind: EarlyKind, active: boolean): void {
  const alive = useEarlyScreen(kind);
  const holds = active && alive;
  useLayoutEffect(() => {
    if (!holds) return undefined;
    reservations += 1;
    return () => {
      reservations -= 1;
      endIfUnclaimed();
    };
  }, [holds]);
}

/** Runs `task` now when the drawn-ahead screen is in the navigator (or there is none), else once it is. */
export function whenNavigatorHolds(task: () => void): void {
  if (state.phase === 'early' || state.phase === 'reading' || pending.length > 0) pending.push(task);
  else task();
}

/**
 * The navigator's place for a drawn-ahead screen: the screen's tree moves in here, and its navigation is
 * this route's from then on. Leaving the route ends the drawn-ahead screen. The place is taken as the
 * view is attached, in the commit that draws it: the launch screen goes in that commit's effects.
 */
export function EarlySlot({ kind }: { kind: EarlyKind }): ReactNode {
  const navigation = useNavigation<Navigation>();
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  const claimed = useRef<unknown>(null);
  const place = useCallback(
    (node: unknown) => {
      if (node !== null) {
        if (state.kind !== kind || (state.phase !== 'early' && state.phase !== 'hosted')) return;
        claimed.current = node;
        stopSplashWatch?.();
        stopSplashWatch = undefined;
        setState({ ...state, phase: 'hosted', slot: { node, navigation: () => latest.current } });
        // The held moves once the navigator has set up its state (its own effects of this commit).
        setTimeout(() => {
          const tasks = pending;
          pending = [];
          for (const task of tasks) task();
        }, 0);
        return;
      }
      const was = claimed.current;
      claimed.current = null;
      if (was !== null && state.slot?.node === was) end('its route was left');
    },
    [kind],
  );
  return <View ref={place} style={styles.slot} collapsable={false} />;
}

type Listener = (event: unknown) => void;

const MOVES = ['navigate', 'navigateDeprecated', 'preload', 'goBack', 'dispatch', 'reset', 'setParams', 'push', 'pop', 'popTo', 'popToTop', 'replace'] as const;

/**
 * The drawn-ahead screen's navigation: the route's own once it has a place in the navigator; before,
 * it is focused, going back leaves it, and its other moves wait until then.
 */
function createEarlyNavigation(): Navigation {
  const host = () => state.slot?.navigation();
  const listeners = new Map<Listener, { type: string; detach?: () => void }>();
  let attachedTo: Navigation | undefined;
  const attach = () => {
    const current = host();
    if (current === attachedTo) return;
    attachedTo = current;
    for (const [listener, entry] of listeners) {
      entry.detach?.();
      entry.detach = current?.addListener(entry.type as never, listener as never);
    }
  };
  subscribe(attach);
  const own: Record<string, unknown> = {
    isFocused: () => host()?.isFocused() ?? true,
    // Before the navigator holds it, going back leaves the drawn-ahead screen: the launch screen shows
    // until the navigator draws what the start leads to now.
    canGoBack: () => host()?.canGoBack() ?? true,
    getState: () => host()?.getState(),
    getParent: (id?: string) => host()?.getParent(id),
    getId: () => host()?.getId(),
    setOptions: (options: object) => host()?.setOptions(options),
    addListener: (type: string, listener: Listener) => {
      const entry: { type: string; detach?: () => void } = { type, detach: host()?.addListener(type as never, listener as never) };
      listeners.set(listener, entry);
      return () => {
        entry.detach?.();
        listeners.delete(listener);
      };
    },
    removeListener: (_type: string, listener: Listener) => {
      listeners.get(listener)?.detach?.();
      listeners.delete(listener);
    },
  };
  // The moves: the route's, once there is one.
  for (const name of MOVES) {
    if (name === 'goBack') continue;
    own[name] = (...args: unknown[]) =>
      whenNavigatorHolds(() => (host() as unknown as Record<string, ((...a: unknown[]) => unknown) | undefined> | undefined)?.[name]?.(...args));
  }
  own.goBack = () => {
    const current = host();
    if (current) current.goBack();
    else end('left before the navigator held it');
  };
  return own as unknown as Navigation;
}

/** Draws the screen the stored state leads to, above the launch screen, until the navigator holds it. */
export function EarlyStartLayer(): ReactNode {
  const current = useSyncExternalStore(subscribe, getState);
  const [frame, setFrame] = useState<unknown>(null);
  const [navigation] = useState(createEarlyNavigation);
  const Screen = current.component;
  if (!Screen || (current.phase !== 'early' && current.phase !== 'hosted')) return null;
  const hosted = current.phase === 'hosted';
  return (
    <>
      {/* Left in place, empty, once the tree has moved: hiding it first would lose the tree's scroll offsets. */}
      <View ref={setFrame} style={styles.frame} pointerEvents="box-none" testID={hosted ? undefined : 'early-start'} />
      <NavigationContext.Provider value={navigation}>
        <MovableView placeOn={hosted ? current.slot?.node : frame}>
          <Screen />
        </MovableView>
      </NavigationContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  // Over the root's other layers by its place among them; the launch screen the web draws steps aside
  // meanwhile (SplashLayer). No stacking order of its own: the page's static first paint was drawn from
  // these slides as the navigator holds them, and the browser composes a layer of its own otherwise,
  // which shades the button's rounded edges apart. The screen draws its own background.
  frame: StyleSheet.absoluteFill,
  slot: { flex: 1 },
});

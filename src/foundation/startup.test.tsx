/*
 * Checks what startApp leaves behind by running it against the in-memory platform implementations.
 * Each start loads its modules in an isolated registry, so state from one start does not reach the
 * next. The tests then drive the memory objects that belong to that start, such as the registry,
 * push service and device locale, and look at the effects.
 */
import { render } from '@testing-library/react-native';
import { LogBox, Text } from 'react-native';
import type * as Registry from '../platform/appRegistry.impl.memory';
import type * as Restart from '../platform/appRestart.impl.memory';
import type * as Locale from '../platform/locale.impl.memory';
import type * as Push from '../platform/push.impl.memory';
import type * as Startup from './startup';

/**
 * These objects belong to one start; a second startProcess call returns a separate set.
 */
interface Started {
  registry: typeof Registry.memoryRegistry;
  push: typeof Push.memoryPush;
  lines: string[];
  appMounted: jest.Mock;
  changeDeviceLocale: typeof Locale.changeDeviceLocale;
  restarts: typeof Restart.memoryRestarts;
}

/** Starts a fresh process for the given build and platform. */
function startProcess({ platform = 'ios', e2e = false, appId = 'io.maradune.testnet' } = {}): Started {
  // The environment is set before any module is required below, so code that reads it while
  // loading already sees these values.
  process.env.TEST_PLATFORM = platform;
  process.env.EXPO_PUBLIC_E2E = String(e2e);
  process.env.EXPO_PUBLIC_APP_ID = appId;
  const lines: string[] = [];
  // The cast needs console.log to be a jest mock already. Each call becomes one line, its items
  // joined by spaces.
  (console.log as jest.Mock).mockImplementation((...items: unknown[]) => lines.push(items.join(' ')));
  const appMounted = jest.fn();
  let started!: Started;
  jest.isolateModules(() => {
    const { startApp } = require('./startup') as typeof Startup;
    function App() {
      appMounted();
      return <Text>app</Text>;
    }
    // The returned promise is not awaited. With a catalog at hand the steps finish within this
    // call, so the registry is filled when startProcess returns and a failure throws straight to
    // the caller.
    startApp({ App, keepAliveTask: async () => undefined, isDevelopment: true });
    // The memory modules are required inside the same isolated callback, which yields the very
    // instances startup used; required outside it, they would be others.
    started = {
      registry: (require('../platform/appRegistry.impl.memory') as typeof Registry).memoryRegistry,
      push: (require('../platform/push.impl.memory') as typeof Push).memoryPush,
      lines,
      appMounted,
      changeDeviceLocale: (require('../platform/locale.impl.memory') as typeof Locale).changeDeviceLocale,
      restarts: (require('../platform/appRestart.impl.memory') as typeof Restart).memoryRestarts,
    };
  });
  return started;
}

afterEach(() => {
  delete process.env.TEST_PLATFORM;
  delete process.env.EXPO_PUBLIC_E2E;
  delete process.env.EXPO_PUBLIC_APP_ID;
});

describe('start-up', () => {
  it('registers the root component and the keep-alive task', () => {
    const { registry, appMounted } = startProcess();
    expect([...registry.tasks.keys()]).toEqual(['KycKeepAlive']);
    const Root = registry.root!;
    render(<Root />);
    expect(appMounted).toHaveBeenCalledTimes(1);
  });

  it('builds no screen on a headless launch', () => {
    const { registry, appMounted } = startProcess();
    const Root = registry.root!;
    const { toJSON } = render(<Root isHeadless />);
    expect(toJSON()).toBeNull();
    expect(appMounted).not.toHaveBeenCalled();
  });

  // On iOS the badge goes 0, 1, 2 over two pushes. On Android the handler returns before it
  // touches the count.
  it.each([
    ['ios', [1, 2]],
    ['android', [0, 0]],
  ])('a background push on %s moves the badge to %j', async (platform, expected) => {
    const { push } = startProcess({ platform });
    push.badge = 0;
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      await push.deliverInBackground({ data: { type: 'Payment' } });
      // The handler does not wait for its own badge update, so one turn of the event loop lets
      // that promise chain finish before the badge is read.
      await new Promise((r) => setImmediate(r));
      seen.push(push.badge);
    }
    expect(seen).toEqual(expected);
  });

  it('hides every developer notice under the end-to-end driver, and known noise otherwise', () => {
    const hideAll = jest.spyOn(LogBox, 'ignoreAllLogs');
    const hide = jest.spyOn(LogBox, 'ignoreLogs');
    startProcess({ e2e: true });
    expect(hideAll).toHaveBeenCalledWith(true);
    expect(hide).not.toHaveBeenCalled();
    // Without this, the call from the first start would fail the next check.
    hideAll.mockClear();
    startProcess();
    expect(hideAll).not.toHaveBeenCalled();
    // This is the length of HIDDEN_DEV_WARNINGS; adding or removing an entry there changes the
    // number here.
    expect(hide.mock.calls[0]?.[0]).toHaveLength(17);
  });

  it('writes the language decision and the release id to the debug log of testnet builds', () => {
    const { lines } = startProcess();
    expect(lines.some((l) => l.startsWith('[i18n] determined language:'))).toBe(true);
    expect(lines.some((l) => l.startsWith('[error_tracking]') && l.includes('io.maradune.testnet@'))).toBe(true);
  });

  it('runs its steps only once a fetched catalog is there, and at once for one at hand', async () => {
    let arrive!: () => void;
    const fetchSpanish = jest.fn(
      () => new Promise((resolve) => (arrive = () => resolve({ messages: { QiyzTE: 'Enviar el código' } }))),
    );
    // English is a plain catalog, at hand, while Spanish is a function that has to be called and
    // awaited. The mock must be in place before the isolated requires below.
    jest.doMock('./languagePacks', () => ({ languagePacks: { en: { messages: { QiyzTE: 'Send the code' } }, es: fetchSpanish }, wholeCatalogs: {} }));
    try {
      let registry!: typeof Registry.memoryRegistry;
      let started!: Promise<void>;
      let translate!: (id: string) => string;
      jest.isolateModules(() => {
        // The device language is set before startApp runs, since startApp decides at once whether
        // a catalog must be fetched.
        (require('../platform/locale.impl.memory') as { testLocale: { localeIdentifier: string } }).testLocale.localeIdentifier = 'es-ES';
        registry = (require('../platform/appRegistry.impl.memory') as typeof Registry).memoryRegistry;
        ({ translate } = require('./i18n') as typeof import('./i18n'));
        const { startApp } = require('./startup') as typeof Startup;
        started = startApp({ App: () => <Text>app</Text>, keepAliveTask: async () => undefined, isDevelopment: false });
      });
      expect(fetchSpanish).toHaveBeenCalledTimes(1);
      // The fetch has begun but not resolved, so no start step has run yet.
      expect(registry.root).toBeUndefined();
      arrive();
      await started;
      expect(registry.root).toBeDefined();
      expect(translate('QiyzTE')).toBe('Enviar el código');
    } finally {
      // Done even when an assertion fails, so that later starts load the real catalogs.
      jest.dontMock('./languagePacks');
    }
    // English is at hand: the root is there when the call returns.
    expect(startProcess().registry.root).toBeDefined();
  });

  it('starts the app afresh when the device turns to another language', async () => {
    const { changeDeviceLocale, restarts } = startProcess();
    // The listener is attached before the language changes, so the restart cannot happen
    // unnoticed.
    const restarted = new Promise<void>((resolve) => (restarts.listener = resolve));
    changeDeviceLocale('fr-FR');
    await restarted;
    expect(restarts.reasons).toEqual(['language change']);
  });

  it('does not start with an unknown application id', () => {
    // Nothing here is awaited: the error has to leave startProcess synchronously for toThrow to
    // see it.
    expect(() => startProcess({ appId: 'com.example.other' })).toThrow('Unsupported bundle id: com.example.other');
  });
});

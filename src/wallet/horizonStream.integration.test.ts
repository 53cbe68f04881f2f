import { Horizon, Keypair } from '@stellar/stellar-sdk';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Sandbox } from '../../sandbox/sandbox';
import { controlClient, type Control } from '../../sandbox/testNetwork';
import type * as HorizonWatch from './horizonWatch';
import type * as TestStore from '../state/testStore';

// Horizon's keep-alive interval and the SDK's own time-out for a stream that hears nothing, as they are.
const KEEP_ALIVE_MS = 5_000;
const SDK_STREAM_TIMEOUT_MS = 15_000;
const QUIET_MS = 60_000;

let sandbox: Sandbox;
let control: Control;
let horizon: Horizon.Server;
let watch: typeof HorizonWatch;
let createTestStore: typeof TestStore.createTestStore;

beforeAll(async () => {
  const { startSandbox } = require('../../sandbox/sandbox') as typeof import('../../sandbox/sandbox');
  sandbox = await startSandbox({ services: ['horizon', 'control'], ports: { horizon: 0, control: 0 }, horizonStreamKeepAliveMs: KEEP_ALIVE_MS });
  control = controlClient(sandbox);
  process.env.EXPO_PUBLIC_TESTNET_HORIZON_URL = sandbox.urls.horizon;
  watch = require('./horizonWatch');
  require('./storeReducers');
  createTestStore = (require('../state/testStore') as typeof TestStore).createTestStore;
  horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
}, 60_000);

afterAll(async () => {
  await sandbox?.stop();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets sockets and promises run until `done` holds. The clock is fake, so no timer helps here: each turn
 * of the event loop gives the network its chance. Bounded, so that a wait that never ends fails.
 */
async function settle(done: () => boolean | Promise<boolean>): Promise<void> {
  for (let turn = 0; turn < 200_000; turn += 1) {
    if (await done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the network never got there');
}

const streamsOf = async (path: string) => {
  const { openStreams, streamsOpened } = await control<{ openStreams: string[]; streamsOpened: string[] }>('horizon/ledger');
  return { open: openStreams.filter((entry) => entry === path).length, opened: streamsOpened.filter((entry) => entry === path).length };
};

describe("a quiet account's effects stream on the local Horizon", () => {
  it('is kept open for a minute by the keep-alives, and the watcher reads nothing again for them', async () => {
    const account = Keypair.random().publicKey();
    await horizon.friendbot(account).call();
    const path = `/accounts/${account}/effects`;

    // Timers are fake from before the streams open, so Horizon's keep-alives and the SDK's time-out both
    // follow the one clock that the test moves.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const store = createTestStore();
    store.dispatch({ type: 'userInfo/FETCH_USER_INFO', payload: { userInfo: { stellarAddress: account } } } as UnknownAction);
    const lastUpdated = () => store.getState().stellarAccountLastUpdated;
    watch.startWatchingAccount(account, store.dispatch);
    // A listener of its own beside the app's watcher hears the keep-alives as the watcher's stream does.
    const heard: unknown[] = [];
    const closeProbe = horizon.effects().forAccount(account).cursor('now').stream({ onmessage: (message) => void heard.push(message) });
    try {
      await settle(async () => (await streamsOf(path)).open === 2);
      await settle(() => (store.getState().stellarAccountStatus as { hasLoaded?: boolean }).hasLoaded === true);
      const readAt = lastUpdated();

      for (let elapsed = KEEP_ALIVE_MS; elapsed <= QUIET_MS; elapsed += KEEP_ALIVE_MS) {
        const before = heard.length;
        await jest.advanceTimersByTimeAsync(KEEP_ALIVE_MS);
        await settle(() => heard.length > before);
      }
      // Past the watcher's refetch pause, which a keep-alive taken for an effect would have started.
      await jest.advanceTimersByTimeAsync(watch.REFETCH_DEBOUNCE_MS + 1_000);
      await settle(async () => true);

      expect(heard.length).toBeGreaterThanOrEqual(QUIET_MS / KEEP_ALIVE_MS);
      expect(QUIET_MS).toBeGreaterThan(SDK_STREAM_TIMEOUT_MS);
      expect(await streamsOf(path)).toEqual({ open: 2, opened: 2 });
      expect(lastUpdated()).toBe(readAt);
    } finally {
      closeProbe();
      watch.stopWatchingAccount(store.dispatch);
    }
  }, 120_000);
});

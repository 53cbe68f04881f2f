/**
 * Tests the web build's runtime loader, then the store as it stands before and after the wallet
 * reducers register. The loader tests build a fresh copy of the loader over a faked module and SDK
 * fetch, so one test's fetch state cannot leak into the next. The store tests require the start-up
 * reducers inside an isolated registry, create a store there and dispatch to it. In both halves
 * the modules must be required inside the same isolateModules callback, or they would not share
 * one instance.
 */
type Runtime = typeof import('./walletRuntime');

/** The web build's runtime over a stand-in module and SDK fetch. */
function webRuntime(fetchModule: () => object, loadSdk: () => Promise<void>): Runtime {
  // The `!` is sound because isolateModules runs its callback synchronously, so the variable is
  // set before the return.
  let runtime!: Runtime;
  jest.isolateModules(() => {
    // doMock, unlike mock, is not hoisted, so it can use this function's parameters; it has to run
    // before the require below.
    jest.doMock('./walletModule', fetchModule);
    jest.doMock('../foundation/stellarSdk', () => ({ loadStellarSdk: loadSdk }));
    // The explicit `.ts` picks the web file; without the extension the test resolver could settle
    // on the `.native` one, whose runtime is there from the start.
    runtime = jest.requireActual('./walletRuntime.ts');
  });
  return runtime;
}

describe('the wallet runtime of the web build', () => {
  const walletModule = { name: 'wallet' };

  it('is there only once both its chunk and the SDK are, fetched once, and runs what waited for it then', async () => {
    let sdkArrives = () => undefined as void;
    // The promise executor swaps in the real resolver, so sdkArrives() does nothing until a load
    // has called loadSdk.
    const loadSdk = jest.fn(() => new Promise<void>((resolve) => (sdkArrives = resolve)));
    const runtime = webRuntime(() => walletModule, loadSdk);
    const waiting = jest.fn();
    const listener = jest.fn();
    runtime.whenWalletRuntimeLoaded(waiting);
    runtime.onWalletRuntimeLoaded(listener);
    // Waiting for it fetches nothing.
    expect(loadSdk).not.toHaveBeenCalled();

    const first = runtime.loadWalletRuntime();
    const second = runtime.loadWalletRuntime();
    await Promise.resolve();
    // The SDK promise is still pending, so the loader's Promise.all cannot resolve, whatever the
    // state of the chunk.
    expect([runtime.isWalletRuntimeLoaded(), waiting.mock.calls.length]).toEqual([false, 0]);
    sdkArrives();
    const loaded = await first;
    // Compared by fields, since import() may hand back a namespace object around the mock.
    expect(loaded).toMatchObject(walletModule);
    expect(await second).toBe(loaded);
    expect(loadSdk).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveBeenCalledWith(loaded);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(runtime.loadedWalletRuntime()).toBe(loaded);

    // Once there, a task runs in the same turn.
    const task = jest.fn();
    runtime.withWalletRuntime(task);
    expect(task).toHaveBeenCalledWith(loaded);
  });

  it('reports a failed fetch to the task that waited, and fetches again at the next need', async () => {
    const loadSdk = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const runtime = webRuntime(() => walletModule, loadSdk);
    const task = jest.fn();
    // Passing `resolve` as onError turns the reported error into the awaited value and replaces
    // the default trackError. Were the task run instead, this promise would never settle and the
    // test would time out.
    const failed = await new Promise((resolve) => runtime.withWalletRuntime(task, resolve));
    expect([String(failed), task.mock.calls.length, runtime.isWalletRuntimeLoaded()]).toEqual(['Error: offline', 0, false]);

    await expect(runtime.loadWalletRuntime()).resolves.toMatchObject(walletModule);
    // Two SDK calls: the rejected one and the retry. A remembered rejection would have left the
    // count at 1.
    expect([loadSdk.mock.calls.length, runtime.isWalletRuntimeLoaded()]).toEqual([2, true]);
  });
});

describe('the store before the wallet runtime is in', () => {
  // What the composition root registers at start-up, and nothing of the runtime.
  function startStore() {
    let loaded!: {
      store: typeof import('../state/store');
      session: typeof import('../wallet/sessionReducer');
      relief: typeof import('../wallet/relief');
    };
    jest.isolateModules(() => {
      require('../state/storeReducers');
      require('../wallet/startReducers');
      require('../anchors/startState');
      loaded = { store: require('../state/store'), session: require('../wallet/sessionReducer'), relief: require('../wallet/relief') };
    });
    // The store is created after the three registrations above, so their slices are in its state
    // from the beginning.
    return { ...loaded, appStore: loaded.store.recreateStore() };
  }

  it('keeps the PIN lock, the relief programmes and the Latamex limits from the first action on', async () => {
    const { appStore, session, relief } = startStore();
    expect(appStore.getState().latamexLimits).toMatchObject({ isLoaded: false, deposit: { dailyTotalLimit: expect.anything() } });

    session.setMustEnterPIN(true, appStore.dispatch);
    await relief.setReliefPrograms([{ id: 'p1' } as never], appStore.dispatch);
    expect(appStore.getState()).toMatchObject({ mustEnterPIN: true, reliefPrograms: [{ id: 'p1' }] });
  });

  it("takes the runtime's reducers from the next action on, keeping what the start's reducers hold", () => {
    jest.isolateModules(() => {
      require('../state/storeReducers');
      require('../wallet/startReducers');
      require('../anchors/startState');
      const appStore = (require('../state/store') as typeof import('../state/store')).recreateStore();
      (require('../wallet/sessionReducer') as typeof import('../wallet/sessionReducer')).setMustEnterPIN(true, appStore.dispatch);
      // No registered reducer answers this action yet, so the flag keeps its starting value
      // although the record says success.
      appStore.dispatch({ type: 'accountSetup/FAIL', state: 'success' });
      expect(appStore.getState()).toMatchObject({ didFailAccountSetup: false });
      expect(appStore.getState().bridge).toBeUndefined();

      // What the runtime's module registers on its evaluation.
      require('../wallet/storeReducers');
      require('../anchors/storeReducers');
      // The same action again, on the same store: now the flag turns, `bridge` appears with its
      // initial state, and the PIN lock set before the registration survives.
      appStore.dispatch({ type: 'accountSetup/FAIL', state: 'success' });
      expect(appStore.getState()).toMatchObject({ didFailAccountSetup: true, mustEnterPIN: true, bridge: { links: null } });
    });
  });
});

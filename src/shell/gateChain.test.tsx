/*
 * Renders the real gate chain over a test store, with the server requests and anchor clients
 * replaced by mocks, and checks what a start shows and stores. The first group follows the loader:
 * requests go out, their answers reach the store, and the content appears or the failure screen
 * takes its place. The second group sets app info and flags so that several gates hold at once and
 * reads off which one wins. The store, splash and link fakes are renewed before each test, and
 * most tests let pending promises run before they look at the screen.
 */
import { I18nProvider } from '@lingui/react';
import { act, render, screen } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { initService as initAlfredPay } from '../anchors/alfredPayClient';
import { initService as initLatamex } from '../anchors/latamexClient';
import { initService as initSep12 } from '../anchors/sep12Client';
import { initService as initSep38 } from '../anchors/sep38Client';
import { initService as initSep6 } from '../anchors/sep6Client';
import { FeatureFlag } from '../foundation/enums';
import { i18n } from '../foundation/i18n';
import { deferredInstall } from '../platform/deferredInstall';
import { memoryLinking } from '../platform/linkingEvents.impl.memory';
import { resetSplash, splash } from '../platform/splash';
import type { AppInfo } from '../state/appInfo';
import { getAppInfo, getCryptoExchanges, getVelmoraInstances } from '../state/appServer';
import { flagService, resetFlagService, type FlagValues } from '../platform/flagService';
import { FeatureFlagProvider, FIRST_FLAGS_WAIT_MS, setFeatureFlags } from '../state/featureFlags';
import { loadLocalStorage, setInitialURL } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import '../wallet/storeReducers';
import { hasDeviceSigner } from '../wallet/accountSetup';
import { GateChain } from './App';
import { sendStartupRequestsEarly } from './AppInfoLoader';
import { MAINTENANCE_POLL_MS } from './gates';

// Jest lifts these mocks above the imports, so the chain picks up the replaced functions when it
// loads. The rest of the module stays real, because other code imported here may rely on it.
jest.mock('../state/appServer', () => ({
  ...jest.requireActual('../state/appServer'),
  getAppInfo: jest.fn(),
  getCryptoExchanges: jest.fn(),
  getVelmoraInstances: jest.fn(),
}));
jest.mock('../wallet/accountSetup', () => ({ ...jest.requireActual('../wallet/accountSetup'), hasDeviceSigner: jest.fn() }));
// The anchor clients are replaced whole, with initService as their one export, so a test can see
// what each was set up with and no client is really started.
jest.mock('../anchors/alfredPayClient', () => ({ initService: jest.fn() }));
jest.mock('../anchors/latamexClient', () => ({ initService: jest.fn() }));
jest.mock('../anchors/sep12Client', () => ({ initService: jest.fn() }));
jest.mock('../anchors/sep38Client', () => ({ initService: jest.fn() }));
jest.mock('../anchors/sep6Client', () => ({ initService: jest.fn() }));

/**
 * The defaults let the app through: not sanctioned, not down, and a valid rate. Overrides are
 * spread last, so a test names just the field it is about.
 */
const appInfo = (fields: Partial<AppInfo> = {}): AppInfo => ({
  anchors: { Latamex: { anchorName: 'Latamex' }, AlfredPay: { anchorName: 'AlfredPay' } } as AppInfo['anchors'],
  isSanctioned: false,
  down: false,
  yieldInfo: { rate: new BigNumber('0.05'), depositCap: new BigNumber(100) },
  ratesBaseAmounts: {},
  features: { alfredPay: ['AR'] },
  reliefPrograms: [],
  cfIpCountry: 'AR',
  ...fields,
});

/**
 * The wildcard domain is what the redirect link test relies on: wallet.aid.example falls under it.
 */
const instance = { domain: '*.aid.example', requireHashedPhoneNumber: false, accounts: [], name: 'Aid', image: '' };
/**
 * Assigned anew before each test; the helpers read it when they are called, so they must not run
 * before the setup has.
 */
let store: AppStore;

// Each mock is reset before it gets its default answer, which clears call counts and any one-time
// answers a previous test left unused. Without that, the exact call counts checked below would
// depend on the order of the tests.
beforeEach(() => {
  store = createTestStore();
  resetSplash();
  memoryLinking.reset();
  deferredInstall.reset();
  jest.mocked(getAppInfo).mockReset().mockResolvedValue(appInfo());
  jest.mocked(getCryptoExchanges).mockReset().mockResolvedValue([]);
  jest.mocked(getVelmoraInstances).mockReset().mockResolvedValue([instance]);
  jest.mocked(hasDeviceSigner).mockReset().mockResolvedValue(false);
});

/**
 * There is no flag provider in this tree: tests that need flags put them into the store themselves
 * through serveFlags. The initial metrics let the safe area provider draw its children at once
 * instead of waiting for a native measurement.
 */
function renderChain() {
  return render(
    <Provider store={store}>
      <I18nProvider i18n={i18n}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <GateChain>
            <Text testID="app-content">app</Text>
          </GateChain>
        </SafeAreaProvider>
      </I18nProvider>
    </Provider>,
  );
}

/**
 * A zero timeout comes after the promise callbacks that are already queued, so answers that have
 * resolved reach the screen inside act. It needs real timers; under fake ones it would wait until
 * the clock was advanced, which is why those tests step the clock instead.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Each call hands over a complete set of flags with a fresh change id. A flag left out of the next
 * call is expected to stop holding, and the gate tests below lean on that.
 */
const serveFlags = (flags: Record<string, unknown>) =>
  act(() => setFeatureFlags({ featureFlags: flags, featureFlagsChangeId: `${Math.random()}` }, store.dispatch));

describe('the start-up data loader', () => {
  it('keeps the splash up while the three requests are out and after, then stores the data and sets up the five anchor clients', async () => {
    let answer!: (info: AppInfo) => void;
    // Just the app info is kept open while the other two requests answer at once, so the missing
    // content shows that the loader waits for the last one. The resolver is assigned when the mock
    // is called, so it can be used after the render has settled.
    jest.mocked(getAppInfo).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderChain();
    await settle();
    expect(screen.queryByTestId('app-content')).toBeNull();
    expect(splash().isShown()).toBe(true);

    // The answer carries a rate that is not a number, to be read back below as 0.
    await act(async () => answer(appInfo({ yieldInfo: { rate: new BigNumber(NaN), depositCap: new BigNumber(1) } })));
    await settle();
    expect(screen.getByTestId('app-content')).toBeTruthy();
    // The navigator takes the splash down once it knows its flow, not the loader.
    expect(splash().isShown()).toBe(true);
    const state = store.getState();
    expect(state.geofencedFeatures).toEqual({ alfredPay: ['AR'] });
    expect(state.velmoraInstances).toEqual([instance]);
    // This value alone does not tell which source was used, since the device fallback in these
    // tests is 'AR' as well. The tests with a US address country separate the two.
    expect(state.countryCode).toBe('AR');
    // A rate that is not a number would keep the navigator loading for ever.
    expect(state.yieldAccountAPY?.toNumber()).toBe(0);
    expect(jest.mocked(initAlfredPay)).toHaveBeenCalledWith({ anchorName: 'AlfredPay' });
    // Four of the clients are set up from the Latamex entry of the anchors; AlfredPay gets its
    // own.
    for (const init of [initSep6, initSep12, initSep38, initLatamex]) expect(jest.mocked(init)).toHaveBeenCalledWith({ anchorName: 'Latamex' });
  });

  describe("the working country, which a flag decides, waits for the flag client's first answer", () => {
    // Records the countries the store passes through, not just the last one, so a value that was
    // set and then replaced shows up. The store notifies on every action, so repeats are skipped:
    // 'AR', 'AR', 'US' would be kept as 'AR', 'US'. Subscribe before rendering, or the first value
    // can be missed.
    const countriesSet = () => {
      const seen: string[] = [];
      store.subscribe(() => {
        const { countryCode } = store.getState();
        if (countryCode && seen.at(-1) !== countryCode) seen.push(countryCode);
      });
      return seen;
    };
    // Unlike renderChain, this tree has the flag provider around the chain, so the flag client's
    // answer, or its silence, takes part in the start.
    const renderWithFlags = () =>
      render(
        <Provider store={store}>
          <FeatureFlagProvider>
            <GateChain>
              <Text testID="app-content">app</Text>
            </GateChain>
          </FeatureFlagProvider>
        </Provider>,
      );

    // Runs after the outer setup and replaces its app info. With 'US' from the server and 'AR'
    // from the device, the stored code shows which source decided.
    beforeEach(() => {
      resetFlagService();
      jest.mocked(getAppInfo).mockResolvedValue(appInfo({ cfIpCountry: 'US' }));
    });

    it('and is worked out once, from the source the answer names', async () => {
      let answer!: (flags: FlagValues) => void;
      jest.spyOn(flagService(), 'allFlags').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const seen = countriesSet();
      renderWithFlags();
      await settle();
      // The app info has already answered 'US' by now, so what holds the country back is the flag
      // answer still being out.
      expect(store.getState().countryCode).toBe('');
      await act(async () => answer({ [FeatureFlag.cloudflareIpCountry]: true }));
      await settle();
      // Before, the device's own country came first, and the flag's source replaced it.
      expect(seen).toEqual(['US']);
    });

    it('or, from a client that does not answer, only for a moment', async () => {
      // The three names left real keep promise and scheduler work going, while timeouts follow the
      // fake clock.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      try {
        // A promise that is never settled stands for a silent client, so the wait can end by its
        // time limit alone.
        jest.spyOn(flagService(), 'allFlags').mockImplementation(() => new Promise(() => undefined));
        renderWithFlags();
        // One millisecond short of the limit nothing is set; the next step of 1 reaches it
        // exactly. The country is then the device's 'AR', although the server said 'US', because
        // no flag has named the server's value as the source.
        await act(async () => jest.advanceTimersByTimeAsync(FIRST_FLAGS_WAIT_MS - 1));
        expect(store.getState().countryCode).toBe('');
        await act(async () => jest.advanceTimersByTimeAsync(1));
        expect(store.getState().countryCode).toBe('AR');
      } finally {
        // Restored in finally, so that a failed expectation does not leave later tests with a
        // clock that stands still.
        jest.useRealTimers();
      }
    });
  });

  it('shows the failure screen when one request fails, and stores nothing', async () => {
    // The other two requests still succeed, so this also shows that their answers are not stored
    // on their own.
    jest.mocked(getCryptoExchanges).mockRejectedValue(new Error('down'));
    renderChain();
    await settle();
    // The text is looked up by its message id, so the check follows the catalogue when the wording
    // changes.
    expect(screen.getByText(i18n._('AuAWgM'))).toBeTruthy();
    // On failure the launch screen has to go, or it would cover the failure screen; on success it
    // is left for the navigator to take down.
    expect(splash().isShown()).toBe(false);
    expect(screen.queryByTestId('app-content')).toBeNull();
    expect(store.getState().geofencedFeatures).not.toEqual({ alfredPay: ['AR'] });
  });

  it.each([
    ['answered', undefined, 'app-content'],
    ['failed', new Error('down'), 'failure'],
  ])('takes the answers of the requests sent ahead of its mount (%s) without asking again', async (_case, failure, shown) => {
    // The rejection is set for one call. A second request would get the default empty list and
    // succeed, so the failure screen can appear only if the first answer was really taken over.
    if (failure) jest.mocked(getCryptoExchanges).mockRejectedValueOnce(failure);
    sendStartupRequestsEarly();
    // The second call must reuse the requests already out, which the count of 1 on the next line
    // confirms.
    sendStartupRequestsEarly();
    expect(jest.mocked(getCryptoExchanges)).toHaveBeenCalledTimes(1);
    // Lets the answers, or the rejection, arrive before anything is mounted, so the loader has to
    // pick up a result that is already settled.
    await settle();
    renderChain();
    await settle();
    if (shown === 'failure') expect(screen.getByText(i18n._('AuAWgM'))).toBeTruthy();
    else expect(screen.getByTestId('app-content')).toBeTruthy();
    expect(jest.mocked(getCryptoExchanges)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(getVelmoraInstances)).toHaveBeenCalledTimes(1);
  });

  it('stores the launch link, reads the deferred data once after the local values load, and never again', async () => {
    memoryLinking.initialURL = 'zelkoraappdev://history';
    deferredInstall.set({ referrer: { anonId: 'anon-1', linkId: 'L1', trackingId: 'T1' } });
    renderChain();
    await settle();
    expect(store.getState().initialURL).toBe('zelkoraappdev://history');
    // The launch link is stored without waiting for the local values, but the deferred data is
    // still unread at this point.
    expect(deferredInstall.reads).toBe(0);

    await act(async () => loadLocalStorage(store.dispatch));
    await settle();
    expect(deferredInstall.reads).toBe(1);
    expect(store.getState().hasUsedDeferredInstallData).toBe(true);
    expect(store.getState().installReferrerLinkId).toBe('L1');

    // A second load of the local values is the event that could trigger another read; both the
    // read count and the link request count have to stay at 1.
    await act(async () => loadLocalStorage(store.dispatch));
    await settle();
    expect(deferredInstall.reads).toBe(1);
    expect(memoryLinking.requests).toBe(1);
  });

  it('hands the launch link over once: cleared by the screen that used it, it is not read again', async () => {
    memoryLinking.initialURL = 'zelkoraappdev://email-verify?code=1&id=2';
    renderChain();
    await settle();
    expect(store.getState().initialURL).toBe('zelkoraappdev://email-verify?code=1&id=2');
    // The awaited result is discarded so that the act callback resolves to nothing.
    await act(async () => void (await setInitialURL('', store.dispatch)));
    await settle();
    expect(store.getState().initialURL).toBe('');
    // The count shows that clearing the link did not send the loader back to the platform for the
    // same one.
    expect(memoryLinking.requests).toBe(1);
  });

  it('takes the registration link out of a redirect link only for a known instance', async () => {
    // The inner link is encoded so that it travels as one query value, its own query included.
    // What ends up in the store is that inner link, decoded, and not the redirect around it.
    memoryLinking.initialURL = `https://localhost/r/velmora-disbursement?original_url=${encodeURIComponent('https://wallet.aid.example/reg?t=1')}`;
    renderChain();
    await settle();
    expect(store.getState().initialURL).toBe('https://wallet.aid.example/reg?t=1');
  });
});

describe('the gate chain', () => {
  it('lets the outermost gate that holds take over, and each lower one once the outer ones let go', async () => {
    // Both server conditions hold from the start, yet maintenance shows first: the sanctioned
    // region takes effect only once its flag is served as well.
    jest.mocked(getAppInfo).mockResolvedValue(appInfo({ isSanctioned: true, down: true }));
    jest.mocked(hasDeviceSigner).mockResolvedValue(true);
    renderChain();
    await settle();
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();

    // Now four gates hold together. Taking the flags away from the outside in gives the order:
    // suspended user, restricted location, maintenance.
    await serveFlags({ [FeatureFlag.suspendedUser]: true, [FeatureFlag.detectAccessFromSanctionedRegion]: true, [FeatureFlag.requiredAppVersion]: '99.0' });
    await settle();
    expect(screen.getByTestId('suspended-user-screen')).toBeTruthy();

    await serveFlags({ [FeatureFlag.detectAccessFromSanctionedRegion]: true, [FeatureFlag.requiredAppVersion]: '99.0' });
    await settle();
    expect(screen.getByTestId('restricted-location-screen')).toBeTruthy();

    // The required version of 99.0 is still served here, so maintenance showing also proves that
    // it stands outside the forced update.
    await serveFlags({ [FeatureFlag.requiredAppVersion]: '99.0' });
    await settle();
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
  });

  it('shows the app when no gate holds, and the forced update for a version above the app’s', async () => {
    renderChain();
    await settle();
    expect(screen.getByTestId('app-content')).toBeTruthy();
    await serveFlags({ [FeatureFlag.requiredAppVersion]: '99.0' });
    expect(screen.getByTestId('forced-update-screen')).toBeTruthy();
    // A required version of 0.0 is not above the app's, so the gate lets go again without a
    // remount.
    await serveFlags({ [FeatureFlag.requiredAppVersion]: '0.0' });
    expect(screen.getByTestId('app-content')).toBeTruthy();
  });

  it("takes the loader's app info for the maintenance gate's first decision, asking the server again only at its poll", async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // The first answer says down and later ones say up. If the gate asked for itself on
      // mounting, it would get the second answer and let the app through at once, so the
      // maintenance screen shows that the loader's answer was used.
      jest.mocked(getAppInfo).mockResolvedValueOnce(appInfo({ down: true })).mockResolvedValue(appInfo({ down: false }));
      renderChain();
      // Advancing by 0 runs the promise work of the start without reaching the poll.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
      expect(getAppInfo).toHaveBeenCalledTimes(1);
      // One full poll interval brings the second request, whose answer opens the gate.
      await act(async () => jest.advanceTimersByTimeAsync(MAINTENANCE_POLL_MS));
      expect(getAppInfo).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('app-content')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('names the end of the maintenance while it lies ahead, and says "soon" without one', async () => {
    jest.mocked(getAppInfo).mockResolvedValue(appInfo({ down: true }));
    renderChain();
    await settle();
    expect(screen.getByTestId('maintenance-ends')).toHaveTextContent(i18n._('Fn4VI6'));
    // The end is set 3,600,000 ms, or one hour, ahead. The check is that the "soon" text has gone,
    // not what replaces it, so it does not depend on how the time is formatted.
    await serveFlags({ [FeatureFlag.maintenanceEndsAt]: Date.now() + 3_600_000 });
    expect(screen.getByTestId('maintenance-ends')).not.toHaveTextContent(i18n._('Fn4VI6'));
  });
});

/*
 * Follows flag values from the service to the screen: the reducer that lays them over the
 * defaults, the provider that drives the flag client, the hook that reads one flag, and a phone
 * check fed by the same store. The store and the flag service are the shared state, renewed before
 * each case. Provider cases set what the service serves or fails with, mount, flush the promise
 * chain, then read the call log or the store.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { FeatureFlag, GeofencedFeature, type FeatureFlagKey } from '../foundation/enums';
import { shouldTrackAllErrors } from '../foundation/errorTracking';
import { isPhoneNumberValid } from '../foundation/phone';
import { flagService, resetFlagService, type FlagValues } from '../platform/flagService';
import {
  FETCH_FEATURE_FLAGS,
  FeatureFlagProvider,
  featureFlagsReducer,
  flagAppVersion,
  getRandomId,
  makeDeviceAttributes,
  setFeatureFlags,
  useFeatureFlag,
} from './featureFlags';
import { setCountryCode, setGeofencedFeatures } from './smallSlices';
import * as storeModule from './store';
import { getInitialState, recreateStore, type AppStore } from './store';
import './storeReducers';
import { setUserInfo } from './userInfo';

// The identity provider's SDK does not load under this test runner; signed out is all these cases need.
jest.mock('./firebaseUser', () => ({ getFirebaseUser: () => null }));
// babel-jest lifts jest.mock calls above the imports, so these factories are in place before the
// modules that need them load.
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
jest.mock('./appServer', () => ({}));

let store: AppStore;

beforeEach(() => {
  // Exact call lists need an empty log. The new store must also be the one featureFlags.ts
  // imports, because the error-tracking and phone checks take no store argument.
  resetFlagService();
  store = recreateStore();
});

const servedOverDefaults = (served: FlagValues) => ({ ...getInitialState().featureFlags, ...served });

/**
 * setImmediate fires after the queued promise callbacks and those they queue in turn, so one flush
 * carries the provider from configuring to storing the answer; act applies the resulting renders.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function mountProvider() {
  return render(
    <Provider store={store}>
      <FeatureFlagProvider />
    </Provider>,
  );
}

const callKinds = () => flagService().calls.map((call) => call.kind);

describe('featureFlagsReducer', () => {
  // didFeatureFlagsLoad starts false so that the reducer's change to true can be seen.
  const loaded = { featureFlags: { 'home-rates': true }, featureFlagsChangeId: '', didFeatureFlagsLoad: false };

  it('lays the served values over the defaults, so a flag the service leaves out keeps its default', () => {
    setFeatureFlags(
      { featureFlags: { [FeatureFlag.sendToPhone]: true, [FeatureFlag.reCaptchaEnterprise]: false }, featureFlagsChangeId: 'abc' },
      store.dispatch,
    );
    const { featureFlags, featureFlagsChangeId, didFeatureFlagsLoad } = store.getState();
    expect([featureFlagsChangeId, didFeatureFlagsLoad]).toEqual(['abc', true]);
    expect(featureFlags).toMatchObject({
      [FeatureFlag.walletScreening]: true,
      [FeatureFlag.disabledCountryCodes]: ['SY', 'SD', 'KP', 'IR', 'CU'],
      [FeatureFlag.sendToPhone]: true,
      [FeatureFlag.reCaptchaEnterprise]: false,
    });
    // The defaults themselves are not shared with the store, and a load lays copies of them, not a
    // whole fresh state's.
    (featureFlags[FeatureFlag.disabledCountryCodes] as string[]).push('AR');
    // The spy catches calls made through the module's export; the reducer copies the defaults with
    // copyPlain instead, so it sees none.
    const fresh = jest.spyOn(storeModule, 'getInitialState');
    setFeatureFlags({ featureFlags: {}, featureFlagsChangeId: 'def' }, store.dispatch);
    expect(fresh).not.toHaveBeenCalled();
    fresh.mockRestore();
    // The 'AR' pushed above went into the earlier load's copy; this load copied the defaults
    // again, so the five codes are back.
    expect(store.getState().featureFlags[FeatureFlag.disabledCountryCodes]).toEqual(['SY', 'SD', 'KP', 'IR', 'CU']);
  });

  it('takes a missing payload as an empty one and leaves other actions alone', () => {
    const next = featureFlagsReducer(loaded, { type: FETCH_FEATURE_FLAGS });
    expect(next).toMatchObject({ didFeatureFlagsLoad: true });
    expect((next.featureFlags as FlagValues)[FeatureFlag.walletScreening]).toBe(true);
    // toBe checks for the same object: a new one would look like a state change to subscribers.
    expect(featureFlagsReducer(loaded, { type: 'other/ACTION' })).toBe(loaded);
  });

  it('lets error tracking read the track-all-errors flag from the store', () => {
    expect(shouldTrackAllErrors()).toBe(false);
    setFeatureFlags({ featureFlags: { [FeatureFlag.trackAllErrors]: true }, featureFlagsChangeId: 'x' }, store.dispatch);
    expect(shouldTrackAllErrors()).toBe(true);
  });
});

describe('FeatureFlagProvider', () => {
  it('configures, identifies, listens and then stores every served flag', async () => {
    // Served before the mount, while no listener is registered, so the one allFlags call below is
    // the provider's own first fetch.
    flagService().serve({ 'home-rates': true, 'latest-app-version': '9.9' });
    mountProvider();
    await flush();

    expect(callKinds()).toEqual(['configure', 'identify', 'registerAllFlagsListener', 'allFlags']);
    const state = store.getState();
    expect(state.featureFlags).toEqual(servedOverDefaults({ 'home-rates': true, 'latest-app-version': '9.9' }));
    expect(state.featureFlagsChangeId).toMatch(/^[0-9a-f]{20}$/);
    expect(state.didFeatureFlagsLoad).toBe(true);
  });

  it('reaches its first fetch from the mount within one promise chain, without a render between the steps', async () => {
    flagService().serve({ 'home-rates': true });
    mountProvider();
    // Awaiting resolved promises lets only promise callbacks run. A step that waited for a timer
    // or a later task would still be missing from the log after these ten turns.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(callKinds()).toEqual(['configure', 'identify', 'registerAllFlagsListener', 'allFlags']);
    await flush();
  });

  it('configures with an anonymous context and identifies a signed-out user with a null key', async () => {
    mountProvider();
    await flush();
    const [configure, identify] = flagService().calls;
    expect(configure).toMatchObject({ kind: 'configure', context: { kind: 'user', anonymous: true }, config: { stream: true, offline: false } });
    // The property must be absent, not merely undefined. The kind test narrows the call's type,
    // and the line above has already shown that it holds.
    expect(configure?.kind === 'configure' && 'key' in configure.context).toBe(false);
    expect(identify).toMatchObject({ kind: 'identify', context: { kind: 'user', key: null, anonymous: true, email: '', name: '' } });
  });

  it('identifies again when the user or the country changes', async () => {
    mountProvider();
    await flush();
    // The user fields and the country are dependencies of the identifying effect, so a change
    // marks the earlier run inactive and starts another. Only the final context is checked,
    // however many runs it took.
    await act(async () => {
      await setUserInfo({ id: 'u1', email: 'ana@example.com', username: 'ana' }, store.dispatch);
      store.dispatch(setCountryCode('AR'));
    });
    await flush();
    expect(flagService().context).toMatchObject({ key: 'u1', anonymous: false, email: 'ana@example.com', name: 'ana', country: 'AR' });
  });

  it('counts an "already initialized" configuration as configured', async () => {
    // This first configuration makes the provider's own one a repeat. Its error handler answers
    // true for that message, so identifying and fetching still follow.
    await flagService().configure({ mobileKey: 'k', offline: false, stream: true, enableAutoEnvAttributes: true }, { kind: 'user', anonymous: true });
    flagService().serve({ 'home-rates': true });
    mountProvider();
    await flush();
    expect(store.getState().featureFlags).toEqual(servedOverDefaults({ 'home-rates': true }));
  });

  it('stops after any other configuration failure, leaving the defaults', async () => {
    flagService().failWith('configure', new Error('bad mobile key'));
    flagService().serve({ 'home-rates': true });
    mountProvider();
    await flush();
    // The failed configuration resolves to false, and the identifying effect returns on that
    // before it identifies, listens or fetches.
    expect(callKinds()).toEqual(['configure']);
    expect(store.getState().didFeatureFlagsLoad).toBe(false);
  });

  it('still fetches after three failed identification attempts', async () => {
    flagService().failWith('identify', new Error('offline'));
    flagService().serve({ 'home-rates': true });
    mountProvider();
    await flush();
    // The error left after the third attempt is tracked and swallowed, so the chain goes on to the
    // listener and the fetch.
    expect(callKinds()).toEqual(['configure', 'identify', 'identify', 'identify', 'registerAllFlagsListener', 'allFlags']);
    expect(store.getState().featureFlags).toEqual(servedOverDefaults({ 'home-rates': true }));
  });

  it('ignores an answer without flags', async () => {
    mountProvider();
    await flush();
    // The fetch did happen, so the unset load mark below comes from the empty answer being dropped
    // before any dispatch.
    expect(callKinds()).toContain('allFlags');
    expect(store.getState().didFeatureFlagsLoad).toBe(false);
  });

  it('fetches again on a change notice with keys, and not on one without', async () => {
    flagService().serve({ 'home-rates': true });
    mountProvider();
    await flush();
    const firstChangeId = store.getState().featureFlagsChangeId;

    // Serving equal values changes no key, and the listener fetches only when the notice names at
    // least one.
    act(() => flagService().serve({ 'home-rates': true }));
    await flush();
    expect(callKinds().filter((kind) => kind === 'allFlags')).toHaveLength(1);

    act(() => flagService().serve({ 'home-rates': false }));
    await flush();
    expect(callKinds().filter((kind) => kind === 'allFlags')).toHaveLength(2);
    expect(store.getState().featureFlags).toEqual(servedOverDefaults({ 'home-rates': false }));
    expect(store.getState().featureFlagsChangeId).not.toBe(firstChangeId);
  });

  it('unregisters its listener when it unmounts', async () => {
    const view = mountProvider();
    await flush();
    view.unmount();
    expect(callKinds().at(-1)).toBe('unregisterAllFlagsListener');
  });

  it.each([
    ['the earlier answer arrives last', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('stores only the answer of the latest fetch when %s', async (_, order) => {
    // Holding the resolvers lets the case decide when each fetch is answered: index 0 is the fetch
    // at mount, index 1 the one after the change notice.
    const answers: ((flags: FlagValues) => void)[] = [];
    jest.spyOn(flagService(), 'allFlags').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    mountProvider();
    await flush();
    // Needed only for its change notice, which starts the second fetch; the value is not read, as
    // allFlags is mocked.
    act(() => flagService().serve({ 'home-rates': true }));
    await flush();
    expect(answers).toHaveLength(2);

    const served = [{ 'home-rates': 'first' }, { 'home-rates': 'latest' }];
    for (const index of order) {
      // With order [1, 0], 'latest' is stored, then 'first' is dropped because its fetch number 1
      // no longer equals the counter, 2. With [0, 1], 'first' is dropped too, since both fetches
      // started before either answer.
      answers[index]!(served[index]!);
      await flush();
    }
    expect(store.getState().featureFlags).toEqual(servedOverDefaults({ 'home-rates': 'latest' }));
  });
});

describe('useFeatureFlag', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const zideror = FeatureFlag.latamex as FeatureFlagKey;

  it('reads the default before any load', () => {
    // With nothing loaded and no geofenced feature given, the hook keeps the value it took from
    // the store on its first render.
    const { result } = renderHook(() => useFeatureFlag(FeatureFlag.walletScreening), { wrapper });
    expect(result.current).toBe(true);
  });

  it.each([
    ['AR', { zideror: ['AR', 'BR'] }, true],
    ['US', { zideror: ['AR', 'BR'] }, false],
    ['AR', { mgi: ['AR'] }, false],
  ])('before flags load, country %s with %j gives %s for the geofenced feature', (country, features, expected) => {
    // Country lists are looked up by the geofenced feature's value. A list under another key, as
    // in the `mgi` row, leaves this feature with an empty list and so gives false.
    store.dispatch(setCountryCode(country));
    store.dispatch(setGeofencedFeatures(features));
    const { result } = renderHook(() => useFeatureFlag(zideror, GeofencedFeature.latamex), { wrapper });
    expect(result.current).toBe(expected);
  });

  it('follows the served value once flags have loaded, over any geofence list', () => {
    store.dispatch(setCountryCode('AR'));
    store.dispatch(setGeofencedFeatures({ zideror: ['AR'] }));
    const { result } = renderHook(() => useFeatureFlag(zideror, GeofencedFeature.latamex), { wrapper });
    expect(result.current).toBe(true);

    // The non-empty change id makes the hook read the served flag before it considers the
    // geofence, so false wins although AR is listed.
    act(() => setFeatureFlags({ featureFlags: { [zideror]: false }, featureFlagsChangeId: 'c1' }, store.dispatch));
    expect(result.current).toBe(false);

    // A flag the service stops serving falls back to its default.
    act(() => setFeatureFlags({ featureFlags: {}, featureFlagsChangeId: 'c2' }, store.dispatch));
    expect(result.current).toBe(getInitialState().featureFlags[zideror]);
  });
});

describe('flag context attributes', () => {
  it.each([
    ['3.1', '3.1.0'],
    ['2.14', '2.14.0'],
    ['2.14.3', '2.14.3'],
    ['2.14.3-beta', '2.14.3'],
  ])('app version %s is sent as %s', (version, sent) => {
    expect(flagAppVersion(version)).toBe(sent);
  });

  it('sends the build number as a number', () => {
    expect(makeDeviceAttributes({ appVersion: '3.1', buildNumber: '412', platform: 'android' }, 'io.app')).toEqual({
      appVersion: '3.1.0',
      buildVersion: 412,
      bundleId: 'io.app',
      platform: 'android',
      isDev: false,
    });
  });

  it('makes change markers of lower-case hex, two characters a byte', () => {
    // Ten bytes by default give 20 characters. Padding keeps the length fixed: a byte of 10 is
    // written '0a', not 'a'.
    expect(getRandomId()).toMatch(/^[0-9a-f]{20}$/);
    expect(getRandomId(4)).toMatch(/^[0-9a-f]{8}$/);
    expect(getRandomId()).not.toBe(getRandomId());
  });
});

describe('the phone check in the app', () => {
  // A number field's verdict as a screen would show it, re-drawn whenever the flags change.
  function PhoneVerdict({ phoneNumber }: { phoneNumber: string }) {
    // Called for its store subscription, not its result: isPhoneNumberValid reads the list outside
    // React and could not cause a new render itself.
    useFeatureFlag(FeatureFlag.disabledCountryCodes);
    return <Text testID="verdict">{isPhoneNumberValid(phoneNumber) ? 'valid' : 'refused'}</Text>;
  }

  // The prefix decides the country: +54 is Argentina (AR) and +963 is Syria (SY).
  const argentine = '+5491123456789';
  const syrian = '+963944567890';

  it('refuses the countries the store lists, and none once the list is empty', () => {
    const screen = render(
      <Provider store={store}>
        <PhoneVerdict phoneNumber={syrian} />
        <PhoneVerdict phoneNumber={argentine} />
      </Provider>,
    );
    const verdicts = () => screen.getAllByTestId('verdict').map((node) => node.props.children as string);
    expect(verdicts()).toEqual(['refused', 'valid']);

    // A served list replaces the default list whole, so SY is accepted again as soon as only AR is
    // named.
    act(() => setFeatureFlags({ featureFlags: { [FeatureFlag.disabledCountryCodes]: ['AR'] }, featureFlagsChangeId: 'a' }, store.dispatch));
    expect(verdicts()).toEqual(['valid', 'refused']);

    // An empty list still counts as served and overrides the default; leaving the flag out would
    // bring the five default codes back.
    act(() => setFeatureFlags({ featureFlags: { [FeatureFlag.disabledCountryCodes]: [] }, featureFlagsChangeId: 'b' }, store.dispatch));
    expect(verdicts()).toEqual(['valid', 'valid']);
  });
});

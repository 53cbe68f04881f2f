import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { applicationId } from '../foundation/buildFlags';
import { appConfig } from '../foundation/config';
import { debug } from '../foundation/debug';
import { FeatureFlag, featureFlagDefaults, GeofencedFeature, type FeatureFlagKey } from '../foundation/enums';
import { registerDisabledCountryCodesReader } from '../foundation/disabledCountryCodes';
import { registerTrackAllErrorsReader, trackError } from '../foundation/errorTracking';
import { deviceInfo } from '../platform/deviceInfo';
import { flagService, type FlagContext, type FlagValues } from '../platform/flagService';
import { getFirebaseUser } from './firebaseUser';
import { retryAction } from './retry';
import { copyPlain, registerModuleReset, store, useDispatch, useSelector } from './store';

export const FETCH_FEATURE_FLAGS = 'feature_flags/FETCH_FEATURE_FLAGS';

export type GeofencedFeatureName = (typeof GeofencedFeature)[keyof typeof GeofencedFeature];

/** The root-state fields this module owns. */
export interface FeatureFlagsFields {
  featureFlags: FlagValues;
  featureFlagsChangeId: string;
  didFeatureFlagsLoad: boolean;
}

type AnyAction = { type: string; payload?: unknown };
type Dispatch = (action: AnyAction) => unknown;

registerTrackAllErrorsReader(() => store.getState().featureFlags[FeatureFlag.trackAllErrors] === true);
registerDisabledCountryCodesReader(() => store.getState().featureFlags[FeatureFlag.disabledCountryCodes]);

/**
 * Flat reducer: the served values are laid over copies of the defaults (they hold lists and records). A flag the service leaves out keeps its
 * default, so a safety check such as wallet screening stays on when the service forgets it.
 */
export function featureFlagsReducer<S extends FeatureFlagsFields>(state: S, action: AnyAction): S {
  if (action.type !== FETCH_FEATURE_FLAGS) return state;
  const payload = (action.payload ?? {}) as Partial<Pick<FeatureFlagsFields, 'featureFlags' | 'featureFlagsChangeId'>>;
  return {
    ...state,
    featureFlags: { ...(copyPlain(featureFlagDefaults) as FlagValues), ...(payload.featureFlags ?? {}) },
    featureFlagsChangeId: payload.featureFlagsChangeId ?? '',
    didFeatureFlagsLoad: true,
  };
}

export function setFeatureFlags(
  { featureFlags, featureFlagsChangeId }: { featureFlags: FlagValues; featureFlagsChangeId: string },
  dispatch: Dispatch,
): void {
  debug('ducks:feature_flags', 'Set feature flags');
  dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags, featureFlagsChangeId } });
}

/** `length` random bytes from a cryptographic source, as lower-case hex. */
export function getRandomId(length = 10): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The identity-provider user's account creation time in ms since 1970, when known. */
export function getAccountCreatedAt(): number | undefined {
  const creationTime = getFirebaseUser()?.metadata?.creationTime;
  if (!creationTime) return undefined;
  const time = new Date(creationTime).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** "2.14" → "2.14.0", "2.14.3" stays, "2.14.3-beta" → "2.14.3". */
export function flagAppVersion(version: string): string {
  const padded = `${version}.0`;
  return /^\d+\.\d+\.\d+/.exec(padded)?.[0] ?? padded;
}

export function makeDeviceAttributes(info: { appVersion: string; buildNumber: string; platform: string }, bundleId: string) {
  return {
    appVersion: flagAppVersion(info.appVersion),
    buildVersion: parseInt(info.buildNumber, 10),
    bundleId,
    platform: info.platform,
    isDev: false,
  };
}

const deviceAttributes = makeDeviceAttributes(deviceInfo(), applicationId);

export function makeConfigurationContext(createdAt: number | undefined): FlagContext {
  return { kind: 'user', anonymous: true, createdAt, ...deviceAttributes };
}

export function makeIdentifiedContext({
  id,
  email,
  username,
  countryCode,
  createdAt,
}: {
  id?: unknown;
  email?: unknown;
  username?: unknown;
  countryCode?: string;
  createdAt: number | undefined;
}): FlagContext {
  const key = typeof id === 'string' && id ? id : null;
  return {
    kind: 'user',
    key,
    anonymous: key === null,
    country: countryCode,
    email: typeof email === 'string' ? email : '',
    name: typeof username === 'string' ? username : '',
    createdAt,
    ...deviceAttributes,
  };
}

const LISTENER_NAME = 'listener';

// The start's working country follows a flag, so it waits for the client's first answer, and with it
// the first screen, which then also finds the gates' flags in. A client that does not answer in time
// leaves the start to the defaults, as one that fails does.
export const FIRST_FLAGS_WAIT_MS = 2_000;

let firstAnswer: 'not asked' | 'pending' | 'settled' = 'not asked';
let firstAnswerTimer: ReturnType<typeof setTimeout> | undefined;
const firstAnswerListeners = new Set<() => void>();

function setFirstAnswer(next: 'pending' | 'settled'): void {
  if (firstAnswer === 'settled' || firstAnswer === next) return;
  firstAnswer = next;
  clearTimeout(firstAnswerTimer);
  if (next === 'pending') firstAnswerTimer = setTimeout(() => setFirstAnswer('settled'), FIRST_FLAGS_WAIT_MS);
  for (const listener of firstAnswerListeners) listener();
}

registerModuleReset(() => {
  clearTimeout(firstAnswerTimer);
  firstAnswer = 'not asked';
});

function onFirstAnswerChange(listener: () => void): () => void {
  firstAnswerListeners.add(listener);
  return () => firstAnswerListeners.delete(listener);
}

/** True while the flag client's first answer is out (flags, none, or a failure settle it). */
export function useFirstFlagsPending(): boolean {
  return useSyncExternalStore(onFirstAnswerChange, () => firstAnswer === 'pending');
}

/**
 * Configures the flag client, identifies the user to it, listens for changes and copies every
 * flag into the store. Renders its children at once; screens read defaults until flags arrive.
 * Each step follows the one before within one promise chain, not through a render of its own: the
 * start's first decisions (the gates, the working country) wait for the first flags.
 */
export function FeatureFlagProvider({ children }: { children?: ReactNode }): ReactNode {
  const dispatch = useDispatch();
  const id = useSelector((state) => state.userInfo?.id);
  const email = useSelector((state) => state.userInfo?.email);
  const username = useSelector((state) => state.userInfo?.username);
  const countryCode = useSelector((state) => state.countryCode);
  const createdAt = getAccountCreatedAt();

  const configContext = useMemo(() => makeConfigurationContext(createdAt), [createdAt]);
  // Settles true once the client can be identified; false after a failure other than a repeat.
  const configured = useRef<Promise<boolean>>(Promise.resolve(false));
  const listening = useRef(false);
  // Answers may arrive out of order; only the newest fetch may write the store.
  const latestFetch = useRef(0);

  const fetchFlags = useCallback(
    (changeId: string) => {
      const fetchNumber = ++latestFetch.current;
      flagService()
        .allFlags()
        .then((flags) => {
          debug('launchdarkly:flags', flags);
          if (fetchNumber !== latestFetch.current) return;
          if (!flags || Object.keys(flags).length === 0) return;
          setFeatureFlags({ featureFlags: flags, featureFlagsChangeId: changeId }, dispatch);
        })
        .catch((error: unknown) => trackError(error))
        .finally(() => setFirstAnswer('settled'));
    },
    [dispatch],
  );

  // Layout effects: the first commit runs them at once, where passive effects would wait for a later task.
  useLayoutEffect(() => {
    debug('launchdarkly', 'configuring', configContext);
    setFirstAnswer('pending');
    configured.current = flagService()
      .configure(appConfig().launchDarklyConfig, configContext)
      .then(
        () => true,
        (error: unknown) => {
          if (String((error as { message?: unknown })?.message ?? error).includes('already initialized')) return true;
          trackError(error);
          setFirstAnswer('settled');
          return false;
        },
      );
  }, [configContext]);

  // Declared after the configuration, so that at mount it runs after it and finds its promise.
  useLayoutEffect(() => {
    const context = makeIdentifiedContext({ id, email, username, countryCode, createdAt });
    let active = true;
    void configured.current.then(async (ok) => {
      if (!ok || !active) return;
      debug('launchdarkly', 'identifying', context);
      await retryAction(() => flagService().identify(context)).catch((error: unknown) => trackError(error));
      if (!active) return;
      if (!listening.current) {
        listening.current = true;
        debug('launchdarkly', 'listening for flag changes');
        flagService().registerAllFlagsListener(LISTENER_NAME, (updatedFlags) => {
          debug('launchdarkly', 'flags changed', updatedFlags);
          if (updatedFlags.length > 0) fetchFlags(getRandomId());
        });
      }
      fetchFlags(getRandomId());
    });
    return () => {
      active = false;
    };
  }, [id, email, username, countryCode, configContext, createdAt, fetchFlags]);

  useEffect(
    () => () => {
      if (!listening.current) return;
      listening.current = false;
      flagService().unregisterAllFlagsListener(LISTENER_NAME);
    },
    [],
  );

  return children;
}

/**
 * One remote flag's value. Before flags load, a geofenced feature falls back to whether the
 * working country is in the feature's country list; once loaded, the served value wins.
 */
export function useFeatureFlag(flag: FeatureFlagKey, geofencedFeature?: GeofencedFeatureName): unknown {
  const featureFlags = useSelector((state) => state.featureFlags);
  const featureFlagsChangeId = useSelector((state) => state.featureFlagsChangeId);
  const didFeatureFlagsLoad = useSelector((state) => state.didFeatureFlagsLoad);
  const countryCode = useSelector((state) => state.countryCode);
  const geofencedFeatures = useSelector((state) => state.geofencedFeatures);
  const inputs = [featureFlagsChangeId, featureFlags, flag, countryCode, geofencedFeature, geofencedFeatures, didFeatureFlagsLoad];
  const [kept, setKept] = useState<{ inputs: unknown[] | undefined; value: unknown }>(() => ({
    inputs: undefined,
    value: featureFlags[flag],
  }));

  // The value follows the inputs, and is kept as it was when neither the flags nor the geofence decide.
  if (!kept.inputs || inputs.some((input, i) => input !== kept.inputs![i])) {
    let value = kept.value;
    if (featureFlagsChangeId) {
      value = featureFlags[flag];
    } else if (geofencedFeature && !didFeatureFlagsLoad) {
      const countries = geofencedFeatures?.[geofencedFeature] ?? [];
      const hasGeoAccess = countryCode !== undefined && countries.includes(countryCode);
      debug('launchdarkly', { featureFlag: flag, geofencedFeature, countryCode, hasGeoAccess });
      value = hasGeoAccess;
    }
    setKept({ inputs, value });
    return value;
  }
  return kept.value;
}

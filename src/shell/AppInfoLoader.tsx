import { Config } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { analytics, setUserAliasToAnonId } from '../foundation/analytics';
import { debug } from '../foundation/debug';
import { isStellarSdkLoaded, onStellarSdkLoaded } from '../foundation/stellarSdk';
import { FeatureFlag, LocalStorageKey } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { getAttributionTrackingReferrerData, getDeferredData, getVelmoraDeferredUrl } from '../platform/deferredInstall';
import { appRestart } from '../platform/appRestart';
import { splash } from '../platform/splash';
import { useActionStatus } from '../state/actionStatus';
import { getAppInfo, getCryptoExchanges, getVelmoraInstances } from '../state/appServer';
import { useFeatureFlag, useFirstFlagsPending } from '../state/featureFlags';
import { getFirebaseUser } from '../state/firebaseUser';
import { LOAD_LOCAL_STORAGE, setCountryCode, setCryptoExchanges, setGeofencedFeatures, setInitialURL, setIpFromSanctionedRegion, setLocalStorage } from '../state/smallSlices';
import { store, useDispatch, useSelector } from '../state/store';
import { FETCH_USER_INFO } from '../state/userInfo';
import { GrayErrorScreen } from '../ui/errorScreens';
import { setReliefPrograms, setVelmoraInstances, type ReliefProgramInfo } from '../wallet/relief';
import { getCountryCode, getInitialURL, parseVelmoraUrlFromIncomingUrl } from './startupData';
import { whenWalletRuntimeLoaded } from './walletRuntime';

const NAMESPACE = 'app-info-loader';

/** A rate that is not a number (missing or malformed) counts as none: the navigator waits for a number. */
const rateOrZero = (rate: BigNumber | undefined) => (rate && rate.isFinite() ? rate : new BigNumber(0));

type StartupAnswers = [Awaited<ReturnType<typeof getAppInfo>>, Awaited<ReturnType<typeof getCryptoExchanges>>, Awaited<ReturnType<typeof getVelmoraInstances>>];

let earlyRequests: Promise<StartupAnswers> | undefined;

const sendStartupRequests = (): Promise<StartupAnswers> => Promise.all([getAppInfo(), getCryptoExchanges(), getVelmoraInstances()]);

/**
 * Sends the loader's three requests before the loader mounts (the root holds the gates back until the
 * fonts are in); the loader's next load takes these answers instead of asking again.
 */
export function sendStartupRequestsEarly(): void {
  if (earlyRequests) return;
  earlyRequests = sendStartupRequests();
  // The loader reports a failure once it takes the answers; until then it is not unhandled.
  earlyRequests.catch(() => undefined);
}

// The app info of the loader's last load, for the maintenance gate below it: it would otherwise ask the
// app server again the moment the loader lets it draw.
let lastAppInfo: { info: StartupAnswers[0]; at: number } | undefined;
export const LOADED_APP_INFO_FRESH_MS = 30_000;

/** The app info the loader has just loaded, once; undefined when it is taken or older than a moment. */
export function takeLoadedAppInfo(now = Date.now()): StartupAnswers[0] | undefined {
  const last = lastAppInfo;
  lastAppInfo = undefined;
  return last && now - last.at <= LOADED_APP_INFO_FRESH_MS ? last.info : undefined;
}

function startupAnswers(): Promise<StartupAnswers> {
  const early = earlyRequests;
  earlyRequests = undefined;
  return early ?? sendStartupRequests();
}

/** Keeps the splash up until the start-up data is in; a failed load offers only a restart. */
export function AppInfoLoader({ children }: { children?: ReactNode }): ReactNode {
  const dispatch = useDispatch();
  const [localStorageStatus] = useActionStatus(LOAD_LOCAL_STORAGE);
  const [userInfoStatus] = useActionStatus(FETCH_USER_INFO);
  const cloudflareIpCountry = useFeatureFlag(FeatureFlag.cloudflareIpCountry) === true;
  const sdkTimeout = Number(useFeatureFlag(FeatureFlag.stellarSDKTimeout) ?? 0);
  const phoneNumber = getFirebaseUser()?.phoneNumber ?? undefined;
  const isLoggingOut = useSelector((state) => state.isLoggingOut);
  const userId = useSelector((state) => state.userInfo?.id);
  const lastKnownCountry = useSelector((state) => state.userInfo?.lastKnownCountry) as string | undefined;
  const initialURL = useSelector((state) => state.initialURL);
  const hasSentAdjustServerCallbackEvent = useSelector((state) => state.hasSentAdjustServerCallbackEvent);

  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [cfIpCountry, setCfIpCountry] = useState<string | undefined>(undefined);
  const deferredRead = useRef(false);
  // The launch link is one per run: once a screen has used and cleared it, reading it again would hand
  // the same link to its screen again, and again (the platform keeps answering with it).
  const launchRead = useRef(false);

  // The SDK may arrive after the flag: the setting waits for it rather than fetching it.
  useEffect(() => {
    const apply = () => Config.setTimeout(Number.isFinite(sdkTimeout) ? sdkTimeout : 0);
    if (isStellarSdkLoaded()) apply();
    else return onStellarSdkLoaded(apply);
    return undefined;
  }, [sdkTimeout]);

  // The instances must be in before a launch link can be checked against them; nothing below this
  // gate reads the initial link before then.
  useEffect(() => {
    if (!loaded) return;
    void (async () => {
      let deferredVelmoraUrl: string | undefined;
      if (localStorageStatus.isSuccess && !deferredRead.current && store.getState().hasUsedDeferredInstallData === false) {
        deferredRead.current = true;
        await setLocalStorage({ [LocalStorageKey.hasUsedDeferredInstallData]: true }, dispatch);
        const data = await getDeferredData();
        deferredVelmoraUrl = getVelmoraDeferredUrl(data);
        analytics.logDeferredData({ data });
        void (async () => {
          const referrer = data ? getAttributionTrackingReferrerData(data) : undefined;
          if (!referrer) return;
          await setUserAliasToAnonId(referrer.anonId);
          analytics.installedFromStoreReferredLink({ linkId: referrer.linkId ?? '', trackingId: referrer.trackingId ?? '' });
          await setLocalStorage(
            {
              [LocalStorageKey.installReferrerLinkId]: referrer.linkId ?? '',
              [LocalStorageKey.installReferrerTrackingId]: referrer.trackingId ?? '',
            },
            dispatch,
          );
        })().catch(() => undefined);
      }
      const stored = store.getState().initialURL;
      if (stored) {
        debug(NAMESPACE, 'initial url has already been used');
        analytics.setInitialURL({ url: stored, source: 'app-info-loader - initial url has already been used' });
        return;
      }
      if (launchRead.current && !deferredVelmoraUrl) return;
      const launchLink = launchRead.current ? undefined : await getInitialURL();
      launchRead.current = true;
      let candidate = deferredVelmoraUrl ?? launchLink;
      const inner = parseVelmoraUrlFromIncomingUrl(launchLink ?? null);
      if (inner) candidate = inner;
      await setInitialURL(candidate, dispatch);
      debug(NAMESPACE, 'initial url set to', candidate);
      if (candidate) analytics.setInitialURL({ url: candidate, source: 'app-info-loader - new initial url' });
    })().catch((error: unknown) => debug(NAMESPACE, 'initial url step failed', String(error)));
    // `hasUsedDeferredInstallData` is read from the store so that a run does not start itself again.
  }, [loaded, initialURL, localStorageStatus, dispatch]);

  // A flag decides which source the country comes from: it waits for the flag client's first answer.
  const firstFlagsPending = useFirstFlagsPending();
  useEffect(() => {
    if (cfIpCountry === undefined || firstFlagsPending) return;
    let active = true;
    void getCountryCode({ cfIpCountry, cfIpCountryFlag: cloudflareIpCountry, lastKnownCountry, phoneNumber }).then((code) => {
      if (active) dispatch(setCountryCode(code));
    });
    return () => {
      active = false;
    };
  }, [cfIpCountry, firstFlagsPending, cloudflareIpCountry, lastKnownCountry, phoneNumber, dispatch]);

  useEffect(() => {
    if (isLoggingOut) return;
    let active = true;
    void (async () => {
      let results;
      try {
        results = await startupAnswers();
      } catch {
        debug(NAMESPACE, 'error loading data');
        if (active) setFailed(true);
        return;
      }
      if (!active) return;
      const [appInfo, exchanges, instances] = results;
      lastAppInfo = { info: appInfo, at: Date.now() };
      setCfIpCountry(appInfo.cfIpCountry ?? '');
      void setLocalStorage(
        {
          [LocalStorageKey.anchors]: appInfo.anchors,
          [LocalStorageKey.yieldAccountAPY]: rateOrZero(appInfo.yieldInfo?.rate),
          [LocalStorageKey.yieldAccountDepositCap]: appInfo.yieldInfo?.depositCap,
          [LocalStorageKey.ratesBaseAmounts]: appInfo.ratesBaseAmounts,
        },
        dispatch,
      );
      // The anchor clients come with the wallet runtime: they take their servers once it is there.
      whenWalletRuntimeLoaded((wallet) => {
        wallet.initAlfredPay(appInfo.anchors.AlfredPay);
        wallet.initSep6(appInfo.anchors.Latamex);
        wallet.initSep12(appInfo.anchors.Latamex);
        wallet.initSep38(appInfo.anchors.Latamex);
        wallet.initLatamex(appInfo.anchors.Latamex);
      });
      dispatch(setGeofencedFeatures(appInfo.features));
      dispatch(setCryptoExchanges(exchanges));
      await Promise.all([
        setReliefPrograms(appInfo.reliefPrograms as ReliefProgramInfo[], dispatch),
        setVelmoraInstances(instances, dispatch),
        setIpFromSanctionedRegion(appInfo.isSanctioned, dispatch),
      ]);
      if (active) setLoaded(true);
    })();
    return () => {
      active = false;
    };
  }, [isLoggingOut, dispatch]);

  useEffect(() => {
    if (!localStorageStatus.isSuccess || !userInfoStatus.isSuccess || !userId || hasSentAdjustServerCallbackEvent !== false) return;
    analytics.adjustServerCallback({ userId: String(userId) });
    void setLocalStorage({ [LocalStorageKey.hasSentAdjustServerCallbackEvent]: true }, dispatch);
  }, [localStorageStatus, userInfoStatus, hasSentAdjustServerCallbackEvent, userId, dispatch]);

  // The failure screen must not stay hidden behind the splash.
  useEffect(() => {
    if (failed) splash().hide();
  }, [failed]);

  if (failed) {
    return (
      <GrayErrorScreen
        message={translate('AuAWgM')}
        closeButtonTitle={translate('5O8B2L')}
        source="app info loader"
        onClose={() => void appRestart().restart('app info loader')}
      />
    );
  }
  return loaded ? children : null;
}

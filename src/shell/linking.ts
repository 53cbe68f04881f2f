import { getPathFromState as defaultPathFromState, getStateFromPath as defaultStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { useEffect } from 'react';
import { appConfig, type currency } from '../foundation/config';
import { debug } from '../foundation/debug';
import { linkingPrefixes, pubnetPrefixes, testnetPrefixes } from '../foundation/deepLinks';
import { CountryCode, FeatureFlag, SeenScreen } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { loadedPhoneNumbers } from '../foundation/phoneNumbers';
import { MainRoutes, type MainRoute } from '../foundation/routes';
import { addUrlListener, getPagePrefix, getPlatformInitialURL } from '../platform/linkingEvents';
import { getFirebaseUser } from '../state/firebaseUser';
import { addAlert, setInitialNotificationDeepLink, setInitialURL } from '../state/smallSlices';
import { store, useDispatch, useSelector } from '../state/store';
import type { RootStackParamList } from '../ui/navigationRef';
import { navigateToContactUs } from '../ui/support';
import { registeredScreens } from './navigation';
import { withWalletRuntime } from './walletRuntime';
import { isClaimedLink } from './linkClaims';

// The partners' identity statuses as the app server reports them.
const ACCEPTED = 'ACCEPTED';
const PROCESSING = 'PROCESSING';
const KycAnchor = { Manteca: 'Manteca', Bridge: 'Bridge', AlfredPay: 'AlfredPay' } as const;

export { linkingPrefixes, pubnetPrefixes, testnetPrefixes };

/** Where the address bar is a link, the page's own addresses are links of the build too. */
function acceptedPrefixes(): readonly string[] {
  const page = getPagePrefix();
  return page ? [...linkingPrefixes, page] : linkingPrefixes;
}

const CAMPAIGN = 'campaign-';

function currencyParam(segment: string): currency | undefined {
  const { currencies, currencyIdentifiers } = appConfig();
  const identifier = (currencyIdentifiers as unknown as Record<string, string | undefined>)[segment];
  if (identifier !== undefined) return currencies[identifier];
  // The address the app writes names the token code ("ARST"); reading it back must give the same currency.
  return Object.values(currencyIdentifiers as unknown as Record<string, string>)
    .map((id) => currencies[id])
    .find((entry) => entry?.tokenCode === segment);
}

const transferParams = {
  parse: { currency: currencyParam, source: (segment: string) => `${CAMPAIGN}${segment}` },
  stringify: {
    currency: (value: currency | undefined) => value?.tokenCode ?? 'USDC',
    source: (value: string) => value.replace(/^campaign-/, ''),
  },
};

/** Routes a link can open, each resolved on the root stack. */
export const deepLinkScreens = {
  [MainRoutes.ChooseDepositMethod]: { path: 'deposit/:currency/:source?', ...transferParams },
  [MainRoutes.ChooseWithdrawMethod]: { path: 'withdraw/:currency/:source?', ...transferParams },
  [MainRoutes.Send]: 'send',
  [MainRoutes.ProfileMenu]: 'profile',
  [MainRoutes.PrivacyAndSecurity]: 'privacy-and-security',
  [MainRoutes.History]: 'history',
  [MainRoutes.ReferralsInviteFriends]: 'referrals-invite',
  [MainRoutes.VirtualUsdAccountIntegrationGuides]: 'vua-guides',
  [MainRoutes.VirtualUsdAccountIntro]: 'vua-intro',
  [MainRoutes.VirtualUsdAccountBankDetails]: 'vua-details',
  [MainRoutes.QrPaymentsIntro]: 'qr-intro',
  [MainRoutes.ScanQrCodeCamera]: 'qr-camera',
  [MainRoutes.EnterPixKey]: 'qr-enter-pix-key',
  [MainRoutes.MantecaKycWebview]: 'qr-kyc',
  [MainRoutes.AlfredPayCardExplainer]: 'card-intro',
  [MainRoutes.AlfredPayCardIndex]: 'card-widget',
  [MainRoutes.StablecoinSwapIntro]: 'stablecoin-swap-intro',
  [MainRoutes.BridgeWebview]: 'stablecoin-swap-widget',
} as const;

// ---------------------------------------------------------------------------------------------
// Rules that routing and screens share

export interface KycEntry {
  anchorName: string;
  kycStatus?: string;
  [field: string]: unknown;
}

/** The partner identity entries by partner name; a later entry of a name wins. */
export function mapAnchorKycStatuses(list: readonly KycEntry[] | null | undefined): Record<string, KycEntry> | undefined {
  if (!list) return undefined;
  const byName: Record<string, KycEntry> = {};
  for (const entry of list) if (entry) byName[entry.anchorName] = entry;
  return byName;
}

type Settings = Record<string, unknown> | null | undefined;

const seenIn = (settings: Settings, mark: string) => Boolean((settings?.seen as Record<string, unknown> | undefined)?.[mark]);

/** True once the signed-in user's settings hold the mark. */
export function hasSeen(mark: string): boolean {
  return seenIn(store.getState().userInfo?.settings, mark);
}

export function getKycRejectSeenId(record: { id?: string | number }): string {
  return `kyc-status-rejected:${record.id}`;
}

/**
 * The country of the signed-in person's phone number, and whether it is `expected`. The signed-in flow
 * shows only once the phone-number rules are loaded; before then no screen can take a link, and the
 * person counts as without a number.
 */
export function getUserPhoneCountry(expected?: string): { countryCode: string | null; isEqual: boolean } {
  const phoneNumber = getFirebaseUser()?.phoneNumber;
  const phone = loadedPhoneNumbers();
  if (!phoneNumber || !phone) return { countryCode: null, isEqual: false };
  const countryCode = phone.phoneNumberCountry(phoneNumber) ?? CountryCode.UNKNOWN;
  return { countryCode, isEqual: countryCode !== CountryCode.UNKNOWN && countryCode === expected };
}

export interface QrPaymentStepInput {
  mantecaKyc: KycEntry | null | undefined;
  userSettings: Settings;
  lastKnownIpCountry: string;
  source: string;
}

export interface RouteStep {
  route: MainRoute;
  params?: { source: string };
}

/** Where a QR payment starts for this person, or nothing while it cannot start. */
export function getQrPaymentNextStep({ mantecaKyc, userSettings, lastKnownIpCountry: ip, source }: QrPaymentStepInput): RouteStep | undefined {
  const accepted = mantecaKyc?.kycStatus === ACCEPTED;
  const seen = seenIn(userSettings, SeenScreen.qrPaymentsIntro);
  const phone = getUserPhoneCountry().countryCode;
  const camera: RouteStep = source === 'pix-shortcut' ? { route: MainRoutes.EnterPixKey } : { route: MainRoutes.ScanQrCodeCamera, params: { source } };
  const intro: RouteStep = { route: MainRoutes.QrPaymentsIntro, params: { source } };
  if (mantecaKyc?.kycStatus === PROCESSING) return undefined;
  if (!mantecaKyc && (userSettings?.isMantecaKycSubmitted || !phone)) return undefined;
  const home = (phone === CountryCode.BR && ip === CountryCode.BR) || (phone === CountryCode.AR && (ip === CountryCode.AR || ip === CountryCode.BR));
  if (home) {
    if (accepted) return camera;
    return seen ? { route: MainRoutes.MantecaKycWebview, params: { source } } : intro;
  }
  const visitor =
    (phone === CountryCode.BR && ip !== CountryCode.BR) ||
    (phone !== CountryCode.BR && phone !== CountryCode.AR && (ip === CountryCode.BR || ip === CountryCode.AR));
  if (visitor) return seen ? camera : intro;
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// processUrl

const FEATURE_GATES = [
  { prefix: 'referrals-invite', flag: FeatureFlag.referralsInviteFriends, reason: 'referrals-invite' },
  { prefix: 'vua', flag: FeatureFlag.virtualUsdAccount, reason: 'vua' },
  { prefix: 'qr', flag: FeatureFlag.qrPaymentsScanButton, reason: 'qr' },
  { prefix: 'card', flag: FeatureFlag.alfredPayCard, reason: 'card' },
  { prefix: 'stablecoin-swap', flag: FeatureFlag.tronUSDTSwap, reason: 'stablecoin-swap' },
] as const;

const QR_PATHS: Partial<Record<MainRoute, string>> = {
  [MainRoutes.QrPaymentsIntro]: 'qr-intro',
  [MainRoutes.MantecaKycWebview]: 'qr-kyc',
  [MainRoutes.ScanQrCodeCamera]: 'qr-camera',
  [MainRoutes.EnterPixKey]: 'qr-enter-pix-key',
};

function refuse(reason: string, title: string): undefined {
  void store.dispatch(addAlert({ id: `process-url-${reason}`, title, isError: true }));
  return undefined;
}

/**
 * A link as the navigator should open it, or nothing when it must open nothing: an unknown prefix, a
 * closed feature or an unknown currency is refused with an error alert; four feature families are sent
 * to the screen that suits the person's identity checks.
 */
export function processUrl(url: string, prefixes: readonly string[] = acceptedPrefixes()): string | undefined {
  const prefix = prefixes.find((candidate) => url.startsWith(candidate));
  if (prefix === undefined) return refuse('invalid-prefix', translate('uxEcjU', { rawUrl: url }));
  let path = url.slice(prefix.length);
  const { bridge, countryCode, featureFlags, userInfo } = store.getState();

  for (const gate of FEATURE_GATES) {
    if (path.startsWith(gate.prefix) && featureFlags[gate.flag] !== true) return refuse(gate.reason, translate('u5yymz'));
  }
  if (path.startsWith('deposit') || path.startsWith('withdraw')) {
    const segment = path.split('/')[1] ?? '';
    if (!currencyParam(segment)) return refuse('deposit/withdraw', translate('wSNlFq', { currency: segment }));
  }

  const kyc = mapAnchorKycStatuses(userInfo?.anchorKycStatuses as KycEntry[] | undefined) ?? {};
  const isAccepted = (name: string) => kyc[name]?.kycStatus === ACCEPTED;
  const settings = userInfo?.settings;
  if (['vua', 'vua-intro', 'vua-details'].includes(path)) {
    path = isAccepted(KycAnchor.Bridge) && (bridge as { bankDetails?: { accountNumber?: string } } | undefined)?.bankDetails?.accountNumber ? 'vua-details' : 'vua-intro';
  } else if (['qr', 'qr-intro', 'qr-camera'].includes(path)) {
    const step = getQrPaymentNextStep({ mantecaKyc: kyc[KycAnchor.Manteca], userSettings: settings, lastKnownIpCountry: countryCode, source: 'qr-button' });
    if (!step?.route) return undefined;
    path = QR_PATHS[step.route] ?? 'qr-intro';
  } else if (['card', 'card-intro', 'card-widget'].includes(path)) {
    path = hasSeen(SeenScreen.alfredPayCardExplainer) && isAccepted(KycAnchor.AlfredPay) ? 'card-widget' : 'card-intro';
  } else if (['stablecoin-swap', 'stablecoin-swap-intro', 'stablecoin-swap-widget'].includes(path)) {
    path = hasSeen(SeenScreen.stablecoinSwapIntro) && isAccepted(KycAnchor.Bridge) ? 'stablecoin-swap-widget' : 'stablecoin-swap-intro';
  }
  const result = `${prefix}${path}`;
  debug('nav-deep-link', 'navigating to', result);
  return result;
}

/** Records the attribution pair of a link that carries both keys. */
function recordAttribution(url: string): void {
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return;
  }
  const linkId = query.get('link_id');
  const trackingId = query.get('tracking_id');
  if (linkId && trackingId) withWalletRuntime((wallet) => void wallet.setUserAttributionTrackingProps({ linkId, trackingId }, store.dispatch));
}

/** A link arriving at the app: attributed when its prefix is one of the build's, then routed. */
export function acceptUrl(url: string, prefixes: readonly string[] = acceptedPrefixes()): string | undefined {
  debug('nav-deep-link', 'url received:', url);
  if (isClaimedLink(url)) return undefined;
  if (prefixes.some((prefix) => url.startsWith(prefix))) recordAttribution(url);
  return processUrl(url, prefixes);
}

// ---------------------------------------------------------------------------------------------
// What an address carries

/** A currency in an address is its token code; an unknown code gives none. */
function currencyByCode(code: string): currency | undefined {
  return Object.values(appConfig().currencies).find((candidate) => candidate.tokenCode === code);
}

const currencyCodeParam = {
  parse: { currency: currencyByCode },
  stringify: { currency: (value: currency | undefined) => value?.tokenCode ?? '' },
};

/**
 * Conversions of the registered web paths that carry a parameter, so that a reload reopens the screen
 * with it. Each must only show something: none may start a payment, a claim, a sign-in or a recovery.
 */
const addressConversions: Partial<Record<string, { parse: Record<string, (text: string) => unknown>; stringify: Record<string, (value: never) => string> }>> = {
  [MainRoutes.BasicAccountDetails]: currencyCodeParam,
  [MainRoutes.RewardsAccountDetails]: currencyCodeParam,
  [MainRoutes.AccountDetails]: currencyCodeParam,
};

/**
 * The only parameters an address may give a route, or a route may write into an address: the deep-link
 * table's for its routes, plain values of the conversions above for theirs, none for any other. The rest
 * (records, handles, callbacks, texts of a flow under way) stays in the navigation state in memory, out
 * of the address bar, the history and what a link from outside can set.
 */
const ADDRESS_PARAMS: Partial<Record<string, readonly string[]>> = {
  [MainRoutes.ChooseDepositMethod]: ['currency', 'source'],
  [MainRoutes.ChooseWithdrawMethod]: ['currency', 'source'],
  ...Object.fromEntries(Object.entries(addressConversions).map(([name, conversion]) => [name, Object.keys(conversion!.parse)])),
};

interface AddressRoute {
  name: string;
  params?: object;
  state?: AddressState;
  [field: string]: unknown;
}
interface AddressState {
  routes: AddressRoute[];
  [field: string]: unknown;
}

/**
 * The state with each route's parameters cut to those its address may carry, at every level. A route
 * also forgets the address it was read from, which the navigator would otherwise keep showing, query and
 * all.
 */
function withAddressParams<S extends AddressState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map(({ params, state: nested, path: _readFrom, ...route }) => {
      const allowed = ADDRESS_PARAMS[route.name] ?? [];
      const kept = Object.entries(params ?? {}).filter(([name, value]) => allowed.includes(name) && value !== undefined && value !== '');
      return {
        ...route,
        ...(kept.length > 0 ? { params: Object.fromEntries(kept) } : {}),
        ...(nested ? { state: withAddressParams(nested) } : {}),
      };
    }),
  };
}

const TRANSFER_ROUTES: readonly string[] = [MainRoutes.ChooseDepositMethod, MainRoutes.ChooseWithdrawMethod];

/**
 * The address a transfer route writes: always a currency segment (USDC when the screen was opened without
 * one), and a source only when it came from a link. The app's own sources ("shortcuts - add") stay in
 * memory: written out, a reload would read them back as a campaign.
 */
function withTransferAddresses<S extends AddressState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withTransferAddresses(route.state) } : {};
      if (!TRANSFER_ROUTES.includes(route.name)) return { ...route, ...nested };
      const { currency, source } = (route.params ?? {}) as { currency?: currency; source?: string };
      const { currencies, currencyIdentifiers } = appConfig();
      return {
        ...route,
        ...nested,
        params: {
          currency: currency ?? currencies[currencyIdentifiers.USDC],
          ...(source?.startsWith(CAMPAIGN) ? { source } : {}),
        },
      };
    }),
  };
}

let addressToResume: { name: string; params?: object } | undefined;

/**
 * A screen that a reloaded address names, kept until the account setup has loaded the account and home
 * shows: opened at once, it would show an account nothing has loaded (and skip the setup steps).
 */
function resumeAfterSetup(state: AddressState | undefined): boolean {
  const route = state?.routes[state.routes.length - 1];
  if (!route || !addressConversions[route.name] || store.getState().hasEnteredHomeScreen) return false;
  addressToResume = { name: route.name, ...(route.params ? { params: route.params } : {}) };
  return true;
}

/** The screen a reloaded address named, for home to open above itself once; then nothing. */
export function takeAddressToResume(): { name: string; params?: object } | undefined {
  const resumed = addressToResume;
  addressToResume = undefined;
  return resumed;
}

function screensConfig() {
  const registered = Object.fromEntries(
    registeredScreens().flatMap(({ name, path }) => (path === undefined ? [] : [[name, addressConversions[name] ? { path, ...addressConversions[name] } : path]])),
  );
  return { ...registered, ...deepLinkScreens };
}

/** The navigation container's deep-link configuration. */
export function linkingOptions(): LinkingOptions<RootStackParamList> {
  const config = { screens: screensConfig() } as LinkingOptions<RootStackParamList>['config'];
  return {
    prefixes: [...linkingPrefixes],
    config,
    async getInitialURL() {
      const url = await getPlatformInitialURL();
      return url ? (acceptUrl(url) ?? null) : null;
    },
    subscribe(listener) {
      debug('nav-deep-link', 'subscribed');
      return addUrlListener(({ url }) => {
        const processed = acceptUrl(url);
        if (processed !== undefined) listener(processed);
      });
    },
    // Where the address bar is a link, the navigator reads it without the calls above: its path is
    // judged here like any other link, so a typed address passes the same gates.
    getStateFromPath(path, options) {
      const page = getPagePrefix();
      const read = (relative: string) => {
        const parsed = defaultStateFromPath(relative, options);
        const state = parsed && withAddressParams(parsed as AddressState);
        return resumeAfterSetup(state) ? undefined : state;
      };
      if (!page) return read(path) as ReturnType<typeof defaultStateFromPath>;
      const relative = path.replace(/^\/+/, '');
      if (relative === '') return undefined;
      const processed = acceptUrl(`${page}${relative}`);
      if (processed === undefined) return undefined;
      return read(processed.slice(page.length)) as ReturnType<typeof defaultStateFromPath>;
    },
    getPathFromState(state, options) {
      return defaultPathFromState(withTransferAddresses(withAddressParams(state as AddressState)) as typeof state, options);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Contact-us links

function isContactUsLink(url: string): boolean {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return false;
  }
  return pathname.startsWith('/r') && pathname.includes('/contact-us');
}

/** Opens the contact screen once for a contact-us link, stored at launch or arriving while shown. */
export function useContactUsDeepLink(): void {
  const dispatch = useDispatch();
  const initialURL = useSelector((state) => state.initialURL);
  const notificationLink = useSelector((state) => state.initialNotificationDeepLink);
  useEffect(() => {
    const handle = (url: string | null | undefined) => {
      if (!url) return debug('useContactUsDeepLink', 'no incoming url, skipping');
      if (!isContactUsLink(url)) return;
      debug('useContactUsDeepLink', 'navigating to ContactUs screen');
      navigateToContactUs();
      void setInitialURL('', dispatch);
      dispatch(setInitialNotificationDeepLink(''));
    };
    debug('useContactUsDeepLink', 'got initial URL');
    handle(initialURL !== undefined && initialURL !== null ? initialURL : notificationLink);
  }, [initialURL, notificationLink, dispatch]);
  useEffect(
    () =>
      addUrlListener(({ url }) => {
        debug('useContactUsDeepLink', 'received url event');
        if (isContactUsLink(url)) {
          navigateToContactUs();
          void setInitialURL('', dispatch);
          dispatch(setInitialNotificationDeepLink(''));
        }
      }),
    [dispatch],
  );
}

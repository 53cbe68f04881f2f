/*
 * Turns build flags and build settings into the one configuration set the running app uses,
 * together with its release names and Horizon client. On the first request load() builds a testnet
 * and a production set, keeps the one that isTestnet selects and caches it with the release and
 * its digest. appConfig, sentryRelease and sentryDist all read that cache, so they fail together
 * on an unsupported application id. env, horizonEndpoint, getSdkMetadata and getReCaptchaSiteKeyId
 * bypass it and work from the flags and settings directly. The Horizon client has a cache of its
 * own.
 */
import { Horizon } from '@stellar/stellar-sdk';
import { md5 } from 'js-md5';
import type { ImageSourcePropType } from 'react-native';
import { deviceInfo } from '../platform/deviceInfo';
import {
  applicationId,
  BundleIds,
  isAndroid,
  isOS,
  isTestnet,
  isWeb,
  unsupportedBundleId,
} from './buildFlags';
import { buildSettings, type NetworkSettings } from './buildSettings';
import { APP_NAME, COLORS } from './constants';
import { debug } from './debug';
import { trackError } from './errorTracking';
import { images } from './images';

export { BundleIds, isAidAppId, isAndroid, isAppleSimulator, isOS, isRC, isTestnet } from './buildFlags';
export type { BundleId } from './buildFlags';

/**
 * Stellar hashes the passphrase into what a transaction signature covers, so one changed
 * character, even the space before the semicolon, makes signatures invalid on that network.
 */
const TESTNET_PASSPHRASE = 'Test SDF Network ; September 2015';
const PUBNET_PASSPHRASE = 'Public Global Stellar Network ; September 2015';

/**
 * A Stellar asset. For the native type the issuer holds no account and getTokenIdentifier ignores
 * it.
 */
export interface token {
  code: string;
  type: 'credit_alphanum4' | 'native';
  issuer: { key: string };
}

/**
 * How an asset is presented, wrapped around the asset itself. The two can differ: tokenCode is the
 * code to show, token.code the one on the ledger, as with USDX and USD.
 */
export interface currency {
  name: string;
  namePlural: string;
  tokenCode: string;
  fiatCode: string;
  precision: number;
  /**
   * Distinct within a table: the issued tokens have 1 to 3 and lumens 100.
   */
  position: number;
  token: token;
  isNative: boolean;
  hasExplainer: boolean;
}

/**
 * One recovery server with its sign-in and API addresses. The id is what migrateTo refers to, so
 * it must be unique within a configuration's list.
 */
export interface RecoveryServer {
  id: string;
  name: string;
  authServer: string;
  authServerKey: string;
  authServerHomeDomains: string[];
  apiServer: string;
  /** The server's own sign-in page (ends with "/"); only servers that prove identity there have one. */
  firebaseAuthUrl?: string;
  image: ImageSourcePropType;
  backgroundColor?: string;
  /** `id` of the server that takes this one's place. */
  migrateTo?: string;
}

/**
 * Keys into the currencies table. For the three issued tokens they also fit the rate table, but
 * lumens are "XLM" here and "native" there.
 */
export interface CurrencyIdentifiers {
  USDC: string;
  USD: string;
  ARS: string;
  XLM: string;
}

export type SingularConfig = { apiKey: string; secret: string };

export interface config {
  clientDomain: string;
  appDomain: string;
  dynamicLinkDomains: { recoverySigner: string };
  currencies: Record<string, currency>;
  currencyIdentifiers: CurrencyIdentifiers;
  /**
   * Keyed by getTokenIdentifier, not by currencyIdentifiers.
   */
  defaultRatesBaseAmounts: Record<string, number>;
  stellarNetwork: 'Testnet' | 'Pubnet';
  bitwageKnownAddresses: string[];
  bitwageKnownMemos: string[];
  bidaliEndpoint: string;
  bidaliProviderName: string;
  bidaliKnownAddresses: string[];
  bidaliProtocols: { XLM: string; USDC: string };
  moonPayKnownAddresses: string[];
  moonPayEndpoint: string;
  moonPayWidgetUrl: string;
  moonPayApiKey: string;
  moonPayProtocols: { XLM: string; USDC: string };
  moonPayCurrencies: string[];
  appServer: string;
  /**
   * The same object as the first entry of recoveryServers in both sets, so reordering that list
   * without care breaks the link.
   */
  appRecoveryServer: RecoveryServer;
  cloudinaryCloud: string;
  /**
   * Stellar adds up signer weights. With the values set below, two recovery signers at 10 each
   * equal one default signer at 20.
   */
  defaultSignerWeight: number;
  defaultRecoverySignerWeight: number;
  federationServer: string;
  networkPassphrase: string;
  stellarExpert: string;
  /** The Tron block explorer's web address. */
  tronExplorer: string;
  recoveryServers: RecoveryServer[];
  launchDarklyConfig: {
    mobileKey: string;
    offline: boolean;
    stream: boolean;
    enableAutoEnvAttributes: boolean;
    /** Test builds: where the local app server serves the remote flags to builds without a flag service. */
    localFlagsUrl?: string;
  };
  singularConfig: SingularConfig;
  mixpanelConfig: { projectId: string; optInCountries: string[] };
  segmentWriteKey: string;
  firebaseGoogleWebClientId: string;
  customerioConfig: {
    harbora: { siteId: string; apiKey: string };
    core: { siteId: string; apiKey: string };
  };
  manualPayoutAddresses: string[];
  questAndPromotionPayoutAddress: string;
  rewardsPayoutAddress: string;
  bridgeKycRedirectUrl: string;
  /** Set on testnet builds only: the phone code answered locally as wrong. */
  kycTestConfirmationCode?: string;
  rpcUrl: string;
  sorobanUsdcContractAddress: string;
}

/** Countries where product analytics stays off on production builds (ISO 3166-1 alpha-2). */
export const gdprCountries: readonly string[] = [
  'BE', 'GR', 'LT', 'PT', 'BG', 'ES', 'LU', 'RO', 'CZ', 'FR', 'HU', 'SI', 'DK', 'HR', 'MT', 'SK',
  'DE', 'IT', 'NL', 'FI', 'EE', 'CY', 'AT', 'SE', 'IE', 'LV', 'PL', 'GB', 'CH', 'NO', 'IS', 'LI',
];

/**
 * The issuer is part of the identifier because different accounts can issue assets with the same
 * code. USDC gives "USDC:" followed by the issuer's key, while a native asset gives "native"
 * whatever its code.
 */
export function getTokenIdentifier(asset: token): string {
  return asset.type === 'native' ? 'native' : `${asset.code}:${asset.issuer.key}`;
}

/**
 * Decides by application id, not by the set being built, so both sets carry the running build's
 * host. Release candidates share the partner host with production. Since both set builders call
 * this, the default case is what makes load() fail for an unknown id; a newly added id needs a
 * case here.
 */
export function getRecoverySignerLinkDomains(): { recoverySigner: string } {
  switch (applicationId) {
    case BundleIds.coreProd:
    case BundleIds.coreRc:
    case BundleIds.harboraRc:
    case BundleIds.harboraProd:
      return { recoverySigner: buildSettings.recoverySignerLinkHosts.partner };
    case BundleIds.coreTestnet:
    case BundleIds.harboraTestnet:
      return { recoverySigner: buildSettings.recoverySignerLinkHosts.development };
    default:
      throw unsupportedBundleId(applicationId);
  }
}

/**
 * The issuing accounts that differ between the networks; the asset codes stay the same.
 */
interface Issuers {
  USDC: string;
  USD: string;
  ARST: string;
}

/**
 * The type is fixed, so a code may have at most four characters. USDC and ARST just fit.
 */
function credit(code: string, issuer: string): token {
  return { code, type: 'credit_alphanum4', issuer: { key: issuer } };
}

/**
 * Shared by both networks, since lumens have no issuer. The "native" key merely fills the required
 * field.
 */
const lumens: token = { code: 'XLM', type: 'native', issuer: { key: 'native' } };

/**
 * Builds the three tables from the same token objects, so the keys cannot drift apart between
 * them. A caller supplies only the issuers of its network.
 */
function currencyTables(issuers: Issuers) {
  const usdc = credit('USDC', issuers.USDC);
  const usd = credit('USD', issuers.USD);
  const arst = credit('ARST', issuers.ARST);
  // Lumens get a literal key instead of getTokenIdentifier's result. To find their rate, pass the
  // currency's token to getTokenIdentifier: currencies.XLM leads to "native", which leads to 40.
  const currencyIdentifiers: CurrencyIdentifiers = {
    USDC: getTokenIdentifier(usdc),
    USD: getTokenIdentifier(usd),
    ARS: getTokenIdentifier(arst),
    XLM: 'XLM',
  };
  const currencies: Record<string, currency> = {
    [currencyIdentifiers.USDC]: {
      name: 'Stellar USDC',
      namePlural: 'Stellar USDC',
      tokenCode: 'USDC',
      fiatCode: 'USD',
      precision: 2,
      position: 1,
      token: usdc,
      isNative: false,
      hasExplainer: true,
    },
    [currencyIdentifiers.USD]: {
      name: 'USDX token',
      namePlural: 'USDX tokens',
      tokenCode: 'USDX',
      fiatCode: 'USD',
      precision: 2,
      position: 2,
      token: usd,
      isNative: false,
      hasExplainer: false,
    },
    [currencyIdentifiers.ARS]: {
      name: 'ARS Token',
      namePlural: 'ARS Tokens',
      tokenCode: 'ARST',
      fiatCode: 'ARS',
      precision: 2,
      position: 3,
      token: arst,
      isNative: false,
      hasExplainer: true,
    },
    [currencyIdentifiers.XLM]: {
      name: 'Stellar Lumens',
      namePlural: 'Stellar Lumens',
      tokenCode: 'XLM',
      fiatCode: 'XLM',
      precision: 2,
      position: 100,
      token: lumens,
      isNative: true,
      hasExplainer: false,
    },
  };
  // Rate tables are keyed by token identifier, so lumens are "native" here.
  const defaultRatesBaseAmounts: Record<string, number> = {
    [getTokenIdentifier(usdc)]: 10,
    [getTokenIdentifier(usd)]: 10,
    [getTokenIdentifier(arst)]: 2000,
    [getTokenIdentifier(lumens)]: 40,
  };
  return { currencies, currencyIdentifiers, defaultRatesBaseAmounts };
}

/**
 * Gives the product's two servers in the order of the ids. They share the web auth key and the
 * first server's home domain, and differ in their addresses; only the second has a sign-in page.
 * The tuple type lets callers take either entry without checking for undefined.
 */
function productRecoveryServers(network: NetworkSettings, ids: [string, string]): [RecoveryServer, RecoveryServer] {
  const { recoveryServer, secondRecoveryServer, webAuthKey } = network;
  return [
    {
      id: ids[0],
      name: 'Stellar',
      authServer: recoveryServer.authServer,
      authServerKey: webAuthKey,
      authServerHomeDomains: [recoveryServer.homeDomain],
      apiServer: recoveryServer.apiServer,
      image: images.stellarLogo,
    },
    {
      id: ids[1],
      name: 'Stellar',
      authServer: secondRecoveryServer.authServer,
      authServerKey: webAuthKey,
      authServerHomeDomains: [recoveryServer.homeDomain],
      apiServer: secondRecoveryServer.apiServer,
      firebaseAuthUrl: secondRecoveryServer.firebaseAuthUrl,
      image: images.stellarLogo,
      backgroundColor: COLORS.trueWhite,
    },
  ];
}

/**
 * Fields whose shape is the same on both networks. Each call returns new objects, so the testnet
 * set can extend its flag settings without touching production's.
 */
function sharedFields(network: NetworkSettings) {
  return {
    launchDarklyConfig: {
      mobileKey: network.launchDarklyMobileKey,
      offline: false,
      stream: true,
      enableAutoEnvAttributes: true,
    },
    singularConfig: { apiKey: buildSettings.singular.apiKey, secret: buildSettings.singular.secret },
  };
}

/**
 * Also runs on production builds, because load() builds both sets. Nothing in it may therefore
 * assume that the running build is a testnet one.
 */
function testnetConfig(): config {
  const network = buildSettings.testnet;
  const tables = currencyTables({
    USDC: 'GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5',
    USD: 'GCKFBEIYV2U22IO2BJ4KVJOIP7XPWQGQFKKWXR6DOSJBV7STMAQSMTGG',
    ARST: 'GB7TAYRUZGE6TVT7NHP5SMIZRNQA6PLM423EYISAOAP3MKYIQMVYP2JO',
  });
  // Neither server gets a migrateTo here; the handover exists only in the production set.
  const recoveryServers = productRecoveryServers(network, ['dev_1', 'dev_2']);
  const { launchDarklyConfig: sharedFlagsConfig, singularConfig } = sharedFields(network);
  // Only this set receives localFlagsUrl, so code that reads it must cope with undefined. The path
  // is appended as is, which means appServer must not end with "/".
  const launchDarklyConfig = { ...sharedFlagsConfig, localFlagsUrl: `${network.appServer}/test-flags` };
  // Besides addresses and keys, this set differs from production in its rules: analytics has no
  // listed countries, MoonPay offers lumens only, federation uses the client domain, and the local
  // confirmation code is present.
  return {
    clientDomain: network.clientDomain,
    appDomain: buildSettings.appDomain,
    dynamicLinkDomains: getRecoverySignerLinkDomains(),
    currencies: tables.currencies,
    currencyIdentifiers: tables.currencyIdentifiers,
    defaultRatesBaseAmounts: tables.defaultRatesBaseAmounts,
    stellarNetwork: 'Testnet',
    bitwageKnownAddresses: [
      'GALGU2DPQO6UV3QFEGJL2ZJPHW4NTTZ7UNFPAQMQOEKHWGFUQKFTTEST',
      'GAYF33NNNMI2Z6VNRFXQ64D4E4SF77PM46NW3ZUZEEU5X7FCHAZCMHKU',
    ],
    bitwageKnownMemos: ['o6k8KeFDmI4N1Q'],
    bidaliEndpoint: `${network.bidaliUrl}/dapp?key=${network.bidaliWidgetKey}`,
    bidaliProviderName: 'pallix',
    bidaliKnownAddresses: ['GA34SFS4Z7WCWUZHUUA3RKXATVQEUSH5DA5IFULZNQZ7TGZ2DWPCKDTH'],
    bidaliProtocols: { XLM: 'stellar', USDC: 'testusdcstellar' },
    moonPayKnownAddresses: ['GD4KAFADEFXOLNWWUA4IZI5YG23AH2OSJMIJAZ6YLNHJWNPX3T366FIY'],
    moonPayEndpoint: buildSettings.moonPayEndpoint,
    moonPayWidgetUrl: network.moonPayWidgetUrl,
    moonPayApiKey: network.moonPayApiKey,
    moonPayProtocols: { XLM: 'xlm', USDC: 'usdc_xlm' },
    moonPayCurrencies: ['XLM'],
    appServer: network.appServer,
    appRecoveryServer: recoveryServers[0],
    cloudinaryCloud: 'stellar-testnet',
    defaultSignerWeight: 20,
    defaultRecoverySignerWeight: 10,
    federationServer: network.clientDomain,
    networkPassphrase: TESTNET_PASSPHRASE,
    stellarExpert: `${buildSettings.stellarExpertUrl}/explorer/testnet/tx`,
    tronExplorer: buildSettings.tronExplorerUrl,
    recoveryServers,
    launchDarklyConfig,
    singularConfig,
    mixpanelConfig: { projectId: buildSettings.mixpanelProjectId, optInCountries: [] },
    segmentWriteKey: network.segmentWriteKey,
    firebaseGoogleWebClientId: network.firebaseGoogleWebClientId,
    customerioConfig: network.customerio,
    manualPayoutAddresses: network.manualPayoutAddresses,
    questAndPromotionPayoutAddress: network.questAndPromotionPayoutAddress,
    rewardsPayoutAddress: network.rewardsPayoutAddress,
    bridgeKycRedirectUrl: network.bridgeKycRedirectUrl,
    kycTestConfirmationCode: network.kycTestConfirmationCode,
    rpcUrl: network.rpcUrl,
    sorobanUsdcContractAddress: 'CBIELTK6YBZJU5UP2WWQEUCYKLPU6AUNZ2BQ4WWFEIE3USCIHMXQDAMA',
  };
}

/**
 * Serves release candidates as well as production ids, because load() picks it whenever isTestnet
 * is false. It leaves out localFlagsUrl and kycTestConfirmationCode, so both are undefined for
 * these builds.
 */
function productionConfig(): config {
  const network = buildSettings.production;
  const tables = currencyTables({
    USDC: 'GA5ZSEJYB37JRC5AVCIA5MOP4RHTM335X2KGX3IHOJAPP5RE34K4KZVN',
    USD: 'GDUKMGUGDZQK6YHYA5Z6AY2G4XDSZPSZ3SW5UN3ARVMO6QSRDWP5YLEX',
    ARST: 'GCSAZVWXZKWS4XS223M5F54H2B6XPIIXZZGP7KEAIU6YSL5HDRGCI3DG',
  });
  const [stellar, stellar2] = productRecoveryServers(network, ['stellar', 'stellar_2']);
  // The partner's server sits outside the network sections and signs with a key of its own, not
  // the product's webAuthKey.
  const lobstr = buildSettings.partnerRecoveryServer;
  // The order matters, as the first entry is also the app's recovery server. stellar_2 is copied
  // with migrateTo added, and that value must match the id of an entry in this list, here
  // "lobstr".
  const recoveryServers: RecoveryServer[] = [
    stellar,
    { ...stellar2, migrateTo: 'lobstr' },
    {
      id: 'lobstr',
      name: 'Lobstr',
      authServer: lobstr.authServer,
      authServerKey: 'GCYAHDZVXRE5RUQI5PCJWLC5D7IFDXVQDM3GDZOBIHI7ZZTFBIBFVSVF',
      authServerHomeDomains: [lobstr.homeDomain],
      apiServer: lobstr.apiServer,
      firebaseAuthUrl: lobstr.firebaseAuthUrl,
      image: images.lobstrLock,
      backgroundColor: '#6ececb',
    },
  ];
  const { launchDarklyConfig, singularConfig } = sharedFields(network);
  // The country list is copied because gdprCountries is read-only while the field is a mutable
  // array. A change to the configuration then leaves the exported list as it was.
  return {
    clientDomain: network.clientDomain,
    appDomain: buildSettings.appDomain,
    dynamicLinkDomains: getRecoverySignerLinkDomains(),
    currencies: tables.currencies,
    currencyIdentifiers: tables.currencyIdentifiers,
    defaultRatesBaseAmounts: tables.defaultRatesBaseAmounts,
    stellarNetwork: 'Pubnet',
    bitwageKnownAddresses: ['GAFK7XFZHMLSNV7OJTBO7BAIZA66X6QIBV5RMZZYXK4Q7ZSO52J5C3WQ'],
    bitwageKnownMemos: ['o6k8KeFDmI4N1Q'],
    bidaliEndpoint: `${network.bidaliUrl}/dapp?key=${network.bidaliWidgetKey}`,
    bidaliProviderName: 'pallix',
    bidaliKnownAddresses: ['GD6WDUXEYH2GDTOOTJMOHTAHMGTXSQUP3HRHPRGLITIIKEWRCZLSPEN6'],
    bidaliProtocols: { XLM: 'stellar', USDC: 'usdcstellar' },
    moonPayKnownAddresses: ['GC4EMMPO3ERS7DVEBCCQOEC4AD3M3WGBBOELSLR22OQWACCBWHJFM2NB'],
    moonPayEndpoint: buildSettings.moonPayEndpoint,
    moonPayWidgetUrl: network.moonPayWidgetUrl,
    moonPayApiKey: network.moonPayApiKey,
    moonPayProtocols: { XLM: 'xlm', USDC: 'usdc_xlm' },
    moonPayCurrencies: ['XLM', 'USDC'],
    appServer: network.appServer,
    appRecoveryServer: stellar,
    cloudinaryCloud: 'corbenta',
    defaultSignerWeight: 20,
    defaultRecoverySignerWeight: 10,
    federationServer: buildSettings.appDomain,
    networkPassphrase: PUBNET_PASSPHRASE,
    stellarExpert: `${buildSettings.stellarExpertUrl}/explorer/public/tx`,
    tronExplorer: buildSettings.tronExplorerUrl,
    recoveryServers,
    launchDarklyConfig,
    singularConfig,
    mixpanelConfig: { projectId: buildSettings.mixpanelProjectId, optInCountries: [...gdprCountries] },
    segmentWriteKey: network.segmentWriteKey,
    firebaseGoogleWebClientId: network.firebaseGoogleWebClientId,
    customerioConfig: network.customerio,
    manualPayoutAddresses: network.manualPayoutAddresses,
    questAndPromotionPayoutAddress: network.questAndPromotionPayoutAddress,
    rewardsPayoutAddress: network.rewardsPayoutAddress,
    bridgeKycRedirectUrl: network.bridgeKycRedirectUrl,
    rpcUrl: network.rpcUrl,
    sorobanUsdcContractAddress: 'CCW67TSZV3SSS2HXMBQ5JFGCKJNXKZM7UQUWUZPUTHXSTZLEO7SJMI75',
  };
}

/**
 * What one load produces. The release and its digest are stored side by side, so they always
 * describe the same string.
 */
interface Loaded {
  config: config;
  sentryRelease: string;
  sentryDist: string;
}

/**
 * Stays undefined until a load succeeds. If building a set throws, nothing is stored and the next
 * call tries again.
 */
let loaded: Loaded | undefined;

// Loaded on first use, not at import, so that an unknown application id fails where the app starts.
function load(): Loaded {
  if (loaded) return loaded;
  // Both sets are built before one is chosen, so an error in either stops every build. With an
  // unknown application id this first call already throws, through getRecoverySignerLinkDomains.
  const testnet = testnetConfig();
  const production = productionConfig();
  const chosen = isTestnet ? testnet : production;
  const { platform, appVersion, buildNumber } = deviceInfo();
  const release = `${platform}:${applicationId}@${appVersion}+${buildNumber}`;
  loaded = { config: chosen, sentryRelease: release, sentryDist: md5(release) };
  // Written once per successful load, since later calls return from the cache before reaching it.
  debug('error_tracking', release);
  return loaded;
}

/** The configuration set of the running build; the same record on every call. */
export function appConfig(): config {
  // Callers share one mutable record, so a change made by one is seen by all the others.
  return load().config;
}

/** Error-tracking release: platform, ":", application id, "@", app version, "+", build number. */
export function sentryRelease(): string {
  return load().sentryRelease;
}

/** Error-tracking distribution: the MD5 digest of the release in lower-case hexadecimal. */
export function sentryDist(): string {
  return load().sentryDist;
}

/**
 * Follows the flag alone and never loads the configuration. Release candidates give "pubnet", and
 * so does an unknown application id, without an error.
 */
export function env(): 'testnet' | 'pubnet' {
  return isTestnet ? 'testnet' : 'pubnet';
}

/** The Horizon server of the build's network, without a trailing "/". */
export function horizonEndpoint(): string {
  // Reads the build settings directly, so the address is available even where load() would throw.
  const { horizonUrl } = isTestnet ? buildSettings.testnet : buildSettings.production;
  return horizonUrl.replace(/\/+$/, '');
}

/**
 * The suffix knows only two cases, so a release candidate is labelled " Prod". Version 1.0.0 with
 * build number 1 gives "1.0.0 1", with a space where the release name has "+".
 */
export function getSdkMetadata(): { appName: string; appVersion: string } {
  const { appVersion, buildNumber } = deviceInfo();
  return { appName: `${APP_NAME}${isTestnet ? ' Dev' : ' Prod'}`, appVersion: `${appVersion} ${buildNumber}` };
}

/**
 * Kept apart from the configuration cache, because creating the client needs no loaded
 * configuration set.
 */
let horizon: Horizon.Server | undefined;

/** The app's one Horizon client; every request carries the app's client metadata. */
export function getHorizon(): Horizon.Server {
  if (horizon) return horizon;
  const endpoint = horizonEndpoint();
  // Plain http only for a test network on loopback or a local machine; production always needs https.
  const allowHttp = isTestnet && endpoint.startsWith('http://');
  // The SDK's constructor rejects an http address unless allowHttp is true. A pubnet build given
  // one therefore throws here, and the cache stays empty. The metadata is spread in because its
  // field names are the SDK's own option names.
  horizon = new Horizon.Server(endpoint, { allowHttp, ...getSdkMetadata() });
  return horizon;
}

/**
 * Reports problems through trackError and returns a placeholder instead of throwing, unlike the
 * functions that go through load(). The application id is checked first and the platform second,
 * so an unknown id is reported on web as well.
 */
export function getReCaptchaSiteKeyId(): string {
  // Stays undefined on web and on any other platform; those cases are settled further down.
  const keys = isAndroid
    ? buildSettings.reCaptchaSiteKeys.android
    : isOS
      ? buildSettings.reCaptchaSiteKeys.ios
      : undefined;
  // Looks up the name under which BundleIds holds the running id, because the site key tables are
  // indexed by that name and not by the id. The cast is needed as Object.keys is typed to return
  // plain strings.
  const name = (Object.keys(BundleIds) as (keyof typeof BundleIds)[]).find((key) => BundleIds[key] === applicationId);
  if (!name) {
    trackError(new Error(`[#getReCaptchaSiteKeyId] Unsupported bundle id: ${applicationId}`));
    return 'ReCaptchaSiteKeyIdNotFound';
  }
  // Each platform table needs an entry for every name in BundleIds, so a new application id means
  // a new key in both.
  if (keys) return keys[name];
  // The web build runs the reCAPTCHA stand-in, which has one key of its own for every application.
  if (isWeb) return buildSettings.reCaptchaSiteKeys.web;
  // Reached only for a known id on a platform that is neither Android, iOS nor web.
  trackError(new Error(`[#getReCaptchaSiteKeyId] No site key for the platform of ${applicationId}`));
  return 'ReCaptchaSiteKeyIdNotFound';
}

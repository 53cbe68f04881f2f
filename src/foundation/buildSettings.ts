import type { BundleIds } from './buildFlags';

/*
 * Settings of the build. Every address, key and secret differs per deployment, so none is written
 * into the code: each comes from an EXPO_PUBLIC_ variable, which Expo inlines when it bundles (so
 * each must stay a literal `process.env.EXPO_PUBLIC_…` expression). The defaults point at the local
 * network on loopback and carry placeholder secrets of the vendor's form and length; no default is
 * a working key.
 */

const localNetworkDefaults = {
  appServer: 'http://127.0.0.1:4000',
  // A host name, not an address: federation look-ups accept only names whose labels start with a letter.
  appHost: 'localhost:4000',
  // The product's short links have no local server; the name only has to be the build's own.
  shortLinkHost: 'links.localhost',
  horizon: 'http://127.0.0.1:8000',
  sorobanRpc: 'http://127.0.0.1:8001',
  firebaseAuthEmulator: 'http://127.0.0.1:9099',
  recoveryServer: 'http://127.0.0.1:4100',
  secondRecoveryServer: 'http://127.0.0.1:4101',
  partnerRecoveryServer: 'http://127.0.0.1:4102',
  partnerRecoveryHost: '127.0.0.1:4102',
  secondRecoveryHost: '127.0.0.1:4101',
  explorer: 'http://127.0.0.1:4210',
  // The Tron block explorer; nothing serves it locally.
  tronExplorer: 'http://127.0.0.1:4211',
  giftCardsStaging: 'http://127.0.0.1:4220',
  giftCardsLive: 'http://127.0.0.1:4221',
  moonPayApi: 'http://127.0.0.1:4230',
  moonPayWidgetSandbox: 'http://127.0.0.1:4231',
  moonPayWidgetLive: 'http://127.0.0.1:4232',
  latamexSepServer: 'http://127.0.0.1:4240',
  latamexHelpCentre: 'http://127.0.0.1:4241',
  circle: 'http://127.0.0.1:4250',
  circleAccessSandbox: 'http://127.0.0.1:4251',
  circleAccessLive: 'http://127.0.0.1:4252',
  governmentSite: 'http://127.0.0.1:4260',
  errorTracking: '127.0.0.1:4270',
  imageUpload: 'http://127.0.0.1:4280',
  // One stand-in answers for both default-avatar services: "/{key}.png" and "/avatar/{md5}".
  avatars: 'http://127.0.0.1:4290',
  moonPaySupport: 'http://127.0.0.1:4291',
  jumioSite: 'http://127.0.0.1:4292',
  // The local web-auth server's public signing key, made anew at each start: none unless served.
  webAuthKey: '',
} as const;

type LocalNetwork = { -readonly [name in keyof typeof localNetworkDefaults]: string };

/**
 * The local network's web server names its own addresses in the page it serves (its services run
 * on free ports under tests); only names of the local network are taken, and only text values.
 */
function servedLocalNetwork(): Partial<LocalNetwork> {
  const served = (globalThis as { __ZELKORA_LOCAL_NETWORK__?: unknown }).__ZELKORA_LOCAL_NETWORK__;
  if (served === null || typeof served !== 'object') return {};
  return Object.fromEntries(
    Object.entries(served).filter(([name, value]) => name in localNetworkDefaults && typeof value === 'string'),
  );
}

/** Every address of the local network, in one place. */
export const localNetwork: Readonly<LocalNetwork> = { ...localNetworkDefaults, ...servedLocalNetwork() };

type AppKey = keyof typeof BundleIds;

export interface RecoveryServerSettings {
  authServer: string;
  apiServer: string;
  homeDomain: string;
}

export interface CustomerioCredentials {
  siteId: string;
  apiKey: string;
}

/** Settings that differ between the testnet and the production configuration set. */
export interface NetworkSettings {
  appServer: string;
  horizonUrl: string;
  /** Host name of the app server (testnet) or the product's domain (production). */
  clientDomain: string;
  rpcUrl: string;
  webAuthKey: string;
  recoveryServer: RecoveryServerSettings;
  /** Shares the web-auth key and home domain of `recoveryServer`. */
  secondRecoveryServer: Omit<RecoveryServerSettings, 'homeDomain'> & { firebaseAuthUrl: string };
  bidaliUrl: string;
  bidaliWidgetKey: string;
  moonPayWidgetUrl: string;
  moonPayApiKey: string;
  launchDarklyMobileKey: string;
  segmentWriteKey: string;
  firebaseGoogleWebClientId: string;
  customerio: { harbora: CustomerioCredentials; core: CustomerioCredentials };
  manualPayoutAddresses: string[];
  questAndPromotionPayoutAddress: string;
  rewardsPayoutAddress: string;
  bridgeKycRedirectUrl: string;
  /** The four-digit phone code that a test build confirms without asking the anchor; test builds only. */
  kycTestConfirmationCode?: string;
}

export interface BuildSettings {
  /** The product's web domain, without scheme. */
  appDomain: string;
  /** The product's web site, with scheme. */
  webSite: string;
  /** The product's development web site, with scheme; test builds read the static files from it. */
  devWebSite: string;
  sentryDsn: string;
  /** The identity provider's project; the emulator address is empty on builds that reach the real one. */
  firebase: { apiKey: string; projectId: string; authDomain: string; authEmulatorUrl: string };
  moonPayEndpoint: string;
  stellarExpertUrl: string;
  /** The Tron block explorer's web address; its transaction pages are at "/#/transaction/" and the hash. */
  tronExplorerUrl: string;
  partnerRecoveryServer: RecoveryServerSettings & { firebaseAuthUrl: string };
  recoverySignerLinkHosts: { partner: string; development: string };
  /** The partner recovery service's terms and privacy pages, linked under the phone entry. */
  partnerRecoveryPages: { terms: string; privacy: string };
  /** Hosts of the product's https deep links: the short-link host, its development subdomain and the web host. */
  deepLinkHosts: { shortLink: string; shortLinkDevelopment: string; web: string };
  singular: { apiKey: string; secret: string };
  mixpanelProjectId: string;
  reCaptchaSiteKeys: { ios: Record<AppKey, string>; android: Record<AppKey, string>; web: string };
  /**
   * The phone-carrier look-up: its base address and Basic credentials, all empty by default (no
   * look-up). A production build names a server-side proxy that adds the credentials itself, so
   * that the vendor's account token never ships inside the app.
   */
  carrierLookup: { baseUrl: string; accountId: string; authToken: string };
  appStoreUrl: string;
  appStoreIds: { core: string; harbora: string };
  /**
   * The card partner's contract that the debit permission may be signed for, and the largest maximum
   * it may carry: a contract or a maximum from anywhere else is refused before anything is signed.
   */
  debitCard: { contractAddress: string; maxAmountCap: string };
  playStoreUrl: string;
  latamexSepServer: string;
  latamexHelpCentre: string;
  circleUrl: string;
  circleAccessSandbox: string;
  circleAccessLive: string;
  governmentSite: string;
  harboraPhoneNumber: string;
  /** The web map search that finds cash-pickup places; its query field is `q`. */
  mapSearchUrl: string;
  /**
   * How many times the transaction pipeline repeats, 5 s apart, a look-up of a submitted transaction
   * while Horizon cannot be reached; the default outlasts a transaction's 300 s time bound.
   */
  transactionLookUpsWhileOffline: number;
  /** The password under which the in-memory key manager encrypts the keys it holds. */
  keyManagerPassword: string;
  /**
   * The image host: its upload API and delivery addresses (each ending in "/"), and the unsigned
   * upload preset that profile pictures go up with.
   */
  imageUpload: { apiUrl: string; deliveryUrl: string; uploadPreset: string };
  /** Exact hosts whose redirect links may carry a disbursement-platform registration link. */
  velmoraLinkHosts: string[];
  /** The sanctions office's licence-application page. */
  sanctionsLicenceUrl: string;
  /** The support mailboxes (empty: the help mailboxes at the app's domain) and the help centre's base address. */
  support: { email: string; russianAndUkrainianEmail: string; helpCentre: string };
  /** Bases of the outside pages the app links to. */
  sites: { moonPaySupport: string; jumio: string };
  /** Hosts of the default-avatar services: an account key's picture, and a digest's generated pattern. */
  avatarHosts: { accountKey: string; identicon: string };
  testnet: NetworkSettings;
  production: NetworkSettings;
}

function setting(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

function countSetting(value: string | undefined, fallback: number): number {
  const count = Number(value);
  return value && Number.isInteger(count) && count > 0 ? count : fallback;
}

function listSetting(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** A placeholder secret: the vendor's prefix, then `length` filler characters. */
function placeholder(prefix: string, length: number, filler = '0'): string {
  return prefix + filler.repeat(length);
}

function siteKeyPlaceholder(platform: string, app: string): string {
  const text = `6Lplaceholder-${platform}-${app}-`;
  return text + '0'.repeat(40 - text.length);
}

// Account ids with a valid checksum whose secret keys nobody holds.
const placeholderAccounts = {
  testnetWebAuth: 'GBTOOZ35M3S3NZEHJ7KJW4HFX2JALNJXYLJKMYAOVAHFERUUWC7LSMPI',
  pubnetWebAuth: 'GBJOLZWLLVMEWFSPDJI3F7L3MM2V5DLQ5HGVVYLDG22TAHG6TPA3PTPN',
  testnetManualPayout: 'GAYU7JGHOPT5BJW3IEF5JIEOLTZIK23QHKMBW2OIB7LCXPOHVY77BFZ5',
  pubnetManualPayouts: [
    'GABM7WTWL7L5QCJZYATCA3AZHOOBARD3PLNUEQ7E7Q5M4U62LKKJ2NGV',
    'GAN6TOGCWEWBP4XSK75URQ4KEZDU2MR4FKKVZ4KZV6S35ER637CLV2RW',
    'GAUKE7YSHKACMXIITT26ZFNT23AXGKOHKX33MOKYX34ZJ6PWR6NYFQOA',
  ],
  testnetQuestPayout: 'GD5P6UPETSO5ZVRQVS7FC3K7C7VD7CHOLADGT2VN2QL3AVRNDVTQIIQI',
  pubnetQuestPayout: 'GC3E4OEGUI7NX3VEI22M6N7EG4437QBK7CA3W2UIPZF55NNJHXPQB5MF',
  testnetRewardsPayout: 'GAFKQGTH7ANCMCBCF462ZINEA4ZEJSQMRI3RJ7BRHMDPAEGPPNNZM3J2',
  pubnetRewardsPayout: 'GCXT2MOEMQXGM324AUEI6X7QG5XZ7JF6KMPB3OKGPIE66R5Y7YJ3QV5B',
};

const appDomain = setting(process.env.EXPO_PUBLIC_APP_DOMAIN, localNetwork.appHost);
const webSite = setting(process.env.EXPO_PUBLIC_WEB_SITE, localNetwork.appServer);
const devWebSite = setting(process.env.EXPO_PUBLIC_DEV_WEB_SITE, localNetwork.appServer);

export const buildSettings: BuildSettings = {
  debitCard: {
    contractAddress: setting(process.env.EXPO_PUBLIC_DEBIT_CARD_CONTRACT, 'CBEEUHCQPF7D3P2FJX6AOALYAUEQQ2CE7D2UPSMWQXE7XITTY62EPZOP'),
    maxAmountCap: setting(process.env.EXPO_PUBLIC_DEBIT_CARD_MAX_AMOUNT_CAP, '10000000000'),
  },
  appDomain,
  webSite,
  devWebSite,
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'fake-api-key'),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-zelkora'),
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    authEmulatorUrl: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL ?? localNetwork.firebaseAuthEmulator,
  },
  sentryDsn: setting(
    process.env.EXPO_PUBLIC_SENTRY_DSN,
    `http://${placeholder('', 32)}@${localNetwork.errorTracking}/1`,
  ),
  moonPayEndpoint: setting(process.env.EXPO_PUBLIC_MOONPAY_ENDPOINT, localNetwork.moonPayApi),
  stellarExpertUrl: setting(process.env.EXPO_PUBLIC_STELLAR_EXPERT_URL, localNetwork.explorer),
  tronExplorerUrl: setting(process.env.EXPO_PUBLIC_TRON_EXPLORER_URL, localNetwork.tronExplorer),
  partnerRecoveryServer: {
    authServer: setting(process.env.EXPO_PUBLIC_LOBSTR_AUTH_SERVER, `${localNetwork.partnerRecoveryServer}/auth`),
    apiServer: setting(process.env.EXPO_PUBLIC_LOBSTR_API_SERVER, localNetwork.partnerRecoveryServer),
    homeDomain: setting(process.env.EXPO_PUBLIC_LOBSTR_HOME_DOMAIN, localNetwork.partnerRecoveryHost),
    firebaseAuthUrl: setting(
      process.env.EXPO_PUBLIC_LOBSTR_FIREBASE_AUTH_URL,
      `${localNetwork.partnerRecoveryServer}/auth/`,
    ),
  },
  deepLinkHosts: {
    shortLink: setting(process.env.EXPO_PUBLIC_SHORT_LINK_HOST, localNetwork.shortLinkHost),
    shortLinkDevelopment: setting(process.env.EXPO_PUBLIC_DEV_SHORT_LINK_HOST, `dev.${localNetwork.shortLinkHost}`),
    web: setting(process.env.EXPO_PUBLIC_LINK_WEB_HOST, localNetwork.appHost),
  },
  recoverySignerLinkHosts: {
    partner: setting(process.env.EXPO_PUBLIC_RECOVERY_SIGNER_LINK_HOST, localNetwork.partnerRecoveryHost),
    development: setting(process.env.EXPO_PUBLIC_DEV_RECOVERY_SIGNER_LINK_HOST, localNetwork.secondRecoveryHost),
  },
  partnerRecoveryPages: {
    terms: setting(process.env.EXPO_PUBLIC_LOBSTR_TERMS_URL, `${localNetwork.partnerRecoveryServer}/terms`),
    privacy: setting(process.env.EXPO_PUBLIC_LOBSTR_PRIVACY_URL, `${localNetwork.partnerRecoveryServer}/privacy`),
  },
  singular: {
    apiKey: setting(process.env.EXPO_PUBLIC_SINGULAR_API_KEY, placeholder('pallix_', 8)),
    secret: setting(process.env.EXPO_PUBLIC_SINGULAR_SECRET, placeholder('', 32)),
  },
  mixpanelProjectId: setting(process.env.EXPO_PUBLIC_MIXPANEL_PROJECT_ID, placeholder('', 32)),
  reCaptchaSiteKeys: {
    ios: {
      coreTestnet: setting(process.env.EXPO_PUBLIC_RECAPTCHA_IOS_CORE_TESTNET, siteKeyPlaceholder('ios', 'core-testnet')),
      coreRc: setting(process.env.EXPO_PUBLIC_RECAPTCHA_IOS_CORE_RC, siteKeyPlaceholder('ios', 'core-rc')),
      coreProd: setting(process.env.EXPO_PUBLIC_RECAPTCHA_IOS_CORE_PROD, siteKeyPlaceholder('ios', 'core-prod')),
      harboraTestnet: setting(
        process.env.EXPO_PUBLIC_RECAPTCHA_IOS_HARBORA_TESTNET,
        siteKeyPlaceholder('ios', 'harbora-testnet'),
      ),
      harboraRc: setting(process.env.EXPO_PUBLIC_RECAPTCHA_IOS_HARBORA_RC, siteKeyPlaceholder('ios', 'harbora-rc')),
      harboraProd: setting(process.env.EXPO_PUBLIC_RECAPTCHA_IOS_HARBORA_PROD, siteKeyPlaceholder('ios', 'harbora-prod')),
    },
    android: {
      coreTestnet: setting(
        process.env.EXPO_PUBLIC_RECAPTCHA_ANDROID_CORE_TESTNET,
        siteKeyPlaceholder('android', 'core-testnet'),
      ),
      coreRc: setting(process.env.EXPO_PUBLIC_RECAPTCHA_ANDROID_CORE_RC, siteKeyPlaceholder('android', 'core-rc')),
      coreProd: setting(process.env.EXPO_PUBLIC_RECAPTCHA_ANDROID_CORE_PROD, siteKeyPlaceholder('android', 'core-prod')),
      harboraTestnet: setting(
        process.env.EXPO_PUBLIC_RECAPTCHA_ANDROID_HARBORA_TESTNET,
        siteKeyPlaceholder('android', 'harbora-testnet'),
      ),
      harboraRc: setting(
        process.env.EXPO_PUBLIC_RECAPTCHA_ANDROID_HARBORA_RC,
        siteKeyPlaceholder('android', 'harbora-rc'),
      ),
      harboraProd: setting(
        process.env.EXPO_PUBLIC_RECAPTCHA_ANDROID_HARBORA_PROD,
        siteKeyPlaceholder('android', 'harbora-prod'),
      ),
    },
    web: setting(process.env.EXPO_PUBLIC_RECAPTCHA_WEB_SITE_KEY, siteKeyPlaceholder('web', 'stand-in')),
  },
  // The stores' own pages: the app opens them on the device.
  carrierLookup: {
    baseUrl: setting(process.env.EXPO_PUBLIC_CARRIER_LOOKUP_URL, ''),
    accountId: setting(process.env.EXPO_PUBLIC_CARRIER_LOOKUP_ACCOUNT_ID, ''),
    authToken: setting(process.env.EXPO_PUBLIC_CARRIER_LOOKUP_AUTH_TOKEN, ''),
  },
  appStoreUrl: setting(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com'),
  appStoreIds: {
    core: setting(process.env.EXPO_PUBLIC_APP_STORE_ID_CORE, placeholder('', 10)),
    harbora: setting(process.env.EXPO_PUBLIC_APP_STORE_ID_HARBORA, placeholder('', 10)),
  },
  playStoreUrl: setting(process.env.EXPO_PUBLIC_PLAY_STORE_URL, 'https://play.google.com'),
  latamexSepServer: setting(process.env.EXPO_PUBLIC_LATAMEX_SEP_SERVER, localNetwork.latamexSepServer),
  latamexHelpCentre: setting(process.env.EXPO_PUBLIC_LATAMEX_HELP_CENTRE, localNetwork.latamexHelpCentre),
  circleUrl: setting(process.env.EXPO_PUBLIC_CIRCLE_URL, localNetwork.circle),
  circleAccessSandbox: setting(process.env.EXPO_PUBLIC_CIRCLE_ACCESS_SANDBOX_URL, localNetwork.circleAccessSandbox),
  circleAccessLive: setting(process.env.EXPO_PUBLIC_CIRCLE_ACCESS_URL, localNetwork.circleAccessLive),
  governmentSite: setting(process.env.EXPO_PUBLIC_GOVERNMENT_SITE, localNetwork.governmentSite),
  // A number reserved for fiction until the deployment sets the real one.
  harboraPhoneNumber: setting(process.env.EXPO_PUBLIC_HARBORA_PHONE_NUMBER, '+15555550100'),
  mapSearchUrl: setting(process.env.EXPO_PUBLIC_MAP_SEARCH_URL, 'https://www.google.com/maps/search/'),
  transactionLookUpsWhileOffline: countSetting(process.env.EXPO_PUBLIC_TRANSACTION_LOOKUPS_WHILE_OFFLINE, 72),
  // The seeds' protection is the platform's secure store; this only keeps them encrypted in memory.
  keyManagerPassword: process.env.EXPO_PUBLIC_KEY_MANAGER_PASSWORD ?? '',
  imageUpload: {
    apiUrl: setting(process.env.EXPO_PUBLIC_IMAGE_UPLOAD_API_URL, `${localNetwork.imageUpload}/`),
    deliveryUrl: setting(process.env.EXPO_PUBLIC_IMAGE_DELIVERY_URL, `${localNetwork.imageUpload}/`),
    uploadPreset: setting(process.env.EXPO_PUBLIC_IMAGE_UPLOAD_PRESET, 'public_upload'),
  },
  velmoraLinkHosts: listSetting(process.env.EXPO_PUBLIC_VELMORA_LINK_HOSTS, ['velmora-disbursement.localhost']),
  sanctionsLicenceUrl: setting(process.env.EXPO_PUBLIC_SANCTIONS_LICENCE_URL, `${localNetwork.governmentSite}/ofac/licensing`),
  support: {
    email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '',
    russianAndUkrainianEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL_RU_UK ?? '',
    helpCentre: process.env.EXPO_PUBLIC_HELP_CENTRE ?? '',
  },
  sites: {
    moonPaySupport: setting(process.env.EXPO_PUBLIC_MOONPAY_SUPPORT_SITE, localNetwork.moonPaySupport),
    jumio: setting(process.env.EXPO_PUBLIC_JUMIO_SITE, localNetwork.jumioSite),
  },
  avatarHosts: {
    accountKey: setting(process.env.EXPO_PUBLIC_ACCOUNT_AVATAR_HOST, localNetwork.avatars),
    identicon: setting(process.env.EXPO_PUBLIC_IDENTICON_HOST, localNetwork.avatars),
  },

  testnet: {
    appServer: setting(process.env.EXPO_PUBLIC_TESTNET_APP_SERVER, localNetwork.appServer),
    horizonUrl: setting(process.env.EXPO_PUBLIC_TESTNET_HORIZON_URL, localNetwork.horizon),
    clientDomain: setting(process.env.EXPO_PUBLIC_TESTNET_CLIENT_DOMAIN, localNetwork.appHost),
    rpcUrl: setting(process.env.EXPO_PUBLIC_TESTNET_RPC_URL, localNetwork.sorobanRpc),
    webAuthKey: setting(process.env.EXPO_PUBLIC_TESTNET_WEB_AUTH_KEY, setting(localNetwork.webAuthKey, placeholderAccounts.testnetWebAuth)),
    recoveryServer: {
      authServer: setting(process.env.EXPO_PUBLIC_TESTNET_RECOVERY_AUTH_SERVER, `${localNetwork.recoveryServer}/auth`),
      apiServer: setting(process.env.EXPO_PUBLIC_TESTNET_RECOVERY_API_SERVER, localNetwork.recoveryServer),
      homeDomain: setting(process.env.EXPO_PUBLIC_TESTNET_RECOVERY_HOME_DOMAIN, localNetwork.appHost),
    },
    secondRecoveryServer: {
      authServer: setting(
        process.env.EXPO_PUBLIC_TESTNET_RECOVERY_2_AUTH_SERVER,
        `${localNetwork.secondRecoveryServer}/auth`,
      ),
      apiServer: setting(process.env.EXPO_PUBLIC_TESTNET_RECOVERY_2_API_SERVER, localNetwork.secondRecoveryServer),
      firebaseAuthUrl: setting(
        process.env.EXPO_PUBLIC_TESTNET_RECOVERY_2_FIREBASE_AUTH_URL,
        `${localNetwork.secondRecoveryServer}/auth/`,
      ),
    },
    bidaliUrl: setting(process.env.EXPO_PUBLIC_TESTNET_BIDALI_URL, localNetwork.giftCardsStaging),
    bidaliWidgetKey: setting(process.env.EXPO_PUBLIC_TESTNET_BIDALI_WIDGET_KEY, placeholder('pk_', 20)),
    moonPayWidgetUrl: setting(process.env.EXPO_PUBLIC_TESTNET_MOONPAY_WIDGET_URL, localNetwork.moonPayWidgetSandbox),
    moonPayApiKey: setting(process.env.EXPO_PUBLIC_TESTNET_MOONPAY_API_KEY, placeholder('pk_test_', 31)),
    launchDarklyMobileKey: setting(
      process.env.EXPO_PUBLIC_TESTNET_LAUNCHDARKLY_MOBILE_KEY,
      'mob-00000000-0000-0000-0000-000000000000',
    ),
    segmentWriteKey: setting(process.env.EXPO_PUBLIC_TESTNET_SEGMENT_WRITE_KEY, placeholder('', 32)),
    firebaseGoogleWebClientId: setting(
      process.env.EXPO_PUBLIC_TESTNET_GOOGLE_WEB_CLIENT_ID,
      `${placeholder('', 12)}-${placeholder('', 32)}.apps.googleusercontent.com`,
    ),
    customerio: {
      harbora: {
        siteId: setting(process.env.EXPO_PUBLIC_TESTNET_CUSTOMERIO_HARBORA_SITE_ID, placeholder('', 20)),
        apiKey: setting(process.env.EXPO_PUBLIC_TESTNET_CUSTOMERIO_HARBORA_API_KEY, placeholder('', 20)),
      },
      core: {
        siteId: setting(process.env.EXPO_PUBLIC_TESTNET_CUSTOMERIO_CORE_SITE_ID, placeholder('', 20)),
        apiKey: setting(process.env.EXPO_PUBLIC_TESTNET_CUSTOMERIO_CORE_API_KEY, placeholder('', 20)),
      },
    },
    manualPayoutAddresses: listSetting(process.env.EXPO_PUBLIC_TESTNET_MANUAL_PAYOUT_ADDRESSES, [
      placeholderAccounts.testnetManualPayout,
    ]),
    questAndPromotionPayoutAddress: setting(
      process.env.EXPO_PUBLIC_TESTNET_QUEST_PAYOUT_ADDRESS,
      placeholderAccounts.testnetQuestPayout,
    ),
    rewardsPayoutAddress: setting(
      process.env.EXPO_PUBLIC_TESTNET_REWARDS_PAYOUT_ADDRESS,
      placeholderAccounts.testnetRewardsPayout,
    ),
    bridgeKycRedirectUrl: setting(process.env.EXPO_PUBLIC_TESTNET_BRIDGE_KYC_REDIRECT_URL, devWebSite),
    kycTestConfirmationCode: setting(process.env.EXPO_PUBLIC_TESTNET_KYC_TEST_CONFIRMATION_CODE, '4646'),
  },

  production: {
    appServer: setting(process.env.EXPO_PUBLIC_PUBNET_APP_SERVER, localNetwork.appServer),
    horizonUrl: setting(process.env.EXPO_PUBLIC_PUBNET_HORIZON_URL, localNetwork.horizon),
    clientDomain: appDomain,
    rpcUrl: setting(process.env.EXPO_PUBLIC_PUBNET_RPC_URL, localNetwork.sorobanRpc),
    webAuthKey: setting(process.env.EXPO_PUBLIC_PUBNET_WEB_AUTH_KEY, placeholderAccounts.pubnetWebAuth),
    recoveryServer: {
      authServer: setting(process.env.EXPO_PUBLIC_PUBNET_RECOVERY_AUTH_SERVER, `${localNetwork.recoveryServer}/auth`),
      apiServer: setting(process.env.EXPO_PUBLIC_PUBNET_RECOVERY_API_SERVER, localNetwork.recoveryServer),
      homeDomain: setting(process.env.EXPO_PUBLIC_PUBNET_RECOVERY_HOME_DOMAIN, appDomain),
    },
    secondRecoveryServer: {
      authServer: setting(
        process.env.EXPO_PUBLIC_PUBNET_RECOVERY_2_AUTH_SERVER,
        `${localNetwork.secondRecoveryServer}/auth`,
      ),
      apiServer: setting(process.env.EXPO_PUBLIC_PUBNET_RECOVERY_2_API_SERVER, localNetwork.secondRecoveryServer),
      firebaseAuthUrl: setting(
        process.env.EXPO_PUBLIC_PUBNET_RECOVERY_2_FIREBASE_AUTH_URL,
        `${localNetwork.secondRecoveryServer}/auth/`,
      ),
    },
    bidaliUrl: setting(process.env.EXPO_PUBLIC_PUBNET_BIDALI_URL, localNetwork.giftCardsLive),
    bidaliWidgetKey: setting(process.env.EXPO_PUBLIC_PUBNET_BIDALI_WIDGET_KEY, placeholder('pk_', 22)),
    moonPayWidgetUrl: setting(process.env.EXPO_PUBLIC_PUBNET_MOONPAY_WIDGET_URL, localNetwork.moonPayWidgetLive),
    moonPayApiKey: setting(process.env.EXPO_PUBLIC_PUBNET_MOONPAY_API_KEY, placeholder('pk_live_', 30)),
    launchDarklyMobileKey: setting(
      process.env.EXPO_PUBLIC_PUBNET_LAUNCHDARKLY_MOBILE_KEY,
      'mob-00000000-0000-0000-0000-000000000000',
    ),
    segmentWriteKey: setting(process.env.EXPO_PUBLIC_PUBNET_SEGMENT_WRITE_KEY, placeholder('', 32)),
    firebaseGoogleWebClientId: setting(
      process.env.EXPO_PUBLIC_PUBNET_GOOGLE_WEB_CLIENT_ID,
      `${placeholder('', 13)}-${placeholder('', 32)}.apps.googleusercontent.com`,
    ),
    customerio: {
      harbora: {
        siteId: setting(process.env.EXPO_PUBLIC_PUBNET_CUSTOMERIO_HARBORA_SITE_ID, placeholder('', 20)),
        apiKey: setting(process.env.EXPO_PUBLIC_PUBNET_CUSTOMERIO_HARBORA_API_KEY, placeholder('', 20)),
      },
      core: {
        siteId: setting(process.env.EXPO_PUBLIC_PUBNET_CUSTOMERIO_CORE_SITE_ID, placeholder('', 20)),
        apiKey: setting(process.env.EXPO_PUBLIC_PUBNET_CUSTOMERIO_CORE_API_KEY, placeholder('', 20)),
      },
    },
    manualPayoutAddresses: listSetting(
      process.env.EXPO_PUBLIC_PUBNET_MANUAL_PAYOUT_ADDRESSES,
      placeholderAccounts.pubnetManualPayouts,
    ),
    questAndPromotionPayoutAddress: setting(
      process.env.EXPO_PUBLIC_PUBNET_QUEST_PAYOUT_ADDRESS,
      placeholderAccounts.pubnetQuestPayout,
    ),
    rewardsPayoutAddress: setting(
      process.env.EXPO_PUBLIC_PUBNET_REWARDS_PAYOUT_ADDRESS,
      placeholderAccounts.pubnetRewardsPayout,
    ),
    bridgeKycRedirectUrl: setting(process.env.EXPO_PUBLIC_PUBNET_BRIDGE_KYC_REDIRECT_URL, webSite),
  },
};

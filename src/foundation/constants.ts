/*
 * Computes app-wide constants once, while the module loads, from the build flags, the build
 * settings and the device locale. The edition flag picks the app name and store pages, the testnet
 * flag picks the support host, and web addresses are a host from the settings joined to a fixed
 * path. Nothing is recomputed later, so a locale changed after the load leaves the date format as
 * it was.
 */
import { BundleIds, isAidAppId, isTestnet } from './buildFlags';
import { buildSettings } from './buildSettings';
import { getLocale } from './i18n';

// Countries whose people read the time on a 12-hour clock.
const TWELVE_HOUR_COUNTRIES: readonly string[] = ['US', 'CA', 'AU', 'NZ', 'PH'];

export const APP_NAME = isAidAppId ? 'Zelkora Harbora' : 'Pallix';
export const DEFAULT_LAYOUT_PADDING = 24;
/**
 * The country decides, not the language: "fr-CA" gets the 12-hour form like "en-US", while "en-GB"
 * and the regionless "en" get the 24-hour one.
 */
export const DEFAULT_DATE_AND_TIME_FORMAT = TWELVE_HOUR_COUNTRIES.includes(getLocale().countryCode)
  ? 'l h:mm a'
  : 'l HH:mm[h]';
export const APPLE_STORE_URL = `${buildSettings.appStoreUrl}/app/id${
  isAidAppId ? buildSettings.appStoreIds.harbora : buildSettings.appStoreIds.core
}`;
/**
 * Uses the production id of the edition even on testnet and release-candidate builds.
 */
export const GOOGLE_PLAY_LINK = `${buildSettings.playStoreUrl}/store/apps/details?id=${
  isAidAppId ? BundleIds.harboraProd : BundleIds.coreProd
}`;
export const APP_TERMS_OF_SERVICE = `${buildSettings.webSite}/terms-of-service`;
export const APP_PRIVACY_POLICY = `${buildSettings.webSite}/privacy-policy`;
export const DOWLOAD_APP = `${buildSettings.webSite}/download`;
export const APP_REWARDS_TERMS_OF_SERVICE = `${buildSettings.webSite}/rewards-terms`;
export const LATAMEX_SEP_12_TERMS = buildSettings.latamexSepServer;
/**
 * An alias, so a change to the SEP-12 address moves this one too.
 */
export const LATAMEX_SEP_6_TERMS = LATAMEX_SEP_12_TERMS;
export const LATAMEX_SUPPORT_LINK = `${buildSettings.latamexHelpCentre}/hc/es/requests/new`;
export const OBLIGED_SUBJECT_LINK = `${buildSettings.governmentSite}/uif/sujetos-obligados/listado`;
export const POLITICALLY_EXPOSED_PERSON = `${buildSettings.governmentSite}/uif/preguntas-frecuentes-generales-uif/personas-expuestas-politicamente`;
export const IMAGE_QUALITY = 75;
export const IMAGE_SIZE = 1500;
/**
 * A fraction, not a percentage: 0.004 is 0.4%, or 4 on an amount of 1000.
 */
export const DEFAULT_EXCHANGE_RATE_BUFFER = 0.004;
export const NOTIFICATION_BALLOON_CORNER_ICON_SIZE = 25;
export const DEFAULT_HARBORA_PHONE_NUMBER = buildSettings.harboraPhoneNumber;
export const CIRCLE_LINK = `${buildSettings.circleUrl}/en/usdc`;
export const CIRCLE_SUPPORT_LINK = `${
  isTestnet ? buildSettings.circleAccessSandbox : buildSettings.circleAccessLive
}/consumer/support`;
// `appDomain` of both configuration sets is this setting; reading it here keeps this module free of the
// configuration load, which fails for an unknown application id.
export const CAN_REDIRECT_URL = `${buildSettings.appDomain}/can-redirect`;
export const KADO_BLOCKED_REGIONS: readonly string[] = ['New York', 'Texas'];
export const MONEYGRAM_BLOCKED_REGIONS: readonly string[] = ['Alaska', 'Hawaii', 'Louisiana', 'New York'];
export const MOONPAY_BLOCKED_REGIONS: readonly string[] = ['Louisiana', 'New York', 'Texas', 'US Virgin Islands'];
export const DUMMY_HOME_CURRENCIES: readonly string[] = ['BOB', 'BRL', 'EUR', 'GBP', 'MXN', 'UAH'];
export const MANTECA_MIN_USD_PAYMENT_AMOUNT = 0.1;
export const LEDGER_IN_SEC = 5;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
export const DAY_IN_MS = 86_400_000;

/** The eight named colours of the first design. */
export const COLORS = {
  brand: '#FF5711',
  green: '#23AA70',
  red: '#F64C4A',
  trueWhite: '#FFFFFF',
  lightGray: '#E6E9E8',
  gray: '#687877',
  black: '#041E1C',
  blackOverlay: '#020D0C99',
} as const;

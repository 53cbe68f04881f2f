import { AppError } from '../foundation/appError';
import { buildSettings } from '../foundation/buildSettings';
import { isAndroid } from '../foundation/buildFlags';
import { debug } from '../foundation/debug';
import { CountryCode, LocalStorageKey } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { getKeyValue } from '../foundation/localStorage';
import { loadPhoneNumbers } from '../foundation/phoneNumbers';
import { getPlatformInitialURL } from '../platform/linkingEvents';
import type { VelmoraInstance } from '../state/appInfo';
import { store } from '../state/store';
import { getSimCardCountryCode } from '../wallet/simCardCountry';

/** The link that launched the app; nothing when there is none or asking fails. */
export async function getInitialURL(): Promise<string | undefined> {
  try {
    return (await getPlatformInitialURL()) || undefined;
  } catch (error) {
    trackError(new AppError({ message: '[getInitialURL] Error getting initial URL', originalError: error as Error }));
    return undefined;
  }
}

/** True when `host` is the instance's domain, or lies under it for a "*." domain. */
export function isVelmoraInstanceHost(host: string, instances: readonly VelmoraInstance[]): boolean {
  const name = host.toLowerCase();
  return instances.some(({ domain }) => {
    if (typeof domain !== 'string' || !domain) return false;
    const wanted = domain.toLowerCase();
    return wanted.startsWith('*.') ? name.endsWith(wanted.slice(1)) && name.length > wanted.length - 1 : name === wanted;
  });
}

export interface VelmoraLinkRules {
  /** Exact hosts of redirect links that may carry a registration link on Android. */
  linkHosts?: readonly string[];
  /** Exact hosts of the app's own links (their paths start with "/r"). */
  appHosts?: readonly string[];
  instances?: readonly VelmoraInstance[];
  android?: boolean;
}

const appHostName = () => buildSettings.appDomain.split(':')[0]!.toLowerCase();

/**
 * The disbursement-platform registration link inside an incoming redirect link, decoded, or null.
 * The outer link must come from a configured host (exactly), and the inner one must be an https
 * link to a known instance: a link from anywhere else could send the person to a look-alike page.
 */
export function parseVelmoraUrlFromIncomingUrl(url: string | null | undefined, rules: VelmoraLinkRules = {}): string | null {
  if (!url) return null;
  const parsed = new URL(url);
  const { pathname, hostname } = parsed;
  const originalUrl = parsed.searchParams.get('original_url');
  if (originalUrl === null) return null;
  const host = hostname.toLowerCase();
  const android = rules.android ?? isAndroid;
  const linkHosts = (rules.linkHosts ?? buildSettings.velmoraLinkHosts).map((h) => h.toLowerCase());
  const appHosts = (rules.appHosts ?? [appHostName()]).map((h) => h.toLowerCase());
  const fromRedirectHost = android && host.includes('velmora-disbursement') && linkHosts.includes(host);
  const fromAppLink = pathname.startsWith('/r') && pathname.includes('velmora-disbursement') && appHosts.includes(host);
  if (!fromRedirectHost && !fromAppLink) return null;

  // URLSearchParams has already percent-decoded the value once.
  let inner: URL;
  try {
    inner = new URL(originalUrl);
  } catch {
    return null;
  }
  const instances = rules.instances ?? store.getState().velmoraInstances ?? [];
  // The host with its port, as the link check compares it: one rule for which hosts are instances.
  if (inner.protocol !== 'https:' || !isVelmoraInstanceHost(inner.host, instances)) {
    debug('relief-program-registration', 'registration link refused', { host: inner.host });
    return null;
  }
  debug('relief-program-registration', 'registration link found in incoming url', { host: inner.host });
  return originalUrl;
}

const TWO_CAPITALS = /^[A-Z]{2}$/;

// Only a signed-in start has a number: a signed-out one never fetches the phone-number rules here. A
// failed fetch leaves the number unread, and the country to the other sources.
async function phoneCountry(phoneNumber: string | null | undefined): Promise<string | undefined> {
  if (!phoneNumber) return undefined;
  try {
    return (await loadPhoneNumbers()).phoneNumberCountry(phoneNumber);
  } catch (error) {
    trackError(error);
    return undefined;
  }
}

export interface CountryCodeInput {
  cfIpCountry?: string;
  cfIpCountryFlag: boolean;
  lastKnownCountry?: string | null;
  phoneNumber?: string | null;
}

/** The app's working country: a two-letter code or "UNKNOWN". */
export async function getCountryCode({
  cfIpCountry = '',
  cfIpCountryFlag,
  lastKnownCountry,
  phoneNumber,
}: CountryCodeInput): Promise<string> {
  if (!cfIpCountryFlag) {
    const sim = await getSimCardCountryCode();
    if (sim !== CountryCode.UNKNOWN) return sim;
    const fromPhone = await phoneCountry(phoneNumber);
    if (fromPhone) return fromPhone;
  }
  if ((await getKeyValue<boolean>(LocalStorageKey.reliefProgramsForceEnable, false)) === true) return CountryCode.UA;
  if (TWO_CAPITALS.test(cfIpCountry) && cfIpCountry !== 'XX') return cfIpCountry;

  trackError(new Error(`Unknown CF IP country code: ${cfIpCountry}`));
  if (lastKnownCountry) return lastKnownCountry;
  return (await phoneCountry(phoneNumber)) ?? (await getSimCardCountryCode());
}

import { isTestnet } from '../../../foundation/buildFlags';
import { buildSettings } from '../../../foundation/buildSettings';
import { getPagePrefix } from '../../../platform/linkingEvents';

// What a link is, told without the Stellar library: these run on every link the app receives, in the
// entry, and the pay-link check itself is fetched only when a pay link arrives.

export const PAY_LINK_START = 'web+stellar:pay?';
/** The page path the web build registers for "web+stellar" links: the link arrives as its `uri`. */
export const PAY_PAGE_PATH = '/pay';

/** A pay link: a text that starts, blanks trimmed, with the pay scheme. One merely containing it is not. */
export function isSep7Uri(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.trim().startsWith(PAY_LINK_START);
}

function pageAddresses(): string[] {
  const page = getPagePrefix();
  return [...(page ? [page.replace(/\/+$/, '')] : []), `https://${buildSettings.appDomain}`];
}

/**
 * The pay link a received link carries: the link itself, or the decoded `uri` of the build's own
 * "/pay" page (how the browser hands over a "web+stellar" link); nothing for any other link.
 */
export function payLinkOf(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  if (isSep7Uri(url)) return url.trim();
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.pathname !== PAY_PAGE_PATH || !pageAddresses().includes(parsed.origin)) return undefined;
  const uri = parsed.searchParams.get('uri');
  return isSep7Uri(uri) ? uri!.trim() : undefined;
}

export interface ProfileLink {
  verificationCode: string;
  profileUsername: string;
}

const PROFILE_SEGMENTS = isTestnet ? ['u', 'u-dev'] : ['u'];
const MIN_SEGMENT_LENGTH = 3;

function profileHosts(): string[] {
  const { appDomain } = buildSettings;
  return isTestnet ? [appDomain, `dev.${appDomain}`] : [appDomain];
}

/**
 * A profile link of an app user: a link on the product's hosts whose path is "u" (or "u-dev" on testnet
 * builds), a verification code and a username, each of at least 3 characters. Further segments are ignored.
 */
export function handleZelkoraProfileUrl(text: string | null | undefined): ProfileLink | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (!['http:', 'https:'].includes(parsed.protocol) || !profileHosts().includes(parsed.host)) return undefined;
  const [first, code, username] = parsed.pathname.split('/').slice(1).map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return '';
    }
  });
  if (!first || !PROFILE_SEGMENTS.includes(first) || !code || !username) return undefined;
  if (code.length < MIN_SEGMENT_LENGTH || username.length < MIN_SEGMENT_LENGTH) return undefined;
  return { verificationCode: code, profileUsername: username };
}

/** Links the pay-link and profile-link hooks take: the shell's link gate leaves them to those. */
export function isPayOrProfileLink(url: string): boolean {
  return payLinkOf(url) !== undefined || handleZelkoraProfileUrl(url) !== undefined;
}

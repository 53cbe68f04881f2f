import { isTestnet } from './buildFlags';
import { buildSettings } from './buildSettings';

const { shortLink, shortLinkDevelopment, web } = buildSettings.deepLinkHosts;

/** The links a testnet build opens. */
export const testnetPrefixes: readonly string[] = [
  'zelkoraappdev://',
  'pallixdev://',
  `https://${shortLink}/r-dev/`,
  `https://${shortLinkDevelopment}/r-dev/`,
  `https://${web}/r-dev/`,
];

/** The links release-candidate and production builds open. */
export const pubnetPrefixes: readonly string[] = [
  'zelkoraapp://',
  'zelkoraapprc://',
  'pallix://',
  'pallixrc://',
  `https://${shortLink}/r/`,
  `https://${shortLink}/r-rc/`,
  `https://${web}/r/`,
  `https://${web}/r-rc/`,
];

export const linkingPrefixes: readonly string[] = isTestnet ? testnetPrefixes : pubnetPrefixes;

/**
 * Whether `url` is one of this build's links with exactly the path `path`: it begins with one of the
 * build's prefixes (as written, case included) and what follows, up to its query or fragment, is the path.
 */
export function isAppLink(url: unknown, path: string, prefixes: readonly string[] = linkingPrefixes): boolean {
  if (typeof url !== 'string') return false;
  const prefix = prefixes.find((candidate) => url.startsWith(candidate));
  if (prefix === undefined) return false;
  const rest = url.slice(prefix.length);
  const end = rest.search(/[?#]/);
  return (end < 0 ? rest : rest.slice(0, end)) === path;
}

/**
 * Where the address bar is a link (the web), the page's addresses that are links of the build: its root
 * and, as on the link hosts, the build's link paths under it ("r-dev/"), so that a mailed link opened
 * with only its host changed to the page's reads as it does on the product's host.
 */
export function pageLinkPrefixes(page: string | undefined, prefixes: readonly string[] = linkingPrefixes): string[] {
  if (!page) return [];
  const paths = prefixes.filter((prefix) => prefix.startsWith('https://')).map((prefix) => new URL(prefix).pathname.replace(/^\/+/, ''));
  // The longer prefixes first: a link is read against the first prefix it begins with.
  return [...new Set(paths.filter((linkPath) => linkPath !== '').map((linkPath) => `${page}${linkPath}`)), page];
}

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

import { md5 } from 'js-md5';
import { applicationId } from '../../../foundation/buildFlags';
import { appConfig } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import { linkingPrefixes } from '../../../foundation/deepLinks';
import { AuthDeepLinkPaths, KeychainService, LocalStorageKey } from '../../../foundation/enums';
import { getKeyValue } from '../../../foundation/localStorage';
import { getPagePrefix } from '../../../platform/linkingEvents';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppDispatch } from '../../../state/store';
import { getSecretFromKeychain, removeSecretFromKeychain } from '../../../wallet/keys';
import { getInitialURL } from '../../../shell/startupData';

/** The scope of the older secure-store entry that held one sign-in link. */
const LEGACY_SCOPE = 'auth';

/** The beginnings a sign-in link may have: the build's own link prefixes and the recovery-signer link domain. */
export function signInLinkSources(): string[] {
  // Where the address bar is a link (the web), the page's own addresses are links of the build too.
  const page = getPagePrefix();
  return [...linkingPrefixes, ...(page ? [page] : []), `https://${appConfig().dynamicLinkDomains.recoverySigner}/`];
}

/**
 * Whether a URL is a sign-in link of this app: it begins with one of `sources` and one of its path
 * segments after that is "email-login". A URL that merely contains the word elsewhere (another host, a
 * query value, a longer segment) is not one, so no other app or page can hand in a link of its own.
 */
export function isSignInLink(url: string, sources: readonly string[] = signInLinkSources()): boolean {
  const source = sources.find((prefix) => prefix && url.startsWith(prefix));
  if (source === undefined) return false;
  const path = url.slice(source.length).split(/[?#]/, 1)[0] ?? '';
  return path.split('/').includes(AuthDeepLinkPaths.emailSignIn);
}

const digestOf = (text: string) => md5(text);

async function readUsedLinks(): Promise<string[]> {
  try {
    const stored = await getKeyValue<unknown>(LocalStorageKey.usedSignInLinks);
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

async function readLegacyLink(): Promise<string> {
  try {
    return await getSecretFromKeychain({ service: KeychainService.SIGN_IN_LINK, scope: LEGACY_SCOPE, source: 'checkUsedSignInLinks' });
  } catch {
    return '';
  }
}

export interface CheckUsedSignInLinksInput {
  url: string;
  handleNewLink: (url: string) => void;
  dispatch: AppDispatch;
  referredByGetInitialLink?: boolean;
  sources?: readonly string[];
}

/**
 * Hands on a sign-in link only the first time it is seen. The digests of the links taken are kept;
 * the list only grows, so no link taken before becomes usable again.
 */
// Checks run one after another: two arrivals of one link (a launch link read by two screens, a link
// delivered twice in a row) must not both read the list before either has written it.
let checks: Promise<void> = Promise.resolve();

export function checkUsedSignInLinks(input: CheckUsedSignInLinksInput): Promise<void> {
  const run = checks.then(() => checkOnce(input));
  checks = run.catch(() => undefined);
  return run;
}

async function checkOnce({ url, handleNewLink, dispatch, referredByGetInitialLink = false, sources }: CheckUsedSignInLinksInput): Promise<void> {
  if (!isSignInLink(url, sources)) {
    debug('sign_in_links', 'not a sign-in link of this app; ignored');
    return;
  }
  const used = await readUsedLinks();
  const digest = digestOf(url);
  const legacy = await readLegacyLink();
  if (legacy) {
    const legacyDigest = digestOf(legacy);
    if (!used.includes(legacyDigest)) used.unshift(legacyDigest);
  }
  if (used.includes(digest)) {
    debug('sign_in_links', 'link taken before; ignored', { referredByGetInitialLink });
    return;
  }
  used.push(digest);
  const stored = setLocalStorage({ [LocalStorageKey.usedSignInLinks]: used }, dispatch);
  if (legacy) void removeSecretFromKeychain({ service: KeychainService.SIGN_IN_LINK, scope: LEGACY_SCOPE }).catch(() => undefined);
  handleNewLink(url);
  // The next check waits for this list (the handler does not).
  await stored;
}

/** Hands on the sign-in link that started the app, if there is one not taken before. */
export async function interceptSignInLink({
  handleNewLink,
  dispatch,
  sources,
}: {
  handleNewLink: (url: string) => void;
  dispatch: AppDispatch;
  sources?: readonly string[];
}): Promise<void> {
  const url = await getInitialURL();
  if (!url || !isSignInLink(url, sources)) return;
  await checkUsedSignInLinks({ url, handleNewLink, dispatch, referredByGetInitialLink: true, sources });
}

export interface RecoverySignerLinkSettings {
  dynamicLinkDomain: string;
  url: string;
  android: { installApp: boolean; packageName: string };
  iOS: { bundleId: string };
  handleCodeInApp: boolean;
}

/** What a recovery server's sign-in page needs to mail a sign-in link that opens this app. */
export function getRecoverySignerLinkSettings({ path }: { path: string }): RecoverySignerLinkSettings {
  const dynamicLinkDomain = appConfig().dynamicLinkDomains.recoverySigner;
  const settings: RecoverySignerLinkSettings = {
    dynamicLinkDomain,
    url: `https://${dynamicLinkDomain}/${path}`,
    android: { installApp: false, packageName: applicationId },
    iOS: { bundleId: applicationId },
    handleCodeInApp: true,
  };
  debug('sign_in_links', 'recovery signer link settings', settings);
  return settings;
}

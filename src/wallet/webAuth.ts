/*
 * Obtains SEP-10 auth tokens through the key manager and keeps them in a module-wide in-memory
 * map. A call first looks for an unexpired cached token, then checks that a user and the server
 * data are present, and only then runs the challenge exchange. Failures re-enter the same function
 * with adjusted options, under one budget for network errors and another for the rest. Tokens
 * whose expiry can be read are cached before they are returned.
 */
import type { Transaction } from '@stellar/stellar-sdk';
import { analytics } from '../foundation/analytics';
import { fromBase64, utf8Text } from '../foundation/bytes';
import { debug } from '../foundation/debug';
import { KeychainService, type KeychainServiceName } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { sep10SignChallengeTransaction } from '../state/appServer';
import { getFirebaseUser } from '../state/firebaseUser';
import { isNetworkError } from '../state/httpErrors';
import { ChallengeRefusedError } from './keyManager';
import { getKeyId, getKeyManager, keyManagerPassword } from './keys';

export interface FetchAuthTokenOptions {
  publicKey: string;
  authServer: string;
  authServerKey: string;
  authServerHomeDomains: string[];
  /**
   * When set, the challenge also goes through the app server for signing; when absent, it is
   * passed on unchanged.
   */
  authServerClientDomain?: string;
  /** The keychain service whose key signs the challenge. */
  service?: KeychainServiceName;
  /** Retries already made; anchor services pass 3 to leave a single attempt for other failures. */
  retryCount?: number;
  /** The first wait after a network error, in ms. */
  networkErrorTimeout?: number;
  /**
   * Label for error reports. Each retry puts a prefix in front of it, so the final report shows
   * which kinds of retry came before.
   */
  source: string;
}

interface CachedToken {
  token: string;
  expiresAt: number;
}

// Tokens are reused until an hour before their expiry, so a request never carries one about to lapse.
const EXPIRY_MARGIN_SECONDS = 3600;
/**
 * Six retries after the first attempt make seven in all. With the default first wait of 1000 ms,
 * the waits grow as 1000, 1500, 2250 and so on, about 20.8 seconds in total.
 */
const MAX_NETWORK_RETRIES = 6;
/**
 * Compared with a strict greater-than: counts 0, 1 and 2 still retry and 3 gives up, so the
 * default start allows four attempts.
 */
const MAX_RETRY_COUNT = 2;

let tokenCache = new Map<string, CachedToken>();

/** Empties the token cache (logout). */
export function resetAuthTokenCache(): void {
  tokenCache = new Map();
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns the moment, in ms, when the cache stops serving the token, not its real expiry: an exp
 * of 10000 seconds gives (10000 - 3600) * 1000 = 6400000. An undefined result means the token is
 * used once but not cached.
 */
function expiryOf(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    // JWT segments use the URL-safe base64 alphabet, so its two special characters are mapped back
    // before decoding.
    const text = utf8Text(fromBase64(payload.replace(/-/g, '+').replace(/_/g, '/')));
    const { exp } = JSON.parse(text) as { exp?: unknown };
    return typeof exp === 'number' ? (exp - EXPIRY_MARGIN_SECONDS) * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The label only feeds the reports and does not decide whether to retry. Matching is
 * case-sensitive, and the first hit wins.
 */
function failureReason(error: unknown, text: string): string {
  if (error instanceof ChallengeRefusedError) return 'refused challenge';
  if (text.includes('DOCTYPE')) return 'html response';
  if (text.includes('not signed by any client signer')) return 'not signed';
  if (text.includes('invalid in some way')) return 'invalid';
  if (text.includes('could not be authenticated')) return 'not authorized';
  return 'unknown';
}

async function requestToken(options: FetchAuthTokenOptions, keyId: string): Promise<string> {
  const { publicKey, authServer, authServerKey, authServerHomeDomains, authServerClientDomain } = options;
  // The non-null assertion relies on the caller having rejected an empty domain list.
  const homeDomain = authServerHomeDomains[0]!;
  return getKeyManager().fetchAuthToken({
    id: keyId,
    password: keyManagerPassword(),
    authServer,
    authServerKey,
    authServerHomeDomains,
    clientDomain: authServerClientDomain,
    account: publicKey,
    onChallengeTransactionSignature: async (challenge: Transaction) =>
      authServerClientDomain
        ? sep10SignChallengeTransaction(challenge.toEnvelope().toXdr('base64'), homeDomain)
        : challenge,
  });
}

/**
 * A SEP-10 token of `publicKey` at `authServer`, from the cache while it has more than an hour left.
 * The empty text when nobody is signed in or the server data is incomplete.
 */
export function fetchAuthToken(options: FetchAuthTokenOptions): Promise<string> {
  return fetchWithRetries(options, 0);
}

async function fetchWithRetries(options: FetchAuthTokenOptions, networkRetries: number): Promise<string> {
  const { publicKey, authServer, authServerKey, authServerHomeDomains, source } = options;
  const service = options.service ?? KeychainService.DEVICE_KEY;
  const retryCount = options.retryCount ?? 0;
  const networkErrorTimeout = options.networkErrorTimeout ?? 1000;
  const user = getFirebaseUser();
  // The user id is part of the key, so one user's token is not served to another who asks for the
  // same account.
  const cacheKey = `${user?.uid ?? ''}:${authServerKey}:${publicKey}`;

  const cached = tokenCache.get(cacheKey);
  if (cached && cached.expiresAt > Date.now()) {
    debug('fetch-auth-token', 'return cached auth token', { expiresAt: cached.expiresAt });
    return cached.token;
  }
  debug('fetch-auth-token', 'no cached auth token', { cacheKey });
  if (!authServer || !user) return '';
  // This runs outside the try block, so an error thrown here rejects at once, with no retry or
  // report.
  const keyId = getKeyId(service);
  if (!authServerKey || !authServerHomeDomains.length) return '';

  try {
    const token = await requestToken(options, keyId);
    const expiresAt = expiryOf(token);
    if (expiresAt !== undefined) {
      tokenCache.set(cacheKey, { token, expiresAt });
      debug('fetch-auth-token', 'add token to cache store', { expiresAt, cacheKey });
    }
    return token;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (isNetworkError(text)) {
      // Exhausted network retries rethrow without the analytics and tracking calls used for other
      // failures.
      if (networkRetries >= MAX_NETWORK_RETRIES) throw error;
      await wait(networkErrorTimeout);
      return fetchWithRetries(
        {
          ...options,
          source: `fetch-auth-token:network-error:${source}`,
          networkErrorTimeout: networkErrorTimeout * 1.5,
        },
        networkRetries + 1,
      );
    }
    const reason = failureReason(error, text);
    // A refused challenge is not asked for again: a tampering server would only send another one.
    if (retryCount > MAX_RETRY_COUNT || error instanceof ChallengeRefusedError) {
      analytics.sep10Error({ source, reason, fullError: text, authServer });
      trackError(error, {
        source,
        reason,
        authServer,
        hasAuthServerKey: !!authServerKey,
        hasKeyId: !!keyId,
        hasAccount: !!publicKey,
      });
      throw error;
    }
    await wait(1);
    // The network count carries over unchanged, so this retry does not use up or refill that
    // budget.
    return fetchWithRetries(
      { ...options, source: `fetch-auth-token:retry:${source}`, retryCount: retryCount + 1 },
      networkRetries,
    );
  }
}

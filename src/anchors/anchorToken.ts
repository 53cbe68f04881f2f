import { AppError } from '../foundation/appError';
import { translate } from '../foundation/i18n';
import type { anchor } from '../state/appInfo';
import { createService, type HttpService, type QueryParams } from '../state/http';
import { registerModuleReset, store } from '../state/store';
import { fetchAuthToken } from '../wallet/webAuth';

/** A token is fetched again once the last fetch for the same address is older than this. */
export const TOKEN_REFETCH_MS = 600_000;

export interface AnchorTokenClient {
  /** The `source` that `fetchAuthToken` reports failures under. */
  source: string;
  /** The technical message of the error raised when no token could be had. */
  noTokenMessage: string;
}

interface CachedAnchorToken {
  token: string;
  fetchedAt: number;
}

/**
 * One client's tokens by Stellar address. It outlives every `initService`; the re-fetch clock is
 * kept per address, so one account's fetch does not keep another account's token alive.
 */
export class AnchorTokenCache {
  private entries = new Map<string, CachedAnchorToken>();

  constructor() {
    registerModuleReset(() => this.clear());
  }

  get(address: string): CachedAnchorToken | undefined {
    return this.entries.get(address);
  }

  set(address: string, entry: CachedAnchorToken): void {
    this.entries.set(address, entry);
  }

  clear(): void {
    this.entries = new Map();
  }
}

/** The token source of an anchor client's HTTP service: the signed-in account's SEP-10 token at `anchor`. */
export function anchorTokenSource(
  anchorRecord: anchor,
  client: AnchorTokenClient,
  cache: AnchorTokenCache,
): () => Promise<string> {
  return async () => {
    const address = store.getState().userInfo?.stellarAddress;
    const stellarKey = typeof address === 'string' ? address : '';
    const cached = cache.get(stellarKey);
    // Without an address there is no account to authenticate, so nothing is asked of the auth server.
    if (stellarKey && (!cached?.token || Date.now() - cached.fetchedAt > TOKEN_REFETCH_MS)) {
      const token = await fetchAuthToken({
        source: client.source,
        publicKey: stellarKey,
        authServer: anchorRecord.authUrl ?? '',
        authServerKey: anchorRecord.authServerKey ?? '',
        authServerHomeDomains: anchorRecord.authServerHomeDomains ?? [],
        authServerClientDomain: anchorRecord.authServerClientDomain,
        retryCount: 3,
      });
      cache.set(stellarKey, { token, fetchedAt: Date.now() });
    }
    const entry = cache.get(stellarKey);
    if (!entry?.token) {
      throw new AppError({
        message: client.noTokenMessage,
        uiMessage: translate('TRuEIF'),
        context: { lastFetchTime: entry?.fetchedAt ?? 0, stellarKey },
      });
    }
    return entry.token;
  };
}

/** The module-level service of one anchor client: absent until `init`, replaced by every later `init`. */
export function anchorServiceHolder(client: AnchorTokenClient, query?: () => QueryParams) {
  const cache = new AnchorTokenCache();
  let service: HttpService | undefined;
  registerModuleReset(() => (service = undefined));
  return {
    init(anchorRecord: anchor): void {
      service = createService({
        baseUrl: anchorRecord.transferUrl ?? '',
        fetchAuthToken: anchorTokenSource(anchorRecord, client, cache),
        ...(query ? { query } : {}),
      });
    },
    /** The current service; rejects (nothing is sent) before the first `init`. */
    async service(): Promise<HttpService> {
      if (!service) throw new AppError({ message: `${client.noTokenMessage.split(' - ')[0]} - Service not initialised` });
      return service;
    },
  };
}

/** The parsed JSON of an anchor's answer; a body that is not JSON rejects with the parse error. */
export async function json<T = unknown>(response: Response): Promise<T> {
  return JSON.parse(await response.text()) as T;
}

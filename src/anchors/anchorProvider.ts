/*
 * Connects one anchor and one Stellar account to the wallet kit's SEP-24 services. A provider
 * takes its anchor handle from a kit shared by the whole process, then derives the service and the
 * watcher from that handle. Callers authenticate first: the SEP-10 token is decoded and kept on
 * the instance, and the SEP-24 lookups, watchers and interactive starts refuse to run without it.
 * Asset terms follow a similar order, since fetchAndSetInfo must finish before getInfo can answer.
 * The two subclasses fix the direction, deposit or withdrawal, and add the SEP-6 calls, which go
 * directly to their client functions.
 */
import { isTestnet } from '../foundation/buildFlags';
import { getLocale } from '../foundation/i18n';
import type { anchor } from '../state/appInfo';
import { registerModuleReset } from '../state/store';
import { fetchAuthToken } from '../wallet/webAuth';
import {
  WalletKit,
  type InteractiveAnswer,
  type Sep24Anchor,
  type Sep24AssetInfo,
  type Sep24Service,
  type Sep24Transaction,
  type Sep24Watcher,
  type TransactionsQuery,
  type WatchAllParams,
  type WatchOneParams,
  type WatcherHandle,
} from './sep24';
import { getSep6Deposit, getSep6DepositExchange, getSep6Withdraw, getSep6WithdrawExchange, type Sep6Params } from './sep6Client';
import { fromBase64, utf8Text } from '../foundation/bytes';

/** The claims of an anchor's SEP-10 token, with the token itself. */
export interface AnchorAuthToken {
  /**
   * A claim is undefined when the token lacks it or carries it with another type, so callers can't
   * count on any field but token.
   */
  issuer?: string;
  account?: string;
  /**
   * Issue and expiry times are seconds since the epoch, as in any JWT, and not the milliseconds of
   * Date.now().
   */
  issuedAt?: number;
  expiresAt?: number;
  clientDomain?: string;
  memo?: string;
  token: string;
}

export interface AnchorLocale {
  locale: string;
  language: string;
}

/**
 * Keyed by language alone, so the device's region plays no part. A language that isn't listed gets
 * en-US from getAnchorLocale.
 */
const ANCHOR_LOCALES: Record<string, AnchorLocale> = {
  es: { locale: 'es-US', language: 'es' },
  fr: { locale: 'fr-FR', language: 'fr' },
  pt: { locale: 'pt-BR', language: 'pt' },
  uk: { locale: 'uk-UA', language: 'uk' },
  ru: { locale: 'uk-UA', language: 'uk' },
};

/** The locale that anchors and their pages get, from the device language. */
export function getAnchorLocale(): AnchorLocale {
  // The spread returns a copy, so a caller that changes its result doesn't alter the shared table.
  return { ...(ANCHOR_LOCALES[getLocale().language] ?? { locale: 'en-US', language: 'en' }) };
}

let walletKit: WalletKit | undefined;
// Drops the handle on a module reset; the next getWalletSdk call then builds one with the language
// of that moment.
registerModuleReset(() => (walletKit = undefined));

/** The one wallet-kit handle of the process, with the anchor language of its first call. */
export function getWalletSdk(): WalletKit {
  walletKit ??= new WalletKit({ network: isTestnet ? 'testnet' : 'public', language: getAnchorLocale().locale });
  return walletKit;
}

/**
 * The anchor's JSON error body inside an error's text: from the first `{"` to the first `"}` after
 * it. Anything that does not parse to a non-empty value gives an empty record; it never throws.
 */
export function getJsonFromError(error: unknown): Record<string, unknown> {
  let text: string;
  try {
    // String() can itself throw, for example on an object without a prototype, so it needs its own
    // guard to keep the promise of never throwing.
    text = String(error);
  } catch {
    return {};
  }
  const start = text.indexOf('{"');
  if (start === -1) return {};
  // The end is the first quote directly followed by a brace, so only an object whose last member
  // is a text can be read. For '400 {"error":"x"}' start is 4 and end is 15, and the slice from 4
  // to 17 is the whole object. A body ending in a number or in a nested object gives an empty
  // record.
  const end = text.indexOf('"}', start);
  if (end === -1) return {};
  try {
    const parsed = JSON.parse(text.slice(start, end + 2)) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A JWT's payload; its parts are base64url ("-" and "_", no padding). */
function decodeJwtPayload(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  // Rejects a missing or empty second part and any character outside base64url, though it
  // tolerates up to two padding signs at the end.
  if (!payload || !/^[A-Za-z0-9_-]+={0,2}$/.test(payload)) throw new Error('The auth token is not a JWT');
  const base64 = payload.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  // Padding is restored to a multiple of four: 6 characters get 2 signs, and 8 get none because
  // the outer remainder turns 4 into 0. Reading the bytes as UTF-8 keeps claims with non-ASCII
  // text intact.
  const text = utf8Text(fromBase64(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=')));
  const claims = JSON.parse(text) as unknown;
  // The array check is needed because typeof also gives 'object' for arrays.
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) throw new Error('The auth token’s payload is not a record');
  return claims as Record<string, unknown>;
}

/**
 * A claim of the wrong type becomes undefined here and doesn't make the whole token fail.
 */
const textOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const numberOr = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/**
 * Names a transfer either by the anchor's own id or by the hash of the Stellar payment.
 */
export type TransactionLookup = { id: string } | { stellarTransactionId: string };

/** The app's handle on one anchor for one Stellar account. */
export class AnchorProvider {
  readonly sdkAnchor: Sep24Anchor;
  readonly sep24: Sep24Service;
  readonly watcher: Sep24Watcher;
  /**
   * Unset until setAuthToken succeeds, either directly or through authenticate.
   */
  authToken?: AnchorAuthToken;
  /**
   * Holds the terms of one direction only, chosen by the flag given to fetchAndSetInfo and keyed
   * by asset code.
   */
  info?: Record<string, Sep24AssetInfo>;

  constructor(
    readonly anchor: anchor,
    readonly stellarAddress: string,
  ) {
    // Only the first home domain selects the anchor, so the order of that list matters. The
    // service and the watcher below are derived from this handle and must be created after it.
    this.sdkAnchor = getWalletSdk().anchor(anchor.authServerHomeDomains?.[0] ?? '');
    this.sep24 = this.sdkAnchor.sep24();
    this.watcher = this.sep24.watcher();
  }

  setAuthToken(token: string): void {
    // Decoding comes before the assignment, so a malformed token throws and leaves the earlier
    // authToken in place.
    const claims = decodeJwtPayload(token);
    this.authToken = {
      issuer: textOr(claims.iss),
      account: textOr(claims.sub),
      issuedAt: numberOr(claims.iat),
      expiresAt: numberOr(claims.exp),
      clientDomain: textOr(claims.client_domain),
      memo: textOr(claims.memo),
      token,
    };
  }

  async fetchAndSetInfo(isDeposit: boolean): Promise<void> {
    const info = await this.sdkAnchor.getServicesInfo();
    // Assigned only after the request succeeds; when it fails, the previous info stays and the
    // error goes to the caller.
    this.info = isDeposit ? info.deposit : info.withdraw;
  }

  getInfo(): Record<string, Sep24AssetInfo> {
    if (!this.info) throw new Error('Info missing. You need to fetchAndSetInfo prior to getInfo!');
    return this.info;
  }

  async authenticate(source: string): Promise<void> {
    const token = await fetchAuthToken({
      source: `anchor-provider:${source}`,
      authServer: this.anchor.authUrl ?? '',
      authServerKey: this.anchor.authServerKey ?? '',
      authServerHomeDomains: this.anchor.authServerHomeDomains ?? [],
      authServerClientDomain: this.anchor.authServerClientDomain,
      publicKey: this.stellarAddress,
    });
    // An empty result is not an error: the method resolves and an earlier token, if there is one,
    // stays in use. Callers therefore can't take a resolved promise as proof of a token.
    if (token) this.setAuthToken(token);
  }

  /**
   * Checks only that a token is present; expiresAt is not compared with the clock. The method name
   * goes into the message so the caller sees which call came too early.
   */
  protected requireToken(method: string): AnchorAuthToken {
    if (!this.authToken) throw new Error(`You need to authenticate prior to ${method}!`);
    return this.authToken;
  }

  /**
   * Being async, this reports a missing token as a rejected promise, as do fetchTransactions and
   * the SEP-24 start methods.
   */
  async fetchTransaction(query: TransactionLookup): Promise<Sep24Transaction> {
    const authToken = this.requireToken('fetchTransaction');
    return this.sep24.getTransactionBy({ authToken, ...query });
  }

  async fetchTransactions(query: Omit<TransactionsQuery, 'authToken'>): Promise<Sep24Transaction[]> {
    const authToken = this.requireToken('fetchTransactions');
    return this.sep24.getTransactionsForAsset({ authToken, ...query });
  }

  /**
   * Not async, so a missing token throws at the call itself and not through onError. The same
   * holds for watchAllTransactions.
   */
  watchOneTransaction({ onMessage, onSuccess, onError, ...options }: Omit<WatchOneParams, 'authToken'>): WatcherHandle {
    const authToken = this.requireToken('watchOneTransaction');
    return this.watcher.watchOneTransaction({ authToken, onMessage, onSuccess, onError, ...options });
  }

  watchAllTransactions({ onMessage, onError, ...options }: Omit<WatchAllParams, 'authToken'>): WatcherHandle {
    const authToken = this.requireToken('watchAllTransactions');
    return this.watcher.watchAllTransactions({ authToken, onMessage, onError, ...options });
  }
}

/**
 * Only asset_code is required; whatever else the object holds is passed to the anchor as extra
 * fields.
 */
export type InteractiveFields = { asset_code: string } & Record<string, unknown>;

export class DepositProvider extends AnchorProvider {
  readonly interactive: Sep24Service;

  constructor(anchorRecord: anchor, stellarAddress: string) {
    super(anchorRecord, stellarAddress);
    // Must follow super(), which is what sets sdkAnchor.
    this.interactive = this.sdkAnchor.sep24();
  }

  /**
   * Fixes the direction, so getInfo on this class returns deposit terms.
   */
  override fetchAndSetInfo(): Promise<void> {
    return super.fetchAndSetInfo(true);
  }

  /**
   * Passes the params on unchanged, without adding the stored token or account and without
   * requiring authentication, so the caller must supply whatever the request needs.
   */
  startSep6Deposit<T = unknown>(params: Sep6Params): Promise<T> {
    return getSep6Deposit<T>(params);
  }

  startSep6DepositExchange<T = unknown>(params: Sep6Params): Promise<T> {
    return getSep6DepositExchange<T>(params);
  }

  /**
   * Separates the asset from the rest: { asset_code: 'USDC', customer_id: 'c-1' } becomes
   * assetCode 'USDC' with extraFields { customer_id: 'c-1' }. The funds are directed to the
   * provider's own account.
   */
  async startSep24Deposit({ asset_code, ...extraFields }: InteractiveFields): Promise<InteractiveAnswer> {
    const authToken = this.requireToken('startSep24Deposit');
    return this.interactive.deposit({ authToken, destinationAccount: this.stellarAddress, assetCode: asset_code, extraFields });
  }
}

export class WithdrawProvider extends AnchorProvider {
  readonly interactive: Sep24Service;

  constructor(anchorRecord: anchor, stellarAddress: string) {
    super(anchorRecord, stellarAddress);
    this.interactive = this.sdkAnchor.sep24();
  }

  /**
   * Selects the withdrawal terms, the counterpart of the deposit class's choice.
   */
  override fetchAndSetInfo(): Promise<void> {
    return super.fetchAndSetInfo(false);
  }

  startSep6Withdraw<T = unknown>(params: Sep6Params): Promise<T> {
    return getSep6Withdraw<T>(params);
  }

  startSep6WithdrawExchange<T = unknown>(params: Sep6Params): Promise<T> {
    return getSep6WithdrawExchange<T>(params);
  }

  /**
   * Splits the fields as the deposit start does, but names the provider's account as the one the
   * withdrawal is made from.
   */
  async startSep24Withdraw({ asset_code, ...extraFields }: InteractiveFields): Promise<InteractiveAnswer> {
    const authToken = this.requireToken('startSep24Withdraw');
    return this.interactive.withdraw({ authToken, withdrawalAccount: this.stellarAddress, assetCode: asset_code, extraFields });
  }
}

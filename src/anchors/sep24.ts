/*
 * Talks to a SEP-24 anchor on behalf of a wallet. Control runs from the kit to an anchor handle,
 * which reads the stellar.toml, and on to a service, which finds the transfer server there and
 * sends its requests through one shared `call`. The toml and the server are held as promises, so
 * concurrent callers share one lookup, and a failed lookup is forgotten so the next call starts
 * over. The watcher sits on top of the service: it polls, compares each record with the text it
 * last saw and hands changes to callbacks until it is stopped or a poll fails.
 */
import { StellarToml } from '@stellar/stellar-sdk';
import { AppError } from '../foundation/appError';
import { debug } from '../foundation/debug';
import { isLoopbackHost, isWebPage } from '../foundation/webPages';
import { createService, withQuery, type HttpService, type QueryParams } from '../state/http';

/*
 * A small SEP-24 client: the anchor's transfer server from its stellar.toml, the services info, the
 * interactive starts, transaction lookups, and a watcher that polls the anchor's transaction list.
 */

export type WalletNetwork = 'testnet' | 'public';

export interface WalletKitOptions {
  /**
   * Besides naming the network, this decides whether plain http is accepted: `testnet` allows it
   * for loopback hosts, `public` refuses it.
   */
  network: WalletNetwork;
  /** Sent as `lang` to the anchor and its pages. */
  language: string;
}

/** What the SEP-24 calls need of a SEP-10 token record. */
export interface Sep24AuthToken {
  /**
   * Sent as the Bearer value of the Authorization header.
   */
  token: string;
}

export interface Sep24AssetInfo {
  enabled?: boolean;
  min_amount?: number;
  max_amount?: number;
  [field: string]: unknown;
}

/**
 * `getServicesInfo` fills in both maps when the anchor leaves one out, so callers can look up an
 * asset without checking for the map first.
 */
export interface Sep24Info {
  deposit: Record<string, Sep24AssetInfo>;
  withdraw: Record<string, Sep24AssetInfo>;
  [field: string]: unknown;
}

/**
 * `id` and `url` are checked before an answer is handed out; `type` is passed on as received.
 */
export interface InteractiveAnswer {
  type?: string;
  id: string;
  url: string;
}

export type Sep24TransferKind = 'deposit' | 'deposit-exchange' | 'withdrawal' | 'withdrawal-exchange';

export interface Sep24Transaction {
  id: string;
  kind: string;
  /**
   * Kept as a plain string because it comes from the anchor. A status outside the failure set is
   * treated as progress by the watcher instead of raising an error.
   */
  status: string;
  amount_in?: string;
  amount_in_asset?: string;
  amount_out?: string;
  amount_out_asset?: string;
  amount_fee?: string;
  more_info_url?: string;
  message?: string;
  withdraw_anchor_account?: string;
  withdraw_memo?: string;
  withdraw_memo_type?: string;
  stellar_transaction_id?: string;
  [field: string]: unknown;
}

/** Statuses in which a transfer has failed; the watcher hands such records to `onError`. */
export const FAILURE_STATUSES = new Set(['error', 'no_market', 'too_small', 'too_large', 'expired']);
/** Statuses after which nothing more happens to a transfer. */
export const FINAL_STATUSES = new Set([...FAILURE_STATUSES, 'completed', 'refunded']);

export const DEFAULT_WATCH_INTERVAL_MS = 5_000;

/** Plain http is allowed for loopback anchors of the test network only. */
function allowsHttp(network: WalletNetwork, host: string): boolean {
  return network === 'testnet' && isLoopbackHost(host);
}

export class WalletKit {
  constructor(readonly options: WalletKitOptions) {}

  /**
   * Makes a new handle at each call, with its own cached toml and service. Keep the handle to
   * reuse them.
   */
  anchor(homeDomain: string): Sep24Anchor {
    return new Sep24Anchor(this, homeDomain);
  }
}

export class Sep24Anchor {
  /**
   * Holds the pending or finished read, not the parsed file, so callers arriving during the read
   * wait for the same promise.
   */
  private toml?: Promise<StellarToml.Api.StellarToml>;
  private service?: Sep24Service;

  constructor(
    readonly kit: WalletKit,
    readonly homeDomain: string,
  ) {}

  /** The anchor's stellar.toml, read once per handle; a failed read is tried again next time. */
  sep1(): Promise<StellarToml.Api.StellarToml> {
    this.toml ??= StellarToml.Resolver.resolve(this.homeDomain, {
      allowHttp: allowsHttp(this.kit.options.network, this.homeDomain),
    }).catch((error: unknown) => {
      // Cleared before the error is passed on. Without this, one failed read would be returned to
      // later callers for as long as the handle lives.
      this.toml = undefined;
      throw error;
    });
    return this.toml;
  }

  getServicesInfo(): Promise<Sep24Info> {
    return this.sep24().getServicesInfo();
  }

  sep24(): Sep24Service {
    // One service per handle, so the transfer server found by the first call serves the later
    // ones.
    this.service ??= new Sep24Service(this);
    return this.service;
  }
}

export interface InteractiveParams {
  authToken: Sep24AuthToken;
  assetCode: string;
  /** Sent as texts besides the protocol's own fields. */
  extraFields?: Record<string, unknown>;
}

/**
 * At least one of the three ids must be a non-empty string; `getTransactionBy` rejects the query
 * otherwise.
 */
export interface TransactionQuery {
  authToken: Sep24AuthToken;
  id?: string;
  stellarTransactionId?: string;
  externalTransactionId?: string;
}

export interface TransactionsQuery {
  authToken: Sep24AuthToken;
  assetCode: string;
  kind?: Sep24TransferKind;
  limit?: number;
  noOlderThan?: string;
  pagingId?: string;
}

export class Sep24Service {
  /**
   * Cached like the anchor's toml: shared while pending, dropped on failure.
   */
  private server?: Promise<HttpService>;

  constructor(readonly anchor: Sep24Anchor) {}

  private get language(): string {
    return this.anchor.kit.options.language;
  }

  /** The transfer server named by TRANSFER_SERVER_SEP0024. */
  private transferServer(): Promise<HttpService> {
    this.server ??= this.anchor
      .sep1()
      .then((toml) => {
        const address = toml.TRANSFER_SERVER_SEP0024;
        if (!address) throw new AppError({ message: `${this.anchor.homeDomain} has no TRANSFER_SERVER_SEP0024 in its stellar.toml` });
        const url = new URL(address);
        if (url.protocol !== 'https:' && !(url.protocol === 'http:' && allowsHttp(this.anchor.kit.options.network, url.host))) {
          throw new AppError({ message: `The SEP-24 server of ${this.anchor.homeDomain} is not served over https: ${address}` });
        }
        return createService({ baseUrl: address });
      })
      .catch((error: unknown) => {
        // Clearing the field lets a later call pick up a corrected toml address or a recovered
        // network, as far as the anchor handle reads the toml again.
        this.server = undefined;
        throw error;
      });
    return this.server;
  }

  private async call<T>(
    method: 'GET' | 'POST',
    path: string,
    authToken?: Sep24AuthToken,
    body?: Record<string, unknown>,
  ): Promise<T> {
    // The server lookup comes first, so a missing or refused transfer server rejects before a
    // request with the token is sent.
    const server = await this.transferServer();
    const headers: Record<string, string> = authToken ? { Authorization: `Bearer ${authToken.token}` } : {};
    // The query is cut off, so ids and filters stay out of the notes:
    // `/transaction?id=tx-1&lang=en-US` gives `SEP-24 GET /transaction`.
    const notes = `SEP-24 ${method} ${path.split('?')[0]}`;
    const response = await server.makeRequest(path, { method, headers, body }, { notes });
    try {
      // The `await` has to stay inside the `try`; returning the bare promise would let a parse
      // failure slip past the catch. `T` is a cast, so callers check the fields they depend on.
      return (await response.json()) as T;
    } catch (failure) {
      // Engines word a parse failure each their own way; callers recognise this one.
      throw new AppError({ message: `The answer to ${notes} wasn't valid JSON`, originalError: failure, context: { notes, status: response.status } });
    }
  }

  async getServicesInfo(): Promise<Sep24Info> {
    // Sent without a token, so it works before the user has signed in to the anchor.
    const info = await this.call<Partial<Sep24Info>>('GET', withQuery('/info', { lang: this.language }));
    return { ...info, deposit: info.deposit ?? {}, withdraw: info.withdraw ?? {} };
  }

  /**
   * The account is taken out of the params because the protocol field is called `account`,
   * whichever direction the transfer goes.
   */
  deposit({ destinationAccount, ...params }: InteractiveParams & { destinationAccount?: string }): Promise<InteractiveAnswer> {
    return this.interactive('deposit', params, destinationAccount);
  }

  withdraw({ withdrawalAccount, ...params }: InteractiveParams & { withdrawalAccount?: string }): Promise<InteractiveAnswer> {
    return this.interactive('withdraw', params, withdrawalAccount);
  }

  private async interactive(
    direction: 'deposit' | 'withdraw',
    { authToken, assetCode, extraFields = {} }: InteractiveParams,
    account: string | undefined,
  ): Promise<InteractiveAnswer> {
    const body: Record<string, string> = {};
    // Null and undefined are left out, while 0 and false are kept as the texts "0" and "false".
    for (const [name, value] of Object.entries(extraFields)) if (value !== undefined && value !== null) body[name] = String(value);
    // Assigned after the extra fields so that `asset_code` and `lang` win over extras of the same
    // name. An extra `account` is replaced only when an account was passed in.
    Object.assign(body, { asset_code: assetCode, lang: this.language }, account ? { account } : {});
    const answer = await this.call<InteractiveAnswer>('POST', `/transactions/${direction}/interactive`, authToken, body);
    // Both are needed: the id to follow the transfer later, the url to open the page.
    if (!answer.id || !answer.url) throw new AppError({ message: 'The anchor did not give an interactive transaction', context: { answer } });
    // The page opens with the user's session; only a web page over https (plain http of a loopback
    // anchor on the test network) may.
    if (!this.isWebPage(answer.url)) {
      throw new AppError({ message: `The interactive page of ${this.anchor.homeDomain} is not served over https`, context: { id: answer.id } });
    }
    return answer;
  }

  private isWebPage(address: string): boolean {
    // The flag permits http loopback pages on testnet, matching the rule for the transfer server.
    return isWebPage(address, this.anchor.kit.options.network === 'testnet');
  }

  async getTransactionBy({ authToken, id, stellarTransactionId, externalTransactionId }: TransactionQuery): Promise<Sep24Transaction> {
    // Checked before the request goes out; an empty string counts as missing.
    if (!id && !stellarTransactionId && !externalTransactionId) {
      throw new AppError({ message: 'One of id, stellarTransactionId or externalTransactionId is required' });
    }
    const query: QueryParams = {
      id,
      stellar_transaction_id: stellarTransactionId,
      external_transaction_id: externalTransactionId,
      lang: this.language,
    };
    return (await this.call<{ transaction: Sep24Transaction }>('GET', withQuery('/transaction', query), authToken)).transaction;
  }

  async getTransactionsForAsset({ authToken, assetCode, kind, limit, noOlderThan, pagingId }: TransactionsQuery): Promise<Sep24Transaction[]> {
    const query: QueryParams = {
      asset_code: assetCode,
      kind,
      limit,
      no_older_than: noOlderThan,
      paging_id: pagingId,
      lang: this.language,
    };
    const answer = await this.call<{ transactions?: Sep24Transaction[] }>('GET', withQuery('/transactions', query), authToken);
    // An answer without a list is read as no transactions, so the watcher can loop over it
    // directly.
    return answer.transactions ?? [];
  }

  watcher(): Sep24Watcher {
    return new Sep24Watcher(this);
  }
}

export interface WatcherHandle {
  /**
   * Ends the polling. A request already sent is not cancelled, but its answer is dropped.
   */
  stop(): void;
  /**
   * Polls now instead of waiting for the timer; does nothing once the loop has ended.
   */
  refresh(): void;
}

export interface WatchAllParams {
  authToken: Sep24AuthToken;
  assetCode: string;
  kind?: Sep24TransferKind;
  /** Ids reported at the first poll even when already finished. */
  watchlist?: string[];
  onMessage: (transaction: Sep24Transaction) => void;
  /** A record that ended in a failure status, or the error that stopped the watcher. */
  onError: (failure: Sep24Transaction | Error) => void;
  /** Called after every poll that the anchor answered. */
  onPoll?: () => void;
  /** Milliseconds between polls. */
  timeout?: number;
}

export interface WatchOneParams {
  authToken: Sep24AuthToken;
  /**
   * The anchor's transaction id, as returned by `deposit` or `withdraw`.
   */
  id: string;
  onMessage: (transaction: Sep24Transaction) => void;
  onSuccess: (transaction: Sep24Transaction) => void;
  onError: (failure: Sep24Transaction | Error) => void;
  timeout?: number;
}

/** Runs `poll` every `interval` ms until stopped; one poll at a time, `refresh` polls at once. */
function pollLoop(poll: () => Promise<boolean>, interval: number, onFailure: (error: Error) => void): WatcherHandle {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  // Remembers a refresh that arrives during a poll. Several such refreshes collapse into one
  // follow-up poll.
  let again = false;

  const schedule = (delay: number) => {
    if (stopped) return;
    // Dropping the earlier timer keeps at most one pending, so the loop can't split in two.
    clearTimeout(timer);
    timer = setTimeout(() => void run(), delay);
  };

  const run = async () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    // When a refresh starts this run, the regular timer is still set and would otherwise fire as
    // an extra poll.
    clearTimeout(timer);
    try {
      const goOn = await poll();
      if (!goOn) stopped = true;
    } catch (error) {
      // A failure that arrives after `stop` is kept quiet. Otherwise the loop is marked stopped
      // before `onFailure` runs, so a refresh from inside that callback does nothing. An exception
      // thrown by a watcher's callback during a poll ends the loop the same way.
      if (!stopped) {
        stopped = true;
        onFailure(error instanceof Error ? error : new Error(String(error)));
      }
    } finally {
      running = false;
    }
    // The interval counts from the end of a poll, so a slow answer delays the next one instead of
    // overlapping it. With 5,000 ms and an answer taking 2,000 ms, polls start about 7,000 ms
    // apart. After a stop, `schedule` returns without setting a timer.
    if (again) {
      again = false;
      schedule(0);
    } else schedule(interval);
  };

  // The first poll starts at once, yet its callbacks run after an await, by which time the caller
  // already has the handle.
  void run();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
    refresh() {
      if (!stopped) void run();
    },
  };
}

export class Sep24Watcher {
  constructor(private readonly service: Sep24Service) {}

  /** Reports every transaction of the asset that is new or changed since the last poll. */
  watchAllTransactions({
    authToken,
    assetCode,
    kind,
    watchlist = [],
    onMessage,
    onError,
    onPoll,
    timeout = DEFAULT_WATCH_INTERVAL_MS,
  }: WatchAllParams): WatcherHandle {
    // Maps a transaction id to the JSON text last seen for it.
    const seen = new Map<string, string>();
    let first = true;
    // Separate from the loop's own flag so that the poll function can see a stop made while its
    // request was under way.
    let stopped = false;
    const handle = pollLoop(
      async () => {
        const transactions = await this.service.getTransactionsForAsset({ authToken, assetCode, kind });
        if (stopped) return false;
        onPoll?.();
        for (const transaction of transactions) {
          const text = JSON.stringify(transaction);
          // The whole record is compared, so a changed amount or message is reported even when the
          // status stays the same.
          if (seen.get(transaction.id) === text) continue;
          const isNew = !seen.has(transaction.id);
          // Stored before the history check, so a skipped transfer stays quiet on later polls
          // unless its record changes.
          seen.set(transaction.id, text);
          // Transfers that had already ended before watching began are history, not news.
          if (first && isNew && FINAL_STATUSES.has(transaction.status) && !watchlist.includes(transaction.id)) continue;
          debug('sep24:watcher', 'changed', { id: transaction.id, status: transaction.status });
          if (FAILURE_STATUSES.has(transaction.status)) onError(transaction);
          else onMessage(transaction);
        }
        // Set after the loop because the history rule has to cover the whole first list. From then
        // on, a transfer first seen as completed is reported.
        first = false;
        return true;
      },
      timeout,
      (error) => onError(error),
    );
    return {
      stop() {
        stopped = true;
        handle.stop();
      },
      refresh: () => handle.refresh(),
    };
  }

  /** Follows one transaction until it completes (`onSuccess`) or fails (`onError`). */
  watchOneTransaction({ authToken, id, onMessage, onSuccess, onError, timeout = DEFAULT_WATCH_INTERVAL_MS }: WatchOneParams): WatcherHandle {
    let last: string | undefined;
    let stopped = false;
    const handle = pollLoop(
      async () => {
        const transaction = await this.service.getTransactionBy({ authToken, id });
        // Checked after the answer arrives, so no callback follows a `stop` made in the meantime.
        if (stopped) return false;
        const text = JSON.stringify(transaction);
        // Nothing changed: skip the callbacks but keep polling.
        if (text === last) return true;
        last = text;
        if (transaction.status === 'completed') {
          onSuccess(transaction);
          // Returning false ends the loop, so `onSuccess` is called once at most.
          return false;
        }
        if (FAILURE_STATUSES.has(transaction.status)) {
          onError(transaction);
          return false;
        }
        onMessage(transaction);
        return true;
      },
      timeout,
      (error) => onError(error),
    );
    return {
      stop() {
        stopped = true;
        handle.stop();
      },
      refresh: () => handle.refresh(),
    };
  }
}

// Reads the signed-in user's Stellar account and newest payments from Horizon and keeps them fresh:
// each watcher follows the account's effects stream and reads again once a burst of effects is over.
import { Horizon, Keypair, NotFoundError, Operation, StrKey, TransactionBuilder } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { analytics } from '../foundation/analytics';
import { AppError } from '../foundation/appError';
import { isTestnet } from '../foundation/buildFlags';
import { appConfig, getHorizon, getSdkMetadata, horizonEndpoint } from '../foundation/config';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { addAlert, hideAlert } from '../state/smallSlices';
import { registerModuleReset, store, type AppDispatch } from '../state/store';
import { onTransactionSettled, settleUnconfirmedTransactions } from './pipeline';
import {
  fetchAccountFailed,
  fetchAccountLoading,
  fetchAccountSucceeded,
  fetchPaymentsFailed,
  fetchPaymentsLoading,
  paymentsReceived,
  STORED_PAYMENTS_LIMIT,
  START_WATCHING_ACCOUNT,
  START_WATCHING_PAYMENTS,
  STOP_WATCHING_ACCOUNT,
  STOP_WATCHING_PAYMENTS,
  type balances,
  type BalanceEntry,
  type HorizonToken,
  type payment,
  type stellarAccount,
} from './horizonWatchReducer';

/** Quiet time after the last effect of a burst before a watcher reads again. */
export const REFETCH_DEBOUNCE_MS = 2_000;
/**
 * While effects keep coming without a quiet time, a watcher still reads this long after the first effect
 * it has not read. A busy account's newest payment should show within 5 s of it, and the read, the
 * history's own page read and the render come after this wait: it leaves them 2 s.
 */
export const REFETCH_MAX_WAIT_MS = 3_000;
/** Retry interval while the watched account does not exist yet. */
export const UNFUNDED_RETRY_MS = 2_000;
/** First retry after another failure of a watcher's first read; doubles up to the cap. */
export const FIRST_FETCH_RETRY_MS = 2_000;
export const FIRST_FETCH_RETRY_MAX_MS = 60_000;
/** A watcher that cannot start, or a one-off account read that fails, is tried again after this. */
export const RESTART_DELAY_MS = 30_000;
export const PAYMENTS_PAGE_SIZE = 10;
/** New payments are read in pages of the largest size Horizon serves. */
export const NEW_PAYMENTS_PAGE_SIZE = 200;

const BASE_RESERVE = new BigNumber(0.5);
const BASE_ENTRIES = 2;
const FRIENDBOT_FEE = '100000';
const FRIENDBOT_TIMEOUT_SECONDS = 300;

// ---------------------------------------------------------------------------------------------
// Horizon records as read here (the SDK's record types, reduced to the fields used)

interface HorizonBalanceLine {
  asset_type: string;
  asset_code?: string;
  asset_issuer?: string;
  liquidity_pool_id?: string;
  balance: string;
  limit?: string;
  selling_liabilities?: string;
  buying_liabilities?: string;
  sponsor?: string;
}

export interface HorizonAccountRecord {
  id: string;
  sequence: string;
  subentry_count: number;
  num_sponsored?: number;
  num_sponsoring?: number;
  sponsor?: string;
  inflation_destination?: string;
  thresholds: stellarAccount['thresholds'];
  signers: stellarAccount['signers'];
  flags: Record<string, boolean>;
  balances: HorizonBalanceLine[];
}

interface HorizonTransactionRecord {
  memo?: string;
  memo_type?: string;
}

export interface HorizonPaymentRecord {
  id: string;
  paging_token?: string;
  type: string;
  created_at: string;
  transaction_hash: string;
  source_account: string;
  asset_type?: string;
  asset_code?: string;
  asset_issuer?: string;
  amount?: string;
  from?: string;
  to?: string;
  funder?: string;
  account?: string;
  into?: string;
  starting_balance?: string;
  source_asset_type?: string;
  source_asset_code?: string;
  source_asset_issuer?: string;
  source_amount?: string;
  transaction?: () => Promise<HorizonTransactionRecord>;
  effects?: () => Promise<{ records: { type: string; account?: string; amount?: string }[] }>;
}

interface RawPage<T> {
  records: T[];
  next(): Promise<RawPage<T>>;
  prev(): Promise<RawPage<T>>;
}

export interface PaymentsPage {
  records: payment[];
  next(): Promise<PaymentsPage>;
  prev(): Promise<PaymentsPage>;
}

// ---------------------------------------------------------------------------------------------
// Parsing

const decimal = (text: string | undefined): BigNumber => new BigNumber(text ?? 0);

function balanceKey(line: HorizonBalanceLine): string {
  if (line.asset_type === 'native' || line.asset_issuer === '') return 'native';
  if (line.asset_type === 'credit_alphanum4' || line.asset_type === 'credit_alphanum12') {
    return `${line.asset_code}:${line.asset_issuer}`;
  }
  if (line.asset_type === 'liquidity_pool_shares') return `${line.liquidity_pool_id}:lp`;
  return 'native';
}

/** The account's balance lines by balance key; amounts are exact decimals. */
export function parseBalances(account: HorizonAccountRecord): balances {
  const result: balances = {};
  for (const line of account.balances) {
    const key = balanceKey(line);
    let entry: BalanceEntry;
    if (key === 'native') {
      const sellingLiabilities = decimal(line.selling_liabilities);
      const reserves = BASE_ENTRIES + account.subentry_count + (account.num_sponsoring ?? 0) - (account.num_sponsored ?? 0);
      entry = {
        token: { type: 'native', code: 'XLM' },
        total: decimal(line.balance),
        sellingLiabilities,
        buyingLiabilities: decimal(line.buying_liabilities),
        ...(line.selling_liabilities === undefined ? {} : { available: decimal(line.balance).minus(sellingLiabilities) }),
        minimumBalance: BASE_RESERVE.times(reserves).plus(sellingLiabilities),
      };
    } else if (line.asset_type === 'liquidity_pool_shares') {
      entry = { liquidityPoolId: line.liquidity_pool_id ?? '', total: decimal(line.balance), limit: decimal(line.limit) };
    } else {
      const sellingLiabilities = decimal(line.selling_liabilities);
      entry = {
        token: { type: line.asset_type, code: line.asset_code ?? '', issuer: { key: line.asset_issuer ?? '' } },
        sellingLiabilities,
        buyingLiabilities: decimal(line.buying_liabilities),
        total: decimal(line.balance),
        limit: decimal(line.limit),
        available: decimal(line.balance).minus(sellingLiabilities),
        ...(line.sponsor ? { sponsor: line.sponsor } : {}),
      };
    }
    result[key] = entry;
  }
  return result;
}

/** Horizon's account record reduced to the app's `stellarAccount`. */
export function toStellarAccount(account: HorizonAccountRecord): stellarAccount {
  return {
    ...(account.sponsor ? { sponsor: account.sponsor } : {}),
    id: account.id,
    subentryCount: account.subentry_count,
    sponsoredCount: account.num_sponsored ?? 0,
    sponsoringCount: account.num_sponsoring ?? 0,
    inflationDestination: account.inflation_destination,
    thresholds: account.thresholds,
    signers: account.signers,
    flags: account.flags,
    sequenceNumber: account.sequence,
    balances: parseBalances(account),
  };
}

function toToken(type: string | undefined, code: string | undefined, issuer: string | undefined): HorizonToken {
  // A merge moves lumens and its record names no asset.
  if (type === undefined || type === 'native') return { type: 'native', code: code ?? 'XLM' };
  return { type, code: code ?? 'XLM', issuer: { key: issuer ?? '' } };
}

const PATH_PAYMENT_TYPES = new Set(['path_payment_strict_receive', 'path_payment_strict_send']);

async function mergeCreditedAmount(record: HorizonPaymentRecord, publicKey: string): Promise<string | undefined> {
  try {
    const effects = await record.effects?.();
    return effects?.records.find((effect) => effect.type === 'account_credited' && effect.account === publicKey)?.amount;
  } catch {
    return undefined;
  }
}

async function readMemo(record: HorizonPaymentRecord): Promise<{ memo?: string; memoType?: string }> {
  try {
    const transaction = await record.transaction?.();
    if (!transaction) return {};
    return { memo: transaction.memo, memoType: transaction.memo_type };
  } catch {
    return {};
  }
}

async function parsePayment(publicKey: string, record: HorizonPaymentRecord): Promise<payment> {
  const isInitialFunding = record.type === 'create_account';
  const isMerge = record.type === 'account_merge';
  const isPathPayment = PATH_PAYMENT_TYPES.has(record.type);
  const isRecipient = record.source_account !== publicKey;
  const [credited, memo] = await Promise.all([
    isMerge ? mergeCreditedAmount(record, publicKey) : Promise.resolve(undefined),
    readMemo(record),
  ]);

  let otherAccount: string;
  if (isInitialFunding) otherAccount = record.funder ?? record.source_account;
  else if (isMerge) otherAccount = (isRecipient ? record.account : record.into) ?? record.source_account;
  else otherAccount = (isRecipient ? record.from : record.to) ?? record.source_account;

  const parsed: payment = {
    id: record.id,
    isInitialFunding,
    isRecipient,
    token: isInitialFunding ? { type: 'native', code: 'XLM' } : toToken(record.asset_type, record.asset_code, record.asset_issuer),
    amount: decimal(isInitialFunding ? record.starting_balance : (credited ?? record.amount)),
    timestamp: Math.floor(Date.parse(record.created_at) / 1000),
    otherAccount: { publicKey: otherAccount },
    transactionId: record.transaction_hash,
    type: record.type,
    ...memo,
  };
  if (isPathPayment) {
    parsed.sourceToken = toToken(record.source_asset_type, record.source_asset_code, record.source_asset_issuer);
    parsed.sourceAmount = decimal(record.source_amount);
  }
  if (isMerge) parsed.mergedAccount = { publicKey: record.source_account };
  return parsed;
}

// A read's work is cut into tasks of the page: the answer's own task ends with the SDK's handling of
// it, and the payments are parsed a slice per task, so that no task holds the page for long.
const PARSE_SLICE = 25;

/** Resolves in a later task, after what the page has waiting (a frame, input). */
export function laterTask(): Promise<void> {
  // A message task, which the browser runs without a timer's clamping; a timer where there is none.
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Horizon's payment records as the app's payments, in the same order. */
export async function parsePayments({ publicKey }: { publicKey: string }, records: HorizonPaymentRecord[]): Promise<payment[]> {
  const parsed: payment[] = [];
  for (let start = 0; start < records.length; start += PARSE_SLICE) {
    await laterTask();
    parsed.push(...(await Promise.all(records.slice(start, start + PARSE_SLICE).map((record) => parsePayment(publicKey, record)))));
  }
  return parsed;
}

// ---------------------------------------------------------------------------------------------
// DataProvider

type WatcherName = 'accountDetails' | 'payments';
type TimeoutName = 'watchAccountDetails' | 'watchPayments';
type Timer = ReturnType<typeof setTimeout>;

export interface WatchCallbacks<T> {
  onMessage: (value: T) => void;
  onError: (error: unknown) => void;
}

export interface PaymentsWatchCallbacks extends WatchCallbacks<payment> {
  /** When given, takes each read's new payments at once (in the order `onMessage` would get them) instead of `onMessage`. */
  onPayments?: (payments: payment[]) => void;
}

export interface WatchHandle {
  refresh(): void;
  stop(): void;
}

/** An error of a Horizon read; `isUnfunded` when the account does not exist yet. */
export type HorizonReadError = Error & { isUnfunded?: boolean };

interface Debounced {
  (): void;
  cancel(): void;
}

/** Runs `routine` once calls have paused for `waitMs`, or `maxWaitMs` after the first call of a burst that goes on. */
function debounce(routine: () => void, waitMs: number, maxWaitMs: number): Debounced {
  let timer: Timer | undefined;
  let burstStartedAt: number | undefined;
  const call = () => {
    if (timer !== undefined) clearTimeout(timer);
    const now = Date.now();
    burstStartedAt ??= now;
    timer = setTimeout(() => {
      timer = undefined;
      burstStartedAt = undefined;
      routine();
    }, Math.max(0, Math.min(waitMs, burstStartedAt + maxWaitMs - now)));
  };
  call.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    burstStartedAt = undefined;
  };
  return call;
}

// One start of a watcher; a stop ends it, and whatever it still had under way registers nothing after.
interface WatchRun {
  stopped: boolean;
  knownPaymentIds: Set<string>;
}

function isNotFound(error: unknown): boolean {
  if (error instanceof NotFoundError) return true;
  return (error as { response?: { status?: unknown } } | null)?.response?.status === 404;
}

export interface DataProviderOptions {
  accountAddress: string;
  serverUrl: string;
  metadata?: { appName: string; appVersion: string };
}

/** Reads one account from a Horizon server and watches it through the account's effects stream. */
export class DataProvider {
  accountAddress: string;
  serverUrl: string;
  server: Horizon.Server;
  callbacks: Partial<Record<WatcherName, Debounced>> = {};
  errorHandlers: Partial<Record<WatcherName, (error: unknown) => void>> = {};
  effectStreamEnder?: () => void;
  _watcherTimeouts: Partial<Record<TimeoutName, Timer>> = {};
  private runs: Partial<Record<WatcherName, WatchRun>> = {};
  private streamOpening?: Promise<void>;

  constructor({ accountAddress, serverUrl, metadata }: DataProviderOptions) {
    if (!accountAddress) throw new Error('No account address provided.');
    if (!serverUrl) throw new Error('No server url provided.');
    if (!StrKey.isValidEd25519PublicKey(accountAddress)) {
      throw new Error(`The provided account address was not valid: ${accountAddress}`);
    }
    this.accountAddress = accountAddress;
    this.serverUrl = serverUrl;
    // Plain http only for a test network (the local one on loopback); production always needs https.
    const allowHttp = isTestnet && serverUrl.startsWith('http://');
    this.server = new Horizon.Server(serverUrl, { allowHttp, ...metadata });
  }

  private async rawPayments({ limit = PAYMENTS_PAGE_SIZE, order = 'desc', cursor = '' } = {}): Promise<RawPage<HorizonPaymentRecord>> {
    const page = await this.server
      .payments()
      .forAccount(this.accountAddress)
      .limit(limit)
      .order(order as 'asc' | 'desc')
      .cursor(cursor)
      .join('transactions')
      .call();
    return page as unknown as RawPage<HorizonPaymentRecord>;
  }

  async fetchPayments(options: { limit?: number; order?: 'asc' | 'desc'; cursor?: string } = {}): Promise<PaymentsPage> {
    return this._parsePayments(await this.rawPayments(options));
  }

  async fetchAccountDetails(): Promise<stellarAccount> {
    try {
      const record = await this.server.accounts().accountId(this.accountAddress).call();
      return toStellarAccount(record as unknown as HorizonAccountRecord);
    } catch (error) {
      if (isNotFound(error) && error !== null && typeof error === 'object') (error as HorizonReadError).isUnfunded = true;
      throw error;
    }
  }

  watchAccountDetails(callbacks: WatchCallbacks<stellarAccount>): WatchHandle {
    this.startAccountWatch(callbacks, 0);
    return {
      refresh: () => {
        this.stopWatchAccountDetails();
        this.startAccountWatch(callbacks, 0);
      },
      stop: () => this.stopWatchAccountDetails(),
    };
  }

  watchPayments(callbacks: PaymentsWatchCallbacks): WatchHandle {
    this.startPaymentsWatch(callbacks, 0);
    return {
      refresh: () => {
        this.stopWatchPayments();
        this.startPaymentsWatch(callbacks, 0);
      },
      stop: () => this.stopWatchPayments(),
    };
  }

  stopWatchAccountDetails(): void {
    this.stopWatcher('accountDetails', 'watchAccountDetails');
  }

  stopWatchPayments(): void {
    this.stopWatcher('payments', 'watchPayments');
  }

  async _parsePayments(page: RawPage<HorizonPaymentRecord>): Promise<PaymentsPage> {
    return {
      records: await parsePayments({ publicKey: this.accountAddress }, page.records),
      next: async () => this._parsePayments(await page.next()),
      prev: async () => this._parsePayments(await page.prev()),
    };
  }

  /** Opens the account's effects stream from its newest effect, unless one is open or opening. */
  async _startEffectWatcher(): Promise<void> {
    if (this.effectStreamEnder) return;
    this.streamOpening ??= this.openEffectStream().finally(() => {
      this.streamOpening = undefined;
    });
    return this.streamOpening;
  }

  private async openEffectStream(): Promise<void> {
    const newest = await this.server.effects().forAccount(this.accountAddress).limit(1).order('desc').call();
    // Every watcher may have stopped while the newest effect was read.
    if (this.effectStreamEnder || Object.keys(this.callbacks).length === 0) return;
    const cursor = newest.records[0]?.paging_token ?? 'now';
    this.effectStreamEnder = this.server
      .effects()
      .forAccount(this.accountAddress)
      .cursor(cursor)
      .stream({
        onmessage: (message: unknown) => {
          // Horizon's keep-alive ("hello") is no effect: only records say something happened.
          if (typeof message !== 'object' || message === null) return;
          for (const refetch of Object.values(this.callbacks)) refetch?.();
        },
        onerror: (error: unknown) => {
          for (const handler of Object.values(this.errorHandlers)) handler?.(error);
        },
      });
  }

  private stopWatcher(name: WatcherName, timeoutName: TimeoutName): void {
    const pending = this._watcherTimeouts[timeoutName];
    if (pending !== undefined) clearTimeout(pending);
    delete this._watcherTimeouts[timeoutName];
    if (this.effectStreamEnder) {
      this.effectStreamEnder();
      this.effectStreamEnder = undefined;
    }
    this.callbacks[name]?.cancel();
    delete this.callbacks[name];
    delete this.errorHandlers[name];
    const run = this.runs[name];
    if (run) run.stopped = true;
    delete this.runs[name];
  }

  private newRun(name: WatcherName): WatchRun {
    const run: WatchRun = { stopped: false, knownPaymentIds: new Set() };
    this.runs[name] = run;
    return run;
  }

  // A failed first read is tried again: every 2 s while the account is unfunded, otherwise with a growing
  // pause, so that a watcher never ends up waiting for a stream it never opened.
  private scheduleRetry(timeoutName: TimeoutName, error: unknown, failures: number, restart: (failures: number) => void): void {
    const unfunded = (error as HorizonReadError | null)?.isUnfunded === true;
    const delay = unfunded ? UNFUNDED_RETRY_MS : Math.min(FIRST_FETCH_RETRY_MS * 2 ** failures, FIRST_FETCH_RETRY_MAX_MS);
    this._watcherTimeouts[timeoutName] = setTimeout(() => {
      delete this._watcherTimeouts[timeoutName];
      restart(unfunded ? 0 : failures + 1);
    }, delay);
  }

  private register(name: WatcherName, refetch: () => Promise<void>, onError: (error: unknown) => void): void {
    this.callbacks[name] = debounce(() => void refetch(), REFETCH_DEBOUNCE_MS, REFETCH_MAX_WAIT_MS);
    this.errorHandlers[name] = onError;
    this._startEffectWatcher().catch(onError);
  }

  private startAccountWatch(callbacks: WatchCallbacks<stellarAccount>, failures: number): void {
    const { onMessage, onError } = callbacks;
    const run = this.newRun('accountDetails');
    // The account is handed on in a task of its own, after the one that read its answer.
    const read = () => this.fetchAccountDetails().then(async (account) => (await laterTask(), account));
    read().then(
      (account) => {
        onMessage(account);
        if (run.stopped) return;
        const refetch = () =>
          read().then(
            (record) => onMessage(record),
            (error: unknown) => onError(error),
          );
        this.register('accountDetails', refetch, onError);
      },
      (error: unknown) => {
        if (!run.stopped) {
          this.scheduleRetry('watchAccountDetails', error, failures, (next) => this.startAccountWatch(callbacks, next));
        }
        onError(error);
      },
    );
  }

  private startPaymentsWatch(callbacks: PaymentsWatchCallbacks, failures: number): void {
    const { onMessage, onError, onPayments } = callbacks;
    const run = this.newRun('payments');
    const deliver = (records: payment[]) => {
      // Overlapping reads may both see a payment; it is given on once.
      const fresh = records.filter((record) => !run.knownPaymentIds.has(record.id));
      for (const record of fresh) run.knownPaymentIds.add(record.id);
      if (onPayments) {
        if (fresh.length > 0) onPayments(fresh);
        return;
      }
      for (const record of fresh) onMessage(record);
    };
    this.rawPayments({ limit: PAYMENTS_PAGE_SIZE, order: 'desc' })
      .then((page) => parsePayments({ publicKey: this.accountAddress }, page.records))
      .then(
        (records) => {
          deliver(records);
          if (run.stopped) return;
          const refetch = () => this.newPayments(run).then(deliver, (error: unknown) => onError(error));
          this.register('payments', refetch, onError);
        },
        (error: unknown) => {
          if (!run.stopped) {
            this.scheduleRetry('watchPayments', error, failures, (next) => this.startPaymentsWatch(callbacks, next));
          }
          onError(error);
        },
      );
  }

  // Reads the newest pages until one reaches a payment already given on (or history ends, or the store
  // could hold no more), so that a burst of more than one page is read whole; the new payments come back
  // oldest first.
  private async newPayments(run: WatchRun): Promise<payment[]> {
    const fresh: HorizonPaymentRecord[] = [];
    let page = await this.rawPayments({ limit: NEW_PAYMENTS_PAGE_SIZE, order: 'desc' });
    for (;;) {
      const knownAt = page.records.findIndex((record) => run.knownPaymentIds.has(record.id));
      fresh.push(...(knownAt === -1 ? page.records : page.records.slice(0, knownAt)));
      if (knownAt !== -1 || page.records.length < NEW_PAYMENTS_PAGE_SIZE || fresh.length >= STORED_PAYMENTS_LIMIT) break;
      page = await page.next();
    }
    const parsed = await parsePayments({ publicKey: this.accountAddress }, fresh);
    return parsed.reverse();
  }
}

// ---------------------------------------------------------------------------------------------
// Stellar account functions

let accountWatcher: WatchHandle | undefined;
let paymentsWatcher: WatchHandle | undefined;
const pendingRestarts: Partial<Record<'account' | 'payments' | 'fetchAccount', Timer>> = {};

function cancelRestart(name: keyof typeof pendingRestarts): void {
  const timer = pendingRestarts[name];
  if (timer !== undefined) clearTimeout(timer);
  delete pendingRestarts[name];
}

function scheduleRestart(name: keyof typeof pendingRestarts, routine: () => void): void {
  cancelRestart(name);
  pendingRestarts[name] = setTimeout(() => {
    delete pendingRestarts[name];
    routine();
  }, RESTART_DELAY_MS);
}

/** Tests: forgets the running watchers and cancels every pending restart. */
export function resetHorizonWatch(): void {
  accountWatcher?.stop();
  paymentsWatcher?.stop();
  accountWatcher = undefined;
  paymentsWatcher = undefined;
  for (const name of Object.keys(pendingRestarts) as (keyof typeof pendingRestarts)[]) cancelRestart(name);
}
registerModuleReset(resetHorizonWatch);

// A transaction that settled after "could not confirm" moved money while the watchers may have been cut
// off from Horizon (their stream too): both read again and follow a new stream.
onTransactionSettled(({ outcome }) => {
  if (outcome !== 'success') return;
  accountWatcher?.refresh();
  paymentsWatcher?.refresh();
});

function watcherError(error: unknown): AppError {
  return new AppError({ originalError: error ?? new Error('Got an error from the watcher!') });
}

function makeProvider(address: string): DataProvider {
  return new DataProvider({ accountAddress: address, serverUrl: horizonEndpoint(), metadata: getSdkMetadata() });
}

export function startWatchingAccount(address: string, dispatch: AppDispatch): void {
  cancelRestart('account');
  dispatch(fetchAccountLoading(true));
  debug('start-watching-account', address);
  try {
    const provider = makeProvider(address);
    dispatch({ type: START_WATCHING_ACCOUNT, payload: { publicKey: address } });
    accountWatcher = provider.watchAccountDetails({
      onMessage: (accountDetails) => {
        const stored = store.getState().userInfo?.stellarAddress;
        const signedIn = typeof stored === 'string' && stored !== '' ? stored : undefined;
        if (signedIn !== address) {
          analytics.devWatchingOldAccount();
          stopWatchingAccount(dispatch);
          if (signedIn) startWatchingAccount(signedIn, dispatch);
          return;
        }
        dispatch(fetchAccountSucceeded(accountDetails));
      },
      onError: (error) => dispatch(fetchAccountFailed(watcherError(error))),
    });
    dispatch(hideAlert('watch-accounts-error'));
  } catch (error) {
    const appError = new AppError({ originalError: error, uiMessage: translate('lNVjw6') });
    trackError(appError);
    void dispatch(addAlert({ id: 'watch-accounts-error', title: appError.uiMessage, isError: true }));
    dispatch(fetchAccountFailed(appError));
    scheduleRestart('account', () => startWatchingAccount(address, dispatch));
  }
}

/** Each start and refresh of the history also looks up the transactions whose outcome was left unconfirmed. */
function settleKeptTransactions(): void {
  settleUnconfirmedTransactions().catch((error: unknown) => debug('start-watching-payments', 'settling kept transactions failed', error));
}

export function startWatchingPayments(address: string, dispatch: AppDispatch): void {
  cancelRestart('payments');
  dispatch(fetchPaymentsLoading(true));
  debug('start-watching-payments', address);
  try {
    const provider = makeProvider(address);
    dispatch({ type: START_WATCHING_PAYMENTS, payload: { publicKey: address } });
    settleKeptTransactions();
    const received = (payments: payment[]) => {
      dispatch(paymentsReceived(payments));
      settleKeptTransactions();
    };
    paymentsWatcher = provider.watchPayments({
      onMessage: (payment) => received([payment]),
      onPayments: received,
      onError: (error) => dispatch(fetchPaymentsFailed(watcherError(error))),
    });
    dispatch(hideAlert('fetch-payments-error'));
  } catch (error) {
    const appError = new AppError({ originalError: error, uiMessage: translate('6A9E77') });
    trackError(appError);
    void dispatch(addAlert({ id: 'fetch-payments-error', title: appError.uiMessage, isError: true }));
    dispatch(fetchPaymentsFailed(appError));
    scheduleRestart('payments', () => startWatchingPayments(address, dispatch));
  }
}

// A pending restart is cancelled too: a watcher that failed to start must not come back after sign-out.
export function stopWatchingAccount(dispatch: AppDispatch): void {
  cancelRestart('account');
  if (!accountWatcher) return;
  accountWatcher.stop();
  accountWatcher = undefined;
  dispatch({ type: STOP_WATCHING_ACCOUNT });
}

export function stopWatchingPayments(dispatch: AppDispatch): void {
  cancelRestart('payments');
  if (!paymentsWatcher) return;
  paymentsWatcher.stop();
  paymentsWatcher = undefined;
  dispatch({ type: STOP_WATCHING_PAYMENTS });
}

/** One read of the account into the store; other failures than an unfunded account try again in 30 s. */
export async function fetchAccountDetails(address: string, dispatch: AppDispatch): Promise<void> {
  cancelRestart('fetchAccount');
  dispatch(fetchAccountLoading(true));
  try {
    const accountDetails = await makeProvider(address).fetchAccountDetails();
    dispatch(hideAlert('fetch-accounts-error'));
    dispatch(fetchAccountSucceeded(accountDetails));
  } catch (error) {
    if ((error as HorizonReadError | null)?.isUnfunded) return;
    const appError = new AppError({ originalError: error, uiMessage: translate('LTZe0v') });
    trackError(appError);
    void dispatch(addAlert({ id: 'fetch-accounts-error', title: appError.uiMessage, isError: true }));
    dispatch(fetchAccountFailed(appError));
    scheduleRestart('fetchAccount', () => void fetchAccountDetails(address, dispatch));
  }
}

export function setStellarAccount(accountDetails: stellarAccount, dispatch: AppDispatch): void {
  dispatch(fetchAccountSucceeded(accountDetails));
}

/**
 * Test network only: has friendbot fund a new throw-away account and merges it into `address`, so the
 * address receives the whole funding less the fee. A merge into an account that does not exist fails
 * on the network (and would lose nothing but the fee, yet report a failure): such an address is funded
 * by friendbot directly, which creates it.
 */
export async function friendbot(address: string, dispatch: AppDispatch): Promise<void> {
  void dispatch(addAlert({ id: 'friendbot', title: 'Funding your account may take a few seconds. Please wait.' }));
  try {
    const server = getHorizon();
    const exists = await server.loadAccount(address).then(
      () => true,
      (error: unknown) => {
        if (isNotFound(error)) return false;
        throw error;
      },
    );
    if (!exists) {
      await server.friendbot(address).call();
      void dispatch(addAlert({ id: 'friendbot', title: 'Your account has been funded with friendbot.' }));
      return;
    }
    const funded = Keypair.random();
    await server.friendbot(funded.publicKey()).call();
    const [account, timebounds] = await Promise.all([
      server.loadAccount(funded.publicKey()),
      server.fetchTimebounds(FRIENDBOT_TIMEOUT_SECONDS),
    ]);
    const transaction = new TransactionBuilder(account, {
      fee: FRIENDBOT_FEE,
      timebounds,
      networkPassphrase: appConfig().networkPassphrase,
    })
      .addOperation(Operation.accountMerge({ destination: address }))
      .build();
    transaction.sign(funded);
    await server.submitTransaction(transaction);
    void dispatch(addAlert({ id: 'friendbot', title: 'Your account has been funded with friendbot.' }));
  } catch (error) {
    debug('friendbot', error);
    void dispatch(addAlert({ id: 'friendbot', title: 'Failed to fund that account with friendbot.', isError: true }));
  }
}

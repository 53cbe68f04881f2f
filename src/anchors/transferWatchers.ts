import type { UnknownAction } from '@reduxjs/toolkit';
import BigNumber from 'bignumber.js';
import { AppError, getRootErrorMessage } from '../foundation/appError';
import { getTokenIdentifier, type currency } from '../foundation/config';
import { AsyncResult } from '../foundation/enums';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import type { anchor, Anchors } from '../state/appInfo';
import { addAlert } from '../state/smallSlices';
import { store, type AppDispatch, type RootState, type UserInfo } from '../state/store';
import { changeSetting, writeSetting } from '../state/userInfo';
import { findCurrencyFromToken, getMetricCurrenciesAndAmounts, toCurrency } from '../wallet/currencies';
import type { AnchorProvider } from './anchorProvider';
import type { Sep24Transaction, Sep24TransferKind, WatcherHandle } from './sep24';

/*
 * What the deposit and withdrawal watchers share: the open-transfer entries of the user settings, the
 * watcher records of the store, and the start, failure, restart and clean-up rules of one watcher.
 */

// ---------------------------------------------------------------------------------------------
// Records

/** One open transfer in the user setting `openDepositTransactions` or `openWithdrawTransactions`. */
export interface pendingTransferSetting {
  /** Entries written before this field existed lack it; `parsePendingTransferSettings` fills it in. */
  anchorName?: string;
  kind?: Sep24TransferKind | string;
  id: string;
  code: string;
  issuer: string;
  /** Unix seconds when the entry was saved. */
  timestamp?: number;
  inAppDepositResponse?: Record<string, unknown> & { quoteDetails?: unknown };
  /** Withdrawals only: a tag of the flow ("bill-payment"). */
  extra?: string;
  /**
   * The amount the user confirmed in the app, as decimal text: for withdrawals what is sent (the most the
   * automatic payment may pay), for deposits what is received.
   */
  amount?: string;
  /** Withdrawals only: the receiving account the anchor named when the transfer started (SEP-6 `account_id`). */
  accountId?: string;
  isPending?: boolean;
  isPendingUser?: boolean;
  didSendFunds?: boolean;
  /** Withdrawals only: the hash of the transaction that paid it, saved with the mark of the funds sent. */
  paymentHash?: string;
}

/** A SEP-24 transaction as the watchers keep it: its amounts as decimal numbers. */
export interface WatchedTransaction {
  id: string;
  kind: string;
  status: string;
  amount?: BigNumber | null;
  amount_in?: BigNumber | null;
  amount_in_asset?: string;
  amount_out?: BigNumber | null;
  amount_out_asset?: string;
  amount_fee?: BigNumber | null;
  more_info_url?: string;
  message?: string;
  withdraw_anchor_account?: string;
  withdraw_memo?: string;
  withdraw_memo_type?: string;
  stellar_transaction_id?: string;
  [field: string]: unknown;
}

/** The state of one watcher. */
export interface openTransfer {
  transaction?: WatchedTransaction;
  lastUpdate?: number;
  didLoad?: boolean;
  isIncomplete?: boolean;
  isPendingUser?: boolean;
  isPendingAnchor?: boolean;
  isSuccess?: boolean;
  isRefunded?: boolean;
  isFailed?: boolean;
  didFailToStart?: boolean;
  retryTimeout?: ReturnType<typeof setTimeout>;
  stop?: unknown;
  refresh?: unknown;
  /** Withdrawals only. */
  didSendFunds?: boolean;
  /** Withdrawals only: the transfer whose funds were sent; the next transfer of the watcher starts unpaid. */
  fundsSentFor?: string;
}

/** Kept for the sign-out stop, which predates the full record. */
export type TransferWatcher = openTransfer;

export type OpenTransfersByAnchor = Record<string, Record<string, openTransfer | undefined> | undefined>;

export type ProvidersByAnchor<P> = Record<string, Record<string, P | undefined> | undefined>;

export type StatusFlag = 'isIncomplete' | 'isPendingUser' | 'isPendingAnchor' | 'isSuccess' | 'isRefunded' | 'isFailed';

export interface WatcherUpdate extends Partial<Record<StatusFlag, boolean>> {
  transaction?: WatchedTransaction;
  didFailToStart?: boolean;
  retryTimeout?: ReturnType<typeof setTimeout>;
  didSendFunds?: boolean;
}

/** Whether the watcher's mark of funds sent is this transfer's (a mark of unknown transfer counts). */
export const fundsSentFor = (watcher: openTransfer | undefined, id: string): boolean =>
  watcher?.didSendFunds === true && (watcher.fundsSentFor === undefined || watcher.fundsSentFor === id);

/**
 * The automatic payment of the watched withdrawal failed while the anchor still waits for it: it can be
 * paid again (or forgotten), so it stays open.
 */
export const isPaymentFailed = (watcher: openTransfer | undefined, id?: string): boolean =>
  watcher?.isFailed === true &&
  watcher.transaction?.status === 'pending_user_transfer_start' &&
  (id === undefined || watcher.transaction.id === id) &&
  !fundsSentFor(watcher, watcher.transaction.id);

const FINAL_STATUSES = new Set(['completed', 'refunded', 'expired', 'no_market', 'too_small', 'too_large', 'error']);

/** The anchor has ended the watched transfer `id`: it will take no payment any more. */
export const hasEnded = (watcher: openTransfer | undefined, id: string): boolean =>
  watcher?.transaction?.id === id && FINAL_STATUSES.has(String(watcher.transaction.status ?? ''));

export const AMOUNT_FIELDS = ['amount', 'amount_in', 'amount_out', 'amount_fee'];
const STALE_AFTER_SECONDS = 60 * 60;
export const WATCHER_RESTART_DELAY_MS = 5_000;
export const MAX_WATCHER_RESTARTS = 3;

export const readState = (dispatch: AppDispatch): RootState => dispatch((_: unknown, getState: () => RootState) => getState());

// ---------------------------------------------------------------------------------------------
// Small functions

/** Amounts print in plain notation, never with an exponent. */
const TransferDecimal = BigNumber.clone({ EXPONENTIAL_AT: 1e9, ROUNDING_MODE: BigNumber.ROUND_HALF_UP });

/** A record such as JSON gives, also when it was parsed in another realm (a web view, a test's host). */
const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
};

/** A copy with the named fields as decimal numbers of 7 places (ties away from zero), wherever they sit. */
export function bigize<T>(value: T, names: readonly string[] = []): T {
  if (Array.isArray(value)) return value.map((item: unknown) => bigize(item, names)) as T;
  if (!isPlainObject(value) || BigNumber.isBigNumber(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value)) {
    if (names.includes(name) && inner !== null && inner !== undefined && typeof inner !== 'object') {
      out[name] = new TransferDecimal(inner as BigNumber.Value).decimalPlaces(7, BigNumber.ROUND_HALF_UP);
    } else {
      out[name] = bigize(inner, names);
    }
  }
  return out as T;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (BigNumber.isBigNumber(a) || BigNumber.isBigNumber(b)) {
    if (!BigNumber.isBigNumber(a) || !BigNumber.isBigNumber(b)) return false;
    return a.isEqualTo(b) || (a.isNaN() && b.isNaN());
  }
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => deepEqual(item, b[index]));
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const keysA = Object.keys(a).filter((key) => (a as Record<string, unknown>)[key] !== undefined);
  const keysB = Object.keys(b).filter((key) => (b as Record<string, unknown>)[key] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** The part of `more_info_url` before its page token, which anchors renew at every answer. */
const withoutPageToken = (url: unknown): unknown => (typeof url === 'string' ? url.split('token=')[0] : url);

/** Whether two transaction records tell the same thing; a renewed page token does not count. */
export function isSameTransaction(a: unknown, b: unknown): boolean {
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const { more_info_url: urlA, ...restA } = a as Record<string, unknown>;
  const { more_info_url: urlB, ...restB } = b as Record<string, unknown>;
  return withoutPageToken(urlA) === withoutPageToken(urlB) && deepEqual(restA, restB);
}

/** The settings entries with `anchorName` filled in from the token code for entries saved before it existed. */
export function parsePendingTransferSettings(list: readonly pendingTransferSetting[] | null | undefined): pendingTransferSetting[] {
  const anchors = (store.getState().anchors ?? {}) as Partial<Anchors>;
  const nameOf = (key: 'MoneyGram' | 'Latamex') => anchors[key]?.anchorName ?? key;
  return (Array.isArray(list) ? list : []).map((entry) => {
    if (entry.anchorName) return entry;
    const anchorName = entry.code === 'USDC' ? nameOf('MoneyGram') : entry.code === 'ARST' ? nameOf('Latamex') : '';
    if (!anchorName) {
      trackError(
        new AppError({
          message: `Error parsing pending transfer, there is no corresponding anchor for ${entry.code} code`,
          context: { pendingSetting: entry },
          uiMessage: translate('BJM6JB'),
        }),
      );
    }
    return { ...entry, anchorName };
  });
}

export const tokenIdentifierOf = (currency: currency): string => getTokenIdentifier(currency.token);
const tokenCodeOf = (tokenIdentifier: string): string => tokenIdentifier.split(':')[0] ?? tokenIdentifier;

/** The watcher record after an update: flags from the update alone, the kit handle kept. */
export function mergeWatcherUpdate(existing: openTransfer | undefined, update: WatcherUpdate, keepsDidSendFunds: boolean): openTransfer {
  const next: openTransfer = {
    ...existing,
    transaction: update.transaction,
    lastUpdate: Date.now(),
    didLoad: true,
    isIncomplete: update.isIncomplete ?? false,
    isPendingUser: update.isPendingUser ?? false,
    isPendingAnchor: update.isPendingAnchor ?? false,
    isSuccess: update.isSuccess ?? false,
    isRefunded: update.isRefunded ?? false,
    isFailed: update.isFailed ?? false,
    didFailToStart: update.didFailToStart ?? false,
    retryTimeout: update.retryTimeout,
  };
  if (keepsDidSendFunds) {
    // Once sent, a transfer's funds stay sent; the next transfer of the same anchor and token starts unpaid.
    const paidId = existing?.didSendFunds ? (existing.fundsSentFor ?? existing.transaction?.id) : undefined;
    const sameTransfer = update.transaction === undefined || paidId === undefined || update.transaction.id === paidId;
    if (update.didSendFunds) {
      next.didSendFunds = true;
      next.fundsSentFor = update.transaction?.id ?? paidId;
    } else {
      next.didSendFunds = !!existing?.didSendFunds && sameTransfer;
      next.fundsSentFor = next.didSendFunds ? paidId : undefined;
    }
  }
  return next;
}

export function setWatcher(open: OpenTransfersByAnchor, anchorName: string, tokenIdentifier: string, watcher: openTransfer | undefined): OpenTransfersByAnchor {
  return { ...open, [anchorName]: { ...open[anchorName], [tokenIdentifier]: watcher } };
}

// ---------------------------------------------------------------------------------------------
// The state of one direction

/** The action types and store fields of one direction, which the deposit and withdrawal states mirror. */
export interface TransferStateShape {
  direction: Direction;
  types: WatcherTypes & { reset: string; setAnchorAndCurrency: string; fetchInfo: string; submitSep6: string; submitSep24: string; clearStale: string };
  /** The flow fields a reset empties, the first two being the selected anchor and currency. */
  flowFields: readonly [anchorField: string, currencyField: string, providerField: string, infoField: string, sep6Field: string, sep24Field: string];
  providersField: 'depositProviderByAnchor' | 'withdrawProviderByAnchor';
  openField: 'openDepositsByAnchor' | 'openWithdrawsByAnchor';
  /** A withdrawal's mark of funds sent lasts through later updates of the same transfer. */
  keepsDidSendFunds: boolean;
}

type TransferPayload = Record<string, unknown> & { anchorName?: string; currency?: currency; tokenIdentifier?: string };

/**
 * The reducer of one direction's state: the selected anchor and currency, their provider, info and
 * answers, the providers by anchor and the watcher records. Other actions pass to `more`.
 */
export function makeTransferReducer(shape: TransferStateShape, more: (state: RootState, action: UnknownAction) => RootState = (state) => state) {
  const { types, flowFields, providersField, openField, direction } = shape;
  const [anchorField, currencyField, providerField, infoField, sep6Field, sep24Field] = flowFields;
  return (state: RootState, action: UnknownAction): RootState => {
    const payload = ((action as { payload?: TransferPayload }).payload ?? {}) as TransferPayload;
    const isSuccess = (action as { state?: string }).state === AsyncResult.success;
    const open = (state[openField] ?? {}) as OpenTransfersByAnchor;
    const withOpen = (next: OpenTransfersByAnchor) => ({ ...state, [openField]: next }) as RootState;
    switch (action.type) {
      case types.reset:
        return { ...state, ...Object.fromEntries(flowFields.map((field) => [field, {}])) };
      case types.addProvider: {
        const byAnchor = state[providersField] as ProvidersByAnchor<unknown>;
        const name = payload.anchorName as string;
        const token = tokenIdentifierOf(payload.currency as currency);
        return { ...state, [providersField]: { ...byAnchor, [name]: { ...byAnchor[name], [token]: payload[`${direction}Provider`] } } } as RootState;
      }
      case types.setAnchorAndCurrency:
        return { ...state, [anchorField]: payload.anchor, [currencyField]: payload.currency } as RootState;
      case types.fetchInfo:
        return isSuccess ? ({ ...state, [providerField]: payload[providerField], [infoField]: payload[infoField] } as RootState) : state;
      case types.submitSep6:
        return isSuccess ? ({ ...state, [sep6Field]: payload[sep6Field] } as RootState) : state;
      case types.submitSep24:
        return { ...state, [sep24Field]: payload[sep24Field] } as RootState;
      case types.addWatcher:
        return withOpen(setWatcher(open, payload.anchorName as string, tokenIdentifierOf(payload.currency as currency), payload[`${direction}Status`] as openTransfer));
      case types.updateWatcher: {
        const name = payload.anchorName as string;
        const token = tokenIdentifierOf(payload.currency as currency);
        return withOpen(setWatcher(open, name, token, mergeWatcherUpdate(open[name]?.[token], payload as WatcherUpdate, shape.keepsDidSendFunds)));
      }
      case types.removeWatcher: {
        const next = withoutWatcher(open, payload.anchorName as string, payload.tokenIdentifier as string);
        return next === open ? state : withOpen(next);
      }
      case types.clearStale:
        return withOpen((payload[openField] ?? {}) as OpenTransfersByAnchor);
      default:
        return more(state, action);
    }
  };
}

/** A settings entry of one open transfer as both directions save it; `fields` adds each direction's own. */
export function openTransferEntry(
  { anchorName, transactionId, currency, kind }: { anchorName: string; transactionId: string; currency: currency; kind: Sep24TransferKind | string },
  fields: Partial<pendingTransferSetting>,
): pendingTransferSetting & { anchorName: string } {
  const entry: pendingTransferSetting & { anchorName: string } = {
    anchorName,
    kind,
    id: transactionId,
    code: currency.token.code,
    issuer: currency.token.issuer.key,
    timestamp: Math.floor(Date.now() / 1000),
  };
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) (entry as unknown as Record<string, unknown>)[name] = value;
  return entry;
}

// ---------------------------------------------------------------------------------------------
// Settings entries

export type TransferSetting = 'openDepositTransactions' | 'openWithdrawTransactions';

export function readEntries(dispatch: AppDispatch, setting: TransferSetting): pendingTransferSetting[] {
  const settings = readState(dispatch).userInfo?.settings ?? {};
  return parsePendingTransferSettings(settings[setting] as pendingTransferSetting[] | undefined);
}

const sameToken = (entry: pendingTransferSetting, anchorName: string, currency: currency) =>
  (entry.anchorName ?? '') === anchorName && entry.code === currency.token.code && entry.issuer === currency.token.issuer.key;

export const matchesTransfer = (entry: pendingTransferSetting, anchorName: string, id: string, currency: currency) =>
  sameToken(entry, anchorName, currency) && entry.id === id;

/** The settings entry of one anchor and token; a later entry of the same pair wins. */
export function findEntry(entries: readonly pendingTransferSetting[], anchorName: string, currency: currency): pendingTransferSetting | undefined {
  return [...entries].reverse().find((entry) => sameToken(entry, anchorName, currency));
}

export function writeEntries(setting: TransferSetting, entries: pendingTransferSetting[], dispatch: AppDispatch): Promise<void> {
  return changeSetting(setting, entries, dispatch);
}

/**
 * Saves an entry in place of any of the same anchor and token; nothing is written when nothing changes.
 * A refused save rejects (already reported): the caller holds a transfer that nothing else knows of.
 */
export async function saveEntry(setting: TransferSetting, entry: pendingTransferSetting & { anchorName: string }, currency: currency, dispatch: AppDispatch) {
  const stored = readEntries(dispatch, setting);
  const next = [...stored.filter((other) => !sameToken(other, entry.anchorName, currency)), entry];
  if (deepEqual(next, stored)) return;
  await writeSetting(setting, next, dispatch);
}

/** Applies `change` to the entries of one transfer; writes when the list changed, or always when `always`. */
export async function changeEntries(
  setting: TransferSetting,
  { anchorName, id, currency }: { anchorName: string; id: string; currency: currency },
  change: (entry: pendingTransferSetting) => pendingTransferSetting,
  dispatch: AppDispatch,
  always = false,
): Promise<void> {
  const stored = readEntries(dispatch, setting);
  const next = stored.map((entry) => (matchesTransfer(entry, anchorName, id, currency) ? change(entry) : entry));
  if (!always && deepEqual(next, stored)) return;
  await writeEntries(setting, next, dispatch);
}

export async function removeEntries(
  setting: TransferSetting,
  { anchorName, id, currency }: { anchorName: string; id: string; currency: currency },
  dispatch: AppDispatch,
): Promise<void> {
  const stored = readEntries(dispatch, setting);
  await writeEntries(setting, stored.filter((entry) => !matchesTransfer(entry, anchorName, id, currency)), dispatch);
}

/**
 * The transfer as its saved entry tells it, for the time its watcher has not read it (after a restart, a
 * paid transfer the anchor has not moved on): only an entry the anchor has confirmed as pending, or that
 * the user has paid, and only with what the entry knows.
 */
export function savedTransferRecord(entry: pendingTransferSetting, direction: Direction): WatchedTransaction | undefined {
  if (!entry.didSendFunds && !entry.isPending) return undefined;
  const asset = `stellar:${entry.code}:${entry.issuer}`;
  const amount = entry.amount !== undefined && entry.amount !== '' && new BigNumber(entry.amount).isFinite() ? new TransferDecimal(entry.amount) : undefined;
  const sides =
    direction === 'deposit' ? { amount_out: amount, amount_out_asset: asset } : { amount_in: amount, amount_in_asset: asset };
  return {
    id: entry.id,
    kind: entry.kind ?? (direction === 'deposit' ? 'deposit' : 'withdrawal'),
    status: entry.isPendingUser === false ? 'pending_anchor' : 'pending_user_transfer_start',
    ...(typeof entry.timestamp === 'number' ? { started_at: new Date(entry.timestamp * 1000).toISOString() } : {}),
    ...(entry.extra === 'bill-payment' ? { payload: { kind: entry.extra } } : {}),
    ...sides,
  };
}

/**
 * The record of a transfer that screens show: the watcher's while it holds this entry's transfer (or no
 * entry is saved); else what a pending or paid entry tells, until the watcher has read its transfer.
 */
export function transferRecordOf(
  watcher: openTransfer | undefined,
  entry: pendingTransferSetting | undefined,
  direction: Direction,
): { transaction: WatchedTransaction | undefined; isPending: boolean } {
  const live = watcher?.transaction;
  const saved = entry && (!live || live.id !== entry.id) ? savedTransferRecord(entry, direction) : undefined;
  if (saved) return { transaction: saved, isPending: true };
  return { transaction: live, isPending: !!live && !!(watcher?.isPendingUser || watcher?.isPendingAnchor) };
}

/** A currency record made of an entry's code and issuer, for entries whose token the app no longer lists. */
export const entryCurrency = (entry: pendingTransferSetting): currency =>
  ({
    name: entry.code,
    namePlural: entry.code,
    tokenCode: entry.code,
    fiatCode: '',
    precision: 2,
    position: 0,
    isNative: false,
    hasExplainer: false,
    token: { code: entry.code, type: 'credit_alphanum4', issuer: { key: entry.issuer } },
  }) as currency;

function currencyOrNothing(code: string, issuer: string): currency | undefined {
  try {
    return findCurrencyFromToken(code, issuer);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Stopping

/** Calls a watcher's `stop`; a missing one is reported, a throwing one too. Never throws. */
function callStop(watcher: openTransfer, direction: Direction, context: Record<string, unknown>, failureContext: Record<string, unknown>): void {
  try {
    if (typeof watcher.stop === 'function') (watcher.stop as () => void)();
    else trackError(new AppError({ message: `${direction}.stop() wasn't a function`, context }));
  } catch (error) {
    trackError(error, failureContext);
  }
}

/** Stops every watcher of the table and removes each through `removeType`. Never throws. */
export function stopWatchers(openByAnchor: OpenTransfersByAnchor | undefined, dispatch: AppDispatch, kind: Direction, removeType: string): void {
  for (const [anchorName, byToken] of Object.entries(openByAnchor ?? {})) {
    for (const [tokenIdentifier, entry] of Object.entries(byToken ?? {})) {
      if (!entry) continue;
      const tokenCode = tokenCodeOf(tokenIdentifier);
      callStop(entry, kind, { tokenCode, [kind]: entry }, { tokenCode, anchorName });
      if (entry.retryTimeout !== undefined) clearTimeout(entry.retryTimeout);
      dispatch({ type: removeType, payload: { anchorName, tokenIdentifier } });
    }
  }
}

/** The table with one watcher removed: its key stays, without a value. */
export function withoutWatcher(openByAnchor: OpenTransfersByAnchor, anchorName: string, tokenIdentifier: string): OpenTransfersByAnchor {
  const byToken = openByAnchor[anchorName];
  if (!byToken || byToken[tokenIdentifier] === undefined) return openByAnchor;
  return setWatcher(openByAnchor, anchorName, tokenIdentifier, undefined);
}

/** The table without one key at all. */
export function withoutKey(openByAnchor: OpenTransfersByAnchor, anchorName: string, tokenIdentifier: string): OpenTransfersByAnchor {
  const byToken = openByAnchor[anchorName];
  if (!byToken || !(tokenIdentifier in byToken)) return openByAnchor;
  const { [tokenIdentifier]: _dropped, ...rest } = byToken;
  return { ...openByAnchor, [anchorName]: rest };
}

export interface StaleRules {
  direction: Direction;
  removeType: string;
  removeSetting: (args: { anchorName: string; transactionId: string; currency: currency; dispatch: AppDispatch }) => Promise<void>;
}

/** The stale clean-up: finished, failed and long-abandoned transfers are stopped and forgotten. */
export function clearStaleWatchers(
  openByAnchor: OpenTransfersByAnchor,
  entriesGiven: readonly pendingTransferSetting[],
  rules: StaleRules,
  dispatch: AppDispatch,
): OpenTransfersByAnchor {
  const entries = parsePendingTransferSettings(entriesGiven);
  const nowSeconds = Date.now() / 1000;
  const kept: OpenTransfersByAnchor = {};
  for (const [anchorName, byToken] of Object.entries(openByAnchor ?? {})) {
    const byKey = new Map<string, pendingTransferSetting>();
    for (const entry of entries) if (entry.anchorName === anchorName) byKey.set(`${entry.code}:${entry.issuer}`, entry);
    const staying: Record<string, openTransfer | undefined> = {};
    for (const [tokenIdentifier, watcher] of Object.entries(byToken ?? {})) {
      const entry = byKey.get(tokenIdentifier);
      if (!watcher || !watcher.didLoad || !entry) {
        staying[tokenIdentifier] = watcher;
        continue;
      }
      const isOld = nowSeconds - (entry.timestamp ?? 0) > STALE_AFTER_SECONDS;
      // A watcher that still holds the transfer before this entry's knows nothing yet of this one.
      const isOwn = !watcher.transaction || watcher.transaction.id === entry.id;
      const status = watcher.transaction?.status;
      const isStale = isOwn
        ? (!!watcher.isFailed && !isPaymentFailed(watcher, entry.id)) ||
          status === 'completed' ||
          status === 'refunded' ||
          (status === 'incomplete' && isOld) ||
          (!watcher.transaction && isOld)
        : isOld;
      if (!isStale) {
        staying[tokenIdentifier] = watcher;
        continue;
      }
      const currency = currencyOrNothing(entry.code, entry.issuer);
      if (currency) void rules.removeSetting({ anchorName, transactionId: entry.id, currency, dispatch });
      const code = tokenCodeOf(tokenIdentifier);
      const key = rules.direction === 'deposit' ? 'openDeposit' : 'openWithdraw';
      callStop(watcher, rules.direction, { anchorName, code, [key]: watcher }, { anchorName, code });
      if (watcher.retryTimeout !== undefined) clearTimeout(watcher.retryTimeout);
      dispatch({ type: rules.removeType, payload: { anchorName, tokenIdentifier } });
    }
    kept[anchorName] = staying;
  }
  return kept;
}

// ---------------------------------------------------------------------------------------------
// Starting all watchers

export interface WatchAllRules {
  setting: TransferSetting;
  removeSetting: StaleRules['removeSetting'];
  start: (entry: pendingTransferSetting, anchorRecord: anchor, currency: currency) => Promise<void>;
}

/** Starts one watcher per anchor and token of the open entries; entries of unknown anchors or tokens are dropped. */
export async function watchAllServers(userInfo: UserInfo | undefined, anchors: Partial<Anchors> | undefined, rules: WatchAllRules, dispatch: AppDispatch) {
  const entries = parsePendingTransferSettings((userInfo?.settings?.[rules.setting] ?? []) as pendingTransferSetting[]);
  const claimed = new Set<string>();
  const starts: Promise<void>[] = [];
  for (const entry of entries) {
    const currency = currencyOrNothing(entry.code, entry.issuer);
    const anchorName = entry.anchorName ?? '';
    const anchorRecord = (anchors ?? {})[anchorName as keyof Anchors];
    if (!currency || !anchorRecord) {
      starts.push(rules.removeSetting({ anchorName, transactionId: entry.id, currency: entryCurrency(entry), dispatch }));
      continue;
    }
    const key = `${anchorName}:${tokenIdentifierOf(currency)}`;
    // Claimed before the first wait, so one run never starts two watchers of one anchor and token.
    if (claimed.has(key)) continue;
    claimed.add(key);
    starts.push(rules.start(entry, anchorRecord, currency));
  }
  await Promise.all(starts);
}

// ---------------------------------------------------------------------------------------------
// One watcher

export type Direction = 'deposit' | 'withdraw';

export interface WatcherTypes {
  addProvider: string;
  addWatcher: string;
  updateWatcher: string;
  removeWatcher: string;
}

/** The counters of one run of a watcher, shared by its handlers. */
export interface WatcherLife {
  retryCount: number;
}

export interface WatcherContext {
  anchorName: string;
  anchors?: Partial<Anchors>;
  currency: currency;
  tokenIdentifier: string;
  dispatch: AppDispatch;
  life: WatcherLife;
}

export interface WatcherRules<P extends AnchorProvider> {
  direction: Direction;
  stateField: 'openDepositsByAnchor' | 'openWithdrawsByAnchor';
  providerField: 'depositProviderByAnchor' | 'withdrawProviderByAnchor';
  types: WatcherTypes;
  source: string;
  newProvider: (anchorRecord: anchor, stellarAddress: string) => P;
  infoFailureMessage: string;
  analytics: {
    infoFailed: (fields: { anchor: string }) => void;
    authFailed: (fields: { anchor: string }) => void;
    watcherFailed: (fields: { error: unknown; anchor: string; currency: string }) => void;
  };
  failedTransaction: { title: string; noMarket: string; tooSmall: string; tooLarge: string };
  watchOptions: (context: WatcherContext) => { watchlist?: string[] };
  /** A record the kit hands over as failed that this direction's rules take as an ordinary message. */
  isMessageDespiteFailure?: (transaction: WatchedTransaction, context: WatcherContext) => boolean;
  initialFields: () => Partial<openTransfer>;
  onMessage: (transaction: WatchedTransaction, watcher: openTransfer, context: WatcherContext) => void;
  removeSetting: StaleRules['removeSetting'];
}

export interface StartWatcherArgs<P> {
  userInfo: UserInfo | undefined;
  providers: ProvidersByAnchor<P> | undefined;
  anchor: anchor;
  anchors?: Partial<Anchors>;
  currency: currency;
  kind?: Sep24TransferKind | string;
  retryCount?: number;
  dispatch: AppDispatch;
}

const watcherOf = (dispatch: AppDispatch, field: WatcherRules<AnchorProvider>['stateField'], anchorName: string, tokenIdentifier: string) =>
  ((readState(dispatch)[field] ?? {}) as OpenTransfersByAnchor)[anchorName]?.[tokenIdentifier];

/**
 * Starts the kit watcher of one anchor and token unless one runs. A restart that fails before its kit
 * watcher starts counts as a failure of the watcher, so it is retried and ends in the persistent alert.
 */
export async function startWatcher<P extends AnchorProvider>(rules: WatcherRules<P>, args: StartWatcherArgs<P>): Promise<void> {
  const { anchor: anchorRecord, currency, dispatch } = args;
  const retryCount = args.retryCount ?? 0;
  const anchorName = anchorRecord.anchorName;
  const tokenIdentifier = tokenIdentifierOf(currency);
  const tokenCode = currency.token.code;
  const existing = watcherOf(dispatch, rules.stateField, anchorName, tokenIdentifier);
  if (existing && !existing.didFailToStart) return;
  if (existing?.retryTimeout !== undefined) clearTimeout(existing.retryTimeout);

  const life: WatcherLife = { retryCount };
  const context: WatcherContext = { anchorName, anchors: args.anchors, currency, tokenIdentifier, dispatch, life };
  const onFailure = (error: unknown) => handleWatcherFailure(rules, args, context, error);

  let provider = args.providers?.[anchorName]?.[tokenIdentifier] ?? (readState(dispatch)[rules.providerField] as ProvidersByAnchor<P>)?.[anchorName]?.[tokenIdentifier];
  const authenticate = async (target: P): Promise<boolean> => {
    try {
      await target.authenticate(rules.source);
      return true;
    } catch (error) {
      rules.analytics.authFailed({ anchor: anchorName });
      trackError(
        new AppError({ message: `${anchorName} SEP-10 [#authenticate]: ${String(error)}`, originalError: error, context: { originalError: error, currency: tokenCode, anchor: anchorName } }),
      );
      if (retryCount > 0) onFailure(error);
      return false;
    }
  };

  if (!provider) {
    const fresh = rules.newProvider(anchorRecord, String(args.userInfo?.stellarAddress ?? ''));
    try {
      await fresh.fetchAndSetInfo(rules.direction === 'deposit');
    } catch (error) {
      rules.analytics.infoFailed({ anchor: anchorName });
      void dispatch(addAlert({ id: `anchor-fetch-failed-${anchorName}`, title: translate(rules.infoFailureMessage), isError: true }));
      const ownContext = error instanceof AppError ? error.context : {};
      trackError(
        new AppError({
          message: `${anchorName} SEP-6|24 [#fetchAndSetInfo]: ${String(error)}`,
          originalError: error,
          context: { originalError: error, transferUrl: anchorRecord.transferUrl, currency: tokenCode, anchor: anchorName, ...ownContext },
        }),
      );
      if (retryCount > 0) onFailure(error);
      return;
    }
    if (!(await authenticate(fresh))) return;
    dispatch({ type: rules.types.addProvider, payload: { anchorName, currency, [`${rules.direction}Provider`]: fresh } });
    provider = fresh;
  }
  if (!(await authenticate(provider))) return;

  const handle: WatcherHandle = provider.watchAllTransactions({
    assetCode: tokenCode,
    kind: args.kind as Sep24TransferKind | undefined,
    ...rules.watchOptions(context),
    onPoll: () => {
      life.retryCount = 0;
    },
    onMessage: (raw) => {
      life.retryCount = 0;
      const transaction = bigize(raw, AMOUNT_FIELDS) as unknown as WatchedTransaction;
      const watcher = watcherOf(dispatch, rules.stateField, anchorName, tokenIdentifier);
      if (!watcher) return;
      if (watcher.retryTimeout !== undefined) clearTimeout(watcher.retryTimeout);
      rules.onMessage(transaction, watcher, context);
    },
    onError: (failure) => {
      const watcher = watcherOf(dispatch, rules.stateField, anchorName, tokenIdentifier);
      if (watcher?.retryTimeout !== undefined) clearTimeout(watcher.retryTimeout);
      const record = failure as Partial<Sep24Transaction>;
      if (record && typeof record === 'object' && record.id && record.status) {
        const transaction = bigize(record, AMOUNT_FIELDS) as unknown as WatchedTransaction;
        if (watcher && rules.isMessageDespiteFailure?.(transaction, context)) rules.onMessage(transaction, watcher, context);
        else handleFailedTransaction(rules, context, transaction);
      } else onFailure(failure);
    },
  });

  const now = watcherOf(dispatch, rules.stateField, anchorName, tokenIdentifier);
  const handleFields = { stop: handle.stop, refresh: handle.refresh, didFailToStart: false };
  const watcher: openTransfer = now
    ? { ...now, ...handleFields }
    : { lastUpdate: Date.now(), didLoad: false, ...rules.initialFields(), ...handleFields };
  dispatch({ type: rules.types.addWatcher, payload: { anchorName, currency, [`${rules.direction}Status`]: watcher } });
}

function handleFailedTransaction<P extends AnchorProvider>(rules: WatcherRules<P>, context: WatcherContext, transaction: WatchedTransaction) {
  const { anchorName, currency, dispatch } = context;
  const byStatus: Record<string, string> = {
    no_market: translate(rules.failedTransaction.noMarket, { anchorName }),
    too_small: translate(rules.failedTransaction.tooSmall),
    too_large: translate(rules.failedTransaction.tooLarge),
  };
  const reason = transaction.message ? String(transaction.message) : (byStatus[transaction.status] ?? transaction.status);
  const { cryptoAmount, cryptoCurrency } = getMetricCurrenciesAndAmounts(transaction as never);
  const formattedAmount = toCurrency({ amount: cryptoAmount, asset: cryptoCurrency });
  void dispatch(
    addAlert({
      id: `${rules.direction}-watcher-error-with-tx-${currency.token.code}-${anchorName}`,
      title: translate(rules.failedTransaction.title, { formattedAmount, reason }),
      isError: true,
    }),
  );
  dispatch({ type: rules.types.updateWatcher, payload: { anchorName, currency, transaction, isFailed: true } });
  void rules.removeSetting({ anchorName, transactionId: transaction.id, currency, dispatch });
}

function handleWatcherFailure<P extends AnchorProvider>(rules: WatcherRules<P>, args: StartWatcherArgs<P>, context: WatcherContext, error: unknown) {
  const { anchorName, currency, tokenIdentifier, dispatch, life } = context;
  const tokenCode = currency.token.code;
  debug(`${rules.direction}:watcher`, 'failed', { anchorName, tokenCode, retryCount: life.retryCount, error: String(error) });
  if (life.retryCount < MAX_WATCHER_RESTARTS) {
    const retryTimeout = setTimeout(() => {
      void startWatcher(rules, { ...args, retryCount: life.retryCount + 1 });
    }, WATCHER_RESTART_DELAY_MS);
    rules.analytics.watcherFailed({ error: getRootErrorMessage(error), anchor: anchorName, currency: tokenCode });
    dispatch({ type: rules.types.updateWatcher, payload: { anchorName, currency, didFailToStart: true, retryTimeout } });
    return;
  }
  void dispatch(
    addAlert({
      id: `${rules.direction}-watcher-error-${tokenCode}-${anchorName}`,
      title: translate('rlWuLO', { anchorName }),
      isError: true,
      shouldPersist: true,
    }),
  );
  trackError(
    new AppError({
      message: `${anchorName} SEP-24 [#${rules.direction === 'deposit' ? 'watchDepositServer' : 'watchWithdrawServer'}]: ${String(error)}`,
      originalError: error,
      context: { originalError: error, currency: tokenCode, anchor: anchorName },
    }),
  );
  dispatch({ type: rules.types.removeWatcher, payload: { anchorName, tokenIdentifier } });
}

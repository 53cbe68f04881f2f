/*
 * Holds the deposit side of anchor transfers by supplying action types, field names and rules to
 * the shared machinery in `transferWatchers`. An open deposit lives in two places: an entry in the
 * user's `openDepositTransactions` setting and a watcher under `openDepositsByAnchor` in the
 * store. Status messages from the anchor pass through `depositRules.onMessage`, which updates the
 * watcher first and then marks or removes the saved entry. The saved entries are also what
 * `watchAllDepositServers` starts watchers from, so removing one and stopping a watcher are
 * separate steps.
 */
import { analytics } from '../foundation/analytics';
import { AppError } from '../foundation/appError';
import type { currency } from '../foundation/config';
import { trackError } from '../foundation/errorTracking';
import { makeActionStatus } from '../state/actionStatus';
import type { anchor, Anchors } from '../state/appInfo';
import type { AppDispatch, RootState, UserInfo } from '../state/store';
import { DepositProvider } from './anchorProvider';
import type { Sep24TransferKind } from './sep24';
import {
  bigize,
  changeEntries,
  clearStaleWatchers,
  findEntry,
  isSameTransaction,
  makeTransferReducer,
  openTransferEntry,
  parsePendingTransferSettings,
  readEntries,
  readState,
  removeEntries,
  saveEntry,
  startWatcher,
  stopWatchers,
  watchAllServers,
  withoutKey,
  type openTransfer,
  type OpenTransfersByAnchor,
  type pendingTransferSetting,
  type ProvidersByAnchor,
  type StaleRules,
  type WatchedTransaction,
  type WatcherRules,
  type WatcherUpdate,
} from './transferWatchers';

export { bigize, isSameTransaction, parsePendingTransferSettings, type openTransfer, type pendingTransferSetting };

/**
 * Some of these strings also serve as keys in the store's `statuses`, such as
 * `FETCH_DEPOSIT_INFO`, so a changed value affects more than the reducer.
 */
export const RESET_DEPOSITS = 'deposit/RESET_DEPOSITS';
export const ADD_DEPOSIT_PROVIDER = 'deposit/ADD_DEPOSIT_PROVIDER';
export const SET_DEPOSIT_ANCHOR_AND_CURRENCY = 'deposit/SET_DEPOSIT_ANCHOR_AND_CURRENCY';
export const FETCH_DEPOSIT_INFO = 'deposit/FETCH_DEPOSIT_INFO';
export const SUBMIT_SEP_6_DEPOSIT = 'deposit/SUBMIT_SEP_6_DEPOSIT';
export const SUBMIT_SEP_24_DEPOSIT = 'deposit/SUBMIT_SEP_24_DEPOSIT';
export const ADD_DEPOSIT_WATCHER = 'deposit/ADD_DEPOSIT_WATCHER';
export const WATCH_ALL_DEPOSIT_SERVERS = 'deposit/WATCH_ALL_DEPOSIT_SERVERS';
export const UPDATE_DEPOSIT_WATCHER = 'deposit/UPDATE_DEPOSIT_WATCHER';
export const REMOVE_DEPOSIT_WATCHER = 'deposit/REMOVE_DEPOSIT_WATCHER';
export const CLEAR_STALE_OPEN_DEPOSITS = 'deposit/CLEAR_STALE_OPEN_DEPOSITS';

/**
 * The name of the user setting that holds the saved entries; every helper below that reads or
 * changes them passes it on.
 */
const SETTING = 'openDepositTransactions';

/** The deposit state (`depositAnchor` ... `openDepositsByAnchor`); other actions pass unchanged. */
export const reducer = makeTransferReducer({
  direction: 'deposit',
  types: {
    reset: RESET_DEPOSITS,
    setAnchorAndCurrency: SET_DEPOSIT_ANCHOR_AND_CURRENCY,
    fetchInfo: FETCH_DEPOSIT_INFO,
    submitSep6: SUBMIT_SEP_6_DEPOSIT,
    submitSep24: SUBMIT_SEP_24_DEPOSIT,
    clearStale: CLEAR_STALE_OPEN_DEPOSITS,
    addProvider: ADD_DEPOSIT_PROVIDER,
    addWatcher: ADD_DEPOSIT_WATCHER,
    updateWatcher: UPDATE_DEPOSIT_WATCHER,
    removeWatcher: REMOVE_DEPOSIT_WATCHER,
  },
  flowFields: ['depositAnchor', 'depositCurrency', 'depositProvider', 'depositInfo', 'depositSep6Response', 'depositSep24Response'],
  providersField: 'depositProviderByAnchor',
  openField: 'openDepositsByAnchor',
  keepsDidSendFunds: false,
});

// ---------------------------------------------------------------------------------------------
// Open-deposit entries

interface EntryArgs {
  anchorName: string;
  currency: currency;
  dispatch: AppDispatch;
}

/** Saves the open deposit; `amount`, when given, is what the user confirmed to receive, shown until the anchor names it. */
export function saveOpenDepositSetting({
  anchorName,
  transactionId,
  currency,
  kind,
  inAppDepositResponse,
  amount,
  dispatch,
}: EntryArgs & { transactionId: string; kind: Sep24TransferKind | string; inAppDepositResponse?: pendingTransferSetting['inAppDepositResponse']; amount?: string }) {
  const entry = openTransferEntry({ anchorName, transactionId, currency, kind }, { inAppDepositResponse, amount });
  return saveEntry(SETTING, entry, currency, dispatch);
}

/**
 * Records that the anchor has the deposit in progress. `isPendingUser` is computed anew each time,
 * so it turns false again when the status goes from `pending_user_transfer_start` to
 * `pending_anchor`.
 */
export function markOpenDepositAsPending({ anchorName, transaction, currency, dispatch }: EntryArgs & { transaction: { id: string; status: string } }) {
  const isPendingUser = transaction.status.startsWith('pending_user');
  // The spread keeps the entry's other fields, among them `didSendFunds` and the deposit response
  // with its quote.
  return changeEntries(SETTING, { anchorName, id: transaction.id, currency }, (entry) => ({ ...entry, isPending: true, isPendingUser }), dispatch);
}

export function markOpenDepositFundsSent({ anchorName, transactionId, currency, dispatch }: EntryArgs & { transactionId: string }) {
  return changeEntries(SETTING, { anchorName, id: transactionId, currency }, (entry) => ({ ...entry, didSendFunds: true }), dispatch, true);
}

export function removeOpenDepositSetting({ anchorName, transactionId, currency, dispatch }: EntryArgs & { transactionId: string }) {
  return removeEntries(SETTING, { anchorName, id: transactionId, currency }, dispatch);
}

// ---------------------------------------------------------------------------------------------
// Watchers

/** The watcher update a deposit's status asks for, or nothing. */
export function getDepositWatcherUpdate(transaction: WatchedTransaction, hasQuote: boolean): WatcherUpdate | undefined {
  // A missing status becomes an empty string, which matches no case and gives no update.
  const status = String(transaction.status ?? '');
  if (status === 'incomplete') return { transaction, isIncomplete: true };
  // Has to come before the general `pending` test, which would match these statuses too:
  // `pending_user_transfer_start` must give `isPendingUser`, while `pending_anchor` falls through
  // to `isPendingAnchor`.
  if (status.startsWith('pending_user')) return { transaction, isPendingUser: true };
  if (status.startsWith('pending')) return { transaction, isPendingAnchor: true };
  // A quoted deposit whose quote ran out waits at the anchor for a new one.
  if (hasQuote && status.toLowerCase().includes('expired')) return { transaction, isPendingAnchor: true };
  if (status === 'completed') return { transaction, isSuccess: true };
  if (status === 'refunded') return { transaction, isRefunded: true };
  // Any other status, including `expired` on a deposit without a quote, leaves both the watcher
  // and the saved entry as they are.
  return undefined;
}

/**
 * The id of the saved deposit for this anchor and currency if it was started on a quote, otherwise
 * an empty list. It reads the settings at every call, so the answer follows changes made after the
 * watcher started.
 */
const quotedWatchlist = (dispatch: AppDispatch, anchorName: string, currency: currency): string[] => {
  const entry = findEntry(readEntries(dispatch, SETTING), anchorName, currency);
  return entry?.inAppDepositResponse?.quoteDetails ? [entry.id] : [];
};

const depositRules: WatcherRules<DepositProvider> = {
  direction: 'deposit',
  stateField: 'openDepositsByAnchor',
  providerField: 'depositProviderByAnchor',
  types: { addProvider: ADD_DEPOSIT_PROVIDER, addWatcher: ADD_DEPOSIT_WATCHER, updateWatcher: UPDATE_DEPOSIT_WATCHER, removeWatcher: REMOVE_DEPOSIT_WATCHER },
  source: 'watch-deposit-server',
  newProvider: (anchorRecord, stellarAddress) => new DepositProvider(anchorRecord, stellarAddress),
  infoFailureMessage: 'ho7ivm',
  analytics: {
    infoFailed: analytics.addFailedToFetchSupportedAssets,
    authFailed: analytics.addFailedToFetchAuthToken,
    watcherFailed: analytics.addWatcherFailedToStart,
  },
  failedTransaction: { title: 'YR7Rrb', noMarket: 'I2Zvg/', tooSmall: 'lYudGk', tooLarge: 'SPkIZ3' },
  // Puts a quoted deposit's id on the watchlist; a deposit without a quote gives an empty one.
  watchOptions: ({ anchorName, currency, dispatch }) => ({ watchlist: quotedWatchlist(dispatch, anchorName, currency) }),
  // The kit counts "expired" as failed; for a quoted deposit it is the quote that expired, and the deposit goes on.
  isMessageDespiteFailure: (transaction, { anchorName, currency, dispatch }) =>
    String(transaction.status ?? '').toLowerCase().includes('expired') && quotedWatchlist(dispatch, anchorName, currency).includes(transaction.id),
  initialFields: () => ({}),
  removeSetting: (args) => removeOpenDepositSetting(args),
  onMessage: (transaction, watcher, { anchorName, currency, dispatch }) => {
    const entry = findEntry(readEntries(dispatch, SETTING), anchorName, currency);
    // Ignores a message when no entry is saved, when it concerns another transaction than the
    // saved one, or when it brings nothing new. Once a finished deposit's entry is gone, a
    // repeated message for it therefore has no effect.
    if (!entry || entry.id !== transaction.id || isSameTransaction(watcher.transaction, transaction)) return;
    // The entry's id was matched above, so a non-empty list means that this very deposit has a
    // quote.
    const update = getDepositWatcherUpdate(transaction, quotedWatchlist(dispatch, anchorName, currency).length > 0);
    if (!update) return;
    dispatch({ type: UPDATE_DEPOSIT_WATCHER, payload: { anchorName, currency, ...update } });
    // The settings are written without waiting, after the watcher in the store has already been
    // updated. An `incomplete` deposit changes only the watcher.
    if (update.isPendingUser || update.isPendingAnchor) void markOpenDepositAsPending({ anchorName, transaction, currency, dispatch });
    // A completed or refunded deposit is over, so its entry goes and will not be used to start a
    // watcher again.
    if (update.isSuccess || update.isRefunded) void removeOpenDepositSetting({ anchorName, transactionId: transaction.id, currency, dispatch });
  },
};

export interface WatchDepositServerArgs {
  userInfo: UserInfo | undefined;
  depositProviderByAnchor?: ProvidersByAnchor<DepositProvider>;
  anchor: anchor;
  currency: currency;
  kind?: Sep24TransferKind | string;
  retryCount?: number;
  dispatch: AppDispatch;
}

/**
 * Starts one watcher under the deposit rules, handing the provider map on under the shared name
 * `providers`.
 */
export function watchDepositServer({ depositProviderByAnchor, ...args }: WatchDepositServerArgs): Promise<void> {
  return startWatcher(depositRules, { ...args, providers: depositProviderByAnchor });
}

export const watchAllDepositServers = makeActionStatus(
  WATCH_ALL_DEPOSIT_SERVERS,
  async (
    { userInfo, depositProviderByAnchor, anchors }: { userInfo: UserInfo; depositProviderByAnchor?: ProvidersByAnchor<DepositProvider>; anchors: Partial<Anchors> },
    dispatch: AppDispatch,
  ) => {
    await watchAllServers(
      userInfo,
      anchors,
      {
        setting: SETTING,
        removeSetting: (args) => removeOpenDepositSetting(args),
        // Called with a saved entry, its anchor record and its currency; the entry's own `kind`
        // goes along to the watcher.
        start: (entry, anchorRecord, currency) =>
          watchDepositServer({ userInfo, depositProviderByAnchor, anchor: anchorRecord, currency, kind: entry.kind, dispatch }),
      },
      dispatch,
    );
  },
);

/**
 * Stops and removes one watcher but leaves the saved entry in the settings. Nothing happens if the
 * anchor or token has no watcher.
 */
export function stopDepositWatcher({
  openDepositsByAnchor,
  anchorName,
  tokenIdentifier,
  dispatch,
}: {
  openDepositsByAnchor: RootState['openDepositsByAnchor'];
  anchorName: string;
  tokenIdentifier: string;
  dispatch: AppDispatch;
}): void {
  const watcher = (openDepositsByAnchor as OpenTransfersByAnchor)?.[anchorName]?.[tokenIdentifier];
  if (!watcher) return;
  // A watcher without a usable `stop` is reported instead of throwing, and is then removed from
  // the store like any other.
  if (typeof watcher.stop === 'function') (watcher.stop as () => void)();
  else trackError(new AppError({ message: "deposit.stop() wasn't a function", context: { code: tokenIdentifier.split(':')[0], openTransfer: watcher } }));
  dispatch({ type: REMOVE_DEPOSIT_WATCHER, payload: { anchorName, tokenIdentifier } });
}

/** Sign-out: stops every deposit watcher and cancels its pending retry. */
export function stopAllDepositWatchers(openDepositsByAnchor: RootState['openDepositsByAnchor'], dispatch: AppDispatch): void {
  stopWatchers(openDepositsByAnchor as OpenTransfersByAnchor, dispatch, 'deposit', REMOVE_DEPOSIT_WATCHER);
}

/** Forgets one anchor and token; its watcher, if any, is not stopped. */
export function clearOpenDeposit({ anchorName, tokenIdentifier, dispatch }: { anchorName: string; tokenIdentifier: string; dispatch: AppDispatch }): void {
  // Reads the current state through `dispatch`, so the map it cuts the key from is not an older
  // copy held by a caller.
  const open = readState(dispatch).openDepositsByAnchor as OpenTransfersByAnchor;
  // The payload is the whole remaining map, not just the key that goes.
  dispatch({ type: CLEAR_STALE_OPEN_DEPOSITS, payload: { openDepositsByAnchor: withoutKey(open, anchorName, tokenIdentifier) } });
}

const depositStaleRules: StaleRules = {
  direction: 'deposit',
  removeType: REMOVE_DEPOSIT_WATCHER,
  removeSetting: (args) => removeOpenDepositSetting(args),
};

/**
 * Compares the watchers with the saved entries and keeps those that are not stale under the
 * deposit rules. A missing list of entries counts as an empty one.
 */
export function clearStaleOpenDeposits(
  { openDepositsByAnchor, openDepositTransactions = [] }: { openDepositsByAnchor: RootState['openDepositsByAnchor']; openDepositTransactions?: pendingTransferSetting[] },
  dispatch: AppDispatch,
): void {
  const kept = clearStaleWatchers(openDepositsByAnchor as OpenTransfersByAnchor, openDepositTransactions, depositStaleRules, dispatch);
  // Sent after the stale watchers have been dealt with, and carries the complete map of those that
  // remain.
  dispatch({ type: CLEAR_STALE_OPEN_DEPOSITS, payload: { openDepositsByAnchor: kept } });
}

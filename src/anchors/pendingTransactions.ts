/*
 * Follows transfers that are still under way at an anchor and turns them into rows for the
 * history. Partner sessions and server records are first brought into one common shape; the user
 * setting `openTransactions` remembers which transfers to ask about, and the fetch compares it
 * with the server's list and drops what is gone. The actions run through `makeActionStatus`, and
 * those that return a list have it stored by the reducer. The final selector joins that list with
 * the watchers' transfers, saved entries and payment history. The setting is written as a whole
 * list, so callers must pass current user info.
 */
import { createSelector, type UnknownAction } from '@reduxjs/toolkit';
import { MemoText } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import isEqual from 'fast-deep-equal';
import { AppError } from '../foundation/appError';
import { appConfig, getTokenIdentifier, type currency, type token } from '../foundation/config';
import { CAN_REDIRECT_URL } from '../foundation/constants';
import { CounterpartyAnchorNames, DepositTransferKind, PaymentType, TransactionStatus, WithdrawTransferKind } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { makeActionStatus } from '../state/actionStatus';
import type { anchor, Anchors } from '../state/appInfo';
import { getPendingTransactions } from '../state/appServer';
import { fetchFirebaseAuthTokenForHttp } from '../state/firebaseUser';
import { createService, pathSegment } from '../state/http';
import { addAlert } from '../state/smallSlices';
import type { AppDispatch, RootState, UserInfo } from '../state/store';
import { changeSetting, writeSetting } from '../state/userInfo';
import { findCurrencyFromToken, toCurrency } from '../wallet/currencies';
import type { HistoryPayment } from '../wallet/paymentClassification';
import { parsePendingTransferSettings, transferRecordOf, type OpenTransfersByAnchor, type pendingTransferSetting } from './transferWatchers';

/**
 * These first three types carry a list in their payload and are the ones the reducer reacts to.
 * The four `openTransactions/` types below run actions that return nothing, so they matter for
 * their status alone.
 */
export const FETCH_PENDING_TRANSACTIONS = 'pendingTransactions/FETCH';
export const MARK_PENDING_TRANSACTION_FUNDS_TRANSFERRED = 'pendingTransactions/MARK_FUNDS_TRANSFERRED';
export const REMOVE_PENDING_TRANSACTION = 'pendingTransactions/REMOVE';
export const SAVE_OPEN_TRANSACTION_SETTING = 'openTransactions/SAVE_OPEN_TRANSACTION_SETTING';
export const REMOVE_OPEN_TRANSACTION_SETTING = 'openTransactions/REMOVE_OPEN_TRANSACTION_SETTING';
export const MARK_OPEN_TRANSACTION_FUNDS_TRANSFERRED = 'openTransactions/MARK_OPEN_TRANSACTION_FUNDS_TRANSFERRED';
export const FETCH_AND_SAVE_CAN_OPEN_TRANSACTION = 'openTransactions/FETCH_AND_SAVE_CAN_OPEN_TRANSACTION';

/**
 * Used for reading as well as for both ways of writing, so the two sides cannot drift apart to
 * different keys.
 */
const SETTING = 'openTransactions';

type AnyRecord = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Records

interface CanAmount {
  /**
   * A decimal number as text. `parseCanSession` turns anything that is not a string into an empty
   * text.
   */
  amount?: string;
  currency?: string;
}

/** A Circle Access Network session as the app server returns it. */
export interface CanSession {
  id?: string;
  status?: string;
  type?: string;
  url?: string;
  errorReason?: string;
  transaction?: {
    cryptoAmount?: CanAmount;
    fiatAmount?: CanAmount;
    fees?: { totalAmount?: CanAmount };
    toAddress?: { address?: string; memo?: string };
    fromAddress?: { address?: string };
    status?: string;
    /**
     * Its presence decides whether a partner status is interpreted at all: without an amount here,
     * `canStatus` answers incomplete unless the status is already one of the known values.
     */
    quoteAmount?: { amount?: string };
    createDate?: string;
    /**
     * Preferred for `completed_at`; `updateDate` is used when this one is missing.
     */
    completionDate?: string;
    updateDate?: string;
    errorReason?: string;
    transactionHash?: string;
    partnerName?: string;
  };
  [field: string]: unknown;
}

/** A session in the shape of an anchor transaction, so that history and detail screens treat both alike. */
export interface CanTransaction {
  id: string;
  /**
   * One of withdrawal, deposit or "unknown" when it comes from `parseCanSession`. Later code looks
   * for these words inside the kind, so variants such as "deposit-exchange" work as well.
   */
  kind: string;
  status: string;
  more_info_url: string;
  started_at: string;
  completed_at?: string;
  message?: string;
  amount_in: string;
  amount_in_asset?: string;
  amount_out: string;
  amount_out_asset?: string;
  amount_fee: string;
  amount_fee_asset?: string;
  stellar_transaction_id?: string;
  from?: string;
  to?: string;
  withdraw_memo?: string;
  withdraw_memo_type?: string;
  withdraw_anchor_account?: string;
  deposit_memo?: string;
  deposit_memo_type?: string;
  partner_name?: string;
  anchor_name: string;
}

/** One entry of the user setting `openTransactions`: a transfer the app server follows for the user. */
export interface openTransaction {
  id: string;
  /**
   * Takes part in two different keys: with `id` and `kind` it identifies one transfer, and with
   * `kind` and `asset` it names the slot that a new save replaces.
   */
  anchor_name: string;
  kind: string;
  asset: string;
  partner_name?: string;
  started_at?: string;
  more_info_url?: string;
  /**
   * Absent means that nothing was recorded, and the key is then left out of the stored entry.
   */
  did_transfer_funds?: boolean;
  amount_in?: unknown;
  amount_in_asset_code?: string;
  amount_out?: unknown;
  amount_out_asset_code?: string;
  amount_fee?: unknown;
  amount_fee_asset_code?: string;
  /**
   * The formatted texts are computed when the entry is saved and stored with it, so they do not
   * follow a later change of the amounts or of the locale.
   */
  formatted_transfer_amount?: string;
  formatted_receiving_amount?: string;
  formatted_fee_amount?: string;
  [field: string]: unknown;
}

/** One entry of the app server's GET /pending-transactions list. */
export interface ServerPendingTransaction {
  /**
   * Corresponds to `id` on the open entry; `parsePendingTransaction` renames it.
   */
  transaction_id: string;
  kind: string;
  anchor_name: string;
  amount_in_asset_code?: string;
  amount_out_asset_code?: string;
  amount_fee_asset_code?: string;
  created_at?: string;
  memo?: string;
  [field: string]: unknown;
}

/** An open transaction that the app server still reports as pending. */
export interface pendingTransaction {
  id: string;
  kind: string;
  anchor_name: string;
  asset: string;
  status?: string;
  [field: string]: unknown;
}

/** A transaction the pending list reads: an anchor transaction, a session or a server pending record. */
interface ListedTransaction {
  id?: string;
  kind?: string;
  status?: string;
  from?: string;
  started_at?: string;
  completed_at?: string;
  stellar_transaction_id?: string;
  /**
   * Left unknown because the records carry texts as well as `BigNumber` values; `amountOf`
   * converts both.
   */
  amount_in?: unknown;
  amount_out?: unknown;
  [field: string]: unknown;
}

/** One pending transfer in the shape of a history row. */
export interface PendingListItem {
  id: string;
  publicKey: string;
  token: token;
  amount: BigNumber;
  type: typeof PaymentType.PENDING_DEPOSIT | typeof PaymentType.PENDING_WITHDRAW;
  /**
   * May be an invalid date when the record has neither a start nor a completion date, so code that
   * formats or sorts by it has to allow for NaN.
   */
  creationTime: Date;
  transactionId?: string;
  anchorTransactionId: string;
  transaction: ListedTransaction;
  /**
   * Set for transfers known through a watcher or a saved entry when the anchor's record is loaded.
   * Items from the server list do not have the key.
   */
  anchor?: Partial<anchor>;
  currency: currency;
}

/**
 * `pendingList` already contains the items of the other two lists. They are offered separately for
 * callers that want one group, so adding them together would count items twice.
 */
export interface pendingList {
  pendingList: (PendingListItem | HistoryPayment)[];
  withdrawList: PendingListItem[];
  pendingTempPaymentsList: HistoryPayment[];
}

// ---------------------------------------------------------------------------------------------
// The session client

const canService = createService({ baseUrl: appConfig().appServer, fetchAuthToken: fetchFirebaseAuthTokenForHttp });

/**
 * The answer is cast, not checked, so its fields may be missing at run time. `parseCanSession` is
 * written to cope with that.
 */
export async function createCanSession(type: string): Promise<CanSession> {
  const response = await canService.post(
    '/circle-access-network/sessions',
    { body: { type, redirectUrl: `https://${CAN_REDIRECT_URL}` } },
    { uiMessage: translate('oc+fOq') },
  );
  return (await response.json()) as CanSession;
}

export async function getCanSessionById(id: string): Promise<CanSession> {
  const response = await canService.get(`/circle-access-network/sessions/${pathSegment(id)}`, {}, { uiMessage: translate('MzfZ4l') });
  return (await response.json()) as CanSession;
}

/**
 * Lets the parsers treat missing, null and non-text fields alike: they all become the empty text,
 * which is falsy and contains no status word.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The values are compared with a lower-cased status, so a new entry in `TransactionStatus` would
 * have to be in lower case to be found.
 */
const SEP24_STATUSES: readonly string[] = Object.values(TransactionStatus);

// The first entry whose text the partner's status holds decides; "deposit_pending" before "pending".
const STATUS_BY_TEXT: readonly [string, string][] = [
  ['deposit_pending', TransactionStatus.pending_user_transfer_start],
  ['pending', TransactionStatus.pending_anchor],
  ['deposit_received', TransactionStatus.pending_user_transfer_complete],
  ['completed', TransactionStatus.completed],
  ['failed', TransactionStatus.error],
  ['expired', TransactionStatus.expired],
  ['refunded', TransactionStatus.refunded],
];

/**
 * Tries the exact value first, then requires a quote, then searches the text. For example, a
 * quoted "PARTNER_DEPOSIT_PENDING" is no exact value, but it contains "deposit_pending" and
 * becomes `pending_user_transfer_start`. The same status without a quote becomes incomplete.
 */
function canStatus(session: CanSession): string {
  const transaction = session.transaction ?? {};
  // The session's own status wins; the one on the transaction is read when the session's is
  // missing or empty.
  const status = (textOf(session.status) || textOf(transaction.status)).toLowerCase();
  if (SEP24_STATUSES.includes(status)) return status;
  if (!textOf(transaction.quoteAmount?.amount)) return TransactionStatus.incomplete;
  // Partner statuses carry prefixes, hence the search for a contained word. If none matches, as
  // with "created", the result is incomplete, which does not contain "pending" and so is neither
  // saved nor listed.
  return STATUS_BY_TEXT.find(([text]) => status.includes(text))?.[1] ?? TransactionStatus.incomplete;
}

/** A session in the shape of an anchor transaction. */
export function parseCanSession(session: CanSession): CanTransaction {
  const transaction = session.transaction ?? {};
  const isSell = session.type === 'SELL';
  // A type other than the two known ones gives "unknown". That kind contains neither "deposit" nor
  // "withdrawal", and no memo is assigned to it below.
  const kind = isSell ? WithdrawTransferKind.withdrawal : session.type === 'BUY' ? DepositTransferKind.deposit : 'unknown';
  const crypto = transaction.cryptoAmount ?? {};
  const fiat = transaction.fiatAmount ?? {};
  // "In" is what the user pays. A sale of 9.5 USDC for 10000 ARS has crypto in and fiat out; a
  // purchase, and a session of unknown type, has them the other way round.
  const [amountIn, amountOut] = isSell ? [crypto, fiat] : [fiat, crypto];
  const fee = transaction.fees?.totalAmount ?? {};
  const memo = transaction.toAddress?.memo;
  // An empty memo has no type, although the memo itself is still copied further down.
  const memoType: { memo_type?: string } = memo ? { memo_type: MemoText } : {};

  const parsed: CanTransaction = {
    id: session.id ?? '-',
    kind,
    status: canStatus(session),
    more_info_url: session.url ?? '-',
    started_at: transaction.createDate ?? '',
    completed_at: transaction.completionDate ?? transaction.updateDate,
    amount_in: textOf(amountIn.amount),
    amount_in_asset: amountIn.currency,
    amount_out: textOf(amountOut.amount),
    amount_out_asset: amountOut.currency,
    amount_fee: textOf(fee.amount),
    amount_fee_asset: fee.currency,
    stellar_transaction_id: transaction.transactionHash,
    from: transaction.fromAddress?.address,
    to: transaction.toAddress?.address,
    partner_name: transaction.partnerName,
    anchor_name: CounterpartyAnchorNames.CircleAccessNetwork,
  };
  // One reason is enough to write both labels, so a session that expired gives
  // "sessionError:expired,transactionError:".
  if (session.errorReason || transaction.errorReason) {
    parsed.message = `sessionError:${textOf(session.errorReason)},transactionError:${textOf(transaction.errorReason)}`;
  }
  if (isSell) {
    parsed.withdraw_memo = memo;
    if (memoType.memo_type) parsed.withdraw_memo_type = memoType.memo_type;
    // The address the user has to pay to. It repeats `to`, because a withdrawal in the anchor
    // format has a field of its own for it.
    parsed.withdraw_anchor_account = transaction.toAddress?.address;
  } else if (session.type === 'BUY') {
    parsed.deposit_memo = memo;
    if (memoType.memo_type) parsed.deposit_memo_type = memoType.memo_type;
  }
  return parsed;
}

/** An open transaction and its server record as one pending transaction; later layers win. */
export function parsePendingTransaction(open: openTransaction, server: ServerPendingTransaction): pendingTransaction {
  // Takes out the fields that are placed by name below. What remains in `openRest`, such as the
  // formatted amounts, forms the lowest layer.
  const { asset, more_info_url, did_transfer_funds, partner_name, started_at, ...openRest } = open;
  // The fields named here are given new names in the result. Leaving them in `serverRest` would
  // carry the old names along as well.
  const {
    transaction_id,
    amount_in_asset_code,
    amount_out_asset_code,
    amount_fee_asset_code,
    created_at,
    memo,
    ...serverRest
  } = server;
  const kind = textOf(server.kind);
  // A missing or null memo gives no fields. An empty one gives the memo without a type, so `memo:
  // ''` on a withdrawal yields just `withdraw_memo: ''`.
  const memoFields = (side: 'deposit' | 'withdraw') =>
    memo === undefined || memo === null ? {} : { [`${side}_memo`]: memo, ...(memo ? { [`${side}_memo_type`]: MemoText } : {}) };
  // The order of the spreads is the rule of precedence. `from` and `withdraw_anchor_account` start
  // out empty and are replaced if the server sends them, and a server `amount_in` of 12 replaces a
  // stored 10. Moving `serverRest` up would let the empty defaults erase real values.
  return {
    ...openRest,
    id: transaction_id,
    asset,
    more_info_url,
    did_transfer_funds,
    partner_name,
    started_at: created_at || started_at,
    amount_in_asset: amount_in_asset_code,
    amount_out_asset: amount_out_asset_code,
    amount_fee_asset: amount_fee_asset_code,
    ...(kind.includes('deposit') ? memoFields('deposit') : {}),
    ...(kind.includes('withdrawal') ? memoFields('withdraw') : {}),
    withdraw_anchor_account: '',
    from: '',
    ...serverRest,
  } as pendingTransaction;
}

// ---------------------------------------------------------------------------------------------
// The open-transaction setting

interface TransferKey {
  id?: unknown;
  kind?: unknown;
  anchor_name?: unknown;
}

/**
 * All three fields must agree. An id by itself is not enough, since a deposit and a withdrawal may
 * carry the same one.
 */
const sameTransfer = (a: TransferKey, b: TransferKey) => a.id === b.id && a.kind === b.kind && a.anchor_name === b.anchor_name;

/**
 * A setting that is missing or is not an array counts as an empty list, so the callers can filter
 * and map without checking.
 */
const openTransactionsOf = (userInfo: UserInfo | undefined): openTransaction[] => {
  const list = userInfo?.settings?.[SETTING];
  return Array.isArray(list) ? (list as openTransaction[]) : [];
};

/** Writes the new list unless it equals the current one; a refused write fails the caller. */
async function writeOpenTransactions(current: openTransaction[], next: openTransaction[], dispatch: AppDispatch): Promise<void> {
  // Compares by content, including the order of the entries. Removing an unknown transfer or
  // marking a marked one therefore costs no request.
  if (isEqual(next, current)) return;
  await writeSetting(SETTING, next, dispatch);
}

const formatted = (amount: unknown, asset: string | undefined) =>
  toCurrency({ amount, asset, precision: 2, shouldRoundDown: true, format: 'code' });

/** The setting entry of a transaction (an anchor transaction or a parsed session) in the given currency. */
export function toOpenTransaction(transaction: CanTransaction | ListedTransaction, currency: currency, didTransferFunds?: boolean): openTransaction {
  // The two accepted types differ in which fields they declare, so the fields are read by name
  // through a loose record.
  const record = transaction as AnyRecord;
  const entry: openTransaction = {
    id: textOf(record.id),
    anchor_name: textOf(record.anchor_name),
    kind: textOf(record.kind),
    asset: getTokenIdentifier(currency.token),
    partner_name: record.partner_name as string | undefined,
    started_at: record.started_at as string | undefined,
    more_info_url: record.more_info_url as string | undefined,
    amount_in: record.amount_in,
    amount_in_asset_code: record.amount_in_asset as string | undefined,
    amount_out: record.amount_out,
    amount_out_asset_code: record.amount_out_asset as string | undefined,
    amount_fee: record.amount_fee,
    amount_fee_asset_code: record.amount_fee_asset as string | undefined,
    formatted_transfer_amount: formatted(record.amount_in, record.amount_in_asset as string | undefined),
    formatted_receiving_amount: formatted(record.amount_out, record.amount_out_asset as string | undefined),
    formatted_fee_amount: formatted(record.amount_fee, record.amount_fee_asset as string | undefined),
  };
  // Tests for undefined and not for falsy, so an explicit false is stored as false.
  if (didTransferFunds !== undefined) entry.did_transfer_funds = didTransferFunds;
  // Absent fields stay absent, so an unchanged entry compares equal to the stored one.
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined)) as openTransaction;
}

interface SaveArgs {
  userInfo: UserInfo;
  transaction: CanTransaction | ListedTransaction;
  currency: currency;
  didTransferFunds?: boolean;
}

/**
 * Unwrapped on purpose of use: `fetchAndSaveCanTransaction` awaits it directly, and a refused
 * write then rejects there. The exported wrapper would record the failure under its own status and
 * resolve.
 */
async function saveOpenTransaction({ userInfo, transaction, currency, didTransferFunds }: SaveArgs, dispatch: AppDispatch): Promise<void> {
  const current = openTransactionsOf(userInfo);
  const entry = toOpenTransaction(transaction, currency, didTransferFunds);
  // Compares the slot, not the id. A second USDC deposit at the same anchor replaces the first
  // even though its id is new, while a withdrawal there keeps its place. The new entry goes to the
  // end.
  const sameSlot = (other: openTransaction) => other.asset === entry.asset && other.kind === entry.kind && other.anchor_name === entry.anchor_name;
  await writeOpenTransactions(current, [...current.filter((other) => !sameSlot(other)), entry], dispatch);
}

export const saveOpenTransactionSetting = makeActionStatus(SAVE_OPEN_TRANSACTION_SETTING, saveOpenTransaction);

export const removeOpenTransactionSetting = makeActionStatus(
  REMOVE_OPEN_TRANSACTION_SETTING,
  async ({ userInfo, transactionSetting }: { userInfo: UserInfo; transactionSetting: TransferKey }, dispatch: AppDispatch) => {
    const current = openTransactionsOf(userInfo);
    // If nothing matches, the filtered list equals the current one and `writeOpenTransactions`
    // returns without a request.
    await writeOpenTransactions(current, current.filter((entry) => !sameTransfer(entry, transactionSetting)), dispatch);
  },
);

export const markOpenTransactionFundsTransferred = makeActionStatus(
  MARK_OPEN_TRANSACTION_FUNDS_TRANSFERRED,
  async ({ transaction, userInfo }: { transaction: TransferKey; userInfo: UserInfo }, dispatch: AppDispatch) => {
    const current = openTransactionsOf(userInfo);
    // Copies the matching entry instead of changing it, because the entries belong to the store's
    // state. An entry that is already marked gives an equal list and no write.
    const next = current.map((entry) => (sameTransfer(entry, transaction) ? { ...entry, did_transfer_funds: true } : entry));
    await writeOpenTransactions(current, next, dispatch);
  },
);

// ---------------------------------------------------------------------------------------------
// The pending list from the server

function pendingFetchFailure(cause: unknown, dispatch: AppDispatch): AppError {
  // The fixed id gives repeated failures the same alert key. The dispatch is not awaited, so the
  // error is returned without waiting for the alert.
  void dispatch(addAlert({ id: 'pending-transactions', title: translate('0tPyvF'), isError: true, shouldPersist: true }));
  const text = cause instanceof Error ? cause.message : String(cause);
  // Keeps the user-facing text of an `AppError` and falls back to a general one for other causes.
  // The original context is copied along, so a status such as 503 stays readable in the report.
  const error = new AppError({
    message: `[#fetchPendingTransactions]: Error fetching pending transactions ${text}`,
    uiMessage: cause instanceof AppError ? cause.uiMessage : translate('dijm7M'),
    context: { originalError: cause, originalErrorContext: cause instanceof AppError ? cause.context : undefined },
  });
  trackError(error);
  return error;
}

/**
 * Pairs the stored entries with the server's list. With `a`, `b` and `c` stored and just `a`
 * reported under the same id, kind and anchor, the result holds `a`, and the setting is rewritten
 * once without the other two.
 */
export const fetchPendingTransactions = makeActionStatus(
  FETCH_PENDING_TRANSACTIONS,
  async (userInfo: UserInfo | undefined, dispatch: AppDispatch): Promise<{ pendingTransactions: pendingTransaction[] }> => {
    const open = openTransactionsOf(userInfo);
    // Nothing stored means nothing to ask about. The empty list is still returned as a success, so
    // the reducer clears an older list.
    if (open.length === 0) return { pendingTransactions: [] };

    let listed: ServerPendingTransaction[];
    try {
      const answer = await getPendingTransactions();
      // An answer that is no array must not pass for an empty one: every stored transfer would
      // then look finished and be removed from the setting.
      if (!Array.isArray(answer)) throw new Error('The pending-transaction answer holds no list');
      listed = answer as ServerPendingTransaction[];
    } catch (cause) {
      // Throwing ends the function before the comparison below, so a failed request leaves the
      // setting and the old list as they are.
      throw pendingFetchFailure(cause, dispatch);
    }

    const pending: pendingTransaction[] = [];
    const gone: openTransaction[] = [];
    for (const entry of open) {
      // Skips empty elements in the answer. Starting from the stored entries keeps the user's
      // order and ignores transfers that the server lists but the setting does not know.
      const found = listed.find((server) => server && server.transaction_id === entry.id && server.kind === entry.kind && server.anchor_name === entry.anchor_name);
      if (found) pending.push(parsePendingTransaction(entry, found));
      else gone.push(entry);
    }
    // All that the server no longer lists leaves in one write, so no removal is lost to another.
    if (gone.length > 0) await changeSetting(SETTING, open.filter((entry) => !gone.includes(entry)), dispatch);
    return { pendingTransactions: pending };
  },
);

/**
 * The returned list is the new state, so the screen does not wait for the server. The two parts
 * can end differently: the outcome of the setting write appears under the status of
 * `markOpenTransactionFundsTransferred`.
 */
export const markPendingTransactionFundsTransferred = makeActionStatus(
  MARK_PENDING_TRANSACTION_FUNDS_TRANSFERRED,
  async (
    { pendingTransaction, pendingTransactions, userInfo }: { pendingTransaction: pendingTransaction; pendingTransactions: pendingTransaction[]; userInfo: UserInfo },
    dispatch: AppDispatch,
  ) => {
    void markOpenTransactionFundsTransferred({ transaction: pendingTransaction, userInfo }, dispatch);
    // Works on the list the caller passes in and replaces the stored one with the result, so the
    // caller has to hand over the current list.
    return {
      pendingTransactions: pendingTransactions.map((entry) => (sameTransfer(entry, pendingTransaction) ? { ...entry, did_transfer_funds: true } : entry)),
    };
  },
);

export const removePendingTransaction = makeActionStatus(
  REMOVE_PENDING_TRANSACTION,
  async (
    { userInfo, transactionSetting, pendingTransactions }: { userInfo: UserInfo; transactionSetting: TransferKey; pendingTransactions: pendingTransaction[] },
    dispatch: AppDispatch,
  ) => {
    // Started but not awaited. The wrapper records a refusal under its own type, and this action
    // still succeeds with the shorter list.
    void removeOpenTransactionSetting({ userInfo, transactionSetting }, dispatch);
    return { pendingTransactions: pendingTransactions.filter((entry) => !sameTransfer(entry, transactionSetting)) };
  },
);

/**
 * Loads a session and keeps it as an open transaction while it is pending. A failed load or save fails
 * the action (and is reported), so that the screen can try again.
 */
export const fetchAndSaveCanTransaction = makeActionStatus(
  FETCH_AND_SAVE_CAN_OPEN_TRANSACTION,
  async ({ sessionId, userInfo, currency }: { sessionId: string; userInfo: UserInfo; currency: currency }, dispatch: AppDispatch) => {
    // The `currency` argument, not the session's own currency text, later decides the asset of the
    // stored entry.
    const transaction = parseCanSession(await getCanSessionById(sessionId));
    // Covers the statuses that contain the word, such as `pending_user_transfer_start`. A
    // completed or incomplete session loads without being saved, and the action still succeeds; an
    // entry stored earlier is left to the next fetch.
    if (transaction.status.includes('pending')) await saveOpenTransaction({ userInfo, transaction, currency }, dispatch);
  },
);

// ---------------------------------------------------------------------------------------------
// State

const PENDING_LIST_TYPES = new Set([FETCH_PENDING_TRANSACTIONS, MARK_PENDING_TRANSACTION_FUNDS_TRANSFERRED, REMOVE_PENDING_TRANSACTION]);

/** The pending transactions (`pendingTransactions`): a success of the three list actions replaces them. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  if (!PENDING_LIST_TYPES.has(action.type)) return state;
  // Actions of these types that announce a start or a failure bring no list. The same state object
  // is then returned, and selectors see no change.
  const list = (action.payload as { pendingTransactions?: unknown } | undefined)?.pendingTransactions;
  return Array.isArray(list) ? { ...state, pendingTransactions: list } : state;
}

// ---------------------------------------------------------------------------------------------
// Selectors

export const selectPendingTransactions = (state: RootState) => state.pendingTransactions as pendingTransaction[];
/**
 * This selector and those around it return references from the state without building new objects.
 * `selectPendingList` compares its inputs by identity, so creating an array here would defeat its
 * cache.
 */
export const selectOpenDepositsByAnchor = (state: RootState) => state.openDepositsByAnchor as OpenTransfersByAnchor;
export const selectOpenWithdrawsByAnchor = (state: RootState) => state.openWithdrawsByAnchor as OpenTransfersByAnchor;
export const selectPaymentHistory = (state: RootState) => state.paymentHistory;
export const selectAnchors = (state: RootState) => state.anchors as Partial<Anchors> | undefined;
const selectOpenDepositSettings = (state: RootState) => state.userInfo?.settings?.openDepositTransactions as pendingTransferSetting[] | undefined;
const selectOpenWithdrawSettings = (state: RootState) => state.userInfo?.settings?.openWithdrawTransactions as pendingTransferSetting[] | undefined;

/**
 * An unknown token is an ordinary case for a list that mixes several sources. It must cost one row
 * and not the whole list, so the lookup's exception becomes undefined.
 */
function currencyOrNothing(code: string, issuer: string | undefined): currency | undefined {
  try {
    return findCurrencyFromToken(code, issuer);
  } catch {
    return undefined;
  }
}

/**
 * Missing, null, empty and unreadable amounts all become 0. `openTransferItems` relies on that: an
 * amount of zero is its sign to look at the saved entry.
 */
function amountOf(value: unknown): BigNumber {
  if (value === undefined || value === null || value === '') return new BigNumber(0);
  const amount = new BigNumber(value as BigNumber.Value);
  return amount.isNaN() ? new BigNumber(0) : amount;
}

function listItem(
  tokenIdentifier: string,
  transaction: ListedTransaction | undefined,
  anchorRecord: Partial<anchor> | undefined,
  latamexName: string | undefined,
  isDeposit: boolean,
): PendingListItem | undefined {
  const status = textOf(transaction?.status);
  // A record without a status text cannot be judged as pending, so it is left out.
  if (!transaction || !status) return undefined;
  // An identifier has the form `code:issuer`. Without a colon the issuer is undefined, and an
  // empty text gives an empty code.
  const [code = '', issuer] = tokenIdentifier.split(':');
  // A rate-locked Latamex USDC deposit whose quote expired still waits for the user at the anchor.
  const isWaitingOnQuote =
    isDeposit && !!anchorRecord && anchorRecord.anchorName === latamexName && code === 'USDC' && status.toLowerCase().includes('expired');
  // The search for "pending" is case-sensitive, unlike the one for "expired" above, so it relies
  // on records whose status is in lower case.
  if (!status.includes('pending') && !isWaitingOnQuote) return undefined;
  const currency = currencyOrNothing(code, issuer);
  if (!currency) return undefined;
  // Direction is taken from the record's kind and not from `isDeposit`, which serves the quote
  // exception alone. Server items pass false for both directions, and a server deposit must still
  // become `PENDING_DEPOSIT`.
  const isDepositKind = textOf(transaction.kind).includes('deposit');
  // The amount is what moves in the listed token: a deposit pays it out and a withdrawal takes it
  // in. A deposit of 10000 ARS for 9.5 USDC therefore shows 9.5.
  const item: PendingListItem = {
    id: textOf(transaction.id),
    publicKey: textOf(transaction.from),
    token: currency.token,
    amount: amountOf(isDepositKind ? transaction.amount_out : transaction.amount_in),
    type: isDepositKind ? PaymentType.PENDING_DEPOSIT : PaymentType.PENDING_WITHDRAW,
    creationTime: new Date(textOf(transaction.started_at) || textOf(transaction.completed_at) || NaN),
    transactionId: transaction.stellar_transaction_id,
    anchorTransactionId: textOf(transaction.id),
    transaction,
    currency,
  };
  // Assigned conditionally, so that items without an anchor record lack the key instead of holding
  // undefined.
  if (anchorRecord) item.anchor = anchorRecord;
  return item;
}

/**
 * The open transfers of one direction: each watcher's record, and for a saved entry whose transfer its
 * watcher has not read (after a restart, or a paid transfer the anchor has not moved on) what the entry
 * tells. An amount the record does not give comes from the entry, which holds what the user confirmed.
 */
function openTransferItems(
  open: OpenTransfersByAnchor | undefined,
  savedEntries: readonly pendingTransferSetting[] | undefined,
  anchors: Partial<Anchors> | undefined,
  isDeposit: boolean,
): PendingListItem[] {
  const latamexName = anchors?.Latamex?.anchorName;
  const entries = parsePendingTransferSettings(savedEntries);
  // When several entries share an anchor and token, the last one saved wins. The spread makes a
  // copy first, because `reverse` changes the array it is called on.
  const entryOf = (anchorName: string, tokenIdentifier: string) =>
    [...entries].reverse().find((entry) => entry.anchorName === anchorName && `${entry.code}:${entry.issuer}` === tokenIdentifier);
  // One key per anchor and token, so a transfer known to both a watcher and a saved entry gives a
  // single row. Watchers go in first and fix the order; setting an existing key again does not
  // move it.
  const keys = new Map<string, [string, string]>();
  for (const [anchorName, byToken] of Object.entries(open ?? {})) {
    for (const tokenIdentifier of Object.keys(byToken ?? {})) keys.set(`${anchorName} ${tokenIdentifier}`, [anchorName, tokenIdentifier]);
  }
  for (const entry of entries) {
    const tokenIdentifier = `${entry.code}:${entry.issuer}`;
    keys.set(`${entry.anchorName ?? ''} ${tokenIdentifier}`, [entry.anchorName ?? '', tokenIdentifier]);
  }
  const items: PendingListItem[] = [];
  for (const [anchorName, tokenIdentifier] of keys.values()) {
    const watcher = open?.[anchorName]?.[tokenIdentifier];
    const entry = entryOf(anchorName, tokenIdentifier);
    const { transaction } = transferRecordOf(watcher, entry, isDeposit ? 'deposit' : 'withdraw');
    // An incomplete watcher hides just its own record. If `transferRecordOf` chose a record built
    // from the saved entry instead, that one is still listed.
    if (!transaction || (watcher?.isIncomplete && watcher.transaction === transaction)) continue;
    const anchorRecord = (anchors as Record<string, Partial<anchor> | undefined> | undefined)?.[anchorName];
    const item = listItem(tokenIdentifier, transaction as ListedTransaction, anchorRecord, latamexName, isDeposit);
    if (!item) continue;
    // The ids must agree, since the entry may belong to another transfer than the watcher's
    // record. With no amount on the record and 4.95 on the entry, the row shows 4.95; a nonzero
    // amount from the anchor is kept.
    if (item.amount.isZero() && entry?.id === item.anchorTransactionId && entry.amount) item.amount = amountOf(entry.amount);
    items.push(item);
  }
  return items;
}

/** Everything pending: server transactions, open deposits, open withdrawals and send-to-phone payments. */
export const selectPendingList = createSelector(
  [selectPendingTransactions, selectOpenDepositsByAnchor, selectOpenWithdrawsByAnchor, selectPaymentHistory, selectAnchors, selectOpenDepositSettings, selectOpenWithdrawSettings],
  (pendingTransactions, openDeposits, openWithdraws, paymentHistory, anchors, depositSettings, withdrawSettings): pendingList => {
    // Passing no anchor and false for the direction rules out the quote exception, so an expired
    // server record is not listed.
    const serverItems = (pendingTransactions ?? [])
      .map((transaction) => listItem(textOf(transaction.asset), transaction, undefined, undefined, false))
      .filter((item): item is PendingListItem => item !== undefined);
    const depositItems = openTransferItems(openDeposits, depositSettings, anchors, true);
    const withdrawList = openTransferItems(openWithdraws, withdrawSettings, anchors, false);
    // The history is null until it is loaded and then counts as empty, so the other sources can be
    // listed before it arrives.
    const pendingTempPaymentsList = (Array.isArray(paymentHistory) ? (paymentHistory as HistoryPayment[]) : []).filter(
      (payment) => payment?.type === PaymentType.PENDING_SEND_TO_PHONE,
    );
    // The groups are joined in a fixed order and not sorted by date; a screen that wants them by
    // time has to sort them.
    return {
      pendingList: [...serverItems, ...depositItems, ...withdrawList, ...pendingTempPaymentsList],
      withdrawList,
      pendingTempPaymentsList,
    };
  },
);

/*
 * Follows withdrawals through an anchor from the saved entry to the final alert. An open
 * withdrawal has two records here: an entry in the saved setting, and a watcher in
 * `openWithdrawsByAnchor` that the reducer updates. The shared watcher code gets its withdrawal
 * behaviour from `withdrawRules`, whose `onWithdrawMessage` turns an anchor status into watcher
 * flags, entry changes, an automatic payment or a closing alert. The payment reports back through
 * callbacks that touch the same two records. An entry has to be saved before its messages count,
 * because a message without a matching entry is dropped.
 */
import { analytics } from '../foundation/analytics';
import type { currency } from '../foundation/config';
import { AsyncResult } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { makeActionStatus } from '../state/actionStatus';
import type { anchor, Anchors } from '../state/appInfo';
import { addAlert } from '../state/smallSlices';
import type { AppDispatch, RootState, UserInfo } from '../state/store';
import { getMetricCurrenciesAndAmounts, toCurrency } from '../wallet/currencies';
import { WithdrawProvider } from './anchorProvider';
import type { Sep24TransferKind } from './sep24';
import {
  changeEntries,
  clearStaleWatchers,
  findEntry,
  fundsSentFor,
  isSameTransaction,
  makeTransferReducer,
  openTransferEntry,
  readEntries,
  readState,
  removeEntries,
  saveEntry,
  setWatcher,
  startWatcher,
  stopWatchers,
  tokenIdentifierOf,
  watchAllServers,
  withoutKey,
  type openTransfer,
  type OpenTransfersByAnchor,
  type pendingTransferSetting,
  type ProvidersByAnchor,
  type StaleRules,
  type WatchedTransaction,
  type WatcherContext,
  type WatcherRules,
  type WatcherUpdate,
} from './transferWatchers';
import { isWithdrawPaymentInFlight, payWithdrawal, withdrawPaymentStatusKey, type WithdrawPaymentArgs } from './withdrawPayment';

export { withdrawPaymentStatusKey };

export const RESET_WITHDRAWS = 'withdraw/RESET_WITHDRAWS';
export const ADD_WITHDRAW_PROVIDER = 'withdraw/ADD_WITHDRAW_PROVIDER';
export const SET_WITHDRAW_ANCHOR_AND_CURRENCY = 'withdraw/SET_WITHDRAW_ANCHOR_AND_CURRENCY';
export const FETCH_WITHDRAW_INFO = 'withdraw/FETCH_WITHDRAW_INFO';
export const SUBMIT_SEP_6_WITHDRAW = 'withdraw/SUBMIT_SEP_6_WITHDRAW';
export const SUBMIT_SEP_24_WITHDRAW = 'withdraw/SUBMIT_SEP_24_WITHDRAW';
/**
 * Used twice: as the action name of `submitWithdrawTransaction` and as the type the reducer's
 * extra step waits for. If the two differed, a successful payment would no longer reach the
 * watcher.
 */
export const SUBMIT_WITHDRAW_TRANSACTION = 'withdraw/SUBMIT_WITHDRAW_TRANSACTION';
export const WATCH_ALL_WITHDRAW_SERVERS = 'withdraw/WATCH_ALL_WITHDRAW_SERVERS';
export const ADD_WITHDRAW_WATCHER = 'withdraw/ADD_WITHDRAW_WATCHER';
export const UPDATE_WITHDRAW_WATCHER = 'withdraw/UPDATE_WITHDRAW_WATCHER';
export const REMOVE_WITHDRAW_WATCHER = 'withdraw/REMOVE_WITHDRAW_WATCHER';
export const CLEAR_STALE_OPEN_WITHDRAWS = 'withdraw/CLEAR_STALE_OPEN_WITHDRAWS';

/**
 * Key of the saved entries. Every helper below that reads or changes an entry passes it, so a
 * changed string would leave entries saved under the old key unfound.
 */
const SETTING = 'openWithdrawTransactions';

/** The withdrawal state (`withdrawAnchor` ... `openWithdrawsByAnchor`); other actions pass unchanged. */
export const reducer = makeTransferReducer(
  {
    direction: 'withdraw',
    types: {
      reset: RESET_WITHDRAWS,
      setAnchorAndCurrency: SET_WITHDRAW_ANCHOR_AND_CURRENCY,
      fetchInfo: FETCH_WITHDRAW_INFO,
      submitSep6: SUBMIT_SEP_6_WITHDRAW,
      submitSep24: SUBMIT_SEP_24_WITHDRAW,
      clearStale: CLEAR_STALE_OPEN_WITHDRAWS,
      addProvider: ADD_WITHDRAW_PROVIDER,
      addWatcher: ADD_WITHDRAW_WATCHER,
      updateWatcher: UPDATE_WITHDRAW_WATCHER,
      removeWatcher: REMOVE_WITHDRAW_WATCHER,
    },
    flowFields: ['withdrawAnchor', 'withdrawCurrency', 'withdrawProvider', 'withdrawInfo', 'withdrawSep6Response', 'withdrawSep24Response'],
    providersField: 'withdrawProviderByAnchor',
    openField: 'openWithdrawsByAnchor',
    keepsDidSendFunds: true,
  },
  // A payment's success records the transaction it paid in the watcher of its anchor and token.
  (state, action) => {
    // Only the success phase of the payment action matters; other phases, like unrelated actions,
    // return the same state object, so nothing counts as changed.
    if (action.type !== SUBMIT_WITHDRAW_TRANSACTION || (action as { state?: string }).state !== AsyncResult.success) return state;
    const payload = ((action as { payload?: { anchorName?: string; currency?: currency; transaction?: unknown } }).payload ?? {});
    // Without a currency there is no token identifier, and so no watcher to look up.
    if (!payload.currency) return state;
    const open = (state.openWithdrawsByAnchor ?? {}) as OpenTransfersByAnchor;
    const name = payload.anchorName as string;
    const token = tokenIdentifierOf(payload.currency);
    const watcher = open[name]?.[token];
    // A payment can succeed after its watcher has gone. No watcher is created for it, since a bare
    // transaction would lack the other watcher fields.
    if (!watcher) return state;
    // Spreads the old watcher first, so flags such as `didSendFunds` survive and just the
    // transaction and the update time are replaced.
    const next = { ...watcher, transaction: payload.transaction as WatchedTransaction, lastUpdate: Date.now() };
    return { ...state, openWithdrawsByAnchor: setWatcher(open, name, token, next) };
  },
);

// ---------------------------------------------------------------------------------------------
// Open-withdrawal entries

interface EntryArgs {
  /**
   * With a transaction id, the anchor name and currency pick out the entry that the helpers below
   * change or remove.
   */
  anchorName: string;
  currency: currency;
  dispatch: AppDispatch;
}

/**
 * Saves the open withdrawal. `amount` is what the user entered in the app and `accountId` the receiving
 * account the anchor named at the start; the automatic payment pays no more, and to no other account
 * than the anchor's known ones or that one.
 */
export function saveOpenWithdrawSetting({
  anchorName,
  transactionId,
  currency,
  kind,
  extra,
  amount,
  accountId,
  dispatch,
}: EntryArgs & { transactionId: string; kind: Sep24TransferKind | string; extra?: string; amount?: string; accountId?: string }) {
  const entry = openTransferEntry({ anchorName, transactionId, currency, kind }, { extra, amount, accountId });
  return saveEntry(SETTING, entry, currency, dispatch);
}

/**
 * Sets `isPending` whatever the status is, but works out `isPendingUser` afresh on each call. For
 * example, `pending_user_transfer_start` stores true, and a later `pending_anchor` stores false,
 * so the entry stops claiming that the user has to act.
 */
export function markOpenWithdrawAsPending({ anchorName, transaction, currency, dispatch }: EntryArgs & { transaction: { id: string; status: string } }) {
  const isPendingUser = transaction.status.startsWith('pending_user');
  return changeEntries(SETTING, { anchorName, id: transaction.id, currency }, (entry) => ({ ...entry, isPending: true, isPendingUser }), dispatch);
}

/** `paymentHash`, when known, is the transaction that paid this transfer: the mark then names its own payment. */
export async function markOpenWithdrawFundsSent({
  anchorName,
  transaction,
  currency,
  paymentHash,
  dispatch,
}: EntryArgs & { transaction: WatchedTransaction; paymentHash?: string }) {
  // Builds a new entry from the saved one. `didSendFunds` is only ever set to true here, so
  // repeating the mark does no harm.
  const mark = (entry: pendingTransferSetting): pendingTransferSetting => {
    // A call without a hash keeps the one saved earlier, so a later mark cannot wipe out which
    // payment paid the transfer.
    const hash = paymentHash ?? entry.paymentHash;
    // When neither source has a hash, the `paymentHash` key is left out rather than written as
    // undefined.
    return hash ? { ...entry, didSendFunds: true, paymentHash: hash } : { ...entry, didSendFunds: true };
  };
  // The write is started first but awaited last. The watcher therefore shows the funds as sent
  // without waiting for storage, while the returned promise settles only once the write has. If
  // the write fails, the caller gets the rejection although the watcher is already updated.
  const write = changeEntries(SETTING, { anchorName, id: transaction.id, currency }, mark, dispatch, true);
  dispatch({ type: UPDATE_WITHDRAW_WATCHER, payload: { anchorName, currency, transaction, isPendingUser: true, didSendFunds: true } });
  await write;
}

export function removeOpenWithdrawSetting({ anchorName, transactionId, currency, dispatch }: EntryArgs & { transactionId: string }) {
  return removeEntries(SETTING, { anchorName, id: transactionId, currency }, dispatch);
}

// ---------------------------------------------------------------------------------------------
// The automatic payment

export const submitWithdrawTransaction = makeActionStatus(SUBMIT_WITHDRAW_TRANSACTION, (args: WithdrawPaymentArgs, dispatch: AppDispatch) =>
  payWithdrawal(args, dispatch, {
    markFundsSent: markOpenWithdrawFundsSent,
    // A failure flags the watcher alone; the saved entry stays as it is. This differs from
    // `markOpenWithdrawFundsSent`, which changes both.
    markFailed: (transaction) => dispatch({ type: UPDATE_WITHDRAW_WATCHER, payload: { anchorName: args.anchorName, currency: args.currency, transaction, isFailed: true } }),
  }),
);

// ---------------------------------------------------------------------------------------------
// Watchers

function finishedAlert(transaction: WatchedTransaction, { anchorName, anchors, currency, dispatch }: WatcherContext, refunded: boolean) {
  // Anchors from the context win over those in the store, and the store is not consulted when the
  // context has anchors but lacks this record. `||` also replaces an empty name: `includes` with
  // an empty string is true for any text, which would turn every withdrawal into a cash pick-up.
  const moneyGramName = (anchors ?? (readState(dispatch).anchors as Partial<Anchors>))?.MoneyGram?.anchorName || 'MoneyGram';
  const amounts = getMetricCurrenciesAndAmounts(transaction as never);
  const isCashPickUp = anchorName.includes(moneyGramName);
  // A cash pick-up is announced in the fiat amount, any other withdrawal in the crypto amount.
  const formattedAmount = isCashPickUp
    ? toCurrency({ amount: amounts.fiatAmount, asset: amounts.fiatCurrency })
    : toCurrency({ amount: amounts.cryptoAmount, asset: amounts.cryptoCurrency });
  // Two yes/no choices, cash pick-up and refund, select one of four message ids. All four receive
  // the same `formattedAmount`.
  const title = isCashPickUp ? (refunded ? '4teXit' : 'SD44gQ') : refunded ? 'iwF7o7' : 'hBOq3/';
  // The id is built from token code and anchor, not from the transaction, so two finished
  // withdrawals of one token at one anchor share an alert id.
  void dispatch(addAlert({ id: `withdraw-${currency.token.code}-${anchorName}`, title: translate(title, { formattedAmount }) }));
}

/**
 * Maps one anchor message to watcher flags and entry changes. The branches run from the narrowest
 * status to the widest: `pending_user_transfer_start` also begins with `pending_user` and with
 * `pending`, so testing a wider prefix first would keep the payment from ever starting. A status
 * that fits no branch changes nothing here.
 */
function onWithdrawMessage(transaction: WatchedTransaction, watcher: openTransfer, context: WatcherContext): void {
  const { anchorName, currency, dispatch } = context;
  const entry = findEntry(readEntries(dispatch, SETTING), anchorName, currency);
  // Drops messages with no saved entry, messages about a transfer other than the saved one, and
  // repeats of what the watcher already holds. The last check keeps a repeated message from
  // running the same branch twice.
  if (!entry || entry.id !== transaction.id || isSameTransaction(watcher.transaction, transaction)) return;
  // A missing status becomes an empty string, which matches no branch.
  const status = String(transaction.status ?? '');
  const update = (fields: WatcherUpdate) => {
    dispatch({ type: UPDATE_WITHDRAW_WATCHER, payload: { anchorName, currency, transaction, ...fields } });
  };
  const markPending = () => void markOpenWithdrawAsPending({ anchorName, transaction, currency, dispatch });

  // Flags the watcher only; the saved entry is not marked pending at this stage.
  if (status === 'incomplete') {
    update({ isIncomplete: true });
    return;
  }
  if (status === 'pending_user_transfer_start') {
    const state = readState(dispatch);
    // Only this transfer's own payment holds it back; another transfer's payment is waited for in turn.
    const isPaying =
      state.statuses[withdrawPaymentStatusKey(anchorName, currency, transaction.id)]?.isLoading === true || isWithdrawPaymentInFlight(anchorName, transaction.id);
    // Either record is enough. A watcher started without `transfer` begins with `didSendFunds:
    // false`, yet an entry saved with `didSendFunds: true` still counts as paid and blocks a
    // second payment.
    const isPaid = fundsSentFor(watcher, transaction.id) || !!entry.didSendFunds;
    if (isPaid || isPaying) {
      // Kept, never paid again: a paid transfer the anchor has not yet taken in stays in sight.
      update(isPaid ? { isPendingUser: true, didSendFunds: true } : { isPendingUser: true });
      return;
    }
    // Dispatched before the payment starts, so that the payment's own updates, funds sent or
    // failed, come after this one and are not overridden by it.
    update({ isPendingUser: true });
    markPending();
    const stellarAddress = String(state.userInfo?.stellarAddress ?? '');
    // Not awaited: the outcome arrives through `markFundsSent` and `markFailed`, not through a
    // return value.
    void submitWithdrawTransaction({ anchorName, currency, stellarAddress, transaction }, dispatch);
    return;
  }
  // Other user-side statuses, such as `pending_user_transfer_complete`, are shown as waiting on
  // the user but start no payment.
  if (status.startsWith('pending_user')) {
    update({ isPendingUser: true });
    return markPending();
  }
  // Whatever pending status is left, for example `pending_anchor`, counts as waiting on the
  // anchor, and `markPending` stores `isPendingUser: false`.
  if (status.startsWith('pending')) {
    update({ isPendingAnchor: true });
    return markPending();
  }
  // The two final statuses update the watcher, raise the alert and then remove the entry. Once the
  // entry is gone, later messages for this transfer stop at the check at the top.
  if (status === 'completed' || status === 'refunded') {
    const refunded = status === 'refunded';
    update(refunded ? { isRefunded: true } : { isSuccess: true });
    finishedAlert(transaction, context, refunded);
    void removeOpenWithdrawSetting({ anchorName, transactionId: transaction.id, currency, dispatch });
  }
}

const withdrawRules: WatcherRules<WithdrawProvider> = {
  direction: 'withdraw',
  stateField: 'openWithdrawsByAnchor',
  providerField: 'withdrawProviderByAnchor',
  types: { addProvider: ADD_WITHDRAW_PROVIDER, addWatcher: ADD_WITHDRAW_WATCHER, updateWatcher: UPDATE_WITHDRAW_WATCHER, removeWatcher: REMOVE_WITHDRAW_WATCHER },
  source: 'watch-withdraw-server',
  newProvider: (anchorRecord, stellarAddress) => new WithdrawProvider(anchorRecord, stellarAddress),
  infoFailureMessage: 'cQMCrl',
  analytics: {
    infoFailed: analytics.withdrawFailedToFetchSupportedAssets,
    authFailed: analytics.withdrawFailedToFetchAuthToken,
    watcherFailed: analytics.withdrawWatcherFailedToStart,
  },
  failedTransaction: { title: '1U8lQW', noMarket: 'ju1Zxm', tooSmall: 'vvruBH', tooLarge: 'lSnlpB' },
  watchOptions: () => ({}),
  // A neutral default; `watchWithdrawServer` supplies its own version on each call.
  initialFields: () => ({}),
  removeSetting: (args) => removeOpenWithdrawSetting(args),
  onMessage: onWithdrawMessage,
};

export interface WatchWithdrawServerArgs {
  userInfo: UserInfo | undefined;
  withdrawProviderByAnchor?: ProvidersByAnchor<WithdrawProvider>;
  anchor: anchor;
  anchors?: Partial<Anchors>;
  currency: currency;
  kind?: Sep24TransferKind | string;
  retryCount?: number;
  /**
   * The saved entry, when a watcher is resumed for one. Without it the new watcher starts as
   * unpaid.
   */
  transfer?: pendingTransferSetting;
  dispatch: AppDispatch;
}

/**
 * `transfer` is taken out of the arguments and not handed on: its sole effect is on the watcher's
 * starting fields.
 */
export function watchWithdrawServer({ withdrawProviderByAnchor, transfer, ...args }: WatchWithdrawServerArgs): Promise<void> {
  // The paid mark carries the transfer's id. A paid entry with id `a` gives `{ didSendFunds: true,
  // fundsSentFor: 'a' }`, so the mark can be told apart from that of another transfer in the same
  // watcher.
  const initialFields = () => (transfer?.didSendFunds ? { didSendFunds: true, fundsSentFor: transfer.id } : { didSendFunds: false });
  // The spread makes a new rules object per call, so one transfer's starting fields never leak
  // into the shared `withdrawRules`.
  return startWatcher({ ...withdrawRules, initialFields }, { ...args, providers: withdrawProviderByAnchor });
}

export const watchAllWithdrawServers = makeActionStatus(
  WATCH_ALL_WITHDRAW_SERVERS,
  async (
    { userInfo, withdrawProviderByAnchor, anchors }: { userInfo: UserInfo; withdrawProviderByAnchor?: ProvidersByAnchor<WithdrawProvider>; anchors: Partial<Anchors> },
    dispatch: AppDispatch,
  ) => {
    await watchAllServers(
      userInfo,
      anchors,
      {
        setting: SETTING,
        removeSetting: (args) => removeOpenWithdrawSetting(args),
        // Passing the entry as `transfer` carries its paid mark into the new watcher, so a resumed
        // withdrawal is not taken for an unpaid one.
        start: (entry, anchorRecord, currency) =>
          watchWithdrawServer({ userInfo, withdrawProviderByAnchor, anchors, anchor: anchorRecord, currency, kind: entry.kind, transfer: entry, dispatch }),
      },
      dispatch,
    );
  },
);

/** Sign-out: stops every withdrawal watcher and cancels its pending retry. */
export function stopAllWithdrawWatchers(openWithdrawsByAnchor: RootState['openWithdrawsByAnchor'], dispatch: AppDispatch): void {
  stopWatchers(openWithdrawsByAnchor as OpenTransfersByAnchor, dispatch, 'withdraw', REMOVE_WITHDRAW_WATCHER);
}

/** Forgets one anchor and token; its watcher, if any, is not stopped. */
export function clearOpenWithdraw({ anchorName, tokenIdentifier, dispatch }: { anchorName: string; tokenIdentifier: string; dispatch: AppDispatch }): void {
  const open = readState(dispatch).openWithdrawsByAnchor as OpenTransfersByAnchor;
  // Only the in-memory map changes; the saved entry remains in the setting.
  dispatch({ type: CLEAR_STALE_OPEN_WITHDRAWS, payload: { openWithdrawsByAnchor: withoutKey(open, anchorName, tokenIdentifier) } });
}

export function clearStaleOpenWithdraws(
  { openWithdrawsByAnchor, openWithdrawTransactions = [] }: { openWithdrawsByAnchor: RootState['openWithdrawsByAnchor']; openWithdrawTransactions?: pendingTransferSetting[]; anchors?: Partial<Anchors> },
  dispatch: AppDispatch,
): void {
  // A paid transfer is followed until the anchor ends it, at every anchor: until then it is pending.
  const rules: StaleRules = {
    direction: 'withdraw',
    removeType: REMOVE_WITHDRAW_WATCHER,
    removeSetting: (args) => removeOpenWithdrawSetting(args),
  };
  // The cleanup runs first and returns the watchers to keep, and that result is then dispatched.
  // Omitting the saved list counts as having no saved entries.
  const kept = clearStaleWatchers(openWithdrawsByAnchor as OpenTransfersByAnchor, openWithdrawTransactions, rules, dispatch);
  dispatch({ type: CLEAR_STALE_OPEN_WITHDRAWS, payload: { openWithdrawsByAnchor: kept } });
}

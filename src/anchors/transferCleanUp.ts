import { useEffect, useEffectEvent, useState } from 'react';
import { AppError } from '../foundation/appError';
import { featureFlagDefaults, FeatureFlag, TransactionStatus } from '../foundation/enums';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import type { currency } from '../foundation/config';
import type { Anchors } from '../state/appInfo';
import { useFeatureFlag } from '../state/featureFlags';
import { useDispatch, useSelector, type AppDispatch, type RootState } from '../state/store';
import { findCurrencyFromToken } from '../wallet/currencies';
import type { AnchorProvider } from './anchorProvider';
import { clearOpenDeposit, clearStaleOpenDeposits, removeOpenDepositSetting, stopDepositWatcher, WATCH_ALL_DEPOSIT_SERVERS } from './deposits';
import { cancelDeposit, cancelDepositExchange } from './latamexClient';
import { selectPendingList } from './pendingTransactions';
import {
  findEntry,
  parsePendingTransferSettings,
  readState,
  stopWatchers,
  tokenIdentifierOf,
  type OpenTransfersByAnchor,
  type pendingTransferSetting,
  type ProvidersByAnchor,
} from './transferWatchers';
import { useTimeout } from './useTimeout';
import { clearOpenWithdraw, clearStaleOpenWithdraws, REMOVE_WITHDRAW_WATCHER, removeOpenWithdrawSetting, WATCH_ALL_WITHDRAW_SERVERS } from './withdrawals';

export const COMPLETED_SWEEP_WINDOW_MS = 60_000;
const HTTP_CONFLICT = 409;

interface ForgetArgs {
  anchorName: string;
  transferId: string;
  currency: currency;
  dispatch: AppDispatch;
}

interface TrackArgs {
  transaction: { id?: string } | null | undefined;
  anchorName: string;
  currency: currency;
  dispatch: AppDispatch;
}

// ---------------------------------------------------------------------------------------------
// Forgetting one transfer

/**
 * Whether the watcher of this anchor and token follows the transfer `transferId`: its settings entry is
 * that transfer's, or, without an entry, the watcher holds that transfer or none yet. A newer transfer
 * saved meanwhile keeps its watcher.
 */
export function isWatchedTransfer(state: RootState, setting: 'openDepositTransactions' | 'openWithdrawTransactions', { anchorName, transferId, currency }: Omit<ForgetArgs, 'dispatch'>): boolean {
  const entry = findEntry(parsePendingTransferSettings(settingsOf(state, setting)), anchorName, currency);
  if (entry) return entry.id === transferId;
  const open = (setting === 'openDepositTransactions' ? state.openDepositsByAnchor : state.openWithdrawsByAnchor) as OpenTransfersByAnchor;
  const watched = open?.[anchorName]?.[tokenIdentifierOf(currency)]?.transaction?.id;
  return watched === undefined || watched === transferId;
}

/** Stops the deposit's watcher and forgets it here; nothing is sent to the anchor. */
export async function forgetPendingDeposit({ anchorName, transferId, currency, dispatch }: ForgetArgs): Promise<void> {
  const state = readState(dispatch);
  const tokenIdentifier = tokenIdentifierOf(currency);
  // Read before the entry goes: a cancel answered after a new order was saved leaves that order's watcher.
  const isWatched = isWatchedTransfer(state, 'openDepositTransactions', { anchorName, transferId, currency });
  if (isWatched) stopDepositWatcher({ openDepositsByAnchor: state.openDepositsByAnchor, anchorName, tokenIdentifier, dispatch });
  const removal = removeOpenDepositSetting({ anchorName, transactionId: transferId, currency, dispatch });
  if (isWatched) clearOpenDeposit({ anchorName, tokenIdentifier, dispatch });
  await removal;
}

/**
 * The user's cancel of a deposit: at Latamex the anchor cancels it first (a conflict means there is
 * nothing left to cancel), then it is forgotten here. Any other refusal keeps everything and rejects.
 */
export async function cancelPendingDeposit({ anchorName, transferId, currency, dispatch }: ForgetArgs): Promise<void> {
  const anchors = readState(dispatch).anchors as Partial<Anchors> | undefined;
  if (anchorName && anchorName === anchors?.Latamex?.anchorName) {
    try {
      // A peso deposit is a plain one; any other token is a rate-locked exchange.
      if (currency.tokenCode === 'ARST') await cancelDeposit(transferId);
      else await cancelDepositExchange(transferId);
    } catch (cause) {
      const context = cause instanceof AppError ? cause.context : undefined;
      if (context?.status !== HTTP_CONFLICT) {
        const error = new AppError({
          message: 'Failed anchor deposit cancelation.',
          originalError: cause,
          context: { errorContext: context, currency: currency.tokenCode, transferId, anchorName },
        });
        trackError(error);
        throw error;
      }
    }
  }
  await forgetPendingDeposit({ anchorName, transferId, currency, dispatch });
}

/** Forgets an open withdrawal here, its watcher stopped before its entry goes. Nothing is sent to the anchor. */
export function cancelPendingWithdraw({ anchorName, transferId, currency, dispatch }: ForgetArgs): void {
  const state = readState(dispatch);
  const tokenIdentifier = tokenIdentifierOf(currency);
  const isWatched = isWatchedTransfer(state, 'openWithdrawTransactions', { anchorName, transferId, currency });
  const watcher = (state.openWithdrawsByAnchor as OpenTransfersByAnchor)?.[anchorName]?.[tokenIdentifier];
  if (watcher && isWatched) stopWatchers({ [anchorName]: { [tokenIdentifier]: watcher } }, dispatch, 'withdraw', REMOVE_WITHDRAW_WATCHER);
  void removeOpenWithdrawSetting({ anchorName, transactionId: transferId, currency, dispatch });
  if (isWatched) clearOpenWithdraw({ anchorName, tokenIdentifier, dispatch });
}

/** A pending deposit the app cannot show: reported, then forgotten here (the anchor's side stays as it is). */
export function trackAndCancelPendingDeposit({ transaction, anchorName, currency, dispatch }: TrackArgs): void {
  trackError(new AppError({ message: 'Failed accessing pending deposit', context: { currency: currency.tokenCode, transaction, anchorName } }));
  // Nobody waits for the cancel: a refusal is already reported inside it.
  cancelPendingDeposit({ anchorName, transferId: transaction?.id ?? '', currency, dispatch }).catch(() => undefined);
}

export function trackAndCancelPendingWithdraw({ transaction, anchorName, currency, dispatch }: TrackArgs): void {
  trackError(new AppError({ message: 'Failed accessing pending withdrawal', context: { currency: currency.tokenCode, transaction, anchorName } }));
  cancelPendingWithdraw({ anchorName, transferId: transaction?.id ?? '', currency, dispatch });
}

// ---------------------------------------------------------------------------------------------
// Clean-up hooks of the home screens

/** A text that changes whenever a watcher entry comes or goes, finishes loading or sees a new status. */
export function watcherFingerprint(open: OpenTransfersByAnchor | undefined): string {
  return Object.entries(open ?? {})
    .map(([anchorName, byToken]) =>
      Object.entries(byToken ?? {})
        .map(([token, entry]) => [anchorName, token, String(!!entry?.didLoad), entry?.transaction?.status ?? ''].join(','))
        .join(';'),
    )
    .join('-');
}

const settingsOf = (state: RootState, name: 'openDepositTransactions' | 'openWithdrawTransactions') =>
  state.userInfo?.settings?.[name] as pendingTransferSetting[] | undefined;

/** Runs the stale rules of both directions whenever the watcher state changes; also sweeps completed transfers. */
export function useStaleTransferCleaner(): void {
  const dispatch = useDispatch();
  const openDepositsByAnchor = useSelector((state) => state.openDepositsByAnchor);
  const openWithdrawsByAnchor = useSelector((state) => state.openWithdrawsByAnchor);
  const openDepositTransactions = useSelector((state) => settingsOf(state, 'openDepositTransactions'));
  const openWithdrawTransactions = useSelector((state) => settingsOf(state, 'openWithdrawTransactions'));
  const anchors = useSelector((state) => state.anchors as Partial<Anchors> | undefined);
  const depositPrint = watcherFingerprint(openDepositsByAnchor as OpenTransfersByAnchor);
  const withdrawPrint = watcherFingerprint(openWithdrawsByAnchor as OpenTransfersByAnchor);
  const hasDepositSettings = !!openDepositTransactions;
  const hasWithdrawSettings = !!openWithdrawTransactions;

  const clearDeposits = useEffectEvent(() => clearStaleOpenDeposits({ openDepositsByAnchor, openDepositTransactions }, dispatch));
  const clearWithdraws = useEffectEvent(() => clearStaleOpenWithdraws({ openWithdrawsByAnchor, openWithdrawTransactions, anchors }, dispatch));
  useEffect(() => clearDeposits(), [hasDepositSettings, depositPrint]);
  useEffect(() => clearWithdraws(), [hasWithdrawSettings, withdrawPrint]);

  useCompletedTransfersCleanUp();
}

type Direction = 'deposit' | 'withdraw';

function sweep(direction: Direction, state: RootState, dispatch: AppDispatch): void {
  const entries = parsePendingTransferSettings(settingsOf(state, direction === 'deposit' ? 'openDepositTransactions' : 'openWithdrawTransactions'));
  const providers = (direction === 'deposit' ? state.depositProviderByAnchor : state.withdrawProviderByAnchor) as ProvidersByAnchor<AnchorProvider>;
  for (const entry of entries) {
    let currency: currency;
    try {
      currency = findCurrencyFromToken(entry.code, entry.issuer);
    } catch {
      continue;
    }
    const anchorName = entry.anchorName ?? '';
    const provider = providers?.[anchorName]?.[tokenIdentifierOf(currency)];
    if (!provider) continue;
    provider
      .fetchTransaction({ id: entry.id })
      .then((transaction) => {
        if (transaction.status !== TransactionStatus.completed && transaction.status !== TransactionStatus.refunded) return;
        const args = { anchorName, transferId: entry.id, currency, dispatch };
        // A finished transfer is only forgotten here: the anchor has nothing to cancel.
        if (direction === 'deposit') void forgetPendingDeposit(args).catch(() => undefined);
        else cancelPendingWithdraw(args);
      })
      .catch((error: unknown) => debug('completed-transfers-cleanUp', `Failed fetching ${direction} transaction:`, error));
  }
}

/** Forgets transfers that the anchors report completed or refunded, during the first 60 s of focus. */
export function useCompletedTransfersCleanUp(): void {
  const dispatch = useDispatch();
  const [windowClosed, setWindowClosed] = useState(false);
  useTimeout(() => setWindowClosed(true), COMPLETED_SWEEP_WINDOW_MS);
  const withdrawStatus = useSelector((state) => state.statuses[WATCH_ALL_WITHDRAW_SERVERS]);
  const depositStatus = useSelector((state) => state.statuses[WATCH_ALL_DEPOSIT_SERVERS]);
  const withdrawProviderByAnchor = useSelector((state) => state.withdrawProviderByAnchor);
  const depositProviderByAnchor = useSelector((state) => state.depositProviderByAnchor);

  const sweepIfOpen = useEffectEvent((direction: Direction, isStarting: boolean) => {
    if (!isStarting && !windowClosed) sweep(direction, readState(dispatch), dispatch);
  });
  useEffect(() => sweepIfOpen('withdraw', withdrawStatus?.isLoading === true), [withdrawStatus, withdrawProviderByAnchor]);
  useEffect(() => sweepIfOpen('deposit', depositStatus?.isLoading === true), [depositStatus, depositProviderByAnchor]);
}

/** Forgets withdrawals whose funds the anchor has sent back to the user. */
export function useRefundsCleanUp(): void {
  const dispatch = useDispatch();
  const payments = useSelector((state) => state.payments) as { isRecipient?: boolean; transactionId?: string }[] | undefined;
  const { withdrawList } = useSelector(selectPendingList);
  useEffect(() => {
    for (const item of withdrawList) {
      const stellarId = item.transactionId;
      if (item.transaction.status !== TransactionStatus.pending_user_transfer_complete || !stellarId) continue;
      const refunded = (payments ?? []).some((payment) => payment?.isRecipient === true && payment.transactionId === stellarId);
      if (!refunded) continue;
      cancelPendingWithdraw({ anchorName: item.anchor?.anchorName ?? '', transferId: String(item.transaction.id ?? ''), currency: item.currency, dispatch });
    }
  }, [payments, withdrawList, dispatch]);
}

// ---------------------------------------------------------------------------------------------
// Rate-locked deposits

const DEFAULT_SEP38_WINDOW_S = featureFlagDefaults[FeatureFlag.sep38InternalExpirationTime] as number;

/**
 * Whether a rate-locked deposit is over: reported expired and never paid, or paid longer ago than the
 * internal window. The clock is read once per screen.
 */
export function useIsSep38DepositExpired({
  transaction,
  pendingTransferSetting,
}: {
  transaction: { kind?: string; status?: string } | null | undefined;
  pendingTransferSetting: pendingTransferSetting | null | undefined;
}): boolean {
  const [now] = useState(() => Math.floor(Date.now() / 1000));
  const configured = Number(useFeatureFlag(FeatureFlag.sep38InternalExpirationTime));
  const window = Number.isFinite(configured) ? configured : DEFAULT_SEP38_WINDOW_S;
  if (!transaction || !pendingTransferSetting) return false;
  if (!String(transaction.kind ?? '').includes('deposit') || !String(transaction.status ?? '').toLowerCase().includes('expired')) return false;
  if (!pendingTransferSetting.didSendFunds) return true;
  if (typeof pendingTransferSetting.timestamp !== 'number') return true;
  return now >= pendingTransferSetting.timestamp + window;
}

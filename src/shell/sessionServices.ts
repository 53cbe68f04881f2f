/*
 * Puts the deposit and withdrawal watchers behind one object, in the argument shape the session
 * orchestrator uses. The watch calls rename the shared `providers` field to the name each
 * direction expects and turn missing anchors into an empty record, while the stop calls pass
 * straight through.
 */
import { stopAllDepositWatchers, watchAllDepositServers } from '../anchors/deposits';
import { stopAllWithdrawWatchers, watchAllWithdrawServers } from '../anchors/withdrawals';
import type { AppDispatch, RootState, UserInfo } from '../state/store';

export { WATCH_ALL_DEPOSIT_SERVERS } from '../anchors/deposits';
export { WATCH_ALL_WITHDRAW_SERVERS } from '../anchors/withdrawals';
/**
 * The orchestrator looks up this key in the store's statuses and skips its request while that
 * entry is loading.
 */
export const FETCH_PENDING_TRANSACTIONS = 'pendingTransactions/FETCH';

/**
 * `P` is the provider map of one direction, so deposits and withdrawals share the shape without
 * mixing their maps.
 */
export interface WatchAllArgs<P> {
  userInfo: UserInfo;
  anchors: RootState['anchors'];
  providers: P;
}

/** The transfer operations the session orchestrator starts and stops. */
export interface SessionTransferServices {
  watchAllDepositServers(args: WatchAllArgs<RootState['depositProviderByAnchor']>, dispatch: AppDispatch): Promise<void>;
  watchAllWithdrawServers(args: WatchAllArgs<RootState['withdrawProviderByAnchor']>, dispatch: AppDispatch): Promise<void>;
  stopAllDepositWatchers(open: RootState['openDepositsByAnchor'], dispatch: AppDispatch): void;
  stopAllWithdrawWatchers(open: RootState['openWithdrawsByAnchor'], dispatch: AppDispatch): void;
  fetchPendingTransactions(userInfo: UserInfo | undefined, dispatch: AppDispatch): Promise<void>;
}

// The pending-transaction list arrives with the pending-transfer state; until then nothing is fetched.
export const sessionTransferServices: SessionTransferServices = {
  // The `as never` cast switches off type checking for `providers`: a change to either side's
  // provider type will not show up here as a compile error.
  watchAllDepositServers: ({ userInfo, anchors, providers }, dispatch) =>
    watchAllDepositServers({ userInfo, anchors: anchors ?? {}, depositProviderByAnchor: providers as never }, dispatch),
  watchAllWithdrawServers: ({ userInfo, anchors, providers }, dispatch) =>
    watchAllWithdrawServers({ userInfo, anchors: anchors ?? {}, withdrawProviderByAnchor: providers as never }, dispatch),
  stopAllDepositWatchers,
  stopAllWithdrawWatchers,
  fetchPendingTransactions: async () => undefined,
};

import { stopAllDepositWatchers } from '../anchors/deposits';
import { stopAllWithdrawWatchers } from '../anchors/withdrawals';
import type { AppDispatch, RootState, UserInfo } from '../state/store';

export const WATCH_ALL_DEPOSIT_SERVERS = 'deposit/WATCH_ALL_DEPOSIT_SERVERS';
export const WATCH_ALL_WITHDRAW_SERVERS = 'withdraw/WATCH_ALL_WITHDRAW_SERVERS';
export const FETCH_PENDING_TRANSACTIONS = 'pendingTransactions/FETCH';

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

// The transfer state has its stops today; its watcher starts and the pending list arrive with it.
export const sessionTransferServices: SessionTransferServices = {
  watchAllDepositServers: async () => undefined,
  watchAllWithdrawServers: async () => undefined,
  stopAllDepositWatchers,
  stopAllWithdrawWatchers,
  fetchPendingTransactions: async () => undefined,
};

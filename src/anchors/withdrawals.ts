import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppDispatch, RootState } from '../state/store';
import { stopWatchers, withoutWatcher, type OpenTransfersByAnchor } from './transferWatchers';

export const REMOVE_WITHDRAW_WATCHER = 'withdraw/REMOVE_WITHDRAW_WATCHER';

interface WatcherRemoval {
  anchorName: string;
  tokenIdentifier: string;
}

/** The withdrawal state (`withdrawAnchor` ... `openWithdrawsByAnchor`); other actions pass unchanged. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  if (action.type !== REMOVE_WITHDRAW_WATCHER) return state;
  const { anchorName, tokenIdentifier } = action.payload as WatcherRemoval;
  const open = state.openWithdrawsByAnchor as OpenTransfersByAnchor;
  const next = withoutWatcher(open, anchorName, tokenIdentifier);
  return next === open ? state : { ...state, openWithdrawsByAnchor: next };
}

/** Sign-out: stops every withdrawal watcher and cancels its pending retry. */
export function stopAllWithdrawWatchers(openWithdrawsByAnchor: RootState['openWithdrawsByAnchor'], dispatch: AppDispatch): void {
  stopWatchers(openWithdrawsByAnchor as OpenTransfersByAnchor, dispatch, 'withdraw', REMOVE_WITHDRAW_WATCHER);
}

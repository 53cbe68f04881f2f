import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppDispatch, RootState } from '../state/store';
import { stopWatchers, withoutWatcher, type OpenTransfersByAnchor } from './transferWatchers';

export const REMOVE_DEPOSIT_WATCHER = 'deposit/REMOVE_DEPOSIT_WATCHER';

interface WatcherRemoval {
  anchorName: string;
  tokenIdentifier: string;
}

/** The deposit state (`depositAnchor` ... `openDepositsByAnchor`); other actions pass unchanged. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  if (action.type !== REMOVE_DEPOSIT_WATCHER) return state;
  const { anchorName, tokenIdentifier } = action.payload as WatcherRemoval;
  const open = state.openDepositsByAnchor as OpenTransfersByAnchor;
  const next = withoutWatcher(open, anchorName, tokenIdentifier);
  return next === open ? state : { ...state, openDepositsByAnchor: next };
}

/** Sign-out: stops every deposit watcher and cancels its pending retry. */
export function stopAllDepositWatchers(openDepositsByAnchor: RootState['openDepositsByAnchor'], dispatch: AppDispatch): void {
  stopWatchers(openDepositsByAnchor as OpenTransfersByAnchor, dispatch, 'deposit', REMOVE_DEPOSIT_WATCHER);
}

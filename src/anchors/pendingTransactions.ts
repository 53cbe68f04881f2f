import type { UnknownAction } from '@reduxjs/toolkit';
import type { RootState } from '../state/store';

/** The pending transactions (`pendingTransactions`); the transfer screens add their actions here. */
export function reducer(state: RootState, _action: UnknownAction): RootState {
  return state;
}

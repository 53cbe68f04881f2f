// The backup phrase's part of the store, apart from the phrase's key derivation so that the store's
// set-up does not bring the word lists and the derivation into the first route.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { RootState, UserInfo } from '../state/store';

export const SETUP_BACKUP_PHRASE = 'backupPhrase/SETUP';
export const REMOVE_BACKUP_PHRASE = 'backupPhrase/REMOVE';

/** Flat reducer: a set-up or removal replaces the user record with the one it returns. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  const { type, state: outcome, payload } = action as { type: string; state?: unknown; payload?: { userInfo?: UserInfo } };
  if ((type !== SETUP_BACKUP_PHRASE && type !== REMOVE_BACKUP_PHRASE) || outcome !== 'success' || !payload?.userInfo) {
    return state;
  }
  return { ...state, userInfo: payload.userInfo };
}

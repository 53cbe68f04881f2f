import type { UnknownAction } from '@reduxjs/toolkit';
import type { RootState } from '../state/store';

/** The SEP-38 price and quote (`sep38ExchangeRate`, `sep38Quote`); the quote flows add their actions here. */
export function reducer(state: RootState, _action: UnknownAction): RootState {
  return state;
}

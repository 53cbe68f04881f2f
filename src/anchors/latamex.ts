import type { UnknownAction } from '@reduxjs/toolkit';
import BigNumber from 'bignumber.js';
import type { LatamexLimit, LatamexLimits, RootState } from '../state/store';

export const FETCH_LATAMEX_LIMITS = 'latamex/FETCH_LATAMEX_LIMITS';
export const FETCH_LATAMEX_SAVED_CBUS = 'latamex/FETCH_LATAMEX_SAVED_CBUS';

// Limits count as unlimited until the partner has sent its own.
export const defaultLatamexLimitValue = new BigNumber('1000000000000');

function defaultLimit(): LatamexLimit {
  return {
    dailyTotalLimit: new BigNumber(defaultLatamexLimitValue),
    dailyRemainingLimit: new BigNumber(defaultLatamexLimitValue),
    annualTotalLimit: new BigNumber(defaultLatamexLimitValue),
    annualRemainingLimit: new BigNumber(defaultLatamexLimitValue),
  };
}

/** Fresh default limits for the initial state: no two calls share a decimal. */
export function getDefaultLatamexLimits(): LatamexLimits {
  return { deposit: defaultLimit(), withdraw: defaultLimit() };
}

/** The Latamex partner state; each action keeps the field when its payload lacks the value. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  const payload = (action.payload ?? {}) as { latamexLimits?: LatamexLimits; latamexSavedCBUs?: unknown[] };
  if (action.type === FETCH_LATAMEX_LIMITS && payload.latamexLimits !== undefined) {
    return { ...state, latamexLimits: payload.latamexLimits };
  }
  if (action.type === FETCH_LATAMEX_SAVED_CBUS && payload.latamexSavedCBUs !== undefined) {
    return { ...state, latamexSavedCBUs: payload.latamexSavedCBUs };
  }
  return state;
}

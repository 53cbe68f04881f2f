// The anchor subsystem's fields of the very first state. Light on purpose: the composition root imports
// it at start-up, while the anchor clients and their reducers come later with the wallet core (a chunk
// of their own on the web).
import BigNumber from 'bignumber.js';
import { registerInitialState, type LatamexLimit, type LatamexLimits } from '../state/store';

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
  return { deposit: defaultLimit(), withdraw: defaultLimit(), isLoaded: false };
}


registerInitialState(() => ({ latamexLimits: getDefaultLatamexLimits() }));

import type { UnknownAction } from '@reduxjs/toolkit';
import BigNumber from 'bignumber.js';
import { AppError } from '../foundation/appError';
import { trackError } from '../foundation/errorTracking';
import { makeActionStatus } from '../state/actionStatus';
import type { AppDispatch, LatamexLimit, LatamexLimits, RootState } from '../state/store';
import { toDecimal } from '../wallet/amounts';
import { getBase64 } from './kycPictures';
import { getLimit, getSavedCBUs } from './latamexClient';
import * as sep12 from './sep12Client';
import { defaultLatamexLimitValue } from './startState';

export const FETCH_LATAMEX_LIMITS = 'latamex/FETCH_LATAMEX_LIMITS';
export const FETCH_LATAMEX_SAVED_CBUS = 'latamex/FETCH_LATAMEX_SAVED_CBUS';
export const UPLOAD_PROOF_OF_INCOME = 'latamex/UPLOAD_PROOF_OF_INCOME';

export { defaultLatamexLimitValue, getDefaultLatamexLimits } from './startState';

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

// ---------------------------------------------------------------------------------------------
// Limits

const orDefault = (value: BigNumber): BigNumber => (value.isFinite() ? value : new BigNumber(defaultLatamexLimitValue));

/**
 * The partner's `*_limit_total` fields hold what is still available; the total limit is that plus the
 * usage. Each value that is not a number stands for no limit, by itself.
 */
export function mapLatamexLimits(answer: Record<string, unknown> | null | undefined): LatamexLimits {
  const field = (name: string) => toDecimal(answer?.[name]);
  const side = (direction: 'deposit' | 'withdraw'): LatamexLimit => {
    const daily = field(`${direction}_daily_limit_total`);
    const yearly = field(`${direction}_yearly_limit_total`);
    return {
      dailyRemainingLimit: orDefault(daily),
      dailyTotalLimit: orDefault(field(`${direction}_daily_limit_usage`).plus(daily)),
      annualRemainingLimit: orDefault(yearly),
      annualTotalLimit: orDefault(field(`${direction}_yearly_limit_usage`).plus(yearly)),
    };
  };
  return { deposit: side('deposit'), withdraw: side('withdraw'), isLoaded: true };
}

/**
 * A failure fails the action and leaves the limits as they were, still marked not loaded when they
 * never arrived: unknown limits must not read as no limits.
 */
export const fetchLatamexLimits = makeActionStatus(FETCH_LATAMEX_LIMITS, async (_dispatch: AppDispatch) => {
  let answer: Record<string, unknown> | null;
  try {
    answer = await getLimit<Record<string, unknown> | null>();
  } catch (failure) {
    const error = new AppError({ message: 'Error while fetching Latamex user limits', originalError: failure });
    trackError(error);
    throw error;
  }
  return { latamexLimits: mapLatamexLimits(answer) };
});

export const fetchLatamexSavedCBUs = makeActionStatus(FETCH_LATAMEX_SAVED_CBUS, async (account: string, _dispatch: AppDispatch) => {
  try {
    return { latamexSavedCBUs: await getSavedCBUs(account) };
  } catch (failure) {
    const error = new AppError({ message: 'Error while fetching Latamex saved CBUs', originalError: failure });
    trackError(error);
    throw error;
  }
});

// ---------------------------------------------------------------------------------------------
// Proof of income

export const uploadProofOfIncome = makeActionStatus(
  UPLOAD_PROOF_OF_INCOME,
  async ({ type, uri }: { type: string; uri: string }, _dispatch: AppDispatch): Promise<void> => {
    try {
      const data = await getBase64(uri);
      // An unreadable file would otherwise go out as an empty document and pass for an upload.
      if (!data) throw new AppError({ message: 'The proof of income file could not be read', context: { type, uri } });
      await sep12.uploadProofOfIncome(`data:${type};base64,${data}`);
    } catch (failure) {
      trackError(new AppError({ message: 'Error while uploading proof_of_income to Latamex', originalError: failure, context: { type, uri } }));
      throw failure;
    }
  },
);

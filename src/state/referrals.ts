import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { getReferralsInfo } from './appServer';
import type { AppDispatch } from './store';

/** The referral programme's data as GET /campaigns/promotions/referral sends it. */
export interface ReferralsInfo {
  referralCode?: string;
  referredUsersCount?: number;
  referredUsersMax?: number;
  refereeDepositMin?: string | number;
  refereeHoldingDays?: number;
  refereeRewardAmount?: string | number;
  referrerRewardAmount?: string | number;
  allowedCountries?: string[];
  [field: string]: unknown;
}

const referralsInfoSlice = createSlice({
  name: 'referralsInfo',
  initialState: {} as ReferralsInfo,
  reducers: {
    // Each fetch replaces the record whole.
    setReferralsInfo: (_state, action: PayloadAction<ReferralsInfo>) => action.payload,
  },
});

export const { setReferralsInfo } = referralsInfoSlice.actions;
export const referralsInfoReducer = referralsInfoSlice.reducer;

/** Loads the referral data into the store; a failure reaches the caller. */
export async function fetchReferralsInfo(dispatch: AppDispatch): Promise<void> {
  const info = (await getReferralsInfo()) as ReferralsInfo;
  dispatch(setReferralsInfo(info));
}

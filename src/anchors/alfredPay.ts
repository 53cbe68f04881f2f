import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { makeActionStatus } from '../state/actionStatus';
import { createCVUWebview } from '../state/appServer';
import type { AlfredPayState, AppDispatch } from '../state/store';
import { START_LOGOUT } from '../wallet/session';
import { reportedCall } from './partnerCalls';

export const FETCH_ALFREDPAY_CVU_KYC_URL = 'alfredPay/FETCH_ALFREDPAY_CVU_KYC_URL';

export const alfredPayStart = (): AlfredPayState => ({ cvuKycUrl: null });

/** The AlfredPay CVU account's identity-check page. */
export const alfredPaySlice = createSlice({
  name: 'alfredPay',
  initialState: alfredPayStart,
  reducers: {
    setCvuKycUrl(state, { payload }: PayloadAction<string | null>) {
      state.cvuKycUrl = payload;
    },
  },
  // The page is the signed-in user's own.
  extraReducers: (builder) => builder.addCase(START_LOGOUT, () => alfredPayStart()),
});

export const { setCvuKycUrl } = alfredPaySlice.actions;

// Callers may pass an empty argument before the dispatch; only the dispatch, always last, is used.
export const fetchAlfredPayCvuKycUrl = makeActionStatus(FETCH_ALFREDPAY_CVU_KYC_URL, async (...args: [...unknown[], AppDispatch]) => {
  const dispatch = args[args.length - 1] as AppDispatch;
  dispatch(setCvuKycUrl(await reportedCall(createCVUWebview)));
});

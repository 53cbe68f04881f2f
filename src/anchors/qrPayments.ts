import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { makeActionStatus } from '../state/actionStatus';
import { getMantecaKycUrl, getMantecaPayment, getMantecaQrPreview } from '../state/appServer';
import type { AppDispatch, QrPaymentsState } from '../state/store';
import { START_LOGOUT } from '../wallet/session';
import { reportedCall } from './partnerCalls';

export const FETCH_QR_CODE_PREVIEW = 'qrPayments/FETCH_QR_CODE_PREVIEW';
export const FETCH_MANTECA_KYC_URL = 'qrPayments/FETCH_MANTECA_KYC_URL';
export const FETCH_MANTECA_QR_PAYMENT = 'qrPayments/FETCH_MANTECA_QR_PAYMENT';

export const qrPaymentsStart = (): QrPaymentsState => ({
  mantecaKycUrl: null,
  qrCodePreview: null,
  lastDetectedQrCode: null,
  qrPaymentResult: null,
});

/** QR and PIX payments: the last code, its preview and payment, and the identity-check page. */
export const qrPaymentsSlice = createSlice({
  name: 'qrPayments',
  initialState: qrPaymentsStart,
  reducers: {
    setMantecaKycUrl(state, { payload }: PayloadAction<string | null>) {
      state.mantecaKycUrl = payload;
    },
    setQrCodePreview(state, { payload }: PayloadAction<unknown>) {
      state.qrCodePreview = payload;
    },
    setLastQrCodeDetected(state, { payload }: PayloadAction<string | null>) {
      state.lastDetectedQrCode = payload;
    },
    setQrPaymentResult(state, { payload }: PayloadAction<unknown>) {
      state.qrPaymentResult = payload;
    },
  },
  // Everything here belongs to the signed-in user.
  extraReducers: (builder) => builder.addCase(START_LOGOUT, () => qrPaymentsStart()),
});

export const { setMantecaKycUrl, setQrCodePreview, setLastQrCodeDetected, setQrPaymentResult } = qrPaymentsSlice.actions;

export const fetchQrCodePreview = makeActionStatus(
  FETCH_QR_CODE_PREVIEW,
  async (body: { qrCode: string; amount?: string }, dispatch: AppDispatch) => {
    dispatch(setQrCodePreview(await reportedCall(() => getMantecaQrPreview(body))));
  },
);

export const fetchMantecaKycUrl = makeActionStatus(
  FETCH_MANTECA_KYC_URL,
  async (body: { successUrl: string; failureUrl: string; country: string }, dispatch: AppDispatch) => {
    const answer = await reportedCall(() => getMantecaKycUrl(body));
    dispatch(setMantecaKycUrl(answer.url as string));
  },
);

export const fetchMantecaPayment = makeActionStatus(FETCH_MANTECA_QR_PAYMENT, async (id: string, dispatch: AppDispatch) => {
  dispatch(setQrPaymentResult(await reportedCall(() => getMantecaPayment(id))));
});

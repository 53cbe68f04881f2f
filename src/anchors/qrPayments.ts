import { createSlice } from '@reduxjs/toolkit';
import type { QrPaymentsState } from '../state/store';

export const qrPaymentsStart = (): QrPaymentsState => ({
  mantecaKycUrl: null,
  qrCodePreview: null,
  lastDetectedQrCode: null,
  qrPaymentResult: null,
});

/** QR and PIX payments; the payment flows add their setters here. */
export const qrPaymentsSlice = createSlice({ name: 'qrPayments', initialState: qrPaymentsStart, reducers: {} });

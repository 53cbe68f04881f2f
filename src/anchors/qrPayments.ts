import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { AppError } from '../foundation/appError';
import { QrCodeType } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { makeActionStatus } from '../state/actionStatus';
import { getMantecaKycUrl, getMantecaPayment, getMantecaQrPreview } from '../state/appServer';
import type { AppDispatch, QrPaymentsState } from '../state/store';
import { START_LOGOUT } from '../wallet/session';
import { reportedCall } from './partnerCalls';

/** The app server's quote of one scanned code or typed key. */
export interface QrCodePreview {
  type: (typeof QrCodeType)[keyof typeof QrCodeType];
  /** The USDC to pay, at most seven decimals; zero for a code whose amount is typed afterwards. */
  amountIn: string;
  /** Always "USDC": the wallet pays nothing else for a code. */
  amountInAsset: string;
  amountOut: string;
  amountOutAsset: string;
  rate: string;
  merchantName: string;
  qrCodeId: string;
  transactionId: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
// Plain decimals only: a hex, exponent or padded text would be read otherwise by another parser.
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;
const USDC_AMOUNT = /^\d+(\.\d{1,7})?$/;
const matching = (value: unknown, form: RegExp): string | undefined => {
  const shown = text(value);
  return shown !== undefined && form.test(shown) ? shown : undefined;
};

/** The held preview, or null when the answer lacks a field the payment needs or quotes another asset than USDC. */
export function readQrCodePreview(answer: unknown): QrCodePreview | null {
  if (!answer || typeof answer !== 'object') return null;
  const raw = answer as Record<string, unknown>;
  const type = Object.values(QrCodeType).find((kind) => kind === raw.type);
  const amountIn = matching(raw.amountIn, USDC_AMOUNT);
  const amountOut = matching(raw.amountOut, PLAIN_DECIMAL);
  const rate = matching(raw.rate, PLAIN_DECIMAL);
  const ids = { qrCodeId: text(raw.qrCodeId), transactionId: text(raw.transactionId) };
  // An answer without the asset has always meant USDC; any other asset would be paid as USDC.
  const amountInAsset = raw.amountInAsset === undefined ? 'USDC' : raw.amountInAsset;
  if (!type || !amountIn || !amountOut || !rate || !ids.qrCodeId || !ids.transactionId || amountInAsset !== 'USDC') return null;
  return {
    type,
    amountIn,
    amountOut,
    rate,
    qrCodeId: ids.qrCodeId,
    transactionId: ids.transactionId,
    amountInAsset,
    amountOutAsset: text(raw.amountOutAsset) ?? '',
    merchantName: text(raw.merchantName) ?? '',
  };
}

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
    const answer = await reportedCall(() => getMantecaQrPreview(body));
    const preview = readQrCodePreview(answer);
    if (!preview) {
      throw new AppError({ message: 'The QR preview cannot be paid as it stands', uiMessage: translate('PZL1U8'), context: { qrCodeId: text((answer as { qrCodeId?: unknown } | undefined)?.qrCodeId) } });
    }
    dispatch(setQrCodePreview(preview));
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

import { isValidPhoneNumber } from 'libphonenumber-js';
import { AppError } from '../../../foundation/appError';
import { translate } from '../../../foundation/i18n';
import { validateCNPJ, validateCPF, validateEmail, validateUUID, isPixCopyPaste } from '../../../foundation/validators';
import type { anchor } from '../../../state/appInfo';
import type { QrCodePreview } from '../../../anchors/qrPayments';
import { toDecimal, toFormattedNumber, type Decimal } from '../../../wallet/amounts';

export const QrCodeType = { PIX: 'PIX', PIX_KEY: 'PIX_KEY', QR3: 'QR3' } as const;
export type QrCodeType = (typeof QrCodeType)[keyof typeof QrCodeType];

export { readQrCodePreview, type QrCodePreview } from '../../../anchors/qrPayments';

/** The partner's state of one order. */
export interface QrPaymentResult {
  transactionId: string;
  type: string;
  status: string;
  amountOut: string;
  amountOutAsset: string;
}

export const MANTECA_MIN_USD_PAYMENT_AMOUNT = '0.1';
export const QUOTE_LIFE_MS = 30_000;
export const STATUS_POLLS = 8;
export const POLLS_BEFORE_LONGER_LINE = 5;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

export function readQrPaymentResult(answer: unknown): QrPaymentResult | null {
  if (!answer || typeof answer !== 'object') return null;
  const raw = answer as Record<string, unknown>;
  const transactionId = text(raw.transactionId);
  const status = text(raw.status);
  if (!transactionId || !status) return null;
  return { transactionId, status, type: text(raw.type) ?? '', amountOut: text(raw.amountOut) ?? '', amountOutAsset: text(raw.amountOutAsset) ?? '' };
}

/** The amount of the second, nominal preview of an open-amount code: it only gives the rate. */
export function nominalPreviewAmount(type: string): string {
  return type === QrCodeType.PIX ? '10' : '1000';
}

export type PixKeyKind = 'email' | 'cpf' | 'cnpj' | 'phone' | 'uuid' | 'code' | 'invalid';

/** What a typed PIX key is; the first test that passes wins, so valid CPF digits are never a phone. */
export function pixKeyKind(value: string): PixKeyKind | null {
  if (!value) return null;
  if (validateEmail(value)) return 'email';
  if (validateCPF(value)) return 'cpf';
  if (validateCNPJ(value)) return 'cnpj';
  if (isValidPhoneNumber(value, 'BR')) return 'phone';
  if (validateUUID(value)) return 'uuid';
  if (isPixCopyPaste(value)) return 'code';
  return 'invalid';
}

/** The app server's code of a failed call, else its HTTP status as text. */
export function serverErrorCode(error: unknown): string {
  const context = error instanceof AppError ? error.context : (error as { context?: Record<string, unknown> } | undefined)?.context;
  const response = context?.response as { extras?: { code?: unknown } } | undefined;
  const code = response && typeof response === 'object' ? response.extras?.code : undefined;
  if (typeof code === 'string' && code) return code;
  return context?.status === undefined ? '' : String(context.status);
}

export function getQrScanErrorMessages(error: unknown): { title: string; text: string } {
  switch (serverErrorCode(error)) {
    case '400_14':
      return { title: translate('Px4oB8'), text: translate('LXEqzz') };
    case '409_7':
      return { title: translate('Px4oB8'), text: translate('DMxAV1') };
    default:
      return { title: translate('kTEOWP'), text: translate('PZL1U8') };
  }
}

/** The smallest local amount, at the preview's rate, as the screens show it ("0,55 BRL"); "-" without one. */
export function formattedMinAmount(preview: QrCodePreview | null): string {
  if (!preview) return '-';
  const minimum = toDecimal(MANTECA_MIN_USD_PAYMENT_AMOUNT).times(preview.rate);
  return `${toFormattedNumber({ amount: minimum, precision: 2 })} ${preview.amountOutAsset}`;
}

/** The largest local amount the balance pays, rounded half up to cents. */
export function maxLocalAmount(preview: QrCodePreview | null, usdcBalance: Decimal): Decimal {
  if (!preview) return toDecimal(0);
  return usdcBalance.times(preview.rate).decimalPlaces(2, 4);
}

export function isBelowMinimumLocal(preview: QrCodePreview | null, amount: string): boolean {
  if (!preview) return true;
  if (!amount || toDecimal(amount).isZero()) return false;
  return toDecimal(amount).isLessThan(toDecimal(MANTECA_MIN_USD_PAYMENT_AMOUNT).times(preview.rate));
}

export function isBelowMinimumUsdc(preview: QrCodePreview | null): boolean {
  return !preview || toDecimal(preview.amountIn).isLessThan(MANTECA_MIN_USD_PAYMENT_AMOUNT);
}

/**
 * Where Manteca takes the USDC: its first known address that is not its signing key. The record's list
 * starts with that key (or an empty text), which receives nothing.
 */
export function mantecaDestination(anchors: Record<string, Partial<anchor>> | undefined): string | undefined {
  const manteca = anchors?.Manteca;
  const signingKey = manteca?.authServerKey;
  return manteca?.knownAddresses?.find((address) => Boolean(address) && address !== signingKey);
}

import { createHash, randomUUID } from 'node:crypto';

import BigNumber from 'bignumber.js';

import { ApiError, invalidField, notFound } from './errors';
import { TESTNET_ISSUERS } from './fixtures';
import { fields, optionalText, signedIn, text, type Route, type RouteContext } from './router';
import type { AppServerState } from './state';

// The QR payments partner as the local network stands in for it: it reads Brazilian PIX
// copy-and-paste codes, PIX keys and Argentine interoperable (QR3) codes, quotes them in USDC,
// and takes an order's payment only once the ledger shows it.

/** Local units per USDC, by currency. */
export const MANTECA_RATES = { BRL: '5.5', ARS: '1200' } as const;

const PIX_DOMAIN = 'BR.GOV.BCB.PIX';
const LOCAL_AMOUNT = /^\d+(\.\d{1,2})?$/;
const STELLAR_HASH = /^[0-9a-f]{64}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// CPF, CNPJ (digits with or without punctuation) and Brazilian phone numbers.
const DIGIT_KEY = /^(\d{3}\.?\d{3}\.?\d{3}-?\d{2}|\d{2}\.?\d{3}\.?\d{3}\/?\d{4}-?\d{2}|\+?55\s?\(?\d{2}\)?\s?9?\d{4}-?\d{4})$/;

/** CRC16-CCITT (polynomial 0x1021, start 0xFFFF), as the EMV payload's tag 63 carries it in hex. */
export function emvCrc16(payload: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(payload, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

const field = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, '0')}${value}`;

/** An EMV merchant code: a PIX code when it names a PIX key, else an interoperable QR3 code. */
export function emvCode(options: { merchantName: string; amount?: string; pixKey?: string; city?: string }): string {
  const account = options.pixKey === undefined ? field('26', field('00', 'AR.COM.QR3') + field('01', '0001')) : field('26', field('00', PIX_DOMAIN) + field('01', options.pixKey));
  const body = [
    field('00', '01'),
    field('01', options.amount === undefined ? '11' : '12'),
    account,
    field('52', '0000'),
    field('53', options.pixKey === undefined ? '032' : '986'),
    options.amount === undefined ? '' : field('54', options.amount),
    field('58', options.pixKey === undefined ? 'AR' : 'BR'),
    field('59', options.merchantName),
    field('60', options.city ?? (options.pixKey === undefined ? 'BUENOS AIRES' : 'SAO PAULO')),
    '6304',
  ].join('');
  return body + emvCrc16(body);
}

/** The top-level fields of an EMV payload whose lengths and CRC hold; null otherwise. */
function readEmv(code: string): Map<string, string> | null {
  const fieldsByTag = new Map<string, string>();
  let at = 0;
  while (at < code.length) {
    const tag = code.slice(at, at + 2);
    const length = Number(code.slice(at + 2, at + 4));
    if (!/^\d{2}$/.test(tag) || !/^\d{2}$/.test(code.slice(at + 2, at + 4)) || at + 4 + length > code.length) return null;
    fieldsByTag.set(tag, code.slice(at + 4, at + 4 + length));
    at += 4 + length;
    if (tag === '63') break;
  }
  const crc = fieldsByTag.get('63');
  if (at !== code.length || crc === undefined || fieldsByTag.get('00') !== '01') return null;
  return emvCrc16(code.slice(0, -4)) === crc.toUpperCase() ? fieldsByTag : null;
}

interface ReadCode {
  type: 'PIX' | 'PIX_KEY' | 'QR3';
  currency: keyof typeof MANTECA_RATES;
  merchantName: string;
  /** The amount the code carries, in local units; undefined for an open amount. */
  amount?: string;
}

/** What a scanned or typed code pays; null when it cannot be read. */
export function readPaymentCode(raw: string): ReadCode | null {
  const code = raw.trim();
  if (code.startsWith('000201')) {
    const emv = readEmv(code);
    if (emv === null) return null;
    const amount = emv.get('54');
    if (amount !== undefined && !(LOCAL_AMOUNT.test(amount) && new BigNumber(amount).gt(0))) return null;
    const isPix = [...emv.values()].some((value) => value.includes(PIX_DOMAIN));
    return { type: isPix ? 'PIX' : 'QR3', currency: isPix ? 'BRL' : 'ARS', merchantName: emv.get('59') ?? '', amount };
  }
  if (EMAIL.test(code) || UUID.test(code) || DIGIT_KEY.test(code)) return { type: 'PIX_KEY', currency: 'BRL', merchantName: 'PIX key holder' };
  return null;
}

const unreadable = () => new ApiError(400, 'the QR code could not be read', { code: '400_14' });
const paidOrExpired = () => new ApiError(409, 'the QR code was already paid or has expired', { code: '409_7' });

/** The partner's id of a code: one per code text, so every quote of a code names the same code. */
function qrCodeIdOf(code: string): string {
  return createHash('sha256').update(code.trim()).digest('hex').slice(0, 24);
}

/** Manteca's receiving account: the first of its accounts, never its signing key. */
export function mantecaReceivingAccount(state: AppServerState): string {
  return state.keys.anchors.Manteca.accounts[0]!;
}

function preview(context: RouteContext): Record<string, unknown> {
  const body = fields(context.body);
  const qrCode = text(body, 'qrCode');
  const amount = optionalText(body, 'amount');
  if (amount !== undefined && !(LOCAL_AMOUNT.test(amount) && new BigNumber(amount).gt(0))) throw invalidField('amount', 'must be a positive amount with up to 2 decimals');
  const read = readPaymentCode(qrCode);
  if (read === null) throw unreadable();
  const qrCodeId = qrCodeIdOf(qrCode);
  // A code with its own amount is paid once; a static code or a key takes any number of payments.
  const orders = [...context.state.qrPayments.values()];
  if (read.amount !== undefined && orders.some((order) => order.qrCodeId === qrCodeId && order.stellarTransactionId !== undefined)) throw paidOrExpired();
  const amountOut = new BigNumber(read.amount ?? amount ?? '0');
  const rate = MANTECA_RATES[read.currency];
  const quote = {
    type: read.type,
    merchantName: read.merchantName,
    amountIn: amountOut.div(rate).decimalPlaces(2, BigNumber.ROUND_UP).toFixed(),
    amountInAsset: 'USDC',
    amountOut: amountOut.toFixed(),
    amountOutAsset: read.currency,
    rate,
    qrCodeId,
    transactionId: randomUUID(),
  };
  context.state.qrPayments.set(quote.transactionId, { id: quote.transactionId, ...quote, status: 'PREVIEW', uid: signedIn(context).uid });
  return quote;
}

/** The user's USDC payment of at least `amount` to Manteca in that Stellar transaction, as the ledger holds it. */
function paidOnLedger(context: RouteContext, stellarTransactionId: string, amount: string): boolean {
  const account = context.state.users.get(signedIn(context).uid)?.stellarAddress;
  const payments = context.state.ledger.network?.payments;
  if (typeof account !== 'string' || payments === undefined) return false;
  const destination = mantecaReceivingAccount(context.state);
  return payments(account).some(
    (payment) =>
      payment.transactionHash === stellarTransactionId &&
      payment.from === account &&
      payment.to === destination &&
      payment.asset.code === 'USDC' &&
      payment.asset.issuer === TESTNET_ISSUERS.USDC &&
      new BigNumber(payment.amount).gte(amount),
  );
}

function pay(context: RouteContext): Record<string, unknown> {
  const body = fields(context.body);
  const qrCodeId = text(body, 'qrCodeId');
  const transactionId = text(body, 'transactionId');
  const stellarTransactionId = text(body, 'stellarTransactionId');
  const order = context.state.qrPayments.get(transactionId);
  if (order === undefined || order.uid !== signedIn(context).uid || order.qrCodeId !== qrCodeId) throw notFound('QR payment order');
  const answer = (): Record<string, unknown> => {
    const { uid: _uid, ...rest } = context.state.qrPayments.get(transactionId)!;
    return rest;
  };
  // The same registration again (its first answer was lost) is done, not a conflict.
  if (order.stellarTransactionId !== undefined) {
    if (order.stellarTransactionId === stellarTransactionId) return answer();
    throw new ApiError(409, 'the order is already paid', { code: '409_1' });
  }
  if (!STELLAR_HASH.test(stellarTransactionId)) throw invalidField('stellarTransactionId', 'must be a Stellar transaction hash');
  if ([...context.state.qrPayments.values()].some((other) => other.stellarTransactionId === stellarTransactionId)) {
    throw invalidField('stellarTransactionId', 'already pays another order');
  }
  if (!paidOnLedger(context, stellarTransactionId, String(order.amountIn))) {
    throw invalidField('stellarTransactionId', 'is not a USDC payment of the order from the user to the partner');
  }
  context.state.qrPayments.set(transactionId, { ...order, status: 'pending_anchor', stellarTransactionId, updatedAt: new Date().toISOString() });
  return answer();
}

/**
 * A listed payment to Manteca as the partner's indexer names it: by the order it paid, that order's
 * merchant and kind of code, so the app can open the payment's own receipt.
 */
export function withQrOrder(record: Record<string, unknown>, state: AppServerState): Record<string, unknown> {
  const counterparty = record.counterparty as Record<string, unknown> | undefined;
  const anchor = counterparty?.anchor as { name?: unknown } | undefined;
  if (record.direction !== 'sent' || anchor?.name !== 'Manteca') return record;
  const order = [...state.qrPayments.values()].find((entry) => entry.stellarTransactionId === record.transactionHash);
  if (order === undefined) return record;
  return {
    ...record,
    counterparty: {
      ...counterparty,
      anchor: { name: 'Manteca', transactionId: order.transactionId },
      qrPayment: { merchantName: order.merchantName },
      paymentMethod: order.type,
    },
  };
}

export const mantecaQrRoutes: Route[] = [
  { method: 'POST', pattern: '/manteca/qr-codes/preview', auth: 'token', handle: preview },
  { method: 'POST', pattern: '/manteca/qr-codes/pay', auth: 'token', handle: pay },
];

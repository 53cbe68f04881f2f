import { createHash } from 'node:crypto';

import { TESTNET_ISSUERS } from './fixtures';

// The partners' accounts and memos as the testnet build's configuration names them: the app tells these
// payments apart by them.
export const BITWAGE_ADDRESS = 'GALGU2DPQO6UV3QFEGJL2ZJPHW4NTTZ7UNFPAQMQOEKHWGFUQKFTTEST';
export const BITWAGE_MEMO = 'o6k8KeFDmI4N1Q';
export const BIDALI_ADDRESS = 'GA34SFS4Z7WCWUZHUUA3RKXATVQEUSH5DA5IFULZNQZ7TGZ2DWPCKDTH';
const TRON_SENDER = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

const USDC = { code: 'USDC', issuer: TESTNET_ISSUERS.USDC };
const XLM = { code: 'XLM', issuer: null };
const hashOf = (name: string) => createHash('sha256').update(name).digest('hex');

export interface PartnerPaymentOptions {
  /** The MoonPay order id the purchase carries as its memo. */
  moonPayOrderId: string;
  /** The Manteca payment id of the QR payment. */
  qrPaymentId: string;
  /** The time of the newest record; the others are a minute apart, older. */
  now?: Date;
}

/**
 * One app-server record of each partner kind the history tells apart: a salary payment, a gift-card
 * payment, a path-payment swap, a US-account deposit with its fee, the account's two verification
 * payments, a card purchase, a Tron USDT deposit and a QR payment.
 */
export function partnerPaymentRecords({ moonPayOrderId, qrPaymentId, now = new Date() }: PartnerPaymentOptions): Record<string, unknown>[] {
  const kinds: [string, Record<string, unknown>][] = [
    ['bitwage', { direction: 'received', asset: USDC, amount: '250', memo: BITWAGE_MEMO, counterparty: { address: BITWAGE_ADDRESS } }],
    ['bidali', { direction: 'sent', asset: USDC, amount: '25', counterparty: { address: BIDALI_ADDRESS } }],
    ['swap', { direction: 'received', srcAsset: XLM, destAsset: USDC, srcAmount: '10', destAmount: '1', counterparty: {} }],
    ['bridge-deposit', { direction: 'received', asset: USDC, amount: '99', feeAmount: '1', feeAsset: { code: 'USDC' }, counterparty: { anchor: { name: 'Bridge' } } }],
    ['microdeposit', { direction: 'received', asset: USDC, amount: '0.15', counterparty: { anchor: { name: 'Bridge' }, microdeposit: { senderName: 'Bridge' } } }],
    ['microwithdrawal', { direction: 'sent', asset: USDC, amount: '0.15', counterparty: { anchor: { name: 'Bridge' }, microdeposit: { senderName: 'Bridge' } } }],
    ['moonpay', { direction: 'received', asset: XLM, amount: '25', memo: moonPayOrderId, counterparty: { anchor: { name: 'MoonPay', transactionId: moonPayOrderId } } }],
    [
      'tron-deposit',
      {
        direction: 'received',
        asset: USDC,
        amount: '50',
        counterparty: {
          anchor: { name: 'Bridge', transactionId: 'drain_tron_deposit' },
          swapPayment: { chain: 'tron', currency: 'usdt', address: TRON_SENDER, drainId: 'drain_7f3a9c2b1e64d0', otherChainTransactionHash: hashOf('tron-deposit') },
        },
      },
    ],
    ['qr', { direction: 'sent', asset: USDC, amount: '5.5', counterparty: { anchor: { name: 'Manteca', transactionId: qrPaymentId }, qrPayment: { merchantName: 'Local Shop' } } }],
  ];
  return kinds.map(([name, record], index) => ({
    operationId: `partner-${name}`,
    transactionHash: hashOf(name),
    createdAt: new Date(now.getTime() - index * 60_000).toISOString(),
    ...record,
  }));
}

/** The fields of a Manteca QR payment that a test may set, as the partner reports them. */
export const QR_RESULT_FIELDS = ['merchantName', 'type', 'amountIn', 'amountInAsset', 'amountOut', 'amountOutAsset', 'rate', 'status', 'updatedAt'] as const;

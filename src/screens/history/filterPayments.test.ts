/*
 * Checks which rows the history's payment filter lets through: dust, account creations, unreadable
 * amounts, payments already pending, and the currency and address filters. The table cases send
 * one payment at a time through `passes`, while the last test filters two payments together and
 * compares the ids that remain. Rows come from the shared fixture, so a case states only the
 * fields it depends on.
 */
import { PaymentType } from '../../foundation/enums';
import { Decimal } from '../../wallet/amounts';
import { currencyOf, historyPayment } from './historyFixtures';
import { filterPayments } from './filterPayments';

const xlm = currencyOf('XLM');
/**
 * With a single payment going in, a result of length 1 means shown and 0 means hidden. Both
 * pending lists default to empty, so a case without ids exercises the other rules alone.
 */
const passes = (payment: ReturnType<typeof historyPayment>, ids: { stellar?: string[]; anchor?: string[] } = {}) =>
  filterPayments({
    payments: [payment],
    pendingPaymentStellarTransactionIds: ids.stellar ?? [],
    pendingPaymentAnchorTransactionIds: ids.anchor ?? [],
  }).length === 1;

describe('filterPayments', () => {
  // The two limits differ at their edge: exactly 0.01 USDC is shown, while exactly 0.1 XLM is
  // hidden and passes only from 0.1000001.
  it.each([
    ['0.009 USDC from no user', historyPayment(undefined, { amount: new Decimal('0.009') }), false],
    ['0.01 USDC from no user', historyPayment(undefined, { amount: new Decimal('0.01') }), true],
    ['0.1 XLM from no user', historyPayment(undefined, { amount: new Decimal('0.1'), currency: xlm, token: xlm.token }), false],
    ['0.1000001 XLM from no user', historyPayment(undefined, { amount: new Decimal('0.1000001'), currency: xlm, token: xlm.token }), true],
    ['0.0000001 XLM from a user', historyPayment(undefined, { amount: new Decimal('0.0000001'), currency: xlm, token: xlm.token, userInfo: { id: 'u' } }), true],
    ['an account creation', historyPayment(PaymentType.CREATION), false],
    ['an amount that is no number', historyPayment(undefined, { amount: new Decimal(NaN), userInfo: { id: 'u' } }), false],
  ])('%s: shown %s', (_case, payment, shown) => {
    expect(passes(payment)).toBe(shown);
  });

  it.each([
    ['its Stellar transaction', { stellar: ['tx-1'] }],
    ['its anchor transaction', { anchor: ['anchor-1'] }],
  ])('leaves out a payment that is pending by %s', (_case, ids) => {
    const payment = historyPayment(undefined, { transactionId: 'tx-1', anchorTransactionId: 'anchor-1' });
    expect(passes(payment, ids)).toBe(false);
    // An empty or missing id must not match, even against a pending list that holds an empty
    // string.
    expect(passes(historyPayment(undefined, { transactionId: '', anchorTransactionId: undefined }), { stellar: [''], anchor: [''] })).toBe(true);
  });

  it('keeps only the filtered currency and counterpart address', () => {
    const usdc = historyPayment(undefined, { id: 'usdc' });
    // The swap's own token is still the fixture's USDC, so it matches the XLM filter through its
    // source token alone.
    const swapFromXlm = historyPayment(PaymentType.SWAP, { id: 'swap', sourceToken: xlm.token, publicKey: 'GOTHER' });
    const options = { payments: [usdc, swapFromXlm], pendingPaymentStellarTransactionIds: [], pendingPaymentAnchorTransactionIds: [] };
    expect(filterPayments({ ...options, filterCurrency: xlm }).map((p) => p.id)).toEqual(['swap']);
    expect(filterPayments({ ...options, filterAddress: 'GOTHER' }).map((p) => p.id)).toEqual(['swap']);
    // An empty address counts as no filter, and both rows keep their input order.
    expect(filterPayments({ ...options, filterAddress: '' }).map((p) => p.id)).toEqual(['usdc', 'swap']);
  });
});

/*
 * Checks how raw ledger payments become the history records of one account, and how two lists of
 * records are merged. The tests build payments with one helper and pass them to the code under
 * test with a shared set of facts about anchors, users, temporary accounts and bills. Each
 * expectation then shows which fact decided the counterparty. Nothing here touches a network, and
 * the tests leave the shared facts unchanged.
 */
import { mergeByTime, paymentRecordsOf, type NetworkPayment } from './appServer/networkPayments';

const ME = 'GME';
const USDC = { code: 'USDC', issuer: 'GISSUER' };
/**
 * The hash is derived from the id, so payment '2' carries 'hash-2', the value the lookups in the
 * facts compare with. The extra fields are spread last and so override the defaults.
 */
const payment = (id: string, createdAt: string, from: string, to: string, extra: Partial<NetworkPayment> = {}): NetworkPayment => ({
  id, transactionHash: `hash-${id}`, createdAt, from, to, asset: USDC, amount: '5.0000000', ...extra,
});
const facts = {
  anchors: { MoneyGram: { accounts: ['GMGI'] }, Latamex: { accounts: ['GLTX'] } },
  users: [{ id: 'me', stellarAddress: ME }, { id: 'ana', firstName: 'Ana', username: 'ana', stellarAddress: 'GANA', email: 'private' }],
  tempAccounts: [{ address: 'GTEMP', phoneNumber: '+14155550123', status: 'pending' }],
  // Answers only for a matching pair of name and hash. Payment '1' has 'hash-1', so its anchor is
  // expected without a transactionId.
  anchorTransactionId: (name: string, hash: string) => (name === 'MoneyGram' && hash === 'hash-2' ? 'mgi-tx-1' : name === 'Latamex' && hash === 'hash-6' ? 'bill-1' : undefined),
  billPayment: (name: string, hash: string) => (name === 'Latamex' && hash === 'hash-6' ? { companyName: 'Aguas del Sur' } : undefined),
};

describe('the ledger payments of the app server’s list', () => {
  it('names the counterparty: an anchor with its transfer, another user, a send-to-phone account, a plain address', () => {
    const records = paymentRecordsOf(ME, 'me', [
      payment('1', '2026-12-01T00:00:04Z', 'GMGI', ME),
      payment('2', '2026-12-01T00:00:03Z', ME, 'GMGI', { memo: 'mgi-memo' }),
      payment('3', '2026-12-01T00:00:02Z', ME, 'GANA'),
      payment('4', '2026-12-01T00:00:01Z', ME, 'GTEMP'),
      payment('5', '2026-12-01T00:00:00Z', 'GSTRANGER', ME),
    ], facts);
    // The user's email is in the facts but not in the expected counterparty, so a record that
    // copied the whole user would fail here.
    expect(records.map((record) => [record.direction, record.counterparty])).toEqual([
      ['received', { address: 'GMGI', anchor: { name: 'MoneyGram' } }],
      ['sent', { address: 'GMGI', anchor: { name: 'MoneyGram', transactionId: 'mgi-tx-1' } }],
      ['sent', { address: 'GANA', user: { id: 'ana', firstName: 'Ana', username: 'ana', stellarAddress: 'GANA' } }],
      ['sent', { address: 'GTEMP', isSendToPhone: true, user: { phoneNumber: '+14155550123' } }],
      ['received', { address: 'GSTRANGER' }],
    ]);
    expect(records[1]).toMatchObject({ operationId: '2', pagingToken: 'ledger-2', memo: 'mgi-memo', asset: USDC, amount: '5.0000000' });
  });

  it('names the company of a bill the user paid through an anchor', () => {
    const [record] = paymentRecordsOf(ME, 'me', [payment('6', '2026-12-01T00:00:00Z', ME, 'GLTX')], facts);
    expect(record?.counterparty).toEqual({ address: 'GLTX', anchor: { name: 'Latamex', transactionId: 'bill-1' }, billPayment: { companyName: 'Aguas del Sur' } });
  });

  it('lists a swap of the account with itself as one record of both assets, and leaves out others’ payments', () => {
    const xlm = { code: 'XLM', issuer: null };
    const records = paymentRecordsOf(ME, 'me', [
      payment('7', '2026-12-01T00:00:00Z', ME, ME, { sourceAsset: xlm, sourceAmount: '10.0000000' }),
      payment('8', '2026-12-01T00:00:00Z', 'GANA', 'GOTHER'),
    ], facts);
    // The array must hold exactly one record, which also proves that payment '8', between two
    // other accounts, was dropped.
    expect(records).toEqual([expect.objectContaining({ srcAsset: xlm, srcAmount: '10.0000000', destAsset: USDC, destAmount: '5.0000000' })]);
  });

  it('merges seeded records in by time, a seeded one first among equal times', () => {
    const ledger = [{ id: 'l2', createdAt: '2026-12-03T00:00:00Z' }, { id: 'l1', createdAt: '2026-12-01T00:00:00Z' }];
    const seeded = [{ id: 's2', createdAt: '2026-12-03T00:00:00Z' }, { id: 's1', createdAt: '2026-12-02T00:00:00Z' }];
    // Newest first: s2 and l2 share 3 December and the seeded one leads, then s1 of the 2nd, then
    // l1 of the 1st.
    expect(mergeByTime(seeded, ledger).map((record) => record.id)).toEqual(['s2', 'l2', 's1', 'l1']);
  });
});

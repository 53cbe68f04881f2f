/*
 * Checks which device records go when an account leaves, and that a record needs an account at
 * all. Two accounts get a value under every record name, settlers with different outcomes are
 * registered, and storage is read back after clearing one account.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { AccountRecord, accountRecordKey, clearAccountRecords, recordsAccount, registerAccountRecordSettler } from './accountRecords';

const A = 'GAAAA';
const B = 'GBBBB';

describe('account records', () => {
  beforeEach(async () => {
    for (const account of [A, B]) {
      for (const name of Object.values(AccountRecord)) await keyValueStore().setItem(accountRecordKey(name, account), '[1]');
    }
  });

  it("clears the leaving account's settled records, keeps its unsettled ones and leaves other accounts alone", async () => {
    const asked: string[] = [];
    // The comma expression notes the account asked about, then answers false: not settled, so the
    // record stays.
    registerAccountRecordSettler(AccountRecord.qrPaidOrders, async () => async (account) => (asked.push(account), false));
    registerAccountRecordSettler(AccountRecord.circlePaidSessions, async () => async () => {
      throw new Error('offline');
    });
    registerAccountRecordSettler(AccountRecord.debitUnsettledPermission, async () => async () => true);

    await clearAccountRecords(A);

    expect(asked).toEqual([A]);
    const left = async (account: string) =>
      Promise.all(Object.values(AccountRecord).map(async (name) => [name, await keyValueStore().getItem(accountRecordKey(name, account))]));
    // A refusal and a throwing settler both keep the record. giftCardHeldOrders has no settler
    // here, so it goes like the settled one.
    expect(Object.fromEntries(await left(A))).toEqual({
      [AccountRecord.qrPaidOrders]: '[1]',
      [AccountRecord.circlePaidSessions]: '[1]',
      [AccountRecord.debitUnsettledPermission]: null,
      [AccountRecord.giftCardHeldOrders]: null,
    });
    expect((await left(B)).every(([, value]) => value === '[1]')).toBe(true);
  });

  it.each([[{}], [{ stellarAddress: '' }], [{ stellarAddress: 42 }], [undefined]])('knows no account for %j', (userInfo) => {
    expect(recordsAccount(userInfo)).toBeUndefined();
    // An empty account would give the key `name/`, shared by whoever has no address.
    expect(() => accountRecordKey(AccountRecord.qrPaidOrders, '')).toThrow();
  });
});

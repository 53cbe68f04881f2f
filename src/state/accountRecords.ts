import { debug } from '../foundation/debug';
import { AccountRecord } from '../foundation/enums';
import { keyValueStore } from '../platform/keyValueStore';

export { AccountRecord };

export type AccountRecordName = (typeof AccountRecord)[keyof typeof AccountRecord];

/** The account a record belongs to: the signed-in user's Stellar address, when there is one. */
export function recordsAccount(userInfo: object | undefined): string | undefined {
  const address = (userInfo as { stellarAddress?: unknown } | undefined)?.stellarAddress;
  return typeof address === 'string' && address.length > 0 ? address : undefined;
}

/** The storage key of one account's record. */
export function accountRecordKey(name: AccountRecordName, account: string): string {
  if (!account) throw new Error(`No account for the device record ${name}.`);
  return `${name}/${account}`;
}

/**
 * Settles what the record still holds for the account at sign-out or deletion (an unregistered payment is
 * registered, say) and answers whether the record may go. A record with unsettled entries stays, under its
 * own account's key.
 */
export type AccountRecordSettler = (account: string) => Promise<boolean>;

const settlers = new Map<AccountRecordName, () => Promise<AccountRecordSettler>>();

/** The owner of a record names how it settles; loaded only when an account leaves the device. */
export function registerAccountRecordSettler(name: AccountRecordName, load: () => Promise<AccountRecordSettler>): void {
  settlers.set(name, load);
}

/**
 * Clears the account's records once nothing unsettled depends on them. A record without a settler holds
 * nothing that must outlive the account's session here.
 */
export async function clearAccountRecords(account: string | undefined): Promise<void> {
  if (!account) return;
  const names = Object.values(AccountRecord);
  const removable = await Promise.all(
    names.map(async (name) => {
      const load = settlers.get(name);
      if (!load) return true;
      try {
        return await (await load())(account);
      } catch (error) {
        debug('account-records', 'kept unsettled', name, String(error));
        return false;
      }
    }),
  );
  const keys = names.filter((_, index) => removable[index]).map((name) => accountRecordKey(name, account));
  if (keys.length > 0) await keyValueStore().multiRemove(keys);
}

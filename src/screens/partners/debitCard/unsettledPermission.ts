import { keyValueStore } from '../../../platform/keyValueStore';
import { accountRecordKey, AccountRecord } from '../../../state/accountRecords';

const UNSETTLED = AccountRecord.debitUnsettledPermission;

/** A sent permission whose outcome is not known yet: looked up before anything new is signed. */
export interface Unsettled {
  hash: string;
  expirationLedger: number;
  validUntil: number;
}

function parseUnsettled(raw: string | null): Unsettled | undefined {
  if (!raw) return undefined;
  try {
    const stored = JSON.parse(raw) as Partial<Record<keyof Unsettled, unknown>> | null;
    if (!stored || typeof stored.hash !== 'string' || !stored.hash) return undefined;
    return { hash: stored.hash, expirationLedger: Number(stored.expirationLedger) || 0, validUntil: Number(stored.validUntil) || 0 };
  } catch {
    return undefined;
  }
}

/** The account's unsettled permission; one kept under the plain name, before records had an account, is moved to it. */
export async function readUnsettled(account: string): Promise<Unsettled | undefined> {
  const storage = keyValueStore();
  const key = accountRecordKey(UNSETTLED, account);
  const own = await storage.getItem(key);
  const plain = await storage.getItem(UNSETTLED);
  if (plain === null) return parseUnsettled(own);
  if (own === null && parseUnsettled(plain)) await storage.setItem(key, plain);
  await storage.removeItem(UNSETTLED);
  return parseUnsettled(own ?? plain);
}

/**
 * At sign-out: the record may go once no permission is unsettled. An unsettled one stays under its account,
 * looked up before anything new is signed for that account.
 */
export async function settleUnsettledPermission(account: string): Promise<boolean> {
  return (await readUnsettled(account)) === undefined;
}

export function keepUnsettled(account: string, unsettled: Unsettled): Promise<void> {
  return keyValueStore().setItem(accountRecordKey(UNSETTLED, account), JSON.stringify(unsettled));
}

export function releaseUnsettled(account: string): Promise<void> {
  return keyValueStore().removeItem(accountRecordKey(UNSETTLED, account));
}

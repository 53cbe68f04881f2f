import BigNumber from 'bignumber.js';
import { keyValueStore } from '../platform/keyValueStore';
import { debug } from './debug';
import { LocalStorageKey } from './enums';
import { trackError } from './errorTracking';

export type LocalStorageKeyValue = (typeof LocalStorageKey)[keyof typeof LocalStorageKey];
export type LocalStorageMember = keyof typeof LocalStorageKey;

// Values that are personal data (identity data, bank account, contacts, the sign-in e-mail): the debug log and
// error reports name the key but leave the value out.
const PERSONAL_DATA_KEYS: readonly string[] = [
  LocalStorageKey.bankAccountCbu,
  LocalStorageKey.contactList,
  LocalStorageKey.signInEmailValue,
];

export function holdsPersonalData(key: string): boolean {
  return PERSONAL_DATA_KEYS.includes(key);
}

function withValue(key: string, value: unknown): { key: string; value?: unknown } {
  return holdsPersonalData(key) ? { key } : { key, value };
}

// The debug log masks every value under a name with "key" in it; the storage key is no secret, so the
// line names it first and the record holds only the value.
function logged(key: string, value: unknown): [string, { value?: unknown }] {
  const { key: name, ...rest } = withValue(key, value);
  return [name, rest];
}

const OBSOLETE_KEYS = ['zelkora:v1:in-app-kyc-info', 'zelkora:v1:kyc-uploaded-pictures'] as const;

export function getKeyValue<T>(key: string, defaultValue: T): Promise<T>;
export function getKeyValue<T = unknown>(key: string): Promise<T | undefined>;
export async function getKeyValue(key: string, defaultValue?: unknown): Promise<unknown> {
  try {
    const stored = await keyValueStore().getItem(key);
    const value: unknown = stored ? JSON.parse(stored) : defaultValue;
    debug('local_storage:get', ...logged(key, value));
    if (BigNumber.isBigNumber(defaultValue)) return new BigNumber(value as BigNumber.Value);
    return value;
  } catch (error) {
    trackError(error, { 'Local storage': 'Get value by key', key });
    return defaultValue;
  }
}

export async function setKeyValue(key: string, value: unknown): Promise<void> {
  try {
    await keyValueStore().setItem(key, JSON.stringify(value));
    debug('local_storage:set', ...logged(key, value));
  } catch (error) {
    trackError(error, { 'Local storage': 'Set key and value', ...withValue(key, value) });
  }
}

export async function removeKeyValue(key: string | readonly string[]): Promise<void> {
  try {
    if (typeof key === 'string') {
      await keyValueStore().removeItem(key);
      debug('local_storage:remove', key);
    } else {
      await keyValueStore().multiRemove(key);
      debug('local_storage:multi-remove', key);
    }
  } catch (error) {
    trackError(error, { 'Local storage': 'Remove key', key });
  }
}

export function findStoreKeyFromLocalStorageKey(key: string): LocalStorageMember | undefined {
  return (Object.keys(LocalStorageKey) as LocalStorageMember[]).find((member) => LocalStorageKey[member] === key);
}

/** Clears values that older versions kept; nothing waits for it and a failure is of no consequence. */
export function removeObsoleteKeys(): void {
  for (const key of OBSOLETE_KEYS) void keyValueStore().removeItem(key).catch(() => undefined);
}

removeObsoleteKeys();

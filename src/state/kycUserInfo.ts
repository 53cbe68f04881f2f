// The identity data that the identity wizard collects, kept between visits. It is personal data (names,
// identity number, birth date, address), so it lives only in the platform's secure store (sealed on the
// web) and never in the plain key-value store or the state store.
import { applicationId } from '../foundation/buildFlags';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';

export type StoredKycUserInfo = Record<string, unknown>;

/** Where earlier versions kept the same data in plain storage; read once, moved, then deleted. */
export const LEGACY_KYC_USER_INFO_KEY = 'zelkora:v1:kyc-user-info';

export function kycUserInfoId(): string {
  return `${applicationId}.kyc-user-info`;
}

const DEBUG = 'kyc_user_info';

function parse(text: string | null): StoredKycUserInfo | null {
  if (!text) return null;
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoredKycUserInfo) : null;
}

async function takeLegacyValue(): Promise<StoredKycUserInfo | null> {
  const legacy = await keyValueStore().getItem(LEGACY_KYC_USER_INFO_KEY);
  if (legacy === null) return null;
  let value: StoredKycUserInfo | null = null;
  try {
    value = parse(legacy);
  } catch {
    // An unreadable old value is dropped all the same: it must not stay in plain storage.
  }
  if (value) await secureStore().setItem(kycUserInfoId(), JSON.stringify(value));
  await keyValueStore().removeItem(LEGACY_KYC_USER_INFO_KEY);
  debug(DEBUG, 'moved the identity data out of plain storage');
  return value;
}

/** The kept identity data, or null; a failure is reported and reads as nothing kept. */
export async function readKycUserInfo(): Promise<StoredKycUserInfo | null> {
  try {
    const stored = parse(await secureStore().getItem(kycUserInfoId()));
    return stored ?? (await takeLegacyValue());
  } catch (error) {
    trackError(error, { 'Identity data': 'read' });
    return null;
  }
}

export async function saveKycUserInfo(info: StoredKycUserInfo): Promise<void> {
  try {
    await secureStore().setItem(kycUserInfoId(), JSON.stringify(info));
  } catch (error) {
    trackError(error, { 'Identity data': 'save' });
  }
}

/** Deletes the kept identity data wherever a version of the app put it. */
export async function deleteKycUserInfo(): Promise<void> {
  const results = await Promise.allSettled([
    secureStore().deleteItem(kycUserInfoId()),
    keyValueStore().removeItem(LEGACY_KYC_USER_INFO_KEY),
  ]);
  for (const result of results) if (result.status === 'rejected') trackError(result.reason, { 'Identity data': 'delete' });
}

// The secure store's entries by key id. Light on purpose: the PIN lock reads its verifier through it from
// the first frame on, before the rest of the wallet core (a chunk of its own on the web) is in.
import { AppError } from '../foundation/appError';
import { applicationId } from '../foundation/buildFlags';
import type { KeychainServiceName } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { secureStore } from '../platform/secureStore';
import { getFirebaseUser } from '../state/firebaseUser';

/** "<application id>.<scope or signed-in uid>.<service>"; the empty text with neither scope nor user. */
export function getKeyId(service: KeychainServiceName, scope?: string): string {
  const owner = scope || getFirebaseUser()?.uid;
  if (!owner) return '';
  return `${applicationId}.${owner}.${service}`;
}

export async function saveSecretToKeychain({
  service,
  secret,
  scope,
}: {
  service: KeychainServiceName;
  secret: string;
  scope?: string;
}): Promise<void> {
  const id = getKeyId(service, scope);
  // An entry without an owner would be shared by every user of the build.
  if (!id) throw new AppError({ message: 'No key id: no signed-in user and no scope', context: { service } });
  return secureStore().setItem(id, secret);
}

/** The stored secret, or the empty text when there is none. Store failures reach the caller. */
export async function getSecretFromKeychain({
  service,
  scope,
  source,
}: {
  service: KeychainServiceName;
  scope?: string;
  source: string;
}): Promise<string> {
  const id = getKeyId(service, scope);
  // A failing store must not read as "no key": callers would make a new key over the old one.
  const secret = id ? await secureStore().getItem(id) : null;
  if (secret) return secret;
  trackError(
    new AppError({ message: "Couldn't retrieve secret from keychain", doNotTrack: true, context: { service, source } }),
  );
  return '';
}

export async function removeSecretFromKeychain({
  service,
  scope,
}: {
  service: KeychainServiceName;
  scope?: string;
}): Promise<void> {
  const id = getKeyId(service, scope);
  if (!id) return;
  await secureStore().deleteItem(id);
}

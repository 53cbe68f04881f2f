import type { Transaction } from '@stellar/stellar-sdk/no-axios';
import { AppError } from '../foundation/appError';
import type { RecoveryServer } from '../foundation/config';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { http } from '../state/http';

/*
 * SEP-30 requests made with a bearer token the caller already holds: the identity provider's ID token,
 * a partner server's own sign-in token, or a web-auth token of an identity registered for the account.
 */

function accountUrl(recoveryServer: RecoveryServer, publicKey: string): string {
  return `${recoveryServer.apiServer}/accounts/${encodeURIComponent(publicKey)}`;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function reasonOf(body: unknown): string | undefined {
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error ? error : undefined;
}

/** Has one recovery server co-sign a transaction for an account; the signature is added to the transaction. */
export async function addRecoveryServerSignature({
  publicKey,
  signerKey,
  transaction,
  idToken,
  recoveryServer,
}: {
  publicKey: string;
  signerKey: string;
  transaction: Transaction;
  idToken: string;
  recoveryServer: RecoveryServer;
}): Promise<void> {
  const notes = `${recoveryServer.apiServer}/accounts/${publicKey}/sign/${signerKey}`;
  const response = await http(`${accountUrl(recoveryServer, publicKey)}/sign/${encodeURIComponent(signerKey)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ transaction: transaction.toEnvelope().toXDR('base64') }),
  });
  const body = await readBody(response);
  if (response.status !== 200 && response.status !== 202) {
    const reason = reasonOf(body);
    const uiMessage = translate('HpXLXC', { 0: recoveryServer.name });
    throw new AppError({
      message: `The recovery server answered ${response.status}: ${reason ?? ''}`.trim(),
      uiMessage: reason ? `${uiMessage} ${reason}` : uiMessage,
      context: { status: response.status, cause: response.status >= 500 ? 'server' : 'client', notes, response: body },
    });
  }
  const signature = (body as { signature?: unknown } | null)?.signature;
  if (typeof signature !== 'string' || !signature) {
    throw new AppError({
      message: 'The recovery server answered without a signature',
      uiMessage: translate('HpXLXC', { 0: recoveryServer.name }),
      context: { notes },
    });
  }
  // The SDK checks the signature against the key and the transaction before adding it.
  transaction.addSignature(signerKey, signature);
}

/** Every signer key the server lists for the account, most recently added first. */
export async function getRecoveryServerSignerKeys({
  publicKey,
  idToken,
  recoveryServer,
}: {
  publicKey: string;
  idToken: string;
  recoveryServer: RecoveryServer;
}): Promise<string[]> {
  const response = await http(accountUrl(recoveryServer, publicKey), {
    method: 'GET',
    headers: { authorization: `Bearer ${idToken}` },
  });
  const body = await readBody(response);
  if (response.status !== 200) {
    throw new AppError({
      message: `The recovery server answered ${response.status}: ${reasonOf(body) ?? ''}`.trim(),
      context: { status: response.status, recoveryServer: recoveryServer.id, response: body },
    });
  }
  const signers = (body as { signers?: { key?: unknown }[] } | null)?.signers;
  return Array.isArray(signers)
    ? signers.map((signer) => signer?.key).filter((key): key is string => typeof key === 'string' && key !== '')
    : [];
}

/** Deletes the account at the server; an answer other than 200 is reported, a failed request is thrown. */
export async function removeAccountFromRecoverySignerWithToken({
  publicKey,
  idToken,
  recoveryServer,
}: {
  publicKey: string;
  idToken: string;
  recoveryServer: RecoveryServer;
}): Promise<void> {
  const response = await http(accountUrl(recoveryServer, publicKey), {
    method: 'DELETE',
    headers: { authorization: `Bearer ${idToken}` },
  });
  if (response.status === 200) return;
  const body = await readBody(response);
  trackError(new AppError({ message: 'Unable to remove account from recovery server' }), {
    recoveryServer: recoveryServer.id,
    status: response.status,
    response: body,
  });
}

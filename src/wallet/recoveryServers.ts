import { Operation, type xdr } from '@stellar/stellar-sdk/no-axios';
import { AppError } from '../foundation/appError';
import { appConfig, type RecoveryServer } from '../foundation/config';
import { debug, perf } from '../foundation/debug';
import { KeychainService, RecoveryMethod, Sep30IdentityRole, SignerType, type KeychainServiceName } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { http } from '../state/http';
import { fetchAuthToken } from './webAuth';

export interface RecoverySignerEntry {
  publicKey: string;
  type: string;
  id: string;
}

export interface Sep30Identity {
  role: string;
  auth_methods: { type: string; value: string }[];
}

export interface Sep30Identities {
  identities: Sep30Identity[];
}

interface ContactInfo {
  email?: string | null;
  phone?: string | null;
}

export function getActiveRecoveryServers(): RecoveryServer[] {
  return appConfig().recoveryServers.filter((server) => !server.migrateTo);
}

export function getLocalRecoveryServer(): RecoveryServer | undefined {
  return getActiveRecoveryServers().find((server) => !server.firebaseAuthUrl);
}

export function getPartnerRecoveryServer(): RecoveryServer | undefined {
  return getActiveRecoveryServers().find((server) => !!server.firebaseAuthUrl);
}

export function getExtraneousRecoveryServers<T extends { type: string; id?: string }>(signers: T[]): T[] {
  const active = getActiveRecoveryServers().map((server) => server.id);
  return signers.filter((signer) => signer.type === SignerType.recoveryServer && !active.includes(signer.id ?? ''));
}

/** The owner identities: the e-mail method first, then the phone number. */
export function ownerIdentities({ email, phone }: ContactInfo): Sep30Identities {
  const methods = [
    ...(email ? [{ type: RecoveryMethod.email, value: email }] : []),
    ...(phone ? [{ type: RecoveryMethod.phone, value: phone }] : []),
  ];
  return { identities: [{ role: Sep30IdentityRole.owner, auth_methods: methods }] };
}

async function accountAuthorization(
  recoveryServer: RecoveryServer,
  publicKey: string,
  service: KeychainServiceName,
  source: string,
): Promise<string> {
  const token = await fetchAuthToken({ ...recoveryServer, publicKey, service, source });
  // A request without a token could only be refused, and would tell the server about the account for nothing.
  if (!token) {
    throw new AppError({
      uiMessage: translate('B1Z63b'),
      message: `No web-auth token for the recovery server ${recoveryServer.id}`,
      context: { recoveryServer: recoveryServer.id, source },
    });
  }
  return `Bearer ${token}`;
}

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

function signerKeyOf(body: unknown): string | undefined {
  const signers = (body as { signers?: { key?: unknown }[] } | null)?.signers;
  const key = Array.isArray(signers) ? signers[0]?.key : undefined;
  return typeof key === 'string' && key ? key : undefined;
}

/** Registers ("add") or updates the identities of an account at one server; gives the server's signer. */
export async function registerRecoveryMethods({
  recoveryServer,
  publicKey,
  method,
  identities,
  service,
}: {
  recoveryServer: RecoveryServer;
  publicKey: string;
  method: string;
  identities: Sep30Identities;
  service: KeychainServiceName;
}): Promise<RecoverySignerEntry> {
  const { id } = recoveryServer;
  const authorization = await perf(`account recovery - auth token for ${method} ${id}`, () =>
    accountAuthorization(recoveryServer, publicKey, service, 'register-recovery-methods'),
  );
  debug('recovery:register_recovery_methods', 'fetching signer', id, { publicKey });
  const response = await perf(`account recovery - registering with ${method} ${id}`, () =>
    http(accountUrl(recoveryServer, publicKey), {
      method: method === 'add' ? 'POST' : 'PUT',
      headers: { authorization },
      body: JSON.stringify(identities),
    }),
  );
  let body = await readBody(response);
  debug('recovery:register_recovery_methods', response.status, body);
  if (response.status === 409) {
    const existing = await perf(`account recovery - get existing signer for ${method} ${id}`, () =>
      http(accountUrl(recoveryServer, publicKey), { method: 'GET', headers: { authorization } }),
    );
    body = await readBody(existing);
  }
  const key = response.status === 200 || response.status === 409 ? signerKeyOf(body) : undefined;
  if (!key) {
    const error = new AppError({
      uiMessage: translate('B1Z63b'),
      message: 'Unable to configure account recovery',
      doNotTrack: true,
    });
    trackError(error, { recoveryServer: id, method, identities, publicKey, accountRecoveryResponse: body });
    throw error;
  }
  return { publicKey: key, type: SignerType.recoveryServer, id };
}

/** Registers the owner identities with every active server, signing with the master key. */
export function setupAllRecoveryServers({
  userInfo,
  publicKey,
}: {
  userInfo: ContactInfo;
  publicKey: string;
}): Promise<RecoverySignerEntry[]> {
  const identities = ownerIdentities(userInfo);
  return Promise.all(
    getActiveRecoveryServers().map((recoveryServer) =>
      perf(`account recovery - setup ${recoveryServer.id}`, () =>
        registerRecoveryMethods({ recoveryServer, publicKey, method: 'add', identities, service: KeychainService.MASTER_KEY }),
      ),
    ),
  );
}

/** Registers a send-to-phone temporary account: its sender and its receiver. */
export function registerTempAccountRecoveryServers({
  senderPublicKey,
  receiverPhoneNumber,
  receiverPublicKey,
}: {
  senderPublicKey?: string;
  receiverPhoneNumber?: string;
  receiverPublicKey: string;
}): Promise<RecoverySignerEntry[]> {
  const identities: Sep30Identities = {
    identities: [
      {
        role: Sep30IdentityRole.sender,
        auth_methods: senderPublicKey ? [{ type: RecoveryMethod.stellarAddress, value: senderPublicKey }] : [],
      },
      {
        role: Sep30IdentityRole.receiver,
        auth_methods: receiverPhoneNumber ? [{ type: RecoveryMethod.phone, value: receiverPhoneNumber }] : [],
      },
    ],
  };
  return Promise.all(
    getActiveRecoveryServers().map((recoveryServer) =>
      perf(`register recovery method for temp account - setup ${recoveryServer.id}`, () =>
        registerRecoveryMethods({
          recoveryServer,
          publicKey: receiverPublicKey,
          method: 'add',
          identities,
          service: KeychainService.TEMP_ACCOUNT_KEY,
        }),
      ),
    ),
  );
}

/** Deletes the account at the server; a failure is reported, never raised. */
export async function removeAccountFromRecoverySigner({
  recoveryServer,
  publicKey,
}: {
  recoveryServer: RecoveryServer;
  publicKey: string;
}): Promise<void> {
  try {
    const authorization = await accountAuthorization(
      recoveryServer,
      publicKey,
      KeychainService.DEVICE_KEY,
      'migrate-recovery-server',
    );
    const response = await http(accountUrl(recoveryServer, publicKey), { method: 'DELETE', headers: { authorization } });
    if (response.status !== 200) {
      const body = await readBody(response);
      const fields = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : { body };
      trackError(new AppError({ message: 'Unable to remove account from recovery server' }), {
        recoveryServer: recoveryServer.id,
        ...fields,
      });
    }
  } catch (error) {
    trackError(error, { recoveryServer: recoveryServer.id, source: 'migrate-recovery-server' });
  }
}

/** One set-options operation per source account and signer, setting that signer's weight to 0. */
export function getRemoveSignersOperations(
  sourceAccounts: string[],
  signers: { publicKey: string }[],
): xdr.Operation[] {
  return sourceAccounts.flatMap((source) =>
    signers.map((signer) => Operation.setOptions({ source, signer: { ed25519PublicKey: signer.publicKey, weight: 0 } })),
  );
}

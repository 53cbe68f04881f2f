/*
 * Registers a Stellar account with the configured SEP-30 recovery servers and keeps the servers'
 * signer keys, the user's settings and the account's on-chain signers in step. Registration
 * follows one path: obtain a web-auth token, send the identities, read the signer key from the
 * answer, and optionally put that key on the account. Migration registers with the new server
 * before leaving the old one, and rotation changes the chain before the settings. No state is kept
 * here; configuration, user record and account record are read or passed in. The functions at the
 * end take a bearer token from the caller instead of fetching one.
 */
import { Operation, type xdr } from '@stellar/stellar-sdk';
import { AppError } from '../foundation/appError';
import { appConfig, type RecoveryServer } from '../foundation/config';
import { debug, perf } from '../foundation/debug';
import {
  KeychainService,
  RecoveryMethod,
  Sep30IdentityRole,
  SignerType,
  SponsoredSignerType,
  type KeychainServiceName,
} from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import * as appServer from '../state/appServer';
import { http } from '../state/http';
import type { UserInfo } from '../state/store';
import { getAccountFromKeychain, isSignerOnAccount } from './keys';
import { submitTransaction } from './pipeline';
import { fetchAuthToken } from './webAuth';

/**
 * One entry of the `signers` setting. For a recovery server, `id` is the server's configured id
 * and `publicKey` is the key that server signs with, so `id` stays stable while `publicKey`
 * changes on rotation.
 */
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

interface AccountSigner {
  key: string;
  weight: number;
}

/** The parts of a Horizon account record that signer decisions read. */
export interface SignedAccount {
  signers?: ReadonlyArray<AccountSigner>;
}

/**
 * `needsMigration` and `isReady` both derive from `hasExtraneousSigners` and are always opposites.
 * `canRecover` is independent of them, because it looks at keys and weights on the account and not
 * at whether a server is still active.
 */
export interface RecoveryServersState {
  extraneousSigners: RecoverySignerEntry[];
  hasExtraneousSigners: boolean;
  needsMigration: boolean;
  isReady: boolean;
  canRecover: boolean;
  migrationCandidates: RecoveryServer[];
}

/** The `signers` setting of a user record; an empty list when it is missing or not a list. */
export function settingsSigners(userInfo: UserInfo | null | undefined): RecoverySignerEntry[] {
  // The setting is loosely typed, so a non-list becomes an empty list and null or primitive
  // entries are dropped. The fields inside an entry are not checked, so callers compare them and
  // do not assume they are present.
  const signers = userInfo?.settings?.signers;
  return Array.isArray(signers) ? (signers as RecoverySignerEntry[]).filter((entry) => entry && typeof entry === 'object') : [];
}

function userAddress(userInfo: UserInfo): string {
  const address = userInfo.stellarAddress;
  if (typeof address !== 'string' || !address) {
    throw new AppError({ uiMessage: translate('B1Z63b'), message: 'The user record names no account' });
  }
  return address;
}

export function getActiveRecoveryServers(): RecoveryServer[] {
  // A server with `migrateTo` set is retired: it gets no new registrations and no rotation, but it
  // stays in the configuration so that old signer entries can still be resolved to it.
  return appConfig().recoveryServers.filter((server) => !server.migrateTo);
}

export function getLocalRecoveryServer(): RecoveryServer | undefined {
  // The absence of `firebaseAuthUrl` is what marks the app's own server, and its presence marks a
  // partner. With several matches the first in configuration order wins; with none the result is
  // undefined.
  return getActiveRecoveryServers().find((server) => !server.firebaseAuthUrl);
}

export function getPartnerRecoveryServer(): RecoveryServer | undefined {
  return getActiveRecoveryServers().find((server) => !!server.firebaseAuthUrl);
}

/** The configured server of the first recovery signer that is not the app's own. */
export function getCurrentRecoveryServer(userInfo: UserInfo | null | undefined): RecoveryServer | undefined {
  const localId = getLocalRecoveryServer()?.id;
  const entry = settingsSigners(userInfo).find((signer) => signer.type === SignerType.recoveryServer && signer.id !== localId);
  // The lookup goes through the whole configuration, not just the active servers, so a user still
  // on a retired server gets that server back. An id that is no longer configured gives undefined.
  return entry ? appConfig().recoveryServers.find((server) => server.id === entry.id) : undefined;
}

export function getRecoveryServersState({
  userInfo,
  stellarAccount,
}: {
  userInfo: UserInfo | null | undefined;
  stellarAccount: SignedAccount | null | undefined;
}): RecoveryServersState {
  const signers = settingsSigners(userInfo);
  const extraneousSigners = getExtraneousRecoveryServers(signers);
  const hasExtraneousSigners = extraneousSigners.length > 0;
  const { defaultRecoverySignerWeight, recoveryServers } = appConfig();
  const recoverySigners = signers.filter((signer) => signer.type === SignerType.recoveryServer);
  const onAccount = stellarAccount?.signers ?? [];
  // Recovery needs exactly two recovery signers in the settings, both present on the account with
  // exactly the default weight. If one of the two keys is missing on chain or has another weight,
  // the result is false; so it is when the account record is null or lists no signers.
  const canRecover =
    onAccount.length > 0 &&
    recoverySigners.length === 2 &&
    recoverySigners.every((entry) =>
      onAccount.some((signer) => signer.key === entry.publicKey && signer.weight === defaultRecoverySignerWeight),
    );
  // An extraneous signer whose id is not in the configuration contributes nothing, so this list
  // can be empty while `needsMigration` is true.
  const migrationCandidates = extraneousSigners.flatMap((entry) => recoveryServers.filter((server) => server.id === entry.id));
  return {
    extraneousSigners,
    hasExtraneousSigners,
    needsMigration: hasExtraneousSigners,
    isReady: !hasExtraneousSigners,
    canRecover,
    migrationCandidates,
  };
}

export function getExtraneousRecoveryServers<T extends { type: string; id?: string }>(signers: T[]): T[] {
  const active = getActiveRecoveryServers().map((server) => server.id);
  // Other signer types pass through unreported. A recovery signer counts as extraneous when its
  // server is retired, unknown or has no matching id. With active servers a and b, entries for a
  // and c yield just the entry for c.
  return signers.filter((signer) => signer.type === SignerType.recoveryServer && !active.includes(signer.id ?? ''));
}

/** The owner identities: the e-mail method first, then the phone number. */
export function ownerIdentities({ email, phone }: ContactInfo): Sep30Identities {
  // Missing, null and empty contact values are left out. With neither value the owner identity is
  // still built, with an empty method list.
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
  // The token is requested for this account with the key stored under `service`, and `source`
  // labels the request. Callers get the complete header value, ready to use as `authorization`.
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
  // The body can be read just once, so it is taken as text first and then parsed. A failed read
  // counts as empty text, and text that is not JSON is returned unchanged, so error pages still
  // reach the reports and this function does not reject on them.
  const text = await response.text().catch(() => '');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function signerKeyOf(body: unknown): string | undefined {
  // Accepts whatever `readBody` returns: a string, null or an object without a `signers` list all
  // give undefined. The first entry is used because the server lists the most recently added
  // signer first.
  const signers = (body as { signers?: { key?: unknown }[] } | null)?.signers;
  const key = Array.isArray(signers) ? signers[0]?.key : undefined;
  return typeof key === 'string' && key ? key : undefined;
}

/**
 * `method` is "add" for a first registration; other values are sent as an update. `service`
 * selects the keychain entry used to obtain the web-auth token, which is separate from the key
 * that later signs a transaction.
 */
interface RegistrationInput {
  recoveryServer: RecoveryServer;
  publicKey: string;
  method: string;
  identities: Sep30Identities;
  service: KeychainServiceName;
}

interface RegistrationLabels {
  source: string;
  namespace: string;
  /** Timing labels are only kept for the registration at account creation. */
  timed: boolean;
}

async function registerWithServer(
  { recoveryServer, publicKey, method, identities, service }: RegistrationInput,
  { source, namespace, timed }: RegistrationLabels,
): Promise<RecoverySignerEntry> {
  const { id } = recoveryServer;
  // Untimed callers run the work directly, so both public entry points share the same steps and
  // differ in their labels.
  const time = <T>(label: string, work: () => Promise<T>): Promise<T> => (timed ? perf(label, work) : work());
  const authorization = await time(`account recovery - auth token for ${method} ${id}`, () =>
    accountAuthorization(recoveryServer, publicKey, service, source),
  );
  debug(namespace, 'fetching signer', id, { publicKey });
  const response = await time(`account recovery - registering with ${method} ${id}`, () =>
    http(accountUrl(recoveryServer, publicKey), {
      method: method === 'add' ? 'POST' : 'PUT',
      headers: { authorization },
      body: JSON.stringify(identities),
    }),
  );
  let body = await readBody(response);
  debug(namespace, response.status, body);
  // A 409 means the account is already registered, so the existing record is fetched with the same
  // token and its signer key is used. This lets an "add" be repeated after a later step failed.
  // The identities just sent are not applied in this case.
  if (response.status === 409) {
    const existing = await time(`account recovery - get existing signer for ${method} ${id}`, () =>
      http(accountUrl(recoveryServer, publicKey), { method: 'GET', headers: { authorization } }),
    );
    body = await readBody(existing);
  }
  // The status tested is that of the first request. After a 409 the body is the one from the
  // lookup, so a failed lookup yields no key and ends in the error below. Other statuses are
  // failures even if their body lists signers.
  const key = response.status === 200 || response.status === 409 ? signerKeyOf(body) : undefined;
  if (!key) {
    const error = new AppError({
      uiMessage: translate('B1Z63b'),
      message: 'Unable to configure account recovery',
      doNotTrack: true,
    });
    // The identities and the server's answer both pass through `withoutContactValues`, since the
    // answer may echo the contact details that were sent. Anything added to this report that holds
    // contact data needs the same treatment.
    trackError(error, {
      recoveryServer: id,
      method,
      identities: withoutContactValues(identities),
      publicKey,
      accountRecoveryResponse: withoutContactValues(body),
      ...(timed ? {} : { source }),
    });
    throw error;
  }
  return { publicKey: key, type: SignerType.recoveryServer, id };
}

/** A copy for error reports: identities keep their roles and method types, not the phone numbers and addresses. */
export function withoutContactValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutContactValues);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(record)) {
    // `value` is dropped just where the same object also has a `type`, which is the shape of an
    // auth method. For example, { type: "phone", value: "555" } becomes { type: "phone" }, while a
    // `value` without a sibling `type` is kept.
    if (name === 'value' && 'type' in record) continue;
    out[name] = withoutContactValues(inner);
  }
  return out;
}

/** Registers ("add") or updates the identities of an account at one server; gives the server's signer. */
export function registerRecoveryMethods(input: RegistrationInput): Promise<RecoverySignerEntry> {
  return registerWithServer(input, { source: 'register-recovery-methods', namespace: 'recovery:register_recovery_methods', timed: true });
}

/** As `registerRecoveryMethods`; with an account record, also puts the server's signer on the account. */
export async function setRecoveryMethods({
  stellarAccount,
  service = KeychainService.DEVICE_KEY,
  ...input
}: Omit<RegistrationInput, 'service'> & {
  service?: KeychainServiceName;
  stellarAccount?: SignedAccount | null;
}): Promise<RecoverySignerEntry> {
  // `service` applies to the web-auth token alone; the transaction further down is submitted with
  // the device key whatever was passed. The server is asked first because its signer key is not
  // known before it answers.
  const { id } = input.recoveryServer;
  const entry = await registerWithServer(
    { ...input, service },
    { source: `set recovery methods (${id})`, namespace: 'recovery:set_recovery_methods', timed: false },
  );
  // Without an account record the registration is complete at the server, but the account is
  // untouched; the caller has to place the returned key on it.
  if (!stellarAccount) return entry;
  const { defaultRecoverySignerWeight } = appConfig();
  // Key and weight must both match. A key that is on the account with another weight counts as not
  // added, so the transaction is requested again to set the default weight.
  const signerAlreadyAdded = (stellarAccount.signers ?? []).some(
    (signer) => signer.key === entry.publicKey && signer.weight === defaultRecoverySignerWeight,
  );
  debug('recovery:set_recover_methods', id, 'signer', { signer: entry.publicKey, signerAlreadyAdded });
  if (!signerAlreadyAdded) {
    // The app server's transaction is checked against this request before the device key signs it.
    const transaction = await appServer.createSponsoredSignersTransaction(input.publicKey, [
      { signer: entry.publicKey, weight: defaultRecoverySignerWeight, type: SponsoredSignerType.partial },
    ]);
    debug('recovery:set_recover_methods', 'sponsored transaction envelope', transaction.toXDR());
    // The operations list is empty because the app server has already built the transaction. If
    // this submission fails, the server registration stays in place, and a repeated "add" goes
    // through the 409 branch to the same on-chain step.
    await submitTransaction({
      publicKey: input.publicKey,
      operations: [],
      transaction,
      service: KeychainService.DEVICE_KEY,
      source: `set recovery methods (${id})`,
    });
  }
  return entry;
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
  // The servers are contacted in parallel. One failure rejects the whole result, yet registrations
  // already under way with other servers are not undone. The returned entries follow configuration
  // order, and nothing is put on the account here.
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
  // Both roles are sent even when a value is missing; the role then has an empty method list. The
  // account being registered is the receiver's, and its token comes from the temporary account
  // key.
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
    // The token request sits inside the try as well, so a missing key or refused sign-in is
    // reported like a failed request. Callers such as `migrateRecoveryServer` therefore go on, and
    // cannot tell from the result whether the account was deleted.
    const authorization = await accountAuthorization(
      recoveryServer,
      publicKey,
      KeychainService.DEVICE_KEY,
      'migrate-recovery-server',
    );
    const response = await http(accountUrl(recoveryServer, publicKey), { method: 'DELETE', headers: { authorization } });
    if (response.status !== 200) {
      const body = await readBody(response);
      // Fields of an object answer are spread into the report; text or null is wrapped under
      // `body` so that it is not lost.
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
  // The operations are grouped by source account: 2 sources and 3 signers give 6 operations, the
  // first 3 for the first source. On Stellar, weight 0 removes the signer from the account.
  return sourceAccounts.flatMap((source) =>
    signers.map((signer) => Operation.setOptions({ source, signer: { ed25519PublicKey: signer.publicKey, weight: 0 } })),
  );
}

/**
 * Moves a user from a retired server to its successor: registers the user there (which puts the
 * new signer on the account) and leaves the old server.
 */
export async function migrateRecoveryServer({
  userInfo,
  stellarAccount,
  fromRecoveryServer,
  toRecoveryServer,
}: {
  userInfo: UserInfo;
  stellarAccount: SignedAccount;
  fromRecoveryServer: RecoveryServer;
  toRecoveryServer: RecoveryServer;
}): Promise<RecoverySignerEntry> {
  const publicKey = userAddress(userInfo);
  // The same identities as at account creation: a user known only by e-mail must still be able to recover.
  const identities = ownerIdentities({ email: userInfo.email as string | undefined, phone: userInfo.phoneNumber as string | undefined });
  const entry = await setRecoveryMethods({ recoveryServer: toRecoveryServer, publicKey, method: 'add', identities, stellarAccount });
  // This must come after the new registration. If `setRecoveryMethods` throws, the old server
  // still holds the account and recovery through it is not given up. This call does not throw, so
  // a failed deletion does not undo a finished move.
  await removeAccountFromRecoverySigner({ recoveryServer: fromRecoveryServer, publicKey });
  return entry;
}

async function currentSignerKey(recoveryServer: RecoveryServer, publicKey: string): Promise<string | undefined> {
  const authorization = await accountAuthorization(
    recoveryServer,
    publicKey,
    KeychainService.DEVICE_KEY,
    'rotate recovery server signer',
  );
  const response = await http(accountUrl(recoveryServer, publicKey), { method: 'GET', headers: { authorization } });
  // Any status other than 200 gives undefined, which the rotation treats as nothing to do. A
  // missing token or failed request throws instead.
  return response.status === 200 ? signerKeyOf(await readBody(response)) : undefined;
}

/** Replaces, on chain and in the settings, every active server's signer key that the server has changed. */
export async function rotateRecoveryServerSigners({
  userInfo,
  stellarAccount,
}: {
  userInfo: UserInfo;
  stellarAccount: SignedAccount;
}): Promise<void> {
  const device = await getAccountFromKeychain({ service: KeychainService.DEVICE_KEY, source: 'rotate recovery server signers' });
  // Rotation needs a device key that is a signer of the account. Without one the function returns
  // quietly, before a server is contacted.
  if (!device || !isSignerOnAccount(device.publicKey, stellarAccount)) return;
  const publicKey = userAddress(userInfo);
  const { defaultRecoverySignerWeight } = appConfig();
  // One list for every rotation, so that each save carries the rotations made so far.
  const signers = settingsSigners(userInfo).map((entry) => ({ ...entry }));
  const rotate = async (recoveryServer: RecoveryServer): Promise<void> => {
    const { id } = recoveryServer;
    const current = await currentSignerKey(recoveryServer, publicKey);
    const entry = signers.find((signer) => signer.id === id);
    // A server that the settings do not mention, or that gave no key, is skipped: rotation
    // replaces a known key and never adds a server.
    if (!entry || !current) return;
    if (entry.publicKey === current) {
      debug('recovery:rotate_recovery_server_signer', 'No need to rotate signer key for', id);
      return;
    }
    debug('recovery:rotate_recovery_server_signer', 'Rotating signer key for', id, { from: entry.publicKey, to: current });
    // Both operations share one transaction, and Stellar applies a transaction as a whole or not
    // at all. The account is therefore never left with both keys or with neither because half of
    // the change failed.
    await submitTransaction({
      publicKey,
      source: 'rotate recovery server signer',
      operations: [
        Operation.setOptions({ source: publicKey, signer: { ed25519PublicKey: current, weight: defaultRecoverySignerWeight } }),
        Operation.setOptions({ source: publicKey, signer: { ed25519PublicKey: entry.publicKey, weight: 0 } }),
      ],
    });
    // The entry changes after the transaction succeeds. If the submission throws, the settings
    // keep the old key and the next run sees the difference again.
    entry.publicKey = current;
    await appServer.setSetting('signers', signers);
    debug('recovery:rotate_recovery_server_signer', 'Finished rotating signer key for', id);
  };
  // All servers run to their end, so a failure at one does not cut off the rotation at another.
  // The first rejection in configuration order is then thrown; later ones do not reach the caller.
  const outcomes = await Promise.allSettled(getActiveRecoveryServers().map(rotate));
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Sets the weight of each signer's key to 0 in one transaction of the account. */
export async function removeAccountSigners(accountAddress: string, signers: { publicKey: string }[]): Promise<void> {
  // With no signers there would be no operations, so no transaction is submitted.
  if (!signers.length) return;
  await submitTransaction({
    publicKey: accountAddress,
    source: 'remove account signers',
    operations: getRemoveSignersOperations([accountAddress], signers),
  });
}

// ---------------------------------------------------------------------------------------------
// Requests with a bearer token the caller already holds: the identity provider's ID token, a
// partner server's own sign-in token, or a web-auth token of an identity registered for the account.

function reasonOf(body: unknown): string | undefined {
  // An `error` field that is not a non-empty string is ignored, so an object never ends up as text
  // in a message.
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error ? error : undefined;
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
  // The server's order is kept while unusable entries are dropped: keys "A", missing, "B" give
  // ["A", "B"]. A 200 answer without a list gives an empty array, not an error.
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
  // There is no try here, so a network failure reaches the caller, unlike in
  // `removeAccountFromRecoverySigner`. An answer other than 200 still resolves normally after
  // being reported.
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

import type { UnknownAction } from '@reduxjs/toolkit';
import type { FeeBumpTransaction, Transaction } from '@stellar/stellar-sdk';
import { AppError } from '../foundation/appError';
import { appConfig, getHorizon, type RecoveryServer } from '../foundation/config';
import { debug, perf } from '../foundation/debug';
import { KeychainService, SignerType, SponsoredSignerType } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { makeActionStatus } from '../state/actionStatus';
import * as appServer from '../state/appServer';
import { http } from '../state/http';
import { getFirebaseUser } from '../state/firebaseUser';
import { handleResponseError, isNetworkError } from '../state/httpErrors';
import { retryAction } from '../state/retry';
import type { AppDispatch, RootState, UserInfo } from '../state/store';
import { isOutcomeUnknown } from '../state/unknownOutcome';
import { changeSetting, registerRecoveryMethodsUpdater } from '../state/userInfo';
import {
  BACKUP_PHRASE_KEY_ID,
  generateStellarAccount,
  generateStellarAccountFromSecret,
  getKeyManager,
  getSecretFromKeychain,
  keyManagerPassword,
  registerKey,
  removeKey,
  removeSecretFromKeychain,
  saveSecretToKeychain,
  type StellarKeyPair,
} from './keys';
import { feeBumpTransaction, getErrorCodes, submitFeeBumpedTransaction } from './pipeline';
import {
  getActiveRecoveryServers,
  getCurrentRecoveryServer,
  getLocalRecoveryServer,
  ownerIdentities,
  setRecoveryMethods,
  settingsSigners,
  type RecoverySignerEntry,
  type SignedAccount,
} from './recoveryServers';
import { transactionHash } from '../foundation/bytes';

export const RECOVER_ACCOUNT = 'accountRecovery/RECOVER_ACCOUNT';
export const RECOVER_ACCOUNT_WITH_BACKUP_PHRASE = 'accountRecovery/RECOVER_ACCOUNT_WITH_BACKUP_PHRASE';
export const UPDATE_RECOVERY_METHODS = 'accountRecovery/UPDATE_RECOVERY_METHODS';

export const DEVICE_SIGNER_ID = 'device';

/** Per recovery server id, the bearer token that server accepts for the person. */
export type RecoveryIdTokens = Record<string, string>;

// ---------------------------------------------------------------------------------------------
// The SEP-30 sign request

async function serverReason(response: Response): Promise<string> {
  const body = (await response.clone().json().catch(() => null)) as { error?: unknown } | null;
  return typeof body?.error === 'string' ? body.error : '';
}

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
  const path = `/accounts/${encodeURIComponent(publicKey)}/sign/${encodeURIComponent(signerKey)}`;
  // A signature request is not sent a second time after a lost answer or a 5xx.
  const response = await http(
    `${recoveryServer.apiServer}${path}`,
    {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ transaction: transaction.toEnvelope().toXdr('base64') }),
    },
    { resend: false },
  );
  // The server's own reason, when it gives one, follows the message.
  const failed = response.status !== 200 && response.status !== 202;
  const reason = failed ? await serverReason(response) : '';
  await handleResponseError({
    response,
    notes: `${recoveryServer.id}/accounts/${publicKey}/sign/${signerKey}`,
    customErrorMessage: [translate('HpXLXC', { 0: recoveryServer.name }), reason].filter(Boolean).join(' '),
  });
  const { signature } = (await response.json()) as { signature?: unknown };
  if (typeof signature !== 'string' || !signature) {
    throw new AppError({
      uiMessage: translate('HpXLXC', { 0: recoveryServer.name }),
      message: 'The recovery server answered without a signature',
      context: { recoveryServer: recoveryServer.id },
    });
  }
  transaction.addSignature(signerKey, signature);
}

// ---------------------------------------------------------------------------------------------
// Helpers

function stellarAddressOf(userInfo: UserInfo): string {
  const address = userInfo.stellarAddress;
  if (typeof address !== 'string' || !address) {
    throw new AppError({ message: 'The user record names no account' });
  }
  return address;
}

/** The record's signers without device entries, then the new device entry. */
function withNewDevice(userInfo: UserInfo, publicKey: string): RecoverySignerEntry[] {
  return [
    ...settingsSigners(userInfo).filter((entry) => entry.type !== SignerType.device),
    { id: DEVICE_SIGNER_ID, type: SignerType.device, publicKey },
  ];
}

function fullSigner(publicKey: string) {
  return { signer: publicKey, weight: appConfig().defaultSignerWeight, type: SponsoredSignerType.full };
}

/**
 * Submits outside the pipeline's queue, with its handling of lost answers (the same envelope looked up,
 * never a second one); a failure is reported with the envelopes. An outcome that could not be confirmed
 * is passed on as it is.
 */
async function submitDirectly(signed: Transaction, feeBumped: FeeBumpTransaction, source: string): Promise<void> {
  try {
    await submitFeeBumpedTransaction({ source, signed, feeBumped, report: false });
  } catch (cause) {
    const text = cause instanceof Error ? cause.message : String(cause);
    const reason = cause instanceof AppError && cause.originalError ? cause.originalError : cause;
    const context = {
      transactionSource: source,
      transactionHash: transactionHash(signed),
      transactionXDR: signed.toXDR(),
      feeBumpedTransactionFeeSource: feeBumped.feeSource,
      feeBumpedTransactionHash: transactionHash(feeBumped),
      feeBumpedTransactionXDR: feeBumped.toXDR(),
      stellarErrors: getErrorCodes(reason).join(', '),
    };
    if (isOutcomeUnknown(cause)) {
      trackError(cause, context);
      cause.isAlreadyTracked = true;
      throw cause;
    }
    const error = new AppError({
      uiMessage: translate('rYUr9k'),
      message: text,
      originalError: reason,
      doNotTrack: isNetworkError(text),
      context,
    });
    trackError(error);
    error.isAlreadyTracked = true;
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// The new device key: kept aside until the ledger shows it on the account, then made the device key

/** Where a new device key waits while its signer transaction is under way. */
function candidateScope(): string {
  const uid = getFirebaseUser()?.uid;
  if (!uid) throw new AppError({ message: 'No signed-in user to recover the account for' });
  return `${uid}.recovery-candidate`;
}

async function signsAccount(address: string, publicKey: string): Promise<boolean> {
  const account = await getHorizon().loadAccount(address);
  return account.signers.some((signer) => signer.key === publicKey && signer.weight > 0);
}

/** A candidate key of an earlier attempt whose transaction did land after all; nothing otherwise. */
async function landedCandidate(address: string): Promise<StellarKeyPair | undefined> {
  const secret = await getSecretFromKeychain({ service: KeychainService.DEVICE_KEY, scope: candidateScope(), source: 'account recovery' }).catch(
    () => '',
  );
  if (!secret) return undefined;
  const candidate = generateStellarAccountFromSecret(secret);
  return (await signsAccount(address, candidate.publicKey)) ? candidate : undefined;
}

/** The candidate stands on the ledger: it becomes the device key, in the store and in the key manager. */
async function adoptDeviceKey(device: StellarKeyPair): Promise<void> {
  await saveSecretToKeychain({ service: KeychainService.DEVICE_KEY, secret: device.privateKey });
  await removeKey(KeychainService.DEVICE_KEY);
  await registerKey(KeychainService.DEVICE_KEY);
  await removeSecretFromKeychain({ service: KeychainService.DEVICE_KEY, scope: candidateScope() });
}

/**
 * Puts a new device key on the account with `putOnAccount` and makes it the device key only once that is
 * confirmed. Until then the stored device key stays as it was, so a failed attempt changes nothing on
 * this phone; a key whose transaction could not be confirmed is kept aside, and a later attempt that
 * finds it on the account adopts it instead of adding another.
 */
async function replaceDeviceKey(userInfo: UserInfo, putOnAccount: (device: StellarKeyPair) => Promise<void>): Promise<StellarKeyPair> {
  const address = stellarAddressOf(userInfo);
  const earlier = await landedCandidate(address);
  if (earlier) {
    await appServer.setSetting('signers', withNewDevice(userInfo, earlier.publicKey));
    await adoptDeviceKey(earlier);
    return earlier;
  }
  const device = generateStellarAccount();
  await saveSecretToKeychain({ service: KeychainService.DEVICE_KEY, secret: device.privateKey, scope: candidateScope() });
  await putOnAccount(device);
  await adoptDeviceKey(device);
  return device;
}

async function stage<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await perf(name, work);
  } catch (error) {
    debug('ducks:account_recovery', name, String(error));
    throw error;
  }
}

/** A transaction that may still land is not followed by another one at once; a later recovery settles it. */
const stopWhenUnconfirmed =
  (stopRetrying: () => void) =>
  (error: unknown): never => {
    if (isOutcomeUnknown(error)) stopRetrying();
    throw error;
  };

// ---------------------------------------------------------------------------------------------
// Recovery with the two servers

export interface RecoverAccountInput {
  userInfo: UserInfo;
  idTokens: RecoveryIdTokens;
}

async function recoverOnce({ userInfo, idTokens }: RecoverAccountInput): Promise<void> {
  const address = stellarAddressOf(userInfo);
  // Nothing is touched before the record is known to name every server that has to sign.
  const servers = [getLocalRecoveryServer(), getCurrentRecoveryServer(userInfo)];
  const signerKeys = servers.map((server) => settingsSigners(userInfo).find((entry) => entry.id === server?.id)?.publicKey);
  if (servers.some((server) => !server) || signerKeys.some((key) => !key)) {
    throw new AppError({
      message: 'The user record lacks a recovery signer of the servers to ask',
      context: { servers: servers.map((server) => server?.id ?? null) },
    });
  }

  await replaceDeviceKey(userInfo, (device) => addDeviceSigner({ userInfo, idTokens, address, device, servers, signerKeys }));
}

async function addDeviceSigner({
  userInfo,
  idTokens,
  address,
  device,
  servers,
  signerKeys,
}: RecoverAccountInput & {
  address: string;
  device: StellarKeyPair;
  servers: (RecoveryServer | undefined)[];
  signerKeys: (string | undefined)[];
}): Promise<void> {
  await stage('account recovery - save signers', () => appServer.setSetting('signers', withNewDevice(userInfo, device.publicKey)));

  await stage('account recovery - add device signer', async () => {
    const transaction = await stage('account recovery - retrieve sponsored signers tx', () =>
      appServer.createSponsoredSignersTransaction(address, [fullSigner(device.publicKey)]),
    );
    await Promise.all(
      servers.map((server, index) =>
        stage(`account recovery - sign tx ${server!.id}`, () =>
          addRecoveryServerSignature({
            publicKey: address,
            signerKey: signerKeys[index]!,
            transaction,
            idToken: idTokens[server!.id] ?? '',
            recoveryServer: server!,
          }),
        ),
      ),
    );
    const feeBumped = await stage('account recovery - fee bump tx', () => feeBumpTransaction({ transaction }));
    await stage('account recovery - submit tx', () => submitDirectly(transaction, feeBumped, 'account recovery'));
  });
}

export const recoverAccount = makeActionStatus(
  RECOVER_ACCOUNT,
  async (input: RecoverAccountInput, _dispatch: AppDispatch) => {
    await perf('account recovery - complete', () => retryAction((_, stopRetrying) => recoverOnce(input).catch(stopWhenUnconfirmed(stopRetrying))));
    return { didCompleteAccountRecovery: true };
  },
  { maskArguments: ([input]) => [{ ...input, idTokens: Object.keys(input.idTokens ?? {}) }] },
);

// ---------------------------------------------------------------------------------------------
// Recovery with the backup phrase, whose key the phrase sign-in left in the key manager

async function recoverWithPhraseOnce(userInfo: UserInfo): Promise<void> {
  const address = stellarAddressOf(userInfo);
  await replaceDeviceKey(userInfo, async (device) => {
    debug('account-recovery:sign-in-with-backup-phrase', device.publicKey);
    await appServer.setSetting('signers', withNewDevice(userInfo, device.publicKey));
    const transaction = await appServer.createSponsoredSignersTransaction(address, [fullSigner(device.publicKey)]);
    await getKeyManager().signTransaction({ transaction, id: BACKUP_PHRASE_KEY_ID, password: keyManagerPassword() });
    const feeBumped = await feeBumpTransaction({ transaction });
    await submitDirectly(transaction, feeBumped, 'account recovery with backup phrase');
  });
  await getKeyManager().removeKey(BACKUP_PHRASE_KEY_ID);
}

export const recoverAccountWithBackupPhrase = makeActionStatus(
  RECOVER_ACCOUNT_WITH_BACKUP_PHRASE,
  async ({ userInfo }: { userInfo: UserInfo }, _dispatch: AppDispatch) => {
    await perf('account recovery with backup phrase - complete', () =>
      retryAction((_, stopRetrying) => recoverWithPhraseOnce(userInfo).catch(stopWhenUnconfirmed(stopRetrying))),
    );
  },
);

// ---------------------------------------------------------------------------------------------
// Recovery identities

export const updateRecoveryMethods = makeActionStatus(
  UPDATE_RECOVERY_METHODS,
  async ({ userInfo, stellarAccount }: { userInfo: UserInfo; stellarAccount: unknown }, dispatch: AppDispatch) => {
    const email = typeof userInfo.email === 'string' ? userInfo.email : '';
    const phone = typeof userInfo.phoneNumber === 'string' ? userInfo.phoneNumber : '';
    const identities = ownerIdentities({ email, phone });
    try {
      const publicKey = stellarAddressOf(userInfo);
      await Promise.all(
        getActiveRecoveryServers().map((recoveryServer) =>
          setRecoveryMethods({
            recoveryServer,
            publicKey,
            method: 'update',
            identities,
            stellarAccount: (stellarAccount ?? null) as SignedAccount | null,
          }),
        ),
      );
    } catch (error) {
      debug('ducks:account_recovery', '[updateRecoveryMethods] Error while updating recovery method', String(error));
      throw error;
    }
    if (email) await changeSetting('isEmailRecoveryReady', true, dispatch);
  },
);

// The e-mail confirmation of the state layer updates the recovery identities through this action.
registerRecoveryMethodsUpdater(updateRecoveryMethods);

/** Flat reducer: a finished recovery is recorded for the screens. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  const { type, state: outcome } = action as { type: string; state?: unknown };
  if (type === RECOVER_ACCOUNT && outcome === 'success') return { ...state, didCompleteAccountRecovery: true };
  return state;
}

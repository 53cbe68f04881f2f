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
import { handleResponseError, isNetworkError } from '../state/httpErrors';
import { retryAction } from '../state/retry';
import type { AppDispatch, RootState, UserInfo } from '../state/store';
import { changeSetting, registerRecoveryMethodsUpdater } from '../state/userInfo';
import {
  BACKUP_PHRASE_KEY_ID,
  generateStellarAccount,
  getKeyManager,
  keyManagerPassword,
  registerKey,
  removeKey,
  saveSecretToKeychain,
} from './keys';
import { feeBumpTransaction, getErrorCodes } from './pipeline';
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
  const response = await http(`${recoveryServer.apiServer}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ transaction: transaction.toEnvelope().toXdr('base64') }),
  });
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

/** Submits outside the pipeline's queue; a failure is reported with the envelopes. */
async function submitDirectly(signed: Transaction, feeBumped: FeeBumpTransaction, source: string): Promise<void> {
  try {
    await getHorizon().submitTransaction(feeBumped);
  } catch (cause) {
    const text = cause instanceof Error ? cause.message : String(cause);
    const error = new AppError({
      uiMessage: translate('rYUr9k'),
      message: text,
      originalError: cause,
      doNotTrack: isNetworkError(text),
      context: {
        transactionSource: source,
        transactionHash: transactionHash(signed),
        transactionXDR: signed.toXDR(),
        feeBumpedTransactionFeeSource: feeBumped.feeSource,
        feeBumpedTransactionHash: transactionHash(feeBumped),
        feeBumpedTransactionXDR: feeBumped.toXDR(),
        stellarErrors: getErrorCodes(cause).join(', '),
      },
    });
    trackError(error);
    error.isAlreadyTracked = true;
    throw error;
  }
}

async function stage<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await perf(name, work);
  } catch (error) {
    debug('ducks:account_recovery', name, String(error));
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Recovery with the two servers

export interface RecoverAccountInput {
  userInfo: UserInfo;
  idTokens: RecoveryIdTokens;
}

async function recoverOnce({ userInfo, idTokens }: RecoverAccountInput): Promise<void> {
  const address = stellarAddressOf(userInfo);
  const device = generateStellarAccount();
  await saveSecretToKeychain({ service: KeychainService.DEVICE_KEY, secret: device.privateKey });
  await removeKey(KeychainService.DEVICE_KEY);
  await registerKey(KeychainService.DEVICE_KEY);

  await stage('account recovery - save signers', () => appServer.setSetting('signers', withNewDevice(userInfo, device.publicKey)));

  const servers = [getLocalRecoveryServer(), getCurrentRecoveryServer(userInfo)];
  const signerKeys = servers.map((server) => settingsSigners(userInfo).find((entry) => entry.id === server?.id)?.publicKey);
  if (servers.some((server) => !server) || signerKeys.some((key) => !key)) {
    throw new AppError({
      message: 'The user record lacks a recovery signer of the servers to ask',
      context: { servers: servers.map((server) => server?.id ?? null) },
    });
  }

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
    await perf('account recovery - complete', () => retryAction(() => recoverOnce(input)));
    return { didCompleteAccountRecovery: true };
  },
  { maskArguments: ([input]) => [{ ...input, idTokens: Object.keys(input.idTokens ?? {}) }] },
);

// ---------------------------------------------------------------------------------------------
// Recovery with the backup phrase, whose key the phrase sign-in left in the key manager

async function recoverWithPhraseOnce(userInfo: UserInfo): Promise<void> {
  const address = stellarAddressOf(userInfo);
  const device = generateStellarAccount();
  await saveSecretToKeychain({ service: KeychainService.DEVICE_KEY, secret: device.privateKey });
  debug('account-recovery:sign-in-with-backup-phrase', device.publicKey);
  await appServer.setSetting('signers', withNewDevice(userInfo, device.publicKey));
  const transaction = await appServer.createSponsoredSignersTransaction(address, [fullSigner(device.publicKey)]);
  await getKeyManager().signTransaction({ transaction, id: BACKUP_PHRASE_KEY_ID, password: keyManagerPassword() });
  const feeBumped = await feeBumpTransaction({ transaction });
  await submitDirectly(transaction, feeBumped, 'account recovery with backup phrase');
  await getKeyManager().removeKey(BACKUP_PHRASE_KEY_ID);
}

export const recoverAccountWithBackupPhrase = makeActionStatus(
  RECOVER_ACCOUNT_WITH_BACKUP_PHRASE,
  async ({ userInfo }: { userInfo: UserInfo }, _dispatch: AppDispatch) => {
    await perf('account recovery with backup phrase - complete', () => retryAction(() => recoverWithPhraseOnce(userInfo)));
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

/*
 * Brings a Stellar account and its stored settings into line through a sequence of steps: email
 * recovery, recovery server migration, signer rotation, cleanup of surplus signers and the master
 * key, and missing trustlines. `runAccountMaintenance` lets one run proceed at a time, and `run`
 * calls the steps in order through `guarded`, which reports a failure and lets the next step go
 * on. Apart from the email step, each has a mark in the store that is set when it finishes and
 * makes later runs skip it; a step that throws leaves its mark unset and is tried again. The
 * cleanup fetches the user and account anew, because earlier steps may have changed the signers.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { Operation, type xdr } from '@stellar/stellar-sdk';
import { analytics } from '../foundation/analytics';
import { AppError } from '../foundation/appError';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { debug } from '../foundation/debug';
import { KeychainService, SignerType } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import * as appServer from '../state/appServer';
import { registerModuleReset, store, type AppDispatch, type RootState, type UserInfo } from '../state/store';
import { getStellarAccount, hasDeviceSigner } from './accountSetup';
import { getCurrencies } from './currencies';
import { getAccountFromKeychain, isSignerOnAccount, removeKey, removeSecretFromKeychain } from './keys';
import { submitTransaction } from './pipeline';
import { updateRecoveryMethods } from './recovery';
import {
  getActiveRecoveryServers,
  getRecoveryServersState,
  migrateRecoveryServer,
  removeAccountSigners,
  rotateRecoveryServerSigners,
  settingsSigners,
  type RecoverySignerEntry,
} from './recoveryServers';

export const SET_STATE = 'accountMaintenance/SET_STATE';

interface AccountSigner {
  key: string;
  weight: number;
}

/** The parts of the account record that maintenance reads. */
export interface MaintainedAccount {
  /**
   * On Stellar this is also the public key of the master signer, which is why
   * `getExtraneousSigners` compares signer keys with it.
   */
  id?: string;
  signers?: AccountSigner[];
  thresholds?: { low_threshold?: number; med_threshold?: number; high_threshold?: number };
  /**
   * Keyed by token identifier. `hasTrustline` looks only at the keys, so a trustline with a zero
   * balance counts as present.
   */
  balances?: Record<string, unknown>;
}

interface MaintenanceInput {
  userInfo: UserInfo | null | undefined;
  stellarAccount: MaintainedAccount | null | undefined;
}

/**
 * The store flags that decide which steps `run` skips.
 */
type Marks = Pick<
  RootState,
  'didMigrateRecoveryServers' | 'didRotateRecoveryServers' | 'didCleanupStellarAccount' | 'didAddMissingTrustlines'
>;

const log = (step: string, ...values: unknown[]) => debug(`run-account-maintenance:${step}`, ...values);

export function setAccountMaintenanceState(fields: Partial<RootState>, dispatch: AppDispatch): void {
  debug('ducks:account-maintenance', fields);
  dispatch({ type: SET_STATE, payload: fields });
}

/**
 * Fields absent from the payload keep their value, so one step can set its mark without disturbing
 * the others.
 */
export function reducer(state: RootState, action: UnknownAction): RootState {
  if (action.type !== SET_STATE) return state;
  return { ...state, ...((action as { payload?: Partial<RootState> }).payload ?? {}) };
}

// ---------------------------------------------------------------------------------------------
// Reading the account

const hasAccount = (account: MaintainedAccount | null | undefined): account is MaintainedAccount =>
  !!account && Array.isArray(account.signers);

/**
 * The master key is listed among the signers under the account's own address, and weight 0 means
 * it has been disabled. The address comes from the user and the signers from the account, so both
 * must describe the same account.
 */
export function canMasterKeySign({ userInfo, stellarAccount }: MaintenanceInput): boolean {
  if (!userInfo || !hasAccount(stellarAccount)) return false;
  return stellarAccount.signers!.some((signer) => signer.key === userInfo.stellarAddress && signer.weight > 0);
}

/**
 * With signers [account id, device, X] and settings that list only the device, the result is [X].
 * Signers at weight 0 are included; the cleanup skips them itself.
 */
export function getExtraneousSigners({ userInfo, stellarAccount }: MaintenanceInput): AccountSigner[] {
  if (!hasAccount(stellarAccount)) return [];
  const listed = new Set(settingsSigners(userInfo).map((entry) => entry.publicKey));
  return stellarAccount.signers!.filter((signer) => signer.key !== stellarAccount.id && !listed.has(signer.key));
}

export function hasTrustline({
  stellarAccount,
  tokenIdentifier,
  currency,
}: {
  stellarAccount: MaintainedAccount | null | undefined;
  tokenIdentifier?: string;
  currency?: currency;
}): boolean {
  // Checked before the balances, so a call with neither argument throws even when there is no
  // account. When both are given, a match on either one is enough.
  if (!tokenIdentifier && !currency) {
    throw new AppError({
      message: '[hasTrustline] Error, you should pass either a tokenIdentifier or a currency.',
      context: { stellarAccount, tokenIdentifier, currency },
    });
  }
  const balances = stellarAccount?.balances;
  if (!balances) return false;
  if (tokenIdentifier && tokenIdentifier in balances) return true;
  return currency ? getTokenIdentifier(currency.token) in balances : false;
}

/**
 * The app server builds the transaction, so no operations are passed along with it. A failure
 * reaches the caller, which decides whether the step counts as done.
 */
export async function addSponsoredTrustlines(tokenIdentifiers: string[], accountId: string): Promise<void> {
  const transaction = await appServer.createSponsoredTrustlinesTransaction(tokenIdentifiers, accountId);
  await submitTransaction({
    publicKey: accountId,
    operations: [],
    transaction,
    source: 'add sponsored trustlines',
    service: KeychainService.DEVICE_KEY,
  });
}

/** The account's signer weights once the given keys are at 0; `null` when they cannot reach the high threshold. */
function weightsAfter(account: MaintainedAccount, zeroed: Set<string>): number | null {
  // Example: a device at 5 and a stranger at 20 with the stranger zeroed leave 5, which is below a
  // high threshold of 20 and gives `null`. Exactly 20 would pass. A missing threshold counts as 0.
  const remaining = (account.signers ?? []).filter((signer) => !zeroed.has(signer.key)).reduce((sum, signer) => sum + signer.weight, 0);
  const high = account.thresholds?.high_threshold ?? 0;
  return remaining >= high ? remaining : null;
}

// ---------------------------------------------------------------------------------------------
// The steps

function registerEmail({ userInfo, stellarAccount }: MaintenanceInput): void {
  if (!userInfo?.email || userInfo.settings?.isEmailRecoveryReady) return;
  log('email', 'updating recovery methods');
  // Started without waiting, so the recovery update runs alongside the steps that follow.
  void updateRecoveryMethods({ userInfo, stellarAccount }, store.dispatch);
}

/**
 * The order protects recovery: successors are set up first, the old signers are removed next, and
 * the settings and the mark come last. A failure on the way leaves the mark unset, so the next run
 * starts the migration again.
 */
async function migrateRecoveryServers({ userInfo, stellarAccount }: MaintenanceInput): Promise<void> {
  const state = getRecoveryServersState({ userInfo, stellarAccount });
  if (!state.needsMigration || !userInfo || !stellarAccount) {
    setAccountMaintenanceState({ didMigrateRecoveryServers: true }, store.dispatch);
    return;
  }
  const active = getActiveRecoveryServers();
  // Old signers are removed only after all candidates have migrated; one rejection ends the step
  // before that point.
  const migrated = await Promise.all(
    state.migrationCandidates.map((fromRecoveryServer) => {
      const toRecoveryServer = active.find((server) => server.id === fromRecoveryServer.migrateTo);
      if (!toRecoveryServer) {
        throw new AppError({ message: 'A retired recovery server has no active successor', context: { id: fromRecoveryServer.id } });
      }
      return migrateRecoveryServer({ userInfo, stellarAccount, fromRecoveryServer, toRecoveryServer });
    }),
  );
  await removeAccountSigners(userInfo.stellarAddress as string, state.extraneousSigners);
  const candidateIds = new Set(state.migrationCandidates.map((server) => server.id));
  const seen = new Set<string>();
  // Entries of the retired servers are dropped and the migrated ones appended. With [device, a,
  // b], candidate a and a migrated entry c, the list becomes [device, b, c]. For a repeated id the
  // first entry wins, so a kept entry takes precedence over a migrated one.
  const signers = [...settingsSigners(userInfo).filter((entry) => !candidateIds.has(entry.id)), ...migrated].filter(
    (entry): entry is RecoverySignerEntry => {
      if (!entry?.id || seen.has(entry.id)) return false;
      seen.add(entry.id);
      return true;
    },
  );
  await appServer.setSetting('signers', signers);
  analytics.setupMigratedRecoveryServers();
  setAccountMaintenanceState({ didMigrateRecoveryServers: true }, store.dispatch);
}

async function rotateRecoveryServers({ userInfo, stellarAccount }: MaintenanceInput): Promise<void> {
  if (userInfo && stellarAccount) await rotateRecoveryServerSigners({ userInfo, stellarAccount });
  // Also set when the user or account is missing. A rejected rotation never gets here.
  setAccountMaintenanceState({ didRotateRecoveryServers: true }, store.dispatch);
}

async function cleanupStellarAccount(): Promise<void> {
  // Read afresh instead of taken from the run's input, which predates the migration and rotation.
  // Judged by the old list, a signer just added by those steps could look extraneous.
  const userInfo = (await appServer.getUserInfo()) as UserInfo;
  const address = typeof userInfo.stellarAddress === 'string' ? userInfo.stellarAddress : '';
  const account = (await getStellarAccount(address)) as MaintainedAccount | undefined;
  // With no account there is nothing to clean, so the step counts as done.
  if (!account) {
    setAccountMaintenanceState({ didCleanupStellarAccount: true }, store.dispatch);
    return;
  }
  const fresh = { userInfo, stellarAccount: account };
  const masterCanSign = canMasterKeySign(fresh);
  const { canRecover } = getRecoveryServersState(fresh);
  const isDeviceSigner = await hasDeviceSigner(fresh as Parameters<typeof hasDeviceSigner>[0]);
  const device = await getAccountFromKeychain({ service: KeychainService.DEVICE_KEY, source: 'cleanup stellar account' });
  // Whatever happens to the master key, the device key must be able to sign for the account afterwards.
  const deviceOnAccount = !!device && isSignerOnAccount(device.publicKey, account);

  const operations: xdr.Operation[] = [];
  const zeroed = new Set<string>();
  let dropMasterAfterSubmit = false;
  let dropMasterNow = false;
  // The master key is given up only if the account can be recovered and this device's key is among
  // its signers. If the master still has weight, it is zeroed on the ledger first and its secret
  // removed afterwards; if it has none, only the local secret goes. Nothing happens when the
  // device is already the device signer and the master has no weight.
  if (canRecover && deviceOnAccount && !(isDeviceSigner && !masterCanSign)) {
    if (masterCanSign) {
      operations.push(Operation.setOptions({ source: address, masterWeight: 0 }));
      // The master signer is listed under the address, so this makes `weightsAfter` leave its
      // weight out. With master 20 and device 20, 20 remains.
      zeroed.add(address);
      dropMasterAfterSubmit = true;
    } else {
      dropMasterNow = true;
    }
  }

  // Without the device entry the list is no guide to which signers are ours: nothing is taken off.
  const listsDevice = settingsSigners(userInfo).some((entry) => entry.type === SignerType.device);
  if (Array.isArray(userInfo.settings?.signers) && listsDevice && isDeviceSigner) {
    for (const signer of getExtraneousSigners(fresh)) {
      // Already without signing power, so an operation for it would change nothing.
      if (signer.weight === 0) continue;
      // Setting a signer's weight to 0 removes it from a Stellar account.
      operations.push(Operation.setOptions({ source: address, signer: { ed25519PublicKey: signer.key, weight: 0 } }));
      zeroed.add(signer.key);
    }
  } else {
    log('cleanup', 'the signers setting does not list this device; extraneous signers are left alone');
  }

  if (operations.length > 0) {
    // Checked over master and extraneous signers together, since each removal might be harmless
    // alone but not combined. Throwing here comes before both the submission and the removal of
    // the master secret.
    if (weightsAfter(account, zeroed) === null) {
      throw new AppError({
        message: 'The cleanup would leave the account below its high threshold',
        context: { account: address, zeroed: [...zeroed] },
      });
    }
    log('cleanup', 'submitting', operations.length, 'operations');
    await submitTransaction({ publicKey: address, operations, source: 'cleanup stellar account' });
  }
  // The master secret goes only once the ledger no longer needs it.
  if (dropMasterAfterSubmit || dropMasterNow) {
    // This must come before the secret is deleted: `removeKey` drops the registration only while
    // the keychain still holds the seed. In the other order the master key would stay registered
    // in memory.
    await removeKey(KeychainService.MASTER_KEY);
    await removeSecretFromKeychain({ service: KeychainService.MASTER_KEY });
  }
  setAccountMaintenanceState({ didCleanupStellarAccount: true }, store.dispatch);
}

async function addMissingTrustlines({ stellarAccount }: MaintenanceInput): Promise<void> {
  // Returns without setting the mark, so a later run with a loaded account can still do the work.
  if (!stellarAccount?.balances || !stellarAccount.id) return;
  const { currencyIdentifiers } = appConfig();
  // Delisted currencies are looked at too. Native entries are left out because lumens need no
  // trustline.
  const missing = Object.entries(getCurrencies({ includeDelisted: true }))
    .filter(([identifier, entry]) => identifier !== currencyIdentifiers.USD && !entry.isNative && entry.token.type !== 'native')
    .filter(([, entry]) => !hasTrustline({ stellarAccount, currency: entry }))
    .map(([, entry]) => getTokenIdentifier(entry.token));
  if (missing.length === 0) {
    setAccountMaintenanceState({ didAddMissingTrustlines: true }, store.dispatch);
    return;
  }
  try {
    await addSponsoredTrustlines(missing, stellarAccount.id);
  } catch (error) {
    // Caught here rather than in `guarded` so that the report can name the assets. The return
    // skips the mark, and the next run tries again.
    trackError(new AppError({ message: 'Error trying to add missing trustlines', originalError: error, context: { assets: missing } }));
    return;
  }
  setAccountMaintenanceState({ didAddMissingTrustlines: true }, store.dispatch);
}

// ---------------------------------------------------------------------------------------------
// The run

async function guarded(name: string, step: () => unknown): Promise<void> {
  // Awaiting the result catches both a synchronous throw and a rejected promise. This is what
  // keeps one failed step from stopping the run, and why the run itself does not reject on a
  // step's failure.
  try {
    log(name, 'start');
    await step();
  } catch (error) {
    trackError(error, { source: name });
  }
}

async function run(input: MaintenanceInput): Promise<void> {
  const state = store.getState();
  const marks: Marks = {
    didMigrateRecoveryServers: state.didMigrateRecoveryServers,
    didRotateRecoveryServers: state.didRotateRecoveryServers,
    didCleanupStellarAccount: state.didCleanupStellarAccount,
    didAddMissingTrustlines: state.didAddMissingTrustlines,
  };
  // Has no mark: it is called in each run and decides from the user's email and settings whether
  // there is anything to do.
  await guarded('register email as recovery method', () => registerEmail(input));
  // Migration precedes the cleanup because it writes the signers setting against which the cleanup
  // judges the ledger's signers.
  if (!marks.didMigrateRecoveryServers) await guarded('migrate recovery servers', () => migrateRecoveryServers(input));
  if (!marks.didRotateRecoveryServers) await guarded('rotate recovery servers', () => rotateRecoveryServers(input));
  if (!marks.didCleanupStellarAccount) await guarded('cleanup stellar account', () => cleanupStellarAccount());
  if (!marks.didAddMissingTrustlines) await guarded('add missing trustlines', () => addMissingTrustlines(input));
}

/**
 * The run under way, or undefined when idle.
 */
let running: Promise<void> | undefined;
registerModuleReset(() => {
  running = undefined;
});

/** Brings the account into shape; a call while a run is under way joins that run. Never rejects. */
export function runAccountMaintenance(input: MaintenanceInput): Promise<void> {
  // The joining call's input is not used; it gets the result of the run already started. No await
  // stands between this check and the assignment below, so two calls in a row cannot both start a
  // run.
  if (running) return running;
  running = run(input).finally(() => {
    running = undefined;
  });
  return running;
}

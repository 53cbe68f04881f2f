import { Asset, NotFoundError, Operation, TransactionBuilder, type Horizon, type Transaction, type xdr } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { analytics } from '../foundation/analytics';
import { AppError } from '../foundation/appError';
import { buildSettings } from '../foundation/buildSettings';
import { appConfig, getHorizon, type currency, type RecoveryServer } from '../foundation/config';
import { debug } from '../foundation/debug';
import { KeychainService, TempAccountRole } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import {
  configureTempAccountPreauthTxn,
  createTempAccountAndSendPayment,
  getDistributionAccountPubkey,
  getTempAccountPayments,
  updateTempAccountPaymentStatus as postTempAccountPaymentStatus,
  type TempAccountRoleValue,
  type TempAccountStatusValue,
} from '../state/appServer';
import { getFirebaseUser } from '../state/firebaseUser';
import { isNetworkError } from '../state/httpErrors';
import { registerModuleReset } from '../state/store';
import { isOutcomeUnknown } from '../state/unknownOutcome';
import type { UserInfo } from '../state/store';
import { getStellarAccount, registerAccountLoadedTask } from './accountSetup';
import { KeyType } from './keyManager';
import {
  generateStellarAccount,
  generateStellarAccountFromSecret,
  getKeyId,
  getKeyManager,
  getSecretFromKeychain,
  keyManagerPassword,
  removeSecretFromKeychain,
  saveSecretToKeychain,
  ScryptEncrypter,
  type StellarKeyPair,
} from './keys';
import { buildTransaction, feeBumpTransaction, isPastNetworkTime, signTransaction, submitFeeBumpedTransaction } from './pipeline';
import {
  getActiveRecoveryServers,
  getLocalRecoveryServer,
  getPartnerRecoveryServer,
  getRecoveryServerSignerKeys,
  registerTempAccountRecoveryServers,
  removeAccountFromRecoverySignerWithToken,
  type RecoverySignerEntry,
} from './recoveryServers';
import { addRecoveryServerSignature } from './recovery';
import { fetchAuthToken } from './webAuth';

/*
 * Send-to-phone: the sender's device opens a temporary account that the app server's distribution
 * account sponsors, makes the recovery servers its co-signers and pays into it; a pre-authorised refund
 * then replaces the temporary key. The receiver claims it, or the sender reclaims it, with the recovery
 * servers' co-signatures.
 *
 * Each temporary key has its own secure-store entry, scoped by the temporary account's address, so a
 * later send never overwrites a key whose refund is not yet installed; the entry goes once the refund is.
 * A list of these unfinished sends, kept in the secure store beside the keys, lets the next start and the
 * next send finish an installation that a restart or a failure interrupted.
 */

/** A send-to-phone payment as the app server lists it. */
export interface TempAccountPayment {
  address: string;
  senderUserID?: string;
  receiverUserID?: string;
  [field: string]: unknown;
}

/** What the claim and the reclaim take from the payment's history row. */
export interface TempPaymentRow {
  currency: currency;
  amount: BigNumber.Value;
  /** The temporary account. */
  publicKey?: string;
}

/** Recovery-server id → bearer token for that server. */
export type RecoveryServerTokens = Record<string, string>;

const CREATE_SOURCE = 'send to phone - create TA account';
const CONFIGURE_SOURCE = 'send to phone - configure temp account preauth txn';
const CLAIM_SOURCE = 'send - phone transaction manually claimed';
const RECLAIM_SOURCE = 'send - phone transaction manually reclaimed';
const TEMP_KEY = KeychainService.TEMP_ACCOUNT_KEY;

/** Attempts at installing the refund before the call gives up; the key stays for a later call. */
export const CONFIGURE_ATTEMPTS = 5;
export const CONFIGURE_RETRY_PAUSE_MS = 1_000;
/** Pause between the ledger look-ups that settle a funding request whose answer was lost. */
export const FUNDING_LOOK_UP_PAUSE_MS = 5_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function assetOf(paid: currency): Asset {
  return paid.isNative ? Asset.native() : new Asset(paid.token.code, paid.token.issuer.key);
}

const amountText = (amount: BigNumber.Value): string => new BigNumber(amount).toFixed();

// ---------------------------------------------------------------------------------------------
// Temporary keys

let lastTempAccount: string | undefined;

registerModuleReset(() => {
  lastTempAccount = undefined;
});

function tempKeyScope(address: string): string {
  const uid = getFirebaseUser()?.uid;
  if (!uid) throw new AppError({ message: 'No signed-in user to keep the temporary account key for' });
  return `${uid}.${address}`;
}

async function keyManagerHolds(id: string): Promise<boolean> {
  return (await getKeyManager().loadAllKeyIds()).includes(id);
}

async function holdInKeyManager(id: string, pair: StellarKeyPair): Promise<void> {
  if (await keyManagerHolds(id)) return;
  await getKeyManager().storeKey({
    key: { id, type: KeyType.plaintextKey, privateKey: pair.privateKey, publicKey: pair.publicKey },
    password: keyManagerPassword(),
    encrypterName: ScryptEncrypter.name,
  });
}

async function dropFromKeyManager(id: string): Promise<void> {
  if (await keyManagerHolds(id)) await getKeyManager().removeKey(id);
}

/** The temporary key of an account, from its own entry; nothing when there is none. */
export async function getTempAccountKey(address: string, source: string): Promise<StellarKeyPair | undefined> {
  const secret = await getSecretFromKeychain({ service: TEMP_KEY, scope: tempKeyScope(address), source });
  if (!secret) return undefined;
  try {
    const pair = generateStellarAccountFromSecret(secret);
    return pair.publicKey === address ? pair : undefined;
  } catch (error) {
    trackError(error, { source, service: TEMP_KEY, secret: null });
    return undefined;
  }
}

async function signWithTempKey(transaction: Transaction, pair: StellarKeyPair): Promise<Transaction> {
  const id = getKeyId(TEMP_KEY, tempKeyScope(pair.publicKey));
  await holdInKeyManager(id, pair);
  return getKeyManager().signTransaction({ transaction, id, password: keyManagerPassword() });
}

async function forgetTempAccountKey(address: string): Promise<void> {
  const scope = tempKeyScope(address);
  await dropFromKeyManager(getKeyId(TEMP_KEY, scope));
  await removeSecretFromKeychain({ service: TEMP_KEY, scope });
  await changePendingSends((sends) => sends.filter((send) => send.address !== address));
  if (lastTempAccount === address) lastTempAccount = undefined;
}

// ---------------------------------------------------------------------------------------------
// Unfinished sends: funded, or maybe funded, and their refund not yet seen installed

export interface PendingSend {
  /** The temporary account. */
  address: string;
  senderStellarAddress: string;
  amount: string;
  /** "native" or "CODE:ISSUER". */
  asset: string;
  /** Whether the funding was seen to land; until then, the funding transaction's sequence number and upper time bound. */
  funded: boolean;
  fundingSequence: string;
  fundingLastMoment: number;
}

const PENDING_SCOPE = 'pending-sends';

function pendingScope(): string {
  return tempKeyScope(PENDING_SCOPE);
}

const assetText = (asset: Asset): string => (asset.isNative() ? 'native' : `${asset.getCode()}:${asset.getIssuer()}`);

function assetFromText(text: string): Asset {
  if (text === 'native') return Asset.native();
  const [code, issuer] = text.split(':');
  return new Asset(code ?? '', issuer ?? '');
}

function isPendingSend(value: unknown): value is PendingSend {
  const entry = (value ?? {}) as Partial<Record<keyof PendingSend, unknown>>;
  return ['address', 'senderStellarAddress', 'amount', 'asset', 'fundingSequence'].every((field) => typeof entry[field as keyof PendingSend] === 'string');
}

export async function getPendingSends(): Promise<PendingSend[]> {
  const text = await getSecretFromKeychain({ service: TEMP_KEY, scope: pendingScope(), source: 'pending sends' }).catch(() => '');
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isPendingSend) : [];
  } catch {
    return [];
  }
}

// Changes to the list run one after another, so that two writers never drop each other's entries.
let pendingLine: Promise<unknown> = Promise.resolve();

function changePendingSends(change: (sends: PendingSend[]) => PendingSend[]): Promise<void> {
  const run = pendingLine.then(async () => {
    const sends = change(await getPendingSends());
    if (sends.length === 0) await removeSecretFromKeychain({ service: TEMP_KEY, scope: pendingScope() });
    else await saveSecretToKeychain({ service: TEMP_KEY, scope: pendingScope(), secret: JSON.stringify(sends) });
  });
  pendingLine = run.catch(() => undefined);
  return run;
}

function keepPendingSend(send: PendingSend): Promise<void> {
  return changePendingSends((sends) => [...sends.filter((entry) => entry.address !== send.address), send]);
}

async function loadTempAccount(address: string): Promise<Horizon.AccountResponse | undefined> {
  try {
    return await getHorizon().loadAccount(address);
  } catch (error) {
    if (error instanceof NotFoundError || (error as { response?: { status?: unknown } })?.response?.status === 404) return undefined;
    throw error;
  }
}

/** Funded as this send built it: the payment in the account and each recovery server's signer on it. */
function isFundedAsSent(account: Horizon.AccountResponse, asset: Asset, amount: BigNumber.Value, signers: readonly string[]): boolean {
  const line = account.balances.find((entry) =>
    asset.isNative()
      ? entry.asset_type === 'native'
      : 'asset_code' in entry && entry.asset_code === asset.getCode() && entry.asset_issuer === asset.getIssuer(),
  );
  const paid = line !== undefined && new BigNumber(line.balance).gte(amount);
  const { defaultRecoverySignerWeight } = appConfig();
  const cosigned = signers.every((key) => account.signers.some((signer) => signer.key === key && signer.weight === defaultRecoverySignerWeight));
  return paid && cosigned;
}

/**
 * Whether a funding that is not on the ledger may still land: not once the sender's account has used its
 * sequence number for something else, nor once its time bound is past. (Reading the sender's account
 * also brings the network's clock up to date.)
 */
async function fundingCanStillLand(send: Pick<PendingSend, 'senderStellarAddress' | 'fundingSequence' | 'fundingLastMoment'>): Promise<boolean> {
  const sender = await getHorizon().loadAccount(send.senderStellarAddress);
  if (BigInt(sender.sequenceNumber()) >= BigInt(send.fundingSequence)) return false;
  return !isPastNetworkTime(send.fundingLastMoment);
}

/**
 * After the funding request's answer was lost, the ledger tells whether the app server submitted it: the
 * temporary account funded as built means sent. Absent once the funding can no longer land, it never
 * will be; while Horizon cannot be reached the outcome stays unknown.
 */
async function confirmFunding({
  send,
  asset,
  amount,
  signers,
  cause,
}: {
  send: PendingSend;
  asset: Asset;
  amount: BigNumber.Value;
  signers: readonly string[];
  cause: unknown;
}): Promise<boolean> {
  let offlineLeft = buildSettings.transactionLookUpsWhileOffline;
  for (;;) {
    try {
      const account = await loadTempAccount(send.address);
      if (account) return isFundedAsSent(account, asset, amount, signers);
      if (!(await fundingCanStillLand(send))) return false;
    } catch (error) {
      debug('send-to-phone', CREATE_SOURCE, 'looking up the temporary account failed', error);
      if (offlineLeft <= 0) throw cause;
      offlineLeft -= 1;
    }
    await pause(FUNDING_LOOK_UP_PAUSE_MS);
  }
}

// Registration signs its web-auth challenges with the key under the service's own id, which one
// temporary key holds at a time, and every funding spends a sequence number of the sender's account:
// sends run one after another.
let sendLine: Promise<unknown> = Promise.resolve();

function inSendLine<T>(work: () => Promise<T>): Promise<T> {
  const run = sendLine.then(work);
  sendLine = run.catch(() => undefined);
  return run;
}

async function registerWithRecoveryServers(pair: StellarKeyPair, senderStellarAddress: string, phoneNumber: string) {
  const id = getKeyId(TEMP_KEY);
  await dropFromKeyManager(id);
  await holdInKeyManager(id, pair);
  try {
    return await registerTempAccountRecoveryServers({
      senderPublicKey: senderStellarAddress,
      receiverPhoneNumber: phoneNumber,
      receiverPublicKey: pair.publicKey,
    });
  } finally {
    await dropFromKeyManager(id);
  }
}

// ---------------------------------------------------------------------------------------------
// Funding

/** The funding transaction's operations, in the order the distribution account and the servers expect. */
export function fundingOperations({
  distributionAccount,
  tempAccount,
  senderStellarAddress,
  asset,
  amount,
  signers,
}: {
  distributionAccount: string;
  tempAccount: string;
  senderStellarAddress: string;
  asset: Asset;
  amount: BigNumber.Value;
  signers: readonly RecoverySignerEntry[];
}): xdr.Operation[] {
  const { defaultSignerWeight, defaultRecoverySignerWeight } = appConfig();
  return [
    Operation.beginSponsoringFutureReserves({ source: distributionAccount, sponsoredId: tempAccount }),
    Operation.createAccount({ source: distributionAccount, destination: tempAccount, startingBalance: '0' }),
    // Lumens need no trustline, and the network refuses one.
    ...(asset.isNative() ? [] : [Operation.changeTrust({ source: tempAccount, asset })]),
    ...signers.map((signer) =>
      Operation.setOptions({
        source: tempAccount,
        signer: { ed25519PublicKey: signer.publicKey, weight: defaultRecoverySignerWeight },
      }),
    ),
    Operation.endSponsoringFutureReserves({ source: tempAccount }),
    Operation.setOptions({
      source: tempAccount,
      masterWeight: defaultSignerWeight,
      lowThreshold: defaultSignerWeight,
      medThreshold: defaultSignerWeight,
      highThreshold: defaultSignerWeight,
    }),
    Operation.payment({ source: senderStellarAddress, destination: tempAccount, asset, amount: amountText(amount) }),
  ];
}

/**
 * Opens the temporary account with the payment in it and hands the funding transaction to the app server.
 * Gives the temporary account's address.
 */
export function createZelkoraTempAccount(request: {
  senderStellarAddress: string;
  amount: BigNumber.Value;
  currency: currency;
  phoneNumber: string;
}): Promise<string> {
  return inSendLine(async () => {
    // An earlier send whose refund was never seen installed is finished first.
    await resumeTempAccountConfigurations();
    return fundTempAccount(request);
  });
}

async function fundTempAccount({
  senderStellarAddress,
  amount,
  currency: paid,
  phoneNumber,
}: {
  senderStellarAddress: string;
  amount: BigNumber.Value;
  currency: currency;
  phoneNumber: string;
}): Promise<string> {
  const pair = generateStellarAccount();
  const tempAccount = pair.publicKey;
  const asset = assetOf(paid);
  const details = { tempAddress: tempAccount, asset: asset.getCode(), amount: amountText(amount), phoneNumber };
  await saveSecretToKeychain({ service: TEMP_KEY, secret: pair.privateKey, scope: tempKeyScope(tempAccount) });

  let transaction: Transaction;
  let signers: RecoverySignerEntry[];
  try {
    try {
      signers = await registerWithRecoveryServers(pair, senderStellarAddress, phoneNumber);
    } catch (error) {
      debug('send-to-phone', CREATE_SOURCE, 'registering with the recovery servers failed', error);
      trackError(error, details);
      throw error;
    }
    let distributionAccount: string;
    try {
      distributionAccount = await getDistributionAccountPubkey();
    } catch (error) {
      debug('send-to-phone', CREATE_SOURCE, 'no distribution account', error);
      throw error;
    }
    const operations = fundingOperations({ distributionAccount, tempAccount, senderStellarAddress, asset, amount, signers });
    const built = await buildTransaction({ publicKey: senderStellarAddress, operations }, getHorizon());
    try {
      transaction = await signTransaction({ source: CREATE_SOURCE, transaction: built, service: KeychainService.DEVICE_KEY });
      transaction = await signWithTempKey(transaction, pair);
    } catch (error) {
      // An unsigned funding transaction could only be refused: the send stops here.
      trackError(error, { transaction: built.toXDR(), service: 'DEVICE_KEY or TEMP_ACCOUNT_KEY', source: CREATE_SOURCE });
      throw error;
    }
  } catch (error) {
    // Nothing was funded: the key has nothing left to guard.
    await forgetTempAccountKey(tempAccount).catch(() => undefined);
    throw error;
  }

  // Kept before the request goes out: a restart after the app server acted still finds the send.
  const pending: PendingSend = {
    address: tempAccount,
    senderStellarAddress,
    amount: amountText(amount),
    asset: assetText(asset),
    funded: false,
    fundingSequence: transaction.sequence,
    fundingLastMoment: Number(transaction.timeBounds?.maxTime ?? 0),
  };
  await keepPendingSend(pending);
  try {
    await createTempAccountAndSendPayment({ transaction, phoneNumber });
  } catch (error) {
    debug('send-to-phone', 'Send to Phone — error create and sending temp payment:', error);
    trackError(error, details);
    if (!isOutcomeUnknown(error)) throw error;
    // The app server may have submitted it: the ledger says, and nothing is funded a second time.
    const funded = await confirmFunding({
      send: pending,
      asset,
      amount,
      signers: signers.map((signer) => signer.publicKey),
      cause: error,
    });
    if (!funded) {
      await forgetTempAccountKey(tempAccount).catch(() => undefined);
      throw new AppError({ message: 'The temporary account was not funded', originalError: error, context: { tempAddress: tempAccount } });
    }
  }
  await keepPendingSend({ ...pending, funded: true });
  lastTempAccount = tempAccount;
  return tempAccount;
}

// ---------------------------------------------------------------------------------------------
// Configuration and the pre-authorised refund

function refundOperations(asset: Asset, amount: BigNumber.Value, destination: string): xdr.Operation[] {
  return [
    Operation.payment({ destination, asset, amount: amountText(amount) }),
    ...(asset.isNative() ? [] : [Operation.changeTrust({ asset, limit: '0' })]),
    Operation.accountMerge({ destination }),
  ];
}

/**
 * The unsigned refund: its hash is its authorisation. It takes the sequence number after the
 * configuration's (current + 2), has fee 0 and no upper time bound.
 */
export async function createPreAuthTransaction({
  senderStellarAddress,
  amount,
  asset,
  tempAccountPubKey,
}: {
  senderStellarAddress: string;
  amount: BigNumber.Value;
  asset: Asset;
  tempAccountPubKey: string;
}): Promise<Transaction> {
  const account = await getHorizon().loadAccount(tempAccountPubKey);
  account.incrementSequenceNumber();
  const builder = new TransactionBuilder(account, { fee: '0', networkPassphrase: appConfig().networkPassphrase });
  for (const operation of refundOperations(asset, amount, senderStellarAddress)) builder.addOperation(operation);
  return builder.setTimeout(0).build();
}

/** The unsigned configuration: the refund as a signer of full weight, and the temporary key switched off. */
export async function createPostConfigTxn({
  preAuthTxnHash,
  zelkoraDistributionAccountPubkey,
  tempAccountPubKey,
}: {
  preAuthTxnHash: Uint8Array;
  zelkoraDistributionAccountPubkey: string;
  tempAccountPubKey: string;
  source?: string;
}): Promise<Transaction> {
  const { defaultSignerWeight } = appConfig();
  return buildTransaction(
    {
      publicKey: tempAccountPubKey,
      operations: [
        Operation.beginSponsoringFutureReserves({ source: zelkoraDistributionAccountPubkey, sponsoredId: tempAccountPubKey }),
        Operation.setOptions({ source: tempAccountPubKey, signer: { preAuthTx: preAuthTxnHash, weight: defaultSignerWeight } }),
        Operation.endSponsoringFutureReserves({ source: tempAccountPubKey }),
        Operation.setOptions({ source: tempAccountPubKey, masterWeight: 0 }),
      ],
    },
    getHorizon(),
  );
}

type RefundState = 'installed' | 'merged' | 'missing';

/** Whether the account stands configured: a pre-authorised signer of full weight and the master key off. */
async function refundState(tempAccount: string): Promise<RefundState> {
  const account = await getStellarAccount(tempAccount);
  if (!account) return 'merged';
  const { defaultSignerWeight } = appConfig();
  const signers = account.signers as { key: string; weight: number; type?: string }[];
  const masterOff = !signers.some((signer) => signer.key === tempAccount && signer.weight > 0);
  const refund = signers.some((signer) => signer.type === 'preauth_tx' && signer.weight >= defaultSignerWeight);
  return masterOff && refund ? 'installed' : 'missing';
}

async function configureOnce({
  senderStellarAddress,
  amount,
  asset,
  pair,
  distributionAccount,
}: {
  senderStellarAddress: string;
  amount: BigNumber.Value;
  asset: Asset;
  pair: StellarKeyPair;
  distributionAccount: string;
}): Promise<void> {
  const tempAccountPubKey = pair.publicKey;
  const refund = await createPreAuthTransaction({ senderStellarAddress, amount, asset, tempAccountPubKey });
  const configuration = await createPostConfigTxn({
    preAuthTxnHash: refund.hash(),
    zelkoraDistributionAccountPubkey: distributionAccount,
    tempAccountPubKey,
    source: CONFIGURE_SOURCE,
  });
  const signed = await signWithTempKey(configuration, pair);
  await configureTempAccountPreauthTxn({
    transaction: signed,
    networkPassphrase: appConfig().networkPassphrase,
    preauthTransaction: refund,
  });
}

function preauthError(cause: unknown, context: Record<string, unknown> = {}): AppError {
  const error = new AppError({ message: 'Error when creating preauth txn', originalError: cause, context });
  trackError(error);
  error.isAlreadyTracked = true;
  return error;
}

/**
 * Installs the pre-authorised refund and switches the temporary key off, for the given temporary account
 * or the one this app made last. It tries again until the account stands configured on the network;
 * only then is the temporary key deleted. A call that runs out of attempts throws and keeps the key.
 */
export function createAndConfigureTeampAccountPreauthTxn({
  senderStellarAddress,
  amount,
  currency: paid,
  tempAccountPubKey,
}: {
  senderStellarAddress: string;
  amount: BigNumber.Value;
  currency: currency;
  tempAccountPubKey?: string;
}): Promise<void> {
  return configureTempAccount({ senderStellarAddress, amount, asset: assetOf(paid), tempAccountPubKey });
}

async function configureTempAccount({
  senderStellarAddress,
  amount,
  asset,
  tempAccountPubKey,
}: {
  senderStellarAddress: string;
  amount: BigNumber.Value;
  asset: Asset;
  tempAccountPubKey?: string;
}): Promise<void> {
  // After a restart the newest unfinished send stands in for the last one.
  const address = tempAccountPubKey ?? lastTempAccount ?? (await getPendingSends()).at(-1)?.address;
  const pair = address ? await getTempAccountKey(address, CONFIGURE_SOURCE) : undefined;
  if (!pair) throw new Error('there is no temp account public key to create a preauth txn for');

  let distributionAccount: string;
  try {
    distributionAccount = await getDistributionAccountPubkey();
  } catch (error) {
    debug('send-to-phone', `${CONFIGURE_SOURCE}: ${messageOf(error)}`);
    throw preauthError(error);
  }

  let lastFailure: unknown;
  for (let attempt = 1; ; attempt += 1) {
    try {
      if ((await refundState(pair.publicKey)) !== 'missing') break;
      await configureOnce({ senderStellarAddress, amount, asset, pair, distributionAccount });
      // The answer alone does not prove the configuration landed; the network's account does.
      if ((await refundState(pair.publicKey)) !== 'missing') break;
      lastFailure = new Error('The configuration was handed over but the account is not configured');
    } catch (error) {
      lastFailure = error;
      debug('send-to-phone', CONFIGURE_SOURCE, `attempt ${attempt} failed`, error);
    }
    if (attempt >= CONFIGURE_ATTEMPTS) throw preauthError(lastFailure, { tempAddress: pair.publicKey, attempts: attempt });
    await pause(CONFIGURE_RETRY_PAUSE_MS * attempt);
  }
  await forgetTempAccountKey(pair.publicKey);
}

/**
 * Finishes every unfinished send of this user: configures a funded temporary account whose refund is not
 * installed, and forgets one that is configured, merged away, or whose funding can no longer land. Runs at
 * each start and before each send; a send that cannot be finished now is kept for the next time.
 */
export async function resumeTempAccountConfigurations(): Promise<void> {
  if (!getFirebaseUser()?.uid) return;
  for (const send of await getPendingSends()) {
    try {
      const account = await loadTempAccount(send.address);
      if (!account) {
        // Merged away (claimed, reclaimed or refunded), or never funded once its time bound is past.
        if (send.funded || !(await fundingCanStillLand(send))) await forgetTempAccountKey(send.address);
        continue;
      }
      await configureTempAccount({
        senderStellarAddress: send.senderStellarAddress,
        amount: send.amount,
        asset: assetFromText(send.asset),
        tempAccountPubKey: send.address,
      });
    } catch (error) {
      debug('send-to-phone', CONFIGURE_SOURCE, 'an unfinished send stays for the next time', send.address, error);
    }
  }
}

// Each start with a working account finishes what a restart interrupted.
registerAccountLoadedTask(resumeTempAccountConfigurations);

// ---------------------------------------------------------------------------------------------
// Claim and reclaim

function accountOf(userInfo: UserInfo | null | undefined, who: string): string {
  const address = userInfo?.stellarAddress;
  if (typeof address !== 'string' || !address) throw new AppError({ message: `The ${who} has no Stellar account` });
  return address;
}

function tempAccountOf(tempPayment: TempPaymentRow): string {
  if (!tempPayment.publicKey) throw new AppError({ message: 'The payment names no temporary account' });
  return tempPayment.publicKey;
}

function settingsSignerKey(userInfo: UserInfo | null | undefined, serverId: string): string | undefined {
  const signers = userInfo?.settings?.signers;
  if (!Array.isArray(signers)) return undefined;
  const entry = (signers as { id?: unknown; publicKey?: unknown }[]).find((signer) => signer?.id === serverId);
  return typeof entry?.publicKey === 'string' ? entry.publicKey : undefined;
}

/**
 * The server's signer keys that stand on the temporary account. The server is asked for the account's
 * own keys; the user's key at that server is only a fallback when it cannot say.
 */
async function serverSignerKeys({
  recoveryServer,
  tempAccount,
  idToken,
  onChainSigners,
  userInfo,
}: {
  recoveryServer: RecoveryServer;
  tempAccount: string;
  idToken: string;
  onChainSigners: ReadonlySet<string>;
  userInfo: UserInfo | null | undefined;
}): Promise<string[]> {
  let listed: string[];
  try {
    listed = await getRecoveryServerSignerKeys({ publicKey: tempAccount, idToken, recoveryServer });
  } catch (error) {
    debug('send-to-phone', 'could not list the signers of the temporary account at', recoveryServer.id, error);
    listed = [];
  }
  const standing = listed.filter((key) => onChainSigners.has(key));
  if (standing.length > 0) return standing;
  const fallback = settingsSignerKey(userInfo, recoveryServer.id);
  return fallback ? [fallback] : listed.slice(0, 1);
}

async function onChainSignerKeys(tempAccount: string): Promise<Set<string>> {
  const account = await getStellarAccount(tempAccount);
  const signers = (account?.signers ?? []) as { key: string; weight: number }[];
  return new Set(signers.filter((signer) => signer.weight > 0).map((signer) => signer.key));
}

/** The payment out of the temporary account, its trustline removed and the account merged into `destination`. */
function buildEmptyingTransaction(tempAccount: string, asset: Asset, amount: BigNumber.Value, destination: string) {
  return buildTransaction({ publicKey: tempAccount, operations: refundOperations(asset, amount, destination) }, getHorizon());
}

/** Fee-bumped and submitted outside the waiting line; a lost answer is settled by looking the same envelope up. */
async function submitWithFeeBump(transaction: Transaction, source: string): Promise<void> {
  const feeBumped = await feeBumpTransaction({ transaction });
  try {
    const result = await submitFeeBumpedTransaction({ source, signed: transaction, feeBumped });
    debug('horizon:submit_transaction', result);
  } catch (error) {
    debug('horizon:submit_transaction', 'submitting the temporary account transaction failed', transaction.toXDR(), error);
    throw error;
  }
}

async function cosign({
  recoveryServer,
  tempAccount,
  idToken,
  transaction,
  onChainSigners,
  userInfo,
}: {
  recoveryServer: RecoveryServer;
  tempAccount: string;
  idToken: string;
  transaction: Transaction;
  onChainSigners: ReadonlySet<string>;
  userInfo: UserInfo | null | undefined;
}): Promise<void> {
  const keys = await serverSignerKeys({ recoveryServer, tempAccount, idToken, onChainSigners, userInfo });
  if (keys.length === 0) throw new AppError({ message: `No signer key of the temporary account at ${recoveryServer.id}` });
  for (const signerKey of keys) {
    await addRecoveryServerSignature({ publicKey: tempAccount, signerKey, transaction, idToken, recoveryServer });
  }
}

function cosignFailure(uiMessageId: 'DCsngG' | 'S9eVcD', error: unknown, context: Record<string, unknown>): void {
  const uiMessage = uiMessageId === 'DCsngG' ? translate('DCsngG') : translate('S9eVcD');
  trackError(
    new AppError({
      uiMessage,
      message: messageOf(error),
      originalError: error,
      doNotTrack: isNetworkError(messageOf(error)),
      context,
    }),
  );
}

/** The receiver merges the temporary account into their own, with the recovery servers' co-signatures. */
export async function createClaimSendToPhoneTransaction({
  userInfo,
  tempPayment,
  firebaseToken,
}: {
  userInfo: UserInfo | null | undefined;
  tempPayment: TempPaymentRow;
  firebaseToken: RecoveryServerTokens;
}): Promise<void> {
  const tempAccount = tempAccountOf(tempPayment);
  const receiver = accountOf(userInfo, 'receiver');
  const asset = assetOf(tempPayment.currency);
  const servers = [getLocalRecoveryServer(), getPartnerRecoveryServer()].filter(
    (server): server is RecoveryServer => server !== undefined,
  );
  const transaction = await buildEmptyingTransaction(tempAccount, asset, tempPayment.amount, receiver);
  const onChainSigners = await onChainSignerKeys(tempAccount);

  for (const recoveryServer of servers) {
    try {
      await cosign({
        recoveryServer,
        tempAccount,
        idToken: firebaseToken[recoveryServer.id] ?? '',
        transaction,
        onChainSigners,
        userInfo,
      });
    } catch (error) {
      debug('send-to-phone', CLAIM_SOURCE, 'co-signature failed at', recoveryServer.id, error);
      cosignFailure('DCsngG', error, {
        receiverAddress: receiver,
        tempAddress: tempAccount,
        asset: asset.getCode(),
        amount: amountText(tempPayment.amount),
      });
    }
  }

  await submitWithFeeBump(transaction, CLAIM_SOURCE);

  for (const recoveryServer of servers) {
    try {
      await removeAccountFromRecoverySignerWithToken({
        publicKey: tempAccount,
        idToken: firebaseToken[recoveryServer.id] ?? '',
        recoveryServer,
      });
    } catch (error) {
      debug('send-to-phone', CLAIM_SOURCE, 'could not delete the temporary account at', recoveryServer.id, error);
    }
  }
  try {
    await updateTempAccountPaymentStatus({ tempAccountPubkey: tempAccount });
    analytics.sendToPhoneClaim({ amount: amountText(tempPayment.amount), currency: asset.getCode() });
  } catch (error) {
    debug('send-to-phone', CLAIM_SOURCE, error);
  }
}

/** The sender merges an unclaimed temporary account back into their own. */
export async function reclaimSendToPhonePayment({
  userInfo,
  tempPayment,
}: {
  userInfo: UserInfo | null | undefined;
  tempPayment: TempPaymentRow;
}): Promise<void> {
  const tempAccount = tempAccountOf(tempPayment);
  const sender = accountOf(userInfo, 'sender');
  const asset = assetOf(tempPayment.currency);
  const servers = getActiveRecoveryServers();
  const transaction = await buildEmptyingTransaction(tempAccount, asset, tempPayment.amount, sender);
  const onChainSigners = await onChainSignerKeys(tempAccount);

  // The sender proves the "stellar_address" identity with a web-auth token of their own account.
  const tokens = await Promise.all(
    servers.map(async (recoveryServer) => {
      try {
        const idToken = await fetchAuthToken({
          ...recoveryServer,
          publicKey: sender,
          service: KeychainService.DEVICE_KEY,
          source: RECLAIM_SOURCE,
        });
        await cosign({ recoveryServer, tempAccount, idToken, transaction, onChainSigners, userInfo });
        return idToken;
      } catch (error) {
        debug('send-to-phone', RECLAIM_SOURCE, 'co-signature failed at', recoveryServer.id, error);
        cosignFailure('S9eVcD', error, {
          senderAddress: sender,
          tempAddress: tempAccount,
          asset: asset.getCode(),
          amount: amountText(tempPayment.amount),
        });
        return undefined;
      }
    }),
  );

  await submitWithFeeBump(transaction, RECLAIM_SOURCE);

  // Deleted with the sender's own token: the temporary account is gone and can no longer authenticate.
  await Promise.all(
    servers.map(async (recoveryServer, index) => {
      const idToken = tokens[index];
      if (!idToken) return;
      try {
        await removeAccountFromRecoverySignerWithToken({ publicKey: tempAccount, idToken, recoveryServer });
      } catch (error) {
        debug('send-to-phone', RECLAIM_SOURCE, 'could not delete the temporary account at', recoveryServer.id, error);
      }
    }),
  );

  // The funds are back: a status the app server did not take is reported, and the reclaim still succeeds.
  const updated = await updateTempAccountPaymentStatus({ tempAccountPubkey: tempAccount });
  if (!updated) debug('send-to-phone', RECLAIM_SOURCE, 'the funds are back but the status was not updated', tempAccount);
  analytics.sendToPhoneReclaim({ amount: amountText(tempPayment.amount), currency: asset.getCode() });
}

// ---------------------------------------------------------------------------------------------
// The app server's list

export async function getSendToPhonePayments({
  role,
  status,
  userId,
}: {
  role: TempAccountRoleValue;
  status?: TempAccountStatusValue;
  userId?: string;
}): Promise<TempAccountPayment[]> {
  let listed: TempAccountPayment[];
  try {
    listed = ((await getTempAccountPayments({ role, status })) ?? []) as TempAccountPayment[];
  } catch (error) {
    const appError = new AppError({ message: 'Error when getting the send to phone related payments', originalError: error });
    trackError(appError);
    appError.isAlreadyTracked = true;
    throw appError;
  }
  if (!Array.isArray(listed) || listed.length === 0) return [];
  if (!userId) return listed;
  return listed.filter((entry) =>
    role === TempAccountRole.sender ? entry.senderUserID === userId : entry.receiverUserID === userId,
  );
}

/**
 * Tells the app server that the temporary account is gone, once the network says so. Never throws;
 * gives whether the app server took the update.
 */
export async function updateTempAccountPaymentStatus({ tempAccountPubkey }: { tempAccountPubkey: string }): Promise<boolean> {
  try {
    if (await getStellarAccount(tempAccountPubkey)) return false;
    await postTempAccountPaymentStatus(tempAccountPubkey);
    return true;
  } catch (error) {
    trackError(new AppError({ message: 'Error when updating the temp account status', originalError: error }), {
      tempAddress: tempAccountPubkey,
    });
    return false;
  }
}

import { Address, nativeToScVal, Operation, rpc, TransactionBuilder, type FeeBumpTransaction, type Transaction } from '@stellar/stellar-sdk';
import { setProfileProperties, userPropertyNames } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { buildSettings } from '../../../foundation/buildSettings';
import { transactionHash } from '../../../foundation/bytes';
import { appConfig, getHorizon } from '../../../foundation/config';
import { KeychainService } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { setSettings } from '../../../state/appServer';
import { retryAction } from '../../../state/retry';
import { isOutcomeUnknown, unconfirmedError } from '../../../state/unknownOutcome';
import { toDecimal } from '../../../wallet/amounts';
import { toCurrency } from '../../../wallet/currencies';
import { feeBumpTransaction, signTransaction } from '../../../wallet/pipeline';
import { keepUnsettled, readUnsettled, releaseUnsettled } from './unsettledPermission';

export { settleUnsettledPermission } from './unsettledPermission';

export const LEDGER_IN_SEC = 5;
export const BASE_FEE = '100';
export const TIMEOUT_SECONDS = 30;
// Stellar tokens, USDC among them, count in units of 10^-7.
const TOKEN_DECIMALS = 7;
const LOOKUP_MS = 1_000;

export interface AllowDebitInput {
  publicKey: string;
  contractAddress: string | undefined;
  maxAmount: unknown;
  expirationTimeInLedger: unknown;
}

export interface AllowDebitDeps {
  server?: Pick<rpc.Server, 'getAccount' | 'simulateTransaction' | 'sendTransaction' | 'getTransaction'>;
  latestLedger?: () => Promise<number>;
  sign?: (transaction: Transaction) => Promise<Transaction>;
  feeBump?: (transaction: Transaction) => Promise<FeeBumpTransaction>;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
}

const failure = (message: string, context: Record<string, unknown> = {}) =>
  new AppError({ message, uiMessage: translate('JLqGU8'), context });

const maximumText = (value: unknown) => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '');
const WHOLE = /^\d+$/;

/** The maximum as the contract takes it: a whole number within the build's cap, else refused. */
export function checkedMaximum(value: unknown): bigint {
  const text = maximumText(value);
  if (!WHOLE.test(text)) throw failure('The debit maximum is not a whole number.', { maxAmount: String(value) });
  const maximum = BigInt(text);
  if (maximum > BigInt(buildSettings.debitCard.maxAmountCap)) throw failure('The debit maximum is above the allowed cap.', { maxAmount: text });
  return maximum;
}

/**
 * The maximum as the user reads it: the contract counts the token's smallest units (7 decimals), so
 * 500000000 is 50 USDC. Every signed digit is shown, at least the currency's usual places; a value the
 * contract would refuse shows as "—".
 */
export function formatDebitMaximum(value: unknown): string {
  const text = maximumText(value);
  if (!WHOLE.test(text)) return '—';
  const usdc = appConfig().currencies[appConfig().currencyIdentifiers.USDC]!;
  const amount = toDecimal(text).shiftedBy(-TOKEN_DECIMALS);
  return toCurrency({ amount, currency: usdc, precision: Math.max(usdc.precision, amount.decimalPlaces() ?? 0), format: 'code' });
}

export function checkedLedgerCount(value: unknown): number {
  const count = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(count) || count <= 0) {
    throw new AppError({ message: 'Could not get value for expirationTimeInLedger.', uiMessage: translate('JLqGU8'), context: { expirationTimeInLedger: value } });
  }
  return count;
}

async function horizonLatestLedger(): Promise<number> {
  return retryAction(async () => {
    const page = await getHorizon().ledgers().order('desc').limit(1).call();
    const last = page.records[0];
    if (!last) throw new AppError({ message: 'Could not find current ledger', context: { lastLedger: last } });
    return last.sequence;
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Looks a sent transaction up until it settles or its time bound has passed; true on SUCCESS. */
async function settle(server: NonNullable<AllowDebitDeps['server']>, hash: string, validUntil: number, wait: (ms: number) => Promise<void>, now: () => number): Promise<'SUCCESS' | 'FAILED' | 'EXPIRED'> {
  for (;;) {
    await wait(LOOKUP_MS);
    const found = await server.getTransaction(hash);
    if (found.status === rpc.Api.GetTransactionStatus.SUCCESS) return 'SUCCESS';
    if (found.status === rpc.Api.GetTransactionStatus.FAILED) return 'FAILED';
    if (now() > validUntil) return 'EXPIRED';
  }
}

/**
 * Gives the card contract the right to debit the user's USDC up to the maximum until the expiration
 * ledger, and records that end. Returns the expiration ledger.
 */
export async function allowDebit(input: AllowDebitInput, deps: AllowDebitDeps = {}): Promise<number> {
  const count = checkedLedgerCount(input.expirationTimeInLedger);
  const now = deps.now ?? Date.now;
  const wait = deps.wait ?? sleep;
  const latest = await (deps.latestLedger ?? horizonLatestLedger)();
  const expirationLedger = latest + count;
  const contract = input.contractAddress;
  if (!contract) throw failure('Debit card contract address is not set.');
  if (contract !== buildSettings.debitCard.contractAddress) throw failure('The debit card contract is not the one this build allows.', { contract });
  const maximum = checkedMaximum(input.maxAmount);
  const { rpcUrl, networkPassphrase, sorobanUsdcContractAddress } = appConfig();
  const server = deps.server ?? new rpc.Server(rpcUrl, { allowHttp: rpcUrl.startsWith('http://') });

  const owner = input.publicKey;
  // Set once a transaction may have reached the network: a failure to learn its outcome then is no refusal.
  let inFlight: string | undefined;
  try {
    // A permission sent before whose outcome never came is settled first: it may stand already.
    const unsettled = await readUnsettled(owner);
    if (unsettled) {
      inFlight = unsettled.hash;
      const outcome = await settle(server, unsettled.hash, unsettled.validUntil, wait, now);
      await releaseUnsettled(owner);
      inFlight = undefined;
      if (outcome === 'SUCCESS') return unsettled.expirationLedger;
    }

    const account = await server.getAccount(input.publicKey);
    const built = new TransactionBuilder(account, { fee: BASE_FEE, networkPassphrase })
      .addOperation(
        Operation.invokeContractFunction({
          contract,
          function: 'authorize_debit',
          args: [
            new Address(input.publicKey).toScVal(),
            new Address(sorobanUsdcContractAddress).toScVal(),
            nativeToScVal(maximum, { type: 'i128' }),
            nativeToScVal(expirationLedger, { type: 'u32' }),
          ],
        }),
      )
      .setTimeout(TIMEOUT_SECONDS)
      .build();
    const simulation = await server.simulateTransaction(built);
    if (rpc.Api.isSimulationError(simulation)) throw failure('Source transaction simulation error.', { error: simulation.error });
    const assembled = rpc.assembleTransaction(built, simulation).build();
    const signed = await (deps.sign ?? ((transaction) => signTransaction({ source: 'allow-debit-contract', transaction, service: KeychainService.DEVICE_KEY })))(assembled);
    const bumped = await (deps.feeBump ?? ((transaction) => feeBumpTransaction({ transaction })))(signed);
    const validUntil = Number(signed.timeBounds?.maxTime ?? 0) * 1000 || now() + TIMEOUT_SECONDS * 1000;
    const hash = transactionHash(bumped);
    // Kept before the sending: a lost answer or a closed app leaves it to be looked up, never signed anew.
    await keepUnsettled(owner, { hash, expirationLedger, validUntil });
    inFlight = hash;
    const sent = await server.sendTransaction(bumped);
    if (sent.status !== 'PENDING') {
      const context = { errorResult: sent.errorResult?.toXDR('base64') };
      // A duplicate is already on its way and stays to be looked up; any other status refused it, nothing stands.
      if (sent.status === 'DUPLICATE') throw unconfirmedError({ message: 'Unsuccessful RPC transaction creation status.', context: { ...context, transactionHash: hash } });
      await releaseUnsettled(owner);
      inFlight = undefined;
      throw failure('Unsuccessful RPC transaction creation status.', context);
    }
    const outcome = await settle(server, hash, validUntil, wait, now);
    await releaseUnsettled(owner);
    inFlight = undefined;
    if (outcome !== 'SUCCESS') throw failure("Max RPC 'getTransaction' retries exceeded.", { hash, outcome });
    return expirationLedger;
  } catch (error) {
    if (isOutcomeUnknown(error)) throw error;
    if (inFlight) throw unconfirmedError({ message: 'Error on RPC calls.', cause: error, context: { transactionHash: inFlight } });
    if (error instanceof AppError && error.uiMessage === translate('JLqGU8')) throw error;
    throw new AppError({ message: 'Error on RPC calls.', uiMessage: translate('JLqGU8'), originalError: error });
  }
}

/** Records when the permission ends: in the analytics profile, then in the user settings. */
export async function setDebitCardPermissionAttributes({ expirationLedger, expirationSeconds }: { expirationLedger: number; expirationSeconds: number }, now = Date.now): Promise<void> {
  const end = now() + expirationSeconds * 1000;
  setProfileProperties({ [userPropertyNames.debitCardPermissionExpiration]: end });
  await setSettings({ debitCardPermissionExpiration: end, debitCardPermissionExpirationLedger: expirationLedger });
}

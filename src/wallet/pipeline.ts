import {
  AccountRequiresMemoError,
  FeeBumpTransaction,
  Horizon,
  Memo,
  TransactionBuilder,
  type MemoType,
  type Transaction,
  type xdr,
} from '@stellar/stellar-sdk';
import { AppError } from '../foundation/appError';
import { buildSettings } from '../foundation/buildSettings';
import { appConfig, getHorizon, horizonEndpoint } from '../foundation/config';
import { debug } from '../foundation/debug';
import { KeychainService, ResponseStatusCode, type KeychainServiceName } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { getKeyValue, setKeyValue } from '../foundation/localStorage';
import { createFeeBumpTxn, registerTransactionSigner, type TransactionSigner } from '../state/appServer';
import { isNetworkError } from '../state/httpErrors';
import { retryAction } from '../state/retry';
import { registerModuleReset } from '../state/store';
import { isOutcomeUnknown, unconfirmedError } from '../state/unknownOutcome';
import { signWithKeyManager } from './keys';
import { transactionHash } from '../foundation/bytes';

/*
 * Every transaction from the user's account goes through here: built with fee 0, signed with the
 * device key, fee-bumped by the app server and submitted, one submission at a time in arrival order.
 */

export interface SubmissionRequest {
  /** The account address; the transaction's source account. */
  publicKey: string;
  operations: xdr.Operation[];
  /** None when absent or empty. */
  memo?: string;
  /** A text memo when absent. */
  memoType?: MemoType;
  /** Set by callers that only build (and sign and send on their own); such builds never touch the pipeline. */
  shouldSkipSubmit?: boolean;
  /** A short label of the calling operation, for the debug log and error reports. */
  source?: string;
  /** A transaction that is already built; nothing is built when it is present. */
  transaction?: Transaction;
  /** The key that signs; the device key when absent. */
  service?: KeychainServiceName;
  /**
   * Called with the signed, fee-bumped envelope before it is first sent, and awaited: a caller that must
   * tie the payment to its own record keeps the hash here. When it fails, nothing is sent.
   */
  beforeSending?: (envelope: SignedEnvelope) => Promise<void>;
  /**
   * A check that runs while the transaction is built: nothing is signed, fee-bumped or sent before it
   * passes, and its failure, even beside a failed build, is the submission's.
   */
  clearance?: Promise<void>;
}

/** What identifies a signed envelope on chain, and until when it may land. */
export interface SignedEnvelope {
  /** The fee bump's hash (hex). */
  hash: string;
  innerHash: string;
  /** The inner transaction's source account and sequence number. */
  account: string;
  sequence: string;
  /** Network time (s) after which the transaction can no longer land. */
  lastMoment: number;
}

/** Horizon's answer to the submission, or its record of the transaction when that was found on chain. */
export type SubmissionResult = Horizon.HorizonApi.SubmitTransactionResponse | Horizon.ServerApi.TransactionRecord;

/** The upper time bound of every transaction built here, counted from the network's time at building. */
export const TIME_BOUND_SECONDS = 300;
/** Pause before a look-up is repeated while Horizon cannot be reached, and before a resubmission. */
const RETRY_PAUSE_MS = 5_000;
/**
 * A transaction is only known never to land once the network's clock is past its upper time bound;
 * the margin covers a ledger closing at the bound and Horizon taking it in.
 */
const TIME_BOUND_MARGIN_SECONDS = 10;
/**
 * How long the person waits, while Horizon cannot be reached, before the outcome is "could not confirm";
 * the look-ups go on behind that answer and their result settles the transaction later.
 */
export const CONFIRMATION_WAIT_MS = 45_000;

// ---------------------------------------------------------------------------------------------
// Horizon errors

interface ResultCodes {
  transaction?: unknown;
  operations?: unknown;
  /** A fee bump's inner transaction: Horizon gives its code, some servers its whole result. */
  inner_transaction?: unknown;
}

interface HorizonErrorBody {
  detail?: unknown;
  extras?: { result_codes?: ResultCodes } & Record<string, unknown>;
}

interface ErrorResponse {
  status?: unknown;
  statusText?: unknown;
  data?: unknown;
  detail?: unknown;
  message?: unknown;
  errors?: unknown;
  error?: unknown;
}

type ErrorLike = ErrorResponse & { response?: ErrorResponse; request?: { status?: unknown; statusText?: unknown } };

function asRecord(value: unknown): ErrorLike {
  return value !== null && typeof value === 'object' ? (value as ErrorLike) : {};
}

function responseOf(error: unknown): ErrorResponse {
  const record = asRecord(error);
  return record.response !== null && typeof record.response === 'object' ? record.response : record;
}

function bodyOf(response: ErrorResponse): HorizonErrorBody {
  return response.data !== null && typeof response.data === 'object' ? (response.data as HorizonErrorBody) : {};
}

const isText = (value: unknown): value is string => typeof value === 'string';

function fieldOf(value: unknown, name: string): Record<string, unknown> {
  const field = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
  return field !== null && typeof field === 'object' ? (field as Record<string, unknown>) : {};
}

function failedOperations(codes: unknown): string[] {
  return Array.isArray(codes) ? codes.filter((code): code is string => isText(code) && code !== 'op_success') : [];
}

/**
 * The operation codes other than op_success, else the transaction code. A fee bump whose inner
 * transaction failed says only tx_fee_bump_inner_failed; the inner transaction's codes tell why.
 */
function resultCodeList(resultCodes: ResultCodes): string[] {
  const operations = failedOperations(resultCodes.operations);
  if (operations.length > 0) return operations;
  const inner = resultCodes.inner_transaction;
  if (resultCodes.transaction === 'tx_fee_bump_inner_failed' && inner !== undefined) {
    const innerCodes = isText(inner) ? { transaction: inner } : fieldOf(fieldOf(inner, 'result'), 'result_codes');
    const fromInner = resultCodeList(innerCodes as ResultCodes);
    if (fromInner.length > 0) return fromInner;
  }
  return isText(resultCodes.transaction) ? [resultCodes.transaction] : [];
}

/** The Stellar result codes of a failed Horizon call. */
export function getErrorCodes(error: unknown): string[] {
  const response = responseOf(error);
  if (response.status === 504) return ['request_timeout'];
  const body = bodyOf(response);
  const resultCodes = body.extras?.result_codes;
  if (resultCodes) {
    const codes = resultCodeList(resultCodes);
    if (codes.length > 0) return codes;
  }
  for (const candidate of [body.detail, response.detail, response.message]) {
    if (isText(candidate)) return [candidate];
  }
  if (Array.isArray(response.errors)) {
    return response.errors.map((entry) => asRecord(entry).message).filter(isText);
  }
  if (isText(response.error)) return [response.error];
  return [];
}

export function getErrorCodeString(error: unknown): string {
  return getErrorCodes(error)
    .map((code) => `[Error code: '${code}']`)
    .join(', ');
}

/** The HTTP status of a failed call; 0 when no answer came. */
function statusOf(error: unknown): number {
  const record = asRecord(error);
  const status = record.response?.status ?? record.status ?? record.request?.status;
  return typeof status === 'number' ? status : ResponseStatusCode.CANCELLED;
}

function statusTextOf(error: unknown): unknown {
  const record = asRecord(error);
  return record.response?.statusText ?? record.request?.statusText;
}

/** A failure with no answer from the server: the network, a time-out or a cancelled request. */
function gotNoAnswer(error: unknown): boolean {
  return isNetworkError(String(error)) || statusOf(error) === ResponseStatusCode.CANCELLED;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : isText(error) ? error : String(error);

// ---------------------------------------------------------------------------------------------
// Building, signing and the fee bump

/** An unsigned transaction from the account as Horizon has it now: fee 0 and 300 s time bounds. */
export async function buildTransaction(
  { publicKey, operations, memo, memoType }: Pick<SubmissionRequest, 'publicKey' | 'operations' | 'memo' | 'memoType'>,
  horizon: Horizon.Server,
): Promise<Transaction> {
  let account: Horizon.AccountResponse;
  let timebounds: Horizon.Server.Timebounds;
  try {
    [account, timebounds] = await retryAction(() =>
      Promise.all([horizon.loadAccount(publicKey), horizon.fetchTimebounds(TIME_BOUND_SECONDS)]),
    );
  } catch (cause) {
    throw new AppError({
      uiMessage: translate('UwtMr8'),
      message: messageOf(cause),
      originalError: cause,
      doNotTrack: true,
    });
  }
  const builder = new TransactionBuilder(account, {
    fee: '0',
    timebounds,
    networkPassphrase: appConfig().networkPassphrase,
  });
  if (memo) builder.addMemo(new Memo(memoType ?? 'text', memo));
  for (const operation of operations) builder.addOperation(operation);
  return builder.build();
}

/** Signs through the key manager; without a service its master-then-device order applies. */
export async function signTransaction({
  source,
  transaction,
  service,
}: {
  source: string;
  transaction: Transaction;
  service?: KeychainServiceName;
}): Promise<Transaction> {
  try {
    return await signWithKeyManager({ transaction, service, source });
  } catch (cause) {
    throw new AppError({
      uiMessage: translate('1sMcxX'),
      message: messageOf(cause),
      originalError: cause,
      context: { source },
      doNotTrack: isNetworkError(messageOf(cause)),
    });
  }
}

// The app-server client signs the sponsored account creation through the pipeline's signing.
registerTransactionSigner(signTransaction as TransactionSigner);

/** The app server's fee bump of a signed transaction, checked to wrap exactly that transaction. */
export async function feeBumpTransaction({ transaction }: { transaction: Transaction }): Promise<FeeBumpTransaction> {
  return (await feeBumpWithXdr(transaction, transaction.toXDR())).feeBumped;
}

/** As `feeBumpTransaction`, from the signed transaction's XDR at hand; gives the bump's XDR as the server sent it. */
async function feeBumpWithXdr(transaction: Transaction, xdr: string): Promise<{ feeBumped: FeeBumpTransaction; xdr: string }> {
  try {
    let checked: FeeBumpTransaction | undefined;
    const feeBumpXdr = await createFeeBumpTxn(xdr, { signed: transaction, onChecked: (feeBump) => (checked = feeBump) });
    // The server client's check has read the answer already; a second reading would be a second decode.
    const feeBumped = checked ?? TransactionBuilder.fromXDR(feeBumpXdr, appConfig().networkPassphrase);
    if (!(feeBumped instanceof FeeBumpTransaction)) throw new Error('The app server did not answer with a fee bump');
    return { feeBumped, xdr: feeBumpXdr };
  } catch (cause) {
    const error = new AppError({ uiMessage: translate('dSoIZM'), message: messageOf(cause), originalError: cause });
    trackError(error, { xdr, message: error.message });
    error.isAlreadyTracked = true;
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Submission and the on-chain check

interface Submission {
  source: string;
  horizon: Horizon.Server;
  signed: Transaction;
  feeBumped: FeeBumpTransaction;
  /** Look-ups left that may fail because Horizon cannot be reached. */
  offlineLookUpsLeft: number;
  /** Network time after which a transaction without an upper time bound is no longer waited for. */
  waitUntil: number;
  /** Whether any answer so far left the outcome open: the transaction may have reached the network. */
  mayHaveLanded: boolean;
  /** Whether failures are reported here; callers that report with their own context turn it off. */
  report: boolean;
  /** Whether the cause of a failure was reported already: a look-up that goes on in the background reports nothing more. */
  reported?: boolean;
  /**
   * Whether Horizon could tell the latest time it was asked: false after a request without an answer, or
   * a look-up answered with a server error; unknown before the first request ends.
   */
  reachable?: boolean;
  /** The latest failure of the submission, for the answer given before the look-ups end. */
  lastCause?: unknown;
  /** The submission error of a refusal that no lost answer preceded: then nothing landed. */
  refusal?: AppError;
  /** Called whenever Horizon could not tell, so that a caller who waited long enough is answered. */
  onUnreachable?: () => void;
  /** The SDK's required-memo check, already under way for the first sending; later ones check again. */
  memoCheck?: Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The network's current time in seconds, as Horizon's last answers told it; the local clock without one. */
export function networkTime(): number {
  const endpoint = new URL(horizonEndpoint());
  const serverKey = endpoint.port ? `${endpoint.hostname}:${endpoint.port}` : endpoint.hostname;
  return Horizon.getCurrentServerTime(serverKey) ?? Math.floor(Date.now() / 1000);
}

/** Whether the network's clock is past an upper time bound (with the margin), so nothing bound by it can land. */
export function isPastNetworkTime(maxTime: number): boolean {
  return networkTime() > maxTime + TIME_BOUND_MARGIN_SECONDS;
}

/** The upper time bound; for one without, the end of the app's own 300 s wait. */
function lastMoment(submission: Pick<Submission, 'signed' | 'waitUntil'>): number {
  const maxTime = Number(submission.signed.timeBounds?.maxTime ?? 0);
  return maxTime === 0 ? submission.waitUntil : maxTime;
}

function isPastTimeBound(submission: Submission, now: number): boolean {
  return now > lastMoment(submission) + TIME_BOUND_MARGIN_SECONDS;
}

/** Whether there is an upper time bound; without one only a used-up sequence number proves that it can no longer land. */
function hasBound(transaction: Transaction): boolean {
  return Number(transaction.timeBounds?.maxTime ?? 0) !== 0;
}

async function sequenceIsUsedUp(horizon: Horizon.Server, transaction: Transaction): Promise<boolean> {
  const account = await horizon.loadAccount(transaction.source);
  return BigInt(account.sequenceNumber()) >= BigInt(transaction.sequence);
}

interface LookUp {
  record?: Horizon.ServerApi.TransactionRecord;
  /** Network time when the answering request was sent. */
  askedAt: number;
}

/** Horizon could not be reached for as many look-ups as the submission allows. */
class OutOfLookUps extends Error {}

/**
 * Looks the transaction up among the account's latest transactions. While Horizon cannot be reached it
 * asks again every 5 s, as often as the submission's allowance of offline look-ups lets it.
 */
async function checkOnChain(submission: Submission): Promise<LookUp> {
  const { horizon, signed, feeBumped } = submission;
  const hash = transactionHash(feeBumped);
  const innerHash = transactionHash(signed);
  for (;;) {
    debug('horizon:check_transaction', 'Check for this transaction on chain before failing: ', hash);
    const askedAt = networkTime();
    try {
      const { records } = await horizon.transactions().forAccount(signed.source).order('desc').call();
      submission.reachable = true;
      // The inner hash counts too: the inner transaction lands at most once, whichever fee bump carried it.
      const record = records.find((entry) => entry.hash === hash || entry.inner_transaction?.hash === innerHash);
      if (record) debug('horizon:check_transaction', 'This transaction failed clientside but succeeded: ', hash);
      else debug('horizon:check_transaction', 'This transaction failed client- AND server-side: ', hash);
      return { record, askedAt };
    } catch (error) {
      submission.reachable = !gotNoAnswer(error) && statusOf(error) < 500;
      if (!submission.reachable) submission.onUnreachable?.();
      if (!gotNoAnswer(error)) throw error;
      if (submission.offlineLookUpsLeft <= 0) throw new OutOfLookUps();
      submission.offlineLookUpsLeft -= 1;
      debug('horizon:check_transaction', 'Failed to check for tx, retry in 5 seconds: ', hash);
      await pause(RETRY_PAUSE_MS);
    }
  }
}

function submissionErrorOf(cause: unknown, status: number, source: string): AppError {
  return new AppError({
    uiMessage: translate('3TIqIQ'),
    message: messageOf(cause),
    originalError: cause,
    context: { source },
    doNotTrack: status === ResponseStatusCode.BAD_REQUEST || status === ResponseStatusCode.CANCELLED,
  });
}

function reportFailedSubmission(cause: unknown, { source, signed, feeBumped }: Submission): void {
  const response = responseOf(cause);
  const body = bodyOf(response);
  trackError(cause, {
    source,
    transactionSource: signed.source,
    transactionHash: transactionHash(signed),
    transactionXDR: signed.toXDR(),
    feeBumpedTransactionFeeSource: feeBumped.feeSource,
    feeBumpedTransactionHash: transactionHash(feeBumped),
    feeBumpedTransactionXDR: feeBumped.toXDR(),
    stellarErrors: getErrorCodes(cause).join(', '),
    additional: { detail: body.detail, extras: body.extras },
    transactionStatus: statusTextOf(cause),
  });
}

/** Reports the cause with the submission's details once, and gives the error to fail with. */
function failure(submission: Submission, cause: unknown, error: AppError): AppError {
  if (submission.report && !submission.reported) {
    reportFailedSubmission(cause, submission);
    submission.reported = true;
  }
  if (submission.report) error.isAlreadyTracked = true;
  return error;
}

/** Keeps the envelope for a later look-up and gives the "could not confirm" error. */
async function unconfirmed(submission: Submission, cause: unknown): Promise<AppError> {
  const { source, signed, feeBumped } = submission;
  const kept: UnconfirmedTransaction = {
    hash: transactionHash(feeBumped),
    innerHash: transactionHash(signed),
    account: signed.source,
    sequence: signed.sequence,
    lastMoment: lastMoment(submission),
    source,
    feeBumpedTransactionXDR: feeBumped.toXDR(),
  };
  await keepUnconfirmed(kept);
  debug('horizon:submit_transaction', source, 'the outcome could not be confirmed; kept for a later look-up', kept.hash);
  return failure(
    submission,
    cause,
    unconfirmedError({
      message: `The outcome of transaction ${kept.hash} could not be confirmed`,
      cause,
      context: { source, transactionHash: kept.hash },
    }),
  );
}

function send({ horizon, feeBumped, memoCheck }: Submission): Promise<Horizon.HorizonApi.SubmitTransactionResponse> {
  if (!memoCheck) return horizon.submitTransaction(feeBumped);
  // Nothing is sent before the check has passed; its failure meets the caller as the SDK's own would.
  return memoCheck.then(() => horizon.submitTransaction(feeBumped, { skipMemoRequiredCheck: true }));
}

/**
 * Submits the fee bump. Any answer that does not prove a refusal (a 5xx, a dropped connection, a
 * time-out) leaves the outcome open: the transaction may still land. Then the same signed envelope is
 * looked up and sent again, never rebuilt, until a look-up made after its time bound has passed shows it
 * absent; only that ends in failure, so a lost answer never pays twice. When Horizon stays unreachable the
 * outcome is "could not confirm", and the envelope is kept for a later look-up.
 */
async function followSubmission(submission: Submission): Promise<SubmissionResult> {
  const { source, horizon, feeBumped } = submission;
  // Hashed only when a failure needs it; a success carries the hash in Horizon's answer.
  let params: { source: string; hash: string } | undefined;
  const paramsOf = () => (params ??= { source, hash: transactionHash(feeBumped) });
  for (;;) {
    let cause: unknown;
    try {
      const result = await send(submission);
      debug('horizon:submit_transaction', source, 'Horizon response: ', { result, params: { source, hash: result.hash } });
      return result;
    } catch (error) {
      cause = error;
    }
    submission.memoCheck = undefined;
    submission.lastCause = cause;
    debug('horizon:submit_transaction', source, { err: cause, params: paramsOf() });
    const status = statusOf(cause);
    const submissionError = submissionErrorOf(cause, status, source);
    // The SDK refuses a payment to an account that requires a memo before anything is sent.
    if (cause instanceof AccountRequiresMemoError) throw failure(submission, cause, submissionError);
    const outcomeOpen = status >= 500 || status === ResponseStatusCode.CANCELLED;
    if (status !== ResponseStatusCode.BAD_REQUEST && !outcomeOpen) throw failure(submission, cause, submissionError);
    if (outcomeOpen) submission.mayHaveLanded = true;
    else submission.refusal ??= submissionError;
    submission.reachable = !gotNoAnswer(cause);
    if (!submission.reachable) submission.onUnreachable?.();

    let lookUp: LookUp;
    try {
      lookUp = await checkOnChain(submission);
    } catch (error) {
      if (error instanceof OutOfLookUps) {
        // Once an answer was lost the transaction may be on chain: only a look-up could tell.
        if (submission.mayHaveLanded) throw await unconfirmed(submission, cause);
        throw failure(submission, cause, submissionError);
      }
      if (outcomeOpen && !isPastTimeBound(submission, networkTime())) {
        // Horizon answered the look-up with an error; while the transaction may still land, try again.
        await pause(RETRY_PAUSE_MS);
        continue;
      }
      if (submission.mayHaveLanded) throw await unconfirmed(submission, error);
      throw failure(submission, error, submissionError);
    }
    if (lookUp.record) return lookUp.record;
    // A rejection is final; an open outcome is final once the look-up was made past the time bound.
    if (!outcomeOpen) throw failure(submission, cause, submissionError);
    if (isPastTimeBound(submission, lookUp.askedAt)) {
      if (hasBound(submission.signed)) throw failure(submission, cause, submissionError);
      const usedUp = await sequenceIsUsedUp(horizon, submission.signed).catch(() => false);
      if (usedUp) throw failure(submission, cause, submissionError);
      throw await unconfirmed(submission, cause);
    }
    await pause(RETRY_PAUSE_MS);
    debug('horizon:submit_transaction', source, 'resubmitting the same transaction', paramsOf());
  }
}

/**
 * Follows the submission to its outcome. While Horizon cannot be reached, the caller is answered once
 * `CONFIRMATION_WAIT_MS` have passed ("could not confirm", or "not sent" after a plain refusal) and the
 * look-ups go on in the background; their outcome settles the kept transaction and is announced to the
 * settlement listeners. While Horizon answers, the caller waits for the outcome as before.
 */
function submitSigned(submission: Submission): Promise<SubmissionResult> {
  const outcome = followSubmission(submission);
  return new Promise<SubmissionResult>((resolve, reject) => {
    let waiting = true;
    let confirmationDue = false;
    const done = () => {
      waiting = false;
      clearTimeout(timer);
      submission.onUnreachable = undefined;
    };
    const answerEarly = () => {
      if (!waiting || !confirmationDue || submission.reachable === true) return;
      done();
      if (!submission.mayHaveLanded && submission.refusal) {
        reject(failure(submission, submission.lastCause, submission.refusal));
        return;
      }
      const cause = submission.lastCause ?? new Error(`No answer from Horizon within ${CONFIRMATION_WAIT_MS} ms`);
      // Kept (synchronously queued) before the background outcome can settle it.
      unconfirmed(submission, cause).then(reject, reject);
      const hash = transactionHash(submission.feeBumped);
      outcome.then(
        (record) => void announceSettled({ hash, source: submission.source, outcome: 'success', record }),
        (error: unknown) => void announceSettled({ hash, source: submission.source, outcome: isOutcomeUnknown(error) ? 'unknown' : 'failed' }),
      );
    };
    const timer = setTimeout(() => {
      confirmationDue = true;
      answerEarly();
    }, CONFIRMATION_WAIT_MS);
    submission.onUnreachable = answerEarly;
    outcome.then(
      (result) => {
        if (!waiting) return;
        done();
        resolve(result);
      },
      (error: unknown) => {
        if (!waiting) return;
        done();
        reject(error);
      },
    );
  });
}

/**
 * Submits a signed, fee-bumped transaction outside the waiting line, with the same handling of lost
 * answers as every pipeline submission. With `report` false the caller reports failures itself.
 */
export function submitFeeBumpedTransaction({
  source,
  signed,
  feeBumped,
  report = true,
}: {
  source: string;
  signed: Transaction;
  feeBumped: FeeBumpTransaction;
  report?: boolean;
}): Promise<SubmissionResult> {
  return submitSigned({
    source,
    horizon: getHorizon(),
    signed,
    feeBumped,
    offlineLookUpsLeft: buildSettings.transactionLookUpsWhileOffline,
    waitUntil: networkTime() + TIME_BOUND_SECONDS,
    mayHaveLanded: false,
    report,
  });
}

// ---------------------------------------------------------------------------------------------
// Transactions whose outcome could not be confirmed

/** Kept on the device until a look-up settles them; signed envelopes only, no secrets. */
export const UNCONFIRMED_TRANSACTIONS_KEY = 'zelkora:v1:unconfirmed-transactions';

export interface UnconfirmedTransaction extends SignedEnvelope {
  /** The label of the calling operation. */
  source: string;
  feeBumpedTransactionXDR: string;
}

export type SettledOutcome = 'success' | 'failed' | 'unknown';

export interface SettledTransaction {
  hash: string;
  source: string;
  outcome: SettledOutcome;
}

/** A kept transaction whose outcome became known (or whose background look-ups ended without one: "unknown"). */
export interface TransactionSettlement extends SettledTransaction {
  /** Horizon's answer or record of the transaction, when it landed. */
  record?: SubmissionResult;
}

type SettlementListener = (settlement: TransactionSettlement) => void;

const settlementListeners = new Set<SettlementListener>();

/** Listens for kept transactions that settle; gives the function that stops listening. */
export function onTransactionSettled(listener: SettlementListener): () => void {
  settlementListeners.add(listener);
  return () => settlementListeners.delete(listener);
}

function tellListeners(settlement: TransactionSettlement): void {
  for (const listener of [...settlementListeners]) {
    try {
      listener(settlement);
    } catch (error) {
      debug('horizon:check_transaction', 'a settlement listener failed', error);
    }
  }
}

function isKeptEntry(value: unknown): value is UnconfirmedTransaction {
  const entry = asRecord(value) as Partial<Record<keyof UnconfirmedTransaction, unknown>>;
  return isText(entry.hash) && isText(entry.innerHash) && isText(entry.account) && isText(entry.sequence);
}

export async function getUnconfirmedTransactions(): Promise<UnconfirmedTransaction[]> {
  const stored = await getKeyValue<unknown>(UNCONFIRMED_TRANSACTIONS_KEY, []);
  return Array.isArray(stored) ? stored.filter(isKeptEntry) : [];
}

// Changes to the kept list run one after another, so that two writers never drop each other's entries.
let keptLine: Promise<unknown> = Promise.resolve();

function changeKept(change: (entries: UnconfirmedTransaction[]) => UnconfirmedTransaction[]): Promise<void> {
  const run = keptLine.then(async () => {
    await setKeyValue(UNCONFIRMED_TRANSACTIONS_KEY, change(await getUnconfirmedTransactions()));
  });
  keptLine = run.catch(() => undefined);
  return run;
}

function keepUnconfirmed(entry: UnconfirmedTransaction): Promise<void> {
  return changeKept((entries) => [...entries.filter((kept) => kept.hash !== entry.hash), entry]);
}

/** Forgets the kept transactions with these hashes; gives those that were still kept, so each settles once. */
async function forgetKept(hashes: ReadonlySet<string>): Promise<Set<string>> {
  const forgotten = new Set<string>();
  await changeKept((entries) =>
    entries.filter((entry) => {
      if (!hashes.has(entry.hash)) return true;
      forgotten.add(entry.hash);
      return false;
    }),
  );
  return forgotten;
}

/** The background look-up's outcome: a settled transaction is forgotten and announced, once. */
async function announceSettled(settlement: TransactionSettlement): Promise<void> {
  try {
    if (settlement.outcome !== 'unknown') {
      const forgotten = await forgetKept(new Set([settlement.hash]));
      // Another look-up settled it first and announced it then.
      if (!forgotten.has(settlement.hash)) return;
    }
    debug('horizon:check_transaction', 'kept transaction settled in the background', { hash: settlement.hash, outcome: settlement.outcome });
    tellListeners(settlement);
  } catch (error) {
    debug('horizon:check_transaction', 'could not settle a kept transaction', settlement.hash, messageOf(error));
  }
}

function isNotFound(error: unknown): boolean {
  return statusOf(error) === ResponseStatusCode.NOT_FOUND || (error instanceof Error && error.name === 'NotFoundError');
}

async function findByHash(horizon: Horizon.Server, hash: string): Promise<Horizon.ServerApi.TransactionRecord | undefined> {
  try {
    return await horizon.transactions().transaction(hash).call();
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

async function settleOne(horizon: Horizon.Server, entry: UnconfirmedTransaction): Promise<TransactionSettlement> {
  const settled = (outcome: SettledOutcome, record?: SubmissionResult): TransactionSettlement => ({
    hash: entry.hash,
    source: entry.source,
    outcome,
    ...(record ? { record } : {}),
  });
  // Horizon finds a fee bump by its inner hash too; another fee bump may have carried the same inner one.
  const lookUp = async () => (await findByHash(horizon, entry.hash)) ?? (await findByHash(horizon, entry.innerHash));
  try {
    const record = await lookUp();
    if (record) return record.successful ? settled('success', record) : settled('failed');
    const account = await horizon.loadAccount(entry.account);
    if (BigInt(account.sequenceNumber()) >= BigInt(entry.sequence)) {
      // It may have landed between the look-up and the account's read, using up the sequence itself.
      const landed = await lookUp();
      return landed?.successful ? settled('success', landed) : settled('failed');
    }
    if (entry.lastMoment > 0 && isPastNetworkTime(entry.lastMoment)) return settled('failed');
    return settled('unknown');
  } catch (error) {
    debug('horizon:check_transaction', 'could not settle a kept transaction yet', entry.hash, messageOf(error));
    return settled('unknown');
  }
}

/**
 * Looks up one signed envelope that was sent by a process that may have ended before its outcome came
 * (kept by its caller through `beforeSending`): "success" with its record, "failed" once it can no longer
 * land, else "unknown". Nothing is sent again.
 */
export function lookUpEnvelope(envelope: SignedEnvelope, source = ''): Promise<TransactionSettlement> {
  return settleOne(getHorizon(), { ...envelope, source, feeBumpedTransactionXDR: '' });
}

let settling: Promise<SettledTransaction[]> | undefined;

/**
 * Looks up every kept transaction whose outcome could not be confirmed. Found on chain, or proven never
 * to land (its sequence number used up, or its time bound past), it is settled and forgotten; otherwise
 * it stays for the next look-up. Nothing is sent again.
 */
export function settleUnconfirmedTransactions(): Promise<SettledTransaction[]> {
  settling ??= (async () => {
    const kept = await getUnconfirmedTransactions();
    if (kept.length === 0) return [];
    const horizon = getHorizon();
    const settlements = await Promise.all(kept.map((entry) => settleOne(horizon, entry)));
    const done = new Set(settlements.filter((entry) => entry.outcome !== 'unknown').map((entry) => entry.hash));
    const forgotten = done.size > 0 ? await forgetKept(done) : new Set<string>();
    const settled = settlements.map(({ hash, source, outcome }): SettledTransaction => ({ hash, source, outcome }));
    for (const entry of settled) debug('horizon:check_transaction', 'kept transaction settled', entry);
    // A background look-up that settled one of them meanwhile has announced it already.
    for (const settlement of settlements) if (forgotten.has(settlement.hash)) tellListeners(settlement);
    return settled;
  })().finally(() => {
    settling = undefined;
  });
  return settling;
}

async function runSubmission(request: SubmissionRequest): Promise<SubmissionResult> {
  const source = request.source ?? '';
  debug('horizon:submit_transaction', request);
  const horizon = getHorizon();
  const building = request.transaction ? Promise.resolve(request.transaction) : buildTransaction(request, horizon);
  if (request.clearance) {
    building.catch(() => undefined);
    await request.clearance;
  }
  const transaction = await building;
  // The SDK's check that no destination requires a memo reads those accounts; it needs only the
  // operations and the memo, so it reads them while the transaction is signed and fee-bumped.
  const memoCheck = horizon.checkMemoRequired(transaction);
  // Met at the sending; when signing or the fee bump fails first, nothing waits for it.
  memoCheck.catch(() => undefined);
  const signed = await signTransaction({ source, transaction, service: request.service ?? KeychainService.DEVICE_KEY });
  // Each envelope is written out once: for the log and the app server alike.
  const signedXdr = signed.toXDR();
  debug('horizon:sign_transaction', source, signedXdr);
  const { feeBumped, xdr: feeBumpedXdr } = await feeBumpWithXdr(signed, signedXdr);
  debug('horizon:fee_bumped_transaction', source, feeBumpedXdr);
  const waitUntil = networkTime() + TIME_BOUND_SECONDS;
  if (request.beforeSending) {
    const hash = transactionHash(feeBumped);
    await request.beforeSending({ hash, innerHash: transactionHash(signed), account: signed.source, sequence: signed.sequence, lastMoment: lastMoment({ signed, waitUntil }) });
  }
  return submitSigned({
    source,
    horizon,
    signed,
    feeBumped,
    offlineLookUpsLeft: buildSettings.transactionLookUpsWhileOffline,
    waitUntil,
    mayHaveLanded: false,
    report: true,
    memoCheck,
  });
}

// ---------------------------------------------------------------------------------------------
// The waiting line

interface WaitingSubmission {
  request: SubmissionRequest;
  resolve: (result: SubmissionResult) => void;
  reject: (error: unknown) => void;
}

let inFlight = false;
let waitingLine: WaitingSubmission[] = [];

registerModuleReset(() => {
  inFlight = false;
  waitingLine = [];
});

async function run(submission: WaitingSubmission): Promise<void> {
  try {
    submission.resolve(await runSubmission(submission.request));
  } catch (error) {
    submission.reject(error);
  } finally {
    const next = waitingLine.shift();
    if (next) void run(next);
    else inFlight = false;
  }
}

/** Builds (unless given a transaction), signs, fee-bumps and submits; one submission at a time, in arrival order. */
export function submitTransaction(request: SubmissionRequest): Promise<SubmissionResult> {
  return new Promise<SubmissionResult>((resolve, reject) => {
    const submission = { request, resolve, reject };
    // Taken in the same step that finds the pipeline idle, so two submissions never both start.
    if (inFlight) {
      waitingLine.push(submission);
      return;
    }
    inFlight = true;
    void run(submission);
  });
}

/** Drops every waiting submission (the running one completes); their callers get a failure. */
export function clearTransactionBuffer(): void {
  debug('horizon:generic', 'clearing transaction buffer');
  const dropped = waitingLine;
  waitingLine = [];
  for (const { request, reject } of dropped) {
    reject(
      new AppError({
        uiMessage: translate('3TIqIQ'),
        message: 'The submission was dropped before it started',
        context: { source: request.source ?? '' },
        doNotTrack: true,
      }),
    );
  }
}

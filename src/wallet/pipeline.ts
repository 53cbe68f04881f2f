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
import { createFeeBumpTxn, registerTransactionSigner, type TransactionSigner } from '../state/appServer';
import { isNetworkError } from '../state/httpErrors';
import { retryAction } from '../state/retry';
import { registerModuleReset } from '../state/store';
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
}

/** Horizon's answer to the submission, or its record of the transaction when that was found on chain. */
export type SubmissionResult = Horizon.HorizonApi.SubmitTransactionResponse | Horizon.ServerApi.TransactionRecord;

const TIME_BOUND_SECONDS = 300;
/** Pause before a look-up is repeated while Horizon cannot be reached, and before a resubmission. */
const RETRY_PAUSE_MS = 5_000;
/**
 * A transaction is only known never to land once the network's clock is past its upper time bound;
 * the margin covers a ledger closing at the bound and Horizon taking it in.
 */
const TIME_BOUND_MARGIN_SECONDS = 10;

// ---------------------------------------------------------------------------------------------
// Horizon errors

interface HorizonErrorBody {
  detail?: unknown;
  extras?: { result_codes?: { transaction?: unknown; operations?: unknown } } & Record<string, unknown>;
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

/** The Stellar result codes of a failed Horizon call. */
export function getErrorCodes(error: unknown): string[] {
  const response = responseOf(error);
  if (response.status === 504) return ['request_timeout'];
  const body = bodyOf(response);
  const resultCodes = body.extras?.result_codes;
  if (resultCodes) {
    const operations = Array.isArray(resultCodes.operations)
      ? resultCodes.operations.filter((code): code is string => isText(code) && code !== 'op_success')
      : [];
    if (operations.length > 0) return operations;
    if (isText(resultCodes.transaction)) return [resultCodes.transaction];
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
  const xdr = transaction.toXDR();
  try {
    const feeBumped = TransactionBuilder.fromXDR(await createFeeBumpTxn(xdr), appConfig().networkPassphrase);
    if (!(feeBumped instanceof FeeBumpTransaction)) throw new Error('The app server did not answer with a fee bump');
    return feeBumped;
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
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The network's current time in seconds, as Horizon's last answers told it; the local clock without one. */
function networkTime(): number {
  const endpoint = new URL(horizonEndpoint());
  const serverKey = endpoint.port ? `${endpoint.hostname}:${endpoint.port}` : endpoint.hostname;
  return Horizon.getCurrentServerTime(serverKey) ?? Math.floor(Date.now() / 1000);
}

function isPastTimeBound(transaction: Transaction, now: number): boolean {
  const maxTime = Number(transaction.timeBounds?.maxTime ?? 0);
  // Without an upper bound there is nothing to wait out.
  return maxTime === 0 || now > maxTime + TIME_BOUND_MARGIN_SECONDS;
}

interface LookUp {
  record?: Horizon.ServerApi.TransactionRecord;
  /** Network time when the answering request was sent. */
  askedAt: number;
}

/**
 * Looks the transaction up among the account's latest transactions. While Horizon cannot be reached it
 * asks again every 5 s, as often as the submission's allowance of offline look-ups lets it.
 */
async function checkOnChain(submission: Submission, submissionError: AppError): Promise<LookUp> {
  const { horizon, signed, feeBumped } = submission;
  const hash = transactionHash(feeBumped);
  const innerHash = transactionHash(signed);
  for (;;) {
    debug('horizon:check_transaction', 'Check for this transaction on chain before failing: ', hash);
    const askedAt = networkTime();
    try {
      const { records } = await horizon.transactions().forAccount(signed.source).order('desc').call();
      // The inner hash counts too: the inner transaction lands at most once, whichever fee bump carried it.
      const record = records.find((entry) => entry.hash === hash || entry.inner_transaction?.hash === innerHash);
      if (record) debug('horizon:check_transaction', 'This transaction failed clientside but succeeded: ', hash);
      else debug('horizon:check_transaction', 'This transaction failed client- AND server-side: ', hash);
      return { record, askedAt };
    } catch (error) {
      if (!gotNoAnswer(error)) throw error;
      if (submission.offlineLookUpsLeft <= 0) throw submissionError;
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
function failure(submission: Submission, cause: unknown, submissionError: AppError): AppError {
  reportFailedSubmission(cause, submission);
  submissionError.isAlreadyTracked = true;
  return submissionError;
}

/**
 * Submits the fee bump. An answer of 504 or none leaves the outcome open: the transaction may still land.
 * Then the same signed envelope is looked up and sent again, never rebuilt, until a look-up made after its
 * time bound has passed shows it absent; only that ends in failure, so a time-out never pays twice.
 */
async function submitSigned(submission: Submission): Promise<SubmissionResult> {
  const { source, horizon, feeBumped } = submission;
  const params = { source, hash: transactionHash(feeBumped) };
  for (;;) {
    let cause: unknown;
    try {
      const result = await horizon.submitTransaction(feeBumped);
      debug('horizon:submit_transaction', source, 'Horizon response: ', { result, params });
      return result;
    } catch (error) {
      cause = error;
    }
    debug('horizon:submit_transaction', source, { err: cause, params });
    const status = statusOf(cause);
    const submissionError = submissionErrorOf(cause, status, source);
    // The SDK refuses a payment to an account that requires a memo before anything is sent.
    const wasSent = !(cause instanceof AccountRequiresMemoError);
    const outcomeOpen = wasSent && (status === 504 || status === ResponseStatusCode.CANCELLED);
    if (!wasSent) throw failure(submission, cause, submissionError);
    if (status !== ResponseStatusCode.BAD_REQUEST && !outcomeOpen) throw failure(submission, cause, submissionError);

    let lookUp: LookUp;
    try {
      lookUp = await checkOnChain(submission, submissionError);
    } catch (error) {
      const outOfOfflineLookUps = error === submissionError;
      if (outcomeOpen && !outOfOfflineLookUps && !isPastTimeBound(submission.signed, networkTime())) {
        // Horizon answered the look-up with an error; while the transaction may still land, try again.
        await pause(RETRY_PAUSE_MS);
        continue;
      }
      // Out of offline look-ups the submission's own cause is reported, else the look-up's failure.
      throw failure(submission, outOfOfflineLookUps ? cause : error, submissionError);
    }
    if (lookUp.record) return lookUp.record;
    // A rejection is final; an open outcome is final once the look-up was made past the time bound.
    if (!outcomeOpen || isPastTimeBound(submission.signed, lookUp.askedAt)) {
      throw failure(submission, cause, submissionError);
    }
    await pause(RETRY_PAUSE_MS);
    debug('horizon:submit_transaction', source, 'resubmitting the same transaction', params);
  }
}

async function runSubmission(request: SubmissionRequest): Promise<SubmissionResult> {
  const source = request.source ?? '';
  debug('horizon:submit_transaction', request);
  const horizon = getHorizon();
  const transaction = request.transaction ?? (await buildTransaction(request, horizon));
  const signed = await signTransaction({ source, transaction, service: request.service ?? KeychainService.DEVICE_KEY });
  debug('horizon:sign_transaction', source, signed.toXDR());
  const feeBumped = await feeBumpTransaction({ transaction: signed });
  debug('horizon:fee_bumped_transaction', source, feeBumped.toXDR());
  return submitSigned({
    source,
    horizon,
    signed,
    feeBumped,
    offlineLookUpsLeft: buildSettings.transactionLookUpsWhileOffline,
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

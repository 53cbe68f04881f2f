/*
 * Builds what a Horizon sandbox answers: operation and transaction results in XDR, the matching
 * result_codes text, and the problem bodies of failed requests. An operation ends as an
 * OperationOutcome that holds its result twice, as text and as XDR. A TransactionOutcome gathers
 * these, and from it plainResultXdr or feeBumpResultXdr makes the base64 result while resultCodes
 * makes the text, so both views agree only when they are given the same outcome. The functions
 * share no mutable state and need no order of calls beyond that.
 */
import { xdr } from '@stellar/stellar-sdk';

import type { ResultCodes } from './ledger';

/** An operation's outcome: Horizon's code text and the result as the network encodes it. */
export interface OperationOutcome {
  /**
   * Goes into `result_codes.operations`, while `result` goes into the XDR. Nothing compares the
   * two, so whoever builds an outcome by hand must keep them in step.
   */
  code: string;
  result: xdr.OperationResult;
}

/** The operation types whose results this ledger writes, by the SDK's type name. */
type ResultArm =
  | 'createAccount'
  | 'payment'
  | 'pathPaymentStrictReceive'
  | 'pathPaymentStrictSend'
  | 'changeTrust'
  | 'setOptions'
  | 'manageData'
  | 'accountMerge'
  | 'beginSponsoringFutureReserves'
  | 'endSponsoringFutureReserves'
  | 'createClaimableBalance'
  | 'claimClaimableBalance'
  | 'bumpSequence';

/** The XDR result union of an operation type, e.g. xdr.PaymentResult for "payment". */
function resultUnion(arm: ResultArm): Record<string, (value?: unknown) => unknown> {
  // Only the first letter changes case: "pathPaymentStrictSend" gives
  // "PathPaymentStrictSendResult".
  const name = `${arm[0]?.toUpperCase()}${arm.slice(1)}Result`;
  // The casts hide this lookup from the compiler. An arm with no such class in the SDK gives
  // undefined here, and the callers then fail with a TypeError when they index it.
  return (xdr as unknown as Record<string, Record<string, (value?: unknown) => unknown>>)[name] as Record<
    string,
    (value?: unknown) => unknown
  >;
}

/**
 * Wraps the result twice: first in the union arm for the operation type, then in opInner, the arm
 * for operations that got as far as a result of their own.
 */
function innerResult(arm: ResultArm, result: unknown): xdr.OperationResult {
  const tr = (xdr.OperationResultTr as unknown as Record<string, (value: unknown) => xdr.OperationResultTr>)[arm] as (
    value: unknown,
  ) => xdr.OperationResultTr;
  return xdr.OperationResult.opInner(tr(result));
}

/**
 * A failed operation: `arm` is the SDK's operation type, `name` the result
 * code's suffix (e.g. "Underfunded" for paymentUnderfunded), `code` Horizon's text.
 */
export function opFailure(arm: ResultArm, name: string, code: string): OperationOutcome {
  // The key is case-sensitive, so `name` must start with a capital: "createAccount" and
  // "LowReserve" give "createAccountLowReserve".
  const make = resultUnion(arm)[`${arm}${name}`];
  // The SDK union is read by a computed name, so a wrong suffix is caught only here, at run time.
  if (make === undefined) throw new Error(`no result ${arm}${name}`);
  // The arm is made without a value, so this fits only failure codes that carry none.
  return { code, result: innerResult(arm, make()) };
}

/** A successful operation; `value` is the success arm's value where it has one. */
export function opSuccess(arm: ResultArm, value?: unknown): OperationOutcome {
  // Unlike opFailure, this has no check of its own: an arm without a success member fails when
  // `make` is called.
  const make = resultUnion(arm)[`${arm}Success`] as (value?: unknown) => unknown;
  // The test is against undefined and not for truthiness, so a value of 0n, such as the balance
  // moved by a merge, still reaches the arm.
  return { code: 'op_success', result: innerResult(arm, value === undefined ? make() : make(value)) };
}

/** A success with no details, for operations that never ran because an earlier check failed. */
export const opUnchecked = (): OperationOutcome => opSuccess('createAccount');

/**
 * This outcome and the next two are arms of OperationResult itself, beside opInner, so they name
 * no operation type and skip innerResult.
 */
export const opBadAuth = (): OperationOutcome => ({ code: 'op_bad_auth', result: xdr.OperationResult.opBadAuth() });
export const opNoSourceAccount = (): OperationOutcome => ({ code: 'op_no_source_account', result: xdr.OperationResult.opNoAccount() });
export const opNotSupported = (): OperationOutcome => ({ code: 'op_not_supported', result: xdr.OperationResult.opNotSupported() });

/** Transaction-level result codes, Horizon's text and the XDR arm. */
export const TX_CODES = {
  tx_success: 'txSuccess',
  tx_failed: 'txFailed',
  tx_too_early: 'txTooEarly',
  tx_too_late: 'txTooLate',
  tx_missing_operation: 'txMissingOperation',
  tx_bad_seq: 'txBadSeq',
  tx_bad_auth: 'txBadAuth',
  tx_insufficient_balance: 'txInsufficientBalance',
  tx_no_source_account: 'txNoAccount',
  tx_insufficient_fee: 'txInsufficientFee',
  tx_bad_auth_extra: 'txBadAuthExtra',
  tx_bad_sponsorship: 'txBadSponsorship',
  tx_malformed: 'txMalformed',
  tx_fee_bump_inner_success: 'txFeeBumpInnerSuccess',
  tx_fee_bump_inner_failed: 'txFeeBumpInnerFailed',
} as const;
/**
 * Derived from the table's keys, so a code cannot be used in an outcome before it has an XDR arm
 * there.
 */
export type TxCode = keyof typeof TX_CODES;

/** The outcome of one transaction (inner or plain): its code and, when operations ran, their outcomes. */
export interface TransactionOutcome {
  code: TxCode;
  /**
   * The XDR includes these for tx_success and tx_failed only, while resultCodes lists them under
   * any code when there are some.
   */
  operations?: OperationOutcome[];
}

/**
 * Serves both the plain and the inner result unions, which share these arm names; T keeps the two
 * return types apart.
 */
function txResultBody<T>(union: Record<string, (value?: unknown) => T>, outcome: TransactionOutcome): T {
  // The text and the arm can differ in more than case: tx_no_source_account picks txNoAccount.
  const make = union[TX_CODES[outcome.code]] as (value?: unknown) => T;
  // These two arms carry the list of operation results, so a missing list becomes an empty one.
  // The other codes are made without a value, and their operations are ignored.
  if (outcome.code === 'tx_success' || outcome.code === 'tx_failed') return make((outcome.operations ?? []).map((op) => op.result));
  return make();
}

/** Base64 TransactionResult of a plain transaction. */
export function plainResultXdr(feeCharged: bigint, outcome: TransactionOutcome): string {
  return new xdr.TransactionResult({
    feeCharged,
    result: txResultBody(xdr.TransactionResultResult as unknown as Record<string, (value?: unknown) => xdr.TransactionResultResult>, outcome),
    ext: xdr.TransactionResultExt.v0(),
  }).toXdr('base64');
}

/** Base64 TransactionResult of a fee bump, wrapping the inner transaction's outcome. */
export function feeBumpResultXdr(feeCharged: bigint, innerHash: Uint8Array, inner: TransactionOutcome, outerCode?: TxCode): string {
  // The inner fee is zero because the whole charge is reported once, in the outer result's
  // feeCharged.
  const innerResult = new xdr.InnerTransactionResult({
    feeCharged: 0n,
    result: txResultBody(xdr.InnerTransactionResultResult as unknown as Record<string, (value?: unknown) => xdr.InnerTransactionResultResult>, inner),
    ext: xdr.InnerTransactionResultExt.v0(),
  });
  // The hash tells which inner transaction the result belongs to, so it must be the inner
  // transaction's hash and not the fee bump's.
  const pair = new xdr.InnerTransactionResultPair({ transactionHash: innerHash, result: innerResult });
  let result: xdr.TransactionResultResult;
  // An outer code means that the fee bump itself was refused, so it wins over the inner outcome
  // and the pair is left out. The arm is called without a value: tx_insufficient_fee fits, but
  // codes whose arm carries operations or a pair do not.
  if (outerCode !== undefined) {
    result = (xdr.TransactionResultResult as unknown as Record<string, () => xdr.TransactionResultResult>)[TX_CODES[outerCode]]!();
  } else if (inner.code === 'tx_success') {
    result = xdr.TransactionResultResult.txFeeBumpInnerSuccess(pair);
  } else {
    // Every inner code other than tx_success ends here. With tx_bad_seq inside, the outer arm says
    // only that the inner transaction failed, and the pair holds the reason.
    result = xdr.TransactionResultResult.txFeeBumpInnerFailed(pair);
  }
  return new xdr.TransactionResult({ feeCharged, result, ext: xdr.TransactionResultExt.v0() }).toXdr('base64');
}

/** Horizon's `result_codes`: operation codes only when operations ran. */
export function resultCodes(outcome: TransactionOutcome, inner?: TransactionOutcome): ResultCodes {
  // For a fee bump, `outcome` is the outer transaction and `inner` the wrapped one. An outer
  // tx_fee_bump_inner_failed around a tx_failed with one op_underfunded gives those two codes as
  // `transaction` and `inner_transaction`, and ["op_underfunded"] as `operations`.
  const codes: ResultCodes = { transaction: outcome.code };
  const ran = inner ?? outcome;
  if (inner !== undefined) codes.inner_transaction = inner.code;
  // An empty list leaves the field out, just as a missing one does.
  if (ran.operations !== undefined && ran.operations.length > 0) codes.operations = ran.operations.map((op) => op.code);
  return codes;
}

/** An error answer in Horizon's problem shape. */
export interface Problem {
  type: string;
  title: string;
  status: number;
  detail: string;
  extras?: Record<string, unknown>;
}

/**
 * Each builder appends its short name directly, so the trailing slash is needed.
 */
const PROBLEM_BASE = 'https://stellar.org/horizon-errors/';

export function notFoundProblem(): Problem {
  return {
    type: `${PROBLEM_BASE}not_found`,
    title: 'Resource Missing',
    status: 404,
    detail:
      'The resource at the url requested was not found.  This usually occurs for one of two reasons:  The url requested is not valid, or no data in our database could be found with the parameters provided.',
  };
}

/**
 * Without `invalidField` the answer has no `extras` at all and `reason` is dropped; a field
 * without a reason gets an empty one.
 */
export function badRequestProblem(invalidField?: string, reason?: string): Problem {
  return {
    type: `${PROBLEM_BASE}bad_request`,
    title: 'Bad Request',
    status: 400,
    detail: 'The request you sent was invalid in some way.',
    ...(invalidField === undefined ? {} : { extras: { invalid_field: invalidField, reason: reason ?? '' } }),
  };
}

/**
 * The envelope is echoed as the text given, since it could not be decoded and so cannot be encoded
 * again.
 */
export function malformedProblem(envelope: string): Problem {
  return {
    type: `${PROBLEM_BASE}transaction_malformed`,
    title: 'Transaction Malformed',
    status: 400,
    detail:
      'Horizon could not decode the transaction envelope in this request. A transaction should be an XDR TransactionEnvelope. This error usually indicates a malformed or missing tx parameter. Please ensure that the tx parameter is a properly encoded XDR TransactionEnvelope.',
    extras: { envelope_xdr: envelope },
  };
}

/**
 * `resultXdr` and `codes` must describe the same outcome, because clients may read either of them.
 */
export function transactionFailedProblem(envelope: string, resultXdr: string, codes: ResultCodes): Problem {
  return {
    type: `${PROBLEM_BASE}transaction_failed`,
    title: 'Transaction Failed',
    status: 400,
    detail:
      'The transaction failed when submitted to the stellar network. The `extras.result_codes` field on this response contains further details.  Descriptions of each code can be found at: https://developers.stellar.org/docs/data/horizon/api-reference/errors/result-codes/transactions',
    extras: { envelope_xdr: envelope, result_codes: codes, result_xdr: resultXdr },
  };
}

/**
 * This answer does not tell whether the transaction was applied, so the text asks for the
 * identical one again: its unchanged sequence number keeps it from being applied twice.
 */
export function timeoutProblem(): Problem {
  return {
    type: `${PROBLEM_BASE}timeout`,
    title: 'Timeout',
    status: 504,
    detail:
      'Your request timed out before completing.  Please try your request again. If you are submitting a transaction make sure you are sending exactly the same transaction (with the same sequence number).',
  };
}

/** What a proxy in front of Horizon answers when Horizon's answer did not reach it. */
export function badGatewayProblem(): Problem {
  return {
    type: `${PROBLEM_BASE}server_error`,
    title: 'Bad Gateway',
    status: 502,
    detail: 'The gateway did not receive a valid response from Horizon.',
  };
}

export function unavailableProblem(): Problem {
  return {
    type: `${PROBLEM_BASE}service_unavailable`,
    title: 'Service Unavailable',
    status: 503,
    detail: 'The server is currently unable to handle the request. Please try again later.',
  };
}

export function notAcceptableProblem(): Problem {
  return {
    type: `${PROBLEM_BASE}not_acceptable`,
    title: 'An acceptable response content-type could not be provided for this request',
    status: 406,
    detail: 'The Accept header of your request asks for a content type that this resource does not serve.',
  };
}

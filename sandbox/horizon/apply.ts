/*
 * Decodes a submitted envelope, checks it, applies it to the shared ledger and answers with a
 * record or a problem. Control runs through submitEnvelope: a known hash is answered from its
 * stored entry, then checkTransaction validates, and only after that passes does applyTransaction
 * close a ledger, charge the fee and run the operations. The Applied result becomes an entry that
 * is recorded, announced and used for the answer. That order decides what is kept: a rejection
 * during validation records nothing, while a failure during application is recorded with its fee.
 */
import { FeeBumpTransaction, Memo, type MemoType, type Transaction, TransactionBuilder } from '@stellar/stellar-sdk';

import { BASE_FEE, toid } from './amounts';
import {
  availableBalance,
  NETWORK_PASSPHRASE,
  type AccountEntry,
  type EffectEntry,
  type Ledger,
  type MemoRecord,
  type OperationEntry,
  type TransactionEntry,
} from './ledger';
import {
  applyOperation,
  baseAddress,
  EFFECT_TYPES,
  malformed,
  OPERATION_TYPES,
  operationFields,
  removeOneTimeSigner,
  thresholdOf,
  type OperationContext,
  type PendingEffect,
} from './operations';
import {
  feeBumpResultXdr,
  malformedProblem,
  opBadAuth,
  opNoSourceAccount,
  opUnchecked,
  plainResultXdr,
  resultCodes,
  transactionFailedProblem,
  type OperationOutcome,
  type Problem,
  type TransactionOutcome,
  type TxCode,
} from './results';
import { SignatureChecker, signersOf } from './signatures';
import { toBase64, transactionHash, utf8Bytes, utf8Text } from '../../src/foundation/bytes';

/** Horizon's answer to a submission: the transaction's record, or a problem. */
export type Submission = { status: 200; transaction: TransactionEntry } | { status: 400; problem: Problem };

/**
 * Gives an outcome without operation results. Success and fee bump codes pass through it too,
 * wherever a caller needs just the code wrapped.
 */
const fail = (code: TxCode): TransactionOutcome => ({ code });

/** Operation outcomes for a failure at operation `index`; the others read as successes. */
function failedAt(transaction: Transaction, index: number, outcome: OperationOutcome): TransactionOutcome {
  // With three operations and index 1 the list is unchecked, `outcome`, unchecked.
  const operations = transaction.operations.map((_, i) => (i === index ? outcome : opUnchecked()));
  return { code: 'tx_failed', operations };
}

/**
 * The network's validity check of a plain or inner transaction, before anything
 * applies; `chargeFee` is false for the inner transaction of a fee bump, whose
 * own fee does not count.
 */
function checkTransaction(ledger: Ledger, transaction: Transaction, closeTime: number, chargeFee: boolean): TransactionOutcome | undefined {
  // The first failing check decides the reported code, so moving a check changes the answer for a
  // transaction with several problems.
  const operationCount = transaction.operations.length;
  if (operationCount === 0) return fail('tx_missing_operation');
  const bounds = transaction.timeBounds;
  if (bounds !== undefined) {
    // Both bounds are inclusive and a maxTime of 0 means no upper bound: with 100 and 200, close
    // times 100 and 200 pass, 99 is too early and 201 too late.
    if (BigInt(bounds.minTime) > BigInt(closeTime)) return fail('tx_too_early');
    if (BigInt(bounds.maxTime) !== 0n && BigInt(bounds.maxTime) < BigInt(closeTime)) return fail('tx_too_late');
  }
  // The fee covers the whole transaction, so three operations must offer at least 300 stroops.
  if (chargeFee && BigInt(transaction.fee) < BASE_FEE * BigInt(operationCount)) return fail('tx_insufficient_fee');
  const sourceId = baseAddress(transaction.source);
  const source = ledger.accounts.get(sourceId);
  if (source === undefined) return fail('tx_no_source_account');
  // Only the direct successor passes: with 41 stored, 42 is valid, while 41 and 43 are both
  // refused.
  if (BigInt(transaction.sequence) !== source.sequence + 1n) return fail('tx_bad_seq');
  // One checker serves the transaction source and every operation source, because allUsed below
  // has to judge the signatures over all these checks together.
  const checker = new SignatureChecker(transaction.hash(), transaction.signatures);
  if (!checker.check(signersOf(source), source.low)) return fail('tx_bad_auth');
  // The offered fee must be available, not just the charge: one operation offering 1000 stroops
  // needs 1000 here, though 100 will be taken.
  if (chargeFee && availableBalance(source) < BigInt(transaction.fee)) return fail('tx_insufficient_balance');

  for (const [index, operation] of transaction.operations.entries()) {
    const operationSourceId = operation.source === undefined ? sourceId : baseAddress(operation.source);
    const operationSource = ledger.accounts.get(operationSourceId);
    // An operation source that does not exist yet (made earlier in this transaction) must still have signed.
    const signed =
      operationSource === undefined
        ? checker.check([{ key: operationSourceId, type: 'ed25519_public_key', weight: 1 }], 0)
        : checker.check(signersOf(operationSource), thresholdOf(operationSource, operation));
    // Authorisation is tested before form, so an operation that is both unsigned and malformed
    // reports bad auth.
    if (!signed) return failedAt(transaction, index, opBadAuth());
    const problem = malformed(operation, operationSourceId);
    if (problem !== undefined) return failedAt(transaction, index, problem);
  }
  // This has to follow the loop, since a signature needed by just one operation's source is not
  // used until that operation is checked.
  if (!checker.allUsed()) return fail('tx_bad_auth_extra');
  return undefined;
}

/**
 * A text memo is kept both as text and as base64 of its bytes, because those bytes need not be
 * valid UTF-8.
 */
function memoRecord(memo: Memo<MemoType>): MemoRecord {
  switch (memo.type) {
    case 'text': {
      // A decoded text memo holds its bytes (a Uint8Array), a built one may hold a string.
      const bytes = typeof memo.value === 'string' ? utf8Bytes(memo.value) : (memo.value as Uint8Array);
      return { type: 'text', value: utf8Text(bytes), bytes: toBase64(bytes) };
    }
    case 'id':
      // An id stays decimal text, since 64-bit values can exceed what a JavaScript number holds
      // exactly.
      return { type: 'id', value: String(memo.value) };
    case 'hash':
    case 'return':
      return { type: memo.type, value: toBase64(memo.value as Uint8Array) };
    default:
      return { type: 'none' };
  }
}

/**
 * What applying leaves for the record: `operations` is filled even when the transaction failed,
 * `effects` is then empty.
 */
interface Applied {
  outcome: TransactionOutcome;
  ledgerSequence: number;
  closeTime: number;
  operations: OperationEntry[];
  effects: EffectEntry[];
}

/** Charges the fee, uses the sequence number, and applies the operations all or none. */
function applyTransaction(ledger: Ledger, transaction: Transaction, feeSourceId: string, feeCharged: bigint, hashHex: string): Applied {
  // Closing comes first because its sequence and time stamp the account, the context and every
  // operation id below.
  const { sequence: ledgerSequence, closeTime } = ledger.closeLedger();
  const sourceId = baseAddress(transaction.source);
  // The casts here and for the source rely on validation having found both accounts; calling this
  // without those checks would break on undefined.
  const feeSource = ledger.accounts.get(feeSourceId) as AccountEntry;
  feeSource.balance -= feeCharged;
  const source = ledger.accounts.get(sourceId) as AccountEntry;
  source.sequence = BigInt(transaction.sequence);
  source.sequenceLedger = ledgerSequence;
  source.sequenceTime = closeTime;

  const context: OperationContext = { ledger, ledgerSequence, closeTime, sponsorships: new Map(), effects: [], attrs: {} };
  const sources = transaction.operations.map((operation) => (operation.source === undefined ? sourceId : baseAddress(operation.source)));
  // The set handles an account once even if it is the source of several operations. Running before
  // the snapshot keeps this step out of the rollback.
  for (const accountId of new Set([sourceId, ...sources])) removeOneTimeSigner(context, accountId, transaction.hash());

  // Taken after the fee and sequence number are booked, so a restore undoes the operations alone.
  // A balance of 1000 less a fee of 100 is saved as 900; if a payment of 300 is then rolled back,
  // 900 remains.
  const before = ledger.snapshot();
  const outcomes: OperationOutcome[] = [];
  const pending: { effects: PendingEffect[]; attrs: Record<string, unknown> }[] = [];
  for (const [index, operation] of transaction.operations.entries()) {
    // New containers are needed for each operation: `pending` keeps references to the old ones, so
    // emptying them in place would wipe earlier results.
    context.effects = [];
    context.attrs = {};
    // The id depends on the operation's position in the transaction; other operation types reset
    // it so that no earlier id lingers.
    context.balanceId = operation.type === 'createClaimableBalance' ? transaction.getClaimableBalanceId(index) : undefined;
    const operationSource = sources[index] as string;
    // Existence is tested at this point in the run because an earlier operation may have created
    // or removed the account. The loop goes on after a failure, so each operation gets an outcome.
    outcomes.push(ledger.accounts.has(operationSource) ? applyOperation(context, operation, operationSource) : opNoSourceAccount());
    pending.push({ effects: context.effects, attrs: context.attrs });
  }
  let outcome: TransactionOutcome = { code: 'tx_success', operations: outcomes };
  // A failed operation outranks a sponsorship left open, which is looked at only when all
  // operations succeeded.
  if (outcomes.some((result) => result.code !== 'op_success')) outcome = { code: 'tx_failed', operations: outcomes };
  else if (context.sponsorships.size > 0) outcome = fail('tx_bad_sponsorship');
  if (outcome.code !== 'tx_success') ledger.restore(before);

  const successful = outcome.code === 'tx_success';
  const operations: OperationEntry[] = [];
  const effects: EffectEntry[] = [];
  for (const [index, operation] of transaction.operations.entries()) {
    // Operations count from 1 and the transaction number is fixed at 1: the first operation in
    // ledger 5 gets 5 * 2^32 + 4096 + 1 = 21474840577.
    const id = toid(ledgerSequence, 1, index + 1);
    const operationSource = sources[index] as string;
    const type = OPERATION_TYPES[operation.type] ?? { name: operation.type, typeI: -1 };
    const fields = operationFields(operation, operationSource);
    const muxedSource = operation.source ?? transaction.source;
    // Attributes found while applying override declared ones of the same name, and are left out
    // after a rollback because they describe undone changes.
    operations.push({
      id,
      transactionHash: hashHex,
      ledger: ledgerSequence,
      closeTime,
      source: operationSource,
      ...(muxedSource.startsWith('M') ? { sourceMuxed: muxedSource } : {}),
      type: type.name,
      typeI: type.typeI,
      attrs: { ...fields.attrs, ...(successful ? pending[index]?.attrs : {}) },
      participants: new Set([operationSource, ...fields.participants]),
      successful,
    });
    if (!successful) continue;
    for (const [effectIndex, pendingEffect] of (pending[index]?.effects ?? []).entries()) {
      effects.push({
        operationId: id,
        index: effectIndex + 1,
        account: pendingEffect.account,
        type: pendingEffect.type,
        typeI: EFFECT_TYPES[pendingEffect.type] ?? -1,
        attrs: pendingEffect.attrs,
        closeTime,
      });
    }
  }
  return { outcome, ledgerSequence, closeTime, operations, effects };
}

/**
 * `transaction` is the one that was applied and `envelope` the one submitted; they differ for a
 * fee bump, where maximum fee, signatures and XDR come from the outer one, and source, sequence
 * and memo from the inner.
 */
function transactionEntry(
  transaction: Transaction,
  envelope: FeeBumpTransaction | Transaction,
  applied: Applied,
  details: { hash: string; resultXdr: string; feeAccount: string; feeCharged: bigint; codes: TransactionEntry['resultCodes'] },
): TransactionEntry {
  const bump = envelope instanceof FeeBumpTransaction ? envelope : undefined;
  const participants = new Set<string>([baseAddress(transaction.source), details.feeAccount]);
  for (const operation of applied.operations) for (const account of operation.participants) participants.add(account);
  // Operation number 0 in the paging token sorts the transaction just before its own operations,
  // which start at 1.
  return {
    hash: details.hash,
    ...(bump === undefined ? {} : { innerHash: transactionHash(transaction) }),
    ledger: applied.ledgerSequence,
    closeTime: applied.closeTime,
    pagingToken: toid(applied.ledgerSequence, 1, 0),
    successful: applied.outcome.code === 'tx_success',
    envelopeXdr: envelope.toEnvelope().toXdr('base64'),
    resultXdr: details.resultXdr,
    resultCodes: details.codes,
    source: baseAddress(transaction.source),
    ...(transaction.source.startsWith('M') ? { sourceMuxed: transaction.source } : {}),
    sequence: transaction.sequence,
    feeAccount: details.feeAccount,
    feeCharged: details.feeCharged,
    maxFee: BigInt(envelope.fee),
    ...(bump === undefined ? {} : { innerMaxFee: BigInt(transaction.fee) }),
    operationCount: transaction.operations.length,
    memo: memoRecord(transaction.memo),
    signatures: envelope.signatures.map((signature) => toBase64(signature.signature.value)),
    ...(bump === undefined ? {} : { innerSignatures: transaction.signatures.map((signature) => toBase64(signature.signature.value)) }),
    ...(transaction.timeBounds === undefined ? {} : { timeBounds: { minTime: transaction.timeBounds.minTime, maxTime: transaction.timeBounds.maxTime } }),
    participants,
  };
}

/** Horizon's answer for a transaction already in the ledger. */
function answerFor(entry: TransactionEntry): Submission {
  if (entry.successful) return { status: 200, transaction: entry };
  return { status: 400, problem: transactionFailedProblem(entry.envelopeXdr, entry.resultXdr, entry.resultCodes) };
}

/**
 * Decodes, checks and applies one submitted envelope (base64 XDR), as Horizon
 * and the network would. A transaction that fails while applying is still in
 * the ledger, with its fee charged and its sequence number used.
 */
export function submitEnvelope(ledger: Ledger, envelope: string): Submission {
  let decoded: Transaction | FeeBumpTransaction;
  try {
    decoded = TransactionBuilder.fromXDR(envelope, NETWORK_PASSPHRASE);
  } catch {
    return { status: 400, problem: malformedProblem(envelope) };
  }
  const hash = transactionHash(decoded);
  // Repeats are answered before validation, which would otherwise refuse them for a used sequence
  // number. The equality accepts an entry only under its own hash, not one found by another key.
  const known = ledger.byHash.get(hash);
  if (known !== undefined && known.hash === hash) return answerFor(known);
  // Validation time does not fall behind the last ledger: a clock at 100 after a close at 105
  // gives 105.
  const closeTime = Math.max(ledger.now(), ledger.closeTime);
  const normalised = decoded.toEnvelope().toXdr('base64');

  if (decoded instanceof FeeBumpTransaction) {
    const inner = decoded.innerTransaction;
    const operationCount = BigInt(inner.operations.length);
    // The bump itself counts as one more operation, so two inner operations cost 300 stroops.
    const feeCharged = BASE_FEE * (operationCount + 1n);
    const feeSourceId = baseAddress(decoded.feeSource);
    const innerHash = inner.hash();
    // For an outer failure the inner outcome is a mere placeholder. For an inner failure the outer
    // code is withheld from the result XDR builder and the inner codes go into the problem.
    const reject = (code: TxCode, innerOutcome: TransactionOutcome = fail('tx_success')): Submission => {
      const bumpFailed = code === 'tx_fee_bump_inner_failed';
      const resultXdr = feeBumpResultXdr(feeCharged, innerHash, innerOutcome, bumpFailed ? undefined : code);
      return { status: 400, problem: transactionFailedProblem(normalised, resultXdr, resultCodes(fail(code), bumpFailed ? innerOutcome : undefined)) };
    };
    // Rates are compared by cross-multiplying, which avoids rounding in integer division: two
    // inner operations offering 1000 need a bid of 1500, as 1500 * 2 = 1000 * 3, while 1499 is
    // refused.
    const bid = BigInt(decoded.fee);
    // The fee bump's rate per operation must reach both the minimum and the inner transaction's own rate.
    if (bid < feeCharged || bid * operationCount < BigInt(inner.fee) * (operationCount + 1n)) return reject('tx_insufficient_fee');
    const feeSource = ledger.accounts.get(feeSourceId);
    if (feeSource === undefined) return reject('tx_no_source_account');
    // Outer signatures are checked against the fee bump's own hash; the inner transaction gets a
    // separate checker, so neither set counts for the other.
    const checker = new SignatureChecker(decoded.hash(), decoded.signatures);
    if (!checker.check(signersOf(feeSource), feeSource.low)) return reject('tx_bad_auth');
    if (availableBalance(feeSource) < bid) return reject('tx_insufficient_balance');
    const innerProblem = checkTransaction(ledger, inner, closeTime, false);
    if (innerProblem !== undefined) return reject('tx_fee_bump_inner_failed', innerProblem);
    // Left until after the inner check, so an inner failure is reported ahead of a surplus outer
    // signature.
    if (!checker.allUsed()) return reject('tx_bad_auth_extra');

    const applied = applyTransaction(ledger, inner, feeSourceId, feeCharged, hash);
    const resultXdr = feeBumpResultXdr(feeCharged, innerHash, applied.outcome);
    const outer: TxCode = applied.outcome.code === 'tx_success' ? 'tx_fee_bump_inner_success' : 'tx_fee_bump_inner_failed';
    const entry = transactionEntry(inner, decoded, applied, {
      hash,
      resultXdr,
      feeAccount: feeSourceId,
      feeCharged,
      codes: resultCodes(fail(outer), applied.outcome),
    });
    ledger.record(entry, applied.operations, applied.effects);
    ledger.announce();
    return answerFor(entry);
  }

  const operationCount = BigInt(decoded.operations.length);
  // An empty transaction still shows a charge of 100 in its rejection, though checkTransaction
  // stops it before anything is taken.
  const feeCharged = BASE_FEE * (operationCount === 0n ? 1n : operationCount);
  const problem = checkTransaction(ledger, decoded, closeTime, true);
  if (problem !== undefined) {
    return { status: 400, problem: transactionFailedProblem(normalised, plainResultXdr(feeCharged, problem), resultCodes(problem)) };
  }
  const sourceId = baseAddress(decoded.source);
  const applied = applyTransaction(ledger, decoded, sourceId, feeCharged, hash);
  const entry = transactionEntry(decoded, decoded, applied, {
    hash,
    resultXdr: plainResultXdr(feeCharged, applied.outcome),
    feeAccount: sourceId,
    feeCharged,
    codes: resultCodes(applied.outcome),
  });
  ledger.record(entry, applied.operations, applied.effects);
  ledger.announce();
  return answerFor(entry);
}

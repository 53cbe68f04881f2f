import { Asset, Horizon, Operation, type MemoType } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { AppError } from '../foundation/appError';
import { fromHex, toBase64, transactionHash } from '../foundation/bytes';
import { appConfig, getHorizon, horizonEndpoint, type currency } from '../foundation/config';
import { debug } from '../foundation/debug';
import { translate } from '../foundation/i18n';
import { keyValueStore } from '../platform/keyValueStore';
import type { Anchors } from '../state/appInfo';
import { addAlert } from '../state/smallSlices';
import { registerModuleReset, type AppDispatch, type RootState } from '../state/store';
import { selectUSDCBalances } from '../wallet/balances';
import { getBalance } from '../wallet/currencies';
import { buildTransaction, getErrorCodes, submitTransaction } from '../wallet/pipeline';
import { matchesTransfer, parsePendingTransferSettings, readState, type pendingTransferSetting, type WatchedTransaction } from './transferWatchers';

/*
 * The automatic payment of a withdrawal. It pays only what the user approved (the transfer's token, an
 * account known for the anchor, no more than the amount entered) and never twice: one payment per
 * transfer at a time, a mark in local storage from before the submission until the payment is saved in
 * the user settings, and a look on the ledger for an earlier payment before every new one.
 */

export interface WithdrawPaymentArgs {
  anchorName: string;
  currency: currency;
  stellarAddress: string;
  transaction: WatchedTransaction;
}

export interface WithdrawPaymentResult {
  anchorName: string;
  currency: currency;
  transaction: WatchedTransaction;
}

export interface WithdrawPaymentSteps {
  markFundsSent: (args: { anchorName: string; transaction: WatchedTransaction; currency: currency; dispatch: AppDispatch }) => Promise<void>;
  markFailed: (transaction: WatchedTransaction) => void;
}

/** A submission whose outcome has not yet been saved in the user settings. */
export interface SubmittedPayment {
  anchorName: string;
  id: string;
  /** Hash of the signed inner transaction, which no fee bump changes. */
  hash: string;
  /** Its sequence number: once the account has used it otherwise, the transaction can no longer land. */
  sequence?: string;
  /** Upper time bound of the transaction, Unix seconds: after it the transaction can no longer land. */
  maxTime: number;
}

const SOURCE = 'submit withdraw transaction';
const LOOK_UP_PAUSE_MS = 5_000;
/** Covers a ledger closing at the time bound and Horizon taking it in. */
const TIME_BOUND_MARGIN_SECONDS = 10;
/** How far back the ledger is searched for an earlier payment of a withdrawal. */
const LOOK_BACK_RECORDS = 200;

// One payment per transfer at a time. Kept apart from the action status, which screens reset.
const paymentsInFlight = new Set<string>();
registerModuleReset(() => paymentsInFlight.clear());

const transferKey = (anchorName: string, id: string) => `${anchorName}:${id}`;

export function isWithdrawPaymentInFlight(anchorName: string, id: string): boolean {
  return paymentsInFlight.has(transferKey(anchorName, id));
}

// ---------------------------------------------------------------------------------------------
// Marks of submitted payments

// Spelled like the keys of `LocalStorageKey` but kept out of that table, whose values the store mirrors:
// these marks belong to the payment alone, and no sign-out clears them.
const MARKS_KEY = 'zelkora:v1:withdraw-payments-submitted';

export async function readSubmittedPayments(): Promise<SubmittedPayment[]> {
  const stored = await keyValueStore().getItem(MARKS_KEY);
  const parsed: unknown = stored ? JSON.parse(stored) : [];
  return Array.isArray(parsed) ? (parsed as SubmittedPayment[]) : [];
}

/** Writes the marks; a failure reaches the caller, so that nothing is submitted without its mark. */
async function writeSubmittedPayments(marks: SubmittedPayment[]): Promise<void> {
  await keyValueStore().setItem(MARKS_KEY, JSON.stringify(marks));
}

async function findMark(anchorName: string, id: string): Promise<SubmittedPayment | undefined> {
  return (await readSubmittedPayments()).find((mark) => mark.anchorName === anchorName && mark.id === id);
}

async function addMark(mark: SubmittedPayment): Promise<void> {
  const others = (await readSubmittedPayments()).filter((other) => other.anchorName !== mark.anchorName || other.id !== mark.id);
  await writeSubmittedPayments([...others, mark]);
}

async function dropMark(anchorName: string, id: string): Promise<void> {
  try {
    const marks = await readSubmittedPayments();
    const rest = marks.filter((mark) => mark.anchorName !== anchorName || mark.id !== id);
    if (rest.length !== marks.length) await writeSubmittedPayments(rest);
  } catch (error) {
    // A mark left behind only costs a look-up on the ledger before the next payment of this transfer.
    debug('withdraw:payment', 'could not drop the payment mark', { anchorName, id, error: String(error) });
  }
}

// ---------------------------------------------------------------------------------------------
// The ledger

/** The network's time as Horizon's last answers told it; the local clock without one. */
function networkTime(): number {
  const endpoint = new URL(horizonEndpoint());
  const serverKey = endpoint.port ? `${endpoint.hostname}:${endpoint.port}` : endpoint.hostname;
  return Horizon.getCurrentServerTime(serverKey) ?? Math.floor(Date.now() / 1000);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type LedgerOutcome = 'landed' | 'absent' | 'open';

function isNotFound(error: unknown): boolean {
  const status = (error as { response?: { status?: unknown } } | undefined)?.response?.status;
  return status === 404 || (error instanceof Error && error.name === 'NotFoundError');
}

/** Horizon finds a fee bump by the hash of its inner transaction too. */
async function findByHash(horizon: Horizon.Server, hash: string): Promise<Horizon.ServerApi.TransactionRecord | undefined> {
  try {
    return await horizon.transactions().transaction(hash).call();
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/** Whether the marked transaction landed, can no longer land, or may still land. */
async function lookUpMark(horizon: Horizon.Server, source: string, mark: SubmittedPayment): Promise<LedgerOutcome> {
  const record = await findByHash(horizon, mark.hash);
  if (record) return record.successful ? 'landed' : 'absent';
  // Its sequence number used by another transaction, or its time bound passed: it can never land.
  const account = await horizon.loadAccount(source);
  if (mark.sequence && BigInt(account.sequenceNumber()) >= BigInt(mark.sequence)) return 'absent';
  return networkTime() > mark.maxTime + TIME_BOUND_MARGIN_SECONDS ? 'absent' : 'open';
}

/** Waits until the marked transaction has landed or can no longer land; a failed look-up reaches the caller. */
async function settleMark(horizon: Horizon.Server, source: string, mark: SubmittedPayment): Promise<'landed' | 'absent'> {
  for (;;) {
    const outcome = await lookUpMark(horizon, source, mark);
    if (outcome !== 'open') return outcome;
    await pause(LOOK_UP_PAUSE_MS);
  }
}

/** Horizon gives hash memos in base64; anchors may give them in hex. */
function sameMemo(onLedger: unknown, memo: string, memoType: string | undefined): boolean {
  if (typeof onLedger !== 'string') return false;
  if (onLedger === memo) return true;
  if ((memoType === 'hash' || memoType === 'return') && /^[0-9a-f]{64}$/i.test(memo)) return toBase64(fromHex(memo)) === onLedger;
  return false;
}

interface JoinedPayment {
  type?: string;
  from?: string;
  to?: string;
  asset_type?: string;
  asset_code?: string;
  asset_issuer?: string;
  transaction_successful?: boolean;
  transaction_attr?: { memo?: unknown; successful?: boolean };
  transaction?: unknown;
}

/** Whether the account already paid this destination with this memo in this asset. */
async function findEarlierPayment(
  horizon: Horizon.Server,
  { source, destination, memo, memoType, currency }: { source: string; destination: string; memo?: string; memoType?: string; currency: currency },
): Promise<boolean> {
  // Without a memo nothing tells this transfer's payment from any other to the same account.
  if (!memo) return false;
  const page = await horizon.payments().forAccount(source).order('desc').limit(LOOK_BACK_RECORDS).join('transactions').call();
  return (page.records as unknown as JoinedPayment[]).some((record) => {
    const joined = record.transaction_attr ?? (typeof record.transaction === 'object' ? (record.transaction as JoinedPayment['transaction_attr']) : undefined);
    const sameAsset = currency.isNative
      ? record.asset_type === 'native'
      : record.asset_code === currency.token.code && record.asset_issuer === currency.token.issuer.key;
    return (
      record.type === 'payment' &&
      record.from === source &&
      record.to === destination &&
      record.transaction_successful !== false &&
      sameAsset &&
      sameMemo(joined?.memo, memo, memoType)
    );
  });
}

// ---------------------------------------------------------------------------------------------
// What the user approved

function refusal(reason: string, anchorName: string, context: Record<string, unknown>): AppError {
  return new AppError({
    message: `The withdrawal payment does not match the transfer: ${reason}`,
    uiMessage: translate('Pq7mWd', { anchorName }),
    context: { anchorName, ...context },
  });
}

/** Why the anchor's payment request is not what the user approved, or nothing. */
function checkApproval(
  state: RootState,
  { anchorName, currency, transaction }: WithdrawPaymentArgs,
  amount: BigNumber,
  destination: string,
): AppError | undefined {
  const settings = state.userInfo?.settings ?? {};
  const entries = parsePendingTransferSettings(settings.openWithdrawTransactions as pendingTransferSetting[] | undefined);
  const entry = [...entries].reverse().find((candidate) => matchesTransfer(candidate, anchorName, transaction.id, currency));
  const context = { id: transaction.id, amount_in: amount.toFixed(), withdraw_anchor_account: destination, amount_in_asset: transaction.amount_in_asset };
  if (!entry) return refusal('no open withdrawal of this anchor, token and id', anchorName, context);

  const assetName = currency.isNative ? 'stellar:native' : `stellar:${currency.token.code}:${currency.token.issuer.key}`;
  const namedAsset = transaction.amount_in_asset;
  if (namedAsset !== undefined && namedAsset !== null && namedAsset !== '' && namedAsset !== assetName) {
    return refusal(`amount_in_asset ${String(namedAsset)} is not ${assetName}`, anchorName, context);
  }

  const anchors = (state.anchors ?? {}) as Partial<Anchors>;
  const known = new Set([...(anchors[anchorName as keyof Anchors]?.knownAddresses ?? []), entry.accountId].filter((address): address is string => !!address));
  if (!known.has(destination)) return refusal('the destination is not an account known for the anchor', anchorName, context);

  if (entry.amount !== undefined && entry.amount !== null && entry.amount !== '') {
    const entered = new BigNumber(entry.amount);
    if (!entered.isFinite() || amount.gt(entered)) {
      return refusal(`amount_in is more than the ${entry.amount} entered`, anchorName, { ...context, entered: entry.amount });
    }
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// The payment

function spendableBalance(state: RootState, currency: currency): BigNumber {
  const config = appConfig();
  if (currency.fiatCode === 'ARS') return getBalance(state.stellarAccount, config.currencies[config.currencyIdentifiers.ARS] ?? currency);
  if (currency.fiatCode === 'USD') return selectUSDCBalances(state).rawBasicAccountBalance;
  return getBalance(state.stellarAccount, currency);
}

/** The failure as the person reads it: the user message of the app's own errors. */
const failureText = (error: unknown): string =>
  error instanceof AppError ? error.uiMessage : error instanceof Error ? error.message : String(error);

/** The payment of one withdrawal; see the module comment for what keeps it single and approved. */
export async function payWithdrawal(args: WithdrawPaymentArgs, dispatch: AppDispatch, steps: WithdrawPaymentSteps): Promise<WithdrawPaymentResult> {
  const { anchorName, currency, transaction } = args;
  const result = { anchorName, currency, transaction };
  const key = transferKey(anchorName, transaction.id);
  // Taken in the same step as the check, before any wait, so two messages never both pay.
  if (paymentsInFlight.has(key)) return result;
  paymentsInFlight.add(key);
  try {
    return await pay(args, dispatch, steps);
  } finally {
    paymentsInFlight.delete(key);
  }
}

async function pay(args: WithdrawPaymentArgs, dispatch: AppDispatch, steps: WithdrawPaymentSteps): Promise<WithdrawPaymentResult> {
  const { anchorName, currency, stellarAddress, transaction } = args;
  const result = { anchorName, currency, transaction };
  const amount = transaction.amount_in;
  const destination = transaction.withdraw_anchor_account;
  const memo = transaction.withdraw_memo || undefined;
  const memoType = (transaction.withdraw_memo_type || undefined) as MemoType | undefined;

  if (!BigNumber.isBigNumber(amount) || !amount.isFinite() || !amount.gt(0) || !destination) {
    throw new AppError({
      message: 'The transaction is lacking data',
      uiMessage: translate('g03ydu', { amount_in: String(transaction.amount_in ?? ''), withdraw_anchor_account: String(destination ?? '') }),
      context: { amount_in: transaction.amount_in, withdraw_anchor_account: destination },
    });
  }

  const mismatch = checkApproval(readState(dispatch), args, amount, destination);
  if (mismatch) {
    steps.markFailed(transaction);
    void dispatch(
      addAlert({ id: `withdraw-payment-refused-${currency.token.code}-${anchorName}`, title: mismatch.uiMessage, isError: true, shouldPersist: true }),
    );
    throw mismatch;
  }

  const horizon = getHorizon();
  const paid = async () => {
    await steps.markFundsSent({ anchorName, transaction, currency, dispatch });
    if (isSavedAsSent(readState(dispatch), args)) await dropMark(anchorName, transaction.id);
    return result;
  };

  // An earlier submission of this transfer: it must be settled before anything else is paid.
  const mark = await findMark(anchorName, transaction.id);
  if (mark) {
    if ((await settleMark(horizon, stellarAddress, mark)) === 'landed') return paid();
    await dropMark(anchorName, transaction.id);
  }
  if (await findEarlierPayment(horizon, { source: stellarAddress, destination, memo, memoType, currency })) {
    debug('withdraw:payment', 'found an earlier payment of this withdrawal on the ledger', { anchorName, id: transaction.id });
    return paid();
  }

  const balance = spendableBalance(readState(dispatch), currency);
  if (amount.gt(balance)) {
    steps.markFailed(transaction);
    throw new AppError({
      message: `Insufficient ${currency.fiatCode} balance for withdrawal`,
      uiMessage: translate('QRCeCG', { 0: currency.fiatCode }),
    });
  }

  try {
    await horizon.loadAccount(destination);
  } catch (error) {
    throw new AppError({ uiMessage: translate('AhUav/'), originalError: error, message: failureText(error) });
  }

  const asset = currency.isNative ? Asset.native() : new Asset(currency.token.code, currency.token.issuer.key);
  const operations = [Operation.payment({ destination, asset, amount: amount.toFixed() })];
  for (let attempt = 1; ; attempt++) {
    const built = await buildTransaction({ publicKey: stellarAddress, operations, memo, memoType }, horizon);
    const submitted: SubmittedPayment = {
      anchorName,
      id: transaction.id,
      hash: transactionHash(built),
      sequence: built.sequence,
      maxTime: Number(built.timeBounds?.maxTime ?? 0),
    };
    await addMark(submitted);
    try {
      await submitTransaction({ source: SOURCE, publicKey: stellarAddress, operations, memo, memoType, transaction: built });
      return await paid();
    } catch (error) {
      const outcome = await outcomeOfFailure(stellarAddress, submitted, error);
      if (outcome === 'landed') return paid();
      // Built before the waiting line let an earlier submission take its sequence number: it was refused
      // and can never land, so building it once more is safe.
      if (outcome === 'absent' && attempt === 1 && resultCodes(error).includes('tx_bad_seq')) {
        await dropMark(anchorName, transaction.id);
        continue;
      }
      return failedSubmission(args, dispatch, steps, error, outcome);
    }
  }
}

function isSavedAsSent(state: RootState, { anchorName, currency, transaction }: WithdrawPaymentArgs): boolean {
  const entries = (state.userInfo?.settings?.openWithdrawTransactions ?? []) as pendingTransferSetting[];
  const entry = parsePendingTransferSettings(entries).find((candidate) => matchesTransfer(candidate, anchorName, transaction.id, currency));
  // An entry that is gone (the anchor already reported the end) needs no mark either.
  return !entry || entry.didSendFunds === true;
}

/** After a failed submission: whether the ledger holds it, shows it can never land, or cannot tell yet. */
async function outcomeOfFailure(source: string, submitted: SubmittedPayment, error: unknown): Promise<LedgerOutcome> {
  try {
    const outcome = await lookUpMark(getHorizon(), source, submitted);
    return outcome === 'open' && wasRefused(error) ? 'absent' : outcome;
  } catch (lookUpError) {
    debug('withdraw:payment', 'could not look the payment up after its failure', { error: String(lookUpError) });
    return 'open';
  }
}

/**
 * A failed submission is "not paid" only when the ledger shows it cannot land; otherwise the mark stays
 * and the transfer stays open, so that no second payment starts before the first is settled.
 */
async function failedSubmission(
  { anchorName, currency, transaction }: WithdrawPaymentArgs,
  dispatch: AppDispatch,
  steps: WithdrawPaymentSteps,
  error: unknown,
  outcome: LedgerOutcome,
): Promise<never> {
  const text = failureText(error);
  void dispatch(addAlert({ id: 'withdraw-send-funds', title: translate('opp47h', { 0: text }), isError: true, shouldPersist: true }));
  if (outcome === 'absent') {
    await dropMark(anchorName, transaction.id);
    steps.markFailed(transaction);
  }
  if (text.includes(translate('wFW9T5')) && error && typeof error === 'object') (error as { doNotTrack?: boolean }).doNotTrack = true;
  debug('withdraw:payment', 'submission failed', { anchorName, id: transaction.id, outcome, currency: currency.tokenCode });
  throw error;
}

const causeOf = (error: unknown): unknown => (error instanceof AppError ? error.originalError : error);

/** The transaction's result codes, with those of the inner transaction of a fee bump. */
function resultCodes(error: unknown): string[] {
  const cause = causeOf(error);
  const codes = (cause as { response?: { data?: { extras?: { result_codes?: { inner_transaction?: unknown } } } } })?.response?.data?.extras?.result_codes;
  const inner = typeof codes?.inner_transaction === 'string' ? [codes.inner_transaction] : [];
  return [...getErrorCodes(cause), ...inner];
}

/** Horizon refused the transaction itself (400): it never entered the network. */
function wasRefused(error: unknown): boolean {
  const cause = causeOf(error);
  const status = (cause as { response?: { status?: unknown } } | undefined)?.response?.status;
  return status === 400;
}

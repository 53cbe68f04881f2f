import { Asset, Horizon, Memo, Operation, type MemoType } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { AppError } from '../foundation/appError';
import { fromBase64, toBase64, toHex, transactionHash } from '../foundation/bytes';
import { appConfig, getHorizon, horizonEndpoint, type currency } from '../foundation/config';
import { debug } from '../foundation/debug';
import { translate } from '../foundation/i18n';
import { keyValueStore } from '../platform/keyValueStore';
import type { anchor, Anchors } from '../state/appInfo';
import { getUserInfo } from '../state/appServer';
import { addAlert } from '../state/smallSlices';
import { updateStatus } from '../state/actionStatus';
import { registerModuleReset, type AppDispatch, type RootState } from '../state/store';
import { UPDATE_USER_INFO } from '../state/userInfo';
import { selectUSDCBalances } from '../wallet/balances';
import { getBalance } from '../wallet/currencies';
import { receivingAccount } from '../wallet/payments';
import { buildTransaction, getErrorCodes, submitTransaction } from '../wallet/pipeline';
import { WithdrawProvider } from './anchorProvider';
import type { Sep24Transaction } from './sep24';
import {
  matchesTransfer,
  parsePendingTransferSettings,
  readState,
  tokenIdentifierOf,
  type pendingTransferSetting,
  type ProvidersByAnchor,
  type WatchedTransaction,
} from './transferWatchers';

/*
 * The automatic payment of a withdrawal. It pays only what the user approved (the transfer's token, a
 * receiving account of the anchor, no more than the amount entered, a memo the network takes) and never
 * twice: one payment per transfer at a time on a device, a mark in local storage from before the
 * submission until the payment is saved in the user settings, and before every submission a look at
 * what other tabs and devices may have done: the anchor's transaction, the settings on the app server
 * and the ledger. The account's sequence number, read before that look, lets at most one of two devices
 * that pay at the same moment land; the other one looks again before it builds anew.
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
  markFundsSent: (args: {
    anchorName: string;
    transaction: WatchedTransaction;
    currency: currency;
    paymentHash?: string;
    dispatch: AppDispatch;
  }) => Promise<void>;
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
/** The largest page Horizon serves. */
const LOOK_BACK_PAGE = 200;
/** Pages read at most: more payments than these since the transfer started, and the look-up cannot tell. */
const LOOK_BACK_PAGES = 5;
/** Clocks of the device, the anchor and the network differ a little: payments this much before the start count. */
const CLOCK_ALLOWANCE_SECONDS = 60;
/** Anchor statuses that come after the user's payment was received. */
const PAID_STATUSES = new Set(['pending_user_transfer_complete', 'pending_anchor', 'pending_external', 'pending_stellar', 'completed', 'refunded']);

// One payment per transfer at a time; a second caller waits for its outcome. Kept apart from the action
// status, which screens reset.
const paymentsInFlight = new Map<string, Promise<WithdrawPaymentResult>>();
// Payments of different transfers take turns: they spend from one account, whose sequence number each needs.
let paymentTurns: Promise<unknown> = Promise.resolve();
registerModuleReset(() => {
  paymentsInFlight.clear();
  paymentTurns = Promise.resolve();
});

const transferKey = (anchorName: string, id: string) => `${anchorName}:${id}`;

export function isWithdrawPaymentInFlight(anchorName: string, id: string): boolean {
  return paymentsInFlight.has(transferKey(anchorName, id));
}

/**
 * The status of one transfer's automatic payment (anchor, token and transaction id): what its screens
 * read, so that another transfer's payment is never shown as this one's.
 */
export const withdrawPaymentStatusKey = (anchorName: string, currency: currency, id: string): string =>
  `withdraw/SUBMIT_WITHDRAW_TRANSACTION/${anchorName}/${tokenIdentifierOf(currency)}/${id}`;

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

// The ledger transaction that paid each transfer, kept after its mark is dropped: a later transfer with the
// same memo and amount must not take an earlier transfer's payment for its own.
const PAID_KEY = 'zelkora:v1:withdraw-payments-paid';
/** Enough for every transfer that can still be open beside a new one. */
const PAID_RECORDS_KEPT = 100;

interface PaidTransfer {
  anchorName: string;
  id: string;
  hash: string;
}

async function readPaidTransfers(): Promise<PaidTransfer[]> {
  const stored = await keyValueStore().getItem(PAID_KEY);
  const parsed: unknown = stored ? JSON.parse(stored) : [];
  return Array.isArray(parsed) ? (parsed as Partial<PaidTransfer>[]).filter((entry): entry is PaidTransfer => typeof entry?.hash === 'string' && entry.hash !== '') : [];
}

async function recordPaid(anchorName: string, id: string, hash: string | undefined): Promise<void> {
  if (!hash) return;
  const others = (await readPaidTransfers()).filter((entry) => entry.anchorName !== anchorName || entry.id !== id);
  await keyValueStore().setItem(PAID_KEY, JSON.stringify([...others, { anchorName, id, hash }].slice(-PAID_RECORDS_KEPT)));
}

/** The hashes that pay, or may pay, a transfer other than this one: its mark, its record, its saved entry. */
async function hashesOfOtherTransfers(anchorName: string, id: string, entries: readonly pendingTransferSetting[]): Promise<Set<string>> {
  const isOther = (entry: { anchorName?: string; id?: string }) => entry.anchorName !== anchorName || entry.id !== id;
  const [marks, paid] = await Promise.all([readSubmittedPayments(), readPaidTransfers()]);
  const hashes = [
    ...marks.filter(isOther).map((mark) => mark.hash),
    ...paid.filter(isOther).map((entry) => entry.hash),
    ...entries.filter(isOther).map((entry) => entry.paymentHash),
  ];
  return new Set(hashes.filter((hash): hash is string => typeof hash === 'string' && hash !== ''));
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

/** The memo as the pipeline takes it; a hash memo in hex. */
interface PaymentMemo {
  memo?: string;
  memoType?: MemoType;
}

const HEX_HASH = /^[0-9a-f]{64}$/i;
const BASE64_HASH = /^[A-Za-z0-9+/]{43}=?$/;

/** A 32-byte hash in hex or in base64 (the form SEP-24 gives), as hex; nothing for any other text. */
function hashMemoHex(memo: string): string | undefined {
  if (HEX_HASH.test(memo)) return memo.toLowerCase();
  if (!BASE64_HASH.test(memo)) return undefined;
  const padded = memo.endsWith('=') ? memo : `${memo}=`;
  const bytes = fromBase64(padded);
  // Only the one canonical spelling of the 32 bytes: stray low bits in the last character would be dropped.
  return bytes.length === 32 && toBase64(bytes) === padded ? toHex(bytes) : undefined;
}

/** The anchor's memo ready for the network, or why the network would not take it. */
function paymentMemo(transaction: WatchedTransaction): PaymentMemo | { malformed: string } {
  const memo = transaction.withdraw_memo || undefined;
  const memoType = (transaction.withdraw_memo_type || undefined) as MemoType | undefined;
  if (!memo) return {};
  if (memoType === 'hash' || memoType === 'return') {
    const hex = hashMemoHex(String(memo));
    return hex ? { memo: hex, memoType } : { malformed: `the ${memoType} memo is not 32 bytes in hex or base64` };
  }
  try {
    new Memo(memoType ?? 'text', String(memo));
  } catch (error) {
    return { malformed: `the ${memoType ?? 'text'} memo cannot be sent: ${error instanceof Error ? error.message : String(error)}` };
  }
  return { memo: String(memo), memoType };
}

/** Whether a transaction's memo on the ledger is the payment's; a payment without a memo matches only none. */
function sameMemo(joined: JoinedTransaction | undefined, { memo, memoType }: PaymentMemo): boolean {
  const onLedger = joined?.memo;
  if (!memo) return onLedger === undefined || onLedger === null || onLedger === '' || joined?.memo_type === 'none';
  if (typeof onLedger !== 'string') return false;
  // Horizon gives hash memos in base64.
  if (memoType === 'hash' || memoType === 'return') {
    try {
      return joined?.memo_type === memoType && toHex(fromBase64(onLedger)) === memo;
    } catch {
      return false;
    }
  }
  return onLedger === memo;
}

interface JoinedTransaction {
  memo?: unknown;
  memo_type?: string;
  successful?: boolean;
  hash?: string;
  inner_transaction?: { hash?: string };
}

interface JoinedPayment {
  type?: string;
  from?: string;
  to?: string;
  /** Present when the payment went to a muxed address; `to` is then its base account. */
  to_muxed?: string;
  amount?: string;
  asset_type?: string;
  asset_code?: string;
  asset_issuer?: string;
  created_at?: string;
  transaction_hash?: string;
  transaction_successful?: boolean;
  transaction_attr?: JoinedTransaction;
  transaction?: unknown;
}

interface PaymentRequest {
  source: string;
  destination: string;
  amount: BigNumber;
  memo: PaymentMemo;
  currency: currency;
  /** Unix seconds: the payment of this transfer cannot be older. */
  notBefore?: number;
}

/**
 * The hash of a payment of this transfer on the ledger: from the account to that destination, of that
 * asset and amount, with that memo (or none), made after the transfer started, and no other transfer's
 * payment (`taken`). Without a start time the look-up cannot tell old payments from this one, and counts them.
 */
async function findEarlierPayment(horizon: Horizon.Server, request: PaymentRequest, taken: ReadonlySet<string>): Promise<string | undefined> {
  const { source, destination, amount, memo, currency, notBefore } = request;
  let page = await horizon.payments().forAccount(source).order('desc').limit(LOOK_BACK_PAGE).join('transactions').call();
  for (let read = 1; ; read++) {
    const records = page.records as unknown as JoinedPayment[];
    for (const record of records) {
      const madeAt = Date.parse(record.created_at ?? '') / 1000;
      if (notBefore !== undefined && madeAt < notBefore) return undefined;
      const joined = record.transaction_attr ?? (typeof record.transaction === 'object' ? (record.transaction as JoinedTransaction) : undefined);
      const sameAsset = currency.isNative
        ? record.asset_type === 'native'
        : record.asset_code === currency.token.code && record.asset_issuer === currency.token.issuer.key;
      const isMatch =
        record.type === 'payment' &&
        record.from === source &&
        (record.to_muxed ?? record.to) === destination &&
        record.transaction_successful !== false &&
        sameAsset &&
        new BigNumber(record.amount ?? NaN).isEqualTo(amount) &&
        sameMemo(joined, memo);
      const hashes = [joined?.inner_transaction?.hash, joined?.hash, record.transaction_hash];
      if (isMatch && !hashes.some((hash) => hash !== undefined && taken.has(hash))) return hashes.find((hash) => hash !== undefined) ?? '';
    }
    if (records.length < LOOK_BACK_PAGE) return undefined;
    if (read >= LOOK_BACK_PAGES) {
      if (notBefore === undefined) return undefined;
      throw new AppError({
        message: 'The ledger holds too many payments since the withdrawal started to look for its payment',
        uiMessage: translate('wQ4nUb'),
        context: { source, destination },
      });
    }
    page = await page.next();
  }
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

  const anchorRecord = ((state.anchors ?? {}) as Partial<Anchors>)[anchorName as keyof Anchors];
  // The anchor's receiving accounts: its signing key is among the known addresses, but it only signs.
  // A muxed address (SEP-24 allows them) is one of the anchor's when its base account is.
  const known = new Set(
    [...(anchorRecord?.knownAddresses ?? []), entry.accountId].filter((address): address is string => !!address).map(receivingAccount),
  );
  if (anchorRecord?.authServerKey) known.delete(anchorRecord.authServerKey);
  if (!known.has(receivingAccount(destination))) return refusal('the destination is not a receiving account of the anchor', anchorName, context);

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

/**
 * The payment of one withdrawal; see the module comment for what keeps it single and approved. A call for
 * a transfer whose payment is under way waits for that payment and has its outcome.
 */
export function payWithdrawal(args: WithdrawPaymentArgs, dispatch: AppDispatch, steps: WithdrawPaymentSteps): Promise<WithdrawPaymentResult> {
  const key = transferKey(args.anchorName, args.transaction.id);
  // Looked up and taken in the same step, before any wait, so two messages never both pay.
  const running = paymentsInFlight.get(key);
  if (running) {
    return running.catch((error: unknown) => {
      // The first caller's status reports the failure already.
      throw new AppError({ message: failureText(error), uiMessage: failureText(error), originalError: error, isAlreadyTracked: true });
    });
  }
  const actionType = withdrawPaymentStatusKey(args.anchorName, args.currency, args.transaction.id);
  dispatch(updateStatus({ actionType, isLoading: true, hasLoaded: false, isSuccess: false, error: undefined }));
  const turn = paymentTurns.then(() => pay(args, dispatch, steps));
  paymentTurns = turn.catch(() => undefined);
  const payment = turn
    .then(
      (result) => {
        dispatch(updateStatus({ actionType, isLoading: false, hasLoaded: true, isSuccess: true }));
        return result;
      },
      (error: unknown) => {
        dispatch(updateStatus({ actionType, isLoading: false, hasLoaded: true, isSuccess: false, error: failureText(error) }));
        throw error;
      },
    )
    .finally(() => paymentsInFlight.delete(key));
  paymentsInFlight.set(key, payment);
  return payment;
}

/** A refusal: the transfer fails, a persistent alert says why nothing was paid, and the caller's status reports it. */
function refuse(error: AppError, { anchorName, currency, transaction }: WithdrawPaymentArgs, dispatch: AppDispatch, steps: WithdrawPaymentSteps): never {
  steps.markFailed(transaction);
  void dispatch(addAlert({ id: `withdraw-payment-refused-${currency.token.code}-${anchorName}`, title: error.uiMessage, isError: true, shouldPersist: true }));
  throw error;
}

async function pay(args: WithdrawPaymentArgs, dispatch: AppDispatch, steps: WithdrawPaymentSteps): Promise<WithdrawPaymentResult> {
  const { anchorName, currency, stellarAddress, transaction } = args;
  const result = { anchorName, currency, transaction };
  const amount = transaction.amount_in;
  const destination = transaction.withdraw_anchor_account;

  if (!BigNumber.isBigNumber(amount) || !amount.isFinite() || !amount.gt(0) || !destination) {
    throw new AppError({
      message: 'The transaction is lacking data',
      uiMessage: translate('g03ydu', { amount_in: String(transaction.amount_in ?? ''), withdraw_anchor_account: String(destination ?? '') }),
      context: { amount_in: transaction.amount_in, withdraw_anchor_account: destination },
    });
  }

  const memo = paymentMemo(transaction);
  if ('malformed' in memo) {
    refuse(refusal(memo.malformed, anchorName, { id: transaction.id, withdraw_memo: transaction.withdraw_memo, withdraw_memo_type: transaction.withdraw_memo_type }), args, dispatch, steps);
  }
  const mismatch = checkApproval(readState(dispatch), args, amount, destination);
  if (mismatch) refuse(mismatch, args, dispatch, steps);

  const horizon = getHorizon();
  const paid = async (paymentHash: string | undefined) => {
    await steps.markFundsSent({ anchorName, transaction, currency, paymentHash: paymentHash || undefined, dispatch });
    if (!isSavedAsSent(readState(dispatch), args)) return result;
    try {
      // Recorded before the mark goes, so that some record always holds the hash.
      await recordPaid(anchorName, transaction.id, paymentHash);
    } catch (error) {
      debug('withdraw:payment', 'could not record the paid transfer', { anchorName, id: transaction.id, error: String(error) });
      return result;
    }
    await dropMark(anchorName, transaction.id);
    return result;
  };

  // An earlier submission of this transfer: it must be settled before anything else is paid.
  const mark = await findMark(anchorName, transaction.id);
  if (mark) {
    if ((await settleMark(horizon, stellarAddress, mark)) === 'landed') return paid(mark.hash);
    await dropMark(anchorName, transaction.id);
  }

  const asset = currency.isNative ? Asset.native() : new Asset(currency.token.code, currency.token.issuer.key);
  const operations = [Operation.payment({ destination, asset, amount: amount.toFixed() })];
  for (let attempt = 1; ; attempt++) {
    // Built first: whatever landed before its sequence number was read, the look below sees.
    const built = await buildTransaction({ publicKey: stellarAddress, operations, ...memo }, horizon);
    const earlier = await paymentElsewhere(args, dispatch, horizon, { source: stellarAddress, destination, amount, memo, currency });
    if (earlier !== undefined) {
      debug('withdraw:payment', 'this withdrawal was paid already', { anchorName, id: transaction.id, hash: earlier });
      return paid(earlier);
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
      await horizon.loadAccount(receivingAccount(destination));
    } catch (error) {
      throw new AppError({ uiMessage: translate('AhUav/'), originalError: error, message: failureText(error) });
    }

    const submitted: SubmittedPayment = {
      anchorName,
      id: transaction.id,
      hash: transactionHash(built),
      sequence: built.sequence,
      maxTime: Number(built.timeBounds?.maxTime ?? 0),
    };
    await addMark(submitted);
    try {
      await submitTransaction({ source: SOURCE, publicKey: stellarAddress, operations, ...memo, transaction: built });
      return await paid(submitted.hash);
    } catch (error) {
      const outcome = await outcomeOfFailure(stellarAddress, submitted, error);
      if (outcome === 'landed') return paid(submitted.hash);
      // Another transaction took its sequence number (an earlier one of this device, or another device
      // paying this same withdrawal): it was refused and can never land, so look again and build anew.
      if (outcome === 'absent' && attempt === 1 && resultCodes(error).includes('tx_bad_seq')) {
        await dropMark(anchorName, transaction.id);
        continue;
      }
      return failedSubmission(args, dispatch, steps, error, outcome);
    }
  }
}

/**
 * The hash of this transfer's payment made elsewhere (another tab or device, or a run that ended before
 * it saved the payment): the empty text when the anchor or the settings show it paid without naming the
 * transaction, nothing when no one has paid. A look-up that fails stops the payment.
 */
async function paymentElsewhere(
  args: WithdrawPaymentArgs,
  dispatch: AppDispatch,
  horizon: Horizon.Server,
  request: Omit<PaymentRequest, 'notBefore'>,
): Promise<string | undefined> {
  const { anchorName, transaction } = args;
  const atAnchor = await readAnchorTransaction(readState(dispatch), args);
  if (atAnchor.stellar_transaction_id) return String(atAnchor.stellar_transaction_id);
  if (PAID_STATUSES.has(atAnchor.status)) return '';
  const asked = { amount_in: atAnchor.amount_in, withdraw_anchor_account: atAnchor.withdraw_anchor_account, withdraw_memo: atAnchor.withdraw_memo };
  const sameRequest =
    new BigNumber(String(atAnchor.amount_in ?? NaN)).isEqualTo(request.amount) &&
    atAnchor.withdraw_anchor_account === request.destination &&
    (atAnchor.withdraw_memo || undefined) === (transaction.withdraw_memo || undefined);
  if (atAnchor.status !== 'pending_user_transfer_start' || !sameRequest) {
    // The watcher hears of the change at its next poll and acts on that.
    throw new AppError({
      message: `The anchor no longer asks for this payment: ${atAnchor.status}`,
      uiMessage: translate('Pq7mWd', { anchorName }),
      context: { anchorName, id: transaction.id, status: atAnchor.status, asked },
      doNotTrack: true,
    });
  }

  const { entry, entries } = await readSavedEntry(args, dispatch);
  if (entry?.didSendFunds) return entry.paymentHash ?? '';
  if (!entry) {
    throw new AppError({
      message: 'The withdrawal is no longer open in the user settings',
      uiMessage: translate('Pq7mWd', { anchorName }),
      context: { anchorName, id: transaction.id },
      doNotTrack: true,
    });
  }

  const started = [entry.timestamp, Date.parse(String(atAnchor.started_at ?? '')) / 1000].filter((time): time is number => Number.isFinite(time));
  const notBefore = started.length > 0 ? Math.min(...started) - CLOCK_ALLOWANCE_SECONDS : undefined;
  return findEarlierPayment(horizon, { ...request, notBefore }, await hashesOfOtherTransfers(anchorName, transaction.id, entries));
}

/** The transfer as the anchor has it now, through the watcher's provider or a new one. */
async function readAnchorTransaction(state: RootState, { anchorName, currency, stellarAddress, transaction }: WithdrawPaymentArgs): Promise<Sep24Transaction> {
  const providers = state.withdrawProviderByAnchor as ProvidersByAnchor<WithdrawProvider> | undefined;
  const anchorRecord = ((state.anchors ?? {}) as Partial<Anchors>)[anchorName as keyof Anchors] as anchor | undefined;
  try {
    const provider = providers?.[anchorName]?.[tokenIdentifierOf(currency)] ?? new WithdrawProvider(anchorRecord ?? { anchorName, supportedCurrencies: [] }, stellarAddress);
    await provider.authenticate(SOURCE);
    return await provider.fetchTransaction({ id: transaction.id });
  } catch (error) {
    throw new AppError({
      message: `${anchorName} SEP-24 [#submitWithdrawTransaction]: the transaction could not be read again before its payment: ${String(error)}`,
      uiMessage: failureText(error),
      originalError: error,
      context: { anchorName, id: transaction.id },
    });
  }
}

/**
 * The transfer's entry as the app server has it now: another tab or device may have paid it since this
 * one loaded its settings. A list that shows it paid, or no longer open, replaces the one in the store.
 */
async function readSavedEntry(
  { anchorName, currency, transaction }: WithdrawPaymentArgs,
  dispatch: AppDispatch,
): Promise<{ entry?: pendingTransferSetting; entries: pendingTransferSetting[] }> {
  const fresh = ((await getUserInfo()).settings?.openWithdrawTransactions ?? []) as pendingTransferSetting[];
  const entries = parsePendingTransferSettings(fresh);
  const entry = [...entries].reverse().find((candidate) => matchesTransfer(candidate, anchorName, transaction.id, currency));
  if (!entry || entry.didSendFunds) {
    const settings = readState(dispatch).userInfo?.settings ?? {};
    dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { settings: { ...settings, openWithdrawTransactions: fresh } } } });
  }
  return { entry, entries };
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

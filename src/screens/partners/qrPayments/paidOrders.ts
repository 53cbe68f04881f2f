import { debug } from '../../../foundation/debug';
import { keyValueStore } from '../../../platform/keyValueStore';
import { AccountRecord, accountRecordKey, recordsAccount } from '../../../state/accountRecords';
import { payQrCode } from '../../../state/appServer';
import { retryAction } from '../../../state/retry';
import { registerModuleReset, store } from '../../../state/store';
import { lookUpEnvelope, onTransactionSettled, type SignedEnvelope, type TransactionSettlement } from '../../../wallet/pipeline';

/**
 * Where one order's payment stands on this device:
 * - "sending": marked before the payment was signed; with an envelope once it was about to be sent;
 * - "unknown": the payment's answer was lost, it may have landed;
 * - "paid": its USDC left the wallet (in `stellarTransactionId`); `registered` once the partner took it.
 * Records written before these states existed hold paid orders only, and carry no state.
 */
export type OrderState = 'sending' | 'unknown' | 'paid';

/** A QR order this device pays or has paid, kept until the partner has taken its registration. */
export interface PaidOrder {
  qrCodeId: string;
  transactionId: string;
  amountIn: string;
  amountOut: string;
  /** The code carries its own amount: such a code is one order, whichever quote of it is paid. */
  codeCarriesAmount?: boolean;
  state?: OrderState;
  envelope?: SignedEnvelope;
  stellarTransactionId?: string;
  registered: boolean;
}

const NAME = AccountRecord.qrPaidOrders;
export const REGISTRATION_ATTEMPTS = 3;

const stateOf = (order: PaidOrder): OrderState => order.state ?? 'paid';

function parseOrders(raw: string | null | undefined): PaidOrder[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed as PaidOrder[]).filter((order) => typeof order?.transactionId === 'string') : [];
  } catch {
    return [];
  }
}

/** The account's orders; what the app kept under the plain name before records were per account moves to the first account read. */
async function readOrders(account: string): Promise<PaidOrder[]> {
  const storage = keyValueStore();
  const key = accountRecordKey(NAME, account);
  const own = parseOrders(await storage.getItem(key));
  const plain = await storage.getItem(NAME);
  if (plain === null || plain === undefined) return own;
  const moved = parseOrders(plain).filter((order) => !own.some((kept) => kept.transactionId === order.transactionId));
  const orders = [...own, ...moved];
  await storage.setItem(key, JSON.stringify(orders));
  await storage.removeItem(NAME);
  return orders;
}

// Reads and writes run one after another, so that two changes in a row never drop one another.
let line: Promise<unknown> = Promise.resolve();
function inLine<T>(work: () => Promise<T>): Promise<T> {
  const next = line.then(work);
  line = next.catch(() => undefined);
  return next;
}

function update(account: string, change: (orders: PaidOrder[]) => PaidOrder[]): Promise<void> {
  return inLine(async () => keyValueStore().setItem(accountRecordKey(NAME, account), JSON.stringify(change(await readOrders(account)))));
}

function changeOrder(account: string, transactionId: string, change: (order: PaidOrder) => PaidOrder): Promise<void> {
  return update(account, (orders) => orders.map((order) => (order.transactionId === transactionId ? change(order) : order)));
}

export function ordersOf(account: string): Promise<PaidOrder[]> {
  return inLine(() => readOrders(account));
}

// Orders whose payment runs in this process: only their own payment settles them.
const paying = new Set<string>();

/** The order this device pays or paid already: the same order, or the same code when the code carries its own amount. */
export async function heldOrder(
  account: string,
  { transactionId, qrCodeId }: { transactionId: string; qrCodeId: string },
  codeCarriesAmount: boolean,
): Promise<PaidOrder | undefined> {
  return (await ordersOf(account)).find(
    (order) => order.transactionId === transactionId || (codeCarriesAmount && order.codeCarriesAmount === true && order.qrCodeId === qrCodeId),
  );
}

/** Stored before the payment is signed; a failure here means the payment does not start. */
export async function markOrder(account: string, order: Omit<PaidOrder, 'registered' | 'state' | 'envelope' | 'stellarTransactionId'>): Promise<void> {
  paying.add(order.transactionId);
  try {
    await update(account, (orders) => [...orders.filter((kept) => kept.transactionId !== order.transactionId), { ...order, state: 'sending', registered: false }]);
  } catch (error) {
    paying.delete(order.transactionId);
    throw error;
  }
}

/** The envelope about to be sent, kept so that a restart can still look it up. */
export function noteEnvelope(account: string, transactionId: string, envelope: SignedEnvelope): Promise<void> {
  return changeOrder(account, transactionId, (order) => ({ ...order, envelope }));
}

/** Nothing was sent: the order may be paid again. */
export function releaseOrder(account: string, transactionId: string): Promise<void> {
  paying.delete(transactionId);
  return update(account, (orders) => orders.filter((order) => order.transactionId !== transactionId));
}

export function holdUnknown(account: string, transactionId: string): Promise<void> {
  paying.delete(transactionId);
  return changeOrder(account, transactionId, (order) => (stateOf(order) === 'paid' ? order : { ...order, state: 'unknown' }));
}

export function notePaid(account: string, transactionId: string, stellarTransactionId: string): Promise<void> {
  paying.delete(transactionId);
  return changeOrder(account, transactionId, (order) => (stateOf(order) === 'paid' ? order : { ...order, state: 'paid', stellarTransactionId, registered: false }));
}

/** The id the partner checks on the ledger: the fee bump's hash, which the ledger's payment carries. */
function landedId(settlement: TransactionSettlement, envelope: SignedEnvelope): string {
  const record = settlement.record as { hash?: string; id?: string; fee_bump_transaction?: { hash?: string } } | undefined;
  return record?.fee_bump_transaction?.hash ?? record?.hash ?? record?.id ?? envelope.hash;
}

/** Applies a known outcome of the order's envelope: paid, or released when it can no longer land. */
async function applySettlement(account: string, order: PaidOrder, settlement: TransactionSettlement): Promise<void> {
  if (!order.envelope || settlement.outcome === 'unknown') return;
  if (settlement.outcome === 'success') await notePaid(account, order.transactionId, landedId(settlement, order.envelope));
  else await releaseOrder(account, order.transactionId);
}

// One registration per order at a time: the screen and a sweep never both send it.
const registering = new Map<string, Promise<void>>();

/** Tells the app server which Stellar payment paid the order, up to three times in a row. */
export function registerOrder(account: string, transactionId: string): Promise<void> {
  const running = registering.get(transactionId);
  if (running) return running;
  const run = (async () => {
    const order = (await ordersOf(account)).find((kept) => kept.transactionId === transactionId);
    if (order?.registered) return;
    if (!order || stateOf(order) !== 'paid' || !order.stellarTransactionId) throw new Error(`The QR order ${transactionId} is not kept as paid`);
    const { qrCodeId, stellarTransactionId } = order;
    await retryAction(() => payQrCode({ qrCodeId, transactionId, stellarTransactionId }), REGISTRATION_ATTEMPTS);
    await changeOrder(account, transactionId, (kept) => ({ ...kept, registered: true }));
  })().finally(() => registering.delete(transactionId));
  registering.set(transactionId, run);
  return run;
}

/** Whether nothing in the account's record still waits: no payment of unknown outcome, no registration. */
const isSettled = (order: PaidOrder) => stateOf(order) === 'paid' && order.registered;

const sweeps = new Map<string, Promise<boolean>>();

/**
 * Settles what the account's record still holds: an order whose payment may have landed is looked up
 * on chain (found: paid; past its time bound: released), an order marked but never sent by a process
 * that ended is released, and every paid order is registered. Answers whether nothing is left waiting.
 */
export function settleOrders(account: string): Promise<boolean> {
  const running = sweeps.get(account);
  if (running) return running;
  const sweep = (async () => {
    for (const order of await ordersOf(account)) {
      if (paying.has(order.transactionId)) continue;
      const state = stateOf(order);
      if (state !== 'paid' && order.envelope) await applySettlement(account, order, await lookUpEnvelope(order.envelope, 'qr payment'));
      // Marked, but the process ended before the envelope was about to leave: nothing was sent.
      else if (state === 'sending') await releaseOrder(account, order.transactionId);
    }
    for (const order of await ordersOf(account)) {
      if (stateOf(order) === 'paid' && !order.registered) {
        await registerOrder(account, order.transactionId).catch((error: unknown) => debug('qr-payments', 'registration still failing', order.transactionId, String(error)));
      }
    }
    return (await ordersOf(account)).every((order) => isSettled(order) || paying.has(order.transactionId));
  })().finally(() => sweeps.delete(account));
  sweeps.set(account, sweep);
  return sweep;
}

/** The settler of the record at sign-out: it may go once every order is paid and registered. */
export async function settleAtSignOut(account: string): Promise<boolean> {
  const settled = await settleOrders(account);
  return settled && (await ordersOf(account)).every(isSettled);
}

export const BACKGROUND_RETRY_MS = 30_000;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
/** Keeps settling the signed-in account's orders in the background until none is left waiting. */
export function scheduleSettlement(): void {
  if (retryTimer) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    const account = recordsAccount(store.getState().userInfo);
    if (!account) return;
    void settleOrders(account).then((done) => {
      if (!done) scheduleSettlement();
    });
  }, BACKGROUND_RETRY_MS);
}

registerModuleReset(() => {
  clearTimeout(retryTimer);
  retryTimer = undefined;
});

/** Settles the signed-in account's orders now (at the start), and again later while some still wait. */
export function settleWaitingOrders(): Promise<void> {
  const account = recordsAccount(store.getState().userInfo);
  if (!account) return Promise.resolve();
  return settleOrders(account).then((done) => {
    if (!done) scheduleSettlement();
  });
}

// The pipeline's own follow-up of a lost answer settles the order it paid, and the payment is registered.
onTransactionSettled((settlement) => {
  const account = recordsAccount(store.getState().userInfo);
  if (!account || settlement.outcome === 'unknown') return;
  void (async () => {
    const order = (await ordersOf(account)).find((kept) => kept.envelope?.hash === settlement.hash && stateOf(kept) !== 'paid');
    if (!order) return;
    await applySettlement(account, order, settlement);
    if (settlement.outcome === 'success') await registerOrder(account, order.transactionId).catch(() => scheduleSettlement());
  })().catch((error: unknown) => debug('qr-payments', 'could not settle an order', String(error)));
});

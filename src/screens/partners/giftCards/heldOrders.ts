import { debug } from '../../../foundation/debug';
import { keyValueStore } from '../../../platform/keyValueStore';
import { accountRecordKey, AccountRecord, recordsAccount } from '../../../state/accountRecords';
import { store } from '../../../state/store';
import { getUnconfirmedTransactions, isPastNetworkTime, networkTime, onTransactionSettled, TIME_BOUND_SECONDS } from '../../../wallet/pipeline';
import { findOrderPayment, transactionOutcome, type OrderPayment } from './orderLedger';

/*
 * Gift-card orders this device has started to pay, per account. An order is held before its payment is
 * signed and stays held while the outcome is unknown, so neither a closed sheet, a repeated request nor a
 * restart can pay it a second time; a definite refusal releases it. Paid orders stay, so the shop's next
 * request for one is answered "sent".
 */

export type HoldState = 'paying' | 'unknown' | 'paid';

export interface HeldOrder extends OrderPayment {
  /** The order's identity: see `orderKey`. */
  order: string;
  state: HoldState;
  /** The fee bump's hash, once the pipeline gave it. */
  hash?: string;
  /** The app run that is paying; a hold of another run was cut off by a restart. */
  run?: string;
  /** Network time (s) from which no transaction of an interrupted run can still land past the time bound. */
  since?: number;
}

const PAID_KEPT = 100;
// Holds written in this run are "paying" only while this run pays them.
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** An order with the shop's id is that id at that address; one without is known only by what it pays. */
export function orderKey({ address, memo, amount, assetCode }: Pick<OrderPayment, 'address' | 'memo' | 'amount' | 'assetCode'>): string {
  return memo ? `${address}|${memo}` : `${address}||${assetCode}|${amount}`;
}

const isHold = (value: unknown): value is HeldOrder => {
  const entry = value as Partial<HeldOrder> | null;
  return (
    !!entry &&
    typeof entry.order === 'string' &&
    typeof entry.account === 'string' &&
    typeof entry.address === 'string' &&
    typeof entry.amount === 'string' &&
    (entry.state === 'paying' || entry.state === 'unknown' || entry.state === 'paid')
  );
};

async function readHolds(account: string): Promise<HeldOrder[]> {
  const raw = await keyValueStore().getItem(accountRecordKey(AccountRecord.giftCardHeldOrders, account));
  let parsed: unknown;
  try {
    parsed = raw ? JSON.parse(raw) : [];
  } catch {
    // An unreadable record would release every hold it had; it is kept until a write replaces it.
    throw new Error('The held gift-card orders could not be read');
  }
  return Array.isArray(parsed) ? parsed.filter(isHold) : [];
}

const listeners = new Set<() => void>();

/** Called after every change of the held orders. */
export function onHeldOrdersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Changes run one after another, so a check and the hold it leads to are one step.
let line: Promise<unknown> = Promise.resolve();

function change<T>(account: string, step: (holds: HeldOrder[]) => { holds?: HeldOrder[]; answer: T }): Promise<T> {
  const run = line.then(async () => {
    const { holds, answer } = step(await readHolds(account));
    if (holds) {
      const paid = holds.filter((hold) => hold.state === 'paid');
      const kept = paid.length > PAID_KEPT ? holds.filter((hold) => hold.state !== 'paid' || paid.indexOf(hold) >= paid.length - PAID_KEPT) : holds;
      await keyValueStore().setItem(accountRecordKey(AccountRecord.giftCardHeldOrders, account), JSON.stringify(kept));
      for (const listener of [...listeners]) listener();
    }
    return answer;
  });
  line = run.catch(() => undefined);
  return run;
}

export async function heldOrder(account: string, order: string): Promise<HeldOrder | undefined> {
  await line;
  return (await readHolds(account)).find((hold) => hold.order === order);
}

/**
 * Holds the order before it is paid. Answers the hold that was already there (and holds nothing) when
 * the order is held already; a failure to store reaches the caller, so nothing is paid unheld.
 */
export function holdOrder(payment: OrderPayment): Promise<HeldOrder | undefined> {
  const order = orderKey(payment);
  return change(payment.account, (holds) => {
    const existing = holds.find((hold) => hold.order === order);
    if (existing) return { answer: existing };
    return { holds: [...holds, { ...payment, order, state: 'paying', run: RUN }], answer: undefined };
  });
}

/** Records the outcome of the order's payment: paid, unknown (with the hash to follow up), or refused (released). */
export function settleOrder(account: string, order: string, outcome: { state: 'paid' | 'unknown'; hash?: string } | { state: 'released' }): Promise<void> {
  return change(account, (holds) => {
    const index = holds.findIndex((hold) => hold.order === order);
    if (index < 0) return { answer: undefined };
    const hold = holds[index]!;
    // A payment seen on the ledger stays paid, whatever a slower look-up says.
    if (hold.state === 'paid') return { answer: undefined };
    if (outcome.state === 'released') {
      return { holds: holds.filter((_, at) => at !== index), answer: undefined };
    }
    // An order without the shop's id, paid and told at once, is not kept: the next like it is a new order.
    // Paid after an unknown outcome, it stays, since the shop, never told, asks for it again.
    if (outcome.state === 'paid' && !hold.memo && hold.state === 'paying') return { holds: holds.filter((_, at) => at !== index), answer: undefined };
    const next: HeldOrder = { ...hold, state: outcome.state, ...(outcome.hash ? { hash: outcome.hash } : {}) };
    if (outcome.state === 'unknown') next.since ??= networkTime();
    return { holds: holds.map((entry, at) => (at === index ? next : entry)), answer: undefined };
  });
}

const isUnsettled = (hold: HeldOrder) => hold.state === 'unknown' || (hold.state === 'paying' && hold.run !== RUN);

/**
 * What the ledger and the pipeline tell of one unsettled hold. Whether the payment can still land is asked
 * first, so that a payment landing meanwhile is seen by the look-ups that follow.
 */
async function outcomeOf(hold: HeldOrder): Promise<{ state: 'paid'; hash?: string } | { state: 'released' } | undefined> {
  const mayStillLand = hold.hash
    ? // The pipeline keeps a transaction until a look-up shows it landed or never can.
      (await getUnconfirmedTransactions()).some((entry) => entry.hash === hold.hash)
    : // Cut off before the pipeline answered: whatever that run signed is bound to land within its time bound.
      hold.since === undefined || !isPastNetworkTime(hold.since + TIME_BOUND_SECONDS);
  if (hold.hash && (await transactionOutcome(hold.hash)) === 'success') return { state: 'paid', hash: hold.hash };
  // Found by its memo and payment too: another fee bump may have carried the same transaction.
  const paidBy = await findOrderPayment(hold);
  if (paidBy) return { state: 'paid', hash: paidBy };
  return mayStillLand ? undefined : { state: 'released' };
}

/** Settles what the ledger can tell of the account's unsettled holds; answers the holds as they then stand. */
export async function settleHeldOrders(account: string): Promise<HeldOrder[]> {
  await line;
  const unsettled = (await readHolds(account)).filter(isUnsettled);
  // A hold of a run that ended during its payment counts from now: that run signs nothing more.
  const interrupted = unsettled.filter((hold) => hold.state === 'paying');
  for (const hold of interrupted) await settleOrder(account, hold.order, { state: 'unknown' });
  for (const hold of await readHolds(account)) {
    if (!isUnsettled(hold)) continue;
    try {
      const outcome = await outcomeOf(hold);
      if (outcome) await settleOrder(account, hold.order, outcome);
    } catch (error) {
      debug('gift-cards', 'a held order could not be settled yet', hold.order, String(error));
    }
  }
  return readHolds(account);
}

// The pipeline's follow-up of an unknown outcome settles the hold whether or not the shop is still open.
onTransactionSettled(({ hash, outcome }) => {
  const account = recordsAccount(store.getState().userInfo);
  if (!account || outcome === 'unknown') return;
  void (async () => {
    const hold = (await readHolds(account)).find((entry) => entry.hash === hash && entry.state !== 'paid');
    if (!hold) return;
    if (outcome === 'success') await settleOrder(account, hold.order, { state: 'paid', hash });
    // A refusal seen by the pipeline still leaves the memo search to rule out another carrier.
    else await settleHeldOrders(account);
  })().catch((error: unknown) => debug('gift-cards', 'a settled payment could not be recorded', String(error)));
});

import { debug } from '../../../foundation/debug';
import { keyValueStore } from '../../../platform/keyValueStore';
import { payQrCode } from '../../../state/appServer';
import { retryAction } from '../../../state/retry';

/** A QR order whose USDC has left the wallet, kept until the app server has taken its registration. */
export interface PaidOrder {
  stellarTransactionId: string;
  qrCodeId: string;
  transactionId: string;
  amountIn: string;
  amountOut: string;
  registered: boolean;
}

const KEY = 'qr-payments/paid-orders';
export const REGISTRATION_ATTEMPTS = 3;

async function readOrders(): Promise<PaidOrder[]> {
  try {
    const raw = await keyValueStore().getItem(KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? (parsed as PaidOrder[]).filter((order) => typeof order?.transactionId === 'string') : [];
  } catch {
    return [];
  }
}

// Writes are chained so that two saves in a row never drop one another.
let writes: Promise<unknown> = Promise.resolve();
function update(change: (orders: PaidOrder[]) => PaidOrder[]): Promise<void> {
  const next = writes.then(async () => keyValueStore().setItem(KEY, JSON.stringify(change(await readOrders()))));
  writes = next.catch(() => undefined);
  return next;
}

/** Kept before anything else is asked of the server: a lost answer must never lead to a second payment. */
export function savePaidOrder(order: Omit<PaidOrder, 'registered'>): Promise<void> {
  return update((orders) => [...orders.filter((kept) => kept.transactionId !== order.transactionId), { ...order, registered: false }]);
}

/** True when this order (the partner's id, or its code) has been paid from this device already. */
export async function isOrderPaid({ transactionId, qrCodeId }: { transactionId: string; qrCodeId: string }): Promise<boolean> {
  await writes;
  return (await readOrders()).some((order) => order.transactionId === transactionId || order.qrCodeId === qrCodeId);
}

export async function unregisteredOrders(): Promise<PaidOrder[]> {
  await writes;
  return (await readOrders()).filter((order) => !order.registered);
}

/** Tells the app server which Stellar payment paid the order, up to three times in a row. */
export async function registerPaidOrder(order: Pick<PaidOrder, 'qrCodeId' | 'transactionId' | 'stellarTransactionId'>): Promise<void> {
  const { qrCodeId, transactionId, stellarTransactionId } = order;
  await retryAction(() => payQrCode({ qrCodeId, transactionId, stellarTransactionId }), REGISTRATION_ATTEMPTS);
  await update((orders) => orders.map((kept) => (kept.transactionId === transactionId ? { ...kept, registered: true } : kept)));
}

let sweeping: Promise<void> | undefined;
/** Registers every order still waiting; one sweep at a time, failures left for the next one. */
export function registerWaitingOrders(): Promise<void> {
  sweeping ??= (async () => {
    for (const order of await unregisteredOrders()) {
      await registerPaidOrder(order).catch((error: unknown) => debug('qr-payments', 'registration still failing', order.transactionId, String(error)));
    }
  })().finally(() => {
    sweeping = undefined;
  });
  return sweeping;
}

export const BACKGROUND_RETRY_MS = 30_000;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
/** Keeps registering the waiting orders in the background until none is left. */
export function scheduleRegistration(): void {
  if (retryTimer) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void registerWaitingOrders()
      .then(unregisteredOrders)
      .then((left) => {
        if (left.length > 0) scheduleRegistration();
      });
  }, BACKGROUND_RETRY_MS);
}

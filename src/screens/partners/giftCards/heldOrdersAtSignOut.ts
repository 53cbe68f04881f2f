import { settleHeldOrders } from './heldOrders';

/** The sign-out settler: the record may go once no order is being paid or has an unknown outcome. */
export async function settleHeldOrdersAtSignOut(account: string): Promise<boolean> {
  return (await settleHeldOrders(account)).every((hold) => hold.state === 'paid');
}

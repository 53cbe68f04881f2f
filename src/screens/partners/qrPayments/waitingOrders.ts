// The start's own chunk for settling kept orders: the review screen imports the paid-order store directly.
export { settleAtSignOut, settleWaitingOrders } from './paidOrders';

// The start's own chunk for the registration retry: the review screen imports the paid-order store directly.
export { registerWaitingOrders } from './paidOrders';

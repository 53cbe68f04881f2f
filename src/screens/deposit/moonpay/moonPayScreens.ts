// The card purchase and its order: one chunk, fetched when the purchase screen first opens.
export { DepositUsingMoonPay } from './DepositUsingMoonPay';
export { Order } from './MoonPayOrder';

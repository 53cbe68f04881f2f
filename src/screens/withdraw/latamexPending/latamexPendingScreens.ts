export { LatamexPendingWithdrawDetails } from './LatamexPendingWithdrawDetails';

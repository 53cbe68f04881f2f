// The past anchor transfers' routers, in a chunk of their own that the details load when first needed.
export { WithdrawDetails } from './WithdrawDetails';
export { CompletedDepositDetails } from './CompletedDepositDetails';

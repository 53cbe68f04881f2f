export { CanDepositIndex, CanWithdrawIndex } from './CanIndex';
export { CanDepositDetails } from './CanDepositDetails';
export { CanSupportRequest } from './CanSupportRequest';
export { CanWithdrawDetails, CanWithdrawTransferError } from './CanWithdrawDetails';
export { CanWithdrawTransferStart } from './CanWithdrawTransferStart';

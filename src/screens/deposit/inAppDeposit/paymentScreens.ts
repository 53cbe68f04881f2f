export { DepositTutorial, TransferInProgress, TransferLater } from './afterTransfer';
export { PaymentInstructions } from './PaymentInstructions';
export { PendingDepositSwitcher } from './PendingDepositSwitcher';
export { TransferInstructions } from './TransferInstructions';

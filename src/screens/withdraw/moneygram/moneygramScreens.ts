export { MoneygramPendingWithdrawDetails } from './MoneygramPendingWithdrawDetails';
export { MoneygramPickupInstructionsTutorial } from './MoneygramPickupInstructionsTutorial';
export { MoneygramWithdrawIntro } from './MoneygramWithdrawIntro';
export { WebPaymentDetails } from '../web/WebPaymentDetails';
export { WebWithdrawIndex } from '../web/WebWithdrawIndex';
export { WebWithdrawPendingDetails } from '../web/WebWithdrawPendingDetails';

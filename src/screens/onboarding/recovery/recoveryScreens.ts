// The account recovery, the send-to-phone claim and the help screens the recovery opens inside: one chunk.
export { ContactUs } from '../help/ContactUs';
export { Help } from '../help/Help';
export { BackupPhrase } from './BackupPhrase';
export { ClaimSendToPhonePayment } from './ClaimSendToPhonePayment';
export { RecoverAccountNavigator } from './RecoverAccountNavigator';

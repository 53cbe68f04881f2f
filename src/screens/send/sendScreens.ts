// The send flow's screens, one chunk.
export { Send, SendAsset } from './sendTab';
export { SendToStellarAccount } from './SendToStellarAccount';
export { PaymentAmount } from './PaymentAmount';
export { PaymentSummary, SendToPhonePaymentSummary } from './resultScreens';
export { Sync } from './Sync';

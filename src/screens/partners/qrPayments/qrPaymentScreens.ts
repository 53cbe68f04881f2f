// The QR payment flow's screens, one chunk.
export { Intro as QrPaymentsIntro } from './Intro';
export { MantecaKycWebview } from './MantecaKycWebview';
export { ScanQrCodeCamera } from './ScanQrCodeCamera';
export { EnterPixKey } from './EnterPixKey';
export { EnterAmount as QrPaymentEnterAmount } from './EnterAmount';
export { ReviewQrPayment } from './ReviewQrPayment';
export { QrPaymentStatus } from './QrPaymentStatus';
export { MantecaKycStatus } from './MantecaKycStatus';

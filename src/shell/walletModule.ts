// The wallet runtime: the wallet core and the anchor clients as the shell reaches them. One module, so
// that the web build fetches them as one chunk (walletRuntime.ts); importing it puts their reducers into
// the store's chain.
import '../wallet/storeReducers';
import '../anchors/storeReducers';

export { initService as initAlfredPay } from '../anchors/alfredPayClient';
export { initService as initLatamex } from '../anchors/latamexClient';
export { initService as initSep12 } from '../anchors/sep12Client';
export { initService as initSep38 } from '../anchors/sep38Client';
export { initService as initSep6 } from '../anchors/sep6Client';
export { useLatamexDepositFeature } from '../anchors/transferAvailability';
export { hasDeviceSigner, setUserAttributionTrackingProps } from '../wallet/accountSetup';
export { fetchUserRates } from '../wallet/balances';
export { getKey } from '../wallet/keys';
export { runAccountMaintenance } from '../wallet/maintenance';
export { login, logout } from '../wallet/session';
export { SessionOrchestrator } from './sessionOrchestrator';
// The send-to-phone screens are not built yet: test builds' hooks send through these in their place.
export { sendToPhonePayment, SEND_TO_PHONE_PAYMENT } from '../wallet/payments';
export { createAndConfigureTeampAccountPreauthTxn } from '../wallet/sendToPhone';

// The exchange screens share the list, the icons and the form: one chunk, fetched when the first is shown.
export { CryptoExchangeDeposit, CryptoExchangeWithdraw } from './exchangeListScreens';
export { IncomingAddress } from './IncomingAddress';
export { SetDestinationAddress } from './SetDestinationAddress';

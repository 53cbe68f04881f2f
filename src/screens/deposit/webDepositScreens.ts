// The interactive deposit's screens share the web-view pieces: one chunk, fetched when either opens.
export { WebDepositIndex } from './WebDepositIndex';
export { WebDepositPendingDetails } from './WebDepositPendingDetails';

// The card partner's screens share their frame and summary: one chunk, fetched when one is first opened.
export { default as KadoDepositIntro } from './KadoDepositIntro';
export { default as KadoPendingDepositDetails } from './KadoPendingDepositDetails';

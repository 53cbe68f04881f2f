// The cash partner's screens share their frame and summary: one chunk, fetched when one is first opened.
export { default as MoneygramDepositIntro } from './MoneygramDepositIntro';
export { default as MoneygramPendingDepositDetails } from './MoneygramPendingDepositDetails';
export { MoneygramUnavailable } from './MoneygramUnavailable';

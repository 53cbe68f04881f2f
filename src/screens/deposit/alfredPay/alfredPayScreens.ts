// The CVU screens share their icons and the partner's wording: one chunk, fetched when the first is shown.
export { AlfredPayAccountInfo } from './AlfredPayAccountInfo';
export { AlfredPayCVUKycWebview } from './AlfredPayCVUKycWebview';
export { AlfredPayDepositIntro } from './AlfredPayDepositIntro';

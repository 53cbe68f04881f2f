// The account screens share their balance block, pills and shortcuts: one chunk, fetched when an account card is first opened.
export { AccountDetails, BasicAccountDetails } from './AccountDetails';
export { RewardsAccountDetails } from './RewardsAccountDetails';

// The stablecoin swap's screens share their pieces: one chunk, fetched when the first of them opens.
export { StablecoinSwapIntro } from './SwapIntro';
export { StablecoinSwapDepositDetails } from './DepositDetails';
export { StablecoinSwapWithdrawExternalAddress } from './WithdrawAddress';
export { StablecoinSwapEnterAmount } from './EnterAmount';
export { StablecoinSwapWithdrawReview } from './WithdrawReview';

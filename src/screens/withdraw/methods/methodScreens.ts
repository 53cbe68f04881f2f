// The withdrawal method choice, one chunk for both screens: opened from the home shortcuts, the rates and the aid home.
export { ChooseWithdrawMethod, WithdrawMethodsByCategory } from './ChooseWithdrawMethod';

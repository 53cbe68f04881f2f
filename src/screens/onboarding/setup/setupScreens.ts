// The account set-up and its profile steps (with the e-mail verification, which reuses two of them)
// share their layout, keyboard and step hand-off: one chunk, fetched when the set-up begins.
export { VerifyEmailNavigator, EmailVerified } from '../emailVerification/VerifyEmailNavigator';
export { Finishing } from './Finishing';
export { EnterReferralCode, ReferralCodeConfirmed } from './referralCode';
export { SetEmail } from './SetEmail';
export { SetFullName } from './SetFullName';
export { SetNotifications } from './SetNotifications';
export { SetRegion } from './SetRegion';
export { Setup } from './Setup';
export { SetUsername } from './SetUsername';
export { VerifyPhoneNumber } from './VerifyPhoneNumber';

// The profile menu and the settings behind it, one chunk: the menu opens them all.
export { ProfileMenu } from './menu/ProfileMenu';
export { PrivacyAndSecurity, CryptoMode, ProfileVisibility } from './settings/privacyScreens';
export { HelpCenter, UserLimits } from './settings/helpScreens';
export { DeleteAccount } from './settings/DeleteAccount';
export { PersonalInfo } from './personal/PersonalInfo';
export { EditFullName, EditUsername, EditRegion } from './personal/editScreens';
export { Notifications } from './personal/Notifications';
export { AppUpdateAvailable } from './personal/AppUpdateAvailable';
export { ReferralsInviteFriends } from './referrals/ReferralsInviteFriends';
export { EnterReferralCode, ReferralCodeConfirmed } from './referrals/codeEntry';

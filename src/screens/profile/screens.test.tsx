/*
 * Checks the profile's screen registration from the outside. Importing ./screens for its side
 * effect fills the registry, and each row then looks a route up and runs its loader. The default
 * export it resolves to must be the same component that the test imports directly. A route wired
 * to the wrong component therefore fails here, even though both are valid screens.
 */
import { MainRoutes } from '../../foundation/routes';
import { registeredScreen } from '../../shell/navigation';
import { BackupPhrase } from './backupPhrase/BackupPhrase';
import { ConfirmMnemonic } from './backupPhrase/ConfirmMnemonic';
import { Remove, Setup } from './backupPhrase/progressFaces';
import { ShowMnemonic } from './backupPhrase/ShowMnemonic';
import { ProfileMenu } from './menu/ProfileMenu';
import { AppUpdateAvailable } from './personal/AppUpdateAvailable';
import { EditFullName, EditRegion, EditUsername } from './personal/editScreens';
import { Notifications } from './personal/Notifications';
import { PersonalInfo } from './personal/PersonalInfo';
import { EnterReferralCode, ReferralCodeConfirmed } from './referrals/codeEntry';
import { ReferralsInviteFriends } from './referrals/ReferralsInviteFriends';
import { DeleteAccount } from './settings/DeleteAccount';
import { HelpCenter, UserLimits } from './settings/helpScreens';
import { CryptoMode, PrivacyAndSecurity, ProfileVisibility } from './settings/privacyScreens';
import './screens';

describe('the profile screens', () => {
  // A new profile route needs a row here as well as an entry in the registration; a route without
  // a row is not checked.
  it.each([
    [MainRoutes.ProfileMenu, ProfileMenu],
    [MainRoutes.BackupPhrase, BackupPhrase],
    [MainRoutes.BackupPhraseShowMnemonic, ShowMnemonic],
    [MainRoutes.BackupPhraseConfirmMnemonic, ConfirmMnemonic],
    [MainRoutes.BackupPhraseSetup, Setup],
    [MainRoutes.BackupPhraseRemove, Remove],
    [MainRoutes.ReferralsInviteFriends, ReferralsInviteFriends],
    [MainRoutes.ProfileMenuEnterReferralCode, EnterReferralCode],
    [MainRoutes.ProfileMenuReferralCodeConfirmed, ReferralCodeConfirmed],
    [MainRoutes.PersonalInfo, PersonalInfo],
    [MainRoutes.EditFullName, EditFullName],
    [MainRoutes.EditUsername, EditUsername],
    [MainRoutes.EditRegion, EditRegion],
    [MainRoutes.Notifications, Notifications],
    [MainRoutes.AppUpdateAvailable, AppUpdateAvailable],
    [MainRoutes.CryptoMode, CryptoMode],
    [MainRoutes.PrivacyAndSecurity, PrivacyAndSecurity],
    [MainRoutes.ProfileVisibility, ProfileVisibility],
    [MainRoutes.HelpCenter, HelpCenter],
    [MainRoutes.UserLimits, UserLimits],
    [MainRoutes.DeleteAccount, DeleteAccount],
  ])('%s is the real screen, loaded with its chunk', async (route, component) => {
    // A route with no entry gets past the placeholder check, since undefined is falsy, but the row
    // still fails below when load is called on it. Comparing with toBe asks for the same function,
    // not merely one that renders alike.
    const entry = registeredScreen(route);
    expect(entry?.placeholder).toBeFalsy();
    expect((await entry!.load!()).default).toBe(component);
  });
});

/*
 * Registers a lazy loader for each profile route as soon as the module is imported; it exports
 * nothing, so importing it for that effect is its whole use. A loader imports one of two chunks,
 * picks the route's component from it and hands it back as the default export, the shape that
 * ScreenModule asks for.
 */
import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

// The profile's screens, loaded when first shown: the menu with its settings, and the backup phrase.
const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

/**
 * The import sits inside a function so that nothing is fetched at registration. Every route that
 * uses this function shares one chunk: once it has loaded, further calls get the same module. The
 * backup phrase has a chunk of its own, so opening the menu does not load it.
 */
const profile = () => import('./profileScreens');
const backupPhrase = () => import('./backupPhrase/backupPhraseScreens');

// Each pick is typed by its chunk's exports, so a component renamed there stops this list from
// compiling.
registerScreens([
  { name: MainRoutes.ProfileMenu, load: screen(profile, (m) => m.ProfileMenu) },
  { name: MainRoutes.PrivacyAndSecurity, load: screen(profile, (m) => m.PrivacyAndSecurity) },
  { name: MainRoutes.CryptoMode, load: screen(profile, (m) => m.CryptoMode) },
  { name: MainRoutes.ProfileVisibility, load: screen(profile, (m) => m.ProfileVisibility) },
  { name: MainRoutes.HelpCenter, load: screen(profile, (m) => m.HelpCenter) },
  { name: MainRoutes.UserLimits, load: screen(profile, (m) => m.UserLimits) },
  { name: MainRoutes.DeleteAccount, load: screen(profile, (m) => m.DeleteAccount) },
  { name: MainRoutes.PersonalInfo, load: screen(profile, (m) => m.PersonalInfo) },
  { name: MainRoutes.EditFullName, load: screen(profile, (m) => m.EditFullName) },
  { name: MainRoutes.EditUsername, load: screen(profile, (m) => m.EditUsername) },
  { name: MainRoutes.EditRegion, load: screen(profile, (m) => m.EditRegion) },
  { name: MainRoutes.Notifications, load: screen(profile, (m) => m.Notifications) },
  { name: MainRoutes.AppUpdateAvailable, load: screen(profile, (m) => m.AppUpdateAvailable) },
  { name: MainRoutes.ReferralsInviteFriends, load: screen(profile, (m) => m.ReferralsInviteFriends) },
  { name: MainRoutes.ProfileMenuEnterReferralCode, load: screen(profile, (m) => m.EnterReferralCode) },
  { name: MainRoutes.ProfileMenuReferralCodeConfirmed, load: screen(profile, (m) => m.ReferralCodeConfirmed) },
  { name: MainRoutes.BackupPhrase, load: screen(backupPhrase, (m) => m.BackupPhrase) },
  { name: MainRoutes.BackupPhraseShowMnemonic, load: screen(backupPhrase, (m) => m.ShowMnemonic) },
  { name: MainRoutes.BackupPhraseConfirmMnemonic, load: screen(backupPhrase, (m) => m.ConfirmMnemonic) },
  { name: MainRoutes.BackupPhraseSetup, load: screen(backupPhrase, (m) => m.Setup) },
  { name: MainRoutes.BackupPhraseRemove, load: screen(backupPhrase, (m) => m.Remove) },
]);

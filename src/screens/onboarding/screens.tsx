import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

// The sign-in screens, the intro slides and the account-setup screens, each a chunk of its own loaded
// when first shown.
const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

registerScreens([
  { name: MainRoutes.Auth, load: screen(() => import('./signin/Auth'), (m) => m.Auth) },
  { name: MainRoutes.EnterPhoneNumber, load: screen(() => import('./signin/EnterPhoneNumber'), (m) => m.EnterPhoneNumber) },
  { name: MainRoutes.EnterPhoneCode, load: screen(() => import('./signin/EnterPhoneCode'), (m) => m.EnterPhoneCode) },
  { name: MainRoutes.IntroExplainer, load: screen(() => import('./intro/IntroExplainer'), (m) => m.IntroExplainer) },
  {
    name: MainRoutes.ChooseSignInMethod,
    load: screen(() => import('./methods/ChooseSignInMethod'), (m) => m.ChooseSignInMethod),
    path: 'choose-sign-in-method',
  },
  { name: MainRoutes.EnterEmail, load: screen(() => import('./email/EnterEmail'), (m) => m.EnterEmail), path: 'enter-email' },
  { name: MainRoutes.ConfirmEmail, load: screen(() => import('./email/ConfirmEmail'), (m) => m.ConfirmEmail), path: 'confirm-email' },
  {
    name: MainRoutes.EnterBackupPhrase,
    load: screen(() => import('./backupPhrase/EnterBackupPhrase'), (m) => m.EnterBackupPhrase),
    path: 'enter-backup-phrase',
  },
  {
    name: MainRoutes.EnterBackupPhraseSetup,
    load: screen(() => import('./backupPhrase/EnterBackupPhraseSetup'), (m) => m.EnterBackupPhraseSetup),
  },
  { name: MainRoutes.AccountSetup, load: screen(() => import('./setup/Setup'), (m) => m.Setup), path: 'account-setup' },
  { name: MainRoutes.AccountSetupFinishing, load: screen(() => import('./setup/Finishing'), (m) => m.Finishing) },
  {
    name: MainRoutes.RecoverAccount,
    load: screen(() => import('./recovery/RecoverAccountNavigator'), (m) => m.RecoverAccountNavigator),
    path: 'recover-account',
  },
  {
    name: MainRoutes.RecoverAccountWithBackupPhrase,
    load: screen(() => import('./recovery/BackupPhrase'), (m) => m.BackupPhrase),
    path: 'recover-account-with-backup-phrase',
  },
  {
    name: MainRoutes.ClaimSendToPhonePayment,
    load: screen(() => import('./recovery/ClaimSendToPhonePayment'), (m) => m.ClaimSendToPhonePayment),
    path: 'claim-send-to-phone-payment',
  },
  { name: MainRoutes.Help, load: screen(() => import('./help/Help'), (m) => m.Help), path: 'help' },
  { name: MainRoutes.ContactUs, load: screen(() => import('./help/ContactUs'), (m) => m.ContactUs), path: 'contact-us' },
  { name: MainRoutes.SetEmail, load: screen(() => import('./setup/SetEmail'), (m) => m.SetEmail) },
  { name: MainRoutes.SetRegion, load: screen(() => import('./setup/SetRegion'), (m) => m.SetRegion) },
  { name: MainRoutes.SetFullName, load: screen(() => import('./setup/SetFullName'), (m) => m.SetFullName) },
  { name: MainRoutes.SetUsername, load: screen(() => import('./setup/SetUsername'), (m) => m.SetUsername) },
  { name: MainRoutes.OnboardVerifyPhoneNumber, load: screen(() => import('./setup/VerifyPhoneNumber'), (m) => m.VerifyPhoneNumber) },
  { name: MainRoutes.OnboardEnterReferralCode, load: screen(() => import('./setup/referralCode'), (m) => m.EnterReferralCode) },
  { name: MainRoutes.OnboardReferralCodeConfirmed, load: screen(() => import('./setup/referralCode'), (m) => m.ReferralCodeConfirmed) },
  { name: MainRoutes.SetNotifications, load: screen(() => import('./setup/SetNotifications'), (m) => m.SetNotifications) },
  {
    name: MainRoutes.VerifyEmail,
    load: screen(() => import('./emailVerification/VerifyEmailNavigator'), (m) => m.VerifyEmailNavigator),
    path: 'verify-email',
  },
  { name: MainRoutes.EmailVerified, load: screen(() => import('./emailVerification/VerifyEmailNavigator'), (m) => m.EmailVerified) },
  {
    name: MainRoutes.ReliefProgramValidateUrl,
    load: screen(() => import('./aid/ReliefProgramValidateUrl'), (m) => m.ReliefProgramValidateUrl),
  },
  {
    name: MainRoutes.ReliefProgramRegistration,
    load: screen(() => import('./aid/ReliefProgramRegistrationWebView'), (m) => m.ReliefProgramRegistrationWebView),
  },
  {
    name: MainRoutes.ReliefProgramEligibility,
    load: screen(() => import('./aid/ReliefProgramEligibility'), (m) => m.ReliefProgramEligibility),
  },
  { name: MainRoutes.ReliefProgramRefund, load: screen(() => import('./aid/ReliefProgramRefund'), (m) => m.ReliefProgramRefund) },
  { name: MainRoutes.ReliefProgramRefundProcess, load: screen(() => import('./aid/Process'), (m) => m.Process) },
]);

/*
 * Tells the shell which onboarding routes exist and how to load their components, as a side effect
 * of being imported. The small loaders below import a group of screens on demand, and the screen
 * helper turns a loader and a picker into the function a route entry needs. The early-start
 * registration draws on two of the same loaders, so a screen drawn early and its later route come
 * from one module. Nothing here imports a screen until one of those functions is called.
 */
import { MainRoutes } from '../../foundation/routes';
import { CountryCode } from '../../foundation/enums';
import { registerEarlyScreens } from '../../shell/earlyStart';
import { registerScreens, type ScreenModule } from '../../shell/navigation';
import { INTRO_COUNTRIES } from '../../foundation/introCountries';

// The sign-in screens, the intro slides and the account-setup screens, loaded when first shown. Screens
// of one flow share a chunk: the bundler moves a module that two chunks share into the bundle every
// start loads, so one chunk per screen would bring their shared parts into the start.
const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

/**
 * Used by the early start for the phone page and by three routes below. A repeated dynamic import
 * of one module resolves to the instance already loaded, so the later route does not evaluate the
 * group again.
 */
const phoneSignIn = () => import('./signin/phoneSignInScreens');
const otherSignIn = () => import('./methods/otherSignInScreens');
/**
 * Serves the account-setup routes from the first step to the e-mail confirmation, so moving from
 * one step to the next needs no further import once the first has loaded.
 */
const setup = () => import('./setup/setupScreens');
/**
 * Help and ContactUs are picked from this group too, so opening either of them loads the recovery
 * screens along with it.
 */
const recovery = () => import('./recovery/recoveryScreens');
const aid = () => import('./aid/aidScreens');
/**
 * Imports the slides' own module, from which two exports are taken: IntroExplainer for the early
 * start and IntroExplainerRoute for the route. The early start shows the slides by country, and an
 * unknown country is tested as CountryCode.US.
 */
const slides = () => import('./intro/IntroExplainer');

// What a signed-out start may draw before the start-up data is in (the shell's early start).
registerEarlyScreens({
  slides: { load: () => slides().then((m) => m.IntroExplainer), showsFor: (country) => INTRO_COUNTRIES.includes(country ?? CountryCode.US) },
  phone: { load: () => phoneSignIn().then((m) => m.EnterPhoneNumber) },
});

// For MainRoutes.Help, screen(recovery, pick) returns a function; calling it imports the recovery
// group and resolves to { default: m.Help }. The picker is typed by its module, so a misspelt
// export fails the type check. The withoutStellarSdk mark belongs to a route and not to its group:
// Auth carries it, while EnterPhoneNumber from the same group does not.
registerScreens([
  // The signed-out start draws before the Stellar SDK is there.
  { name: MainRoutes.Auth, load: screen(phoneSignIn, (m) => m.Auth), withoutStellarSdk: true },
  { name: MainRoutes.EnterPhoneNumber, load: screen(phoneSignIn, (m) => m.EnterPhoneNumber) },
  { name: MainRoutes.EnterPhoneCode, load: screen(phoneSignIn, (m) => m.EnterPhoneCode) },
  {
    name: MainRoutes.IntroExplainer,
    load: screen(slides, (m) => m.IntroExplainerRoute),
    withoutStellarSdk: true,
  },
  {
    name: MainRoutes.ChooseSignInMethod,
    load: screen(otherSignIn, (m) => m.ChooseSignInMethod),
    path: 'choose-sign-in-method',
  },
  { name: MainRoutes.EnterEmail, load: screen(otherSignIn, (m) => m.EnterEmail), path: 'enter-email' },
  { name: MainRoutes.ConfirmEmail, load: screen(otherSignIn, (m) => m.ConfirmEmail), path: 'confirm-email' },
  {
    name: MainRoutes.EnterBackupPhrase,
    load: screen(otherSignIn, (m) => m.EnterBackupPhrase),
    path: 'enter-backup-phrase',
  },
  {
    name: MainRoutes.EnterBackupPhraseSetup,
    load: screen(otherSignIn, (m) => m.EnterBackupPhraseSetup),
  },
  { name: MainRoutes.AccountSetup, load: screen(setup, (m) => m.Setup), path: 'account-setup' },
  { name: MainRoutes.AccountSetupFinishing, load: screen(setup, (m) => m.Finishing) },
  {
    name: MainRoutes.RecoverAccount,
    load: screen(recovery, (m) => m.RecoverAccountNavigator),
    path: 'recover-account',
  },
  {
    name: MainRoutes.RecoverAccountWithBackupPhrase,
    load: screen(recovery, (m) => m.BackupPhrase),
    path: 'recover-account-with-backup-phrase',
  },
  {
    name: MainRoutes.ClaimSendToPhonePayment,
    load: screen(recovery, (m) => m.ClaimSendToPhonePayment),
    path: 'claim-send-to-phone-payment',
  },
  { name: MainRoutes.Help, load: screen(recovery, (m) => m.Help), path: 'help' },
  { name: MainRoutes.ContactUs, load: screen(recovery, (m) => m.ContactUs), path: 'contact-us' },
  { name: MainRoutes.SetEmail, load: screen(setup, (m) => m.SetEmail) },
  { name: MainRoutes.SetRegion, load: screen(setup, (m) => m.SetRegion) },
  { name: MainRoutes.SetFullName, load: screen(setup, (m) => m.SetFullName) },
  { name: MainRoutes.SetUsername, load: screen(setup, (m) => m.SetUsername) },
  { name: MainRoutes.OnboardVerifyPhoneNumber, load: screen(setup, (m) => m.VerifyPhoneNumber) },
  { name: MainRoutes.OnboardEnterReferralCode, load: screen(setup, (m) => m.EnterReferralCode) },
  { name: MainRoutes.OnboardReferralCodeConfirmed, load: screen(setup, (m) => m.ReferralCodeConfirmed) },
  { name: MainRoutes.SetNotifications, load: screen(setup, (m) => m.SetNotifications) },
  {
    name: MainRoutes.VerifyEmail,
    load: screen(setup, (m) => m.VerifyEmailNavigator),
    path: 'verify-email',
  },
  { name: MainRoutes.EmailVerified, load: screen(setup, (m) => m.EmailVerified) },
  { name: MainRoutes.ReliefProgramValidateUrl, load: screen(aid, (m) => m.ReliefProgramValidateUrl) },
  { name: MainRoutes.ReliefProgramRegistration, load: screen(aid, (m) => m.ReliefProgramRegistrationWebView) },
  { name: MainRoutes.ReliefProgramEligibility, load: screen(aid, (m) => m.ReliefProgramEligibility) },
  { name: MainRoutes.ReliefProgramRefund, load: screen(aid, (m) => m.ReliefProgramRefund) },
  { name: MainRoutes.ReliefProgramRefundProcess, load: screen(aid, (m) => m.Process) },
]);

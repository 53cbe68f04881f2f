import { lazy, Suspense, type ComponentType } from 'react';
import { MainRoutes } from '../../foundation/routes';
import { registerScreens } from '../../shell/navigation';

// Each screen is a chunk of its own, loaded when it is first opened.
function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}

const ChooseSignInMethod = lazyScreen(() => import('./methods/ChooseSignInMethod').then((m) => ({ default: m.ChooseSignInMethod })));
const EnterEmail = lazyScreen(() => import('./email/EnterEmail').then((m) => ({ default: () => <m.EnterEmail /> })));
const ConfirmEmail = lazyScreen(() => import('./email/ConfirmEmail').then((m) => ({ default: m.ConfirmEmail })));
const EnterBackupPhrase = lazyScreen(() => import('./backupPhrase/EnterBackupPhrase').then((m) => ({ default: m.EnterBackupPhrase })));
const EnterBackupPhraseSetup = lazyScreen(() =>
  import('./backupPhrase/EnterBackupPhraseSetup').then((m) => ({ default: m.EnterBackupPhraseSetup })),
);
const Setup = lazyScreen(() => import('./setup/Setup').then((m) => ({ default: m.Setup })));
const Finishing = lazyScreen(() => import('./setup/Finishing').then((m) => ({ default: m.Finishing })));

const SetEmail = lazyScreen(() => import('./setup/SetEmail').then((m) => ({ default: m.SetEmail })));
const SetRegion = lazyScreen(() => import('./setup/SetRegion').then((m) => ({ default: m.SetRegion })));
const SetFullName = lazyScreen(() => import('./setup/SetFullName').then((m) => ({ default: m.SetFullName })));
const SetUsername = lazyScreen(() => import('./setup/SetUsername').then((m) => ({ default: m.SetUsername })));
const VerifyPhoneNumber = lazyScreen(() => import('./setup/VerifyPhoneNumber').then((m) => ({ default: m.VerifyPhoneNumber })));
const EnterReferralCode = lazyScreen(() => import('./setup/referralCode').then((m) => ({ default: m.EnterReferralCode })));
const ReferralCodeConfirmed = lazyScreen(() => import('./setup/referralCode').then((m) => ({ default: m.ReferralCodeConfirmed })));
const SetNotifications = lazyScreen(() => import('./setup/SetNotifications').then((m) => ({ default: m.SetNotifications })));
const VerifyEmailNavigator = lazyScreen(() =>
  import('./emailVerification/VerifyEmailNavigator').then((m) => ({ default: m.VerifyEmailNavigator })),
);
const EmailVerified = lazyScreen(() => import('./emailVerification/VerifyEmailNavigator').then((m) => ({ default: m.EmailVerified })));

const transparentHeader = { headerTransparent: true, title: '', gestureEnabled: false } as const;
const noBack = { ...transparentHeader, headerBackVisible: false, headerLeft: () => null } as const;

registerScreens([
  { name: MainRoutes.ChooseSignInMethod, component: ChooseSignInMethod, options: transparentHeader, path: 'choose-sign-in-method' },
  { name: MainRoutes.EnterEmail, component: EnterEmail, options: transparentHeader, path: 'enter-email' },
  { name: MainRoutes.ConfirmEmail, component: ConfirmEmail, options: transparentHeader, path: 'confirm-email' },
  { name: MainRoutes.EnterBackupPhrase, component: EnterBackupPhrase, options: transparentHeader, path: 'enter-backup-phrase' },
  {
    name: MainRoutes.EnterBackupPhraseSetup,
    component: EnterBackupPhraseSetup,
    options: { ...noBack, animation: 'fade' },
    path: 'enter-backup-phrase-setup',
  },
  { name: MainRoutes.AccountSetup, component: Setup, options: { ...noBack, animation: 'fade' }, path: 'account-setup' },
  { name: MainRoutes.AccountSetupFinishing, component: Finishing, options: noBack, path: 'account-setup-finishing' },
  { name: MainRoutes.SetEmail, component: SetEmail, options: noBack },
  { name: MainRoutes.SetRegion, component: SetRegion, options: noBack },
  { name: MainRoutes.SetFullName, component: SetFullName, options: noBack },
  { name: MainRoutes.SetUsername, component: SetUsername, options: noBack },
  { name: MainRoutes.OnboardVerifyPhoneNumber, component: VerifyPhoneNumber, options: noBack },
  { name: MainRoutes.OnboardEnterReferralCode, component: EnterReferralCode, options: noBack },
  { name: MainRoutes.OnboardReferralCodeConfirmed, component: ReferralCodeConfirmed, options: noBack },
  // The navigator gives it a header back button only while an account is being created.
  { name: MainRoutes.SetNotifications, component: SetNotifications, options: transparentHeader },
  { name: MainRoutes.VerifyEmail, component: VerifyEmailNavigator, options: noBack },
  { name: MainRoutes.EmailVerified, component: EmailVerified, options: transparentHeader },
]);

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
const RecoverAccountNavigator = lazyScreen(() =>
  import('./recovery/RecoverAccountNavigator').then((m) => ({ default: m.RecoverAccountNavigator })),
);
const BackupPhrase = lazyScreen(() => import('./recovery/BackupPhrase').then((m) => ({ default: m.BackupPhrase })));
const ClaimSendToPhonePayment = lazyScreen(() =>
  import('./recovery/ClaimSendToPhonePayment').then((m) => ({ default: m.ClaimSendToPhonePayment })),
);
const Help = lazyScreen(() => import('./help/Help').then((m) => ({ default: m.Help })));
const ContactUs = lazyScreen(() => import('./help/ContactUs').then((m) => ({ default: m.ContactUs })));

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
  { name: MainRoutes.RecoverAccount, component: RecoverAccountNavigator, options: { ...noBack, headerShown: false }, path: 'recover-account' },
  {
    name: MainRoutes.RecoverAccountWithBackupPhrase,
    component: BackupPhrase,
    options: { ...noBack, animation: 'fade' },
    path: 'recover-account-with-backup-phrase',
  },
  { name: MainRoutes.ClaimSendToPhonePayment, component: ClaimSendToPhonePayment, options: noBack, path: 'claim-send-to-phone-payment' },
  { name: MainRoutes.Help, component: Help, path: 'help' },
  { name: MainRoutes.ContactUs, component: ContactUs, path: 'contact-us' },
]);

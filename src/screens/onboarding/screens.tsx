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
]);

import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The home tab is a chunk of its own, loaded when the tab is first shown.
registerScreens([{ name: MainRoutes.HomeTab, load: () => import('./home/HomeSwitcher') }]);

// The move between the basic and rewards accounts, each screen loaded when first shown.
registerScreens([
  { name: MainRoutes.USDCTransferForm, load: screen(() => import('./transfer/Form'), (m) => m.Form) },
  { name: MainRoutes.USDCTransferReview, load: screen(() => import('./transfer/Review'), (m) => m.Review) },
  { name: MainRoutes.USDCTransferError, load: screen(() => import('./transfer/Error'), (m) => m.Error) },
  { name: MainRoutes.USDCTransferSummary, load: screen(() => import('./transfer/Summary'), (m) => m.Summary) },
]);

// The account screens, opened from the home screen's account cards.
registerScreens([
  { name: MainRoutes.AccountDetails, load: screen(() => import('./accounts/AccountDetails'), (m) => m.AccountDetails) },
  { name: MainRoutes.BasicAccountDetails, load: screen(() => import('./accounts/AccountDetails'), (m) => m.BasicAccountDetails) },
  { name: MainRoutes.RewardsAccountDetails, load: screen(() => import('./accounts/RewardsAccountDetails'), (m) => m.RewardsAccountDetails) },
]);

import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The home tab is a chunk of its own, loaded when the tab is first shown.
registerScreens([{ name: MainRoutes.HomeTab, load: () => import('./home/HomeSwitcher') }]);

// The move between the basic and rewards accounts, one chunk for its screens (loaded when first shown):
// the bundler moves what two chunks share into the bundle every start loads.
const transfer = () => import('./transfer/transferScreens');
registerScreens([
  { name: MainRoutes.USDCTransferForm, load: screen(transfer, (m) => m.Form) },
  { name: MainRoutes.USDCTransferReview, load: screen(transfer, (m) => m.Review) },
  { name: MainRoutes.USDCTransferError, load: screen(transfer, (m) => m.Error) },
  { name: MainRoutes.USDCTransferSummary, load: screen(transfer, (m) => m.Summary) },
]);

// The account screens, opened from the home screen's account cards; their web addresses carry the
// currency, so a reload reopens them.
const accounts = () => import('./accounts/accountScreens');
registerScreens([
  { name: MainRoutes.AccountDetails, load: screen(accounts, (m) => m.AccountDetails), path: 'account-details' },
  { name: MainRoutes.BasicAccountDetails, load: screen(accounts, (m) => m.BasicAccountDetails), path: 'basic-account-details' },
  { name: MainRoutes.RewardsAccountDetails, load: screen(accounts, (m) => m.RewardsAccountDetails), path: 'rewards-account-details' },
]);

import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

const methods = () => import('./methods/methodScreens');
registerScreens([
  { name: MainRoutes.ChooseWithdrawMethod, load: screen(methods, (m) => m.ChooseWithdrawMethod) },
  { name: MainRoutes.WithdrawMethodsByCategory, load: screen(methods, (m) => m.WithdrawMethodsByCategory) },
]);

// The cash pickup around the interactive withdrawal, one chunk with the anchor's pages it opens.
const cashPickup = () => import('./moneygram/moneygramScreens');
registerScreens([
  { name: MainRoutes.MoneygramWithdrawIntro, load: screen(cashPickup, (m) => m.MoneygramWithdrawIntro) },
  { name: MainRoutes.MoneygramPendingWithdrawDetails, load: screen(cashPickup, (m) => m.MoneygramPendingWithdrawDetails) },
  { name: MainRoutes.MoneygramPickupInstructionsTutorial, load: screen(cashPickup, (m) => m.MoneygramPickupInstructionsTutorial) },
  { name: MainRoutes.WebWithdrawIndex, load: screen(cashPickup, (m) => m.WebWithdrawIndex) },
  { name: MainRoutes.WebWithdrawPendingDetails, load: screen(cashPickup, (m) => m.WebWithdrawPendingDetails) },
  { name: MainRoutes.WebPaymentDetails, load: screen(cashPickup, (m) => m.WebPaymentDetails) },
]);

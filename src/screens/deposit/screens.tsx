import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The in-app anchor deposit's nested stack.
registerScreens([{ name: MainRoutes.InAppDeposit, load: screen(() => import('./InAppDepositNavigator'), (m) => m.InAppDepositNavigator) }]);

const moneygram = () => import('./moneygram/moneygramScreens');
registerScreens([
  { name: MainRoutes.MoneygramDepositIntro, load: screen(moneygram, (m) => m.MoneygramDepositIntro) },
  { name: MainRoutes.MoneygramPendingDepositDetails, load: screen(moneygram, (m) => m.MoneygramPendingDepositDetails) },
  { name: MainRoutes.MoneygramUnavailable, load: screen(moneygram, (m) => m.MoneygramUnavailable) },
]);

const kado = () => import('./kado/kadoScreens');
registerScreens([
  { name: MainRoutes.KadoDepositIntro, load: screen(kado, (m) => m.KadoDepositIntro) },
  { name: MainRoutes.KadoPendingDepositDetails, load: screen(kado, (m) => m.KadoPendingDepositDetails) },
]);

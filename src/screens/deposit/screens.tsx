import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The in-app anchor deposit's nested stack.
registerScreens([{ name: MainRoutes.InAppDeposit, load: screen(() => import('./InAppDepositNavigator'), (m) => m.InAppDepositNavigator) }]);

// The choice of a deposit category and of a partner within it, one chunk for both screens.
const choice = () => import('./ChooseDepositMethod');
registerScreens([
  { name: MainRoutes.ChooseDepositMethod, load: screen(choice, (m) => m.ChooseDepositMethod) },
  { name: MainRoutes.DepositMethodsByCategory, load: screen(choice, (m) => m.DepositMethodsByCategory) },
]);

// The order summary of a rate-locked deposit, above the stack.
registerScreens([
  { name: MainRoutes.InAppDepositProceedToPayment, load: screen(() => import('./inAppDeposit/ProceedToPayment'), (m) => m.ProceedToPayment) },
]);

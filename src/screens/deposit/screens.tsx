import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The in-app anchor deposit's nested stack.
registerScreens([{ name: MainRoutes.InAppDeposit, load: screen(() => import('./InAppDepositNavigator'), (m) => m.InAppDepositNavigator) }]);

// The order summary of a rate-locked deposit, above the stack.
registerScreens([
  { name: MainRoutes.InAppDepositProceedToPayment, load: screen(() => import('./inAppDeposit/ProceedToPayment'), (m) => m.ProceedToPayment) },
]);

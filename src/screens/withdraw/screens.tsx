import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

const methods = () => import('./methods/methodScreens');
registerScreens([
  { name: MainRoutes.ChooseWithdrawMethod, load: screen(methods, (m) => m.ChooseWithdrawMethod) },
  { name: MainRoutes.WithdrawMethodsByCategory, load: screen(methods, (m) => m.WithdrawMethodsByCategory) },
]);

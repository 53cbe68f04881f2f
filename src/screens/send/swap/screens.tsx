import { MainRoutes } from '../../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The path-payment swap: the form, the confirmation, the result and the failure, one chunk for the four.
const swap = () => import('./swapScreens');
registerScreens([
  { name: MainRoutes.SwapForm, load: screen(swap, (m) => m.SwapForm) },
  { name: MainRoutes.SwapConfirm, load: screen(swap, (m) => m.SwapConfirm) },
  { name: MainRoutes.SwapSummary, load: screen(swap, (m) => m.SwapSummary) },
  { name: MainRoutes.SwapError, load: screen(swap, (m) => m.SwapError) },
]);

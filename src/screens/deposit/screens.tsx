import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The AlfredPay CVU: the explainer, the partner's identity check and the account.
const alfredPay = () => import('./alfredPay/alfredPayScreens');
registerScreens([
  { name: MainRoutes.AlfredPayDepositIntro, load: screen(alfredPay, (m) => m.AlfredPayDepositIntro) },
  { name: MainRoutes.AlfredPayCVUKycWebview, load: screen(alfredPay, (m) => m.AlfredPayCVUKycWebview) },
  { name: MainRoutes.AlfredPayAccountInfo, load: screen(alfredPay, (m) => m.AlfredPayAccountInfo) },
]);

import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The peso withdrawal to an Argentine account: a stack of its own.
registerScreens([{ name: MainRoutes.AlfredPayWithdraw, load: screen(() => import('./alfredPay/AlfredPayWithdrawNavigator'), (m) => m.AlfredPayWithdrawNavigator) }]);

// Funds to and from a crypto exchange. CryptoExchangeWithdrawSetAmount stays unregistered: the
// destination form hands the payment to the send flow's own amount screen.
const cryptoExchange = () => import('./cryptoExchange/cryptoExchangeScreens');
registerScreens([
  { name: MainRoutes.CryptoExchangeWithdraw, load: screen(cryptoExchange, (m) => m.CryptoExchangeWithdraw) },
  { name: MainRoutes.CryptoExchangeWithdrawDestinationAddress, load: screen(cryptoExchange, (m) => m.SetDestinationAddress) },
  { name: MainRoutes.CryptoExchangeDeposit, load: screen(cryptoExchange, (m) => m.CryptoExchangeDeposit) },
  { name: MainRoutes.CryptoExchangeDepositIncomingAddress, load: screen(cryptoExchange, (m) => m.IncomingAddress) },
]);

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

// An open Latamex withdrawal: a bill payment or a bank withdrawal, each with its summary.
const latamexPending = () => import('./latamexPending/latamexPendingScreens');
registerScreens([{ name: MainRoutes.LatamexPendingWithdrawDetails, load: screen(latamexPending, (m) => m.LatamexPendingWithdrawDetails) }]);

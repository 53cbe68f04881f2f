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

// The interactive SEP-24 deposit: the anchor's page, and the "more info" page of an open deposit.
const interactive = () => import('./webDepositScreens');
registerScreens([
  { name: MainRoutes.WebDepositIndex, load: screen(interactive, (m) => m.WebDepositIndex) },
  { name: MainRoutes.WebDepositPendingDetails, load: screen(interactive, (m) => m.WebDepositPendingDetails) },
]);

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

// The stablecoin swap (Tron USDT in and out): one chunk for its five screens.
const swap = () => import('./stablecoinSwap/swapScreens');
registerScreens([
  { name: MainRoutes.StablecoinSwapIntro, load: screen(swap, (m) => m.StablecoinSwapIntro) },
  { name: MainRoutes.StablecoinSwapDepositDetails, load: screen(swap, (m) => m.StablecoinSwapDepositDetails) },
  { name: MainRoutes.StablecoinSwapWithdrawExternalAddress, load: screen(swap, (m) => m.StablecoinSwapWithdrawExternalAddress) },
  { name: MainRoutes.StablecoinSwapEnterAmount, load: screen(swap, (m) => m.StablecoinSwapEnterAmount) },
  { name: MainRoutes.StablecoinSwapWithdrawReview, load: screen(swap, (m) => m.StablecoinSwapWithdrawReview) },
]);

// The card purchase through MoonPay and the order it leads to.
const moonPay = () => import('./moonpay/moonPayScreens');
registerScreens([
  { name: MainRoutes.DepositUsingMoonPay, load: screen(moonPay, (m) => m.DepositUsingMoonPay) },
  { name: MainRoutes.MoonPayOrder, load: screen(moonPay, (m) => m.Order) },
]);

// The AlfredPay CVU: the explainer, the partner's identity check and the account.
const alfredPay = () => import('./alfredPay/alfredPayScreens');
registerScreens([
  { name: MainRoutes.AlfredPayDepositIntro, load: screen(alfredPay, (m) => m.AlfredPayDepositIntro) },
  { name: MainRoutes.AlfredPayCVUKycWebview, load: screen(alfredPay, (m) => m.AlfredPayCVUKycWebview) },
  { name: MainRoutes.AlfredPayAccountInfo, load: screen(alfredPay, (m) => m.AlfredPayAccountInfo) },
]);

// The order summary of a rate-locked deposit, above the stack.
registerScreens([
  { name: MainRoutes.InAppDepositProceedToPayment, load: screen(() => import('./inAppDeposit/ProceedToPayment'), (m) => m.ProceedToPayment) },
]);

// Paying an open in-app order: the instructions, the transfer made or later, the way back into it.
const payment = () => import('./inAppDeposit/paymentScreens');
registerScreens([
  { name: MainRoutes.InAppDepositPaymentInstructions, load: screen(payment, (m) => m.PaymentInstructions) },
  { name: MainRoutes.InAppDepositTransferInstructions, load: screen(payment, (m) => m.TransferInstructions) },
  { name: MainRoutes.InAppDepositTransferInProgress, load: screen(payment, (m) => m.TransferInProgress) },
  { name: MainRoutes.InAppDepositTransferLater, load: screen(payment, (m) => m.TransferLater) },
  { name: MainRoutes.PendingInAppDepositSwitcher, load: screen(payment, (m) => m.PendingDepositSwitcher) },
  { name: MainRoutes.DepositTutorial, load: screen(payment, (m) => m.DepositTutorial) },
]);

// The aid edition's Latamex withdrawal explainer and identity-check status.
const reliefLatamex = () => import('./reliefLatamex/reliefScreens');
registerScreens([
  { name: MainRoutes.ReliefProgramLatamexWithdrawExplainer, load: screen(reliefLatamex, (m) => m.LatamexWithdrawExplainer) },
  { name: MainRoutes.ReliefProgramLatamexKycStatus, load: screen(reliefLatamex, (m) => m.LatamexKycStatus) },
]);

import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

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

import { MainRoutes } from '../../foundation/routes';
import { historyInPlaceScreen } from '../../shell/historyInPlaceScreens';
import { registeredScreen } from '../../shell/navigation';
import './screens';

describe('the partner screens', () => {
  it.each([
    MainRoutes.CanWithdrawIndex,
    MainRoutes.CanWithdrawTransferStart,
    MainRoutes.CanWithdrawDetails,
    MainRoutes.CanWithdrawTransferError,
    MainRoutes.CanDepositIndex,
    MainRoutes.CanDepositDetails,
    MainRoutes.CanSupportRequest,
    MainRoutes.GiftCardsBidali,
    MainRoutes.GiftCardsBidaliWebView,
    MainRoutes.VirtualUsdAccountIntro,
    MainRoutes.VirtualUsdAccountBankDetails,
    MainRoutes.VirtualUsdAccountIntegrationGuides,
    MainRoutes.BridgeWebview,
  ])('%s is a real, lazily loaded screen', (route) => {
    const entry = registeredScreen(route);
    expect(entry?.placeholder).toBeFalsy();
    expect(entry?.load).toBeDefined();
  });

  it.each(['CanWithdrawDetails', 'CanDepositDetails'])('the history draws %s in place', (name) => {
    expect(historyInPlaceScreen(name)).toBeDefined();
  });
});

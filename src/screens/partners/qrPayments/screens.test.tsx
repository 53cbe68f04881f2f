import { MainRoutes } from '../../../foundation/routes';
import { registeredScreen } from '../../../shell/navigation';
import * as card from '../debitCard/debitCardScreens';
import * as qr from './qrPaymentScreens';
import './screens';

// Every route of the QR flow and the card is a real screen: the placeholder is gone, and the chunk
// hands the navigator the component the route names.
describe.each([
  [MainRoutes.QrPaymentsIntro, qr.QrPaymentsIntro],
  [MainRoutes.MantecaKycWebview, qr.MantecaKycWebview],
  [MainRoutes.ScanQrCodeCamera, qr.ScanQrCodeCamera],
  [MainRoutes.EnterPixKey, qr.EnterPixKey],
  [MainRoutes.QrPaymentEnterAmount, qr.QrPaymentEnterAmount],
  [MainRoutes.ReviewQrPayment, qr.ReviewQrPayment],
  [MainRoutes.QrPaymentStatus, qr.QrPaymentStatus],
  [MainRoutes.MantecaKycStatus, qr.MantecaKycStatus],
  [MainRoutes.AlfredPayCardExplainer, card.AlfredPayCardExplainer],
  [MainRoutes.AlfredPayCardIndex, card.AlfredPayCardIndex],
  [MainRoutes.AlfredPayAllowDebit, card.AlfredPayAllowDebit],
])('%s', (route, component) => {
  it('is registered as a lazy screen, not a placeholder, that loads its own component', async () => {
    const entry = registeredScreen(route);
    expect(entry?.placeholder).toBeFalsy();
    await expect(entry!.load!()).resolves.toEqual({ default: component });
  });
});

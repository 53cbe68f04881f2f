import { MainRoutes } from '../../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../../shell/navigation';
import { AccountRecord, recordsAccount, registerAccountRecordSettler } from '../../../state/accountRecords';
import { store } from '../../../state/store';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// QR and PIX payments through the partner, one chunk for the whole flow.
const qr = () => import('./qrPaymentScreens');
registerScreens([
  { name: MainRoutes.QrPaymentsIntro, load: screen(qr, (m) => m.QrPaymentsIntro) },
  { name: MainRoutes.MantecaKycWebview, load: screen(qr, (m) => m.MantecaKycWebview) },
  { name: MainRoutes.ScanQrCodeCamera, load: screen(qr, (m) => m.ScanQrCodeCamera) },
  { name: MainRoutes.EnterPixKey, load: screen(qr, (m) => m.EnterPixKey) },
  { name: MainRoutes.QrPaymentEnterAmount, load: screen(qr, (m) => m.QrPaymentEnterAmount) },
  { name: MainRoutes.ReviewQrPayment, load: screen(qr, (m) => m.ReviewQrPayment) },
  { name: MainRoutes.QrPaymentStatus, load: screen(qr, (m) => m.QrPaymentStatus) },
  { name: MainRoutes.MantecaKycStatus, load: screen(qr, (m) => m.MantecaKycStatus) },
]);

// The debit card: its introduction, the partner's page and the on-chain debit permission.
const card = () => import('../debitCard/debitCardScreens');
registerScreens([
  { name: MainRoutes.AlfredPayCardExplainer, load: screen(card, (m) => m.AlfredPayCardExplainer) },
  { name: MainRoutes.AlfredPayCardIndex, load: screen(card, (m) => m.AlfredPayCardIndex) },
  { name: MainRoutes.AlfredPayAllowDebit, load: screen(card, (m) => m.AlfredPayAllowDebit) },
]);
// Sign-out keeps an unsettled debit permission under its account: it is looked up before a new one is signed.
registerAccountRecordSettler(AccountRecord.debitUnsettledPermission, () => import('../debitCard/permissionSettler').then((m) => m.settleUnsettledPermission));

// A QR order paid but not yet registered with the partner, or whose payment's answer was lost (the app
// closed on the way, say), is settled again at the next start, once a signed-in user is known.
const stopWatching = store.subscribe(() => {
  if (!recordsAccount(store.getState().userInfo)) return;
  stopWatching();
  void import('./waitingOrders').then((orders) => orders.settleWaitingOrders()).catch(() => undefined);
});

// At sign-out the account's paid orders are registered first; the record stays (under its account) while any still waits.
registerAccountRecordSettler(AccountRecord.qrPaidOrders, () => import('./waitingOrders').then((orders) => orders.settleAtSignOut));

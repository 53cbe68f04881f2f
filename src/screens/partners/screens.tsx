import { lazy, Suspense } from 'react';
import { MainRoutes } from '../../foundation/routes';
import { registerHistoryInPlaceScreens, type InPlaceDetailScreen } from '../../shell/historyInPlaceScreens';
import { registerScreens, type ScreenModule } from '../../shell/navigation';
import { AccountRecord, registerAccountRecordSettler } from '../../state/accountRecords';

const screen = <M,>(load: () => Promise<M>, pick: (module: M) => ScreenModule['default']) => () =>
  load().then((module) => ({ default: pick(module) }));

// The network's withdrawal and deposit: one chunk with its pages and detail screens.
const circle = () => import('./circle/circleScreens');
registerScreens([
  { name: MainRoutes.CanWithdrawIndex, load: screen(circle, (m) => m.CanWithdrawIndex) },
  { name: MainRoutes.CanWithdrawTransferStart, load: screen(circle, (m) => m.CanWithdrawTransferStart) },
  { name: MainRoutes.CanWithdrawDetails, load: screen(circle, (m) => m.CanWithdrawDetails) },
  { name: MainRoutes.CanWithdrawTransferError, load: screen(circle, (m) => m.CanWithdrawTransferError) },
  { name: MainRoutes.CanDepositIndex, load: screen(circle, (m) => m.CanDepositIndex) },
  { name: MainRoutes.CanDepositDetails, load: screen(circle, (m) => m.CanDepositDetails) },
  { name: MainRoutes.CanSupportRequest, load: screen(circle, (m) => m.CanSupportRequest) },
]);
// Sign-out keeps the account's payment marks while one is held for an unknown outcome.
registerAccountRecordSettler(AccountRecord.circlePaidSessions, () => import('./circle/paidSessionsSettler').then((m) => m.settlePaidSessions));

// The gift-card shop: its introduction and its page with the payment sheet.
const giftCards = () => import('./giftCards/giftCardScreens');
registerScreens([
  { name: MainRoutes.GiftCardsBidali, load: screen(giftCards, (m) => m.GiftCardsBidali) },
  { name: MainRoutes.GiftCardsBidaliWebView, load: screen(giftCards, (m) => m.BidaliWebView) },
]);
// Orders whose payment outcome is unknown stay held under their account at sign-out.
registerAccountRecordSettler(AccountRecord.giftCardHeldOrders, () => import('./giftCards/heldOrdersAtSignOut').then((m) => m.settleHeldOrdersAtSignOut));

// The virtual US account: introduction, the partner's pages, bank details and guides.
const virtualAccount = () => import('./virtualAccount/vuaScreens');
registerScreens([
  { name: MainRoutes.VirtualUsdAccountIntro, load: screen(virtualAccount, (m) => m.Intro) },
  { name: MainRoutes.VirtualUsdAccountBankDetails, load: screen(virtualAccount, (m) => m.BankDetails) },
  { name: MainRoutes.VirtualUsdAccountIntegrationGuides, load: screen(virtualAccount, (m) => m.IntegrationGuides) },
  { name: MainRoutes.BridgeWebview, load: screen(virtualAccount, (m) => m.BridgeWebview) },
]);

// The history draws the two detail screens in place, from the same chunk.
const LazyWithdrawDetails = lazy(() => circle().then((module) => ({ default: module.CanWithdrawDetails })));
const LazyDepositDetails = lazy(() => circle().then((module) => ({ default: module.CanDepositDetails })));
function inPlace(Details: typeof LazyWithdrawDetails): InPlaceDetailScreen {
  return function InPlaceCircleDetails({ payment, onBack }) {
    return (
      <Suspense fallback={null}>
        <Details payment={payment} onBack={onBack} />
      </Suspense>
    );
  };
}
registerHistoryInPlaceScreens({ CanWithdrawDetails: inPlace(LazyWithdrawDetails), CanDepositDetails: inPlace(LazyDepositDetails) });

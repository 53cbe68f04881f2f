import { lazy, Suspense } from 'react';
import { loadAllMessages } from '../../foundation/i18n';
import { MainRoutes } from '../../foundation/routes';
import { registerPayLinkProtocol } from '../../platform/payLinkProtocol';
import { registerHomeTabsExtras, type HomeTabsExtras } from '../../shell/homeTabsExtras';
import { registerLinkClaim } from '../../shell/linkClaims';
import { registerScreens, type ScreenModule } from '../../shell/navigation';
import { usePaymentLinkError, useSelectedProfile } from './payLinks/linkHooks';
import { isPayOrProfileLink, PAY_PAGE_PATH } from './payLinks/linkShapes';

const receive = () => import('./receive/receiveChunk');
const screen = (pick: (module: Awaited<ReturnType<typeof receive>>) => ScreenModule['default']) => () =>
  receive().then((module) => ({ default: pick(module) }));

registerScreens([
  { name: MainRoutes.SendReceive, load: screen((m) => m.SendReceive), options: { headerShown: false } },
  { name: MainRoutes.SendByQRCode, load: screen((m) => m.QRCodeCameraScreen), options: { headerShown: false } },
  { name: MainRoutes.CameraPermission, load: screen((m) => m.CameraPermissionLayout), options: { headerShown: false } },
]);

// Pay links and profile links are the hooks' own: the shell's link gate does not refuse them.
registerLinkClaim(isPayOrProfileLink);
registerPayLinkProtocol(`${PAY_PAGE_PATH}?uri=%s`);

// The hooks run with the home tabs; the modal comes in its own chunk with every message, when an error shows.
const LazyModal = lazy(() => Promise.all([import('./payLinks/sep7ErrorModalChunk'), loadAllMessages()]).then(([module]) => ({ default: module.Sep7ErrorModal })));
const Sep7ErrorModal: NonNullable<HomeTabsExtras['Sep7ErrorModal']> = ({ errorType, onCancel }) => (
  <Suspense fallback={null}>
    <LazyModal errorType={errorType} onCancel={onCancel} />
  </Suspense>
);
registerHomeTabsExtras({ useSelectedProfile, usePaymentLinkError, Sep7ErrorModal });

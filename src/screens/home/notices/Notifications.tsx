/*
 * Draws the home section that stacks an in-app message, partner verification balloons and pending
 * transfer balloons, or nothing when none of them applies. Verification entries and flags come
 * from the store, the transfer lists from a hook that splits them into open, deposit and
 * withdrawal entries. The rule functions decide which verification balloons appear, and the same
 * results feed both the early exit and the drawing below it.
 */
import { View } from 'react-native';
import { selectKycByAnchor } from '../../../anchors/kycProvider';
import { InAppMessageLocation, ServerKycAnchorNames } from '../../../foundation/enums';
import { useSelector } from '../../../state/store';
import { getInAppMessageFor, InAppMessageBalloon } from '../../../ui/balloons';
import { pxValue } from '../../../ui/scaling';
import { SectionSpacer } from '../../../ui/spacers';
import { BridgeKycNotificationBalloon, CvuKycNotificationBalloon, MantecaKycNotificationBalloon } from './KycBalloons';
import { shouldShowBridgeKycNotification, shouldShowCvuKycNotification, shouldShowMantecaKycNotification } from './kycRules';
import { AnchorNotificationBalloon, AnchorPendingTransactionBalloon } from './PendingTransferBalloons';
import { usePendingTransactions } from './usePendingTransactions';

const GAP = 10;

/** The home section of notices: the in-app message, the partner applications, then the transfers waiting for the user. */
export function Notifications() {
  const kyc = useSelector(selectKycByAnchor);
  // The rules read flags and settings from the store; these subscriptions redraw the section when they change.
  useSelector((state) => state.featureFlags);
  // A user without settings gives undefined here. Where the Bridge balloon is drawn, undefined, an
  // empty string or a value that is not a string becomes 'vua', so the balloon receives a
  // non-empty string.
  const bridgeService = useSelector((state) => state.userInfo?.settings?.bridgeKycInitiatedFrom);
  const { hasPendingTransactions, pendingOpenTransactions, pendingDepositTransactions, pendingWithdrawTransactions } = usePendingTransactions();

  const bridgeKyc = kyc[ServerKycAnchorNames.Bridge];
  const mantecaKyc = kyc[ServerKycAnchorNames.Manteca];
  const cvuKyc = kyc[ServerKycAnchorNames.AlfredPayCVU];
  const showsBridge = shouldShowBridgeKycNotification(bridgeKyc);
  const showsManteca = shouldShowMantecaKycNotification(mantecaKyc);
  const showsCvu = shouldShowCvuKycNotification(cvuKyc);
  // Just the presence of a message counts here; the balloon below is handed the location and not
  // this result.
  const hasMessage = !!getInAppMessageFor(InAppMessageLocation.home);
  // Without this exit an empty section would still take up the height of the closing spacer. It
  // has to stay below the hooks above, because React needs the same hooks to run on each render.
  if (!hasMessage && !hasPendingTransactions && !showsBridge && !showsManteca && !showsCvu) return null;

  // The name ends up in the test id, for example 'notices-gap-cvu'. Each call sits inside the
  // condition of its own group, so a hidden group leaves no blank space, and a list of several
  // transfers gets one gap before its first balloon.
  const gap = (name: string) => <View testID={`notices-gap-${name}`} style={{ height: pxValue(GAP) }} />;
  return (
    <View testID="home-notifications">
      <InAppMessageBalloon location={InAppMessageLocation.home} bottomPadding={0} />
      {showsBridge ? (
        <>
          {gap('bridge')}
          <BridgeKycNotificationBalloon bridgeKyc={bridgeKyc} bridgeService={typeof bridgeService === 'string' && bridgeService ? bridgeService : 'vua'} />
        </>
      ) : null}
      {showsManteca ? (
        <>
          {gap('manteca')}
          <MantecaKycNotificationBalloon mantecaKyc={mantecaKyc} />
        </>
      ) : null}
      {showsCvu ? (
        <>
          {gap('cvu')}
          <CvuKycNotificationBalloon alfredPayCVUKyc={cvuKyc} />
        </>
      ) : null}
      {pendingOpenTransactions.length > 0 ? (
        <>
          {gap('open')}
          {pendingOpenTransactions.map((entry) => (
            <AnchorPendingTransactionBalloon key={entry.id} openTransaction={entry} />
          ))}
        </>
      ) : null}
      {pendingDepositTransactions.length > 0 ? (
        <>
          {gap('deposits')}
          {pendingDepositTransactions.map((entry) => (
            <AnchorNotificationBalloon key={entry.id} pendingTransferSetting={entry} />
          ))}
        </>
      ) : null}
      {pendingWithdrawTransactions.length > 0 ? (
        <>
          {gap('withdrawals')}
          {pendingWithdrawTransactions.map((entry) => (
            <AnchorNotificationBalloon key={entry.id} pendingTransferSetting={entry} isWithdraw />
          ))}
        </>
      ) : null}
      <SectionSpacer />
    </View>
  );
}

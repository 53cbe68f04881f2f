/*
 * Decides for Bridge, Manteca and the CVU whether a KYC balloon is due. The three exported rules
 * take the same steps in order: a feature flag gate, a veto for an accepted user who has seen one
 * of the partner's screens, then a look at the status. Flags and settings come straight from the
 * store without a subscription, so a component has to call again after a change to get a new
 * answer.
 */
import { isBridgeKycPending, type AnchorKycEntry } from '../../../anchors/kycProvider';
import { ServerKycStatus } from '../../../anchors/kyc';
import { FeatureFlag, SeenScreen } from '../../../foundation/enums';
import { hasSeen } from '../../../shell/linking';
import { store } from '../../../state/store';

// Whether each partner's balloon shows, read from the flags and settings as they are now. The three rules
// differ on purpose: only Bridge counts a submitted flow whose entry has no status yet, only the CVU shows
// "NEEDS_INFO".

const flagOn = (flag: string) => store.getState().featureFlags[flag] === true;
const setting = (name: string) => store.getState().userInfo?.settings?.[name];
/**
 * One seen screen out of the list is enough. Only an accepted status is silenced this way: a
 * rejected or processing entry keeps its balloon however often the screens were opened.
 */
const isAcceptedAndSeen = (entry: AnchorKycEntry | undefined, screens: string[]) =>
  entry?.kycStatus === ServerKycStatus.accepted && screens.some((screen) => hasSeen(screen));

const SHOWN: readonly string[] = [ServerKycStatus.processing, ServerKycStatus.rejected, ServerKycStatus.accepted];
const isShownStatus = (entry: AnchorKycEntry | undefined, shown: readonly string[] = SHOWN) =>
  !!entry && typeof entry.kycStatus === 'string' && shown.includes(entry.kycStatus);

export function shouldShowBridgeKycNotification(bridgeKyc?: AnchorKycEntry): boolean {
  if (!flagOn(FeatureFlag.virtualUsdAccount) && !flagOn(FeatureFlag.tronUSDTSwap)) return false;
  if (isAcceptedAndSeen(bridgeKyc, [SeenScreen.virtualBankAccountDetails, SeenScreen.stablecoinSwapDeposit, SeenScreen.stablecoinSwapWithdraw])) return false;
  return isBridgeKycPending(store.getState().userInfo?.settings, bridgeKyc?.kycStatus) || isShownStatus(bridgeKyc);
}

export function shouldShowMantecaKycNotification(mantecaKyc?: AnchorKycEntry): boolean {
  if (!flagOn(FeatureFlag.qrPaymentsScanButton)) return false;
  if (isAcceptedAndSeen(mantecaKyc, [SeenScreen.scanQrCodeCamera])) return false;
  // The submitted setting counts only while there is no entry at all. With the setting true and an
  // entry that has no status, both sides are false and nothing shows.
  return (setting('isMantecaKycSubmitted') === true && !mantecaKyc) || isShownStatus(mantecaKyc);
}

const CVU_SHOWN: readonly string[] = [...SHOWN, ServerKycStatus.needsInfo];

export function shouldShowCvuKycNotification(alfredPayCVUKyc?: AnchorKycEntry): boolean {
  if (!flagOn(FeatureFlag.alfredPayCVU)) return false;
  if (isAcceptedAndSeen(alfredPayCVUKyc, [SeenScreen.alfredPayCVUDetails])) return false;
  return (setting('isCvuKycSubmitted') === true && !alfredPayCVUKyc) || isShownStatus(alfredPayCVUKyc, CVU_SHOWN);
}

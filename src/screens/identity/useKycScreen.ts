/*
 * Turns the client's KYC status, the status on the user record, the filling flag and the polling
 * state into one of a fixed set of screen names. The hook gathers the two store values and hands
 * the decision to a pure function, which can be tested without a store.
 */
import { KycStatus, type lastKycStatus } from '../../anchors/kyc';
import { useSelector } from '../../state/store';

export const SCREENS = {
  loadingUserInfo: 'loadingUserInfo',
  verifyId: 'verifyId',
  inAppKyc: 'inAppKyc',
  waitingForKyc: 'waitingForKyc',
  kycDenied: 'kycDenied',
} as const;
export type KycScreen = (typeof SCREENS)[keyof typeof SCREENS];

export interface KycScreenFacts {
  status?: string;
  userKycStatus?: unknown;
  isFillingInAppKyc: boolean;
  stoppedPolling: boolean;
}

/** The guided entry's screen; the first rule that holds wins. */
export function chooseKycScreen({ status, userKycStatus, isFillingInAppKyc, stoppedPolling }: KycScreenFacts): KycScreen {
  // Verified from either source is settled before the filling flag is looked at, so it cannot lead
  // back into the wizard.
  if (status === KycStatus.unknown || status === undefined || userKycStatus === KycStatus.verified || status === KycStatus.verified) {
    return SCREENS.loadingUserInfo;
  }
  if (isFillingInAppKyc && status === KycStatus.needsInfo) return SCREENS.inAppKyc;
  if (status === KycStatus.rejected) return SCREENS.kycDenied;
  if (status === KycStatus.pending && stoppedPolling) return SCREENS.waitingForKyc;
  // Pending with the poll still running lands here while filling: the wizard stays up until
  // stoppedPolling turns true.
  if (isFillingInAppKyc) return SCREENS.inAppKyc;
  return SCREENS.verifyId;
}

export function useKycScreen({ kycStatus, stoppedPolling }: { kycStatus: lastKycStatus; stoppedPolling: boolean }): { screen: KycScreen } {
  const userKycStatus = useSelector((state) => state.userInfo?.ziderorKYCStatus);
  const isFillingInAppKyc = useSelector((state) => state.isFillingInAppKyc) === true;
  return { screen: chooseKycScreen({ status: kycStatus.status, userKycStatus, isFillingInAppKyc, stoppedPolling }) };
}

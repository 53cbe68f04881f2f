/*
 * Runs the guided identity check from the first status fetch to the verdict. GuidedKycFeature
 * builds a KycProvider for the signed-in user's address and e-mail and turns its events into React
 * state. GuidedKyc maps that state to one body: the consent screen, the in-app wizard, waiting,
 * denied, or loading with a later retry. Each status event goes to device storage, and a known one
 * also goes into state and from there to the user's settings. A verified status leaves the flow
 * and calls the opener back.
 */
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KycStatus, type lastKycStatus } from '../../anchors/kyc';
import { clearKycPictureFolder } from '../../anchors/kycPictures';
import { KycEvents, KycProvider, unknownCustomerStatus } from '../../anchors/kycProvider';
import { LocalStorageKey, SeenScreen } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { setKeyValue } from '../../foundation/localStorage';
import { routeCallback } from '../../foundation/routeCallbacks';
import { deleteKycUserInfo } from '../../state/kycUserInfo';
import type { anchor as AnchorRecord } from '../../state/appInfo';
import { useDispatch, useSelector, type UserInfo } from '../../state/store';
import { succeeds, useSettingWrite } from '../../state/settingWrites';
import { setHasSeenScreen, setLastKycStatus } from '../../state/userInfo';
import { popToRoot } from '../../shell/navigationHelpers';
import { Button } from '../../ui/buttons';
import { ErrorMessage } from '../../ui/ErrorMessage';
import { ActivityLoading } from '../../ui/loaders';
import { Layout } from '../../ui/Layout';
import { pxValue } from '../../ui/scaling';
import { KycDenied, WaitingForKyc } from './statusScreens';
import { SCREENS, useKycScreen } from './useKycScreen';
import { VerifyId } from './VerifyId';
import { InAppKyc } from './wizard/InAppKyc';

/** How long the loading body waits for a first status that failed before it offers a retry. */
export const FIRST_STATUS_RETRY_MS = 15_000;

type Anchor = Partial<AnchorRecord>;

/** Whether the saved setting must be written: a different count, status or set of fields, or none saved. */
export function differsFromSaved(status: lastKycStatus, saved: Partial<lastKycStatus> | null | undefined): boolean {
  if (!saved) return true;
  // Saved fields that are not an array count as an empty list. Order does not matter in the
  // comparison: ['a', 'b'] against a saved ['b', 'a'] is no difference, while ['a'] against ['a',
  // 'b'] differs by length.
  const savedFields = Array.isArray(saved.fields) ? saved.fields : [];
  return (
    status.previousSubmissions !== saved.previousSubmissions ||
    status.status !== saved.status ||
    status.fields.length !== savedFields.length ||
    status.fields.some((field) => !savedFields.includes(field))
  );
}

export interface GuidedKycProps {
  anchor: Anchor | undefined;
  kycProvider: KycProvider | undefined;
  kycStatus: lastKycStatus;
  stoppedPolling: boolean;
  onVerified?: () => void;
  /** Offered while the first status could not be fetched. */
  onRetry?: () => void;
  firstFetchFailed?: boolean;
}

export function GuidedKyc({ anchor, kycProvider, kycStatus, stoppedPolling, onVerified, onRetry, firstFetchFailed = false }: GuidedKycProps) {
  const { screen } = useKycScreen({ kycStatus, stoppedPolling });
  // A ref and not state, so the verified step runs once per mount without a render, even when
  // onVerified changes identity and the effect runs again.
  const calledBack = useRef(false);
  const isVerified = kycStatus.status === KycStatus.verified;
  useEffect(() => {
    if (!isVerified || calledBack.current) return;
    calledBack.current = true;
    // The stack is popped before the callback runs, so the opener's code starts from the root and
    // its own navigation is not popped away.
    popToRoot();
    onVerified?.();
  }, [isVerified, onVerified]);

  // Without a client the chosen screen is ignored: the wizard and the waiting screen both need
  // one, while the consent screen can start the e-mail flow that is missing.
  if (!kycProvider) return <VerifyId anchor={anchor} />;
  switch (screen) {
    case SCREENS.verifyId:
      return <VerifyId anchor={anchor} />;
    case SCREENS.inAppKyc:
      return <InAppKyc kycProvider={kycProvider} kycStatus={kycStatus} />;
    case SCREENS.waitingForKyc:
      return <WaitingForKyc kycProvider={kycProvider} anchor={anchor} />;
    case SCREENS.kycDenied:
      return <KycDenied anchor={anchor} />;
    default:
      // Any screen value without a case of its own lands here. The error needs both a failed first
      // fetch and a retry handler; otherwise the spinner stays.
      if (firstFetchFailed && onRetry) return <FirstStatusError onRetry={onRetry} />;
      return <ActivityLoading title={translate('Pwqkdw')} />;
  }
}

function FirstStatusError({ onRetry }: { onRetry: () => void }) {
  return (
    <Layout testID="guidedkyc-status-error" removeDefaultSafeArea>
      <View style={styles.centre}>
        <ErrorMessage align="center" message={translate('twOdTg')} />
        <Button testId="guidedkyc-status-retry" onPress={onRetry}>
          {translate('6gRgw8')}
        </Button>
      </View>
    </Layout>
  );
}

/** Follows one identity client for the signed-in user and keeps its last status on the device and in the settings. */
export function GuidedKycFeature() {
  const route = useRoute();
  const onVerifiedHandle = (route.params as { onVerified?: unknown } | undefined)?.onVerified;
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo) as UserInfo | undefined;
  const anchor = useSelector((state) => state.anchors?.Latamex);
  const stellarAddress = typeof userInfo?.stellarAddress === 'string' ? userInfo.stellarAddress : '';
  const email = typeof userInfo?.email === 'string' ? userInfo.email : '';
  const saved = userInfo?.settings?.lastKycStatus as lastKycStatus | undefined;
  // The saved status is read only on mount, so the screen can open on the last known state before
  // the client answers. Later changes of the setting do not flow back into this state.
  const [kycStatus, setKycStatus] = useState<lastKycStatus>(() => saved ?? unknownCustomerStatus);
  // Starts as stopped; only a SUBMITTED event from the client clears it, and STOPPED_POLLING sets
  // it again.
  const [stoppedPolling, setStoppedPolling] = useState(true);
  const [attempt, setAttempt] = useState(0);
  // The client whose first status fetch failed and was waited for; a retry's new client clears it.
  const [failedClient, setFailedClient] = useState<KycProvider | undefined>(undefined);

  // No client exists without an e-mail. A new address, e-mail or attempt replaces it, and the
  // effect below then moves its subscription to the new one.
  const kycProvider = useMemo(
    () => (email ? new KycProvider({ stellarAddress, emailAddress: email }) : undefined),
    // A retry builds a new client, which fetches again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stellarAddress, email, attempt],
  );

  // The retry shows only once the fetch has failed and the wait is over, whichever comes last. A
  // failure after 3 s is held back until 15 s; one after 20 s shows at once. The failed client
  // itself is stored, not a flag, so after a retry the comparison with the new client is false
  // without any reset.
  useEffect(() => {
    if (!kycProvider) return undefined;
    let failed = false;
    let waited = false;
    const timer = setTimeout(() => {
      waited = true;
      if (failed) setFailedClient(kycProvider);
    }, FIRST_STATUS_RETRY_MS);
    kycProvider.initPromise.catch(() => {
      failed = true;
      if (waited) setFailedClient(kycProvider);
    });
    const unsubscribe = kycProvider.subscribe(({ event, data }) => {
      if (event === KycEvents.STATUS_CHANGED) {
        const record = data as lastKycStatus;
        void setKeyValue(LocalStorageKey.lastKycStatus, record);
        // An unknown status is stored on the device but does not replace the one in state, so the
        // user is not moved off the current screen by it.
        if (record.status !== KycStatus.unknown) setKycStatus(record);
      } else if (event === KycEvents.STOPPED_POLLING) setStoppedPolling(true);
      else if (event === KycEvents.SUBMITTED) setStoppedPolling(false);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [kycProvider]);

  // A refused write brings the former setting back; the shared writer keeps that from writing again at once.
  const toSave = differsFromSaved(kycStatus, saved) ? { ...saved, ...kycStatus } : undefined;
  // Spreading the saved record first keeps any extra keys it holds, while the current status wins
  // on shared ones. When nothing differs the writer gets undefined.
  useSettingWrite(toSave, (record) => succeeds(setLastKycStatus, record, dispatch), useIsFocused());

  // A missing count is taken as 0. Going from 0 to 1 flips this and runs the effect; going from 1
  // to 2 leaves it true, so the effect does not run again.
  const hasSubmitted = (kycStatus.previousSubmissions ?? 0) >= 1;
  useEffect(() => {
    if (hasSubmitted && userInfo) void setHasSeenScreen(userInfo, SeenScreen.latamexHarboraExplainer, true, dispatch).catch(() => undefined);
    // Once per change of the count's meaning, not on every change of the user record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasSubmitted, dispatch]);

  const hasVerdict = kycStatus.status === KycStatus.verified || kycStatus.status === KycStatus.rejected;
  // The kept answers and pictures are dropped only on a final verdict, since an unfinished check
  // may still need them. This also runs on mount when the saved status is already a verdict.
  useEffect(() => {
    if (!hasVerdict) return;
    void deleteKycUserInfo();
    void clearKycPictureFolder();
  }, [hasVerdict]);

  // The route carries a handle instead of a function, and the handle is resolved only at the
  // moment of the call. If it no longer resolves to a callback, nothing is called.
  const onVerified = useMemo(() => {
    if (onVerifiedHandle === undefined) return undefined;
    return () => routeCallback<() => void>(onVerifiedHandle)?.();
  }, [onVerifiedHandle]);

  return (
    <GuidedKyc
      anchor={anchor}
      kycProvider={kycProvider}
      kycStatus={kycStatus}
      stoppedPolling={stoppedPolling}
      onVerified={onVerified}
      firstFetchFailed={failedClient !== undefined && failedClient === kycProvider}
      onRetry={() => setAttempt((count) => count + 1)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', gap: pxValue(16) },
});

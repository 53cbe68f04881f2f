import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { UPLOAD_PROOF_OF_INCOME, uploadProofOfIncome } from '../../../anchors/latamex';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useDispatch } from '../../../state/store';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ActivityLoading } from '../../../ui/loaders';
import { acceptedProofOfIncomeType, type ProofOfIncomeDocument } from './proofOfIncome';

interface Navigation {
  push(route: string, params?: Record<string, unknown>): void;
}

const ignoreBack = () => undefined;

/** Sends the picked proof of income to the partner, then shows how it went; a document the partner would refuse is not sent. */
export function LatamexLimitsUpload({ route }: { route?: { params?: { document?: ProofOfIncomeDocument } } }) {
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  const document = route?.params?.document;
  const [status, resetStatus] = useActionStatus(UPLOAD_PROOF_OF_INCOME);
  // The outcome of this screen's own upload only: the status drawn before it was sent is an earlier one's.
  const sent = useRef(false);
  const earlier = useRef<unknown>(undefined);
  useAndroidBackButtonListener(ignoreBack);

  useEffect(() => {
    sent.current = false;
    const type = document?.uri ? acceptedProofOfIncomeType(document) : undefined;
    if (!document?.uri || !type) {
      navigation.push(MainRoutes.LatamexLimitsFail);
      return;
    }
    earlier.current = status;
    resetStatus();
    sent.current = true;
    void uploadProofOfIncome({ type, uri: document.uri }, dispatch);
    // Once per document.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [document?.uri]);

  useEffect(() => {
    if (!sent.current || status === earlier.current || !status.hasLoaded) return;
    sent.current = false;
    navigation.push(status.isSuccess ? MainRoutes.LatamexLimitsSuccess : MainRoutes.LatamexLimitsFail);
  }, [status, navigation]);

  useEffect(() => resetStatus, [resetStatus]);

  return <ActivityLoading title={translate('Jx/c1m')} />;
}

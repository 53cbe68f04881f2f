/*
 * Asks the user to confirm a debit permission, then has it granted on the network. The maximum and
 * the ledger count come from feature flags: the screen formats them for reading, while allowDebit
 * receives them raw and does its own checks. On confirmation the permission is granted first, its
 * end is recorded next, and then the card page opens. A failure in that sequence is tracked, shown
 * as an alert and followed by a return to the root screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppError } from '../../../foundation/appError';
import { DEFAULT_DATE_AND_TIME_FORMAT } from '../../../foundation/constants';
import { formatWithPattern } from '../../../foundation/dateFormats';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot, resetTo } from '../../../shell/navigationHelpers';
import { useFeatureFlag } from '../../../state/featureFlags';
import { addAlert } from '../../../state/smallSlices';
import { isOutcomeUnknown } from '../../../state/unknownOutcome';
import { useDispatch, useSelector } from '../../../state/store';
import { fetchUserInfo } from '../../../state/userInfo';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { LayoutLoading } from '../../../ui/resultLayouts';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { allowDebit, formatDebitMaximum, LEDGER_IN_SEC, setDebitCardPermissionAttributes } from './allowDebit';

export const ALLOW_DEBIT_ERROR_ALERT = 'allow-debit-error';

/**
 * Gives the card contract the permission to debit the user's USDC, after a confirmation that shows
 * the partner, the maximum and when the permission ends.
 */
export function CardAllowDebit() {
  const dispatch = useDispatch();
  const publicKey = useSelector((state) => state.userInfo?.stellarAddress) as string | undefined;
  const contractAddress = useSelector((state) => state.anchors?.AlfredPay?.debitCardContractAddress);
  const maxAmount = useFeatureFlag(FeatureFlag.cardAllowDebitMaxAmount);
  const ledgers = useFeatureFlag(FeatureFlag.cardAllowDebitExpirationTimeInLedger);
  // Not set back to false, because success and failure both navigate away from this screen.
  const [running, setRunning] = useState(false);
  // Fixed at the first render, so the end shown to the user does not creep forward with later
  // renders.
  const [openedAt] = useState(() => Date.now());
  // An unset or non-numeric flag becomes 0 here, which makes the shown end equal the opening time.
  // allowDebit gets the flag itself and refuses such a value before anything is signed.
  const ledgerCount = Number(ledgers) || 0;
  // With 120 ledgers at 5 seconds each, the shown end is 600 seconds, or ten minutes, after
  // opening. It is an estimate in clock time: the contract is given a ledger number.
  const expiry = formatWithPattern(new Date(openedAt + ledgerCount * LEDGER_IN_SEC * 1000), DEFAULT_DATE_AND_TIME_FORMAT);

  const [onConfirm] = useFunctionLock(async () => {
    setRunning(true);
    try {
      const expirationLedger = await allowDebit({ publicKey: publicKey ?? '', contractAddress, maxAmount, expirationTimeInLedger: ledgers });
      // Written only once the contract holds the permission: a failure leaves the recorded one as it was.
      await setDebitCardPermissionAttributes({ expirationLedger, expirationSeconds: ledgerCount * LEDGER_IN_SEC });
      // Not awaited: the card page opens without waiting for the refreshed user info.
      void fetchUserInfo(dispatch);
      resetTo([{ name: MainRoutes.AlfredPayCardIndex, params: { source: 'allow debit screen' } }]);
    } catch (error) {
      // The wrapper is for tracking. The choice of title below must look at the original error,
      // which carries the mark of an unknown outcome.
      const wrapped = new AppError({ message: 'Failed to call allow debit contract', originalError: error, context: { errorMessage: error instanceof Error ? error.message : String(error) } });
      trackError(wrapped);
      // A permission that may have reached the network is not to be asked for again: it is looked up first.
      const title = isOutcomeUnknown(error) ? translate('wQ4nUb') : translate('Os4XAo');
      void dispatch(addAlert({ id: ALLOW_DEBIT_ERROR_ALERT, title, isError: true, duration: 5000 }));
      popToRoot();
    }
  });

  // Replaces the whole confirmation, buttons included, so it cannot be confirmed or cancelled
  // while the call is under way.
  if (running) return <LayoutLoading testID="allow-debit-running" title={translate('QHOjGz')} />;
  return (
    <Layout
      testID="allow-debit-confirm"
      onBack={popToRoot}
      stickyFooter={
        <View style={styles.buttons}>
          <ButtonPrimary testId="allow-debit-confirm-button" onPress={() => onConfirm()}>
            {translate('7VpPHA')}
          </ButtonPrimary>
          <ButtonGhost testId="allow-debit-cancel" onPress={popToRoot}>
            {translate('dEgA5A')}
          </ButtonGhost>
        </View>
      }
    >
      <VSpacer size="lg" />
      <TextTitleMd accessibilityRole="header">{translate('wAIKoE')}</TextTitleMd>
      <VSpacer size="md" />
      <TextBodyMd testID="allow-debit-partner">{translate('dAAlxf', { partner: 'AlfredPay' })}</TextBodyMd>
      <TextBodyMd testID="allow-debit-maximum">{translate('CsV6Te', { maximum: formatDebitMaximum(maxAmount ?? 0) })}</TextBodyMd>
      <TextBodyMd testID="allow-debit-expiry">{translate('IUPxQu', { expiry })}</TextBodyMd>
    </Layout>
  );
}

const styles = StyleSheet.create({ buttons: { gap: 8 } });

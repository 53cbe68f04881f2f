/*
 * Shows a peso withdrawal for a last look and makes the user wait after confirming. The account
 * and the amount arrive as route params, the rate and the recipient's name come from hooks, and
 * the cost is worked out again on every draw from the amount and the current rate. One loading
 * flag ties the controls together: confirming sets it and starts a timer, back and cancel are held
 * while it is set, and the timer clears it before going back.
 */
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { NoFeesPillLabel } from '../../../ui/amountRows';
import { Button, TextButton } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { VSpacer } from '../../../ui/spacers';
import { TextTitleSm } from '../../../ui/text';
import { TopBar } from '../../../ui/topBar';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { amountToPay, useAlfredPayKycAccepted } from './alfredPayRules';
import { useAlfredPayRate, useRecipientName } from './withdrawHooks';

// Nothing is submitted to the partner yet: confirming only shows the wait and returns to the amount.
export const CONFIRM_WAIT_MS = 2_000;

/** The transfer as it would go: to whom, which account, the rate, no fees, and the USDC it costs. */
export function AlfredPayWithdrawReview() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // The cast checks nothing, so whoever navigates here must pass both strings. The amount is the
  // text as typed and may still be "0.", for which the cost row shows "-".
  const { accountId, amount } = useRoute().params as { accountId: string; amount: string };
  const isKycAccepted = useAlfredPayKycAccepted();
  const { rateLabel, rate } = useAlfredPayRate();
  const recipient = useRecipientName(accountId);
  const [isLoading, setLoading] = useState(false);
  // A ref, not state, because the timer's id has to reach the unmount cleanup without causing a
  // draw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen during the wait cancels the timer; otherwise its goBack would run later and
  // could close whatever screen is then showing. With no timer started, clearTimeout gets
  // undefined and does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onConfirm = () => {
    setLoading(true);
    timer.current = setTimeout(() => {
      setLoading(false);
      navigation.goBack();
    }, CONFIRM_WAIT_MS);
  };

  const onBack = () => {
    // Ignored during the wait, so that one press of Confirm and one of back do not both move the
    // user.
    if (!isLoading) navigation.pop();
  };

  return (
    <Layout testID="alfredpay-withdraw-review" topBar={<TopBar />} onBack={onBack}>
      <TextTitleSm>{translate('lrzakw')}</TextTitleSm>
      <VSpacer size="lg" />
      <PaymentDetailsBox>
        <PaymentDetailsBoxRow leftLabel={translate('/jQctM')} rightLabel={recipient} testID="review-to-row" />
        {/* The bank is not looked up yet; the account shown is the one typed, never a fixed one. */}
        <PaymentDetailsBoxRow leftLabel={translate('kjrXYb')} rightLabel="-" testID="review-bank-row" />
        <PaymentDetailsBoxRow leftLabel={translate('ppJ6LB')} rightLabel={accountId} testID="review-account-row" />
        <PaymentDetailsBoxRow leftLabel={translate('fqDzSu')} rightLabel={rateLabel} testID="review-rate-row" />
        <PaymentDetailsBoxRow leftLabel={translate('/mfICu')} rightElement={<NoFeesPillLabel />} testID="review-fees-row" />
        <PaymentDetailsBoxRow leftLabel={translate('s1Ud+D')} rightLabel={amountToPay(amount, rate)} testID="review-amount-to-pay-row" />
      </PaymentDetailsBox>
      <View style={styles.bottom}>
        <Button testId="confirm-alfred-pay-withdraw" disabled={!isKycAccepted} isLoading={isLoading} onPress={onConfirm}>
          {translate('7VpPHA')}
        </Button>
        <VSpacer size="sm" />
        <View style={styles.centre}>
          <TextButton testID="cancel-alfred-pay-withdraw" disabled={isLoading} onPress={() => navigation.navigate(MainRoutes.Home)}>
            {translate('dEgA5A')}
          </TextButton>
        </View>
      </View>
    </Layout>
  );
}

/**
 * The bottom block takes the height left under the details and pushes the buttons to its lower
 * edge.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', paddingTop: 24 },
  centre: { alignItems: 'center' },
});

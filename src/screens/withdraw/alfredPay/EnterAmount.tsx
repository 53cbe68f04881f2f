/*
 * Collects the peso amount through the on-screen pad and shows beside it the recipient, the rate
 * and the cost at that rate. The pad feeds one amount string, from which the input's text, the
 * cost row and the button's state are derived at each render. Confirming checks the identity
 * status and the balance again before the amount goes on to the review.
 */
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { AlfredPayWithdrawRoutes } from '../../../foundation/routes';
import { useStoreFields } from '../../../state/store';
import { ShakeGroup } from '../../../ui/amountRows';
import { BalanceTip } from '../../../ui/BalanceTip';
import { ButtonPrimary } from '../../../ui/buttons';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Input } from '../../../ui/floatingInput';
import { Layout } from '../../../ui/Layout';
import { processNumberInput, processNumberOutput } from '../../../ui/numberInput';
import { NumberPad, type NumberPadValue } from '../../../ui/NumberPad';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd } from '../../../ui/text';
import { TopBar, TopBarTitle } from '../../../ui/topBar';
import { playVibrationFeedback } from '../../../ui/vibrationFeedback';
import { toDecimal } from '../../../wallet/amounts';
import { useBalances } from '../../../wallet/balanceHooks';
import { formatHideableAmount } from '../../home/home/TotalBalance';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { amountToPay, getARSCurrency, isEmptyAmount, useAlfredPayKycAccepted } from './alfredPayRules';
import { useAlfredPayRate, useRecipientName } from './withdrawHooks';

/**
 * Limits the digits before the separator: 9999999 can be typed, an eighth digit can't.
 */
const MAX_INTEGER_DIGITS = 7;

/** The pesos to send, within the ARS token balance, with what they cost in USDC at the buy rate. */
export function EnterAmount() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // There is no fallback here: the account screen must have pushed accountId, and opening this
  // route without params throws.
  const { accountId } = useRoute().params as { accountId: string };
  // Taken from the rules and not from the route's currency param, then passed on to the review.
  const ars = getARSCurrency();
  const { arstBalance } = useBalances();
  const { hideBalance } = useStoreFields('hideBalance');
  const isKycAccepted = useAlfredPayKycAccepted();
  const { rateLabel, rate } = useAlfredPayRate();
  const recipient = useRecipientName(accountId);
  const [amount, setAmount] = useState('');
  const [error, setError] = useState('');
  // A count and not a flag, so that a second refusal in a row is again a change (1, then 2) for
  // the shake to react to.
  const [refusals, setRefusals] = useState(0);

  const onPad = (value: NumberPadValue) => {
    // State keeps the processed input form, which the decimal comparison reads; the form for
    // display is made only when the input is drawn.
    const text = processNumberInput(String(value));
    // The same text again is no edit, so an error on screen stays until the amount really changes.
    if (text === amount) return;
    setAmount(text);
    setError('');
  };

  // A key past the balance is refused by the pad; the shake and the buzz say so without words.
  const onRefused = () => {
    setRefusals((count) => count + 1);
    playVibrationFeedback('negative');
  };

  const isEmpty = isEmptyAmount(amount);
  // The order decides which message shows: with identity not accepted and too high an amount, only
  // the identity error appears. Either error disables the button until the amount is edited.
  const onConfirm = () => {
    if (isEmpty) return;
    if (!isKycAccepted) return setError(translate('VdBzqA'));
    // The pad already stops at the balance, but the balance can fall after the amount was typed:
    // 500 typed against 800 is refused here if only 300 is left. An amount equal to the balance
    // passes.
    if (toDecimal(amount).isGreaterThan(arstBalance)) return setError(translate('wo8QcI'));
    navigation.push(AlfredPayWithdrawRoutes.Review, { currency: ars, accountId, amount });
  };

  // The input only displays: it isn't editable and raises no system keyboard, so amounts come from
  // the pad alone. The pad's limit is passed with toFixed, which writes plain digits where
  // toString could give an exponent.
  return (
    <Layout testID="alfredpay-withdraw-amount" topBar={<TopBar centerElement={<TopBarTitle>{translate('VHRrTI')}</TopBarTitle>} />} onBack={() => navigation.pop()} noPadding useScrollView={false}>
      <View style={styles.upper}>
        <BalanceTip balance={formatHideableAmount({ amount: arstBalance, currency: ars, hideBalance })} />
        <VSpacer size="md" />
        <TextBodyMd>{translate('QZZm2p')}</TextBodyMd>
        <VSpacer size="xs" />
        <ShakeGroup animateOnCount={refusals} testID="withdraw-amount-shake">
          <Input
            testID="withdraw-amount-input"
            isStatic
            editable={false}
            showSoftInputOnFocus={false}
            placeholder="0,00"
            value={amount === '' ? '' : processNumberOutput(amount)}
            isError={error !== ''}
            aria-label={translate('QZZm2p')}
            style={[{ textAlign: 'right', fontSize: pxValue(25), color: error ? COLORS.red : COLORS.black }]}
            leftElement={
              <View style={styles.pill}>
                <CurrencyIcon code={ars.tokenCode} size={24} />
                <TextBodyMd>{ars.tokenCode}</TextBodyMd>
              </View>
            }
          />
        </ShakeGroup>
        <ErrorMessage testID="withdraw-amount-error" message={error} />
        <VSpacer size="sm" />
        <PaymentDetailsBox>
          <PaymentDetailsBoxRow leftLabel={translate('/jQctM')} rightLabel={recipient} testID="withdraw-to-row" />
          <PaymentDetailsBoxRow leftLabel={translate('fqDzSu')} rightLabel={rateLabel} testID="withdraw-rate-row" />
          <PaymentDetailsBoxRow leftLabel={translate('yFS+6B')} rightLabel={amountToPay(amount, rate)} testID="withdraw-amount-to-pay-row" />
        </PaymentDetailsBox>
      </View>
      <View style={styles.panel}>
        <NumberPad
          onChange={onPad}
          amount={amount}
          withDecimal
          shouldOutputString
          maxIntegersLength={MAX_INTEGER_DIGITS}
          maxAmount={arstBalance.toFixed()}
          onMaxAmount={onRefused}
        />
        <VSpacer size="sm" />
        <ButtonPrimary testId="withdraw-review-btn" disabled={isEmpty || error !== ''} onPress={onConfirm}>
          {translate('7VpPHA')}
        </ButtonPrimary>
      </View>
    </Layout>
  );
}

/**
 * The upper part takes the free height, which keeps the pad's panel at the bottom edge.
 */
const styles = StyleSheet.create({
  upper: { flex: 1, paddingHorizontal: pxValue(24), paddingTop: pxValue(8) },
  pill: { flexDirection: 'row', alignItems: 'center', gap: pxValue(6), paddingLeft: pxValue(12) },
  panel: { backgroundColor: COLORS.black, paddingHorizontal: pxValue(24), paddingTop: pxValue(8), paddingBottom: pxValue(24) },
});

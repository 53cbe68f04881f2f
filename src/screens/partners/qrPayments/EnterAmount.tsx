/*
 * Takes a typed local-currency amount for the QR code or key held in the store, asks for a quote
 * at that amount and moves on to the review screen. The limits, the currency and the merchant name
 * come from the preview already held, and the maximum also from the USDC balance. A press starts
 * the request, while two effects watch the shared preview status and decide whether to go on or to
 * let the user try again. The local submitted flag ties that shared status to this screen's own
 * press.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { fetchQrCodePreview } from '../../../anchors/qrPayments';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { plainName } from '../../../foundation/plainText';
import { MainRoutes } from '../../../foundation/routes';
import { useDispatch, useSelector, useStoreFields } from '../../../state/store';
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
import { Colors } from '../../../ui/tokens';
import { useBalances } from '../../../wallet/balanceHooks';
import { selectHomeCurrencyAsset } from '../../../wallet/balances';
import { appConfig } from '../../../foundation/config';
import { formatHideableAmount } from '../../home/home/TotalBalance';
import { useHeldPreview, usePreviewStatus } from './qrFlow';
import { formattedMinAmount, isBelowMinimumLocal, maxLocalAmount } from './qrRules';

/**
 * Passed to the number pad as its limit before the decimal separator, so 9999999 is the largest
 * whole part.
 */
const MAX_INTEGER_DIGITS = 7;
// The preview status has been reset and set loading by then, so a stale success is not this quote.
const SUBMIT_SETTLE_MS = 100;

/**
 * A function, so the configuration is read when the screen draws and not when the module loads.
 * The configuration must list a USDC currency, as the assertion hides a missing one from the type
 * checker.
 */
const usdc = () => {
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers.USDC]!;
};

/** The local amount of an open-amount code or a PIX key, within what the USDC balance pays. */
export function EnterAmount() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  // Can be absent, which is why its fields are read with optional chaining and the currency code
  // falls back to an empty string.
  const preview = useHeldPreview();
  const code = useSelector((state) => state.qrPayments.lastDetectedQrCode);
  const { status, resetStatus, setCode, clearPreview } = usePreviewStatus();
  const { usdcBasicBalance, usdcBasicValueInHomeCurrency } = useBalances();
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  const { hideBalance } = useStoreFields('hideBalance');
  // Holds the string that processNumberInput returns; processNumberOutput is applied only for
  // display, so the quote request gets the held form and not the displayed one.
  const [amount, setAmount] = useState('');
  // A count and not a flag, so that a second refused key is again a change the shake can react to.
  const [refusals, setRefusals] = useState(0);
  const [submitted, setSubmitted] = useState(false);

  // A lone zero counts as nothing typed and shows the placeholder, while a string such as "0.0" is
  // not empty and is left to the minimum check.
  const isEmpty = amount === '' || amount === '0';
  const belowMinimum = isBelowMinimumLocal(preview, amount);
  // Reaches the pad through toFixed() as a string; the pad answers an amount beyond it with
  // onMaxAmount.
  const maximum = maxLocalAmount(preview, usdcBasicBalance);
  const localCode = preview?.amountOutAsset ?? '';

  // Runs again when either submitted or isSuccess changes, so the order in which they turn true
  // does not matter. Both are cleared before navigating, otherwise a later run could open the
  // review a second time.
  useEffect(() => {
    if (!submitted || !status.isSuccess) return;
    resetStatus();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the store's status decides; nothing else tells the screen
    setSubmitted(false);
    navigation.navigate(MainRoutes.ReviewQrPayment, { source: 'enter-amount' });
  }, [submitted, status.isSuccess, resetStatus, navigation]);

  // A failed quote shows nothing: the button stops loading and a new press asks again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the store's status decides; nothing else tells the screen
    if (submitted && status.hasLoaded && !status.isSuccess && !status.isLoading) setSubmitted(false);
  }, [submitted, status.hasLoaded, status.isSuccess, status.isLoading]);

  // Without a held code there is nothing to quote and the press does nothing. The reset comes
  // before the request so that the outcome of an earlier quote is gone when this one starts.
  const onConfirm = () => {
    if (!code) return;
    resetStatus();
    void fetchQrCodePreview({ qrCode: code, amount }, dispatch);
    // If the quote arrives after 40 ms, the success effect returns early because submitted is
    // still false; at 100 ms submitted turns true, the effect runs again and navigates.
    setTimeout(() => setSubmitted(true), SUBMIT_SETTLE_MS);
  };

  // Drops the code at once but clears the preview only after the running interactions, because the
  // currency label, the minimum and the merchant name are drawn from it and would change during
  // the transition.
  const back = () => {
    resetStatus();
    setCode(null);
    navigation.goBack();
    void InteractionManager.runAfterInteractions(clearPreview);
  };

  // When balances are hidden this text is shown alone; otherwise it follows an approximation sign,
  // as it is the USDC balance converted to the home currency.
  const homeValue = formatHideableAmount({ amount: usdcBasicValueInHomeCurrency, currency: homeCurrency, hideBalance, isFiat: true });
  return (
    <Layout testID="qr-payment-amount" topBar={<TopBar onBack={back} centerElement={<TopBarTitle>{translate('yFS+6B')}</TopBarTitle>} />} onBack={back} noPadding useScrollView={false}>
      <View style={styles.upper}>
        <BalanceTip
          balance={formatHideableAmount({ amount: usdcBasicBalance, currency: usdc(), hideBalance })}
          additionalText={hideBalance ? homeValue : `≈ ${homeValue}`}
        />
        <VSpacer size="md" />
        <TextBodyMd>{translate('Gexruu', { currency: localCode })}</TextBodyMd>
        <VSpacer size="xs" />
        <ShakeGroup animateOnCount={refusals} testID="qr-amount-shake">
          <Input
            testID="qr-amount-input"
            isStatic
            editable={false}
            showSoftInputOnFocus={false}
            placeholder="0,00"
            value={isEmpty ? '' : processNumberOutput(amount)}
            isError={belowMinimum && !isEmpty}
            aria-label={translate('Gexruu', { currency: localCode })}
            style={[{ textAlign: 'right', fontSize: pxValue(25), color: belowMinimum && !isEmpty ? COLORS.red : COLORS.black }]}
            leftElement={
              <View style={styles.pill}>
                <CurrencyIcon code={localCode} size={24} />
                <TextBodyMd>{localCode}</TextBodyMd>
              </View>
            }
          />
        </ShakeGroup>
        <ErrorMessage testID="qr-amount-error" message={belowMinimum ? translate('Ms+885', { formattedMinAmount: formattedMinAmount(preview) }) : ''} />
        {preview?.merchantName ? (
          <TextBodyMd testID="qr-amount-merchant" numberOfLines={2} ellipsizeMode="tail">
            {translate('rqA4w0')} <TextBodyMd color={Colors.text.action}>{plainName(preview.merchantName)}</TextBodyMd>
          </TextBodyMd>
        ) : null}
      </View>
      <View style={styles.panel}>
        <NumberPad
          onChange={(value: NumberPadValue) => setAmount(processNumberInput(String(value)))}
          amount={amount}
          withDecimal
          shouldOutputString
          maxIntegersLength={MAX_INTEGER_DIGITS}
          maxAmount={maximum.toFixed()}
          onMaxAmount={() => {
            // The typed amount is not touched here; the user only gets the shake and the
            // vibration.
            setRefusals((count) => count + 1);
            playVibrationFeedback('negative');
          }}
          disabled={status.isLoading}
        />
        <VSpacer size="sm" />
        <ButtonPrimary testId="payment-review-btn" isLoading={status.isLoading} disabled={isEmpty || belowMinimum} onPress={onConfirm}>
          {translate('7VpPHA')}
        </ButtonPrimary>
      </View>
    </Layout>
  );
}

/**
 * The upper part takes the free height, which keeps the pad and the button at the bottom. The
 * layout is drawn without padding so that the black panel reaches the edges, and each part sets
 * its own side padding.
 */
const styles = StyleSheet.create({
  upper: { flex: 1, paddingHorizontal: pxValue(24), paddingTop: pxValue(8) },
  pill: { flexDirection: 'row', alignItems: 'center', gap: pxValue(6), paddingLeft: pxValue(12) },
  panel: { backgroundColor: COLORS.black, paddingHorizontal: pxValue(24), paddingTop: pxValue(8), paddingBottom: pxValue(24) },
});

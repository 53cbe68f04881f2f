/*
 * Holds the typed amount as text and derives the shown rate, total and button state from it and
 * the props on every render. The number pad and the max link both end in takeIn, which normalises
 * the text, drops an unchanged value and reports the number to the caller. A deposit is typed in
 * the payment currency and totalled in `currency`; a withdrawal runs the other way, and the rate
 * follows that direction. The caller learns the amount through the callbacks and cannot set it,
 * while errors, loading and limits come in as props.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, DEFAULT_LAYOUT_PADDING } from '../foundation/constants';
import type { currency } from '../foundation/config';
import { translate } from '../foundation/i18n';
import { roundDownAmount, toDecimal, type DecimalInput } from '../wallet/amounts';
import { toCurrency } from '../wallet/currencies';
import { InputCursor, NoFeesPillLabel, NoFeesRow, WhiteRow } from './amountRows';
import { Button } from './buttons';
import { CurrencyIcon } from './currencyIcon';
import { Input } from './floatingInput';
import { LayoutBottomPadding } from './frames';
import { processNumberInput, processNumberOutput } from './numberInput';
import { NumberPad, type NumberPadValue } from './NumberPad';
import { Spinner } from './primitives';
import { pxValue } from './scaling';
import { Colors } from './tokens';
import { Text } from './typography';

export interface InputWithRateProps {
  isWithdrawal?: boolean;
  /**
   * Received on a deposit, typed on a withdrawal. Its precision decides where the maximum is cut.
   */
  currency: currency;
  /**
   * The payment currency. Without it the no-fees pill takes the place of the rate and total rows.
   */
  offChainCurrency?: currency;
  /**
   * Units of the total for one typed unit: 5000 typed at 0.001 gives 5.
   */
  rateWithFee?: DecimalInput;
  /**
   * Only adds a spinner beside the rate's label; continuing stays possible.
   */
  isRateLoading?: boolean;
  totalLabel: string;
  continueButtonLabel?: string;
  /**
   * Feeds the max link of a withdrawal and nothing else. A typed amount is not compared with it
   * here, so an excess has to come back from the caller as an error prop.
   */
  balance?: DecimalInput;
  /**
   * Turns the amount red and puts this text under it. It takes no part in disabling the continue
   * button, unlike rateSectionError.
   */
  inputSectionError?: string;
  rateSectionError?: string;
  isLoading?: boolean;
  continueDisabled?: boolean;
  typingDisabled?: boolean;
  hasReachedLimit?: boolean;
  onIncreaseLimit?: () => void;
  /**
   * Called once for each change of the held text, with 0 when the field is emptied.
   */
  onAmountChange: (amount: number) => void;
  onContinue: () => void;
  /**
   * Called on each press of the max link, before onAmountChange, even when the field already holds
   * the maximum.
   */
  onFullAmount?: (amount: number) => void;
  anchorName: string;
}

/**
 * Zero counts as no rate because a deposit's row divides 1 by it.
 */
const hasRate = (rate: DecimalInput | undefined) => rate !== undefined && rate !== null && !toDecimal(rate).isNaN() && !toDecimal(rate).isZero();

/** The amount body of the in-app anchor deposit and withdrawal: the typed amount, the partner's rate and the total. */
export function InputWithRate({
  isWithdrawal = false,
  currency,
  offChainCurrency,
  rateWithFee,
  isRateLoading,
  totalLabel,
  continueButtonLabel,
  balance = 0,
  inputSectionError,
  rateSectionError,
  isLoading,
  continueDisabled = false,
  typingDisabled = false,
  hasReachedLimit,
  onIncreaseLimit,
  onAmountChange,
  onContinue,
  onFullAmount,
  anchorName,
}: InputWithRateProps) {
  // Text, not a number, so that a point typed before its decimals survives until the next press
  // and an empty field stays distinct from 0.
  const [amount, setAmount] = useState('');

  const takeIn = (value: NumberPadValue) => {
    const text = processNumberInput(String(value));
    // Presses that change nothing, such as a second decimal point, stop here and cause no repeated
    // report.
    if (text === amount) return;
    setAmount(text);
    onAmountChange(text === '' ? 0 : toDecimal(text).toNumber());
  };

  const takeMaximum = () => {
    // Rounded down so that the amount cannot exceed the balance: 12.3456 at precision 2 becomes
    // 12.34.
    const maximum = roundDownAmount(balance, currency.precision).toString();
    onFullAmount?.(toDecimal(maximum).toNumber());
    takeIn(maximum);
  };

  // The code beside the field names what is being typed: the token on a withdrawal, otherwise the
  // payment currency, or the fiat code of `currency` when there is none.
  const shownCode = isWithdrawal ? currency.tokenCode : (offChainCurrency ?? currency).fiatCode;
  // Built once because it has three possible places: above the no-fees pill, above the rate box of
  // a deposit, or at the foot of the box of a withdrawal.
  const increaseLimit =
    hasReachedLimit && onIncreaseLimit ? (
      <Button testId="increase-limit-button" accessibilityRole="button" onPress={onIncreaseLimit}>
        {translate('qCgAOc', { anchorName })}
      </Button>
    ) : null;

  const rate = hasRate(rateWithFee) ? toDecimal(rateWithFee) : undefined;
  // The empty text is falsy and so counts as 0 in the total.
  const amountValue = toDecimal(amount || 0);
  // The row always prices one unit of `currency`. A withdrawal's rate already does that; a
  // deposit's is the inverse, so 0.001 turns into 1 / 0.001 = 1,000.
  const shownRate = rate
    ? toCurrency({ amount: isWithdrawal ? rate : toDecimal(1).div(rate), currency: offChainCurrency, format: 'fiat' })
    : translate('R1RaNw');
  // Without a rate the amount passes through unchanged, so 2 typed on a withdrawal paid in ARS
  // shows as 2.00 ARS.
  const total = rate ? amountValue.times(rate) : amountValue;
  const shownTotal = isWithdrawal
    ? toCurrency({ amount: total, currency: offChainCurrency, format: 'fiat' })
    : toCurrency({ amount: total, currency });

  // Tests only that something was typed, not how much; bounds on the value belong to the caller
  // through continueDisabled or rateSectionError. Loading is left out because Button gets it as
  // its own prop, and only the test id joins the two.
  const isDisabled = continueDisabled || amount === '' || Boolean(rateSectionError);

  // The field is purely a display: it is not editable and opens no soft keyboard, so digits come
  // from the number pad below and the cursor is drawn as a separate element.
  return (
    <View style={styles.screen}>
      <View style={styles.upper}>
        {isWithdrawal && (
          <TouchableOpacity testID="input-max-amount" accessibilityRole="button" accessibilityLabel={translate('dtlpMi', { formattedBalance: toCurrency({ amount: balance, currency }) })} onPress={takeMaximum}>
            <Text style={styles.maxLink}>{translate('dtlpMi', { formattedBalance: toCurrency({ amount: balance, currency }) })}</Text>
          </TouchableOpacity>
        )}
        <Input
          isStatic
          placeholder="0"
          isHighlighted
          isError={Boolean(inputSectionError)}
          editable={false}
          showSoftInputOnFocus={false}
          testID="input-amount"
          value={processNumberOutput(amount)}
          style={[{ textAlign: 'right', fontSize: pxValue(25), color: inputSectionError ? COLORS.red : COLORS.black }]}
          leftElement={
            <View style={styles.codeBox}>
              <CurrencyIcon code={shownCode} />
              <Text style={styles.code}>{shownCode}</Text>
            </View>
          }
          rightElement={<InputCursor isVisible />}
        />
        {inputSectionError ? (
          <Text style={styles.error} testID="input-amount-error">
            {inputSectionError}
          </Text>
        ) : null}
        {!offChainCurrency ? (
          <View style={styles.pillBlock}>
            {increaseLimit}
            {increaseLimit && <View style={{ height: pxValue(20) }} />}
            <NoFeesPillLabel />
          </View>
        ) : (
          <>
            {!isWithdrawal && increaseLimit}
            <View style={styles.rateBox}>
              <WhiteRow
                testID="rate-row"
                paddingTop={18}
                paddingBottom={4.5}
                leftLabel={translate('fqDzSu')}
                leftLabelIcon={isRateLoading ? <Spinner size={pxValue(24)} /> : undefined}
                rightLabelColor={COLORS.gray}
                rightLabelBold={false}
                rightLabel={`${toCurrency({ amount: 1, currency, precision: 0 })} ≈ ${shownRate}`}
              />
              <NoFeesRow paddingTop={4.5} paddingBottom={4.5} />
              <WhiteRow
                testID="total-row"
                paddingTop={4.5}
                paddingBottom={rateSectionError ? 9 : 18}
                leftLabel={totalLabel}
                leftLabelColor={COLORS.black}
                rightLabel={shownTotal}
              />
              {rateSectionError ? (
                <Text style={[styles.error, styles.rateError]} testID="rate-section-error">
                  {rateSectionError}
                </Text>
              ) : null}
              {isWithdrawal && increaseLimit}
            </View>
          </>
        )}
      </View>
      <View style={styles.lower}>
        <NumberPad amount={amount} onChange={takeIn} withDecimal shouldOutputString disabled={typingDisabled} />
        <View style={{ height: pxValue(10) }} />
        <Button
          testId={`input-rate-continue-button-${isDisabled || isLoading ? 'disabled' : 'enabled'}`}
          accessibilityRole="button"
          disabled={isDisabled}
          isLoading={isLoading}
          onPress={onContinue}
        >
          {continueButtonLabel ?? translate('xGVfLh')}
        </Button>
        <LayoutBottomPadding />
      </View>
    </View>
  );
}

/**
 * Lengths go through pxValue, apart from the code's letter spacing, which stays unscaled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  upper: { paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING), paddingBottom: pxValue(10) },
  maxLink: { color: Colors.text.action, fontSize: pxValue(13), lineHeight: pxValue(17), marginBottom: pxValue(8) },
  codeBox: { flexDirection: 'row', alignItems: 'center' },
  code: { fontSize: pxValue(15), letterSpacing: 2, marginLeft: pxValue(16) },
  error: { color: COLORS.red, fontSize: pxValue(13), lineHeight: pxValue(17), marginTop: pxValue(4) },
  rateError: { marginBottom: pxValue(18) },
  pillBlock: { alignItems: 'flex-end', marginTop: pxValue(16) },
  rateBox: { backgroundColor: COLORS.trueWhite, paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING), marginTop: pxValue(16), borderRadius: pxValue(10) },
  lower: { flex: 1, backgroundColor: Colors.surface.dark, paddingTop: pxValue(20), paddingHorizontal: pxValue(24) },
});

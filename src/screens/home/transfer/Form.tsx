/*
 * Lets the user enter the amount of a USDC transfer between the basic and the yield account. One
 * amount string feeds both fields, since what leaves one account arrives in the other. Each render
 * passes it with the store's balances, interest and cap to checkTransfer, whose result drives the
 * message, the red border and the review button. Input comes from the number pad or from pressing
 * the balance, and Review receives the amount as a string.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useSelector } from '../../../state/store';
import { InputCursor } from '../../../ui/amountRows';
import { Button } from '../../../ui/buttons';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { Layout } from '../../../ui/Layout';
import { processNumberInput, processNumberOutput } from '../../../ui/numberInput';
import { NumberPad, type NumberPadValue } from '../../../ui/NumberPad';
import { pxValue } from '../../../ui/scaling';
import { Colors } from '../../../ui/tokens';
import { Text } from '../../../ui/typography';
import { toDecimal, toFormattedNumber } from '../../../wallet/amounts';
import { selectUSDCBalances } from '../../../wallet/balances';
import { transferPills } from './AccountPills';
import { checkTransfer, type USDCTransferMethod } from './transferRules';

/**
 * Focus moves the cursor and the highlighting only; typing changes the same amount whichever field
 * is focused.
 */
type Field = 'from' | 'to';

/**
 * Exported so that Review shows the same heading. Upper case is applied after translation,
 * whatever case the translated text has.
 */
export function TransferTitle() {
  return (
    <Text isBold align="center" style={styles.title}>
      {translate('+3d37O').toUpperCase()}
    </Text>
  );
}

function AmountField({
  field,
  focused,
  amount,
  error,
  Pill,
  onFocus,
}: {
  field: Field;
  focused: boolean;
  amount: string;
  error: boolean;
  /**
   * A component and not an element, which is why it has a capital and is rendered as a tag below.
   */
  Pill: () => React.JSX.Element;
  onFocus: () => void;
}) {
  // An empty amount means nothing has been entered: it shows as 0 and stays grey even in the
  // focused field.
  const shown = amount === '' ? '0' : processNumberOutput(amount);
  return (
    <Pressable
      testID={`transfer-${field}-field`}
      role="button"
      aria-label={translate(field === 'from' ? 'ejVYRQ' : '/jQctM')}
      onPress={onFocus}
      style={[styles.field, focused && error ? styles.fieldError : null]}
    >
      <View style={styles.fieldLeft}>
        <CurrencyIcon code="USDC" size={28} />
        <Text isBold style={styles.code}>
          USDC
        </Text>
        <Pill />
      </View>
      <View style={styles.fieldRight}>
        <Text testID={`transfer-${field}-amount`} style={[styles.amount, { color: focused && amount !== '' ? COLORS.black : COLORS.gray }]}>
          {shown}
        </Text>
        {focused ? <InputCursor isVisible /> : null}
      </View>
    </Pressable>
  );
}

export function Form() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { transferMethod } = useRoute().params as { transferMethod: USDCTransferMethod };
  const { rawBasicAccountBalance, rawYieldAccountBalance } = useSelector(selectUSDCBalances);
  const unpaidInterest = useSelector((state) => state.yieldAccountUnpaidInterest);
  const depositCap = useSelector((state) => state.yieldAccountDepositCap);
  // Kept as text so that an empty entry stays distinct from a typed zero.
  const [amount, setAmount] = useState('');
  const [focus, setFocus] = useState<Field>('from');
  const { FromPill, ToPill } = transferPills(transferMethod);

  // Worked out on each render instead of being stored, so a balance or cap that changes while the
  // form is open updates the message and the button without further input.
  const check = checkTransfer(transferMethod, amount, {
    basicBalance: rawBasicAccountBalance,
    yieldBaseBalance: rawYieldAccountBalance,
    unpaidInterest,
    depositCap,
  });

  const onPad = (value: NumberPadValue) => {
    const next = processNumberInput(String(value));
    // The pad also receives amount as a prop, so it can report a value the form already holds.
    // Skipping equal values ends that round trip.
    if (next !== amount) setAmount(next);
  };

  // The pad takes the full balance over and cuts it to the cent, so it is never more than the balance.
  const onBalance = () => {
    setFocus('from');
    // toFixed() without an argument keeps all decimals in plain notation, so a tiny balance does
    // not turn into an exponent form the pad would have to parse.
    setAmount(check.sourceBalance.toFixed());
  };

  // The amount is sent as a plain string, which keeps the route params serialisable; Review parses
  // it again. The button is disabled unless the check says reviewable.
  const onReview = () =>
    navigation.navigate(MainRoutes.USDCTransferReview, { transferMethod, rawAmount: toDecimal(amount).toFixed() });

  // The message is grey for the one neutral id and red for any other. Both fields receive the
  // insufficient flag, but AmountField draws the red border only on the focused one.
  return (
    <Layout testID="usdc-transfer-form" noPadding useScrollView={false}>
      <TransferTitle />
      <View style={styles.body}>
        <Pressable testID="transfer-balance" role="button" aria-label={translate('9GYKI7')} onPress={onBalance} style={styles.balance}>
          <Text>{translate('9GYKI7')} </Text>
          <Text isBold color={Colors.text.action}>
            {toFormattedNumber({ amount: check.sourceBalance, precision: 2 })}
          </Text>
        </Pressable>
        <AmountField field="from" focused={focus === 'from'} amount={amount} error={check.insufficient} Pill={FromPill} onFocus={() => setFocus('from')} />
        <View style={styles.message}>
          <Text testID="transfer-message" align="center" color={check.messageId === 'NZSCyt' ? COLORS.gray : COLORS.red}>
            {translate(check.messageId)}
          </Text>
        </View>
        <AmountField field="to" focused={focus === 'to'} amount={amount} error={check.insufficient} Pill={ToPill} onFocus={() => setFocus('to')} />
      </View>
      <View style={styles.panel}>
        <NumberPad onChange={onPad} amount={amount} withDecimal shouldOutputString />
        <Button testId="reward-review-transfer" disabled={!check.reviewable} onPress={onReview}>
          {translate('5k0NLb')}
        </Button>
      </View>
    </Layout>
  );
}

/**
 * The message row has a fixed height, so the fields around it keep their place when its text
 * changes.
 */
const styles = StyleSheet.create({
  title: { letterSpacing: 2, marginTop: pxValue(8) },
  body: { flex: 1, paddingHorizontal: pxValue(24), justifyContent: 'center' },
  balance: { flexDirection: 'row', justifyContent: 'center', marginBottom: pxValue(16) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    borderRadius: pxValue(12),
    paddingHorizontal: pxValue(16),
    height: pxValue(64),
    backgroundColor: COLORS.trueWhite,
  },
  fieldError: { borderColor: COLORS.red },
  fieldLeft: { flexDirection: 'row', alignItems: 'center', gap: pxValue(8) },
  fieldRight: { flexDirection: 'row', alignItems: 'center' },
  code: { marginRight: pxValue(4) },
  amount: { fontSize: pxValue(24) },
  message: { height: pxValue(34), justifyContent: 'center' },
  panel: { backgroundColor: COLORS.black, paddingHorizontal: pxValue(24), paddingTop: pxValue(8), paddingBottom: pxValue(24) },
});

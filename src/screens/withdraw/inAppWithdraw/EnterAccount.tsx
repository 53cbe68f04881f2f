/*
 * Lets the user pick or type the account for an in-app withdrawal and passes it on to the review
 * screen. A picked and a typed account are held in separate state, and the picked one wins while
 * it is set; the text field is drawn only while nothing is picked. The review button checks the
 * length and either stores an error, which disables the button until the account changes, or
 * pushes the review route with the received params plus the account.
 */
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text as NativeText, View } from 'react-native';
import { CREATE_SEP_38_QUOTE } from '../../../anchors/sep38';
import { analytics } from '../../../foundation/analytics';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import { InAppWithdrawRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useSelector } from '../../../state/store';
import { Button } from '../../../ui/buttons';
import { Dropdown } from '../../../ui/Dropdown';
import { Input, INPUT_HEIGHT } from '../../../ui/floatingInput';
import { pxValue } from '../../../ui/scaling';
import { BodyText, HeadlineMedium, Text } from '../../../ui/typography';
import { toDecimal } from '../../../wallet/amounts';
import { BankIcon } from '../../deposit/inAppDeposit/orderDrawings';
import { getLegalName } from '../../deposit/legalName';
import { PaymentDetailsBox } from '../../deposit/PaymentDetailsBox';
import { Layout } from './Layout';
import type { WithdrawFlowParams } from './withdrawParams';

/**
 * Serves both as the maxLength of the text field and as the least onReview accepts, so a typed
 * account passes only with exactly 22 digits.
 */
export const ACCOUNT_NUMBER_LENGTH = 22;
/**
 * The star also matches the empty text, so the field can be cleared; with a plus the last digit
 * could not be deleted.
 */
const DIGITS_ONLY = /^\d*$/;

/** The saved account to start with: the one last used, else the first saved, else none. */
export function initialAccount(saved: readonly string[], lastUsed: string | undefined): string | undefined {
  // The last used account counts only while it is still saved. With two saved accounts and the
  // second last used, the second is returned; if the last used one is no longer in the list, the
  // first is. An empty list gives undefined, which makes the screen open with the text field.
  if (lastUsed && saved.includes(lastUsed)) return lastUsed;
  return saved[0];
}

/** The account the money goes to: a saved one, or one typed in digits only. */
export function EnterAccount() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const params = useRoute().params as WithdrawFlowParams;
  const { anchor, currency, amount, isMercadoPago } = params;
  const userInfo = useSelector((state) => state.userInfo);
  const lastUsed = useSelector((state) => state.bankAccountCbu);
  // Entries that are not strings are dropped before the picker sees them. The filter stays outside
  // the selector, because a selector that builds a new array would look changed at each store
  // update.
  const saved = useSelector((state) => state.latamexSavedCBUs).filter((entry): entry is string => typeof entry === 'string');
  const [, resetQuoteStatus] = useActionStatus(CREATE_SEP_38_QUOTE);
  // The initializer runs on the first render only: saved accounts that arrive later appear in the
  // picker but do not change the selection.
  const [selected, setSelected] = useState<string | undefined>(() => initialAccount(saved, lastUsed));
  // Kept as text, because a number would lose leading zeros and cannot hold 22 digits exactly.
  const [typed, setTyped] = useState('');
  const [error, setError] = useState('');
  const { legalFullName } = getLegalName(userInfo);
  const account = selected ?? typed;

  // Leaving back to the amount unlocks its pad and lets its rate refresh again.
  useEffect(() => () => resetQuoteStatus(), [resetQuoteStatus]);

  // A plain number lets the effect below compare by value; a decimal object built during each
  // render would count as a change and report the same error again.
  const amountNumber = toDecimal(amount).toNumber();
  // Reports an error once when it appears. Clearing it ends the effect early, so the same error
  // after another edit is reported anew.
  useEffect(() => {
    if (!error) return;
    analytics.withdrawalSawCbuError({ errorMessage: error, anchor: isMercadoPago ? 'Mercado Pago' : anchor.anchorName, currency: currency.tokenCode, amount: amountNumber });
  }, [error, isMercadoPago, anchor.anchorName, currency.tokenCode, amountNumber]);

  const onType = (text: string) => {
    // A change that is not all digits (a pasted "12a") is dropped whole.
    if (!DIGITS_ONLY.test(text)) return;
    // Typing removes the error at once, which also enables the button again; the length is not
    // checked until the next press.
    setTyped(text);
    setError('');
  };

  const onChoose = (value: string | undefined) => {
    // The typed text is left alone here, so when the value goes back to undefined the field
    // returns with what was typed before.
    setSelected(value);
    setError('');
  };

  const onReview = () => {
    // With 21 digits the press ends here with an error; with 22 it goes on.
    if (account.length < ACCOUNT_NUMBER_LENGTH) return setError(translate('FShgdY'));
    // All received params are spread in, so the amount and a quote, if there is one, reach the
    // review unchanged.
    navigation.push(InAppWithdrawRoutes.InAppWithdrawReview, { ...params, cbu: account });
  };

  // isMercadoPago changes the wording, the icon and the name sent to analytics; the length rule is
  // the same either way.
  const placeholderEntry = translate(isMercadoPago ? 'V+/UPp' : 'Hr5Uj3');
  const fieldPlaceholder = translate(isMercadoPago ? 'PMtbty' : '4XMtdf');
  const reviewLabel = translate('5k0NLb');
  return (
    <Layout onBack={() => navigation.pop()}>
      <View style={styles.body}>
        <HeadlineMedium isBold>{translate(isMercadoPago ? 'z3BJJo' : 'f1D1w9')}</HeadlineMedium>
        <View style={styles.gap} />
        <View style={styles.picker}>
          <Dropdown
          testID="saved-cbu-picker"
          items={saved.map((entry) => ({ value: entry, label: entry }))}
          value={selected ?? null}
          onValueChange={onChoose}
          placeholder={placeholderEntry}
          floatingPlaceholder={false}
          />
        </View>
        {selected === undefined ? (
          <>
            <View style={styles.smallGap} />
            <Input
              testID="enter-cbu"
              placeholder={fieldPlaceholder}
              aria-label={fieldPlaceholder}
              value={typed}
              onChangeText={onType}
              keyboardType="number-pad"
              returnKeyType="done"
              maxLength={ACCOUNT_NUMBER_LENGTH}
              isHighlighted
              isError={error !== ''}
              autoComplete="off"
            />
          </>
        ) : null}
        {error ? (
          <Text testID="enter-cbu-error" color={COLORS.red} style={styles.error}>
            {error}
          </Text>
        ) : null}
        <View style={styles.fill} />
        <PaymentDetailsBox verticalPadding={15}>
          <View style={styles.note}>
            {isMercadoPago ? <Image source={images.mercadoPago} style={styles.mercadoPago} /> : <BankIcon />}
            <BodyText useFlex style={styles.noteText}>
              <Message id={isMercadoPago ? 'slFcGT' : 'OHkvhU'} values={{ legalFullName }} components={{ 0: <NativeText style={styles.name} /> }} />
            </BodyText>
          </View>
        </PaymentDetailsBox>
        <View style={styles.gap} />
        <Button testId="review-withdraw" aria-label={reviewLabel} disabled={account === '' || error !== ''} onPress={onReview}>
          {reviewLabel}
        </Button>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingBottom: pxValue(24) },
  gap: { height: pxValue(20) },
  smallGap: { height: pxValue(12) },
  picker: { height: pxValue(INPUT_HEIGHT) },
  fill: { flex: 1, minHeight: pxValue(24) },
  error: { marginTop: pxValue(6), fontSize: pxValue(13) },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { marginLeft: pxValue(12) },
  name: { color: COLORS.black, fontWeight: 'bold' },
  mercadoPago: { width: pxValue(34), height: pxValue(24), resizeMode: 'contain' },
});

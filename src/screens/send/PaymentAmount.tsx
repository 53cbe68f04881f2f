/*
 * Lets the sender choose a currency and type an amount for the recipient in the route params, then
 * opens the confirmation for that payment. The amount is kept as plain text in state; the balance,
 * home-currency equivalent, phone minimum and validity are worked out from it and the store on
 * each render, so they can't drift apart. Pad entries, the maximum and clear buttons and a
 * currency change all write that one text. With a pay link the amount and currency are fixed, and
 * the confirmation can be open from the first render. The opening effect resets the payment status
 * before anything is sent.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { currency } from '../../foundation/config';
import { translate } from '../../foundation/i18n';
import { useActionStatus } from '../../state/actionStatus';
import { useDispatch, useSelector } from '../../state/store';
import { ShakeGroup } from '../../ui/amountRows';
import { ButtonPrimary, TextButton } from '../../ui/buttons';
import { CurrencyIcon } from '../../ui/currencyIcon';
import { Layout, StatusBarStyle } from '../../ui/Layout';
import { Modal } from '../../ui/Modal';
import { NumberPad, type NumberPadValue } from '../../ui/NumberPad';
import { processNumberInput, processNumberOutput } from '../../ui/numberInput';
import { getCurrencyPickerItems } from '../../ui/pickerItems';
import { pxValue } from '../../ui/scaling';
import { VSpacer } from '../../ui/spacers';
import { TextBodyLg, TextBodyMd, TextBodySm } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { Decimal } from '../../wallet/amounts';
import { useUserRate } from '../../wallet/balanceHooks';
import { selectHomeCurrencyAsset, selectSupportedCryptoCurrencies } from '../../wallet/balances';
import { getBalance, getCurrencyIdentifier, isSameAsset, toCurrency } from '../../wallet/currencies';
import { SEND_PAYMENT, startPayment } from '../../wallet/payments';
import { ConfirmPullUp } from './ConfirmPullUp';
import { formatAssetDisplayString, type RecipientBalances } from './destination';
import type { PaymentRecipient } from './recipientTexts';
import { getDefaultSendCurrency, getSupportedSendCurrencies, homeEquivalent, isValidSendAmount, maxAmountText, sendToPhoneMinimum } from './sendCurrencies';

export interface PaymentAmountParams {
  /**
   * Optional in the type, but the screen can't work without it: it draws nothing and goes back.
   */
  recipient?: PaymentRecipient;
  /**
   * Preselects the currency and wins over the computed default.
   */
  currency?: currency;
  /**
   * What the destination account holds. It narrows the currencies on offer and names the codes in
   * the text shown when no currency is selected.
   */
  recipientBalances?: RecipientBalances;
  /**
   * Makes the confirmation show the memo, as a pay link also does.
   */
  isFromSendToStellarAccount?: boolean;
  /**
   * Locks the pad and the currency chip, hides the maximum and clear buttons and keeps up to 7
   * decimals instead of 2.
   */
  isSep7Payment?: boolean;
  sep7Message?: string;
  sep7OriginDomain?: string;
}

/** Pay-link amounts are paid as the link states them: up to the network's 7 decimals. */
export const PAY_LINK_DECIMALS = 7;

/**
 * A rise in `errorCount` drives the shake. A counter is used rather than a flag, so a second
 * refused entry in a row is again a change.
 */
function AssetAmount({ amount, errorCount }: { amount: string; errorCount: number }) {
  return (
    <ShakeGroup animateOnCount={errorCount}>
      <TextBodyLg testID="payment-amount" align="center" color={Colors.text.onDark} style={styles.amount}>
        {processNumberOutput(amount)}
      </TextBodyLg>
    </ShakeGroup>
  );
}
/**
 * With two primitive props, memo skips the redraw when the parent renders for other reasons, such
 * as the picker opening or the hint hiding.
 */
export const MemoAssetAmount = memo(AssetAmount);

/**
 * Native balances have no code to read, so they are named 'XLM' here. Entries without a token are
 * left out, and missing balances give an empty list.
 */
const recipientCodes = (balances: RecipientBalances | undefined): string[] =>
  Object.values(balances ?? {}).flatMap((entry) => (entry.token ? [entry.token.type === 'native' ? 'XLM' : entry.token.code] : []));

/**
 * Turns the recipient's preset amount into the starting text. A missing, non-finite, zero or
 * negative preset gives '0'. A preset of 12.345 starts as '12.35' on the normal path, but stays
 * '12.345' for a pay link.
 */
function initialAmount(recipient: PaymentRecipient | undefined, isSep7Payment: boolean): string {
  const preset = recipient?.amount ? new Decimal(recipient.amount) : undefined;
  if (!preset || !preset.isFinite() || preset.lte(0)) return '0';
  // toFixed() without an argument writes plain digits, so a small pay-link amount such as
  // 0.0000001 doesn't turn into exponent text.
  return preset.decimalPlaces(isSep7Payment ? PAY_LINK_DECIMALS : 2, Decimal.ROUND_HALF_UP).toFixed();
}

export function PaymentAmount() {
  const navigation = useNavigation() as unknown as { goBack(): void };
  const params = (useRoute().params ?? {}) as PaymentAmountParams;
  const { recipient, recipientBalances, isFromSendToStellarAccount = false, isSep7Payment = false, sep7Message, sep7OriginDomain } = params;
  const dispatch = useDispatch();
  const [, resetSend] = useActionStatus(SEND_PAYMENT);
  const { currencyList, currencyMap } = useSelector(selectSupportedCryptoCurrencies);
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const homeAsset = useSelector(selectHomeCurrencyAsset);
  // Computed on the first render only; later changes of the balances don't move the sender's
  // choice. When it is undefined, the middle of the screen shows the no-currency text and the pad
  // is disabled.
  const [selected, setSelected] = useState<currency | undefined>(
    () => params.currency ?? getDefaultSendCurrency({ currencyMap, currencyList, recipientBalances }),
  );
  const [amount, setAmount] = useState(() => initialAmount(recipient, isSep7Payment));
  const [errorCount, setErrorCount] = useState(0);
  // Raised by the clear button and passed to the pad as `resetAmount`; the next pad entry lowers
  // it, so that a later clear is a change again.
  const [resetFlag, setResetFlag] = useState(false);
  // A pay link that brings an amount goes straight to the confirmation, without a press on the
  // review button. The pull-up still needs a selected currency to appear.
  const [confirmOpen, setConfirmOpen] = useState(() => isSep7Payment && !!recipient?.amount);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [minimumHint, setMinimumHint] = useState(false);
  // A ref, because the timer has to survive renders and changing it should not cause one.
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The cleanup stops a pending hint timer, which would otherwise set state after the screen has
  // gone.
  useEffect(() => {
    startPayment(dispatch);
    resetSend();
    if (!recipient) navigation.goBack();
    return () => clearTimeout(hintTimer.current);
    // Once, on opening: the result screens start clean from here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Holds currency identifiers, not currency objects, which is why the filter below compares by
  // identifier.
  const supported = useMemo(() => getSupportedSendCurrencies({ currencyList, recipientBalances }), [currencyList, recipientBalances]);
  // For a crypto exchange recipient the list is just the selected currency. Its length is then at
  // most 1, so `canChoose` is false and the chip can't open the picker.
  const options = useMemo(() => {
    if (recipient?.isCryptoExchange) return selected ? getCurrencyPickerItems({ currencies: [selected] }) : [];
    return getCurrencyPickerItems({ currencies: currencyList }).filter((item) => supported.includes(getCurrencyIdentifier(item.currency)));
  }, [currencyList, supported, recipient?.isCryptoExchange, selected]);

  const selectedId = selected ? getCurrencyIdentifier(selected) : '';
  const [hintCurrency, setHintCurrency] = useState(selectedId);
  // Setting state while rendering makes React run the component again before drawing its children,
  // so the old hint doesn't flash beside the new currency. Storing the new id makes the condition
  // false on that second run, which prevents an endless loop.
  if (hintCurrency !== selectedId) {
    // Another currency has its own minimum: its hint starts hidden.
    setHintCurrency(selectedId);
    setMinimumHint(false);
  }

  const isSendToPhone = recipient?.isSendToPhone === true;
  // Without a selected currency the balance counts as zero, which also gives the pad a maximum of
  // '0'.
  const balance = selected ? getBalance(stellarAccount, selected) : new Decimal(0);
  // The hook has to be called on every render, so the home asset fills in when nothing is
  // selected.
  const { rate } = useUserRate({ counterCurrency: selected ?? homeAsset });
  const equivalent = homeEquivalent({ amount, rate, isHomeAsset: isSameAsset(selected, homeAsset) });
  // Only payments to a phone number have a minimum here; for others it is undefined and the hint
  // can't appear.
  const minimum = selected && isSendToPhone ? sendToPhoneMinimum(selected) : undefined;
  const isValid = !!recipient && isValidSendAmount({ amount, balance, selected, isSendToPhone });
  // A picker makes sense only with two or more options. Pay links and phone payments keep their
  // currency whatever the count.
  const canChoose = !isSep7Payment && !isSendToPhone && options.length > 1;

  // An entry that comes out empty becomes '0', so `amount` remains text that Decimal can parse.
  // With a minimum of 1, typing 0.5 shows the hint. This handler only turns the hint on; the
  // review press and a currency change turn it off.
  const onPad = (value: NumberPadValue) => {
    setAmount(processNumberInput(String(value)) || '0');
    setResetFlag(false);
    if (minimum && new Decimal(processNumberInput(String(value)) || '0').lt(minimum)) setMinimumHint(true);
  };
  // The amount restarts at '0' because the old one was entered against another currency's balance.
  const choose = (next: currency) => {
    setSelected(next);
    setAmount('0');
    setPickerOpen(false);
  };
  // The hint goes one second after the press. Clearing the earlier timer first leaves a single one
  // pending, which is the one the unmount cleanup can stop.
  const review = () => {
    setConfirmOpen(true);
    clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => setMinimumHint(false), 1000);
  };

  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, with or without a recipient.
  if (!recipient) return null;
  return (
    <Layout testID="payment" backgroundColor={Colors.surface.dark} statusBarStyle={StatusBarStyle.light}>
      <View style={styles.chipRow}>
        <Pressable
          testID="payment-currency-chip"
          role="button"
          aria-label={selected?.tokenCode ?? ''}
          disabled={!canChoose}
          aria-disabled={!canChoose}
          onPress={() => setPickerOpen(true)}
          style={styles.chip}
        >
          {selected ? <CurrencyIcon code={selected.tokenCode} size={16} /> : null}
          <TextBodySm color={Colors.text.onDark}>{selected ? toCurrency({ amount: balance, currency: selected }) : ''}</TextBodySm>
          {canChoose ? <TextBodySm color={Colors.text.onDark}>▾</TextBodySm> : null}
        </Pressable>
      </View>
      <View style={styles.middle}>
        {selected ? (
          <>
            <MemoAssetAmount amount={amount} errorCount={errorCount} />
            <TextBodyMd testID="payment-equivalent" align="center" color={Colors.text.onDark}>
              {`${equivalent} ${homeAsset.fiatCode}`}
            </TextBodyMd>
            {/* A pay link's amount is the one its origin signed: nothing here changes it. */}
            {isSep7Payment ? null : (
              <View style={styles.actions}>
                <TextButton testID="payment-max" variant="white" disabled={balance.lte(0)} onPress={() => setAmount(maxAmountText(balance))}>
                  {translate('CK1KXz')}
                </TextButton>
                <TextButton
                  testID="payment-clear"
                  variant="white"
                  disabled={balance.lte(0)}
                  onPress={() => {
                    setAmount('0');
                    // Setting the text alone changes only what is shown; the flag tells the pad to
                    // reset as well.
                    setResetFlag(true);
                  }}
                >
                  {translate('xCJdfg')}
                </TextButton>
              </View>
            )}
          </>
        ) : (
          // Nothing this sender holds can reach this account.
          <TextBodyMd testID="payment-no-currency" align="center" color={Colors.text.onDark}>
            {translate('aQdFv8', { 0: formatAssetDisplayString(recipientCodes(recipientBalances)) })}
          </TextBodyMd>
        )}
      </View>
      <NumberPad
        onChange={onPad}
        amount={amount}
        withDecimal
        shouldOutputString
        maxIntegersLength={7}
        maxDecimalsLength={isSep7Payment ? PAY_LINK_DECIMALS : 2}
        maxAmount={balance.toFixed()}
        onMaxAmount={() => setErrorCount((count) => count + 1)}
        resetAmount={resetFlag}
        disabled={isSep7Payment || !selected}
      />
      {minimumHint && minimum && selected ? (
        <TextBodySm testID="payment-minimum-hint" align="center" color={Colors.text.onDark}>
          {translate('dhJ0m3', { formattedMinAmount: toCurrency({ amount: minimum, currency: selected }) })}
        </TextBodySm>
      ) : null}
      <VSpacer size="md" />
      <ButtonPrimary testId="payment-review-btn" disabled={!isValid} onPress={review}>
        {translate('5k0NLb')}
      </ButtonPrimary>
      {confirmOpen && selected ? (
        <ConfirmPullUp
          onClose={() => setConfirmOpen(false)}
          currency={selected}
          recipient={recipient}
          amount={amount}
          shouldShowMemo={isFromSendToStellarAccount || isSep7Payment}
          sep7Message={sep7Message}
          sep7OriginDomain={sep7OriginDomain}
        />
      ) : null}
      {pickerOpen ? (
        <Modal visible onClose={() => setPickerOpen(false)}>
          {options.map((item) => (
            <Pressable key={item.id} testID={`payment-currency-${item.currency.tokenCode}`} role="button" aria-label={item.pickerLabel} onPress={() => choose(item.currency)} style={styles.option}>
              <CurrencyIcon code={item.imageCode} size={24} />
              <TextBodyLg color={Colors.text.title}>{item.pickerLabel}</TextBodyLg>
            </Pressable>
          ))}
        </Modal>
      ) : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  chipRow: { alignItems: 'flex-end' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: pxValue(6), paddingVertical: pxValue(6), paddingHorizontal: pxValue(12), borderRadius: pxValue(20), backgroundColor: 'rgba(255,255,255,0.12)' },
  middle: { flex: 1, justifyContent: 'center' },
  amount: { fontSize: pxValue(48), lineHeight: pxValue(55) },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: pxValue(24), marginTop: pxValue(12) },
  option: { flexDirection: 'row', alignItems: 'center', gap: pxValue(12), paddingVertical: pxValue(12) },
});

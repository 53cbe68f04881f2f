/*
 * Draws the swap form on top of useSwapForm, which supplies the pair, the amounts, the quote and
 * the flags, so the form itself holds no state of its own. One side is active at a time: the
 * number pad edits its amount, and pressing the other field moves the activity there. Choosing a
 * currency goes back through the same hook. Once the form allows it, review passes the pair,
 * amount and quote to the confirmation.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useSelector } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { CurrencyPicker } from '../../../ui/currencyPicker';
import { ChevronDown } from '../../../ui/kitDrawings';
import { Layout } from '../../../ui/Layout';
import { processNumberOutput } from '../../../ui/numberInput';
import { NumberPad } from '../../../ui/NumberPad';
import { createPickerItem, getCurrencyPickerItems } from '../../../ui/pickerItems';
import { Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd, TextBodySm, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { selectSupportedCryptoCurrencies } from '../../../wallet/balances';
import { toCurrency } from '../../../wallet/currencies';
import type { swapPair } from './swapEngine';
import { HeaderGap } from '../../deposit/depositLayout';
import { useSwapTitle } from './TitleEl';
import { useSwapForm } from './useSwapForm';

/**
 * Only the pair to start with; later choices live in the form and do not come back to the route.
 */
export interface SwapFormParams {
  swapPair: swapPair;
}

/**
 * amount is text, so an empty field can be told from a typed zero. hasError is optional because
 * only the source side sets it.
 */
interface FieldProps {
  side: 'source' | 'destination';
  currency: currency;
  amount: string;
  isActive: boolean;
  hasError?: boolean;
  currencies: readonly currency[];
  onPress: () => void;
  onChoose: (chosen: currency) => void;
}

/**
 * Half a second shown and half a second hidden, so a full blink takes one second.
 */
const CURSOR_BLINK_MS = 500;

/** The active field's cursor, shown and hidden in turn while it is drawn. */
function Cursor({ testID }: { testID: string }) {
  // Kept in this small component so that a blink redraws the cursor and not the whole field. A
  // newly activated field starts with its cursor visible.
  const [isShown, setShown] = useState(true);
  useEffect(() => {
    // The updater form is needed because the interval is created once: its closure would see
    // isShown as true for good, and the cursor would stay hidden after the first tick.
    const timer = setInterval(() => setShown((shown) => !shown), CURSOR_BLINK_MS);
    // The cursor is unmounted when its field stops being active, and without this the timer would
    // go on ticking.
    return () => clearInterval(timer);
  }, []);
  // Hidden by opacity and not removed, so it keeps its width and the right-aligned amount does not
  // shift with each blink.
  return <View testID={testID} style={[styles.cursor, isShown ? null : styles.hidden]} />;
}

/**
 * Holds two separate press targets: the currency opens the picker, the amount makes this side the
 * active one. An empty amount is drawn as '0' in the disabled colour, which an inactive side keeps
 * even when it has an amount.
 */
function AmountField({ side, currency: shown, amount, isActive, hasError, currencies, onPress, onChoose }: FieldProps) {
  // Built again only when the list changes, not on every key typed on the pad.
  const items = useMemo(() => getCurrencyPickerItems({ currencies }), [currencies]);
  const selected = useMemo(() => createPickerItem({ currency: shown }), [shown]);
  const label = translate(side === 'source' ? 'DqmfU6' : 'VHsI25');
  return (
    <View testID={`${side}-field`} style={[styles.field, hasError ? styles.fieldError : null]}>
      <CurrencyPicker
        selectedItem={selected}
        currencies={items}
        onSubmit={(item) => onChoose(item.currency)}
        render={(showOptions) => (
          <Pressable testID={`${side}-currency-picker`} role="button" aria-label={`${translate('ksgidu')}: ${shown.tokenCode}`} onPress={showOptions} style={styles.picker}>
            <CurrencyIcon code={shown.tokenCode} size={24} />
            <TextBodyMd>{shown.tokenCode}</TextBodyMd>
            <ChevronDown />
          </Pressable>
        )}
      />
      <Pressable testID={`${side}-input`} role="button" aria-label={label} onPress={onPress} style={styles.amountBox}>
        <TextTitleLg numberOfLines={1} color={isActive && amount ? Colors.text.body : Colors.text.disabled} style={styles.amount}>
          {amount ? processNumberOutput(amount) : '0'}
        </TextTitleLg>
        {isActive ? <Cursor testID={`${side}-cursor`} /> : null}
      </Pressable>
    </View>
  );
}

export function Form() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { swapPair: initialPair } = useRoute().params as SwapFormParams;
  // From here on the pair is read from the form and not from initialPair, since chooseCurrency can
  // change either side.
  const form = useSwapForm(initialPair);
  // Both pickers get this list unfiltered, so a choice may name the currency already on the other
  // side; chooseCurrency receives it as it is.
  const { currencyList } = useSelector(selectSupportedCryptoCurrencies);
  useSwapTitle();

  // Everything is taken from one render, so the path belongs to the pair, side and amount sent
  // with it. The confirmation compares them before it submits and throws when the path does not
  // answer them. isSellingUSDX travels as mustSellUSDXBalance, which there changes where back
  // leads and hides the retry.
  const review = () => {
    if (!form.canReview) return;
    navigation.navigate(MainRoutes.SwapConfirm, {
      swapPair: { sourceCurrency: form.sourceCurrency, destinationCurrency: form.destinationCurrency },
      isFromSource: form.isFromSource,
      mustSellUSDXBalance: form.isSellingUSDX,
      userAmount: form.amount,
      path: form.quote.path,
      originalPath: form.quote.originalPath,
    });
  };

  const balanceText = toCurrency({ amount: form.balance, currency: form.sourceCurrency });
  // The order sets what wins: missing funds hide even a usable rate, and a running request hides
  // the previous rate or error. When none of the four applies the line stays empty.
  let rateLine = null;
  if (form.isInsufficient) {
    rateLine = (
      <TextBodySm testID="insufficient-funds-error" color={Colors.text.danger}>
        {translate('znqB4T')}
      </TextBodySm>
    );
  } else if (form.isFetching) rateLine = <Spinner testID="swap-rate-loading" />;
  else if (form.isQuoteUsable) rateLine = <TextBodySm testID="swap-rate">{`${translate('a/VfPM')} ${form.rateLabel}`}</TextBodySm>;
  else if (form.quote.error) rateLine = <TextBodySm testID="swap-rate-error" color={Colors.text.danger}>{form.quote.error}</TextBodySm>;

  // Scrolling is off so that the upper part can fill the free height and keep the pad at the
  // bottom. Pressing the balance calls typeWholeBalance, and the review button's test id changes
  // with its state, so a test can wait for the enabled one.
  return (
    <Layout testID="swap-form" noPadding useScrollView={false}>
      <HeaderGap />
      <View style={styles.top}>
        <Pressable testID="current-balance" role="button" aria-label={`${translate('9GYKI7')} ${balanceText}`} onPress={form.typeWholeBalance} style={styles.balance}>
          <TextBodySm color={Colors.text.bodySecondary}>{translate('9GYKI7')}</TextBodySm>
          <TextBodySm>{balanceText}</TextBodySm>
        </Pressable>
        <AmountField
          side="source"
          currency={form.sourceCurrency}
          amount={form.sourceAmount}
          isActive={form.isFromSource}
          hasError={form.isInsufficient}
          currencies={currencyList}
          onPress={() => form.activate(true)}
          onChoose={(chosen) => form.chooseCurrency(true, chosen)}
        />
        <View style={styles.rateLine}>{rateLine}</View>
        <AmountField
          side="destination"
          currency={form.destinationCurrency}
          amount={form.destinationAmount}
          isActive={!form.isFromSource}
          currencies={currencyList}
          onPress={() => form.activate(false)}
          onChoose={(chosen) => form.chooseCurrency(false, chosen)}
        />
      </View>
      <View style={styles.panel}>
        <NumberPad onChange={form.onPadChange} amount={form.amount} withDecimal shouldOutputString />
        <ButtonPrimary
          testId={`swap-review-button-${form.canReview ? 'enabled' : 'disabled'}`}
          aria-label={translate('5k0NLb')}
          disabled={!form.canReview}
          onPress={review}
        >
          {translate('5k0NLb')}
        </ButtonPrimary>
      </View>
    </Layout>
  );
}

/**
 * rateLine has a fixed height so that the destination field stays put while the line changes
 * between text, spinner and nothing.
 */
const styles = StyleSheet.create({
  top: { flex: 1, paddingHorizontal: pxValue(24), paddingTop: pxValue(12) },
  balance: { flexDirection: 'row', justifyContent: 'center', gap: pxValue(4), paddingVertical: pxValue(8) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pxValue(8),
    borderWidth: 1,
    borderColor: Colors.surface.onPageSecondary,
    borderRadius: pxValue(12),
    paddingHorizontal: pxValue(12),
    height: pxValue(64),
    backgroundColor: Colors.surface.onPage,
  },
  fieldError: { borderColor: Colors.text.danger },
  picker: { flexDirection: 'row', alignItems: 'center', gap: pxValue(6) },
  amountBox: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', height: '100%' },
  amount: { textAlign: 'right' },
  cursor: { width: 2, height: pxValue(28), marginLeft: pxValue(2), backgroundColor: Colors.text.body },
  hidden: { opacity: 0 },
  rateLine: { height: pxValue(34), alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#041E1C', paddingHorizontal: pxValue(24), paddingTop: pxValue(8), paddingBottom: pxValue(24) },
});

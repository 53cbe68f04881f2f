/*
 * Takes the USDT amount of a swap withdrawal, works out its fee and USDC total, and passes them to
 * the review screen together with the destination it was opened with. The typed amount is the only
 * figure kept as state; fee, total, limits and error text are derived from it on each render,
 * along with the balance and the percentages. A separate hook requests the swap percentage on
 * focus, and Continue and Max stay disabled until that percentage is known. A change of the error
 * text also drives the shake and the vibration.
 */
import { useFocusEffect, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { FETCH_STABLECOIN_SWAP_FEE, fetchStablecoinSwapFee } from '../../../anchors/bridge';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { store, useDispatch, useSelector } from '../../../state/store';
import { ShakeGroup } from '../../../ui/amountRows';
import { BalanceTip } from '../../../ui/BalanceTip';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout } from '../../../ui/Layout';
import { truncateWithStartAndEnd } from '../../../ui/links';
import { processNumberInput, processNumberOutput } from '../../../ui/numberInput';
import { NumberPad, type NumberPadValue } from '../../../ui/NumberPad';
import { pxValue } from '../../../ui/scaling';
import { UsdtLogo } from '../depositDrawings';
import { TextBodyMd, TextBodySm, TextCaptionLg, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { playVibrationFeedback } from '../../../ui/vibrationFeedback';
import { toFormattedNumber, type Decimal } from '../../../wallet/amounts';
import { useBalances } from '../../../wallet/balanceHooks';
import { DetailRow, swapStyles, useHeaderTitle, useSwapPercentages } from './swapPieces';
import { feePercentageText, isEmptyAmount, maxSwapAmount, swapFigures } from './swapRules';
import type { SwapDestination } from './WithdrawAddress';
import { HeaderGap } from '../depositLayout';

/** How long a refused key press keeps its message. */
export const REFUSAL_MESSAGE_MS = 1000;

/**
 * The amount is shown with at least two decimals, so whole sums and fees line up in the same form.
 */
export const usdcText = (amount: Decimal) => `${toFormattedNumber({ amount, precision: 7, minimumFractionDigits: 2 })} USDC`;

/** The swap's percentage: fetched once per run, and again through the retry after a failure. */
function useSwapFeeFetch() {
  const dispatch = useDispatch();
  const [status, reset] = useActionStatus(FETCH_STABLECOIN_SWAP_FEE);
  // The status is read straight from the store, so its changes do not alter the callback and set
  // off another run. A request that is running or has loaded is not repeated, including one
  // started by another screen under the same status key.
  useFocusEffect(
    useCallback(() => {
      const now = store.getState().statuses[FETCH_STABLECOIN_SWAP_FEE];
      if (!now?.isLoading && !now?.hasLoaded) void fetchStablecoinSwapFee(dispatch);
    }, [dispatch]),
  );
  const retry = () => {
    reset();
    void fetchStablecoinSwapFee(dispatch);
  };
  // The failure is hidden while a request runs, so pressing retry takes the message away until the
  // new outcome is in.
  return { failed: !!status.error && !status.isLoading, isLoading: status.isLoading, retry };
}

/** The amount, its fee and total, and every reason Continue may not go on. */
export function useSwapAmount() {
  // The hook holds all the rules of the amount, and the screen only draws what it returns. Its
  // checks use the total, that is the amount with its fees, because this is what the USDC balance
  // has to cover.
  const { usdcBasicBalance: balance } = useBalances();
  const { swapPercentage, basePercentage } = useSwapPercentages();
  const minimum = useFeatureFlag(FeatureFlag.tronUSDTSwapMinWithdraw);
  const [amount, setAmount] = useState('');
  const [refused, setRefused] = useState(false);
  const refusalTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen cancels a pending timer, so it cannot set state after the unmount.
  useEffect(() => () => clearTimeout(refusalTimer.current), []);

  // An empty amount raises neither the minimum nor the balance error, so the screen opens without
  // one, yet it still blocks Continue.
  const empty = isEmptyAmount(amount);
  const { fee, total } = swapFigures(amount, swapPercentage, basePercentage);

  // The minimum holds for the total that leaves the wallet, not for the entered amount.
  const belowMinimum = !empty && total.lt(Number(minimum) || 0);

  // The pad allows what the balance pays with the fee of the amount so far; a last key can still pass
  // it by the fee of what it added, so the total is checked against the balance once more below.
  const padMaximum = balance.minus(fee);
  // With a balance of 10 and a current fee of 0.5 the pad's limit is 9.5. If the next key brings
  // the amount to 9.4 and the fee to 0.7, the pad lets it through, but the total of 10.1 exceeds
  // 10 and is caught here.
  const overBalance = total.gt(balance);

  // A refused key leaves the amount as it was, so only this flag can show the message. Each
  // further refusal restarts the timer, and the message stays until a full REFUSAL_MESSAGE_MS has
  // passed since the last one.
  const onRefused = () => {
    setRefused(true);
    clearTimeout(refusalTimer.current);
    refusalTimer.current = setTimeout(() => setRefused(false), REFUSAL_MESSAGE_MS);
  };

  // The balance message takes precedence over the minimum, so one text is shown at a time. A
  // refusal shows it even when the amount itself is valid, and Continue is blocked for as long as
  // it lasts.
  let errorText = '';
  if (refused || (!empty && overBalance)) errorText = translate('u3Tr6S');
  else if (!empty && belowMinimum) errorText = translate('PRQrmq', { minWithdrawalAmount: String(minimum ?? '-') });

  // padMaximum leaves as a plain decimal string and is held at '0' when the fee uses up the whole
  // balance, so the pad is not given a negative limit.
  return {
    amount,
    setAmount: (value: NumberPadValue) => setAmount(processNumberInput(String(value))),
    // Max writes the amount directly and bypasses the pad's limit; the result still passes through
    // the same total, balance and minimum checks on the next render.
    setMax: () => setAmount(maxSwapAmount(balance, swapPercentage, basePercentage)),
    onRefused,
    padMaximum: padMaximum.gt(0) ? padMaximum.toFixed() : '0',
    balance,
    fee,
    total,
    minimum,
    swapPercentage,
    basePercentage,
    errorText,
    // An unknown swap fee would pay less than the swap takes, so Continue waits for it.
    canContinue: !empty && !errorText && swapPercentage !== undefined,
  };
}

/** Counts each change of the error to a new non-empty text, and buzzes with it. */
function useShakeOnError(errorText: string): number {
  const [shown, setShown] = useState(errorText);
  const [count, setCount] = useState(0);
  // State is set during render, which React allows for a component's own state and answers by
  // rendering again at once; the comparison ends the loop. Going from no error to A gives count 1,
  // clearing it keeps 1, and A again gives 2. An unchanged text does not count, nor does an error
  // already present on the first render.
  if (errorText !== shown) {
    setShown(errorText);
    if (errorText) setCount(count + 1);
  }
  // The vibration belongs in an effect because a render may be repeated. The check for 0 skips the
  // run at mount.
  useEffect(() => {
    if (count > 0) playVibrationFeedback('negative');
  }, [count]);
  return count;
}

export function StablecoinSwapEnterAmount() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The route must be opened with a destination: the cast is not checked at run time, and
  // destinationAddress is read below without a guard.
  const destination = useRoute().params as SwapDestination;
  const hideBalance = useSelector((state) => state.hideBalance === true);
  const feeFetch = useSwapFeeFetch();
  const swap = useSwapAmount();
  const shakes = useShakeOnError(swap.errorText);
  useHeaderTitle(translate('ygc+KN'));

  const percentage = feePercentageText(swap.swapPercentage, swap.basePercentage);
  const maxDisabled = swap.swapPercentage === undefined;

  // The review gets three figures as strings: amount is the total including fees, amountToSend is
  // what was typed, and amountFee is the difference shown as the fee. They come after the spread,
  // so they win over fields of the same name in the destination.
  const onContinue = () =>
    navigation.navigate(MainRoutes.StablecoinSwapWithdrawReview, {
      ...destination,
      amount: swap.total.toFixed(),
      amountToSend: swap.amount,
      amountFee: swap.fee.toFixed(),
    });

  return (
    <Layout testID="stablecoin-swap-enter-amount" noPadding useScrollView={false}>
      <View style={styles.top}>
        <HeaderGap />
        <BalanceTip balance={hideBalance ? '****' : usdcText(swap.balance)} />
        <ShakeGroup animateOnCount={shakes} testID="stablecoin-swap-amount-field">
          <TextBodyMd>{translate('uAtYM9')}</TextBodyMd>
          <View style={[styles.field, swap.errorText ? styles.fieldError : null]}>
            <View style={styles.pill}>
              <UsdtLogo width={pxValue(20)} height={pxValue(20)} />
              <TextBodySm>USDT</TextBodySm>
            </View>
            <TextTitleLg testID="stablecoin-swap-amount" color={swap.amount ? Colors.text.body : Colors.text.disabled} style={styles.amount}>
              {swap.amount ? processNumberOutput(swap.amount) : '0,00'}
            </TextTitleLg>
            <Pressable
              testID="stablecoin-swap-max"
              role="button"
              aria-label={translate('4HtGBb')}
              aria-disabled={maxDisabled}
              disabled={maxDisabled}
              onPress={swap.setMax}
              style={[styles.pill, maxDisabled ? styles.disabled : null]}
            >
              <TextBodySm>{translate('4HtGBb')}</TextBodySm>
            </Pressable>
          </View>
          <TextCaptionLg color={Colors.text.bodySecondary}>{translate('XFQSjD', { minWithdrawalAmount: String(swap.minimum ?? '-') })}</TextCaptionLg>
          {swap.errorText ? <ErrorMessage testID="stablecoin-swap-amount-error" message={swap.errorText} /> : null}
        </ShakeGroup>
        {feeFetch.failed ? (
          <View style={styles.feeFailure}>
            <ErrorMessage testID="stablecoin-swap-fee-error" message={translate('8Cbo5V')} />
            <TextButton testID="stablecoin-swap-fee-retry" onPress={feeFetch.retry}>
              {translate('6gRgw8')}
            </TextButton>
          </View>
        ) : null}
        <View style={swapStyles.card}>
          <DetailRow label={translate('sfdfQq')} value={truncateWithStartAndEnd(destination.destinationAddress, 4, 4)} />
          <DetailRow label={translate('fqDzSu')} value="1 USDT = 1 USDC" />
          <DetailRow label={translate('/mfICu')} testID="stablecoin-swap-fee" value={`${usdcText(swap.fee)} (${percentage} %)`} />
          <DetailRow label={translate('qnkVaz')} testID="stablecoin-swap-total" value={usdcText(swap.total)} icon={<CurrencyIcon code="USDC" size={18} />} />
        </View>
      </View>
      <View style={styles.panel}>
        <NumberPad
          onChange={swap.setAmount}
          amount={swap.amount}
          withDecimal
          shouldOutputString
          maxIntegersLength={7}
          maxDecimalsLength={2}
          maxAmount={swap.padMaximum}
          onMaxAmount={swap.onRefused}
        />
        <ButtonPrimary testId="withdraw-review-btn" aria-label={translate('xGVfLh')} disabled={!swap.canContinue} onPress={onContinue}>
          {translate('xGVfLh')}
        </ButtonPrimary>
      </View>
    </Layout>
  );
}

/**
 * fieldError and disabled come last in their style arrays, so they change only the border colour
 * or the opacity and keep the rest of the base style.
 */
const styles = StyleSheet.create({
  top: { flex: 1, paddingHorizontal: pxValue(24), paddingTop: pxValue(12), gap: pxValue(12) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pxValue(8),
    borderWidth: 1,
    borderColor: Colors.surface.onPageSecondary,
    borderRadius: pxValue(12),
    paddingHorizontal: pxValue(12),
    height: pxValue(56),
    backgroundColor: Colors.surface.onPage,
    marginVertical: pxValue(4),
  },
  fieldError: { borderColor: Colors.text.danger },
  pill: { flexDirection: 'row', alignItems: 'center', gap: pxValue(4), paddingHorizontal: pxValue(8), paddingVertical: pxValue(4), borderRadius: pxValue(100), backgroundColor: Colors.surface.page },
  disabled: { opacity: 0.4 },
  amount: { flex: 1, textAlign: 'right' },
  feeFailure: { gap: pxValue(4) },
  panel: { backgroundColor: '#041E1C', paddingHorizontal: pxValue(24), paddingTop: pxValue(8), paddingBottom: pxValue(24) },
});

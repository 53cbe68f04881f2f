/*
 * Shows the transfer for confirmation, sends it, and moves on to the summary or the error screen.
 * Review takes the method and raw amount from the route and shows a two-decimal version, while
 * runTransfer sends the raw one. runTransfer does no navigation itself: it returns a route with
 * its params, which keeps the server call apart from the screen. After a success it also starts
 * the updates of the user settings and the yield account info.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isTestnet } from '../../../foundation/buildFlags';
import { COLORS, DEFAULT_DATE_AND_TIME_FORMAT } from '../../../foundation/constants';
import { formatWithPattern } from '../../../foundation/dateFormats';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { depositToYieldAccount, withdrawFromYieldAccount } from '../../../state/appServer';
import { useDispatch, useSelector, type AppDispatch } from '../../../state/store';
import { setHasMadeYieldAccountDeposit } from '../../../state/userInfo';
import { Button } from '../../../ui/buttons';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { Layout } from '../../../ui/Layout';
import { ActivityLoading } from '../../../ui/loaders';
import { pxValue } from '../../../ui/scaling';
import { Text } from '../../../ui/typography';
import { toDecimal, toFormattedNumber, type DecimalInput } from '../../../wallet/amounts';
import { fetchYieldAccountInfo } from '../../../wallet/balances';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { transferPills } from './AccountPills';
import { TransferTitle } from './Form';
import { isDeposit, TEST_FAILING_TRANSFER_AMOUNT, type USDCTransferMethod } from './transferRules';

/**
 * Holds what navigate needs. The params differ by route: the error screen gets errorMessage, the
 * summary gets displayAmount and timestamp.
 */
export interface TransferOutcome {
  route: typeof MainRoutes.USDCTransferError | typeof MainRoutes.USDCTransferSummary;
  params: Record<string, unknown>;
}

/**
 * Asks the app server for the move and says where the flow goes next. Every failure ends on the error
 * screen with one text; the server's own message is not shown.
 */
export async function runTransfer(
  { transferMethod, rawAmount, displayAmount, hasMadeDeposit }: { transferMethod: USDCTransferMethod; rawAmount: DecimalInput; displayAmount: string; hasMadeDeposit: boolean },
  dispatch: AppDispatch,
  now: () => Date = () => new Date(),
): Promise<TransferOutcome> {
  // Brings the input to one plain decimal text, so 5.00 and 5 both become 5. The comparison with
  // the test amount below relies on this form.
  const amount = toDecimal(rawAmount).toFixed();
  try {
    // Thrown inside the try so that it takes the same path as a failed request. It applies to
    // testnet builds only.
    if (isTestnet && amount === TEST_FAILING_TRANSFER_AMOUNT) throw new Error('the test amount fails on purpose');
    // This is the only awaited step, and the follow-up work stays outside the try, so it cannot
    // turn a completed transfer into the error screen.
    await (isDeposit(transferMethod) ? depositToYieldAccount(amount) : withdrawFromYieldAccount(amount));
  } catch {
    return { route: MainRoutes.USDCTransferError, params: { transferMethod, errorMessage: translate('5N93sX') } };
  }
  if (!hasMadeDeposit) void setHasMadeYieldAccountDeposit(dispatch);
  // Not awaited, so the summary does not wait for the refresh and may open before the new balances
  // arrive.
  void fetchYieldAccountInfo(dispatch);
  // The clock is read after the server has answered, so the timestamp marks completion and not the
  // press. Passing now makes it predictable.
  return {
    route: MainRoutes.USDCTransferSummary,
    params: { transferMethod, displayAmount, timestamp: formatWithPattern(now(), DEFAULT_DATE_AND_TIME_FORMAT) },
  };
}

/**
 * The test id follows from the label: ejVYRQ gives review-from-amount, any other label gives
 * review-to-amount.
 */
function Row({ labelId, Pill, amount }: { labelId: string; Pill: () => React.JSX.Element; amount: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{translate(labelId)}</Text>
      <View style={styles.rowLine}>
        <View style={styles.rowLeft}>
          <CurrencyIcon code="USDC" size={28} />
          <Text isBold>USDC</Text>
          <Pill />
        </View>
        <Text isBold testID={`review-${labelId === 'ejVYRQ' ? 'from' : 'to'}-amount`}>
          {amount}
        </Text>
      </View>
    </View>
  );
}

export function Review() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { transferMethod, rawAmount } = useRoute().params as { transferMethod: USDCTransferMethod; rawAmount: DecimalInput };
  const hasMadeDeposit = useSelector((state) => state.userInfo?.settings?.hasMadeYieldAccountDeposit === true);
  const [processing, setProcessing] = useState(false);
  const { FromPill, ToPill } = transferPills(transferMethod);
  // For display only. An amount with more than two decimals is shown shortened but sent in full.
  const displayAmount = toFormattedNumber({ amount: toDecimal(rawAmount), precision: 2 });

  // Taken on the first press, before anything is awaited, and never released: the screen is left
  // afterwards, so a second press (a double click lands before the processing view) asks for nothing.
  const [onConfirm] = useFunctionLock(async () => {
    // Set before the await so the loading view replaces the button while the request runs. Nothing
    // sets it back to false.
    setProcessing(true);
    const outcome = await runTransfer({ transferMethod, rawAmount, displayAmount, hasMadeDeposit }, dispatch);
    // Runs for both outcomes, as runTransfer turns a failed request into a route. Review stays on
    // the stack beneath the new screen, and the error screen counts on that when it pops two.
    navigation.navigate(outcome.route, outcome.params);
  });

  // Placed after all hooks, so switching to the loading view does not change their order.
  if (processing) return <ActivityLoading title={translate('nAyk46')} />;

  // The arrow around onConfirm keeps the press event from being passed on as an argument.
  return (
    <Layout
      testID="usdc-transfer-review"
      noPadding
      useScrollView={false}
      stickyFooter={
        <Button testId="confirm-rewards" onPress={() => onConfirm()}>
          {translate('7VpPHA')}
        </Button>
      }
    >
      <TransferTitle />
      <View style={styles.panel}>
        <Row labelId="ejVYRQ" Pill={FromPill} amount={displayAmount} />
        <Row labelId="/jQctM" Pill={ToPill} amount={displayAmount} />
        <Text align="center" color={COLORS.gray}>
          {translate('NZSCyt')}
        </Text>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: COLORS.trueWhite,
    margin: pxValue(24),
    padding: pxValue(24),
    borderRadius: pxValue(16),
    gap: pxValue(24),
    justifyContent: 'space-evenly',
  },
  row: { gap: pxValue(8) },
  rowLabel: { color: COLORS.gray },
  rowLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLeft: { flexDirection: 'row', alignItems: 'center', gap: pxValue(8) },
});

/*
 * Draws the receipt of a swap between USDC on this side and USDT on another chain, for withdrawals
 * and deposits alike. The partner's record on the payment is read once, swapAmounts splits the
 * paid amount into fee and net, and the resulting texts become the title and rows handed to
 * LayoutReceipt. A withdrawal without a transaction hash on the other chain counts as pending, and
 * that one flag picks the title, the explorer to open and the note at the bottom. The whole layout
 * sits inside the container from useShareScreenshot, because sharing captures exactly what that
 * container wraps.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { APP_NAME } from '../../../foundation/constants';
import { appConfig } from '../../../foundation/config';
import { PaymentType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { useDispatch } from '../../../state/store';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { copyToClipboard } from '../../../ui/dialogs';
import { truncateWithStartAndEnd } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { TextBodyLg, TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { Decimal, formatCurrency } from '../../../wallet/amounts';
import { toCurrencyFromCode } from '../../../wallet/currencies';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { openStellarExpertTransaction } from '../SendReceivePaymentDetails';
import { formatDateTime } from './formatDateTime';
import { LayoutReceipt, type ReceiptRow } from './LayoutReceipt';
import { openTronscanTransaction } from './openTronscanTransaction';
import { OpenInNewIcon, PaidUsing, ReceiptCopyIcon, shareFailureAlert } from './receiptPieces';
import { useShareScreenshot } from './useShareScreenshot';

/** The partner's record of a swap between USDC here and USDT on another chain. */
export interface SwapPaymentRecord {
  chain?: string;
  currency?: string;
  address?: string;
  drainId?: string;
  percentageFee?: string;
  otherChainTransactionHash?: string;
}

/**
 * Reads the configuration at each call instead of once at import. The configuration must list a
 * currency under its USDC identifier, since the assertion only silences the type checker.
 */
const usdcTokenCode = () => {
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers.USDC]!.tokenCode;
};

/** The swap's fee, kept as the partner states it: a percentage of the amount paid here. */
export function swapAmounts(amount: Decimal, percentageFee: string | undefined): { fee?: Decimal; net: Decimal } {
  // Without a percentage the fee stays undefined, which the receipt shows as "-", and the net is
  // the full amount. A percentage of "0" goes on instead and gives a fee of zero, which is shown
  // as an amount.
  if (percentageFee === undefined || percentageFee === '') return { net: amount };
  // An amount of 100 with a percentage of "1" gives 1 / 100 × 100 = 1 as the fee and 99 as the
  // net.
  const fee = new Decimal(percentageFee).div(100).times(amount);
  return { fee, net: amount.minus(fee) };
}

/**
 * Shows the first and last eight characters of the address, but a press copies it whole.
 */
function AddressValue({ address }: { address: string }) {
  const dispatch = useDispatch();
  return (
    <Pressable
      testID="swap-receipt-address"
      role="button"
      aria-label={translate('he3ygx')}
      onPress={() => copyToClipboard({ content: address, dispatch })}
      style={styles.inline}
    >
      <TextBodyMd>{truncateWithStartAndEnd(address, 8, 8)}</TextBodyMd>
      <View style={{ width: pxValue(4) }} />
      <ReceiptCopyIcon size={pxValue(16)} />
    </Pressable>
  );
}

export function StablecoinSwapReceipt({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  const dispatch = useDispatch();
  // A payment without a swap record gets an empty object, so the rows below fall back to "-"
  // instead of failing. The cast checks nothing at run time.
  const swap = (payment.swapPayment ?? {}) as SwapPaymentRecord;
  const withdrawal = payment.type === PaymentType.WITHDRAW;
  // The hash on the other chain is the sole sign that a withdrawal has arrived; an empty text
  // counts as no hash. A deposit is never pending here.
  const pendingWithdrawal = withdrawal && !swap.otherChainTransactionHash;
  const { fee, net } = swapAmounts(payment.amount, swap.percentageFee);
  const tokenCode = usdcTokenCode();
  const usdcText = (amount: Decimal) => toCurrencyFromCode({ amount, tokenCode, format: 'code' });
  // The net amount is restated as USDT one for one, with no exchange rate: 100 paid at 1 % reads
  // as 99.00 USDT.
  const usdtText = formatCurrency({ amount: net, fiatCode: '', tokenCode: 'USDT', format: 'code', precision: 2 });
  const { ViewShotContainer, shareScreenshot, isShareScreenshotLoading } = useShareScreenshot({
    fileName: `${APP_NAME}-swap-payment-receipt-${payment.id}`,
    // Runs when the capture fails; a failing share sheet is dealt with inside the hook and does
    // not come here.
    onError: () => shareFailureAlert(dispatch, 'swap-payment-receipt-share-error'),
  });

  // The withdrawal titles are plain texts, while the deposit title is an element of its own
  // because its amount has another colour, so it has to carry the test ID and the heading role
  // itself.
  const title = withdrawal ? (
    pendingWithdrawal ? translate('XFjp1c', { 0: usdtText }) : translate('wVcW6/', { 0: usdtText })
  ) : (
    <TextTitleMd testID="receipt-title" role="heading">
      {`${translate('w92Pqg')} `}
      <Text style={{ color: Colors.text.success }}>{usdcText(payment.amount)}</Text>
    </TextTitleMd>
  );

  // A withdrawal has five rows and a deposit four, as the fee row is spread in only for a
  // withdrawal. The last row shows the amount before the fee, so it differs from the net amount in
  // a withdrawal's title.
  const rows: ReceiptRow[] = [
    { label: translate('lt+C/m'), content: swap.drainId ? truncateWithStartAndEnd(swap.drainId, 6, 6) : '-' },
    { label: withdrawal ? translate('/jQctM') : translate('ejVYRQ'), content: swap.address ? <AddressValue address={swap.address} /> : '-' },
    { label: translate('OR475H'), content: swap.chain ? swap.chain.toUpperCase() : '-' },
    ...(withdrawal
      ? [{ label: translate('/mfICu'), content: fee ? `${usdcText(fee)} (${swap.percentageFee} %)` : '-' }]
      : []),
    {
      label: withdrawal ? translate('7A84/Z') : translate('FBHJfW'),
      content: (
        <View style={styles.inline}>
          <TextBodyMd>{usdcText(payment.amount)}</TextBodyMd>
          <View style={{ width: pxValue(8) }} />
          <CurrencyIcon code={tokenCode} size={24} />
        </View>
      ),
    },
  ];

  // A pending withdrawal has only its Stellar transaction to show. Everything else, deposits
  // included, takes the Tron branch, where a missing or non-hex hash opens nothing and is
  // reported.
  const openExplorer = () =>
    pendingWithdrawal ? openStellarExpertTransaction(payment.transactionId, dispatch) : openTronscanTransaction(swap.otherChainTransactionHash, dispatch);

  return (
    <ViewShotContainer>
      <LayoutReceipt
        testID="swap-receipt"
        source="tron usdt receipt"
        title={title}
        dateText={formatDateTime(payment.creationTime)}
        transactionRows={rows}
        onBack={onBack}
        closeButtonText=""
        topRightElement={<PaidUsing />}
        primaryButtonContent={isShareScreenshotLoading ? undefined : translate('Z8lGw6')}
        primaryButtonPress={() => void shareScreenshot()}
        secondaryButtonContent={
          <View style={styles.inline}>
            <OpenInNewIcon color={Colors.icon.action as string} />
            <View style={{ width: pxValue(8) }} />
            <TextBodyLg color={Colors.text.action}>{translate('+8e651')}</TextBodyLg>
          </View>
        }
        secondaryButtonPress={openExplorer}
        bottomElement={pendingWithdrawal ? <TextBodyMd testID="swap-receipt-note">{translate('31dBHM')}</TextBodyMd> : undefined}
      />
    </ViewShotContainer>
  );
}

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center' },
});

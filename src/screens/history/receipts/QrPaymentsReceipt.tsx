/*
 * Shows the receipt of one QR payment, built from the record kept in the store and not from the
 * history entry alone. Gaining focus starts fetchMantecaPayment, and losing it clears the stored
 * result and the fetch status. In between, the component derives the title, date, rows and error
 * from those two and passes them to LayoutReceipt. The result is shared store state, so the
 * clearing keeps one payment's record from showing under another.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { analytics } from '../../../foundation/analytics';
import { APP_NAME } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { fetchMantecaPayment, FETCH_MANTECA_QR_PAYMENT, setQrPaymentResult } from '../../../anchors/qrPayments';
import { useActionStatus } from '../../../state/actionStatus';
import { useDispatch, useSelector } from '../../../state/store';
import { Pill } from '../../../ui/controls';
import { toFormattedNumber } from '../../../wallet/amounts';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { formatDateTime } from './formatDateTime';
import { LayoutReceipt, type ReceiptRow } from './LayoutReceipt';
import { PaidUsing, shareFailureAlert } from './receiptPieces';
import { useShareScreenshot } from './useShareScreenshot';

/** The partner's record of a QR or PIX payment, as the app server relays it. */
export interface QrPaymentResult {
  merchantName?: string;
  type?: string;
  amountIn?: string;
  amountInAsset?: string;
  amountOut?: string;
  amountOutAsset?: string;
  /**
   * Shown as the amount of amountOutAsset for one unit of amountInAsset.
   */
  rate?: string;
  status?: string;
  updatedAt?: string;
}

/**
 * A missing amount gives an empty text, not a lone asset code, while '0' is still formatted. The
 * trim drops the space left over when there is no asset.
 */
const amountText = (amount: string | undefined, asset: string | undefined) =>
  amount === undefined || amount === '' ? '' : `${toFormattedNumber({ amount })} ${asset ?? ''}`.trim();

/**
 * Only PIX_KEY has a translated name; other types are shown as received.
 */
export const paymentTypeText = (type: string | undefined) => (type === 'PIX_KEY' ? translate('SAjSY7') : (type ?? ''));

export function qrReceiptRows(result: QrPaymentResult | null): ReceiptRow[] {
  if (!result) return [];
  const rate = result.rate === undefined || result.rate === '' ? '' : toFormattedNumber({ amount: result.rate });
  // The rows keep their number and order whatever the record lacks, with gaps shown as empty text.
  // With assets 'USDC' and 'BRL' the rate row reads "1 USDC ≈", the formatted rate, then "BRL".
  // The last row's pill is fixed and does not depend on the record.
  return [
    { label: translate('FNjRhK'), content: result.merchantName ?? '' },
    { label: translate('+zy2Nq'), content: paymentTypeText(result.type) },
    { label: translate('xZVJR3'), content: amountText(result.amountIn, result.amountInAsset) },
    { label: translate('fqDzSu'), content: `1 ${result.amountInAsset ?? ''} ≈ ${rate} ${result.amountOutAsset ?? ''}` },
    { label: translate('/mfICu'), content: <Pill variant="success" text={translate('2Ia008')} testID="receipt-no-fees" /> },
  ];
}

export function QrPaymentsReceipt({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  const dispatch = useDispatch();
  const result = useSelector((state) => state.qrPayments.qrPaymentResult) as QrPaymentResult | null;
  const [status, resetStatus] = useActionStatus(FETCH_MANTECA_QR_PAYMENT);
  const { ViewShotContainer, shareScreenshot, isShareScreenshotLoading } = useShareScreenshot({
    fileName: `${APP_NAME}-qr-payment-receipt-${payment.id}`,
    onError: () => shareFailureAlert(dispatch, 'qr-payment-receipt-share-error'),
  });

  // Every visit reads the payment afresh: the partner may have finished it meanwhile.
  const paymentId = payment.anchorTransactionId ?? '';
  useFocusEffect(
    useCallback(() => {
      // The rejection is swallowed here because the screen takes its error text from the action
      // status.
      void fetchMantecaPayment(paymentId, dispatch).catch(() => undefined);
      // Runs on losing focus, on unmounting and before a fetch for another paymentId.
      return () => {
        dispatch(setQrPaymentResult(null));
        resetStatus();
      };
    }, [paymentId, dispatch, resetStatus]),
  );

  // Any status besides 'completed' and 'error', including a missing one, gets the title and date
  // of an unfinished payment.
  const completed = result?.status === 'completed';
  const failed = result?.status === 'error';
  const fetchError = status.error ? status.error : '';
  // Reports when the error text or the failed flag changes, not on each render that still shows
  // the error.
  useEffect(() => {
    if (fetchError || failed) analytics.uiError({ error: 'Error to load QR payment receipt', isFatal: false });
  }, [fetchError, failed]);

  const received = result ? amountText(result.amountOut, result.amountOutAsset) : '';
  const title = !result ? '' : completed ? translate('lOanhG', { formattedAmountOut: received }) : translate('rHlw4f', { formattedAmountOut: received });
  // A completed payment is dated by the record's last update, an unfinished one by the creation
  // time of the history entry.
  const dateText = !result ? '' : completed ? translate('co8YhO', { 0: formatDateTime(result.updatedAt) }) : translate('KFRR0y', { 0: formatDateTime(payment.creationTime) });

  // The spinner also covers the first render, before the focus effect has started the fetch,
  // through the hasLoaded test. A failed payment's message takes precedence over the fetch error.
  // While a screenshot is being shared, the share button's content and onBack are undefined, so
  // LayoutReceipt leaves out both buttons.
  return (
    <ViewShotContainer>
      <LayoutReceipt
        testID="qr-receipt"
        source="qr receipt"
        title={title}
        dateText={dateText}
        transactionRows={qrReceiptRows(result)}
        isLoading={!result && !fetchError && (status.isLoading || !status.hasLoaded)}
        error={fetchError || failed ? translate('pJxzaT') : undefined}
        errorMessage={failed ? translate('0Bsb8C') : fetchError}
        onBack={isShareScreenshotLoading ? undefined : onBack}
        topRightElement={<PaidUsing />}
        primaryButtonContent={isShareScreenshotLoading ? undefined : translate('Z8lGw6')}
        primaryButtonPress={() => void shareScreenshot()}
      />
    </ViewShotContainer>
  );
}

/*
 * Shows a card purchase together with the partner's record of the order, which is fetched by the
 * id kept in the payment's memo. The order view moves from a spinner to either an error screen or
 * the full details; rate, costs and fee come from the fetched order, the headline amount and time
 * from the payment. A payment without a usable memo skips the fetch and gets the plain payment
 * details. While the order view is mounted it also listens for the app's return link, to close the
 * in-app browser.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { AppError } from '../../../foundation/appError';
import { translate } from '../../../foundation/i18n';
import { trackError } from '../../../foundation/errorTracking';
import { browser } from '../../../platform/browser';
import { addUrlListener } from '../../../platform/linkingEvents';
import { useSelector } from '../../../state/store';
import { TextButton } from '../../../ui/buttons';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { PoweredBy } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { openInAppBrowser } from '../../../ui/links';
import { Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { TopBar } from '../../../ui/topBar';
import type { Decimal } from '../../../wallet/amounts';
import { toCurrency } from '../../../wallet/currencies';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { MoonPayMark } from '../../deposit/depositDrawings';
import { getLegalName } from '../../deposit/legalName';
import { isMoonPayReturnLink } from '../../deposit/moonpay/moonPayReturn';
import { getTransaction, MoonPayTransaction } from '../../deposit/moonpay/moonPayService';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { SendReceivePaymentDetails } from '../SendReceivePaymentDetails';
import { amountOf, PartnerDetailsFrame } from './PartnerDetailsFrame';

/**
 * Leaving `precision` out keeps the formatter's own default; the rate line passes 0 so that its
 * single unit reads as a whole number.
 */
const inCode = (amount: Decimal | number, code: string, precision?: number) => toCurrency({ amount, asset: code, format: 'code', precision });

/** Whatever the purchase page ends on, the details close the browser only on the app's exact return link. */
function useClosesBrowserOnReturn(): void {
  // The empty dependency list gives one subscription per mount, and what `addUrlListener` returns
  // is handed to React as the cleanup.
  useEffect(
    () =>
      addUrlListener(({ url }) => {
        // Other links are ignored. A failed close is swallowed, since the details stay usable
        // either way.
        if (isMoonPayReturnLink(url)) void browser().closeInAppBrowser().catch(() => undefined);
      }),
    [],
  );
}

function MoonPayOrderDetails({ payment, memo, onBack }: { payment: HistoryPayment; memo: string; onBack: () => void }) {
  const userInfo = useSelector((state) => state.userInfo);
  const [order, setOrder] = useState<MoonPayTransaction | undefined>(undefined);
  const [error, setError] = useState('');
  useClosesBrowserOnReturn();

  useEffect(() => {
    // Each run of the effect has its own flag. Unmounting or a new memo clears it, so a late
    // answer for an earlier memo cannot overwrite the current one.
    let live = true;
    getTransaction(memo, true).then(
      (record) => {
        if (!live) return;
        // An answer without a record shows the same message as a failed request, but is not
        // tracked as an error.
        if (record) setOrder(new MoonPayTransaction(record));
        else setError(translate('iJlQM6'));
      },
      (failure: unknown) => {
        if (!live) return;
        const uiMessage = translate('iJlQM6');
        // The tracked message keeps the cause, while the user sees only the translated text. A
        // rejection may be any value, so one that is not an `Error` is turned into a string.
        trackError(new AppError({ uiMessage, message: `MoonPay [#getTransaction]: ${failure instanceof Error ? failure.message : String(failure)}`, originalError: failure }));
        setError(uiMessage);
      },
    );
    return () => {
      live = false;
    };
  }, [memo]);

  // The error is tested before the missing order: after a failure the order is still undefined,
  // and the spinner would otherwise turn forever.
  if (error) return <GrayErrorScreen source="moonpay - history details" message={error} onClose={onBack} />;
  if (!order) {
    return (
      <Layout testID="moonpay-details-loading" topBar={<TopBar onBack={onBack} />} onBack={onBack}>
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <Spinner size="large" />
        </View>
      </Layout>
    );
  }
  const legal = getLegalName(userInfo);
  // The same two figures are passed under two pairs of names, one for each way a catalog text may
  // refer to them. A rate that is NaN or infinite is shown as "-".
  const rate = translate('4z3RD4', {
    oneUnit: inCode(1, order.sourceCurrency, 0),
    rate: order.exchangeRate.isFinite() ? inCode(order.exchangeRate, order.destinationCurrency) : '-',
    formattedNumberOne: inCode(1, order.sourceCurrency, 0),
    formattedExchangeRate: order.exchangeRate.isFinite() ? inCode(order.exchangeRate, order.destinationCurrency) : '-',
  });
  // Held in a constant so that the check for a missing link still holds inside the press handler;
  // without a link there is no button.
  const moreInfoUrl = order.moreInfoUrl;
  // The name row is left out when no full legal name is known. The costs are all in the currency
  // paid with, the headline in the one received.
  return (
    <PartnerDetailsFrame
      testID="moonpay-details"
      onBack={onBack}
      rightElement={<PoweredBy vendor="MoonPay" image={<MoonPayMark size={pxValue(22)} />} />}
      headline={{ messageId: 'EgN3ld', values: { formattedDestinationAmount: amountOf(payment) } }}
      emphasis="green"
      creationTime={payment.creationTime}
      bottom={
        moreInfoUrl ? (
          <TextButton testID="view-details-button" onPress={() => void openInAppBrowser(moreInfoUrl).catch(() => undefined)}>
            {translate('2Eoi/a')}
          </TextButton>
        ) : null
      }
    >
      <PaymentDetailsBox>
        {legal.hasLegalFullName ? <PaymentDetailsBoxRow testID="moonpay-legal-name" leftLabel={translate('JPrCsn')} rightLabel={legal.legalFullName} /> : null}
        <PaymentDetailsBoxRow testID="moonpay-rate" leftLabel={translate('UnEHnr')} rightLabel={rate} />
        <PaymentDetailsBoxRow leftLabel={translate('m9QgW4')} rightLabel={inCode(order.baseCost, order.sourceCurrency)} />
        <PaymentDetailsBoxRow leftLabel={translate('hIz11e')} rightLabel={inCode(order.feeAmount, order.sourceCurrency)} />
        <PaymentDetailsBoxRow leftLabel={translate('A6C0pv')} rightLabel={inCode(order.totalCost, order.sourceCurrency)} />
      </PaymentDetailsBox>
    </PartnerDetailsFrame>
  );
}

/** A card purchase; one without the partner's order id has nothing to load and shows the plain details. */
export function MoonPayPaymentDetails({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  // Only strings and numbers can be order ids; anything else counts as none. The number 0 becomes
  // "0", which is not empty, so it is still looked up.
  const memo = typeof payment.memo === 'string' || typeof payment.memo === 'number' ? String(payment.memo) : '';
  if (!memo) return <SendReceivePaymentDetails payment={payment} onBack={onBack} contactPullUpDisabled />;
  // The order's hooks live in a component of their own, so the early return above never changes
  // the order in which hooks run.
  return <MoonPayOrderDetails payment={payment} memo={memo} onBack={onBack} />;
}

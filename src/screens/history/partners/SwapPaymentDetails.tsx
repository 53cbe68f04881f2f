/*
 * Shows both sides of a swap and the rate between them inside the shared partner frame. The source
 * currency is looked up from the payment's token and then feeds both the "from" row and the rate,
 * so when the lookup gives nothing both show "-" while the received amount still appears.
 */
import { COLORS } from '../../../foundation/constants';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { useDispatch } from '../../../state/store';
import { TextButton } from '../../../ui/buttons';
import { Decimal } from '../../../wallet/amounts';
import { getExchangeRateLabels } from '../../../wallet/balanceHooks';
import { findCurrencyFromToken, toCurrency } from '../../../wallet/currencies';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { openStellarExpertTransaction } from '../SendReceivePaymentDetails';
import { PartnerDetailsFrame } from './PartnerDetailsFrame';

/**
 * A missing token and a failed lookup both end in undefined, so the callers have a single case to
 * handle.
 */
function sourceCurrencyOf(payment: HistoryPayment): currency | undefined {
  if (!payment.sourceToken) return undefined;
  try {
    // The issuer is optional because the native asset, XLM, has none.
    return findCurrencyFromToken(payment.sourceToken.code, payment.sourceToken.issuer?.key);
  } catch {
    // The component calls this while rendering, so an exception let through here would break the
    // whole details screen over one unknown token.
    return undefined;
  }
}

/** The rate of a swap, one source unit on the left; "-" where it cannot be had (no source asset, a zero amount). */
export function swapRateText(payment: HistoryPayment, source: currency | undefined): string {
  if (!source) return '-';
  // A missing or empty amount counts as 1, which makes the rate equal to the received amount. A
  // recorded zero is kept as it is and ends in "-" below.
  const sourceAmount = payment.sourceAmount === undefined || payment.sourceAmount === '' ? new Decimal(1) : new Decimal(payment.sourceAmount);
  // The rate is received units for one source unit: 1 USDC for 10 XLM gives 1 / 10 = 0.1, shown as
  // 1 XLM against 0.10 USDC.
  const { firstRateLabel, secondRateLabel } = getExchangeRateLabels({
    firstCurrency: source,
    secondCurrency: payment.currency,
    exchangeRateValue: payment.amount.div(sourceAmount),
    oneOnTheLeft: true,
  });
  return firstRateLabel && secondRateLabel ? translate('irINgT', { firstRateLabel, secondRateLabel }) : '-';
}

export function SwapPaymentDetails({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  const dispatch = useDispatch();
  const source = sourceCurrencyOf(payment);
  // The headline takes the source code from the payment, not from the looked-up currency, so a
  // token whose lookup fails is still named there.
  return (
    <PartnerDetailsFrame
      testID="swap-details"
      onBack={onBack}
      backButtonCallsOnBack={false}
      headline={{ messageId: 'whjrg3', values: { sourceTokenCode: payment.sourceToken?.code ?? '', destTokenCode: payment.currency.tokenCode } }}
      creationTime={payment.creationTime}
      bottom={
        <TextButton testID="view-details-button" onPress={() => openStellarExpertTransaction(payment.transactionId, dispatch)}>
          {translate('2Eoi/a')}
        </TextButton>
      }
    >
      <PaymentDetailsBox>
        <PaymentDetailsBoxRow testID="swap-to" leftLabel={translate('/jQctM')} rightLabel={toCurrency({ amount: payment.amount, currency: payment.currency })} rightLabelColor={COLORS.green} />
        <PaymentDetailsBoxRow
          testID="swap-from"
          leftLabel={translate('ejVYRQ')}
          rightLabel={source ? toCurrency({ amount: payment.sourceAmount ?? 0, currency: source }) : '-'}
        />
        <PaymentDetailsBoxRow testID="swap-rate" leftLabel={translate('UnEHnr')} rightLabel={swapRateText(payment, source)} />
      </PaymentDetailsBox>
    </PartnerDetailsFrame>
  );
}


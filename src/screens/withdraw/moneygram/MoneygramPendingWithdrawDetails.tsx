/*
 * Shows a cash withdrawal that is waiting to be picked up. The transaction handed in is only a
 * starting point: a hook follows it, and the amount, start time, reference number and summary are
 * all drawn from the followed version. From here the user can copy the reference, open the pickup
 * tutorial with that reference or, if the feature flag allows, go on to the web details to cancel.
 * The cancel route gets its closing callback through holdRouteCallback, so no bare function is put
 * into the route params.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useFollowedTransaction } from '../../../anchors/transferAvailability';
import type { currency } from '../../../foundation/config';
import { COLORS, DEFAULT_DATE_AND_TIME_FORMAT } from '../../../foundation/constants';
import { formatWithPattern } from '../../../foundation/dateFormats';
import { debug } from '../../../foundation/debug';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import type { anchor } from '../../../state/appInfo';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useDispatch } from '../../../state/store';
import { popToRoot } from '../../../shell/navigationHelpers';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { copyToClipboard } from '../../../ui/dialogs';
import { typography } from '../../../ui/fonts';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { Text } from '../../../ui/typography';
import { getMetricCurrenciesAndAmounts, toCurrencyFromCode } from '../../../wallet/currencies';
import { MoneygramLayout } from '../../deposit/moneygram/moneygramPieces';
import type { SummaryTransaction } from '../../deposit/transferSummary';
import { MoneygramWithdrawSummary } from './MoneygramWithdrawSummary';

/**
 * The id is optional and nullable because the anchor may assign it after the withdrawal has been
 * opened.
 */
export interface PendingWithdrawTransaction extends SummaryTransaction {
  external_transaction_id?: string | null;
}

/**
 * The same values can come as direct props or inside route.params, so the component works both
 * embedded and as a navigator screen. Omit keeps a route from being nested within its own params.
 */
export interface MoneygramPendingWithdrawDetailsProps {
  source?: string;
  anchor?: anchor;
  currency?: currency;
  transaction?: PendingWithdrawTransaction;
  route?: { params?: Omit<MoneygramPendingWithdrawDetailsProps, 'route'> };
}

/**
 * Only the two calls used here, with plain string routes. The hook's result is cast to this
 * through unknown, so the compiler does not check that a route's params match.
 */
interface Navigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
}

/**
 * Prefers the start time and falls back to the completion time. A missing date gives an empty
 * string.
 */
function startedAtText(transaction: PendingWithdrawTransaction): string {
  const started = transaction.started_at ?? transaction.completed_at;
  if (!started) return '';
  const date = new Date(started);
  // An unparsable date string makes a Date whose time is NaN instead of throwing, so it has to be
  // tested before formatting.
  return Number.isNaN(date.getTime()) ? '' : formatWithPattern(date, DEFAULT_DATE_AND_TIME_FORMAT);
}

/**
 * Formats the cash amount through the configured currency. If that throws, an amount of 50 in a
 * currency coded XYZ reads "50.00 XYZ", so an unlisted currency does not break the heading.
 */
function receivingAmount(transaction: PendingWithdrawTransaction): string {
  const { fiatAmount, fiatCurrency } = getMetricCurrenciesAndAmounts(transaction);
  try {
    return toCurrencyFromCode({ amount: fiatAmount, tokenCode: fiatCurrency });
  } catch {
    // A cash currency the configuration does not list is written by its code.
    return `${fiatAmount.toFixed(2)} ${fiatCurrency}`;
  }
}

/** An open cash pickup: what to collect, the reference number to show, the summary and the way to cancel. */
export function MoneygramPendingWithdrawDetails(props: MoneygramPendingWithdrawDetailsProps) {
  // Route params win over direct props, field by field. The ?? operator passes over only null and
  // undefined, so an empty source in the params still wins over the prop.
  const params = props.route?.params ?? {};
  const source = params.source ?? props.source ?? '';
  const anchor = params.anchor ?? props.anchor;
  const currency = params.currency ?? props.currency;
  const given = params.transaction ?? props.transaction;
  // The reference the anchor adds later shows as soon as the watcher reads it.
  const transaction: PendingWithdrawTransaction = useFollowedTransaction({ direction: 'withdraw', anchorName: anchor?.anchorName, currency, transaction: given ?? {} });
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  // Compared with true so that a flag with no value yet, or one that is not a boolean, keeps the
  // cancel button hidden.
  const canCancel = useFeatureFlag(FeatureFlag.mgiWithdraw) === true;
  const anchorName = anchor?.anchorName ?? '';
  // A null or absent id becomes an empty string, which hides the copy button. The tutorial button
  // stays and then passes the empty string on.
  const referenceNumber = String(transaction.external_transaction_id ?? '');

  // Logs the transaction as it was handed in, not the followed one, so updates from the watcher
  // add no entries.
  useEffect(() => debug('moneygram-pending-withdraw-details', given), [given]);

  return (
    <MoneygramLayout testID="moneygram-pending-withdraw-details" onBack={() => navigation.goBack()}>
      <Message
        testID="moneygram-pickup-heading"
        id="+YC6G3"
        values={{ formattedReceivingAmount: receivingAmount(transaction), anchorName }}
        components={{ 0: <Text isBold style={styles.headingSize} /> }}
        style={[styles.headingSize, styles.heading]}
      />
      <VSpacer size="xs" />
      <Text isBold style={styles.started}>
        {translate('4/o2HP', { startedAt: startedAtText(transaction) })}
      </Text>
      {referenceNumber ? (
        <>
          <VSpacer size="lg" />
          <Pressable
            testID="moneygram-reference-number"
            role="button"
            aria-label={translate('hvJvnM', { referenceNumber })}
            style={styles.reference}
            onPress={() => copyToClipboard({ content: referenceNumber, dispatch })}
          >
            <Text isBold style={styles.referenceText}>
              {translate('hvJvnM', { referenceNumber })}
            </Text>
          </Pressable>
        </>
      ) : null}
      <VSpacer size="lg" />
      <MoneygramWithdrawSummary anchorName={anchorName} transaction={transaction} />
      <PushBottom />
      <VSpacer size="lg" />
      <ButtonPrimary testId="moneygram-see-instructions" onPress={() => navigation.navigate(MainRoutes.MoneygramPickupInstructionsTutorial, { referenceNumber })}>
        {translate('QtKgkW')}
      </ButtonPrimary>
      {canCancel ? (
        <>
          <VSpacer size="md" />
          <TextButton
            testID="moneygram-cancel-withdraw"
            onPress={() =>
              navigation.navigate(MainRoutes.WebWithdrawPendingDetails, {
                source,
                transaction,
                anchorName,
                currency,
                onClose: holdRouteCallback(popToRoot),
              })
            }
          >
            {translate('UqJ0W/')}
          </TextButton>
        </>
      ) : null}
    </MoneygramLayout>
  );
}

/**
 * headingSize is applied to the message and again to its bold part, so both share one size and
 * line height; heading adds the font family to the outer text alone.
 */
const styles = StyleSheet.create({
  headingSize: { fontSize: pxValue(28), lineHeight: pxValue(34), color: COLORS.black },
  // The message is a bare text: it names the screens' own family, or the browser's would show.
  heading: { fontFamily: typography.mainFontFamily },
  started: { fontSize: pxValue(13), color: COLORS.gray },
  reference: {
    height: pxValue(47),
    borderRadius: pxValue(15),
    backgroundColor: COLORS.trueWhite,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  referenceText: { color: COLORS.brand },
});

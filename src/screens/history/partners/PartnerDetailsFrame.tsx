/*
 * Lays out the screen that partner payments share, and formats an amount together with its
 * currency code. The caller supplies the message, its values, the rows and the bottom content; the
 * frame supplies their order, spacing and text styles. It holds no state of its own: the top bar
 * hands a press to the caller's onBack, and the props decide everything else.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, DEFAULT_DATE_AND_TIME_FORMAT } from '../../../foundation/constants';
import { Message } from '../../../foundation/Message';
import type { MessageValues } from '../../../foundation/i18n';
import { sansSerif } from '../../../ui/fonts';
import { LayoutBottomPadding } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom } from '../../../ui/spacers';
import { TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { HeadlineLarge } from '../../../ui/typography';
import { toCurrency } from '../../../wallet/currencies';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { formatDateTime } from '../receipts/formatDateTime';

/** The payment's amount in its own currency, with the code. */
export const amountOf = (payment: HistoryPayment, amount: HistoryPayment['amount'] = payment.amount) =>
  toCurrency({ amount, currency: payment.currency, format: 'code' });

export interface PartnerDetailsFrameProps {
  testID: string;
  onBack: () => void;
  /** Whether the Android back button calls `onBack`; otherwise it goes back in the navigation. */
  backButtonCallsOnBack?: boolean;
  rightElement?: ReactNode;
  /**
   * Given as an id with values and not as finished text, so that Message can put a styled
   * component in place of the <0> part.
   */
  headline: { messageId: string; values?: MessageValues };
  /** The <0> part: bold, or bold and green. */
  emphasis?: 'bold' | 'green' | 'none';
  /**
   * Passed through as the payment holds it; the frame applies the default date and time format.
   */
  creationTime: HistoryPayment['creationTime'];
  children?: ReactNode;
  bottom?: ReactNode;
}

/** The frame of a partner's payment details: top bar, headline, date, the screen's rows and its bottom buttons. */
export function PartnerDetailsFrame({
  testID,
  onBack,
  backButtonCallsOnBack = true,
  rightElement,
  headline,
  emphasis = 'bold',
  creationTime,
  children,
  bottom,
}: PartnerDetailsFrameProps) {
  // Key 0 stands for the <0> tag of the message. With 'none' no component is passed at all, so
  // that value suits a message without a <0> part.
  const tag = emphasis === 'none' ? undefined : { 0: <Text style={emphasis === 'green' ? styles.green : styles.bold} /> };
  // The top bar gets onBack whatever the flag says; undefined affects only the layout's own back
  // handling.
  return (
    <Layout testID={testID} topBar={<TopBar onBack={onBack} rightElement={rightElement} />} onBack={backButtonCallsOnBack ? onBack : undefined}>
      <HeadlineLarge testID="partner-details-headline" role="heading">
        <Message id={headline.messageId} values={headline.values} components={tag} />
      </HeadlineLarge>
      <View style={{ height: pxValue(10) }} />
      <TextBodySm testID="partner-details-date" color={Colors.text.bodySecondary} style={styles.date}>
        {formatDateTime(creationTime, DEFAULT_DATE_AND_TIME_FORMAT)}
      </TextBodySm>
      <View style={{ height: pxValue(30) }} />
      {children}
      <PushBottom />
      {bottom}
      <LayoutBottomPadding isText />
    </Layout>
  );
}

/**
 * Weight comes from the font family, and only one of bold and green is applied to the tag, so
 * green has to repeat the bold family.
 */
const styles = StyleSheet.create({
  bold: { fontFamily: sansSerif.Bold },
  green: { fontFamily: sansSerif.Bold, color: COLORS.green },
  date: { fontFamily: sansSerif.Bold, fontSize: pxValue(13) },
});

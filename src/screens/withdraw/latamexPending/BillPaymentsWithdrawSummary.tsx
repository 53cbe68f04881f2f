/*
 * Draws the summary box of a bill payment: company with logo, status, amount paid and fee,
 * followed by a refund note and a link where they apply. The values come from the transaction; the
 * history row contributes just the logo. The link pushes one of two web screens, chosen by the
 * transaction's status, and hands it the transaction together with a callback that returns to the
 * root. The component keeps no state, so a changed transaction shows on the next render.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import type { anchor } from '../../../state/appInfo';
import { popToRoot } from '../../../shell/navigationHelpers';
import { NoFeesRow } from '../../../ui/amountRows';
import { TextButton } from '../../../ui/buttons';
import { typography } from '../../../ui/fonts';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { Colors } from '../../../ui/tokens';
import { Text } from '../../../ui/typography';
import { PageIcon } from '../../home/deposit-methods/methodDrawings';
import { InfoIcon } from '../../deposit/transferIcons';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { hasNoFee, summaryAmount } from '../../deposit/transferSummary';
import { billPaymentStatus, isRefunded, type LatamexTransaction } from './latamexTransaction';

/** The history row a summary is opened from; only the company's logo is read. */
export interface BillPaymentRow {
  /**
   * Missing, null and empty all lead to the default mark.
   */
  billPaymentCompanyLogo?: string | null;
  /**
   * Lets a whole history row be passed as it is; its other fields are `unknown` and need a check
   * before use.
   */
  [field: string]: unknown;
}

export interface BillPaymentsWithdrawSummaryProps {
  source?: string;
  currency?: currency;
  anchor?: Partial<anchor>;
  transaction: LatamexTransaction;
  payment?: BillPaymentRow;
}

/**
 * Both logo variants share this size, so the row does not shift between them. Half of it is the
 * corner radius, which makes a circle, and the default icon is drawn 4 smaller, at 18, to leave a
 * margin inside.
 */
const LOGO_SIZE = 22;

function CompanyLogo({ address }: { address?: string | null }) {
  if (address) return <Image testID="bill-company-logo" source={{ uri: address }} resizeMode="contain" style={styles.logo} />;
  return (
    // A plain mark in the muted icon colour: in the brand colour on a tinted disc it read as a button.
    <View testID="bill-default-logo" style={[styles.logo, styles.defaultLogo]}>
      <PageIcon width={LOGO_SIZE - 4} height={LOGO_SIZE - 4} color={Colors.icon.neutralSecondary} />
    </View>
  );
}

/**
 * Names just the one navigation call used here; the cast below lets a route be pushed by a plain
 * string.
 */
interface Navigation {
  push(route: string, params?: Record<string, unknown>): void;
}

/** A bill payment in any status: the company, how it stands, what was paid, and a way to the partner's own details. */
export function BillPaymentsWithdrawSummary({ source = '', currency, anchor, transaction, payment }: BillPaymentsWithdrawSummaryProps) {
  const navigation = useNavigation() as unknown as Navigation;
  const status = billPaymentStatus(transaction);
  // The field counts only as a non-empty string, so a missing, null or '' address hides the link.
  const hasPartnerPage = typeof transaction.more_info_url === 'string' && transaction.more_info_url !== '';
  // Any status containing 'pending' opens the pending page: 'pending_external' does, 'completed'
  // does not. A missing status is read as '' and opens the payment page. The close callback goes
  // through `holdRouteCallback` because route parameters should stay serialisable and a function
  // is not. That happens on the press, so merely drawing the summary holds no callback.
  const seeDetails = () =>
    navigation.push(String(transaction.status ?? '').includes('pending') ? MainRoutes.WebWithdrawPendingDetails : MainRoutes.WebPaymentDetails, {
      anchorName: anchor?.anchorName ?? '',
      source,
      transaction,
      currency,
      onClose: holdRouteCallback(popToRoot),
    });
  // A missing company name leaves its label empty but keeps the row and the logo. The fee line is
  // either the no-fee row or the fee amount, not both.
  return (
    <View testID="bill-payments-withdraw-summary">
      <PaymentDetailsBox>
        <PaymentDetailsBoxRow
          testID="summary-row"
          leftLabel={translate('T3bXxK')}
          rightLabel={transaction.payload?.data?.companyName ?? ''}
          rightElement={
            <View style={styles.logoSlot}>
              <CompanyLogo address={payment?.billPaymentCompanyLogo} />
            </View>
          }
        />
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('uAQUqI')} rightLabel={status.label} rightLabelColor={status.color} />
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('9HvliP')} rightLabel={summaryAmount(transaction, 'amount_in')} />
        {hasNoFee(transaction) ? (
          <NoFeesRow paddingTop={0} paddingBottom={0} />
        ) : (
          <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('6rr4O8')} rightLabel={summaryAmount(transaction, 'amount_fee')} />
        )}
      </PaymentDetailsBox>
      {isRefunded(transaction) ? (
        <>
          <VSpacer size="lg" />
          <PaymentDetailsBox verticalPadding={15}>
            <View testID="bill-refund-note" style={styles.note}>
              <InfoIcon size={24} color={COLORS.brand} />
              <Text style={styles.noteText}>{translate('Mr5l8p')}</Text>
            </View>
          </PaymentDetailsBox>
        </>
      ) : null}
      {/* The partner's own page of the bill; without one, the web pages could only fail and offer to forget the bill. */}
      {hasPartnerPage ? (
        <>
          <VSpacer size="lg" />
          <TextButton testID="bill-see-details" style={[styles.seeDetails]} onPress={seeDetails}>
            {translate('SZw9tS')}
          </TextButton>
        </>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the note text makes it take the width left beside the icon and wrap there, instead
 * of running out of the box.
 */
const styles = StyleSheet.create({
  logoSlot: { marginLeft: pxValue(8) },
  logo: { width: pxValue(LOGO_SIZE), height: pxValue(LOGO_SIZE), borderRadius: pxValue(LOGO_SIZE / 2), overflow: 'hidden' },
  defaultLogo: { alignItems: 'center', justifyContent: 'center' },
  seeDetails: { fontFamily: typography.mainFontFamilyBold },
  note: { flexDirection: 'row', alignItems: 'center', gap: pxValue(12) },
  noteText: { flex: 1, fontSize: pxValue(13), lineHeight: pxValue(18), color: COLORS.gray },
});

import BigNumber from 'bignumber.js';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CounterpartyAnchorNames } from '../../../foundation/enums';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import { NoFeesPillLabel } from '../../../ui/amountRows';
import { PoweredBy } from '../../../ui/frames';
import { Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { toCurrency } from '../../../wallet/currencies';
import { PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { PartnerDetailsFrame } from '../../history/partners/PartnerDetailsFrame';
import { CanSupportButton, CIRCLE_VENDOR, CircleMark, Layout } from './CircleLayout';
import { rateOf } from './sessionChecks';

/** An amount in its own asset, fiat or token. */
export const amountText = (amount: string, asset: string) => toCurrency({ amount: amount || '0', asset: asset || undefined });

/**
 * An amount about to be paid: the currency's usual places, and every further digit that is signed, so
 * "10.0000000" reads "10.00 USDC" and nothing paid is hidden by rounding.
 */
export function paidAmountText(amount: string, paid: currency): string {
  const value = new BigNumber(amount || '0');
  return toCurrency({ amount: value, currency: paid, precision: Math.max(paid.precision, value.decimalPlaces() ?? 0), shouldRoundDown: false });
}

/** "1 X = rate Y": one unit of `oneAsset` in `rateAsset`. */
export function rateText(numerator: string, denominator: string, oneAsset: string, rateAsset: string): string {
  return translate('sQrvaU', {
    formattedNumberOne: toCurrency({ amount: '1', asset: oneAsset || undefined, precision: 0 }),
    formattedExchangeRate: toCurrency({ amount: rateOf(numerator, denominator).toFixed(), asset: rateAsset || undefined }),
  });
}

export const isZero = (amount: string) => {
  const value = new BigNumber(amount || '0');
  return !value.isFinite() || value.isZero();
};

/** The fee row: the "no fees" pill when there is none, else the amount under its label. */
export function FeeRow({ fee, label, formatted }: { fee: string; label: string; formatted: string }) {
  if (isZero(fee)) return <PaymentDetailsBoxRow testID="can-row-fees" leftLabel={translate('TYhYEU')} rightElement={<NoFeesPillLabel />} />;
  return <PaymentDetailsBoxRow testID="can-row-fee" leftLabel={label} rightLabel={formatted} />;
}

/** Opens the partner's page of the transfer; its close goes one screen back. */
export function openTransferPage(
  navigation: { navigate(route: string, params?: object): void; goBack(): void },
  { pending, source, transaction, currency: shown, kind }: { pending: boolean; source: string; transaction: object; currency: currency; kind: 'withdraw' | 'deposit' },
): void {
  const route = !pending ? MainRoutes.WebPaymentDetails : kind === 'withdraw' ? MainRoutes.WebWithdrawPendingDetails : MainRoutes.WebDepositPendingDetails;
  navigation.navigate(route, {
    anchorName: CounterpartyAnchorNames.CircleAccessNetwork,
    source,
    transaction,
    currency: shown,
    onClose: holdRouteCallback(() => navigation.goBack()),
  });
}

export interface CircleDetailsFrameProps {
  testID: string;
  onBack: () => void;
  headline: { messageId: string; values: Record<string, string> };
  emphasis?: 'bold' | 'green';
  date: string | undefined;
  rows: ReactNode;
  bottom: ReactNode;
}

/** A transfer's details in the Circle frame: headline, date, rows, the support link and the bottom buttons. */
export function CircleDetailsFrame({ testID, onBack, headline, emphasis, date, rows, bottom }: CircleDetailsFrameProps) {
  return (
    <PartnerDetailsFrame
      testID={testID}
      onBack={onBack}
      rightElement={<PoweredBy vendor={CIRCLE_VENDOR} image={<CircleMark size={pxValue(22)} />} />}
      headline={headline}
      emphasis={emphasis}
      creationTime={new Date(date ?? '')}
      bottom={<View style={styles.bottom}>{bottom}</View>}
    >
      {rows}
      <CanSupportButton />
    </PartnerDetailsFrame>
  );
}

/** The Circle frame with a spinner, while a session loads. */
export function CircleLoading({ onBack }: { onBack: () => void }) {
  return (
    <Layout testID="can-details-loading" onBack={onBack}>
      <View style={styles.loading}>
        <Spinner size="large" />
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  bottom: { gap: pxValue(16), paddingTop: pxValue(16) },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: pxValue(300) },
});

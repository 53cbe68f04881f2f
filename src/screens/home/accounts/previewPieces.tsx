/*
 * Holds the pieces that account previews are assembled from: the card with its optional tab, the
 * currency label, the two-line balance, the pill and the two transfer buttons. The display pieces
 * work from their props, with the balance also reading the home currency and the hide flag from
 * the store. The transfer buttons take their limits from the raw USDC balances in the store and
 * lead to the same form, told apart by the transfer method. The amounts type and its conversion to
 * route parameters link a preview to the detail screen it opens.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { USDCTransferMethods } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useSelector } from '../../../state/store';
import { ButtonPrimary, ButtonSecondary } from '../../../ui/buttons';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { Card } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { TextBodyLg, TextBodyMd, TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { Decimal, toDecimal, type DecimalInput } from '../../../wallet/amounts';
import { selectHomeCurrencyAsset, selectUSDCBalances } from '../../../wallet/balances';
import { useCardNavigation } from '../deposit-methods/navigation';
import { formatHideableAmount } from '../home/TotalBalance';
import { FlameDrawing } from './accountDrawings';
import { useYieldAccountActivated, useYieldAccountEnabled } from './accountRules';

/** One cent: the least that counts as a holding and that a transfer button moves. */
export const TRANSFER_THRESHOLD = new Decimal('0.01');

/**
 * Used twice, as the wrapper's top margin and as the tab's negative offset. The two must stay
 * equal, or the tab would overlap what stands above or leave a gap.
 */
const TAB_OVERLAP = 32;

/**
 * Without tab text this is a plain card. An empty string still draws the tab, since only undefined
 * is tested. The test id stays on the card in both forms, and the tab gets it with "-tab" added.
 */
export function PreviewCard({ tabText, children, testID }: { tabText?: string; children?: ReactNode; testID?: string }) {
  if (tabText === undefined) return <Card testID={testID}>{children}</Card>;
  return (
    <View style={styles.tabbed}>
      <View style={styles.tab}>
        <TextBodySm testID={testID ? `${testID}-tab` : undefined} color={Colors.text.title} numberOfLines={1}>
          {tabText}
        </TextBodySm>
      </View>
      <Card testID={testID}>{children}</Card>
    </View>
  );
}

/**
 * The icon is looked up by the currency's tokenCode, while the text shows the code of its token;
 * the two fields are not interchangeable here.
 */
export function CurrencyLabel({ currency, large = false }: { currency: currency; large?: boolean }) {
  const Code = large ? TextBodyLg : TextBodyMd;
  return (
    <View style={styles.row}>
      <CurrencyIcon code={currency.tokenCode} size={pxValue(large ? 32 : 24)} />
      <View style={{ width: pxValue(8) }} />
      <Code color={Colors.text.title}>{currency.token.code}</Code>
    </View>
  );
}

/**
 * Shared by previews and detail screens. The home value is passed in ready-made; nothing here
 * converts one amount into the other.
 */
export interface AmountsProps {
  currency: currency;
  balance: DecimalInput;
  valueInHomeCurrency: DecimalInput;
}

/** An account screen's route parameters: amounts as texts, so the navigation state holds plain values. */
export function accountDetailsParams({ currency, balance, valueInHomeCurrency }: AmountsProps): { currency: currency; balance: string; valueInHomeCurrency: string } {
  // Called without a digit count, toFixed neither rounds nor uses an exponent: 0.00000001 travels
  // as "0.00000001" and not as "1e-8", and reads back as the same decimal.
  return { currency, balance: toDecimal(balance).toFixed(), valueInHomeCurrency: toDecimal(valueInHomeCurrency).toFixed() };
}

/**
 * Both amounts obey the hide flag. The home value is formatted as fiat, the balance in its own
 * currency.
 */
export function AccountPreviewBalance({ currency, balance, valueInHomeCurrency, rightAlign = false }: AmountsProps & { rightAlign?: boolean }) {
  const hideBalance = useSelector((state) => state.hideBalance === true);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  // Text alignment alone would not move a short line to the right edge of the column, so the
  // container's alignment is switched along with it.
  const align = rightAlign ? 'right' : 'left';
  return (
    <View style={rightAlign ? styles.rightColumn : undefined}>
      <TextBodyLg testID="preview-balance" color={Colors.text.title} align={align}>
        {formatHideableAmount({ amount: balance, currency, hideBalance })}
      </TextBodyLg>
      <View style={{ height: pxValue(5) }} />
      <TextBodySm testID="preview-home-value" align={align}>
        {formatHideableAmount({ amount: valueInHomeCurrency, currency: homeCurrency, hideBalance, isFiat: true })}
      </TextBodySm>
    </View>
  );
}

/** The accounts' success pill; the deposit flows have a different one of the same name. */
export function PillLabel({ labelText, withFlame = false, testID }: { labelText: string; withFlame?: boolean; testID?: string }) {
  return (
    <View testID={testID} style={styles.pill}>
      {withFlame ? (
        <>
          <FlameDrawing width={pxValue(19)} height={pxValue(19)} />
          <View style={{ width: pxValue(8) }} />
        </>
      ) : null}
      <TextBodySm color={Colors.text.onSuccess}>{labelText}</TextBodySm>
    </View>
  );
}

/**
 * Shows nothing until the yield account is both enabled and activated, because there would be no
 * account to receive the money. After that it is drawn and depends on the basic balance: 0.01
 * enables it, 0.009 does not.
 */
export function TransferToRewardsButton({ buttonText }: { buttonText?: string }) {
  const navigation = useCardNavigation();
  const enabled = useYieldAccountEnabled();
  const activated = useYieldAccountActivated();
  const { rawBasicAccountBalance } = useSelector(selectUSDCBalances);
  // Placed after all hooks, so their order stays the same when the account becomes active.
  if (!enabled || !activated) return null;
  // One text for label and accessible name, so a caller's own wording reaches screen readers too.
  const text = buttonText ?? translate('TUW2al');
  return (
    <ButtonPrimary
      testId="transfer-rewards-home"
      aria-label={text}
      disabled={!rawBasicAccountBalance.gte(TRANSFER_THRESHOLD)}
      onPress={() => navigation.navigate(MainRoutes.USDCTransferForm, { transferMethod: USDCTransferMethods.addToYieldAccount })}
    >
      {text}
    </ButtonPrimary>
  );
}

/**
 * The way back, limited by the yield balance instead. Unlike its counterpart it does not check
 * whether the account is enabled or activated, so it is drawn wherever a caller places it,
 * disabled below one cent.
 */
export function TransferToBasicButton({ buttonText, isSecondaryAction = false }: { buttonText?: string; isSecondaryAction?: boolean }) {
  const navigation = useCardNavigation();
  // The raw balance is a decimal compared without rounding, so a holding of 0.0099 stays below the
  // limit.
  const { rawYieldAccountBalance } = useSelector(selectUSDCBalances);
  const text = buttonText ?? translate('dqN49D');
  // The variable is capitalised because JSX would take a lowercase name for a built-in element.
  const Button = isSecondaryAction ? ButtonSecondary : ButtonPrimary;
  return (
    <Button
      testId="transfer-basic-button"
      aria-label={text}
      disabled={!rawYieldAccountBalance.gte(TRANSFER_THRESHOLD)}
      onPress={() => navigation.navigate(MainRoutes.USDCTransferForm, { transferMethod: USDCTransferMethods.withdrawFromYieldAccount })}
    >
      {text}
    </Button>
  );
}

/**
 * The tab is 85 high and rises 32 above the card, so the other 53 lie behind it. The card comes
 * later in the tree and is painted over that part, which makes the two look joined.
 */
const styles = StyleSheet.create({
  tabbed: { marginTop: pxValue(TAB_OVERLAP) },
  tab: {
    position: 'absolute',
    left: pxValue(10),
    top: -pxValue(TAB_OVERLAP),
    height: pxValue(85),
    minWidth: pxValue(140),
    borderRadius: pxValue(16),
    backgroundColor: Colors.surface.onPagePressed,
    paddingHorizontal: pxValue(16),
    paddingTop: pxValue(7),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rightColumn: { alignItems: 'flex-end' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pxValue(32),
    borderRadius: pxValue(16),
    paddingHorizontal: pxValue(16),
    backgroundColor: Colors.surface.success,
  },
});

/*
 * Draws the home card with the user's total in USDC, a badge for its growth since it was last
 * seen, and a button that masks the amount. The total comes from the balance hook; compared with
 * the last-viewed record from the user settings it becomes a growth fraction, and that fraction
 * becomes the badge text. When the app goes inactive or to the background, the current total is
 * handed back for saving as the last-viewed one. An incomplete total is replaced by NaN, which
 * switches off both badge and saving while the card still shows an amount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import type { currency } from '../../../foundation/config';
import { LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { appState } from '../../../platform/appState';
import { setLocalStorage } from '../../../state/smallSlices';
import { useDispatch, useSelector } from '../../../state/store';
import { setLastViewedTotalBalance } from '../../../state/userInfo';
import { EyeOpenIcon } from '../../../ui/kitDrawings';
import { Modal } from '../../../ui/Modal';
import { pxValue } from '../../../ui/scaling';
import { TextBodyLg, TextBodyMd, TextBodySm, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { Decimal, toDecimal, type DecimalInput } from '../../../wallet/amounts';
import { useBalances } from '../../../wallet/balanceHooks';
import { formatPercentage, getUSDCCurrency, selectHomeCurrencyAsset } from '../../../wallet/balances';
import { toCurrency } from '../../../wallet/currencies';

export interface FormatHideableAmountOptions {
  amount: DecimalInput;
  currency: currency;
  /**
   * Undefined counts as not hidden.
   */
  hideBalance: boolean | undefined;
  /**
   * Picks the "fiat" text format over the "code" one; the currency itself stays the one passed in.
   */
  isFiat?: boolean;
}

/** The amount with its fiat or token code; hidden, every character of that text becomes "*". */
export function formatHideableAmount({ amount, currency, hideBalance, isFiat = false }: FormatHideableAmountOptions): string {
  // The mask is built from the finished text, so its length follows the locale's separators and
  // the code: "105.00 USDC" gives 11 stars. Spreading the string counts code points, so a
  // surrogate pair becomes one star, not two.
  const text = toCurrency({ amount, currency, format: isFiat ? 'fiat' : 'code' });
  return hideBalance ? '*'.repeat([...text].length) : text;
}

/**
 * A fraction, not a percentage: 100.05 against 100 is 0.0005 and stays below it, 100.2 against 100
 * is 0.002 and passes.
 */
const GROWTH_THRESHOLD = 0.001;

/**
 * The record comes from stored settings, so both fields stay unknown until getTotalGrowth has
 * compared the currency and parsed the amount.
 */
export interface LastViewedTotal {
  amount?: unknown;
  fiatCode?: unknown;
}

/** The growth since the last viewed total, or 0 where it does not compare: another currency, no total, nothing stored. */
export function getTotalGrowth(total: Decimal, lastViewed: LastViewedTotal | null | undefined, homeFiatCode: string): Decimal {
  // The record is tested before its currency is read. Returning 0 is enough to suppress the badge,
  // because 0 lies below the threshold.
  if (!total.isFinite() || !total.gt(0) || !lastViewed || lastViewed.fiatCode !== homeFiatCode) return new Decimal(0);
  // An unreadable stored amount gives no number, a stored 0 an infinite one: neither shows a badge.
  const stored = toDecimal(lastViewed.amount);
  // 105 against 100 gives 5 / 100 = 0.05; a total that fell to 95 gives -0.05.
  return total.minus(stored).div(stored);
}

/** "+5%" when the total grew by more than 0.1 % since it was last seen; nothing otherwise. */
export function growthBadgeText(growth: Decimal): string | undefined {
  // Infinity exceeds the threshold, so it has to be ruled out separately. The strict comparison
  // also drops negative growth and a growth of exactly 0.001.
  if (growth.isNaN() || !growth.isFinite() || !growth.gt(GROWTH_THRESHOLD)) return undefined;
  // The plus sign can be fixed text because only positive growth gets this far.
  return `+${formatPercentage(growth)}`;
}

/**
 * The drawing is hidden from accessibility; the button around it carries the label.
 */
function InfoIcon({ size, color, opacity = 1 }: { size: number; color: string; opacity?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none" opacity={opacity} accessibilityElementsHidden>
      <Circle cx={8} cy={8} r={7} stroke={color} strokeWidth={1.4} />
      <Path d="M8 7.2v4" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
      <Circle cx={8} cy={4.8} r={0.9} fill={color} />
    </Svg>
  );
}

function GrowthIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none" accessibilityElementsHidden>
      <Path d="m1.5 11.5 4.5-4.5 3 3 5.5-5.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M10.5 4.5h4v4" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A tappable information icon whose modal says the values are estimates. */
export function ExchangeRatesInfoDisclaimer({ renderIcon }: { renderIcon?: () => ReactNode }) {
  // The modal is mounted only while this is true, so closing it unmounts its content.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="exchange-rates-info" role="button" aria-label={translate('Tq2Lmn')} onPress={() => setOpen(true)} style={styles.infoButton}>
        {renderIcon ? renderIcon() : <InfoIcon size={pxValue(14)} color="#FFFFFF" opacity={0.6} />}
      </Pressable>
      {open ? (
        <Modal onClose={() => setOpen(false)}>
          <TextBodyMd color={Colors.text.bodySecondary} testID="exchange-rates-disclaimer">
            {translate('1HQtb8')}
          </TextBodyMd>
        </Modal>
      ) : null}
    </>
  );
}

/** Saves the total and its currency each time the app leaves the foreground, with the values of that moment. */
function useSaveTotalOnLeave(total: Decimal, fiatCode: string): void {
  const dispatch = useDispatch();
  // The listener below is registered once per dispatch and would otherwise keep the total of the
  // render that registered it. It reads this ref instead, so balance changes need no new
  // subscription.
  const latest = useRef({ total, fiatCode });
  useEffect(() => {
    latest.current = { total, fiatCode };
  }, [total, fiatCode]);
  // The inner arrow returns the result of onChange, which React then uses as the effect's cleanup.
  useEffect(
    () =>
      appState().onChange((state) => {
        // Both states count as leaving. One departure can pass through inactive and then
        // background, in which case the total is saved twice, the later values last.
        if (state !== 'background' && state !== 'inactive') return;
        const { total: amount, fiatCode: code } = latest.current;
        // NaN marks an incomplete total. Skipping it keeps the earlier record; a finite 0 is still
        // saved.
        if (!amount.isFinite()) return;
        // The amount goes out as a string, which keeps decimal digits that a JavaScript number
        // could lose.
        void setLastViewedTotalBalance({ amount: amount.toString(), fiatCode: code }, dispatch);
      }),
    [dispatch],
  );
}

/**
 * Works with two totals: wholeTotal may be NaN and feeds the badge and the saving, while amount is
 * finite and feeds the display. With 20 USDC and lumens that have no rate yet, amount is 20 and
 * wholeTotal is NaN.
 */
export function TotalBalance() {
  const dispatch = useDispatch();
  const { totalValueInUSDCCurrency, hasUnvaluedBalance } = useBalances();
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  // A setting that is missing becomes false, so the amount is visible by default.
  const hideBalance = useSelector((state) => state.hideBalance) === true;
  const lastViewed = useSelector((state) => state.userInfo?.settings?.lastViewedTotalBalanceV2) as LastViewedTotal | undefined;
  // A total that still leaves a balance out is neither saved as the one seen nor compared with it.
  const wholeTotal = hasUnvaluedBalance ? new Decimal(NaN) : totalValueInUSDCCurrency;
  useSaveTotalOnLeave(wholeTotal, homeCurrency.fiatCode);

  // The badge does not depend on hideBalance and stays visible while the amount is masked.
  const badge = growthBadgeText(getTotalGrowth(wholeTotal, lastViewed, homeCurrency.fiatCode));
  const amount = totalValueInUSDCCurrency.isFinite() ? totalValueInUSDCCurrency : new Decimal(0);

  return (
    <View style={styles.section}>
      <View testID="total-balance" style={styles.card}>
        <View style={styles.row}>
          <TextBodyLg>{translate('B8lM8K')}</TextBodyLg>
          {badge ? (
            <>
              <TextBodySm testID="balance-growth" color={Colors.text.success} style={styles.badge}>
                {badge}
              </TextBodySm>
              <View style={styles.growthIcon}>
                <GrowthIcon size={pxValue(16)} color={Colors.icon.success} />
              </View>
            </>
          ) : null}
        </View>
        <View style={[styles.row, styles.amountRow]}>
          <TextTitleMd testID="balance-amount" color={Colors.text.title}>
            {formatHideableAmount({ amount, currency: getUSDCCurrency(), hideBalance })}
          </TextTitleMd>
          <View style={styles.infoBox}>
            <ExchangeRatesInfoDisclaimer renderIcon={() => <InfoIcon size={pxValue(16)} color={Colors.icon.neutral} />} />
          </View>
        </View>
        <Pressable
          testID="hide-balance-new"
          role="button"
          aria-label={translate(hideBalance ? 'H2Yqch' : 'JwRHY3')}
          onPress={() => void setLocalStorage({ [LocalStorageKey.hideBalance]: !hideBalance }, dispatch)}
          style={styles.hideButton}
        >
          <EyeOpenIcon width={pxValue(24)} height={pxValue(24)} color={Colors.icon.neutral} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The hide button is positioned absolutely, so a longer amount or a badge does not move it.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: pxValue(24) },
  card: {
    backgroundColor: Colors.surface.success,
    borderRadius: pxValue(16),
    padding: pxValue(16),
    paddingBottom: pxValue(16 + 3),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  amountRow: { marginTop: pxValue(5) },
  badge: { marginLeft: pxValue(8) },
  growthIcon: { marginLeft: pxValue(4) },
  infoBox: { marginLeft: pxValue(5), height: pxValue(32), justifyContent: 'center' },
  infoButton: { justifyContent: 'center', alignItems: 'center', minWidth: pxValue(24), minHeight: pxValue(24) },
  hideButton: { position: 'absolute', top: pxValue(16), right: pxValue(16) },
});

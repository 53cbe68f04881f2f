/*
 * Supplies the building blocks of an account's detail screen: reading its route parameters,
 * setting its header, and drawing its balance, shortcuts, rewards invitation and USDC note.
 * Amounts come from the route when it carries them and otherwise from the balances in the store.
 * The shortcuts and the invitation read the store themselves, and the yield account's enabled and
 * activated states decide whether the transfer shortcut or the invitation shows. Pressing a
 * shortcut navigates on with the parameters of the next form, while the invitation opens its sheet
 * in place.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { appConfig, type currency } from '../../../foundation/config';
import { CIRCLE_LINK } from '../../../foundation/constants';
import { USDCTransferMethods } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import { useDispatch, useSelector } from '../../../state/store';
import { openUrl } from '../../../ui/links';
import { SectionDivider } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { SectionSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextBodyMd, TextBodySm, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { Decimal, toDecimal, type DecimalInput } from '../../../wallet/amounts';
import { useBalances } from '../../../wallet/balanceHooks';
import { getUSDCCurrency, selectHomeCurrencyAsset, selectUSDCBalances, selectYieldAccountDetails } from '../../../wallet/balances';
import { getCurrencyIdentifier } from '../../../wallet/currencies';
import { useCardNavigation } from '../deposit-methods/navigation';
import { ExchangeRatesInfoDisclaimer, formatHideableAmount } from '../home/TotalBalance';
import { ShortcutButton } from '../shortcuts/ShortcutButton';
import { ArrowRightIcon, CurrencyUsdcDrawing, InfoIcon, SendIcon, TransferIcon } from './accountDrawings';
import { useYieldAccountActivated, useYieldAccountEnabled } from './accountRules';
import { PillLabel, TRANSFER_THRESHOLD, type AmountsProps } from './previewPieces';
import { RewardsOnboardingPullUp } from './RewardsPullUps';

/**
 * Inclusive: 0.1 enables sending and 0.09 does not. It is compared with a plain number, whichever
 * currency that number is in.
 */
const SEND_THRESHOLD = new Decimal('0.1');

/**
 * What a caller passes when it opens an account screen. The readers below take it as partial,
 * since a restored route may lack the amounts.
 */
export interface AccountDetailsParams {
  currency: currency;
  /** Amounts travel as texts: route parameters stay plain values. */
  balance: DecimalInput;
  valueInHomeCurrency: DecimalInput;
}

/**
 * Tells the basic and rewards accounts apart, which the currency cannot do as both hold USDC. For
 * 'other' the currency identifier picks the figures.
 */
export type AccountKind = 'basic' | 'rewards' | 'other';

/**
 * The route's values as decimals. Amounts show as they were passed; a screen reopened from its web
 * address has only the currency, and shows that account's figures as the store holds them.
 */
export function useAccountDetailsParams(kind: AccountKind): { currency: currency; balance: Decimal; valueInHomeCurrency: Decimal } {
  const params = useRoute().params as Partial<AccountDetailsParams> | undefined;
  const passed = readAccountDetailsParams(params);
  // Read before the early return because hooks must run in the same order on every render, even
  // when the passed amounts win.
  const balances = useBalances();
  // The balance alone decides. If it was passed without a home value, that value shows as zero and
  // is not filled in from the store.
  if (params?.balance !== undefined) return passed;
  const { currencyIdentifiers } = appConfig();
  const id = getCurrencyIdentifier(passed.currency);
  // The kind is tested before the identifier. An 'other' currency that is neither XLM nor ARS has
  // no figures here and gets two zeros.
  const [balance, valueInHomeCurrency] =
    kind === 'basic'
      ? [balances.usdcBasicBalance, balances.usdcBasicValueInHomeCurrency]
      : kind === 'rewards'
        ? [balances.usdcRewardsBalance, balances.usdcRewardsValueInHomeCurrency]
        : id === currencyIdentifiers.XLM
          ? [balances.xlmBalance, balances.xlmValueInHomeCurrency]
          : id === currencyIdentifiers.ARS
            ? [balances.arstBalance, balances.arstValueInHomeCurrency]
            : [new Decimal(0), new Decimal(0)];
  return { currency: passed.currency, balance, valueInHomeCurrency };
}

/** The route's amounts as decimals: live values arrive as decimals, restored ones as their texts. */
export function readAccountDetailsParams(params: Partial<AccountDetailsParams> | undefined): { currency: currency; balance: Decimal; valueInHomeCurrency: Decimal } {
  // A value that does not convert to a finite number, such as NaN or Infinity, becomes zero, so
  // what is formatted or compared later is a real amount.
  const asDecimal = (value: unknown) => {
    const decimal = toDecimal(value);
    return decimal.isFinite() ? decimal : new Decimal(0);
  };
  // Without a currency the screen falls back to USDC, so callers get a complete set even from
  // undefined parameters.
  return {
    currency: params?.currency ?? getUSDCCurrency(),
    balance: asDecimal(params?.balance),
    valueInHomeCurrency: asDecimal(params?.valueInHomeCurrency),
  };
}

/** Room for the transparent header, which the screen's content would otherwise run under. */
export function HeaderGap() {
  return <View style={{ height: pxValue(48) }} />;
}

/** Sets the screen's centred header title; again only when `key` changes. */
export function useHeaderTitle(title: () => ReactElement, key: unknown): void {
  // The layout effect runs before the screen is painted, so the title is in place on the first
  // frame. The title function keeps the values it closed over when the key last changed; whatever
  // it displays must therefore be part of the key, or the header goes stale.
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: title, headerTitleAlign: 'center' });
    // The title is redrawn only when its key changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, key]);
}

/**
 * Draws the amount in the account's currency above its worth in the home currency. Both go through
 * the same formatter with the same hide flag, so they are hidden together.
 */
export function AccountDetailsBalance({ currency, balance, valueInHomeCurrency }: AmountsProps) {
  // Strict comparison: an unset flag counts as showing the balance.
  const hideBalance = useSelector((state) => state.hideBalance === true);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  return (
    <View testID="account-details-balance">
      <View style={styles.row}>
        <TextBodySm color={Colors.text.title} textTransform="uppercase">
          {translate('B8lM8K')}
        </TextBodySm>
        <View style={{ width: pxValue(8) }} />
        <ExchangeRatesInfoDisclaimer renderIcon={() => <InfoIcon size={pxValue(12)} />} />
      </View>
      <View style={{ height: pxValue(4) }} />
      <TextTitleMd testID="account-details-amount" color={Colors.text.title}>
        {formatHideableAmount({ amount: balance, currency, hideBalance })}
      </TextTitleMd>
      <View style={{ height: pxValue(4) }} />
      <TextBodySm testID="account-details-home-value" color={Colors.text.bodySecondary}>
        {formatHideableAmount({ amount: valueInHomeCurrency, currency: homeCurrency, hideBalance, isFiat: true })}
      </TextBodySm>
    </View>
  );
}

/**
 * With a balance, that account's own amount decides whether sending is possible. Without one, the
 * total over all accounts in the home currency is measured against the same 0.1, and the form
 * opens with USDC unless a currency was given.
 */
export function SendShortcut({ currency, balance }: { currency?: currency; balance?: DecimalInput }) {
  const navigation = useCardNavigation();
  const { totalValueInHomeCurrency } = useBalances();
  // Tests for undefined and not for falsiness, so a passed balance of 0 disables the button and
  // does not fall through to the total.
  const amount = balance !== undefined ? toDecimal(balance) : totalValueInHomeCurrency;
  return (
    <ShortcutButton
      source="shortcuts - send"
      testID="send-quick-action"
      icon={<SendIcon size={pxValue(24)} color={Colors.icon.action} />}
      title={translate('JlFcis')}
      disabled={!amount.gte(SEND_THRESHOLD)}
      onPress={() => navigation.navigate(MainRoutes.SendAsset, { currency: currency ?? getUSDCCurrency() })}
    />
  );
}

/**
 * Moves USDC from the basic to the rewards account. It is absent until that account is both
 * offered and activated, and merely disabled while the basic balance is below one cent.
 */
export function USDCTransferShortcut() {
  const navigation = useCardNavigation();
  const offered = useYieldAccountEnabled();
  const activated = useYieldAccountActivated();
  const { rawBasicAccountBalance } = useSelector(selectUSDCBalances);
  // Must stay below the hooks above; returning earlier would change their order once the account
  // is activated.
  if (!offered || !activated) return null;
  return (
    <ShortcutButton
      source="shortcuts - usdc transfer"
      testID="usdc-transfer-quick-action"
      icon={<TransferIcon size={pxValue(24)} color={Colors.icon.action} />}
      title={translate('CFw0el')}
      disabled={!rawBasicAccountBalance.gte(TRANSFER_THRESHOLD)}
      onPress={() => navigation.navigate(MainRoutes.USDCTransferForm, { transferMethod: USDCTransferMethods.addToYieldAccount })}
    />
  );
}

/** The invitation to the rewards account; its sheet stays open after the activation removes the box. */
export function EarnOnYourBalance() {
  // The box shows only between these two states: the account is offered but not yet activated.
  const offered = useYieldAccountEnabled();
  const activated = useYieldAccountActivated();
  const { APY } = useSelector(selectYieldAccountDetails);
  const { usdcRewardsBalance, usdcRewardsValueInHomeCurrency } = useBalances();
  // Kept here and not in the box, so the sheet's state does not depend on the box being drawn.
  const [open, setOpen] = useState(false);
  // Built outside the box's condition. When activation succeeds the box disappears, but the sheet
  // stays until its onClose sets open to false; it is unmounted while closed.
  const sheet = open ? (
    <RewardsOnboardingPullUp
      currency={getUSDCCurrency()}
      balance={usdcRewardsBalance}
      valueInHomeCurrency={usdcRewardsValueInHomeCurrency}
      onClose={() => setOpen(false)}
    />
  ) : null;
  // Serves as both the visible heading and the accessible name of the whole pressable box.
  const title = translate('MGpfnl');
  // One tree shape whether or not the box shows, so the open sheet is never mounted twice.
  return (
    <>
      {offered && !activated ? (
        <>
          <Pressable testID="earn-on-your-balance" role="button" aria-label={title} onPress={() => setOpen(true)} style={styles.invitation}>
            <TextBodyLg color={Colors.text.title}>{title}</TextBodyLg>
            <View style={{ height: pxValue(8) }} />
            <TextBodySm>{translate('mfFqp2', { APY })}</TextBodySm>
            <View style={{ height: pxValue(16) }} />
            <View style={[styles.row, styles.spread]}>
              <PillLabel withFlame labelText={translate('pokekh', { APY })} />
              <ArrowRightIcon size={pxValue(32)} color={Colors.icon.action} />
            </View>
          </Pressable>
          <SectionSpacer />
        </>
      ) : null}
      {sheet}
    </>
  );
}

/**
 * The key 0 ties the link element to its placeholder in the translated sentence, so each language
 * can put the link where it reads best. It is a native text nested in the body text, which keeps
 * it inline and lets it wrap with the sentence.
 */
export function LearnMoreAboutUSDC() {
  const dispatch = useDispatch();
  return (
    <View testID="learn-more-about-usdc">
      <SectionDivider />
      <View style={{ height: pxValue(8) }} />
      <View style={styles.learnRow}>
        <CurrencyUsdcDrawing width={pxValue(40)} height={pxValue(40)} />
        <View style={styles.learnText}>
          <TextBodyMd color={Colors.text.title}>{translate('E3gGq7')}</TextBodyMd>
          <View style={{ height: pxValue(8) }} />
          <TextBodySm>
            <Message
              id="kkIj5L"
              components={{
                0: (
                  <NativeText
                    testID="circle-link"
                    role="button"
                    aria-label={translate('E3gGq7')}
                    style={styles.link}
                    onPress={() => void openUrl(CIRCLE_LINK, dispatch)}
                  />
                ),
              }}
            />
          </TextBodySm>
        </View>
      </View>
      <SectionSpacer />
    </View>
  );
}

/**
 * learnText takes the width left beside the drawing; without flex the long sentence would not wrap
 * within the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  invitation: { borderWidth: 1, borderColor: Colors.border.info, borderRadius: pxValue(20), padding: pxValue(16) },
  learnRow: { flexDirection: 'row', alignItems: 'flex-start' },
  learnText: { flex: 1, marginLeft: pxValue(13) },
  link: { color: Colors.text.action, textDecorationLine: 'underline' },
});

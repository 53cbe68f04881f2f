/*
 * Takes the token amount of an in-app withdrawal and decides whether the user may go on. Typing
 * updates the amount, which feeds the exchange hook, and clears earlier errors. Continue tests the
 * amount against the balance, the bounds and the limits; a failure becomes a message by the input
 * or the rate, or a notice leading to another screen. If the hook can create a quote, Continue
 * only requests it and an effect opens the account screen once it arrives; otherwise Continue
 * opens that screen directly.
 */
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import BigNumber from 'bignumber.js';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FETCH_LATAMEX_LIMITS, FETCH_LATAMEX_SAVED_CBUS, fetchLatamexSavedCBUs } from '../../../anchors/latamex';
import { FETCH_WITHDRAW_INFO } from '../../../anchors/withdrawals';
import type { currency } from '../../../foundation/config';
import { DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { USDCTransferMethods } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { InAppWithdrawRoutes, MainRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import type { anchor } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { InputWithRate } from '../../../ui/InputWithRate';
import { pxValue } from '../../../ui/scaling';
import { HeadlineMedium } from '../../../ui/typography';
import type { Decimal } from '../../../wallet/amounts';
import { useBalances } from '../../../wallet/balanceHooks';
import { getBalance, Sep38OperationType, toCurrency } from '../../../wallet/currencies';
import { useSep38Exchange } from '../../deposit/inAppDeposit/useSep38Exchange';
import { LatamexLimitsPullUp } from '../../deposit/latamex/LatamexPullUps';
import { limitMessage } from '../../deposit/latamex/limitMessages';
import { Modal } from '../Modal';
import { useWithdrawInfoSetup } from '../moneygram/useWithdrawInfoSetup';
import { Layout } from './Layout';
import { plainParams } from './withdrawParams';

/**
 * A destinationCurrency means the token is exchanged on the way out: limits are then formatted in
 * that currency and their errors shown by the rate. Without it the withdrawn currency is used for
 * both.
 */
export interface EnterAmountParams {
  anchor: anchor;
  currency: currency;
  destinationCurrency?: currency;
  source?: string;
  isMercadoPago?: boolean;
}

/**
 * Used as the maximum when the anchor gives none, so the comparisons and BigNumber.min need no
 * special case for a missing bound.
 */
const MAX_WITHOUT_BOUND = new BigNumber('1e12');

/**
 * Reads a bound whose type is not known. The text "25" and the number 25 both give 25, while null,
 * an object, "abc" or an infinite value give the fallback. This keeps NaN out of the checks, where
 * gt and lt would both answer false and let an amount through.
 */
function bound(value: unknown, fallback: BigNumber): BigNumber {
  if (typeof value !== 'string' && typeof value !== 'number') return fallback;
  const given = new BigNumber(value);
  return given.isFinite() ? given : fallback;
}

/**
 * Undefined lets Continue go on, a notice opens the dialog, and an error says which section shows
 * its message. hasReachedLimit is set only by the daily and annual checks, not by the balance or
 * the bounds.
 */
export type WithdrawAmountCheck =
  | { kind: 'notice' }
  | { kind: 'error'; section: 'input' | 'rate'; message: string; hasReachedLimit?: boolean }
  | undefined;

/**
 * The amount, the balances and the bounds are in token units, while fiatTotal is compared with the
 * remaining limits in fiat. The texts arrive already formatted, so the check needs no currency of
 * its own.
 */
export interface WithdrawAmountCheckInput {
  amount: Decimal;
  fiatTotal: Decimal;
  basicBalance: Decimal;
  /** The balance that could cover the amount once moved: the ARS token's own, or all USDC (basic and rewards). */
  coveringBalance: Decimal;
  hasNoFunds: boolean;
  isUsdc: boolean;
  hasDestinationCurrency: boolean;
  minimum: Decimal;
  maximum: Decimal;
  dailyRemaining: Decimal;
  annualRemaining: Decimal;
  texts: { minimum: string; maximum: string; dailyTotal: string; annualTotal: string; dailyRemaining: string; annualRemaining: string };
}

/**
 * The first failing check of Continue. The anchor's bounds meet the token amount, the Latamex limits
 * the fiat total; equal values pass. Only USDC has the notice (move or add USDC first).
 */
export function checkWithdrawAmount(input: WithdrawAmountCheckInput): WithdrawAmountCheck {
  const { amount, fiatTotal, basicBalance, coveringBalance, hasNoFunds, isUsdc, hasDestinationCurrency, minimum, maximum, texts } = input;
  // The balance is tested before the bounds. With a balance of 0.5 and a minimum of 1, an amount
  // of 0.7 gets the balance message, not the one about the minimum.
  if (amount.gt(basicBalance)) {
    // The notice is for cases the user can mend by moving or adding USDC. With 10 in the basic
    // balance and 60 in all, an amount of 40 gives the notice, but 70 gives the plain error, as
    // moving funds would not cover it. With no USDC at all, each amount above zero gives the
    // notice.
    if (isUsdc && (hasNoFunds || coveringBalance.gte(amount))) return { kind: 'notice' };
    return { kind: 'error', section: 'input', message: translate('V8ArSd') };
  }
  // Zero has no test of its own: it is refused here as long as the minimum is above zero, as the
  // fallback of 1 is.
  if (amount.lt(minimum)) return { kind: 'error', section: 'input', message: translate('oWP3Xu', { formattedMinAssetAmount: texts.minimum }) };
  if (amount.gt(maximum)) return { kind: 'error', section: 'input', message: translate('cAbS2J', { formattedMaxAssetAmount: texts.maximum }) };
  // The limits concern the fiat total, so their message goes by the rate when the token is
  // exchanged and by the input when it is not.
  const limitSection = hasDestinationCurrency ? 'rate' : 'input';
  // Daily comes before annual, so only the daily message shows when both are exceeded: a total of
  // 600 with 100 left today and 500 left this year reports the daily limit.
  if (fiatTotal.gt(input.dailyRemaining)) {
    const message = limitMessage('daily', input.dailyRemaining, { total: texts.dailyTotal, remaining: texts.dailyRemaining });
    return { kind: 'error', section: limitSection, message, hasReachedLimit: true };
  }
  if (fiatTotal.gt(input.annualRemaining)) {
    const message = limitMessage('annual', input.annualRemaining, { total: texts.annualTotal, remaining: texts.annualRemaining });
    return { kind: 'error', section: limitSection, message, hasReachedLimit: true };
  }
  return undefined;
}

/**
 * The most the maximum link may offer: the basic balance, cut to the anchor's maximum and to what the
 * Latamex limits leave, those being pesos turned into the token at the rate (with its fee). Offering more
 * would fill in an amount that Continue then refuses. Before the rate is known the limits cannot be
 * turned into the token, and only the balance and the maximum count.
 */
export function offeredMaximum({
  basicBalance,
  maximum,
  dailyRemaining,
  annualRemaining,
  hasDestinationCurrency,
  rateWithFee,
}: {
  basicBalance: Decimal;
  maximum: Decimal;
  dailyRemaining: Decimal;
  annualRemaining: Decimal;
  hasDestinationCurrency: boolean;
  rateWithFee: Decimal | undefined;
}): Decimal {
  // These two are already in token units and can be compared without the rate.
  const bounded = BigNumber.min(basicBalance, maximum);
  // The tighter of the two limits counts, and one below zero is treated as 0, so a negative
  // maximum is not offered.
  const leftInFiat = BigNumber.max(0, BigNumber.min(dailyRemaining, annualRemaining));
  // Without an exchange one unit of the currency counts as one unit of the limit, so no conversion
  // is needed.
  if (!hasDestinationCurrency) return BigNumber.min(bounded, leftInFiat);
  // Besides the unknown rate this also catches a rate of zero, which could not be divided by
  // below.
  if (rateWithFee === undefined || !rateWithFee.gt(0)) return bounded;
  // With a balance of 100, a maximum of 80, 50000 left in fiat and a rate of 1000, bounded is 80
  // and the limits leave 50, so 50 is offered.
  return BigNumber.min(bounded, leftInFiat.div(rateWithFee));
}

/** The first screen of the in-app withdrawal: the token amount, checked against the balance, the anchor's bounds and the Latamex limits. */
export function EnterAmount() {
  const dispatch = useDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { anchor, currency, destinationCurrency, isMercadoPago = false } = useRoute().params as EnterAmountParams;
  const [amount, setAmount] = useState<Decimal>(new BigNumber(0));
  const [inputError, setInputError] = useState('');
  const [rateError, setRateError] = useState('');
  // Keeps the button's loading state off until the first change of the amount; before that,
  // waiting only disables it.
  const [hasTyped, setHasTyped] = useState(false);
  const [hasReachedLimit, setHasReachedLimit] = useState(false);
  const [limitsPullUpShown, setLimitsPullUpShown] = useState(false);
  const [noticeShown, setNoticeShown] = useState(false);

  const stellarAddress = useSelector((state) => String(state.userInfo?.stellarAddress ?? ''));
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const info = useSelector((state) => (state.withdrawInfo as Record<string, { min_amount?: unknown; max_amount?: unknown } | undefined> | undefined)?.[currency.tokenCode]);
  const limits = useSelector((state) => state.latamexLimits.withdraw);
  const [infoStatus, resetInfoStatus] = useActionStatus(FETCH_WITHDRAW_INFO);
  const [limitsStatus] = useActionStatus(FETCH_LATAMEX_LIMITS);
  const [savedStatus] = useActionStatus(FETCH_LATAMEX_SAVED_CBUS);
  const { arstBalance, totalUsdcBalance } = useBalances();
  const { isBusy: isInfoBusy } = useWithdrawInfoSetup({ anchor, currency });
  // The hook receives the current amount on each render, so the rate and the quote it returns
  // follow what is typed.
  const exchange = useSep38Exchange({ type: Sep38OperationType.withdraw, sourceCurrency: currency, sourceAmount: amount, destinationCurrency });

  useEffect(() => {
    // Skipped while no address is known; the effect runs again when the address changes.
    if (stellarAddress) void fetchLatamexSavedCBUs(stellarAddress, dispatch);
  }, [stellarAddress, dispatch]);

  // The shared statuses are reset at once (the fetch or the refresh tries again); the screen keeps the text.
  const { rateError: exchangeRateError, resetRateStatus, quoteError, resetQuoteStatus } = exchange;
  // When several are set, this order decides which text is shown, while the effect below resets
  // each one that is set.
  const movedError = infoStatus.error || exchangeRateError || quoteError;
  useEffect(() => {
    // Resetting the statuses empties movedError and runs the effect again; this return then leaves
    // the copied text on screen.
    if (!movedError) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInputError(movedError);
    if (infoStatus.error) resetInfoStatus();
    if (exchangeRateError) resetRateStatus();
    if (quoteError) resetQuoteStatus();
  }, [movedError, infoStatus.error, exchangeRateError, quoteError, resetInfoStatus, resetRateStatus, resetQuoteStatus]);

  // Clears the shared status on unmount, so a later visit does not start with the result of this
  // one.
  useEffect(() => () => resetInfoStatus(), [resetInfoStatus]);

  // Only a quote that arrives while this screen shows opens the next one; one that arrives after leaving
  // is dropped, so that coming back neither jumps ahead nor keeps the pad locked.
  const quote = exchange.quote;
  // The effect depends on the id rather than the quote object, so a new object for the same quote
  // does not push the account screen twice.
  const quoteId = exchange.isQuoteSuccess ? quote?.id : undefined;
  useEffect(() => {
    if (!quoteId) return;
    if (!navigation.isFocused()) {
      resetQuoteStatus();
      return;
    }
    // toFixed() writes plain digits, where toString() could give an exponent such as 1e-7. The
    // amount crosses the route as text and is parsed again by the next screens.
    navigation.push(InAppWithdrawRoutes.InAppWithdrawEnterAccount, plainParams({ anchor, currency, amount: amount.toFixed(), quote, isMercadoPago }));
    // Once per quote; the amount and route values are those of the quote's request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [quoteId]);

  const isUsdc = currency.fiatCode === 'USD';
  const basicBalance = getBalance(stellarAccount as never, currency);
  // For USDC the total counts, so USDC that only has to be moved is not taken for an empty wallet;
  // other currencies have just their basic balance here.
  const hasNoFunds = isUsdc ? totalUsdcBalance.isZero() : basicBalance.isZero();
  const minimum = bound(info?.min_amount, new BigNumber(1));
  const maximum = bound(info?.max_amount, MAX_WITHOUT_BOUND);
  // At a rate of 1000 an amount of 5 is held against the limits as 5000; when there is no rate it
  // is held against them as 5.
  const fiatTotal = exchange.rateWithFee !== undefined ? exchange.rateWithFee.times(amount) : amount;
  const limitCurrency = destinationCurrency ?? currency;
  const hasError = inputError !== '' || rateError !== '';
  // The figures behind the checks come from these requests, so Continue waits for them instead of
  // testing against values that are still loading.
  const isWaiting = isInfoBusy || limitsStatus.isLoading || savedStatus.isLoading || exchange.isInitialRateLoading || exchange.isQuoteLoading;
  const continueDisabled = !hasError && isWaiting;

  const onAmountChange = (value: number) => {
    // An empty field that arrives as NaN becomes 0, so the amount can be compared and formatted.
    const next = new BigNumber(value || 0);
    setRateError('');
    setHasReachedLimit(false);
    setAmount(next);
    // Only the balance is tested while typing; the bounds, the limits and the notice wait for
    // Continue. The test uses next because amount keeps its old value until the following render.
    setInputError(next.gt(basicBalance) ? translate('V8ArSd') : '');
    setHasTyped(true);
  };

  const onContinue = () => {
    const failed = checkWithdrawAmount({
      amount,
      fiatTotal,
      basicBalance,
      coveringBalance: currency.fiatCode === 'ARS' ? arstBalance : totalUsdcBalance,
      hasNoFunds,
      isUsdc,
      hasDestinationCurrency: destinationCurrency !== undefined,
      minimum,
      maximum,
      dailyRemaining: limits.dailyRemainingLimit,
      annualRemaining: limits.annualRemainingLimit,
      texts: {
        minimum: toCurrency({ amount: minimum, currency }),
        maximum: toCurrency({ amount: maximum, currency }),
        dailyTotal: toCurrency({ amount: limits.dailyTotalLimit, currency: limitCurrency, format: 'fiat' }),
        annualTotal: toCurrency({ amount: limits.annualTotalLimit, currency: limitCurrency, format: 'fiat' }),
        dailyRemaining: toCurrency({ amount: limits.dailyRemainingLimit, currency: limitCurrency, format: 'fiat' }),
        annualRemaining: toCurrency({ amount: limits.annualRemainingLimit, currency: limitCurrency, format: 'fiat' }),
      },
    });
    if (failed?.kind === 'notice') return setNoticeShown(true);
    if (failed) {
      if (failed.section === 'rate') setRateError(failed.message);
      else setInputError(failed.message);
      // Set only after a press of Continue and cleared by the next change of the amount in
      // onAmountChange.
      if (failed.hasReachedLimit) setHasReachedLimit(true);
      return;
    }
    // With a quote to create, the press ends here and the effect on quoteId opens the account
    // screen later. Otherwise there is nothing to wait for, and the screen opens at once without a
    // quote in its params.
    if (exchange.handleCreateQuote) return exchange.handleCreateQuote();
    navigation.push(InAppWithdrawRoutes.InAppWithdrawEnterAccount, plainParams({ anchor, currency, amount: amount.toFixed(), isMercadoPago }));
  };

  const closeNotice = () => setNoticeShown(false);
  // An empty wallet is led to the deposit methods; USDC that is held but not in the basic balance
  // is led to the form that moves it out of the yield account.
  const notice = hasNoFunds
    ? {
        title: translate('DRhx3y'),
        description: translate('TES3gT'),
        buttonText: translate('TDarmk'),
        // The notice is closed before leaving because this screen can stay mounted underneath and
        // would still show it on return.
        onPress: () => {
          closeNotice();
          navigation.navigate(MainRoutes.ChooseDepositMethod, { source: 'in-app withdraw - enter amount' });
        },
      }
    : {
        title: translate('dOo2W3'),
        description: translate('XmpHNF'),
        buttonText: translate('+3d37O'),
        onPress: () => {
          closeNotice();
          navigation.navigate(MainRoutes.USDCTransferForm, { transferMethod: USDCTransferMethods.withdrawFromYieldAccount });
        },
      };

  return (
    <Layout noPadding onBack={() => navigation.pop()}>
      <View style={styles.header}>
        <HeadlineMedium isBold testID="in-app-withdraw-headline">
          {translate('B6FEth', { tokenCode: currency.tokenCode })}
        </HeadlineMedium>
      </View>
      <InputWithRate
        isWithdrawal
        balance={offeredMaximum({
          basicBalance,
          maximum,
          dailyRemaining: limits.dailyRemainingLimit,
          annualRemaining: limits.annualRemainingLimit,
          hasDestinationCurrency: destinationCurrency !== undefined,
          rateWithFee: exchange.rateWithFee,
        })}
        currency={currency}
        offChainCurrency={destinationCurrency}
        anchorName={anchor.anchorName}
        rateWithFee={exchange.rateWithFee}
        isRateLoading={exchange.isRateLoading}
        totalLabel={translate(destinationCurrency ? 'ty4QyG' : 'Z4nNT1')}
        inputSectionError={inputError}
        rateSectionError={rateError}
        continueDisabled={continueDisabled}
        isLoading={hasTyped && continueDisabled}
        typingDisabled={exchange.isQuoteLoading || exchange.isQuoteSuccess}
        hasReachedLimit={hasReachedLimit}
        onIncreaseLimit={() => setLimitsPullUpShown(true)}
        onAmountChange={onAmountChange}
        onContinue={onContinue}
      />
      {limitsPullUpShown ? <LatamexLimitsPullUp isDeposit={false} onClose={() => setLimitsPullUpShown(false)} /> : null}
      {noticeShown && isUsdc ? (
        <Modal
          testID="withdraw-notice-button"
          title={notice.title}
          description={notice.description}
          buttonText={notice.buttonText}
          onButtonPress={notice.onPress}
          onDismiss={closeNotice}
        />
      ) : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: pxValue(DEFAULT_LAYOUT_PADDING), paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING) },
});

/*
 * Lets the user type a deposit amount, checks it when Continue is pressed, and passes it on as
 * decimal text. The presence of a source currency splits the flow: with one, the typed amount is
 * in that currency, a rate turns it into the token received, and the terms must be agreed to
 * before the rate is locked; without one, the typed amount is already the total and goes straight
 * to the review. Bounds, limits and load statuses come from the store, while errors are kept in
 * local state so that they outlive a status reset.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import BigNumber from 'bignumber.js';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FETCH_DEPOSIT_INFO } from '../../../anchors/deposits';
import { FETCH_LATAMEX_LIMITS } from '../../../anchors/latamex';
import type { currency } from '../../../foundation/config';
import { DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { InAppDepositRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import type { anchor } from '../../../state/appInfo';
import { useSelector } from '../../../state/store';
import { InputWithRate } from '../../../ui/InputWithRate';
import { pxValue } from '../../../ui/scaling';
import { BodyText, Headline, HeadlineMedium } from '../../../ui/typography';
import type { Decimal } from '../../../wallet/amounts';
import { Sep38OperationType, toCurrency } from '../../../wallet/currencies';
import { Layout } from '../InAppDepositLayout';
import { useAnchorDepositSetup } from '../useAnchorDepositSetup';
import { LatamexLimitsPullUp, LatamexTermsPullUp } from '../latamex/LatamexPullUps';
import { limitMessage } from '../latamex/limitMessages';
import { useSep38Exchange } from './useSep38Exchange';

export interface EnterAmountParams {
  source: string;
  anchor: anchor;
  currency: currency;
  /**
   * Set only for a rate-locked deposit, and tested for undefined to choose the flow.
   */
  sourceCurrency?: currency;
  isMercadoPago: boolean;
}

interface Navigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
}

/**
 * Large enough to act as no maximum, so the comparison needs no separate case for an anchor that
 * gives none.
 */
const MAX_WITHOUT_BOUND = new BigNumber('1e12');

/** An entry's bound, where a missing, empty or zero value means the fallback. */
function bound(value: unknown, fallback: BigNumber): BigNumber {
  if (typeof value !== 'string' && typeof value !== 'number') return fallback;
  // Text that isn't a number becomes NaN, which fails the finite test: 'abc' gives the fallback
  // and '5' gives 5. A negative value is finite and not zero, so it is kept.
  const given = new BigNumber(value);
  return given.isFinite() && !given.isZero() ? given : fallback;
}

/**
 * Undefined means the amount passed. The section picks which of the two error places shows the
 * message, and hasReachedLimit is set only by the Latamex limits, to offer the increase button.
 */
export type AmountCheck = { section: 'input' | 'rate'; message: string; hasReachedLimit?: boolean } | undefined;

/**
 * The amount is what was typed and the total is what it comes to in the token; without a rate they
 * are equal. The texts arrive already formatted, so the check needs no currency.
 */
export interface AmountCheckInput {
  isRateLocked: boolean;
  amount: Decimal;
  total: Decimal;
  minimum: Decimal;
  maximum: Decimal;
  dailyRemaining: Decimal;
  annualRemaining: Decimal;
  texts: { minimum: string; maximum: string; dailyTotal: string; annualTotal: string; dailyRemaining: string; annualRemaining: string };
}

/**
 * The first failing check of Continue. The anchor's bounds are in the token received and meet the
 * total; the Latamex limits are in pesos and meet the typed amount.
 */
export function checkAmount({ isRateLocked, amount, total, minimum, maximum, dailyRemaining, annualRemaining, texts }: AmountCheckInput): AmountCheck {
  // With a rate, the bounds apply to the converted total, so their errors belong beside the rate;
  // without one, the typed number itself is at fault.
  const boundSection = isRateLocked ? 'rate' : 'input';
  // Strict comparison: a total equal to the minimum passes. At 0.0008 USDC per peso, 1000 pesos
  // make 0.8 and fail a minimum of 1, while 1250 make exactly 1 and pass.
  if (total.lt(minimum)) return { section: boundSection, message: translate(isRateLocked ? '3QoM02' : 'z5Gyj6', { formattedMinAssetAmount: texts.minimum }) };
  if (total.gt(maximum)) return { section: boundSection, message: translate(isRateLocked ? 'nQ7GSr' : '28GRYu', { formattedMaxAssetAmount: texts.maximum }) };
  // Reached only when the total is within the bounds, so an amount that breaks both reports the
  // bound. Using up the remaining limit exactly is allowed: 15000 passes with 15000 left and fails
  // with 14999.
  if (amount.gt(dailyRemaining)) {
    return { section: 'input', message: limitMessage('daily', dailyRemaining, { total: texts.dailyTotal, remaining: texts.dailyRemaining }), hasReachedLimit: true };
  }
  // Comes after the daily limit, so an amount over both is reported as daily.
  if (amount.gt(annualRemaining)) {
    return { section: 'input', message: limitMessage('annual', annualRemaining, { total: texts.annualTotal, remaining: texts.annualRemaining }), hasReachedLimit: true };
  }
  return undefined;
}

/** The first screen of the in-app deposit: the amount, checked against the anchor's bounds and the Latamex limits. */
export function EnterAmount() {
  const navigation = useNavigation() as unknown as Navigation;
  const { source, anchor, currency, sourceCurrency, isMercadoPago } = useRoute().params as EnterAmountParams;
  const isRateLocked = sourceCurrency !== undefined;
  const [amount, setAmount] = useState<Decimal>(new BigNumber(0));
  const [inputError, setInputError] = useState('');
  const [rateError, setRateError] = useState('');
  // Keeps the loading state off the button until the user has entered something, though Continue
  // is already disabled while the first data loads.
  const [hasTyped, setHasTyped] = useState(false);
  const [hasReachedLimit, setHasReachedLimit] = useState(false);
  const [limitsPullUpShown, setLimitsPullUpShown] = useState(false);
  const [termsPullUpShown, setTermsPullUpShown] = useState(false);

  useAnchorDepositSetup({ source, anchor, currency });
  // In the plain deposit the source currency is undefined and rateWithFee is expected to stay
  // undefined too, which the total below relies on.
  const exchange = useSep38Exchange({ type: Sep38OperationType.deposit, sourceCurrency, destinationCurrency: currency, sourceAmount: amount });
  const [infoStatus, resetInfoStatus] = useActionStatus(FETCH_DEPOSIT_INFO);
  const [limitsStatus] = useActionStatus(FETCH_LATAMEX_LIMITS);
  // Undefined until the anchor's information holds this token; the fallback bounds then apply.
  const entry = useSelector((state) => (state.depositInfo as Record<string, { min_amount?: unknown; max_amount?: unknown } | undefined>)[currency.tokenCode]);
  const limits = useSelector((state) => state.latamexLimits.deposit);

  useEffect(() => {
    if (!infoStatus.error) return;
    // The shared status is reset at once (the fetch is tried again), so the screen keeps its own copy.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInputError(infoStatus.error);
    resetInfoStatus();
  }, [infoStatus.error, resetInfoStatus]);

  const { rateError: exchangeRateError, resetRateStatus } = exchange;
  useEffect(() => {
    if (!exchangeRateError) return;
    // Reset at once so the refresh resumes; the text stays shown until the amount changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInputError(exchangeRateError);
    resetRateStatus();
  }, [exchangeRateError, resetRateStatus]);

  // The status lives in the store, so it is cleared on leaving; otherwise a later visit could
  // start with this one's result.
  useEffect(() => () => resetInfoStatus(), [resetInfoStatus]);

  const fiatCode = (sourceCurrency ?? currency).fiatCode;
  const minimum = bound(entry?.min_amount, new BigNumber(1));
  const maximum = bound(entry?.max_amount, MAX_WITHOUT_BOUND);
  // Converts the typed amount into the token: 15000 pesos at 0.0008 give 12 USDC. Without a rate
  // the amount stands as it is, which is the whole calculation for a plain deposit.
  const total = exchange.rateWithFee !== undefined ? exchange.rateWithFee.times(amount) : amount;
  const hasError = inputError !== '' || rateError !== '';
  // A shown error overrides the loading flags, so a reload going on behind the message doesn't
  // disable the button.
  const continueDisabled = !hasError && (infoStatus.isLoading || limitsStatus.isLoading || exchange.isInitialRateLoading);
  const boundFormat = isRateLocked ? 'code' : 'fiat';
  // The limits are in pesos, so they are formatted with the source currency when there is one,
  // never with the token received.
  const limitCurrency = sourceCurrency ?? currency;

  // The errors and the increase button describe the previous amount, so each change clears them. A
  // NaN value becomes 0 before it reaches BigNumber.
  const onAmountChange = (value: number) => {
    setInputError('');
    setRateError('');
    setHasReachedLimit(false);
    setAmount(new BigNumber(value || 0));
    setHasTyped(true);
  };

  // The check runs on the press, not while typing, with the bounds, limits and rate of the latest
  // draw.
  const onContinue = () => {
    const failed = checkAmount({
      isRateLocked,
      amount,
      total,
      minimum,
      maximum,
      dailyRemaining: limits.dailyRemainingLimit,
      annualRemaining: limits.annualRemainingLimit,
      texts: {
        minimum: toCurrency({ amount: minimum, currency, format: boundFormat }),
        maximum: toCurrency({ amount: maximum, currency, format: boundFormat }),
        dailyTotal: toCurrency({ amount: limits.dailyTotalLimit, currency: limitCurrency, format: 'fiat' }),
        annualTotal: toCurrency({ amount: limits.annualTotalLimit, currency: limitCurrency, format: 'fiat' }),
        dailyRemaining: toCurrency({ amount: limits.dailyRemainingLimit, currency: limitCurrency, format: 'fiat' }),
        annualRemaining: toCurrency({ amount: limits.annualRemainingLimit, currency: limitCurrency, format: 'fiat' }),
      },
    });
    if (failed) {
      if (failed.section === 'rate') setRateError(failed.message);
      else setInputError(failed.message);
      if (failed.hasReachedLimit) setHasReachedLimit(true);
      return;
    }
    // A rate-locked order doesn't navigate yet: the terms sheet does it on confirmation. The plain
    // one leaves at once, with toFixed giving text that has no exponent even for a very large or
    // small amount.
    if (isRateLocked) setTermsPullUpShown(true);
    else navigation.navigate(InAppDepositRoutes.InAppDepositReview, { anchor, currency, amount: total.toFixed(), isMercadoPago });
  };

  return (
    <Layout noPadding onBack={() => navigation.goBack()}>
      <View style={styles.header}>
        {isRateLocked ? (
          <Headline isBold testID="in-app-deposit-headline">
            {translate('6shF/k', { fiatCode })}
          </Headline>
        ) : (
          <>
            <HeadlineMedium isBold testID="in-app-deposit-headline">
              {translate('XMCatQ')}
            </HeadlineMedium>
            <BodyText muted>{translate(isMercadoPago ? 'RqmCcu' : '4UjKt2')}</BodyText>
          </>
        )}
      </View>
      <InputWithRate
        currency={currency}
        offChainCurrency={sourceCurrency}
        anchorName={anchor.anchorName}
        rateWithFee={exchange.rateWithFee}
        isRateLoading={exchange.isRateLoading}
        totalLabel={translate(isRateLocked ? 'RRhN0s' : 'PviTSt')}
        continueButtonLabel={translate(isRateLocked ? '6IA8br' : 'xGVfLh')}
        inputSectionError={inputError}
        rateSectionError={rateError}
        continueDisabled={continueDisabled}
        isLoading={hasTyped && continueDisabled}
        hasReachedLimit={hasReachedLimit}
        onIncreaseLimit={() => setLimitsPullUpShown(true)}
        onAmountChange={onAmountChange}
        onContinue={onContinue}
      />
      {limitsPullUpShown ? <LatamexLimitsPullUp isDeposit onClose={() => setLimitsPullUpShown(false)} /> : null}
      {termsPullUpShown ? (
        <LatamexTermsPullUp
          anchorName={anchor.anchorName}
          onClose={() => setTermsPullUpShown(false)}
          onConfirm={() => {
            if (!isRateLocked) return;
            // Sends the typed source amount, not the converted total, because the next screen asks
            // for a quote on what is paid and the estimate here may have moved by then.
            navigation.navigate(InAppDepositRoutes.InAppDepositFinalizeRate, {
              source,
              anchor,
              sourceCurrency,
              sourceAmount: amount.toFixed(),
              destinationCurrency: currency,
              isMercadoPago,
            });
          }}
        />
      ) : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: pxValue(DEFAULT_LAYOUT_PADDING), paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING) },
});

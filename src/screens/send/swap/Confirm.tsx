/*
 * Shows a quoted swap, submits it when confirmed and leads on to the summary or the error screen.
 * The quote lives in state, not just in the route, because the error screen can replace it through
 * a held callback. While a submission runs, the loading layout takes the place of the button and
 * the ways back are switched off. After a failure that state lasts until a new quote arrives.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import { MainRoutes } from '../../../foundation/routes';
import { store } from '../../../state/store';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ButtonPrimary } from '../../../ui/buttons';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { Layout } from '../../../ui/Layout';
import { LayoutLoading } from '../../../ui/resultLayouts';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { HeaderLeftButton } from '../../../ui/topBar';
import { Colors } from '../../../ui/tokens';
import { toDecimal, toFormattedNumber } from '../../../wallet/amounts';
import { getRecentPaymentsV2, type AnchorsByName, type CryptoExchangeLike } from '../../../wallet/paymentClassification';
import { useYieldAccountEnabled } from '../../home/accounts/accountRules';
import { BasicPillLabel } from '../../home/transfer/AccountPills';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { getDisplayRate, pathAnswers, submitPathPayment, swapQuestion, type PathRecord, type swapPair } from './swapEngine';
import { describeSwapFailure, testFailureOf, unreviewedPathError } from './swapOutcome';
import { useSwapTitle } from './TitleEl';

/**
 * isFromSource tells which side userAmount fixes: the source when true, the destination when
 * false. path is the one drawn, checked and submitted; originalPath is only carried along to the
 * summary.
 */
export interface SwapConfirmParams {
  swapPair: swapPair;
  isFromSource: boolean;
  mustSellUSDXBalance: boolean;
  userAmount: string;
  path: PathRecord;
  originalPath: PathRecord;
}

/**
 * The hook stands first in the condition so that it runs on every render; behind the code check it
 * would be called only for USDC, which breaks the rules of hooks. Two decimals are for display
 * alone, and the path keeps its full amounts.
 */
function SideRow({ title, currency: shown, amount, side }: { title: string; currency: currency; amount: string; side: 'source' | 'destination' }) {
  const showsBasicPill = useYieldAccountEnabled() && shown.tokenCode === 'USDC';
  return (
    <View style={styles.side}>
      <TextBodyMd color={Colors.text.bodySecondary}>{title}</TextBodyMd>
      <View style={styles.currencyLine}>
        <CurrencyIcon code={shown.tokenCode} size={28} />
        <TextBodyMd testID={`swap-confirm-${side}-code`}>{shown.tokenCode}</TextBodyMd>
        {showsBasicPill ? <BasicPillLabel /> : null}
      </View>
      <TextTitleLg testID={`swap-confirm-${side}-amount`}>{toFormattedNumber({ amount: toDecimal(amount), precision: 2 })}</TextTitleLg>
    </View>
  );
}

export function Confirm() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = useRoute().params as SwapConfirmParams;
  const { swapPair: pair, isFromSource, mustSellUSDXBalance, userAmount } = params;
  // The quote confirmed: the route's, or the one the error screen brought after a change of the rate.
  const [{ path, originalPath }, setQuote] = useState({ path: params.path, originalPath: params.originalPath });
  const [isSubmitting, setSubmitting] = useState(false);
  useSwapTitle();

  // When the USDX balance must be sold, going back leaves for the top of the stack instead of
  // returning to the screen before.
  const back = () => (mustSellUSDXBalance ? navigation.dispatch({ type: 'POP_TO_TOP' }) : navigation.goBack());
  // Without a dependency list this runs after every render, so the header button always holds the
  // current back. During a submission the header draws nothing there.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: isSubmitting ? () => null : () => <HeaderLeftButton onPress={back} /> });
  });
  useAndroidBackButtonListener(isSubmitting ? () => undefined : back);

  // The lock covers the moment between the press and the redraw with the loading layout, when a
  // second press could submit a second payment.
  const [confirm, release] = useFunctionLock(async () => {
    setSubmitting(true);
    try {
      // Thrown, not returned, so that it takes the same road through the catch block as a real
      // failure.
      const testFailure = testFailureOf(userAmount);
      if (testFailure) throw testFailure;
      // Signed only when it is the swap drawn here: the pair's assets, the typed amount on the fixed side.
      if (!pathAnswers(path, swapQuestion({ swapPair: pair, isFromSource, userAmount }))) throw unreviewedPathError();
      const { stellarAddress } = store.getState().userInfo as { stellarAddress?: string };
      const response = await submitPathPayment({ source: 'swap confirm', isFromSource, path, userInfo: { stellarAddress } });
      const { anchors, cryptoExchanges } = store.getState();
      const payments = await getRecentPaymentsV2({ anchors: anchors as AnchorsByName, cryptoExchanges: cryptoExchanges as CryptoExchangeLike[] });
      // The new payment may not be among the recent ones. The summary then gets only the hash and
      // the original path, with no amount or creation time.
      const entry = payments.find((payment) => payment.transactionId === response.hash);
      navigation.navigate(MainRoutes.SwapSummary, {
        originalPath,
        transactionId: response.hash,
        ...(entry ? { paymentRecordAmount: toDecimal(entry.amount).toFixed(), creationTime: new Date(entry.creationTime).toISOString() } : {}),
      });
    } catch (error) {
      // isRateError decides what the error screen does next: look for a new quote, or only offer
      // the way back.
      const { failure, isRateError } = describeSwapFailure(error);
      // Both paths change together, so the summary never gets an original path from an older
      // quote. Clearing the flag then redraws the review with the new amounts; nothing is
      // submitted until Confirm is pressed again.
      const onPreviewNewRate = (newPath: PathRecord, newOriginalPath: PathRecord) => {
        setQuote({ path: newPath, originalPath: newOriginalPath });
        setSubmitting(false);
      };
      // The callback travels as a string handle because route params should stay serializable. The
      // submitting flag is left set, so this screen keeps its loading layout underneath the error.
      navigation.navigate(MainRoutes.SwapError, {
        error: failure,
        isRateError,
        swapPair: pair,
        isFromSource,
        userAmount,
        // A swap that may have landed is not offered again.
        hideTryAgain: mustSellUSDXBalance || failure.isOutcomeUnknown,
        onPreviewNewRate: holdRouteCallback(onPreviewNewRate),
      });
    }
  });

  // A new quote from the error screen clears the flag, and Confirm may be pressed again.
  useEffect(() => {
    if (!isSubmitting) release();
  }, [isSubmitting, release]);

  // This return has to stay below all the hooks, or their number would differ between renders.
  if (isSubmitting) return <LayoutLoading testID="swap-confirm-loading" title={translate('IV+gw3')} />;

  // Taken from the path in state, so it follows a new quote: 10 paid for 25 received gives 2.5.
  // Without a label the whole rate block is left out.
  const rateLabel = getDisplayRate({ ...pair, rate: toDecimal(path.destination_amount).div(path.source_amount) });
  return (
    <Layout
      testID="swap-confirm-screen"
      stickyFooter={
        <View style={styles.footer}>
          <ButtonPrimary testId="swap-confirm" aria-label={translate('7VpPHA')} onPress={() => confirm()}>
            {translate('7VpPHA')}
          </ButtonPrimary>
        </View>
      }
    >
      <VSpacer size="xl" />
      <View style={styles.panel}>
        <SideRow title={translate('DqmfU6')} currency={pair.sourceCurrency} amount={path.source_amount} side="source" />
        <SideRow title={translate('VHsI25')} currency={pair.destinationCurrency} amount={path.destination_amount} side="destination" />
        {rateLabel ? (
          <View style={styles.rate}>
            <TextBodyMd style={styles.bold} align="center">
              {translate('a/VfPM')}
            </TextBodyMd>
            <TextBodyMd testID="swap-confirm-rate" align="center">
              {rateLabel}
            </TextBodyMd>
          </View>
        ) : null}
      </View>
      <VSpacer size="xl" />
    </Layout>
  );
}

const styles = StyleSheet.create({
  footer: { paddingBottom: pxValue(16) },
  panel: { backgroundColor: Colors.surface.onPage, borderRadius: pxValue(16), padding: pxValue(24), gap: pxValue(24) },
  side: { alignItems: 'center', gap: pxValue(8) },
  currencyLine: { flexDirection: 'row', alignItems: 'center', gap: pxValue(8) },
  rate: { alignItems: 'center', gap: pxValue(4) },
  bold: { fontWeight: '700' },
});

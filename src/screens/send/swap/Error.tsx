/*
 * Tells why a swap failed and offers a way on. After a change of the rate, useNewQuote keeps
 * asking until there is a usable quote, and the main button hands that quote to the confirmation
 * still mounted below. After other failures the button goes back two screens. Cancel returns to
 * the root in both cases.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { routeCallback } from '../../../foundation/routeCallbacks';
import { popScreens, popToRoot } from '../../../shell/navigationHelpers';
import { useSelector } from '../../../state/store';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextTitleMd } from '../../../ui/text';
import { defaultRateParams, fetchRateParams, type PathRecord, type RateParams, type swapPair } from './swapEngine';
import type { SwapFailure } from './swapOutcome';
import { SWAP_REFRESH_MS } from './useSwapForm';
import { images } from '../../../foundation/images';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';

export interface SwapErrorParams {
  error: SwapFailure;
  isRateError: boolean;
  swapPair: swapPair;
  isFromSource: boolean;
  userAmount: string;
  hideTryAgain: boolean;
  /** Handle of the confirmation's callback that takes the new buffered path. */
  onPreviewNewRate: string;
}

/** The confirmation's callback: the new buffered path and the path as quoted. */
export type PreviewNewRate = (path: PathRecord, originalPath: PathRecord) => void;

/** After a change of the rate: a new quote at once, then every refresh period until one has a rate. */
function useNewQuote({ isRateError, swapPair: pair, isFromSource, userAmount }: SwapErrorParams): RateParams {
  // The quote loop starts once, so it works with the buffer as it was when the screen opened.
  const exchangeRateBuffer = useSelector((state) => state.exchangeRateBuffer);
  const [quote, setQuote] = useState(defaultRateParams);
  const marker = useRef(0);
  useEffect(() => {
    if (!isRateError) return undefined;
    let isOpen = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = async () => {
      // Set before the call, so that fetchRateParams finds the time of this very request in the
      // ref.
      marker.current = Date.now();
      const result = await fetchRateParams({ isFromSource, ...pair, exchangeRateBuffer, desiredAmount: userAmount, lastRateRequestRef: marker });
      if (!isOpen) return;
      // An empty answer leaves the last quote in place and, like one with rate 0, sets the timer
      // for another try.
      if (result) setQuote(result);
      // Not in a tight loop: a rate-less answer is asked again after the form's period.
      if (!result?.rate.gt(0)) timer = setTimeout(() => void ask(), SWAP_REFRESH_MS);
    };
    void ask();
    // Clearing the timer stops a waiting try but not a request already under way; isOpen makes
    // that one drop its answer and set no new timer.
    return () => {
      isOpen = false;
      clearTimeout(timer);
    };
    // One quote loop per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return quote;
}

/**
 * Inside this module the name hides JavaScript's built-in Error.
 */
export function Error() {
  const navigation = useNavigation();
  const params = useRoute().params as SwapErrorParams;
  const { error, isRateError, hideTryAgain } = params;
  const quote = useNewQuote(params);
  // Both paths are checked along with the rate because navigateOnce casts them to PathRecord
  // without looking again.
  const hasNewRate = isRateError && quote.rate.gt(0) && quote.path !== undefined && quote.originalPath !== undefined;

  // Once per screen: a second press before the redraw would go back again, past the form or the confirmation.
  const [navigateOnce] = useFunctionLock((): void => {
    if (!isRateError) {
      popScreens(2);
      return;
    }
    // The confirmation kept its state while this screen was on top, so the callback can swap its
    // quote and end its loading layout. The handle is the string from the route, turned back into
    // a function here.
    navigation.goBack();
    routeCallback<PreviewNewRate>(params.onPreviewNewRate)?.(quote.path as PathRecord, quote.originalPath as PathRecord);
  });
  // Until a new quote is there, a press after a rate error does nothing and leaves the lock unused
  // for the press that counts.
  const primaryAction = () => {
    if (!isRateError || hasNewRate) navigateOnce();
  };
  // With a new quote in hand the Android button acts like the main one; in every other case, plain
  // failures included, it goes to the root.
  useAndroidBackButtonListener(hasNewRate ? primaryAction : popToRoot);

  // The message with its code is the fallback. A rate error has its own text, which also wins over
  // that of an unknown outcome.
  let text = `${error.message} ${error.errorCodeString}`;
  if (isRateError) text = translate('70p4XI');
  else if (error.isOutcomeUnknown) text = translate('fUg5zf');

  return (
    <Layout testID="swap-error">
      <View style={styles.body}>
        <Graphic image={images.error} />
        <VSpacer size="xl" />
        <TextTitleMd align="center">{translate('J3fuR+')}</TextTitleMd>
        <VSpacer size="md" />
        <TextBodyLg testID="swap-error-text" align="center">
          {text}
        </TextBodyLg>
      </View>
      {hideTryAgain ? null : (
        <>
          <ButtonPrimary
            testId="swap-error-retry"
            aria-label={translate(isRateError ? 'Cu3Rsf' : 'P+gnB7')}
            disabled={isRateError && !hasNewRate}
            onPress={() => primaryAction()}
          >
            {translate(isRateError ? 'Cu3Rsf' : 'P+gnB7')}
          </ButtonPrimary>
          <VSpacer size={32} />
        </>
      )}
      <View style={styles.cancel}>
        <TextButton testID="swap-error-cancel" onPress={popToRoot}>
          {translate('dEgA5A')}
        </TextButton>
      </View>
      <VSpacer size="lg" />
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingVertical: pxValue(48) },
  cancel: { alignItems: 'center' },
});

/*
 * Shows the result of a swap: the amount given, the amount received, the rate between them and the
 * time. Pair and amounts come from the path record in the route parameters, with the history
 * entry's received amount taking precedence when one is passed. The rate is worked out from the
 * two amounts on the screen, so the three texts agree. The time may need a request to Horizon, so
 * the screen is drawn without waiting for it.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { DEFAULT_DATE_AND_TIME_FORMAT } from '../../../foundation/constants';
import { formatWithPattern } from '../../../foundation/dateFormats';
import { debug } from '../../../foundation/debug';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { popToRoot } from '../../../shell/navigationHelpers';
import { ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { Text } from '../../../ui/typography';
import { toDecimal } from '../../../wallet/amounts';
import { toCurrency } from '../../../wallet/currencies';
import { ClockIcon } from '../../deposit/depositDrawings';
import { HeaderGap } from '../../deposit/depositLayout';
import { fetchTransactionById, getDisplayRate, getSwapPairFromPath, type PathRecord } from './swapEngine';

/**
 * The two required fields are enough to draw the screen; the optional ones replace what would
 * otherwise be taken from the path or asked of Horizon.
 */
export interface SwapSummaryParams {
  originalPath: PathRecord;
  transactionId: string;
  /** The history entry's received amount, as decimal text. */
  paymentRecordAmount?: string;
  /** The history entry's time, as ISO text. */
  creationTime?: string;
}

/** The swap's time: the history entry's, else the transaction's as Horizon tells it (read once). */
function useSwapTime(transactionId: string, creationTime: string | undefined): string | undefined {
  // Stays undefined until the answer comes, and for good if the look-up fails; the caller then
  // leaves the time out.
  const [fetched, setFetched] = useState<string>();
  useEffect(() => {
    if (creationTime) return undefined;
    // Belongs to one run of the effect: the cleanup clears it, so an answer that arrives after an
    // unmount or for an earlier transaction id sets no state.
    let isCurrent = true;
    fetchTransactionById(transactionId).then(
      (record) => isCurrent && setFetched(record.created_at),
      (error: unknown) => {
        // A failed look-up is logged and reported but not shown, because the swap itself is
        // already done and just its time is missing.
        debug('swap:summary', error);
        trackError(error);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [transactionId, creationTime]);
  return creationTime ?? fetched;
}

export function Summary() {
  const { originalPath, transactionId, paymentRecordAmount, creationTime } = useRoute().params as SwapSummaryParams;
  // Throws when the path names a token the app does not know, so the screen needs a path between
  // configured currencies.
  const pair = useMemo(() => getSwapPairFromPath(originalPath), [originalPath]);
  const time = useSwapTime(transactionId, creationTime);
  const sourceAmount = toDecimal(originalPath.source_amount);
  // Without a history amount this is the path's own destination amount.
  const received = toDecimal(paymentRecordAmount ?? originalPath.destination_amount);
  // Destination per source: 1000 XLM given and 100 USDC received make 0.1, which reads "0.10
  // USDC". A rate that is no number gives undefined, and the text below then shows the caption
  // alone.
  const rateLabel = getDisplayRate({ ...pair, rate: received.div(sourceAmount) });

  return (
    <Layout
      testID="swap-summary"
      noPadding
      backgroundColor={Colors.surface.success}
      stickyFooter={
        <View style={styles.footer}>
          <ButtonPrimary testId="swap-done" aria-label={translate('DPfwMq')} onPress={popToRoot}>
            {translate('DPfwMq')}
          </ButtonPrimary>
        </View>
      }
    >
      <HeaderGap />
      <View style={styles.band}>
        <Image source={images.success} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={styles.body}>
        <Text isLight>{translate('ZFryMy')}</Text>
        <TextTitleLg testID="swap-summary-source">{toCurrency({ amount: sourceAmount, currency: pair.sourceCurrency })}</TextTitleLg>
        <VSpacer size="md" />
        <Text isLight>{translate('w92Pqg')}</Text>
        <TextTitleLg testID="swap-summary-received">{toCurrency({ amount: received, currency: pair.destinationCurrency })}</TextTitleLg>
        <VSpacer size="lg" />
        <View style={styles.faint}>
          <TextBodyMd testID="swap-summary-rate">{`${translate('a/VfPM')} ${rateLabel ?? ''}`}</TextBodyMd>
          <View style={styles.timeLine}>
            {time ? (
              <>
                <ClockIcon width={14} height={14} />
                <TextBodyMd testID="swap-summary-time">{formatWithPattern(new Date(time), DEFAULT_DATE_AND_TIME_FORMAT)}</TextBodyMd>
              </>
            ) : null}
          </View>
        </View>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  footer: { paddingBottom: pxValue(16) },
  band: { maxHeight: pxValue(200), height: pxValue(200), alignItems: 'center', justifyContent: 'center' },
  picture: { height: '100%', width: '100%' },
  body: { paddingHorizontal: pxValue(24), alignItems: 'center', gap: pxValue(4) },
  faint: { opacity: 0.5, alignItems: 'center', gap: pxValue(4) },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: pxValue(4), minHeight: pxValue(20) },
});

/*
 * Introduces a cash deposit and starts it. The anchor and currency arrive as route parameters and
 * go into two hooks: one says whether the feature is disabled for that currency, the other
 * supplies the handler and loading state behind the button. That handler is given two
 * destinations, one for a new deposit and one for a deposit still pending, so this screen does no
 * navigation itself.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { APP_NAME, COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { Button } from '../../../ui/buttons';
import { CheckMark } from '../../../ui/drawings';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { HSpacer, PushBottom, VSpacer } from '../../../ui/spacers';
import { FootnoteText, HeadlineMedium, Text } from '../../../ui/typography';
import { useMgiDepositFeature } from '../../home/deposit-methods/depositProviders';
import { FeatureDisabled } from '../../home/deposit-methods/methodCards';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { useAnchorDepositSetup } from '../useAnchorDepositSetup';
import { MoneygramAvailabilityFootnote, MoneygramLogo } from './moneygramPieces';

/**
 * Takes a plain string because the line is drawn in a single Text, which fills the width left by
 * the check mark and wraps within it.
 */
function CheckedLine({ children }: { children: string }) {
  return (
    <View style={styles.line}>
      <View style={styles.check}>
        <CheckMark width={17} height={13} color={COLORS.green} />
      </View>
      <HSpacer size={pxValue(12)} />
      <Text style={styles.lineText}>{children}</Text>
    </View>
  );
}

/** Explains the cash drop-off, then opens the anchor's page, or the drop-off already open. */
export default function MoneygramDepositIntro() {
  // Both parameters are optional: opened without any, the screen falls back to an empty object and
  // still draws, with empty names in its texts.
  const { anchor, currency } = (useRoute().params ?? {}) as { anchor?: anchor; currency?: currency };
  // When true, the button is disabled and a notice appears under it; the explanation above stays
  // readable.
  const { isDisabled } = useMgiDepositFeature(currency);
  const { isLoading, handleDeposit } = useAnchorDepositSetup({
    source: 'moneygram deposit intro',
    anchor,
    currency,
    newDepositRoute: MainRoutes.WebDepositIndex,
    pendingDepositRoute: MainRoutes.MoneygramPendingDepositDetails,
  });
  const anchorName = anchor?.anchorName ?? '';
  const tokenCode = currency?.tokenCode ?? '';
  return (
    <Layout testID="moneygram-deposit-intro">
      <HeaderSpace />
      <FootnoteText muted>{translate('g2UNkE')}</FootnoteText>
      <VSpacer size={pxValue(8)} />
      <MoneygramLogo width={236} height={62} />
      <VSpacer size={pxValue(32)} />
      <HeadlineMedium isBold>{translate('dQoLsj', { 0: tokenCode, anchorName })}</HeadlineMedium>
      <VSpacer size={pxValue(24)} />
      <CheckedLine>{translate('6bumIZ', { APP_NAME })}</CheckedLine>
      <CheckedLine>{translate('YE7WHS', { anchorName })}</CheckedLine>
      <CheckedLine>{translate('1RR1vk', { 0: tokenCode })}</CheckedLine>
      <PushBottom />
      <MoneygramAvailabilityFootnote />
      <Button testId="moneygram-deposit-intro-next" onPress={handleDeposit} disabled={isDisabled} isLoading={isLoading}>
        {translate('hXzOVo')}
      </Button>
      {isDisabled ? <FeatureDisabled /> : null}
    </Layout>
  );
}

/**
 * The check's top padding of 4 lowers it beside the first line of text, since the row aligns to
 * the top.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: pxValue(16) },
  check: { paddingTop: pxValue(4) },
  lineText: { flex: 1 },
});

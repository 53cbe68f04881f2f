/*
 * Shows two support screens: the help site in a web view, and the user's Latamex limits as four
 * cards. The limits screen takes its figures from the store and passes a total and a remaining
 * amount to each card. The card has limitCard work out what to show, then formats the amounts as
 * ARS. Nothing here requests the limits, so the screen shows whatever the store holds at the time.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { appConfig } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { useSelector } from '../../../state/store';
import { toCurrency } from '../../../wallet/currencies';
import { ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { getURL, URLName } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextBodySm, TextTitleLg, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { WebViewFrame, WebViewWithLinks } from '../../../ui/webViews';
import { LatamexLimitsPullUp } from '../../deposit/latamex/LatamexPullUps';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { limitCard } from './limits';

/** The help centre's home page; the frame's exit closes the screen. */
export function HelpCenter() {
  const navigation = useNavigation();
  return (
    <WebViewFrame onClose={() => navigation.goBack()}>
      <WebViewWithLinks testID="help-center-page" uri={getURL(URLName.help) ?? ''} />
    </WebViewFrame>
  );
}

/**
 * Taken from limitCard's first parameter, so the cards accept just what that function does and
 * follow it if its type changes.
 */
type LimitValue = Parameters<typeof limitCard>[0];

function Card({ title, total, remaining, testID }: { title: string; total: LimitValue; remaining: LimitValue; testID: string }) {
  // Gives the amounts to show and the filled share of the bar. The share is a fraction that the
  // bar's width multiplies by 100, so 0.25 draws a quarter of the bar.
  const card = limitCard(total, remaining);
  // ARS is looked up through its configured identifier, as the currencies are keyed by identifier
  // and not by name.
  const ars = appConfig().currencies[appConfig().currencyIdentifiers.ARS];
  // Used for both the consumed and the remaining amount, so the two figures on a card cannot
  // differ in format.
  const format = (amount: LimitValue) => toCurrency({ amount, currency: ars, format: 'fiat' });
  return (
    <View testID={testID} style={styles.card}>
      <TextBodyLg color={Colors.text.title}>{title}</TextBodyLg>
      <VSpacer size={pxValue(8)} />
      <TextTitleMd testID={`${testID}-consumed`} color={Colors.text.action}>
        {format(card.consumed)}
      </TextTitleMd>
      <VSpacer size={pxValue(8)} />
      <View style={styles.bar}>
        <View testID={`${testID}-bar`} style={[styles.fill, { width: `${card.filled * 100}%` }]} />
      </View>
      <VSpacer size={pxValue(8)} />
      <TextBodySm testID={`${testID}-remaining`} align="right" color={Colors.text.bodySecondary}>
        {translate('5QOUsb', { amountRemaining: format(card.remaining) })}
      </TextBodySm>
    </View>
  );
}

/** The Latamex deposit and withdrawal limits, daily and annual, and the way to raise them. */
export function UserLimits() {
  // Read through the store hook, so the cards render again when new limits arrive.
  const limits = useSelector((state) => state.latamexLimits);
  // The anchor may not be loaded yet; the optional steps and the fallback let the title render
  // without its name.
  const anchorName = useSelector((state) => state.anchors?.Latamex?.anchorName) ?? '';
  // The pull-up is mounted only while this is true, so each opening starts it afresh.
  const [showsIncrease, setShowsIncrease] = useState(false);
  const { deposit, withdraw } = limits;
  return (
    <Layout testID="user-limits">
      <HeaderSpace />
      <TextTitleLg accessibilityRole="header">{translate('ZL7bce', { anchorName })}</TextTitleLg>
      <VSpacer size={pxValue(16)} />
      <Card testID="limit-daily-deposit" title={translate('F1f8mi')} total={deposit.dailyTotalLimit} remaining={deposit.dailyRemainingLimit} />
      <Card testID="limit-annual-deposit" title={translate('EgapHn')} total={deposit.annualTotalLimit} remaining={deposit.annualRemainingLimit} />
      <Card testID="limit-daily-withdraw" title={translate('sDtHhS')} total={withdraw.dailyTotalLimit} remaining={withdraw.dailyRemainingLimit} />
      <Card testID="limit-annual-withdraw" title={translate('NZ4awp')} total={withdraw.annualTotalLimit} remaining={withdraw.annualRemainingLimit} />
      <PushBottom />
      <VSpacer size={pxValue(16)} />
      <ButtonPrimary testId="increase-limit" aria-label={translate('4rf3P8')} onPress={() => setShowsIncrease(true)}>
        {translate('4rf3P8')}
      </ButtonPrimary>
      {showsIncrease ? <LatamexLimitsPullUp isDeposit onClose={() => setShowsIncrease(false)} /> : null}
    </Layout>
  );
}

/**
 * The bar clips its content, which gives the fill the rounded ends and keeps a share above 1 from
 * drawing outside the track.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface.onPage, borderRadius: pxValue(12), padding: pxValue(16), marginBottom: pxValue(12) },
  bar: { height: pxValue(4), borderRadius: pxValue(2), backgroundColor: Colors.surface.disabled, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: Colors.surface.action },
});

/*
 * Introduces a MoneyGram withdrawal and sends the user on to it. The anchor and currency from the
 * route feed three hooks, which report whether the feature is off, whether the setup is still busy
 * and whether a withdrawal is already open. Those answers meet in one shared button, placed in
 * either of two layouts: one for users who may be eligible for relief programs and one for
 * everybody else. A press resumes the open withdrawal if there is one and otherwise starts the web
 * flow.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMgiWithdrawFeature, useOpenWithdrawDetails } from '../../../anchors/transferAvailability';
import { isAidAppId } from '../../../foundation/buildFlags';
import type { currency } from '../../../foundation/config';
import { COLORS, DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { CountryCode } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { useSelector } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { CheckMark } from '../../../ui/drawings';
import { PoweredBy } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { typography } from '../../../ui/fonts';
import { HSpacer, PushBottom, VSpacer } from '../../../ui/spacers';
import { HeaderLeftButton } from '../../../ui/topBar';
import { BodyText, FootnoteText, HeadlineLarge, Text } from '../../../ui/typography';
import { canBeEligibleToReliefPrograms } from '../../../wallet/relief';
import { FeatureDisabled } from '../../home/deposit-methods/methodCards';
import { MoneygramAvailabilityFootnote, MoneygramLogo } from '../../deposit/moneygram/moneygramPieces';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { MoneygramFindLocationButton } from './MoneygramFindLocationButton';
import { useWithdrawInfoSetup } from './useWithdrawInfoSetup';

/**
 * The params are typed as unknown values, so the anchor and currency are cast where they are read
 * and nothing checks their shape at run time.
 */
type Params = Record<string, Record<string, unknown> | undefined>;

/**
 * The children must be a single string, which suits a translated sentence next to its tick.
 */
function CheckLine({ children }: { children: string }) {
  return (
    <View style={styles.checkLine}>
      <CheckMark width={17} height={13} color={COLORS.green} />
      <HSpacer size="md" />
      <BodyText useFlex>{children}</BodyText>
    </View>
  );
}

export function MoneygramWithdrawIntro({ route, navigation }: NativeStackScreenProps<Params, typeof MainRoutes.MoneygramWithdrawIntro>) {
  const anchor = route.params?.anchor as anchor | undefined;
  const currency = route.params?.currency as currency | undefined;
  // The names fall back to empty strings so that the translations always have a value to insert
  // when the route came without an anchor or currency.
  const anchorName = anchor?.anchorName ?? '';
  const tokenCode = currency?.tokenCode ?? '';
  // Needed only for the extra footnote of the relief layout, but read up here because hooks must
  // run in the same order on every render, before the early return.
  const countryCode = useSelector((state) => state.countryCode);
  const isRelief = useSelector((state) => canBeEligibleToReliefPrograms(state));
  const { isDisabled } = useMgiWithdrawFeature(currency);
  // The busy state holds the button back until the setup for this anchor and currency is done;
  // start checks it as well.
  const { isBusy } = useWithdrawInfoSetup({ anchor, currency });
  const { hasPendingWithdraw, openWithdrawTransaction } = useOpenWithdrawDetails({ anchor, currency });

  // A layout effect sets the header before the screen is painted, so the navigator's default
  // header does not flash first.
  useLayoutEffect(() => {
    // The header depends on the app edition, while the choice of layout below depends on the
    // user's relief eligibility. The two are separate tests and need not agree.
    if (!isAidAppId) return;
    navigation.setOptions({
      headerLeft: () => <HeaderLeftButton />,
      headerRight: () => (
        <View style={{ marginRight: pxValue(DEFAULT_LAYOUT_PADDING) }}>
          <PoweredBy vendor="MoneyGram" image={<MoneygramLogo width={22} height={22} />} />
        </View>
      ),
    });
  }, [navigation]);

  const start = () => {
    if (isBusy) return;
    // Both are checked because the details screen is handed the transaction itself; the second
    // test makes sure there is one to pass.
    if (hasPendingWithdraw && openWithdrawTransaction) {
      navigation.navigate(MainRoutes.MoneygramPendingWithdrawDetails, { source: 'moneygram withdraw intro', anchor, currency, transaction: openWithdrawTransaction });
    } else navigation.navigate(MainRoutes.WebWithdrawIndex);
  };
  // Built once for both layouts, so the disabled and loading rules cannot drift apart. The note
  // beneath appears only when the feature is off, not while the setup is busy; the label depends
  // on relief eligibility.
  const button = (
    <>
      <ButtonPrimary testId="moneygram-withdraw-intro-button" disabled={isDisabled || isBusy} isLoading={isBusy} onPress={start}>
        {translate(isRelief ? 'tXkhj/' : 'hXzOVo')}
      </ButtonPrimary>
      {isDisabled ? <FeatureDisabled /> : null}
    </>
  );

  // This return comes after all the hooks, so a change in eligibility between renders switches the
  // layout without changing the hook order. Within it, the footnote is limited to the country
  // codes UA and RU.
  if (isRelief) {
    return (
      <Layout testID="moneygram-withdraw-intro-relief" removeDefaultSafeArea>
        <HeaderSpace />
        <Graphic image={images.pickUpCash} width={200} height={160} />
        <VSpacer size="lg" />
        <HeadlineLarge>{translate('qTesOt', { anchorName })}</HeadlineLarge>
        <VSpacer size="md" />
        <Message id="FFWSBK" values={{ anchorName }} components={{ 0: <Text isBold style={[styles.muted, styles.bold]} /> }} style={styles.muted} />
        {countryCode === CountryCode.UA || countryCode === CountryCode.RU ? (
          <>
            <VSpacer size="md" />
            <FootnoteText muted>{translate('JIzXrq')}</FootnoteText>
          </>
        ) : null}
        <PushBottom />
        <MoneygramFindLocationButton />
        <VSpacer size="md" />
        {button}
      </Layout>
    );
  }
  // The layout for users outside relief names the token as well as the anchor and adds the
  // availability footnote, where the relief one offers the location button.
  return (
    <Layout testID="moneygram-withdraw-intro" removeDefaultSafeArea>
      {/* The navigator's header, with its back control, lies over the top of the screen. */}
      <HeaderSpace />
      <FootnoteText muted>{translate('g2UNkE')}</FootnoteText>
      <VSpacer size="xs" />
      <MoneygramLogo width={236} height={62} color={COLORS.black} />
      <VSpacer size="lg" />
      <HeadlineLarge>{translate('veqYKb', { tokenCode, anchorName })}</HeadlineLarge>
      <VSpacer size="lg" />
      <CheckLine>{translate('m0Le6v', { tokenCode, anchorName })}</CheckLine>
      <CheckLine>{translate('g9O/UA', { anchorName })}</CheckLine>
      <CheckLine>{translate('UMZH+q', { tokenCode })}</CheckLine>
      <PushBottom />
      <MoneygramAvailabilityFootnote />
      {button}
    </Layout>
  );
}

/**
 * muted and bold serve the relief message: bold is laid over muted on the emphasized part and
 * replaces its font family and color, while the size and line height carry through.
 */
const styles = StyleSheet.create({
  checkLine: { flexDirection: 'row', alignItems: 'center', marginBottom: pxValue(16) },
  muted: { fontFamily: typography.mainFontFamily, color: COLORS.gray, fontSize: pxValue(15), lineHeight: pxValue(22) },
  bold: { fontFamily: typography.mainFontFamilyBold, color: COLORS.black },
});

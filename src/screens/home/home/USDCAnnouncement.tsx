/*
 * Claims the user's waiting USDC once a public key is known and shows how that went. The claim's
 * result is held in one state value that drives the view: undefined shows a spinner, 'claimed' the
 * two amounts, 'failed' an error with a retry button. The confirm button stays disabled until
 * there is a result; it then records the announcement as seen or, after a failure, only calls the
 * dismiss callback. Two refs keep claims from overlapping and keep the automatic one from
 * repeating.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { APP_NAME, CIRCLE_LINK, COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import { useDispatch, useSelector } from '../../../state/store';
import { setHasSeenUSDCAnnouncement } from '../../../state/userInfo';
import { ButtonPrimary, ButtonSecondary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { openUrl } from '../../../ui/links';
import { Graphic, Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { getUSDCCurrency } from '../../../wallet/balances';
import { toCurrency } from '../../../wallet/currencies';
import { claimUsdcForUser, USDC_BONUS, usdxBalanceOf, type UsdcClaimOutcome } from './usdcClaim';

function LinkIcon() {
  const side = pxValue(15);
  return (
    <Svg width={side} height={side} viewBox="0 0 16 16" fill="none" accessibilityElementsHidden>
      <Path d="M9 2h5v5M14 2 7.5 8.5M12 9.5V13a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h3.5" stroke={COLORS.gray} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * One numbered row. The amount arrives already formatted, and the testID sits on the amount text
 * alone, so a test can read it without the label.
 */
function Item({ number, label, amount, testID }: { number: string; label: string; amount: string; testID: string }) {
  return (
    <View style={styles.item}>
      <View style={styles.badge}>
        <TextBodyMd style={styles.badgeText}>{number}</TextBodyMd>
      </View>
      <View style={styles.itemText}>
        <TextBodyMd color={COLORS.gray}>{label}</TextBodyMd>
        <TextBodyMd testID={testID} color={Colors.text.title}>
          {amount}
        </TextBodyMd>
      </View>
    </View>
  );
}

export interface USDCAnnouncementProps {
  /** After a failed claim "got it" leaves the announcement for this run only, without recording it as seen. */
  onDismissForNow?: () => void;
}

/** The one-time screen of the move from USDX to USDC: it claims the waiting USDC and says what the user got. */
export function USDCAnnouncement({ onDismissForNow }: USDCAnnouncementProps) {
  const dispatch = useDispatch();
  // Can be undefined; the claim and the effect that starts it both wait for a value.
  const publicKey = useSelector((state) => state.userInfo?.stellarAddress) as string | undefined;
  const stellarAccount = useSelector((state) => state.stellarAccount);
  // Undefined means no result yet, both before the first claim and while a retry is under way.
  const [outcome, setOutcome] = useState<UsdcClaimOutcome | undefined>(undefined);
  // The initializer runs on the first render only; each claim then replaces the value with the
  // balance it was started with.
  const [usdxAtClaim, setUsdxAtClaim] = useState(() => usdxBalanceOf(stellarAccount));
  // A ref changes at once, without waiting for a render, so a second press in the same moment
  // already finds it set. State would still show the old value there.
  const running = useRef(false);

  // Serves both the automatic start and the retry button. Its identity changes with the account,
  // so a retry uses the balance held at that time and not the one from the first attempt.
  const claim = useCallback(() => {
    if (running.current || !publicKey) return;
    running.current = true;
    // Clearing the result brings the spinner back, removes the error block with its retry button
    // and disables the confirm button until the new result arrives.
    setOutcome(undefined);
    // Read once and used for both the claim and the display, so the screen names the amount the
    // claim was started with even if the account's balance changes in the meantime.
    const usdxBalance = usdxBalanceOf(stellarAccount);
    setUsdxAtClaim(usdxBalance);
    // Failure is expected as the resolved value 'failed', not as a rejection; this chain relies on
    // the promise resolving.
    void claimUsdcForUser({ publicKey, usdxBalance }).then((result) => {
      // Released before the result is stored, so the retry button that a failure brings up finds
      // the claim free to run.
      running.current = false;
      setOutcome(result);
    });
  }, [publicKey, stellarAccount]);

  // The claim runs once per mount; a retry runs it again on request.
  const started = useRef(false);
  // Runs again whenever the key or the account changes, since the account gives claim a new
  // identity. A balance update after a successful claim would therefore claim again if started did
  // not stop it.
  useEffect(() => {
    // The ref is set only once a key is present, so a mount that begins without one still claims
    // when the key arrives.
    if (started.current || !publicKey) return;
    started.current = true;
    claim();
  }, [claim, publicKey]);

  // A failure counts as done too, which lets the user leave the screen after it.
  const done = outcome !== undefined;
  const usdc = getUSDCCurrency();
  // The USDX balance is also shown through this, so both rows carry the USDC code.
  const asUsdc = (amount: unknown) => toCurrency({ amount, currency: usdc, format: 'code' });

  // Reachable only with a result, as the button is disabled before that. Only 'failed' avoids the
  // seen mark; any other outcome records it, including one for which the screen shows no amounts.
  const onGotIt = () => {
    if (outcome === 'failed') onDismissForNow?.();
    else void setHasSeenUSDCAnnouncement(dispatch);
  };

  // Outside the claimed state an empty growing view takes the place of the amounts block, so the
  // buttons keep their position at the bottom.
  return (
    <Layout testID="usdc-announcement" noBottomPadding>
      <Message
        id="M+08Nu"
        values={{ APP_NAME }}
        components={{ 0: <TextBodyMd style={styles.bold} /> }}
        style={styles.headline}
      />
      <View style={styles.picture}>
        <Graphic image={images.success} />
      </View>
      {!done ? <Spinner testID="usdc-announcement-spinner" /> : null}
      {outcome === 'claimed' ? (
        <View style={styles.block} testID="usdc-announcement-claimed">
          <TextBodyMd style={styles.intro}>{translate('KOZth7')}</TextBodyMd>
          <Item number="1" label={translate('27BsSI')} amount={asUsdc(usdxAtClaim)} testID="usdc-announcement-usdx" />
          <View style={styles.itemGap} />
          <Item number="2" label={translate('hzcnAB')} amount={asUsdc(USDC_BONUS)} testID="usdc-announcement-bonus" />
          <TextBodyMd style={styles.keep}>{translate('HV03sf')}</TextBodyMd>
        </View>
      ) : (
        <View style={styles.grow} />
      )}
      {outcome === 'failed' ? (
        <View style={styles.failure} testID="usdc-announcement-error">
          <TextBodyMd color={Colors.text.danger}>{translate('HYNwHW')}</TextBodyMd>
          <View style={styles.retry}>
            <ButtonSecondary testId="usdc-announcement-retry" aria-label={translate('6gRgw8')} onPress={claim}>
              {translate('6gRgw8')}
            </ButtonSecondary>
          </View>
        </View>
      ) : null}
      <View style={styles.bottom}>
        <ButtonPrimary testId="usdc-announcement-got-it" aria-label={translate('76gPWk')} disabled={!done} onPress={onGotIt}>
          {translate('76gPWk')}
        </ButtonPrimary>
        <Pressable
          testID="usdc-announcement-learn-more"
          role="button"
          aria-label={translate('E3gGq7')}
          onPress={() => void openUrl(CIRCLE_LINK, dispatch)}
          style={styles.link}
        >
          <LinkIcon />
          <TextBodyMd color={COLORS.gray} style={styles.linkText}>
            {translate('E3gGq7')}
          </TextBodyMd>
        </Pressable>
        <View style={{ height: pxValue(5) }} />
      </View>
    </Layout>
  );
}

/**
 * The badge is a circle because its radius, 17.5, is half its side of 35. The block and grow
 * styles both have flexGrow 1, so either one fills the free height above the buttons.
 */
const styles = StyleSheet.create({
  headline: { fontSize: pxValue(20), lineHeight: pxValue(29), fontWeight: '300', color: COLORS.brand },
  bold: { fontSize: pxValue(20), lineHeight: pxValue(29), fontWeight: '700', color: COLORS.brand },
  picture: { marginTop: pxValue(35) },
  block: { flexGrow: 1, paddingTop: pxValue(35) },
  grow: { flexGrow: 1 },
  intro: { fontSize: pxValue(15), lineHeight: pxValue(20), marginBottom: pxValue(15) },
  item: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: pxValue(35),
    height: pxValue(35),
    borderRadius: pxValue(17.5),
    backgroundColor: COLORS.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  itemText: { marginLeft: pxValue(17) },
  itemGap: { height: pxValue(27) },
  keep: { marginTop: pxValue(25) },
  failure: { alignItems: 'center', marginTop: pxValue(16) },
  retry: { alignSelf: 'stretch', marginTop: pxValue(10) },
  bottom: { alignItems: 'stretch', paddingTop: pxValue(10) },
  link: { height: pxValue(40), marginTop: pxValue(25), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  linkText: { marginLeft: pxValue(5), fontSize: pxValue(13), lineHeight: pxValue(19) },
});

/*
 * Holds the two screens shown once the answers are with the anchor: one for a pending review and
 * one for a refusal. The waiting screen keeps asking the client for the status but does not read
 * the answer itself; a change reaches the user through the client's subscribers, which pick
 * another screen. The denied screen does no polling and only offers the support link.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import type { KycProvider } from '../../anchors/kycProvider';
import { isAidAppId } from '../../foundation/buildFlags';
import { COLORS, LATAMEX_SUPPORT_LINK } from '../../foundation/constants';
import { PushNotificationType } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import type { anchor as AnchorRecord } from '../../state/appInfo';
import { useDispatch, useSelector } from '../../state/store';
import { usePushNotification } from '../../shell/pushes';
import { openUrl } from '../../ui/links';
import { pxValue } from '../../ui/scaling';
import { VSpacer } from '../../ui/spacers';
import { TextMedium } from '../../ui/typography';
import { Layout } from './GuidedLayout';

/** The waiting screen's poll period. */
export const WAITING_POLL_MS = 20_000;

type Anchor = Partial<AnchorRecord> | undefined;

/** The anchor is reviewing: polls while shown, and refreshes at once on an identity push. */
export function WaitingForKyc({ kycProvider, anchor }: { kycProvider: KycProvider; anchor: Anchor }) {
  const email = useSelector((state) => state.userInfo?.email);
  // Whatever pollForStatus returns becomes the effect's cleanup, so it runs when the screen goes
  // away or the client is replaced. Keep the arrow's implicit return, or the poll would lose its
  // cleanup.
  useEffect(() => kycProvider.pollForStatus(WAITING_POLL_MS), [kycProvider]);
  usePushNotification({
    messageType: PushNotificationType.kyc,
    // A failed refresh is swallowed on purpose: the 20 s poll carries on regardless, and no
    // rejection is left unhandled.
    onMessage: () => void kycProvider.updateStatusAndAuthenticate().catch(() => undefined),
  });
  return (
    <Layout testID="waiting-for-kyc" title={translate('kOcliU')} hideRates={isAidAppId}>
      <TextMedium color={COLORS.gray}>
        {translate('Pk398T', { anchorName: anchor?.anchorName ?? '' })}
        <TextMedium color={COLORS.black}>{String(email ?? '')}</TextMedium>
        {translate('p5rRo9')}
      </TextMedium>
      <VSpacer size={pxValue(12)} />
      <TextMedium color={COLORS.gray}>{translate('w1/IoB')}</TextMedium>
    </Layout>
  );
}

/**
 * The whole sentence is the press target, not just the underlined words, so a tap anywhere on it
 * opens support.
 */
export function KycDenied({ anchor }: { anchor: Anchor }) {
  const dispatch = useDispatch();
  const contact = () => void openUrl(LATAMEX_SUPPORT_LINK, dispatch);
  return (
    <Layout testID="kyc-denied" title={translate('QKufc8')} hideRates={isAidAppId}>
      <TextMedium testID="kyc-denied-contact" role="link" color={COLORS.gray} onPress={contact}>
        {translate('gPiKtc')}
        <TextMedium isBold color={COLORS.brand} style={styles.underline}>
          {translate('Zge2AR')}
        </TextMedium>
        {translate('LZ34vH', { anchorName: anchor?.anchorName ?? '' })}
      </TextMedium>
    </Layout>
  );
}

const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
});

/*
 * Shows the user's referral code with the programme's terms and lets them copy it or send an
 * invitation. Identity approval, read live from the store, decides between the real code with an
 * invite button and a mask with an unlock button. Opening the screen refreshes the referral data,
 * and until that arrives the texts are built from whatever the store holds. A completed share is
 * reported to analytics and then leads to a request for an app review, while the unlock button
 * opens a pull-up of deposit methods.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { APP_NAME, APP_REWARDS_TERMS_OF_SERVICE, COLORS, DOWLOAD_APP } from '../../../foundation/constants';
import { debug } from '../../../foundation/debug';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { selectIsKycApproved } from '../../../anchors/kycProvider';
import { fetchReferralsInfo, type ReferralsInfo } from '../../../state/referrals';
import { store, useDispatch, useSelector } from '../../../state/store';
import { setDidViewOwnReferralCode } from '../../../state/userInfo';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { copyToClipboard } from '../../../ui/dialogs';
import { Layout } from '../../../ui/Layout';
import { getURL, openUrl, URLName } from '../../../ui/links';
import { PullUp } from '../../../ui/PullUp';
import { pxValue } from '../../../ui/scaling';
import { shareMessage } from '../../../ui/share';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { DepositMethods } from '../../home/deposit-methods/DepositMethods';
import { useDepositProviders } from '../../home/deposit-methods/depositProviders';
import { requestInAppReview } from './inAppReview';

/**
 * A fixed text, so the mask has the same length whatever code it covers.
 */
export const MASKED_CODE = '********';

/** The invitation: the catalog text, one blank, and the download page. */
export function invitationText(info: ReferralsInfo): string {
  // Missing fields become empty strings, so the text never contains "undefined". A reward of 5
  // goes in as "5", and the code goes in as stored, without the upper-casing used on the screen.
  const message = translate('KRy2+D', { APP_NAME, refereeRewardAmount: String(info.refereeRewardAmount ?? ''), referralCode: info.referralCode ?? '' });
  return `${message} ${DOWLOAD_APP}`;
}

/** How to unlock the programme: a first USDC purchase through a partner. */
export function ReferralsUnlockingPullUp({ onClose }: { onClose: () => void }) {
  const dispatch = useDispatch();
  // Crypto exchanges are left out of the list. Choosing one of the remaining providers also closes
  // the pull-up, through the same callback as dismissing it.
  const providers = useDepositProviders({ excludeCryptoExchanges: true });
  return (
    <PullUp
      testID="referrals-unlocking"
      onClose={onClose}
      paddingTop={0}
      paddingBottom={0}
      paddingHorizontal={24}
      bottomContent={
        <TextButton testID="unlocking-terms" onPress={() => void openUrl(APP_REWARDS_TERMS_OF_SERVICE, dispatch)}>
          {translate('PrLJUa')}
        </TextButton>
      }
    >
      <ScrollView bounces={false}>
        <TextTitleLg>{translate('ginEsL')}</TextTitleLg>
        <VSpacer size={pxValue(8)} />
        <TextBodyMd color={Colors.text.bodySecondary}>{translate('QstJo7')}</TextBodyMd>
        <VSpacer size={pxValue(16)} />
        <DepositMethods source="referrals - unlock referrals" depositProviders={providers} onChooseProvider={onClose} />
      </ScrollView>
    </PullUp>
  );
}

/** The user's referral code, the terms and the invitation; masked until an anchor approved the identity. */
export function ReferralsInviteFriends() {
  const dispatch = useDispatch();
  // Before any referral data is stored this is an empty object, so each field read below needs its
  // own fallback.
  const info: ReferralsInfo = useSelector((state) => state.referralsInfo) ?? {};
  // As a subscription, this redraws the screen when approval arrives, and the mask lifts without
  // reopening it.
  const approved = useSelector(selectIsKycApproved);
  const [unlocking, setUnlocking] = useState(false);

  // The effect reads the store directly to keep the approval out of its dependencies. Otherwise an
  // approval arriving while the screen is open would run it again and fetch a second time.
  useEffect(() => {
    // Once, with the approval as it stands when the screen opens.
    if (selectIsKycApproved(store.getState())) void setDidViewOwnReferralCode(dispatch);
    // A failed refresh is swallowed: the screen goes on showing the data already in the store.
    fetchReferralsInfo(dispatch).catch(() => undefined);
  }, [dispatch]);

  // A code that is absent or not a string becomes empty, which keeps the upper-casing below from
  // throwing.
  const code = typeof info.referralCode === 'string' ? info.referralCode : '';
  // Copies the code as stored, so "ana42" is copied although the screen displays "ANA42". The
  // button is disabled until approval, so a masked code cannot be copied from here.
  const copy = () => {
    analytics.referralsTappedCopyReferralCode();
    copyToClipboard({ content: code, dispatch });
  };
  // Runs share, analytics and review request in that order, each step depending on the one before.
  const invite = async () => {
    try {
      const outcome = await shareMessage(invitationText(info));
      // Any other outcome, such as a share sheet closed without sending, is neither counted as an
      // invitation nor followed by a review request.
      if (outcome !== 'shared') return;
      analytics.referralsSentInviteTextMessage();
      // Not awaited, because the request pauses for three seconds before asking and the invitation
      // is already finished.
      void requestInAppReview({ source: 'invited a friend', dispatch });
    } catch (error) {
      // A share that throws is only logged; the user sees no alert and can press the button again.
      debug('Referral invite sent error', error);
    }
  };
  // Anything but an array counts as no countries, and the whole section with its heading is then
  // left out.
  const countries = Array.isArray(info.allowedCountries) ? info.allowedCountries : [];
  // Approval switches three things together: whether the code box can be pressed, whether it shows
  // the code or the mask, and which main button appears. Changing one alone would let them
  // contradict each other. The user counts fall back to 0, while missing amounts are left blank.
  return (
    <Layout testID="refer-title" topBar={<TopBar />}>
      <TextTitleLg style={styles.title}>{translate('2HILsu', { APP_NAME })}</TextTitleLg>
      <VSpacer size={pxValue(24)} />
      <Pressable
        testID="copy-button"
        role="button"
        aria-label={translate('5IZ7lJ')}
        aria-disabled={!approved}
        disabled={!approved}
        onPress={copy}
        style={styles.codeBox}
      >
        <TextTitleLg testID="referral-code" align="center">
          {approved ? code.toUpperCase() : MASKED_CODE}
        </TextTitleLg>
        <View style={styles.badge} />
      </Pressable>
      <VSpacer size={pxValue(8)} />
      <TextBodySm testID="referral-count" align="center" color={Colors.text.bodySecondary}>
        {translate('BPZJZE', { count: String(info.referredUsersCount ?? 0), max: String(info.referredUsersMax ?? 0) })}
      </TextBodySm>
      <VSpacer size={pxValue(16)} />
      <TextBodyMd align="center">
        <Message
          id="cFexlj"
          values={{
            refereeDepositMin: String(info.refereeDepositMin ?? ''),
            refereeHoldingDays: String(info.refereeHoldingDays ?? ''),
            referrerRewardAmount: String(info.referrerRewardAmount ?? ''),
          }}
          components={{ 0: <Text style={styles.bold} /> }}
        />
      </TextBodyMd>
      {countries.length > 0 ? (
        <>
          <VSpacer size={pxValue(12)} />
          <TextBodyMd align="center">{translate('tvuQ3+')}</TextBodyMd>
          <TextBodyMd testID="referral-countries" align="center">
            {countries.join(', ')}
          </TextBodyMd>
        </>
      ) : null}
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      {approved ? (
        <ButtonPrimary testId="invite-button" aria-label={translate('MFKlMB')} onPress={() => void invite()}>
          {translate('MFKlMB')}
        </ButtonPrimary>
      ) : (
        <ButtonPrimary testId="unlock-referrals" aria-label={translate('hOtxAb')} onPress={() => setUnlocking(true)}>
          {translate('hOtxAb')}
        </ButtonPrimary>
      )}
      <VSpacer size={pxValue(12)} />
      <TextButton testID="referral-terms" onPress={() => void openUrl(getURL(URLName.referralInviteFAQs) ?? '', dispatch)}>
        {translate('PrLJUa')}
      </TextButton>
      {unlocking ? <ReferralsUnlockingPullUp onClose={() => setUnlocking(false)} /> : null}
    </Layout>
  );
}

/**
 * The badge is a circle because its radius of 7 is half its side of 14; the negative offsets let
 * it stick out 6 past the box's corner.
 */
const styles = StyleSheet.create({
  title: { fontSize: pxValue(24), fontWeight: '500' },
  codeBox: { alignSelf: 'center', paddingHorizontal: pxValue(32), paddingVertical: pxValue(16), borderRadius: pxValue(12), backgroundColor: Colors.surface.onPage },
  badge: { position: 'absolute', top: -pxValue(6), right: -pxValue(6), width: pxValue(14), height: pxValue(14), borderRadius: pxValue(7), backgroundColor: COLORS.brand },
  bold: { fontWeight: '700' },
});

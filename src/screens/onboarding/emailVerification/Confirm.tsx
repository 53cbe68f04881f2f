/*
 * Waits for the user to follow the mailed verification link, and offers a check by hand and a
 * resend meanwhile. The shared hooks do the watching and the checking, while the resend reports
 * through the action status kept under its action type. The screen combines both into one error
 * line and one busy state that locks both buttons. A successful resend shows a notice for a
 * limited time, and going back leaves the whole verification stack rather than this one screen.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import { useActionStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { addAlert } from '../../../state/smallSlices';
import { useDispatch } from '../../../state/store';
import { SEND_EMAIL_VERIFICATION, sendEmailVerification } from '../../../state/userInfo';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { sansSerif } from '../../../ui/fonts';
import { Layout } from '../../../ui/Layout';
import { Graphic, Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { isEmailVerified, useVerificationLinkWatch, useVerifiedEmailCheck } from './hooks';

/** How long the notice of a successful resend stays. */
export const RESEND_NOTICE_MS = 4_000;

export interface ConfirmParams {
  /**
   * Used for the texts on this screen only. A resend takes its address from the signed-in Firebase
   * user.
   */
  userEmail: string;
  /** The handle of the opener's `OnVerifiedClose`. */
  onVerifiedClose?: string;
  source?: string;
  hasReauthenticated?: boolean;
}

/** The e-mail went out: wait for its link, check by hand, or send it again. */
export function Confirm() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = useRoute().params as ConfirmParams;
  const dispatch = useDispatch();
  const [sendStatus, resetSendStatus] = useActionStatus(SEND_EMAIL_VERIFICATION);
  const [resent, setResent] = useState(false);
  const check = useVerifiedEmailCheck();
  useVerificationLinkWatch(params.onVerifiedClose, isEmailVerified());

  // The status is kept per action type outside this screen, so an earlier send may have left an
  // error or a success that does not belong to this visit.
  useEffect(() => {
    resetSendStatus();
  }, [resetSendStatus]);

  // Both parts are needed. `resent` is set once the call returns, even if the status reports a
  // failure, and the status alone would stay successful after the time is up. Once 4,000 ms have
  // passed `resent` turns false and the notice goes, although the status still says success.
  const showNotice = resent && sendStatus.isSuccess;
  useEffect(() => {
    if (!showNotice) return undefined;
    const timer = setTimeout(() => setResent(false), RESEND_NOTICE_MS);
    // Stops the timer when the notice disappears early or the screen unmounts, so that an old
    // timer cannot cut a later notice short.
    return () => clearTimeout(timer);
  }, [showNotice]);

  const close = () => {
    // Leaves the whole verification: its first screen, then the stack itself.
    if (navigation.canGoBack()) (navigation as unknown as { popToTop(): void }).popToTop();
    // Runs after the pop, so the stack is already at its first screen when the parent leaves it.
    // Without a parent navigator only the pop takes place.
    navigation.getParent()?.goBack();
  };

  const resend = async () => {
    const email = getFirebaseUser()?.email;
    // Without an address there is nothing to send to. The user gets an alert, and the action
    // status stays untouched.
    if (!email) {
      void dispatch(addAlert({ id: 'user-email-not-found', title: translate('iMUETh') }));
      return;
    }
    await sendEmailVerification(email, dispatch);
    setResent(true);
  };

  // Either operation disables both buttons, so a check and a resend started here do not overlap.
  const busy = check.isLoading || sendStatus.isLoading;
  return (
    <Layout testID="verify-email-confirm" topBar={<TopBar backLabel={translate('yz7wBu')} />} onBack={close}>
      <View style={styles.centre}>
        <Graphic image={images.emailConfirmation} width={160} height={160} />
      </View>
      <VSpacer size={pxValue(24)} />
      <TextTitleMd align="center" accessibilityRole="header">
        {translate('MBOY4U')}
      </TextTitleMd>
      <VSpacer size={pxValue(16)} />
      <Message
        id="4X2l8U"
        values={{ userEmail: params.userEmail }}
        components={{ 0: <Text style={styles.strong} /> }}
        style={styles.muted}
      />
      <ErrorMessage testID="verify-email-confirm-error" align="center" message={sendStatus.error || check.errorMessage} />
      {check.isLoading ? <Spinner testID="verify-email-checking" /> : null}
      {showNotice ? (
        <>
          <VSpacer size={pxValue(16)} />
          <TextBodyMd testID="verify-email-resent" align="center" color={Colors.text.success}>
            {translate('nhQSuu', { userEmail: params.userEmail })}
          </TextBodyMd>
        </>
      ) : null}
      <PushBottom />
      <ButtonPrimary
        testId="verify-email-confirm-done"
        disabled={busy}
        onPress={() => {
          // The error line shows the resend's error before the check's, so an old resend error
          // would hide the outcome of this check. The reset also removes a notice that is still
          // showing.
          resetSendStatus();
          void check.reloadFirebaseUser();
        }}
      >
        {translate('uCzLvM')}
      </ButtonPrimary>
      <VSpacer size={pxValue(16)} />
      <TextButton testID="verify-email-confirm-resend" disabled={busy} onPress={() => void resend()}>
        {translate('G42SNI')}
      </TextButton>
    </Layout>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  muted: { textAlign: 'center', color: Colors.text.bodySecondary, fontFamily: sansSerif.Regular, fontSize: pxValue(15), lineHeight: pxValue(22) },
  strong: { fontWeight: '700', color: Colors.text.title },
});

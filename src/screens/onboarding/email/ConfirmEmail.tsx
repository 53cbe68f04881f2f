/*
 * Completes an email sign-in once the mailed link reaches the app, and helps the person find or
 * resend that mail meanwhile. A link comes in by one of two ways: through the URL listener while
 * the app runs, or as a held link named by the route when it started the app. Both end in
 * `confirmEmailSignIn`, whose outcome is not awaited here: failures show up through the action
 * status, and success through the Firebase user, which moves on to account setup. Errors, the
 * inbox hint and resend failures share one message, so the latest replaces the one before.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { appState } from '../../../platform/appState';
import { addUrlListener } from '../../../platform/linkingEvents';
import { openMailInbox } from '../../../platform/mailInbox';
import { getUiErrorMessage, useActionStatus } from '../../../state/actionStatus';
import { store, useDispatch, useSelector } from '../../../state/store';
import { ButtonPrimary, ButtonSecondary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Illustration } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { CONFIRM_EMAIL_SIGN_IN, confirmEmailSignIn, emailSignInLink } from '../../../wallet/session';
import { useNavigateTo } from '../signin/navigate';
import { checkUsedSignInLinks, isSignInLink } from '../signin/signInLinks';
import { useFirebaseUser } from '../signin/useFirebaseUser';
import { HeaderSpace } from '../HeaderSpace';
import { heldSignInLink, releaseSignInLink } from '../heldSecrets';

/** How long the inbox may take to come up before the screen says where to look. */
export const INBOX_HINT_MS = 2_000;

/** Waits for the mailed link: opens the inbox, resends, and confirms the link once it arrives. */
export function ConfirmEmail() {
  const dispatch = useDispatch();
  const navigateTo = useNavigateTo();
  // The handle of the link that started the app (see heldSecrets): the link itself stays out of the address.
  const { interceptedLink: linkHandle } = (useRoute().params ?? {}) as { interceptedLink?: string };
  const email = useSelector((state) => state.signInEmailValue);
  const [status] = useActionStatus(CONFIRM_EMAIL_SIGN_IN);
  const firebaseUser = useFirebaseUser();
  const [message, setMessage] = useState('');
  const [resending, setResending] = useState(false);
  // A ref, not state: starting or stopping the timer needs no render, and the effect that runs
  // once can still reach the current timer.
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelHint = () => {
    clearTimeout(hintTimer.current);
    hintTimer.current = undefined;
  };

  useEffect(() => {
    // The mail app came up: no hint is needed.
    const unsubscribe = appState().onChange((state) => {
      if (state === 'background') cancelHint();
    });
    // Without the cancel, a pending hint would still fire after the screen is gone.
    return () => {
      unsubscribe();
      cancelHint();
    };
  }, []);

  useEffect(
    () =>
      addUrlListener(({ url }) => {
        // The listener gets other addresses opened in the app too; those are not for this screen.
        if (!isSignInLink(url)) return;
        void checkUsedSignInLinks({
          url,
          dispatch,
          // The address is read from the store when the link arrives, not taken from the render,
          // so the listener need not be attached again when the email changes.
          handleNewLink: (link) =>
            void confirmEmailSignIn({ email: store.getState().signInEmailValue, url: link, didAppRestart: false }, dispatch),
        });
      }),
    [dispatch],
  );

  // Runs again when the email loads. Say the app starts with a link but no address: the first run
  // confirms without one and keeps the link, the second finds the address, releases the link and
  // confirms again. Later runs find nothing held and stop.
  useEffect(() => {
    const interceptedLink = heldSignInLink(linkHandle);
    if (!interceptedLink) return;
    // A one-time link: once handed to the confirmation with an address, nothing keeps it. Without one the
    // confirmation says so, and the link waits for an address that may still be loading.
    if (email) releaseSignInLink(linkHandle);
    // `interceptedLink` was read before the release, so the confirmation still has it.
    void confirmEmailSignIn({ email, url: interceptedLink, didAppRestart: true }, dispatch);
  }, [linkHandle, email, dispatch]);

  // Covers leaving the screen while the link still waits for an address.
  useEffect(() => () => releaseSignInLink(linkHandle), [linkHandle]);

  // A new confirmation error replaces the message.
  const [shownError, setShownError] = useState(status.error);
  // Set during render and guarded by the comparison, so it happens once per change of the error.
  // An error that clears leaves the message alone, and a message wiped by a button stays wiped
  // while the same error stands.
  if (status.error !== shownError) {
    setShownError(status.error);
    if (status.error) setMessage(status.error);
  }

  useEffect(() => {
    if (firebaseUser) navigateTo(MainRoutes.AccountSetup);
  }, [firebaseUser, navigateTo]);

  const checkInbox = async () => {
    setMessage('');
    // A second press starts the wait afresh instead of leaving two timers running.
    cancelHint();
    let opened = false;
    try {
      // Only an exact `true` counts as opened. Any other answer, or a throw, starts the two-second
      // wait for the hint, which the app going to the background cancels.
      opened = (await openMailInbox()) === true;
    } catch {
      opened = false;
    }
    if (!opened) hintTimer.current = setTimeout(() => setMessage(translate('qd2NV7')), INBOX_HINT_MS);
  };

  const resend = async () => {
    setMessage('');
    setResending(true);
    try {
      // `unwrap` turns a failed send into a throw, without which the `catch` below would never see
      // it.
      await dispatch(emailSignInLink(email ?? '')).unwrap();
    } catch (error) {
      setMessage(getUiErrorMessage(error) || translate('TKGZwm'));
    } finally {
      setResending(false);
    }
  };

  return (
    <Layout testID="confirm-email">
      <HeaderSpace />
      <View style={styles.picture}>
        <Illustration image={images.emailConfirmation} width={pxValue(160)} height={pxValue(160)} />
      </View>
      <VSpacer size={pxValue(32)} />
      <TextTitleMd accessibilityRole="header" color={Colors.text.title}>{translate('BQce84')}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      <TextBodyMd testID="confirm-email-address">{translate('jHI0aK', { signInEmailValue: email ?? '' })}</TextBodyMd>
      <VSpacer size={pxValue(28)} />
      <TextBodyMd>{translate('KgRK7D')}</TextBodyMd>
      {message ? (
        <>
          <VSpacer size={pxValue(16)} />
          <TextBodySm testID="confirm-email-message" color={Colors.text.danger}>
            {message}
          </TextBodySm>
        </>
      ) : null}
      <VSpacer size={pxValue(32)} />
      <PushBottom />
      <ButtonPrimary testId="check-inbox" disabled={resending} onPress={() => void checkInbox()}>
        {translate('1ftMFz')}
      </ButtonPrimary>
      <VSpacer size={pxValue(16)} />
      <ButtonSecondary testId="resend-email" onPress={() => void resend()}>
        {translate('G42SNI')}
      </ButtonSecondary>
    </Layout>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center' },
});

/*
 * Ends the verification in one of two ways. With a link in the parameters it confirms that link
 * and follows the action status; without one it relies on the Firebase user being verified already
 * and saves that user's address. Closing hands the result to the opener's callback if there is
 * one, and otherwise navigates away by itself.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { routeCallback } from '../../../foundation/routeCallbacks';
import { useActionStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { store, useDispatch } from '../../../state/store';
import { CONFIRM_EMAIL_VERIFICATION, confirmEmailVerification, updateUserInfo } from '../../../state/userInfo';
import { ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Graphic, Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { isEmailVerified, type OnVerifiedClose } from './hooks';

export interface VerifiedParams {
  /**
   * Its presence decides the path: the link is confirmed when it is set, and the address is saved
   * from here only when it is missing.
   */
  url?: string;
  /** The handle of the opener's `OnVerifiedClose`. */
  onClose?: string;
}

/** The result of the verification: confirms a link when one came, and saves the verified address. */
export function Verified() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = (useRoute().params ?? {}) as VerifiedParams;
  const dispatch = useDispatch();
  const [status] = useActionStatus(CONFIRM_EMAIL_VERIFICATION);
  // Either source is enough: the Firebase user may be verified already, or the confirmation
  // started here has just succeeded.
  const isVerified = isEmailVerified() || status.isSuccess;

  useEffect(() => {
    // Reads the account from the store at this moment instead of subscribing to it, so a later
    // change of account does not confirm the same link again.
    if (params.url) void confirmEmailVerification({ url: params.url, stellarAccount: store.getState().stellarAccount }, dispatch);
  }, [params.url, dispatch]);

  // Keeps the two effects apart: with a link present this stays false, even once the user counts
  // as verified.
  const verifiedWithoutLink = !params.url && isEmailVerified();
  useEffect(() => {
    // Read inside the effect, when the saving is due. Without a signed-in user or an address
    // nothing is saved.
    const email = getFirebaseUser()?.email;
    if (verifiedWithoutLink && email) void updateUserInfo({ email }, dispatch);
  }, [verifiedWithoutLink, dispatch]);

  const close = () => {
    // Route parameters carry only a handle, which is turned back into the function here. Without a
    // callback the navigation below takes over.
    const onClose = routeCallback<OnVerifiedClose>(params.onClose);
    if (onClose) {
      // The callback takes over completely, including any navigation. It is also called after a
      // failed confirmation, with false, so it must look at its argument.
      onClose(isVerified);
      return;
    }
    // Inside the verification stack: leave it, back to the feature that asked for the verification (a
    // deposit, a withdrawal). Opened on its own by a link, there is nothing to return to but home.
    const stack = navigation.getParent();
    if (stack?.canGoBack()) stack.goBack();
    else navigation.navigate(MainRoutes.Home);
  };

  // The order of the cases matters: loading comes first, then verified, then the error. If a link
  // fails but the user is verified already, the screen shows the verified text and not the error.
  return (
    <Layout testID="verify-email-verified" topBar={<TopBar />}>
      <View style={styles.centre}>
        <Graphic image={images.emailConfirmation} width={160} height={160} />
      </View>
      <VSpacer size={pxValue(24)} />
      <TextTitleMd align="center" accessibilityRole="header">
        {translate('MBOY4U')}
      </TextTitleMd>
      <VSpacer size={pxValue(16)} />
      {status.isLoading ? (
        <TextBodyMd align="center" color={Colors.text.bodySecondary}>
          {translate('k8g4Ok')}
        </TextBodyMd>
      ) : isVerified ? (
        <TextBodyMd testID="verify-email-verified-text" align="center" color={Colors.text.bodySecondary}>
          {translate('Xq6tLk')}
        </TextBodyMd>
      ) : status.error ? (
        <TextBodyMd testID="verify-email-verified-error" align="center" color={Colors.text.danger}>
          {status.error}
        </TextBodyMd>
      ) : null}
      <PushBottom />
      {status.isLoading ? (
        <Spinner testID="verify-email-confirming" />
      ) : (
        <ButtonPrimary testId="verify-email-close" onPress={close}>
          {translate('yz7wBu')}
        </ButtonPrimary>
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center' } });

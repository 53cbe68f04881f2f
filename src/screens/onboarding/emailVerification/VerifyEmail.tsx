/*
 * Starts the verification by asking the user to open the mailed link. The shared hooks watch for
 * that link and check the Firebase user when the button is pressed, giving this screen a loading
 * state and an error text. Asking for another e-mail sends nothing here but opens the address
 * screen, with the opener's callback handle passed along.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { VerifyEmailRoutes } from '../../../foundation/routes';
import { resetStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { useDispatch } from '../../../state/store';
import { SET_EMAIL } from '../../../state/userInfo';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout } from '../../../ui/Layout';
import { Graphic, Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleLg, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { isEmailVerified, useVerificationLinkWatch, useVerifiedEmailCheck } from './hooks';

export interface VerifyEmailParams {
  /**
   * Only fills in the field on the address screen. The address displayed here is that of the
   * signed-in Firebase user.
   */
  email?: string;
  source?: string;
  /** The handle of the opener's `OnVerifiedClose` (`holdRouteCallback`). */
  onVerifiedClose?: string;
}

/** The first screen of the verification: open the mailed link, or have it sent again. */
export function VerifyEmail() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = (useRoute().params ?? {}) as VerifyEmailParams;
  const dispatch = useDispatch();
  const check = useVerifiedEmailCheck();
  // The verified state is read anew on each render and handed to the watch together with the
  // callback handle.
  useVerificationLinkWatch(params.onVerifiedClose, isEmailVerified());

  const resend = () => {
    // Must come before the navigation. The address screen navigates on as soon as it sees a
    // successful save, and its own reset runs only after its first render, so a success left from
    // an earlier visit would carry the user straight past the field.
    dispatch(resetStatus({ actionType: SET_EMAIL }));
    navigation.navigate(VerifyEmailRoutes.VerifyEmailSetEmail, {
      email: params.email ?? '',
      source: params.source,
      onVerifiedClose: params.onVerifiedClose,
    });
  };

  return (
    <Layout testID="verify-email-index" topBar={<TopBar />} onBack={() => navigation.goBack()}>
      <View style={styles.centre}>
        <Graphic image={images.emailConfirmation} width={160} height={160} />
      </View>
      <VSpacer size={pxValue(24)} />
      {params.onVerifiedClose ? (
        <TextTitleLg accessibilityRole="header">{translate('ABGZl8')}</TextTitleLg>
      ) : (
        <TextTitleMd accessibilityRole="header">{translate('MBOY4U')}</TextTitleMd>
      )}
      <VSpacer size={pxValue(16)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('8iPvEw')}</TextBodyMd>
      <TextBodyMd testID="verify-email-address" color={Colors.text.bodySecondary}>
        {getFirebaseUser()?.email ?? ''}
      </TextBodyMd>
      <VSpacer size={pxValue(16)} />
      <ErrorMessage testID="verify-email-error" message={check.errorMessage} />
      {check.isLoading ? <Spinner testID="verify-email-checking" /> : null}
      <PushBottom />
      <ButtonPrimary testId="verify-email-done" disabled={check.isLoading} onPress={() => void check.reloadFirebaseUser()}>
        {translate('uCzLvM')}
      </ButtonPrimary>
      <VSpacer size={pxValue(16)} />
      <TextButton testID="verify-email-resend" disabled={check.isLoading} onPress={resend}>
        {translate('NyGet9')}
      </TextButton>
    </Layout>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center' } });

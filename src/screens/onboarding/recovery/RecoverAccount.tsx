/*
 * Opens the recovery with an explanation and two ways on: to the partner's verification page, or
 * out through a logout. The sign-in method and user from the store decide between e-mail and
 * phone, and that one decision sets both the button's label and its route. Alongside this, a
 * sign-in link caught after mounting takes the person to the e-mail page without a press.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { APP_NAME } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { RecoverAccountRoutes } from '../../../foundation/routes';
import { useDispatch, useStoreFields } from '../../../state/store';
import { ButtonPrimary, ButtonSecondary } from '../../../ui/buttons';
import { ProductLogo } from '../../../ui/drawings';
import { LayoutBottomPadding, PoweredBy } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { UnorderedList } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { logout } from '../../../wallet/session';
import { holdSignInLink } from '../heldSecrets';
import { interceptSignInLink } from '../signin/signInLinks';
import { recoversByEmail } from './recoveryRules';

/** The recovery's first screen: why the second check, and the way to it by e-mail or phone. */
export function RecoverAccount() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { signInMethod, userInfo } = useStoreFields('signInMethod', 'userInfo');
  // Worked out on each render from the store's fields, so label and target stay in step if the
  // sign-in method or the user changes while the screen is open.
  const byEmail = recoversByEmail({ signInMethod, userInfo });

  // Runs once, at mount: the empty dependency list keeps later renders from registering the
  // handler again. It therefore keeps the dispatch and navigation of the first render.
  useEffect(() => {
    void interceptSignInLink({
      dispatch,
      // A caught link leads to the e-mail page whatever byEmail says. The route parameter carries
      // what holdSignInLink returns rather than the link itself, so the receiving page has to look
      // the link up through the same store of held values.
      handleNewLink: (link) => navigation.navigate(RecoverAccountRoutes.RecoverAccountVerifyEmail, { interceptedLink: holdSignInLink(link) }),
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Layout
      testID="recover-account"
      topBar={<TopBar rightElement={<PoweredBy vendor="Lobstr" image={<ProductLogo width={23} height={23} />} />} />}
      stickyFooter={
        <View>
          <ButtonPrimary
            testId="recovery-signer-continue-button"
            onPress={() =>
              navigation.navigate(byEmail ? RecoverAccountRoutes.RecoverAccountVerifyEmail : RecoverAccountRoutes.RecoverAccountVerifyPhoneNumber, {})
            }
          >
            {translate(byEmail ? '7mhSFz' : 'xiMqAx')}
          </ButtonPrimary>
          <VSpacer size={pxValue(10)} />
          <ButtonSecondary testId="log-in-with-different-account" onPress={() => void logout('recover account start', dispatch)}>
            {translate('FgAxTj')}
          </ButtonSecondary>
          <LayoutBottomPadding />
        </View>
      }
    >
      <View style={styles.centre}>
        <Image source={images.shield} style={styles.shield} resizeMode="contain" />
      </View>
      <VSpacer size={pxValue(24)} />
      <TextTitleMd color={Colors.text.title}>{translate('u+w8A/', { appName: APP_NAME })}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      <UnorderedList textSize="bodyMd" listItems={[translate('SJ7OX0'), translate('MuNLU3')]} />
    </Layout>
  );
}

/**
 * Both sides of the shield use the same scaled value, so its box stays square, and the contain
 * mode fits the picture inside without cropping.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  shield: { width: pxValue(120), height: pxValue(120) },
});

/*
 * Shows a waiting view while two store fields tell how the account setup went, then either opens
 * the home screen or swaps in an error view. The component reads those fields and does not start
 * the setup itself, so whatever sets them drives this screen. Onboarding is recorded as done on
 * arrival, before the outcome is known. The error view offers a restart of the app or a logout.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import { appRestart } from '../../../platform/appRestart';
import { useDispatch, useStoreFields } from '../../../state/store';
import { changeSetting } from '../../../state/userInfo';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { getSupportEmail } from '../../../ui/support';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { logout } from '../../../wallet/session';
import { AuthLoading } from '../loading/AuthLoading';
import { useTimeSpentOnScreen } from './useTimeSpentOnScreen';

/** The wait at the end of a new account's steps, until the account exists. */
export function Finishing() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const { didCompleteAccountSetup, didFailAccountSetup } = useStoreFields('didCompleteAccountSetup', 'didFailAccountSetup');
  useTimeSpentOnScreen('Finishing');

  // Runs when the screen mounts, whatever the setup's outcome turns out to be. A setup that fails
  // later has therefore already had onboardingDone written and the completion event sent.
  useEffect(() => {
    // The write is not awaited, so neither the event below nor the waiting view is held up by it.
    void changeSetting('onboardingDone', true, dispatch);
    analytics.completedOnboarding();
  }, [dispatch]);

  // Failure wins over completion: with both fields true, nothing navigates and the error view
  // stays. If the setup had already completed before this screen mounted, the first run of the
  // effect moves straight on.
  useEffect(() => {
    if (didCompleteAccountSetup && !didFailAccountSetup) navigation.navigate(MainRoutes.Home as never);
  }, [didCompleteAccountSetup, didFailAccountSetup, navigation]);

  // The memoised handler keeps its identity between renders while navigation is the same. With no
  // earlier screen in the stack, the handler does nothing.
  useAndroidBackButtonListener(
    useCallback(() => {
      if (navigation.canGoBack()) navigation.goBack();
    }, [navigation]),
  );

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render and the field can change while the screen is up.
  if (didFailAccountSetup) return <SignupError />;
  return <AuthLoading source="finishing screen" title={translate('8Oqbp8')} />;
}

/** The finishing screen's error view: many sign-ups at once. */
export function SignupError() {
  // Takes no props and reads nothing about the failure, so the same texts appear for whatever made
  // the setup fail. Dispatch is needed for the logout button alone; the restart goes through the
  // platform.
  const dispatch = useDispatch();
  return (
    <Layout testID="signup-error">
      <View style={styles.picture}>
        <Graphic image={images.error} width={pxValue(160)} height={pxValue(160)} />
      </View>
      <VSpacer size={pxValue(24)} />
      <TextTitleMd align="center">{translate('C7RGqk')}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      <TextBodyMd align="center" color={Colors.text.bodySecondary}>
        {translate('1x8QB+')}
      </TextBodyMd>
      <VSpacer size={pxValue(16)} />
      <Message id="ujhLxw" values={{ supportEmail: getSupportEmail() }} style={styles.muted} />
      <PushBottom />
      <ButtonPrimary testId="signup-error-retry" onPress={() => void appRestart().restart('signup error')}>
        {translate('6gRgw8')}
      </ButtonPrimary>
      <VSpacer size={pxValue(16)} />
      <TextButton testID="signup-error-logout" onPress={() => void logout('account setup error', dispatch)}>
        {translate('FgAxTj')}
      </TextButton>
    </Layout>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center' },
  muted: { textAlign: 'center', color: Colors.text.bodySecondary },
});

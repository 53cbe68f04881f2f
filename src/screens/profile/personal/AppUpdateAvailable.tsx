/*
 * Tells the user that a newer version exists and offers two ways on: the app store, through the
 * opener shared with the shell's gates, or the contact page inside the app. The screen keeps no
 * state and checks no version itself; the profile menu lists it only while the app counts as
 * outdated. Only the store button's label depends on the platform.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { isAndroid } from '../../../foundation/buildFlags';
import { APP_NAME } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { useOpenAppStore } from '../../../shell/gates';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderSpace } from '../../onboarding/HeaderSpace';

/** A newer version is out: the way to the store, or to the contact page. */
export function AppUpdateAvailable() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A hook that returns the press handler, so it is called here at render and handed to the button
  // unchanged.
  const openStore = useOpenAppStore();
  // Chosen once and used for both the visible text and the aria-label, so a screen reader
  // announces the same store name that is shown.
  const storeLabel = translate(isAndroid ? 'W3pK7h' : 'PUNmj4');
  return (
    <Layout testID="app-update-available">
      <HeaderSpace />
      <Graphic image={images.error} />
      <VSpacer size={pxValue(24)} />
      <TextTitleLg align="center">{translate('Rn8r5s', { APP_NAME })}</TextTitleLg>
      <VSpacer size={pxValue(12)} />
      <TextBodyMd align="center" color={Colors.text.bodySecondary}>
        {translate('HUH+uw', { APP_NAME })}
      </TextBodyMd>
      <PushBottom />
      <ButtonPrimary testId="app-update-store" aria-label={storeLabel} onPress={openStore}>
        {storeLabel}
      </ButtonPrimary>
      <VSpacer size={pxValue(12)} />
      <ButtonGhost testId="app-update-contact" aria-label={translate('Bhgd0l')} onPress={() => navigation.navigate(MainRoutes.ContactUs)}>
        {translate('Bhgd0l')}
      </ButtonGhost>
    </Layout>
  );
}

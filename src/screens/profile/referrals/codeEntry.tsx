import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { fetchBanners } from '../../../state/smallSlices';
import { useDispatch } from '../../../state/store';
import { popToRoot } from '../../../shell/navigationHelpers';
import { ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextTitleMd } from '../../../ui/text';
import { TopBar } from '../../../ui/topBar';
import { CodeConfirmed, EnterCode } from '../../onboarding/setup/referralCode';

/** Someone else's referral or promotional code, entered from the profile menu. */
export function EnterReferralCode() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const accepted = async () => {
    // The code is redeemed whatever the banners do: a failed reload still opens the confirmation.
    await fetchBanners(dispatch).catch(() => undefined);
    navigation.navigate(MainRoutes.ProfileMenuReferralCodeConfirmed);
  };
  return (
    <Layout testID="profile-enter-referral-code" topBar={<TopBar />}>
      <TextTitleMd accessibilityRole="header">{translate('8NgyJd')}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      <EnterCode onSuccess={() => void accepted()} />
    </Layout>
  );
}

/** The confirmation of an accepted code; Done goes back to the root screen. */
export function ReferralCodeConfirmed() {
  return (
    <Layout testID="profile-referral-code-confirmed" topBar={<TopBar />}>
      <TextTitleMd accessibilityRole="header">{translate('+tUCgb')}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      <CodeConfirmed />
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      <ButtonPrimary testId="referral-code-done" aria-label={translate('DPfwMq')} onPress={popToRoot}>
        {translate('DPfwMq')}
      </ButtonPrimary>
    </Layout>
  );
}

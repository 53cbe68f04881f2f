/*
 * Explains the offer in three list items under an image, and its one button leads on to the
 * identity check, while back returns to the screen before.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { LayoutIntroExplainer, ListItem } from '../../../ui/resultLayouts';
import { VSpacer } from '../../../ui/spacers';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { RisingChartIcon, StrategyIcon, TwoWayTransferIcon } from '../transferIcons';

/** What the personal CVU offers, before the partner's identity check. */
export function AlfredPayDepositIntro() {
  // The native stack type is named because push is not part of the general navigation type.
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // The elements travel as an array, so each needs its own stable key.
  const items = [
    <ListItem key="any-time" leftElement={<TwoWayTransferIcon />} title={translate('eIGmAK')} subtitle={translate('dAjNhs')} />,
    <ListItem key="no-delays" leftElement={<StrategyIcon />} title={translate('3NNvad')} subtitle={translate('NcR4V7')} />,
    <ListItem key="keep-more" leftElement={<RisingChartIcon />} title={translate('ZVeBs/')} subtitle={translate('WX3YUc')} />,
  ];
  // Push lays the identity page over this one, so closing that page with goBack returns here.
  return (
    <LayoutIntroExplainer
      onBack={() => navigation.goBack()}
      // The navigator's header, with its back arrow, lies over the top of the screen.
      topSpacing={
        <>
          <HeaderSpace />
          <VSpacer size="sm" />
        </>
      }
      image={images.cvuIntroImage}
      title={translate('raiu+N')}
      listItems={items}
      buttonLabel={translate('xGVfLh')}
      onPress={() => navigation.push(MainRoutes.AlfredPayCVUKycWebview)}
    />
  );
}

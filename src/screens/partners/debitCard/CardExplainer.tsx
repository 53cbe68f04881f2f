/*
 * Introduces the card with a picture and three list items, and leads on to the card page from its
 * one button. Pressing the button records the introduction as seen, if it was not yet, and then
 * navigates with a source that names this screen. Going back returns to the root screen and
 * records nothing, so the introduction still counts as unseen.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { Image, StyleSheet } from 'react-native';
import { SeenScreen } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { hasSeen } from '../../../shell/linking';
import { popToRoot } from '../../../shell/navigationHelpers';
import { useDispatch, useSelector } from '../../../state/store';
import { setHasSeenScreen } from '../../../state/userInfo';
import { LayoutIntroExplainer, ListItem } from '../../../ui/resultLayouts';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { RisingChartIcon, StrategyIcon, TwoWayTransferIcon } from '../../deposit/transferIcons';

/** The card's one-time introduction. */
export function CardExplainer() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  // Runs on the press rather than on mount: merely opening the screen does not mark it as seen.
  const start = () => {
    // Checked at the moment of the press, which spares a second write when the mark exists. The
    // write is not awaited, so a slow one does not hold up the navigation.
    if (!hasSeen(SeenScreen.alfredPayCardExplainer)) void setHasSeenScreen(userInfo, SeenScreen.alfredPayCardExplainer, true, dispatch);
    navigation.dispatch(CommonActions.navigate({ name: MainRoutes.AlfredPayCardIndex, params: { source: 'alfredpay - card explainer' } }));
  };
  return (
    <LayoutIntroExplainer
      onBack={popToRoot}
      // The navigator's header, with its back arrow, lies over the top of the screen.
      topSpacing={
        <>
          <HeaderSpace />
          <Image source={images.confetti} style={styles.confetti} resizeMode="contain" />
        </>
      }
      image={images.debitCard}
      title={translate('olAYsf')}
      listItems={[
        <ListItem key="pesos" leftElement={<TwoWayTransferIcon />} title={translate('zeofVI')} subtitle={translate('VMYrvD')} />,
        <ListItem key="free" leftElement={<StrategyIcon />} title={translate('6N8nFm')} subtitle={translate('AFgfoq')} />,
        <ListItem key="wallets" leftElement={<RisingChartIcon />} title={translate('MNRHF0')} subtitle={translate('TU9/DR')} />,
      ]}
      buttonLabel={translate('sqBaQu')}
      onPress={start}
    />
  );
}

const styles = StyleSheet.create({ confetti: { width: '100%', height: 48 } });

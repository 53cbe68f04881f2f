/*
 * Presents QR payments and sends the user to whichever step their identity status, settings and
 * country call for. The choice of step is left to getQrPaymentNextStep; this code gathers its
 * inputs from the store and the route and dispatches the result. The hook that reads the partner's
 * status is exported for use by other screens too.
 */
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { SeenScreen } from '../../../foundation/enums';
import { getQrPaymentNextStep, mapAnchorKycStatuses, type KycEntry } from '../../../shell/linking';
import { useSelector } from '../../../state/store';
import { PoweredBy } from '../../../ui/frames';
import { LayoutIntroExplainer, ListItem } from '../../../ui/resultLayouts';
import { useSeenMark } from '../../deposit/stablecoinSwap/swapPieces';
import { HeaderSpace } from '../../onboarding/HeaderSpace';

/**
 * The one status that disables the intro's button; a missing entry or another status leaves it
 * enabled.
 */
const ACCEPTED = 'ACCEPTED';

/** The Manteca entry of the user's partner identity checks. */
export function useMantecaKyc(): KycEntry | undefined {
  // The selector returns the stored list itself and the mapping happens outside it, so the
  // selector does not produce a new object on each store change.
  const statuses = useSelector((state) => state.userInfo?.anchorKycStatuses) as KycEntry[] | undefined;
  return mapAnchorKycStatuses(statuses)?.Manteca ?? undefined;
}

/** What QR payments offer, with the way into the partner's identity check. */
export function Intro() {
  const navigation = useNavigation();
  // Falls back to an empty string, so the step lookup gets a string even when the route has no
  // parameters.
  const source = (useRoute().params as { source?: string } | undefined)?.source ?? '';
  const mantecaKyc = useMantecaKyc();
  const settings = useSelector((state) => state.userInfo?.settings);
  const countryCode = useSelector((state) => state.countryCode);
  useSeenMark(SeenScreen.qrPaymentsIntro);

  const start = () => {
    // The step is worked out at the press from the values of the latest draw. When there is none,
    // the press leaves the user on this screen.
    const step = getQrPaymentNextStep({ mantecaKyc, userSettings: settings, lastKnownIpCountry: countryCode, source });
    if (step) navigation.dispatch(CommonActions.navigate({ name: step.route, params: step.params }));
  };

  return (
    <LayoutIntroExplainer
      onBack={() => navigation.goBack()}
      // The navigator's header, with its back arrow, lies over the top of the screen.
      topSpacing={
        <>
          <HeaderSpace />
          <View style={styles.poweredBy}>
            <PoweredBy vendor="Manteca" image={<Image source={images.qrPaymentsIntro} style={styles.logo} />} />
          </View>
        </>
      }
      image={images.qrPaymentsIntro}
      title={translate('222Acz')}
      listItems={[
        <ListItem key="instant" title={translate('EOaiLk')} />,
        <ListItem key="interoperable" title={translate('mDJZ+D')} />,
      ]}
      buttonLabel={translate('ZDIydz')}
      isButtonDisabled={mantecaKyc?.kycStatus === ACCEPTED}
      onPress={start}
    />
  );
}

/**
 * A radius of 8 is half of the 16 point side, which makes the logo a circle.
 */
const styles = StyleSheet.create({ logo: { width: 16, height: 16, borderRadius: 8 }, poweredBy: { alignItems: 'center', paddingBottom: 8 } });

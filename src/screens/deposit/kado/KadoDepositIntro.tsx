/*
 * Draws an introduction to a purchase from route parameters and leaves the deposit itself to
 * useAnchorDepositSetup. The method type picks the picture, the headline and the tracking source,
 * while the feature check for the currency decides whether the button can be pressed. The button's
 * handler and loading state both come from the setup hook, so no request is made in the component.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { DepositMethodType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { Button } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TopBar } from '../../../ui/topBar';
import { HeadlineLarge } from '../../../ui/typography';
import { useKadoDepositFeature } from '../../home/deposit-methods/depositProviders';
import { FeatureDisabled } from '../../home/deposit-methods/methodCards';
import { useAnchorDepositSetup } from '../useAnchorDepositSetup';

interface KadoDepositIntroParams {
  anchor?: anchor;
  currency?: currency;
  depositMethodType?: string;
}

/** The card partner's page asks for it to be told it runs inside the app. */
const KADO_INTERACTIVE_PARAMS = { interactiveUrlParams: { isMobileWebview: true } };

/** Explains a card or bank purchase, then opens the partner's page, or the purchase already open. */
export default function KadoDepositIntro() {
  const navigation = useNavigation();
  // Params may be missing altogether, so the object and the method type both have defaults.
  const { anchor, currency, depositMethodType = '' } = (useRoute().params ?? {}) as KadoDepositIntroParams;
  // Card is the one value tested for: a missing or unfamiliar method type gets the bank picture
  // and text.
  const isCard = depositMethodType === DepositMethodType.card;
  const source = `kado deposit intro - ${depositMethodType}`;
  const { isDisabled } = useKadoDepositFeature(currency);
  // The hook receives both destinations up front. The webview flag travels with the new deposit's
  // params alone, not with the pending route.
  const { isLoading, handleDeposit } = useAnchorDepositSetup({
    source,
    anchor,
    currency,
    newDepositRoute: MainRoutes.WebDepositIndex,
    newDepositParams: KADO_INTERACTIVE_PARAMS,
    pendingDepositRoute: MainRoutes.KadoPendingDepositDetails,
  });
  // Falls back to an empty string so the translated texts get a string value even when the route
  // brought no anchor.
  const anchorName = anchor?.anchorName ?? '';
  const tokenCode = currency?.tokenCode ?? '';
  const goBack = () => navigation.goBack();
  // A disabled feature blocks the button and adds the FeatureDisabled element beneath it; the rest
  // of the screen stays readable.
  return (
    <Layout
      testID="kado-deposit-intro"
      noPadding
      removeDefaultSafeArea
      onBack={goBack}
      topBar={<TopBar onBack={goBack} centerElement={<Image source={images.kadoLogoName} resizeMode="contain" style={styles.wordMark} />} />}
    >
      <View style={styles.body}>
        <VSpacer size={pxValue(20)} />
        <Image testID={isCard ? 'kado-card-picture' : 'kado-bank-picture'} source={isCard ? images.debitCard : images.bankAccount} resizeMode="contain" style={styles.picture} />
        <VSpacer size={pxValue(24)} />
        <HeadlineLarge isBold align="center">
          {translate(isCard ? 'aFu3yE' : '/brQEC', { tokenCode, anchorName })}
        </HeadlineLarge>
        <PushBottom />
        <VSpacer size={pxValue(24)} />
        <Button testId="kado-deposit-intro-go" onPress={handleDeposit} disabled={isDisabled} isLoading={isLoading}>
          {translate('T45jy3', { 0: anchorName })}
        </Button>
        {isDisabled ? <FeatureDisabled /> : null}
      </View>
    </Layout>
  );
}

/**
 * The body sets its own side and bottom padding because Layout is drawn with noPadding. Its
 * flexGrow lets it take up spare height, which gives PushBottom room above the button.
 */
const styles = StyleSheet.create({
  wordMark: { width: pxValue(85), height: pxValue(24) },
  body: { flexGrow: 1, paddingHorizontal: pxValue(24), paddingBottom: pxValue(24) },
  picture: { width: '100%', height: pxValue(220) },
});

/*
 * Shows the result of the partner's identity check and offers the next move. The status arrives as
 * a route parameter, faceOf turns it into a picture, texts and buttons, and the component draws
 * that description without looking at the status again. A new outcome therefore needs a branch in
 * faceOf and no change to the layout.
 */
import { useRoute } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot, resetTo } from '../../../shell/navigationHelpers';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';

/**
 * Everything that differs between the outcomes. The picture is a key of the image table, so a
 * wrong name fails type checking. Each body entry becomes its own paragraph and serves as its
 * React key, so the entries of one face must differ.
 */
interface Face {
  picture: keyof typeof images;
  title: string;
  body: string[];
  primary: { label: string; onPress: () => void };
  /**
   * Set for the rejected face alone; without it the footer holds a single button.
   */
  secondary?: { label: string; onPress: () => void };
}

/**
 * Compares exact, upper-case strings. It runs on each draw, so the texts are translated then and
 * not once at load.
 */
function faceOf(status: string | undefined): Face {
  if (status === 'ACCEPTED') {
    return {
      picture: 'kycIdSuccess',
      title: translate('FqIgjN'),
      body: [translate('IHUjrz')],
      primary: { label: translate('XDwkfO'), onPress: () => resetTo([MainRoutes.ScanQrCodeCamera]) },
    };
  }
  if (status === 'REJECTED') {
    // A rejected user can open the identity page again or leave for the root screen.
    return {
      picture: 'kycIdError',
      title: translate('z4diS/'),
      body: [translate('bT0Gws')],
      primary: { label: translate('xwQYX8'), onPress: () => resetTo([{ name: MainRoutes.MantecaKycWebview, params: { source: 'manteca-kyc-status' } }]) },
      secondary: { label: translate('yz7wBu'), onPress: popToRoot },
    };
  }
  // The fallback for a missing status and for values not matched above: "PENDING" and undefined
  // both end here, so an unfamiliar status is never shown as a success or a rejection.
  return { picture: 'kycId', title: translate('voqWOr'), body: [translate('bir2SP'), translate('XwT3t3')], primary: { label: translate('DPfwMq'), onPress: popToRoot } };
}

/** Where the partner's identity page leaves the user: verified, rejected, or under review. */
export function MantecaKycStatus() {
  // The identity page sends no parameters when it finds no status, hence the optional read.
  const status = (useRoute().params as { status?: string } | undefined)?.status;
  const face = faceOf(status);
  return (
    <Layout
      testID="manteca-kyc-status"
      onBack={popToRoot}
      stickyFooter={
        <View style={styles.buttons}>
          <ButtonPrimary testId="manteca-kyc-status-primary" onPress={face.primary.onPress}>
            {face.primary.label}
          </ButtonPrimary>
          {face.secondary ? (
            <ButtonGhost testId="manteca-kyc-status-secondary" onPress={face.secondary.onPress}>
              {face.secondary.label}
            </ButtonGhost>
          ) : null}
        </View>
      }
    >
      <View style={styles.centre}>
        <Image source={images[face.picture]} style={styles.picture} resizeMode="contain" />
        <VSpacer size="lg" />
        <TextTitleMd align="center" accessibilityRole="header">
          {face.title}
        </TextTitleMd>
        {face.body.map((line) => (
          <View key={line}>
            <VSpacer size="sm" />
            <TextBodyMd align="center">{line}</TextBodyMd>
          </View>
        ))}
      </View>
    </Layout>
  );
}

/**
 * The centre block fills the space above the footer and centres its content both ways.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  picture: { width: 160, height: 160 },
  buttons: { gap: 8 },
});

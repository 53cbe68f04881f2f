/*
 * Draws the notice that stands in for the scanner when no camera can be used: a picture, a title,
 * a body text and a support button below them. It holds no state of its own. The press handler is
 * its one way out, resolving the support address and passing it to the link opener together with
 * the store's dispatch.
 */
import { StyleSheet, View } from 'react-native';
import { APP_NAME } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { useDispatch } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { getURL, openUrl, URLName } from '../../../ui/links';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

/** The scanner's face on a phone whose camera cannot be used: say so, and offer support. */
export function CameraError() {
  const dispatch = useDispatch();
  const contactSupport = () => {
    const url = getURL(URLName.newSupportRequest);
    // Without an address the press does nothing. A rejected open is swallowed, so a link that
    // fails raises no unhandled rejection and leaves the notice as it is.
    if (url) void openUrl(url, dispatch).catch(() => undefined);
  };
  return (
    <View testID="qr-camera-error" style={styles.fill}>
      <View style={styles.centre}>
        <Graphic image={images.cameraError} />
        <View style={{ height: pxValue(24) }} />
        <TextTitleMd align="center" color={Colors.text.title} role="heading">
          {translate('Xhd/Vv')}
        </TextTitleMd>
        <View style={{ height: pxValue(8) }} />
        <TextBodyMd align="center" color={Colors.text.bodySecondary}>
          {translate('kWK4rh', { APP_NAME })}
        </TextBodyMd>
      </View>
      <PushBottom />
      <ButtonPrimary testId="qr-camera-error-support" aria-label={translate('gU9O0t')} onPress={contactSupport}>
        {translate('gU9O0t')}
      </ButtonPrimary>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', paddingTop: pxValue(24) },
});

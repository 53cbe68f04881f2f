import { Image, Pressable, StyleSheet } from 'react-native';
import { APP_NAME, DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { useSelector } from '../../../state/store';
import { INTRO_COUNTRIES } from '../../../foundation/introCountries';
import { pxValue } from '../../../ui/scaling';

// Apart from the slides so that the sign-in screens that offer them do not carry the slides' chunk.

export { INTRO_COUNTRIES };

/** The header's way back to the slides; only where the slides are offered. */
export function IntroExplainerInfoIcon({ onPress }: { onPress: () => void }) {
  const countryCode = useSelector((state) => state.countryCode);
  if (!INTRO_COUNTRIES.includes(countryCode)) return null;
  return (
    <Pressable
      testID="intro-explainer-info-icon"
      role="button"
      accessibilityLabel={translate('q7Rn2w', { APP_NAME })}
      hitSlop={20}
      onPress={onPress}
      style={styles.infoIcon}
    >
      <Image source={images.info} style={styles.infoImage} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  infoIcon: { marginLeft: 'auto', marginRight: pxValue(DEFAULT_LAYOUT_PADDING) },
  infoImage: { width: pxValue(24), height: pxValue(24) },
});

/*
 * Draws a bordered notice with an icon in a round disc beside a short text. The variant picks one
 * entry of a look table, which supplies the border, disc, icon and text colours and the icon
 * component, so the layout itself has no case for a variant.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { pxValue } from '../../../ui/scaling';
import { TextBodySm } from '../../../ui/text';
import { BorderWidth, Colors, lengthValue, Radius, Spacing } from '../../../ui/tokens';

/**
 * The constant and the type share a name, so callers can write `AlertBoxVariant.info` as a value
 * and use the same import as a type.
 */
export const AlertBoxVariant = { info: 'info' } as const;
export type AlertBoxVariant = (typeof AlertBoxVariant)[keyof typeof AlertBoxVariant];

/**
 * The `h.01` segment is almost without length; the round line caps turn it into the dot of the
 * "i".
 */
function InfoCircle({ color }: { color: string }) {
  return (
    <Svg width={pxValue(20)} height={pxValue(20)} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" accessibilityElementsHidden>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M12 16v-5M12 8h.01" />
    </Svg>
  );
}

/**
 * The `Record` type makes the compiler demand a look for each variant added above.
 */
const variants: Record<AlertBoxVariant, { border: string; disc: string; icon: string; text: string; Icon: typeof InfoCircle }> = {
  info: { border: Colors.border.info, disc: Colors.surface.info, icon: Colors.icon.onInfo, text: Colors.text.body, Icon: InfoCircle },
};

/** A bordered notice with its variant's icon; the text stops at three lines. */
export function AlertBox({ variant = AlertBoxVariant.info, text, testID = 'alert-box' }: { variant?: AlertBoxVariant; text: string; testID?: string }) {
  const look = variants[variant];
  return (
    <View testID={testID} style={[styles.box, { borderColor: look.border }]}>
      <View style={[styles.disc, { backgroundColor: look.disc }]}>
        <look.Icon color={look.icon} />
      </View>
      <TextBodySm testID={`${testID}-text`} color={look.text} numberOfLines={3} ellipsizeMode="tail" style={styles.text}>
        {text}
      </TextBodySm>
    </View>
  );
}

/**
 * The disc's radius is half its 40 side, which makes it a circle. The text's `flex: 1` limits it
 * to the width left beside the disc, so long text wraps inside the border.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: lengthValue(BorderWidth.sm),
    borderRadius: lengthValue(Radius.lg),
    padding: lengthValue(Spacing.md),
    gap: lengthValue(Spacing.md),
  },
  disc: { width: pxValue(40), height: pxValue(40), borderRadius: pxValue(20), alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});

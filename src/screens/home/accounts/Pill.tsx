/*
 * Shows a short text in a rounded pill whose variant picks the background and text colours
 * together from one table.
 */
import { StyleSheet, View } from 'react-native';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

// The account screens' header pill; the kit has another pill of the same name with other variants.
export const PillVariants = {
  default: 'default',
  info: 'info',
  success: 'success',
} as const;
/**
 * The union is derived from the object above, so a variant added there becomes part of the type.
 */
export type PillVariant = (typeof PillVariants)[keyof typeof PillVariants];

/**
 * The Record type makes the compiler demand a colour pair for each variant, so the lookup in Pill
 * needs no fallback.
 */
export const headerPillColors: Record<PillVariant, { background: string; text: string }> = {
  default: { background: Colors.surface.pageSecondary, text: Colors.text.title },
  info: { background: Colors.surface.info, text: Colors.text.onInfo },
  success: { background: Colors.surface.success, text: Colors.text.onSuccess },
};

export function Pill({ text, variant = PillVariants.default }: { text: string; variant?: PillVariant }) {
  const colors = headerPillColors[variant];
  return (
    <View testID="account-header-pill" style={[styles.pill, { backgroundColor: colors.background }]}>
      <TextBodyMd testID="account-header-pill-text" color={colors.text} align="center">
        {text}
      </TextBodyMd>
    </View>
  );
}

/**
 * The minimum width keeps short texts from shrinking the pill; longer ones widen it.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: pxValue(20), minWidth: pxValue(128), paddingVertical: pxValue(4), paddingHorizontal: pxValue(8), alignItems: 'center' },
});

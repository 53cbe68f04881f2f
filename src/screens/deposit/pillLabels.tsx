/*
 * Draws a pill whose variant picks a background, a text colour and a font weight from one table,
 * while shape and text size are the same for both variants.
 */
import { StyleSheet, Text, View } from 'react-native';
import { typography } from '../../ui/fonts';
import { fsValue, pxValue } from '../../ui/scaling';
import { Colors } from '../../ui/tokens';

export const PillLabelVariants = {
  blue: 'blue',
  green: 'green',
} as const;
/**
 * Derived from the object above, so a new variant name widens this type by itself.
 */
export type PillLabelVariant = (typeof PillLabelVariants)[keyof typeof PillLabelVariants];

/**
 * Being a Record over the variants, the table fails to compile when a variant has no entry, so the
 * lookup in PillLabel needs no fallback.
 */
export const pillLabelColors: Record<PillLabelVariant, { background: string; text: string; isBold: boolean }> = {
  blue: { background: Colors.surface.info, text: Colors.text.onInfo, isBold: true },
  green: { background: Colors.surface.success, text: Colors.text.onSuccess, isBold: false },
};

/** A small pill-shaped label of the deposit and detail screens (the accounts have their own). */
export function PillLabel({ variant, text, testID }: { variant: PillLabelVariant; text: string; testID?: string }) {
  const colors = pillLabelColors[variant];
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text
        style={[
          styles.text,
          { color: colors.text, fontFamily: colors.isBold ? typography.mainFontFamilyBold : typography.mainFontFamily },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The radius is far larger than half the pill's height, which rounds the ends fully; flex-start
 * keeps the pill as wide as its text instead of stretching across its parent.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: pxValue(100),
    paddingHorizontal: pxValue(10),
    paddingVertical: pxValue(3),
  },
  text: { fontSize: fsValue(14), lineHeight: fsValue(18) },
});

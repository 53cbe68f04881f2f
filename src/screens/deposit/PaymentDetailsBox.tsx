/*
 * Draws a bordered box and the label and value rows that go inside it. The box takes its rows as
 * children and knows nothing about them, so a row can also be rendered alone.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { COLORS, DEFAULT_LAYOUT_PADDING } from '../../foundation/constants';
import { pxValue } from '../../ui/scaling';
import { Colors } from '../../ui/tokens';
import { Text } from '../../ui/typography';

export interface PaymentDetailsBoxProps {
  /** Inner margin above and below; 0 counts as unset. */
  verticalPadding?: number;
  /**
   * Used as given, without `pxValue` scaling; 0 removes the border.
   */
  borderWidth?: number;
  backgroundColor?: ColorValue;
  testID?: string;
  children?: ReactNode;
}

/** The bordered box of label and value rows on transfer, summary and receipt screens. */
export function PaymentDetailsBox({ verticalPadding, borderWidth = 1, backgroundColor = COLORS.trueWhite, testID, children }: PaymentDetailsBoxProps) {
  // The `||` sends both undefined and 0 to the default, whereas 15 becomes pxValue(15). With `??`
  // a 0 would remove the padding.
  const vertical = pxValue(verticalPadding || DEFAULT_LAYOUT_PADDING);
  return (
    <View testID={testID} style={[styles.box, { paddingTop: vertical, paddingBottom: vertical, borderWidth, backgroundColor }]}>
      {children}
    </View>
  );
}

export interface PaymentDetailsBoxRowProps {
  leftLabel: string;
  rightLabel?: string;
  rightLabelColor?: ColorValue;
  rightElement?: ReactElement;
  testID?: string;
}

/**
 * The value text is rendered even when `rightLabel` is left out, as an empty string, and
 * `rightElement` follows it at the far right.
 */
export function PaymentDetailsBoxRow({ leftLabel, rightLabel = '', rightLabelColor = COLORS.black, rightElement, testID }: PaymentDetailsBoxRowProps) {
  return (
    <View testID={testID} style={styles.row}>
      <Text isLight style={styles.left}>
        {leftLabel}
      </Text>
      <Text isBold style={[styles.right, { color: rightLabelColor }]}>
        {rightLabel}
      </Text>
      {rightElement}
    </View>
  );
}

/**
 * These sizes are scaled once, when the module loads, unlike the box's vertical padding, which is
 * worked out on each render. `flex: 1` on the left label takes the spare width and pushes the
 * value to the right edge.
 */
const styles = StyleSheet.create({
  box: {
    paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING),
    borderRadius: pxValue(17),
    borderColor: Colors.border.primary,
  },
  row: { height: pxValue(43), flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' },
  left: { flex: 1, fontSize: pxValue(13), color: COLORS.gray },
  right: { fontSize: pxValue(13) },
});

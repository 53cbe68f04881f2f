/*
 * Draws one option of a radio group as a pressable row. It keeps no state: the parent passes the
 * chosen value and learns of a press through onChange.
 */
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { pxValue } from '../../../ui/scaling';
import { TextMedium } from '../../../ui/typography';

/**
 * onPress and children are left out because the component sets both itself.
 */
export interface RadioButtonProps extends Omit<PressableProps, 'onPress' | 'children'> {
  label: string;
  defaultValue: string;
  selectedValue?: string;
  onChange: (value: string) => void;
  testID?: string;
}

/** A round mark and its label; the mark is filled while this row's value is the chosen one. */
export function RadioButton({ label, defaultValue, selectedValue, onChange, testID, style, ...props }: RadioButtonProps) {
  // With no selectedValue yet, no row of the group is marked.
  const selected = defaultValue === selectedValue;
  // The spread props can replace the role and aria values before them, but not onPress or style,
  // which come after.
  return (
    <Pressable testID={testID} role="radio" aria-checked={selected} aria-label={label} {...props} onPress={() => onChange(defaultValue)} style={[styles.row, style as object]}>
      <View style={styles.mark}>{selected ? <View testID={testID ? `${testID}-selected` : undefined} style={styles.dot} /> : null}</View>
      <TextMedium color={COLORS.black}>{label}</TextMedium>
    </Pressable>
  );
}

/**
 * Each radius is half its side (12.5 of 25, 6.5 of 13), which turns the squares into circles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: {
    width: pxValue(25),
    height: pxValue(25),
    borderRadius: pxValue(12.5),
    backgroundColor: COLORS.trueWhite,
    borderWidth: 1,
    borderColor: COLORS.gray,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: pxValue(10),
  },
  dot: { width: pxValue(13), height: pxValue(13), borderRadius: pxValue(6.5), backgroundColor: COLORS.brand },
});

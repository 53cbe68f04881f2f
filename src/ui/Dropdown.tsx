import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { isAndroid } from '../foundation/buildFlags';
import { COLORS } from '../foundation/constants';
import { BaseLabelTextStyle, FOCUSED_TOP_PADDING, Inset, LABEL_FONT_SIZE_FOCUSED, LABEL_FONT_SIZE_UNFOCUSED, LABEL_PADDING, Wrapper } from './floatingInput';
import { sansSerif } from './fonts';
import { pxValue } from './scaling';

/** One option of a dropdown. */
export interface DropdownItem {
  value: string;
  label: string;
}

export interface DropdownProps {
  items: readonly DropdownItem[];
  value?: string | null;
  onValueChange: (value: string | undefined) => void;
  placeholder: string;
  floatingPlaceholder?: boolean;
  isError?: boolean;
  isInline?: boolean;
  testID?: string;
}

/** A select field in the first design's frame; its first entry is the placeholder, which clears the value. */
export function Dropdown({ items, value, onValueChange, placeholder, floatingPlaceholder = true, isError, isInline = false, testID }: DropdownProps) {
  const [floated, setFloated] = useState(() => floatingPlaceholder && Boolean(value));
  // The picker reports the chosen entry's position; its own value texts are strings on some platforms.
  const choose = (_picked: unknown, index: number) => {
    const picked = index > 0 ? items[index - 1]?.value : undefined;
    setFloated(floatingPlaceholder && Boolean(picked));
    onValueChange(picked);
  };
  const selected = value ? value : undefined;
  return (
    <Wrapper border={isError ? 'error' : 'none'} style={[styles.frame, isInline && styles.inline]}>
      {floated ? (
        <Animated.Text testID={testID && `${testID}-label`} style={[BaseLabelTextStyle, styles.floatedLabel]} numberOfLines={1}>
          {placeholder}
        </Animated.Text>
      ) : null}
      <Inset>
        <Picker
          testID={testID}
          aria-label={placeholder}
          selectedValue={selected ?? ''}
          onValueChange={choose}
          style={[styles.picker, { color: selected ? COLORS.black : COLORS.gray, marginTop: floated ? pxValue(LABEL_PADDING) : 0 }, isAndroid && styles.android]}
          dropdownIconColor={COLORS.gray}
        >
          <Picker.Item label={placeholder} value="" color={COLORS.gray} />
          {items.map((item) => (
            <Picker.Item key={item.value} label={item.label} value={item.value} color={COLORS.black} />
          ))}
        </Picker>
        <View style={styles.triangle} />
      </Inset>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  inline: { marginHorizontal: pxValue(9) },
  floatedLabel: {
    fontSize: pxValue(LABEL_FONT_SIZE_FOCUSED),
    // The floated offset, scaled once more as a whole.
    top: pxValue(FOCUSED_TOP_PADDING + pxValue(1)),
  },
  picker: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    fontSize: pxValue(LABEL_FONT_SIZE_UNFOCUSED),
    fontFamily: sansSerif.Regular,
    backgroundColor: 'transparent',
    borderWidth: 0,
    // The web's select draws an arrow of its own beside the field's triangle.
    appearance: 'none',
  } as object,
  android: { marginLeft: -8 },
  // A downward triangle: an 8-point transparent border whose top edge is gray, unscaled.
  triangle: {
    position: 'absolute',
    right: pxValue(24),
    top: '50%',
    marginTop: -4,
    width: 0,
    height: 0,
    borderWidth: 8,
    borderColor: 'transparent',
    borderTopColor: COLORS.gray,
  },
});

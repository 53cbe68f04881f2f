import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { useSelector } from '../../../state/store';
import { DEFAULT_LAYOUT_PADDING } from '../../../ui/Layout';
import { PullUp } from '../../../ui/PullUp';
import { pxValue } from '../../../ui/scaling';
import { Text, TextExtraLarge } from '../../../ui/typography';
import { getCountryPickerItems, type CountryPickerFilter, type CountryPickerItem } from './countries';

function Tick() {
  const size = pxValue(18);
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Path d="M3 9.5l4 4 8-9" stroke={COLORS.green} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export interface CountryPickerProps {
  selectedItem: CountryPickerItem;
  onSubmit: (item: CountryPickerItem) => void;
  render: (control: { showOptions: () => void; disabled: boolean }) => ReactNode;
  filter?: CountryPickerFilter;
}

/** The countries of a phone field in a pull-up list; the list is rebuilt only when the remote flags change. */
export function CountryPicker({ selectedItem, onSubmit, render, filter }: CountryPickerProps) {
  const changeId = useSelector((state) => state.featureFlagsChangeId);
  const [built, setBuilt] = useState(() => ({ changeId, items: getCountryPickerItems(filter) }));
  if (built.changeId !== changeId) setBuilt({ changeId, items: getCountryPickerItems(filter) });
  const [isOpen, setOpen] = useState(false);

  const pick = (item: CountryPickerItem) => {
    onSubmit(item);
    setOpen(false);
  };

  return (
    <>
      {render({ showOptions: () => setOpen(true), disabled: false })}
      {isOpen ? (
        <PullUp testID="country-picker" paddingTop={0} paddingBottom={0} paddingHorizontal={DEFAULT_LAYOUT_PADDING} onClose={() => setOpen(false)}>
          <FlatList
            data={built.items}
            keyExtractor={(item) => item.id}
            initialNumToRender={20}
            ListHeaderComponent={<TextExtraLarge style={styles.title}>{translate('6p/m5q')}</TextExtraLarge>}
            keyboardShouldPersistTaps="always"
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => {
              const isSelected = item.id === selectedItem.id;
              return (
                <Pressable
                  testID={`country-picker-item-${item.country.phoneCode}`}
                  role="button"
                  accessibilityLabel={`${item.pickerLabel} +${item.country.phoneCode}`}
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => pick(item)}
                  style={styles.row}
                >
                  <Text style={styles.label} color={isSelected ? COLORS.black : COLORS.gray}>
                    {item.pickerLabel}
                  </Text>
                  <View style={styles.tick}>{isSelected ? <Tick /> : null}</View>
                </Pressable>
              );
            }}
          />
        </PullUp>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { paddingTop: pxValue(24), paddingBottom: pxValue(16) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxValue(12) },
  label: { flex: 1 },
  tick: { width: pxValue(18), height: pxValue(18) },
});

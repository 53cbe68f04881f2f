/*
 * Lets the user choose one item from a pull-up list and draws the rows used for it. PickerInset
 * holds the mechanics for any item with an id: it keeps its own copy of the choice, reports a pick
 * through `onSubmit` and falls in line again when the owner passes another item. CurrencyPicker
 * feeds it one section of currencies and chooses between fiat rows and AssetPreview rows.
 * AssetPreview reads the account from the store, takes the balance from it and hands that on for
 * conversion. The preference elements at the end are independent of the picker and share only the
 * style sheet.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  SectionList,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewProps,
} from 'react-native';
import { COLORS, DEFAULT_LAYOUT_PADDING } from '../foundation/constants';
import type { currency } from '../foundation/config';
import { FeatureFlag } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { useSelector } from '../state/store';
import { useBalanceInHomeCurrency } from '../wallet/balanceHooks';
import { selectHomeCurrencyAsset } from '../wallet/balances';
import { getBalance, toCurrency } from '../wallet/currencies';
import { CurrencyIcon } from './currencyIcon';
import { ChevronDown } from './kitDrawings';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import { getCurrencyPickerItems, type CurrencyPickerItem } from './pickerItems';
import { Spinner } from './primitives';
import { PullUp } from './PullUp';
import { pxValue } from './scaling';
import { Text, TextSmall } from './typography';

/** What the generic picker needs of an item. */
export interface PickerItem {
  /**
   * Identity of the item: it is the row key in the list and decides which row is marked, so two
   * items with equal ids count as the same choice even when their other fields differ.
   */
  id: string;
  /**
   * Shown in the closed row and used as the accessibility label of the list row, so it has to make
   * sense without the row's drawing.
   */
  selectedLabel: string;
  imageCode?: string;
  /**
   * Stops presses on the item's row in the list; dimming that row is left to `formatListItem`.
   */
  disabled?: boolean;
}

export interface PickerSection<T extends PickerItem> {
  data: readonly T[];
}

export interface PickerInsetProps<T extends PickerItem> {
  data: readonly PickerSection<T>[];
  /**
   * Called for the header of each section without being told which one, so all sections carry the
   * same title.
   */
  formatTitle: () => ReactElement;
  formatListItem: (item: T, isSelected: boolean) => ReactElement;
  selectedItem: T | undefined;
  onSubmit: (item: T) => void;
  /**
   * Replaces the built-in row entirely. The returned element has to call `showOptions` to open the
   * list and must honour `disabled` itself, since `showOptions` does not check it.
   */
  render?: (showOptions: () => void, disabled?: boolean) => ReactNode;
  disabled?: boolean;
  /**
   * Only the first entry is used, on the label of the built-in row; with `render` it has no
   * effect.
   */
  style?: StyleProp<TextStyle>[];
}

/**
 * A selected row that opens a pull-up list. A pick shows at once; closing the list without one brings the
 * screen's `selectedItem` back.
 */
export function PickerInset<T extends PickerItem>({
  data,
  formatTitle,
  formatListItem,
  selectedItem,
  onSubmit,
  render,
  disabled,
  style,
}: PickerInsetProps<T>) {
  const [isOpen, setOpen] = useState(false);
  // The argument counts only on the first render; later changes of `selectedItem` arrive through
  // the comparison below.
  const [current, setCurrent] = useState(selectedItem);
  // A new `selectedItem` replaces what is shown unless it is no item or has the id already shown.
  const [seenItem, setSeenItem] = useState(selectedItem);
  // Setting state during render ends here because `seenItem` takes the new reference, so the
  // condition is false when React renders again. An effect could let the old item appear for a
  // moment. The comparison is by reference: after a pick of id 'b', a fresh object with id 'a'
  // from the owner puts 'a' back, while a fresh object with id 'b' leaves the shown one in place.
  if (selectedItem !== seenItem) {
    setSeenItem(selectedItem);
    if (selectedItem && selectedItem.id !== current?.id) setCurrent(selectedItem);
  }

  const showOptions = () => setOpen(true);
  // Closes by clearing `isOpen` directly, because the pull-up's `onClose` handler would put
  // `selectedItem` back over the pick. `onSubmit` runs before the closing, so if it throws, the
  // list stays open.
  const pick = (item: T) => {
    setCurrent(item);
    onSubmit(item);
    setOpen(false);
  };

  const opener = render ? (
    render(showOptions, disabled)
  ) : (
    <TouchableOpacity
      testID="selected-picker-item"
      accessibilityRole="button"
      accessibilityLabel={current ? `${translate('ksgidu')}: ${current.selectedLabel}` : translate('ksgidu')}
      activeOpacity={0.8}
      disabled={disabled}
      onPress={showOptions}
      style={[styles.selectedRow, disabled && styles.disabledRow]}
    >
      <TextSmall style={[styles.selectedLabel, style?.[0]]}>{current?.selectedLabel ?? ''}</TextSmall>
      <View style={styles.selectedRight}>
        {current?.imageCode ? <CurrencyIcon code={current.imageCode} /> : null}
        <View style={styles.arrow}>
          <ChevronDown width={pxValue(9.49)} height={pxValue(5.6)} color={COLORS.black} />
        </View>
      </View>
    </TouchableOpacity>
  );

  // The pull-up and its list are mounted only while open. Sections are keyed by position and rows
  // by item id, so ids must be unique within a section.
  return (
    <>
      {opener}
      {isOpen && (
        <PullUp
          paddingTop={0}
          paddingBottom={0}
          paddingHorizontal={DEFAULT_LAYOUT_PADDING}
          onClose={() => {
            // If the owner took the last pick, this changes nothing. If it kept 'a' after 'b' was
            // picked, opening and closing the list brings 'a' back. With no `selectedItem` the
            // built-in row goes blank.
            setCurrent(selectedItem);
            setOpen(false);
          }}
        >
          <SectionList
            testID="picker-section-list"
            sections={data.map((section, index) => ({ ...section, key: String(index) }))}
            keyExtractor={(item) => item.id}
            renderSectionHeader={() => formatTitle()}
            renderSectionFooter={() => <View style={styles.sectionGap} />}
            renderItem={({ item }) => (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={item.selectedLabel}
                activeOpacity={0.8}
                disabled={item.disabled}
                onPress={() => pick(item)}
              >
                {formatListItem(item, item.id === current?.id)}
              </TouchableOpacity>
            )}
            showsVerticalScrollIndicator={false}
            bounces={false}
            keyboardShouldPersistTaps="always"
            stickySectionHeadersEnabled={false}
          />
        </PullUp>
      )}
    </>
  );
}

export interface CurrencyPickerProps {
  selectedItem: CurrencyPickerItem | undefined;
  onSubmit: (item: CurrencyPickerItem) => void;
  currencies?: readonly CurrencyPickerItem[];
  render?: PickerInsetProps<CurrencyPickerItem>['render'];
  /**
   * Matters only when the list is built here; items passed in `currencies` are shown as they come.
   */
  hideZeroAmount?: boolean;
  /**
   * Also selects the title and the row drawing, even when `currencies` is given.
   */
  displayFiatOnly?: boolean;
}

/** Chooses one of the wallet's currencies, or with `displayFiatOnly` one of their fiat codes. */
export function CurrencyPicker({ selectedItem, onSubmit, currencies, render, hideZeroAmount, displayFiatOnly }: CurrencyPickerProps) {
  // An empty array counts as not given, since its length of 0 is falsy, so passing `[]` shows the
  // wallet's own list and not an empty one.
  const items = currencies?.length ? currencies : getCurrencyPickerItems({ hideZeroAmount, displayFiatOnly });
  return (
    <PickerInset
      data={[{ data: items }]}
      selectedItem={selectedItem}
      onSubmit={onSubmit}
      render={render}
      formatTitle={() => <Text style={styles.sectionTitle}>{translate(displayFiatOnly ? '6oWcr+' : 'jv3mr0')}</Text>}
      formatListItem={(item, isSelected) => (
        <View
          testID={`currency-item-${item.selectedLabel}`}
          style={[styles.itemBox, isSelected && styles.selectedItemBox, (item as PickerItem).disabled && styles.disabledItem]}
        >
          {displayFiatOnly ? <PickerListItem item={item} /> : <AssetPreview currency={item.currency} />}
        </View>
      )}
    />
  );
}

/** A row of the fiat-only list: the code's icon and its label. */
export function PickerListItem({ item }: { item: Pick<CurrencyPickerItem, 'imageCode' | 'pickerLabel'> }) {
  // The label gets its left margin only next to an icon; without an `imageCode` it starts at the
  // box's own padding.
  return (
    <View style={styles.whiteBox}>
      <View style={styles.centredRow}>
        {item.imageCode ? <CurrencyIcon code={item.imageCode} size={26} /> : null}
        <Text isBold style={[styles.boldLabel, item.imageCode ? styles.afterIcon : undefined]}>
          {item.pickerLabel}
        </Text>
      </View>
    </View>
  );
}

/**
 * Kept outside the component so that each render passes the same array to both placeholders.
 */
const SYSTEMS = [FeatureFlag.systemHorizon, FeatureFlag.systemBackend];

/** One currency's balance: the token amount and its value in the home currency (or `targetCurrency`). */
export function AssetPreview({ currency, targetCurrency }: { currency: currency; targetCurrency?: currency }) {
  const account = useSelector((state) => state.stellarAccount);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  const target = targetCurrency ?? homeCurrency;
  const balance = getBalance(account, currency);
  // The conversion starts from the balance just read, so it can still be loading when the token
  // amount is already known.
  const { swappedBalance, isLoading } = useBalanceInHomeCurrency({ currency, balance });
  const code = currency.tokenCode;
  // Only the converted value gives way to a spinner; the token amount needs no conversion and does
  // not wait for it.
  return (
    <View style={[styles.whiteBox, { height: pxValue(62) }]}>
      <View style={styles.centredRow}>
        <CurrencyIcon code={code} size={26} />
        <Text isBold style={[styles.boldLabel, styles.afterIcon]} testID={`asset-preview-${code}`}>
          {code}
        </Text>
        <View style={styles.amounts}>
          <LoadingPlaceholder dependencies={SYSTEMS} size={12} height={pxValue(20)} testID={`asset-preview-${code}-value`}>
            {isLoading ? (
              <Spinner size={16} color={COLORS.gray} />
            ) : (
              <Text isBold align="right" style={styles.boldLabel}>
                {toCurrency({ amount: swappedBalance, currency: target, format: 'symbol' })}
              </Text>
            )}
          </LoadingPlaceholder>
          <LoadingPlaceholder dependencies={SYSTEMS} size={12} height={pxValue(20)} testID={`asset-preview-${code}-amount`}>
            <Text isBold align="right" style={styles.tokenAmount}>
              {toCurrency({ amount: balance, currency })}
            </Text>
          </LoadingPlaceholder>
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Preference rows

export function RowEl(props: ViewProps) {
  // `style` follows the spread so that the base style survives, and the caller's style stands last
  // in the array so that it wins where both set the same property.
  return <View {...props} style={[styles.prefRow, props.style]} />;
}

export function ButtonEl(props: TouchableOpacityProps) {
  // The role precedes the spread, so a caller can replace it, whereas `style` follows it and is
  // merged.
  return <TouchableOpacity accessibilityRole="button" {...props} style={[styles.prefButton, props.style]} />;
}

export function LabelEl(props: Parameters<typeof Text>[0]) {
  return <Text {...props} style={[styles.prefLabel, props.style]} />;
}

export function SquaredRightArrow() {
  // Positive angles turn clockwise: the downward chevron would point left at 90 degrees, up at
  // 180, and points right at 270.
  return (
    <View style={styles.squaredArrow}>
      <View style={{ transform: [{ rotate: '270deg' }] }}>
        <ChevronDown width={pxValue(11)} height={pxValue(6)} color={COLORS.black} />
      </View>
    </View>
  );
}

/**
 * The heights of `itemBox` and AssetPreview belong together: where `pxValue` leaves numbers
 * unchanged, the selected border takes 1 at the top and 1 at the bottom of 64, leaving the 62 that
 * AssetPreview asks for.
 */
const styles = StyleSheet.create({
  selectedRow: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  disabledRow: { opacity: 0.4 },
  selectedLabel: { letterSpacing: 1 },
  selectedRight: { flexDirection: 'row', alignItems: 'center', marginLeft: '4%' },
  arrow: { marginLeft: pxValue(13) },
  sectionTitle: {
    color: COLORS.black,
    opacity: 0.6,
    fontSize: pxValue(11),
    lineHeight: pxValue(20),
    letterSpacing: 2,
    textTransform: 'uppercase',
    marginBottom: pxValue(23),
  },
  sectionGap: { height: pxValue(20) },
  itemBox: { height: pxValue(64), borderRadius: pxValue(10), marginBottom: pxValue(8), overflow: 'hidden' },
  selectedItemBox: { borderWidth: 1, borderColor: COLORS.brand },
  disabledItem: { opacity: 0.5 },
  whiteBox: { flex: 1, backgroundColor: COLORS.trueWhite, borderRadius: pxValue(10), paddingHorizontal: pxValue(14), justifyContent: 'center' },
  centredRow: { flexDirection: 'row', alignItems: 'center' },
  boldLabel: { fontSize: pxValue(16), lineHeight: pxValue(20) },
  afterIcon: { marginLeft: pxValue(13) },
  amounts: { marginLeft: 'auto', alignItems: 'flex-end' },
  tokenAmount: { color: COLORS.gray, fontSize: pxValue(13), lineHeight: pxValue(20) },
  prefRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: pxValue(13) },
  prefButton: { flex: 1, marginRight: pxValue(10), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  prefLabel: { flex: 1, color: COLORS.black, fontSize: pxValue(17), lineHeight: pxValue(22), paddingRight: pxValue(20) },
  squaredArrow: {
    width: pxValue(45),
    height: pxValue(45),
    borderRadius: pxValue(10),
    borderWidth: 1,
    borderColor: COLORS.trueWhite,
    backgroundColor: COLORS.trueWhite,
    alignItems: 'center',
    justifyContent: 'center',
    padding: pxValue(17),
  },
});

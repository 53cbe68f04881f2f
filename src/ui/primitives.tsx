/*
 * Small presentational pieces that screens and layouts are built from: dividers, cards, bulleted
 * lists, section titles, pictures and spinners. They hold no state and draw straight from their
 * props, taking default colours from the design tokens or the shared constants. Sizes mostly pass
 * through the scaling helper, but some are deliberately left as given, so check which kind a
 * component expects before passing a number.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ColorValue,
  type DimensionValue,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { COLORS } from '../foundation/constants';
import { pxValue } from './scaling';
import { VSpacer } from './spacers';
import { TextBodyLg, TextBodyMd, TextBodySm } from './text';
import { Colors } from './tokens';

export function SectionDivider() {
  return <View style={styles.divider} />;
}

export interface CardProps {
  children?: ReactNode;
  backgroundColor?: ColorValue;
  borderColor?: ColorValue;
  testID?: string;
}

/**
 * The two colours come after the shared card style in the array, so they win over anything set
 * there.
 */
export function Card({ children, backgroundColor = Colors.surface.onPage, borderColor = Colors.border.primary, testID }: CardProps) {
  return <View testID={testID} style={[styles.card, { backgroundColor, borderColor }]}>{children}</View>;
}

/**
 * The keys of this table are also the allowed `textSize` values, so adding an entry widens the
 * prop type by itself.
 */
const listTexts = { bodySm: TextBodySm, bodyMd: TextBodyMd, bodyLg: TextBodyLg } as const;

export interface UnorderedListProps {
  listItems: ReactNode[];
  textSize: keyof typeof listTexts;
  textColor?: ColorValue;
  dotColor?: ColorValue;
}

export function UnorderedList({ listItems, textSize, textColor = Colors.text.body, dotColor = Colors.text.action }: UnorderedListProps) {
  // The capital letter matters: JSX treats a lower-case tag as a built-in element, not as a
  // variable.
  const ListText = listTexts[textSize];
  return (
    <View>
      {listItems.map((item, index) => (
        <View key={index} style={styles.listRow}>
          <ListText color={dotColor}>{'•  '}</ListText>
          <ListText color={textColor} style={styles.listItem}>
            {item}
          </ListText>
        </View>
      ))}
    </View>
  );
}

export function ListSectionTitle({ title, testID }: { title: string; testID?: string }) {
  return (
    <View>
      <VSpacer size={pxValue(16)} />
      <TextBodyMd color={Colors.text.bodySecondary} textTransform="capitalize" testID={testID}>
        {title}
      </TextBodyMd>
      <VSpacer size={pxValue(8)} />
    </View>
  );
}

export interface GraphicProps {
  image: ImageSourcePropType;
  width?: number;
  height?: number;
}

/** A picture drawn whole inside a scaled box; a missing or zero size counts as 300 × 200. */
export function Graphic({ image, width, height }: GraphicProps) {
  return (
    <Image
      source={image}
      resizeMode="contain"
      style={{ alignSelf: 'center', width: pxValue(width || 300), height: pxValue(height || 200) }}
    />
  );
}

export interface IllustrationProps {
  image: ImageSourcePropType;
  /** Unscaled: a percentage or device points. */
  width: DimensionValue;
  height: DimensionValue;
}

/**
 * The box fills its parent, so percentages are measured against the parent's space; a parent
 * without a height of its own leaves a percentage height nothing to resolve against.
 */
export function Illustration({ image, width, height }: IllustrationProps) {
  return (
    <View style={styles.illustration}>
      <Image source={image} resizeMode="contain" style={{ width, height }} />
    </View>
  );
}

export interface SpinnerProps {
  size?: 'small' | 'large' | number;
  color?: ColorValue;
  height?: DimensionValue;
  align?: ViewStyle['alignItems'];
  testID?: string;
}

/**
 * `height` takes effect only together with `align`, because it belongs to the wrapper; without
 * `align` the bare indicator is returned and stretches by its own flex style.
 */
export function Spinner({ size = 'small', color = COLORS.gray, height, align, testID }: SpinnerProps) {
  const indicator = <ActivityIndicator testID={testID} size={size} color={color} style={styles.spinner} />;
  if (align === undefined) return indicator;
  return <View style={{ height, alignItems: align }}>{indicator}</View>;
}

/**
 * The scaled values here are computed once, when the module loads, whereas Graphic scales on each
 * render.
 */
const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: Colors.border.primary, marginVertical: pxValue(16) },
  card: { borderWidth: 1, borderStyle: 'solid', borderRadius: pxValue(16), padding: pxValue(16) },
  listRow: { flexDirection: 'row' },
  listItem: { flex: 1 },
  illustration: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  spinner: { flex: 1 },
});

import { View } from 'react-native';
import { pxValue } from './scaling';
import { lengthValue, Spacing, type SpacingKey } from './tokens';

/** A device length (callers pass `pxValue(n)`) or a `Spacing` token. */
export type SpacerSize = number | SpacingKey;

const points = (size: SpacerSize) => (typeof size === 'number' ? size : lengthValue(Spacing[size]));

export function VSpacer({ size }: { size: SpacerSize }) {
  return <View style={{ height: points(size) }} />;
}

export function HSpacer({ size }: { size: SpacerSize }) {
  return <View style={{ width: points(size) }} />;
}

export function SectionSpacer() {
  return <VSpacer size={pxValue(24)} />;
}

/** Pushes itself and what follows to the bottom of a column. */
export function PushBottom() {
  return <View style={{ marginTop: 'auto' }} />;
}

/** Pushes itself and what follows to the end of a row. */
export function PushRight({ width }: { width?: number }) {
  return <View style={[{ marginLeft: 'auto' }, width ? { width: pxValue(width) } : null]} />;
}

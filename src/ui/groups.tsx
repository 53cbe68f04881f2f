/*
 * Lays out children in a row or a column, turning short layout props into one flexbox style that
 * both components build through the same helper.
 */
import type { ReactNode } from 'react';
import { View, type DimensionValue, type ViewStyle } from 'react-native';

export interface GroupProps {
  align?: ViewStyle['alignItems'];
  justify?: ViewStyle['justifyContent'];
  flex?: number;
  height?: DimensionValue;
  gap?: number;
  style?: ViewStyle;
  children?: ReactNode;
  testID?: string;
}

/**
 * `style` is spread last, so it overrides the short props and even the direction. Props left out
 * become undefined and set nothing.
 */
function groupStyle(direction: 'row' | 'column', { align, justify, flex, height, gap, style }: GroupProps): ViewStyle {
  return { flexDirection: direction, alignItems: align, justifyContent: justify, flex, height, gap, ...style };
}

/** A row. */
export function HGroup({ children, testID, ...layout }: GroupProps) {
  return <View testID={testID} style={groupStyle('row', layout)}>{children}</View>;
}

/** A column. */
export function VGroup({ children, testID, ...layout }: GroupProps) {
  return <View testID={testID} style={groupStyle('column', layout)}>{children}</View>;
}

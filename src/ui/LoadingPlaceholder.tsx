import type { ReactNode } from 'react';
import { View, type ColorValue } from 'react-native';
import { useCircuitBreak } from '../anchors/circuitBreak';
import { Spinner } from './primitives';

export interface LoadingPlaceholderProps {
  /** System flag names; a spinner stands in while any of them is off. */
  dependencies: readonly string[];
  /** Device points, as given (callers pass a scaled length). */
  height: number;
  size?: 'small' | 'large' | number;
  color?: ColorValue;
  children?: ReactNode;
  testID?: string;
}

export function LoadingPlaceholder({ dependencies, height, size, color, children, testID }: LoadingPlaceholderProps) {
  const broken = useCircuitBreak(dependencies);
  return (
    <View testID={testID} style={{ height }}>
      {broken ? <Spinner testID={testID && `${testID}-spinner`} size={size} color={color} /> : children}
    </View>
  );
}

import type { ColorValue } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

// Drawings of the amount pad, the pickers, the balance box and the PIN screens.

interface Props {
  width?: number;
  height?: number;
  color?: ColorValue;
}

/** A key cap with a cross: the pad's delete key. */
export function DeleteKeyIcon({ width = 28, height = 20, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 28 20" fill="none" accessibilityElementsHidden>
      <Path d="M9 1h16a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H9L1 10l8-9Z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="m13 6 8 8m0-8-8 8" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** A downward chevron; turned by its holder for other directions. */
export function ChevronDown({ width = 9.49, height = 5.6, color = '#000000' }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 10 6" fill="none" accessibilityElementsHidden>
      <Path d="m1 1 4 4 4-4" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function EyeOpenIcon({ width = 24, height = 24, color = '#000000' }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

export function EyeClosedIcon({ width = 24, height = 24, color = '#000000' }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Path d="M3 10c2 3 5 5 9 5s7-2 9-5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="m5 13-2 2.5M9.5 14.7 8.7 18M14.5 14.7l.8 3.3M19 13l2 2.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A thin cross, the close control of the PIN screens. */
export function CloseCross({ width = 18, height = 18, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill="none" accessibilityElementsHidden>
      <Path d="m2 2 14 14M16 2 2 16" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

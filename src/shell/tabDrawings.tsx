/*
 * Draws the five tab icons as SVG. Each component scales a 24 × 24 drawing to the given width and
 * height, takes its one colour from the caller and is hidden from VoiceOver.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// Our own drawings of the tab icons, on a 24 × 24 grid.
interface Props {
  width: number;
  height: number;
  color: ColorValue;
}

/**
 * One closed outline: the roof peaks at (12, 3), and the path turns in at the bottom to leave a
 * doorway from x = 9 to 15.
 */
export function HomeDrawing({ width, height, color }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1v-9.5Z" />
    </Svg>
  );
}

/**
 * After the outline closes, the pen is back at (21, 3); the relative move puts it at (10, 13.5) to
 * draw the fold.
 */
export function SendDrawing({ width, height, color }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" d="M21 3 3 10.5l7 3 3 7L21 3Zm-11 10.5L21 3" />
    </Svg>
  );
}

/**
 * Radius 9 plus half the stroke reaches 10, which leaves a margin of 2 units.
 */
export function HistoryDrawing({ width, height, color }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <Path fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" d="M12 7v5l3 2" />
    </Svg>
  );
}

export function SettingsDrawing({ width, height, color }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={12} cy={12} r={3} fill="none" stroke={color} strokeWidth={2} />
      <Path
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        d="M12 2v3m0 14v3M2 12h3m14 0h3M4.9 4.9 7 7m10 10 2.1 2.1M4.9 19.1 7 17m10-10 2.1-2.1"
      />
    </Svg>
  );
}

/**
 * The corner strokes leave gaps from 8 to 16 on each side, and the two squares are filled, not
 * stroked.
 */
export function ScanQrDrawing({ width, height, color }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" d="M3 8V4a1 1 0 0 1 1-1h4m8 0h4a1 1 0 0 1 1 1v4m0 8v4a1 1 0 0 1-1 1h-4m-8 0H4a1 1 0 0 1-1-1v-4" />
      <Rect x={7} y={7} width={4} height={4} fill={color} />
      <Rect x={13} y={13} width={4} height={4} fill={color} />
    </Svg>
  );
}

/*
 * Draws icons as vector shapes. Each component fits a fixed viewBox into the width and height it
 * is given and fills its paths with `color`. They all set `accessibilityElementsHidden`, which
 * hides them from VoiceOver on iOS, so the control that holds an icon has to carry the label.
 */
import type { ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/**
 * Paths are written in viewBox units, so a new size never needs a new path. SVG's default keeps
 * the proportions and centres the drawing: ProductLogo at 144 × 100 is drawn at 144 × 82, with 9
 * free above and below.
 */
export interface DrawingProps {
  width?: number | string;
  height?: number | string;
  color?: ColorValue;
}

// The arrow's own colour, kept when its holder sets no fill.
const BACK_ARROW_COLOUR = '#FF5711';

export function BackArrow({ width = 20, height = 20, color = BACK_ARROW_COLOUR }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" accessibilityElementsHidden>
      <Path
        fill={color}
        d="M8.3 3.3a1 1 0 0 1 1.4 1.4L5.42 9H17a1 1 0 1 1 0 2H5.42l4.3 4.3a1 1 0 0 1-1.42 1.4l-6-6a1 1 0 0 1 0-1.4l6-6Z"
      />
    </Svg>
  );
}

/** The product's mark: two interlocking arcs, 72 × 41 in the design. */
export function ProductLogo({ width = 72, height = 41, color = BACK_ARROW_COLOUR }: DrawingProps) {
  // The left arc spans x 0 to 41 and the right one 31 to 72, so their ranges overlap by 10 units.
  // Both take the same fill.
  return (
    <Svg width={width} height={height} viewBox="0 0 72 41" accessibilityElementsHidden>
      <Path
        fill={color}
        d="M20.5 0C31.8 0 41 9.2 41 20.5h-9C32 14.1 26.9 9 20.5 9S9 14.1 9 20.5 14.1 32 20.5 32c3.2 0 6-1.3 8.1-3.4l6.4 6.4A20.4 20.4 0 0 1 20.5 41C9.2 41 0 31.8 0 20.5S9.2 0 20.5 0Z"
      />
      <Path
        fill={color}
        d="M51.5 41C40.2 41 31 31.8 31 20.5h9C40 26.9 45.1 32 51.5 32S63 26.9 63 20.5 57.9 9 51.5 9c-3.2 0-6 1.3-8.1 3.4L37 6A20.4 20.4 0 0 1 51.5 0C62.8 0 72 9.2 72 20.5S62.8 41 51.5 41Z"
      />
    </Svg>
  );
}

export function PlusIcon({ width = 24, height = 24, color = '#041E1C' }: DrawingProps) {
  // Two bars, each 2 units thick with round ends, cross at 12,12, the centre of the box.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path fill={color} d="M11 5a1 1 0 1 1 2 0v6h6a1 1 0 1 1 0 2h-6v6a1 1 0 1 1-2 0v-6H5a1 1 0 1 1 0-2h6V5Z" />
    </Svg>
  );
}

export function ArrowUpRightIcon({ width = 24, height = 24, color = '#041E1C' }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        fill={color}
        d="M8 6a1 1 0 0 0 0 2h6.59l-8.3 8.3a1 1 0 1 0 1.42 1.4L16 9.42V16a1 1 0 1 0 2 0V7a1 1 0 0 0-1-1H8Z"
      />
    </Svg>
  );
}

/** The lumens mark: a ring crossed by two parallel strokes. */
export function XlmLogo({ width = 24, height = 24, color = '#041E1C' }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        fill={color}
        d="M12 3a9 9 0 0 1 8.4 5.8l-1.9.9A7 7 0 0 0 5 12c0 .5 0 1 .1 1.4l-2 1A9 9 0 0 1 12 3Zm8.9 6.6-17.8 8.6-.9-1.8 17.8-8.6.9 1.8Zm0 2.4a9 9 0 0 1-16.3 5.2l1.9-.9A7 7 0 0 0 19 12c0-.5 0-1-.1-1.4l2-1c0 .8.1 1.6 0 2.4ZM21.8 7 4 15.6l-.9-1.8L20.9 5.2l.9 1.8Z"
      />
    </Svg>
  );
}

/** The check mark of a ticked box, 12 × 9 in the design. */
export function CheckMark({ width = 12, height = 9, color = '#FFFFFF' }: DrawingProps) {
  // White by default, so on a white surface it needs another `color` to be seen.
  return (
    <Svg width={width} height={height} viewBox="0 0 12 9" accessibilityElementsHidden>
      <Path fill={color} d="M10.3.3a1 1 0 0 1 1.4 1.4l-7 7a1 1 0 0 1-1.4 0l-3-3a1 1 0 0 1 1.4-1.4L4 6.6 10.3.3Z" />
    </Svg>
  );
}

export function MenuIcon({ width = 24, height = 24, color = '#041E1C' }: DrawingProps) {
  // The second and third bars begin with a move relative to the start of the bar before, so
  // shifting the first one shifts all three. Their centres lie at y 6, 12 and 18, and each spans x
  // 4 to 20.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path fill={color} d="M4 6a1 1 0 0 1 1-1h14a1 1 0 1 1 0 2H5a1 1 0 0 1-1-1Zm0 6a1 1 0 0 1 1-1h14a1 1 0 1 1 0 2H5a1 1 0 0 1-1-1Zm1 5a1 1 0 1 0 0 2h14a1 1 0 1 0 0-2H5Z" />
    </Svg>
  );
}

/*
 * Draws the history's small icons as stroked SVG shapes in a fixed 24-unit view box, so a caller's
 * width and height scale the strokes along with the shape. The components hold no state and take
 * their size and colour from props. Page, card and bank default to a near-white stroke, the other
 * three to a dark one. All are hidden from the iOS screen reader, so a row has to carry its
 * meaning in text.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import type { DrawingProps } from '../../ui/drawings';

// Small line drawings of the history rows, 24 × 24 in the design.

export { UsdtLogo } from '../deposit/depositDrawings';

export function PageIcon({ width = 24, height = 24, color = '#FAFBFA' }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Path stroke={color} strokeWidth={2} strokeLinejoin="round" d="M6 3h8l4 4v14H6z M14 3v4h4 M9 12h6 M9 16h6" />
    </Svg>
  );
}

/**
 * The stroke is centred on the outline, so a card from x 3 to 21 inks 2 to 22 and stays inside the
 * box.
 */
export function CardIcon({ width = 24, height = 24, color = '#FAFBFA' }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Rect x={3} y={6} width={18} height={12} rx={2} stroke={color} strokeWidth={2} />
      <Path stroke={color} strokeWidth={2} d="M3 10h18 M7 15h3" />
    </Svg>
  );
}

/**
 * A closed triangle forms the roof, four vertical strokes the columns, and the line at y 20 the
 * base.
 */
export function BankIcon({ width = 24, height = 24, color = '#FAFBFA' }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Path stroke={color} strokeWidth={2} strokeLinejoin="round" d="M3 9l9-5 9 5z M5 9v8 M9.5 9v8 M14.5 9v8 M19 9v8 M3 20h18" />
    </Svg>
  );
}

/**
 * Three corners hold the squares; the fourth is left to loose strokes.
 */
export function QrIcon({ width = 24, height = 24, color = '#364B49' }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Rect x={3} y={3} width={7} height={7} stroke={color} strokeWidth={2} />
      <Rect x={14} y={3} width={7} height={7} stroke={color} strokeWidth={2} />
      <Rect x={3} y={14} width={7} height={7} stroke={color} strokeWidth={2} />
      <Path stroke={color} strokeWidth={2} d="M14 14h3v3h-3z M18 18h3v3 M14 21h2" />
    </Svg>
  );
}

/**
 * Two nested diamonds share the centre (12, 12), reaching 10 and 5 units out.
 */
export function PixLogo({ width = 24, height = 24, color = '#364B49' }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Path stroke={color} strokeWidth={2} strokeLinejoin="round" d="M12 2l10 10-10 10L2 12z M7 12l5-5 5 5-5 5z" />
    </Svg>
  );
}

/**
 * The last short stroke ends at (7.5, 18), the corner where the handle's outline turns, so the two
 * must move together.
 */
export function WrenchIcon({ width = 24, height = 24, color = '#364B49' }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Path stroke={color} strokeWidth={2} strokeLinejoin="round" d="M14.5 4a5 5 0 0 0 5.5 6.5L10 20.5 7.5 18l10-10A5 5 0 0 1 14.5 4z M4 20l3.5-2" />
    </Svg>
  );
}

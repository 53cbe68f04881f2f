/*
 * Holds pictures and icons as inline SVG components without state or logic. Coordinates and stroke
 * widths are in viewBox units, so a drawing scales as a whole with the size it is given. The
 * pictures carry their own fixed colours, while the icons take theirs from the caller. Each
 * drawing is hidden from VoiceOver, so a control that shows only an icon has to bring its own
 * label.
 */
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';
import { Colors } from '../../../ui/tokens';

/**
 * The ratio may differ from that of the viewBox: SVG by default fits the drawing inside and
 * centres it without stretching.
 */
interface Size {
  width: number;
  height: number;
}

/**
 * One size serves as both width and height, since the icons have square view boxes.
 */
interface IconProps {
  size: number;
  color: string;
}

/** A coin stack with a rising leaf: the picture of the rewards invitation. */
export function EarnRewardsDrawing({ width, height }: Size) {
  // Later shapes cover earlier ones, so the coins are drawn from the bottom up, each 18 units
  // above the last. The top face of coin 0 is centred at y = 136 and that of coin 3 at 136 - 54 =
  // 82. The leaf starts at y = 70, just inside that face's upper edge at 69; changing the number
  // of coins or the step means moving the leaf too.
  return (
    <Svg testID="earn-rewards-picture" width={width} height={height} viewBox="0 0 300 200" accessibilityElementsHidden>
      <Rect x={0} y={0} width={300} height={200} rx={24} fill="#EAF7F0" />
      <Ellipse cx={150} cy={168} rx={96} ry={12} fill="#CFEBDC" />
      {[0, 1, 2, 3].map((step) => (
        <G key={step}>
          <Ellipse cx={118} cy={152 - step * 18} rx={46} ry={13} fill="#2E7D5B" />
          <Rect x={72} y={136 - step * 18} width={92} height={16} fill="#2E7D5B" />
          <Ellipse cx={118} cy={136 - step * 18} rx={46} ry={13} fill="#4FB286" />
        </G>
      ))}
      <Circle cx={206} cy={104} r={40} fill="#2775CA" />
      <Circle cx={206} cy={104} r={30} fill="none" stroke="#FFFFFF" strokeWidth={5} />
      <Path d="M206 86v36M214 94c-2-4-14-5-15 1-1 7 16 5 15 12-1 6-13 5-16 1" stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path d="M118 70c0-26 16-40 40-44-2 24-16 40-40 44z" fill="#4FB286" />
      <Path d="M118 70c6-14 16-24 30-32" stroke="#2E7D5B" strokeWidth={3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** A small flame, drawn beside interest figures. */
export function FlameDrawing({ width, height }: Size) {
  // The yellow inner flame has to come second, because it lies on top of the orange one.
  return (
    <Svg testID="flame-picture" width={width} height={height} viewBox="0 0 19 19" accessibilityElementsHidden>
      <Path d="M9.5 1c.6 3-1.9 4.6-3.3 6.6C4.9 9.4 4.5 11 4.9 12.7 5.6 15.6 7.8 18 10 18c3 0 5-2.4 5-5.6 0-2.2-1-3.7-2-5 .1 1.4-.4 2.6-1.4 3 .3-3.4-.8-7.3-2.1-9.4z" fill="#F2784B" />
      <Path d="M10 18c-1.9 0-3-1.5-3-3.2 0-1.8 1.4-2.7 2.2-4 .3 1.4 1.1 2 1.9 2.3.8.3 1.6 1 1.6 2.1 0 1.6-1.2 2.8-2.7 2.8z" fill="#FFC857" />
    </Svg>
  );
}

/** The USDC coin: a blue disc with the dollar mark between two arcs. */
export function CurrencyUsdcDrawing({ width, height }: Size) {
  // The disc fills the 40 by 40 box to its edges. The arcs start at x = 15 and x = 25 and bulge
  // outwards, mirrored about the centre line at 20.
  return (
    <Svg testID="currency-usdc-picture" width={width} height={height} viewBox="0 0 40 40" accessibilityElementsHidden>
      <Circle cx={20} cy={20} r={20} fill="#2775CA" />
      <Path d="M15 9.5a11.5 11.5 0 0 0 0 21M25 9.5a11.5 11.5 0 0 1 0 21" stroke="#FFFFFF" strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M20 12v16M23.5 16c-.5-1.6-2-2.3-3.6-2.3-2 0-3.4 1-3.4 2.6 0 3.6 7.3 2 7.3 5.8 0 1.7-1.6 2.7-3.7 2.7-1.8 0-3.3-.8-3.8-2.4" stroke="#FFFFFF" strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Outline only. The stroke of 1.8 belongs to a 24 unit box, so at size 12 it is drawn 0.9 wide.
 */
export function SendIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Path d="M3.5 11.5 20 4l-7.5 16.5-2-7z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="m10.5 13.5 4-4" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Two opposed arrows in one path. Each "m0 0" starts a new stroke at the arrow's tip, so the head
 * begins exactly where the shaft ends.
 */
export function TransferIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Path d="M4 8h15m0 0-4-4m4 4-4 4M20 16H5m0 0 4-4m-4 4 4 4" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The circle reaches 15 + 0.8 = 15.8 units from the centre, just within the half width of 16; a
 * thicker stroke would be clipped.
 */
export function ArrowRightIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none" accessibilityElementsHidden>
      <Circle cx={16} cy={16} r={15} stroke={color} strokeWidth={1.6} />
      <Path d="M10 16h12m0 0-5-5m5 5-5 5" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Unlike the other icons it has a default colour, which the rewards summary relies on by passing
 * only a size.
 */
export function InfoIcon({ size, color = Colors.icon.neutral }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none" accessibilityElementsHidden>
      <Circle cx={8} cy={8} r={7} stroke={color} strokeWidth={1.4} />
      <Path d="M8 7.2v4" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
      <Circle cx={8} cy={4.8} r={0.9} fill={color} />
    </Svg>
  );
}

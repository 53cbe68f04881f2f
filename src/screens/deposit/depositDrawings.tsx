/*
 * Holds small vector drawings for the deposit, swap and history screens, each a plain function
 * from props to an Svg. Every shape is placed in the fixed units of its viewBox, so width and
 * height scale the whole drawing without touching the coordinates. Most take a colour with a
 * default, while the coin at the end keeps its own. They hold no state and hide themselves from
 * screen readers, so any meaning must come from text or a label beside them.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import type { DrawingProps } from '../../ui/drawings';
import { Colors } from '../../ui/tokens';

/** The partner badge's mark: a ring with an arrow coming in, 25 × 25. */
export function PartnerLogo({ light = false }: { light?: boolean }) {
  // The light variant is for dark backgrounds; ring and arrow share the one colour.
  const colour = light ? Colors.text.onDark : Colors.text.title;
  return (
    <Svg width={25} height={25} viewBox="0 0 25 25" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Circle cx={12.5} cy={12.5} r={11} stroke={colour} strokeWidth={2} fill="none" />
      <Path d="M7 12.5h9m-3.5-3.5 3.5 3.5-3.5 3.5" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** Two people side by side: the row of a deposit from another user, 18 × 18. */
export function TwoPeopleIcon({ color = Colors.icon.neutral }: { color?: string }) {
  // The two hiding props serve different platforms: accessibilityElementsHidden is read on iOS and
  // importantForAccessibility on Android.
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Circle cx={6} cy={5} r={3} fill={color} />
      <Circle cx={13} cy={6} r={2.5} fill={color} />
      <Path d="M0.5 16c0-3.3 2.5-5.5 5.5-5.5s5.5 2.2 5.5 5.5z" fill={color} />
      <Path d="M12.5 16c0-2-0.6-3.7-1.7-4.9 0.7-0.4 1.4-0.6 2.2-0.6 2.6 0 4.5 2 4.5 5.5z" fill={color} />
    </Svg>
  );
}

/**
 * Shared by the icons that can be recoloured. Width and height are independent, but the viewBox
 * keeps its proportions, so an uneven pair leaves empty space instead of stretching the shape.
 */
interface Props {
  width?: number;
  height?: number;
  color?: ColorValue;
}

export function TwoWayIcon({ width = 24, height = 24, color = '#041E1C' }: Props) {
  // One path draws both arrows, each with half a head: the upper runs right to x 18 and turns back
  // up to 14,4, the lower runs left to x 6 and turns down to 10,20.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path d="M4 8h14l-4-4M20 16H6l4 4" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function ClockIcon({ width = 24, height = 24, color = '#041E1C' }: Props) {
  // The hands are one line through the centre: from 12,7 down to 12,12, then out to 15,14.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v5l3 2" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function DollarCoinIcon({ width = 24, height = 24, color = '#041E1C' }: Props) {
  // The curve of the dollar sign and its upright, from y 6.5 to 17.5, share a path with a thinner
  // stroke than the rim, which keeps the sign open at small sizes.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M14.5 9.5c-.5-1-1.5-1.5-2.5-1.5-1.4 0-2.5.8-2.5 2s1.1 1.6 2.5 2 2.5.8 2.5 2-1.1 2-2.5 2c-1 0-2-.5-2.5-1.5M12 6.5v11" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function CopyIcon({ width = 20, height = 20, color = '#FF5711' }: Props) {
  // The rear sheet is only an open corner along the left and top, so no line of it shows through
  // the unfilled front sheet.
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" accessibilityElementsHidden>
      <Rect x={6} y={6} width={11} height={11} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M3 13V4a1 1 0 0 1 1-1h9" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A check mark in the design's green, 17 × 13. */
export function GreenCheck({ width = 17, height = 13, color = '#23AA70' }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 17 13" accessibilityElementsHidden>
      <Path d="M1.5 6.5 6 11 15.5 1.5" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The card-purchase partner's mark alone, for small places such as the header badge. */
export function MoonPayMark({ size = 22, color = '#7D00FF' }: { size?: number; color?: ColorValue }) {
  // A single size keeps the mark square, like its 62 by 62 viewBox. The circles stay apart: their
  // centres are about 35 units from each other and their radii add up to 31.
  return (
    <Svg width={size} height={size} viewBox="0 0 62 62" accessibilityElementsHidden>
      <Circle cx={26} cy={36} r={22} fill={color} />
      <Circle cx={52} cy={12} r={9} fill={color} />
    </Svg>
  );
}

/** The card-purchase partner's word mark: our own simple drawing of its name. */
export function MoonPayLogo({ width = 165, height = 62, color = '#7D00FF' }: Props) {
  // The name is real text and not a path, so its exact shape depends on the font the device
  // supplies; y 40 is its baseline.
  return (
    <Svg width={width} height={height} viewBox="0 0 165 62" accessibilityElementsHidden>
      <Circle cx={24} cy={31} r={16} fill={color} />
      <Circle cx={44} cy={20} r={6} fill={color} />
      <SvgText x={58} y={40} fill={color} fontSize={26} fontWeight="bold">
        MoonPay
      </SvgText>
    </Svg>
  );
}

/** The USDT coin: the swap screens' token and the history's swap rows. */
export function UsdtLogo({ width = 40, height = 40 }: DrawingProps) {
  // Later shapes paint over earlier ones, so the disc must come before the white sign. The stem
  // spans x 18 to 22, centred on the disc.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" accessibilityElementsHidden>
      <Circle cx={20} cy={20} r={20} fill="#26A17B" />
      <Path fill="#FFFFFF" d="M11 11h18v4h-7v3.2c4 .3 7 1.2 7 2.3s-3 2-7 2.3V30h-4v-7.2c-4-.3-7-1.2-7-2.3s3-2 7-2.3V15h-7z" />
    </Svg>
  );
}

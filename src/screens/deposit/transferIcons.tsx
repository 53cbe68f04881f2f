/*
 * Stateless SVG icons that take an optional size and colour and fall back to their own defaults.
 * The viewBox stays fixed while width and height follow size, so the stroke scales with the
 * drawing: a width of 2 at size 28 comes out at about 2.3.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Colors } from '../../ui/tokens';

// Line icons of the partner screens, drawn on a 24-unit grid.
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The rear sheet is an open path that stops short of the front one; with no fill, a full outline
 * would show through it.
 */
export function CopyIcon({ size = 20, color = Colors.icon.action as string }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" accessibilityElementsHidden>
      <Rect x={9} y={9} width={12} height={12} rx={2} />
      <Path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1" />
    </Svg>
  );
}

export function InfoIcon({ size = 18, color = '#9A9A9A' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <Circle cx={12} cy={12} r={10} />
      <Path d="M12 16v-5M12 8h.01" />
    </Svg>
  );
}

export function TwoWayTransferIcon({ size = 28, color = Colors.icon.action as string }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M4 8h14l-4-4M20 16H6l4 4" />
    </Svg>
  );
}

export function StrategyIcon({ size = 28, color = Colors.icon.action as string }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Circle cx={6} cy={18} r={2.5} />
      <Path d="M3 3l5 5M8 3L3 8M13 18h4a3 3 0 0 0 0-6h-6a3 3 0 0 1 0-6h9M17 3l3 3-3 3" />
    </Svg>
  );
}

export function RisingChartIcon({ size = 28, color = Colors.icon.action as string }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M3 3v18h18M7 15l4-4 3 3 6-7M15 7h5v5" />
    </Svg>
  );
}

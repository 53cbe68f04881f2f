/*
 * Draws two SVG pictures, a bank building and a logo tile, from their props alone.
 */
import Svg, { Path, Rect } from 'react-native-svg';

/** A bank building: our own simple drawing. */
export function BankPicture({ width = 160, height = 120 }: { width?: number; height?: number }) {
  // The viewBox fixes the coordinates, so another size scales the picture. The four columns stand
  // 30 apart and end at 98, just above the base at 100.
  return (
    <Svg width={width} height={height} viewBox="0 0 160 120" accessibilityElementsHidden>
      <Path d="M80 8 150 40H10z" fill="#3D7BF7" />
      {[28, 58, 88, 118].map((x) => (
        <Rect key={x} x={x} y={48} width={14} height={50} rx={2} fill="#9DBDFB" />
      ))}
      <Rect x={10} y={100} width={140} height={12} rx={3} fill="#3D7BF7" />
    </Svg>
  );
}

/** A coloured tile standing in for a partner's logo. */
export function PartnerTile({ color }: { color: string }) {
  return (
    <Svg width={36} height={36} viewBox="0 0 36 36" accessibilityElementsHidden>
      <Rect width={36} height={36} rx={8} fill={color} />
      <Rect x={12} y={12} width={12} height={12} rx={6} fill="#FFFFFF" opacity={0.6} />
    </Svg>
  );
}

/*
 * Small SVG components drawn on a shared grid of 24 by 24 units, so their coordinates stay the
 * same whatever size is asked for. box turns the requested size into scaled pixels, and line gives
 * the outlined icons one stroke style in the caller's colour. The filled drawings set their own
 * fills and strokes, and two of them have fixed colours.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { pxValue } from '../../../ui/scaling';

// Our own line drawings for the method cards and shortcut tiles; each takes a size and a colour.
export interface MethodDrawingProps {
  /**
   * Unscaled units: box applies pxValue, so pass 32 and not pxValue(32).
   */
  width?: number;
  height?: number;
  /**
   * CryptoAccountDrawing and TronSwapDrawing do not read this, so passing a colour to them changes
   * nothing.
   */
  color?: string;
}

/**
 * The view box maps 24 grid units onto the requested size, so at a width of 48 one unit covers 2.
 * With unequal sides the drawing is fitted and centred, not stretched, as SVG does by default.
 */
const box = (width: number, height: number) => ({ width: pxValue(width), height: pxValue(height), viewBox: '0 0 24 24' });
/**
 * SVG shapes are filled black by default, so fill 'none' is what keeps these icons outlines. The
 * as const marks keep the literal types that the stroke props expect.
 */
const line = (color: string) => ({ stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const });

/**
 * One path draws the roof, four columns from y 10 to 18, and the base line at y 20.
 */
export function BankIcon({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Path d="M3 9.5 12 4l9 5.5M5 10v8M9.5 10v8M14.5 10v8M19 10v8M3 20h18" {...line(color)} />
    </Svg>
  );
}

export function CardIcon({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Rect x={3} y={6} width={18} height={12} rx={2} {...line(color)} />
      <Path d="M3 10h18M7 15h3" {...line(color)} />
    </Svg>
  );
}

/**
 * The note spans x 2.5 to 21.5 and y 6.5 to 17.5, so its centre is 12, 12, where the circle sits.
 * Move them together.
 */
export function CashIcon({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Rect x={2.5} y={6.5} width={19} height={11} rx={1.5} {...line(color)} />
      <Circle cx={12} cy={12} r={2.6} {...line(color)} />
      <Path d="M6 9.5v5M18 9.5v5" {...line(color)} />
    </Svg>
  );
}

export function PageIcon({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Path d="M6 3h8l4 4v14H6z M14 3v4h4 M9 12h6 M9 16h6" {...line(color)} />
    </Svg>
  );
}

/**
 * The lid ends at y 12.5 (8.5 + 4), which is where the box path starts; changing the lid's height
 * alone would open a gap or an overlap.
 */
export function GiftIcon({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Rect x={3.5} y={8.5} width={17} height={4} rx={1} {...line(color)} />
      <Path d="M5 12.5V20h14v-7.5M12 8.5V20M12 8.5C10 4 6.5 5 8 7.5 9 8.5 12 8.5 12 8.5Zm0 0c2-4.5 5.5-3.5 4-1-1 1-4 1-4 1Z" {...line(color)} />
    </Svg>
  );
}

export function ExchangeIcon({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" {...line(color)} />
    </Svg>
  );
}

/**
 * The upright counterpart of ExchangeIcon: the left arrow points down and the right one up, each
 * with half a head.
 */
export function SwapIcon({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Path d="M7 4v15l-3-3M17 20V5l3 3" {...line(color)} />
    </Svg>
  );
}

export function PlusDrawing({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Path d="M12 5v14M5 12h14" {...line(color)} />
    </Svg>
  );
}

export function ArrowUpDrawing({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Path d="M12 19V5M6 11l6-6 6 6" {...line(color)} />
    </Svg>
  );
}

/**
 * Three corner squares and a few loose marks; it is a picture only and encodes nothing.
 */
export function QrDrawing({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Rect x={4} y={4} width={6} height={6} {...line(color)} />
      <Rect x={14} y={4} width={6} height={6} {...line(color)} />
      <Rect x={4} y={14} width={6} height={6} {...line(color)} />
      <Path d="M14 14h2v2h-2zM18 18h2v2h-2zM14 19v1M19 14h1" {...line(color)} />
    </Svg>
  );
}

export function RightArrow({ width = 24, height = 24, color = '#041E1C' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Path d="M9 5l7 7-7 7" {...line(color)} />
    </Svg>
  );
}

/**
 * The colour fills the disc while the mark inside stays white, so a very light colour would hide
 * the mark.
 */
export function NoticeDrawing({ width = 13, height = 13, color = '#687877' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M12 6.5v7" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={12} cy={17.3} r={1.4} fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The radius of 11.5 leaves half a unit free on each side, so the edge of the disc is not cut off
 * by the view box.
 */
export function CryptoAccountDrawing({ width = 34, height = 34 }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Circle cx={12} cy={12} r={11.5} fill="#041E1C" />
      <Path d="M7 9.5h8.5l-2-2M17 14.5H8.5l2 2" stroke="#FF9A70" strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function TronSwapDrawing({ width = 34, height = 34 }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Circle cx={12} cy={12} r={11.5} fill="#BF0012" />
      <Path d="M6 7l12 2.5-6.5 9z M6 7l5.5 11.5 M18 9.5 11 11" stroke="#FAFBFA" strokeWidth={1.3} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The eyes are filled with the same colour as the strokes, so the face recolours as a whole. They
 * do not use line, whose fill of 'none' would leave them hollow.
 */
export function PuzzledFaceIcon({ width = 28, height = 28, color = '#364B49' }: MethodDrawingProps) {
  return (
    <Svg {...box(width, height)}>
      <Circle cx={12} cy={12} r={9.5} {...line(color)} />
      <Circle cx={9} cy={10.5} r={1} fill={color} />
      <Circle cx={15} cy={10.5} r={1} fill={color} />
      {/* One brow raised and a wavering mouth: puzzled, neither glad nor sad. */}
      <Path d="M7.5 7.5h3 M13.5 7.2c1-1 2.2-1 3 0 M8.5 15.5c1.2-1 2.3-1 3.5 0s2.3 1 3.5 0" {...line(color)} />
    </Svg>
  );
}

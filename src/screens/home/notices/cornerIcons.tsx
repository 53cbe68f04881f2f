import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { pxValue } from '../../../ui/scaling';

// Our own drawings for the corner badge of the transfer balloons.

interface CornerIconProps {
  size: number;
  color?: string;
}

const line = (color: string) => ({ stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const });

/** Cash handed over the counter: a note above an open hand. */
export function CashCounterIcon({ size, color = '#000000' }: CornerIconProps) {
  return (
    <Svg testID="corner-icon-cash-counter" width={pxValue(size)} height={pxValue(size)} viewBox="0 0 24 24">
      <Rect x={5} y={3} width={14} height={8} rx={1.5} {...line(color)} />
      <Circle cx={12} cy={7} r={1.6} {...line(color)} />
      <Path d="M3 16.5h3.5l3 1.8h4.2a1.5 1.5 0 0 0 0-3H10M14 15.3l4.4-1.9a1.4 1.4 0 0 1 1.3 2.4L14.2 20H8l-5-1.5" {...line(color)} />
    </Svg>
  );
}

/** A bank transfer: a building with an arrow going in. */
export function BankTransferIcon({ size, color = '#000000' }: CornerIconProps) {
  return (
    <Svg testID="corner-icon-bank-transfer" width={pxValue(size)} height={pxValue(size)} viewBox="0 0 24 24">
      <Path d="M3 9 10 5l7 4M4.5 10v6.5M8 10v6.5M12 10v6.5M15.5 10v6.5M3 19h14" {...line(color)} />
      <Path d="M18 12h4M20 10l2 2-2 2" {...line(color)} />
    </Svg>
  );
}

/*
 * Draws a full track circle and, over it, a second circle whose single dash covers the given share
 * of the circumference.
 */
import Svg, { Circle } from 'react-native-svg';
import { Colors } from '../../../ui/tokens';

const SIZE = 20;
const STROKE = 3;
/**
 * A stroke straddles its path, so a radius of 8.5 keeps the 3-wide line inside the 20-wide box.
 */
const RADIUS = (SIZE - STROKE) / 2;
const LENGTH = 2 * Math.PI * RADIUS;

/** A small ring filled to `percent`, starting at the bottom. */
export function ProgressRing({ percent }: { percent: number }) {
  // At 50 percent the dash is about 26.7 of 53.4; -5 gives 0.
  const filled = (Math.max(0, Math.min(100, percent)) / 100) * LENGTH;
  return (
    <Svg width={SIZE} height={SIZE} testID="progress-ring" aria-label={`${percent}%`} style={{ transform: [{ rotate: '180deg' }] }}>
      <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={Colors.surface.onPageSecondary} strokeWidth={STROKE} fill="none" />
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        stroke={Colors.text.action}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${filled} ${LENGTH}`}
        strokeLinecap="round"
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
    </Svg>
  );
}

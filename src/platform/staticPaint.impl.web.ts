import type { StaticPaintPress } from './staticPaint';

// Stand-in until the build writes the static first paint.
export function handOver(): StaticPaintPress[] {
  return [];
}

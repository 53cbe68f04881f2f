import type { StaticPaintPress } from './staticPaint';

// No static first paint: the platform shows its own launch screen.
export function handOver(): StaticPaintPress[] {
  return [];
}

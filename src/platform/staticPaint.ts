import { handOver } from './staticPaint.impl';

/** A press the person made on the static first paint before the live screen took its place. */
export type StaticPaintPress = 'next' | 'skip';

/**
 * Takes down the build's static first paint (the web page's drawing of the intro slides, shown while
 * the app starts when nothing is stored), if it is still up, and returns the presses made on it, oldest
 * first, for the live screen to replay. Called in the same frame as the live screen first draws, so
 * nothing flashes between them; once more is harmless (nothing left, no presses).
 */
export function handOverStaticPaint(): StaticPaintPress[] {
  return handOver();
}

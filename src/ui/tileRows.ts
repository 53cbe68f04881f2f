import { tileRowsWrap } from './tileRows.impl';

/**
 * Whether a row of tiles wider than the screen wraps onto further lines instead of scrolling sideways. A
 * phone swipes the row and the tile cut at the edge says there is more; a mouse cannot swipe, so on the
 * web a tile cut at the edge could not be reached, and the row wraps instead.
 */
export function tileRowWraps(): boolean {
  return tileRowsWrap;
}

import { showsRowScrollBar } from './rowScroll.impl';

/**
 * Whether a horizontal row of tiles shows its scroll bar. A phone swipes the row and the tile cut at the
 * edge says there is more; a mouse cannot swipe, so the web shows the bar, which also drags the row.
 */
export function rowShowsScrollBar(): boolean {
  return showsRowScrollBar;
}

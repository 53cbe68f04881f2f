/*
 * Takes the static first paint's style and layer out of the page and returns the presses recorded
 * on that layer.
 */
import { STATIC_PAINT_ID, STATIC_PAINT_PRESSABLES, STATIC_PAINT_PRESSES_ATTRIBUTE, STATIC_PAINT_STYLE_ID } from './staticPaintPage';
import type { StaticPaintPress } from './staticPaint';

const PRESSES: readonly string[] = Object.values(STATIC_PAINT_PRESSABLES);
const isPress = (word: string): word is StaticPaintPress => PRESSES.includes(word);

// The page script (scripts/staticPaintPage.ts) leaves the layer in the page only while it is shown.
export function handOver(): StaticPaintPress[] {
  if (typeof document === 'undefined') return [];
  document.getElementById(STATIC_PAINT_STYLE_ID)?.remove();
  const layer = document.getElementById(STATIC_PAINT_ID);
  if (!layer) return [];
  // Splitting an absent or empty attribute gives one empty word, which the filter drops with
  // unknown ones: `next foo skip` yields next and skip.
  const presses = (layer.getAttribute(STATIC_PAINT_PRESSES_ATTRIBUTE) ?? '').split(' ').filter(isPress);
  layer.remove();
  return presses;
}

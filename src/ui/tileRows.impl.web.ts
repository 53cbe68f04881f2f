// A mouse cannot swipe a row sideways: the row wraps, so no tile is cut at the edge.
export const tileRowsWrap = true;
